// The build values and the global configuration of one edition. One build carries one edition
// (`velmor_name`); what differs between the editions stands in its profile (./editions), which
// `edition_profile()` gives for the configured edition word. The configuration is
// computed once at start-up, in table order; the reader's re-initialisation takes the window
// sizes again, and a few values are changed later by their owners (`store`, `addon_s_or_k`,
// `is_aya_selected`, the sizes).
import { kv } from '../platform/store';
import { DATA_FOLDER_ROOT } from '../platform/data_folder';
import { EDITIONS, type Edition, type EditionProfile } from './editions';
import { app_version_code, velmor_name } from './config_words';
import { module_state } from '../platform/module_state';

export type { Edition, EditionProfile };

const env = import.meta.env as Record<string, string | undefined>;

export { app_version_code, velmor_name };

function base(name: string, fallback: string): string {
  const v = env[name];
  return v && v.length ? v : fallback;
}

export interface GlobalConfig {
  velmor_name: Edition;
  app_version_code: string;
  appNeedInstall_str: string;
  allpages: number;
  image_ratio: number | undefined;
  image_width: number;
  image_height: number;
  w: number;
  h: number;
  h_10: number;
  ratio: number;
  img_h: number;
  store: string;
  cross_proxy: string;
  addon_s_or_k: string;
  is_aya_selected: boolean;
  selected_reader_name: string;
  default_sound_server_kelvaris: string;
  kavo: string;
  osool: string;
  local_intro_s_path: string;
  local_intro_k_path: string;
  json_uri: string;
  data_kelvaris: string;
  data_kelvaris_k: string;
  data_kelvaris_a: string;
  data_kelvaris_b: string;
  data_kelvaris_j: string;
  data_kelvaris_s: string;
  data_ostrel: string;
  data_kelvaris_tashabohat: string;
  data_ostrel_tashabohat: string;
  kv_more_data: string;
  ostrel_more_data: string;
  farshiat_tool_api_url: string;
  common_files: string;
  web_host: string;
  /** download base of the outside file-sharing service of the recording collections */
  file_share_base: string;
  feedback_mail: string;
  analytics_id: string;
  /** plain application values shared by several screens */
  sura_num: string;
  ayah_num: string;
  audio_play_try_count: number;
}

/** Computes the configuration of an edition from the window size and the store. */
export function compute_config(
  edition: Edition = velmor_name,
  win: { innerWidth: number; innerHeight: number } = window,
): GlobalConfig {
  const { image_ratio, image_width, image_height } = EDITIONS[edition].layout;
  const kv_data = EDITIONS.kelvaris.data;
  const ot_data = EDITIONS.ostrel.data;
  const w = win.innerWidth;
  const h = win.innerHeight;
  const h_10 = (h * 10) / 100;
  const ratio = w / image_width;
  const img_h = ratio * image_height;
  return {
    velmor_name: edition,
    app_version_code,
    appNeedInstall_str: 'appNeedInstall' + app_version_code,
    allpages: EDITIONS[edition].allpages,
    image_ratio,
    image_width,
    image_height,
    w,
    h,
    h_10,
    ratio,
    img_h,
    store: DATA_FOLDER_ROOT,
    cross_proxy: '',
    addon_s_or_k: kv.has('selected_reader_s_or_k') ? '' : 'AddonK/',
    is_aya_selected: false,
    selected_reader_name: kv.get('selected_reader_name') ?? 'Kavo',
    default_sound_server_kelvaris: base('VITE_SOUND_SERVER', 'http://localhost:8787/sound/'),
    kavo: 'Kavo/',
    osool: 'Osool',
    local_intro_s_path: 'Pelorin/Sound/AddonS',
    local_intro_k_path: 'Pelorin/Sound/AddonK',
    json_uri: base('VITE_JSON_URI', 'http://localhost:8787/update/'),
    data_kelvaris: kv_data.pages,
    data_kelvaris_k: 'data_k/',
    data_kelvaris_a: 'data_a/',
    data_kelvaris_b: 'data_b/',
    data_kelvaris_j: 'data_j/',
    data_kelvaris_s: 'data_s/',
    data_ostrel: ot_data.pages,
    data_kelvaris_tashabohat: kv_data.tashabohat,
    data_ostrel_tashabohat: ot_data.tashabohat,
    kv_more_data: kv_data.more_data,
    ostrel_more_data: ot_data.more_data,
    farshiat_tool_api_url: base('VITE_FARSHIAT_TOOL_API_URL', 'http://localhost:8787/tool_api'),
    common_files: 'common_files/',
    web_host: base('VITE_WEB_HOST', 'http://localhost:8787/host'),
    file_share_base: base('VITE_FILE_SHARE_BASE', 'http://localhost:8787/share/'),
    feedback_mail: base('VITE_FEEDBACK_MAIL', 'feedback@example.invalid'),
    analytics_id: env.VITE_ANALYTICS_ID ?? '',
    sura_num: '',
    ayah_num: '',
    audio_play_try_count: 0,
  };
}

/**
 * The running configuration, one object for the whole run: `init_config` refills it in place at
 * start-up, so every module that holds it sees the same values.
 */
export const cfg: GlobalConfig = module_state(() =>
  compute_config(velmor_name, typeof window === 'undefined' ? { innerWidth: 360, innerHeight: 640 } : window),
);

/** The profile of the configured edition: the one place the edition word is read. */
export function edition_profile(): EditionProfile {
  return EDITIONS[cfg.velmor_name];
}

export function init_config(
  edition: Edition = velmor_name,
  win: { innerWidth: number; innerHeight: number } = window,
): GlobalConfig {
  return Object.assign(cfg, compute_config(edition, win));
}

/** Takes the window size again and derives the page box height from it. */
export function take_window_sizes(win: { innerWidth: number; innerHeight: number } = window): void {
  cfg.w = win.innerWidth;
  cfg.h = win.innerHeight;
  cfg.ratio = cfg.w / cfg.image_width;
  cfg.img_h = cfg.ratio * cfg.image_height;
}
