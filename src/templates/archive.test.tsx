// The archive screen while it reads: the busy button and the reading line are named in the
// interface language, never by the component kit's own Russian words.
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ArchiveCtrl } from '../controllers/ArchiveCtrl';
import { $eng } from '../locales';
import { formHarness } from '../test/forms';
import { spoken } from '../test/spoken';
import { ArchiveTemplate } from './archive';

describe('the archive screen while it reads', () => {
  it('speaks the interface language only', async () => {
    const h = formHarness();
    // A file whose bytes never come: the screen stays on its reading.
    h.ports.filePicker.next = { name: 'Archive.zip', size: 1, chunks: async function* () { yield await new Promise<Uint8Array>(() => undefined); } };
    const ctrl = new ArchiveCtrl(h.ctx);
    ctrl.pick();
    await vi.waitFor(() => expect(ctrl.status).toBe('reading'));
    const html = renderToString(<ArchiveTemplate ctrl={ctrl} />);
    expect(html).toMatch(new RegExp(`<button[^>]*aria-label="${$eng.archive.reading}"`));
    expect(spoken(html)).toContain($eng.archive.reading);
    expect(spoken(html)).not.toMatch(/[а-яё]/i);
  });
});
