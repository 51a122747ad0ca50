// What the dev host asks of the stand-in service's dev routes (same origin as the page,
// answered on loopback only), and the stand-in captcha script it runs.
export interface SmsEntry {
  phone: string;
  code: string;
  time: number;
}

export interface DemoAccount {
  account: string;
  /** null when a setting replaced the demo password. */
  password: string | null;
  name: string;
  note: string;
}

export interface CaptchaAnswer {
  ticket: string;
  randstr: string;
}

declare global {
  interface Window {
    /** Set by the stand-in captcha script. */
    KivDevCaptcha?: { solve(): Promise<unknown> };
  }
}

async function devJson(path: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(new URL(`/__dev/${path}`, location.origin), init);
  if (!res.ok) throw new Error(`/__dev/${path}: HTTP ${res.status}`);
  return res.json();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function fetchSmsCodes(): Promise<SmsEntry[]> {
  const list = await devJson('sms');
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is SmsEntry =>
      isRecord(e) &&
      typeof e.phone === 'string' &&
      typeof e.code === 'string' &&
      typeof e.time === 'number',
  );
}

export async function fetchDemoAccounts(): Promise<DemoAccount[]> {
  const list = await devJson('accounts');
  return Array.isArray(list) ? list.filter((a): a is DemoAccount => isRecord(a)) : [];
}

/** A WeChat authorization code from the stand-in WeChat. */
export async function fetchWeChatCode(kind: string): Promise<string> {
  const answer = await devJson('wechat/code', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind }),
  });
  if (!isRecord(answer) || typeof answer.code !== 'string') throw new Error('no WeChat code');
  return answer.code;
}

const loadedScripts = new Map<string, Promise<void>>();

function loadScript(src: string): Promise<void> {
  let loading = loadedScripts.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`captcha script failed to load: ${src}`));
      document.head.appendChild(script);
    });
    loading.catch(() => loadedScripts.delete(src));
    loadedScripts.set(src, loading);
  }
  return loading;
}

/**
 * Solves the captcha with the script at `jsUrl`, as the host's captcha screen would. Only a
 * script of this page's own service is run: the address comes from outside the dev host.
 */
export async function solveCaptcha(jsUrl: string): Promise<CaptchaAnswer> {
  const url = new URL(jsUrl, location.href);
  if (url.origin !== location.origin) {
    throw new Error(`captcha script not on this dev host's service: ${url.origin}`);
  }
  await loadScript(url.href);
  const captcha = window.KivDevCaptcha;
  if (!captcha) throw new Error('the captcha script did not set up a captcha');
  const answer = await captcha.solve();
  if (
    !isRecord(answer) ||
    typeof answer.ticket !== 'string' ||
    typeof answer.randstr !== 'string'
  ) {
    throw new Error('the captcha gave no ticket');
  }
  return { ticket: answer.ticket, randstr: answer.randstr };
}
