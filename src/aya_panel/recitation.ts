// The recitation of the current aya on the shared audio element: a tap plays or pauses it, a long
// press starts continuous recitation, which goes on aya by aya to the end of the sura, turning
// pages. The address follows the reader resolved for the aya being played.
import { cfg } from '../core/config';
import { common_serv, type AyaRecord } from '../core/common_serv';
import { read_local_sound_path, setting_srv } from '../core/setting_srv';
import {
  audio_owner,
  shared_audio_element,
  take_audio,
  warm_audio,
  type AudioOwner,
} from '../platform/audio';
import { by_id, show } from '../platform/dom';
import { timers, type TimerId } from '../platform/timers';
import { aya_options_srv, open_aya_options } from './aya_options_srv';
import { default_reader_address, recitation_address, retry_rewriting_reader, three } from './naming';
import { intro_icon, play_icon, teaching_icon, TEACHING_READY } from './panel_dom';
import { aya_numbers, player, stop_continuous } from './panel_state';
import { play_on, same_source } from './playback';
import { module_state } from '../platform/module_state';

/** Retries of one play with the default reader's folder. */
export const MAX_RETRIES = 3;
/** The play button's long press. */
export const PLAY_LONG_PRESS_MS = 600;
/** A recitation that has not moved for this long while meant to play has failed (a hung file). */
export const STALL_LIMIT_MS = 30_000;
const STALL_CHECK_MS = 1000;
/** the standard media error code of a network failure */
const MEDIA_ERR_NETWORK = 2;

function selected_reader(): string {
  return setting_srv.settings?.selectedreader || 'Kavo';
}

/** The recitation address of an aya by the reader in use (`get_telawa_reader` has resolved it). */
export function address_of(sss: string, aaa: string): string {
  const entry = common_serv.alkobra_telawa_reader;
  return recitation_address({
    sss,
    aaa,
    selected: selected_reader(),
    format: entry?.file_name_format,
    url: entry?.url,
    device_folder: common_serv.telawa_reader_local ? common_serv.telawa_reader_local_folder : undefined,
    local_path: read_local_sound_path(),
    server: cfg.default_sound_server_kelvaris,
    server_folder: entry?.file_name_format === 'pelorin' ? entry.folder : undefined,
  });
}

/** The aya after `r` in its sura, or none after the sura's last aya. */
export function next_aya(r: AyaRecord): AyaRecord | undefined {
  const sura = String(parseInt(String(r.sura_number), 10));
  const next = String(parseInt(String(r.ayah_number), 10) + 1);
  return common_serv.aya_data.find(
    (x) =>
      String(parseInt(String(x.sura_number), 10)) === sura &&
      String(parseInt(String(x.ayah_number), 10)) === next,
  );
}

const recital = module_state(
  () => ({
    stall_watch: undefined as TimerId | undefined,
    /** the address being played lies in a device folder */
    from_device: false,
  }),
  (old) => timers.cancel(old.stall_watch),
);

/**
 * Watches a recitation that was started: when it is meant to play but its position has not moved
 * for `STALL_LIMIT_MS` (a file that hangs), it ends as a network failure, so the icons do not say
 * it plays while nothing does.
 */
function watch_stall(audio: HTMLAudioElement): void {
  timers.cancel(recital.stall_watch);
  let last = audio.currentTime;
  let still = 0;
  recital.stall_watch = timers.every(STALL_CHECK_MS, () => {
    if (audio_owner() !== recitation_owner.name || audio.paused || audio.ended) {
      timers.cancel(recital.stall_watch);
      return;
    }
    if (audio.currentTime !== last) {
      last = audio.currentTime;
      still = 0;
      return;
    }
    still += STALL_CHECK_MS;
    if (still < STALL_LIMIT_MS) return;
    timers.cancel(recital.stall_watch);
    console.log('%c recitation hung: ' + (audio.getAttribute('src') ?? ''), 'color:red');
    recitation_owner.on_error?.(MEDIA_ERR_NETWORK);
  });
}

function stop_recitation(): void {
  timers.cancel(recital.stall_watch);
  stop_continuous();
  shared_audio_element().pause();
  play_icon('audioplay.png');
}

