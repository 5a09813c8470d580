import { reaction } from 'mobx';
import { offerPlanResume } from './plan/planResume';
import type { Services } from '../services/shell/compose';
import { ARCHIVE_KINDS } from '../services/archive/store';
import { kindName } from '../services/kinds/display';
import type { StringTable } from '../locales';
import type { InterruptedRun } from '../services/walk/resume';
import { filterWords, keptCount } from './inForce';
import type { Navigator, RouteName } from '../services/shell/navigation';

/** The app's navigator, with the screen on view. */
export interface ShownNavigator extends Navigator {
  readonly current?: { route: { name: RouteName } };
}

/** Once the network says that the sign-in has ended, on any request of a run or a screen, a popup
 * says so and offers to sign in again; meanwhile nothing is sent (`$vk` answers every call with
 * the same refusal). Returns the action that stops watching. */
export function watchSignIn(s: Services, nav: ShownNavigator): () => void {
  let close: (() => void) | undefined;
  // Each sign-in offers the account's interrupted run once, when the profile it leads to is shown.
  let offered = s.$vkSession.signIns;
  const offering = reaction(
    () => [s.$vkSession.signIns, nav.current?.route.name] as const,
    ([signIns, route]) => {
      if (signIns === offered || route !== 'home.profile') return;
      offered = signIns;
      void offerResume(s, nav);
    },
  );
  const ending = reaction(
    () => s.$vkSession.endedToken,
    (ended) => {
      close?.();
      close = undefined;
      if (!ended) return;
      const t = s.$langControllerService.$lang;
      close = s.ports.dialogs.popup({
        title: t.runs.signed_out_title,
        subtitle: t.runs.signed_out,
        modal: true,
        buttons: [
          {
            label: t.tabs.sign_in_again,
            bold: true,
            action: () => {
              close = undefined;
              nav.nextViewOptions({ disableBack: true });
              nav.go('home.auth');
            },
          },
        ],
      });
    },
  );
  return () => {
    offering();
    ending();
  };
}

const isArchiveKind = (context: string) => (ARCHIVE_KINDS as readonly string[]).includes(context);

/** After sign-in, on the profile: the account's interrupted run, if it has one, is offered. Resume goes on with it
 * on the process screen, where it stopped; Discard forgets it. Another account's run is never
 * offered: each is kept under its own account. */
export async function offerResume(s: Services, nav: Navigator): Promise<void> {
  const userId = s.$vkSession.access.user_id;
  // A plan under way is offered at its step, with the step's own place.
  if (s.$plans.interrupted()) {
    await s.$journal.load();
    offerPlanResume(s, nav);
    return;
  }
  const stored = s.$resume.stored(userId);
  if (!stored) return;
  if (stored.state === 'unreadable') {
    // A record that does not read back whole says nothing trustworthy of what Resume would delete.
    const t = s.$langControllerService.$lang;
    s.ports.dialogs.popup({
      title: t.runs.resume_title,
      subtitle: t.runs.resume_unreadable,
      modal: true,
      buttons: [{ label: t.runs.discard, bold: true, action: () => void s.$resume.forget(userId) }],
    });
    return;
  }
  const { run } = stored;
  // The run's deletions go on in its journal run, which the journal reads from the device first.
  await s.$journal.load();
  const t = s.$langControllerService.$lang;
  const r = t.runs;
  const heading = `${kindName(t, run.prepared.context)}: ${r.summary_deleted.toLowerCase()} ${run.place.deleted}.`;
  if (isArchiveKind(run.prepared.context) && !s.$archive.contents) {
    // The run's list was the data archive's, read for that session only: there is nothing to go on
    // with until the archive is chosen again. Its journal run keeps what it deleted.
    s.ports.dialogs.popup({
      title: r.resume_title,
      subtitle: `${heading} ${t.archive.resume_gone}`,
      modal: true,
      buttons: [
        {
          label: t.archive.resume_choose,
          bold: true,
          action: () => {
            void s.$resume.forget(userId);
            nav.go('home.archive');
          },
        },
        { label: r.discard, action: () => void s.$resume.forget(userId) },
      ],
    });
    return;
  }
  s.ports.dialogs.popup({
    title: r.resume_title,
    subtitle: [heading, ...resumeFacts(t, run), r.resume_question].join(' '),
    modal: true,
    buttons: [
      {
        label: r.resume,
        bold: true,
        action: () => {
          s.$process.prepareResume(run);
          nav.go('home.process');
        },
      },
      { label: r.discard, action: () => void s.$resume.forget(userId) },
    ],
  });
}

/** What Resume will do, from the stored record itself: what it deletes (the filter in plain words),
 * what it keeps by hand, what a preview selected and how many items are left, so that a record
 * changed since shows itself before the tap. */
function resumeFacts(t: StringTable, run: InterruptedRun): string[] {
  const r = t.runs;
  const { filters, selection } = run.prepared;
  const facts = [`${r.resume_deletes} ${filterWords(t, filters).join('; ')}.`];
  const byHand = keptCount(filters);
  if (byHand) facts.push(`${r.kept_by_hand} ${byHand}.`);
  if (selection) facts.push(`${selection.selected} ${r.selected_of} ${selection.matches}.`);
  const { max_value, current_index } = run.place;
  if (max_value !== undefined) facts.push(`${r.resume_left} ${Math.max(0, max_value - current_index)}.`);
  return facts;
}
