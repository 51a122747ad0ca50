// What the simulated host shows over the app inside the phone frame: its web screens,
// the WeChat consent sheet, the captcha, the installer, notices and the background state.
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { devHost, type Installer, type WebScreen } from './dev_host_store';
import { maskTokens } from './mask';
import { useDevHostField } from './use_dev_host';

/**
 * Every open screen stays mounted and those below the top are only hidden, so their frames keep
 * the loaded page, its scroll position and its form input until the screens above close.
 */
function WebScreenView({ screen, top }: { screen: WebScreen; top: boolean }): React.JSX.Element {
  // The address stands in until a page gives its title. It is masked first: `?token=abc` shows as
  // `?token=***`. The function form runs the masking only at the first draw.
  const [title, setTitle] = useState(() => maskTokens(screen.url));

  // Tied to the id, so a redraw does not report the screen again. React takes the call's result as
  // the effect's cleanup, so it must be a function or nothing.
  useEffect(() => devHost.webScreenShown(screen.id), [screen.id]);

  // Runs for each page loaded in the frame, so the title follows links within it.
  const onLoad = (e: React.SyntheticEvent<HTMLIFrameElement>): void => {
    try {
      // Browsers give null here for a page of another origin, which the `?.` below handles. A page
      // without a title is treated alike: the text stays as it was, be it the address or the
      // previous page's title.
      const doc = e.currentTarget.contentDocument;
      if (doc?.title) setTitle(doc.title);
    } catch {
      // Another origin: keep the address as the title.
    }
  };

  // A screen has either the title bar, whose button closes this very screen by id, or the bottom
  // bar, whose button presses the host's back key.
  return (
    <View style={[styles.fill, styles.webScreen, !top && styles.hidden]} testID="webscreen">
      {screen.titleVisible && (
        <View style={styles.titleBar} testID="webscreen-titlebar">
          <Pressable
            onPress={() => devHost.closeWebScreen(screen.id)}
            style={styles.titleButton}
            testID="webscreen-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
          >
            <Text style={styles.titleButtonText}>✕</Text>
          </Pressable>
          <Text style={styles.titleText} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
      <iframe
        src={screen.url}
        title="web screen"
        data-testid="webscreen-frame"
        onLoad={onLoad}
        style={{ flex: 1, width: '100%', border: 0 }}
      />
      {!screen.titleVisible && (
        // A screen without its title bar is left with the phone's own back key, which a window
        // without the panel (?view=app) would otherwise not have.
        <View style={styles.navBar} testID="webscreen-navbar">
          <Pressable
            onPress={() => devHost.back()}
            style={styles.navButton}
            testID="webscreen-back"
            accessibilityRole="button"
            accessibilityLabel="系统返回"
          >
            <Text style={styles.navButtonText}>◁</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Has no state: both buttons only report the choice, and the sheet goes away when the store drops
 * `weChatSheet`. The backdrop takes touches beside the sheet without acting on them, so a stray
 * tap neither answers nor reaches the app.
 */
function WeChatSheet({ codeKind }: { codeKind: string }): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.backdrop]}>
      <View style={styles.sheet} testID="wechat-sheet">
        <Text style={styles.sheetTitle}>微信授权（模拟）</Text>
        <Text style={styles.sheetBody}>社顾 申请获得你的公开信息（昵称、头像）</Text>
        <Text style={styles.sheetHint}>授权码类型：{codeKind}</Text>
        <View style={styles.row}>
          <Pressable
            style={[styles.button, styles.buttonPlain]}
            onPress={() => devHost.answerWeChat(false)}
            testID="wechat-deny"
          >
            <Text style={styles.buttonPlainText}>拒绝</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.buttonWeChat]}
            onPress={() => devHost.answerWeChat(true)}
            testID="wechat-grant"
          >
            <Text style={styles.buttonText}>允许</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** The knob's size and its margin inside the track. */
const KNOB = 40;
/**
 * Counted on both sides of the knob: 40 + 2 × 2 gives the track's height of 44.
 */
const KNOB_MARGIN = 2;
/** Movement below this is a click on the knob, not a drag. */
const DRAG_SLOP_PX = 4;

// A touch on the knob drags it rather than scroll the page (a style react-native-web passes on).
const NO_TOUCH_SCROLL = { touchAction: 'none' } as object as ViewStyle;

/** The pointer events of a DOM element, as react-native-web hands them on. */
type PointerLike = React.PointerEvent<HTMLElement>;

/**
 * The slider: drag the knob to the end of the track, or click (or press Enter on) the track.
 * A drag let go short of the end springs back and verifies nothing.
 */
function CaptchaSlider({ busy }: { busy: boolean }): React.JSX.Element {
  // Stays 0 until the first layout reports the real width.
  const [trackWidth, setTrackWidth] = useState(0);
  // The knob's distance from its resting place, in pixels, kept between 0 and `travel`.
  const [offset, setOffset] = useState(0);
  // A ref, because the handlers need the current value at once and a change in it needs no redraw.
  // It is null when no drag is under way.
  const drag = useRef<{ pointer: number; startX: number; moved: boolean } | null>(null);
  // A drag ends with a click on the track under the pointer; that click is the drag's, not a tap.
  const swallowClick = useRef(false);
  // How far the knob can go. The card is 300 wide with 16 of padding on each side, so the track is
  // 268 and the knob travels 268 - 40 - 4 = 224. The lower bound covers the time before layout,
  // when the sum would be -44.
  const travel = Math.max(0, trackWidth - KNOB - 2 * KNOB_MARGIN);

  const onPointerDown = (e: PointerLike): void => {
    // The `disabled` on the track does not cover the knob's own pointer handlers, so they need
    // this check.
    if (busy) return;
    drag.current = {
      pointer: e.nativeEvent.pointerId,
      startX: e.nativeEvent.clientX,
      moved: false,
    };
    // Sends later moves and the release to the knob even when the pointer leaves it, as it does in
    // nearly any drag. Where the method is missing the call is skipped.
    e.currentTarget.setPointerCapture?.(e.nativeEvent.pointerId);
  };
  const onPointerMove = (e: PointerLike): void => {
    const d = drag.current;
    // Drops plain hovering, when no drag is under way, and the moves of a second finger.
    if (d === null || d.pointer !== e.nativeEvent.pointerId) return;
    const dx = e.nativeEvent.clientX - d.startX;
    // Once set it stays set, so a drag brought back to its start is still no click. A move of 3
    // pixels leaves it unset, 4 sets it; moving left counts too, though the knob stays at 0.
    if (Math.abs(dx) >= DRAG_SLOP_PX) d.moved = true;
    if (d.moved) setOffset(Math.min(travel, Math.max(0, dx)));
  };
  // Handles both the release and a cancelled pointer, for instance when the browser takes the
  // gesture over.
  const onPointerEnd = (e: PointerLike): void => {
    const d = drag.current;
    if (d === null || d.pointer !== e.nativeEvent.pointerId) return;
    drag.current = null;
    // The pointer hardly moved, so this was a click: nothing is done here, and the click that
    // follows verifies through `onPress`.
    if (!d.moved) return;
    // Set now because the browser sends the click after the pointer release. Without it, a drag
    // let go short of the end would still verify.
    swallowClick.current = true;
    // Measured from the pointer, not from the clamped `offset`: with a travel of 224, letting go
    // at 224 or 300 reaches the end and 223 does not. The first test keeps a track not yet
    // measured, whose travel is 0, from counting as reached.
    const reached = travel > 0 && e.nativeEvent.clientX - d.startX >= travel;
    setOffset(reached ? travel : 0);
    // Only a real release verifies; a cancelled pointer does not, wherever the knob was.
    if (reached && e.type === 'pointerup') devHost.finishCaptcha(true);
  };

  // The path for a click or Enter, with no drag needed.
  const onPress = (): void => {
    if (swallowClick.current) {
      // Cleared on use, so just one click is ignored and the next one verifies.
      swallowClick.current = false;
      return;
    }
    devHost.finishCaptcha(true);
  };

  // While busy the knob is drawn at the end whatever `offset` says, so a verification by click
  // looks the same as one by drag. The pointer handlers are spread in through a cast because the
  // `View` type does not list them.
  return (
    <Pressable
      style={[styles.slider, busy && styles.sliderDone]}
      disabled={busy}
      onPress={onPress}
      onLayout={e => setTrackWidth(e.nativeEvent.layout.width)}
      accessibilityRole="button"
      accessibilityLabel={busy ? '验证通过' : '拖动滑块完成验证'}
      testID="captcha-verify"
    >
      <View
        style={[
          styles.knob,
          NO_TOUCH_SCROLL,
          { transform: [{ translateX: busy ? travel : offset }] },
        ]}
        testID="captcha-knob"
        {...({
          onPointerDown,
          onPointerMove,
          onPointerUp: onPointerEnd,
          onPointerCancel: onPointerEnd,
        } as object)}
      >
        <Text style={styles.knobText}>{busy ? '✓' : '→'}</Text>
      </View>
      <Text style={styles.sliderText}>{busy ? '验证通过' : '拖动滑块完成验证'}</Text>
    </Pressable>
  );
}

/**
 * `busy` locks only the slider. The close button keeps working during verification and reports the
 * captcha as not passed.
 */
function CaptchaSheet({ jsUrl, busy }: { jsUrl: string; busy: boolean }): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.backdrop, styles.center]}>
      <View style={styles.card} testID="captcha-sheet">
        <View style={styles.cardHeader}>
          <Text style={styles.sheetTitle}>安全验证（模拟）</Text>
          <Pressable
            onPress={() => devHost.finishCaptcha(false)}
            testID="captcha-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
        <Text style={styles.sheetHint} numberOfLines={1}>
          {jsUrl}
        </Text>
        <CaptchaSlider busy={busy} />
      </View>
    </View>
  );
}

