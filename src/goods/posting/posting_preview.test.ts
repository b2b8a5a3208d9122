/*
 * Runs the posting preview's listing functions and its expand state over one small hand-built
 * posting result. The orders, documents, messages and errors overlap on purpose, so each test can
 * tell what is listed from what is held back as already shown elsewhere. The fixtures are shared
 * by the tests and not changed; each test that expands or filters makes its own state.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import type { QorRow } from '../../script/sql/qor_data_source';
import { PostingDocument, PostingResult, type PostingOrder } from './posting_data';
import {
  documentBlock,
  globalErrors,
  orderHasPostingProblem,
  PostingPreviewState,
  postingSummary,
} from './posting_preview';

const n = (t: string): QorNumber => QorNumber.parse(t);
const line = (nalog: string, konto: string, dug: string, pot: string): QorRow =>
  new Map<string, unknown>([
    ['NALOG', nalog],
    ['KONTO', konto],
    ['SUBANAL', ''],
    ['DUG', n(dug)],
    ['POT', n(pot)],
  ]) as QorRow;
/**
 * The text built here is what drops the run message "Nalog 2" from the summary, so the two must
 * keep the same wording.
 */
const order = (nalog: string, dug: string, pot: string, errors: string[] = []): PostingOrder => ({
  vnal: '40',
  nalog,
  text: `Nalog ${nalog}`,
  dug: n(dug),
  pot: n(pot),
  errors,
});

// Order 2 clean, order 1 only unbalanced, order 3 with a document in error; a document of an
// order the run does not list; a run error of its own and one a document shows.
const documents = [
  new PostingDocument(
    '2',
    'Dokument A',
    [line('2', '1320', '100', '0'), line('2', '4350', '0', '100')],
    [],
    [],
  ),
  new PostingDocument('1', 'Dokument B', [line('1', '1320', '50', '0')], [], []),
  new PostingDocument(
    '',
    'Dokument C',
    [line('3', '1320', '10', '10')],
    ['Dokument nema partnera'],
    ['Nema konta'],
  ),
  new PostingDocument('9', 'Dokument D', [], [], ['Strano']),
  new PostingDocument('2', 'Dokument E', [], [], []),
];
const result = new PostingResult(
  documents.flatMap((d) => d.lines),
  [],
  documents,
  [order('2', '100', '100'), order('1', '50', '0', ['Nalog 1 nije uravnotežen']), order('3', '10', '10')],
  ['Pokrenuto', 'Dokument nema partnera', 'Nalog 2', 'Nema konta'],
  ['Nema konta', 'Strano', 'Greška pokretanja'],
);

describe('the preview of a prepared posting', () => {
  test('at first only the problematic orders, collapsed; all of them sorted once the box is cleared', () => {
    const s = new PostingPreviewState(result);
    expect(s.orders.map((o) => o.nalog)).toEqual(['1', '3']);
    // Document 3 is listed for its error although its order 9 is not among the run's orders.
    expect(s.documents).toEqual([1, 2, 3]);
    s.onlyProblems = false;
    expect(s.orders.map((o) => o.nalog)).toEqual(['1', '2', '3']);
    // Looks only among visible documents, so with the box still set order 2 would give an empty
    // list.
    expect(s.documentsOf('2')).toEqual([0, 4]);
  });

  test('"Prikaži sve" expands every visible order and document, "Sakrij sve" collapses them', () => {
    const s = new PostingPreviewState(result);
    expect(s.allExpanded).toBe(false);
    s.toggleAll();
    // Sets spread in insertion order, so the expected lists follow the order in which the visible
    // items were added.
    expect([[...s.expandedOrders], [...s.expandedDocuments], s.allExpanded]).toEqual([
      ['1', '3'],
      [1, 2, 3],
      true,
    ]);
    s.toggleAll();
    expect([s.expandedOrders.size, s.expandedDocuments.size]).toEqual([0, 0]);
  });

  test('the run messages and errors that no document or order already shows', () => {
    expect(postingSummary(result)).toBe('Pokrenuto');
    // "Nema konta" is dropped because document C shows it, and "Strano" because document D does.
    expect(globalErrors(result)).toEqual(['Greška pokretanja']);
  });

  test('an order only unbalanced is no problem of posting; one with a document in error is', () => {
    // Results follow run order 2, 1, 3; order 1 passes because its one error contains "nije
    // uravnotežen".
    expect(result.orders.map((o) => orderHasPostingProblem(o, documents))).toEqual([false, false, true]);
  });

  test("a document's block: its lines, what it lacks, or that it has nothing", () => {
    // The blank SUBANAL leaves four spaces after the slash; the error "Nema konta" is not part of
    // the block.
    expect(documentBlock(documents[2]!)).toEqual(['1320 /    10.00   10.00', 'Dokument nema partnera']);
    expect(documentBlock(documents[4]!)).toEqual(['Bez pripremljenih stavova.']);
  });
});
