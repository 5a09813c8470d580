// Where an interrupted run stood, kept on the device by account and read back with care.
import { describe, expect, it } from 'vitest';
import { fakeServices, MemoryStore, holdRun } from '../test/fakes';
import { RESUME_KEY } from './resume';

const PLACE = { max_value: 40, current_index: 12, deleted: 9, skip: 3, keptByHand: 1, keptAlways: 2, journalRunId: 'r1' };

function prepared(store = new MemoryStore({ language: 'eng' })) {
  const { s } = fakeServices({ store });
  const run = holdRun(s, {
    context: 'wall',
    filters: [
      ['period', { from: 100, to: 200 }],
      ['keep', new Set(['1_5', '1_7'])],
    ],
    maxFav: 37,
    confirm_text: 'Delete?',
    expected_value: 40,
    origin: 'home.wall_date',
  });
  return { s, store, run };
}

describe('an interrupted run', () => {
  it('is read back as it was prepared, with its place, for its own account only', () => {
    const { s, store, run: held } = prepared();
    s.$resume.keeper(held)!.moved(PLACE);

    // The next launch: a fresh app over the same device store.
    const { s: next } = fakeServices({ store });
    const run = next.$resume.interrupted('1');
    expect(run).toMatchObject({ userId: '1', place: PLACE });
    expect(run!.prepared).toMatchObject({ context: 'wall', maxFav: 37, confirm_text: 'Delete?', expected_value: 40, origin: 'home.wall_date' });
    expect([...run!.prepared.filters]).toEqual([
      ['period', { from: 100, to: 200 }],
      ['keep', new Set(['1_5', '1_7'])],
    ]);
    expect(next.$resume.interrupted('2')).toBeUndefined();

    next.$process.prepareResume(run!);
    expect([next.$vkfilter.context, next.$vk.maxFav, next.$process.confirm_text, next.$process.takeResume()]).toEqual(['wall', 37, 'Delete?', PLACE]);
    expect(next.$process.takeResume()).toBeUndefined();
  });

  it('kept by the earlier version, its members beside the place, still resumes as it was prepared', () => {
    const earlier = {
      context: 'fav_posts',
      filters: [['keep', { set: ['9_1'] }]],
      maxFav: 12,
      confirm_text: 'Unlike?',
      expected_value: 12,
      place: PLACE,
      savedAt: 5,
    };
    const { s } = fakeServices({ store: new MemoryStore({ language: 'eng', [RESUME_KEY]: JSON.stringify({ 1: earlier }) }) });
    const run = s.$resume.interrupted('1')!;
    expect(run).toMatchObject({ userId: '1', place: PLACE, savedAt: 5 });
    s.$process.prepareResume(run);
    expect([s.$vkfilter.context, [...s.$vkfilter.filters], s.$vk.maxFav, s.$process.confirm_text, s.$process.expected_value]).toEqual([
      'fav_posts',
      [['keep', new Set(['9_1'])]],
      12,
      'Unlike?',
      12,
    ]);
    expect(s.$vkfilter.check({ id: 1, owner_id: 9 })).toBe(false);
  });

  it('is forgotten when it finishes, and another account\'s stays', () => {
    const { s, store, run } = prepared();
    store.set(RESUME_KEY, JSON.stringify({ 2: { context: 'friends', filters: [], confirm_text: '', place: PLACE } }));
    const keeper = s.$resume.keeper(run)!;
    keeper.moved(PLACE);
    keeper.finished();
    expect(s.$resume.interrupted('1')).toBeUndefined();
    expect(s.$resume.interrupted('2')?.prepared.context).toBe('friends');
  });

  it.each([
    ['text that is no JSON', '{'],
    ['a context that is none', JSON.stringify({ 1: { context: 'mail', filters: [], confirm_text: '', place: PLACE } })],
    ['a filter the app does not know', JSON.stringify({ 1: { context: 'wall', filters: [['evil', 1]], confirm_text: '', place: PLACE } })],
    ['a place with a negative count', JSON.stringify({ 1: { context: 'wall', filters: [], confirm_text: '', place: { ...PLACE, skip: -1 } } })],
    ['a list where the runs should be', '[]'],
    ['a prepared run of a filter the app does not know', JSON.stringify({ 1: { prepared: { context: 'wall', filters: [['evil', 1]], confirm_text: '' }, place: PLACE } })],
  ])('is nothing when the device holds %s', (_case, stored) => {
    const { s } = fakeServices({ store: new MemoryStore({ language: 'eng', [RESUME_KEY]: stored }) });
    expect(s.$resume.interrupted('1')).toBeUndefined();
  });

  it('is not kept before sign-in or without a prepared run', () => {
    const { s } = fakeServices();
    expect(s.$resume.keeper(s.$process.prepared)).toBeUndefined();
  });
});
