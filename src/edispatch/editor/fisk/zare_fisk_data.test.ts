import { describe, expect, test } from 'vitest';
import { FiskReceipt } from '../../../local/fisk/fisk_receipt';
import { FiskDuplicateInfo } from '../../../local/fisk/fisk_repository';
import { ZareEditModel } from '../zare_edit_model';
import {
  applyReceiptToNote,
  dataForReceipt,
  isTaxCoreUrl,
  normalizeFiscalQty,
  normalizeFiscalUnit,
  receiptItemsFromJournal,
  receiptItemsFromStructuredData,
  receiptMatches,
  snimiFiskalniRacunAkoJeDozvoljen,
  type FiskStoreOps,
} from './zare_fisk_data';

describe('receipt items', () => {
  // A comma marks the decimals and makes points grouping, so '1.234,5' becomes 1234.5. Without a
  // comma a single point is decimal ('1.000' is one), while several points are grouping
  // ('1.000.000' is a million). 2.0000004 lies within 0.000001 of 2 and prints as whole.
  test.each([
    [3, '3'],
    ['0,250', '0.250'],
    ['1.234,5', '1234.500'],
    ['1.000', '1'],
    ['1.000.000', '1000000'],
    [2.0000004, '2'],
    [1.23456, '1.235'],
    ['abc', 'abc'],
    ['', '1'],
  ])('quantity %s reads %s', (value, expected) => {
    expect(normalizeFiscalQty(value)).toBe(expected);
  });

  test.each([
    ['KG', 'kg'],
    ['Kom.', 'kom'],
    ['komad', 'kom'],
    ['', 'kom'],
  ])('unit %s is %s', (unit, expected) => {
    expect(normalizeFiscalUnit(unit)).toBe(expected);
  });

  // The journal here lists Hleb, yet it must not appear: this function never reads the journal,
  // which fillRobaFromFiscalData tries only when the structured list comes back empty.
  test('structured items win; inside raw_json too; nameless entries skipped', () => {
    expect(
      receiptItemsFromStructuredData({
        stavke: [
          { naziv: '  Kafa \n mlevena ', jm: 'KOM', kolicina: 5 },
          { jm: 'kg' },
          'x',
          { name: 'Šećer' },
        ],
        journal: 'Artikli\nHleb /kom',
      }),
    ).toEqual([
      { naziv: 'Kafa mlevena', jm: 'kom', kolicina: '5' },
      { naziv: 'Šećer', jm: 'kom', kolicina: '1' },
    ]);
    // raw_json is decoded only when the outer map has no stavke or a null one.
    expect(
      receiptItemsFromStructuredData({ raw_json: JSON.stringify({ stavke: [{ naziv: 'A' }] }) }),
    ).toHaveLength(1);
  });

  test('the journal: articles after the heading, amounts below them, nothing after the total', () => {
    // The first Hleb line stands before the heading and is ignored. A quantity comes from the line
    // directly below a name, so Sok, followed by another name, gets 1, while '1.200,00 1,5
    // 1.800,00' gives 1.500.
    const journal = [
      'PIB: 1',
      'Hleb /kom',
      'Artikli',
      '=====',
      'Naziv Cena Kol. Ukupno',
      'Hleb /KOM (E)',
      '65,00 2 130,00',
      'Sok 1/2 l /kom',
      'Bez jedinice',
      '1.200,00 1,5 1.800,00',
      'Ukupan iznos: 1.930,00',
      'Posle /kom',
    ].join('\r\n');
    expect(receiptItemsFromJournal(journal)).toEqual([
      { naziv: 'Hleb', jm: 'kom', kolicina: '2' },
      { naziv: 'Sok 1', jm: '2', kolicina: '1' },
      { naziv: 'Bez jedinice', jm: 'kom', kolicina: '1.500' },
    ]);
    // Without the 'Artikli' heading nothing counts as an article, even a well-formed pair of
    // lines.
    expect(receiptItemsFromJournal('Hleb /kom\n65,00 2 130,00')).toEqual([]);
  });
});

