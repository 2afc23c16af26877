// Similar verses: the stars of each page, read from its page file, and the list of every
// occurrence of a star's group, each shown by its caption and a lit crop of its page. Both file
// kinds are plain JSON, parsed as data. The reader asks for the stars through its hook, which
// this module fills when it loads.
import './similar_verses.css';
import { cfg, edition_profile } from '../core/config';
import { variant_profile, type EditionProfile } from '../core/editions';
import { common_serv } from '../core/common_serv';
import { insert_server_markup, stop_server_media } from '../core/server_markup';
import { setting_srv } from '../core/setting_srv';
import { bind_once } from '../platform/bind';
import { canvas } from '../platform/canvas';
import { by_id, el, hide, show } from '../platform/dom';
import { http } from '../platform/http';
import { timers } from '../platform/timers';
import { page_box_size } from '../reader/page_box';
import { RecentFiles } from '../reader/recent_files';
import { timed } from '../reader/timed';
import { is_filled, page_shell, star_layer } from '../reader/page_shells';
import { STAR_LEFT_PX, parse_loc, star_top } from './crop_geometry';
import { render_crop, type CropRecord } from './crop_renderer';
import { module_state } from '../platform/module_state';

/** One passage of a page file. */
export interface TashabohMarkerRecord {
  T: number | string;
  P: number | string;
  A: number | string;
  S: number | string;
  s_loc: string;
}

/** One occurrence of a group file. */
export interface TashabohOccurrenceRecord extends CropRecord {
  S: number | string;
  A: number | string;
  P: number | string;
  s_loc: string;
  e_loc: string;
  text: string;
}

export interface TashabohEntry {
  order: number;
  pngUrl: string;
  text: string;
  DATA_ITEM: TashabohOccurrenceRecord;
}

export const STAR_LAYER_CLASS = 'tashaboh_layer';
export const OVERLAY_ID = 'motahsabehat_overlay_window';
export const RESULT_ID = 'tashaboh_result';
/** a group number names a file: nothing but digits */
const GROUP_NUMBER = /^\d+$/;

function folder(): string {
  return edition_profile().data.tashabohat;
}

/** The members of a page file in order: a list, or an object with members "0", "1", ... */
export function file_members(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value as Record<string, unknown>);
  return [];
}

/** The caption of an occurrence: sura name, aya, page, the total, the position, then the wording. */
export function caption_text(record: TashabohOccurrenceRecord, count: number, order: number): string {
  const rec = (record && typeof record === 'object' ? record : {}) as Partial<TashabohOccurrenceRecord>;
  const sura = String(parseInt(String(rec.S), 10));
  const name = common_serv.Suras.find((s) => s.sura_order === sura)?.sura_name ?? '';
  return `${name}(${String(rec.A ?? '')}), ص(${String(rec.P ?? '')}), موضع(${count}/${order}) ${String(rec.text ?? '')}`;
}

/** Sorts in place by one field, ascending. */
export function sortByKey<T>(list: T[], key: keyof T): T[] {
  return list.sort((x, y) => (x[key] < y[key] ? -1 : x[key] > y[key] ? 1 : 0));
}

const stars = module_state(() => ({
  /**
   * The star files read last, by path (the files are packaged and never change while the
   * application runs).
   */
  recent_files: new RecentFiles(),
  /** page → number of its newest star request: an older response places nothing */
  star_requests: new Map<number, number>(),
  last_star_request: 0,
  /** image addresses the listing handed out, released when the next listing starts */
  addresses: [] as string[],
}));

