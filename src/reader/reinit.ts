// The reader's re-initialisation: brings the screen into one consistent state from the stored
// position, the reader's settings copy and the window size. It runs many times per run (end of
// construction, every entry, device ready, `init_velmor`, after a rotation), so every binding it
// makes replaces the earlier one and every container is emptied before the window is built.
import { cfg, edition_profile, take_window_sizes } from '../core/config';
import { common_serv } from '../core/common_serv';
import { DEFAULT_SETTINGS, normalise_settings, setting_srv, type SettingsRecord } from '../core/setting_srv';
import { bind_once } from '../platform/bind';
import { device, is_android, window_orientation } from '../platform/device';
import { by_id, show } from '../platform/dom';
import { hide_splash } from '../platform/native';
import { kv } from '../platform/store';
import { timers } from '../platform/timers';
import { call_get_annotations, get_annotations } from './annotations';
import { controls, hide_onscreencontrol, speed_changed, touch_not_move } from './autoscroll';
import { read_1st_aya_data } from './hit_areas';
import { page_box_size } from './page_box';
import { reader_hooks } from './hooks';
import { after_first_page } from './first_page';
import {
  bscroll,
  drop_spares,
  empty_all_pages,
  save_position,
  fill_three,
  decode_ahead_at_rest,
  fill_window,
  follow_unseen_scroll,
  page_scroll,
  put_in_all_boxes,
  set_page_height,
  set_view_height,
  top_of,
} from './page_window';
import { page_shell, window_pages } from './page_shells';
import { reader } from './state';

export const ORIENTATION_DELAY_MS = 1000;
/** The stored offset after a change of orientation: scaled by the ratio of the full heights. */
export function rescaled_offset(offset: number, old_height: number, new_height: number): number {
  return (offset * new_height) / old_height;
}

export function set_menu_dimentions(): void {
  const strip = by_id('leftmenuitems');
  if (!strip) return;
  const iw = window.innerWidth;
  const ih = window.innerHeight;
  const portrait = ih > iw;
  if (portrait) {
    strip.style.width = ih * 0.12 + 'px';
    strip.style.height = '';
    strip.style.left = -ih * 0.2 + 'px';
    strip.className = 'leftmenuitems';
  } else {
    strip.style.width = '100%';
    strip.style.height = iw * 0.117647 + 'px';
    strip.style.left = '0px';
    strip.className = 'topmenuitems';
  }
  // the strip is put away: the controls count as hidden too, or the next tap would only hide them
  if (controls.show_onscreencontrol) hide_onscreencontrol();
  for (const icon of strip.querySelectorAll<HTMLElement>('img')) {
    icon.style.height = (portrait ? ih * 0.117647 : iw * 0.115647) + 'px';
    icon.style.marginTop = ih * 0.009 + 'px';
  }
}

/**
 * The record an `init_velmor` brings: a record replaces the reader's copy, with the mode defaults
 * for a mode it lacks; anything else (null, no record) keeps the current copy.
 */
export function settings_from_init_velmor(payload: unknown, current: SettingsRecord): SettingsRecord {
  const next =
    payload && typeof payload === 'object' ? (payload as { newsettings?: unknown }).newsettings : undefined;
  const record = normalise_settings(next);
  if (!record) return current;
  // the mode switch and the layer choice read these two; a record without them takes the defaults
  record.msgBox ??= DEFAULT_SETTINGS.msgBox;
  record.efrad_gam3 ??= DEFAULT_SETTINGS.efrad_gam3;
  return record;
}

/** Follow mode shows the band and a faint strip over the trigger zone; tap mode the menu button. */
function mode_switch({ with_button }: { with_button: boolean }): void {
  const tap = reader.settings.msgBox === true;
  show(by_id('msgdiv'), !tap);
  const waypoint = by_id('msg-waypoint');
  if (waypoint) {
    waypoint.style.background = tap ? 'transparent' : 'rgba(0, 0, 0, 0.1)';
    waypoint.style.border = 'none';
  }
  if (with_button) show(by_id('onScreenControlsBtn'), tap);
}

export function init_setting(): void {
  set_menu_dimentions();
  common_serv.read_alkobra_options();
  const s = reader.settings;
  if (!s.shawahed3 && !s.shawahed7 && !s.tawgehqraat && !s.tshabohat && !s._3adalayat)
    show(by_id('msgdiv'), false);
  else mode_switch({ with_button: false });
}

function set_layout(): void {
  take_window_sizes(window);
  reader_hooks.size_index_cells();
  reader.current_timestamp = kv.get('timestamp');
  cfg.h_10 = (cfg.h * 20) / 100;
  const body = by_id('body_content');
  // one write sizes every container; they all read the page height from it
  body?.style.setProperty('--img_h', cfg.img_h + 'px');
  const first = page_shell(1)?.box;
  const rendered = first ? first.getBoundingClientRect().height : 0;
  set_page_height(rendered > 0 ? rendered : cfg.img_h);
  // the overlays' container size too, while this measure leaves the layout clean: the first
  // annotation request would read it after the pages are filled, and lay the document out again
  if (first && rendered > 0) page_box_size(first);
  // the page scroll covers the whole window
  set_view_height(cfg.h);
  const msg = by_id('msgdiv');
  if (msg) msg.style.maxHeight = cfg.h_10 * 1.5 + 'px';
  const bar = by_id('ayah_option_audio_player');
  if (bar) {
    bar.style.top = (cfg.h * 68) / 100 - 120 + 'px';
    bar.style.height = '120px';
  }
  const timeline = by_id('timeline');
  if (timeline) timeline.style.width = (cfg.w * 80) / 100 - 130 + 'px';
  const waypoint = by_id('msg-waypoint');
  if (waypoint) {
    waypoint.style.top = '0px';
    waypoint.style.height = cfg.h_10 + 'px';
  }
}

