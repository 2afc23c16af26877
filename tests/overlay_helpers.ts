import { expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { coverage, type Area, type AyaBox } from '../tools/sample-data/layout/hit-oracle.ts';

// Helpers of the overlay browser tests: opening the reader at a page with given settings, and
// the share of the drawn aya boxes that the aya areas cover.

/**
 * Opens the reader at page p on a later start. The settings are the application's defaults
 * (every marker family, follow mode, combined readings), changed by `change` when given.
 */
export async function open_at(page: Page, p: number, change: Record<string, unknown> = {}) {
  await page.addInitScript((p) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('appNeedInstall7', 'NO');
    localStorage.setItem('timestamp', '1638642910');
    localStorage.setItem('current_page', String(p));
  }, p);
  await page.goto('/');
  await page.waitForSelector(`#aya_selector_internal_p_${p}`, { state: 'attached' });
  if (Object.keys(change).length === 0) return;
  await page.evaluate((change) => {
    const stored = JSON.parse(localStorage.getItem('setting') ?? '{}');
    localStorage.setItem('setting', JSON.stringify({ ...stored, ...change }));
  }, change);
  await page.reload();
  await page.waitForSelector(`#aya_selector_internal_p_${p}`, { state: 'attached' });
}

/** The drawn aya boxes of a page, in image pixels, from the ground-truth file. */
export function truth_boxes(
  truth: { pages: Array<{ page: number; ayaBoxes: AyaBox[] }> },
  p: number,
): AyaBox[] {
  return truth.pages.find((e) => e.page === p)?.ayaBoxes ?? [];
}

/** The page's aya areas as the browser laid them out, relative to the page container. */
export async function areas_of(page: Page, p: number): Promise<{ W: number; areas: Area[] }> {
  return page.evaluate((p) => {
    const box = document.getElementById(String(p))!;
    const r0 = box.getBoundingClientRect();
    const areas = [
      ...document.querySelectorAll<HTMLElement>(`#aya_selector_internal_p_${p} .aya_line_part`),
    ].map((a) => {
      const r = a.getBoundingClientRect();
      return {
        line: 0,
        left: r.left - r0.left,
        top: r.top - r0.top,
        width: r.width,
        height: r.height,
        ayah: Number(a.getAttribute('ayah')),
        ayah_index: Number(a.getAttribute('ayah_index')),
      };
    });
    return { W: box.clientWidth, areas };
  }, p);
}

/** Coverage of the ground-truth aya boxes of `pages` by the areas the reader builds, reported. */
export async function check_coverage(
  context: BrowserContext,
  edition: 'kelvaris' | 'ostrel',
  pages: number[],
  info: TestInfo,
) {
  const truth = JSON.parse(readFileSync(`generated/ground-truth-${edition}.json`, 'utf8'));
  let total = 0;
  let covered = 0;
  let wrong = 0;
  const rows: string[] = [];
  for (const p of pages) {
    const page = await context.newPage();
    await open_at(page, p);
    const { W, areas } = await areas_of(page, p);
    await page.close();
    const boxes = truth_boxes(truth, p);
    if (boxes.length === 0) continue;
    const c = coverage(edition, W, boxes, areas);
    const area = boxes.reduce((a, b) => a + (b.x1 - b.x0) * (b.y1 - b.y0), 0);
    total += area;
    covered += c.covered * area;
    wrong += c.wrong * area;
    rows.push(
      `page ${p}: ${(c.covered * 100).toFixed(1)} % covered, ${(c.wrong * 100).toFixed(1)} % under another aya`,
    );
    expect.soft(c.covered, `page ${p}`).toBeGreaterThan(0.9);
  }
  const summary = `${edition}: aya box coverage ${((covered / total) * 100).toFixed(1)} %, under another aya ${((wrong / total) * 100).toFixed(1)} %`;
  info.annotations.push({ type: 'coverage', description: [summary, ...rows].join('\n') });
  console.log([summary, ...rows].join('\n'));
  expect(covered / total).toBeGreaterThan(0.95);
}

/** Taps the page to bring the strip in, then taps the entry, as a user does. */
export async function strip_entry(page: Page, id: string): Promise<void> {
  const strip = page.locator('#leftmenuitems');
  // a tap toggles the controls: the strip may still be out from the last entry
  if (!/show_onscreencontrol/.test((await strip.getAttribute('class')) ?? ''))
    await page.locator('#body_content').click({ position: { x: 300, y: 40 } });
  await expect(strip).toHaveClass(/show_onscreencontrol/);
  await page.locator('#' + id).click();
}
