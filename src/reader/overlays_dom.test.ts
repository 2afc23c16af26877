// The annotation overlay, the message band and the marker taps over small fixture pages.
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { cfg } from '../core/config';
import { setting_srv } from '../core/setting_srv';
import { data_registry, use_data_fetcher } from '../platform/data_files';
import { reset_modules } from '../platform/testing';
import { reader } from './state';
import { call_get_annotations, get_annotations, reset_annotations } from './annotations';
import { drawn_pages } from './drawn_pages';
import {
  bind_marker_taps,
  getClickedItemData,
  notes_in_zone,
  refresh_band,
  band_state,
  restore_aya_marks,
} from './message_band';
import { NM, layer_file, main_file } from './fixtures/annotation_files';
import { drop_shells, fill_shell, page_shell, reset_shell } from './page_shells';
import { forget_page_box_size } from './page_box';
import { test_page } from './testing';
import { getMonitordData } from './message_band';

/** Container size at which the kelvaris scale is exactly 1 (574.517 − 25 by 820.252 − 25). */
const WC = 549.517;
/**
 * Pages are stacked at this height, so page 10 starts at 9 × 795.252 = 7157.268 px unless a test
 * passes its own top.
 */
const HC = 795.252;

/**
 * `files` is keyed by the address without its query, while `requested` keeps each address in full,
 * so tests can check the version query as well.
 */
let files: Record<string, string>;
let requested: string[];

/**
 * The test DOM does no layout, so size and position are put in by hand. The rectangle moves with
 * the scroll offset, as a real one would: `refresh_band` adds `scrollTop` back and arrives at
 * `top` again. The properties are configurable so that a test can give the page another size
 * later.
 */
function page(p: number, top = (p - 1) * HC): HTMLElement {
  const { box } = test_page(p, scroller());
  Object.defineProperty(box, 'clientWidth', { value: WC, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: HC, configurable: true });
  box.getBoundingClientRect = () => ({ top: top - scroller().scrollTop }) as DOMRect;
  return box;
}

/**
 * Looked up on each call, because `beforeEach` builds a new scroller and a new band for every
 * test.
 */
function scroller(): HTMLElement {
  return document.getElementById('body_content') as HTMLElement;
}

function band(): HTMLElement {
  return document.getElementById('msgdiv') as HTMLElement;
}

/** Lets the loads start (they leave after the current task) and arrive. */
const flush = async () => {
  // Each round waits for one timer task and the promise callbacks it leaves behind. Three rounds
  // cover a load that starts after the current task and then passes through several promises.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  reset_modules();
  document.body.replaceChildren();
  const body = document.createElement('div');
  body.id = 'body_content';
  body.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
  const msg = document.createElement('div');
  msg.id = 'msgdiv';
  document.body.append(body, msg);
  files = {};
  requested = [];
  // The address is noted before the file is looked up, so a request for an absent file is counted
  // too. Such a request rejects, as a failed download would.
  use_data_fetcher(async (path) => {
    requested.push(path);
    const file = files[path.replace(/\?.*$/, '')];
    if (file === undefined) throw new Error('404 ' + path);
    return file;
  });
  data_registry.clear();
  reader.current_page = 10;
  reader.current_timestamp = '1638642910';
  reader.local_data_jsons = {};
  // Tests that need other settings assign a spread copy instead of writing into this object, so
  // the change is seen as a new settings record.
  reader.settings = {
    efrad_gam3: 'gam3',
    alamat7: true,
    shawahed7: true,
    shawahed3: true,
    tawgehqraat: true,
    _3adalayat: true,
  };
  reader.autoscrollspeed = 5;
  reader.autoscroll_is_pause = false;
  // The band reads the mode from two places: `refresh_band` and the taps from `reader.settings`,
  // the hiding of the band from `setting_srv.settings`. A test of tap mode that empties or hides
  // the band has to set both.
  setting_srv.settings = { msgBox: false };
  cfg.h_10 = 128;
  cfg.is_aya_selected = false;
  cfg.store = 'file:///data/';
  drop_shells();
  reset_annotations();
});

