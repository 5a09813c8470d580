// Fault drills: runs against a network that misbehaves, with its request limit and captchas on. The
// faults hit the deletions (error 6 storms, errors 9 and 10, HTTP 500, dropped connections before and
// after the network acted, requests held back, replies held back until the run was stopped and
// started again, broken bodies) and the list requests (the launch's count and later pages). Each
// filtered drill's account spans at least three pages of its list, with most items of every page to
// keep. The user does what the help card says — Stop and Start when the cleaning stops ahead of
// time — and also stops and starts once in the middle of every drill, and answers every captcha.
//
// What must go is written down with the fixture: a plain list of ids, chosen when the account is
// built and never worked out by the app's filters. Afterwards the list holds exactly the rest, and
// nothing else of the account was touched.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, test, type FaultOptions, type LogEntry, type Sim } from './fixtures';
import { figuresLine, journalFigures, type JournalFigures } from './journalOracle';
import { dialog, row, tab } from './pages';

const ME = { id: 100, first_name: 'Dana', last_name: 'Drill' };

type State = Required<SimAccountData>;
type ListName = 'wall' | 'groups' | 'photos' | 'videos' | 'friends' | 'fave.posts';

/** A few items of every kind, so that every drill can show it left the other lists alone. */
function smallLists(): Omit<SimAccountData, 'user'> {
  return {
    wall: [1, 2, 3].map((id) => ({ id, from_id: ME.id, date: 1_500_000_000 + id, text: `post ${id}`, likes: id })),
    groups: [
      { id: 11, name: 'Meetup', type: 'event', members_count: 40 },
      { id: 13, name: 'Chess club', type: 'group', members_count: 12 },
    ],
    albums: [{ id: 70, title: 'Trips' }],
    photos: [
      { id: 21, album_id: 70, likes: 0 },
      { id: 22, album_id: -15, likes: 2 },
    ],
    videos: [
      { id: 31, owner_id: ME.id, title: 'Mine' },
      { id: 32, owner_id: -555, title: 'Added' },
    ],
    friends: [
      { id: 41, first_name: 'DELETED', last_name: '', deactivated: 'deleted' },
      { id: 43, first_name: 'Active', last_name: 'Friend', last_seen: 1_700_000_000 },
    ],
    fave: { photos: [{ id: 51, owner_id: 7 }], videos: [{ id: 52, owner_id: -8 }], posts: [{ id: 53, owner_id: 9 }, { id: 54, owner_id: -10 }] },
  };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

interface Fixture {
  data: SimAccountData;
  list: ListName;
  /** The ids the run must remove from `list`; every other item of the account stays. */
  mustGo: number[];
}

interface Drill {
  name: string;
  fixture: () => Fixture;
  /** From the Clean overview to the launch: the menu, and the form filled in where there is one. */
  open: (page: Page) => Promise<void>;
  /** The tap that asks for the total and opens the process screen. */
  launch: (page: Page) => Promise<void>;
  listMethod: string;
  write: string;
  /** Set just before the launch, so the launch's count request meets the first of them. */
  listFaults: Omit<FaultOptions, 'method'>[];
  writeFaults: Omit<FaultOptions, 'method'>[];
  captchaEvery: number;
  /** The fewest pages the run walks: distinct offsets of its list requests. */
  pages: number;
}

/** Builds a multi-page list: `mustGo(id)` says which ids are the ones to remove. */
function wallOf(n: number, mustGo: (id: number) => boolean, text: (id: number, go: boolean) => string, likes: (id: number, go: boolean) => number): Fixture {
  const wall = range(n).map((id) => ({ id, from_id: id % 3 ? ME.id : 300 + id, date: 1_600_000_000 - id * 60, text: text(id, mustGo(id)), likes: likes(id, mustGo(id)) }));
  return { data: { user: ME, ...smallLists(), wall }, list: 'wall', mustGo: range(n).filter(mustGo) };
}

const tick = (page: Page, label: string) => page.getByText(label, { exact: true }).click();
const menu = (title: string, entry?: string) => async (page: Page) => {
  await row(page, title).click();
  if (entry) await row(page, entry).click();
};
const threshold = (title: string, entry: string, label: string, value: string) => async (page: Page) => {
  await menu(title, entry)(page);
  await tick(page, label);
  await page.getByRole('spinbutton', { name: label, exact: true }).fill(value);
};
const apply = (page: Page) => page.getByRole('button', { name: 'Apply' }).click();
const tapEntry = (entry: string) => (page: Page) => row(page, entry).click();

const drills: Drill[] = [
  {
    name: 'wall posts by likes over three pages: error 6 storm, a reply lost after the deletion, a late reply, list faults',
    fixture: () => wallOf(230, (id) => id % 23 === 5, (id) => `post ${id}`, (id, go) => (go ? 9 : id % 6)),
    open: threshold('Wall', 'Filter by likes', 'Delete wall posts with likes number more than', '5'),
    launch: apply,
    listMethod: 'wall.get',
    write: 'wall.delete',
    listFaults: [{ kind: 'error', code: 10 }, { kind: 'http500', after: 2 }],
    writeFaults: [{ kind: 'error', code: 6, count: 4 }, { kind: 'dropAfter', after: 1 }, { kind: 'late', ms: 4000, after: 3 }],
    captchaEvery: 7,
    pages: 3,
  },
  {
    name: 'wall posts by content over three pages, a captcha on every write, a reply lost after the deletion',
    fixture: () =>
      wallOf(230, (id) => id % 29 === 4, (id, go) => (go ? `Big SALE ${id}` : ['sal', 'sa le', 'salt', 'Sal e', 'hello'][id % 5]), (id) => id % 4),
    open: async (page) => {
      await menu('Wall', 'Choose content')(page);
      await page.getByPlaceholder('content').fill('sale');
    },
    launch: apply,
    listMethod: 'wall.get',
    write: 'wall.delete',
    listFaults: [{ kind: 'html' }],
    writeFaults: [{ kind: 'dropAfter', after: 2 }, { kind: 'late', ms: 3000, after: 4 }],
    captchaEvery: 1,
    pages: 3,
  },
  {
    name: 'communities by members over three pages: errors 9 and 10, dropped connections, a failed count',
    fixture: () => {
      const go = (id: number) => id % 205 === 7;
      const types = ['group', 'page', 'event'] as const;
      const groups = range(2050).map((id) => ({ id: 1000 + id, name: `Club ${id}`, type: types[id % 3], members_count: go(id) ? 5000 + id : id % 1000 }));
      return { data: { user: ME, ...smallLists(), groups }, list: 'groups', mustGo: range(2050).filter(go).map((id) => 1000 + id) };
    },
    open: threshold('Communities', 'Members number', 'Leave communities with members number more than', '4999'),
    launch: apply,
    listMethod: 'groups.get',
    write: 'groups.leave',
    listFaults: [{ kind: 'drop' }, { kind: 'badjson', after: 2 }],
    writeFaults: [{ kind: 'error', code: 9 }, { kind: 'error', code: 10 }, { kind: 'drop', after: 1 }, { kind: 'late', ms: 4000, after: 3 }],
    captchaEvery: 7,
    pages: 3,
  },
  {
    name: 'photos by likes over three pages: HTTP 500, held-back requests and replies, an empty page reply',
    fixture: () => {
      const go = (id: number) => id % 45 === 3;
      // Saved photos are not in the list a run of photos walks.
      const albums = [70, -6, -7];
      const photos = range(450).map((id) => ({ id: 500 + id, album_id: albums[id % 3], likes: go(id) ? 0 : 1 + (id % 4) }));
      return { data: { user: ME, ...smallLists(), photos }, list: 'photos', mustGo: range(450).filter(go).map((id) => 500 + id) };
    },
    open: threshold('Photos', 'Filter by likes', 'Delete photos with likes number less than', '1'),
    launch: apply,
    listMethod: 'photos.getAll',
    write: 'photos.delete',
    listFaults: [{ kind: 'latency', ms: 2500 }, { kind: 'empty', after: 2 }],
    writeFaults: [{ kind: 'http500' }, { kind: 'latency', ms: 1500, after: 1 }, { kind: 'late', ms: 4000, after: 3 }, { kind: 'dropAfter', after: 5 }],
    captchaEvery: 7,
    pages: 3,
  },
  {
    name: 'deleted friends among ten thousand: broken bodies, a reply lost after the deletion, a failed page',
    fixture: () => {
      const go = (id: number) => id % 1002 === 11;
      const friends = range(10_020).map((id) =>
        go(id)
          ? { id: 10_000 + id, first_name: 'DELETED', last_name: '', deactivated: 'deleted' as const }
          : id % 500 === 3
            ? { id: 10_000 + id, first_name: 'Banned', last_name: `Page ${id}`, deactivated: 'banned' as const }
            : { id: 10_000 + id, first_name: 'Friend', last_name: `${id}`, last_seen: 1_700_000_000 - id },
      );
      return { data: { user: ME, ...smallLists(), friends }, list: 'friends', mustGo: range(10_020).filter(go).map((id) => 10_000 + id) };
    },
    open: menu('Friends'),
    launch: tapEntry('Clean DELETED pages'),
    listMethod: 'friends.get',
    write: 'friends.delete',
    listFaults: [{ kind: 'error', code: 6, count: 3 }, { kind: 'http500', after: 2 }],
    writeFaults: [{ kind: 'html' }, { kind: 'badjson', after: 1 }, { kind: 'empty', after: 2 }, { kind: 'dropAfter', after: 3 }, { kind: 'late', ms: 4000, after: 5 }],
    captchaEvery: 7,
    pages: 3,
  },
  {
    // A run of everything keeps nothing, so its list is one page.
    name: 'every video, with a captcha on every write and a late reply',
    fixture: () => {
      const videos = range(5).map((id) => ({ id: 600 + id, owner_id: id % 2 ? ME.id : -555, title: `Video ${id}` }));
      return { data: { user: ME, ...smallLists(), videos }, list: 'videos', mustGo: videos.map((v) => v.id) };
    },
    open: menu('Videos'),
    launch: tapEntry('Delete all'),
    listMethod: 'video.get',
    write: 'video.delete',
    listFaults: [{ kind: 'error', code: 10 }],
    writeFaults: [{ kind: 'late', ms: 3000, after: 1 }],
    captchaEvery: 1,
    pages: 1,
  },
  {
    // A run of everything keeps nothing, so its list is one page.
    name: 'every liked post, under an error 6 storm and a reply lost after the deletion',
    fixture: () => {
      const posts = range(6).map((id) => ({ id: 700 + id, owner_id: id % 2 ? 9 : -10 }));
      const lists = smallLists();
      return { data: { user: ME, ...lists, fave: { ...lists.fave, posts } }, list: 'fave.posts', mustGo: posts.map((p) => p.id) };
    },
    open: menu('Bookmarks'),
    launch: tapEntry('Posts'),
    listMethod: 'fave.getPosts',
    write: 'likes.delete',
    listFaults: [{ kind: 'drop' }],
    writeFaults: [{ kind: 'error', code: 6, count: 3 }, { kind: 'dropAfter', after: 1 }, { kind: 'late', ms: 3000, after: 3 }],
    captchaEvery: 4,
    pages: 1,
  },
];

function listOf(state: State, name: ListName): { id: number }[] {
  return name === 'fave.posts' ? (state.fave.posts ?? []) : state[name];
}

const ALL_LISTS: ListName[] = ['wall', 'groups', 'photos', 'videos', 'friends', 'fave.posts'];
const ids = (list: { id: number }[]) => list.map((x) => x.id).sort((a, b) => a - b);

async function pressStart(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
}

async function stopAndStart(page: Page) {
  await page.getByRole('button', { name: 'Stop' }).click();
  await pressStart(page);
}

/** Taps the launch as a person would: again when nothing has come of the tap for a while (a count
 * request whose connection failed never answers). */
async function launchToProcess(page: Page, drill: Drill) {
  const expected = page.getByText('Expected to view');
  for (let tap = 0; tap < 5; tap++) {
    await drill.launch(page);
    try {
      await expect(expected).toBeVisible({ timeout: 6000 });
      return;
    } catch {
      // nothing came of it: tap again
    }
  }
  throw new Error('the launch never reached the process screen');
}

interface Outcome {
  restarts: number;
}

/** Runs to "Done!": answers captchas, stops and starts once in the middle (as soon as a reply is
 * being held back, or a third of the way through), and restarts a run that has stalled: one whose
 * requests, if any still go out, have brought no answer with a result for a while. */
async function runToTheEnd(page: Page, sim: Sim, drill: Drill, fixture: Fixture, total: number): Promise<Outcome> {
  const done = page.getByText('Done!', { exact: true });
  const captcha = dialog(page).filter({ hasText: 'Captcha' });
  const heldBack = drill.writeFaults.some((f) => f.kind === 'late');
  let planned = false;
  let restarts = 0;
  let answered = -1;
  let quietSince = Date.now();
  const deadline = Date.now() + 150_000;
  await pressStart(page);
  while (Date.now() < deadline) {
    if (await done.isVisible()) {
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      expect(planned, 'the run was stopped and started in the middle').toBe(true);
      return { restarts };
    }
    if (await captcha.isVisible()) {
      await captcha.getByRole('textbox').fill((await sim.captcha()).key);
      await captcha.getByRole('button', { name: 'OK' }).click();
      await expect(captcha).toHaveCount(0);
      quietSince = Date.now();
      continue;
    }
    const log = await sim.log();
    if (!planned) {
      const gone = total - listOf(await sim.state(), fixture.list).length;
      const due = heldBack ? log.some((e) => e.method === drill.write && e.reply.startsWith('late:')) : gone * 3 >= fixture.mustGo.length;
      if (due) {
        planned = true;
        restarts++;
        await stopAndStart(page);
        quietSince = Date.now();
        continue;
      }
    }
    const results = log.filter((e) => e.reply.endsWith('ok')).length;
    if (results !== answered) {
      answered = results;
      quietSince = Date.now();
    } else if (Date.now() - quietSince > 5000) {
      // The cleaning stopped ahead of time (nothing goes out, or only requests the network refuses).
      restarts++;
      await stopAndStart(page);
      quietSince = Date.now();
    }
    await page.waitForTimeout(250);
  }
  throw new Error('the run did not reach its end');
}

/** Each fault kind that was set up shows in the log of its method. */
function metFaults(log: LogEntry[], method: string, faults: Omit<FaultOptions, 'method'>[]) {
  const replies = new Set(log.filter((e) => e.method === method).map((e) => e.reply.split(':')[0]));
  for (const fault of faults) {
    if (fault.kind === 'latency') continue;
    expect(replies.has(fault.kind), `${method} met ${fault.kind}`).toBe(true);
  }
}

test.describe('fault drills', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const drill of drills) {
    test(`drill: ${drill.name}`, async ({ page, sim }) => {
      const fixture = drill.fixture();
      const mustGo = new Set(fixture.mustGo);
      await sim.reset({ data: fixture.data, config: { rateLimit: true, captchaEvery: drill.captchaEvery } });
      await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
      await signIn(page, sim, 'eng');
      const before = await sim.state();
      const total = listOf(before, fixture.list).length;
      await tab(page, 'Clean').click();
      await drill.open(page);

      for (const fault of drill.listFaults) await sim.fault({ ...fault, method: drill.listMethod });
      await launchToProcess(page, drill);
      for (const fault of drill.writeFaults) await sim.fault({ ...fault, method: drill.write });
      const { restarts } = await runToTheEnd(page, sim, drill, fixture, total);

      const after = await sim.state();
      const left = new Set(ids(listOf(after, fixture.list)));
      const wronglyDeleted = ids(listOf(before, fixture.list)).filter((id) => !mustGo.has(id) && !left.has(id));
      const wronglyKept = [...mustGo].filter((id) => left.has(id));
      // The journal goes to the device a moment after the last deletion.
      let figures: JournalFigures | undefined;
      await expect
        .poll(async () => {
          figures = await journalFigures(page, await sim.log(), drill.write);
          return [figures.missing, figures.extra, figures.twice, figures.sentAfterActed];
        })
        .toEqual([[], [], [], 0]);
      const faults = [...drill.listFaults, ...drill.writeFaults];
      const kinds = [...new Set(faults.map((f) => (f.kind === 'error' ? `error ${f.code}` : f.kind)))];
      // One line of figures per drill: the closing note adds them up.
      console.log(
        `drill figures | ${drill.name} | judged ${total} | to go ${mustGo.size} | faults ${faults.reduce((n, f) => n + (f.count ?? 1), 0)} | ` +
          `kinds ${kinds.join(', ')} | stop-and-starts ${restarts} | wrongly deleted ${wronglyDeleted.length} | wrongly kept ${wronglyKept.length} | ` +
          figuresLine(figures as JournalFigures),
      );

      expect(wronglyDeleted, 'deleted though not chosen').toEqual([]);
      expect(wronglyKept, 'chosen but still there').toEqual([]);
      for (const name of ALL_LISTS) if (name !== fixture.list) expect(ids(listOf(after, name)), name).toEqual(ids(listOf(before, name)));
      const log = await sim.log();
      const offsets = new Set(log.filter((e) => e.method === drill.listMethod && e.reply === 'ok').map((e) => e.params.offset ?? '0'));
      expect(offsets.size, 'pages walked').toBeGreaterThanOrEqual(drill.pages);
      metFaults(log, drill.listMethod, drill.listFaults);
      metFaults(log, drill.write, drill.writeFaults);
    });
  }
});

