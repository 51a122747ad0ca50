import {
  configure,
  fetch as fetchNetState,
  NetInfoStateType,
} from '@react-native-community/netinfo';

import { Log } from '../../utils/log';
import { Code } from '../code';
import { ResultData } from '../result_data';
import type { Interceptor, ReadyAnswer, RequestOptions } from './interceptor';

let configured = false;

// Only the connection type is asked for; reachability probing would call a host of its own.
function configureNetInfo(): void {
  if (configured) return;
  configured = true;
  configure({ reachabilityShouldRun: () => false });
}

async function isOffline(): Promise<boolean> {
  try {
    const state = await fetchNetState();
    // A browser without a connection reports the type "unknown" and isConnected false.
    return state.type === NetInfoStateType.none || state.isConnected === false;
  } catch (error) {
    // Without an answer the request is tried; the client then reports what happens.
    if (__DEV__) Log.d('NetInfo: ' + String(error));
    return false;
  }
}

function offlineAnswer(): ReadyAnswer {
  const data = new ResultData(
    Code.errorHandleFunction(Code.NO_NETWORK, '', false),
    false,
    Code.NO_NETWORK,
  );
  return { answer: { status: 200, data } };
}

/** Fourth hook: answers the request itself, without sending it, when there is no connection. */
export class ErrorInterceptors implements Interceptor {
  constructor() {
    configureNetInfo();
  }

  onRequest(options: RequestOptions): Promise<RequestOptions | ReadyAnswer> {
    return isOffline().then(offline => (offline ? offlineAnswer() : options));
  }
}
