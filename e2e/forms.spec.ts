// The filter forms, filled as a person fills them, each run to its end against the simulated
// network: afterwards the account holds exactly the items that the filter did not select.
import type { Page } from '@playwright/test';
import type { SimAccountData, SimWallPost } from '../sim/types';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { badge, pickInSheet } from './pages';

// Dates on the forms are local time: the browser runs in Moscow (UTC+3 all year).
test.use({ timezoneId: 'Europe/Moscow' });
const moscow = (local: string) => Date.parse(`${local}+03:00`) / 1000;

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester', screen_name: 'tess' };
const PAVEL = { id: 201, first_name: 'Pavel', last_name: 'Orlov', screen_name: 'porlov' };
const ANNA = { id: 202, first_name: 'Anna', last_name: 'Belova', screen_name: 'abelova' };

const post = (id: number, from_id: number, likes: number, text: string, date = moscow('2016-02-01T12:00:00')): SimWallPost => ({
  id,
  from_id,
  likes,
  text,
  date,
});

const WALL: SimWallPost[] = [
  post(1, ME.id, 0, 'Morning SALE today'),
  post(2, PAVEL.id, 3, 'hello world'),
  post(3, ANNA.id, 5, 'Half-price sale'),
  post(4, ME.id, 1, 'hxllo there'),
  post(5, PAVEL.id, 10, 'nothing to see'),
  post(6, ME.id, 3, 'hallo\nagain'),
];

const account = (data: Omit<SimAccountData, 'user'>): SimAccountData => ({ user: ME, people: [PAVEL, ANNA], ...data });

async function start(page: Page, sim: Sim, data: Omit<SimAccountData, 'user'>) {
  await sim.reset({ data: account(data), config: { captchaEvery: 0 } });
  // The rating prompt after a run is a matter of chance; a user who rated already never sees it.
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
}

/** A screenshot once the dialogs have finished fading in. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await snap(page, name);
}

/** Clean tab, then the category of the overview, then the menu entry. */
async function openForm(page: Page, category: string, entry: string, title: string) {
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText(category, { exact: true }).first().click();
  await page.getByText(entry, { exact: true }).first().click();
  await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
}

/** From the process screen: checks the expected number, starts, confirms and waits for the end. */
async function runToEnd(page: Page, expected: number, confirm: string, name: string) {
  await expect(page.getByText('Expected to view')).toBeVisible();
  await expect(badge(page, 'Expected to view')).toHaveText(String(expected));
  await page.getByRole('button', { name: 'Start' }).click();
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog).toContainText(confirm);
  await shot(page, `${name}-confirm`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Done!')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: 'OK' }).click();
}

const tick = (page: Page, label: string) => page.getByText(label, { exact: true }).click();
const wallIds = async (sim: Sim) => (await sim.state()).wall.map((p) => p.id);

/** The moment rows of a form in order (a date row, then its time row): each has one button. */
const momentButton = (page: Page, row: number) => page.getByRole('group', { name: /^(Date|Time)$/ }).nth(row).getByRole('button');

/** Picks a moment as a person does: a tap on the date button, the phone's date picker, then the
 * time button and its picker. */
async function pickMoment(page: Page, dateRow: number, date: string, time: string) {
  await momentButton(page, dateRow).click();
  await pickInSheet(page, date);
  await momentButton(page, dateRow + 1).click();
  await pickInSheet(page, time);
}

test.describe('threshold forms', () => {
  const cases: [string, string, string, number[]][] = [
    ['less', 'Delete wall posts with likes number less than', '3', [2, 3, 5, 6]],
    ['more', 'Delete wall posts with likes number more than', '4', [1, 2, 4, 6]],
    ['with', 'Delete wall posts with likes number', '3', [1, 3, 4, 5]],
  ];
  for (const [name, label, value, left] of cases) {
    test(`wall posts by likes ${name}`, async ({ page, sim }) => {
      await start(page, sim, { wall: WALL });
      await openForm(page, 'Wall', 'Filter by likes', 'Delete by likes number');
      await tick(page, label);
      await page.getByRole('spinbutton', { name: label, exact: true }).fill(value);
      await snap(page, `form-wall-likes-${name}`);
      await page.getByRole('button', { name: 'Apply' }).click();
      const confirm = `${label.replace('Delete wall posts', 'Are you sure you want to delete all wall posts')} ${value}?`;
      await runToEnd(page, WALL.length, confirm, `form-wall-likes-${name}`);
      expect(await wallIds(sim)).toEqual(left);
    });
  }

  test('photos by likes', async ({ page, sim }) => {
    await start(page, sim, {
      albums: [{ id: 10, title: 'Summer' }],
      photos: [
        { id: 1, album_id: 10, likes: 0 },
        { id: 2, album_id: 10, likes: 2 },
        { id: 3, album_id: -6, likes: 1 },
        { id: 4, album_id: -7, likes: 7 },
      ],
    });
    await openForm(page, 'Photos', 'Filter by likes', 'Delete by likes number');
    await tick(page, 'Delete photos with likes number less than');
    await page.getByRole('spinbutton', { name: 'Delete photos with likes number less than' }).fill('2');
    await snap(page, 'form-photo-likes');
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(page, 4, 'Are you sure you want to delete all photos with likes number less than 2?', 'form-photo-likes');
    expect((await sim.state()).photos.map((p) => p.id).sort()).toEqual([2, 4]);
  });

  test('communities by members, a fraction refused first', async ({ page, sim }) => {
    const group = (id: number, members_count: number) => ({ id, name: `Club ${id}`, type: 'group' as const, members_count });
    await start(page, sim, { groups: [group(1, 50), group(2, 5000), group(3, 999), group(4, 1000), group(5, 1001)] });
    await openForm(page, 'Communities', 'Members number', 'Filter by members count');
    await tick(page, 'Leave communities with members number more than');
    const input = page.getByRole('spinbutton', { name: 'Leave communities with members number more than' });
    await input.fill('999.5');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Fill in the fields')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await input.fill('1000');
    await snap(page, 'form-members');
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(page, 5, 'Are you sure you want to leave all communities with members number more than 1000?', 'form-members');
    expect((await sim.state()).groups.map((g) => g.id)).toEqual([1, 3, 4]);
  });
});

