// The shared data service: aya positions, the sura and hizb index, the reader catalogue, the
// introduction and comment lists, and the lookups built on them. One instance for the whole run;
// screens read and write its fields directly.
//
// Every file it loads is parsed as data (the data-file registry defines the name, then the load's
// completion runs); stored copies are parsed the same way. Nothing received is run.
import { cfg, edition_profile } from './config';
import type { SettingsRecord } from './setting_srv';
import { broadcast } from '../platform/bus';
import { data_registry, load_data_file, parse_stored_data_text } from '../platform/data_files';
import { is_android } from '../platform/device';
import { by_id } from '../platform/dom';
import { kv } from '../platform/store';
import { core_hooks } from './hooks';
import { add_local_file, is_file_in_local } from './page_map';
import { markup_to_text } from './markup_text';
import { timers } from '../platform/timers';
import { module_state } from '../platform/module_state';

/** One aya (kelvaris) or one part of an aya on one line (ostrel); every value is text. */
export interface AyaRecord {
  ayah_number: string;
  ayah_index: string;
  page_number: string;
  sura_number: string;
  ayah?: string;
  page?: string;
  sura?: string;
  x?: string;
  y?: string;
  ayahtext?: string;
  tafseer?: string;
  line_number?: string | number;
  min_x?: string;
  max_x?: string;
  min_y?: string;
  max_y?: string;
  position?: string;
  [field: string]: unknown;
}

export interface SuraIndexRecord {
  sura_order: string;
  sura_name: string;
  page_number_kv: string;
  page_number_ot: string;
  ayat: number;
  place: string;
  number_of_pages: number;
  end_page?: number;
  section?: string;
  section_text?: string;
  section_page_kv?: string;
  section_page_ot?: string;
  hesb?: string;
  hesb_text?: string;
  hesb_page_kv?: string;
  hesb_page_ot?: string;
  quarter?: string;
  quarter_text?: string;
  quarter_page_kv?: string;
  quarter_page_ot?: string;
  [field: string]: unknown;
}

export interface AyaTextRecord {
  ayahtext: string;
  page: string;
  sura: string;
  ayah: string;
  tafseer: string;
}

export interface ReaderCatalogueEntry {
  shikh: string;
  khatma: string;
  folder: string;
  text: string;
  tosura: string;
  toaya: string;
  Type: number;
  active_sound: number;
  url: string;
  file_name_format: string;
  local?: boolean;
  local_folder?: string;
  [field: string]: unknown;
}

/**
 * An entry the settings list offers and the device probe looks for: `active_sound` 1, whether the
 * catalogue holds the number or its text (a refreshed catalogue comes from a server).
 */
export function is_active_reader(entry: { active_sound?: unknown } | null | undefined): boolean {
  const v = entry?.active_sound;
  return (typeof v === 'number' || typeof v === 'string') && Number(v) === 1;
}

export interface IntroIndexEntry {
  sura_order: string;
  sura_name: string;
  aya_number: number | string;
  ayah_index: string | number;
  ayahtext: string;
  mp3: string;
  kv_pg: number | string;
  ot_pg: number | string;
  /** "B" both sets, "S" minor only, "K" major only */
  type: string;
  [field: string]: unknown;
}

/** A raw record of the kelvaris aya position file. */
interface RawAyaRecordKv {
  ayah: string;
  ayah_index: string;
  ayahtext?: string;
  page: string;
  sura: string;
  tafseer?: string;
  x?: string;
  y?: string;
}

/** Height of one text line in the kelvaris page frame: a 1300-unit text block of 15 lines. */
export const KV_LINE_HEIGHT = 1300 / 15;
/** A go-to-aya moves down one seventeenth of the page box per text line. */
export const PAGE_LINE_SHARE = 17;
export const MAKEID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
/** The catalogue waits this long after it is first asked for, so start-up loads go first. */
export const CATALOGUE_DELAY_MS = 5000;
/** A comment list from the server is adopted this long after it arrives. */
export const COMMENTS_DELAY_MS = 5000;

