// Off-screen drawing surfaces and packaged images loaded by path: the two facilities the crops
// of the similar-verse list draw with. The backend can be replaced, so the code that draws is
// tested without a canvas.
import { module_state } from './module_state';

export interface SurfaceRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A region of an image copied pixel for pixel to a point of the surface. */
export interface ImageCopy {
  sx: number;
  sy: number;
  w: number;
  h: number;
  dx: number;
  dy: number;
}

/** A loaded image, opaque to the code that draws it. */
export interface LoadedImage {
  readonly width: number;
  readonly height: number;
}

export interface Surface {
  readonly width: number;
  readonly height: number;
  copy_image(image: LoadedImage, copy: ImageCopy): void;
  /** fills the whole surface with a colour at an opacity */
  fill(colour: string, opacity: number): void;
  clear_rects(rects: readonly SurfaceRect[]): void;
  /** restricts drawing to the union of the rectangles until `unclip` */
  clip_rects(rects: readonly SurfaceRect[]): void;
  unclip(): void;
  /** the drawing as a PNG image address; null when the surface could not be exported */
  export_png(done: (address: string | null) => void): void;
  /** frees the pixels at once instead of waiting for the collector */
  discard(): void;
}

export interface ImageCallbacks {
  load: (image: LoadedImage) => void;
  error: () => void;
}

export interface CanvasBackend {
  create_surface(width: number, height: number): Surface;
  load_image(path: string, callbacks: ImageCallbacks): void;
  /** frees a loaded image's pixels once nothing draws it any more */
  release_image(image: LoadedImage): void;
  /** releases an address that `export_png` handed out */
  release_address(address: string): void;
}

type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** An off-screen canvas where the browser has one: its PNG encoding leaves the main thread alone. */
function new_canvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

class CanvasSurface implements Surface {
  private readonly canvas: HTMLCanvasElement | OffscreenCanvas;
  private readonly ctx: Canvas2D;
  private clipped = false;

  constructor(width: number, height: number) {
    this.canvas = new_canvas(Math.max(1, Math.trunc(width)), Math.max(1, Math.trunc(height)));
    const ctx = this.canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    this.ctx = ctx;
    // pixel for pixel: no smoothing of a copy that lands on a fractional offset
    this.ctx.imageSmoothingEnabled = false;
  }

  get width(): number {
    return this.canvas.width;
  }

  get height(): number {
    return this.canvas.height;
  }

  copy_image(image: LoadedImage, c: ImageCopy): void {
    if (!(c.w > 0 && c.h > 0)) return;
    this.ctx.drawImage(image as CanvasImageSource, c.sx, c.sy, c.w, c.h, c.dx, c.dy, c.w, c.h);
  }

  fill(colour: string, opacity: number): void {
    this.ctx.save();
    this.ctx.globalAlpha = opacity;
    this.ctx.fillStyle = colour;
    this.ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    this.ctx.restore();
  }

  clear_rects(rects: readonly SurfaceRect[]): void {
    for (const r of rects) this.ctx.clearRect(r.x, r.y, r.w, r.h);
  }

  clip_rects(rects: readonly SurfaceRect[]): void {
    if (this.clipped) this.unclip();
    this.ctx.save();
    this.ctx.beginPath();
    for (const r of rects) this.ctx.rect(r.x, r.y, r.w, r.h);
    this.ctx.clip();
    this.clipped = true;
  }

  unclip(): void {
    if (!this.clipped) return;
    this.ctx.restore();
    this.clipped = false;
  }

  export_png(done: (address: string | null) => void): void {
    // the address is an object URL of the PNG: no text copy of the picture is ever made
    const to_address = (blob: Blob | null) => done(blob ? URL.createObjectURL(blob) : null);
    const c = this.canvas;
    try {
      if ('transferToImageBitmap' in c && encoder.available())
        encoder.encode(c.transferToImageBitmap(), to_address);
      else if ('convertToBlob' in c)
        c.convertToBlob({ type: 'image/png' }).then(to_address, () => done(null));
      else c.toBlob(to_address, 'image/png');
    } catch {
      // a surface the browser cannot hand over (too large for it) is no picture
      done(null);
    }
  }

  discard(): void {
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

/**
 * PNG encoding is the slowest step of a picture and runs on the main thread where the canvas is;
 * a worker takes it over where the browser allows, so several pictures encode while the next
 * images decode. A worker that fails is given up for the run.
 */
const encoder = (() => {
  let worker: Worker | null = null;
  let broken = typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined';
  let next_id = 0;
  const waiting = new Map<number, (png: Blob | null) => void>();
  const give_up = (): void => {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const done of waiting.values()) done(null);
    waiting.clear();
  };
  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = new Worker(new URL('./png_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      give_up();
      return null;
    }
    worker.addEventListener('message', (ev: MessageEvent<{ id: number; png: Blob | null }>) => {
      const done = waiting.get(ev.data.id);
      waiting.delete(ev.data.id);
      done?.(ev.data.png);
    });
    worker.addEventListener('error', give_up);
    return worker;
  };
  return {
    available: (): boolean => !broken,
    encode(bitmap: ImageBitmap, done: (png: Blob | null) => void): void {
      const w = start();
      if (!w) {
        bitmap.close();
        done(null);
        return;
      }
      const id = ++next_id;
      waiting.set(id, done);
      w.postMessage({ id, bitmap }, [bitmap]);
    },
  };
})();

/** Fetches and decodes an image off the main thread, or through an image element where that is missing. */
function load_packaged_image(path: string, { load, error }: ImageCallbacks): void {
  if (typeof createImageBitmap === 'undefined') {
    const img = new Image();
    img.decoding = 'async';
    img.src = path;
    // decode() settles once the pixels are ready, so the first copy does not decode on the spot
    img.decode().then(
      () => load(img),
      () => error(),
    );
    return;
  }
  fetch(path)
    .then((res) => (res.ok ? res.blob() : Promise.reject(new Error(String(res.status)))))
    .then((blob) => createImageBitmap(blob))
    .then(load, () => error());
}

const browser_backend: CanvasBackend = {
  create_surface: (width, height) => new CanvasSurface(width, height),
  load_image: load_packaged_image,
  release_image(image) {
    if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
  },
  release_address(address) {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  },
};

const drawing = module_state(() => ({ backend: browser_backend }));

export function canvas(): CanvasBackend {
  return drawing.backend;
}

/** Tests draw on a recording fake instead. */
export function use_canvas_backend(next: CanvasBackend | null): void {
  drawing.backend = next ?? browser_backend;
}
