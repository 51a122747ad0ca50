/*
 * Runs `followBackKey` against an in-memory session history and checks that history entries and
 * back presses stay in step. `setUp` wires a fake target and a fake browser to one shared `state`,
 * and work the follower schedules sits in `queue` until a test runs it. A test changes the depth
 * or moves through the history, awaits `settle`, then compares the history index with the depth:
 * at rest the index is depth + 1, because entry 0 is the page's own.
 */
import {
  followBackKey,
  type BackTarget,
  type BrowserHistory,
  type EntryChange,
  type NavigateLike,
  type NavigationLike,
} from './browser_back';

/** A browser's session history of one page: entries by key, the shown one, change events. */
class FakeNavigation implements NavigationLike {
  keys = ['load'];
  index = 0;
  private listeners: ((e: EntryChange) => void)[] = [];
  private seq = 0;

  get currentEntry() {
    return { key: this.keys[this.index] };
  }
  addEventListener(_: 'currententrychange', l: (e: EntryChange) => void): void {
    this.listeners.push(l);
  }
  removeEventListener(_: 'currententrychange', l: (e: EntryChange) => void): void {
    this.listeners = this.listeners.filter(x => x !== l);
  }
  push(): void {
    const from = this.currentEntry;
    // Pushing from the middle drops the entries ahead, as a browser does: with index 1 of four
    // keys, the result is the first two keys plus a new one. `seq` never goes back, so a dropped
    // key is not reused.
    this.keys = [...this.keys.slice(0, this.index + 1), `e${++this.seq}`];
    this.index += 1;
    this.emit('push', from);
  }
  traverseTo(key: string) {
    // The move happens in a microtask, so a test can look at the follower while its step is still
    // under way.
    const finished = Promise.resolve().then(() => this.go(this.keys.indexOf(key)));
    return { finished };
  }
  /** The person's Back (negative) or Forward button. */
  go(to: number): void {
    // `to` is an absolute index, not an offset. An unknown key reaches here as -1 and moves
    // nothing, and going to the shown entry emits no event.
    if (to < 0 || to >= this.keys.length || to === this.index) return;
    const from = this.currentEntry;
    this.index = to;
    this.emit('traverse', from);
  }
  private emit(navigationType: string, from: { key: string }): void {
    for (const l of this.listeners) l({ navigationType, from });
  }
}

