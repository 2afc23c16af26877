/*
 * Exercises the two page builders and the first-aya chain on a real document, with the data loads
 * replaced by stubs. Each test puts records into the shared `reader` and `common_serv` objects,
 * creates a page holder, calls a builder or starts the chain, then reads back the ids, attributes
 * and styles of what was drawn. Because those objects outlive a test, the setup before each one
 * clears them. The holder has to exist before the builder runs, since a page without one gets no
 * block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { common_serv, type AyaRecord, type SuraIndexRecord } from '../core/common_serv';
import { cfg } from '../core/config';
import { data_registry, use_data_fetcher } from '../platform/data_files';
import { reset_modules } from '../platform/testing';
import { reader } from './state';
import {
  add_Page_aya_rects,
  add_Page_aya_rects_kv,
  get_last_ayah,
  read_1st_aya_data,
  sura_index_arrived,
} from './hit_areas';
import { AYAT, W, line_y, mid_page, rec } from './fixtures/kv_pages';
import { drop_shells } from './page_shells';
import { test_page } from './testing';

/**
 * Only the two fields `get_last_ayah` reads. `Object.entries` yields the sura numbers as text.
 */
const suras = Object.entries(AYAT).map(
  ([n, ayat]) => ({ sura_order: n, ayat }) as unknown as SuraIndexRecord,
);

/** The kelvaris records of the fixture page as stored (page field and all). */
function kv_list(): AyaRecord[] {
  // The kelvaris builder groups records by `page`; the scan itself reads only aya, index, sura and
  // position.
  const page = (p: number, r: ReturnType<typeof rec>) => ({
    ...r,
    page: String(p),
    page_number: String(p),
    ayah_number: r.ayah,
    sura_number: r.sura,
  });
  // The page 9 record is what page 10 continues from: the scan numbers its first part one past
  // that record's aya and index.
  return [page(9, mid_page.previous), ...mid_page.records.map((r) => page(10, r))] as AyaRecord[];
}

function holder(p: number): HTMLElement {
  return test_page(p).holder!;
}

