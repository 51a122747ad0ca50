// State of the browser dev host: what the simulated phone host shows and has recorded.
// The bridge drives it, the overlay and the panel render it.
import type { PackageInfo } from '../host_types';
import { pressHardwareBack } from '../../common/utils/hardware_back';
import { ACTION_JUMP_NOTIFICATION } from './host_actions';

export type WeChatCodeKind = 'normal' | 'bound-elsewhere';

export interface HostCall {
  id: number;
  at: number;
  channel: 'call' | 'filtercode' | 'platform';
  method: string;
  args: unknown;
  status: 'pending' | 'answered' | 'failed';
  answer: unknown;
}

/**
 * A message recorded as undelivered has `kept` set, and it stays set when `delivered` turns true
 * later. Both true therefore means that the message arrived late.
 */
export interface HostMessage {
  id: number;
  at: number;
  message: unknown;
  delivered: boolean;
  /** Sent while nobody was subscribed, and kept for the next subscriber. */
  kept: boolean;
}

export interface WebScreen {
  id: number;
  url: string;
  titleVisible: boolean;
}

export interface Notice {
  id: number;
  text: string;
}

export interface Installer {
  url: string;
  percent: number;
  done: boolean;
}

export interface LoginStateRecord {
  at: number;
  loginState: unknown;
  account: unknown;
}

export interface UserInfoAnswer {
  at: number;
  childAction: unknown;
  userInfo: unknown;
  /**
   * Whether `childAction` was among the open requests when the answer came.
   */
  matched: boolean;
}

export interface DevHostState {
  calls: HostCall[];
  messages: HostMessage[];
  webScreens: WebScreen[];
  weChatSheet: boolean;
  weChatCodeKind: WeChatCodeKind;
  captcha: { jsUrl: string; busy: boolean } | null;
  installer: Installer | null;
  background: boolean;
  notices: Notice[];
  loginState: LoginStateRecord | null;
  /**
   * Child actions still waiting for an answer; an answer removes its action from the list,
   * including repeats.
   */
  userInfoRequests: string[];
  userInfoAnswers: UserInfoAnswer[];
  packageInfo: PackageInfo;
  /** Subscriptions made so far, and whether one is live. */
  subscriptions: number;
  subscribed: boolean;
}

/**
 * Applies separately to the calls, the messages and the user info answers.
 */
const LOG_LIMIT = 60;

// "?launch=notification": this start came from a notification tap (see launchMessage).
const LAUNCH_PARAM = 'launch';
const LAUNCH_NOTIFICATION = 'notification';

/** The host message a start brings along, sent before the app has subscribed; null for none. */
export function launchMessage(search: string): { action: string } | null {
  return new URLSearchParams(search).get(LAUNCH_PARAM) === LAUNCH_NOTIFICATION
    ? { action: ACTION_JUMP_NOTIFICATION }
    : null;
}
const NOTICE_MS = 3500;

export const BUILD_PACKAGE_INFO: PackageInfo = { versionName: '1.0.0', buildNumber: '10' };

/** Package info of the build, with `versionName` / `buildNumber` from the page address on top. */
export function initialPackageInfo(search: string): PackageInfo {
  // An empty parameter counts as absent. "?versionName=2.0.0&buildNumber=" gives version 2.0.0
  // with build 10.
  const query = new URLSearchParams(search);
  return {
    versionName: query.get('versionName') || BUILD_PACKAGE_INFO.versionName,
    buildNumber: query.get('buildNumber') || BUILD_PACKAGE_INFO.buildNumber,
  };
}

function initialState(): DevHostState {
  // Where there is no `location`, as in a plain Node run, the defaults of the build apply.
  const search = typeof location === 'undefined' ? '' : location.search;
  return {
    calls: [],
    messages: [],
    webScreens: [],
    weChatSheet: false,
    weChatCodeKind: 'normal',
    captcha: null,
    installer: null,
    background: false,
    notices: [],
    loginState: null,
    userInfoRequests: [],
    userInfoAnswers: [],
    packageInfo: initialPackageInfo(search),
    subscriptions: 0,
    subscribed: false,
  };
}

