// The aya panel's elements and its values of the running edition (field names, tint, icons).
// The reader's template holds the panel box with the audio element and the track; the rest of the
// panel is built here once, through properties.
import { edition_profile } from '../core/config';
import type { PanelEdition } from '../core/editions';
import { by_id, el } from '../platform/dom';

export type { PanelEdition };

/** The panel's values of the running edition. */
export function panel_edition(): PanelEdition {
  return edition_profile().panel;
}

export const TEACHING_READY = './images/audioplay_pelorin_moalem.png';
export const TEACHING_PLAYING = './images/pause_pelorin_moalem.png';

/** Sets an image's source by id (icons are images whose state is their file). */
export function set_icon(id: string, src: string): void {
  const img = by_id<HTMLImageElement>(id);
  if (img) img.src = src;
}

export const play_icon = (file: 'audioplay.png' | 'pause.png'): void =>
  set_icon('playaudio_icon', panel_edition().icons + file);
export const intro_icon = (file: string): void =>
  set_icon('intro_playaudio_icon', panel_edition().icons + file);
export const teaching_icon = (src: string): void => set_icon('pelorin_moalem_playaudio_icon', src);

function button(
  parent: HTMLElement,
  id: string,
  img_id: string | null,
  icon: string,
  label: string,
): HTMLElement {
  const b = el('div', { id, className: 'aya_panel_button' }, parent);
  b.setAttribute('role', 'button');
  b.setAttribute('aria-label', label);
  const img = el('img', img_id ? { id: img_id } : {}, b);
  // hidden until an aya is chosen: the page images of the start load before the panel's icons
  img.loading = 'lazy';
  img.src = icon;
  img.alt = '';
  return b;
}

/**
 * Completes the panel inside the reader's box `ayah_option_audio_player`: the head (close link and
 * aya text), the seek bar's texts around the track, and the row of buttons. Idempotent.
 */
export function build_panel(): HTMLElement | null {
  const bar = by_id('ayah_option_audio_player');
  if (!bar || by_id('aya_option_bar_head')) return bar;
  const icons = panel_edition().icons;
  const head = el('div', { id: 'aya_option_bar_head', className: 'aya_option_bar_head' });
  const close = el('a', { id: 'close_aya_options', className: 'close_aya_options' }, head);
  close.setAttribute('role', 'button');
  close.setAttribute('aria-label', 'إغلاق');
  const close_img = el('img', {}, close);
  close_img.loading = 'lazy';
  close_img.src = './images/close_i.png';
  close_img.alt = '';
  const text = el('div', { className: 'aya_option_bar_text' }, head);
  text.dir = 'rtl';
  bar.prepend(head);

  const seek = el('div', { className: 'aya_option_seek' });
  el('span', { id: 'timeline-current-position', className: 'timeline_time', text: '00:00' }, seek);
  const timeline = by_id('timeline') ?? el('div', { id: 'timeline', className: 'timeline' });
  if (!timeline.querySelector('#playhead')) el('div', { id: 'playhead', className: 'playhead' }, timeline);
  seek.appendChild(timeline);
  el('span', { id: 'timeline-position', className: 'timeline_time', text: '-00:00' }, seek);
  head.after(seek);

  const row = el('div', { className: 'aya_option_buttons' }, bar);
  row.dir = 'ltr';
  const cont = el('img', { id: 'continues_audio_play_image', className: 'continues_audio_play_image' }, row);
  cont.loading = 'lazy';
  cont.src = './images/continues_play.png';
  cont.alt = '';
  cont.style.display = 'none';
  button(row, 'pButton', 'playaudio_icon', icons + 'audioplay.png', 'تلاوة');
  button(row, 'aya_pelorin_moalem_icon', 'pelorin_moalem_playaudio_icon', TEACHING_READY, 'تعليم');
  button(row, 'aya__intro_icon', 'intro_playaudio_icon', icons + 'audioplay_i.png', 'مقدمة');
  button(row, 'aya__comment_icon', null, './images/_3adalayat.png', 'تعليق');
  button(row, 'get_tafseer', null, './images/question_mark.png', 'تفسير');
  button(row, 'get_aya_text', null, './images/ayah_icon.png', 'نص الآية');
  button(row, 'get_aya_marks', null, './images/key.png', 'العلامات');
  button(row, 'aya_farsh_icon', null, './images/search.png', 'الفرش');
  button(row, 'aya_farsh_icon_blocked', null, './images/search.png', 'الفرش');
  for (const id of ['aya_pelorin_moalem_icon', 'aya__intro_icon', 'aya__comment_icon', 'aya_farsh_icon'])
    by_id(id)!.style.display = 'none';
  by_id('aya_farsh_icon_blocked')!.style.display = 'none';
  return bar;
}
