import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gradleSetting, MIN_ANDROID_VERSION } from './androidVersion';
import { SHARE_TEXT } from './controllers/ProfileCtrl';

// Android's releases by API level, as the platform names them.
const RELEASES: Record<number, string> = {
  21: '5.0', 22: '5.1', 23: '6.0', 24: '7.0', 25: '7.1', 26: '8.0', 27: '8.1', 28: '9', 29: '10',
  30: '11', 31: '12', 32: '12L', 33: '13', 34: '14', 35: '15', 36: '16',
};

describe('the Android version the app names', () => {
  const variables = readFileSync(new URL('../android/variables.gradle', import.meta.url), 'utf8');

  it('is the release of the API level the package requires', () => {
    const level = Number(gradleSetting(variables, 'minSdkVersion'));
    expect(level).toBeGreaterThanOrEqual(24);
    expect(gradleSetting(variables, 'minAndroidVersion')).toBe(RELEASES[level]);
    expect(MIN_ANDROID_VERSION).toBe(RELEASES[level]);
  });

  it('is what the share post states', () => {
    expect(SHARE_TEXT.split('\n')[1]).toBe(`Требования: Android ${MIN_ANDROID_VERSION}+`);
  });

  it.each([
    ["    minSdkVersion = 24\n", 'minSdkVersion', '24'],
    ["    minAndroidVersion = '7.0'\n", 'minAndroidVersion', '7.0'],
    ['    other = 1\n', 'minSdkVersion', undefined],
  ])('reads the setting in %j', (text, name, value) => {
    expect(gradleSetting(text, name)).toBe(value);
  });
});
