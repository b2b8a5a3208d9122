/*
 * Checks the pure parts of the bank check: reducing typed text to digits, turning a loosely typed
 * answer into rows and accounts, and moving the selection by key.
 */
import { describe, expect, test } from 'vitest';
import { nbsAccountKey, nbsDigits, readNbsAnswer } from './alati_nbs';

describe('the national bank check', () => {
  test('an account typed as in the hint is sent as its 18 digits', () => {
    expect(nbsDigits('105-0000000000000-00')).toBe('105000000000000000');
    expect(nbsDigits(' ab ')).toBe('');
  });

  test('firm rows without a value are left out; accounts take the bank code when the bank is missing', () => {
    const r = readNbsAnswer({
      firma: { naziv: ' Delta ', pib: 100000024, adresa: '  ' },
      racuni: [
        { racun: '160-1-11', sifra_banke: '160', status: 'Aktivan', datum_otvaranja: '2019-05-07' },
        'skip',
        { racun: '205-2-22', banka: 'Banka', datum_gasenja: 'juče' },
      ],
    });
    // The blank address trims to nothing and its row is dropped; the numeric PIB becomes text.
    expect(r.firma).toEqual([
      { label: 'Naziv', value: 'Delta' },
      { label: 'PIB', value: '100000024' },
    ]);
    // The bare string among the accounts is skipped because it is no object. "juče" does not begin
    // with an ISO date, so it stays as received.
    expect(r.racuni).toEqual([
      { racun: '160-1-11', banka: '160', status: 'Aktivan', otvoren: '07.05.2019', zatvoren: '' },
      { racun: '205-2-22', banka: 'Banka', status: '', otvoren: '', zatvoren: 'juče' },
    ]);
  });

  test('an answer without "firma" or "racuni" has no rows and no accounts', () => {
    expect(readNbsAnswer({ ok: true })).toEqual({ firma: [], racuni: [] });
  });

  test.each([
    ['End', false, -1, 3, 2],
    ['ArrowDown', false, 2, 3, 2],
    ['PageUp', true, 2, 3, 0],
    ['ArrowDown', false, -1, 3, 1],
    ['PageDown', false, -1, 20, 8],
    ['ArrowUp', false, -1, 3, 0],
    ['Tab', false, 0, 3, null],
    ['End', false, -1, 0, null],
  ])('%s (ctrl %s) from %s of %s selects %s', (key, ctrl, sel, n, want) => {
    // No selection (-1) counts as row 0, so ArrowDown gives 1 and PageDown gives 8. Results are
    // held within 0 to n - 1, and an empty table gives null even for End.
    expect(nbsAccountKey(key, ctrl, sel, n)).toBe(want);
  });
});
