// The menu strip in the built app on the sample pack: every entry opens its screen or popup and
// comes back; the index goes to a page; a bookmark survives a reload; search shows a hit's
// details; settings Save takes a family of markers off the page at once.
import { expect, test, type Page } from '@playwright/test';
import { open_at, strip_entry } from './overlay_helpers';

/**
 * Compared as whole attribute values, so the spacing counts too; ZOOM also has no maximum-scale.
 */
const NO_ZOOM = 'user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width';
const ZOOM = 'user-scalable=yes, initial-scale=1,minimum-scale=1, width=device-width';

/** The page whose top is at the top of the reader's view. */
function page_at_top(page: Page): Promise<number> {
  // Takes the height of page 1 for every page. The added pixel keeps a scrollTop cut to whole
  // pixels on its own page: with pages 519.57 px high, page 10 starts at 4676.1; a scrollTop of
  // 4676 gives 4677 / 519.57 = 9.002, so 10, where 4676 alone would give 8.9998 and so 9.
  return page.evaluate(() => {
    const body = document.getElementById('body_content')!;
    const h = document.getElementById('1')!.getBoundingClientRect().height;
    return Math.floor((body.scrollTop + 1) / h) + 1;
  });
}

async function route_shown(page: Page, name: string): Promise<void> {
  await expect(page.locator(`section.screen[data-route="${name}"]`)).toBeVisible();
}

