/*
 * Checks how prepareBankStatement turns a stored statement into posting rows or, where the payer's
 * document is not settled, into questions with candidate partners and documents. Everything it
 * needs is passed in: the rules, the partner and account lists, a card function giving a partner's
 * ledger lines, and the choices made so far. The cases therefore run without a database. Amounts
 * go in as whole minor units and come out as text with two decimals. The matching of rules is also
 * tested on its own.
 */
import { describe, expect, test } from 'vitest';
import { conditionFits, prepareBankStatement, recognitionRuleFor } from './bank_posting';
import type { StoredStatement } from './bank_statement_store';
import type { ItemRow } from './ledger_store';

const ACC = '265-0000000000003-95';

describe('recognition rules', () => {
  // An empty condition fits anything and a star stands for any run of characters, while letter
  // case is ignored. Without a star the whole value must match, so "289" does not fit "2890", and
  // a dot is a plain dot, not a pattern sign.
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
    // The same digits as ACC without the dashes, so a rule is found only if both accounts are
    // brought to one form before they are compared.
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
    // The 5990 rule stands last but asks for payment code 999 while the item has 221, so the
    // firm's 4350 is the last that fits. Without firm rules the user's 5310 is left.
    expect(recognitionRuleFor(user, firm, item)?.ledger).toBe('4350');
    expect(recognitionRuleFor(user, [], item)?.ledger).toBe('5310');
    // The description still fits here; the other account alone rules out every rule.
    expect(recognitionRuleFor(user, firm, { ...item, partner_account: '160-0000000000101-64' })).toBeNull();
  });

  test('a collective rule gathers its items in one line with all their sequences', () => {
    // Three items of 105 minor units each, alike but for their sequence, so one rule catches them
    // all.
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
    // The gathered line carries 3 × 1.05 = 3.15 on the debit side, and the bank's own ledger
    // account balances it with 3.15 in credit. That closing line comes from no single item, hence
    // its empty sequences.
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

  test("a question offers the candidates' open documents as card lines with their dates, sums, balance and entry text", () => {
    const line = (brdok: string, datum: string, dug: string, pot: string, vk: string): ItemRow =>
      ({ brdok, datum, dug, pot, vk, konto: '2040', subanal: '7' }) as ItemRow;
    // Keyed by ledger account and partner code, as the card function below asks for them; a card
    // not listed here is empty.
    const cards: Record<string, ItemRow[]> = {
      '2040/7': [
        line('IF-5', '2026-02-01', '1000.00', '', 'Faktura 5'),
        line('IF-5', '2026-02-20', '', '400.00', ''),
        line('IF-6', '2026-02-03', '50.00', '', 'Faktura 6'),
        line('IF-6', '2026-02-04', '', '50.00', ''),
        line('IF-8', '2026-03-01', '250.00', '', ''),
      ],
    };
    // The partner row has no bank account and no rule is given, so the name is what the item and
    // the partner have in common, differing in case and in "doo".
    const answer = prepareBankStatement({
      statement: {
        id: 'B2',
        account: '325-9300500012302-83',
        number: '4',
        contentSha256: '',
        pdfSha256: '',
        source: 'DROP',
        savedAt: 0,
        document: {
          account: '325-9300500012302-83',
          number: '4',
          date: '2026-03-10',
          items: [
            {
              sequence: 1,
              partner_name: 'Alfa promet doo',
              partner_account: ACC,
              debit_minor: 0,
              credit_minor: 600_00,
            },
          ],
        },
      },
      bank: { accounts: [{ account: '325-9300500012302-83', vnal: '10', ledger: '2410' }] },
      userRules: [],
      firmRules: [],
      partners: [{ sifra: '7', naziv: 'ALFA PROMET', pib: '100000101' }],
      accounts: [{ sifra: '2040' }, { sifra: '2410' }],
      card: (konto, subanal) => cards[`${konto}/${subanal}`] ?? [],
      choices: {},
    });
    const questions = answer.bank_resolutions as Record<string, unknown>[];
    // IF-5 is summed over its two lines: 1000.00 less 400.00 leaves 600.00, exactly the payment,
    // so it is suggested. Its date and text are those of its first line. IF-6 comes to 50.00 less
    // 50.00 and is left out as settled. IF-8 is open but its 250.00 differs from the payment, so
    // it is offered without being suggested.
    expect(questions[0]!.documents).toEqual([
      {
        partner_code: '7',
        posting_document: 'IF-5',
        date: '2026-02-01',
        debit: '1000.00',
        credit: '400.00',
        balance: '600.00',
        description: 'Faktura 5',
        suggested: true,
      },
      {
        partner_code: '7',
        posting_document: 'IF-8',
        date: '2026-03-01',
        debit: '250.00',
        credit: '0.00',
        balance: '250.00',
        description: '',
        suggested: false,
      },
    ]);
  });
});

