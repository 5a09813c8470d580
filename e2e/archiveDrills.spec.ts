// Reload drills for what the lists do not show: a run over the comments of the data archive and a
// run over the friend requests sent, each reloaded at random instants and the moment the network
// has acknowledged a deletion, with the network's limit and captchas on. The journal on the device is
// judged against the simulator's own log. After a reload the archive's list is gone (it lasts for
// the session): the app says so and asks for the archive again, and the same file chosen again
// leaves out what the journal holds as deleted, so only a deletion whose outcome a reload cut off
// is sent again.
import type { Locator, Page } from '@playwright/test';
import { $eng } from '../src/locales';
import type { SimAccountData } from '../sim/types';
import { PAGE_LIMIT } from '../src/services/archive/reader';
import { expect, signIn, test, type LogEntry, type Sim } from './fixtures';
import { figuresLine, journalFigures, storedEntries, type JournalFigures } from './journalOracle';
import { dialog, resumeOffer, resumeOffered, row, tab } from './pages';

const ME = { id: 100, first_name: 'Jo', last_name: 'Journal' };
const a = $eng.archive;
const h = $eng.hidden;
const captcha = (page: Page) => dialog(page).filter({ hasText: 'Captcha' });
const COMMENTS = 24;
const REQUESTS = 24;
const ACCOUNT: SimAccountData = {
  user: ME,
  comments: Array.from({ length: COMMENTS }, (_, i) => ({
    target: 'wall' as const, owner_id: -31 - (i % 3), object_id: 10 + i, id: 700 + i, text: `comment ${i}`, date: 1_700_000_000 - i * 3600,
  })),
  sent_requests: Array.from({ length: REQUESTS }, (_, i) => ({ id: 900 + i, first_name: `Asked${i}`, last_name: 'Waiting' })),
};

const seeded = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) / 2147483647);

async function answerCaptcha(page: Page, sim: Sim): Promise<void> {
  await captcha(page).getByRole('textbox').fill((await sim.captcha()).key);
  await captcha(page).getByRole('button', { name: 'OK' }).click();
}

const writes = async (sim: Sim, write: string) => (await sim.log()).filter((e) => e.method === write);

/** Waits, answering captchas as a person would, until the log of `write` since `seen` shows a reply
 * that `wanted` accepts, or until `end` shows. */
async function untilLogged(page: Page, sim: Sim, write: string, seen: number, wanted: (reply: string) => boolean, end: Locator): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await writes(sim, write)).slice(seen).some((e) => wanted(e.reply))) {
    if (Date.now() > deadline) throw new Error('the deletion never came');
    if (await end.isVisible()) return;
    if (await captcha(page).isVisible()) await answerCaptcha(page, sim);
    await page.waitForTimeout(20);
  }
}

/** Waits `ms`, answering captchas meanwhile. */
async function waitAnswering(page: Page, sim: Sim, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await captcha(page).isVisible()) await answerCaptcha(page, sim);
    await page.waitForTimeout(50);
  }
}

/** The items whose deletion the device announced and never heard the outcome of: a reload came
 * between the network's reply and the outcome's write. */
async function openIntents(page: Page): Promise<Set<number>> {
  const entries = await storedEntries(page);
  const closed = new Set(entries.filter((e) => e.type !== 'sending').map((e) => `${e.run}/${e.key}`));
  return new Set(entries.filter((e) => e.type === 'sending' && !closed.has(`${e.run}/${e.key}`)).map((e) => Number(e.item?.id)));
}

/** How many times the app sent each item's write after the network had acted on it. */
function sentAgain(log: LogEntry[], write: string, param: string): Map<number, number> {
  const acted = new Set<number>();
  const again = new Map<number, number>();
  for (const entry of log.filter((e) => e.method === write)) {
    const id = Number(entry.params[param]);
    if (acted.has(id)) again.set(id, (again.get(id) ?? 0) + 1);
    if (entry.acted !== undefined) acted.add(entry.acted);
  }
  return again;
}

/** The journal against the network once its writes have settled. An intent whose outcome a reload
 * cut off may still be open on the device while the start has not yet asked the network about it
 * (and stays open for a kind with no read by id): only such an item may be missing from the
 * deletions, and only such an item may be sent again (the network then answers that it is gone).
 * Nothing is journalled that the network did not delete, and nothing twice. */
