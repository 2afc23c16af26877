// The rules of the recitation range player as pure functions over numbers and records: which
// suras and ayas a reader offers, the checks of a press, which ayas a range holds, their sort
// keys and their audio addresses. The tab's DOM code only applies them.
import type { ReaderCatalogueEntry, SuraIndexRecord } from '../core/common_serv';
import { sura_file, three, verse_file, zero_pad } from '../aya_panel/naming';

export const ALERT_NO_READER = 'يجب اختيار القارئ  ';
export const ALERT_NO_START_SURA = 'يجب اختيار سورة  بداية القراءة';
export const ALERT_NO_END_SURA = 'يجب اختيار سورة نهاية القراءة ';
export const ALERT_END_SURA_BEFORE = 'يجب أن تكون سورة انتهاء القراءة( إلى)  تالية لسورة البداية  (من )';
export const ALERT_END_AYA_BEFORE = 'آية النهاية يجب أن تكون أكبر من آية البداية';
/** a range that holds no aya (the aya data has not arrived, or a choice is not a number) */
export const ALERT_EMPTY_RANGE = 'لا توجد آيات في النطاق المختار ، يرجى اعادة المحاولة';

export interface SuraOption {
  value: string;
  text: string;
  ayat: number;
  /** the last recorded aya of the sura for this reader */
  end: number;
}

/** Midnight (local time) at the start of the day of `now`, in milliseconds since the epoch. */
export function day_stamp(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * The sura options of a reader recorded up to `tosura`:`toaya`: the first record of each sura
 * of the index, in index order, up to the last recorded sura.
 */
export function sura_options(index: SuraIndexRecord[], tosura: string, toaya: string): SuraOption[] {
  const last = parseInt(tosura, 10);
  const seen = new Set<number>();
  const out: SuraOption[] = [];
  for (const r of index) {
    const order = parseInt(String(r.sura_order), 10);
    if (!Number.isFinite(order) || seen.has(order) || !(order <= last)) continue;
    seen.add(order);
    const ayat = parseInt(String(r.ayat), 10);
    out.push({
      value: String(order),
      text: ' ' + String(r.sura_name),
      ayat,
      end: order === last ? parseInt(toaya, 10) : ayat,
    });
  }
  return out;
}

/** The last aya a sura option offers: the smaller of its recorded end and its aya count. */
export function cap_of(end: number, ayat: number): number {
  return Math.min(end, ayat);
}

/** The alert of the first check a press fails, or null when the choices pass. */
export function check_choices(reader: string, fs: number, fa: number, ts: number, ta: number): string | null {
  if (reader === '0') return ALERT_NO_READER;
  if (fs === 0) return ALERT_NO_START_SURA;
  if (ts === 0) return ALERT_NO_END_SURA;
  if (ts < fs) return ALERT_END_SURA_BEFORE;
  if (fs === ts && ta < fa) return ALERT_END_AYA_BEFORE;
  return null;
}

/** Whether sura `s` aya `a` lies in the range fs:fa to ts:ta (NaN limits include nothing). */
export function in_range(s: number, a: number, fs: number, fa: number, ts: number, ta: number): boolean {
  if (s === fs && s !== ts) return a >= fa;
  if (s === ts && s !== fs) return a <= ta;
  if (s === fs && s === ts) return fa <= a && a <= ta;
  return fs < s && s < ts;
}

/** The sort key: the sura followed by the aya padded to four digits (sura × 10000 + aya). */
export function sort_id(s: number, a: number): string {
  return String(s) + zero_pad(a, 4);
}

export interface RangeAya {
  sura: number;
  ayah: number;
  text: string;
}

/** The ayas of a range, in list order; the records are read, never changed. */
export function range_ayas(
  records: ReadonlyArray<{ sura?: unknown; ayah?: unknown; ayahtext?: unknown }>,
  fs: number,
  fa: number,
  ts: number,
  ta: number,
): RangeAya[] {
  const out: RangeAya[] = [];
  for (const r of records) {
    const s = parseInt(String(r.sura), 10);
    const a = parseInt(String(r.ayah), 10);
    const text = typeof r.ayahtext === 'string' ? r.ayahtext : '';
    if (in_range(s, a, fs, fa, ts, ta)) out.push({ sura: s, ayah: a, text });
  }
  return out;
}

/** The recitation file of an aya for a reader entry, from the device or from its server. */
export function aya_address(
  entry: Pick<ReaderCatalogueEntry, 'file_name_format' | 'url' | 'local' | 'local_folder'>,
  reader_folder: string,
  sound_server: string,
  s: number,
  a: number,
): string {
  const S = three(s);
  const A = three(a);
  const qmp3 = entry.file_name_format === 'qmp3';
  if (entry.local) {
    const folder = String(entry.local_folder ?? '');
    return folder + (qmp3 ? verse_file(S, A) : sura_file(S, A));
  }
  if (qmp3) return String(entry.url) + verse_file(S, A);
  return sound_server + reader_folder + '/' + sura_file(S, A);
}

/**
 * Where a file that the element cannot play is tried again: the default reader's file of the
 * same aya on the sound server. (Rewriting a path part of the failed address only works for
 * sound-server addresses; device and per-verse addresses have other paths.)
 */
export function retry_on_sound_server(
  sound_server: string,
  default_folder: string,
  s: number,
  a: number,
): string {
  return sound_server + default_folder + sura_file(three(s), three(a));
}

/** Whether the last path part of an address has the extension "mp3", in any case. */
export function is_mp3_address(address: string): boolean {
  const last = address.split('/').pop() ?? '';
  return (last.split('.')[1] ?? '').toLowerCase() === 'mp3';
}

/** How many retries a start allows. */
export const MAX_RETRIES = 3;
/** The media error code of a source the element cannot play. */
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** Whether a failed file is tried again with the default reader. */
export function should_retry(code: number, address: string, tries: number): boolean {
  return code === MEDIA_ERR_SRC_NOT_SUPPORTED && is_mp3_address(address) && tries < MAX_RETRIES;
}
