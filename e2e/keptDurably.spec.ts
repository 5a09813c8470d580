// What "Always keep these" keeps stays kept: in the Mini App a keep list longer than one value of
// the client's storage survives reopening it whole, and one the client cut stops every run of its
// kind with a message until it is forgotten in Settings.
import type { FrameLocator, Page } from '@playwright/test';
import { $eng } from '../src/locales';
import type { SimAccountData, SimWallPost } from '../sim/types';
import { BASE_URL } from './base';
import { expect, signIn, snapSettled, test, type Sim } from './fixtures';
import { dialog, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const APP_ID = '51234568';
const PREFIX = `mini-app-storage:${APP_ID}:${ME.id}:`;
const r = $eng.runs;

/** Ordinary Russian posts, long enough that the keep list of 40 of them outgrows one stored value. */
const RUSSIAN = (id: number): SimWallPost => ({
  id,
  from_id: ME.id,
  date: 1_450_000_000 + id * 3600,
  text: `Запись ${id}: сегодня с утра ходили всей семьёй в лес за грибами и вернулись домой только к вечеру`,
  likes: 0,
});
const RUSSIAN_WALL: SimWallPost[] = Array.from({ length: 40 }, (_, i) => RUSSIAN(i + 1));
const ACCOUNT: SimAccountData = { user: ME, wall: RUSSIAN_WALL };
const KEPT = RUSSIAN_WALL.map((p) => p.id);

const app = (page: Page): FrameLocator => page.frameLocator('iframe[title="Mopply"]');

/** Opens the client for the test's account, in English, with a rating given already. */
async function openClient(page: Page, sim: Sim, query = '') {
  await sim.reset({ data: ACCOUNT });
  await page.context().addCookies([{ name: 'sim_account', value: sim.account, url: BASE_URL }]);
  await page.context().addCookies([{ name: 'sim_account', value: sim.account, url: BASE_URL }]);
  await page.addInitScript((prefix) => {
    if (location.pathname !== '/miniapp' || localStorage.getItem(`${prefix}language`)) return;
    localStorage.setItem(`${prefix}language`, 'eng');
    localStorage.setItem(`${prefix}appRated`, 'true');
  }, PREFIX);
  await page.goto(`/miniapp${query}`);
  await allow(page);
}

async function allow(page: Page) {
  const consent = page.getByRole('dialog', { name: 'Mopply wants access to your account' });
  await consent.getByRole('button', { name: 'Allow' }).click();
  await expect(consent).toHaveCount(0);
  await expect(app(page).getByText('Tess Tester')).toBeVisible();
}

async function wallDeleteAll(frame: FrameLocator) {
  await tab(frame, 'Clean').click();
  // The Clean tab shows the screen it was left on; a second tap returns to its first screen.
  if (await frame.getByText('Expected to view').isVisible()) await tab(frame, 'Clean').click();
  await frame.getByText('Wall', { exact: true }).first().click();
  await frame.getByText('Delete all', { exact: true }).first().click();
  await expect(frame.getByText('Expected to view')).toBeVisible();
}

/** What the client holds for the Mini App, key by key. */
const clientStorage = (page: Page) =>
  page.evaluate((prefix) => {
    const kept: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      if (key.startsWith(prefix)) kept[key.slice(prefix.length)] = localStorage.getItem(key)!;
    }
    return kept;
  }, PREFIX);

