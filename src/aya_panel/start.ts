// The aya panel's reset at the reader's construction (its elements and their handlers) and the
// opening of an aya's panel by sura and aya number, which the go-to-aya ends with.
import '../styles/aya_panel.css';
import { common_serv } from '../core/common_serv';
import { cfg } from '../core/config';
import { shared_audio_element } from '../platform/audio';
import { bind_once } from '../platform/bind';
import { by_id } from '../platform/dom';
import {
  aya_options_srv,
  close_aya_options,
  get_aya_marks,
  get_aya_text,
  get_comment,
  get_tafseer,
  open_aya_options,
} from './aya_options_srv';
import { bind_fragment_controls, open_farsh_details } from './farsh';
import { build_panel } from './panel_dom';
import { stop_continuous } from './panel_state';
import { onLongPress, play_audio, play_audio_continues } from './recitation';
import { get_aya_pelorin_moalem_audio, get_intro_audio } from './recordings';
import { audio_Ctrl, type AudioCtrl } from './seek_bar';
import { module_state } from '../platform/module_state';

const panel_start = module_state(() => ({
  seek_bar: null as AudioCtrl | null,
}));

const BUTTONS: Array<[string, () => void]> = [
  ['close_aya_options', close_aya_options],
  ['pButton', () => play_audio(aya_options_srv.current_clicked_ayah?.ayah_index)],
  ['aya_pelorin_moalem_icon', get_aya_pelorin_moalem_audio],
  ['aya__intro_icon', get_intro_audio],
  ['aya__comment_icon', get_comment],
  ['get_tafseer', get_tafseer],
  ['get_aya_text', get_aya_text],
  ['get_aya_marks', get_aya_marks],
  ['aya_farsh_icon', open_farsh_details],
];

/** The panel's state at the reader's construction, with its elements and their handlers. */
export function reset_aya_panel(): void {
  aya_options_srv.current_clicked_ayah = undefined;
  aya_options_srv.intro_audio_src = '';
  cfg.is_aya_selected = false;
  stop_continuous();
  if (!build_panel()) return;
  // only the metadata of a new source, so the seek bar knows its length before it plays
  shared_audio_element().preload = 'metadata';
  for (const [id, action] of BUTTONS) {
    const node = by_id(id);
    if (node) bind_once('aya_panel_' + id, node, 'click', action);
  }
  const play = by_id('pButton');
  if (play && !play.dataset.longPress) {
    play.dataset.longPress = '1';
    onLongPress(play, {
      on_long_press: () => play_audio_continues(aya_options_srv.current_clicked_ayah?.ayah_index),
    });
  }
  panel_start.seek_bar ??= audio_Ctrl();
  bind_fragment_controls();
}

/** Opens the panel of an aya given by sura and aya number (the go-to-aya's last step). */
export function open_aya_of(sura: number, ayah: number): void {
  const s = String(parseInt(String(sura), 10));
  const a = String(parseInt(String(ayah), 10));
  const r = common_serv.aya_data.find((x) => x.sura_number === s && x.ayah_number === a);
  if (r) open_aya_options(r.ayah_index);
}
