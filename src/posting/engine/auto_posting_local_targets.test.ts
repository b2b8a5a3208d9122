/*
 * Checks how posting requests are matched to orders, which order kinds an operator may use, and
 * how a numbering script supplies an outgoing document's warehouse and number. Requests and order
 * headers are plain maps built by small helpers. Target tests put two requests in one call where
 * an earlier one must affect a later one. The numbering tests run real script text; the builtin
 * library is imported for its side effects.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import {
  localPostingTargets,
  postingDay,
  postingOrderDisplayOperations,
  targetKindRefusal,
} from './auto_posting_local_targets';
import { outgoingTarget, outgoingUsesZiz, runOutgoingNumbering } from './auto_posting_numbering';
import type { EngineMap } from './auto_posting_values';

const auto = (over: EngineMap = {}): EngineMap => ({
  destination: 'F',
  vnal: '40',
  source: 'SEF',
  datum: '2026-03-01',
  document_date: '2026-03-01',
  mode: 'auto',
  order_method: 'last',
  ...over,
});
/**
 * The defaults come before the row's own fields, so a row can override them. A blank status means
 * an open order; any other, such as "Z", ends the search.
 */
const headers = (rows: EngineMap[]): Map<string, EngineMap[]> =>
  new Map([['F', rows.map((r) => ({ vnal: '40', status: '', ...r }))]]);
/**
 * One map can serve all tests because the planner copies the filled numbers into a set of its own.
 */
const none = new Map<string, { vnal: string; nalog: string }[]>();

