// The panel beside the phone: sends host messages and shows what the host has recorded.
import type React from 'react';
import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { devHost, type DevHostState, type HostCall, type WeChatCodeKind } from './dev_host_store';
import { fetchDemoAccounts, fetchSmsCodes, type DemoAccount, type SmsEntry } from './dev_routes';
import { eventChannel } from './event_channel';
import { display } from './mask';
import { ACTION_JUMP_NOTIFICATION, USER_INFO_REQUEST_ACTION } from './host_actions';
import { useDevHostField, useDevHostWhenIdle } from './use_dev_host';

/**
 * The wait runs from the end of one request to the start of the next, so requests never overlap:
 * an answer that takes 300 ms puts the next request 1300 ms after the last one.
 */
const SMS_POLL_MS = 1000;
// Chinese notes in the monospace rows come from the shipped CJK font.
const MONO = 'monospace, "Noto Sans SC"';

// One formatter for every row: toLocaleTimeString builds a new one per call, which made each
// redraw of the call log cost tens of milliseconds on the app's own thread.
const TIME_FORMAT = new Intl.DateTimeFormat('en-GB', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/**
 * `at` is in milliseconds since the epoch. The text has no date, so rows from two days can show
 * the same time. `format` throws a RangeError on a value that is no valid date.
 */
function time(at: number): string {
  return TIME_FORMAT.format(at);
}

/**
 * Without a `testID` the frame is drawn with none.
 */
function Section(props: { title: string; children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={props.testID}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      {props.children}
    </View>
  );
}

/**
 * `active` changes only the look. When it is false or missing, the style arrays hold a falsy
 * entry, which React Native skips.
 */
function Button(props: { label: string; onPress: () => void; testID: string; active?: boolean }) {
  return (
    <Pressable
      onPress={props.onPress}
      testID={props.testID}
      style={[styles.button, props.active && styles.buttonActive]}
    >
      <Text style={[styles.buttonText, props.active && styles.buttonTextActive]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * Redraws its caller whenever the tab is shown or hidden, which is what starts and stops the SMS
 * polling below.
 */
function useDocumentVisible(): boolean {
  // Read at the first draw, because `visibilitychange` reports only later changes.
  const [visible, setVisible] = useState(document.visibilityState === 'visible');
  useEffect(() => {
    const onChange = (): void => setVisible(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    // The same function object must be passed here as was added, or the listener would outlive the
    // panel.
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return visible;
}

/**
 * Compares by position, so the same entries in another order count as a change. The length test
 * comes first: it keeps `b[i]` in range and catches an entry added at the end.
 */
function sameCodes(a: readonly SmsEntry[], b: readonly SmsEntry[]): boolean {
  return (
    a.length === b.length &&
    a.every((e, i) => e.phone === b[i].phone && e.code === b[i].code && e.time === b[i].time)
  );
}

/** SMS codes the stand-in service sent, polled only while the panel is on screen. */
function useSmsCodes(): SmsEntry[] {
  const visible = useDocumentVisible();
  const [codes, setCodes] = useState<SmsEntry[]>([]);
  useEffect(() => {
    // While the tab is hidden no request is made and the last list stays. Showing the tab runs the
    // effect again, which polls at once instead of waiting out the interval.
    if (!visible) return undefined;
    // One flag for each run of the effect. `clearTimeout` cannot stop a request already under way,
    // so its late answer has to find out here that its run is over.
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const poll = async (): Promise<void> => {
      // A failed request becomes null: the old codes stay on screen and polling goes on. An empty
      // list is a real answer and does clear them.
      const next = await fetchSmsCodes().catch(() => null);
      // Must come before both the state update and the new timer. Otherwise a request that ends
      // after the cleanup would start a second polling chain that nothing could stop.
      if (stopped) return;
      // The same outbox again keeps the old list, so the panel is not redrawn every second.
      if (next) setCodes(prev => (sameCodes(prev, next) ? prev : next));
      // Set only after the answer has been handled, after failures too, so a service that is down
      // for a while is picked up again without a reload.
      timer = setTimeout(poll, SMS_POLL_MS);
    };
    void poll();
    // Both steps are needed: the flag ends a run that is waiting for an answer, and clearing the
    // timer ends one that is waiting for its next turn.
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [visible]);
  return codes;
}

function useDemoAccounts(): DemoAccount[] {
  const [accounts, setAccounts] = useState<DemoAccount[]>([]);
  // Asked once, when the panel mounts. A failure leaves the list empty until the panel is mounted
  // again.
  useEffect(() => {
    fetchDemoAccounts()
      .then(setAccounts)
      .catch(() => setAccounts([]));
  }, []);
  return accounts;
}

/**
 * Kept outside the components so that a remounted panel goes on counting and does not reuse a
 * name. A page reload starts it over.
 */
let childActionSeq = 0;

/**
 * The same `childAction` goes to the store and into the message, so that an answer naming it can
 * be matched to this request. The first press gives `panel-1`, the second `panel-2`.
 */
function requestUserInfo(): void {
  childActionSeq += 1;
  const childAction = `panel-${childActionSeq}`;
  // Listed before the message is sent, so no answer can come in ahead of its request.
  devHost.addUserInfoRequest(childAction);
  eventChannel.send({ action: USER_INFO_REQUEST_ACTION, childAction });
}

/**
 * Sends whatever JSON the field holds. The shape is not checked, so `42` or `[]` goes out just as
 * an object with an `action` does.
 */
function MessageSender(): React.JSX.Element {
  const [text, setText] = useState('{"action": "action_jump_notification"}');
  const [error, setError] = useState<string | null>(null);
  const send = (): void => {
    try {
      // `JSON.parse` throws before `send` is called, so with broken text nothing is sent, kept or
      // recorded.
      eventChannel.send(JSON.parse(text));
      // Reached only after a successful send. Editing the text does not clear an earlier error.
      setError(null);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <View>
      <TextInput
        value={text}
        onChangeText={setText}
        style={styles.input}
        testID="panel-message-input"
        accessibilityLabel="host message (JSON)"
        autoCapitalize="none"
      />
      <View style={styles.row}>
        <Button label="send message" onPress={send} testID="panel-message-send" />
        {error && <Text style={styles.error}>{error}</Text>}
      </View>
    </View>
  );
}

/**
 * The fields hold no draft of their own: each keystroke writes to the store, and the store's value
 * comes back as the text. Half-typed and empty values are therefore live at once.
 */
function PackageInfoEditor(): React.JSX.Element {
  // The setter is given a whole object, so each field spreads this value to carry the other one
  // along.
  const packageInfo = useDevHostField('packageInfo');
  return (
    <View style={styles.row}>
      <Text style={styles.label}>versionName</Text>
      <TextInput
        value={packageInfo.versionName}
        onChangeText={versionName => devHost.setPackageInfo({ ...packageInfo, versionName })}
        style={[styles.input, styles.inputSmall]}
        testID="panel-version-name"
        accessibilityLabel="versionName"
      />
      <Text style={styles.label}>buildNumber</Text>
      <TextInput
        value={packageInfo.buildNumber}
        onChangeText={buildNumber => devHost.setPackageInfo({ ...packageInfo, buildNumber })}
        style={[styles.input, styles.inputSmall]}
        testID="panel-build-number"
        accessibilityLabel="buildNumber"
      />
    </View>
  );
}

// A call's record is replaced when it changes, so an unchanged row need not be drawn again.
const CallRow = memo(function CallRow({ call }: { call: HostCall }): React.JSX.Element {
  // Arguments and answers go through `display`, which masks secrets; printing them directly would
  // bypass that. The answer is read only once the call is no longer pending, and an undefined one
  // then shows as a dash.
  return (
    <View style={styles.logRow} testID={`host-call-${call.method}`}>
      <Text style={styles.mono}>
        {time(call.at)} <Text style={styles.strong}>{call.method}</Text> {display(call.args)}
      </Text>
      <Text style={[styles.mono, call.status === 'failed' ? styles.error : styles.dim]}>
        {call.status === 'pending' ? '… pending' : `→ ${display(call.answer)}`}
      </Text>
    </View>
  );
});

/**
 * Gathers the three sources and leaves the drawing to a memoised body. Hiding the tab, for
 * example, redraws this component through `useSmsCodes`, but the three props are the same objects,
 * so the body is skipped.
 */
export function HostPanel(): React.JSX.Element {
  const s = useDevHostWhenIdle();
  const sms = useSmsCodes();
  const accounts = useDemoAccounts();
  return <PanelBody s={s} sms={sms} accounts={accounts} />;
}

/**
 * These are compared by identity, so a source must hand over a new object when its content changes
 * and the same one when it does not.
 */
interface PanelBodyProps {
  s: DevHostState;
  sms: SmsEntry[];
  accounts: DemoAccount[];
}

/**
 * Draws from its props alone and keeps no state; the buttons act on the store or the event
 * channel, and the result returns through `s`.
 */
const PanelBody = memo(function PanelBody({ s, sms, accounts }: PanelBodyProps) {
  // Each entry becomes a button, and its text serves as key, label, stored value and part of the
  // `testID`.
  const kinds: WeChatCodeKind[] = ['normal', 'bound-elsewhere'];

  // Long lists are cut from the front: at most 3 user info answers and 10 messages are drawn.
  // Calls are drawn in full, which is why their rows are memoised. A message stays in the error
  // colour until it is marked delivered.
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID="host-panel">
      <Text style={styles.title}>Dev host</Text>
      <Text style={styles.dim} testID="panel-subscriber">
        event channel: {s.subscribed ? 'subscribed' : 'no subscriber'} ({s.subscriptions}{' '}
        subscriptions so far)
      </Text>

      <Section title="Host messages">
        <View style={styles.row}>
          <Button
            label="open notifications"
            onPress={() => eventChannel.send({ action: ACTION_JUMP_NOTIFICATION })}
            testID="panel-open-notifications"
          />
          <Button
            label="request user info"
            onPress={requestUserInfo}
            testID="panel-request-user-info"
          />
          <Button label="system back" onPress={() => devHost.back()} testID="panel-back" />
        </View>
        <View style={styles.row}>
          <Button
            label="start from a notification tap"
            onPress={() => devHost.startFromNotificationTap()}
            testID="panel-launch-notification"
          />
        </View>
        <MessageSender />
        {s.userInfoRequests.map(c => (
          <Text key={c} style={styles.dim}>
            waiting for user info ({c})
          </Text>
        ))}
        {s.userInfoAnswers.slice(0, 3).map(a => (
          <View
            key={a.at + display(a.childAction)}
            style={styles.logRow}
            testID="panel-user-info-answer"
          >
            <Text style={styles.mono}>
              {time(a.at)} childAction {display(a.childAction)} {a.matched ? '' : '(not requested)'}
            </Text>
            <Text style={styles.mono} testID="panel-user-info">
              {display(a.userInfo)}
            </Text>
          </View>
        ))}
      </Section>

      <Section title="WeChat code">
        <View style={styles.row}>
          {kinds.map(kind => (
            <Button
              key={kind}
              label={kind}
              active={s.weChatCodeKind === kind}
              onPress={() => devHost.setWeChatCodeKind(kind)}
              testID={`panel-wechat-kind-${kind}`}
            />
          ))}
        </View>
      </Section>

      <Section title="Package info">
        <PackageInfoEditor />
      </Section>

      <Section title="Login state" testID="panel-login-state">
        <Text style={styles.mono} testID="panel-login-state-value">
          {s.loginState
            ? `${display(s.loginState.loginState)} · account ${display(s.loginState.account)}`
            : 'nothing recorded'}
        </Text>
      </Section>

      <Section title="SMS codes" testID="panel-sms">
        {sms.length === 0 && <Text style={styles.dim}>none sent</Text>}
        {sms.map(m => (
          <Text key={`${m.phone}-${m.time}`} style={styles.mono} testID={`sms-${m.phone}`}>
            {time(m.time)} {m.phone}{' '}
            <Text style={styles.strong} testID="sms-code">
              {m.code}
            </Text>
          </Text>
        ))}
      </Section>

      <Section title="Demo accounts" testID="panel-accounts">
        {accounts.map(a => (
          <Text key={a.account} style={styles.mono}>
            {a.account} / {a.password ?? '(set by a setting)'} {a.name}{' '}
            <Text style={styles.dim}>{a.note}</Text>
          </Text>
        ))}
      </Section>

      <Section title="Host calls" testID="panel-calls">
        {s.calls.length === 0 && <Text style={styles.dim}>none yet</Text>}
        {s.calls.map(c => (
          <CallRow key={c.id} call={c} />
        ))}
      </Section>

      <Section title="Host messages sent" testID="panel-messages">
        {s.messages.slice(0, 10).map(m => (
          <Text key={m.id} style={[styles.mono, !m.delivered && styles.error]}>
            {time(m.at)} {display(m.message)} {m.delivered ? '' : '(kept: no subscriber yet)'}
          </Text>
        ))}
      </Section>
    </ScrollView>
  );
});

/**
 * In a style array the later entry wins: `inputSmall` after `input` takes the top margin back to
 * 0, and `error` or `dim` after `mono` changes only the colour, as the sizes agree. `strong` sets
 * just the weight, since nested text inherits the rest.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { padding: 16, gap: 4 },
  title: { fontSize: 18, fontWeight: '700', color: '#1d2330' },
  section: {
    marginTop: 12,
    padding: 12,
    backgroundColor: '#fff',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#e2e6ee',
    gap: 6,
  },
  sectionTitle: { fontSize: 13, fontWeight: '700', color: '#4a5568', textTransform: 'uppercase' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#2458c6',
    backgroundColor: '#fff',
  },
  buttonActive: { backgroundColor: '#2458c6' },
  buttonText: { color: '#2458c6', fontSize: 13 },
  buttonTextActive: { color: '#fff' },
  input: {
    borderWidth: 1,
    borderColor: '#cfd6e3',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontFamily: MONO,
    fontSize: 12,
    marginTop: 4,
  },
  inputSmall: { width: 80, marginTop: 0 },
  label: { fontSize: 12, color: '#4a5568' },
  logRow: { borderTopWidth: 1, borderTopColor: '#f0f2f6', paddingTop: 4 },
  mono: { fontFamily: MONO, fontSize: 12, color: '#1d2330' },
  strong: { fontWeight: '700' },
  dim: { color: '#5b6578', fontSize: 12 },
  error: { color: '#c53030', fontSize: 12 },
});
