import type { Dialogs, RatingPrompt, RatingPromptConfig } from '../ports';

/** Shows the rating prompt as the shell's three-button dialog. The third button opens the store page
 * through `openStore`; a dialog closed without a button counts as "later". */
export function promptWithDialog(
  dialogs: Dialogs,
  config: RatingPromptConfig,
  openStore: (url: string) => void,
): Promise<1 | 2 | 3> {
  return new Promise((resolve) => {
    const button = (label: string, number: 1 | 2 | 3) => ({
      label,
      bold: number === 3,
      action: () => {
        if (number === 3) openStore(config.storeUrl);
        resolve(number);
      },
    });
    dialogs.popup({
      title: config.title,
      subtitle: config.message,
      buttons: [button(config.buttons[0], 1), button(config.buttons[1], 2), button(config.buttons[2], 3)],
      onDismiss: () => resolve(2),
    });
  });
}

/** The rating prompt of both platforms: the shell's three-button dialog; each platform says how the
 * store address is opened (a new window on the web, the store app on the phone). */
export class DialogRatingPrompt implements RatingPrompt {
  constructor(
    private readonly dialogs: Dialogs,
    private readonly openStore: (url: string) => void,
  ) {}

  prompt(config: RatingPromptConfig): Promise<1 | 2 | 3> {
    return promptWithDialog(this.dialogs, config, this.openStore);
  }
}

/** The web page of a store address: a browser cannot open the phone's store app ("market://"), so
 * it is shown the same app's page on the store's web site. Web addresses stay as they are; anything
 * else has no page a browser can show. */
export function storeWebPage(url: string): string | undefined {
  const market = /^market:\/\/details\?(.*)$/i.exec(url);
  if (market) {
    const id = new URLSearchParams(market[1]).get('id');
    return id ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}` : undefined;
  }
  return /^https:\/\//i.test(url) ? url : undefined;
}
