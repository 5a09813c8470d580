import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import { kindName } from '../services/kinds/display';
import type { KeptItem, UnreadableList } from '../services/walk/keepLists';
import { LANGUAGES } from '../locales/languages';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';

/** The languages offered, each labelled in its own language whatever the current one. */
export const LANGUAGE_OPTIONS: readonly { code: string; label: string }[] = Object.entries(LANGUAGES).map(([code, language]) => ({
  code,
  label: language.name,
}));

/** The settings screen: one selector of the interface language. */
export class SettingsCtrl implements ScreenController {
  readonly title: string;
  readonly languageLabel: string;
  readonly historyLabel: string;
  readonly options = LANGUAGE_OPTIONS;
  /** The code the selector shows. */
  selected: string;
  private readonly t: StringTable;

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.settings.title;
    this.languageLabel = this.t.settings.language;
    this.historyLabel = this.t.history.open;
    this.selected = ctx.s.$settings.language;
    makeAutoObservable<this, 'ctx' | 't'>(this, { ctx: false, t: false, options: false });
  }

  /** The account's keep lists, kind by kind: what every run passes over. */
  get keptItems(): (KeptItem & { kind: string })[] {
    return this.ctx.s.$keepLists.items().map((item) => ({ ...item, kind: kindName(this.t, item.context) }));
  }

  get keepListsTitle(): string {
    return this.t.runs.keep_lists;
  }

  get keepListsEmpty(): string {
    return this.t.runs.keep_lists_empty;
  }

  /** The name of the button that forgets one kept item. */
  forgetLabel(item: KeptItem): string {
    return `${this.t.runs.forget}: ${item.label}`;
  }

  get forgetText(): string {
    return this.t.runs.forget;
  }

  /** Forgets the item once the device confirms it; says so when it did not. */
  async forget(item: KeptItem): Promise<void> {
    if (!(await this.ctx.s.$keepLists.forget(item.context, item.key))) await this.ctx.s.ports.dialogs.alert(this.t.runs.forget_failed);
  }

  /** The account's keep lists that cannot be read whole, each named by its kind ("every kind" when
   * none of them reads), with the button that forgets it. */
  get unreadableLists(): { which: UnreadableList; label: string; forgetLabel: string }[] {
    return this.ctx.s.$keepLists.unreadableLists().map((which) => {
      const kind = which === 'all' ? this.t.runs.keep_list_every_kind : kindName(this.t, which);
      const label = `${kind}: ${this.t.runs.keep_list_unreadable_row}`;
      return { which, label, forgetLabel: `${this.t.runs.forget_unreadable}: ${kind}` };
    });
  }

  get forgetUnreadableText(): string {
    return this.t.runs.forget_unreadable;
  }

  async forgetUnreadable(which: UnreadableList): Promise<void> {
    if (!(await this.ctx.s.$keepLists.forgetUnreadable(which))) await this.ctx.s.ports.dialogs.alert(this.t.runs.forget_failed);
  }

  get keepPinnedLabel(): string {
    return this.t.runs.keep_pinned;
  }

  get keepPinned(): boolean {
    return this.ctx.s.$keepLists.keepPinned;
  }

  async setKeepPinned(on: boolean): Promise<void> {
    if (!(await this.ctx.s.$keepLists.setKeepPinned(on))) await this.ctx.s.ports.dialogs.alert(this.t.runs.keep_pinned_failed);
  }

  openHistory(): void {
    this.ctx.nav.go('home.history');
  }

  /** The user picked an option. Switching the table is what rebuilds the shell (it watches the
   * current table), so the tabs and this screen come back at once in the new language. */
  setLang(code: string): void {
    if (code === this.selected) return;
    this.selected = code;
    // A table that could not be fetched leaves the language as it was, and the choice with it.
    void this.ctx.s.$settings.changeLanguage(code).then(() => this.showLanguage());
  }

  /** The choice shows the language in use. */
  showLanguage(): void {
    this.selected = this.ctx.s.$settings.language;
  }
}
