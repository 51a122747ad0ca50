/**
 * Checks when deferred work runs, using fake timers: after the first screen's frame, after the
 * fallback delay, or at once. Each test loads its own copy of the module, since its flag, timer
 * and queue would otherwise carry over from the test before.
 */
type FirstScreen = typeof import('./first_screen');

/** The module afresh: it keeps its state for the page's life. */
function fresh(): FirstScreen {
  let mod: FirstScreen | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual<FirstScreen>('./first_screen');
  });
  // isolateModules runs its callback synchronously, so the module is already set here.
  return mod as FirstScreen;
}

describe('work after the first screen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits for the first screen, then runs after its frame', () => {
    const screen = fresh();
    const task = jest.fn();
    screen.afterFirstScreen(task);
    // 1000 ms stays below the 1500 ms fallback, so only the missing signal is tested.
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    screen.firstScreenShown();
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(task).toHaveBeenCalledTimes(1);
    // Goes well past the fallback, whose timer the flush has cleared, so the task does not run
    // twice.
    jest.advanceTimersByTime(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('runs after 1500 ms when the first screen never says it is drawn', () => {
    const screen = fresh();
    const task = jest.fn();
    screen.afterFirstScreen(task);
    jest.advanceTimersByTime(1499);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  test('runs at once once the first screen is drawn', () => {
    const screen = fresh();
    screen.firstScreenShown();
    jest.advanceTimersByTime(50);
    const task = jest.fn();
    screen.afterFirstScreen(task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
