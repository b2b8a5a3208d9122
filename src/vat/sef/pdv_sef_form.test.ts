/*
 * Checks the form of a SEF record from typed text to the request body: how texts become a
 * document, how fields fall into sections, and how a book row prefills them. Amounts get the most
 * care, since they must leave as the exact decimal typed. The last test therefore drives the real
 * client over a stubbed transport and reads the text it would send.
 */
import { describe, expect, test } from 'vitest';
import { PdvApi, pdvExactJson } from '../page/pdv_api';
import {
  PDV_SECTIONS,
  pdvBuildDocument,
  pdvFieldWidth,
  pdvGroupSections,
  pdvPrefill,
  pdvSavedValue,
  pdvSectionOf,
  pdvSefField,
  type PdvSefField,
} from './pdv_sef_form';

/**
 * The label is the path joined by dots, so an error message for path ['d'] ends in 'd'.
 */
const field = (path: string[], type: string, extra: Record<string, unknown> = {}): PdvSefField =>
  pdvSefField({ path, label: path.join('.'), type, ...extra });

/**
 * Turns the document into JSON and back, so the cases can compare plain values; an error result is
 * passed through as it is.
 */
function build(fields: PdvSefField[], texts: string[]): unknown {
  const out = pdvBuildDocument(fields, texts);
  return 'error' in out ? out : JSON.parse(pdvExactJson(out.document));
}

describe('the record document built from the form', () => {
  // The comma is the decimal sign and a thousands dot is refused: '1234,50' passes where
  // '1.234,50' does not. Blanks around the number are ignored.
  test.each([
    ['1.234,50', { error: 'Neispravan iznos: Iznos' }],
    ['1234,50', { Iznos: 1234.5 }],
    ['12', { Iznos: 12 }],
    [' -0,10 ', { Iznos: -0.1 }],
    ['abc', { error: 'Neispravan iznos: Iznos' }],
    ['1e999', { error: 'Neispravan iznos: Iznos' }],
  ])('the amount %s', (typed, want) => {
    const f = pdvSefField({ path: ['Iznos'], label: 'Iznos', type: 'N' });
    expect(build([f], [typed])).toEqual(want);
  });

  // The whole part lies beyond 2^53, so a double would lose the last digits. The check is made on
  // the JSON text because parsing it would bring back that rounding.
  test('amounts go out as the digits typed, not as doubles', () => {
    const f = field(['a'], 'N');
    const out = pdvBuildDocument([f], ['12345678901234567,89']);
    expect('document' in out && pdvExactJson(out.document)).toBe('{"a":12345678901234567.89}');
  });

  test('an empty amount is left out unless the field is nullable', () => {
    expect(build([field(['a'], 'N'), field(['b'], 'N', { nullable: true })], ['', ''])).toEqual({ b: null });
  });

  // '2025-02-30' has the right shape but is no real day, so the calendar is checked too. An empty
  // date stays as empty text, unlike an empty amount, which is left out.
  test.each([
    ['2025-1-5', { error: 'Datum mora biti GGGG-MM-DD: d' }],
    ['2025-02-30', { error: 'Datum mora biti GGGG-MM-DD: d' }],
    ['2025-01-05', { d: '2025-01-05' }],
    ['', { d: '' }],
  ])('the date %s', (typed, want) => {
    expect(build([field(['d'], 'D')], [typed])).toEqual(want);
  });

  // 'True' gives false, as only the lower-case word counts. The paths a.b and a.c must land in one
  // object, the second not replacing the first.
  test('text keeps its blanks, truth is only "true", nested paths share one object', () => {
    const fields = [field(['c'], 'C'), field(['l'], 'L'), field(['a', 'b'], 'X'), field(['a', 'c'], 'C')];
    expect(build(fields, [' AB ', 'True', ' x ', 'y'])).toEqual({
      c: ' AB ',
      l: false,
      a: { b: 'x', c: 'y' },
    });
  });
});

