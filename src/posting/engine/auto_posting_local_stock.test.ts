/*
 * Runs the stock proposal and the goods matching helpers against small in-memory tables and checks
 * their results, findings and refusals. The builders produce documents whose totals agree with
 * their lines, so that a test brings in just the disagreement it is about. Table rows go through
 * decodePosting before use, and an override replaces a whole table. The first group follows a
 * document through stockProposal and the goods engine; the second calls tariff lookup and line
 * recognition directly.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { decodePosting } from '../../goods/posting/posting_data';
import { QorNumber } from '../../script/values/qor_number';
import { parseIsoDate } from '../../base/dates/calendar_date';
import { incomingMatch, recognizeLine, tariff, tariffKey } from './auto_posting_goods_match';
import { stockProposal } from './auto_posting_local_stock';
import type { EngineMap } from './auto_posting_values';

const q = (v: string): QorNumber => QorNumber.parse(v);
/**
 * The tariff rows start well before the 2026 dates used by the documents, so they are already in
 * force there.
 */
const DAY = { $date: '2025-01-01' };
/**
 * The tenth character is 'N', which makes calculateItem take I_CENA as the base without
 * subtracting discounts.
 */
const fax = ' +NP   N ND';
/**
 * The first character is blank, so the quantity sign check in calculateItem is skipped and
 * negative rows can be calculated. The flag positions read there for types find blanks or lie past
 * the end.
 */
const tel = ' '.repeat(12) + '1';

/**
 * An override replaces the named table completely: passing S_ROBA with one row leaves that row as
 * the whole goods list. The defaults hold P100 on tariff 2 at 10% and P200 on tariff 1 at 20%.
 */
function tables(over: Record<string, unknown[]> = {}): Record<string, unknown> {
  return decodePosting({
    S_PP: [{ SIFRA: '     2', PIB: '100000102', KONTO_K: 'AB ' }],
    S_ROBA: [
      { SIFRA: 'P100', NAZIV: 'Brašno', FAX: '2   ', TEL: 'kg', MATBR: '8600000000017' },
      { SIFRA: 'P200', NAZIV: 'Čokolada', FAX: '1   ', TEL: 'kom', POSTA: '6' },
      { SIFRA: 'ZAM20', NAZIV: 'Zamena 20', FAX: '1   ' },
    ],
    S_ROBA_PP: [
      { SIFPP: '     2', SIFRA: 'P100', SIFRA2: 'DOB-100', BARKOD: '', NAZIV: 'Brašno T-500', PAK: '' },
    ],
    S_MAG: [{ SIFRA: '   1', RVG: '' }],
    S_MAG_D: [{ TIP: 'D', SIFRA: '   110', FAX: fax, TEL: tel }],
    S_TBR: [
      { TIP: '*', SIFRA: '1', SIFOJ: '', DATUM: DAY },
      { TIP: 'P', SIFRA: '1', SIFOJ: '', DATUM: DAY, STOPA: 20 },
      { TIP: '*', SIFRA: '2', SIFOJ: '', DATUM: DAY },
      { TIP: 'P', SIFRA: '2', SIFOJ: '', DATUM: DAY, STOPA: 10 },
    ],
    S_PO: [
      { TIP: 'P', STATUS: '', DATUM: DAY, RBR: 0, NAZIV: '', ADRESA: '', POSTA: '' },
      { TIP: 'P', STATUS: '*', DATUM: DAY, RBR: 1, NAZIV: '', ADRESA: 'I_CENA', POSTA: '' },
    ],
    FGLOBAL: [{ ID: '*' }],
    ...over,
  }) as unknown as Record<string, unknown>;
}

/**
 * The tax follows from base and rate, rounded to two places: 129.90 at 20 gives 25.98. The unit
 * price of zero switches the price check off unless a test supplies its own price.
 */
function line(id: string, base: string, rate: string, more: EngineMap = {}): EngineMap {
  const b = q(base);
  return {
    id,
    base: b,
    before_discount: b,
    discount_base: b,
    tax: b.mul(q(rate)).div(q('100')).round(2),
    rate: q(rate),
    rate_text: rate,
    category: 'S',
    quantity: q('1'),
    description: 'Stavka',
    discount: q('0'),
    seller_code: '',
    barcode: '',
    unit: 'H87',
    unit_price: q('0'),
    price_quantity: q('1'),
    price_unit: '',
    charges: q('0'),
    ...more,
  };
}

/**
 * Net, gross and the tax recapitulation are summed from the lines: 42.50 at 10% and 129.90 at 20%
 * give net 172.40, tax 30.23 and gross 202.63. The overrides are spread last, so they may
 * contradict these sums on purpose.
 */
