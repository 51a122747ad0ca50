// A connect timeout proper: the limit runs until the response headers arrive and then stops, so
// a body may take its time. The client's own `timeout` limits the whole exchange, and each of its
// transports hides the moment the headers arrive, so each one is watched in its own way.
import {
  AxiosError,
  getAdapter,
  isAxiosError,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

type Kind = 'xhr' | 'http' | 'fetch';

/** The transport the client picks by default here: the first of its list this platform has. */
function defaultKind(): Kind {
  for (const kind of ['xhr', 'http'] as const) {
    try {
      getAdapter(kind);
      return kind;
    } catch {
      // Not on this platform.
    }
  }
  return 'fetch';
}

// The fetch transport hands its options through to fetch; this key carries the watcher there.
const ON_HEADERS = 'kivOnHeaders';

type FetchInit = RequestInit & { [ON_HEADERS]?: () => void };

// fetch settles when the headers are in; the body is read afterwards.
const watchedFetch = (input: RequestInfo | URL, init?: FetchInit): Promise<Response> => {
  const onHeaders = init?.[ON_HEADERS];
  const rest: FetchInit = { ...init };
  delete rest[ON_HEADERS];
  return fetch(input, rest).then(response => {
    onHeaders?.();
    return response;
  });
};

interface NodeRequest {
  once(event: 'response', listener: () => void): unknown;
}
interface NodeRequestModule {
  request(options: Record<string, unknown>, callback?: (res: unknown) => void): NodeRequest;
}

function nodeModule(name: 'node:http' | 'node:https'): NodeRequestModule | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return proc?.getBuiltinModule?.(name) as NodeRequestModule | undefined;
}

// node's http: the 'response' event. Repeated headers are joined with ", " as on the other
// platforms (node would otherwise keep only the first "location").
function nodeTransport(onHeaders: () => void): NodeRequestModule {
  return {
    request(options, callback) {
      const module = nodeModule(options.protocol === 'https:' ? 'node:https' : 'node:http');
      if (module === undefined) throw new Error('node http is not available');
      const req = module.request({ ...options, joinDuplicateHeaders: true }, callback);
      req.once('response', onHeaders);
      return req;
    },
  };
}

// XHR: readyState HEADERS_RECEIVED. The client constructs its XMLHttpRequest synchronously
// inside the call, so the constructor is swapped for that call only.
function watchedXhrCall(
  base: AxiosAdapter,
  config: InternalAxiosRequestConfig,
  onHeaders: () => void,
): ReturnType<AxiosAdapter> {
  const Native = globalThis.XMLHttpRequest;
  class Watched extends Native {
    constructor() {
      super();
      this.addEventListener('readystatechange', () => {
        if (this.readyState >= Native.HEADERS_RECEIVED) onHeaders();
      });
    }
  }
  globalThis.XMLHttpRequest = Watched;
  try {
    return base(config);
  } finally {
    globalThis.XMLHttpRequest = Native;
  }
}

/** Sends `config` through the transport `use`, calling `onHeaders` once the response headers arrive. */
function watchedCall(
  use: Kind,
  base: AxiosAdapter,
  config: InternalAxiosRequestConfig,
  onHeaders: () => void,
): ReturnType<AxiosAdapter> {
  if (use === 'xhr') return watchedXhrCall(base, config, onHeaders);
  if (use === 'http') {
    return base({ ...config, transport: nodeTransport(onHeaders) } as typeof config);
  }
  const fetchOptions: Record<string, unknown> = { ...config.fetchOptions };
  fetchOptions[ON_HEADERS] = onHeaders;
  return base({ ...config, fetchOptions });
}

let kind: Kind | null = null;
let bases: Partial<Record<Kind, AxiosAdapter>> = {};

function baseAdapter(which: Kind): AxiosAdapter {
  const known = bases[which];
  if (known !== undefined) return known;
  const made = getAdapter(
    which,
    which === 'fetch'
      ? ({ env: { fetch: watchedFetch } } as InternalAxiosRequestConfig)
      : undefined,
  );
  bases = { ...bases, [which]: made };
  return made;
}

/**
 * The client's transport with `limitMs` (0 for none) from sending until the response headers
 * arrive. Running out fails the request as the client's own timeout does (ETIMEDOUT).
 */
export function connectTimeoutAdapter(limitMs: number, which?: Kind): AxiosAdapter {
  return config => {
    const use = which ?? (kind ??= defaultKind());
    const base = baseAdapter(use);
    if (!(limitMs > 0)) return base({ ...config, timeout: 0 });

    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    const onHeaders = () => clearTimeout(timer);
    const watched: InternalAxiosRequestConfig = {
      ...config,
      timeout: 0,
      signal: controller.signal,
    };
    return watchedCall(use, base, watched, onHeaders)
      .catch((error: unknown) => {
        if (!timedOut) throw error;
        throw new AxiosError(
          `timeout of ${limitMs}ms exceeded`,
          AxiosError.ETIMEDOUT,
          config,
          isAxiosError(error) ? error.request : undefined,
        );
      })
      .finally(() => clearTimeout(timer));
  };
}
