/*
 * Checks the pure rules behind the code-list editors, with no DOM, server or session: how a typed
 * code is normalised, which fields a form has and how long they may be, what values are left to
 * save, and which messages refuse a value. Many cases are tables of input and wanted result, so a
 * new rule is often one more row. The longer tests take fields, starting texts and saved values in
 * the order the edit dialog calls for them.
 */
import { describe, expect, test } from 'vitest';
import { accountCodeLengthCheck, accountFieldCheck } from './account_model';
import {
  qorGoodsGpValue,
  qorGoodsTariffChoices,
  qorGoodsTariffEntries,
  qorTariffEntriesFor,
} from './goods_model';
import {
  normalizeSifarnikCode,
  qorDictionaryFieldLimit,
  sifarnikEditCheck,
  sifarnikEditFields,
  sifarnikEditLabel,
  sifarnikEditStart,
  sifarnikEditValueMap,
  sifarnikHasCodeTools,
} from './sifarnik_edit_model';

// A partner code that is digits alone once trimmed is right-aligned with spaces to six characters,
// so 42 gets four spaces in front. An inner space or a letter leaves the text as typed, six digits
// leave nothing to fill, and null becomes empty text. Goods codes pass through with even their
// outer spaces kept.
describe('the normal form of a typed code', () => {
  test.each([
    ['partneri', '42', '   42'],
    ['partneri', ' 42 ', '   42'],
    ['partneri', '123456', '123456'],
    ['partneri', '4 2', '4 2'],
    ['partneri', 'A1', 'A1'],
    ['partneri', '   ', '   '],
    ['partneri', null, ''],
    ['roba', '42', '42'],
    ['roba', ' A1 ', ' A1 '],
  ])('%s %o → %o', (entity, value, want) => {
    expect(normalizeSifarnikCode(entity, value)).toBe(want);
  });
});

// Here null stands for no limit; the dialog turns it into undefined, so that its input gets no
// maxLength.
describe('field limits', () => {
  test.each([
    ['konta', 'fax', 1],
    ['roba', 'porez', null],
    ['roba', 'sifra', 13],
    ['komercijalisti', 'proviz', 6],
    ['partneri', 'pib', 13],
    ['magacini', 'konto_k', null],
    ['magacini', 'naziv', 200],
  ])('%s.%s', (entity, key, want) => {
    expect(qorDictionaryFieldLimit(entity, key)).toBe(want);
  });
});

describe('the edit dialog’s form', () => {
  test('a partner has 16 fields, 17 with the commercialist last for a supervisor', () => {
    expect(sifarnikEditFields('partneri', false)).toHaveLength(16);
    expect(sifarnikEditFields('partneri', true).at(-1)).toBe('komer');
    expect(sifarnikEditFields('partneri', true)).toHaveLength(17);
  });

  test('every field of the partner form has a label of words, no field name', () => {
    const labels = sifarnikEditFields('partneri', true).map((k) => sifarnikEditLabel('partneri', k));
    // A label made only of lower-case letters, digits and underscores would be a raw field key
    // shown to the operator; one capital letter or space is enough to pass.
    expect(labels.filter((l) => /^[a-z0-9_]+$/.test(l))).toEqual([]);
    expect(labels).toContain('Tekući račun 2');
  });

  test('code tools only for a new row of the four lists', () => {
    expect(
      ['partneri', 'roba', 'komercijalisti', 'poslovnice', 'konta'].map((e) => sifarnikHasCodeTools(e, true)),
    ).toEqual([true, true, true, true, false]);
    expect(sifarnikHasCodeTools('partneri', false)).toBe(false);
  });

  test('the values left: codes normalised, names trimmed, accounts as typed, an old code kept', () => {
    const newPartner = { entity: 'partneri', row: { sifra: '42' }, sifpp: '', isNew: true };
    const fields = sifarnikEditFields('partneri', false);
    const start = sifarnikEditStart(newPartner, fields);
    expect(start.sifra).toBe('   42');
    // Normalising happens twice: on the row's code when the form starts and again on the typed
    // code when the values are collected, so a retyped bare 42 is still saved padded.
    expect(
      sifarnikEditValueMap(newPartner, fields, { ...start, sifra: '42', naziv: '  Nova  ' }),
    ).toMatchObject({
      sifra: '   42',
      naziv: 'Nova',
    });
    const goods = { entity: 'roba', row: {}, sifpp: '', isNew: true };
    const gf = sifarnikEditFields('roba', false);
    // The spaces around a goods code and after the tariff code in fax must survive, because tariff
    // codes are matched with their padding. The name is trimmed, and the flag in zirorac is
    // trimmed and upper-cased.
    expect(
      sifarnikEditValueMap(goods, gf, { sifra: ' X1 ', naziv: ' Ime ', zirorac: ' d ', fax: '1   ' }),
    ).toMatchObject({ sifra: ' X1 ', naziv: 'Ime', zirorac: 'D', fax: '1   ' });
    const account = { entity: 'konta', row: {}, sifpp: '', isNew: true };
    expect(
      sifarnikEditValueMap(account, ['sifra', 'naziv', 'fax'], { sifra: '2021', naziv: ' Kupci ', fax: '1' }),
    ).toEqual({
      sifra: '2021',
      naziv: ' Kupci ',
      fax: '1',
    });
    const old = { entity: 'komercijalisti', row: { sifra: '   1' }, sifpp: '', isNew: false };
    // For an existing row the code comes from the row itself, so a typed X cannot rename the
    // record.
    expect(sifarnikEditValueMap(old, ['sifra', 'naziv'], { sifra: 'X', naziv: 'P' }).sifra).toBe('   1');
    const unit = { entity: 'poslovnice', row: { sifra: '   2' }, sifpp: '     1', isNew: true };
    // A new poslovnice row carries its parent's sifpp among the values although the field list
    // does not name it.
    expect(sifarnikEditValueMap(unit, ['sifra'], { sifra: '   2' })).toEqual({
      sifra: '   2',
      sifpp: '     1',
    });
  });

  test.each([
    [
      { entity: 'roba', row: { zirorac: 'X' }, isNew: true },
      { zirorac: 'X' },
      'Gotov proizvod može biti samo D, N ili prazan.',
    ],
    [{ entity: 'roba', row: {}, isNew: true }, { zirorac: ' n ' }, null],
    [
      { entity: 'partneri', row: { sifra: '    1' }, isNew: false },
      { sifra: '    2' },
      'Šifra postojećeg zapisa ne može da se menja.',
    ],
    [{ entity: 'partneri', row: { sifra: '    1' }, isNew: false }, { sifra: '    1' }, null],
  ])('the check of %o with %o', (form, texts, want) => {
    // The table rows leave sifpp out, so a default goes in first and a row could still override
    // it.
    expect(sifarnikEditCheck({ sifpp: '', ...form }, texts)).toBe(want);
  });
});

