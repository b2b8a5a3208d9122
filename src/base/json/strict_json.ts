// The one reader of JSON that arrives as bytes (answers, files, token payloads): the bytes must be
// well-formed UTF-8 and the text well-formed JSON; nothing is repaired or replaced.

import { AppError } from '../errors';

/** Bytes that are not UTF-8, or text that is not JSON; the message is the decoder's or parser's. */
export class StrictJsonError extends AppError {
  constructor(
    readonly reason: 'utf8' | 'json',
    message: string,
    options?: { cause?: unknown },
  ) {
    super('bad_json', message, options);
    this.name = 'StrictJsonError';
  }
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/** The text of the bytes as strict UTF-8, a leading byte order mark skipped. */
export function readStrictText(input: Uint8Array): string {
  try {
    return STRICT_UTF8.decode(input);
  } catch (e: unknown) {
    throw new StrictJsonError('utf8', e instanceof Error ? e.message : String(e), { cause: e });
  }
}

/** The JSON value of the bytes (a leading UTF-8 byte order mark is skipped) or of the text. */
export function readStrictJson(input: Uint8Array | string): unknown {
  const text = typeof input === 'string' ? input : readStrictText(input);
  try {
    return JSON.parse(text) as unknown;
  } catch (e: unknown) {
    throw new StrictJsonError('json', e instanceof Error ? e.message : String(e), { cause: e });
  }
}