describe('partner codes of a statement', () => {
  const line = (subanal: string, brdok: string, dug: string): ItemRow =>
    ({ brdok, datum: '2026-02-01', dug, pot: '', vk: '', konto: '2040', subanal }) as ItemRow;
  // Each code has a document of its own, so a card read under the wrong code shows at once as the
  // wrong document.
  const ledger = [line('     1', 'IF-1', '100.00'), line('00001', 'IF-9', '900.00')];
  // Both partners hold the payer's account, so the account cannot decide between them; only the
  // choices vary from call to call.
  const prepare = (choices: Record<string, unknown>) =>
    prepareBankStatement({
      statement: {
        id: 'B3',
        account: '325-9300500012302-83',
        number: '5',
        contentSha256: '',
        pdfSha256: '',
        source: 'DROP',
        savedAt: 0,
        document: {
          account: '325-9300500012302-83',
          number: '5',
          date: '2026-03-10',
          items: [{ sequence: 1, partner_account: ACC, reference: '', debit_minor: 0, credit_minor: 50_00 }],
        },
      },
      bank: { accounts: [{ account: '325-9300500012302-83', vnal: '10', ledger: '2410' }] },
      userRules: [],
      firmRules: [],
      partners: [
        { sifra: '     1', naziv: 'Prvi', zirorac: ACC },
        { sifra: '00001', naziv: 'Drugi', zirorac: ACC },
      ],
      accounts: [{ sifra: '2040' }, { sifra: '2410' }],
      // Codes are compared exactly, as a trimmed or re-padded code would find an empty card.
      card: (konto, subanal) => ledger.filter((i) => i.konto === konto && i.subanal === subanal),
      choices,
    });

  test('"00001" and "     1" are two partners: each is offered with its own code and its own card', () => {
    const q = (prepare({}).bank_resolutions as Record<string, unknown>[])[0]!;
    expect((q.partners as Record<string, unknown>[]).map((p) => p.code)).toEqual(['     1', '00001']);
    expect(
      (q.documents as Record<string, unknown>[]).map((d) => [d.partner_code, d.posting_document]),
    ).toEqual([
      ['     1', 'IF-1'],
      ['00001', 'IF-9'],
    ]);
  });

  test('the chosen code reaches the line untouched; a code that only reads alike answers nothing', () => {
    // Choices are keyed by the item's sequence as text, here "1". The full answer settles the
    // item, so no question is left.
    const chosen = prepare({
      '1': { partner_code: '     1', posting_document: 'IF-1', keep_reference: false },
    });
    expect(chosen.bank_resolutions).toEqual([]);
    expect((chosen.rows as Record<string, unknown>[])[0]).toMatchObject({
      partner_code: '     1',
      posting_document: 'IF-1',
    });
    // "1" equals neither "     1" nor "00001" as text, so the choice is not taken and the item's
    // question stays open.
    const alike = prepare({ '1': { partner_code: '1', posting_document: 'IF-1', keep_reference: false } });
    expect((alike.bank_resolutions as unknown[]).length).toBe(1);
  });
});

test('a document paid over is offered to no payment; what is still owed is', () => {
  const line = (brdok: string, dug: string, pot: string): ItemRow =>
    ({ brdok, datum: '2026-02-01', dug, pot, vk: '', konto: '2040', subanal: '     7' }) as ItemRow;
  // IF-1 has 1200.00 in credit and nothing in debit, a balance of -1200.00: it is not settled, but
  // nothing is owed on it. IF-2 is owed 300.00, which is also the amount received.
  const card = [line('IF-1', '', '1200.00'), line('IF-2', '300.00', '')];
  const answer = prepareBankStatement({
    statement: {
      id: 'B4',
      account: '325-9300500012302-83',
      number: '6',
      contentSha256: '',
      pdfSha256: '',
      source: 'DROP',
      savedAt: 0,
      document: {
        account: '325-9300500012302-83',
        number: '6',
        date: '2026-03-10',
        items: [{ sequence: 1, partner_account: ACC, reference: '', debit_minor: 0, credit_minor: 300_00 }],
      },
    },
    bank: { accounts: [{ account: '325-9300500012302-83', vnal: '10', ledger: '2410' }] },
    userRules: [],
    firmRules: [],
    partners: [{ sifra: '     7', naziv: 'Kupac', zirorac: ACC }],
    accounts: [{ sifra: '2040' }, { sifra: '2410' }],
    // Gives the same lines whatever account or partner is asked for; with one partner and one
    // receivable account in the lists this is enough.
    card: () => card,
    choices: {},
  });
  // The only document still owed is offered, and suggested, as the one paid.
  const question = (answer.bank_resolutions as Record<string, unknown>[])[0]!;
  expect((question.documents as Record<string, unknown>[]).map((d) => d.posting_document)).toEqual(['IF-2']);
  expect([question.suggested_partner, question.suggested_document]).toEqual(['     7', 'IF-2']);
});
