/*
 * Checks in one run that the drawn tables' list is requested once, at one address, and that a
 * range over one sura gives one playlist entry per aya.
 */
import { expect, test } from '@playwright/test';
import { installed, tab } from './tables_helpers';

// The tables screen of edition ostrel: its own tables list and its own aya text list.

test('ostrel: the drawn tables come from its data folder and a range lists its ayas', async ({ page }) => {
  const lists: string[] = [];
  // Attached before installed() navigates, so requests made during start-up count too.
  page.on('request', (r) => {
    if (r.url().includes('tables.json')) lists.push(new URL(r.url()).pathname);
  });
  await installed(page);
  await tab(page, 'بالرسم').click();
  await expect(page.locator('#tables_content .tables_table')).toHaveCount(48);
  expect(lists).toEqual(['/ostrel_more_data/tables.json']);

  await tab(page, 'تلاوة').click();
  await expect(page.locator('#rwah_list option')).not.toHaveCount(0);
  await page.locator('#rwah_list').selectOption('Kavo');
  await page.locator('#from_sura_list').selectOption('114');
  await page.locator('#to_sura_list').selectOption('114');
  await page.locator('#to_aya').selectOption('6');
  await page.locator('#play_audio').click();
  await expect(page.locator('#playlist li')).toHaveCount(6);
  // The sort id is sura times 10000 plus aya: 114 * 10000 + 6 = 1140006.
  await expect(page.locator('#playlist li').last()).toHaveAttribute('data-sortid', '1140006');
  await page.locator('#play_audio').click();
});
