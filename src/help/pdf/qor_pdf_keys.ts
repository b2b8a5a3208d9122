// The PDF page's own names and keys: the file name made safe for printing, saving and archiving,
// and what a key does wherever the focus is inside the page (Escape closes, Ctrl+P or Alt+P
// prints, once per press).

import { AppError } from '../../base/errors';
import { SAFE_NAME_MAX, safeFileText } from '../../base/files/safe_file_name';

export const EMPTY_PDF_TEXT = 'PDF dokument je prazan.';

export function safeFileName(name: string): string {
  const n = safeFileText(name, 'dokument.pdf');
  if (n.toLowerCase().endsWith('.pdf')) return n;
  return `${n.slice(0, SAFE_NAME_MAX - 4)}.pdf`;
}

export function requirePdfBytes(bytes: Uint8Array): void {
  if (bytes.length === 0) throw new AppError('empty_pdf', EMPTY_PDF_TEXT);
}

export type PdfKeyEvent = {
  key: string;
  code?: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  repeat: boolean;
};

/** What the page does with a key-down: close, print, swallow a repeat, or leave it to others. */
export function pdfKeyAction(e: PdfKeyEvent): 'close' | 'print' | 'consume' | null {
  if (e.key === 'Escape') return e.repeat ? 'consume' : 'close';
  const isP = e.key.toLowerCase() === 'p' || e.code === 'KeyP';
  if (!isP || e.metaKey) return null;
  const chord = (e.ctrlKey && !e.altKey) || (e.altKey && !e.ctrlKey && !e.shiftKey);
  if (!chord) return null;
  return e.repeat ? 'consume' : 'print';
}
