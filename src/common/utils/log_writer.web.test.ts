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
    jest.runOnlyPendingTimers();
    expect(written).toEqual(['a', 'b', 'c', 'error']);
  });
});
