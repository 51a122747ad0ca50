// The browser build's web view is an iframe: which of the window's messages came from the page
// inside it. Kept free of the DOM so the tests check the same rule.
import { originOf } from '../common/net/url';
import { TOASTER_CHANNEL } from './web_message';

/** The parts of a window `message` event the check looks at. */
export interface WebMessageEventLike {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The text of a Toaster message when the event was posted by the page inside `frameWindow` and that
 * page is on `allowedOrigin`; null otherwise, so a page from elsewhere cannot post into the app.
 */
export function acceptWebMessage(
  event: WebMessageEventLike,
  frameWindow: unknown,
  allowedOrigin: string | null | undefined,
): string | null {
  if (frameWindow == null || event.source !== frameWindow) {
    return null;
  }
  const allowed = originOf(allowedOrigin);
  if (allowed === null || event.origin !== allowed) {
    return null;
  }
  const data = event.data;
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  const { kivChannel, message } = data as { kivChannel?: unknown; message?: unknown };
  if (kivChannel !== TOASTER_CHANNEL || typeof message !== 'string') {
    return null;
  }
  return message;
}
