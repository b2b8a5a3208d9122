/*
 * Runs the posting engine on in-memory tables and compares the ledger lines, messages and balances
 * it returns with sums worked out by hand. The first group of run tests starts from the seeded
 * demo definitions, in which one table or source is replaced at a time; the last group builds
 * small relation definitions of its own, so that its accounts and formulas can be read beside the
 * expectations. Between them the advance helpers are called directly, with no engine. Rows are
 * given as plain records with lower-case keys and read back from the results by upper-case field
 * names.
 */
import { describe, expect, test } from 'vitest';
import { POSTING_DEMO_SOURCES, POSTING_DEMO_TABLES } from '../../../server/seed/posting_seed';
import { QorNumber } from '../../script/values/qor_number';
import type { QorRow } from '../../script/sql/qor_data_source';
import { RobKontiranjeEngine } from './rob_kontiranje_engine';
import { amount } from './posting_document';
import { advanceAccount, checkAdvances, readAdvances } from './posting_advances';

const day = { $date: '2024-02-14' };

/**
 * The codes are padded on the left because the run sorts documents by their texts: '    9' comes
 * before '   10' only with the blanks. `extra` is spread last, so a test can replace any default.
 */
function doc(broj: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    vrsta: '10',
    sifoj: '   1',
    broj,
    nalog: '   14',
    vnal: '01',
    datum: day,
    sifpp: '     1',
    brdok: 'UF-' + broj,
    status: '*',
    addglk_yn: '',
    ...extra,
  };
}

/**
 * The quantity is fixed at 2, so a line's value is twice `cena`: 100 gives 200.00, and 10.005
 * gives 20.01. `tbr` and `porez` have to agree, here '1' with 20 and '2' with 10. The price goes
 * in as text under `$number`, which keeps it clear of binary fractions.
 */
function item(broj: string, rbr: number, cena: string, tbr: string, porez: number): Record<string, unknown> {
  return {
    vrsta: '10',
    sifoj: '   1',
    broj,
    rbr,
    sifra: 'R' + rbr,
    kolicina: 2,
    cena: { $number: cena },
    tip_cen: '',
    porez,
    tbr,
  };
}

/**
 * A table in `extra` replaces the whole default table; its rows are not merged. The outer record
 * is new on each call, so a test may assign another array to one of its tables, but the demo
 * arrays themselves are shared and must not be changed in place.
 */
function tables(extra: Record<string, unknown[]> = {}): Record<string, unknown[]> {
  return {
    ...POSTING_DEMO_TABLES,
    UNOS: [doc('1'), doc('2'), doc('3')],
    UNOS_S: [
      item('1', 1, '100', '1', 20),
      item('1', 2, '50', '2', 10),
      item('2', 1, '10.005', '1', 20),
      item('3', 1, '1', '2', 10),
    ],
    R_VNAL: [{ vnal: '01', vnal_glk: '40' }],
    R_NALOG: [{ vnal: '01', nalog: '   14', status: '' }],
    DOCUMENT_NAMES: [{ vrsta: '10', naziv: 'Prijemnica' }],
    GLK_TEXT_LIMITS: [{ field: 'VK', length: 60 }],
    ...extra,
  };
}

const fixed = (v: unknown): string => (v as QorNumber).fixed(2);
/**
 * A line without a POPDV position leaves a blank at the end of the text, which is why some
 * expected texts below end in a space.
 */
const brief = (l: QorRow): string =>
  `${String(l.get('KONTO'))} ${fixed(l.get('DUG'))} ${fixed(l.get('POT'))} ${String(l.get('POPDV_STAV'))}`;

/**
 * With the default `official` the script for making an order official is among the final scripts;
 * with false only the closing script is. Passing `{}` as sources leaves out the final scripts and
 * the POPDV rules as well.
 */
async function run(t = tables(), official = true, sources: Record<string, string> = POSTING_DEMO_SOURCES) {
  const progress: string[] = [];
  const engine = new RobKontiranjeEngine(t, official, {
    sources,
    // `d` counts the documents already finished, so the first report of three documents is 0/3 and
    // the one after the last document is 3/3.
    onProgress: (d, n, text) => progress.push(`${d}/${n} ${text}`),
  });
  const result = await engine.prepare();
  return { engine, result, progress };
}

describe('the amounts of the listing', () => {
  test.each([
    ['6459.26', '6.459,26'],
    ['0', '0,00'],
    ['-1234.5', '-1.234,50'],
    ['1000000', '1.000.000,00'],
  ])('%s is shown as %s', (value, shown) => {
    expect(amount(QorNumber.parse(value))).toBe(shown);
  });
});

