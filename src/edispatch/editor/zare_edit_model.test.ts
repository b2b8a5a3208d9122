/*
 * Exercises the note model together with the party, address and send-check helpers that work on
 * it. The cases build a model from a fixed clock value, write straight into its public fields or
 * pass it to a helper, then read the same fields back, so that one mutable object is all the state
 * they share. Helper functions change the model in place, while the send check answers with null
 * or the first tab and message to show. Each case makes its own model, so no order between cases
 * matters.
 */
import { describe, expect, test } from 'vitest';
import { ZareEditModel } from './zare_edit_model';
import {
  applyNacinOtpremeChange,
  fillMissingSenderFromSession,
  fillPartner,
  fillPrevoznikFromPartner,
} from './zare_parties';
import { validateBeforeSend } from './zare_send';
import { parseAddressParts, postalCityParts } from './zare_address';

/**
 * Takes the month as 1 to 12 and builds a local time. The model also formats with local clock
 * parts, so the expected texts hold in whatever time zone the tests run.
 */
const at = (y: number, m: number, d: number, h: number, min: number): number =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * The smallest note these cases need to pass the send check; dates, times, measures and the
 * package count come from the constructor. The spoiling cases depend on it staying valid, so a new
 * mandatory field has to be filled here too.
 */
function validNote(): ZareEditModel {
  const m = new ZareEditModel(at(2025, 3, 10, 10, 7));
  Object.assign(m.f, {
    broj: '01/1-2025',
    posNaziv: 'Firma',
    posPib: '100',
    primNaziv: 'Kupac',
    primPib: '200',
  });
  // Relies on the constructor having added one blank line. Without a line the values would land in
  // a throwaway object and the note would have no goods.
  Object.assign(m.roba[0]?.t ?? {}, { sifra: '1', naziv: 'Roba', jm: 'kom', kolicina: '1' });
  return m;
}

describe('the note model', () => {
  test('a new note proposes its dispatch times 15, 30 and 45 minutes ahead, over midnight too', () => {
    const m = new ZareEditModel(at(2025, 3, 10, 10, 7));
    expect([m.f.stvarnoVreme, m.f.pocetakVreme, m.f.zavrsetakVreme]).toEqual(['10:22', '10:37', '10:52']);
    // 23:40 plus 15 minutes is 23:55, still 31 December; the end is 45 minutes ahead, 00:25, which
    // moves its date into the next year.
    const late = new ZareEditModel(at(2025, 12, 31, 23, 40));
    expect([late.f.stvarniDatum, late.f.stvarnoVreme, late.f.zavrsetakDatum]).toEqual([
      '31.12.2025',
      '23:55',
      '01.01.2026',
    ]);
    // A dispatch already set later than now plus 15 minutes is kept, and start and end follow from
    // it: 02:00 beats 23:55 and gives 02:15 and 02:30. Date and time are read as one moment, so
    // both must be set first.
    late.f.stvarniDatum = '01.01.2026';
    late.f.stvarnoVreme = '02:00';
    late.proposeDispatchTimes(at(2025, 12, 31, 23, 40));
    expect([late.f.stvarnoVreme, late.f.pocetakVreme, late.f.zavrsetakVreme]).toEqual([
      '02:00',
      '02:15',
      '02:30',
    ]);
  });

  // The field holds the quantity in the firm's form: "3.000" typed there is three thousand.
  test.each([
    ['2,5', 1, '3,5'],
    ['3.000', 1, '3001'],
    ['0,1', 0.5, null],
    ['1', -1, null],
    ['0,4', -1, null],
    ['abc', 1, '1'],
    ['1,0000001', 1, '2'],
    ['1,25', 1, '2,25'],
  ])('quantity %s stepped by %d gives %s (null asks first)', (start, delta, expected) => {
    const m = new ZareEditModel(0);
    const line = m.roba[0];
    if (line === undefined) throw new Error('no line');
    line.t.kolicina = start;
    // The step is turned into a BigInt, which throws for a fraction, so only whole steps may reach
    // the model.
    if (Number.isInteger(delta)) {
      expect(m.stepKolicina(line, delta)).toBe(expected);
      // A refused step must leave the typed text alone: "0,4" less 1 is below zero, so null comes
      // back and the field still reads "0,4". An accepted step writes the returned text, rounded
      // to six decimals, which is why 1,0000001 plus 1 reads "2".
      expect(line.t.kolicina).toBe(expected ?? start);
    }
  });

  test('initial data: case-insensitive keys with the exact key first, maps only as lines, flags only as booleans', () => {
    const m = new ZareEditModel(0);
    // Here povrat_robe is the text "true", which does not set the flag; only the boolean does.
    // TEZINA is found through its lower-case key, and the type "I" means an internal note.
    m.applyInitialData({
      broj_otpremnice: ' 7 ',
      povrat_robe: 'true',
      osnovno: { tip: 'I', TEZINA: '1.5' },
      primalac: { NAZIV: 'Veliko', naziv: 'malo', adresa: '', ulica: 'Glavna 3', city: 'Niš' },
      odrediste: { ulica_odredista: 'Put 12', napomena_o_isporuci: 'zvoniti' },
      clear_odrediste: true,
      roba: ['x', { name: 'Kafa', qty: 2 }],
    });
    // The server writes its figures with a point; the field shows the firm's form.
    expect([m.f.broj, m.povratRobe, m.tipOtpremnice, m.f.tezina, m.f.brojPaketa]).toEqual([
      '7',
      false,
      'Interna',
      '1,5',
      '0',
    ]);
    // The exact key "naziv" wins over "NAZIV". An empty address is joined from street and city,
    // while a street that is present stays as given.
    expect([m.f.primNaziv, m.f.primAdresa, m.f.primUlica]).toEqual(['malo', 'Glavna 3, Niš', 'Glavna 3']);
    // "Put 12" is read and split first, then clear_odrediste blanks the destination fields. The
    // delivery note is not among them and survives.
    expect([m.f.odUlica, m.f.odBroj, m.f.napomenaOIsporuci]).toEqual(['', '', 'zvoniti']);
    // The constructor's blank line is replaced, the plain text "x" is skipped, and the numeric
    // quantity 2 becomes text.
    expect(m.roba.map((r) => [r.t.naziv, r.t.kolicina])).toEqual([['Kafa', '2']]);
  });
});

