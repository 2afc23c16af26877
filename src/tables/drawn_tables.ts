// The drawn study tables tab: the packaged list of tables, and the picture of one table from the
// web host in place of the list.
import { cfg, edition_profile } from '../core/config';
import { bind_once } from '../platform/bind';
import { load_data_file } from '../platform/data_files';
import { by_id, el, hide, replace_children, show } from '../platform/dom';
import { kv } from '../platform/store';
import { content_to_top, FETCH_ALERT, set_day_stamp, tables_state } from './frame';
import { show_alert } from '../platform/popup';

export interface TableEntry {
  table_display: string;
  image_name: string;
  enabled?: string;
}

export function build_tables_tab(panel: HTMLElement): void {
  el('div', { id: 'tables_content', className: 'tables_content' }, panel);
  const box = el('div', { className: 'table_image_box' }, panel);
  const img = el('img', { id: 'table_image', className: 'table_image' }, box);
  img.alt = '';
  hide(img);
  img.addEventListener('error', picture_failed);
}

/** A picture that cannot be fetched says so and gives the list back: nothing would be left to tap. */
function picture_failed(): void {
  const img = by_id<HTMLImageElement>('table_image');
  if (!img || img.style.display === 'none') return;
  CloseTable();
  show_alert(FETCH_ALERT);
}

export function getTables(): void {
  read_tables_data();
}

/** The picture of a table on the web host. */
export function table_picture_address(image_name: string): string {
  return cfg.web_host + '/4review/images/' + encodeURIComponent(image_name) + '.png';
}

export function read_tables_data(): void {
  bind_once('tables_item_tap', document, 'click', (ev) => {
    const item = (ev.target as HTMLElement | null)?.closest<HTMLElement>('#tables_content .tables_table');
    if (!item) return;
    content_to_top();
    showTable(item.id);
  });
  bind_once('tables_picture_tap', document, 'click', (ev) => {
    if ((ev.target as HTMLElement | null)?.id === 'table_image') CloseTable();
  });
  // the stored data version breaks the cache until the next entry; without one, the day stamp
  const version = kv.get('timestamp');
  if (version !== null && version !== '') tables_state.current_timestamp = version;
  else set_day_stamp();
  const folder = edition_profile().data.tables;
  const address = folder + 'tables.json?ver=' + encodeURIComponent(String(tables_state.current_timestamp));
  load_data_file(address, 'tables_data', {
    complete: ({ value }) => {
      const content = by_id('tables_content');
      if (!content || !Array.isArray(value)) return;
      const items: HTMLElement[] = [];
      for (const entry of value as TableEntry[]) {
        if (!entry || typeof entry !== 'object') continue;
        items.push(
          el('div', {
            id: String(entry.image_name),
            className: 'tables_table item',
            text: String(entry.table_display),
          }),
        );
      }
      replace_children(content, items);
    },
  });
}

export function showTable(image_name: string): void {
  const img = by_id<HTMLImageElement>('table_image');
  if (!img) return;
  img.src = table_picture_address(image_name);
  show(img);
  hide(by_id('tables_content'));
}

export function CloseTable(): void {
  hide(by_id('table_image'));
  show(by_id('tables_content'));
}
