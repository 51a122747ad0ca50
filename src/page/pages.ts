// The pages after the first screen. Metro and Jest take them as they are; the browser build has
// its own version of this file (pages.web.ts) that loads them in a later chunk.
export * from './pages_all';
