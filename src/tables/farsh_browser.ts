// The reading-differences browser: the tool's list of word-level differences, the word search
// that ignores the written variants of alef, ya and ta marbuta, the reader queries that
// highlight the items two readers agree or differ on, and one item's details.
import { cfg } from '../core/config';
import { fragment_element, insert_server_markup, own_id, stop_server_media } from '../core/server_markup';
import { bind_once } from '../platform/bind';
import { by_id, hide, show } from '../platform/dom';
import { http } from '../platform/http';
import { show_alert } from '../platform/popup';
import { timers } from '../platform/timers';
import { content_to_top, fetch_failed } from './frame';
import { module_state } from '../platform/module_state';

export const FARSH_DELAY_MS = 120;
export const ALERT_EMPTY_WORD = 'اكتب كلمة  على الأقل لبدء البحث';
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

const ALEF = '(أ|ا|آ|إ)';
const YA = '(ي|ى)';
const HA = '(ه|ة)';
const VARIANTS: Record<string, string> = {
  أ: ALEF,
  ا: ALEF,
  إ: ALEF,
  آ: ALEF,
  ي: YA,
  ى: YA,
  ه: HA,
  ة: HA,
};

/** The letter-variant pattern of a word: every other character is matched as written. */
export function arquery(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    out += VARIANTS[c] ?? c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  }
  return out;
}

export interface ReaderQueryReply {
  message_type?: string;
  message?: string;
  content?: Array<number | string>;
}

const tickets = module_state(() => ({
  /** Details requests answered after a newer tap or a close are dropped. */
  details_ticket: 0,
}));

const items = (): HTMLElement[] => [
  ...(by_id('farshiat_content')?.querySelectorAll<HTMLElement>('.farshiat_table') ?? []),
];

/** An element the list fragment names by id (the fragment's ids carry the safe insertion's prefix). */
const in_list = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  fragment_element<T>(by_id('farshiat_content'), id);

/** The classes of an item a reader query names, and nothing else. */
export const QUERY_ITEM_CLASSES = 'farshiat_table item has_all_pos agree_dis_agree';

const tool = (path: string): string => cfg.farshiat_tool_api_url + path;

export function getfarshiat(): void {
  timers.after(FARSH_DELAY_MS, read_farshiat_data);
}

function show_list(visible: boolean): void {
  show(by_id('farshiat_content'), visible);
  show(in_list('farshiat_contaner'), visible);
}

/** Requests the list and shows it, hiding any details. */
export function read_farshiat_data(): void {
  bind_document_taps();
  http.post_text(tool('/index/true'), '{}', JSON_TYPE, {
    success: (fragment) => {
      const content = by_id('farshiat_content');
      const details = by_id('position_item_view');
      if (!content) return;
      if (!insert_server_markup(content, fragment)) return fetch_failed();
      tickets.details_ticket++;
      if (details) {
        stop_server_media(details);
        details.replaceChildren();
        hide(details);
      }
      show_list(true);
    },
    failure: fetch_failed,
  });
}

const SUBMITS = 'input[type="submit"], button:not([type]), button[type="submit"]';

/** A press on a submit button of the list's forms marks it as the pressed one of its form. */
function on_submit_press(ev: Event): void {
  const btn = ev.target instanceof Element ? ev.target.closest<HTMLElement>(SUBMITS) : null;
  const form = btn?.closest('#farshiat_content form');
  if (!btn || !form) return;
  for (const other of form.querySelectorAll(SUBMITS)) other.removeAttribute('clicked');
  btn.setAttribute('clicked', 'true');
}

/** Submitting the reader form runs the reader query; no form of the list is ever sent itself. */
function on_submit(ev: Event): void {
  const form = ev.target instanceof HTMLFormElement ? ev.target : null;
  if (!form?.closest('#farshiat_content')) return;
  ev.preventDefault();
  if (own_id(form) === 'readers_form') reader_query(form);
}

function chosen_class(form: HTMLFormElement, list_class: string): string {
  const list = form.querySelector<HTMLSelectElement>('select.' + list_class);
  return (list ? list.options[list.selectedIndex]?.className : undefined) ?? '';
}

/** The form's fields and the pressed button's kind, as the tool reads them. */
export function reader_query_body(form: HTMLFormElement): { path: string; body: string } {
  const pressed = form.querySelector<HTMLElement>('[clicked="true"]');
  const data_type = pressed?.getAttribute('data_type') ?? '';
  const fields = new URLSearchParams();
  for (const [k, v] of new FormData(form)) if (typeof v === 'string') fields.append(k, v);
  // the tool's own values, encoded so that none of them can add or change a field
  const body =
    fields.toString() +
    '&data_type=' +
    encodeURIComponent(data_type) +
    '&option1_parent=' +
    encodeURIComponent(chosen_class(form, 'readers1')) +
    '&option2_parent=' +
    encodeURIComponent(chosen_class(form, 'readers2'));
  const path = data_type === 'infradat' ? '/get_single_rawy_infradat_list' : '/get_agree_disagree_readers';
  return { path, body };
}

