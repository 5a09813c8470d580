import { Alert, Button, ButtonGroup, Footnote, Input, ModalCard } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { DialogHost, DialogItem } from '../../platform/common/dialogs';
import type { PopupSpec } from '../../platform/ports';
import styles from './shell.module.css';

/** Answers a dialog and takes it off the page before the handler returns. A dialog still drawn after
 * its answer, if only for a closing animation, would catch the next tap on its backdrop: a Cancel
 * after OK, or a tap on a row beneath that does nothing. */
function settle(change: () => void): void {
  flushSync(change);
}

/** The alert or confirm at the head of the queue (VKUI `Alert`). Its buttons answer at once, without
 * the closing animation, for the same reason. */
export const DialogPopout = observer(function DialogPopout({ host, cancel }: { host: DialogHost; cancel: string }) {
  const item = host.current;
  if (!item || item.kind === 'popup') return null;
  return <MessageAlert key={item.id} host={host} item={item} cancel={cancel} />;
});

function MessageAlert({ host, item, cancel }: { host: DialogHost; item: Exclude<DialogItem, { kind: 'popup' }>; cancel: string }) {
  const actions =
    item.kind === 'confirm'
      ? [
          { title: cancel, mode: 'cancel' as const, autoCloseDisabled: true, action: () => settle(() => host.answer(item.id, false)) },
          { title: 'OK', mode: 'default' as const, autoCloseDisabled: true, action: () => settle(() => host.answer(item.id, true)) },
        ]
      : [{ title: 'OK', mode: 'default' as const, autoCloseDisabled: true, action: () => settle(() => host.answer(item.id, true)) }];
  return (
    <Alert
      actions={actions}
      actionsLayout="horizontal"
      description={<span className={styles.alertText}>{item.text}</span>}
      dismissButtonMode="none"
      onClose={(reason) => {
        if (reason !== 'click-item') settle(() => host.dismiss(item.id));
      }}
      onClosed={() => undefined}
    />
  );
}

/** The custom popup at the head of the queue (VKUI `ModalCard`). */
export const DialogModal = observer(function DialogModal({ host }: { host: DialogHost }) {
  const item = host.current;
  if (!item || item.kind !== 'popup') return null;
  return <PopupCard key={item.id} id={item.id} host={host} spec={item.spec} />;
});

function PopupCard({ id, host, spec }: { id: number; host: DialogHost; spec: PopupSpec }) {
  const [value, setValue] = useState(() => spec.input?.get() ?? '');
  const modalId = `popup-${id}`;
  // Escape closes a popup that is not modal wherever the focus is: while the card is still opening
  // the focus has not reached it yet, and the card itself hears only keys pressed inside it.
  useEffect(() => {
    if (spec.modal) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) settle(() => host.dismiss(id));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [host, id, spec.modal]);
  return (
    <ModalCard
      id={modalId}
      open
      title={spec.title}
      description={spec.subtitle}
      dismissButtonMode="none"
      preventClose={spec.modal}
      onClose={() => settle(() => host.dismiss(id))}
      actions={
        <ButtonGroup mode="vertical" stretched gap="s">
          {spec.buttons.map((button, index) => (
            <Button
              key={index}
              size="l"
              stretched
              mode={button.bold ? 'primary' : 'secondary'}
              className={button.bold ? styles.bold : undefined}
              onClick={() => settle(() => host.press(id, index))}
            >
              {button.label}
            </Button>
          ))}
        </ButtonGroup>
      }
    >
      {spec.image && (
        <div className={styles.popupImage}>
          <img src={spec.image} alt="" />
        </div>
      )}
      {spec.notice && (
        <Footnote role="alert" className={styles.popupNotice}>
          {spec.notice}
        </Footnote>
      )}
      {spec.input && (
        <Input
          className={styles.popupInput}
          value={value}
          placeholder={spec.input.placeholder}
          slotProps={{ input: { 'aria-label': spec.input.label, enterKeyHint: 'done' } }}
          autoComplete="off"
          onChange={(event) => {
            setValue(event.currentTarget.value);
            spec.input?.set(event.currentTarget.value);
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            const bold = spec.buttons.findIndex((button) => button.bold);
            if (bold < 0) return;
            event.preventDefault();
            settle(() => host.press(id, bold));
          }}
        />
      )}
    </ModalCard>
  );
}
