// State of the aya panel shared by its players: the service's fields (read and written by the
// other parts of the panel), the reader screen's player fields, and the opening counter.
import type { AyaRecord } from '../core/common_serv';
import { by_id, hide } from '../platform/dom';
import { panel_edition } from './panel_dom';
import { module_state } from '../platform/module_state';

export const aya_options_srv_fields = module_state(() => ({
  /** the `current_aya`; none before the first opening and after closing */
  current_clicked_ayah: undefined as AyaRecord | undefined,
  hide_aya_text_option: false,
  aya_has_comment: false,
  comments_src: '',
  comments_txt: '',
  intro_audio_src: '',
  intro_file_local: false,
  /** the sura name the reading-differences tool is asked with: that of the sura the aya's page begins */
  sura_name: '',
  /** the tag base of the tool's request */
  tag_base: '',
}));

/** The reader screen's player fields. */
export const player = module_state(() => ({
  continues_audio_play: false,
  /** the selected reader folder followed by "/", set on every play */
  telawa_reader: '',
  /** the last teaching address */
  pelorin_moalem_audio_src: '',
  /** the variant sounds of a fragment alternate between playing and stopping */
  sound_play_playing: false,
}));

/** Switches continuous play off and hides its indicator. */
export function stop_continuous(): void {
  player.continues_audio_play = false;
  hide(by_id('continues_audio_play_image'));
}

const openings = module_state(() => ({
  opening: 0,
}));

/** Increases with every opening: a reply for an earlier opening is stale. */
export function opening_id(): number {
  return openings.opening;
}

/** Starts a new opening and gives its number. */
export function next_opening(): number {
  return ++openings.opening;
}

/** Sura and aya of a record as whole numbers, by the edition's fields. */
export function aya_numbers(r: AyaRecord): { sura: number; aya: number } {
  const e = panel_edition();
  return { sura: parseInt(String(r[e.sura_field]), 10), aya: parseInt(String(r[e.ayah_field]), 10) };
}
