// react-native-web's RefreshControl draws nothing and never calls onRefresh, so in the browser the
// list itself watches for the pull: a drag down (mouse, pen or finger) or a wheel turned up while
// the list is at its top.
import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { FlatList } from 'react-native';
import { SPINNER_LABEL } from './kiv_spinner';
import type { PullRefresh } from './pull_refresh_types';

/** How far the list must be pulled past its top to refresh, in pixels. */
export const PULL_DISTANCE = 64;
/** A drag longer than this is no tap, in pixels. */
const CLICK_SLOP = 10;
/** A wheel turn ends when no wheel event came for this long. */
const WHEEL_IDLE_MS = 300;

export function usePullRefresh<T>(
  list: RefObject<FlatList<T> | null>,
  refreshing: boolean,
  onRefresh: () => void,
): PullRefresh {
  const [pull, setPull] = useState(0);
  const state = useRef({ refreshing, onRefresh });
  state.current = { refreshing, onRefresh };

  useEffect(() => {
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (node == null) return undefined;
    // The page around the list must not scroll or refresh itself instead.
    node.style.overscrollBehaviorY = 'contain';

    const atTop = () => node.scrollTop <= 0;
    const fire = () => {
      setPull(0);
      if (!state.current.refreshing) state.current.onRefresh();
    };

    // A drag that starts at the top and goes down.
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number) => {
      startY = atTop() ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      setPull(Math.min(distance, PULL_DISTANCE * 1.5));
    };
    // The rows follow the pull, so the pointer is let go over the row it was pressed on: the
    // click that follows is part of the pull, not a tap on that row.
    let swallowClick = false;
    const end = () => {
      const pulled = startY !== null && distance >= PULL_DISTANCE;
      if (startY !== null && distance > CLICK_SLOP) {
        swallowClick = true;
        setTimeout(() => {
          swallowClick = false;
        }, 0);
      }
      startY = null;
      distance = 0;
      if (pulled) fire();
      else setPull(0);
    };
    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'touch' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);

    // A wheel turned up at the top: one refresh per turn.
    let wheel = 0;
    let fired = false;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (e: WheelEvent) => {
      if (idle !== null) clearTimeout(idle);
      idle = setTimeout(() => {
        wheel = 0;
        fired = false;
        idle = null;
      }, WHEEL_IDLE_MS);
      if (e.deltaY >= 0 || !atTop()) {
        wheel = 0;
        return;
      }
      wheel -= e.deltaY;
      if (!fired && wheel >= PULL_DISTANCE) {
        fired = true;
        fire();
      }
    };

    node.addEventListener('click', onClickCapture, true);
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      if (idle !== null) clearTimeout(idle);
      node.removeEventListener('click', onClickCapture, true);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('wheel', onWheel);
    };
  }, [list]);

  const shown = refreshing || pull > 0;
  // While pulled the list follows the finger and the disc rides in the gap above it; once
  // refreshing the list is back and the disc sits 40 below the top, as on a phone.
  const top = refreshing ? REFRESHING_TOP : pull - DISC - 4;
  const indicator = shown ? (
    <View style={[styles.indicator, { top }]} pointerEvents="none" testID="list-refreshing">
      <View style={styles.disc}>
        <ActivityIndicator
          color={ARC}
          animating={refreshing}
          hidesWhenStopped={false}
          aria-label={SPINNER_LABEL}
        />
      </View>
    </View>
  ) : null;
  const style = pull > 0 && !refreshing ? { transform: [{ translateY: pull }] } : undefined;
  return { listProps: { style }, indicator };
}

const DISC = 40;
const REFRESHING_TOP = 40;
// Dark enough to stand out on the white disc over any row.
const ARC = '#424242';

const styles = StyleSheet.create({
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
  },
});
