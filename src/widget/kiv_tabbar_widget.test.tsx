/*
 * Tests which pages the tab bar mounts, which one it shows and when it reports a change. Each page
 * records its mounting in a shared mock, so the order of the names shows when pages were first
 * created. Tabs are switched both by pressing them and through the static setSelectedPage, which
 * reaches the mounted bar through keyButton.
 */
import { useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { KivTabBarWidget } from './kiv_tabbar_widget';

const mounts = jest.fn();

function Page({ name }: { name: string }) {
  // A page's name never changes in these tests, so the effect runs once per mount and a second
  // entry for a name would mean the page was rebuilt.
  useEffect(() => {
    mounts(name);
  }, [name]);
  return <Text>{`page ${name}`}</Text>;
}

const NAMES = ['任务', '津贴', '资料', '我的'];

function renderTabs(onPageChanged?: (index: number) => void) {
  return render(
    <KivTabBarWidget
      tabItems={NAMES}
      renderTab={(name, _index, selected) => <Text>{selected ? `[${name}]` : name}</Text>}
      tabViews={NAMES.map(name => (
        <Page key={name} name={name} />
      ))}
      indicatorColor="#FFEB3B"
      onPageChanged={onPageChanged}
    />,
  );
}

/**
 * Queries skip hidden elements by default; this option lets them find pages that are mounted but
 * have display none.
 */
const hidden = { includeHiddenElements: true };
/**
 * Gives the index of the first page that is mounted and not hidden, or -1 if there is none.
 */
const shownPage = () =>
  NAMES.findIndex((_name, i) => {
    // A page never shown is not in the tree at all.
    const page = screen.queryByTestId(`tab-page-${i}`, hidden);
    return page !== null && StyleSheet.flatten(page.props.style).display !== 'none';
  });

// The mock is shared by the whole module, so calls from an earlier test would otherwise be counted
// in the next.
beforeEach(() => mounts.mockClear());

describe('KivTabBarWidget', () => {
  test('mounts only the first page at start and shows it', () => {
    renderTabs();
    expect(mounts.mock.calls.map(([name]) => name)).toEqual(['任务']);
    expect(shownPage()).toBe(0);
    expect(screen.getByText('[任务]')).toBeTruthy();
    expect(screen.queryByText('page 津贴', hidden)).toBeNull();
  });

  test('a tap mounts a page on its first showing and keeps visited pages mounted', () => {
    const onPageChanged = jest.fn();
    renderTabs(onPageChanged);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(shownPage()).toBe(2);
    expect(screen.getByText('[资料]')).toBeTruthy();
    expect(onPageChanged.mock.calls).toEqual([[2]]);
    fireEvent.press(screen.getByTestId('tab-0'));
    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(shownPage()).toBe(0);
    // Hidden pages stay mounted but out of reach of queries and screen readers.
    expect(screen.queryByText('page 资料')).toBeNull();
    expect(screen.getByText('page 资料', hidden)).toBeTruthy();
    expect(screen.queryByText('page 津贴', hidden)).toBeNull();
    // Tab 2 was opened twice, yet '资料' appears once, and '津贴' is missing because its tab was never
    // shown.
    expect(mounts.mock.calls.map(([name]) => name)).toEqual(['任务', '资料']);
  });

  test('setSelectedPage selects the tab of the bar on screen and ignores bad indices', () => {
    const onPageChanged = jest.fn();
    const { unmount } = renderTabs(onPageChanged);
    act(() => KivTabBarWidget.setSelectedPage(3));
    expect(shownPage()).toBe(3);
    expect(mounts).toHaveBeenLastCalledWith('我的');
    expect(onPageChanged).toHaveBeenCalledWith(3);
    // Four tabs give valid indices 0 to 3, so 4 is the first one past the end; page 3 must stay.
    act(() => KivTabBarWidget.setSelectedPage(4));
    act(() => KivTabBarWidget.setSelectedPage(-1));
    expect(shownPage()).toBe(3);
    unmount();
    // Unmounting clears the handle, which turns the later call into a no-op.
    expect(KivTabBarWidget.keyButton.current).toBeNull();
    expect(() => KivTabBarWidget.setSelectedPage(1)).not.toThrow();
  });
});
