/*
 * Drives the real reader screen, built by create_reader_screen over a test store, event bus and
 * page window, and checks what the user would see and what the store keeps. A test usually seeds
 * the store, builds the screen, lets the first page's steps run, then scrolls, rotates, hides or
 * broadcasts and reads back the page, the offset and the filled pages. The store must be seeded
 * before the build, because construction reads it at once. Time is faked, so delayed work runs
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stand_in_hook } from '../platform/hooks';
import { fresh_reader, run_first_page_steps, set_window } from './testing';
import { create_reader_screen } from './reader_screen';
import { area_holder, marker_layer, page_shell } from './page_shells';
import { full_backend } from '../platform/store_testing';
import { emit_pause } from '../platform/testing';

// Vitest hoists these mocks above the imports, so the factory loads its helper with a dynamic
// import instead of relying on a name imported at the top.
vi.mock('./annotations', async () => (await import('./overlay_testing')).overlay_stub('annotations')());
vi.mock('./message_band', async () => (await import('./overlay_testing')).overlay_stub('message_band')());
vi.mock('./hit_areas', async () => (await import('./overlay_testing')).overlay_stub('hit_areas')());

type T = ReturnType<typeof fresh_reader>;
const FIRST_INSTALL_KEY = 'appNeedInstall7';

/**
 * Here prepare must run before create_reader_screen: construct_reader reads the page, the settings
 * and the first-install key synchronously, so values stored afterwards would miss the start.
 */
async function start(prepare: (t: T) => void = () => {}, size: [number, number] = [360, 640]) {
  const t = fresh_reader(...size);
  prepare(t);
  const screen = create_reader_screen(t.root);
  screen.enter?.({ reload: false });
  // the entry and device ready follow construction once the first page image is drawn
  await run_first_page_steps();
  const body = document.getElementById('body_content')!;
  return { ...t, screen, body };
}

/**
 * Returns a function to be used as start's prepare step. The 'NO' turns is_first_run false;
 * without it the start would overwrite the stored page with the edition's first page. The offset
 * counts pixels from the top of the whole column of pages, not from the top of the given page.
 */
const later_start = (page: number, offset: number) => (t: T) => {
  t.kv.set(FIRST_INSTALL_KEY, 'NO');
  t.kv.set('current_page', page);
  t.kv.set('current_page_location', offset);
};

