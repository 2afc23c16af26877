// Placeholder until the help screen lands.
import type { Screen } from '../platform/router';

export function create_help_screen(root: HTMLElement): Screen {
  return { root };
}
