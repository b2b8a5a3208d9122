// The stock reports: the item card of one article with 20,000 movements and the stock list of
// 2,000 articles, the page's share (reading the answer, running the balances exactly, the totals
// and the first screen of cells) against the stand-in's own time for the same report; and the
// differences of a count of 10,000 articles against a plain exact-decimal loop over the rows;
// and the sales by article and month, the page's share against the stand-in's own time.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { QorDecimal } from '../src/base/money/qor_decimal';
import type { JsonObject } from '../src/base/json/window_json';
import { inventoryDifferences } from '../src/goods/inventory/rob_inventory_engine';
import { robCommercialPdf, robCommercialParameters } from '../src/goods/reports/rob_commercial_model';
import { robApplyRunningBalances, robKarticaTable } from '../src/goods/reports/rob_kartica_model';
import { robLagerDisplayRows, robLagerTable } from '../src/goods/reports/rob_lager_model';
import { robKarticaRows, robLagerReport as readLager } from '../src/goods/reports/rob_report_records';
import { startStandIn } from '../server/standin';
import { seedRobYear } from '../server/seed/rob_year_seed';
import { RobReportStore } from '../server/store/rob_report_store';
import { RobCommercialStore } from '../server/store/rob_commercial';
import { robKarticaReport, robLagerReport } from '../server/store/rob_reports';
import { line, median } from './bench_report';
import { sized } from './bench_size';
import { commercialAsk } from '../testing/goods/commercial_ask';

/**
 * Under `--small` each report is measured once and the median is that single figure. The row
 * counts checked below come from the last repetition.
 */
const RUNS = sized(7, 1);
const FIRM = '00123';
const YEAR = '2026';
/**
 * Rows whose cells are asked for, as a first screen would. Every table measured here must have at
 * least this many rows, which the count checks ensure.
 */
const SCREEN = 30;

/**
 * Measures a synchronous callback in milliseconds. The return value is dropped, so callbacks hand
 * results out through variables of the enclosing scope. An async callback would be measured only
 * up to its first await.
 */
