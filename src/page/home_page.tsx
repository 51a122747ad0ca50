import { memo, useEffect, useRef } from 'react';
import type React from 'react';
import { StyleSheet, View } from 'react-native';
import { afterNextPaint } from '../common/utils/after_paint';
import type { ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DataProvider } from '../common/dao/data_provider';
import { ChannelEventHandler } from '../common/event/channel/channel_event_handler';
import { EventBean } from '../common/event/event_bean';
import { EventKeys } from '../common/event/event_keys';
import { NotificationRequest } from '../common/event/channel/notification_request';
import { eventBus } from '../common/event/index';
import { UnreadMessage } from '../common/model/UnreadMessage';
import { ResultData } from '../common/net/result_data';
import { noResult } from '../common/utils/screen_request';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { VersionUtil } from '../page/version_util';
import { hostBridge } from '../host/host_bridge';
import { KivIcon } from '../widget/kiv_icon';
import { KivTabBarWidget } from '../widget/kiv_tabbar_widget';
import { KivText } from '../widget/kiv_text';
import { UnreadCircle } from '../widget/kiv_unread_circle';
import { SnackBarHost } from '../widget/snack_bar';
import { homeUnreadState, useHomeUnreadState } from './home_unread_state';
import type { UnreadSnapshot } from './home_unread_state';
import { FilePage } from './tab_file';
import { TabMy } from './tab_my';
import { useDeclineBack } from './use_decline_back';
import { SubsidyPage, TaskPage } from './web_tab';
import icInformation from '../../assets/images/ic_information.png';
import icMoney from '../../assets/images/ic_money.png';
import icMy from '../../assets/images/ic_my.png';
import icTask from '../../assets/images/ic_task.png';

/** Index of the my tab, which carries the unread badge. */
export const MY_TAB_INDEX = 3;
/** Wait between selecting the my tab and opening the notifications on a host request. */
export const OPEN_NOTIFICATION_DELAY_MS = 400;
const INDICATOR_YELLOW = '#FFEB3B';
const TAB_ICON_SIZE = 18;
/** Height of the tab bar above the bottom inset, so the snack bar sits just above it. */
const TAB_BAR_HEIGHT = 48;

interface TabItem {
  icon: ImageSourcePropType;
  text: string;
}

const TAB_ITEMS: readonly TabItem[] = [
  { icon: icTask, text: '任务' },
  { icon: icMoney, text: '津贴' },
  { icon: icInformation, text: '资料' },
  { icon: icMy, text: '我的' },
];

// Lasts for the process: once a check from a home page has succeeded, later pages skip it.
let mHasCheckVersion = false;

function _checkVersion(): void {
  VersionUtil.checkVersion(true).then(result => {
    if (ResultData.isSuccessRes(result)) mHasCheckVersion = true;
  }, noResult('version check failed'));
}

/** Asks for the unread count once; a reply without a "data" object changes nothing. */
function _getUnreadCount(): Promise<void> {
  return DataProvider.getUnreadCount().then(result => {
    let reply: UnreadMessage;
    try {
      reply = UnreadMessage.fromJson(result.data);
    } catch {
      // A failed request carries its message text, not a reply.
      return;
    }
    if (reply.data === null) return;
    const count = reply.data.un_read_count ?? 0;
    if (count > 0) eventBus.fire(new EventBean(EventKeys.BUS_KEY_NOTIFICATION_NUMB, count));
    homeUnreadState.set({ unReadNumb: count, existUnreadMsg: count > 0 });
  });
}

/** The back action: the app goes to the background; the home page is never popped. */
function _dialogExitApp(): void {
  hostBridge.moveTaskToBack().catch(noResult('moveTaskToBack failed'));
}

function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

interface HomeTabProps {
  item: TabItem;
  /** The unread count on the badge; null for no badge. */
  badge: number | null;
}

// Drawn straight into the tab button's centred column: no wrappers of its own, and redrawn only
// when its badge changes.
const HomeTab = memo(function HomeTab({ item, badge }: HomeTabProps) {
  return (
    <>
      <KivIcon source={item.icon} size={TAB_ICON_SIZE} />
      <KivText style={styles.tabText}>{item.text}</KivText>
      {badge === null ? null : (
        <View style={styles.badge} pointerEvents="none" testID="home-unread-badge">
          <View style={styles.badgeCircle}>
            <UnreadCircle radius={9} strokeWidth={1} fill />
          </View>
          <KivText style={styles.badgeText}>{badgeText(badge)}</KivText>
        </View>
      )}
    </>
  );
});

