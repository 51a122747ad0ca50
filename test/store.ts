import { UserDao } from '../src/common/dao/user_dao';
import { createKivStore, type KivStore, type KivStoreOptions } from '../src/common/redux';

/** A store wired as the app wires it: the user-info epic loads through `UserDao`. */
export function appStore(options: Partial<KivStoreOptions> = {}): KivStore {
  return createKivStore({ loadUser: () => UserDao.getUserInfo(), ...options });
}
