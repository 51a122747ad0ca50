// What a request leaves behind: handles that still hold the event loop, and promise rejections
// that nobody handled.
import type { LossCounter } from './figures';

/**
 * The real process object. Jest gives each test file a copy of `process`; listeners put on the
 * copy never hear the real events. A function made by a host-realm constructor runs in the host
 * realm, where `process` is the real one.
 */
export function hostProcess(): NodeJS.Process {
  try {
    const make = (setImmediate as unknown as { constructor: FunctionConstructor }).constructor;
    const real = make('return typeof process === "undefined" ? null : process')() as unknown;
    if (real !== null && typeof (real as NodeJS.Process).on === 'function') {
      return real as NodeJS.Process;
    }
  } catch {
    // Fall back to the copy below.
  }
  return process;
}

/** Counts the unhandled rejections seen while it is attached. */
export class RejectionWatch {
  readonly reasons: unknown[] = [];
  private readonly _process = hostProcess();
  private readonly _listener = (reason: unknown) => {
    this.reasons.push(reason);
  };

  attach(): this {
    this._process.on('unhandledRejection', this._listener);
    return this;
  }

  detach(): void {
    this._process.off('unhandledRejection', this._listener);
  }

  get count(): number {
    return this.reasons.length;
  }
}

export type ResourceCounts = Map<string, number>;

/** The resources that keep the event loop alive, by kind ("Timeout", "TCPSocketWrap", ...). */
export function activeResources(): ResourceCounts {
  const counts: ResourceCounts = new Map();
  for (const kind of process.getActiveResourcesInfo()) {
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  return counts;
}

/** The resources present now beyond `before`, e.g. "Timeout x2"; empty when none. */
export function extraResources(before: ResourceCounts): string[] {
  const extra: string[] = [];
  for (const [kind, n] of activeResources()) {
    const more = n - (before.get(kind) ?? 0);
    if (more > 0) extra.push(`${kind} x${more}`);
  }
  return extra;
}

const pause = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/**
 * Waits up to `withinMs` for the resources to fall back to `before` (closing sockets take a turn
 * or two) and returns what is still left over.
 */
export async function leftOver(before: ResourceCounts, withinMs = 600): Promise<string[]> {
  const until = Date.now() + withinMs;
  let extra = extraResources(before);
  while (extra.length > 0 && Date.now() < until) {
    await pause(20);
    extra = extraResources(before);
  }
  return extra;
}

/** Sum of the counts in `extraResources` texts ("Timeout x2" counts 2). */
export function countOf(extra: string[]): number {
  return extra.reduce((sum, e) => sum + Number(e.slice(e.lastIndexOf('x') + 1)), 0);
}

/**
 * Counts what a case left behind once it settled, the handles beyond `before` and the unhandled
 * rejections since `since`, as losses of `counter`; returns them as texts for the assertion.
 */
export async function countLeftBehind(
  before: ResourceCounts,
  rejections: RejectionWatch,
  since: number,
  counter: LossCounter,
  label: string,
): Promise<string[]> {
  const extra = await leftOver(before);
  // Give stray rejections a turn to surface before counting them.
  await new Promise(resolve => setImmediate(resolve));
  const stray = rejections.reasons.slice(since).map(String);
  const wrongs: string[] = [];
  if (extra.length > 0) {
    counter.lose(`${label}: left over ${extra.join(', ')}`, countOf(extra));
    wrongs.push(`left over ${extra.join(', ')}`);
  }
  if (stray.length > 0) {
    counter.lose(`${label}: unhandled rejection ${stray[0]}`, stray.length);
    wrongs.push(...stray.map(r => `unhandled rejection ${r}`));
  }
  return wrongs;
}
