import { applyMiddleware, legacy_createStore, type Action } from 'redux';
import { filter, map, type Observable } from '../stream';

import { UserDao } from '../dao/user_dao';
import { User } from '../model/User';
import type { ResultData } from '../net/result_data';
import { Session } from '../session/session';
import { Log } from '../utils/log';
import {
  appReducer,
  createKivStore,
  initialKivState,
  selectUserInfo,
  type KivAction,
} from './index';
import { EpicMiddleware } from './middleware/epic_middleware';
import { FetchUserAction, UserReducer, type UserInfoLoader } from './user_redux';

/**
 * Has to equal the text that `UserInfoMiddleware` logs, trailing space included, because
 * `middlewareLines` compares with ===.
 */
const MIDDLEWARE_LINE = '*********** UserInfoMiddleware *********** ';

let logD: jest.SpyInstance;
let logE: jest.SpyInstance;

beforeEach(() => {
  // Each case starts as the app does: the session's user is the empty one.
  Session.setUser(new User(), Session.epoch());
  jest.useFakeTimers();
  logD = jest.spyOn(Log, 'd').mockImplementation(() => {});
  logE = jest.spyOn(Log, 'e').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app's store, its user-info epic loading through `loadUser` in place of the service. */
function storeLoadingWith(loadUser: UserInfoLoader | jest.Mock = jest.fn()) {
  // `loadUser` looks up `UserDao.getUserInfo` at each call, so replacing the method is enough and
  // the store is built exactly as in the app. The default mock returns undefined, which only suits
  // cases that never fetch.
  jest
    .spyOn(UserDao, 'getUserInfo')
    .mockImplementation(loadUser as unknown as () => Promise<ResultData>);
  return createKivStore();
}

const middlewareLines = () => logD.mock.calls.filter(c => c[0] === MIDDLEWARE_LINE).length;

/** A loader whose answers come back after the given delays, in call order. */
function delayedLoader(delays: number[]): jest.Mock<ReturnType<UserInfoLoader>, []> {
  // The number is taken when the loader is called, not when it answers. With delays [100, 5] the
  // first call gives "u0" after 100 ms and the second "u1" after 5 ms, so the answers arrive in
  // reverse order.
  let call = 0;
  return jest.fn(() => {
    const n = call++;
    return new Promise(resolve =>
      setTimeout(() => resolve({ data: { userid: `u${n}` } }), delays[n] ?? 0),
    );
  });
}

describe('reducers', () => {
  test("UpdateUserAction takes the session's user, null included, without touching the old state", () => {
    const before = initialKivState();
    const snapshot = JSON.stringify(before);
    const user = new User({ userid: '1' });
    Session.setUser(user, Session.epoch());
    const after = appReducer(before, { type: 'UpdateUserAction', userInfo: user });
    expect(after.userInfo).toBe(user);
    expect(after).not.toBe(before);
    expect(JSON.stringify(before)).toBe(snapshot);
    expect(after.locale).toEqual({ languageCode: 'zh', countryCode: 'CH' });
    Session.setUser(null, Session.epoch());
    expect(appReducer(after, { type: 'UpdateUserAction', userInfo: null }).userInfo).toBeNull();
  });

  test('an UpdateUserAction made outside the session cannot make the store disagree with it', () => {
    const store = storeLoadingWith();
    const forged = new User({ username: '冒充' });
    store.dispatch({ type: 'UpdateUserAction', userInfo: forged });
    expect(store.getState().userInfo).toBe(Session.user());
    expect(store.getState().userInfo).not.toBe(forged);
  });

  test.each([{ type: 'Other' }, FetchUserAction(), { type: '@@redux/INIT' }])(
    '%p leaves the user as it was',
    action => {
      const user = new User({ userid: '1' });
      expect(UserReducer(user, action)).toBe(user);
      // `appReducer` builds a new state object for every action, so the user's identity is what
      // must hold: `useSelector` compares by reference and redraws when it changes.
      expect(appReducer({ ...initialKivState(), userInfo: user }, action).userInfo).toBe(user);
    },
  );

  test('the store starts with the empty user', () => {
    expect(selectUserInfo(storeLoadingWith().getState())).toEqual(new User());
  });
});

describe('store middleware', () => {
  test("a change of the session's user reaches the state at once and logs the line once", () => {
    const store = storeLoadingWith();
    const user = new User({ nickName: '小王' });
    Session.setUser(user, Session.epoch());
    expect(store.getState().userInfo).toBe(user);
    expect(middlewareLines()).toBe(1);
    jest.runOnlyPendingTimers();
    expect(middlewareLines()).toBe(1);
  });

  test('another action passes both middleware silently and loads nothing', () => {
    const loadUser = jest.fn();
    const store = storeLoadingWith(loadUser);
    const before = store.getState().userInfo;
    store.dispatch({ type: 'Other' } as unknown as KivAction);
    // Well past the zero-delay delivery plus the 10 ms debounce, so a load caused by this action
    // would have started by now.
    jest.advanceTimersByTime(100);
    expect(store.getState().userInfo).toBe(before);
    expect(logD).not.toHaveBeenCalled();
    expect(logE).not.toHaveBeenCalled();
    expect(loadUser).not.toHaveBeenCalled();
  });
});

describe('EpicMiddleware', () => {
  type Trail = string[];

  function storeWith(epicLog: Trail, reduced: Trail, supportAsyncGenerators = true) {
    const epics = new EpicMiddleware<null>(
      (actions: Observable<Action>) =>
        actions.pipe(
          map(a => {
            // Logged ahead of the filter, so the trail also shows the epic's own PONG coming back
            // through the middleware. The filter then drops it, which keeps the epic from
            // answering itself forever.
            epicLog.push(a.type);
            return a;
          }),
          filter(a => a.type === 'PING'),
          map(() => ({ type: 'PONG' })),
        ),
      { supportAsyncGenerators },
    );
    const store = legacy_createStore((state: null = null, action: Action) => {
      reduced.push(action.type);
      return state;
    }, applyMiddleware(epics.middleware));
    // Emptied in place because the case holds this same array. `epicLog` needs no such step: redux
    // sends the init action straight to the reducers, beneath the middleware.
    reduced.length = 0; // drop the store's own init action
    return { store, epics };
  }

  test('the reducers see an action before the epic, which sees it after the current task', () => {
    const epicLog: Trail = [];
    const reduced: Trail = [];
    const { store } = storeWith(epicLog, reduced);
    store.dispatch({ type: 'PING' });
    expect(reduced).toEqual(['PING']);
    expect(epicLog).toEqual([]);
    // Runs only the timers already waiting: PING reaches the epic and PONG is dispatched, but
    // PONG's own delivery is a new timer, left for the second run below.
    jest.runOnlyPendingTimers();
    expect(epicLog).toEqual(['PING']);
    expect(reduced).toEqual(['PING', 'PONG']);
    jest.runOnlyPendingTimers();
    expect(epicLog).toEqual(['PING', 'PONG']);
  });

  test('without async delivery the epic sees the action inside dispatch', () => {
    const epicLog: Trail = [];
    const reduced: Trail = [];
    const { store } = storeWith(epicLog, reduced, false);
    store.dispatch({ type: 'PING' });
    expect(reduced).toEqual(['PING', 'PONG']);
  });

  test('a replaced epic stops answering; the newest one runs', () => {
    const epicLog: Trail = [];
    const reduced: Trail = [];
    const { store, epics } = storeWith(epicLog, reduced);
    // The first action is what subscribes the epic, so the replacement below has a running epic to
    // switch away from. START's delivery is still pending at that point and goes to the new epic,
    // which ignores it.
    store.dispatch({ type: 'START' });
    epics.replaceEpic(actions =>
      actions.pipe(
        filter(a => a.type === 'PING'),
        map(() => ({ type: 'PONG2' })),
      ),
    );
    store.dispatch({ type: 'PING' });
    jest.advanceTimersByTime(0);
    expect(reduced).toEqual(['START', 'PING', 'PONG2']);
  });
});

describe('UserInfoEpic', () => {
  test('two fetches within 10 ms cause one load, whose user is dispatched', async () => {
    const loadUser = delayedLoader([5]);
    const store = storeLoadingWith(loadUser);
    store.dispatch(FetchUserAction());
    // The second fetch restarts the debounce: with fetches at 0 and 5 ms the load starts at about
    // 15 ms and answers at about 20 ms. The async variant of the timer call lets promise callbacks
    // run between timers.
    await jest.advanceTimersByTimeAsync(5);
    store.dispatch(FetchUserAction());
    await jest.advanceTimersByTimeAsync(50);
    expect(loadUser).toHaveBeenCalledTimes(1);
    expect(store.getState().userInfo?.userid).toBe('u0');
    expect(middlewareLines()).toBe(1);
  });

  test('fetches 20 ms apart load twice; a slow first answer is dropped for the second', async () => {
    const loadUser = delayedLoader([100, 5]);
    const store = storeLoadingWith(loadUser);
    const seen: (string | null)[] = [];
    store.subscribe(() => seen.push(store.getState().userInfo?.userid ?? null));
    store.dispatch(FetchUserAction());
    await jest.advanceTimersByTimeAsync(20);
    store.dispatch(FetchUserAction());
    // The first load starts at about 10 ms and would answer near 110 ms; the second starts near 30
    // ms and answers near 35 ms. Running to 220 ms gives the dropped answer time to show up if it
    // were still listened to.
    await jest.advanceTimersByTimeAsync(200);
    expect(loadUser).toHaveBeenCalledTimes(2);
    // Subscribers are called after every dispatch, so the fetch actions themselves add nulls from
    // the empty user; these are filtered out.
    expect(seen.filter(id => id !== null)).toEqual(['u1']);
    expect(store.getState().userInfo?.userid).toBe('u1');
  });

  test.each<[string, UserInfoLoader]>([
    ['a failed load', () => Promise.reject(new Error('offline'))],
    ['data that is no JSON object', () => Promise.resolve({ data: '"网络错误"' })],
  ])('%s ends that load only; a later fetch still works', async (_name, failing) => {
    const loadUser = jest
      .fn<ReturnType<UserInfoLoader>, []>()
      .mockImplementationOnce(failing)
      .mockResolvedValueOnce({ data: { userid: 'again' } });
    const store = storeLoadingWith(loadUser);
    const before = store.getState().userInfo;
    store.dispatch(FetchUserAction());
    await jest.advanceTimersByTimeAsync(20);
    expect(store.getState().userInfo).toBe(before);
    expect(logE).toHaveBeenCalledTimes(1);
    // The real proof that the failure stayed inside its own load. Had it escaped the inner
    // `catchError`, the whole epic would have ended, also with a single logged error, and this
    // fetch would load nothing.
    store.dispatch(FetchUserAction());
    await jest.advanceTimersByTimeAsync(20);
    expect(store.getState().userInfo?.userid).toBe('again');
  });
});
