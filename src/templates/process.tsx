import {
  Icon24ListBulletSquareOutline,
  Icon24SpeedometerMiddleOutline,
  Icon28CancelCircleOutline,
  Icon28DeleteOutline,
  Icon28Done,
  Icon28Pause,
  Icon28Play,
  Icon28View,
  Icon28ViewOutline,
} from '@vkontakte/icons';
import { Button, Counter, Div, Footnote, Group, Header, Progress, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ProcessCtrl } from '../controllers/ProcessCtrl';
import { EmptyAlbumsOffer } from './emptyAlbumsOffer';
import { HelpCard } from './shell/HelpCard';
import { HoldBackLine } from './shell/HoldBackLine';
import css from './process/process.module.css';
import styles from './shell/shell.module.css';

const statusIcons = { play: Icon28Play, pause: Icon28Pause };

type Count = number | undefined;

/** A counter's badge. Given a reading function, it observes that alone, so a new value redraws
 * this badge and nothing around it. */
const Badge = observer(function Badge({ value, alarm }: { value: Count | (() => Count); alarm?: boolean }) {
  const shown = typeof value === 'function' ? value() : value;
  return (
    <Counter mode="primary" appearance={alarm ? 'accent-red' : 'neutral'} data-testid="process-badge">
      {shown === undefined ? '' : String(shown)}
    </Counter>
  );
});

/** A counter row. `value` is the number, or a function reading it from an observable record. */
export function Row({ icon, label, value, alarm }: { icon: ReactNode; label: string; value: Count | (() => Count); alarm?: boolean }) {
  return (
    <SimpleCell before={icon} after={<Badge value={value} alarm={alarm} />}>
      {label}
    </SimpleCell>
  );
}

/** Items the network no longer had: shown once a run has found one. */
const GoneRow = observer(function GoneRow({ ctrl }: { ctrl: ProcessCtrl }) {
  if (!ctrl.gone) return null;
  return <Row icon={<Icon28CancelCircleOutline />} label={ctrl.gone_text} value={() => ctrl.gone} />;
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
  if (ctrl.status === 'play') return null;
  return (
    <Div>
      <Button size="l" mode="secondary" stretched before={<Icon24ListBulletSquareOutline />} onClick={() => ctrl.openPreview()}>
        {ctrl.t.process.preview}
      </Button>
    </Div>
  );
});

/** Start/Stop: redrawn when the run starts or stops, not on its steps. */
const StartStop = observer(function StartStop({ ctrl }: { ctrl: ProcessCtrl }) {
  const StatusIcon = statusIcons[ctrl.status_icon];
  return (
    <Div>
      <Button size="l" stretched before={<StatusIcon width={24} height={24} />} onClick={() => void ctrl.active_operation()}>
        {ctrl.btn_text}
      </Button>
    </Div>
  );
});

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
  ];
  return (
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
          <SimpleCell after={<span className={css.figure} data-testid="summary-figure">{summary.stillMatching}</span>}>{r.still_matching}</SimpleCell>
        )}
      </div>
      {summary.checked === 'done' && (summary.stillMatching ?? 0) > 0 && (
        <Div>
          <Button size="l" mode="secondary" stretched onClick={() => void ctrl.runAgain()}>
            {r.run_again}
          </Button>
        </Div>
      )}
    </Group>
  );
});

/** The network keeps silent: announced as it appears; gone again once a reply arrives. The process
 * and restore screens both show it. */
export const NoAnswer = observer(function NoAnswer({ ctrl }: { ctrl: { noAnswer: boolean; no_answer_text: string } }) {
  return (
    <div role="status">
      {ctrl.noAnswer && (
        <Div>
          <Footnote className={css.noAnswer}>{ctrl.no_answer_text}</Footnote>
        </Div>
      )}
    </div>
  );
});

const ProgressBar = observer(function ProgressBar({ ctrl }: { ctrl: ProcessCtrl }) {
  return (
    <Div>
      <Progress className={css.progress} value={ctrl.progress} aria-label={ctrl.done_text} />
    </Div>
  );
});

/** The process screen: the counters of the run, Start/Stop, the progress bar and the help card. The
 * frame reads nothing that a step of the run changes: each counter, the bar and the buttons observe
 * what they show. */
export function ProcessTemplate({ ctrl }: { ctrl: ProcessCtrl }) {
  return (
    <>
      <Group>
        <Row icon={<Icon28View />} label={ctrl.expected_text} value={() => ctrl.max_value} />
        <Row icon={<Icon28Done />} label={ctrl.done_text} value={() => ctrl.current_index} />
        <Row icon={<Icon28ViewOutline />} label={ctrl.left_text} value={() => ctrl.left} />
        <Row icon={<Icon28DeleteOutline className={styles.paid} />} label={ctrl.deleted_text} value={() => ctrl.deleted} alarm />
        <GoneRow ctrl={ctrl} />
      </Group>
      <Group>
        <RewardButton ctrl={ctrl} />
        <StartStop ctrl={ctrl} />
        <PreviewAction ctrl={ctrl} />
        <NoAnswer ctrl={ctrl} />
        <HoldBackLine text={() => ctrl.noticeText} />
        <ProgressBar ctrl={ctrl} />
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
