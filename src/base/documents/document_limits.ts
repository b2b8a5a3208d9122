// How large a document from outside each reader takes, with room for the largest honest one,
// and the refusal that says the size. A file above its limit is refused before it is read, so
// no reader spends minutes on a file no bank, shop or partner would send.

const MIB = 1024 * 1024;

/** A dispatch advice with its embedded PDFs (one of 20 MiB is about 27 MiB as Base64). */
export const DISPATCH_XML_MAX_BYTES = 30 * MIB;
/** A bank's XML statement beside its PDF: some ten thousand lines. */
export const STATEMENT_XML_MAX_BYTES = 16 * MIB;
/** A bank's text statement beside its PDF. */
export const STATEMENT_TEXT_MAX_BYTES = 8 * MIB;
/** A receipt's page of the verification site, its images and scripts within it. */
export const RECEIPT_PAGE_MAX_BYTES = 2 * MIB;

/** Megabytes with one decimal and a decimal comma: 41943040 is "40,0". */
export function megabytesText(bytes: number): string {
  return (Math.round((bytes / MIB) * 10) / 10).toFixed(1).replace('.', ',');
}

/** The refusal of a document above its limit, naming both sizes. */
export function tooLargeText(what: string, bytes: number, limit: number): string {
  return `${what} ima ${megabytesText(bytes)} MB, a najviše se čita ${megabytesText(limit)} MB.`;
}

/** The name of every refusal by size, whatever its kind, so that a caller can tell it apart. */
export const TOO_LARGE_NAME = 'DocumentTooLarge';

/** Marks a refusal as one by size. */
export function asTooLarge<E extends Error>(error: E): E {
  error.name = TOO_LARGE_NAME;
  return error;
}

export function isTooLarge(e: unknown): e is Error {
  return e instanceof Error && e.name === TOO_LARGE_NAME;
}
