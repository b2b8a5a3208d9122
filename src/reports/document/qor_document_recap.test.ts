/*
 * Runs the tax and cost recapitulations against a document kit holding a single item. Each case
 * first lets RACUN() fill the document's running tax and cost arrays, then evaluates a PR_NIZP,
 * PR_NIZP2 or PR_NIZZ expression over them. With _LCALLFRP true the result is the returned text;
 * with it false the result is read from kit.prints, as text, row and column.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { ask, calc, documentKit, n, tax } from '../../../testing/reports/qor_document_test_kit';

/** A document whose one item carries the given tax lines of group 1 and costs. */
async function withTaxes(
  lines: [string, string][],
  options: { frp?: boolean; costs?: Record<string, unknown>[]; variables?: Record<string, unknown> } = {},
) {
  // _LCALLFRP comes after the spread, so the frp option wins over a value given in the variables;
  // text mode is the default.
  const kit = documentKit({
    items: [
      { SIFRA: '1', _CALC: calc({}, { taxes: lines.map(([k, a]) => tax(1, k, a)), costs: options.costs }) },
    ],
    variables: { ...(options.variables ?? {}), _LCALLFRP: options.frp ?? true },
  });
  // The recapitulations read only the T_ arrays, which are filled here, so this has to run before
  // any PR_ call.
  await kit.rt.expression('RACUN()');
  return kit;
}

describe('the tax recapitulation', () => {
  test('without tax lines it gives the empty text and prints nothing', async () => {
    const kit = await withTaxes([], { frp: false });
    // The spread of 100 is not reached: with no amounts the function returns before it looks at
    // its arguments.
    expect(await kit.rt.expression("PR_NIZP('PDV:', .T., 100, 20, 5)")).toBe('');
    expect(kit.prints).toEqual([]);
  });

  test('in a layout one rate gives the total and the line with its base', async () => {
    const { rt } = await withTaxes([['20.00 4700', '200']]);
    // The base is worked back from the tax: 100 * 200 / 20 = 1.000,00.
    expect(await rt.expression("PR_NIZP('Ukupno PDV:')")).toBe(
      'Ukupno PDV: 200,00,  ( Osn: 1.000,00, 20,00% = 200,00 )',
    );
    expect(await rt.expression("PR_NIZP('PDV', .T., 0, 0, 0, .F., ' | ')")).toBe(
      'PDV opšta stopa ( Osn: 1.000,00, 20,00% = 200,00 )',
    );
  });

  test('a total of 100 over three equal rates gives 33.34, 33.33 and 33.33; the total line keeps the sum', async () => {
    // RACUN merges equal keys, so the letter after the six rate characters keeps three separate
    // lines of 20%.
    const { rt } = await withTaxes([
      ['20    A', '1'],
      ['20    B', '2'],
      ['20    C', '3'],
    ]);
    // Each share is 100 * 20 / 60, rounded to 33,33; they add up to 99,99, so the first takes the
    // missing 0,01 and its base becomes 166,70. The total 6,00 is 1 + 2 + 3, summed before the
    // spread.
    expect((await rt.expression("PR_NIZP('Ukupno:', .F., 100, 0, 0, .T., '|')")) as string).toBe(
      [
        'Ukupno: 6,00',
        ' ( Osn: 166,70, 20% = 33,34 )',
        ' ( Osn: 166,65, 20% = 33,33 )',
        ' ( Osn: 166,65, 20% = 33,33 )',
      ].join('|'),
    );
  });

  test('a spread over rates that are all 0 fails; a rate of 0 without a spread has a base of 0', async () => {
    const { rt } = await withTaxes([['0     A', '5']]);
    await expect(ask(rt, "PR_NIZP('x', .F., 100)")).rejects.toThrow('Pr_NizP: zbir stopa je nula');
    expect(await rt.expression("PR_NIZP('x', .F., 0, 0, 0, .F.)")).toBe(' ( Osn: 0,00, 0% = 5,00 )');
  });

  test('unequal key and amount arrays fail', async () => {
    const { rt } = await withTaxes([['20', '1']]);
    // Lengthens only the key array, so two keys stand against one amount.
    await rt.expression("AADD(T_ASTOPE, '10')");
    await expect(ask(rt, 'PR_NIZP()')).rejects.toThrow('Pr_NizP: neusklađeni poreski nizovi');
  });

  test('printed, the detail lines end where the last text ended, one row below the total; variant 1 labels lead with a blank', async () => {
    const kit = await withTaxes([['20.00 4700', '200']], {
      frp: false,
      variables: { PR_Y: n('5'), PR_CCOL: n('80') },
    });
    expect(await kit.rt.expression("PR_NIZP('Ukupno:')")).toBe('');
    // The label has 25 characters, then come the colon and blank and a value 6 wide: 33 in all,
    // which puts the line at column 80 - 33 = 47.
    const label = ' Osn: 1.000,00, ( 20,00%)';
    const line = `${label}: 200,00`;
    expect(kit.prints).toEqual([
      ['Ukupno: 200,00', '5', '1'],
      [line, '6', String(80 - line.length)],
    ]);
  });

  test('a label longer than the last text moves the lines to column 2, never further left', async () => {
    const kit = await withTaxes([['20.00 4700', '200']], { frp: false, variables: { PR_CCOL: n('10') } });
    await kit.rt.expression("PR_NIZP('x', .T.)");
    // prints[0] is the total line, so the first detail line is at index 1.
    expect(kit.prints[1]?.[2]).toBe('2');
  });

  test('variants 2 and 3 have no blank before the base', async () => {
    const kit = documentKit({
      items: [{ SIFRA: '1', _CALC: calc({}, { taxes: [tax(2, '10', '1')] }) }],
      variables: { _LCALLFRP: false },
    });
    await kit.rt.expression('RACUN()');
    await kit.rt.expression("PR_NIZP2('', .F., 0, 0, 0, .F.)");
    // Without a total line the detail takes the default row 1 and column 1.
    expect(kit.prints).toEqual([['Osn: 10,00, (    10%): 1,00', '1', '1']]);
  });
});

