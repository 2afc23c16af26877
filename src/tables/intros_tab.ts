// The introductions tab: every aya with an introduction recording, one play button per reading
// set that has one, played on the reader's shared audio element (the device copy first, else the
// sound server's), and a tap on the aya's text that returns to the reader at that aya.
import { cfg } from '../core/config';
import { intro_file, three } from '../aya_panel/naming';
import { records_in, type IntroIndexEntry } from '../core/common_serv';
import { shared_audio_element, take_audio, type AudioOwner } from '../platform/audio';
import { bind_once } from '../platform/bind';
import { load_data_file, parse_stored_data_text } from '../platform/data_files';
import { device_folders } from '../platform/device_folders';
import { by_id, el, replace_children } from '../platform/dom';
import { kv } from '../platform/store';
import { timers } from '../platform/timers';
import { close_tables } from './frame';
import { module_state } from '../platform/module_state';

export const INTRO_DELAY_MS = 120;
const ICONS = 'images/kelvaris/';

type IntroSet = 's' | 'k';
type Origin = 'server' | 'device';

const ready_class = (set: IntroSet): string => `intro_${set}_play_span`;
const playing_class = (set: IntroSet, origin: Origin): string =>
  origin === 'device' ? `intro_${set}_L_play_span_play` : `intro_${set}_play_span_play`;
const ready_icon = (set: IntroSet): string => `${ICONS}audioplay_i_${set}.png`;
const playing_icon = (set: IntroSet, origin: Origin): string =>
  `${ICONS}pause_i_${set}${origin === 'device' ? '_L' : ''}.png`;

const intros = module_state(() => ({
  /** the introduction index of the last build */
  intro_index: [] as IntroIndexEntry[],
  /** the introduction button whose sound plays */
  playing_button: null as Element | null,
}));

export function intro_file_name(sura: number, aya: number): string {
  return intro_file(three(sura), three(aya));
}

export function getIntros(type: number): void {
  timers.after(INTRO_DELAY_MS, () => read_intro_data(type));
}

function button(set: IntroSet, parent: HTMLElement): void {
  const b = el('span', { className: `intro_${set} ${ready_class(set)}` }, parent);
  const img = el('img', {}, b);
  img.src = ready_icon(set);
  img.alt = set === 's' ? 'الصغرى' : 'الكبرى';
}

/** Builds one row per index entry whose sura and aya are whole numbers. */
export function read_intro_data(_type: number): void {
  const stored = kv.get('intro.json');
  if (stored !== null) {
    try {
      const value = parse_stored_data_text(stored);
      // the stored index comes from a server: what is not a record makes no row
      if (Array.isArray(value)) intros.intro_index = records_in<IntroIndexEntry>(value);
    } catch {
      console.log('%c stored introduction index not readable', 'color:red');
    }
  } else if (intros.intro_index.length === 0) {
    read_packaged_index();
  }
  build_rows();
}

/**
 * Without a stored index (the screen opened before the reader ever ran, so the first run's
 * refresh has not stored one) the packaged index is read, the one that refresh would store.
 */
function read_packaged_index(): void {
  load_data_file(cfg.common_files + 'intro.json', 'intro_index', {
    complete: ({ value }) => {
      if (kv.get('intro.json') !== null || !Array.isArray(value)) return;
      intros.intro_index = records_in<IntroIndexEntry>(value);
      build_rows();
    },
  });
}

function build_rows(): void {
  const content = by_id('intro_content');
  if (!content) return;
  const rows: HTMLElement[] = [];
  for (const entry of intros.intro_index) {
    const sura = parseInt(String(entry.sura_order), 10);
    const aya = parseInt(String(entry.aya_number), 10);
    if (!(sura > 0) || !(aya > 0)) continue;
    const row = el('div', { id: sura + '|' + aya, className: 'intro_table item' });
    el('a', { className: 'intro_text', text: String(entry.ayahtext ?? '') + '  (' + aya + ')' }, row);
    const area = el('div', { className: 'intro_buttons' }, row);
    const type = String(entry.type);
    if (type === 'B' || type === 'S') button('s', area);
    else el('span', { className: 'intro_s' }, area);
    if (type === 'B' || type === 'K') button('k', area);
    else el('span', { className: 'intro_k' }, area);
    rows.push(row);
  }
  replace_children(content, rows);
  bind_once('intro_text_tap', document, 'click', (ev) => {
    const link = (ev.target as HTMLElement | null)?.closest('.intro_table .intro_text');
    const row = link?.closest<HTMLElement>('.intro_table');
    if (row) open_intro_aya(row.id);
  });
}

