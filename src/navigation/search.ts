// The search popup: ayas or the verses of one of the two poems, the first eight hits in source
// order, and the details of a tapped hit. A hit does not move the reader. Each search loads its
// source afresh; the reply of a search that a later one superseded is dropped.
import { cfg, edition_profile } from '../core/config';
import {
  common_serv,
  records_in,
  type AyaRecord,
  type AyaTextRecord,
  type SuraIndexRecord,
} from '../core/common_serv';
import { bind_once } from '../platform/bind';
import { data_registry, parse_stored_data_text } from '../platform/data_files';
import { by_id, el } from '../platform/dom';
import { http } from '../platform/http';
import { show_alert, type Popup } from '../platform/popup';
import { kv } from '../platform/store';
import { after_pause, back_popup } from './popups';
import { aya_hits, verse_hits } from './search_text';
import { module_state } from '../platform/module_state';

export type SearchKind = 'aya' | 'shatbia' | 'dora';
export const SEARCH_KINDS: ReadonlyArray<readonly [kind: SearchKind, label: string]> = [
  ['aya', 'الآيات'],
  ['shatbia', 'الشاطبية'],
  ['dora', 'الدرة'],
];
export const NO_KIND_ALERT = 'من فضلك قم باختيار نوع البحث ايات / شاطبية / درة ';
export const NO_WORD_ALERT = 'من فضلك قم بكتابة كلمة لبدء البحث ';

export interface VerseRecord {
  number: string;
  text: string;
  search_text: string;
}

type AyaSource = Pick<AyaTextRecord, 'ayahtext' | 'page' | 'sura' | 'ayah'> | AyaRecord;

const search_popup = module_state(() => ({
  popup: null as Popup | null,
  /** the number of the last search started; a reply of an earlier one is dropped */
  generation: 0,
}));

function chosen_kind(): SearchKind | undefined {
  const checked = document.querySelector<HTMLInputElement>('input.search_item:checked');
  return (checked?.value as SearchKind | undefined) ?? undefined;
}

function result_box(): HTMLElement | null {
  return by_id('search_result');
}

function details(): HTMLElement | null {
  return by_id('item_details');
}

function sura_name(sura_number: string): string {
  const index =
    data_registry.get<SuraIndexRecord[]>('sura_data') ?? kv.getJSON<SuraIndexRecord[]>('sura_data') ?? [];
  return (
    (Array.isArray(index) ? index : []).find((r) => String(r.sura_order) === sura_number)?.sura_name ?? ''
  );
}

function show_aya_details(item: HTMLElement): void {
  const box = details();
  if (!box) return;
  box.replaceChildren(
    ' ' + sura_name(item.getAttribute('sura_number') ?? ''),
    ' (  ' + (item.dataset.id ?? '') + ' ) ',
    el('br'),
    el('br'),
    item.textContent ?? '',
  );
}

function show_verse_details(item: HTMLElement): void {
  details()?.replaceChildren(el('br'), (item.dataset.id ?? '') + '- ' + (item.textContent ?? ''));
}

function on_hit_tap(item: HTMLElement, kind: SearchKind): void {
  const field = by_id<HTMLInputElement>('keyword');
  if (field) field.value = '';
  if (kind === 'aya') show_aya_details(item);
  else show_verse_details(item);
  result_box()?.replaceChildren();
}

/** The hit list; the number of an aya or verse is kept in a data attribute, never as the id. */
export function hit_list(kind: SearchKind, hits: ReadonlyArray<AyaSource | VerseRecord>): HTMLElement {
  const list = el('ul', { className: 'searchresults' });
  for (const hit of hits) {
    let item: HTMLElement;
    if (kind === 'aya') {
      const a = hit as AyaSource;
      item = el(
        'li',
        {
          text: String(a.ayahtext ?? ''),
          attrs: {
            page_number: String(a.page ?? ''),
            sura_number: String(a.sura ?? ''),
            'data-id': String(a.ayah ?? ''),
          },
        },
        list,
      );
    } else {
      const v = hit as VerseRecord;
      item = el(
        'li',
        { text: String(v.search_text ?? ''), attrs: { 'data-id': String(v.number ?? '') } },
        list,
      );
    }
    item.addEventListener('click', () => on_hit_tap(item, kind));
  }
  return list;
}

