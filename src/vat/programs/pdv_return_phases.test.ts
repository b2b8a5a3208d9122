import { describe, expect, test } from 'vitest';
import { seedVatFiles } from '../../../testing/vat/pdv_program_runs';
import { bookRowsOf, bothRuns, fieldOf, journal } from '../../../testing/vat/pdv_return_runs';

// The internal-calculation phase takes the supplier accounts' rows of every document, yet books
// only a document that holds a row of its own VAT accounts (other than 27) or whose row says
// INT.OBR. Of any other document it reads no rows: what a later row of this phase would have
// found there (the document's accounts, its rows already taken) must come out the same.

const supplierInvoice = (brdok: string) => [
  { konto: '5020', dug: '1000.00', brdok },
  { konto: '2700', dug: '200.00', brdok },
  { konto: '4350', pot: '1200.00', subanal: 'D0001', brdok, vk: `Ulazna faktura ${brdok} 20%` },
];

describe('the internal-calculation phase over documents it does not book', () => {
  test('a row left out of VAT, its position given, lists the accounts of the document the phase met before it', async () => {
    const before = supplierInvoice('UF-7');
    const run = await bothRuns([
      journal('40', '00801', [
        ...before,
        { konto: '4350', pot: '300.00', subanal: 'D0002', brdok: 'UF-8', vk: 'NEUPDV', popdvStav: '8a.2' },
      ]),
    ]);
    expect(run.error).toBeNull();
    const outside = bookRowsOf(run, 'XX').filter((r) => fieldOf(r, 'BRDOK') === 'UF-8');
    expect(outside).toHaveLength(1);
    // The accounts of the document before, in the order its rows are read (by account), each
    // followed by a comma.
    const accounts = before
      .map((l) => l.konto)
      .sort()
      .map((k) => k + ',')
      .join('');
    expect(fieldOf(outside[0]!, 'KONTO')).toBe(accounts);
    expect(bookRowsOf(run, 'IO')).toEqual([]);
  });

  test("a supplier's second row on the same account, marked INT.OBR, makes no internal calculation of a document without its VAT accounts", async () => {
    const rows = supplierInvoice('UF-9');
    const run = await bothRuns([
      journal('40', '00802', [
        ...rows.slice(0, 2),
        { ...rows[2]!, pot: '600.00' },
        { ...rows[2]!, pot: '600.00', vk: 'INT.OBR UF-9' },
      ]),
    ]);
    expect(run.error).toBeNull();
    // The document's first row on its supplier's account took every row of that account and
    // partner: the second is not read again, so no internal calculation stands for UF-9.
    expect(bookRowsOf(run, 'IO')).toEqual([]);
    // As a purchase it stands once, at the supplier rows' sum.
    const purchases = bookRowsOf(run, 'UR').filter((r) => fieldOf(r, 'BRDOK') === 'UF-9');
    expect(purchases.map((r) => fieldOf(r, 'SA_PDV'))).toEqual(['1200']);
  });

  test('a row marked INT.OBR on a document without those accounts is booked as an internal calculation', async () => {
    const rows = supplierInvoice('UF-10');
    const run = await bothRuns([
      journal('40', '00803', [...rows.slice(0, 2), { ...rows[2]!, vk: 'INT.OBR UF-10' }]),
    ]);
    expect(run.error).toBeNull();
    const internal = bookRowsOf(run, 'IO');
    expect(internal.map((r) => fieldOf(r, 'BRDOK'))).toEqual(['UF-10']);
    // Its amount is the supplier row's, and the VAT on 27 the document's VAT debit.
    expect(fieldOf(internal[0]!, 'SA_PDV')).toBe('1200');
    expect(fieldOf(internal[0]!, 'PDV18')).toBe('200');
  });
  test("a firm's position amount that reads the program's document amount sees, on a row left out of VAT, the document the phase met before it", async () => {
    // A firm's POPDV.INI may name the return program's variables in an amount; on a row left out
    // of VAT, x_Izn still holds the supplier amount of the document read before it.
    const seed = seedVatFiles()['POPDV.INI']!;
    const popdv = seed.replace("{'8a.2:2','PDV18+NE_PDV18'}", "{'8a.2:2','PDV18+x_Izn'}");
    expect(popdv).not.toBe(seed);
    const before = supplierInvoice('UF-11');
    const run = await bothRuns(
      [
        journal('40', '00804', [
          ...before,
          { konto: '4350', pot: '300.00', subanal: 'D0002', brdok: 'UF-12', vk: 'NEUPDV', popdvStav: '8a.2' },
        ]),
      ],
      { files: { 'POPDV.INI': popdv } },
    );
    expect(run.error).toBeNull();
    const outside = bookRowsOf(run, 'XX').filter((r) => fieldOf(r, 'BRDOK') === 'UF-12');
    expect(outside).toHaveLength(1);
    const supplierSum = before
      .filter((l) => l.konto === '4350')
      .reduce((sum, l) => sum + Number(l.pot ?? 0) * 100, 0);
    // The row's own PDV18 is none: the amount is the document's supplier sum alone.
    expect(fieldOf(outside[0]!, 'PDV18')).toBe('0');
    expect(Math.round(Number(fieldOf(outside[0]!, 'PDV_STI_2')) * 100)).toBe(supplierSum);
  });
});

