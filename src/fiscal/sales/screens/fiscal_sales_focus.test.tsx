// @vitest-environment jsdom
// The fiscal-sales dialogs give their rows the keys in the commit that draws them: an arrow typed
// the moment a dialog opens moves in its rows (Enter opens the row), not in the screen behind.

import { act } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { keyDown, measureGridText, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type { AppSession } from '../../../session/session/app_session';
import type { FiskPrinter } from '../../view/screens/fisk_receipt_dialog';
import { showFiscalSalesDetail } from './fiscal_sales_detail_dialog';
import { reviewFiscalSalesOverlap } from './fiscal_sales_import_dialog';
import { showFiscalSalesIssues } from './fiscal_sales_issues_dialog';

const kit = setUpDomKit();

beforeEach(measureGridText);

const PFRS = ['AAAA-1', 'BBBB-2', 'CCCC-3'];
const RECEIPTS = PFRS.map((pfr, i) => ({ pfr, gross: String(100 * (i + 1)), time: '2026-12-01T10:00:00' }));
const PRINTER = {} as FiskPrinter;

/** The PFR number (the cash register of a day of the overlap check) of the selected row in `at`. */
const selectedPfr = (at: string): string | null => {
  const row = document.querySelector(`[data-testid="${at}"] [aria-selected="true"]`);
  return PFRS.find((p) => row?.textContent?.includes(p) === true) ?? null;
};

describe.each([
  ['the receipts set aside by a reading', 'fs-issues', () => showFiscalSalesIssues(RECEIPTS, PRINTER)],
  [
    'a fiscal-sales document',
    'fs-detail-receipts',
    () =>
      showFiscalSalesDetail(
        {} as AppSession,
        { number: '7', warehouse: '1', gross: '600', receipts: RECEIPTS },
        { printer: PRINTER, openUrl: () => undefined, copyText: async () => undefined },
      ),
  ],
  [
    'the overlap check of an import',
    'fs-overlap',
    () =>
      reviewFiscalSalesOverlap(
        PFRS.map((cash) => ({ cash, date: '2026-12-01', new: '1' })),
        [],
      ),
  ],
] as const)('%s', (_case, grid, open) => {
  test('an arrow typed as it opens moves in its rows, not in the screen behind', async () => {
    const behind: string[] = [];
    kit.mount(<input data-testid="behind" onKeyDown={(e) => void behind.push(e.key)} />);
    act(() => document.querySelector<HTMLInputElement>('[data-testid="behind"]')?.focus());
    await act(async () => {
      void open();
    });
    expect(document.activeElement?.closest(`[data-testid="${grid}"]`)).not.toBeNull();
    expect(selectedPfr(grid)).toBe('AAAA-1');
    keyDown('ArrowDown');
    expect(selectedPfr(grid)).toBe('BBBB-2');
    expect(behind).toEqual([]);
    await kit.frames().run();
    expect(selectedPfr(grid)).toBe('BBBB-2');
    expect(document.activeElement?.closest(`[data-testid="${grid}"]`)).not.toBeNull();
  });
});
