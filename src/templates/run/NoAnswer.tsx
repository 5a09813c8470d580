import { Div, Footnote } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { RunRecord } from '../../controllers/runRecord';
import css from './run.module.css';

/** The network keeps silent: announced as it appears; gone again once a reply arrives. */
export const NoAnswer = observer(function NoAnswer({ record, text }: { record: RunRecord; text: string }) {
  return (
    <div role="status">
      {record.noAnswer && (
        <Div>
          <Footnote className={css.noAnswer}>{text}</Footnote>
        </Div>
      )}
    </div>
  );
});
