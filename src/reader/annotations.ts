// The annotation overlay of the pages in the window: each page's annotation file (and, in
// single-reading mode, the layer of that reading) drawn as markers over the page, filtered by
// the settings. The files come from the packaged folder or from the update service's downloads;
// they are parsed as data and their texts only ever become text and checked attribute values.
import '../styles/overlays.css';
import { cfg, edition_profile } from '../core/config';
import { load_data_file } from '../platform/data_files';
import { set_image_source } from '../platform/data_folder';
import { is_android } from '../platform/device';
import { timers } from '../platform/timers';
import { all_shells, marker_layer, page_shell, window_pages, type PageShell } from './page_shells';
import { reader } from './state';
import { drawn_pages } from './drawn_pages';
import { page_box_size, place, type BoxSize } from './page_box';
import { RecentFiles } from './recent_files';
import { record_since, timed } from './timed';
import { getMonitordData } from './message_band';
import {
  base_box,
  is_combined,
  is_drawn,
  layer_letter,
  marker_id,
  marker_look,
  page_scale,
  parse_rect,
  type AnnotationRecord,
  type DrawMode,
  type PageScale,
} from './annotation_geometry';
import { module_state } from '../platform/module_state';

export type { AnnotationRecord };

/** Root of the single-reading pack, relative to the application (other platforms). */
const LAYER_ROOT = 'efrad/efrad_files/';

/**
 * Numbers the requests; a page's record holds its newest. Re-initialisations at start-up and
 * quick page changes ask for one page several times; only the files of the newest request are
 * drawn, so no marker (and no id) is drawn twice.
 */
const requests = module_state(() => ({
  last_generation: 0,
  /**
   * The files of the last few requests, by address and version. Every page change reloads the
   * page before and the page after, which were loaded a moment ago at the same address: they are
   * drawn again from here instead of fetched again. A new data version or a downloaded copy has
   * another address, and the re-initialisation starts afresh.
   */
  recent_files: new RecentFiles(),
  /** what each overlay holds: the request it was filled for, by overlay element */
  held: new WeakMap<HTMLElement, HeldDraw>(),
}));

/**
 * The request an overlay was filled for: its files' addresses, the page size and the settings
 * it was drawn with, and how many of its files are still to be drawn. An overlay made anew (the
 * page filled again) holds nothing.
 */
interface HeldDraw {
  key: string;
  waiting: number;
  /** the markers of the request before stand until this request's first file is drawn */
  clear_on_draw: boolean;
}

/** Reloads the annotations of the current page, then of the page before and the page after. */
export function call_get_annotations(): void {
  requests.recent_files.clear();
  for (const p of window_pages(reader.current_page)) get_annotations(p);
}

/** The layer folder of the reader's single-reading choice, when it has one. */
function layer_folder(): string | undefined {
  const letter = layer_letter(reader.settings.efrad_gam3);
  return letter ? String(cfg[('data_kelvaris_' + letter) as 'data_kelvaris_k']) : undefined;
}

/** Empties the page's overlay and requests its files. */
export function get_annotations(p: number): void {
  if (!(p >= 1 && p <= cfg.allpages)) return;
  const shell = page_shell(p);
  const overlay = shell && marker_layer(shell);
  if (!shell || !overlay) return;
  timed('annotations_request', () => request_page(shell, overlay));
}

