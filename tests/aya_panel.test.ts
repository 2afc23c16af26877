/*
 * Drives the reader's aya panel with touch and mouse and judges the outcome from the single audio
 * element, the icon file names and the visible DOM. Each test opens a page by number, presses an
 * aya by its index counted through the whole book, then works the panel's buttons in sequence.
 * Playback and loading take time, so their results are polled, while one-off reads follow a step
 * that has already settled the state. The tests share no variables, but within a test each step
 * relies on the panel and audio left by the one before.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromium_path } from '../tools/chromium.mjs';
import { open_at } from './overlay_helpers';
import { press_aya, touch_press } from './touch_helpers';

// The aya panel in a real browser over the local servers: a long press opens it, the recitation
// plays real audio (autoplay allowed by the launch flag), continuous play turns the page and stops
// at the sura's end, the seek bar moves the playing position, and the other recordings, the
// comment and the reading differences open from their buttons.

test.use({
  hasTouch: true,
  launchOptions: {
    executablePath: chromium_path(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  },
});

/**
 * All five values come from one evaluate call, so they describe the same moment of playback. Until
 * the metadata has loaded, duration is NaN, which fails a greater-than check and keeps a poll
 * waiting.
 */
const audio_state = (page: Page) =>
  page.evaluate(() => {
    const a = document.getElementById('audio') as HTMLAudioElement;
    return { src: a.src, paused: a.paused, ended: a.ended, time: a.currentTime, duration: a.duration };
  });
const panel_text = (page: Page) => page.locator('.aya_option_bar_text').textContent();
/**
 * Answers at once without waiting for the element, so a false result means something only after
 * another expectation has shown that the panel is up to date.
 */
const shown = (page: Page, id: string) => page.locator('#' + id).isVisible();

