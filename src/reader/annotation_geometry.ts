// The annotation records of a page file turned into marker boxes, as pure functions: which
// records are drawn under the settings, where, in what colour and with what look.
// Rectangles come in PDF points (origin bottom left, y up); boxes are in px relative to the page
// container (origin top left, y down).
import type { SettingsRecord } from '../core/setting_srv';
import type { AnnotationFrame, EditionProfile } from '../core/editions';

/** One record of a page annotation file; every value is text. */
export interface AnnotationRecord {
  NM?: string;
  Rect?: string;
  Subtype?: string;
  AP?: string;
  C?: string;
  IC?: string;
  Subj?: string;
  Name?: string;
  Contents?: string;
  RC?: string;
  /** left, top and height of the drawn element, before the per-family adjustments */
  x?: number;
  y?: number;
  h?: number;
  [field: string]: unknown;
}

export type Family =
  | 'line'
  | 'filled_circle'
  | 'hollow_circle'
  | 'comment'
  | 'circle_note'
  | 'key'
  | 'up_arrow'
  | 'star'
  | 'other';

export function family_of(r: AnnotationRecord): Family {
  if (r.Subtype === '/Line') return 'line';
  if (r.Subtype === '/Circle') return r.IC !== undefined ? 'filled_circle' : 'hollow_circle';
  switch (r.Name) {
    case '/Comment':
      return 'comment';
    case '/Circle':
      return 'circle_note';
    case '/Key':
      return 'key';
    case '/UpArrow':
      return 'up_arrow';
    case '/Star':
      return 'star';
    default:
      return 'other';
  }
}

/** Which file is being drawn, in which mode. */
export type DrawMode = 'combined' | 'single_main' | 'single_layer';

/** The single-reading values that have a layer of their own, with the layer's folder letter. */
export const LAYER_LETTERS: Readonly<Record<string, string>> = Object.freeze({
  efrad_k: 'k',
  efrad_a: 'a',
  efrad_b: 'b',
  efrad_j: 'j',
  efrad_s: 's',
});

/** The layer letter of a single-reading value; only the table's own names have one ("__proto__" has none). */
export function layer_letter(value: unknown): string | undefined {
  const key = String(value);
  return Object.hasOwn(LAYER_LETTERS, key) ? LAYER_LETTERS[key] : undefined;
}

/** The one file of an edition without reading layers, or the combined reading chosen, is drawn whole. */
export function is_combined(
  settings: SettingsRecord,
  edition: Pick<EditionProfile, 'reading_layers'>,
): boolean {
  return !edition.reading_layers || settings.efrad_gam3 === 'gam3';
}

/** Whether a record is drawn: the filter of the settings and the single-reading mode. */
export function is_drawn(r: AnnotationRecord, settings: SettingsRecord, mode: DrawMode): boolean {
  if (r.AP !== 'Dictionary') return false;
  const on = (flag: keyof SettingsRecord): boolean => settings[flag] === true;
  switch (family_of(r)) {
    case 'line':
      return mode === 'combined' ? on('alamat7') : mode === 'single_layer';
    case 'filled_circle':
      return mode === 'combined' && on('alamat3');
    case 'hollow_circle':
      return mode === 'combined' && on('alamat3mwafaqa');
    case 'comment':
      return on('shawahed7');
    case 'circle_note':
      return on('shawahed3');
    case 'key':
      return on('tawgehqraat');
    case 'up_arrow':
      return on('_3adalayat');
    case 'star':
      return false;
    default:
      return true;
  }
}

/** The four numbers of a `Rect` text "[x0, y0, x1, y1]"; undefined when it is not one. */
export function parse_rect(text: unknown): [number, number, number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const nums = text
    .replace(/^\s*\[/, '')
    .replace(/\]\s*$/, '')
    .split(',')
    .map((s) => Number(s.trim()));
  if (nums.length !== 4 || nums.some((v) => !Number.isFinite(v))) return undefined;
  return nums as [number, number, number, number];
}

/** A colour text "[r, g, b]" with components 0 to 1 as 0 to 255, each rounded down. */
export function parse_colour(text: unknown): [number, number, number] {
  if (typeof text !== 'string') return [0, 0, 0];
  const parts = text
    .replace(/^\s*\[/, '')
    .replace(/\]\s*$/, '')
    .split(',')
    .map((s) => Math.floor(Number(s.trim()) * 255));
  const c = (i: number): number => (Number.isFinite(parts[i]) ? parts[i] : 0);
  return [c(0), c(1), c(2)];
}

export interface PageScale {
  frame: AnnotationFrame;
  /** inner width and height of the page container when the file was requested */
  Wc: number;
  Hc: number;
  /** the container's height grown as the frame says */
  Sy: number;
  xr: number;
  yr: number;
}

