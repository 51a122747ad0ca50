/*
 * Builds the web bundle from this folder, with react-native-web in place of react-native, into
 * build/web beside it.
 */
import { defineConfig } from 'vite';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * The output folder lies outside root, where Vite clears old files only if emptyOutDir is set.
 */
export default defineConfig(({ mode }) => ({
  root: __dirname,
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
  },
}));
