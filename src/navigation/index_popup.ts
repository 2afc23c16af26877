// The index popup: suras, the thirty parts with their two hizbs, and the pages with a number
// filter. The three tabs are built afresh at every opening and after a rotation while the popup
// is open, sized to the window of that moment. A tap on a cell goes to its page and closes it.
import { cfg, edition_profile } from '../core/config';
import { common_serv, type SuraIndexRecord } from '../core/common_serv';
import { bind_once } from '../platform/bind';
import { broadcast } from '../platform/bus';
import { by_id, el } from '../platform/dom';
import { show_popup, type Popup } from '../platform/popup';
import { timers, type TimerId } from '../platform/timers';
import { after_pause } from './popups';
import {
  index_cell_sizes,
  page_filter,
  page_groups,
  part_columns,
  sura_columns,
  type CellSize,
} from './index_layout';
import { module_state } from '../platform/module_state';

/**
 * The wait between two looks for the tab containers in `try_fill`.
 */
export const CONTAINER_RETRY_MS = 150;
const COLUMN_WIDTH_PX = 65;
/**
 * Taken off the window height to get the height of a container, so a 640 px window gives 560 px.
 */
const CONTAINER_CHROME_PX = 80;
export const INDEX_TABS = ['السور', 'الأجزاء و الأحزاب', 'الصفحات'] as const;
/**
 * Paired with `INDEX_TABS` by position, since tab i shows pane i; the order of both must change
 * together. The ids are also the keys that `fill_containers` looks up.
 */
const CONTAINER_IDS = ['suras', 'parts', 'pages'] as const;

/**
 * `index_is_opend` gates `Calc_index` and the retries, so it must be true before a build and false
 * as soon as the popup is on its way out. The fragments are not a cache: putting one into a
 * container moves its nodes out and leaves it empty.
 */
export const index_state = module_state(() => ({
  index_is_opend: false,
  popup: null as Popup | null,
  /** the built contents of the three tabs, replaced by every `Calc_index` */
  suras_index: null as DocumentFragment | null,
  parts_index: null as DocumentFragment | null,
  pages_index: null as DocumentFragment | null,
}));

/**
 * At most one retry is pending at a time. The second function cancels the timer held by the old
 * state, so that it cannot fire into a new one.
 */
const waiting = module_state(
  () => ({
    /** the next try at sizing the tab containers, while they have no width yet */
    retry: null as TimerId | null,
  }),
  (old) => timers.cancel(old.retry),
);

/**
 * The records carry separate page fields per edition, and the edition's profile names the one to
 * read. Both the sura and the hizb cells go through here, so they follow the same edition.
 */
function page_field(
  kind: 'sura' | 'hesb',
): 'page_number_kv' | 'page_number_ot' | 'hesb_page_kv' | 'hesb_page_ot' {
  const fields = edition_profile().fields;
  return kind === 'sura' ? fields.sura_page : fields.hesb_page;
}

export function build_suras_index(suras: SuraIndexRecord[], w: number): DocumentFragment {
  const out = document.createDocumentFragment();
  const field = page_field('sura');
  // Runs on across the columns, so the column counts must not add up to more than `suras.length`;
  // past the end `s` would be undefined and reading its field would throw.
  let at = 0;
  for (const count of sura_columns(w, suras.length)) {
    const col = el('div', { className: 'index_col' }, out);
    for (let i = 0; i < count; i++, at++) {
      const s = suras[at];
      const cell = el('div', { className: 'sura_index_item ' + at }, col);
      // The page travels in a hidden span, which `page_of_cell` reads back at a tap. The name
      // follows as a bare text node, the only visible part of the cell.
      el('span', { className: 'sura_page', text: String(s[field] ?? '') }, cell).hidden = true;
      cell.append(String(s.sura_name ?? ''));
    }
  }
  return out;
}

function hesb_entry(hesb: SuraIndexRecord | undefined, parent: HTMLElement): void {
  // A list shorter than sixty leaves the place of the missing hizb empty instead of failing.
  if (!hesb) return;
  el(
    'div',
    {
      className: 'p_hesb',
      text: String(hesb.hesb_text ?? ''),
      attrs: { value: String(hesb[page_field('hesb')] ?? '') },
    },
    parent,
  );
}

/**
 * Part k, counted from 1, owns the records 2k - 2 and 2k - 1 of the zero-based list: part 3 takes
 * records 4 and 5, the fifth and sixth hizb. The list must therefore be in hizb order without
 * gaps.
 */
