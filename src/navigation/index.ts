// The navigation screens' entry: fills the hooks through which the reader reaches them (the menu
// strip's openers, the index popup, the bookmarks' labels, the go-to-aya, the search's document
// handlers).
import '../styles/navigation.css';
import { fill_hooks } from '../platform/hooks';
import { menu_actions, reader_hooks } from '../reader/hooks';
import { open_favorites, setPlaces } from './bookmarks';
import { BrowseTo } from './go_to_aya';
import { bind_index_cells, Calc_index, open_location, size_index_cells } from './index_popup';
import { send_email } from './mail';
import { open_about, open_help, open_setting } from './menu_strip';
import { bind_search_handlers, open_search_settings } from './search';

fill_hooks(menu_actions, {
  open_about,
  open_help,
  open_location,
  open_setting,
  open_favorites,
  send_email,
  open_search_settings,
});
fill_hooks(reader_hooks, {
  Calc_index,
  bind_index_cells,
  size_index_cells,
  setPlaces,
  BrowseTo,
  bind_document_handlers: bind_search_handlers,
});
