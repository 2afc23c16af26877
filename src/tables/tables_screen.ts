// The tables screen (`velmortablesCtrl`): a strip of six tabs over one scrolling content area,
// each tab's content entering on its first selection, the cache-breaking day stamp, and the close
// icon back to the reader.
import '../styles/tables.css';
import { broadcast } from '../platform/bus';
import { el } from '../platform/dom';
import type { Screen } from '../platform/router';
import { create_tabs, type Tabs } from '../platform/tabs';
import {
  build_collection_tab,
  build_modal_player,
  close_modal_player,
  getKhatama_details,
  getKhatamat,
} from './collections';
import { build_tables_tab, CloseTable, getTables, read_tables_data, showTable } from './drawn_tables';
import { cancel_modal, getfarshiat, read_farshiat_data } from './farsh_browser';
import { CONTENT_ID, close_tables, set_day_stamp, stop_sounds, tables_state } from './frame';
import {
  bind_intro_buttons,
  getIntros,
  open_intro_aya,
  play_intro,
  read_intro_data,
  reset_intro_buttons,
} from './intros_tab';
import {
  audioPlayer,
  bind_range_changes,
  build_range_tab,
  getTelawah,
  range_player_stopped,
  sortMeBy,
  submit_form,
} from './range_player';

/** The controller's operations, for the template, the other screens and the tests. */
export const velmortablesCtrl = {
  // A getter reads the state at each access. A plain property would keep the value from module
  // load, while the stamp is taken again on every entry.
  get current_timestamp(): number | string {
    return tables_state.current_timestamp;
  },
  getKhatamat,
  getKhatama_details,
  getTelawah,
  submit_form,
  audioPlayer,
  sortMeBy,
  getTables,
  read_tables_data,
  showTable,
  CloseTable,
  getIntros,
  read_intro_data,
  open_intro_aya,
  play_intro,
  getfarshiat,
  read_farshiat_data,
  cancel_modal,
  close_modal_player,
  close_tables,
};

/**
 * Clears the root before building, so leftover children cannot duplicate the ids that other code
 * looks up. The tabs are returned with none selected by this function, leaving the caller to set
 * the day stamp first.
 */
function build_template(root: HTMLElement): Tabs {
  root.id = 'velmortables';
  root.replaceChildren();
  root.dir = 'rtl';
  const content = el('div', { id: CONTENT_ID, className: 'scroll-content tables_scroll_content' }, root);
  const head = el('div', { className: 'tables_head' }, content);
  const panels = el('div', { className: 'tables_panels' }, content);
  // The array order fixes both the order of the strip and the index that select takes, so moving
  // an entry changes which tab opens first.
  const tabs = create_tabs(head, panels, [
    {
      label: 'خدمات',
      // Selecting the tab again runs on_select again and so requests the list again, whereas build
      // runs for the first selection only. The id passed here must match the one given to build,
      // because the khatma tab shares both functions and differs only by that id.
      on_select: () => getKhatamat('khedma_content'),
      build: (p) => build_collection_tab(p, 'khedma_content'),
    },
    { label: 'تلاوة', on_select: getTelawah, build: build_range_tab },
    { label: 'بالرسم', on_select: getTables, build: build_tables_tab },
    {
      label: 'تقدمات',
      on_select: () => getIntros(0),
      build: (p) => el('div', { id: 'intro_content', className: 'intro_content' }, p),
    },
    {
      label: 'ختمات',
      on_select: () => getKhatamat('khatma_content'),
      build: (p) => build_collection_tab(p, 'khatma_content'),
    },
    {
      label: 'فرشيات',
      on_select: getfarshiat,
      build: (p) => {
        el('div', { id: 'farshiat_content', className: 'farshiat_content' }, p);
        // The details view is a sibling of the list and starts hidden, so the tab opens on the
        // list alone.
        const details = el('div', { id: 'position_item_view', className: 'position_item_view' }, p);
        details.style.display = 'none';
      },
    },
  ]);
  // Appended after create_tabs has filled the head, which makes the icon its last child.
  const close = el('img', { className: 'tables_close' }, head);
  close.src = 'images/close-icon.png';
  close.alt = 'إغلاق';
  close.width = 24;
  close.height = 24;
  close.addEventListener('click', close_tables);
  // The modal player hangs on the root rather than in a panel, so it exists before any tab is
  // selected and is not hidden along with one.
  build_modal_player(root);
  return tabs;
}

/**
 * Runs on each entry, while the template is built once. Renewing the stamp here lets a screen kept
 * past midnight request its lists under the new day.
 */
function on_enter(): void {
  set_day_stamp();
  broadcast('autoscrollpause', true);
  bind_intro_buttons();
}

/** Leaving by any way (the close icon, the history's back, another route) stops every sound. */
function on_leave(): void {
  // The close icon stops the sounds itself and then leaves through the router, so these steps can
  // meet players that are already stopped.
  close_modal_player();
  stop_sounds();
  reset_intro_buttons();
  range_player_stopped();
}

/**
 * The stamp must be set before the first tab is selected, because that selection requests the
 * services list with the stamp in its address. For 1 January 2027 the address ends in the
 * milliseconds of that local midnight. Entering sets the stamp again, which gives the same value
 * within one day.
 */
export function create_tables_screen(root: HTMLElement): Screen {
  const tabs = build_template(root);
  bind_range_changes();
  set_day_stamp();
  tabs.select(0);
  return { root, enter: on_enter, leave: on_leave };
}