describe('annotation files', () => {
  it('asks for the three pages, current page first, with the data version query', async () => {
    [9, 10, 11].forEach((p) => page(p));
    call_get_annotations();
    // Nothing has been requested while the calling task still runs; the requests show up only
    // after `flush`. No file is supplied here, so all three loads fail, which does not matter to
    // the order being checked.
    expect(requested).toEqual([]);
    await flush();
    expect(requested).toEqual([
      'data/10.json?ver=1638642910',
      'data/9.json?ver=1638642910',
      'data/11.json?ver=1638642910',
    ]);
  });

  it('a page change draws the neighbours again from the files just loaded, and fetches only the new page', async () => {
    [9, 10, 11, 12].forEach((p) => page(p));
    // The fixture's id prefix is replaced per page, so the same file gives ids that differ from
    // page to page and no two markers in the document share one.
    for (const p of [9, 10, 11, 12]) files[`data/${p}.json`] = main_file.replace(/0a1b2c3d/g, 'p' + p);
    call_get_annotations();
    await flush();
    // Forgets the requests of the first window; what is listed afterwards belongs to the page
    // change alone.
    requested.length = 0;
    reader.current_page = 11;
    [10, 11, 12].forEach(get_annotations);
    await flush();
    expect(requested).toEqual(['data/12.json?ver=1638642910']);
    for (const p of [10, 11, 12]) expect(document.querySelectorAll(`#notes${p} > .marker`)).toHaveLength(5);
  });

  describe('an overlay that already shows its file', () => {
    /** Pages 9 to 12 with their files, the window at page 10 drawn. */
    async function drawn_window(): Promise<void> {
      [9, 10, 11, 12].forEach((p) => page(p));
      for (const p of [9, 10, 11, 12]) {
        files[`data/${p}.json`] = main_file.replace(/0a1b2c3d/g, 'p' + p);
        // The layer files are asked for only in single-reading mode. They are laid out here for
        // the row of the table below that switches to it.
        files[`efrad/efrad_files/data_k/${p}.json`] = layer_file.replace(/0a1b2c3d/g, 'k' + p);
      }
      call_get_annotations();
      await flush();
    }
    // Returns an array taken at the moment of the call. It keeps pointing at the old elements
    // after a redraw, which is what the comparisons of old and new markers rest on.
    const markers = (p: number) => [...document.querySelectorAll(`#notes${p} > .marker`)];
    /** The page change from 10 to 11, as the page window asks for it. */
    async function change_to_11(): Promise<void> {
      // The current page is set before the requests, since the band list is rebuilt when the file
      // of the current page arrives.
      reader.current_page = 11;
      [11, 12, 10].forEach(get_annotations);
      await flush();
    }

    it('a page change leaves the neighbours drawn as they are, and draws the new page', async () => {
      (globalThis as { __timing?: boolean }).__timing = true;
      // Registered before anything can fail, so the flag is removed even when an expectation
      // throws and does not switch timings on for later tests.
      onTestFinished(() => {
        delete (globalThis as { __timing?: boolean }).__timing;
      });
      await drawn_window();
      const kept = [10, 11].map(markers);
      const band_before = drawn_pages.all_pages_data.get(11);
      await change_to_11();
      expect([10, 11].map(markers)).toEqual(kept);
      // `toEqual` would accept a redrawn marker that merely looks the same. `toBe` on the first
      // marker of each page proves that the element itself was left in place.
      for (const [i, p] of [10, 11].entries()) expect(markers(p)[0]).toBe(kept[i][0]);
      expect(markers(12)).toHaveLength(5);
      // The record array is the same object too: keeping the overlay must not replace the data
      // that the band and the taps read.
      expect(drawn_pages.all_pages_data.get(11)).toBe(band_before);
      // Pages 10 and 11 should each leave one measure. The test asks for at least two because the
      // performance timeline is shared and is not cleared here.
      expect(performance.getEntriesByName('annotations_kept', 'measure').length).toBeGreaterThanOrEqual(2);
    });

    it('records no timing unless the page asked for timings', async () => {
      // Measures outlive the test that made them, so the timeline is emptied before it is expected
      // to stay empty.
      performance.clearMeasures();
      await drawn_window();
      await change_to_11();
      expect(performance.getEntriesByType('measure')).toEqual([]);
    });

    // whether the markers on screen stand until the page's file is drawn again: only where the
    // new request would draw the very same markers
    it.each([
      ['a new data version', () => (reader.current_timestamp = '1700000000'), 5, false],
      [
        'another page size',
        () => {
          // The new width has to be followed by `forget_page_box_size`: a page size is read once
          // and then reused, so without that call the overlay would go on with the old width.
          for (const p of [10, 11, 12])
            Object.defineProperty(page_shell(p)!.box, 'clientWidth', { value: WC / 2, configurable: true });
          forget_page_box_size();
        },
        5,
        false,
      ],
      ['another filter', () => (reader.settings = { ...reader.settings, alamat7: false }), 4, false],
      [
        'the single-reading mode',
        () => (reader.settings = { ...reader.settings, efrad_gam3: 'efrad_k' }),
        7,
        false,
      ],
      ['a re-initialisation', () => call_get_annotations(), 5, true],
      [
        'the page filled again',
        () => {
          // The shell is emptied and filled with a new image but without its former notes, so the
          // old markers are gone before the new request is answered.
          const shell = page_shell(11)!;
          reset_shell(shell, { drop_areas: false });
          fill_shell(shell, document.createElement('img'));
        },
        5,
        false,
      ],
      [
        'a re-initialisation that fills the page again with its overlay',
        () => {
          // Here the content handed back by `reset_shell` is put in again, notes included, so the
          // old markers stay visible until the file is drawn anew.
          const shell = page_shell(11)!;
          const content = reset_shell(shell, { drop_areas: true })!;
          fill_shell(shell, content.image, content.notes);
          call_get_annotations();
        },
        5,
        true,
      ],
    ] as Array<[string, () => void, number, boolean]>)(
      'draws the neighbour again after %s',
      async (_, change, count, stands) => {
        await drawn_window();
        // Taken before the change, to be compared twice: right after the request, and again once
        // the file has been drawn.
        const old = markers(11);
        change();
        reader.current_page = 11;
        [11, 12, 10].forEach(get_annotations);
        // Checked without waiting, so this sees the overlay between request and arrival: either
        // the old markers still stand or it is already empty.
        expect(markers(11)).toEqual(stands ? old : []);
        await flush();
        const now = markers(11);
        expect(now).toHaveLength(count);
        // No old element may survive, even in the rows where the markers stood until the arrival.
        // With the next check, as many different ids as markers, this rules out old and new
        // markers lying on top of each other.
        expect(now.some((n) => old.includes(n))).toBe(false);
        expect(new Set(now.map((n) => n.id)).size).toBe(count);
      },
    );

    it('draws again a page whose last file did not arrive', async () => {
      await drawn_window();
      // The new version makes page 11 ask again, and the deleted file makes that request fail. The
      // overlay is left with no markers.
      delete files['data/11.json'];
      reader.current_timestamp = 'v2';
      get_annotations(11);
      await flush();
      expect(markers(11)).toHaveLength(0);
      files['data/11.json'] = main_file;
      // The version is still `v2`, so nothing but the failed load tells this request from the last
      // one. If a failure counted as drawn, the page would be taken as up to date and stay empty.
      await change_to_11();
      expect(markers(11)).toHaveLength(5);
    });
  });

  it('asks "?ver=null" when no data version is stored, and the downloaded copy of an updated page', async () => {
    page(10);
    reader.current_timestamp = null;
    reader.local_data_jsons = { '10': true };
    get_annotations(10);
    await flush();
    expect(requested).toEqual(['file:///data/data/10.json?ver=null']);
  });

  // The two numbers lie just outside the pages 1 to 522. Page 12 is a valid number, but no
  // container was made for it in this test.
  it.each([0, 523])('does nothing for page %i, nor for a page that is not filled', async (p) => {
    get_annotations(p);
    get_annotations(12);
    await flush();
    expect(requested).toEqual([]);
  });

  it('draws the records the filter keeps, stores every record and the positions of the drawn ones', async () => {
    page(10);
    files['data/10.json'] = main_file;
    get_annotations(10);
    await flush();
    // Cuts off the `nm_` that precedes the record id in a marker's element id.
    const drawn = [...(document.getElementById('notes10') as HTMLElement).children].map((n) => n.id.slice(3));
    expect(drawn).toEqual([NM.line, NM.comment, NM.key, NM.arrow, NM.ring]);
    const records = drawn_pages.all_pages_data.get(10)!;
    // All seven records are stored although five are drawn. The filter decides what gets a marker,
    // not what the record set holds.
    expect(records).toHaveLength(7);
    const arrow = records.find((r) => r.NM === NM.arrow)!;
    // the arrow is drawn 10 px higher than the stored top, which the band reads
    expect(arrow.y).toBeCloseTo(820.252 - 400 - 15, 9);
    // With the stored top at 820.252 − 400 − 15 = 405.252, the element stands at 395.252. The zone
    // test of the band goes by the record, not by the element.
    const el = document.getElementById('nm_' + NM.arrow) as HTMLElement;
    expect(parseFloat(el.style.top)).toBeCloseTo((arrow.y as number) - 10, 9);
    // The star was filtered out, so it never received a position. It still enters the band list
    // below, where `notes_in_zone` drops it for want of a numeric `y`.
    expect(records.find((r) => r.NM === NM.star)!.y).toBeUndefined();
    // the band list of the current page is rebuilt on arrival: notes only, in key order
    expect(band_state.mon_data.map((r) => r.NM)).toEqual([NM.comment, NM.key, NM.arrow, NM.star, NM.ring]);
    // later records lie above earlier ones
    expect((document.getElementById('nm_' + NM.ring) as HTMLElement).style.zIndex).toBe('6');
  });

  it('a page without records draws nothing and stores an empty set', async () => {
    page(10);
    files['data/10.json'] = 'data = {}';
    get_annotations(10);
    await flush();
    expect(document.getElementById('notes10')!.children).toHaveLength(0);
    // An empty list, not a missing entry: the page has been loaded and holds nothing.
    expect(drawn_pages.all_pages_data.get(10)).toEqual([]);
  });

  it('draws only the newest request of a page: two quick reloads give one set of markers', async () => {
    page(10);
    files['data/10.json'] = main_file;
    get_annotations(10);
    get_annotations(10);
    await flush();
    expect(document.querySelectorAll('#notes10 > .marker')).toHaveLength(5);
    // The second call comes before the first load has started, and the two share one fetch. The
    // five markers show that its arrival is drawn once.
    expect(requested).toHaveLength(1);
  });

  it('drops a file that arrives after a newer request of its page', async () => {
    page(10);
    // Holds the answers to `v2` until the test releases them, while any other version is answered
    // at once. This makes the older request arrive last.
    const held: Array<() => void> = [];
    use_data_fetcher((path) => {
      const text = main_file.replace('key note', path.endsWith('v2') ? 'old key note' : 'new key note');
      return path.endsWith('v2') ? new Promise((r) => held.push(() => r(text))) : Promise.resolve(text);
    });
    reader.current_timestamp = 'v2';
    get_annotations(10);
    await flush();
    reader.current_timestamp = 'v3';
    get_annotations(10);
    await flush();
    held.forEach((release) => release());
    await flush();
    expect(document.querySelectorAll('#notes10 > .marker')).toHaveLength(5);
    // The marker count would be the same whichever file won; only the text of the key note tells
    // them apart.
    expect(drawn_pages.all_pages_data.get(10)!.find((r) => r.NM === NM.key)!.Contents).toBe('new key note');
  });

  it('drops a file that arrives after its page left the window', async () => {
    page(10);
    files['data/10.json'] = main_file;
    get_annotations(10);
    // The page is emptied in the same task as the request, before the load can arrive. The late
    // file must leave no record set either, so the test asks for `has` and not for an empty list.
    reset_shell(page_shell(10)!, { drop_areas: false });
    await flush();
    expect(drawn_pages.all_pages_data.has(10)).toBe(false);
  });

  it('in single-reading mode draws the layer beside the main file; the main file keeps only its notes', async () => {
    page(10);
    reader.settings = { ...reader.settings, efrad_gam3: 'efrad_k' };
    files['data/10.json'] = main_file;
    files['efrad/efrad_files/data_k/10.json'] = layer_file;
    get_annotations(10);
    await flush();
    expect(requested).toEqual([
      'data/10.json?ver=1638642910',
      'efrad/efrad_files/data_k/10.json?ver=1638642910',
    ]);
    const ids = [...document.querySelectorAll('#notes10 > .marker')].map((n) => n.id.slice(3));
    // The line marker belongs to the main file and is dropped in this mode, while the picture
    // comes from the layer file.
    expect(ids).not.toContain(NM.line);
    expect(ids).toContain(NM.picture);
    const img = document.querySelector(`[id="nm_${NM.picture}"] > img`) as HTMLImageElement;
    // `getAttribute` returns the address as it was written; the `src` property would return it
    // resolved against the page.
    expect(img.getAttribute('src')).toBe(`efrad/efrad_files/data_k/images/${NM.picture}.Jpeg`);
    // the layer never enters the page's record set
    expect(drawn_pages.all_pages_data.get(10)!.some((r) => r.NM === NM.picture)).toBe(false);
  });

  it('builds marker elements from data, never from markup in the records', async () => {
    page(10);
    files['data/10.json'] =
      'data = [{NM:"<img src=x onerror=alert(1)>",Rect:"[1, 2, 30, 40]",Subtype:"/Text",AP:"Dictionary",C:"[1, 1, 1]",Name:"/#23clipboard",Contents:"<b>x</b>",}]';
    get_annotations(10);
    await flush();
    const node = document.querySelector('#notes10 > .marker') as HTMLElement;
    // The markup survives as plain characters of the id, behind the `nm_` prefix; no element is
    // made from it.
    expect(node.id).toBe('nm_<img src=x onerror=alert(1)>');
    expect(node.children).toHaveLength(0);
    // the page's own image is the only picture: nothing in the overlay came from markup
    expect(document.querySelectorAll('#notes10 img')).toHaveLength(0);
  });
});

