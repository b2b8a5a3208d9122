/*
 * Checks the amounts, taxes and cost components that calculating one goods item leaves in the
 * script variables. Most cases go through `calc`, which builds an engine over small in-memory
 * tables, gives it one document and one item, runs `calculate` once and hands the engine back for
 * its variables to be read. `I_` names hold the values of the item calculated last, `J_` names its
 * per-unit values, and the `T_` lists sum over the items so far, so a second `calculate` on the
 * same engine counts as a further item. Cases about switching days, documents or kinds set
 * `document` and `item` themselves before each run.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { distribute } from './posting_taxes';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

/** A flags text with the given characters at 1-based positions and blanks elsewhere. */
function flags(at: Record<number, string>, length = 30): string {
  // Thirty blanks by default, because the calculation reads flags up to position 30; a blank means
  // the flag is not set.
  const chars = Array.from({ length }, () => ' ');
  for (const [p, c] of Object.entries(at)) chars[Number(p) - 1] = c;
  return chars.join('');
}

const date = (d: string): unknown => ({ $date: d });
/**
 * Prints without trailing zeros, so an amount rounded to 20.00 is expected as '20', while `list`
 * pads each entry to two decimals.
 */
const n = (v: QorValue): string => (v as QorNumber).toString();
const list = (v: QorValue): string[] => (v as QorNumber[]).map((x) => x.fixed(2));

/**
 * `tel` gives the characters the calculation reads through `us(n)`, and `fax` those it reads
 * through `mag(n)`. Each replaces its default completely, so a test that sets one `fax` position
 * must repeat the others it needs.
 */
type Setup = {
  tel?: Record<number, string>;
  fax?: Record<number, string>;
  item?: Record<string, unknown>;
  tables?: Record<string, unknown[]>;
};

/**
 * The row with an empty status is the dated header, and the '*' row counts only because it carries
 * exactly the header's date. The empty `naziv` makes it unconditional, and the empty `posta`
 * leaves the rate to the item's own POREZ.
 */
const TAX_RULES = [
  { tip: 'P', status: '', datum: date('2024-01-01'), rbr: 0 },
  { tip: 'P', status: '*', datum: date('2024-01-01'), rbr: 1, naziv: '', adresa: 'I_CENA', posta: '' },
];

/**
 * A general tariff, as `sifoj` is empty: one '*' header, then a 'P' row for each rate. For [10,
 * 10, 10] the rows get accounts 2700, 2701 and 2702, which keeps equal rates from being merged
 * into one.
 */
function tariff(rates: number[], extra: Record<string, unknown> = {}): unknown[] {
  return [
    { tip: '*', sifra: 'T1', sifoj: '', datum: date('2024-01-01'), konto_u1: '2700', konto_i1: '4700' },
    ...rates.map((stopa, i) => ({
      tip: 'P',
      sifra: 'T1',
      sifoj: '',
      datum: date('2024-01-01'),
      rbr: i + 1,
      stopa,
      konto_u1: '270' + i,
      konto_i1: '470' + i,
      ...extra,
    })),
  ];
}

/**
 * The default item is 1 piece at 100 with 20 percent tax, so amounts can be read as percentages. A
 * table named in `setup.tables` takes the place of the default one of that name and is not merged
 * with it. The definition's code '011' is warehouse '01' followed by document kind '1'.
 */