function on_star_tap(ev: Event): void {
  const star = (ev.target as Element | null)?.closest?.('.blue_star');
  // only the stars of the page layers carry a group; the settings legend star has none
  if (!star || !star.parentElement?.id.startsWith('notes_t')) return;
  // the tap is the star's: it does not also go on to the page, which would pull out the menu
  ev.stopPropagation();
  tashaboh_srv.result_arr = [];
  tashaboh_srv.show_motashbehat(star.getAttribute('T') ?? '');
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The caption's paragraph: its id is the record's sura and aya joined by "_", when both are
 * whole numbers; any other text could name one of the app's own elements, so it gets no id. The
 * tap goes to the record's aya either way.
 */
function caption_paragraph(rec: TashabohOccurrenceRecord | undefined, caption: string): HTMLElement {
  const sura = String(rec?.S ?? '');
  const aya = String(rec?.A ?? '');
  const p = el('p');
  if (WHOLE_NUMBER.test(sura) && WHOLE_NUMBER.test(aya)) p.id = sura + '_' + aya;
  // the caption is markup from a data file: it goes in through the safe insertion
  insert_server_markup(p, caption);
  p.addEventListener('click', () => common_serv.BrowseTo(sura, aya));
  return p;
}

function release_addresses(): void {
  for (const a of stars.addresses) canvas().release_address(a);
  stars.addresses = [];
}

export const tashaboh_srv = module_state(() => ({
  /** the page last passed to `call_get_tashabohat` */
  current_page: NaN,
  /** the entries collected so far for the listing in progress */
  result_arr: [] as TashabohEntry[],
  /** the number of occurrences of the group being listed */
  count: 0,
  /** the listing in progress; crops started by an earlier one carry a smaller number */
  listing: 0,

  /** Loads the stars of the page before, the page and the page after. */
  call_get_tashabohat(page: number): void {
    tashaboh_srv.current_page = page;
    for (const n of [page - 1, page, page + 1]) tashaboh_srv.get_tashabohat(n);
  },

  /** Empties a filled page's star layer and requests its page file. */
  get_tashabohat(n: number): void {
    if (!(n >= 1 && n <= cfg.allpages)) return;
    const shell = page_shell(n);
    const layer = shell && star_layer(shell);
    if (!layer) return;
    layer.replaceChildren();
    layer.classList.add(STAR_LAYER_CLASS);
    stars.star_requests.set(n, ++stars.last_star_request);
    tashaboh_srv.read_tashaboh_data_file(folder() + n + '.json', n);
  },

  /**
   * Requests one page file and places its stars, unless the stars are switched off. The request
   * leaves after the current task, so a page change's scroll handler ends first, and a request
   * that a newer one replaced in the same task never leaves.
   */
  read_tashaboh_data_file(path: string, page: number): void {
    if (setting_srv.settings.tshabohat === false) return;
    const box = page_shell(page)?.box;
    // the size belongs to the request: the page may be laid out anew before the file arrives
    const ch = box ? page_box_size(box).h : 0;
    const request = stars.star_requests.get(page);
    const current = (): boolean => stars.star_requests.get(page) === request;
    timers.after(0, () => {
      if (!current()) return;
      if (stars.recent_files.has(path)) {
        tashaboh_srv.subCallback_t_ot(stars.recent_files.get(path), page, ch);
        return;
      }
      timed('tashaboh_request', () =>
        http.get_json<unknown>(path, {
          silent: true,
          success: (value) => {
            stars.recent_files.keep(path, value);
            if (current()) tashaboh_srv.subCallback_t_ot(value, page, ch);
          },
          failure: (status) => console.log('error', path, status),
        }),
      );
    });
  },

  /** Places the stars of a parsed page file on its page's layer, level with each passage. */
  subCallback_t_ot(value: unknown, page: number, ch: number): void {
    const shell = page_shell(page);
    const layer = shell && star_layer(shell);
    if (!layer) return;
    timed('tashaboh_stars', () => {
      layer.replaceChildren();
      const frag = document.createDocumentFragment();
      file_members(value).forEach((member, k) => {
        if (!member || typeof member !== 'object') return;
        const r = member as TashabohMarkerRecord;
        const y0 = parse_loc(r.s_loc)[1];
        if (y0 === undefined || !Number.isFinite(y0)) return;
        const star = el('div', {
          id: 'star_' + common_serv.makeid(),
          className: 'blue_star',
          attrs: { T: String(r.T), P: String(r.P), A: String(r.A), S: String(r.S) },
        });
        star.style.cssText = `position:absolute;top:${star_top(ch, y0)}px;left:${STAR_LEFT_PX}px;z-index:${k};background:transparent;`;
        frag.appendChild(star);
      });
      layer.appendChild(frag);
    });
    tashaboh_srv.add_tshabohat_clikc_event();
  },

  /**
   * The one tap handler of every star on every page; binding again replaces it. It listens on
   * the way down, so it has the tap before the page's own handler.
   */
  add_tshabohat_clikc_event(): void {
    bind_once('tashaboh_star_tap', document, 'click', on_star_tap, { capture: true });
  },

  /** Starts the listing of group T: its group file, then one crop per occurrence. */
  show_motashbehat(T: string): void {
    const shell = page_shell(tashaboh_srv.current_page);
    if (!shell || !is_filled(shell)) return;
    const overlay = by_id(OVERLAY_ID);
    const result = by_id(RESULT_ID);
    if (!overlay || !result) return;
    const listing = ++tashaboh_srv.listing;
    tashaboh_srv.result_arr = [];
    tashaboh_srv.count = 0;
    release_addresses();
    result.replaceChildren();
    // a tap anywhere on the overlay, captions and pictures included, closes it
    bind_once('tashaboh_overlay_close', overlay, 'click', () => {
      hide(overlay);
      stop_server_media(overlay);
    });
    if (!GROUP_NUMBER.test(T)) {
      console.log('error', 'not a group number: ' + T);
      return;
    }
    const path = folder() + 'T_' + T + '.json';
    http.get_json<unknown>(path, {
      silent: true,
      success: (value) => {
        if (listing !== tashaboh_srv.listing) return;
        if (!Array.isArray(value)) {
          console.log('error', path, 'not a list');
          return;
        }
        show(overlay);
        tashaboh_srv.count = value.length;
        value.forEach((rec, i) => {
          const occurrence = rec as TashabohOccurrenceRecord;
          if (edition_profile().variant === 'kv')
            tashaboh_srv.get_cropped_image_kv(occurrence, i + 1, listing);
          else tashaboh_srv.get_cropped_image(occurrence, i + 1, listing);
        });
      },
      failure: (status) => console.log('error', path, status),
    });
  },

  /** The crop renderer of the editions of the `kv` variant. */
  get_cropped_image_kv(rec: TashabohOccurrenceRecord, order: number, listing?: number): void {
    crop_and_collect(variant_profile('kv'), rec, order, listing ?? tashaboh_srv.listing);
  },

  /** The crop renderer of the editions of the `ot` variant. */
  get_cropped_image(rec: TashabohOccurrenceRecord, order: number, listing?: number): void {
    crop_and_collect(variant_profile('ot'), rec, order, listing ?? tashaboh_srv.listing);
  },

  /**
   * Collects one finished occurrence of `listing`; when all are in, shows them in file order.
   * An occurrence of an earlier listing is dropped.
   */
  append_out_arr(
    DATA_ITEM: TashabohOccurrenceRecord,
    pngUrl: string,
    text: string,
    order: number,
    listing?: number,
  ): void {
    if (listing !== undefined && listing !== tashaboh_srv.listing) {
      if (pngUrl) canvas().release_address(pngUrl);
      return;
    }
    if (pngUrl) stars.addresses.push(pngUrl);
    const list = tashaboh_srv.result_arr;
    list.push({ order, pngUrl, text, DATA_ITEM });
    if (list.length !== tashaboh_srv.count) return;
    sortByKey(list, 'order');
    const result = by_id(RESULT_ID);
    if (!result) return;
    const frag = document.createDocumentFragment();
    for (const entry of list) {
      frag.append(caption_paragraph(entry.DATA_ITEM, entry.text));
      // an occurrence whose page image failed is shown by its caption alone
      if (entry.pngUrl) {
        const img = el('img');
        img.alt = '';
        img.src = entry.pngUrl;
        frag.append(img);
      }
      frag.append(el('br'));
    }
    result.appendChild(frag);
  },
}));

function crop_and_collect(
  edition: EditionProfile,
  rec: TashabohOccurrenceRecord,
  order: number,
  listing: number,
): void {
  render_crop(edition, rec, (address) => {
    // the caption is formed when the crop is done, with the count of the listing it belongs to
    const text = listing === tashaboh_srv.listing ? caption_text(rec, tashaboh_srv.count, order) : '';
    tashaboh_srv.append_out_arr(rec, address, text, order, listing);
  });
}
