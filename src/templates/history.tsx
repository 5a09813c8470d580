import { Icon24DownloadOutline, Icon24ArrowUturnLeftOutline, Icon24ListBulletOutline } from '@vkontakte/icons';
import { Button, ButtonGroup, Div, Footnote, Group, Header, Placeholder, SimpleCell, Text } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import type { HistoryCtrl } from '../controllers/HistoryCtrl';
import type { JournalRunRecord } from '../platform/ports';
import styles from './shell/shell.module.css';
import css from './history.module.css';

/** A run's "Save a copy": it alone observes the copy being written, so its spinner redraws nothing
 * else of the screen. */
const SaveButton = observer(function SaveButton({ ctrl, run }: { ctrl: HistoryCtrl; run: JournalRunRecord }) {
  return (
    <Button size="m" mode="secondary" stretched before={<Icon24DownloadOutline />} loading={ctrl.saving === run.id} loadingLabel={ctrl.t.history.save} onClick={() => void ctrl.save(run)}>
      {ctrl.t.history.save}
    </Button>
  );
});

/** Where the run's copy went, once saved: a plain line under its button. */
const Saved = observer(function Saved({ ctrl, run }: { ctrl: HistoryCtrl; run: JournalRunRecord }) {
  const text = ctrl.saved(run);
  if (!text) return null;
  return (
    <Footnote role="status" className={css.saved}>
      {text}
    </Footnote>
  );
});

/** Cards drawn in the tap's own task, and added in each task after it: twenty cards at once are
 * one long task on a slow phone, and only the first few are on view. */
const FIRST_CARDS = 1;
const MORE_CARDS = 2;

/** One run's card: what it did, its counts, its items, its copy and its restore. It observes its
 * own run alone, so a restore's counts redraw no other card. */
const RunCard = observer(function RunCard({ ctrl, run }: { ctrl: HistoryCtrl; run: JournalRunRecord }) {
  const h = ctrl.t.history;
  const name = `${ctrl.kind(run)}, ${ctrl.date(run)}`;
  return (
    <Group aria-label={name} header={<Header size="s" multiline>{name}</Header>}>
      <SimpleCell multiline>{ctrl.described(run)}</SimpleCell>
      <SimpleCell multiline>{ctrl.counts(run)}</SimpleCell>
      {ctrl.trimmed(run) && <SimpleCell multiline>{ctrl.trimmed(run)}</SimpleCell>}
      {ctrl.setAside(run) && <SimpleCell multiline>{ctrl.setAside(run)}</SimpleCell>}
      <Div>
        <ButtonGroup stretched mode="vertical" gap="s">
          <Button size="m" mode="secondary" stretched before={<Icon24ListBulletOutline />} onClick={() => ctrl.openItems(run)}>
            {h.show_items}
          </Button>
          <SaveButton ctrl={ctrl} run={run} />
          <Saved ctrl={ctrl} run={run} />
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
  );
});

/** The history of deletions: a warning when the device refused the journal, then one card per run. */
export const HistoryTemplate = observer(function HistoryTemplate({ ctrl }: { ctrl: HistoryCtrl }) {
  const h = ctrl.t.history;
  const runs = ctrl.runs;
  const [shown, setShown] = useState(FIRST_CARDS);
  useEffect(() => {
    if (shown >= runs.length) return undefined;
    const next = setTimeout(() => setShown((count) => count + MORE_CARDS), 0);
    return () => clearTimeout(next);
  }, [shown, runs.length]);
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
      {ctrl.loaded && runs.length === 0 && <Placeholder>{h.empty}</Placeholder>}
      {runs.slice(0, shown).map((run) => {
        // A plan's step cards follow a heading of the plan.
        const plan = ctrl.planHeader(run);
        return (
          <Fragment key={run.id}>
            {plan && (
              <Header size="l" multiline>
                {plan}
              </Header>
            )}
            <RunCard ctrl={ctrl} run={run} />
          </Fragment>
        );
      })}
    </>
  );
});
