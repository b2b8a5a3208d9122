/*
 * Pins how a journal item's links are sorted into kinds and worded for the choice, and how an
 * individual VAT record becomes labelled rows and nested sections. Plain objects go in and plain
 * values come out, so no dialog or server takes part.
 */
import { describe, expect, test } from 'vitest';
import { finSefLinkChoiceText, finSefLinkKind, peFields, peLabel } from './fin_sef_links';

describe('the links of a journal item', () => {
  // Letter case varies in keys and values. SOURCE is tested before BOX, and a link with neither
  // falls through to an e-invoice.
  test.each([
    [{ SOURCE: 'FISK', BOX: 'I', ID: 'FR-1' }, 'fisk'],
    [{ source: 'fisk', FISK_ROW: {} }, 'fisk'],
    [{ SOURCE: 'SEF', BOX: 'S', ID: 'PE-1' }, 'pe'],
    [{ BOX: 's', ID: 'PE-1' }, 'pe'],
    [{ SOURCE: 'SEF', BOX: 'I', ID: '100001' }, 'einvoice'],
    [{ ID: '100001' }, 'einvoice'],
  ])('%j is a %s link', (link, kind) => {
    expect(finSefLinkKind(link)).toBe(kind);
  });

  test('a choice entry reads box / id / number', () => {
    expect(finSefLinkChoiceText({ BOX: 'I', ID: 100001, BRDOK: 'R-1' })).toBe('I / 100001 / R-1');
    // A missing number leaves its place empty but keeps the separator before it.
    expect(finSefLinkChoiceText({ BOX: 'S', ID: 'PE-7' })).toBe('S / PE-7 / ');
  });
});

describe('an individual VAT record', () => {
  // Known keys are found in any letter case; an unknown one is only split where a capital follows
  // a small letter.
  test.each([
    ['individualVatId', 'ID evidencije'],
    ['VATAMOUNT', 'PDV'],
    ['taxbase20', 'Osnovica po opštoj stopi'],
    ['SomeNewField', 'Some New Field'],
    ['already spaced', 'already spaced'],
    ['ŠifraPartnera', 'Šifra Partnera'],
  ])('the label of %j is %j', (key, label) => {
    expect(peLabel(key)).toBe(label);
  });

  // An unknown key such as "note" is its own label, and its null value becomes an empty string
  // rather than dropping the row.
  test('nested objects and lists become open sections, list elements numbered from 1', () => {
    expect(
      peFields({
        documentNumber: 'UF-200',
        vat20: 100,
        note: null,
        relatedDocuments: [{ documentNumber: 'A' }, { documentNumber: 'B' }],
        party: { relatedPartyIdentifier: '100000104' },
      }),
    ).toEqual([
      { kind: 'row', label: 'Broj dokumenta', value: 'UF-200' },
      { kind: 'row', label: 'PDV po opštoj stopi', value: '100' },
      { kind: 'row', label: 'note', value: '' },
      {
        kind: 'section',
        title: 'Povezani dokumenti',
        children: [
          {
            kind: 'section',
            title: 'Stavka 1',
            children: [{ kind: 'row', label: 'Broj dokumenta', value: 'A' }],
          },
          {
            kind: 'section',
            title: 'Stavka 2',
            children: [{ kind: 'row', label: 'Broj dokumenta', value: 'B' }],
          },
        ],
      },
      {
        kind: 'section',
        title: 'party',
        children: [{ kind: 'row', label: 'PIB / identifikator partnera', value: '100000104' }],
      },
    ]);
    // A bare value gives one text element, and null gives an empty one, so the result is not an
    // empty list.
    expect(peFields('samo tekst')).toEqual([{ kind: 'text', value: 'samo tekst' }]);
    expect(peFields(null)).toEqual([{ kind: 'text', value: '' }]);
  });
});
