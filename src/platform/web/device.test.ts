import { describe, expect, it, vi } from 'vitest';
import { WebDevice } from './device';

/** A page with just what the device listens to. */
function page() {
  const view = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible', defaultView: view });
  return { doc, view, asDocument: doc as unknown as Document };
}

describe('web device', () => {
  it('tells of the page going to the background when it is hidden or left, and not when it is shown again', () => {
    const { doc, view, asDocument } = page();
    const handler = vi.fn();
    const off = new WebDevice(() => undefined).onBackground(handler, asDocument);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    view.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
    off();
    view.dispatchEvent(new Event('pagehide'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
