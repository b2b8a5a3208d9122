// The legacy report of the job tests: a sales table of five rows and the report that sums it
// for one town or for all, asking which with one question.

import fs from 'node:fs';
import path from 'node:path';
import { QorField } from '../../src/script/dbf/qor_field';
import { QorDbfFile } from '../../src/script/dbf/qor_dbf_file';
import { QorNumber } from '../../src/script/values/qor_number';

const FIELDS = [
  ['SIFRA', 'C', 5, 0],
  ['MESTO', 'C', 10, 0],
  ['IZNOS', 'N', 10, 2],
].map(([n, t, l, d]) =>
  QorField.from([n, t, QorNumber.fromInt(l as number), QorNumber.fromInt(d as number)]),
);

const ROWS: [string, string, string][] = [
  ['A1', 'NIS', '100.50'],
  ['A2', 'BEOGRAD', '20.00'],
  ['A3', 'NIS', '0.25'],
  ['A4', 'NOVI SAD', '7.10'],
  ['A5', 'NIS', '1000.00'],
];

export function prodajaDbf(): Uint8Array {
  const rows = ROWS.map(
    ([s, m, i]) =>
      new Map<string, unknown>([
        ['SIFRA', s],
        ['MESTO', m],
        ['IZNOS', QorNumber.parse(i)],
      ]),
  );
  return QorDbfFile.encode(FIELDS, rows);
}

export function prodajaZiz(): string {
  return fs.readFileSync(
    path.join(import.meta.dirname, '../../src/script/jobs/testdata/prodaja.ziz'),
    'utf8',
  );
}
