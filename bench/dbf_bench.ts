// DBF codec: encoding and decoding 100,000 records of 8 fields, against JSON encoding and
// decoding of the same records in the same run.

import { QorDbfFile } from '../src/script/dbf/qor_dbf_file';
import { QorField } from '../src/script/dbf/qor_field';
import { QorNumber } from '../src/script/qor_number';
import { QorDate } from '../src/script/qor_values';
import { line, median } from './bench_report';

const RECORDS = 100_000;
const ROUNDS = 3;

const STRUCTURE: [string, string, number, number][] = [
  ['SIFRA', 'C', 8, 0],
  ['NAZIV', 'C', 30, 0],
  ['KONTO', 'C', 6, 0],
  ['IZNOS', 'N', 14, 2],
  ['KOL', 'N', 12, 3],
  ['DATUM', 'D', 8, 0],
  ['VALUTA', 'D', 8, 0],
  ['PROKNJ', 'L', 1, 0],
];

function records(): Map<string, unknown>[] {
  const out: Map<string, unknown>[] = [];
  for (let i = 0; i < RECORDS; i++) {
    out.push(
      new Map<string, unknown>([
        ['SIFRA', String(i).padStart(8, '0')],
        ['NAZIV', 'Šećer kristal ' + (i % 997)],
        ['KONTO', '2020' + (i % 10)],
        ['IZNOS', QorNumber.of(BigInt(i * 137 - 50_000), 2)],
        ['KOL', QorNumber.of(BigInt(i % 5000), 3)],
        ['DATUM', QorDate.of(2025, 1 + (i % 12), 1 + (i % 28))],
        ['VALUTA', QorDate.of(2026, 1 + (i % 12), 1 + (i % 28))],
        ['PROKNJ', i % 2 === 0],
      ]),
    );
  }
  return out;
}

function jsonOf(rows: Map<string, unknown>[]): string {
  return JSON.stringify(
    rows.map((r) =>
      Object.fromEntries(
        [...r].map(([k, v]) => [
          k,
          v instanceof QorNumber
            ? { $number: v.toString() }
            : v instanceof QorDate
              ? { $date: v.toString() }
              : v,
        ]),
      ),
    ),
  );
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

export async function runDbfBenches(): Promise<void> {
  const fields = STRUCTURE.map(([name, type, length, decimals]) =>
    QorField.from([name, type, QorNumber.fromInt(length), QorNumber.fromInt(decimals)]),
  );
  const rows = records();
  const today = { year: 2026, month: 1, day: 1 };
  let image = QorDbfFile.encode(fields, rows, today);
  let text = jsonOf(rows);
  const encode: number[] = [];
  const decode: number[] = [];
  const jsonEncode: number[] = [];
  const jsonDecode: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    encode.push(time(() => (image = QorDbfFile.encode(fields, rows, today))));
    decode.push(time(() => QorDbfFile.decode(image)));
    jsonEncode.push(time(() => (text = jsonOf(rows))));
    jsonDecode.push(time(() => JSON.parse(text)));
  }
  line('dbf encode 100k records x 8 fields', median(encode), median(jsonEncode), 'ms');
  line('dbf decode 100k records x 8 fields', median(decode), median(jsonDecode), 'ms');
  await Promise.resolve();
}
