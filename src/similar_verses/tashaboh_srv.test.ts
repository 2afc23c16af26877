// The page stars, the occurrence list and the crops' drawing steps, over small fixture files, a
// stand-in network and a recording drawing backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { common_serv, type SuraIndexRecord } from '../core/common_serv';
import { cfg } from '../core/config';
import { default_settings, setting_srv } from '../core/setting_srv';
import { use_canvas_backend } from '../platform/canvas';
import { stand_in_hook } from '../platform/hooks';
import { fake_canvas, type FakeCanvas } from '../platform/canvas_testing';
import { reset_modules } from '../platform/testing';
import { reader_hooks } from '../reader/hooks';
import { test_page } from '../reader/testing';
import { EDITIONS } from '../core/editions';
import { crop_plan } from './crop_geometry';
// the similar verses' entry fills the reader's hooks, as the application's start does
import './index';
import { tashaboh_srv, type TashabohOccurrenceRecord } from './tashaboh_srv';

const CH = 520;

/** Replies by path; a path may be held back until the test lets it go. */
interface Net {
  files: Record<string, string | (() => string)>;
  requested: string[];
  held: Map<string, Array<() => void>>;
  hold: Set<string>;
  release(path: string, which?: number): void;
}

let net: Net;
let gfx: FakeCanvas;

function install_net(): Net {
  const n: Net = {
    files: {},
    requested: [],
    held: new Map(),
    hold: new Set(),
    release(path, which = 0) {
      const list = n.held.get(path) ?? [];
      const [go] = list.splice(which, 1);
      go?.();
    },
  };
  vi.stubGlobal('fetch', (url: string) => {
    n.requested.push(url);
    return new Promise<Response>((resolve) => {
      const answer = () => {
        const f = n.files[url];
        const body = typeof f === 'function' ? f() : f;
        resolve(body === undefined ? new Response('', { status: 404 }) : new Response(body, { status: 200 }));
      };
      if (n.hold.has(url)) {
        const list = n.held.get(url) ?? [];
        list.push(answer);
        n.held.set(url, list);
      } else answer();
    });
  });
  return n;
}

const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/** Page containers with their star layers, and the overlay with its result area. */
function build_pages(pages: number[]): void {
  const body = document.createElement('div');
  body.id = 'body_content';
  for (const p of pages) {
    const { box } = test_page(p, body);
    Object.defineProperty(box, 'clientWidth', { value: 360, configurable: true });
    Object.defineProperty(box, 'clientHeight', { value: CH, configurable: true });
  }
  document.body.appendChild(body);
  const overlay = document.createElement('div');
  overlay.id = 'motahsabehat_overlay_window';
  overlay.style.display = 'none';
  const result = document.createElement('div');
  result.id = 'tashaboh_result';
  overlay.appendChild(result);
  document.body.appendChild(overlay);
}

const layer = (p: number) => document.getElementById('notes_t' + p)!;
const overlay = () => document.getElementById('motahsabehat_overlay_window')!;
const result = () => document.getElementById('tashaboh_result')!;
const stars = (p: number) => [...layer(p).querySelectorAll<HTMLElement>('.blue_star')];

const SURAS = [
  { sura_order: '1', sura_name: 'الفاتحة' },
  { sura_order: '2', sura_name: 'البقرة' },
  { sura_order: '4', sura_name: 'النساء' },
] as SuraIndexRecord[];

function occurrence(
  S: number | string,
  A: number | string,
  P: number | string,
  text = 'نص',
): TashabohOccurrenceRecord {
  // one line in the middle of the page, in the kelvaris page frame
  return { S, A, P, s_loc: '[300, 500, 304, 540]', e_loc: '[150, 500, 154, 540]', text };
}

function group(T: number, records: TashabohOccurrenceRecord[]): void {
  net.files[`data_kv_t/T_${T}.json`] = JSON.stringify(records);
}

function star(T: number, y0 = 500): object {
  return { T, P: 5, A: 3, S: 2, s_loc: `[200, ${y0}, 204, ${y0 + 50}]` };
}

