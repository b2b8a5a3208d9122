// A table file written here byte by byte from the dBASE III layout, changed by a job (records
// replaced, appended, and appended ones replaced again), read back by this test's own reader of
// that layout, and sought through an index in the order this test sorts the keys itself.

import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { DbfKit } from '../../../testing/script/qor_dbf_test_kit';
import { disposeKit, makeKit, script } from '../../../testing/script/qor_dbf_test_kit';

type Field = { name: string; type: 'C' | 'N' | 'D' | 'L'; length: number; decimals: number };

const FIELDS: Field[] = [
  { name: 'SIFRA', type: 'C', length: 6, decimals: 0 },
  { name: 'NAZIV', type: 'C', length: 12, decimals: 0 },
  { name: 'IZNOS', type: 'N', length: 10, decimals: 2 },
  { name: 'DATUM', type: 'D', length: 8, decimals: 0 },
  { name: 'AKTIVAN', type: 'L', length: 1, decimals: 0 },
];

// The few code page 852 letters the names use, and their upper case there.
const LETTERS: Record<string, number> = { Š: 0xe6, š: 0xe7, Č: 0xac, č: 0x9f, Ž: 0xa6, ž: 0xa7 };
const UPPER: Record<number, number> = { 0xe7: 0xe6, 0x9f: 0xac, 0xa7: 0xa6 };

function bytesOf(text: string): number[] {
  return [...text].map((c) => LETTERS[c] ?? c.charCodeAt(0));
}

/** A record as the file holds it: each field's text of its own length. */
type Texts = string[];

function cell(field: Field, value: string | number | boolean): string {
  if (field.type === 'N') return (value as number).toFixed(field.decimals).padStart(field.length, ' ');
  if (field.type === 'L') return value ? 'T' : 'F';
  return String(value).padEnd(field.length, ' ').slice(0, field.length);
}

/** The bytes of a table file holding the records. */
function tableFile(records: Texts[]): Uint8Array {
  const headerLength = 32 + 32 * FIELDS.length + 1;
  const recordLength = 1 + FIELDS.reduce((n, f) => n + f.length, 0);
  const out = new Uint8Array(headerLength + records.length * recordLength + 1);
  const view = new DataView(out.buffer);
  out[0] = 0x03;
  out.set([124, 6, 30], 1);
  view.setUint32(4, records.length, true);
  view.setUint16(8, headerLength, true);
  view.setUint16(10, recordLength, true);
  FIELDS.forEach((f, i) => {
    const at = 32 + 32 * i;
    out.set(bytesOf(f.name), at);
    out[at + 11] = f.type.charCodeAt(0);
    out[at + 16] = f.length;
    out[at + 17] = f.decimals;
  });
  out[headerLength - 1] = 0x0d;
  records.forEach((texts, r) => {
    let at = headerLength + r * recordLength;
    out[at++] = 0x20;
    for (const text of texts) {
      out.set(bytesOf(text), at);
      at += text.length;
    }
  });
  out[out.length - 1] = 0x1a;
  return out;
}

/** This test's reader of the layout: each record's field bytes as texts of one code unit a byte. */
function readTable(bytes: Uint8Array): { count: number; records: number[][][]; end: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const count = view.getUint32(4, true);
  const headerLength = view.getUint16(8, true);
  const recordLength = view.getUint16(10, true);
  const records: number[][][] = [];
  for (let r = 0; r < count; r++) {
    let at = headerLength + r * recordLength;
    expect(bytes[at]).toBe(0x20);
    at++;
    const fields: number[][] = [];
    for (const f of FIELDS) {
      fields.push([...bytes.subarray(at, at + f.length)]);
      at += f.length;
    }
    records.push(fields);
  }
  return { count, records, end: bytes[headerLength + count * recordLength]! };
}

const NAMES = ['Šećer', 'šljiva', 'Čaj', 'čokolada', 'kafa', 'KAFA', 'Žito', 'žir', 'med', ''];

function record(i: number): Texts {
  const values: (string | number | boolean)[] = [
    String((i * 37) % 101).padStart(4, '0'),
    NAMES[(i * 7) % NAMES.length]!.replace('ć', 'c'),
    (i * 13.5) % 1000,
    `2025${String(1 + (i % 12)).padStart(2, '0')}${String(1 + (i % 28)).padStart(2, '0')}`,
    i % 3 === 0,
  ];
  return FIELDS.map((f, k) => cell(f, values[k]!));
}

