import { Button, ButtonGroup, Footnote, ModalCard, NativeSelect } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { PickerRequest, SheetPickers } from '../../platform/common/sheetPickers';
import styles from './shell.module.css';

export interface PickerTexts {
  date: string;
  time: string;
  day: string;
  month: string;
  year: string;
  hour: string;
  minute: string;
  cancel: string;
}

/** The network's pages begin in 2006; a year after the present leaves room for a clock set ahead. */
const FIRST_YEAR = 2006;

const two = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

function Choice({ label, value, values, text, onChange }: { label: string; value: number; values: number[]; text(n: number): string; onChange(n: number): void }) {
  return (
    <div className={styles.pickerPart}>
      <Footnote className={styles.pickerLabel} aria-hidden>
        {label}
      </Footnote>
      <NativeSelect className={styles.pickerSelect} slotProps={{ select: { 'aria-label': label } }} value={value} onChange={(event) => onChange(Number(event.currentTarget.value))}>
        {values.map((n) => (
          <option key={n} value={n}>
            {text(n)}
          </option>
        ))}
      </NativeSelect>
    </div>
  );
}

function DateParts({ request, texts, onPick }: { request: PickerRequest; texts: PickerTexts; onPick(value: Date): void }) {
  const [year, setYear] = useState(request.start.getFullYear());
  const [month, setMonth] = useState(request.start.getMonth() + 1);
  const [day, setDay] = useState(request.start.getDate());
  const last = daysIn(year, month);
  const shownDay = Math.min(day, last);
  const years = range(Math.min(FIRST_YEAR, year), Math.max(new Date().getFullYear() + 1, year));
  return (
    <>
      <div className={styles.pickerParts}>
        <Choice label={texts.day} value={shownDay} values={range(1, last)} text={two} onChange={setDay} />
        <Choice label={texts.month} value={month} values={range(1, 12)} text={two} onChange={setMonth} />
        <Choice label={texts.year} value={year} values={years} text={String} onChange={setYear} />
      </div>
      <Answers
        cancel={texts.cancel}
        onOk={() => {
          const picked = new Date(year, month - 1, shownDay);
          picked.setFullYear(year);
          onPick(picked);
        }}
        onCancel={() => request.answer(null)}
      />
    </>
  );
}

function TimeParts({ request, texts }: { request: PickerRequest; texts: PickerTexts }) {
  const [hours, setHours] = useState(request.start.getHours());
  const [minutes, setMinutes] = useState(request.start.getMinutes());
  return (
    <>
      <div className={styles.pickerParts}>
        <Choice label={texts.hour} value={hours} values={range(0, 23)} text={String} onChange={setHours} />
        <Choice label={texts.minute} value={minutes} values={range(0, 59)} text={two} onChange={setMinutes} />
      </div>
      <Answers cancel={texts.cancel} onOk={() => request.answer({ hours, minutes })} onCancel={() => request.answer(null)} />
    </>
  );
}

function Answers({ cancel, onOk, onCancel }: { cancel: string; onOk(): void; onCancel(): void }) {
  return (
    <ButtonGroup mode="horizontal" stretched gap="s">
      <Button size="l" stretched mode="secondary" onClick={() => flushSync(onCancel)}>
        {cancel}
      </Button>
      <Button size="l" stretched mode="primary" className={styles.bold} onClick={() => flushSync(onOk)}>
        OK
      </Button>
    </ButtonGroup>
  );
}

/** The date picker (day, month and year in digits, as every screen writes a date) and the time
 * picker (hours 0 to 23 and minutes) of the browser build and the Mini App, in the interface
 * language. Cancel, Escape and a tap beside the card close it without a choice. */
export const PickerSheet = observer(function PickerSheet({ pickers, texts }: { pickers: SheetPickers; texts: PickerTexts }) {
  const request = pickers.request;
  // Escape wherever the focus is: the card itself hears only keys pressed inside it.
  useEffect(() => {
    if (!request) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) flushSync(() => request.answer(null));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [request]);
  if (!request) return null;
  return (
    <ModalCard
      key={request.id}
      id={`picker-${request.id}`}
      open
      title={request.mode === 'date' ? texts.date : texts.time}
      dismissButtonMode="none"
      onClose={() => flushSync(() => request.answer(null))}
    >
      {request.mode === 'date' ? (
        <DateParts request={request} texts={texts} onPick={(day) => request.answer(day)} />
      ) : (
        <TimeParts request={request} texts={texts} />
      )}
    </ModalCard>
  );
});
