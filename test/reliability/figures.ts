// The reliability figures: every suite measures how many cases it tried and how many were lost or
// leaked, and records that here; `npm run reliability` prints them. The catalogue below is the
// full list of promised figures, so a figure that a suite stopped producing shows up as missing.
import fs from 'node:fs';
import path from 'node:path';
import { TRUST_FIGURES } from './trust_figures';

export interface FigureSpec {
  /** Short area name, the first column of the table. */
  area: string;
  /** What was tried, in one line. */
  what: string;
  /** The least number of cases the figure must have tried to count. */
  min: number;
  /** Set while the figure waits on parts not built yet: the table lists it as still to measure. */
  later?: string;
}

/** The records whose decoders are fuzzed, one figure each. */
export const DECODED_RECORDS = [
  'User',
  'KivError',
  'ErrorsListBean',
  'Adviser',
  'Adviser.DataBean',
  'InfoBean',
  'UnreadMessage',
  'UnreadMessage.DataBean',
  'NotifyResult',
  'DataListListBean',
  'Version',
  'JsUrl',
  'UserExist',
] as const;

export type DecodedRecord = (typeof DECODED_RECORDS)[number];

const DECODE_FIGURES = Object.fromEntries(
  DECODED_RECORDS.map(name => [
    `decode.${name}`,
    {
      area: 'decoders',
      what: `${name}: generated bodies give the record they hold, or a TypeError, as the body deserves`,
      min: 10_000,
    },
  ]),
) as Record<`decode.${DecodedRecord}`, FigureSpec>;

const FIXED_FIGURES = {
  'decode.host-messages': {
    area: 'decoders',
    what: 'host messages of any shape through ChannelEventHandler.parseAction',
    min: 5_000,
  },
  'faults.executor': {
    area: 'faults',
    what: 'API path x fault mode through netFetch: the result the mode calls for, in bound, no stray rejection/handle',
    min: 16 * 12,
  },
  'faults.callers': {
    area: 'faults',
    what: 'data-access call x fault mode: the value the mode calls for, sign-in kept, nothing left open',
    min: 12 * 10,
  },
  'faults.meter': {
    area: 'faults',
    what: 'the handle meter itself sees a planted timer and socket',
    min: 2,
  },
  'secrets.network': {
    area: 'secrets',
    what: 'canary occurrences (raw, Base64, percent-encoded) in module, console and service logs',
    min: 1,
  },
  'secrets.masking': {
    area: 'secrets',
    what: 'maskSecrets over random nested maps with random header-name casing',
    min: 1_000,
  },
  'storage.sign-out': {
    area: 'storage',
    what: 'credentials in plain store at any write; secure store and caches after sign-out',
    min: 1,
  },
  'urls.settings': {
    area: 'settings',
    what: 'validateConfig over random schemes and hosts: only https or loopback http pass',
    min: 1_000,
  },
  'urls.token-url': {
    area: 'settings',
    what: 'tokenUrl appends the tokens once and keeps the address',
    min: 1_000,
  },
  'urls.token-origin': {
    area: 'settings',
    what: 'tokens on generated look-alike hosts, ports, schemes and userinfo: service origins only',
    min: 1_000,
  },
  'urls.package': {
    area: 'settings',
    what: 'update package address: only https or loopback http reaches the installer',
    min: 1_000,
  },
  'webview.origin': {
    area: 'web view',
    what: 'Toaster messages and page checks from look-alike origins are dropped',
    min: 1_000,
  },
  'screens.faults': {
    area: 'screens',
    what: 'each screen under each fault: overlay closed, one toast/dialog, stored sign-in kept',
    min: 1,
  },
  'secrets.journeys': {
    area: 'secrets',
    what: 'canary occurrences over every browser journey',
    min: 1,
  },
  'storage.journeys': {
    area: 'storage',
    what: 'credentials in the plain store after every journey',
    min: 1,
  },
  'redirects.origin': {
    area: 'redirects',
    what: '3xx to generated look-alike and same origins: credentials only within the origin',
    min: 500,
  },
  'secrets.personal': {
    area: 'secrets',
    what: 'phone, e-mail, identity and bank numbers in logged bodies: shortened or masked',
    min: 1_000,
  },
  'webview.task-page': {
    area: 'web view',
    what: 'the task page never shows another origin with the tokens',
    min: 1,
  },
} as const satisfies Record<string, FigureSpec>;

