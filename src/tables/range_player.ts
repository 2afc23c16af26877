// The recitation range player: one reader of the catalogue over a chosen range of suras and
// ayas, aya after aya on the tab's own audio element, from the top again after the last aya.
import { cfg, edition_profile } from '../core/config';
import {
  common_serv,
  is_active_reader,
  type ReaderCatalogueEntry,
  type SuraIndexRecord,
} from '../core/common_serv';
import { bind_once } from '../platform/bind';
import { by_id, el, hide, replace_children, show } from '../platform/dom';
import { show_alert } from '../platform/popup';
import { kv } from '../platform/store';
import { timers } from '../platform/timers';
import {
  ALERT_EMPTY_RANGE,
  aya_address,
  cap_of,
  check_choices,
  range_ayas,
  retry_on_sound_server,
  should_retry,
  sort_id,
  sura_options,
} from './range_rules';
import { module_state } from '../platform/module_state';

export const PLAY_LABEL_BUILT = ' تشغيل الصوت  ';
export const PLAY_LABEL_STOPPED = ' تشغيل الصوت ';
/**
 * The button's text is also the player's state: a press stops the playlist when the text equals
 * this label and starts one otherwise. Any change of wording has to go through these constants.
 */
export const STOP_LABEL = 'ايقاف الصوت';
export const READER_LIST_DELAY_MS = 300;
const MARKER_CLASS = 'playlist_marker';

/**
 * The position is the index of the playlist item last started. The tries count the retries since
 * the last press that started the list; moving on to another aya does not reset them.
 */
const player = module_state(() => ({
  position: 0,
  tries: 0,
}));

const select_of = (id: string): HTMLSelectElement | null => by_id<HTMLSelectElement>(id);

function option(select: HTMLSelectElement, value: string, text: string): HTMLOptionElement {
  const o = el('option', { text }, select);
  o.value = value;
  return o;
}

/** Builds the tab's form, player and playlist; the lists hold their first placeholders. */
export function build_range_tab(panel: HTMLElement): void {
  const form = el('form', { id: 'rwah_audio', className: 'rwah_audio' }, panel);
  // Keeps a submit of the form, for example by the Enter key, from reloading the page.
  form.addEventListener('submit', (ev) => ev.preventDefault());
  el('h3', { className: 'rwah_head', text: 'قم باختيار القارئ' }, form);
  const reader_row = el('div', { className: 'rwah_row' }, form);
  el('label', { text: 'القارئ', attrs: { for: 'rwah_list' } }, reader_row);
  // Left without any option on purpose: the later filling takes an empty list as the sign that it
  // has not run yet.
  el('select', { id: 'rwah_list', className: 'rwah_list' }, reader_row);
  const play_row = el('div', { className: 'rwah_row rwah_play' }, form);
  el('div', { className: 'rwah_caption', text: 'تشغيل الصوت' }, play_row);
  const btn = el(
    'button',
    { id: 'play_audio', className: 'button play_audio', text: PLAY_LABEL_BUILT },
    play_row,
  );
  // A button inside a form submits it by default; this type leaves only the click handler.
  btn.type = 'button';
  btn.addEventListener('click', submit_form);
  for (const [label, sura_id, aya_id] of [
    ['من', 'from_sura_list', 'from_aya'],
    ['إلى', 'to_sura_list', 'to_aya'],
  ] as const) {
    const row = el('div', { className: 'rwah_row' }, form);
    el('label', { text: label }, row);
    option(el('select', { id: sura_id, className: 'sura_list' }, row), '', ' السورة ');
    option(el('select', { id: aya_id, className: 'aya_list' }, row), '', ' آية ');
  }
  const audio = el('audio', { id: 'audioPlayer', className: 'audioPlayer' }, panel);
  audio.controls = true;
  audio.preload = 'none';
  hide(audio);
  const list = el('ul', { id: 'playlist', className: 'playlist' }, panel);
  // One listener on the list serves items that are created anew with each start.
  list.addEventListener('click', on_playlist_tap);
}

