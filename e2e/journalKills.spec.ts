// Kill drills: the app ended the hard ways (SIGKILL of the whole browser, a crash of its page, a
// closed page, a reload) at every kind of moment (at random, right after an acknowledged deletion,
// while a delete request is held on its way 2–20 s before the network acts, while its reply is held
// 2–20 s after the network acted, and during the start's settling of what the kill left open), over
// the wall and over the data archive's comments and likes, with the network's limit of three
// requests a second and its captchas on. Every figure comes from the simulator's own log against
// the journal in the page's IndexedDB: the items acted on, journalled, missing, extra and twice.
import type { Locator, Page } from '@playwright/test';
import { $eng } from '../src/locales';
import type { SimAccountData, SimComment, SimLike, SimWallPost } from '../sim/types';
import { expect, signIn, test, type Sim } from './fixtures';
import { figuresLine, journalFigures, storedEntries, type JournalFigures } from './journalOracle';
import { KILLS, Phone, type Kill } from './phone';
import { dialog, resumeOffer, resumeOffered, row, tab } from './pages';

const ME = { id: 100, first_name: 'Jo', last_name: 'Journal' };
const a = $eng.archive;
const captcha = (page: Page) => dialog(page).filter({ hasText: 'Captcha' });
const seeded = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) / 2147483647);

type Moment = 'random' | 'acknowledged' | 'held before' | 'held after' | 'settling';
const MOMENTS: readonly Moment[] = ['random', 'acknowledged', 'held before', 'held after', 'settling'];

const COMMENT_WRITES = ['wall.deleteComment', 'photos.deleteComment', 'video.deleteComment', 'board.deleteComment'] as const;

async function answerCaptcha(page: Page, sim: Sim): Promise<void> {
  await captcha(page).getByRole('textbox').fill((await sim.captcha()).key);
  await captcha(page).getByRole('button', { name: 'OK' }).click();
}

/** Waits `ms`, answering captchas meanwhile. */
async function waitAnswering(page: Page, sim: Sim, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await captcha(page).isVisible()) await answerCaptcha(page, sim);
    await page.waitForTimeout(50);
  }
}

/** Waits, answering captchas, until `ready` says so or `end` shows; false if neither came. */
async function waitFor(page: Page, sim: Sim, ready: () => Promise<boolean>, end: Locator, ms = 30_000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await ready()) return true;
    if (await end.isVisible()) return false;
    if (await captcha(page).isVisible()) await answerCaptcha(page, sim);
    await page.waitForTimeout(25);
  }
  return false;
}

const logged = async (sim: Sim, writes: readonly string[]) => (await sim.log()).filter((e) => writes.includes(e.method));
const intents = async (page: Page) => (await storedEntries(page)).filter((e) => e.type === 'sending').length;

async function confirmStart(page: Page, confirmText: string): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(confirmText);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' }).or(page.getByText('Done!', { exact: true }))).toBeVisible();
}

/** What one drill runs over: its account, its writes, and how a start begins or resumes its run. */
interface Ground {
  data: SimAccountData;
  writes: readonly string[];
  /** Signed in: resumes the interrupted run or starts one, as a person would. */
  begin(page: Page, sim: Sim, i: number): Promise<void>;
  /** Whether the account holds nothing left for the run. */
  finished(state: Required<SimAccountData>): boolean;
}

const wallGround = (posts: number): Ground => ({
  data: {
    user: ME,
    wall: Array.from({ length: posts }, (_, i): SimWallPost => ({ id: posts - i, from_id: ME.id, date: 1_450_000_000 + (posts - i) * 3600, text: `post ${posts - i}`, likes: i % 3 })),
  },
  writes: ['wall.delete'],
  async begin(page, _sim, i) {
    if (await resumeOffered(page)) {
      const resume = i % 3 !== 2;
      await resumeOffer(page).getByRole('button', { name: resume ? 'Resume' : 'Discard' }).click();
      if (resume) {
        await expect(page.getByRole('button', { name: 'Stop' }).or(page.getByText('Done!', { exact: true }))).toBeVisible();
        return;
      }
    }
    await tab(page, 'Clean').click();
    await page.getByText('Wall', { exact: true }).first().click();
    await page.getByText('Delete all', { exact: true }).first().click();
    await confirmStart(page, 'Are you sure');
  },
  finished: (state) => state.wall.length === 0,
});