async function calc(setup: Setup): Promise<RobKontiranjeEngine> {
  const engine = new RobKontiranjeEngine(
    {
      S_MAG_D: [
        { tip: 'D', sifra: '011', fax: flags(setup.fax ?? { 4: 'P', 11: 'D' }), tel: flags(setup.tel ?? {}) },
      ],
      S_PO: TAX_RULES,
      ...setup.tables,
    },
    false,
  );
  // The day is taken from the first tax rule, already converted by the engine. It equals the
  // header's date, and a header holds from its own day on, so the rules apply.
  engine.document = new Map<string, QorValue>([
    ['VRSTA', '1'],
    ['SIFOJ', '01'],
    ['BROJ', QorNumber.fromInt(7)],
    ['DATUM', engine.data.rows('S_PO')[0]?.get('DATUM') ?? null],
    ['SIFPP', 'P001'],
  ]);
  const item = new Map<string, QorValue>([
    ['RBR', QorNumber.ONE],
    ['KOLICINA', QorNumber.ONE],
    ['CENA', QorNumber.fromInt(100)],
    ['TIP_CEN', ''],
    ['POREZ', QorNumber.fromInt(20)],
    ['TBR', 'T1'],
  ]);
  // Lower-case names from the setup become the upper-case keys the calculation looks up. Numbers
  // go through their decimal text, so 16.7 arrives as exactly 16.7.
  for (const [k, v] of Object.entries(setup.item ?? {}))
    item.set(k.toUpperCase(), typeof v === 'number' ? QorNumber.parse(String(v)) : (v as QorValue));
  engine.item = item;
  await engine.calculate();
  return engine;
}

/**
 * Reading a name that was never set throws; the test of skipped rules relies on that.
 */
const get = (e: RobKontiranjeEngine, name: string): QorValue => e.rt.context.get(name);

