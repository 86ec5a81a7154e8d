import { keyFor, precacheOf } from './offline_cache';

const BASE = 'https://school.example/game/sw.js';
const precache = precacheOf(
  [
    { url: 'index.html', revision: 'abc' },
    { url: 'assets/main-KG_Izmyl.js', revision: null },
  ],
  BASE,
);

describe('the precache', () => {
  it('keeps a file with a revision under a key that names it, and a hashed file under its URL', () => {
    expect([...precache.keys]).toEqual([
      [
        'https://school.example/game/index.html',
        'https://school.example/game/index.html?__WB_REVISION__=abc',
      ],
      [
        'https://school.example/game/assets/main-KG_Izmyl.js',
        'https://school.example/game/assets/main-KG_Izmyl.js',
      ],
    ]);
    expect([...precache.revised]).toEqual(['https://school.example/game/index.html']);
  });

  it.each([
    ['the file itself', 'https://school.example/game/assets/main-KG_Izmyl.js', 'main-KG_Izmyl.js'],
    ['with a hash', 'https://school.example/game/index.html#top', 'index.html?__WB_REVISION__=abc'],
    [
      'the folder, for its index.html',
      'https://school.example/game/',
      'index.html?__WB_REVISION__=abc',
    ],
    ['a query the build never made', 'https://school.example/game/?from=home', undefined],
    ['a file of another folder', 'https://school.example/main-KG_Izmyl.js', undefined],
    ['a file the build does not have', 'https://school.example/game/robots.txt', undefined],
  ])('finds %s', (_, url, key) => {
    expect(keyFor(precache, url)?.split('/').pop()).toBe(key);
  });
});
