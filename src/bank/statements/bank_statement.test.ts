/*
 * Checks how the statement model turns bank texts into accounts, tax numbers, amounts and dates,
 * and how it then proves a whole statement. The normaliser tests are tables of a text and its
 * result or error. The later tests start from one balanced statement and replace the top-level
 * keys a case needs, so an error can be traced to that change. As validation stops at its first
 * failed rule, the expected messages also fix the order of the rules. The last group covers the
 * name, the digest and the text over companion checks.
 */
import { describe, expect, test } from 'vitest';
import { accountControlPair, BankStatement, type StatementMap } from './bank_statement';

// 160-0000000012345-xx with the pair that makes MOD 97 hold.
const ACCOUNT = `160-0000000012345-${accountControlPair('1600000000012345')}`;

/**
 * The base balances: 150000 + 10000 - 20000 = 140000. `over` replaces top-level keys whole, so a
 * case that gives `items` has to bring totals and a closing balance that suit them, unless the
 * mismatch is what it tests.
 */
function statement(over: StatementMap = {}): BankStatement {
  return new BankStatement({
    schema_version: 1,
    parser_id: 'test',
    account: ACCOUNT,
    number: '15',
    date: '2026-03-05',
    currency: 'RSD',
    pib: 'RS123456789',
    opening_minor: 150000,
    closing_minor: 140000,
    debit_minor: 20000,
    credit_minor: 10000,
    items: [
      { sequence: 1, debit_minor: 20000, credit_minor: 0 },
      { sequence: 2, debit_minor: 0, credit_minor: 10000 },
    ],
    ...over,
  });
}

describe('normalisers', () => {
  // Three hyphenated pieces get the middle one padded to 13 digits; the other two texts are
  // stripped to their digits and must already hold 18.
  test.each([
    ['160-12345-67', '160-0000000012345-67'],
    ['160 0000000012345 67', '160-0000000012345-67'],
    ['160000000001234567', '160-0000000012345-67'],
  ])('account %j', (text, want) => expect(BankStatement.normalizeAccount(text)).toBe(want));

  // These give 19, 17 and 19 digits: padding never shortens a 14-digit middle piece, and bare
  // digits are not padded.
  test.each(['160-12345678901234-67', '16000000000123456', '1600000000012345678'])(
    'account %j fails',
    (text) => {
      expect(() => BankStatement.normalizeAccount(text)).toThrow('Neispravan broj računa.');
    },
  );

  // The prefix goes only from the very start, so the RS inside 12RS3 stays.
  test.each([
    ['rs 123 456 789', '123456789'],
    ['12RS3', '12RS3'],
  ])('PIB %j', (text, want) => expect(BankStatement.normalizePib(text)).toBe(want));

  // In 1.234,56 the comma comes later, so the point is dropped as grouping; 1,234.56 is the
  // reverse. One decimal is padded, making -0,5 into -50, and a blank text counts as 0.
  test.each([
    ['1.234,56', 123456],
    ['1,234.56', 123456],
    ['-0,5', -50],
    ['12', 1200],
    ['', 0],
    ['  ', 0],
    ['1 234,50', 123450],
    ['99999999999,99', 9999999999999],
  ])('money %j', (text, want) => expect(BankStatement.money(text)).toBe(want));

  // Without a comma a point is the decimal separator, so 1.234 has three decimals and fails
  // instead of becoming 1234.
  test.each(['1.234', '+12,00', '1,234,567.891', '12,00-'])('money %j fails with its text', (text) => {
    expect(() => BankStatement.money(text)).toThrow('Neispravan iznos: ' + text);
  });

  // The year-first form is matched at the start only, which lets a time follow it.
  test.each([
    ['2026-03-05T10:00', '2026-03-05'],
    ['5.3.2026.', '2026-03-05'],
  ])('date %j', (text, want) => expect(BankStatement.parseDate(text)).toBe(want));

  // A day that does not exist, a year before 2000, and a leading space, which neither date form
  // accepts.
  test.each(['31.02.2026', '01.01.1999', ' 05.03.2026'])('date %j fails', (text) => {
    expect(() => BankStatement.parseDate(text)).toThrow('Neispravan datum izvoda.');
  });
});

