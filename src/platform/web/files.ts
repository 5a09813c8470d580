import type { FileExport, FileWriter, SavedFile } from '../ports';

/** Text gathered before it joins the file's blob: the blob's bytes live outside the page's heap, so
 * a long copy holds no more than this much of itself as strings. */
const FOLD_CHARS = 1 << 20;

/** A file's text as a blob grown a piece at a time: each fold makes a blob of the one before and the
 * pieces since, which the browser keeps by reference, not by copying. */
export class BlobWriter implements FileWriter {
  private blob: Blob;
  private parts: string[] = [];
  private held = 0;

  constructor(private readonly mime: string) {
    this.blob = new Blob([], { type: mime });
  }

  async write(text: string): Promise<void> {
    this.parts.push(text);
    this.held += text.length;
    if (this.held >= FOLD_CHARS) this.fold();
  }

  /** The whole file. */
  done(): Blob {
    this.fold();
    return this.blob;
  }

  private fold(): void {
    if (this.parts.length === 0) return;
    this.blob = new Blob([this.blob, ...this.parts], { type: this.mime });
    this.parts = [];
    this.held = 0;
  }
}

/** In the browser a copy is a download, one per file. */
export class DownloadFiles implements FileExport {
  async save(files: readonly SavedFile[], _title: string, fill: (writers: readonly FileWriter[]) => Promise<void>): Promise<void> {
    const writers = files.map((file) => new BlobWriter(file.mime));
    await fill(writers);
    files.forEach((file, i) => {
      const url = URL.createObjectURL(writers[i].done());
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the blob by the time the next task runs.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    });
  }
}
