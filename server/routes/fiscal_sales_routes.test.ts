import { gzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { AUTO_POSTING_API } from '../../protocol/api/auto_posting_api';
import { ROB_API } from '../../protocol/api/rob_api';
import { FiscalSalesExport } from '../../src/fiscal/sales/fiscal_sales_export';
import { FiscalSalesPlan } from '../../src/fiscal/sales/fiscal_sales_plan';
import { fiscalCashMappings } from '../../src/fiscal/sales/fiscal_sales_model';
import { fiscalSalesDemoExport } from '../seed/fiscal_sales_demo_export';
import { FiscalSalesOptions, fiscalSalesTransport } from '../../src/fiscal/sales/fiscal_sales_repository';
import { base64Encode } from '../../src/base/codecs/base64';
import { sha256HexOfText } from '../../src/base/codecs/sha256';
import { exportXml } from '../../testing/fiscal/fiscal_sales_export_kit';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

/**
 * Filled in by the hook below before a test runs. The helpers read it at the moment of each call,
 * so it must not be copied into a constant at load time.
 */
let standIn: StandIn;
useRouteStandIn('qor-fiscal-sales-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

/**
 * Used for request and response bodies alike; the values are unknown, so nested lists and fields
 * are cast where they are read.
 */
type Answer = Record<string, unknown>;
/**
 * The body is spread last, so a test can override the defaults: passing source 'SEF' replaces
 * 'VAVOD'. The token is issued anew for each call, and only its oper_id varies, which is what the
 * access tests rely on.
 */
const call = (ep: { path: string }, body: Answer, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    ep.path,
    { source: 'VAVOD', firm_id: '00123', pos_god: '2026', ...body },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`,
  );

/** An export just above the plain transport's limit: receipts, then whitespace between them. */
const stage = (body: Answer) => call(AUTO_POSTING_API.fiscalSalesStage, body);

/**
 * Builds an export of an exact size in UTF-8 bytes. The padding goes before the closing root tag,
 * where whitespace leaves the receipts unchanged. The target must not be smaller than the bare
 * export, because repeat throws on a negative count.
 */
function exportOfBytes(bytes: number, receipts = 3): string {
  const xml = exportXml(Array.from({ length: receipts }, () => ({})));
  // Measured in encoded bytes, not string length, since the limits under test are byte limits.
  // Each added space is one byte, so the shortfall is also the number of spaces.
  const short = bytes - new TextEncoder().encode(xml).length;
  return xml.replace('</ArrayOfInvoice>', ' '.repeat(short) + '</ArrayOfInvoice>');
}

describe('staging an export', () => {
  test('256,001 bytes travel compressed; the server unpacks, checks and stages them once', async () => {
    const xml = exportOfBytes(256_001);
    const body = fiscalSalesTransport({ xml });
    // The exact key list shows that at this size the plain xml field is left out and only the
    // packed text and its digest are sent.
    expect(Object.keys(body)).toEqual(['xml_gzip', 'xml_sha256']);
    const first = await stage(body);
    expect(first.status).toBe(200);
    // The digest is computed here from the original text, so a match shows that unpacking restored
    // it unchanged.
    expect(first.body).toMatchObject({
      ok: true,
      receipts: 3,
      new_receipts: 3,
      staged: true,
      xml_sha256: sha256HexOfText(xml),
    });
    // An identical body is recognised as the same staging: the id is the first one and staged is
    // false. Here new_receipts is 0 because nothing was added, not because the receipts were
    // imported.
    const again = await stage(body);
    expect(again.body).toMatchObject({ id: first.body.id, receipts: 3, new_receipts: 0, staged: false });
    // The same receipts in a plain text of another form: a new staging; staging records no
    // receipt, so they are all still new.
    const plain = await stage({ xml: exportXml([{}, {}, {}]) });
    expect(plain.body).toMatchObject({ staged: true, new_receipts: 3 });
  });

  test('a digest that does not match what was unpacked is refused', async () => {
    const body = fiscalSalesTransport({ xml: exportOfBytes(300_000) });
    // The later key replaces the right digest while xml_gzip stays valid, so the mismatch is the
    // only reason left for the refusal.
    const answer = await stage({ ...body, xml_sha256: sha256HexOfText('other') });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe('Kontrolni zbir XML-a fiskalne prodaje ne odgovara sadržaju.');
  });

  test('an export above 30 MB once unpacked is refused and nothing is staged', async () => {
    // The limit is decimal: 30,000,001 bytes is one byte over 30,000,000. A single receipt and a
    // long run of spaces pack very small, so it is the unpacked size that gets refused, not the
    // size of the request.
    const xml = exportOfBytes(30_000_001, 1);
    const packed = base64Encode(gzipSync(new TextEncoder().encode(xml), { level: 6 }));
    // The packing held this process (and the stand-in in it) for seconds: let the server drop its
    // idle connections before the next request, so none is reused just as it is dropped.
    await new Promise((r) => setTimeout(r, 50));
    // The digest is the right one for the oversized text, so the 413 cannot come from the digest
    // check.
    const answer = await stage({ xml_gzip: packed, xml_sha256: sha256HexOfText(xml) });
    expect(answer.status).toBe(413);
    expect(answer.body.detail).toBe('XML fiskalne prodaje je prevelik (30 MB).');
    // A receipt number used nowhere else in these tests, so the count of 1 does not depend on what
    // was staged before. It also shows that the server goes on working after the refusal.
    const unique = exportXml([{ fields: { InvoiceNumber: 'QQ12CD34-XY98ZW76-9' } }]);
    expect((await stage({ xml: unique })).body).toMatchObject({ new_receipts: 1 });
  });

  // In the last case the first receipt takes the kit's default number, AB12CD34-XY98ZW76-1, and
  // the second is given the same one by hand. If the kit's default changes, the two no longer
  // collide and this case must change with it.
  test.each([
    ['<!doctype x><ArrayOfInvoice/>', 'XML sa spoljnim definicijama nije dozvoljen.'],
    ['<Invoices/>', 'Nije prepoznat poreski izvoz ArrayOfInvoice.'],
    [
      exportXml([{}, { fields: { InvoiceNumber: 'AB12CD34-XY98ZW76-1' } }]),
      'Ponovljen PFR broj u XML-u: AB12CD34-XY98ZW76-1',
    ],
  ])('a text that is no good export is refused: %#', async (xml, detail) => {
    const answer = await stage({ xml });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe(detail);
  });

  // Both forms matter: the refusal must come while the depth is growing, not after the elements
  // have been matched. The unclosed text would otherwise fail for being malformed and give another
  // message.
  test.each([
    ['closed', (n: number) => `${'<x>'.repeat(n)}${'</x>'.repeat(n)}`],
    ['never closed', (n: number) => '<x>'.repeat(n)],
  ])(
    'an export nested 200,000 deep (%s) is refused with the depth message; what was staged stays',
    async (_name, inner) => {
      // Staged before the deep text, so that the last step can show the refusals left it in place.
      const good = exportXml([{ fields: { InvoiceNumber: 'DD12CD34-XY98ZW76-5' } }]);
      const first = await stage({ xml: good });
      // The two outer elements add to the 200,000 inner ones. Even the closed form is about 1.4
      // million characters, far below the 30 MB limit, so depth is the only limit it breaks.
      const xml = `<ArrayOfInvoice><Invoice>${inner(200_000)}</Invoice></ArrayOfInvoice>`;
      expect(await stage({ xml })).toEqual({
        status: 400,
        body: { detail: 'XML dokument je ugnježden dublje od 256 nivoa.' },
      });
      // The same text by way of the transport helper, so the depth check is also shown for the
      // form in which a client would send it.
      const packed = fiscalSalesTransport({ xml });
      expect((await stage(packed)).body).toEqual({
        detail: 'XML dokument je ugnježden dublje od 256 nivoa.',
      });
      // Getting the first id back with staged false proves that the earlier staging is still
      // known.
      expect((await stage({ xml: good })).body).toMatchObject({ id: first.body.id, staged: false });
    },
  );

  test('another source or no export is refused', async () => {
    // The receipts are good and only the source differs, so the source alone causes the 400.
    expect((await stage({ source: 'SEF', xml: exportXml([{}]) })).status).toBe(400);
    expect((await stage({})).body.detail).toBe('Zahtev ne sadrži XML fiskalne prodaje.');
  });
});

describe('overlap and import', () => {
  // A shop of its own, so that what other tests staged does not count here.
  const xmlOf = (counters: number[]) =>
    exportXml(
      counters.map((n) => ({
        fields: {
          InvoiceNumber: `MM12CD34-XY98ZW76-${n}`,
          SDCTime_ServerTimeZone: n > 2 ? '03.03.2026. 9:00:00' : '02.03.2026. 9:00:00',
        },
      })),
    );
  // Plans the export as the client would, leaving out the receipts listed in without. Those are
  // normally the seen_pfr of an overlap check, so that only new receipts end up in documents.
  const planOf = (xml: string, without: string[] = []) => {
    const read = FiscalSalesExport.read(xml);
    // The reduced export keeps the digest of the full text, because the full XML is still what
    // gets sent along with the plan.
    const kept = new FiscalSalesExport(
      read.invoices.filter((i) => !without.includes(i['pfr'] as string)),
      [],
      read.sha256,
    );
    // Register MM12CD34 is bound to warehouse 01. The two nulls stand where dayPlan further down
    // passes its first and last day, so this plan is not limited to a period.
    return FiscalSalesPlan.build(
      kept,
      new Map([['MM12CD34', '01']]),
      new FiscalSalesOptions({ vnal: '41' }),
      '101234567',
      null,
      new Map(),
      null,
      '2026',
    );
  };

  test('an import staged twice keeps its ids and changes nothing; the next export sees what was imported', async () => {
    const xml = xmlOf([1, 2, 3]);
    // Three receipts on two days give two documents, hence staged: 2 after the first import and
    // kept: 2 after the repeat.
    const groups = planOf(xml).groups;
    const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups });
    expect(check.status).toBe(200);
    expect(check.body).toMatchObject({
      coverage: [
        { cash: 'MM12CD34', date: '2026-03-02', previous: 0, incoming: 2, duplicates: 0, new: 2 },
        { cash: 'MM12CD34', date: '2026-03-03', previous: 0, incoming: 1, duplicates: 0, new: 1 },
      ],
      seen_pfr: [],
    });
    // The revision ties an import to the state the check saw. The import below changes that state,
    // so the same value is refused with 409 the second time.
    const revision = check.body.revision;
    const first = await call(AUTO_POSTING_API.fiscalSalesImport, { xml, groups, overlap_revision: revision });
    expect(first.body).toMatchObject({ ok: true, staged: 2, kept: 0 });
    // The same import again: its revision is stale, and a fresh check's revision stages nothing new.
    const stale = await call(AUTO_POSTING_API.fiscalSalesImport, { xml, groups, overlap_revision: revision });
    expect(stale.status).toBe(409);
    const recheck = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups });
    expect(recheck.body.seen_pfr).toEqual([
      'MM12CD34-XY98ZW76-1',
      'MM12CD34-XY98ZW76-2',
      'MM12CD34-XY98ZW76-3',
    ]);
    // The groups still hold receipts that are already imported, yet this is accepted: the
    // documents have the ids already stored, so they are kept and not staged again. A different
    // document with a known receipt is refused further down.
    const again = await call(AUTO_POSTING_API.fiscalSalesImport, {
      xml,
      groups,
      overlap_revision: recheck.body.revision,
    });
    expect(again.body).toMatchObject({ staged: 0, kept: 2 });
    // Planning the same text again must give the same ids; the repeat above could not recognise
    // its documents otherwise.
    expect(planOf(xml).groups.map((g) => g['id'])).toEqual(groups.map((g) => g['id']));

    // A later export of the same day: the day has earlier receipts, two are duplicates.
    const next = xmlOf([2, 3, 4]);
    // Receipt 2 is on 2 March, 3 and 4 are on 3 March. Before this check the store holds 1 and 2
    // for the first day and 3 for the second, so previous is 2 and 1, while receipt 4 is the only
    // new one.
    const overlap = await call(AUTO_POSTING_API.fiscalSalesOverlap, {
      xml: next,
      groups: planOf(next).groups,
    });
    expect(overlap.body.seen_pfr).toEqual(['MM12CD34-XY98ZW76-2', 'MM12CD34-XY98ZW76-3']);
    expect(overlap.body.coverage).toEqual([
      { cash: 'MM12CD34', date: '2026-03-02', previous: 2, incoming: 1, duplicates: 1, new: 0 },
      { cash: 'MM12CD34', date: '2026-03-03', previous: 1, incoming: 2, duplicates: 1, new: 1 },
    ]);
    // A location tells where a known receipt already lies. Its document is the one from the first
    // import, and the number is made of the day and the document kind: 20260302 and O.
    expect((overlap.body.locations as Answer[])[0]).toMatchObject({
      pfr: 'MM12CD34-XY98ZW76-2',
      document: groups[0]!['id'],
      warehouse: '01',
      vnal: '41',
      kind: 'O',
      number: '20260302-O',
    });
    // A plan that still holds a known receipt is refused; without it, the new one is staged.
    const stalePlan = await call(AUTO_POSTING_API.fiscalSalesImport, {
      xml: next,
      groups: planOf(next).groups,
      overlap_revision: overlap.body.revision,
    });
    expect(stalePlan.status).toBe(409);
    // Receipts 2 and 3 are both known, and the pattern leaves open which of them the server
    // reports.
    expect(stalePlan.body.detail).toMatch(/^Račun MM12CD34-XY98ZW76-\d je već uvezen\.$/);
    // The refused import changed nothing, so the same overlap revision still holds. With 2 and 3
    // left out, only receipt 4 remains, and it becomes a new document of its own although 3 March
    // already has one.
    const fresh = await call(AUTO_POSTING_API.fiscalSalesImport, {
      xml: next,
      groups: planOf(next, overlap.body.seen_pfr as string[]).groups,
      overlap_revision: overlap.body.revision,
    });
    expect(fresh.body).toMatchObject({ staged: 1, kept: 0 });
  });

  test.each([
    ['no documents', {}],
    ['documents that are not a list', { groups: { receipts: [] } }],
    ['a document that is not an object', { groups: [['PQ12CD34-XY98ZW76-1']] }],
  ])('an overlap check with %s is refused, not answered for every day of the export', async (_, sent) => {
    // The export itself is good in every case, so the refusal comes from the groups alone. The
    // undefined coverage shows that no partial result is sent with the error.
    const xml = exportXml([{ fields: { InvoiceNumber: 'PQ12CD34-XY98ZW76-1' } }]);
    const answer = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, ...sent });
    expect([answer.status, answer.body.detail, answer.body.coverage]).toEqual([
      400,
      'Dokumenti uvoza moraju biti lista objekata.',
      undefined,
    ]);
  });

  test('a check of one day of a longer export reports only that day, and only its receipts go on', async () => {
    // A shop of its own; days 02 and 03 in every export, the period is day 03 alone.
    const xmlOfShop = (days: [number, string][]) =>
      exportXml(
        days.map(([n, day]) => ({
          fields: {
            InvoiceNumber: `PQ12CD34-XY98ZW76-${n}`,
            SDCTime_ServerTimeZone: `${day}.03.2026. 9:00:00`,
          },
        })),
      );
    // Like planOf, but with 2026-03-03 as both ends of the period, so receipts of 2 March never
    // reach a document even though the XML holds them.
    const dayPlan = (xml: string, without: string[] = []) =>
      FiscalSalesPlan.build(
        new FiscalSalesExport(
          FiscalSalesExport.read(xml).invoices.filter((i) => !without.includes(i['pfr'] as string)),
          [],
          FiscalSalesExport.read(xml).sha256,
        ),
        new Map([['PQ12CD34', '01']]),
        new FiscalSalesOptions({ vnal: '41' }),
        '101234567',
        '2026-03-03',
        new Map(),
        '2026-03-03',
        '2026',
      ).groups;
    const first = xmlOfShop([
      [1, '02'],
      [2, '03'],
    ]);
    // The full two-day XML goes with a one-day plan. The documents, not the XML, decide which days
    // are reported, so coverage has no row for 2 March.
    const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml: first, groups: dayPlan(first) });
    expect(check.body.coverage).toEqual([
      { cash: 'PQ12CD34', date: '2026-03-03', previous: 0, incoming: 1, duplicates: 0, new: 1 },
    ]);
    const imported = await call(AUTO_POSTING_API.fiscalSalesImport, {
      xml: first,
      groups: dayPlan(first),
      overlap_revision: check.body.revision,
    });
    expect(imported.body).toMatchObject({ ok: true, staged: 1 });

    // The next export repeats both days; day 02 was never imported, day 03 holds one known receipt.
    const next = xmlOfShop([
      [1, '02'],
      [2, '03'],
      [3, '03'],
      [4, '02'],
    ]);
    // On 3 March receipt 2 is known and 3 is new, which gives previous 1, incoming 2, duplicates
    // 1, new 1. Receipts 1 and 4 are of 2 March and count nowhere.
    const overlap = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml: next, groups: dayPlan(next) });
    expect(overlap.body.coverage).toEqual([
      { cash: 'PQ12CD34', date: '2026-03-03', previous: 1, incoming: 2, duplicates: 1, new: 1 },
    ]);
    expect(overlap.body.seen_pfr).toEqual(['PQ12CD34-XY98ZW76-2']);
    // Dropping the seen receipt and limiting the period work together: of the four receipts only
    // number 3 is left.
    const onlyNew = dayPlan(next, overlap.body.seen_pfr as string[]);
    expect(onlyNew.flatMap((g) => (g['receipts'] as Answer[]).map((r) => r['pfr']))).toEqual([
      'PQ12CD34-XY98ZW76-3',
    ]);
    const fresh = await call(AUTO_POSTING_API.fiscalSalesImport, {
      xml: next,
      groups: onlyNew,
      overlap_revision: overlap.body.revision,
    });
    expect(fresh.body).toMatchObject({ staged: 1, kept: 0 });
  });

  test('the shop barred to operator 05 by its mark: neither its documents imported nor its articles transferred by him', async () => {
    const xml = exportXml([{ fields: { InvoiceNumber: 'BW12CD34-XY98ZW76-1' } }]);
    const read = FiscalSalesExport.read(xml);
    const plan = (warehouse: string) =>
      FiscalSalesPlan.build(
        read,
        new Map([['BW12CD34', warehouse]]),
        new FiscalSalesOptions({ vnal: '41' }),
        '101234567',
        null,
        new Map(),
        null,
        '2026',
      ).groups;
    const groups = plan('   2');
    expect(groups.length).toBe(1);
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    // The check is made as operator 05, and its revision is later used by operator 01 as well, so
    // a revision does not belong to the operator who asked for it.
    const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups }, '05');
    const importAs = (operId: string) =>
      call(
        AUTO_POSTING_API.fiscalSalesImport,
        { xml, groups, overlap_revision: check.body.revision },
        operId,
      );
    const refused = await importAs('05');
    expect([refused.status, refused.body.detail]).toEqual(refusal);
    // Binds the receipt's register to a warehouse for this one request, so the same receipt can be
    // tried against a barred and an open warehouse.
    const transfer = (warehouse: string) =>
      call(
        AUTO_POSTING_API.fiscalSalesGoodsTransfer,
        {
          xml,
          pfrs: ['BW12CD34-XY98ZW76-1'],
          options: { by_tax_rate: true },
          automatic: true,
          warehouses: { BW12CD34: warehouse },
        },
        '05',
      );
    const moved = await transfer('   2');
    expect([moved.status, moved.body.detail]).toEqual(refusal);
    // The same operator and receipt pass with warehouse 3, so the 403 above comes from the
    // warehouse and not from a general ban on transfers.
    expect((await transfer('   3')).status).toBe(200);
    // Nothing of his was kept: the same import by operator 01 stages the document.
    expect((await importAs('01')).body).toMatchObject({ ok: true, staged: 1, kept: 0 });
  });

  test('receipts held in the shop barred to operator 05 are shown him as held, without where they lie', async () => {
    const xml = exportXml([
      { fields: { InvoiceNumber: 'BX12CD34-XY98ZW76-1' } },
      { fields: { InvoiceNumber: 'BX12CD34-XY98ZW76-2' } },
    ]);
    const read = FiscalSalesExport.read(xml);
    // Narrows the export to one receipt while keeping the digest of the whole, so that a document
    // can hold part of the XML it is sent with.
    const only = (pfr: string) =>
      new FiscalSalesExport(
        read.invoices.filter((i) => i['pfr'] === pfr),
        [],
        read.sha256,
      );
    const plan = (source: FiscalSalesExport, warehouse: string) =>
      FiscalSalesPlan.build(
        source,
        new Map([['BX12CD34', warehouse]]),
        new FiscalSalesOptions({ vnal: '41' }),
        '101234567',
        null,
        new Map(),
        null,
        '2026',
      ).groups;
    // Operator 01 imports the first receipt into the barred shop; the whole export comes again.
    const first = plan(only('BX12CD34-XY98ZW76-1'), '   2');
    const held = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups: first });
    const imported = await call(AUTO_POSTING_API.fiscalSalesImport, {
      xml,
      groups: first,
      overlap_revision: held.body.revision,
    });
    expect(imported.body).toMatchObject({ ok: true, staged: 1 });
    // The second plan puts both receipts into warehouse 3, which operator 05 may use. The only
    // barred thing left is the place where the first receipt is already held.
    const groups = plan(read, '   3');
    const seenBy = async (operId: string) => {
      const answer = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups }, operId);
      expect(answer.status).toBe(200);
      return answer.body;
    };
    const all = await seenBy('01');
    const his = await seenBy('05');
    // Flattens a location to the receipt number followed by every field that could reveal its
    // place, so one comparison covers them all.
    const where = (body: Answer) =>
      (body.locations as Answer[]).map((l) => [
        l.pfr,
        l.document,
        l.vnal,
        l.nalog,
        l.warehouse,
        l.kind,
        l.number,
      ]);
    expect(where(all)).toEqual([
      ['BX12CD34-XY98ZW76-1', first[0]!['id'], '41', '', '   2', 'O', expect.any(String)],
    ]);
    expect((all.locations as Answer[])[0]!.number).toMatch(/^\d{8}-O$/);
    // The row itself stays, so he still learns that the receipt is taken; document, order and
    // warehouse fields come back as empty strings, not left out.
    expect(where(his)).toEqual([['BX12CD34-XY98ZW76-1', '', '', '', '', '', '']]);
    // What he is told of the overlap is the same: the held receipt is counted and kept out of his import.
    for (const key of ['coverage', 'seen_pfr', 'revision']) expect([key, his[key]]).toEqual([key, all[key]]);
    expect(his.seen_pfr).toEqual(['BX12CD34-XY98ZW76-1']);
    // His plan targets an open warehouse and his revision is current, so what stops the import is
    // the held receipt. The message names the receipt but not the warehouse.
    const again = await call(
      AUTO_POSTING_API.fiscalSalesImport,
      { xml, groups, overlap_revision: his.revision },
      '05',
    );
    expect([again.status, again.body.detail]).toEqual([409, 'Račun BX12CD34-XY98ZW76-1 je već uvezen.']);
  });

  test('a document naming a receipt that is not in the export is refused', async () => {
    // The export holds receipt 7 alone while the document made by hand names 99. The server must
    // compare the documents with the XML it was sent and not take their receipt numbers as given.
    const xml = xmlOf([7]);
    const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups: [] });
    const forged = [{ id: '123', receipts: [{ pfr: 'MM12CD34-XY98ZW76-99' }] }];
    const answer = await call(AUTO_POSTING_API.fiscalSalesImport, {
      xml,
      groups: forged,
      overlap_revision: check.body.revision,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe('Račun MM12CD34-XY98ZW76-99 nije u poslatom izvozu.');
  });
});

describe('options and cash registers', () => {
  test('settings saved by the operator come back with the warehouses', async () => {
    // An operator of a firm that gives its operators nothing to start from (the demo gives them
    // the shop's order kind and the rates' articles), who has saved nothing yet.
    standIn.store.database.prepare("DELETE FROM fiscal_sales_start_settings WHERE firm_id = '00123'").run();
    const first = await call(AUTO_POSTING_API.fiscalSalesOptions, {});
    expect(first.status).toBe(200);
    // The key is absent altogether when nothing is saved, so a client can tell that apart from
    // settings saved as an empty object.
    expect('settings' in first.body).toBe(false);
    expect((first.body.warehouses as Answer[]).map((w) => w.SIFRA)).toEqual(['   1', '   2', '   3']);
    // Every document code the default options give is one the dialog's choice may offer.
    const offered = (first.body.document_types as Answer[]).map((t) => t.code);
    const defaults = Object.values(new FiscalSalesOptions().values['document_kinds'] as Answer);
    // Filtering down to the codes that are not offered makes a failure list exactly those that are
    // missing.
    expect(defaults.filter((code) => !offered.includes(code))).toEqual([]);
    expect((first.body.document_types as Answer[]).every((t) => String(t.name) !== '')).toBe(true);
    // One route both saves and reads: a body with settings stores them, a body without them only
    // returns what is stored.
    await call(AUTO_POSTING_API.fiscalSalesOptions, { settings: { vnal: '41', by_receipt: true } });
    expect((await call(AUTO_POSTING_API.fiscalSalesOptions, {})).body.settings).toEqual({
      vnal: '41',
      by_receipt: true,
    });
    // An array is also an object in JavaScript, so it needs a refusal of its own.
    expect((await call(AUTO_POSTING_API.fiscalSalesOptions, { settings: [1] })).status).toBe(400);
  });

  test("every goods document kind fiscal sales may post into can be named in an operator's link", async () => {
    // The link's allowed goods documents are chosen from this list, and the posting checks them.
    const types = await callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_API.documentTypes.path}?firm_id=00123&pos_god=2026`,
      undefined,
      `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '00' })}`,
    );
    expect(types.status).toBe(200);
    // Codes are trimmed here and in the query below, so padding cannot make equal kinds look
    // different.
    const listed = (types.body.rows as Answer[]).map((r) => String(r.oznaka).trim());
    const posted = (
      (await call(AUTO_POSTING_API.fiscalSalesOptions, {})).body.document_types as Answer[]
    ).map((t) => String(t.code));
    const defaults = Object.values(new FiscalSalesOptions().values['document_kinds'] as Answer).map(String);
    expect(new Set(defaults)).toEqual(new Set(['O', '1', 'Y', 'F']));
    // Covers both the defaults and whatever the dialog offers, since either can end up as the kind
    // of a posted document.
    expect([...defaults, ...posted].filter((k) => !listed.includes(k))).toEqual([]);
    // The kinds the warehouses define lead, each once, as before.
    const defined = standIn.store.database
      .prepare(
        "SELECT DISTINCT trim(vrsta) AS v FROM rob_mag_dok WHERE firm_id = '00123' AND pos_god = '2026'",
      )
      .pluck()
      .all() as string[];
    // Compared as sets, so the warehouses' own kinds must come first but may stand in any order
    // among themselves. The next check rules out repeats over the whole list.
    expect(new Set(listed.slice(0, defined.length))).toEqual(new Set(defined));
    expect(new Set(listed).size).toBe(listed.length);
  });

  test("the demo shop's registers are its warehouse's, by the warehouse's TEL field", async () => {
    const warehouses = (await call(AUTO_POSTING_API.fiscalSalesOptions, {})).body.warehouses as Answer[];
    const demo = FiscalSalesExport.read(
      fiscalSalesDemoExport({ tin: '100000024', year: 2026, month: 11, receipts: 30 }),
    );
    // Maps each register prefix to a list of warehouse codes. A list with just '   2' therefore
    // also proves that no second warehouse claims the register.
    const mapped = fiscalCashMappings(warehouses);
    expect(demo.cashPrefixes.map((cash) => [cash, mapped.get(cash)])).toEqual(
      demo.cashPrefixes.map((cash) => [cash, ['   2']]),
    );
    // Nothing but register ids in the field: a phone number is no register.
    expect(String(warehouses.find((w) => w.SIFRA === '   2')!.TEL).split(';')).toEqual(demo.cashPrefixes);
  });

  test('the shop barred to operator 05 by its mark is neither offered to him nor bound to a register by him', async () => {
    const codes = async (operId: string) =>
      ((await call(AUTO_POSTING_API.fiscalSalesOptions, {}, operId)).body.warehouses as Answer[]).map(
        (w) => w.SIFRA,
      );
    const all = await codes('01');
    expect(all).toContain('   2');
    // Compared with operator 01's full list, so exactly one warehouse may be missing and the order
    // must stay the same.
    expect(await codes('05')).toEqual(all.filter((c) => c !== '   2'));
    const refused = await call(
      AUTO_POSTING_API.fiscalSalesMapping,
      { warehouse: '   2', cash_prefix: 'ZZ12CD34', previous_tel: '' },
      '05',
    );
    expect([refused.status, refused.body.detail]).toEqual([
      403,
      'Operateru je zabranjen pristup magacinu 2.',
    ]);
    // Read as operator 01, because the list given to operator 05 leaves this warehouse out.
    const shop = ((await call(AUTO_POSTING_API.fiscalSalesOptions, {})).body.warehouses as Answer[]).find(
      (w) => w.SIFRA === '   2',
    );
    expect(String(shop?.TEL)).not.toContain('ZZ12CD34');
  });

  test('a register is added to the warehouse once, against the field as the caller knew it', async () => {
    const tel = (await call(AUTO_POSTING_API.fiscalSalesOptions, {})).body.warehouses as Answer[];
    const before = String(tel.find((w) => w.SIFRA === '   3')!.TEL);
    // The caller sends the field as last seen, and the server adds the register only if that still
    // matches. This keeps two callers from overwriting each other's change.
    const map = (prefix: string, previous: string, warehouse = '   3') =>
      call(AUTO_POSTING_API.fiscalSalesMapping, {
        warehouse,
        cash_prefix: prefix,
        previous_tel: previous,
      });
    const added = await map('KA12CD34', before);
    // Registers are joined with a semicolon, and an empty field must not gain a leading one.
    expect(added.body.tel).toBe(before === '' ? 'KA12CD34' : before + ';KA12CD34');
    // Adding a register that is already there succeeds and leaves the field unchanged, so a
    // repeated request does no harm.
    expect((await map('KA12CD34', added.body.tel as string)).body.tel).toBe(added.body.tel);
    // The field now ends with KA12CD34, so the value from before that change is out of date and
    // gives 409.
    const stale = await map('KB12CD34', before);
    expect(stale.status).toBe(409);
    // The previous value is current here, so the 400 comes from the prefix, which has four
    // characters where the accepted ones have eight.
    expect((await map('KB12', added.body.tel as string)).status).toBe(400);
    const after = (await call(AUTO_POSTING_API.fiscalSalesOptions, {})).body.warehouses as Answer[];
    // Neither refused attempt may have left a trace, so the field must equal the answer to the one
    // successful addition.
    expect(after.find((w) => w.SIFRA === '   3')!.TEL).toBe(added.body.tel);
    expect((await map('KA12CD34', '', '  99')).status).toBe(404);

    // The shop already has three registers, as many as the field holds: a fourth is refused in
    // words that name the warehouse and say how many fit, and the field stays as it was.
    const shop = String(after.find((w) => w.SIFRA === '   2')!.TEL);
    const full = await map('KC12CD34', shop, '   2');
    expect([full.status, full.body.detail]).toEqual([
      400,
      'Kasa KC12CD34 nije povezana sa magacinom 2 Maloprodaja Čačak: jedan magacin prima najviše 3 kase, a ovaj ih već ima 3.',
    ]);
    const kept = (await call(AUTO_POSTING_API.fiscalSalesOptions, {})).body.warehouses as Answer[];
    expect(kept.find((w) => w.SIFRA === '   2')!.TEL).toBe(shop);
  });
});