describe('the note from a receipt', () => {
  test('an internal note by personal delivery to the seller, the PFR under the earlier note', () => {
    const m = new ZareEditModel(0);
    m.f.napomena = ' Prva ';
    // With a null partner the recipient is taken from the receipt's seller fields, and fillPartner
    // is not called.
    applyReceiptToNote(
      m,
      {
        pfr: 'AB-1',
        fpib: 'RS 100-199',
        fnaziv: 'Prodavac',
        stavke: [{ naziv: 'Kafa', jm: 'KOM', kolicina: '2' }],
      },
      null,
      () => undefined,
    );
    expect([m.tipOtpremnice, m.internaIzFiskalnog, m.nacinOtpreme, m.f.primPib, m.f.primNaziv]).toEqual([
      'Interna',
      true,
      'Licna dostava',
      '100199',
      'Prodavac',
    ]);
    expect(m.f.napomena).toBe('Prva\nInterna otpremnica prema fiskalnom računu AB-1');
    expect(m.roba.map((r) => [r.t.naziv, r.t.jm, r.t.kolicina])).toEqual([['Kafa', 'kom', '2']]);
    expect(m.usePosiljalacAsPrimalac).toBe(false);
  });

  test('a stored receipt: file and raw data flattened, the row fields written last, upper-case keys twice', async () => {
    const r = new FiskReceipt({
      pfr: 'P1',
      fnaziv: 'Red',
      raw_json: JSON.stringify({ NAPOMENA: 'n', fnaziv: 'Raw' }),
    });
    // The name is written as Red, Raw and File in turn before the row's own fields put Red back.
    const data = await dataForReceipt(r, () =>
      Promise.resolve({ ok: true, data: { stavke: [{ naziv: 'A' }], fnaziv: 'File' } }),
    );
    expect([data.fnaziv, data.NAPOMENA, data.napomena, data.ok, data.broj_racuna]).toEqual([
      'Red',
      'n',
      'n',
      true,
      'P1',
    ]);
    expect(Array.isArray(data.stavke)).toBe(true);
    // A rejected file load is swallowed, leaving the row and its raw JSON.
    const failing = await dataForReceipt(r, () => Promise.reject(new Error('offline')));
    expect(failing.pfr).toBe('P1');
  });

  test.each([
    ['prodaja', true],
    ['  ALFA ', true],
    ['10.03.2026', true],
    ['nema', false],
  ])('search %s finds the receipt: %s', (q, found) => {
    // The date is stored as 20260310 but must also be found as 10.03.2026, the form users see.
    const r = new FiskReceipt({ pfr: 'AB12', tip: 'PP', fnaziv: 'Alfa promet', datum: '20260310' });
    expect(receiptMatches(r, q)).toBe(found);
  });

  // Plain links pass a prefix comparison after trimming and lower-casing. The ':443' forms miss
  // that prefix and depend on the parsed URL instead.
  test.each([
    ['  HTTPS://Suf.Example/v/?vl=1 ', true],
    ['http://suf.example/v/?x', true],
    ['https://suf.example/x', false],
    ['https://other.example/v/?vl=1', false],
    ['https://suf.example:443/v/?vl=1', true],
    ['https://suf.example:8443/v/?vl=1', false],
    ['https://user@suf.example:443/v/?vl=1', false],
  ])('%s is a receipt link: %s', (text, ok) => {
    expect(isTaxCoreUrl(text, 'suf.example')).toBe(ok);
  });

  // Rows follow the order of the gates: the operator's letter, the duplicate check, the save
  // decision, then the save.
  test.each([
    [
      'FRe',
      { dup: false, allowed: true },
      'Fiskalni račun nije upisan u evidenciju jer operater nema pristup aplikaciji Fiskalni računi.',
    ],
    ['x', { dup: true, allowed: true }, 'Fiskalni račun već postoji u evidenciji i nije ponovo dodat.'],
    ['x', { dup: false, allowed: false }, 'Fiskalni račun nije upisan u evidenciju. ne pripada'],
    ['x', { dup: false, allowed: true }, 'Fiskalni račun je upisan u evidenciju fiskalnih računa.'],
  ])('storing with letters %s and %o', async (apl, c, outcome) => {
    const saved: unknown[] = [];
    const repo: FiskStoreOps = {
      findDuplicateByPfr: () =>
        Promise.resolve(c.dup ? new FiskDuplicateInfo({ firm_id: '00123', oper_id: '01' }) : null),
      saveDecision: () => ({ targetFirm: null, canSave: c.allowed, message: 'ne pripada' }),
      saveVerified: (d) => {
        saved.push(d);
        return Promise.resolve(new FiskReceipt(d));
      },
    };
    expect(await snimiFiskalniRacunAkoJeDozvoljen(repo, { pfr: 'P' }, apl)).toBe(outcome);
    // Only the success sentence without a firm ends this way, so the refused cases also prove that
    // nothing was saved.
    expect(saved).toHaveLength(outcome.endsWith('fiskalnih računa.') ? 1 : 0);
  });
});
