import { memo, useEffect, useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DaoHelper } from '../common/dao/dao_helper';
import { DataProvider } from '../common/dao/data_provider';
import { UserStore } from '../common/dao/user_store';
import { EventBean } from '../common/event/event_bean';
import { EventKeys } from '../common/event/event_keys';
import { eventBus } from '../common/event/index';
import { NotifyResult, type DataListListBean } from '../common/model/NotifyResult';
import { Address } from '../common/net/address';
import { WebPages } from '../common/net/paths';
import { KivStrings } from '../common/style/kiv_strings';
import { ChannelUtils } from '../common/utils/channel_and_native_utils';
import { errorText, Log } from '../common/utils/log';
import { noResult } from '../common/utils/screen_request';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { TimeUtil } from '../common/utils/time_util';
import { UI } from '../common/utils/ui';
import { KivArrow } from '../widget/kiv_arrow';
import { KivText } from '../widget/kiv_text';
import { UnreadCircle } from '../widget/kiv_unread_circle';
import { ListRefresh } from '../widget/list_refresh';
import type { PageRequest, PageResult } from '../widget/list_refresh';

const TITLE = '消息';
const UNREAD = 1;
/** Said before an unread notice's text; the red dot alone says nothing to a screen reader. */
const UNREAD_LABEL = '未读';

/** The waiting item a notice points to, by its kind. */
const TARGETS: Readonly<Record<string, string>> = {
  SEND_SDU_TO_ADVISER: WebPages.NOTICE_SDU,
  SEND_IT_TO_ADVISER: WebPages.NOTICE_TASK,
  SEND_TRAINEE_TO_ADVISER: WebPages.NOTICE_INTERN,
};

/**
 * What the list keeps of a notice: only what a row shows and a tap needs. A list scrolled through
 * a hundred pages holds thousands of these, so the fields the page never reads stay behind with
 * the decoded reply, and the target path (one of three) is shared rather than a copy per notice.
 */
export interface NoticeEntry {
  readonly id: string | null;
  readonly content: string;
  /** The path of the waiting item on the mobile web site, without its id; null opens nothing. */
  readonly targetPath: string | undefined;
  readonly relationId: string | null;
  readonly crtDate: number | null;
  /** Cleared by a tap, so the row shows the notice read until the next refresh. */
  unread: boolean;
}

function toEntry(bean: DataListListBean): NoticeEntry {
  return {
    id: bean.id,
    content: bean.content ?? '',
    targetPath: bean.sn_type === null ? undefined : TARGETS[bean.sn_type],
    relationId: bean.relation_id,
    crtDate: bean.crt_date,
    unread: bean.read_status === UNREAD,
  };
}

/** The target page of a notice on the mobile web site, null for kinds without one. */
export function noticeTarget(entry: NoticeEntry): string | null {
  if (entry.targetPath === undefined) return null;
  return Address.web(entry.targetPath + String(entry.relationId) + WebPages.NOTICE_SUFFIX);
}

/** Opens the notice's target in the host's web screen, without its title bar. */
function openTarget(entry: NoticeEntry): Promise<unknown> {
  const target = noticeTarget(entry);
  if (target === null) return Promise.resolve();
  return UserStore.tokenUrl(target).then(url =>
    ChannelUtils.openWebActivity({ url, title_visible: '0' }),
  );
}

/** The creation time ("crt_date", milliseconds) to the whole second, as relative text. */
function relativeTime(crtDate: number | null): string {
  if (crtDate === null) return '';
  return TimeUtil.dateFormat(Math.floor(crtDate / 1000) * 1000);
}

interface NoticeRowProps {
  entry: NoticeEntry;
}

/**
 * One notice and its divider. A tap marks the loaded entry read and redraws only this row: the
 * mark lives in the entry itself, so a refresh shows what the service says.
 */
