import {
  Icon24ArrowUturnLeftOutline,
  Icon24ListBulletSquareOutline,
  Icon24SpeedometerMiddleOutline,
  Icon28CancelCircleOutline,
  Icon28DeleteOutline,
  Icon28Done,
  Icon28View,
  Icon28ViewOutline,
} from '@vkontakte/icons';
import { Button, Div, Footnote, Group, Header, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState } from 'react';
import type { ProcessCtrl } from '../controllers/ProcessCtrl';
import type { RunRefusal } from '../services/walk/runState';
import { EmptyAlbumsOffer } from './emptyAlbumsOffer';
import { CountRow } from './run/CountRow';
import { HoldBackLine } from './run/HoldBackLine';
import { NoAnswer } from './run/NoAnswer';
import { RunProgress } from './run/RunProgress';
import { StartStop } from './run/StartStop';
import { HelpCard } from './shell/HelpCard';
import { AddToPlan, EstimateLines, PlanOnProcessPart } from './plan/onProcess';
import css from './process/process.module.css';
import styles from './shell/shell.module.css';

/** Items the network no longer had: shown once a run has found one. */
/** The preview's screen is drawn as a transition: React builds it in slices between which the
 * phone goes on drawing, rather than in one long task after the tap. */
const openPreview = (ctrl: ProcessCtrl) => () => startTransition(() => ctrl.openPreview());

const GoneRow = observer(function GoneRow({ ctrl }: { ctrl: ProcessCtrl }) {
  const { record } = ctrl;
  if (!record.gone) return null;
  return <CountRow icon={<Icon28CancelCircleOutline />} label={ctrl.gone_text} value={() => record.gone} />;
});

/** The speed-up offer, while a video is ready. */
const RewardButton = observer(function RewardButton({ ctrl }: { ctrl: ProcessCtrl }) {
  if (!ctrl.rewardButtonVisible) return null;
  return (
    <Div>
      <Button size="l" mode="secondary" stretched before={<Icon24SpeedometerMiddleOutline />} onClick={() => ctrl.onRewardClick()}>
        {ctrl.reward_btn_text} x{ctrl.speedX}
      </Button>
    </Div>
  );
});

/** Opens the preview of the prepared run; offered only while no run is going. */
const PreviewAction = observer(function PreviewAction({ ctrl }: { ctrl: ProcessCtrl }) {
  // A plan's steps are previewed on the plan screen.
  if (ctrl.record.running || ctrl.plan) return null;
  return (
    <Div>
      <Button size="l" mode="secondary" stretched before={<Icon24ListBulletSquareOutline />} onClick={openPreview(ctrl)}>
        {ctrl.t.process.preview}
      </Button>
    </Div>
  );
});

