/*
 * Checks the setup schema's field counts and defaults, and the rules by which an outgoing template
 * is imported, refused and exported. A small entry and two builders make a valid template of
 * version 1, and most refusal cases spoil one thing in it. Refusals are matched by message, so
 * both the wording and the order of the importer's checks are held in place. The last test sends
 * values through export and import to show which order types move on the way.
 */
import { describe, expect, test } from 'vitest';
import { autoPostingSetupDefaults, autoPostingSetupSchema } from './auto_posting_setup_schema';
import {
  decodeOutgoingSetupTemplate,
  exportOutgoingSetupTemplate,
  importOutgoingSetupTemplate,
} from './auto_posting_setup_template';

/**
 * Holds all eight entry columns, because the importer refuses an entry that lacks one. The ledger
 * goes by the name account in a template.
 */
const entry = {
  mode: 'S',
  category: 'S',
  rate: '20',
  account: '2040',
  side: 'D',
  amount: 'nIzn',
  condition: '',
  description: '',
};
/**
 * The overrides are spread last, so they can replace even document_type, as the case with the
 * number 380 does.
 */
const ruleOf = (t: string, over: Record<string, unknown> = {}): Record<string, unknown> => ({
  document_type: t,
  destination: 'F',
  vnal: '40',
  entries: [entry],
  ...over,
});
/**
 * Overrides reach the 380 rule alone; a rules argument replaces the whole list, and the overrides
 * are then ignored.
 */
const template = (over: Record<string, unknown> = {}, rules?: unknown[]): unknown => ({
  version: 1,
  rules: rules ?? ['380', '381', '383', '386'].map((t) => ruleOf(t, t === '380' ? over : {})),
});

describe('setup schema', () => {
  test('sections have their fields and defaults', () => {
    const s = autoPostingSetupSchema();
    // A field added to or taken from a section must be counted here too. SEF has two fields more
    // than FISK, and OUT has 21 general ones plus 8 for each of the four types, 53 in all.
    expect([
      s.SEF.fields.length,
      s.FISK.fields.length,
      s.OUT.fields.length,
      s.BANK.fields.length,
      s.OTHER.fields.length,
    ]).toEqual([19, 17, 53, 21, 4]);
    expect(autoPostingSetupDefaults('BANK')).toMatchObject({
      customer_account: '2040',
      mail_port: '993',
      accounts: [],
      recognition: [],
    });
    expect(autoPostingSetupDefaults('SEF')).toMatchObject({ F_method: 'last', ask_add_partner: true });
    expect(() => autoPostingSetupDefaults('VAVOD')).toThrow();
  });
});

describe('outgoing template', () => {
  test('a financial rule takes its order type as the financial one', () => {
    // The order type 40 moves to the financial key because the destination is F, and the general
    // 380_vnal comes out blank. Method and sign are absent from the rule, so they show the
    // importer's fallbacks.
    expect(importOutgoingSetupTemplate(template())).toMatchObject({
      '380_destination': 'F',
      '380_financial_vnal': '40',
      '380_stock_vnal': '',
      '380_vnal': '',
      '380_method': 'last',
      '380_stock_sign': '1',
      entries_380: [
        {
          mode: 'S',
          category: 'S',
          rate: '20',
          ledger: '2040',
          side: 'D',
          amount: 'nIzn',
          condition: '',
          description: '',
        },
      ],
    });
  });

  test.each([
    [
      'three rules',
      template(
        {},
        ['380', '381', '383'].map((t) => ruleOf(t)),
      ),
      'Šablon mora sadržati sva četiri tipa dokumenta.',
    ],
    [
      '380 twice',
      template(
        {},
        ['380', '380', '383', '386'].map((t) => ruleOf(t)),
      ),
      'Tipovi 380, 381, 383 i 386 moraju biti navedeni po jednom.',
    ],
    [
      'the number 380',
      template({ document_type: 380 }),
      'Tipovi 380, 381, 383 i 386 moraju biti navedeni po jednom.',
    ],
    ['version 2', { version: 2, rules: [] }, 'Nepodržan format šablona (potrebna je verzija 1).'],
    ['no destination', template({ destination: undefined }), 'Izaberite Finansijsko ili Robno.'],
    ['a warehouse of five', template({ warehouse: '12345' }), 'Neispravno polje šablona: warehouse.'],
    ['sign +1', template({ stock_sign: '+1' }), 'Neispravan znak količine ili izbor naloga.'],
    [
      'an entry without condition',
      template({ entries: [{ ...entry, condition: undefined }] }),
      'Neispravan stav: Uslov.',
    ],
    ['side X', template({ entries: [{ ...entry, side: 'X' }] }), 'Neispravan stav: D/P.'],
    [
      'a blank account',
      template({ entries: [{ ...entry, account: '  ' }] }),
      'Konto i izraz iznosa su obavezni.',
    ],
    [
      '1001 entries',
      template({ entries: Array.from({ length: 1001 }, () => entry) }),
      'Neispravni stavovi šablona (najviše 1000).',
    ],
  ])('%s is refused', (_what, value, message) => {
    // The JSON round trip drops members that are undefined, as a real file would lack them.
    // Without it a destination of undefined would count as present and be refused with the message
    // for a bad field instead.
    const v = JSON.parse(
      JSON.stringify(value, (_k, x: unknown) => (x === undefined ? undefined : x)),
    ) as unknown;
    expect(() => importOutgoingSetupTemplate(v)).toThrow(message);
  });

  test('1000 entries are accepted; a file above 8 MiB or malformed is refused', () => {
    expect(() =>
      importOutgoingSetupTemplate(template({ entries: Array.from({ length: 1000 }, () => entry) })),
    ).not.toThrow();
    // One byte over the limit. The text is blank and would fail to parse as well, so the message
    // proves that size is checked first.
    expect(() => decodeOutgoingSetupTemplate(' '.repeat(8_388_609))).toThrow('JSON šablon je prevelik.');
    // Only the start is matched, since the rest of the message comes from the JSON parser.
    expect(() => decodeOutgoingSetupTemplate('{"version":')).toThrow(/^JSON šablon nije ispravan/);
  });

  test('export and import give back the values, with the order types moved', () => {
    const values = importOutgoingSetupTemplate(template());
    // For 381 the financial order type is blank, so the export takes 41 from the general one; 380
    // keeps its own 40.
    const round = importOutgoingSetupTemplate(
      exportOutgoingSetupTemplate({ ...values, '381_vnal': '41', '381_financial_vnal': '' }),
    );
    expect(round['381_financial_vnal']).toBe('41');
    expect(round['380_financial_vnal']).toBe('40');
    // An undefined destination is exported as blank text, which the export's own trial import
    // refuses.
    expect(() => exportOutgoingSetupTemplate({ ...values, '380_destination': undefined })).toThrow(
      'Izaberite Finansijsko ili Robno.',
    );
  });
});
