import { isJsonObject } from '../../model/json_reader';
import { ChannelUtils } from '../../utils/channel_and_native_utils';
import { errorText, Log } from '../../utils/log';
import { EventBean } from '../event_bean';
import { EventKeys } from '../event_keys';
import { eventBus } from '../index';
import { ChannelRequest } from './channel_request';
import { NotificationRequest } from './notification_request';

/** Turns each host message into an action of the module. Keeps no state. */
export class ChannelEventHandler {
  static getInstance(): ChannelEventHandler {
    return new ChannelEventHandler();
  }

  /** Subscribes to the host's messages with the one handler every subscriber uses. */
  static register(): void {
    ChannelUtils.registerNativeListener(msg => ChannelEventHandler.getInstance().parseAction(msg));
  }

  /**
   * Handles one host message. Anything that is not a map with a text "action" is dropped, an
   * unknown action is ignored, and nothing a host sends makes this throw.
   */
  parseAction(message: unknown): void {
    try {
      this._dispatch(message);
    } catch (error) {
      Log.e('host message dropped', errorText(error));
    }
  }

  private _dispatch(message: unknown): void {
    if (!isJsonObject(message)) return;
    const action = message.action;
    if (typeof action !== 'string') return;
    switch (action) {
      case ChannelUtils.ACTION_WECHAT_LOGIN:
        eventBus.fire(new EventBean(EventKeys.ACTION_WECHAT_LOGIN, message));
        break;
      case ChannelUtils.ACTION_REQUEST_USER_INFO: {
        const childAction = typeof message.childAction === 'string' ? message.childAction : null;
        ChannelRequest.sendNativeUserInfo(childAction).catch((error: unknown) =>
          Log.e('sendNativeUserInfo failed', errorText(error)),
        );
        break;
      }
      case ChannelUtils.ACTION_JUMP_NOTIFICATION:
        NotificationRequest.requested();
        eventBus.fire(new EventBean(EventKeys.BUS_KEY_NOTIFICATION, null));
        break;
      default:
        break;
    }
  }
}
