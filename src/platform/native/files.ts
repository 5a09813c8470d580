import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExport, SavedFile } from '../ports';

/** On the phone a copy is written to the app's cache folder and offered through the share sheet,
 * from which the user keeps it in the files, a cloud drive or a message. */
export class ShareFiles implements FileExport {
  async save(files: readonly SavedFile[], title: string): Promise<void> {
    // The copies shared before are handed over by now: they do not pile up in the cache.
    await Filesystem.rmdir({ path: 'copies', directory: Directory.Cache, recursive: true }).catch(() => undefined);
    const uris: string[] = [];
    for (const file of files) {
      const { uri } = await Filesystem.writeFile({
        path: `copies/${file.name}`,
        data: file.text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      uris.push(uri);
    }
    try {
      await Share.share({ title, files: uris });
    } catch (error) {
      // Closing the share sheet without a choice is no failure.
      if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
    }
  }
}
