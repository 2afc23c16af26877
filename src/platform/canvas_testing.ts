// A recording stand-in for the drawing backend: image loads wait until the test lets them
// finish (in any order, or fail), surfaces record what is drawn on them, and exports hand out
// numbered addresses at once.
import type { CanvasBackend, ImageCallbacks, ImageCopy, LoadedImage, Surface, SurfaceRect } from './canvas';

/**
 * A copy step carries the clip state at the moment of drawing, so a test can check it without
 * replaying the steps before it.
 */
export type DrawStep =
  | { op: 'copy'; copy: ImageCopy; clipped: boolean }
  | { op: 'fill'; colour: string; opacity: number }
  | { op: 'clear'; rects: SurfaceRect[] }
  | { op: 'clip'; rects: SurfaceRect[] }
  | { op: 'unclip' };

export interface FakeSurface extends Surface {
  steps: DrawStep[];
  discarded: boolean;
}

export interface PendingImage {
  path: string;
  load(): void;
  fail(): void;
}

export interface FakeCanvas extends CanvasBackend {
  surfaces: FakeSurface[];
  pending: PendingImage[];
  released: string[];
  /** images given back after drawing */
  images_released: number;
  /** the pending load of a path */
  image(path: string): PendingImage;
}

export function fake_canvas(): FakeCanvas {
  // One counter serves every surface of this fake: two surfaces exported in turn hand out
  // blob:fake/1 and blob:fake/2, so addresses stay distinct.
  let exported = 0;
  const fake: FakeCanvas = {
    surfaces: [],
    pending: [],
    released: [],
    images_released: 0,
    create_surface(width, height) {
      let clipped = false;
      const s: FakeSurface = {
        width,
        height,
        steps: [],
        discarded: false,
        copy_image: (_image, copy) => s.steps.push({ op: 'copy', copy, clipped }),
        fill: (colour, opacity) => s.steps.push({ op: 'fill', colour, opacity }),
        // The array is copied, so a caller may refill its own list afterwards; the rectangles
        // inside are still shared.
        clear_rects: (rects) => s.steps.push({ op: 'clear', rects: [...rects] }),
        clip_rects: (rects) => {
          clipped = true;
          s.steps.push({ op: 'clip', rects: [...rects] });
        },
        unclip: () => {
          clipped = false;
          s.steps.push({ op: 'unclip' });
        },
        // The callback runs before export_png returns and gets an address, not null.
        export_png: (done) => done(`blob:fake/${++exported}`),
        // Steps and size stay readable after a discard, so a test can still inspect the drawing.
        discard: () => {
          s.discarded = true;
        },
      };
      fake.surfaces.push(s);
      return s;
    },
    load_image(path: string, { load, error }: ImageCallbacks) {
      const image: LoadedImage = { width: 0, height: 0 };
      const entry: PendingImage = {
        path,
        load: () => {
          // The entry leaves the list before the callback runs, so a callback that loads the same
          // path again adds a fresh entry that image() can find.
          fake.pending.splice(fake.pending.indexOf(entry), 1);
          load(image);
        },
        fail: () => {
          fake.pending.splice(fake.pending.indexOf(entry), 1);
          error();
        },
      };
      fake.pending.push(entry);
    },
    release_image() {
      fake.images_released++;
    },
    release_address(address) {
      fake.released.push(address);
    },
    image(path) {
      // With several loads of one path pending, the oldest is returned; once it settles, the next
      // call finds the following one.
      const found = fake.pending.find((p) => p.path === path);
      if (!found) throw new Error(`no pending image ${path}`);
      return found;
    },
  };
  return fake;
}