function time(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

/**
 * Seeds one database, then measures the card, the stock list, the sales and the count differences
 * in turn. For the three reports, the first timed step builds the answer as JSON text and the
 * second consumes that text, so their order within a repetition is fixed. A wrong row count
 * throws, which ends the remaining measurements but still reaches the cleanup.
 */
export async function runRobReportBenches(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-rob-reports-'));
  const standIn = await startStandIn({ dataDir: dir, demoPassword: 'demo' });
  try {
    const db = standIn.store.database;
    seedRobYear(db, FIRM, YEAR);
    // One article moved 20,000 times in a warehouse of its own.
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, '  99', '10', 'Prijemnica', 1)`,
    ).run(FIRM, YEAR);
    db.prepare(
      `INSERT INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES (?, ?, '  99', '20', 'Otpremnica', -1)`,
    ).run(FIRM, YEAR);
    // The six placeholders are firm, year, document type, number, date and printed number. The
    // warehouse is fixed to the one whose two document types were just added.
    const dok = db.prepare(
      `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
       VALUES (?, ?, ?, '  99', ?, 'GP', '1', '     1', ?, ?, '*')`,
    );
    const item = db.prepare(
      `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena) VALUES (?, ?, ?, '  99', ?, ?, 'R0007', ?, ?)`,
    );
    // The trailing call runs the function that `transaction` returns. One transaction holds all
    // 200 documents and their 20,000 lines, which avoids a commit for each insert.
    db.transaction(() => {
      for (let i = 1; i <= 200; i++) {
        // Every third document is an issue, so 66 of the 200 take stock out and 134 bring it in.
        // The running balance therefore moves both ways.
        const vrsta = i % 3 === 0 ? '20' : '10';
        // The day stays within 1 to 28, so it is valid in any month. For i = 200 the month is 1 +
        // 8 and the day 1 + 4, giving 2026-09-05. All dates fall inside the period asked for
        // below.
        const day = `${YEAR}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
        dok.run(FIRM, YEAR, vrsta, String(i), day, `B-${String(i)}`);
        // Quantities run from 0.125 to 8.125. At 12.34 the smallest is worth 1.5425, so line
        // values have more than two decimals.
        for (let l = 1; l <= 100; l++)
          item.run(FIRM, YEAR, vrsta, String(i), l, `${String(l % 9)}.125`, '12.34');
      }
    })();
    const store = new RobReportStore(db);
    const scope = { firmId: FIRM, posGod: YEAR };
    const common = {
      datumOd: `${YEAR}-01-01`,
      datumDo: `${YEAR}-12-31`,
      partnerUlaz: '',
      partnerIzlaz: '',
      datumNaloga: false,
    };

    const cardServer: number[] = [];
    const cardPage: number[] = [];
    let cardRows = 0;
    for (let r = 0; r < RUNS; r++) {
      let answer = '';
      cardServer.push(
        time(() => {
          // Only the added warehouse is asked for, so movements of this article elsewhere cannot
          // disturb the exact count checked below.
          const rows = robKarticaReport(store.movements(scope, 'R0007'), {
            ...common,
            magacini: ['  99'],
            sifra: 'R0007',
            vrsteDokumenata: '',
            brojDokumenta: '',
            vrstaNaloga: '',
            sortDtLast: false,
          });
          answer = JSON.stringify({ ok: true, rows });
        }),
      );
      cardPage.push(
        time(() => {
          // Parsing the text counts as the page's work, just as making it counted for the other
          // side.
          const rows = robApplyRunningBalances(robKarticaRows(JSON.parse(answer)));
          const t = robKarticaTable(rows, { rucRabat: false, kolonaDatumaPromene: false });
          // Five columns of 30 rows make 150 cells; the texts are discarded, since only the time
          // to produce them matters.
          for (let i = 0; i < SCREEN; i++)
            for (const k of ['dokument', 'ulaz', 'izlaz', 'stanje', 'saldo']) t.cell(i, k);
          t.footer('saldo');
          cardRows = rows.length;
        }),
      );
    }
    // 200 documents of 100 lines must all arrive. A card cut short by a filter would otherwise
    // give a flattering time.
    if (cardRows !== 20_000) throw new Error(`the card has ${String(cardRows)} rows, not 20,000`);
    line('item card of 20,000 rows: page (ms)', median(cardPage), median(cardServer), 'ms', {
      ratioAtMost: 1.5,
    });

    const lagerServer: number[] = [];
    const lagerPage: number[] = [];
    let lagerRows = 0;
    for (let r = 0; r < RUNS; r++) {
      let answer = '';
      lagerServer.push(
        time(() => {
          // Without an article argument the movements are read for the whole scope, and the
          // warehouse filter then leaves out the 20,000 added rows.
          const rows = robLagerReport(store.movements(scope), store.articles(scope), {
            ...common,
            magacini: ['   1', '   3'],
            sifraOd: '',
            sifraDo: '',
            saNulom: true,
            sort: 'S',
          });
          answer = JSON.stringify({ ok: true, rows, osnovna_sredstva: false });
        }),
      );
      lagerPage.push(
        time(() => {
          const report = readLager(JSON.parse(answer));
          // The page sorts again, by balance descending, so its share includes a full sort of the
          // list.
          const shown = robLagerDisplayRows(report.rows, '', { key: 'saldo', ascending: false });
          const t = robLagerTable(shown, false);
          for (let i = 0; i < SCREEN; i++)
            for (const k of ['sifra', 'naziv', 'stanje', 'saldo']) t.cell(i, k);
          t.footer('saldo');
          lagerRows = shown.length;
        }),
      );
    }
    // A lower bound is enough here, because the number of rows comes from the seed and not from
    // this function.
    if (lagerRows < 2000) throw new Error(`the stock list has ${String(lagerRows)} rows`);
    line(
      `stock list of ${String(lagerRows)}, sorted: page (ms)`,
      median(lagerPage),
      median(lagerServer),
      'ms',
      { ratioAtMost: 1.5 },
    );

    // Sales by article and month over the seeded year: the page reads the answer, sums the
    // months exactly and writes every printed cell, against the stand-in's report alone.
    const commercial = new RobCommercialStore(db);
    // The page's form of the request, built once outside the timing. Its warehouses, period, sort,
    // article mode and monthly flag must agree with the ask sent to the store below, or the page
    // would lay out an answer to another question.
    const request = {
      ...robCommercialParameters(
        {},
        {
          direction: 'I',
          magacini: ['   1', '   3'],
          partnerOd: '',
          partnerDo: '',
          sort: 'S',
          articleMode: 'R',
          monthly: true,
          recap: false,
          metric: 'izn',
          quantityTotal: false,
          showRuc: false,
          rebateRuc: false,
          graph: true,
          linkedPartner: false,
          barcode: false,
        },
      ),
      datum_od: common.datumOd,
      datum_do: common.datumDo,
    };
    const salesServer: number[] = [];
    const salesPage: number[] = [];
    let salesRows = 0;
    for (let r = 0; r < RUNS; r++) {
      let answer = '';
      salesServer.push(
        time(() => {
          const report = commercial.answer(
            scope,
            commercialAsk({
              magacini: ['   1', '   3'],
              datumOd: common.datumOd,
              datumDo: common.datumDo,
              excluded: '567',
              sort: 'S',
              articleMode: 'R',
              monthly: true,
            }),
          );
          answer = JSON.stringify({ ok: true, ...report });
        }),
      );
      salesPage.push(
        time(() => {
          const pdf = robCommercialPdf(
            { answer: JSON.parse(answer) as JsonObject, request },
            'Prodaja artikala',
          );
          // One row of the printed table is not counted as an article.
          salesRows = pdf.rows.length - 1;
        }),
      );
    }
    if (salesRows < 100) throw new Error(`the sales report has ${String(salesRows)} rows`);
    line(
      `sales of ${String(salesRows)} articles by month: page (ms)`,
      median(salesPage),
      median(salesServer),
      'ms',
      { ratioAtMost: 1.5 },
    );

    // In thousandths, the counted quantity differs from the book by (i % 5) * 250 - 125, which is
    // never zero: -0.125 for i = 0, +0.125 for i = 1. Every article thus yields a quantity line,
    // one in five of them a shortage. Prices differ by 0, 0.01 or 0.02.
    const items: Record<string, unknown>[] = [];
    for (let i = 0; i < 10_000; i++)
      items.push({
        rbr: i + 1,
        sifra: `A${String(i)}`,
        naziv: '',
        k_kol: QorDecimal.of(BigInt(i * 7 + 125), 3).toString(),
        kol: QorDecimal.of(BigInt(i * 7 + (i % 5) * 250), 3).toString(),
        k_cena: QorDecimal.of(BigInt(1000 + i), 2).toString(),
        cena: QorDecimal.of(BigInt(1000 + i + (i % 3)), 2).toString(),
        tip_cen: ' ',
        tip_kcen: ' ',
      });
    const engine: number[] = [];
    const plain: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      engine.push(time(() => void inventoryDifferences(items)));
      plain.push(
        time(() => {
          // The same lines by hand: each quantity difference and the level of value left over.
          const lines: Record<string, unknown>[] = [];
          for (const it of items) {
            const qty = QorDecimal.parse(String(it.kol));
            const bookQty = QorDecimal.parse(String(it.k_kol));
            const price = QorDecimal.parse(String(it.cena));
            const bookPrice = QorDecimal.parse(String(it.k_cena));
            const diff = qty.subtract(bookQty);
            // This reduces to (price - bookPrice) * bookQty, rounded only at the end. For i = 1000
            // it is 0.01 * 7.125 = 0.07125, so 0.07. For i = 1 it is 0.01 * 0.132, which rounds to
            // zero and gives no line.
            const level = price
              .multiply(qty)
              .subtract(price.multiply(diff))
              .subtract(bookPrice.multiply(bookQty))
              .round(2);
            // The sign goes into the kind and the quantity is written without it. An article can
            // produce both this line and the one below.
            if (!diff.isZero)
              lines.push({
                kind: diff.isNegative ? '-' : '+',
                sifra: it.sifra,
                quantity: diff.abs().toFixed(3),
                price: price.toFixed(2),
              });
            // A value line carries the book quantity, and its price field holds the whole value
            // difference, not a unit price.
            if (!level.isZero)
              lines.push({
                kind: 'N',
                sifra: it.sifra,
                quantity: bookQty.toFixed(3),
                price: level.toFixed(2),
              });
          }
          // A length is never -1, so this cannot throw; it reads the list after the loop, so that
          // the built lines are used.
          if (lines.length === -1) throw new Error('unreachable');
        }),
      );
    }
    line('count differences of 10,000 (ms)', median(engine), median(plain), 'ms', { ratioAtMost: 2 });
  } finally {
    await standIn.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
