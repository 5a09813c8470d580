import { AppLauncher } from '@capacitor/app-launcher';
import type { Dialogs, RatingPrompt, RatingPromptConfig } from '../ports';
import { promptWithDialog } from '../shared/rating';

/** The phone's rating prompt: the shell's three-button dialog; the third button hands the store
 * address to the system, which opens the store app. */
export class NativeRatingPrompt implements RatingPrompt {
  constructor(private readonly dialogs: Dialogs) {}

  prompt(config: RatingPromptConfig): Promise<1 | 2 | 3> {
    return promptWithDialog(this.dialogs, config, (url) => {
      AppLauncher.openUrl({ url }).catch(() => undefined);
    });
  }
}
