// The crop of one occurrence: a strip of whole text lines cut from its page image (a line above
// the passage, its own lines, a line below), darkened by half, with the passage's bands copied
// again at full brightness, exported as a PNG image address. Every crop draws on a surface of
// its own, which is freed as soon as the strip is exported or the image fails.
import type { EditionProfile } from '../core/editions';
import { canvas, type CanvasBackend, type Surface } from '../platform/canvas';
import { DARKEN_OPACITY, crop_plan } from './crop_geometry';

export interface CropRecord {
  S?: unknown;
  A?: unknown;
  P?: unknown;
  s_loc?: unknown;
  e_loc?: unknown;
  text?: unknown;
}

/**
 * Cuts the crop of `record` and hands its address to `done`, exactly once: an empty address when
 * the page image cannot be loaded, the record's marks cannot be read or any step of the drawing
 * fails, so that the listing still completes and shows the occurrence by its caption.
 */
export function render_crop(
  edition: EditionProfile,
  record: CropRecord,
  done: (address: string) => void,
): void {
  const backend = canvas();
  let answered = false;
  const answer = (address: string): void => {
    if (answered) {
      if (address) backend.release_address(address);
      return;
    }
    answered = true;
    done(address);
  };
  try {
    cut(backend, edition, record, answer);
  } catch (err) {
    console.log('%c crop not drawn: ' + String(err), 'color:red');
    answer('');
  }
}

function cut(
  backend: CanvasBackend,
  edition: EditionProfile,
  record: CropRecord,
  answer: (address: string) => void,
): void {
  const plan = record && typeof record === 'object' ? crop_plan(edition, record) : null;
  if (!plan) {
    console.log('%c occurrence without readable marks: ' + JSON.stringify(record), 'color:red');
    answer('');
    return;
  }
  backend.load_image(plan.image_path, {
    load: (image) => {
      let surface: Surface | undefined;
      try {
        surface = backend.create_surface(plan.width, plan.height);
        if (plan.copy) surface.copy_image(image, plan.copy);
        surface.fill('rgb(0, 0, 0)', DARKEN_OPACITY);
        surface.clear_rects(plan.bands);
        surface.clip_rects(plan.bands);
        if (plan.copy) surface.copy_image(image, plan.copy);
        surface.unclip();
      } catch (err) {
        console.log('%c crop not drawn: ' + String(err), 'color:red');
        surface?.discard();
        backend.release_image(image);
        answer('');
        return;
      }
      // a decoded page is several megabytes: it goes as soon as the strip is drawn
      backend.release_image(image);
      const drawn = surface;
      try {
        drawn.export_png((address) => {
          drawn.discard();
          answer(address ?? '');
        });
      } catch (err) {
        console.log('%c crop not exported: ' + String(err), 'color:red');
        drawn.discard();
        answer('');
      }
    },
    error: () => {
      console.log('%c page image not loaded: ' + plan.image_path, 'color:red');
      answer('');
    },
  });
}
