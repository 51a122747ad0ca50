// The host-message registration. Metro and Jest take it as a plain import; the browser build has
// its own version of this file (app_start.web.ts) that loads it after the first screen.
import { ChannelEventHandler } from './common/event/channel/channel_event_handler';

/** Subscribes the module to the host's messages. */
export function registerChannelMessages(): void {
  ChannelEventHandler.register();
}
