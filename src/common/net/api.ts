// Named imports only: a default import beside them makes the bundler add an interop helper here.
import {
  AxiosError,
  AxiosHeaders,
  create as createClient,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { isJsonObject } from '../model/json_reader';
import { KivError } from '../model/KivError';
import type { RequestTicket } from '../session/session';
import { Log } from '../utils/log';
import { StringUtils } from '../utils/string_util';
import { Code } from './code';
import { connectTimeoutAdapter } from './connect_timeout';
import { ErrorInterceptors } from './interceptors/error_interceptor';
import { CONNECT_TIMEOUT, HeaderInterceptors } from './interceptors/header_interceptor';
import {
  headerOf,
  isReadyAnswer,
  setHeader,
  singleHeader,
  type HttpResponse,
  type Interceptor,
  type ReadyAnswer,
  type RequestOptions,
  type ResponseHeaders,
} from './interceptors/interceptor';
import { LogsInterceptors } from './interceptors/log_interceptor';
import { flatHeaders, ResponseInterceptors } from './interceptors/response_interceptor';
import { TokenInterceptor } from './interceptors/token_interceptor';
import { ResultData } from './result_data';
import { TRANSPORT_HEADERS } from './transport_headers';
import { appendQuery, mayFollowRedirect, originOf, resolveLocation } from './url';

/** A request preset: `HttpManager.GET` or `HttpManager.POST`. */
export interface RequestOption {
  readonly method: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly contentType?: string | null;
}

export interface FetchOpts {
  /** Send the body form-encoded instead of as JSON. */
  form?: boolean;
  /** Publish no `HttpErrorEvent` for a failure. */
  noTip?: boolean;
  /** The session's view of the request, when the caller judges the answer by it. */
  ticket?: RequestTicket;
}

export interface HttpManagerOptions {
  /** Milliseconds; 15000 unless a test needs it shorter. */
  connectTimeout?: number;
}

const FORM = 'application/x-www-form-urlencoded';
const JSON_UTF8 = 'application/json; charset=utf-8';
const BODY_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Re-sends after a 3xx answer, in a row, before the 3xx is reported as the failure. */
export const MAX_REDIRECTS = 5;

const NO_BODY: Pick<AxiosRequestConfig, 'data' | 'transformRequest'> = Object.freeze({
  data: '',
  transformRequest: [() => ''],
});

const GET_PRESET: RequestOption = Object.freeze({ method: 'get' });
const POST_PRESET: RequestOption = Object.freeze({ method: 'post' });

function acceptedStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function paramText(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The GET URL: `url` followed by "?key=value&..." for each parameter in order, keys and values
 * percent-encoded, blank keys skipped, a missing value written as "null"; "&" instead of "?"
 * once the URL holds a "?".
 */
export function recodeGetUrl(url: string, params: Record<string, unknown> | null): string {
  if (StringUtils.isEmpty(url) || params == null) return url;
  const pairs = Object.entries(params)
    .filter(([key]) => key.trim() !== '')
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(paramText(value)));
  return appendQuery(url, pairs.join('&'));
}

/** The service's message in an error body: the first validation message, else message, else error. */
export function kivTips(body: Record<string, unknown> | null, defaultTips: string): string {
  if (body == null) return defaultTips;
  const error = KivError.fromJson(body);
  let tips = defaultTips;
  if (StringUtils.unEmpty(error.message)) tips = error.message;
  else if (StringUtils.unEmpty(error.error)) tips = error.error;
  const first = error.errors?.[0];
  if (first != null && StringUtils.unEmpty(first.defaultMessage)) return first.defaultMessage;
  return tips;
}

function isTimeout(error: AxiosError): boolean {
  return error.code === AxiosError.ETIMEDOUT;
}

function responseHeaders(headers: unknown): ResponseHeaders {
  const out: ResponseHeaders = {};
  const plain = headers instanceof AxiosHeaders ? headers.toJSON() : headers;
  if (!isJsonObject(plain)) return out;
  for (const [name, value] of Object.entries(plain)) {
    if (value == null || value === false) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : String(value);
  }
  return out;
}

/** The failure result of a client error; publishes it first (unless `noTip`). */
export function resultError(error: AxiosError, noTip = false): ResultData {
  const response = error.response;
  let status = response?.status ?? Code.NO_RESPONSE;
  // An accepted status whose body broke off is no answer at all, not a success.
  if (acceptedStatus(status)) status = Code.NO_RESPONSE;
  if (isTimeout(error)) status = Code.TIMEOUT;
  const message = Code.errorHandleFunction(status, error.message, noTip);
  const body: unknown = response?.data;
  const objectBody = isJsonObject(body) ? body : null;
  let path: string | null = '';
  if (body != null && body !== '') path = objectBody === null ? '' : KivError.fromJson(body).path;
  const tips = kivTips(objectBody, '');
  return new ResultData(message, false, status, {
    headers: response === undefined ? null : flatHeaders(responseHeaders(response.headers)),
    tips,
    path,
  });
}

function locationOf(headers: Record<string, string> | null): string | null {
  if (headers === null) return '';
  try {
    return singleHeader(headers, 'location');
  } catch {
    return null;
  }
}

// A hook's own answer still goes through the client, and so through the status rule.
function answerAdapter(answer: ReadyAnswer['answer']): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const response: AxiosResponse = {
      data: answer.data,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from((answer.headers ?? {}) as Record<string, string>),
      config,
      request: null,
    };
    if (acceptedStatus(answer.status)) return Promise.resolve(response);
    return Promise.reject(
      new AxiosError(
        `Request failed with status code ${answer.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        null,
        response,
      ),
    );
  };
}

/**
 * A failed request's result, unless it is a redirect that may be followed (to the same origin,
 * at most `MAX_REDIRECTS` in a row): then what `follow` gives for its target.
 */
function redirectOrFailure(
  failure: ResultData,
  requestUrl: string,
  hops: number,
  follow: (target: string) => Promise<ResultData>,
): ResultData | Promise<ResultData> {
  const code = failure.code ?? 0;
  const location = locationOf(failure.headers);
  if (Math.trunc(code / 100) !== 3 || !StringUtils.unEmpty(location)) return failure;
  if (hops >= MAX_REDIRECTS) return failure;
  const target = resolveLocation(location, requestUrl);
  // Another origin (https to http included) is not followed: the 3xx is the result.
  if (!mayFollowRedirect(requestUrl, target)) {
    if (__DEV__) Log.d('重定向未跟随: ' + String(originOf(target)));
    return failure;
  }
  return follow(target);
}

/** The one executor of every request to the service, with its chain of five hooks. */
export class HttpManager {
  private readonly _client: AxiosInstance;
  private readonly _tokenInterceptor = new TokenInterceptor();
  private readonly _hooks: readonly Interceptor[];

  static get GET(): RequestOption {
    return GET_PRESET;
  }

  static get POST(): RequestOption {
    return POST_PRESET;
  }

  constructor(options: HttpManagerOptions = {}) {
    this._client = createClient({
      // Redirects reach netFetch, which re-sends them with the same method, body and headers.
      // (A browser's XHR, and OkHttp under React Native's, follow them before axios sees them.)
      maxRedirects: 0,
      validateStatus: acceptedStatus,
      responseType: 'json',
      // The service sets no XSRF cookie. Asking for one makes a browser with a cookie store read
      // it asynchronously before every same-origin request, holding back the send.
      withXSRFToken: false,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    this._hooks = [
      new HeaderInterceptors(options.connectTimeout ?? CONNECT_TIMEOUT),
      this._tokenInterceptor,
      new LogsInterceptors(),
      new ErrorInterceptors(),
      new ResponseInterceptors(),
    ];
  }

  /**
   * Sends one request and turns every outcome into a `ResultData`. A 2xx other than 200/201, or a
   * 304, comes back as the bare body (the service answers with neither).
   */
  netFetch(
    url: string,
    params: Record<string, unknown> | null,
    header: Record<string, string> | null,
    option?: RequestOption | null,
    opts: FetchOpts = {},
  ): Promise<ResultData> {
    return this._fetch(url, params, header, option ?? GET_PRESET, opts, 0);
  }

  /** Removes the stored tokens; later reads already miss them. */
  clearAuthorization(): void {
    this._tokenInterceptor.clearAuthorization();
  }

  /** Removes the stored password. */
  clearAccountPs(): Promise<void> {
    return this._tokenInterceptor.clearAccountPs();
  }

  private _fetch(
    url: string,
    params: Record<string, unknown> | null,
    header: Record<string, string> | null,
    option: RequestOption,
    opts: FetchOpts,
    hops: number,
  ): Promise<ResultData> {
    const headers: Record<string, string> = { ...(option.headers ?? {}), ...(header ?? {}) };
    const contentType = opts.form === true ? FORM : (option.contentType ?? null);
    if (contentType !== null) setHeader(headers, 'content-type', contentType);
    const isGet = option.method.toUpperCase() === 'GET';
    const request: RequestOptions = {
      url: isGet ? recodeGetUrl(url, params) : url,
      method: option.method,
      headers,
      data: params,
      connectTimeout: null,
      ticket: opts.ticket,
    };

    const noTip = opts.noTip === true;
    // Same parameters, caller's headers and preset (with the form flag); events again.
    const follow = (target: string) =>
      this._fetch(
        target,
        params,
        header,
        option,
        { form: opts.form, ticket: request.ticket },
        hops + 1,
      );
    const failed = (error: AxiosError) =>
      redirectOrFailure(resultError(error, noTip), request.url, hops, follow);
    return this._send(request).then(
      response =>
        isAxiosError(response.data) ? failed(response.data) : (response.data as ResultData),
      (error: unknown) => {
        if (!isAxiosError(error)) throw error;
        return failed(error);
      },
    );
  }

  /** Runs the request steps, the client and the response or error steps. */
  private async _send(request: RequestOptions): Promise<HttpResponse> {
    let options = request;
    let answer: ReadyAnswer['answer'] | null = null;
    for (const hook of this._hooks) {
      if (hook.onRequest === undefined) continue;
      const step = await hook.onRequest(options);
      if (isReadyAnswer(step)) {
        answer = step.answer;
        break;
      }
      options = step;
    }

    let raw: AxiosResponse;
    try {
      raw = await this._client.request(this._axiosConfig(options, answer));
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      let e: AxiosError = error;
      for (const hook of this._hooks) {
        if (hook.onError !== undefined) e = await hook.onError(e);
      }
      throw e;
    }

    let response: HttpResponse = {
      options,
      status: raw.status,
      statusText: raw.statusText,
      headers: responseHeaders(raw.headers),
      data: raw.data,
    };
    // A hook's own answer is the outcome as it is: no response step runs for it.
    if (answer !== null) return response;
    for (const hook of this._hooks) {
      if (hook.onResponse !== undefined) response = await hook.onResponse(response);
    }
    return response;
  }

  private _axiosConfig(
    options: RequestOptions,
    answer: ReadyAnswer['answer'] | null,
  ): AxiosRequestConfig {
    const method = options.method.toUpperCase();
    const bodyMethod = BODY_METHODS.has(method);
    const withBody = bodyMethod && options.data != null;
    const headers = { ...options.headers };
    for (const [name, value] of Object.entries(TRANSPORT_HEADERS)) {
      if (headerOf(headers, name) === null) setHeader(headers, name, value);
    }
    if (bodyMethod && headerOf(headers, 'content-type') === null) {
      setHeader(headers, 'content-type', JSON_UTF8);
    }
    return {
      url: options.url,
      method,
      headers,
      // Without data the client drops the content type; an empty text keeps it, and no
      // encoding may turn it into a body ("" as JSON would be two quotes).
      ...(withBody ? { data: options.data } : bodyMethod ? NO_BODY : { data: undefined }),
      // The connect timeout is the transport's; the client's own would limit the whole exchange.
      timeout: 0,
      adapter:
        answer === null
          ? connectTimeoutAdapter(options.connectTimeout ?? 0)
          : answerAdapter(answer),
    };
  }
}

/** The executor of the process. */
export const httpManager = new HttpManager();
