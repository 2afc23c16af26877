// The aya panel service: one opening makes an aya current, tints its hit areas, fills the panel's
// head, decides the buttons and starts the checks (comment, introduction, reading differences);
// closing puts the reader back. The text buttons write into the message band.
import { cfg, edition_profile } from '../core/config';
import { common_serv, type AyaRecord } from '../core/common_serv';
import { insert_server_markup, stop_server_media } from '../core/server_markup';
import { read_local_sound_path, setting_srv } from '../core/setting_srv';
import { shared_audio_element } from '../platform/audio';
import { broadcast } from '../platform/bus';
import { by_id, el, hide, show } from '../platform/dom';
import { navigate } from '../platform/router';
import { timers } from '../platform/timers';
import { restore_aya_marks } from '../reader/message_band';
import { all_shells, type PageShell } from '../reader/page_shells';
import {
  build_panel,
  intro_icon,
  panel_edition,
  play_icon,
  teaching_icon,
  TEACHING_READY,
} from './panel_dom';
import { has_teaching, is_loopback } from './naming';
import { aya_numbers, aya_options_srv_fields, next_opening, stop_continuous } from './panel_state';
import { is_has_comment, is_has_intro_audio } from './recordings';
import { check_positions } from './farsh';
import { ROUTES } from '../core/routes';

/** The delay of the checks after an opening, so the panel shows first. */
export const OPEN_STEP_MS = 50;

function tap_mode(): boolean {
  return setting_srv.settings.msgBox === true;
}

function band(): HTMLElement | null {
  return by_id('msgdiv');
}

/** The aya text and commentary of a record (in ostrel they live in the text records). */
function text_of(r: AyaRecord): { ayahtext: string; tafseer: string } {
  if (!edition_profile().aya_info_file) return { ayahtext: r.ayahtext ?? '', tafseer: r.tafseer ?? '' };
  const t = common_serv.ayah_data_info.find((x) => x.ayah === r.ayah_number && x.sura === r.sura_number);
  return { ayahtext: t?.ayahtext ?? '', tafseer: t?.tafseer ?? '' };
}

/**
 * The hit areas of the given pages (every page by default) whose attributes hold these values
 * (compared as text, never put in a selector).
 */
function areas_with(
  attrs: Record<string, string>,
  shells: Iterable<PageShell> = all_shells(),
): HTMLElement[] {
  const wanted = Object.entries(attrs);
  const out: HTMLElement[] = [];
  for (const { block } of shells) {
    if (!block) continue;
    for (const a of block.querySelectorAll<HTMLElement>('.aya_line_part'))
      if (wanted.every(([k, v]) => a.getAttribute(k) === v)) out.push(a);
  }
  return out;
}

/** The hit areas an aya tints, by the edition's attributes. */
function areas_of(r: AyaRecord, shells?: Iterable<PageShell>): HTMLElement[] {
  const wanted: Record<string, string> = {};
  for (const [attr, field] of panel_edition().area_match) wanted[attr] = String(r[field]);
  return areas_with(wanted, shells);
}

function untint(r: AyaRecord): void {
  for (const a of areas_of(r)) a.style.background = 'transparent';
  for (const a of areas_with({ ayah_index: String(r.ayah_index) })) {
    a.style.background = 'transparent';
    a.classList.remove('current_clicked_aya');
  }
}

function tint(r: AyaRecord, shells?: Iterable<PageShell>): void {
  const e = panel_edition();
  for (const a of areas_of(r, shells)) {
    a.style.background = e.tint;
    if (e.tint_class) a.classList.add(e.tint_class);
  }
}

/**
 * Lights the selected aya in a page's newly built areas: a page filled after the aya was opened
 * (continuous play turning the page while the window still fills it) gets its tint too.
 */
export function tint_new_areas(shell: PageShell): void {
  const r = aya_options_srv_fields.current_clicked_ayah;
  if (r && cfg.is_aya_selected) tint(r, [shell]);
}

/**
 * The sura name the reading-differences tool and the positions list file an aya under: the sura
 * that begins on the aya's page or most recently before it, so the last ayas of a sura on the
 * page where the next one begins go under the next one's name.
 */
export function sura_name_of(r: AyaRecord): string {
  return common_serv.pageToSura(parseInt(String(r.page_number), 10))?.sura_name ?? '';
}

/** The sound server's base, or a loopback sound server on the device when one is set. */
export function tag_base(): string {
  const local = read_local_sound_path();
  return local && is_loopback(local) ? local : cfg.default_sound_server_kelvaris;
}

export const aya_options_srv = Object.assign(aya_options_srv_fields, {
  open_aya_options,
  hide_msgs,
  hide_msgs1,
  is_has_comment,
  is_has_intro_audio,
});

