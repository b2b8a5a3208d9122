/*
 * Builds returns from small hand-made summary rows and checks the written elements, their order
 * and the amounts left out. Written files also go through xmllint with the schema in testdata, so
 * the order of sections and cells is judged by more than the writer's own table. The xmllint
 * program must be installed for these cases to pass.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import {
  PDV_PP_CODES,
  pdvDroppedText,
  pdvPopdvKey,
  pdvTaxReturn,
  pdvTaxXml,
  type PdvXmlParameters,
} from './pdv_tax_xml';

const XSD = join(import.meta.dirname, 'testdata', 'epppdv.xsd');

/**
 * A complete, valid set that cases spread and alter one or two fields of. The ampersand in the
 * name exercises the escaping, and replacedId '0' stands for a return that replaces none.
 */
const params: PdvXmlParameters = {
  name: 'Demo & firma',
  pib: '100000017',
  address: 'Ulica 1',
  city: 'Beograd',
  branch: '1',
  municipality: '016',
  person: 'Petar Petrović',
  email: 'p@x.rs',
  submitter: '1',
  replacedId: '0',
  from: { year: 2026, month: 7, day: 1 },
  to: { year: 2026, month: 9, day: 30 },
  filed: { year: 2026, month: 10, day: 14 },
  periodMonths: 3,
  refund: false,
};

/**
 * Amounts fill PDV_STI_1 upwards and those not given stay absent. The mask is read by place: its
 * n-th character belongs to column n, and '*' there reports a zero.
 */
const row = (position: string, amounts: string[] = [], mask = ''): QorMap =>
  new Map<string, QorValue>([
    ['TIP', '**'],
    ['POPDV_STAV', position],
    ['PDV_YES0', mask],
    ...amounts.map((a, i): [string, QorValue] => [`PDV_STI_${i + 1}`, QorNumber.parse(a)]),
  ]);

/**
 * The writer refuses a return that lacks any of these codes, so every valid case starts from this
 * list. Each call gives a new array, which lets a case overwrite entries.
 */
const zeroPp = () => PDV_PP_CODES.map((c) => row(c));

/**
 * A non-zero exit of xmllint makes execFileSync throw, and that is the whole check. The folder is
 * removed on failure too.
 */
