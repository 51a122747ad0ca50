// In the browser the splash picture is a plain <img>: in the page from the first commit, and
// decoded before the frame that shows it. The image component shows its picture only in a later
// render of its own, as a background decoded once more, a frame or two later.
import type React from 'react';

// index.html preloads the same file: the picture arrives beside the script instead of inside it
// (as base64, a third larger and parsed with it), and is in the memory cache by the commit.
import splashPicture from '../../assets/images/img_splash.jpg?url';

const STYLE: React.CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'fill',
};

/** The splash picture over the whole page; `onShown` once it is decoded (or cannot be). */
export function SplashPicture({ onShown }: { onShown: () => void }): React.JSX.Element {
  return (
    <img
      src={splashPicture}
      alt=""
      decoding="sync"
      draggable={false}
      style={STYLE}
      onLoad={onShown}
      onError={onShown}
      data-testid="splash-picture"
    />
  );
}
