// When the logger's debug lines are made and reach the console in the browser. A console call
// there costs tens of microseconds (the browser copies every message to its own process), and
// masking a record, or a pattern's first use, costs more; so debug lines are masked and written,
// one call per line and in order, in a task of their own right after the current one: a request
// does not wait on its log. Error lines are not deferred; the debug lines before them are
// written first.

const pending: (() => void)[] = [];
let scheduled = false;

export function flushDebug(): void {
  scheduled = false;
  for (const write of pending.splice(0)) write();
}

if (typeof addEventListener === 'function') addEventListener('pagehide', flushDebug);

export function deferDebug(write: () => void): void {
  pending.push(write);
  if (!scheduled) {
    scheduled = true;
    setTimeout(flushDebug, 0);
  }
}
