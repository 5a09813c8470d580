// The date and time buttons of the forms: the picker opens at the moment the form was opened, and
// picking exactly that moment is a choice like any other.
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';

/** Answers the open picker the way the browser's own does: the input reports only when the picked
 * value differs from what it holds. */
async function pick(page: Page, type: 'date' | 'time', value: string) {
  await page.locator(`input[type=${type}]`).evaluate((input: HTMLInputElement, picked) => {
    const before = input.value;
    input.value = picked;
    if (input.value !== before) input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

test('picking the start moment shows it on the buttons; closing a picker leaves its button', async ({ page, sim }) => {
  await sim.reset({ data: { user: { id: 100, first_name: 'Tess', last_name: 'Tester' }, friends: [] } });
  await page.clock.setFixedTime(new Date(2026, 11, 23, 10, 7, 30));
  await signIn(page, sim, 'eng');
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('Friends', { exact: true }).first().click();
  await page.getByText('Last seen', { exact: true }).first().click();
  await expect(page.getByText('Filter by last seen date')).toBeVisible();

  // The date button comes first; once it holds a date, the time button is the one left showing Edit.
  const edit = page.getByRole('button', { name: 'Edit' });
  await edit.first().click();
  await page.locator('input[type=date]').dispatchEvent('cancel');
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(2);

  await edit.first().click();
  await pick(page, 'date', '2026-12-23');
  await expect(page.getByRole('button', { name: '23.12.2026' })).toBeVisible();
  await edit.click();
  await pick(page, 'time', '10:07');
  await expect(page.getByRole('button', { name: '10:07' })).toBeVisible();
});
