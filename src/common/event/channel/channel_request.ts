import { Session } from '../../session/session';
import { ChannelUtils } from '../../utils/channel_and_native_utils';
import { errorText, Log } from '../../utils/log';

function logFailure(what: string): (error: unknown) => void {
  return error => Log.e(what, errorText(error));
}

/** The module's two composed requests to the host. */
export const ChannelRequest = {
  /**
   * Answers the host's user-information request: the stored user record as JSON text while
   * signed in, else null, with the host's `childAction` so it can match the answer.
   */
  sendNativeUserInfo(childAction: string | null): Promise<void> {
    return Session.isSignedIn()
      .then(signedIn => (signedIn ? Session.storedUserText() : null))
      .then(userInfo => {
        ChannelUtils.postNativeMessage(ChannelUtils.METHOD_SEND_NATIVE_USER_INFO, {
          userInfo,
          childAction,
        }).catch(logFailure('sendNativeUserInfo failed'));
      });
  },

  /** Starts the host's WeChat authorization; the code comes later as a host message. */
  wakeNativeWeChat(): void {
    ChannelUtils.postNativeMessage(ChannelUtils.METHOD_WAKE_NATIVE_WX_LOGIN, null).catch(
      logFailure('wakeNativeWeChat failed'),
    );
  },
};
