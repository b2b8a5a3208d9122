/*
 * Checks copying recognition rules from one account to another, first on the copy object alone and
 * then through the statement review. The first test merges into settings and looks at which scopes
 * gain rules. The second drives the review from start through copy to paste with stubbed
 * dependencies, recording every save to show that a refused paste writes nothing.
 */
import { describe, expect, test } from 'vitest';
import { BankRecognitionCopy } from './bank_recognition_copy';
import { BankStatementReview, type BankReviewDeps } from './bank_statement_review';

type Map = Record<string, unknown>;
const FROM = '265-0000000000003-95';
const TO = '170-0000000000777-11';
const rule = (account: string, description: string): Map => ({
  account,
  ledger: '4350',
  partner: '2',
  description,
});

/**
 * The FIRM rule holds the FROM account without dashes, so it is found only by comparing normalised
 * accounts.
 */
const settings = (canFirm: boolean): Map => ({
  can_save_user: true,
  can_save_firm: canFirm,
  user: { revision: 'u1' },
  firm: { revision: 'f1' },
  bank_recognition: { USER: [rule(FROM, '*A*')], FIRM: [rule('265000000000000395', '*B*'), rule(TO, '*B*')] },
});

describe('copying recognition rules between accounts', () => {
  test('both scopes are copied by the normalised account; rules the target has are skipped', () => {
    const copy = BankRecognitionCopy.fromSettings(settings(true), FROM);
    expect(copy.count).toBe(2);
    const merged = copy.mergeInto(settings(true), TO);
    // FIRM is absent because its copied '*B*' rule, once moved to TO, equals the one TO already
    // has, and a scope that gains nothing is left out.
    expect(Object.keys(merged)).toEqual(['USER']);
    expect(merged.USER!.at(-1)).toEqual(rule(TO, '*A*'));
    expect(() => copy.mergeInto(settings(true), '12')).toThrow('Neispravan broj računa.');
  });

  test('a paste into a scope without the right is refused before anything is saved', async () => {
    const saves: Map[] = [];
    const deps: BankReviewDeps = {
      firmPib: '1',
      read: async () => ({
        document: {
          account: '325-9300500012302-83',
          number: '1',
          date: '2026-03-10',
          opening_minor: 0,
          debit_minor: 0,
          credit_minor: 0,
          closing_minor: 0,
          items: [
            { sequence: 1, partner_account: FROM, debit_minor: 0, credit_minor: 0 },
            { sequence: 2, partner_account: '160-0000000000101-64', debit_minor: 0, credit_minor: 0 },
          ],
        },
      }),
      // The only rule to copy sits in FIRM, the scope without the right, while USER stays
      // writable.
      settings: async () => ({
        ...settings(false),
        bank_recognition: { USER: [], FIRM: [rule(FROM, '*C*')] },
      }),
      orderTypes: async () => [],
      call: async () => ({}),
      refreshDictionaries: () => undefined,
      // The comma expression records the body and then answers with an empty map.
      saveSettings: async (b) => (saves.push(b), {}),
      copyContext: 'ctx-test',
    };
    const r = new BankStatementReview(deps, { statementId: 'B1', allowPosting: true });
    await r.start();
    const ui = { confirm: async () => true, notice: () => undefined };
    await r.copyRecognition(r.rows[0]!, ui);
    expect(r.copy?.count).toBe(1);
    // Pasting is still offered here; the missing right shows only when the paste runs.
    expect(r.canPaste(r.rows[1]!)).toBe(true);
    await r.pasteRecognition(r.rows[1]!, ui);
    expect(r.message).toBe('Nemate pravo upisa u Firmina pravila. Ništa nije nalepljeno.');
    expect(saves).toEqual([]);
  });
});