describe('tax 1 from the tax rules', () => {
  // On top, modes 1, 3 and 5 give 100 x 20 / 100 = 20. Contained, modes 2, 4 and 6 give 100 x 20 /
  // 120 = 16.67. Modes 5 and 6 have their sign turned only after the tax has been taken off the
  // cost value.
  test.each([
    ['1', '20'],
    ['3', '20'],
    ['2', '16.67'],
    ['4', '16.67'],
    ['5', '-20'],
    ['6', '-16.67'],
  ])('base 100.00 at 20 percent in mode %s gives %s', async (mode, tax) => {
    const e = await calc({ tel: { 13: mode } });
    expect(n(get(e, 'I_POREZ'))).toBe(tax);
  });

  // An item posted from fiscal receipts carries the receipts' gross and the tax they charged.
  test.each([
    ['inside, base the gross', { tel: { 13: '2' }, item: { rac_bruto: 100, rac_pdv: 16.7 } }, '16.7'],
    ['taken out, base the gross', { tel: { 13: '6' }, item: { rac_bruto: 100, rac_pdv: 16.7 } }, '-16.7'],
    [
      'a refund whose receipt gives its tax unsigned',
      { tel: { 13: '2' }, item: { kolicina: -1, rac_bruto: -100, rac_pdv: 16.7 } },
      '-16.7',
    ],
    [
      'inside, base no longer the gross',
      { tel: { 13: '2' }, item: { rac_bruto: 99.99, rac_pdv: 16.7 } },
      '16.67',
    ],
    ['on top of the price', { tel: { 13: '1' }, item: { rac_bruto: 100, rac_pdv: 16.7 } }, '20'],
  ] as const)("the receipts' own tax: %s", async (_name, setup, tax) => {
    // The receipts' tax is used only in a contained mode and only while the base, rounded to
    // cents, equals `rac_bruto`. With 99.99 against a base of 100 the rate applies again: 100 x 20
    // / 120 = 16.67. For the refund the base is -100, so an unsigned 16.7 is negated.
    const e = await calc(setup);
    expect(n(get(e, 'I_POREZ'))).toBe(tax);
  });

  // These modes skip the rule taxes altogether, so the amount keeps the zero it started with.
  test.each(['N', ' '])('mode %j computes no tax', async (mode) => {
    const e = await calc({ tel: { 13: mode } });
    expect(n(get(e, 'I_POREZ'))).toBe('0');
  });

  // The tax is 20 percent of 100, which leaves a value of 80. The 10 percent margin is then
  // reckoned again on 80, giving 8 and a value with margin of 88; a margin kept from before the
  // tax would be 10.
  test('modes 5 and 6 take the positive tax out of the value before the margin', async () => {
    const e = await calc({ tel: { 13: '5' }, item: { marza: 10, tip_mar: '%' } });
    expect(n(get(e, 'I_CENA'))).toBe('80');
    expect(n(get(e, 'I_MARZA'))).toBe('8');
    expect(n(get(e, 'I_CENA1'))).toBe('88');
  });

  test('mode 1 adds the tax to the sales value', async () => {
    const e = await calc({ tel: { 13: '1' } });
    expect(n(get(e, 'I_CENA2'))).toBe('120');
  });

  test('the later applicable rule gives base and rate; every applicable formula is evaluated', async () => {
    const rules = [
      TAX_RULES[0],
      {
        tip: 'P',
        status: '*',
        datum: date('2024-01-01'),
        rbr: 1,
        naziv: '.T.',
        adresa: '(PROBE := 1, 50)',
        posta: '',
      },
      {
        tip: 'P',
        status: '*',
        datum: date('2024-01-01'),
        rbr: 2,
        naziv: '',
        adresa: '(PROBE2 := 2, 200)',
        posta: '0.1',
      },
      {
        tip: 'P',
        status: '*',
        datum: date('2024-01-01'),
        rbr: 3,
        naziv: '.F.',
        adresa: '(PROBE3 := 3, 1)',
        posta: '',
      },
    ];
    // The second rule replaces both base and rate of the first: 200 x 0.1 = 20, where the first
    // alone would give 50 x 20 / 100 = 10. The assignments inside the formulas show which of them
    // ran.
    const e = await calc({ tel: { 13: '1' }, tables: { S_PO: rules } });
    expect(n(get(e, 'I_POREZ'))).toBe('20');
    expect(n(get(e, 'PROBE'))).toBe('1');
    expect(n(get(e, 'PROBE2'))).toBe('2');
    // A condition is evaluated before its rule's base, so a rule that does not hold leaves no side
    // effect behind.
    expect(() => get(e, 'PROBE3')).toThrow();
  });

  // Found rules are remembered by table, table length and day. The order of days below goes
  // forward, back and to a repeated document so that rules remembered for one day would show up as
  // a wrong tax on another.
  test("each document's day takes the rules dated last before it, however the days come one after another", async () => {
    // From the first of July the base is taxed at a rate of its own (10 of 100); before it by
    // the item's 20 percent on top; before the first header there is no rule, and no tax.
    const rules = [
      ...TAX_RULES,
      { tip: 'P', status: '', datum: date('2024-07-01'), rbr: 0 },
      { tip: 'P', status: '*', datum: date('2024-07-01'), rbr: 1, naziv: '', adresa: 'I_CENA', posta: '0.1' },
    ];
    const engine = new RobKontiranjeEngine(
      {
        S_PO: rules,
        S_MAG_D: [{ tip: 'D', sifra: '011', fax: flags({ 4: 'P', 11: 'D' }), tel: flags({ 13: '1' }) }],
      },
      false,
    );
    // Only a table row turns a `$date` into the engine's date value, so a throwaway engine does
    // the conversion.
    const day = (text: string): QorValue =>
      new RobKontiranjeEngine({ X: [{ d: date(text) }] }, false).data.rows('X')[0]!.get('D')!;
    const document = (datum: QorValue): Map<string, QorValue> =>
      new Map<string, QorValue>([
        ['VRSTA', '1'],
        ['SIFOJ', '01'],
        ['DATUM', datum],
      ]);
    const item = new Map<string, QorValue>([
      ['KOLICINA', QorNumber.ONE],
      ['CENA', QorNumber.fromInt(100)],
      ['POREZ', QorNumber.fromInt(20)],
    ]);
    // This one map is used several times, while another document with an equal date is built
    // separately, so the same day comes both as the same value and as one made anew.
    const march = document(day('2024-03-01'));
    const taxes: string[] = [];
    for (const doc of [
      march,
      document(day('2024-08-01')),
      document(day('2024-03-01')),
      march,
      document(day('2024-07-01')),
      document(day('2023-12-31')),
      march,
    ]) {
      engine.document = doc;
      engine.item = item;
      await engine.calculate();
      taxes.push(n(get(engine, 'I_POREZ')));
    }
    // The same document's map with another day set in it.
    march.set('DATUM', day('2024-09-30'));
    // The map is the one seen before but its DATUM is new. The remembered rules are checked
    // against the date value and not against the document, so the July rule applies: 100 x 0.1 =
    // 10.
    engine.document = march;
    await engine.calculate();
    taxes.push(n(get(engine, 'I_POREZ')));
    // The third '20' follows a document with the very same date value. '10' on the first of July
    // shows that a header holds on its own day, and '0' on the last day of 2023 comes from an
    // empty rule list, which leaves a base of zero.
    expect(taxes).toEqual(['20', '10', '20', '20', '10', '0', '20', '10']);
  });

  // Once a kind of tax has a dated header, a null day cannot be compared with it, so the search
  // for rules throws instead of going on with no tax.
  test('a dated rule with a document without a date fails', async () => {
    const engine = new RobKontiranjeEngine(
      {
        S_PO: TAX_RULES,
        S_MAG_D: [{ tip: 'D', sifra: '011', fax: flags({ 11: 'D' }), tel: flags({ 13: '1' }) }],
      },
      false,
    );
    engine.document = new Map<string, QorValue>([
      ['VRSTA', '1'],
      ['SIFOJ', '01'],
    ]);
    engine.item = new Map<string, QorValue>([['CENA', QorNumber.ONE]]);
    await expect(engine.calculate()).rejects.toThrow(/datum/);
  });
});