function request_page(shell: PageShell, overlay: HTMLElement): void {
  const start = performance.now();
  const p = shell.p;
  const profile = edition_profile();
  const layer = profile.reading_layers ? layer_folder() : undefined;
  const paths = [profile.data.pages + p + '.json'];
  if (layer) paths.push(layer + p + '.json');
  // the scale belongs to the request: the page's size may change before the files arrive
  const size = page_box_size(shell.box);
  const files = paths.map((path) => file_url(path, p));
  const urls = files.map((f) => f.url);
  const key = JSON.stringify([profile.variant, urls, size.w, size.h, reader.settings]);
  const shown = requests.held.get(overlay);
  if (holds(shown, key, urls)) {
    record_since('annotations_kept', start);
    return;
  }
  // The same files at the same size and settings draw the same markers (a re-initialisation that
  // finds the page unchanged, as the start's later lay-outs do): the markers on screen stand until
  // the files are drawn again, so they do not blink off. Anything else clears them now.
  const same = shown?.key === key;
  if (!same) overlay.replaceChildren();
  overlay.classList.add('annotation_layer');
  shell.generation = ++requests.last_generation;
  drawn_pages.layer_pages_data.delete(p);
  const held: HeldDraw = { key, waiting: paths.length, clear_on_draw: same };
  requests.held.set(overlay, held);
  for (const file of files) read_page_file(file, shell, size, held);
}

/**
 * Whether an overlay that holds `held` already shows what a request with this key would draw:
 * every file of its last request drawn, the same files, page size and settings, and the files
 * still the ones just read (a drawing again would take them from there and give the same
 * markers). A jump and a re-initialisation forget the files read, so they always draw afresh.
 */
function holds(held: HeldDraw | undefined, key: string, urls: string[]): boolean {
  return (
    held !== undefined &&
    held.waiting === 0 &&
    held.key === key &&
    urls.every((url) => requests.recent_files.has(url))
  );
}

function is_layer_path(path: string): boolean {
  return [
    cfg.data_kelvaris_k,
    cfg.data_kelvaris_a,
    cfg.data_kelvaris_b,
    cfg.data_kelvaris_j,
    cfg.data_kelvaris_s,
  ].some((folder) => path.startsWith(folder));
}

/** Where a page file is read from, before the version query. */
export function file_address(path: string, p: number): { address: string; layer: boolean } {
  if (is_layer_path(path)) {
    return { address: (is_android() ? cfg.store + LAYER_ROOT : LAYER_ROOT) + path, layer: true };
  }
  // A page the update service replaced lies in the data folder; otherwise the packaged copy,
  // which the web view serves relative to the application's page on every platform.
  const downloaded = reader.local_data_jsons[String(p)] === true;
  return { address: downloaded ? cfg.store + path : path, layer: false };
}

/** A page file as a request reads it: where from, whether it is a layer's, its versioned address. */
interface PageFile {
  address: string;
  layer: boolean;
  url: string;
}

/** The address a page file is read at, with the data version query. */
function file_url(path: string, p: number): PageFile {
  const { address, layer } = file_address(path, p);
  return { address, layer, url: address + '?ver=' + String(reader.current_timestamp) };
}

/** The folder of an address, with its trailing "/": layer pictures lie beside their file. */
function folder_of(address: string): string {
  return address.slice(0, address.lastIndexOf('/') + 1);
}

/**
 * Requests one page file and draws it when it arrives, unless a newer request replaced it. The
 * load starts just after the current task, so a page change (whose scroll event asks for three
 * pages) ends before the loads begin, and a request replaced in the same task never leaves.
 */
function read_page_file(
  { address, layer, url }: PageFile,
  shell: PageShell,
  size: BoxSize,
  held: HeldDraw,
): void {
  const p = shell.p;
  const gen = shell.generation;
  const current = (): boolean => shell.generation === gen;
  const profile = edition_profile();
  const sc = page_scale(profile.annotations, size.w, size.h);
  const arrived = (value: unknown): void => {
    if (!current()) return;
    if (held.clear_on_draw) {
      held.clear_on_draw = false;
      marker_layer(shell)?.replaceChildren();
    }
    const folder = layer ? folder_of(address) : '';
    if (profile.variant === 'kv') subCallback_kv(value, p, sc, layer, folder);
    else subCallback_ot(value, p, sc);
    held.waiting -= 1;
  };
  timers.after(0, () => {
    if (!current()) return;
    if (requests.recent_files.has(url)) {
      arrived(requests.recent_files.get(url));
      return;
    }
    load_data_file(url, layer ? String(address.split('/').at(-2)) : 'data', {
      complete: (file) => {
        requests.recent_files.keep(url, file.value);
        arrived(file.value);
      },
    });
  });
}

