import { describe, expect, test } from 'vitest';
import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { RobKontiranjeEngine } from '../../src/goods/posting/rob_kontiranje_engine';
import type { QorNumber } from '../../src/script/values/qor_number';
import { POSTING_DEMO_SOURCES } from '../seed/posting_seed';
import { CodeListStore } from '../store/code_list_store';
import { PostingStore } from '../store/posting_store';
import { goodsDocumentFigures } from '../store/report_order_context';
import { RobStore } from '../store/rob_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';
import {
  PREVIEW_CHANGED,
  PREVIEW_MISSING,
  PREVIEW_UNKNOWN,
  PREVIEW_USED,
} from '../store/business_preview_store';

let standIn: StandIn;
useRouteStandIn('qor-rob-operation-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
type Answer = Record<string, unknown>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;

function post(path: string, body: Answer) {
  return callStandInJson<Answer>(standIn, 'POST', path, { firm_id: '00123', pos_god: Y, ...body }, auth());
}

/**
 * The order number is compared as it is passed in, with no trimming, so a caller has to give the
 * padding it expects to be stored.
 */
function documents(vnal: string, nalog: string): { vrsta: string; sifoj: string; broj: string }[] {
  return standIn.store.database
    .prepare(
      `SELECT vrsta, sifoj, broj FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND vnal = ? AND nalog = ? ORDER BY vrsta, broj`,
    )
    .all(Y, vnal, nalog) as { vrsta: string; sifoj: string; broj: string }[];
}

function quantities(vrsta: string, sifoj: string, broj: string): string[] {
  return (
    standIn.store.database
      .prepare(
        `SELECT kolicina FROM rob_stavke WHERE firm_id = '00123' AND pos_god = ? AND vrsta = ? AND sifoj = ? AND broj = ? ORDER BY rbr`,
      )
      .all(Y, vrsta, sifoj, broj) as { kolicina: string }[]
  ).map((r) => r.kolicina);
}

/**
 * Builds a fresh copy request on every call. The argument replaces fields of the target alone; a
 * test that needs another action or source spreads the result and overrides it outside.
 */
const copyBody = (target: Answer = {}): Answer => ({
  action: 'document_copy',
  source: { VNAL: '01', NALOG: '   12', VRSTA: '10', SIFOJ: '   1', BROJ: '1' },
  target: {
    SIFOJ: '   1',
    VRSTA: '10',
    BROJ: '',
    price_from: '1',
    price_to: '1',
    VNAL: '11',
    NALOG: '7',
    ...target,
  },
  storno: false,
  append_confirmed: false,
});

describe('goods operations with preview on the stand-in', () => {
  test('a document copy previews its item count, is made once by its confirm, and a second confirm is refused', async () => {
    const path = ROB_OPERATION_API.orderOperation.path;
    const before = documents('11', '7');
    const preview = await post(path, { ...copyBody(), preview: true });
    expect(preview.status).toBe(200);
    expect(preview.body).toMatchObject({ ok: true, count: 2 });
    const token = preview.body.preview_token as string;
    // The preview may not write anything, although it already knows that two items would be
    // copied.
    expect(documents('11', '7')).toEqual(before);

    // Apart from the preview flag and the token, the confirm has to repeat the previewed body. The
    // tests below show that a changed or an added key is refused.
    const confirm = { ...copyBody(), preview: false, preview_token: token };
    const done = await post(path, confirm);
    expect(done.status).toBe(200);
    expect(done.body).toEqual({
      ok: true,
      target: { VNAL: '11', NALOG: '7' },
      document: { VRSTA: '10', SIFOJ: '   1', BROJ: '3' },
    });
    expect(documents('11', '7')).toEqual([...before, { vrsta: '10', sifoj: '   1', broj: '3' }]);
    expect(quantities('10', '   1', '3')).toEqual(quantities('10', '   1', '1'));

    // Sending the very same confirm again stands for a double click or a repeated request. The
    // token is used up, and the count of documents shows that no second copy was made.
    const again = await post(path, confirm);
    expect(again).toEqual({ status: 409, body: { detail: PREVIEW_USED } });
    expect(documents('11', '7')).toHaveLength(before.length + 1);
  });

  // The confirm is a function of the token, because the token exists only once the test has made
  // its preview; the first rows ignore it. A body without the preview flag counts as a confirm and
  // not as a preview. For a changed body the message ends with the name of the key that differs.
  test.each([
    ['no token', () => ({ ...copyBody(), preview: false }), PREVIEW_MISSING],
    ['no preview flag and no token', () => copyBody(), PREVIEW_MISSING],
    ['an unknown token', () => ({ ...copyBody(), preview: false, preview_token: 'x' }), PREVIEW_UNKNOWN],
    [
      'a changed target number',
      (t: string) => ({ ...copyBody({ BROJ: '9' }), preview: false, preview_token: t }),
      `${PREVIEW_CHANGED}target.`,
    ],
    [
      'a key added',
      (t: string) => ({ ...copyBody(), extra: 1, preview: false, preview_token: t }),
      `${PREVIEW_CHANGED}extra.`,
    ],
  ])('a confirm with %s is refused and changes nothing', async (_name, confirm, detail) => {
    const path = ROB_OPERATION_API.orderOperation.path;
    const preview = await post(path, { ...copyBody(), preview: true });
    // Taken after the preview, so a difference found below can come from the refused confirm
    // alone.
    const before = documents('11', '7');
    expect(await post(path, confirm(preview.body.preview_token as string))).toEqual({
      status: 409,
      body: { detail },
    });
    expect(documents('11', '7')).toEqual(before);
  });

  // The statuses separate two reasons. A request that clashes with stored data, such as an
  // official order or a number in use, gives 409; one that makes no sense by itself, such as an
  // unknown action, gives 400. The refusal comes with the preview, before any token could be
  // confirmed.
  test.each([
    [
      'moving a document of an official order',
      {
        ...copyBody(),
        action: 'document_move',
        source: { VNAL: '01', NALOG: '   13', VRSTA: '10', SIFOJ: '   1', BROJ: '2' },
      },
      409,
    ],
    ['copying into an official order', copyBody({ VNAL: '20', NALOG: '2' }), 409],
    ['a kind the warehouse does not keep', copyBody({ VRSTA: '99' }), 400],
    ['a number already taken', copyBody({ BROJ: '1' }), 409],
    ['an unknown action', { ...copyBody(), action: 'drop_table' }, 400],
    ['a target that is no map', { ...copyBody(), target: 'x' }, 400],
  ])('a preview of %s is refused', async (_name, body, status) => {
    const answer = await post(ROB_OPERATION_API.orderOperation.path, { ...body, preview: true });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
  });

  test('a storno forms the next number of the kind with negated quantities, in the target order', async () => {
    const path = ROB_OPERATION_API.storno.path;
    // The source number is padded here while the stored one is '1'. The document must be found all
    // the same, and the reference 10/1/1 shows the number without spaces.
    const body = {
      source: { SIFOJ: '   1', VRSTA: '10', BROJ: '    1' },
      target: { VNAL: '11', NALOG: 'A' },
    };
    const preview = await post(path, { ...body, preview: true });
    expect(preview.body).toMatchObject({ count: 2, reference: '10/1/1' });
    // The number is read from the preview, since earlier tests have already added documents of
    // this kind. The confirm must then use that number, so the two steps have to agree on it.
    const number = (preview.body.document as Answer).BROJ as string;
    const done = await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
    expect(done.body).toEqual({ ok: true, document: { VRSTA: '10', SIFOJ: '   1', BROJ: number } });
    expect(documents('11', 'A')).toContainEqual({ vrsta: '10', sifoj: '   1', broj: number });
    // Putting a minus before the text is enough because the quantities of the source are positive.
    // The comparison as texts also shows that the storno keeps their decimals.
    expect(quantities('10', '   1', number)).toEqual(quantities('10', '   1', '1').map((q) => `-${q}`));
  });

  test('a document lying in an order of a kind he may not use is not reversed into his order', async () => {
    const db = standIn.store.database;
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    // Deletes before it inserts, so a call replaces what an earlier one set. Passing null leaves
    // the operator without a row and thereby without this restriction.
    const privileges = (allowed: string[] | null) => {
      db.prepare(
        "DELETE FROM rob_kind_privileges WHERE firm_id = '00123' AND pos_god = ? AND oper_id = '01'",
      ).run(Y);
      if (allowed !== null)
        db.prepare(
          "INSERT INTO rob_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', ?, '01', ?)",
        ).run(Y, JSON.stringify(allowed));
    };
    // Document 10/1/1 lies in order 01/12; the storno would be formed in his order 11/A.
    const body = {
      source: { SIFOJ: '   1', VRSTA: '10', BROJ: '1' },
      target: { VNAL: '11', NALOG: 'A' },
      preview: true,
    };
    const before = documents('11', 'A');
    // Kind 11 of the target order stays allowed in both cases: the ban names 01 alone, and the
    // privileges hold 11 and 20. So the refusal must come from the order the source document lies
    // in, which the request does not even name.
    for (const [bar, lift, detail] of [
      [() => ban(['01']), () => ban([]), 'Operateru je zabranjen pristup vrsti naloga 01.'],
      [
        () => privileges(['11', '20']),
        () => privileges(null),
        'Operater nema privilegiju za vrstu naloga 01.',
      ],
    ] as const) {
      await bar();
      try {
        const refused = await post(ROB_OPERATION_API.storno.path, body);
        expect([refused.status, refused.body.detail]).toEqual([403, detail]);
      } finally {
        await lift();
      }
    }
    expect(documents('11', 'A')).toEqual(before);
    // Allowed his kinds again, the same storno is previewed for him.
    expect((await post(ROB_OPERATION_API.storno.path, body)).status).toBe(200);
  });

  test('renumbering an order takes its documents along', async () => {
    const path = ROB_OPERATION_API.orderOperation.path;
    // The documents are read before the renumbering, because afterwards the old number finds none
    // and there would be nothing to compare with.
    const docs = documents('20', '1');
    const body = {
      action: 'order_rename',
      source: { VNAL: '20', NALOG: '1' },
      target: { VNAL: '20', NALOG: '9' },
    };
    const preview = await post(path, { ...body, preview: true });
    expect(preview.body.count).toBe(docs.length);
    await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
    expect(documents('20', '1')).toEqual([]);
    // The new number is kept right-aligned, as the orders of the firm are.
    expect(documents('20', '    9')).toEqual(docs);
    const orders = standIn.store.database
      .prepare(
        `SELECT nalog FROM rob_nalozi WHERE firm_id = '00123' AND pos_god = ? AND vnal = '20' ORDER BY nalog`,
      )
      .all(Y) as { nalog: string }[];
    // The padded '    9' sorts before '2', since a space comes before the digits.
    expect(orders.map((o) => o.nalog)).toEqual(['    9', '2']);
    // The target is named as '9' and the existing order is stored as '    9'. The collision has to
    // be noticed despite the padding, or the firm would get two orders that read the same.
    const again = await post(path, {
      action: 'order_rename',
      source: { VNAL: '11', NALOG: 'A' },
      target: { VNAL: '20', NALOG: '9' },
      preview: true,
    });
    expect(again.body).toMatchObject({ detail: 'Nalog 20/9 već postoji.' });
  });

  test('a price operation multiplies every price exactly, and the totals follow from the new prices', async () => {
    const path = ROB_OPERATION_API.itemOperation.path;
    const prices = () => itemColumn('cena');
    const before = prices();
    const body = {
      source: { VRSTA: '20', SIFOJ: '   1', BROJ: '1' },
      action: 'price',
      selected_rbr: 1,
      parameters: { coefficient: '1,5', mode: 'M', amount: '0', field: 'cena', price_source: 'entered' },
    };
    const preview = await post(path, { ...body, preview: true });
    // The preview counts 2000 items and leaves the prices as they were. The document is this large
    // so that the operation is checked over many different prices and not over a handful.
    expect(preview.body.count).toBe(2000);
    expect(prices()).toEqual(before);
    await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
    const after = prices();
    // Despite its name it counts thousandths, which leaves room for the place that the factor 1,5
    // adds. '1.37' becomes 1370. Working in BigInt keeps binary fractions out of the expected
    // values.
    const cents = (t: string) => {
      const [w, f = ''] = t.split('.');
      return BigInt(w!) * 1000n + BigInt(f.padEnd(3, '0'));
    };
    // Multiplying by 15 and dividing by 10 stays in whole numbers. The first price shows it: 1370
    // × 15 / 10 = 2055, stored as '2.055'. BigInt division drops a remainder, so this holds for
    // prices whose thousandths are an even number.
    expect(after.map(cents)).toEqual(before.map((p) => (cents(p) * 15n) / 10n));
    expect(after[0]).toBe('2.055');
  });

  // Each row names the column that may change and a function giving the expected value in
  // millionths. For round_price, 1.25 is 1 250 000; plus 50 000 and cut to whole 100 000s it gives
  // 1 300 000, that is 1.3. The formula fits values from zero up, as BigInt division cuts toward
  // zero. The discount delta 1,5 is 1 500 000 in the same units.
  test.each([
    ['quantity', 'kolicina', { coefficient: '2', mode: 'M', amount: '0' }, (v: bigint) => v * 2n],
    // Half away from zero at one place, here on a scale of 10^6.
    ['round_price', 'cena', { decimals: '1' }, (v: bigint) => ((v + 50_000n) / 100_000n) * 100_000n],
    ['discount_delta', 'rabat', { delta: '1,5' }, (v: bigint) => v + 1_500_000n],
  ] as const)(
    '%s changes every item of %s exactly and no other column',
    async (action, column, parameters, fn) => {
      const path = ROB_OPERATION_API.itemOperation.path;
      // The three columns are read before and after, since an operation that also touched a
      // neighbouring column would go unnoticed if only its own were compared. The rows run one
      // after another on the same document, so each takes its own state beforehand.
      const columns = ['kolicina', 'cena', 'rabat'] as const;
      const before = columns.map((c) => itemColumn(c));
      const body = { source: { VRSTA: '20', SIFOJ: '   1', BROJ: '1' }, action, selected_rbr: 1, parameters };
      const preview = await post(path, { ...body, preview: true });
      expect(preview.body.count).toBe(2000);
      await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
      const micros = (t: string) => {
        const [w, f = ''] = t.split('.');
        return BigInt(w!) * 1_000_000n + BigInt(f.padEnd(6, '0'));
      };
      columns.forEach((c, i) => {
        const old = before[i]!;
        const now = itemColumn(c);
        // The changed column is compared by value, because its text may be written with other
        // decimals afterwards. The untouched ones must match as texts.
        if (c === column) expect(now.map(micros)).toEqual(old.map((v) => fn(micros(v))));
        else expect(now).toEqual(old);
      });
    },
  );

  test.each([
    [
      'a coefficient that is no number',
      { coefficient: 'x', mode: 'M', field: 'cena', price_source: 'entered' },
    ],
    [
      'a mode that is neither M nor D',
      { coefficient: '2', mode: 'X', field: 'cena', price_source: 'entered' },
    ],
    [
      'a division by zero of a quantity',
      { coefficient: '0', mode: 'D', field: 'cena', price_source: 'entered', amount: 'y' },
    ],
  ])('a price preview with %s is refused', async (_n, parameters) => {
    const answer = await post(ROB_OPERATION_API.itemOperation.path, {
      source: { VRSTA: '20', SIFOJ: '   1', BROJ: '1' },
      action: 'price',
      selected_rbr: 1,
      parameters,
      preview: true,
    });
    expect(answer.status).toBe(400);
  });

  test("a document's items are neither changed nor read by him where its order is of a kind he may not use", async () => {
    const db = standIn.store.database;
    // The request names the document but not its order. The kind of the order is looked up here so
    // that the ban hits the one the document really lies in.
    const source = { VRSTA: '20', SIFOJ: '   1', BROJ: '1' };
    const { vnal } = db
      .prepare(
        "SELECT vnal FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '20' AND sifoj = '   1' AND broj = '1'",
      )
      .get(Y) as { vnal: string };
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        `/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=${Y}`,
        { oper_id: '01', zabranjeni },
        auth(),
      );
    const operation = {
      source,
      action: 'price',
      selected_rbr: 1,
      parameters: { coefficient: '2', mode: 'M', amount: '0', field: 'cena', price_source: 'entered' },
      preview: true,
    };
    const info = { source, action: 'defaults' };
    expect((await ban([vnal.trim()])).status).toBe(200);
    try {
      // Reading the item information is refused just like changing the prices. Otherwise a barred
      // operator could still see the figures of the document through the other route.
      for (const refused of [
        await post(ROB_OPERATION_API.itemOperation.path, operation),
        await post(ROB_OPERATION_API.itemInfo.path, info),
      ])
        expect([refused.status, refused.body.detail]).toEqual([
          403,
          `Operateru je zabranjen pristup vrsti naloga ${vnal.trim()}.`,
        ]);
    } finally {
      await ban([]);
    }
    // The same two requests pass once the ban is lifted, which proves that the ban was the reason
    // for the refusal. The price operation is only previewed, so the document keeps its prices.
    for (const allowed of [
      await post(ROB_OPERATION_API.itemOperation.path, operation),
      await post(ROB_OPERATION_API.itemInfo.path, info),
    ])
      expect(allowed.status).toBe(200);
  });

  test('an operation naming a document kind his link does not allow, as source or target, is refused', async () => {
    const db = standIn.store.database;
    const setRobDok = (text: string) =>
      db
        .prepare(
          "UPDATE operator_firms SET rob_dok = ? WHERE user_id = '10001' AND oper_id = '01' AND firm_id = '00123'",
        )
        .run(text);
    const price = {
      action: 'price',
      selected_rbr: 1,
      parameters: { coefficient: '2', mode: 'M', amount: '0', field: 'cena', price_source: 'entered' },
    };
    const storno = { target: { VNAL: '11', NALOG: 'A' } };
    const order = db
      .prepare(
        "SELECT vnal, nalog FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '20' AND sifoj = '   1' AND broj = '1'",
      )
      .get(Y) as { vnal: string; nalog: string };
    // The order of document 20/1/1 is read from the database, since a copy has to name the order
    // its source lies in. The target stays in kind 10 unless a case replaces it.
    const copyFrom20: Answer = {
      ...copyBody(),
      source: { VNAL: order.vnal, NALOG: order.nalog, VRSTA: '20', SIFOJ: '   1', BROJ: '1' },
    };
    // Each row: the operation, its body and the kind it is refused for (null: it passes the link).
    const cases: [string, { readonly path: string }, Answer, string | null][] = [
      ['a copy from and to kind 10', ROB_OPERATION_API.orderOperation, copyBody(), '10'],
      ['a copy from 20 into kind 10', ROB_OPERATION_API.orderOperation, copyFrom20, '10'],
      [
        'a copy from 20 into 20',
        ROB_OPERATION_API.orderOperation,
        { ...copyFrom20, target: { ...(copyFrom20.target as Answer), VRSTA: '20' } },
        null,
      ],
      [
        'a storno of a kind 10 document',
        ROB_OPERATION_API.storno,
        { ...storno, source: { SIFOJ: '   1', VRSTA: '10', BROJ: '1' } },
        '10',
      ],
      [
        'a price change of a kind 10 document',
        ROB_OPERATION_API.itemOperation,
        { ...price, source: { VRSTA: '10', SIFOJ: '   1', BROJ: '1' } },
        '10',
      ],
      [
        'a kind sent as a number',
        ROB_OPERATION_API.itemOperation,
        { ...price, source: { VRSTA: 10, SIFOJ: '   1', BROJ: '1' } },
        '10',
      ],
      [
        'a price change of a kind 20 document',
        ROB_OPERATION_API.itemOperation,
        { ...price, source: { VRSTA: '20', SIFOJ: '   1', BROJ: '1' } },
        null,
      ],
    ];
    // The link now allows kinds 20 and 30 but not 10. A copy from 20 into 10 must therefore fail
    // on its target, while the copy from 20 into 20 passes.
    setRobDok('20,30');
    try {
      // The kind sent as the number 10 is refused like the text '10'; a check comparing only texts
      // could let it through. The name is put into both sides of the comparison so that a failure
      // tells which case it was.
      for (const [name, ep, body, refusedKind] of cases) {
        const answer = await post(ep.path, { ...body, preview: true });
        if (refusedKind === null) expect([name, answer.status]).toEqual([name, 200]);
        else
          expect([name, answer.status, answer.body.detail]).toEqual([
            name,
            403,
            `Operateru nije dozvoljen robni dokument ${refusedKind}.`,
          ]);
      }
    } finally {
      setRobDok('');
    }
    // With every kind allowed again the same operations pass the link.
    for (const [name, ep, body] of cases) {
      // Without this second round a case could be refused for some other fault of its body.
      // Getting 200 here shows that the bodies are sound and the link alone made the difference.
      const answer = await post(ep.path, { ...body, preview: true });
      expect([name, answer.status]).toEqual([name, 200]);
    }
  });

  test('copying the discount of item 2 gives it to every other item', async () => {
    const path = ROB_OPERATION_API.itemOperation.path;
    const body = {
      source: { VRSTA: '10', SIFOJ: '   1', BROJ: '1' },
      action: 'copy_fields',
      selected_rbr: 2,
      parameters: { fields: ['RABAT'] },
    };
    // The rebate is written directly to item 2, so the selected item holds something that can be
    // told apart from what the other one had.
    standIn.store.database
      .prepare(
        `UPDATE rob_stavke SET rabat = '7.5' WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1' AND rbr = 2`,
      )
      .run(Y);
    const preview = await post(path, { ...body, preview: true });
    // The receipt has two items and the source of the copy is not counted, so one is changed.
    expect(preview.body.count).toBe(1);
    await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
    expect(itemColumn('rabat', '10', '1')).toEqual(['7.5', '7.5']);
  });
});

