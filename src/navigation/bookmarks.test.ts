// Bookmark slots: what a save stores, where a go leads after the window changed size, what a
// clear removes, and the labels the popup shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reset_modules } from '../platform/testing';
import { build_sura_lists, common_serv, type SuraIndexRecord } from '../core/common_serv';
import { init_config } from '../core/config';
import { on } from '../platform/bus';
import { kv, use_store_backend } from '../platform/store';
import { use_page_scroll } from '../reader/page_window';
import { fake_scroll } from '../reader/testing';
import { reader } from '../reader/state';
import {
  AddMark,
  bookmark_offset,
  clearMark,
  Gotoplace,
  open_favorites,
  places,
  setPlaces,
} from './bookmarks';

/**
 * The two page columns differ on purpose: page 2 lies in الفاتحة by page_number_kv but in البقرة
 * by page_number_ot, so labels built from the wrong column fail.
 */
const SURAS = [
  { sura_order: '1', sura_name: 'الفاتحة', page_number_kv: '2', page_number_ot: '1' },
  { sura_order: '2', sura_name: 'البقرة', page_number_kv: '3', page_number_ot: '2' },
  { sura_order: '3', sura_name: 'آل عمران', page_number_kv: '40', page_number_ot: '50' },
] as SuraIndexRecord[];

/**
 * The fake scroll reads this through a closure, so assigning it in the middle of a test changes
 * the height the bookmarks see, as a rotation would.
 */
let full = 900;
const scroll = fake_scroll(
  () => full,
  () => 100,
);

/**
 * Collects payloads from the moment it is called, so call it before the go under test. A payload
 * is a bare page number or an object with pageNum and pageLoc.
 */
function page_changes(): unknown[] {
  const seen: unknown[] = [];
  on('PageChanged', (p) => seen.push(p));
  return seen;
}

beforeEach(() => {
  reset_modules();
  vi.useFakeTimers();
  use_store_backend();
  init_config('kelvaris', window);
  Object.assign(common_serv, build_sura_lists(SURAS));
  use_page_scroll(scroll);
  full = 900;
  scroll.y = 0;
  // Emptied in place, since the test and the bookmarks share this one object. Tests that compare
  // the whole of it would also count a label left in it.
  for (const k of Object.keys(places)) delete places[k];
});

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('bookmark offset', () => {
  // First row: '300.6' is cut to 300, then 300 * (540 / 900) = 180; scaling before cutting would
  // give 180.36. Equal heights skip the scaling. A height of 0 has to be caught before the
  // division, which would otherwise give Infinity.
  it.each([
    ['a rotation rescales by the ratio of the heights, the fraction dropped first', '300.6', '900', 540, 180],
    ['equal heights keep the saved offset without its fraction', '300.6', '900', 900, 300],
    ['a stored height of 0 goes to the page top', '300', '0', 540, undefined],
    ['a stored height that is not a number goes to the page top', '300', 'abc', 540, undefined],
    ['no stored height goes to the page top', '300', null, 540, undefined],
    ['no stored offset goes to the page top', null, '900', 900, undefined],
  ])('%s', (_name, loc, height, now, expected) => {
    expect(bookmark_offset(loc, height, now)).toBe(expected);
  });
});