beforeEach(() => {
  // The fake clock has to be in place before a screen is built, since construction already sets
  // timers of 200 and 1000 ms.
  vi.useFakeTimers();
  // A first run navigates to the help screen, and a hash left over from that would break the tests
  // that expect an empty one.
  window.location.hash = '';
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('first run: page 2, data version, first-install key, help screen once, armed at speed 0', async () => {
    const t = await start();
    expect(t.reader.current_page).toBe(2);
    // The number 2 comes back as '2': the store hands out strings, which is why construct_reader
    // parses the page.
    expect(t.kv.get('current_page')).toBe('2');
    expect(t.kv.get('timestamp')).toBe('1638642910');
    expect(t.kv.get(FIRST_INSTALL_KEY)).toBe('NO');
    expect(window.location.hash).toBe('#/velmorhelp');
    expect(t.body.scrollTop).toBe(t.pw.top_of(2));
    // the view meets pages 2 and 3; the window adds one page on each side
    expect(t.pw.filled_pages()).toEqual([1, 2, 3, 4]);
    expect(t.reader.settings).toMatchObject({
      msgBox: false,
      efrad_gam3: 'gam3',
      selectedreader: 'Kavo',
      tshabohat: true,
    });
    // Construction sets two timers of 1000 ms, 'autoscrollinit' on any start and
    // 'autoscrollplay_ft' only on a first run. The later-start test advances by the same time and
    // finds the play sign instead.
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('pause_button')!.dataset.sign).toBe('pause');
    expect(document.getElementById('speednum1')!.textContent).toBe('0');
    expect(t.reader.autoscroll_is_pause).toBe(false);
  });

  it('the construction lays out at once; the entry, device ready, the update check, the stars and the images ahead wait for the first page image, in this order', async () => {
    // Built by hand rather than through start, which would already have run the first-page steps
    // whose waiting is checked here.
    const t = fresh_reader(360, 640);
    const calls: string[] = [];
    stand_in_hook(t.hooks.reader_hooks, 'check_update', () => void calls.push('update check'));
    // Each lay-out asks for the stars once, so the calls count the lay-outs: one at the end of
    // construct_reader, one in the entry step, and two in onDeviceReady, which lays out inside its
    // first-run branch and again at its end.
    stand_in_hook(t.hooks.reader_hooks, 'call_get_tashabohat', (p) => void calls.push('stars ' + p));
    t.bus.on('autoscrollplay', () => calls.push('entry'));
    // The bound original is taken before the spy replaces it, so the mock can pass writes on
    // without calling itself.
    const set = t.kv.set.bind(t.kv);
    vi.spyOn(t.kv, 'set').mockImplementation((key, value) => {
      // Only the first-run branch of onDeviceReady writes 'timestamp', which makes this write a
      // usable sign that the step ran. With a later start the mark would not appear.
      if (key === 'timestamp') calls.push('device ready');
      set(key, value);
    });
    create_reader_screen(t.root).enter?.({ reload: false });
    // Gives promise callbacks a turn, so a step that waited merely for a resolved promise, and not
    // for the page image, would show up in calls.
    await Promise.resolve();
    // the construction's lay-out shows the page; nothing else of the start has run
    expect(t.pw.filled_pages()).toEqual([1, 2, 3, 4]);
    expect(calls).toEqual([]);
    expect(window.location.hash).toBe('');
    // nothing beyond the window competes with the first image
    expect(t.pw.ahead_pages()).toEqual([]);
    // and of the containers only those down to the window's are in the document
    const boxes = () => document.querySelectorAll('#body_content > .image').length;
    expect(boxes()).toBe(4);
    await run_first_page_steps();
    expect(boxes()).toBe(523);
    vi.advanceTimersByTime(1);
    // then the two pages a scroll from here heads for (down) are decoded ahead
    expect(t.pw.ahead_pages()).toEqual([5, 6]);
    // the reader's own steps first, in the order reported, then the construction's update check
    // and the stars of each of the four lay-outs
    expect(calls).toEqual([
      'entry',
      'device ready',
      'update check',
      'stars 2',
      'stars 2',
      'stars 2',
      'stars 2',
    ]);
  });

  it('later start: stored page and offset, no help screen, play sign at speed 0', async () => {
    // Page 57 starts at 56 × 519.5676, about 29096, so the offset 29264 lies some 168 pixels
    // inside it and agrees with the stored page.
    const t = await start(later_start(57, 56 * 519 + 200));
    expect(t.reader.current_page).toBe(57);
    expect(t.body.scrollTop).toBe(56 * 519 + 200);
    expect(window.location.hash).toBe('');
    expect(t.kv.get('timestamp')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(document.getElementById('pause_button')!.dataset.sign).toBe('play');
    expect(document.getElementById('speednum1')!.textContent).toBe('0');
    // Stays paused although the entry has broadcast 'autoscrollplay' by now.
    expect(t.reader.autoscroll_is_pause).toBe(true);
  });

  it.each([
    ['not a number', 'x', 1, null],
    ['below 1', '-4', 1, '1'],
  ])('a stored page %s becomes page 1', async (_case, stored, page, kept) => {
    const t = await start((t) => {
      t.kv.set(FIRST_INSTALL_KEY, 'NO');
      t.kv.set('current_page', stored);
    });
    // Since construct_reader only parses, 'x' arrives as NaN and '-4' as -4; the correction to 1
    // belongs to the steps after it.
    expect(t.reader.current_page).toBe(page);
    if (kept) expect(t.kv.get('current_page')).toBe(kept);
  });

  it('re-entering the screen keeps one handling of each event', async () => {
    const t = await start(later_start(10, 0));
    for (let i = 0; i < 3; i++) t.screen.enter?.({ reload: true });
    for (const name of [
      'PageChanged',
      'init_velmor',
      'autoscrollplay',
      'autoscrollpause',
      'tell_PageChanged',
    ] as const) {
      // The listeners are registered in construct_reader, which runs once. The enter hook only
      // queues a broadcast and a lay-out, so adding a registration there would raise these counts.
      expect(t.bus.listener_count(name)).toBe(1);
    }
  });

  it('a re-initialisation rebuilds the hit areas but keeps the decoded page image and its overlay', async () => {
    const t = await start(later_start(10, 0));
    // page 12 is beyond the current page's neighbours: the view meets it
    const imgs = [10, 12].map((p) => document.getElementById('the-img' + p));
    const shell = page_shell(10)!;
    const notes = marker_layer(shell);
    // Kept to compare by identity: after the re-initialisation this very holder must be out of the
    // document, while the marker layer must be the same node and still in it.
    const holder = area_holder(shell)!;
    holder.append(document.createElement('span'));
    t.bus.broadcast('init_velmor');
    for (const [i, p] of [10, 12].entries()) expect(document.getElementById('the-img' + p)).toBe(imgs[i]);
    // the overlay's markers are drawn again over the old ones when the page's file comes
    expect(marker_layer(shell)).toBe(notes);
    expect(notes!.isConnected).toBe(true);
    expect(holder.isConnected).toBe(false);
    expect(t.pw.filled_pages()).toEqual([9, 10, 11, 12]);
  });

  it('init_velmor with new settings makes them the reader copy', async () => {
    const t = await start(later_start(10, 0));
    t.bus.broadcast('init_velmor', { newsettings: { msgBox: true, tshabohat: true } });
    expect(t.reader.settings.msgBox).toBe(true);
    expect(document.getElementById('onScreenControlsBtn')!.style.display).toBe('');
  });
});

