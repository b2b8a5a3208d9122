// The stand-in's switches for end-to-end checks of report jobs, held in memory per store: what
// the next job contexts say about the protocol and the entry candidates, and a save of document
// variables that is to fail once.

import type { StandInStore } from './standin_store';

export type ReportTestSwitches = {
  /** Replaces the context's "protocol" while set. */
  protocol?: unknown;
  /** Replaces the context's "entry_candidates" while set. */
  entryCandidates?: unknown;
  /** The next save of document variables answers 500. */
  failNextVarsSave: boolean;
};

const switches = new WeakMap<StandInStore, ReportTestSwitches>();

export function reportTestSwitches(store: StandInStore): ReportTestSwitches {
  let found = switches.get(store);
  if (found === undefined) {
    found = { failNextVarsSave: false };
    switches.set(store, found);
  }
  return found;
}