function setUp(depth = 0, interacted = true) {
  const navigation = new FakeNavigation();
  const queue: (() => void)[] = [];
  const state = { depth, interacted, presses: 0, listener: (): void => undefined };
  const target: BackTarget = {
    depth: () => state.depth,
    subscribe: l => {
      state.listener = l;
      return () => undefined;
    },
    // A press closes the top screen unless nothing is open (the home page stays).
    press: () => {
      state.presses += 1;
      if (state.depth > 0) state.depth -= 1;
      state.listener();
    },
  };
  const navigateListeners: ((event: NavigateLike) => void)[] = [];
  const browser: BrowserHistory = {
    navigation,
    pushState: () => navigation.push(),
    userHasInteracted: () => state.interacted,
    // Nothing runs by itself: a test can shift one callback by hand to stop between a step's
    // scheduling and its end.
    schedule: run => queue.push(run),
    onNavigate: l => {
      navigateListeners.push(l);
      return () => navigateListeners.splice(navigateListeners.indexOf(l), 1);
    },
  };
  /** A traversal about to start; true when it was refused. */
  const traversal = (userInitiated: boolean): boolean => {
    let refused = false;
    const event = {
      navigationType: 'traverse',
      userInitiated,
      cancelable: true,
      preventDefault: () => (refused = true),
    };
    for (const l of navigateListeners) l(event);
    return refused;
  };
  const follower = followBackKey(target, browser);
  const settle = async (): Promise<void> => {
    // A traversal needs several microtasks to finish and then schedules another reconcile, so
    // draining the queue once is not enough. The fixed 20 rounds also end the loop if the follower
    // kept rescheduling itself.
    for (let i = 0; i < 20; i++) {
      while (queue.length > 0) queue.shift()!();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  const change = async (next: number): Promise<void> => {
    state.depth = next;
    state.listener();
    await settle();
  };
  return { navigation, state, settle, change, follower, queue, traversal };
}

describe('the browser history follows the back key', () => {
  it("refuses a traversal a script starts; the person's Back and its own steps go through", async () => {
    const { follower, state, change, queue, settle, traversal } = setUp(0);
    await change(2);
    expect([traversal(false), traversal(true)]).toEqual([true, false]);

    // Its own step back after a screen closed is no script's.
    state.depth = 1;
    state.listener();
    // Runs the reconcile only. The traversal from index 3 to 2 has begun but not finished, which
    // is the window where an unprompted traversal must pass.
    queue.shift()!();
    expect(traversal(false)).toBe(false);
    await settle();
    follower.stop();
    expect(traversal(false)).toBe(false);
  });

  it('is unsettled from a closed screen until its step back has finished', async () => {
    const { follower, navigation, state, settle, change, queue } = setUp(0);
    await change(2);
    expect(follower.settled()).toBe(true);

    state.depth = 1;
    state.listener();
    expect(follower.settled()).toBe(false); // the step is waiting
    queue.shift()!();
    expect(follower.settled()).toBe(false); // the step is under way
    await settle();
    expect(follower.settled()).toBe(true);
    expect(navigation.index).toBe(2);
  });

  it('keeps one entry per screen over the page entry, and one Back is one press', async () => {
    const { navigation, state, settle, change } = setUp(0);
    await settle();
    // Even at depth 0 one entry is pushed above the page's own, so that a Back on the bottom
    // screen has somewhere to go.
    expect([navigation.index, navigation.keys.length]).toEqual([1, 2]);
    await change(2);
    expect(navigation.index).toBe(3);

    navigation.go(2);
    await settle();
    expect(state).toMatchObject({ presses: 1, depth: 1 });
    expect(navigation.index).toBe(2);
  });

  it('on the bottom screen a Back still presses, and the entry to come back to is put back', async () => {
    const { navigation, state, settle } = setUp(0);
    await settle();
    for (let i = 1; i <= 2; i++) {
      // From index 1 to 0 is one press. The depth stays 0, so the reconcile wants index 1 again
      // and pushes a fresh entry.
      navigation.go(0);
      await settle();
      expect(state.presses).toBe(i);
      expect(navigation.index).toBe(1);
    }
  });

  it('a jump back over several entries presses once for each', async () => {
    const { navigation, state, settle, change } = setUp(0);
    await change(3);
    // Depth 3 sits at index 4, so landing on 1 crosses three entries and gives three presses.
    navigation.go(1);
    await settle();
    expect(state).toMatchObject({ presses: 3, depth: 0 });
    expect(navigation.index).toBe(1);
  });

  it('Forward presses nothing and returns to the shown screen', async () => {
    const { navigation, state, settle, change } = setUp(0);
    await change(2);
    navigation.go(2);
    await settle();
    expect(state.presses).toBe(1);
    // Index 3 is still in the history after the Back, but depth 1 wants index 2, so the follower
    // travels back itself; that step must not count as a press.
    navigation.go(3);
    await settle();
    expect(state.presses).toBe(1);
    expect(navigation.index).toBe(2);
  });

  it('a screen closed by the app itself takes its entry back without a press', async () => {
    const { navigation, state, change } = setUp(0);
    await change(2);
    await change(0);
    expect(navigation.index).toBe(1);
    expect(state.presses).toBe(0);
    // The next screen replaces the entries left ahead.
    await change(1);
    // Keys were load plus three entries, shown at index 1. Depth 1 wants index 2, so one push cuts
    // the two entries ahead and leaves three keys.
    expect([navigation.index, navigation.keys.length]).toEqual([2, 3]);
  });

  it('adds no entry before the person has used the page, and catches up after', async () => {
    const { navigation, state, settle, change } = setUp(1, false);
    await settle();
    expect(navigation.keys).toEqual(['load']);
    state.interacted = true;
    // The depth is already 1; the call matters for its notification, which triggers a new
    // reconcile that pushes both missing entries.
    await change(1);
    expect(navigation.index).toBe(2);
  });
});
