// What the journey runner selects and how it sums up a run; kept apart from the runner so they
// can be tested without a browser.

const words = (text: string): string => text.toLowerCase().replace(/[\s_-]+/g, ' ');

// The login screen's journeys are named for what a person does there (sign_in_*.journey.ts).
const FILTER_ALIASES: Readonly<Record<string, string>> = { login: 'sign in' };

/**
 * Whether a journey is selected: no filters, or one that its file name or title contains, with
 * "_", "-" and spaces alike and letter case ignored ("sign-in" finds sign_in_password).
 */
export function selected(filters: readonly string[], file: string, title: string): boolean {
  if (filters.length === 0) return true;
  const label = words(`${file} ${title}`);
  return filters.some(filter => {
    const wanted = words(filter);
    const alias = Object.hasOwn(FILTER_ALIASES, wanted) ? FILTER_ALIASES[wanted] : undefined;
    return label.includes(wanted) || (alias !== undefined && label.includes(alias));
  });
}

export interface RunCounts {
  journeys: number;
  /** Journeys that failed, a journey whose own logs or stores leaked included. */
  failed: number;
  /** Of those, the ones that leaked. */
  leaked: number;
  /** Whether any leak was found at all, the service's own log included. */
  runnerLeaked: boolean;
}

/** The runner's last line: "N passed, N failed", with the leaks among the failures. */
export function closingLine(c: RunCounts): string {
  const leaks = c.leaked > 0 ? ` (${c.leaked} of them leaked)` : '';
  const service = c.runnerLeaked && c.leaked === 0 ? '; the service log leaked' : '';
  return `${c.journeys - c.failed} passed, ${c.failed} failed${leaks}${service}`;
}