test('a keep list of 40 long Russian posts survives reopening the Mini App, and "Delete all" deletes none of them', async ({ page, sim }) => {
  await openClient(page, sim);
  const frame = app(page);
  await wallDeleteAll(frame);
  await frame.getByRole('button', { name: 'Preview' }).click();
  await expect(frame.getByRole('status')).toHaveText('The run will delete posts: 40 of 40');
  await frame.getByRole('button', { name: 'Untick all' }).click();
  await expect(frame.getByRole('status')).toHaveText('The run will delete posts: 0 of 40');
  await frame.getByRole('button', { name: r.always_keep }).click();
  await expect(frame.getByText(`${r.always_kept_saved} 40`)).toBeVisible();

  // The client holds the list in parts within its 4096 bytes a value, with a head record.
  const stored = await clientStorage(page);
  const parts = Object.keys(stored).filter((key) => key.startsWith('keep_lists__'));
  expect(parts.length).toBeGreaterThan(1);
  expect(Object.values(stored).every((value) => new TextEncoder().encode(value).length <= 4096)).toBe(true);
  expect(stored.keep_lists).toMatch(/^mopply-split:1:\d+:\d+:[0-9a-f]{8}:[ab]$/);

  // Two posts written since; the Mini App opened again from the client's list.
  const later = [41, 42].map((id) => ({ id, from_id: ME.id, date: 1_460_000_000 + id, text: `post ${id}`, likes: 0 }));
  await sim.reset({ data: { ...ACCOUNT, wall: [...RUSSIAN_WALL, ...later] } });
  await page.reload();
  await allow(page);
  await wallDeleteAll(frame);
  await expect(frame.getByRole('region', { name: 'In force' })).toContainText('Always kept: 40');
  await frame.getByRole('button', { name: 'Start' }).click();
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
  await expect(frame.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
  expect((await sim.state()).wall.map((p) => p.id).sort((a, b) => a - b)).toEqual(KEPT);
});

test('a keep list the client cut in half stops every run and preview of its kind with a message until it is forgotten in Settings', async ({ page, sim }) => {
  // An earlier version kept the list under one key: the client kept its first 4096 bytes and said
  // success. Here it holds the first half of what the 40 posts' list would be.
  const list = JSON.stringify({ [ME.id]: { wall: Object.fromEntries(KEPT.map((id) => [`${ME.id}_${id}`, RUSSIAN(id).text.slice(0, 80)])) } });
  await page.addInitScript(
    ({ prefix, cut }) => {
      if (location.pathname === '/miniapp' && !localStorage.getItem(`${prefix}keep_lists`)) localStorage.setItem(`${prefix}keep_lists`, cut);
    },
    { prefix: PREFIX, cut: list.slice(0, Math.floor(list.length / 2)) },
  );
  await openClient(page, sim);
  const frame = app(page);
  await wallDeleteAll(frame);
  await expect(frame.getByRole('region', { name: 'In force' })).toContainText(`${r.always_kept} ${r.keep_list_unreadable_row}`);
  await frame.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(frame)).toContainText(r.keep_list_unreadable);
  await snapSettled(page, 'keep-list-unreadable');
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
  await frame.getByRole('button', { name: 'Preview' }).click();
  await expect(dialog(frame)).toContainText(r.keep_list_unreadable);
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
  expect((await sim.state()).wall).toHaveLength(40);
  expect((await sim.log()).filter((entry) => entry.method === 'wall.delete')).toEqual([]);

  await tab(frame, 'Settings').click();
  const lists = frame.getByRole('region', { name: 'Always kept' });
  await expect(lists).toContainText(`${r.keep_list_every_kind}: ${r.keep_list_unreadable_row}`);
  await lists.getByRole('button', { name: `${r.forget_unreadable}: ${r.keep_list_every_kind}` }).click();
  await expect(lists).toContainText($eng.runs.keep_lists_empty);

  // Forgotten, the kind is open again: the preview lists every post.
  await wallDeleteAll(frame);
  await frame.getByRole('button', { name: 'Preview' }).click();
  await expect(frame.getByRole('status')).toHaveText('The run will delete posts: 40 of 40');
});

