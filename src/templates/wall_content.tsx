import { Footnote, Input } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { WallContentCtrl } from '../controllers/WallContentCtrl';
import { ApplyButton, Band, FormCard, OptionField } from './forms/FormCard';
import styles from './forms/forms.module.css';

/** The content form: one text, matched against each post's text. */
export const WallContentTemplate = observer(function WallContentTemplate({ ctrl }: { ctrl: WallContentCtrl }) {
  const w = ctrl.t.wall;
  return (
    <FormCard>
      <Band>{w.delete_content_desc}</Band>
      <div className={styles.prompt}>{w.delete_content_prompt}</div>
      <OptionField plain>
        <Input
          type="text"
          slotProps={{ input: { 'aria-label': w.delete_content_prompt } }}
          placeholder={w.content_placeholder}
          maxLength={ctrl.content.maxLength}
          value={ctrl.content.text}
          onChange={(event) => ctrl.content.set(event.currentTarget.value)}
        />
        <Footnote className={styles.counter} aria-live="polite">
          {ctrl.lengthText}
        </Footnote>
        <Footnote className={styles.help}>{w.content_help}</Footnote>
      </OptionField>
      <ApplyButton text={ctrl.t.apply} onApply={() => void ctrl.apply()} />
    </FormCard>
  );
});
