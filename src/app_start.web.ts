// The browser build keeps the host-message handler out of the first chunk: the splash picture
// does not need it. The host keeps its messages until the module subscribes, so subscribing
// after the picture's frame loses none.
import { afterFirstScreen } from './common/utils/first_screen';
import { Log } from './common/utils/log';

/** Subscribes the module to the host's messages once the first screen is drawn. */
export function registerChannelMessages(): void {
  afterFirstScreen(() => {
    import('./common/event/channel/channel_event_handler')
      .then(({ ChannelEventHandler }) => ChannelEventHandler.register())
      .catch((error: unknown) => Log.e('host messages: the handler failed to load', error));
  });
}