/**
 * The container has to exist before the request, since a page that is not filled is ignored. When
 * `top` is left out, `page` puts in the stacked position.
 */
async function drawn_page(p: number, top?: number): Promise<void> {
  page(p, top);
  files[`data/${p}.json`] = main_file;
  get_annotations(p);
  await flush();
}

describe('message band', () => {
  // zone of 128 px from the scroll offset 100, page top at 40: [100, 228) against Y + y
  it.each([
    ['a marker inside the zone', 100, 20, true],
    ['a marker whose top lies exactly at S + h_10', 188, 10, false],
    ['a marker whose top lies just above S + h_10', 187.9, 10, true],
    ['a marker whose bottom lies exactly at S', 50, 10, false],
    ['a marker whose bottom lies just below S', 50.1, 10, true],
  ])('%s: shown %s', (_n, y, h, shown) => {
    // The marker spans from 40 + y to 40 + y + h. With y = 188 the top is 228, and 228 > 228
    // fails; with 187.9 it is 227.9 and passes. With y = 50 and h = 10 the bottom is 100, and 100
    // < 100 fails; with 50.1 it is 100.1 and passes.
    expect(notes_in_zone([{ AP: 'Dictionary', y, h }], 100, 40, 128)).toHaveLength(shown ? 1 : 0);
  });

  it('a record that was not drawn has no position and is never shown', () => {
    expect(notes_in_zone([{ AP: 'Dictionary', Name: '/Star' }], 100, 40, 128)).toHaveLength(0);
  });

  it('follow mode: shows the notes whose markers reach the top strip, one line per CR', async () => {
    await drawn_page(10, 0);
    const note = drawn_pages.all_pages_data.get(10)!.find((r) => r.NM === NM.comment)!;
    // Puts the marker's top about 20 px below the upper edge of the 128 px strip, well inside it.
    scroller().scrollTop = Math.trunc(note.y as number) - 20;
    refresh_band();
    const lines = [...band().children] as HTMLElement[];
    expect(lines.length).toBeGreaterThan(0);
    const first = lines[0];
    expect(first.style.color).toBe('black');
    expect(first.querySelector('.note_icon')).not.toBeNull();
    // Four parts separated by CR take three breaks, as no break precedes the first part. The text
    // below has no gaps because breaks add nothing to `textContent`.
    expect(first.querySelectorAll('br')).toHaveLength(3);
    expect(first.textContent).toBe('onetwothreefour');
  });

  it('takes the geometry it is given instead of reading the page, and keeps its lines while the zone holds the same notes', async () => {
    await drawn_page(10, 0);
    const note = drawn_pages.all_pages_data.get(10)!.find((r) => r.NM === NM.comment)!;
    const S = Math.trunc(note.y as number) - 20;
    scroller().scrollTop = 5000; // not read: the page tracking's figures count
    refresh_band({ offset: S, page_top: 0 });
    const lines = [...band().children];
    expect(band().textContent).toContain('onetwothreefour');
    // One pixel further the zone holds the same records, so `band_holds` finds the band unchanged
    // and the refresh returns before it touches a line. The identity check below would fail if the
    // lines were built again.
    refresh_band({ offset: S + 1, page_top: 0 });
    expect([...band().children]).toEqual(lines);
    expect(band().children[0]).toBe(lines[0]);
    // something else wrote into the band: the next refresh builds it again from the records
    band().appendChild(document.createElement('li'));
    refresh_band({ offset: S + 1, page_top: 0 });
    expect(band().children).toHaveLength(lines.length);
    expect(band().textContent).toContain('onetwothreefour');
    // the note left the zone
    refresh_band({ offset: S + 2000, page_top: 0 });
    expect(band().textContent).not.toContain('onetwothreefour');
  });

  it('keeps the key note in aya_marks but not the aya count shown after it', async () => {
    await drawn_page(10, 0);
    const recs = drawn_pages.all_pages_data.get(10)!;
    const key = recs.find((r) => r.NM === NM.key)!;
    const arrow = recs.find((r) => r.NM === NM.arrow)!;
    // The strip now runs from about 5 px above the key's top to about 123 px below it. The check
    // on `arrow.y` further down makes sure that the arrow's top lies before the end of that strip.
    scroller().scrollTop = Math.trunc(key.y as number) - 5;
    refresh_band();
    const texts = [...band().children].map((n) => n.textContent);
    expect(texts).toContain('key note');
    expect(arrow.y).toBeLessThan((key.y as number) + 123);
    expect(texts).toContain('aya count');
    // The copy is taken after each line that is not blue. The key comes before the arrow in key
    // order, so the copy is made while the aya count is not yet in the band.
    expect(band_state.aya_marks.textContent).toContain('key note');
    expect(band_state.aya_marks.textContent).not.toContain('aya count');
    band().replaceChildren();
    restore_aya_marks();
    expect(band().textContent).not.toContain('aya count');
  });

  it("does not show the next page's notes until that page is current", async () => {
    await drawn_page(10, 0);
    await drawn_page(11, HC);
    // Without records for page 10 the band list becomes empty. Scrolled to 745.252, the strip
    // reaches past the top of page 11 at 795.252, so only the choice of the current page keeps
    // those notes out.
    drawn_pages.all_pages_data.delete(10);
    reader.current_page = 10;
    getMonitordData(10);
    scroller().scrollTop = HC - 50;
    refresh_band();
    expect(band().children).toHaveLength(0);
  });

  it('with the evidence notes of the seven switched off their texts never reach the band', async () => {
    reader.settings = { ...reader.settings, shawahed7: false };
    await drawn_page(10, 0);
    // Steps of 20 px with a strip of 128 px overlap, so every part of the page passes through the
    // strip.
    for (let S = 0; S < HC; S += 20) {
      scroller().scrollTop = S;
      refresh_band();
      expect(band().textContent).not.toContain('one');
    }
  });

  it.each([
    ['tap mode, automatic scrolling stopped: a scroll empties and hides the band', true, 0, true, false],
    ['tap mode, automatic scrolling running: the note stays', true, 5, false, true],
    ['follow mode, automatic scrolling stopped: emptied, still shown', false, 0, true, true],
  ])('%s', async (_n, msgBox, speed, pause, visible) => {
    await drawn_page(10, 0);
    // The first object decides whether the refresh follows the scroll, the second whether emptying
    // the band also hides it.
    reader.settings = { ...reader.settings, msgBox };
    setting_srv.settings = { msgBox };
    reader.autoscrollspeed = speed;
    reader.autoscroll_is_pause = pause;
    // Text written straight into the band does not match the lines of a refill, so `band_holds`
    // cannot take it for the band's own content. In follow mode it is replaced.
    band().textContent = 'shown note';
    scroller().scrollTop = 700;
    refresh_band();
    expect(band().style.display !== 'none').toBe(visible);
    if (msgBox && speed > 0) expect(band().textContent).toBe('shown note');
  });
});

