// The demo's top-ups that older programs gave at every start without marking them. A data folder
// such a program ran has had each of them, so what is missing there now the user took away; the
// version the folder was brought up from tells which programs ran it.

import type { StandInStore } from '../store/standin_store';

/**
 * The last data folder version of the programs that gave those top-ups without a mark: the first
 * program at 49 came before the marks; every program at 50 makes them.
 */
const UNMARKED_UNTIL_VERSION = 49;

/**
 * Whether a program that gave a top-up at every start, from the data folder version
 * `sinceVersion` on and before the marks, had run this folder: then the top-up was given.
 */
export function givenBeforeMarks(store: StandInStore, sinceVersion: number): boolean {
  const from = store.firstNotedVersion();
  return from !== null && from >= sinceVersion && from <= UNMARKED_UNTIL_VERSION;
}
