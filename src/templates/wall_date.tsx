import { observer } from 'mobx-react-lite';
import type { DateOption, WallDateCtrl } from '../controllers/WallDateCtrl';
import { ApplyButton, Band, FormCard } from './forms/FormCard';
import { FormCheck } from './forms/FormCheck';
import { MomentRows } from './forms/MomentRows';

/** The date form: before a moment, after it, or within a period. */
export const WallDateTemplate = observer(function WallDateTemplate({ ctrl }: { ctrl: WallDateCtrl }) {
  const w = ctrl.t.wall;
  const check = (option: DateOption, label: string) => (
    <FormCheck checked={ctrl.checks.isTicked(option)} onUserChange={(ticked) => ctrl.checks.change(option, ticked)}>
      {label}
    </FormCheck>
  );
  const labels = { dateLabel: w.date, timeLabel: w.time, edit: ctrl.t.edit, both: w.moment_both };
  return (
    <FormCard>
      <Band>{w.delete_date_desc}</Band>
      {check('older', w.delete_older)}
      {check('younger', w.delete_younger)}
      <MomentRows field={ctrl.point} {...labels} />
      {check('period', w.delete_period)}
      <Band soft>{w.from}</Band>
      <MomentRows field={ctrl.from} {...labels} />
      <Band soft>{w.to}</Band>
      <MomentRows field={ctrl.to} {...labels} />
      <ApplyButton text={ctrl.t.apply} disabled={!ctrl.checks.applyEnabled} onApply={() => void ctrl.apply()} />
    </FormCard>
  );
});
