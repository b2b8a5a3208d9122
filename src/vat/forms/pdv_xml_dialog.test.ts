/*
 * Exercises the return's parameter checks and the ISO day parser as plain functions, with no
 * dialog rendered. The check cases start from one set of values that passes and spread bad fields
 * over it, so the returned message shows which check fired first. Two tables then pin the accepted
 * return ids and day texts.
 */
import { describe, expect, test } from 'vitest';
import { pdvParseIsoDay, pdvXmlParameters, type PdvXmlValues } from './pdv_xml_dialog';

const period = { from: { year: 2026, month: 7, day: 1 }, to: { year: 2026, month: 9, day: 30 }, months: 3 };
const filled: PdvXmlValues = {
  name: ' Firma ',
  pib: '100000017',
  address: 'Ulica 1',
  city: 'Beograd',
  branch: '1',
  municipality: '016',
  person: 'P. P.',
  email: 'p@x.rs',
  filed: '2026-10-14',
  submitter: '1',
  replacedId: '0',
};

describe('the submitter of the XML return', () => {
  test('the checks in their order: all fields, the submitter type, the date', () => {
    expect(pdvXmlParameters({ ...filled, email: '  ' }, false, period)).toBe('Popunite sva polja.');
    expect(pdvXmlParameters({ ...filled, submitter: '3' }, false, period)).toBe(
      'Tip podnosioca mora biti 1 ili 2.',
    );
    // With two bad fields at once, the message tells which check runs first: the submitter type
    // wins over the id.
    expect(pdvXmlParameters({ ...filled, submitter: '3', replacedId: 'x' }, false, period)).toBe(
      'Tip podnosioca mora biti 1 ili 2.',
    );
    expect(pdvXmlParameters({ ...filled, replacedId: 'x', filed: '14.10.2026' }, false, period)).toBe(
      'ID prijave koja se menja mora biti broj (0 za novu).',
    );
    expect(pdvXmlParameters({ ...filled, filed: '14.10.2026' }, false, period)).toBe(
      'Unesite ispravan datum prijave.',
    );
    expect(pdvXmlParameters(filled, true, period)).toMatchObject({
      name: 'Firma',
      filed: { year: 2026, month: 10, day: 14 },
      periodMonths: 3,
      refund: true,
    });
  });

  test.each([
    ['0', true],
    [' 00 ', true],
    ['123456789012345678', true],
    ['1234567890123456789', false],
    ['-1', false],
    ['12a', false],
    ['1 2', false],
    ['1.5', false],
  ])('the replaced return id %j is taken: %s', (replacedId, taken) => {
    // The value is trimmed before the digit test, so ' 00 ' passes as '00'; 18 digits pass and 19
    // fail.
    const r = pdvXmlParameters({ ...filled, replacedId }, false, period);
    expect(typeof r !== 'string').toBe(taken);
  });

  test.each([
    ['2024-04-15', { year: 2024, month: 4, day: 15 }],
    ['20240415', { year: 2024, month: 4, day: 15 }],
    ['2024-04-15T10:30:00', { year: 2024, month: 4, day: 15 }],
    ['2024-02-30', null],
    ['2024-4-15', null],
  ])('%s reads as %j', (text, day) => {
    // 30 February fits the pattern but rolls over to 1 March in the UTC date, so the comparison of
    // parts gives null.
    expect(pdvParseIsoDay(text)).toEqual(day);
  });
});
