import { Button, Div, Footnote, Group, Header } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { EmptyAlbumsOffer as Offer } from '../controllers/emptyAlbumsOffer';
import type { StringTable } from '../locales';

/** Under a finished photo or video run: how many albums it left empty, and the run that deletes
 * them. Nothing is drawn while there is none (or the count has not come yet). */
export const EmptyAlbumsOffer = observer(function EmptyAlbumsOffer({ offer, t }: { offer: () => Offer | undefined; t: StringTable }) {
  const shown = offer();
  if (!shown?.visible) return null;
  const h = t.hidden;
  const title = `${h.albums_left} ${shown.count}`;
  return (
    <Group aria-label={title} header={<Header size="s">{title}</Header>}>
      <Div>
        <Footnote>{h.albums_offer}</Footnote>
      </Div>
      <Div>
        <Button size="l" mode="secondary" stretched onClick={shown.accept}>
          {h.albums_offer_button}
        </Button>
      </Div>
    </Group>
  );
});