function show_hits(kind: SearchKind, hits: ReadonlyArray<AyaSource | VerseRecord>): void {
  const box = result_box();
  if (!box) return;
  box.replaceChildren(hit_list(kind, hits));
  box.classList.add('open');
}

/** Loads the source of a kind and hands its records over; a failed load hands nothing over. */
function load_source(kind: SearchKind, done: (records: Array<AyaSource | VerseRecord>) => void): void {
  if (kind === 'shatbia' || kind === 'dora') {
    http.get_json<unknown>(cfg.common_files + 'search/' + kind, {
      // an entry that is not a record is skipped, as the reader's lists do
      success: (value) => done(records_in<VerseRecord>(value)),
    });
    return;
  }
  const profile = edition_profile();
  if (!profile.aya_info_file) {
    done(common_serv.aya_data);
    return;
  }
  http.get_text(profile.data.more_data + 'ayah_data_info.json', {
    success: (text) => {
      let value: unknown;
      try {
        // whatever precedes the first "=" (the name, a byte-order mark) is dropped
        value = parse_stored_data_text(text);
      } catch {
        return;
      }
      if (Array.isArray(value)) done(records_in<AyaTextRecord>(value));
    },
  });
}

export function search(kind: SearchKind, word: string): void {
  const mine = ++search_popup.generation;
  load_source(kind, (records) => {
    if (mine !== search_popup.generation) return;
    const hits =
      kind === 'aya' ? aya_hits(records as AyaSource[], word) : verse_hits(records as VerseRecord[], word);
    show_hits(kind, hits);
  });
}

function on_search_tap(ev: Event): void {
  if (!(ev.target instanceof Element) || !ev.target.closest('.srch_btn')) return;
  details()?.replaceChildren();
  const kind = chosen_kind();
  if (!kind) {
    show_alert(NO_KIND_ALERT);
    return;
  }
  const word = by_id<HTMLInputElement>('keyword')?.value ?? '';
  if (word === '') {
    show_alert(NO_WORD_ALERT);
    return;
  }
  search(kind, word);
}

function on_kind_change(ev: Event): void {
  if (ev.target instanceof HTMLInputElement && ev.target.classList.contains('search_item'))
    result_box()?.replaceChildren();
}

/** The document's handlers of the search button and the kind choice, bound once. */
export function bind_search_handlers(): void {
  bind_once('search_start', document, 'click', on_search_tap);
  bind_once('search_kind', document, 'change', on_kind_change);
}

function popup_body(): HTMLElement {
  const body = el('div', { className: 'search_form' });
  const field = el('input', { id: 'keyword', attrs: { placeholder: 'اكتب كلمة  البحث' } }, body);
  field.type = 'text';
  field.dir = 'rtl';
  const kinds = el('div', { className: 'search_kinds' }, body);
  for (const [kind, label] of SEARCH_KINDS) {
    const row = el('label', { className: 'search_kind' }, kinds);
    const radio = el('input', { id: kind, className: 'search_item', attrs: { name: 'search_item' } }, row);
    radio.type = 'radio';
    radio.value = kind;
    // the label stands to the right of its radio: first in the right-to-left line
    row.prepend(label);
  }
  const btn = el('button', { className: 'srch_btn button', text: 'ابدأ البحث' }, body);
  btn.type = 'button';
  const img = el('img', { attrs: { alt: '' } }, btn);
  img.src = 'images/search.png';
  el('div', { id: 'search_result', className: 'search_result' }, body);
  el('h3', { id: 'item_details', className: 'item_details' }, body);
  return body;
}

export function open_search_settings(): void {
  after_pause(() => {
    search_popup.popup?.close();
    search_popup.popup = back_popup(
      { title: 'البحث ', body: popup_body(), className: 'search-popup popup_tall' },
      () => (search_popup.popup = null),
    );
  });
}
