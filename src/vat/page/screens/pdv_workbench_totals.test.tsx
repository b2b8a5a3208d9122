// @vitest-environment jsdom
// The book grid's totals line writes its sums as the book's cells write amounts (blanks between
// thousands, a point before the cents), with a book of rows and without one alike.

import { describe, expect, test } from 'vitest';
import { measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import { QorNumber } from '../../../script/values/qor_number';
import type { QorMap, QorValue } from '../../../script/values/qor_values';
import type { AppSession } from '../../../session/session/app_session';
import { PdvBooks } from '../../books/pdv_books';
import type { PdvCalculationResult } from '../../engine/pdv_result';
import { PdvWorkbench, type PdvWorkbenchActions } from './pdv_workbench';

const kit = setUpDomKit();

const books = (rows: Record<string, QorValue>[]): PdvBooks =>
  new PdvBooks({
    rows: rows.map((r) => new Map(Object.entries(r)) as QorMap),
  } as unknown as PdvCalculationResult);

const ACTIONS: PdvWorkbenchActions = {
  reports: [],
  reportAction: async () => undefined,
  showPdf: async () => undefined,
  saveFile: async () => false,
};

const grid = (): Element => document.querySelector('[data-testid="pdv-book-grid"]')!;

/** The totals line's text under each column title of the book grid. */
function totalsByTitle(): Map<string, string> {
  const titles = [...grid().querySelectorAll('.qor-table__hcell')].map((c) => c.textContent?.trim() ?? '');
  const cells = [...grid().querySelectorAll('.qor-table__totals > *')].map((c) => c.textContent ?? '');
  expect(cells.length).toBe(titles.length);
  return new Map(titles.map((t, i) => [t, cells[i]!]));
}

/** The amount columns of the input invoices' book, by their titles. */
const UR_AMOUNTS = ['Ukupna naknada', 'Opšta osnovica', 'Opšti PDV', 'Posebna osnovica', 'Posebni PDV'];

const n = (text: string): QorValue => QorNumber.parse(text);

describe('the VAT book grid totals', () => {
  test.each([
    ['a calculation with no book of rows', [], ['0.00', '0.00', '0.00', '0.00', '0.00']],
    [
      'a book of two rows',
      [
        {
          TIP: 'UR',
          RBR: n('1'),
          BRDOK: 'UF-1',
          SA_PDV: n('1200.5'),
          OSN18: n('1000.42'),
          PDV18: n('200.08'),
        },
        { TIP: 'UR', RBR: n('2'), BRDOK: 'UF-2', SA_PDV: n('34'), OSN8: n('-30.91'), PDV8: n('-3.09') },
      ],
      // 1200.50 + 34; 1000.42; 200.08; -30.91; -3.09
      ['1 234.50', '1 000.42', '200.08', '-30.91', '-3.09'],
    ],
  ] as [string, Record<string, QorValue>[], string[]][])('%s', async (_case, rows, sums) => {
    measureGridText();
    kit.mount(
      <PdvWorkbench books={books(rows)} subtitle="Firma" session={{} as AppSession} actions={ACTIONS} />,
    );
    await kit.frames().run();
    const totals = totalsByTitle();
    expect(totals.get('R.br.')).toBe('Ukupno');
    expect(UR_AMOUNTS.map((t) => totals.get(t))).toEqual(sums);
  });
});
