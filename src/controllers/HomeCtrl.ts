import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import { LANGUAGES, languageOf } from '../locales/languages';
import type { Services } from '../services/shell/compose';
import type { HomeShell, TabNavigator, ViewSlot } from '../services/shell/navigation';

/** The Cancel button of confirm dialogs in the language of `code` (English for a code of none). */
export function cancelLabel(code: string): string {
  return (languageOf(code) ?? LANGUAGES.eng).cancel;
}

/** The tab shell: the four tab titles, the log-out question and the header state that screens set. */
export class HomeCtrl implements HomeShell {
  readonly profile: string;
  readonly clean: string;
  readonly settings: string;
  readonly logOut: string;
  readonly cancel: string;
  /** Names of the header's back button, of the sign-in layer's close button, and of the stand-in
   * video and its close button. */
  readonly back: string;
  readonly close: string;
  /** The name of the spinner that stands in for a screen whose code is on its way. */
  readonly loading: string;
  readonly video: { title: string; close: string; ad: string };
  /** The texts of the browser build's own date and time picker. */
  readonly picker: { date: string; time: string; day: string; month: string; year: string; hour: string; minute: string; cancel: string };
  /** The name of the sign-in layer's frame. */
  readonly signInPage: string;
  // The header's state as the screens set it; nothing draws it yet: the one top bar shows no button or
  // expanded form.
  headerShown = true;
  headerFab: 'left' | 'right' | undefined = undefined;
  expanded = false;
  private readonly t: StringTable;

  constructor(private readonly ctx: { s: Services; nav: TabNavigator }) {
    this.t = ctx.s.$langControllerService.$lang;
    this.profile = this.t.tabs.profile;
    this.clean = this.t.tabs.clean;
    this.settings = this.t.tabs.settings;
    this.logOut = this.t.tabs.log_out;
    this.cancel = cancelLabel(this.t.title);
    this.back = this.t.tabs.back;
    this.close = this.t.tabs.close;
    this.loading = this.t.tabs.loading;
    this.video = { title: this.t.process.video, close: this.t.process.close_video, ad: this.t.process.ad_label };
    const tabs = this.t.tabs;
    this.picker = {
      date: tabs.picker_date,
      time: tabs.picker_time,
      day: tabs.picker_day,
      month: tabs.picker_month,
      year: tabs.picker_year,
      hour: tabs.picker_hour,
      minute: tabs.picker_minute,
      cancel: this.cancel,
    };
    this.signInPage = tabs.sign_in_page;
    makeAutoObservable<this, 'ctx' | 't'>(this, { ctx: false, t: false });
  }

  /** The title of a tab. */
  tabLabel(slot: ViewSlot): string {
    return { profile: this.profile, cleaner: this.clean, settings: this.settings, auth: this.logOut }[slot];
  }

  /** A tap on a tab: the Log Out tab asks first, the others are selected. */
  tap(slot: ViewSlot): void {
    if (slot === 'auth') void this.ConfirmLogOut();
    else this.select(slot);
  }

  /** A tap on the Profile, Clean or Settings tab. */
  select(slot: Exclude<ViewSlot, 'auth'>): void {
    this.ctx.nav.selectTab(slot);
  }

  /** The Log Out tab: asks first and does not select the tab by itself. A confirmed log-out enters
   * sign-in again, which drops the process screen and the history and opens the authorisation page
   * (with `revoke`, so another account can sign in). */
  async ConfirmLogOut(): Promise<void> {
    if (!(await this.ctx.s.ports.dialogs.confirm(this.t.logOutConfirm))) return;
    this.ctx.nav.nextViewOptions({ disableBack: true });
    this.ctx.nav.go('home.auth');
  }

  showHeader(): void {
    this.headerShown = true;
  }

  clearFabs(): void {
    this.headerFab = undefined;
  }

  setHeaderFab(side: 'left' | 'right'): void {
    this.headerFab = side;
  }

  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
  }
}