describe('local targets', () => {
  // The first request finds no order and opens number 0 + 1, padded to five characters. It joins
  // the call's working list, where the second request finds it and appends. The display goes by
  // whether the batch made the order, hence "Novi" twice.
  test('two "last" requests without an open order: new, then append, both "Novi"', () => {
    const results = localPostingTargets([auto(), auto()], headers([]), none);
    expect(results).toEqual([
      {
        ok: true,
        target: { destination: 'F', vnal: '40', nalog: '    1', datum: '2026-03-01', operation: 'new' },
      },
      {
        ok: true,
        target: { destination: 'F', vnal: '40', nalog: '    1', datum: '2026-03-01', operation: 'append' },
      },
    ]);
    expect(postingOrderDisplayOperations(results.map((r) => (r.ok ? r.target : null)))).toEqual([
      'Novi',
      'Novi',
    ]);
  });

  // Order 3 is not in the filled set, so the first request takes it and marks it filled. The
  // second skips it and gets 3 + 1.
  test('method "empty" gives the empty order once, then a new one', () => {
    const r = localPostingTargets(
      [auto({ order_method: 'empty' }), auto({ order_method: 'empty' })],
      headers([{ nalog: '    3', datum: '2026-03-01' }]),
      none,
    );
    expect(r.map((x) => (x.ok ? [x.target.nalog, x.target.operation] : x.error))).toEqual([
      ['    3', 'append'],
      ['    4', 'new'],
    ]);
  });

  test('an official order on top stops the walk; older and other-day orders are passed over', () => {
    // Order 5 is official, so the search ends there without reaching the open 4, and the new
    // number is 5 + 1.
    const rows = [
      { nalog: '    5', datum: '2026-03-01', status: 'Z' },
      { nalog: '    4', datum: '2026-03-01' },
    ];
    expect(localPostingTargets([auto()], headers(rows), none)[0]).toMatchObject({
      target: { nalog: '    6', operation: 'new' },
    });
    // Order 2 is dated before the posting day, and order 1 a day after it, which method "date"
    // does not accept. Both are skipped and the new number is 2 + 1.
    const dated = [
      { nalog: '    2', datum: '2026-02-01' },
      { nalog: '    1', datum: '2026-03-02' },
    ];
    expect(localPostingTargets([auto({ order_method: 'date' })], headers(dated), none)[0]).toMatchObject({
      target: { nalog: '    3' },
    });
  });

  // Orders written in two widths (the demo's unpadded official "916", the padded "  917" a
  // posting opened): the walk goes by number, so the open order of the highest number is found.
  test.each([
    [
      'an open padded 917 above an official unpadded 916',
      [
        { nalog: '916', datum: '2026-09-17', status: 'Z' },
        { nalog: '  917', datum: '2026-12-16' },
      ],
      ['  917', 'append'],
    ],
    [
      'an open padded 10 above an official unpadded 9',
      [
        { nalog: '9', datum: '2026-03-01', status: 'Z' },
        { nalog: '   10', datum: '2026-03-01' },
      ],
      ['   10', 'append'],
    ],
    [
      'an official unpadded 10 above an open padded 9',
      [
        { nalog: '    9', datum: '2026-03-01' },
        { nalog: '10', datum: '2026-03-01', status: 'Z' },
      ],
      ['   11', 'new'],
    ],
  ])('method "last" with %s', (_how, rows, expected) => {
    // Method "last" accepts an order dated on or after the posting day, so the March request fits
    // the 917 dated in December.
    const r = localPostingTargets([auto()], headers(rows), none)[0]!;
    expect(r.ok ? [r.target.nalog, r.target.operation] : r.error).toEqual(expected);
  });

  test('statement 7 becomes order "    7"; another date of that order fails', () => {
    // No order_method is needed: a bank request returns before the method is looked at, and its
    // order date comes from document_date.
    const bank = (over: EngineMap = {}): EngineMap => ({
      destination: 'F',
      vnal: '10',
      source: 'BANK',
      statement_number: '7',
      document_date: '2026-03-01',
      ...over,
    });
    expect(localPostingTargets([bank()], new Map(), none)[0]).toEqual({
      ok: true,
      target: { destination: 'F', vnal: '10', nalog: '    7', datum: '2026-03-01', operation: 'new' },
    });
    // An existing order with the statement's number is reused only if its status is blank and its
    // date equals the statement's. Here just the date differs.
    const other = new Map([['F', [{ vnal: '10', nalog: '    7', datum: '2026-03-02', status: '' }]]]);
    expect(localPostingTargets([bank()], other, none)[0]).toEqual({
      ok: false,
      error: 'Postojeći nalog izvoda je ozvaničen ili ima drugi datum.',
    });
  });

  test('a goods document of December cannot go into a January order', () => {
    // The January order is not earlier than the document, so the search picks it. The same-year
    // check then refuses it, 2026 against 2027.
    const rows = new Map([['R', [{ vnal: '01', nalog: '    1', datum: '2027-01-05', status: '' }]]]);
    const r = localPostingTargets(
      [auto({ destination: 'R', vnal: '01', datum: '2026-12-20', document_date: '2026-12-20' })],
      rows,
      none,
    );
    expect(r[0]).toEqual({ ok: false, error: 'Datum robnog dokumenta je posle datuma predloženog naloga.' });
  });

  test.each([
    ['31.12.2024', '2024-12-31'],
    ['2024-12-31T10:00:00', '2024-12-31'],
    ['20241231', '2024-12-31'],
    ['nešto', 'nešto'],
  ])('day of %j', (v, day) => {
    expect(postingDay(v)).toBe(day);
  });
});

describe('the order kinds the operator may post into', () => {
  // Kind 40 of the ledger is forbidden him, and in the goods he is held to kind 10.
  const limits = { F: { banned: ['40'], allowed: null }, R: { banned: ['40'], allowed: ['10'] } };
  const banned = 'Operateru je zabranjen pristup vrsti naloga 40.';
  // Banned kinds are looked up before allowed ones, so goods kind 40, which breaks both rules,
  // gets the banned message. Kind 20 is merely missing from the allowed list. A null allowed list
  // restricts nothing.
  test.each([
    ['a ledger kind forbidden him', { destination: 'F', vnal: '40' }, banned],
    ['another ledger kind', { destination: 'F', vnal: '10' }, null],
    ['a forbidden kind written with blanks', { destination: 'F', vnal: ' 40 ' }, banned],
    ['a goods kind forbidden him', { destination: 'R', vnal: '40' }, banned],
    [
      'a goods kind he is not held to',
      { destination: 'R', vnal: '20' },
      'Operater nema privilegiju za vrstu naloga 20.',
    ],
    ['the goods kind he is held to', { destination: 'R', vnal: '10' }, null],
    [
      "a selected order's kind, over the settings' kind",
      { destination: 'F', vnal: '10', mode: 'selected', target_vnal: '40' },
      banned,
    ],
    [
      "the settings' kind where a selected order is of another",
      { destination: 'F', vnal: '40', mode: 'selected', target_vnal: '10' },
      null,
    ],
    [
      "a bank statement's own kind, whatever order it was dropped on",
      { destination: 'F', vnal: '40', source: 'BANK', mode: 'selected', target_vnal: '10' },
      banned,
    ],
  ])('%s', (_what, request, refusal) => {
    expect(targetKindRefusal(limits, request)).toBe(refusal);
  });

  test('without limits every kind is his', () => {
    for (const limits of [undefined, null, {}, { F: null, R: null }])
      expect(targetKindRefusal(limits, { destination: 'F', vnal: '40' })).toBeNull();
  });
});