describe('marker taps', () => {
  beforeEach(() => {
    reader.settings = { ...reader.settings, msgBox: true };
    setting_srv.settings = { msgBox: true };
    bind_marker_taps();
    bind_marker_taps();
  });

  // The click has to bubble, because the listener sits on the document and finds the marker from
  // the event's target.
  const tap = (nm: string) =>
    (document.getElementById('nm_' + nm) as HTMLElement).dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );

  it.each([
    [NM.comment, 'black', 'note_icon', 'onetwothreefour'],
    [NM.ring, 'brown', 'brown_icon', 'ring note'],
    [NM.key, 'teal', 'teal_icon', 'key note'],
    [NM.arrow, 'blue', '_3adalayat', 'aya count'],
  ])('a tap on %s shows its note in %s, once', async (id, colour, icon, text) => {
    await drawn_page(10);
    tap(id);
    expect(band().children).toHaveLength(1);
    const line = band().children[0] as HTMLElement;
    // The band writes this colour as `Blue`, so the case is levelled before the comparison.
    expect(line.style.color.toLowerCase()).toBe(colour);
    expect(line.querySelector('.' + icon)).not.toBeNull();
    expect(line.textContent).toBe(text);
  });

  // The icon carries the class `_3adalayat`, which is also one of the tap classes. It lies outside
  // any `.annotation_layer`, so the handler returns before it empties the band.
  it('a tap on the icon of a band line does not clear the band', async () => {
    await drawn_page(10);
    tap(NM.arrow);
    (band().querySelector('._3adalayat') as HTMLElement).dispatchEvent(
      new MouseEvent('click', { bubbles: true }),
    );
    expect(band().textContent).toBe('aya count');
  });

  it('finds a marker of page 522 from page 521; from 522 only page 522 is searched', async () => {
    await drawn_page(522);
    reader.current_page = 521;
    expect(getClickedItemData(NM.key, 521)?.Contents).toBe('key note');
    // The record is put in by hand under a page beyond the last one. A search that looked at page
    // 522 + 1 would find it; on the last page the list of pages is just `[522]`.
    drawn_pages.all_pages_data.set(523, [{ NM: 'only-on-523' }]);
    expect(getClickedItemData('only-on-523', 522)).toBeUndefined();
    expect(getClickedItemData(NM.key, 522)?.Contents).toBe('key note');
  });

  it("a tap on a single-reading layer's note shows its text", async () => {
    reader.settings = { ...reader.settings, efrad_gam3: 'efrad_k' };
    files['efrad/efrad_files/data_k/10.json'] = layer_file;
    await drawn_page(10);
    // This id occurs only in the layer file. The search through the main records finds nothing and
    // goes on to `layer_pages_data`.
    tap('0a1b2c3d-0000-4000-80000000000000bb');
    expect(band().textContent).toBe('layer note');
  });

  it('in follow mode a tap does nothing here', async () => {
    await drawn_page(10);
    // The tap handler reads `reader.settings`, so changing this object alone is enough. It returns
    // before the band is emptied, which is why the old text stays.
    reader.settings = { ...reader.settings, msgBox: false };
    band().textContent = 'kept';
    tap(NM.key);
    expect(band().textContent).toBe('kept');
  });

  it('a marker whose record is not kept leaves the band empty', async () => {
    await drawn_page(10);
    // The marker stays on screen while its record is gone. The handler empties the band before it
    // looks for the record, so the text of an earlier note cannot be taken for this marker's.
    drawn_pages.all_pages_data.clear();
    band().textContent = 'old';
    tap(NM.key);
    expect(band().textContent).toBe('');
  });
});

