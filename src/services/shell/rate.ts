import { appConfig } from '../../appConfig';
import type { StringTable } from '../../locales';
import type { KeyValueStore, RatingPrompt, RatingPromptConfig } from '../../platform/ports';

export const APP_RATED_KEY = 'appRated';

/** The rating prompt, shown now and then after a finished run, and the paid-edition offer. */
export class Rate {
  private config: RatingPromptConfig | undefined;
  private reaction: ((button: 1 | 2 | 3) => void) | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly rating: RatingPrompt,
    private readonly lang: { readonly $lang: StringTable },
    private readonly random: () => number,
  ) {}

  /** On 60 % of the calls, unless the user has rated the app already. */
  show(immediately: boolean): void {
    if (this.store.get(APP_RATED_KEY)) return;
    if (this.random() >= 0.6) return;
    this.setPreporties();
    this.prompt(immediately);
  }

  /** The paid-edition offer, on every call. */
  showAd(immediately: boolean): void {
    this.setAdsPreporties();
    this.prompt(immediately);
  }

  setPreporties(): void {
    const t = this.lang.$lang.rate;
    this.config = {
      storeUrl: appConfig.storeUrl,
      title: t.title,
      message: t.message,
      buttons: [t.cancel, t.later, t.rate],
    };
    this.reaction = (button) => {
      if (button === 3) this.store.set(APP_RATED_KEY, 'true');
    };
  }

  /** The offer's "Yes" opens the paid edition's page and says nothing about rating this app. */
  setAdsPreporties(): void {
    const t = this.lang.$lang.ad;
    this.config = {
      storeUrl: appConfig.proStoreUrl,
      title: t.title,
      message: t.message,
      buttons: [t.cancel, t.later, t.rate],
    };
    this.reaction = undefined;
  }

  private prompt(immediately: boolean): void {
    if (!this.config) return;
    const reaction = this.reaction;
    this.rating.prompt(this.config, immediately).then(
      (button) => reaction?.(button),
      () => undefined,
    );
  }
}
