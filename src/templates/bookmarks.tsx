import { Card, Div } from '@vkontakte/vkui';
import { Fragment } from 'react';
import type { BookmarksCtrl } from '../controllers/BookmarksCtrl';
import type { RichLine } from '../services/richText';
import icon from '../img/icon.svg';
import { MenuTemplate } from './menu';

/** Rich text as bold runs and line breaks; every run is rendered as text. */
function RichText({ lines }: { lines: RichLine[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <Fragment key={i}>
          {i > 0 && <br />}
          {line.map((run, j) => (run.bold ? <b key={j}>{run.text}</b> : <Fragment key={j}>{run.text}</Fragment>))}
        </Fragment>
      ))}
    </>
  );
}

/** The bookmark lists, and beneath them a card that warns about the likes' details. */
export function BookmarksTemplate({ ctrl }: { ctrl: BookmarksCtrl }) {
  return (
    <>
      <MenuTemplate ctrl={ctrl} />
      <Div>
        <Card mode="shadow">
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
            <img src={icon} width={48} height={48} alt="" style={{ flex: '0 0 48px', borderRadius: 12 }} />
            <div style={{ lineHeight: 1.4 }}>
              <RichText lines={ctrl.help} />
            </div>
          </div>
        </Card>
      </Div>
    </>
  );
}
