import { afterEach, expect, test, vi } from 'vitest';
import { DesktopImageWorker } from './desktop_image_worker_client';

/** Browser workers whose script loads only from the `loadsFrom`th one made on. */
function browser(loadsFrom: number): { made: number } {
  const seen = { made: 0 };
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: object) => void) | null = null;
    private readonly _loads = seen.made++ >= loadsFrom;
    constructor() {
      // The browser's word that a script did not load: a bare event.
      if (!this._loads)
        setTimeout(() => this.onerror?.({ type: 'error', preventDefault: () => undefined }), 0);
    }
    postMessage(message: { id: number; bytes: ArrayBuffer }): void {
      if (this._loads)
        setTimeout(() => this.onmessage?.({ data: { id: message.id, png: message.bytes } }), 0);
    }
    terminate(): void {}
  }
  vi.stubGlobal('Worker', FakeWorker);
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

test('a picture asked of a worker whose script never loads fails with the error of code that did not come; the next one makes a worker anew', async () => {
  const seen = browser(3);
  const images = new DesktopImageWorker();
  await expect(images.normalize(new Uint8Array([1, 2]))).rejects.toMatchObject({
    name: 'DesktopImageError',
    message: 'Deo programa nije učitan',
  });
  const made = seen.made;
  expect(await images.normalize(new Uint8Array([3, 4]))).toEqual(new Uint8Array([3, 4]));
  expect([made, seen.made]).toEqual([3, 4]);
});
