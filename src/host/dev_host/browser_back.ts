// The browser's Back button as the phone's back key. The page keeps one history entry per back
// press the host could take (a screen of the app, a host screen or sheet), over the entry the
// page loaded in; a Back to an entry below the shown one presses the back key, whatever it then
// does (close a screen, nothing, or send the app to the background), and the entries follow.

/** The few members of the browser's Navigation API used here (not in TypeScript's DOM types). */
export interface NavigationEntryLike {
  readonly key: string;
}

export interface NavigationLike {
  readonly currentEntry: NavigationEntryLike | null;
  traverseTo(key: string): { finished: Promise<unknown> };
  addEventListener(type: 'currententrychange', listener: (event: EntryChange) => void): void;
  removeEventListener(type: 'currententrychange', listener: (event: EntryChange) => void): void;
}

export interface EntryChange {
  readonly navigationType: string | null;
  readonly from: NavigationEntryLike;
}

/** The navigate event of the Navigation API, as far as it is read here. */
export interface NavigateLike {
  readonly navigationType: string;
  readonly userInitiated: boolean;
  readonly cancelable: boolean;
  preventDefault(): void;
}

export interface BackTarget {
  /** How many back presses the shown screens could take. */
  depth(): number;
  /** Calls the listener whenever `depth` may have changed. */
  subscribe(listener: () => void): () => void;
  /** One press of the system back key. */
  press(): void;
}

export interface BrowserHistory {
  navigation: NavigationLike;
  pushState(data: unknown, unused: string): void;
  /** Whether an entry pushed now counts as the user's (browsers skip entries a page adds unbidden). */
  userHasInteracted(): boolean;
  schedule(run: () => void): void;
  /** Subscribes to the navigate events before each traversal; returns the unsubscribe. */
  onNavigate?(listener: (event: NavigateLike) => void): () => void;
}

export interface BackKeyFollower {
  stop(): void;
  /**
   * Whether the history is in step: no traversal of ours under way and none waiting. A reload or
   * another address asked for while one runs may be cancelled by it.
   */
  settled(): boolean;
}

/** Keeps the browser's history in step with `target`. */
export function followBackKey(target: BackTarget, browser: BrowserHistory): BackKeyFollower {
  const { navigation } = browser;
  const start = navigation.currentEntry;
  if (start === null) return { stop: () => undefined, settled: () => true };
  // keys[i]: the entry for i - 1 presses; keys[0] is the page's own entry, below every screen.
  const keys: string[] = [start.key];
  let travelling = false;
  let scheduled = false;
  let stopped = false;

  const positionOf = (entry: NavigationEntryLike | null): number =>
    entry === null ? -1 : keys.indexOf(entry.key);

  const reconcile = (): void => {
    scheduled = false;
    if (stopped || travelling) return;
    const want = target.depth() + 1;
    const at = positionOf(navigation.currentEntry);
    if (at < 0) return;
    if (at > want) {
      travelling = true;
      navigation
        .traverseTo(keys[want])
        .finished.catch(() => undefined)
        .then(() => {
          travelling = false;
          schedule();
        });
      return;
    }
    if (at < want && browser.userHasInteracted()) {
      keys.length = at + 1;
      for (let i = at + 1; i <= want; i++) {
        browser.pushState({ kivBack: i }, '');
        const entry = navigation.currentEntry;
        if (entry === null) return;
        keys.push(entry.key);
      }
    }
  };

  function schedule(): void {
    if (scheduled || stopped) return;
    scheduled = true;
    browser.schedule(reconcile);
  }

  const onChange = (event: EntryChange): void => {
    if (event.navigationType !== 'traverse' || travelling) return;
    const from = positionOf(event.from);
    const to = positionOf(navigation.currentEntry);
    // Back by one or more entries: as many presses. Forward presses nothing; the entries are
    // put back to the shown screen.
    if (from >= 0 && to >= 0) for (let i = to; i < from; i++) target.press();
    schedule();
  };

  // Only the person's Back presses the key: a script's traversal (a framed page calling
  // history.back() or history.go(-n)) would close screens nobody closed, so it is refused.
  const offNavigate = browser.onNavigate?.(event => {
    if (event.navigationType !== 'traverse' || event.userInitiated || travelling) return;
    if (event.cancelable) event.preventDefault();
  });

  navigation.addEventListener('currententrychange', onChange);
  const unsubscribe = target.subscribe(schedule);
  schedule();
  return {
    stop() {
      stopped = true;
      unsubscribe();
      offNavigate?.();
      navigation.removeEventListener('currententrychange', onChange);
    },
    settled: () => stopped || (!travelling && !scheduled),
  };
}
