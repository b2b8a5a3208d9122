// @vitest-environment jsdom
// The compensation's rows are marked one by one over a long answer: a mark shows at once, the
// total follows the marked rows and the amount column stays as wide as its longest text, while
// marking reads only the rows in view, not every row of the answer again.

import { act, type ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { keyDown, setUpDomKit } from '../../../../testing/ui/qor_dom_kit';
import type * as TableModule from '../../../reports/pages/screens/qor_report_table';
import { FinPartnerReportPage, type FinPartnerReportDeps } from './fin_partner_report_page';

/** The rows the page's table asked the text of, since the test last cleared it. */
const asked = new Set<number>();

vi.mock('../../../reports/pages/screens/qor_report_table', async (importOriginal) => {
  const real = await importOriginal<typeof TableModule>();
  // The same watcher for the same reader, so that the table sees a reader change only when the
  // page makes a new one; a row whose text or text's length is asked for counts as read.
  const watched = new WeakMap<object, (i: number, key: string) => never>();
  const watch = <T,>(read: (i: number, key: string) => T): ((i: number, key: string) => T) => {
    let w = watched.get(read) as ((i: number, key: string) => T) | undefined;
    if (w === undefined) {
      w = (i, key) => {
        asked.add(i);
        return read(i, key);
      };
      watched.set(read, w as (i: number, key: string) => never);
    }
    return w;
  };
  return {
    ...real,
    QorReportTable: (p: TableModule.QorReportTableProps): ReactNode =>
      real.QorReportTable({
        ...p,
        cell: watch(p.cell),
        cellLength: p.cellLength === undefined ? undefined : watch(p.cellLength),
      }),
  };
});

const kit = setUpDomKit();

const ROWS = 2_000;

/** Amounts in paras: one large first row, the rest small. */
const paras = Array.from({ length: ROWS }, (_, i) =>
  i === 0 ? 90_000_000_000n : BigInt(((i * 7919) % 100_000) * 100 + (i % 100)),
);
const amountText = (p: bigint): string => `${p / 100n}.${String(p % 100n).padStart(2, '0')}`;

const GROUPS = new Intl.NumberFormat('de-DE', { useGrouping: true });
/** Paras as the page writes money: the whole part grouped by points, a comma before two decimals. */
const money = (p: bigint): string => `${GROUPS.format(p / 100n)},${String(p % 100n).padStart(2, '0')}`;

/** The width the table gives a right-aligned column: its longest text at 8 px a letter, plus 20. */
const fitted = (texts: readonly string[], least: number): number =>
  Math.max(least, Math.max(...texts.map((t) => t.length)) * 8 + 20);

function headerWidths(): number[] {
  const header = document.querySelector<HTMLElement>('[data-testid="fin-pr-table"] .fin-report__header');
  return (header?.style.gridTemplateColumns ?? '').split(' ').map((w) => Number.parseFloat(w));
}

const footerText = (): string[] =>
  [...document.querySelectorAll('[data-testid="fin-pr-table-footer"] .fin-report__cell')].map(
    (c) => c.textContent ?? '',
  );

const firstMark = (): HTMLInputElement | null =>
  document.querySelector<HTMLInputElement>(
    '[data-testid="fin-pr-table"] [role="row"] input[type="checkbox"]',
  );

describe('the compensation page marking rows of a long answer', () => {
  test('a mark changes the row, the total and the widths, and reads only the rows in view', async () => {
    const deps = {
      session: {
        firmId: '7',
        posGod: '2026',
        token: 't',
        operId: '1',
        firmName: 'Firma',
        firmReadOnly: false,
      },
      accounts: async () => [],
      partnersOf: async () => [],
      allPartners: async () => [],
      prefs: { get: async () => null, set: async () => undefined },
      api: {
        report: async () => ({
          columns: [
            { key: 'subanal', title: 'Šifra' },
            { key: 'naziv', title: 'Partner' },
            { key: 'iznos', title: 'Iznos', numeric: true },
          ],
          rows: paras.map((p, i) => ({
            subanal: String(1000 + i),
            naziv: `Partner ${i}`,
            iznos: amountText(p),
          })),
        }),
      },
    } as unknown as FinPartnerReportDeps;
    await act(async () => {
      kit.mount(<FinPartnerReportPage deps={deps} reportId="fin.pkomp" />);
    });
    await act(async () => document.querySelector<HTMLElement>('[data-testid="fin-pr-show"]')?.click());
    for (let i = 0; i < 5 && kit.frames().pending > 0; i++) await kit.frames().run();

    const rowTexts = paras.map(money);
    const all = paras.reduce((a, b) => a + b, 0n);
    expect(firstMark()?.checked).toBe(true);
    expect(footerText()[3]).toBe(money(all));
    // The marks, the code, the name and the amount fitted over every row and the total.
    expect(headerWidths()).toEqual([65, 110, 200, fitted([...rowTexts, money(all), 'Iznos'], 120)]);

    // Space on the selected first row takes its mark away, and its amount from the total.
    asked.clear();
    keyDown(' ', document.querySelector('[data-testid="fin-pr-table"]'));
    const rest = all - (paras[0] ?? 0n);
    expect(firstMark()?.checked).toBe(false);
    expect(footerText()[3]).toBe(money(rest));
    expect(headerWidths()).toEqual([65, 110, 200, fitted([...rowTexts, money(rest), 'Iznos'], 120)]);
    expect(asked.size).toBeGreaterThan(0);
    // A 600 px view at 28 px a row, with a few rows either side.
    expect(asked.size).toBeLessThan(60);
  });
});