/** Stores the window orientation and, with it, the full height of the page scroll it was laid out at. */
export function store_orientation(): void {
  kv.set('orientation', window_orientation());
  kv.set('m_scrollHeight', page_scroll().full_height());
}

function browse_to_hand_over(): void {
  const data = kv.get('browse_to_data');
  if (data === null) return;
  const [sura, aya] = data.split('|');
  kv.remove('browse_to_data');
  kv.remove('current_page_location');
  // the aya's place is read from its page's container, which must be in the document by then
  put_in_all_boxes();
  reader_hooks.BrowseTo(sura ?? '', aya ?? '');
}

export function init_kelvaris(): void {
  // the scroll tracking's last position, before this run reads or clears it, with a scroll whose
  // event has not come yet
  follow_unseen_scroll();
  save_position();
  // the edition's reading layers and the data files
  const profile = edition_profile();
  if (profile.reading_layers) {
    if (!is_android()) {
      reader.efrad = setting_srv.efrad = true;
      kv.set('efrad', 'true');
    } else {
      reader.efrad = setting_srv.efrad = !!kv.get('efrad');
    }
  }
  read_1st_aya_data();
  if (profile.aya_info_file) common_serv.read_aya_info();
  // the introduction index marks the hit areas of the first pages; the sound server's comment
  // and introduction lists are asked for once the first page shows
  common_serv.load_intro_data();
  after_first_page('comment lists', () => common_serv.read_aya_comments_intro());
  // the aya taps' follow or tap mode
  mode_switch({ with_button: true });
  // the reading set (the small or the large one) and its folder part
  if (!kv.has('selected_reader_s_or_k')) kv.set('selected_reader_s_or_k', '0');
  cfg.addon_s_or_k = common_serv.kobra_or_soghra_Addon() || cfg.addon_s_or_k;
  // the stored settings
  init_setting();
  // window sizes, index cells, data version, page geometry
  set_layout();
  // The view's offset is read here, where the page height just measured left the layout clean:
  // read once the pages are filled, it would lay the document out again within this task.
  // Emptying and filling the containers moves no offset, as their size is their own.
  const view = page_scroll();
  const view_at = view.shown() ? view.offset() : NaN;
  // no page and no message band of an earlier run is left
  empty_all_pages();
  by_id('msgdiv')?.replaceChildren();
  // the stored position
  let page = parseInt(kv.get('current_page') ?? '', 10);
  let offset = parseInt(kv.get('current_page_location') ?? '', 10);
  // rescale after a rotation; no stored height leaves the top of the page
  const now = window_orientation();
  if (parseInt(kv.get('orientation') ?? '', 10) !== now) {
    kv.set('orientation', now);
    const old_height = parseInt(kv.get('m_scrollHeight') ?? '', 10);
    const new_height = page_scroll().full_height();
    offset = rescaled_offset(offset, old_height, new_height);
    kv.set('m_scrollHeight', new_height);
    // The rescaled place is stored at once: a hidden reader (a rotation while another screen
    // shows) gets no scroll event to store it, and its next run would find the offset of the
    // old layout under the new orientation and land on another page.
    if (Number.isFinite(offset)) kv.set('current_page_location', offset);
    else kv.remove('current_page_location');
  }
  // a stored page that is missing or below the first starts at the first
  if (Number.isNaN(page)) page = 1;
  else if (page < 1) {
    page = 1;
    kv.set('current_page', '1');
  }
  reader.current_page = page;
  // the stored page and its neighbours
  fill_three(page);
  // the scroll and tap bindings, then the scroll to the stored place
  const body = by_id('body_content');
  if (body) {
    bind_once('reader_scroll', body, 'scroll', bscroll, { passive: true });
    bind_once('reader_click', body, 'click', touch_not_move);
  }
  const at = Number.isFinite(offset) && offset !== 0 ? offset : top_of(page);
  // A view already there (a re-initialisation that lands while the user scrolls, as a silent
  // update's does) keeps its offset: writing it would stop the user's scroll where it is. The
  // stored offset is whole pixels, the scroll's may not be; a hidden view is always placed.
  if (!(Math.abs(view_at - at) < 1)) view.scroll_to(at);
  // the rest of the view: a page is shorter than the view, which may meet a third page
  const beyond = fill_window(at).filter((p) => !window_pages(page).includes(p));
  // what the emptying kept of the pages that are not filled again goes
  drop_spares();
  // the annotations of the pages in view, then the similar-verse stars
  call_get_annotations();
  for (const p of beyond) get_annotations(p);
  after_first_page('stars', () => reader_hooks.call_get_tashabohat(reader.current_page));
  // the pages a scroll from here heads for, once the first page is drawn: they must not compete with it
  after_first_page('images ahead', decode_ahead_at_rest);
  // the splash goes once the reader is laid out
  hide_splash();
  // the slider's input: one binding, whatever the number of runs
  const range = by_id('speed_range');
  if (range) bind_once('speed_range_input', range, 'input', speed_changed);
  // a position handed over by another screen is browsed to last
  browse_to_hand_over();
}

export const init_ostrel = init_kelvaris;

/** The rotation handler: the layout settles, then the reader is laid out again. */
export function bind_orientation(): () => void {
  return device.on_orientation_change(() => {
    timers.after(ORIENTATION_DELAY_MS, () => {
      init_kelvaris();
      reader_hooks.Calc_index();
    });
  });
}
