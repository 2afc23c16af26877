// The services and complete-recitations tabs: collections listed on the web host, the recordings
// of one collection from its own address, and a modal player for one recording.
import { cfg } from '../core/config';
import { shared_audio_element } from '../platform/audio';
import { bind_once } from '../platform/bind';
import { load_data_file } from '../platform/data_files';
import { by_id, el, replace_children } from '../platform/dom';
import { http } from '../platform/http';
import { fetch_failed, tables_state } from './frame';
import { module_state } from '../platform/module_state';

/**
 * Each value serves as the container's element id, as the prefix of the `_back` and `_item`
 * classes, and as the key of the list file and the request counter.
 */
export type CollectionType = 'khedma_content' | 'khatma_content';

/**
 * The name without `.json` is also passed to the loader as the name the file assigns to, as in
 * `khatma = [...]`.
 */
const LIST_FILE: Record<CollectionType, string> = {
  khedma_content: 'khedma.json',
  khatma_content: 'khatma.json',
};

export interface Collection {
  path: string;
  name: string;
}

export interface Recording {
  file_id: string;
  text?: string;
  file?: string;
}

/** Answers to superseded requests are dropped: a back link or a new tab selection came since. */
const generation = module_state((): Record<CollectionType, number> => ({
  khedma_content: 0,
  khatma_content: 0,
}));

/**
 * Any string other than `khedma_content`, the empty one included, counts as `khatma_content`.
 */
function type_of(type: string): CollectionType {
  return type === 'khedma_content' ? 'khedma_content' : 'khatma_content';
}

export function list_address(type: CollectionType): string {
  return (
    cfg.web_host +
    '/sound//common_files/' +
    LIST_FILE[type] +
    '?ver=' +
    encodeURIComponent(String(tables_state.current_timestamp))
  );
}

/**
 * Trailing slashes of the base are dropped so that exactly one precedes `uc`. The id is encoded to
 * stay one parameter: `a&b` becomes `a%26b`.
 */
export function recording_address(file_id: string): string {
  return cfg.file_share_base.replace(/\/+$/, '') + '/uc?export=mp3&id=' + encodeURIComponent(file_id);
}

/**
 * An empty or absent title gives way to the file name, and to an empty string when there is none
 * either.
 */
const shown_title = (r: Recording): string => String(r.text ? r.text : (r.file ?? ''));

/**
 * Creates the empty container that both loaders look up by id; without it they return and show
 * nothing.
 */
export function build_collection_tab(panel: HTMLElement, type: CollectionType): void {
  el('div', { id: type, className: type }, panel);
}

/** Shows a tab's collections, replacing whatever the tab showed. */
export function getKhatamat(raw_type: string): void {
  const type = type_of(raw_type);
  // The ticket is taken before the load starts. Counters are kept per tab, so a request in one tab
  // does not cancel one in the other.
  const ticket = ++generation[type];
  bind_taps();
  load_data_file(list_address(type), LIST_FILE[type].replace('.json', ''), {
    complete: ({ value }) => {
      const box = by_id(type);
      // The tab keeps its content when the container is gone, the value is not a list, or a newer
      // request has taken a ticket.
      if (!box || !Array.isArray(value) || ticket !== generation[type]) return;
      const items: HTMLElement[] = [];
      for (const c of value as Collection[]) {
        if (!c || typeof c !== 'object') continue;
        const item = el('div', {
          id: String(c.path),
          className: 'khatamat_table item',
          text: String(c.name),
        });
        // The tap handler has only the element to go by: it reads the name and type from here and
        // the path from the id.
        item.dataset.name = String(c.name);
        item.dataset.type = type;
        items.push(item);
      }
      replace_children(box, items);
    },
    failure: fetch_failed,
  });
}