describe('tax split over the tariff rates', () => {
  // Calls the split alone, with rows that carry nothing but the rate, as the proportions depend on
  // STOPA only.
  const shares = (amount: string, rates: number[]): string[] =>
    distribute(
      QorNumber.parse(amount),
      rates.map((r) => new Map([['STOPA', QorNumber.fromInt(r)]])),
    ).map((s) => s.fixed(2));

  // Shares are rounded one by one and the first takes what is left over. 10.00 gives 3.33 three
  // times, and the missing 0.01 makes the first 3.34. 0.01 over two equal rates rounds to 0.01
  // twice, so the first drops to 0.00.
  test.each([
    ['10.00', [10, 10, 10], ['3.34', '3.33', '3.33']],
    ['0.01', [10, 10], ['0.00', '0.01']],
    ['-5.00', [15, 5], ['-3.75', '-1.25']],
  ])('%s over %j', (amount, rates, expected) => {
    expect(shares(amount, rates)).toEqual(expected);
  });

  // With a sum of zero there is nothing to divide the amount by.
  test('rates adding up to zero fail', () => {
    expect(() => shares('1', [0])).toThrow('Zbir stopa raspodele je nula.');
  });

  test('the item calculation publishes the split of its tax and the document totals', async () => {
    // One piece at 50 with 20 percent on top gives a tax of 10, the amount that the three equal
    // rates then share.
    const e = await calc({
      tel: { 13: '1' },
      item: { cena: 50, poporez: 0, porez: 20 },
      tables: { S_TBR: tariff([10, 10, 10]) },
    });
    expect(n(get(e, 'I_POREZ'))).toBe('10');
    expect(list(get(e, 'I_APOREZ'))).toEqual(['3.34', '3.33', '3.33']);
    // Each rate's six accounts in fields of eight, the four it leaves empty as blanks.
    const unused = ' '.repeat(32);
    expect(get(e, 'I_ASTOPE')).toEqual([
      ' 10.002700    4700    ' + unused,
      ' 10.002701    4701    ' + unused,
      ' 10.002702    4702    ' + unused,
    ]);
    expect(get(e, 'KN_TBR1')).toBe('2700');
    // Same document and item once more: the `T_` list adds each share to the one before, 3.34 +
    // 3.34 = 6.68, and keeps its three entries.
    await e.calculate();
    expect(list(get(e, 'T_APOREZ'))).toEqual(['6.68', '6.66', '6.66']);
  });

  test('equal rates with the same accounts count once; the latest valid header wins', async () => {
    // The 5 percent tariff is moved to 2023, so the header of 2024 displaces it together with its
    // rates. Of the 2024 rows, the two with rate 20 and account 'A' are one entry and the row with
    // rate 0 gives none, so the whole tax of 20 stays in a single share.
    const rows = [
      ...tariff([5]).map((r) => ({ ...(r as object), datum: date('2023-01-01') })),
      { tip: '*', sifra: 'T1', sifoj: '', datum: date('2024-01-01') },
      { tip: 'P', sifra: 'T1', sifoj: '', datum: date('2024-01-01'), rbr: 1, stopa: 20, konto_u1: 'A' },
      { tip: 'P', sifra: 'T1', sifoj: '', datum: date('2024-01-01'), rbr: 2, stopa: 20, konto_u1: 'A' },
      { tip: 'P', sifra: 'T1', sifoj: '', datum: date('2024-01-01'), rbr: 3, stopa: 0, konto_u1: 'B' },
    ];
    const e = await calc({ tel: { 13: '1' }, tables: { S_TBR: rows } });
    expect(list(get(e, 'I_APOREZ'))).toEqual(['20.00']);
  });

  test('a warehouse with a header of its own never falls back to the general one', async () => {
    // Warehouse '01' has a header that starts only in 2030, after the document's day. Its mere
    // presence rules out the general tariff, so the split is empty even though that tariff would
    // be valid.
    const rows = [...tariff([20]), { tip: '*', sifra: 'T1', sifoj: '01', datum: date('2030-01-01') }];
    const e = await calc({ tel: { 13: '1' }, tables: { S_TBR: rows } });
    expect(get(e, 'I_APOREZ')).toEqual([]);
    expect(get(e, 'KN_TBR1')).toBe('');
  });
});

