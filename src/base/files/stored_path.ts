// The one rule for the relative paths of stored files that a server lists and a device writes
// under its own folders (the signed report trees above all): "\" and "/" both separate, and each
// part must be a plain name every device can create. A stored name either side refuses would
// make the other side's list unreadable, so the stand-in and the device both ask this rule.

import { isDeviceName, isInvisibleInName, isReservedInName } from './safe_file_name';

/** The longest part in UTF-8 bytes: what the common file systems take as one name. */
export const STORED_PART_MAX_BYTES = 255;
const UTF8 = new TextEncoder();

/**
 * Whether one part (between separators) is a plain name: no ".", "..", drive, control or direction
 * mark; no trailing dot or blank, which Windows drops so that two listed names would be one file;
 * no name Windows keeps for a device.
 */
export function isStoredPathPart(part: string): boolean {
  return (
    part !== '' &&
    !part.endsWith('.') &&
    !part.endsWith(' ') &&
    !isReservedInName(part) &&
    !isDeviceName(part) &&
    !isInvisibleInName(part) &&
    // A character takes at most three UTF-8 bytes per UTF-16 unit: short parts need no count.
    (part.length * 3 <= STORED_PART_MAX_BYTES || UTF8.encode(part).length <= STORED_PART_MAX_BYTES)
  );
}

/**
 * The parts of a relative stored path, "\" read as "/", or null when any part breaks the rule:
 * so an absolute path, a drive ("C:", "C:\"), a share ("\\server\share\"), "x/./y", "a//b", a
 * trailing "/" or "/.." and any NUL, line break or direction mark are all refused.
 */
export function storedPathParts(path: string): string[] | null {
  const parts = path.replaceAll('\\', '/').split('/');
  return parts.every(isStoredPathPart) ? parts : null;
}

/** The path as a line of a log or a message may show it: invisible characters written as escapes. */
export function shownStoredPath(path: string): string {
  let out = '';
  for (const c of path) {
    out += isInvisibleInName(c) ? `\\u${c.codePointAt(0)!.toString(16).padStart(4, '0')}` : c;
  }
  return out.length > 300 ? `${out.slice(0, 300)}…` : out;
}
