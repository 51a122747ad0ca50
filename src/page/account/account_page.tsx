/*
 * Shows the signed-in user's account data as rows and reacts to their presses. Most rows push an
 * edit screen, and a "result_fresh" result from it swaps this page for a new one. The WeChat row
 * only asks the host for authorization; the code comes back later as an event on the bus, which
 * the page listens to while mounted and exchanges for a binding. A ref shared by the listener and
 * the running request keeps a second bind from starting and stops a page that is gone from
 * navigating.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DaoHelper } from '../../common/dao/dao_helper';
import { UserDao } from '../../common/dao/user_dao';
import { UserStateDao } from '../../common/dao/user_state_dao';
import { ChannelEventHandler } from '../../common/event/channel/channel_event_handler';
import { ChannelRequest } from '../../common/event/channel/channel_request';
import { EventBean } from '../../common/event/event_bean';
import { EventKeys } from '../../common/event/event_keys';
import { eventBus } from '../../common/event/index';
import { isJsonObject, textAt, type JsonMap } from '../../common/model/json_reader';
import type { User } from '../../common/model/User';
import { ResultData } from '../../common/net/result_data';
import { useCurrentUser } from '../../common/redux/session_hooks';
import { formatString } from '../../common/utils/format';
import { errorText, Log } from '../../common/utils/log';
import { NavigatorUtils } from '../../common/utils/navigator_utils';
import type { PageName, PagePropsArg } from '../../common/utils/page_names';
import { closeWaiting, noResult, useScreenRequest } from '../../common/utils/screen_request';
import { UI } from '../../common/utils/ui';
import { KivUserInfoIndicator } from '../../widget/kiv_user_info_indicator';
import { AccountTitleBar } from './account_title_bar';

/**
 * Compared by exact value when an edit screen pops, so those screens should use
 * AccountPage.RESULT_FRESH and not a text of their own.
 */
const RESULT_FRESH = 'result_fresh';

/**
 * The two %s in BIND_REFUSED are filled by position: the other account first, then its nickname.
 */
export const AccountTexts = {
  TITLE: '帐号',
  NO_NAME: '暂无称呼',
  NO_SEX: '女',
  NOT_BOUND: '暂未绑定',
  WECHAT_HINT: '绑定并关注微信公众号可获取即时信息',
  BIND_DONE: '微信绑定成功',
  BIND_REFUSED: '该微信号（%s）已被别的用户（%s）绑定',
} as const;

const WECHAT_SIZE = 12;
const NO_USER_WECHAT_SIZE = 14;
const NO_USER_WECHAT_COLOR = '#BDBDBD';

/**
 * Fills the fields that are null with their placeholders, in the store's own record: whatever
 * reads the record until it is next replaced (the edit screens, the my tab) sees them too.
 */
function _fillPlaceholders(user: User): void {
  // Only null or undefined is replaced, so an empty e-mail stays ''. Running this on each render
  // is harmless, as a filled field is left alone. The record is changed in place without a
  // dispatch, so this by itself triggers no redraw.
  user.username ??= AccountTexts.NO_NAME;
  user.gender ??= AccountTexts.NO_SEX;
  user.accout ??= AccountTexts.NOT_BOUND;
  user.email ??= AccountTexts.NOT_BOUND;
  user.nickName ??= AccountTexts.WECHAT_HINT;
}

// A missing value leaves its place empty rather than printing "undefined".
function shownValue(value: unknown): string {
  // The loose comparison catches undefined as well as null; other values such as 0 or false are
  // printed.
  return value == null ? '' : String(value);
}

/** Pushes `page`; when it comes back with "result_fresh" a new account page takes this one's place. */
function pushAndRefresh<K extends PageName>(page: K, ...props: PagePropsArg<K>): void {
  // The promise settles when the pushed screen closes, so by then this page is on top again and is
  // the one replaced.
  NavigatorUtils.pushUnRegisterPage<unknown, K>(page, ...props)
    .then(result => {
      // Any other result, including undefined from a plain back, leaves the page as it is.
      if (result === RESULT_FRESH) NavigatorUtils.pushAndReplacement('AccountPage');
    })
    .catch((error: unknown) => Log.e('account page: push failed', page, errorText(error)));
}

/**
 * Lives in a ref and is changed in place, so updates cause no render and a running request sees
 * them at once.
 */
interface BindState {
  binding: boolean;
  alive: boolean;
}

