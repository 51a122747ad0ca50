import { defineConfig } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// An ES module (.mts): Vite loads it as one, with no note about the config's module syntax.
const here = path.dirname(fileURLToPath(import.meta.url));

const root = path.resolve(here, '..');

export default defineConfig(({ mode }) => ({
  root: here,
  base: '/',
  publicDir: false,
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
