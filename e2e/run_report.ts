// What the journey runner selects and how it sums up a run; kept apart from the runner so they
// can be tested without a browser.

const words = (text: string): string => text.toLowerCase().replace(/[\s_-]+/g, ' ');

// A screen's name selects that screen's journeys, by their topic (the file name's first words or
// the title's "topic:"), not every title that mentions the screen: `login` finds sign_in_*.
const SCREEN_TOPICS: Readonly<Record<string, string>> = { login: 'sign in' };

const hasTopic = (file: string, title: string, topic: string): boolean => {
  const name = words(file);
  return name === topic || name.startsWith(`${topic} `) || words(title).startsWith(`${topic}:`);
};

/**
 * Whether a journey is selected: no filters, or one that its file name or title contains, with
 * "_", "-" and spaces alike and letter case ignored ("sign-in" finds sign_in_password); a
 * screen's name selects the journeys of its topic alone.
 */
export function selected(filters: readonly string[], file: string, title: string): boolean {
  if (filters.length === 0) return true;
  const label = words(`${file} ${title}`);
  return filters.some(filter => {
    const wanted = words(filter);
    if (Object.hasOwn(SCREEN_TOPICS, wanted)) return hasTopic(file, title, SCREEN_TOPICS[wanted]);
    return label.includes(wanted);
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

/** Starts each line that names what failed, printed just above the closing line. */
export const FAILED_JOURNEY = 'failed: ';

export interface FailedJourney {
  file: string;
  title: string;
  /** The first line of its error; null when it failed only by leaking. */
  error: string | null;
  leaked: boolean;
}

/** One line per failed journey, then the failures of the run that belong to no journey. */
export function failedLines(
  journeys: readonly FailedJourney[],
  serviceLeaked: boolean,
  strays: number,
): string[] {
  const lines = journeys.map(j => {
    const why = [j.error, j.leaked ? 'leaked (LEAK lines above)' : null].filter(w => w !== null);
    return `${FAILED_JOURNEY}${j.file} "${j.title}": ${why.join('; ')}`;
  });
  if (serviceLeaked) lines.push(`${FAILED_JOURNEY}the service log leaked (LEAK lines above)`);
  if (strays > 0) {
    lines.push(`${FAILED_JOURNEY}${strays} rejection(s) no journey awaited (STRAY lines above)`);
  }
  return lines;
}