/** Exchanges a WeChat authorization code for the binding; one request at a time per page. */
function _weChatBind(state: BindState, code: string | null): Promise<void> {
  // A code that arrives during a bind is dropped, not queued.
  if (state.binding) return Promise.resolve();
  UI.waiting();
  state.binding = true;
  return UserStateDao.bindWeChat(code)
    .catch(noResult('account page: WeChat binding failed'))
    .then(answer => {
      // A rejected request reaches this point as null, so thrown errors and unsuccessful answers
      // share one exit: toast, overlay closed, flag cleared for another try.
      if (answer === null || !ResultData.isSuccessRes(answer.result)) {
        UI.show(DaoHelper.getOptTips(answer?.result));
        closeWaiting();
        state.binding = false;
        return;
      }
      const { result } = answer;
      // Data that is not an object becomes an empty record, which then falls into the refusal
      // below with both names blank.
      const data: JsonMap = isJsonObject(result.data) ? result.data : {};
      // A missing bindOk counts as a refusal, and so does anything but the boolean true, such as
      // the text 'true'.
      data.bindOk ??= false;
      if (data.bindOk !== true) {
        UI.show(
          formatString(
            AccountTexts.BIND_REFUSED,
            shownValue(data.bindAccount),
            shownValue(data.bindNickName),
          ),
        );
        closeWaiting();
        state.binding = false;
        return;
      }

      UI.show(AccountTexts.BIND_DONE);
      // Not awaited: the record update runs alongside the token save, and its failure does not
      // stop the bind from completing.
      UserDao.updateLocalUserInfo({
        wechatbind: 'true',
        nickName: textAt(data, 'bindNickName'),
      }).catch(noResult('account page: local update failed'));
      // The new page opens only after the tokens are stored. The binding flag stays set here,
      // since the replacement page starts with a state of its own.
      return answer.saveTokens().then(() => {
        // Has to come before the replacement, which acts on the top route: with the overlay still
        // open, the overlay would be replaced and the old page would remain below.
        closeWaiting();
        // Gone already (left while the request ran): there is nothing here to replace.
        if (state.alive) NavigatorUtils.pushAndReplacement('AccountPage');
      });
    });
}

/** The signed-in adviser's account rows; edits and the WeChat binding start here. */
export function AccountPage(): React.JSX.Element {
  const request = useScreenRequest();
  const user = useCurrentUser();
  const bind = useRef<BindState>({ binding: false, alive: true });

  useEffect(() => {
    const state = bind.current;
    // The cleanup sets this to false, so it must be restored whenever the effect runs again on the
    // same page.
    state.alive = true;
    ChannelEventHandler.register();
    const subscription = eventBus.on(EventBean).subscribe(bean => {
      if (!EventBean.parseAction(EventKeys.ACTION_WECHAT_LOGIN, bean)) return;
      request.start(
        'account page: WeChat binding failed',
        () => _weChatBind(state, textAt(bean.data, 'code')),
        () => (state.binding = false),
      );
    });
    // Unsubscribing stops new codes from starting a bind; clearing alive keeps one already running
    // from replacing whatever page is on top by then.
    return () => {
      state.alive = false;
      subscription.unsubscribe();
    };
  }, [request]);

  // Runs before the rows read the record, so their ?? '' fallbacks matter only when there is no
  // user.
  if (user !== null) _fillPlaceholders(user);

  return (
    <View style={styles.page} testID="account-page">
      <AccountTitleBar title={AccountTexts.TITLE} />
      <ScrollView>
        <KivUserInfoIndicator
          text="称呼"
          hasNext
          subTitle={user?.username ?? ''}
          onPress={() =>
            pushAndRefresh('EditSingleInputPage', { username: user?.username ?? null })
          }
        />
        <KivUserInfoIndicator
          text="性别"
          hasNext
          subTitle={user?.gender ?? ''}
          onPress={() => pushAndRefresh('EditUserSexPage', { gender: user?.gender ?? null })}
        />
        <KivUserInfoIndicator
          text="手机"
          hasNext
          subTitle={user?.accout ?? ''}
          onPress={() => pushAndRefresh('EditPhonePage')}
        />
        <KivUserInfoIndicator
          text="邮箱"
          hasNext
          subTitle={user?.email ?? ''}
          onPress={() => pushAndRefresh('EditEmailPage')}
        />
        <KivUserInfoIndicator
          text="微信"
          hasNext
          subTitle={user?.nickName ?? ''}
          subTextSize={user === null ? NO_USER_WECHAT_SIZE : WECHAT_SIZE}
          subTextColor={user === null ? NO_USER_WECHAT_COLOR : null}
          onPress={() => ChannelRequest.wakeNativeWeChat()}
        />
        <KivUserInfoIndicator
          text="更改密码"
          hasNext={false}
          subTitle=""
          onPress={() => pushAndRefresh('EditPasswordPage')}
        />
      </ScrollView>
    </View>
  );
}

/** The result with which an edit screen closes after a change: the account page redraws. */
AccountPage.RESULT_FRESH = RESULT_FRESH;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
});
