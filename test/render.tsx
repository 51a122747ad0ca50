// Mounts a screen inside the real app shell: store, navigator with every route, toast slot.
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { KIV_NAMED_PAGES, KivApp, registerKivPages, type NamedPages } from '../src/main';
import type { KivStore } from '../src/common/redux';
import {
  navigationRef,
  NavigatorUtils,
  type NamedRouteName,
  type PageTable,
} from '../src/common/utils/navigator_utils';
import { UI } from '../src/common/utils/ui';
import { KivText } from '../src/widget/kiv_text';
import { hideToast } from '../src/widget/toast_host';
import { appStore } from './store';

export interface RenderWithStoreOptions {
  /** The store the app uses; a fresh one by default. */
  store?: KivStore;
  /**
   * The first route; "/" by default. It shows `ui` in place of its own page (keeping the fixed
   * text scale of named routes); with `ui` null it shows its own page, so
   * `renderWithStore(null)` starts the app as a launch does.
   */
  initialRoute?: NamedRouteName;
  /** Stand-ins for named pages, so a screen test need not mount the real next screen. */
  namedPages?: Partial<NamedPages>;
  /** Extra pages (or stand-ins) for the table of pages pushed by key. */
  pages?: Partial<PageTable>;
}

export type RenderWithStoreResult = RenderResult & { store: KivStore };

// The app's own named pages; every render starts from them again, so no stand-in outlives its test.
const APP_NAMED_PAGES: NamedPages = { ...KIV_NAMED_PAGES };

/**
 * Renders the app with `ui` as its first screen. The app starts at "/" as always; another first
 * route is reached by resetting the navigator to it, with an empty "/" beneath unless the test
 * gives one.
 */
export function renderWithStore(
  ui: ReactElement | null,
  options: RenderWithStoreOptions = {},
): RenderWithStoreResult {
  const store = options.store ?? appStore();
  registerKivPages();
  if (options.pages !== undefined) NavigatorUtils.registerPages(options.pages);
  hideToast();
  UI._statusBarHeight = null;
  const initialRoute = options.initialRoute ?? '/';
  const namedPages: NamedPages = { ...APP_NAMED_PAGES, ...options.namedPages };
  if (initialRoute !== '/' && options.namedPages?.['/'] === undefined)
    namedPages['/'] = () => <></>;
  if (ui !== null) namedPages[initialRoute] = () => ui;
  Object.assign(KIV_NAMED_PAGES, namedPages);
  const result = render(<KivApp store={store} />);
  if (initialRoute !== '/') {
    act(() => navigationRef.resetRoot({ index: 0, routes: [{ name: initialRoute }] }));
  }
  return { ...result, store };
}

/** Plain stand-ins for the four named pages: each shows its route name. */
export const STUB_NAMED_PAGES: NamedPages = {
  '/': () => <StubPage name="/" />,
  home: () => <StubPage name="home" />,
  login: () => <StubPage name="login" />,
  findback: () => <StubPage name="findback" />,
};

function StubPage({ name }: { name: string }): React.JSX.Element {
  return <KivText>{`route ${name}`}</KivText>;
}
