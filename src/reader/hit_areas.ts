// Aya hit areas of both editions and the first-aya chain: the transparent parts over every aya
// that answer a long press, and the small introduction squares in the margins.
import '../styles/overlays.css';
import { cfg, edition_profile } from '../core/config';
import {
  common_serv,
  records_in,
  type AyaRecord,
  type IntroIndexEntry,
  type SuraIndexRecord,
} from '../core/common_serv';
import { load_data_file } from '../platform/data_files';
import { module_state } from '../platform/module_state';
import { el } from '../platform/dom';
import { reader_hooks } from './hooks';
import { reader, type FirstAyaRecord } from './state';
import { page_box_size, place } from './page_box';
import { timed } from './timed';
import { area_holder, page_shell, window_pages, type PageShell } from './page_shells';
import { kv_page_lines, ot_box, ot_scale, take_intro, type Box, type KvAyaPoint } from './hit_area_geometry';

const BLOCK_PREFIX = 'aya_selector_internal_p_';

/** The first-aya chain's progress. */
const chain = module_state(() => ({
  first_aya_loading: false,
  /** the first window build came before the sura index */
  waiting_for_suras: false,
}));

/**
 * The first-aya chain: the first-aya file, then the aya positions, then the areas of the current
 * page and its neighbours. It is done once the aya positions have arrived; until then every
 * re-initialisation picks it up where it stopped, so a failed positions load is tried again.
 */
export function read_1st_aya_data(): void {
  if (reader.aya_data) return;
  if (reader.First_aya_data) {
    request_aya_positions();
    return;
  }
  if (chain.first_aya_loading) return;
  chain.first_aya_loading = true;
  const { data } = edition_profile();
  const path = data.more_data + data.first_aya_file;
  load_data_file(path, 'FirstAya_data', {
    complete: (file) => {
      chain.first_aya_loading = false;
      // one entry that is no record must not stop the hit areas of every page
      reader.First_aya_data = records_in<FirstAyaRecord>(file.value, ['page_number']);
      console.log('%c first-aya file loaded', 'color:green');
      request_aya_positions();
    },
    failure: () => {
      chain.first_aya_loading = false;
    },
  });
}

function request_aya_positions(): void {
  common_serv.read_aya_data((list) => {
    if (!Array.isArray(list)) return;
    reader.aya_data = list;
    build_window_when_ready();
  });
}

/** The hit-area builder of the running edition. */
export function page_areas_builder(): (p: number) => void {
  return edition_profile().variant === 'kv' ? add_Page_aya_rects_kv : add_Page_aya_rects;
}

function build_page(p: number): void {
  page_areas_builder()(p);
}

/** Builds the window's three pages; edition kelvaris waits for the sura index first. */
function build_window_when_ready(): void {
  chain.waiting_for_suras = edition_profile().areas_need_suras && !suras_ready();
  if (chain.waiting_for_suras) return;
  for (const p of window_pages(reader.current_page)) build_page(p);
}

/** The completion of the sura index load: a window build that waited for it runs now. */
export function sura_index_arrived(): void {
  if (chain.waiting_for_suras) build_window_when_ready();
}

function suras_ready(): boolean {
  return Array.isArray(common_serv.Suras) && common_serv.Suras.length > 0;
}

// derived from the list it is keyed by, which a reload replaces: no run state to restart
const ayat_cache = new WeakMap<SuraIndexRecord[], Map<string, number>>();

/** The number of ayas of a sura, from the sura index. */
export function get_last_ayah(sura: number): number | undefined {
  const list = common_serv.Suras;
  let map = ayat_cache.get(list);
  if (!map) {
    map = new Map();
    for (const s of list) if (!map.has(String(s.sura_order))) map.set(String(s.sura_order), Number(s.ayat));
    ayat_cache.set(list, map);
  }
  return map.get(String(sura));
}

// derived from the list it is keyed by, as the sura index's
const page_index_cache = new WeakMap<AyaRecord[], Map<string, AyaRecord[]>>();

/** The records of a page in file order (the positions list is indexed once per list). */
function records_of_page(list: AyaRecord[], p: number, field: 'page' | 'page_number'): AyaRecord[] {
  let index = page_index_cache.get(list);
  if (!index) {
    index = new Map();
    for (const r of list) {
      const key = String(r[field]);
      const bucket = index.get(key);
      if (bucket) bucket.push(r);
      else index.set(key, [r]);
    }
    page_index_cache.set(list, index);
  }
  return index.get(String(p)) ?? [];
}

function intro_entries(
  list: IntroIndexEntry[] | undefined,
  field: 'kv_pg' | 'ot_pg',
  p: number,
): IntroIndexEntry[] {
  return Array.isArray(list) ? list.filter((e) => Number(e[field]) === p) : [];
}

function add_area(block: HTMLElement, id: string, box: Box, attrs: Record<string, string>): void {
  place(el('div', { id, className: 'overlay aya_line_part', attrs }, block), box);
}

