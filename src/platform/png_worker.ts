// Encodes drawn pictures as PNG away from the main thread: each message brings an image bitmap
// and an id, the answer carries the PNG (or null) under the same id.

interface EncodeRequest {
  id: number;
  bitmap: ImageBitmap;
}

const scope = self as unknown as {
  addEventListener(type: 'message', fn: (ev: MessageEvent<EncodeRequest>) => void): void;
  postMessage(message: { id: number; png: Blob | null }): void;
};

scope.addEventListener('message', (ev) => {
  const { id, bitmap } = ev.data;
  const done = (png: Blob | null) => scope.postMessage({ id, png });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    canvas.convertToBlob({ type: 'image/png' }).then(done, () => done(null));
  } catch {
    done(null);
  }
});
