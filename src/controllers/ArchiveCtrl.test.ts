import { strToU8, zipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { $eng } from '../locales';
import type { PickedFile } from '../platform/ports';
import { ArchiveCtrl } from './ArchiveCtrl';
import { formHarness, handedOver } from '../test/forms';

const file = (bytes: Uint8Array): PickedFile => ({
  name: 'Archive.zip',
  size: bytes.length,
  async *chunks() {
    yield bytes;
  },
});

const GOOD = zipSync({
  'comments/comments0.html': strToU8('<div class="item"><a href="https://vk.com/wall-1_2?reply=3">x</a> Hello</div><div class="item"><a href="https://vk.com/photo4_5?reply=6">x</a> Hi</div>'),
  'likes/likes0.html': strToU8('<div class="item"><a href="https://vk.com/video7_8">x</a></div>'),
});

/** A page of the archive naming its account (`jd`), as the network writes every page. */
const owned = (userId: number, body: string) =>
  strToU8(`<meta name="jd" content="${btoa(JSON.stringify({ user_id: userId })).replace(/=+$/, '')}">${body}`);

/** Reading yields between slices, so on a busy machine it can outlast the default second. */
const READ_WAIT = { timeout: 10_000 };

async function picked(bytes: Uint8Array) {
  const h = formHarness();
  h.ports.filePicker.next = file(bytes);
  const ctrl = new ArchiveCtrl(h.ctx);
  ctrl.pick();
  await vi.waitFor(() => expect(['ready', 'failed']).toContain(ctrl.status), READ_WAIT);
  return { h, ctrl };
}

describe('the data archive screen', () => {
  it('reads the picked archive and offers its two kinds with their counts; a tap hands the run over', async () => {
    const { h, ctrl } = await picked(GOOD);
    expect(h.ports.filePicker.accepts).toEqual(['.zip,application/zip,application/x-zip-compressed']);
    expect(ctrl.menu!.action_list.map((entry) => entry.description)).toEqual(['Delete 2 comments', 'By whose page, text or date', 'Delete 1 like', 'By whose page or date']);
    ctrl.menu!.action_list[0].onClick();
    await vi.waitFor(() => expect(h.nav.go).toHaveBeenCalledWith('home.process'));
    expect(handedOver(h.s)).toMatchObject({ context: 'archive_comments', expected_value: 2, confirm_text: $eng.archive.comments_confirm });
    // The list lives for the session: the screen built again shows it without a new pick.
    expect(new ArchiveCtrl(h.ctx).menu?.action_list).toHaveLength(4);
  });

  it.each([
    ['not a ZIP', strToU8('hello'), $eng.archive.not_zip],
    ['no folder it reads', zipSync({ 'messages/messages0.html': strToU8('<a href="https://vk.com/wall1_2?reply=3">x</a>') }), $eng.archive.no_folders],
  ])('an archive that is %s says so, and a list read before is dropped', async (_, bytes, message) => {
    const { h, ctrl } = await picked(GOOD);
    h.ports.filePicker.next = file(bytes);
    ctrl.pick();
    await vi.waitFor(() => expect(ctrl.status).toBe('failed'), READ_WAIT);
    expect(ctrl.message).toBe(message);
    expect(h.s.$archive.contents).toBeUndefined();
    expect(ctrl.menu).toBeUndefined();
  });

  it('a file that cannot be read says so', async () => {
    const h = formHarness();
    h.ports.filePicker.next = {
      name: 'Archive.zip',
      size: 10,
      // eslint-disable-next-line require-yield -- a read that fails at once
      async *chunks() {
        throw new Error('the file is gone');
      },
    };
    const ctrl = new ArchiveCtrl(h.ctx);
    ctrl.pick();
    await vi.waitFor(() => expect(ctrl.status).toBe('failed'), READ_WAIT);
    expect(ctrl.message).toBe($eng.archive.failed);
  });

  it('refuses an archive whose pages name another account than the one signed in: nothing is listed', async () => {
    // The harness signs in as user 1.
    const { h, ctrl } = await picked(zipSync({ 'comments/comments.html': owned(2, '<div class="item"><a href="https://vk.ru/wall-1_2?reply=3">x</a> Hello</div>') }));
    expect([ctrl.status, ctrl.message, ctrl.menu]).toEqual(['failed', $eng.archive.other_owner, undefined]);
    expect(h.s.$archive.contents).toBeUndefined();
    const own = await picked(zipSync({ 'comments/comments.html': owned(1, '<div class="item"><a href="https://vk.ru/wall-1_2?reply=3">x</a> Hello</div>') }));
    expect(own.ctrl.status).toBe('ready');
  });

  it('says what the archive held beside its lists: likes of a kind not taken back, by name, and a download cut short', async () => {
    const whole = zipSync({
      'comments/comments.html': strToU8('<div class="item"><a href="https://vk.ru/wall-1_2?reply=3">x</a></div><a href="comments2.html">2</a>'),
      'likes/textpost/likes0.html': strToU8('<div class="item"><a href="https://vk.ru/wall-1_5">x</a></div>'.repeat(12)),
      'likes/mystery/likes0.html': strToU8('<div class="item"><a href="https://vk.ru/wall-1_6">x</a></div>'),
    });
    const { ctrl } = await picked(whole);
    expect(ctrl.notes).toEqual(['Likes of text posts: 12, not taken back here', 'Likes of mystery: 1, not taken back here']);
    const cut = await picked(whole.slice(0, whole.findIndex((_, i) => i > 30 && whole[i] === 0x50 && whole[i + 1] === 0x4b && whole[i + 2] === 3 && whole[i + 3] === 4)));
    expect(cut.ctrl.notes).toEqual([`${$eng.archive.cut} 1`]);
  });
});