async function judged(page: Page, sim: Sim, write: string, param: string): Promise<{ figures: JournalFigures; open: Set<number> }> {
  let figures: JournalFigures | undefined;
  let open = new Set<number>();
  await expect
    .poll(async () => {
      const log = await sim.log();
      figures = await journalFigures(page, log, write);
      open = await openIntents(page);
      const again = [...sentAgain(log, write, param).keys()];
      return [figures.extra, figures.twice, figures.missing.filter((id) => !open.has(id)), again.filter((id) => !open.has(id))];
    }, { timeout: 30_000 })
    .toEqual([[], [], [], []]);
  return { figures: figures as JournalFigures, open };
}

async function start(page: Page, confirmText: string): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(confirmText);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' }).or(page.getByText('Done!', { exact: true }))).toBeVisible();
}

/** The same archive file chosen again on the archive screen, and its comments run started. */
async function runArchive(page: Page, zip: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: a.pick }).click();
  await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: zip });
  await row(page, a.comments).click();
  await start(page, a.comments_confirm);
}

/** Reloads a run at `reloads` instants, each of the three kinds in turn; `begin` signs in and starts
 * or resumes it. Gives each reload's kind with the deletions since the start before it. */
async function drill(page: Page, sim: Sim, write: string, reloads: number, begin: (i: number) => Promise<void>): Promise<string[]> {
  const random = seeded(20_261_225);
  const modes = ['acknowledged', 'random', 'acknowledged right away'] as const;
  const done = page.getByText('Done!', { exact: true });
  const said: string[] = [];
  for (let i = 0; i < reloads; i++) {
    await begin(i);
    const mode = modes[i % modes.length];
    const seen = (await writes(sim, write)).length;
    if (mode === 'random') await waitAnswering(page, sim, 1500 + Math.floor(random() * 3000));
    else {
      // The reload comes the moment the network has answered a deletion, before or after the app
      // has written its outcome.
      if (mode === 'acknowledged') await waitAnswering(page, sim, Math.floor(random() * 1500));
      const from = mode === 'acknowledged' ? (await writes(sim, write)).length : seen;
      await untilLogged(page, sim, write, from, (reply) => reply === 'ok', done);
    }
    said.push(`${mode}:${(await writes(sim, write)).length - seen}`);
    if (await done.isVisible()) break;
  }
  return said;
}

