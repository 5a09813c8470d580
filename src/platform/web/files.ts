import type { FileExport, SavedFile } from '../ports';

/** In the browser a copy is a download, one per file. */
export class DownloadFiles implements FileExport {
  async save(files: readonly SavedFile[]): Promise<void> {
    for (const file of files) {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mime }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the blob by the time the next task runs.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}