function validate(xml: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'pdv-xml-'));
  try {
    writeFileSync(join(dir, 'r.xml'), xml);
    execFileSync('xmllint', ['--noout', '--schema', XSD, join(dir, 'r.xml')], { stdio: 'pipe' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The section elements of the return, in the order written. */
const sections = (xml: string): string[] => [...xml.matchAll(/^<(POPDV\w+)>$/gm)].map((m) => m[1]!);

/** The portal's sections, in the order its schema fixes. */
const SECTION_ORDER = ['1', '2', '3', '3a', '4', '5', '6', '7', '8', '9', '9a', '10', '11'].map(
  (s) => 'POPDV' + s,
);

describe('the tax return XML', () => {
  test('all PP amounts zero give only Iznos_110; position 3.2 reports its non-zero amounts; the file validates', () => {
    const xml = pdvTaxXml({ summaryRows: [...zeroPp(), row('3.2', ['1000', '200', '0', '0'])] }, params);
    // Cut at <obracuni>, since the POPDV cells after it are named Iznos_ as well.
    expect(xml.split('<obracuni>')[0]!.match(/<Iznos_\d+>/g)).toEqual(['<Iznos_110>']);
    expect(xml).toContain('<Iznos_110>0</Iznos_110>');
    expect(xml).toContain('<POPDV3>\n<Iznos_321>1000</Iznos_321>\n<Iznos_322>200</Iznos_322>\n</POPDV3>\n');
    expect(xml).toContain('<Firma>Demo &amp; firma</Firma>');
    expect(xml).not.toContain('PovracajDA');
    expect(xml.startsWith('<ns1:EPPPDV ')).toBe(true);
    expect(xml).toContain('xmlns:ns1="urn:poreskauprava.gov.rs/zim"');
    expect(sections(xml)).toEqual(SECTION_ORDER);
    validate(xml);
  });

  test('the mask reports zeros, amounts round half away from zero, 8d and 8dj go to POPDV8, a changed return says so', () => {
    const pp = zeroPp();
    // Index 0 is field 001 and index 16 is 110, the last of the codes.
    pp[0] = row('001', ['1234.50']);
    pp[16] = row('110', ['-10.40']);
    const xml = pdvTaxXml(
      {
        summaryRows: [
          ...pp,
          row('3.2', ['1000', '200', '0', '0'], '  *'),
          row('8dj', ['5']),
          row('8d.1', ['7']),
        ],
      },
      { ...params, replacedId: '00', refund: true },
    );
    expect(xml).toContain('<Iznos_001>1235</Iznos_001>');
    expect(xml).toContain('<Iznos_110>-10</Iznos_110>');
    // The third character of the mask is '*', so column 3 is written as 0; column 4, also zero,
    // has no mark and is left out.
    expect(xml).toContain('<Iznos_323>0</Iznos_323>');
    expect(xml).toContain('<POPDV8>\n<Iznos_8d1>7</Iznos_8d1>\n<Iznos_8dj>5</Iznos_8dj>\n</POPDV8>');
    expect(xml).toContain('<PovracajDA>true</PovracajDA>');
    // The comparison is with the exact string '0', so '00' already counts as a replaced return.
    expect(xml).toContain('<IzmenaPrijave>1</IzmenaPrijave>');
    validate(xml);
  });

  test('one POPDV8 holds 8a to 8e in the order of the form, whatever the order of the rows', () => {
    const rows = [
      row('8e.6', ['9']),
      row('11.1', ['8']),
      row('8b.1', ['3', '4']),
      row('8a.2', ['1', '2', '3', '4']),
      row('8g.6', ['6', '7']),
      row('8v.1', ['5']),
      row('1.1', ['1']),
      row('8dj', ['8']),
    ];
    const xml = pdvTaxXml({ summaryRows: [...zeroPp(), ...rows] }, params);
    // The pattern would also match a POPDV8a or POPDV8b element, so this proves there is a single
    // section for them all.
    expect(xml.match(/<POPDV8[^>]*>/g)).toEqual(['<POPDV8>']);
    const eight = xml.slice(xml.indexOf('<POPDV8>'), xml.indexOf('</POPDV8>'));
    // Positions with one amount carry no column number: 8v.1 gives Iznos_8v1, where the 1 is the
    // row, while column 2 of 8b.1 gives Iznos_8b12.
    expect([...eight.matchAll(/<(Iznos_\w+)>/g)].map((m) => m[1])).toEqual([
      'Iznos_8a21',
      'Iznos_8a22',
      'Iznos_8a23',
      'Iznos_8a24',
      'Iznos_8b11',
      'Iznos_8b12',
      'Iznos_8v1',
      'Iznos_8g61',
      'Iznos_8g62',
      'Iznos_8dj',
      'Iznos_8e6',
    ]);
    expect(sections(xml)).toEqual(SECTION_ORDER);
    validate(xml);
  });

  test('a column the form lacks is not written, and each one that held an amount is told', () => {
    // The form has only columns 2 and 4 for 3.10, column 2 for 7.3, and columns 1 and 3 for 8a.6.
    const { xml, dropped } = pdvTaxReturn(
      {
        summaryRows: [
          ...zeroPp(),
          row('3.10', ['1000.40', '200', '300', '30']),
          row('7.3', ['1234567.5']),
          // A zero reported by the mask in a missing column is no amount lost.
          row('8a.6', ['10', '0', '20', '0'], ' **'),
        ],
      },
      params,
    );
    expect(xml).not.toMatch(/Iznos_3101|Iznos_3103|Iznos_731|Iznos_8a62|Iznos_8a64/);
    expect(xml).toContain('<Iznos_3102>200</Iznos_3102>');
    expect(xml).toContain('<Iznos_8a63>20</Iznos_8a63>');
    // Dropped amounts keep their exact decimals, 1000.4 and not 1000, because rounding happens
    // only when a cell is written.
    expect(dropped.map((d) => [d.position, d.column, d.amount.toString()])).toEqual([
      ['3.10', 1, '1000.4'],
      ['3.10', 3, '300'],
      ['7.3', 1, '1234567.5'],
    ]);
    expect(pdvDroppedText(dropped)).toBe(
      '3.10 kolona 1: 1.000,40\n3.10 kolona 3: 300,00\n7.3 kolona 1: 1.234.567,50',
    );
    validate(xml);
  });

  // The schema is only worth its checks: each of these returns, made from a valid one, must fail.
  test.each([
    [
      'the old section of 8a',
      (x: string) => x.replace('<POPDV8>', '<POPDV8a>').replace('</POPDV8>', '</POPDV8a>'),
    ],
    [
      'a cell the form lacks',
      (x: string) => x.replace('<Iznos_3102>', '<Iznos_3101>1</Iznos_3101>\n<Iznos_3102>'),
    ],
    [
      'two cells out of order',
      (x: string) => x.replace(/<Iznos_321>.*\n(<Iznos_322>.*\n)/, '$1<Iznos_321>1</Iznos_321>\n'),
    ],
    [
      'another namespace',
      (x: string) => x.replace('urn:poreskauprava.gov.rs/zim', 'http://epppdv.purs.gov.rs'),
    ],
    ['an amount with decimals', (x: string) => x.replace(/<Iznos_322>\d+</, '<Iznos_322>12.5<')],
    ['a section missing', (x: string) => x.replace('<POPDV9>\n</POPDV9>\n', '')],
    [
      'a replaced return named by no number',
      (x: string) => x.replace(/(<IdentifikacioniBrojPrijaveKojaSeMenja>)0/, '$1x'),
    ],
  ])('the test schema refuses %s', (_name, spoil) => {
    const xml = pdvTaxXml(
      { summaryRows: [...zeroPp(), row('3.2', ['1000', '200']), row('3.10', ['0', '200'])] },
      params,
    );
    // Validating the untouched return first shows that xmllint runs and accepts it, so the later
    // throw can only come from the spoiling.
    validate(xml);
    const spoiled = spoil(xml);
    // replace returns the text unchanged when its pattern is not found; this tells such a case
    // apart from a schema that is too lax.
    expect(spoiled).not.toBe(xml);
    expect(() => validate(spoiled)).toThrow();
  });

  // A key must equal the position or be followed by a point in it, so '12' does not fall under
  // '1', nor '8dj.1' under '8d'.
  test.each([
    ['3.2', '3'],
    ['4.2.1', '4.2'],
    ['11', '11'],
    ['8dj.1', '8dj'],
    ['1.1', '1'],
    ['12', null],
  ])('the position %s has the key %s', (p, key) => {
    expect(pdvPopdvKey(p)).toBe(key);
  });

  // Each case breaks one rule of an otherwise valid return. The empty position leaves two spaces
  // in its message, where the name would stand.
  test.each([
    [{ ...params, person: '  ' }, zeroPp(), 'Popunite sve podatke podnosioca XML prijave.'],
    [{ ...params, periodMonths: 0 }, zeroPp(), 'Neispravan period ili tip podnosioca.'],
    [params, zeroPp().slice(1), 'Nedostaje sačuvan PP PDV stav 001.'],
    [params, [...zeroPp(), row('')], 'Nepoznat POPDV stav  u XML izvozu.'],
    [{ ...params, name: 'Firma\u0007' }, zeroPp(), 'Polje Firma sadrži nedozvoljen kontrolni znak.'],
  ])('a return that cannot be written says why: %#', (p, rows, message) => {
    expect(() => pdvTaxXml({ summaryRows: rows }, p)).toThrow(message);
  });
});
