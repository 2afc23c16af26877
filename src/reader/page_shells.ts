// One record per page of the scroll: its container and what the page window put into it. The
// page window makes the records, fills and resets them; a filled page's layers (the annotation
// overlay, the star layer, the hit-area holder) are made here when a layer first asks for them,
// so a page that a fling only passes gets its image alone. Every page layer (annotations, hit
// areas, similar-verse stars, the band, the aya panel's tint) receives a page's record instead
// of finding the page's elements by their ids, so a record id from a data file can never stand
// in for a page element.
import { el } from '../platform/dom';
import { module_state } from '../platform/module_state';

export interface PageShell {
  readonly p: number;
  /** the page container, of fixed height from the start */
  readonly box: HTMLElement;
  /** the content while the page is filled */
  image: HTMLImageElement | null;
  /** the annotation overlay, once asked for (`marker_layer`) */
  notes: HTMLElement | null;
  /** the similar-verse star layer, once asked for (`star_layer`) */
  notes_t: HTMLElement | null;
  /**
   * the hit-area holder, once asked for (`area_holder`): it stays when the page is emptied, so a
   * page filled again keeps its areas
   */
  holder: HTMLElement | null;
  /** the hit areas, built once into the holder */
  block: HTMLElement | null;
  /** the newest annotation request, 0 for none: only its files are drawn */
  generation: number;
}

const state = module_state(() => ({
  shells: [] as Array<PageShell | undefined>,
  /** the filled pages, kept beside the records so a page change need not look at every page */
  filled: new Set<number>(),
}));

/** Makes the record of page p around its container (the page window's construction). */
export function make_shell(p: number, box: HTMLElement): PageShell {
  const shell: PageShell = {
    p,
    box,
    image: null,
    notes: null,
    notes_t: null,
    holder: null,
    block: null,
    generation: 0,
  };
  state.shells[p] = shell;
  return shell;
}

/** Forgets every record (the containers are built anew). */
export function drop_shells(): void {
  state.shells.length = 0;
  state.filled.clear();
}

/** The number of page containers. */
export function shell_count(): number {
  return Math.max(0, state.shells.length - 1);
}

export function page_shell(p: number): PageShell | undefined {
  return Number.isInteger(p) && p >= 1 ? state.shells[p] : undefined;
}

/** Every page's record, in page order. */
export function all_shells(): PageShell[] {
  return state.shells.filter((s): s is PageShell => s !== undefined);
}

export function is_filled(shell: PageShell): boolean {
  return shell.image !== null;
}

/** The filled pages, in page order. */
export function filled_page_numbers(): number[] {
  return [...state.filled].sort((a, b) => a - b);
}

/**
 * The pages every jump and re-initialisation works on: the current page, the page before it and
 * the page after it, in the order their annotations are requested.
 */
export function window_pages(c: number): [current: number, before: number, after: number] {
  return [c, c - 1, c + 1];
}

/** What an emptying takes out of a filled page and a filling may put back. */
export interface PageContent {
  image: HTMLImageElement;
  /** the annotation overlay, if one was made */
  notes: HTMLElement | null;
}

/**
 * Puts the image into the container, below the hit-area holder it may keep from before, and the
 * annotation overlay taken out with it, if one is given.
 */
export function fill_shell(
  shell: PageShell,
  image: HTMLImageElement,
  notes: HTMLElement | null = null,
): void {
  if (is_filled(shell)) return;
  if (shell.holder) shell.box.insertBefore(image, shell.holder);
  else shell.box.append(image);
  shell.image = image;
  if (notes) {
    image.after(notes);
    shell.notes = notes;
  }
  if (state.shells[shell.p] === shell) state.filled.add(shell.p);
}

// The layers of a filled page stand above its image in this order: the annotation overlay, the
// star layer, the hit-area holder on top.

/** The annotation overlay of a filled page, made on first use; null while the page is empty. */
export function marker_layer(shell: PageShell): HTMLElement | null {
  if (!shell.image) return null;
  if (!shell.notes) {
    shell.notes = el('div', { id: 'notes' + shell.p, className: 'overlay' });
    shell.image.after(shell.notes);
  }
  return shell.notes;
}

/** The similar-verse star layer of a filled page, made on first use; null while the page is empty. */
export function star_layer(shell: PageShell): HTMLElement | null {
  if (!shell.image) return null;
  if (!shell.notes_t) {
    shell.notes_t = el('div', { id: 'notes_t' + shell.p, className: 'overlay' });
    (shell.notes ?? shell.image).after(shell.notes_t);
  }
  return shell.notes_t;
}

/**
 * The hit-area holder of a page that is or was filled, made on first use while it is filled;
 * null for a page never filled since its areas were last dropped.
 */
export function area_holder(shell: PageShell): HTMLElement | null {
  if (!shell.holder && shell.image)
    shell.holder = el('div', { id: 'aya_selector_p_' + shell.p, className: 'aya_selector' }, shell.box);
  return shell.holder;
}

/**
 * Empties the container: the image and the overlays go; the hit areas go too when `drop_areas`
 * (the re-initialisation lays them out anew), otherwise they stay for the page's next filling.
 * It may run any number of times. Returns the image and the overlay taken out, if it was filled.
 */
export function reset_shell(shell: PageShell, { drop_areas }: { drop_areas: boolean }): PageContent | null {
  // the overlays are made only on a filled page: an empty page holding no areas has nothing to
  // take out (a re-initialisation passes every page, nearly all of them empty)
  if (!shell.image && !(drop_areas && shell.holder)) return null;
  const content = shell.image ? { image: shell.image, notes: shell.notes } : null;
  for (const node of [shell.image, shell.notes, shell.notes_t]) node?.remove();
  shell.image = shell.notes = shell.notes_t = null;
  if (state.shells[shell.p] === shell) state.filled.delete(shell.p);
  if (drop_areas) {
    shell.holder?.remove();
    shell.holder = shell.block = null;
  }
  return content;
}
