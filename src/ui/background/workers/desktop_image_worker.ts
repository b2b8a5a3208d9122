// The picture worker of the desktop background: it decodes what the user picked (upright by its
// EXIF orientation), scales it by nearest-neighbour sampling to the stored size and encodes PNG,
// or makes the key colour of a customer's PNG transparent. The interface thread only waits.

import {
  applyColorKey,
  checkPickedImage,
  DesktopImageError,
  INVALID_TEXT,
  readImageHeader,
  storedSize,
  UNREADABLE_TEXT,
  type DesktopImageReply,
  type DesktopImageRequest,
} from '../desktop_image_rules';

async function decode(bytes: ArrayBuffer, options: ImageBitmapOptions): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes]), options);
  } catch {
    throw new DesktopImageError(UNREADABLE_TEXT);
  }
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  return ctx;
}

async function png(canvas: OffscreenCanvas): Promise<ArrayBuffer> {
  return (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
}

async function normalize(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  checkPickedImage(new Uint8Array(bytes));
  const bitmap = await decode(bytes, { imageOrientation: 'from-image' });
  try {
    const size = storedSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = context(canvas);
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return await png(canvas);
  } finally {
    bitmap.close();
  }
}

async function transparent(bytes: ArrayBuffer, color: number, tolerance: number): Promise<ArrayBuffer> {
  if (readImageHeader(new Uint8Array(bytes))?.format !== 'png') throw new DesktopImageError(UNREADABLE_TEXT);
  const bitmap = await decode(bytes, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = context(canvas);
    ctx.drawImage(bitmap, 0, 0);
    const pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    applyColorKey(pixels.data, color, tolerance);
    ctx.putImageData(pixels, 0, 0);
    return await png(canvas);
  } finally {
    bitmap.close();
  }
}

self.onmessage = (event: MessageEvent<DesktopImageRequest>) => {
  const req = event.data;
  const work =
    req.op === 'normalize' ? normalize(req.bytes) : transparent(req.bytes, req.color, req.tolerance);
  work.then(
    (result) => {
      const reply: DesktopImageReply = { id: req.id, png: result };
      self.postMessage(reply, { transfer: [result] });
    },
    (e: unknown) => {
      const known = e instanceof DesktopImageError;
      const reply: DesktopImageReply = {
        id: req.id,
        error: { name: known ? e.name : 'DesktopImageError', message: known ? e.message : INVALID_TEXT },
      };
      self.postMessage(reply);
    },
  );
};