/** The scale of a page's markers, from the edition's frame and the container's size at request time. */
export function page_scale(frame: AnnotationFrame, Wc: number, Hc: number): PageScale {
  const Sx = Wc + (Wc * frame.grow_pct.x) / 100 + frame.grow_px;
  const Sy = Hc + (Hc * frame.grow_pct.y) / 100 + frame.grow_px;
  return { frame, Wc, Hc, Sy, xr: Sx / frame.points.w, yr: Sy / frame.points.h };
}

export interface BaseBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The record's box before any per-family adjustment: what the band's positions are taken from. */
export function base_box(rect: [number, number, number, number], sc: PageScale): BaseBox {
  const [x0, y0, x1, y1] = rect;
  const { shift, points, top_from_grown_height } = sc.frame;
  const width = (x1 - x0) * sc.xr - 3;
  const height = (y1 - y0) * sc.yr - 3;
  const left = (x0 - shift.x) * sc.xr;
  const top = top_from_grown_height
    ? sc.Sy - (y0 + shift.y) * sc.yr - height
    : sc.yr * (points.h - (y0 + shift.y));
  return { width, height, top, left };
}

/**
 * Markers carry the record id `NM` behind a prefix of their own: a file's id is never the id of
 * one of the screen's elements (a page overlay `notes4`, a hit-area holder, the band `msgdiv`),
 * which a lookup by id would otherwise find in its place.
 */
export const MARKER_ID_PREFIX = 'nm_';

export function marker_id(nm: string): string {
  return MARKER_ID_PREFIX + nm;
}

/** The record id of a marker element, from its id. */
export function record_id_of(marker: Element): string | undefined {
  return marker.id.startsWith(MARKER_ID_PREFIX) ? marker.id.slice(MARKER_ID_PREFIX.length) : undefined;
}

/** The record id in its only legitimate form; anything else never enters a picture path. */
const NM_FORM = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{16}$/;

export function is_record_id(nm: unknown): nm is string {
  return typeof nm === 'string' && NM_FORM.test(nm);
}

export interface MarkerLook {
  box: BaseBox;
  /** "rgb(r, g, b)" of the record's colour */
  colour: string;
  background: boolean;
  /** drawn as a circle; `filled` false means a 2 px ring */
  round: boolean;
  filled: boolean;
  classes: string[];
  /** a picture inside the element, relative to the application's page (layer pictures) */
  picture?: string;
}

export interface LookContext {
  /** page number (pictures of layers shift by page parity) */
  p: number;
  /** folder of the file the record came from, ending with "/", or "" for a main file */
  folder: string;
}

const BROWN_RING = '164,42,0';

/** Everything about a drawn record's element: its final box, colour and look. */
export function marker_look(r: AnnotationRecord, base: BaseBox, sc: PageScale, ctx: LookContext): MarkerLook {
  const fam = family_of(r);
  let [cr, cg, cb] = parse_colour(r.C);
  const circle_subtype = fam === 'filled_circle' || fam === 'hollow_circle';
  if (circle_subtype && cr === 0 && cg === 0 && cb === 0) [cr, cg, cb] = [0, 0, 255];
  const box = { ...base };
  const classes: string[] = [];
  let picture: string | undefined;

  const pull = sc.frame.edge_pull;
  if (pull) {
    if (box.left > pull.beyond * sc.Wc) box.left = pull.to * sc.Wc;
    else if (box.left < pull.below_px) box.left = pull.to_px;
  }
  if (fam === 'circle_note') {
    box.width -= 5;
    box.height -= 5;
  } else if (fam === 'up_arrow') {
    box.width += 5;
    box.height += 5;
    box.top -= sc.frame.arrow_lift;
  }
  const round = circle_subtype || fam === 'circle_note';
  const filled = round && r.IC !== undefined;
  if (round) {
    box.width = Math.max(box.width, 5);
    box.height = Math.max(box.height, 5);
    if (!filled && `${cr},${cg},${cb}` === BROWN_RING) classes.push('circle');
  }
  if (fam === 'line') box.height = 2;
  // The note, key and aya-count pictures come from the classes' styles: one fixed picture each,
  // so no element of its own is needed per marker.
  if (fam === 'comment') classes.push('comment');
  else if (fam === 'key') classes.push('key');
  else if (fam === 'up_arrow') classes.push('_3adalayat');
  if (r.Name === '/#23clipboard') {
    classes.push('clipboard');
    if (is_record_id(r.NM)) picture = ctx.folder + 'images/' + r.NM + '.Jpeg';
    box.left += ctx.p % 2 === 0 ? -18 : 10;
  }
  return {
    box,
    colour: `rgb(${cr}, ${cg}, ${cb})`,
    background: fam !== 'key' && fam !== 'up_arrow' && !(round && !filled),
    round,
    filled,
    classes,
    picture,
  };
}
