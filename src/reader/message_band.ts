// The message band `msgdiv` and the marker taps. In follow mode the band shows the notes of the
// current page whose markers cross the strip at the top of the reading area; in tap mode it shows
// the note of the marker the user tapped. Note texts are shown as text, one line per CR.
import '../styles/overlays.css';
import { cfg } from '../core/config';
import { setting_srv } from '../core/setting_srv';
import { bind_once } from '../platform/bind';
import { module_state } from '../platform/module_state';
import { by_id, el, hide, show } from '../platform/dom';
import { page_shell } from './page_shells';
import { reader } from './state';
import { drawn_pages } from './drawn_pages';
import { record_id_of, type AnnotationRecord } from './annotation_geometry';

/** The note families of the band and the colour their messages are written in. */
export type BandColour = 'black' | 'brown' | 'teal' | 'Blue';

const BAND_NAMES = new Set(['/Comment', '/Circle', '/Star', '/Key', '/UpArrow']);

const ICON_OF: Record<BandColour, string> = {
  black: 'note_icon',
  brown: 'brown_icon',
  teal: 'teal_icon',
  Blue: '_3adalayat',
};

export const band_state = module_state(() => ({
  /** The band list: the note records of the current page's main file, in key order. */
  mon_data: [] as AnnotationRecord[],
  /**
   * The marker texts last shown, as the band held them after the last evidence or key note. The
   * aya panel's marker button puts them back (`restore_aya_marks`). Aya counts do not change it.
   */
  aya_marks: document.createDocumentFragment(),
  /** The records of the last refill and the lines it put into the band. */
  shown: null as { records: AnnotationRecord[]; lines: Node[] } | null,
}));

/** Takes the band list of page p as the current one; empty while the page has no record set. */
export function getMonitordData(p: number): AnnotationRecord[] {
  band_state.mon_data.length = 0;
  for (const r of drawn_pages.all_pages_data.get(p) ?? [])
    if (typeof r.Name === 'string' && BAND_NAMES.has(r.Name)) band_state.mon_data.push(r);
  return band_state.mon_data;
}

/** The record of a tapped marker: on page p, then on the page below it, which is on screen too. */
export function getClickedItemData(id: string, p: number): AnnotationRecord | undefined {
  const pages = p === cfg.allpages ? [p] : [p, p + 1];
  for (const q of pages) {
    const found = drawn_pages.all_pages_data.get(q)?.find((r) => r.NM === id);
    if (found) return found;
  }
  return undefined;
}

function band(): HTMLElement | null {
  return by_id('msgdiv');
}

function icon(colour: BandColour): HTMLElement {
  const node = el('span', { className: 'band_icon ' + ICON_OF[colour] });
  const picture =
    colour === 'black' ? 'images/annotation-note.svg' : colour === 'teal' ? 'images/key.png' : '';
  if (picture) {
    const img = el('img', {}, node);
    img.alt = '';
    img.src = picture;
  }
  return node;
}

function append_line(text: string, colour: BandColour): void {
  const box = band();
  if (!box) return;
  show(box);
  const line = el('li', { className: colour === 'black' ? 'band_line band_comment' : 'band_line' });
  line.style.color = colour;
  line.appendChild(icon(colour));
  String(text ?? '')
    .split('\r')
    .forEach((part, i) => {
      if (i > 0) line.appendChild(document.createElement('br'));
      line.appendChild(document.createTextNode(part));
    });
  box.appendChild(line);
  if (colour !== 'Blue') {
    const copy = document.createDocumentFragment();
    for (const child of box.childNodes) copy.appendChild(child.cloneNode(true));
    band_state.aya_marks = copy;
  }
}

/** Evidence notes ("black" for the seven, "brown" for the three); the subject is not shown. */
export function show_msg(_subject: unknown, text: string, colour: BandColour): void {
  append_line(text, colour);
}

/** Explanations ("teal") and aya counts ("Blue"). */
export function show_msg1(_subject: unknown, text: string, colour: BandColour): void {
  append_line(text, colour);
}

/** Puts the marker texts last shown back into the band (the aya panel's marker button). */
export function restore_aya_marks(): void {
  const box = band();
  if (!box) return;
  box.replaceChildren(band_state.aya_marks.cloneNode(true));
  show(box);
}

function tap_mode(): boolean {
  return setting_srv.settings.msgBox === true;
}

/** Empties the band and, in tap mode, hides it: what the aya panel does when it lets go. */
function clear_band(): void {
  const box = band();
  if (!box) return;
  box.replaceChildren();
  if (tap_mode()) hide(box);
}

function show_record(r: AnnotationRecord): void {
  const text = String(r.Contents ?? '');
  switch (r.Name) {
    case '/Comment':
      show_msg(r.Subj, text, 'black');
      break;
    case '/Circle':
      show_msg(r.Subj, text, 'brown');
      break;
    case '/Key':
      show_msg1(r.Subj, text, 'teal');
      break;
    case '/UpArrow':
      show_msg1(r.Subj, text, 'Blue');
      break;
  }
}

