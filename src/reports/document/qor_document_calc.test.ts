/*
 * Calls RACUN on prepared items and reads the variables it publishes: I_ for the item, T_ for the
 * running totals and J_ for the value per unit. The first group checks single rules on small
 * documents. The second recomputes the arrays of whole documents from their entries and compares
 * them after each item. A test picks the item by setting recno before the call, and since the
 * totals carry over from call to call, the order of the calls is part of what is tested.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import type { QorValue } from '../../script/values/qor_values';
import { qorText } from '../../script/values/qor_values';
import { ask, calc, documentKit, n, tax } from '../../../testing/reports/qor_document_test_kit';

/**
 * Numbers are compared by their text. The result is a new array, so it keeps the contents of this
 * moment even when RACUN later changes the published array.
 */
function texts(v: QorValue | undefined): string[] {
  return (v as QorValue[]).map((x) => qorText(x));
}

/**
 * Copies made with a spread share the same _CALC, so each of them adds the same 10 to T_CENA.
 */
const FIRST = {
  SIFRA: '0042',
  KOLICINA: n('4'),
  _CALC: calc({ CENA: '10', CENA1: '12' }, { taxes: [tax(1, '20    4700', '2')] }),
};

describe('RACUN', () => {
  test('an item without a prepared calculation fails', async () => {
    const { rt } = documentKit({ items: [{ SIFRA: '0042' }] });
    await expect(ask(rt, 'RACUN()')).rejects.toThrow('Racun: red nema pripremljen obračun');
  });

  // The blank code has to be noticed before the calculation is looked for; otherwise this item
  // would fail like the one in the test above. T_CENA keeps the 0 it was given when the document
  // was set up.
  test('an item without a goods code changes nothing, even without a calculation', async () => {
    const { rt } = documentKit({ items: [{ SIFRA: '   ' }] });
    expect(await rt.expression('RACUN()')).toBeNull();
    expect(qorText(rt.context.get('T_CENA'))).toBe('0');
  });

  // 10 over 4 is 2.5, which 0 decimals round to 3 and a missing setting leaves as it is. A
  // quantity of 0 or none at all gives the undivided 10.
  test.each([
    ['0', '4', '3'],
    [null, '4', '2.5'],
    ['2', '0', '10'],
    ['2', null, '10'],
  ])('SW_INTMPDEC %s: J_CENA of 10 over a quantity of %s is %s', async (decimals, quantity, unit) => {
    // With null the variable is not handed to the kit at all, which is different from passing a 0.
    // The quantity below is treated the same way.
    const variables: Record<string, unknown> = decimals === null ? {} : { SW_INTMPDEC: n(decimals) };
    const item: Record<string, unknown> = { SIFRA: '0042', _CALC: calc({ CENA: '10' }) };
    if (quantity !== null) item.KOLICINA = n(quantity);
    const { rt } = documentKit({ items: [item], variables });
    await rt.expression('RACUN()');
    expect(qorText(rt.context.get('J_CENA'))).toBe(unit);
  });

  test('the first item resets the totals; a later call without reset adds; true resets any item; false never', async () => {
    const items = [FIRST, { ...FIRST }, { ...FIRST }];
    const { rt } = documentKit({ items });
    const at = async (recno: number, call: string): Promise<string> => {
      rt.area().recno = recno;
      await rt.expression(call);
      return qorText(rt.context.get('T_CENA'));
    };
    // Item 3 adds to the initial 0, item 1 resets and gives 10, and item 2 adds up to 20. The
    // explicit true then resets at item 3, and the explicit false keeps item 1 from resetting, so
    // 10 becomes 20.
    expect(await at(3, 'RACUN()')).toBe('10');
    expect(await at(1, 'RACUN()')).toBe('10');
    expect(await at(2, 'RACUN()')).toBe('20');
    expect(await at(3, 'RACUN(.T.)')).toBe('10');
    expect(await at(1, 'RACUN(.F.)')).toBe('20');
  });

  test('a missing value fails after the ones before it were published', async () => {
    // CENA1 is published before the gap at CENA2 is found, and the failure does not take it back.
    const broken = calc({ CENA1: '7' });
    broken.delete('CENA2');
    const { rt } = documentKit({ items: [{ SIFRA: '0042', _CALC: broken }] });
    await expect(ask(rt, 'RACUN()')).rejects.toThrow('Racun: nedostaje CENA2');
    expect(qorText(rt.context.get('I_CENA1'))).toBe('7');
  });

  // The empty places between commas are skipped arguments, so the refused values stand in the
  // fifth, seventh and fourth position.
  test.each([
    ['writing', 'RACUN(, , , , .T.)'],
    ['a special tax option', 'RACUN(, , , , , , .T.)'],
    ['a mode', "RACUN(, , , 'X')"],
  ])('%s is refused', async (_what, call) => {
    const { rt } = documentKit({ items: [FIRST] });
    await expect(ask(rt, call)).rejects.toThrow('Racun: upis i posebne poreske opcije nisu podržani');
  });

  // Key '20' occurs twice in the first item: the item's array keeps both entries, while the
  // document's holds one with 5. The second item brings '10' first, yet it lands behind '20',
  // whose sum grows to 5.25.
  test('tax keys: repeats kept per item, summed once per document, a new key appended after the known ones', async () => {
    const items = [
      {
        SIFRA: '1',
        _CALC: calc(
          {},
          { taxes: [tax(1, '20', '2'), tax(1, '20', '3'), tax(2, 'A', '1'), tax(4, 'X', '9')] },
        ),
      },
      { SIFRA: '2', _CALC: calc({}, { taxes: [tax(1, '10', '0.5'), tax(1, '20', '0.25')] }) },
    ];
    const { rt } = documentKit({ items });
    await rt.expression('RACUN()');
    expect(texts(rt.context.get('I_ASTOPE'))).toEqual(['20', '20']);
    expect(texts(rt.context.get('T_ASTOPE'))).toEqual(['20']);
    expect(texts(rt.context.get('T_A2POREZ'))).toEqual(['1']);
    const totals = rt.context.get('T_APOREZ');
    rt.area().recno = 2;
    await rt.expression('RACUN()');
    expect(texts(rt.context.get('T_ASTOPE'))).toEqual(['20', '10']);
    expect(texts(rt.context.get('T_APOREZ'))).toEqual(['5.25', '0.5']);
    // The totals array is the same object as before the second call, so a script that kept a
    // reference to it sees the new sums.
    expect(rt.context.get('T_APOREZ')).toBe(totals);
    // The entry with index 4 belongs to none of the three tax groups and must not turn up in the
    // third.
    expect(texts(rt.context.get('T_A3STOPE'))).toEqual([]);
  });

  // K1 goes to the Z arrays and K2 to the O arrays. K3 has no OTHER, which is not the same as
  // false, so it appears in neither.
  test('costs go to the dependent or the other group by OTHER; an entry without it to neither', async () => {
    const costs = [
      { KEY: 'K1', BASE: n('50'), TAX: n('10'), OTHER: false },
      { KEY: 'K2', BASE: n('5'), TAX: n('1'), OTHER: true },
      { KEY: 'K3', BASE: n('7'), TAX: n('0') },
    ];
    const { rt } = documentKit({ items: [{ SIFRA: '1', _CALC: calc({}, { costs }) }] });
    await rt.expression('RACUN()');
    expect([texts(rt.context.get('T_AKZTROS')), texts(rt.context.get('T_AZTROSP'))]).toEqual([
      ['K1'],
      ['10'],
    ]);
    expect([texts(rt.context.get('I_AKOTROS')), texts(rt.context.get('T_AOTROS'))]).toEqual([['K2'], ['5']]);
  });
});

