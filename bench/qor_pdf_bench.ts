// The PDF of a large FRP report: 60,000 body rows (about 970 pages) rendered in the caller's
// flow and page by page in the background. Baseline: the same lines laid out and encoded as
// plain text, the least any writer of them has to do.

import { QorFrpPrepared } from '../src/script/frp/qor_prepared_report';
import { layoutPreparedReport } from '../src/script/pdf/qor_frp_layout';
import { QorTextFrpPdf } from '../src/script/pdf/qor_frp_pdf';
import { QorNumber } from '../src/script/qor_number';
import type { QorRuntime } from '../src/script/qor_runtime';
import { line, median } from './bench_report';

const ROWS = 60_000;
const ROUNDS = 5;

async function time(run: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function runQorPdfBenches(): Promise<void> {
  const rows = Array.from({ length: ROWS }, (_, i) => [
    'Čačak ' + i,
    QorNumber.parse(`${i}.25`),
    'Đurđevdan',
  ]);
  const report = new QorFrpPrepared('FRP', 'X.FRP', new Map([['COLUMNS', ['Naziv', 'Iznos', 'Opis']]]), rows);
  const runtime = { cancelled: false } as QorRuntime;
  const pdf = new QorTextFrpPdf();
  const baseline = await time(() => {
    const sheet = layoutPreparedReport(report);
    return new TextEncoder().encode(sheet.pages.map((p) => p.lines.map((l) => l.text).join('\n')).join('\f'));
  });
  line(`FRP ${ROWS} rows to PDF`, await time(() => pdf.render([report], runtime)), baseline, 'ms');
  pdf.pageProgress = () => undefined;
  line(
    `FRP ${ROWS} rows, background`,
    await time(() => pdf.renderBackground([report], runtime)),
    baseline,
    'ms',
  );
}