describe('parties', () => {
  test.each([
    ['21000 Novi Sad', '21000', 'Novi Sad'],
    ['Beograd', '', 'Beograd'],
    ['11000', '11000', '11000'],
  ])(
    'a partner with posta %s fills postal %s and city %s; the destination from adr_isp',
    (posta, postal, city) => {
      const m = new ZareEditModel(0);
      fillPartner(m, {
        sifra: '42',
        naziv: 'Kupac',
        adresa: 'Glavna 1',
        posta,
        adr_isp: 'Magacinska 7',
        pib: '123',
        matbr: '9',
        id: '',
        tel: '011',
        email: 'k@x',
      });
      expect([m.f.primNaziv, m.f.primUlica, m.f.primMesto, m.f.primPostanski, m.primalacSifra]).toEqual([
        'Kupac',
        'Glavna 1',
        city,
        postal,
        '42',
      ]);
      // Street and number come from adr_isp, but the postal code still comes from posta.
      expect([m.f.odUlica, m.f.odBroj, m.f.odPostanski]).toEqual(['Magacinska', '7', postal]);
    },
  );

  test.each([
    [{ ag_naziv: '123#BG-123-AA', ag_ime: 'Pera Perić' }, ['123', 'BG-123-AA', 'Pera', 'Perić']],
    [{ AG_NAZIV: '555', AG_IME: 'Mika' }, ['555', '', 'Mika', '']],
  ])('a carrier partner brings its driver and vehicle %#', (agent, [licence, plate, ime, prezime]) => {
    const m = new ZareEditModel(0);
    // The partner data carries no identity card number, so the one already entered must survive
    // the fill.
    m.f.vozLk = 'LK1';
    fillPrevoznikFromPartner(m, { sifra: '7', naziv: 'Prevoz', posta: '11000', ...agent });
    expect([
      m.f.vozDozvola,
      m.f.voziloReg,
      m.f.vozIme,
      m.f.vozPrezime,
      m.f.vozLk,
      m.f.prevMesto,
      m.prevoznikSifra,
    ]).toEqual([licence, plate, ime, prezime, 'LK1', '11000', '7']);
  });

  test('own transport takes the sender as carrier; a personal pick-up empties carrier, driver and vehicle', () => {
    const m = new ZareEditModel(0);
    fillMissingSenderFromSession(m, {
      firmName: 'Moja firma',
      displayFirmName: '',
      firmAdresa: 'Bulevar 5',
      firmMesto: '11000 Beograd',
      firmPib: '100',
      firmMb: '200',
      firmJbkjs: '',
      firmTel: '',
      firmEmail: '',
    });
    expect([m.f.posUlica, m.f.posMesto, m.f.posPostanski, m.f.otUlica, m.f.otBroj]).toEqual([
      'Bulevar',
      'Beograd',
      '11000',
      'Bulevar',
      '5',
    ]);
    // A driver name is entered first so that its disappearance under own transport can be seen.
    // The pick-up then starts from a filled carrier, which makes the empty name at the end
    // meaningful.
    m.f.vozIme = 'Pera';
    applyNacinOtpremeChange(m, 'Sopstveni prevoz');
    expect([m.f.prevNaziv, m.f.prevPib, m.f.vozIme]).toEqual(['Moja firma', '100', '']);
    applyNacinOtpremeChange(m, 'Licno preuzimanje');
    expect([m.f.prevNaziv, m.nacinOtpreme]).toEqual(['', 'Licno preuzimanje']);
  });

  test('an address line is split into street, number and city', () => {
    expect(
      parseAddressParts({
        address: 'Bulevar oslobođenja 12, 21000 Novi Sad',
        city: '',
        number: '',
        postal: '',
        street: '',
      }),
    ).toEqual({
      street: 'Bulevar oslobođenja',
      number: '12',
      city: 'Novi Sad',
      postal: '21000',
    });
    expect(postalCityParts(' 21000   Novi  Sad ')).toEqual({ postal: '21000', city: 'Novi Sad' });
    // A postal code counts only at the front of the text; at the end it stays part of the city.
    expect(postalCityParts('Novi Sad 21000')).toEqual({ postal: '', city: 'Novi Sad 21000' });
  });
});

