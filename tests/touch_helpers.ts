import type { CDPSession, Page } from '@playwright/test';

// Touches as a finger makes them, through the browser's own input (Chromium's touch slop and
// its pointer, touch and compatibility mouse events included), at points of the window.

export interface Point {
  x: number;
  y: number;
}

async function with_touch<T>(page: Page, run: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await run(cdp);
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger held at `at` for `ms`; with `move`, it drifts by that much 300 ms into the press and
 * stays there. `during` runs while the finger is down.
 */
export async function press_at(
  page: Page,
  at: Point,
  ms: number,
  opts: { move?: Point; during?: () => Promise<void> } = {},
): Promise<void> {
  await with_touch(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    const started = Date.now();
    if (opts.move) {
      await page.waitForTimeout(300);
      const to = { x: at.x + opts.move.x, y: at.y + opts.move.y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    }
    await opts.during?.();
    await page.waitForTimeout(Math.max(0, ms - (Date.now() - started)));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** A swipe from `at` upward by `dy` px in ten steps (the page scrolls down). */
export async function swipe_up(page: Page, at: Point, dy: number): Promise<void> {
  await with_touch(page, async (cdp) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: at.y - (dy * i) / 10 }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** A short tap at `at`. */
export async function tap_at(page: Page, at: Point): Promise<void> {
  await press_at(page, at, 60);
}

/** What lies at a point: the aya area's index, whether it is in the band, a marker's id. */
export function what_is_at(page: Page, at: Point) {
  return page.evaluate(({ x, y }) => {
    const e = document.elementFromPoint(x, y);
    const area = e?.closest('.aya_line_part');
    return {
      in_band: !!e?.closest('#msgdiv'),
      area: area ? (area.getAttribute('ayah_index') ?? '') : null,
      marker: e?.closest('.annotation_layer > .marker')?.id ?? null,
    };
  }, at);
}

/** Scrolls an aya area (by its index) to a third of the window's height; its centre. */
export async function aya_area_centre(page: Page, ayah_index: number): Promise<Point> {
  const at = await page.evaluate((index) => {
    const a = document.querySelector<HTMLElement>(`.aya_line_part[ayah_index="${index}"]`)!;
    document
      .getElementById('body_content')!
      .scrollBy(0, a.getBoundingClientRect().top - window.innerHeight / 3);
    const r = a.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, ayah_index);
  await page.waitForTimeout(100);
  return at;
}

// Touch presses of the browser tests: a press of a given length on the first visible element of
// a selector (aya areas are brought clear of the band at the top, the panel and the message band).

export async function touch_press(page: Page, selector: string, ms: number): Promise<void> {
  const target = page.locator(selector).filter({ visible: true }).first();
  if (selector.startsWith('.aya_line_part'))
    // clear of the band at the top, the panel and the message band below
    await target.evaluate((e) => {
      e.scrollIntoView({ block: 'start' });
      document.getElementById('body_content')!.scrollBy(0, -150);
    });
  await page.waitForTimeout(100);
  const box = (await target.boundingBox())!;
  await press_at(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, ms);
}

/** Long press on the first hit area of an aya (by its index). */
export const press_aya = (page: Page, index: number) =>
  touch_press(page, `.aya_line_part[ayah_index="${index}"]`, 1300);
