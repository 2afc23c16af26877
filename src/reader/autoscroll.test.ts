/*
 * Checks the automatic scroll from the speed table up to the on-screen controls of a built reader
 * screen. The slider, bus events and clicks drive the code as a reader would, and the results are
 * read back from the fake scroll's offset and from the DOM. Fake time makes movement countable:
 * one pixel per elapsed period, so a test advances a multiple of the period and compares offsets.
 * The set-up has an order to keep: fake timers first, then the reader and its screen, then the
 * scroll, then the pending start-up work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoscroll_period } from './autoscroll';
import { fake_scroll, fresh_reader, type FakeScroll } from './testing';
import * as screen from './reader_screen';
import * as a from './autoscroll';
import { set_menu_dimentions } from './reinit';

// Vitest hoists these mocks above the imports, so the factory imports its helper itself instead of
// using a top-level import.
vi.mock('./annotations', async () => (await import('./overlay_testing')).overlay_stub('annotations')());
vi.mock('./message_band', async () => (await import('./overlay_testing')).overlay_stub('message_band')());
vi.mock('./hit_areas', async () => (await import('./overlay_testing')).overlay_stub('hit_areas')());

// The expected periods are 1000 ms divided by the speed, rounded down: 1000 / 12 = 83.33 gives 83.
// A speed given as text, '15', gives the same 66 as the number.
describe('period table', () => {
  it.each([
    [3, 333],
    [6, 166],
    [9, 111],
    [12, 83],
    [15, 66],
    [18, 55],
    [21, 47],
    [24, 41],
    [27, 37],
    [30, 33],
    ['15', 66],
  ])('speed %s ticks every %i ms', (speed, period) => {
    expect(autoscroll_period(speed)).toBe(period);
  });

  // No movement is reported as undefined, not as a period of 0, so it cannot be mistaken for a
  // timer delay.
  it.each([0, '0', '', NaN])('speed %s does not move', (speed) => {
    expect(autoscroll_period(speed)).toBeUndefined();
  });
});

describe('automatic scrolling and the controls', () => {
  let t: ReturnType<typeof fresh_reader>;
  let s: FakeScroll;
  const sign = () => document.getElementById('pause_button')!.dataset.sign;
  // Setting the value from script fires no event, so the input event is dispatched by hand.
  const slide = (v: number) => {
    const r = document.getElementById('speed_range') as HTMLInputElement;
    r.value = String(v);
    r.dispatchEvent(new Event('input'));
  };

  beforeEach(async () => {
    vi.useFakeTimers();
    t = fresh_reader();
    screen.create_reader_screen(t.root);
    s = fake_scroll(
      () => 523 * t.cfg.img_h,
      () => 640,
    );
    t.pw.use_page_scroll(s);
    // Left pending, that initialisation would fire inside a test and put the speed back to 0.
    vi.advanceTimersByTime(1000); // the construction's autoscrollinit
  });
  afterEach(() => vi.useRealTimers());

  it('moves one pixel per period of the slider speed', () => {
    slide(9);
    const y0 = s.y;
    vi.advanceTimersByTime(111 * 5);
    expect(s.y - y0).toBe(5);
    expect(document.getElementById('speednum1')!.textContent).toBe('9');
  });

  it('an event pause resumes at the same speed; the user pause survives events', () => {
    slide(12);
    t.bus.broadcast('autoscrollpause', true);
    const y0 = s.y;
    vi.advanceTimersByTime(1000);
    expect(s.y).toBe(y0);
    t.bus.broadcast('autoscrollplay', true);
    // 249 ms make three periods of 83 ms: speed 12 is back without the slider being touched.
    vi.advanceTimersByTime(83 * 3);
    expect(s.y - y0).toBe(3);

    // From here the pause is the user's, so the play event that ended the pause above must leave
    // it standing.
    a.pause_cliked();
    expect(sign()).toBe('play');
    t.bus.broadcast('autoscrollpause', true);
    t.bus.broadcast('autoscrollplay', true);
    const y1 = s.y;
    vi.advanceTimersByTime(1000);
    expect(s.y).toBe(y1);
    expect(sign()).toBe('play');

    slide(15); // the slider arms out of a user pause
    expect(sign()).toBe('pause');
    vi.advanceTimersByTime(66 * 2);
    // Counted from y1, taken before the paused second, so it also proves that nothing moved until
    // the slider did.
    expect(s.y - y1).toBe(2);
  });

  it('slider at 0 stops the movement but keeps the pause sign', () => {
    slide(6);
    slide(0);
    const y0 = s.y;
    vi.advanceTimersByTime(2000);
    expect(s.y).toBe(y0);
    // The sign follows the pause state, not the motion: at speed 0 a press still registers as a
    // pause.
    expect(sign()).toBe('pause');
    a.pause_cliked();
    expect(t.reader.autoscroll_is_pause).toBe(true);
    expect(sign()).toBe('play');
  });

  it('autoscrollinit stops a running timer and shows speed 0 with the play sign', () => {
    slide(30);
    t.bus.broadcast('autoscrollinit', true);
    const y0 = s.y;
    vi.advanceTimersByTime(1000);
    expect(s.y).toBe(y0);
    expect(sign()).toBe('play');
    expect((document.getElementById('speed_range') as HTMLInputElement).value).toBe('0');
    expect(document.getElementById('speednum1')!.textContent).toBe('0');
  });

  it('ten re-initialisations leave one binding of the slider and of the scroll handler', () => {
    // Timers left running side by side would add up to more than 3 px in the 999 ms below.
    for (let i = 0; i < 10; i++) t.bus.broadcast('init_velmor');
    t.pw.use_page_scroll(s);
    slide(3);
    const y0 = s.y;
    vi.advanceTimersByTime(333 * 3);
    expect(s.y - y0).toBe(3);
    const stored: string[] = [];
    // Bound before the spy replaces it, so the mock can pass writes on to the real store without
    // calling itself.
    const set = t.kv.set.bind(t.kv);
    vi.spyOn(t.kv, 'set').mockImplementation((k, v) => {
      if (k === 'current_page_location') stored.push(String(v));
      set(k, v);
    });
    // the handler reads the offset once per event; the store write waits for the frame's end
    const reads = vi.spyOn(s, 'offset');
    document.getElementById('body_content')!.dispatchEvent(new Event('scroll'));
    expect(reads).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(0);
    expect(stored).toHaveLength(1);
  });

  it('follow mode: a page click toggles the controls; they hide 4 s after showing', () => {
    const box = document.getElementById('on-screen-control')!;
    const body = document.getElementById('body_content')!;
    body.click();
    expect(box.className).toBe('on-screen-control show_onscreencontrol');
    expect(document.getElementById('leftmenuitems')!.className).toBe(
      'leftmenuitems show_onscreencontrol_left',
    );
    body.click();
    expect(box.className).toBe('on-screen-control');
    body.click();
    // 3999 ms and then 1 more pin the limit at exactly 4000 ms.
    vi.advanceTimersByTime(3999);
    expect(a.controls.show_onscreencontrol).toBe(true);
    vi.advanceTimersByTime(1);
    expect(a.controls.show_onscreencontrol).toBe(false);
    expect(document.getElementById('speedcontrol')!.className).toBe('speedcontrol');
  });

  it('a re-initialisation that puts the strip away counts the controls as hidden: the next tap shows them', async () => {
    const body = document.getElementById('body_content')!;
    body.click();
    set_menu_dimentions();
    expect(document.getElementById('leftmenuitems')!.className).toBe('leftmenuitems');
    // Were the controls still counted as shown, this click would hide them and the class would be
    // missing.
    body.click();
    expect(document.getElementById('leftmenuitems')!.className).toBe(
      'leftmenuitems show_onscreencontrol_left',
    );
  });

  it('tap mode: a page click does nothing, the menu button shows the controls', () => {
    t.bus.broadcast('init_velmor', { newsettings: { ...t.reader.settings, msgBox: true } });
    expect(document.getElementById('onScreenControlsBtn')!.style.display).toBe('');
    expect(document.getElementById('msgdiv')!.style.display).toBe('none');
    document.getElementById('body_content')!.click();
    expect(a.controls.show_onscreencontrol).toBe(false);
    document.getElementById('onScreenControlsBtn')!.click();
    expect(a.controls.show_onscreencontrol).toBe(true);
    vi.advanceTimersByTime(4000);
    expect(a.controls.show_onscreencontrol).toBe(false);
  });
});
