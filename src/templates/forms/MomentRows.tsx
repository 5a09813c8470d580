import { Button } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { MomentField } from '../../controllers/forms/moment';

interface MomentRowsProps {
  field: MomentField;
  dateLabel: string;
  timeLabel: string;
  edit: string;
}

/** A date button and a time button, each on its line after its label and a colon. */
export const MomentRows = observer(function MomentRows({ field, dateLabel, timeLabel, edit }: MomentRowsProps) {
  return (
    <>
      <div className="form-moment">
        <span className="form-moment-label">{dateLabel} :</span>
        <Button mode="secondary" size="m" stretched disabled={!field.enabled} onClick={() => void field.pickDate()}>
          {field.dateText(edit)}
        </Button>
      </div>
      <div className="form-moment">
        <span className="form-moment-label">{timeLabel} :</span>
        <Button mode="secondary" size="m" stretched disabled={!field.enabled} onClick={() => void field.pickTime()}>
          {field.timeText(edit)}
        </Button>
      </div>
    </>
  );
});
