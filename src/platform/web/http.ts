import type { Http } from '../ports';

/** GET over fetch. Any failure (no connection, a status other than success, a body that is not
 * JSON) rejects; the request layer turns that into a reply that never comes. */
export class FetchHttp implements Http {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async getJson(url: string): Promise<unknown> {
    const response = await this.fetcher(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return JSON.parse(await response.text());
  }
}
