// A transfer package of 100,000 records against the dBASE writer alone on the same rows: the
// package's share is what its value conversion and the ZIP add.

import { QorTransferCodec, type TransferTables } from '../src/codelists/transfer/qor_transfer_codec';
import { QorDbfFile } from '../src/script/dbf/qor_dbf_file';
import { QorField } from '../src/script/dbf/qor_field';
import { QorNumber } from '../src/script/values/qor_number';
import { QorDate } from '../src/script/values/qor_values';
import { line, median } from './bench_report';

const RECORDS = 100_000;
const RUNS = 5;

export function runAdminPackageBench(): void {
  const structure: [string, string, number, number][] = [
    ['VNAL', 'C', 2, 0],
    ['NALOG', 'C', 5, 0],
    ['KONTO', 'C', 10, 0],
    ['DATUM', 'D', 8, 0],
    ['DUG', 'N', 15, 2],
    ['POT', 'N', 15, 2],
  ];
  // Values are text here, as the codec takes them. Row 1000 has nalog 1 + 1000 % 999 = 2, padded
  // to 00002, konto 2000 + 300 = 2300 and dug 1000.25.
  const rows = Array.from({ length: RECORDS }, (_, i) => ({
    vnal: '20',
    nalog: String(1 + (i % 999)).padStart(5, '0'),
    konto: String(2000 + (i % 700)),
    datum: '2025-03-15',
    dug: `${i}.25`,
    pot: '0',
  }));
  const tables: TransferTables = { glk: { fields: structure, rows } };
  const fields = structure.map(([n, t, l, d]) =>
    QorField.from([n, t, QorNumber.fromInt(l), QorNumber.fromInt(d)]),
  );
  const day = QorDate.of(2025, 3, 15);
  // Converted once, outside the timed spans, so the baseline pays for the writing alone while the
  // codec converts the same rows within its own time. The keys must match the field names in
  // structure.
  const typed = rows.map((r) => ({
    VNAL: r.vnal,
    NALOG: r.nalog,
    KONTO: r.konto,
    DATUM: day,
    DUG: QorNumber.parse(r.dug),
    POT: QorNumber.fromInt(0),
  }));
  const packageMs: number[] = [];
  const dbfMs: number[] = [];
  // The bound is inclusive: six rounds run and five are kept. Changing it to a plain less-than
  // would leave one sample fewer than RUNS.
  for (let i = 0; i <= RUNS; i++) {
    let t = performance.now();
    QorDbfFile.encode(fields, typed);
    const dbf = performance.now() - t;
    t = performance.now();
    QorTransferCodec.encode('fin', tables);
    const pkg = performance.now() - t;
    // The first round warms up.
    if (i === 0) continue;
    dbfMs.push(dbf);
    packageMs.push(pkg);
  }
  line('transfer package, 100,000 records', median(packageMs), median(dbfMs), 'ms', { ratioAtMost: 1.2 });
}