/** The archive chosen again after every kill (its list lasts for the session), and the kind's run. */
function archiveGround(kind: 'comments' | 'likes', data: SimAccountData, writes: readonly string[], zip: () => Buffer): Ground {
  return {
    data,
    writes,
    async begin(page) {
      if (await resumeOffered(page)) {
        await expect(resumeOffer(page)).toContainText(a.resume_gone);
        await resumeOffer(page).getByRole('button', { name: a.resume_choose }).click();
      } else {
        await tab(page, 'Clean').click();
        await row(page, a.entry).click();
      }
      // The archive chosen earlier in this session is still read; after a kill it is asked for again.
      const pick = page.getByRole('button', { name: a.pick });
      await expect(pick.or(page.getByRole('button', { name: a.pick_other }))).toBeVisible();
      if (await pick.isVisible()) {
        const chooser = page.waitForEvent('filechooser');
        await pick.click();
        await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: zip() });
      }
      await row(page, kind === 'comments' ? a.comments : a.likes).click();
      await confirmStart(page, kind === 'comments' ? a.comments_confirm : a.likes_confirm);
    },
    finished: (state) =>
      kind === 'comments' ? state.comments.every((c) => c.gone || c.deleted_at !== undefined) : state.liked.every((l) => l.gone || l.removed),
  };
}

const comments = (n: number): SimComment[] =>
  Array.from({ length: n }, (_, i) => {
    const target = (['wall', 'photo', 'video', 'topic'] as const)[i % 4];
    // Every sixteenth is listed in the archive but gone from the network: "Already gone", never journalled.
    return { target, owner_id: -40 - (i % 3), object_id: 300 + i, id: 5000 + i, text: `comment ${i}`, date: 1_700_000_000 - i * 3600, ...(i % 16 === 5 ? { gone: true } : {}) };
  });

const likes = (n: number): SimLike[] =>
  Array.from({ length: n }, (_, i) => {
    const type = (['post', 'photo', 'video', 'comment', 'photo_comment', 'video_comment', 'topic_comment'] as const)[i % 7];
    return { type, owner_id: -50 - (i % 3), item_id: 8000 + i, ...(type.endsWith('comment') ? { object_id: 600 + i } : {}), date: 1_700_000_000 - i * 3600, ...(i % 16 === 5 ? { gone: true } : {}) };
  });

/** The journal against the network once the last start has asked about everything left open. */
async function settledFigures(page: Page, sim: Sim, writes: readonly string[], timeout = 180_000): Promise<JournalFigures> {
  let figures: JournalFigures | undefined;
  await expect
    .poll(
      async () => {
        figures = await journalFigures(page, await sim.log(), writes);
        return [figures.missing, figures.extra, figures.twice];
      },
      { timeout, intervals: [1000] },
    )
    .toEqual([[], [], []]);
  return figures as JournalFigures;
}

/** One line of the table: kills by kind and moment, with the items the network acted on meanwhile. */
function tableOf(kills: { kind: Kill; moment: Moment }[]): string {
  const counts = new Map<string, number>();
  for (const { kind, moment } of kills) counts.set(`${kind}/${moment}`, (counts.get(`${kind}/${moment}`) ?? 0) + 1);
  return [...counts].sort().map(([k, n]) => `${k} ${n}`).join(', ');
}

/** Ends the app `kills` times over the ground's run, each kind of kill at each kind of moment in
 * turn, then lets a last start settle what is left open. */
async function killDrill(phone: Phone, sim: Sim, ground: Ground, kills: number, seed: number): Promise<{ done: { kind: Kill; moment: Moment }[]; figures: JournalFigures }> {
  const random = seeded(seed);
  const done: { kind: Kill; moment: Moment }[] = [];
  let page = await phone.open();
  for (let i = 0; i < kills; i++) {
    const moment = MOMENTS[i % MOMENTS.length];
    const kind = KILLS[(i + Math.floor(i / MOMENTS.length)) % KILLS.length];
    await signIn(page, sim, 'eng');
    const end = page.getByText('Done!', { exact: true });
    if (moment === 'settling') {
      // The start asks the network about what the last kill left open a few seconds after the
      // intents were written: the kill comes before or while it does.
      await page.waitForTimeout(300 + Math.floor(random() * 4000));
    } else {
      await ground.begin(page, sim, i);
      if (moment === 'random') await waitAnswering(page, sim, 1000 + Math.floor(random() * 5000));
      else if (moment === 'acknowledged') {
        const seen = (await logged(sim, ground.writes)).length;
        await waitFor(page, sim, async () => (await logged(sim, ground.writes)).slice(seen).some((e) => e.reply === 'ok'), end);
      } else {
        const ms = 2000 + Math.floor(random() * 18_000);
        const faultKind = moment === 'held before' ? 'latency' : 'late';
        for (const method of ground.writes) await sim.fault({ method, kind: faultKind, ms, count: 1 });
        if (moment === 'held before') {
          // The request leaves a moment after its intent is on the device; the network holds it.
          const before = await intents(page);
          if (await waitFor(page, sim, async () => (await intents(page)) > before, end)) await page.waitForTimeout(1200);
        } else {
          const seen = (await logged(sim, ground.writes)).length;
          await waitFor(page, sim, async () => (await logged(sim, ground.writes)).slice(seen).some((e) => e.reply.startsWith('late:')), end);
        }
      }
    }
    page = await phone.kill(kind);
    await sim.clearFaults();
    done.push({ kind, moment });
    if (ground.finished(await sim.state())) break;
  }
  // The last start: the run is not resumed; the start asks about every intent left open, again
  // while a request held on its way may still act.
  await signIn(page, sim, 'eng');
  if (await resumeOffered(page)) await resumeOffer(page).getByRole('button', { name: 'Discard' }).click();
  return { done, figures: await settledFigures(page, sim, ground.writes) };
}

