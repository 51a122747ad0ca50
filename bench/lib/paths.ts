import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BENCH_DIR = path.join(ROOT, 'bench');
/** Every bench build goes here, apart from the app's own build/web. */
export const BUILD_DIR = path.join(ROOT, 'build', 'bench');
export const RESULTS_DIR = path.join(BENCH_DIR, 'results');
export const VITE_CONFIG = path.join(ROOT, 'web', 'vite.config.mts');