test.describe('menu strip', () => {
  test('each entry opens its screen or popup, and each returns to the reader', async ({ page }) => {
    // Registered before open_at, since an init script takes effect from the next navigation on.
    // Replacing the method catches links clicked by script; a real tap on a link does not pass
    // through it.
    await page.addInitScript(() => {
      // the mail link goes to the device's mail program; here it is only noted
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        (window as unknown as { mail_links: string[] }).mail_links ??= [];
        (window as unknown as { mail_links: string[] }).mail_links.push(this.href);
      };
    });
    await open_at(page, 10);

    // strip_entry taps the reader's page to bring the strip in, so each visit has to be back on
    // the reader route before the next entry.
    await strip_entry(page, 'open_about');
    await route_shown(page, 'velmorabout');
    await page.locator('.about_back').click();
    await route_shown(page, 'velmor');

    await strip_entry(page, 'open_help');
    await route_shown(page, 'velmorhelp');
    await expect(page.locator('#viewport_to_scal')).toHaveAttribute('content', ZOOM);
    // Three taps leave the help screen. Each click waits until #help can take it, so a screen that
    // closed after the first or second would leave the next click waiting.
    for (let i = 0; i < 3; i++) await page.locator('#help').click();
    await route_shown(page, 'velmor');
    await expect(page.locator('#viewport_to_scal')).toHaveAttribute('content', NO_ZOOM);

    // The settings popup is left by its تراجع button and not by حفظ, the one the settings test
    // saves with. The dialog selector goes in front of the close selector, so a button of another
    // popup cannot match, and the dialog must be gone from the document, not just hidden, before
    // the next entry.
    for (const [id, dialog, close] of [
      ['open_location', 'dialog.index-popup', '.index_close'],
      ['open_setting', 'dialog.setting-popup', '.popup-buttons button >> text=تراجع'],
      ['open_favorites', 'dialog.favorites-popup', '.popup-buttons button'],
      ['open_search_settings', 'dialog.search-popup', '.popup-buttons button'],
    ] as const) {
      await strip_entry(page, id);
      await expect(page.locator(dialog)).toBeVisible();
      await page.locator(`${dialog} ${close}`).click();
      await expect(page.locator(dialog)).toHaveCount(0);
    }

    await strip_entry(page, 'send_email');
    const links = await page.evaluate(
      () => (window as unknown as { mail_links?: string[] }).mail_links ?? [],
    );
    expect(links).toHaveLength(1);
    const link = new URL(links[0]!);
    expect(link.protocol).toBe('mailto:');
    // searchParams decodes the values, so the subject is compared as readable text; its (10) is
    // the page the reader was opened at.
    expect(link.searchParams.get('subject')).toBe('(10)رقم صفحة    مصحف الكلفاري - بلورين - نسخة ابل iOS  ');
    expect([...link.searchParams.keys()]).toEqual(['body', 'subject']);

    await strip_entry(page, 'open_tables');
    await route_shown(page, 'velmortables');
    await page.goBack();
    await route_shown(page, 'velmor');
    // None of the screens and popups on the way may have moved the reader from page 10.
    expect(await page_at_top(page)).toBe(10);
  });

  test('index: a page cell and a hizb entry land on their pages', async ({ page }) => {
    await open_at(page, 10);
    await strip_entry(page, 'open_location');
    await page.locator('.index_tab', { hasText: 'الصفحات' }).click();
    // Typed key by key, so the filter gets the events of real typing. The one-element list below
    // demands that 152 is the one cell left visible.
    await page.locator('#Page_num').pressSequentially('152');
    await expect(page.locator('.page_index_item:visible')).toHaveText(['152']);
    await page.locator('.page_index_item', { hasText: /^152$/ }).click();
    await expect(page.locator('dialog.index-popup')).toHaveCount(0);
    await expect.poll(() => page_at_top(page)).toBe(152);
    await expect(page.locator('#the-img152')).toBeAttached();

    await strip_entry(page, 'open_location');
    await page.locator('.index_tab', { hasText: 'الأجزاء و الأحزاب' }).click();
    const hesb = page.locator('.part_index_item').nth(2).locator('.p_hesb').first();
    // Read before the click, as the popup may be gone afterwards. A missing attribute would give
    // 0, which page_at_top does not return, so the poll would fail.
    const target = Number(await hesb.getAttribute('value'));
    await page.locator('.part_index_item').nth(2).locator('.part_item').click();
    await expect(page.locator('dialog.index-popup')).toBeVisible();
    await hesb.click();
    await expect.poll(() => page_at_top(page)).toBe(target);
  });

  test('a bookmark set on one page is kept across a reload and followed back', async ({ page }) => {
    await open_at(page, 25);
    // 120 px into the page, so that the bookmark must keep the offset and not just the page
    // number.
    await page.locator('#body_content').evaluate((b) => (b.scrollTop += 120));
    const saved = await page.locator('#body_content').evaluate((b) => b.scrollTop);
    await strip_entry(page, 'open_favorites');
    await page.locator('.mark_row[data-slot="2"] img').first().click();
    await expect(page.locator('dialog.favorites-popup')).toHaveCount(0);

    // elsewhere, then a new run
    await page.locator('#body_content').evaluate((b) => (b.scrollTop = 0));
    await page.waitForTimeout(300);
    // open_at's init script runs again here but finds its mark in sessionStorage, so localStorage
    // with the bookmark is not cleared.
    await page.reload();
    await page.waitForSelector('#body_content');
    await strip_entry(page, 'open_favorites');
    const label = page.locator('.mark_place_label[data-slot="2"]');
    await expect(label).toHaveText(/^ صفحة 25 - /);
    await label.click();
    // Whole pixels are expected: a saved 12589.6 is awaited as 12589, give or take half a pixel.
    await expect
      .poll(() => page.locator('#body_content').evaluate((b) => b.scrollTop))
      .toBeCloseTo(Math.trunc(saved), 0);
    expect(await page_at_top(page)).toBe(25);
  });

  test('search: an aya typed without marks is found and its details shown', async ({ page }) => {
    await open_at(page, 10);
    await strip_entry(page, 'open_search_settings');
    await page.locator('#keyword').fill('الرحمن');
    await page.locator('.srch_btn').click();
    // With no kind of search ticked the button brings a message instead of hits; the keyword stays
    // in the field for the second try.
    await expect(
      page.locator('dialog .popup-body', { hasText: 'من فضلك قم باختيار نوع البحث' }),
    ).toBeVisible();
    await page.locator('dialog .popup-buttons button', { hasText: 'موافق' }).click();
    await page.locator('#aya').check();
    await page.locator('.srch_btn').click();
    const hits = page.locator('#search_result li');
    await expect(hits).toHaveCount(8);
    await expect(hits.first()).toHaveAttribute('sura_number', '1');
    await hits.first().click();
    await expect(page.locator('#item_details')).toContainText('الفاتحة');
    await expect(page.locator('#item_details')).toContainText('(  1 )');
    // The locator is looked up anew at each use, so it serves here for the emptied list and below
    // for the poem's results.
    await expect(hits).toHaveCount(0);
    // a poem verse: its number, "- " and its text
    await page.locator('#shatbia').check();
    await page.locator('#keyword').fill('تبارك رحمانا');
    await page.locator('.srch_btn').click();
    await expect(hits).toHaveCount(1);
    await hits.first().click();
    await expect(page.locator('#item_details')).toHaveText(/^1- /);
    expect(await page_at_top(page)).toBe(10);
  });

  test('settings: unticking a family and saving takes its markers off the page at once', async ({ page }) => {
    const p = 77;
    await open_at(page, p);
    const notes = page.locator(`#notes${p} > .marker.comment`);
    // Wait for notes first; without them the zero count after saving would prove nothing.
    await expect.poll(() => notes.count()).toBeGreaterThan(0);
    await strip_entry(page, 'open_setting');
    const row = page.locator('.setting-popup label.setting_row', { hasText: 'شواهد السبع' });
    await expect(row.locator('input')).toBeChecked();
    await row.locator('input').uncheck();
    await page.locator('.setting-popup .popup-buttons button', { hasText: 'حفظ' }).click();
    await expect(page.locator('dialog.setting-popup')).toHaveCount(0);
    await expect(notes).toHaveCount(0);
    // Other families must stay: the page still has a marker, though no comment.
    await expect(page.locator(`#notes${p} > .marker`).first()).toBeAttached();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('setting')!));
    expect(stored.shawahed7).toBe(false);
  });

  test('the popups fit a landscape phone', async ({ page }) => {
    await page.setViewportSize({ width: 640, height: 360 });
    await open_at(page, 10);
    for (const [id, dialog] of [
      ['open_location', 'dialog.index-popup'],
      ['open_setting', 'dialog.setting-popup'],
      ['open_search_settings', 'dialog.search-popup'],
      ['open_favorites', 'dialog.favorites-popup'],
    ] as const) {
      await strip_entry(page, id);
      const box = (await page.locator(dialog).boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      // The viewport's 360 px plus one for fractional layout.
      expect(box.y + box.height).toBeLessThanOrEqual(361);
      await page.keyboard.press('Escape');
      await expect(page.locator(dialog)).toHaveCount(0);
    }
  });
});