describe('a posting run over one order', () => {
  test('three receipts post balanced lines, merged per account and numbered per order', async () => {
    const { result, progress } = await run();
    expect(result.errors).toEqual([]);
    const first = result.documents[0]!;
    // Document 1 has 2 × 100 at 20 % and 2 × 50 at 10 %: goods 200 + 100 = 300, tax 40 and 10, and
    // 350 owed to the supplier. Both items' goods and supplier amounts merge into one line per
    // account, while the two taxes keep accounts of their own.
    expect(first.lines.map(brief)).toEqual([
      '1320 300.00 0.00 ',
      '2700 40.00 0.00 8a.2',
      '4350 0.00 350.00 ',
      '2701 10.00 0.00 8a.2',
    ]);
    expect(first.lines[0]!.get('VK')).toBe('Prijemnica    1/1');
    // The numbering goes on across the documents of the order and does not start again at 1 for
    // each of them.
    expect(result.lines.map((l) => (l.get('RBR') as QorNumber).toString())).toEqual(
      result.lines.map((_l, i) => String(i + 1)),
    );
    const order = result.orders[0]!;
    expect(order.dug.equals(order.pot)).toBe(true);
    expect(order.text).toBe(
      `Nalog 40/   14: duguje ${amount(order.dug)}, potražuje ${amount(order.pot)}, razlika 0,00.`,
    );
    expect(result.canAccept).toBe(true);
    expect(progress[0]).toBe('0/3 10    1/1');
    expect(progress.at(-1)).toBe('3/3 Priprema završena');
    // The final scripts run only when no document reported an error, so these two messages also
    // show that the run was clean up to that point. The first comes from the official run; the
    // second names the lowest and highest order number, here the same one.
    expect(result.messages).toContain('Ozvaničenje naloga 40');
    expect(result.messages).toContain('Završna obrada naloga    14 -    14');
    expect(result.documentUpdates.map((u) => u.get('POPDV_STAV'))).toEqual(['8a.2', '8a.2', '8a.2']);
  });

  test("the shop's refund of a fiscal day posts as its sale turned round", async () => {
    // One sale (kind O) and one refund (kind 1) of the same two articles in the shop, each in an
    // order of its own; prices are the receipts', tax included.
    const shop = (vrsta: string, broj: string, nalog: string): Record<string, unknown> =>
      doc(broj, { vrsta, sifoj: '   2', nalog, vnal: '11', brdok: '', sifpp: '' });
    const line = (vrsta: string, broj: string, rbr: number, cena: string, tbr: string, porez: number) => ({
      ...item(broj, rbr, cena, tbr, porez),
      vrsta,
      sifoj: '   2',
    });
    const t = tables({
      UNOS: [shop('O', '1', '    1'), shop('1', '2', '    2')],
      UNOS_S: [
        line('O', '1', 1, '120', '1', 20),
        line('O', '1', 2, '55', '2', 10),
        line('1', '2', 1, '120', '1', 20),
        line('1', '2', 2, '55', '2', 10),
      ],
      R_VNAL: [{ vnal: '11', vnal_glk: '41' }],
      R_NALOG: [
        { vnal: '11', nalog: '    1', status: '' },
        { vnal: '11', nalog: '    2', status: '' },
      ],
      DOCUMENT_NAMES: [
        { vrsta: 'O', naziv: 'Maloprodaja' },
        { vrsta: '1', naziv: 'Povraćaj' },
      ],
    });
    const { result } = await run(t, false, {});
    expect(result.errors).toEqual([]);
    // Gross 2 × 120 at 20 % holds 40,00 of tax, 2 × 55 at 10 % holds 10,00: the customer owes
    // 350,00, the revenue is 300,00.
    const sums = (lines: readonly QorRow[]): string[] => {
      // Adds up debit and credit per trimmed account, so the check depends neither on how the run
      // merged or ordered its lines nor on the padding of the account.
      const by = new Map<string, [QorNumber, QorNumber]>();
      for (const l of lines) {
        const k = String(l.get('KONTO')).trim();
        const [d, p] = by.get(k) ?? [QorNumber.ZERO, QorNumber.ZERO];
        by.set(k, [d.add(l.get('DUG') as QorNumber), p.add(l.get('POT') as QorNumber)]);
      }
      return [...by].map(([k, [d, p]]) => `${k} ${d.fixed(2)} ${p.fixed(2)}`).sort();
    };
    // Documents are sorted by order number before kind. Were the kind compared first, '1' would
    // sort before 'O' and the refund would take the sale's place here.
    const [sale, refund] = result.documents;
    expect(sums(sale!.lines)).toEqual([
      '2040 350.00 0.00',
      '4700 0.00 40.00',
      '4701 0.00 10.00',
      '6040 0.00 300.00',
    ]);
    expect(sums(refund!.lines)).toEqual([
      '2040 0.00 350.00',
      '4700 40.00 0.00',
      '4701 10.00 0.00',
      '6040 300.00 0.00',
    ]);
  });

  test('one failing document: the others post, final scripts do not run, acceptance is blocked', async () => {
    const t = tables();
    // Takes away the items of document 2 but leaves its header, so the document is still visited
    // and fails by itself.
    t.UNOS_S = t.UNOS_S!.filter((i) => (i as { broj: string }).broj !== '2');
    const { result } = await run(t);
    expect(result.errors).toEqual(['10    1/2: Dokument nema stavke.']);
    expect(result.documents[1]!.errors).toEqual(['10    1/2: Dokument nema stavke.']);
    expect(result.documents[0]!.lines.length).toBeGreaterThan(0);
    expect(result.documents[2]!.lines.length).toBeGreaterThan(0);
    // Any error recorded while documents are posted keeps the final scripts from running, even
    // though documents 1 and 3 have lines.
    expect(result.messages.some((m) => m.startsWith('Završna obrada'))).toBe(false);
    expect(result.canAccept).toBe(false);
  });

  test('a description longer than its limit names the field', async () => {
    // The limit is one character below the text the rule gives: 26 against 25 is reported, while a
    // text of exactly 25 would pass. The rule's condition is `.T.`, so it holds for the receipts
    // of kind 10.
    const t = tables({ GLK_TEXT_LIMITS: [{ field: 'VK', length: 25 }] });
    const sources = {
      ...POSTING_DEMO_SOURCES,
      'SYS/R_VRDOK.MAC': '{ { "10", ".T.", "' + 'x'.repeat(26) + '" } }',
    };
    const { result } = await run(t, false, sources);
    expect(result.errors[0]).toBe('Nalog    14, stav 1: Opis (VK) ima 26 znakova; dozvoljeno 25.');
    // The length check comes after all documents are posted, so the message has to find its way
    // back to the document by the line's order number and document code.
    expect(result.documents[0]!.errors).toContain(result.errors[0]);
  });

  test('a kind of order without a ledger kind fails the whole run', async () => {
    // The ledger kind is looked up before the first document, outside the handling that turns a
    // document's failure into a message, so `prepare` rejects and there is no partial result. A
    // kind of blanks counts as empty.
    await expect(run(tables({ R_VNAL: [{ vnal: '01', vnal_glk: ' ' }] }))).rejects.toThrow(
      'Vrsta robnog naloga nema definisanu vrstu u GLK.',
    );
  });

  test('a missing account is an error of the run, the rest of the document still posts', async () => {
    const t = tables({ S_KP: POSTING_DEMO_TABLES.S_KP!.filter((k) => k.sifra !== '4350') as unknown[] });
    const { result } = await run(t);
    // Only the first error is compared, because more follow: with no credit line left, document 1
    // alone brings 350 of debit against nothing, and the order is reported as unbalanced too.
    expect(result.errors[0]).toBe('10    1/1, stavka 1, relacija 1/3: U kontnom planu nedostaje konto 4350.');
    expect(result.documents[0]!.lines.map((l) => l.get('KONTO'))).toEqual(['1320', '2700', '2701']);
  });

  test('an order without lines is reported and stays balanced at zero', async () => {
    const { result } = await run(tables({ UNOS: [], R_NALOG: [{ vnal: '01', nalog: '   14' }] }));
    // Zero debit equals zero credit, so the missing lines are the order's only error and no
    // message about balance joins it.
    expect(result.orders[0]!.errors).toEqual(['Nalog    14 nema pripremljenih finansijskih stavova.']);
    expect(result.orders[0]!.text).toBe('Nalog 40/   14: duguje 0,00, potražuje 0,00, razlika 0,00.');
  });

  test('cancelling stops the run before the next document', async () => {
    const engine = new RobKontiranjeEngine(tables(), false, {
      sources: POSTING_DEMO_SOURCES,
      onProgress: (done) => {
        // The report with `done` 1 is made when document 1 is posted and document 2 is about to
        // start. The callback may use `engine` because it is first called inside `prepare`, after
        // the constant has its value. A cancellation is thrown on to the caller, unlike other
        // errors of a document, which become messages.
        if (done === 1) engine.rt.cancel();
      },
    });
    await expect(engine.prepare()).rejects.toThrow('Obrada je prekinuta');
  });
});

