import { useLayoutEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { KivText } from './kiv_text';

const IDLE_TEXT = '发送验证码';
const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;
const RESET_DELAY_MS = 1000;
const AVAILABLE_COLOR = '#FFEB3B';
const COUNTING_COLOR = '#9E9E9E';

/** The key through which a screen reaches the countdown button that is on screen. */
export interface TimerButtonKey {
  readonly current: TimerButtonState | null;
}

/** The action of the countdown button: called with the button's key on every accepted tap. */
export class ButtonCall {
  constructor(readonly callback: (key: TimerButtonKey) => void) {}
}

const key: { current: TimerButtonState | null } = { current: null };

/** The one key shared by every countdown button; so at most one may be mounted at a time. */
export const keyButton: TimerButtonKey = key;

/** The countdown button's state: what screens call `start` and `reset` on. */
export class TimerButtonState {
  readonly idleText = IDLE_TEXT;
  timer: ReturnType<typeof setInterval> | null = null;
  label: string | null = null;
  available = true;
  seconds = 0;
  readonly buttonKey: TimerButtonKey = keyButton;
  private readonly pendingResets = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;

  constructor(
    public callback: ButtonCall,
    private readonly rebuild: () => void,
  ) {}

  /** The caption: the override while it is non-empty, else the idle text. */
  get caption(): string {
    return this.label ? this.label : this.idleText;
  }

  /** A tap: calls the action while available, ignored while counting. */
  tap(): void {
    if (this.available) {
      this.callback.callback(this.buttonKey);
    }
  }

  /** Begins the 60-second countdown; does nothing unless available. */
  start(): void {
    if (!this.available || !this.mounted) {
      return;
    }
    this.seconds = COUNTDOWN_SECONDS;
    this.countdown();
  }

  /** Restores the idle button one second later, unless the button is gone by then. */
  reset(): void {
    if (!this.mounted) {
      return;
    }
    const handle = setTimeout(() => {
      this.pendingResets.delete(handle);
      this.cancelTimer();
      this.available = true;
      this.seconds = COUNTDOWN_SECONDS;
      this.label = this.idleText;
      this.rebuild();
    }, RESET_DELAY_MS);
    this.pendingResets.add(handle);
  }

  /** Called when the button is shown. */
  attach(): void {
    this.mounted = true;
  }

  /** Called when the button goes away: no tick or pending reset may touch it afterwards. */
  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
    this.pendingResets.forEach(clearTimeout);
    this.pendingResets.clear();
  }

  private countdown(): void {
    // A second start within the first second replaces the first timer: one countdown at most.
    this.cancelTimer();
    this.timer = setInterval(() => this.ticker(), TICK_MS);
  }

  private ticker(): void {
    this.available = this.seconds <= 1;
    this.label = this.available ? this.idleText : `重试(${this.seconds}秒)`;
    this.rebuild();
    if (this.seconds <= 1) {
      this.cancelTimer();
    } else {
      this.seconds -= 1;
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

export interface TimerButtonProps {
  /** The action run on a tap while no countdown runs; it gets `keyButton`. */
  callback: ButtonCall;
}

function TimerButtonView({ callback }: TimerButtonProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new TimerButtonState(callback, rebuild));
  // The latest action: a screen's closure from an earlier render may read stale values.
  state.callback = callback;

  useLayoutEffect(() => {
    state.attach();
    key.current = state;
    return () => {
      state.dispose();
      if (key.current === state) {
        key.current = null;
      }
    };
  }, [state]);

  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => state.tap()}
      style={[
        styles.button,
        { backgroundColor: state.available ? AVAILABLE_COLOR : COUNTING_COLOR },
      ]}
    >
      <KivText style={styles.caption}>{state.caption}</KivText>
    </Pressable>
  );
}

/** The "发送验证码" button with its 60-second countdown; screens reach it through `keyButton`. */
export const TimerButton = Object.assign(TimerButtonView, { keyButton });

const styles = StyleSheet.create({
  button: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 14, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)' },
});