export function build_parts_index(hesbs: SuraIndexRecord[], w: number, h: number): DocumentFragment {
  const out = document.createDocumentFragment();
  for (const parts of part_columns(w, h)) {
    const col = el('div', { className: 'index_part_col index_col' }, out);
    for (const k of parts) {
      const cell = el('div', { className: 'part_index_item' }, col);
      el('div', { className: 'part_item', text: 'الجزء ' + k }, cell);
      hesb_entry(hesbs[2 * k - 2], cell);
      el('div', { className: 'p_hesb_line' }, cell);
      hesb_entry(hesbs[2 * k - 1], cell);
    }
  }
  return out;
}

export function build_pages_index(allpages: number, w: number): DocumentFragment {
  const out = document.createDocumentFragment();
  const box = el('div', { className: 'page_num_input' }, out);
  const input = el('input', { id: 'Page_num', className: 'Page_num', attrs: { name: 'Page_num' } }, box);
  input.type = 'number';
  input.inputMode = 'numeric';
  input.min = '1';
  // `max` does not stop a larger number from being typed; `filter_pages` cuts the field back.
  input.max = String(allpages);
  const pages = el('div', { className: 'scrolled_pages' }, out);
  // Both ends of a group belong to it, hence `<=` in the loop below.
  for (const [first, last] of page_groups(w, allpages)) {
    const group = el('div', { className: 'index_col' }, pages);
    for (let p = first; p <= last; p++) el('div', { className: 'page_index_item', text: String(p) }, group);
  }
  return out;
}

function containers(): HTMLElement[] {
  return CONTAINER_IDS.map((id) => by_id(id)).filter((n): n is HTMLElement => n !== null);
}

/**
 * Returns false only when no container is in the document, which makes `try_fill` look again. It
 * finds them by id, so the popup's body has to be attached first.
 */
function fill_containers(h: number): boolean {
  const found = containers();
  if (!found.length) return false;
  const parts = {
    suras: index_state.suras_index,
    parts: index_state.parts_index,
    pages: index_state.pages_index,
  };
  for (const node of found) {
    // Moves the built nodes in and throws the old ones out in one step. A null fragment becomes an
    // empty string, which clears the tab.
    node.replaceChildren(parts[node.id as keyof typeof parts] ?? '');
    node.style.height = h - CONTAINER_CHROME_PX + 'px';
    // The page columns get no fixed width here; only the sura and part columns do.
    if (node.id === 'pages') continue;
    for (const col of node.querySelectorAll<HTMLElement>('.index_col'))
      col.style.width = COLUMN_WIDTH_PX + 'px';
  }
  return true;
}

function try_fill(h: number): void {
  // The timer that led here has fired, so its id is dropped before a new one may be stored.
  waiting.retry = null;
  // Ends the chain of retries once the popup is closed; otherwise it would go on looking every 150
  // ms.
  if (!index_state.index_is_opend) return;
  // the popup may be shown later than the build: look again until it is there or closed
  if (!fill_containers(h)) waiting.retry = timers.after(CONTAINER_RETRY_MS, () => try_fill(h));
}

/** Builds the three tabs for the window of this moment and fills them; nothing while closed. */
export function Calc_index(): void {
  if (!index_state.index_is_opend) return;
  // A pending retry still carries the height of the earlier window and would size the new tabs
  // with it.
  timers.cancel(waiting.retry);
  waiting.retry = null;
  const w = window.innerWidth;
  const h = window.innerHeight;
  // Cleared first, so that a list that is now empty gives an empty tab and not the fragment of an
  // earlier build.
  index_state.suras_index = index_state.parts_index = index_state.pages_index = null;
  // without the sura index the tabs stay empty; the close icon still closes the popup
  if (common_serv.Suras.length) index_state.suras_index = build_suras_index(common_serv.Suras, w);
  if (common_serv.Hesbs.length) index_state.parts_index = build_parts_index(common_serv.Hesbs, w, h);
  index_state.pages_index = build_pages_index(cfg.allpages, w);
  try_fill(h);
}

/**
 * Exactly one tab is active and one pane visible for an i within range. The state lives on the
 * tabs and panes, not on the containers inside them, so a refill by `Calc_index` keeps the user's
 * choice.
 */
function select_tab(tabs: HTMLElement[], panes: HTMLElement[], i: number): void {
  tabs.forEach((t, j) => t.classList.toggle('active', j === i));
  panes.forEach((p, j) => (p.hidden = j !== i));
}