/**
 * Replaced by a new object on each update and not changed in place, so a reader can tell a change
 * by comparing references.
 */
let state = initialState();
/**
 * Shared by calls, messages, notices and web screens, so an id is not reused between these lists.
 */
let nextId = 1;
const listeners = new Set<() => void>();
/**
 * Settles the promise of the consent request now open; null when none is waiting. The captcha
 * resolver below works the same way.
 */
let weChatResolver: ((granted: boolean) => void) | null = null;
let captchaResolver: ((solved: boolean) => void) | null = null;
/**
 * By web screen id, the resolve of each openWebScreen promise whose screen has not been reported
 * as shown.
 */
const openWaiters = new Map<number, () => void>();
let overlayMounted = false;

/**
 * Merges the returned fields over the current state, then calls the listeners synchronously. The
 * new state is in place by then, so getState inside a listener returns it.
 */
function update(change: (s: DevHostState) => Partial<DevHostState>): void {
  state = { ...state, ...change(state) };
  listeners.forEach(l => l());
}

/**
 * Newest first: with 60 entries in the list, adding one drops the oldest.
 */
function capped<T>(list: T[], item: T): T[] {
  return [item, ...list].slice(0, LOG_LIMIT);
}

export const devHost = {
  getState(): DevHostState {
    return state;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  recordCall(channel: HostCall['channel'], method: string, args: unknown): number {
    const id = nextId++;
    const call: HostCall = {
      id,
      at: Date.now(),
      channel,
      method,
      args,
      status: 'pending',
      answer: null,
    };
    update(s => ({ calls: capped(s.calls, call) }));
    return id;
  },

  settleCall(id: number, status: 'answered' | 'failed', answer: unknown): void {
    // A call that has already fallen out of the capped log matches no id, and its late answer
    // leaves the list's contents as they were.
    update(s => ({ calls: s.calls.map(c => (c.id === id ? { ...c, status, answer } : c)) }));
  },

  recordMessage(message: unknown, delivered: boolean): number {
    const entry: HostMessage = {
      id: nextId++,
      at: Date.now(),
      message,
      delivered,
      kept: !delivered,
    };
    update(s => ({ messages: capped(s.messages, entry) }));
    // The caller needs this id to report a kept message through messageDelivered later.
    return entry.id;
  },

  /** A kept message reached the subscriber that came later. */
  messageDelivered(id: number): void {
    update(s => ({ messages: s.messages.map(m => (m.id === id ? { ...m, delivered: true } : m)) }));
  },

  /** Starts the app again as a tap on a host notification does: the app process is new. */
  startFromNotificationTap(): void {
    // Starts from the current address so that other parameters, such as versionName, survive the
    // new start. The state in memory does not, because the page loads again.
    const url = new URL(location.href);
    url.searchParams.set(LAUNCH_PARAM, LAUNCH_NOTIFICATION);
    location.assign(url.toString());
  },

  setSubscribed(subscribed: boolean): void {
    // Only a start of a subscription counts: true, false, true gives 2.
    update(s => ({ subscribed, subscriptions: s.subscriptions + (subscribed ? 1 : 0) }));
  },

  notify(text: string): void {
    const id = nextId++;
    update(s => ({ notices: [...s.notices, { id, text }] }));
    // The timer removes its own notice by id, so notices that overlap each run their full time.
    setTimeout(() => update(s => ({ notices: s.notices.filter(n => n.id !== id) })), NOTICE_MS);
  },

  /** Pushes a web screen; resolves once the overlay has shown it. */
  openWebScreen(url: string, titleVisible: boolean): Promise<void> {
    const id = nextId++;
    // The waiter is registered before the update, since a listener may report the screen as shown
    // while the update is still running.
    const opened = new Promise<void>(resolve => openWaiters.set(id, resolve));
    update(s => ({ webScreens: [...s.webScreens, { id, url, titleVisible }] }));
    // With no overlay mounted nobody would report the screen, and the promise would stay open.
    if (!overlayMounted) devHost.webScreenShown(id);
    return opened;
  },

  webScreenShown(id: number): void {
    // A repeated report finds no waiter and does nothing.
    openWaiters.get(id)?.();
    openWaiters.delete(id);
  },

  closeWebScreen(id: number): void {
    // A screen closed before it was shown still resolves its openWebScreen promise, so the caller
    // is not left waiting.
    devHost.webScreenShown(id);
    update(s => ({ webScreens: s.webScreens.filter(w => w.id !== id) }));
  },

  /** The system back action: closes the topmost host screen, else goes to the app. */
  back(): boolean {
    // The order is captcha, consent sheet, then the newest web screen, one layer for each press.
    // True means that the host took the press; otherwise the result is the app's own.
    const s = state;
    if (s.captcha) {
      devHost.finishCaptcha(false);
    } else if (s.weChatSheet) {
      devHost.answerWeChat(false);
    } else if (s.webScreens.length > 0) {
      devHost.closeWebScreen(s.webScreens[s.webScreens.length - 1].id);
    } else {
      return pressHardwareBack();
    }
    return true;
  },

  /** Shows the consent sheet; a newer request replaces (and denies) a pending one. */
  askWeChatConsent(): Promise<boolean> {
    // The older promise has to be settled before its resolver is overwritten, or its caller would
    // wait forever.
    weChatResolver?.(false);
    const asked = new Promise<boolean>(resolve => (weChatResolver = resolve));
    update(() => ({ weChatSheet: true }));
    return asked;
  },

  answerWeChat(granted: boolean): void {
    // The resolver is taken out before listeners run, so a request made by one of them keeps its
    // own resolver. A second answer finds null and settles nothing.
    const resolve = weChatResolver;
    weChatResolver = null;
    update(() => ({ weChatSheet: false }));
    resolve?.(granted);
  },

  setWeChatCodeKind(kind: WeChatCodeKind): void {
    update(() => ({ weChatCodeKind: kind }));
  },

  /** Shows the captcha; resolves true when solved, false when closed. */
  showCaptcha(jsUrl: string): Promise<boolean> {
    captchaResolver?.(false);
    const shown = new Promise<boolean>(resolve => (captchaResolver = resolve));
    update(() => ({ captcha: { jsUrl, busy: false } }));
    return shown;
  },

  captchaBusy(): void {
    // A captcha closed in the meantime stays closed instead of coming back as busy.
    update(s => ({ captcha: s.captcha ? { ...s.captcha, busy: true } : null }));
  },

  finishCaptcha(solved: boolean): void {
    const resolve = captchaResolver;
    captchaResolver = null;
    // After a solve the captcha stays in the state until closeCaptcha removes it; giving up
    // removes it here.
    if (!solved) update(() => ({ captcha: null }));
    resolve?.(solved);
  },

  closeCaptcha(): void {
    update(() => ({ captcha: null }));
  },

  setInstaller(installer: Installer | null): void {
    update(() => ({ installer }));
  },

  setBackground(background: boolean): void {
    update(() => ({ background }));
  },

  recordLoginState(loginState: unknown, account: unknown): void {
    update(() => ({ loginState: { at: Date.now(), loginState, account } }));
  },

  addUserInfoRequest(childAction: string): void {
    update(s => ({ userInfoRequests: [...s.userInfoRequests, childAction] }));
  },

  recordUserInfoAnswer(childAction: unknown, userInfo: unknown): void {
    // Has to be read before the update below, which removes the action from the open requests. A
    // second answer to the same single request is therefore recorded as unmatched.
    const matched = typeof childAction === 'string' && state.userInfoRequests.includes(childAction);
    const answer: UserInfoAnswer = { at: Date.now(), childAction, userInfo, matched };
    update(s => ({
      userInfoAnswers: capped(s.userInfoAnswers, answer),
      userInfoRequests: s.userInfoRequests.filter(c => c !== childAction),
    }));
  },

  setPackageInfo(info: PackageInfo): void {
    update(() => ({ packageInfo: info }));
  },

  setOverlayMounted(mounted: boolean): void {
    // Kept outside the state, so listeners are not called. It decides whether openWebScreen waits
    // for the overlay's report or resolves by itself.
    overlayMounted = mounted;
  },
};
