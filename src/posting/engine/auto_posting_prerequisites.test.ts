/*
 * Checks the small rules that posting rests on, from the comparison of padded codes to the
 * grouping of advances, by calling the functions directly with plain objects. The prerequisites
 * tests share one input builder and one schema and vary a single aspect of them at a time.
 * Expected messages are compared word for word, so a changed text in the code must be changed here
 * too.
 */
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import { AutoPostingSchemaSelectionError } from './auto_posting_errors';
import {
  matchingPostingPartners,
  postingCharEquals,
  postingOrderProblem,
  postingPartnerCompletionCandidates,
  postingPartnerKey,
} from './auto_posting_partners';
import { inspectPostingPrerequisites, missingPostingAccount } from './auto_posting_prerequisites';
import { controls, documentHeader, money, n, s, stockAdvanceRows, sum } from './auto_posting_values';

describe('codes and partner keys', () => {
  // "123" is padded to five characters and then equals "123  ". Blanks on the left count, so "
  // 123" differs from "123", and undefined is read as empty text, which pads to three blanks.
  test.each([
    ['123', '123  ', true],
    [' 123', '123', false],
    [undefined, '   ', true],
    ['A', 'B', false],
  ])('%j and %j equal as codes: %s', (a, b, want) => {
    expect(postingCharEquals(a, b)).toBe(want);
  });

  // "RS" is cut only before exactly nine digits, with or without a suffix after the colon; eight
  // digits leave the value whole. A leading blank is kept too, as keys are not trimmed.
  test.each([
    ['RS123456789', '123456789'],
    ['RS123456789:12345', '123456789:12345'],
    ['RS12345678', 'RS12345678'],
    [' 123456789', ' 123456789'],
  ])('partner key of %j is %j', (v, key) => {
    expect(postingPartnerKey(v)).toBe(key);
  });

  // The same PIB in both written forms, once with a JBKJS in ID and once without. This makes the
  // JBKJS the deciding part.
  const partners = [
    { PIB: 'RS123456789', ID: '12345', SIFRA: '1' },
    { PIB: '123456789', ID: '', SIFRA: '2' },
  ];

  test('PIB with RS and JBKJS match; the JBKJS may be ignored', () => {
    expect(matchingPostingPartners(partners, '123456789:12345').map((r) => r.SIFRA)).toEqual(['1']);
    expect(matchingPostingPartners(partners, '123456789:12345', true).map((r) => r.SIFRA)).toEqual([
      '1',
      '2',
    ]);
    // Only the row without a JBKJS is passed here. With the first row present there would be a
    // full match, and then nothing is offered for completion.
    expect(postingPartnerCompletionCandidates([partners[1]!], '123456789:12345').map((r) => r.SIFRA)).toEqual(
      ['2'],
    );
    // A document without a JBKJS has nothing to complete a partner with.
    expect(postingPartnerCompletionCandidates(partners, '123456789')).toEqual([]);
  });

  // "10" fits the single padded code "10 ". "1" is identical to neither "1 " nor "1  " but equals
  // both once padded, so it is ambiguous. With an empty firm the place is left out of the message,
  // even though a year is given.
  test.each([
    ['F', '   ', [], '', '', 'Finansijska vrsta naloga nije izabrana.'],
    ['F', '10', ['10 '], '00123', '2026', null],
    [
      'R',
      '1',
      ['1 ', '1  '],
      '00123',
      '2026',
      'Robna vrsta naloga 1 nije jednoznačna u šifarniku (firma 00123, godina 2026).',
    ],
    [
      'F',
      '77',
      ['10'],
      '',
      '2026',
      'Finansijska vrsta naloga 77 ne postoji u šifarniku izabrane firme i godine.',
    ],
  ])('order problem of %s %j', (app, vnal, codes, firm, year, want) => {
    expect(postingOrderProblem(app, vnal, codes, firm, year)).toBe(want);
  });
});

