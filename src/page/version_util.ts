import { createElement } from 'react';
import { Platform } from 'react-native';

import { hostBridge } from '../host/host_bridge';
import {
  DownloadProgress,
  DownloadProgressDialog,
  VersionUpdateDialog,
} from '../widget/version_dialogs';
import { isBrowserUrl, isSecureAddress } from '../common/net/url';
import { AppPrefs } from '../common/dao/app_prefs';
import { DataProvider } from '../common/dao/data_provider';
import { Version } from '../common/model/Version';
import { ResultData } from '../common/net/result_data';
import { ChannelUtils } from '../common/utils/channel_and_native_utils';
import { DialogUtil } from '../widget/dialog_util';
import { errorText, Log } from '../common/utils/log';
import { noResult } from '../common/utils/screen_request';
import { UI } from '../common/utils/ui';

/** The app kind the service keeps versions for. */
const APP_TYPE = 'Android_Adviser';
const LATEST_PREFIX = '当前版本V:';
const LATEST_SUFFIX = '为最新版本';
/** Shown when the package address is not safe to install from. */
export const INSECURE_PACKAGE_TIP = '安装包地址不安全，未开始安装';
/** Shown when the host could not download or start installing the package. */
export const DOWNLOAD_FAILED_TIP = '新版本下载失败，请稍后重试';

/** Moves the progress bar; takes a fraction from 0.0 to 1.0. */
export interface ProgressBar {
  (fraction: number): void;
  /** Settles once the dialog is on screen (or has closed without ever showing). */
  readonly ready: Promise<void>;
  /** Closes the dialog if it is still open. */
  close(): void;
}

export interface UpdateDialogOptions {
  /** After an automatic check the skip button reads "忽略", else "取消". */
  auto?: boolean;
  cancel?: (() => void) | null;
  ok?: (() => void) | null;
}

export interface DownloadProgressOptions {
  browser?: (() => void) | null;
  forceUpdate?: boolean;
}

/** Optional sign and decimal digits, surrounding blanks allowed. */
const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A build number. */
function wholeNumber(text: string | null, what: string): number {
  if (text === null || !WHOLE_NUMBER.test(text)) {
    throw new TypeError(`${what} is not a whole number: ${JSON.stringify(text)}`);
  }
  return Number.parseInt(text, 10);
}

/** An installer report as a whole-number percentage; null for anything else. */
function percentOf(event: unknown): number | null {
  if (typeof event === 'number') return Number.isInteger(event) ? event : null;
  if (typeof event === 'string' && WHOLE_NUMBER.test(event)) {
    return Number.parseInt(event, 10);
  }
  return null;
}

/**
 * Whether the package address may go to the installer: https, or plain http to a loopback host
 * (the local stand-in service). A package fetched in the clear could be swapped on the way.
 */
export function isInstallableUrl(url: string | null): url is string {
  return url !== null && isSecureAddress(url);
}