function renderTab(item: TabItem, index: number, unread: UnreadSnapshot): React.ReactNode {
  const badge = index === MY_TAB_INDEX && unread.existUnreadMsg ? (unread.unReadNumb ?? 0) : null;
  return <HomeTab item={item} badge={badge} />;
}

function HomePageView(): React.JSX.Element {
  const unread = useHomeUnreadState();
  const insets = useSafeAreaInsets();
  const started = useRef(false);
  // Registered after the tab pages' handlers, so it is asked first: the app goes to the
  // background and the home page is never popped.
  useDeclineBack(_dialogExitApp);

  useEffect(() => {
    // Once per page instance, also when a development re-mount runs effects twice.
    if (started.current) return;
    started.current = true;
    ChannelEventHandler.register();
    // Nothing in the first frame shows these answers: building the requests waits until it is
    // drawn instead of holding it back.
    afterNextPaint(() => {
      if (!mHasCheckVersion) _checkVersion();
      _getUnreadCount().catch(noResult('unread count failed'));
    });
  }, []);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const openNotifications = () => {
      KivTabBarWidget.setSelectedPage(MY_TAB_INDEX);
      const timer = setTimeout(() => {
        timers.delete(timer);
        void NavigatorUtils.pushUnRegisterPage('NotificationPage');
      }, OPEN_NOTIFICATION_DELAY_MS);
      timers.add(timer);
    };
    const subscription = eventBus.on(EventBean).subscribe(bean => {
      if (EventBean.parseAction(EventKeys.BUS_KEY_NOTIFICATION, bean)) {
        openNotifications();
      } else if (EventBean.parseAction(EventKeys.BUS_KEY_NOTIFICATION_READ_FINISH, bean)) {
        homeUnreadState.set({ existUnreadMsg: false });
      }
    });
    // A request that came before this page (a cold start from a notification tap).
    const requests = NotificationRequest.listen();
    if (requests.taken) openNotifications();
    // A home page that is gone must not open notifications over its successor.
    return () => {
      requests.stop();
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.root} testID="home-page">
      <KivTabBarWidget
        tabItems={TAB_ITEMS}
        renderTab={(item, index) => renderTab(item, index, unread)}
        tabViews={[
          <TaskPage key="task" />,
          <SubsidyPage key="subsidy" />,
          <FilePage key="file" />,
          <TabMy key="my" />,
        ]}
        indicatorColor={INDICATOR_YELLOW}
        existTitle={false}
      />
      <SnackBarHost bottom={TAB_BAR_HEIGHT + insets.bottom} />
    </View>
  );
}

interface HomePageStatics {
  /** The route name. */
  readonly sName: 'home';
  /** Whether the last unread count was above 0. */
  existUnreadMsg: boolean;
  /** The last unread count received; null until one arrives. */
  unReadNumb: number | null;
  /** Whether a version check from a home page has succeeded in this process. */
  mHasCheckVersion: boolean;
}

/** The adviser's main screen: four tabs, the unread badge, the version check. */
export const HomePage = Object.defineProperties(HomePageView, {
  sName: { value: 'home', enumerable: true },
  existUnreadMsg: {
    get: () => homeUnreadState.get().existUnreadMsg,
    set: (value: boolean) => homeUnreadState.set({ existUnreadMsg: value }),
    enumerable: true,
  },
  unReadNumb: {
    get: () => homeUnreadState.get().unReadNumb,
    set: (value: number | null) => homeUnreadState.set({ unReadNumb: value }),
    enumerable: true,
  },
  mHasCheckVersion: {
    get: () => mHasCheckVersion,
    set: (value: boolean) => {
      mHasCheckVersion = value;
    },
    enumerable: true,
  },
}) as typeof HomePageView & HomePageStatics;

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabText: { marginTop: 2, fontSize: 10, color: '#333333' },
  // Placed in the tab button's content box: the whole button above its indicator line.
  badge: {
    position: 'absolute',
    top: 2,
    right: 10,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The circle is drawn from a zero-size anchor at its left edge, on its centre line.
  badgeCircle: { position: 'absolute', left: 1, top: 10 },
  badgeText: { color: '#FFFFFF', fontSize: 8, paddingLeft: 2 },
});
