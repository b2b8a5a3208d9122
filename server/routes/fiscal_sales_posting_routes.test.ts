import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { POSTING_API } from '../../protocol/api/posting_api';
import { ROB_API } from '../../protocol/api/rob_api';
import { FiscalSalesExport } from '../../src/fiscal/sales/fiscal_sales_export';
import { FiscalSalesPlan } from '../../src/fiscal/sales/fiscal_sales_plan';
import { FiscalSalesOptions } from '../../src/fiscal/sales/fiscal_sales_repository';
import {
  fiscalSalesPostingItems,
  fiscalSalesRecognizeGoods,
} from '../../src/fiscal/sales/fiscal_sales_posting';
import { fiscalSalesLines } from '../../src/fiscal/sales/fiscal_sales_projection';
import { goodsDecimal } from '../../src/base/money/goods_amounts';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { RobKontiranjeEngine } from '../../src/goods/posting/rob_kontiranje_engine';
import { QorDate } from '../../src/script/values/qor_values';
import { QorNumber } from '../../src/script/values/qor_number';
import { exportXml, kitPfr } from '../../testing/fiscal/fiscal_sales_export_kit';
import { bookRowsOf, fieldOf, runReturn, totalsOf } from '../../testing/vat/pdv_return_runs';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { fiscalSalesDemoExport } from '../seed/fiscal_sales_demo_export';
import { CodeListStore } from '../store/code_list_store';
import { VatConfigStore } from '../store/vat_config_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import type { StandIn } from '../standin';

/**
 * Assigned by the callback below, so it is read inside tests and the helpers they call, and not
 * while the module loads or a describe body runs.
 */
let standIn: StandIn;
useRouteStandIn('qor-fiscal-sales-posting-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

/**
 * JSON objects stay untyped here; their values are unknown and must be cast or put through String
 * where a test reads them.
 */
type Answer = Record<string, unknown>;
/**
 * The body is spread after the default scope, so a test may override the source, firm or year. The
 * token's user stays 10001 whichever operator is named, so a call as '05' differs from one as '01'
 * by the operator alone.
 */
const call = (ep: { path: string }, body: Answer, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    ep.path,
    { source: 'VAVOD', firm_id: '00123', pos_god: '2026', ...body },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`,
  );

/** The firm's goods code lists as the posting dialog holds them, upper-case. */
function tables(): Record<string, Answer[]> {
  // Read from the database on each call and not kept, so that articles transferred earlier in the
  // same test are among the rows recognition looks through.
  const codes = new CodeListStore(standIn.store.database);
  const upper = (rows: Answer[]) =>
    rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k.toUpperCase(), v])));
  return {
    S_ROBA: upper(codes.rows('00123', '2026', 's_roba')),
    S_ROBA_PP: upper(codes.rows('00123', '2026', 'roba_pp')),
  };
}

/** A few days of the demo shop staged through the import, one goods document per day and kind. */
async function stageDemo(month: number, options: Answer): Promise<readonly Answer[]> {
  // A signer of its own per month, so that each month's receipts are new to the server.
  const xml = fiscalSalesDemoExport({ tin: '101234567', year: 2026, month, receipts: 300 }).replaceAll(
    'DEMOSIGN',
    `DEMOSIG${month}`,
  );
  // The month stands behind a literal zero, so this helper takes months 1 to 9: 7 gives
  // 2026-07-01, while 10 would give 2026-010-01. One digit also keeps the replaced signer as long
  // as DEMOSIGN, eight characters. The window covers the first three days of the month.
  return stage(xml, ['DEMOKS01', 'DEMOKS02', 'DEMOKS03'], options, `2026-0${month}-01`, `2026-0${month}-03`);
}

/** An export's receipts of the registers, in the days given, staged through the import into warehouse 2. */
async function stage(
  xml: string,
  registers: readonly string[],
  options: Answer,
  from: string,
  to: string,
): Promise<readonly Answer[]> {
  const read = FiscalSalesExport.read(xml);
  // Every register named goes to the same warehouse, its code padded to four places. Order kind 11
  // is a default that the caller's options can replace, since they are spread after it.
  const groups = FiscalSalesPlan.build(
    read,
    new Map(registers.map((r) => [r, '   2'])),
    new FiscalSalesOptions({ vnal: '11', ...options }),
    '101234567',
    from,
    new Map(),
    to,
    '2026',
  ).groups;
  // The overlap check has to come first: the import below must carry the revision it returns, and
  // both calls must be given the same xml and groups.
  const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups });
  const imported = await call(AUTO_POSTING_API.fiscalSalesImport, {
    xml,
    groups,
    overlap_revision: check.body.revision,
  });
  // Fails here, at the staging, when the server refuses the import or takes fewer groups than
  // planned. Otherwise a test would go on with ids the server does not hold.
  expect(imported.body).toMatchObject({ ok: true, staged: groups.length });
  return groups;
}

/** What the posting dialog prepares for one staged document, with every line recognised. */
async function prepare(id: string): Promise<{ document: Answer; prepared: Answer }> {
  // The document is taken as the server returns it, not from the local plan, because the items
  // computed below are compared with the server's own on posting.
  const document = (await call(AUTO_POSTING_API.fiscalSalesRead, { id })).body.document as Answer;
  const t = tables();
  const choices: Record<string, Answer> = {};
  // A choice is keyed by the line's place counted from 1, as text: the first line's article goes
  // under '1'. The order fiscalSalesLines returns is therefore part of the agreement with the
  // server, and a choice under a wrong number would belong to another line.
  fiscalSalesLines(document).forEach((line, i) => {
    choices[String(i + 1)] = fiscalSalesRecognizeGoods(document, line, t);
  });
  const dep = await call(AUTO_POSTING_API.fiscalSalesDependencies, { id, choices, partner_code: '' });
  // Comparing the detail with undefined puts the server's refusal text into the failure message,
  // instead of a later error on a missing dependency.
  expect(dep.body.detail).toBeUndefined();
  const dependency = dep.body.dependency as Answer;
  // The items are worked out on this side from the document, the choices and the dependency the
  // server has just returned. The posting recomputes and compares them, so all three must come
  // from the same preparation, and the revision sent along has to be that dependency's.
  const items = fiscalSalesPostingItems(document, choices, dependency);
  return {
    document,
    prepared: { id, choices, partner_code: '', dependency_revision: dependency.revision, items },
  };
}

/** The gross of a document's receipts per rate, refunds of a storno document negated. */
function receiptGrossByRate(document: Answer, sign: number): Map<string, string> {
  // Keyed by the rate's text as the document writes it, so a comparison with stored lines also
  // requires the goods rows to write the rate the same way.
  const out = new Map<string, QorNumber>();
  for (const r of document.receipts as Answer[])
    for (const l of r.lines as Answer[]) {
      const rate = String(l.rate);
      out.set(rate, (out.get(rate) ?? QorNumber.ZERO).add(QorNumber.parse(String(l.gross))));
    }
  // Amounts are added unrounded and put to two places once, at the end. Only a sign below zero
  // negates; 1 leaves the sums as they are.
  return new Map([...out].map(([k, v]) => [k, (sign < 0 ? v.neg() : v).fixed(2)]));
}

/**
 * Sums the gross of one goods document's stored lines per rate, the counterpart of
 * receiptGrossByRate. The three key parts are matched exactly, padding included, so they must be
 * passed as the posting returned them. A key that matches nothing gives an empty map and no error.
 */
function storedGrossByRate(vrsta: string, sifoj: string, broj: string): Map<string, string> {
  const rows = standIn.store.database
    .prepare(
      `SELECT porez, extra_json FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
    )
    .all(vrsta, sifoj, broj) as { porez: string; extra_json: string }[];
  const out = new Map<string, QorNumber>();
  for (const r of rows) {
    // The gross is kept in the row's JSON and read from there. Multiplying price by quantity could
    // miss it by a cent, as the ledger test's 30,000 pieces show.
    const gross = QorNumber.parse(String((JSON.parse(r.extra_json) as Answer).bruto));
    out.set(r.porez, (out.get(r.porez) ?? QorNumber.ZERO).add(gross));
  }
  return new Map([...out].map(([k, v]) => [k, v.fixed(2)]));
}