test.describe('sender form', () => {
  test('by user id', async ({ page, sim }) => {
    await start(page, sim, { wall: WALL });
    await openForm(page, 'Wall', 'Choose sender', 'Filter by sender');
    await tick(page, 'Delete by user ID');
    await page.getByPlaceholder('ID').fill('201');
    await snap(page, 'form-sender-id');
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(page, 6, 'Are you sure you want to delete wall posts made by Pavel Orlov?', 'form-sender-id');
    expect(await wallIds(sim)).toEqual([1, 3, 4, 6]);
  });

  test('by short address, an unknown one refused first', async ({ page, sim }) => {
    await start(page, sim, { wall: WALL });
    await openForm(page, 'Wall', 'Choose sender', 'Filter by sender');
    await tick(page, 'Delete by user address');
    await page.getByPlaceholder('User domain').fill('nobody_at_all');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('No such user')).toBeVisible();
    await shot(page, 'form-sender-no-user');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByPlaceholder('User domain').fill('  abelova ');
    await snap(page, 'form-sender-domain');
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(page, 6, 'Are you sure you want to delete wall posts made by Anna Belova?', 'form-sender-domain');
    expect(await wallIds(sim)).toEqual([1, 2, 4, 5, 6]);
  });

  test('own posts', async ({ page, sim }) => {
    await start(page, sim, { wall: WALL });
    await openForm(page, 'Wall', 'Choose sender', 'Filter by sender');
    await tick(page, 'Delete my wall posts');
    await snap(page, 'form-sender-mine');
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(page, 3, 'Are you sure you want to delete only wall posts made by you?', 'form-sender-mine');
    expect(await wallIds(sim)).toEqual([2, 3, 5]);
  });

  test("others' posts", async ({ page, sim }) => {
    await start(page, sim, { wall: WALL });
    await openForm(page, 'Wall', 'Choose sender', 'Filter by sender');
    await tick(page, "Delete others' wall posts");
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(page, 3, 'Are you sure you want to delete wall post made by others?', 'form-sender-others');
    expect(await wallIds(sim)).toEqual([1, 4, 6]);
  });
});

test.describe('content form', () => {
  const cases: [string, string, number[]][] = [
    ['a word in other letter case', 'sale', [2, 4, 5, 6]],
    ['a pattern with a full stop', 'H.LLO', [1, 3, 5]],
  ];
  for (const [name, typed, left] of cases) {
    test(name, async ({ page, sim }) => {
      await start(page, sim, { wall: WALL });
      await openForm(page, 'Wall', 'Choose content', 'Filter by content');
      await page.getByPlaceholder('content').fill(` ${typed} `);
      await snap(page, `form-content-${typed}`);
      await page.getByRole('button', { name: 'Apply' }).click();
      await runToEnd(page, 6, `Are you sure you want to delete all wall posts with content "${typed}" ?`, `form-content-${typed}`);
      expect(await wallIds(sim)).toEqual(left);
    });
  }
});

