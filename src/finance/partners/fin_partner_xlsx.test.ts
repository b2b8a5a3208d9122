/*
 * Checks the partner workbooks at the level of their raw XML: each test builds the bytes, unzips
 * one part and searches its text for exact fragments. Attribute order, style numbers and decimal
 * places therefore matter, and a harmless-looking change to the markup can fail a test. The two
 * helpers fetch the sheet and the styles parts for the tests below.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  finAnalitickaKarticaRow,
  finBrutoBilansRow,
  finPotrazivanjaObavezeRow,
} from '../ledger/fin_ledger_records';
import { finKarticaTable } from '../reports/fin_kartica_model';
import { finKarticaPartneraXlsx } from './fin_kartica_partnera_model';
import { finOpenItemsXlsx, finPoDisplayRows, finPoXlsx } from './fin_potrazivanja_model';
import { finRekapXlsx } from './fin_rekapitulacija_model';

/**
 * unzipSync gives a record from part path to bytes, so the path must match the name in the package
 * letter for letter; the cast only quiets the compiler about a missing entry.
 */
const sheetOf = (bytes: Uint8Array) => strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml'] as Uint8Array);
const stylesOf = (bytes: Uint8Array) => strFromU8(unzipSync(bytes)['xl/styles.xml'] as Uint8Array);

describe('the partner workbooks', () => {
  test('amounts are numbers under a real number format, never display texts', () => {
    const bytes = finRekapXlsx(
      [finBrutoBilansRow({ konto: '00001', naziv: 'A & B', s_dug: '1234567.891', brojac: 3 })],
      true,
      true,
      'Konto: 2020',
    );
    const sheet = sheetOf(bytes);
    expect(stylesOf(bytes)).toContain('formatCode="#,##0.00"');
    // Format codes in the file use a dot for decimals whatever the reader's locale. The pattern
    // catches a code ending in a comma and two zeros, such as #.##0,00, while #,##0.00 passes.
    expect(stylesOf(bytes)).not.toMatch(/formatCode="[^"]*,00"/);
    // The balance, its total, and the counter as a whole number.
    expect(sheet).toContain('<c r="E4" s="2"><v>1234567.89</v></c>');
    expect(sheet).toContain('<c r="E5" s="3"><v>1234567.89</v></c>');
    expect(sheet).toContain('<c r="G4" s="4"><v>3</v></c>');
    // In raw XML the ampersand must appear as its entity, or the sheet would not parse.
    expect(sheet).toContain('A &amp; B');
    expect(sheet).not.toContain('1.234.567,89');
  });

  test('receivables: only the shown rows, the group named in the title, the totals exact', () => {
    const rows = finPoDisplayRows(
      [
        finPotrazivanjaObavezeRow({ sifra: '1', naziv: 'X', istekla_dug: '0.1' }),
        finPotrazivanjaObavezeRow({ sifra: '2', naziv: 'Y', istekla_dug: '0.2' }),
        finPotrazivanjaObavezeRow({ sifra: '3', naziv: 'Z', istekla_dug: '0.004' }),
      ],
      true,
      { field: 'sifra', ascending: true },
    );
    const sheet = sheetOf(finPoXlsx(rows, false, true, ''));
    expect(sheet).toContain('Istekla valuta - ostatak');
    expect(sheetOf(finPoXlsx(rows, false, false, ''))).toContain('Istekla valuta - ostatak');
    // The angle brackets limit the match to a text that is Z alone, since the bare letter could
    // occur elsewhere in the markup.
    expect(sheet).not.toContain('>Z<');
    expect(sheet).toContain('<c r="E6" s="3"><v>0.30</v></c>');
  });

  test('the card keeps its running balance as numbers and leaves the e-invoice column out', () => {
    const t = finKarticaTable([
      finAnalitickaKarticaRow({
        vnal: '40',
        nalog: '1',
        rbr: 1,
        brdok: 'UF-1',
        datum: '2026-01-05',
        pot: '100.10',
        zoze_invoice_id: 'Z',
        zoze_direction: 'IN',
      }),
      finAnalitickaKarticaRow({
        vnal: '40',
        nalog: '2',
        rbr: 1,
        brdok: 'IZ-1',
        datum: '2026-01-09',
        dug: '40',
      }),
    ]);
    const day = { year: 2026, month: 1, day: 1 };
    const sheet = sheetOf(finKarticaPartneraXlsx(t, false, null, null, day, day));
    expect(sheet).not.toContain('eRačun');
    expect(sheet).toContain('<c r="H5" s="2"><v>-60.10</v></c>');
    expect(sheet).toContain('<c r="H6" s="3"><v>-60.10</v></c>');
  });

  test('the open items keep every cell a text, as the dialog shows it', () => {
    const rows = [finPotrazivanjaObavezeRow({ kind: 'invoice', brdok: 'R-1', dug: '1234.5' })];
    const sheet = sheetOf(finOpenItemsXlsx(rows, true, '0012  Firma', 'Demo firma'));
    expect(sheet).toContain('OTVORENE STAVKE — 0012  Firma');
    // finPoMoney writes the amount grouped, so 1234.5 becomes 1.234,50 as the whole content of its
    // text element.
    expect(sheet).toContain('>1.234,50<');
  });
});