describe('the cost recapitulation', () => {
  // OTHER picks the array group. In KEY the first 8 characters are the account and the next 5 the
  // partner.
  const cost = (key: string, base: string, taxAmount: string, other: boolean) => ({
    KEY: key,
    BASE: n(base),
    TAX: n(taxAmount),
    OTHER: other,
  });

  test('only other costs give no dependent heading and the default other heading', async () => {
    const { rt } = await withTaxes([], { costs: [cost('5310    00200', '5', '0', true)] });
    expect(await rt.expression("PR_NIZZ('Zavisni:', .F.)")).toBe(
      'Ostali tro{kovi:\n5310    , 00200 ...: 5,00',
    );
  });

  // Each row holds a title, the cost, the arguments after the heading, and the expected text. An
  // empty place between commas leaves out the heading of the other costs, so its default applies.
  test.each([
    [
      'a dependent cost without tax shows its account',
      cost('5310    00200', '50', '0', false),
      '.F., , .F., .T.',
      'Z:\n5310    , 00200 ...: 50,00 ( 5310 )',
    ],
    [
      'a dependent cost with tax and accounts',
      cost('5310    00200'.padEnd(32) + '2700', '50', '10', false),
      '.F., , .T., .T.',
      'Z:\n5310    , 00200 ...: 50,00 + PDV= 10,00 ( 5310 / 2700 )',
    ],
    [
      'another cost with tax',
      cost('5310    00200', '5', '1', true),
      '.F., , .T.',
      'Ostali tro{kovi:\n5310    , 00200 ...: 5,00 + PDV: 1,00',
    ],
    [
      'a cost named by its account and partner',
      cost('5310    00200', '5', '0', false),
      '.T.',
      'Z:\nTransport, Prevoznik d.o.o. ...: 5,00',
    ],
  ])('%s', async (_what, entry, args, shown) => {
    const { rt } = await withTaxes([], { costs: [entry] });
    expect(await rt.expression(`PR_NIZZ('Z:', ${args})`)).toBe(shown);
  });
});