/** The three change handlings of the form, bound once for the whole document. */
export function bind_range_changes(): void {
  // Change events bubble, so the lists are told apart by id. The end aya needs no handling, as it
  // is only read when play is pressed.
  bind_once('rwah_changes', document, 'change', (ev) => {
    const id = (ev.target as HTMLElement | null)?.id;
    if (id === 'rwah_list') reader_chosen();
    else if (id === 'from_sura_list') from_sura_chosen();
    else if (id === 'to_sura_list') to_sura_chosen();
    else if (id === 'from_aya') triger_from_aya_change();
  });
}

/** Tab selected: the catalogue is asked for, the player hides, the reader list fills once. */
export function getTelawah(): void {
  if (!common_serv.alkobra?.length) common_serv.load_alkobra();
  common_serv.read_sura_data();
  // the screen may be the first of the run: the reader has not loaded the ayas a range lists
  if (edition_profile().aya_info_file) {
    if (common_serv.ayah_data_info.length === 0) common_serv.read_aya_info();
  } else if (common_serv.aya_data.length === 0) common_serv.read_aya_data();
  hide(by_id('audioPlayer'));
  timers.after(READER_LIST_DELAY_MS, fill_reader_list);
}

function fill_reader_list(): void {
  const list = select_of('rwah_list');
  if (!list || list.options.length > 0) return;
  option(list, '0', ' اختر القارئ');
  for (const entry of common_serv.alkobra ?? []) {
    if (!is_active_reader(entry)) continue;
    const text =
      ' ' + entry.shikh + ' / ' + entry.khatma + ' / ' + entry.text + (entry.local ? ' [محليا] ' : '');
    // The folder is the option's value and the key by which the entry is found again at play time.
    // The two attributes carry the recorded end to the moment the reader is chosen.
    const o = option(list, String(entry.folder), text);
    o.setAttribute('tosura', String(entry.tosura));
    o.setAttribute('toaya', String(entry.toaya));
  }
}

/**
 * Anything stored that is not an array counts as empty, which leaves the sura lists with their
 * placeholder alone.
 */
function stored_sura_index(): SuraIndexRecord[] {
  const index = kv.getJSON<SuraIndexRecord[]>('sura_data');
  return Array.isArray(index) ? index : [];
}

function fill_sura_list(
  select: HTMLSelectElement,
  tosura: string,
  toaya: string,
  placeholder_only: boolean,
): void {
  select.replaceChildren();
  option(select, '0', 'اختر السورة');
  if (placeholder_only) return;
  for (const s of sura_options(stored_sura_index(), tosura, toaya)) {
    const o = option(select, s.value, s.text);
    // Both numbers stay on the option, so the length of the aya list can be worked out later
    // without reading the index again.
    o.dataset.ayat = String(s.ayat);
    o.dataset.end = String(s.end);
  }
}

/** The cap of the option a sura list shows (NaN for the placeholder). */
function cap_of_choice(select: HTMLSelectElement | null): number {
  const o = select ? select.options[select.selectedIndex] : undefined;
  if (!o) return NaN;
  return cap_of(parseInt(o.dataset.end ?? '', 10), parseInt(o.dataset.ayat ?? '', 10));
}

/**
 * Both ends are included: 250 to 286 gives 37 options. A cap of NaN, as for the placeholder, fails
 * the first comparison and leaves the list empty.
 */
function fill_aya_list(select: HTMLSelectElement | null, first: number, cap: number): void {
  if (!select) return;
  select.replaceChildren();
  for (let a = first; a <= cap; a++) option(select, String(a), String(a));
}

/**
 * A new reader discards the whole range, since the old one may lie beyond the new recording. Only
 * the two sura lists are filled again; the aya lists wait for a sura.
 */
function reader_chosen(): void {
  const list = select_of('rwah_list');
  const lists = ['from_sura_list', 'from_aya', 'to_sura_list', 'to_aya'].map(select_of);
  for (const l of lists) l?.replaceChildren();
  const chosen = list ? list.options[list.selectedIndex] : undefined;
  const placeholder = !chosen || chosen.value === '0';
  const tosura = chosen?.getAttribute('tosura') ?? '';
  const toaya = chosen?.getAttribute('toaya') ?? '';
  for (const l of [lists[0], lists[2]]) if (l) fill_sura_list(l, tosura, toaya, placeholder);
}

