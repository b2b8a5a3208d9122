/*
 * Checks how a goods document's stored rows become the editor's starting data for a dispatch note.
 * Each case goes through one helper that fixes the firm, item and warehouse and varies the partner
 * mode, partner row, quantity and date, then looks only at the fields it is about.
 */
import { describe, expect, test } from 'vitest';
import { zareInitialDataOfDocument } from './zare_goods_prepare';

const firm = {
  naziv: ' Firma d.o.o. ',
  pib: '100000024',
  mb: '20000022',
  adresa: 'Glavna 1',
  mesto: 'Beograd',
};

/**
 * The codes and names passed on are padded with blanks, as is the firm's name, so the expected
 * values also prove the trimming.
 */
function prepared(
  partnerMode: string,
  partner: Record<string, unknown> | null,
  kolicina = '3',
  datum = '2026-03-14',
) {
  return zareInitialDataOfDocument({
    firmId: '00123',
    posGod: '2026',
    firm,
    document: { vrsta: '30', sifoj: '   1', broj: '4', partnerMode, sifpp: '   2', datum },
    items: [{ sifra: 'R0001 ', naziv: 'Pivo ', jm: 'kom', kolicina }],
    partner,
    warehouse: { sifra: '   1', naziv: 'Centralni', adresa: 'Industrijska 4' },
  });
}

describe('a dispatch note made from a goods document', () => {
  test('a transfer to a second warehouse is an internal note of the firm to that warehouse', () => {
    const data = prepared('M', { sifra: '   2', naziv: 'Maloprodaja', adresa: 'Gradsko šetalište 2' });
    expect(data.tip_otpremnice).toBe('Interna');
    expect(data.primalac).toEqual(data.posiljalac);
    expect(data.posiljalac).toMatchObject({ naziv: 'Firma d.o.o.', ulica: 'Glavna 1' });
    expect(data.odrediste).toMatchObject({
      sifra_objekta_otpreme: '1',
      ulica_otpreme: 'Industrijska 4',
      sifra_objekta_odredista: '2',
      ulica_odredista: 'Gradsko šetalište 2',
    });
  });

  test.each([
    ['12.500', '12.500'],
    ['-4', '4'],
    ['+2', '2'],
  ])('a stored quantity %s is written as %s', (stored, shown) => {
    expect(prepared('P', null, stored).roba).toEqual([
      { sifra: 'R0001', naziv: 'Pivo', jm: 'kom', kolicina: shown },
    ]);
  });

  test('a partner without a delivery address gets the goods at its seat; one the list lacks leaves the receiver empty', () => {
    // The blank adr_isp makes the street fall back to adresa, and with no mesto in the row the
    // town comes from posta.
    const seat = prepared('P', { naziv: 'Kupac', adresa: 'Kupčeva 5', posta: 'Niš', adr_isp: '' });
    expect(seat.odrediste).toMatchObject({ ulica_odredista: 'Kupčeva 5', mesto_odredista: 'Niš' });
    expect(prepared('P', null).primalac).toMatchObject({ naziv: '', pib: '' });
  });

  test.each([
    ['2026-03-14', '2026-03-14'],
    ['2026-03-14T00:00:00', '2026-03-14'],
    ['', undefined],
    ['14.03.2026', undefined],
  ])(
    'a document dated %j gives the note the issue date %j (none: the editor proposes today)',
    (datum, issued) => {
      // Undefined means the key is left out altogether: 14.03.2026 does not start with a
      // yyyy-mm-dd date, so no date is set.
      expect(prepared('P', null, '3', datum).datum_izdavanja).toBe(issued);
    },
  );
});
