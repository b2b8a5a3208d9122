import { beforeAll, describe, expect, test } from 'vitest';
import { ROB_API } from '../../protocol/api/rob_api';
import { ROB_OPERATION_API } from '../../protocol/api/rob_operation_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { CodeListStore } from '../store/code_list_store';
import { WarehouseDefinitionStore } from '../store/warehouse_definition_store';

let standIn: StandIn;
useRouteStandIn('qor-rob-item-forming-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const Y = '2026';
const FIRM = '00123';
type Answer = Record<string, unknown>;
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
// The receipt of order 01/12: R0001 10 × 100 and R0003 15 × 10.
const source = { VRSTA: '10', SIFOJ: '   1', BROJ: '1' };

/**
 * The selected item is 0 unless the body names one, since most operations here work on the whole
 * document. Only copy_fields needs a real item number, the one it copies from.
 */
function post(body: Answer) {
  return callStandInJson<Answer>(
    standIn,
    'POST',
    ROB_OPERATION_API.itemOperation.path,
    { firm_id: FIRM, pos_god: Y, source, selected_rbr: 0, ...body },
    auth(),
  );
}

/**
 * Sends the same action and parameters twice, the second time with the token of the first. It
 * returns the preview's body and not the confirm's, because the tests read count and percent from
 * there. The second argument of expect prints the server's answer when a status is wrong.
 */
async function run(action: string, parameters: Answer): Promise<Answer> {
  const preview = await post({ action, parameters, preview: true });
  expect(preview.status, JSON.stringify(preview.body)).toBe(200);
  const done = await post({ action, parameters, preview: false, preview_token: preview.body.preview_token });
  expect(done.status, JSON.stringify(done.body)).toBe(200);
  return preview.body;
}

/**
 * Each item is a tuple of article, quantity, price and rebate, so i[2] is the price and i[3] the
 * rebate. The order by rbr puts newly formed items at the end, which lets the tests slice off the
 * ones that were there before.
 */
function items(): [string, string, string, string][] {
  return (
    standIn.store.database
      .prepare(
        `SELECT sifra, kolicina, cena, rabat FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1' ORDER BY rbr`,
      )
      .all(FIRM, Y) as { sifra: string; kolicina: string; cena: string; rabat: string }[]
  ).map((r) => [r.sifra, r.kolicina, r.cena, r.rabat]);
}

beforeAll(() => {
  // The bill of R0004 is written for a batch of 2 (regbr). It takes 3 of R0005 per batch and 50 %
  // of R0006, so both ways of stating a quantity are covered.
  new CodeListStore(standIn.store.database).upsert(FIRM, Y, 's_roba', [
    {
      sifra: 'R0004        ',
      naziv: 'Artikal 4',
      zirorac: 'D',
      regbr: '2',
      normativ: [
        { rbr: 1, naziv: 'R0005', kolicina: 3, tip_kol: '', mark: '' },
        { rbr: 2, naziv: 'R0006', kolicina: 50, tip_kol: '%', mark: '' },
      ],
    },
  ]);
});

describe('item operations that take prices or form items', () => {
  test('prices exported into a price list come back by price_import, scaled by its coefficient', async () => {
    // Export and import share these settings, so the import reads the very column the export has
    // filled.
    const list = { field: 'cena', price_list: '1   ', price_column: '3', mode: 'M', goods_type: '' };
    await run('price_export', { ...list, coefficient: '2' });
    const preview = await run('price_import', { ...list, coefficient: '1,5', price_source: 'list' });
    expect(preview.count).toBe(2);
    // The price 100 is exported as 200 and comes back as 200 × 1,5 = 300; the price 10 goes over
    // 20 to 30. An import that ignored the list and scaled the document's own prices would give
    // 150 and 15.
    expect(items().map((i) => i[2])).toEqual(['300', '30']);
  });

  test('a discount amount becomes one percentage over the items, by their value', async () => {
    const before = items();
    const value = before.reduce((a, i) => a + Number(i[1]) * Number(i[2]), 0);
    // The amount is a tenth of the items' value, so the percentage must be 10 whatever the prices
    // are. After the price test the value is 10 × 300 + 15 × 30 = 3450 and the amount 345.
    const preview = await run('discount_amount', { scale: false, amount: String(value / 10), second: false });
    expect(preview.percent).toBe('10');
    expect(items().map((i) => i[3])).toEqual(['10', '10']);
  });

  test('the bill of a finished product proposes its materials for the quantity, batch and percentages', async () => {
    const before = items().length;
    await run('bom', { product: 'R0004', quantity: '4' });
    // For a quantity of 4 there are 4 / 2 = 2 batches, so R0005 needs 2 × 3 = 6. The percentage is
    // taken of the quantity itself, not of the batches: 50 % of 4 is 2 of R0006.
    expect(items().slice(before)).toEqual([
      ['R0005', '6', '0', '0'],
      ['R0006', '2', '0', '0'],
    ]);
  });

  test('stock_order answers the candidates first, and orders only what was chosen', async () => {
    // Called through post and not run, because without a selection the preview answers the
    // candidates to choose from and there is nothing to confirm yet.
    const first = await post({ action: 'stock_order', parameters: { stock_mag: '   1' }, preview: true });
    const candidates = first.body.candidates as Answer[];
    expect(candidates.map((c) => c.SIFRA)).toEqual(['R0002']);
    const before = items().length;
    await run('stock_order', { stock_mag: '   1', selection: [{ SIFRA: 'R0002', KOLICINA: '2,5' }] });
    expect(
      items()
        .slice(before)
        .map((i) => [i[0], i[1]]),
    ).toEqual([['R0002', '2.5']]);
    // A selection is checked against the candidates on the server, so an article that was not
    // offered is refused even when the request names it directly.
    const refused = await post({
      action: 'stock_order',
      parameters: { stock_mag: '   1', selection: [{ SIFRA: 'R0009', KOLICINA: '1' }] },
      preview: true,
    });
    expect([refused.status, refused.body.detail]).toEqual([400, 'Artikal R0009 nije među ponuđenim.']);
  });

  test('from_goods forms the articles of the code range with no quantity', async () => {
    const before = items().length;
    // Both ends of the range belong to it: R0010 to R0012 gives three items.
    const preview = await run('from_goods', { sifra_od: 'R0010', sifra_do: 'R0012' });
    expect(preview.count).toBe(3);
    expect(
      items()
        .slice(before)
        .map((i) => [i[0], i[1]]),
    ).toEqual([
      ['R0010', '0'],
      ['R0011', '0'],
      ['R0012', '0'],
    ]);
  });
});

describe("from_goods over the firm's numeric codes", () => {
  // Articles coded 3, 20 and 100, kept right-aligned: by number the range 1 to 20 holds 3 and
  // 20 in that order; as texts it holds 100 and 20.
  test.each([
    ['.T.', ['3', '20']],
    ['.F.', ['100', '20']],
  ])('GSW_NUM_RO %s', async (flag, formed) => {
    const lists = new CodeListStore(standIn.store.database);
    // The codes are given out of order, so the expected order cannot come from the order of
    // insertion. Compared as texts, '100' lies between '1' and '20' while '3' comes after '20';
    // compared as numbers it is the other way round.
    lists.upsert(
      FIRM,
      Y,
      's_roba',
      ['20', '3', '100'].map((code) => ({ sifra: code.padStart(13, ' '), naziv: `Artikal ${code}` })),
    );
    // The firm's settings row is kept so that it can be written back afterwards. Only gsw_num_ro
    // is replaced in it, and a bare row stands in if the firm has none.
    const base = lists.rows(FIRM, Y, 'fglobal').find((r) => r.id === '*') ?? { id: '*' };
    lists.upsert(FIRM, Y, 'fglobal', [{ ...base, gsw_num_ro: flag }]);
    try {
      const before = items().length;
      await run('from_goods', { sifra_od: '1', sifra_do: '20' });
      expect(
        items()
          .slice(before)
          .map((i) => i[0].trim()),
      ).toEqual(formed);
    } finally {
      lists.upsert(FIRM, Y, 'fglobal', [base]);
    }
  });
});

describe('a second rebate asked of a kind that grants none', () => {
  /** The receipt kind's definition with this mark at TEL position 28 (the second rebate). */
  function grant(mark: string): void {
    const db = standIn.store.database;
    // The result is not used. The call comes first because the SELECT below takes the definition
    // for granted and reading def.row_json would throw without it.
    new WarehouseDefinitionStore(db).postingRows(FIRM);
    // The key '   110' is the warehouse '   1' followed by the kind '10'.
    const def = db
      .prepare(
        `SELECT auto, row_json FROM warehouse_definitions WHERE firm_id = ? AND tip = 'D' AND sifra = ?`,
      )
      .get(FIRM, '   110') as { auto: number; row_json: string };
    const row = JSON.parse(def.row_json) as { tel: string };
    // The text is padded to 30 places so that position 28, index 27, exists even in a shorter
    // definition. Without the padding a mark could land at the wrong place once the characters are
    // joined.
    const tel = [...row.tel.padEnd(30, ' ')];
    tel[27] = mark;
    db.prepare(`UPDATE warehouse_definitions SET row_json = ? WHERE auto = ?`).run(
      JSON.stringify({ ...row, tel: tel.join('') }),
      def.auto,
    );
  }
  // Returns the stored JSON as text, so comparing it before and after a refusal would reveal even
  // a rewritten field order.
  const extras = (): string[] =>
    (
      standIn.store.database
        .prepare(
          `SELECT extra_json FROM rob_stavke WHERE firm_id = ? AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1' ORDER BY rbr`,
        )
        .all(FIRM, Y) as { extra_json: string }[]
    ).map((r) => r.extra_json);
  const secondOf = (json: string): unknown => (JSON.parse(json) as Answer).rabat2;

  // The two operations reach the second rebate by different ways: one spreads an amount over the
  // items, the other copies a field from item 1. The number in each row is the selected item,
  // which only the copy needs.
  test.each([
    [
      'a discount amount spread on the second rebate',
      'discount_amount',
      0,
      { scale: false, amount: '10', second: true },
    ],
    ['the second rebate of item 1 copied to the others', 'copy_fields', 1, { fields: ['RABAT', 'RABAT2'] }],
  ] as const)(
    '%s: refused where the kind grants none, stored where it does',
    async (_name, action, rbr, parameters) => {
      const db = standIn.store.database;
      // Gives item 1 the second rebate that the copy is to hand on. It is written past the routes,
      // since the kind grants none at this point and saving it would be refused.
      db.prepare(
        `UPDATE rob_stavke SET extra_json = '{"rabat2":"4"}' WHERE firm_id = ? AND pos_god = ? AND vrsta = '10' AND sifoj = '   1' AND broj = '1' AND rbr = 1`,
      ).run(FIRM, Y);
      try {
        // The demo's receipt kind grants no second rebate: its posting would reckon none.
        grant(' ');
        const before = extras();
        // The preview is refused, so no change can be confirmed either.
        const refused = await post({ action, selected_rbr: rbr, parameters, preview: true });
        expect([refused.status, refused.body.detail]).toEqual([
          400,
          'Vrsta dokumenta ne obračunava rabat II.',
        ]);
        expect(extras()).toEqual(before);

        grant('1');
        const preview = await post({ action, selected_rbr: rbr, parameters, preview: true });
        expect(preview.status, JSON.stringify(preview.body)).toBe(200);
        const done = await post({
          action,
          selected_rbr: rbr,
          parameters,
          preview: false,
          preview_token: preview.body.preview_token,
        });
        expect(done.status, JSON.stringify(done.body)).toBe(200);
        // The copy must hand on the 4 of item 1, while the spread amount must give the percentage
        // its preview announced. Either way all items of the document end up with the same second
        // rebate.
        const second = action === 'copy_fields' ? '4' : preview.body.percent;
        expect(extras().map(secondOf)).toEqual(before.map(() => second));
      } finally {
        grant(' ');
      }
    },
  );

  test('an item saved with a second rebate: refused where the kind grants none, stored where it does', async () => {
    // Saving one item has no preview step, so the rule has to hold in this route as well and with
    // the same message.
    const save = (values: Answer) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        ROB_API.saveStavka.path,
        {
          firm_id: FIRM,
          pos_god: Y,
          vrsta: '10',
          sifoj: '   1',
          broj: '1',
          rbr: 1,
          mode: 'edit',
          sifra: '',
          values,
        },
        auth(),
      );
    try {
      grant(' ');
      const before = extras();
      const refused = await save({ rabat2: '3' });
      expect([refused.status, refused.body.detail]).toEqual([400, 'Vrsta dokumenta ne obračunava rabat II.']);
      expect(extras()).toEqual(before);
      // None at all, as a page may send it for such a kind, is no second rebate.
      const none = await save({ rabat2: '0' });
      expect(none.status, JSON.stringify(none.body)).toBe(200);
      grant('1');
      const granted = await save({ rabat2: '3' });
      expect(granted.status, JSON.stringify(granted.body)).toBe(200);
      expect(secondOf(extras()[0]!)).toBe('3');
    } finally {
      grant(' ');
    }
  });
});

describe('fields copied from one item to the others', () => {
  // Each case is one argument that is itself a list, hence the nested brackets. Looking up a field
  // by plain index would find toString on any object. The second case puts such a name after the
  // valid RABAT, so one bad name must refuse the whole list.
  test.each([[['toString']], [['RABAT', 'hasOwnProperty']]])(
    'fields to copy named by what every object carries are no fields: %j refused',
    async (fields) => {
      const before = items();
      const refused = await post({
        action: 'copy_fields',
        selected_rbr: 1,
        parameters: { fields },
        preview: true,
      });
      expect([refused.status, refused.body.detail]).toEqual([400, 'Polja za kopiranje nisu ispravna.']);
      expect(items()).toEqual(before);
    },
  );
});