/** The version check against the service, the update dialogs and the download progress. */
export const VersionUtil = {
  /**
   * Asks the service for the newest build and offers it. `auto` is true for the check at start:
   * it stays silent when nothing is newer and skips a version the user chose to ignore (unless
   * the installed build is below the lowest one allowed).
   */
  checkVersion(auto: boolean): Promise<ResultData> {
    return hostBridge.getPackageInfo().then(info =>
      DataProvider.getAppVersion(info.versionName, APP_TYPE).then(result => {
        if (!ResultData.isSuccessRes(result)) return result;

        const version = Version.fromJson(result.data);
        const newest = wholeNumber(version.curVer, 'curVer');
        const lowest = wholeNumber(version.compatibleVer, 'compatibleVer');
        const installed = wholeNumber(info.buildNumber, 'build number');
        const hasNew = newest > installed;
        const force = lowest > installed;

        // The App Store updates iOS builds.
        if (Platform.OS === 'ios') return result;
        const skipped = !force && auto ? VersionUtil.isIgnoreVer(newest) : Promise.resolve(false);
        return skipped.then(ignored => {
          if (ignored) return result;
          if (hasNew) {
            const offer = (): void => {
              void VersionUtil.showVersionUpdateDialog(version.context ?? '', force, {
                auto,
                ok: () => {
                  // A forced update that did not replace the app is offered again: it stays
                  // forced.
                  void VersionUtil._update(version.url, auto).then(() => {
                    if (force) offer();
                  });
                },
                cancel: () => {
                  VersionUtil.ignoreVer(newest).catch(
                    noResult('VersionUtil: storing the skipped version failed'),
                  );
                },
              });
            };
            offer();
          } else if (!auto) {
            UI.show(LATEST_PREFIX + info.versionName + LATEST_SUFFIX);
          }
          return result;
        });
      }),
    );
  },

  isIgnoreVer(ver: number): Promise<boolean> {
    return AppPrefs.ignoredVersions().then(list => list.includes(String(ver)));
  },

  /** Adds `ver` to the skipped versions; the list only grows. */
  ignoreVer(ver: number): Promise<void> {
    return AppPrefs.ignoredVersions().then(list => {
      list.push(String(ver));
      return AppPrefs.saveIgnoredVersions(list);
    });
  },

  /**
   * The update dialog; neither a tap outside nor the back action closes it. A button closes it
   * first, then runs its action. Resolves once the dialog has closed.
   */
  showVersionUpdateDialog(
    content: string,
    force: boolean,
    { auto = true, cancel = null, ok = null }: UpdateDialogOptions = {},
  ): Promise<void> {
    return DialogUtil.showDialog(
      close =>
        createElement(VersionUpdateDialog, {
          content,
          force,
          auto,
          onCancel: () => {
            close();
            cancel?.();
          },
          onOk: () => {
            close();
            ok?.();
          },
        }),
      { dismissOnBack: false },
    );
  },

  /**
   * Opens the progress dialog and returns the function that moves its bar. "浏览器下载" closes
   * the dialog first, except when an automatic check forces the update, then runs `browser`.
   */
  showDownloadProgress(
    autoCheck: boolean,
    { browser = null, forceUpdate = true }: DownloadProgressOptions = {},
  ): ProgressBar {
    const progress = new DownloadProgress();
    let isClosed = false;
    let closeDialog: (() => void) | null = null;
    const closed = DialogUtil.showDialog(
      close => {
        closeDialog = close;
        return createElement(DownloadProgressDialog, {
          progress,
          onBrowser: () => {
            if (!(autoCheck && forceUpdate)) close();
            browser?.();
          },
        });
      },
      { dismissOnBack: false },
    );
    void closed.finally(() => {
      isClosed = true;
      progress.settle();
    });
    const bar = (fraction: number) => progress.set(fraction);
    return Object.assign(bar, {
      ready: progress.ready,
      close: () => {
        if (!isClosed) closeDialog?.();
      },
    });
  },

  /**
   * "确定": the progress dialog, then the host's installer reporting into it. Settles once the
   * download has ended one way or the other; the dialog never stays after that.
   */
  _update(url: string | null, auto: boolean): Promise<void> {
    if (!isInstallableUrl(url)) {
      // Only the user's browser, with its own warnings, may fetch a package sent in the clear.
      Log.e('VersionUtil: the package address is not https; not installing it');
      UI.show(INSECURE_PACKAGE_TIP);
      if (isBrowserUrl(url)) VersionUtil._openBrowser(url);
      return Promise.resolve();
    }
    const bar = VersionUtil.showDownloadProgress(auto, {
      browser: () => VersionUtil._openBrowser(url),
    });
    // Reports before the dialog is up would be dropped.
    return bar.ready
      .then(() =>
        hostBridge.installPackage(url, event => {
          const percent = percentOf(event);
          if (percent !== null) bar(percent / 100);
        }),
      )
      .catch((error: unknown) => {
        Log.e('VersionUtil: the installer failed', errorText(error));
        UI.show(DOWNLOAD_FAILED_TIP);
      })
      .finally(() => bar.close());
  },

  /** Hands `url` to the device's browser; anything but an http(s) address stays here. */
  _openBrowser(url: string | null): void {
    if (!isBrowserUrl(url)) {
      Log.e('VersionUtil: not an http(s) address; not opening it in the browser');
      return;
    }
    ChannelUtils.postNativeMessage(ChannelUtils.METHOD_OPEN_BROWSER, { url }).catch(
      noResult('VersionUtil: open_browser failed'),
    );
  },
};
