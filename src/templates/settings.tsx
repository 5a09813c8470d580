import { Icon28HistoryBackwardOutline } from '@vkontakte/icons';
import { Group, NativeSelect, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { SettingsCtrl } from '../controllers/SettingsCtrl';
import styles from './shell/shell.module.css';

export const SettingsTemplate = observer(function SettingsTemplate({ ctrl }: { ctrl: SettingsCtrl }) {
  return (
    <Group>
      <SimpleCell
        after={
          <NativeSelect
            className={styles.languageSelect}
            // The name belongs on the select itself, not on the frame VKUI draws around it.
            slotProps={{ select: { 'aria-label': ctrl.languageLabel } }}
            value={ctrl.selected}
            onChange={(event) => ctrl.setLang(event.currentTarget.value)}
          >
            {ctrl.options.map((option) => (
              <option key={option.code} value={option.code}>
                {option.label}
              </option>
            ))}
          </NativeSelect>
        }
      >
        {ctrl.languageLabel}
      </SimpleCell>
      <SimpleCell before={<Icon28HistoryBackwardOutline className={styles.accent} />} chevron="always" onClick={() => ctrl.openHistory()}>
        {ctrl.historyLabel}
      </SimpleCell>
    </Group>
  );
});
