// The partner reports on the stand-in: the recapitulation of 5,000 partners and receivables
// over 50,000 open items of one account. The stand-in's own time is the request answered over
// HTTP; the page's share is what the page does with the answer: reading the rows, ordering
// them, the totals and the text of every cell, in the same run. The ageing report by due-date
// bands is measured the same way.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FIN_API } from '../protocol/api/fin_api';
import { startStandIn } from '../server/standin';
import { LedgerStore } from '../server/store/ledger_store';
import type { JsonObject } from '../src/base/json/window_json';
import { finBrutoBilansRow, finPotrazivanjaObavezeRow } from '../src/finance/ledger/fin_ledger_records';
import {
  finPoCell,
  finPoColumns,
  finPoDisplayRows,
  finPoFooterCell,
  finPoTotals,
} from '../src/finance/partners/fin_potrazivanja_model';
import {
  finRekapCell,
  finRekapColumns,
  finRekapDisplayRows,
  finRekapFooterCell,
  finRekapTotals,
} from '../src/finance/partners/fin_rekapitulacija_model';
import {
  FIN_PARTNER_DEFAULT_CHOICE,
  finPartnerColumns,
  finPartnerDefaultFields,
  finPartnerParams,
  finPartnerReportPdf,
  finPartnerRows,
  finPartnerTotals,
} from '../src/finance/partners/fin_partner_report_kinds';
import { benchLedgerItem } from './ledger_bench';
import { line, median } from './bench_report';
import { sized } from './bench_size';

/**
 * At the first of the two sizes the ledger gets 5,000 x 10 = 50,000 items, at the second 200 x 10
 * = 2,000.
 */
const PARTNERS = sized(5_000, 200);
const PER_PARTNER = 10;
const RUNS = sized(5, 1);
const SCOPE = { firmId: '00123', posGod: '2026' };

/**
 * Awaiting the result lets one helper time both a request and plain synchronous work; for a
 * promise the time runs until it settles. If `run` throws, the error passes through and no time is
 * returned.
 */
async function timed<T>(run: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const t = performance.now();
  const value = await run();
  return { ms: performance.now() - t, value };
}

