// The aya's introduction and teaching recordings and its comment text: when they exist, where
// their files lie (sound server or device), their players on the shared audio element, and the
// probe of the reader folders the user copied to the device.
import { cfg } from '../core/config';
import { common_serv, is_active_reader, type ReaderCatalogueEntry } from '../core/common_serv';
import { read_local_sound_path } from '../core/setting_srv';
import { take_audio, type AudioOwner } from '../platform/audio';
import { device_folders, type StorageRoot } from '../platform/device_folders';
import { user_agent } from '../platform/device';
import { by_id, show } from '../platform/dom';
import { http } from '../platform/http';
import { kv } from '../platform/store';
import {
  comment_address,
  comment_file,
  intro_file,
  intro_server_address,
  list_has,
  teaching_address,
  three,
} from './naming';
import {
  intro_icon,
  panel_edition,
  play_icon,
  teaching_icon,
  TEACHING_PLAYING,
  TEACHING_READY,
} from './panel_dom';
import {
  aya_numbers,
  aya_options_srv_fields as srv,
  opening_id,
  player,
  stop_continuous,
} from './panel_state';
import { play_on, same_source } from './playback';

/** What the comment button shows when the comment could not be fetched. */
export const NO_CONNECTION = 'لا يتوفر اتصال بالانترنت';
export const READER_FOLDERS = 'Pelorin/Sound/';

/** Writes the current aya's three-digit numbers; false when no aya is current. */
function set_aya_nums(): boolean {
  const r = srv.current_clicked_ayah;
  if (!r) return false;
  const { sura, aya } = aya_numbers(r);
  cfg.sura_num = three(sura);
  cfg.ayah_num = three(aya);
  return true;
}

export function is_has_comment(): void {
  if (!set_aya_nums()) return;
  const name = comment_file(cfg.sura_num, cfg.ayah_num);
  if (!list_has(common_serv.to_fix, name)) {
    srv.aya_has_comment = false;
    show(by_id('aya__comment_icon'), false);
    return;
  }
  srv.aya_has_comment = true;
  show(by_id('aya__comment_icon'));
  srv.comments_src = comment_address(
    cfg.default_sound_server_kelvaris,
    read_local_sound_path(),
    cfg.selected_reader_name,
    cfg.sura_num,
    cfg.ayah_num,
  );
  const asked = opening_id();
  // an error page is no comment: any reply that is not a success counts as no connection
  const take = (text: string): void => {
    if (asked !== opening_id()) return;
    srv.comments_txt = text === '' ? NO_CONNECTION : text;
  };
  http.get_text(srv.comments_src, { success: take, failure: () => take('') });
}

const server_intro = (): string =>
  intro_server_address(cfg.default_sound_server_kelvaris, cfg.addon_s_or_k, cfg.sura_num, cfg.ayah_num);

function intro_from_server(): void {
  srv.intro_audio_src = server_intro();
  srv.intro_file_local = false;
  intro_icon('audioplay_i.png');
}

function search_device_intro(folder: string, file: string): void {
  const asked = opening_id();
  void device_folders()
    .find_file('persistent', folder + '/' + file)
    .then((found) => {
      if (asked !== opening_id()) return;
      if (found.found) {
        srv.intro_audio_src = found.address;
        srv.intro_file_local = true;
        intro_icon('audioplay_i_L.png');
        return;
      }
      // a file system that cannot be opened is no reason to offer nothing: the server has it
      if ('failed' in found) console.log('%c device storage not available: ' + found.code, 'color:orange');
      intro_from_server();
    });
}

export function is_has_intro_audio(): void {
  if (!set_aya_nums()) return;
  const name = intro_file(cfg.sura_num, cfg.ayah_num);
  if (!list_has(common_serv.intro, name)) {
    show(by_id('aya__intro_icon'), false);
    return;
  }
  show(by_id('aya__intro_icon'));
  // a sound server on the device carries recitations only: the recordings stay on the server
  if (read_local_sound_path() !== '') {
    intro_from_server();
    return;
  }
  const set = parseInt(kv.get('selected_reader_s_or_k') ?? '', 10);
  if (set === 0) {
    if (user_agent().indexOf('Android') > 0) search_device_intro(cfg.local_intro_s_path, name);
    else intro_from_server();
  } else if (set === 1) {
    search_device_intro(cfg.local_intro_k_path, name);
  } else {
    srv.intro_audio_src = server_intro();
  }
}

const intro_owner: AudioOwner = {
  name: 'intro',
  on_ended: () => intro_icon('audioplay_i.png'),
  on_error: (code) => {
    console.log('%c introduction not playable, error ' + code, 'color:red');
    intro_icon('audioplay_i.png');
  },
};

export function get_intro_audio(): void {
  const audio = take_audio(intro_owner);
  if (srv.intro_audio_src !== '' && !same_source(audio, srv.intro_audio_src)) {
    audio.src = srv.intro_audio_src;
    play_icon('audioplay.png');
    teaching_icon(TEACHING_READY);
  }
  if (audio.paused) {
    play_on(audio);
    intro_icon('pause_i.png');
    return;
  }
  stop_continuous();
  audio.pause();
  intro_icon('audioplay_i.png');
  if (panel_edition().source_icons)
    intro_icon(srv.intro_file_local ? 'audioplay_i_L.png' : 'audioplay_i_W.png');
}

const teaching_owner: AudioOwner = {
  name: 'teaching',
  on_ended: () => teaching_icon(TEACHING_READY),
  // its own failure: the recitation's retry would only rewrite the set folder of the address
  on_error: (code) => {
    console.log('%c teaching recording not playable, error ' + code, 'color:red');
    teaching_icon(TEACHING_READY);
  },
};

export function get_aya_pelorin_moalem_audio(): void {
  const audio = take_audio(teaching_owner);
  if (!set_aya_nums()) return;
  player.pelorin_moalem_audio_src = teaching_address(
    cfg.default_sound_server_kelvaris,
    common_serv.addon_s_or_k || cfg.addon_s_or_k,
    cfg.osool,
    cfg.sura_num,
    cfg.ayah_num,
  );
  if (!same_source(audio, player.pelorin_moalem_audio_src)) {
    audio.src = player.pelorin_moalem_audio_src;
    play_icon('audioplay.png');
    intro_icon('audioplay_i.png');
  }
  if (audio.paused) {
    play_on(audio);
    teaching_icon(TEACHING_PLAYING);
    play_icon('audioplay.png');
    intro_icon('audioplay_i.png');
  } else {
    audio.pause();
    teaching_icon(TEACHING_READY);
  }
}

/**
 * Marks every active catalogue entry whose folder the user copied under one of the two storage
 * roots. The persistent root is asked first; a folder found there is kept when the external root
 * has one too.
 */
export async function probe_device_folders(catalogue: ReaderCatalogueEntry[]): Promise<void> {
  const found = new Set<ReaderCatalogueEntry>();
  for (const root of ['persistent', 'external'] as StorageRoot[]) {
    for (const entry of catalogue) {
      if (!is_active_reader(entry)) continue;
      const r = await device_folders().find_dir(root, READER_FOLDERS + entry.folder);
      if (r.found) {
        if (found.has(entry)) continue;
        found.add(entry);
        entry.local = true;
        entry.local_folder = r.address;
      } else if ('failed' in r) {
        console.log('%c ' + root + ' storage not available: ' + r.code, 'color:orange');
        break;
      } else if (!found.has(entry)) {
        entry.local = false;
      }
    }
  }
}
