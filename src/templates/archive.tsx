import { Icon28DocumentOutline } from '@vkontakte/icons';
import { Button, Div, Footnote, Group, Header, SimpleCell, Spinner, Text } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ArchiveCtrl } from '../controllers/ArchiveCtrl';
import { EntryRow } from './menu';
import styles from './archive.module.css';

/** The data archive: how to ask for it, the chooser, what it held, and its two runs. */
export const ArchiveTemplate = observer(function ArchiveTemplate({ ctrl }: { ctrl: ArchiveCtrl }) {
  const a = ctrl.t.archive;
  return (
    <>
      <Group>
        <Div className={styles.intro}>
          <Text>{a.how_ask}</Text>
          <Text>{a.how_pick}</Text>
          <Footnote className={styles.privacy}>{a.privacy}</Footnote>
        </Div>
        <Div>
          <Button
            size="l"
            stretched
            mode={ctrl.status === 'ready' ? 'secondary' : 'primary'}
            before={<Icon28DocumentOutline />}
            loading={ctrl.status === 'reading'}
            loadingLabel={a.reading}
            onClick={() => ctrl.pick()}
          >
            {ctrl.status === 'ready' || ctrl.status === 'failed' ? a.pick_other : a.pick}
          </Button>
        </Div>
        {ctrl.status === 'reading' && (
          <Div className={styles.reading} role="status">
            {/* The line's words say it all; the kit's own name of the spinner is Russian. */}
            <Spinner size="s" aria-hidden />
            <Text>
              {a.reading} {a.pages_read} {ctrl.pagesRead}
            </Text>
          </Div>
        )}
        {ctrl.status === 'failed' && (
          <Div role="alert">
            <Text className={styles.fault}>{ctrl.message}</Text>
          </Div>
        )}
      </Group>
      {ctrl.status === 'ready' && ctrl.menu && (
        <Group header={<Header size="s">{`${a.pages_read} ${ctrl.pagesRead}`}</Header>}>
          {ctrl.menu.action_list.map((entry, i) => (
            <EntryRow key={i} entry={entry} offer={false} counting={ctrl.countingLabel} />
          ))}
          {ctrl.notes.map((note) => (
            <Footnote key={note} className={styles.note}>
              {note}
            </Footnote>
          ))}
          {ctrl.deletedBefore > 0 && <Footnote className={styles.note}>{`${a.deleted_before} ${ctrl.deletedBefore}`}</Footnote>}
          <Footnote className={styles.note}>{a.gone_note}</Footnote>
        </Group>
      )}
      {ctrl.tooBig.length > 0 && (
        <Group header={<Header size="s">{`${a.too_big} ${ctrl.tooBig.length}`}</Header>}>
          {ctrl.tooBig.slice(0, 50).map((name) => (
            <SimpleCell key={name} multiline disabled>
              {name}
            </SimpleCell>
          ))}
        </Group>
      )}
      {ctrl.unreadable.length > 0 && (
        <Group header={<Header size="s">{`${a.unreadable} ${ctrl.unreadable.length}`}</Header>}>
          {ctrl.unreadable.slice(0, 50).map((name) => (
            <SimpleCell key={name} multiline disabled>
              {name}
            </SimpleCell>
          ))}
        </Group>
      )}
    </>
  );
});
