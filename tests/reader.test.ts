/*
 * Checks that the reader keeps its place and holds images for just the pages around the view. Each
 * test seeds the store through later_start before the first navigation, moves the view by wheel,
 * script, rotation or route change, and then compares three things: the scroll position, the page
 * numbers that have an image, and what localStorage holds. The store is filled once per tab, so
 * after a reload the reader starts from what it saved itself. Scroll handling and loading take
 * time, so results are polled or read after a short wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { later_start } from './later_start';

// The reader in a real browser: real layout, real scrolling, the store across reloads.

const scroll_top = (page: Page) => page.evaluate(() => document.getElementById('body_content')!.scrollTop);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Numbers of the pages with an image element, loaded or not: the id less the seven characters of
 * "the-img". The compare function is needed, as the default sort would put 10 before 9.
 */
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
    // the view meets pages 10 and 11; one page above and one below
    await expect.poll(() => filled(page)).toEqual([9, 10, 11, 12]);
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
    // The image's 1602 to 1110 at a width of 360 gives 519.57 px.
    expect(geo.h).toBeCloseTo((360 * 1602) / 1110, 1);
    // -1 digits allows 5 px off over a full height of about 271734 px.
    expect(geo.full).toBeCloseTo(523 * geo.h, -1);
    expect(await scroll_top(page)).toBeCloseTo(geo.top10, 0);

    // a real wheel scroll into page 11, then back into page 10, while the start's requests that
    // follow the first page may still run: they put nothing over the page that takes the wheel
    await page.mouse.move(180, 320);
    // The wheel acts on what lies under the pointer, hence the move first. One page height from
    // the top of page 10 ends at the top of page 11, and half a height back lies in page 10 again.
    await page.mouse.wheel(0, geo.h);
    await expect.poll(() => stored(page, 'current_page')).toBe('11');
    await expect.poll(() => filled(page)).toEqual([10, 11, 12, 13]);
    await page.mouse.wheel(0, -geo.h / 2);
    await expect.poll(() => stored(page, 'current_page')).toBe('10');
    await expect.poll(() => filled(page)).toEqual([9, 10, 11, 12]);
    const loc = Number(await stored(page, 'current_page_location'));
    expect(loc).toBeCloseTo(await scroll_top(page), 0);
  });

  test('the reading position survives a reload', async ({ page }) => {
    await later_start(page, { current_page: '40' });
    await page.goto('/');
    await expect.poll(() => filled(page)).toEqual([39, 40, 41, 42]);
    await page.evaluate(() => {
      const b = document.getElementById('body_content')!;
      b.scrollTop += 1234;
    });
    // 1234 / 519.57 is 2.37 pages past the top of page 40, so page 42. Waiting for it makes sure
    // the new page has been stored before the reload.
    await expect.poll(() => stored(page, 'current_page')).toBe('42');
    const before = await scroll_top(page);
    await page.reload();
    // 1234 px into page 40 is 195 px into page 42, where the view reaches into page 43
    await expect.poll(() => filled(page)).toEqual([41, 42, 43, 44]);
    expect(await scroll_top(page)).toBeCloseTo(before, 0);
  });

  test('a rotation and back keeps the line', async ({ page }) => {
    await later_start(page, { current_page: '100' });
    await page.goto('/');
    await expect.poll(() => filled(page)).toEqual([99, 100, 101, 102]);
    // The place as a page and a share of its height, since the page height changes with the width
    // and a pixel offset could not be compared.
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
    // The whole class string is compared, so the strip may not carry show_onscreencontrol beside
    // it.
    expect(await page.evaluate(() => document.getElementById('leftmenuitems')!.className)).toBe(
      'topmenuitems',
    );
    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orientation'))).toBe('0');
    await page.waitForTimeout(100);
    const back = await line();
    // Measured against the first place and not the turned one, so the errors of both rotations
    // count together.
    expect(back.page).toBe(before.page);
    expect(Math.abs(back.within - before.within)).toBeLessThan(0.01);
  });
});

/** Pixels of page containers in view that show no loaded page image. */
const blank_in_view = (page: Page) =>
  page.evaluate(() => {
    // Adds up the height of each such page's part inside the view: a page whose top is 600 px down
    // a 640 px view counts 40. An image that failed to load is complete too, so naturalWidth 0 is
    // needed to tell it.
    const view = document.getElementById('body_content')!.getBoundingClientRect();
    let blank = 0;
    for (const box of document.querySelectorAll<HTMLElement>('#body_content > .image')) {
      const r = box.getBoundingClientRect();
      const seen = Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top);
      if (seen <= 0) continue;
      const img = box.querySelector('img');
      if (!img || !img.complete || img.naturalWidth === 0) blank += seen;
    }
    return blank;
  });