test.describe('aya panel', () => {
  test('a long press opens the panel; the play button plays the aya and pauses it', async ({ page }) => {
    await open_at(page, 3);
    // A press of 500 ms must stay too short to open the panel.
    await touch_press(page, '.aya_line_part[ayah_index="10"]', 500);
    await expect(page.locator('#ayah_option_audio_player')).toBeHidden();
    await press_aya(page, 10);
    await expect(page.locator('#ayah_option_audio_player')).toBeVisible();
    expect((await panel_text(page))!.length).toBeGreaterThan(10);
    await expect(page.locator('.aya_line_part.current_clicked_aya[ayah_index="10"]').first()).toBeAttached();
    await page.locator('#pButton').click();
    await expect.poll(async () => (await audio_state(page)).time).toBeGreaterThan(0.2);
    // Index 10 is aya 3 of sura 2, because sura 1 takes the first 7 indexes: 10 - 7 = 3, hence
    // S002A003.
    expect((await audio_state(page)).src).toMatch(/\/Kavo\/S002\/S002A003\.mp3$/);
    await expect(page.locator('#playaudio_icon')).toHaveAttribute('src', /pause\.png$/);
    await page.locator('#pButton').click();
    expect((await audio_state(page)).paused).toBe(true);
    await expect(page.locator('#playaudio_icon')).toHaveAttribute('src', /audioplay\.png$/);
  });

  test('continuous play turns the page and goes on aya by aya', async ({ page }) => {
    await open_at(page, 3);
    // Index 12 is 2:5, so two whole ayas have to play before 2:7 starts; the longer timeout below
    // covers them.
    await press_aya(page, 12);
    await touch_press(page, '#pButton', 800);
    await expect(page.locator('#continues_audio_play_image')).toBeVisible();
    // 2:7 begins where 2:6 ends, at the top of page 4
    await expect
      .poll(async () => (await audio_state(page)).src, { timeout: 15_000 })
      .toMatch(/S002A007\.mp3$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('current_page'))).toBe('4');
    // the play goes on while the test looks, so the lit areas are compared with the aya playing in
    // one snapshot: only that aya is lit (2:n is aya 7 + n of the book)
    await expect
      .poll(() =>
        page.evaluate(() => {
          const src = document.querySelector<HTMLAudioElement>('#audio')!.currentSrc;
          // With no matching source the number is NaN, the comparison below is false and the poll
          // tries again.
          const n = Number(/S002A(\d{3})\.mp3$/.exec(src)?.[1]);
          // An aya may span several line parts; the set reduces them to one index, so size 1 means
          // one aya and not one element.
          const lit = new Set(
            [...document.querySelectorAll('.aya_line_part.current_clicked_aya')].map((a) =>
              Number(a.getAttribute('ayah_index')),
            ),
          );
          // For 2:7 the one lit index must be 14.
          return n >= 7 && lit.size === 1 && lit.has(7 + n);
        }),
      )
      .toBe(true);
  });

  test('continuous play stops at the end of sura 112', async ({ page }) => {
    await open_at(page, 521);
    await press_aya(page, 6222);
    await touch_press(page, '#pButton', 800);
    await expect
      .poll(
        async () => {
          // Each aya's recording can report ended, so the flag counts only together with the
          // source of aya 4 from the same snapshot.
          const a = await audio_state(page);
          return a.ended && /S112A004\.mp3$/.test(a.src);
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    // Leaves time for a further aya to start, which the unchanged source then rules out.
    await page.waitForTimeout(800);
    const a = await audio_state(page);
    expect(a.src).toMatch(/S112A004\.mp3$/);
    await expect(page.locator('#playaudio_icon')).toHaveAttribute('src', /audioplay\.png$/);
  });

  test('a drag of the seek bar moves the playing position', async ({ page }) => {
    await open_at(page, 4);
    await press_aya(page, 7 + 16);
    await page.locator('#pButton').click();
    await expect.poll(async () => (await audio_state(page)).duration).toBeGreaterThan(1);
    // Paused before the drag, so the position read afterwards comes from the drag and not from
    // playback moving on.
    await page.locator('#pButton').click();
    const { duration } = await audio_state(page);
    const track = (await page.locator('#timeline').boundingBox())!;
    const handle = (await page.locator('#playhead').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // The drop point is the middle of the track; the bounds below allow for the handle's size, so
    // a 10 s recording must land between 3.5 and 6 s.
    await page.mouse.move(track.x + track.width / 2, track.y, { steps: 4 });
    // released far below the panel: the drag still ends there
    await page.mouse.move(track.x + track.width / 2, track.y + 200);
    await page.mouse.up();
    const t = (await audio_state(page)).time;
    expect(t).toBeGreaterThan(duration * 0.35);
    expect(t).toBeLessThan(duration * 0.6);
    await expect(page.locator('#timeline-current-position')).not.toHaveText('00:00');
  });

  test('comment, introduction, teaching and reading differences of an aya', async ({ page }) => {
    await open_at(page, 2);
    // the comment list is taken 5 s after it arrives
    await page.waitForTimeout(5500);
    await press_aya(page, 1);
    await expect(page.locator('#aya__comment_icon')).toBeVisible();
    // The comment icon was awaited first, so this immediate read sees the panel already filled for
    // aya 1.
    expect(await shown(page, 'get_aya_text')).toBe(false);
    await page.locator('#aya__comment_icon').click();
    await expect(page.locator('#msgdiv')).toContainText('تعليق تجريبي على الآية 1');

    await expect(page.locator('#aya__intro_icon')).toBeVisible();
    await page.locator('#aya__intro_icon').click();
    await expect.poll(async () => (await audio_state(page)).src).toMatch(/\/AddonS\/S001A001I\.mp3$/);
    await expect(page.locator('#intro_playaudio_icon')).toHaveAttribute('src', /pause_i\.png$/);

    await page.locator('#aya_pelorin_moalem_icon').click();
    await expect.poll(async () => (await audio_state(page)).src).toMatch(/\/AddonS\/Osool\/S001A001M\.mp3$/);
    await expect.poll(async () => (await audio_state(page)).time).toBeGreaterThan(0.1);
    // The teaching recording takes over the same audio element, so the introduction's button must
    // fall back to its play icon.
    await expect(page.locator('#intro_playaudio_icon')).toHaveAttribute('src', /audioplay_i\.png$/);

    await press_aya(page, 2);
    await expect(page.locator('#aya_farsh_icon')).toBeVisible();
    expect(await shown(page, 'get_aya_marks')).toBe(false);
    await page.locator('#aya_farsh_icon').click();
    const view = page.locator('#single_position_view');
    await expect(view).toBeVisible();
    await expect(view).toContainText('عينة');
    // The count is taken without waiting; the text expectation before it makes sure the content
    // has arrived, since an empty view would pass too.
    expect(await view.locator('script, [onclick]').count()).toBe(0);
    expect(await page.title()).not.toContain('must not run');
    await view.locator('.wagh_sound_play').first().click();
    await expect.poll(async () => (await audio_state(page)).src).toMatch(/\/Awgoh\/S001A002_1\.mp3$/);
    await view.locator('.cancel_modal').click();
    await expect(view).toBeHidden();
  });
});
