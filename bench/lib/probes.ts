// Scripts that run inside the bench pages (sent by playwright, so self-contained).
import type { BenchWindow, LongTask, RowRenders, SignInTimes } from './page_globals';

interface ElementTimingEntry extends PerformanceEntry {
  identifier: string;
  url: string;
  renderTime: number;
  loadTime: number;
  element: Element | null;
}

export interface FirstPaintTarget {
  /** data-testid of the element whose first paint counts. */
  testId: string;
  /** Count only the paint of an image (the splash picture), not of an empty box. */
  image: boolean;
}

/**
 * Init script: marks the target and its descendants for element timing as soon as they enter
 * the document, and resolves `__benchFirstPaint` with the render time of their first paint.
 */
export function firstPaintProbe(target: FirstPaintTarget): void {
  const w = window as unknown as BenchWindow;
  let done: (ms: number) => void = () => undefined;
  w.__benchFirstPaint = new Promise<number>(resolve => {
    done = resolve;
  });
  const selector = `[data-testid="${target.testId}"]`;
  const mark = () => {
    const el = document.querySelector(selector);
    if (el === null) return;
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))]) {
      if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench-first');
    }
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  if (target.image) {
    // A picture already in the memory cache (preloaded) is loaded as its src is set, before the
    // element enters the document: marked then, it would never report. So every image is marked
    // as it is created, and only the target's entries count.
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, ...args: [string]) {
      const el = create.apply(this, args);
      if (el instanceof HTMLImageElement) el.setAttribute('elementtiming', 'bench-image');
      return el;
    } as typeof create;
  }
  new PerformanceObserver(list => {
    for (const entry of list.getEntries() as ElementTimingEntry[]) {
      if (target.image) {
        if (entry.url === '' || entry.element?.closest(selector) == null) continue;
      } else if (entry.identifier !== 'bench-first') continue;
      done(entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
}

/** Init script: the first-run guide counts as seen, as on every start after the first. */
export function guideSeen(): void {
  if (localStorage.getItem('guide-first') === null) localStorage.setItem('guide-first', 'no');
}

interface Fiber {
  child: Fiber | null;
  sibling: Fiber | null;
  memoizedProps: unknown;
}

/**
 * Init script: a stand-in for the developer tools' hook, which React calls after every commit.
 * A notice row (the component given `entry`) rendered in a commit if the element it returns
 * carries a props object not seen before; a row that React skipped keeps the old one.
 */
export function rowRenderProbe(): void {
  const w = window as unknown as BenchWindow & { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
  const rows: RowRenders = {
    mounts: [],
    rerenders: [],
    mounted: 0,
    reset() {
      rows.mounts = [];
      rows.rerenders = [];
    },
  };
  w.__benchRows = rows;
  const lastProps = new Map<string, unknown>();
  const entryId = (props: unknown): string | null => {
    if (typeof props !== 'object' || props === null || !('entry' in props)) return null;
    const entry = (props as { entry: unknown }).entry;
    if (typeof entry !== 'object' || entry === null) return null;
    const id = (entry as { id?: unknown }).id;
    return typeof id === 'string' ? id : null;
  };
  let renderers = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown) {
      renderers++;
      (this as { renderers: Map<number, unknown> }).renderers.set(renderers, renderer);
      return renderers;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const seen = new Set<string>();
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop() as Fiber;
        const id = entryId(fiber.memoizedProps);
        if (id !== null && fiber.child !== null) {
          seen.add(id);
          const drawn = fiber.child.memoizedProps;
          const before = lastProps.get(id);
          if (before === undefined) rows.mounts.push(id);
          else if (before !== drawn) rows.rerenders.push(id);
          lastProps.set(id, drawn);
        }
        if (fiber.sibling !== null) stack.push(fiber.sibling);
        if (fiber.child !== null) stack.push(fiber.child);
      }
      // A row that left the tree is drawn afresh when it comes back.
      for (const id of [...lastProps.keys()]) if (!seen.has(id)) lastProps.delete(id);
      rows.mounted = seen.size;
    },
  };
}

/** Init script: collects every long task of the page. */
export function longTaskProbe(): void {
  const w = window as unknown as BenchWindow;
  const tasks: LongTask[] = [];
  w.__benchLongTasks = tasks;
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Init script: the time of the tap on the "登录" button, of the home page entering the document
 * after it, and of the home page showing its task tab's web view (the app's page comes with the
 * tab's spinner and puts the frame in once the tokened address is built; a plain page may do both
 * at once). The tap counts from the pointer coming up, when a press is complete: the driver's
 * press and release are two debugger round trips apart.
 */
export function signInProbe(): void {
  const w = window as unknown as BenchWindow;
  const times: SignInTimes = { tapAt: null, homeAt: null, frameAt: null };
  w.__benchSignIn = times;
  document.addEventListener(
    'pointerup',
    event => {
      const button = (event.target as Element | null)?.closest('[role="button"]');
      if (button?.textContent?.trim() === '登录') times.tapAt = performance.now();
    },
    { capture: true },
  );
  let seen: () => void = () => undefined;
  w.__benchSignInHome = new Promise<void>(resolve => {
    seen = resolve;
  });
  new MutationObserver(() => {
    if (times.tapAt === null || times.frameAt !== null) return;
    const home = document.querySelector('[data-testid="home-page"]');
    if (home === null) return;
    const now = performance.now();
    times.homeAt ??= now;
    if (home.querySelector('iframe') !== null) {
      times.frameAt = now;
      seen();
    }
  }).observe(document, { childList: true, subtree: true });
}
