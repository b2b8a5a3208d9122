// Sums of a number field over a table file's records, the file written here byte by byte with
// its numbers in every way a field may hold them, against the exact sum this test computes
// itself from the same digits with BigInt.

import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DbfKit } from '../../../testing/script/qor_dbf_test_kit';
import { disposeKit, makeKit, script } from '../../../testing/script/qor_dbf_test_kit';
import { QorNumber } from '../values/qor_number';

type Field = { name: string; type: 'C' | 'N' | 'L'; length: number; decimals: number };

const FIELDS: Field[] = [
  { name: 'SIFRA', type: 'C', length: 4, decimals: 0 },
  { name: 'IZNOS', type: 'N', length: 18, decimals: 2 },
  { name: 'AKTIVAN', type: 'L', length: 1, decimals: 0 },
];

// The texts a number field of 18 places may hold: the field's own decimals, fewer and more,
// none, signs, zeros of both signs, blanks alone, and mantissas past what a double holds exactly.
const AMOUNTS = [
  '123.45',
  '-123.45',
  '0.00',
  '-0.00',
  '',
  '12.5',
  '7',
  '-3.125',
  '+40.10',
  '.75',
  '5.',
  '0000012.30',
  '999999999999999',
  '99999999999999.9',
  '-999999999999999',
  '1234567890123456',
  '-12345678901234.56',
  '0.000000000000001',
];

function tableFile(records: string[][]): Uint8Array {
  const headerLength = 32 + 32 * FIELDS.length + 1;
  const recordLength = 1 + FIELDS.reduce((n, f) => n + f.length, 0);
  const out = new Uint8Array(headerLength + records.length * recordLength + 1);
  const view = new DataView(out.buffer);
  out[0] = 0x03;
  out.set([125, 1, 1], 1);
  view.setUint32(4, records.length, true);
  view.setUint16(8, headerLength, true);
  view.setUint16(10, recordLength, true);
  FIELDS.forEach((f, i) => {
    const at = 32 + 32 * i;
    for (let k = 0; k < f.name.length; k++) out[at + k] = f.name.charCodeAt(k);
    out[at + 11] = f.type.charCodeAt(0);
    out[at + 16] = f.length;
    out[at + 17] = f.decimals;
  });
  out[headerLength - 1] = 0x0d;
  records.forEach((texts, r) => {
    let at = headerLength + r * recordLength;
    out[at++] = 0x20;
    texts.forEach((text, i) => {
      const f = FIELDS[i]!;
      const cell = f.type === 'N' ? text.padStart(f.length, ' ') : text.padEnd(f.length, ' ');
      for (let k = 0; k < f.length; k++) out[at + k] = cell.charCodeAt(k);
      at += f.length;
    });
  });
  out[out.length - 1] = 0x1a;
  return out;
}

/** A number's text as an exact mantissa and its decimals, read here from its characters. */
function exact(text: string): [bigint, number] {
  const t = text.trim();
  if (t === '') return [0n, 0];
  const negative = t.startsWith('-');
  const unsigned = t.replace(/^[+-]/, '');
  const [whole, fraction = ''] = unsigned.split('.');
  const digits = BigInt((whole! + fraction).replace(/^0+(?=\d)/, '') || '0');
  return [negative ? -digits : digits, fraction.length];
}

function sumOf(texts: string[]): [string, number] {
  const parts = texts.map(exact);
  const scale = Math.max(0, ...parts.map(([, d]) => d));
  const total = parts.reduce((s, [m, d]) => s + m * 10n ** BigInt(scale - d), 0n);
  return [String(total), scale];
}

/** Each record i holds the i-th amount (round the list again and again), active every other one. */
function records(count: number): string[][] {
  return Array.from({ length: count }, (_, i) => [
    `K${i}`,
    AMOUNTS[i % AMOUNTS.length]!,
    i % 2 === 0 ? 'T' : 'F',
  ]);
}