describe('goods rules', () => {
  // Blank means blank after trimming: the tip of one space keeps its row, while M drops the second
  // and the blank sifra drops the third. The fourth row has upper-case keys, which are read when
  // the lower-case ones are undefined. The last repeats the first code, so its name replaces the
  // earlier one without moving the entry.
  const tariffs = [
    { tip: ' ', sifra: '1   ', naziv: 'Opšta' },
    { tip: 'M', sifra: '3   ', naziv: 'Magacin' },
    { tip: '', sifra: '   ', naziv: 'prazna' },
    { TIP: '', SIFRA: '2   ', NAZIV: 'Posebna' },
    { sifra: '1   ', naziv: 'Opšta stopa' },
  ];

  test('tariff choices skip rows of a kind and blank codes; a repeated code keeps its place with the later name', () => {
    expect([...qorGoodsTariffChoices(tariffs)]).toEqual([
      ['1   ', '1    — Opšta stopa'],
      ['2   ', '2    — Posebna'],
    ]);
    const entries = qorGoodsTariffEntries(tariffs);
    expect([...entries.keys()]).toEqual(['', '1   ', '2   ']);
    expect(entries.get('')).toBe('— Bez tarifnog broja —');
    // Code 9 is not in the table and is added at the end under its own text; an empty current code
    // adds nothing, so the size stays at three.
    expect([...qorTariffEntriesFor(entries, '9')].at(-1)).toEqual(['9', '9']);
    expect(qorTariffEntriesFor(entries, '').size).toBe(3);
  });

  test.each([
    ['n', ''],
    ['N', ''],
    [' ', ''],
    ['d', 'D'],
    ['x', 'X'],
  ])('GP %o is stored as %o', (typed, want) => {
    expect(qorGoodsGpValue(typed)).toBe(want);
  });
});

describe('account checks', () => {
  test.each([
    ['123456789', 'Unesite konto do 8 znakova.'],
    ['   ', 'Unesite konto do 8 znakova.'],
    ['12345678', null],
  ])('code %o', (code, want) => {
    expect(accountCodeLengthCheck(code)).toBe(want);
  });

  test.each([
    ['rvg', '', null],
    ['rvg', 'RSDX', null],
    ['rvg', 'EU1', 'Valuta: do četiri velika slova.'],
    ['rvg', 'eur', 'Valuta: do četiri velika slova.'],
    ['amg', 'AB', 'Grupa subanalitike: jedna oznaka ili prazno.'],
    ['amg', '', null],
    ['fax', '5', 'Analitika mora biti 1, 2, 3 ili 4.'],
    ['naziv', '  ', 'Unesite naziv do 60 znakova.'],
    ['naziv', 'x'.repeat(61), 'Unesite naziv do 60 znakova.'],
  ])('%s %o', (key, value, want) => {
    expect(accountFieldCheck(key, value)).toBe(want);
  });
});
