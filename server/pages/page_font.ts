// The stand-in pages draw Chinese with the same shipped font as the web build, so they read on a
// machine without CJK fonts. The files come from the font package as it is installed.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Where the pages find the font's style sheets (one per weight). */
export const PAGE_FONT_PATH = '/m/font/';
export const PAGE_FONT_WEIGHTS = [400, 700] as const;

const PACKAGE_DIR = path.dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));

// Only the package's own names, of the weights the pages link: a weight's CSS and the subset
// files it points at.
const WEIGHT = `(${PAGE_FONT_WEIGHTS.join('|')})`;
const CSS_NAME = new RegExp(`^${WEIGHT}\\.css$`);
const FILE_NAME = new RegExp(`^noto-sans-sc-[a-z0-9-]+-${WEIGHT}-normal\\.woff2?$`);

async function sendFile(reply: FastifyReply, file: string, type: string): Promise<unknown> {
  try {
    const body = await readFile(file);
    return reply
      .type(type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(body);
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  }
}

export function pageFontRoutes() {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { name: string } }>('/font/:name', async (request, reply) => {
      const { name } = request.params;
      if (!CSS_NAME.test(name)) return reply.code(404).send('not found');
      return sendFile(reply, path.join(PACKAGE_DIR, name), 'text/css; charset=utf-8');
    });
    app.get<{ Params: { name: string } }>('/font/files/:name', async (request, reply) => {
      const { name } = request.params;
      if (!FILE_NAME.test(name)) return reply.code(404).send('not found');
      const type = name.endsWith('.woff2') ? 'font/woff2' : 'font/woff';
      return sendFile(reply, path.join(PACKAGE_DIR, 'files', name), type);
    });
  };
}
