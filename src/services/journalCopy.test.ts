import { describe, expect, it } from 'vitest';
import { $eng } from '../locales';
import type { JournalEntry, JournalRunRecord } from '../platform/ports';
import { copyFiles, itemText } from './journalCopy';

const run: JournalRunRecord = {
  id: 'r', context: 'wall', userId: '7', startedAt: Date.UTC(2026, 11, 1, 10, 0, 0), updatedAt: 0,
  deleted: 2, kept: 1, restored: 1, dropped: 0, nextSeq: 3,
};
const hostile = {
  id: 1, owner_id: 7, date: 1_600_000_000,
  text: '<script>alert(1)</script><img src=x onerror="steal()">',
  attachments: [
    { type: 'photo', photo: { photo_604: 'https://pics.test/a.jpg?x="><b>' } },
    { type: 'photo', photo: { photo_604: 'javascript:alert(1)' } },
  ],
};
const entries: JournalEntry[] = [
  { seq: 0, at: 1, type: 'deleted', key: '7_1', item: hostile },
  { seq: 1, at: 2, type: 'deleted', key: '7_2', item: { id: 2, owner_id: 7, text: 'plain', date: 1 } },
  { seq: 2, at: 3, type: 'outcome', key: '7_2', outcome: 'restored' },
];

describe('a saved copy', () => {
  const [json, html] = copyFiles(run, entries, $eng);

  it('the JSON lists exactly the deleted items, as the network listed them', () => {
    expect(json.name).toBe('mopply-wall-2026-12-01-10-00-00.json');
    const parsed = JSON.parse(json.text);
    expect(parsed).toMatchObject({ app: 'Mopply', kind: 'wall', account: '7', deleted: 2, kept: 1 });
    expect(parsed.items.map((i: { item: unknown }) => i.item)).toEqual([hostile, entries[1].type === 'deleted' && entries[1].item]);
  });

  it('the page shows texts as text and keeps web links only', () => {
    expect(html.mime).toBe('text/html');
    expect(html.text).not.toMatch(/<script>|<img|onerror="|javascript:|"><b>/);
    expect(html.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html.text).toContain('href="https://pics.test/a.jpg?x=&quot;&gt;&lt;b&gt;"');
    expect(html.text).toContain('plain');
  });

  it('a repost without words of its own is named by the post it shares', () => {
    expect(itemText({ id: 3, text: '', copy_history: [{ id: 9, text: 'shared words' }] })).toBe('shared words');
  });
});
