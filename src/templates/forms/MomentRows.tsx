import { Button, Footnote } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { MomentField } from '../../controllers/forms/moment';
import styles from './forms.module.css';

interface MomentRowsProps {
  field: MomentField;
  dateLabel: string;
  timeLabel: string;
  edit: string;
  /** Said below the buttons while only one of the two holds a value. */
  both: string;
}

/** A date button and a time button, each on its line after its label and a colon; below them, while
 * only one is chosen, a line saying that both are needed. */
export const MomentRows = observer(function MomentRows({ field, dateLabel, timeLabel, edit, both }: MomentRowsProps) {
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
      <div role="status" className={styles.momentNote}>
        {field.half && field.enabled && <Footnote>{both}</Footnote>}
      </div>
    </>
  );
});
