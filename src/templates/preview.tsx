import { Icon24CheckCircleOff, Icon24CheckCircleOn } from '@vkontakte/icons';
import { Avatar, Button, Checkbox, Div, Footnote, Group, Headline, Progress, SimpleCell, Text } from '@vkontakte/vkui';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PreviewCtrl, PreviewRow } from '../controllers/PreviewCtrl';
import styles from './preview.module.css';

/** Photos are drawn three to a row of the grid. */
const GRID_COLUMNS = 3;
const OVERSCAN = 6;
/** First guesses of a row's height; rows are measured once drawn. */
const ESTIMATES = { post: 112, photo: 130, video: 84, community: 68, friend: 68 } as const;

interface RowProps {
  ctrl: PreviewCtrl;
  row: PreviewRow;
  index: number;
}

function Tick({ ctrl, row, label }: { ctrl: PreviewCtrl; row: PreviewRow; label?: string }) {
  return (
    <Checkbox.Input
      checked={ctrl.isTicked(row)}
      disabled={row.key === undefined}
      onChange={(event) => ctrl.toggle(row, event.currentTarget.checked)}
      aria-label={label}
      IconOnCompact={Icon24CheckCircleOn}
      IconOnRegular={Icon24CheckCircleOn}
      IconOffCompact={Icon24CheckCircleOff}
      IconOffRegular={Icon24CheckCircleOff}
    />
  );
}

const PostRow = observer(function PostRow({ ctrl, row }: RowProps) {
  const { facts } = row;
  return (
    <SimpleCell Component="label" multiline className={ctrl.isTicked(row) ? undefined : styles.kept} subtitle={ctrl.date(facts.date)} after={<Tick ctrl={ctrl} row={row} />}>
      <span className={styles.text}>{facts.text || ctrl.t.process.preview_no_text}</span>
      {facts.pictures.length > 0 && (
        <span className={styles.thumbs}>
          {facts.pictures.map((src, i) => (
            <img key={i} className={styles.thumb} src={src} alt="" loading="lazy" decoding="async" />
          ))}
        </span>
      )}
    </SimpleCell>
  );
});

const VideoRow = observer(function VideoRow({ ctrl, row }: RowProps) {
  const { facts } = row;
  const cover = facts.pictures[0];
  return (
    <SimpleCell
      Component="label"
      multiline
      className={ctrl.isTicked(row) ? undefined : styles.kept}
      before={cover ? <img className={styles.cover} src={cover} alt="" loading="lazy" decoding="async" /> : <span className={styles.cover} />}
      after={<Tick ctrl={ctrl} row={row} />}
    >
      <span className={styles.text}>{facts.text || ctrl.t.process.preview_video}</span>
    </SimpleCell>
  );
});

const PageRow = observer(function PageRow({ ctrl, row }: RowProps) {
  const { facts } = row;
  const friend = ctrl.kind === 'friend';
  const picture = friend ? (row.userId === undefined ? undefined : ctrl.pictures.get(row.userId)) : facts.pictures[0];
  const initials = facts.text
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0))
    .join('')
    .toUpperCase();
  return (
    <SimpleCell
      Component="label"
      multiline
      className={ctrl.isTicked(row) ? undefined : styles.kept}
      before={<Avatar size={48} src={picture} initials={initials} gradientColor="blue" alt="" />}
      subtitle={friend ? ctrl.friendLine(facts) : ctrl.membersLine(facts)}
      after={<Tick ctrl={ctrl} row={row} />}
    >
      {facts.text}
    </SimpleCell>
  );
});

const ROWS = { post: PostRow, video: VideoRow, community: PageRow, friend: PageRow } as const;

const PhotoTile = observer(function PhotoTile({ ctrl, row, index }: RowProps) {
  const src = row.facts.pictures[0];
  const ticked = ctrl.isTicked(row);
  return (
    <label className={ticked ? styles.tile : `${styles.tile} ${styles.kept}`}>
      {src ? <img className={styles.tileImage} src={src} alt="" loading="lazy" decoding="async" /> : <span className={styles.tileImage} />}
      <span className={styles.tileTick}>
        <Tick ctrl={ctrl} row={row} label={`${ctrl.t.process.preview_photo} ${index + 1}`} />
      </span>
    </label>
  );
});

/** The matches, drawn only where they are on view: the page scrolls, the list follows it. */
const MatchList = observer(function MatchList({ ctrl }: { ctrl: PreviewCtrl }) {
  const rows = ctrl.rows;
  const grid = ctrl.kind === 'photo';
  const count = grid ? Math.ceil(rows.length / GRID_COLUMNS) : rows.length;
  const listRef = useRef<HTMLDivElement>(null);
  // The list's distance from the top of the page, which the lines above it may change.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const top = list ? Math.round(list.getBoundingClientRect().top + window.scrollY) : 0;
    if (top !== margin) setMargin(top);
  });
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => ESTIMATES[ctrl.kind],
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    const ids: number[] = [];
    for (let i = first; i <= last; i += 1) {
      const id = rows[i]?.userId;
      if (id !== undefined) ids.push(id);
    }
    if (ids.length) ctrl.wantPictures(ids);
  }, [ctrl, rows, first, last]);

  const Row = grid ? undefined : ROWS[ctrl.kind as keyof typeof ROWS];
  return (
    <div ref={listRef} className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={grid ? styles.gridRow : styles.slot}
          style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
        >
          {grid
            ? rows.slice(item.index * GRID_COLUMNS, item.index * GRID_COLUMNS + GRID_COLUMNS).map((row, i) => (
                <PhotoTile key={row.key ?? i} ctrl={ctrl} row={row} index={item.index * GRID_COLUMNS + i} />
              ))
            : Row && <Row ctrl={ctrl} row={rows[item.index]} index={item.index} />}
        </div>
      ))}
    </div>
  );
});

/** The preview of a run: progress of the reading, what the run will delete, and every match with
 * its tick. */
export const PreviewTemplate = observer(function PreviewTemplate({ ctrl }: { ctrl: PreviewCtrl }) {
  const p = ctrl.t.process;
  const status = ctrl.walk.status;
  const action = status === 'reading' ? p.stop : status === 'stopped' ? p.preview_continue : status === 'failed' ? p.preview_retry : undefined;
  const empty = status === 'done' && ctrl.rows.length === 0;
  return (
    <>
      <Group>
        <Div className={styles.head}>
          <Text>{ctrl.readText}</Text>
          <Text>{ctrl.matchesText}</Text>
        </Div>
        <Div>
          <Progress value={ctrl.progress} aria-label={ctrl.readText} />
        </Div>
        <Div>
          <Headline weight="2" role="status">
            {ctrl.summary}
          </Headline>
        </Div>
        {status === 'failed' && (
          <Div>
            <Text role="alert" className={styles.failed}>
              {p.preview_failed}
            </Text>
          </Div>
        )}
        <Div className={styles.actions}>
          {action && (
            <Button size="m" mode="secondary" onClick={() => ctrl.stopOrContinue()}>
              {action}
            </Button>
          )}
          {ctrl.rows.length > 0 && (
            <Button size="m" mode="tertiary" onClick={() => ctrl.toggleAll()}>
              {ctrl.tickAllText}
            </Button>
          )}
        </Div>
        {ctrl.rows.length > 0 && <Footnote className={styles.hint}>{p.preview_hint}</Footnote>}
      </Group>
      <Group>{empty ? <Div><Text>{p.preview_nothing}</Text></Div> : <MatchList ctrl={ctrl} />}</Group>
    </>
  );
});