function doc(lines: EngineMap[], over: EngineMap = {}): EngineMap {
  const net = lines.reduce((a, l) => a.add(l.base as QorNumber), q('0'));
  const byRate = new Map<string, { base: QorNumber; tax: QorNumber }>();
  for (const l of lines) {
    // The rate's text is the group key because QorNumber objects of equal value would be different
    // keys in a Map.
    const k = String(l.rate);
    const g = byRate.get(k) ?? { base: q('0'), tax: q('0') };
    byRate.set(k, { base: g.base.add(l.base as QorNumber), tax: g.tax.add(l.tax as QorNumber) });
  }
  const taxes = [...byRate].map(([rate, g]) => ({ ...g, rate: q(rate), rate_text: rate, category: 'S' }));
  const tax = taxes.reduce((a, x) => a.add(x.tax), q('0'));
  return {
    number: 'R-7',
    date: '2026-02-01',
    due_date: '2026-02-15',
    partner: '100000102',
    code: '380',
    currency: 'RSD',
    net,
    gross: net.add(tax),
    prepaid: q('0'),
    payable: net.add(tax),
    rounding: q('0'),
    taxes,
    lines,
    advances: [],
    ...over,
  };
}

/**
 * Warehouse and kind joined give '   110', the key of the S_MAG_D row above.
 */
const rule = { vnal: '01', warehouse: '   1', document_kind: '10', stock_sign: '1' };
/**
 * No tolerance is given, so .05 applies; apl must contain 'R' or each proposal would carry a
 * finding.
 */
const request = { source: 'SEF', apl: 'R', stock_settings: {} };

