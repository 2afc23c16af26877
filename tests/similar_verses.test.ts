import { expect, test } from '@playwright/test';
import { createCanvas } from '@napi-rs/canvas';
import { existsSync } from 'node:fs';
import { EDITIONS } from '../src/core/editions.ts';
import { crop_edition } from '../src/similar_verses/crop_geometry.ts';
import {
  check_group_crops,
  marks_path,
  marks_truth,
  open_list,
  open_reader,
  placed_stars,
} from './similar_helpers.ts';

// Similar verses in the production reader: stars beside their lines, a star's list with every
// occurrence cropped and lit on its words, a caption tap going to the aya; and the bands of a
// crop checked pixel by pixel on a synthetic page image.

const KV = crop_edition(EDITIONS.kelvaris);

test.describe('similar verses on the sample pack', () => {
  test.skip(!existsSync(marks_path('kelvaris')), 'the sample pack has not been generated');

  test('a star stands beside the line of its passage and takes its tap above the aya areas', async ({
    page,
  }) => {
    const truth = marks_truth('kelvaris');
    const p = 7;
    await open_reader(page, p);
    const mine = truth.stars.filter((s) => s.page === p);
    const placed = await placed_stars(page, p, mine.length);
    expect(placed.map((s) => s.T)).toEqual(mine.map((s) => s.T));
    for (const [k, s] of mine.entries()) {
      const { top, H } = placed[k]!;
      // the star's class draws its body's middle this far below the top it is given
      const centre = top + truth.starCentreOffset;
      const line_mid = (((s.word.y0 + s.word.y1) / 2) * H) / 1602;
      expect(Math.abs(centre - line_mid), `star ${k}`).toBeLessThan(2);
    }
    // the star takes a tap at its place; elsewhere the aya areas below still get theirs
    await page.waitForSelector(`#aya_selector_p_${p} .aya_line_part`, { state: 'attached' });
    const hits = await page.evaluate((p) => {
      const star = document.querySelector<HTMLElement>(`#notes_t${p} > .blue_star`)!;
      star.scrollIntoView({ block: 'center' });
      const r = star.getBoundingClientRect();
      const at_star = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const area = document.querySelector<HTMLElement>(`#aya_selector_p_${p} .aya_line_part`)!;
      area.scrollIntoView({ block: 'center' });
      const a = area.getBoundingClientRect();
      const at_area = document.elementFromPoint(a.left + a.width / 2, a.top + a.height / 2);
      return {
        star: at_star?.className,
        // an annotation marker may lie over the area's middle; the star layer never does
        area_blocked: !!at_area?.closest('.tashaboh_layer'),
        area_reached: !!at_area?.closest(`#aya_selector_p_${p}, #notes${p}`),
      };
    }, p);
    expect(hits).toEqual({ star: 'blue_star', area_blocked: false, area_reached: true });
  });

  test('a star lists every occurrence of its group, cropped and lit on its words', async ({ page }) => {
    // group 12: five occurrences on pages 7, 97, 109, 127 and 421
    await open_reader(page, 7);
    await open_list(page, 7, 12, 5);
    const captions = await page.locator('#tashaboh_result > p').allTextContents();
    expect(captions.map((c) => /موضع\((\d+)\/(\d+)\)/.exec(c)?.slice(1).join('/'))).toEqual([
      '5/1',
      '5/2',
      '5/3',
      '5/4',
      '5/5',
    ]);
    await check_group_crops(page, 'kelvaris', 12);
  });

  test('a caption tap closes the list and goes to the aya, without the aya panel', async ({ page }) => {
    await open_reader(page, 7);
    await open_list(page, 7, 12, 5);
    const caption = page.locator('#tashaboh_result > p').nth(2);
    expect(await caption.getAttribute('id')).toBe('6_48');
    await caption.click();
    await expect(page.locator('#motahsabehat_overlay_window')).toBeHidden();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current_page'))).toBe('109');
    await expect
      .poll(() =>
        page.evaluate(() => {
          const body = document.getElementById('body_content')!;
          const box = document.getElementById('109')!;
          return body.scrollTop >= box.offsetTop - 1 && body.scrollTop < box.offsetTop + box.offsetHeight;
        }),
      )
      .toBe(true);
    await expect(page.locator('#notes_t109 > .blue_star').first()).toBeAttached();
  });
});

/**
 * A white page image whose green value counts the rows (modulo 256), so a crop shows which rows
 * it copied where: lit pixels keep red 255, darkened ones about 128, rows outside the image are
 * half-transparent black.
 */
function synthetic_page(): Buffer {
  const c = createCanvas(KV.W, KV.H);
  const ctx = c.getContext('2d');
  for (let y = 0; y < KV.H; y++) {
    ctx.fillStyle = `rgb(255, ${y % 256}, 200)`;
    ctx.fillRect(0, y, KV.W, 1);
  }
  return c.toBuffer('image/png');
}

/** Group-file marks of image points (the inverse of the edition's mapping). */
function loc(x: number, y: number): string {
  const X = (x * 595) / 1140;
  const Y = ((1602 - y) * 842) / (1602 * 1.14);
  return `[${X}, ${Y}, ${X + 4}, ${Y + 40}]`;
}

/** An image y that goes to grid line n. */
const on_line = (n: number, dy = 3) => n * KV.L + dy;

interface Case {
  name: string;
  sx: number;
  sy: number;
  ex: number;
  ey: number;
  /** points of the strip (x, y) and whether each is lit, darkened, or outside the image */
  expect: Array<[x: number, y: number, look: 'lit' | 'dark' | 'outside']>;
  height: number;
}

