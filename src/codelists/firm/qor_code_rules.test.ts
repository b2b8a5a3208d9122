import { afterEach, describe, expect, test } from 'vitest';
import { AppError } from '../../base/errors';
import { TableDef } from '../../base/tables/table_def';
import type { QorCodeRuleSources, QorCodeTables } from './qor_code_rules';
import { QorCodeRules } from './qor_code_rules';
import { QorCodeValidation } from './qor_code_validation';
import { QorGlobalVariables } from './qor_global_variables';

afterEach(() => QorGlobalVariables.reset());

const M11 = new QorCodeRules(new Map([['GSW_M11_PP', '1']]));

describe('modulus 11', () => {
  test.each([
    ['12343', true],
    ['12345', false],
    ['10010', false],
    ['10014', true],
    ['00010', false],
    ['20001', true],
    ['00000', true],
    ['345', true],
    ['1234X', false],
    ['123435', false],
  ])('%s at width 5: %s', (code, valid) => {
    expect(QorCodeValidation.modul11(code, 5)).toBe(valid);
  });

  test('a weighted sum with remainder 1 passes only with check digit 0', () => {
    // 6 * 2 = 12, 12 mod 11 = 1
    expect(QorCodeValidation.modul11('60', 2)).toBe(true);
    expect(QorCodeValidation.modul11('61', 2)).toBe(false);
    expect(QorCodeValidation.modul11('6', 1)).toBe(false);
  });

  test('partner codes with the check digit switched on', () => {
    expect(M11.format('partner', '12343')).toBe('12343');
    expect(() => M11.format('partner', '12345')).toThrow('Sifra nije po modulu 11.');
    expect(() => M11.format('partner', '1234a')).toThrow('Sifra nije po modulu 11.');
    expect(M11.format('partner', '   ')).toBe('');
  });
});

describe('formatting', () => {
  const none = new QorCodeRules(new Map());

  test.each([
    ['partner', '12', {}, '   12'],
    ['roba', '12', {}, '           12'],
    ['roba', '12', { GSW_NUM_RO: false }, '12           '],
    ['magacin', '7', { gsw_num_oj: 'N' }, '7   '],
    ['partner', '12', { GSW_NUM_PP: 'da' }, '   12'],
  ] as const)('%s %s with %j', (kind, code, vars, want) => {
    expect(new QorCodeRules(new Map(Object.entries(vars))).format(kind, code)).toBe(want);
  });

  test('a code longer than the width fails with the width', () => {
    expect(() => none.format('partner', '123456')).toThrow('Sifra je duza od dozvoljenih 5 znakova.');
    expect(none.format('partner', '123456', { fieldWidth: 6 })).toBe('123456');
  });

  test('matches compares stored and typed codes', () => {
    expect(none.matches('partner', '   12', '12')).toBe(true);
    expect(none.matches('partner', '   13', '12')).toBe(false);
  });

  test.each([
    ['da', true],
    [1, true],
    ['.T.', true],
    ['\u0001', true],
    [true, true],
    ['N', false],
    [0, false],
    [null, false],
    ['', false],
  ])('enabled(%j) is %s', (value, want) => {
    expect(QorCodeValidation.enabled(value)).toBe(want);
  });
});

describe('report parameters', () => {
  const rules = new QorCodeRules(new Map(), new Map(), new Map([['magacin', new Set(['01'])]]));

  test('partners under an account stay, others are formatted; goods only with robno', () => {
    const params = new Map<string, unknown>([
      ['partner', '77'],
      ['konto', '2020'],
      ['sifra', '5'],
      ['sifoj', '3'],
      ['magacini', ['01', '2']],
      ['datum', '2025'],
    ]);
    expect(Object.fromEntries(rules.report(params))).toEqual({
      partner: '77',
      konto: '2020',
      sifra: '5',
      sifoj: '   3',
      magacini: ['01', '   2'],
      datum: '2025',
    });
    params.set('konto', '  ');
    const robno = Object.fromEntries(rules.report(params, { robno: true }));
    expect([robno['partner'], robno['sifra']]).toEqual(['   77', '            5']);
  });
});

describe('rules of a context', () => {
  const ctx = ['Bearer tok', 'https://srv.rs/', '00123', '2025'] as const;

  function sources(tables: QorCodeTables, defs: Map<string, TableDef> | null): QorCodeRuleSources {
    return {
      snapshot: () => tables,
      schemaDefinitions: () => {
        if (defs === null)
          throw new AppError('state', 'Nije učitan sinhronizovani SYS/BASE_SQL.INI za firmu 00123.');
        return defs;
      },
    };
  }

  test('widths from the firm definitions, known codes and variables from the code lists', () => {
    const tables: QorCodeTables = new Map([
      [
        'fglobal',
        [
          new Map<string, unknown>([
            ['id', ' * '],
            ['GSW_NUM_PP', 'N'],
          ]),
        ],
      ],
      ['s_pp', [new Map<string, unknown>([['sifra', 'AB']])]],
    ]);
    const defs = new Map([
      ['s_pp', new TableDef('s_pp', [{ name: 'SIFRA', type: 'C', width: 6, decimals: 0 }], [])],
    ]);
    const rules = QorCodeRules.forContext(sources(tables, defs), ...ctx);
    expect(rules.format('partner', '12')).toBe('12    ');
    expect(rules.format('partner', '12', { fieldWidth: 3 })).toBe('12 ');
    expect(rules.knownCodes.get('partner')).toEqual(new Set(['AB']));
  });

  test('stored global variables win; missing definitions keep the default widths', () => {
    QorGlobalVariables.replace(
      { bearerToken: 'tok', displayWorkServerUrl: 'https://srv.rs', firmId: '00123', displayPosGod: '2025' },
      { ID: '*', GSW_M11_PP: 1 },
    );
    const rules = QorCodeRules.forContext(sources(new Map(), null), ...ctx);
    expect(() => rules.format('partner', '12345')).toThrow('Sifra nije po modulu 11.');
    expect(rules.format('partner', '12343')).toBe('12343');
  });

  test('fromTables without a base row gives empty rules; entity kinds by name', () => {
    expect(QorCodeRules.fromTables(new Map([['fglobal', [new Map([['ID', '1']])]]])).variables.size).toBe(0);
    expect(
      ['MAGACINI', 's_mag', 'Partneri', 's_pp', 'roba', 'S_ROBA', 'konta'].map(QorCodeRules.entityKind),
    ).toEqual(['magacin', 'magacin', 'partner', 'partner', 'roba', 'roba', null]);
  });
});

describe('padding', () => {
  test.each([
    ['12  ', true, 5, '   12'],
    ['12', false, 5, '12   '],
    ['abc', true, 0, 'abc'],
    ['12345', true, 5, '12345'],
  ])('validCn(%j, numeric %s, width %i)', (code, numeric, width, want) => {
    expect(QorCodeValidation.validCn(code, numeric, width)).toBe(want);
  });

  test('trailing blanks count for the length', () => {
    expect(() => QorCodeValidation.validCn('1234 ', true, 4)).toThrow(
      'Sifra je duza od dozvoljenih 4 znakova.',
    );
  });
});
