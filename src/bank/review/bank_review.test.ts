/*
 * Drives the statement review, the reconciliation rows and the item matching without a screen or a
 * server. The review tests hand a `BankStatementReview` scripted service functions, await `start`
 * to load the statement, then call `prepare`, since proposing is refused until loading has cleared
 * `busy` and the arithmetic has passed. Server answers are consumed in the order of the requests,
 * so a test's answer list also fixes which stage receives which reply. The reconciliation and
 * matching tests feed questions straight to the code and compare the rows, confirmation state or
 * selection that result.
 */
import { describe, expect, test } from 'vitest';
import { BankStatement } from '../statements/bank_statement';
import { BankItemMatching } from './bank_item_matching';
import { bankConfirmState, bankInitialChoices, bankMatchingDisplayRows } from './bank_reconciliation';
import {
  BankStatementReview,
  bankReasonLines,
  MISSING_PARTNERS_TEXT,
  OLD_RECORD_TEXT,
  ORDER_TYPE_UNDEFINED,
  ORDER_TYPE_UNREAD,
  type BankReviewDeps,
} from './bank_statement_review';

/**
 * Shadows the built-in `Map` type in this file: here it is a plain object with string keys, so
 * values are read by property and never through `get`.
 */
type Map = Record<string, unknown>;

const ACCOUNT = '325-9300500012302-83';
/**
 * The sums must agree, because `start` validates them before a proposal is possible: 1000 opening
 * + 500 credit - 0 debit = 1500 closing, and the item credits 300 + 200 give the same 500. Item 2
 * carries reference `11`, which the default question repeats as its original document.
 */
const statement = {
  account: ACCOUNT,
  number: '21',
  date: '2026-03-10',
  pib: '100000024',
  opening_minor: 1000,
  debit_minor: 0,
  credit_minor: 500,
  closing_minor: 1500,
  items: [
    {
      sequence: 1,
      partner_account: '160-0000000000101-64',
      reference: 'IF-1',
      debit_minor: 0,
      credit_minor: 300,
    },
    {
      sequence: 2,
      partner_account: '170-0000000000777-11',
      reference: '11',
      debit_minor: 0,
      credit_minor: 200,
    },
  ],
};

/**
 * An open question about item 2, with one candidate partner and no suggestion. `over` is spread
 * last, so a test can replace any field, including the sequence that ties the question to its
 * item.
 */
const question = (over: Map = {}): Map => ({
  sequence: 2,
  account: '2020',
  reason: 'Partner nije prepoznat po računu',
  partners: [{ code: '2', name: 'Alfa' }],
  documents: [],
  original_document: '11',
  requires_partner: true,
  allow_manual_document: true,
  ...over,
});

/**
 * Builds the services for one review. Overrides replace the defaults, but `calls` is set after
 * them, so the returned list is the one that `call` writes to.
 */
function deps(
  over: Partial<BankReviewDeps> & { answers?: Map[] } = {},
): BankReviewDeps & { calls: [string, Map][] } {
  const calls: [string, Map][] = [];
  // Copied because `shift` below empties the queue; the array passed in by the test stays whole.
  const answers = [...(over.answers ?? [])];
  return {
    firmPib: '100000024',
    read: async () => ({ document: statement }),
    settings: async () => ({ effective: { BANK: { accounts: [{ account: ACCOUNT, vnal: '10' }] } } }),
    orderTypes: async () => [{ vnal: '10', naziv: 'Izvodi' }],
    // The operation is recorded before its answer is chosen. The review spreads its choices into a
    // new object for each request, so a body recorded earlier does not change when a later answer
    // is added.
    call: async (op, body) => {
      calls.push([op, body]);
      // Once the scripted answers run out, an empty map is returned. It holds no partners,
      // questions or rows, so a prerequisites call answered this way lets the review go straight
      // on to `prepare`.
      return answers.shift() ?? {};
    },
    refreshDictionaries: () => undefined,
    ...over,
    calls,
  };
}

