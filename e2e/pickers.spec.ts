// The date and time buttons of the forms: the picker opens at the moment the form was opened, picking
// exactly that moment is a choice like any other, and Escape or Cancel leaves the button as it was.
import { expect, signIn, test } from './fixtures';
import { pickerSheet, pickInSheet } from './pages';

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
  await expect(pickerSheet(page).getByRole('combobox', { name: 'Day' })).toHaveValue('23');
  await page.keyboard.press('Escape');
  await expect(pickerSheet(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(2);

  // OK on the start as it stands is a choice.
  await edit.first().click();
  for (const [name, value] of [['Day', '23'], ['Month', '12'], ['Year', '2026']]) {
    await expect(pickerSheet(page).getByRole('combobox', { name })).toHaveValue(value);
  }
  await pickerSheet(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: '23.12.2026' })).toBeVisible();
  await edit.click();
  await expect(pickerSheet(page).getByRole('combobox', { name: 'Hours' })).toHaveValue('10');
  await expect(pickerSheet(page).getByRole('combobox', { name: 'Minutes' })).toHaveValue('7');
  await pickerSheet(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(1);
  await edit.click();
  await pickInSheet(page, '10:07');
  await expect(page.getByRole('button', { name: '10:07' })).toBeVisible();
});