/** The job's changes, as lines of a script and as what they do to this test's records. */
function changes(records: Texts[]): string[] {
  const lines: string[] = [];
  for (const n of [3, 40, 77]) {
    lines.push(`DBGOTO(${n})`, `DBF_REPL {{'NAZIV', 'kafa'}, {'IZNOS', ${n}.25}}`);
    records[n - 1]![1] = cell(FIELDS[1]!, 'kafa');
    records[n - 1]![2] = cell(FIELDS[2]!, n + 0.25);
  }
  for (let i = 0; i < 30; i++) {
    const name = NAMES[i % NAMES.length]!.replace('ć', 'c');
    lines.push(
      `DBF_ADDREC {{'SIFRA', 'N${i}'}, {'NAZIV', '${name}'}, {'IZNOS', ${i}}, {'AKTIVAN', ${i % 2 === 0 ? '.T.' : '.F.'}}}`,
    );
    records.push([
      cell(FIELDS[0]!, `N${i}`),
      cell(FIELDS[1]!, name),
      cell(FIELDS[2]!, i),
      ' '.repeat(8),
      cell(FIELDS[4]!, i % 2 === 0),
    ]);
  }
  // Appended records changed again before the table is written.
  const count = records.length;
  for (const n of [count - 29, count]) {
    lines.push(`DBGOTO(${n})`, `DBF_REPL {'SIFRA', 'Z${n}'}`);
    records[n - 1]![0] = cell(FIELDS[0]!, `Z${n}`);
  }
  return lines;
}

/** UPPER(NAZIV)+SIFRA as bytes, from the test's texts. */
function keyOf(texts: Texts): number[] {
  return [...bytesOf(texts[1]!), ...bytesOf(texts[0]!)].map((b) =>
    b >= 0x61 && b <= 0x7a ? b - 32 : (UPPER[b] ?? b),
  );
}

function compareBytes(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}

/** Each test of the block on a kit of its own, its folder made; the kit disposed after it. */
function useKitWithFolder(set: (kit: DbfKit) => void): void {
  let kit: DbfKit;
  beforeEach(() => {
    kit = makeKit();
    fs.mkdirSync(kit.root, { recursive: true });
    set(kit);
  });
  afterEach(async () => {
    await disposeKit(kit);
  });
}

describe('a table written from the layout, changed and sought', () => {
  let kit: DbfKit;
  beforeEach(() => {
    kit = makeKit();
  });
  afterEach(async () => {
    await disposeKit(kit);
  });

  test('the written file holds the replaced and appended records, and seeks land where the sorted keys say', async () => {
    const records = Array.from({ length: 120 }, (_, i) => record(i));
    fs.mkdirSync(kit.root, { recursive: true });
    fs.writeFileSync(path.join(kit.root, 'KUPCI.DBF'), tableFile(records));
    const searches = ['KAFA', 'KAFA        0037', 'ŠE', 'ŽIR', 'ČAJ         Z', 'MED', 'LJ', 'A', ' ', 'ŽŽ'];
    // Each search's first match and its last one (soft: the next key where none matches).
    const seeks = [
      "DBF_INDEX 'UPPER(NAZIV)+SIFRA'",
      'a := {}',
      ...searches.flatMap((search) => [
        `AADD(a, DBSEEK('${search}'))`,
        'AADD(a, RECNO())',
        `AADD(a, DBSEEK('${search}', .T., .T.))`,
        'AADD(a, RECNO())',
      ]),
      'DBF_CLOSE',
      'RETURN a',
    ];
    // Before the table is written (records read from the file and the job's own) and after.
    const changed = await script(kit, 'DBF_OPEN "KUPCI.DBF"', ...changes(records), ...seeks);
    const reread = await script(kit, 'DBF_OPEN "KUPCI.DBF"', ...seeks);

    const written = readTable(fs.readFileSync(path.join(kit.root, 'KUPCI.DBF')));
    expect(written.count).toBe(records.length);
    expect(written.end).toBe(0x1a);
    expect(written.records).toEqual(records.map((texts) => texts.map(bytesOf)));

    const keys = records.map(keyOf);
    const order = keys.map((_, i) => i).sort((a, b) => compareBytes(keys[a]!, keys[b]!) || a - b);
    const expected = searches.flatMap((search) => {
      const wanted = bytesOf(search);
      const hits = order.filter((r) => compareBytes(keys[r]!.slice(0, wanted.length), wanted) === 0);
      const next = order.find((r) => compareBytes(keys[r]!, wanted) >= 0);
      const past = records.length + 1;
      const found = hits.length > 0;
      return [
        String(found),
        String(found ? hits[0]! + 1 : past),
        String(found),
        String(found ? hits[hits.length - 1]! + 1 : next === undefined ? past : next + 1),
      ];
    });
    expect((changed as unknown[]).map(String)).toEqual(expected);
    expect((reread as unknown[]).map(String)).toEqual(expected);
  });
});

