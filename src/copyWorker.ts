// The composition root of the thread a journal run's copy is made on in the browser: it reads the
// run from the journal's database a page at a time, writes both files into blobs and hands them
// back. Nothing of it runs on the screen's thread, so a run of 50,000 items costs the screen no task
// at all. Like main.tsx it sits above the layers: it puts the copy writer and the web adapters together.
import type { CopyJob } from './platform/ports';
import { BlobWriter, type CopyReply } from './platform/web/files';
import { IndexedDbJournal } from './platform/web/journal';
import { writeCopy } from './services/journalCopy';
import { COPY_PAGE, pagedEntries } from './services/journal/pages';

const store = new IndexedDbJournal();

self.onmessage = async (event: MessageEvent<CopyJob>) => {
  const { run, texts, extra, files } = event.data;
  let reply: CopyReply;
  try {
    const writers = files.map((file) => new BlobWriter(file.mime));
    // This thread has no screen to give turns to: the copy runs in one go.
    await writeCopy(run, pagedEntries((page) => store.entries(run.id, page), extra, COPY_PAGE), texts, writers, () => 0);
    reply = { blobs: writers.map((writer) => writer.done()) };
  } catch (error) {
    reply = { error: String((error as Error)?.message ?? error) };
  }
  self.postMessage(reply);
};
