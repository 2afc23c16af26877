// The crop of one occurrence: a strip of whole text lines cut from its page image (a line above
// the passage, its own lines, a line below), darkened by half, with the passage's bands copied
// again at full brightness, exported as a PNG image address. Every crop draws on a surface of
// its own, which is freed as soon as the strip is exported or the image fails.
import type { Edition } from '../core/config';
import { canvas } from '../platform/canvas';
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
 * Cuts the crop of `record` and hands its address to `done`, or an empty address when the page
 * image cannot be loaded or the record's marks cannot be read, so that the listing still
 * completes and shows the occurrence by its caption.
 */
export function render_crop(edition: Edition, record: CropRecord, done: (address: string) => void): void {
  const plan = record && typeof record === 'object' ? crop_plan(edition, record) : null;
  if (!plan) {
    console.log('%c occurrence without readable marks: ' + JSON.stringify(record), 'color:red');
    done('');
    return;
  }
  const backend = canvas();
  backend.load_image(plan.image_path, {
    load: (image) => {
      let surface;
      try {
        surface = backend.create_surface(plan.width, plan.height);
      } catch (err) {
        console.log('%c no drawing surface: ' + String(err), 'color:red');
        backend.release_image(image);
        done('');
        return;
      }
      if (plan.copy) surface.copy_image(image, plan.copy);
      surface.fill('rgb(0, 0, 0)', DARKEN_OPACITY);
      surface.clear_rects(plan.bands);
      surface.clip_rects(plan.bands);
      if (plan.copy) surface.copy_image(image, plan.copy);
      surface.unclip();
      // a decoded page is several megabytes: it goes as soon as the strip is drawn
      backend.release_image(image);
      const drawn = surface;
      drawn.export_png((address) => {
        drawn.discard();
        done(address ?? '');
      });
    },
    error: () => {
      console.log('%c page image not loaded: ' + plan.image_path, 'color:red');
      done('');
    },
  });
}
