import { Log } from './log';

/** Prints an error that nothing caught: the error, then its stack trace. The app runs on. */
export function reportUncaught(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  Log.e('Uncaught error:', error instanceof Error ? `${error.name}: ${error.message}` : error);
  Log.e(stack ?? '(no stack trace)');
}
