import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { cp1251 } from '../../../sim/archive';
import type { FileThread, PickedFile } from '../../platform/ports';
import { readArchive } from './reader';
import { readPickedArchive, serveArchive, THREAD_BATCH } from './thread';

const COMMENTS = THREAD_BATCH * 2 + 7;
const items = Array.from({ length: COMMENTS }, (_, i) =>
  `<div class="item"><a href="https://vk.com/wall-1_${1 + (i % 50)}?reply=${1000 + i}">Комментарий</a><div>Текст ${i}</div><div>12 янв 2020 в 10:20</div></div>`);
const pages: Record<string, Uint8Array> = {};
for (let at = 0, n = 0; at < items.length; at += 500, n += 1) pages[`comments/comments${n}.html`] = cp1251(`<html><body>${items.slice(at, at + 500).join('')}</body></html>`);
pages['likes/likes0.html'] = cp1251('<html><body><div class="item"><a href="https://vk.com/photo5_7">photo</a></div></body></html>');
const zip = zipSync(pages);

async function* chunks(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += 4096) yield bytes.subarray(at, at + 4096);
}

type Behaviour = 'serves' | 'never starts' | 'breaks at once' | 'breaks midway';

/** A thread that runs the thread's side here, its messages copied as a worker's are, one task each. */
function fileOn(behaviour: Behaviour): { file: PickedFile; ended: () => boolean } {
  let ended = false;
  const file: PickedFile = {
    name: 'Archive.zip',
    size: zip.length,
    chunks: () => chunks(zip),
    readOnThread: () => {
      if (behaviour === 'never starts') return undefined;
      const thread: FileThread = { onmessage: undefined, onfailure: undefined, end: () => (ended = true) };
      let sent = 0;
      void serveArchive(chunks(zip), (message) => {
        const index = (sent += 1);
        const copy = structuredClone(message);
        setTimeout(() => {
          if (ended) return;
          if (behaviour === 'breaks at once' || (behaviour === 'breaks midway' && index > 2)) thread.onfailure?.();
          else thread.onmessage?.(copy);
        }, 0);
      });
      return thread;
    },
  };
  return { file, ended: () => ended };
}

describe('reading an archive on a thread of its own', () => {
  it('gives what the screen thread reads, the lists taken in batch by batch, and ends the thread', async () => {
    const here = await readArchive(chunks(zip));
    const { file, ended } = fileOn('serves');
    const progress: number[] = [];
    const there = await readPickedArchive(file, { onProgress: (p) => progress.push(p) });
    expect(there).toEqual(here);
    expect(there.ok && there.comments.length).toBe(COMMENTS);
    expect(progress.at(-1)).toBe(here.ok && here.pages);
    expect(ended()).toBe(true);
  });

  it.each<[Behaviour, boolean]>([
    ['never starts', true],
    ['breaks at once', true],
    // Part of the lists came over: they are not the whole archive, and none of them is offered.
    ['breaks midway', false],
  ])('a thread that %s: read on the screen thread %s', async (behaviour, readHere) => {
    const result = await readPickedArchive(fileOn(behaviour).file);
    if (readHere) expect(result.ok && result.comments.length).toBe(COMMENTS);
    else expect(result).toEqual({ ok: false, fault: 'read_failed', unreadable: [] });
  });

  it('passes a fault of the archive on as the screen thread would give it', async () => {
    const damaged = zip.slice(0, 200);
    const file: PickedFile = { ...fileOn('serves').file, chunks: () => chunks(damaged) };
    const thread: FileThread = { onmessage: undefined, onfailure: undefined, end: () => undefined };
    file.readOnThread = () => {
      void serveArchive(chunks(damaged), (message) => setTimeout(() => thread.onmessage?.(structuredClone(message)), 0));
      return thread;
    };
    expect(await readPickedArchive(file)).toEqual(await readArchive(chunks(damaged)));
  });
});
