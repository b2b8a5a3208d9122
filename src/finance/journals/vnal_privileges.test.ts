/*
 * Checks the order-type privilege rules by running server-shaped rows through the reader, applying
 * edits and looking at what would be sent back. Each edit returns a new state, so the tests thread
 * `s` through a chain of calls, and the order of those calls decides the result. The recurring
 * question is when a set of codes collapses to "no restriction": an edit does that for an empty or
 * full set, loading does not.
 */
import { describe, expect, test } from 'vitest';
import {
  allowAllCurrent,
  applyDetails,
  copyCurrentToOthers,
  DETAILS_ALL,
  detailsOf,
  detailsToggle,
  mayUse,
  readVnalPrivileges,
  selectedOperId,
  toggleOperatorForType,
  toggleTypeForCurrent,
  typeChecked,
  vnalChanges,
  type VnalPrivilegesState,
} from './vnal_privileges';

/**
 * Three codes make the full set, so in the tests using this list a restriction survives an edit
 * with one or two codes and collapses at three.
 */
const TYPES = [
  { vnal: 'A', naziv: 'Prva' },
  { vnal: 'B', naziv: 'Druga' },
  { vnal: 'C', naziv: 'Treća' },
];

function loaded(operators: Record<string, unknown>[], types = TYPES): VnalPrivilegesState {
  // The upper-case key is deliberate input: the reader lower-cases keys before looking them up, so
  // `OPERATORS` and `types` must both be found.
  return readVnalPrivileges({ OPERATORS: operators, types });
}

/** What would be sent for one operator, as the server reads it. */
const sent = (s: VnalPrivilegesState, id: string) => vnalChanges(s).find((c) => c.oper_id === id);

