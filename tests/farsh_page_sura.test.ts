import { expect, test, type Page } from '@playwright/test';
import { chromium_path } from '../tools/chromium.mjs';
import { open_at } from './overlay_helpers';
import { press_aya } from './touch_helpers';

// The last ayas of a sura on the page where the next one begins are asked for their reading
// differences under the page's sura, in both editions: the icon shows, the fragment of the aya
// itself opens, and its variant recording plays.

test.use({
  hasTouch: true,
  launchOptions: {
    executablePath: chromium_path(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

const OT_PORT = Number(process.env.OT_PORT ?? 4174);

/** Long-presses the aya on its page and opens its reading differences. */
async function open_farsh(page: Page, on_page: number, index: number, heading: string, file: RegExp) {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get_farsh_position_details/')) asked.push(decodeURIComponent(r.url()));
  });
  await open_at(page, on_page);
  await press_aya(page, index);
  await expect(page.locator('#aya_farsh_icon')).toBeVisible();
  await expect(page.locator('#aya_farsh_icon_blocked')).toBeHidden();
  await page.locator('#aya_farsh_icon').click();
  const view = page.locator('#single_position_view');
  await expect(view).toBeVisible();
  await expect(view).toContainText(heading);
  await view.locator('.wagh_sound_play').first().click();
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('audio') as HTMLAudioElement).currentSrc))
    .toMatch(file);
  return asked;
}

test.describe('reading differences asked under the page’s sura', () => {
  test('kelvaris: 14:52 on page 214, where sura 15 begins', async ({ page }) => {
    const asked = await open_farsh(page, 214, 1802, 'للآية 52 من سورة ابراهيم', /\/Awgoh\/S014A052_1\.mp3$/);
    expect(asked[0]).toContain('/get_farsh_position_details/الحجر/52/');
  });

  test.describe('ostrel', () => {
    test.use({ baseURL: `http://localhost:${OT_PORT}/` });

    test('27:93 on page 385, where sura 28 begins', async ({ page }) => {
      const asked = await open_farsh(page, 385, 3252, 'للآية 93 من سورة النمل', /\/Awgoh\/S027A093_1\.mp3$/);
      expect(asked[0]).toContain('/get_farsh_position_details/القصص/93/');
    });
  });
});
