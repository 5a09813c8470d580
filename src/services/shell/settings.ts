import { languageCode } from '../../locales/codes';
import type { KeyValueStore } from '../../platform/ports';
import { LANGUAGE_KEY, type LangControllerService } from './langController';

/** The user's one setting, the interface language. */
export class SettingsService {
  constructor(
    private readonly lang: LangControllerService,
    private readonly store: KeyValueStore,
  ) {}

  /** The code of the current table. */
  get language(): string {
    return this.lang.currentLanguage().title;
  }

  /** Switches the table first and stores the code of the table now current, so the table, `language`
   * and the stored value always agree, also when the new table could not be fetched. A table at hand
   * is switched to at once; one that has to be fetched, when it is here. */
  changeLanguage(code: string): Promise<void> {
    const settle = () => this.store.set(LANGUAGE_KEY, this.language);
    const switching = this.lang.changeLanguage(code);
    if (this.lang.caseLanguage(code) || !languageCode(code)) {
      settle();
      return Promise.resolve();
    }
    return switching.then(settle);
  }
}