const line_at = (page: Page) =>
  page.evaluate(() => {
    // At a page's exact top a scrollTop rounded down reads as the page before, so the tests scroll
    // into the page before they call this.
    const b = document.getElementById('body_content')!;
    const h = document.getElementById('1')!.getBoundingClientRect().height;
    return { page: Math.floor(b.scrollTop / h) + 1, within: (b.scrollTop % h) / h, top: b.scrollTop };
  });

test.describe('reader page window', () => {
  // At 360 px wide two pages end at 1039 px, and a 640 px view scrolled by 430 reaches 1070, so
  // page 12 shows 31 px; at 412 px wide they end at 1189 and 330 + 915 = 1245, so 56 px. The
  // window then goes one page further, to 13.
  for (const [width, height, into] of [
    [360, 640, 430],
    [412, 915, 330],
  ] as const) {
    test(`at ${width} x ${height} the page after next shows its image when it enters the view`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await later_start(page, { current_page: '10' });
      await page.goto('/');
      await expect.poll(() => filled(page)).toEqual([9, 10, 11, 12]);
      await page.evaluate((into) => {
        document.getElementById('body_content')!.scrollTop += into;
      }, into);
      await expect.poll(() => filled(page)).toEqual([9, 10, 11, 12, 13]);
      await expect.poll(() => blank_in_view(page)).toBe(0);
    });
  }
});

test.describe('the reading place while other screens show', () => {
  test('route churn from page 10 keeps page 10 and its offset, across a reload', async ({ page }) => {
    await later_start(page, { current_page: '10' });
    await page.goto('/');
    await expect.poll(() => filled(page)).toContain(10);
    await page.evaluate(() => {
      document.getElementById('body_content')!.scrollTop += 200;
    });
    await expect.poll(() => stored(page, 'current_page_location')).not.toBe(null);
    await page.waitForTimeout(200);
    const before = await line_at(page);
    expect(before.page).toBe(10);
    // Runs as a whole inside the browser: a call from the test for each switch would add its own
    // delay to pauses of a few milliseconds.
    await page.evaluate(async () => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
      // as quick as taps: some switches inside one frame, some a frame or two apart
      const pause = (i: number) => new Promise((r) => setTimeout(r, [0, 4, 9, 17, 33][i % 5]));
      // Runs on across the routes: with four routes against five pauses, each route meets each
      // pause eight times in the 160 switches.
      let n = 0;
      for (let i = 0; i < 40; i++) {
        for (const route of ['/velmorabout', '/velmor', '/velmortables', '/velmorhelp']) {
          location.hash = '#' + route;
          await pause(n++);
        }
      }
      // The loop ends on the help route, so the reader has to be brought back before anything is
      // measured.
      location.hash = '#/velmor';
      await frame();
      await frame();
    });
    await page.waitForTimeout(300);
    expect(await stored(page, 'current_page')).toBe('10');
    expect(Number(await stored(page, 'current_page_location'))).toBeCloseTo(before.top, 0);
    expect((await line_at(page)).top).toBeCloseTo(before.top, 0);
    await page.reload();
    await expect.poll(() => filled(page)).toContain(10);
    expect((await line_at(page)).top).toBeCloseTo(before.top, 0);
  });

  test('a rotation on the about screen keeps the line for the return', async ({ page }) => {
    await later_start(page, { current_page: '100' });
    await page.goto('/');
    await expect.poll(() => filled(page)).toContain(100);
    await page.evaluate(() => {
      document.getElementById('body_content')!.scrollTop +=
        0.45 * document.getElementById('1')!.getBoundingClientRect().height;
    });
    await page.waitForTimeout(200);
    const before = await line_at(page);
    await page.evaluate(() => (location.hash = '#/velmorabout'));
    await page.waitForTimeout(100);
    // The width changes while another route is current. What must be kept is the share of the
    // page: 0.45 into page 100 is 99.45 page heights from the top, whatever the new height.
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('orientation'))).toBe('90');
    await page.waitForTimeout(200);
    await page.evaluate(() => (location.hash = '#/velmor'));
    await page.waitForTimeout(300);
    const back = await line_at(page);
    expect(back.page).toBe(before.page);
    expect(Math.abs(back.within - before.within)).toBeLessThan(0.01);
    expect(await stored(page, 'current_page')).toBe('100');
  });
});
