/*
 * Mounts the home page over a fake host bridge and mocked requests, and checks its unread badge,
 * tabs, notification jump, version check and back action. A test usually sets its mock replies,
 * mounts through startHome, then drives the page with presses, bus events or host messages.
 * Results are read from the screen, the HomePage statics, the recorded bus events and the spies'
 * call lists. Time is faked, so the delays are stepped through rather than waited for. Replies
 * have to be set before mounting, because the page sends its requests by itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeHost } from '../../test/fake_host_bridge';
import { EventBean } from '../common/event/event_bean';
import { EventKeys } from '../common/event/event_keys';
import { eventBus } from '../common/event/index';
import { Address } from '../common/net/address';
import { ApiPaths } from '../common/net/paths';
import { ResultData } from '../common/net/result_data';
import { NavigatorUtils } from '../common/utils/navigator_utils';
import { HomePage } from './home_page';
import {
  advance,
  captureBackHandlers,
  failure,
  renderHome,
  resetHome,
  success,
  unreadReply,
} from '../../test/home_test_support';
import { topRoute } from '../../test/page_test_support';

const UNREAD_URL = Address.api(ApiPaths.NOTICE_UNREAD_COUNT);

let spies: Awaited<ReturnType<typeof resetHome>>;
let fired: EventBean[];
let firedSubscription: { unsubscribe(): void };

/** Mounts a home page and waits until its unread count has been asked for and answered. */
async function startHome(unread: ResultData) {
  spies.get.mockResolvedValue(unread);
  // Taken before mounting because call history adds up within a test: a second home page has to
  // wait for request 2, not be satisfied by request 1.
  const asked = unreadRequests();
  const view = renderHome();
  // The page asks after its first frame.
  await waitFor(() => expect(unreadRequests()).toBe(asked + 1));
  // The wait above ends once the request is made; this step lets the reply be handled before a
  // test reads the badge.
  await advance(0);
  return view;
}

const badge = () => screen.queryByTestId('home-unread-badge');
const selectedTab = () =>
  [0, 1, 2, 3].find(i => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected);
const unreadRequests = () => spies.get.mock.calls.filter(([url]) => url === UNREAD_URL).length;

beforeEach(async () => {
  jest.useFakeTimers();
  spies = await resetHome();
  fired = [];
  // Subscribed before any page is mounted, so events fired while the unread reply is handled are
  // caught. Events a test fires itself land here too.
  firedSubscription = eventBus.on(EventBean).subscribe(bean => fired.push(bean));
});

afterEach(() => {
  firedSubscription.unsubscribe();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('unread badge', () => {
  // 99 and 100 sit on either side of the cap: the badge text changes only above 99. A count of 0
  // removes the badge instead of showing "0".
  test.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a count of %d shows %p', async (count, text) => {
    await startHome(unreadReply(count));
    if (text === null) {
      expect(badge()).toBeNull();
    } else {
      expect(screen.getByTestId('home-unread-badge')).toHaveTextContent(text);
    }
    // The event carries the uncapped number, so 2500 is sent as 2500 while the badge reads "99+".
    // A count of 0 updates the state without firing an event.
    const numbs = fired.filter(b => b.action === EventKeys.BUS_KEY_NOTIFICATION_NUMB);
    expect(numbs.map(b => b.data)).toEqual(count > 0 ? [count] : []);
    expect(HomePage.unReadNumb).toBe(count);
    expect(HomePage.existUnreadMsg).toBe(count > 0);
  });

  test.each([
    ['a failed request', failure()],
    ['a reply without a data object', success({ result: 1 })],
    ['a reply of the wrong shape', success({ result: 1, data: { un_read_count: 'many' } })],
  ])('%s changes nothing', async (_name, reply) => {
    // Seeded through the setters into the state the page reads, so the badge starts at 7 and any
    // write caused by a bad reply would show.
    HomePage.unReadNumb = 7;
    HomePage.existUnreadMsg = true;
    await startHome(reply);
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('7');
    expect(HomePage.unReadNumb).toBe(7);
    expect(fired).toEqual([]);
  });

  test('an absent count counts as 0', async () => {
    HomePage.existUnreadMsg = true;
    // Starting from 3 proves that 0 is really written; with a reply that was ignored, the 3 would
    // remain.
    HomePage.unReadNumb = 3;
    await startHome(unreadReply(null));
    expect(badge()).toBeNull();
    expect(HomePage.unReadNumb).toBe(0);
  });

  test('opening the notifications clears the badge and keeps the count', async () => {
    await startHome(unreadReply(5));
    expect(badge()).not.toBeNull();
    await act(async () => {
      eventBus.fire(new EventBean(EventKeys.BUS_KEY_NOTIFICATION_READ_FINISH, null));
    });
    expect(badge()).toBeNull();
    expect(HomePage.existUnreadMsg).toBe(false);
    // The read-finish event resets only existUnreadMsg. The badge depends on that flag, so it goes
    // while the number stays 5.
    expect(HomePage.unReadNumb).toBe(5);
  });

  test('the count and the version check are asked after the first frame, not while mounting', async () => {
    spies.get.mockResolvedValue(unreadReply(4));
    renderHome();
    // Read straight after rendering with nothing awaited in between, so a request sent during
    // mounting would already be counted.
    expect(unreadRequests()).toBe(0);
    expect(spies.checkVersion).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('4'));
    expect(spies.checkVersion.mock.calls).toEqual([[true]]);
  });

  test('the count is asked once per home page, not when tabs change', async () => {
    const first = await startHome(unreadReply(2));
    fireEvent.press(screen.getByTestId('tab-3'));
    fireEvent.press(screen.getByTestId('tab-0'));
    // A minute of fake time would expose a repeating request as well as one triggered by the tab
    // presses.
    await advance(60_000);
    expect(unreadRequests()).toBe(1);
    first.unmount();

    await startHome(unreadReply(2));
    expect(unreadRequests()).toBe(2);
  });
});

