/*
 * Checks that only e-invoices can have a local problem, and which id its text names: the invoice's
 * own when there is a record, otherwise the document id passed in.
 */
import { describe, expect, test } from 'vitest';
import type { ZozeRow } from '../../einvoice/zoze_row';
import { localPostingProblem } from './auto_posting_local_problem';

const invoice = (held: boolean) => ({
  row: { invoiceId: '104495' } as ZozeRow,
  hasLocalXml2: async () => held,
});

describe('the local problem of a single document', () => {
  test.each([
    ['an incoming e-invoice whose reduced XML is here', 'SEF', invoice(true), null],
    [
      'an incoming e-invoice whose reduced XML is missing',
      'SEF',
      invoice(false),
      'Nedostaje XML2 za ID: 104495',
    ],
    ['an outgoing one without its e-invoice record', 'OUT', null, 'Nedostaje XML2 za ID: 77'],
    ['a fiscal receipt', 'FISK', null, null],
    ['a bank statement', 'BANK', null, null],
  ] as const)('%s', async (_what, source, inv, problem) => {
    // The passed id '77' differs from the invoice's '104495', so the text shows which was used.
    expect(await localPostingProblem(source, '77', inv)).toBe(problem);
  });
});
