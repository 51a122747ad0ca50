// What a journey leaves behind, checked for secrets: every log line it caused (browser console,
// page errors, the service's request log, the dev host panel, the journey's own log) and the
// browser's preference stores. The secrets are the ones the stand-in saw in that journey: demo
// passwords and password forms, token pairs, SMS codes, captcha tickets and WeChat codes.
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { passwordForm } from '../server/auth';
import { DEMO_ACCOUNTS } from '../server/data';
import {
  encodings,
  findSecrets,
  type CapturedLine,
  type Finding,
  type Secret,
} from '../test/reliability/canaries';
import type { StandIn } from './server_api';

export const LOG_SOURCES = [
  'browser console',
  'page error',
  'service log',
  'host panel',
  'journey log',
] as const;
export type LogSource = (typeof LOG_SOURCES)[number];

/**
 * Sources that capture lines in every journey: the service logs each request it answers and the
 * app, when it runs (not with "app=off"), logs to the browser console. Silence from one of them
 * means the capture is broken, and a leak there would go unseen.
 */
export function alwaysActive(appRan: boolean): LogSource[] {
  return appRan ? ['browser console', 'service log'] : ['service log'];
}

// The panel's SMS outbox and its list of demo accounts are shown on purpose; the rest is its log.
const PANEL = '[data-testid="host-panel"]';
const PANEL_SHOWCASE = '[data-testid="panel-sms"], [data-testid="panel-accounts"]';
const PANEL_BINDING = '__e2ePanelText';
const PANEL_FLUSH = '__e2ePanelFlush';
const PANEL_DRAWN_WAIT_MS = 3000;

const PLAIN_PREFIX = '';
const SECURE_PREFIX = 'com.lumestra.adviser.';
const SECURE_KEYS = ['user-pw', 'token', 'token-refresh'];
const CREDENTIAL_KINDS = new Set([
  'password',
  'password form',
  'password form (Base64)',
  'password form (plain)',
  'access token',
  'refresh token',
]);

/** Every log line of one journey, as it happens. */
export class LogCapture {
  readonly lines: CapturedLine[] = [];
  private readonly pending = new Set<Promise<void>>();

  add(source: LogSource, text: string): void {
    if (text !== '') this.lines.push({ source, text });
  }

  /** Starts capturing the browser side of `context`: console, page errors and the host panel. */
  async attach(context: BrowserContext): Promise<void> {
    context.on('console', message => this.track(this.consoleLine(message)));
    context.on('weberror', error => this.add('page error', error.error().stack ?? String(error)));
    await context.exposeBinding(PANEL_BINDING, (_source, texts: unknown) => {
      if (!Array.isArray(texts)) return;
      for (const t of texts) if (typeof t === 'string') this.add('host panel', t);
    });
    await context.addInitScript({ content: WATCH_PANEL });
  }

  /** Waits for the lines still on their way (panel batches, console arguments). */
  async settle(page: Page): Promise<void> {
    await page
      .evaluate(
        async ([name, waitMs]) => {
          // The panel draws host calls when the browser is idle: wait until it shows the last.
          const host = (window as { __KIV_DEV_HOST__?: { panelDrawn(): Promise<void> } })
            .__KIV_DEV_HOST__;
          if (host !== undefined) {
            await Promise.race([
              host.panelDrawn(),
              new Promise(resolve => setTimeout(resolve, waitMs)),
            ]);
            // Its text reaches the watcher through a mutation record, after the commit.
            await new Promise(resolve => setTimeout(resolve, 0));
          }
          const flush = (window as unknown as Record<string, (() => void) | undefined>)[name];
          flush?.();
        },
        [PANEL_FLUSH, PANEL_DRAWN_WAIT_MS] as const,
      )
      .catch(() => undefined);
    await Promise.all([...this.pending]);
  }

  private track(work: Promise<void>): void {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }

  private async consoleLine(message: ConsoleMessage): Promise<void> {
    // Objects show as a preview in text(); their values are what a developer would expand.
    const values = await Promise.all(
      message.args().map(a => a.jsonValue().then(brief, () => '')),
    ).catch(() => [] as string[]);
    const where = message.location().url;
    this.add(
      'browser console',
      [message.type(), message.text(), ...values, where ? `(${where})` : ''].join(' '),
    );
  }
}

