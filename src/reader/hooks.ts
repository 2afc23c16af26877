// Operations of later screens that the reader calls. Each later module fills its hook when it
// loads; until then a hook does nothing, so the reader never imports forward.

import type { PageShell } from './page_shells';

export const reader_hooks = {
  /** update check at construction */
  check_update: (): void => {},
  /** the reader's page change asks for the similar-verse stars of a page */
  call_get_tashabohat: (_page: number): void => {},
  /** resets the aya panel's screen state and clears the selected aya (filled by the aya panel) */
  reset_aya_panel: (): void => {},
  /** binds the long press on aya hit areas (filled by the aya panel) */
  aya_long_click_event: (): void => {},
  /** bookmark labels, the completion of the sura index load (filled by the bookmarks) */
  setPlaces: (): void => {},
  /** rebuilds the index popup's tabs when it is open (filled by the index popup) */
  Calc_index: (): void => {},
  /** sizes the index popup's cells to the window, at every re-initialisation (filled by the index popup) */
  size_index_cells: (): void => {},
  /** binds the taps of the index cells (filled by the index popup) */
  bind_index_cells: (): void => {},
  /**
   * a page's aya areas were built (a page filled after its aya was selected, a rebuild): the aya
   * panel lights the selected aya's areas in it (filled by the aya panel)
   */
  aya_areas_built: (_shell: PageShell): void => {},
  /** opens the aya panel of an aya: the go-to-aya's last step (filled by the aya panel) */
  open_aya_of: (_sura: number, _ayah: number): void => {},
  /** the reader's go-to-aya: moves to the aya and opens its panel (filled by navigation's go-to-aya) */
  BrowseTo: (_sura: string | number, _ayah: string | number): void => {},
  /** document handlers of later screens bound once at construction (navigation fills it with the search's) */
  bind_document_handlers: (): void => {},
  /** the menu strip openers, keyed by their entry name (filled by navigation's menu strip) */
  menu_actions: {} as Record<string, () => void>,
};
