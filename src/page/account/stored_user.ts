import { DaoHelper } from '../../common/dao/dao_helper';
import { UserDao } from '../../common/dao/user_dao';
import type { User } from '../../common/model/User';
import { ResultData } from '../../common/net/result_data';
import { KivStrings } from '../../common/style/kiv_strings';
import { errorText, Log } from '../../common/utils/log';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import { closeWaiting, noResult } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { AccountPage } from './account_page';

/** The toast of a failed name or sex save (both screens show it). */
export const NAME_SEX_FAILED = '修改用户姓名失败';

/** The toast of a name or sex save that failed: the network tip when the connection failed. */
export function saveFailedText(result: ResultData | null): string {
  return DaoHelper.isNetworkFailure(result?.code)
    ? KivStrings.tip_invalid_network
    : NAME_SEX_FAILED;
}

/** The stored user record ("user-info"); null when none is stored or it cannot be read. */
export function readStoredUser(): Promise<User | null> {
  return UserDao.getLocalUserInfo().then(
    stored => stored?.data ?? null,
    (error: unknown) => {
      Log.e('stored user unreadable', errorText(error));
      return null;
    },
  );
}

/** After a saved edit: the record becomes the session's user and goes back under "user-info". */
export function saveEditedUser(user: User): void {
  UserDao.saveEditedUser(user).catch(noResult('user-info not saved'));
}

/**
 * The save of the name and sex screens, under the waiting overlay they put up: the service always
 * gets both values, the stored record's with `change` over them. Only after it took them does the
 * record change, and the screen closes with "result_fresh"; otherwise the failure toast shows.
 */
export function saveNameAndSex(
  user: User | null,
  change: { username?: string; gender?: '男' | '女' },
  what: string,
): Promise<void> {
  // Without a stored record there is nothing to apply the change to.
  if (user === null) {
    closeWaiting();
    UI.show(NAME_SEX_FAILED);
    return Promise.resolve();
  }
  const username = change.username ?? user.username;
  const gender = change.gender ?? user.gender;
  // A record without a name sends an empty one; any sex text but "女" goes as male.
  return UserDao.modifyUserNameAndSex({
    username: username ?? '',
    genders: gender === '女' ? 'female' : 'male',
  })
    .catch(noResult(what))
    .then(result => {
      closeWaiting();
      if (ResultData.isSuccess(result)) {
        if (change.username !== undefined) user.username = change.username;
        if (change.gender !== undefined) user.gender = change.gender;
        saveEditedUser(user);
        NavigatorUtils.pop(AccountPage.RESULT_FRESH);
      } else {
        UI.show(saveFailedText(result));
      }
    });
}
