/*
 * Checks which media elements sound on a tables screen opened directly or reloaded, and that none
 * sounds once it is left. watch_media() has to run before the first navigation, since it patches
 * play() in each new document. play_intro_and_range() then starts two elements, and sounding()
 * reads the list that the patch fills. The tests after the describe block cover single cases; two
 * of them replace server answers through page.route, set up before the page opens so that no real
 * answer gets in first.
 */
import { expect, test, type Page } from '@playwright/test';
import { fresh_install, installed, tab } from './tables_helpers';

// The tables screen when it is the first screen of a run (an address that opens it, a reload
// while it shows): what it reads is loaded by itself, and leaving it stops every sound it
// started; a failed table picture, Escape on the modal player, and lists far longer than any
// real one.

const FETCH_ALERT = 'عفواً ، لقد حدث خطأ أثناء احضار البيانات ، يرجى اعادة المحاولة';

/** Records every media element that was asked to play, in the page or not. */
async function watch_media(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. After a reload the
  // patch is there again, with an empty list.
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { played_media: HTMLMediaElement[] }).played_media = played;
    // Patching the prototype also catches elements made in script and never added to the page,
    // which no selector can find.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element that plays several times is listed once, so the length of the result of
      // sounding() counts elements, not plays.
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

/**
 * Needs watch_media() beforehand, or the list is undefined. paused turns false as soon as play()
 * is called, so an element still loading counts too. Any element without an id is reported as
 * 'detached', even if it is in the page.
 */
const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { played_media: HTMLMediaElement[] }).played_media
      .filter((m) => !m.paused)
      .map((m) => m.id || 'detached'),
  );

/** A fresh install whose first screen is the tables screen: the reader never showed. */
async function tables_first(page: Page): Promise<void> {
  await fresh_install(page);
  await page.goto('./#/velmortables');
  await expect(page.locator('section.screen[data-route="velmortables"]')).toBeVisible();
  // A count of 0 is stricter than hidden: the reader's section must not exist at all.
  await expect(page.locator('section.screen[data-route="velmor"]')).toHaveCount(0);
}

/** Plays an introduction and a range of three ayas; both sound. */
async function play_intro_and_range(page: Page): Promise<void> {
  await tab(page, 'تقدمات').click();
  await expect(page.locator('#intro_content .intro_table')).not.toHaveCount(0);
  await page.locator('[id="2|1"] .intro_s_play_span').click();
  await expect(page.locator('[id="2|1"] .intro_s_play_span_play')).toHaveCount(1);
  await tab(page, 'تلاوة').click();
  await expect(page.locator('#rwah_list option')).not.toHaveCount(0);
  await page.locator('#rwah_list').selectOption('Darel');
  await page.locator('#from_sura_list').selectOption('2');
  await page.locator('#from_aya').selectOption('1');
  await page.locator('#to_sura_list').selectOption('2');
  await page.locator('#to_aya').selectOption('3');
  await page.locator('#play_audio').click();
  await expect(page.locator('dialog.popup:not(#myModal1)')).toHaveCount(0);
  await expect(page.locator('#playlist li')).toHaveCount(3);
  // Polls just for the range's own element; the exact count after it then requires one more, the
  // introduction, to be sounding still.
  await expect.poll(() => sounding(page)).toEqual(expect.arrayContaining(['audioPlayer']));
  expect((await sounding(page)).length).toBe(2);
}

test.describe('tables screen opened first', () => {
  test('lists the introductions, plays a range, and the close icon stops every sound', async ({ page }) => {
    await watch_media(page);
    await tables_first(page);
    await play_intro_and_range(page);
    await page.screenshot({ path: 'test-results/tables-first-range.png' });
    await page.locator('.tables_close').click();
    await expect(page).toHaveURL(/#\/velmor$/);
    // Read once without polling, so a sound that outlasts the change of address fails the test.
    expect(await sounding(page)).toEqual([]);
  });

  test('after a reload while it shows, the history’s back stops every sound', async ({ page }) => {
    await watch_media(page);
    await installed(page);
    // The history survives the reload, so the reader's entry made by installed() is still the one
    // behind this screen. The store is kept too, because the seeding mark lives in sessionStorage.
    await page.reload();
    await expect(page.locator('section.screen[data-route="velmortables"]')).toBeVisible();
    await play_intro_and_range(page);
    await page.goBack();
    await expect(page).toHaveURL(/#\/velmor$/);
    expect(await sounding(page)).toEqual([]);
    await expect(page.locator('#body_content')).toBeVisible();
  });
});

test('a drawn table whose picture fails says so and gives the list back', async ({ page }) => {
  // Just this one picture is aborted, so the other table opened at the end still loads and shows
  // that the list works after the failure.
  await page.route('**/4review/images/S002A085T.png', (route) => route.abort());
  await installed(page);
  await tab(page, 'بالرسم').click();
  await page.locator('#S002A085T').click();
  await expect(page.locator('dialog.popup .popup-body')).toHaveText(FETCH_ALERT);
  await expect(page.locator('#tables_content')).toBeVisible();
  await expect(page.locator('#table_image')).toBeHidden();
  await page.screenshot({ path: 'test-results/tables-picture-failed.png' });
  await page.locator('dialog.popup .popup-buttons button').click();
  await page.locator('#S000A018T').click();
  await expect(page.locator('#table_image')).toBeVisible();
});

test('Escape on the modal player stops its recording', async ({ page }) => {
  await installed(page);
  await tab(page, 'ختمات').click();
  await page.locator('#khatma_content .khatamat_table').first().click();
  await page.locator('#khatma_content .khatma_content_item').first().click();
  await expect(page.locator('#myModal1')).toBeVisible();
  const q = page.locator('#q_audioPlayer');
  await expect
    .poll(() => q.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.1);
  await page.keyboard.press('Escape');
  await expect(page.locator('#myModal1')).toBeHidden();
  // Escape closes the player without a click on its close icon, so the pause needs its own check
  // on this path.
  expect(await q.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
});

test('lists of 200,000 entries fill their tabs', async ({ page }) => {
  // An array this long can exceed the engine's limit on arguments when it is spread into a single
  // call.
  const COUNT = 200_000;
  const list = (make: (i: number) => object) =>
    JSON.stringify(Array.from({ length: COUNT }, (_, i) => make(i)));
  // The last * also matches a query such as ?ver=1. The body is an assignment, not bare JSON:
  // khatma=[{"path":"h.invalid/0", ...}, ...].
  await page.route('**/common_files/khatma.json*', (route) =>
    route.fulfill({ body: 'khatma=' + list((i) => ({ path: 'h.invalid/' + i, name: 'ختمة ' + i })) }),
  );
  await page.route('**/common_files/tables.json*', (route) =>
    route.fulfill({ body: 'tables_data=' + list((i) => ({ table_display: 'جدول', image_name: 'T' + i })) }),
  );
  // nothing stored: the introductions come from the packaged index
  await page.route('**/common_files/intro.json*', (route) =>
    route.fulfill({
      body: 'intro_index=' + list((i) => ({ sura_order: 1, aya_number: i + 1, ayahtext: '', type: 'X' })),
    }),
  );
  await tables_first(page);
  // Counts direct children, so each entry has to be exactly one child of its container.
  const count = (id: string) => page.locator('#' + id).evaluate((n) => n.childElementCount);
  for (const [label, id] of [
    ['ختمات', 'khatma_content'],
    ['بالرسم', 'tables_content'],
    ['تقدمات', 'intro_content'],
  ] as const) {
    await tab(page, label).click();
    await expect.poll(() => count(id), { timeout: 30_000 }).toBe(COUNT);
  }
});