describe('a pass over a table written from the layout, in the order of its records', () => {
  let kit: DbfKit;
  useKitWithFolder((k) => (kit = k));

  /** Amounts of both signs, zeros, whole ones and cents, texts the field stores in fewer places. */
  function amounts(count: number): string[] {
    return Array.from({ length: count }, (_, i) => {
      const cents = ((i * 7919) % 200_001) - 100_000;
      const text =
        i % 5 === 0 ? '0' : i % 7 === 0 ? String(Math.trunc(cents / 100)) : (cents / 100).toFixed(2);
      return text.padStart(10, ' ');
    });
  }

  test('a filtered sum and count are those the test reckons from the bytes, and the names of variables stay theirs', async () => {
    const texts = amounts(300);
    const records = texts.map((amount, i) => {
      const r = record(i);
      r[2] = amount;
      // True, false, and a truth byte the layout leaves blank (false).
      r[4] = i % 3 === 0 ? 'T' : i % 3 === 1 ? 'F' : ' ';
      return r;
    });
    fs.writeFileSync(path.join(kit.root, 'KUPCI.DBF'), tableFile(records));
    // nSum and nCount are no fields of the table; SIFRA is a field, read before a variable of its name.
    const result = await script(
      kit,
      "SIFRA := 'variable'",
      'nSum := 0',
      'nCount := 0',
      "cLast := ''",
      'DBF_OPEN "KUPCI.DBF"',
      'DBGOTOP()',
      'DO WHILE !EOF()',
      'IF AKTIVAN',
      'nSum += IZNOS',
      'nCount++',
      'cLast := SIFRA',
      'ENDIF',
      'DBSKIP()',
      'ENDDO',
      'DBF_CLOSE',
      'RETURN {STR(nSum, 20, 2), nCount, cLast, SIFRA}',
    );
    let cents = 0n;
    let count = 0;
    let last = '';
    records.forEach((r, i) => {
      if (r[4] !== 'T') return;
      const [whole, part = ''] = r[2]!.trim().split('.');
      cents += BigInt(whole!) * 100n + (whole!.startsWith('-') ? -1n : 1n) * BigInt(part.padEnd(2, '0'));
      count++;
      last = records[i]![0]!;
    });
    const sign = cents < 0n ? '-' : '';
    const abs = cents < 0n ? -cents : cents;
    const sum = `${sign}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
    expect((result as unknown[]).map(String)).toEqual([
      sum.padStart(20, ' '),
      String(count),
      last,
      'variable',
    ]);
  });

  test.each([0, 1, 4])(
    'DBSKIP() from every place of a table of %i records lands where the record numbers say',
    async (n) => {
      fs.writeFileSync(
        path.join(kit.root, 'KUPCI.DBF'),
        tableFile(Array.from({ length: n }, (_, i) => record(i))),
      );
      // Each record, the place past the last, and the first record after a skip before it.
      const starts = [
        ...Array.from({ length: n + 1 }, (_, i) => `DBGOTO(${i + 1})`),
        'DBGOTOP()',
        'DBSKIP(-5)',
      ];
      const got = (
        (await script(
          kit,
          'DBF_OPEN "KUPCI.DBF"',
          'a := {}',
          ...starts.flatMap((start) => [
            start,
            'DBSKIP()',
            'AADD(a, {RECNO(), EOF(), BOF()})',
            'DBSKIP()',
            'AADD(a, {RECNO(), EOF(), BOF()})',
          ]),
          'DBF_CLOSE',
          'RETURN a',
        )) as unknown[][]
      ).map((m) => m.map(String));
      // The test's own reckoning: one record on from a record, none past the last; a table of
      // none is at its beginning and its end at once.
      const after = (recno: number): number => (recno < n ? recno + 1 : n + 1);
      const want = [...Array.from({ length: n + 1 }, (_, i) => i + 1), 1, 1].flatMap((from) => {
        const first = after(from);
        return [first, after(first)].map((r) => [String(r), String(r > n), String(n === 0)]);
      });
      expect(got).toEqual(want);
    },
  );

  test('moves in record order land where the record numbers say, and a pass that changes each record changes each once', async () => {
    const records = Array.from({ length: 7 }, (_, i) => record(i));
    fs.writeFileSync(path.join(kit.root, 'KUPCI.DBF'), tableFile(records));
    const moves: [string, number][] = [
      ['DBGOTOP()', 0],
      ['DBSKIP()', 0],
      ['DBSKIP(3)', 0],
      ['DBSKIP(-2)', 0],
      ['DBSKIP(10)', 0],
      ['DBSKIP(-1)', 0],
      ['DBSKIP(-10)', 0],
      ['DBSKIP(0)', 0],
      ['DBGOBOTTOM()', 0],
      ['DBSKIP(1)', 0],
      ['DBSKIP(-3)', 0],
      ['DBGOTO(20)', 0],
      ['DBSKIP(-1)', 0],
    ];
    const script_ = [
      'DBF_OPEN "KUPCI.DBF"',
      'a := {}',
      ...moves.flatMap(([move]) => [move, 'AADD(a, {RECNO(), EOF(), BOF()})']),
      // Each record's amount one up, record after record, then the first one read again.
      'DBGOTOP()',
      'DO WHILE !EOF()',
      "DBF_REPL {'IZNOS', IZNOS + 1}",
      'DBSKIP()',
      'ENDDO',
      'DBF_CLOSE',
      'RETURN a',
    ];
    const got = ((await script(kit, ...script_)) as unknown[][]).map((m) => m.map(String));
    // The test's own reckoning: a position among the seven, or past the last (8) after the end.
    const n = records.length;
    const want: string[][] = [];
    let recno = 1;
    for (const [move] of moves) {
      let bof = false;
      const by = /DBSKIP\((-?\d*)\)/.exec(move);
      if (move === 'DBGOTOP()') recno = 1;
      else if (move === 'DBGOBOTTOM()') recno = n;
      else if (move.startsWith('DBGOTO(')) recno = n + 1;
      else {
        const target = (recno <= n ? recno - 1 : n) + Number(by![1] === '' ? 1 : by![1]);
        if (target >= n) recno = n + 1;
        else {
          bof = target < 0;
          recno = Math.max(target, 0) + 1;
        }
      }
      want.push([String(recno), String(recno > n), String(bof)]);
    }
    expect(got).toEqual(want);
    const written = readTable(fs.readFileSync(path.join(kit.root, 'KUPCI.DBF')));
    expect(written.records.map((r) => String.fromCharCode(...r[2]!))).toEqual(
      records.map((r) => cell(FIELDS[2]!, Number(r[2]) + 1)),
    );
  });
});

describe('records read field by field before a table is changed and after', () => {
  let kit: DbfKit;
  useKitWithFolder((k) => (kit = k));

  /** A pass reading every record's name and amount, then the count and the place it ends at. */
  const pass = [
    'DBGOTOP()',
    'DO WHILE !EOF()',
    'AADD(a, NAZIV + STR(IZNOS, 10, 2) + IIF(AKTIVAN, "T", "F"))',
    'DBSKIP()',
    'ENDDO',
    'AADD(a, RECCOUNT())',
    'AADD(a, RECNO())',
  ];

  test.each([
    ['no change at all', [] as string[]],
    ['one record replaced', ['DBGOTO(5)', "DBF_REPL {{'NAZIV', 'kafa'}, {'IZNOS', 5.25}}"]],
    [
      'one record appended',
      ["DBF_ADDREC {{'SIFRA', 'N1'}, {'NAZIV', 'Žito'}, {'IZNOS', 7}, {'AKTIVAN', .T.}}"],
    ],
    [
      'the last record replaced after an index was built and sought',
      [
        "DBF_INDEX 'UPPER(NAZIV)+SIFRA'",
        "DBSEEK('MED')",
        'ORDSETFOCUS(0)',
        'DBGOBOTTOM()',
        "DBF_REPL {'IZNOS', 1}",
      ],
    ],
  ])('%s: each pass reads what the test holds, and the file holds it after', async (_, change) => {
    const records = Array.from({ length: 40 }, (_, i) => record(i));
    fs.writeFileSync(path.join(kit.root, 'KUPCI.DBF'), tableFile(records));
    const got = (await script(
      kit,
      'DBF_OPEN "KUPCI.DBF"',
      'a := {}',
      ...pass,
      ...change,
      ...pass,
      'DBF_CLOSE',
      'RETURN a',
    )) as unknown[];
    // The test's own records after the change, as the script lines say.
    const after = records.map((r) => [...r]);
    if (change.length === 2) {
      after[4]![1] = cell(FIELDS[1]!, 'kafa');
      after[4]![2] = cell(FIELDS[2]!, 5.25);
    } else if (change.length === 1) {
      after.push([cell(FIELDS[0]!, 'N1'), cell(FIELDS[1]!, 'Žito'), cell(FIELDS[2]!, 7), ' '.repeat(8), 'T']);
    } else if (change.length > 2) after[39]![2] = cell(FIELDS[2]!, 1);
    const reads = (rs: Texts[]): string[] => [
      ...rs.map((r) => r[1]! + r[2]! + (r[4] === 'T' ? 'T' : 'F')),
      String(rs.length),
      String(rs.length + 1),
    ];
    expect(got.map(String)).toEqual([...reads(records), ...reads(after)]);
    const written = readTable(fs.readFileSync(path.join(kit.root, 'KUPCI.DBF')));
    expect(written.count).toBe(after.length);
    expect(written.end).toBe(0x1a);
    expect(written.records).toEqual(after.map((texts) => texts.map(bytesOf)));
  });
});