describe('stock proposal', () => {
  test('linked goods are calculated by the goods engine; an unlinked line is a finding', async () => {
    // DOB-100 is linked to P100 for this partner in S_ROBA_PP, and 10% of 42.50 is 4.25. DOB-999
    // is linked nowhere, and that one finding is enough to turn can_post off for the whole
    // document.
    const p = await stockProposal(
      request,
      doc([
        line('1', '42.50', '10', { seller_code: 'DOB-100' }),
        line('2', '129.90', '20', { seller_code: 'DOB-999' }),
      ]),
      rule,
      tables(),
      {},
    );
    const rows = p.rows as EngineMap[];
    expect(rows[0]).toMatchObject({
      sifra: 'P100',
      match: 'Šifra dobavljača',
      factor: '1',
      calculated_base: '42.5',
      calculated_tax: '4.25',
      errors: [],
    });
    expect(rows[1]).toMatchObject({ sifra: '', errors: ['Roba nije povezana. Izaberite je iz šifarnika.'] });
    expect(p).toMatchObject({
      partner_code: '     2',
      can_post: false,
      findings: ['Stavka 2: Roba nije povezana. Izaberite je iz šifarnika.'],
    });
  });

  test('a manual choice recalculates the line with its factor', async () => {
    // The factor multiplies the quantity, 1 × 2 = 2, and leaves the amounts as they are.
    const p = await stockProposal(request, doc([line('1', '129.90', '20')]), rule, tables(), {
      '1': { sifra: 'P200', factor: '2', confirmed: true },
    });
    expect(p).toMatchObject({ can_post: true, findings: [] });
    expect((p.rows as EngineMap[])[0]).toMatchObject({
      sifra: 'P200',
      factor: '2',
      quantity: '2',
      match: 'Ručni izbor',
    });
  });

  test('the tariff rate of the goods must be the rate of the line', async () => {
    const p = await stockProposal(request, doc([line('1', '100', '20')]), rule, tables(), {
      '1': { sifra: 'P100' },
    });
    expect(p.findings).toEqual(['Stavka 1: Greška: QOR šifra P100: stopa robe 10.00%, stopa izvora 20.00%.']);
  });

  test('sign -1 makes the row amounts negative and the recapitulation follows it', async () => {
    // The sign is compared as a number, so '-1.00' is accepted and comes back as '-1'. The
    // recapitulation tax of 20 is multiplied by it too and equals the row's -20.
    const p = await stockProposal(
      request,
      doc([line('1', '100', '20')], { code: '381' }),
      { ...rule, stock_sign: '-1.00' },
      tables(),
      { '1': { sifra: 'P200', factor: '1' } },
    );
    expect((p.rows as EngineMap[])[0]).toMatchObject({ base: '-100', tax: '-20', quantity: '-1' });
    expect(p).toMatchObject({ sign: '-1', findings: [] });
  });

  // These reject the whole proposal instead of adding a finding. Keys '0' and '01' fail because a
  // line key is a positive number without leading zeros; an unknown field or a bare string in a
  // choice is refused while the line is recognised.
  test.each([
    [{ stock_sign: '2' }, {}, 'Neispravan znak robne količine.'],
    [{ warehouse: '   9' }, {}, 'Nedostaje lokalna robna definicija.'],
    [{}, { '0': { sifra: 'P100' } }, 'Izbor ne pripada izvornoj stavci.'],
    [{}, { '01': { sifra: 'P100' } }, 'Izbor ne pripada izvornoj stavci.'],
    [{}, { '1': { sifra: 'P100', x: 1 } }, 'Neispravan ručni izbor.'],
    [{}, { '1': 'P100' }, 'Neispravan izbor robe.'],
  ])('rule %j with choices %j fails', async (over, choices, message) => {
    await expect(
      stockProposal(request, doc([line('1', '100', '10')]), { ...rule, ...over }, tables(), choices),
    ).rejects.toThrow(message);
  });

  test('5,001 lines are refused', async () => {
    // One line above the limit of 5000.
    const many = Array.from({ length: 5001 }, (_, i) => line(String(i + 1), '1', '20'));
    await expect(stockProposal(request, doc(many), rule, tables(), {})).rejects.toThrow(
      'Broj stavki mora biti 1–5000.',
    );
  });

  test('a credit note without a sign asks for one; duplicate line ids are found once', async () => {
    // Without stock_sign the calculation goes on with 1, yet code 381 still demands a choice. The
    // slice leaves out the later findings about goods that are not linked.
    const p = await stockProposal(
      request,
      doc([line('1', '100', '10'), line('1', '100', '10')], { code: '381' }),
      { vnal: '01', warehouse: '   1', document_kind: '10' },
      tables(),
      {},
    );
    expect((p.findings as string[]).slice(0, 2)).toEqual([
      'Izvorne stavke nemaju jedinstvene oznake.',
      'Izaberite znak robne količine.',
    ]);
  });

  test('without input VAT the tax goes into the goods value', async () => {
    // The base becomes 100 + 20 = 120 and the rate 0, so the goods' 20% tariff is not compared.
    // The source values stay on the row, and the recapitulation is checked against them, which is
    // why no finding appears.
    const p = await stockProposal(
      request,
      doc([line('1', '100', '20')]),
      { ...rule, no_input_vat: true },
      tables(),
      { '1': { sifra: 'P200', factor: '1' } },
    );
    expect((p.rows as EngineMap[])[0]).toMatchObject({
      base: '120',
      tax: '0',
      rate: '0',
      source_base: '100',
      source_tax: '20',
      source_rate: '20',
      no_input_vat: true,
    });
    expect(p.findings).toEqual([]);
  });

  test('the price check compares quantity × price − discount with the base', async () => {
    // 3 × 10 − 1 = 29 agrees with the first base; 28.90 is off by 0.10, more than the tolerance of
    // .05. The test looks for this one message, so other errors of the row do not affect it.
    const at = (base: string): EngineMap =>
      line('1', base, '20', { quantity: q('3'), unit_price: q('10'), discount: q('1') });
    const good = await stockProposal(request, doc([at('29')]), rule, tables(), {
      '1': { sifra: 'P200', factor: '1' },
    });
    expect((good.rows as EngineMap[])[0]!.errors).not.toContain('Cena i rabat nisu usaglašeni.');
    const bad = await stockProposal(request, doc([at('28.90')]), rule, tables(), {
      '1': { sifra: 'P200', factor: '1' },
    });
    expect((bad.rows as EngineMap[])[0]!.errors).toContain('Cena i rabat nisu usaglašeni.');
  });
});