/** The sura and aya of a row id ("sura|aya"), read as whole numbers; null when either is none. */
function row_numbers(id: string): [sura: number, aya: number] | null {
  const [s, a] = String(id).split('|');
  const sura = parseInt(s ?? '', 10);
  const aya = parseInt(a ?? '', 10);
  return sura > 0 && aya > 0 ? [sura, aya] : null;
}

/** Leaves the aya for the reader's re-initialisation and closes the screen. */
export function open_intro_aya(sura_aya: string): void {
  const numbers = row_numbers(sura_aya);
  if (!numbers) return;
  kv.set('browse_to_data', numbers.join('|'));
  close_tables();
}

function set_ready(btn: Element): void {
  const set: IntroSet = btn.classList.contains('intro_s') ? 's' : 'k';
  btn.classList.remove(playing_class(set, 'server'), playing_class(set, 'device'));
  btn.classList.add(ready_class(set));
  const img = btn.querySelector('img');
  if (img) img.src = ready_icon(set);
}

function set_playing(btn: Element, origin: Origin): void {
  const set: IntroSet = btn.classList.contains('intro_s') ? 's' : 'k';
  btn.classList.remove(ready_class(set));
  btn.classList.add(playing_class(set, origin));
  const img = btn.querySelector('img');
  if (img) img.src = playing_icon(set, origin);
}

const PLAYING_SELECTOR = ['s', 'k']
  .flatMap((set) => [
    `.${playing_class(set as IntroSet, 'server')}`,
    `.${playing_class(set as IntroSet, 'device')}`,
  ])
  .join(',');

/** Every button back to ready: the screen was left and its sounds stopped. */
export function reset_intro_buttons(): void {
  for (const btn of document.querySelectorAll(PLAYING_SELECTOR)) set_ready(btn);
}

const intro_owner: AudioOwner = {
  name: 'tables_intro',
  on_ended: () => intros.playing_button && set_ready(intros.playing_button),
  on_error: () => {
    shared_audio_element().pause();
    if (intros.playing_button) set_ready(intros.playing_button);
  },
  on_released: () => intros.playing_button && set_ready(intros.playing_button),
};

function absolute(address: string): string {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}

/** Plays or pauses one recording on the shared element; one introduction sounds at a time. */
export function play_intro(address: string, btn: Element, origin: Origin): void {
  for (const other of document.querySelectorAll(PLAYING_SELECTOR)) set_ready(other);
  intros.playing_button = btn;
  const audio = take_audio(intro_owner);
  if (audio.src !== absolute(address)) {
    // a new source stops what the element played (said outright: not every element does it)
    audio.src = address;
    audio.pause();
  }
  if (audio.paused) {
    void audio.play()?.catch(() => {});
    set_playing(btn, origin);
  } else {
    audio.pause();
    set_ready(btn);
  }
}

/** The buttons' tap handling, bound for the whole document on every entry of the screen. */
export function bind_intro_buttons(): void {
  bind_once('intro_button_tap', document, 'click', (ev) => {
    const btn = (ev.target as HTMLElement | null)?.closest(
      '.intro_s_play_span, .intro_k_play_span, ' + PLAYING_SELECTOR,
    );
    const row = btn?.closest<HTMLElement>('.intro_table');
    const numbers = row ? row_numbers(row.id) : null;
    if (!btn || !numbers) return;
    const [sura, aya] = numbers;
    const k = btn.classList.contains('intro_k');
    const name = intro_file_name(sura, aya);
    const folder = k ? cfg.local_intro_k_path : cfg.local_intro_s_path;
    void device_folders()
      .find_file('persistent', folder + '/' + name)
      .then((found) => {
        if (found.found) play_intro(found.address, btn, 'device');
        else if ('failed' in found) console.log('%c persistent storage not opened', 'color:red', found.code);
        else
          play_intro(cfg.default_sound_server_kelvaris + (k ? 'AddonK/' : 'AddonS/') + name, btn, 'server');
      });
  });
}