function popup_body(): DocumentFragment {
  const body = document.createDocumentFragment();
  const close = el('img', { className: 'index_close', attrs: { alt: 'إغلاق' } }, body);
  close.src = 'images/close-icon.png';
  close.addEventListener('click', close_location);
  const strip = el('div', { className: 'index_tabs' }, body);
  const tabs = INDEX_TABS.map((label) => {
    const b = el('button', { className: 'index_tab', text: label }, strip);
    b.type = 'button';
    return b;
  });
  const panes = CONTAINER_IDS.map((id) => {
    const pane = el('div', { className: 'index_pane' }, body);
    const box = el('div', { id, className: 'index_container' }, pane);
    box.dir = 'rtl';
    // Gives the still empty container its height before the first fill, by the same sum as
    // `fill_containers`.
    box.style.height = window.innerHeight - CONTAINER_CHROME_PX + 'px';
    return pane;
  });
  tabs.forEach((t, i) => t.addEventListener('click', () => select_tab(tabs, panes, i)));
  select_tab(tabs, panes, 0);
  return body;
}

export function open_location(): void {
  after_pause(() => {
    // Two taps within the 100 ms run this twice; the second run closes the popup of the first, so
    // that two sets of the same ids do not stay in the document.
    index_state.popup?.close();
    index_state.popup = show_popup({
      body: popup_body(),
      className: 'index-popup',
      onEscape: close_location,
    });
    // Must precede `Calc_index`, which returns at once while the flag is false.
    index_state.index_is_opend = true;
    Calc_index();
  });
}

/**
 * Shared by the close icon, Escape and a tapped cell. It also cancels a waiting retry, and it
 * sends the resume even if no popup was open.
 */
export function close_location(): void {
  index_state.index_is_opend = false;
  timers.cancel(waiting.retry);
  waiting.retry = null;
  index_state.popup?.close();
  index_state.popup = null;
  broadcast('autoscrollplay', true);
}

/** The page a tapped cell leads to, or nothing when the tap was not on a cell that leads somewhere. */
export function page_of_cell(target: Element): number | undefined {
  // The tap may land on a child, so the search climbs from the target to the cell. A part label
  // lies beside the `.p_hesb` entries, not inside one, so it matches none of the three and gives
  // undefined.
  const sura = target.closest('.sura_index_item');
  if (sura) return parseInt(sura.querySelector('span')?.textContent ?? '', 10);
  const hesb = target.closest('.p_hesb');
  if (hesb) return parseInt(hesb.getAttribute('value') ?? '', 10);
  const page = target.closest('.page_index_item');
  if (page) return parseInt(page.textContent ?? '', 10);
  return undefined;
}

function on_cell_tap(ev: Event): void {
  if (!(ev.target instanceof Element)) return;
  const page = page_of_cell(ev.target);
  if (page === undefined) return;
  // Lowered before the broadcast, so a `Calc_index` called while the page changes builds nothing
  // for a popup about to close.
  index_state.index_is_opend = false;
  broadcast('PageChanged', page);
  close_location();
}

export function filter_pages(input: HTMLInputElement): void {
  const cells = document.querySelectorAll<HTMLElement>('.page_index_item');
  const f = page_filter(input.value, cfg.allpages);
  // The field is rewritten and the cells are left alone: after 52, typing 523 puts 52 back with
  // its eight cells still showing. Setting `value` from code fires no `input` event, so this does
  // not call itself again.
  if (f.kind === 'cut') {
    input.value = f.field;
    return;
  }
  for (const cell of cells)
    cell.style.display = f.kind === 'all' || (cell.textContent ?? '').includes(f.digits) ? '' : 'none';
}

function on_page_key(ev: Event): void {
  const t = ev.target;
  if (t instanceof HTMLInputElement && t.classList.contains('Page_num')) filter_pages(t);
}

/** The document's handlers of the index cells and the page field, bound once. */
export function bind_index_cells(): void {
  // Bound to the document because every build replaces the cells; handlers on the cells themselves
  // would go with them.
  bind_once('index_cell_tap', document, 'click', on_cell_tap);
  bind_once('index_page_filter', document, 'input', on_page_key);
}

function size_cells(selector: string, size: CellSize): void {
  for (const node of document.querySelectorAll<HTMLElement>(selector)) {
    // An undefined width leaves the cell's own width untouched.
    if (size.width !== undefined) node.style.width = size.width + 'px';
    node.style.height = size.height + 'px';
    // A line as high as the cell centres a single line of text vertically.
    node.style.lineHeight = size.height + 'px';
  }
}

/** Sizes the index cells to the window (every re-initialisation of the reader). */
export function size_index_cells(): void {
  // Measures by `cfg.w` and `cfg.h`, not by the window directly, and touches only cells that are
  // in the document at the time of the call.
  const s = index_cell_sizes(cfg.w, cfg.h, cfg.allpages);
  size_cells('.sura_index_item', s.sura);
  size_cells('.part_index_item', s.part);
  size_cells('.page_index_item', s.page);
}
