import {
  Icon24SpeedometerMiddleOutline,
  Icon28DeleteOutline,
  Icon28Done,
  Icon28Pause,
  Icon28Play,
  Icon28View,
  Icon28ViewOutline,
} from '@vkontakte/icons';
import { Button, Counter, Div, Footnote, Group, Progress, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { ProcessCtrl } from '../controllers/ProcessCtrl';
import { HelpCard } from './shell/HelpCard';
import css from './process/process.module.css';
import styles from './shell/shell.module.css';

const statusIcons = { play: Icon28Play, pause: Icon28Pause };


export function Row({ icon, label, value, alarm }: { icon: ReactNode; label: string; value: number | undefined; alarm?: boolean }) {
  return (
    <SimpleCell
      before={icon}
      after={
        <Counter mode="primary" appearance={alarm ? 'accent-red' : 'neutral'} data-testid="process-badge">
          {value === undefined ? '' : String(value)}
        </Counter>
      }
    >
      {label}
    </SimpleCell>
  );
}

/** The process screen: the counters of the run, Start/Stop, the progress bar and the help card. */
export const ProcessTemplate = observer(function ProcessTemplate({ ctrl }: { ctrl: ProcessCtrl }) {
  const StatusIcon = statusIcons[ctrl.status_icon];
  return (
    <>
      <Group>
        <Row icon={<Icon28View />} label={ctrl.expected_text} value={ctrl.max_value} />
        <Row icon={<Icon28Done />} label={ctrl.done_text} value={ctrl.current_index} />
        <Row icon={<Icon28ViewOutline />} label={ctrl.left_text} value={ctrl.left} />
        <Row icon={<Icon28DeleteOutline className={styles.paid} />} label={ctrl.deleted_text} value={ctrl.deleted} alarm />
      </Group>
      <Group>
        {ctrl.rewardButtonVisible && (
          <Div>
            <Button
              size="l"
              mode="secondary"
              stretched
              before={<Icon24SpeedometerMiddleOutline />}
              onClick={() => ctrl.onRewardClick()}
            >
              {ctrl.reward_btn_text} x{ctrl.speedX}
            </Button>
          </Div>
        )}
        <Div>
          <Button size="l" stretched before={<StatusIcon width={24} height={24} />} onClick={() => void ctrl.active_operation()}>
            {ctrl.btn_text}
          </Button>
        </Div>
        {/* Announced as it appears; gone again once a reply arrives. */}
        <div role="status">
          {ctrl.noAnswer && (
            <Div>
              <Footnote className={css.noAnswer}>{ctrl.no_answer_text}</Footnote>
            </Div>
          )}
        </div>
        <Div>
          <Progress className={css.progress} value={ctrl.progress} aria-label={ctrl.done_text} />
        </Div>
      </Group>
      <Group>
        <HelpCard text={ctrl.prompt} />
      </Group>
    </>
  );
});
