// Mounts a screen inside the real app shell: store, navigator with every route, toast slot.
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  KIV_NAMED_PAGES,
  KivApp,
  registerKivPages,
  type NamedPages,
  type StartRouteName,
} from '../src/main';
import type { KivStore } from '../src/common/redux';
import { NavigatorUtils, type PageTable } from '../src/common/utils/navigator_utils';
import { UI } from '../src/common/utils/ui';
import { KivText } from '../src/widget/kiv_text';
import { hideToast } from '../src/widget/toast_host';
import { appStore } from './store';

export interface RenderWithStoreOptions {
  /** The store the app uses; a fresh one by default. */
  store?: KivStore;
  /**
   * The first route. A named route shows `ui` in place of its own page (keeping the fixed text
   * scale of named routes); by default `ui` is shown by a plain page route, as a page pushed by
   * key would be.
   */
  initialRoute?: StartRouteName;
  /** Stand-ins for named pages, so a screen test need not mount the real next screen. */
  namedPages?: Partial<NamedPages>;
  /** Extra pages (or stand-ins) for the table of pages pushed by key. */
  pages?: Partial<PageTable>;
}

export type RenderWithStoreResult = RenderResult & { store: KivStore };

/**
 * Renders `ui` as the first screen of the app. With `ui` null the first route shows its own
 * page, so `renderWithStore(null, {initialRoute: '/'})` starts the app as a launch does.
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
  const initialRoute = options.initialRoute ?? (ui === null ? '/' : 'KivTest');
  const namedPages: NamedPages = { ...KIV_NAMED_PAGES, ...options.namedPages };
  if (ui !== null && initialRoute !== 'KivTest') namedPages[initialRoute] = () => ui;
  const result = render(
    <KivApp
      store={store}
      initialRouteName={initialRoute}
      namedPages={namedPages}
      testPage={ui ?? undefined}
    />,
  );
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
