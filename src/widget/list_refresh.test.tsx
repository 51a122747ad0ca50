/*
 * Drives a mounted ListRefresh with scroll, pull and button events, then checks which page index
 * the supplier was asked for, which rows are drawn and what the footer says. The results queued on
 * the mock supplier set the course of a test: page builds an answer, and deferred holds one open
 * so the list can be looked at in mid-load. renderList has to run first, because mounting starts
 * the first load and the other helpers read the shared screen. Events that start loads run inside
 * an async act, so promises and state updates settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { ListRefresh } from './list_refresh';
import type { ListRefreshProps, PageRequest, PageResult } from './list_refresh';

type Supplier = jest.Mock<Promise<PageResult<string>>, [PageRequest]>;

/**
 * pageIndex is the index to ask for next, not that of the page returned: the answer to request 0
 * is usually page(1, ...). The list goes on loading while pageIndex <= total, so page(1, 3, ...)
 * leaves more to load and page(1, 0, ...) is the last page.
 */
function page(pageIndex: number, total: number, list: string[]): PageResult<string> {
  return { pageIndex, total, list };
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the compiler can't see that, hence the "!" on their declarations.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function renderList(
  supplier: Supplier | null,
  extra: Pick<ListRefreshProps<string>, 'failureText' | 'onRefreshFailed'> = {},
) {
  render(
    <ListRefresh<string>
      {...extra}
      testID="list"
      requestApi={supplier}
      renderItem={(index, entry) => <Text>{`${index}:${entry}`}</Text>}
    />,
  );
  // The mount effect has already asked for a page; this empty async act lets an answer that is
  // ready reach the state. A deferred answer or a running timer stays pending past it.
  await act(async () => {});
}

const list = () => screen.getByTestId('list');
/**
 * Rows are told from footer texts by their "index:" prefix. Each row is built as one template
 * string, so children is a plain string and not an array of parts.
 */
const rows = () => screen.queryAllByText(/^\d+:/).map(node => node.props.children as string);
/**
 * Works only while the progress footer is drawn: the query throws when there is no
 * ActivityIndicator, as under the no-more or failure footer. An idle spinner stays mounted with
 * opacity 0, so opacity, not presence, tells whether a load runs.
 */
const spinnerOpacity = () =>
  StyleSheet.flatten(screen.UNSAFE_getByType(ActivityIndicator).props.style).opacity;

/** Scrolls to `y` in a list whose content is 1000 high in a 400-high viewport (the end is 600). */
async function scrollTo(y: number) {
  await act(async () => {
    fireEvent.scroll(list(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 300, height: 1000 },
        layoutMeasurement: { width: 300, height: 400 },
      },
    });
  });
}

async function pullToRefresh() {
  await act(async () => {
    fireEvent(list(), 'refresh');
  });
}

// Puts console.error back after the tests that silence it, even when an assertion in them fails.
afterEach(() => jest.restoreAllMocks());

