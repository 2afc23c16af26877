// State of the aya panel shared by its players: the service's fields (read and written by the
// other parts of the panel) and the reader screen's player fields.
import type { AyaRecord } from '../core/common_serv';
import { by_id, hide } from '../platform/dom';

export const aya_options_srv_fields = {
  /** the `current_aya`; none before the first opening and after closing */
  current_clicked_ayah: undefined as AyaRecord | undefined,
  hide_aya_text_option: false,
  aya_has_comment: false,
  comments_src: '',
  comments_txt: '',
  intro_audio_src: '',
  intro_file_local: false,
  /** the sura name the reading-differences tool is asked with (the aya's own sura) */
  sura_name: '',
  /** the tag base of the tool's request */
  tag_base: '',
};

/** The reader screen's player fields. */
export const player = {
  continues_audio_play: false,
  /** the selected reader folder followed by "/", set on every play */
  telawa_reader: '',
  /** the last teaching address */
  pelorin_moalem_audio_src: '',
  /** the variant sounds of a fragment alternate between playing and stopping */
  sound_play_playing: false,
};

/** Switches continuous play off and hides its indicator. */
export function stop_continuous(): void {
  player.continues_audio_play = false;
  hide(by_id('continues_audio_play_image'));
}
