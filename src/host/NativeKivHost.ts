// The Android native module "KivHost", as the host app implements it: a TurboModule whose Java
// interface (NativeKivHostSpec) @react-native/codegen generates from this file, so the host's
// signatures are checked when it compiles. The protocol, with the duties of the host, is
// docs/host-protocol.md; how to embed the module, docs/android-host.md.
//
// Values cross the bridge in the standard encoding: null, booleans, numbers, strings, arrays and
// maps with string keys (ReadableMap / WritableMap on the Java side).

import { TurboModuleRegistry, type CodegenTypes, type TurboModule } from 'react-native';

/** The body of a KivHostEvents.INSTALL_PROGRESS event. */
export interface InstallProgressEvent {
  url: string;
  percent: number;
}

/** The settings the host hands over as the module's constants; a release build needs all three. */
export type HostSettings = {
  apiBase?: string | null;
  mobileWebBase?: string | null;
  helpArticleUrl?: string | null;
};

export interface Spec extends TurboModule {
  /** The service addresses of this host build, read once when the module starts. */
  readonly getConstants: () => HostSettings;

  /**
   * The call channel "com.lumestra.adviser/method_native_call". The host runs `method` with
   * `args` (a map of strings, or null: not an empty map) and resolves the promise once with its
   * answer (a string, a map or null). It rejects with code "NO_HANDLER" for a method it does not
   * know, or with its own code when the method fails.
   */
  invoke(method: string, args: CodegenTypes.UnsafeObject | null): Promise<CodegenTypes.UnsafeMixed>;

  /**
   * The "filtercode" channel, method "getTencentCode". The host shows its captcha screen for
   * the captcha script at `args.jsUrl`. When the user solves it, it resolves with exactly
   * {"ticket": string, "randstr": string}; when the user gives up, with null.
   */
  getTencentCode(args: { jsUrl: string }): Promise<CodegenTypes.UnsafeMixed>;

  /** Resolves with the installed package's versionName and versionCode (as a string). */
  getPackageInfo(): Promise<{ versionName: string; buildNumber: string }>;

  /**
   * Downloads the package at `url`, emitting INSTALL_PROGRESS events while it does, then starts
   * the system installer with it and resolves. Rejects when the download or the start fails.
   */
  installPackage(url: string): Promise<void>;

  /** Activity.moveTaskToBack(true): the app goes to the background; resolves afterwards. */
  moveTaskToBack(): Promise<void>;

  /**
   * JS listens for host messages from now on: the host hands over, in order, the messages kept
   * since the start, then sends later ones as they come. Called once per JS runtime, after its
   * one host-message listener is in place.
   */
  listenHostMessages(): void;

  /** A JS listener was added for `eventName` (NativeEventEmitter's bookkeeping only). */
  addListener(eventName: string): void;

  /** `count` JS listeners were removed (NativeEventEmitter's bookkeeping only). */
  removeListeners(count: number): void;
}

/** The host's module, or null when the host has not registered it. */
export default TurboModuleRegistry.get<Spec>('KivHost');
