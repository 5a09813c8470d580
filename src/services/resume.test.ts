// Where an interrupted run stood, kept on the device by account and read back with care.
import { describe, expect, it } from 'vitest';
import { fakeServices, MemoryStore } from '../test/fakes';
import { RESUME_KEY } from './resume';

const PLACE = { max_value: 40, current_index: 12, deleted: 9, skip: 3, keptByHand: 1, keptAlways: 2, journalRunId: 'r1' };

function prepared(store = new MemoryStore({ language: 'eng' })) {
  const { s } = fakeServices({ store });
  s.$vkfilter.context = 'wall';
  s.$vkfilter.filters = new Map<never, unknown>([
    ['period', { from: 100, to: 200 }],
    ['keep', new Set(['1_5', '1_7'])],
  ] as never);
  s.$vk.maxFav = 37;
  return { s, store };
}

describe('an interrupted run', () => {
  it('is read back as it was prepared, with its place, for its own account only', () => {
    const { s, store } = prepared();
    s.$resume.keeper('Delete?', 40)!.moved(PLACE);

    // The next launch: a fresh app over the same device store.
    const { s: next } = fakeServices({ store });
    const run = next.$resume.interrupted('1');
    expect(run).toMatchObject({ userId: '1', context: 'wall', maxFav: 37, confirm_text: 'Delete?', expected_value: 40, place: PLACE });
    expect([...run!.filters]).toEqual([
      ['period', { from: 100, to: 200 }],
      ['keep', new Set(['1_5', '1_7'])],
    ]);
    expect(next.$resume.interrupted('2')).toBeUndefined();

    next.$process.prepareResume(run!);
    expect([next.$vkfilter.context, next.$vk.maxFav, next.$process.confirm_text, next.$process.takeResume()]).toEqual(['wall', 37, 'Delete?', PLACE]);
    expect(next.$process.takeResume()).toBeUndefined();
  });

  it('is forgotten when it finishes, and another account\'s stays', () => {
    const { s, store } = prepared();
    store.set(RESUME_KEY, JSON.stringify({ 2: { context: 'friends', filters: [], confirm_text: '', place: PLACE } }));
    const keeper = s.$resume.keeper('Delete?', 40)!;
    keeper.moved(PLACE);
    keeper.finished();
    expect(s.$resume.interrupted('1')).toBeUndefined();
    expect(s.$resume.interrupted('2')?.context).toBe('friends');
  });

  it.each([
    ['text that is no JSON', '{'],
    ['a context that is none', JSON.stringify({ 1: { context: 'mail', filters: [], confirm_text: '', place: PLACE } })],
    ['a filter the app does not know', JSON.stringify({ 1: { context: 'wall', filters: [['evil', 1]], confirm_text: '', place: PLACE } })],
    ['a place with a negative count', JSON.stringify({ 1: { context: 'wall', filters: [], confirm_text: '', place: { ...PLACE, skip: -1 } } })],
    ['a list where the runs should be', '[]'],
  ])('is nothing when the device holds %s', (_case, stored) => {
    const { s } = fakeServices({ store: new MemoryStore({ language: 'eng', [RESUME_KEY]: stored }) });
    expect(s.$resume.interrupted('1')).toBeUndefined();
  });

  it('is not kept before sign-in or without a prepared run', () => {
    const { s } = fakeServices();
    expect(s.$resume.keeper('Delete?', 1)).toBeUndefined();
  });
});