/** The notes whose markers meet the zone [S, S + zone): both tests strict. */
export function notes_in_zone(
  list: AnnotationRecord[],
  S: number,
  Y: number,
  zone: number,
): AnnotationRecord[] {
  return list.filter(
    (r) =>
      r.AP === 'Dictionary' &&
      typeof r.y === 'number' &&
      typeof r.h === 'number' &&
      S + zone > Y + r.y &&
      S < Y + r.y + r.h,
  );
}

function autoscroll_stopped(): boolean {
  return Number(reader.autoscrollspeed) === 0 && reader.autoscroll_is_pause === true;
}

/** Where the scroll stands, as the page tracking already knows it. */
export interface BandGeometry {
  /** the scroll offset of the page scroll */
  offset: number;
  /** the top of the current page's container in the page scroll */
  page_top: number;
}

/** Whether the band still holds exactly the lines of the last refill, made for these records. */
function band_holds(box: HTMLElement, records: AnnotationRecord[]): boolean {
  if (
    !band_state.shown ||
    band_state.shown.records.length !== records.length ||
    band_state.shown.lines.length !== box.childNodes.length
  )
    return false;
  for (let i = 0; i < records.length; i++) if (band_state.shown.records[i] !== records[i]) return false;
  for (let i = 0; i < band_state.shown.lines.length; i++)
    if (band_state.shown.lines[i] !== box.childNodes[i]) return false;
  return true;
}

/**
 * The band refresh of every scroll event, after the page tracking. The page tracking passes the
 * offset and the page's top it computed: reading them from the page here, after the tracking
 * changed the window, would force a layout on every scroll event. Without them they are read.
 */
export function refresh_band(at?: BandGeometry): void {
  const page = page_shell(reader.current_page)?.box;
  if (!page) return;
  const follow = reader.settings.msgBox !== true;
  const box = band();
  const scroller = by_id('body_content');
  // Positions are read before the band is touched: reading them after a change to the band
  // would make the browser lay the page out once more.
  let S = 0;
  let Y = 0;
  if (follow && scroller && band_state.mon_data.length > 0) {
    if (at) {
      S = Math.trunc(at.offset);
      Y = Math.trunc(at.page_top);
    } else {
      const offset = scroller.scrollTop;
      S = Math.trunc(offset);
      Y = Math.trunc(page.getBoundingClientRect().top - scroller.getBoundingClientRect().top + offset);
    }
  }
  const stopped = autoscroll_stopped() && !cfg.is_aya_selected;
  if (!follow || !box || !scroller) {
    if (stopped) clear_band();
    return;
  }
  const notes = band_state.mon_data.length > 0 ? notes_in_zone(band_state.mon_data, S, Y, cfg.h_10) : [];
  if (band_holds(box, notes)) {
    // Emptying and refilling would give the same lines: only the band's visibility can differ.
    if (box.childNodes.length > 0) {
      if (box.style.display === 'none') show(box);
    } else if (stopped && tap_mode()) hide(box);
    return;
  }
  if (stopped) clear_band();
  box.replaceChildren();
  for (const r of notes) show_record(r);
  band_state.shown = { records: notes, lines: [...box.childNodes] };
}

const TAP_CLASSES: Array<[string, BandColour]> = [
  ['comment', 'black'],
  ['circle', 'brown'],
  ['key', 'teal'],
  ['_3adalayat', 'Blue'],
];

function on_marker_tap(ev: Event): void {
  if (reader.settings.msgBox !== true) return;
  const target = ev.target instanceof Element ? ev.target : null;
  const marker = target?.closest('.annotation_layer > .marker');
  if (!(marker instanceof HTMLElement)) return;
  const kind = TAP_CLASSES.find(([cls]) => marker.classList.contains(cls));
  if (!kind) return;
  band()?.replaceChildren();
  const nm = record_id_of(marker);
  if (nm === undefined) return;
  const c = reader.current_page;
  // The view may show a page below the next one: its markers are found on their own page.
  const own = Number(marker.closest('.image')?.id);
  const pages = own === c || own === c + 1 || !Number.isFinite(own) ? [c, c + 1] : [c, c + 1, own];
  const r =
    getClickedItemData(nm, c) ??
    drawn_pages.all_pages_data.get(own)?.find((x) => x.NM === nm) ??
    // A layer's notes are tapped like the main file's: their records are kept beside them.
    pages
      .map((q) => drawn_pages.layer_pages_data.get(q)?.find((x) => x.NM === nm))
      .find((x) => x !== undefined);
  if (!r) return;
  const text = String(r.Contents ?? '');
  if (kind[1] === 'black' || kind[1] === 'brown') show_msg(r.Subj, text, kind[1]);
  else show_msg1(r.Subj, text, kind[1]);
}

/** Binds the marker taps of tap mode, once: binding again replaces the earlier binding. */
export function bind_marker_taps(): void {
  bind_once('marker_taps', document, 'click', on_marker_tap);
}
