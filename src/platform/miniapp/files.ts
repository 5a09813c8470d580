import type { CopyJob, Dialogs, FileExport, FileWriter, SavedCopy, SavedFile } from '../ports';
import { BlobWriter, copyOnThread, download } from '../web/files';
import type { VKBridgeSend } from './bridge';

/** Characters of the copy's text put on the clipboard at a time: a part that a note or a message to
 * oneself takes whole. */
export const COPY_PART_CHARS = 100_000;

/** The text in parts of at most `size` characters, never between the two halves of a character
 * outside the basic plane. */
export function textParts(text: string, size = COPY_PART_CHARS): string[] {
  const parts: string[] = [];
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + size, text.length);
    const code = text.charCodeAt(end - 1);
    if (end < text.length && code >= 0xd800 && code <= 0xdbff) end -= 1;
    parts.push(text.slice(start, end));
    start = end;
  }
  return parts;
}

/** A saved copy inside the client. The bridge hands no file of the page's own to the user:
 * `VKWebAppDownloadFile` takes only an address the client can fetch, and the page's files are
 * `blob:` addresses that only the page can read. So the copy is offered as a download of the frame
 * (the web client on a computer saves it), and then, for a client that saved nothing (the phone's),
 * its JSON text goes to the clipboard through the client (`VKWebAppCopyText`), a part at a time, for
 * the user to paste into a note or a message to themselves. */
export class BridgeFiles implements FileExport {
  constructor(
    private readonly send: VKBridgeSend,
    private readonly dialogs: Dialogs,
  ) {}

  async save(files: readonly SavedFile[], _title: string, fill: (writers: readonly FileWriter[]) => Promise<void>): Promise<SavedCopy> {
    const writers = files.map((file) => new BlobWriter(file.mime));
    await fill(writers);
    await download(files, writers.map((writer) => writer.done()));
    return { names: files.map((file) => file.name), place: 'downloads' };
  }

  /** The files as downloads of the frame; what the client did with them it does not say. */
  async saveCopy(job: CopyJob): Promise<SavedCopy> {
    const blobs = await copyOnThread(job);
    await download(job.files, blobs);
    const saved: SavedCopy = { names: job.files.map((file) => file.name), place: 'downloads' };
    const json = job.files.findIndex((file) => file.mime === 'application/json');
    if (json < 0) return saved;
    await copyInParts(this.send, this.dialogs, await blobs[json].text(), job.texts.history);
    return saved;
  }
}

/** Offers the text to the clipboard through the client, a part at a time, each after the user said
 * so; the user pastes each part before the next. */
export async function copyInParts(send: VKBridgeSend, dialogs: Dialogs, text: string, h: CopyJob['texts']['history'], size = COPY_PART_CHARS): Promise<void> {
  const parts = textParts(text, size);
  if (!(await dialogs.confirm(`${h.copy_text_offer} ${parts.length}`))) return;
  for (const [i, part] of parts.entries()) {
    if (i > 0 && !(await dialogs.confirm(`${h.copy_text_part} ${i}/${parts.length}. ${h.copy_text_next}`))) return;
    try {
      await send('VKWebAppCopyText', { text: part });
    } catch {
      await dialogs.alert(h.copy_text_failed);
      return;
    }
  }
  await dialogs.alert(`${h.copy_text_part} ${parts.length}/${parts.length}. ${h.copy_text_done}`);
}
