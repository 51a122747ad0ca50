/** Names shared with the Android host app; both sides must spell them the same way. */
export const HostChannels = {
  /** Module to host: method calls with one argument, each answered once. */
  CALL: 'com.lumestra.adviser/method_native_call',
  /** Host to module: a stream of messages, each a map with an "action" key. */
  EVENT: 'com.lumestra.adviser/method_native_initiative',
  /** Module to host: the captcha screen. */
  FILTER_CODE: 'filtercode',
} as const;

/** The name under which the host registers the module (NAME of NativeKivHostSpec). */
export const KIV_HOST_MODULE_NAME = 'KivHost';

/** Events the host sends through RCTDeviceEventEmitter. */
export const KivHostEvents = {
  /** The event channel: payload a map with an "action" key (a string). */
  HOST_MESSAGE: HostChannels.EVENT,
  /** Installer progress: payload {"url": the package address, "percent": 0..100, an integer}. */
  INSTALL_PROGRESS: 'com.lumestra.adviser/install_progress',
} as const;

/** What the installed app reports about itself. */
export interface PackageInfo {
  versionName: string;
  /** The build number as text, e.g. "12". */
  buildNumber: string;
}

/**
 * Everything the module asks of the host app. Android: the native module "KivHost"; browser: the
 * dev host; Jest: the fake in test/.
 */
export interface HostBridge {
  /**
   * The settings the host hands over, read once at start: a map with the service addresses
   * "apiBase", "mobileWebBase" and "helpArticleUrl", or null when it gives none.
   */
  hostSettings(): unknown;

  /**
   * A call on the call channel. The host runs `method` with `args` (a map of plain values, or
   * null) and answers once; the promise rejects when the host reports an error or has no handler
   * for the method.
   */
  invoke(method: string, args: Record<string, unknown> | null): Promise<unknown>;

  /**
   * Hands every host message of the event channel to `listener`. The host keeps one subscriber,
   * and so does the bridge: a new subscription ends the earlier one, so each message is handled
   * once. The returned function ends this subscription (a no-op once it has been replaced).
   */
  subscribe(listener: (msg: unknown) => void): () => void;

  /**
   * "getTencentCode" on the "filtercode" channel: the host shows its captcha screen for the
   * script at `jsUrl` and answers {ticket, randstr} once the user has solved it, anything else
   * (usually null) when the user gave up.
   */
  getTencentCode(args: { jsUrl: string }): Promise<unknown>;

  /** The installed app's version name and build number. */
  getPackageInfo(): Promise<PackageInfo>;

  /**
   * The host downloads the package at `url` and hands it to the system installer. Each progress
   * report (a whole-number percentage, passed on as the host sent it) goes to `onEvent`. Resolves
   * when the installer has been started, rejects when the download or the start fails.
   */
  installPackage(url: string, onEvent: (percent: unknown) => void): Promise<void>;

  /** The host sends the app to the background, as the device's home button does. */
  moveTaskToBack(): Promise<void>;
}
