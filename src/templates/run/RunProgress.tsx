import { Div, Progress } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { RunRecord } from '../../controllers/runRecord';
import css from './run.module.css';

/** Done as a share of Expected; named by the Done row's label. */
export const RunProgress = observer(function RunProgress({ record, label }: { record: RunRecord; label: string }) {
  return (
    <Div>
      <Progress className={css.progress} value={record.progress} aria-label={label} />
    </Div>
  );
});