/** The records of a file in key order (members 0, 1, 2 ... of the object). */
function records_of(value: unknown): Array<[number, AnnotationRecord]> {
  if (!value || typeof value !== 'object') return [];
  const out: Array<[number, AnnotationRecord]> = [];
  for (const [key, r] of Object.entries(value as Record<string, unknown>)) {
    if (r && typeof r === 'object') out.push([Number(key), r as AnnotationRecord]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

/** One marker element, built through properties only. */
function marker_element(
  r: AnnotationRecord,
  key: number,
  p: number,
  sc: PageScale,
  folder: string,
): HTMLElement | null {
  const rect = parse_rect(r.Rect);
  if (!rect) return null;
  const base = base_box(rect, sc);
  r.x = base.left;
  r.y = base.top;
  r.h = base.height;
  const look = marker_look(r, base, sc, { p, folder });
  const node = document.createElement('div');
  if (typeof r.NM === 'string') node.id = marker_id(r.NM);
  node.className = ['marker', ...look.classes].join(' ');
  let extra = `z-index:${key};`;
  if (look.background) extra += `background-color:${look.colour};`;
  if (look.round)
    extra += look.filled ? 'border-radius:50%;' : `border-radius:50%;border:2px solid ${look.colour};`;
  place(node, look.box, extra);
  if (look.picture) {
    const img = document.createElement('img');
    img.alt = '';
    set_image_source(img, look.picture);
    node.appendChild(img);
  }
  return node;
}

function draw(
  value: unknown,
  p: number,
  sc: PageScale,
  mode: DrawMode,
  folder: string,
  overlay: HTMLElement,
): AnnotationRecord[] {
  const records = records_of(value);
  const frag = document.createDocumentFragment();
  for (const [key, r] of records) {
    if (!is_drawn(r, reader.settings, mode)) continue;
    const node = marker_element(r, key, p, sc, folder);
    if (node) frag.appendChild(node);
  }
  overlay.appendChild(frag);
  return records.map(([, r]) => r);
}

function keep(p: number, records: AnnotationRecord[], layer: boolean): void {
  if (layer) {
    drawn_pages.layer_pages_data.set(p, records);
    return;
  }
  drawn_pages.all_pages_data.set(p, records);
  getMonitordData(reader.current_page);
}

function draw_mode(layer: boolean): DrawMode {
  if (is_combined(reader.settings, edition_profile())) return 'combined';
  return layer ? 'single_layer' : 'single_main';
}

/** Draws a kelvaris file into its page's overlay, beside the other file of the same page. */
export function subCallback_kv(value: unknown, p: number, sc: PageScale, layer: boolean, folder = ''): void {
  const shell = page_shell(p);
  const overlay = shell && marker_layer(shell);
  if (!overlay) return;
  const records = timed('annotations_draw', () => draw(value, p, sc, draw_mode(layer), folder, overlay));
  keep(p, records, layer);
}

/** Draws an ostrel file, which is its page's only file, into a fresh overlay. */
export function subCallback_ot(value: unknown, p: number, sc: PageScale): void {
  const shell = page_shell(p);
  const overlay = shell && marker_layer(shell);
  if (!overlay) return;
  overlay.replaceChildren();
  const records = timed('annotations_draw', () => draw(value, p, sc, 'combined', '', overlay));
  keep(p, records, false);
}

/** Forgets every page's records (the reader's construction). */
export function reset_annotations(): void {
  drawn_pages.all_pages_data.clear();
  drawn_pages.layer_pages_data.clear();
  for (const shell of all_shells()) shell.generation = 0;
  requests.recent_files.clear();
  getMonitordData(NaN);
}
