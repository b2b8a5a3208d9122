import { gunzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { base64Decode } from '../../base/base64';
import { sha256HexOfText } from '../../base/sha256';
import { FiscalSalesOptions, fiscalSalesTransport } from './fiscal_sales_repository';

describe('transport of a body', () => {
  test('exactly 256000 UTF-8 bytes travel as they are; one more travels compressed with its digest', () => {
    const limit = 'x'.repeat(256_000);
    expect(fiscalSalesTransport({ xml: limit, groups: [] })).toEqual({ xml: limit, groups: [] });
    const over = limit + 'y';
    const body = { id: 1, xml: over, overlap_revision: 'r' };
    const sent = fiscalSalesTransport(body);
    expect(Object.keys(sent)).toEqual(['id', 'overlap_revision', 'xml_gzip', 'xml_sha256']);
    expect(sent['xml_sha256']).toBe(sha256HexOfText(over));
    expect(sent['xml_sha256']).toMatch(/^[0-9a-f]{64}$/);
    const bytes = base64Decode(sent['xml_gzip'] as string);
    expect(new TextDecoder().decode(gunzipSync(bytes!))).toBe(over);
    expect(body.xml).toBe(over);
  });

  test('two-byte letters count as two bytes', () => {
    const sent = fiscalSalesTransport({ xml: 'ш'.repeat(200_000) });
    expect('xml' in sent).toBe(false);
    expect(typeof sent['xml_gzip']).toBe('string');
  });

  test.each([[{}], [{ xml: 42 }], [{ other: 'x'.repeat(300_000) }]])(
    'a body without an xml text is unchanged',
    (body) => {
      expect(fiscalSalesTransport(body)).toEqual(body);
    },
  );
});

describe('import options', () => {
  test('stored values lie over the defaults; a stored nested map replaces the default whole', () => {
    const defaults = new FiscalSalesOptions().values;
    expect(defaults['document_kinds']).toMatchObject({ 'PROMET-PRODAJA': 'O' });
    expect(defaults['always_by_name']).toBe(false);
    const stored = new FiscalSalesOptions({ document_kinds: { 'PROMET-PRODAJA': 'X' }, extra: 1 }).values;
    expect(stored['document_kinds']).toEqual({ 'PROMET-PRODAJA': 'X' });
    expect(Object.keys(stored).at(-1)).toBe('extra');
  });

  test('not summing per tax rate forces recognition by name', () => {
    expect(
      new FiscalSalesOptions({ by_tax_rate: false, always_by_name: false }).values['always_by_name'],
    ).toBe(true);
  });
});
