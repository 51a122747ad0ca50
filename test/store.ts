import { createKivStore, type KivStore } from '../src/common/redux';

/** A store wired as the app wires it: it projects the session's user. */
export function appStore(): KivStore {
  return createKivStore();
}
