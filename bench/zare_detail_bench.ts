// The e-dispatch detail: a note's status history over 20,000 cached notes of the firm and year
// (the chain of a despatch note and its receipts closed in memory) against reading and parsing
// those rows alone.

import { performance } from 'node:perf_hooks';
import { startZareWorld, zareJsonResponse } from '../testing/edispatch/zare_test_kit';
import { ZareDetailController } from '../src/edispatch/detail/zare_detail_controller';
import { line, median } from './bench_report';

const ROWS = 20_000;

function note(i: number): Record<string, string> {
  const receipt = i % 4 >= 2;
  const day = String(1 + (i % 28)).padStart(2, '0');
  // Every fifth note of the year answers the one before it, so chains have a few links.
  const oId = String(700000 + (receipt ? i - 2 : i));
  return {
    AUTO: String(i + 1),
    ESERV: 'D',
    BOX: ['IO', 'UO', 'IP', 'UP'][i % 4] as string,
    EI: 'E',
    O_ID: oId,
    P_ID: receipt ? String(900000 + i) : '',
    O_BRDOK: `01/${oId}-2026`,
    P_BRDOK: receipt ? `PR-${i}/2026` : '',
    O_STAT: '1',
    P_STAT: receipt ? '3' : '',
    TIP: receipt ? 'ReceiptAdvice.ReceiptAdviceAccepted' : 'DespatchAdvice.DespatchAdviceCreated',
    NAZIV: `Partner ${i % 40}`,
    PIB: String(100000200 + (i % 40)),
    DT_IZD: `2026-05-${day}`,
    DT_SOT: '',
    DT_POT: '',
    DTIME: `2026-05-${day} 10:00:${String(i % 60).padStart(2, '0')}`,
    DT_LAST: `2026-05-${day} 10:00:${String(i % 60).padStart(2, '0')}`,
    SIFOJ: '1',
  };
}

export async function runZareDetailBenches(): Promise<void> {
  const w = await startZareWorld();
  try {
    await w.open();
    const data = Array.from({ length: ROWS }, (_, i) => note(i));
    const answer = zareJsonResponse(200, { ok: true, eserv: 'D', data });
    w.intercept = (req) => (req.url.includes('table=zare') ? Promise.resolve(answer) : null);
    const r = await w.repo('D').syncFromServer();
    if (r.localCount !== ROWS) throw new Error(`the cache holds ${r.localCount} of ${ROWS}`);
    const own = data[10_000] as Record<string, string>;
    const c = new ZareDetailController(
      {
        apiBaseUrl: '',
        auto: own.AUTO as string,
        box: 'IO',
        eserv: 'D',
        firmId: '00123',
        posGod: '2026',
        sefId: own.O_ID as string,
        listStatusRaw: '1',
        listStatusText: '',
        authorization: '',
        firmReadOnly: false,
        xmlDir: '',
      },
      {
        http: w.platform,
        files: w.platform.files,
        sqlite: w.platform.sqlite,
        localDb: w.localDb,
        ui: {} as never,
      },
    );
    c.data = { box: 'IO', zare: own, osnovno: { broj_dokumenta: own.O_BRDOK } };
    const history: number[] = [];
    const plain: number[] = [];
    for (let run = 0; run < 7; run++) {
      const t0 = performance.now();
      const list = await c.localHistory(false);
      history.push(performance.now() - t0);
      if (list.length < 2) throw new Error(`the history holds ${list.length} entries`);
      const t1 = performance.now();
      const rows = await w.platform.sqlite.all(
        w.localDb.db,
        'SELECT raw_json, status_raw, dtime FROM zare_cache WHERE firm_id = ? AND pos_god = ? ORDER BY dtime ASC, auto ASC',
        ['00123', '2026'],
      );
      let parsed = 0;
      for (const row of rows) if (JSON.parse(String(row.raw_json)) !== null) parsed++;
      plain.push(performance.now() - t1);
      if (parsed !== ROWS) throw new Error(`parsed ${parsed} of ${ROWS}`);
    }
    line(`status history over ${ROWS} cached rows`, median(history), median(plain), 'ms');
  } finally {
    await w.close();
  }
}
