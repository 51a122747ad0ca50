import { navigationRef, NavigatorUtils } from '../../common/utils/navigator_utils';

/**
 * Closes the waiting overlay. The system back action may have closed it already while the
 * request ran; popping then would take the page itself (or the one below) off the stack.
 */
export function closeWaiting(): void {
  if (navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'KivWaiting') {
    NavigatorUtils.pop();
  }
}
