/**
 * The props of each page without a route name, by the key it is pushed with. The page table
 * (page/pages_all.ts) fills this in from its own entries, so a page is declared once, there.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KivPageParamList {}

/** The pages without a route name: pushed through the generic page route by this key. */
export type PageName = keyof KivPageParamList & string;

/** What `page` is pushed with: nothing, or its props (optional when all of them are). */
export type PagePropsArg<K extends PageName> =
  Record<string, never> extends KivPageParamList[K]
    ? [props?: KivPageParamList[K]]
    : [props: KivPageParamList[K]];
