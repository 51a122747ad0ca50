import { StackActions } from '@react-navigation/native';

import { Log } from '../common/utils/log';
import {
  NavigatorUtils,
  navigationRef,
  type NamedRouteName,
} from '../common/utils/navigator_utils';

/** Puts the named route in place of the topmost one (splash hand-over, login to home). */
export function replaceRoute(name: NamedRouteName): void {
  if (!navigationRef.isReady()) {
    Log.e('navigation is not ready: replace with', name);
    return;
  }
  navigationRef.dispatch(StackActions.replace(name));
  NavigatorUtils._onStateChange();
}
