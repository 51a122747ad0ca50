import { Code } from './code';

export interface ResultDataExtras {
  headers?: Record<string, string> | null;
  tips?: string | null;
  path?: string | null;
}

/** The outcome of one request. */
export class ResultData {
  /** The decoded body on success, the error message on failure. */
  data: unknown;
  result: boolean;
  /** 200 on success; the HTTP status or a `Code` value on failure. */
  code: number | null;
  headers: Record<string, string> | null;
  /** The service's message on failure ("" when there is none). */
  tips: string | null;
  /** The "path" of the service's error body on failure. */
  path: string | null;

  constructor(data: unknown, result: boolean, code: number | null, extras: ResultDataExtras = {}) {
    this.data = data;
    this.result = result;
    this.code = code;
    this.headers = extras.headers ?? null;
    this.tips = extras.tips ?? null;
    this.path = extras.path ?? null;
  }

  /** True for a result with code 200. A result without code gets code -1 first. */
  static isSuccess(r: ResultData | null | undefined): boolean {
    // A 2xx without wrapping reaches callers as a bare body: never a success record.
    if (r == null || typeof r !== 'object') return false;
    if (r.code == null) r.code = Code.NO_NETWORK;
    return r.code === Code.SUCCESS;
  }

  /** Like `isSuccess`, and the result carries data. Use it before reading `data`. */
  static isSuccessRes(r: ResultData | null | undefined): boolean {
    if (r == null || typeof r !== 'object' || r.data == null) return false;
    return ResultData.isSuccess(r);
  }
}