describe('slots', () => {
  it('a save stores page, offset and height; a go after a rotation sends the rescaled offset', () => {
    reader.current_page = 25;
    scroll.y = 300.6;
    AddMark(2);
    // The save passes numbers and the store gives back text. The offset keeps its fraction here;
    // it is dropped only when a go reads it.
    expect([kv.get('marke_page_2'), kv.get('marke_pageloc_2'), kv.get('marke_orientation_height_2')]).toEqual(
      ['25', '300.6', '900'],
    );
    expect(places.mark_place2).toBe(' ص 25 - البقرة');
    full = 540;
    // Moved away from 25 so that the later check proves the go itself restores the page.
    reader.current_page = 7;
    const seen = page_changes();
    Gotoplace(2);
    expect(seen).toEqual([{ pageNum: 25, pageLoc: 180 }]);
    expect(reader.current_page).toBe(25);
    expect(kv.get('current_page')).toBe('25');
  });

  it('a stored height of 0 sends the bare page, so the reader shows its top', () => {
    kv.set('marke_page_1', '12');
    kv.set('marke_pageloc_1', '400');
    kv.set('marke_orientation_height_1', '0');
    const seen = page_changes();
    Gotoplace(1);
    // The payload is the number 12, not an object: with no usable height the stored offset of 400
    // is ignored.
    expect(seen).toEqual([12]);
  });

  it('going to an empty slot does nothing', () => {
    const seen = page_changes();
    Gotoplace(4);
    expect(seen).toEqual([]);
  });

  // A slot counts as empty by its page key alone, so the height left behind has no effect.
  // Clearing relabels through setPlaces, which is why slot 1 changes from the short form of its
  // save to the long one.
  it('clearing slot 3 empties its label, keeps its height, and relabels the others in the long form', () => {
    for (const [n, page] of [
      [1, 2],
      [3, 41],
    ] as const) {
      // AddMark takes the page from the reader, so it must be set before each save.
      reader.current_page = page;
      AddMark(n);
    }
    expect(places.mark_place1).toBe(' ص 2 - الفاتحة');
    clearMark(3);
    expect(kv.has('marke_page_3')).toBe(false);
    expect(kv.has('marke_pageloc_3')).toBe(false);
    expect(kv.get('marke_orientation_height_3')).toBe('900');
    expect(places).toEqual({
      mark_place1: ' صفحة 2 - الفاتحة',
      mark_place2: '',
      mark_place3: '',
      mark_place4: '',
    });
  });

  // Page 45 lies past the start of the third sura at page 40. Page 1 comes before the first sura
  // at page 2, so no name is found and the dash goes too.
  it('labels at start: the long form with the sura the page lies in; a page before the first sura has the page alone', () => {
    kv.set('marke_page_1', '45');
    kv.set('marke_page_2', '1');
    kv.set('marke_page_4', '45');
    setPlaces();
    expect(places).toEqual({
      mark_place1: ' صفحة 45 - آل عمران',
      mark_place2: ' صفحة 1',
      mark_place3: '',
      mark_place4: ' صفحة 45 - آل عمران',
    });
  });

  // Two checks turn values away. Signs, points, letters, empty text and more than six digits fail
  // the pattern; 0 and 600 pass it but fall outside the edition's pages. A plain parseInt would
  // have taken "12.9" as 12 and "1e3" as 1.
  it.each([
    ['1000000000', ''],
    ['100000000', ''],
    ['-5', ''],
    ['600', ''],
    ['0', ''],
    ['12.9', ''],
    ['1e3', ''],
    ['', ''],
    ['abc', ''],
    ['522', ' صفحة 522 - آل عمران'],
    ['45', ' صفحة 45 - آل عمران'],
  ])('a stored page %j: the label %j, and a go only to a page of the edition', (stored, label) => {
    kv.set('marke_page_1', stored);
    const started = performance.now();
    setPlaces();
    expect(performance.now() - started).toBeLessThan(200);
    expect(places.mark_place1).toBe(label);
    const seen = page_changes();
    Gotoplace(1);
    // No offset is stored, so a go that is allowed sends the bare page number. Label and go have
    // to agree on what counts as a page.
    expect(seen).toEqual(label === '' ? [] : [Number(stored)]);
  });

  it('the popup shows the four coloured rows; a save closes it without resuming automatic scrolling', () => {
    setPlaces();
    const seen: string[] = [];
    on('autoscrollpause', () => seen.push('pause'));
    on('autoscrollplay', () => seen.push('play'));
    open_favorites();
    // The popup is looked for only after the fake clock has moved on, as its opening goes through
    // after_pause.
    vi.advanceTimersByTime(100);
    const rows = [...document.querySelectorAll<HTMLElement>('.mark_row')];
    expect(rows.map((r) => r.style.background)).toEqual(['#ffc6c6', '#bdeafd', '#c2fbbe', '#fbf9a2']);
    expect(document.querySelector('.popup-head')!.textContent).toBe('المفضلات');
    reader.current_page = 3;
    // The first image of a row is the save icon; the remove icon comes after the label. This click
    // therefore saves page 3 in slot 1.
    rows[0].querySelector<HTMLElement>('img')!.click();
    expect(document.querySelector('dialog.favorites-popup')).toBeNull();
    expect(kv.get('marke_page_1')).toBe('3');
    open_favorites();
    vi.advanceTimersByTime(100);
    // The popup is built anew at each opening and takes its labels from places, so it shows the
    // short form that the save has just written.
    expect(document.querySelector('.mark_place_label')!.textContent).toBe(' ص 3 - البقرة');
    document.querySelector<HTMLElement>('.popup-buttons button')!.click();
    // Two openings give two pauses, and the only play comes from the popup's own button. Had the
    // save resumed scrolling, a play would stand between the pauses.
    expect(seen).toEqual(['pause', 'pause', 'play']);
  });
});
