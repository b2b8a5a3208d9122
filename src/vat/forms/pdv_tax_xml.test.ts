import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { QorNumber } from '../../script/values/qor_number';
import type { QorMap, QorValue } from '../../script/values/qor_values';
import { PDV_PP_CODES, pdvPopdvKey, pdvTaxXml, type PdvXmlParameters } from './pdv_tax_xml';

const XSD = join(import.meta.dirname, 'testdata', 'epppdv.xsd');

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

const row = (position: string, amounts: string[] = [], mask = ''): QorMap =>
  new Map<string, QorValue>([
    ['TIP', '**'],
    ['POPDV_STAV', position],
    ['PDV_YES0', mask],
    ...amounts.map((a, i): [string, QorValue] => [`PDV_STI_${i + 1}`, QorNumber.parse(a)]),
  ]);

const zeroPp = () => PDV_PP_CODES.map((c) => row(c));

function validate(xml: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'pdv-xml-'));
  try {
    writeFileSync(join(dir, 'r.xml'), xml);
    execFileSync('xmllint', ['--noout', '--schema', XSD, join(dir, 'r.xml')], { stdio: 'pipe' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the tax return XML', () => {
  test('all PP amounts zero give only Iznos_110; position 3.2 reports its non-zero amounts; the file validates', () => {
    const xml = pdvTaxXml({ summaryRows: [...zeroPp(), row('3.2', ['1000', '200', '0', '0'])] }, params);
    expect(xml.split('<obracuni>')[0]!.match(/<Iznos_\d+>/g)).toEqual(['<Iznos_110>']);
    expect(xml).toContain('<Iznos_110>0</Iznos_110>');
    expect(xml).toContain('<POPDV3>\n<Iznos_321>1000</Iznos_321>\n<Iznos_322>200</Iznos_322>\n</POPDV3>\n');
    expect(xml).toContain('<Firma>Demo &amp; firma</Firma>');
    expect(xml).not.toContain('PovracajDA');
    expect(xml.startsWith('<ns1:EPPPDV ')).toBe(true);
    validate(xml);
  });

  test('the mask reports zeros, amounts round half away from zero, 8dj goes to POPDV8d, a changed return says so', () => {
    const pp = zeroPp();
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
    expect(xml).toContain('<Iznos_323>0</Iznos_323>');
    expect(xml).toContain('<POPDV8d>\n<Iznos_8dj>5</Iznos_8dj>\n<Iznos_8d1>7</Iznos_8d1>\n</POPDV8d>');
    expect(xml).toContain('<PovracajDA>true</PovracajDA>');
    expect(xml).toContain('<IzmenaPrijave>1</IzmenaPrijave>');
    validate(xml);
  });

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