/**
 * A prepared fiscal sales document posted into goods, made official in the goods window and run
 * through the goods posting into the ledger: the journal lines it would write.
 */
async function postIntoLedger(prepared: Answer) {
  // No destination or target is sent, so the server places the document by the settings it was
  // staged with.
  const posted = await call(AUTO_POSTING_API.fiscalSalesPost, { documents: [prepared] });
  expect(posted.body.detail).toBeUndefined();
  // The result carries two keys: vnal and nalog name the order, while vrsta, sifoj and broj name
  // the goods document. The steps below use one or the other, not both.
  const key = (posted.body.results as Answer[])[0]! as {
    vnal: string;
    nalog: string;
    vrsta: string;
    sifoj: string;
    broj: string;
  };
  // Warehouse 2 and kind O are checked before anything else, because the accounts the callers look
  // for, such as 2040 and 4700, are expected for this pair. A document posted elsewhere fails here
  // and not on a puzzling account sum.
  expect([key.sifoj, key.vrsta]).toEqual(['   2', 'O']);
  const auth = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
  const scope = { firm_id: '00123', pos_god: '2026' };
  // Made official in the goods window before it goes into the ledger.
  const official = await callStandInJson<Answer>(
    standIn,
    'POST',
    ROB_API.obrada.path,
    { ...scope, vrsta: key.vrsta, sifoj: key.sifoj, broj: key.broj, mode: 'OZV' },
    auth,
  );
  // Exactly one document must have been processed; with none, the ledger preparation would run on
  // a document that is not official yet.
  expect(official.body).toMatchObject({ processed: 1 });
  // The preparation is asked for by order and not by goods document. The callers compare sums over
  // the lines with one day's receipts, so they rely on the order holding that document alone.
  const prep = await callStandInJson<Answer>(
    standIn,
    'POST',
    POSTING_API.priprema.path,
    { ...scope, vnal: key.vnal, nalog_od: key.nalog },
    auth,
  );
  expect(prep.status).toBe(200);
  // The engine runs in this process on the tables the route returned. Its lines are maps from
  // field name to value, which is why callers read them with get. An error list that is not empty
  // stops the test before any sum is taken.
  const result = await new RobKontiranjeEngine(prep.body.tables as Answer, false).prepare();
  expect(result.errors).toEqual([]);
  return { key, lines: result.lines };
}

/** The tax of a document's receipts per rate, summed from their tax entries. */
function receiptTaxByRate(document: Answer): Map<string, string> {
  // Taken from the receipts' tax entries and not worked out from the gross. Every receipt has
  // rounded its own tax, so the sum can differ from a rate applied to the day's total. There is no
  // sign here, so the figures suit sales documents and not a negated storno.
  const out = new Map<string, QorNumber>();
  for (const r of document.receipts as Answer[])
    for (const t of r.taxes as Answer[]) {
      const rate = String(t.rate);
      out.set(rate, (out.get(rate) ?? QorNumber.ZERO).add(QorNumber.parse(String(t.tax))));
    }
  return new Map([...out].map(([k, v]) => [k, v.fixed(2)]));
}