/** The groups the tests tap, each with a star on page 5. */
const TAPPED = [1, 2, 3, 4, 5, 6, 7, 8, 9, 99];

/** Taps the star of group T on page 5 and lets its group file arrive. */
async function tap_group(T: number): Promise<void> {
  net.files['data_kv_t/5.json'] ??= JSON.stringify(TAPPED.map((t) => star(t)));
  tashaboh_srv.call_get_tashabohat(5);
  await flush();
  layer(5).querySelector<HTMLElement>(`.blue_star[T="${T}"]`)!.click();
  await flush();
}

// every test starts from fresh module state: the service keeps the page files it read
beforeEach(() => {
  reset_modules();
  document.body.replaceChildren();
  net = install_net();
  gfx = fake_canvas();
  use_canvas_backend(gfx);
  setting_srv.settings = default_settings();
  common_serv.Suras = SURAS;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('page stars', () => {
  it('fills the reader hook', () => {
    const spy = vi.spyOn(tashaboh_srv, 'get_tashabohat');
    reader_hooks.call_get_tashabohat(9);
    expect(spy.mock.calls.map((c) => c[0])).toEqual([8, 9, 10]);
  });

  it.each([
    ['page 1', 1, [1, 2, 3], ['data_kv_t/1.json', 'data_kv_t/2.json']],
    ['the last page', 522, [521, 522, 523], ['data_kv_t/521.json', 'data_kv_t/522.json']],
    ['a page whose neighbour has no layer', 40, [40, 41], ['data_kv_t/40.json', 'data_kv_t/41.json']],
  ])('%s loads the files of its pages within range that have a layer', async (_n, page, pages, files) => {
    expect(cfg.allpages).toBe(522);
    build_pages(pages);
    tashaboh_srv.call_get_tashabohat(page);
    await flush();
    expect(net.requested).toEqual(files);
    expect(tashaboh_srv.current_page).toBe(page);
  });

  it('with the stars switched off empties the three layers and requests nothing', async () => {
    build_pages([4, 5, 6]);
    for (const p of [4, 5, 6]) layer(p).appendChild(document.createElement('div'));
    setting_srv.settings.tshabohat = false;
    tashaboh_srv.call_get_tashabohat(5);
    await flush();
    expect(net.requested).toEqual([]);
    expect([4, 5, 6].map((p) => layer(p).childElementCount)).toEqual([0, 0, 0]);
  });

  it('places one star per record, level with its mark, 10 px from the left, stacked in file order', async () => {
    build_pages([5]);
    net.files['data_kv_t/5.json'] = JSON.stringify([star(7, 973), { ...star(8, 500), P: '5', S: '02' }]);
    tashaboh_srv.call_get_tashabohat(5);
    await flush();
    const [first, second] = stars(5);
    expect(first.style.top).toBe('0px');
    expect(parseFloat(second.style.top)).toBeCloseTo((CH * 1.069 * (980 - 507)) / 980, 3);
    expect([first.style.left, first.style.zIndex, second.style.zIndex]).toEqual(['10px', '0', '1']);
    expect(first.id).toMatch(/^star_[A-Za-z0-9]{5}$/);
    expect(['T', 'P', 'A', 'S'].map((a) => second.getAttribute(a))).toEqual(['8', '5', '3', '02']);
    expect(layer(5).classList.contains('tashaboh_layer')).toBe(true);
  });

  it('reads an object with numbered members like a list, and stars that differ only in x at one place', async () => {
    build_pages([5, 6]);
    const records = [star(1, 600), { ...star(2, 600), s_loc: '[90, 600, 130, 700]' }];
    net.files['data_kv_t/5.json'] = JSON.stringify(records);
    net.files['data_kv_t/6.json'] = JSON.stringify({ 0: records[0], 1: records[1] });
    tashaboh_srv.get_tashabohat(5);
    tashaboh_srv.get_tashabohat(6);
    await flush();
    const look = (p: number) => stars(p).map((s) => [s.getAttribute('T'), s.style.top, s.style.zIndex]);
    expect(look(6)).toEqual(look(5));
    expect(look(5)[0][1]).toBe(look(5)[1][1]);
  });

  it('leaves a page whose file fails without stars and the other pages with theirs', async () => {
    build_pages([4, 5, 6]);
    net.files['data_kv_t/4.json'] = JSON.stringify([star(1)]);
    net.files['data_kv_t/5.json'] = '{ not json';
    net.files['data_kv_t/6.json'] = JSON.stringify([star(2), 'not a record', { T: 3, s_loc: 'none' }]);
    tashaboh_srv.call_get_tashabohat(5);
    await flush();
    expect([4, 5, 6].map((p) => stars(p).length)).toEqual([1, 0, 1]);
    expect(console.log).toHaveBeenCalledWith('error', 'data_kv_t/5.json', 200);
  });

  it('places only the stars of the newest request for a page', async () => {
    build_pages([5]);
    let call = 0;
    net.files['data_kv_t/5.json'] = () => JSON.stringify([star(++call === 1 ? 11 : 22)]);
    net.hold.add('data_kv_t/5.json');
    tashaboh_srv.get_tashabohat(5);
    await flush();
    tashaboh_srv.get_tashabohat(5);
    await flush();
    expect(net.requested).toEqual(['data_kv_t/5.json', 'data_kv_t/5.json']);
    net.release('data_kv_t/5.json', 1);
    await flush();
    net.release('data_kv_t/5.json', 0);
    await flush();
    // the later request asked second but its reply came first; the earlier reply places nothing
    expect(stars(5).map((s) => s.getAttribute('T'))).toEqual(['11']);
  });

  it('places the stars of the pages read a moment ago again without fetching them', async () => {
    build_pages([4, 5, 6, 7]);
    for (const p of [4, 5, 6, 7]) net.files[`data_kv_t/${p}.json`] = JSON.stringify([star(p)]);
    tashaboh_srv.call_get_tashabohat(5);
    await flush();
    tashaboh_srv.call_get_tashabohat(6);
    await flush();
    expect(net.requested).toEqual([4, 5, 6, 7].map((p) => `data_kv_t/${p}.json`));
    expect([4, 5, 6, 7].map((p) => stars(p).map((s) => s.getAttribute('T')))).toEqual([
      ['4'],
      ['5'],
      ['6'],
      ['7'],
    ]);
  });

  it('answers only the stars of the page layers', async () => {
    build_pages([5]);
    group(9, [occurrence(2, 4, 3)]);
    const legend = document.createElement('div');
    legend.className = 'blue_star';
    document.body.appendChild(legend);
    tashaboh_srv.add_tshabohat_clikc_event();
    legend.click();
    await flush();
    expect(net.requested).toEqual([]);
    // a star's tap goes no further than the star: the page does not see it
    const page_taps = vi.fn();
    document.getElementById('body_content')!.addEventListener('click', page_taps);
    await tap_group(9);
    expect(net.requested).toContain('data_kv_t/T_9.json');
    expect(page_taps).not.toHaveBeenCalled();
    legend.click();
    layer(5).click();
    expect(page_taps).toHaveBeenCalledTimes(1);
  });
});

describe('occurrence list', () => {
  beforeEach(() => build_pages([4, 5, 6]));

  const captions = () => [...result().querySelectorAll('p')].map((p) => p.textContent);
  const pictures = () => [...result().querySelectorAll('img')].map((i) => i.getAttribute('src'));

  it('shows five occurrences in file order, whatever order their crops finish in', async () => {
    group(
      3,
      [1, 2, 3, 4, 5].map((i) => occurrence(2, i, 10 + i)),
    );
    await tap_group(3);
    expect(overlay().style.display).toBe('');
    expect(result().childElementCount).toBe(0);
    const order = [15, 13, 11, 14, 12];
    for (const p of order.slice(0, 4)) gfx.image(`kelvaris_images/${p}.jpg`).load();
    expect(result().childElementCount).toBe(0);
    gfx.image('kelvaris_images/12.jpg').load();
    expect(captions()).toEqual([1, 2, 3, 4, 5].map((i) => `البقرة(${i}), ص(${10 + i}), موضع(5/${i}) نص`));
    expect([...result().children].map((c) => c.tagName)).toEqual(
      Array.from({ length: 5 }, () => ['P', 'IMG', 'BR']).flat(),
    );
    // the pictures follow the captions, not the order the crops came in
    const exported = (p: number) => `blob:fake/${order.indexOf(p) + 1}`;
    expect(pictures()).toEqual([11, 12, 13, 14, 15].map(exported));
    expect(gfx.surfaces.every((s) => s.discarded)).toBe(true);
  });

  it('shows the overlay with no entries for an empty group, and one entry of 1/1 for a single one', async () => {
    group(4, []);
    await tap_group(4);
    expect(overlay().style.display).toBe('');
    expect(result().childElementCount).toBe(0);
    group(6, [occurrence('002', '07', '0009')]);
    await tap_group(6);
    gfx.image('kelvaris_images/9.jpg').load();
    // a sura written with leading zeros finds its name; aya and page stay as written
    expect(captions()).toEqual(['البقرة(07), ص(0009), موضع(1/1) نص']);
    expect(result().querySelector('p')!.id).toBe('002_07');
  });

  it('shows only the group tapped last when a second tap comes before the first list is complete', async () => {
    group(1, [occurrence(1, 1, 21), occurrence(1, 2, 22), occurrence(1, 3, 23)]);
    group(2, [occurrence(4, 8, 31), occurrence(4, 9, 32)]);
    await tap_group(1);
    gfx.released.length = 0;
    gfx.image('kelvaris_images/21.jpg').load();
    await tap_group(2);
    gfx.image('kelvaris_images/31.jpg').load();
    gfx.image('kelvaris_images/22.jpg').load();
    gfx.image('kelvaris_images/32.jpg').load();
    gfx.image('kelvaris_images/23.jpg').load();
    expect(captions()).toEqual(['النساء(8), ص(31), موضع(2/1) نص', 'النساء(9), ص(32), موضع(2/2) نص']);
    // the addresses of the first listing are given back, the second's stay in use
    expect(gfx.released).toEqual(['blob:fake/1', 'blob:fake/3', 'blob:fake/5']);
    expect(pictures()).toEqual(['blob:fake/2', 'blob:fake/4']);
  });

  it('completes the list when a page image fails, showing that occurrence by its caption alone', async () => {
    group(5, [occurrence(2, 1, 41), occurrence(2, 2, 42), occurrence(2, 3, 43)]);
    await tap_group(5);
    gfx.image('kelvaris_images/41.jpg').load();
    gfx.image('kelvaris_images/42.jpg').fail();
    gfx.image('kelvaris_images/43.jpg').load();
    expect(captions()).toHaveLength(3);
    expect([...result().children].map((c) => c.tagName)).toEqual([
      'P',
      'IMG',
      'BR',
      'P',
      'BR',
      'P',
      'IMG',
      'BR',
    ]);
    // no surface for the failed image
    expect(gfx.surfaces).toHaveLength(2);
  });

  it('completes the list over marks far off the page and a crop whose drawing fails', async () => {
    group(7, [
      { ...occurrence(2, 1, 61), e_loc: '[150, -1000000000, 154, 0]' },
      { ...occurrence(2, 2, 62), e_loc: '[150, 1000000, 154, 0]' },
      occurrence(2, 3, 63),
      occurrence(2, 4, 64),
    ]);
    // like a browser's surface: one far taller than a page cannot be handed over; and the
    // fourth occurrence's copy fails for a reason of its own
    const create = gfx.create_surface.bind(gfx);
    gfx.create_surface = (width, height) => {
      const s = create(width, height);
      if (height > 4000)
        s.export_png = () => {
          throw new Error('surface too large');
        };
      if (gfx.surfaces.length === 4)
        s.copy_image = () => {
          throw new Error('copy failed');
        };
      return s;
    };
    await tap_group(7);
    for (const p of [61, 62, 63, 64]) gfx.image(`kelvaris_images/${p}.jpg`).load();
    expect(captions()).toHaveLength(4);
    expect([...result().children].map((c) => c.tagName)).toEqual([
      'P',
      'IMG',
      'BR',
      'P',
      'IMG',
      'BR',
      'P',
      'IMG',
      'BR',
      'P',
      'BR',
    ]);
    // the strips stay within the page image and a line above and below it
    for (const s of gfx.surfaces) expect(s.height).toBeLessThanOrEqual(1602 + 3 * 90.8);
    expect(gfx.surfaces.every((s) => s.discarded)).toBe(true);
    expect(gfx.images_released).toBe(4);
  });

  it('counts an occurrence whose record cannot be read and shows the others', async () => {
    net.files['data_kv_t/T_2.json'] = JSON.stringify([
      occurrence(2, 1, 51),
      'not a record',
      { S: 2, A: 3, P: 53 },
    ]);
    await tap_group(2);
    gfx.image('kelvaris_images/51.jpg').load();
    expect(captions()).toEqual([
      'البقرة(1), ص(51), موضع(3/1) نص',
      '(), ص(), موضع(3/2) ',
      'البقرة(3), ص(53), موضع(3/3) ',
    ]);
    expect(result().querySelectorAll('img')).toHaveLength(1);
  });

  it('goes to the aya of a tapped caption without the aya panel, and closes on any tap', async () => {
    const go = vi.spyOn(common_serv, 'BrowseTo').mockImplementation(() => {});
    const panel = vi.fn();
    stand_in_hook(reader_hooks, 'BrowseTo', panel);
    group(7, [occurrence(4, 60, 72)]);
    await tap_group(7);
    gfx.image('kelvaris_images/72.jpg').load();
    result().querySelector('img')!.click();
    expect(overlay().style.display).toBe('none');
    expect(go).not.toHaveBeenCalled();
    overlay().style.display = '';
    result().querySelector('p')!.click();
    expect(go).toHaveBeenCalledWith('4', '60');
    expect(panel).not.toHaveBeenCalled();
    expect(overlay().style.display).toBe('none');
  });

  it('keeps the overlay hidden when the group file fails, and does nothing without a layer for the page', async () => {
    result().appendChild(document.createElement('p'));
    await tap_group(99);
    expect(overlay().style.display).toBe('none');
    expect(result().childElementCount).toBe(0);
    expect(console.log).toHaveBeenCalledWith('error', 'data_kv_t/T_99.json', 404);
    const before = net.requested.length;
    tashaboh_srv.current_page = 300;
    tashaboh_srv.show_motashbehat('9');
    await flush();
    expect(net.requested).toHaveLength(before);
  });
});

describe('crop drawing', () => {
  it('copies the strip, darkens it by half, then copies it again inside the bands only', () => {
    const rec = {
      S: 2,
      A: 4,
      P: 3,
      s_loc: '[196.786, 383.222, 200.786, 429.361]',
      e_loc: '[213.886, 341.359, 217.886, 387.498]',
    };
    const plan = crop_plan(EDITIONS.kelvaris, rec)!;
    const done = vi.fn();
    tashaboh_srv.result_arr = [];
    tashaboh_srv.count = 99;
    tashaboh_srv.get_cropped_image_kv(rec as TashabohOccurrenceRecord, 1);
    gfx.image('kelvaris_images/3.jpg').load();
    const [s] = gfx.surfaces;
    expect([s.width, s.height]).toEqual([890, plan.height]);
    expect(s.steps).toEqual([
      { op: 'copy', copy: plan.copy, clipped: false },
      { op: 'fill', colour: 'rgb(0, 0, 0)', opacity: 0.5 },
      { op: 'clear', rects: plan.bands },
      { op: 'clip', rects: plan.bands },
      { op: 'copy', copy: plan.copy, clipped: true },
      { op: 'unclip' },
    ]);
    expect(tashaboh_srv.result_arr.map((e) => e.pngUrl)).toEqual(['blob:fake/1']);
    expect(gfx.images_released).toBe(1);
    expect(done).not.toHaveBeenCalled();
  });

  it('reads the ostrel page images', () => {
    tashaboh_srv.get_cropped_image(occurrence(2, 4, 88), 1);
    expect(gfx.pending.map((p) => p.path)).toEqual(['ostrel_images/88.png']);
  });
});
