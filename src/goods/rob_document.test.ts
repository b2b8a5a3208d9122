/*
 * Pins the pure helpers behind the goods document page to literal inputs and results, with no
 * server or page state involved. Two shared fixtures feed them: a parsed document detail for the
 * cell, tax line and save tests, and a set of page flags for the two permission tests. The tables
 * cover the edges where a result flips, such as the 510th and 511th character of a memo or a date
 * equal to the order date. Messages are compared as whole Serbian texts, so a changed wording
 * fails here too.
 */
import { describe, expect, test } from 'vitest';
import {
  advanceTotalsLine,
  canChangeStatus,
  checkDocumentDate,
  documentEditable,
  formatCell,
  formatRowCell,
  itemSave,
  robNumber,
  splitMemo,
  taxLine,
  validateAdvances,
} from './rob_document';
import { robDocumentDetail, robDynamicColumn } from './rob_records';

/**
 * The order of the columns matters, because the cell test takes them apart by position. Rates and
 * taxes mix numbers and texts on purpose: both forms have to give the same kind of line.
 */
const detail = robDocumentDetail({
  columns: [
    { field: 'rbr', numeric: true, decimals: 0 },
    { field: 'sifra' },
    { field: 'kolicina', numeric: true, decimals: 3 },
    { field: 'cena', numeric: true, decimals: 2, tip_field: 'tip_cen' },
    { field: 'porez', numeric: true, decimals: 2 },
  ],
  rows: [],
  tax_rates: [
    { stopa: 20, osnovica: '1000.00', pdv: '200' },
    { stopa: '10.00', osnovica: '150.00', pdv: 15 },
  ],
});

/**
 * With every flag false nothing blocks the page; a test spreads a single true flag over this to
 * see that flag alone refuse.
 */
const flags = {
  busy: false,
  savingHeader: false,
  readOnly: false,
  editorOpen: false,
  editingRow: false,
  loading: false,
};