test.describe('reload drills of the archive and the hidden lists', () => {
  test.describe.configure({ timeout: 300_000 });

  test('drill: an archive comments run reloaded again and again: the archive is asked for again, what was deleted is left out, nothing journalled twice', async ({ page, sim }) => {
    await sim.reset({ data: ACCOUNT, config: { rateLimit: true, captchaEvery: 7 } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    // The file the user downloaded once, before any deletion: chosen again after every reload.
    const zip = await sim.archive();
    let offers = 0;
    const reloads = await drill(page, sim, 'wall.deleteComment', 9, async (i) => {
      await signIn(page, sim, 'eng');
      if (await resumeOffered(page)) {
        offers += 1;
        // The list of the interrupted run is gone with the page: the app asks for the archive again.
        await expect(resumeOffer(page)).toContainText(a.resume_gone);
        await resumeOffer(page).getByRole('button', { name: i % 3 === 2 ? 'Discard' : a.resume_choose }).click();
        if (i % 3 === 2) {
          await tab(page, 'Clean').click();
          await row(page, a.entry).click();
        }
      } else {
        await tab(page, 'Clean').click();
        await row(page, a.entry).click();
      }
      await runArchive(page, zip);
    });
    expect(offers).toBeGreaterThanOrEqual(5);

    // The last time the run goes to its end over what is left.
    await signIn(page, sim, 'eng');
    if (await resumeOffered(page)) await resumeOffer(page).getByRole('button', { name: a.resume_choose }).click();
    else {
      await tab(page, 'Clean').click();
      await row(page, a.entry).click();
    }
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: a.pick }).click();
    await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: zip });
    await expect(page.getByText(new RegExp(`^${a.deleted_before.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\d+$`))).toBeVisible();
    await row(page, a.comments).click();
    await start(page, a.comments_confirm);
    for (;;) {
      await expect(page.getByText('Done!', { exact: true }).or(captcha(page))).toBeVisible({ timeout: 60_000 });
      if (!(await captcha(page).isVisible())) break;
      await answerCaptcha(page, sim);
    }
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    expect((await sim.state()).comments.filter((c) => c.deleted_at === undefined)).toEqual([]);
    const { figures, open } = await judged(page, sim, 'wall.deleteComment', 'comment_id');
    console.log(`drill figures | archive comments, ${reloads.length} reloads (${reloads.join(', ')}) | ${figuresLine(figures)} | intents left open ${open.size}`);
    expect(figures.acted).toBe(COMMENTS);
    // The start asks the network about each deletion a reload cut off, and the archive chosen again
    // waits for its answers: nothing is missing, nothing is sent a second time.
    expect([figures.missing, figures.sentAfterActed]).toEqual([[], 0]);
  });

  test('drill: a swollen page, a download cut halfway and pages with lying labels, read on the screen\'s thread: each answered, the heap under twice the largest page', async ({ page, sim }) => {
    const many = Array.from({ length: 300 }, (_, i) => ({ target: 'wall' as const, owner_id: -31, object_id: 5, id: 5000 + i, text: `Ёлка №${i * 7919}`, date: 1_700_000_000 - i * 60 }));
    await sim.reset({ data: { user: ME, comments: many } });
    // The phone's build reads on the screen's thread: there the page's own heap holds the reading.
    await page.route('**/archiveWorker-*.js', (route) => route.abort());
    await signIn(page, sim, 'eng');
    await tab(page, 'Clean').click();
    await row(page, a.entry).click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // The heap and the bytes of its buffers (where inflated pages live), as the browser counts them.
    const heldBytes = async () => {
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
    const figures: string[] = [];
    let worst = 0;
    for (const [fault, answered] of [
      ['bomb', async () => {
        await expect(page.getByText(`${a.too_big} 1`)).toBeVisible({ timeout: 60_000 });
        await expect(row(page, a.comments)).toContainText('Delete 300 comments');
      }],
      ['truncated', async () => {
        await expect(page.getByText(`${a.cut} 1`, { exact: true })).toBeVisible({ timeout: 60_000 });
        await expect(row(page, a.comments)).toContainText('Delete 100 comments');
      }],
      ['encoding', async () => {
        await expect(row(page, a.comments)).toContainText('Delete 300 comments', { timeout: 60_000 });
        await expect(page.getByText(a.unreadable, { exact: false })).toHaveCount(0);
      }],
    ] as const) {
      const zip = await sim.archive(fault);
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await heldBytes();
      let peak = before;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heldBytes());
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: fault === 'bomb' ? a.pick : a.pick_other }).click();
      await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: zip });
      await answered();
      sampling = false;
      await sampler;
      const over = (peak - before) / 2 ** 20;
      worst = Math.max(worst, peak - before);
      figures.push(`${fault}: ${(zip.length / 1024).toFixed(0)} KiB ZIP, heap peak +${over.toFixed(1)} MiB`);
    }
    console.log(`drill figures | hostile archives on the screen's thread | ${figures.join(' | ')} | page bound ${PAGE_LIMIT / 2 ** 20} MiB`);
    expect(worst).toBeLessThan(2 * PAGE_LIMIT);
  });

  test('drill: a sent friend requests run reloaded again and again: resumed from the network\'s list, every cancel journalled once', async ({ page, sim }) => {
    await sim.reset({ data: ACCOUNT, config: { rateLimit: true, captchaEvery: 7 } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    const startRequests = async () => {
      await tab(page, 'Clean').click();
      await row(page, 'Friends').click();
      await row(page, h.requests).click();
      await start(page, h.requests_confirm);
    };
    const reloads = await drill(page, sim, 'friends.delete', 9, async (i) => {
      await signIn(page, sim, 'eng');
      if (await resumeOffered(page)) {
        await resumeOffer(page).getByRole('button', { name: i % 2 ? 'Resume' : 'Discard' }).click();
        if (i % 2) await expect(page.getByRole('button', { name: 'Stop' }).or(page.getByText('Done!', { exact: true }))).toBeVisible();
        else await startRequests();
      } else await startRequests();
    });
    await signIn(page, sim, 'eng');
    if (await resumeOffered(page)) await resumeOffer(page).getByRole('button', { name: 'Discard' }).click();
    await judged(page, sim, 'friends.delete', 'user_id');
    // A sent request is read by id (whether it is still out): the start asks the network about each
    // cancel a reload cut off, and nothing stays missing once it has answered.
    let figures: JournalFigures | undefined;
    await expect
      .poll(async () => {
        figures = await journalFigures(page, await sim.log(), 'friends.delete');
        return [figures.missing, figures.extra, figures.twice, figures.sentAfterActed];
      }, { timeout: 30_000 })
      .toEqual([[], [], [], 0]);
    const open = await openIntents(page);
    console.log(`drill figures | sent friend requests, ${reloads.length} reloads (${reloads.join(', ')}) | ${figuresLine(figures as JournalFigures)} | intents left open ${open.size}`);
    const intents = new Set((await storedEntries(page)).filter((e) => e.type === 'sending').map((e) => e.key));
    expect(intents.size).toBeGreaterThanOrEqual((figures as JournalFigures).acted);
    expect((await sim.state()).sent_requests).toHaveLength(REQUESTS - (figures as JournalFigures).acted);
  });
});
