import { makeAutoObservable, runInAction } from 'mobx';
import { nounOf, type StringTable } from '../locales';
import type { PickedFile } from '../platform/ports';
import type { ArchiveContents, ArchiveFault, ArchiveResult } from '../services/archive/reader';
import { readPickedArchive } from '../services/archive/thread';
import { ARCHIVE_KINDS, type ArchiveKind } from '../services/archive/store';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { Menu, type LaunchRow, type MenuTable } from './menu';

export type ArchiveStatus = 'idle' | 'reading' | 'ready' | 'failed';

/** What the file chooser offers: ZIP files, by their extension and the types systems give them. */
export const ARCHIVE_ACCEPT = '.zip,application/zip,application/x-zip-compressed';

/** The launch rows of the archive's two kinds; their counts are the lists' lengths. */
export const archiveMenu = (t: StringTable): MenuTable => {
  const a = t.archive;
  const row = (context: ArchiveKind, title: string, noun: 'comments_noun' | 'likes_noun', confirm: string): LaunchRow => ({
    title,
    count: { delete: a.delete, noun: nounOf(t, a, noun), request: (user) => user.listPage(context, { offset: 0 }) },
    launch: { context, confirm, list: (user) => user.listPage(context, { offset: 0 }) },
  });
  return {
    title: a.title,
    action_list: [
      row('archive_comments', a.comments, 'comments_noun', a.comments_confirm),
      { title: a.choose_comments, description: a.choose_desc, form: { route: 'home.archive_filter', context: 'archive_comments' } },
      row('archive_likes', a.likes, 'likes_noun', a.likes_confirm),
      { title: a.choose_likes, description: a.choose_likes_desc, form: { route: 'home.archive_filter', context: 'archive_likes' } },
    ],
  };
};

/** Whether the archive is the signed-in account's: every account its pages name is that one. An
 * archive that names none is read as it is. */
export function ownedBy(contents: ArchiveContents, userId: string | undefined): boolean {
  const owners = contents.owners ?? [];
  return owners.every((owner) => String(owner) === String(userId ?? ''));
}

/** The lines the screen shows of what the archive held beside its lists. */
export function archiveNotes(t: StringTable, contents: ArchiveContents): string[] {
  const a = t.archive;
  const notes: string[] = [];
  if (contents.cut) notes.push(contents.unreached ? `${a.cut} ${contents.unreached}` : a.cut_unknown);
  const names: Record<string, string> = { textpost: a.likes_kind_textpost };
  for (const { folder, count } of contents.notActed ?? []) {
    if (count > 0) notes.push(`${a.likes_of} ${names[folder] ?? folder}: ${count}, ${a.not_taken_back}`);
  }
  return notes;
}

/** The data archive screen: how to ask the network for it, the file chooser, what it held, and the
 * runs over the user's comments and likes on other pages. What was read stays for the session. */
export class ArchiveCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  status: ArchiveStatus = 'idle';
  pagesRead = 0;
  /** What a failed reading says. */
  message = '';
  /** Pages of the archive that could not be read, by name. */
  unreadable: readonly string[] = [];
  /** Pages too large to read, by name. */
  tooBig: readonly string[] = [];
  /** What the screen says of the archive beside its counts: a download cut short, likes of kinds
   * the app does not take back. */
  notes: readonly string[] = [];
  /** The archive's items that earlier runs deleted, left out of its lists. */
  deletedBefore = 0;
  menu: Menu | undefined = undefined;
  readonly countingLabel: string;
  /** The reading under way: a later pick or leaving the screen ends it. */
  private reading: AbortController | undefined;

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.archive.title;
    this.countingLabel = this.t.cleaner.counting;
    const contents = ctx.s.$archive.contents;
    if (contents) {
      this.status = 'ready';
      this.pagesRead = contents.pages;
      this.unreadable = contents.unreadable;
      this.tooBig = contents.tooBig ?? [];
      this.notes = archiveNotes(this.t, contents);
      this.menu = new Menu(ctx, archiveMenu(this.t));
    }
    makeAutoObservable<ArchiveCtrl, 'ctx' | 'reading'>(this, { ctx: false, t: false, reading: false, menu: false }, { autoBind: true });
  }

  /** Opens the file chooser; called in the tap's own task, as the chooser asks. */
  pick(): void {
    void this.ctx.s.ports.filePicker.pick(ARCHIVE_ACCEPT).then((file) => {
      if (file && !this.ctx.signal.aborted) return this.read(file);
    });
  }

  async read(file: PickedFile): Promise<void> {
    this.reading?.abort();
    const reading = (this.reading = new AbortController());
    // Leaving the screen ends the reading too (older web views have no AbortSignal.any).
    this.ctx.signal.addEventListener('abort', () => reading.abort(), { once: true });
    const signal = reading.signal;
    this.status = 'reading';
    this.pagesRead = 0;
    this.message = '';
    this.unreadable = [];
    this.tooBig = [];
    this.notes = [];
    this.deletedBefore = 0;
    this.menu = undefined;
    this.ctx.s.$archive.clear();
    const a = this.t.archive;
    let result: ArchiveResult | undefined;
    try {
      result = await readPickedArchive(file, {
        signal,
        onProgress: (pages) => runInAction(() => (this.pagesRead = pages)),
      });
    } catch {
      result = undefined;
    }
    if (signal.aborted) return;
    // What earlier runs deleted from these lists (the same archive chosen again, after the app was
    // closed) is left out: its deletions are not sent a second time.
    const { $journal, $vkSession } = this.ctx.s;
    const deletedBefore = new Set<string>();
    // An archive that names another account than the one signed in is not this user's to clean:
    // nothing of it is listed, so nothing of it can be sent.
    if (result?.ok && !ownedBy(result, $vkSession.access.user_id)) {
      runInAction(() => {
        this.status = 'failed';
        this.message = a.other_owner;
      });
      return;
    }
    if (result?.ok) {
      for (const kind of ARCHIVE_KINDS) for (const key of await $journal.deletedKeys($vkSession.access.user_id ?? '', kind)) deletedBefore.add(key);
      if (signal.aborted) return;
    }
    runInAction(() => {
      if (!result) {
        this.status = 'failed';
        this.message = a.failed;
        return;
      }
      this.unreadable = result.unreadable;
      this.tooBig = result.tooBig ?? [];
      if (!result.ok) {
        const texts: Record<ArchiveFault, string> = {
          not_zip: a.not_zip,
          damaged: a.damaged,
          no_folders: a.no_folders,
          nothing_understood: a.nothing_understood,
          read_failed: a.failed,
        };
        this.status = 'failed';
        this.message = texts[result.fault];
        return;
      }
      this.pagesRead = result.pages;
      this.notes = archiveNotes(this.t, result);
      this.deletedBefore = this.ctx.s.$archive.load(result, deletedBefore);
      this.status = 'ready';
      this.menu = new Menu(this.ctx, archiveMenu(this.t));
    });
  }
}
