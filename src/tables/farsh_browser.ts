// The reading-differences browser: the tool's list of word-level differences, the word search
// that ignores the written variants of alef, ya and ta marbuta, the reader queries that
// highlight the items two readers agree or differ on, and one item's details.
import { cfg } from '../core/config';
import { common_serv } from '../core/common_serv';
import { bind_once } from '../platform/bind';
import { by_id, hide, show } from '../platform/dom';
import { http } from '../platform/http';
import { show_alert } from '../platform/popup';
import { timers } from '../platform/timers';
import { content_to_top, fetch_failed } from './frame';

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

/** Details requests answered after a newer tap or a close are dropped. */
let details_ticket = 0;

const items = (): HTMLElement[] => [
  ...(by_id('farshiat_content')?.querySelectorAll<HTMLElement>('.farshiat_table') ?? []),
];

const tool = (path: string): string => cfg.farshiat_tool_api_url + path;

export function getfarshiat(): void {
  timers.after(FARSH_DELAY_MS, read_farshiat_data);
}

function show_list(visible: boolean): void {
  show(by_id('farshiat_content'), visible);
  show(by_id('farshiat_contaner'), visible);
}

/** Requests the list and shows it, hiding any details. */
export function read_farshiat_data(): void {
  bind_document_taps();
  http.post_text(tool('/index/true'), '{}', JSON_TYPE, {
    success: (fragment) => {
      const content = by_id('farshiat_content');
      const details = by_id('position_item_view');
      if (!content) return;
      details_ticket++;
      if (details) {
        details.replaceChildren();
        hide(details);
      }
      content.innerHTML = common_serv.stripScripts(fragment);
      show_list(true);
      bind_fragment_forms(content);
    },
    failure: fetch_failed,
  });
}

const SUBMITS = 'input[type="submit"], button:not([type]), button[type="submit"]';

function bind_fragment_forms(content: HTMLElement): void {
  for (const form of content.querySelectorAll('form')) {
    for (const btn of form.querySelectorAll<HTMLElement>(SUBMITS)) {
      btn.addEventListener('click', () => {
        for (const other of form.querySelectorAll(SUBMITS)) other.removeAttribute('clicked');
        btn.setAttribute('clicked', 'true');
      });
    }
  }
  const readers = content.querySelector<HTMLFormElement>('#readers_form');
  readers?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    reader_query(readers);
  });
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
  const box = by_id('farshiat_request_message');
  box?.classList.remove('success', 'error');
  const { path, body } = reader_query_body(form);
  http.post_text(tool(path), body, FORM_TYPE, {
    success: (text) => {
      let reply: ReaderQueryReply;
      try {
        reply = JSON.parse(text) as ReaderQueryReply;
      } catch {
        return fetch_failed();
      }
      show_reader_reply(reply);
    },
    failure: fetch_failed,
  });
}

/** Shows a query's message and marks the items it names. */
export function show_reader_reply(reply: ReaderQueryReply): void {
  const box = by_id('farshiat_request_message');
  if (box) {
    const kind = String(reply.message_type ?? '');
    if (kind === 'success' || kind === 'error') box.classList.add(kind);
    const p = document.createElement('p');
    p.innerHTML = common_serv.stripScripts(String(reply.message ?? ''));
    box.replaceChildren(p);
  }
  const named = new Set((Array.isArray(reply.content) ? reply.content : []).map((id) => String(id)));
  for (const item of items()) {
    if (!named.has(item.id)) continue;
    // the tool's own classes stay; the query's highlight replaces a search's
    item.classList.remove('search_match');
    item.classList.add('agree_dis_agree');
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
  const ticket = ++details_ticket;
  http.post_text(tool('/get_farsh_data/' + encodeURIComponent(id)), '{}', JSON_TYPE, {
    silent: true,
    success: (fragment) => {
      if (ticket !== details_ticket) return;
      const details = by_id('position_item_view');
      if (!details) return;
      content_to_top();
      details.innerHTML = common_serv.stripScripts(fragment);
      show(details);
      show_list(false);
    },
    failure: () => {
      if (ticket === details_ticket) fetch_failed();
    },
  });
}

/** Closes a details view (here, or the aya panel's): the list shows again with its highlights. */
export function cancel_modal(): void {
  details_ticket++;
  for (const id of ['position_item_view', 'single_position_view']) {
    const view = by_id(id);
    if (!view) continue;
    hide(view);
    view.replaceChildren();
  }
  show_list(true);
}

function bind_document_taps(): void {
  bind_once('farsh_search', document, 'click', (ev) => {
    if ((ev.target as HTMLElement | null)?.closest('#farshiat_srch_btn')) {
      ev.preventDefault();
      search_word(by_id<HTMLInputElement>('farshiat_srch_input')?.value ?? '');
    }
  });
  bind_once('farsh_item', document, 'click', (ev) => {
    const item = (ev.target as HTMLElement | null)?.closest<HTMLElement>('#farshiat_content .farshiat_table');
    if (!item) return;
    ev.preventDefault();
    open_details(item.id);
  });
  bind_once('farsh_cancel', document, 'click', (ev) => {
    if ((ev.target as HTMLElement | null)?.closest('.cancel_modal')) cancel_modal();
  });
}