describe('tariffs and recognition', () => {
  const day = parseIsoDate('2026-02-01')!;

  // The modifier '+2' takes 0101 to 103, padded with a blank to four characters. With '0034' the
  // number 12 has to be looked up as 1234, and a blank modifier leaves it unchanged.
  test.each([
    ['0101', '+2  ', ' 103'],
    ['12  ', '0034', '1234'],
    ['12  ', '    ', '12  '],
  ])('tariff number %j with warehouse modifier %j looks up %j', (number, modifier, key) => {
    const t = tables({
      S_MAG: [{ SIFRA: '   1', RVG: modifier }],
      S_TBR: [{ TIP: 'P', SIFRA: key, SIFOJ: '', DATUM: DAY, STOPA: 7 }],
    });
    expect(tariff(new Map([['FAX', number]]), '   1', day, t).toString()).toBe('7');
  });

  // Both keys trim to '12'. '  12' equals neither of them as stored, so the choice is refused,
  // while '12  ' equals one exactly and is taken.
  test('two keys that trim alike are ambiguous unless one equals the prefix', () => {
    const t = tables({
      S_TBR: [
        { TIP: 'P', SIFRA: '12  ' },
        { TIP: 'P', SIFRA: ' 12 ' },
      ],
    });
    expect(() => tariffKey('  12', t)).toThrow(
      'Tarifni broj ima više različitih ključeva. Izaberite tačan tarifni broj.',
    );
    expect(tariffKey('12  ', t)).toBe('12  ');
  });

  // The header row of 1 January governs 1 February, so its components give 18 + 2 = 20. The
  // component of 20 January has no header of its own date and is left out. A day before the first
  // header gives 0.
  test('components on the latest header date add up; the warehouse rows win', () => {
    const t = tables({
      S_TBR: [
        { TIP: '*', SIFRA: '1', SIFOJ: '', DATUM: { $date: '2026-01-01' } },
        { TIP: 'P', SIFRA: '1', SIFOJ: '', DATUM: { $date: '2026-01-01' }, STOPA: 18 },
        { TIP: 'P', SIFRA: '1', SIFOJ: '', DATUM: { $date: '2026-01-01' }, STOPA: 2 },
        { TIP: 'P', SIFRA: '1', SIFOJ: '', DATUM: { $date: '2026-01-20' }, STOPA: 5 },
      ],
    });
    const goods = new Map([['FAX', '1   ']]);
    expect(tariff(goods, '   1', day, t).toString()).toBe('20');
    expect(tariff(goods, '   1', parseIsoDate('2025-12-31')!, t).toString()).toBe('0');
    // With a general row of 20 and a row for warehouse 1 of 10, the result is 10: the warehouse
    // row replaces the general one and is not added to it.
    const own = tables({
      S_TBR: [
        { TIP: 'P', SIFRA: '1', SIFOJ: '', DATUM: DAY, STOPA: 20 },
        { TIP: 'P', SIFRA: '1', SIFOJ: '1', DATUM: DAY, STOPA: 10 },
      ],
    });
    expect(tariff(goods, '   1', day, own).toString()).toBe('10');
  });

  // The partner row holds KONTO_K 'AB ', and with seller code 123 the match is 'AB123', although
  // the goods code is stored padded with blanks.
  test('the partner prefix joins the group and the seller code', () => {
    const t = tables({ S_ROBA: [{ SIFRA: 'AB123        ', NAZIV: 'X' }] });
    const r = incomingMatch(line('1', '1', '20', { seller_code: '123' }), 'SEF', '     2', t, {
      use_partner_prefix: true,
    });
    expect(r).toMatchObject({ reason: 'Prefiks XML šifre robe', errors: [] });
  });

  // The names differ in case alone. The same setting that links them for SEF has no effect for
  // OUT.
  test.each([
    ['ULJE 1L', 'Ulje 1l', 'SEF', 'Naziv robe'],
    ['ULJE 1L', 'Ulje 1l', 'OUT', ''],
  ])('name %j against goods %j from %s', (description, name, source, reason) => {
    const t = tables({ S_ROBA: [{ SIFRA: 'U1', NAZIV: name }] });
    const r = recognizeLine(
      line('1', '1', '20', { description, seller_code: 'X' }),
      undefined,
      source,
      '     2',
      t,
      { match_goods_name: true },
    );
    expect(r.reason).toBe(reason);
  });

  // The setting goods_20 serves a line at 20%. A code that no goods row has gives an error naming
  // the rate instead of a match.
  test('a receipt line nothing recognises takes the replacement code of its rate', () => {
    const r = recognizeLine(line('1', '1', '20'), undefined, 'FISK', '     2', tables(), {
      goods_20: 'ZAM20',
    });
    expect([r.reason, r.errors, (r.goods as Map<string, unknown>).get('SIFRA')]).toEqual([
      'Zamenska šifra po stopi',
      [],
      'ZAM20',
    ]);
    const none = recognizeLine(line('1', '1', '20'), undefined, 'OUT', '     2', tables(), {
      goods_20: 'x'.repeat(14),
    });
    expect(none.errors).toEqual(['Nije definisana zamenska šifra robe za stopu 20%.']);
  });

  // Seller code N1 is in no table. At 20% it yields a candidate for a new article, at 18% an
  // error.
  test('new articles are proposed at the supported rates only', () => {
    const twenty = incomingMatch(line('1', '1', '20', { seller_code: 'N1' }), 'SEF', '     2', tables(), {
      auto_add_goods: true,
    });
    expect(twenty.candidate).toEqual({ prefix_code: null });
    const eighteen = incomingMatch(line('1', '1', '18', { seller_code: 'N1' }), 'SEF', '     2', tables(), {
      auto_add_goods: true,
    });
    expect(eighteen.errors).toEqual(['Automatsko dodavanje nije podržano za ovu stopu.']);
  });
});
