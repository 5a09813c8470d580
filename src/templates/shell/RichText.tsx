import { Fragment } from 'react';
import { parseRichText, type RichLine } from '../../services/richText';

/** The small markup of the string tables' help texts: bold runs and line breaks, given as the text
 * or as its parsed lines. The text is drawn as text, never as HTML. */
export function RichText({ text = '', lines = parseRichText(text) }: { text?: string; lines?: RichLine[] }) {
  return (
    <>
      {lines.map((runs, line) => (
        <Fragment key={line}>
          {line > 0 && <br />}
          {runs.map((run, index) => (run.bold ? <b key={index}>{run.text}</b> : <Fragment key={index}>{run.text}</Fragment>))}
        </Fragment>
      ))}
    </>
  );
}