describe('the statement review', () => {
  // The id must be a capital B followed by digits to its end: `17` lacks the letter, `b17` has the
  // wrong case and `B17a` has a trailing letter.
  test.each([['17'], ['b17'], ['B17a']])('id %s is an old record and nothing is read', async (id) => {
    let read = 0;
    const r = new BankStatementReview(deps({ read: async () => ((read += 1), {}) }), {
      statementId: id,
      allowPosting: true,
    });
    await r.start();
    // `busy` is true from construction, so false here proves that the early return releases the
    // dialog too.
    expect([r.message, read, r.busy, r.statement]).toEqual([OLD_RECORD_TEXT, 0, false, null]);
  });

  // An order type needs exactly one setup row for the account. Two matching rows are ambiguous and
  // give none, and a row whose account cannot be parsed counts as no match instead of failing the
  // load.
  test.each([
    ['one row of the account', [{ account: ACCOUNT, vnal: '10' }], '10 - Izvodi'],
    [
      'the account written with a short middle part',
      [{ account: '325-9300500012302-83', vnal: '10' }],
      '10 - Izvodi',
    ],
    [
      'two rows of the account',
      [
        { account: ACCOUNT, vnal: '10' },
        { account: ACCOUNT, vnal: '11' },
      ],
      ORDER_TYPE_UNDEFINED,
    ],
    ['an unreadable account', [{ account: 'x', vnal: '10' }], ORDER_TYPE_UNDEFINED],
  ])('order type: %s', async (_what, accounts, want) => {
    const r = new BankStatementReview(
      deps({ settings: async () => ({ effective: { BANK: { accounts } } }) }),
      {
        statementId: 'B17',
        allowPosting: true,
      },
    );
    await r.start();
    expect([r.orderType, r.arithmeticOk]).toEqual([want, true]);
  });

  // Two failures with different outcomes: the failed setup read is absorbed into the order type,
  // so loading continues to the arithmetic check, whose failure becomes the message.
  test('a setup that cannot be read says so; a statement that does not add up cannot be proposed', async () => {
    // One minor unit off: 1000 + 500 = 1500, not 1501.
    const bad = { ...statement, closing_minor: 1501 };
    const r = new BankStatementReview(
      deps({ read: async () => ({ document: bad }), settings: async () => Promise.reject(new Error('x')) }),
      { statementId: 'B1', allowPosting: true },
    );
    await r.start();
    expect(r.orderType).toBe(ORDER_TYPE_UNREAD);
    expect(r.arithmeticOk).toBe(false);
    expect(r.canPropose).toBe(false);
    expect(r.message).not.toBe('');
  });

  test('no questions: the proposal comes in one pass and may be posted', async () => {
    // The first answer serves `prerequisites` and the second `prepare`. Posting depends on
    // `can_post` from the second.
    const d = deps({
      answers: [
        { bank_resolutions: [], rows: [], vnal: '10' },
        { can_post: true, rows: [{ source_sequences: [1] }] },
      ],
    });
    const r = new BankStatementReview(d, { statementId: 'B1', allowPosting: true });
    await r.start();
    await r.prepare();
    expect(d.calls.map(([op]) => op)).toEqual(['prerequisites', 'prepare']);
    expect([r.canPost, r.reviewedProposal?.can_post]).toEqual([true, true]);
  });

  test('a suggestion equal to the own reference answers at once; one that differs waits for the operator', async () => {
    // The suggested document `11` equals the question's original document, so the question is
    // answered without the operator and both stages run within one `prepare`.
    const suggested = question({ suggested_partner: '2', suggested_document: '11' });
    const d = deps({ answers: [{ bank_resolutions: [suggested], vnal: '10' }, { can_post: true }] });
    const r = new BankStatementReview(d, { statementId: 'B1', allowPosting: true });
    await r.start();
    await r.prepare();
    expect(d.calls.map(([op]) => op)).toEqual(['prerequisites', 'prepare']);
    // Choices are keyed by the item's sequence as text. `keep_reference` is true because the
    // suggested document is the item's own reference.
    expect(d.calls[1]![1].bank_choices).toEqual({
      '2': { partner_code: '2', posting_document: '11', keep_reference: true },
    });

    // `IF-9` differs from the original document `11`, so the question stays open. The
    // prerequisites answer itself becomes the proposal, and the second stage is not requested.
    const other = question({ suggested_partner: '2', suggested_document: 'IF-9' });
    // `source_sequences` links the journal row to question 2; without it the row would be neither
    // marked nor given a question by `target`.
    const d2 = deps({
      answers: [{ bank_resolutions: [other], vnal: '10', rows: [{ source_sequences: [2] }] }],
    });
    const r2 = new BankStatementReview(d2, { statementId: 'B1', allowPosting: true });
    await r2.start();
    await r2.prepare();
    expect(d2.calls.map(([op]) => op)).toEqual(['prerequisites']);
    expect(r2.reasons).toEqual(['Partner nije prepoznat po računu (Stavki: 1)']);
    expect(r2.marked(r2.rows[0]!)).toBe(true);
    expect(r2.canPost).toBe(false);
    // The operator's answer from the matching dialog proposes again, now with the choice.
    const target = r2.target(r2.rows[0]!)!;
    // The label joins the order type of the prerequisites answer, 10, with the statement number,
    // 21.
    expect(target.question).toMatchObject({ sequence: 2, _document: 'Nalog: 10-21' });
    // `answered` stores the choice under sequence 2 and runs both stages again. The queue is empty
    // by now, so both get empty maps, and the last recorded call is `prepare` carrying the choice.
    await r2.answered(
      { choice: { partner_code: '2', posting_document: '11', keep_reference: true } },
      target.question,
    );
    expect(d2.calls.at(-1)![1].bank_choices).toEqual({
      '2': { partner_code: '2', posting_document: '11', keep_reference: true },
    });
  });

  test('partners the server asks for without a way to add them stop the proposal with its message', async () => {
    // With no `provisionPartners` service there is nobody to offer the partners to, so the
    // operation throws, `run` turns the error into the message and the proposal stays null.
    const r = new BankStatementReview(deps({ answers: [{ partners: [{ pib: '1' }] }] }), {
      statementId: 'B1',
      allowPosting: true,
    });
    await r.start();
    await r.prepare();
    expect([r.message, r.proposal]).toEqual([MISSING_PARTNERS_TEXT, null]);
  });

  // After the offer is accepted, the prerequisites are requested again to confirm that nothing is
  // missing. Accepted and complete makes three calls, accepted but still incomplete stops after
  // two with the message, and declining stops after one without any message.
  test.each([
    ['all added', true, [{ partners: [] }], 3, '', true],
    ['declined', false, [], 1, '', false],
    ['added but still missing', true, [{ partners: [{ pib: '1' }] }], 2, MISSING_PARTNERS_TEXT, false],
  ])('missing partners offered and %s', async (_what, added, later, requests, message, proposed) => {
    const offered: Map[][] = [];
    let refreshed = 0;
    const d = deps({
      answers: [{ partners: [{ pib: '1', naziv: 'Alfa' }] }, ...later, { rows: [], can_post: true }],
      // The comma expression records the offered rows and then returns whether they were added.
      provisionPartners: async (rows) => (offered.push(rows), added),
      refreshDictionaries: () => void (refreshed += 1),
    });
    const r = new BankStatementReview(d, { statementId: 'B1', allowPosting: true });
    await r.start();
    await r.prepare();
    expect(offered).toEqual([[{ pib: '1', naziv: 'Alfa' }]]);
    expect(d.calls.map((c) => c[0])).toEqual(
      ['prerequisites', 'prerequisites', 'prepare'].slice(0, requests),
    );
    // The dictionaries are refreshed before the second check, so they count one refresh even when
    // partners are still missing afterwards.
    expect([r.message, refreshed, r.proposal !== null]).toEqual([message, added ? 1 : 0, proposed]);
  });

  test.each([
    [
      'equal tax numbers',
      '100000024',
      'Izvod nije dodat u kontejner: podaci PDF-a i pratećeg fajla se razlikuju.',
      false,
    ],
    [
      'another firm',
      '100000101',
      'Izvod pripada firmi: Naziv firme nije očitan (PIB: 100000101). Nije dodat u kontejner jer ne pripada izabranoj firmi.',
      true,
    ],
  ])('inspection only with %s', async (_what, pib, message, struck) => {
    // A null preview message makes `start` compose one from the tax numbers: equal ones mean the
    // companion file differs, unequal ones name the other firm. The statement has no company name,
    // hence the fallback wording. The empty id is not checked, because a preview returns before
    // the stored statement is loaded.
    const r = new BankStatementReview(deps(), {
      statementId: '',
      allowPosting: true,
      preview: { statement: new BankStatement({ ...statement, pib }), path: '/x/izvod.pdf', message: null },
    });
    await r.start();
    expect([r.message, r.pibDiffers, r.canPropose, r.canPost, r.busy]).toEqual([
      message,
      struck,
      false,
      false,
      false,
    ]);
  });

  // Items 1, 2 and 2, 3 share item 2, so the union has 3 members where adding up the rows would
  // give 4.
  test('two unmatched special rows with one warning count their distinct items', () => {
    const rows = [
      { special_rule_unmatched: true, rule_warning: 'Pravilo nije našlo dokument', source_sequences: [1, 2] },
      { special_rule_unmatched: true, rule_warning: 'Pravilo nije našlo dokument', source_sequences: [2, 3] },
    ];
    expect(bankReasonLines({ rows }, [], {})).toEqual(['Pravilo nije našlo dokument (Stavki: 3)']);
  });
});

