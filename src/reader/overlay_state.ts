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

/** Runs `fn` and records its duration as a user-timing measure (read by the benchmark). */
export function timed<T>(name: string, fn: () => T): T {
  const start = performance.now();
  const result = fn();
  performance.measure(name, { start, end: performance.now() });
  return result;
}
