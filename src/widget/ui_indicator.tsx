import { Fragment, useLayoutEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { UnreadCircle } from './kiv_unread_circle';

/** Direction in which the dots are laid out; the values are the directions' text forms. */
export enum Gravity {
  HORIZONTAL = 'Gravity.HORIZONTAL',
  VERTICAL = 'Gravity.VERTICAL',
}

const SELECTED_DOT = '#FFFFFF';
const DOT = '#9E9E9E';
const DOT_SIZE = 10;

/** One dot in a box: drawn from the middle of the box's left edge, so a radius of 5 fills 10 by 10. */
export function getDotWidget(color: string): ReactElement {
  return (
    <View style={dotBox}>
      <UnreadCircle color={color} radius={5} strokeWidth={1} fill />
    </View>
  );
}

/** The live indicator's state as reached through `UIIndicator.stateKey`. */
export interface IndicatorState {
  setSelectedIndex(index: number): void;
}

export interface UIIndicatorProps {
  /** Row or column of dots; unset is a row. Read once, when the indicator is first shown. */
  gravity?: Gravity | null;
  /** Gap between two dots, in both directions (default 0). Read once. */
  spacing?: number;
  /** Number of dots (default 4). Read once. */
  count?: number;
}

/** The most recently shown indicator's state; null when none is shown. */
const stateKey: { current: IndicatorState | null } = { current: null };

function UIIndicatorView({ gravity, spacing = 0, count = 4 }: UIIndicatorProps) {
  const [config] = useState(() => ({ gravity, spacing, count }));
  const [selectedIndex, setSelectedIndex] = useState(0);

  useLayoutEffect(() => {
    const state: IndicatorState = { setSelectedIndex };
    stateKey.current = state;
    return () => {
      if (stateKey.current === state) {
        stateKey.current = null;
      }
    };
  }, []);

  const vertical = config.gravity === Gravity.VERTICAL;
  const gap = { width: config.spacing, height: config.spacing };
  return (
    <View style={vertical ? column : row}>
      {Array.from({ length: config.count }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={gap} /> : null}
          <View style={dotSlot} testID={`indicator-dot-${i}`}>
            {getDotWidget(i === selectedIndex ? SELECTED_DOT : DOT)}
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/** Page dots: one white dot for the selected page, grey ones for the rest. */
export const UIIndicator = Object.assign(UIIndicatorView, {
  stateKey,
  /** Selects dot `index` of the indicator held by `stateKey`; nothing when none is shown. */
  setSelectedIndex(index: number): void {
    stateKey.current?.setSelectedIndex(index);
  },
});

const dotBox = { flex: 1, justifyContent: 'center', alignItems: 'flex-start' } as const;
const dotSlot = { width: DOT_SIZE, height: DOT_SIZE } as const;
const row = {
  flexDirection: 'row',
  width: '100%',
  justifyContent: 'center',
  alignItems: 'center',
} as const;
const column = {
  flexDirection: 'column',
  height: '100%',
  justifyContent: 'center',
  alignItems: 'center',
} as const;
