/*
 * Pins how a given path is cut down to an XML file name and how that name is looked up among the
 * drafts; refused input gives null from the first and -1 from the second.
 */
import { describe, expect, test } from 'vitest';
import { preparedXmlIndex, preparedXmlName } from './zoze_prepared_focus';

describe('the draft a command prompt names', () => {
  test.each([
    ['C:\\drafts\\A.XML', 'A.XML'],
    ['/tmp/x/20_0001_15.xml', '20_0001_15.xml'],
    ['B.Xml', 'B.Xml'],
    ['A.xml2', null],
    ['a<b.xml', null],
    ['a\u0000.xml', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j names %j', (value, name) => {
    expect(preparedXmlName(value)).toBe(name);
  });

  test('a path is found among the listed drafts without regard to case; others give -1', () => {
    const names = ['B.xml', 'A.xml', 'a.xml'];
    // Both 'A.xml' and 'a.xml' match here, so 1 also fixes that the first match wins.
    expect(preparedXmlIndex(names, 'C:\\drafts\\A.XML')).toBe(1);
    expect(preparedXmlIndex(names, 'A.xml2')).toBe(-1);
    expect(preparedXmlIndex(names, 'D.xml')).toBe(-1);
    expect(preparedXmlIndex(names, undefined)).toBe(-1);
  });
});
