import { Icon24CheckCircleOff, Icon24CheckCircleOn } from '@vkontakte/icons';
import { Checkbox, FixedLayout, Group, Image, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { AlbumRow, PhotoAlbumsCtrl } from '../controllers/PhotoAlbumsCtrl';
import { ApplyButton } from './forms/FormCard';
import styles from './forms/forms.module.css';

const AlbumCell = observer(function AlbumCell({ ctrl, album }: { ctrl: PhotoAlbumsCtrl; album: AlbumRow }) {
  return (
    <SimpleCell
      Component="label"
      multiline
      // An album without a cover keeps an empty frame of the cover's size, so its title lines up.
      before={<Image src={album.cover || undefined} size={56} borderRadius="m" alt="" />}
      subtitle={ctrl.countText(album)}
      after={
        <Checkbox.Input
          checked={album.isChecked}
          onChange={(event) => ctrl.toggle(album, event.currentTarget.checked)}
          IconOnCompact={Icon24CheckCircleOn}
          IconOnRegular={Icon24CheckCircleOn}
          IconOffCompact={Icon24CheckCircleOff}
          IconOffRegular={Icon24CheckCircleOff}
        />
      }
    >
      {album.title}
    </SimpleCell>
  );
});

/** The album picker: the user's albums with a check box each, and Apply fixed above the tab bar. */
export const PhotoAlbumsTemplate = observer(function PhotoAlbumsTemplate({ ctrl }: { ctrl: PhotoAlbumsCtrl }) {
  return (
    <>
      <Group>
        {ctrl.albums.map((album) => (
          <AlbumCell key={album.id} ctrl={ctrl} album={album} />
        ))}
        <div className={styles.listBottom} />
      </Group>
      <FixedLayout vertical="bottom" filled>
        <ApplyButton text={ctrl.t.apply} onApply={() => void ctrl.apply()} />
      </FixedLayout>
    </>
  );
});
