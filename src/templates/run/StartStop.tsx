import { Icon28Pause, Icon28Play } from '@vkontakte/icons';
import { Button, Div } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { RunRecord } from '../../controllers/runRecord';

const statusIcons = { play: Icon28Play, pause: Icon28Pause };

/** Start/Stop: redrawn when the run starts or stops, not on its steps. */
export const StartStop = observer(function StartStop({ record, onClick, disabled }: { record: RunRecord; onClick: () => void; disabled?: boolean }) {
  const StatusIcon = statusIcons[record.status_icon];
  return (
    <Div>
      <Button size="l" stretched disabled={disabled} before={<StatusIcon width={24} height={24} />} onClick={onClick}>
        {record.btn_text}
      </Button>
    </Div>
  );
});
