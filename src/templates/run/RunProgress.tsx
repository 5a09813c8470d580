import { Div, Progress } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { RunRecord } from '../../controllers/runRecord';
import css from './run.module.css';

/** Done as a share of Expected; named by the Done row's label. The fill is drawn from the record's
 * own share (`--run-progress` in run.module.css). */
export const RunProgress = observer(function RunProgress({ record, label }: { record: RunRecord; label: string }) {
  return (
    <Div>
      <Progress
        className={css.progress}
        value={record.progress}
        style={{ '--run-progress': record.progress } as CSSProperties}
        aria-label={label}
      />
    </Div>
  );
});
