import { CapacitorHttp } from '@capacitor/core';
import type { Http } from '../ports';

/** GET through the phone's own HTTP stack (no CORS in the web view). A status other than success or a
 * body that is not JSON rejects, like the web adapter. */
export class NativeHttp implements Http {
  async getJson(url: string): Promise<unknown> {
    const response = await CapacitorHttp.get({ url, responseType: 'json' });
    if (response.status < 200 || response.status >= 300) throw new Error(`HTTP ${response.status}`);
    const data: unknown = response.data;
    return typeof data === 'string' ? JSON.parse(data) : data;
  }
}