describe('the goods document page', () => {
  // A point is a thousands mark only when a comma is present: "1.234,56" loses its point and then
  // turns its comma into one, while "1234.5" passes unchanged.
  test.each([
    ['1.234,56', '1234.56'],
    ['1,5', '1.5'],
    ['1234.5', '1234.5'],
    [' 1 234,50 ', '1234.50'],
    ['', '0'],
    ['-3', '-3'],
    ['0.1', '0.1'],
  ])('typed %j is stored as %j', (typed, stored) => {
    expect(robNumber(typed)).toBe(stored);
  });

  // Only the first comma is replaced, so "1,2,3" becomes "1.2,3" and is refused instead of being
  // read as some other number.
  test.each(['12a', '1,2,3', 'e5', '--1'])('typed %j is no number', (typed) => {
    expect(() => robNumber(typed)).toThrow('Neispravan broj.');
  });

  test('the tax line shows each rate and its tax as the server computed them', () => {
    // The helper cuts the last two characters off "20 %", and the footer writes its own percent
    // sign. The tax is taken as given and not recomputed from osnovica.
    expect(taxLine(detail)).toBe('PDV: 20% = 200,00   •   10% = 15,00');
    expect(taxLine(robDocumentDetail({}))).toBe('');
  });

  test("cells in the firm's format: quantities drop zero decimals, amounts keep theirs, the rate and the entry mode follow", () => {
    const [, sifra, kolicina, cena, porez] = detail.columns;
    expect(formatCell(kolicina!, '2.5000')).toBe('2,500');
    expect(formatCell(kolicina!, '12.5')).toBe('12,500');
    expect(formatCell(kolicina!, 2)).toBe('2');
    expect(formatCell(kolicina!, '1000')).toBe('1.000');
    // The half is rounded away from zero in decimal arithmetic, so 1234.565 gives 1.234,57.
    expect(formatCell(cena!, '1234.565')).toBe('1.234,57');
    expect(formatCell(cena!, '12,5')).toBe('12,50');
    // Text that is no number in a numeric column is shown as it is, so a bad stored value stays
    // visible.
    expect(formatCell(cena!, 'x')).toBe('x');
    expect(formatCell(sifra!, ' R0001 ')).toBe('R0001');
    // The porez column bypasses its own two decimals and goes through the rate format, which drops
    // zero decimals.
    expect(formatRowCell(porez!, { porez: '20' })).toBe('20 %');
    expect(formatRowCell(porez!, { porez: 10.5 })).toBe('10,5 %');
    expect(formatRowCell(cena!, { cena: 1500, tip_cen: 'T' })).toBe('1.500,00 T');
    // Near this size a double moves in steps of 1/64 and cannot hold .99 exactly, so the digits
    // survive only if the text is never turned into a number.
    expect(
      formatRowCell(robDynamicColumn({ field: 'iznos', numeric: true }), { iznos: '99999999999999.99' }),
    ).toBe('99.999.999.999.999,99');
  });

  // A scale above the decimals makes the decimals a minimum and the scale a maximum: 100 is padded
  // to two places, and 0.123456789 is rounded at the seventh.
  test.each([
    ['123.4567891', '123,4567891'],
    ['100', '100,00'],
    ['8175.4', '8.175,40'],
    ['0.123456789', '0,1234568'],
  ])('a price %s of a column holding seven decimals shows as %s', (stored, shown) => {
    const price = robDynamicColumn({ field: 'cena', numeric: true, decimals: 2, scale: 7 });
    expect(formatCell(price, stored)).toBe(shown);
  });

  test('editing only a quantity sends every numeric and mode value of the row', () => {
    const before = { rbr: 7, sifra: 'R0001', kolicina: '1', cena: '10', porez: '20', tip_cen: 'T' };
    // The earlier row only decides between insert and edit; the values come from the edited row,
    // so it has to be passed complete.
    const sent = itemSave(detail, before, { ...before, kolicina: '3' });
    expect(sent).toEqual({
      mode: 'edit',
      rbr: 7,
      sifra: 'R0001',
      values: { kolicina: '3', cena: '10', porez: '20', tip_cen: 'T' },
    });
    // The stand-in takes amounts as decimal text only: a number the grid holds goes as its text.
    const typed = itemSave(detail, before, { ...before, kolicina: 2.5, cena: 12 });
    expect(typed.values).toEqual({ kolicina: '2.5', cena: '12', porez: '20', tip_cen: 'T' });
    // A new row with gaps gets defaults: an rbr that is not all digits becomes 1, a missing number
    // "0" and a missing mode a single blank.
    const fresh = itemSave(detail, { __QOR_CREATE_MODE: 'append' }, { rbr: 'x', sifra: 'R0002' });
    expect(fresh).toEqual({
      mode: 'insert',
      rbr: 1,
      sifra: 'R0002',
      values: { kolicina: '0', cena: '0', porez: '0', tip_cen: ' ' },
    });
  });

  // The permission has to be the boolean true; the text 'true' does not count. A mark on the
  // document or on its order is enough to lock the items.
  test.each([
    [{ items_editable: true, status: '', nalog_status: '' }, {}, true],
    [{ items_editable: true, status: '*', nalog_status: '' }, {}, false],
    [{ items_editable: true, status: '', nalog_status: '*' }, {}, false],
    [{ items_editable: 'true', status: '' }, {}, false],
    [{ items_editable: true }, { busy: true }, false],
    [{ items_editable: true }, { readOnly: true }, false],
  ])('header %j with %j is editable: %s', (header, f, yes) => {
    expect(documentEditable(header, { ...flags, ...f })).toBe(yes);
  });

  test.each([
    [{ status: '' }, true],
    [{ status: '*', can_unpost: true }, true],
    [{ status: '*', can_unpost: 'true' }, false],
    [{ status: '', nalog_status: '*' }, false],
  ])('the official switch of %j may be used: %s', (header, yes) => {
    expect(canChangeStatus(header, flags)).toBe(yes);
    // An open row edit blocks the switch, although documentEditable does not look at that flag.
    expect(canChangeStatus(header, { ...flags, editingRow: true })).toBe(false);
  });

  test('the memo is kept as 255 and the rest; more than 510 characters are refused', () => {
    const memo = splitMemo('č'.repeat(300));
    expect([memo.text_m.length, memo.text_m2.length]).toEqual([255, 45]);
    expect(splitMemo('x'.repeat(510)).text_m2).toHaveLength(255);
    expect(() => splitMemo('x'.repeat(511))).toThrow('Dodatni opis može imati najviše 510 znakova.');
  });

  // Both date forms become yyyymmdd before they are compared, so the year counts first and
  // 01.01.2027 is later than 31.12.2026. An empty order date sets no limit, and 2100 is no leap
  // year while 2000 is.
  test.each([
    ['20.03.2026', '2026-03-20', null],
    ['19.03.2026', '20.03.2026', null],
    ['21.03.2026', '2026-03-20', 'Datum dokumenta mora biti isti ili stariji od datuma naloga.'],
    ['01.01.2027', '31.12.2026', 'Datum dokumenta mora biti isti ili stariji od datuma naloga.'],
    ['30.02.2026', '2026-03-20', 'Datum nije ispravan (dd.MM.yyyy).'],
    ['29.02.2024', '2024-03-01', null],
    ['29.02.2100', '2100-03-01', 'Datum nije ispravan (dd.MM.yyyy).'],
    ['29.02.2000', '2000-03-01', null],
    ['31.04.2026', '2026-05-01', 'Datum nije ispravan (dd.MM.yyyy).'],
    ['21.03.2026', '', null],
  ])('document date %j against order date %j', (datum, order, message) => {
    expect(checkDocumentDate(datum, order)).toBe(message);
  });

  test('advances: totals over the five amounts and the tax, and the checks in order', () => {
    const rows = [
      { brav: 'A-1', datum: '01.02.2026', osn_o: '100', pdv_o: '20', osn_p: '0', pdv_p: '0', bezpor: '0' },
      { brav: 'A-2', datum: '02.02.2026', osn_o: '50', pdv_o: '10', osn_p: '10', pdv_p: '1', bezpor: '0' },
    ];
    // All five amounts give 120 + 71 = 191; the two tax fields alone give 20 + 11 = 31.
    expect(advanceTotalsLine(rows)).toBe('Ukupan avans: 191,00    PDV po avansu: 31,00');
    const reasons = new Set(['PDV-RS-24']);
    expect(validateAdvances(rows, reasons)).toBeNull();
    const base = rows[0]!;
    // Soft expectations let the remaining checks run after one fails. The pair of number and date
    // identifies an advance, so the same number on another day is accepted below.
    expect
      .soft(validateAdvances([base, { ...base }], reasons))
      .toBe('Broj i datum avansnog računa su već uneti.');
    expect.soft(validateAdvances([base, { ...base, datum: '03.02.2026' }], reasons)).toBeNull();
    expect
      .soft(validateAdvances([{ ...base, brav: 'x'.repeat(26) }], reasons))
      .toBe('Unesite broj avansnog računa (najviše 25 znakova).');
    expect.soft(validateAdvances([{ ...base, brav: 'x'.repeat(25) }], reasons)).toBeNull();
    expect
      .soft(validateAdvances([{ ...base, datum: '31.02.2026' }], reasons))
      .toBe('Unesite ispravan datum avansa.');
    // The whole part may have ten digits; this amount has eleven.
    expect
      .soft(validateAdvances([{ ...base, osn_o: '10000000000' }], reasons))
      .toBe('Neispravan iznos: osn_o.');
    expect.soft(validateAdvances([{ ...base, pdv_o: 'abc' }], reasons)).toBe('Neispravan iznos: pdv_o.');
    // An empty amount counts as zero, so this row gets past the number check and fails for having
    // no amount at all.
    expect
      .soft(validateAdvances([{ ...base, osn_o: '0', pdv_o: '' }], reasons))
      .toBe('Unesite iznos avansa.');
    expect
      .soft(validateAdvances([{ ...base, bezpor: '100' }], reasons))
      .toBe('Za iznos bez PDV-a izaberite rezon oslobođenja.');
    expect.soft(validateAdvances([{ ...base, bezpor: '100', rezon: 'PDV-RS-24' }], reasons)).toBeNull();
  });
});
