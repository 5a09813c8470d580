import { Button, Div, Footnote, Group, Header, Progress, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { ProcessCtrl } from '../../controllers/ProcessCtrl';
import css from './plan.module.css';

/** The plan on the process screen: the step in progress, the whole plan's progress, each step's counters. */
export const PlanOnProcessPart = observer(function PlanOnProcessPart({ ctrl }: { ctrl: ProcessCtrl }) {
  const plan = ctrl.plan;
  const run = plan?.run;
  // A plan handed to the screen shows from its top, whatever the screen it came from was scrolled to.
  useEffect(() => {
    if (run) window.scrollTo({ top: 0 });
  }, [run]);
  if (!plan) return null;
  const p = ctrl.t.plan;
  const { record } = ctrl;
  const progressText = plan.planProgressText(record);
  return (
    <Group aria-label={p.title} header={<Header size="s" multiline>{plan.stepText}</Header>}>
      <Div>
        <Footnote>{progressText}</Footnote>
        <Progress aria-label={progressText} value={plan.planProgress(record)} />
      </Div>
      {plan.lines(record).map((line) => (
        <SimpleCell key={line.title} multiline subtitle={line.counts} className={line.state === 'now' ? css.now : undefined} after={<Footnote>{p[`step_${line.state}`]}</Footnote>}>
          {line.title}
        </SimpleCell>
      ))}
    </Group>
  );
});

/** How many will go and how long is left, beside the counters. */
export const EstimateLines = observer(function EstimateLines({ ctrl }: { ctrl: ProcessCtrl }) {
  const lines = ctrl.estimateLines;
  if (lines.length === 0) return null;
  return (
    <div aria-label={ctrl.t.plan.estimate}>
      {lines.map((line) => (
        <Footnote key={line} className={css.note}>
          {line}
        </Footnote>
      ))}
    </div>
  );
});

/** "Add to plan": offered while no run is going and the held run is no step of a plan. */
export const AddToPlan = observer(function AddToPlan({ ctrl }: { ctrl: ProcessCtrl }) {
  if (ctrl.record.running || ctrl.plan) return null;
  return (
    <Div>
      <Button size="l" mode="secondary" stretched onClick={() => ctrl.addToPlan()}>
        {ctrl.t.plan.add_to_plan}
      </Button>
    </Div>
  );
});
