import type { Services } from '../../services/shell/compose';
import type { Navigator } from '../../services/shell/navigation';
import { stepName } from './planOnProcess';

/** After sign-in: a plan the app was ended in is offered as a single run is, at its step and place.
 * Resume goes on with the step where it stood (its list read again), then with the steps after it;
 * Discard gives the plan up, History keeping what it did. True when a plan was offered. */
export function offerPlanResume(s: Services, nav: Navigator): boolean {
  const run = s.$plans.interrupted();
  const step = run?.step;
  if (!run || !step) return false;
  const userId = s.$vkSession.access.user_id;
  const t = s.$langControllerService.$lang;
  const r = t.runs;
  const stored = s.$resume.stored(userId);
  // The step's own place, when the device holds one for it.
  const place = stored?.state === 'run' && stored.run.prepared.context === step.context ? stored.run : undefined;
  const deleted = place ? ` ${r.summary_deleted}: ${place.place.deleted}.` : '';
  const heading = `${t.plan.resume_plan} ${run.index + 1} ${t.plan.of} ${run.steps.length}: ${stepName(t, step)}.${deleted}`;
  s.ports.dialogs.popup({
    title: r.resume_title,
    subtitle: `${heading} ${r.resume_question}`,
    modal: true,
    buttons: [
      {
        label: r.resume,
        bold: true,
        action: () => {
          s.$plans.active = run;
          if (place) {
            s.$process.prepareResume(place);
            s.$process.heldBy = 'plan';
          } else {
            s.$process.hold(step, 'plan');
            s.$process.active_operation = 'delete_all';
            s.$plans.startAsked = true;
          }
          nav.go('home.process');
        },
      },
      {
        label: r.discard,
        action: () => {
          void s.$plans.abandon();
          void s.$resume.forget(userId);
        },
      },
    ],
  });
  return true;
}
