// Page images pasted with Ctrl+V: the paste carries the clipboard's pictures, or a copied list of
// image files, without asking for the clipboard permission. Pictures are written as files of the
// host's temporary folder so that they go the way of picked files; the files go when the page is
// done with them.

import type { Platform } from '../platform/platform';
import { cleanScanPath, isSupportedImagePath, MAX_IMAGE_PDF_PAGES, scanStamp } from './alati_scan';

export const CLIPBOARD_EMPTY_TEXT = 'Clipboard ne sadrži sliku niti listu fajlova slika.';
export const CLIPBOARD_READING_TEXT = 'Čitanje slika iz clipboard-a...';
export const CLIPBOARD_SOURCE = 'clipboard-a';

/** One picture of a paste: its type as the clipboard names it and its bytes. */
export type PastedPicture = { type: string; bytes: Uint8Array };

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/bmp': 'bmp',
  'image/x-ms-bmp': 'bmp',
  'image/webp': 'webp',
};

/** The file extension of a pasted picture's type, or null for a type the page cannot read. */
export function pastedPictureExtension(type: string): string | null {
  return EXTENSIONS[type.trim().toLowerCase()] ?? null;
}

/**
 * The image files of a copied file list: one entry a line, as a file manager writes it (file
 * URIs of a uri-list, or plain paths), comments of a uri-list skipped, each file once.
 */
export function copiedImagePaths(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.startsWith('#')) continue;
    const path = cleanScanPath(line);
    if (path.startsWith('/') && isSupportedImagePath(path) && !out.includes(path)) out.push(path);
  }
  return out;
}

export type PasteFiles = Pick<Platform['files'], 'roots' | 'writeFile' | 'remove'>;

/**
 * The pages pasted so far, in the order they came: pictures written to temporary files and
 * copied files named by their own paths. Listeners hear every change of the count.
 */
export class ScanPastedPages {
  private readonly _paths: string[] = [];
  private readonly _written: string[] = [];
  private readonly _listeners = new Set<() => void>();
  private _count = 0;

  constructor(
    private readonly _files: PasteFiles,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  get paths(): readonly string[] {
    return this._paths;
  }

  get count(): number {
    return this._paths.length;
  }

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  /** Adds what one paste carried; the number of pages it added (0 when it held nothing usable). */
  async add(pictures: readonly PastedPicture[], fileList: string): Promise<number> {
    let added = 0;
    const usable = pictures.filter((p) => pastedPictureExtension(p.type) !== null && p.bytes.length > 0);
    if (usable.length > 0) {
      const dir = `${(await this._files.roots()).temp.replace(/\/+$/, '')}/qor-scan-clipboard`;
      const stamp = scanStamp(this._now());
      for (const p of usable) {
        if (this._paths.length >= MAX_IMAGE_PDF_PAGES) break;
        const path = `${dir}/clipboard_${stamp}_${++this._count}.${pastedPictureExtension(p.type)!}`;
        await this._files.writeFile(path, p.bytes, { mkdirs: true });
        this._written.push(path);
        this._paths.push(path);
        added++;
      }
    }
    for (const path of copiedImagePaths(fileList)) {
      if (this._paths.length >= MAX_IMAGE_PDF_PAGES) break;
      if (this._paths.includes(path)) continue;
      this._paths.push(path);
      added++;
    }
    if (added > 0) for (const l of [...this._listeners]) l();
    return added;
  }

  /** Removes the pictures this paste wrote; copied files stay where they are. */
  async discard(): Promise<void> {
    const written = this._written.splice(0);
    this._paths.length = 0;
    for (const path of written) await this._files.remove(path).catch(() => undefined);
    for (const l of [...this._listeners]) l();
  }
}
