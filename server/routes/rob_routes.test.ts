import { describe, expect, test } from 'vitest';
import type { Endpoint } from '../../protocol/api/endpoint';
import { ROB_API } from '../../protocol/api/rob_api';
import { ROB_INVENTORY_API } from '../../protocol/api/rob_inventory_api';
import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import { ROB_OPERATIONAL_API } from '../../protocol/api/rob_operational_api';
import { ROB_REPORT_API } from '../../protocol/api/rob_report_api';
import { SIFARNICI_API } from '../../protocol/api/sifarnici_api';
import { ZARE_API } from '../../protocol/api/zare_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import { ROB_DEMO_BIG_ITEMS } from '../seed/rob_seed';
import { CodeListStore } from '../store/code_list_store';
import type { StandIn } from '../standin';

/**
 * Filled by the callback below, so the helpers that use it are functions: they read it when a
 * request is made, not while the module loads.
 */
let standIn: StandIn;
useRouteStandIn('qor-rob-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const scope = { firm_id: '00123', pos_god: Y };
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

type Answer = Record<string, unknown>;

/**
 * The firm and year come first in the spread, so a test may override them through its query.
 * Values have to be strings, since they become a query string as they are, leading blanks
 * included.
 */
async function get(ep: Endpoint, query: Record<string, string> = {}) {
  const qs = new URLSearchParams({ ...scope, ...query }).toString();
  return callStandInJson<Answer>(standIn, 'GET', `${ep.path}?${qs}`, undefined, auth());
}

/**
 * Sends the firm and year inside the body, where the goods routes look for them, and acts as
 * operator 01. Tests that need another operator build their own call.
 */
async function post(ep: Endpoint, body: Answer) {
  return callStandInJson<Answer>(standIn, 'POST', ep.path, { ...scope, ...body }, auth());
}

const rows = (a: { body: Answer }) => a.body.rows as Answer[];
/** A document of order 11/7 added under its key, for its partner on its date. */
const addDocument = (key: Answer, sifpp: string, datum: string) =>
  post(ROB_API.saveDokument, { mode: 'add', vnal: '11', nalog: '7', ...key, sifpp, datum });

/**
 * Gives the quantity as the stored text, or undefined when the article has no stock row in the
 * warehouse. The difference matters below: an article that was never moved gives undefined, one
 * moved in and out again gives "0".
 */
function stock(sifoj: string, sifra: string): string | undefined {
  const row = standIn.store.database
    .prepare(`SELECT kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? AND sifoj = ? AND sifra = ?`)
    .get('00123', Y, sifoj, sifra) as { kolicina: string } | undefined;
  return row?.kolicina;
}

describe('goods orders and documents on the stand-in', () => {
  test('kinds count their orders, orders count documents and official ones', async () => {
    const kinds = rows(await get(ROB_API.vrste));
    // The list is compared whole and in order, so a kind added by another test and not removed
    // would fail here.
    expect(kinds.map((k) => [k.vnal, k.nalog_count])).toEqual([
      ['01', 4],
      ['11', 4],
      ['20', 2],
    ]);
    const orders = rows(await get(ROB_API.nalozi, { vnal: '01' }));
    // An order's status and its documents' status are separate: order 14 has three official
    // documents out of three and still an empty status of its own, while order 1 is marked "Z"
    // with no documents at all.
    expect(orders.map((o) => [o.nalog, o.status, o.doc_count, o.ozv_count])).toEqual([
      ['    1', 'Z', 0, 0],
      ['   12', '', 1, 0],
      ['   13', 'Z', 1, 1],
      ['   14', '', 3, 3],
    ]);
    expect((await get(ROB_API.deleteCheck, { vnal: '01', nalog: '   13' })).body).toEqual({
      ok: true,
      status: 'Z',
      ozv_count: 1,
    });
  });

  test('a document keeps its warehouse code untrimmed, its number trimmed, and moves with its items', async () => {
    const meta = await get(ROB_API.meta, { sifoj: '   1', vrsta: '10' });
    expect(meta.body).toMatchObject({
      magacin_naziv: 'Centralni magacin',
      next_broj: '3',
      partner_mode: 'P',
    });
    // The number is sent with blanks on both sides and the warehouse with its padding, to show
    // that the two are treated differently: " 3 " is stored as "3", but "   1" stays as it is.
    const saved = await post(ROB_API.saveDokument, {
      mode: 'add',
      vnal: '11',
      nalog: '7',
      sifoj: '   1',
      vrsta: '10',
      broj: ' 3 ',
      sifpp: '     2',
      datum: '20.03.2026',
      brdok: '',
    });
    expect(saved).toEqual({ status: 200, body: { ok: true, vrsta: '10', sifoj: '   1', broj: '3' } });
    expect((await get(ROB_API.dokumentExists, { vrsta: '10', sifoj: '   1', broj: '3' })).body.exists).toBe(
      true,
    );
    // The stored code is "   1", and this check compares it as exact text, so "1" does not find
    // the document. A caller has to send the code just as the document holds it.
    expect((await get(ROB_API.dokumentExists, { vrsta: '10', sifoj: '1', broj: '3' })).body.exists).toBe(
      false,
    );
    // The key is kind, warehouse and number. This repeat sends the number already trimmed and must
    // still meet the row stored from " 3 ".
    const again = await post(ROB_API.saveDokument, {
      mode: 'add',
      vnal: '11',
      nalog: '7',
      sifoj: '   1',
      vrsta: '10',
      broj: '3',
      datum: '20.03.2026',
    });
    expect(again).toEqual({ status: 409, body: { detail: 'Dokument sa tim brojem već postoji.' } });
    const docs = rows(await get(ROB_API.dokumenti, { vnal: '11', nalog: '7' }));
    // The whole list is compared with a single document, so order 11/7 has to be empty before this
    // test adds to it.
    expect(docs).toEqual([
      expect.objectContaining({ sifoj: '   1', broj: '3', partner_naziv: 'Alfa promet d.o.o.' }),
    ]);
    // A changed header names its old key; the items follow a new number.
    await post(ROB_API.saveStavka, {
      vrsta: '10',
      sifoj: '   1',
      broj: '3',
      mode: 'insert',
      rbr: 0,
      sifra: 'R0001',
      values: { kolicina: '2', cena: '5' },
    });
    // The old_ fields say which document is meant and the plain ones what its key becomes: 10/1/3
    // turns into 10/1/4. Without them the new number would name a document that does not exist.
    const moved = await post(ROB_API.saveDokument, {
      mode: 'edit',
      vnal: '11',
      nalog: '7',
      sifoj: '   1',
      vrsta: '10',
      broj: '4',
      sifpp: '     2',
      datum: '19.03.2026',
      old_vrsta: '10',
      old_sifoj: '   1',
      old_broj: '3',
    });
    expect(moved.body).toEqual({ ok: true, vrsta: '10', sifoj: '   1', broj: '4' });
    const detail = await get(ROB_API.dokument, { vrsta: '10', sifoj: '   1', broj: '4' });
    // The item was saved under number 3 and is found under number 4 with its quantity, which shows
    // that the key of the item rows was changed together with the header.
    expect(rows(detail).map((r) => [r.rbr, r.sifra, r.kolicina])).toEqual([[1, 'R0001', '2']]);
    expect((detail.body.header as Answer).datum).toBe('2026-03-19');
  });

  // Each row spoils one thing in a body that would otherwise pass. The limits are tried just past
  // the edge: the 21st against an order dated the 20th, where the 20th itself is accepted, and 511
  // characters against 510, which is two parts of 255. 31.02.2026 has the right shape but is no
  // calendar day.
  test.each([
    [{ datum: '21.03.2026' }, 400, 'Datum dokumenta mora biti isti ili stariji od datuma naloga 20.03.2026.'],
    [{ vrsta: '99' }, 400, 'Dokument 99 nije dozvoljen za magacin 2.'],
    [{ nalog: '   13', vnal: '01', datum: '01.02.2026' }, 409, 'Nalog je ozvaničen; izmene nisu dozvoljene.'],
    [{ datum: '31.02.2026' }, 400, 'Datum nije ispravan (dd.MM.yyyy).'],
    [{ memo_text: 'x'.repeat(511) }, 400, 'Dodatni opis može imati najviše 510 znakova.'],
  ])('a new document %j is refused', async (change, status, detail) => {
    const body = {
      mode: 'add',
      vnal: '11',
      nalog: '7',
      sifoj: '   2',
      vrsta: '10',
      broj: '50',
      datum: '20.03.2026',
    };
    expect(await post(ROB_API.saveDokument, { ...body, ...change })).toEqual({ status, body: { detail } });
  });

  test('a memo of 300 characters is kept as 255 and 45; advances set the header sums; a stale advance revision is refused', async () => {
    const key = { vrsta: '10', sifoj: '   2', broj: '60' };
    const base = { vnal: '11', nalog: '7', ...key, datum: '01.03.2026' };
    // This letter takes two bytes in UTF-8, so 300 of them are 600 bytes. The expected 255 and 45
    // therefore hold only if the memo is split by characters and not by bytes.
    const memo = 'ž'.repeat(300);
    expect((await post(ROB_API.saveDokument, { mode: 'add', ...base, memo_text: memo })).status).toBe(200);
    const header = (await get(ROB_API.dokument, key)).body.header as Answer;
    expect([(header.text_m as string).length, (header.text_m2 as string).length]).toEqual([255, 45]);
    // A document that has had no advances saved starts at revision 0, the number the first save
    // has to send back.
    expect(header.advance_revision).toBe(0);
    const edit = { mode: 'edit', ...base, old_vrsta: '10', old_sifoj: '   2', old_broj: '60' };
    // Sends a header sum of 5.00 along with the advance rows, to show that the rows win: the sum
    // is computed from them and the sent value is dropped, while the other header value, datval,
    // is kept.
    const first = await post(ROB_API.saveDokument, {
      ...edit,
      advance_rows: [
        { brav: 'A1', datum: '01.02.2026', osn_o: '100', pdv_o: '20', osn_p: '0', pdv_p: '0', bezpor: '0' },
        { brav: 'A2', datum: '01.02.2026', osn_o: '50', pdv_o: '10', osn_p: '10', pdv_p: '1', bezpor: '0' },
      ],
      advance_revision: 0,
      header_values: { nkp_2: '5.00', datval: '10.03.2026' },
    });
    expect(first.status).toBe(200);
    const saved = (await get(ROB_API.dokument, key)).body.header as Answer;
    // The first sum takes in all the parts: 100 + 20 + 50 + 10 + 10 + 1 = 191. The second takes
    // the tax alone: 20 + 10 + 1 = 31. Saving the rows also raised the revision from 0 to 1.
    expect([saved.nkp_2, saved.nkp_3, saved.datval, saved.advance_revision]).toEqual([
      '191.00',
      '31.00',
      '10.03.2026',
      1,
    ]);
    // The save above made the revision 1, so sending 0 again stands for a window opened before
    // that save. An empty list would wipe out both advances, and the refusal prevents it.
    const stale = await post(ROB_API.saveDokument, { ...edit, advance_rows: [], advance_revision: 0 });
    expect(stale.status).toBe(409);
    expect(stale.body.detail).toMatch(/^Avansi su u međuvremenu promenjeni \(revizija 1, poslata 0\)/);
    // An advance is told apart by number and date together. The second row shares the number A1
    // but has another date, so the clash is between the first and the third, which are not
    // neighbours.
    const twice = [
      { brav: 'A1', datum: '2026-02-01' },
      { brav: 'A1', datum: '2026-03-01' },
      { brav: 'A1', datum: '2026-02-01' },
    ];
    // The right revision is sent here; with a stale one the answer would be the 409 above and the
    // duplicate would not be what is tested.
    expect(await post(ROB_API.saveDokument, { ...edit, advance_rows: twice, advance_revision: 1 })).toEqual({
      status: 400,
      body: { detail: 'Broj i datum avansnog računa su već uneti.' },
    });
  });

  test('items are numbered in place, their tax rate comes from the tariff, and the totals are exact', async () => {
    const key = { vrsta: '10', sifoj: '   2', broj: '70' };
    await addDocument(key, '     1', '01.03.2026');
    // An item number of 0 means "at the end"; any other places the new item before the one that
    // has that number now.
    const add = (sifra: string, kolicina: string, cena: string, rbr = 0) =>
      post(ROB_API.saveStavka, { ...key, mode: 'insert', rbr, sifra, values: { kolicina, cena } });
    await add('R0001', '10', '100'); // 20 %
    await add('R0003', '15', '10'); // 10 %
    // Inserted at 1, the item pushes R0001 to 2 and R0003 to 3. The tax rate was not sent for any
    // of the three, so the 20, 20 and 10 read back below come from their articles.
    expect((await add('R0002', '1', '1.10', 1)).body).toEqual({ ok: true, rbr: 1 });
    expect((await add('R9999', '1', '1')).body).toEqual({ detail: 'Artikal R9999 ne postoji.' });
    expect((await get(ROB_API.robaPorez, { sifra: 'R0003', datum: '01.03.2026' })).body.stopa).toBe(10);
    let detail = await get(ROB_API.dokument, key);
    expect(rows(detail).map((r) => [r.rbr, r.sifra, r.porez])).toEqual([
      [1, 'R0002', '20'],
      [2, 'R0001', '20'],
      [3, 'R0003', '10'],
    ]);
    // At 20 % the base is 10 × 100 + 1 × 1.10 = 1001.10 and its tax 200.22; at 10 % it is 15 × 10
    // = 150.00 and its tax 15.00. Items of the same rate are summed into one row.
    expect(detail.body.tax_rates).toEqual([
      { stopa: '20', osnovica: '1001.10', pdv: '200.22' },
      { stopa: '10', osnovica: '150.00', pdv: '15.00' },
    ]);
    // An edit stores the exact decimal and keeps what it does not name; a delete renumbers.
    await post(ROB_API.saveStavka, {
      ...key,
      mode: 'edit',
      rbr: 1,
      sifra: 'R0002',
      values: { kolicina: '1234.56', kontrola: 'D' },
    });
    // An amount comes as decimal text (or a whole number); a double has lost the typed digits.
    for (const [values, detail] of [
      [{ cena: '12a' }, 'Neispravan broj u polju cena.'],
      [{ cena: 0.1 }, 'Iznos u polju cena se šalje kao decimalni tekst (na primer "0.10"), ne kao broj: 0.1'],
      [
        { kolicina: 0.1 + 0.2 },
        'Iznos u polju kolicina se šalje kao decimalni tekst (na primer "0.10"), ne kao broj: 0.30000000000000004',
      ],
      [
        { rabat: 2 ** 60 },
        'Iznos u polju rabat se šalje kao decimalni tekst (na primer "0.10"), ne kao broj: 1152921504606847000',
      ],
    ] as const) {
      // The article code is sent empty, which on an edit leaves the article as it is. 2 ** 60 is a
      // whole number and is still refused: beyond 2 ** 53 a double cannot tell neighbouring
      // integers apart, so the typed digits may already be gone.
      const refused = await post(ROB_API.saveStavka, { ...key, mode: 'edit', rbr: 1, sifra: '', values });
      expect([refused.status, refused.body]).toEqual([400, { detail }]);
    }
    // The other side of the rule: a small whole number such as 10 is exact as a double and is
    // accepted even though it is not text.
    expect(
      (await post(ROB_API.saveStavka, { ...key, mode: 'edit', rbr: 3, sifra: '', values: { cena: 10 } }))
        .body,
    ).toEqual({ ok: true, rbr: 3 });
    // Removes R0001, and R0003 moves from 3 to 2. Numbers held by a caller from before a delete
    // may therefore point at another item.
    await post(ROB_API.deleteStavka, { ...key, rbr: 2 });
    detail = await get(ROB_API.dokument, key);
    // The price 1.10 of the first item was not named in its edit and is still there; the field
    // kontrola is absent on the item that was never given one.
    expect(rows(detail).map((r) => [r.rbr, r.sifra, r.kolicina, r.cena, r.kontrola])).toEqual([
      [1, 'R0002', '1234.56', '1.10', 'D'],
      [2, 'R0003', '15', '10', undefined],
    ]);
    // Each item is rounded before it is summed: 1234.56 × 1.10 = 1358.016 gives 1358.02, and with
    // 150.00 that makes 1508.02. The tax is 271.60 + 15.00 = 286.60.
    expect(detail.body.totals).toMatchObject({ osnovica: '1508.02', pdv: '286.60' });

    // A price keeps the seven decimals its column holds and a quantity three, rounded beyond.
    await post(ROB_API.saveStavka, {
      ...key,
      mode: 'edit',
      rbr: 1,
      sifra: 'R0002',
      values: { kolicina: '12.50049', cena: '123.456789149' },
    });
    // The amount comes from the rounded values and not from what was typed: 12.500 × 123.4567891 =
    // 1543.2098… gives 1543.21, while 12.50049 × 123.456789149 would give 1543.27.
    detail = await get(ROB_API.dokument, key);
    expect([rows(detail)[0]!.kolicina, rows(detail)[0]!.cena, rows(detail)[0]!.iznos]).toEqual([
      '12.500',
      '123.4567891',
      '1543.21',
    ]);
    // The column description carries two different numbers for the price: its scale of 7 is what
    // the stored value is rounded to, and decimals is 2. Code that rounded to decimals before
    // saving would lose digits.
    expect((detail.body.columns as Answer[]).find((c) => c.field === 'cena')).toMatchObject({
      decimals: 2,
      scale: 7,
    });
  });

  test("an item's own fields go over extra fields of the same name, which keep their place; an item number not there is refused", async () => {
    const key = { vrsta: '10', sifoj: '   2', broj: '71' };
    await addDocument(key, '     1', '01.03.2026');
    // The same article and price for each item, so the quantity alone tells in the checks below
    // which item went where.
    const add = (rbr: number, kolicina: string) =>
      post(ROB_API.saveStavka, {
        ...key,
        mode: 'insert',
        rbr,
        sifra: 'R0001',
        values: { kolicina, cena: '5' },
      });
    expect((await add(0, '2')).body).toEqual({ ok: true, rbr: 1 });
    // A number past the last item adds at the end; the last item's own number goes before it.
    expect((await add(99, '3')).body).toEqual({ ok: true, rbr: 2 });
    // Item 2 holds quantity 3 at this point. The new one with quantity 5 takes its number and
    // moves it to 3, so the final order of quantities is 2, 5, 3.
    expect((await add(2, '5')).body).toEqual({ ok: true, rbr: 2 });
    // An insert accepts 99 and adds at the end, but an edit has to name an item that exists. There
    // are three items, so 4 is the first number that must fail.
    const missing = await post(ROB_API.saveStavka, { ...key, mode: 'edit', rbr: 4, sifra: '', values: {} });
    expect([missing.status, missing.body]).toEqual([404, { detail: 'Stavka 4 ne postoji.' }]);
    // Extras as older data may hold them: names of computed fields, a number as a name, "__proto__".
    standIn.store.database
      .prepare(
        `UPDATE rob_stavke SET extra_json = ? WHERE firm_id = '00123' AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = 1`,
      )
      .run(
        '{"boja":"plava","iznos":"999.99","naziv":"staro ime","7":"sedam","__proto__":{"x":1}}',
        Y,
        key.vrsta,
        key.sifoj,
        key.broj,
      );
    // An ordinary edit of the quantity after the extras were planted: it has to write the item
    // back without losing or reordering the fields it does not know.
    expect(
      (await post(ROB_API.saveStavka, { ...key, mode: 'edit', rbr: 1, sifra: '', values: { kolicina: '4' } }))
        .body,
    ).toEqual({ ok: true, rbr: 1 });
    const article = rows(await get(ROB_API.roba, { q: 'R0001' })).find(
      (r) => String(r.sifra).trim() === 'R0001',
    );
    const [first, second, third] = rows(await get(ROB_API.dokument, key));
    // The number-like key comes first because JavaScript puts integer keys before the others,
    // whatever the order of insertion. The extras follow in their stored order, then the item's
    // own fields. iznos and naziv are not repeated at the end, since overwriting a property keeps
    // the place it already had.
    expect(Object.keys(first!)).toEqual([
      '7',
      'boja',
      'iznos',
      'naziv',
      '__proto__',
      'rbr',
      'sifra',
      'jm',
      'kolicina',
      'cena',
      'rabat',
      'porez',
    ]);
    // The computed values replace the planted ones: the amount is 4 × 5 = 20.00 and not 999.99,
    // and the name is the article's and not "staro ime".
    expect(first).toMatchObject({
      7: 'sedam',
      boja: 'plava',
      rbr: 1,
      naziv: article?.naziv,
      kolicina: '4',
      iznos: '20.00',
    });
    // A plain assignment to "__proto__" would replace the object's prototype instead of adding a
    // field. The key list above shows it as an own property, and this line shows the prototype is
    // untouched.
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    // An item without extras has its fields in the normal order, with the name after the code and
    // the amount last. Compared with the first item, this shows that the extras alone caused the
    // other order.
    expect(Object.keys(second!)).toEqual([
      'rbr',
      'sifra',
      'naziv',
      'jm',
      'kolicina',
      'cena',
      'rabat',
      'porez',
      'iznos',
    ]);
    expect([second!.rbr, second!.kolicina, second!.iznos]).toEqual([2, '5', '25.00']);
    expect([third!.rbr, third!.kolicina, third!.iznos]).toEqual([3, '3', '15.00']);
  });

  test('an issue asks before a negative quantity or more than the stock, as its kind says; a repeat naming the answer saves', async () => {
    const sale = { vrsta: '20', sifoj: '   1', broj: '90' };
    await addDocument(sale, '     2', '20.03.2026');
    // The field confirmed is left out entirely unless given, so the first attempt is a request
    // that has not been asked anything yet. The answer's confirm value is what the repeat has to
    // send back.
    const save = (kolicina: string, confirmed?: string[]) =>
      post(ROB_API.saveStavka, {
        ...sale,
        mode: 'insert',
        rbr: 0,
        sifra: 'R0002',
        values: { kolicina, cena: '40' },
        ...(confirmed ? { confirmed } : {}),
      });
    // Warehouse 1 holds 5 of R0002.
    expect((await save('3')).status).toBe(200);
    // The check counts the whole document and not the new item alone: 3 already saved plus 2.5
    // makes 5.5, more than the 5 in stock. Taken by itself, 2.5 would pass.
    expect(await save('2.5')).toMatchObject({
      status: 409,
      body: {
        detail: 'Na stanju magacina 1 je 5 artikla R0002, a dokument izdaje 5,500. Snimiti stavku?',
        confirm: 'stock',
      },
    });
    expect((await save('2.5', ['stock'])).status).toBe(200);
    // Of the two questions this is the one about the sign: with -2 the document would issue 3.5,
    // within the stock, so the stock question has no cause to appear.
    expect(await save('-2')).toMatchObject({
      status: 409,
      body: {
        detail: 'Količina -2 je negativna, a dokument izdaje robu. Snimiti stavku?',
        confirm: 'negative_quantity',
      },
    });
    // The negative item was not confirmed and is not there, and the 2.5 appears once although it
    // was sent twice: an unanswered question saves nothing.
    expect(rows(await get(ROB_API.dokument, sale)).map((r) => r.kolicina)).toEqual(['3', '2.5']);
    // A receipt takes what it is given.
    const receipt = { vrsta: '10', sifoj: '   1', broj: '91' };
    await addDocument(receipt, '     2', '20.03.2026');
    const back = await post(ROB_API.saveStavka, {
      ...receipt,
      mode: 'insert',
      rbr: 0,
      sifra: 'R0002',
      values: { kolicina: '-2' },
    });
    expect(back.status).toBe(200);
  });

  test('official status moves stock once, locks the document, and a repeated request moves nothing', async () => {
    const key = { vrsta: '10', sifoj: '   1', broj: '1' };
    // There is no stock row for the article yet. Goods on an unofficial document do not count as
    // stock, and document 10/1/1 is still unofficial here.
    expect(stock('1', 'R0001')).toBeUndefined();
    // The order the caller believes the document is in does not match, so nothing is processed.
    // This is an answer of 200 with a count of 0 and not an error, so a caller has to look at the
    // count.
    expect(
      await post(ROB_API.obrada, { ...key, mode: 'OZV', expected_order: { VNAL: '11', NALOG: '1' } }),
    ).toEqual({
      status: 200,
      body: { ok: true, processed: 0 },
    });
    expect(
      await post(ROB_API.obrada, { ...key, mode: 'OZV', expected_order: { VNAL: '01', NALOG: '   12' } }),
    ).toEqual({
      status: 200,
      body: { ok: true, processed: 1 },
    });
    // The quantities of both items of the receipt are now in stock. The stock table is asked with
    // the trimmed code "1", although the document's own key has "   1".
    expect([stock('1', 'R0001'), stock('1', 'R0003')]).toEqual(['10', '15']);
    // Repeated without an expected order, so the official status alone stops it. If the goods were
    // moved again, the next line would find 20 and not 10.
    expect((await post(ROB_API.obrada, { ...key, mode: 'OZV' })).body).toEqual({ ok: true, processed: 0 });
    expect(stock('1', 'R0001')).toBe('10');
    const locked = await post(ROB_API.saveStavka, {
      ...key,
      mode: 'edit',
      rbr: 1,
      sifra: '',
      values: { kolicina: '1' },
    });
    expect(locked).toEqual({
      status: 409,
      body: { detail: 'Dokument je ozvaničen; izmene nisu dozvoljene.' },
    });
    // The lock covers deleting as well as editing. Otherwise the goods would stay in stock with no
    // document behind them.
    expect((await post(ROB_API.deleteDokument, key)).status).toBe(409);
    expect((await get(ROB_API.dokument, key)).body.header).toMatchObject({
      status: '*',
      can_unpost: true,
      items_editable: false,
    });
    expect((await post(ROB_API.obrada, { ...key, mode: 'REOZV' })).body).toEqual({ ok: true, processed: 1 });
    // Taking the document back subtracts the same quantities and leaves the rows in place with
    // "0". It also returns the demo document to its unofficial state, in which later tests use it.
    expect([stock('1', 'R0001'), stock('1', 'R0003')]).toEqual(['0', '0']);
  });

  test('an order with official documents cannot be deleted; an empty kind can, a kind with orders cannot', async () => {
    expect(await post(ROB_API.deleteNalog, { vnal: '01', nalog: '   13' })).toEqual({
      status: 409,
      body: { detail: 'Nalog sadrži ozvaničene podatke i ne može se obrisati.' },
    });
    expect(await post(ROB_API.deleteVrsta, { vnal: '01' })).toEqual({
      status: 409,
      body: { detail: 'Vrsta naloga nije prazna.' },
    });
    expect(
      (await post(ROB_API.saveVrsta, { mode: 'add', vnal: '99', naziv: 'Probna', vnal_glk: '' })).status,
    ).toBe(200);
    // The kind was just created and the order number is free, so the year is the sole obstacle:
    // the business year is 2026 and the date lies in 2025. The same body with 2026 passes below.
    expect(
      (await post(ROB_API.saveNalog, { mode: 'add', vnal: '99', nalog: '1', datum: '05.05.2025' })).body,
    ).toEqual({
      detail: 'Datum mora biti u poslovnoj godini.',
    });
    expect(
      (await post(ROB_API.saveNalog, { mode: 'add', vnal: '99', nalog: '1', datum: '05.05.2026' })).status,
    ).toBe(200);
    // The order has to go before its kind, because a kind that still holds orders is refused, as
    // the check on kind 01 showed.
    expect((await post(ROB_API.deleteNalog, { vnal: '99', nalog: '1' })).status).toBe(200);
    expect((await post(ROB_API.deleteVrsta, { vnal: '99' })).status).toBe(200);
    expect(rows(await get(ROB_API.vrste)).map((k) => k.vnal)).toEqual(['01', '11', '20']);
  });

  test('an order number is kept right-aligned however it is sent, and either kept form is found by its number', async () => {
    // Reads the order numbers from the table itself, so the test sees the padding actually stored
    // and not what a route may have made of it.
    const kept = (vnal: string) =>
      (
        standIn.store.database
          .prepare(
            `SELECT nalog FROM rob_nalozi WHERE firm_id = '00123' AND pos_god = ? AND vnal = ? ORDER BY nalog`,
          )
          .all(Y, vnal) as { nalog: string }[]
      ).map((r) => r.nalog);
    // Kind 40 is used by the documents this test adds; the lookup by kind and number gives the
    // order number exactly as it was written on the document.
    const docOrder = (broj: string) =>
      (
        standIn.store.database
          .prepare(
            `SELECT nalog FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '40' AND broj = ?`,
          )
          .get(Y, broj) as { nalog: string }
      ).nalog;
    expect(
      (await post(ROB_API.saveNalog, { mode: 'add', vnal: '01', nalog: '21', datum: '01.03.2026' })).status,
    ).toBe(200);
    expect(
      (await post(ROB_API.saveNalog, { mode: 'add', vnal: '01', nalog: 'B7', datum: '01.03.2026' })).status,
    ).toBe(200);
    // A numeric number is padded on the left to five places, so "21" becomes "   21". "B7" is not
    // numeric and is stored as sent.
    expect(kept('01')).toContain('   21');
    expect(kept('01')).toContain('B7');
    expect(kept('01')).not.toContain('21');
    // Sending the padded form meets the order created from "21": both spellings lead to one stored
    // number, so they cannot become two orders. The message shows the number without its blanks.
    expect(
      await post(ROB_API.saveNalog, { mode: 'add', vnal: '01', nalog: '   21', datum: '01.03.2026' }),
    ).toEqual({
      status: 409,
      body: { detail: 'Nalog 21 već postoji.' },
    });
    // The trimmed number names the padded order: its date, a document added to it, its count.
    expect(
      (await post(ROB_API.saveNalog, { mode: 'edit', vnal: '01', nalog: '12', datum: '20.02.2026' })).status,
    ).toBe(200);
    // Finds the order by its padded form and is called again after the document is added, so that
    // the two counts can be compared.
    const order12 = async () =>
      rows(await get(ROB_API.nalozi, { vnal: '01' })).find((o) => o.nalog === '   12')!;
    const before = await order12();
    expect(before.datum).toBe('2026-02-20');
    const add = (vnal: string, nalog: string, broj: string) =>
      post(ROB_API.saveDokument, {
        mode: 'add',
        vnal,
        nalog,
        sifoj: '   1',
        vrsta: '40',
        broj,
        datum: '01.02.2026',
      });
    expect((await add('01', '12', '901')).status).toBe(200);
    // The document was sent with order "12" and stores "   12", the form the order itself has.
    // With the sent form on the document, a comparison of exact text would no longer join the two.
    expect(docOrder('901')).toBe('   12');
    expect((await order12()).doc_count).toBe((before.doc_count as number) + 1);
    for (const asked of ['12', '   12'])
      expect(rows(await get(ROB_API.dokumenti, { vnal: '01', nalog: asked })).map((d) => d.broj)).toContain(
        '901',
      );
    // An order kept unpadded in older data is found by its padded number, and stays as kept.
    expect((await add('11', '    7', '902')).status).toBe(200);
    // Here the order is stored as "7" and asked for as "    7". The document takes the order's
    // stored form, so padding is not forced onto older rows.
    expect(docOrder('902')).toBe('7');
    expect((await get(ROB_API.deleteCheck, { vnal: '11', nalog: '    7' })).body).toMatchObject({ ok: true });
    expect(rows(await get(ROB_API.dokumenti, { vnal: '11', nalog: '    7' })).map((d) => d.broj)).toContain(
      '902',
    );
    expect((await post(ROB_API.deleteNalog, { vnal: '01', nalog: '21' })).status).toBe(200);
    expect(kept('01')).not.toContain('   21');
  });

  test('lookups filter by bound values, and the big document sums like a plain exact sum', async () => {
    // The text would make the condition true if it were pasted into the SQL. Passed as a bound
    // value it is just a name that no partner has, so the list is empty.
    const quote = rows(await get(ROB_API.lookup, { kind: 'PP', q: "' OR 1=1 --" }));
    expect(quote).toEqual([]);
    expect(rows(await get(ROB_API.lookup, { kind: 'PP', q: 'beta' })).map((r) => r.naziv)).toEqual([
      'Beta trade d.o.o.',
    ]);
    expect((await get(ROB_API.lookup, { kind: 'SQL' })).status).toBe(400);
    const detail = await get(ROB_API.dokument, { vrsta: '20', sifoj: '   1', broj: '1' });
    const items = rows(detail);
    expect(items).toHaveLength(ROB_DEMO_BIG_ITEMS);
    // Adds the amounts as whole cents in BigInt, since thousands of additions of doubles could
    // drift. Removing the point is right only while each amount has exactly two decimals: "15.20"
    // becomes 1520.
    let cents = 0n;
    for (const r of items) cents += BigInt((r.iznos as string).replace('.', ''));
    const total = (detail.body.totals as Answer).osnovica as string;
    expect(BigInt(total.replace('.', ''))).toBe(cents);
  });

  test("each item of the big document shows its article's name and unit as the goods list holds them", async () => {
    const db = standIn.store.database;
    const key = ['00123', Y, '20', '   1', '1'] as const;
    const codeOf = db.prepare(
      `SELECT sifra FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
    );
    // Remembers the codes of items 3 and 4 before they are overwritten, in that order, because the
    // restore below works out the item number from the position.
    const kept = [3, 4].map((rbr) => (codeOf.get(...key, rbr) as { sifra: string }).sifra);
    // An item whose article is in no list, one whose code is padded, and the many that are not.
    db.prepare(
      `UPDATE rob_stavke SET sifra = 'NEMA-1' WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = 3`,
    ).run(...key);
    db.prepare(
      `UPDATE rob_stavke SET sifra = ' R0005' WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = 4`,
    ).run(...key);
    try {
      // Builds the expected names straight from the code list rows, independent of the route. The
      // unit of an article is stored there under the field tel.
      const list = db
        .prepare(
          `SELECT trim(json_extract(row_json, '$.sifra')) AS code, json_extract(row_json, '$.naziv') AS naziv,
                  trim(json_extract(row_json, '$.tel')) AS jm
             FROM code_list_rows WHERE firm_id = '00123' AND pos_god = ? AND tab = 's_roba' ORDER BY row_key`,
        )
        .all(Y) as { code: string; naziv: string; jm: string }[];
      const byCode = new Map<string, { naziv: string; jm: string }>();
      // When several rows have the same trimmed code, the first by row key wins, and the route has
      // to choose the same one.
      for (const r of list) if (!byCode.has(r.code)) byCode.set(r.code, { naziv: r.naziv, jm: r.jm });
      const items = rows(await get(ROB_API.dokument, { vrsta: '20', sifoj: '   1', broj: '1' }));
      expect(items).toHaveLength(ROB_DEMO_BIG_ITEMS);
      // Makes sure the document uses many different articles; with a handful, a lookup that mixes
      // up or drops some of them could go unnoticed.
      expect(new Set(items.map((r) => r.sifra)).size).toBeGreaterThan(100);
      for (const r of items) {
        const art = byCode.get(String(r.sifra).trim()) ?? { naziv: '', jm: '' };
        // The item number stands on both sides so that a failure shows which of the many items is
        // wrong.
        expect([r.rbr, r.naziv, r.jm]).toEqual([r.rbr, art.naziv, art.jm]);
      }
      expect(items[2]).toMatchObject({ sifra: 'NEMA-1', naziv: '', jm: '' });
      // The code " R0005" has a leading blank and still finds its article, so the lookup trims the
      // item's code as well as the list's.
      expect(items[3]?.naziv).not.toBe('');
    } finally {
      const restore = db.prepare(
        `UPDATE rob_stavke SET sifra = ? WHERE firm_id = ? AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? AND rbr = ?`,
      );
      // The remembered codes are at positions 0 and 1 and belong to items 3 and 4, hence the + 3.
      kept.forEach((sifra, i) => restore.run(sifra, ...key, i + 3));
    }
  });

  test('a partner and an article added in the code lists are offered at once', async () => {
    for (const [entity, row] of [
      ['partneri', { sifra: '   16', naziv: 'Novi kupac d.o.o.' }],
      ['roba', { sifra: 'N900         ', naziv: 'Novi artikal', tel: 'kom', fax: '2   ' }],
    ] as const) {
      const saved = await callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/save?firm_id=00123&pos_god=${Y}`,
        { entity, row, key: {} },
        auth(),
      );
      expect(saved.status).toBe(200);
    }
    // The partner's code comes back with its padding, while the article's code in the next check
    // comes back trimmed from "N900         ". Both rows are found right after saving, so a lookup
    // must not answer from a copy read earlier.
    expect(rows(await get(ROB_API.lookup, { kind: 'PP', q: 'novi kupac' }))).toEqual([
      { sifra: '   16', naziv: 'Novi kupac d.o.o.', jm: '' },
    ]);
    expect(rows(await get(ROB_API.roba, { q: 'N900' }))).toEqual([
      { sifra: 'N900', naziv: 'Novi artikal', jm: 'kom' },
    ]);
    // Its tariff is the list's, with the tariff's rate.
    expect((await get(ROB_API.robaPorez, { sifra: 'N900', datum: '2026-02-01' })).body.stopa).toBe(10);
  });
});

