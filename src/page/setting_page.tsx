/*
 * Draws the settings list and gives each row its action: the store rating, the version check, the
 * about page and sign-out. The row and divider helpers build the list, and the row's callback does
 * the work. The version check goes through the screen's request object, while the about page and
 * sign-out run as promise chains of their own that handle their failures. Sign-out has a fixed
 * order: the login state first, then the home unread state, then the navigation reset.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { UserStore } from '../common/dao/user_store';
import { Address } from '../common/net/address';
import { WebPages } from '../common/net/paths';
import { ChannelUtils } from '../common/utils/channel_and_native_utils';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { noResult, useScreenRequest } from '../common/utils/screen_request';
import { VersionUtil } from '../page/version_util';
import { KIVFlexButton } from '../widget/kiv_flex_button';
import { KivArrow } from '../widget/kiv_arrow';
import { KivText } from '../widget/kiv_text';
import { AccountTitleBar } from './account/account_title_bar';
import { homeUnreadState } from './home_unread_state';

const LINE_COLOR = '#E0E0E0';
const SIGN_OUT_COLOR = '#BDBDBD';

function getListItem(title: string, onTap: () => void): React.JSX.Element {
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button">
      <KivText style={styles.rowText}>{title}</KivText>
      <KivArrow size={14} color="#9E9E9E" />
    </Pressable>
  );
}

function getDivider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/**
 * The page address passes through `UserStore.tokenUrl` before the host opens it. The single catch
 * at the end covers both steps, so a failed address and a failed opening are handled alike.
 */
function openAbout(): void {
  UserStore.tokenUrl(Address.api(WebPages.SERVICES_PHONE))
    .then(url => ChannelUtils.openWebActivity({ url }))
    .catch(noResult('about page failed'));
}

/**
 * Drops the check's result but lets a rejection through, so `request.start` receives it along with
 * its own message.
 */
function checkUpdate(): Promise<void> {
  return VersionUtil.checkVersion(false).then(() => undefined);
}

/**
 * Signs out (the session's user becomes null) and leaves the login screen alone on the stack. The
 * sign-out is awaited first: the login screen reads the stored password as it opens, which must
 * be gone.
 */
function _signOut(): Promise<void> {
  // The catch stands before the then: once it has handled a failure, the chain goes on and the
  // user still reaches the login screen.
  return UserStore.setLogin(false)
    .catch(noResult('sign-out failed'))
    .then(() => {
      homeUnreadState.forgetSignedOut();
      NavigatorUtils.resetToLogin();
    });
}

/** Store rating, the version check, the about page and sign-out. */
export function SettingPage() {
  const request = useScreenRequest();
  const signOut = () => void _signOut();
  // One check at a time: a double tap would otherwise stack two update dialogs.
  const check = () => request.start('version check failed', checkUpdate);

  return (
    <View style={styles.page} testID="setting-page">
      <AccountTitleBar title="设置" />
      <View style={styles.line} />
      {getListItem('评价我们', () => ChannelUtils.jumpToApkMark())}
      {getDivider()}
      {getListItem('检查更新', check)}
      {getDivider()}
      {getListItem('关于我们', openAbout)}
      {getDivider()}
      <View style={styles.space} />
      <View style={styles.signOut}>
        <KIVFlexButton
          text="退出"
          color={SIGN_OUT_COLOR}
          fontSize={16}
          mainAxisAlignment="center"
          onPress={signOut}
        />
      </View>
    </View>
  );
}

/**
 * `space` takes all the height left over, which pushes the 44-high sign-out button to the bottom
 * of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  line: { height: 1, backgroundColor: LINE_COLOR },
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  rowText: { fontSize: 16, color: '#000000' },
  divider: { height: 1, marginLeft: 16, marginRight: 22, backgroundColor: LINE_COLOR },
  space: { flex: 1 },
  signOut: { height: 44, justifyContent: 'center' },
});