/** Shows the recordings of one collection in the tab's container. */
export function getKhatama_details(address: string, name: string, raw_type: string): void {
  const type = type_of(raw_type);
  // The same counter as in `getKhatamat`, so a list and a recordings request of one tab supersede
  // each other.
  const ticket = ++generation[type];
  http.get_json<unknown>(address, {
    success: (data) => {
      // Checked before the shape of the data, so a late malformed answer raises no alert either.
      if (ticket !== generation[type]) return;
      const box = by_id(type);
      if (!box) return;
      if (!Array.isArray(data)) return fetch_failed();
      const header = el('div', { className: 'khatma_header', text: name });
      el('a', { className: type + '_back', text: '<< الرجوع' }, header);
      const items: HTMLElement[] = [header];
      for (const r of data as Recording[]) {
        if (!r || typeof r !== 'object') continue;
        const item = el('div', {
          id: String(r.file_id),
          className: type + '_item item',
          text: shown_title(r),
        });
        items.push(item);
      }
      replace_children(box, items);
    },
    failure: () => {
      if (ticket === generation[type]) fetch_failed();
    },
  });
}

/** The modal player, outside the content area. */
export function build_modal_player(root: HTMLElement): HTMLDialogElement {
  const dialog = el('dialog', { id: 'myModal1', className: 'popup popup_clear myModal1' }, root);
  dialog.dir = 'rtl';
  const close = el('button', { className: 'modal_close', text: '×' }, dialog);
  close.type = 'button';
  close.addEventListener('click', close_modal_player);
  // Escape and the back gesture dismiss the dialog through its cancel: the recording must not
  // sound on with no control left
  dialog.addEventListener('cancel', (ev) => {
    // Closing is left to `close_modal_player`, which also stops and rewinds the recording.
    ev.preventDefault();
    close_modal_player();
  });
  el('div', { className: 'quarter_name' }, dialog);
  const audio = el('audio', { id: 'q_audioPlayer', className: 'q_audioPlayer' }, dialog);
  audio.controls = true;
  // Nothing is fetched until a recording is played.
  audio.preload = 'none';
  return dialog;
}

/**
 * Also works when the player is already closed or not built: each element is looked up and checked
 * first.
 */
export function close_modal_player(): void {
  const audio = by_id<HTMLAudioElement>('q_audioPlayer');
  if (audio) {
    audio.pause();
    audio.currentTime = 0;
  }
  const dialog = by_id<HTMLDialogElement>('myModal1');
  if (dialog?.open) dialog.close();
}

function play_recording(title: string, file_id: string): void {
  const dialog = by_id<HTMLDialogElement>('myModal1');
  const audio = by_id<HTMLAudioElement>('q_audioPlayer');
  if (!dialog || !audio) return;
  const head = dialog.querySelector('.quarter_name');
  if (head) head.textContent = title;
  audio.src = recording_address(file_id);
  // `showModal` throws on a dialog that is open but not modal, so an open one only gets its new
  // title and source. Where the method does not exist, the attribute opens it.
  if (!dialog.open) {
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }
  // Keeps the shared player and this recording from sounding together.
  shared_audio_element().pause();
  // `play` may reject, for instance when playback is refused or the source fails; the rejection is
  // swallowed, and the dialog stays open with its controls.
  void audio.play()?.catch(() => {});
}

/**
 * One listener on the document serves items created later too, so refilling a container needs no
 * new binding.
 */
function bind_taps(): void {
  bind_once('collections_taps', document, 'click', (ev) => {
    const target = ev.target as HTMLElement | null;
    const collection = target?.closest<HTMLElement>('.khatamat_table');
    // Only a direct child of the container named by its own type counts as a collection.
    if (collection && collection.parentElement?.id === collection.dataset.type) {
      getKhatama_details(
        'http://' + collection.id + '/MP3Files.json',
        collection.dataset.name ?? '',
        collection.dataset.type ?? '',
      );
      return;
    }
    for (const type of Object.keys(LIST_FILE) as CollectionType[]) {
      if (target?.closest('.' + type + '_back')) return getKhatamat(type);
      const item = target?.closest<HTMLElement>('.' + type + '_item');
      // The title is the item's shown text, so a recording without one is headed by its file name.
      if (item) return play_recording(item.textContent ?? '', item.id);
    }
  });
}