describe('prerequisites', () => {
  const accounts = [
    { SIFRA: '435', NAZIV: 'Dobavljači' },
    { SIFRA: '5010', NAZIV: 'Nabavka' },
  ];

  // "43500" begins with the existing "435" and takes its name. "43" is shorter than any listed
  // account, so it has no parent, and neither has "A1".
  test.each([
    ['43500', '435', 'Dobavljači'],
    ['43', '', ''],
    ['A1', '', ''],
  ])('missing account %s has parent %j', (account, parent, naziv) => {
    expect(missingPostingAccount(account, accounts)).toEqual({
      sifra: account,
      naziv,
      parent,
      fax: '1',
      amg: '',
      rvg: '',
    });
  });

  // With two rows for "435" the parent is not unique, so none is proposed.
  test('two rows of the same prefix leave the parent empty', () => {
    expect(missingPostingAccount('43500', [...accounts, { SIFRA: '435', NAZIV: 'Druga' }]).parent).toBe('');
  });

  // Tables are merged over the defaults one by one, while a key given in more replaces the default
  // whole: a test that passes _parsed must give all the parsed fields it needs.
  const input = (
    rules: unknown[],
    tables: Record<string, unknown[]> = {},
    more: Record<string, unknown> = {},
  ): Record<string, unknown> => ({
    source: 'SEF',
    _parsed: {
      partner: 'RS123456789:12345',
      partner_name: 'Dobavljač',
      code: '380',
      taxes: [{ tax: QorNumber.ZERO }],
    },
    rules,
    tables: { S_KP: accounts, S_PP: [], ...tables },
    ...more,
  });
  // The partner is written without "RS", unlike in the parsed document, so the tests also cover
  // matching by key. "43500" stands twice to show that it is reported once, "5010" exists already,
  // and the numeric 7 is expected to leave no trace in the result.
  const schema = {
    partner: '123456789:12345',
    document_type: '380',
    destination: 'F',
    entries: [{ account: '43500' }, { account: '43500' }, { account: '5010' }, { account: 7 }],
  };

  // S_PP is empty, so the partner is proposed with its key split at the colon into pib and id. The
  // one tax amount is zero, which gives pdv "N".
  test('a missing account once and a partner proposal without VAT', () => {
    expect(inspectPostingPrerequisites(input([schema]))).toEqual({
      destination: 'F',
      accounts: [{ sifra: '43500', naziv: 'Dobavljači', parent: '435', fax: '1', amg: '', rvg: '' }],
      partners: [{ pib: '123456789', id: '12345', naziv: 'Dobavljač', pdv: 'N' }],
      partner_matches: [],
      partner_identity: '123456789:12345',
      ask_add_partner: true,
      partner_error: '',
      partner: '123456789:12345',
    });
  });

  // The parsed receipt has no partner_name here, so the name can only come from fnaziv in the row;
  // with no JBKJS in the key, id stays empty.
  test('a missing seller of a receipt is proposed under the name its receipt row gives', () => {
    const r = inspectPostingPrerequisites(
      input(
        [{ ...schema, partner: '101234567' }],
        {},
        {
          source: 'FISK',
          _parsed: { partner: '101234567', code: '380', taxes: [] },
          fiscal_row: { fpib: '101234567', fnaziv: 'Prodavnica Centar d.o.o.' },
        },
      ),
    );
    expect(r.partners).toEqual([{ pib: '101234567', id: '', naziv: 'Prodavnica Centar d.o.o.', pdv: 'N' }]);
  });

  // One row holds the JBKJS in ID and the other in its own column, and one PIB has "RS". Both
  // still match the same key, which is reported as an error instead of a proposal.
  test('a goods schema names no accounts; two partners are an error', () => {
    const pp = [
      { PIB: '123456789', ID: '12345' },
      { PIB: 'RS123456789', JBKJS: '12345' },
    ];
    const r = inspectPostingPrerequisites(input([{ ...schema, destination: 'R' }], { S_PP: pp }));
    expect(r).toMatchObject({
      accounts: [],
      partners: [],
      partner_error: 'Više partnera ima PIB/JBKJS 123456789:12345. Razrešite poklapanje u S_PP.',
    });
  });

  // The flag separates the two failures: true when no schema exists, false when there are too
  // many. The message shows the partner as parsed, with "RS".
  test.each([
    [[], 'Nema šeme knjiženja za RS123456789:12345 / 380.', true],
    [[schema, schema], 'Više šema knjiženja za RS123456789:12345 / 380.', false],
  ])('schema selection fails', (rules, message, missing) => {
    // The error is caught by hand so that its class, text and flag can all be checked. If nothing
    // is thrown, null stays here and the class check fails.
    let caught: unknown = null;
    try {
      inspectPostingPrerequisites(input(rules));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(AutoPostingSchemaSelectionError);
    expect([(caught as Error).message, (caught as AutoPostingSchemaSelectionError).missing]).toEqual([
      message,
      missing,
    ]);
  });

  // The incoming document above, with no such setting, expects true; here the outgoing source's
  // setting turns the question off.
  test('an outgoing document may skip the question before adding a partner', () => {
    const out = inspectPostingPrerequisites(
      input([schema], {}, { source: 'OUT', stock_settings: { ask_add_partner: false } }),
    );
    expect(out.ask_add_partner).toBe(false);
  });
});

describe('value functions', () => {
  // Null becomes empty text, but 0 and true do not. A decimal loses its trailing zero, so "12.50"
  // and "12.5" give the same text.
  test.each([
    [null, ''],
    [QorNumber.parse('12.50'), '12.5'],
    [0, '0'],
    [true, 'true'],
  ])('s(%j)', (v, want) => {
    expect(s(v)).toBe(want);
  });

  // Empty text is not taken as zero, and a blank before the digits is not trimmed. A boolean is
  // refused with a message of its own.
  test.each([
    ['', 'Neispravan broj: '],
    [' 5', 'Neispravan broj:  5'],
    [true, 'Očekivan broj: true'],
  ])('n(%j) fails', (v, message) => {
    expect(() => n(v)).toThrow(message);
  });

  // Null adds nothing: 1.10 + 2 = 3.1. The value 2.3449 must give 2.34; rounding it in two steps,
  // first to 2.345, would wrongly give 2.35.
  test('sums and money round half away from zero', () => {
    expect(s(sum([null, '1.10', 2]))).toBe('3.1');
    expect([money('2.345'), money('-2.345'), money('2.3449'), n('1e3')].map(s)).toEqual([
      '2.35',
      '-2.35',
      '2.34',
      '1000',
    ]);
  });

  // The null pfr is kept as empty text, while lines is left out and keys missing from the document
  // are not added.
  test('the header keeps present keys only, null as empty text', () => {
    expect(documentHeader({ number: 'R-1', pfr: null, lines: [] })).toEqual({ number: 'R-1', pfr: '' });
  });

  // Net 100 plus tax 20 equals gross 120, so that check stays silent. Gross 120 less prepaid 0 is
  // 0.01 short of the payable 120.01, which a tolerance of 0 does not allow. A tolerance of 1.01
  // lies just above the permitted range.
  test('controls of a foreign-currency document with a payable off by 0.01 at tolerance 0', () => {
    const d = {
      currency: 'EUR',
      net: '100',
      gross: '120',
      prepaid: '0',
      rounding: '0',
      payable: '120.01',
      taxes: [{ base: '100', tax: '20' }],
    };
    expect(controls(d, QorNumber.ZERO)).toEqual([
      'Devizni dokument zahteva preračunavanje.',
      'Bruto, avansi i plaćanje nisu usaglašeni.',
    ]);
    expect(() => controls(d, QorNumber.parse('1.01'))).toThrow('Tolerancija mora biti od 0 do 1.');
  });

  // Both entries share number and date, so they make one row: the part taxed at 20 goes to OSN_O
  // and PDV_O, the untaxed 30 to BEZPOR together with its reason code. The unused OSN_P and PDV_P
  // are "0", not missing.
  test('advance rows group by invoice and date', () => {
    const doc = {
      code: '380',
      prepaid: '120',
      advances: [
        { advance_id: 'AV-1', advance_date: '2024-01-15', base: '100', tax: '20', rate: '20', category: 'S' },
        {
          advance_id: 'AV-1',
          advance_date: '2024-01-15',
          base: '30',
          tax: '0',
          rate: '0',
          category: 'E',
          reason: 'PDV-RS-24',
        },
      ],
    };
    expect(stockAdvanceRows(doc)).toEqual([
      {
        BRAV: 'AV-1',
        DATUM: '2024-01-15',
        REASON_CODE: 'PDV-RS-24',
        OSN_O: '100',
        PDV_O: '20',
        OSN_P: '0',
        PDV_P: '0',
        BEZPOR: '30',
      },
    ]);
  });

  // Each case spoils one field of an otherwise usable advance: a number of 26 characters, a day
  // that February does not have, an amount with three decimals, and one with eleven digits before
  // the decimal point.
  test.each([
    [{ advance_id: 'x'.repeat(26) }, 'Avans nema ispravan izvorni broj za UNOS_A.'],
    [{ advance_date: '2024-02-30' }, 'Avans AV-1: nedostaje jednoznačan datum iz izvornog računa.'],
    [{ base: '1.005' }, 'Iznos avansa ne staje u UNOS_A.'],
    [{ base: '10000000000' }, 'Iznos avansa ne staje u UNOS_A.'],
  ])('an unusable advance %j is refused', (over, message) => {
    const item = {
      advance_id: 'AV-1',
      advance_date: '2024-01-15',
      base: '100',
      tax: '0',
      rate: '0',
      category: 'E',
      reason: 'X',
      ...over,
    };
    expect(() => stockAdvanceRows({ code: '380', prepaid: '1', advances: [item] })).toThrow(message);
  });
});
