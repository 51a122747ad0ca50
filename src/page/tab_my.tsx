/*
 * Shows the signed-in user's name, level and account above rows for notifications, feedback and
 * settings. The adviser record is loaded on mount and looked up again on the "login" event; until
 * one arrives the level reads "--". The notification row has two sources. Each render derives its
 * subtitle and dot from the shared unread state, and later bus events change the row directly
 * through its handle. Both paths also write the subtitle to the shared state, so it survives this
 * tab being unmounted.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getConfig } from '../common/config';
import { UserDao } from '../common/dao/user_dao';
import { UserStore } from '../common/dao/user_store';
import { EventBean } from '../common/event/event_bean';
import { EventKeys } from '../common/event/event_keys';
import { eventBus } from '../common/event/index';
import { useBusEvent } from '../common/event/use_bus_event';
import { Adviser } from '../common/model/Adviser';
import { useCurrentUser } from '../common/redux/session_hooks';
import { ChannelUtils } from '../common/utils/channel_and_native_utils';
import { noResult } from '../common/utils/screen_request';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { UI } from '../common/utils/ui';
import { KivArrow } from '../widget/kiv_arrow';
import { KivListIndicator, getFinishWidget, getUnReadWidget } from '../widget/kiv_list_indicator';
import type { KivListIndicatorHandle } from '../widget/kiv_list_indicator';
import { KivText } from '../widget/kiv_text';
import { homeUnreadState, useHomeUnreadState } from './home_unread_state';
import iconMsg from '../../assets/images/icon_msg.png';
import iconNotify from '../../assets/images/icon_notify.png';
import iconSet from '../../assets/images/icon_set.png';

/**
 * Levels outside this table, such as 0 or 7, read as LEVEL_DEFAULT.
 */
const LEVEL_TEXTS: Record<number, string> = { 1: '准正式', 2: '正式', 3: '导师', 4: '新人' };
const LEVEL_DEFAULT = '实习';
/** Stands in for a missing level, so it reads as the default level. */
const LEVEL_MISSING = 10;
const LEVEL_UNKNOWN = '--';
/**
 * Shared by the render and the event handler, so a count of 5 reads "5条未读" whichever path delivers
 * it.
 */
const UNREAD_SUFFIX = '条未读';
const ACCENT = '#FFFFFF';

/** The level text of an adviser record. */
function _getAdviserLevel(adviser: Adviser): string {
  // A record without data or without info still counts as loaded, so it gets the default level
  // instead of "--".
  const info = adviser.data?.info ?? null;
  if (info === null) return LEVEL_DEFAULT;
  // Writes into the record itself. 10 is not a key of LEVEL_TEXTS, so the lookup below falls
  // through to the default; giving 10 a text would change what a missing level shows.
  if (info.level === null) info.level = LEVEL_MISSING;
  return LEVEL_TEXTS[info.level] ?? LEVEL_DEFAULT;
}

