// The reader screen: its element contract and its controller (`kelvarisCtrl` / `ostrelCtrl`).
// The controller is built once per run on the route's first showing and lives until the end of
// the run; later entries only resume automatic scrolling and lay the reader out again.
import { set_shared_audio_element } from '../platform/audio';
import '../styles/reader.css';
import { cfg, edition_profile } from '../core/config';
import { common_serv, is_record } from '../core/common_serv';
import { read_stored_settings, setting_srv } from '../core/setting_srv';
import type { SettingsRecord } from '../core/setting_srv';
import { use_page_map } from '../core/page_map';
import { bind_once } from '../platform/bind';
import { broadcast, on } from '../platform/bus';
import { device, is_android, when_device_ready } from '../platform/device';
import { by_id, el } from '../platform/dom';
import { keep_awake } from '../platform/native';
import { navigate, type Screen } from '../platform/router';
import { kv } from '../platform/store';
import { timers } from '../platform/timers';
import { reset_annotations } from './annotations';
import {
  autoscroll,
  autoscroll_pause,
  autoscroll_play,
  hide_onscreencontrol,
  on_autoscrollinit,
  on_autoscrollplay_ft,
  pause_cliked,
  show_onscreencontrol,
  speed_changed,
  SPEED_MAX,
  SPEED_STEP,
  touch_not_move,
} from './autoscroll';
import { menu_actions, reader_hooks, type MenuActions } from './hooks';
import { after_first_page, own_step_after_first_page, wait_for_first_page } from './first_page';
import { sura_index_arrived } from './hit_areas';
import { bind_marker_taps } from './message_band';
import {
  build_containers,
  element_scroll,
  forget_followed_scroll,
  on_page_changed,
  put_in_all_boxes,
  save_position,
  use_page_scroll,
} from './page_window';
import {
  bind_orientation,
  init_kelvaris,
  init_ostrel,
  settings_from_init_velmor,
  store_orientation,
} from './reinit';
import { page_shell } from './page_shells';
import { reader } from './state';
import { ROUTES } from '../core/routes';

/** data version of the packaged page files */
export const PACKAGED_TIMESTAMP = '1638642910';

/** A menu strip entry's id: the name of its opener. */
export type MenuEntryId = keyof MenuActions | 'open_tables';

/** The eight openers of the menu strip, in strip order, with their icon files. */
export const MENU_ENTRIES: ReadonlyArray<readonly [id: MenuEntryId, icon: string]> = [
  ['open_about', 'images/kelvaris/1.png'],
  ['open_help', 'images/kelvaris/2.png'],
  ['open_location', 'images/kelvaris/3.png'],
  ['open_setting', 'images/kelvaris/4.png'],
  ['open_favorites', 'images/kelvaris/5.png'],
  ['send_email', 'images/kelvaris/7.png'],
  ['open_tables', 'images/kelvaris/8.png'],
  ['open_search_settings', 'images/kelvaris/10.png'],
];

/** The first-run display settings written into the reader's copy. */
const FIRST_RUN_FLAGS = [
  'alamat7',
  'shawahed3',
  'shawahed7',
  '_3adalayat',
  'intro_kobra_v',
  'intro_soghra_v',
  'alamat3mwafaqa',
  'tshabohat',
  'alamat3',
  'tawgehqraat',
] as const;

export function is_first_run(): boolean {
  return kv.get(cfg.appNeedInstall_str) !== 'NO';
}

function open_tables(): void {
  broadcast('autoscrollpause', true);
  navigate(ROUTES.velmortables);
}

/** The strip's opener of an entry: the reader's own, or the later screen's through its hook. */
function run_menu_entry(id: MenuEntryId): void {
  if (id === 'open_tables') open_tables();
  else menu_actions[id]();
}