describe('RACUN over whole documents', () => {
  // Amounts in hundredths, summed here and written as the number's shortest text.
  const hundredths = (text: string): number => Math.round(Number(text) * 100);
  // The sign is split off first because Math.floor would round a negative amount away from zero.
  // So -50 becomes '-0.5', 325 becomes '3.25' and 500 becomes '5'.
  const written = (h: number): string => {
    const sign = h < 0 ? '-' : '';
    const whole = Math.floor(Math.abs(h) / 100);
    const part = String(Math.abs(h) % 100)
      .padStart(2, '0')
      .replace(/0+$/, '');
    return sign + whole + (part === '' ? '' : '.' + part);
  };
  type Tax = [index: number, key: string, amount: string];
  type Cost = [other: boolean | null, key: string, base: string, tax: string];
  type Item = { taxes?: Tax[]; costs?: Cost[] };

  /** The item's and the running arrays after each item, reconciled from the entries alone. */
  function expected(items: readonly Item[]): Record<string, string[]>[] {
    // Lives across the items, one entry per tax suffix or cost letter, so each item's expectation
    // continues from the ones before it.
    const totals = new Map<string, { keys: string[]; sums: number[][] }>();
    const total = (name: string, width: number): { keys: string[]; sums: number[][] } => {
      let t = totals.get(name);
      if (t === undefined)
        totals.set(name, (t = { keys: [], sums: Array.from({ length: width }, () => []) }));
      return t;
    };
    return items.map((item) => {
      const out: Record<string, string[]> = {};
      // The position in the list gives the tax index: the empty suffix is index 1, '2' is 2 and
      // '3' is 3. Entries with another index, such as the 5 below, match no group.
      ['', '2', '3'].forEach((s, i) => {
        const group = (item.taxes ?? []).filter(([index]) => index === i + 1);
        out[`I_A${s}STOPE`] = group.map(([, key]) => key);
        out[`I_A${s}POREZ`] = group.map(([, , amount]) => written(hundredths(amount)));
        const t = total(s, 1);
        for (const [, key, amount] of group) {
          let at = t.keys.indexOf(key);
          // push returns the new length, so one less is the place of the key just added. Keys and
          // sums share that place.
          if (at < 0) at = t.keys.push(key) - 1;
          t.sums[0]![at] = (t.sums[0]![at] ?? 0) + hundredths(amount);
        }
        // A copy is needed, because t.keys goes on growing with later items and would change the
        // expectation already recorded for this one.
        out[`T_A${s}STOPE`] = [...t.keys];
        out[`T_A${s}POREZ`] = t.sums[0]!.map(written);
      });
      for (const g of ['Z', 'O']) {
        // An entry whose flag is null equals neither true nor false and drops out of both groups.
        const group = (item.costs ?? []).filter(([other]) => other === (g === 'O'));
        out[`I_AK${g}TROS`] = group.map(([, key]) => key);
        out[`I_A${g}TROS`] = group.map(([, , base]) => written(hundredths(base)));
        out[`I_A${g}TROSP`] = group.map(([, , , tax]) => written(hundredths(tax)));
        // Two rows of sums, the base and the tax of a cost, stand under one list of keys.
        const t = total(g, 2);
        for (const [, key, base, tax] of group) {
          let at = t.keys.indexOf(key);
          if (at < 0) at = t.keys.push(key) - 1;
          t.sums[0]![at] = (t.sums[0]![at] ?? 0) + hundredths(base);
          t.sums[1]![at] = (t.sums[1]![at] ?? 0) + hundredths(tax);
        }
        out[`T_AK${g}TROS`] = [...t.keys];
        out[`T_A${g}TROS`] = t.sums[0]!.map(written);
        out[`T_A${g}TROSP`] = t.sums[1]!.map(written);
      }
      return out;
    });
  }

  // In the first document key '20' adds up to 5.75 in the first item and 5.76 by the fourth, 'A'
  // comes down to 0.5 through a negative amount, and the base of K1 ends at 51.5. The third item
  // has an empty tax list, so its own arrays are empty while the totals stay.
  const documents: [string, Item[]][] = [
    [
      'several taxes in every group, keys repeated within and across items',
      [
        {
          taxes: [
            [1, '20', '2.5'],
            [2, 'A', '1'],
            [1, '10', '0.75'],
            [3, 'P', '4'],
            [1, '20', '3.25'],
            [2, 'A', '-0.5'],
          ],
          costs: [
            [false, 'K1', '50', '10'],
            [true, 'K2', '5', '1'],
          ],
        },
        {
          taxes: [
            [3, 'P', '1.05'],
            [1, '10', '0.25'],
            [3, 'Q', '2'],
            [5, 'X', '9'],
          ],
        },
        { taxes: [] },
        {
          taxes: [
            [2, 'B', '7'],
            [1, '20', '0.01'],
          ],
          costs: [
            [null, 'K3', '7', '0'],
            [false, 'K1', '1.5', '0.3'],
            [false, 'K4', '2', '0.4'],
            [true, 'K2', '5', '1'],
          ],
        },
      ],
    ],
    ['one item with one tax', [{ taxes: [[1, '20', '12.34']] }]],
    ['items without tax entries', [{}, { taxes: [] }, { costs: [[true, 'K', '1', '0.2']] }]],
  ];

  test.each(documents)('%s: each item and the running arrays as the entries add up', async (_what, items) => {
    // Lists that an item does not define are left out instead of being passed as undefined, and a
    // null flag leaves out the OTHER property, so the absent cases really reach RACUN as absent.
    const rows = items.map((item, i) => ({
      SIFRA: String(i + 1),
      _CALC: calc(
        {},
        {
          ...(item.taxes === undefined
            ? {}
            : { taxes: item.taxes.map(([index, key, amount]) => tax(index, key, amount)) }),
          ...(item.costs === undefined
            ? {}
            : {
                costs: item.costs.map(([other, key, base, t]) => ({
                  KEY: key,
                  BASE: n(base),
                  TAX: n(t),
                  ...(other === null ? {} : { OTHER: other }),
                })),
              }),
        },
      ),
    }));
    const { rt } = documentKit({ items: rows });
    const want = expected(items);
    const got: Record<string, string[]>[] = [];
    for (let i = 0; i < items.length; i++) {
      rt.area().recno = i + 1;
      await rt.expression('RACUN()');
      // Has to be read right after each call, since the next RACUN changes the variables. The
      // names come from the expected record, so both sides hold the same keys.
      got.push(Object.fromEntries(Object.keys(want[i]!).map((name) => [name, texts(rt.context.get(name))])));
    }
    expect(got).toEqual(want);
  });

  // The index 1.0 also finds the group of 1, and 20.00 meets the 20 already listed, so the amounts
  // 1 and 2 add up to 3 under one key.
  test('tax keys that are numbers meet by value; the first one seen stands for them', async () => {
    const items = [
      { SIFRA: '1', _CALC: calc({}, { taxes: [{ INDEX: n('1'), KEY: n('20'), AMOUNT: n('1') }] }) },
      { SIFRA: '2', _CALC: calc({}, { taxes: [{ INDEX: n('1.0'), KEY: n('20.00'), AMOUNT: n('2') }] }) },
    ];
    const { rt } = documentKit({ items });
    await rt.expression('RACUN()');
    const first = (rt.context.get('T_ASTOPE') as QorValue[])[0];
    rt.area().recno = 2;
    await rt.expression('RACUN()');
    expect(rt.context.get('T_ASTOPE')).toEqual([first]);
    // Checks identity and not just equal value: the key object of the first item stays in the
    // totals and is not replaced by the later one.
    expect((rt.context.get('T_ASTOPE') as QorValue[])[0]).toBe(first);
    expect(texts(rt.context.get('T_APOREZ'))).toEqual(['3']);
    expect(texts(rt.context.get('I_ASTOPE'))).toHaveLength(1);
  });

  test('a document without items: RACUN answers nothing and leaves the arrays as the document set them', async () => {
    const { rt } = documentKit({ items: [] });
    const names = ['I_ASTOPE', 'T_ASTOPE', 'T_A3POREZ', 'I_AKZTROS', 'T_AOTROSP', 'T_CENA'];
    const before = names.map((name) => rt.context.get(name));
    expect(await rt.expression('RACUN()')).toBeNull();
    expect(names.map((name) => rt.context.get(name))).toEqual(before);
    // This runs after the call on the very arrays taken before it, so entries added in place would
    // show here even though the comparison above would miss them. The sixth name is a number and
    // is left out.
    expect(before.slice(0, 5)).toEqual([[], [], [], [], []]);
  });
});
