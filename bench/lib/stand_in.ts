// The stand-in service serving one build at "/", on 127.0.0.1 with a free port.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';

export interface StandIn {
  app: FastifyInstance;
  origin: string;
  close(): Promise<void>;
}

/**
 * The caller owns the running server and ends it with `close`.
 */
export async function startStandIn(webRoot: string, seed?: string): Promise<StandIn> {
  const app = buildServer({ webRoot, seed, logSms: () => undefined });
  // Port 0 lets the system choose, so the real port is readable only after `listen` has resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${port}`, close: () => app.close() };
}