describe('outgoing numbering', () => {
  const script = (ret: string): EngineMap => ({
    exists: true,
    file: 'IR_BRDOK.ZIZ',
    text: `PARAMETERS cBroj\nRETURN ${ret}\n`,
    revision: 'r1',
  });

  // NIL arrives as null, which leaves the number open. Blanks are kept in both parts.
  test.each([
    ['{ "   1", NIL }', { number: null, warehouse: '   1' }],
    ['{ "M1", " 12" }', { number: ' 12', warehouse: 'M1' }],
    ['{ "M1", SUBSTR(cBroj, 1, 3) }', { number: '123', warehouse: 'M1' }],
  ])('%s', async (ret, want) => {
    expect(await runOutgoingNumbering('123/26', script(ret))).toEqual(want);
  });

  // The array's shape is checked first, then the warehouse of one to four characters, then the
  // number.
  test.each([
    [
      '{ "M1", "12A" }',
      'ZIZ broj dokumenta mora biti tekst do 5 znakova sa ciframa, ili NIL za automatski broj.',
    ],
    [
      '{ "M1", "123456" }',
      'ZIZ broj dokumenta mora biti tekst do 5 znakova sa ciframa, ili NIL za automatski broj.',
    ],
    ['{ "M1", "1", "2" }', 'ZIZ mora vratiti niz {magacin, broj dokumenta}.'],
    ['{ 1, "1" }', 'ZIZ mora vratiti niz {magacin, broj dokumenta}.'],
    ['{ "    ", "1" }', 'ZIZ nije vratio ispravnu šifru magacina.'],
    ['{ "12345", "1" }', 'ZIZ nije vratio ispravnu šifru magacina.'],
  ])('%s is refused', async (ret, message) => {
    await expect(runOutgoingNumbering('1', script(ret))).rejects.toThrow(message);
  });

  test('another script cannot be called; no script at all names the file', async () => {
    // The runtime's loader for other scripts rejects with the script's name and the catch around
    // the run adds its prefix, so both texts are expected.
    const calling = { exists: true, file: 'A.ZIZ', text: 'RUNCMD("DRUGI")\nRETURN {"1", NIL}\n' };
    await expect(runOutgoingNumbering('1', calling)).rejects.toThrow(
      /^Greška ZIZ pravila numerisanja: .*Pravilo numerisanja nema sporedne ZIZ pozive: DRUGI/,
    );
    await expect(runOutgoingNumbering('1', { exists: false })).rejects.toThrow(
      'Nedostaje USER/IR_BRDOK_#####.ZIZ.',
    );
  });

  test.each([
    [undefined, true],
    ['', true],
    ['****', true],
    ['   ', true],
    ['  01', false],
    [7, false],
  ])('warehouse %j leaves it to the script: %s', (v, want) => {
    expect(outgoingUsesZiz(v)).toBe(want);
  });

  test('a warehouse the script names must exist once', async () => {
    const settings = { _numbering: script('{ "M1", NIL }') };
    const ok = await outgoingTarget({ warehouse: '' }, settings, '1', [new Map([['SIFRA', 'M1']])]);
    expect(ok).toEqual({ number: null, rule: { warehouse: 'M1' } });
    // Exactly one row must match by SIFRA. An empty list gives zero matches and is refused, as two
    // equal rows would be.
    await expect(outgoingTarget({ warehouse: '' }, settings, '1', [])).rejects.toThrow(
      'Magacin koji je vratio ZIZ ne postoji jednoznačno u šifarniku.',
    );
    // A warehouse set in the rule is used directly, so the empty settings and the empty list do
    // not matter.
    expect(await outgoingTarget({ warehouse: '  01' }, {}, '1', [])).toEqual({
      number: null,
      rule: { warehouse: '  01' },
    });
  });
});
