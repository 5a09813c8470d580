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
  'likes/likes0.html': strToU8('<a href="https://vk.com/video7_8">x</a>'),
});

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
});
