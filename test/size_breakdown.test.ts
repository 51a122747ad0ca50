// The bench's size breakdown: who the bytes of a built file belong to, read from source maps.
import { bytecodeBySource, groupOf, textBySource, UNMAPPED } from '../bench/lib/source_map';

const ROOT = '/repo';

describe('textBySource', () => {
  test('splits each line at its mappings, the line break going to the line end', () => {
    // Line 0: column 0 from a.js, column 2 from the package; line 1 all from the package.
    const map = { sources: ['a.js', 'node_modules/x/i.js'], mappings: 'AAAA,ECAA;AAAA' };
    const parts = textBySource('xyz\nw', map);
    expect(Object.fromEntries([...parts].map(([k, v]) => [k, v.join('')]))).toEqual({
      'a.js': 'xy',
      'node_modules/x/i.js': 'z\nw',
    });
  });

  test('counts columns in UTF-16 units, so text after CJK lands with the right source', () => {
    const map = { sources: ['a.js', 'b.js'], mappings: 'AAAA,ECAA' };
    const parts = textBySource('中文ab', map);
    expect(parts.get('a.js')?.join('')).toBe('中文');
    expect(parts.get('b.js')?.join('')).toBe('ab');
  });

  test('text before the first mapping and segments without a source are unmapped', () => {
    const map = { sources: ['a.js'], mappings: 'EAAA,E' };
    const parts = textBySource('..ab..', map);
    expect(parts.get(UNMAPPED)?.join('')).toBe('....');
    expect(parts.get('a.js')?.join('')).toBe('ab');
  });
});

describe('groupOf', () => {
  test.each([
    ['/repo/node_modules/react-dom/cjs/client.js', 'react-dom'],
    ['/repo/node_modules/@react-navigation/core/lib/index.js', '@react-navigation/core'],
    // A nested copy names the package it sits in: a duplicate shows as a group of its own.
    [
      '/repo/node_modules/react-native-web/node_modules/memoize-one/index.js',
      'memoize-one (in react-native-web)',
    ],
    ['/repo/src/common/net/api.ts', 'src/common/net'],
    ['/repo/src/common/net/interceptors/log.ts', 'src/common/net'],
    ['/repo/src/page/login.tsx', 'src/page'],
    ['/repo/web/index.web.tsx', 'web'],
    ['/repo/index.js', 'index.js'],
  ])('%s -> %s', (source, group) => {
    expect(groupOf(source, ROOT)).toBe(group);
  });
});

describe('bytecodeBySource', () => {
  test('places instructions through the bundle map; the rest of the file is unmapped', () => {
    // Bytecode offsets 0..10 map to bundle line 0 column 0 (a.js); the last run, at offset 10
    // (bundle column 2, the package), has no end and counts as unmapped.
    const bytecode = { sources: ['bundle.js'], mappings: 'AAAA,UAAE' };
    const bundle = { sources: ['/repo/a.js', '/repo/node_modules/x/i.js'], mappings: 'AAAA,ECAA' };
    const parts = bytecodeBySource(bytecode, bundle, 30);
    expect(Object.fromEntries(parts)).toEqual({ '/repo/a.js': 10, [UNMAPPED]: 20 });
  });
});
