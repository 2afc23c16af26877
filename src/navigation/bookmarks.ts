// The four bookmark slots: page, scroll offset and the full scroll height at save time, so the
// offset follows a later change of window size. The slots live in the store; the labels are
// built from it.
import { common_serv } from '../core/common_serv';
import { cfg } from '../core/config';
import { broadcast } from '../platform/bus';
import { el } from '../platform/dom';
import { type Popup } from '../platform/popup';
import { kv } from '../platform/store';
import { page_scroll } from '../reader/page_window';
import { reader } from '../reader/state';
import { after_pause, back_popup } from './popups';
import { module_state } from '../platform/module_state';

export const SLOTS = [1, 2, 3, 4] as const;
export const SLOT_COLOURS: Record<number, string> = {
  1: '#ffc6c6',
  2: '#bdeafd',
  3: '#c2fbbe',
  4: '#fbf9a2',
};

export const page_key = (n: number): string => 'marke_page_' + n;
export const loc_key = (n: number): string => 'marke_pageloc_' + n;
export const height_key = (n: number): string => 'marke_orientation_height_' + n;

/** The label of each slot, under `mark_place` + slot number. */
export const places = module_state((): Record<string, string> => ({}));
const bookmarks = module_state(() => ({
  popup: null as Popup | null,
}));

/**
 * The offset to go to: the stored one without its fraction, rescaled by the ratio of the scroll
 * heights when they differ. Nothing when it cannot be known (no offset, a height of 0 or none),
 * which sends the reader to the top of the page.
 */
export function bookmark_offset(
  stored_loc: string | null,
  stored_height: string | null,
  height_now: number,
): number | undefined {
  let offset = parseInt(stored_loc ?? '', 10);
  if (Number.isNaN(offset)) return undefined;
  const saved = parseInt(stored_height ?? '', 10);
  if (height_now !== saved) {
    if (!Number.isFinite(saved) || saved <= 0) return undefined;
    offset = offset * (height_now / saved);
  }
  return Number.isFinite(offset) ? offset : undefined;
}

/**
 * The page a slot holds: the stored text of a whole number from 1 to the edition's last page.
 * Anything else ("-5", 600, "12.9", "1e3", a huge number) is no page, so the slot is empty.
 */
export function stored_page(n: number): number | undefined {
  const text = kv.get(page_key(n));
  if (text === null || !/^\d{1,6}$/.test(text)) return undefined;
  const page = Number(text);
  return page >= 1 && page <= cfg.allpages ? page : undefined;
}

function sura_name_of(page: number): string {
  return common_serv.pageToSura(page)?.sura_name ?? '';
}

/** A label: " ص " (short) or " صفحة " (long), the page and the sura it lies in. */
export function place_label(page: number, form: 'short' | 'long'): string {
  const head = (form === 'short' ? ' ص ' : ' صفحة ') + page;
  const name = sura_name_of(page);
  // a page before the first sura has no sura: the page part alone
  return name ? head + ' - ' + name : head;
}

function render_labels(): void {
  if (!bookmarks.popup) return;
  for (const n of SLOTS) {
    const label = bookmarks.popup.dialog.querySelector<HTMLElement>(`.mark_place_label[data-slot="${n}"]`);
    if (label) label.textContent = places['mark_place' + n] ?? '';
  }
}

export function setPlace(n: number): void {
  const page = stored_page(n);
  places['mark_place' + n] = page === undefined ? '' : place_label(page, 'short');
  render_labels();
}

export function setPlaces(): void {
  for (const n of SLOTS) {
    const page = stored_page(n);
    places['mark_place' + n] = page === undefined ? '' : place_label(page, 'long');
  }
  render_labels();
}

function close_popup(): void {
  bookmarks.popup?.close();
  bookmarks.popup = null;
}

export function AddMark(n: number): void {
  const scroll = page_scroll();
  kv.set(page_key(n), Math.trunc(reader.current_page));
  kv.set(loc_key(n), scroll.offset());
  kv.set(height_key(n), Math.round(scroll.full_height()));
  setPlace(n);
  close_popup();
}

export function clearMark(n: number): void {
  kv.remove(page_key(n));
  kv.remove(loc_key(n));
  setPlaces();
  close_popup();
}

export function Gotoplace(n: number): void {
  const page = stored_page(n);
  if (page === undefined) return;
  reader.current_page = page;
  kv.set('current_page', page);
  const offset = bookmark_offset(kv.get(loc_key(n)), kv.get(height_key(n)), page_scroll().full_height());
  broadcast('PageChanged', offset === undefined ? page : { pageNum: page, pageLoc: offset });
  close_popup();
}

function icon(src: string, alt: string, parent: HTMLElement, action: () => void): void {
  const img = el('img', { className: 'mark_icon', attrs: { alt } }, parent);
  img.src = src;
  img.addEventListener('click', action);
}

function popup_body(): HTMLElement {
  const list = el('div', { className: 'marks_list' });
  for (const n of SLOTS) {
    const row = el('div', { className: 'mark_row', attrs: { 'data-slot': String(n) } }, list);
    row.style.background = SLOT_COLOURS[n]!;
    icon('images/mark_add.gif', 'حفظ', row, () => AddMark(n));
    const label = el(
      'div',
      {
        className: 'mark_place_label',
        text: places['mark_place' + n] ?? '',
        attrs: { 'data-slot': String(n) },
      },
      row,
    );
    label.addEventListener('click', () => Gotoplace(n));
    icon('images/mark_remove.gif', 'حذف', row, () => clearMark(n));
  }
  return list;
}

export function open_favorites(): void {
  after_pause(() => {
    close_popup();
    bookmarks.popup = back_popup(
      { title: 'المفضلات', body: popup_body(), className: 'favorites-popup' },
      () => (bookmarks.popup = null),
    );
  });
}
