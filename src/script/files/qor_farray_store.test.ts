/*
 * Checks how named arrays are loaded, shaped by a default and saved under a revision. Most tests
 * evaluate `LOAD_FARR` and `SAVE_FARR` in script jobs that share the kit's server, and `kit.sent`
 * shows which requests were made. Two tests build the store directly with a stub request function,
 * to see the exact payload or to return a malformed answer. Results are mostly read back in a
 * fresh job, so they come from the server and not from the saving job's state.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../values/qor_number';
import type { QorValue } from '../values/qor_values';
import { QorFArrayStore } from './qor_farray_store';
import type { FilesKit } from '../../../testing/script/qor_files_test_kit';
import { useFilesKit } from '../../../testing/script/qor_files_test_kit';

let kit: FilesKit;
useFilesKit((k) => (kit = k));

const n = (v: number): QorNumber => QorNumber.fromInt(v);

/**
 * Each call makes a separate runtime with its own variables and its own held revisions. Reusing
 * one returned function continues the same job.
 */
function job(user?: { user_id: string; oper_id: string }): (text: string) => Promise<QorValue> {
  const { rt } = kit.job(user);
  return async (text) => rt.expression(text);
}

function sentSince(from: number): string[] {
  return kit.sent.slice(from).map(([route, op]) => `${route}:${String(op)}`);
}

describe('LOAD_FARR', () => {
  test('with no arguments it loads the firm-wide ZOZE_VF', async () => {
    const seen: unknown[] = [];
    const store = new QorFArrayStore(async (route, payload) => {
      seen.push([route, payload]);
      return { found: false, revision: null };
    });
    expect(await store.load([])).toEqual([]);
    expect(seen).toEqual([['farr', { operation: 'load', name: 'ZOZE_VF', mode: 'FIRM' }]]);
  });

  // The scope is case-sensitive, so "firm" is refused like an empty name. The arguments are
  // checked before any request, so a bad call cannot change a stored array.
  test.each([
    ['LOAD_FARR("X", "firm")', 'Load_FArr/Save_FArr: potreban je naziv i obuhvat FIRM ili USER'],
    ['LOAD_FARR("", "FIRM")', 'Load_FArr/Save_FArr: potreban je naziv i obuhvat FIRM ili USER'],
    ['LOAD_FARR("X", "FIRM", "a")', 'Load_FArr: podrazumevana vrednost mora biti niz ili NIL'],
    ['SAVE_FARR("X", "FIRM", "a")', 'Save_FArr: vrednost mora biti niz ili NIL'],
  ])('%s fails with %s and sends nothing', async (call, message) => {
    const before = kit.sent.length;
    await expect(job()(call)).rejects.toThrow(message);
    expect(kit.sent.length).toBe(before);
  });

  test('a default is copied, not shared', async () => {
    const ev = job();
    await ev('aDef := {1, "x"}');
    await ev('a := LOAD_FARR("NEPOSTOJI", "FIRM", aDef)');
    // Script indexes start at 1, so this changes the first element of `a`; `aDef` must still hold
    // 1 there.
    await ev('a[1] := 9');
    expect(await ev('aDef')).toEqual([n(1), 'x']);
    expect(await ev('a')).toEqual([n(9), 'x']);
  });

  // The default fills and corrects by position. `{5}` gains "x" and .T. from positions 2 and 3,
  // "a" gives way to 1 because the types differ, and elements beyond the default's length, here 2
  // and 3, are kept.
  test.each([
    ['OBLIK1', '{5}', '{1, "x", .T.}', [n(5), 'x', true]],
    ['OBLIK2', '{"a"}', '{1}', [n(1)]],
    ['OBLIK3', '{1, 2, 3}', '{0}', [n(1), n(2), n(3)]],
  ])('a stored %s of %s shaped by the default %s', async (name, stored, fallback, want) => {
    const ev = job();
    await ev(`SAVE_FARR("${name}", "FIRM", ${stored})`);
    expect(await job()(`LOAD_FARR("${name}", "FIRM", ${fallback})`)).toEqual(want);
  });

  test('an answer whose value is not an array fails', async () => {
    const store = new QorFArrayStore(async () => ({ found: true, value: 'x', revision: '1' }));
    await expect(store.load(['A'])).rejects.toThrow('Load_FArr: server nije vratio niz');
  });

  // The same name is saved in both scopes. Each load must return its own array, so the later FIRM
  // save must not overwrite the USER one.
  test('USER arrays belong to the operator; FIRM arrays to every operator of the firm', async () => {
    await job()('SAVE_FARR("PODESAVANJA", "USER", {"moje"})');
    await job()('SAVE_FARR("PODESAVANJA", "FIRM", {"zajednicko"})');
    expect(await job()('LOAD_FARR("PODESAVANJA", "USER")')).toEqual(['moje']);
    expect(await job()('LOAD_FARR("PODESAVANJA", "FIRM")')).toEqual(['zajednicko']);
  });
});

describe('SAVE_FARR and revisions', () => {
  test('the first save of a pair loads first; a second save sends only a save', async () => {
    const ev = job();
    const before = kit.sent.length;
    await ev('SAVE_FARR("BROJAC", "FIRM", {1})');
    await ev('SAVE_FARR("BROJAC", "FIRM", {2})');
    // The first save needs the current revision, hence the load. The second relies on the revision
    // the first save left behind.
    expect(sentSince(before)).toEqual(['farr:load', 'farr:save', 'farr:save']);
    expect(await job()('LOAD_FARR("BROJAC")')).toEqual([n(2)]);
  });

  test('a save from a job that holds a stale revision is refused with the server message', async () => {
    const first = job();
    const second = job();
    // This load fixes the revision `first` holds, so the other job's save makes it stale. The
    // final load proves the refused save wrote nothing.
    await first('LOAD_FARR("DELJENO")');
    await second('SAVE_FARR("DELJENO", "FIRM", {"drugi"})');
    await expect(first('SAVE_FARR("DELJENO", "FIRM", {"prvi"})')).rejects.toThrow(
      'Niz DELJENO je u međuvremenu promenjen. Učitajte ga ponovo.',
    );
    expect(await job()('LOAD_FARR("DELJENO")')).toEqual(['drugi']);
  });

  test('a save of NIL empties the array but keeps its revision', async () => {
    const ev = job();
    await ev('SAVE_FARR("PRAZNO", "FIRM", {1})');
    await ev('SAVE_FARR("PRAZNO", "FIRM", NIL)');
    // The emptied array loads as the default, as if it had not been stored.
    expect(await job()('LOAD_FARR("PRAZNO", "FIRM", {"d"})')).toEqual(['d']);
    // Accepted because the job still holds a valid revision after saving NIL.
    await ev('SAVE_FARR("PRAZNO", "FIRM", {3})');
    expect(await job()('LOAD_FARR("PRAZNO")')).toEqual([n(3)]);
  });
});
