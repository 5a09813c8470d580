// The archive screen while it reads: the busy button and the reading line are named in the
// interface language, never by the component kit's own Russian words.
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ArchiveCtrl } from '../controllers/ArchiveCtrl';
import { $eng } from '../locales';
import { formHarness } from '../test/forms';
import { ArchiveTemplate } from './archive';

/** The text a screen reader is given: the markup's texts and labels, less what is aria-hidden. */
function spoken(html: string): string {
  const out: string[] = [];
  let hiddenDepth = 0;
  for (const [, close, , attrs, text] of html.matchAll(/<(\/?)([a-z]+)([^>]*)>|([^<]+)/g)) {
    if (text !== undefined) {
      if (hiddenDepth === 0) out.push(text);
    } else if (close) {
      if (hiddenDepth > 0) hiddenDepth -= 1;
    } else if (!attrs.endsWith('/')) {
      if (hiddenDepth > 0 || attrs.includes('aria-hidden="true"')) hiddenDepth += 1;
      else out.push(/aria-label="([^"]*)"/.exec(attrs)?.[1] ?? '');
    }
  }
  return out.join(' ');
}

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
