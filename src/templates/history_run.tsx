import { Icon24ArrowUturnLeftOutline } from '@vkontakte/icons';
import { Button, ButtonGroup, Div, Footnote, Group, Header, SimpleCell, Spinner, Text } from '@vkontakte/vkui';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import type { RunItemsCtrl } from '../controllers/RunItemsCtrl';
import type { RunItem } from '../services/journal';
import styles from './history_run.module.css';
import { Tick } from './tick';

/** Every row is this tall: padding, the picture, or the two lines beside it (history_run.module.css). */
const ROW_HEIGHT = 64;
const OVERSCAN = 8;
/** The tick's name says which item it is, in the item's first words. */
const NAME_CHARS = 60;

/** One item: its picture, words, date and outcome; the whole row is its tick's label when it can
 * still be put back. Network text is drawn as text, never markup. */
const ItemRow = observer(function ItemRow({ ctrl, row }: { ctrl: RunItemsCtrl; row: RunItem }) {
  const text = ctrl.text(row);
  const picture = ctrl.picture(row);
  const tickable = ctrl.canPutBack(row);
  const ticked = ctrl.isTicked(row);
  const outcome = ctrl.outcome(row);
  const back = row.outcome === 'restored' || row.outcome === 'requested' || (row.outcome === undefined && !tickable && !ctrl.cannot);
  const body = (
    <>
      {/* An item without a picture gives its words the room: no empty frame stands in for one. */}
      {picture && <img className={styles.picture} src={picture} alt="" decoding="async" />}
      <span className={styles.main}>
        <span className={styles.text}>{text}</span>
        <span className={styles.sub}>
          {ctrl.date(row)} · <span className={row.outcome === 'refused' ? styles.refused : back ? styles.back : undefined}>{outcome}</span>
        </span>
      </span>
    </>
  );
  if (!tickable) return <div className={styles.row}>{body}</div>;
  return (
    <label className={`${styles.row} ${styles.tickable}`}>
      {body}
      <Tick ticked={ticked} label={`${ctrl.t.history.select_item}: ${text.slice(0, NAME_CHARS)}`} onChange={(on) => ctrl.toggle(row, on)} />
    </label>
  );
});

/** The items, drawn only where they are on view: the page scrolls, the list follows it. */
const ItemList = observer(function ItemList({ ctrl, items }: { ctrl: RunItemsCtrl; items: RunItem[] }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const top = list ? Math.round(list.getBoundingClientRect().top + window.scrollY) : 0;
    setMargin((old) => (old === top ? old : top));
    // The reading's line above the list goes once the run is read: the list moves up with it.
  }, [items.length, ctrl.reading]);
  const virtualizer = useWindowVirtualizer({
    count: items.length,
    estimateSize: () => ROW_HEIGHT,
    getItemKey: (index) => items[index]?.key ?? index,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  return (
    <div ref={listRef} className={styles.list} role="list" aria-label={ctrl.t.history.items_title} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          role="listitem"
          className={styles.slot}
          style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`, height: item.size }}
        >
          <ItemRow ctrl={ctrl} row={items[item.index]} />
        </div>
      ))}
    </div>
  );
});

/** A journal run opened to its items: what it did, the put-back buttons, then every item. */
export const RunItemsTemplate = observer(function RunItemsTemplate({ ctrl }: { ctrl: RunItemsCtrl }) {
  const h = ctrl.t.history;
  const { items } = ctrl;
  return (
    <>
      <Group aria-label={ctrl.name} header={<Header size="s" multiline>{ctrl.name}</Header>}>
        <SimpleCell multiline>{ctrl.summary}</SimpleCell>
        <SimpleCell multiline>{ctrl.counts}</SimpleCell>
        {ctrl.cannot ? (
          <Div>
            <Footnote>{ctrl.cannot}</Footnote>
          </Div>
        ) : (
          <>
            <Div>
              <Text role="status">{ctrl.selectedText}</Text>
            </Div>
            <Div>
              <ButtonGroup stretched mode="vertical" gap="s">
                <Button size="m" stretched disabled={ctrl.ticked.size === 0} before={<Icon24ArrowUturnLeftOutline />} onClick={() => void ctrl.putBackSelected()}>
                  {h.put_back_selected}
                </Button>
                <Button size="m" mode="secondary" stretched disabled={ctrl.leftCount === 0} onClick={() => void ctrl.putBackAll()}>
                  {h.put_back_all}
                </Button>
              </ButtonGroup>
            </Div>
          </>
        )}
      </Group>
      <Group>
        {ctrl.readFailed && (
          <Div role="alert">
            <Text>{h.items_failed}</Text>
          </Div>
        )}
        {ctrl.reading && !ctrl.readFailed && (
          <Div role="status" aria-label={h.reading_items}>
            <Spinner size="m" aria-hidden />
            <Footnote className={styles.hint}>{h.reading_items}</Footnote>
          </Div>
        )}
        {!ctrl.reading && items && items.length === 0 && (
          <Div>
            <Text>{h.no_items}</Text>
          </Div>
        )}
        {items && items.length > 0 && <ItemList ctrl={ctrl} items={items} />}
      </Group>
    </>
  );
});
