import { hostBridge } from '../../host/host_bridge';
import { HostChannels } from '../../host/host_types';
import { isJsonObject } from '../model/json_reader';
import { errorText, Log } from './log';

export type HostArgs = Record<string, unknown>;

/** The raw calls on the host's channels, and the names of its methods and messages. */
export const ChannelUtils = {
  CALL_CHANNEL: HostChannels.CALL,
  EVENT_CHANNEL: HostChannels.EVENT,

  ACTION_JUMP_MARKET: 'action_jump_market',
  METHOD_OPEN_WEBVIEW: 'open_webview',
  ACTION_LOGIN_STATE_CHANGE: 'action_login_state_change',
  METHOD_OPEN_BROWSER: 'open_browser',
  METHOD_WAKE_NATIVE_WX_LOGIN: 'wake_native_wx_login',
  METHOD_SEND_NATIVE_USER_INFO: 'send_native_user_info',

  /** Host messages ("action" values). */
  ACTION_WECHAT_LOGIN: 'action_wechat_login',
  ACTION_REQUEST_USER_INFO: 'action_request_user_info',
  ACTION_JUMP_NOTIFICATION: 'action_jump_notification',

  /** Calls `method` and yields the host's answer when it is a map, else null; host errors fail. */
  postNativeMessage(method: string, args: HostArgs | null): Promise<HostArgs | null> {
    return hostBridge.invoke(method, args).then(answer => (isJsonObject(answer) ? answer : null));
  },

  /** Opens the host's full-screen web page screen; yields true once the host has opened it. */
  openWebActivity(args: HostArgs): Promise<boolean> {
    return hostBridge.invoke(ChannelUtils.METHOD_OPEN_WEBVIEW, args).then(() => true);
  },

  /** Opens the app's page in the device's app market; nobody waits for the answer. */
  jumpToApkMark(): void {
    hostBridge.invoke(ChannelUtils.ACTION_JUMP_MARKET, null).catch((error: unknown) => {
      Log.e('jumpToApkMark failed', errorText(error));
    });
  },

  /** Tells the host the sign-in state; never fails, a host error only reaches the log. */
  sendUserStateChange(args: HostArgs | null): Promise<void> {
    if (args === null || Object.keys(args).length === 0) return Promise.resolve();
    return hostBridge.invoke(ChannelUtils.ACTION_LOGIN_STATE_CHANGE, args).then(
      () => undefined,
      (error: unknown) => Log.e('sendUserStateChange failed', errorText(error)),
    );
  },

  /**
   * Hands every host message to `handler`. The host keeps one subscriber, so this replaces the
   * previous registration; nothing cancels it.
   */
  registerNativeListener(handler: (msg: unknown) => void): void {
    hostBridge.subscribe(handler);
  },
};
