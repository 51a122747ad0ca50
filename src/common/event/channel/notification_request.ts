// A host request for the notification list that came before any home page could open it: on a
// cold start from a notification tap the message arrives while the splash (or the login screen)
// is up. The next home page takes it and opens the list.
let listeners = 0;
let pending = false;

export const NotificationRequest = {
  /** The host asked for the notification list; kept while no home page is there to open it. */
  requested(): void {
    if (listeners === 0) pending = true;
  },

  /**
   * A home page handles the requests from now on. `taken` tells whether one was kept for it;
   * `stop` ends the home page's turn.
   */
  listen(): { taken: boolean; stop: () => void } {
    listeners += 1;
    const taken = pending;
    pending = false;
    let stopped = false;
    return {
      taken,
      stop: () => {
        if (stopped) return;
        stopped = true;
        listeners -= 1;
      },
    };
  },
};
