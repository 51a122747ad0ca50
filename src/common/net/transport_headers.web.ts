// The browser's HTTP cache holds an identical GET back until the one before it has answered
// (Chromium locks the cache entry), which a phone's client never does. Asking it to fetch afresh
// keeps every request independent; the service's answers are never cached anyway.
export const TRANSPORT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'cache-control': 'no-cache',
});
