import { Icon28DeleteOutline, Icon28FavoriteOutline } from '@vkontakte/icons';
import { Group, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ActionEntry, MenuCtrl } from '../controllers/menu';
import styles from './shell/shell.module.css';
import { CountedText } from './shell/Counting';


export const EntryRow = observer(function EntryRow({ entry, offer, counting }: { entry: ActionEntry; offer: boolean; counting: string }) {
  return (
    <SimpleCell
      multiline
      // The red star marks a feature of the paid edition.
      before={offer ? <Icon28FavoriteOutline className={styles.paid} /> : <Icon28DeleteOutline className={styles.accent} />}
      subtitle={
        <>
          <CountedText text={entry.description} counting={entry.counting} label={counting} />
          {entry.note && <span className={styles.note}>{entry.note}</span>}
        </>
      }
      onClick={() => entry.onClick()}
    >
      {entry.title}
    </SimpleCell>
  );
});

/** A category menu: its actions first, then its paid-edition offers. The wall, communities, photos,
 * videos, friends and dialogs menus are this layout; the bookmarks menu adds a card below it. */
export const MenuTemplate = observer(function MenuTemplate({ ctrl }: { ctrl: MenuCtrl }) {
  return (
    <Group>
      {ctrl.action_list.map((entry, i) => (
        <EntryRow key={`a${i}`} entry={entry} offer={false} counting={ctrl.countingLabel} />
      ))}
      {ctrl.ads_list.map((entry, i) => (
        <EntryRow key={`o${i}`} entry={entry} offer counting={ctrl.countingLabel} />
      ))}
    </Group>
  );
});