function brief(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

// Runs in every page: sends each new text of the host panel (outside its showcase) to the
// journey, in batches, so a busy panel costs a few calls rather than one per change. Plain
// JavaScript text: the test runner's transpiler would add helpers the page does not have.
const WATCH_PANEL = `(() => {
  if (window.top !== window) return;
  const panel = ${JSON.stringify(PANEL)};
  const showcase = ${JSON.stringify(PANEL_SHOWCASE)};
  const seen = new Set();
  let batch = [];
  let timer = null;
  const flush = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (batch.length === 0) return;
    const send = window[${JSON.stringify(PANEL_BINDING)}];
    if (typeof send === 'function') send(batch);
    batch = [];
  };
  const noteText = node => {
    const el = node.parentElement;
    if (el === null || el.closest(panel) === null || el.closest(showcase) !== null) return;
    const text = (node.textContent || '').trim();
    if (text === '' || seen.has(text)) return;
    seen.add(text);
    batch.push(text);
    if (timer === null) timer = setTimeout(flush, 250);
  };
  const note = node => {
    if (node.nodeType === Node.TEXT_NODE) return noteText(node);
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    // Most changes are the app's own: skip them without walking their text.
    if (node.closest(panel) === null && node.querySelector(panel) === null) return;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t !== null; t = walker.nextNode()) noteText(t);
  };
  new MutationObserver(records => {
    for (const r of records) {
      if (r.type === 'characterData') note(r.target);
      else r.addedNodes.forEach(note);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
  window[${JSON.stringify(PANEL_FLUSH)}] = flush;
  addEventListener('pagehide', flush);
})();`;

const DIGITS = /^\d+$/;

/**
 * findSecrets, except that a secret of digits only (an SMS code) counts as it is only where it
 * stands alone: "000000" inside the phone number 13800000004 or inside a time stamp is no leak.
 */
export function findLeaks(lines: readonly CapturedLine[], secrets: readonly Secret[]): Finding[] {
  const numeric = secrets.filter(s => DIGITS.test(s.value));
  const findings = findSecrets(
    lines,
    secrets.filter(s => !DIGITS.test(s.value)),
  );
  for (const secret of numeric) {
    const alone = new RegExp(`(?<!\\d)${secret.value}(?!\\d)`);
    const encoded = encodings(secret.value).filter(e => !DIGITS.test(e.text));
    for (const line of lines) {
      const form = alone.test(line.text)
        ? 'raw'
        : encoded.find(e => line.text.includes(e.text))?.form;
      if (form === undefined) continue;
      let text = line.text;
      for (const s of secrets) {
        for (const e of encodings(s.value)) text = text.split(e.text).join(`<${s.kind}>`);
      }
      const shown = text.length > 140 ? text.slice(0, 140) + '…' : text;
      findings.push({ kind: secret.kind, form, line: shown, source: line.source });
    }
  }
  return findings;
}

function add(list: Map<string, Secret>, kind: string, value: string | null | undefined): void {
  if (value !== null && value !== undefined && value.length > 0 && !list.has(value)) {
    list.set(value, { kind, value });
  }
}

function addPasswordForm(list: Map<string, Secret>, form: string, plain?: string): void {
  add(list, 'password form', form);
  add(list, 'password form (Base64)', form.replace(/^api /, ''));
  add(list, 'password form (plain)', plain ?? Buffer.from(form.slice(4), 'base64').toString());
}

/** The secrets of one journey: what the stand-in saw, its SMS outbox and the demo passwords. */
export async function journeySecrets(standIn: StandIn): Promise<Secret[]> {
  const list = new Map<string, Secret>();
  for (const a of DEMO_ACCOUNTS) {
    add(list, 'password', a.password);
    addPasswordForm(list, passwordForm(a.account, a.password));
  }
  for (const s of await standIn.api.secrets()) {
    if (s.kind === 'password form') addPasswordForm(list, s.value);
    else add(list, s.kind, s.value);
  }
  for (const m of standIn.outbox) add(list, 'SMS code', m.code);
  return [...list.values()];
}

export function credentialsOf(secrets: readonly Secret[]): Secret[] {
  return secrets.filter(s => CREDENTIAL_KINDS.has(s.kind));
}

export interface StorageSnapshot {
  plain: [string, string][];
  secure: [string, string][];
}

export async function readStores(page: Page): Promise<StorageSnapshot> {
  return page.evaluate(
    ([plainPrefix, securePrefix]) => ({
      plain: Object.entries(localStorage).filter(([k]) => k.startsWith(plainPrefix)),
      secure: Object.entries(sessionStorage).filter(([k]) => k.startsWith(securePrefix)),
    }),
    [PLAIN_PREFIX, SECURE_PREFIX] as const,
  );
}

const asLines = (source: string, entries: [string, string][]): CapturedLine[] =>
  entries.map(([k, v]) => ({ source, text: `${k}=${v}` }));

/** Losses after a sign-out: credentials still in the secure store, caches kept, the name lost. */
export function signOutLosses(
  stores: StorageSnapshot,
  credentials: readonly Secret[],
): { tried: number; losses: string[] } {
  const losses = findLeaks(asLines('secure store', stores.secure), credentials).map(
    f => `${f.kind} (${f.form}) in the secure store after sign-out`,
  );
  const plain = new Map(stores.plain);
  const secure = new Map(stores.secure);
  const checks: [boolean, string][] = [
    ...SECURE_KEYS.map(
      k => [!secure.has(SECURE_PREFIX + k), `"${k}" kept in the secure store`] as [boolean, string],
    ),
    [!plain.has('user-info'), '"user-info" kept after sign-out'],
    [!plain.has('adviser-info'), '"adviser-info" kept after sign-out'],
    [(plain.get('user-name') ?? '') !== '', '"user-name" lost at sign-out'],
  ];
  for (const [ok, loss] of checks) if (!ok) losses.push(loss);
  return { tried: credentials.length + checks.length, losses };
}

export interface JourneyAudit {
  /** Tried: canaries x the sources that captured any line. */
  secrets: { tried: number; findings: Finding[]; silent: LogSource[] };
  storage: { tried: number; losses: string[] };
  /** This journey's secrets, for the lines that cannot be told apart by journey. */
  canaries: Secret[];
}

export interface AuditInput {
  capture: LogCapture;
  standIn: StandIn;
  page: Page;
  endsSignedOut: boolean;
  /** Whether the journey opened the app itself, not only the dev host. */
  appRan: boolean;
}

/** Checks one finished journey; the page must still be open. */
export async function auditJourney(input: AuditInput): Promise<JourneyAudit> {
  const { capture, standIn, page } = input;
  await capture.settle(page);
  const canaries = await journeySecrets(standIn);
  const lines: CapturedLine[] = [
    ...capture.lines,
    ...standIn.log.map(text => ({ source: 'service log', text })),
  ];
  const active = LOG_SOURCES.filter(source => lines.some(line => line.source === source));
  const secrets = {
    tried: canaries.length * active.length,
    findings: findLeaks(lines, canaries),
    silent: alwaysActive(input.appRan).filter(source => !active.includes(source)),
  };

  const credentials = credentialsOf(canaries);
  const storage = { tried: credentials.length, losses: [] as string[] };
  let stores: StorageSnapshot;
  try {
    stores = await readStores(page);
  } catch (error) {
    storage.tried += 1;
    storage.losses.push(`stores unreadable: ${error instanceof Error ? error.message : error}`);
    return { secrets, storage, canaries };
  }
  for (const f of findLeaks(asLines('plain store', stores.plain), credentials)) {
    storage.losses.push(`${f.kind} (${f.form}) in the plain store: ${f.line}`);
  }
  if (input.endsSignedOut) {
    // The stores are written after the screen changes; give the writes a moment.
    let check = signOutLosses(stores, credentials);
    for (let waited = 0; check.losses.length > 0 && waited < 3000; waited += 200) {
      await page.waitForTimeout(200);
      check = signOutLosses(await readStores(page), credentials);
    }
    storage.tried += check.tried;
    storage.losses.push(...check.losses);
  }
  return { secrets, storage, canaries };
}
