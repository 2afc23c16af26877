// Placeholder until the reader screen lands.
import type { Screen } from '../platform/router';

export function create_reader_screen(root: HTMLElement): Screen {
  root.id = 'reader_screen';
  return { root };
}
