// Every wait of the bench has a bound: a promise that may never settle is raced with a timer, and
// the error says what was awaited.

export class BenchTimeout extends Error {}

export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new BenchTimeout(`${what}: not within ${ms} ms`)), ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

export function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Playwright's messages carry a call log after the first line.
  return error.message.split('\n')[0];
}