describe('stored settings of the wrong type', () => {
  it('msgBox "yes" lays the reader out in follow mode, as its taps then work', async () => {
    const t = await start((t) => {
      later_start(10, 0)(t);
      t.kv.set('setting', JSON.stringify({ msgBox: 'yes', efrad_gam3: '__proto__', shawahed7: true }));
    });
    expect(t.reader.settings.msgBox).toBe(false);
    expect(document.getElementById('onScreenControlsBtn')!.style.display).toBe('none');
    expect(document.getElementById('msgdiv')!.style.display).not.toBe('none');
    t.bus.broadcast('init_velmor', { newsettings: { msgBox: 1, efrad_gam3: 'gam3' } });
    // The new settings replace the old record instead of being merged into it, so shawahed7 from
    // the store is gone. The 1 is not taken as true: a msgBox that is not a boolean becomes false.
    expect(t.reader.settings).toEqual({ msgBox: false, efrad_gam3: 'gam3' });
  });
});

describe('layout', () => {
  it('portrait 360 × 640 geometry', async () => {
    const t = await start(later_start(10, 0));
    // This height is the pitch of the column: page p starts at (p − 1) × 519.5676, so page 100
    // starts near 51437. The offsets seeded in the other tests are built on it.
    expect(t.cfg.img_h).toBeCloseTo(519.5676, 3);
    expect(t.cfg.h_10).toBe(128);
    expect(document.getElementById('msgdiv')!.style.maxHeight).toBe('192px');
    expect(parseFloat(document.getElementById('ayah_option_audio_player')!.style.top)).toBeCloseTo(315.2, 6);
    expect(document.getElementById('timeline')!.style.width).toBe('158px');
    expect(document.getElementById('msg-waypoint')!.style.height).toBe('128px');
    expect(document.querySelectorAll('#body_content > .image')).toHaveLength(523);
  });
});

