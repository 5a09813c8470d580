import type { KeyValueStore } from '../platform/ports';
import { LANGUAGE_KEY, type LangControllerService } from './langController';

/** The user's one setting, the interface language. */
export class SettingsService {
  /** The code of the current table. */
  language: string;

  constructor(
    private readonly lang: LangControllerService,
    private readonly store: KeyValueStore,
  ) {
    this.language = lang.currentLanguage().title;
  }

  /** Switches the table first and stores the code of the table now current, so the table, `language`
   * and the stored value always agree. */
  changeLanguage(code: string): void {
    this.lang.changeLanguage(code);
    this.language = this.lang.currentLanguage().title;
    this.store.set(LANGUAGE_KEY, this.language);
  }
}
