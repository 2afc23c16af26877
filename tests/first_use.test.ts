import { expect, test, type Page, type Request } from '@playwright/test';
import { open_at, strip_entry } from './overlay_helpers';
import { tab } from './tables_helpers';
import { press_aya } from './touch_helpers';

// The reader's start: the stored page's image first, the rest of the start after it; the code
// of the aya panel, navigation and similar verses loads once that image is drawn, the code of
// the tables screen and of the update when first used, and each works on that first use.

/** Every request of the run, in the order the browser made them. */
function record(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => seen.push(new URL(r.url()).pathname));
  return seen;
}

const chunk = (seen: string[], name: string) =>
  seen.filter((u) => new RegExp(`/assets/${name}-[^/]*\\.js$`).test(u));

test('the stored page image comes before the rest of the start, which still runs in full', async ({
  page,
}) => {
  const seen = record(page);
  await open_at(page, 10);
  // the update check (the catalogue refresh first), the comment list and the page's stars wait
  // for the page image; each comes in its own later task, so wait for each before the order
  const later = ['/common_files/switch_n.json', '/data/getupdate.php', '/to_fix.json', '/data_kv_t/10.json'];
  for (const name of later) await expect.poll(() => seen.some((u) => u.endsWith(name)), name).toBe(true);
  const first_image = seen.findIndex((u) => u.endsWith('/kelvaris_images/10.jpg'));
  expect(first_image).toBeGreaterThanOrEqual(0);
  for (const name of later)
    expect(
      seen.findIndex((u) => u.endsWith(name)),
      name,
    ).toBeGreaterThan(first_image);
  // the update's code came for the check; the stars of the page are drawn
  expect(chunk(seen, 'page_update')).toHaveLength(1);
  await expect(page.locator('#notes_t10 > *').first()).toBeAttached();
});

test('the tables screen loads its code on its first showing and works at once', async ({ page }) => {
  const seen = record(page);
  await open_at(page, 10);
  await page.waitForTimeout(500);
  expect(chunk(seen, 'tables_screen')).toEqual([]);
  await strip_entry(page, 'open_tables');
  await expect(page.locator('section.screen[data-route="velmortables"]')).toBeVisible();
  expect(chunk(seen, 'tables_screen')).toHaveLength(1);
  // its tabs answer on this first showing
  const drawn = tab(page, 'بالرسم');
  await drawn.click();
  await expect(drawn).toHaveClass(/tab-selected/);
  await page.goBack();
  await expect(page.locator('section.screen[data-route="velmor"]')).toBeVisible();
  await strip_entry(page, 'open_tables');
  await expect(page.locator('section.screen[data-route="velmortables"]')).toBeVisible();
  expect(chunk(seen, 'tables_screen')).toHaveLength(1);
});

test('a menu tap made before the later subsystems have loaded opens its popup once their code is in', async ({
  page,
}) => {
  const seen = record(page);
  let release = () => {};
  const held = new Promise<void>((go) => (release = go));
  await page.route(/\/assets\/later_entries-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await open_at(page, 10);
  await expect.poll(() => chunk(seen, 'later_entries')).toHaveLength(1);
  expect(seen.indexOf(chunk(seen, 'later_entries')[0]!)).toBeGreaterThan(
    seen.findIndex((u) => u.endsWith('/kelvaris_images/10.jpg')),
  );
  await strip_entry(page, 'open_setting');
  await page.waitForTimeout(300);
  await expect(page.locator('dialog.setting-popup')).toHaveCount(0);
  release();
  await expect(page.locator('dialog.setting-popup')).toBeVisible();
});

test('a long press right after the start opens the aya panel', async ({ page }) => {
  await open_at(page, 3);
  await press_aya(page, 10);
  await expect(page.locator('#ayah_option_audio_player')).toBeVisible();
  await expect(page.locator('.aya_line_part.current_clicked_aya[ayah_index="10"]').first()).toBeAttached();
});
