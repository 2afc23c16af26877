// The index popup in a document: the tabs built at opening, cell taps that go to their page and
// close the popup, a part label that does nothing, the page filter, and the rebuild on rotation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reset_modules } from '../platform/testing';
import { build_sura_lists, common_serv } from '../core/common_serv';
import { cfg, init_config } from '../core/config';
import { packaged_style_sura_index } from '../core/fixtures/sura_index';
import { on } from '../platform/bus';
import { use_store_backend } from '../platform/store';
import { set_window } from '../reader/testing';
import { bind_index_cells, Calc_index, close_location, index_state, open_location } from './index_popup';

/**
 * Returns the live array that the listeners keep appending to, so a test drops earlier events with
 * `seen.length = 0` and must not take a copy. One array for the three names keeps the order
 * between them visible.
 */
function events(): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  for (const name of ['PageChanged', 'autoscrollpause', 'autoscrollplay'] as const)
    on(name, (p) => seen.push([name, p]));
  return seen;
}

/**
 * `open_location` only pauses scrolling and sets a 100 ms timer, so the popup exists only once the
 * fake clock has moved. It needs the fake timers of `beforeEach`.
 */
function opened(): void {
  open_location();
  vi.advanceTimersByTime(100);
}

const cells = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Reads the inline `display` alone, which is where the page filter writes `none`; a cell hidden by
 * a hidden pane still counts as shown.
 */
const shown = (sel: string) =>
  cells(sel)
    .filter((c) => c.style.display !== 'none')
    .map((c) => c.textContent);

beforeEach(() => {
  reset_modules();
  vi.useFakeTimers();
  use_store_backend();
  // The column counts and heights expected below follow from this window, which `Calc_index`
  // measures at opening, so it is set before any popup opens.
  set_window(360, 640);
  init_config('kelvaris', window);
  // Fills `Suras` and `Hesbs`; while they are empty the first two tabs get no cells.
  Object.assign(common_serv, build_sura_lists(packaged_style_sura_index()));
  bind_index_cells();
});

