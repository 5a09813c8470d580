import { Button } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { MomentField } from '../../controllers/forms/moment';
import styles from './forms.module.css';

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
      <div className={styles.moment} role="group" aria-label={dateLabel}>
        <span className={styles.momentLabel}>{dateLabel} :</span>
        <Button mode="secondary" size="m" stretched disabled={!field.enabled} onClick={() => void field.pickDate()}>
          {field.dateText(edit)}
        </Button>
      </div>
      <div className={styles.moment} role="group" aria-label={timeLabel}>
        <span className={styles.momentLabel}>{timeLabel} :</span>
        <Button mode="secondary" size="m" stretched disabled={!field.enabled} onClick={() => void field.pickTime()}>
          {field.timeText(edit)}
        </Button>
      </div>
    </>
  );
});
