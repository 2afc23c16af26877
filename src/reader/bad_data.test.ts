// The whole reader (no stand-ins) over data with entries that are no records: a `null` in the
// stored introduction index, the first-aya file, the aya positions, the sura index, a page file
// and the stored catalogue. The reader must come up drawn, with markers and hit areas on their
// pages, and keep storing the place.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { packaged_style_sura_index } from '../core/fixtures/sura_index';
import { main_file } from './fixtures/annotation_files';
import { line_y } from './fixtures/kv_pages';
import { fresh_reader } from './testing';
import { create_reader_screen } from './reader_screen';
import { use_data_fetcher } from '../platform/data_files';
import { reset_modules } from '../platform/testing';

const script = (name: string, value: unknown) => name + '=' + JSON.stringify(value) + ';';
const aya = (sura: number, ayah: number, index: number, page: number, y: number) => ({
  sura: String(sura),
  ayah: String(ayah),
  ayah_index: String(index),
  page: String(page),
  x: '500',
  y: String(y),
});

const FILES: Record<string, string> = {
  'kv_more_data/1stAya_kv.json': script('FirstAya_data', [null, { page_number: 12, line: 4 }, 'x']),
  'kv_more_data/android_ayah_data.json': script('aya_data', [
    aya(2, 10, 17, 9, line_y(14)),
    null,
    aya(2, 11, 18, 10, line_y(3)),
    aya(2, 12, 19, 10, line_y(9)),
    7,
    aya(2, 13, 20, 11, line_y(5)),
  ]),
  'common_files/sura_data_new.json': script('sura_data', [null, ...packaged_style_sura_index()]),
  // a page file whose first member is no record
  'data/10.json': main_file.replace('data = {', 'data = {"9":null,'),
};

const STORED: Record<string, string> = {
  appNeedInstall7: 'NO',
  orientation: '0',
  current_page: '10',
  'intro.json': script('intro_index', [null, { type: 'B', kv_pg: 10, aya_number: 1 }, 5]),
  'switch_n.json': script('alkobra', [null, 'Kavo']),
  local_data_jsons: 'null',
  to_fix_locally: '[null]',
};

const settle = async (ms = 20) => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, ms));
};

afterEach(() => {
  vi.restoreAllMocks();
  // the reader runs on real timers: its pending work must not outlive the test's document
  reset_modules();
});

describe('bad entries in stored and served record lists', () => {
  it('leave the reader drawn, markers and hit areas on their pages, and the place stored', async () => {
    const t = fresh_reader();
    use_data_fetcher(async (path) => {
      const text = FILES[path.split('?')[0]];
      if (text === undefined) throw new Error('404 ' + path);
      return text;
    });
    for (const [k, v] of Object.entries(STORED)) t.kv.set(k, v);
    t.kv.set('current_page_location', String(9 * t.cfg.img_h));
    const screen = create_reader_screen(t.root);
    screen.enter?.({ reload: false });
    await settle();

    expect(t.reader.current_page).toBe(10);
    expect(t.pw.filled_pages()).toEqual([9, 10, 11, 12]);
    const block = document.getElementById('aya_selector_internal_p_10')!;
    expect(block.parentElement!.id).toBe('aya_selector_p_10');
    expect(block.querySelectorAll('.aya_line_part').length).toBeGreaterThan(0);
    expect(block.querySelectorAll('.into_k_m, .into_s_m')).toHaveLength(2);
    expect(document.getElementById('notes10')!.querySelectorAll('.marker')).toHaveLength(5);

    // a page change still tracks and stores the place
    const body = document.getElementById('body_content')!;
    body.scrollTop = 10 * t.pw.page_height() + 40;
    body.dispatchEvent(new Event('scroll'));
    await settle();
    window.dispatchEvent(new Event('pagehide'));
    expect(t.reader.current_page).toBe(11);
    expect(t.kv.get('current_page')).toBe('11');
    expect(Number(t.kv.get('current_page_location'))).toBeCloseTo(10 * t.pw.page_height() + 40, 0);
    expect(document.getElementById('aya_selector_internal_p_11')).not.toBeNull();
  });
});
