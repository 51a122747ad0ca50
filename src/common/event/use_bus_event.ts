import { useEffect, useRef } from 'react';

import { bus, type BusCallback } from './kiv_event_bus';

/**
 * Registers `callback` on `bus` under `eventName` once per mounted component instance. The bus
 * keeps the registration for good, so after unmount the registration turns into a no-op and lets
 * go of the component's callback. The newest `callback` passed in is the one called.
 */
export function useBusEvent(eventName: string, callback: BusCallback): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });

  useEffect(() => {
    let target: { current: BusCallback } | null = latest;
    bus.on(eventName, arg => target?.current(arg));
    return () => {
      target = null;
    };
  }, [eventName]);
}
