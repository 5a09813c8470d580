import { Input } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ThresholdFormCtrl } from '../controllers/thresholdForm';
import { ApplyButton, Band, FormCard, OptionField } from './forms/FormCard';
import { FormCheck } from './forms/FormCheck';

/** The threshold form: less than, more than or exactly a number. Shared by the wall likes, photo
 * likes and community members forms. */
export const ThresholdTemplate = observer(function ThresholdTemplate({ ctrl }: { ctrl: ThresholdFormCtrl }) {
  return (
    <FormCard>
      <Band>{ctrl.description}</Band>
      {ctrl.options.map((option) => (
        <div key={ctrl.filterName(option)}>
          <FormCheck checked={ctrl.checks.isTicked(option)} onUserChange={(ticked) => ctrl.checks.change(option, ticked)}>
            {ctrl.label(option)}
          </FormCheck>
          <OptionField disabled={!ctrl.checks.isEnabled(option)} onDisabledTap={() => ctrl.checks.change(option, true)}>
            <Input
              type="number"
              inputMode="numeric"
              name={ctrl.filterName(option)}
              slotProps={{ input: { 'aria-label': ctrl.label(option) } }}
              min={ctrl.inputs[option].min}
              step={1}
              placeholder={ctrl.placeholder}
              disabled={!ctrl.checks.isEnabled(option)}
              value={ctrl.inputs[option].text}
              onChange={(event) => ctrl.inputs[option].set(event.currentTarget.value)}
            />
          </OptionField>
        </div>
      ))}
      <ApplyButton text={ctrl.applyText} disabled={!ctrl.checks.applyEnabled} onApply={() => void ctrl.apply()} />
    </FormCard>
  );
});
