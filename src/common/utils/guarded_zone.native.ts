import { reportUncaught } from './guarded_zone_report';

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesPromiseTracking {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
}

const TRACKING: RejectionTrackingOptions = {
  allRejections: true,
  onUnhandled: (_id, rejection) => reportUncaught(rejection),
  onHandled: () => {},
};

/**
 * Every error that nothing catches is printed and the app runs on: the global handler replaces
 * React Native's, which ends the app on a fatal error in release builds, and unhandled promise
 * rejections, which release builds drop silently, are tracked by Hermes's promise.
 */
export function installGuardedZone(): void {
  ErrorUtils.setGlobalHandler(error => reportUncaught(error));
  const hermes = (globalThis as { HermesInternal?: HermesPromiseTracking | null }).HermesInternal;
  if (hermes?.hasPromise?.() === true) hermes.enablePromiseRejectionTracker?.(TRACKING);
}
