import { expect, test, type Page } from '@playwright/test';
import { later_start } from './later_start';

// The reader in a real browser: real layout, real scrolling, the store across reloads.

const scroll_top = (page: Page) => page.evaluate(() => document.getElementById('body_content')!.scrollTop);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const filled = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img[id^="the-img"]')]
      .map((n) => Number(n.id.slice(7)))
      .sort((a, b) => a - b),
  );

test.describe('reader page scroll', () => {
  test('every page box exists at its final height and scrolling moves the window', async ({ page }) => {
    await later_start(page, { current_page: '10' });
    await page.goto('/');
    await expect.poll(() => filled(page)).toEqual([9, 10, 11]);
    const geo = await page.evaluate(() => {
      const boxes = document.querySelectorAll<HTMLElement>('#body_content > .image');
      const body = document.getElementById('body_content')!;
      return {
        count: boxes.length,
        h: boxes[0].getBoundingClientRect().height,
        full: body.scrollHeight,
        top10: boxes[9].offsetTop,
      };
    });
    expect(geo.count).toBe(523);
    expect(geo.h).toBeCloseTo((360 * 1602) / 1110, 1);
    expect(geo.full).toBeCloseTo(523 * geo.h, -1);
    expect(await scroll_top(page)).toBeCloseTo(geo.top10, 0);

    // a real wheel scroll into page 11, then back into page 10
    await page.mouse.move(180, 320);
    await page.mouse.wheel(0, geo.h);
    await expect.poll(() => stored(page, 'current_page')).toBe('11');
    await expect.poll(() => filled(page)).toEqual([10, 11, 12]);
    await page.mouse.wheel(0, -geo.h / 2);
    await expect.poll(() => stored(page, 'current_page')).toBe('10');
    await expect.poll(() => filled(page)).toEqual([9, 10, 11]);
    const loc = Number(await stored(page, 'current_page_location'));
    expect(loc).toBeCloseTo(await scroll_top(page), 0);
  });

  test('the reading position survives a reload', async ({ page }) => {
    await later_start(page, { current_page: '40' });
    await page.goto('/');
    await expect.poll(() => filled(page)).toEqual([39, 40, 41]);
    await page.evaluate(() => {
      const b = document.getElementById('body_content')!;
      b.scrollTop += 1234;
    });
    await expect.poll(() => stored(page, 'current_page')).toBe('42');
    const before = await scroll_top(page);
    await page.reload();
    await expect.poll(() => filled(page)).toEqual([41, 42, 43]);
    expect(await scroll_top(page)).toBeCloseTo(before, 0);
  });

  test('a rotation and back keeps the line', async ({ page }) => {
    await later_start(page, { current_page: '100' });
    await page.goto('/');
    await expect.poll(() => filled(page)).toEqual([99, 100, 101]);
    const line = () =>
      page.evaluate(() => {
        const b = document.getElementById('body_content')!;
        const h = document.getElementById('1')!.getBoundingClientRect().height;
        return { page: Math.floor(b.scrollTop / h) + 1, within: (b.scrollTop % h) / h };
      });
    await page.evaluate(() => {
      document.getElementById('body_content')!.scrollTop +=
        0.45 * document.getElementById('1')!.getBoundingClientRect().height;
    });
    await page.waitForTimeout(100);
    const before = await line();
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orientation'))).toBe('90');
    await page.waitForTimeout(100);
    const turned = await line();
    expect(turned.page).toBe(before.page);
    expect(Math.abs(turned.within - before.within)).toBeLessThan(0.01);
    expect(await page.evaluate(() => document.getElementById('leftmenuitems')!.className)).toBe(
      'topmenuitems',
    );
    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orientation'))).toBe('0');
    await page.waitForTimeout(100);
    const back = await line();
    expect(back.page).toBe(before.page);
    expect(Math.abs(back.within - before.within)).toBeLessThan(0.01);
  });
});