/**
 * `done`, not `percent`, decides the text and whether the banner can be closed. At 45 the text
 * reads 45% and the bar fills 45% of the track, which clips anything beyond its end. `hostLayers`
 * does not count the banner, so it adds nothing to the back depth.
 */
function InstallerBanner({ installer }: { installer: Installer }): React.JSX.Element {
  return (
    <View style={styles.banner} testID="installer">
      <View style={styles.cardHeader}>
        <Text style={styles.bannerText} testID="installer-status">
          {installer.done
            ? '下载完成，已打开安装程序（模拟）'
            : `正在下载安装包 ${installer.percent}%`}
        </Text>
        {installer.done && (
          <Pressable onPress={() => devHost.setInstaller(null)} testID="installer-close">
            <Text style={styles.bannerText}>✕</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${installer.percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * Reads each field through its own hook and draws the layers in a fixed order, later ones on top:
 * web screens, WeChat sheet, captcha, installer, notices, background cover. `dialogOnTop` relies
 * on the two sheets lying above the web screens.
 */
export function PhoneOverlay(): React.JSX.Element {
  const webScreens = useDevHostField('webScreens');
  const weChatSheet = useDevHostField('weChatSheet');
  const weChatCodeKind = useDevHostField('weChatCodeKind');
  const captcha = useDevHostField('captcha');
  const installer = useDevHostField('installer');
  const notices = useDevHostField('notices');
  const background = useDevHostField('background');

  // The empty list ties the flag to the overlay's lifetime: set once after the first draw, taken
  // back on unmount.
  useEffect(() => {
    devHost.setOverlayMounted(true);
    return () => devHost.setOverlayMounted(false);
  }, []);

  // The root covers the whole phone but lets touches through to the app, so each layer that should
  // take touches must ask for them itself. Notices refuse them, so they never block what lies
  // beneath. The background cover takes them all, and a tap on it brings the app back.
  return (
    <View style={[styles.fill, styles.passThrough]} testID="host-overlay">
      {webScreens.map((screen, i) => (
        <WebScreenView key={screen.id} screen={screen} top={i === webScreens.length - 1} />
      ))}
      {weChatSheet && <WeChatSheet codeKind={weChatCodeKind} />}
      {captcha && <CaptchaSheet jsUrl={captcha.jsUrl} busy={captcha.busy} />}
      {installer && <InstallerBanner installer={installer} />}
      <View style={styles.notices}>
        {notices.map(n => (
          <Text key={n.id} style={styles.notice} testID="host-notice">
            {n.text}
          </Text>
        ))}
      </View>
      {background && (
        <Pressable
          style={[styles.fill, styles.background, styles.center]}
          onPress={() => devHost.setBackground(false)}
          testID="host-background"
        >
          <Text style={styles.backgroundText}>应用已切到后台</Text>
          <Text style={styles.backgroundHint}>点按任意处回到应用</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `center` must follow `backdrop` in a style array: it overrides `flex-end`, which puts the
 * captcha in the middle while the WeChat sheet stays at the bottom. Changing `KNOB` also means
 * changing the numbers written out here: the track's height of 44, the knob's radius of 20 and the
 * text's right margin of 40, which balances the knob on the left.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  passThrough: { pointerEvents: 'box-none' },
  center: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 12, marginTop: 16 },
  webScreen: { backgroundColor: '#fff', pointerEvents: 'auto' },
  titleBar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#2b2f36',
    paddingHorizontal: 4,
  },
  titleButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  titleButtonText: { color: '#fff', fontSize: 18 },
  titleText: { color: '#fff', fontSize: 16, flex: 1, marginRight: 12 },
  navBar: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: '#111' },
  navButton: { width: 64, height: 40, alignItems: 'center', justifyContent: 'center' },
  navButtonText: { color: '#fff', fontSize: 18 },
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    justifyContent: 'flex-end',
    pointerEvents: 'auto',
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: 20,
  },
  sheetTitle: { fontSize: 17, fontWeight: '600', color: '#111' },
  sheetBody: { fontSize: 14, color: '#333', marginTop: 12 },
  sheetHint: { fontSize: 12, color: '#666', marginTop: 8 },
  button: { flex: 1, height: 44, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  buttonPlain: { backgroundColor: '#f1f1f1' },
  buttonPlainText: { color: '#333', fontSize: 15 },
  // A deeper green than the usual WeChat one, so its white text reads (5.4:1).
  buttonWeChat: { backgroundColor: '#057a40' },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '600' },
  card: { width: 300, backgroundColor: '#fff', borderRadius: 10, padding: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  closeText: { fontSize: 18, color: '#666', paddingHorizontal: 6 },
  slider: {
    marginTop: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#e8eef9',
    flexDirection: 'row',
    alignItems: 'center',
  },
  sliderDone: { backgroundColor: '#d6f5e3' },
  knob: {
    width: KNOB,
    height: KNOB,
    margin: KNOB_MARGIN,
    cursor: 'pointer',
    borderRadius: 20,
    backgroundColor: '#3b7cff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  knobText: { color: '#fff', fontSize: 18 },
  sliderText: { flex: 1, textAlign: 'center', color: '#456', fontSize: 14, marginRight: 40 },
  banner: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    backgroundColor: 'rgba(32,36,44,0.95)',
    borderRadius: 10,
    padding: 12,
    pointerEvents: 'auto',
  },
  bannerText: { color: '#fff', fontSize: 13 },
  track: { height: 4, backgroundColor: '#555', borderRadius: 2, marginTop: 8, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: '#4cd964' },
  notices: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 96,
    alignItems: 'center',
    gap: 6,
    pointerEvents: 'none',
  },
  notice: {
    backgroundColor: 'rgba(20,20,20,0.85)',
    color: '#fff',
    fontSize: 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    textAlign: 'center',
  },
  background: { backgroundColor: 'rgba(10,12,16,0.82)', pointerEvents: 'auto' },
  backgroundText: { color: '#fff', fontSize: 18, fontWeight: '600' },
  backgroundHint: { color: '#bbb', fontSize: 13, marginTop: 8 },
});
