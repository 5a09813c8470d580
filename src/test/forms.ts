// Test support for the filter forms: the real service graph over fake ports and a recording
// navigator.
import { vi } from 'vitest';
import type { ApiReply } from '../services/network/api';
import { fakeServices, type FakePorts, type SentRequest } from './fakes';
import type { Services } from '../services/shell/compose';
import type { HomeShell, Navigator, ScreenContext } from '../services/shell/navigation';

export type Answer = (request: SentRequest) => ApiReply | undefined;

/** A list reply of the given total. */
export const total = (count: number): ApiReply => ({ response: { count, items: [] } });

export interface FormHarness {
  ctx: ScreenContext;
  s: Services;
  ports: FakePorts;
  nav: { [K in keyof Navigator]: ReturnType<typeof vi.fn> } & Navigator;
  /** The user leaves the screen: its signal aborts, as the navigation kit does. */
  leave(): void;
}

export function formHarness(answer: Answer = () => total(12)): FormHarness {
  const { s, ports } = fakeServices();
  ports.http.answer = answer;
  const nav = {
    go: vi.fn(),
    back: vi.fn(),
    clearCache: vi.fn(async () => undefined),
    clearHistory: vi.fn(),
    nextViewOptions: vi.fn(),
  };
  const home: HomeShell = { showHeader: vi.fn(), clearFabs: vi.fn(), setHeaderFab: vi.fn(), setExpanded: vi.fn() };
  const visit = new AbortController();
  return { ctx: { s, nav, home, signal: visit.signal }, s, ports, nav, leave: () => visit.abort() };
}

/** What a form handed over to the process screen. */
export function handedOver(s: Services) {
  return {
    filters: Object.fromEntries(s.$vkfilter.filters),
    context: s.$vkfilter.context,
    confirm_text: s.$process.confirm_text,
    active_operation: s.$process.active_operation,
    expected_value: s.$process.expected_value,
  };
}
