import { reportUncaught } from './guarded_zone_report';

/** Every error that nothing catches is printed and the app runs on. */
export function installGuardedZone(): void {
  window.addEventListener('error', event => {
    event.preventDefault();
    reportUncaught(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', event => {
    event.preventDefault();
    reportUncaught(event.reason);
  });
}
