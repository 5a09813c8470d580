// The composition root of the browser's request thread: it fetches each address the page gives it
// and parses the body there (platform/web/httpThread.ts), so the page's thread is left only the
// taking in of what the network answered.
import { serveHttp } from './platform/web/httpThread';

serveHttp(self as unknown as Parameters<typeof serveHttp>[0]);