/** "1:05": how long since `since`, in minutes and seconds, ticking once a second. */
function useElapsed(since: number | undefined): string {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (since === undefined) return undefined;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [since]);
  const seconds = since === undefined ? 0 : Math.max(0, Math.floor((now - since) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The item the run holds on while the network keeps refusing it: what it is, the network's reason,
 * how long it has been refused, and the offer to skip it. */
const Refusing = observer(function Refusing({ ctrl }: { ctrl: ProcessCtrl }) {
  const held = ctrl.refusing;
  const elapsed = useElapsed(held?.since);
  const r = ctrl.t.runs;
  return (
    <div role="status">
      {held && (
        <Div>
          <Footnote className={css.check}>
            {`${r.refusing} ${held.name} (${held.reason}). ${r.refusing_for} ${elapsed}`}
          </Footnote>
          <Button size="m" mode="secondary" stretched onClick={() => ctrl.skipRefused()}>
            {r.skip_item}
          </Button>
        </Div>
      )}
    </div>
  );
});

/** Items of the last run listed by name with the network's reason. */
function ItemList({ ctrl, title, items }: { ctrl: ProcessCtrl; title: string; items: RunRefusal[] }) {
  if (items.length === 0) return null;
  return (
    <Group aria-label={title} header={<Header size="s">{title}</Header>}>
      {items.map((item) => (
        <SimpleCell key={item.key} multiline subtitle={[item.reason, item.unsettled ? ctrl.t.runs.unsettled : undefined].filter(Boolean).join('. ')}>
          {ctrl.nameOf(item)}
        </SimpleCell>
      ))}
    </Group>
  );
}

/** What the prepared run deletes: its filters in plain words, the items kept by hand, what a
 * preview selected. */
const InForce = observer(function InForce({ ctrl }: { ctrl: ProcessCtrl }) {
  const r = ctrl.t.runs;
  return (
    <Group aria-label={r.in_force} header={<Header size="s">{r.in_force}</Header>}>
      {ctrl.inForceLines.map((line) => (
        <SimpleCell key={line} multiline>
          {line}
        </SimpleCell>
      ))}
      {ctrl.previewStopped && (
        <Div>
          <Button size="m" mode="secondary" stretched onClick={openPreview(ctrl)}>
            {r.read_on}
          </Button>
        </Div>
      )}
    </Group>
  );
});

/** What the last run did and what is left of it; "Run again" while something still matches. */
const Summary = observer(function Summary({ ctrl }: { ctrl: ProcessCtrl }) {
  const summary = ctrl.summary;
  if (!summary) return null;
  const r = ctrl.t.runs;
  const rows: [string, number][] = [
    [r.summary_deleted, summary.deleted],
    [r.summary_kept_filter, summary.keptByFilter],
    [r.summary_kept_hand, summary.keptByHand],
    [r.summary_kept_always, summary.keptAlways],
    [r.summary_gone, summary.gone],
    [r.summary_refused, summary.refused],
    // Only a run over albums keeps one for holding something.
    ...(summary.notEmpty ? ([[r.summary_not_empty, summary.notEmpty]] as [string, number][]) : []),
  ];
  // Lines that only some runs have: shown once they count anything.
  if (summary.unpreviewed > 0) rows.splice(2, 0, [r.summary_unpreviewed, summary.unpreviewed]);
  if (summary.skipped > 0) rows.push([r.summary_skipped, summary.skipped]);
  return (
    <>
      <Group aria-label={r.summary_title} header={<Header size="s">{r.summary_title}</Header>}>
        {rows.map(([label, value]) => (
          <SimpleCell key={label} after={<span className={css.figure} data-testid="summary-figure">{value}</span>}>
            {label}
          </SimpleCell>
        ))}
        <div role="status">
          {summary.checked === 'checking' && <Footnote className={css.check}>{r.checking}</Footnote>}
          {summary.checked === 'failed' && <Footnote className={css.check}>{r.check_failed}</Footnote>}
          {summary.checked === 'done' && (
            <SimpleCell
              after={
                <span className={css.figure} data-testid="summary-figure">
                  {summary.atLeast ? `${r.at_least} ${summary.stillMatching}` : summary.stillMatching}
                </span>
              }
            >
              {r.still_matching}
            </SimpleCell>
          )}
        </div>
        {summary.checked === 'done' && (summary.stillMatching ?? 0) > 0 && (
          <Div>
            <Button size="l" mode="secondary" stretched onClick={() => void ctrl.runAgain()}>
              {r.run_again}
            </Button>
          </Div>
        )}
        {ctrl.canUndo && (
          <Div>
            <Button size="l" mode="secondary" stretched before={<Icon24ArrowUturnLeftOutline />} onClick={() => void ctrl.undo()}>
              {ctrl.t.history.undo_run}
            </Button>
          </Div>
        )}
      </Group>
      <ItemList ctrl={ctrl} title={r.refused_items} items={summary.refusedItems} />
      <ItemList ctrl={ctrl} title={r.skipped_items} items={summary.skippedItems} />
    </>
  );
});

/** The process screen: the counters of the run, Start/Stop, the progress bar and the help card. The
 * frame reads nothing that a step of the run changes: each counter, the bar and the buttons observe
 * what they show. */
export function ProcessTemplate({ ctrl }: { ctrl: ProcessCtrl }) {
  const { record } = ctrl;
  return (
    <>
      <PlanOnProcessPart ctrl={ctrl} />
      <Group>
        <CountRow icon={<Icon28View />} label={ctrl.expected_text} value={() => record.max_value} />
        <CountRow icon={<Icon28Done />} label={ctrl.done_text} value={() => record.current_index} />
        <CountRow icon={<Icon28ViewOutline />} label={ctrl.left_text} value={() => record.left} />
        <CountRow icon={<Icon28DeleteOutline className={styles.paid} />} label={ctrl.deleted_text} value={() => record.deleted} alarm />
        <GoneRow ctrl={ctrl} />
        <EstimateLines ctrl={ctrl} />
      </Group>
      <Group>
        <RewardButton ctrl={ctrl} />
        <StartStop record={record} onClick={() => void ctrl.active_operation()} />
        <PreviewAction ctrl={ctrl} />
        <AddToPlan ctrl={ctrl} />
        <NoAnswer record={record} text={ctrl.no_answer_text} />
        <HoldBackLine text={() => record.noticeText} />
        <Refusing ctrl={ctrl} />
        <RunProgress record={record} label={ctrl.done_text} />
      </Group>
      <InForce ctrl={ctrl} />
      <Summary ctrl={ctrl} />
      <EmptyAlbumsOffer offer={() => ctrl.albums} t={ctrl.t} />
      <Group>
        <HelpCard text={ctrl.prompt} />
      </Group>
    </>
  );
}
