// The Android package keeps the token and the app's data on the phone: no backup of the app's data,
// no bridge logging, and no permission the app never uses, even when a plugin asks for one.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

const ROOT = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const MANIFEST = read('android/app/src/main/AndroidManifest.xml');

/** The permissions a manifest names, each with whether the app's manifest removes it. */
function permissions(xml: string): { name: string; removed: boolean }[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attrs]) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attrs),
  }));
}

const attribute = (name: string) => new RegExp(`<application\\b[^>]*\\s${name}="([^"]*)"`).exec(MANIFEST)?.[1];

/** What the app itself uses: the network, the ad network's check of the connection, and a plan's
 * reminder (shown, set again after a restart, with the notification plugin's wake lock). */
const REMINDER = ['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.WAKE_LOCK'];
const USED = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', ...REMINDER];

describe('the Android package', () => {
  it('backs up nothing: no backup, no full backup, and extraction rules that leave every domain out', () => {
    expect(attribute('android:allowBackup')).toBe('false');
    expect(attribute('android:fullBackupContent')).toBe('false');
    expect(attribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body, section).not.toContain('<include');
      // root holds the web view's storage and cookies; sharedpref the preferences.
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" />`);
    }
  });

  it("turns the bridge's logging off", () => {
    expect(config.loggingBehavior).toBe('none');
    expect(config.android?.loggingBehavior ?? 'none').toBe('none');
  });

  it('removes every permission a plugin adds that the app never uses, the camera among them', () => {
    const own = permissions(MANIFEST);
    expect(own).toContainEqual({ name: 'android.permission.CAMERA', removed: true });
    const plugins = JSON.parse(read('package.json')).dependencies as Record<string, string>;
    for (const name of Object.keys(plugins)) {
      const manifest = join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      for (const { name: permission } of permissions(readFileSync(manifest, 'utf8'))) {
        if (USED.includes(permission)) continue;
        expect(own, `${name} asks for ${permission}`).toContainEqual({ name: permission, removed: true });
      }
    }
    expect(own.filter((p) => !p.removed).map((p) => p.name)).toEqual(['android.permission.INTERNET', ...REMINDER]);
  });
});
