import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExport, FileWriter, SavedCopy, SavedFile } from '../ports';

/** Text gathered before it is added to the file: each addition crosses to the native side once. */
const APPEND_CHARS = 256 * 1024;

/** A file in the app's cache folder, written as it is made: what is gathered goes to the file once
 * it reaches `APPEND_CHARS`, so a long copy never lies in the web view's memory whole. */
class CacheFileWriter implements FileWriter {
  private parts: string[] = [];
  private held = 0;

  constructor(private readonly path: string) {}

  async create(): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: this.path, data: '', directory: Directory.Cache, encoding: Encoding.UTF8, recursive: true });
    return uri;
  }

  async write(text: string): Promise<void> {
    this.parts.push(text);
    this.held += text.length;
    if (this.held >= APPEND_CHARS) await this.drain();
  }

  async drain(): Promise<void> {
    if (this.parts.length === 0) return;
    const data = this.parts.join('');
    this.parts = [];
    this.held = 0;
    await Filesystem.appendFile({ path: this.path, data, directory: Directory.Cache, encoding: Encoding.UTF8 });
  }
}

/** On the phone a copy is written to the app's cache folder and offered through the share sheet,
 * from which the user keeps it in the files, a cloud drive or a message. */
export class ShareFiles implements FileExport {
  async save(files: readonly SavedFile[], title: string, fill: (writers: readonly FileWriter[]) => Promise<void>): Promise<SavedCopy> {
    // The copies shared before are handed over by now: they do not pile up in the cache.
    await Filesystem.rmdir({ path: 'copies', directory: Directory.Cache, recursive: true }).catch(() => undefined);
    const writers = files.map((file) => new CacheFileWriter(`copies/${file.name}`));
    const uris: string[] = [];
    for (const writer of writers) uris.push(await writer.create());
    await fill(writers);
    for (const writer of writers) await writer.drain();
    // The folder as the phone names it: the files' address without their names.
    const folder = (uris[0] ?? '').replace(/^file:\/\//, '').replace(/\/[^/]*$/, '');
    const saved: SavedCopy = { names: files.map((file) => file.name), place: 'phone', ...(folder ? { folder } : {}) };
    try {
      await Share.share({ title, files: uris });
      return { ...saved, shared: true };
    } catch (error) {
      // Closing the share sheet without a choice is no failure.
      if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
      return saved;
    }
  }
}