afterEach(() => {
  // Closing comes before the body is emptied and the real clock returns, so that the popup and a
  // pending retry are dropped while their fake timers still exist.
  if (index_state.index_is_opend) close_location();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('index popup', () => {
  it('pauses at the tap, shows 100 ms later with the three tabs built for the window', () => {
    const seen = events();
    open_location();
    expect(seen).toEqual([['autoscrollpause', true]]);
    // The pause is broadcast at once, but the dialog waits for the timer.
    expect(document.querySelector('dialog.index-popup')).toBeNull();
    vi.advanceTimersByTime(100);
    expect(index_state.index_is_opend).toBe(true);
    expect([...document.querySelectorAll('.index_tab')].map((t) => t.textContent)).toEqual([
      'السور',
      'الأجزاء و الأحزاب',
      'الصفحات',
    ]);
    // 114 suras over five columns: four of 23 make 92, and the last takes the other 22. Five
    // columns of 65 px need 325 of the 360 px.
    expect(cells('#suras > .index_col').map((c) => c.children.length)).toEqual([23, 23, 23, 23, 22]);
    expect(cells('#parts > .index_col').map((c) => c.children.length)).toEqual([10, 10, 10]);
    expect(cells('#pages .scrolled_pages > .index_col')).toHaveLength(7);
    expect(cells('.page_index_item')).toHaveLength(cfg.allpages);
    // The window height less 80 px: 640 - 80 = 560.
    expect(document.getElementById('suras')!.style.height).toBe('560px');
    expect(cells('#suras > .index_col')[0].style.width).toBe('65px');
    // the visible label is the name alone; the first cell carries the class 0
    const first = cells('.sura_index_item')[0];
    // The class is the zero-based position in the sura list, not the sura number.
    expect(first.classList.contains('0')).toBe(true);
    expect(first.querySelector('span')!.hidden).toBe(true);
    expect(first.lastChild!.textContent).toBe('سورة 1');
  });

  it('a sura, a hizb or a page cell goes to its page, then closes and resumes', () => {
    const seen = events();
    for (const [sel, page] of [
      ['.sura_index_item', 2],
      ['.p_hesb', 2],
      ['.page_index_item:nth-child(5)', 5],
    ] as const) {
      // A tap closes the popup, so each kind of cell needs an opening of its own.
      opened();
      // Drops the pause sent by the opening, leaving just what the tap sends. `PageChanged` has to
      // come before the resume.
      seen.length = 0;
      document.querySelector<HTMLElement>(sel)!.click();
      expect(seen).toEqual([
        ['PageChanged', page],
        ['autoscrollplay', true],
      ]);
      expect(index_state.index_is_opend).toBe(false);
      expect(document.querySelector('dialog.index-popup')).toBeNull();
    }
  });

  it('the first hizb of part 1 shows hizb 1 and leads to the first page of the first sura', () => {
    opened();
    // Part 1 takes records 0 and 1 of `Hesbs`, and the first of them is drawn first. Its page sits
    // in a `value` attribute of a plain div, hence `getAttribute`.
    const hesb = document.querySelector<HTMLElement>('.part_index_item .p_hesb')!;
    expect(hesb.textContent).toBe('حزب 1');
    expect(hesb.getAttribute('value')).toBe('2');
    expect(document.querySelector('.part_item')!.textContent).toBe('الجزء 1');
  });

  it('a tap on a part label does nothing', () => {
    opened();
    // Listening starts after the opening, so its pause is not in the list and an empty list means
    // that the tap sent nothing.
    const seen = events();
    cells('.part_item')[2].click();
    expect(seen).toEqual([]);
    expect(index_state.index_is_opend).toBe(true);
  });

  it('filters the pages: 52 shows eight cells, 523 goes back to 52, empty shows all', () => {
    opened();
    const field = document.getElementById('Page_num') as HTMLInputElement;
    const type = (v: string) => {
      field.value = v;
      // The filter listens on the document, so the event must bubble to reach it.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('52');
    // The digits may stand anywhere in the number: 152 ends with 52 and 520 begins with it.
    const eight = ['52', '152', '252', '352', '452', '520', '521', '522'];
    expect(shown('.page_index_item')).toEqual(eight);
    // 523 is beyond the last page, so the field is cut back to 52 and the cells keep the state of
    // the previous filter.
    type('523');
    expect(field.value).toBe('52');
    expect(shown('.page_index_item')).toEqual(eight);
    type('');
    expect(shown('.page_index_item')).toHaveLength(cfg.allpages);
  });

  it('builds nothing while closed, and rebuilds for the new window when open after a rotation', () => {
    Calc_index();
    expect(document.getElementById('suras')).toBeNull();
    opened();
    document.querySelectorAll<HTMLElement>('.index_tab')[1].click();
    set_window(640, 360);
    Calc_index();
    // 640 / 65 is 9.8, so nine whole columns fit.
    expect(cells('#suras > .index_col')).toHaveLength(9);
    expect(cells('#parts > .index_col').map((c) => c.children.length)).toEqual([5, 5, 5, 5, 5, 5]);
    expect(cells('#pages .scrolled_pages > .index_col')).toHaveLength(13);
    // the popup stays on the tab the user chose
    expect(document.querySelectorAll('.index_tab')[1].classList.contains('active')).toBe(true);
  });

  it('the close icon and the Escape key close it and resume automatic scrolling', () => {
    opened();
    const seen = events();
    document.querySelector<HTMLElement>('.index_close')!.click();
    expect(seen).toEqual([['autoscrollplay', true]]);
    opened();
    seen.length = 0;
    // A native dialog reports Escape as a `cancel` event, which is sent here in place of a key
    // press.
    document.querySelector('dialog.index-popup')!.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(seen).toEqual([['autoscrollplay', true]]);
    expect(index_state.index_is_opend).toBe(false);
  });

  it('without the sura index the popup shows empty tabs and still closes', () => {
    // Overrides the lists that `beforeEach` filled; the next case gets them back from there.
    Object.assign(common_serv, { Suras: [], Hesbs: [] });
    opened();
    // An absent tab is filled with an empty string, which adds no element, so `children` stays
    // empty.
    expect(document.getElementById('suras')!.children).toHaveLength(0);
    expect(document.getElementById('parts')!.children).toHaveLength(0);
    document.querySelector<HTMLElement>('.index_close')!.click();
    expect(document.querySelector('dialog.index-popup')).toBeNull();
  });
});
