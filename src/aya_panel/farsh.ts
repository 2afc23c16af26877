// The reading differences of an aya: the packaged positions list says which ayas have them, the
// reading-differences tool answers each with a markup fragment (or "no_farsh"), and the fragment's
// controls close it and play the variants' recordings.
import { cfg } from '../core/config';
import { type AyaRecord } from '../core/common_serv';
import { fragment_element, insert_server_markup, stop_server_media, VIEW_CLASS } from '../core/server_markup';
import { shared_audio_element, take_audio, type AudioOwner } from '../platform/audio';
import { bind_once } from '../platform/bind';
import { by_id, hide, show } from '../platform/dom';
import { http } from '../platform/http';
import { is_http, LOOPBACK } from './naming';
import {
  aya_numbers,
  aya_options_srv_fields as srv,
  opening_id,
  player,
  stop_continuous,
} from './panel_state';
import { play_on } from './playback';

export const NO_FARSH = 'no_farsh';
export const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export interface PositionRow {
  sura_name: string;
  aya_number: string;
}

/** True when a row of the positions list names this aya (the name exactly, the number as a number). */
export function listed(rows: unknown, sura_name: string, aya: number): boolean {
  if (!Array.isArray(rows)) return false;
  return rows.some(
    (r: Partial<PositionRow>) =>
      r && typeof r === 'object' && r.sura_name === sura_name && Number(r.aya_number) === aya,
  );
}

/** The tag of a request from the reading-differences button. */
export function wagh_tag(base: string): string {
  return 'wagh_url_' + base.replace(LOOPBACK, '').replace(':', '__');
}

/** The tool's address and body for one aya, as they are sent. */
export function farsh_request(sura_name: string, aya: number, tag: string): { url: string; body: string } {
  const url =
    cfg.farshiat_tool_api_url +
    '/get_farsh_position_details/' +
    encodeURIComponent(sura_name) +
    '/' +
    aya +
    '/' +
    tag;
  const wagh = encodeURIComponent(tag + cfg.addon_s_or_k + 'Awgoh/');
  const body = 'sura_name=' + sura_name + '&ayah=' + aya + '&wagh_url=' + wagh + '&mobile_ver=0';
  return { url, body };
}

/**
 * Puts a fragment into its container through the safe insertion, sound addresses only http(s).
 * False when the fragment was refused (over the size limits): the request then failed.
 */
export function insert_fragment(container: HTMLElement, markup: string): boolean {
  if (!insert_server_markup(container, markup)) return false;
  for (const node of container.querySelectorAll('[file_name]')) {
    if (!is_http(node.getAttribute('file_name') ?? '')) node.removeAttribute('file_name');
  }
  return true;
}

type Outcome = 'fragment' | 'none' | 'failed';

/** Asks the tool about an aya; the answer is dropped when the panel has moved to another aya. */
function ask_tool(r: AyaRecord, tag: string, asked: number, done: (o: Outcome) => void): void {
  const { aya } = aya_numbers(r);
  const { url, body } = farsh_request(srv.sura_name, aya, tag);
  const current = (): boolean => asked === opening_id() && srv.current_clicked_ayah === r;
  http.post_text(url, body, FORM_TYPE, {
    silent: true,
    success: (text) => {
      if (!current()) return;
      if (text.trim() === NO_FARSH) return done('none');
      const view = by_id('single_position_view');
      if (view && !insert_fragment(view, text)) return done('failed');
      done('fragment');
    },
    failure: (status) => {
      if (!current()) return;
      console.log('%c reading-differences tool failed: ' + status, 'color:red');
      done('failed');
    },
  });
}

function blocked(): void {
  hide(by_id('aya_farsh_icon'));
  show(by_id('aya_farsh_icon_blocked'));
}

/** The check started by every opening of the panel. */
export function check_positions(r: AyaRecord, asked: number): void {
  http.get_json<{ positions?: unknown }>(cfg.common_files + 'positions.json', {
    success: (list) => {
      if (asked !== opening_id()) return;
      if (!listed(list?.positions, srv.sura_name, aya_numbers(r).aya)) return;
      hide(by_id('get_aya_marks'));
      show(by_id('aya_farsh_icon_blocked'));
      ask_tool(r, srv.tag_base, asked, (o) => {
        if (o === 'fragment') {
          hide(by_id('aya_farsh_icon_blocked'));
          show(by_id('aya_farsh_icon'));
        } else if (o === 'none') {
          show(by_id('get_aya_marks'));
          hide(by_id('aya_farsh_icon'));
        } else blocked();
      });
    },
    failure: (status) => console.log('%c positions list not readable: ' + status, 'color:orange'),
  });
}

/** The reading-differences button: the kept fragment, or the tool asked again. */
export function open_farsh_details(): void {
  const view = by_id('single_position_view');
  if (!view) return;
  if ((view.textContent ?? '').trim() !== '') {
    show(view);
    return;
  }
  const r = srv.current_clicked_ayah;
  if (!r) return;
  ask_tool(r, wagh_tag(srv.tag_base), opening_id(), (o) => {
    if (o === 'fragment') show(view);
    else if (o === 'failed') blocked();
  });
}

function close_fragment(): void {
  stop_server_media();
  const view = by_id('single_position_view');
  hide(view);
  view?.replaceChildren();
  const item = by_id('position_item_view');
  hide(item);
  item?.replaceChildren();
  show(by_id('farshiat_content'));
}

const variant_owner: AudioOwner = {
  name: 'variant',
  on_ended: () => {},
  on_error: (code) => {
    console.log('%c variant sound not playable, error ' + code, 'color:red');
    stop_continuous();
    shared_audio_element().pause();
  },
};

function play_variant(address: string): void {
  const audio = take_audio(variant_owner);
  audio.src = address;
  play_on(audio);
}

function toggle_own_sound(control: Element, address: string): void {
  // the fragment's own element, in the view that holds the control
  const own = fragment_element(control.closest('.' + VIEW_CLASS), 'wagh_audio');
  if (!(own instanceof HTMLAudioElement)) return;
  own.src = address;
  if (!player.sound_play_playing) {
    play_on(own);
    player.sound_play_playing = true;
  } else {
    own.pause();
    player.sound_play_playing = false;
  }
}

function on_click(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  if (!target) return;
  if (target.closest('.cancel_modal')) {
    close_fragment();
    return;
  }
  const wagh = target.closest('.wagh_sound_play');
  const control = wagh ?? target.closest('.sound_play');
  const address = control?.getAttribute('file_name') ?? '';
  if (!control || !is_http(address)) return;
  if (wagh) play_variant(address);
  else toggle_own_sound(control, address);
}

/** The fragment's controls, bound once on the document so they reach fragments inserted later. */
export function bind_fragment_controls(): void {
  for (const node of document.querySelectorAll('.wagh_audio_player')) node.remove();
  player.sound_play_playing = false;
  bind_once('farsh_fragment_controls', document, 'click', on_click);
}
