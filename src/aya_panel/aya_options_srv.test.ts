// The panel's opening and closing, the long press on hit areas, the text buttons and the comment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fresh_panel, reply, SERVER } from './panel_testing';
import { test_page } from '../reader/testing';
import { aya_long_click_event } from './aya_long_press';
import { reader_hooks } from '../reader/hooks';

// The 1200 ms press and the 50 ms delayed checks move only when a test advances the clock, so the
// tests can stop one millisecond short of a limit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Indexes count ayas through the whole text: 2:3 is index 10, the 7 ayas of sura 1 plus 3. An aya
 * may have several areas, and this takes the first.
 */
const area = (index: number) => document.querySelector<HTMLElement>(`.aya_line_part[ayah_index="${index}"]`)!;

/**
 * The event carries no position, so point_of gives null: a touchstart leaves the press without an
 * origin, and a touchmove cancels at once. It must bubble, because the handlers are bound on the
 * document.
 */
function touch(target: Element, type: string): void {
  target.dispatchEvent(new Event(type, { bubbles: true }));
}

describe('long press on an aya', () => {
  it('opens after 1200 ms of a still touch, not after 1199 ms', async () => {
    const t = fresh_panel();
    t.start.reset_aya_panel();
    aya_long_click_event();
    touch(area(10), 'touchstart');
    vi.advanceTimersByTime(1199);
    expect(t.srv.aya_options_srv.current_clicked_ayah).toBeUndefined();
    // Released at 1199 ms; the next 10 ms pass the 1200 ms mark, so a timer that survived the
    // release would open the panel here.
    touch(area(10), 'touchend');
    vi.advanceTimersByTime(10);
    expect(t.srv.aya_options_srv.current_clicked_ayah).toBeUndefined();

    // A new press counts from zero: the 1199 ms already held add nothing.
    touch(area(10), 'touchstart');
    vi.advanceTimersByTime(1200);
    expect(t.srv.aya_options_srv.current_clicked_ayah?.ayah_index).toBe('10');
    expect(t.shown('ayah_option_audio_player')).toBe(true);
  });

  // The press is 1600 ms old at the check (600 + 1000), well past the limit, so only a cancelled
  // timer leaves the panel closed.
  it.each(['touchmove', 'wheel', 'touchcancel'])('is cancelled by a %s during the press', async (type) => {
    const t = fresh_panel();
    aya_long_click_event();
    touch(area(10), 'touchstart');
    vi.advanceTimersByTime(600);
    touch(area(10), type);
    vi.advanceTimersByTime(1000);
    expect(t.srv.aya_options_srv.current_clicked_ayah).toBeUndefined();
  });

  /** A touch with a position, as the browser sends it. */
  function touch_at(target: Element, type: string, x: number, y: number): void {
    // A plain Event has no touches, so the list point_of reads is defined by hand. At touchend it
    // is empty, as the finger has left the screen.
    const ev = new Event(type, { bubbles: true });
    Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    target.dispatchEvent(ev);
  }
  // A MouseEvent has clientX but no touches, so point_of takes its mouse branch, as it does for a
  // real pointer move.
  const pointer_at = (target: Element, x: number, y: number) =>
    target.dispatchEvent(new MouseEvent('pointermove', { bubbles: true, clientX: x, clientY: y }));

  it.each([
    ['a resting finger (2 px of pointer moves, no touchmove) still opens', 2, 'pointer', true],
    ['a 5 px pointer move inside the touch slop cancels', 5, 'pointer', false],
    ['a 30 px pointer move cancels', 30, 'pointer', false],
    ['a 30 px touch move cancels', 30, 'touch', false],
  ] as const)('%s', async (_name, dist, kind, opens) => {
    const t = fresh_panel();
    aya_long_click_event();
    touch_at(area(10), 'touchstart', 100, 200);
    vi.advanceTimersByTime(400);
    // The factors 0.6 and 0.8 make the straight-line distance equal dist: 5 px becomes (3, 4),
    // beyond the slop of 3, while 2 px becomes (1.2, 1.6) and stays within it.
    if (kind === 'pointer') pointer_at(area(10), 100 + dist * 0.6, 200 + dist * 0.8);
    else touch_at(area(10), 'touchmove', 100, 200 + dist);
    // 400 + 800 is exactly 1200 ms, so a press that still holds fires on this step.
    vi.advanceTimersByTime(800);
    expect(t.srv.aya_options_srv.current_clicked_ayah?.ayah_index).toBe(opens ? '10' : undefined);
  });

  it('holds while the reader scrolls by itself (continuous play, automatic scrolling)', async () => {
    const t = fresh_panel();
    aya_long_click_event();
    touch_at(area(10), 'touchstart', 100, 200);
    // Twenty steps of 50 ms spread scroll events over the first 1000 ms, and the 200 ms after the
    // loop complete the press. These scroll events do not bubble, so the scrolling element and the
    // document each get their own.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(50);
      document.getElementById('body_content')?.dispatchEvent(new Event('scroll'));
      document.dispatchEvent(new Event('scroll'));
    }
    vi.advanceTimersByTime(200);
    expect(t.srv.aya_options_srv.current_clicked_ayah?.ayah_index).toBe('10');
  });

  // The press timer calls stop_continuous before open_aya_options, so the flag set here by hand is
  // off once the 1200 ms have run.
  it('switches continuous play off before it opens', async () => {
    const t = fresh_panel();
    aya_long_click_event();
    t.panel.player.continues_audio_play = true;
    touch(area(9), 'touchstart');
    vi.advanceTimersByTime(1200);
    expect(t.panel.player.continues_audio_play).toBe(false);
  });
});