describe('the container of staged documents', () => {
  test('an imported document is listed, read whole and deleted, freeing its receipts', async () => {
    const xml = exportXml([{ fields: { InvoiceNumber: 'CC12CD34-XY98ZW76-1' } }]);
    const read = FiscalSalesExport.read(xml);
    const groups = FiscalSalesPlan.build(
      read,
      new Map([['CC12CD34', '02']]),
      new FiscalSalesOptions({ vnal: '41' }),
      '101234567',
      null,
      new Map(),
      null,
      '2026',
    ).groups;
    const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups });
    await call(AUTO_POSTING_API.fiscalSalesImport, { xml, groups, overlap_revision: check.body.revision });
    const id = groups[0]!['id'] as string;
    const listed = (await call(AUTO_POSTING_API.fiscalSalesDocuments, {})).body.documents as Answer[];
    // The whole row is compared, so an added field would fail here too. Gross is text with two
    // decimals, and the number joins the day 20260302 with the kind O.
    expect(listed.find((d) => d.id === id)).toEqual({
      id,
      number: '20260302-O',
      date: '2026-03-02',
      warehouse: '02',
      kind: 'PROMET-PRODAJA',
      document_kind: 'O',
      vnal: '41',
      gross: '120.00',
      receipts: 1,
      state: 'CONTAINER',
    });
    const document = (await call(AUTO_POSTING_API.fiscalSalesRead, { id })).body.document as Answer;
    // The items must come back just as the plan built them, with nothing lost or rounded in
    // storage.
    expect(document.items).toEqual(groups[0]!['items']);
    // Without confirmed the request is refused and the document stays, which the successful delete
    // on the next line depends on.
    expect((await call(AUTO_POSTING_API.fiscalSalesDelete, { id })).status).toBe(400);
    expect((await call(AUTO_POSTING_API.fiscalSalesDelete, { id, confirmed: true })).body.ok).toBe(true);
    expect((await call(AUTO_POSTING_API.fiscalSalesRead, { id })).status).toBe(404);
    // With its document gone, the receipt is no longer reported as seen and the same export could
    // be imported again.
    expect((await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups })).body.seen_pfr).toEqual([]);
  });

  test('a document staged for the shop, barred to operator 05 by its mark, is neither listed, read nor deleted by him', async () => {
    const xml = exportXml([{ fields: { InvoiceNumber: 'CB12CD34-XY98ZW76-1' } }]);
    const groups = FiscalSalesPlan.build(
      FiscalSalesExport.read(xml),
      new Map([['CB12CD34', '   2']]),
      new FiscalSalesOptions({ vnal: '41' }),
      '101234567',
      null,
      new Map(),
      null,
      '2026',
    ).groups;
    const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups });
    await call(AUTO_POSTING_API.fiscalSalesImport, { xml, groups, overlap_revision: check.body.revision });
    const id = groups[0]!['id'] as string;
    const listed = async (operId: string) =>
      (await call(AUTO_POSTING_API.fiscalSalesDocuments, {}, operId)).body.documents as Answer[];
    const all = await listed('01');
    expect(all.map((d) => d.id)).toContain(id);
    // Exports waiting for their registers name no warehouse and stay listed.
    expect(await listed('05')).toEqual(all.filter((d) => String(d.warehouse ?? '').trim() !== '2'));
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    const read = await call(AUTO_POSTING_API.fiscalSalesRead, { id }, '05');
    // The answer is 403 with the warehouse named, not the 404 given for an id that does not exist.
    expect([read.status, read.body.detail]).toEqual(refusal);
    const deleted = await call(AUTO_POSTING_API.fiscalSalesDelete, { id, confirmed: true }, '05');
    expect([deleted.status, deleted.body.detail]).toEqual(refusal);
    // Operator 01 can still read the document, so the refused delete removed nothing.
    expect((await call(AUTO_POSTING_API.fiscalSalesRead, { id })).status).toBe(200);
    expect((await call(AUTO_POSTING_API.fiscalSalesDelete, { id, confirmed: true })).body.ok).toBe(true);
  });

  test('an export taken in by mail waits in the container, is opened from there and imported once', async () => {
    const pfr = (n: number) => `MA12CD34-XY98ZW76-${n}`;
    const xml = exportXml([1, 2, 3].map((n) => ({ fields: { InvoiceNumber: pfr(n) } })));
    const staged = await stage({ xml });
    expect(staged.body).toMatchObject({ staged: true, receipts: 3, new_receipts: 3 });
    // A waiting export is listed among the documents under the letter E and its staging id. The
    // filter leaves out what other tests have put in the container.
    const pending = async () =>
      ((await call(AUTO_POSTING_API.fiscalSalesDocuments, {})).body.documents as Answer[]).filter(
        (d) => d.id === `E${String(staged.body.id)}`,
      );
    expect(await pending()).toEqual([
      expect.objectContaining({ pending: true, number: '3 računa', date: '2026-03-02', receipts: 3 }),
    ]);
    // Staging recorded none of its receipts: the import finds all three new.
    const opened = await call(AUTO_POSTING_API.fiscalSalesRead, { id: `E${String(staged.body.id)}` });
    // The text must come back exactly as sent, because the plan and the import that follow are
    // built on it.
    expect(opened.body.xml).toBe(xml);
    const read = FiscalSalesExport.read(String(opened.body.xml));
    const groups = FiscalSalesPlan.build(
      read,
      new Map([['MA12CD34', '02']]),
      new FiscalSalesOptions({ vnal: '41' }),
      '101234567',
      null,
      new Map(),
      null,
      '2026',
    ).groups;
    const check = await call(AUTO_POSTING_API.fiscalSalesOverlap, { xml, groups });
    expect(check.body.seen_pfr).toEqual([]);
    const imported = await call(AUTO_POSTING_API.fiscalSalesImport, {
      xml,
      groups,
      overlap_revision: check.body.revision,
    });
    expect(imported.body).toMatchObject({ ok: true, staged: groups.length });
    // Imported: the export leaves the container and its documents stand there instead, holding
    // every receipt once.
    expect(await pending()).toEqual([]);
    const recorded = standIn.store.database
      .prepare(`SELECT pfr, document_id FROM fiscal_sales_receipts WHERE pfr LIKE 'MA12CD34-%' ORDER BY pfr`)
      .all() as { pfr: string; document_id: string }[];
    // Equality with the ordered list shows that each receipt has one row: a missing or doubled row
    // would change it.
    expect(recorded.map((r) => r.pfr)).toEqual([pfr(1), pfr(2), pfr(3)]);
    expect(recorded.every((r) => groups.some((g) => g['id'] === r.document_id))).toBe(true);
  });

  test('an export waiting in the container is deleted from there; one already imported is not', async () => {
    const xml = exportXml([{ fields: { InvoiceNumber: 'MB12CD34-XY98ZW76-1' } }]);
    const id = `E${String((await stage({ xml })).body.id)}`;
    expect((await call(AUTO_POSTING_API.fiscalSalesDelete, { id, confirmed: true })).body.ok).toBe(true);
    expect((await call(AUTO_POSTING_API.fiscalSalesRead, { id })).status).toBe(404);
    // Sending the same text again would return the old staging with staged false if that still
    // existed, so true proves that the delete removed it completely.
    expect((await stage({ xml })).body).toMatchObject({ staged: true, new_receipts: 1 });
  });
});
