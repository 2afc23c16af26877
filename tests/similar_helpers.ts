import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { EDITIONS } from '../src/core/editions.ts';
import { crop_edition, crop_plan } from '../src/similar_verses/crop_geometry.ts';
import { open_at } from './overlay_helpers.ts';

// Helpers of the similar-verse browser tests: the generator's record of each group's words,
// opening a star's list, and reading the brightness of regions of a crop against its page.

export type Edition = 'kelvaris' | 'ostrel';

export interface WordRef {
  sura: number;
  aya: number;
  line: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface MarksTruth {
  width: number;
  starCentreOffset: number;
  stars: Array<{ page: number; index: number; T: number; word: WordRef }>;
  groups: Array<{ T: number; occurrences: Array<{ P: number; first: WordRef; last: WordRef }> }>;
}

export const marks_path = (edition: Edition) => `generated/marks-${edition}.json`;

export function marks_truth(edition: Edition): MarksTruth {
  return JSON.parse(readFileSync(marks_path(edition), 'utf8')) as MarksTruth;
}

/** The occurrence records of a group file as the pack holds it. */
export function group_file(edition: Edition, T: number): Array<Record<string, unknown>> {
  const folder = edition === 'kelvaris' ? 'data_kv_t' : 'data_ot_t';
  return JSON.parse(readFileSync(`www/${folder}/T_${T}.json`, 'utf8')) as Array<Record<string, unknown>>;
}

/** Opens the reader at page p on a later start, with the default settings, once its stars stand. */
export async function open_reader(page: Page, p: number): Promise<void> {
  await open_at(page, p);
  await page.waitForSelector(`#notes_t${p} > .blue_star`, { state: 'attached' });
}

/** A star of a page layer as placed, with its page box's size. */
export interface PlacedStar {
  T: number;
  top: number;
  /** the page box's rendered width and height */
  W: number;
  H: number;
  /** the page box's whole-pixel height */
  client_h: number;
}

/**
 * The stars of page p once its layer holds `count` of them (after about five seconds of frames,
 * whatever it holds). Each of the start's lay-outs asks for the stars again and empties the layer
 * first; the read comes in the same task as the frame that finds the whole set.
 */
export async function placed_stars(page: Page, p: number, count: number): Promise<PlacedStar[]> {
  return page.evaluate(
    async ({ p, count }) => {
      const stars = () => document.querySelectorAll<HTMLElement>(`#notes_t${p} > .blue_star`);
      for (let i = 0; i < 300 && stars().length !== count; i++)
        await new Promise((r) => requestAnimationFrame(r));
      const box = document.getElementById(String(p))!;
      const r0 = box.getBoundingClientRect();
      return [...stars()].map((s) => ({
        T: Number(s.getAttribute('T')),
        top: parseFloat(s.style.top),
        W: r0.width,
        H: r0.height,
        client_h: box.clientHeight,
      }));
    },
    { p, count },
  );
}

/** Taps the star of group T on page p and waits for the list with `count` pictures. */
export async function open_list(page: Page, p: number, T: number, count: number): Promise<void> {
  const star = page.locator(`#notes_t${p} > .blue_star[T="${T}"]`).first();
  await star.scrollIntoViewIfNeeded();
  await star.click();
  await expect(page.locator('#motahsabehat_overlay_window')).toBeVisible();
  await expect(page.locator('#tashaboh_result > p')).toHaveCount(count);
  await expect(page.locator('#tashaboh_result > img')).toHaveCount(count);
}

export interface Region {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/**
 * For regions of the page image: the mean red value of the crop over the region moved into the
 * strip, divided by the page image's own over the region (1 lit, 0.5 darkened).
 */
export async function brightness(
  page: Page,
  index: number,
  image_path: string,
  strip: { left: number; top: number },
  regions: Region[],
): Promise<number[]> {
  return page.evaluate(
    async ({ index, image_path, strip, regions }) => {
      const load = (src: string) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = reject;
          img.src = src;
        });
      const pixels = (img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx;
      };
      const crop = pixels(
        await load(document.querySelectorAll<HTMLImageElement>('#tashaboh_result > img')[index]!.src),
      );
      const full = pixels(await load(image_path));
      const mean = (ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) => {
        const d = ctx.getImageData(Math.round(x), Math.round(y), Math.round(w), Math.round(h)).data;
        let sum = 0;
        for (let i = 0; i < d.length; i += 4) sum += d[i]!;
        return sum / (d.length / 4);
      };
      return regions.map((r) => {
        const w = r.x1 - r.x0;
        const h = r.y1 - r.y0;
        return mean(crop, r.x0 - strip.left, r.y0 - strip.top, w, h) / mean(full, r.x0, r.y0, w, h);
      });
    },
    { index, image_path, strip, regions },
  );
}

/** The middle of a word's box, kept away from its edges. */
export function word_core(w: WordRef): Region {
  const my = (w.y0 + w.y1) / 2;
  return { x0: w.x0 + 2, x1: w.x1 - 2, y0: my - 12, y1: my + 12 };
}

/** Each occurrence of group T lights its first and last words and darkens the line above. */
export async function check_group_crops(page: Page, edition: Edition, T: number): Promise<void> {
  const truth = marks_truth(edition).groups.find((g) => g.T === T)!;
  const records = group_file(edition, T);
  const ed = crop_edition(EDITIONS[edition]);
  for (const [i, o] of truth.occurrences.entries()) {
    const plan = crop_plan(EDITIONS[edition], records[i]!)!;
    // a word may reach into the side margins, which the strip leaves out (and the bands 5 px more)
    const in_strip = (r: Region): Region => ({
      ...r,
      x0: Math.max(r.x0, ed.M + 6),
      x1: Math.min(r.x1, ed.W - ed.M - 6),
    });
    const above: Region = { x0: ed.M + 10, x1: ed.W - ed.M - 10, y0: plan.top + 5, y1: plan.top + ed.L - 5 };
    const words = [in_strip(word_core(o.first)), in_strip(word_core(o.last))];
    expect(
      words.every((w) => w.x1 - w.x0 > 4),
      `occurrence ${i + 1} lies in the strip`,
    ).toBe(true);
    // the line above lies outside the image when the passage starts on the first grid line
    const probes = plan.top >= 0 ? [...words, above] : words;
    const [first, last, dark] = await brightness(
      page,
      i,
      plan.image_path,
      { left: ed.M, top: plan.top },
      probes,
    );
    expect(first, `occurrence ${i + 1}, first word`).toBeGreaterThan(0.92);
    expect(last, `occurrence ${i + 1}, last word`).toBeGreaterThan(0.92);
    if (dark !== undefined) expect(dark, `occurrence ${i + 1}, line above`).toBeLessThan(0.6);
  }
}
