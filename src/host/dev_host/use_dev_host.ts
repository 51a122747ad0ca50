import { useSyncExternalStore } from 'react';
import { devHost, type DevHostState } from './dev_host_store';

export function useDevHost(): DevHostState {
  return useSyncExternalStore(devHost.subscribe, devHost.getState);
}
