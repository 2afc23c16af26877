// The page container as the overlays see it: its inner size, read once and then followed, and
// the one style write that places a layer's element in it.
import { module_state } from '../platform/module_state';

export interface BoxSize {
  w: number;
  h: number;
}

const box_state = module_state(() => ({
  size: null as BoxSize | null,
  observed: null as HTMLElement | null,
}));

// one observer for the life of the page; it follows whichever container the state observes
const watcher =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver(() => {
        // runs right after a layout, so reading the size here costs nothing
        const { observed } = box_state;
        if (observed) box_state.size = { w: observed.clientWidth, h: observed.clientHeight };
      });

/**
 * The inner size of a page container. Every container has the same size, so it is read once and
 * then followed by a resize observer: reading it on every page change would force a layout
 * right after the page's content was inserted, the most expensive moment to ask.
 */
export function page_box_size(box: HTMLElement): BoxSize {
  if (box_state.size && box_state.observed?.isConnected) return box_state.size;
  box_state.size = { w: box.clientWidth, h: box.clientHeight };
  if (watcher) {
    if (box_state.observed) watcher.unobserve(box_state.observed);
    watcher.observe(box);
  }
  box_state.observed = box;
  return box_state.size;
}

/**
 * Drops the size read earlier. The page window alone calls it: the re-initialisation sets new
 * page heights and builds in the same task, before any observer could report them, and a jump
 * may come before the observer saw the shown reader, so both ask for a fresh reading.
 */
export function forget_page_box_size(): void {
  box_state.size = null;
}

/**
 * Places an element at a box of the page container in one style write. Every value is a number
 * the overlay computed or a colour it built from numbers, never text from a file.
 */
export function place(
  node: HTMLElement,
  box: { left: number; top: number; width: number; height: number },
  extra = '',
): void {
  node.style.cssText = `left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;${extra}`;
}
