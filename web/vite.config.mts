import { defineConfig, type Plugin } from 'vite';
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
  return {
    name: 'kiv-eager-compile-hint',
    apply: 'build',
    // After minification, which drops comments, and on the file's first line, where V8 looks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          // Never the entry chunk: compiling all of it would hold back the first frame.
          if (file.type !== 'chunk' || file.isEntry) continue;
          if (file.moduleIds.some(id => SERVICE_CLIENT.test(id) || HOME_PAGE.test(id)))
            file.code = EAGER_HINT + file.code;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: here,
  base: '/',
  publicDir: false,
  plugins: [eagerCompileHint()],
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
