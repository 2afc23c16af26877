// Addresses of the aya panel's recordings and texts, as pure functions over plain values, so every
// source (device folder, a sound server on the device, the per-verse service, the sound server)
// is one row of a table test.

/** A whole number with leading zeros up to `width` digits: (5, 4) gives "0005". */
export function zero_pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Three digits with leading zeros: 2 gives "002". */
export function three(n: number | string): string {
  return zero_pad(parseInt(String(n), 10), 3);
}

/** The loopback address a sound server on the device answers on. */
export const LOOPBACK = 'http://127.0.0.1';

/** Whether an address is that of a sound server on the device. */
export function is_loopback(address: string): boolean {
  return address.startsWith(LOOPBACK);
}

export interface RecitationSource {
  sss: string;
  aaa: string;
  /** the selected reader's folder, without slashes */
  selected: string;
  /** the format of the entry in use ("pelorin" or "qmp3"); undefined before the catalogue */
  format?: string;
  /** the entry's `url` (the per-verse service of a "qmp3" reader) */
  url?: string;
  /** the device folder of the reader in use, when it was found there */
  device_folder?: string;
  /** the edition's local sound path, "" when none */
  local_path: string;
  /** the sound server's base, ending with "/" */
  server: string;
  /** the reader folder used on the sound server (the selected one, or the default outside its range) */
  server_folder?: string;
}

/** An aya's recitation file under a reader folder, in its sura's folder ("S002/S002A005.mp3"). */
export const sura_file = (sss: string, aaa: string): string => 'S' + sss + '/S' + sss + 'A' + aaa + '.mp3';
/** An aya's recitation file of a per-verse ("qmp3") reader ("002005.mp3"). */
export const verse_file = (sss: string, aaa: string): string => sss + aaa + '.mp3';

/** A path with one trailing "/". */
export function with_slash(path: string): string {
  return path.endsWith('/') ? path : path + '/';
}

/** True when `word` stands in `text` after its first character (the loopback paths' reader words). */
export function contains_after_first(text: string, word: string): boolean {
  return text.indexOf(word, 1) > 0;
}

/** The address of one aya's recitation; the first source that applies wins. */
export function recitation_address(s: RecitationSource): string {
  const qmp3 = s.format === 'qmp3';
  if (s.device_folder) {
    return s.device_folder + (qmp3 ? verse_file(s.sss, s.aaa) : sura_file(s.sss, s.aaa));
  }
  if (s.local_path) {
    const path = with_slash(s.local_path);
    const reader_in_path = contains_after_first(path, 'Kavo') || contains_after_first(path, 'Pemo');
    return reader_in_path
      ? path + sura_file(s.sss, s.aaa)
      : path + s.selected + '/' + sura_file(s.sss, s.aaa);
  }
  if (qmp3 && s.url) return s.url + verse_file(s.sss, s.aaa);
  return s.server + (s.server_folder || s.selected) + '/' + sura_file(s.sss, s.aaa);
}

/** The default reader's recitation on the sound server. */
export function default_reader_address(server: string, sss: string, aaa: string): string {
  return server + 'Kavo/' + sura_file(sss, aaa);
}

/**
 * The retry of a recitation the source could not play: the address with its fourth part (the
 * reader folder right after the host) replaced by "Kavo". Undefined when the address names no
 * file, or the file is not an mp3.
 */
export function retry_rewriting_reader(address: string): string | undefined {
  const parts = address.split('/');
  const file = parts[parts.length - 1] ?? '';
  if (file === '') return undefined;
  const ext = file.split('.')[1] ?? '';
  if (ext.toLowerCase() !== 'mp3') return undefined;
  if (parts.length < 4) return undefined;
  parts[3] = 'Kavo';
  return parts.join('/');
}

/** A device path (a native file address) rather than a server's. */
export function is_http(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

export const intro_file = (sss: string, aaa: string): string => 'S' + sss + 'A' + aaa + 'I.mp3';
export const teaching_file = (sss: string, aaa: string): string => 'S' + sss + 'A' + aaa + 'M.mp3';
export const comment_file = (sss: string, aaa: string): string => 'S' + sss + 'A' + aaa + '.txt';

/** The introduction on the sound server: base, set folder, file name. */
export function intro_server_address(server: string, addon: string, sss: string, aaa: string): string {
  return server + addon + intro_file(sss, aaa);
}

/** The teaching recording on the sound server, in the set folder's "Osool". */
export function teaching_address(
  server: string,
  addon: string,
  osool: string,
  sss: string,
  aaa: string,
): string {
  return server + addon + osool + '/' + teaching_file(sss, aaa);
}

/** The comment text: on a loopback sound server when one is set, else on the sound server. */
export function comment_address(
  server: string,
  local_path: string,
  reader_name: string,
  sss: string,
  aaa: string,
): string {
  const file = comment_file(sss, aaa);
  if (local_path && is_loopback(local_path)) {
    const path = with_slash(local_path);
    if (contains_after_first(path, 'Kavo')) return path + 'S' + sss + '.cmn/' + file;
    return path + reader_name + '/S' + sss + '.cmn/' + file;
  }
  return server + reader_name + '/S' + sss + '.cmn/' + file;
}

/** True when `list` holds an entry containing `name`, letters compared without case. */
export function list_has(list: unknown, name: string): boolean {
  if (!Array.isArray(list)) return false;
  const wanted = name.toLowerCase();
  return list.some((e) => typeof e === 'string' && e.toLowerCase().includes(wanted));
}

/** The teaching recordings cover the whole first sura and the first 43 ayas of the second. */
export function has_teaching(sura: number, aya: number): boolean {
  return (sura === 1 || sura === 2) && aya >= 1 && aya < 44;
}

/** Seconds as "mm:ss", rounded up, hours dropped; not a (finite) number gives "00:00". */
export function format_time(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00';
  const whole = Math.ceil(seconds);
  const min = Math.floor(whole / 60) % 60;
  const sec = whole % 60;
  return zero_pad(min, 2) + ':' + zero_pad(sec, 2);
}
