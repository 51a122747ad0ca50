/*
 * Renders the waiting overlay and the page wait circle and checks that both draw the same spinner,
 * differing in diameter alone.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { getWaitCircle } from './kiv_spinner';
import { KivWaiting } from './kiv_waiting';

/** "#RRGGBB" of an opaque ARGB literal such as "FFFFEB3B". */
const rgbOf = (argb: string) => `#${argb.slice(2)}`.toUpperCase();

/** The spinner's arc colour, and its ring: track colour, stroke and diameter. */
function drawnSpinner() {
  // This query throws unless exactly one indicator is mounted, so each case must draw a single
  // spinner.
  const arc = screen.UNSAFE_getByType(ActivityIndicator);
  const ring = StyleSheet.flatten(screen.UNSAFE_getByProps({ 'aria-label': '加载中' }).props.style);
  return {
    arc: String(arc.props.color).toUpperCase(),
    track: String(ring.borderColor).toUpperCase(),
    stroke: ring.borderWidth,
    size: ring.width,
  };
}

describe('the yellow-on-white spinner', () => {
  test.each([
    ['the waiting overlay', 48, () => <KivWaiting />],
    ['the wait circle of a page', 40, () => getWaitCircle()],
  ])('%s: yellow arc FFFFEB3B on a white track, stroke 4, %p across', (_what, size, make) => {
    render(make());
    // The first two digits, the alpha, are cut off: FFFFEB3B becomes #FFEB3B. Both sides are
    // upper-cased, so the letter case of the drawn colours does not matter.
    expect(drawnSpinner()).toEqual({
      arc: rgbOf('FFFFEB3B'),
      track: rgbOf('FFFFFFFF'),
      stroke: 4,
      size,
    });
  });
});
