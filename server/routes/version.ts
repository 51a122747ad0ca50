// The version check: the newest and the lowest allowed build come from the seed, the command
// line or the dev route, so an offered and a forced update can both be shown.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { versionRecord } from '../views';

export function packagePath(curVer: string): string {
  return `/m/download/lumestra-adviser-${encodeURIComponent(curVer)}.apk`;
}

export function versionRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get('/api/v2/app/ver', async request => {
      const v = ctx.state.version;
      return versionRecord(v, ctx.origin(request) + packagePath(v.curVer));
    });
  };
}
