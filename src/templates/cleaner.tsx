import {
  Icon28ArchiveOutline,
  Icon28CameraOutline,
  Icon28FilmStripOutline,
  Icon28LikeOutline,
  Icon28MailOutline,
  Icon28MusicOutline,
  Icon28UserOutline,
  Icon28Users3Outline,
  Icon28WriteOutline,
} from '@vkontakte/icons';
import { Group, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type { CleanerCtrl, CleanerEntryKey } from '../controllers/CleanerCtrl';
import styles from './shell/shell.module.css';
import { CountedText } from './shell/Counting';
import { SavedPlans } from './plan/savedPlans';

const ICONS: Record<CleanerEntryKey, ComponentType<{ className?: string }>> = {
  dialogs: Icon28MailOutline,
  wall: Icon28WriteOutline,
  communities: Icon28Users3Outline,
  photos: Icon28CameraOutline,
  audio: Icon28MusicOutline,
  video: Icon28FilmStripOutline,
  friends: Icon28UserOutline,
  bookmarks: Icon28LikeOutline,
  archive: Icon28ArchiveOutline,
};


/** The overview: one row per kind of content, with its count once it has arrived. */
export const CleanerTemplate = observer(function CleanerTemplate({ ctrl }: { ctrl: CleanerCtrl }) {
  return (
    <>
    <Group>
      {ctrl.entries.map((entry) => {
        const Icon = ICONS[entry.key];
        return (
          <SimpleCell
            key={entry.key}
            multiline
            // Red leads to the paid edition.
            before={<Icon className={entry.paid ? styles.paid : styles.accent} />}
            subtitle={<CountedText text={ctrl.description(entry.key)} counting={ctrl.counting(entry.key)} label={ctrl.countingLabel} />}
            onClick={() => entry.onClick()}
          >
            {entry.title}
          </SimpleCell>
        );
      })}
    </Group>
    <SavedPlans offer={ctrl.plans} />
    </>
  );
});