describe('ListRefresh', () => {
  test('a last page shows its entries and the no-more footer; the end then asks for nothing', async () => {
    const supplier: Supplier = jest.fn().mockResolvedValue(page(1, 0, ['a', 'b']));
    await renderList(supplier);
    expect(supplier).toHaveBeenCalledWith({ pageIndex: 0 });
    expect(rows()).toEqual(['0:a', '1:b']);
    expect(screen.getByText('数据没有更多了！！！')).toBeTruthy();
    expect(screen.queryByText('稍等片刻更精彩...')).toBeNull();
    // The answer's next index 1 is above its total 0, so the more flag is off and reaching the end
    // returns before the supplier is called.
    await scrollTo(600);
    expect(supplier).toHaveBeenCalledTimes(1);
  });

  test('loads the next page only at the very end and appends it', async () => {
    const supplier: Supplier = jest
      .fn()
      .mockResolvedValueOnce(page(1, 3, ['a', 'b']))
      .mockResolvedValueOnce(page(2, 3, ['c']));
    await renderList(supplier);
    expect(screen.getByText('稍等片刻更精彩...')).toBeTruthy();
    expect(spinnerOpacity()).toBe(0);

    // The list loads from 1000 - 400 - 0.5 = 599.5 on, so 599 is just short of the end and 600
    // reaches it.
    await scrollTo(599);
    expect(supplier).toHaveBeenCalledTimes(1);
    await scrollTo(600);
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 1 });
    expect(rows()).toEqual(['0:a', '1:b', '2:c']);
    expect(screen.getByText('稍等片刻更精彩...')).toBeTruthy();
  });

  // The comparison with the total is inclusive: 3 <= 3 keeps loading, and only the next answer,
  // with 4 > 3, ends the list.
  test('pageIndex equal to total is asked for once more', async () => {
    const supplier: Supplier = jest
      .fn()
      .mockResolvedValueOnce(page(3, 3, ['a']))
      .mockResolvedValueOnce(page(4, 3, ['b']));
    await renderList(supplier);
    await scrollTo(600);
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 3 });
    expect(screen.getByText('数据没有更多了！！！')).toBeTruthy();
  });

  test('the end reached again while a page is loading starts no second request', async () => {
    const next = deferred<PageResult<string>>();
    const supplier: Supplier = jest
      .fn()
      .mockResolvedValueOnce(page(1, 3, ['a']))
      .mockReturnValueOnce(next.promise);
    await renderList(supplier);
    await scrollTo(600);
    expect(spinnerOpacity()).toBe(1);
    // The first request is still open, so the loading ref turns this scroll away. Without that
    // guard page 1 would be fetched twice and its rows appended twice.
    await scrollTo(600);
    expect(supplier).toHaveBeenCalledTimes(2);
    await act(async () => next.resolve(page(2, 3, ['b'])));
    expect(rows()).toEqual(['0:a', '1:b']);
    expect(spinnerOpacity()).toBe(0);
  });

  test('pull-to-refresh asks for page 0, replaces the entries and allows load-more again', async () => {
    const supplier: Supplier = jest
      .fn()
      .mockResolvedValueOnce(page(1, 0, ['a', 'b']))
      .mockResolvedValueOnce(page(1, 0, ['x']))
      .mockResolvedValueOnce(page(2, 1, ['y']));
    await renderList(supplier);
    expect(screen.getByText('数据没有更多了！！！')).toBeTruthy();

    await pullToRefresh();
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 0 });
    expect(rows()).toEqual(['0:x']);
    // The more flag is set again without comparing with the total.
    expect(screen.getByText('稍等片刻更精彩...')).toBeTruthy();

    // The refresh stored next index 1, so this scroll asks for page 1 although the total was 0.
    // The answer is appended to the refreshed rows, not to the old ones.
    await scrollTo(600);
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 1 });
    expect(rows()).toEqual(['0:x', '1:y']);
  });

  test('an empty first page shows only the footer', async () => {
    await renderList(jest.fn().mockResolvedValue(page(1, 0, [])));
    expect(rows()).toEqual([]);
    expect(screen.getByText('数据没有更多了！！！')).toBeTruthy();
  });

  test('a failed page says what failed, keeps the entries, and the next scroll retries', async () => {
    const supplier: Supplier = jest
      .fn()
      .mockResolvedValueOnce(page(1, 3, ['a']))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(2, 3, ['b']));
    // The failure is logged; keep it out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderList(supplier, { failureText: e => `失败:${(e as Error).message}` });
    await scrollTo(600);
    expect(screen.getByText('失败:offline')).toBeTruthy();
    expect(screen.queryByText('稍等片刻更精彩...')).toBeNull();
    expect(rows()).toEqual(['0:a']);

    // The failure left both the stored index at 1 and the more flag on, so the same page is asked
    // for again.
    await scrollTo(600);
    expect(supplier).toHaveBeenCalledTimes(3);
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 1 });
    expect(rows()).toEqual(['0:a', '1:b']);
    expect(screen.queryByText('失败:offline')).toBeNull();
    expect(screen.getByText('稍等片刻更精彩...')).toBeTruthy();
  });

  test('a failed first page offers "重试", which asks for page 0 again', async () => {
    const supplier: Supplier = jest
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(1, 0, ['a']));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderList(supplier);
    // Without a text of the page's own, the generic failure text.
    expect(screen.getByText('操作失败！')).toBeTruthy();
    // No page has arrived yet, so the stored index is still 0 and the ordinary load-more path
    // behind the button asks for the first page.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 0 });
    expect(rows()).toEqual(['0:a']);
    expect(screen.queryByText('操作失败！')).toBeNull();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  test('a failed refresh keeps the entries, says so, and a later refresh clears it', async () => {
    const supplier: Supplier = jest
      .fn()
      .mockResolvedValueOnce(page(1, 3, ['a']))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(1, 3, ['c']));
    const onRefreshFailed = jest.fn();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderList(supplier, { failureText: () => '没网', onRefreshFailed });
    await pullToRefresh();
    expect(onRefreshFailed).toHaveBeenCalledWith('没网');
    expect(rows()).toEqual(['0:a']);
    expect(screen.getByText('没网')).toBeTruthy();
    await pullToRefresh();
    expect(rows()).toEqual(['0:c']);
    expect(screen.queryByText('没网')).toBeNull();
    // The callback belongs to failed refreshes; the later success clears the footer without
    // calling it again.
    expect(onRefreshFailed).toHaveBeenCalledTimes(1);
  });

  // 重试 takes up the load that failed: a failed refresh reloads from the first page (replacing
  // the entries, never appending page 0 again), a failed next page asks for that page.
  test.each<[string, () => Promise<void>, PageRequest, string[]]>([
    ['a refresh', pullToRefresh, { pageIndex: 0 }, ['0:a2', '1:b2']],
    ['a next page', () => scrollTo(600), { pageIndex: 1 }, ['0:a', '1:b', '2:c']],
  ])('重试 after %s failed retries that load', async (_case, fail, retried, after) => {
    // Jest records a call before running the implementation, so n counts the current one: 1 is the
    // mount, 2 the load that fails, 3 the retry. A retried refresh gets a2 and b2 in place of the
    // old rows, while a retried next page gets c after them.
    const supplier: Supplier = jest.fn(({ pageIndex }: PageRequest) => {
      const n = supplier.mock.calls.length;
      if (n === 2) return Promise.reject(new Error('offline'));
      if (pageIndex === 0) return Promise.resolve(page(1, 3, n === 1 ? ['a', 'b'] : ['a2', 'b2']));
      return Promise.resolve(page(pageIndex + 1, 3, ['c']));
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderList(supplier, { failureText: () => '没网' });
    await fail();
    expect(rows()).toEqual(['0:a', '1:b']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    expect(supplier).toHaveBeenCalledTimes(3);
    expect(supplier).toHaveBeenLastCalledWith(retried);
    expect(rows()).toEqual(after);
    expect(screen.queryByText('没网')).toBeNull();
  });

  test('a next page that fails after a failed refresh leaves 重试 reloading from the first page', async () => {
    const supplier: Supplier = jest
      .fn()
      .mockResolvedValueOnce(page(1, 3, ['a', 'b']))
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(1, 3, ['a2', 'b2']));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderList(supplier, { failureText: () => '没网' });
    await pullToRefresh();
    // This second failure must not overwrite the remembered refresh. If it did, the button would
    // ask for page 1 and append to rows the user had wanted replaced.
    await scrollTo(600);
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 1 });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
    });
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 0 });
    expect(rows()).toEqual(['0:a2', '1:b2']);
    expect(screen.queryByText('没网')).toBeNull();
  });

  test('after a failed refresh the end asks for the page after those shown', async () => {
    const supplier: Supplier = jest
      .fn()
      .mockResolvedValueOnce(page(1, 3, ['a']))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page(2, 3, ['b']));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderList(supplier);
    await pullToRefresh();
    // The failed refresh asked for page 0 but stored nothing, so the index is still the 1 that
    // came with the first page.
    await scrollTo(600);
    expect(supplier).toHaveBeenLastCalledWith({ pageIndex: 1 });
    expect(rows()).toEqual(['0:a', '1:b']);
  });

  test('without a supplier every load waits 4 seconds and adds nothing', async () => {
    // Has to come before the render, since mounting starts the 4-second timer and a real one would
    // not follow advanceTimersByTime.
    jest.useFakeTimers();
    try {
      await renderList(null);
      expect(spinnerOpacity()).toBe(1);
      await act(async () => jest.advanceTimersByTime(3999));
      expect(spinnerOpacity()).toBe(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(spinnerOpacity()).toBe(0);
      expect(rows()).toEqual([]);
      // No page ever sets the index or total, so both stay 0, and 0 <= 0 keeps the list open for
      // more.
      expect(screen.getByText('稍等片刻更精彩...')).toBeTruthy();
    } finally {
      // Restoring mocks does not bring back real timers, so this is done here, in finally, to keep
      // a failure from leaking fake ones into later tests.
      jest.useRealTimers();
    }
  });
});
