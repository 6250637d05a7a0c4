import { describe, expect, it } from 'vitest';
import { lazyPaths } from './offline-warmup';

describe('lazyPaths', () => {
  it('lists the files of the lazily installed groups once, in order', () => {
    const manifest = {
      assetGroups: [
        { name: 'shell', installMode: 'prefetch', urls: ['/index.html', '/main-A.js'] },
        { name: 'app', installMode: 'lazy', urls: ['/chunk-B.js', '/chunk-C.js'] },
        { name: 'assets', installMode: 'lazy', urls: ['/assets/a.svg', '/chunk-B.js'] },
      ],
    };
    expect(lazyPaths(manifest)).toEqual(['/chunk-B.js', '/chunk-C.js', '/assets/a.svg']);
  });

  it.each([
    ['no manifest', null],
    ['no groups', {}],
    ['groups of another shape', { assetGroups: 'all' }],
    ['a group without urls', { assetGroups: [{ installMode: 'lazy' }] }],
  ])('gives nothing for %s', (_, manifest) => {
    expect(lazyPaths(manifest)).toEqual([]);
  });

  it('keeps only same-origin paths', () => {
    const manifest = { assetGroups: [{ installMode: 'lazy', urls: ['/ok.js', '//elsewhere/x.js', 'https://elsewhere/y.js', 7, 'rel.js'] }] };
    expect(lazyPaths(manifest)).toEqual(['/ok.js']);
  });
});
