// Records of the drawn pages, shared by the annotation overlay (which fills them) and the
// message band with the marker taps (which read them).
import { module_state } from '../platform/module_state';
import type { AnnotationRecord } from './annotation_geometry';

export const drawn_pages = module_state(() => ({
  /** page → the records of its main annotation file, as last drawn */
  all_pages_data: new Map<number, AnnotationRecord[]>(),
  /**
   * page → the records of its single-reading layer, as last drawn. They never enter the band
   * list; they are kept so that a tap on a layer's note shows its text like any other note.
   */
  layer_pages_data: new Map<number, AnnotationRecord[]>(),
}));
