/*
 * Compares where the reader lays its overlays with files that describe the generated images.
 * Positions on screen are read in layout pixels relative to the page box, and those from the
 * files, in image pixels, are scaled to the page's width before the two meet. The last two tests
 * look at what a note does: scrolled near the top of the view it fills #msgdiv under the default
 * settings, and clicked with msgBox set it shows there as a single entry.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { imageToWindow } from '../tools/sample-data/layout/hit-oracle.ts';
import { check_coverage, open_at } from './overlay_helpers.ts';

// The page overlays on the generated sample pages, in the production reader: aya areas over the
// drawn ayas, markers on their words, the band in follow mode and a tap in tap mode.

const TRUTH = 'generated/ground-truth-kelvaris.json';
const MARKS = 'generated/marks-kelvaris.json';
const PAGES = [2, 3, 10, 77, 153, 250, 404, 522];

test.describe('page overlays on the sample pack', () => {
  test.skip(!existsSync(TRUTH) || !existsSync(MARKS), 'the sample pack has not been generated');

  test('the aya areas cover the drawn aya boxes', async ({ context }, info) => {
    await check_coverage(context, 'kelvaris', PAGES, info);
  });

  test('the markers of a page sit on their words', async ({ page }) => {
    const truth = JSON.parse(readFileSync(MARKS, 'utf8')) as {
      marks: Array<{
        page: number;
        file: string;
        NM: string;
        drawn: boolean;
        kind: string;
        word: { x0: number; x1: number; y0: number; y1: number } | null;
      }>;
    };
    const p = 77;
    await open_at(page, p);
    const mine = truth.marks.filter((m) => m.page === p && m.file === 'data' && m.drawn && m.word);
    // An empty list would make the share at the end 0 / 0.
    expect(mine.length).toBeGreaterThan(0);
    await page.waitForSelector(`#notes${p} > .marker`, { state: 'attached' });
    const boxes = await page.evaluate(
      ({ p, ids }) => {
        const r0 = document.getElementById(String(p))!.getBoundingClientRect();
        // One entry per id in the same order, null where the marker is absent, so boxes[i] belongs
        // to mine[i]. Places are measured from the page box and so do not depend on scrolling.
        return ids.map((id) => {
          // markers carry the record id behind the prefix "nm_"
          const el = document.getElementById('nm_' + id);
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return { cx: r.left - r0.left + r.width / 2, cy: r.top - r0.top + r.height / 2, W: r0.width };
        });
      },
      { p, ids: mine.map((m) => m.NM) },
    );
    let near = 0;
    mine.forEach((m, i) => {
      const b = boxes[i];
      expect(b, m.NM).not.toBeNull();
      const map = imageToWindow('kelvaris', b!.W);
      const w = m.word!;
      // a marker lies on its word, or just below it (underlines) or beside it (note icons)
      const slack = (40 * b!.W) / 1110;
      // The marker's centre is tested, not its whole box; at a page width of 360 the slack is 40 ×
      // 360 / 1110, about 13 px.
      const inside =
        b!.cx > map.x(w.x0) - slack &&
        b!.cx < map.x(w.x1) + slack &&
        b!.cy > map.y(w.y0) - slack &&
        b!.cy < map.y(w.y1) + slack;
      if (inside) near++;
    });
    // More than nine in ten: of 20 markers 19 pass, 18 do not.
    expect(near / mine.length).toBeGreaterThan(0.9);
  });

  test('follow mode: a note enters the band when its line reaches the top strip', async ({ page }) => {
    const p = 77;
    await open_at(page, p);
    await page.waitForSelector(`#notes${p} > .comment, #notes${p} > .key`, { state: 'attached' });
    // Puts the note's top 10 px below the top of the view, then gives the scroll handling 100 ms
    // before the band is read.
    const shown = await page.evaluate(async (p) => {
      const body = document.getElementById('body_content')!;
      const box = document.getElementById(String(p))!;
      const note = box.querySelector<HTMLElement>('.annotation_layer > .comment, .annotation_layer > .key')!;
      const top = box.offsetTop + note.offsetTop;
      body.scrollTop = top - 10;
      await new Promise((r) => setTimeout(r, 100));
      return document.getElementById('msgdiv')!.textContent ?? '';
    }, p);
    expect(shown.length).toBeGreaterThan(0);
  });

  test('tap mode: a tap on a note marker shows its text', async ({ page }) => {
    const p = 77;
    await open_at(page, p, { msgBox: true });
    const note = page.locator(`#notes${p} > .comment`).first();
    await note.waitFor({ state: 'attached' });
    await note.scrollIntoViewIfNeeded();
    // force skips the check that the marker itself would receive the click, so an element lying
    // over it does not stop the tap.
    await note.click({ force: true });
    await expect(page.locator('#msgdiv')).toBeVisible();
    await expect(page.locator('#msgdiv > li')).toHaveCount(1);
    await expect(page.locator('#msgdiv > li .note_icon')).toHaveCount(1);
  });
});
