import { Icon24ArrowDownOutline, Icon24ArrowUpOutline, Icon24DeleteOutline, Icon24ListBulletSquareOutline, Icon24Play } from '@vkontakte/icons';
import { Button, Div, Footnote, Group, Header, Input, NativeSelect, Placeholder, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { PlanCtrl } from '../../controllers/plan/PlanCtrl';
import { REMINDER_DAYS } from '../../controllers/plan/PlanCtrl';
import type { PlanStep } from '../../services/plan/plans';
import css from './plan.module.css';

/** One step: its name and count, its dates made relative where it has a date, and its buttons. */
const StepCard = observer(function StepCard({ ctrl, step, at }: { ctrl: PlanCtrl; step: PlanStep; at: number }) {
  const p = ctrl.t.plan;
  const title = ctrl.stepTitle(step, at);
  const last = at === ctrl.steps.length - 1;
  return (
    <Group aria-label={title} header={<Header size="s" multiline>{title}</Header>}>
      <SimpleCell multiline>{ctrl.stepCount(step)}</SimpleCell>
      {ctrl.canBeRelative(step) && (
        <SimpleCell
          multiline
          after={
            <NativeSelect
              slotProps={{ select: { 'aria-label': `${p.dates}: ${title}` } }}
              value={ctrl.relativeValue(step)}
              onChange={(event) => ctrl.setRelative(step, event.currentTarget.value)}
            >
              {ctrl.relativeChoices.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </NativeSelect>
          }
        >
          {p.dates}
        </SimpleCell>
      )}
      {ctrl.relativeText(step) && <Footnote className={css.note}>{ctrl.relativeText(step)}</Footnote>}
      <div className={css.steps}>
        <Button size="s" mode="secondary" before={<Icon24ListBulletSquareOutline width={16} height={16} />} aria-label={`${p.preview_step}: ${title}`} onClick={() => ctrl.previewStep(step)}>
          {p.preview_step}
        </Button>
        <Button size="s" mode="secondary" disabled={at === 0} aria-label={`${p.up}: ${title}`} before={<Icon24ArrowUpOutline width={16} height={16} />} onClick={() => ctrl.move(step, -1)} />
        <Button size="s" mode="secondary" disabled={last} aria-label={`${p.down}: ${title}`} before={<Icon24ArrowDownOutline width={16} height={16} />} onClick={() => ctrl.move(step, 1)} />
        <Button size="s" mode="tertiary" appearance="negative" aria-label={`${p.remove}: ${title}`} before={<Icon24DeleteOutline width={16} height={16} />} onClick={() => ctrl.remove(step)} />
      </div>
    </Group>
  );
});

/** Keeping the plan by name, with a reminder on the phone. */
const SaveCard = observer(function SaveCard({ ctrl }: { ctrl: PlanCtrl }) {
  const p = ctrl.t.plan;
  return (
    <Group header={<Header size="s">{p.save}</Header>}>
      <Div>
        <Input type="text" slotProps={{ input: { 'aria-label': p.name } }} placeholder={p.name} value={ctrl.name} onChange={(event) => ctrl.setName(event.currentTarget.value)} />
      </Div>
      {ctrl.canRemind ? (
        <SimpleCell
          after={
            <NativeSelect slotProps={{ select: { 'aria-label': p.reminder } }} value={String(ctrl.remindDays)} onChange={(event) => ctrl.setRemindDays(Number(event.currentTarget.value))}>
              <option value="0">{p.reminder_none}</option>
              {REMINDER_DAYS.map((days) => (
                <option key={days} value={String(days)}>{`${p.remind_after} ${days} ${p.reminder_days}`}</option>
              ))}
            </NativeSelect>
          }
        >
          {p.reminder}
        </SimpleCell>
      ) : (
        <Footnote className={css.note}>{p.reminders_phone}</Footnote>
      )}
      <Div>
        <Button size="l" mode="secondary" stretched onClick={() => void ctrl.save()}>
          {p.save}
        </Button>
      </Div>
      <div role="status">{ctrl.savedText && <Footnote className={css.note}>{ctrl.savedText}</Footnote>}</div>
    </Group>
  );
});

/** The plan screen: the steps, the estimate, one Preview and one Start, and keeping the plan. */
export const PlanTemplate = observer(function PlanTemplate({ ctrl }: { ctrl: PlanCtrl }) {
  const p = ctrl.t.plan;
  if (ctrl.steps.length === 0) return <Placeholder>{p.empty}</Placeholder>;
  return (
    <>
      {ctrl.steps.map((step, i) => (
        <StepCard key={step.id} ctrl={ctrl} step={step} at={i} />
      ))}
      <Group aria-label={p.estimate} header={<Header size="s">{p.estimate}</Header>}>
        {ctrl.estimateLines.map((line) => (
          <SimpleCell key={line} multiline>
            {line}
          </SimpleCell>
        ))}
        <Div>
          <Button size="l" mode="secondary" stretched before={<Icon24ListBulletSquareOutline />} onClick={() => ctrl.preview()}>
            {p.preview}
          </Button>
        </Div>
        <Div>
          <Button size="l" stretched before={<Icon24Play />} onClick={() => void ctrl.start()}>
            {p.start}
          </Button>
        </Div>
      </Group>
      <SaveCard ctrl={ctrl} />
    </>
  );
});
