import { observer } from 'mobx-react-lite';
import type { LastSeenCtrl } from '../controllers/LastSeenCtrl';
import { ApplyButton, Band, FormCard } from './forms/FormCard';
import { MomentRows } from './forms/MomentRows';

/** The last-seen form: one moment; friends last seen at or before it are removed. */
export const LastSeenTemplate = observer(function LastSeenTemplate({ ctrl }: { ctrl: LastSeenCtrl }) {
  const f = ctrl.t.friends;
  return (
    <FormCard>
      <Band>{f.last_seen_desc}</Band>
      <Band soft>{f.last_seen_prompt}</Band>
      <MomentRows field={ctrl.moment} dateLabel={f.date} timeLabel={f.time} edit={ctrl.t.edit} both={ctrl.t.wall.moment_both} />
      <ApplyButton text={ctrl.t.apply} onApply={() => void ctrl.apply()} />
    </FormCard>
  );
});
