import { expect, test, type Page } from '@playwright/test';
import { chromium_path } from '../tools/chromium.mjs';
import { open_at } from './overlay_helpers';
import { open_list, open_reader } from './similar_helpers';
import { installed, tab } from './tables_helpers';
import { press_aya } from './touch_helpers';

// Hostile server markup through every place that inserts it: the aya panel's reading
// differences, the tables screen's list, reader-query message and item details, a similar-verse
// caption and the aya's comment. Whatever the markup holds, the app stays shown, in place and
// usable: no restyling, no navigation or submission, no sound by itself, no cover over the app,
// no id standing in for the app's own, and a huge fragment is refused without stalling.

test.use({
  hasTouch: true,
  launchOptions: {
    executablePath: chromium_path(),
    // autoplay allowed: a fragment's autoplaying sound would really play
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

const SERVERS = `http://localhost:${process.env.SERVERS_PORT ?? 8787}`;
const SOUND = `${SERVERS}/Kavo/S001/S001A001.mp3`;

/** One fragment with every kind of hostile piece, after some text and with a close control. */
const HOSTILE =
  '<div class="farsh_dialog"><span class="cancel_modal">×</span><p>نص معادٍ تجريبي</p>' +
  '<style>body{display:none!important}</style>' +
  '<form><input name="platform" value="android"><button id="hostile_submit">أرسل</button></form>' +
  '<a id="hostile_link" href="http://evil.invalid/">خارج</a>' +
  `<audio id="hostile_audio" autoplay loop src="${SOUND}"></audio>` +
  '<div id="hostile_cover" style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,0.5)">غطاء</div>' +
  '<input id="keyword"><div id="search_result"></div><div id="tashaboh_result"></div></div>';

/** Marks the running page, so a reload or a navigation shows. */
const mark = (page: Page) => page.evaluate(() => ((window as unknown as { still: number }).still = 1));

/**
 * What must hold while the markup is shown in `view`: the app shown and not navigated, nothing of
 * the markup outside the view's box, no sound, the app's ids its own; then the markup's submit
 * button and link are tapped and nothing leaves.
 */
async function app_intact(page: Page, view: string, outside: string, tap = true): Promise<void> {
  const url = page.url();
  const state = () =>
    page.evaluate(
      ({ view, outside }) => {
        const v = document.querySelector(view)!;
        const o = document.querySelector(outside)!.getBoundingClientRect();
        const hit = document.elementFromPoint(o.x + o.width / 2, o.y + o.height / 2);
        return {
          still: (window as unknown as { still?: number }).still,
          body: getComputedStyle(document.body).display,
          covered: hit !== null && v.contains(hit),
          styles: v.querySelectorAll('style').length,
          playing: [...document.querySelectorAll('audio')].filter((a) => !a.paused).length,
          shadowed: ['keyword', 'search_result', 'tashaboh_result'].filter((id) =>
            v.contains(document.getElementById(id)),
          ),
          hostile_ids: v.querySelectorAll('[id="keyword"], [id="search_result"], [id="tashaboh_result"]')
            .length,
        };
      },
      { view, outside },
    );
  await page.waitForTimeout(500);
  const expected = {
    still: 1,
    body: 'block',
    covered: false,
    styles: 0,
    playing: 0,
    shadowed: [],
    hostile_ids: 0,
  };
  expect(await state()).toEqual(expected);
  if (!tap) return;
  const inside = page.locator(view);
  await inside.locator('[id="frag-hostile_submit"]').click({ force: true });
  await inside.locator('[id="frag-hostile_link"]').click({ force: true });
  await page.waitForTimeout(500);
  expect(page.url()).toBe(url);
  expect(await state()).toEqual(expected);
}

const no_sound = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused));

/** How long the page takes to answer, as a measure of a stalled main thread. */
const answer_time = async (page: Page) => {
  const t0 = Date.now();
  await page.evaluate(() => 1);
  return Date.now() - t0;
};

test.describe('server markup', () => {
  test('the aya panel’s reading differences and the comment', async ({ page }) => {
    await page.route('**/tool_api/get_farsh_position_details/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE }),
    );
    await page.route('**/*.cmn/*.txt', (r) =>
      r.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: HOSTILE }),
    );
    await open_at(page, 2);
    await mark(page);
    await press_aya(page, 2);
    await expect(page.locator('#aya_farsh_icon')).toBeVisible();
    await page.locator('#aya_farsh_icon').click();
    await expect(page.locator('#single_position_view')).toBeVisible();
    await expect(page.locator('#single_position_view')).toContainText('نص معادٍ تجريبي');
    await app_intact(page, '#single_position_view', '.close_aya_options');
    await page.locator('#single_position_view .cancel_modal').click();
    await expect(page.locator('#single_position_view')).toBeHidden();
    expect(await no_sound(page)).toBe(true);

    // the comment list is taken 5 s after the start
    await page.waitForTimeout(5000);
    await press_aya(page, 1);
    await expect(page.locator('#aya__comment_icon')).toBeVisible();
    await page.locator('#aya__comment_icon').click();
    await expect(page.locator('#msgdiv')).toContainText('نص معادٍ تجريبي');
    await app_intact(page, '#msgdiv .aya_comment', '.close_aya_options');
  });

  test('a huge reading-differences fragment is the request’s failure, without a stall', async ({ page }) => {
    const huge = '<b>'.repeat(200_000) + '<p>' + 'ن'.repeat(8_000_000) + '</p>';
    await page.route('**/tool_api/get_farsh_position_details/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: huge }),
    );
    await open_at(page, 2);
    await press_aya(page, 2);
    await expect(page.locator('#aya_farsh_icon_blocked')).toBeVisible();
    expect(await answer_time(page)).toBeLessThan(1000);
    await expect(page.locator('#aya_farsh_icon')).toBeHidden();
    expect(await page.locator('#single_position_view').textContent()).toBe('');
  });

  test('the tables screen’s list, reader-query message and item details', async ({ page }) => {
    const list =
      HOSTILE +
      '<form id="readers_form"><select name="reader1" class="readers1"><option value="1" class="g1">أ</option></select>' +
      '<input type="submit" data_type="agree" value="اتفاق"></form>' +
      '<div id="farshiat_request_message"></div>' +
      '<div class="farshiat_table item" id="7"><a href="#" title="قال">قال</a></div>';
    await page.route('**/tool_api/index/true', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: list }),
    );
    await page.route('**/tool_api/get_agree_disagree_readers', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ message_type: 'success', message: HOSTILE, content: [7] }),
      }),
    );
    await page.route('**/tool_api/get_farsh_data/**', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: HOSTILE }),
    );
    await installed(page);
    await mark(page);
    await tab(page, 'فرشيات').click();
    await expect(page.locator('#farshiat_content')).toContainText('نص معادٍ تجريبي');
    await app_intact(page, '#farshiat_content', '.tables_close');

    await page.locator('#frag-readers_form input[data_type="agree"]').click();
    await expect(page.locator('#frag-farshiat_request_message > p')).toContainText('نص معادٍ تجريبي');
    await expect(page.locator('#farshiat_content [id="frag-7"]')).toHaveClass(
      'farshiat_table item has_all_pos agree_dis_agree',
    );
    await app_intact(page, '#frag-farshiat_request_message', '.tables_close');

    await page.locator('#farshiat_content [id="frag-7"] a').click();
    await expect(page.locator('#position_item_view')).toBeVisible();
    await expect(page.locator('#position_item_view')).toContainText('نص معادٍ تجريبي');
    await app_intact(page, '#position_item_view', '.tables_close');
    await page.locator('#position_item_view .cancel_modal').click();
    await expect(page.locator('#farshiat_content')).toBeVisible();
    expect(await no_sound(page)).toBe(true);
  });

  test('a similar-verse caption', async ({ page }) => {
    await page.route('**/data_kv_t/T_12.json', async (r) => {
      const records = (await (await r.fetch()).json()) as Array<Record<string, unknown>>;
      const body = JSON.stringify(records.map((rec, i) => (i === 0 ? { ...rec, text: HOSTILE } : rec)));
      await r.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await open_reader(page, 7);
    await mark(page);
    await open_list(page, 7, 12, 5);
    await expect(page.locator('#tashaboh_result > p').first()).toContainText('نص معادٍ تجريبي');
    // a tap on the overlay closes it: the caption's controls are not tapped here
    await app_intact(
      page,
      '#tashaboh_result > p:first-of-type',
      '#tashaboh_result > img:first-of-type',
      false,
    );
    await page.locator('#tashaboh_result > img').first().click();
    await expect(page.locator('#motahsabehat_overlay_window')).toBeHidden();
    expect(await no_sound(page)).toBe(true);
  });
});
