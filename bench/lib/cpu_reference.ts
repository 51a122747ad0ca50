// What a CPU rate really costs on this machine. The browser's throttle suspends the page's main
// thread in slices; on some virtual machines code that allocates and touches the document in
// short tasks (a tap, an answer, a screen change: what the sign-in does) comes out much slower
// than the rate says, while an arithmetic loop comes out right. Two references with none of the
// app's code show which machine a figure taken at a CPU rate was measured on.
import type { Browser } from 'playwright-core';
import { openPage } from './browser';
import { within } from './deadline';
import { summarize, type Summary } from './stats';

const WAIT_MS = 30_000;
const RUNS = 5;

export type Reference = 'arithmetic' | 'short tasks';

/** Milliseconds of a reference, median of a few runs after warm-up, at `cpuRate`. */
async function referenceAt(browser: Browser, kind: Reference, cpuRate: number): Promise<number> {
  const bench = await openPage(browser, cpuRate);
  try {
    await bench.page.setContent('<!doctype html><div id="host"></div>');
    return await within(
      bench.page.evaluate(
        async ({ kind, runs }) => {
          const host = document.getElementById('host') as HTMLElement;
          const channel = new MessageChannel();
          // A task of its own, as an event or an answer arrives: no timer clamping.
          const nextTask = () =>
            new Promise<void>(resolve => {
              channel.port1.onmessage = () => resolve();
              channel.port2.postMessage(0);
            });
          // About as much work per task as a screen change of the app: objects made and
          // dropped, then a few dozen elements put in place of the last ones.
          const shortTask = (i: number) => {
            const rows = Array.from({ length: 2000 }, (_, k) => ({ id: k, text: `row ${i}-${k}` }));
            const kept = rows.filter(r => r.id % 3 !== 0).map(r => r.text.length);
            const box = document.createElement('div');
            for (let k = 0; k < 40; k++) {
              const item = document.createElement('div');
              item.style.padding = `${k}px`;
              item.textContent = `${kept[k] ?? 0}`;
              box.appendChild(item);
            }
            host.replaceChildren(box);
          };
          const arithmetic = () => {
            let sum = 0;
            for (let i = 0; i < 1_500_000; i++) sum += Math.sqrt(i);
            return sum;
          };
          const once = async () => {
            const started = performance.now();
            if (kind === 'arithmetic') {
              arithmetic();
            } else {
              for (let i = 0; i < 40; i++) {
                await nextTask();
                shortTask(i);
              }
            }
            return performance.now() - started;
          };
          for (let i = 0; i < 3; i++) await once();
          const times: number[] = [];
          for (let i = 0; i < runs; i++) times.push(await once());
          times.sort((a, b) => a - b);
          return times[Math.floor(times.length / 2)];
        },
        { kind, runs: RUNS },
      ),
      WAIT_MS,
      `the ${kind} reference at CPU ${cpuRate}x`,
    );
  } finally {
    await bench.close();
  }
}

export interface ReferencePair {
  /** Milliseconds at 1x. */
  one: number;
  /** Milliseconds at the rate, right after. */
  slowed: number;
}

/** One reference at 1x, then at `cpuRate`. */
export async function referencePair(
  browser: Browser,
  kind: Reference,
  cpuRate: number,
): Promise<ReferencePair> {
  const one = await referenceAt(browser, kind, 1);
  return { one, slowed: await referenceAt(browser, kind, cpuRate) };
}

/** The slowdown of each pair and the 1x times, summarized. */
export function slowdownOf(pairs: readonly ReferencePair[]): { slowdown: Summary; atOne: Summary } {
  return {
    slowdown: summarize(pairs.map(p => p.slowed / p.one)),
    atOne: summarize(pairs.map(p => p.one)),
  };
}

/** A reference's slowdown at `cpuRate` against 1x, over `rounds` alternated pairs. */
export async function cpuSlowdown(
  browser: Browser,
  kind: Reference,
  cpuRate: number,
  rounds: number,
): Promise<{ slowdown: Summary; atOne: Summary }> {
  const pairs: ReferencePair[] = [];
  for (let round = 0; round < rounds; round++)
    pairs.push(await referencePair(browser, kind, cpuRate));
  return slowdownOf(pairs);
}