describe('rotation', () => {
  // Expresses the place as a page and a fraction of that page, which can be compared across
  // orientations where pixels cannot. With h = 519.5676 an offset of 99.4 × h gives page 100 and
  // within 0.4.
  const line_of = (t: Awaited<ReturnType<typeof start>>) => {
    const h = t.pw.page_height();
    return { page: Math.floor(t.body.scrollTop / h) + 1, within: (t.body.scrollTop % h) / h };
  };
  const rotate = (w: number, h: number) => {
    set_window(w, h);
    // Lets the delayed re-initialisation after the rotation run before the scroll event is sent.
    vi.advanceTimersByTime(1000);
    document.getElementById('body_content')!.dispatchEvent(new Event('scroll')); // as the browser follows the re-layout
  };

  it('a round trip keeps the line, even when an earlier run left a stale scroll height', async () => {
    const t = await start((t) => {
      later_start(100, 99 * 519.5676 + 0.4 * 519.5676)(t);
      t.kv.set('orientation', '90');
      // The portrait column is 523 × 519.5676, about 271734 high, so 482000 does not fit it.
      // Scaling the offset 51645 by the ratio of the two would land on page 57 instead of 100.
      t.kv.set('m_scrollHeight', '482000');
    });
    const before = line_of(t);
    expect(before.page).toBe(100);
    rotate(640, 360);
    const turned = line_of(t);
    expect(turned.page).toBe(100);
    // Multiplying the difference of the fractions by the page height turns it into pixels of the
    // present layout, so the limit is 3 pixels.
    expect(Math.abs(turned.within - before.within) * t.pw.page_height()).toBeLessThan(3);
    expect(t.kv.get('orientation')).toBe('90');
    rotate(360, 640);
    const back = line_of(t);
    expect(back.page).toBe(100);
    expect(Math.abs(back.within - before.within) * t.pw.page_height()).toBeLessThan(3);
  });

  it('the first rotation after installation keeps the line too', async () => {
    const t = await start();
    t.body.scrollTop = t.pw.top_of(2) + 300;
    t.pw.bscroll();
    rotate(640, 360);
    expect(line_of(t).page).toBe(2);
    // A precision of -1 accepts a difference below 5 pixels.
    expect(line_of(t).within * t.pw.page_height()).toBeCloseTo((300 / 519.5676) * t.pw.page_height(), -1);
  });

  it.each([
    ['before the position was written', true],
    ['before its scroll event came', false],
  ])('a re-initialisation right after a scroll, %s, stays there', async (_case, event) => {
    const t = await start(later_start(30, 29 * 519 + 250));
    // Page 40 starts near 20263, so y is 20363, while the store still holds page 30. The lay-out
    // has to take the live offset over the stored one.
    const y = Math.round(t.pw.top_of(40)) + 100;
    t.body.scrollTop = y;
    if (event) t.pw.bscroll();
    t.bus.broadcast('init_velmor');
    expect(t.reader.current_page).toBe(40);
    expect(t.body.scrollTop).toBe(y);
    expect(t.kv.get('current_page')).toBe('40');
  });

  it("a user's first scroll, before the start's entry lay-out, is where that lay-out leaves the reader", async () => {
    const t = fresh_reader(360, 640);
    later_start(30, 29 * 519 + 250)(t);
    create_reader_screen(t.root).enter?.({ reload: false });
    const body = document.getElementById('body_content')!;
    const y = Math.round(t.pw.top_of(33)) + 40;
    // the entry and device ready wait for the first page; the scroll's event has not come yet
    body.scrollTop = y;
    await run_first_page_steps();
    expect(body.scrollTop).toBe(y);
    expect(t.reader.current_page).toBe(33);
    expect(t.kv.get('current_page')).toBe('33');
  });

  it.each([
    ['before the scroll tracking wrote the place', 0],
    ['after it wrote the place', 200],
  ])('a re-initialisation during a scroll, %s, leaves the scroll alone', async (_name, wait) => {
    const t = await start(later_start(30, 29 * 519 + 250));
    // the user's scroll, between two of its frames; a browser's offset need not be whole pixels
    const y = t.pw.top_of(40) + 100.4;
    t.body.scrollTop = y;
    t.pw.bscroll();
    vi.advanceTimersByTime(wait);
    const writes: number[] = [];
    // The mock swallows the writes, so the offset would look untouched even if the lay-out had set
    // it; the recorded list is the real evidence.
    const setter = vi.spyOn(t.body, 'scrollTop', 'set').mockImplementation((v) => void writes.push(v));
    t.bus.broadcast('init_velmor');
    setter.mockRestore();
    // any write of the offset, even of the same place, would cut the user's scroll short
    expect(writes).toEqual([]);
    expect(t.body.scrollTop).toBe(y);
    expect(t.reader.current_page).toBe(40);
    expect(t.pw.filled_pages()).toEqual([39, 40, 41, 42]);
  });

  it.each(['pause', 'pagehide'])('a scroll not yet written is stored on %s', async (how) => {
    const t = await start(later_start(30, 29 * 519 + 250));
    const y = Math.round(t.pw.top_of(41)) + 100;
    t.body.scrollTop = y;
    t.pw.bscroll();
    // a pause as the browser delivers it: the page goes hidden
    if (how === 'pause') emit_pause();
    else window.dispatchEvent(new Event('pagehide'));
    // No time is advanced after the scroll, so the write has to come from save_position, which
    // construction binds to pause and to pagehide separately.
    expect(t.kv.get('current_page')).toBe('41');
    expect(Number(t.kv.get('current_page_location'))).toBe(y);
  });

  it('without a stored scroll height the reader shows the top of the current page', async () => {
    const t = await start(later_start(30, 29 * 519 + 250));
    // Without the old height there is nothing to scale the offset by, so the place within page 30
    // is given up and only the page is kept. The lay-out stores a height again for the next
    // rotation.
    t.kv.remove('m_scrollHeight');
    rotate(640, 360);
    expect(t.body.scrollTop).toBe(t.pw.top_of(30));
    expect(t.kv.get('m_scrollHeight')).not.toBeNull();
  });
});