describe('opening the panel', () => {
  it('tints the aya, and a second opening untints the first', async () => {
    const t = fresh_panel();
    t.open(2, 3);
    // The nodes are kept from before the second opening, so the same two areas can be checked
    // again after 2:4 takes over the tint.
    const first = [...document.querySelectorAll<HTMLElement>('[ayah_index="10"]')];
    expect(first.map((a) => a.classList.contains('current_clicked_aya'))).toEqual([true, true]);
    expect(first[0].style.background).toContain('rgba(81, 160, 55, 0.28)');
    t.open(2, 4);
    expect(first.map((a) => a.classList.contains('current_clicked_aya'))).toEqual([false, false]);
    expect(first[0].style.background).toBe('transparent');
    expect(document.querySelectorAll('.current_clicked_aya')).toHaveLength(2);
    expect(document.querySelector('.aya_option_bar_text')!.textContent).toBe('نص الآية 4 من السورة 2');
  });

  it('lights the aya in the areas of a page built after it opened, and nothing once it closed', async () => {
    const t = fresh_panel();
    /** a page whose areas are built now, holding `areas` */
    const built = (p: number, areas: HTMLElement[]) => {
      // Mimics the reader finishing a page: the areas are put in the block first, then the hook is
      // called, since the panel can only tint areas that are already there.
      const shell = test_page(p, document.body);
      shell.block = document.createElement('div');
      shell.holder!.appendChild(shell.block);
      shell.block.append(...areas);
      reader_hooks.aya_areas_built(shell);
    };
    // The shallow copy keeps ayah_index, but the class is taken off, so a class found later can
    // only have been set by the hook.
    const fresh_copies = (areas: HTMLElement[]) =>
      areas.map((a) => {
        const copy = a.cloneNode() as HTMLElement;
        copy.classList.remove('current_clicked_aya');
        return copy;
      });
    // the aya's page is filled later: its areas are not there when the panel opens
    const late = [...document.querySelectorAll<HTMLElement>('[ayah_index="10"]')];
    // With its areas out of the document, opening 2:3 finds nothing to tint; the class seen
    // afterwards must come from the page being built.
    for (const a of late) a.remove();
    t.open(2, 3);
    built(900, late);
    expect(late.map((a) => a.classList.contains('current_clicked_aya'))).toEqual([true, true]);

    t.start.reset_aya_panel();
    const again = fresh_copies(late);
    built(901, again);
    expect(again.some((a) => a.classList.contains('current_clicked_aya'))).toBe(false);
  });

  // The button's range ends between 2:43 and 2:44. The 3:1 case shows that the sura counts too:
  // its aya number is below 43, yet the button stays hidden.
  it.each<[number, number, boolean]>([
    [1, 7, true],
    [2, 43, true],
    [2, 44, false],
    [3, 1, false],
  ])('shows the teaching button for %i:%i: %s', async (s, a, shown) => {
    const t = fresh_panel();
    t.open(s, a);
    expect(t.shown('aya_pelorin_moalem_icon')).toBe(shown);
  });

  // Opening only pauses, unlike closing, which removes the src attribute. An unknown index does
  // not leave the previous aya selected: 2:4 loses both its selection and its class.
  it('pauses the element but keeps its source, and an unknown index opens nothing', async () => {
    const t = fresh_panel();
    t.audio.src = SERVER + 'Kavo/S002/S002A003.mp3';
    await t.audio.play();
    t.open(2, 4);
    expect(t.audio.paused).toBe(true);
    expect(t.audio.getAttribute('src')).toBe(SERVER + 'Kavo/S002/S002A003.mp3');
    t.srv.open_aya_options('99999');
    expect(t.srv.aya_options_srv.current_clicked_ayah).toBeUndefined();
    expect(document.querySelectorAll('.current_clicked_aya')).toHaveLength(0);
  });

  // Each opening schedules its own checks and the second does not cancel the first, hence two
  // resets at 50 ms. The results belong to 2:4, whose number is padded to 004 and whose file name
  // is listed in to_fix.
  it('runs the checks 50 ms later on the newest aya, and resets the seek bar', async () => {
    const t = fresh_panel();
    const reset = vi.fn();
    t.bus.on('init_audio_controller', reset);
    t.cs.to_fix = ['S002A004.txt'];
    t.open(2, 3);
    t.open(2, 4);
    vi.advanceTimersByTime(49);
    expect(reset).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reset).toHaveBeenCalledTimes(2);
    expect(t.cfg.ayah_num).toBe('004');
    expect(t.shown('aya__comment_icon')).toBe(true);
    expect(t.shown('get_aya_text')).toBe(false);
  });
});

