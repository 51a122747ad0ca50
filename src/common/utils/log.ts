// Placeholder logger; replaced by the masking logger.
export const Log = {
  d(...parts: unknown[]): void {
    console.log(...parts);
  },
  e(...parts: unknown[]): void {
    console.error(...parts);
  },
};
