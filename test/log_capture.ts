// What the app's logger writes: it goes to the console only, so tests read the console.

export interface LogCapture {
  /** Every line written, in writing order. */
  lines: string[];
  /** The muted `console.log` (debug lines). */
  debug: jest.SpyInstance;
  /** The muted `console.error` (error lines). */
  error: jest.SpyInstance;
  /** Unmutes the console (also done by `jest.restoreAllMocks`). */
  restore(): void;
}

/** Mutes `console.log` and `console.error` and records what is written to them. */
export function captureLog(): LogCapture {
  const lines: string[] = [];
  const record = (...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  };
  const debug = jest.spyOn(console, 'log').mockImplementation(record);
  const error = jest.spyOn(console, 'error').mockImplementation(record);
  return {
    lines,
    debug,
    error,
    restore: () => {
      debug.mockRestore();
      error.mockRestore();
    },
  };
}