describe('validateArithmetic', () => {
  // With no items the sums are 0, so the closing balance has to equal the opening one.
  test('a sound statement and one without items pass', () => {
    expect(() => statement().validateArithmetic()).not.toThrow();
    const empty = statement({ items: [], debit_minor: 0, credit_minor: 0, closing_minor: 150000 });
    expect(() => empty.validateArithmetic()).not.toThrow();
  });

  // The control pair case also has a bad number, and the account's message must win. In the both
  // sides case 150000 + 100 - 100 = 150000 holds, leaving the item's direction as the fault.
  test.each<[string, StatementMap, string]>([
    ['3-13-2 form', { account: '160-12345-67' }, 'Neispravan račun izvoda.'],
    [
      'control pair before the number',
      { account: '160-0000000012345-67', number: 'x' },
      'Kontrolni broj računa izvoda nije ispravan.',
    ],
    ['number', { number: '1234567890123' }, 'Neispravan broj izvoda.'],
    [
      'numbering from 0',
      {
        items: [
          { sequence: 0, debit_minor: 20000, credit_minor: 0 },
          { sequence: 1, debit_minor: 0, credit_minor: 10000 },
        ],
      },
      'Redosled stavki izvoda nije jedinstven i neprekidan.',
    ],
    [
      'both sides',
      {
        items: [{ sequence: 1, debit_minor: 100, credit_minor: 100 }],
        debit_minor: 100,
        credit_minor: 100,
        closing_minor: 150000,
      },
      'Neispravan smer ili iznos stavke.',
    ],
    ['totals', { debit_minor: 20001 }, 'Zbir stavki nije jednak prometu izvoda.'],
    ['balance', { closing_minor: 140001 }, 'Početno stanje i promet nisu jednaki završnom stanju.'],
  ])('%s', (_name, over, message) => {
    expect(() => statement(over).validateArithmetic()).toThrow(message);
  });

  test('a fraction of a para or a missing item list is malformed', () => {
    expect(() => statement({ opening_minor: 1.5 }).validateArithmetic()).toThrow();
    const noItems = statement();
    // The key is deleted from the map itself, since the getter has to meet an absent list and not
    // an empty one.
    delete noItems.data.items;
    expect(() => noItems.validateArithmetic()).toThrow();
  });
});

describe('validate against firm and year', () => {
  test('RS prefix of the statement matches the firm; another year is refused', () => {
    expect(() => statement().validate('2026', '123456789')).not.toThrow();
    // The year is cut from the date, so the last day of 2025 already falls outside 2026.
    expect(() => statement({ date: '2025-12-31' }).validate('2026', '123456789')).toThrow(
      'Izvod pripada poslovnoj godini 2025.',
    );
    // The message shows the tax number as the statement writes it, RS included, although the
    // comparison ignores the prefix.
    expect(() => statement().validate('2026', '987654321')).toThrow(
      'Izvod ne pripada izabranoj firmi (PIB: RS123456789).',
    );
    expect(() => statement({ pib: '' }).validate('2026', '123456789')).toThrow(
      'PIB vlasnika računa nije potvrđen.',
    );
  });
});

describe('naming, digest and companions', () => {
  test('basename and digest survive a JSON round trip', () => {
    const s = statement({ company_name: 'Čačak „doo”' });
    expect(s.basename).toBe(`${ACCOUNT}-2026-15`);
    // The digest is taken over JSON text in key order, so this holds because parsing restores the
    // keys in the order they were written.
    expect(new BankStatement(JSON.parse(JSON.stringify(s.data)) as StatementMap).digest).toBe(s.digest);
    expect(s.digest).toMatch(/^[0-9a-f]{64}$/);
  });

  test('summary of checks', () => {
    const s = statement({
      companion_checks: [
        { file: 'a.xml', status: 'MATCH', differences: [] },
        { file: 'a.txt', status: 'UNREADABLE', differences: [] },
        { file: 'b.xml', status: 'DIFFERENT', differences: ['x', 'y'] },
      ],
    });
    // One DIFFERENT among the checks is enough.
    expect(s.companionHasDifferences).toBe(true);
    // The unreadable check gives no reason, so the default wording stands in its line.
    expect(s.companionSummary).toBe(
      'a.xml: Podaci se slažu sa PDF-om.\n\na.txt: Provera nije izvršena: format nije podržan\n\nb.xml: Razlike u odnosu na PDF:\nx\ny',
    );
    expect(statement().companionSummary).toBe('');
  });
});
