// A page in the Android web view, as far as the task tab's channel goes: runs the script the web
// view injects before the page's own scripts in a stand-in window of `origin`, and keeps what the
// page then posts on the bridge. `inFrame` makes it a frame inside another page.

export interface AndroidPage {
  window: { Toaster?: { postMessage(text: unknown): void } };
  /** What reached the bridge, in order. */
  posted: string[];
  /** What the page's Toaster channel posts for `text` (undefined when it has no channel). */
  toast(text: string): string | undefined;
}

export function androidPage(
  script: string | undefined,
  origin: string,
  options: { inFrame?: boolean } = {},
): AndroidPage {
  const posted: string[] = [];
  const win: Record<string, unknown> = {
    location: { origin },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  win.top = options.inFrame === true ? { location: { origin: 'https://top.example' } } : win;
  if (script !== undefined) new Function('window', script)(win);
  const page = win as AndroidPage['window'];
  return {
    window: page,
    posted,
    toast(text) {
      if (page.Toaster === undefined) return undefined;
      const before = posted.length;
      page.Toaster.postMessage(text);
      return posted.length > before ? posted[posted.length - 1] : undefined;
    },
  };
}

/** The script a mounted web view injects before the page's scripts, if any. */
export function injectedScript(props: object): string | undefined {
  return (props as { injectedJavaScriptBeforeContentLoaded?: string })
    .injectedJavaScriptBeforeContentLoaded;
}
