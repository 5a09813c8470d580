import { Div, Footnote } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import css from './holdBack.module.css';

/** What holds a run back (the network's slow-down, its daily limit, an ended sign-in), announced
 * as it appears. The process, restore and preview screens show it. */
export const HoldBackLine = observer(function HoldBackLine({ text }: { text: () => string | undefined }) {
  const shown = text();
  if (!shown) return null;
  return (
    <Div role="status">
      <Footnote className={css.notice}>{shown}</Footnote>
    </Div>
  );
});
