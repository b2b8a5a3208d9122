// The ledger reports over a year of 50,000 items: the trial balance from the request to every
// cell of the table against the stand-in's answer alone; the account card of 50,000 rows, its
// running balance and one screen of cells per key against summing the same amounts alone; and
// the card's PDF with its page frame, in pages per second, against the same rows laid out as a
// plain ruled table by the report renderer, in the same run.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FIN_API } from '../protocol/api/fin_api';
import { startStandIn } from '../server/standin';
import { LedgerStore } from '../server/store/ledger_store';
import { QorDecimal } from '../src/base/money/qor_decimal';
import type { JsonObject } from '../src/base/json/window_json';
import { finAnalitickaKarticaRow, finBrutoBilansRow } from '../src/finance/ledger/fin_ledger_records';
import {
  finBilansCell,
  finBilansColumns,
  finBilansTableRows,
} from '../src/finance/reports/fin_bruto_bilans_model';
import {
  finKarticaCell,
  finKarticaColumns,
  finKarticaPdf,
  finKarticaTable,
} from '../src/finance/reports/fin_kartica_model';
import { buildQorReportPdf, qorReportClockOf } from '../src/reports/pages/qor_report_page_pdf';
import {
  addFlow,
  BLACK,
  QorPdfDocument,
  ruledRow,
  textBox,
} from '../src/reports/render/layout/qor_pdf_layout';
import { builtinFace } from '../src/reports/render/qor_report_faces';
import { line, median } from './bench_report';
import { benchLedgerItem } from './ledger_bench';
import { sized } from './bench_size';

const ITEMS = sized(50_000, 2_000);
const ACCOUNTS = 400;
const RUNS = sized(5, 1);
const SCREEN_ROWS = 20;
const CARD_ACCOUNT = '2419';
const SCOPE = { firmId: '00123', posGod: '2026' };

async function timed<T>(run: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const t = performance.now();
  const value = await run();
  return { ms: performance.now() - t, value };
}

/**
 * A year in the bench's own store: 50,000 items over 400 accounts of class 1 for the trial
 * balance, and 50,000 more on one account of its own for the card.
 */
function seed(ledger: LedgerStore, db: LedgerStore['db']): void {
  ledger.putKind(SCOPE, { vnal: 'B3', naziv: 'Mera izveštaja' });
  ledger.putJournal(SCOPE, {
    vnal: 'B3',
    nalog: '00001',
    datum: '2026-06-30',
    status: '',
    datobr: '',
    bank_pdfs: null,
  });
  db.transaction(() => {
    for (let i = 1; i <= 2 * ITEMS; i++) {
      const konto = i % 2 === 0 ? CARD_ACCOUNT : `${1000 + (i % ACCOUNTS)}`;
      const month = String((i % 12) + 1).padStart(2, '0');
      ledger.insertItem(SCOPE, { ...benchLedgerItem('B3', '00001', i, konto, i), datum: `2026-${month}-15` });
    }
  })();
}

