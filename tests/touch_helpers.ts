import type { CDPSession, Page } from '@playwright/test';

// Touch presses of the browser tests: a press of a given length on the first visible element of
// a selector (aya areas are brought clear of the band at the top, the panel and the message band).

export async function touch_press(page: Page, selector: string, ms: number): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const target = page.locator(selector).filter({ visible: true }).first();
  if (selector.startsWith('.aya_line_part'))
    // clear of the band at the top, the panel and the message band below
    await target.evaluate((e) => {
      e.scrollIntoView({ block: 'start' });
      document.getElementById('body_content')!.scrollBy(0, -150);
    });
  await page.waitForTimeout(100);
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Long press on the first hit area of an aya (by its index). */
export const press_aya = (page: Page, index: number) =>
  touch_press(page, `.aya_line_part[ayah_index="${index}"]`, 1300);
