// A plain node:http server on 127.0.0.1 for the bench's own pages: files of one build and, for
// the request chain, a JSON endpoint that answers like the service.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Notice } from '../../server/data';
import { noticePage } from '../../server/views';
import { within } from './deadline';

/**
 * Keys keep the leading dot because `path.extname` returns it; an extension not listed here is
 * sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export const ECHO_PATH = '/service/api/bench/echo';
/** The notice list, answered from the notices given to the server, as the service pages them. */
export const NOTICE_LIST_PATH = '/service/api/v3/worker/sys_notice/list';
/** Where a page that runs without a debugger attached posts what it measured. */
export const RESULT_PATH = '/__bench/result';

export interface BenchServer {
  origin: string;
  /** Requests answered by the echo endpoint, and how many of them carried `authorization`. */
  echo: { requests: number; authorized: number };
  /** Pages of notices answered so far, in order. */
  noticePages: number[];
  /** Resolves once `count` pages of notices have been answered; rejects after `ms`. */
  noticePagesServed(count: number, ms: number): Promise<void>;
  /** The next body posted to RESULT_PATH; rejects after `ms`. */
  nextResult(ms: number): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * Gives back the page number it was sent, or 0 when that is not a number, with an empty list, so
 * the answer's size hardly varies.
 */
function echoBody(page: unknown): string {
  return JSON.stringify({
    errorCodeObj: null,
    errorCode: null,
    result: 1,
    pageIndex: typeof page === 'number' ? page : 0,
    pageSize: 20,
    pageTotal: 0,
    dataList: [],
  });
}

/**
 * Joins the raw chunks before decoding, since a chunk border can fall inside a multi-byte
 * character.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export interface BenchServerOptions {
  notices?: readonly Notice[];
}

export async function startBenchServer(
  webRoot: string | null,
  options: BenchServerOptions = {},
): Promise<BenchServer> {
  // `echo` and `noticePages` are handed to the caller as live objects, so the handler must change
  // them in place and never replace them.
  const echo = { requests: 0, authorized: 0 };
  const noticePages: number[] = [];
  const pageWaiters: { count: number; resolve: () => void }[] = [];
  const notices = [...(options.notices ?? [])];
  const waiting: ((body: unknown) => void)[] = [];
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === RESULT_PATH && req.method === 'POST') {
      const raw = await readBody(req);
      res.writeHead(204).end();
      let body: unknown;
      try {
        body = JSON.parse(raw);
      } catch {
        // Unreadable JSON still reaches the waiter, as an error with the first 200 characters,
        // instead of leaving it to time out.
        body = { error: `not JSON: ${raw.slice(0, 200)}` };
      }
      // A body that arrives while nobody waits is dropped, so `nextResult` has to be called before
      // the page posts.
      waiting.shift()?.(body);
      return;
    }
    if (url.pathname === ECHO_PATH && req.method === 'POST') {
      const raw = await readBody(req);
      let page: unknown = null;
      try {
        page = (JSON.parse(raw) as { page?: unknown }).page;
      } catch {
        res.writeHead(400).end();
        return;
      }
      // Counted only once the body has parsed: a request answered with 400 does not show in the
      // totals.
      echo.requests++;
      if (req.headers.authorization) echo.authorized++;
      const body = echoBody(page);
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      res.end(body);
      return;
    }
    if (url.pathname === NOTICE_LIST_PATH && req.method === 'POST') {
      let page = 0;
      let size = 20;
      try {
        const sent = JSON.parse(await readBody(req)) as { page?: unknown; size?: unknown };
        if (typeof sent.page === 'number') page = sent.page;
        if (typeof sent.size === 'number') size = sent.size;
      } catch {
        res.writeHead(400).end();
        return;
      }
      const body = JSON.stringify(noticePage(notices, page, size));
      // The length must be in bytes, not characters: "第" is one character but three bytes in
      // UTF-8, and a smaller number would cut the notices short.
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
      });
      res.end(body);
      // Recorded after the answer is handed over; a page asked for twice is listed twice and
      // counts as two.
      noticePages.push(page);
      // `filter` makes a new array, so removing from `pageWaiters` inside the loop skips nobody.
      // With waiters for 2 and 5 pages, the second answer wakes only the first of them.
      for (const w of pageWaiters.filter(w => noticePages.length >= w.count)) {
        pageWaiters.splice(pageWaiters.indexOf(w), 1);
        w.resolve();
      }
      return;
    }
    if (webRoot === null || req.method !== 'GET') {
      res.writeHead(404).end();
      return;
    }
    const rel = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname.slice(1));
    const file = path.resolve(webRoot, rel);
    // The separator matters: for a root `/a/web`, the path `/a/web2/x` passes a bare prefix test
    // but not this one.
    if (!file.startsWith(path.resolve(webRoot) + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      // Read before any header goes out, so a missing file or a directory can still become a 404.
      const data = await readFile(file);
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      res.end(data);
    } catch {
      res.writeHead(404).end();
    }
  };
  const server: Server = createServer((req, res) => {
    // Catches what the branches leave unhandled, such as a malformed percent escape in the path;
    // once headers are sent the status cannot change, so the response is just ended.
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    echo,
    noticePages,
    // `count` is the total since the server started, not since this call, so it resolves at once
    // if that many were already answered.
    noticePagesServed: (count, ms) =>
      noticePages.length >= count
        ? Promise.resolve()
        : within(
            new Promise<void>(resolve => pageWaiters.push({ count, resolve })),
            ms,
            `notice page ${count} requested`,
          ),
    nextResult: ms => within(new Promise(resolve => waiting.push(resolve)), ms, 'page result'),
    close: () =>
      new Promise<void>(resolve => {
        // `server.close` calls back only when its connections have ended, so a browser's open ones
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
