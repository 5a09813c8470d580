// The oldest Android the package installs on, read from the Android project's own settings at build
// time, so that what the app tells people cannot drift from what the package requires.
import variables from '../android/variables.gradle?raw';

/** A setting of the project's `variables.gradle`: `name = 24` or `name = '7.0'`. */
export function gradleSetting(text: string, name: string): string | undefined {
  const match = new RegExp(`^\\s*${name}\\s*=\\s*'?([^'\\s]+)'?\\s*$`, 'm').exec(text);
  return match?.[1];
}

/** "7.0": the release named beside `minSdkVersion`. */
export const MIN_ANDROID_VERSION = gradleSetting(variables, 'minAndroidVersion') ?? '7.0';