describe('the reconciliation rows', () => {
  // Choices in these tests are looked up by `_key`, such as `r|1`, while `_row_key` ties the
  // question to the group with key `r`. The first argument ends up in `_id` alone.
  const q = (key: string, seq: number, over: Map = {}): Map =>
    question({ _key: `r|${seq}`, _row_key: 'r', sequence: seq, partner_name: `P${seq}`, ...over, _id: key });
  // The three lines cover the cases: one line built from items 1 and 2, one with a blank account,
  // and the bank's own line, which has no source items.
  const group = {
    key: 'r',
    label: '10-21',
    rows: [
      { account: '2020', source_sequences: [1, 2], reference: 'A', debit: '0.00', credit: '5.00' },
      { account: '', source_sequences: [3], reference: 'B' },
      { account: '2410', source_sequences: [], debit: '5.00', credit: '0.00' },
    ],
  };

  test('a line behind two questions is blocked with both reasons; the bank line and a blank account show as they are', () => {
    const questions = [q('a', 1, { reason: 'Prvi' }), q('b', 2, { reason: 'Drugi' }), q('c', 3)];
    const rows = bankMatchingDisplayRows(questions, [group], {});
    // The first line takes the partner name of its first question and joins both reasons. On the
    // second, the missing account replaces the reason of question 3. The document label appears on
    // the first row of the group alone.
    expect(rows.map((r) => [r._document, r.sequence, r.partner_name, r._blocked, r.reason])).toEqual([
      ['Nalog: 10-21', 1, 'P1', true, 'Prvi\nDrugi'],
      ['', 2, 'P3', true, 'Konto nije određen.'],
      ['', 3, 'Ukupno — konto banke', false, ''],
    ]);
    expect(bankConfirmState(questions, rows, {})).toEqual({ label: 'Potvrdi (0/3)', enabled: false });
  });

  test('answers count towards the confirmation; a blank account keeps it disabled until its line is gone', () => {
    const questions = [q('a', 1), q('b', 2), q('c', 3)];
    const choices = Object.fromEntries(
      [1, 2, 3].map((n) => [`r|${n}`, { partner_code: '2', posting_document: '11', keep_reference: true }]),
    );
    const rows = bankMatchingDisplayRows(questions, [group], choices);
    // All three questions are answered, yet the blank account on the second line still blocks
    // confirming.
    expect(bankConfirmState(questions, rows, choices)).toEqual({ label: 'Potvrdi (3/3)', enabled: false });
    const fine = bankMatchingDisplayRows(
      questions,
      [{ ...group, rows: [group.rows[0], group.rows[2]] }],
      choices,
    );
    expect(bankConfirmState(questions, fine, choices).enabled).toBe(true);
  });

  test('a partner picked with two suggested documents waits for a document; a long document is cut with its warning', () => {
    // With no groups given, the row is built from the question itself. The partner is chosen but
    // the document is null, so the row asks for one.
    const waiting = bankMatchingDisplayRows([q('a', 1)], [], {
      'r|1': { partner_code: '2', posting_document: null, keep_reference: false },
    });
    expect([waiting[0]!._brdok, waiting[0]!.reason]).toEqual([
      '',
      'Izaberite vezni dokument za izabranog partnera.',
    ]);
    const long = 'X'.repeat(35);
    // The warning is worded from the actual text: 35 characters cut to the limit of 30, replacing
    // the 40 in the question's own warning.
    const cut = bankMatchingDisplayRows(
      [
        q('a', 1, {
          document_limit: 30,
          original_document: long,
          control_warning: 'BRDOK skraćen sa 40 na 30 znakova.',
        }),
      ],
      [],
      { 'r|1': { partner_code: '2', posting_document: long, keep_reference: true } },
    );
    expect([cut[0]!._brdok, cut[0]!.reason]).toEqual(['X'.repeat(30), 'BRDOK skraćen sa 35 na 30 znakova.']);
  });

  test('only a suggestion of both partner and document is an initial choice', () => {
    // The second question suggests a partner but no document, so it gets no entry at all rather
    // than a half-filled choice.
    expect(
      bankInitialChoices([
        q('a', 1, { suggested_partner: '2', suggested_document: 'D' }),
        q('b', 2, { suggested_partner: '2' }),
      ]),
    ).toEqual({ 'r|1': { partner_code: '2', posting_document: 'D', keep_reference: true } });
  });
});