/**
 * A zero timeout fires after the pending promise callbacks, so an async fetcher's result has been
 * handled by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  reset_modules();
  document.body.replaceChildren();
  // `layout_width` falls back to the window width when the container measures nothing.
  // `configurable` lets a later test define it again.
  Object.defineProperty(window, 'innerWidth', { value: W, configurable: true });
  // Either value left over would cut the chain short: `aya_data` stops it at once,
  // `First_aya_data` skips the first file.
  reader.aya_data = undefined;
  reader.First_aya_data = undefined;
  reader.settings = { intro_kobra_v: true, intro_soghra_v: true };
  reader.current_page = 10;
  common_serv.Suras = suras;
  common_serv.intro_index_k = [];
  common_serv.intro_index_s = [];
  data_registry.clear();
  drop_shells();
});
afterEach(() => vi.useRealTimers());

describe('kelvaris page build', () => {
  it.each([1, 523, 0])('page %i gets no block', (p) => {
    reader.aya_data = kv_list();
    // With records and a holder present, the page range is what keeps the block away.
    holder(p);
    add_Page_aya_rects_kv(p);
    expect(document.getElementById('aya_selector_internal_p_' + p)).toBeNull();
  });

  it('builds the areas with their ids, attributes and geometry, once', () => {
    reader.aya_data = kv_list();
    holder(10);
    add_Page_aya_rects_kv(10);
    // The shell already has its block, so `new_block` returns null and nothing is added.
    add_Page_aya_rects_kv(10);
    expect(document.querySelectorAll('#aya_selector_internal_p_10')).toHaveLength(1);
    const areas = [...document.querySelectorAll<HTMLElement>('.aya_line_part')];
    // Fifteen grid lines: two parts, one part, two parts, then twelve lines of one part each after
    // the last marker.
    expect(areas).toHaveLength(2 + 1 + 2 + 12);
    const first = document.getElementById('page_10_line_0_p_0') as HTMLElement;
    expect(first.className).toBe('overlay aya_line_part');
    expect([first.getAttribute('ayah'), first.getAttribute('ayah_index')]).toEqual(['11', '18']);
    expect(parseFloat(first.style.top)).toBeCloseTo(0.115 * W, 9);
    // Line height on a standard page: (1.444 - 2 * 0.115) / 15 = 0.08093 of the width.
    expect(parseFloat(first.style.height)).toBeCloseTo(0.0809333333 * W, 6);
    // the tint finds every part of aya 12 by its two attributes
    expect(document.querySelectorAll('.aya_line_part[ayah="12"][ayah_index="19"]')).toHaveLength(3);
  });

  it('waits for the aya list and the sura index', () => {
    holder(10);
    add_Page_aya_rects_kv(10);
    reader.aya_data = kv_list();
    common_serv.Suras = [];
    // Both refusals come before a block is made, so the shell stays free and the third call can
    // still build.
    add_Page_aya_rects_kv(10);
    expect(document.getElementById('aya_selector_internal_p_10')).toBeNull();
    common_serv.Suras = suras;
    add_Page_aya_rects_kv(10);
    expect(document.getElementById('aya_selector_internal_p_10')).not.toBeNull();
  });

  it('gives an aya number that occurs twice one introduction marker of each set, at its first part', () => {
    const list = kv_list();
    // the same aya number 12 in another sura further down the page
    list.push({ ...list[2], sura: '100', ayah: '12', ayah_index: '6200', y: String(line_y(9)) });
    reader.aya_data = list;
    // The first part of aya 12 takes both of its entries at once, so later parts find none. The
    // page 11 entry is filtered out, which leaves aya 11 without a marker of this set.
    common_serv.intro_index_k = [
      { kv_pg: 10, aya_number: 12 },
      { kv_pg: 10, aya_number: 12 },
      { kv_pg: 11, aya_number: 11 },
    ] as never;
    // Page and aya number are text here; both are compared after `Number`.
    common_serv.intro_index_s = [{ kv_pg: '10', aya_number: '11' }] as never;
    holder(10);
    add_Page_aya_rects_kv(10);
    const k = [...document.querySelectorAll<HTMLElement>('.into_k_m')];
    expect(k.map((m) => [m.id, m.getAttribute('ayah')])).toEqual([['page_10_intro_k_0_p_1', '12']]);
    expect(k[0].style.left).toBe('98%');
    const s = [...document.querySelectorAll<HTMLElement>('.into_s_m')];
    expect(s.map((m) => [m.id, m.style.left])).toEqual([['page_10_intro_s_0_p_0', '1%']]);
    // Without these two the selector that tints an aya's parts passes the marker by.
    expect(k[0].hasAttribute('ayah_index') || k[0].classList.contains('aya_line_part')).toBe(false);
  });

  it('draws no introduction markers with the two settings off', () => {
    reader.aya_data = kv_list();
    reader.settings = { intro_kobra_v: false, intro_soghra_v: false };
    // An entry is present, so only the settings can suppress the marker.
    common_serv.intro_index_k = [{ kv_pg: 10, aya_number: 12 }] as never;
    holder(10);
    add_Page_aya_rects_kv(10);
    expect(document.querySelectorAll('.intro_m')).toHaveLength(0);
  });

  it('lays the areas out for the width of the page container when a scroll bar narrows it', () => {
    reader.aya_data = kv_list();
    const h = holder(10);
    // An own property hides the prototype's getter, giving the container a width that differs from
    // the window's.
    Object.defineProperty(h.parentElement, 'clientWidth', { value: 1000, configurable: true });
    add_Page_aya_rects_kv(10);
    const first = document.getElementById('page_10_line_0_p_0') as HTMLElement;
    expect(parseFloat(first.style.top)).toBeCloseTo(0.115 * 1000, 9);
  });

  it('get_last_ayah reads the sura index by the sura number as text', () => {
    expect(get_last_ayah(9)).toBe(129);
    // For an unknown sura the scan's end-of-sura comparisons simply never match.
    expect(get_last_ayah(55)).toBeUndefined();
  });
});

describe('ostrel page build', () => {
  const ot = (p: number, line: number, ayah: number, min_x: number, max_x: number) =>
    ({
      page_number: String(p),
      line_number: String(line),
      ayah_number: String(ayah),
      ayah_index: String(ayah),
      sura_number: '1',
      min_x: String(min_x),
      max_x: String(max_x),
      min_y: '0',
      max_y: '30',
    }) as AyaRecord;

  it('scales the stored boxes, page 1 included, with the sura number on each area', () => {
    // At width 676 the horizontal scale of page 1 is exactly 1, so the first box starts at 174 +
    // 0.125 * 676 = 258.5 and is 340 - 174 = 166 wide.
    Object.defineProperty(window, 'innerWidth', { value: 676, configurable: true });
    reader.aya_data = [ot(1, 1, 1, 174, 340), ot(1, 2, 2, 100, 500), ot(1, 3, 2, 50, 400)];
    common_serv.intro_index_k = [{ ot_pg: 1, aya_number: 2 }] as never;
    holder(1);
    add_Page_aya_rects(1);
    const areas = [...document.querySelectorAll<HTMLElement>('.aya_line_part')];
    // The last number in an ostrel id is the page, not a part index.
    expect(areas.map((a) => a.id)).toEqual(['page_1_line_1_p_1', 'page_1_line_2_p_1', 'page_1_line_3_p_1']);
    expect(parseFloat(areas[0].style.left)).toBeCloseTo(258.5, 9);
    expect(parseFloat(areas[0].style.width)).toBeCloseTo(166, 9);
    expect(areas[2].getAttribute('sura_number')).toBe('1');
    const k = [...document.querySelectorAll<HTMLElement>('.into_k_m')];
    expect(k.map((m) => [m.id, m.style.left])).toEqual([['page_1_intro_k_2_p_1', '95%']]);
  });

  it.each([0, 605])('page %i gets no block', (p) => {
    cfg.allpages = 604;
    reader.aya_data = [ot(p, 1, 1, 1, 2)];
    holder(p);
    add_Page_aya_rects(p);
    expect(document.querySelector('.aya_selector_block')).toBeNull();
    // `cfg` is shared, and the kelvaris range test counts on 522 as the last page.
    cfg.allpages = 522;
  });
});

describe('first-aya chain', () => {
  it('tries the aya positions again at the next re-initialisation when they did not arrive', async () => {
    let fetched = 0;
    use_data_fetcher(async (path) => {
      fetched++;
      expect(path).toBe('kv_more_data/1stAya_kv.json');
      return 'FirstAya_data = [{"page_number": 10, "line": 1}]';
    });
    // Never calling back stands for positions that do not arrive, so `aya_data` stays unset.
    const read = vi.spyOn(common_serv, 'read_aya_data').mockImplementation(() => {});
    [9, 10, 11].forEach(holder);
    read_1st_aya_data();
    await flush();
    expect(reader.First_aya_data).toEqual([{ page_number: 10, line: 1 }]);
    expect(read).toHaveBeenCalledTimes(1);
    // the positions never arrived: the next re-initialisation asks again, without the first file
    read.mockImplementation((done) => done?.(kv_list()));
    // The stub now answers synchronously, so the blocks exist when this call returns.
    read_1st_aya_data();
    expect(read).toHaveBeenCalledTimes(2);
    expect(fetched).toBe(1);
    expect(document.getElementById('aya_selector_internal_p_10')).not.toBeNull();
    // done: later runs start nothing
    read_1st_aya_data();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('loads the first-aya file once while it is on its way, and again after a failure', async () => {
    let fail = true;
    const paths: string[] = [];
    use_data_fetcher(async (path) => {
      paths.push(path);
      if (fail) throw new Error('404');
      return 'FirstAya_data = []';
    });
    vi.spyOn(common_serv, 'read_aya_data').mockImplementation(() => {});
    read_1st_aya_data();
    // The loading flag is still set, so this call returns without a second fetch.
    read_1st_aya_data();
    await flush();
    expect(paths).toHaveLength(1);
    fail = false;
    read_1st_aya_data();
    await flush();
    expect(paths).toHaveLength(2);
    // An empty list still counts as loaded, because the chain tests only whether it is set.
    expect(reader.First_aya_data).toEqual([]);
  });

  it('builds the three pages of the current page of that moment once the sura index has arrived', async () => {
    vi.useFakeTimers();
    common_serv.Suras = [];
    // Skips the file load, so the whole chain runs synchronously under fake timers.
    reader.First_aya_data = [];
    vi.spyOn(common_serv, 'read_aya_data').mockImplementation((done) => done?.(kv_list()));
    [9, 10, 11].forEach(holder);
    read_1st_aya_data();
    expect(document.querySelector('.aya_selector_block')).toBeNull();
    // Passing time must build nothing: the waiting window is released by `sura_index_arrived`, not
    // by polling.
    vi.advanceTimersByTime(500);
    expect(document.querySelector('.aya_selector_block')).toBeNull();
    common_serv.Suras = suras;
    sura_index_arrived();
    // Page 11 has no records, yet gets a block: with no marker to place, the scan gives every line
    // one full-width part.
    expect([...document.querySelectorAll('.aya_selector_block')].map((b) => b.id)).toEqual([
      'aya_selector_internal_p_9',
      'aya_selector_internal_p_10',
      'aya_selector_internal_p_11',
    ]);
  });
});
