// The thread a data archive is read on in the browser and in the network's client: the page's
// content policy lets it start scripts of its own origin as workers (src/archiveWorker.ts).
import type { StartThread } from '../common/filePicker';

export const startArchiveThread: StartThread = () => new Worker(new URL('../../archiveWorker.ts', import.meta.url), { type: 'module' });
