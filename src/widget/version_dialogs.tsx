import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { KivDialogCard } from './kiv_dialog';
import { KivText } from './kiv_text';

export const UPDATE_TITLE = '版本更新提示';
export const UPDATE_OK = '确定';
export const UPDATE_SKIP_AUTO = '忽略';
export const UPDATE_SKIP_ON_REQUEST = '取消';
export const DOWNLOAD_TITLE = '新版本正在下载';
export const DOWNLOAD_BROWSER = '浏览器下载';

/**
 * The value behind the progress dialog's bar. Values set before the dialog is first on screen
 * are dropped, so a dialog always starts from 0.
 */
export class DownloadProgress {
  private _fraction = 0;
  private _shown = false;
  private readonly _listeners = new Set<() => void>();
  private _markReady: () => void = () => {};
  /** Settles once the dialog is on screen, or once it can no longer be (see `settle`). */
  readonly ready: Promise<void> = new Promise(resolve => {
    this._markReady = resolve;
  });

  set(fraction: number): void {
    if (!this._shown || fraction === this._fraction) return;
    this._fraction = fraction;
    for (const listener of this._listeners) listener();
  }

  /** The dialog reports that it is on screen. */
  markShown(): void {
    this._shown = true;
    this._markReady();
  }

  /** Releases whoever awaits `ready` although the dialog never showed (it closed or failed). */
  settle(): void {
    this._markReady();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): number => this._fraction;
}

/** The current fraction, re-rendering the caller on every change. */
function useFraction(progress: DownloadProgress): number {
  return useSyncExternalStore(progress.subscribe, progress.snapshot);
}

function DialogButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <KivText style={styles.buttonText}>{text}</KivText>
    </Pressable>
  );
}

export interface VersionUpdateDialogProps {
  content: string;
  /** A forced update offers no way to skip it. */
  force: boolean;
  /** Labels the skip button "忽略" after an automatic check, "取消" after one on request. */
  auto: boolean;
  onCancel: () => void;
  onOk: () => void;
}

/** Offers (or forces) the newer build: title, the service's text, skip and confirm buttons. */
export function VersionUpdateDialog({
  content,
  force,
  auto,
  onCancel,
  onOk,
}: VersionUpdateDialogProps): React.JSX.Element {
  return (
    <KivDialogCard style={styles.card}>
      <View style={styles.column} testID="version-update-dialog">
        <KivText style={styles.title}>{UPDATE_TITLE}</KivText>
        {/* A long text scrolls inside the dialog; the buttons stay on screen. */}
        <ScrollView style={styles.contentBox} testID="version-update-content">
          <KivText style={styles.content}>{content}</KivText>
        </ScrollView>
        <View style={styles.buttons}>
          {force ? null : (
            <DialogButton
              text={auto ? UPDATE_SKIP_AUTO : UPDATE_SKIP_ON_REQUEST}
              onPress={onCancel}
              testID="version-update-skip"
            />
          )}
          <DialogButton text={UPDATE_OK} onPress={onOk} testID="version-update-ok" />
        </View>
      </View>
    </KivDialogCard>
  );
}

export interface DownloadProgressDialogProps {
  progress: DownloadProgress;
  onBrowser: () => void;
}

/** The download under way: title, a determinate bar and the way out to the browser. */
export function DownloadProgressDialog({
  progress,
  onBrowser,
}: DownloadProgressDialogProps): React.JSX.Element {
  const fraction = useFraction(progress);
  useEffect(() => progress.markShown(), [progress]);
  const shown = Math.min(1, Math.max(0, fraction));
  const percent = `${Math.round(shown * 100)}%`;
  return (
    <KivDialogCard style={styles.card}>
      <View testID="version-progress-dialog">
        <KivText style={styles.title}>{DOWNLOAD_TITLE}</KivText>
        <View style={styles.progressRow}>
          <View
            style={styles.track}
            role="progressbar"
            aria-label={DOWNLOAD_TITLE}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(shown * 100)}
            aria-valuetext={percent}
            testID="version-progress-bar"
          >
            <View
              style={[styles.bar, { width: `${shown * 100}%` }]}
              testID="version-progress-fill"
            />
          </View>
          {/* The bar already says it to a screen reader. */}
          <KivText style={styles.percent} aria-hidden testID="version-progress-percent">
            {percent}
          </KivText>
        </View>
        <View style={styles.buttons}>
          <DialogButton text={DOWNLOAD_BROWSER} onPress={onBrowser} testID="version-browser" />
        </View>
      </View>
    </KivDialogCard>
  );
}

const styles = StyleSheet.create({
  card: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 8 },
  column: { flexShrink: 1, minHeight: 0 },
  contentBox: { flexShrink: 1, flexGrow: 0 },
  title: { color: '#202020', fontSize: 18, fontWeight: '600', marginBottom: 16 },
  content: { color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', marginTop: 16 },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: { color: '#202020', fontSize: 15, fontWeight: '500' },
  progressRow: { flexDirection: 'row', alignItems: 'center' },
  track: {
    flex: 1,
    height: 4,
    marginVertical: 8,
    backgroundColor: '#E0E0E0',
    overflow: 'hidden',
  },
  percent: { width: 44, marginLeft: 8, textAlign: 'right', fontSize: 13, color: '#424242' },
  bar: { height: 4, backgroundColor: '#FFEB3B' },
});
