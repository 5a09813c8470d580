import { describe, expect, it } from 'vitest';
import { $eng } from '../locales';
import type { JournalEntry, JournalRunRecord } from '../platform/ports';
import { itemText } from './kinds/display';
import { copyNames, writeCopy } from './journalCopy';

const run: JournalRunRecord = {
  id: 'r', context: 'wall', userId: '7', startedAt: Date.UTC(2026, 11, 1, 10, 0, 0), updatedAt: 0,
  deleted: 2, kept: 1, restored: 1, dropped: 0, nextSeq: 3,
};
const hostile = {
  id: 1, owner_id: 7, date: 1_600_000_000,
  text: '<script>alert(1)</script><img src=x onerror="steal()">\nsecond line',
  attachments: [
    { type: 'photo', photo: { photo_604: 'https://pics.test/a.jpg?x="><b>' } },
    { type: 'photo', photo: { photo_604: 'javascript:alert(1)' } },
  ],
  nested: { list: [], empty: {}, deep: [{ a: [1, 2] }] },
};
const plain = { id: 2, owner_id: 7, text: 'plain', date: 1 };
const entries: JournalEntry[] = [
  { seq: 0, at: 1, type: 'deleted', key: '7_1', item: hostile },
  { seq: 1, at: 2, type: 'deleted', key: '7_2', item: plain },
  { seq: 2, at: 3, type: 'outcome', key: '7_2', outcome: 'restored' },
];

async function* each(list: readonly JournalEntry[]) {
  yield* list;
}

/** The copy's two texts, each with the pieces its writer was given. */
async function copyOf(list: readonly JournalEntry[], now?: () => number) {
  const pieces: string[][] = [[], []];
  await writeCopy(run, each(list), $eng, pieces.map((p) => ({ write: async (text: string) => void p.push(text) })), now);
  return pieces.map((p) => ({ text: p.join(''), pieces: p }));
}

const copyJson = (list: readonly JournalEntry[]) => ({
  app: 'Mopply', kind: 'wall', account: '7', started: '2026-12-01T10:00:00.000Z', deleted: 2, kept: 1,
  items: list.flatMap((e) => (e.type === 'deleted' ? [{ deleted_at: new Date(e.at).toISOString(), item: e.item }] : [])),
});

describe('a saved copy', () => {
  it('is named after the kind and the start, and its JSON is the run laid out as JSON.stringify lays it', async () => {
    expect(copyNames(run)).toEqual([
      { name: 'mopply-wall-2026-12-01-10-00-00.json', mime: 'application/json' },
      { name: 'mopply-wall-2026-12-01-10-00-00.html', mime: 'text/html' },
    ]);
    for (const list of [entries, entries.slice(0, 1), []]) {
      const [json] = await copyOf(list);
      expect(json.text).toBe(JSON.stringify(copyJson(list), null, 1));
    }
  });

  it('the page shows texts as text and keeps web links only', async () => {
    const [, html] = await copyOf(entries);
    expect(html.text).not.toMatch(/<script>|<img|onerror="|javascript:|"><b>/);
    expect(html.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html.text).toContain('href="https://pics.test/a.jpg?x=&quot;&gt;&lt;b&gt;"');
    expect(html.text).toContain('plain');
    expect(html.text.match(/<tr><td>/g)).toHaveLength(2);
    expect(html.text.endsWith('</tbody></table>\n</body></html>\n')).toBe(true);
  });

  it('the page puts a comment\'s link under its words, and a like\'s words stand for its link', async () => {
    const comment = { id: 3, owner_id: -1, text: 'Hi', link: 'https://vk.com/wall-1_2?reply=3' };
    const like = { id: 4, owner_id: -1, text: 'vk.com/wall-1_4', link: 'https://vk.com/wall-1_4' };
    const odd = { id: 5, owner_id: -1, text: 'x', link: 'javascript:alert(1)' };
    const [, html] = await copyOf([comment, like, odd].map((item, seq) => ({ seq, at: seq, type: 'deleted' as const, key: `-1_${item.id}`, item })));
    expect(html.text).toContain('<div class="text">Hi</div><div><a href="https://vk.com/wall-1_2?reply=3" rel="noopener noreferrer">vk.com/wall-1_2?reply=3</a></div>');
    expect(html.text.match(/<a href/g)).toHaveLength(1);
  });

  it('a long run is written in slices, a piece at a time, with the same text as written at once', async () => {
    const many: JournalEntry[] = Array.from({ length: 1200 }, (_, i) => ({ seq: i, at: i, type: 'deleted', key: `7_${i}`, item: { ...plain, id: i } }));
    // A clock that moves 1 ms a read: a slice ends every 8 items.
    let clock = 0;
    const [json, html] = await copyOf(many, () => (clock += 1));
    expect(json.text).toBe(JSON.stringify(copyJson(many), null, 1));
    for (const file of [json, html]) {
      expect(file.pieces.length).toBeGreaterThan(100);
      expect(Math.max(...file.pieces.map((p) => p.length))).toBeLessThan(file.text.length / 50);
    }
  });

  it('a repost without words of its own is named by the post it shares', () => {
    expect(itemText({ id: 3, text: '', copy_history: [{ id: 9, text: 'shared words' }] })).toBe('shared words');
  });
});
