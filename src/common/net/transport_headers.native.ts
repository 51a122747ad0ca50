// The phone's client keeps no HTTP cache between requests: nothing to add.
export const TRANSPORT_HEADERS: Readonly<Record<string, string>> = Object.freeze({});
