import { defineConfig, type Plugin } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// An ES module (.mts): Vite loads it as one, with no note about the config's module syntax.
const here = path.dirname(fileURLToPath(import.meta.url));

const root = path.resolve(here, '..');

/**
 * Marks the chunks loaded after the first screen for eager compilation: Chromium's V8 then
 * compiles all of their functions on a background thread while they stream in, instead of one by
 * one on the main thread when each first runs (the sign-in and the home page run most of them for
 * the first time). The first screen's own chunks stay lazily compiled: compiling all of those
 * before the first frame costs more than it saves. Other browsers read a comment.
 */
function eagerCompileHint(): Plugin {
  return {
    name: 'kiv-eager-compile-hint',
    apply: 'build',
    // After minification, which drops comments, and on the file's first line, where V8 looks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(f => f.type === 'chunk');
        const atStart = new Set<string>();
        const visit = (name: string) => {
          if (atStart.has(name)) return;
          atStart.add(name);
          for (const dep of chunks.find(c => c.fileName === name)?.imports ?? []) visit(dep);
        };
        for (const chunk of chunks) if (chunk.isEntry) visit(chunk.fileName);
        for (const chunk of chunks) {
          if (!atStart.has(chunk.fileName)) chunk.code = EAGER_HINT + chunk.code;
        }
      },
    },
  };
}

const EAGER_HINT = '//# allFunctionsCalledOnLoad\n';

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
