import { describe, expect, test } from 'vitest';
import { schemaErrors } from '../../testing/einvoice/qor_invoice_test_kit';
import { despatchSchemaFindings } from './despatch_schema';
import { despatchAdviceFromForm } from './zare_form_ubl';

const form = {
  broj_otpremnice: '1/1-2026',
  datum_izdavanja: '10.03.2026',
  tip_otpremnice: 'Eksterna',
  broj_paketa: '2',
  posiljalac: { naziv: 'Demo firma', pib: '100000001', mesto: 'Beograd' },
  primalac: { naziv: 'Beta', pib: '100000104', mesto: 'Novi Sad' },
  roba: [{ sifra: 'B1', naziv: 'Keks', jm: 'kom', kolicina: '3' }],
};

describe('the schema check of a dispatch note', () => {
  test('agrees with xmllint on a valid note and on one spoiled element by element', async () => {
    const valid = despatchAdviceFromForm(form);
    expect(schemaErrors(valid, 'DespatchAdvice')).toBe('');
    expect(await despatchSchemaFindings(valid)).toEqual([]);
    for (const [good, bad] of [
      ['<cbc:TotalTransportHandlingUnitQuantity>2<', '<cbc:TotalTransportHandlingUnitQuantity>x3<'],
      ['<cbc:IssueDate>2026-03-10<', '<cbc:IssueDate>10.03.2026<'],
    ] as const) {
      expect(valid).toContain(good);
      const spoiled = valid.replace(good, bad);
      expect(schemaErrors(spoiled, 'DespatchAdvice')).not.toBe('');
      const findings = await despatchSchemaFindings(spoiled);
      expect(findings).toHaveLength(1);
      expect(findings[0]).toContain(bad.slice(bad.indexOf('>') + 1, -1));
      // The elements are named by their prefixes, without libxml2's heading.
      expect(findings[0]).toMatch(/^Element 'cbc:/);
    }
  });
});
