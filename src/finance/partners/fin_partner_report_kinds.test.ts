import { describe, expect, test } from 'vitest';
import {
  FIN_PARTNER_DEFAULT_CHOICE,
  finPartnerCell,
  finPartnerDefaultFields,
  finPartnerParams,
  finPartnerTitle,
  finPartnerTotals,
  type FinPartnerReportId,
} from './fin_partner_report_kinds';

const fields = (over: Record<string, string> = {}) => ({
  ...finPartnerDefaultFields('2024', new Date(2025, 5, 15)),
  ...over,
});
const choice = {
  ...FIN_PARTNER_DEFAULT_CHOICE,
  account: '2020',
  account2: '4350',
  partner: '00001',
  sort: 'iznos_rastuce',
  byOrderDate: true,
};

describe('parameters of the partner reports', () => {
  test('a past business year opens on its whole year; the current one ends today; no number means the calendar year', () => {
    const past = finPartnerDefaultFields('2023', new Date(2025, 0, 9));
    expect([past.datum_od, past.datum_do, past.datum_valute]).toEqual([
      '01.01.2023',
      '31.12.2023',
      '31.12.2023',
    ]);
    const now = finPartnerDefaultFields('2025', new Date(2025, 0, 9));
    expect([now.datum_do, now.kurs, now.dani, now.rocista]).toEqual([
      '09.01.2025',
      '1',
      '60',
      '15,30,45,60,90',
    ]);
    expect(finPartnerDefaultFields('x', new Date(2025, 0, 9)).datum_od).toBe('01.01.2025');
  });

  test('the report on all accounts sends its fixed sort and flag and only its three fields', () => {
    const body = finPartnerParams('fin.pskart', fields({ vnal: '20' }), choice);
    expect(body).toEqual({
      izvestaj: 'PARTNER_SVA_KONTA',
      konto: '2020',
      konto2: '4350',
      subanal: '00001',
      sort: 'sifra',
      prikazi_pretplate: false,
      pregled_po_datumu_naloga: false,
      prema_datumu_valute: true,
      ignorisi_konta_na_nuli: true,
      automatsko_zatvaranje: true,
      rekapitulacija: true,
      datum_od: '2024-01-01',
      datum_do: '2024-12-31',
      sifoj: '',
    });
    // The keys follow the field order.
    expect(Object.keys(body).slice(-3)).toEqual(['datum_od', 'datum_do', 'sifoj']);
  });

  test('compensation sends no partner, keeps zero accounts and its hidden defaults', () => {
    const body = finPartnerParams('fin.pkomp', fields({ pocetni_broj: '44' }), choice);
    expect(body).toMatchObject({
      subanal: '',
      ignorisi_konta_na_nuli: false,
      kurs: '1',
      dani: '60',
      rocista: [15, 30, 45, 60, 90],
    });
    expect(body).not.toHaveProperty('pocetni_broj');
    expect(body).not.toHaveProperty('vnal');
  });

  test('the long kinds send all twenty fields, a hidden cut-off date checked too', () => {
    const body = finPartnerParams('fin.akurs', fields(), choice);
    expect(Object.keys(body)).toHaveLength(11 + 20);
    expect(() => finPartnerParams('fin.akurs', fields({ datum_valute: '31.02.2024' }), choice)).toThrow(
      'FormatException: Neispravan datum: 31.02.2024',
    );
  });

  test.each([
    [{ datum_od: '32.01.2024' }, 'FormatException: Neispravan datum: 32.01.2024'],
    [{ datum_od: '1.1.2024' }, 'FormatException: Neispravan datum: 1.1.2024'],
    [{ datum_od: '02.02.2024', datum_do: '01.02.2024' }, 'FormatException: Datum od je posle datuma do.'],
    [{ rocista: '15,,30' }, 'FormatException: Neispravan broj dana u ročištima: '],
    [{ rocista: '15;30' }, 'FormatException: Neispravan broj dana u ročištima: 15;30'],
  ])('%j is refused', (over, message) => {
    expect(() => finPartnerParams('fin.pro_p', fields(over), choice)).toThrow(message);
  });

  test('blanks around a date, equal dates and blanks in the bands pass', () => {
    const body = finPartnerParams(
      'fin.pro_p',
      fields({ datum_od: ' 05.03.2024 ', datum_do: '05.03.2024', rocista: '15, 30' }),
      choice,
    );
    expect([body.datum_od, body.datum_do, body.rocista]).toEqual(['2024-03-05', '2024-03-05', [15, 30]]);
  });

  test.each([
    ['fin.pro_rocista', '4350', 'Pregled obaveza po ročištima'],
    ['fin.pro_rocista', '2020', 'Pregled potraživanja po ročištima'],
    ['fin.pro_rocista', '', 'Potraživanja i obaveze po ročištima'],
    ['fin.pkurs', '4350', 'Kursiranje'],
  ])('%s with account %j is titled %s', (id, account, title) => {
    expect(finPartnerTitle(id as FinPartnerReportId, account)).toBe(title);
  });
});

describe('values of the result grid', () => {
  const amount = { key: 'saldo', title: '', numeric: true };
  test.each([
    [amount, 1234567.891, '1.234.567,89'],
    [amount, '-1234.5', '-1.234,50'],
    [amount, 0, '0,00'],
    [amount, -0.004, '-0,00'],
    [amount, 'abc', 'abc'],
    [{ key: 'kasnjenje', title: '', numeric: true }, 12.6, '13'],
    [{ key: 'broj', title: '', numeric: true }, '7.0', '7'],
    [{ key: 'kasnjenje', title: '', numeric: false }, 12.6, '12.6'],
    [{ key: 'datval', title: '', numeric: false }, '2024-03-05T00:00:00', '05.03.2024'],
    [{ key: 'datum', title: '', numeric: false }, '  nije datum ', 'nije datum'],
    [amount, null, ''],
    [{ key: 'kurs', title: '', numeric: false }, '117.5025', '117,5025'],
  ])('%j shows %j as %j', (column, value, text) => {
    expect(finPartnerCell(column, value)).toBe(text);
  });

  test('totals sum the numeric columns exactly; what is no number counts zero', () => {
    const columns = [
      { key: 'naziv', title: '', numeric: false },
      { key: 'iznos', title: '', numeric: true },
    ];
    const rows = [{ iznos: '0.10' }, { iznos: 0.2 }, { iznos: 'x' }, { naziv: 'B' }];
    expect(finPartnerTotals(columns, rows)).toEqual({ iznos: '0.30' });
    expect(finPartnerTotals(columns, [])).toEqual({ iznos: '0' });
  });
});
