// A name that came with a document or from a server, made fit to be the last part of a file
// path: no folders, no "." or "..", no characters a file system refuses or a screen shows
// backwards, no device name of Windows, and a bounded length with its extension kept.

import { AppError } from '../errors';

export const SAFE_NAME_MAX = 120;
export const NAME_OUTSIDE_FOLDER_TEXT = 'Naziv fajla ne sme izaći iz svog foldera.';

// Control characters, and the marks that turn the direction of the text around it.
// eslint-disable-next-line no-control-regex -- the characters a file name must not hold
const INVISIBLE_ONE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;
const INVISIBLE = new RegExp(INVISIBLE_ONE.source, 'g');
// Characters Windows refuses in a name; ":" also marks a drive or a stream.
const RESERVED_ONE = /[<>:"|?*]/;
const RESERVED = new RegExp(RESERVED_ONE.source, 'g');
const DEVICE = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;

/** Whether the text holds a control character or a mark that turns the text around it. */
export function isInvisibleInName(text: string): boolean {
  return INVISIBLE_ONE.test(text);
}

/** Whether the name is one Windows keeps for a device ("CON", "nul.txt", "LPT1.ZIZ"), in any case. */
export function isDeviceName(name: string): boolean {
  return DEVICE.test(name);
}

/** Whether the text holds a character Windows refuses in a file name. */
export function isReservedInName(text: string): boolean {
  return RESERVED_ONE.test(text);
}

/** The text without its control characters and direction marks. */
export function withoutInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/**
 * A text made one safe segment as it stands: folder separators and the characters file systems
 * refuse become "_"; `fallback` when nothing of it remains.
 */
export function safeFileText(text: string, fallback: string): string {
  let n = text.replace(INVISIBLE, '').replace(RESERVED, '_').replace(/[\\/]/g, '_').trim();
  // Windows drops trailing dots and blanks; a name of dots alone names a folder.
  n = n.replace(/[. ]+$/, '');
  if (/^\.*$/.test(n)) return fallback;
  if (DEVICE.test(n)) n = `_${n}`;
  const dot = n.lastIndexOf('.');
  const ext = dot > 0 && n.length - dot <= 16 ? n.slice(dot) : '';
  return fittedFileName(n.slice(0, n.length - ext.length), ext);
}

/** The most bytes of UTF-8 a name may take: what the common file systems allow one name. */
export const NAME_MAX_BYTES = 255;
const UTF8 = new TextEncoder();

/**
 * A name of a stem and a tail (its extension, or whatever must end it) within SAFE_NAME_MAX
 * characters and NAME_MAX_BYTES bytes of UTF-8: the stem is cut, never inside a character, and
 * the tail is kept whole.
 */
export function fittedFileName(stem: string, tail: string): string {
  const whole = stem + tail;
  if (whole.length <= SAFE_NAME_MAX && UTF8.encode(whole).length <= NAME_MAX_BYTES) return whole;
  let chars = tail.length;
  let bytes = UTF8.encode(tail).length;
  let kept = '';
  for (const c of stem) {
    const b = UTF8.encode(c).length;
    if (chars + c.length > SAFE_NAME_MAX || bytes + b > NAME_MAX_BYTES) break;
    chars += c.length;
    bytes += b;
    kept += c;
  }
  return kept + tail;
}

/** A name reduced to its last segment, made safe; `fallback` when nothing of it remains. */
export function safeFileSegment(name: string, fallback: string): string {
  return safeFileText(name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1), fallback);
}

/** The path of a safe name inside a folder; fails when the name would not stay in it. */
export function fileInFolder(folder: string, name: string): string {
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    /[\\/]/.test(name) ||
    name !== safeFileSegment(name, '')
  )
    throw new AppError('path', NAME_OUTSIDE_FOLDER_TEXT);
  const sep = folder.includes('\\') && !folder.includes('/') ? '\\' : '/';
  return `${folder.replace(/[\\/]+$/, '')}${sep}${name}`;
}
