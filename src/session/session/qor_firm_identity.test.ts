/*
 * Checks the store of firm details that is shared through the static methods of `QorFirmIdentity`.
 * A row is found by token and firm id together; `update` merges values into it, `row` returns it
 * under its own keys, and `fields` and `variables` return the same values under two sets of legacy
 * names.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { QorFirmIdentity } from './qor_firm_identity';

// Rows are static and would otherwise carry over between tests that use the same token and firm.
beforeEach(() => QorFirmIdentity.clear());

const full = {
  naziv: 'Pekara',
  pib: '101',
  mb: '202',
  jbkjs: '303',
  adresa: 'Glavna 1',
  mesto: 'Niš',
  tel: '018',
  email: 'a@b.rs',
  web: 'b.rs',
};

describe('QorFirmIdentity', () => {
  // The scheme word is dropped in any case, with a tab or several blanks after it, so a header
  // value and the bare token share one row.
  test.each(['Bearer tok', 'tok', 'bearer  tok', 'BEARER\ttok'])(
    'token %j reaches the row of "tok"',
    (token) => {
      QorFirmIdentity.update('tok', '12', { naziv: 'Pekara' });
      expect(QorFirmIdentity.row(token, '12')).toEqual({ naziv: 'Pekara' });
    },
  );

  test.each([
    ['another firm', 'tok', '13'],
    ['"Bearer" without a blank is part of the token', 'Bearertok', '12'],
  ])('%s has no row', (_name, token, firmId) => {
    QorFirmIdentity.update('tok', '12', { naziv: 'Pekara' });
    expect(QorFirmIdentity.row(token, firmId)).toEqual({});
  });

  test('a given key without a value becomes "", other keys keep their values, unknown keys are ignored', () => {
    QorFirmIdentity.update('tok', '12', full);
    // `pib` is present with undefined, which empties it; a key left out entirely, such as `mb`,
    // keeps its value.
    QorFirmIdentity.update('tok', '12', { naziv: 'Nova', pib: undefined, kontakt: 'Pera' });
    expect(QorFirmIdentity.row('tok', '12')).toEqual({ ...full, naziv: 'Nova', pib: '' });
  });

  test.each([
    [109876543, '109876543'],
    [null, ''],
    [true, 'true'],
  ])('a value %j is stored as %j', (value, want) => {
    QorFirmIdentity.update('tok', '12', { pib: value });
    expect(QorFirmIdentity.row('tok', '12').pib).toBe(want);
  });

  test('the answer is a copy', () => {
    QorFirmIdentity.update('tok', '12', { naziv: 'Pekara' });
    const row = QorFirmIdentity.row('tok', '12');
    row.naziv = 'Promenjeno';
    expect(QorFirmIdentity.row('tok', '12').naziv).toBe('Pekara');
  });

  test('a row with only naziv and web: fields and variables in the legacy order', () => {
    // `web` is given first on purpose: the result follows the fixed legacy order, not the order of
    // the update.
    QorFirmIdentity.update('tok', '12', { web: 'b.rs', naziv: 'Pekara' });
    expect([...QorFirmIdentity.fields('tok', '12')]).toEqual([
      ['GNAZIV', 'Pekara'],
      ['GWEB', 'b.rs'],
    ]);
    expect([...QorFirmIdentity.variables('Bearer tok', '12')]).toEqual([
      ['G_FNAME', 'Pekara'],
      ['G_WEB', 'b.rs'],
    ]);
  });

  test('a full row maps every key to its legacy name', () => {
    QorFirmIdentity.update('tok', '12', full);
    // The names follow the key order of `full`, so `jbkjs` lands in GZ_PIME and `mesto` in GPOSTA.
    expect([...QorFirmIdentity.fields('tok', '12').keys()]).toEqual([
      'GNAZIV',
      'GPIB',
      'GMATBR',
      'GZ_PIME',
      'GADRESA',
      'GPOSTA',
      'GTEL1',
      'GEMAIL',
      'GWEB',
    ]);
    expect(QorFirmIdentity.variables('tok', '12').get('G_POSTA')).toBe('Niš');
  });

  test('clear forgets every row', () => {
    QorFirmIdentity.update('tok', '12', full);
    QorFirmIdentity.clear();
    expect(QorFirmIdentity.row('tok', '12')).toEqual({});
  });
});
