import { expect, test } from '@playwright/test';
import { existsSync } from 'node:fs';
import {
  check_group_crops,
  marks_path,
  marks_truth,
  open_list,
  open_reader,
  placed_stars,
} from './similar_helpers.ts';

// Edition ostrel: its stars in their own frame, its crops cut by its own constants.

test.describe('ostrel similar verses on the sample pack', () => {
  test.skip(!existsSync(marks_path('ostrel')), 'the sample pack has not been generated');

  test('stars stand beside their lines, and a list lights each occurrence on its words', async ({ page }) => {
    const truth = marks_truth('ostrel');
    const p = 7;
    await open_reader(page, p);
    const mine = truth.stars.filter((s) => s.page === p);
    // the ostrel frame is measured on the box's whole-pixel height
    const placed = (await placed_stars(page, p, mine.length)).map((s) => ({ ...s, H: s.client_h }));
    expect(placed.map((s) => s.T)).toEqual(mine.map((s) => s.T));
    for (const [k, s] of mine.entries()) {
      const line_mid = (((s.word.y0 + s.word.y1) / 2) * placed[k]!.H) / 917;
      expect(Math.abs(placed[k]!.top + truth.starCentreOffset - line_mid), `star ${k}`).toBeLessThan(2);
    }
    // group 13: five occurrences, one of them over two lines
    await open_list(page, p, 13, 5);
    await check_group_crops(page, 'ostrel', 13);
    const caption = page.locator('#tashaboh_result > p').nth(3);
    expect(await caption.getAttribute('id')).toBe('7_35');
    await caption.click();
    await expect(page.locator('#motahsabehat_overlay_window')).toBeHidden();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current_page'))).toBe('154');
  });
});