test('in the browser, a keep list of 5,000 items an earlier version kept in localStorage is moved once into IndexedDB and honoured', async ({ page, sim }) => {
  const wall = [1, 2, 3, 4, 5, 6].map((id) => ({ id, from_id: ME.id, date: 1_450_000_000 + id * 3600, text: `post ${id}`, likes: 0 }));
  const kept = Array.from({ length: 5000 }, (_, i) => (i < 2 ? [2, 4][i] : 10_000 + i));
  const list = JSON.stringify({ [ME.id]: { wall: Object.fromEntries(kept.map((id) => [`${ME.id}_${id}`, `запись ${id}`])) } });
  await page.addInitScript(
    ({ list }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('keep_lists', list);
      localStorage.setItem('appRated', 'true');
    },
    { list },
  );
  await sim.reset({ data: { user: ME, wall } });
  await signIn(page, sim, 'eng');
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  await expect(page.getByRole('region', { name: 'In force' })).toContainText('Always kept: 5000');
  expect(await page.evaluate(() => localStorage.getItem('keep_lists'))).toBeNull();
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([2, 4]);
  // Read back from IndexedDB after a reload, as the next launch reads it.
  await page.reload();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByRole('region', { name: 'Always kept' }).getByText('запись 2', { exact: true })).toBeVisible();
});

/** Sends the client one storage call from the Mini App's frame, as the bridge does, and hands back
 * the name of the answer's event and its data. */
async function storageCall(page: Page, handler: string, params: Record<string, unknown>) {
  const frame = page.frame({ url: /\/miniapp\/app\// })!;
  return frame.evaluate(
    ({ handler, params }) =>
      new Promise<{ type: string; data: Record<string, unknown> }>((resolve) => {
        const id = `probe-${Math.random()}`;
        const listen = (event: MessageEvent) => {
          if (event.data?.data?.request_id !== id) return;
          window.removeEventListener('message', listen);
          resolve({ type: event.data.type, data: event.data.data });
        };
        window.addEventListener('message', listen);
        parent.postMessage({ handler, params: { ...params, request_id: id }, type: 'vk-connect' }, location.origin);
      }),
    { handler, params },
  );
}

test('the stand-in client keeps the first 4096 bytes of a value and says success, takes keys as documented, and holds 1000 keys', async ({ page, sim }) => {
  await openClient(page, sim);
  const long = 'ж'.repeat(2100) + 'end';
  expect((await storageCall(page, 'VKWebAppStorageSet', { key: 'probe', value: long })).type).toBe('VKWebAppStorageSetResult');
  const back = await storageCall(page, 'VKWebAppStorageGet', { keys: ['probe'] });
  const value = (back.data.keys as { value: string }[])[0].value;
  expect([new TextEncoder().encode(value).length, value]).toEqual([4096, 'ж'.repeat(2048)]);
  for (const key of ['k'.repeat(101), 'a.b', 'ключ', '']) {
    expect((await storageCall(page, 'VKWebAppStorageSet', { key, value: 'v' })).type).toBe('VKWebAppStorageSetFailed');
  }
  expect((await storageCall(page, 'VKWebAppStorageSet', { key: 'k'.repeat(100), value: 'v' })).type).toBe('VKWebAppStorageSetResult');
  const held = Object.keys(await clientStorage(page)).length;
  for (let i = held; i < 1000; i += 1) await storageCall(page, 'VKWebAppStorageSet', { key: `fill_${i}`, value: 'v' });
  expect(await storageCall(page, 'VKWebAppStorageSet', { key: 'one_more', value: 'v' })).toMatchObject({ type: 'VKWebAppStorageSetFailed', data: { error_type: 'api_error' } });
  // An empty value removes its key, which makes room again.
  await storageCall(page, 'VKWebAppStorageSet', { key: 'probe', value: '' });
  expect((await storageCall(page, 'VKWebAppStorageSet', { key: 'one_more', value: 'v' })).type).toBe('VKWebAppStorageSetResult');
});

test('with ?storage=refuse the stand-in client refuses a value over 4096 bytes instead', async ({ page, sim }) => {
  await openClient(page, sim, '?storage=refuse');
  expect((await storageCall(page, 'VKWebAppStorageSet', { key: 'probe', value: 'ж'.repeat(2049) })).type).toBe('VKWebAppStorageSetFailed');
  expect((await storageCall(page, 'VKWebAppStorageSet', { key: 'probe', value: 'ж'.repeat(2048) })).type).toBe('VKWebAppStorageSetResult');
});
