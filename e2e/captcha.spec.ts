// The captcha popup as a phone user meets it: Enter sends the answer, a wrong answer brings the new
// picture with one line saying so, and the input keeps its name throughout.
import { expect, signIn, snapSettled, test, LANGS, TABLES } from './fixtures';
import { dialog, row, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };

for (const lang of LANGS) {
  test(`captcha: Enter answers, a wrong code brings a new picture with one line (${lang})`, async ({ page, sim }) => {
    const t = TABLES[lang];
    const wall = [1, 2].map((id) => ({ id, from_id: ME.id, date: 1_600_000_000 + id, text: `post ${id}`, likes: 0 }));
    await sim.reset({ data: { user: ME, wall }, config: { captchaEvery: 1 } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    await signIn(page, sim, lang);
    await tab(page, t.tabs.clean).click();
    await row(page, t.cleaner.wall).click();
    await row(page, t.wall.delete_all).click();
    await page.getByRole('button', { name: t.process.start }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    const popup = page.getByRole('dialog').filter({ hasText: t.captcha.title });
    const input = popup.getByRole('textbox', { name: t.captcha.input });
    await expect(input).toBeVisible();
    await expect(popup.getByText(t.captcha.wrong)).toHaveCount(0);
    const first = (await sim.captcha()).sid;

    await input.fill('WRONG');
    await input.press('Enter');
    await expect.poll(async () => (await sim.captcha()).sid).not.toBe(first);
    await expect(popup.getByRole('alert')).toHaveText(t.captcha.wrong);
    await expect(input).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(popup.locator('img')).toHaveAttribute('src', new RegExp((await sim.captcha()).sid));
    await snapSettled(page, `captcha-wrong-${lang}`);

    const second = await sim.captcha();
    await input.fill(second.key);
    await input.press('Enter');
    // The answer went through: the next deletion meets a captcha of its own, asked without a word of
    // a wrong code.
    await expect.poll(async () => (await sim.state()).wall.length).toBe(1);
    await expect(input).toBeVisible();
    await expect(popup.getByText(t.captcha.wrong)).toHaveCount(0);
  });
}
