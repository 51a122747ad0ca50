// The CJK font, two weights (500 draws as 400, 600 as 700); see web/vite.config.mts.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