describe('a number field summed over a table read from its file', () => {
  let kit: DbfKit;
  beforeEach(() => {
    kit = makeKit();
  });
  afterEach(async () => {
    await disposeKit(kit);
  });

  const COUNT = 3 * AMOUNTS.length + 5;
  const loop = (condition: string, before: string[] = [], inside: string[] = []): string[] => [
    'DBF_OPEN "KUPCI.DBF"',
    ...before,
    'DBGOTOP()',
    'DO WHILE !EOF()',
    `IF ${condition}`,
    's += IZNOS',
    'ENDIF',
    ...inside,
    'DBSKIP()',
    'ENDDO',
    'RETURN s',
  ];
  const all = records(COUNT).map((r) => r[1]!);
  const active = records(COUNT)
    .filter((r) => r[2] === 'T')
    .map((r) => r[1]!);

  test.each<[string, string[], string[]]>([
    ['every record from a whole zero', loop('.T.', ['s := 0']), all],
    ['the active records', loop('AKTIVAN', ['s := 0']), active],
    [
      'from a sum of more decimals than any field',
      loop('.T.', ['s := 0.0000000000000001']),
      [...all, '0.0000000000000001'],
    ],
    [
      'from a sum past a safe mantissa',
      loop('AKTIVAN', ['s := 90000000000000000']),
      [...active, '90000000000000000'],
    ],
    [
      'beside a variable of the field name and one of another name added too',
      loop('AKTIVAN', ['IZNOS := 1000', 'KOL := 0.5', 's := 0'], ['s += KOL']),
      [...active, ...Array.from({ length: COUNT }, () => '0.5')],
    ],
  ])('%s', async (_name, lines, texts) => {
    fs.mkdirSync(kit.root, { recursive: true });
    fs.writeFileSync(path.join(kit.root, 'KUPCI.DBF'), tableFile(records(COUNT)));
    const s = (await script(kit, ...lines)) as QorNumber;
    expect(s).toBeInstanceOf(QorNumber);
    expect([String(s.mantissa), s.decimals]).toEqual(sumOf(texts));
  });

  test('records changed and appended by the job are summed with those read from the file', async () => {
    fs.mkdirSync(kit.root, { recursive: true });
    fs.writeFileSync(path.join(kit.root, 'KUPCI.DBF'), tableFile(records(COUNT)));
    const texts = [...all];
    // A changed record holds its value; an appended one without an amount holds the blank one.
    texts[4] = '0.30';
    texts[12] = '-77.01';
    texts.push('2.5', '0');
    const s = await script(
      kit,
      'DBF_OPEN "KUPCI.DBF"',
      'DBGOTO(5)',
      "DBF_REPL {'IZNOS', 0.3}",
      'DBGOTO(13)',
      "DBF_REPL {'IZNOS', -77.01}",
      "DBF_ADDREC {{'SIFRA', 'N1'}, {'IZNOS', 2.5}}",
      "DBF_ADDREC {{'SIFRA', 'N2'}}",
      's := 0',
      'DBGOTOP()',
      'DO WHILE !EOF()',
      's += IZNOS',
      'DBSKIP()',
      'ENDDO',
      'RETURN s',
    );
    const [mantissa, decimals] = sumOf(texts);
    // The job's own values are written with the field's two decimals.
    expect(QorNumber.of(BigInt(mantissa), decimals).compareTo(s as QorNumber)).toBe(0);
  });

  test('records the pass itself changes are summed with the values it gave them', async () => {
    fs.mkdirSync(kit.root, { recursive: true });
    fs.writeFileSync(path.join(kit.root, 'KUPCI.DBF'), tableFile(records(COUNT)));
    const s = await script(
      kit,
      'DBF_OPEN "KUPCI.DBF"',
      's := 0',
      'n := 0',
      'DBGOTOP()',
      'DO WHILE !EOF()',
      'IF AKTIVAN',
      "DBF_REPL {'IZNOS', 0.5}",
      'n++',
      'ENDIF',
      's += IZNOS',
      'DBSKIP()',
      'ENDDO',
      'RETURN {s, n}',
    );
    const rows = records(COUNT);
    // Every active record now holds 0.5; the others their amounts as the file gave them.
    const texts = rows.map((r) => (r[2] === 'T' ? '0.5' : r[1]!));
    const [mantissa, decimals] = sumOf(texts);
    const [sum, count] = s as [QorNumber, QorNumber];
    expect(QorNumber.of(BigInt(mantissa), decimals).compareTo(sum)).toBe(0);
    expect(count.toNumber()).toBe(rows.filter((r) => r[2] === 'T').length);
  });

  test.each<[string, string, string]>([
    ['a sum that is a text', "s := 'a'", "x := 'a'\nRETURN x + 1"],
    ['a sum of a name never given a value', 'x := 0', 'RETURN s + 1'],
  ])('%s fails as the same addition of a number does', async (_name, before, same) => {
    fs.mkdirSync(kit.root, { recursive: true });
    fs.writeFileSync(path.join(kit.root, 'KUPCI.DBF'), tableFile(records(3)));
    const message = (run: Promise<unknown>): Promise<string> =>
      run.then(
        () => 'none',
        (e: Error) => e.message.replace(/^T\.ZIZ:\d+: /, ''),
      );
    const plain = await message(script(kit, same));
    expect(plain).not.toBe('none');
    expect(await message(script(kit, ...loop('.T.', [before])))).toBe(plain);
  });
});
