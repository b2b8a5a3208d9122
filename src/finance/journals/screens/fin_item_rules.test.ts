/*
 * Pins down the rules for journal items: which columns and form fields appear, which fields an
 * account locks, how typed codes, dates and numbers are checked, and what a save sends. The
 * account and code cases run against two small in-memory lists, built anew by lists() for each
 * case. Messages are compared with their exact wording, so rewording one fails here too.
 */
import { describe, expect, test } from 'vitest';
import { FinInterimCodeLists } from '../../fin_interim_code_lists';
import {
  accountLocks,
  codeRule,
  dateRule,
  finDetailFields,
  itemColumnKeys,
  itemSaveValues,
  parseItemNumber,
  sifarnikEntity,
  sifarnikTitle,
} from './fin_item_rules';

/**
 * The `fax` value drives the locks tested below: "4" leaves SUBANAL open, "1" SIFOJ, "" both, and
 * "3" neither.
 */
const accounts = [
  { sifra: '2020', fax: '4' },
  { sifra: '2410', fax: '3' },
  { sifra: '5010', fax: '1' },
  { sifra: '9000', FAX: '' },
];
/**
 * The five-digit codes let "3" be padded to 00003, and "pivara" occurs in one name only.
 */
const partners = [
  { sifra: '00001', naziv: 'Alfa promet' },
  { sifra: '00003', naziv: 'Čačanska pivara' },
];

async function lists(): Promise<FinInterimCodeLists> {
  const l = new FinInterimCodeLists(async (t) => (t === 's_kp' ? accounts : t === 's_pp' ? partners : []));
  // accountLocks answers without waiting, so s_kp has to be in memory first; the partners are left
  // to be loaded when codeRule needs them.
  await l.prepareLookup('s_kp');
  return l;
}

describe('item columns', () => {
  // DUG is described but keeps its fixed place, while OSN_POR and POPDV_STAV follow at the end in
  // the order of their descriptions.
  test('fixed keys first, the unit only when described, then the further fields in their order', () => {
    const fields = ['KONTO', 'SIFOJ', 'OSN_POR', 'DUG', 'POPDV_STAV'].map((key) => ({ key }));
    expect(itemColumnKeys(fields)).toEqual({
      keys: [
        'RBR',
        'KONTO',
        'SIFOJ',
        'SUBANAL',
        'DUG',
        'POT',
        'BRDOK',
        'VK',
        'DATUM',
        'DATVAL',
        'OSN_POR',
        'POPDV_STAV',
      ],
      widths: [55, 110, 110, 110, 110, 110, 150, 210, 110, 110, 110, 110],
    });
    expect(itemColumnKeys([]).keys).not.toContain('SIFOJ');
  });

  // The SIF lists take their title from the label, trimmed (" Boje " gives "Boje"); SIF_3 has no
  // label here and falls back on the entity's name. OPIS has no code list.
  test.each([
    ['SUBANAL', '', 'partneri', 'Poslovni partneri'],
    ['X', 'Konto', 'konta', 'Kontni plan'],
    ['SIFOJ', '', 'magacini', 'Magacini'],
    ['SIF_2', '', 'sif_2', 'Boje'],
    ['SIF_3', '', 'sif_3', 'sif_3'],
    ['X', 'tarifa', 'tarife', 'Tarifni brojevi'],
    ['OPIS', '', null, null],
  ])('%s with lookup %j names %s', (key, lookup, entity, title) => {
    expect(sifarnikEntity(key, lookup)).toBe(entity);
    if (entity !== null) expect(sifarnikTitle(entity, { SIF_2: ' Boje ' })).toBe(title);
  });
});

describe('the account rule', () => {
  // Account 7777 is not in the list, and such an account locks both fields.
  test.each([
    ['2410', { SUBANAL: '.', SIFOJ: '.' }],
    ['5010', { SUBANAL: '.', SIFOJ: '' }],
    ['2020', { SUBANAL: '', SIFOJ: '.' }],
    ['9000', { SUBANAL: '', SIFOJ: '' }],
    ['7777', { SUBANAL: '.', SIFOJ: '.' }],
  ])('account %s locks %j', async (konto, want) => {
    expect(accountLocks(await lists(), { KONTO: konto })).toEqual(want);
  });
});

describe('the code rule', () => {
  test.each([
    ['a code found as typed', { KONTO: '2020' }, 'SUBANAL', '00001', null, '00001'],
    ['a short number padded to the code', { KONTO: '2020' }, 'SUBANAL', '3', null, '00003'],
    ['a unique name', { KONTO: '2020' }, 'SUBANAL', 'pivara', null, '00003'],
    [
      'no such code',
      { KONTO: '2020' },
      'SUBANAL',
      '77',
      'Šifra 77 ne postoji u šifarniku Poslovni partneri. Pritisnite F2 za izbor.',
      '77',
    ],
    [
      'an empty partner of an open account',
      { KONTO: '2020' },
      'SUBANAL',
      '',
      'Polje Subanalitika je obavezno.',
      '',
    ],
    ['an empty partner of a locked account', { KONTO: '2410' }, 'SUBANAL', '', null, ''],
    ['an empty unit', { KONTO: '5010' }, 'SIFOJ', '', null, ''],
  ])('%s', async (_name, row, key, value, message, stored) => {
    // codeRule may overwrite the typed value in the row it is given, so each case works on its own
    // copy, which is checked afterwards.
    const copy: Record<string, unknown> = { ...row, [key]: value };
    const entity = sifarnikEntity(key, '');
    expect(await codeRule(await lists(), copy, key, entity, value)).toBe(message);
    expect(copy[key]).toBe(stored);
  });
});

