// The composition root of the browser's archive thread: it is sent the chosen file, reads it as a
// data archive and posts what it found (services/archive/thread.ts). Nothing of the archive leaves
// the phone; the screen's thread is left only the taking in of the lists.
import { serveArchive, type ThreadMessage } from './services/archive/thread';

const CHUNK = 256 * 1024;

async function* chunksOf(file: Blob): AsyncIterable<Uint8Array> {
  for (let at = 0; at < file.size; at += CHUNK) yield new Uint8Array(await file.slice(at, at + CHUNK).arrayBuffer());
}

self.onmessage = (event: MessageEvent<Blob>) => {
  const post = (message: ThreadMessage) => self.postMessage(message);
  serveArchive(chunksOf(event.data), post).catch(() => post({ result: { ok: false, fault: 'read_failed', unreadable: [] } }));
};