describe('edition ostrel', () => {
  // The record's text differs from the one the default edition shows for an aya, so a match proves
  // where it came from. This edition sets the background alone, and the areas never get the class.
  it('tints by sura and aya without the class, and takes the texts from the text records', async () => {
    const t = fresh_panel(undefined, 'ostrel');
    t.cs.ayah_data_info = [
      { sura: '2', ayah: '3', page: '2', ayahtext: 'نص من ملف النصوص', tafseer: 'تفسير من ملف النصوص' },
    ];
    t.open(2, 3);
    const areas = [...document.querySelectorAll<HTMLElement>('[ayah_index="10"]')];
    expect(areas.map((a) => a.style.background)).toEqual(Array(2).fill('rgba(155, 80, 50, 0.4)'));
    expect(document.querySelectorAll('.current_clicked_aya')).toHaveLength(0);
    expect(document.querySelector('.aya_option_bar_text')!.textContent).toBe('نص من ملف النصوص');
    expect(t.icon('playaudio_icon')).toBe('./images/ostrel/audioplay.png');
    t.by('get_tafseer').click();
    expect(t.by('msgdiv').textContent).toBe('تفسير من ملف النصوص');
    // A br adds nothing to textContent, so the exact match above holds and the line break needs a
    // check of its own.
    expect(t.by('msgdiv').querySelector('br')).not.toBeNull();
  });
});