describe('hostile page files and settings', () => {
  /** A file of page 10 whose record ids are the ids of other elements of the screen. */
  const hijacker = `data = {
"0":{NM:"notes11",Rect:"[300, 600, 318, 618]",Subtype:"/Text",AP:"Dictionary",C:"[0.49, 0.62, 0.753]",Name:"/Key",Contents:"from page 10",},
"1":{NM:"aya_selector_p_11",Rect:"[300, 500, 318, 518]",Subtype:"/Text",AP:"Dictionary",C:"[0.49, 0.62, 0.753]",Name:"/Key",Contents:"holder",},
"2":{NM:"msgdiv",Rect:"[300, 400, 318, 418]",Subtype:"/Text",AP:"Dictionary",C:"[0.49, 0.62, 0.753]",Name:"/Key",Contents:"band",},
}`;

  it('record ids never take the place of a page overlay, a hit-area holder or the band', async () => {
    reader.settings = { ...reader.settings, msgBox: true };
    setting_srv.settings = { msgBox: true };
    bind_marker_taps();
    page(10);
    page(11);
    // Kept from before the drawing, so the later check can tell the real holder from another
    // element found under the same id.
    const holder = document.getElementById('aya_selector_p_11');
    files['data/10.json'] = hijacker;
    files['data/11.json'] = main_file;
    // Page 10 is drawn to the end first, so that its markers are already in the document when page
    // 11 looks for its own overlay.
    get_annotations(10);
    await flush();
    get_annotations(11);
    await flush();
    // page 11's markers are on page 11, in its own overlay
    expect(document.getElementById('notes11')!.parentElement!.id).toBe('11');
    // Five markers on page 11 and three on page 10: neither file's markers ended up in the other
    // page's overlay. The `nm_` prefix keeps a record called `notes11` from having the id of the
    // overlay `notes11`.
    expect(document.getElementById('notes11')!.querySelectorAll('.marker')).toHaveLength(5);
    expect(document.getElementById('notes10')!.querySelectorAll('.marker')).toHaveLength(3);
    expect(document.getElementById('aya_selector_p_11')).toBe(holder);
    expect(document.getElementById('msgdiv')).toBe(band());
    // a tap on the marker that carries the band's name shows its text in the band
    document.getElementById('nm_msgdiv')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(band().textContent).toBe('band');
  });

  it('a single-reading value named like a prototype member loads the main file and no layer', async () => {
    // On a plain object a lookup of `__proto__` yields an object even though no such entry was
    // made. The setting must therefore count as unknown, and the single request below shows that
    // no layer address was built from it.
    reader.settings = { ...reader.settings, efrad_gam3: '__proto__' };
    page(10);
    files['data/10.json'] = main_file;
    get_annotations(10);
    await flush();
    expect(requested).toEqual(['data/10.json?ver=1638642910']);
    expect(document.querySelectorAll('#notes10 > .marker').length).toBeGreaterThan(0);
  });
});