describe('a full store', () => {
  it('leaves the reader drawn at the stored page; every refused write goes to the console', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The backend is swapped in the prepare step so that construction itself meets the refused
    // writes, while the seeded values can still be read.
    const t = await start((t) =>
      t.store.use_store_backend(
        full_backend({
          appNeedInstall7: 'NO',
          current_page: '30',
          current_page_location: '15200',
          orientation: '0',
        }),
      ),
    );
    expect(t.reader.current_page).toBe(30);
    expect(t.pw.filled_pages()).toEqual([29, 30, 31, 32]);
    expect(t.body.scrollTop).toBe(15200);
    expect(report).toHaveBeenCalled();
    report.mockRestore();
  });
});

describe('while another screen shows', () => {
  /** What the router does, and what a browser's scroll reads under a hidden screen. */
  // as the router does it: the screen hidden, then its leave hook
  const hide = (t: Awaited<ReturnType<typeof start>>) => {
    t.root.hidden = true;
    t.body.scrollTop = 0;
    // The leave hook is forget_followed_scroll. Without it the 0 read under the hidden screen
    // could pass for a scroll by the user and replace the real place.
    t.screen.leave?.();
  };
  const come_back = (t: Awaited<ReturnType<typeof start>>) => {
    t.root.hidden = false;
    t.screen.enter?.({ reload: false });
    t.body.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(200);
  };

  it('route churn from page 10 keeps page 10 and its offset', async () => {
    const y = 9 * 519.5676 + 321;
    const t = await start(later_start(10, y));
    // Repeating the trip exposes small drifts: a loss of one pixel per return would add up to 40,
    // while the checks below allow less than half a pixel.
    for (let i = 0; i < 40; i++) {
      hide(t);
      // the scroll event of the reader's last layout arrives after the screen went
      t.body.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(50);
      come_back(t);
    }
    expect(t.reader.current_page).toBe(10);
    expect(t.kv.get('current_page')).toBe('10');
    expect(Number(t.kv.get('current_page_location'))).toBeCloseTo(y, 0);
    expect(t.body.scrollTop).toBeCloseTo(y, 0);
  });

  it('a rotation on another screen keeps the line for the return', async () => {
    const t = await start(later_start(100, 99 * 519.5676 + 0.4 * 519.5676));
    const h0 = t.pw.page_height();
    hide(t);
    set_window(640, 360);
    vi.advanceTimersByTime(1000); // the re-initialisation after the rotation runs on the hidden reader
    come_back(t);
    const h = t.pw.page_height();
    // Proves that the hidden reader really was laid out anew; with an unchanged height the checks
    // on the line would show nothing.
    expect(h).not.toBeCloseTo(h0, 0);
    expect(Math.floor(t.body.scrollTop / h) + 1).toBe(100);
    expect(((t.body.scrollTop % h) / h) * h).toBeCloseTo(0.4 * h, -1);
    expect(t.kv.get('current_page')).toBe('100');
  });
});

describe('go-to-aya hand-over', () => {
  it('removes the hand-over and the stored offset, then goes to the aya', async () => {
    const t = await start(later_start(10, 5000));
    const browse = vi.fn();
    stand_in_hook(t.hooks.reader_hooks, 'BrowseTo', browse);
    t.kv.set('browse_to_data', '2|255');
    t.bus.broadcast('init_velmor');
    // The stored text is split at the bar and handed over as two strings, not numbers.
    expect(browse).toHaveBeenCalledWith('2', '255');
    // The hand-over serves once. Left in the store, it would send the reader to the same aya again
    // at the next lay-out.
    expect(t.kv.get('browse_to_data')).toBeNull();
    expect(t.kv.get('current_page_location')).toBeNull();
  });

  it('one stored at the start finds every container in the document, before the first page is drawn', () => {
    const t = fresh_reader(360, 640);
    later_start(10, 5000)(t);
    t.kv.set('browse_to_data', '2|255');
    // Starting from 0 also shows that the hook was called at all, during construction and with no
    // first-page steps run.
    let boxes = 0;
    // the aya's place is read from its page's container
    stand_in_hook(t.hooks.reader_hooks, 'BrowseTo', () => {
      boxes = document.querySelectorAll('#body_content > .image').length;
    });
    create_reader_screen(t.root);
    expect(boxes).toBe(523);
  });
});