test.describe('kill drills', () => {
  test.describe.configure({ timeout: 1_200_000 });

  test('drill: forty kills over a wall run, every kind at every moment: every deletion journalled once, nothing else', async ({ sim }) => {
    const ground = wallGround(260);
    await sim.reset({ data: ground.data, config: { rateLimit: true, captchaEvery: 9 } });
    const phone = new Phone(test.info().project.use.launchOptions?.executablePath);
    try {
      const { done, figures } = await killDrill(phone, sim, ground, 40, 20_270_103);
      console.log(`drill figures | wall, ${done.length} kills (${tableOf(done)}) | ${figuresLine(figures)}`);
      expect(done.length).toBeGreaterThanOrEqual(30);
      expect(figures.acted).toBeGreaterThan(0);
      const left = new Set((await sim.state()).wall.map((p) => p.id));
      expect(ground.data.wall!.filter((p) => !left.has(p.id))).toHaveLength(figures.acted);
    } finally {
      await phone.close();
    }
  });

  for (const [kind, kills, seed] of [['comments', 30, 20_270_104], ['likes', 30, 20_270_105]] as const) {
    test(`drill: ${kills} kills over a run of the archive's ${kind}: acted on once each in the journal, the gone ones never`, async ({ sim }) => {
      const data: SimAccountData = { user: ME, comments: kind === 'comments' ? comments(130) : [], liked: kind === 'likes' ? likes(130) : [] };
      await sim.reset({ data, config: { rateLimit: true, captchaEvery: 9 } });
      // The file downloaded once, before any deletion: chosen again after every kill.
      const zip = await sim.archive();
      const writes = kind === 'comments' ? COMMENT_WRITES : ['likes.delete'];
      const ground = archiveGround(kind, data, writes, () => zip);
      const phone = new Phone(test.info().project.use.launchOptions?.executablePath);
      try {
        const { done, figures } = await killDrill(phone, sim, ground, kills, seed);
        console.log(`drill figures | archive ${kind}, ${done.length} kills (${tableOf(done)}) | ${figuresLine(figures)}`);
        expect(done.length).toBeGreaterThanOrEqual(20);
        expect(figures.acted).toBeGreaterThan(0);
        // What the archive lists but the network no longer had is in no entry.
        const gone = kind === 'comments' ? data.comments!.filter((c) => c.gone).map((c) => c.id) : data.liked!.filter((l) => l.gone).map((l) => l.item_id);
        const journalled = new Set((await storedEntries(phone.page)).filter((e) => e.type === 'deleted').map((e) => Number(e.item?.id)));
        expect(gone.filter((id) => journalled.has(id))).toEqual([]);
      } finally {
        await phone.close();
      }
    });
  }

  test('drill: a request held on its way past the start\'s first question, over three starts with kills: journalled once', async ({ sim }) => {
    const ground = wallGround(30);
    await sim.reset({ data: ground.data, config: { rateLimit: true, captchaEvery: 0 } });
    const phone = new Phone(test.info().project.use.launchOptions?.executablePath);
    const rounds: string[] = [];
    try {
      let page = await phone.open();
      for (let round = 0; round < 4; round++) {
        await signIn(page, sim, 'eng');
        await ground.begin(page, sim, 0);
        // The next deletion is held 9 s before the network acts; the app is killed meanwhile.
        await sim.fault({ method: 'wall.delete', kind: 'latency', ms: 9000, count: 1 });
        const before = await intents(page);
        await expect.poll(() => intents(page), { timeout: 30_000 }).toBeGreaterThan(before);
        await page.waitForTimeout(1200);
        page = await phone.kill(KILLS[round % KILLS.length]);
        // Two starts more, each killed while it settles, before the held request has acted.
        for (const kill of ['close', 'sigkill'] as const) {
          await signIn(page, sim, 'eng');
          await page.waitForTimeout(1500);
          page = await phone.kill(kill);
        }
        rounds.push(`round ${round + 1}`);
      }
      await signIn(page, sim, 'eng');
      if (await resumeOffered(page)) await resumeOffer(page).getByRole('button', { name: 'Discard' }).click();
      const figures = await settledFigures(page, sim, ground.writes);
      console.log(`drill figures | held request over three starts with kills, ${rounds.length} rounds | ${figuresLine(figures)}`);
      expect(figures.acted).toBeGreaterThanOrEqual(1);
    } finally {
      await phone.close();
    }
  });
});

