// Fiscal receipts: a synchronisation of 10,000 receipt rows and their e-invoice replica rows
// through the store (its checks, the delete of the firm's rows and the writes in one host
// transaction) against a plain sync of the same answer (decoded, its rows' values made, the rows
// it wrote before replaced in one transaction); and, on the built page in Chromium, Down held in
// the receipts table of 10,000 receipts against the same table filtered to a few.

import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { FISK_COLUMNS } from '../src/local/fisk/fisk_receipt_store';
import { jsonResponse, startFiskWorld } from '../testing/fiscal/fisk_test_kit';
import { rowStatements, sparseRowStatements } from '../src/local/db/local_db_rows';
import { ZOZE_COLUMNS } from '../src/einvoice/repository/zoze_replica';
import { benchWaitFor, withBenchApp } from './app_bench_kit';
import { BREAKDOWN, line, median, notMeasured } from './bench_report';
import { frameP95Lines, keyLatencies } from './qor_table_bench';

const ROWS = 10_000;

function receipt(i: number): Record<string, string> {
  const day = String(1 + (i % 28)).padStart(2, '0');
  const seller = i % 1000;
  return {
    auto: String(i + 1),
    user_id: '10001',
    oper_id: '01',
    firm_id: '00123',
    id: '10',
    pib: '100000024',
    jbkjs: '',
    pfr: `BENCH001-BENCH001-${i + 1}`,
    url: `https://suf.example/v/?vl=B${i + 1}`,
    fpib: String(100000000 + seller),
    fnaziv: `Prodavac ${seller} d.o.o.`,
    brojac: `${i + 1}/${i + 1}ПП`,
    tip: i % 17 === 3 ? 'PR' : 'PP',
    iznos: `${(i % 5000) + 1}.${String(i % 100).padStart(2, '0')}`,
    vreme: `10:${String(i % 60).padStart(2, '0')}:00`,
    datum: `202605${day}`,
    dt_last: '2026-05-30 10:00:00',
    raw_json: '{}',
  };
}

function replica(r: Record<string, string>): Record<string, string> {
  const [a = '', b = '', counter = ''] = r.pfr!.split('-');
  return {
    eserv: 'F',
    box: 'I',
    id_parent: `${a}-${b}`,
    id: counter,
    brdok: r.pfr!,
    tip: r.tip === 'PR' ? '381' : '380',
    pib: r.fpib!,
    naziv: r.fnaziv!,
    iznos: r.iznos!,
    datizd: `2026-05-${r.datum!.slice(6)}`,
    status: 'Fiskalni račun',
    dt_last: r.dt_last!,
  };
}

/** A value as a column's text: absent and null as empty, a text as it is, anything else as JSON. */
function plainText(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}

