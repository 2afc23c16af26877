/*
 * Drives the tables screen by clicking its tabs and reading back the DOM, the address and the
 * state of the media elements. Each test calls installed() first, which shows the reader and then
 * the tables screen, so a listener for start-up requests has to be attached before that call.
 * Playwright gives each test its own browser context, so stored data, playback and search marks do
 * not pass from one test to the next. For sound and pictures the tests read live element
 * properties, because a visible element does not prove that its media loaded.
 */
import { expect, test } from '@playwright/test';
import { installed, tab } from './tables_helpers';

// The tables screen in a real browser against the local servers: every tab with its real
// answers, a range recited aya after aya, a collection recording, a drawn table, the word search
// and the reader queries of the reading-differences browser, and the way back to the reader.

test.describe('tables screen', () => {
  test('opens on the services list with the day stamp, and its close icon returns to the reader', async ({
    page,
  }) => {
    const lists: string[] = [];
    page.on('request', (r) => {
      // Both lists are recorded, so lists[0] being khedma.json below also shows that it is
      // requested ahead of khatma.json.
      if (/common_files\/kh(edma|atma)\.json/.test(r.url())) lists.push(r.url());
    });
    await installed(page);
    await expect(page.locator('#khedma_content .khatamat_table')).toHaveCount(2);
    expect(lists[0]).toMatch(/\/host\/sound\/\/common_files\/khedma\.json\?ver=\d+$/);
    // The stamp is in milliseconds and is read here in the test process's time zone, so the
    // browser has to use the same zone: midnight stamped at UTC+2 would read as 22 hours in UTC.
    const stamp = Number(lists[0]!.split('ver=')[1]);
    expect(new Date(stamp).getHours()).toBe(0);
    expect(new Date(stamp).getMinutes()).toBe(0);
    // the strip reads right to left: services at the right, the close icon at the left end
    const first = await tab(page, 'خدمات').boundingBox();
    const close = await page.locator('.tables_close').boundingBox();
    expect(first!.x).toBeGreaterThan(close!.x);
    await page.locator('.tables_close').click();
    await expect(page).toHaveURL(/#\/velmor$/);
    // toBeHidden also passes when the section is gone from the page, so this holds whether leaving
    // hides the screen or removes it.
    await expect(page.locator('section.screen[data-route="velmortables"]')).toBeHidden();
  });

  test('a collection recording plays in the modal player, and the back link lists the collections again', async ({
    page,
  }) => {
    await installed(page);
    await tab(page, 'ختمات').click();
    await expect(page.locator('#khatma_content .khatamat_table')).toHaveCount(3);
    await page.locator('#khatma_content .khatamat_table').first().click();
    await expect(page.locator('#khatma_content .khatma_header')).toContainText(
      'ختمة تجريبية بالرواية الأولى',
    );
    const recordings = page.locator('#khatma_content .khatma_content_item');
    await expect(recordings).toHaveCount(4);
    // an empty title shows the file name
    await expect(recordings.nth(2)).toHaveText('khatma1_03.mp3');
    await recordings.nth(1).click();
    await expect(page.locator('#myModal1')).toBeVisible();
    await expect(page.locator('#myModal1 .quarter_name')).toHaveText('الجزء الثاني (تجريبي)');
    // The modal and its title can show without any sound. A position past 0.2 s proves that the
    // recording loaded and is advancing.
    await expect
      .poll(() => page.locator('#q_audioPlayer').evaluate((a: HTMLAudioElement) => a.currentTime), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0.2);
    // nth(1) is the second recording, hence the 02 at the end of the address. currentSrc is the
    // resolved address the element really uses.
    expect(await page.locator('#q_audioPlayer').evaluate((a: HTMLAudioElement) => a.currentSrc)).toMatch(
      /\/share\/uc\?export=mp3&id=smp-khatma1-02$/,
    );
    await page.locator('#myModal1 .modal_close').click();
    await expect(page.locator('#myModal1')).toBeHidden();
    // Hiding an audio element does not pause it, so the stop is checked apart from the hidden
    // modal.
    expect(await page.locator('#q_audioPlayer').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
    await page.locator('.khatma_content_back').click();
    await expect(page.locator('#khatma_content .khatamat_table')).toHaveCount(3);
  });

  test('the range player recites a range aya after aya and stops on the button', async ({ page }) => {
    await installed(page);
    await tab(page, 'تلاوة').click();
    const reader = page.locator('#rwah_list');
    await expect(reader.locator('option')).not.toHaveCount(0);
    // Given a string, toHaveText trims and folds whitespace, so the leading space is not compared.
    // The same goes for the button label with spaces at its ends further down.
    await expect(reader.locator('option').first()).toHaveText(' اختر القارئ');
    await reader.selectOption('Darel');
    await page.locator('#from_sura_list').selectOption('1');
    await page.locator('#from_aya').selectOption('2');
    await page.locator('#to_sura_list').selectOption('1');
    await page.locator('#to_aya').selectOption('4');
    await page.locator('#play_audio').click();
    // the application's alerts are popups of its own; none showed
    await expect(page.locator('dialog.popup:not(#myModal1)')).toHaveCount(0);
    await expect(page.locator('#play_audio')).toHaveText('ايقاف الصوت');
    const items = page.locator('#playlist li');
    // Both ends of the range are included: ayas 2 to 4 give 4 - 2 + 1 = 3 entries, and the first
    // has the sort id 1 * 10000 + 2 = 10002.
    await expect(items).toHaveCount(3);
    await expect(items.first()).toHaveAttribute('data-sortid', '10002');
    await expect(items.first().locator('.playlist_marker')).toHaveCount(1);
    // the first tone ends and the second aya plays
    await expect(items.nth(1).locator('.playlist_marker')).toHaveCount(1, { timeout: 10_000 });
    // The second entry of a range that starts at aya 2 is aya 3 of sura 1, so the file is
    // S001A003.
    expect(await page.locator('#audioPlayer').evaluate((a: HTMLAudioElement) => a.currentSrc)).toMatch(
      /\/Darel\/S001\/S001A003\.mp3$/,
    );
    // The same button starts and stops the range; its label tells which of the two the next click
    // does.
    await page.locator('#play_audio').click();
    await expect(page.locator('#play_audio')).toHaveText(' تشغيل الصوت ');
    expect(await page.locator('#audioPlayer').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
  });

  test('a drawn table opens from the list and closes back to it', async ({ page }) => {
    await installed(page);
    await tab(page, 'بالرسم').click();
    const items = page.locator('#tables_content .tables_table');
    // Waiting for the full count first keeps first() and last() from being read on a list that is
    // still filling.
    await expect(items).toHaveCount(48);
    await expect(items.first()).toHaveAttribute('id', 'S000A018T');
    await expect(items.last()).toHaveAttribute('id', 'S076A021T');
    await page.locator('#S002A085T').click();
    const picture = page.locator('#table_image');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', /\/host\/4review\/images\/S002A085T\.png$/);
    // naturalWidth stays 0 until the picture has loaded, and also when it fails, while the visible
    // and src checks would pass in both cases.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('#tables_content')).toBeHidden();
    await page.screenshot({ path: 'test-results/tables-picture.png' });
    // The picture itself is the way back: a click on it shows the list again.
    await picture.click();
    await expect(page.locator('#tables_content')).toBeVisible();
  });

  test('reading differences: a word search, a reader query and one item’s details', async ({ page }) => {
    await installed(page);
    await tab(page, 'فرشيات').click();
    const items = page.locator('#farshiat_content .farshiat_table');
    await expect(items).toHaveCount(12);
    // typed with a bare alef, the title has alef with hamza below
    await page.locator('#frag-farshiat_srch_input').fill('ابراهيم');
    await page.locator('#frag-farshiat_srch_btn').click();
    await expect(page.locator('#farshiat_content .search_match')).toHaveCount(1);
    await expect(page.locator('#farshiat_content .search_match')).toHaveAttribute('id', 'frag-6');

    await page.locator('#frag-readers_form input[data_type="agree"]').click();
    await expect(page.locator('#frag-farshiat_request_message')).toHaveClass(/success/);
    await expect(page.locator('#frag-farshiat_request_message p')).toContainText('نتيجة تجريبية');
    // The query marks entries in the list itself. The same marks are counted again at the end of
    // the test, to show that opening and closing an item's details does not lose them.
    await expect(page.locator('#farshiat_content .agree_dis_agree')).not.toHaveCount(0);

    await page.locator('#farshiat_content .farshiat_table[id="frag-5"] a').click();
    await expect(page.locator('#position_item_view')).toBeVisible();
    await expect(page.locator('#position_item_view h4')).toContainText('البقرة ٦٧');
    await expect(page.locator('#farshiat_content')).toBeHidden();
    await page.locator('#position_item_view .cancel_modal').click();
    await expect(page.locator('#farshiat_content')).toBeVisible();
    await expect(page.locator('#farshiat_content .agree_dis_agree')).not.toHaveCount(0);
  });

  test('introductions: a button plays on the shared element, a text tap returns to the reader', async ({
    page,
  }) => {
    // With true, installed() puts the packaged introduction index into localStorage before the
    // tables screen opens.
    await installed(page, true);
    await tab(page, 'تقدمات').click();
    const rows = page.locator('#intro_content .intro_table');
    await expect(rows).not.toHaveCount(0);
    // The id is sura|aya. It starts with a digit and contains a bar, so a plain # selector would
    // need escapes; the attribute form does not.
    const s_button = page.locator('[id="2|1"] .intro_s_play_span');
    await s_button.click();
    // The button's class carries its state: it ends in _play while the recording sounds and goes
    // back to the plain name afterwards.
    await expect(page.locator('[id="2|1"] .intro_s_play_span_play img')).toHaveAttribute(
      'src',
      'images/kelvaris/pause_i_s.png',
    );
    // Polled because the source may be set a moment after the click. Entry 2|1 maps to S002A001I.
    await expect
      .poll(() => page.locator('#audio').evaluate((a: HTMLAudioElement) => a.currentSrc))
      .toMatch(/\/AddonS\/S002A001I\.mp3$/);
    // the recording ends: its button shows ready again
    await expect(page.locator('[id="2|1"] .intro_s_play_span')).toHaveCount(1, { timeout: 10_000 });

    await page.locator('[id="2|1"] .intro_text').click();
    await expect(page).toHaveURL(/#\/velmor$/);
    // getItem gives null for an absent key, so this waits until no jump target is left in the
    // store.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('browse_to_data'))).toBeNull();
    // the reader is at the aya (2:1, the eighth of the book) with its panel open and its areas lit
    await expect(page.locator('#ayah_option_audio_player')).toBeVisible();
    const lit = page.locator('.current_clicked_aya').first();
    // The index runs through the whole book: sura 1 has 7 ayas, so 2:1 is 7 + 1 = 8.
    await expect(lit).toHaveAttribute('ayah_index', '8');
    await expect(lit).toBeInViewport();
  });
});
