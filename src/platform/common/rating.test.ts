import { describe, expect, it } from 'vitest';
import { storeWebPage } from './rating';

describe("a store address's web page", () => {
  it.each([
    ['market://details?id=app.mopply.cleaner.pro', 'https://play.google.com/store/apps/details?id=app.mopply.cleaner.pro'],
    ['market://details?id=a.b&hl=ru', 'https://play.google.com/store/apps/details?id=a.b'],
    ['https://apps.example/mopply', 'https://apps.example/mopply'],
    ['market://details', undefined],
    ['javascript:alert(1)', undefined],
  ])('%s opens %s', (url, page) => {
    expect(storeWebPage(url)).toBe(page);
  });
});
