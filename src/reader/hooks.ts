// Operations of later subsystems that the reader calls. Each later subsystem's entry module fills
// its hooks when it loads (`src/entries.ts`: the update's before the reader is built, the others
// once the first page is drawn, a call meanwhile waiting for them); a hook nobody fills or
// announces does nothing, which a test that builds the reader alone relies on.

import { hook_set, IDLE } from '../platform/hooks';
import type { PageShell } from './page_shells';

export interface ReaderHooks {
  /** the update check after the first page (filled by src/update/index.ts, which loads the update code on use) */
  check_update: () => void;
  /** the reader's page change asks for the similar-verse stars of a page (filled by src/similar_verses/index.ts) */
  call_get_tashabohat: (page: number) => void;
  /** resets the aya panel's screen state and clears the selected aya (filled by src/aya_panel/index.ts) */
  reset_aya_panel: () => void;
  /** binds the long press on aya hit areas (filled by src/aya_panel/index.ts) */
  aya_long_click_event: () => void;
  /**
   * a page's aya areas were built (a page filled after its aya was selected, a rebuild): the aya
   * panel lights the selected aya's areas in it (filled by src/aya_panel/index.ts)
   */
  aya_areas_built: (shell: PageShell) => void;
  /** bookmark labels, the completion of the sura index load (filled by src/navigation/index.ts) */
  setPlaces: () => void;
  /** rebuilds the index popup's tabs when it is open (filled by src/navigation/index.ts) */
  Calc_index: () => void;
  /** sizes the index popup's cells to the window, at every re-initialisation (filled by src/navigation/index.ts) */
  size_index_cells: () => void;
  /** binds the taps of the index cells (filled by src/navigation/index.ts) */
  bind_index_cells: () => void;
  /** the reader's go-to-aya: moves to the aya and opens its panel (filled by src/navigation/index.ts) */
  BrowseTo: (sura: string | number, ayah: string | number) => void;
  /** document handlers of later screens bound once at construction: the search's (filled by src/navigation/index.ts) */
  bind_document_handlers: () => void;
}

export const reader_hooks = hook_set<ReaderHooks>('reader_hooks', {
  check_update: IDLE,
  call_get_tashabohat: IDLE,
  reset_aya_panel: IDLE,
  aya_long_click_event: IDLE,
  aya_areas_built: IDLE,
  setPlaces: IDLE,
  Calc_index: IDLE,
  size_index_cells: IDLE,
  bind_index_cells: IDLE,
  BrowseTo: IDLE,
  bind_document_handlers: IDLE,
});

/** The menu strip's openers of later screens, by their entry's id (filled by src/navigation/index.ts). */
export interface MenuActions {
  open_about: () => void;
  open_help: () => void;
  open_location: () => void;
  open_setting: () => void;
  open_favorites: () => void;
  send_email: () => void;
  open_search_settings: () => void;
}

export const menu_actions = hook_set<MenuActions>('menu_actions', {
  open_about: IDLE,
  open_help: IDLE,
  open_location: IDLE,
  open_setting: IDLE,
  open_favorites: IDLE,
  send_email: IDLE,
  open_search_settings: IDLE,
});