const L = KV.L;
const CASES: Case[] = [
  {
    name: 'one line',
    sx: 700,
    sy: on_line(5),
    ex: 400,
    ey: on_line(5, 8),
    height: 3 * L,
    expect: [
      [450 - 110, 1.5 * L, 'lit'],
      [650 - 110, 1.5 * L, 'lit'],
      [350 - 110, 1.5 * L, 'dark'],
      [750 - 110, 1.5 * L, 'dark'],
      [500 - 110, 0.5 * L, 'dark'],
      [500 - 110, 2.5 * L, 'dark'],
    ],
  },
  {
    name: 'two lines',
    sx: 600,
    sy: on_line(5),
    ex: 500,
    ey: on_line(6),
    height: 4 * L,
    expect: [
      [300, 1.5 * L, 'lit'],
      [600 - 110 + 20, 1.5 * L, 'dark'],
      [500 - 110 + 20, 2.5 * L, 'lit'],
      [500 - 110 - 20, 2.5 * L, 'dark'],
      [300, 3.5 * L, 'dark'],
    ],
  },
  {
    name: 'four lines',
    sx: 600,
    sy: on_line(5),
    ex: 500,
    ey: on_line(8),
    height: 6 * L,
    expect: [
      [300, 1.5 * L, 'lit'],
      [600 - 110 + 20, 1.5 * L, 'dark'],
      [20, 2.5 * L, 'lit'],
      [870, 3.5 * L, 'lit'],
      [500 - 110 + 20, 4.5 * L, 'lit'],
      [500 - 110 - 20, 4.5 * L, 'dark'],
      [300, 5.5 * L, 'dark'],
    ],
  },
  {
    name: 'an end just inside the tolerance (one band between the points)',
    sx: 700,
    sy: on_line(5),
    ex: 400,
    ey: on_line(5) + 15.5,
    height: 3 * L,
    expect: [
      [350 - 110, 1.5 * L, 'dark'],
      [750 - 110, 1.5 * L, 'dark'],
      [500 - 110, 1.5 * L, 'lit'],
    ],
  },
  {
    name: 'an end just beyond the tolerance on the same grid line (two bands, on two lines)',
    sx: 700,
    sy: on_line(5),
    ex: 400,
    ey: on_line(5) + 16.5,
    height: 3 * L,
    expect: [
      // the start's line from its left edge to the start, the next line from the end rightwards
      [350 - 110, 1.5 * L, 'lit'],
      [750 - 110, 1.5 * L, 'dark'],
      [750 - 110, 2.5 * L, 'lit'],
      [350 - 110, 2.5 * L, 'dark'],
    ],
  },
  {
    name: 'one line on grid line 16 (band 5 px below the strip top), rows below the image',
    sx: 700,
    sy: on_line(16),
    ex: 400,
    ey: on_line(16),
    height: 3 * L,
    expect: [
      [500 - 110, 10, 'lit'],
      [500 - 110, L, 'lit'],
      [500 - 110, L + 10, 'dark'],
      [500 - 110, 1602 - 15 * L - 3, 'dark'],
      [500 - 110, 1602 - 15 * L + 3, 'outside'],
      [500 - 110, 3 * L - 3, 'outside'],
    ],
  },
  {
    name: 'a passage on grid line 0 (rows above the image)',
    sx: 700,
    sy: 20,
    ex: 400,
    ey: 20,
    height: 3 * L,
    expect: [
      [500 - 110, 0.5 * L, 'outside'],
      [500 - 110, 1.5 * L, 'lit'],
      [750 - 110, 1.5 * L, 'dark'],
    ],
  },
];

test.describe('crop bands on a synthetic page', () => {
  test('light, darken and leave outside exactly the rows and stretches of each case', async ({ page }) => {
    const png = synthetic_page();
    const records = CASES.map((c, i) => ({
      S: 2,
      A: i + 1,
      P: 9001 + i,
      s_loc: loc(c.sx, c.sy),
      e_loc: loc(c.ex, c.ey),
      text: c.name,
    }));
    await page.route('**/kelvaris_images/90*.jpg', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    await page.route('**/data_kv_t/T_1.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(records) }),
    );
    await open_reader(page, 3);
    await open_list(page, 3, 1, CASES.length);
    const seen = await page.evaluate(
      async (cases) => {
        const imgs = [...document.querySelectorAll<HTMLImageElement>('#tashaboh_result > img')];
        const out = [];
        for (const [i, c] of cases.entries()) {
          const img = imgs[i]!;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(img, 0, 0);
          out.push({
            size: [img.naturalWidth, img.naturalHeight],
            px: c.points.map(([x, y]) => [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data]),
          });
        }
        return out;
      },
      CASES.map((c) => ({ points: c.expect.map(([x, y]) => [x, y]) })),
    );
    for (const [i, c] of CASES.entries()) {
      const { size, px } = seen[i]!;
      expect(size, c.name).toEqual([890, Math.trunc(c.height)]);
      const top = (Math.ceil((c.sy + L / 2) / L) - 2) * L;
      c.expect.forEach(([x, y, look], k) => {
        const [r, g, , a] = px[k]!;
        const where = `${c.name}: point ${k} (${x}, ${y})`;
        if (look === 'outside') {
          expect(r, where).toBe(0);
          expect(Math.abs(a! - 127.5), where).toBeLessThanOrEqual(1);
          return;
        }
        expect(a, where).toBe(255);
        expect(Math.abs(r! - (look === 'lit' ? 255 : 128)), where).toBeLessThanOrEqual(1);
        // the row copied is the strip's own row of the image
        const row = Math.round(top + Math.round(y));
        const want = look === 'lit' ? row % 256 : (row % 256) / 2;
        expect(Math.abs(g! - want), where).toBeLessThanOrEqual(2);
      });
    }
  });
});
