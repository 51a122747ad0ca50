// The browser dev host: a simulated Android host living in the same page. Its screens are drawn
// by src/host/dev_host, over the app's phone frame and in the panel beside it.
import { fetchWeChatCode, solveCaptcha } from './dev_host/dev_routes';
import { devHost } from './dev_host/dev_host_store';
import { eventChannel } from './dev_host/event_channel';
import { ACTION_WECHAT_LOGIN } from './dev_host/host_actions';
import type { HostBridge, PackageInfo } from './host_types';

type Args = Record<string, unknown> | null;

const INSTALL_STEP_MS = 100;
const INSTALL_STEP_PERCENT = 5;

class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

function textArg(args: Args, key: string): string | null {
  const value = args?.[key];
  return typeof value === 'string' ? value : null;
}

// The host's screens only load web addresses; anything else (javascript:, data:) is refused.
function webUrl(args: Args, method: string): string {
  const url = textArg(args, 'url');
  let protocol = '';
  try {
    protocol = url === null ? '' : new URL(url, location.href).protocol;
  } catch {
    // Not an address at all.
  }
  if (url === null || (protocol !== 'http:' && protocol !== 'https:')) {
    throw new HostCallError('BAD_ARGS', `${method}: "url" must be an http(s) address`);
  }
  return url;
}

async function wakeWeChat(): Promise<void> {
  const granted = await devHost.askWeChatConsent();
  // Denying sends nothing: the module waits for no other outcome.
  if (!granted) return;
  try {
    const code = await fetchWeChatCode(devHost.getState().weChatCodeKind);
    eventChannel.send({ action: ACTION_WECHAT_LOGIN, code });
  } catch {
    devHost.notify('微信授权失败：没有拿到授权码');
  }
}

const methods: Record<string, (args: Args) => Promise<unknown>> = {
  async open_webview(args) {
    const url = webUrl(args, 'open_webview');
    await devHost.openWebScreen(url, textArg(args, 'title_visible') !== '0');
    return 'opened';
  },

  async open_browser(args) {
    const url = webUrl(args, 'open_browser');
    devHost.notify(`浏览器打开：${url}`);
    return null;
  },

  async action_jump_market() {
    devHost.notify('应用市场：社顾 详情页');
    return null;
  },

  async action_login_state_change(args) {
    devHost.recordLoginState(args?.['login-state'], args?.account);
    return null;
  },

  async wake_native_wx_login() {
    void wakeWeChat();
    return null;
  },

  async send_native_user_info(args) {
    devHost.recordUserInfoAnswer(args?.childAction, args?.userInfo);
    return null;
  },
};

/** Records the call in the panel, runs it and records how it ended. */
async function recorded<T>(
  channel: 'call' | 'filtercode' | 'platform',
  method: string,
  args: unknown,
  run: () => Promise<T>,
): Promise<T> {
  const id = devHost.recordCall(channel, method, args);
  try {
    const answer = await run();
    devHost.settleCall(id, 'answered', answer ?? null);
    return answer;
  } catch (error) {
    devHost.settleCall(id, 'failed', error instanceof Error ? error.message : String(error));
    throw error;
  }
}

function fakeInstall(url: string, onEvent: (percent: unknown) => void): Promise<void> {
  return new Promise(resolve => {
    let percent = 0;
    const step = (): void => {
      devHost.setInstaller({ url, percent, done: percent >= 100 });
      onEvent(percent);
      if (percent >= 100) {
        resolve();
        return;
      }
      percent = Math.min(100, percent + INSTALL_STEP_PERCENT);
      setTimeout(step, INSTALL_STEP_MS);
    };
    step();
  });
}

export const hostBridge: HostBridge = {
  // Like the Android host's module constants: the settings this host was started with, which
  // the stand-in writes into the page as window.__KIV_CONFIG__ (npm start -- --api-base ...).
  hostSettings() {
    return (globalThis as { __KIV_CONFIG__?: unknown }).__KIV_CONFIG__ ?? null;
  },

  invoke(method, args) {
    return recorded('call', method, args, async () => {
      // The channel carries plain values only; a function or the like fails like a native encoder.
      const plain = args === null ? null : (structuredClone(args) as Record<string, unknown>);
      const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!handler) throw new HostCallError('NO_HANDLER', `no host handler for "${method}"`);
      return handler(plain);
    });
  },

  subscribe(listener) {
    return eventChannel.subscribe(listener);
  },

  getTencentCode(args) {
    return recorded('filtercode', 'getTencentCode', args, async () => {
      const solved = await devHost.showCaptcha(args.jsUrl);
      if (!solved) return null;
      devHost.captchaBusy();
      try {
        return await solveCaptcha(args.jsUrl);
      } catch {
        // Like a captcha that cannot load or reach its service: no ticket.
        devHost.notify('验证码加载失败');
        return null;
      } finally {
        devHost.closeCaptcha();
      }
    });
  },

  getPackageInfo() {
    return recorded('platform', 'getPackageInfo', null, async (): Promise<PackageInfo> => {
      return { ...devHost.getState().packageInfo };
    });
  },

  installPackage(url, onEvent) {
    return recorded('platform', 'installPackage', { url }, async () => {
      webUrl({ url }, 'installPackage');
      await fakeInstall(url, onEvent);
    });
  },

  moveTaskToBack() {
    return recorded('platform', 'moveTaskToBack', null, async () => {
      devHost.setBackground(true);
    });
  },
};
