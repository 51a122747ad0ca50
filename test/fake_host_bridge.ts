// The host app as tests see it: test/setup.ts puts this module in place of src/host/host_bridge,
// so `hostBridge` below is what the module talks to, and tests steer it through `fakeHost`.
import type { HostBridge, PackageInfo } from '../src/host/host_types';

export interface HostCall {
  method: string;
  args: Record<string, unknown> | null;
}

type Answer = (args: Record<string, unknown> | null) => unknown;
type Listener = (msg: unknown) => void;

const DEFAULT_PACKAGE_INFO: PackageInfo = { versionName: '1.0.0', buildNumber: '1' };

class FakeHost {
  /** Every call-channel call, in order (a copy of the arguments as sent). */
  calls: HostCall[] = [];
  /** The jsUrl of every captcha request, in order. */
  captchaRequests: string[] = [];
  /** What the captcha screen answers: a value, or a function of the jsUrl. Null: user gave up. */
  captchaAnswer: unknown = null;
  packageInfo: PackageInfo = { ...DEFAULT_PACKAGE_INFO };
  /** Every package address handed to the installer, in order. */
  installs: string[] = [];
  /** The progress events the installer reports, one after the other, before it resolves. */
  installEvents: unknown[] = [];
  /** Set to make the installer fail with this error. */
  installError: Error | null = null;
  /** When set, the installer stays busy after its events until this settles (a long download). */
  installGate: Promise<void> | null = null;
  movedToBack = 0;
  /** How many times the module subscribed to the event channel. */
  subscriptions = 0;
  /**
   * What the host hands over as its settings (null: none, as a debug host may). The module reads
   * them once, on first use, so `reset()` keeps them: set them before that first use.
   */
  settings: unknown = null;

  private answers = new Map<string, Answer>();
  private listener: Listener | null = null;

  /** Answers `method` with fn's value (a promise is awaited); a throwing fn fails the call. */
  answer(method: string, fn: Answer): void {
    this.answers.set(method, fn);
  }

  /** The calls of one method, in order. */
  callsOf(method: string): HostCall[] {
    return this.calls.filter(c => c.method === method);
  }

  /** Sends a host message to the current subscriber, as the host does; false without one. */
  emit(msg: unknown): boolean {
    if (this.listener === null) return false;
    this.listener(msg);
    return true;
  }

  get hasSubscriber(): boolean {
    return this.listener !== null;
  }

  reset(): void {
    this.calls = [];
    this.captchaRequests = [];
    this.captchaAnswer = null;
    this.packageInfo = { ...DEFAULT_PACKAGE_INFO };
    this.installs = [];
    this.installEvents = [];
    this.installError = null;
    this.installGate = null;
    this.movedToBack = 0;
    this.subscriptions = 0;
    this.answers.clear();
    this.listener = null;
  }

  readonly bridge: HostBridge = {
    hostSettings: () => this.settings,
    invoke: async (method, args) => {
      this.calls.push({ method, args: args === null ? null : { ...args } });
      const fn = this.answers.get(method);
      // An unanswered method answers null, as a host handler that returns nothing.
      return fn === undefined ? null : await fn(args);
    },
    subscribe: listener => {
      this.subscriptions += 1;
      this.listener = listener;
      return () => {
        if (this.listener === listener) this.listener = null;
      };
    },
    getTencentCode: async ({ jsUrl }) => {
      this.captchaRequests.push(jsUrl);
      const answer = this.captchaAnswer;
      return typeof answer === 'function'
        ? await (answer as (u: string) => unknown)(jsUrl)
        : answer;
    },
    getPackageInfo: async () => ({ ...this.packageInfo }),
    installPackage: async (url, onEvent) => {
      this.installs.push(url);
      for (const event of this.installEvents) onEvent(event);
      if (this.installGate !== null) await this.installGate;
      if (this.installError !== null) throw this.installError;
    },
    moveTaskToBack: async () => {
      this.movedToBack += 1;
    },
  };
}

// One host per test file, also for modules loaded in a fresh registry (jest.isolateModules).
const shared = globalThis as { kivFakeHost?: FakeHost };
export const fakeHost: FakeHost = (shared.kivFakeHost ??= new FakeHost());
export const hostBridge: HostBridge = fakeHost.bridge;
