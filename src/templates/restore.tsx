import { Icon28BlockOutline, Icon28CheckCircleOutline, Icon28Done, Icon28Pause, Icon28Play, Icon28View, Icon28ViewOutline } from '@vkontakte/icons';
import { Button, Div, Footnote, Group, Header, Progress, SimpleCell, Text } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { RestoreCtrl } from '../controllers/RestoreCtrl';
import { NoAnswer, Row } from './process';
import { HoldBackLine } from './shell/HoldBackLine';

const statusIcons = { play: Icon28Play, pause: Icon28Pause };

/** The restore screen: the process screen's counters and Start/Stop, then what the network refused
 * and which closed communities got a request. */
export const RestoreTemplate = observer(function RestoreTemplate({ ctrl }: { ctrl: RestoreCtrl }) {
  const StatusIcon = statusIcons[ctrl.status_icon];
  const h = ctrl.t.history;
  return (
    <>
      <Group header={<Header size="s">{ctrl.kind}</Header>}>
        <Row icon={<Icon28View />} label={h.to_restore} value={ctrl.max_value} />
        <Row icon={<Icon28Done />} label={ctrl.t.process.done} value={ctrl.current_index} />
        <Row icon={<Icon28ViewOutline />} label={ctrl.t.process.left} value={ctrl.left} />
        <Row icon={<Icon28CheckCircleOutline />} label={h.restored} value={ctrl.deleted} />
        <Row icon={<Icon28BlockOutline />} label={h.refused_count} value={ctrl.skip} />
      </Group>
      <Group>
        {ctrl.nothingLeft && (
          <Div role="status">
            <Text>{h.nothing}</Text>
          </Div>
        )}
        <Div>
          <Button
            size="l"
            stretched
            disabled={ctrl.nothingLeft}
            before={<StatusIcon width={24} height={24} />}
            onClick={() => void ctrl.active_operation()}
          >
            {ctrl.btn_text}
          </Button>
        </Div>
        {ctrl.refusedForGoodCount > 0 && ctrl.status !== 'play' && (
          <Div>
            <Button size="l" mode="secondary" stretched onClick={() => void ctrl.tryRefusedAgain()}>
              {h.retry_refused}
            </Button>
          </Div>
        )}
        <NoAnswer ctrl={ctrl} />
        <HoldBackLine text={() => ctrl.noticeText} />
        <Div>
          <Progress value={ctrl.progress} aria-label={ctrl.t.process.done} />
        </Div>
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
