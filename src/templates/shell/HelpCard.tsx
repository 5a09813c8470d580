import { Card, Div, Text } from '@vkontakte/vkui';
import appIcon from '../../img/icon.svg';
import type { RichLine } from '../../services/richText';
import { RichText } from './RichText';
import styles from './shell.module.css';

/** A card with the app's icon beside a help text of the string tables (bold runs, line breaks). */
export function HelpCard({ text, lines }: { text?: string; lines?: RichLine[] }) {
  return (
    <Div>
      <Card mode="shadow">
        <div className={styles.help}>
          <img className={styles.helpIcon} src={appIcon} alt="" />
          <Text>
            <RichText text={text} lines={lines} />
          </Text>
        </div>
      </Card>
    </Div>
  );
}
