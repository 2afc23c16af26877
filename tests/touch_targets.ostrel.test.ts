import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { open_at } from './overlay_helpers';
import { press_at } from './touch_helpers';

// Edition ostrel: the last page cannot scroll above where the band stands, so its last ayas lie
// under the band's box: they can be pressed while the band is empty.

test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

test('the ayas of the last sura under the empty band open their panel', async ({ page }) => {
  await open_at(page, 604);
  await page.evaluate(() => {
    const body = document.getElementById('body_content')!;
    body.scrollTop = body.scrollHeight;
  });
  await page.waitForTimeout(400);
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('#msgdiv > *').length)).toBe(0);
  const at = await page.evaluate(() => {
    const a = [
      ...document.querySelectorAll<HTMLElement>('.aya_line_part[sura_number="114"][ayah="6"]'),
    ].pop()!;
    const r = a.getBoundingClientRect();
    return {
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      under_band: r.top > window.innerHeight * 0.68,
    };
  });
  // the aya lies where the band stands
  expect(at.under_band).toBe(true);
  await press_at(page, at, 1350);
  await expect(page.locator('#ayah_option_audio_player')).toBeVisible();
  const suras = JSON.parse(readFileSync('node_modules/quran-json/dist/quran.json', 'utf8'));
  await expect(page.locator('.aya_option_bar_text')).toHaveText(suras[113].verses[5].text);
});