const recitation_owner: AudioOwner = {
  name: 'recitation',
  on_ended: () => {
    play_icon('audioplay.png');
    const r = aya_options_srv.current_clicked_ayah;
    if (!player.continues_audio_play || !r) return;
    const next = next_aya(r);
    if (!next) return;
    const { sura, aya } = aya_numbers(next);
    // go-to-aya: the page window fills the new page at once, so the tint reaches it
    common_serv.BrowseTo(sura, aya);
    open_aya_options(next.ayah_index);
    play_audio(next.ayah_index);
  },
  on_error: (code) => {
    const audio = shared_audio_element();
    const failed = audio.getAttribute('src') ?? '';
    if (cfg.audio_play_try_count < MAX_RETRIES) {
      // a device file that cannot be played comes from the sound server's default reader instead
      const retry = recital.from_device
        ? default_reader_address(cfg.default_sound_server_kelvaris, cfg.sura_num, cfg.ayah_num)
        : code === 4
          ? retry_rewriting_reader(failed)
          : undefined;
      if (retry !== undefined) {
        cfg.audio_play_try_count++;
        recital.from_device = false;
        audio.src = retry;
        play_on(audio);
        watch_stall(audio);
        return;
      }
    }
    console.log('%c recitation not playable: ' + failed + ' (error ' + code + ')', 'color:red');
    stop_recitation();
  },
};

export function play_audio(ix?: string | number): void {
  player.telawa_reader = selected_reader() + '/';
  show(by_id('continues_audio_play_image'), player.continues_audio_play);
  if (!aya_options_srv.current_clicked_ayah && ix !== undefined)
    aya_options_srv.current_clicked_ayah = common_serv.aya_data.find((x) => x.ayah_index === String(ix));
  const r = aya_options_srv.current_clicked_ayah;
  if (!r) return;
  const audio = take_audio(recitation_owner);
  cfg.audio_play_try_count = 0;
  const { sura, aya } = aya_numbers(r);
  cfg.sura_num = three(sura);
  cfg.ayah_num = three(aya);
  // the reader of this aya, not of the aya the panel last resolved (continuous play runs ahead)
  common_serv.get_telawa_reader(setting_srv.settings);
  const address = address_of(cfg.sura_num, cfg.ayah_num);
  recital.from_device = common_serv.telawa_reader_local && common_serv.telawa_reader_local_folder !== '';
  // a source that failed is loaded afresh: the element refuses to play it again as it is
  if (!same_source(audio, address) || audio.error) {
    audio.src = address;
    intro_icon('audioplay_i.png');
    teaching_icon(TEACHING_READY);
  }
  if (audio.paused) {
    play_on(audio);
    watch_stall(audio);
    play_icon('pause.png');
    if (player.continues_audio_play) warm_next(r);
  } else {
    stop_recitation();
  }
}

/** Fetches the next aya's file while this one plays, so continuous play starts it without a gap. */
function warm_next(r: AyaRecord): void {
  const next = next_aya(r);
  if (!next) return;
  const { sura, aya } = aya_numbers(next);
  warm_audio(address_of(three(sura), three(aya)));
}

export function play_audio_continues(ix?: string | number): void {
  if (!shared_audio_element().paused) {
    play_audio(ix);
    stop_continuous();
    return;
  }
  player.continues_audio_play = true;
  play_audio(ix);
}

export interface LongPressActions {
  on_long_press: () => void;
  on_touch_end?: () => void;
}

/**
 * The long press of a button: 600 ms of touch run `on_long_press`; the release of a long press
 * goes no further, so it is not also taken as a tap. Movement does not cancel it.
 */
export function onLongPress(node: HTMLElement, actions: LongPressActions): void {
  let pressing = false;
  let fired = false;
  let timer: TimerId | undefined;
  node.addEventListener('touchstart', () => {
    pressing = true;
    fired = false;
    timers.cancel(timer);
    timer = timers.after(PLAY_LONG_PRESS_MS, () => {
      if (!pressing) return;
      fired = true;
      actions.on_long_press();
    });
  });
  node.addEventListener('touchend', (ev) => {
    if (fired) {
      ev.preventDefault();
      ev.stopPropagation();
    }
    pressing = false;
    actions.on_touch_end?.();
  });
}