describe('advances', () => {
  const adv = (base: string, p20: string): QorRow =>
    new Map<string, never>([
      ['BASE', QorNumber.parse(base) as never],
      ['P20', QorNumber.parse(p20) as never],
      ['P10', QorNumber.ZERO as never],
    ]);

  // Base 100 and tax 20 make 120.00, and a difference of up to 0.05 either way is accepted: 120.05
  // passes, 120.06 does not. The third argument equals the tax exactly, so NKP_2 alone decides
  // these cases.
  test.each([
    ['120.05', true],
    ['119.95', true],
    ['120.06', false],
    ['119.94', false],
  ])('advances of 120.00 against NKP_2 %s pass: %s', (nkp2, passes) => {
    const check = (): void => checkAdvances([adv('100', '20')], QorNumber.parse(nkp2), QorNumber.parse('20'));
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow('Analitika avansa nije usaglašena sa NKP_2/NKP_3 dokumenta.');
  });

  // For four-digit accounts in 27 and 47 the last two digits give way to 20 or 30 by rate, with
  // the blanks around the account kept: ' 4799 ' at 10 gives ' 4730 '. A zero rate, a fifth digit
  // or another group such as 4350 leaves the account as it is.
  test.each([
    ['2700', '20', '2720'],
    ['2700', '10', '2730'],
    [' 4799 ', '10', ' 4730 '],
    ['2700', '0', '2700'],
    ['27000', '20', '27000'],
    ['4350', '20', '4350'],
  ])('account %j at rate %s posts to %j', (account, rate, expected) => {
    expect(advanceAccount(account, QorNumber.parse(rate))).toBe(expected);
  });

  // The prefixes are bound to short names instead of the UBL namespaces, so these cases pass only
  // while the reader does not insist on the UBL namespace names.
  const ubl = (body: string): string =>
    `<Invoice xmlns:cac="urn:a" xmlns:cbc="urn:b"><cac:InvoicedPrepaymentAmount><cbc:ID>AV-1</cbc:ID>${body}</cac:InvoicedPrepaymentAmount></Invoice>`;
  // The tax amount of 1 does not agree with the subtotals on purpose of no case: what is read
  // comes from the subtotals, and the currency stands only on this element.
  const total = (currency: string, subtotals: string): string =>
    `<cac:TaxTotal><cbc:TaxAmount currencyID="${currency}">1</cbc:TaxAmount>${subtotals}</cac:TaxTotal>`;
  const sub = (base: string, tax: string, percent: string): string =>
    `<cac:TaxSubtotal><cbc:TaxableAmount>${base}</cbc:TaxableAmount><cbc:TaxAmount>${tax}</cbc:TaxAmount><cac:TaxCategory><cbc:Percent>${percent}</cbc:Percent></cac:TaxCategory></cac:TaxSubtotal>`;

  test('an e-invoice advance is read per rate in RSD', () => {
    // The bases of all three rates add up, 100 + 50 + 7 = 157, while `P10` takes the tax of the 10
    // % subtotal alone. The zero rate adds to the base and brings no tax.
    const [a] = readAdvances(
      ubl(total('RSD', sub('100', '20', '20') + sub('50', '5', '10') + sub('7', '0', '0'))),
    );
    expect(a!.get('ID')).toBe('AV-1');
    expect((a!.get('BASE') as QorNumber).toString()).toBe('157');
    expect((a!.get('P10') as QorNumber).toString()).toBe('5');
  });

  // `toThrow` with a text looks for it inside the message, so 'DOCTYPE' need not be the whole
  // message. The title uses the case's index because the XML would make it unreadable.
  test.each([
    [ubl(total('EUR', sub('1', '0.2', '20'))), 'XML nema raspodelu avansa u RSD.'],
    [ubl(total('RSD', sub('1', '0.08', '8'))), 'XML avans AV-1: nepodrzana stopa 8.'],
    [ubl(total('RSD', '')), 'XML avans AV-1 nema poreske osnovice.'],
    ['<!DOCTYPE x [<!ENTITY e "x">]><Invoice/>', 'DOCTYPE'],
  ])('%#: refused', (xml, message) => {
    expect(() => readAdvances(xml)).toThrow(message);
  });
});

