import {
  Icon28BlockOutline, Icon28CheckCircleOutline, Icon28Done, Icon28SpeedometerMaxOutline, Icon28View, Icon28ViewOutline,
} from '@vkontakte/icons';
import { Button, Counter, Div, Footnote, Group, Header, SimpleCell, Text } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { RestoreCtrl } from '../controllers/RestoreCtrl';
import { CountRow } from './run/CountRow';
import { HoldBackLine } from './run/HoldBackLine';
import { NoAnswer } from './run/NoAnswer';
import { RunProgress } from './run/RunProgress';
import { StartStop } from './run/StartStop';

/** How fast the restore goes, while it goes: it observes the pace alone. */
const Pace = observer(function Pace({ ctrl }: { ctrl: RestoreCtrl }) {
  const pace = ctrl.paceText;
  if (pace === undefined) return null;
  return (
    <SimpleCell before={<Icon28SpeedometerMaxOutline />} after={<Counter mode="primary" appearance="neutral">{pace}</Counter>}>
      {ctrl.t.history.pace}
    </SimpleCell>
  );
});

/** The restore screen: the process screen's counters and Start/Stop, then what the network refused
 * and which closed communities got a request. */
export const RestoreTemplate = observer(function RestoreTemplate({ ctrl }: { ctrl: RestoreCtrl }) {
  const { record } = ctrl;
  const h = ctrl.t.history;
  return (
    <>
      <Group header={<Header size="s">{ctrl.kind}</Header>}>
        <CountRow icon={<Icon28View />} label={h.to_restore} value={record.max_value} />
        <CountRow icon={<Icon28Done />} label={ctrl.t.process.done} value={record.current_index} />
        <CountRow icon={<Icon28ViewOutline />} label={ctrl.t.process.left} value={record.left} />
        <CountRow icon={<Icon28CheckCircleOutline />} label={h.restored} value={record.deleted} />
        <CountRow icon={<Icon28BlockOutline />} label={h.refused_count} value={record.skip} />
        <Pace ctrl={ctrl} />
      </Group>
      <Group>
        {ctrl.nothingLeft && (
          <Div role="status">
            <Text>{h.nothing}</Text>
          </Div>
        )}
        <StartStop record={record} disabled={ctrl.nothingLeft} onClick={() => void ctrl.active_operation()} />
        {ctrl.refusedForGoodCount > 0 && !record.running && (
          <Div>
            <Button size="l" mode="secondary" stretched onClick={() => void ctrl.tryRefusedAgain()}>
              {h.retry_refused}
            </Button>
          </Div>
        )}
        <NoAnswer record={record} text={ctrl.no_answer_text} />
        <HoldBackLine text={() => record.noticeText} />
        <RunProgress record={record} label={ctrl.t.process.done} />
        {ctrl.note && (
          <Div>
            <Footnote>{ctrl.note}</Footnote>
          </Div>
        )}
      </Group>
      {ctrl.requestedShown.length > 0 && (
        <Group aria-label={h.requested} header={<Header size="s">{h.requested}</Header>}>
          {ctrl.requestedShown.map((note) => (
            <SimpleCell key={note.key} multiline>
              {ctrl.describe(note)}
            </SimpleCell>
          ))}
        </Group>
      )}
      {ctrl.refusalsShown.length > 0 && (
        <Group aria-label={h.refused} header={<Header size="s">{h.refused}</Header>}>
          {ctrl.refusalsShown.map((note) => (
            <SimpleCell key={note.key} multiline subtitle={ctrl.why(note)}>
              {ctrl.describe(note)}
            </SimpleCell>
          ))}
        </Group>
      )}
    </>
  );
});
