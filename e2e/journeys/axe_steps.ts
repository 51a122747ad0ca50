// axe-core as the journeys run it: on the app's phone, on the dev host's own surfaces (its
// sheets and panel) and inside the frames of the stand-in's pages.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { ROOT, type JourneyContext } from '../harness';

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');
let axeText: string | null = null;
const axeSource = (): string => (axeText ??= readFileSync(AXE, 'utf8'));

/**
 * The colours the app's design fixes, each with the value it is given: text in one of them on
 * another, on the app's own screens, is printed rather than failed. Nothing else is excepted.
 */
export const DESIGN_COLOURS: Readonly<Record<string, string>> = {
  '#ffffff': 'the theme white, ARGB FFFFFFFF (surfaces, the spinner track, the selected guide dot)',
  '#ffeb3b': 'the yellow, ARGB FFFFEB3B (tab indicator, spinner arc, waiting overlay)',
  '#fff000': "the alert's 确定 button, ARGB FFFFF000",
  '#202020': "the alert's title, ARGB FF202020",
  '#f44336': 'the red of unread dots and badges, ARGB FFF44336',
  '#9e9e9e': 'the standard grey, ARGB FF9E9E9E (guide dots, my tab subtitles, the counting button)',
  '#bdbdbd': "the light grey of the account page's empty WeChat value and arrows",
};

export interface AxeNode {
  target: string;
  html: string;
  fg?: string;
  bg?: string;
}

export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** What axe checks in a document: CSS selectors to include and to leave out. */
export interface AxeScope {
  include: string[][];
  exclude?: string[][];
}

/**
 * The violations axe finds in `target` (a page's main document or a frame's), within `scope`
 * (the whole document when none). The host's overlay covers the phone even while it shows
 * nothing (it lets taps through) and axe then cannot tell any text's background: idle, it is set
 * aside for the check.
 */
export async function axeFindings(target: Page | Frame, scope?: AxeScope): Promise<Finding[]> {
  // Evaluated by the test driver, not added as a script: the pages' policy refuses inline ones.
  if (!(await target.evaluate(() => 'axe' in window))) await target.evaluate(axeSource());
  return target.evaluate(async (within: AxeScope | null) => {
    const api = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const overlay = document.getElementById('host-overlay');
    const screens = ['wechat-sheet', 'captcha-sheet', 'webscreen', 'installer', 'host-notice'];
    const idle =
      overlay !== null &&
      screens.every(id => overlay.querySelector(`[data-testid="${id}"]`) === null);
    if (idle) overlay.style.display = 'none';
    const result = await api.run(within ?? document, {
      resultTypes: ['violations'],
      // A frame's page is checked in its own run.
      iframes: false,
    });
    if (idle) overlay.style.display = '';
    return result.violations.map(v => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map(n => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        return {
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          fg: data.fgColor,
          bg: data.bgColor,
        };
      }),
    }));
  }, scope ?? null);
}

const isDesignContrast = (node: AxeNode) =>
  node.fg !== undefined &&
  node.bg !== undefined &&
  node.fg.toLowerCase() in DESIGN_COLOURS &&
  node.bg.toLowerCase() in DESIGN_COLOURS;

/**
 * The critical and serious findings of one surface as failure lines. With `designColours`, the
 * contrast of two design colours is logged instead (the app's own screens only).
 */
export function seriousFindings(
  ctx: JourneyContext,
  surface: string,
  findings: Finding[],
  { designColours }: { designColours: boolean },
): string[] {
  const failures: string[] = [];
  for (const finding of findings) {
    if (finding.impact !== 'critical' && finding.impact !== 'serious') continue;
    for (const node of finding.nodes) {
      if (designColours && finding.id === 'color-contrast' && isDesignContrast(node)) {
        ctx.log(`${surface}: contrast of design colours ${node.fg} on ${node.bg}: ${node.target}`);
        continue;
      }
      failures.push(
        `${surface}: ${finding.impact} ${finding.id} (${finding.help}) at ${node.html}` +
          (node.fg !== undefined ? ` [${node.fg} on ${node.bg}]` : ''),
      );
    }
  }
  return failures;
}