export async function runLedgerReportBenches(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-ledger-reports-'));
  const standIn = await startStandIn({ dataDir: dir, demoPassword: 'demo' });
  try {
    const ledger = new LedgerStore(standIn.store.database);
    seed(ledger, standIn.store.database);
    const token = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
    const ask = async (body: JsonObject): Promise<JsonObject[]> => {
      const res = await fetch(standIn.httpUrl + FIN_API.izvestaj.path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token },
        body: JSON.stringify({ firm_id: SCOPE.firmId, pos_god: SCOPE.posGod, ...body }),
      });
      const answer = (await res.json()) as JsonObject;
      if (res.status !== 200) throw new Error(`${res.status} ${String(answer.detail)}`);
      return Array.isArray(answer.rows) ? (answer.rows as JsonObject[]) : [];
    };
    const period = { datum_od: '01.01.2026', datum_do: '31.12.2026' };

    const server: number[] = [];
    const whole: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const answer = await timed(() =>
        ask({
          izvestaj: 'BRUTO_BILANS',
          konto_od: '1000',
          konto_do: '1399',
          prikaz_totala_po_klasama: true,
          ...period,
        }),
      );
      const page = await timed(() => {
        const rows = finBilansTableRows(answer.value.map(finBrutoBilansRow), false);
        let chars = 0;
        for (const c of finBilansColumns(false, true))
          for (const row of rows) chars += finBilansCell(row, c.key).length;
        return chars;
      });
      server.push(answer.ms);
      whole.push(answer.ms + page.ms);
    }
    line(`trial balance of ${ITEMS.toLocaleString('en')} items`, median(whole), median(server), 'ms', {
      ratioAtMost: 1.5,
    });

    const cardRows = (await ask({ izvestaj: 'ANALITICKA_KARTICA', konto: CARD_ACCOUNT, ...period })).map(
      finAnalitickaKarticaRow,
    );
    // Both take well under a millisecond: one sample of one call measured a pause of the
    // collector or the compiler as often as the work. Each sample is several calls, after one
    // untimed call of each, and there are enough samples for a median at any size.
    const plainSum = (): QorDecimal => {
      let s = QorDecimal.ZERO;
      for (const row of cardRows) s = s.add(row.dug).subtract(row.pot);
      return s;
    };
    const CARD_CALLS = 40;
    const repeated =
      <T>(work: () => T): (() => T) =>
      () => {
        let last = work();
        for (let i = 1; i < CARD_CALLS; i++) last = work();
        return last;
      };
    finKarticaTable(cardRows);
    plainSum();
    const build: number[] = [];
    const plain: number[] = [];
    for (let r = 0; r < Math.max(RUNS, 5); r++) {
      build.push((await timed(repeated(() => finKarticaTable(cardRows)))).ms / CARD_CALLS);
      plain.push((await timed(repeated(plainSum))).ms / CARD_CALLS);
    }
    line(
      `card of ${cardRows.length.toLocaleString('en')} rows: balances`,
      median(build),
      median(plain),
      'ms',
      { ratioAtMost: 3 },
    );

    // A key moves one page: the cells of the screen that follows, at any depth of the card.
    const t = finKarticaTable(cardRows);
    const columns = finKarticaColumns(false);
    const keys = 2_000;
    const perKey = await timed(() => {
      let chars = 0;
      for (let k = 0; k < keys; k++) {
        const first = (k * 7919 * SCREEN_ROWS) % Math.max(1, cardRows.length - SCREEN_ROWS);
        for (let i = first; i < first + SCREEN_ROWS; i++)
          for (const c of columns) chars += finKarticaCell(t, i, c.key).length;
      }
      return chars;
    });
    line('card: cells of one screen per key', perKey.ms / keys, 16, 'ms', { under: 16 });

    // The PDF of the first 4,000 rows, with built-in faces so that only the layout is measured.
    const faces = {
      regular: builtinFace('regular', 'Helvetica'),
      bold: builtinFace('bold', 'Helvetica-Bold'),
    };
    const slice = finKarticaTable(cardRows.slice(0, 4_000));
    const report = finKarticaPdf(
      slice,
      false,
      '2410',
      { year: 2026, month: 1, day: 1 },
      { year: 2026, month: 12, day: 31 },
    );
    const firm = { naziv: 'Demo firma d.o.o.', pib: '100000001', adresa: 'Ulica 1', mesto: 'Beograd' };
    const framed = await timed(() => buildQorReportPdf(report, firm, faces, qorReportClockOf(new Date())));
    const framedPages = countPages(framed.value);
    const bare = await timed(() => plainTablePdf(report.rows, report.right, faces.regular));
    const barePages = countPages(bare.value);
    // Against the plain table's pages per second: at most twice its time per page.
    line(
      'card PDF, pages per second (vs a plain table)',
      (framedPages / framed.ms) * 1000,
      (barePages / bare.ms) * 1000,
      'p/s',
      { ratioAtLeast: 0.5 },
    );
  } finally {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

function countPages(pdf: Uint8Array): number {
  const text = Buffer.from(pdf).toString('latin1');
  return (text.match(/\/Type\s*\/Page[^s]/g) ?? []).length;
}

/** The same cells as a ruled table on A4 landscape, without the page frame. */
function plainTablePdf(
  rows: readonly (readonly string[])[],
  right: readonly boolean[],
  face: ReturnType<typeof builtinFace>,
): Promise<Uint8Array> {
  const doc = new QorPdfDocument();
  const inner = 841.89 - 36;
  const widths = right.map(() => inner / right.length);
  const stroke = { color: BLACK, width: 1, dash: null };
  function* body() {
    for (const r of rows)
      yield ruledRow(
        r.map((text, c) =>
          textBox(
            doc,
            text,
            { face, size: 6, color: BLACK, align: right[c] ? 'right' : 'left' },
            {
              width: widths[c] as number,
              padding: { left: 5, right: 5, top: 5, bottom: 5 },
              valign: 'middle',
            },
          ),
        ),
        widths,
        false,
        stroke,
      );
  }
  addFlow(doc, {
    width: 841.89,
    height: 595.28,
    margins: { left: 18, right: 18, top: 18, bottom: 18 },
    body: [
      {
        kind: 'table',
        repeat: [],
        rows: body(),
        rules: widths.reduce((a, w) => [...a, (a[a.length - 1] as number) + w], [0]),
        ruleStroke: stroke,
      },
    ],
  });
  return doc.save();
}