describe('item values', () => {
  // Together with `MORE_NAMES` this covers the names in `ITEM_AMOUNTS`; an amount added there must
  // be added here too, or a value carried over between items would go unnoticed.
  const AMOUNT_NAMES = ['I_NCENA', 'I_RABAT', 'I_RABAT2', 'I_CENA', 'I_CENA1', 'I_CENA2', 'I_ZTROS'];
  const MORE_NAMES = ['I_OTROS', 'I_OLDMAR', 'I_MARZA', 'I_POREZ', 'I_2POREZ', 'I_3POREZ'];
  const amountsOf = (e: RobKontiranjeEngine): string[] =>
    [...AMOUNT_NAMES, ...MORE_NAMES].map((k) => `${k} ${n(get(e, k))}`);

  // The calculation reuses one record of amounts from item to item, and the module holds it rather
  // than the engine. An amount not set back to zero at the start would therefore surface in the
  // next item that does not compute it.
  test("an item's amounts are its own, whatever the items before it had and whichever way they took", async () => {
    // Every component entered, then none: what one item had must not stay with the next, on
    // the whole way with and without rebate 2 and on the short path.
    const full = {
      kolicina: 2,
      cena: 50,
      rabat: 5,
      tip_rab: '%',
      rabat2: 1,
      tip_rab2: 'T',
      ztros: 3,
      tip_tro: 'T',
      oldmar: 2,
      tip_oldmar: 'T',
      marza: 10,
      tip_mar: '%',
      cena2: 130,
      razlika: 0.2,
      porez: 20,
    };
    const bare = { kolicina: 3, cena: 7, porez: 0 };
    // Kind 1 takes the whole way with rebate 2, switched on by position 28, and kind 2 the whole
    // way without it. Kind 3 has carrying flags in both 6 and 21, so it leaves by the short path
    // after the rebates.
    const ways: Record<string, Record<number, string>> = {
      '1': { 28: '1', 13: '1' },
      '2': { 13: '1' },
      '3': { 6: 'A', 21: 'P', 28: '1' },
    };
    // The bare item's amounts as reckoned here: 3 x 7 at no tax and no component, its sales
    // value on the whole way only.
    const bareAmounts = (kind: string): string[] => {
      // On the short path the sales value comes from the entered CENA2, which the bare item lacks,
      // so it stays 0. On the whole way it follows from the value with margin and is 21.
      const value = ['I_NCENA', 'I_CENA', 'I_CENA1', ...(kind === '3' ? [] : ['I_CENA2'])];
      return [...AMOUNT_NAMES, ...MORE_NAMES].map((k) => `${k} ${value.includes(k) ? '21' : '0'}`);
    };
    // The full item's, as each way gives them in an engine of its own.
    const fullAmounts = new Map<string, string[]>();
    for (const [kind, tel] of Object.entries(ways))
      fullAmounts.set(kind, amountsOf(await calc({ tel, item: full })));
    // The code is the warehouse plus the kind, so changing VRSTA alone moves the next item to
    // another definition.
    const definitions = Object.entries(ways).map(([kind, tel]) => ({
      tip: 'D',
      sifra: '01' + kind,
      fax: flags({ 4: 'P', 11: 'D' }),
      tel: flags(tel),
    }));
    const e = await calc({ tables: { S_MAG_D: definitions } });
    const base = e.item;
    // The order alternates full and bare items and changes the path between them, since a leftover
    // shows only where the next item skips the step that would overwrite it.
    const steps: [string, Record<string, unknown>][] = [
      ['1', full],
      ['3', bare],
      ['1', full],
      ['2', bare],
      ['3', full],
      ['1', bare],
      ['1', full],
      ['3', bare],
    ];
    for (const [kind, it] of steps) {
      const row = new Map(base);
      for (const [k, v] of Object.entries(it))
        row.set(k.toUpperCase(), typeof v === 'number' ? QorNumber.parse(String(v)) : (v as QorValue));
      for (const k of Object.keys(full)) if (!(k in it)) row.delete(k.toUpperCase());
      e.document = new Map(e.document).set('VRSTA', kind);
      e.item = row;
      await e.calculate();
      const want = it === full ? fullAmounts.get(kind) : bareAmounts(kind);
      expect(amountsOf(e), `${kind} ${it === full ? 'full' : 'bare'}`).toEqual(want);
    }
  });

  // Value and per-unit amounts use a quantity of 1 in place of 0, giving 1 x 12 = 12. Rebate 2
  // works on the quantity as entered, so its base is 0 x 12 and 10 percent of it is 0.
  test('quantity 0 counts one unit for the value, none for rebate 2', async () => {
    const e = await calc({ tel: { 28: '1' }, item: { kolicina: 0, cena: 12, rabat2: 10, tip_rab2: '%' } });
    expect(n(get(e, 'I_NCENA'))).toBe('12');
    expect(n(get(e, 'I_RABAT2'))).toBe('0');
  });

  // The difference is dropped when it exceeds 0.5 per piece: 1.20 / 2 = 0.6 is dropped, 1.00 / 2 =
  // 0.5 is just kept. The comparison is signed, so -100 / 2 = -50 is kept as well. A price of 0
  // leaves the margin with nothing but this difference.
  test.each([
    ['1.20', '2', '0'],
    ['1.00', '2', '1'],
    ['-100', '2', '-100'],
  ])('rounding difference %s on quantity %s adds %s to the margin', async (razlika, kolicina, added) => {
    const e = await calc({ item: { razlika: Number(razlika), kolicina: Number(kolicina), cena: 0 } });
    expect(n(get(e, 'I_MARZA'))).toBe(added);
  });

  test('per-unit values round to two decimals; quantity 0 keeps the item value', async () => {
    // Type 'T' makes 10 the value of the whole item, so the unit value is 10 / 3 = 3.33. With
    // quantity 0 the divisor is 1, which avoids dividing by zero.
    const three = await calc({ item: { kolicina: 3, cena: 10, tip_cen: 'T' } });
    expect(n(get(three, 'J_CENA'))).toBe('3.33');
    const none = await calc({ item: { kolicina: 0, cena: 10, tip_cen: 'T' } });
    expect(n(get(none, 'J_CENA'))).toBe('10');
  });

  test('the short path carries the sales value and computes neither costs nor taxes', async () => {
    // Mode 1, a cost of 5 and a tariff are all set up, so the zeros and empty lists below come
    // from the early return and not from missing input. The lists are emptied before any step, so
    // this path publishes them empty as well.
    const e = await calc({
      tel: { 6: 'A', 21: 'P', 13: '1', 9: 'D' },
      item: { cena2: 150, ztros: 5 },
      tables: { S_TBR: tariff([20]) },
    });
    expect(n(get(e, 'I_CENA2'))).toBe('150');
    expect(n(get(e, 'I_POREZ'))).toBe('0');
    expect(n(get(e, 'I_ZTROS'))).toBe('0');
    expect(get(e, 'I_APOREZ')).toEqual([]);
    expect(get(e, 'I_AZTROS')).toEqual([]);
  });

  test('document kind N takes a percentage rebate of the previous and the new value', async () => {
    const engine = await calc({ item: { cena_pre: 50, rabat: 10, tip_rab: '%' } });
    // Kind N bases the rebate on both values, (50 + 100) x 10 / 100 = 15. The cost value stays at
    // the entered 100, as this kind does not take the rebate off.
    engine.document.set('VRSTA', 'N');
    await engine.calculate();
    expect(n(get(engine, 'I_RABAT'))).toBe('15');
    expect(n(get(engine, 'I_CENA'))).toBe('100');
  });

  test('rebates reduce the cost value only with FAX position 10 "N"', async () => {
    const kept = await calc({ item: { rabat: 10, tip_rab: '%' } });
    expect(n(get(kept, 'I_CENA'))).toBe('100');
    // The default `fax` is replaced here, so position 11 has to be given again next to position
    // 10. The value is then 100 - 10 = 90.
    const reduced = await calc({ fax: { 10: 'N', 11: 'D' }, item: { rabat: 10, tip_rab: '%' } });
    expect(n(get(reduced, 'I_CENA'))).toBe('90');
  });
});

