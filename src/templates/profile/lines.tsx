import { Fragment, type ReactNode } from 'react';

/** Text from the network, shown as plain text with each newline as a line break: never as markup.
 * A member of another type than text (a number, nothing at all) is shown as what it reads as. */
export function Lines({ text }: { text: unknown }): ReactNode {
  const plain = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  return plain.split('\n').map((line, index) => (
    <Fragment key={index}>
      {index > 0 && <br />}
      {line}
    </Fragment>
  ));
}
