import { Icon28HistoryBackwardOutline } from '@vkontakte/icons';
import { Button, Div, Footnote, Group, Header, NativeSelect, SimpleCell, Switch } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { SettingsCtrl } from '../controllers/SettingsCtrl';
import styles from './shell/shell.module.css';

/** What the account keeps from every run, each with a way to forget it. */
const KeepLists = observer(function KeepLists({ ctrl }: { ctrl: SettingsCtrl }) {
  const items = ctrl.keptItems;
  return (
    <Group aria-label={ctrl.keepListsTitle} header={<Header size="s">{ctrl.keepListsTitle}</Header>}>
      <SimpleCell
        Component="label"
        multiline
        after={<Switch checked={ctrl.keepPinned} onChange={(event) => void ctrl.setKeepPinned(event.currentTarget.checked)} />}
      >
        {ctrl.keepPinnedLabel}
      </SimpleCell>
      {ctrl.unreadableLists.map((list) => (
        <SimpleCell
          key={`unreadable ${list.which}`}
          multiline
          after={
            <Button size="s" mode="secondary" aria-label={list.forgetLabel} onClick={() => void ctrl.forgetUnreadable(list.which)}>
              {ctrl.forgetUnreadableText}
            </Button>
          }
        >
          {list.label}
        </SimpleCell>
      ))}
      {items.length === 0 && ctrl.unreadableLists.length === 0 && (
        <Div>
          <Footnote>{ctrl.keepListsEmpty}</Footnote>
        </Div>
      )}
      {items.map((item) => (
        <SimpleCell
          key={`${item.context} ${item.key}`}
          multiline
          subtitle={item.kind}
          after={
            <Button size="s" mode="secondary" aria-label={ctrl.forgetLabel(item)} onClick={() => void ctrl.forget(item)}>
              {ctrl.forgetText}
            </Button>
          }
        >
          {item.label}
        </SimpleCell>
      ))}
    </Group>
  );
});

export const SettingsTemplate = observer(function SettingsTemplate({ ctrl }: { ctrl: SettingsCtrl }) {
  return (
    <>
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
      <KeepLists ctrl={ctrl} />
    </>
  );
});
