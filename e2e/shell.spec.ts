import { expect, signIn, snap, test } from './fixtures';

test('sign-in leads to the profile without a back button', async ({ page, sim }) => {
  await sim.reset({ config: { rateLimit: false, captchaEvery: 0 } });
  await signIn(page, sim, 'eng');
  await expect(page).toHaveURL(/#\/home\/profile$/);
  await snap(page, 'shell-profile');
});