describe('item matching', () => {
  test('one candidate without a suggested document opens on it with the own reference kept', () => {
    // The single candidate is preselected, and keeping the reference completes the answer, so it
    // can be taken without a click.
    const m = new BankItemMatching(question());
    expect([m.partner, m.keepReference, m.canTake]).toEqual(['2', true, true]);
  });

  test('manual and keep reference exclude each other; a blank typed number answers nothing', () => {
    const m = new BankItemMatching(question());
    // Switching to manual entry drops the kept reference, so nothing can be taken until a number
    // is typed; spaces do not count as one.
    m.setManual(true);
    expect([m.keepReference, m.canTake]).toEqual([false, false]);
    m.manualText = '   ';
    expect(m.canTake).toBe(false);
    m.manualText = 'UF-7';
    expect(m.selection).toEqual({
      partner_code: '2',
      posting_document: 'UF-7',
      keep_reference: false,
      manual_document: true,
    });
    m.setKeepReference(true);
    expect(m.manual).toBe(false);
  });

  test('another partner clears a document picked from the card; an initial choice of a stranger is ignored', () => {
    const q2 = question({
      partners: [{ code: '2' }, { code: '3' }],
      documents: [{ partner_code: '2', posting_document: 'IF-1', suggested: true }],
    });
    const m = new BankItemMatching(q2);
    m.takeCardRow(m.cardRows[0]!);
    expect(m.canTake).toBe(true);
    // The picked document belongs to partner 2, so it must not survive the change to partner 3.
    m.choosePartner('3');
    expect([m.document, m.canTake]).toEqual([null, false]);
    // Partner 9 is not among the candidates 2 and 3, so its document is dropped along with it, and
    // with two candidates neither is preselected instead.
    const stranger = new BankItemMatching({
      ...q2,
      initial_choice: { partner_code: '9', posting_document: 'Z' },
    });
    expect([stranger.partner, stranger.document]).toEqual([null, null]);
  });
});
