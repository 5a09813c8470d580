import { Button, Input } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ArchiveFilterCtrl } from '../controllers/ArchiveFilterCtrl';
import type { MomentField } from '../controllers/forms/moment';
import { ApplyButton, Band, FormCard, OptionField } from './forms/FormCard';
import styles from './forms/forms.module.css';

/** A day button after its label and a colon, written as our own texts write it: no blank before. */
const DayRow = observer(function DayRow({ field, label, pick }: { field: MomentField; label: string; pick: string }) {
  return (
    <div className={styles.moment} role="group" aria-label={label}>
      <span className={styles.momentLabel}>{label}:</span>
      <Button mode="secondary" size="m" stretched onClick={() => void field.pickDate()}>
        {field.dateText(pick)}
      </Button>
    </div>
  );
});

/** The archive's filter form: whose page, what a comment says, which days; for the comments under
 * the user's photos, who wrote them in place of whose page. */
export const ArchiveFilterTemplate = observer(function ArchiveFilterTemplate({ ctrl }: { ctrl: ArchiveFilterCtrl }) {
  const a = ctrl.t.archive;
  const h = ctrl.t.hidden;
  const page = ctrl.byAuthor ? h.photo_comments_author : a.filter_page;
  return (
    <FormCard>
      <Band>{ctrl.byAuthor ? h.photo_comments_choose_desc : ctrl.hasText ? a.choose_desc : a.choose_likes_desc}</Band>
      <div className={styles.prompt}>{page}</div>
      <OptionField plain>
        <Input
          type="text"
          slotProps={{ input: { 'aria-label': page } }}
          placeholder={a.filter_page_placeholder}
          value={ctrl.page.text}
          onChange={(event) => ctrl.page.set(event.currentTarget.value)}
        />
      </OptionField>
      {ctrl.hasText && (
        <>
          <div className={styles.prompt}>{a.filter_text}</div>
          <OptionField plain>
            <Input
              type="text"
              slotProps={{ input: { 'aria-label': a.filter_text } }}
              value={ctrl.text.text}
              onChange={(event) => ctrl.text.set(event.currentTarget.value)}
            />
          </OptionField>
        </>
      )}
      <DayRow field={ctrl.from} label={a.filter_from} pick={a.filter_pick} />
      <DayRow field={ctrl.to} label={a.filter_to} pick={a.filter_pick} />
      <ApplyButton text={ctrl.t.apply} onApply={() => void ctrl.apply()} />
    </FormCard>
  );
});
