// What a request must come back with under each fault mode, written down from the outcome table of
// the executor (not read off the code): the failure code, its data and tips, the success body, or
// the TypeError of an error body it cannot decode. A mode missing here has no verdict, and the
// suites count that as a loss.
import { ResultData } from '../../src/common/net/result_data';
import { brief } from './figures';
import { CUT_JSON, KIV_ERROR_BODY, WRONG_TYPES_BODY, type FaultMode } from './fault_server';

export type VerdictMode = FaultMode | 'offline';

export type Verdict =
  | {
      kind: 'failure';
      code: number;
      /** The client's own error message (any non-empty text), or exactly "". */
      data: 'message' | '';
      tips: string | null;
      /** The error body's "path": the request's own path for a KivError body. */
      path: 'request' | string | null;
      /** A received error status carries the response headers. */
      headers: boolean;
    }
  | { kind: 'success'; data: unknown }
  | { kind: 'TypeError' };

const noResponse: Verdict = {
  kind: 'failure',
  code: 666,
  data: 'message',
  tips: '',
  path: '',
  headers: false,
};

const VERDICTS: Record<VerdictMode, Verdict> = {
  'connect-timeout': { ...noResponse, code: -2 },
  'no-answer': { ...noResponse, code: -2 },
  reset: noResponse,
  // The status line arrived but the body never completed: no usable response.
  'reset-mid-body': noResponse,
  'close-mid-body': noResponse,
  'kiv-error-500': {
    kind: 'failure',
    code: 500,
    data: 'message',
    tips: KIV_ERROR_BODY.message,
    path: 'request',
    headers: true,
  },
  'html-500': { kind: 'failure', code: 500, data: 'message', tips: '', path: '', headers: true },
  // Passed on as the text it is; the decoding callers then refuse it.
  'malformed-json': { kind: 'success', data: CUT_JSON },
  'wrong-types': { kind: 'success', data: WRONG_TYPES_BODY },
  'redirect-cycle': {
    kind: 'failure',
    code: 302,
    data: 'message',
    tips: '',
    path: '',
    headers: true,
  },
  'bad-kiv-error-500': { kind: 'TypeError' },
  offline: { kind: 'failure', code: -1, data: '', tips: null, path: null, headers: false },
};

/** The verdict for `mode`, or undefined for a mode nobody has judged. */
export function verdictFor(mode: string): Verdict | undefined {
  return Object.hasOwn(VERDICTS, mode) ? VERDICTS[mode as VerdictMode] : undefined;
}

export interface Settled {
  value?: unknown;
  error?: unknown;
}

function threw(o: Settled): string {
  return o.error === undefined ? `resolved ${brief(o.value)}` : `failed with ${String(o.error)}`;
}

/** Null when the settled call matches `verdict` for a request to `requestPath`, else the mismatch. */
export function matchVerdict(verdict: Verdict, o: Settled, requestPath: string): string | null {
  if (verdict.kind === 'TypeError') return o.error instanceof TypeError ? null : threw(o);
  if (o.error !== undefined) return `failed with ${String(o.error)}`;
  const r = o.value;
  if (!(r instanceof ResultData)) return `resolved to a non-ResultData ${brief(r)}`;
  if (verdict.kind === 'success') {
    if (r.result !== true || r.code !== 200) return `result ${r.result}, code ${r.code}`;
    return JSON.stringify(r.data) === JSON.stringify(verdict.data)
      ? null
      : `data ${brief(r.data)}, expected ${brief(verdict.data)}`;
  }
  if (r.result !== false) return `result ${String(r.result)}`;
  if (r.code !== verdict.code) {
    return `code ${String(r.code)}, expected ${verdict.code}; data ${brief(r.data)}`;
  }
  const dataRight =
    verdict.data === '' ? r.data === '' : typeof r.data === 'string' && r.data !== '';
  if (!dataRight) return `data ${brief(r.data)}, expected ${verdict.data || 'the empty text'}`;
  if (r.tips !== verdict.tips) return `tips ${brief(r.tips)}, expected ${brief(verdict.tips)}`;
  const path = verdict.path === 'request' ? requestPath : verdict.path;
  if (r.path !== path) return `path ${brief(r.path)}, expected ${brief(path)}`;
  if (verdict.headers && r.headers === null) return 'no response headers';
  return null;
}
