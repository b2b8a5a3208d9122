/*
 * Tests the parts of the stock count page that work without a screen: which commands are enabled,
 * the options they start with, and the PDF of the count lists. The first cases call the exported
 * functions on small hand-made objects. The last one goes the whole way, from a list through the
 * PDF builder to a file that pdftotext turns back into text, so it needs that program and the font
 * files.
 */
import { describe, expect, test } from 'vitest';
import type { QorDictionaryActions } from '../../../codelists/financial/screens/qor_financial_dictionary_page';
import {
  ROB_INVENTORY_COMMANDS,
  robInventoryCommandEnabled,
  robInventoryListPdf,
  robInventoryOptionsStart,
} from './rob_inventory_count_page';

/**
 * By default everything is allowed: a date, a warehouse and the rights are there, but no item is
 * selected. A case overrides just the part it tests.
 */
const actions = (o: Partial<QorDictionaryActions> = {}): QorDictionaryActions => ({
  busy: false,
  selected: [{ datum: '2024-12-31' }, { datum: '2024-12-31', mag: '01' }, null],
  visibleRows: [[], [], []],
  permissions: [{ add: true }, {}, { edit: true }],
  finishEditing: () => Promise.resolve(true),
  reload: () => Promise.resolve(),
  ...o,
});
/**
 * Returns the enabled keys in button order, so the expected arrays below depend on the order of
 * ROB_INVENTORY_COMMANDS.
 */
const enabled = (a: QorDictionaryActions, busy = false) =>
  ROB_INVENTORY_COMMANDS.filter(([k]) => robInventoryCommandEnabled(k, busy, a)).map(([k]) => k);

describe('the commands of the stock count', () => {
  test('need a counted warehouse, an idle editor and the rights of their level', () => {
    expect(enabled(actions())).toHaveLength(9);
    // Without the second level, the warehouse, nothing may run, whatever the rights.
    expect(enabled(actions({ selected: [{ datum: '2024-12-31' }, null, null] }))).toEqual([]);
    expect(enabled(actions({ busy: true }))).toEqual([]);
    expect(enabled(actions(), true)).toEqual([]);
    // With no rights at all, the five commands that change nothing remain.
    expect(enabled(actions({ permissions: [{}, {}, {}] }))).toEqual([
      'full',
      'blank',
      'prices',
      'goods',
      'card',
    ]);
    // The right to add on the first level brings back generate and copy; update and documents need
    // edit on the third.
    expect(enabled(actions({ permissions: [{ add: true }, {}, {}] }))).toEqual([
      'generate',
      'copy',
      'full',
      'blank',
      'prices',
      'goods',
      'card',
    ]);
  });

  test("start their options in the count's year, up to its date", () => {
    expect(robInventoryOptionsStart({ action: 'generate', date: '2024-12-31', warehouse: '01' })).toEqual({
      action: 'generate',
      date: '2024-12-31',
      warehouse: '01',
      date_from: '2024-01-01',
      date_to: '2024-12-31',
      copy_date: '2024-12-31',
      quantity_filter: 'S',
      balance_filter: 'S',
      order_date: false,
      total_prices: false,
    });
  });

  test('the full list closes with the exact totals of its values', () => {
    const rows = [
      {
        rbr: 1,
        sifra: 'A',
        naziv: 'Prvi',
        kol: '12',
        cena: '55',
        tip_cen: 'T',
        k_kol: '10',
        k_cena: '5',
        tip_kcen: ' ',
      },
      {
        rbr: 2,
        sifra: 'B',
        naziv: 'Drugi',
        kol: '1',
        cena: '0.005',
        tip_cen: ' ',
        k_kol: '2',
        k_cena: '1000.10',
        tip_kcen: ' ',
      },
    ];
    // The values are 55 (type T, a total) and 1 × 0.005, together 55.005, printed as 55,01. The
    // shortage is 2000.20 − 0.005 = 2000.195, printed as 2.000,20; rounding the row's value first
    // would give 2.000,19.
    const pdf = robInventoryListPdf('Popis', rows, 'full');
    expect(pdf.headers).toHaveLength(13);
    const last = pdf.rows[pdf.rows.length - 1]!;
    const at = (title: string) => last[pdf.headers.indexOf(title)];
    expect([
      at('Naziv'),
      at('Popisna vrednost'),
      at('Knjig. vrednost'),
      at('Višak vred.'),
      at('Manjak vred.'),
    ]).toEqual(['UKUPNO', '55,01', '2.050,20', '5,00', '2.000,20']);
    // The blank list gets no closing row, so two items stay two rows.
    expect(robInventoryListPdf('Popis', rows, 'blank').rows).toHaveLength(2);
  });

  test('a count list prints its title on every page, the page number alone at the foot, "Nema podataka" when empty', async () => {
    const { readFileSync, writeFileSync, mkdtempSync } = await import('node:fs');
    const { execFileSync } = await import('node:child_process');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const { buildQorReportPdf } = await import('../../../reports/pages/qor_report_page_pdf');
    const font = (name: string) => ({
      label: name,
      builtin: null,
      bytes: new Uint8Array(readFileSync(new URL(`../../../assets/qor_fonts/${name}.ttf`, import.meta.url))),
    });
    const printed = async (list: ReturnType<typeof robInventoryListPdf>): Promise<string[]> => {
      const file = join(mkdtempSync(join(tmpdir(), 'rob-popis-')), 'r.pdf');
      const bytes = await buildQorReportPdf(
        list,
        { naziv: 'Firma', pib: '1', adresa: '', mesto: '' },
        { regular: font('DejaVuSans'), bold: font('DejaVuSans-Bold') },
        { year: 2026, month: 1, day: 2, hour: 3, minute: 4 },
      );
      writeFileSync(file, bytes);
      // pdftotext ends each page with a form feed, so the split leaves an empty last piece that
      // the filter drops.
      return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
        .split('\f')
        .filter((p) => p.trim() !== '');
    };
    // Enough items to fill more than one page, which the test checks before it looks at the page
    // numbers.
    const many = Array.from({ length: 80 }, (_, i) => ({
      rbr: i + 1,
      sifra: `A${i}`,
      naziv: `Artikal ${i}`,
    }));
    const pages = await printed(robInventoryListPdf('Popisna lista', many, 'blank'));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((p, i) => {
      expect(p).toContain('Popisna lista');
      expect(p).toMatch(new RegExp(`Strana ${i + 1}\\s*$`));
      // The firm is passed to the builder, yet this list's look must not print it.
      expect(p).not.toContain('Firma');
    });
    expect((await printed(robInventoryListPdf('Popisna lista', [], 'blank')))[0]).toContain('Nema podataka');
  });
});