test('drill: a captcha picture that fails to load is answered anyway, and the network asks again', async ({ page, sim }) => {
  await sim.reset({ data: { user: ME, ...smallLists() }, config: { rateLimit: true, captchaEvery: 1 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
  await row(page, 'Videos').click();
  await row(page, 'Delete all').click();

  // The first picture never arrives.
  let broken = true;
  await page.route('**/captcha.png**', (route) => (broken ? route.abort() : route.continue()));
  await pressStart(page);
  const captcha = dialog(page).filter({ hasText: 'Captcha' });
  await expect(captcha).toBeVisible();
  await expect(captcha.locator('img')).toHaveJSProperty('naturalWidth', 0);
  await captcha.getByRole('textbox').fill('no idea');
  await captcha.getByRole('button', { name: 'OK' }).click();

  // A wrong answer brings a new captcha for the same video; this picture loads.
  broken = false;
  await expect(captcha).toBeVisible();
  await expect(captcha.locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  expect((await sim.state()).videos).toHaveLength(2);
  await captcha.getByRole('textbox').fill((await sim.captcha()).key);
  await captcha.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect.poll(async () => (await sim.state()).videos.length).toBe(1);
});

test('drill: comments from the data archive chosen by page, over three pages: error 6 storm, a reply lost after the deletion, a late reply, HTTP 500, comments already gone', async ({ page, sim }) => {
  test.setTimeout(240_000);
  // 1,100 comments on three pages: those on club 31 go, five of them are gone from the network.
  const comments = range(1100).map((id) => ({
    target: 'wall' as const,
    owner_id: id % 11 === 3 ? -31 : id % 2 ? -40 : 77,
    object_id: 1 + (id % 50),
    id: 10_000 + id,
    text: `comment ${id}`,
    date: 1_650_000_000 - id * 600,
    gone: id % 11 === 3 && id % 200 < 22,
  }));
  const chosen = comments.filter((c) => c.owner_id === -31);
  const gone = new Set(chosen.filter((c) => c.gone).map((c) => c.id));
  const mustGo = chosen.filter((c) => !c.gone).map((c) => c.id);
  await sim.reset({ data: { user: ME, ...smallLists(), comments }, config: { rateLimit: true, captchaEvery: 5 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  const before = await sim.state();
  await tab(page, 'Clean').click();
  await row(page, 'From your data archive').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose the data archive (ZIP)' }).click();
  await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: await sim.archive() });
  await row(page, 'Choose comments').click();
  await page.getByRole('textbox', { name: 'Whose page: its link or number' }).fill('https://vk.com/club31');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Expected to view')).toBeVisible();
  const faults: Omit<FaultOptions, 'method'>[] = [
    { kind: 'error', code: 6, count: 3 },
    { kind: 'dropAfter', after: 2 },
    { kind: 'late', ms: 3000, after: 5 },
    { kind: 'http500', after: 8 },
  ];
  for (const fault of faults) await sim.fault({ ...fault, method: 'wall.deleteComment' });

  const done = page.getByText('Done!', { exact: true });
  const captcha = dialog(page).filter({ hasText: 'Captcha' });
  const deleted = async () => (await sim.state()).comments.filter((c) => c.deleted_at !== undefined).map((c) => c.id);
  let restarts = 0;
  let planned = false;
  let answered = -1;
  let quietSince = Date.now();
  await pressStart(page);
  for (const deadline = Date.now() + 200_000; !(await done.isVisible()); ) {
    expect(Date.now() < deadline, 'the run reached its end').toBe(true);
    if (await captcha.isVisible()) {
      await captcha.getByRole('textbox').fill((await sim.captcha()).key);
      await captcha.getByRole('button', { name: 'OK' }).click();
      await expect(captcha).toHaveCount(0);
      quietSince = Date.now();
      continue;
    }
    const results = (await sim.log()).filter((e) => e.reply.endsWith('ok')).length;
    if (!planned && (await deleted()).length * 3 >= mustGo.length) {
      planned = true;
      restarts++;
      await stopAndStart(page);
    } else if (results !== answered) {
      answered = results;
      quietSince = Date.now();
    } else if (Date.now() - quietSince > 5000) {
      restarts++;
      await stopAndStart(page);
      quietSince = Date.now();
    }
    await page.waitForTimeout(250);
  }
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  const left = await deleted();
  const wronglyDeleted = left.filter((id) => !mustGo.includes(id));
  const wronglyKept = mustGo.filter((id) => !left.includes(id));
  const log = await sim.log();
  // A comment the network answered as gone is not asked about again (faults may repeat a request
  // before that answer).
  const askedAgain = [...gone].filter((id) => {
    const asks = log.filter((e) => e.method === 'wall.deleteComment' && Number(e.params.comment_id) === id);
    const answered = asks.findIndex((e) => e.reply === 'error:104');
    return answered >= 0 && answered < asks.length - 1;
  });
  console.log(
    `drill figures | comments from the archive by page | judged ${comments.length} | to go ${mustGo.length} | already gone ${gone.size} | ` +
      `faults ${faults.reduce((n, f) => n + (f.count ?? 1), 0)} | stop-and-starts ${restarts} | wrongly deleted ${wronglyDeleted.length} | wrongly kept ${wronglyKept.length}`,
  );
  expect(wronglyDeleted, 'deleted though not chosen').toEqual([]);
  expect(wronglyKept, 'chosen but still there').toEqual([]);
  expect(askedAgain, 'gone comments asked again').toEqual([]);
  const after = await sim.state();
  for (const name of ALL_LISTS) expect(ids(listOf(after, name)), name).toEqual(ids(listOf(before, name)));
  metFaults(log, 'wall.deleteComment', faults);
});
