// The store's user loader and the host-message registration. Metro and Jest take them as plain
// imports; the browser build has its own version of this file (app_start.web.ts) that loads them
// after the first screen.
import { UserDao } from './common/dao/user_dao';
import { ChannelEventHandler } from './common/event/channel/channel_event_handler';
import type { UserInfoLoader } from './common/redux/user_redux';

/** What the store's user-info epic loads with. */
export const loadUser: UserInfoLoader = () => UserDao.getUserInfo();

/** Subscribes the module to the host's messages. */
export function registerChannelMessages(): void {
  ChannelEventHandler.register();
}
