import type { AxiosError } from 'axios';

import type { RequestTicket } from '../../session/session';

/** The options of one request as the hooks see them; every request has its own copy. */
export interface RequestOptions {
  /** The complete URL as sent (for a GET with its query). */
  url: string;
  method: string;
  /** Header names as the caller gave them; the content type, when set, under "content-type". */
  headers: Record<string, string>;
  /** The request parameters; they go into the body for POST, into the query for GET. */
  data: Record<string, unknown> | null;
  /** Milliseconds; null for none. */
  connectTimeout: number | null;
  /** The request as the session sees it (given by the caller, else made by the token hook). */
  ticket?: RequestTicket;
}

export type ResponseHeaders = Record<string, string | string[]>;

/** A response with an accepted status. Header names are in lower case. */
export interface HttpResponse {
  options: RequestOptions;
  status: number;
  statusText: string;
  headers: ResponseHeaders;
  data: unknown;
}

/** What a hook gives instead of the options when it answers the request itself. */
export interface ReadyAnswer {
  readonly answer: { status: number; data: unknown; headers?: ResponseHeaders };
}

export function isReadyAnswer(step: RequestOptions | ReadyAnswer): step is ReadyAnswer {
  return 'answer' in step;
}

/** One hook of the chain. A step that a hook does not have passes its input on. */
export interface Interceptor {
  onRequest?(
    options: RequestOptions,
  ): RequestOptions | ReadyAnswer | Promise<RequestOptions | ReadyAnswer>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: AxiosError): AxiosError | Promise<AxiosError>;
}

/** The header value under `name` (any case), or null. */
export function headerOf(headers: Record<string, string>, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/** Sets `name`, dropping every entry that differs from it only in case. */
export function setHeader(headers: Record<string, string>, name: string, value: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() === wanted) delete headers[key];
  }
  headers[name] = value;
}

// Browsers, React Native and node join a repeated response header into one value with ", ".
// Neither a token nor an address holds a comma followed by a space, so such a value was joined.
const JOINED = ', ';

/**
 * The one value of a response header; throws when it occurs more than once, also when the
 * platform has already joined the occurrences into one value.
 */
export function singleHeader(headers: ResponseHeaders, name: string): string | null {
  const value = headers[name.toLowerCase()];
  if (value === undefined) return null;
  const values = typeof value === 'string' ? [value] : value;
  const count = values.reduce((n, v) => n + v.split(JOINED).length, 0);
  if (count !== 1) {
    throw new Error(`Header "${name}" occurs ${count} times, expected one`);
  }
  return values[0];
}
