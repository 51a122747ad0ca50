// The connection states the fault suites switch between through the NetInfo mock.
import { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

export const OFFLINE: NetInfoState = {
  type: NetInfoStateType.none,
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

// The state the package's mock answers with by default.
export const ONLINE = {
  type: NetInfoStateType.cellular,
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: true, cellularGeneration: '3g', carrier: null },
} as NetInfoState;
