// The CJK font the web build ships, loaded as the app's entry loads it: the bench pages draw their
// Chinese text with it, so their row heights and text layout do not depend on the machine's fonts.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
