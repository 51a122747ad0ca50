import { followTrail, type PendingLoad } from './web_view_trail';

const ROOT = 'https://m.test/files';
const A = 'https://m.test/files?folder=a';
const B = 'https://m.test/files?folder=a&doc=b';

describe('followTrail', () => {
  test.each<[string, string[], PendingLoad, string | null, string[]]>([
    ['a link pushes', [ROOT], null, A, [ROOT, A]],
    ["the arrow's back pops", [ROOT, A], 'back', ROOT, [ROOT]],
    ["the browser's Back (the page below loads) pops", [ROOT, A, B], null, A, [ROOT, A]],
    ['a reload keeps the depth', [ROOT, A], 'reload', A, [ROOT, A]],
    ['the same page again keeps the depth', [ROOT, A], null, A, [ROOT, A]],
    ['a back on the first page stays on it', [ROOT], 'back', ROOT, [ROOT]],
    ['a page of another origin (unreadable) changes nothing', [ROOT, A], null, null, [ROOT, A]],
    [
      'the first page linked from deeper down is pushed',
      [ROOT, A, B],
      null,
      ROOT,
      [ROOT, A, B, ROOT],
    ],
  ])('%s', (_case, before, kind, url, after) => {
    const trail = [...before];
    followTrail(trail, kind, url);
    expect(trail).toEqual(after);
  });
});
