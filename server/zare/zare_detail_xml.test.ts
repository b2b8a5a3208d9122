import { describe, expect, test } from 'vitest';
import { parseZareXml } from './zare_detail_xml';
import { ZARE_UBL_NAMESPACES } from './zare_ubl';
import { XML_MAX_DEPTH } from '../../src/base/documents/xml_limits';

describe('a dispatch note nested past the depth limit', () => {
  const head =
    `<DespatchAdvice ${ZARE_UBL_NAMESPACES}>` +
    '<cbc:ID>OTP-7</cbc:ID><cbc:IssueDate>2026-03-02</cbc:IssueDate>' +
    '<cac:DespatchLine><cbc:ID>1</cbc:ID><cbc:DeliveredQuantity unitCode="H87">3</cbc:DeliveredQuantity>' +
    '<cac:Item><cbc:Name>Cement</cbc:Name></cac:Item></cac:DespatchLine>';
  // Below the root (level 1) a chain of empty elements brings the text to `levels` levels; the chain
  // is nothing the reader takes, so a note read is the one without it.
  const nested = (levels: number) =>
    head + '<cbc:X>'.repeat(levels - 1) + '</cbc:X>'.repeat(levels - 1) + '</DespatchAdvice>';
  const shallow = parseZareXml(head + '</DespatchAdvice>');

  test.each([
    [XML_MAX_DEPTH, 'the note without the chain', shallow],
    // No detail: the route answers it as a note whose XML cannot be read.
    [XML_MAX_DEPTH + 1, 'no note', null],
  ])('%i levels read as %s', (levels, _as, expected) => {
    expect(JSON.stringify(shallow)).toContain('Cement');
    expect(parseZareXml(nested(levels))).toEqual(expected);
  });
});
