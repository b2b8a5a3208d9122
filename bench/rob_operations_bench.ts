// The goods operations with preview as the page runs them against the stand-in: officializing an
// order of 200 documents one by one against the bare processing round trip of as many documents,
// and a price change of a 2,000-item document (preview and confirm) against a raw SQLite UPDATE
// of the same rows.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROB_OPERATION_API } from '../protocol/api/rob_operation_api';
import { qorBusinessRequest } from '../src/goods/operations/qor_business_request';
import { RobApi } from '../src/goods/rob_api';
import { RobnoState } from '../src/goods/robno_state';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { QorTableController } from '../src/ui/table/qor_table_controller';
import { startTestStandIn } from '../testing/standin';
import { line, median } from './bench_report';

const DOCUMENTS = 200;
const PRICE_ROUNDS = 5;

export async function runRobOperationBenches(): Promise<void> {
  const standIn = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-rob-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  const scope = { firmId: '00123', posGod: '2026', token };
  const session = { workServerUrl: standIn.httpsUrl, token, firmId: '00123', posGod: '2026' };
  const api = new RobApi(platform, standIn.httpsUrl, { invalidateOrderHeaders: () => undefined });
  const db = standIn.store.database;

  // Two orders of 200 receipts of one item each: one officialized by the window, one processed bare.
  const seed = db.transaction(() => {
    for (const nalog of ['B1', 'B2']) {
      db.prepare(
        `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '11', ?, '2026-06-30', '')`,
      ).run(nalog);
      for (let i = 1; i <= DOCUMENTS; i++) {
        const broj = `${nalog}${String(i)}`;
        db.prepare(
          `INSERT INTO rob_dokumenti (firm_id, pos_god, vrsta, sifoj, broj, vnal, nalog, sifpp, datum, brdok, status)
           VALUES ('00123', '2026', '10', '   1', ?, '11', ?, '     1', '2026-06-01', '', '')`,
        ).run(broj, nalog);
        db.prepare(
          `INSERT INTO rob_stavke (firm_id, pos_god, vrsta, sifoj, broj, rbr, sifra, kolicina, cena, rabat, porez, extra_json)
           VALUES ('00123', '2026', '10', '   1', ?, 1, 'R0001', '1', '10', '0', '20', '{}')`,
        ).run(broj);
      }
    }
  });
  seed();

  const bare = await api.dokumentiNaloga(scope, '11', 'B2');
  const t0 = performance.now();
  for (const d of bare) await api.processDocument(scope, d, 'OZV', { vnal: '11', nalog: 'B2' });
  const bareMs = performance.now() - t0;
  const official = (nalog: string): number =>
    (
      db
        .prepare(
          `SELECT count(*) AS n FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '11' AND nalog = ? AND status = '*'`,
        )
        .get(nalog) as { n: number }
    ).n;
  if (official('B2') !== DOCUMENTS) throw new Error('the bare processing left documents unofficial');

  const controllers = [new QorTableController(), new QorTableController(), new QorTableController()] as const;
  const state = new RobnoState({
    api,
    business: (endpoint, body) => qorBusinessRequest(platform, session, endpoint, body),
    scope,
    session: { firmReadOnly: false, effectiveOperId: '01', posGod: '2026' },
    controllers,
    timers: {
      set: (fn, ms) => setTimeout(fn, ms),
      clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    today: () => ({ year: 2026, month: 6, day: 30 }),
  });
  await state.loadVrste({ keep: '11' });
  await state.loadNalozi('11', { keep: 'B1' });
  const t1 = performance.now();
  await state.officializeOrder(async () => true);
  const windowMs = performance.now() - t1;
  if (state.error !== '') throw new Error(state.error);
  if (official('B1') !== DOCUMENTS) throw new Error('the window left documents unofficial');
  state.dispose();
  line('officializing an order, per document', windowMs / DOCUMENTS, bareMs / DOCUMENTS, 'ms', {
    ratioAtMost: 1.5,
  });

  // The price change of the 2,000-item document, then the same change as one raw UPDATE.
  const body = {
    source: { VRSTA: '20', SIFOJ: '   1', BROJ: '1' },
    action: 'price',
    selected_rbr: 1,
    parameters: { coefficient: '1,5', mode: 'M', amount: '0', field: 'cena', price_source: 'entered' },
  };
  const priceOf = db.prepare(
    `SELECT cena FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '20' AND sifoj = '   1' AND broj = '1' AND rbr = 2`,
  );
  const rowsOf = db.prepare(
    `SELECT rbr, cena FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '20' AND sifoj = '   1' AND broj = '1'`,
  );
  const update = db.prepare(
    `UPDATE rob_stavke SET cena = ? WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = '20' AND sifoj = '   1' AND broj = '1' AND rbr = ?`,
  );
  // Five rounds, each the change then the raw writes of the prices it made: one call of a few
  // milliseconds against a raw loop of one or two swings too much at a machine's load alone.
  const operations: number[] = [];
  const raws: number[] = [];
  for (let round = 0; round < PRICE_ROUNDS; round++) {
    const before = (priceOf.get() as { cena: string }).cena;
    const t2 = performance.now();
    const preview = await qorBusinessRequest(platform, session, ROB_OPERATION_API.itemOperation, {
      ...body,
      preview: true,
    });
    await qorBusinessRequest(platform, session, ROB_OPERATION_API.itemOperation, {
      ...body,
      preview: false,
      preview_token: preview.preview_token ?? null,
    });
    operations.push(performance.now() - t2);
    if ((priceOf.get() as { cena: string }).cena === before)
      throw new Error('the price change changed no price');
    const rows = rowsOf.all() as { rbr: number; cena: string }[];
    const t3 = performance.now();
    db.transaction(() => {
      for (const r of rows) update.run(r.cena, r.rbr);
    })();
    raws.push(performance.now() - t3);
  }
  const operationMs = median(operations);
  const rawMs = median(raws);
  line('price change of 2,000 items with preview', operationMs, rawMs, 'ms', { ratioAtMost: 3 });

  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