describe('cost components', () => {
  // The first four fields match the document and item that `calc` sets up, which ties the row to
  // that item. `lkp_1` false makes a dependent cost, listed in `I_AZTROS`; true makes another
  // cost, listed in `I_AOTROS`.
  const costRow = (o: Record<string, unknown>): Record<string, unknown> => ({
    vrsta: '1',
    sifoj: '01',
    broj: 7,
    rbr: 1,
    konto_t: '5010',
    subanal: '',
    brdok: '',
    konto_p: '2700',
    lkp_1: false,
    ...o,
  });

  test('dependent components add up to the item cost; the first takes the difference', async () => {
    const e = await calc({
      tel: { 9: 'D' },
      item: { ztros: 100, tip_tro: 'T' },
      tables: {
        UNOS_Z: [
          costRow({ prbr: 1, ztros: 30, tip_tro: 'T' }),
          costRow({ prbr: 2, ztros: 60, tip_tro: 'T', konto_t: '5011' }),
        ],
      },
    });
    // The rows add up to 90 against an item cost of 100, so the first grows by the missing 10 to
    // 40. The cost value takes the item's cost, 100 + 100 = 200.
    expect(list(get(e, 'I_AZTROS'))).toEqual(['40.00', '60.00']);
    expect(get(e, 'I_AKZTROS')).toEqual(['50102700', '50112700']);
    expect(n(get(e, 'I_CENA'))).toBe('200');
  });

  // Kept as the old program computes it: a whole-item cost taxed "by percent" reads the rate over 100.
  test('a whole-item cost of 500 with a 20 % tax carries a tax of 0.20', async () => {
    const e = await calc({
      tel: { 9: 'D' },
      item: { ztros: 500, tip_tro: 'T' },
      tables: { UNOS_Z: [costRow({ prbr: 1, ztros: 500, tip_tro: 'T', cena: 20, tip_cen: '%' })] },
    });
    expect(list(get(e, 'I_AZTROSP'))).toEqual(['0.20']);
    expect(n(get(e, 'I_POREZZ'))).toBe('0.2');
  });

  test('a percentage cost takes its base from the value before costs', async () => {
    const e = await calc({
      tel: { 9: 'D' },
      item: { cena: 1000, tip_cen: 'T' },
      tables: {
        UNOS_Z: [costRow({ prbr: 1, ztros: 500, tip_tro: '%', cena: 20, tip_cen: '%', lkp_1: true })],
      },
    });
    // 500 percent of the value 1000 is 5000, and 20 percent tax on that cost is 1000. The base is
    // the value held from before the item's costs are added.
    expect(list(get(e, 'I_AOTROS'))).toEqual(['5000.00']);
    expect(list(get(e, 'I_AOTROSP'))).toEqual(['1000.00']);
    expect(n(get(e, 'I_OTROS'))).toBe('5000');
  });

  // 2 × 100,00 with a second rebate of 10 % (20,00) taken off the purchase value; dependent costs
  // of 31,00 entered as a whole on the item and as a 10 % line; another cost of 5 %.
  test.each([
    // The value 180,00: the 10 % line 18,00 evened to 31,00, the other cost 9,00.
    ['a value before the costs', ' ', '211', '20', ['31.00'], ['9.00']],
    // No value before the costs: the second rebate comes off none, each percent is of 0.
    ['no value before the costs', '2', '31', '20', ['31.00'], ['0.00']],
  ] as const)(
    'a second rebate, %s: the cost value and the cost lines',
    async (_name, mark, cena, rabat2, dependent, other) => {
      const e = await calc({
        tel: { 9: 'D', 27: mark, 28: '1' },
        fax: { 4: 'P', 10: 'N', 11: 'D' },
        item: { kolicina: 2, rabat2: 10, tip_rab2: '%', ztros: 31, tip_tro: 'T' },
        tables: {
          UNOS_Z: [
            costRow({ prbr: 1, ztros: 10, tip_tro: '%' }),
            costRow({ prbr: 2, ztros: 5, tip_tro: '%', konto_t: '5020', lkp_1: true }),
          ],
        },
      });
      // Rebate 2 is 20 in both cases, as it is reckoned from the entered price; position 27
      // decides only whether it is taken off. The cost value is 200 - 20 + 31 = 211 in the first
      // case and 0 + 31 in the second.
      expect([n(get(e, 'I_RABAT2')), n(get(e, 'I_CENA'))]).toEqual([rabat2, cena]);
      expect([list(get(e, 'I_AZTROS')), list(get(e, 'I_AOTROS'))]).toEqual([dependent, other]);
    },
  );

  test('with TEL position 9 "N" an item has no components', async () => {
    // A matching cost row is present, so the empty list is due to the flag.
    const e = await calc({
      tel: { 9: 'N' },
      tables: { UNOS_Z: [costRow({ prbr: 1, ztros: 30, tip_tro: 'T' })] },
    });
    expect(get(e, 'I_AZTROS')).toEqual([]);
    expect(n(get(e, 'I_OTROS'))).toBe('0');
  });

  test('the same component over three items sums in the document list', async () => {
    const e = await calc({
      tel: { 9: 'D' },
      item: { ztros: 10, tip_tro: 'T' },
      tables: { UNOS_Z: [costRow({ prbr: 1, ztros: 10, tip_tro: 'T' })] },
    });
    // With the run inside `calc` this makes three items: the document list reaches 3 x 10 = 30 in
    // one entry, while the item's own list starts empty each time and stays at 10.
    await e.calculate();
    await e.calculate();
    expect(list(get(e, 'T_AZTROS'))).toEqual(['30.00']);
    expect(list(get(e, 'I_AZTROS'))).toEqual(['10.00']);
  });
});
