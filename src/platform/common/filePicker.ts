// The file chooser of the page: a file input, opened by the tap that asks for it. Both the browser
// and the phone's web view answer it (on the phone, the system's document picker), so one adapter
// serves both platforms. Where the page may start threads of its own (the browser, the network's
// client), a chosen file can be read on one.
import type { FilePicker, FileThread, PickedFile } from '../ports';

/** How much of the file is read at a time. */
const CHUNK = 256 * 1024;

/** Starts the thread that reads a chosen file; it is sent the file as its first message. */
export type StartThread = () => Worker;

/** A Worker as a file thread: the file is its first message. A worker that cannot start (a content
 * policy without threads, a script that failed to load) says so through `onfailure`. */
export function workerThread(start: StartThread, file: Blob): FileThread | undefined {
  let worker: Worker;
  try {
    worker = start();
  } catch {
    return undefined;
  }
  let over = false;
  const thread: FileThread = {
    onmessage: undefined,
    onfailure: undefined,
    end() {
      over = true;
      worker.terminate();
    },
  };
  const fail = () => {
    if (over) return;
    over = true;
    worker.terminate();
    thread.onfailure?.();
  };
  worker.onmessage = (event: MessageEvent) => {
    if (!over) thread.onmessage?.(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail();
  };
  worker.onmessageerror = fail;
  try {
    worker.postMessage(file);
  } catch {
    worker.terminate();
    return undefined;
  }
  return thread;
}

export function pickedFile(file: Blob & { name: string }, start?: StartThread): PickedFile {
  return {
    name: file.name,
    size: file.size,
    async *chunks() {
      for (let at = 0; at < file.size; at += CHUNK) {
        yield new Uint8Array(await file.slice(at, at + CHUNK).arrayBuffer());
      }
    },
    ...(start && { readOnThread: () => workerThread(start, file) }),
  };
}

export class InputFilePicker implements FilePicker {
  private input: HTMLInputElement | undefined;

  /** `start`, where the platform has threads, starts the one that reads a chosen archive. */
  constructor(private readonly start?: StartThread) {}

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
        done(file ? pickedFile(file, this.start) : undefined);
      }, { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      input.click();
    });
  }
}