describe('order-type privileges', () => {
  test.each([
    [{ oper_id: '01', restricted: false, allowed: ['A'] }],
    [{ oper_id: '01', allowed: ['A'] }],
    [{ oper_id: '01', restricted: '0' }],
  ])('%j is unrestricted: no check among the types, a check at every operator box', (row) => {
    const s = loaded([row]);
    // `typeChecked` shows marks for an explicit set only, while `mayUse` below treats null as
    // permission. The same unrestricted operator therefore gives opposite answers in the two
    // panes.
    expect(TYPES.map((t) => typeChecked(s, t.vnal))).toEqual([false, false, false]);
    expect(TYPES.map((t) => mayUse(s, '01', t.vnal))).toEqual([true, true, true]);
    expect(sent(s, '01')).toEqual({ oper_id: '01', all_allowed: true, allowed: [] });
  });

  test('ids are padded; a loaded restriction stays as loaded, empty or full, until it is edited', () => {
    const s = loaded([
      { oper_id: 7, restricted: '1' },
      { oper_id: '08', restricted: true, allowed: ['A', '', 'B', 'C'] },
    ]);
    expect(selectedOperId(s)).toBe('07');
    expect(sent(s, '07')).toEqual({ oper_id: '07', all_allowed: false, allowed: [] });
    // The blank code is dropped on reading. The three that remain equal the whole type list, yet
    // `all_allowed` stays false because reading does not normalize.
    expect(sent(s, '08')).toEqual({ oper_id: '08', all_allowed: false, allowed: ['A', 'B', 'C'] });
    expect(mayUse(s, '07', 'A')).toBe(false);
    // Edited, the operator with nothing allowed is brought to normal form.
    const edited = toggleTypeForCurrent(toggleTypeForCurrent(s, 'B', true), 'B', false);
    // Ticking B turns [] into ['B'], unticking it gives [] again, and this time the edit
    // normalizes the empty set to null.
    expect(sent(edited, '07')).toEqual({ oper_id: '07', all_allowed: true, allowed: [] });
  });

  test('the types pane: one tick restricts to it, every tick or no tick is no restriction', () => {
    let s = loaded([{ oper_id: '01' }]);
    s = toggleTypeForCurrent(s, 'B', true);
    expect(sent(s, '01')?.allowed).toEqual(['B']);
    s = toggleTypeForCurrent(s, 'A', true);
    // Codes are appended as ticked, so the expected order is B, A and not the order of the type
    // list.
    expect(sent(s, '01')).toMatchObject({ all_allowed: false, allowed: ['B', 'A'] });
    s = toggleTypeForCurrent(s, 'C', true);
    expect(sent(s, '01')).toMatchObject({ all_allowed: true, allowed: [] });
    expect(TYPES.map((t) => typeChecked(s, t.vnal))).toEqual([false, false, false]);
    // From unrestricted, ticking C starts a new set ['C'] instead of extending a full one, so
    // unticking it empties the set and frees the operator.
    s = toggleTypeForCurrent(toggleTypeForCurrent(s, 'C', true), 'C', false);
    expect(sent(s, '01')?.all_allowed).toBe(true);
  });

  test('the operators pane: unticking A of an unrestricted operator leaves B and C; ticking it back frees him', () => {
    let s = loaded([{ oper_id: '01' }, { oper_id: '02' }]);
    // Unticking from unrestricted has to write out the full list first: A, B, C without A gives
    // ['B', 'C'].
    s = toggleOperatorForType(s, '02', 'A', false);
    expect(sent(s, '02')?.allowed).toEqual(['B', 'C']);
    expect(sent(s, '01')?.all_allowed).toBe(true);
    s = toggleOperatorForType(s, '02', 'A', true);
    // A is appended to give ['B', 'C', 'A'], three codes of three, which collapses to null.
    expect(sent(s, '02')).toMatchObject({ all_allowed: true, allowed: [] });
    // Unticking the last allowed type frees the operator too.
    s = toggleOperatorForType(toggleOperatorForType(s, '02', 'A', false), '02', 'B', false);
    s = toggleOperatorForType(s, '02', 'C', false);
    expect(sent(s, '02')?.all_allowed).toBe(true);
  });

  test('with a single type a tick changes nothing visible; with no types nothing restricts', () => {
    const one = loaded([{ oper_id: '01' }], [{ vnal: 'A', naziv: 'Jedina' }]);
    // With one type, ['A'] is already the full set (1 of 1), and unticking A leaves an empty one;
    // both normalize to null.
    expect(sent(toggleTypeForCurrent(one, 'A', true), '01')?.all_allowed).toBe(true);
    expect(sent(toggleOperatorForType(one, '01', 'A', false), '01')?.all_allowed).toBe(true);
    const empty = loaded([]);
    expect(selectedOperId(empty)).toBe('');
    // With no operators the selected id is '', and the edits of the current operator return the
    // state unchanged on that id.
    expect(vnalChanges(toggleTypeForCurrent(empty, 'A', true))).toEqual([]);
    expect(vnalChanges(copyCurrentToOthers(allowAllCurrent(empty)))).toEqual([]);
  });

  test('copying a restriction gives each other operator a set of his own; copying none frees them all', () => {
    let s = loaded([
      { oper_id: '01', restricted: true, allowed: ['A', 'C'] },
      { oper_id: '2' },
      { oper_id: '03', restricted: true, allowed: ['B'] },
    ]);
    s = copyCurrentToOthers(s);
    expect(vnalChanges(s)).toEqual([
      { oper_id: '01', all_allowed: false, allowed: ['A', 'C'] },
      { oper_id: '02', all_allowed: false, allowed: ['A', 'C'] },
      { oper_id: '03', all_allowed: false, allowed: ['A', 'C'] },
    ]);
    // A later change of one leaves the others' copies as they were.
    s = toggleOperatorForType({ ...s, operIndex: 1 }, '02', 'A', false);
    // The toggle finds its operator by the id passed in, and filtering builds a new array, so the
    // set held for 03 is not touched.
    expect(sent(s, '02')?.allowed).toEqual(['C']);
    expect(sent(s, '03')?.allowed).toEqual(['A', 'C']);
    // Index 2 selects 03, which is freed first; copying its null then overwrites the sets of 01
    // and 02.
    s = copyCurrentToOthers(allowAllCurrent({ ...s, operIndex: 2 }));
    expect(vnalChanges(s).every((c) => c.all_allowed)).toBe(true);
  });

  test('the per-operator choice: a tick leaves "all", the last untick returns to it; "Potvrdi" with nothing frees', () => {
    const s = loaded([{ oper_id: '01', restricted: true, allowed: ['A'] }]);
    let d = detailsOf(s, '01');
    expect(d).toEqual({ all: false, chosen: ['A'] });
    d = detailsToggle(d, 'A', false);
    // Removing the last code switches `all` back on, so the working copy never reaches "restricted
    // to nothing" through an untick.
    expect(d).toEqual({ all: true, chosen: [] });
    d = detailsToggle(detailsToggle(d, 'B', true), 'C', true);
    expect(d).toEqual({ all: false, chosen: ['B', 'C'] });
    expect(sent(applyDetails(s, '01', d), '01')?.allowed).toEqual(['B', 'C']);
    expect(sent(applyDetails(s, '01', DETAILS_ALL), '01')?.all_allowed).toBe(true);
    // Every type chosen is no restriction either.
    const full = detailsToggle(d, 'A', true);
    // `detailsToggle` does not know the type list, so `full` still has `all: false` with three
    // codes; the collapse happens in `applyDetails`.
    expect(sent(applyDetails(s, '01', full), '01')?.all_allowed).toBe(true);
  });
});
