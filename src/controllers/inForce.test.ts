import { describe, expect, it } from 'vitest';
import { $eng, $kk, $ru } from '../locales';
import type { FilterName } from '../services/walk/vkfilter';
import { filterWords, keptCount } from './inForce';

const set = (entries: [string, unknown][]) => new Map(entries as [FilterName, unknown][]);
// 1 February 2016, 15:00 in Moscow, where the unit tests run.
const AFTERNOON = 1_454_328_000;

describe('what is in force, in words', () => {
  it.each<[string, [string, unknown][], string[]]>([
    ['no filter', [], ['Every item of the list']],
    ['only items kept by hand', [['keep', new Set(['1_2'])]], ['Every item of the list']],
    ['sender and community type', [['from', 'others'], ['community_type', 'publics']], ['Posts by others', 'Public pages']],
    ['a threshold', [['membersMore', 1000]], ['Members more than 1000']],
    ['a period', [['period', { from: AFTERNOON, to: AFTERNOON + 300 }]], ['Dated from 01.02.2016 15:00 to 01.02.2016 15:05']],
    ['friends', [['deactivated', true]], ['Deleted or banned pages']],
  ])('%s', (_case, filters, words) => {
    expect(filterWords($eng, set(filters))).toEqual(words);
  });

  it('speaks the interface language', () => {
    expect(filterWords($ru, set([['likesLess', 3]]))).toEqual(['Лайков меньше 3']);
    expect(filterWords($kk, set([['content', 'sale']]))).toEqual(['Мәтінде бар: sale']);
  });

  it('counts the items kept by hand', () => {
    expect([keptCount(set([])), keptCount(set([['keep', new Set(['1_2', '1_3'])]]))]).toEqual([0, 2]);
  });
});