describe('the retail phase over customer documents it does not book', () => {
  test('a row left out of VAT, its position given, lists the accounts of the invoice the phase met before it', async () => {
    const before = [
      { konto: '2040', dug: '1200.00', subanal: 'K0001', brdok: 'IF-7', vk: 'Faktura IF-7' },
      { konto: '6120', pot: '1000.00', brdok: 'IF-7' },
      { konto: '4700', pot: '200.00', brdok: 'IF-7' },
    ];
    const run = await bothRuns([
      journal('20', '00801', [
        ...before,
        { konto: '2040', dug: '300.00', subanal: 'K0002', brdok: 'IF-8', vk: 'NEUPDV', popdvStav: '3.2' },
      ]),
    ]);
    expect(run.error).toBeNull();
    const outside = bookRowsOf(run, 'XX').filter((r) => fieldOf(r, 'BRDOK') === 'IF-8');
    expect(outside).toHaveLength(1);
    const accounts = before
      .map((l) => l.konto)
      .sort()
      .map((k) => k + ',')
      .join('');
    expect(fieldOf(outside[0]!, 'KONTO')).toBe(accounts);
    // The invoice itself is an output invoice, not a retail one.
    expect(bookRowsOf(run, 'MP')).toEqual([]);
    expect(bookRowsOf(run, 'IR').map((r) => fieldOf(r, 'BRDOK'))).toEqual(['IF-7']);
  });
});

describe("the order's date of a book row", () => {
  test("is its own order's, for runs of rows of one order and for orders of the same number in other journal kinds", async () => {
    const invoice = (brdok: string, partner: string) => [
      { konto: '5020', dug: '1000.00', brdok },
      { konto: '2700', dug: '200.00', brdok },
      { konto: '4350', pot: '1200.00', subanal: partner, brdok, vk: `Ulazna faktura ${brdok} 20%` },
    ];
    const sale = (brdok: string) => [
      { konto: '2040', dug: '1200.00', subanal: 'K0001', brdok, vk: `Faktura ${brdok}` },
      { konto: '6120', pot: '1000.00', brdok },
      { konto: '4700', pot: '200.00', brdok },
    ];
    const journals = [
      {
        vnal: '40',
        nalog: '00901',
        datum: '2024-07-03',
        lines: [...invoice('UF-21', 'D0001'), ...invoice('UF-22', 'D0002')],
      },
      { vnal: '40', nalog: '00902', datum: '2024-08-14', lines: invoice('UF-23', 'D0001') },
      { vnal: '20', nalog: '00902', datum: '2024-09-25', lines: [...sale('IF-21'), ...sale('IF-22')] },
      { vnal: '41', nalog: '00902', datum: '2024-09-02', lines: invoice('UF-24', 'D0002') },
    ];
    const run = await bothRuns(journals);
    expect(run.error).toBeNull();
    const dated = new Map<string, string>();
    for (const j of journals) for (const l of j.lines) dated.set(l.brdok, j.datum);
    const rows = bookRowsOf(run).filter((r) => fieldOf(r, 'TIP') !== 'XX');
    expect(new Set(rows.map((r) => fieldOf(r, 'BRDOK')))).toEqual(new Set(dated.keys()));
    for (const r of rows)
      expect(fieldOf(r, 'DAT_NAL'), fieldOf(r, 'BRDOK')).toContain(dated.get(fieldOf(r, 'BRDOK'))!);
  });
});
