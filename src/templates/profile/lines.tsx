import { Fragment, type ReactNode } from 'react';

/** Text from the network, shown as plain text with each newline as a line break: never as markup. */
export function Lines({ text }: { text: string }): ReactNode {
  return text.split('\n').map((line, index) => (
    <Fragment key={index}>
      {index > 0 && <br />}
      {line}
    </Fragment>
  ));
}
