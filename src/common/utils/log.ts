// Placeholder logger; replaced by the masking logger.
/* eslint-disable no-console */
export const Log = {
  d(...parts: unknown[]): void {
    console.log(...parts);
  },
  e(...parts: unknown[]): void {
    console.error(...parts);
  },
};
