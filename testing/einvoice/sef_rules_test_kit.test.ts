// The rules kit tells a document that breaks a rule from a rule of its own that cannot judge it.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { SEF_RULES, SefRulesKitError, sefRuleFailures } from './sef_rules_test_kit';

const GOLDEN = readFileSync(
  join(__dirname, '..', '..', 'src', 'einvoice', 'generation', 'testdata', 'golden_invoice.xml'),
  'utf8',
);

type Rule = (typeof SEF_RULES)[number];

describe('the e-invoice rules kit', () => {
  test.each<[string, Rule[1], ErrorConstructor]>([
    // Reads an element the document does not have as if it were there.
    ['KIT-MISSING', (r) => r.getElementsByTagName('cac:Nothing')[0]!.nodeName !== '', TypeError],
    ['KIT-THROWS', () => JSON.parse('{') as boolean, SyntaxError],
  ])('a rule that throws (%s) is a fault of the kit, not a broken rule', (id, holds, kind) => {
    // The golden document breaks a rule too: the kit's fault is not hidden among the failures.
    const broken = GOLDEN.replace('<cbc:DueDate>2027-01-19</cbc:DueDate>\n', '');
    expect(sefRuleFailures(broken)).toEqual(['BR-CO-25']);
    let thrown: unknown;
    try {
      sefRuleFailures(broken, [...SEF_RULES, [id, holds]]);
    } catch (e: unknown) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(SefRulesKitError);
    expect(thrown).toMatchObject({ name: 'SefRulesKitError', rule: id });
    expect((thrown as Error).message).toMatch(new RegExp(`^the rules kit's rule ${id} failed: `));
    expect((thrown as Error).cause).toBeInstanceOf(kind);
  });

  test.each([
    // A line without its tax category.
    [/ *<cac:ClassifiedTaxCategory>[^]*?<\/cac:ClassifiedTaxCategory>\n/, '', ['BR-CO-04', 'RS-CATEGORY']],
    // No tax total at all.
    [/ *<cac:TaxTotal>[^]*?<\/cac:TaxTotal>\n/g, '', ['BR-CO-15', 'BR-CO-18']],
    // A line amount that is not a number.
    [
      '<cbc:LineExtensionAmount currencyID="RSD">900.00',
      '<cbc:LineExtensionAmount currencyID="RSD">9OO.00',
      ['BR-CO-10', 'BR-DEC'],
    ],
  ])('a document lacking what a rule reads breaks the rule: %s', (pattern, by, rules) => {
    expect(GOLDEN).toMatch(pattern);
    expect(sefRuleFailures(GOLDEN.replace(pattern, by))).toEqual(expect.arrayContaining(rules));
  });
});
