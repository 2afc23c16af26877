// Records of the drawn pages, shared by the annotation overlay (which fills them) and the
// message band with the marker taps (which read them).
import type { AnnotationRecord } from './annotation_geometry';

/** page → the records of its main annotation file, as last drawn */
export const all_pages_data = new Map<number, AnnotationRecord[]>();

/**
 * page → the records of its single-reading layer, as last drawn. They never enter the band
 * list; they are kept so that a tap on a layer's note shows its text like any other note.
 */
export const layer_pages_data = new Map<number, AnnotationRecord[]>();

/**
 * The page files a layer read last, by address, the oldest dropped beyond `size`. A page change
 * asks again for the page before and the page after, read a moment ago: the layer draws them
 * again from here instead of fetching them again.
 */
export class RecentFiles {
  private readonly files = new Map<string, unknown>();
  constructor(private readonly size = 6) {}
  has(address: string): boolean {
    return this.files.has(address);
  }
  get(address: string): unknown {
    return this.files.get(address);
  }
  keep(address: string, value: unknown): void {
    this.files.delete(address);
    this.files.set(address, value);
    if (this.files.size > this.size) this.files.delete(this.files.keys().next().value as string);
  }
  clear(): void {
    this.files.clear();
  }
}

/** Runs `fn` and records its duration as a user-timing measure (read by the benchmark). */
export function timed<T>(name: string, fn: () => T): T {
  const start = performance.now();
  const result = fn();
  performance.measure(name, { start, end: performance.now() });
  return result;
}

export interface BoxSize {
  w: number;
  h: number;
}

let size: BoxSize | null = null;
let observed: HTMLElement | null = null;
const watcher =
  typeof ResizeObserver === 'undefined'
    ? null
    : new ResizeObserver(() => {
        // runs right after a layout, so reading the size here costs nothing
        if (observed) size = { w: observed.clientWidth, h: observed.clientHeight };
      });

/**
 * The inner size of a page container. Every container has the same size, so it is read once and
 * then followed by a resize observer: reading it on every page change would force a layout
 * right after the page's content was inserted, the most expensive moment to ask.
 */
export function page_box_size(box: HTMLElement): BoxSize {
  if (size && observed?.isConnected) return size;
  size = { w: box.clientWidth, h: box.clientHeight };
  if (watcher) {
    if (observed) watcher.unobserve(observed);
    watcher.observe(box);
  }
  observed = box;
  return size;
}

/**
 * Drops the size read earlier. The page window alone calls it: the re-initialisation sets new
 * page heights and builds in the same task, before any observer could report them, and a jump
 * may come before the observer saw the shown reader, so both ask for a fresh reading.
 */
export function forget_page_box_size(): void {
  size = null;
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