/**
 * A function declaration is hoisted, which lets the tests above call it although it stands below
 * them.
 */
function itemColumn(column: 'cena' | 'rabat' | 'kolicina', vrsta = '20', broj = '1'): string[] {
  // A column name cannot be bound as a parameter, so a whole statement is written out for each
  // column and picked by its name. No SQL is put together from text this way.
  const sql = {
    cena: `SELECT cena AS v FROM rob_stavke WHERE firm_id = '00123' AND pos_god = ? AND vrsta = ? AND sifoj = '   1' AND broj = ? ORDER BY rbr`,
    rabat: `SELECT rabat AS v FROM rob_stavke WHERE firm_id = '00123' AND pos_god = ? AND vrsta = ? AND sifoj = '   1' AND broj = ? ORDER BY rbr`,
    kolicina: `SELECT kolicina AS v FROM rob_stavke WHERE firm_id = '00123' AND pos_god = ? AND vrsta = ? AND sifoj = '   1' AND broj = ? ORDER BY rbr`,
  }[column];
  return (standIn.store.database.prepare(sql).all(Y, vrsta, broj) as { v: string }[]).map((r) => r.v);
}

describe('a copied document and the second rebate of its items', () => {
  /** A kind of warehouse 1 (the receipts unless named) with this mark at TEL position 28 (the second rebate). */
  function grant(mark: string, kind = '10'): void {
    const db = standIn.store.database;
    // Called for its effect and not for its result: the definition has to be in the table before
    // the SELECT, whose row is used without a check.
    new WarehouseDefinitionStore(db).postingRows('00123');
    const def = db
      .prepare(
        `SELECT auto, row_json FROM warehouse_definitions WHERE firm_id = '00123' AND tip = 'D' AND sifra = ?`,
      )
      .get(`   1${kind}`) as { auto: number; row_json: string };
    const row = JSON.parse(def.row_json) as { tel: string };
    // Padding to 30 places makes sure that index 27 exists, so the mark lands at position 28. The
    // other marks and the rest of the row are written back as they were.
    const tel = [...row.tel.padEnd(30, ' ')];
    tel[27] = mark;
    db.prepare(`UPDATE warehouse_definitions SET row_json = ? WHERE auto = ?`).run(
      JSON.stringify({ ...row, tel: tel.join('') }),
      def.auto,
    );
  }

  const itemsOf = (broj: string) =>
    standIn.store.database
      .prepare(
        `SELECT kolicina, cena, rabat, extra_json FROM rob_stavke WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = ? ORDER BY rbr`,
      )
      .all(Y, broj) as { kolicina: string; cena: string; rabat: string; extra_json: string }[];

  /** A decimal text in units of 10^-scale. */
  const units = (t: string, scale: number): bigint => {
    // The sign is taken off first, because '-0.5' would lose it with a whole part of zero. At
    // scale 2 the text '7.5' becomes 750 and '-0.5' becomes -50. Decimals beyond the scale are
    // cut, not rounded.
    const [w = '', f = ''] = t.trim().split('.');
    const sign = w.startsWith('-') ? -1n : 1n;
    return sign * BigInt((w.replace('-', '') || '0') + f.padEnd(scale, '0').slice(0, scale));
  };
  /** Paras of a product of units at this scale, half away from zero. */
  const paras = (v: bigint, scale: number): bigint => {
    // Rounds by adding half a para before the division. At scale 3, 1325 stands for 1.325: d is
    // 10, and (2650 + 10) / 20 gives 133, so 1.33. It works on the absolute value and puts the
    // sign back, as BigInt division would otherwise pull negative halves toward zero.
    const d = 10n ** BigInt(scale - 2);
    const a = v < 0n ? -v : v;
    const r = (a * 2n + d) / (2n * d);
    return v < 0n ? -r : r;
  };
  // The sign is written separately, since -5 paras divided by 100 is 0 and would print without its
  // minus. This way it gives '-0.05'.
  const money = (p: bigint): string =>
    `${p < 0n ? '-' : ''}${(p < 0n ? -p : p) / 100n}.${String((p < 0n ? -p : p) % 100n).padStart(2, '0')}`;

  test('a copy into a kind that grants none keeps no second rebate, one that grants it keeps it', async () => {
    const path = ROB_OPERATION_API.orderOperation.path;
    const db = standIn.store.database;
    // Both items of the source with a second rebate of 4 % beside another extra field.
    db.prepare(
      `UPDATE rob_stavke SET extra_json = '{"rabat2":"4","sif_1":"Plava"}' WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1'`,
    ).run(Y);
    // Previews and confirms the same copy and returns the number it got. Each call needs a preview
    // of its own, because a token serves one confirm.
    const copy = async (): Promise<string> => {
      const preview = await post(path, { ...copyBody(), preview: true });
      const done = await post(path, {
        ...copyBody(),
        preview: false,
        preview_token: preview.body.preview_token,
      });
      expect(done.status, JSON.stringify(done.body)).toBe(200);
      return (done.body.document as { BROJ: string }).BROJ;
    };
    try {
      // The mark is in force at the moment of copying, so the two copies differ in nothing but
      // what the kind granted then. Granting it later must not bring back what the second copy has
      // dropped; its other extra field stays.
      grant('1');
      const granted = await copy();
      grant(' ');
      const none = await copy();
      expect(itemsOf(granted).map((i) => JSON.parse(i.extra_json) as unknown)).toEqual(
        itemsOf('1').map(() => ({ rabat2: '4', sif_1: 'Plava' })),
      );
      expect(itemsOf(none).map((i) => JSON.parse(i.extra_json) as unknown)).toEqual(
        itemsOf('1').map(() => ({ sif_1: 'Plava' })),
      );
      // The source keeps its own.
      expect(itemsOf('1').map((i) => i.extra_json)).toEqual(itemsOf(granted).map((i) => i.extra_json));

      // Once the kind grants a second rebate, the first copy shows 4 % of each item's value and the
      // second none: both as reckoned here, the value at its price less a first rebate of its value.
      grant('1');
      const reckoned = itemsOf('1').map((i) => {
        // Quantity at 3 places times price at 4 gives a product at 7. For 10 × 100 that is 10 000
        // × 1 000 000, and rounding to paras leaves 100 000, that is 1000.00.
        const value = paras(units(i.kolicina, 3) * units(i.cena, 4), 7);
        // A percent of paras: two more places for the percent, two for the rate's decimals.
        const first = paras(value * units(i.rabat, 2), 6);
        // The second rebate is 4 % of the full value and not of what the first rebate leaves. A
        // value of 100 000 paras gives 400 000 at scale 4, so 4000 paras or 40.00.
        return { value, first, second: paras(value * 4n, 4) };
      });
      // Reads the totals as the document's detail reckons them, so the stored rebate and its use
      // by the kind are checked together.
      const shown = (broj: string) => {
        const t = (
          new RobStore(db).detail({ firmId: '00123', posGod: Y }, { vrsta: '10', sifoj: '   1', broj }) as {
            totals: Record<string, string>;
          }
        ).totals;
        return [t.rabat2, t.osnovica];
      };
      const total = (f: (r: (typeof reckoned)[number]) => bigint): bigint =>
        reckoned.reduce((a, r) => a + f(r), 0n);
      // If the expected second rebates were zero, the two copies would show the same totals and
      // the comparison would prove nothing.
      expect(reckoned.every((r) => r.second > 0n)).toBe(true);
      expect(shown(granted)).toEqual([
        money(total((r) => r.second)),
        money(total((r) => r.value - r.first - r.second)),
      ]);
      expect(shown(none)).toEqual(['0.00', money(total((r) => r.value - r.first))]);
    } finally {
      grant(' ');
    }
  });

  test('a copy of a document whose kind grants no second rebate keeps none, also into a kind that grants one', async () => {
    const path = ROB_OPERATION_API.orderOperation.path;
    const db = standIn.store.database;
    // The sale 20/1/3 holds a second rebate of 4 % its kind does not reckon: it shows none.
    db.prepare(
      `UPDATE rob_stavke SET extra_json = '{"rabat2":"4","sif_1":"Plava"}' WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '20' AND sifoj = '   1' AND broj = '3'`,
    ).run(Y);
    const order = db
      .prepare(
        "SELECT vnal, nalog FROM rob_dokumenti WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '20' AND sifoj = '   1' AND broj = '3'",
      )
      .get(Y) as { vnal: string; nalog: string };
    // The target remains the receipt kind of copyBody, so the document goes from kind 20 into kind
    // 10, and the two kinds can differ in what they grant.
    const body = {
      ...copyBody(),
      source: { VNAL: order.vnal, NALOG: order.nalog, VRSTA: '20', SIFOJ: '   1', BROJ: '3' },
    };
    const scope = { firmId: '00123', posGod: Y };
    const shown = (vrsta: string, broj: string): string =>
      (new RobStore(db).detail(scope, { vrsta, sifoj: '   1', broj }) as { totals: Record<string, string> })
        .totals.rabat2!;
    try {
      // Grants the second rebate to kind 10 alone. The source is of kind 20, so its stored 4 %
      // still counts for nothing, and the detail shows 0.00 before the copy is made.
      grant('1');
      expect(shown('20', '3')).toBe('0.00');
      const preview = await post(path, { ...body, preview: true });
      const done = await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
      expect(done.status, JSON.stringify(done.body)).toBe(200);
      const copy = (done.body.document as { BROJ: string }).BROJ;
      // Into the receipts, which grant one, the copy shows what its source showed.
      expect(itemsOf(copy).map((i) => JSON.parse(i.extra_json) as unknown)).toEqual(
        itemsOf(copy).map(() => ({ sif_1: 'Plava' })),
      );
      // The receipts do grant a second rebate now. Had the copy taken the field along, its total
      // would suddenly be lower than that of the document it was copied from.
      expect(shown('10', copy)).toBe('0.00');
      // The source keeps its own.
      expect(
        (
          db
            .prepare(
              `SELECT extra_json FROM rob_stavke WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '20' AND sifoj = '   1' AND broj = '3'`,
            )
            .all(Y) as { extra_json: string }[]
        ).map((i) => i.extra_json),
      ).toEqual(itemsOf(copy).map(() => '{"rabat2":"4","sif_1":"Plava"}'));
    } finally {
      grant(' ');
    }
  });

  test('a storno keeps its source items whole, so its second rebate stands against theirs once their kind grants one', async () => {
    const path = ROB_OPERATION_API.storno.path;
    const db = standIn.store.database;
    // The source holds a second rebate of 4 % its kind does not reckon now.
    db.prepare(
      `UPDATE rob_stavke SET extra_json = '{"rabat2":"4","sif_1":"Plava"}' WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1'`,
    ).run(Y);
    const body = { source: { SIFOJ: '   1', VRSTA: '10', BROJ: '1' }, target: { VNAL: '11', NALOG: 'A' } };
    const preview = await post(path, { ...body, preview: true });
    const done = await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
    expect(done.status, JSON.stringify(done.body)).toBe(200);
    const storno = (done.body.document as { BROJ: string }).BROJ;
    // The storno is made while the kind grants nothing, and still takes the extra fields over word
    // for word. A copy would drop the second rebate here. Only the quantity changes, by its sign.
    expect(itemsOf(storno).map((i) => [i.kolicina, i.extra_json])).toEqual(
      itemsOf('1').map((i) => [`-${i.kolicina}`, i.extra_json]),
    );
    const rebate = (broj: string): string =>
      (
        new RobStore(db).detail({ firmId: '00123', posGod: Y }, { vrsta: '10', sifoj: '   1', broj }) as {
          totals: Record<string, string>;
        }
      ).totals.rabat2!;
    try {
      // Granted after the storno was formed, so the source begins to show its rebate only now. If
      // the storno had dropped the field, 46.00 would stand on the source with nothing against it.
      grant('1');
      // 4 % of 1.150,00 on the source, the same taken back on the storno.
      expect([rebate('1'), rebate(storno)]).toEqual(['46.00', '-46.00']);
    } finally {
      grant(' ');
    }
  });

  test('a storno of a document with a second rebate is its exact negation in the window, the print and the posting', async () => {
    const path = ROB_OPERATION_API.storno.path;
    const db = standIn.store.database;
    const scope = { firmId: '00123', posGod: Y };
    // The source: 10 × 100,00 at 20 % and 15 × 10,00 at 10 %, a first rebate of 7,5 % and a second
    // of 4 % (of the value) on both, its kind taking the rebates off the purchase value.
    const item = db.prepare(
      `UPDATE rob_stavke SET kolicina = ?, cena = ?, rabat = '7.5', extra_json = '{"rabat2":"4"}'
        WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1' AND rbr = ?`,
    );
    // Sets the quantities and prices anew, since earlier tests have worked on this document and
    // the figures reckoned by hand below hold for exactly these values.
    item.run('10', '100', Y, 1);
    item.run('15', '10', Y, 2);
    try {
      grant('1');
      const body = { source: { SIFOJ: '   1', VRSTA: '10', BROJ: '1' }, target: { VNAL: '11', NALOG: 'A' } };
      const preview = await post(path, { ...body, preview: true });
      const done = await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
      expect(done.status, JSON.stringify(done.body)).toBe(200);
      const storno = (done.body.document as { BROJ: string }).BROJ;

      // Gathers the totals in a fixed order: amount, first rebate, second rebate, base, tax and
      // total. The expected lists below follow it.
      const window = (broj: string) => {
        const t = (
          new RobStore(db).detail(scope, { vrsta: '10', sifoj: '   1', broj }) as {
            totals: Record<string, string>;
          }
        ).totals;
        return [t.iznos, t.rabat, t.rabat2, t.osnovica, t.pdv, t.ukupno];
      };
      const print = (broj: string) => {
        type Calc = Record<string, { $number: string } | undefined>;
        const f = goodsDocumentFigures(db, scope, { vrsta: '10', sifoj: '   1', broj });
        // The calculated figures come wrapped as objects with $number, so each is unwrapped to its
        // text. An item lacking one would give undefined and fail the comparison.
        return f.items.map((i) => {
          const c = i._CALC as Calc;
          return [c.RABAT2?.$number, c.CENA?.$number, c.POREZ?.$number];
        });
      };
      // Both documents taken as the goods processing leaves them, then posted order by order.
      db.prepare(
        `UPDATE rob_dokumenti SET status = '*' WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj IN ('1', ?)`,
      ).run(Y, storno);
      const posting = async (vnal: string, nalog: string, broj: string) => {
        // The range runs from the order to itself, so one order is posted at a time. Passing the
        // tables through JSON hands the engine plain data, cut loose from the store's own objects.
        const prepared = new PostingStore(db).prepare(scope, { vnal, od: nalog, do: nalog }, []);
        const tables = JSON.parse(JSON.stringify(prepared.tables)) as Record<string, unknown[]>;
        const result = await new RobKontiranjeEngine(tables, false, {
          sources: POSTING_DEMO_SOURCES,
        }).prepare();
        // An order can hold further documents, so the lines are narrowed to those whose VK ends
        // with this document's number.
        return result.lines
          .filter((l) => String(l.get('VK')).trim().endsWith(`1/${broj}`))
          .map((l) => [
            String(l.get('KONTO')).trim(),
            (l.get('DUG') as QorNumber).fixed(2),
            (l.get('POT') as QorNumber).fixed(2),
          ]);
      };

      // By hand: 1.000,00 less 75,00 and 40,00 is 885,00, its tax 177,00; 150,00 less 11,25 and
      // 6,00 is 132,75, its tax 13,275, 13,28; the goods at 1.017,75, the supplier owed 1.208,03.
      expect(window('1')).toEqual(['1150.00', '86.25', '46.00', '1017.75', '190.28', '1208.03']);
      // Rounding has to be symmetric for this. The tax of the second item is 13,275 and becomes
      // 13.28; on the storno -13,275 must become -13.28. Rounding halves upward would give -13.27
      // and leave one para open.
      expect(window(storno)).toEqual(['-1150.00', '-86.25', '-46.00', '-1017.75', '-190.28', '-1208.03']);
      expect(print('1')).toEqual([
        ['40.00', '885.00', '177.00'],
        ['6.00', '132.75', '13.28'],
      ]);
      expect(print(storno)).toEqual([
        ['-40.00', '-885.00', '-177.00'],
        ['-6.00', '-132.75', '-13.28'],
      ]);
      // The debit side adds up to 1017.75 + 177.00 + 13.28 = 1208.03, the amount owed to the
      // supplier. The order of the lines is part of what is compared.
      expect(await posting('01', '   12', '1')).toEqual([
        ['1320', '1017.75', '0.00'],
        ['2700', '177.00', '0.00'],
        ['4350', '0.00', '1208.03'],
        ['2701', '13.28', '0.00'],
      ]);
      // The storno keeps each amount on its side and turns the sign, instead of swapping debit and
      // credit. Summed per account, the two postings cancel out.
      expect(await posting('11', 'A', storno)).toEqual([
        ['1320', '-1017.75', '0.00'],
        ['2700', '-177.00', '0.00'],
        ['4350', '0.00', '-1208.03'],
        ['2701', '-13.28', '0.00'],
      ]);
    } finally {
      grant(' ');
    }
  });

  test('a document converted into a kind that grants no second rebate keeps none', async () => {
    const path = ROB_OPERATION_API.orderOperation.path;
    const db = standIn.store.database;
    db.prepare(
      `UPDATE rob_stavke SET extra_json = '{"rabat2":"4","sif_1":"Plava"}' WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1'`,
    ).run(Y);
    // Runs a copy as well as a conversion, since both go through the same route and answer the
    // number of the document they formed.
    const run = async (body: Answer): Promise<string> => {
      const preview = await post(path, { ...body, preview: true });
      const done = await post(path, { ...body, preview: false, preview_token: preview.body.preview_token });
      expect(done.status, JSON.stringify(done.body)).toBe(200);
      return (done.body.document as { BROJ: string }).BROJ;
    };
    // The helper above reads kind 10 only, so the sales need a reader of their own. It parses the
    // extra fields at once, as nothing else of the items is compared.
    const itemsOf20 = (broj: string): unknown[] =>
      (
        db
          .prepare(
            `SELECT extra_json FROM rob_stavke WHERE firm_id = '00123' AND pos_god = ? AND vrsta = '20' AND sifoj = '   1' AND broj = ? ORDER BY rbr`,
          )
          .all(Y, broj) as { extra_json: string }[]
      ).map((i) => JSON.parse(i.extra_json) as unknown);
    try {
      // A receipt of its own, granted the second rebate, converted into a sale, which grants none.
      grant('1');
      // The conversion takes its document away, so it is tried on a copy and the receipt 10/1/1
      // stays for comparison. The first check makes sure that the copy really holds a second
      // rebate to lose.
      const receipt = await run(copyBody());
      expect(itemsOf(receipt).map((i) => JSON.parse(i.extra_json) as unknown)).toEqual(
        itemsOf('1').map(() => ({ rabat2: '4', sif_1: 'Plava' })),
      );
      const sale = await run({
        ...copyBody({ VRSTA: '20' }),
        action: 'document_convert',
        source: { VNAL: '11', NALOG: '    7', VRSTA: '10', SIFOJ: '   1', BROJ: receipt },
      });
      // The items have gone over to the sale and none are left under the receipt's number. A
      // leftover would count the goods twice.
      expect(itemsOf(receipt)).toEqual([]);
      expect(itemsOf20(sale)).toEqual(itemsOf('1').map(() => ({ sif_1: 'Plava' })));
      // Once the sales grant one, the sale still shows none.
      grant('1', '20');
      const shown = new RobStore(db).detail(
        { firmId: '00123', posGod: Y },
        { vrsta: '20', sifoj: '   1', broj: sale },
      ) as { totals: Record<string, string> };
      expect(shown.totals.rabat2).toBe('0.00');
    } finally {
      // Two kinds were granted the rebate here, so both marks have to be taken back.
      grant(' ', '20');
      grant(' ');
    }
  });
});

