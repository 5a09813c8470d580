import { describe, expect, it } from 'vitest';
import { initials } from './preview';

describe("a picture-less row's initials", () => {
  it.each([
    ['Пётр Первый', 'ПП'],
    ['| Пётр', 'П'],
    ['«Кошки и собаки»', 'КИ'],
    ['🐱 cats club', 'CC'],
    ['2026 rally', '2R'],
    ['— …', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
