/*
 * Checks the functions behind the partner details dialog and the register lookup without a screen
 * or server. The first half follows a stored row through partnerDetailsStart into
 * partnerDetailsChanges, where the way flags are read decides what a save sends. The second half
 * feeds register answers in both their forms to the functions that build a new partner or fill
 * empty fields; one company with five accounts serves two of those tests.
 */
import { describe, expect, test } from 'vitest';
import {
  nbsCandidate,
  nbsFillEmpty,
  nbsNewStart,
  nbsRegisterLines,
  nbsRegisterValues,
  nbsSummary,
} from './nbs_register';
import { isOperator00, partnerDetailsChanges, partnerDetailsStart, readYesNo } from './partner_details_model';

describe('yes and no as stored', () => {
  // The same ' D' is yes when trimmed and no when not, because the set of yes words holds no entry
  // with blanks; case does not matter.
  test.each([
    ['da', true, true],
    [' D', true, true],
    ['1', true, true],
    [true, true, true],
    [' D', false, false],
    ['D', false, true],
    ['true', false, true],
    ['false', false, false],
    ['N', true, false],
    [null, true, false],
  ])('%o (trimmed first: %s) is %s', (value, trim, want) => {
    expect(readYesNo(value, trim)).toBe(want);
  });
});

describe('the changes one save sends', () => {
  // The row has no inopp and no web key, which limits what may be sent, and its ' D' in poljopr
  // reads as no, since that flag is not trimmed.
  const partner = {
    sifra: '    12',
    naziv: 'Gama',
    pib: '100',
    tel: '',
    pdv: 'da',
    poljopr: ' D',
    komer: '   1',
  };

  test('unchanged data sends "pdv" and the flags, no text field; the commercialist only for the master', () => {
    const start = partnerDetailsStart(partner);
    expect([start.pdv, start.poljopr, start.inopp]).toEqual([true, false, false]);
    expect(partnerDetailsChanges(partner, start, false)).toEqual({ pdv: 'D', poljopr: false });
    expect(partnerDetailsChanges(partner, start, true)).toEqual({ pdv: 'D', poljopr: false, komer: '   1' });
  });

  test('a changed text is sent untrimmed; a key the server did not send never is', () => {
    const start = partnerDetailsStart(partner);
    // The web text is dropped because the partner has no such key; tel differs from the stored ''
    // and goes out with its blanks.
    const edited = { ...start, texts: { ...start.texts, tel: ' 011 ', web: 'x.example.com' }, pdv: false };
    expect(partnerDetailsChanges(partner, edited, false)).toEqual({ tel: ' 011 ', pdv: '', poljopr: false });
  });

  test.each([
    [{ userId: '00', permissionOperId: '05' }, true],
    [{ userId: '10001', permissionOperId: ' 00' }, true],
    [{ userId: '10001', permissionOperId: '01' }, false],
  ])('the master of %o: %s', (session, want) => {
    expect(isOperator00(session)).toBe(want);
  });
});

describe('a company from the register', () => {
  const five = {
    ok: true,
    firma: {
      naziv: 'Sever',
      pib: '101',
      maticni_broj: '07',
      adresa: 'Bulevar 73',
      mesto: 'Beograd',
      delatnost: '4120',
    },
    racuni: ['1', '2', '3', '4', '5'].map((n) => ({ racun: `R${n}` })),
  };

  test('five accounts fill the three account fields from the first three', () => {
    expect(nbsCandidate(five, { pib: '', maticniBroj: '' })).toEqual({
      naziv: 'Sever',
      pib: '101',
      matbr: '07',
      adresa: 'Bulevar 73',
      posta: 'Beograd',
      sifdel: '4120',
      zirorac: 'R1',
      zirorac2: 'R2',
      zirorac3: 'R3',
    });
  });

  test('the other form reads the same; a missing number keeps the typed one; one account, one line', () => {
    // The 'x' is not an object and becomes an empty account, so zirorac2 is present but blank;
    // with no third entry, zirorac3 is not set at all.
    const other = {
      ok: true,
      company: { naziv: 'Zadruga', maticni_broj: '0703' },
      accounts: [{ racun: 'R9' }, 'x'],
    };
    const c = nbsCandidate(other, { pib: ' 103 ', maticniBroj: '' });
    expect(c).toEqual({
      naziv: 'Zadruga',
      pib: '103',
      matbr: '0703',
      adresa: '',
      posta: '',
      sifdel: '',
      zirorac: 'R9',
      zirorac2: '',
    });
    expect(nbsSummary(c)).toBe('naziv: Zadruga\npib: 103\nmatbr: 0703\nzirorac: R9');
  });

  test.each([
    ['12', '   12'],
    ['A12', 'A12'],
  ])('a proposed code %o becomes %o', (proposed, want) => {
    expect(nbsNewStart({ naziv: 'X' }, proposed).sifra).toBe(want);
  });

  test('register data fill only empty fields; a fourth account is ignored; lines carry labels', () => {
    const four = { ...five, racuni: five.racuni.slice(0, 4) };
    const values = nbsRegisterValues(four);
    expect(values.map(([k]) => k)).toEqual([
      'naziv',
      'pib',
      'matbr',
      'adresa',
      'posta',
      'sifdel',
      'zirorac',
      'zirorac2',
      'zirorac3',
    ]);
    // Keys missing here read as empty through the callback, just like the blank zirorac, so both
    // kinds take register values; naziv and adresa differ from the register and stay.
    const own: Record<string, string> = { naziv: 'Moj naziv', adresa: 'Moja 1', zirorac: '', pib: '101' };
    expect(nbsFillEmpty(values, (k) => own[k] ?? '')).toEqual([
      ['matbr', '07'],
      ['posta', 'Beograd'],
      ['sifdel', '4120'],
      ['zirorac', 'R1'],
      ['zirorac2', 'R2'],
      ['zirorac3', 'R3'],
    ]);
    expect(nbsRegisterLines(values).slice(0, 3)).toEqual(['naziv: Sever', 'PIB: 101', 'MATBR: 07']);
  });
});
