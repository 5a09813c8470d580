// The consent page from the page's first script: the web build opens the sign-in frame before the
// app's modules have arrived, where the sign-in layer will show it, and the layer takes that frame
// over when it opens the same address. No framework here: this runs before any.
import { WIDE_WINDOW } from '../ports';

/** The user-timing mark set on the frame that first shows one of the sign-in layer's pages (the
 * consent page at sign-in): start-up is measured to it. */
export const PAGE_SHOWN_MARK = 'browser page shown';

/** Height of the sign-in layer's bar, which the layer draws above its frame once the app is here. */
export const BROWSER_BAR_PX = 49;

const COLUMN_PX = 480;

/** A frame opened by the first script, handed to the sign-in layer. */
export interface EarlyFrame {
  readonly frame: HTMLIFrameElement;
  /** Calls `onLoad` for each page the frame finishes loading from now on, and once at once when one
   * has loaded already: the layer hears of what happened before it took the frame over. */
  attach(onLoad: (frame: HTMLIFrameElement) => void): void;
  remove(): void;
}

interface Opened {
  url: string;
  state: string;
  frame: HTMLIFrameElement;
  loads: number;
  listener?: (frame: HTMLIFrameElement) => void;
  stopFitting(): void;
}

let opened: Opened | undefined;
/** The `state` the first script's page was asked with, until the app's first sign-in takes it. */
let openedState: string | undefined;

/** The `state` of the page the first script opened, once: the sign-in that takes the frame over
 * asks with it. */
export function earlyFrameState(): string | undefined {
  const state = openedState;
  openedState = undefined;
  return state;
}

/** Marks the frame after the one on which a page arrived: the first frame that shows it. */
export function markPageShown(then: () => void = () => undefined): void {
  requestAnimationFrame(() => {
    if (performance.getEntriesByName(PAGE_SHOWN_MARK).length === 0) performance.mark(PAGE_SHOWN_MARK);
    setTimeout(then);
  });
}

/** How long the app waits for the first script's frame to show its page before it comes all the
 * same (a sign-in page that is slow, or never loads). */
export const EARLY_FRAME_WAIT_MS = 3000;

/** Opens `url` (asked with `state`) in a frame laid where the sign-in layer lays its own, above
 * everything, and calls `shown` once, on the frame after the one on which its first page arrived,
 * or after `EARLY_FRAME_WAIT_MS` at the latest. */
export function openEarlyFrame(url: string, state: string, shown: () => void = () => undefined, doc: Document = document): void {
  if (opened) return;
  openedState = state;
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    shown();
  };
  setTimeout(once, EARLY_FRAME_WAIT_MS);
  const frame = doc.createElement('iframe');
  frame.title = 'Sign in';
  frame.src = url;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    top: `calc(${BROWSER_BAR_PX}px + env(safe-area-inset-top))`,
    width: '100%',
    height: `calc(100% - ${BROWSER_BAR_PX}px - env(safe-area-inset-top))`,
    border: '0',
    zIndex: '10001',
    background: '#fff',
  });
  const wide = typeof matchMedia === 'function' ? matchMedia(WIDE_WINDOW) : undefined;
  const fit = () => {
    const column = wide?.matches === true;
    Object.assign(frame.style, {
      left: column ? '50%' : '0',
      maxWidth: column ? `${COLUMN_PX}px` : '',
      transform: column ? 'translateX(-50%)' : '',
    });
  };
  fit();
  wide?.addEventListener('change', fit);
  const record: Opened = { url, state, frame, loads: 0, stopFitting: () => wide?.removeEventListener('change', fit) };
  frame.addEventListener('load', () => {
    record.loads += 1;
    if (record.loads === 1) markPageShown(once);
    record.listener?.(frame);
  });
  doc.body.append(frame);
  opened = record;
}

/** The frame the first script opened, if it shows `url`; a frame opened on another address is
 * removed. Either way there is none to take afterwards. */
export function takeEarlyFrame(url: string): EarlyFrame | undefined {
  const state = opened;
  opened = undefined;
  if (!state) return undefined;
  if (state.url !== url) {
    state.stopFitting();
    state.frame.remove();
    return undefined;
  }
  return {
    frame: state.frame,
    attach(onLoad) {
      state.listener = onLoad;
      if (state.loads > 0) onLoad(state.frame);
    },
    remove() {
      state.listener = undefined;
      state.stopFitting();
      state.frame.remove();
    },
  };
}
