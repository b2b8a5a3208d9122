/*
 * Checks the mail text and the attachment path against literal strings, so a moved line feed or a
 * missing underscore fails.
 */
import { describe, expect, test } from 'vitest';
import { finReportDefaultBody, finReportTempPath } from './qor_report_email';

const firm = { naziv: '', adresa: '', mesto: '', pib: '', tel: '' };

describe('the mailed report', () => {
  test.each([
    [
      'name, place and telephone: three firm lines',
      { ...firm, naziv: ' Demo d.o.o. ', mesto: 'Novi Sad', tel: '021 555 333' },
      'Demo d.o.o.\nNovi Sad\nTelefon: 021 555 333',
    ],
    [
      'address and place on one line, the tax number after',
      { ...firm, naziv: 'Demo', adresa: 'Bulevar 1', mesto: 'Beograd', pib: '100000001' },
      'Demo\nBulevar 1, Beograd\nPIB: 100000001',
    ],
  ])('%s', (_name, f, lines) => {
    expect(finReportDefaultBody(f, 'Bruto bilans')).toBe(
      `Poštovani,\n\nPrimili ste izveštaj: Bruto bilans.\n\nSrdačan pozdrav!\n\n${lines}`,
    );
  });

  test('with no firm line the text ends with two line feeds after the greeting', () => {
    // Joining the parts leaves one line feed after the greeting, and the body adds a second when
    // no firm line follows.
    expect(finReportDefaultBody(firm, 'Kartica')).toBe(
      'Poštovani,\n\nPrimili ste izveštaj: Kartica.\n\nSrdačan pozdrav!\n\n',
    );
  });

  test('the attachment name keeps Serbian letters and turns every other sign into one underscore', () => {
    // The folder's trailing slash is dropped before one is added, " – " gives three underscores,
    // and the fraction .9 of a millisecond is floored away.
    expect(finReportTempPath('/tmp/', 'Analitička kartica – 2020 / 01', 'excel', 1_767_225_600_123.9)).toBe(
      '/tmp/Analitička_kartica___2020___01_1767225600123.xlsx',
    );
  });
});