test('a community left, joined again elsewhere and left again while the app stays open: two entries in History\'s journal', async ({ page, sim }) => {
  const groups = [1, 2].map((id) => ({ id, name: `Club ${id}`, type: 'group' as const, members_count: 100 * id }));
  await sim.reset({ data: { user: ME, groups }, config: { rateLimit: true, captchaEvery: 0 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  const leaveAll = async () => {
    await tab(page, 'Clean').click();
    await row(page, 'Communities').click();
    await row(page, 'Leave all').click();
    await confirmStart(page, 'Are you sure');
    await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
  };
  await leaveAll();
  const first = (await sim.log()).filter((e) => e.method === 'groups.leave' && e.acted !== undefined).length;
  // Joined again on the network's own pages, as the demo's reset does: the app is not told.
  await sim.reset({ data: { user: ME, groups }, config: { rateLimit: true, captchaEvery: 0 } });
  await leaveAll();
  const second = (await sim.log()).filter((e) => e.method === 'groups.leave' && e.acted !== undefined).length;
  expect([first, second]).toEqual([2, 2]);
  await expect
    .poll(async () => (await storedEntries(page)).filter((e) => e.type === 'deleted').map((e) => e.key).sort())
    .toEqual(['-1_1', '-1_1', '-2_2', '-2_2']);
  await tab(page, 'Settings').click();
  await page.getByText('History of deletions', { exact: true }).click();
  await expect(page.getByRole('region', { name: /^Communities, / })).toHaveCount(2);
});

test('drill: the archive\'s comments and likes whose replies are lost after the network acted: each journalled, none said to be already gone; the gone ones never sent', async ({ page, sim }) => {
  const data: SimAccountData = { user: ME, comments: comments(18), liked: likes(18) };
  await sim.reset({ data, config: { rateLimit: true, captchaEvery: 0 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  const zip = await sim.archive();
  await signIn(page, sim, 'eng');
  const figures: string[] = [];
  const all: string[] = [];
  let expected = 0;
  for (const [kind, writes] of [['comments', COMMENT_WRITES as readonly string[]], ['likes', ['likes.delete'] as readonly string[]]] as const) {
    // Every delete method drops its connection after acting on its first calls: the browser sends
    // the request again by itself, and the copy meets the item gone (100, 104 or 0).
    for (const method of writes) await sim.fault({ method, kind: 'dropAfter', count: kind === 'likes' ? 6 : 2 });
    await archiveGround(kind, data, writes, () => zip).begin(page, sim, 0);
    await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 120_000 });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await sim.clearFaults();
    const listed = kind === 'comments' ? data.comments! : data.liked!;
    const goneBefore = listed.filter((x) => x.gone).length;
    const summary = page.getByRole('region', { name: $eng.runs.summary_title });
    await expect(summary).toContainText(new RegExp(`${$eng.runs.summary_gone}\\s*${goneBefore}(?!\\d)`));
    const log = await sim.log();
    expect(log.filter((e) => writes.includes(e.method) && e.reply.startsWith('dropAfter:')).length).toBeGreaterThanOrEqual(2);
    // The device holds the runs of both kinds: the oracle looks at the writes of all those so far.
    all.push(...writes);
    const f = await journalFigures(page, log, all);
    figures.push(`archive ${kind}: ${figuresLine(f)}`);
    expected += listed.length - goneBefore;
    expect([f.acted, f.missing, f.extra, f.twice]).toEqual([expected, [], [], []]);
    // Nothing the archive lists but the network no longer had was sent at all.
    const goneIds = new Set(listed.filter((x) => x.gone).map((x) => ('item_id' in x ? x.item_id : x.id)));
    expect(log.filter((e) => writes.includes(e.method) && goneIds.has(Number(e.params.comment_id ?? e.params.item_id)))).toEqual([]);
    await tab(page, 'Clean').click();
  }
  console.log(`drill figures | lost replies over the archive's kinds | ${figures.join(' | ')}`);
});
