import { Fragment } from 'react';
import { Icon24DownloadOutline, Icon24ArrowUturnLeftOutline } from '@vkontakte/icons';
import { Button, ButtonGroup, Div, Footnote, Group, Header, Placeholder, SimpleCell, Text } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { HistoryCtrl } from '../controllers/HistoryCtrl';
import type { JournalRunRecord } from '../platform/ports';
import styles from './shell/shell.module.css';

/** A run's "Save a copy": it alone observes the copy being written, so its spinner redraws nothing
 * else of the screen. */
const SaveButton = observer(function SaveButton({ ctrl, run }: { ctrl: HistoryCtrl; run: JournalRunRecord }) {
  return (
    <Button size="m" mode="secondary" stretched before={<Icon24DownloadOutline />} loading={ctrl.saving === run.id} loadingLabel={ctrl.t.history.save} onClick={() => void ctrl.save(run)}>
      {ctrl.t.history.save}
    </Button>
  );
});

/** The history of deletions: a warning when the device refused the journal, then one card per run. */
export const HistoryTemplate = observer(function HistoryTemplate({ ctrl }: { ctrl: HistoryCtrl }) {
  const h = ctrl.t.history;
  return (
    <>
      {ctrl.writeFailed && (
        <Group>
          <Div role="alert">
            <Text className={styles.warning}>{h.write_failed}</Text>
          </Div>
        </Group>
      )}
      <Group>
        <Div>
          <Footnote>{h.intro}</Footnote>
          {ctrl.mayBeCleared && <Footnote>{h.frame_note}</Footnote>}
        </Div>
        {ctrl.setAsideRuns && <SimpleCell multiline>{ctrl.setAsideRuns}</SimpleCell>}
      </Group>
      {ctrl.loaded && ctrl.runs.length === 0 && <Placeholder>{h.empty}</Placeholder>}
      {ctrl.runs.map((run) => {
        const name = `${ctrl.kind(run)}, ${ctrl.date(run)}`;
        const plan = ctrl.planHeader(run);
        return (
          <Fragment key={run.id}>
          {plan && <Header size="l" multiline>{plan}</Header>}
          <Group aria-label={name} header={<Header size="s" multiline>{name}</Header>}>
            {ctrl.described(run) && <SimpleCell multiline>{ctrl.described(run)}</SimpleCell>}
            <SimpleCell multiline>{ctrl.counts(run)}</SimpleCell>
            {ctrl.trimmed(run) && <SimpleCell multiline>{ctrl.trimmed(run)}</SimpleCell>}
            {ctrl.setAside(run) && <SimpleCell multiline>{ctrl.setAside(run)}</SimpleCell>}
            <Div>
              <ButtonGroup stretched mode="vertical" gap="s">
                <SaveButton ctrl={ctrl} run={run} />
                {ctrl.left(run) === false ? (
                  <Button size="m" stretched disabled before={<Icon24ArrowUturnLeftOutline />}>
                    {h.nothing_left}
                  </Button>
                ) : (
                  <Button size="m" stretched before={<Icon24ArrowUturnLeftOutline />} onClick={() => ctrl.restore(run)}>
                    {h.restore}
                  </Button>
                )}
              </ButtonGroup>
            </Div>
          </Group>
          </Fragment>
        );
      })}
    </>
  );
});
