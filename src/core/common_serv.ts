// The shared data service: aya positions, the sura and hizb index, the reader catalogue, the
// introduction and comment lists, and the lookups built on them.
// Stub: the bodies land with the core services; the shape is fixed here for every caller.
import type { SettingsRecord } from './setting_srv';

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

export interface IntroIndexEntry {
  sura_order: string;
  sura_name: string;
  aya_number: number | string;
  ayah_index: string | number;
  ayahtext: string;
  mp3: string;
  kv_pg: number | string;
  ot_pg: number | string;
  type: 'B' | 'S' | 'K' | string;
  [field: string]: unknown;
}

export const common_serv = {
  aya_data: [] as AyaRecord[],
  Suras: [] as SuraIndexRecord[],
  Hesbs: [] as SuraIndexRecord[],
  ayah_data_info: [] as AyaTextRecord[],
  alkobra: [] as ReaderCatalogueEntry[],
  intro_index_k: [] as IntroIndexEntry[],
  intro_index_s: [] as IntroIndexEntry[],
  intro: [] as string[],
  to_fix: [] as string[],

  read_aya_data(_success_callback?: (list: AyaRecord[]) => void): void {},
  read_sura_data(_read_sura_data_callback?: () => void): void {},
  read_aya_info(): void {},
  pageToSura(_pgnum: number): SuraIndexRecord | undefined {
    return undefined;
  },
  getAya_data(_sura: number, _ayah: number): AyaRecord | undefined {
    return undefined;
  },
  BrowseTo(_sura: number | string, _ayah: number | string): void {},
  makeid(): string {
    return '';
  },
  stripScripts(s: string): string {
    return s;
  },
  read_alkobra_options(): void {},
  get_telawa_reader(_settings: SettingsRecord): ReaderCatalogueEntry | undefined {
    return undefined;
  },
  kobra_or_soghra_Addon(): string {
    return '';
  },
  load_intro_data(): void {},
  read_aya_comments_intro(): void {},
  read_local_comments(): void {},
  read_local_intro(): void {},
};
