// When the logger's debug lines reach the console: on the phone, as they are logged.

export function deferDebug(write: () => void): void {
  write();
}

export function flushDebug(): void {}