/** Both name sets of a kelvaris record, so code written for either edition finds its names. */
export function kv_aya_record(raw: RawAyaRecordKv): AyaRecord {
  return {
    ayah_number: raw.ayah,
    ayah: raw.ayah,
    ayah_index: raw.ayah_index,
    page_number: raw.page,
    page: raw.page,
    sura_number: raw.sura,
    sura: raw.sura,
    x: raw.x,
    y: raw.y,
    ayahtext: raw.ayahtext,
    tafseer: raw.tafseer,
  };
}

/** The text line of an aya-end marker at `y` in the kelvaris page frame. */
export function kv_line_of(y: string | undefined): number {
  return Math.ceil(parseInt(String(y), 10) / KV_LINE_HEIGHT);
}

/**
 * Walks the sura index in file order: a record enters `Suras` when its sura name is new, and
 * `Hesbs` when it carries a hizb not seen yet (a record without one only while `Hesbs` is empty).
 */
export function build_sura_lists(records: SuraIndexRecord[]): {
  Suras: SuraIndexRecord[];
  Hesbs: SuraIndexRecord[];
} {
  const Suras: SuraIndexRecord[] = [];
  const Hesbs: SuraIndexRecord[] = [];
  const names = new Set<string>();
  const hesbs = new Set<string>();
  for (const r of records) {
    if (!names.has(r.sura_name)) {
      names.add(r.sura_name);
      Suras.push(r);
    }
    if (r.hesb !== undefined ? !hesbs.has(r.hesb) : Hesbs.length === 0) {
      if (r.hesb !== undefined) hesbs.add(r.hesb);
      Hesbs.push(r);
    }
  }
  return { Suras, Hesbs };
}

/** A record of a list: an object, not a list and not null. */
export function is_record(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The entries of a record list read from the store, a data file or a server that are records,
 * with each of the `fields` holding a text or a number; every other entry is skipped, so one bad
 * entry never stops what is built from the list. Anything but a list gives an empty list.
 */
export function records_in<T>(value: unknown, fields: readonly string[] = []): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is T => is_record(e) && fields.every((f) => typeof e[f] === 'string' || typeof e[f] === 'number'),
  );
}

/** The texts of a list of names (comment and introduction file lists); other entries are skipped. */
export function texts_in(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
}

const KV_AYA_FIELDS = ['ayah', 'ayah_index', 'page', 'sura'] as const;
const OT_AYA_FIELDS = ['ayah_number', 'ayah_index', 'page_number', 'sura_number'] as const;
const SURA_FIELDS = ['sura_order', 'sura_name'] as const;
export const CATALOGUE_FIELDS = ['folder'] as const;

/** Where the page box of a page stands in the scrolled content, and how high it is. */
export interface PageBox {
  top: number;
  height: number;
}

function measure_page_box(page: number): PageBox | undefined {
  const box = by_id(page);
  if (!box) return undefined;
  // the boxes sit in the positioned scroll content, so offsetTop is the top within it; the
  // height keeps its fraction, which the per-line offset needs
  return { top: box.offsetTop, height: box.getBoundingClientRect().height };
}

/** Parses a stored copy of a data file; a broken text counts as no copy. */
function stored_copy<T>(key: string): T | undefined {
  const text = kv.get(key);
  if (text === null) return undefined;
  try {
    return parse_stored_data_text(text) as T;
  } catch {
    console.log('%c stored copy not readable: ' + key, 'color:red');
    return undefined;
  }
}

function stored_reading_set(): number {
  return parseInt(kv.get('selected_reader_s_or_k') ?? '', 10);
}

function edition_more_data(): string {
  return edition_profile().data.more_data;
}

function intro_list_name(set: number): string | undefined {
  if (set === 0) return 'intro_s.json';
  if (set === 1) return 'intro_k.json';
  return undefined;
}