describe('the sections of a record form', () => {
  // Each key begins with its kind before a colon. The counts catch an entry lost or added by
  // accident when the map is edited.
  test('the map holds 212 input VAT paths and 81 summary paths', () => {
    const kinds = [...PDV_SECTIONS.keys()].map((k) => k.split(':')[0]);
    expect(kinds.filter((k) => k === 'EPP')).toHaveLength(212);
    expect(kinds.filter((k) => k === 'ZE')).toHaveLength(81);
  });

  // The last two cases differ only in the first letter of the path: section lookup minds the case,
  // and a path it does not find falls under 'Osnovni podaci'.
  test.each([
    ['EPP', ['Year'], 'Deo 5)  Ispravke odbitka prethodnog poreza'],
    ['ZE', ['Year'], 'Osnovni podaci'],
    ['PE', ['Year'], 'Osnovni podaci'],
    [
      'ZE',
      ['supplierTaxDebtorTurnover', 'prepaymentReductionVat10'],
      'b) Poreski duznik - isporucilac (Smanjenje osnovice odnosno PDV)',
    ],
    [
      'EPP',
      ['TurnoverAsRecipient', 'DecreaseOfPrepayment', 'PrepaymentForTurnoverAtRateOf10Percent', 'Total_Base'],
      '2.6)  Smanjenje avansa',
    ],
    [
      'EPP',
      ['turnoverAsRecipient', 'DecreaseOfPrepayment', 'PrepaymentForTurnoverAtRateOf10Percent', 'Total_Base'],
      'Osnovni podaci',
    ],
  ])('%s %j stands under %s', (kind, path, title) => {
    expect(pdvSectionOf(kind, path)).toBe(title);
  });

  // Section b) comes before a) because its field stands earlier. The indexes are positions in the
  // whole field list, not within the section, so an input still finds its own text.
  test('sections come in the order of their first field', () => {
    const fields = [
      field(['b'], 'N'),
      field(['calculationNumber'], 'C'),
      field(['baseAmount20'], 'N'),
      field(['prepaymentAmount10'], 'N'),
    ];
    expect(pdvGroupSections('ZE', fields).map((s) => [s.title, s.items.map((i) => i.index)])).toEqual([
      ['Osnovni podaci', [0, 1]],
      ['b)  Promet uz naknadu', [2]],
      ['a)  Avans za promet', [3]],
    ]);
  });

  // At 800 two fields of 384 fit side by side with 32 to spare; at 749 a field takes the whole
  // width.
  test.each([
    [800, 384],
    [749, 749],
  ])('a section %i wide gives fields %i wide', (w, want) => {
    expect(pdvFieldWidth(w)).toBe(want);
  });
});

describe('a record prefilled from a book row', () => {
  // The document has RelatedPartyIdentifier at its top level only, so the longer path
  // Party.RelatedPartyIdentifier does not match and 'keep' stays.
  test('values are found by path in any case; longer paths and missing values keep the template', () => {
    const fields = [
      field(['CalculationNumber'], 'C'),
      field(['documentnumber'], 'C'),
      field(['Party', 'RelatedPartyIdentifier'], 'C', { value: 'keep' }),
      field(['Note'], 'C', { value: 'n' }),
    ];
    const out = pdvPrefill(fields, {
      CalculationNumber: 'IR-1',
      DocumentNumber: 'IR-1',
      RelatedPartyIdentifier: '123',
    });
    expect(out.map((f) => f.value)).toEqual(['IR-1', 'IR-1', 'keep', 'n']);
  });

  // With two keys that differ only in case there is no telling which is meant, so neither is used.
  // Lists are not searched, and an empty path gives the value itself.
  test('a key present twice in different case reads as nothing', () => {
    expect(pdvSavedValue({ TaxId: 1, taxid: 2 }, ['TaxId'])).toBeUndefined();
    expect(pdvSavedValue({ Appendix1: { DataDate: 'x' } }, ['appendix1', 'DATADATE'])).toBe('x');
    expect(pdvSavedValue([{ a: 1 }], ['a'])).toBeUndefined();
    expect(pdvSavedValue(5, [])).toBe(5);
  });
});

test('the VAT client sends a record’s amounts as their exact literal', async () => {
  const sent: string[] = [];
  // Stands in for the network: it keeps each body's text and answers with the same firm and year
  // as the context given to the client below.
  const http = {
    request: async (r: { body?: { text?: string } }) => {
      sent.push(r.body?.text ?? '');
      return {
        status: 200,
        headers: {},
        body: new TextEncoder().encode('{"ok":true,"firm_id":"1","pos_god":"2025"}'),
      };
    },
  };
  const api = new PdvApi(
    { http } as never,
    () =>
      ({ firmId: '1', displayPosGod: '2025', displayWorkServerUrl: 'http://x', bearerToken: 't' }) as never,
  );
  const out = pdvBuildDocument([field(['a'], 'N')], ['0,10']);
  if (!('document' in out)) throw new Error('build failed');
  await api.request('sef-save', { document: out.document });
  // Looks at the raw text, since the parsed body would no longer show how the amount was written;
  // '0,10' goes out as 0.1, a number without quotes.
  expect(sent[0]).toContain('"document":{"a":0.1}');
});
