// The page's first script, a few hundred bytes: asks for the interface language's string table while
// the app's own script is still on its way, so start-up does not wait for the table after it. The
// browser keeps the language in localStorage; on the phone the app's files are at hand and the app
// asks for its table itself.
import { DEFAULT_LANGUAGE, LANGUAGE_KEY, languageCode } from './locales/codes';
import { fetchTable } from './locales/tables';

const onPhone = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
if (!onPhone) {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(LANGUAGE_KEY);
  } catch {
    // storage refused (private mode): the default language
  }
  fetchTable(languageCode(stored) ?? DEFAULT_LANGUAGE).catch(() => undefined);
}