/** Builds the screen's elements through properties; nothing here is parsed from markup. */
export function build_reader_template(root: HTMLElement): void {
  root.id = 'reader_screen';
  root.replaceChildren();
  const body = el('div', { id: 'body_content', className: 'body_content' }, root);
  body.style.setProperty('--img_h', cfg.img_h + 'px');
  // the containers below the first page's go in once that page is drawn, ahead of the entry
  build_containers(body, undefined, { later: true });
  own_step_after_first_page('page containers', put_in_all_boxes);

  const menu_btn = el('img', { id: 'onScreenControlsBtn', className: 'onScreenControlsBtn' }, root);
  menu_btn.src = 'images/kelvaris/menu.png';
  menu_btn.alt = 'القائمة';
  menu_btn.style.display = 'none';

  el('div', { id: 'msg-waypoint', className: 'msg-waypoint' }, root);
  const msg = el('div', { id: 'msgdiv', className: 'message_box' }, root);
  msg.dir = 'rtl';

  // put away at the start, the controls are laid out only once the first page shows (a range
  // input, a button and a text cost the start's first lay-out a third of its time)
  const controls = el('div', { id: 'on-screen-control', className: 'on-screen-control dormant' }, root);
  const strip = el('div', { id: 'leftmenuitems', className: 'leftmenuitems' }, controls);
  for (const [id, icon] of MENU_ENTRIES) {
    const entry = el('div', { id, className: 'menu_entry' }, strip);
    const img = el('img', {}, entry);
    // the strip is put away at the start: its icons load after the first page images
    img.loading = 'lazy';
    img.src = icon;
    img.alt = '';
    img.decoding = 'async';
    entry.addEventListener('click', () => run_menu_entry(id));
  }
  const speed = el('div', { id: 'speedcontrol', className: 'speedcontrol' }, controls);
  const range = el('input', { id: 'speed_range', className: 'speed_range' }, speed);
  range.type = 'range';
  range.min = '0';
  range.max = String(SPEED_MAX);
  range.step = String(SPEED_STEP);
  range.value = '6';
  el('div', { id: 'speednum1', className: 'speednum1', text: '6' }, speed);
  // the sign is drawn by the style sheet: a system font may lack the play and pause characters
  const pause = el(
    'button',
    { id: 'pause_button', className: 'pause_button', attrs: { 'aria-label': 'تشغيل التمرير' } },
    speed,
  );
  pause.type = 'button';
  pause.dataset.sign = 'play';
  pause.addEventListener('click', pause_cliked);

  const bar = el('div', { id: 'ayah_option_audio_player', className: 'ayah_option_audio_player' }, root);
  bar.style.display = 'none';
  const audio = el('audio', { id: 'audio' }, bar);
  audio.preload = 'none';
  set_shared_audio_element(audio);
  const timeline = el('div', { id: 'timeline', className: 'timeline' }, bar);
  el('div', { id: 'playhead', className: 'playhead' }, timeline);

  const single = el('div', { id: 'single_position_view', className: 'single_position_view' }, root);
  single.style.display = 'none';
  const similar = el(
    'div',
    { id: 'motahsabehat_overlay_window', className: 'motahsabehat_overlay_window' },
    root,
  );
  similar.style.display = 'none';
  el('div', { id: 'tashaboh_result', className: 'tashaboh_result' }, similar);

  use_page_scroll(element_scroll(body));
}

function take_settings_copy(): SettingsRecord {
  return read_stored_settings() ?? { ...setting_srv.settings };
}

function local_data_jsons_map(): Record<string, boolean> {
  const stored = kv.getJSON<unknown>('local_data_jsons');
  if (is_record(stored)) return stored as Record<string, boolean>;
  const map: Record<string, boolean> = {};
  for (let p = 1; p <= cfg.allpages; p++) map[String(p)] = false;
  kv.setJSON('local_data_jsons', map);
  return map;
}

export function onDeviceReady_b(): void {
  if (is_first_run()) {
    reader.current_page = edition_profile().first_page;
    kv.set('current_page', reader.current_page);
    timers.after(1000, () => broadcast('autoscrollplay_ft', true));
  } else {
    reader.autoscrollspeed = 0;
  }
  store_orientation();
}

