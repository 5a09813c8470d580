// The file chooser of the page: a file input, opened by the tap that asks for it. Both the browser
// and the phone's web view answer it (on the phone, the system's document picker), so one adapter
// serves both platforms.
import type { FilePicker, PickedFile } from '../ports';

/** How much of the file is read at a time. */
const CHUNK = 256 * 1024;

export function pickedFile(file: Blob & { name: string }): PickedFile {
  return {
    name: file.name,
    size: file.size,
    async *chunks() {
      for (let at = 0; at < file.size; at += CHUNK) {
        yield new Uint8Array(await file.slice(at, at + CHUNK).arrayBuffer());
      }
    },
  };
}

export class InputFilePicker implements FilePicker {
  private input: HTMLInputElement | undefined;

  pick(accept: string): Promise<PickedFile | undefined> {
    this.input?.remove();
    const input = document.createElement('input');
    this.input = input;
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    document.body.append(input);
    return new Promise((resolve) => {
      const done = (file: PickedFile | undefined) => {
        input.remove();
        if (this.input === input) this.input = undefined;
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? pickedFile(file) : undefined);
      }, { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  }
}
