import { expect, test, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { coverage, imageToWindow, type Area, type AyaBox } from '../tools/sample-data/layout/hit-oracle.ts';

// The page overlays on the generated sample pages, in the production reader: aya areas over the
// drawn ayas, markers on their words, the band in follow mode and a tap in tap mode.

const TRUTH = 'generated/ground-truth-kelvaris.json';
const MARKS = 'generated/marks-kelvaris.json';
const PAGES = [2, 3, 10, 77, 153, 250, 404, 522];

// every marker family on, follow mode, combined readings
const FLAGS = [
  'shawahed7',
  'alamat7',
  'shawahed3',
  'alamat3',
  'alamat3mwafaqa',
  'tshabohat',
  'tawgehqraat',
  '_3adalayat',
  'intro_kobra_v',
  'intro_soghra_v',
];
const SETTINGS = {
  ...Object.fromEntries(FLAGS.map((f) => [f, true])),
  msgBox: false,
  efrad_gam3: 'gam3',
  keepAwake: false,
  selectedreader: 'Kavo',
};

async function open_at(page: Page, p: number, settings: Record<string, unknown> = SETTINGS) {
  await page.addInitScript(
    ({ p, settings }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      localStorage.setItem('appNeedInstall7', 'NO');
      localStorage.setItem('setting', JSON.stringify(settings));
      localStorage.setItem('timestamp', '1638642910');
      localStorage.setItem('current_page', String(p));
    },
    { p, settings },
  );
  await page.goto('/');
  await page.waitForSelector(`#aya_selector_internal_p_${p}`, { state: 'attached' });
}

/** The drawn aya boxes of a page, in image pixels, from the ground-truth file. */
function truth_boxes(truth: { pages: Array<{ page: number; ayaBoxes: AyaBox[] }> }, p: number): AyaBox[] {
  return truth.pages.find((e) => e.page === p)?.ayaBoxes ?? [];
}

/** The page's aya areas as the browser laid them out, relative to the page container. */
async function areas_of(page: Page, p: number): Promise<{ W: number; areas: Area[] }> {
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

test.describe('page overlays on the sample pack', () => {
  test.skip(!existsSync(TRUTH) || !existsSync(MARKS), 'the sample pack has not been generated');

  test('the aya areas cover the drawn aya boxes', async ({ context }, info) => {
    const truth = JSON.parse(readFileSync(TRUTH, 'utf8'));
    let total = 0;
    let covered = 0;
    let wrong = 0;
    const rows: string[] = [];
    for (const p of PAGES) {
      const page = await context.newPage();
      await open_at(page, p);
      const { W, areas } = await areas_of(page, p);
      const boxes = truth_boxes(truth, p);
      if (boxes.length === 0) continue;
      const c = coverage('kelvaris', W, boxes, areas);
      const area = boxes.reduce((a, b) => a + (b.x1 - b.x0) * (b.y1 - b.y0), 0);
      total += area;
      covered += c.covered * area;
      wrong += c.wrong * area;
      rows.push(
        `page ${p}: ${(c.covered * 100).toFixed(1)} % covered, ${(c.wrong * 100).toFixed(1)} % under another aya`,
      );
      expect.soft(c.covered, `page ${p}`).toBeGreaterThan(0.9);
      await page.close();
    }
    const summary = `aya box coverage ${((covered / total) * 100).toFixed(1)} %, under another aya ${((wrong / total) * 100).toFixed(1)} %`;
    info.annotations.push({ type: 'coverage', description: [summary, ...rows].join('\n') });
    console.log([summary, ...rows].join('\n'));
    expect(covered / total).toBeGreaterThan(0.95);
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
    expect(mine.length).toBeGreaterThan(0);
    await page.waitForSelector(`#notes${p} > .marker`, { state: 'attached' });
    const boxes = await page.evaluate(
      ({ p, ids }) => {
        const r0 = document.getElementById(String(p))!.getBoundingClientRect();
        return ids.map((id) => {
          const el = document.getElementById(id);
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
      const inside =
        b!.cx > map.x(w.x0) - slack &&
        b!.cx < map.x(w.x1) + slack &&
        b!.cy > map.y(w.y0) - slack &&
        b!.cy < map.y(w.y1) + slack;
      if (inside) near++;
    });
    expect(near / mine.length).toBeGreaterThan(0.9);
  });

  test('follow mode: a note enters the band when its line reaches the top strip', async ({ page }) => {
    const p = 77;
    await open_at(page, p);
    await page.waitForSelector(`#notes${p} > .comment, #notes${p} > .key`, { state: 'attached' });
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
    await open_at(page, p, { ...SETTINGS, msgBox: true });
    const note = page.locator(`#notes${p} > .comment`).first();
    await note.waitFor({ state: 'attached' });
    await note.scrollIntoViewIfNeeded();
    await note.click({ force: true });
    await expect(page.locator('#msgdiv')).toBeVisible();
    await expect(page.locator('#msgdiv > li')).toHaveCount(1);
    await expect(page.locator('#msgdiv > li .note_icon')).toHaveCount(1);
  });
});
