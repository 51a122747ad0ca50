// The browser build keeps the pages after the first screen out of the first chunk: the splash
// picture needs none of them. They load in one chunk, fetched once the splash picture is drawn
// and the browser is idle, so they are there long before the splash moves on.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { afterFirstScreen } from '../common/utils/first_screen';
import type * as Pages from './pages_all';

type PageModule = typeof Pages;

let loading: Promise<PageModule> | null = null;
let loaded: PageModule | null = null;

function loadPages(): Promise<PageModule> {
  // The home page and the page code it uses come in a chunk of their own, which the build marks
  // for eager compilation: a sign-in draws all of it at once.
  loading ??= Promise.all([import('./pages_all'), import('./home_page')]).then(([pages]) => {
    loaded = pages;
    return pages;
  });
  return loading;
}

function later(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
    .requestIdleCallback;
  const start = () => {
    loadPages().catch(() => {
      // Tried again when a page is first shown.
      loading = null;
    });
  };
  afterFirstScreen(() => {
    if (idle !== undefined) idle(start);
    else setTimeout(start, 200);
  });
}

function lazyPage(name: string, pick: (pages: PageModule) => unknown): ComponentType<object> {
  type Loaded = { default: ComponentType<object> };
  const Lazy = lazy((): Promise<Loaded> => {
    if (loaded !== null) {
      // Already here (the usual case): a thenable that answers at once, so React draws the page
      // in the same pass instead of suspending for a tick.
      const ready: Loaded = { default: pick(loaded) as ComponentType<object> };
      return {
        then: (resolve: (m: Loaded) => void) => resolve(ready),
      } as unknown as Promise<Loaded>;
    }
    return loadPages().then(pages => ({ default: pick(pages) as ComponentType<object> }));
  });
  // Until the chunk is there the route is empty, as it is between two frames.
  function Page(props: object) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy, props));
  }
  Page.displayName = name;
  return Page;
}

later();

export const FindBack = lazyPage('FindBack', pages => pages.FindBack) as PageModule['FindBack'];
export const HomePage = lazyPage('HomePage', pages => pages.HomePage) as PageModule['HomePage'];
export const LoginPage = lazyPage('LoginPage', pages => pages.LoginPage) as PageModule['LoginPage'];

// Each page pushed by key, made when first asked for.
const byKey = new Map<string, unknown>();

/**
 * The pages pushed by key, each loaded with the others. The keys are those of the table in
 * pages_all.ts: a page added there is here too, with nothing to list.
 */
export const KIV_PAGES = new Proxy({} as PageModule['KIV_PAGES'], {
  has: (_table, key) => typeof key === 'string',
  get(_table, key) {
    if (typeof key !== 'string') return undefined;
    let page = byKey.get(key);
    if (page === undefined) {
      const name = key as keyof PageModule['KIV_PAGES'];
      page = lazyPage(key, pages => pages.KIV_PAGES[name]);
      byKey.set(key, page);
    }
    return page;
  },
});
