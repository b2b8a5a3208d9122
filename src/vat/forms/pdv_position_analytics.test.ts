/*
 * Checks the CSV reader, the package decoder and the CSV export against small literal inputs and
 * the exact Serbian messages of their failures. Packages are built in memory with fflate, so the
 * tests need no fixture files. The size cases are computed from the exported cap and follow it if
 * it changes.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import {
  PDV_ANALYTICS_MAX_BYTES,
  PdvPositionAnalytics,
  pdvAnalyticsCsv,
  pdvAnalyticsExport,
} from './pdv_position_analytics';

/**
 * Encodes a text as UTF-16, low byte first, behind the mark FF FE that the decoder looks for: "P"
 * becomes 0x50 0x00.
 */
const u16 = (t: string): Uint8Array => {
  const out = new Uint8Array(2 + t.length * 2);
  out.set([0xff, 0xfe]);
  for (let i = 0; i < t.length; i++) {
    out[2 + i * 2] = t.charCodeAt(i) & 0xff;
    out[3 + i * 2] = t.charCodeAt(i) >> 8;
  }
  return out;
};

describe('CSV of the analytics', () => {
  // In the first case two semicolons beat one comma, so "c,d" stays one field; in the second it is
  // one against one and the comma wins. A lone quoted empty field counts as a record at the end of
  // the text, but is dropped as a blank line when a line end follows.
  test.each([
    [
      'a;b;c,d\n1;2;3,4',
      [
        ['a', 'b', 'c,d'],
        ['1', '2', '3,4'],
      ],
    ],
    ['a;b,c\n', [['a;b', 'c']]],
    ['abc\n', [['abc']]],
    ['"x;y;z",b\n', [['x;y;z', 'b']]],
    ['"a""b","c\nd"\r\n\r\n,\rlast', [['a"b', 'c\nd'], ['', ''], ['last']]],
    ['""', [['']]],
    ['""\n', []],
    ['\uFEFFa,b', [['a', 'b']]],
  ])('%j', (input, want) => {
    expect(pdvAnalyticsCsv(input)).toEqual(want);
  });

  test.each([
    ['"a" ,b', 'Neočekivan tekst posle CSV polja.'],
    ['a"b', 'Neispravni navodnici CSV analitike.'],
    ['"open', 'Nepotpuna CSV analitika.'],
  ])('%j fails with %s', (input, message) => {
    expect(() => pdvAnalyticsCsv(input)).toThrow(message);
  });
});

describe('decoding a package', () => {
  test('a ZIP with a folder, a text and two CSV files reads both CSV files in order', () => {
    // The folder and the text file must be skipped, and the upper-case name must still count as
    // CSV.
    const zip = zipSync({
      'dir/': new Uint8Array(),
      'a.txt': strToU8('x'),
      'one.csv': u16('Pozicija;PDV\r\n1.1;10\r\n'),
      'TWO.CSV': strToU8('Pozicija;PDV\n1.10;20\n'),
    });
    const a = PdvPositionAnalytics.decode('13', zip);
    expect(a.columns).toEqual(['Pozicija', 'PDV']);
    expect(a.rows.map((r) => r._POS)).toEqual(['1.1', '1.10']);
    expect(a.forPosition('1.1')).toEqual([{ _POS: '1.1', C0: '1.1', C1: '10' }]);
  });

  test('the size limit holds to the byte', () => {
    // The text is plain ASCII, so characters equal bytes: this body is exactly at the cap, and the
    // one added below is over it.
    const body = 'Pozicija\n' + 'x'.repeat(PDV_ANALYTICS_MAX_BYTES - 'Pozicija\n'.length);
    expect(PdvPositionAnalytics.decode('1', strToU8(body)).rows).toHaveLength(1);
    expect(() => PdvPositionAnalytics.decode('1', strToU8(body + 'x'))).toThrow(
      'Analitika prelazi dozvoljenu veličinu.',
    );
  });

  test('an entry that inflates past the cap is stopped whatever size it declares', () => {
    // Repeated bytes compress to very little, so the package itself passes the first size check
    // and only the unpacking can refuse it.
    const big = new Uint8Array(PDV_ANALYTICS_MAX_BYTES + 10).fill(0x41);
    const zip = zipSync({ 'a.csv': big }, { level: 9 });
    // The central and local headers both claim a tiny entry.
    const lie = zip.slice();
    const view = new DataView(lie.buffer);
    // The uncompressed size stands 22 bytes into a local header and 24 into a central one; both
    // now say 10.
    for (let i = 0; i < lie.length - 4; i++) {
      const sig = view.getUint32(i, true);
      if (sig === 0x04034b50) view.setUint32(i + 22, 10, true);
      if (sig === 0x02014b50) view.setUint32(i + 24, 10, true);
    }
    expect(() => PdvPositionAnalytics.decode('1', lie)).toThrow('Raspakovana analitika je prevelika.');
  });

  test.each([
    [zipSync({ 'a.txt': strToU8('x') }), 'Paket nema CSV analitiku.'],
    [strToU8('Broj;PDV\n1;2'), 'Analitika nema kolonu Pozicija. Izvor nije tretiran kao prazan rezultat.'],
    [strToU8('Pozicija;PDV\n1.1'), 'Nepotpun red CSV analitike.'],
    [new Uint8Array([0xff, 0xfe, 0x41]), 'Nepotpuna UTF-16 analitika.'],
    [strToU8(''), 'CSV analitika nema zaglavlje.'],
    [
      zipSync({ 'a.csv': strToU8('Pozicija;A\n'), 'b.csv': strToU8('Pozicija;B\n') }),
      'CSV datoteke nemaju isti raspored kolona.',
    ],
  ])('a bad package fails with its message (%#)', (bytes, message) => {
    expect(() => PdvPositionAnalytics.decode('1', bytes)).toThrow(message);
  });
});

test('the CSV export starts with the UTF-8 mark, quotes every field and ends lines with CR LF', () => {
  const bytes = pdvAnalyticsExport(
    ['Pozicija', 'Opis'],
    [
      { _POS: '1.1', C0: '1.1', C1: 'a"b' },
      { _POS: '', C0: '' },
    ],
  );
  // The mark is checked on raw bytes because TextDecoder drops a leading one by default.
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(new TextDecoder().decode(bytes.slice(3))).toBe('"Pozicija","Opis"\r\n"1.1","a""b"\r\n"",""');
});
