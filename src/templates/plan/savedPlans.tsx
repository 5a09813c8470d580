import { Icon28ListCheckOutline } from '@vkontakte/icons';
import { Button, Group, Header, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { SavedPlansOffer } from '../../controllers/plan/savedPlans';
import css from './plan.module.css';

/** On the Clean tab: the plan being put together, and each kept plan with its Preview and Start. */
export const SavedPlans = observer(function SavedPlans({ offer }: { offer: SavedPlansOffer }) {
  const p = offer.t.plan;
  if (!offer.draftText && offer.saved.length === 0) return null;
  return (
    <Group header={<Header size="s">{p.saved_title}</Header>}>
      {offer.draftText && (
        <SimpleCell before={<Icon28ListCheckOutline />} onClick={() => offer.openDraft()}>
          {offer.draftText}
        </SimpleCell>
      )}
      {offer.saved.map((plan) => (
        <div key={plan.name} role="group" aria-label={plan.name}>
          <SimpleCell multiline subtitle={offer.describe(plan)}>
            {plan.name}
          </SimpleCell>
          <div className={css.steps}>
            <Button size="s" mode="secondary" aria-label={`${p.preview_saved}: ${plan.name}`} onClick={() => offer.open(plan, 'preview')}>
              {p.preview_saved}
            </Button>
            <Button size="s" aria-label={`${p.start_saved}: ${plan.name}`} onClick={() => offer.open(plan, 'start')}>
              {p.start_saved}
            </Button>
            <Button size="s" mode="tertiary" aria-label={`${p.forget}: ${plan.name}`} onClick={() => void offer.forget(plan)}>
              {p.forget}
            </Button>
          </div>
        </div>
      ))}
    </Group>
  );
});