describe('text buttons and comments', () => {
  it('the commentary of an aya with a comment starts with the aya text and a rule', async () => {
    const t = fresh_panel(() => reply('تعليق'));
    t.cs.to_fix = ['S002A004.txt'];
    t.open(2, 4);
    // The comment check runs 50 ms after opening; the commentary button is pressed only after it,
    // when the aya is known to have a comment.
    vi.advanceTimersByTime(50);
    t.by('get_tafseer').click();
    const band = t.by('msgdiv');
    expect(band.querySelector('.tafseer_aya_text')!.textContent).toBe('نص الآية 4 من السورة 2');
    expect(band.querySelector('hr')).not.toBeNull();
    expect(band.textContent).toContain('تفسير الآية 4');
  });

  // A 404 page is a reply with a body, yet its HTML must not reach the band: it ends in the same
  // text as a rejected request.
  it.each<[string, () => Promise<Response>, string]>([
    ['an error page', () => reply('<h1>404</h1>', 404), 'لا يتوفر اتصال بالانترنت'],
    ['no connection', () => Promise.reject(new TypeError('offline')), 'لا يتوفر اتصال بالانترنت'],
    ['an empty reply', () => reply(''), 'لا يتوفر اتصال بالانترنت'],
  ])('the comment after %s is the connection text', async (_name, answer, shown) => {
    const t = fresh_panel((url) => (url.endsWith('.txt') ? answer() : Promise.reject(new TypeError('x'))));
    t.cs.to_fix = ['S002A004.txt'];
    t.open(2, 4);
    // The async form also lets promises settle, so the request has been made and its failure
    // handled before the icon is clicked.
    await vi.advanceTimersByTimeAsync(50);
    expect(t.fetch_mock).toHaveBeenCalledWith(SERVER + 'Kavo/S002.cmn/S002A004.txt', expect.anything());
    t.by('aya__comment_icon').click();
    const band = t.by('msgdiv');
    expect(band.textContent).toBe(shown);
    expect(band.querySelector('b')).toBeNull();
  });

  it('drops a comment that arrives after the panel moved to another aya', async () => {
    // The resolver is captured when the comment is requested, 50 ms after opening. Calling answer
    // before that would run the empty placeholder and deliver nothing.
    let answer: (r: Response) => void = () => {};
    const t = fresh_panel((url) =>
      url.endsWith('.txt') ? new Promise((ok) => (answer = ok)) : Promise.reject(new TypeError('x')),
    );
    t.cs.to_fix = ['S002A004.txt'];
    t.open(2, 4);
    await vi.advanceTimersByTimeAsync(50);
    t.open(2, 5);
    answer(new Response('تعليق الآية الرابعة'));
    // These 10 ms let the late reply be handled but stay short of the 50 ms at which 2:5 runs its
    // own checks, so those cannot affect the result.
    await vi.advanceTimersByTimeAsync(10);
    expect(t.srv.aya_options_srv.comments_txt).toBe('');
  });
});

describe('closing', () => {
  // The first value is msgBox, the second whether the band remains: with msgBox on, closing hides
  // the band along with the player.
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('in tap mode %s leaves the band shown: %s', async (tap, band_shown) => {
    const t = fresh_panel();
    t.settings.setting_srv.settings.msgBox = tap;
    t.open(2, 3);
    // Source and continuous play are set after the opening, so it must be the close button that
    // clears them.
    t.audio.src = SERVER + 'x.mp3';
    t.panel.player.continues_audio_play = true;
    t.by('close_aya_options').click();
    expect(t.shown('msgdiv')).toBe(band_shown);
    expect(t.shown('ayah_option_audio_player')).toBe(false);
    expect(t.audio.getAttribute('src')).toBeNull();
    expect(t.panel.player.continues_audio_play).toBe(false);
    expect(t.cfg.is_aya_selected).toBe(false);
    expect(document.querySelectorAll('.current_clicked_aya')).toHaveLength(0);
    expect(window.location.hash).toBe('#/velmor');
  });
});

describe('the release of a long press', () => {
  it('is no tap on the page: the click after a mouse press that opened the panel goes no further', async () => {
    const t = fresh_panel();
    aya_long_click_event();
    const page_taps = vi.fn();
    document.body.addEventListener('click', page_taps);
    const a = document.querySelector<HTMLElement>('.aya_line_part[ayah_index="10"]')!;
    // The mouse part comes before the touch part: a mousedown within 800 ms of a touch is ignored
    // as the browser's copy of it. Only button 0 starts a press.
    a.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    vi.advanceTimersByTime(1200);
    a.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // The release leaves fired set. The document's click handler runs in the capture phase, so it
    // stops this click before the body's listener and clears the flag, which lets the next click
    // through.
    a.click();
    expect(t.srv.aya_options_srv.current_clicked_ayah?.ayah_index).toBe('10');
    expect(page_taps).not.toHaveBeenCalled();
    a.click();
    expect(page_taps).toHaveBeenCalledTimes(1);
    // a touch press prevents its release instead, so no click follows
    a.dispatchEvent(new Event('touchstart', { bubbles: true }));
    vi.advanceTimersByTime(1200);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const end = new Event('touchend', { bubbles: true, cancelable: true });
    a.dispatchEvent(end);
    expect(end.defaultPrevented).toBe(true);
  });
});