describe('warehouses forbidden to an operator', () => {
  test("the operator's reads and writes in a forbidden warehouse are refused; others work there", async () => {
    const as = (operId: string) =>
      `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
    // The ban is sent as "1" and the request below asks for "   1", the padded form a document
    // uses. The two have to be recognised as one warehouse.
    const ban = await callStandInJson<Answer>(
      standIn,
      'POST',
      `/sifarnici/magacini-zabrane?firm_id=00123&pos_god=${Y}`,
      { oper_id: '08', zabranjeni: ['1'] },
      as('01'),
    );
    expect(ban.status).toBe(200);
    const qs = new URLSearchParams({ ...scope, sifoj: '   1', vrsta: '10' }).toString();
    const meta = (operId: string) =>
      callStandInJson<Answer>(standIn, 'GET', `${ROB_API.meta.path}?${qs}`, undefined, as(operId));
    const refused = await meta('08');
    expect([refused.status, refused.body.detail]).toEqual([
      403,
      'Operateru je zabranjen pristup magacinu 1.',
    ]);
    // The same request from operator 01 succeeds, so the refusal belongs to the operator and not
    // to the warehouse.
    expect((await meta('01')).status).toBe(200);
  });
});

describe('a forbidden warehouse in another spelling of its code', () => {
  // The demo's warehouse codes are numeric: "01", " 1" and "1" are its warehouse "   1".
  const as = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
  const bans = `/sifarnici/magacini-zabrane?firm_id=00123&pos_god=${Y}`;
  // The ban values exactly as stored, to tell a code that was normalised when saved from one that
  // is merely matched loosely when read.
  const stored = () =>
    (
      standIn.store.database
        .prepare(
          `SELECT value FROM operator_bans WHERE firm_id = '00123' AND pos_god = ? AND oper_id = '08' AND kind = 'magacini'`,
        )
        .all(Y) as { value: string }[]
    ).map((r) => r.value);
  const meta = (sifoj: string) =>
    callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_API.meta.path}?${new URLSearchParams({ ...scope, sifoj, vrsta: '10' }).toString()}`,
      undefined,
      as('08'),
    );
  // The codes ticked as forbidden in the list shown to whoever edits the bans. A ban that worked
  // but was missing here could be lost at the next save.
  const shownBanned = async () =>
    (
      (await callStandInJson<Answer>(standIn, 'GET', `${bans}&oper_id=08`, undefined, as('01'))).body
        .data as Answer[]
    )
      .filter((e) => e.zabranjen === true)
      .map((e) => String(e.sifra));

  test.each([
    [
      'sent as "01"',
      (): Promise<unknown> =>
        callStandInJson(standIn, 'POST', bans, { oper_id: '08', zabranjeni: ['01'] }, as('01')),
    ],
    [
      'sent as " 1"',
      (): Promise<unknown> =>
        callStandInJson(standIn, 'POST', bans, { oper_id: '08', zabranjeni: [' 1'] }, as('01')),
    ],
    [
      'stored as "01" by an older build',
      (): Promise<unknown> => {
        // Written directly into the table, since a ban posted through the route would be stored as
        // "1" and the older form could not be produced that way.
        standIn.store.database
          .prepare(
            `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', ?, '08', 'magacini', '01')`,
          )
          .run(Y);
        return Promise.resolve();
      },
    ],
  ])('a ban %s holds for the warehouse however a request spells it', async (how, ban) => {
    await ban();
    try {
      // A ban that came through the route is stored in the code list's own spelling without
      // padding. The one written directly stays "01", so it is left out of this check and has to
      // hold by the comparison alone.
      if (!how.startsWith('stored')) expect(stored()).toEqual(['1']);
      expect(await shownBanned()).toEqual(['1']);
      for (const sifoj of ['   1', '1', '01'])
        expect([sifoj, (await meta(sifoj)).status]).toEqual([sifoj, 403]);
      // Another warehouse stays open, which rules out a ban that closes everything.
      expect((await meta('2')).status).toBe(200);
    } finally {
      // A posted list replaces the operator's earlier bans, so an empty one clears them. The
      // request after it confirms that warehouse 1 is open again.
      await callStandInJson(standIn, 'POST', bans, { oper_id: '08', zabranjeni: [] }, as('01'));
    }
    expect((await meta('01')).status).toBe(200);
  });

  // The columns after the switch and the sent code are: what is stored, what the list shows as
  // banned, the spellings refused and the spellings allowed. Blanks around a code are ignored in
  // both modes; a leading zero is ignored only when codes are numeric, so "07" is barred by "7"
  // under .T. and open under .F. The shown list is empty in all three, as none of the banned codes
  // is a listed warehouse.
  test.each([
    // Codes compared as text: "01" is not the warehouse "   1", and stays a ban of its own.
    ['as text', '.F.', '01', ['01'], [], ['01'], ['   1', '1']],
    // A warehouse the code list does not hold is kept as sent and still barred in every spelling.
    ['numeric, unlisted', '.T.', '7', ['7'], [], ['7', '07', '   7'], ['1']],
    ['as text, unlisted', '.F.', '7', ['7'], [], ['7', '   7'], ['07', '1']],
  ])(
    'codes %s (switch %s): a ban sent as "%s" is kept and holds as the firm compares its codes',
    async (_, gsw, sent, kept, shown, refused, allowed) => {
      const lists = new CodeListStore(standIn.store.database);
      // The firm's settings are in the row with id "*", whose field name may be in either case.
      // The row is kept to be put back, and may be missing.
      const before = lists.rows('00123', Y, 'fglobal').find((r) => String(r.id ?? r.ID ?? '').trim() === '*');
      // Copies the whole existing row and changes just the switch, so that the firm's other
      // settings keep their values during the test.
      lists.upsert('00123', Y, 'fglobal', [{ ...(before ?? { id: '*' }), GSW_NUM_OJ: gsw }]);
      try {
        await callStandInJson(standIn, 'POST', bans, { oper_id: '08', zabranjeni: [sent] }, as('01'));
        expect(stored()).toEqual(kept);
        expect(await shownBanned()).toEqual(shown);
        for (const sifoj of refused) expect([sifoj, (await meta(sifoj)).status]).toEqual([sifoj, 403]);
        for (const sifoj of allowed) expect([sifoj, (await meta(sifoj)).status]).toEqual([sifoj, 200]);
      } finally {
        await callStandInJson(standIn, 'POST', bans, { oper_id: '08', zabranjeni: [] }, as('01'));
        // Restoring depends on what was there before: a row the test itself created is removed,
        // and one that existed is written back with its former switch.
        if (before === undefined) lists.delete('00123', Y, 'fglobal', [{ id: '*' }]);
        else lists.upsert('00123', Y, 'fglobal', [before]);
      }
    },
  );
});

describe('a warehouse barred by its "privileg" mark', () => {
  // The demo's warehouse 2 carries "     *": a star at position 6, operator 05's place.
  const as = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
  // Without a body the call is a GET with the query; with one it is a POST, and the query is not
  // used. Both carry the firm and the year.
  const call = (operId: string, ep: Endpoint, query: Record<string, string>, body?: Answer) => {
    const qs = new URLSearchParams({ ...scope, ...query }).toString();
    return body === undefined
      ? callStandInJson<Answer>(standIn, 'GET', `${ep.path}?${qs}`, undefined, as(operId))
      : callStandInJson<Answer>(standIn, 'POST', ep.path, { ...scope, ...body }, as(operId));
  };
  const codesOf = (list: unknown) => (list as Answer[]).map((r) => String(r.sifra).trim());

  // The same filter has to work in four places that return the warehouses under different keys,
  // hence the key as the third column.
  test.each([
    ['the goods lookup', (o: string) => call(o, ROB_API.lookup, { kind: 'MAG', q: '' }), 'rows'],
    ['the goods window start', (o: string) => call(o, ROB_API.init, {}), 'magacini'],
    ['the report pages start', (o: string) => call(o, ROB_OPERATIONAL_API.init, {}), 'magacini'],
    ['the code list', (o: string) => call(o, SIFARNICI_API.list, { entity: 'magacini' }), 'data'],
  ])('%s leaves it out for operator 05 only', async (_where, read, key) => {
    // Operator 01's list serves as the measure: operator 05's must be equal to it with warehouse 2
    // taken out, in the same order and with nothing else missing.
    const all = codesOf((await read('01')).body[key]);
    expect(all).toContain('2');
    const barred = await read('05');
    expect(barred.status).toBe(200);
    expect(codesOf(barred.body[key])).toEqual(all.filter((c) => c !== '2'));
  });

  test('a list of warehouses leaves the barred ones out before it stops at 500 rows', async () => {
    // 600 warehouses barred to 05 sort before 550 he may use.
    const code = (prefix: string, i: number) => `${prefix}${String(i).padStart(3, '0')}`;
    // The B codes are marked against operator 05 and the C codes are open. As there are 600 B
    // rows, a limit of 500 applied before the filter would run out among them and show him no C
    // warehouse at all.
    const added = [
      ...Array.from({ length: 600 }, (_, i) => ({
        sifra: code('B', i),
        naziv: 'Zabranjen',
        privileg: '     *',
      })),
      ...Array.from({ length: 550 }, (_, i) => ({ sifra: code('C', i), naziv: 'Dozvoljen', privileg: '' })),
    ];
    const lists = new CodeListStore(standIn.store.database);
    lists.upsert('00123', Y, 's_mag', added);
    try {
      // His rows: every warehouse without a star at his place (6th), in code order, the first 500.
      const his = lists
        .rows('00123', Y, 's_mag')
        .filter((r) => String(r.privileg ?? '').charAt(5) !== '*')
        .map((r) => String(r.sifra))
        .sort((x, y) => (x < y ? -1 : x > y ? 1 : 0))
        .slice(0, 500)
        .map((c) => c.trim());
      // Guards the expected list itself: it must be full, with 498 open C codes and the two demo
      // warehouses he may use, whose padded codes sort first.
      expect(his.length).toBe(500);
      expect(his.filter((c) => c.startsWith('C')).length).toBe(498);
      // Five separate starts and lookups give this list, each with its own query, so the order of
      // filtering and cutting is checked in all of them.
      const lists500: [string, () => Promise<{ status: number; body: Answer }>, string][] = [
        ['the goods lookup', () => call('05', ROB_API.lookup, { kind: 'MAG', q: '' }), 'rows'],
        ['the goods window start', () => call('05', ROB_API.init, {}), 'magacini'],
        ['the report pages start', () => call('05', ROB_OPERATIONAL_API.init, {}), 'magacini'],
        ['the goods search start', () => call('05', ROB_OPERATIONAL_API.robSearchInit, {}), 'magacini'],
        ['the ledger search start', () => call('05', ROB_OPERATIONAL_API.finSearchInit, {}), 'magacini'],
      ];
      for (const [what, read, key] of lists500) {
        const answer = await read();
        expect([what, answer.status, codesOf(answer.body[key])]).toEqual([what, 200, his]);
      }
    } finally {
      lists.delete(
        '00123',
        Y,
        's_mag',
        added.map((r) => ({ sifra: r.sifra })),
      );
    }
  });

  test('his reads, writes and reports in it are refused; operator 01 works there', async () => {
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    const meta = (o: string) => call(o, ROB_API.meta, { sifoj: '   2', vrsta: '10' });
    expect([(await meta('05')).status, (await meta('05')).body.detail]).toEqual(refusal);
    expect((await meta('01')).status).toBe(200);
    const doc = { mode: 'add', vnal: '11', nalog: '7', sifoj: '   2', vrsta: '10', broj: '91' };
    const saved = await call(
      '05',
      ROB_API.saveDokument,
      {},
      { ...doc, sifpp: '     2', datum: '20.03.2026' },
    );
    // Sending the warehouse in the body of a write gives the same refusal as naming it in a query.
    expect([saved.status, saved.body.detail]).toEqual(refusal);
    // Asked as operator 01, since operator 05 would get a refusal here and could not show whether
    // the document was written.
    const exists = await call('01', ROB_API.dokumentExists, { vrsta: '10', sifoj: '   2', broj: '91' });
    expect(exists.body.exists).toBe(false);
    const lager = (magacini: string[]) =>
      call('05', ROB_REPORT_API.izvestaj, {}, { izvestaj: 'LAGER_LISTA', magacini });
    // One barred warehouse among those asked for refuses the whole report; it is not quietly left
    // out, as the totals would then cover less than was requested.
    const report = await lager(['   1', '   2']);
    expect([report.status, report.body.detail]).toEqual(refusal);
    expect((await lager(['   1'])).status).toBe(200);
  });
  test('a warehouse code sent as a number is the same warehouse, barred as its text', async () => {
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    const lager = (o: string, magacini: unknown[]) =>
      call(o, ROB_REPORT_API.izvestaj, {}, { izvestaj: 'LAGER_LISTA', magacini });
    // Operator 01 is shown warehouse 2 by its number as by its code.
    const byCode = await lager('01', ['   2']);
    expect(byCode.status).toBe(200);
    // The numeric 2 gives operator 01 the same report as "   2". Were it taken for some unknown
    // warehouse instead, the refusal of operator 05 below would be missed.
    expect((await lager('01', [2])).body).toEqual(byCode.body);
    const report = await lager('05', [2]);
    expect([report.status, report.body.detail]).toEqual(refusal);
  });
  test("an order's document list leaves out his documents in it; operator 01 sees them", async () => {
    // Order 20/1 holds documents of warehouses 1 and 3; a receipt of warehouse 2 joins them.
    const receipt = { vnal: '20', nalog: '1', sifoj: '   2', vrsta: '10', broj: '92' };
    const added = await call(
      '01',
      ROB_API.saveDokument,
      {},
      {
        ...receipt,
        mode: 'add',
        sifpp: '     1',
        datum: '05.01.2026',
      },
    );
    expect(added.status).toBe(200);
    try {
      const listed = async (o: string) => {
        const answer = await call(o, ROB_API.dokumenti, { vnal: '20', nalog: '1' });
        expect(answer.status).toBe(200);
        return answer.body.rows as Answer[];
      };
      const all = await listed('01');
      // Makes sure that the order really holds documents of warehouse 2 next to others; without
      // that the comparison below would prove nothing.
      expect(new Set(all.map((r) => String(r.sifoj).trim()))).toEqual(new Set(['1', '2', '3']));
      // A list drops the barred rows and answers 200, unlike a request that names the warehouse
      // itself, which is refused.
      expect(await listed('05')).toEqual(all.filter((r) => String(r.sifoj).trim() !== '2'));
    } finally {
      expect((await call('01', ROB_API.deleteDokument, {}, receipt)).status).toBe(200);
    }
  });
});

describe('a request naming the barred warehouse outside its usual fields', () => {
  // Operator 05 is barred from warehouse 2 by its mark; each request names it only in a field of
  // its own kind, and is refused before anything is read or changed.
  const as = (operId: string) => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
  // The dispatch notes' routes read the firm from the query, the goods routes from the body.
  const post = (operId: string, ep: Endpoint, body: Answer) =>
    callStandInJson<Answer>(
      standIn,
      'POST',
      `${ep.path}?${new URLSearchParams(scope).toString()}`,
      { ...scope, ...body },
      as(operId),
    );
  // Two document references that differ in the warehouse alone. Used in turn as source and target,
  // they put the barred warehouse on one side at a time.
  const doc = { VNAL: '11', NALOG: '1', VRSTA: '10', SIFOJ: '   2', BROJ: '1' };
  const other = { VNAL: '11', NALOG: '1', VRSTA: '10', SIFOJ: '   1', BROJ: '1' };
  // A key with all its fields filled, for the request that moves a dispatch note; the values name
  // nothing in particular.
  const note = { ESERV: 'x', BOX: 'x', O_ID: 'x', P_ID: 'x', O_BRDOK: 'x', P_BRDOK: 'x' };

  // In each body warehouse 2 stands in a different field: a parameter, the upper end of a range, a
  // source or a target. A route that checks just the usual sifoj would let these through.
  test.each([
    [
      'the stock count of the warehouse',
      ROB_INVENTORY_API.preview,
      { parameters: { date: `${Y}-12-31`, warehouse: '   2' } },
    ],
    [
      'the book of trade goods',
      ROB_OPERATIONAL_API.report,
      { report: 'KEP', warehouse1: '   1', warehouse2: '   2' },
    ],
    [
      'an order operation from it',
      ROB_OPERATION_API.orderOperation,
      { preview: true, action: 'document_copy', source: doc, target: other },
    ],
    [
      'an order operation into it',
      ROB_OPERATION_API.orderOperation,
      { preview: true, action: 'document_copy', source: other, target: doc },
    ],
    [
      'a cancelling document of it',
      ROB_OPERATION_API.storno,
      { preview: true, source: doc, target: { VNAL: '11', NALOG: '1' } },
    ],
    [
      'an item operation in it',
      ROB_OPERATION_API.itemOperation,
      { preview: true, action: 'delete', source: doc, selected_rbr: 1, parameters: {} },
    ],
    ['the item information of its document', ROB_OPERATION_API.itemInfo, { action: 'defaults', source: doc }],
  ])('%s is refused to operator 05 only', async (_what, ep, body) => {
    const refusal = 'Operateru je zabranjen pristup magacinu 2.';
    const barred = await post('05', ep, body);
    expect([barred.status, barred.body.detail]).toEqual([403, refusal]);
    // Operator 01 may still be turned down for another reason, as the bodies are not complete
    // requests in all cases. What counts is that he does not get this refusal.
    expect((await post('01', ep, body)).body.detail).not.toBe(refusal);
  });

  test("taking back an order's official documents is refused when one of them lies in it, and so told before", async () => {
    // Order 20/2 is official with its receipt 10/2/5 official in warehouse 2.
    const order = { vnal: '20', nalog: '2' };
    const refusal = 'Operateru je zabranjen pristup magacinu 2.';
    // The preview does not fail for operator 05. It answers that the documents cannot be taken
    // back and gives the same text that the real request would be refused with.
    const preview = await post('05', ROB_API.unpostOrder, { ...order, preview: true });
    expect([preview.body.can_documents, preview.body.document_reason]).toEqual([false, refusal]);
    // Operator 01, who sees the receipt, is offered to take it back.
    const offered = await post('01', ROB_API.unpostOrder, { ...order, preview: true });
    expect([offered.body.can_documents, offered.body.document_reason]).toEqual([true, '']);
    // The value learned from the preview is sent back with the real request, so that the request
    // is refused for the warehouse and not for a missing expectation.
    const fin = { expected_fin_vnal: preview.body.fin_vnal };
    const taken = await post('05', ROB_API.unpostOrder, { ...order, ...fin, documents: true });
    expect([taken.status, taken.body.detail]).toEqual([403, refusal]);
    const receipt = `${ROB_API.dokument.path}?${new URLSearchParams({ ...scope, vrsta: '10', sifoj: '   2', broj: '5' }).toString()}`;
    const stored = await callStandInJson<Answer>(standIn, 'GET', receipt, undefined, as('01'));
    // The receipt is still official after the refused request. It is read as operator 01, because
    // operator 05 may not open it.
    expect((stored.body.header as Answer).status).toBe('*');
  });

  test('a transfer naming it as the other side, or a document moved out of it, is refused to operator 05', async () => {
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    const order = { vnal: '20', nalog: '1', datum: '05.01.2026' };
    // Reads the fields an edit could change, for all documents of the order, so one comparison
    // before and after covers both changed and added documents.
    const stored = () =>
      standIn.store.database
        .prepare(
          `SELECT vrsta, sifoj, broj, sifpp, brdok FROM rob_dokumenti
           WHERE firm_id = ? AND pos_god = ? AND vnal = '20' AND nalog = '1'`,
        )
        .all(scope.firm_id, scope.pos_god);
    // Operator 01 puts a receipt into warehouse 2 for 05 to move out.
    const receipt = { ...order, mode: 'add', sifoj: '   2', vrsta: '10', broj: '94', sifpp: '     1' };
    expect((await post('01', ROB_API.saveDokument, receipt)).status).toBe(200);
    const transfer = { ...order, sifoj: '   1', vrsta: '30' };
    // Into warehouse 3 he may transfer.
    const intoShop = { ...transfer, mode: 'add', broj: '93', sifpp: '   3' };
    expect((await post('05', ROB_API.saveDokument, intoShop)).status).toBe(200);
    const before = stored();
    // The demo transfer is edited further down, so its document number is remembered here to be
    // written back at the end.
    const demoBrdok = (before as Answer[]).find(
      (d) => d.vrsta === '30' && String(d.sifoj).trim() === '1' && String(d.broj).trim() === '1',
    )?.brdok;
    // The barred warehouse is named by the partner field in the first two, where kind 30 reads it
    // as the receiving warehouse. In the third it appears only as the old warehouse, the new one
    // being open to him.
    const refused: [string, Answer][] = [
      ['a new transfer into it', { ...transfer, mode: 'add', broj: '96', sifpp: '   2' }],
      ['a transfer turned towards it', { ...intoShop, mode: 'edit', sifpp: '   2' }],
      [
        'the receipt moved out of it',
        { ...receipt, mode: 'edit', sifoj: '   1', old_sifoj: '   2', old_vrsta: '10', old_broj: '94' },
      ],
    ];
    try {
      for (const [what, body] of refused) {
        const answer = await post('05', ROB_API.saveDokument, body);
        expect([what, answer.status, answer.body.detail]).toEqual([what, ...refusal]);
      }
      expect(stored()).toEqual(before);
      // The demo's transfer 30/1/1 goes to warehouse 2, made by another operator: an edit that keeps
      // its other side, sent as the header editor sends it or left out, is his to save.
      const kept: Answer[] = [
        { ...transfer, mode: 'edit', broj: '1', sifpp: '   2', brdok: 'X' },
        { ...transfer, mode: 'edit', broj: '1', brdok: 'Y' },
      ];
      // The first edit sends the receiving warehouse unchanged and the second leaves it out; both
      // keep it at 2. The bar is on turning a transfer towards the warehouse, so an edit that does
      // not change that side passes.
      for (const body of kept) {
        const answer = await post('05', ROB_API.saveDokument, body);
        expect([answer.status, answer.body.detail]).toEqual([200, undefined]);
      }
      const demo = (stored() as Answer[]).find(
        (d) => d.vrsta === '30' && String(d.sifoj).trim() === '1' && String(d.broj).trim() === '1',
      );
      // Leaving the partner out kept "2" and did not empty it, and the "Y" shows that the second
      // edit was really saved.
      expect([String(demo?.sifpp).trim(), demo?.brdok]).toEqual(['2', 'Y']);
    } finally {
      // Puts back the demo document's number first, then removes the transfer and the receipt that
      // this test added, acting as operator 01, who is not barred from warehouse 2.
      await post('01', ROB_API.saveDokument, { ...transfer, mode: 'edit', broj: '1', brdok: demoBrdok });
      await post('01', ROB_API.deleteDokument, { ...transfer, broj: '93' });
      await post('01', ROB_API.deleteDokument, { ...receipt });
    }
  });

  test('an order holding a document of it, or a transfer into it, is not deleted by him', async () => {
    // Lists the documents of an order as short keys such as "10/2/751", trimmed, so that padding
    // does not enter the comparison.
    const documentsOf = (nalog: string) =>
      standIn.store.database
        .prepare(
          `SELECT trim(vrsta) || '/' || trim(sifoj) || '/' || trim(broj) AS k FROM rob_dokumenti
           WHERE firm_id = ? AND pos_god = ? AND vnal = '01' AND trim(nalog) = ? ORDER BY 1`,
        )
        .all(scope.firm_id, scope.pos_god, nalog)
        .map((r) => (r as { k: string }).k);
    const order = (nalog: string) => ({ mode: 'add', vnal: '01', nalog, datum: '01.03.2026' });
    const document = (nalog: string, vrsta: string, sifoj: string, broj: string, sifpp: string) => ({
      mode: 'add',
      vnal: '01',
      nalog,
      vrsta,
      sifoj,
      broj,
      sifpp,
      datum: '01.03.2026',
    });
    // 75: a receipt of warehouse 2; 76: a transfer from warehouse 1 into 2; 77: a receipt of 1.
    for (const [nalog, doc] of [
      ['75', document('75', '10', '   2', '751', '     1')],
      ['76', document('76', '30', '   1', '761', '   2')],
      ['77', document('77', '10', '   1', '771', '     1')],
    ] as const) {
      expect((await post('01', ROB_API.saveNalog, order(nalog))).status).toBe(200);
      expect((await post('01', ROB_API.saveDokument, doc)).status).toBe(200);
    }
    // The order of the rows matters: operator 05 is refused orders 75 and 76 while they still
    // exist, and operator 01 deletes them afterwards, which also clears them away. Order 77
    // touches warehouse 1 alone and is deleted by operator 05; its partner "1" is a business
    // partner and not a warehouse.
    for (const [operId, nalog, expected, left] of [
      ['05', '75', [403, 'Operateru je zabranjen pristup magacinu 2.'], ['10/2/751']],
      ['05', '76', [403, 'Operateru je zabranjen pristup magacinu 2.'], ['30/1/761']],
      ['05', '77', [200, undefined], []],
      ['01', '75', [200, undefined], []],
      ['01', '76', [200, undefined], []],
    ] as const) {
      const answer = await post(operId, ROB_API.deleteNalog, { vnal: '01', nalog });
      expect([operId, nalog, answer.status, answer.body.detail, documentsOf(nalog)]).toEqual([
        operId,
        nalog,
        ...expected,
        left,
      ]);
    }
  });

  test('an order holding a document of it is not renumbered by him; one whose transfer goes into it is', async () => {
    const order = (nalog: string) => ({ mode: 'add', vnal: '01', nalog, datum: '01.03.2026' });
    const document = (nalog: string, vrsta: string, sifoj: string, broj: string, sifpp: string) => ({
      mode: 'add',
      vnal: '01',
      nalog,
      vrsta,
      sifoj,
      broj,
      sifpp,
      datum: '01.03.2026',
    });
    // 81: a receipt of warehouse 2; 82: a transfer from warehouse 1 into 2; 83: a receipt of 1.
    for (const [nalog, doc] of [
      ['81', document('81', '10', '   2', '811', '     1')],
      ['82', document('82', '30', '   1', '821', '   2')],
      ['83', document('83', '10', '   1', '831', '     1')],
    ] as const) {
      expect((await post('01', ROB_API.saveNalog, order(nalog))).status).toBe(200);
      expect((await post('01', ROB_API.saveDokument, doc)).status).toBe(200);
    }
    try {
      // Deleting order 82 would undo a transfer into warehouse 2, but a new number leaves its
      // goods where they are, so operator 05 may do it. Order 81 holds a document that lies in the
      // barred warehouse itself and is refused.
      for (const [operId, nalog, expected] of [
        ['05', '81', [403, 'Operateru je zabranjen pristup magacinu 2.']],
        ['05', '82', [200, undefined]],
        ['05', '83', [200, undefined]],
        ['01', '81', [200, undefined]],
      ] as const) {
        // A preview writes nothing, so the orders keep their numbers and the cleanup can still
        // find them as 81, 82 and 83 instead of 981 and so on.
        const answer = await post(operId, ROB_OPERATION_API.orderOperation, {
          preview: true,
          action: 'order_rename',
          source: { VNAL: '01', NALOG: nalog },
          target: { VNAL: '01', NALOG: '9' + nalog },
        });
        expect([operId, nalog, answer.status, answer.body.detail]).toEqual([operId, nalog, ...expected]);
      }
    } finally {
      for (const nalog of ['81', '82', '83'])
        expect((await post('01', ROB_API.deleteNalog, { vnal: '01', nalog })).status).toBe(200);
    }
  });

  test('a document copied or converted into a transfer whose other side it is, is not made by him', async () => {
    // A receipt from partner 2 in warehouse 1: the same code made the partner of a transfer (kind
    // 30 takes a warehouse as its partner) names warehouse 2 as the side its goods go into.
    const receipt = { vnal: '01', nalog: '   12', vrsta: '10', sifoj: '   1', broj: '96' };
    expect(
      (
        await post('01', ROB_API.saveDokument, {
          ...receipt,
          mode: 'add',
          sifpp: '     2',
          datum: '05.01.2026',
        })
      ).status,
    ).toBe(200);
    const source = { VNAL: '01', NALOG: '   12', VRSTA: '10', SIFOJ: '   1', BROJ: '96' };
    // The target has the source's warehouse and leaves the number empty; the kind is the one thing
    // that varies between the cases.
    const into = (VRSTA: string) => ({
      VNAL: '20',
      NALOG: '1',
      VRSTA,
      SIFOJ: '   1',
      BROJ: '',
      price_from: '1',
      price_to: '1',
    });
    const operation = (operId: string, action: string, VRSTA: string) =>
      post(operId, ROB_OPERATION_API.orderOperation, { preview: true, action, source, target: into(VRSTA) });
    try {
      // The code 2 does not change, but its meaning follows the target's kind: in kind 10 it is a
      // business partner and operator 05 passes, in kind 30 it is the receiving warehouse and he
      // is refused. Checking the target's own warehouse, which is 1 in all cases, would not catch
      // this.
      for (const [operId, action, VRSTA, expected] of [
        ['05', 'document_copy', '30', [403, 'Operateru je zabranjen pristup magacinu 2.']],
        ['05', 'document_convert', '30', [403, 'Operateru je zabranjen pristup magacinu 2.']],
        ['05', 'document_copy', '10', [200, undefined]],
        ['05', 'document_convert', '10', [200, undefined]],
        ['01', 'document_copy', '30', [200, undefined]],
        ['01', 'document_convert', '30', [200, undefined]],
      ] as const) {
        const answer = await operation(operId, action, VRSTA);
        expect([operId, action, VRSTA, answer.status, answer.body.detail]).toEqual([
          operId,
          action,
          VRSTA,
          ...expected,
        ]);
      }
    } finally {
      await post('01', ROB_API.deleteDokument, { vrsta: '10', sifoj: '   1', broj: '96' });
    }
  });

  test("a transfer into it keeps its items, status and existence from him, as its header's other side", async () => {
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    const transfer = (broj: string, sifpp: string) => ({
      vnal: '20',
      nalog: '1',
      sifoj: '   1',
      vrsta: '30',
      broj,
      sifpp,
      datum: '05.01.2026',
    });
    // Kind, warehouse 1 and number: nothing in this key mentions warehouse 2. The route has to
    // read the stored header to learn where the transfer goes.
    const key = (broj: string) => ({ vrsta: '30', sifoj: '   1', broj });
    // Header and items together, since the requests below could change either: items through
    // adding and editing, the header through its status.
    const stored = (broj: string) => ({
      header: standIn.store.database
        .prepare(
          `SELECT sifpp, status FROM rob_dokumenti
           WHERE firm_id = ? AND pos_god = ? AND vrsta = '30' AND sifoj = '   1' AND broj = ?`,
        )
        .all(scope.firm_id, scope.pos_god, broj),
      items: standIn.store.database
        .prepare(
          `SELECT rbr, sifra, kolicina FROM rob_stavke
           WHERE firm_id = ? AND pos_god = ? AND vrsta = '30' AND sifoj = '   1' AND broj = ? ORDER BY rbr`,
        )
        .all(scope.firm_id, scope.pos_god, broj),
    });
    // Each way of changing a transfer's goods, named by its key alone as the goods window names it.
    const changes = (broj: string): [string, Endpoint, Answer][] => [
      [
        'an item added',
        ROB_API.saveStavka,
        { ...key(broj), mode: 'insert', rbr: 0, sifra: 'R0001', values: { kolicina: '3', cena: '5' } },
      ],
      [
        'an item changed',
        ROB_API.saveStavka,
        { ...key(broj), mode: 'edit', rbr: 1, sifra: 'R0001', values: { kolicina: '9', cena: '5' } },
      ],
      ['an item deleted', ROB_API.deleteStavka, { ...key(broj), rbr: 1 }],
      [
        'an item operation',
        ROB_OPERATION_API.itemOperation,
        {
          preview: true,
          action: 'price',
          source: { VRSTA: '30', SIFOJ: '   1', BROJ: broj },
          selected_rbr: 1,
          parameters: { coefficient: '2', mode: 'M', amount: '0', field: 'cena', price_source: 'entered' },
        },
      ],
      [
        'its cancelling document',
        ROB_OPERATION_API.storno,
        {
          preview: true,
          source: { VRSTA: '30', SIFOJ: '   1', BROJ: broj },
          target: { VNAL: '20', NALOG: '1' },
        },
      ],
      ...(['document_copy', 'document_move'] as const).map((action): [string, Endpoint, Answer] => [
        action,
        ROB_OPERATION_API.orderOperation,
        {
          preview: true,
          action,
          source: { VNAL: '20', NALOG: '1', VRSTA: '30', SIFOJ: '   1', BROJ: broj },
          target: {
            VNAL: '11',
            NALOG: '7',
            VRSTA: '30',
            SIFOJ: '   1',
            BROJ: '',
            price_from: '1',
            price_to: '1',
          },
        },
      ]),
      ['made official', ROB_API.obrada, { ...key(broj), mode: 'OZV' }],
      ['taken back', ROB_API.obrada, { ...key(broj), mode: 'REOZV' }],
      ['deleted', ROB_API.deleteDokument, key(broj)],
    ];
    const lists = new CodeListStore(standIn.store.database);
    // Kept with its original mark and restored at the end. Its address is also the expected street
    // of the destination below.
    const shop = lists.rows('00123', Y, 's_mag').find((r) => String(r.sifra).trim() === '2')!;
    // Operator 01 makes a transfer into warehouse 2 with one item; the mark bars 00 as well as 05.
    expect((await post('01', ROB_API.saveDokument, { ...transfer('97', '   2'), mode: 'add' })).status).toBe(
      200,
    );
    // Places in the mark count from operator 00, so stars in the first and the sixth place bar 00
    // and 05. Operator 00 is needed because 05 has no right to dispatch notes.
    lists.upsert('00123', Y, 's_mag', [{ ...shop, privileg: '*    *' }]);
    try {
      // Takes the body of "an item added" from the list and sends it as operator 01, so that the
      // transfer has an item that the refused changes could touch.
      const first = changes('97')[0]![2];
      expect((await post('01', ROB_API.saveStavka, first)).status).toBe(200);
      const before = stored('97');
      expect(before.items.length).toBe(1);
      // A move takes the document into another order with its goods as they are, as a header
      // edit that keeps the other side does: it is his; every other change is not.
      const moved = changes('97').filter(([what]) => what === 'document_move');
      const kept = changes('97').filter(([what]) => what !== 'document_move');
      // A renamed label would leave this part empty and its loop below would pass without checking
      // anything; the count rules that out.
      expect(moved.length).toBe(1);
      for (const [what, ep, body] of kept) {
        const answer = await post('05', ep, body);
        expect([what, answer.status, answer.body.detail]).toEqual([what, ...refusal]);
      }
      for (const [what, ep, body] of moved) {
        const answer = await post('05', ep, body);
        expect([what, answer.status, answer.body.detail]).toEqual([what, 200, undefined]);
        expect(answer.body.count).toBe(1);
      }
      const note = (k: Answer) =>
        callStandInJson<Answer>(
          standIn,
          'GET',
          `${ROB_API.zarePrepare.path}?${new URLSearchParams({ ...scope, ...k }).toString()}`,
          undefined,
          as('00'),
        );
      // A dispatch note lies in the document's warehouse and moves nothing: the barred other side
      // is only its destination, read from that warehouse's row as the code list holds it.
      const internal = await note(key('97'));
      expect(internal.status).toBe(200);
      // The note is given to operator 00 although warehouse 2 is barred to him, with its code and
      // its address as the destination.
      expect((internal.body.initial_data as Answer).odrediste).toMatchObject({
        sifra_objekta_otpreme: '1',
        sifra_objekta_odredista: '2',
        ulica_odredista: shop.adresa,
      });
      // A note of a document lying in the barred warehouse itself (the demo receipt 10/2/5) is not his.
      const own = await note({ vrsta: '10', sifoj: '   2', broj: '5' });
      // The same operator and the same route, but now the document lies in warehouse 2 itself, and
      // that is refused.
      expect(['a note of its own document', own.status, own.body.detail]).toEqual([
        'a note of its own document',
        ...refusal,
      ]);
      // After all the refused changes, the previewed move and the notes, the transfer still has
      // the header and the item it had before.
      expect(stored('97')).toEqual(before);
      // The same changes of his own transfer into warehouse 3 are his to make.
      expect(
        (await post('05', ROB_API.saveDokument, { ...transfer('98', '   3'), mode: 'add' })).status,
      ).toBe(200);
      // The sequence in the list matters here, as these requests go through: the item is added
      // before it is changed and deleted, and the document is taken back before it is deleted,
      // because an official one cannot be.
      for (const [what, ep, body] of changes('98')) {
        const answer = await post('05', ep, body);
        expect([what, answer.status, answer.body.detail]).toEqual([what, 200, undefined]);
      }
      // The last request of the list deleted the transfer, so neither header nor items may be
      // left.
      expect(stored('98')).toEqual({ header: [], items: [] });
    } finally {
      // The mark is restored first. The second delete below matters when the test stopped before
      // its loop reached the end; its answer is not checked.
      lists.upsert('00123', Y, 's_mag', [shop]);
      await post('01', ROB_API.deleteDokument, key('97'));
      await post('01', ROB_API.deleteDokument, key('98'));
    }
  });

  test("taking back an order's official transfer into it is refused to operator 05", async () => {
    const order = { vnal: '20', nalog: '9' };
    const transfer = { ...order, sifoj: '   1', vrsta: '30', broj: '95', sifpp: '   2', datum: '05.01.2026' };
    const key = { vrsta: '30', sifoj: '   1', broj: '95' };
    expect((await post('01', ROB_API.saveNalog, { ...order, mode: 'add', datum: '05.01.2026' })).status).toBe(
      200,
    );
    expect((await post('01', ROB_API.saveDokument, { ...transfer, mode: 'add' })).status).toBe(200);
    expect((await post('01', ROB_API.obrada, { ...key, mode: 'OZV' })).body.processed).toBe(1);
    const db = standIn.store.database;
    // Sets the order's status directly in the table. The number is compared trimmed, since the
    // order was sent as "9" and a numeric number is stored padded.
    const orderStatus = db.prepare(
      `UPDATE rob_nalozi SET status = ? WHERE firm_id = ? AND pos_god = ? AND vnal = '20' AND trim(nalog) = '9'`,
    );
    orderStatus.run('*', scope.firm_id, scope.pos_god);
    try {
      const preview = await post('05', ROB_API.unpostOrder, { ...order, preview: true });
      const fin = { expected_fin_vnal: preview.body.fin_vnal };
      const taken = await post('05', ROB_API.unpostOrder, { ...order, ...fin, documents: true });
      expect([taken.status, taken.body.detail]).toEqual([403, 'Operateru je zabranjen pristup magacinu 2.']);
      const status = db
        .prepare(
          `SELECT d.status AS d, n.status AS n FROM rob_dokumenti d JOIN rob_nalozi n
             ON n.firm_id = d.firm_id AND n.pos_god = d.pos_god AND n.vnal = d.vnal AND n.nalog = d.nalog
           WHERE d.firm_id = ? AND d.pos_god = ? AND d.vrsta = '30' AND d.sifoj = '   1' AND d.broj = '95'`,
        )
        .get(scope.firm_id, scope.pos_god);
      // Both the document and its order are still official: a refusal halfway must not leave one
      // of them taken back and the other not.
      expect(status).toEqual({ d: '*', n: '*' });
    } finally {
      // The steps follow from the locks: the order's mark is cleared, the document is taken back,
      // and only then can the document and its order be deleted.
      orderStatus.run('', scope.firm_id, scope.pos_god);
      await post('01', ROB_API.obrada, { ...key, mode: 'REOZV' });
      await post('01', ROB_API.deleteDokument, key);
      await post('01', ROB_API.deleteNalog, order);
    }
  });

  test('a star in the first place bars the supervisor from moving a dispatch note into or out of it', async () => {
    // Operator 05 may not work with dispatch notes at all; the supervisor may, until the mark bars him.
    const lists = new CodeListStore(standIn.store.database);
    const rows = lists.rows('00123', Y, 's_mag');
    const shop = rows.find((r) => String(r.sifra).trim() === '2')!;
    // Sent as operator 00, with the warehouse the note leaves and the one it goes to as two
    // separate fields, both of which have to be checked.
    const move = (source_sifoj: string, sifoj: string) =>
      post('00', ZARE_API.updateSifoj, { key: note, source_sifoj, sifoj });
    const refusal = [403, 'Operateru je zabranjen pristup magacinu 2.'];
    // The first star is operator 00's place. The refusals below therefore come from this mark and
    // not from a missing right to dispatch notes.
    lists.upsert('00123', Y, 's_mag', [{ ...shop, privileg: '*     *' }]);
    try {
      const moves: [string, string][] = [
        ['1', '2'],
        ['2', '1'],
      ];
      for (const [from, to] of moves) {
        const moved = await move(from, to);
        expect([moved.status, moved.body.detail]).toEqual(refusal);
      }
      // A move between two open warehouses may still fail, as the key names no real note. The test
      // asks just that it is not stopped by the warehouse bar.
      expect((await move('1', '3')).body.detail).not.toBe(refusal[1]);
    } finally {
      lists.upsert('00123', Y, 's_mag', [shop]);
    }
  });
});

describe('a document named by its key in an order of a kind forbidden to the operator', () => {
  test('is neither read, changed, made official, deleted nor made a dispatch note of by him', async () => {
    // The goods window names a document by its key alone: its order's kind is the document's to tell.
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    const key = { vrsta: '10', sifoj: '   1', broj: '88' };
    const receipt = { ...key, mode: 'add', vnal: '01', nalog: '   12', sifpp: '     1', datum: '14.02.2026' };
    const item = { mode: 'insert', rbr: 0, sifra: 'R0001', values: { kolicina: '2', cena: '5' } };
    expect((await post(ROB_API.saveDokument, receipt)).status).toBe(200);
    expect((await post(ROB_API.saveStavka, { ...key, ...item })).status).toBe(200);
    const stored = () => ({
      header: standIn.store.database
        .prepare(
          `SELECT vnal, nalog, status FROM rob_dokumenti
           WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '88'`,
        )
        .all(Y),
      items: standIn.store.database
        .prepare(
          `SELECT rbr, sifra, kolicina FROM rob_stavke
           WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '88'`,
        )
        .all(Y),
    });
    // Taken after the item was added, so the comparison covers a document that has both a header
    // and an item to lose.
    const before = stored();
    // Kept as functions and not as started requests, because the list runs twice: under the ban,
    // where all must be refused, and after it, where all must succeed. Deleting comes last and
    // follows taking back, or the second run could not finish.
    const requests: [string, () => Promise<{ status: number; body: Answer }>][] = [
      ['its detail', () => get(ROB_API.dokument, key)],
      ['its dispatch note', () => get(ROB_API.zarePrepare, key)],
      ['an item added', () => post(ROB_API.saveStavka, { ...key, ...item })],
      ['an item changed', () => post(ROB_API.saveStavka, { ...key, ...item, mode: 'edit', rbr: 1 })],
      ['an item deleted', () => post(ROB_API.deleteStavka, { ...key, rbr: 1 })],
      ['made official', () => post(ROB_API.obrada, { ...key, mode: 'OZV' })],
      ['taken back', () => post(ROB_API.obrada, { ...key, mode: 'REOZV' })],
      ['deleted', () => post(ROB_API.deleteDokument, key)],
    ];
    expect((await ban(['01'])).status).toBe(200);
    try {
      for (const [what, request] of requests) {
        const answer = await request();
        expect([what, answer.status, answer.body.detail]).toEqual([
          what,
          403,
          'Operateru je zabranjen pristup vrsti naloga 01.',
        ]);
      }
      // The refusal text alone would not show whether something was written before it, hence the
      // comparison with the tables.
      expect(stored()).toEqual(before);
    } finally {
      await ban([]);
    }
    // Without the ban each is his again.
    for (const [what, request] of requests) expect([what, (await request()).status]).toEqual([what, 200]);
    // An empty header shows that the second run really acted on the document: its last request
    // deleted it.
    expect(stored().header).toEqual([]);
  });
});

describe("a document's header edited in an order of a kind forbidden to the operator", () => {
  test('is neither changed in place nor moved into an order of his by him', async () => {
    // An edit names the order only when it moves the document: left out, the order is the one
    // the document lies in, whose kind the request does not name.
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    const key = { vrsta: '10', sifoj: '   1', broj: '89' };
    const receipt = { ...key, mode: 'add', vnal: '01', nalog: '   12', sifpp: '     1', datum: '14.02.2026' };
    expect((await post(ROB_API.saveDokument, receipt)).status).toBe(200);
    const stored = () =>
      standIn.store.database
        .prepare(
          `SELECT vnal, nalog, brdok, sifpp FROM rob_dokumenti
           WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '89'`,
        )
        .all(Y);
    const before = stored();
    // None of the edits mentions kind 01. The third even names an order of kind 11, which is
    // allowed to him, so a check of the request's fields alone would let the document be taken out
    // of the forbidden kind.
    const edits: [string, Answer][] = [
      ['its header changed in place', { ...key, mode: 'edit', brdok: 'X-1' }],
      ['its partner changed in place', { ...key, mode: 'edit', sifpp: '     2' }],
      ['moved into an order of another kind', { ...key, mode: 'edit', vnal: '11', nalog: '7' }],
    ];
    expect((await ban(['01'])).status).toBe(200);
    try {
      for (const [what, body] of edits) {
        const answer = await post(ROB_API.saveDokument, body);
        expect([what, answer.status, answer.body.detail]).toEqual([
          what,
          403,
          'Operateru je zabranjen pristup vrsti naloga 01.',
        ]);
      }
      expect(stored()).toEqual(before);
    } finally {
      await ban([]);
    }
    const edited = await post(ROB_API.saveDokument, edits[0]![1]);
    expect(edited.status).toBe(200);
    // The first edit again, now accepted: it changes brdok and nothing else, and the order and the
    // partner it left out keep their stored values.
    expect(stored()).toEqual([{ ...(before[0] as Answer), brdok: 'X-1' }]);
    expect((await post(ROB_API.deleteDokument, key)).status).toBe(200);
  });
});

describe('a dispatch note prepared from a goods document', () => {
  /** The document's items with their articles' names and units, read straight from the tables. */
  function storedLines(vrsta: string, sifoj: string, broj: string): Answer[] {
    // A left join, so an item whose article is not in the list still gives a line instead of
    // disappearing and making the count wrong. The article's unit is read from the field tel.
    return standIn.store.database
      .prepare(
        `SELECT s.sifra AS sifra, json_extract(c.row_json, '$.naziv') AS naziv,
                trim(json_extract(c.row_json, '$.tel')) AS jm, s.kolicina AS kolicina
           FROM rob_stavke s LEFT JOIN code_list_rows c
             ON c.firm_id = s.firm_id AND c.pos_god = s.pos_god AND c.tab = 's_roba'
            AND trim(json_extract(c.row_json, '$.sifra')) = s.sifra
          WHERE s.firm_id = '00123' AND s.pos_god = ? AND s.vrsta = ? AND s.sifoj = ? AND s.broj = ?
          ORDER BY s.rbr`,
      )
      .all(Y, vrsta, sifoj, broj) as Answer[];
  }

  test('carries the lines, the firm as sender, the partner as receiver and the document it came from', async () => {
    const answer = await get(ROB_API.zarePrepare, { vrsta: '10', sifoj: '   1', broj: '1' });
    expect(answer.status).toBe(200);
    const data = answer.body.initial_data as Answer;
    expect(data.roba).toEqual(storedLines('10', '   1', '1'));
    // Two empty lists would also be equal, so the number of lines is checked on its own.
    expect((data.roba as Answer[]).length).toBe(2);
    expect(data.posiljalac).toMatchObject({
      naziv: 'Demo firma d.o.o.',
      pib: '100000024',
      maticni_broj: '20000022',
    });
    expect(data.primalac).toMatchObject({
      naziv: 'Čačanska pivara a.d.',
      pib: '100000101',
      maticni_broj: '07100101',
      ulica: 'Bulevar oslobođenja 1',
      mesto: 'Čačak',
      email: 'nabavka@pivara.example.com',
    });
    expect(data.odrediste).toMatchObject({ sifra_objekta_otpreme: '1', ulica_otpreme: 'Industrijska 4' });
    // The reference back to the goods document uses capital names for the key fields and keeps the
    // warehouse padded, as the document's key has it.
    expect(data.source_document).toEqual({
      firm_id: '00123',
      pos_god: Y,
      SIFOJ: '   1',
      VRSTA: '10',
      BROJ: '1',
    });
    expect(data.tip_otpremnice).toBeUndefined();
    // Issued on the document's own date, as the goods table holds it.
    const stored = standIn.store.database
      .prepare(
        `SELECT datum FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1'`,
      )
      .get(Y) as { datum: string };
    // Checks the stored form first, year before month and day, so the equality below also says in
    // which form the note carries its date.
    expect(stored.datum).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(data.datum_izdavanja).toBe(stored.datum);
  });

  test("a sale of two thousand items carries each of them and goes to the partner's delivery address", async () => {
    const data = (await get(ROB_API.zarePrepare, { vrsta: '20', sifoj: '   1', broj: '1' })).body
      .initial_data as Answer;
    const lines = data.roba as Answer[];
    expect(lines.length).toBe(ROB_DEMO_BIG_ITEMS);
    expect(lines).toEqual(storedLines('20', '   1', '1'));
    // The destination is the partner's delivery address, while the receipt above was checked for
    // the address the goods leave from.
    expect(data.odrediste).toMatchObject({
      ulica_odredista: 'Industrijska zona 7',
      mesto_odredista: 'Novi Sad',
    });
  });

  // The two refusals have separate causes: number 777 does not exist, while the second names the
  // demo receipt that is read successfully above. It lies in warehouse 1, which is open to
  // operator 05, so just the missing right to dispatch notes can refuse him.
  test.each([
    ['an unknown document', '01', { vrsta: '10', sifoj: '   1', broj: '777' }, 404, 'Dokument ne postoji.'],
    [
      'an operator without e-dispatch notes',
      '05',
      { vrsta: '10', sifoj: '   1', broj: '1' },
      403,
      'Operater nema pravo na eOtpremnice.',
    ],
  ])('%s is refused', async (_case, operId, key, status, detail) => {
    const qs = new URLSearchParams({ ...scope, ...key }).toString();
    const token = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
    const r = await callStandInJson<Answer>(
      standIn,
      'GET',
      `${ROB_API.zarePrepare.path}?${qs}`,
      undefined,
      token,
    );
    expect([r.status, r.body.detail]).toEqual([status, detail]);
  });
});
