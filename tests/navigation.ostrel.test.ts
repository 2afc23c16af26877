// Edition ostrel: the aya search reads its own aya text file, and the index leads to its pages.
import { expect, test } from '@playwright/test';
import { open_at } from './overlay_helpers';

test('ostrel: an aya search lists hits from the aya text file; the index goes to a page', async ({
  page,
}) => {
  await open_at(page, 5);
  await page.locator('#open_search_settings').dispatchEvent('click');
  await page.locator('#keyword').fill('الله');
  await page.locator('#aya').check();
  await page.locator('.srch_btn').click();
  const hits = page.locator('#search_result li');
  await expect(hits).toHaveCount(8);
  await expect(hits.first()).toHaveAttribute('page_number', '1');
  await page.keyboard.press('Escape');

  await page.locator('#open_location').dispatchEvent('click');
  await page.locator('.index_tab', { hasText: 'الصفحات' }).click();
  await page.locator('.page_index_item', { hasText: /^600$/ }).click();
  await expect(page.locator('#the-img600')).toBeAttached();
});