test.describe('date form', () => {
  // Around 1 March 2016, 9:05 and 10:00 to 10:05, Moscow time.
  const DATED: SimWallPost[] = [
    post(1, ME.id, 0, 'a', moscow('2016-03-01T09:04:59')),
    post(2, ME.id, 0, 'b', moscow('2016-03-01T09:05:00')),
    post(3, ME.id, 0, 'c', moscow('2016-03-01T09:05:01')),
    post(4, ME.id, 0, 'd', moscow('2016-03-01T09:59:59')),
    post(5, ME.id, 0, 'e', moscow('2016-03-01T10:00:00')),
    post(6, ME.id, 0, 'f', moscow('2016-03-01T10:05:59')),
    post(7, ME.id, 0, 'g', moscow('2016-03-01T10:06:00')),
  ];

  test('before a moment', async ({ page, sim }) => {
    await start(page, sim, { wall: DATED });
    await openForm(page, 'Wall', 'Date and time', 'Filter by date and time');
    await tick(page, 'Delete wall posts made before this time');
    await pickMoment(page, 0, '2016-03-01', '09:05');
    await expect(momentButton(page, 0)).toHaveText('01.03.2016');
    await expect(momentButton(page, 1)).toHaveText('9:05');
    await snap(page, 'form-date-before');
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(page, 7, 'Are you sure you want to delete all wall posts made before 01.03.2016 9:05 ?', 'form-date-before');
    expect(await wallIds(sim)).toEqual([2, 3, 4, 5, 6, 7]);
  });

  test('after a moment, picked under before', async ({ page, sim }) => {
    await start(page, sim, { wall: DATED });
    await openForm(page, 'Wall', 'Date and time', 'Filter by date and time');
    await tick(page, 'Delete wall posts made before this time');
    await pickMoment(page, 0, '2016-03-01', '10:05');
    await tick(page, 'Delete wall posts made after this time');
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(page, 7, 'Are you sure you want to delete all wall posts made after 01.03.2016 10:05 ?', 'form-date-after');
    expect(await wallIds(sim)).toEqual([1, 2, 3, 4, 5]);
  });

  test('within a period, the end minute included', async ({ page, sim }) => {
    await start(page, sim, { wall: DATED });
    await openForm(page, 'Wall', 'Date and time', 'Filter by date and time');
    await tick(page, 'Delete wall posts made in period');
    await pickMoment(page, 2, '2016-03-01', '10:00');
    await pickMoment(page, 4, '2016-03-01', '10:05');
    await snap(page, 'form-date-period');
    await page.getByRole('button', { name: 'Apply' }).click();
    await runToEnd(
      page,
      7,
      'Are you sure you want to delete all wall posts made in period: 01.03.2016 10:00 - 01.03.2016 10:05 ?',
      'form-date-period',
    );
    expect(await wallIds(sim)).toEqual([1, 2, 3, 4, 7]);
  });
});

test('last-seen form: friends last seen at or before a moment', async ({ page, sim }) => {
  const friend = (id: number, last_seen?: string, deactivated?: 'deleted' | 'banned') => ({
    id,
    first_name: `F${id}`,
    last_name: 'Friend',
    ...(last_seen ? { last_seen: moscow(last_seen) } : {}),
    ...(deactivated ? { deactivated } : {}),
  });
  await start(page, sim, {
    friends: [
      friend(1, '2016-03-01T09:05:00'),
      friend(2, '2016-03-01T09:05:30'),
      friend(3, '2015-12-31T23:59:00'),
      friend(4, undefined, 'deleted'),
      friend(5, '2016-03-02T00:00:00'),
    ],
  });
  await openForm(page, 'Friends', 'Last seen', 'Filter by last seen date');
  await pickMoment(page, 0, '2016-03-01', '09:05');
  await snap(page, 'form-last-seen');
  await page.getByRole('button', { name: 'Apply' }).click();
  await runToEnd(page, 5, 'Are you sure you want to delete all friends last seen until and including: 01.03.2016 9:05 ?', 'form-last-seen');
  expect((await sim.state()).friends.map((f) => f.id)).toEqual([2, 4, 5]);
});

test('album picker: photos of two chosen albums', async ({ page, sim }) => {
  await start(page, sim, {
    albums: [
      { id: 10, title: 'Summer' },
      { id: 20, title: 'Winter' },
      { id: 30, title: 'Work' },
    ],
    photos: [
      { id: 1, album_id: 10, likes: 0 },
      { id: 2, album_id: 20, likes: 0 },
      { id: 3, album_id: 30, likes: 0 },
      { id: 4, album_id: 10, likes: 0 },
      { id: 5, album_id: -6, likes: 0 },
      { id: 6, album_id: -15, likes: 0 },
    ],
  });
  await openForm(page, 'Photos', 'Albums', 'Work');
  await expect(page.getByText('Saved photos', { exact: true })).toHaveCount(0);
  await page.getByText('Work', { exact: true }).click();
  await page.getByText('Summer', { exact: true }).click();
  await snap(page, 'form-albums');
  await page.getByRole('button', { name: 'Apply' }).click();
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog).toContainText('You have chosen 2 albums :');
  await expect(dialog).toContainText('- Summer');
  await shot(page, 'form-albums-chosen');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await runToEnd(page, 5, 'Are you sure you want to delete all photos from following albums?', 'form-albums');
  expect((await sim.state()).photos.map((p) => p.id).sort()).toEqual([2, 5, 6]);
});
