// The browser's Image is a box, a background layer and a hidden <img>, and shows its picture only
// after a load round of its own: an icon is a plain <img> instead, drawn once the file is decoded.
import type { KivIconProps } from './kiv_icon_types';

function uriOf(source: KivIconProps['source']): string | undefined {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) return source.uri;
  return undefined;
}

/** A small fixed-size picture that only decorates (a tab's icon). */
export function KivIcon({ source, size }: KivIconProps): React.JSX.Element {
  return (
    <img
      src={uriOf(source)}
      alt=""
      draggable={false}
      style={{ width: size, height: size, flexShrink: 0 }}
    />
  );
}
