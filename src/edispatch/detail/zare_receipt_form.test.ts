/*
 * Tests the receipt form and the new notes built from a shown one, without a server or a dialog.
 * The quantity tests come first, because the form's returned figures and its refusal of a line
 * rest on them. The form tests then change a fresh form's inputs and read back its items. The last
 * group runs one receipt through the return modes and small notes through the copy.
 */
import { describe, expect, test } from 'vitest';
import type { QorDecimal } from '../../base/money/qor_decimal';
import { changeBy, formatQty, parseQty, returnedQty, ZareReceiptForm } from './zare_receipt_form';
import { _buildNewDespatchInitialData } from './zare_new_note';

// Two notations meet in these tests: a typed "10.000" is ten thousand, while the same text written
// by a note is ten. Showing rounds to six decimals, so "1,1234567" becomes "1,123457" and
// "0,00000001" becomes "0".
describe('receipt quantities', () => {
  // Typed in the firm's form: a point groups thousands, a comma comes before the decimals.
  test.each([
    ['2', '2'],
    ['2,50', '2,5'],
    ['1,1234567', '1,123457'],
    ['0,00000001', '0'],
    ['1.234,5', '1234,5'],
    ['10.000', '10000'],
    ['', '0'],
  ])('%j reads and shows as %j', (text, shown) =>
    expect(formatQty(parseQty(text) as QorDecimal)).toBe(shown),
  );

  // Null is kept apart from zero so that invalidLine can refuse the text; "-3" is refused for
  // being below zero.
  test.each(['1.5', 'abc', '1..2', '-3', '1,2,3'])('%j does not read', (text) =>
    expect(parseQty(text)).toBeNull(),
  );

  // 2,5 less 3 stops at 0. The last case would fail in binary floating point, where 0.3 - 0.1 is
  // not exactly 0.2.
  test.each([
    ['2,5', '3', '0'],
    ['10.000', '0', '10000'],
    ['0,3', '0,1', '0,2'],
  ])('arrived %j, received %j: returned %j', (a, r, want) => expect(returnedQty(a, r)).toBe(want));

  // Empty counts as 0, and 0,4 less 1 stops at 0 instead of going to -0,6.
  test.each([
    ['2,5', 1, '3,5'],
    ['0', -1, '0'],
    ['', -1, '0'],
    ['0,4', -1, '0'],
  ] as const)('%j %d gives %j', (text, step, want) => expect(changeBy(text, step)).toBe(want));
});

describe('the receipt form', () => {
  // The second line has no quantity and names its unit by another key, so it exercises the
  // fallbacks.
  const detail = {
    box: 'UO',
    roba: [
      { rbr: '1', sifra: 'C100', naziv: 'Brašno', jm: 'KGM', kolicina: '10.000', barkod: '', gtin: '860' },
      { rbr: '2', sifra: 'C300', naziv: 'Čokolada', unit_code: 'H87' },
    ],
  };
  // The empty barkod is present, so it is used and gtin "860" is not. kolicina_otpremnice keeps
  // the note's own text "10.000".
  test('"Odbij u celosti" returns the shipped quantity; the inputs show the note\'s figures in the firm\'s form and the items carry them as figures', () => {
    const f = new ZareReceiptForm(detail);
    f.rejectAll();
    expect(f.inputs[0]).toEqual({ arrived: '10', received: '0' });
    expect(f.returned(0)).toBe('10');
    expect(f.items()).toMatchObject([
      {
        pristigla_kolicina: '10',
        primljeno: '0',
        vraceno: '10',
        gtin: '',
        kolicina_otpremnice: '10.000',
      },
      { pristigla_kolicina: '0', primljeno: '0', vraceno: '0', jm: 'H87', kolicina_otpremnice: '' },
    ]);
  });
  // The returned quantity still reads "0" here because unreadable text counts as 0, so only
  // invalidLine reveals the problem.
  test('an unreadable quantity refuses the send, naming its line', () => {
    const f = new ZareReceiptForm(detail);
    (f.inputs[1] as { received: string }).received = '1.5';
    expect(f.invalidLine()).toBe('Stavka 2: neispravna količina.');
    expect(f.returned(1)).toBe('0');
  });

  // 1500 less 1234,5 leaves 265,5, written with a point in the item.
  test('a quantity typed with group points goes out as its figure', () => {
    const f = new ZareReceiptForm(detail);
    f.inputs[0] = { arrived: '1.500', received: '1.234,5' };
    expect(f.items()[0]).toMatchObject({ pristigla_kolicina: '1500', primljeno: '1234.5', vraceno: '265.5' });
  });
  test('only PDF paths are added', () => {
    const f = new ZareReceiptForm(detail);
    expect(f.addPdfPaths(['/a/slika.png'])).toBe(false);
    expect(f.addPdfPaths([' /a/ZAPISNIK.PDF ', '/a/slika.png'])).toBe(true);
    expect(f.attachmentPaths).toEqual(['/a/ZAPISNIK.PDF']);
  });
});

describe('a new note from the one shown', () => {
  // Zero is written in three ways, and line D has no received quantity at all.
  const receipt = {
    box: 'IP',
    osnovno: { broj_dokumenta: 'PR-1', broj_otpremnice: 'D-1', povrat_robe: 'True' },
    posiljalac: { naziv: 'Dobavljač' },
    primalac: { naziv: 'Mi' },
    odrediste: { ulica_otpreme: 'Industrijska' },
    roba: [
      { sifra: 'A', primljeno: '0' },
      { sifra: 'B', primljeno: '0,000' },
      { sifra: 'C', primljeno: '5', vraceno: '1' },
      { sifra: 'D', kolicina: '2' },
      { sifra: 'E', primljeno: '0.000' },
    ],
  };
  test('a return: parties and addresses swapped, lines received as zero left out, no number', () => {
    const d = _buildNewDespatchInitialData(receipt, 'receipt_return');
    expect(d).toMatchObject({
      posiljalac: { naziv: 'Mi' },
      primalac: { naziv: 'Dobavljač' },
      odrediste: { ulica_odredista: 'Industrijska', ulica_otpreme: null },
      povrat_robe: true,
    });
    expect((d.roba as { sifra: string; kolicina: string }[]).map((l) => [l.sifra, l.kolicina])).toEqual([
      ['C', '5'],
      ['D', '2'],
    ]);
    expect(d.osnovno).not.toHaveProperty('broj_dokumenta');
    expect(d.osnovno).not.toHaveProperty('broj_otpremnice');
  });
  test('an internal return carries only the returned lines; a copy keeps the return mark of its note', () => {
    const d = _buildNewDespatchInitialData({ ...receipt, box: 'UP' }, 'internal_return');
    expect(d).toMatchObject({
      tip_otpremnice: 'Interna',
      clear_odrediste: true,
      primalac: { naziv: 'Mi' },
      posiljalac: { naziv: 'Mi' },
    });
    expect(d.roba).toEqual([expect.objectContaining({ sifra: 'C', kolicina: '1' })]);
    expect(
      _buildNewDespatchInitialData({ box: 'IO', osnovno: { povrat_robe: true } }, 'copy_despatch')
        .povrat_robe,
    ).toBe(true);
    expect(
      _buildNewDespatchInitialData({ box: 'IO', osnovno: { povrat_robe: 'da' } }, 'copy_despatch')
        .povrat_robe,
    ).toBe(false);
  });
});
