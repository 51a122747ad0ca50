import { UserDao } from '../../common/dao/user_dao';
import { PrefKeys } from '../../common/local/pref_keys';
import { SharePre } from '../../common/local/SharePre';
import type { User } from '../../common/model/User';
import type { KivStore } from '../../common/redux';
import { UpdateUserAction } from '../../common/redux/user_redux';
import { errorText, Log } from '../../common/utils/log';

/** The stored user record ("user-info"); null when none is stored or it cannot be read. */
export async function readStoredUser(): Promise<User | null> {
  try {
    return (await UserDao.getLocalUserInfo())?.data ?? null;
  } catch (error) {
    Log.e('stored user unreadable', errorText(error));
    return null;
  }
}

/** After a saved edit: the record goes into the store and back under "user-info". */
export function saveEditedUser(store: KivStore, user: User): void {
  store.dispatch(UpdateUserAction(user));
  SharePre.save(PrefKeys.USER_INFO, JSON.stringify(user.toJson())).catch((error: unknown) =>
    Log.e('user-info not saved', errorText(error)),
  );
}
