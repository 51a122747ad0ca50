// The release bundle's log rule, "release-no-debug-log": debug lines (`Log.d`) are for development
// builds only, so every call of the debug logger sits behind `__DEV__`, and in the release bundle,
// where Metro has dropped that code, none is left. A call left there prints what it is handed, the
// adviser's record included, to the device log.
export const RELEASE_LOG_RULE = 'release-no-debug-log';

// `Log.d(`, `Log?.d(` and `(0, x.Log.d)(` as they read after minifying.
const DEBUG_CALL = /\bLog\s*(?:\?\.|\.)\s*d\s*\)?\s*\(/g;
const CONTEXT = 40;

/** Each debug-log call in `bundle`, with a little of the code around it. */
export function debugLogCalls(bundle: string): string[] {
  return [...bundle.matchAll(DEBUG_CALL)].map(m => {
    const start = Math.max(0, m.index - CONTEXT);
    const end = Math.min(bundle.length, m.index + m[0].length + CONTEXT);
    return bundle.slice(start, end).replace(/\s+/g, ' ');
  });
}

/** What breaks the rule in `bundle`, as one message; null when it holds. */
export function releaseLogProblem(bundle: string): string | null {
  const calls = debugLogCalls(bundle);
  if (calls.length === 0) return null;
  return (
    `rule ${RELEASE_LOG_RULE}: the release bundle keeps ${calls.length} debug-log call(s); ` +
    `put each behind __DEV__:\n${calls.map(c => `  …${c}…`).join('\n')}`
  );
}
