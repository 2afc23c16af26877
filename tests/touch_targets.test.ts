import { expect, test, type Page } from '@playwright/test';
import { open_at } from './overlay_helpers';
import { aya_area_centre, press_at, swipe_up, tap_at, what_is_at, type Point } from './touch_helpers';

// Touches reach what lies under the finger: the message band takes them only over the notes it
// shows, the long press holds while the reader scrolls by itself and ends when the finger moves,
// and the small markers of tap mode take taps over a box of 24 px around them.

test.use({ hasTouch: true });

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
];
const P = 153;
const panel_shown = (page: Page) => page.locator('#ayah_option_audio_player').isVisible();
const scroll_top = (page: Page) => page.evaluate(() => document.getElementById('body_content')!.scrollTop);
const band_lines = (page: Page) => page.evaluate(() => document.querySelectorAll('#msgdiv > li').length);

/** Scrolls by steps until the band holds notes (or none); false when no step brought it there. */
async function scroll_until_band(page: Page, filled: boolean): Promise<boolean> {
  for (let i = 0; i < 80; i++) {
    if ((await band_lines(page)) > 0 === filled) return true;
    await page.evaluate(() => document.getElementById('body_content')!.scrollBy(0, 23));
    await page.waitForTimeout(30);
  }
  return false;
}

/** Brings a tappable marker of the current page to 40 % of the window's height and taps it. */
async function tap_a_marker(page: Page): Promise<void> {
  const at = await page.evaluate(() => {
    const m = document.querySelector<HTMLElement>('.annotation_layer > .comment, .annotation_layer > .key')!;
    const body = document.getElementById('body_content')!;
    body.scrollBy(0, m.getBoundingClientRect().top - window.innerHeight * 0.4);
    const r = m.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.waitForTimeout(100);
  await tap_at(page, at);
}

/** The centre of an aya area in the upper half of the window, where no marker lies over it. */
function aya_area_point(page: Page): Promise<Point> {
  return page.evaluate(() => {
    for (const a of document.querySelectorAll<HTMLElement>('.aya_line_part')) {
      const r = a.getBoundingClientRect();
      const at = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      if (at.y < window.innerHeight * 0.15 || at.y > window.innerHeight * 0.55) continue;
      if (document.elementFromPoint(at.x, at.y) === a) return at;
    }
    throw new Error('no aya area in the upper half');
  });
}

/** A point over an aya area where the band stands, nearest its centre. */
function aya_in_band_region(page: Page): Promise<Point> {
  return page.evaluate(() => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    let best: { x: number; y: number; d: number } | null = null;
    for (let y = h * 0.7; y < h * 0.96; y += 6)
      for (let x = w * 0.15; x < w * 0.85; x += 8) {
        const e = document.elementFromPoint(x, y);
        if (!e?.classList.contains('aya_line_part')) continue;
        const d = Math.hypot(x - w / 2, y - h * 0.83);
        if (!best || d < best.d) best = { x, y, d };
      }
    if (!best) throw new Error('no aya area where the band stands');
    return { x: best.x, y: best.y };
  });
}

/** The checks of an empty band at the centre of where the band stands (10-90 %, 68-98 %). */
async function empty_band_lets_touches_through(page: Page, centre: Point, label: string) {
  const here = await what_is_at(page, centre);
  expect(here.in_band, label).toBe(false);
  // a swipe that starts there scrolls the page
  const before = await scroll_top(page);
  await swipe_up(page, centre, 150);
  await expect.poll(() => scroll_top(page), { message: label }).toBeGreaterThan(before + 60);
  await page.waitForTimeout(400);
}

for (const size of SIZES) {
  for (const tap_mode of [false, true]) {
    const mode = tap_mode ? 'tap mode' : 'follow mode';
    test(`${size.width} x ${size.height}, ${mode}: the band takes touches only over its notes`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await open_at(page, P, { msgBox: tap_mode });
      const centre = { x: size.width * 0.5, y: size.height * 0.83 };
      const label = `${size.width} x ${size.height} ${mode}`;

      // with a note: the band is as high as what it holds, and only that box takes touches
      if (tap_mode) await tap_a_marker(page);
      else expect(await scroll_until_band(page, true)).toBe(true);
      await expect.poll(() => band_lines(page)).toBeGreaterThan(0);
      const box = (await page.locator('#msgdiv').boundingBox())!;
      expect(box.height).toBeGreaterThan(0);
      expect(box.height).toBeLessThanOrEqual(size.height * 0.2 * 1.5 + 1);
      const inside = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 10) };
      expect((await what_is_at(page, inside)).in_band, label).toBe(true);
      const below = { x: centre.x, y: box.y + box.height + 6 };
      if (below.y < size.height * 0.98) expect((await what_is_at(page, below)).in_band, label).toBe(false);

      // empty: every touch reaches the page (in tap mode a touch on an aya empties the band)
      if (tap_mode) await tap_at(page, await aya_area_point(page));
      else expect(await scroll_until_band(page, false)).toBe(true);
      await expect.poll(() => band_lines(page)).toBe(0);
      await empty_band_lets_touches_through(page, centre, label);

      // a long press on an aya there opens its panel
      if (!tap_mode) expect(await scroll_until_band(page, false)).toBe(true);
      const spot = await aya_in_band_region(page);
      const aya = await what_is_at(page, spot);
      expect(aya.area, label).not.toBeNull();
      await press_at(page, spot, 1350);
      await expect.poll(() => panel_shown(page), { message: label }).toBe(true);
      await expect(
        page.locator(`.aya_line_part.current_clicked_aya[ayah_index="${aya.area}"]`).first(),
      ).toBeAttached();
    });
  }
}

