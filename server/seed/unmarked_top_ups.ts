// The demo's top-ups that older programs gave at every start without marking them. Where such a
// program's start got past a top-up, the folder had it, so what is missing there now the user took
// away. The version the folder was brought up from tells which programs may have run it; a trace
// the folder holds of a later step of their starts tells whether one got past the top-up (a start
// cut short did not, nor did every program at the version a top-up came in).

import type { StandInStore } from '../store/standin_store';

/**
 * The last data folder version of the programs that gave those top-ups without a mark: the first
 * program at 49 came before the marks; every program at 50 makes them.
 */
const UNMARKED_UNTIL_VERSION = 49;

/**
 * Whether a top-up that older programs gave at every start before the marks was given in this
 * folder, told by `passed`: whether the folder holds what a later step of such a start wrote, which
 * the user cannot take away (or that such a start would have written again). Only folders brought
 * up from `fromVersion` (the first version any of those programs had) to the last before the marks
 * are asked; a folder this program made keeps its marks.
 */
export function givenBeforeMarksByTrace(
  store: StandInStore,
  fromVersion: number,
  passed: () => boolean,
): boolean {
  const from = store.firstNotedVersion();
  return from !== null && from >= fromVersion && from <= UNMARKED_UNTIL_VERSION && passed();
}