describe('relations of a document', () => {
  // Two relations of one warehouse and kind, each with lines of its own: every item of the
  // document posts through both, each by its own lines.
  const ACCOUNTS = ['1320', '2700', '4350'];
  // Builds new rows on each call, because later tests add to them and change their fields in
  // place.
  function definitions(): Record<string, unknown>[] {
    const rows: Record<string, unknown>[] = [
      { tip: 'D', sifra: '  B1' + '10', fax: ' +NP   N ND', tel: ' '.repeat(12) + '1' },
    ];
    // Each pair is a relation and the position of its debit account in `ACCOUNTS`, counted from 1:
    // relation 1 debits 1320, relation 2 debits 2700, and both credit position 3, 4350.
    for (const [rel, debit] of [
      [1, 1],
      [2, 2],
    ] as const) {
      rows.push({ tip: 'F', sifra: '  B110', rbr: rel, naziv: '' });
      // A relation's lines are found by the relation's own code followed by its number padded to
      // three places: '  B110' and 1 give '  B110  1'.
      const code = '  B110' + String(rel).padStart(3, ' ');
      rows.push({ tip: 'G', sifra: code, rbr: 1, tel: ' ', fax: 'D', adresa: 'I_CENA', porez: debit });
      rows.push({ tip: 'G', sifra: code, rbr: 2, tel: ' ', fax: 'P', adresa: 'I_CENA', porez: 3 });
    }
    // The `porez` of a posting line above is the `rbr` of one of these rows, so the order of
    // `ACCOUNTS` decides where each line posts.
    ACCOUNTS.forEach((konto, i) => rows.push({ tip: 'K', sifra: '  B1', rbr: i + 1, konto_k: konto }));
    return rows;
  }
  const DAY = { $date: '2026-02-01' };
  const prices = [
    ['3', '12.50'],
    ['2', '7.25'],
    ['5', '0.99'],
  ];
  const relationTables = {
    UNOS: [
      { vrsta: '10', sifoj: '  B1', broj: '1', nalog: '    1', vnal: 'B1', datum: DAY, sifpp: '     1' },
    ].map((d) => ({ ...d, brdok: 'UF-1', status: '*' })),
    UNOS_S: prices.map(([kolicina, cena], i) => ({
      vrsta: '10',
      sifoj: '  B1',
      broj: '1',
      rbr: i + 1,
      sifra: 'A' + String(i + 1),
      kolicina: { $number: kolicina },
      cena: { $number: cena },
      porez: 20,
      tbr: '1',
    })),
    R_VNAL: [{ vnal: 'B1', vnal_glk: '40' }],
    R_NALOG: [{ vnal: 'B1', nalog: '    1' }],
    SETTINGS: [{ gsw_s_err2: 'N' }],
    S_MAG_D: definitions(),
    S_KP: ACCOUNTS.map((sifra) => ({ sifra, fax: '1' })),
    S_PO: [
      { tip: 'P', status: '', datum: DAY, rbr: 0 },
      { tip: 'P', status: '*', datum: DAY, rbr: 1, naziv: '', adresa: 'I_CENA', posta: '' },
    ],
    S_TBR: [],
  };

  test("every item posts through each relation by that relation's lines", async () => {
    // Without sources, no script of the firm can make the run treat all variables as readable.
    const engine = new RobKontiranjeEngine(relationTables, false, { sources: {} });
    const result = await engine.prepare();
    expect(result.errors).toEqual([]);
    // The value of the items in paras, by the test's own arithmetic.
    const paras = prices.reduce((sum, [q, c]) => sum + Number(q) * Math.round(Number(c) * 100), 0);
    // The items make 3 × 12.50 + 2 × 7.25 + 5 × 0.99 = 56.95. Account 4350 takes it from both
    // relations, hence 113.90 there.
    const value = (paras / 100).toFixed(2);
    const twice = ((2 * paras) / 100).toFixed(2);
    expect(
      result.lines
        .map((l) => `${String(l.get('KONTO')).trim()} ${fixed(l.get('DUG'))} ${fixed(l.get('POT'))}`)
        .sort(),
    ).toEqual([`1320 ${value} 0.00`, `2700 ${value} 0.00`, `4350 0.00 ${twice}`].sort());
  });

  test("currency lines merge into the same account's line of every item, beside its amounts", async () => {
    // Relation 1 also posts each item's value in currency on both sides.
    const rows = definitions();
    const code = '  B110' + '  1';
    // `tel` 'D' makes these two lines post in currency. They name accounts 1 and 3 of relation 1,
    // so 1320 gains 56.95 in VDUG and 4350 gains 56.95 in VPOT, while 2700, used by relation 2
    // alone, stays at zero in both.
    rows.push({ tip: 'G', sifra: code, rbr: 3, tel: 'D', fax: 'D', adresa: 'I_CENA', porez: 1 });
    rows.push({ tip: 'G', sifra: code, rbr: 4, tel: 'D', fax: 'P', adresa: 'I_CENA', porez: 3 });
    const engine = new RobKontiranjeEngine({ ...relationTables, S_MAG_D: rows }, false, { sources: {} });
    const result = await engine.prepare();
    expect(result.errors).toEqual([]);
    const paras = prices.reduce((sum, [q, c]) => sum + Number(q) * Math.round(Number(c) * 100), 0);
    const value = (paras / 100).toFixed(2);
    const twice = ((2 * paras) / 100).toFixed(2);
    const shown = (l: QorRow): string =>
      ['KONTO', 'DUG', 'POT', 'VDUG', 'VPOT']
        .map((f, i) => (i === 0 ? String(l.get(f)).trim() : fixed(l.get(f))))
        .join(' ');
    const want = [
      `1320 ${value} 0.00 ${value} 0.00`,
      `2700 ${value} 0.00 0.00 0.00`,
      `4350 0.00 ${twice} 0.00 ${value}`,
    ];
    expect(result.lines.map(shown).sort()).toEqual(want);
    expect(result.documents[0]!.lines.map(shown).sort()).toEqual(want);
  });

  test("a line posted per order takes every document's amount, while each document keeps its own", async () => {
    // The supplier's line of relation 1 is posted under the order's number ("N"): one for the
    // order, whichever document adds to it; the goods line stays per document.
    const rows = definitions().filter((r) => r.tip !== 'G' || r.sifra === '  B110  1');
    // Only the credit line matches 'P', so the debit line keeps its posting per document.
    for (const r of rows) if (r.tip === 'G' && r.fax === 'P') r.fax = 'PN';
    // Relation 2 lost its lines in the filter above; with another `tip` its own row no longer
    // counts as a relation either.
    for (const r of rows) if (r.tip === 'F' && r.rbr === 2) r.tip = '-';
    const docs = ['1', '2', '3'];
    const t = {
      ...relationTables,
      S_MAG_D: rows,
      UNOS: docs.map((broj) => ({ ...relationTables.UNOS[0]!, broj, brdok: 'UF-' + broj })),
      UNOS_S: docs.flatMap((broj, d) =>
        prices.slice(d).map(([kolicina, cena], i) => ({
          ...relationTables.UNOS_S[0]!,
          broj,
          rbr: i + 1,
          kolicina: { $number: kolicina },
          cena: { $number: cena },
        })),
      ),
    };
    const result = await new RobKontiranjeEngine(t, false, { sources: {} }).prepare();
    expect(result.errors).toEqual([]);
    // Each document's value in paras, by the test's own arithmetic.
    const value = docs.map((_, d) =>
      prices.slice(d).reduce((sum, [q, c]) => sum + Number(q) * Math.round(Number(c) * 100), 0),
    );
    const money = (p: number): string => (p / 100).toFixed(2);
    const shown = (l: QorRow): string =>
      [String(l.get('KONTO')).trim(), l.get('BRDOK'), fixed(l.get('DUG')), fixed(l.get('POT'))].join(' ');
    const order = value.reduce((a, b) => a + b, 0);
    // The shared line keeps the place where document 1 first posted it, second in the run, and
    // later documents only add to its amount. Its document number is the ledger kind and the order
    // number.
    expect(result.lines.map(shown)).toEqual([
      `1320 UF-1 ${money(value[0]!)} 0.00`,
      `4350 40-    1 0.00 ${money(order)}`,
      `1320 UF-2 ${money(value[1]!)} 0.00`,
      `1320 UF-3 ${money(value[2]!)} 0.00`,
    ]);
    expect(result.lines.map((l) => (l.get('RBR') as QorNumber).toString())).toEqual(['1', '2', '3', '4']);
    // A document's own copy of the shared line must hold its share, 19.45 for document 2, and not
    // the 81.35 that the run's line has reached by the end.
    expect(result.documents.map((d) => d.lines.map(shown))).toEqual(
      value.map((v, d) => [`1320 UF-${docs[d]!} ${money(v)} 0.00`, `4350 40-    1 0.00 ${money(v)}`]),
    );
  });
});