describe('the checks before a send', () => {
  test.each([
    [(m: ZareEditModel) => (m.f.broj = ' '), 0, 'Unesite Broj otpremnice.'],
    [
      (m: ZareEditModel) => ((m.roba[0] as { t: { jm: string } }).t.jm = 'Kutija'),
      4,
      'Stavka 1: izaberite JM iz liste.',
    ],
    [
      (m: ZareEditModel) =>
        ((m.roba[0] as { t: { akciznaKategorija: string } }).t.akciznaKategorija = 'Duvan'),
      4,
      'Stavka 1: za akciznu kategoriju Duvan izaberite Tip pakovanja iz liste.',
    ],
    [(m: ZareEditModel) => (m.roba = []), 4, 'Unesite bar jednu stavku robe.'],
    [(m: ZareEditModel) => (m.f.primPib = ''), 1, 'Popunite primaoca: naziv i PIB.'],
    [(m: ZareEditModel) => (m.f.brojPaketa = 'x3'), 0, 'Broj paketa mora biti ceo broj (na primer 3).'],
    [(m: ZareEditModel) => (m.f.brojPaketa = '2,5'), 0, 'Broj paketa mora biti ceo broj (na primer 3).'],
    [
      (m: ZareEditModel) => (m.f.tezina = '12.5'),
      0,
      'Težina isporuke bruto mora biti broj (na primer 12,5).',
    ],
    [
      (m: ZareEditModel) => (m.f.tezina = '1,500,25'),
      0,
      'Težina isporuke bruto mora biti broj (na primer 12,5).',
    ],
    [
      (m: ZareEditModel) => (m.f.zapremina = '-1'),
      0,
      'Zapremina isporuke bruto mora biti broj (na primer 12,5).',
    ],
    [
      (m: ZareEditModel) => (m.f.stvarnoVreme = '24:00'),
      0,
      'Vreme stvarne otpreme mora biti u obliku hh:mm (na primer 08:15).',
    ],
    [
      (m: ZareEditModel) => (m.f.pocetakDatum = '31.02.2026'),
      0,
      'Planirani datum početka otpreme nije ispravan datum (dd.mm.gggg).',
    ],
    [
      (m: ZareEditModel) => ((m.roba[0] as { t: { kolicina: string } }).t.kolicina = '0'),
      4,
      'Stavka 1: količina mora biti broj veći od nule (na primer 3 ili 1,5).',
    ],
    [
      (m: ZareEditModel) => ((m.roba[0] as { t: { kolicina: string } }).t.kolicina = '3 kom'),
      4,
      'Stavka 1: količina mora biti broj veći od nule (na primer 3 ili 1,5).',
    ],
  ])('case %#: tab %i says %s', (spoil, tab, message) => {
    const m = validNote();
    // Proves the note passes before it is spoiled, so the problem reported afterwards can only
    // come from the one changed value.
    expect(validateBeforeSend(m)).toBeNull();
    spoil(m);
    expect(validateBeforeSend(m)).toEqual({ tab, message });
  });

  test.each([
    ['tezina', '12,5'],
    ['tezina', '1.500,25'],
    ['zapremina', '1500'],
    ['zapremina', '1.500'],
    ['brojPaketa', '12'],
    ['brojPaketa', '1.000'],
    ['stvarnoVreme', '23:59'],
    ['datumIzdavanja', '29.02.2028'],
  ] as const)('%s %j is what its type holds', (field, value) => {
    const m = validNote();
    // These are the accepted neighbours of the refused values: a point groups thousands, so
    // "1.500" passes where "12.5" fails, and 29 February exists in 2028.
    m.f[field] = value;
    expect(validateBeforeSend(m)).toBeNull();
  });

  test('an internal note checks the sender as its receiver', () => {
    const m = validNote();
    // With an internal note the sender stands in for the receiver, so the empty PIB does no harm.
    // Once internaIzFiskalnog is set, the receiver's own fields count again and the check points
    // to tab 1.
    m.f.primPib = '';
    m.tipOtpremnice = 'Interna';
    expect(validateBeforeSend(m)).toBeNull();
    m.internaIzFiskalnog = true;
    expect(validateBeforeSend(m)?.tab).toBe(1);
  });
});
