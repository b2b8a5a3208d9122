import { describe, expect, test } from 'vitest';
import { conditionFits, prepareBankStatement, recognitionRuleFor } from './bank_posting';
import type { StoredStatement } from './bank_statement_store';

const ACC = '265-0000000000003-95';

describe('recognition rules', () => {
  test.each([
    ['', 'bilo šta', true],
    ['*TELEKOM*', 'Račun Telekom mart', true],
    ['*TELEKOM*', 'TELENOR', false],
    ['97 *', '97 11-2026', true],
    ['289', '289', true],
    ['289', '2890', false],
    ['a.b', 'axb', false],
  ])('condition %j on %j', (condition, value, fits) => {
    expect(conditionFits(condition, value)).toBe(fits);
  });

  test('user rules first, the firm after them, the last that fits wins; the account compares normalised', () => {
    const item = {
      partner_account: '265000000000000395',
      description: 'TELEKOM mart',
      payment_code: '221',
      reference: '',
    };
    const user = [{ account: ACC, ledger: '5310', description: '*TELEKOM*' }];
    const firm = [
      { account: ACC, ledger: '4350', description: '*TELEKOM*' },
      { account: ACC, ledger: '5990', payment_code: '999' },
    ];
    expect(recognitionRuleFor(user, firm, item)?.ledger).toBe('4350');
    expect(recognitionRuleFor(user, [], item)?.ledger).toBe('5310');
    expect(recognitionRuleFor(user, firm, { ...item, partner_account: '160-0000000000101-64' })).toBeNull();
  });

  test('a collective rule gathers its items in one line with all their sequences', () => {
    const statement: StoredStatement = {
      id: 'B1',
      account: '325-9300500012302-83',
      number: '3',
      contentSha256: '',
      pdfSha256: '',
      source: 'DROP',
      savedAt: 0,
      document: {
        account: '325-9300500012302-83',
        number: '3',
        date: '2026-03-10',
        items: [1, 2, 3].map((sequence) => ({
          sequence,
          partner_account: ACC,
          description: 'Provizija',
          debit_minor: 1_05,
          credit_minor: 0,
        })),
      },
    };
    const answer = prepareBankStatement({
      statement,
      bank: { accounts: [{ account: '325-9300500012302-83', vnal: '10', ledger: '2410' }] },
      userRules: [],
      firmRules: [{ account: ACC, ledger: '5990', partner: '', collective: '*', description: 'Provizija' }],
      partners: [],
      accounts: [{ sifra: '5990' }, { sifra: '2410' }],
      card: () => [],
      choices: {},
    });
    expect(answer.rows).toEqual([
      expect.objectContaining({
        account: '5990',
        debit: '3.15',
        credit: '0.00',
        source_sequences: [1, 2, 3],
      }),
      expect.objectContaining({ account: '2410', debit: '0.00', credit: '3.15', source_sequences: [] }),
    ]);
    expect(answer.can_post).toBe(true);
  });
});