function from_sura_chosen(): void {
  const from = select_of('from_sura_list');
  const to = select_of('to_sura_list');
  if (!from || !to) return;
  const n = parseInt(from.value, 10);
  const before = parseInt(to.value, 10);
  // Earlier choices may have removed the low suras from the end list, so a start below the shown
  // end needs a fresh copy. Otherwise the start sura is still in the list: with the end at 3 and
  // the start at 10, sura 10 is there already.
  if (n < before || n === 0) {
    replace_children(
      to,
      [...from.options].map((o) => o.cloneNode(true)),
    );
  }
  // Runs over an array copy, as the options collection shrinks while items are removed.
  for (const o of [...to.options]) if (parseInt(o.value, 10) < n) o.remove();
  // The end follows the start, and the call below then fills the end ayas for that same sura.
  to.value = from.value;
  fill_aya_list(select_of('from_aya'), 1, cap_of_choice(from));
  triger_from_aya_change();
}

function to_sura_chosen(): void {
  const from = select_of('from_sura_list');
  const to = select_of('to_sura_list');
  if (!from || !to) return;
  // Within one sura the end list begins at the start aya; in a later sura it begins at 1, as it
  // does when no start aya can be read.
  const first = to.value === from.value ? parseInt(select_of('from_aya')?.value ?? '', 10) || 1 : 1;
  fill_aya_list(select_of('to_aya'), first, cap_of_choice(to));
  triger_from_aya_change();
}

/** In one sura the end aya starts at the start aya. */
export function triger_from_aya_change(): void {
  const from = select_of('from_sura_list');
  const to = select_of('to_sura_list');
  // Empty values parse to NaN, which never equals itself, so lists without a chosen sura stop here
  // too.
  if (!from || !to || parseInt(from.value, 10) !== parseInt(to.value, 10)) return;
  const first = parseInt(select_of('from_aya')?.value ?? '', 10) || 1;
  // Refilling drops the end aya chosen before: for 2:5 to 2:10, moving the start to 7 leaves the
  // end showing 7.
  fill_aya_list(select_of('to_aya'), first, cap_of_choice(from));
}

/** Reorders the children of one kind of a list by a whole-number attribute; ties keep their order. */
export function sortMeBy(attribute: string, list: HTMLElement, kind: string, order: string): void {
  if (order !== 'asc' && order !== 'desc') return;
  const sign = order === 'asc' ? 1 : -1;
  const items = [...list.children].filter((c) => c.matches(kind));
  const keyed = items.map((node, i) => ({ node, i, key: parseInt(node.getAttribute(attribute) ?? '', 10) }));
  keyed.sort((x, y) => {
    const d = (x.key - y.key) * sign;
    // The original index settles equal keys in both directions, and also a comparison where a
    // missing or unreadable attribute gave NaN.
    return Number.isNaN(d) || d === 0 ? x.i - y.i : d;
  });
  // Appending a node that is already in the list moves it, so nothing is duplicated. Children of
  // other kinds end up ahead of the sorted ones.
  for (const { node } of keyed) list.appendChild(node);
}

function choice(id: string): number {
  return parseInt(select_of(id)?.value ?? '', 10);
}

function reader_entry(folder: string): ReaderCatalogueEntry | undefined {
  return (common_serv.alkobra ?? []).find((e) => e.folder === folder);
}

