// Every screen meets replies of the wrong shape without a crash: no exception escapes a reply's
// handling, the layout still draws, and no screen but the process screen's run ever sends a write.
import { createElement, type ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HomeShell, Layout, Navigator, RouteName, ScreenContext, ScreenController } from '../services/shell/navigation';
import type { ApiReply } from '../services/network/api';
import { fakeServices } from '../test/fakes';
import { prefetchScreens, ROUTES } from './routes';

const SHAPES: [string, ApiReply | unknown][] = [
  ['no response and no error', {}],
  ['a null response', { response: null }],
  ['a number', { response: 7 }],
  ['a list without count', { response: { items: [] } }],
  ['items that are no list', { response: { count: 3, items: 'three' } }],
  ['a count that is text', { response: { count: 'many', items: [] } }],
  ['null members', { response: { count: 2, items: [null, { id: null, likes: null, text: null, attachments: null, sizes: null }] } }],
  ['a list of nulls', { response: [null] }],
  ['members of the wrong type', { response: { count: 1, items: [{ id: 'x', attachments: { photo: 1 }, likes: 5, text: 7, reposts: 'x', sizes: 'y', title: {} }] } }],
  ['an error without code', { error: {} }],
];

const WRITES = /\.(delete|leave|post|repost|join|add)$/;

afterEach(() => {
  vi.useRealTimers();
});

function context(answer: () => unknown): { ctx: ScreenContext; sent: () => string[] } {
  const { s, ports } = fakeServices();
  ports.http.answer = () => structuredClone(answer()) as ApiReply;
  ports.dialogs.confirmAnswer = true;
  const nav: Navigator = { go: vi.fn(), back: vi.fn(), clearCache: vi.fn(async () => undefined), clearHistory: vi.fn(), nextViewOptions: vi.fn() };
  const home: HomeShell = { showHeader: vi.fn(), clearFabs: vi.fn(), setHeaderFab: vi.fn(), setExpanded: vi.fn() };
  return { ctx: { s, nav, home, signal: new AbortController().signal }, sent: () => ports.http.sent.map((r) => r.method) };
}

/** Taps whatever a person could tap on the screen: its entries and its apply button. */
async function tapEverything(ctrl: Record<string, unknown>) {
  for (const list of ['action_list', 'ads_list', 'entries']) {
    const entries = ctrl[list];
    if (Array.isArray(entries)) for (const entry of entries) (entry as { onClick?: () => void }).onClick?.();
  }
  for (const name of ['apply', 'onApply']) {
    const fn = ctrl[name];
    if (typeof fn === 'function') await (fn as () => unknown).call(ctrl);
  }
}

const SCREENS = (Object.keys(ROUTES) as RouteName[]).filter((route) => route !== 'home.auth' && route !== 'home.process');


// The screens' chunks, here before any screen is built.
// Every screen module is transformed on first import: on a busy machine that outlasts the hook's default.
beforeAll(() => prefetchScreens(), 60_000);

describe.each(SHAPES)('every screen, with %s for every request', (_name, shape) => {
  it.each(SCREENS)('%s', async (route) => {
    vi.useFakeTimers();
    const { ctx, sent } = context(() => shape);
    const ctrl = ROUTES[route].create(ctx) as unknown as ScreenController & Record<string, unknown>;
    ctrl.beforeShow?.();
    ctrl.afterEnter?.();
    await vi.advanceTimersByTimeAsync(3000);
    await tapEverything(ctrl);
    await vi.advanceTimersByTimeAsync(3000);
    // The layout still draws whatever the screen holds now.
    const Template = ROUTES[route].Template as Layout<never, ReactNode>;
    expect(renderToString(createElement(Template, { ctrl: ctrl as never }))).not.toBe('');
    ctrl.beforeLeave?.();
    const writes = sent().filter((method) => WRITES.test(method));
    // The profile screen's like and subscribe wait for a tap that was not made.
    expect(writes).toEqual([]);
  });
});