// Markup from the reading-differences tool keeps what its screens read (classes, ids, `title`,
// `file_name`, `data_type`, form controls) and loses everything that could run or load.
export const common_serv = module_state(() => ({
  aya_data: [] as AyaRecord[],
  Suras: [] as SuraIndexRecord[],
  Hesbs: [] as SuraIndexRecord[],
  ayah_data_info: [] as AyaTextRecord[],
  alkobra: [] as ReaderCatalogueEntry[],
  intro_index_k: [] as IntroIndexEntry[],
  intro_index_s: [] as IntroIndexEntry[],
  intro: [] as string[],
  to_fix: [] as string[],
  /** "AddonS/" or "AddonK/" once a reading set is stored; empty before */
  addon_s_or_k: '',
  /** the stored reading set as a number (NaN when none is stored) */
  selected_reader_s_or_k: NaN,
  /** the catalogue entry of the chosen reciter */
  alkobra_telawa_reader: undefined as ReaderCatalogueEntry | undefined,
  /** the reciter folder chosen for the current aya */
  telawa_reader: '',

  /** the reader in use has its recordings in a device folder */
  telawa_reader_local: false,
  /** that device folder's native address, ending with "/" */
  telawa_reader_local_folder: '',

  /**
   * Makes the catalogue entry of a reader folder ("/Name/", "Kavo/" or a bare name) the reader in
   * use, with its device folder. With no entry of that folder the reader in use stays as it was.
   */
  get_local_reader_folder(reader: string): void {
    const folder = String(reader ?? '')
      .split('/')
      .join('');
    const entry = (common_serv.alkobra ?? []).find((e) => e.folder === folder);
    if (!entry) return;
    common_serv.alkobra_telawa_reader = entry;
    common_serv.telawa_reader_local = entry.local === true;
    common_serv.telawa_reader_local_folder = entry.local_folder ?? '';
  },
  /** the page map of downloaded annotation files (shared with the reader's lookup) */
  add_local_file,
  is_file_in_local,
  /** Finds a page box for the go-to-aya offset (the reader's containers by default). */
  page_box: measure_page_box,

  read_aya_data(success_callback?: (list: AyaRecord[]) => void): void {
    const { data, variant } = edition_profile();
    const path = data.more_data + data.aya_positions_file;
    load_data_file(path, 'aya_data', {
      complete: ({ value }) => {
        if (!Array.isArray(value)) return;
        common_serv.aya_data =
          variant === 'ot'
            ? records_in<AyaRecord>(value, OT_AYA_FIELDS)
            : records_in<RawAyaRecordKv>(value, KV_AYA_FIELDS).map(kv_aya_record);
        success_callback?.(common_serv.aya_data);
      },
    });
  },

  read_sura_data(read_sura_data_callback?: () => void): void {
    if (data_registry.defined('sura_data')) {
      read_sura_data_callback?.();
      return;
    }
    load_data_file(cfg.common_files + 'sura_data_new.json', 'sura_data', {
      complete: ({ value }) => {
        if (!Array.isArray(value)) return;
        const records = records_in<SuraIndexRecord>(value, SURA_FIELDS);
        kv.setJSON('sura_data', records);
        const { Suras, Hesbs } = build_sura_lists(records);
        common_serv.Suras = Suras;
        common_serv.Hesbs = Hesbs;
        read_sura_data_callback?.();
      },
    });
  },

  read_aya_info(): void {
    load_data_file(cfg.ostrel_more_data + 'ayah_data_info.json?' + common_serv.makeid(), 'ayah_data_info', {
      complete: ({ value }) => {
        if (Array.isArray(value)) common_serv.ayah_data_info = records_in<AyaTextRecord>(value);
      },
    });
  },

  /**
   * The sura that begins on a page or most recently before it (the lowest sura where several
   * begin on that page); nothing for page 1 of kelvaris, below it, or for a page that is not a
   * whole number. One pass over the suras, however large the page.
   */
  pageToSura(pgnum: number): SuraIndexRecord | undefined {
    if (!Number.isInteger(pgnum) || pgnum < 1) return undefined;
    const field = edition_profile().fields.sura_page;
    let best: SuraIndexRecord | undefined;
    let best_page = 0;
    for (const s of common_serv.Suras) {
      const first = s[field];
      const page = typeof first === 'string' && /^[1-9]\d*$/.test(first) ? Number(first) : NaN;
      // a first page counts only when written as the decimal text of its number
      if (page <= pgnum && page > best_page) {
        best = s;
        best_page = page;
      }
    }
    return best;
  },

  /**
   * The record of a sura and aya. In kelvaris it is a copy placed where the aya begins, which is
   * where the previous aya ends (its page, position and text line).
   */
  getAya_data(sura: number, ayah: number): AyaRecord | undefined {
    const s = String(sura);
    const a = String(ayah);
    const list = common_serv.aya_data;
    if (edition_profile().variant === 'ot')
      return list.find((r) => r.ayah_number === a && r.sura_number === s);
    const found = list.find((r) => r.ayah === a && r.sura === s);
    if (!found) return undefined;
    let prev: AyaRecord | undefined;
    if (ayah === 1) {
      if (sura > 2) {
        const before = String(sura - 1);
        for (let i = list.length - 1; i >= 0 && !prev; i--) if (list[i].sura === before) prev = list[i];
      }
    } else {
      const before = String(ayah - 1);
      prev = list.find((r) => r.ayah === before && r.sura === s);
    }
    const copy: AyaRecord = { ...found };
    if (prev) {
      copy.line_number = kv_line_of(prev.y);
      copy.y = prev.y;
      copy.x = prev.x;
      copy.page = prev.page;
      copy.page_number = prev.page_number;
    }
    return copy;
  },

  /** Goes to an aya: stores its page, moves the reader there and pauses automatic scrolling. */
  BrowseTo(sura: number | string, ayah: number | string): void {
    const r = common_serv.getAya_data(parseInt(String(sura), 10), parseInt(String(ayah), 10));
    if (!r) return;
    const p = parseInt(String(r.page_number), 10);
    kv.set('current_page', p);
    const box = r.line_number === undefined ? undefined : common_serv.page_box(p);
    if (box)
      broadcast('PageChanged', {
        pageNum: p,
        pageLoc: box.top + (box.height / PAGE_LINE_SHARE) * Number(r.line_number),
      });
    else broadcast('PageChanged', p);
    broadcast('autoscrollpause', true);
  },

  /** Five random letters or digits: a cache-breaking query, a temporary name, a marker id. */
  makeid(): string {
    let id = '';
    for (let i = 0; i < 5; i++)
      id += MAKEID_ALPHABET.charAt(Math.floor(Math.random() * MAKEID_ALPHABET.length));
    return id;
  },

  /**
   * Sanitises a markup fragment received from a server, as text: scripts and handlers are
   * removed, and everything else that `server_markup` keeps out of a fragment's view. Its
   * callers insert server markup, so that module is in before they run (see `markup_text`).
   */
  stripScripts(s: string): string {
    return markup_to_text(s);
  },

  /** Loads the catalogue once per run, 5 s after it is first asked for. */
  read_alkobra_options(): void {
    if (data_registry.defined('alkobra')) return;
    timers.after(CATALOGUE_DELAY_MS, () => common_serv.load_alkobra());
  },

  /**
   * Loads the catalogue now, unless it is loaded: the stored copy of the last refresh, else the
   * packaged file. The tables screen's range player asks for it without the start-up delay.
   */
  load_alkobra(): void {
    if (data_registry.defined('alkobra')) return;
    const arrived = (catalogue: unknown): void => {
      if (!Array.isArray(catalogue)) return;
      const list = records_in<ReaderCatalogueEntry>(catalogue, CATALOGUE_FIELDS);
      if (is_android()) core_hooks.probe_device_folders(list);
      common_serv.alkobra = list;
    };
    const stored = stored_copy<unknown>('switch_n.json');
    if (stored !== undefined) {
      data_registry.define('alkobra', records_in(stored, CATALOGUE_FIELDS));
      arrived(stored);
    } else {
      load_data_file(cfg.common_files + 'switch_n.json', 'alkobra', {
        complete: ({ value }) => arrived(value),
      });
    }
  },

  /** Picks the reciter folder for the current aya (`sura_num`, `ayah_num`) and returns the chosen entry. */
  get_telawa_reader(settings: SettingsRecord): ReaderCatalogueEntry | undefined {
    const chosen = settings?.selectedreader;
    let limits: { tosura: string; toaya: string } | undefined;
    for (const entry of common_serv.alkobra ?? []) {
      if (entry.folder === chosen) {
        common_serv.alkobra_telawa_reader = entry;
        limits = { tosura: entry.tosura, toaya: entry.toaya };
        break;
      }
    }
    let folder = cfg.kavo;
    if (chosen && limits && cfg.sura_num <= limits.tosura) {
      folder = cfg.sura_num === limits.tosura && cfg.ayah_num > limits.toaya ? cfg.kavo : '/' + chosen + '/';
    }
    common_serv.telawa_reader = folder;
    common_serv.get_local_reader_folder(folder);
    return common_serv.alkobra_telawa_reader;
  },

  /** Follows the stored reading set: "AddonS/" for the minor set, "AddonK/" for the major set. */
  kobra_or_soghra_Addon(): string {
    const set = stored_reading_set();
    common_serv.selected_reader_s_or_k = set;
    if (set === 0) common_serv.addon_s_or_k = 'AddonS/';
    else if (set === 1) common_serv.addon_s_or_k = 'AddonK/';
    return common_serv.addon_s_or_k;
  },

  /** Splits the stored introduction index into its major-set and minor-set views. */
  load_intro_data(): void {
    const stored = stored_copy<unknown>('intro.json');
    if (!Array.isArray(stored)) return;
    const index = records_in<IntroIndexEntry>(stored);
    common_serv.intro_index_k = index.filter((e) => e.type !== 'S');
    common_serv.intro_index_s = index.filter((e) => e.type !== 'K');
  },

  /** Loads the comment list and the introduction file list from the sound server, with fallbacks. */
  read_aya_comments_intro(): void {
    if (data_registry.defined('intro')) return;
    const root = cfg.default_sound_server_kelvaris;
    load_data_file(root + cfg.kavo + 'to_fix.json?' + common_serv.makeid(), 'to_fix', {
      complete: ({ value }) => {
        timers.after(COMMENTS_DELAY_MS, () => {
          common_serv.to_fix = texts_in(value);
          kv.setJSON('to_fix_locally', common_serv.to_fix);
        });
      },
      failure: () => common_serv.read_local_comments(),
    });
    const name = intro_list_name(stored_reading_set());
    if (!name) return;
    load_data_file(root + 'common_files/' + name, 'intro', {
      complete: ({ value }) => {
        common_serv.intro = texts_in(value);
        kv.setJSON('local_data_intro', common_serv.intro);
      },
      failure: () => common_serv.read_local_intro(),
    });
  },

  /** The comment list from its stored copy, else from the edition's packaged file. */
  read_local_comments(): void {
    const stored = kv.getJSON<unknown>('to_fix_locally');
    if (stored !== undefined) {
      common_serv.to_fix = texts_in(stored);
      return;
    }
    load_data_file('./' + edition_more_data() + 'to_fix.json', 'to_fix', {
      complete: ({ value }) => {
        common_serv.to_fix = texts_in(value);
      },
    });
  },

  /** The introduction file list last loaded from the server, else the packaged list of the stored set. */
  read_local_intro(): void {
    const stored = kv.getJSON<unknown>('local_data_intro');
    if (stored !== undefined) {
      common_serv.intro = texts_in(stored);
      return;
    }
    const name = intro_list_name(stored_reading_set());
    if (!name) return;
    load_data_file('./' + cfg.common_files + name, 'intro', {
      complete: ({ value }) => {
        common_serv.intro = texts_in(value);
      },
    });
  },
}));
