import { defineConfig, type Plugin } from 'vite';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// An ES module (.mts): Vite loads it as one, with no note about the config's module syntax.
const here = path.dirname(fileURLToPath(import.meta.url));

const root = path.resolve(here, '..');

// The service client's module, and what V8 reads as "compile every function of this file".
const SERVICE_CLIENT = /[\\/]src[\\/]common[\\/]net[\\/]api\.ts$/;
// The home page's module; its chunk is split off the other pages' in pages.web.ts.
const HOME_PAGE = /[\\/]src[\\/]page[\\/]home_page\.tsx$/;
const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks two chunks for eager compilation: the service client's (the HTTP client, the request hooks
 * and the sign-in calls) and the home page's (the page, its tabs and the page code they use).
 * Chromium's V8 then compiles all of their functions on a background thread while the chunk
 * streams in, instead of one by one on the main thread while the first sign-in waits for them:
 * nearly every function in them runs on a sign-in. Other chunks stay lazily compiled: most of the
 * other pages' functions never run in a session, and their bytecode would only take memory.
 * Browsers without the hint read a comment.
 */
function eagerCompileHint(): Plugin {
  const hinted: string[] = [];
  return {
    name: 'kiv-eager-compile-hint',
    apply: 'build',
    // After minification, which drops comments, and on the file's first line, where V8 looks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        hinted.length = 0;
        for (const file of Object.values(bundle)) {
          // Never the entry chunk: compiling all of it would hold back the first frame.
          if (file.type !== 'chunk' || file.isEntry) continue;
          if (file.moduleIds.some(id => SERVICE_CLIENT.test(id) || HOME_PAGE.test(id))) {
            file.code = EAGER_HINT + file.code;
            hinted.push(file.fileName);
          }
        }
      },
    },
    // A source map (the bench's size breakdown builds them) is written from the code before the
    // hint: its lines start one later.
    writeBundle(options) {
      for (const name of hinted) {
        const file = path.join(options.dir ?? '', `${name}.map`);
        if (!existsSync(file)) continue;
        const map = JSON.parse(readFileSync(file, 'utf8')) as { mappings: string };
        map.mappings = ';' + map.mappings;
        writeFileSync(file, JSON.stringify(map));
      }
    },
  };
}

// The CJK font the web build ships (@fontsource/noto-sans-sc, imported by index.web.tsx). Its CSS
// splits each weight into ~100 unicode-range subsets, so a page loads only the few it shows.
const CJK_FONT_FAMILY = 'Noto Sans SC';

// react-native-web writes every Text's and TextInput's "System" font as this stack. CJK glyphs
// that none of these fonts has fall to the machine's fallback, which is boxes where no CJK font
// is installed, and some other font's metrics where one is.
const RNW_STYLE_MODULE = /react-native-web[\\/]dist[\\/].*createReactDOMStyle\.js$/;
const RNW_SYSTEM_STACK =
  'const SYSTEM_FONT_STACK = "-apple-system,BlinkMacSystemFont,\\"Segoe UI\\",Roboto,Helvetica,Arial,sans-serif";';

/**
 * Puts the shipped CJK font into react-native-web's system font stack, before the generic
 * family: Latin text keeps the system's fonts, and Chinese text is drawn with the shipped face
 * on every machine. Fails the build if react-native-web no longer writes the stack this way.
 */
function cjkFontStack(): Plugin {
  return {
    name: 'kiv-cjk-font-stack',
    transform(code, id) {
      if (!RNW_STYLE_MODULE.test(id)) return null;
      if (!code.includes(RNW_SYSTEM_STACK)) {
        throw new Error(
          `${id}: react-native-web's system font stack has changed; update web/vite.config.mts`,
        );
      }
      const stack = RNW_SYSTEM_STACK.replace(',sans-serif', `,\\"${CJK_FONT_FAMILY}\\",sans-serif`);
      return { code: code.replace(RNW_SYSTEM_STACK, stack), map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: here,
  base: '/',
  publicDir: false,
  plugins: [eagerCompileHint(), cjkFontStack()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
  },
  oxc: {
    jsx: { runtime: 'automatic' },
  },
  build: {
    outDir: path.join(root, 'build', 'web'),
    emptyOutDir: true,
    sourcemap: false,
    // Only the tab bar's and list's small icons go into the script as data: addresses; a larger
    // picture in base64 is a third bigger, compresses badly and is parsed with the code.
    assetsInlineLimit: 1024,
    // One bundle of the app with its dev host; gzip keeps it small enough for a local demo.
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      // react-native-web marks its modules "use client"; that means nothing in one bundle.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
}));