/** The tax the stored goods lines carry per rate. */
function storedTaxByRate(vrsta: string, sifoj: string, broj: string): Map<string, string> {
  const rows = standIn.store.database
    .prepare(
      `SELECT porez, extra_json FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
    )
    .all(vrsta, sifoj, broj) as { porez: string; extra_json: string }[];
  const out = new Map<string, QorNumber>();
  for (const r of rows) {
    // Same rows and same key as storedGrossByRate, with pdv taken in place of bruto, so the two
    // maps can be set against each other rate by rate.
    const tax = QorNumber.parse(String((JSON.parse(r.extra_json) as Answer).pdv));
    out.set(r.porez, (out.get(r.porez) ?? QorNumber.ZERO).add(tax));
  }
  return new Map([...out].map(([k, v]) => [k, v.fixed(2)]));
}

describe('posting staged fiscal sales', () => {
  test('a sales document staged for the shop, barred to operator 05 by its mark, is neither read for posting, posted nor its articles transferred by him', async () => {
    // The request names only the staged document: the warehouse is the one it was staged for.
    const groups = await stageDemo(7, { by_tax_rate: false, always_by_name: true });
    // Any of the groups will do, because stageDemo sends all three registers to warehouse 2.
    const id = String(groups[0]!['id']);
    // The message names the warehouse without the padding it was staged with: '   2' appears as 2.
    const refusal = 'Operateru je zabranjen pristup magacinu 2.';
    // The article transfer must stay last in this list. The loop for operator 01 takes the first
    // three entries, so that his run does not carry out an automatic transfer and add goods.
    const calls: [{ path: string }, Answer][] = [
      [AUTO_POSTING_API.fiscalSalesDependencies, { id, choices: {}, partner_code: '' }],
      [AUTO_POSTING_API.fiscalSalesDestinations, { documents: [{ id }] }],
      [AUTO_POSTING_API.fiscalSalesPost, { documents: [{ id }] }],
      [AUTO_POSTING_API.fiscalSalesGoodsTransfer, { ids: [id], automatic: true }],
    ];
    for (const [ep, body] of calls) {
      const refused = await call(ep, body, '05');
      // The path is part of the compared value, so a failure says which of the four routes
      // answered otherwise.
      expect([ep.path, refused.status, refused.body.detail]).toEqual([ep.path, 403, refusal]);
    }
    // Operator 01 reaches the work itself (which then wants his choices).
    for (const [ep, body] of calls.slice(0, 3)) expect((await call(ep, body)).body.detail).not.toBe(refusal);
    // Read after both operators have tried: neither the refusals nor operator 01's incomplete
    // requests may have moved the document out of the container.
    const read = await call(AUTO_POSTING_API.fiscalSalesRead, { id });
    expect((read.body.document as Answer).state).toBe('CONTAINER');
  });

  test("a document staged for an order kind he may not use is neither planned nor posted, nor that kind's order listed", async () => {
    const groups = await stageDemo(8, { by_tax_rate: false, always_by_name: true });
    const id = String(groups[0]!['id']);
    const read = await call(AUTO_POSTING_API.fiscalSalesRead, { id });
    // The kind the import's settings staged it with, which a posting without a target takes.
    const kind = String((read.body.document as Answer).vnal).trim();
    // An empty kind would make the bars below apply to nothing and the expected messages
    // meaningless.
    expect(kind).not.toBe('');
    const db = standIn.store.database;
    // The whole list of barred kinds is sent each time, so an empty list is what lifts the bar.
    const setBans = (zabranjeni: string[]) =>
      callStandInJson(
        standIn,
        'POST',
        '/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=2026',
        { oper_id: '01', zabranjeni },
        `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
      );
    // The old row is removed first, so at most the new list remains. Null leaves no row, which
    // means no limit, as the successful plan at the end of the test shows; a row limits the
    // operator to the kinds it lists.
    const setPrivileges = (allowed: string[] | null) => {
      db.prepare(
        "DELETE FROM rob_kind_privileges WHERE firm_id = '00123' AND pos_god = '2026' AND oper_id = '01'",
      ).run();
      if (allowed !== null)
        db.prepare(
          "INSERT INTO rob_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2026', '01', ?)",
        ).run(JSON.stringify(allowed));
    };
    // Gives a kind that is certain to differ: 12 for a document staged as 11, and 13 for one
    // staged as 12.
    const other = kind === '12' ? '13' : '12';
    // The kind reaches the server in three ways here: from the staged document itself, from a
    // target in the request, and from the order being listed. A bar checked on only one of these
    // would let another entry through.
    const calls: [string, { path: string }, Answer][] = [
      ['plan', AUTO_POSTING_API.fiscalSalesDestinations, { documents: [{ id }] }],
      ['post', AUTO_POSTING_API.fiscalSalesPost, { documents: [{ id }] }],
      [
        'post into a target',
        AUTO_POSTING_API.fiscalSalesPost,
        { documents: [{ id, target: { vnal: kind, nalog: '1' } }] },
      ],
      ['order list', AUTO_POSTING_API.fiscalSalesOrder, { vnal: kind, nalog: '1' }],
    ];
    for (const [bar, lift, refusal] of [
      [() => setBans([kind]), () => setBans([]), `Operateru je zabranjen pristup vrsti naloga ${kind}.`],
      [
        () => setPrivileges([other]),
        () => setPrivileges(null),
        `Operater nema privilegiju za vrstu naloga ${kind}.`,
      ],
    ] as const) {
      // One bar is set through a route and returns a promise, the other writes to the database
      // directly; await takes either.
      await bar();
      try {
        for (const [name, ep, body] of calls) {
          const refused = await call(ep, body);
          expect([name, refused.status, refused.body.detail]).toEqual([name, 403, refusal]);
        }
        // A target of another kind is what the document would be posted into: the bar is not his.
        const elsewhere = await call(AUTO_POSTING_API.fiscalSalesDestinations, {
          documents: [{ id, target: { vnal: other, nalog: '1' } }],
        });
        // Only this refusal is ruled out. The plan may still fail for another reason, such as the
        // state of order 1 of the other kind, and the test leaves that open.
        expect(elsewhere.body.detail).not.toBe(refusal);
      } finally {
        // Operator 01 is also the one the other tests call as, so a bar left behind by a failed
        // expectation would make them fail too.
        await lift();
      }
    }
    // With both bars lifted the same request succeeds, which shows that the refusals came from the
    // bars and not from the request itself.
    expect((await call(AUTO_POSTING_API.fiscalSalesDestinations, { documents: [{ id }] })).status).toBe(200);
    expect((await call(AUTO_POSTING_API.fiscalSalesRead, { id })).body.document).toMatchObject({
      state: 'CONTAINER',
    });
  });

  test('a document staged as a goods document kind his link leaves out is neither planned nor posted by him', async () => {
    const groups = await stageDemo(9, { by_tax_rate: false, always_by_name: true });
    const id = String(groups[0]!['id']);
    const read = await call(AUTO_POSTING_API.fiscalSalesRead, { id });
    // The goods document kind the import's settings staged it with, which the posting writes.
    const kind = String((read.body.document as Answer).document_kind).trim();
    expect(kind).not.toBe('');
    // Writes the operator's marks as one comma-separated text. An empty text sets no limit, which
    // is the state the finally block returns to; a text with entries allows only the kinds in it.
    const robDok = (marks: string) =>
      standIn.store.database
        .prepare(
          "UPDATE operator_firms SET rob_dok = ? WHERE user_id = '10001' AND oper_id = '01' AND firm_id = '00123'",
        )
        .run(marks);
    // A kind sure to differ from the staged one: 10, or 20 when the document itself is of kind 10.
    const other = kind === '10' ? '20' : '10';
    const plan = { documents: [{ id }] };
    try {
      // The list has to hold something without holding the document's kind, because an empty one
      // would bar nothing.
      robDok(`${other},99`);
      for (const [name, ep] of [
        ['plan', AUTO_POSTING_API.fiscalSalesDestinations],
        ['post', AUTO_POSTING_API.fiscalSalesPost],
      ] as const) {
        // The request has no choices and no items. A 403 in spite of that shows the kind is
        // checked before the posting asks for them.
        const refused = await call(ep, plan);
        expect([name, refused.status, refused.body.detail]).toEqual([
          name,
          403,
          `Operateru nije dozvoljen robni dokument ${kind}.`,
        ]);
      }
      // With his kind among the marks the same plan is made for him.
      robDok(`${other},${kind}`);
      expect((await call(AUTO_POSTING_API.fiscalSalesDestinations, plan)).status).toBe(200);
    } finally {
      robDok('');
    }
    expect((await call(AUTO_POSTING_API.fiscalSalesRead, { id })).body.document).toMatchObject({
      state: 'CONTAINER',
    });
  });

  test('articles transferred, then each day posted once into a goods document with its totals per rate', async () => {
    const groups = await stageDemo(4, { by_tax_rate: false, always_by_name: true, auto_add_goods: true });
    const ids = groups.map((g) => String(g['id']));
    const transfer = await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, { ids, automatic: true });
    expect(transfer.status).toBe(200);
    // The demo's articles without an article of their bar code become new goods.
    expect((transfer.body.created as Answer[]).map((c) => c.naziv)).toContain('Kesa');
    expect((transfer.body.created as Answer[]).map((c) => c.naziv)).toContain('Hleb beli 500g');
    // Running the transfer twice must change nothing the second time: no article is created again
    // and no link is added.
    const again = await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, { ids, automatic: true });
    expect(again.body).toMatchObject({ created: [], linked: 0 });

    const sale = groups.find((g) => g['kind'] === 'PROMET-PRODAJA')!;
    const { document, prepared } = await prepare(String(sale['id']));
    // The plan is asked for before posting and its answer is handed back with the document, so the
    // posting writes into the order that was planned. With no target given, the plan is a new
    // order of kind 11, the default that stage sets.
    const destinations = await call(AUTO_POSTING_API.fiscalSalesDestinations, { documents: [prepared] });
    const destination = (destinations.body.results as Answer[])[0]!;
    expect(destination).toMatchObject({ id: sale['id'], vnal: '11', operation: 'new' });
    const posted = await call(AUTO_POSTING_API.fiscalSalesPost, {
      documents: [{ ...prepared, destination }],
    });
    expect(posted.status).toBe(200);
    const result = (posted.body.results as Answer[])[0]!;
    expect(result).toMatchObject({
      invoice_id: sale['id'],
      vnal: '11',
      nalog: destination.nalog,
      // The warehouse as its code list stores it.
      sifoj: '   2',
    });
    // The stored lines are found by the key the posting returned, and their gross has to equal the
    // receipts' at each rate, not just in total.
    const stored = storedGrossByRate(String(result.vrsta), String(result.sifoj), String(result.broj));
    expect(stored).toEqual(receiptGrossByRate(document, 1));
    // Equal maps would prove little if they held one rate or none, so the demo day must contain at
    // least two.
    expect(stored.size).toBeGreaterThan(1);
    // Each receipt's tax spread over its lines: per rate it is the receipts' tax to the cent.
    expect(storedTaxByRate(String(result.vrsta), String(result.sifoj), String(result.broj))).toEqual(
      receiptTaxByRate(document),
    );

    // Posted once: the same document again is refused and writes nothing.
    const twice = await call(AUTO_POSTING_API.fiscalSalesPost, { documents: [{ ...prepared, destination }] });
    expect(twice.status).toBe(409);
    expect(twice.body.detail).toBe('Dokument fiskalne prodaje je već proknjižen: ' + String(document.number));
    // The posted document has left the container; the days not posted still wait there.
    const listed = (await call(AUTO_POSTING_API.fiscalSalesDocuments, {})).body.documents as Answer[];
    const listedIds = listed.map((d) => d.id);
    expect(listedIds).not.toContain(sale['id']);
    expect(listedIds).toEqual(expect.arrayContaining(ids.filter((id) => id !== sale['id'])));
    expect(listed.every((d) => d.state === 'CONTAINER')).toBe(true);
    expect((await call(AUTO_POSTING_API.fiscalSalesRead, { id: sale['id'] })).body.document).toMatchObject({
      state: 'POSTED',
    });
    // The same order is listed for two operators: the first must see the posted document in it,
    // and nothing else.
    const order = await call(AUTO_POSTING_API.fiscalSalesOrder, { vnal: '11', nalog: destination.nalog });
    expect((order.body.documents as Answer[]).map((d) => d.id)).toEqual([sale['id']]);
    // Posted into the shop, barred to operator 05 by its mark: not listed to him.
    const barred = await call(
      AUTO_POSTING_API.fiscalSalesOrder,
      { vnal: '11', nalog: destination.nalog },
      '05',
    );
    // Unlike a named document, which gives operator 05 a 403, a listing succeeds and simply omits
    // what he may not see.
    expect(barred.body).toEqual({ ok: true, documents: [] });
    // The goods module knows the document came from fiscal sales, for the order's report.
    const goods = await callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_API.dokumenti.path}?${new URLSearchParams({ firm_id: '00123', pos_god: '2026', vnal: '11', nalog: String(destination.nalog) }).toString()}`,
      undefined,
      `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
    );
    expect((goods.body.rows as Answer[]).map((r) => r.fiscal_sales_id)).toEqual([sale['id']]);
    // The new order and its document keep the number right-aligned, as the goods orders are kept.
    const kept = String(destination.nalog).trim().padStart(5, ' ');
    // Five places wide: order 7 is kept as four spaces and a 7. The query trims the column, so a
    // second row with the same number but other padding would come back as well and fail the
    // comparison.
    const db = standIn.store.database;
    expect(
      db
        .prepare(
          `SELECT nalog FROM rob_nalozi WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '11' AND trim(nalog) = ?`,
        )
        .all(String(destination.nalog).trim()),
    ).toEqual([{ nalog: kept }]);
    expect(
      db
        .prepare(
          `SELECT nalog FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
        )
        .get(result.vrsta, result.sifoj, result.broj),
    ).toEqual({ nalog: kept });

    // An order an older posting kept unpadded is still found by its right-aligned number.
    db.prepare(
      `INSERT INTO rob_nalozi (firm_id, pos_god, vnal, nalog, datum, status) VALUES ('00123', '2026', '11', '61', '2026-12-31', '')`,
    ).run();
    // Another sales day is preferred; any other staged document serves when there is none.
    const other =
      groups.find((g) => g['id'] !== sale['id'] && g['kind'] === 'PROMET-PRODAJA') ??
      groups.find((g) => g['id'] !== sale['id'])!;
    const next = (await prepare(String(other['id']))).prepared;
    // The target is written padded while the row inserted above holds a bare 61, so the plan has
    // to match the two despite the padding. Answering append and not new proves that it did.
    const into = { ...next, target: { vnal: '11', nalog: '   61' } };
    const appended = (await call(AUTO_POSTING_API.fiscalSalesDestinations, { documents: [into] })).body;
    expect(appended.detail).toBeUndefined();
    const target = (appended.results as Answer[])[0]!;
    expect(target).toMatchObject({ operation: 'append' });
    const done = await call(AUTO_POSTING_API.fiscalSalesPost, {
      documents: [{ ...into, destination: target }],
    });
    expect(done.body.detail).toBeUndefined();
    const into61 = (done.body.results as Answer[])[0]!;
    // The document takes the number as its order stores it, here without padding. Written as '
    // 61' it would no longer equal the order's own text.
    expect(
      db
        .prepare(
          `SELECT nalog FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
        )
        .get(into61.vrsta, into61.sifoj, into61.broj),
    ).toEqual({ nalog: '61' });
  });

  test("the goods document of a posted day shows the receipts' own tax and gross: its prices hold the tax", async () => {
    const groups = await stageDemo(3, { by_tax_rate: false, always_by_name: true, auto_add_goods: true });
    const ids = groups.map((g) => String(g['id']));
    expect((await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, { ids, automatic: true })).status).toBe(
      200,
    );
    const sale = groups.find((g) => g['kind'] === 'PROMET-PRODAJA')!;
    const { document, prepared } = await prepare(String(sale['id']));
    const destinations = await call(AUTO_POSTING_API.fiscalSalesDestinations, { documents: [prepared] });
    const destination = (destinations.body.results as Answer[])[0]!;
    const posted = await call(AUTO_POSTING_API.fiscalSalesPost, {
      documents: [{ ...prepared, destination }],
    });
    expect(posted.body.detail).toBeUndefined();
    const result = (posted.body.results as Answer[])[0]!;
    const detail = await callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_API.dokument.path}?${new URLSearchParams({ firm_id: '00123', pos_god: '2026', vrsta: String(result.vrsta), sifoj: String(result.sifoj), broj: String(result.broj) }).toString()}`,
      undefined,
      `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
    );
    expect(detail.status).toBe(200);
    // The receipts' figures per rate, a rate without any tax entry at zero.
    const rate = (r: unknown) => QorNumber.parse(String(r)).fixed(2);
    // The gross decides which rates are expected, and the tax is looked up for each. Both go
    // through the rate helper first, so that 20 and 20.00 become the same key.
    const gross = receiptGrossByRate(document, 1);
    const taxes = new Map([...receiptTaxByRate(document)].map(([r, v]) => [rate(r), v]));
    const expected = new Map([...gross.keys()].map((r) => [rate(r), taxes.get(rate(r)) ?? '0.00']));
    expect(expected.size).toBeGreaterThan(1);
    const shown = new Map(
      (detail.body.tax_rates as Answer[]).map((t) => [
        rate(t.stopa),
        QorNumber.parse(String(t.pdv)).fixed(2),
      ]),
    );
    expect(shown).toEqual(expected);
    const sum = (values: Iterable<string>) =>
      [...values].reduce((a, v) => a.add(QorNumber.parse(v)), QorNumber.ZERO).fixed(2);
    // The prices hold the tax, so it must not be added on top. At 20 %, a gross of 120.00 is a
    // base of 100.00 and a tax of 20.00, never a total of 140.00. That is why base and tax
    // together are compared with the receipts' gross.
    const totals = detail.body.totals as Answer;
    expect(QorNumber.parse(String(totals.ukupno)).fixed(2)).toBe(sum(gross.values()));
    expect(QorNumber.parse(String(totals.pdv)).fixed(2)).toBe(sum(expected.values()));
    expect(
      QorNumber.parse(String(totals.osnovica))
        .add(QorNumber.parse(String(totals.pdv)))
        .fixed(2),
    ).toBe(sum(gross.values()));
  });

  test('a posted day made official moves one stock row per article, under the code other documents store', async () => {
    // Two receipts of an article of the demo's goods list, which keeps its code 13 wide.
    const sold = (counter: number, quantity: string, total: string, tax: string) => ({
      fields: {
        InvoiceNumber: kitPfr(counter, 'AB12CD34', 'CODEFORM'),
        TotalAmount: total,
        PaymentsAmount: total,
        SDCTime_ServerTimeZone: '12.08.2026. 10:00:00',
      },
      taxes: [{ label: 'Ђ', rate: '20.00', amount: tax }],
      lines: [{ name: 'Artikal 5', quantity, unitPrice: '100.00', total, labels: ['Ђ'] }],
      payments: [{ type: 'Cash', amount: total }],
    });
    const groups = await stage(
      exportXml([sold(1, '2', '200.00', '33.33'), sold(2, '3', '300.00', '50.00')]),
      ['AB12CD34'],
      { by_tax_rate: false, always_by_name: true },
      '2026-08-12',
      '2026-08-12',
    );
    const { prepared } = await prepare(String(groups[0]!['id']));
    const destinations = await call(AUTO_POSTING_API.fiscalSalesDestinations, { documents: [prepared] });
    const destination = (destinations.body.results as Answer[])[0]!;
    const posted = await call(AUTO_POSTING_API.fiscalSalesPost, {
      documents: [{ ...prepared, destination }],
    });
    const key = (posted.body.results as Answer[])[0]! as { vrsta: string; sifoj: string; broj: string };
    const db = standIn.store.database;
    const quantity = (text: string): QorDecimal => goodsDecimal(text) as QorDecimal;
    // The stock table is queried by the trimmed warehouse code, while the goods lines further down
    // are queried by the padded one the posting returned.
    const stockOf = () =>
      db
        .prepare(
          `SELECT sifra, kolicina FROM rob_stanje WHERE firm_id = '00123' AND pos_god = '2026' AND sifoj = ?`,
        )
        .all(key.sifoj.trim()) as { sifra: string; kolicina: string }[];
    // The test's own sums: the stock before, each article's rows together, moved by the items.
    const want = new Map<string, QorDecimal>();
    for (const r of stockOf())
      want.set(r.sifra.trim(), (want.get(r.sifra.trim()) ?? QorDecimal.ZERO).add(quantity(r.kolicina)));
    // The warehouse's sales kind takes goods out, unless the demo defines it otherwise.
    db.prepare(
      `INSERT OR IGNORE INTO rob_mag_dok (firm_id, pos_god, sifoj, vrsta, naziv, smer) VALUES ('00123', '2026', ?, ?, 'Prodaja', -1)`,
    ).run(key.sifoj, key.vrsta);
    // The insert above leaves an existing definition alone, so the direction is read back and not
    // assumed to be -1. Zero is excluded next, as the expected movement below knows only in and
    // out.
    const { smer } = db
      .prepare(
        `SELECT smer FROM rob_mag_dok WHERE firm_id = '00123' AND pos_god = '2026' AND trim(sifoj) = ? AND trim(vrsta) = ?`,
      )
      .get(key.sifoj.trim(), key.vrsta.trim()) as { smer: number };
    expect(smer).not.toBe(0);
    const items = db
      .prepare(
        `SELECT sifra, kolicina FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .all(key.vrsta, key.sifoj, key.broj) as { sifra: string; kolicina: string }[];
    // The two receipts come to a single goods line, since they sell one article at one price.
    expect(items.map((i) => i.sifra.trim())).toEqual(['R0005']);
    for (const i of items) {
      const moved = quantity(i.kolicina);
      // The direction gives the sign: at -1, a line of 5 pieces lowers the expected stock by 5. An
      // article without a stock row starts from zero.
      want.set(
        i.sifra.trim(),
        (want.get(i.sifra.trim()) ?? QorDecimal.ZERO).add(smer > 0 ? moved : moved.negate()),
      );
    }
    const official = await callStandInJson<Answer>(
      standIn,
      'POST',
      ROB_API.obrada.path,
      { firm_id: '00123', pos_god: '2026', ...key, mode: 'OZV' },
      `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
    );
    expect(official.body).toMatchObject({ processed: 1 });
    // Stored as the goods window stores an item's article: the code without its padding.
    expect.soft(items.map((i) => i.sifra).filter((c) => c !== c.trim())).toEqual([]);
    const after = stockOf();
    // The codes are compared untrimmed, and as sorted lists and not as sets. A padded code, or a
    // second row for the same article, therefore fails here.
    expect(after.map((r) => r.sifra).sort()).toEqual([...want.keys()].sort());
    // Quantities are compared by value, so 5 and 5.000 count as equal. The lookup relies on the
    // line above having shown that every code is expected.
    expect(after.filter((r) => quantity(r.kolicina).compareTo(want.get(r.sifra)!) !== 0)).toEqual([]);
  });

  test('a storno document posts negative quantities; lines that differ from the server’s are refused', async () => {
    // With the storno option set for refunds, their document is posted as a reversal with negative
    // quantities.
    const groups = await stageDemo(5, {
      by_tax_rate: false,
      always_by_name: true,
      document_storno: { 'PROMET-REFUNDACIJA': true },
    });
    await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, {
      ids: groups.map((g) => g['id']),
      automatic: true,
    });
    const refund = groups.find((g) => g['kind'] === 'PROMET-REFUNDACIJA')!;
    const { document, prepared } = await prepare(String(refund['id']));
    const items = prepared.items as Answer[];
    expect(items.every((i) => String(i.KOLICINA).startsWith('-'))).toBe(true);

    // Only the first line is altered and the revision stays valid, so the refusal can come from
    // nothing but the comparison of items. The T makes the changed price count as the line's
    // total.
    const forged = { ...prepared, items: [{ ...items[0], CENA: '0.01', TIP_CEN: 'T' }, ...items.slice(1)] };
    const refused = await call(AUTO_POSTING_API.fiscalSalesPost, { documents: [forged] });
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toMatch(/ne odgovaraju pripremi\.$/);
    // The opposite case: the items are right and only the revision is wrong. The server must then
    // ask for a new preparation instead of posting against code lists that may have changed.
    const stale = await call(AUTO_POSTING_API.fiscalSalesPost, {
      documents: [{ ...prepared, dependency_revision: 'old' }],
    });
    expect(stale.body.detail).toBe('Šifarnici su u međuvremenu izmenjeni. Ponovite pripremu i proveru.');

    // The untouched preparation still posts after both refusals, so neither of them used up or
    // changed the staged document.
    const posted = await call(AUTO_POSTING_API.fiscalSalesPost, { documents: [prepared] });
    const result = (posted.body.results as Answer[])[0]!;
    // The receipts' sums are negated for the comparison because the refund was staged as a storno.
    expect(storedGrossByRate(String(result.vrsta), String(result.sifoj), String(result.broj))).toEqual(
      receiptGrossByRate(document, -1),
    );
  });

  test('a line without a chosen article or of an unknown code is refused before posting', async () => {
    // Here goods are chosen per tax rate and not by name, and the article set for 20 % is a code
    // that the goods list does not hold.
    const groups = await stageDemo(6, { by_tax_rate: true, goods_20: 'NEMA' });
    const id = String(groups[0]!['id']);
    const missing = await call(AUTO_POSTING_API.fiscalSalesDependencies, {
      id,
      choices: {},
      partner_code: '',
    });
    expect(missing.body.detail).toBe('Izaberite robu za sve stavke.');
    // The test does not fix how many rates the day has. With fewer than three lines, choice '3'
    // belongs to none of them; with three, the unknown article is what gets refused. This is why
    // the pattern below accepts either message.
    const unknown = await call(AUTO_POSTING_API.fiscalSalesDependencies, {
      id,
      choices: { '1': { sifra: 'NEMA' }, '2': { sifra: 'NEMA' }, '3': { sifra: 'NEMA' } },
      partner_code: '',
    });
    expect(unknown.status).toBe(400);
    expect(unknown.body.detail).toMatch(
      /^(Roba NEMA ne postoji u šifarniku\.|Izbor ne pripada stavci dokumenta\.)$/,
    );
  });

  test('weighed goods whose price runs past six places post at the price the page and the server both find', async () => {
    // Two receipts of one cheese by the kilo: 93.82 over 0.760 kg is 123.447368… a kilo.
    const cheese = (counter: number, quantity: string, total: string, tax: string) => ({
      fields: {
        InvoiceNumber: kitPfr(counter, 'AB12CD34', 'WEIGHED1'),
        TotalAmount: total,
        PaymentsAmount: total,
        SDCTime_ServerTimeZone: '10.08.2026. 10:00:00',
      },
      taxes: [{ label: 'Ђ', rate: '20.00', amount: tax }],
      lines: [{ name: 'Sir gauda (kg)', quantity, unitPrice: '123.45', total, labels: ['Ђ'] }],
      payments: [{ type: 'Card', amount: total }],
    });
    const xml = exportXml([cheese(1, '0.347', '42.84', '7.14'), cheese(2, '0.413', '50.98', '8.50')]);
    const groups = await stage(
      xml,
      ['AB12CD34'],
      { by_tax_rate: false, always_by_name: true, auto_add_goods: true, copy_card_cheque: true },
      '2026-08-10',
      '2026-08-10',
    );
    // Both receipts fall on one day and are of one kind, so they must be staged as a single
    // document.
    expect(groups).toHaveLength(1);
    const id = String(groups[0]!['id']);
    await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, { ids: [id], automatic: true });
    const { document, prepared } = await prepare(id);
    const items = prepared.items as Answer[];
    expect(items).toHaveLength(1);
    // Six places of the price, and that price gives back the gross to the cent.
    const price = QorNumber.parse(String(items[0]!.CENA));
    expect(String(items[0]!.CENA)).toMatch(/^\d+\.\d{6}$/);
    // Worked through: 123.447368 times 0.760 is 93.81999968, which rounds to 93.82.
    expect(price.mul(QorNumber.parse('0.760')).fixed(2)).toBe('93.82');
    const posted = await call(AUTO_POSTING_API.fiscalSalesPost, { documents: [prepared] });
    expect(posted.body.detail).toBeUndefined();
    const result = (posted.body.results as Answer[])[0]!;
    const line = standIn.store.database
      .prepare(
        `SELECT kolicina, cena, extra_json FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .get(result.vrsta, result.sifoj, result.broj) as { kolicina: string; cena: string; extra_json: string };
    expect(QorNumber.parse(line.kolicina).fixed(3)).toBe('0.760');
    // Compared as text, because the server has to store the very price the page sent, down to its
    // last place.
    expect(line.cena).toBe(String(items[0]!.CENA));
    // The tax is the sum of the two receipts' own, 7.14 and 8.50.
    expect(JSON.parse(line.extra_json)).toMatchObject({ bruto: '93.82', pdv: '15.64' });
    // The card payments go into the goods document's card field.
    const header = standIn.store.database
      .prepare(
        `SELECT header_json FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
      )
      .get(result.vrsta, result.sifoj, result.broj) as { header_json: string };
    expect(JSON.parse(header.header_json)).toMatchObject({ NKP_2: '93.82' });
    expect(receiptTaxByRate(document)).toEqual(new Map([['20', '15.64']]));
  });

  test("a posted day goes into the ledger by the shop's definitions at the receipts' gross and tax, a line kept as its total included", async () => {
    // 30,000 pieces at a price the receipt rounds: the line is kept as its total, whose unit
    // price to six places (0.003333) times the quantity misses it by a cent.
    const sold = (counter: number, quantity: string, unitPrice: string, total: string, tax: string) => ({
      fields: {
        InvoiceNumber: kitPfr(counter, 'AB12CD34', 'LEDGER01'),
        TotalAmount: total,
        PaymentsAmount: total,
        SDCTime_ServerTimeZone: '14.08.2026. 10:00:00',
      },
      taxes: [{ label: 'Ђ', rate: '20.00', amount: tax }],
      lines: [{ name: 'Artikal 5', quantity, unitPrice, total, labels: ['Ђ'] }],
      payments: [{ type: 'Cash', amount: total }],
    });
    // The first line comes to 99.99 when multiplied out, against a receipt total of 100.00. The
    // second multiplies exactly, so the day holds both kinds of line.
    const receipts = [
      sold(1, '30000', '0.003333', '100.00', '16.67'),
      sold(2, '2', '100.00', '200.00', '33.33'),
    ];
    const groups = await stage(
      exportXml(receipts),
      ['AB12CD34'],
      { by_tax_rate: false, always_by_name: true },
      '2026-08-14',
      '2026-08-14',
    );
    const { prepared } = await prepare(String(groups[0]!['id']));
    // T marks the line kept as its total; a blank marks the one kept at its unit price. The
    // different prices keep the same article on two lines.
    expect((prepared.items as Answer[]).map((i) => i.TIP_CEN)).toEqual(['T', ' ']);
    const { lines } = await postIntoLedger(prepared);
    // The test's own sums of its receipts against the ledger: the customer at the gross, revenue
    // and tax on the other side, the tax the receipts' own.
    const sum = (values: readonly string[]) =>
      values.reduce((a, v) => a.add(QorNumber.parse(v)), QorNumber.ZERO).fixed(2);
    const gross = sum(receipts.map((r) => r.fields.TotalAmount));
    const tax = sum(receipts.map((r) => r.taxes[0]!.amount));
    // Sums one side of the journal, for one account or, when none is named, over all lines. A
    // field that a line lacks counts as zero.
    const side = (field: string, account?: string) =>
      sum(
        lines
          .filter((l) => account === undefined || String(l.get('KONTO')).trim() === account)
          .map((l) => String(l.get(field) ?? '0')),
      );
    // The receipts make 300.00 with 50.00 of tax in it. Account 2040 must carry the 300.00 as
    // debit only, and the whole journal 300.00 on each side, so an extra pair of entries would
    // fail even though it balances.
    expect([side('DUG', '2040'), side('POT', '2040')]).toEqual([gross, '0.00']);
    expect([side('DUG'), side('POT')]).toEqual([gross, gross]);
    expect(side('POT', '4700')).toBe(tax);
  });

  test("the ledger's tax of a day is the tax its receipts charged, rounded receipt by receipt", async () => {
    // Seven receipts of one article at 1,00 with 20 % in it: each receipt's tax is 0,17, the
    // day's 1,19, where 20/120 of the day's 7,00 would give 1,17.
    const grossOf = ['1.00', '1.00', '1.00', '1.00', '1.00', '1.00', '1.00'];
    const taxIn = (gross: string) => {
      // Removing the point turns the amount into cents, so it must be written with two decimals:
      // 1.00 becomes 100, while a bare 1 would be taken as one cent.
      const cents = BigInt(gross.replace('.', ''));
      // 20/120 of the gross, half a cent up.
      const t = (cents * 20n * 2n + 120n) / 240n;
      // For 1.00 the division above is 4120 by 240, which whole-number division cuts to 17, and
      // this gives 0.17. The padding keeps small amounts right: 5 cents become 0.05 and not 0.5.
      return `${t / 100n}.${String(t % 100n).padStart(2, '0')}`;
    };
    const receipts = grossOf.map((gross, i) => ({
      fields: {
        InvoiceNumber: kitPfr(i + 1, 'AB12CD34', 'ROUNDS01'),
        TotalAmount: gross,
        PaymentsAmount: gross,
        SDCTime_ServerTimeZone: '16.08.2026. 10:00:00',
      },
      taxes: [{ label: 'Ђ', rate: '20.00', amount: taxIn(gross) }],
      lines: [{ name: 'Artikal 5', quantity: '1', unitPrice: gross, total: gross, labels: ['Ђ'] }],
      payments: [{ type: 'Cash', amount: gross }],
    }));
    const groups = await stage(
      exportXml(receipts),
      ['AB12CD34'],
      { by_tax_rate: false, always_by_name: true },
      '2026-08-16',
      '2026-08-16',
    );
    const { prepared } = await prepare(String(groups[0]!['id']));
    // All seven receipts join into one line of 7.00. The 1.19 can therefore not be recovered from
    // that line's gross and has to be carried over from the receipts.
    expect(prepared.items as Answer[]).toHaveLength(1);
    const { lines } = await postIntoLedger(prepared);
    const sum = (values: readonly string[]) =>
      values.reduce((a, v) => a.add(QorNumber.parse(v)), QorNumber.ZERO).fixed(2);
    const gross = sum(grossOf);
    const tax = sum(grossOf.map(taxIn));
    expect(tax).toBe('1.19');
    const side = (field: string, account: string) =>
      sum(
        lines
          .filter((l) => String(l.get('KONTO')).trim() === account)
          .map((l) => String(l.get(field) ?? '0')),
      );
    expect(side('DUG', '2040')).toBe(gross);
    expect(side('POT', '4700')).toBe(tax);
    // Revenue is what remains after the receipts' tax: 7.00 less 1.19 is 5.81. A tax worked out
    // from the day's total would shift two cents between these accounts.
    expect(side('POT', '6040')).toBe(QorNumber.parse(gross).sub(QorNumber.parse(tax)).fixed(2));
  });

  test("the check and the posting read the warehouse's own document definition: its list-price switch holds", async () => {
    const sold = {
      fields: {
        InvoiceNumber: kitPfr(1, 'AB12CD34', 'LISTPRC1'),
        TotalAmount: '240.00',
        PaymentsAmount: '240.00',
        SDCTime_ServerTimeZone: '15.08.2026. 10:00:00',
      },
      taxes: [{ label: 'Ђ', rate: '20.00', amount: '40.00' }],
      lines: [{ name: 'Artikal 5', quantity: '2', unitPrice: '120.00', total: '240.00', labels: ['Ђ'] }],
      payments: [{ type: 'Cash', amount: '240.00' }],
    };
    const db = standIn.store.database;
    new WarehouseDefinitionStore(db).postingRows('00123');
    // A sales kind of the shop that posts the list price first and the receipt's price second (21 "D").
    const tel = Array.from({ length: 30 }, (_, i) => (i === 20 ? 'D' : ' ')).join('');
    // The definition's code is the padded warehouse code followed by the document kind, so this
    // row applies to kind Q in warehouse 2. The staging below maps sales to Q, which brings the
    // row into play.
    const row = { tip: 'D', sifra: '   2Q', naziv: '', rbr: 0, fax: '          D', tel };
    db.prepare(
      `INSERT INTO warehouse_definitions (firm_id, tip, sifra, rbr, row_json) VALUES ('00123', 'D', ?, 0, ?)`,
    ).run(row.sifra, JSON.stringify(row));
    try {
      const groups = await stage(
        exportXml([sold]),
        ['AB12CD34'],
        { by_tax_rate: false, always_by_name: true, document_kinds: { 'PROMET-PRODAJA': 'Q' } },
        '2026-08-15',
        '2026-08-15',
      );
      // Both sides must find the same definition: the second price appears in the items prepared
      // here, and the posting would refuse them if its own reading gave other lines.
      const { prepared } = await prepare(String(groups[0]!['id']));
      const items = prepared.items as Answer[];
      expect(items).toHaveLength(1);
      expect([items[0]!.CENA2, items[0]!.TIP_CEN2]).toEqual(['120', ' ']);
      const posted = await call(AUTO_POSTING_API.fiscalSalesPost, { documents: [prepared] });
      expect(posted.body.detail).toBeUndefined();
      const key = (posted.body.results as Answer[])[0]! as { vrsta: string; sifoj: string; broj: string };
      const stored = db
        .prepare(
          `SELECT extra_json FROM rob_stavke WHERE firm_id = '00123' AND pos_god = '2026' AND vrsta = ? AND sifoj = ? AND broj = ?`,
        )
        .get(key.vrsta, key.sifoj, key.broj) as { extra_json: string };
      // Two pieces at 120 give the 240.00, and the tax is the receipt's 40.00. The second price is
      // kept in the row's JSON next to them.
      expect(JSON.parse(stored.extra_json)).toMatchObject({ cena2: '120', bruto: '240.00', pdv: '40.00' });
    } finally {
      // Removed even after a failure, so that no later test finds a kind Q defined for the shared
      // warehouse.
      db.prepare(`DELETE FROM warehouse_definitions WHERE firm_id = '00123' AND sifra = '   2Q'`).run();
    }
  });

  test('the import dialog’s transfer: the chosen receipts of enabled registers only, each article once', async () => {
    // Nothing is staged here; the receipts go to the transfer straight from the export. Renaming
    // Kesa gives an article that the earlier transfers cannot have created.
    const xml = fiscalSalesDemoExport({ tin: '101234567', year: 2026, month: 7, receipts: 60 })
      .replaceAll('DEMOSIGN', 'DEMOSIG7')
      .replaceAll('Kesa', 'Kesa velika');
    const read = FiscalSalesExport.read(xml);
    const register2 = read.invoices.filter((i) => String(i['pfr']).startsWith('DEMOKS02'));
    // Receipts of all registers are sent, but only DEMOKS02 is given a warehouse. That mapping is
    // what limits the transfer to one register.
    const body = {
      xml,
      pfrs: read.invoices.map((i) => i['pfr']),
      options: { ...new FiscalSalesOptions({ by_tax_rate: false, always_by_name: true }).values },
      automatic: false,
      warehouses: { DEMOKS02: '   2' },
    };
    const answer = await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, body);
    expect(answer.status).toBe(200);
    const created = (answer.body.created as Answer[]).map((c) => c.naziv);
    // A unit in brackets at the end is cut from the name: Sir gauda (kg) becomes Sir gauda. The
    // set shows that the chosen register really sold the new article, without which the
    // expectation on created articles would test nothing.
    const sold = new Set(
      register2.flatMap((i) =>
        (i['lines'] as Answer[]).map((l) => String(l['name']).replace(/ \(.*\)$/, '')),
      ),
    );
    // The other articles are known by name from the months before; register 1 and 3 send nothing.
    expect(sold.has('Kesa velika')).toBe(true);
    // One entry, however many receipts sold the article. The list is exact, so it also depends on
    // the other demo articles having been created earlier in the run.
    expect(created).toEqual(['Kesa velika']);
    expect((await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, body)).body).toMatchObject({ created: [] });
  });

  test('the import and both article transfers are refused a goods document kind his link leaves out, as the posting is', async () => {
    const xml = fiscalSalesDemoExport({ tin: '101234567', year: 2026, month: 2, receipts: 120 }).replaceAll(
      'DEMOSIGN',
      'DEMOSIG2',
    );
    const read = FiscalSalesExport.read(xml);
    const options = new FiscalSalesOptions({ vnal: '11', by_tax_rate: false, always_by_name: true });
    const kinds = options.values['document_kinds'] as Record<string, string>;
    // Planned by hand and not through stage, because that helper expects its import to succeed and
    // this one has to be refused first.
    const groups = FiscalSalesPlan.build(
      read,
      new Map([['DEMOKS02', '   2']]),
      options,
      '101234567',
      '2026-02-01',
      new Map(),
      '2026-02-03',
      '2026',
    ).groups;
    // The kind of the day's sales, which every day holds: the one his link is made to leave out.
    const barred = kinds['PROMET-PRODAJA']!;
    expect(groups.some((g) => g['document_kind'] === barred)).toBe(true);
    const robDok = (marks: string) =>
      standIn.store.database
        .prepare(
          "UPDATE operator_firms SET rob_dok = ? WHERE user_id = '10001' AND oper_id = '01' AND firm_id = '00123'",
        )
        .run(marks);
    // Every kind the options use except the barred one, each once. The added 99 keeps the list
    // from being empty should no other kind remain, since an empty list would lift the limit.
    const allBut = [...new Set(Object.values(kinds))]
      .filter((k) => k !== barred)
      .concat('99')
      .join(',');
    const refusal = [403, `Operateru nije dozvoljen robni dokument ${barred}.`];
    const register2 = read.invoices.filter((i) => String(i['pfr']).startsWith('DEMOKS02'));
    const fromExport = {
      xml,
      pfrs: register2.map((i) => i['pfr']),
      options: { ...options.values },
      automatic: false,
      warehouses: { DEMOKS02: '   2' },
    };
    // Reduces an answer to status and message, so that all three refusals are compared with the
    // same pair.
    const refused = async (ep: { path: string }, body: Answer) => {
      const r = await call(ep, body);
      return [r.status, r.body.detail];
    };
    try {
      robDok(allBut);
      const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups });
      // The same body is sent twice, first to be refused and then, with the limit lifted, to be
      // accepted. The refusal must therefore leave the overlap revision valid.
      const importBody = { xml, groups, overlap_revision: check.body.revision };
      expect(await refused(AUTO_POSTING_API.fiscalSalesImport, importBody)).toEqual(refusal);
      // The refused import must have staged nothing, so its first group's id is unknown to the
      // server.
      expect((await call(AUTO_POSTING_API.fiscalSalesRead, { id: String(groups[0]!['id']) })).status).toBe(
        404,
      );
      expect(await refused(AUTO_POSTING_API.fiscalSalesGoodsTransfer, fromExport)).toEqual(refusal);
      // Receipts the import would stage as other kinds only are his to transfer.
      const refunds = register2.filter(
        (i) => kinds[`${String(i['invoice_type'])}-${String(i['transaction_type'])}`] !== barred,
      );
      expect(refunds.length).toBeGreaterThan(0);
      const others = await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, {
        ...fromExport,
        pfrs: refunds.map((i) => i['pfr']),
      });
      expect(others.status).toBe(200);

      robDok('');
      expect((await call(AUTO_POSTING_API.fiscalSalesImport, importBody)).body).toMatchObject({
        ok: true,
        staged: groups.length,
      });
      // Only documents of the barred kind are named, so the refusal below cannot depend on a
      // mixture. Adding that kind to the marks is then the one change that lets the same transfer
      // through.
      const ids = groups.filter((g) => g['document_kind'] === barred).map((g) => String(g['id']));
      robDok(allBut);
      expect(await refused(AUTO_POSTING_API.fiscalSalesGoodsTransfer, { ids, automatic: true })).toEqual(
        refusal,
      );
      robDok(`${allBut},${barred}`);
      expect((await call(AUTO_POSTING_API.fiscalSalesGoodsTransfer, { ids, automatic: true })).status).toBe(
        200,
      );
    } finally {
      robDok('');
    }
  });
});

