import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { finBrutoBilansRow, finPotrazivanjaObavezeRow } from '../ledger/fin_ledger_records';
import { finPoDisplayRows, finPoXlsx } from './fin_potrazivanja_model';
import { finRekapXlsx } from './fin_rekapitulacija_model';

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
    expect(stylesOf(bytes)).not.toMatch(/formatCode="[^"]*,00"/);
    // The balance, its total, and the counter as a whole number.
    expect(sheet).toContain('<c r="E4" s="2"><v>1234567.89</v></c>');
    expect(sheet).toContain('<c r="E5" s="3"><v>1234567.89</v></c>');
    expect(sheet).toContain('<c r="G4" s="4"><v>3</v></c>');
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
    expect(sheet).toContain('Ostatak (Potraživanja sa istekom valute)');
    expect(sheet).not.toContain('>Z<');
    expect(sheet).toContain('<c r="E6" s="3"><v>0.30</v></c>');
  });
});