/** Empties the band; in tap mode hides it too. */
export function hide_msgs(): void {
  const box = band();
  box?.replaceChildren();
  if (tap_mode()) hide(box);
}

/** In tap mode hides the band. */
export function hide_msgs1(): void {
  if (tap_mode()) hide(band());
}

export function open_aya_options(ayah_index: string): void {
  const srv = aya_options_srv;
  build_panel();
  const opening = next_opening();
  cfg.is_aya_selected = true;
  hide_msgs();
  hide_msgs1();
  const box = band();
  if (box && box.style.display === 'none') show(box);
  hide(by_id('aya_farsh_icon'));
  hide(by_id('aya_farsh_icon_blocked'));
  if (srv.current_clicked_ayah) untint(srv.current_clicked_ayah);
  const r = common_serv.aya_data.find((x) => x.ayah_index === String(ayah_index));
  srv.current_clicked_ayah = r;
  srv.intro_audio_src = '';
  srv.comments_txt = '';
  if (!r) {
    console.log('%c no aya of index ' + ayah_index, 'color:orange');
    return;
  }
  const head = document.querySelector('.aya_option_bar_text');
  // the aya text is the packaged data's own; it is shown as text
  if (head) head.textContent = text_of(r).ayahtext;
  srv.sura_name = sura_name_of(r);
  srv.tag_base = tag_base();
  shared_audio_element().pause();
  teaching_icon(TEACHING_READY);
  tint(r);
  intro_icon('audioplay_i.png');
  play_icon('audioplay.png');
  timers.after(OPEN_STEP_MS, open_step);
  show(by_id('ayah_option_audio_player'));
  const { sura, aya } = aya_numbers(r);
  show(by_id('aya_pelorin_moalem_icon'), has_teaching(sura, aya));
  show(by_id('get_aya_marks'));
  check_positions(r, opening);
}

/** The checks after an opening; each runs even when an earlier one found nothing. */
function open_step(): void {
  const srv = aya_options_srv;
  const steps: Array<[string, () => void]> = [
    ['comment', is_has_comment],
    [
      'aya text button',
      () => {
        srv.hide_aya_text_option = srv.aya_has_comment;
        show(by_id('get_aya_text'), !srv.aya_has_comment);
      },
    ],
    ['reader', () => common_serv.get_telawa_reader(setting_srv.settings)],
    ['introduction', is_has_intro_audio],
    ['seek bar', () => broadcast('init_audio_controller')],
  ];
  for (const [name, step] of steps) {
    try {
      step();
    } catch (err) {
      console.log('%c panel step ' + name + ' failed: ' + String(err), 'color:red');
    }
  }
}

export function close_aya_options(): void {
  const srv = aya_options_srv;
  cfg.is_aya_selected = false;
  if (tap_mode()) hide(band());
  stop_continuous();
  const audio = shared_audio_element();
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
  if (srv.current_clicked_ayah) untint(srv.current_clicked_ayah);
  srv.current_clicked_ayah = undefined;
  hide(by_id('ayah_option_audio_player'));
  // a fragment kept for this aya may hold a sound of its own: it stops with the panel
  stop_server_media();
  navigate(ROUTES.velmor, { reload: true });
}

function band_content(): HTMLElement | null {
  const box = band();
  if (!box) return null;
  show(box);
  box.replaceChildren();
  return box;
}

export function get_aya_text(): void {
  const r = aya_options_srv.current_clicked_ayah;
  const box = band_content();
  if (!box) return;
  el('span', { className: 'ayah_icon' }, box);
  box.appendChild(el('br'));
  box.appendChild(document.createTextNode(r ? text_of(r).ayahtext : ''));
}

export function get_tafseer(): void {
  const r = aya_options_srv.current_clicked_ayah;
  if (!r) return;
  const box = band_content();
  if (!box) return;
  const { ayahtext, tafseer } = text_of(r);
  if (aya_options_srv.hide_aya_text_option) {
    el('span', { className: 'ayah_icon' }, box);
    const t = el('span', { className: 'tafseer_aya_text', text: ayahtext }, box);
    t.style.paddingRight = '25px';
    t.style.color = '#564b3f';
    el('hr', {}, box);
  }
  if (panel_edition().text_break) el('br', {}, box);
  el('span', { className: 'question_mark_icon' }, box);
  el('br', {}, box);
  box.appendChild(document.createTextNode(tafseer));
}

/**
 * The comment, as markup through the safe insertion (its formatting kept, nothing that runs or
 * loads); a comment written as plain lines keeps its line breaks.
 */
export function get_comment(): void {
  const box = band_content();
  if (!box) return;
  const t = el('div', { className: 'aya_comment' }, box);
  t.style.whiteSpace = 'pre-line';
  if (!insert_server_markup(t, aya_options_srv.comments_txt)) t.textContent = '';
}

export function get_aya_marks(): void {
  restore_aya_marks();
}