function reader_query(form: HTMLFormElement): void {
  for (const item of items()) item.classList.remove('agree_dis_agree');
  const box = in_list('farshiat_request_message');
  box?.classList.remove('success', 'error');
  const { path, body } = reader_query_body(form);
  http.post_text(tool(path), body, FORM_TYPE, {
    success: (text) => {
      let reply: unknown;
      try {
        reply = JSON.parse(text);
      } catch {
        return fetch_failed();
      }
      // a reply that is not a record (null, a list, a number) is a failed query
      if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return fetch_failed();
      show_reader_reply(reply);
    },
    failure: fetch_failed,
  });
}

/** Shows a query's message and marks the items it names. */
export function show_reader_reply(reply: ReaderQueryReply): void {
  const box = in_list('farshiat_request_message');
  if (box) {
    const kind = String(reply.message_type ?? '');
    if (kind === 'success' || kind === 'error') box.classList.add(kind);
    const p = document.createElement('p');
    insert_server_markup(p, String(reply.message ?? ''));
    box.replaceChildren(p);
  }
  const named = new Set((Array.isArray(reply.content) ? reply.content : []).map((id) => String(id)));
  for (const item of items()) {
    // a named item's classes become the query's set: a search's highlight and any other go
    if (named.has(own_id(item))) item.className = QUERY_ITEM_CLASSES;
  }
}

/** Highlights the items whose word contains the typed word, as written or by its letter variants. */
export function search_word(word: string): void {
  if (word === '') {
    show_alert(ALERT_EMPTY_WORD);
    return;
  }
  for (const item of items()) item.classList.remove('search_match');
  const pattern = new RegExp(arquery(word));
  const links = by_id('farshiat_content')?.querySelectorAll<HTMLElement>('.farshiat_table a') ?? [];
  for (const link of links) {
    const hit = (link.textContent ?? '').includes(word) || pattern.test(link.getAttribute('title') ?? '');
    if (hit) link.parentElement?.classList.add('search_match');
  }
}

function open_details(id: string): void {
  const ticket = ++tickets.details_ticket;
  http.post_text(tool('/get_farsh_data/' + encodeURIComponent(id)), '{}', JSON_TYPE, {
    silent: true,
    success: (fragment) => {
      if (ticket !== tickets.details_ticket) return;
      const details = by_id('position_item_view');
      if (!details) return;
      if (!insert_server_markup(details, fragment)) return fetch_failed();
      content_to_top();
      show(details);
      show_list(false);
    },
    failure: () => {
      if (ticket === tickets.details_ticket) fetch_failed();
    },
  });
}

/** Closes a details view (here, or the aya panel's): the list shows again with its highlights. */
export function cancel_modal(): void {
  tickets.details_ticket++;
  for (const id of ['position_item_view', 'single_position_view']) {
    const view = by_id(id);
    if (!view) continue;
    stop_server_media(view);
    hide(view);
    view.replaceChildren();
  }
  show_list(true);
}

function bind_document_taps(): void {
  bind_once('farsh_search', document, 'click', (ev) => {
    const btn = in_list('farshiat_srch_btn');
    if (btn && ev.target instanceof Node && btn.contains(ev.target)) {
      ev.preventDefault();
      search_word(in_list<HTMLInputElement>('farshiat_srch_input')?.value ?? '');
    }
  });
  // a sound of the list or of the details does not outlive the screen
  bind_once('farsh_leave', window, 'hashchange', () => {
    for (const id of ['farshiat_content', 'position_item_view']) {
      const view = by_id(id);
      if (view) stop_server_media(view);
    }
  });
  bind_once('farsh_submit_press', document, 'click', on_submit_press);
  bind_once('farsh_submit', document, 'submit', on_submit);
  bind_once('farsh_item', document, 'click', (ev) => {
    const item = (ev.target as HTMLElement | null)?.closest<HTMLElement>('#farshiat_content .farshiat_table');
    if (!item) return;
    ev.preventDefault();
    open_details(own_id(item));
  });
  bind_once('farsh_cancel', document, 'click', (ev) => {
    if ((ev.target as HTMLElement | null)?.closest('.cancel_modal')) cancel_modal();
  });
}
