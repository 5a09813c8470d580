import { Icon16Like, Icon24Cancel, Icon24Play } from '@vkontakte/icons';
import { Button, Div, Footnote, Group, Headline, Progress, Search, Text, VisuallyHidden } from '@vkontakte/vkui';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { PreviewCtrl, PreviewRow } from '../controllers/PreviewCtrl';
import styles from './preview.module.css';
import { HoldBackLine } from './run/HoldBackLine';
import { Tick } from './tick';

/** Photos are drawn three to a row of the grid. */
const GRID_COLUMNS = 3;
const OVERSCAN = 6;
/** First guess of a grid row's height; grid rows are measured once drawn. */
const GRID_ESTIMATE = 130;

/** A post row's text column: the row's width less its side padding (2 × 16), the gap (12) and the
 * tick (24). */
const TEXT_INSET = 68;
const MAX_LINES = 3;

let measure: CanvasRenderingContext2D | null | undefined;
/** Each character's width in the post rows' font, by its code, measured the first time it is met:
 * a long reading measures a few hundred characters once rather than every line of every post. */
const charWidths = new Map<number, number>();
/** What a half of a pair that makes one character (an emoji) counts for: half a wide glyph. */
const HALF_PAIR = 10;

/** The width of `text` in the post rows' font, from the widths of its characters measured on a
 * canvas: no layout of the page is read. Undefined without a canvas. */
