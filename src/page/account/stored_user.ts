import { UserDao } from '../../common/dao/user_dao';
import type { User } from '../../common/model/User';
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

/** After a saved edit: the record becomes the session's user and goes back under "user-info". */
export function saveEditedUser(user: User): void {
  UserDao.saveEditedUser(user).catch((error: unknown) =>
    Log.e('user-info not saved', errorText(error)),
  );
}