/** The play button: stops a running playlist, or builds the range anew and starts it. */
export function submit_form(): void {
  const btn = by_id('play_audio');
  const audio = by_id<HTMLAudioElement>('audioPlayer');
  const list = by_id('playlist');
  if (!btn || !audio || !list) return;
  if (btn.textContent === STOP_LABEL) {
    audio.pause();
    btn.textContent = PLAY_LABEL_STOPPED;
    return;
  }
  // Cleared before the choices are checked, so a refused start leaves an empty playlist and not
  // the previous range.
  list.replaceChildren();
  const reader = select_of('rwah_list')?.value ?? '0';
  common_serv.get_local_reader_folder(reader);
  const [fs, fa, ts, ta] = ['from_sura_list', 'from_aya', 'to_sura_list', 'to_aya'].map(choice) as [
    number,
    number,
    number,
    number,
  ];
  // Holds the alert text of the choice that failed; nothing has been shown or relabelled yet when
  // this returns.
  const failed = check_choices(reader, fs, fa, ts, ta);
  if (failed) {
    show_alert(failed);
    return;
  }
  const entry = reader_entry(reader);
  // Has to pick the same record source that was loaded when the tab was entered.
  const records = edition_profile().aya_info_file ? common_serv.ayah_data_info : common_serv.aya_data;
  const ayas = entry ? range_ayas(records, fs, fa, ts, ta) : [];
  // an empty list would start nothing and still claim to play
  if (!entry || ayas.length === 0) {
    show_alert(ALERT_EMPTY_RANGE);
    return;
  }
  for (const aya of ayas) {
    const item = el(
      'li',
      { className: 'playlist_item', attrs: { 'data-sortid': sort_id(aya.sura, aya.ayah) } },
      list,
    );
    // Kept on the item for the failure handling, which builds the substitute address from these
    // two numbers.
    item.dataset.sura = String(aya.sura);
    item.dataset.aya = String(aya.ayah);
    const link = el('a', { text: aya.ayah + ' - ' + aya.text }, item);
    link.href = aya_address(entry, reader, cfg.default_sound_server_kelvaris, aya.sura, aya.ayah);
  }
  show(audio);
  // Must come before playback, because positions are indexes in document order. The keys put sura
  // before aya: 2:286 is 20286 and 3:1 is 30001.
  sortMeBy('data-sortid', list, 'li', 'asc');
  btn.textContent = STOP_LABEL;
  audioPlayer();
}

/**
 * Read from the page on each call, since every start replaces the items.
 */
function items(): HTMLElement[] {
  return [...(by_id('playlist')?.querySelectorAll<HTMLElement>('li') ?? [])];
}

function play_at(index: number): void {
  const audio = by_id<HTMLAudioElement>('audioPlayer');
  const item = items()[index];
  const href = item?.querySelector('a')?.getAttribute('href');
  // Leaves before position, marker or sound change, so an index outside the list has no effect.
  if (!audio || !item || !href) return;
  player.position = index;
  for (const m of document.querySelectorAll('#playlist .' + MARKER_CLASS)) m.remove();
  el('span', { className: MARKER_CLASS, text: ' ◀' }, item);
  audio.src = href;
  // The promise is rejected when a pause or a new source interrupts the start. That is swallowed
  // here; a file that cannot be loaded arrives through the error event.
  void audio.play()?.catch(() => {});
}

function on_playlist_tap(ev: Event): void {
  const link = (ev.target as HTMLElement | null)?.closest('#playlist a');
  if (!link) return;
  // Without this the tap would follow the link and open the sound file in place of the page.
  ev.preventDefault();
  const index = items().indexOf(link.parentElement as HTMLElement);
  if (index >= 0) play_at(index);
}

/** Starts the playlist at its first item; each start replaces the end and failure handling. */
export function audioPlayer(): void {
  const audio = by_id<HTMLAudioElement>('audioPlayer');
  if (!audio) return;
  player.tries = 0;
  bind_once('range_player_ended', audio, 'ended', () => {
    // With an empty list the remainder would be NaN, hence the check. With three items, position 2
    // leads to 3 % 3 = 0.
    const count = items().length;
    if (count > 0) play_at((player.position + 1) % count);
  });
  bind_once('range_player_error', audio, 'error', () => {
    const item = items()[player.position];
    const code = audio.error?.code ?? 0;
    // The count is raised only when a retry is granted. The position stays, so the substitute's
    // end moves on to the next aya as usual.
    if (item && should_retry(code, audio.currentSrc || audio.src, player.tries)) {
      player.tries++;
      // Only the element's source changes; the item keeps its own link, so the chosen reader's
      // file is tried again when the list comes round.
      audio.src = retry_on_sound_server(
        cfg.default_sound_server_kelvaris,
        cfg.kavo,
        parseInt(item.dataset.sura ?? '', 10),
        parseInt(item.dataset.aya ?? '', 10),
      );
      void audio.play()?.catch(() => {});
      return;
    }
    audio.pause();
  });
  // Comes last, so that both handlers are in place and the count is zero before the first file can
  // end or fail.
  play_at(0);
}

/** The screen was left: the playlist stopped, the button offers to play again. */
export function range_player_stopped(): void {
  const btn = by_id('play_audio');
  // Changes the text only and does not touch the audio element. A button that was not offering to
  // stop keeps its label.
  if (btn?.textContent === STOP_LABEL) btn.textContent = PLAY_LABEL_STOPPED;
}