describe('tabs', () => {
  test('only the task tab is built at start; the my tab built later shows the unread count', async () => {
    await startHome(unreadReply(5));
    // Includes elements hidden from accessibility, so a null result means the tab was not built,
    // not merely that it is out of view.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('task-page')).toBeTruthy();
    for (const id of ['subsidy-page', 'file-page', 'tab-my']) {
      expect(screen.queryByTestId(id, hidden)).toBeNull();
    }
    fireEvent.press(screen.getByTestId('tab-3'));
    // The count's event was fired before this tab existed, so the 5 cannot come from hearing that
    // event.
    expect(screen.getByText('5条未读')).toBeTruthy();
    expect(screen.getByTestId('my-unread-dot')).toBeTruthy();
  });
});

describe('host request to open the notifications', () => {
  test('selects the my tab at once and opens the notification page 400 ms later', async () => {
    await startHome(unreadReply(0));
    // The page must be mounted first, since its first effect is what registers the channel
    // handler.
    expect(fakeHost.emit({ action: 'action_jump_notification' })).toBe(true);
    await advance(0);
    expect(selectedTab()).toBe(3);
    // 399 ms and then 1 ms pin the delay from both sides: nothing is open just before 400 ms, and
    // the page is there at 400.
    await advance(399);
    expect(screen.queryByText('通知页')).toBeNull();
    await advance(1);
    expect(screen.getByText('通知页')).toBeTruthy();
    expect(topRoute()).toBe('KivPage');
  });

  test('a home page that is gone opens nothing', async () => {
    const push = jest.spyOn(NavigatorUtils, 'pushUnRegisterPage');
    const view = await startHome(unreadReply(0));
    // Two cases in one test: this event leaves a 400 ms timer pending that unmounting must cancel,
    // and the one after the unmount must find no subscriber.
    await act(async () => {
      eventBus.fire(new EventBean(EventKeys.BUS_KEY_NOTIFICATION, null));
    });
    view.unmount();
    await advance(400);
    await act(async () => {
      eventBus.fire(new EventBean(EventKeys.BUS_KEY_NOTIFICATION, null));
    });
    await advance(400);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('version check', () => {
  test('runs automatically on each new home page until one succeeds', async () => {
    spies.checkVersion.mockResolvedValue(failure());
    // Each page instance checks at most once, so a retry needs a new mount. The failed result
    // leaves the shared flag false, which lets the second page ask again.
    (await startHome(unreadReply(0))).unmount();
    expect(spies.checkVersion.mock.calls).toEqual([[true]]);

    spies.checkVersion.mockResolvedValue(success({ curVer: '1', compatibleVer: '1' }));
    (await startHome(unreadReply(0))).unmount();
    expect(spies.checkVersion).toHaveBeenCalledTimes(2);
    expect(HomePage.mHasCheckVersion).toBe(true);

    await startHome(unreadReply(0));
    // Still 2 after three pages: one failure, one success, and a third page that skips the check
    // because the flag outlives the page that set it.
    expect(spies.checkVersion).toHaveBeenCalledTimes(2);
  });

  test('a check that throws leaves it to the next home page', async () => {
    spies.checkVersion.mockRejectedValue(new TypeError('curVer is not a whole number'));
    (await startHome(unreadReply(0))).unmount();
    // The rejection is handled without setting the flag, so the next page makes call number 2.
    expect(HomePage.mHasCheckVersion).toBe(false);
    await startHome(unreadReply(0));
    expect(spies.checkVersion).toHaveBeenCalledTimes(2);
  });
});

describe('back action', () => {
  test('sends the app to the background and keeps the home page', async () => {
    // Set up before mounting, so that the handlers the page registers are captured.
    const back = captureBackHandlers();
    await startHome(unreadReply(0));
    // Moves off the first tab so the last check can show that going back keeps the selected tab.
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(back.press()).toBe(true);
    await advance(0);
    expect(fakeHost.movedToBack).toBe(1);
    expect(topRoute()).toBe('home');
    expect(selectedTab()).toBe(2);
  });

  test('leaves the back action to a page pushed over the home page', async () => {
    const back = captureBackHandlers();
    await startHome(unreadReply(0));
    await act(async () => {
      eventBus.fire(new EventBean(EventKeys.BUS_KEY_NOTIFICATION, null));
    });
    // Lets the notification delay run out, so that a page lies over the home page when back is
    // pressed.
    await advance(400);
    expect(topRoute()).toBe('KivPage');
    back.press();
    await advance(0);
    expect(fakeHost.movedToBack).toBe(0);
    expect(topRoute()).toBe('home');
  });
});
