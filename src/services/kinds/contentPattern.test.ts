/*
 * Runs the content filter's matcher over tables of patterns: those that match or miss, those
 * refused with their reason, and those whose long texts would stall a backtracking engine. These
 * tables share one engine, loaded before the first test because `patternRefusal` throws while it
 * is absent. The last suite leaves that module copy aside and imports a fresh one, to follow a
 * page from before the engine's fetch to after it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { contentMatches, loadPatterns, patternRefusal } from './contentPattern';

beforeAll(() => loadPatterns());

describe('a content pattern, as typed with letter case aside', () => {
  // [pattern, text, matches]
  it.each([
    // Escapes keep their meaning: capitals are the complement.
    ['^\\D+$', 'Без цифр вовсе', true],
    ['^\\D+$', '2024', false],
    ['^\\D+$', 'Скидка 50%', false],
    ['^\\d+$', '2024', true],
    ['\\S', ' \t\n ', false],
    ['\\S', '  x ', true],
    ['^\\s+$', ' \u00a0\u2009\t', true],
    ['\\W', 'abc_123', false],
    ['\\W', 'abc def', true],
    ['\\Bcat', 'concat', true],
    ['\\Bcat', 'a cat', false],
    ['\\bcat\\b', 'a CAT here', true],
    ['\\bcat\\b', 'concatenate', false],
    // Cyrillic, either case on either side.
    ['привет', 'ВСЕМ ПРИВЕТ', true],
    ['ПРИВЕТ', 'всем привет', true],
    ['ёлка', 'ЁЛКА', true],
    ['[а-я]+ь', 'ДЕНЬ', true],
    ['^Ғалым$', 'ғалым', true],
    // Turkish letters, by their own case pairs.
    ['izmir', 'İZMİR', true],
    ['İzmir', 'izmir', true],
    ['ısparta', 'ISPARTA', true],
    ['ISPARTA', 'ısparta', true],
    ['ı', 'i', false],
    ['i', 'ı', false],
    ['sıkma', 'sikma', false],
    ['[a-z]stanbul', 'İstanbul', true],
    // One emoji is one character.
    ['^.$', '😀', true],
    ['^..$', '😀', false],
    ['[😀-😂]', 'hi 😁', true],
    ['🔥+', 'hot 🔥🔥', true],
    ['\\u00e9t\\u{E9}', 'ÉTÉ', true],
    // A full stop is any character but a line break; the caret and the dollar sign hold the whole text.
    ['a.b', 'a\rb', false],
    ['a.b', 'a b', true],
    ['^dog', 'my cat\ndog days', false],
    ['cat$', 'my cat\ndog', false],
    ['sale|скидка', 'БОЛЬШАЯ СКИДКА', true],
    ['\\Q(x)\\E', 'a (X) b', true],
    ['(?P<word>sale)', 'SALE', true],
  ])('%j on %j → %s', (pattern, text, matches) => {
    // A refused pattern also matches nothing, so without this check the rows expecting false could
    // pass on a pattern that never compiled.
    expect(patternRefusal(pattern)).toBeUndefined();
    expect(contentMatches(pattern, text)).toBe(matches);
  });

  it.each([
    ['(a)\\1', 'backreference'],
    ['(?<w>a)\\k<w>', 'backreference'],
    ['a(?=b)', 'lookaround'],
    ['a(?!b)', 'lookaround'],
    ['(?<=a)b', 'lookaround'],
    ['(?<!a)b', 'lookaround'],
    ['[a\\1]', 'backreference'],
    ['(sale', 'syntax'],
    ['*', 'syntax'],
    ['[z-a]', 'syntax'],
    ['a{1001}', 'syntax'],
    ['\\u12', 'syntax'],
  ])('refuses %j (%s), and it matches nothing', (pattern, reason) => {
    expect(patternRefusal(pattern)).toBe(reason);
    expect(contentMatches(pattern, pattern)).toBe(false);
  });

  // A backtracking engine takes seconds to centuries on these; this one reads each text once.
  it.each([
    ['(a+)+$', `${'a'.repeat(50_000)}!`],
    ['(\\w+\\s?)+$', `${'word '.repeat(20_000)}!`],
    ['^(a|a)*$', `${'a'.repeat(50_000)}b`],
    ['(.*a){20}', 'a'.repeat(2_000)],
  ])('%j over a long text that defeats it comes back', (pattern, text) => {
    // A refused pattern would answer false at once without reading the text, and the row would
    // prove nothing about time.
    expect(patternRefusal(pattern)).toBeUndefined();
    // Either answer will do: what counts is that the call returns before the test times out.
    expect(typeof contentMatches(pattern, text)).toBe('boolean');
  });
});

describe('before the engine is here', () => {
  it('matches nothing, and a page with a pattern waits for it; one without does not', async () => {
    // The engine lives in a module variable that `beforeAll` has already filled; only a module
    // imported after the reset starts without it.
    vi.resetModules();
    const fresh = await import('./contentPattern');
    expect(fresh.patternsLoaded()).toBe(false);
    // This early false is not remembered: `build` returns before it touches its map of built
    // patterns.
    expect(fresh.contentMatches('a', 'a')).toBe(false);
    const page = Promise.resolve({ response: { count: 1, items: [{ text: 'a' }] } });
    const plain = { filters: new Map<string, unknown>([['likesLess', 2]]) };
    expect(fresh.afterPatterns(plain, page)).toBe(page);
    const waited = fresh.afterPatterns({ filters: new Map<string, unknown>([['content', 'A']]) }, page);
    expect(waited).not.toBe(page);
    // The wait ends in the page's own body; a failed fetch would have given `NO_ENGINE` instead.
    expect(await waited).toEqual(await page);
    expect(fresh.patternsLoaded()).toBe(true);
    expect(fresh.contentMatches('A', 'a')).toBe(true);
  });
});
