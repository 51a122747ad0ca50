/*
 * Checks the browser writer alone and then underneath the real logger. Fake timers stand in for
 * the task boundary: nothing is written until the pending timers run or a flush empties the queue.
 */
import { captureLog } from '../../../test/log_capture';
import { deferDebug, flushDebug } from './log_writer.web';

describe('browser debug lines', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('are written after the current task, in order; a flush (before an error) writes them at once', () => {
    const written: string[] = [];
    deferDebug(() => written.push('a'));
    deferDebug(() => written.push('b'));
    expect(written).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(written).toEqual(['a', 'b']);

    deferDebug(() => written.push('c'));
    flushDebug();
    written.push('error');
    // The timer set for `c` still fires after the flush; it finds the queue empty, so `c` is not
    // written twice.
    jest.runOnlyPendingTimers();
    expect(written).toEqual(['a', 'b', 'c', 'error']);
  });
});

describe('the logger with the browser writer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a debug line is masked and reaches the console after the task, before a later error line', () => {
    // The logger binds its writer when it loads, so it is required afresh here, after `doMock` has
    // put the browser writer in place.
    jest.isolateModules(() => {
      jest.doMock('./log_writer', () => jest.requireActual('./log_writer.web'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Log } = require('./log') as typeof import('./log');
      const { lines, debug, error } = captureLog();
      try {
        Log.d('请求头:', { authorization: 'Basic c2VjcmV0' });
        expect(lines).toEqual([]);
        jest.runOnlyPendingTimers();
        expect(lines).toEqual(['请求头: {"authorization":"***"}']);

        Log.d('first');
        Log.e('then the error');
        // No timer has run since `first` was logged: `Log.e` itself flushed it ahead of the error.
        expect(lines.slice(1)).toEqual(['first', 'then the error']);
        expect(debug).toHaveBeenLastCalledWith('first');
        expect(error).toHaveBeenCalledWith('then the error');
      } finally {
        jest.restoreAllMocks();
      }
    });
  });
});
