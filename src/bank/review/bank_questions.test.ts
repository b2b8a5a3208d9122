/*
 * Runs the rules for a statement question as tables: whether a choice answers it, and which choice
 * follows from picking a partner. The cases share one question and one choice, and spread both
 * with only the fields a case varies, so a change to the shared values shifts many expectations at
 * once. The partner table also feeds its result back into the resolving rule, because a choice
 * made by picking a partner may still leave the question open.
 */
import { describe, expect, test } from 'vitest';
import {
  bankChoiceForPartner,
  bankInitialChoice,
  bankQuestionResolved,
  type BankChoice,
  type BankQuestion,
} from './bank_questions';

/**
 * The bare 'x' among the partners checks that an entry which is no map is skipped and does not
 * fail the lookup. Partner 00123 has one suggested document and 00124 has two, which the partner
 * cases below depend on.
 */
const question: BankQuestion = {
  sequence: 2,
  account: '2040',
  partners: [{ code: '00123', name: 'Telekom' }, 'x', { code: '00124', name: 'Drugi' }],
  documents: [
    { partner_code: '00123', posting_document: 'R-12', suggested: true },
    { partner_code: '00124', posting_document: 'R-7', suggested: true },
    { partner_code: '00124', posting_document: 'R-8', suggested: true },
  ],
  original_document: '97-1202',
  requires_partner: true,
  allow_manual_document: false,
};

const choice = (over: Partial<BankChoice>): BankChoice => ({
  partner_code: '00123',
  posting_document: 'R-12',
  keep_reference: false,
  ...over,
});

describe('bankQuestionResolved', () => {
  // With keep_reference set, the document is compared with the question's own reference alone.
  // R-12 therefore fails there, although it is a listed document of 00123.
  test.each<[string, BankQuestion, BankChoice | null, boolean]>([
    ['no choice', question, null, false],
    ['a blank account', { ...question, account: '  ' }, choice({}), false],
    ['a document of the partner', question, choice({}), true],
    ['a document of another partner', question, choice({ posting_document: 'R-7' }), false],
    ['an unknown partner', question, choice({ partner_code: '99' }), false],
    ['no document yet', question, choice({ posting_document: null }), false],
    ['own reference kept', question, choice({ posting_document: '97-1202', keep_reference: true }), true],
    [
      'another text kept as reference',
      question,
      choice({ posting_document: 'R-12', keep_reference: true }),
      false,
    ],
    [
      'typed where typing is refused',
      question,
      choice({ posting_document: 'X', manual_document: true }),
      false,
    ],
    [
      'typed where it is allowed',
      { ...question, allow_manual_document: true },
      choice({ posting_document: 'X', manual_document: true }),
      true,
    ],
    [
      'no partner where none is needed',
      { ...question, requires_partner: false },
      choice({ partner_code: '', posting_document: '97-1202', keep_reference: true }),
      true,
    ],
    [
      'no partner where one is needed',
      question,
      choice({ partner_code: '', posting_document: '97-1202', keep_reference: true }),
      false,
    ],
  ])('%s', (_name, q, c, want) => {
    expect(bankQuestionResolved(q, c)).toBe(want);
  });

  // The initial choice carries keep_reference true, so R-12 is held against 97-1202 and stays
  // unresolved until the operator chooses.
  test('a suggested document other than the own reference, as the initial choice, waits for the operator', () => {
    const q = { ...question, suggested_partner: '00123', suggested_document: 'R-12' };
    expect(bankQuestionResolved(q, bankInitialChoice(q))).toBe(false);
    expect(bankInitialChoice({ ...q, suggested_document: null })).toBeNull();
  });
});

describe('bankChoiceForPartner', () => {
  // The last column tells whether the choice also resolves the question. Code 00999 gets the
  // matching own reference 97-1202, yet stays unresolved because it is not among the partners.
  test.each<[string, string, BankChoice, boolean]>([
    [
      'one suggested document',
      '00123',
      { partner_code: '00123', posting_document: 'R-12', keep_reference: false },
      true,
    ],
    [
      'two suggested documents',
      '00124',
      { partner_code: '00124', posting_document: null, keep_reference: false },
      false,
    ],
    [
      'none: the own reference',
      '00999',
      { partner_code: '00999', posting_document: '97-1202', keep_reference: true },
      false,
    ],
  ])('%s', (_name, code, want, resolves) => {
    const c = bankChoiceForPartner(question, code);
    expect(c).toEqual(want);
    expect(bankQuestionResolved(question, c)).toBe(resolves);
  });
});