function add_intro(
  block: HTMLElement,
  id: string,
  set: 'k' | 's',
  top: number,
  left: string,
  ayah: number,
): void {
  const marker = el(
    'div',
    { id, className: set === 'k' ? 'intro_m into_k_m' : 'intro_m into_s_m', attrs: { ayah: String(ayah) } },
    block,
  );
  marker.style.cssText = `top:${top}px;left:${left}`;
}

/**
 * The width the areas are laid out for: the page container's, which is the window's on a phone.
 * Where a scroll bar takes room beside the pages (a desktop browser) the page image is narrower
 * than the window, and only the container's width keeps the areas on the printed text.
 */
function layout_width(shell: PageShell): number {
  const w = page_box_size(shell.box).w;
  return w > 0 ? w : window.innerWidth;
}

/** The block of a page, when it may be built: the page is or was filled and has no block yet. */
function new_block(p: number): { shell: PageShell; holder: HTMLElement; block: HTMLElement } | null {
  const shell = page_shell(p);
  const holder = shell && area_holder(shell);
  if (!shell || !holder || shell.block) return null;
  const block = document.createElement('div');
  block.id = BLOCK_PREFIX + p;
  block.className = 'aya_selector_block';
  return { shell, holder, block };
}

function keep_block(made: { shell: PageShell; holder: HTMLElement; block: HTMLElement }): void {
  made.holder.appendChild(made.block);
  made.shell.block = made.block;
  reader_hooks.aya_areas_built(made.shell);
}

/** Builds the hit areas of one kelvaris page from the line scan. */
export function add_Page_aya_rects_kv(p: number): void {
  if (!(p >= 2 && p <= cfg.allpages)) return;
  const aya_data = reader.aya_data;
  if (!aya_data || !suras_ready()) return;
  const made = new_block(p);
  if (!made) return;
  timed('aya_areas', () => {
    const W = layout_width(made.shell);
    const records = records_of_page(aya_data, p, 'page') as unknown as KvAyaPoint[];
    const before = p > 2 ? records_of_page(aya_data, p - 1, 'page') : [];
    const first = reader.First_aya_data?.find((f) => Number(f.page_number) === p);
    const lines = kv_page_lines({
      p,
      W,
      records,
      previous: before[before.length - 1] as unknown as KvAyaPoint | undefined,
      first_line: first ? Number(first.line) : undefined,
      ayat_of: get_last_ayah,
    });
    const major = intro_entries(common_serv.intro_index_k, 'kv_pg', p);
    const minor = intro_entries(common_serv.intro_index_s, 'kv_pg', p);
    const { block } = made;
    for (const line of lines) {
      const mid = line.top + line.height / 2;
      const l = line.line;
      line.parts.forEach((part, k) => {
        // Entries are used up by hidden lines too: each aya has one marker at its first part.
        const k_marker = reader.settings.intro_kobra_v === true && take_intro(major, part.ayah);
        const s_marker = reader.settings.intro_soghra_v === true && take_intro(minor, part.ayah);
        if (line.hidden) return;
        if (k_marker) add_intro(block, `page_${p}_intro_k_${l}_p_${k}`, 'k', mid, '98%', part.ayah);
        if (s_marker) add_intro(block, `page_${p}_intro_s_${l}_p_${k}`, 's', mid, '1%', part.ayah);
        add_area(
          block,
          `page_${p}_line_${l}_p_${k}`,
          { left: part.left, top: line.top, width: part.width, height: line.height },
          { ayah: String(part.ayah), ayah_index: String(part.ayah_index) },
        );
      });
    }
    keep_block(made);
  });
}

/** Builds the hit areas of one ostrel page straight from its stored boxes. */
export function add_Page_aya_rects(p: number): void {
  if (!(p >= 1 && p <= cfg.allpages)) return;
  const aya_data = reader.aya_data;
  if (!aya_data) return;
  const made = new_block(p);
  if (!made) return;
  timed('aya_areas', () => {
    const sc = ot_scale(layout_width(made.shell), p);
    const major = intro_entries(common_serv.intro_index_k, 'ot_pg', p);
    const minor = intro_entries(common_serv.intro_index_s, 'ot_pg', p);
    const { block } = made;
    for (const r of records_of_page(aya_data, p, 'page_number')) {
      const box = ot_box(r, sc);
      const a = parseInt(String(r.ayah_number), 10);
      const n = String(r.line_number);
      const mid = box.top + box.height / 2;
      if (reader.settings.intro_kobra_v === true && take_intro(major, a)) {
        add_intro(block, `page_${p}_intro_k_${n}_p_${p}`, 'k', mid, '95%', a);
      }
      if (reader.settings.intro_soghra_v === true && take_intro(minor, a)) {
        add_intro(block, `page_${p}_intro_s_${n}_p_${p}`, 's', mid, '3%', a);
      }
      add_area(block, `page_${p}_line_${n}_p_${p}`, box, {
        ayah: String(a),
        ayah_index: String(r.ayah_index),
        sura_number: String(r.sura_number),
      });
    }
    keep_block(made);
  });
}