/** The "我的" tab: who is signed in and at which level, notifications, feedback and settings. */
export function TabMy() {
  const user = useCurrentUser();
  const insets = useSafeAreaInsets();
  const [adviser, setAdviser] = useState<Adviser | null>(null);
  const notifyRow = useRef<KivListIndicatorHandle>(null);
  const alive = useRef(true);
  // Re-render on the home page's unread state: it decides the row's first look.
  useHomeUnreadState();

  const refresh = (afterLogin: boolean) => {
    // With false, a cached record is used if there is one and otherwise the service is asked. With
    // true, just the cache is read, and the result is null when it is empty.
    UserDao.getAndFreshAdviser(afterLogin).then(record => {
      // A null result keeps the level already on screen, and a result that arrives after unmount
      // is dropped.
      if (record !== null && alive.current) setAdviser(record);
    }, noResult('adviser record failed'));
  };
  const refreshRef = useRef(refresh);
  // Renewed on each render so that the mount effect can call refresh without listing it as a
  // dependency, which would rerun the effect on every render.
  refreshRef.current = refresh;

  useEffect(() => {
    // Set again here because a ref keeps its value when React reruns an effect: after a cleanup it
    // would stay false and every later record would be dropped.
    alive.current = true;
    refreshRef.current(false);
    return () => {
      alive.current = false;
    };
  }, []);

  useBusEvent(EventKeys.LOGIN, () => refresh(true));

  // Subscribes once per mount. The row's handle is read from the ref when an event arrives, not
  // when the subscription is made, so the handler gets the current one.
  useEffect(() => {
    const subscription = eventBus
      .on(EventBean)
      .subscribe(bean => onNotificationEvent(bean, notifyRow.current));
    return () => subscription.unsubscribe();
  }, []);

  const unread = homeUnreadState.get();
  let marker: ReactNode = null;
  if (unread.existUnreadMsg && unread.unReadNumb !== null && unread.unReadNumb > 0) {
    // Must run before the JSX below reads notifySubtitle(), so that this render already shows the
    // new text. With no unread messages the stored subtitle is left as it was and only the dot is
    // missing.
    homeUnreadState.setNotifySubtitle(`${unread.unReadNumb}${UNREAD_SUFFIX}`);
    marker = unreadMarker();
  }

  const openFeedback = () => {
    // The address is built on each press, so it carries the tokens stored at that moment. A
    // failure in building it or in opening the host screen ends in the same handler.
    UserStore.tokenUrl(getConfig().helpArticleUrl)
      .then(url => ChannelUtils.openWebActivity({ url }))
      .catch(noResult('feedback page failed'));
  };

  return (
    <View style={styles.root} testID="tab-my">
      <View style={[styles.strip, { height: UI.getStatusBarHeight(insets) }]} />
      <ScrollView>
        <Pressable
          style={styles.header}
          onPress={() => NavigatorUtils.goAccount()}
          accessibilityRole="button"
          testID="my-header"
        >
          <KivText style={styles.headerText}>
            <KivText style={styles.name}>{user?.username ?? ''}</KivText>
            <KivText style={styles.small} testID="my-level">
              {`  级别: ${adviser === null ? LEVEL_UNKNOWN : _getAdviserLevel(adviser)}`}
            </KivText>
            {'\n'}
            <KivText style={styles.small}>{user?.accout ?? ''}</KivText>
          </KivText>
          <KivArrow size={16} color="#9E9E9E" />
        </Pressable>
        <View style={styles.rows}>
          <KivListIndicator
            ref={notifyRow}
            text="通知"
            assertUri={iconNotify}
            hasNext
            subtitle={homeUnreadState.notifySubtitle()}
            leftSubIcon={marker}
            onPress={() => void NavigatorUtils.pushUnRegisterPage('NotificationPage')}
          />
          <KivListIndicator text="意见反馈" assertUri={iconMsg} hasNext onPress={openFeedback} />
          <KivListIndicator
            text="设置"
            assertUri={iconSet}
            hasNext={false}
            onPress={() => void NavigatorUtils.pushUnRegisterPage('SettingPage')}
          />
        </View>
      </ScrollView>
    </View>
  );
}

function unreadMarker(): ReactNode {
  return <View testID="my-unread-dot">{getUnReadWidget()}</View>;
}

/**
 * Applies an unread event to the stored subtitle and to the visible row. Both are needed: the
 * stored text serves the next render or mount, the handle updates the row now. A null row still
 * gets its text stored. Events with other actions pass through without effect.
 */
function onNotificationEvent(bean: EventBean, row: KivListIndicatorHandle | null): void {
  if (EventBean.parseAction(EventKeys.BUS_KEY_NOTIFICATION_NUMB, bean)) {
    // Event data is untyped, so '3', 2.5 or null would otherwise end up in the subtitle. Such an
    // event changes nothing and the earlier count stays.
    if (typeof bean.data !== 'number' || !Number.isInteger(bean.data)) return;
    const subtitle = `${bean.data}${UNREAD_SUFFIX}`;
    homeUnreadState.setNotifySubtitle(subtitle);
    row?.setSubtitle(subtitle, unreadMarker());
  } else if (EventBean.parseAction(EventKeys.BUS_KEY_NOTIFICATION_READ_FINISH, bean)) {
    // An empty string replaces the stored text, so a later mount does not bring the old count
    // back.
    homeUnreadState.setNotifySubtitle('');
    row?.setSubtitle('', getFinishWidget());
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F5F5F5' },
  strip: { backgroundColor: ACCENT },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
    backgroundColor: '#FFFFFF',
  },
  headerText: { flex: 1, color: '#000000', lineHeight: 26 },
  name: { fontSize: 18, color: '#000000' },
  small: { fontSize: 14, color: '#000000' },
  rows: { marginTop: 10 },
});