describe('the date rule', () => {
  const header = { DATUM: '2025-06-30' };
  // An empty DATVAL and 01.01.1900 both pass as no due date. A due date equal to the item date
  // passes, one day earlier is refused. Typed dates may be dd.MM.yyyy or ISO.
  test.each([
    ['DATVAL', '', {}, null],
    ['DATVAL', '01.01.1900', {}, null],
    ['DATVAL', '09.06.2025', { DATUM: '10.06.2025' }, 'Valuta ne moze biti pre datuma stavke.'],
    ['DATVAL', '10.06.2025', { DATUM: '10.06.2025' }, null],
    ['DATUM', '01.07.2025', {}, 'Datum stavke ne moze biti posle datuma naloga.'],
    ['DATUM', '31.02.2025', {}, 'Datum nije ispravan (dd.MM.yyyy).'],
    ['DATUM', '2025-06-01', {}, null],
  ])('%s %j with the row %j', (key, value, row, want) => {
    expect(dateRule(header, row, key, value)).toBe(want);
  });

  test('a journal without a readable date refuses every item date', () => {
    expect(dateRule({ DATUM: 'x' }, {}, 'DATUM', '01.01.2025')).toBe('Datum naloga nije ispravan.');
  });
});

describe('typed numbers', () => {
  // With a comma present the dots are grouping, so "1.234,56" is 1234.56; without one, the dot in
  // "1.5" stays the decimal sign. Blank text counts as zero.
  test.each([
    ['1.234,56', '1234.56'],
    ['12 345', '12345'],
    ['1.5', '1.5'],
    ['  ', '0'],
    ['-0,5', '-0.5'],
  ])('%j is stored as %s', (typed, want) => {
    expect(parseItemNumber('DUG', typed)).toBe(want);
  });

  // The last case is a very long text, which must be refused with the same message, quoting it in
  // full.
  test.each(['abc', '1,2,3', '1e999', '--1', `${'9'.repeat(200_000)}x`])(
    '%j is refused with the field named',
    (typed) => {
      expect(() => parseItemNumber('DUG', typed)).toThrow(`Neispravan broj u polju DUG: ${typed}`);
    },
  );
});

describe('what a save sends', () => {
  // The row number travels as `rbr`, outside the values. A blank DATVAL becomes 01.01.1900, and
  // the missing DATUM is taken from the journal's 2025-06-30.
  test('a new row sends all but markers and RBR, with the journal date and no due date filled in', () => {
    expect(
      itemSaveValues(
        { __QOR_CREATE_MODE: 'insert', __QOR_CREATE_RBR: 3 },
        { __QOR_CREATE_MODE: 'insert', __SEF_LINK: '', RBR: 3, KONTO: '2410', DATVAL: ' ' },
        '2025-06-30',
      ),
    ).toEqual({
      mode: 'insert',
      rbr: 3,
      values: { KONTO: '2410', DATVAL: '01.01.1900', DATUM: '30.06.2025' },
    });
  });

  test.each([
    ['a new row', { __QOR_CREATE_MODE: 'append', __QOR_CREATE_RBR: 1 }],
    ['a changed row', { RBR: 2, KONTO: '2020', DUG: 0, POT: 0, OSN_POR: 0, DATVAL: '2025-07-01' }],
  ])('%s sends its amounts as decimal texts, whatever put them in the row', (_name, start) => {
    const edited = {
      ...start,
      KONTO: '2020',
      // the balance shortcut (cents / 100), an open item the server answered, a typed text
      DUG: 1234567.89,
      POT: 0.1,
      OSN_POR: '1.005',
      OSN_PORP: 12,
    };
    // toMatchObject leaves other sent fields out of the comparison. "1.005" must keep its third
    // decimal.
    expect(itemSaveValues(start, edited, '2025-06-30')?.values).toMatchObject({
      DUG: '1234567.89',
      POT: '0.1',
      OSN_POR: '1.005',
      OSN_PORP: '12',
    });
  });

  test('a changed row sends only what differs as text; a cleared due date as none; nothing changed sends nothing', () => {
    // DUG 5 and "5" have the same text and so count as unchanged.
    const start = { RBR: 4, KONTO: '2410', DUG: 5, DATVAL: '2025-07-01' };
    expect(itemSaveValues(start, { ...start, DUG: '5', DATVAL: '' }, '')).toEqual({
      mode: 'edit',
      rbr: 4,
      values: { DATVAL: '01.01.1900' },
    });
    expect(itemSaveValues(start, { ...start, DUG: '5' }, '')).toBeNull();
  });

  test('the record form keeps the object only when switched on and the user fields only when labelled', () => {
    // A blank label counts as none, which keeps BRDOK2 out.
    expect(finDetailFields({ SIF_1: 'Projekti', BRDOK2: ' ' }, false)).toEqual([
      'POPDV_STAV',
      'OSN_POR',
      'OSN_PORP',
      'NE_U_PDV',
      'DATPRIJ',
      'DATPL',
      'SIF_1',
    ]);
    expect(finDetailFields({}, true)).toContain('OBJ');
  });
});