describe("an item's information over every warehouse", () => {
  test('gives operator 05 the stock of the warehouses he may use only, 01 of every one', async () => {
    // The shared auth always speaks for operator 01. This one takes the operator as an argument,
    // because the answer is to be compared between two of them.
    const as = (operId: string) =>
      `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
    const info = (operId: string) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        ROB_OPERATION_API.itemInfo.path,
        {
          firm_id: '00123',
          pos_god: Y,
          source: { VRSTA: '10', SIFOJ: '   1', BROJ: '1' },
          action: 'general_all',
          selected_rbr: 1,
        },
        as(operId),
      );
    // A star at an operator's place in a warehouse's "privileg" bars him from it (05: the sixth).
    const warehouses = new CodeListStore(standIn.store.database)
      .rows('00123', Y, 's_mag')
      .map((w) => ({ sifra: String(w.sifra), privileg: typeof w.privileg === 'string' ? w.privileg : '' }))
      .sort((x, y) => (x.sifra < y.sifra ? -1 : x.sifra > y.sifra ? 1 : 0));
    // Works out the expected warehouses from the code list itself. Places count from 0, so place 5
    // is the sixth character. charAt gives an empty text beyond the end, which is no star, so a
    // short or missing text bars nobody.
    const open = (place: number) =>
      warehouses.filter((w) => w.privileg.charAt(place) !== '*').map((w) => w.sifra.trim());
    // If both operators could use the same warehouses, a route that ignored the operator would
    // pass too. This check keeps the comparison meaningful when the demo data change.
    expect(open(5)).not.toEqual(open(1));
    for (const [operId, place] of [
      ['05', 5],
      ['01', 1],
    ] as const) {
      const answer = await info(operId);
      expect(answer.status).toBe(200);
      // The section's mag can hold more than the code, so the part before the first space is taken
      // after trimming. The order counts as well: the expected list is sorted by the untrimmed
      // codes.
      const shown = (answer.body.sections as Answer[]).map((x) => String(x.mag).trim().split(' ')[0]);
      expect([operId, shown]).toEqual([operId, open(place)]);
    }
  });
});
