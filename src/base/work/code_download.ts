// Code fetched on demand (a screen, a writer, a program, a library) comes over the network when it
// is first needed. A download the network cut (a change of network, a dropped connection) is tried
// again by itself, after a short pause: a network that changed is back within a second. An error
// the module's own code throws once fetched is never tried again; it would only fail the same way.

import { QorError, userMessage } from '../errors';

/** What an action that needed code says when the code did not come. */
export const CODE_DOWNLOAD_FAILED_TEXT = 'Deo programa nije učitan';

/** The pauses before a download that failed is tried again. */
export const CODE_DOWNLOAD_RETRY_PAUSES_MS: readonly number[] = [300, 1000];

/**
 * Whether an import failed because a code file did not come, in the words each browser rejects a
 * dynamic import with; an error thrown by the module's own code while it runs is none of these.
 */
export function isCodeDownloadFailure(e: unknown): boolean {
  return (
    e instanceof TypeError && /dynamically imported module|Importing a module script failed/i.test(e.message)
  );
}

/**
 * The error of code that did not come, with the browser's words after the text when it gave any
 * (a worker's script that did not load gives none).
 */
export function codeDownloadFailure(cause: unknown): QorError {
  const words = cause === undefined ? '' : userMessage(cause);
  return new QorError(words === '' ? CODE_DOWNLOAD_FAILED_TEXT : `${CODE_DOWNLOAD_FAILED_TEXT}: ${words}`, {
    cause,
    code: 'code_download',
  });
}

/**
 * The module `fetch` imports (`() => import('…')`, written at the place that needs it so that the
 * bundler splits it there), its download tried again after each of `pausesMs` while the network
 * cuts it. A download that still did not come fails as an application error, "Deo programa nije
 * učitan: " and the browser's words, which the caller's error path shows and which no loader
 * around this one tries again; any other error is thrown as it came.
 */
export async function loadCode<T>(
  fetch: () => Promise<T>,
  pausesMs: readonly number[] = CODE_DOWNLOAD_RETRY_PAUSES_MS,
): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      return await fetch();
    } catch (e) {
      if (!isCodeDownloadFailure(e)) throw e;
      const pause = pausesMs[tried];
      if (pause === undefined) throw codeDownloadFailure(e);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
