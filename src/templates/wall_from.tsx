import { Input } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import { DOMAIN_PREFIX, type WallFromCtrl } from '../controllers/WallFromCtrl';
import { ApplyButton, Band, FormCard, OptionField } from './forms/FormCard';
import styles from './forms/forms.module.css';
import { FormCheck } from './forms/FormCheck';

/** The sender form: one user by id or address, the owner's posts, or everyone else's. */
export const WallFromTemplate = observer(function WallFromTemplate({ ctrl }: { ctrl: WallFromCtrl }) {
  const check = (option: (typeof ctrl.options)[number]) => (
    <FormCheck checked={ctrl.checks.isTicked(option)} onUserChange={(ticked) => ctrl.checks.change(option, ticked)}>
      {ctrl.label(option)}
    </FormCheck>
  );
  return (
    <FormCard>
      <Band>{ctrl.t.wall.delete_by_sender_desc}</Band>
      {check('id')}
      <OptionField disabled={!ctrl.checks.isEnabled('id')} onDisabledTap={() => ctrl.checks.change('id', true)}>
        <Input
          type="number"
          inputMode="numeric"
          slotProps={{ input: { 'aria-label': ctrl.label('id') } }}
          min={ctrl.id.min}
          step={1}
          placeholder="ID"
          disabled={!ctrl.checks.isEnabled('id')}
          value={ctrl.id.text}
          onChange={(event) => ctrl.id.set(event.currentTarget.value)}
        />
      </OptionField>
      {check('domain')}
      <OptionField disabled={!ctrl.checks.isEnabled('domain')} onDisabledTap={() => ctrl.checks.change('domain', true)}>
        <div className={styles.prefixed}>
          <span className={styles.prefix}>{DOMAIN_PREFIX}</span>
          <Input
            type="text"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            slotProps={{ input: { 'aria-label': ctrl.label('domain') } }}
            placeholder="User domain"
            disabled={!ctrl.checks.isEnabled('domain')}
            value={ctrl.domain.text}
            onChange={(event) => ctrl.domain.set(event.currentTarget.value)}
          />
        </div>
      </OptionField>
      {check('mine')}
      {check('others')}
      <ApplyButton text={ctrl.t.apply} disabled={!ctrl.checks.applyEnabled} onApply={() => void ctrl.apply()} />
    </FormCard>
  );
});