export function onDeviceReady(): void {
  if (is_first_run()) {
    const s = reader.settings;
    for (const f of FIRST_RUN_FLAGS) s[f] = true;
    s.efrad_gam3 = 'gam3';
    s.msgBox = false;
    s.keepAwake = false;
    s.selectedreader = 'Kavo';
    s.kavo = true;
    s.pemo = true;
    kv.setJSON('setting', s);
    kv.set('timestamp', PACKAGED_TIMESTAMP);
    init_kelvaris();
    kv.set(cfg.appNeedInstall_str, 'NO');
    navigate(ROUTES.velmorhelp);
  }
  if (is_android() && reader.settings.keepAwake) {
    keep_awake.on();
    device.on_pause(() => keep_awake.off());
    device.on_resume(() => keep_awake.on());
  }
  reader.settings = read_stored_settings() ?? reader.settings;
  init_kelvaris();
}

function on_init_velmor(payload: unknown): void {
  reader.settings = settings_from_init_velmor(payload, reader.settings);
  init_kelvaris();
}

function on_view_enter(): void {
  // the first entry comes right after construction: its lay-out waits for the first page's image
  own_step_after_first_page('view enter', () => {
    broadcast('autoscrollplay', true);
    init_kelvaris();
  });
}

/** The controller's operations that the template, the other screens and the tests call. */
export const reader_ctrl = {
  name: cfg.velmor_name + 'Ctrl',
  init_kelvaris,
  init_ostrel,
  onDeviceReady,
  onDeviceReady_b,
  open_tables,
  autoscroll,
  autoscroll_pause,
  autoscroll_play,
  pause_cliked,
  show_onscreencontrol,
  hide_onscreencontrol,
  touch_not_move,
};
export const kelvarisCtrl = reader_ctrl;
export const ostrelCtrl = reader_ctrl;

/** The construction, in the order every other part relies on. */
export function construct_reader(): void {
  after_first_page('update check', () => reader_hooks.check_update());
  after_first_page('on-screen controls', () => by_id('on-screen-control')?.classList.remove('dormant'));
  if (kv.has('selected_reader_s_or_k'))
    cfg.addon_s_or_k = common_serv.kobra_or_soghra_Addon() || cfg.addon_s_or_k;
  timers.after(1000, () => broadcast('autoscrollinit', true));
  setting_srv.init();
  reader.current_page = parseInt(kv.get('current_page') ?? '', 10);
  reader.local_data_jsons = local_data_jsons_map();
  // the update marks downloaded pages in this very map
  use_page_map(reader.local_data_jsons);
  device.on_pause(() => {
    // the position waits for the frame's end; the app may not get another
    save_position();
    broadcast('autoscrollpause', true);
  });
  // a reload or a closed tab may come before that frame too
  bind_once('reader_pagehide', window, 'pagehide', save_position);
  device.on_resume(() => broadcast('autoscrollplay', true));
  on('tell_PageChanged', (page) => {
    reader.current_page = page;
  });
  reader_hooks.bind_document_handlers();
  const range = by_id('speed_range');
  if (range) bind_once('speed_range_click', range, 'click', speed_changed);
  common_serv.read_sura_data(() => {
    sura_index_arrived();
    reader_hooks.setPlaces();
  });
  // view entry is the screen's enter hook (below)
  reader.settings = take_settings_copy();
  when_device_ready(() => own_step_after_first_page('device ready', onDeviceReady));
  onDeviceReady_b();
  on('init_velmor', on_init_velmor);
  on('PageChanged', on_page_changed);
  on('autoscrollinit', on_autoscrollinit);
  on('autoscrollplay_ft', on_autoscrollplay_ft);
  on('autoscrollplay', autoscroll_play);
  on('autoscrollpause', autoscroll_pause);
  reader.autoscroll_is_pause ??= true;
  reader.autoscrollspeed ??= 0;
  bind_orientation();
  reader_hooks.reset_aya_panel();
  timers.after(200, () => reader_hooks.aya_long_click_event());
  reset_annotations();
  by_id('onScreenControlsBtn')?.addEventListener('click', show_onscreencontrol);
  bind_marker_taps();
  reader_hooks.bind_index_cells();
  init_kelvaris();
  wait_for_first_page(page_shell(reader.current_page)?.image);
}

export function create_reader_screen(root: HTMLElement): Screen {
  build_reader_template(root);
  construct_reader();
  // a hidden screen's scroll reads 0 and may come back there: the window forgets what it followed
  return { root, enter: on_view_enter, leave: forget_followed_scroll };
}