async function syncFigures(): Promise<void> {
  const w = await startFiskWorld();
  try {
    const repo = w.repo();
    await repo.ensureServerSchema();
    const fisk = Array.from({ length: ROWS }, (_, i) => receipt(i));
    const zoze = fisk.map(replica);
    // The answer's bytes as the host hands them over, made once: the server's side is not measured.
    const answer = jsonResponse(200, { ok: true, complete: true, fisk_rows: fisk, rows: zoze, deleted: [] });
    w.intercept = (req) => (req.url.includes('/fisk/zoze-state') ? Promise.resolve(answer) : null);
    // The baseline is a plain sync of the same answer: the answer's bytes decoded, each row's column
    // values made the plain way (every column as its text, the replica's raw text the row as JSON),
    // and in one transaction the rows it wrote last time deleted and these inserted, under
    // identities of their own: the steps any sync of this answer takes, without the store's checks.
    const plainSync = async (): Promise<number> => {
      const decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.body)) as {
        fisk_rows: Record<string, unknown>[];
        rows: Record<string, unknown>[];
      };
      const fiskValues = decoded.fisk_rows.map((r) =>
        FISK_COLUMNS.map((c) => (c === 'firm_id' ? 'bench' : plainText(r[c]))),
      );
      const zozeValues = decoded.rows.map((r) => {
        const own: Record<string, unknown> = {
          ...r,
          id_parent: 'PLAIN001-PLAIN001',
          id: `P${plainText(r.id)}`,
        };
        return ZOZE_COLUMNS.map((c) => (c === 'raw_json' ? JSON.stringify(own) : plainText(own[c])));
      });
      const t = performance.now();
      await w.platform.sqlite.batch(w.localDb.db, [
        { sql: "DELETE FROM fisk WHERE firm_id = 'bench'" },
        { sql: "DELETE FROM zoze WHERE eserv = 'F' AND box = 'I' AND id_parent = 'PLAIN001-PLAIN001'" },
        ...rowStatements('fisk', [...FISK_COLUMNS], fiskValues, 'insert'),
        ...sparseRowStatements('zoze', ZOZE_COLUMNS, zozeValues, 'insert'),
      ]);
      return performance.now() - t;
    };
    // Once before the rounds, so that each timed plain sync has a whole set of rows to replace.
    await plainSync();
    const syncs: number[] = [];
    const plain: number[] = [];
    const plainWrites: number[] = [];
    for (let run = 0; run < 5; run++) {
      const t0 = performance.now();
      const got = await repo.syncFromServer();
      syncs.push(performance.now() - t0);
      if (got.length !== ROWS) throw new Error(`the sync kept ${got.length} of ${ROWS}`);
      const t1 = performance.now();
      plainWrites.push(await plainSync());
      plain.push(performance.now() - t1);
    }
    const written = await w.count('fisk', "firm_id = 'bench'");
    if (written !== ROWS) throw new Error(`the plain sync kept ${written} of ${ROWS}`);
    line(`sync of ${ROWS} receipts with replica rows`, median(syncs), median(plain), 'ms', {
      ratioAtMost: 2,
    });
    line('  the plain sync: its transaction', median(plainWrites), median(plain), 'ms', BREAKDOWN);
  } finally {
    await w.close();
  }
}

/** The table's row count as the filter box says it. */
async function shownCount(page: Page): Promise<string> {
  return (await page.getByTestId('fisk-filterbox').textContent()) ?? '';
}

async function tableDown(): Promise<void> {
  await withBenchApp(
    'fisk table',
    (standIn) => {
      const insert = standIn.store.database.prepare(
        "INSERT INTO fisk_receipts (firm_id, pos_god, pfr, data_json, saved_at) VALUES ('00123', '2026', ?, ?, 0)",
      );
      standIn.store.database.transaction(() => {
        for (let i = 0; i < ROWS; i++) {
          const r = receipt(i);
          insert.run(r.pfr, JSON.stringify(r));
        }
      })();
    },
    async (page) => {
      await page.locator('.qor-selector__tile', { hasText: 'Fiskalni računi' }).click();
      await benchWaitFor(
        'fisk table load',
        async () => (await shownCount(page)).includes(`Ukupno računa: ${ROWS}`),
        120_000,
      );
      const table = page.getByTestId('fisk-table');
      await table.focus();
      await page.keyboard.press('Home');
      const all = await keyLatencies(page, 'ArrowDown', 80, '[data-testid="fisk-table"]');
      await page.getByRole('button', { name: 'Pretraga / Filter' }).click();
      await page.getByTestId('fisk-filter-pib').fill('100000777');
      await page.keyboard.press('Enter');
      await benchWaitFor('fisk table filter', async () => (await shownCount(page)).includes('Prikazano: '));
      const kept = /Prikazano: (\d+)/.exec(await shownCount(page))?.[1] ?? '?';
      await table.focus();
      await page.keyboard.press('Home');
      const some = await keyLatencies(page, 'ArrowDown', 80, '[data-testid="fisk-table"]');
      const label = `Down, ${ROWS} receipts vs ${kept}`;
      line(`${label}, to DOM, median`, median(all.dom), median(some.dom), 'ms', { under: 1000 / 60 });
      frameP95Lines(`${label}, to frame`, all, some, 1000 / 60);
    },
  );
}

export async function runFiskBenches(): Promise<void> {
  await syncFigures();
  // The table figure needs the whole road in the browser; when it breaks, the sync figure still counts.
  await tableDown().catch((e: unknown) => notMeasured('fisk table Down', e));
}