describe("a posted retail day in the firm's VAT return", () => {
  test("the return's output tax and bases at 20 % and 10 % are those of the day's receipts and its ledger", async () => {
    const sold = (
      counter: number,
      name: string,
      label: string,
      rate: string,
      total: string,
      tax: string,
    ) => ({
      fields: {
        InvoiceNumber: kitPfr(counter, 'AB12CD34', 'RETURN01'),
        TotalAmount: total,
        PaymentsAmount: total,
        SDCTime_ServerTimeZone: '18.08.2026. 10:00:00',
      },
      taxes: [{ label, rate, amount: tax }],
      lines: [{ name, quantity: '1', unitPrice: total, total, labels: [label] }],
      payments: [{ type: 'Cash', amount: total }],
    });
    // Two receipts at 20 % and one at 10 %. The 7.00 carries a rounded tax of 1.17, so the day's
    // figures include a cent that rounding decided.
    const receipts = [
      sold(1, 'Artikal 5', 'Ђ', '20.00', '120.00', '20.00'),
      sold(2, 'Artikal 5', 'Ђ', '20.00', '7.00', '1.17'),
      sold(3, 'Namirnica 3', 'Е', '10.00', '55.00', '5.00'),
    ];
    const groups = await stage(
      exportXml(receipts),
      ['AB12CD34'],
      { by_tax_rate: false, always_by_name: true },
      '2026-08-18',
      '2026-08-18',
    );
    const { prepared } = await prepare(String(groups[0]!['id']));
    const { key, lines } = await postIntoLedger(prepared);
    const field = (l: Map<string, unknown>, f: string) => String(l.get(f) ?? '').trim();
    // A zero amount becomes undefined, so a journal line carries only the side and the base it
    // really has.
    const amount = (l: Map<string, unknown>, f: string) => {
      const v = QorNumber.parse(String(l.get(f) ?? '0'));
      return v.isZero() ? undefined : v.fixed(2);
    };
    // Turns the ledger lines into the journal shape the return run reads, under the order the
    // goods were posted to and dated the day of sale.
    const journal = {
      vnal: key.vnal,
      nalog: key.nalog,
      datum: '2026-08-18',
      lines: lines.map((l) => ({
        konto: field(l, 'KONTO'),
        dug: amount(l, 'DUG'),
        pot: amount(l, 'POT'),
        subanal: field(l, 'SUBANAL'),
        brdok: field(l, 'BRDOK'),
        vk: field(l, 'VK'),
        osnPor: amount(l, 'OSN_POR'),
        popdvStav: field(l, 'POPDV_STAV'),
      })),
    };
    // The parameters the demo firm's return runs with: its own version, as the stand-in keeps it.
    const config = new VatConfigStore(standIn.store.database, () => '', Date.now).inForce({
      firmId: '00123',
      userId: '10001',
    });
    // Makes certain that the firm's own parameters are in force; a run on any other scope would
    // check a different configuration.
    expect(config.scope).toBe('firm');
    // The period is the whole of August 2026, which contains the day of sale. The journal is the
    // only one given to the run, so the totals below come from this day alone.
    const run = await runReturn([journal], {
      compiled: true,
      files: { 'PDV.INI': config.text },
      variables: {
        I_DOD: QorDate.of(2026, 8, 1),
        I_DDO: QorDate.of(2026, 8, 31),
        POS_GOD: '2026',
        G_BRPPP: '1',
      },
    });
    expect(run.error).toBeNull();
    // The test's own sums of the receipts by rate: the tax they charged, the net the rest.
    const sum = (values: readonly string[]) =>
      values.reduce((a, v) => a.add(QorNumber.parse(v)), QorNumber.ZERO);
    // At 20 % the gross is 127.00, the tax 21.17 and the net 105.83; at 10 % they are 55.00, 5.00
    // and 50.00. The net is taken as the difference, so net and tax always make up the gross.
    const byRate = (rate: string) => {
      const of = receipts.filter((r) => r.taxes[0]!.rate === rate);
      const gross = sum(of.map((r) => r.fields.TotalAmount));
      const tax = sum(of.map((r) => r.taxes[0]!.amount));
      return { net: gross.sub(tax), tax };
    };
    const at20 = byRate('20.00');
    const at10 = byRate('10.00');
    const ledgerTax = (account: string) =>
      sum(lines.filter((l) => field(l, 'KONTO') === account).map((l) => String(l.get('POT') ?? '0')));
    // The ledger keeps the rates apart, 4700 for 20 % and 4701 for 10 %. Checking this first tells
    // a posting error from one in the return.
    expect([ledgerTax('4700').fixed(2), ledgerTax('4701').fixed(2)]).toEqual([
      at20.tax.fixed(2),
      at10.tax.fixed(2),
    ]);
    // The day is one row of the retail book: its tax to the cent, its bases the day's net.
    const rows = bookRowsOf(run);
    expect(rows.map((r) => fieldOf(r, 'TIP'))).toEqual(['MP']);
    // The columns are named with 18 and 8 but hold the figures at 20 % and 10 %.
    const cents = (name: string) => QorNumber.parse(fieldOf(rows[0]!, name)).fixed(2);
    expect([cents('PDV18'), cents('PDV8')]).toEqual([at20.tax.fixed(2), at10.tax.fixed(2)]);
    // The bases are compared as a sum only, 105.83 and 50.00 making 155.83, while the tax above
    // has to agree at each rate.
    expect(
      QorNumber.parse(cents('OSN18'))
        .add(QorNumber.parse(cents('OSN8')))
        .fixed(2),
    ).toBe(at20.net.add(at10.net).fixed(2));
    expect(cents('BEZ_PDV')).toBe('0.00');
    // The return in whole dinars: bases and tax at either rate, none of the ledger's tax left out.
    const dinars = (v: QorNumber) => String(Math.round(Number(v.fixed(2))));
    const totals = totalsOf(run);
    // After rounding, the four items must read 106, 21, 50 and 5: base and tax at 20 %, then base
    // and tax at 10 %. The first cell of each item is the one compared.
    expect(['5.1', '5.2', '5.3', '5.4'].map((p) => totals.get(p)?.[0])).toEqual(
      [at20.net, at20.tax, at10.net, at10.tax].map(dinars),
    );
    // Item 3.2 repeats the same four figures side by side in its first cells, so the two parts of
    // the return must agree with each other as well as with the receipts.
    expect(totals.get('3.2')?.slice(0, 4)).toEqual([at20.net, at20.tax, at10.net, at10.tax].map(dinars));
    expect(run.diagnostics.join('\n')).not.toContain('Nisu obuhva');
  });
});