const NoticeRow = memo(function NoticeRow({ entry }: NoticeRowProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const unread = entry.unread;
  const time = relativeTime(entry.crtDate);

  const onPress = () => {
    entry.unread = false;
    redraw();
    openTarget(entry).catch(noResult('NotificationPage: opening the notice failed'));
  };

  return (
    <>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        aria-label={`${unread ? `${UNREAD_LABEL}，` : ''}${entry.content}，${time}`}
        testID={`notice-row-${entry.id ?? ''}`}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {unread ? (
          <View style={styles.firstLine}>
            <View style={styles.dot} testID="notice-unread">
              <UnreadCircle radius={4} strokeWidth={0} fill />
            </View>
            <KivText style={[styles.content, styles.contentUnread]}>{entry.content}</KivText>
          </View>
        ) : (
          <KivText style={[styles.content, styles.contentRead]}>{entry.content}</KivText>
        )}
        <KivText style={styles.time}>{time}</KivText>
      </Pressable>
      <View style={styles.divider} />
    </>
  );
});

/**
 * A row with its divider, all inside the memoised row: the list redraws its cells on every
 * scroll step, and a cell then costs one props comparison. Keyed by the notice's id, so a
 * refreshed list starts its rows afresh.
 */
function makeCard(index: number, entry: NoticeEntry) {
  return <NoticeRow key={entry.id ?? `index-${index}`} entry={entry} />;
}

/**
 * The page supplier of the list. A failure fails the page, so the list says what failed and
 * keeps what it shows.
 */
function getIndexListData(params?: PageRequest | null): Promise<PageResult<NoticeEntry>> {
  const page = params?.pageIndex ?? 0;
  return DataProvider.postNotificationList(page)
    .then(result => {
      const notices = DaoHelper.record(result, NotifyResult);
      if (notices === null) throw new PageFailure(DaoHelper.failureText(result));
      if (notices.dataList === null || notices.pageTotal === null) {
        throw new TypeError('the reply holds no page of notices');
      }
      return { list: notices.dataList.map(toEntry), total: notices.pageTotal, pageIndex: page + 1 };
    })
    .catch((error: unknown) => {
      Log.e('NotificationPage: page', page, 'failed:', errorText(error));
      throw error;
    });
}

/** A page the service did not give; the list shows its text. */
class PageFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'PageFailure';
  }
}

/** What a failed page says: the network tip when the connection is the cause. */
export function pageFailureText(error: unknown): string {
  return error instanceof PageFailure ? error.text : KivStrings.tip_operate_erro;
}

const noticeKey = (notice: NoticeEntry, index: number) => notice.id ?? `#${index}`;

/** The adviser's system notices, twenty to a page, newest as the service orders them. */
export function NotificationPage() {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Tells the home page and the my tab that the notices have been seen.
    eventBus.fire(new EventBean(EventKeys.BUS_KEY_NOTIFICATION_READ_FINISH));
  }, []);

  return (
    <View style={styles.page} testID="notification-page">
      <View style={[styles.titleBar, { paddingTop: UI.getStatusBarHeight(insets) }]}>
        <View style={styles.titleRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => NavigatorUtils.pop()}
            hitSlop={8}
            style={styles.back}
            testID="title-back"
          >
            <KivArrow size={24} color="#202020" direction="back" />
          </Pressable>
          <KivText style={styles.title}>{TITLE}</KivText>
          <View style={styles.back} />
        </View>
      </View>
      <ListRefresh<NoticeEntry>
        testID="notification-list"
        requestApi={getIndexListData}
        renderItem={makeCard}
        keyExtractor={noticeKey}
        failureText={pageFailureText}
        onRefreshFailed={UI.show}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { backgroundColor: '#FFFFFF' },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: '#202020' },
  row: { paddingVertical: 14, backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F5F5F5' },
  firstLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 20 },
  // The dot's left edge sits at 10, so a read row's text (at 20) lines up with an unread one's.
  dot: { marginLeft: 10, width: 8, justifyContent: 'center' },
  content: { fontSize: 15, color: '#202020' },
  contentUnread: { flex: 1, marginLeft: 2 },
  // A read notice's text has its line to itself: no row around it, the same place on the screen.
  contentRead: { marginLeft: 20, marginRight: 20 },
  // Dark enough to read on white (4.6:1).
  time: { marginLeft: 20, marginTop: 10, fontSize: 12, color: '#757575' },
  divider: { height: 1, marginLeft: 16, marginRight: 20, backgroundColor: '#EEEEEE' },
});
