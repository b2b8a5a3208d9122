// What the editor takes as an attachment of a note: a PDF (its content begins "%PDF-") of at
// most 20 MiB. Anything else is refused by name before it is listed, so a note never carries a
// picture or a document the state's system would take for a PDF.

import { AppError } from '../../base/errors';

export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;
export const NOT_PDF_TEXT = 'Prilog mora biti PDF do 20 MB: ';

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d];

export function isPdfBytes(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/** The bytes when they are a PDF within the limit; else the refusal naming the file. */
export function requireAttachmentPdf(name: string, bytes: Uint8Array): Uint8Array {
  if (bytes.length > MAX_ATTACHMENT_BYTES || !isPdfBytes(bytes))
    throw new AppError('zare_attachment', NOT_PDF_TEXT + name);
  return bytes;
}

/** The last non-empty piece of a path split at runs of slashes and backslashes. */
export function attachmentName(path: string): string {
  const pieces = path
    .trim()
    .split(/[\\/]+/)
    .filter((p) => p !== '');
  return pieces[pieces.length - 1] ?? '';
}
