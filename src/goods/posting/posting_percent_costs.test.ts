// What a percent cost of an item is a percent of, as the print and the goods window reckon it and
// as the engine reckons it for the same item: each base worked out by hand from the item's value,
// its rebate and, for an item whose price holds the tax, that tax left in.

import { describe, expect, test } from 'vitest';
import { percentCostBase, type GoodsItemInput } from '../../base/money/goods_amounts';
import { QorNumber } from '../../script/values/qor_number';
import type { QorValue } from '../../script/values/qor_values';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';

/** A flags text with the given characters at 1-based positions and blanks elsewhere. */
function flags(at: Record<number, string>): string {
  const chars = Array.from({ length: 30 }, () => ' ');
  for (const [p, c] of Object.entries(at)) chars[Number(p) - 1] = c;
  return chars.join('');
}

/** The engine's percent cost base of one item (I_MCR) under a kind whose FAX is given. */
async function engineBase(fax: Record<number, string>, item: Record<string, QorValue>): Promise<string> {
  const engine = new RobKontiranjeEngine(
    {
      // Tax inside the price, as a receipt's.
      S_MAG_D: [{ tip: 'D', sifra: '011', fax: flags(fax), tel: flags({ 13: '2' }) }],
      S_PO: [],
    },
    false,
  );
  engine.document = new Map<string, QorValue>([
    ['VRSTA', '1'],
    ['SIFOJ', '01'],
    ['BROJ', QorNumber.fromInt(1)],
    ['DATUM', null],
    ['SIFPP', 'P001'],
  ]);
  engine.item = new Map<string, QorValue>([
    ['RBR', QorNumber.ONE],
    ['TIP_RAB', '%'],
    ['TBR', ''],
    ...Object.entries(item),
  ]);
  await engine.calculate();
  return (engine.rt.context.get('I_MCR') as QorNumber).fixed(2);
}

const num = (text: string): QorNumber => QorNumber.parse(text);

type Case = {
  input: GoodsItemInput;
  /** The base in cents where the kind takes the rebates off the purchase value, and where it keeps them. */
  net: bigint;
  kept: bigint;
};

// 3 × 12,50 = 37,50 less 10 % (3,75); 2 × 60,00 gross holding 20,00 of tax; 150,00 gross less
// 10 % (15,00) holding 22,50 of tax; a receipt line kept whole at 100,00 for 3 × 33,33.
const CASES: [string, Case][] = [
  [
    'an item priced as typed, no receipt gross kept',
    { input: { kolicina: '3', cena: '12.50', rabat: '10', porez: '20' }, net: 3375n, kept: 3750n },
  ],
  [
    'a receipt item, its tax left in',
    {
      input: {
        kolicina: '2',
        cena: '60.00',
        rabat: '0',
        porez: '20',
        receipt: { bruto: '120.00', pdv: '20.00' },
      },
      net: 12000n,
      kept: 12000n,
    },
  ],
  [
    'a rebated receipt item',
    {
      input: {
        kolicina: '1',
        cena: '150.00',
        rabat: '10',
        porez: '20',
        receipt: { bruto: '135.00', pdv: '22.50' },
      },
      net: 13500n,
      kept: 15000n,
    },
  ],
  [
    'a receipt line kept whole',
    {
      input: {
        kolicina: '3',
        cena: '33.33',
        rabat: '0',
        porez: '20',
        receipt: { bruto: '100.00', pdv: '16.67', total: '100.00' },
      },
      net: 10000n,
      kept: 10000n,
    },
  ],
];

describe('the base of a percent cost', () => {
  test.each(CASES)('%s', async (_what, c) => {
    expect([percentCostBase(c.input, false), percentCostBase(c.input, true)]).toEqual([c.net, c.kept]);
    // The engine's item as the posting hands it: a line kept whole as one price for the line.
    const total = c.input.receipt?.total;
    const item: Record<string, QorValue> = {
      KOLICINA: num(c.input.kolicina),
      CENA: num(total ?? c.input.cena),
      TIP_CEN: total === undefined ? '' : 'T',
      RABAT: num(c.input.rabat),
      POREZ: num(c.input.porez),
      ...(c.input.receipt === undefined
        ? {}
        : { RAC_BRUTO: num(c.input.receipt.bruto), RAC_PDV: num(c.input.receipt.pdv) }),
    };
    const cents = (v: bigint): string => (Number(v) / 100).toFixed(2);
    expect(await engineBase({ 4: 'P', 10: 'N', 11: 'D' }, item)).toBe(cents(c.net));
    expect(await engineBase({ 4: 'P', 11: 'D' }, item)).toBe(cents(c.kept));
  });
});
