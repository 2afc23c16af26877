// The tables screen is not built yet: its route shows an empty screen.
import type { Screen } from '../platform/router';

export function create_tables_screen(root: HTMLElement): Screen {
  root.id = 'velmortables';
  return { root };
}