function textWidth(text: string): number | undefined {
  if (measure === undefined) {
    measure = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (measure) measure.font = `16px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  }
  if (!measure) return undefined;
  let width = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    let wide = charWidths.get(code);
    if (wide === undefined) {
      wide = code >= 0xd800 && code <= 0xdfff ? HALF_PAIR : measure.measureText(text[i]).width;
      charWidths.set(code, wide);
    }
    width += wide;
  }
  return width;
}

/** How many lines of a post's text its row shows, up to three: each of its lines measured against
 * the width it has. The row shows exactly that many (the rest is cut with an ellipsis), so the row's
 * height never waits for the text to be laid out, and a post of one short line leaves no empty line
 * before its date. Without a canvas, a guess by the length. */
export function textLines(text: string, width: number): number {
  let lines = 0;
  for (const line of text.split('\n')) {
    const measured = textWidth(line);
    const wide = measured ?? line.length * 8.5;
    lines += Math.max(1, Math.ceil(wide / Math.max(width - TEXT_INSET, 1)));
    if (lines >= MAX_LINES) return MAX_LINES;
  }
  return Math.max(1, lines);
}

/** A list row's height, known from its kind without laying it out, so that a fling reads no layout:
 * the row's parts have fixed heights (preview.module.css). Posts: padding, its lines of text, the
 * pictures' strip when there are pictures, the date, read from what the row's kind says its height
 * depends on (`rowShape`), not from all its facts. The others: padding and the picture. */
function rowHeight(kind: PreviewCtrl['kind'], shape: { text: string; pictured: boolean }, width: number): number {
  if (kind !== 'post') return kind === 'video' ? 74 : 68;
  return 20 + 20 * textLines(shape.text, width) + 2 + (shape.pictured ? 70 + 2 : 0) + 18;
}

/** Each item's row height at the width it was measured for: the list lays all its rows out anew as
 * every page of a long reading arrives, and a text is measured once. */
const heights = new WeakMap<object, { width: number; text: string; height: number }>();

function cachedHeight(ctrl: PreviewCtrl, kind: PreviewCtrl['kind'], shapeChanges: boolean, row: PreviewRow, width: number): number {
  if (kind !== 'post') return rowHeight(kind, { text: '', pictured: false }, width);
  const known = heights.get(row.item);
  // A listed item's shape is its own for good: it is read once, not on every page of a long reading.
  if (known && known.width === width && !shapeChanges) return known.height;
  const shape = ctrl.rowShape(row);
  if (known && known.width === width && known.text === shape.text) return known.height;
  const height = rowHeight(kind, shape, width);
  heights.set(row.item, { width, text: shape.text, height });
  return height;
}

/** The rows' heights by their place in the list, each worked out once: the list lays every row out
 * anew as each page of a long reading arrives, and a list that only grew keeps the heights it had,
 * so that laying it out reads one number a row. */
function useRowHeights(ctrl: PreviewCtrl, rows: readonly PreviewRow[], width: number, grid: boolean): readonly number[] {
  const kept = useRef<{ rows: readonly PreviewRow[]; width: number; heights: number[] } | undefined>(undefined);
  if (grid) return [];
  const kind = ctrl.kind;
  const shapeChanges = ctrl.shapeChanges;
  const before = kept.current;
  let grew = before !== undefined && !shapeChanges && before.width === width && before.rows.length <= rows.length;
  for (let i = 0; grew && before && i < before.rows.length; i += 1) grew = before.rows[i] === rows[i];
  const heights = grew && before ? before.heights : [];
  for (let i = heights.length; i < rows.length; i += 1) heights.push(cachedHeight(ctrl, kind, shapeChanges, rows[i], width));
  kept.current = { rows, width, heights };
  return heights;
}

/** Runs `work` in a task after the next frame; gives what cancels it. */
function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

interface RowProps {
  ctrl: PreviewCtrl;
  row: PreviewRow;
  index: number;
  /** The list's width, which the lines of a post's text are counted against. */
  width?: number;
}

/** One row of the list: a picture, two lines and the tick; a tap anywhere on it flips the tick. */
const MatchRow = observer(function MatchRow({ ctrl, row, width = 390 }: RowProps) {
  const facts = ctrl.facts(row);
  const ticked = ctrl.isTicked(row);
  const kind = ctrl.kind;
  const picture = kind === 'friend' ? ctrl.pictureOf(row) : facts.pictures[0];
  const sub =
    kind === 'post' ? ctrl.subLine(row, facts) : kind === 'friend' ? ctrl.friendLine(facts) : kind === 'community' ? ctrl.membersLine(facts) : '';
  const title = facts.text || (kind === 'post' ? ctrl.t.process.preview_no_text : kind === 'video' ? ctrl.t.process.preview_video : '');
  return (
    <label className={ticked ? styles.row : `${styles.row} ${styles.kept}`}>
      {kind === 'video' && (picture ? <img className={styles.cover} src={picture} alt="" decoding="async" /> : <span className={styles.cover} />)}
      {(kind === 'friend' || kind === 'community') &&
        (picture ? (
          <img className={styles.avatar} src={picture} alt="" decoding="async" />
        ) : (
          <span className={styles.avatar} aria-hidden>
            {initials(title)}
          </span>
        ))}
      <span className={styles.main}>
        {kind === 'post' ? (
          <span className={styles.text} style={{ WebkitLineClamp: textLines(title, width), height: 20 * textLines(title, width) }}>
            {title}
          </span>
        ) : (
          <span className={styles.title}>{title}</span>
        )}
        {kind === 'post' && facts.pictures.length > 0 && (
          <span className={styles.thumbs}>
            {facts.pictures.map((src, i) => {
              const large = ctrl.largePicture(row, i);
              const img = <img className={styles.thumb} src={src} alt="" decoding="async" />;
              // A button inside the row's label: a tap on it shows the picture and leaves the tick.
              return large ? (
                <button key={i} type="button" className={styles.thumbButton} aria-label={ctrl.t.process.preview_show_larger} onClick={() => ctrl.enlarge(large)}>
                  {img}
                </button>
              ) : (
                <span key={i}>{img}</span>
              );
            })}
          </span>
        )}
        {(sub || facts.link) && (
          <span className={facts.link ? `${styles.sub} ${styles.subLinked}` : styles.sub}>
            {facts.link ? <span className={styles.subText}>{sub}</span> : sub}
            {sub && facts.link && <span className={styles.subGap}>·</span>}
            {facts.link && (
              // A link inside the row's label opens the item and leaves the tick as it is.
              <a className={styles.link} href={facts.link.href} target="_blank" rel="noopener noreferrer">
                {facts.link.text}
              </a>
            )}
          </span>
        )}
      </span>
      <Tick ticked={ticked} disabled={row.key === undefined} onChange={(next) => ctrl.toggle(row, next)} />
    </label>
  );
});

/** The first letters (or digits) of the first two words that have any: punctuation and emoji are
 * passed over, so "| Пётр" gives "П", not "|". */
export const initials = (name: string) =>
  name
    .split(/\s+/)
    .map((word) => word.match(/[\p{L}\p{N}]/u)?.[0])
    .filter((first): first is string => first !== undefined)
    .slice(0, 2)
    .join('')
    .toUpperCase();

/** A photo of the grid: a tap on the picture shows it larger, a tap on its corner flips the tick. */
const PhotoTile = observer(function PhotoTile({ ctrl, row, index }: RowProps) {
  const facts = ctrl.facts(row);
  const src = facts.pictures[0];
  const large = ctrl.largePicture(row) ?? src;
  const ticked = ctrl.isTicked(row);
  const name = `${ctrl.t.process.preview_photo} ${index + 1}`;
  const likes = ctrl.likesLine(facts);
  return (
    <div className={ticked ? styles.tile : `${styles.tile} ${styles.kept}`}>
      {src && large ? (
        <button type="button" className={styles.tileButton} aria-label={`${ctrl.t.process.preview_show_larger}: ${name}`} onClick={() => ctrl.enlarge(large)}>
          <img className={styles.tileImage} src={src} alt="" decoding="async" />
        </button>
      ) : (
        <span className={styles.tileImage} />
      )}
      {likes && (
        <span className={styles.tileLikes}>
          <Icon16Like width={12} height={12} aria-hidden />
          <span aria-hidden>{ctrl.likesNumber(facts)}</span>
          <VisuallyHidden>{likes}</VisuallyHidden>
        </span>
      )}
      <label className={styles.tileTick}>
        <Tick ticked={ticked} disabled={row.key === undefined} label={name} onChange={(next) => ctrl.toggle(row, next)} />
      </label>
    </div>
  );
});

/** A photo shown larger, over everything; a tap anywhere, the close button or Escape closes it. */
const Enlarged = observer(function Enlarged({ ctrl }: { ctrl: PreviewCtrl }) {
  const src = ctrl.enlarged;
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!src) return;
    close.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') ctrl.enlarge(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [ctrl, src]);
  if (!src) return null;
  const p = ctrl.t.process;
  // On the page itself, above the tab bar: the screen's own layers would keep it beneath.
  return createPortal(
    <div role="dialog" aria-modal="true" aria-label={p.preview_photo} className={styles.viewer} onClick={() => ctrl.enlarge(undefined)}>
      <img className={styles.viewerImage} src={src} alt={p.preview_photo} />
      <button ref={close} type="button" className={styles.viewerClose} aria-label={p.preview_close_photo} onClick={() => ctrl.enlarge(undefined)}>
        <Icon24Cancel aria-hidden />
      </button>
    </div>,
    document.body,
  );
});

/** The matches, drawn only where they are on view: the page scrolls, the list follows it. A row's
 * pictures are asked for when the row is drawn, so they load as they come into view; the browser's
 * own lazy loading would only add its watching on top of that. */
const MatchList = observer(function MatchList({ ctrl }: { ctrl: PreviewCtrl }) {
  const rows = ctrl.shownRows;
  const grid = ctrl.kind === 'photo';
  const count = grid ? Math.ceil(rows.length / GRID_COLUMNS) : rows.length;
  const listRef = useRef<HTMLDivElement>(null);
  // The list's distance from the top of the page: the lines above it change with the reading's
  // state and once the first match arrives, and only then is it measured again.
  const [margin, setMargin] = useState(0);
  const [width, setWidth] = useState(390);
  const status = ctrl.walk.status;
  const any = count > 0;
  const searching = ctrl.searchable;
  // Read once the frame that drew the change is on screen, when the page's layout is already done:
  // read at once it would lay the page out, the rows just drawn included, in the task that drew them.
  useEffect(() => {
    const measure = () => {
      const list = listRef.current;
      const top = list ? Math.round(list.getBoundingClientRect().top + window.scrollY) : 0;
      setMargin((old) => (old === top ? old : top));
      const wide = list ? Math.round(list.getBoundingClientRect().width) : 0;
      if (wide > 0) setWidth((old) => (old === wide ? old : wide));
    };
    return afterFrame(measure);
  }, [status, any, searching]);
  // Rows are known by their keys, so a search that leaves some out lays the rest anew.
  const getItemKey = useCallback((index: number) => (grid ? index : (rows[index]?.key ?? index)), [grid, rows]);
  const heights = useRowHeights(ctrl, rows, width, grid);
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: (index) => (grid ? GRID_ESTIMATE : heights[index]),
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    const ids: number[] = [];
    for (let i = first; i <= last; i += 1) {
      const row = rows[i];
      const id = row && ctrl.userId(row);
      if (id !== undefined) ids.push(id);
    }
    if (ids.length) ctrl.wantPictures(ids);
    if (last >= first && !grid) ctrl.wantDetails(rows.slice(first, last + 1));
  }, [ctrl, rows, first, last, grid]);

  return (
    <div ref={listRef} className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={grid ? virtualizer.measureElement : undefined}
          className={grid ? styles.gridRow : styles.slot}
          style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`, height: grid ? undefined : item.size }}
        >
          {grid
            ? rows.slice(item.index * GRID_COLUMNS, item.index * GRID_COLUMNS + GRID_COLUMNS).map((row, i) => (
                <PhotoTile key={row.key ?? i} ctrl={ctrl} row={row} index={item.index * GRID_COLUMNS + i} />
              ))
            : <MatchRow ctrl={ctrl} row={rows[item.index]} index={item.index} width={width} />}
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
        <Div>
          <Button size="l" stretched disabled={ctrl.startDisabled} before={<Icon24Play />} onClick={() => ctrl.start()}>
            {p.start}
          </Button>
        </Div>
        {status === 'failed' && (
          <Div>
            <Text role="alert" className={styles.failed}>
              {p.preview_failed}
            </Text>
          </Div>
        )}
        <HoldBackLine text={() => ctrl.noticeText} />
        {ctrl.keptByListText && <Footnote className={styles.hint}>{ctrl.keptByListText}</Footnote>}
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
          {ctrl.canKeepAlways && (
            <Button size="m" mode="tertiary" onClick={() => void ctrl.keepAlways()}>
              {ctrl.t.runs.always_keep}
            </Button>
          )}
        </Div>
        {ctrl.savedAlwaysText && (
          <Footnote className={styles.hint} role="status">
            {ctrl.savedAlwaysText}
          </Footnote>
        )}
        {ctrl.rows.length > 0 && <Footnote className={styles.hint}>{p.preview_hint}</Footnote>}
      </Group>
      <Group>
        {ctrl.searchable && (
          <>
            <Search
              value={ctrl.query}
              placeholder={p.preview_search}
              clearLabel={p.preview_search_clear}
              slotProps={{ input: { 'aria-label': p.preview_search } }}
              onChange={(event) => ctrl.setQuery(event.currentTarget.value)}
            />
            {ctrl.foundText && (
              <Footnote className={styles.hint} role="status">
                {ctrl.shownRows.length ? ctrl.foundText : p.preview_none_found}
              </Footnote>
            )}
          </>
        )}
        {empty ? <Div><Text>{p.preview_nothing}</Text></Div> : <MatchList ctrl={ctrl} />}
      </Group>
      <Enlarged ctrl={ctrl} />
    </>
  );
});
