// Baseline (d): the notice list written the plain way, to set the app's notification page against.
// A FlatList with its default window and batch sizes, twenty notices a page from the same
// endpoint, the next page asked for when the list reaches its end, and rows that draw what the
// app's rows draw (unread dot, text, relative time, divider). No store, no navigator.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppRegistry,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

interface Notice {
  id: string;
  content: string | null;
  read_status: number | null;
  crt_date: number | null;
}

interface NoticePage {
  pageTotal: number;
  dataList: Notice[];
}

/**
 * Read once, when the module is evaluated, so the settings must be on the window before this
 * script runs; fetchPage joins apiBase and the path with no separator, so apiBase has to end in a
 * slash.
 */
const settings = (window as unknown as { __KIV_CONFIG__: { apiBase: string } }).__KIV_CONFIG__;
const PAGE_SIZE = 20;

/**
 * Rejects on a network failure, a status outside 2xx or a body that is not JSON. The cast checks
 * nothing at run time, so the shape of the reply is taken as given.
 */
async function fetchPage(page: number): Promise<NoticePage> {
  const res = await fetch(settings.apiBase + 'api/v3/worker/sys_notice/list', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ size: PAGE_SIZE, page }),
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return (await res.json()) as NoticePage;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Each limit is inclusive and the count is rounded down: an age of 90 minutes passes HOUR, stays
 * under DAY and gives floor(1.5), so 1小时前, while exactly 60 minutes still gives 60分钟前. A time in
 * the future makes d negative and falls into the first case.
 */
function ago(time: number | null): string {
  if (time === null) return '';
  // Cuts the timestamp to whole seconds, so the age can come out up to 999 ms larger than the real
  // one.
  const d = Date.now() - Math.floor(time / 1000) * 1000;
  if (d <= MINUTE) return '刚刚';
  if (d <= HOUR) return `${Math.floor(d / MINUTE)}分钟前`;
  if (d <= DAY) return `${Math.floor(d / HOUR)}小时前`;
  if (d <= 30 * DAY) return `${Math.floor(d / DAY)}天前`;
  if (d <= 180 * DAY) return `${Math.floor(d / (30 * DAY))}个月前`;
  if (d <= 360 * DAY) return '半年前';
  return `${Math.floor(d / (360 * DAY))}年前`;
}

/**
 * An appended page makes a new array but keeps the old notice objects, so memo sees the same prop
 * and the rows already drawn are not rendered again.
 */
const NoticeRow = memo(function NoticeRow({ notice }: { notice: Notice }) {
  // Kept in the row itself, so a tap redraws this row alone and sends nothing to the server; the
  // mark lasts as long as the row stays mounted.
  const [read, setRead] = useState(false);
  // Only the value 1 counts as unread; null and other numbers are drawn as read.
  const unread = !read && notice.read_status === 1;
  return (
    <View>
      <Pressable
        testID={`notice-row-${notice.id}`}
        accessibilityRole="button"
        style={styles.row}
        onPress={() => setRead(true)}
      >
        <View style={styles.firstLine}>
          {unread ? <View style={styles.dot} /> : null}
          <Text style={[styles.content, unread ? styles.contentUnread : styles.contentRead]}>
            {notice.content}
          </Text>
        </View>
        <Text style={styles.time}>{ago(notice.crt_date)}</Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
});

function NoticeList() {
  const [notices, setNotices] = useState<Notice[]>([]);
  const [more, setMore] = useState(true);
  // Refs and not state, because loadMore is created once and would otherwise keep seeing the
  // values of the first render; a ref also changes at once, before the next render.
  const next = useRef(0);
  const loading = useRef(false);
  const hasMore = useRef(true);

  const loadMore = useCallback(() => {
    // onEndReached can fire again while a page is travelling; without this guard the same page
    // would be requested and appended twice, giving duplicate keys.
    if (loading.current || !hasMore.current) return;
    loading.current = true;
    const page = next.current;
    fetchPage(page).then(
      result => {
        next.current = page + 1;
        loading.current = false;
        hasMore.current = page + 1 <= result.pageTotal;
        // The updater form is needed since this closure never sees a newer notices array.
        setNotices(current => [...current, ...result.dataList]);
        // Changing the ref does not redraw anything, so the value is copied to state to switch the
        // footer from the spinner to the closing line.
        setMore(hasMore.current);
      },
      () => {
        // next stays where it was, so the following call asks for the failed page again.
        loading.current = false;
      },
    );
  }, []);

  // loadMore keeps its identity, so this runs on mount and loads the first page.
  useEffect(loadMore, [loadMore]);

  return (
    <View style={styles.page}>
      <View style={styles.titleBar}>
        <Text style={styles.title}>消息</Text>
      </View>
      <FlatList
        testID="notification-list"
        data={notices}
        keyExtractor={notice => notice.id}
        renderItem={({ item }) => <NoticeRow notice={item} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.05}
        ListFooterComponent={
          more ? (
            <View style={styles.footer}>
              <ActivityIndicator size="large" color="#9E9E9E" />
              <Text style={styles.footerText}>稍等片刻更精彩...</Text>
            </View>
          ) : (
            <Text style={styles.noMore}>数据没有更多了！！！</Text>
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: '#202020' },
  row: { paddingVertical: 14 },
  firstLine: { flexDirection: 'row', alignItems: 'center', paddingRight: 20 },
  dot: { marginLeft: 10, width: 8, height: 8, borderRadius: 4, backgroundColor: '#F44336' },
  content: { flex: 1, fontSize: 15, color: '#202020' },
  contentUnread: { marginLeft: 2 },
  contentRead: { marginLeft: 20 },
  time: { marginLeft: 20, marginTop: 10, fontSize: 12, color: '#757575' },
  divider: { height: 1, marginLeft: 16, marginRight: 20, backgroundColor: '#EEEEEE' },
  footer: { padding: 8, alignItems: 'center' },
  footerText: { marginTop: 20, fontSize: 14 },
  noMore: { padding: 18, fontSize: 14, textAlign: 'center' },
});

AppRegistry.registerComponent('PlainList', () => NoticeList);