export async function runPartnerReportBenches(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-partners-'));
  const standIn = await startStandIn({ dataDir: dir, demoPassword: 'demo' });
  try {
    const ledger = new LedgerStore(standIn.store.database);
    ledger.putKind(SCOPE, { vnal: 'B2', naziv: 'Mera partnera' });
    ledger.putJournal(SCOPE, {
      vnal: 'B2',
      nalog: '00001',
      datum: '2026-03-31',
      status: '',
      datobr: '',
      bank_pdfs: null,
    });
    // A single transaction holds all the inserts; otherwise SQLite would commit each item by
    // itself and the preparation would take far longer. `transaction` only returns a function,
    // which the closing `()` runs.
    standIn.store.database.transaction(() => {
      let rbr = 0;
      for (let p = 0; p < PARTNERS; p++)
        for (let k = 0; k < PER_PARTNER; k++) {
          // The number runs on across partners: the first item of partner 1 gets 11. `++rbr` is
          // evaluated before the last argument, so both carry the same number.
          const item = benchLedgerItem('B2', '00001', ++rbr, '2020', rbr);
          // The fields after the spread replace the generated ones. Debits go from 1.25 to 997.25
          // and are never zero: number 996 gives 997.25, number 997 gives 1.25. Due dates
          // alternate, so each partner has five items due before the 30.06.2026 asked for below
          // and five after it.
          ledger.insertItem(SCOPE, {
            ...item,
            subanal: `B${String(p).padStart(5, '0')}`,
            brdok: `R-${p}-${k}`,
            dug: `${(rbr % 997) + 1}.25`,
            pot: '0',
            datval: k % 2 === 0 ? '2026-02-01' : '2026-09-01',
          });
        }
    })();

    // The token is issued directly, so no sign-in request is needed.
    const token = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
    const ask = async (body: JsonObject): Promise<JsonObject> => {
      const res = await fetch(standIn.httpUrl + FIN_API.izvestaj.path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ firm_id: SCOPE.firmId, pos_god: SCOPE.posGod, ...body }),
      });
      // The body is read before the status is checked, because a refusal's `detail` goes into the
      // error. Parsing the JSON therefore counts in the request's time, not the page's.
      const answer = (await res.json()) as JsonObject;
      if (res.status !== 200) throw new Error(`${res.status} ${String(answer.detail)}`);
      return answer;
    };
    const rowsOf = (a: JsonObject): JsonObject[] => (Array.isArray(a.rows) ? (a.rows as JsonObject[]) : []);

    const rekapServer: number[] = [];
    const rekapPage: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const answer = await timed(() =>
        ask({
          izvestaj: 'REKAPITULACIJA_PARTNERA',
          konto: '2020',
          datum_od: '01.01.2026',
          datum_do: '31.12.2026',
        }),
      );
      rekapServer.push(answer.ms);
      const page = await timed(() => {
        const rows = rowsOf(answer.value).map(finBrutoBilansRow);
        const shown = finRekapDisplayRows(rows, { field: 'saldoDug', ascending: false });
        const totals = finRekapTotals(rows);
        // Adding up the lengths makes every cell's text be built and used, footer included.
        let chars = 0;
        for (const c of finRekapColumns(false, true)) {
          for (const row of shown) chars += finRekapCell(row, c.key).length;
          chars += finRekapFooterCell(totals, c.key).length;
        }
        return chars;
      });
      rekapPage.push(page.ms);
    }
    line(
      `recapitulation of ${PARTNERS.toLocaleString('en')} partners`,
      median(rekapPage),
      median(rekapServer),
      'ms',
      { ratioAtMost: 1.5 },
    );

    const poServer: number[] = [];
    const poPage: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const answer = await timed(() =>
        ask({
          izvestaj: 'POTRAZIVANJA_OBAVEZE',
          konto: '2020',
          datum_od: '01.01.2026',
          datum_do: '31.12.2026',
          datum_valute: '30.06.2026',
          povezi_brojeve_racuna: true,
        }),
      );
      poServer.push(answer.ms);
      const page = await timed(() => {
        const rows = rowsOf(answer.value).map(finPotrazivanjaObavezeRow);
        // Only a literal `true` counts as receivable; the same flag then picks both the rows and
        // the columns.
        const receivable = answer.value.receivable === true;
        const shown = finPoDisplayRows(rows, receivable, { field: 'isteklaOstatak', ascending: false });
        // Totals here are taken from the displayed rows, so `finPoDisplayRows` must run first; the
        // recapitulation sums the rows as read.
        const totals = finPoTotals(shown);
        let chars = 0;
        for (const c of finPoColumns(false, receivable)) {
          for (const row of shown) chars += finPoCell(row, c).length;
          chars += finPoFooterCell(totals, c).length;
        }
        return chars;
      });
      poPage.push(page.ms);
    }
    // The label counts the items seeded, not the rows in the answer.
    line(
      `receivables of ${(PARTNERS * PER_PARTNER).toLocaleString('en')} open items`,
      median(poPage),
      median(poServer),
      'ms',
      { ratioAtMost: 1.5 },
    );

    // An ageing report of the same account by due-date bands: the page reads the columns and
    // rows, sums them exactly and writes every printed cell.
    const agingBody = finPartnerParams(
      'fin.pro_rocista',
      { ...finPartnerDefaultFields('2026', new Date(2026, 11, 31)), datum_do: '31.12.2026' },
      { ...FIN_PARTNER_DEFAULT_CHOICE, account: '2020' },
    );
    const agingServer: number[] = [];
    const agingPage: number[] = [];
    // Set inside the timed work and kept outside the loop, so the last run's count is there for
    // the check and the label.
    let agingRows = 0;
    for (let r = 0; r < RUNS; r++) {
      const answer = await timed(() => ask(agingBody as JsonObject));
      agingServer.push(answer.ms);
      const page = await timed(() => {
        const columns = finPartnerColumns(answer.value);
        const rows = finPartnerRows(answer.value);
        const totals = finPartnerTotals(columns, rows);
        const pdf = finPartnerReportPdf('fin.pro_rocista', 'Ročišta', 'Firma', '', columns, rows, totals);
        agingRows = rows.length;
        return pdf.rows.length;
      });
      agingPage.push(page.ms);
    }
    // Every partner was given open items, so fewer rows than partners means an incomplete answer,
    // and its time is not reported.
    if (agingRows < PARTNERS) throw new Error(`the ageing report has ${String(agingRows)} rows`);
    line(
      `ageing of ${agingRows.toLocaleString('en')} partners`,
      median(agingPage),
      median(agingServer),
      'ms',
      { ratioAtMost: 1.5 },
    );
  } finally {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
