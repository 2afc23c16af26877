import { expect, test, type Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { open_at, strip_entry } from './overlay_helpers';
import { aya_area_centre, press_at } from './touch_helpers';

// The application's own texts as they are drawn: every mark of the packaged texts sits on its
// letter (a mark drawn as a box or on a dotted circle of its own takes room), the aya panel's head
// and the search kinds stand the way a right-to-left reader expects, the about screen's
// back-to-top arrow points up.

test.use({ hasTouch: true });

/** The combining marks of the packaged text files. */
function packaged_marks(): number[] {
  const marks = new Set<number>();
  const files = ['kv_more_data/android_ayah_data.json', 'ostrel_more_data/ayah_data_info.json'];
  for (const dir of ['common_files', 'common_files/search'])
    for (const f of readdirSync(join('www', dir), { withFileTypes: true }))
      if (f.isFile()) files.push(join(dir, f.name));
  for (const f of files)
    for (const ch of readFileSync(join('www', f), 'utf8'))
      if (/\p{M}/u.test(ch)) marks.add(ch.codePointAt(0)!);
  return [...marks].sort((a, b) => a - b);
}

test.describe('texts', () => {
  test.skip(!existsSync('www/kv_more_data/android_ayah_data.json'), 'the sample pack has not been generated');

  test('every mark of the packaged texts adds no width after its letter', async ({ page }) => {
    await open_at(page, 3);
    const marks = packaged_marks();
    expect(marks).toContain(0x065e);
    const wider = await page.evaluate(async (marks) => {
      const head = document.querySelector('.aya_option_bar_text')!;
      const stacks = [getComputedStyle(document.body).fontFamily, getComputedStyle(head).fontFamily];
      const out: string[] = [];
      for (const stack of stacks) {
        const span = document.createElement('span');
        span.style.cssText = `font: 40px ${stack}; white-space: pre; position: absolute; top: 0`;
        document.body.append(span);
        const width = async (text: string) => {
          span.textContent = text;
          await document.fonts.load(`40px ${stack}`, text);
          return span.getBoundingClientRect().width;
        };
        for (const base of ['\u0628', '\u0647', '\u0644']) {
          const alone = await width(base);
          for (const m of marks) {
            const w = await width(base + String.fromCodePoint(m));
            if (Math.abs(w - alone) > 0.01)
              out.push(`U+${m.toString(16).toUpperCase()} after ${base} in ${stack}: ${alone} -> ${w}`);
          }
        }
        span.remove();
      }
      return out;
    }, marks);
    expect(wider).toEqual([]);
  });

  test('the aya panel head has the close link at its left and the aya text at its right', async ({
    page,
  }) => {
    await open_at(page, 3);
    const at = await aya_area_centre(page, 12);
    await press_at(page, at, 1350);
    await expect(page.locator('#ayah_option_audio_player')).toBeVisible();
    const head = (await page.locator('.aya_option_bar_head').boundingBox())!;
    const close = (await page.locator('#close_aya_options').boundingBox())!;
    const text = (await page.locator('.aya_option_bar_text').boundingBox())!;
    expect(close.x).toBeLessThan(head.x + 12);
    expect(close.x + close.width).toBeLessThanOrEqual(text.x + 1);
    expect(text.x + text.width).toBeGreaterThan(head.x + head.width - 12);
  });

  test('each search kind has its label to the right of its radio', async ({ page }) => {
    await open_at(page, 3);
    await strip_entry(page, 'open_search_settings');
    await expect(page.locator('#keyword')).toBeVisible();
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll('label.search_kind')].map((row) => {
        const radio = row.querySelector('input')!.getBoundingClientRect();
        const range = document.createRange();
        const text = [...row.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
        range.selectNodeContents(text);
        const label = range.getBoundingClientRect();
        return { text: text.textContent, radio_right: radio.right, label_left: label.left };
      }),
    );
    expect(rows.map((r) => r.text)).toEqual(['الآيات', 'الشاطبية', 'الدرة']);
    for (const r of rows) expect(r.label_left, r.text!).toBeGreaterThanOrEqual(r.radio_right - 0.5);
  });

  test("the about screen's back-to-top arrow points up", async ({ page }: { page: Page }) => {
    await open_at(page, 3);
    await page.evaluate(() => (location.hash = '#/velmorabout'));
    const top = page.locator('.about_section .backtop').first();
    await expect(top).toBeVisible();
    // the picture is the back link's arrow, which points right (the way back in a right-to-left
    // text); where the turn takes its tip, (1, 0) of the picture, tells where the arrow points
    const m = await top.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform));
    const tip = { x: m.a, y: m.b };
    expect(tip.x).toBeCloseTo(0, 5);
    expect(tip.y).toBeCloseTo(-1, 5);
    await expect(page.locator('.abouthead .about_back img')).toHaveAttribute('src', 'images/back.png');
    await expect(top).toHaveAttribute('src', 'images/back.png');
  });
});
