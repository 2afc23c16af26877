// Off-screen drawing surfaces and packaged images loaded by path: the two facilities the crops
// of the similar-verse list draw with. The backend can be replaced, so the code that draws is
// tested without a canvas.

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
  /** releases an address that `export_png` handed out */
  release_address(address: string): void;
}

class CanvasSurface implements Surface {
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private clipped = false;

  constructor(width: number, height: number) {
    this.canvas = document.createElement('canvas');
    this.canvas.width = Math.max(1, Math.trunc(width));
    this.canvas.height = Math.max(1, Math.trunc(height));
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
    // the encoding runs off the main thread; the address is an object URL of the PNG
    this.canvas.toBlob((blob) => done(blob ? URL.createObjectURL(blob) : null), 'image/png');
  }

  discard(): void {
    this.canvas.width = 0;
    this.canvas.height = 0;
  }
}

const browser_backend: CanvasBackend = {
  create_surface: (width, height) => new CanvasSurface(width, height),
  load_image(path, { load, error }) {
    const img = new Image();
    img.decoding = 'async';
    img.src = path;
    // decode() settles once the pixels are ready, so the first copy does not decode on the spot
    img.decode().then(
      () => load(img),
      () => error(),
    );
  },
  release_address(address) {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  },
};

let backend: CanvasBackend = browser_backend;

export function canvas(): CanvasBackend {
  return backend;
}

/** Tests draw on a recording fake instead. */
export function use_canvas_backend(next: CanvasBackend | null): void {
  backend = next ?? browser_backend;
}