export type FigureId =
  keyof typeof FIXED_FIGURES | keyof typeof TRUST_FIGURES | `decode.${DecodedRecord}`;

/** Every promised figure, in the order of the table. */
export const FIGURES: Record<FigureId, FigureSpec> = {
  ...DECODE_FIGURES,
  ...FIXED_FIGURES,
  ...TRUST_FIGURES,
};

export interface Measured {
  tried: number;
  lost: number;
  /** What the losses were (first few), or a note on the measurement. */
  detail?: string;
  /** The fast-check seed, so a failing run can be repeated. */
  seed?: number;
}

export interface Figure extends Measured {
  id: FigureId;
  area: string;
  what: string;
  pass: boolean;
}

export interface SuiteReport {
  suite: string;
  figures: Figure[];
}

export const REPORT_DIR = path.resolve(__dirname, '..', '..', 'build', 'reliability');

const bySuite = new Map<string, Figure[]>();

/** Records one figure of `suite` and rewrites build/reliability/<suite>.json. */
export function recordFigure(suite: string, id: FigureId, measured: Measured): Figure {
  const spec = FIGURES[id];
  const figure: Figure = {
    id,
    area: spec.area,
    what: spec.what,
    ...measured,
    pass: measured.lost === 0 && measured.tried >= spec.min,
  };
  const figures = (bySuite.get(suite) ?? []).filter(f => f.id !== id);
  figures.push(figure);
  bySuite.set(suite, figures);
  fs.mkdirSync(REPORT_DIR, { recursive: true });
  const report: SuiteReport = { suite, figures };
  fs.writeFileSync(path.join(REPORT_DIR, `${suite}.json`), JSON.stringify(report, null, 2) + '\n');
  return figure;
}

/** Every report written so far. */
export function readReports(dir = REPORT_DIR): SuiteReport[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter(name => name.endsWith('.json'))
    .sort()
    .map(name => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as SuiteReport);
}

/**
 * Counts the cases that break `check` and keeps the first few. `check` returns null when the case
 * holds, else a short text of what went wrong.
 */
export class LossCounter {
  tried = 0;
  lost = 0;
  readonly examples: string[] = [];

  constructor(private readonly _keep = 3) {}

  note(failure: string | null): void {
    this.tried += 1;
    if (failure === null) return;
    this.lost += 1;
    if (this.examples.length < this._keep) this.examples.push(failure);
  }

  /** Counts `n` losses that are not cases of their own (a leaked handle, a stray rejection). */
  lose(failure: string, n = 1): void {
    this.lost += n;
    if (this.examples.length < this._keep) this.examples.push(failure);
  }

  get detail(): string | undefined {
    return this.examples.length === 0 ? undefined : this.examples.join(' | ');
  }

  measured(extra: Omit<Measured, 'tried' | 'lost'> = {}): Measured {
    return { tried: this.tried, lost: this.lost, detail: this.detail, ...extra };
  }
}

/** The seed of a suite's generators: RELIABILITY_SEED when set, else a fresh one (recorded). */
export function suiteSeed(): number {
  const fromEnv = Number(process.env.RELIABILITY_SEED);
  return Number.isInteger(fromEnv) && process.env.RELIABILITY_SEED !== ''
    ? fromEnv
    : Math.floor(Math.random() * 0x7fffffff);
}

/** A short printable form of any value for a loss example. */
export function brief(value: unknown, max = 160): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    try {
      text = String(value);
    } catch {
      text = '[unprintable]';
    }
  }
  return text.length > max ? text.slice(0, max) + '…' : text;
}
