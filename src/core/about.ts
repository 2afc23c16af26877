// Placeholder until the about screen lands.
import type { Screen } from '../platform/router';

export function create_about_screen(root: HTMLElement): Screen {
  return { root };
}