test.describe('the long press', () => {
  /** An aya area's centre at a third of the window's height, on page 3. */
  async function aya_point(page: Page): Promise<Point> {
    await open_at(page, 3);
    return aya_area_centre(page, 12);
  }

  test('a still finger holds while the reader scrolls by itself, as continuous play does', async ({
    page,
  }) => {
    const at = await aya_point(page);
    const before = await scroll_top(page);
    await press_at(page, at, 1350, {
      // the smooth scroll between ayas: a step every 50 ms, no input of the user
      during: () =>
        page.evaluate(() => {
          const body = document.getElementById('body_content')!;
          let n = 0;
          const id = setInterval(() => {
            body.scrollTop += 2;
            if (++n === 20) clearInterval(id);
          }, 50);
        }),
    });
    expect(await scroll_top(page)).toBeGreaterThan(before + 20);
    await expect.poll(() => panel_shown(page)).toBe(true);
  });

  for (const dist of [5, 30])
    test(`a finger that moves ${dist} px opens nothing`, async ({ page }) => {
      const at = await aya_point(page);
      await press_at(page, at, 1500, { move: { x: 0, y: dist } });
      await page.waitForTimeout(200);
      expect(await panel_shown(page)).toBe(false);
    });
});

test('tap mode: each tappable marker takes touches 24 px around, its drawing unchanged', async ({
  context,
}) => {
  const classes = new Set<string>();
  let pressed = 0;
  for (const p of [3, 153]) {
    const page = await context.newPage();
    await open_at(page, p, { msgBox: true });
    await page.waitForSelector(`#notes${p} > .marker`, { state: 'attached' });
    const markers = await page.evaluate(
      (p) =>
        [
          ...document.querySelectorAll<HTMLElement>(
            `#notes${p} > .comment, #notes${p} > .circle, #notes${p} > .key`,
          ),
        ].map((m) => m.id),
      p,
    );
    expect(markers.length).toBeGreaterThan(0);
    for (const id of markers) {
      await page.evaluate((id) => {
        const m = document.getElementById(id)!;
        document
          .getElementById('body_content')!
          .scrollBy(0, m.getBoundingClientRect().top - window.innerHeight * 0.4);
      }, id);
      // a page change redraws the window's markers under the same ids
      await page.waitForTimeout(300);
      await page.waitForSelector('#' + id, { state: 'attached' });
      const r = await page.evaluate((id) => {
        const m = document.getElementById(id)!;
        const b = m.getBoundingClientRect();
        const kind = ['comment', 'circle', 'key'].find((c) => m.classList.contains(c))!;
        return { x: b.left + b.width / 2, y: b.top + b.height / 2, w: b.width, h: b.height, kind };
      }, id);
      classes.add(r.kind);
      // the drawing keeps its size: 9 to 10 px across at this width
      expect(r.w, r.kind).toBeLessThan(14);
      expect(r.h, r.kind).toBeLessThan(14);
      for (const [dx, dy] of [
        [11, 0],
        [-11, 0],
        [0, 11],
        [0, -11],
      ])
        expect((await what_is_at(page, { x: r.x + dx, y: r.y + dy })).marker, `${r.kind} ${dx},${dy}`).toBe(
          id,
        );
      // beyond the box, what lies there keeps its touches
      expect((await what_is_at(page, { x: r.x + 14, y: r.y + 14 })).marker, r.kind).not.toBe(id);
      expect((await what_is_at(page, { x: r.x - 14, y: r.y - 14 })).marker, r.kind).not.toBe(id);
    }
    // a tap in the box, off the drawing, shows the marker's note
    const first = await page.evaluate(
      (id) => {
        const b = document.getElementById(id)!.getBoundingClientRect();
        return { x: b.left + b.width / 2 + 10, y: b.top + b.height / 2 };
      },
      markers[markers.length - 1],
    );
    await tap_at(page, first);
    await expect.poll(() => band_lines(page)).toBe(1);
    // a long press there, over an aya, opens that aya: the box takes no press from the page
    const over_aya = await page.evaluate((ids) => {
      for (const id of ids) {
        const b = document.getElementById(id)!.getBoundingClientRect();
        for (const [dx, dy] of [
          [10, 0],
          [-10, 0],
          [0, 10],
          [0, -10],
        ]) {
          const at = { x: b.left + b.width / 2 + dx, y: b.top + b.height / 2 + dy };
          if (at.y < 80 || at.y > window.innerHeight * 0.6) continue;
          const area = document
            .elementsFromPoint(at.x, at.y)
            .find((e) => e.classList.contains('aya_line_part'));
          if (area) return { ...at, index: area.getAttribute('ayah_index')! };
        }
      }
      return null;
    }, markers);
    if (over_aya) {
      await press_at(page, over_aya, 1350);
      await expect(page.locator('#ayah_option_audio_player')).toBeVisible();
      await expect(
        page.locator(`.aya_line_part.current_clicked_aya[ayah_index="${over_aya.index}"]`).first(),
      ).toBeAttached();
      pressed++;
    }
    await page.close();
  }
  expect([...classes].sort()).toEqual(['circle', 'comment', 'key']);
  expect(pressed).toBeGreaterThan(0);
});
