/*
 * Drives the parameter form's model the way an operator and a host screen would, and checks its
 * texts, messages, accepted values and the requests it causes. Plain field records go into a
 * model, whose lookups read in-memory sources that log each question. In most cases a text is
 * typed, checkLookup finds it and may replace it with the stored code, and accept returns the
 * values or null. Lists already read are kept in the QorParameterLookups object, so request counts
 * hold only for tests that build their own. Where order matters, answers are held back as promises
 * and released by hand.
 */
import { describe, expect, test, vi } from 'vitest';
import {
  financialPickerTarget,
  QorParameterLookups,
  searchOrderChoices,
  type QorAccountSubanalytics,
  type QorLookupRow,
  type QorParameterLookupSources,
} from './qor_parameter_lookups';
import {
  MSG_UNKNOWN_CODE,
  QorReportParametersModel,
  type QorReportParametersOptions,
} from './qor_report_parameters_model';
import { parameterDate } from './qor_parameter_rules';

type F = Record<string, unknown> & { name: string };

/**
 * The third argument holds messages by field name, as an earlier answer would have left them on
 * the form.
 */
function model(fields: F[], options: QorReportParametersOptions = {}, errors: Record<string, string> = {}) {
  return new QorReportParametersModel({ kind: 'parameters', fields, errors }, options);
}

const date = (name: string, extra: Partial<F> = {}): F => ({ name, type: 'date', label: name, ...extra });
const text = (name: string, extra: Partial<F> = {}): F => ({ name, type: 'text', label: name, ...extra });

/** Sources over fixed rows that count what they were asked. */
function sources(rows: Partial<Record<string, QorLookupRow[]>> = {}) {
  const log: string[] = [];
  const src: QorParameterLookupSources = {
    parameterLookup: (table, search, exact) => {
      log.push(`lookup ${table} ${JSON.stringify(search)} ${exact}`);
      const all = rows[table] ?? [];
      // An exact lookup compares the whole code, blanks included, so "12" does not find "00012".
      // Otherwise the search text is ignored and the table's full list comes back.
      return Promise.resolve({ rows: all.filter((r) => (exact ? r.code === search : true)), more: false });
    },
    orderKinds: (goods) => (log.push(`kinds ${goods}`), Promise.resolve(rows['kinds'] ?? [])),
    orders: (goods, kind) => (
      log.push(`orders ${goods} ${kind}`),
      Promise.resolve(rows['orders:' + kind] ?? [])
    ),
    // Only partner codes are rewritten: "12" becomes "00012". Codes of other kinds pass unchanged,
    // so a test that expects padding must use a partner field.
    formatCode: (kind, t) => (kind === 'partner' ? t.trim().padStart(5, '0') : t),
  };
  // The bare src is returned too, so a test can spread it and replace one function while the
  // others keep writing to the same log.
  return { src, log, lookups: new QorParameterLookups(src) };
}

describe('a field checks its text in this order', () => {
  // A null message means the text passes. Order shows where two rules could apply: a blank
  // required date gets the required message rather than the date one, and "00.01.0000" has the
  // form of a date but names no real day. Blanks at either end do not count towards the width, so
  // "     1" fits in 5 while " ABCDEF", with six letters, does not.
  test.each<[F, string, string | null]>([
    [date('D'), '31.02.2024', 'Unesite datum dd.mm.gggg.'],
    [date('D'), '01.02.2024.', null],
    [date('D'), '00.01.0000', 'Unesite datum dd.mm.gggg.'],
    [date('D', { required: true }), ' ', 'Obavezan unos'],
    [{ name: 'N', type: 'number' }, '', 'Unesite broj'],
    [{ name: 'N', type: 'number' }, '1,5', null],
    [{ name: 'N', type: 'number' }, '1,5,', 'Unesite broj'],
    [{ name: 'N', type: 'number' }, 'Infinity', 'Unesite broj'],
    [text('T', { width: 5 }), 'ABCDEF', 'Najviše 5 znakova'],
    [text('T', { width: 5 }), 'ABCDE   ', null],
    // A right-aligned code of a wider field, as a lookup gives it back: its padding does not count.
    [text('T', { width: 5 }), '     1', null],
    [text('T', { width: 5 }), ' ABCDEF', 'Najviše 5 znakova'],
    [text('T', { width: 5, required: true }), 'ABCDEFG', 'Najviše 5 znakova'],
    [text('T', { choices: { A: 'Prvi', B: 'Drugi' } }), 'C', 'Izaberite ponuđenu vrednost'],
    [text('T', { choices: { A: 'Prvi' } }), 'A', null],
  ])('%j with %j', (f, value, message) => {
    const m = model([f]);
    m.type(f.name, value);
    expect(m.message(f.name)).toBe(message);
  });

  // The end date is compared with the start without a range_from on either field. Equal dates
  // pass, and a start that is no date, such as "xx", leaves the end without a message of its own.
  test.each([
    ['01.02.2024', '01.02.2024', null],
    ['02.02.2024', '01.02.2024', 'Datum do ne može biti pre datuma od'],
    ['xx', '01.02.2024', null],
  ])('I_DOD %s, I_DDO %s', (from, to, message) => {
    const m = model([date('I_DOD'), date('I_DDO')]);
    m.type('I_DOD', from);
    m.type('I_DDO', to);
    expect(m.message('I_DDO')).toBe(message);
  });

  // Texts are compared character by character, not as numbers: "10" to "9" passes because "1"
  // sorts before "9", and "2" to "10" fails for the same reason. A blank end sorts before any
  // text, so it fails too.
  test.each([
    ['10', '9', null],
    ['10', '', 'Broj do mora biti veći ili jednak broju od'],
    ['2', '10', 'Broj do mora biti veći ili jednak broju od'],
  ])('a range from %j to %j compares texts', (from, to, message) => {
    const m = model([text('A'), text('B', { range_from: 'A' })]);
    m.type('A', from);
    m.type('B', to);
    expect(m.message('B')).toBe(message);
  });

  test('calendar dates do not roll over', () => {
    expect(parameterDate('29.02.2023')).toBeNull();
    // Blanks around the date and a dot after the year are accepted; 29 February exists in 2024 but
    // not in 2023.
    expect(parameterDate(' 29.02.2024. ')).toEqual({ year: 2024, month: 2, day: 29 });
  });
});

describe('the errors of an earlier answer', () => {
  test('show until the operator changes any field, not when a check corrects a value', async () => {
    const { lookups } = sources({ S_PP: [{ code: '00012', name: 'Kupac' }] });
    const m = model(
      [text('I_PP', { lookup: 'S_PP', width: 5 }), text('X')],
      { lookups },
      { I_PP: 'Nije nađen', X: 'Loše' },
    );
    expect([m.message('I_PP'), m.message('X')]).toEqual(['Nije nađen', 'Loše']);
    // A value set from the source is not an operator's change, and neither is the correction from
    // "12" to "00012" made by the check. The message on X must therefore outlive both.
    m.setSourceValue('I_PP', '12');
    expect(await m.checkLookup('I_PP')).toBe(true);
    expect([m.text('I_PP'), m.message('X')]).toEqual(['00012', 'Loše']);
    // Even a tick on a name the form does not have counts as a change by the operator and clears
    // the messages of every field, not just its own.
    m.tick('SOMETHING', true);
    expect([m.message('I_PP'), m.message('X')]).toEqual([null, null]);
  });
});

describe('values', () => {
  test('a plain text loses its trailing blanks coming in and going out; dates and lookups keep theirs', async () => {
    const m = model([
      text('T', { value: 'ab  ' }),
      text('L', { value: '   12', lookup: 'X' }),
      date('D', { value: '01.01.2024 ' }),
      { name: 'B', type: 'bool', value: 'true', readonly: true },
      { name: 'R', type: 'number', value: 3, readonly: true },
    ]);
    // The text 'true' is not the boolean true, so the bool field gives false, while the number 3
    // comes out as the text "3". The lookup keeps its leading blanks, because they are part of the
    // code.
    expect(m.values()).toEqual({ T: 'ab', L: '   12', D: '01.01.2024 ', B: false, R: '3' });
    const m2 = model([text('T', { value: 'ab' }), { name: 'R', type: 'number', value: 3, readonly: true }]);
    m2.type('T', 'cd  ');
    // Read-only fields are part of the accepted values as well, so R is returned beside the typed
    // text.
    expect(await m2.accept()).toEqual({ T: 'cd', R: '3' });
  });

  test('typing clears the fields that depend on it at every keystroke; the same value set again clears nothing', () => {
    const m = model([
      text('K', { value: '01' }),
      text('N', { value: '5', depends_on: 'K' }),
      text('M', { value: '7', depends_on: 'K' }),
    ]);
    // Setting "01" over "01" is no change, so both dependents survive. Typing "0" is a change at
    // once, before any check, and empties N and M together.
    m.setSourceValue('K', '01');
    expect([m.text('N'), m.text('M')]).toEqual(['5', '7']);
    m.type('K', '0');
    expect([m.text('N'), m.text('M')]).toEqual(['', '']);
  });

  test('a value set by a lookup fills the range end only while it is blank', () => {
    const m = model([text('A', { fill_range: 'B' }), text('B')]);
    // B is blank at first and takes "  1" from A. When A becomes "  2", B already holds a text and
    // keeps it, so a range end the operator has set is not overwritten.
    m.setSourceValue('A', '  1');
    expect(m.text('B')).toBe('  1');
    m.setSourceValue('A', '  2');
    expect(m.text('B')).toBe('  1');
  });
});

describe('resolve', () => {
  test('a newer resolve supersedes an older one, and accept waits while one runs', async () => {
    // Holds the release function of each resolve in the order they were started, so the test can
    // answer the newer one before the older one.
    const answers: ((v: Record<string, Record<string, unknown>>) => void)[] = [];
    const m = model([text('A'), text('B')], {
      resolve: () => new Promise((r) => answers.push(r)),
      resolveOn: new Set(['A']),
    });
    const first = m.resolve();
    // A is in resolveOn, so typing in it starts the second resolve without a direct call. With one
    // running, accept gives null instead of values that may still change.
    m.type('A', 'x');
    expect([m.resolving, m.acceptEnabled, answers.length]).toEqual([true, false, 2]);
    expect(await m.accept()).toBeNull();
    answers[1]!({ B: { value: 'new', label: 'Novo' } });
    await m.pendingResolve;
    // The older answer arrives last and must be dropped, or B would go back from "new" to "old".
    answers[0]!({ B: { value: 'old' } });
    await first;
    // A value filled in by a resolve does not mark its field as touched; the resolve may also
    // change field attributes such as the label.
    expect([m.resolving, m.text('B'), m.field('B')!['label'], m.touched.has('B')]).toEqual([
      false,
      'new',
      'Novo',
      false,
    ]);
    expect(await m.accept()).toEqual({ A: 'x', B: 'new' });
  });

  test('a failing resolve shows its message and keeps accept off until a later one', async () => {
    let fail = true;
    const m = model([text('A')], {
      resolve: () => (fail ? Promise.reject(new Error('Server ne odgovara')) : Promise.resolve({})),
      resolveOn: new Set(['A']),
    });
    // The awaited resolve does not reject when the host's function does: the failure ends up in
    // resolveError, and accept stays off because of it.
    await m.resolve();
    expect([m.resolveError, m.acceptEnabled, await m.accept()]).toEqual(['Server ne odgovara', false, null]);
    fail = false;
    m.type('A', '1');
    await m.pendingResolve;
    expect([m.resolveError, m.acceptEnabled]).toEqual(['', true]);
  });
});

describe('lookups', () => {
  const kinds = [{ code: '01', name: 'Prijemnica' }];
  // Order codes are stored right-aligned in five places, "12" as three blanks and 12. Status "Z"
  // marks the order that the unofficial_only test below expects to be left out.
  const orders = [
    { code: '   12', name: '01.02.2024', status: '' },
    { code: '   13', name: '02.02.2024', status: 'Z' },
  ];
  // The two numbers depend on the kind, and the first one fills the second. Extra attributes go to
  // the first number alone, so the range end keeps its usual rules.
  const orderFields = (extra: Partial<F> = {}): F[] => [
    text('I_RVNAL', { lookup: 'R_VNAL', width: 2, required: true, value: '01' }),
    text('I_RNALOD', {
      lookup: 'R_NALOG',
      width: 5,
      depends_on: 'I_RVNAL',
      numeric_fallback: true,
      fill_range: 'I_RNALDO',
      ...extra,
    }),
    text('I_RNALDO', { lookup: 'R_NALOG', width: 5, depends_on: 'I_RVNAL', numeric_fallback: true }),
  ];

  test('12 in an order number field finds the order three blanks and 12; each list is read once', async () => {
    const { lookups, log } = sources({ kinds, 'orders:01': orders });
    const m = model(orderFields(), { lookups });
    m.type('I_RNALOD', '12');
    expect(await m.checkLookup('I_RNALOD')).toBe(true);
    // The typed "12" is matched by its number and replaced by the stored "   12", which also fills
    // the blank range end.
    expect([m.text('I_RNALOD'), m.text('I_RNALDO')]).toEqual(['   12', '   12']);
    m.type('I_RNALDO', '13');
    expect(await m.accept()).toEqual({ I_RVNAL: '01', I_RNALOD: '   12', I_RNALDO: '   13' });
    // The checks in this test cover the kind and both numbers, yet each list is requested once,
    // because later checks use the rows already read.
    expect(log).toEqual(['kinds true', 'orders true 01']);
  });

  test('a check of an order number ends on its own field, or on its kind when the kind fails', async () => {
    const { lookups } = sources({ kinds, 'orders:01': orders });
    const ended: string[] = [];
    const m = model(orderFields(), { lookups, onCheckEnd: (name) => ended.push(name) });
    m.type('I_RNALOD', '12');
    expect(await m.checkLookup('I_RNALOD')).toBe(true);
    // Kind "09" is not in the list. Typing it also empties both numbers, yet the check of the
    // range end still fails, because the kind is checked first; the check therefore ends on
    // I_RVNAL.
    m.type('I_RVNAL', '09');
    expect(await m.checkLookup('I_RNALDO')).toBe(false);
    expect(await m.checkLookup('I_RVNAL')).toBe(false);
    // A kind that passes is not visited on the way.
    expect(ended).toEqual(['I_RNALOD', 'I_RVNAL', 'I_RVNAL']);
  });

  test('with unofficial_only official orders are neither found nor offered', async () => {
    const { lookups } = sources({ kinds, 'orders:01': orders });
    const offered: string[][] = [];
    const m = model(orderFields({ unofficial_only: true }), {
      lookups,
      // The picker loads its list with an empty search, records the codes and returns undefined,
      // which counts as cancelling. Order 13 has status "Z", so it is missing from the list, and
      // the typed "13" stays in the field.
      picker: async (r) => (offered.push((await r.load('')).rows.map((x) => x.code)), undefined),
    });
    m.type('I_RNALOD', '13');
    expect(await m.checkLookup('I_RNALOD')).toBe(false);
    expect([offered, m.text('I_RNALOD')]).toEqual([[['   12']], '13']);
  });

  test('an order number without a kind fails with its message in the form', async () => {
    const { lookups } = sources({ kinds });
    const fields = orderFields();
    // The kind is made optional as well as blank, so it passes its own check and the failure comes
    // from the number, which has no kind to read its orders by.
    fields[0] = { ...fields[0]!, required: false, value: '' };
    const m = model(fields, { lookups });
    m.type('I_RNALOD', '12');
    expect(await m.checkLookup('I_RNALOD')).toBe(false);
    expect(m.lookupError).toBe('Najpre izaberite vrstu naloga.');
  });

  test('a field retyped while its check is on its way keeps the new text, which is checked in turn', async () => {
    const s = sources();
    const answers: (() => void)[] = [];
    const rows = [
      { code: '00003', name: 'Treći' },
      { code: '00002', name: 'Drugi' },
    ];
    const lookups = new QorParameterLookups({
      ...s.src,
      // Requests stay open until the loop below answers them, so the text can be changed between a
      // request and its answer.
      parameterLookup: (_table, search) =>
        new Promise((resolve) =>
          answers.push(() => resolve({ rows: rows.filter((r) => r.code === search), more: false })),
        ),
    });
    const m = model([text('I_PP', { lookup: 'S_PP', width: 5 })], { lookups });
    m.type('I_PP', '3');
    const first = m.checkLookup('I_PP');
    // A timer turn lets the first check send its request for "3" before the field is retyped.
    // Without it the check might start from the new text.
    await new Promise((r) => setTimeout(r, 0));
    m.type('I_PP', '2');
    const second = m.checkLookup('I_PP');
    // Every request is answered as it comes, the first check's after the retyping.
    for (let turn = 0; turn < 20; turn++) {
      // Taking the whole queue out with splice keeps an answer from being given twice; requests
      // sent as a result wait for the next turn. A partner may need two, such as "2" and then
      // "00002", hence several turns.
      answers.splice(0).forEach((answer) => answer());
      await new Promise((r) => setTimeout(r, 0));
    }
    // The first check ends false, since its text is no longer in the field, and its late result
    // must not overwrite "2". The second one finds "00002".
    expect([await first, await second, m.text('I_PP')]).toEqual([false, true, '00002']);
  });

  test('a typed partner is tried as typed, then as the code rules write it: two requests at most', async () => {
    const { lookups, log } = sources({ S_PP: [{ code: '00012', name: 'Kupac' }] });
    const m = model([text('I_PP', { lookup: 'S_PP', width: 5 })], { lookups });
    m.type('I_PP', '12');
    expect(await m.checkLookup('I_PP')).toBe(true);
    // The text as typed has to be asked first: "12" finds nothing, then the padded "00012" does.
    // No third form is tried.
    expect([m.text('I_PP'), log]).toEqual(['00012', ['lookup S_PP "12" true', 'lookup S_PP "00012" true']]);
  });

  // A result of undefined means the field has no financial picker. The table name is recognised in
  // lower case too ("s_zr"), and the value of the group field becomes parent.sifra, so a blank
  // group gives no target.
  test.each([
    ['a current account list', [text('I_ZR', { lookup: 's_zr' })], 'I_ZR', { entity: 'racuni', parent: {} }],
    [
      'a partner of a chosen group',
      [text('I_GS', { lookup: 'S_GS', value: '2' }), text('I_PP', { lookup: 'S_PP', group_from: 'I_GS' })],
      'I_PP',
      { entity: 'subanalitike', parent: { sifra: '2' } },
    ],
    [
      'a partner whose group is still blank',
      [text('I_GS', { lookup: 'S_GS', value: ' ' }), text('I_PP', { lookup: 'S_PP', group_from: 'I_GS' })],
      'I_PP',
      undefined,
    ],
    ['a partner without a group', [text('I_PP', { lookup: 'S_PP' })], 'I_PP', undefined],
    ['the goods list', [text('I_SOD', { lookup: 'S_ROBA' })], 'I_SOD', undefined],
  ])('the financial picker of %s', (_, fields, name, want) => {
    const m = model(fields);
    const field = m.fields.find((f) => f.name === name)!;
    expect(financialPickerTarget(m, field)).toEqual(want);
  });

  describe('a partner under an account', () => {
    // Accounts 2020 and 2040 take partners, 5310 and 5320 the entries of their subanalytic groups.
    // The partner code rules of these forms write "2" as "00002".
    const subanalytics = (account: string): Promise<QorAccountSubanalytics> => {
      // The partners flag decides how a typed code is treated: partner codes may be rewritten by
      // the code rules, group entries must match as they are stored.
      const partners = (rows: QorLookupRow[]) => Promise.resolve({ partners: true, rows });
      const group = (rows: QorLookupRow[]) => Promise.resolve({ partners: false, rows });
      if (account === '2020')
        return partners([
          { code: '    1', name: 'Delta komerc' },
          { code: '    2', name: 'Epsilon plus' },
        ]);
      if (account === '2040') return partners([{ code: '00002', name: 'Alfa promet' }]);
      if (account === '5310') return group([{ code: '  200', name: 'Prevoznik Niš' }]);
      if (account === '5320') return group([{ code: '00002', name: 'Prevoznik Kragujevac' }]);
      // Account 9999 is listed in S_KP but rejected here, so its own check passes and the failure
      // appears only when its subanalytics are read.
      return Promise.reject(new Error('Konto ne postoji u kontnom planu.'));
    };
    // account_from tells the partner field whose subanalytics to search, while depends_on empties
    // it when the account changes. The two are separate rules that name the same field.
    const fields = (account: string): F[] => [
      text('I_KN', { lookup: 'S_KP', width: 8, required: true, value: account }),
      text('I_PP', { lookup: 'S_PP', width: 5, account_from: 'I_KN', depends_on: 'I_KN' }),
    ];
    const form = (account: string, picked: string[][] = []) => {
      const s = sources({
        S_KP: ['2020', '2040', '5310', '5320', '9999'].map((code) => ({ code, name: '' })),
      });
      const m = model(fields(account), {
        lookups: new QorParameterLookups({ ...s.src, subanalytics }),
        // The picker loads its list on the typed text, records the codes and makes no choice, so a
        // check that has to open it ends false.
        picker: async (r) => (picked.push((await r.load(r.text)).rows.map((x) => x.code)), undefined),
      });
      return { m, log: s.log };
    };

    // Each code exists under one of the two accounts, so the cases differ only in whether the
    // chosen account owns it. "    2" belongs to 2020 and is refused under 5310, and "  200" the
    // other way round.
    test.each([
      ['a partner of a partners account', '2020', '    2', true],
      ["an entry of the account's group", '5310', '  200', true],
      ['a partner where the account takes its group', '5310', '    2', false],
      ['an entry of a group where the account takes partners', '2020', '  200', false],
    ])('%s: %s with %j', async (_, account, code, found) => {
      const { m, log } = form(account);
      m.type('I_PP', code);
      expect(await m.checkLookup('I_PP')).toBe(found);
      // Never the work server's partner list, and the code is not rewritten by the code rules.
      expect(log.filter((l) => l.startsWith('lookup S_PP'))).toEqual([]);
      expect(m.text('I_PP')).toBe(code);
    });

    // A stored value of null means the check must fail. "2" becomes "00002" under 2040, which
    // takes partners, but under 5320 it is refused although the group has an entry "00002": that
    // is another kind of code, and padding would accept an entry the operator did not type.
    test.each([
      ['a partner typed short, of a partners account', '2040', '2', '00002'],
      ['a partner code typed short, of a group account', '5320', '2', null],
      ['a group entry typed in full', '5320', '00002', '00002'],
      ['a group entry typed short', '5310', '200', null],
    ])('%s: %s with %j', async (_, account, typed, stored) => {
      const picked: string[][] = [];
      const { m, log } = form(account, picked);
      m.type('I_PP', typed);
      expect(await m.checkLookup('I_PP')).toBe(stored !== null);
      expect(log.filter((l) => l.startsWith('lookup S_PP'))).toEqual([]);
      // Found, the field holds the stored code; else the account's own list opens on the text.
      expect(m.text('I_PP')).toBe(stored ?? typed);
      // The list opens just when the code is not found; a code found after rewriting must not
      // bother the operator with it.
      expect(picked.length).toBe(stored === null ? 1 : 0);
    });

    test("a code not among them offers only the account's own in the lookup", async () => {
      const picked: string[][] = [];
      const { m } = form('2020', picked);
      m.type('I_PP', 'e');
      expect(await m.checkLookup('I_PP')).toBe(false);
      // The list is loaded with "e", which occurs in both partner names of account 2020, so both
      // are offered and no entry of another account appears.
      expect(picked).toEqual([['    1', '    2']]);
    });

    test.each([
      ["under an account, the account's own", '5310', [['  200']], []],
      ["with the account blank, the host's own", '', [], ['2']],
    ])('F2 on a partner whose host gives a list: %s', async (_, account, listed, asked) => {
      const picked: string[][] = [];
      const hostAsked: string[] = [];
      const s = sources({ S_KP: [{ code: '5310', name: '' }] });
      // The account is made optional so that a blank one passes. The host's pick then answers F2
      // for the partner, while a filled account puts its own list first and leaves the host
      // unasked.
      const m = model(
        fields(account).map((f) =>
          f.name === 'I_PP'
            ? { ...f, pick: (t: string) => (hostAsked.push(t), Promise.resolve(null)) }
            : { ...f, required: false },
        ),
        {
          lookups: new QorParameterLookups({ ...s.src, subanalytics }),
          picker: async (r) => (picked.push((await r.load('')).rows.map((x) => x.code)), undefined),
        },
      );
      m.type('I_PP', '2');
      // The second argument opens the list even though a text is present. Neither list returns a
      // choice here, so the check ends false in both cases.
      expect(await m.checkLookup('I_PP', true)).toBe(false);
      expect([picked, hostAsked]).toEqual([listed, asked]);
    });

    test('each account is read once per form however many checks and lists ask; a failed read is asked again', async () => {
      const reads: string[] = [];
      const counted = (account: string): Promise<QorAccountSubanalytics> => (
        reads.push(account),
        subanalytics(account)
      );
      const s = sources({ S_KP: ['2020', '5310', '9999'].map((code) => ({ code, name: '' })) });
      const m = model(fields('2020'), {
        lookups: new QorParameterLookups({ ...s.src, subanalytics: counted }),
        picker: async (r) => (await r.load(''), undefined),
      });
      // Each step gives the account, the partner code and whether it is found. Returning to 2020
      // and 5310 shows that a good read is kept; repeating 9999 shows that a failed one is not.
      const steps: [string, string, boolean][] = [
        ['2020', '    2', true],
        ['2020', '7', false],
        ['5310', '  200', true],
        ['2020', '    1', true],
        ['9999', '    1', false],
        ['9999', '    1', false],
        ['5310', '2', false],
      ];
      for (const [account, code, found] of steps) {
        // The account has to be typed before the partner, because changing it empties the partner
        // field.
        m.type('I_KN', account);
        m.type('I_PP', code);
        expect(await m.checkLookup('I_PP')).toBe(found);
      }
      // Seven checks, and the lists opened by the failed ones, lead to four reads: one each for
      // 2020 and 5310, and two for 9999, whose failure is not remembered.
      expect(reads).toEqual(['2020', '5310', '9999', '9999']);
      // Another form reads them anew.
      const next = model(fields('2020'), {
        lookups: new QorParameterLookups({ ...s.src, subanalytics: counted }),
      });
      next.type('I_PP', '    2');
      expect(await next.checkLookup('I_PP')).toBe(true);
      // The second form has its own QorParameterLookups over the same sources, so 2020 is read a
      // fifth time: the kept reads belong to that object and not to the sources.
      expect(reads).toEqual(['2020', '5310', '9999', '9999', '2020']);
    });

    test('an account missing from the chart of accounts shows why', async () => {
      const { m } = form('9999');
      m.type('I_PP', '    1');
      expect(await m.checkLookup('I_PP')).toBe(false);
      // The rejection's own message reaches the operator, which explains more than an unknown
      // partner code would.
      expect(m.lookupError).toBe('Konto ne postoji u kontnom planu.');
    });

    test('a blank account reads the partners as any partner field does', async () => {
      const s = sources({ S_PP: [{ code: '00012', name: 'Kupac' }] });
      const m = model(
        fields('').map((f) => ({ ...f, required: false })),
        {
          lookups: new QorParameterLookups({ ...s.src, subanalytics }),
        },
      );
      // With no account to restrict it, the partner is looked up in S_PP, where the code rules
      // apply again and "12" becomes "00012".
      m.type('I_PP', '12');
      expect(await m.checkLookup('I_PP')).toBe(true);
      expect(m.text('I_PP')).toBe('00012');
    });

    test('a form whose caller reads no subanalytics says so rather than checking all partners', async () => {
      // These sources have no subanalytics function. Falling back to S_PP would accept partners
      // the account does not take, so the check fails with a message instead.
      const m = model(fields('2020'), { lookups: sources({ S_KP: [{ code: '2020', name: '' }] }).lookups });
      m.type('I_PP', '    1');
      expect(await m.checkLookup('I_PP')).toBe(false);
      expect(m.lookupError).toBe('Analitike konta nisu dostupne u ovom obrascu.');
    });
  });

  test('a blank optional field passes without a request; a blank required one opens the lookup', async () => {
    const { lookups, log } = sources();
    const opened: string[] = [];
    const m = model([text('A', { lookup: 'S_ROBA' }), text('B', { lookup: 'S_ROBA', required: true })], {
      lookups,
      picker: (r) => (opened.push(r.field.name), Promise.resolve('R1')),
    });
    expect(await m.checkLookup('A')).toBe(true);
    expect(await m.checkLookup('B')).toBe(true);
    // The empty log shows that neither field caused a request: A passes because it is blank and
    // optional, and "R1" is taken from the picker without being looked up again. A choice from the
    // list marks the field as touched.
    expect([log, opened, m.text('B'), m.touched.has('B')]).toEqual([[], ['B'], 'R1', true]);
  });

  test('a cancelled lookup keeps the text; a refusal without detail is shown as it came', async () => {
    const m = model([text('A', { lookup: 'S_X', value: 'zz' })], {
      lookups: new QorParameterLookups({
        ...sources().src,
        parameterLookup: () => Promise.reject(new Error('Greška šifrarnika')),
      }),
      // Returning undefined cancels the picker, so "zz" stays in the field. The message of the
      // failed request remains, and checking is false again, so a failure does not leave the form
      // locked.
      picker: () => Promise.resolve(undefined),
    });
    expect(await m.checkLookup('A')).toBe(false);
    expect([m.text('A'), m.lookupError, m.checking]).toEqual(['zz', 'Greška šifrarnika', false]);
  });

  test('a check asked while one runs waits for it, never reads as refused; one at a time', async () => {
    const releases: ((v: { rows: QorLookupRow[]; more: boolean }) => void)[] = [];
    let inFlight = 0;
    let most = 0;
    const m = model([text('A', { lookup: 'S_X', value: 'a' })], {
      lookups: new QorParameterLookups({
        ...sources().src,
        parameterLookup: () =>
          new Promise((r) => {
            // Counts the requests open at one time and keeps the highest count; a value of 2 would
            // mean that the two checks overlapped.
            most = Math.max(most, ++inFlight);
            releases.push((v) => (inFlight--, r(v)));
          }),
      }),
    });
    const first = m.checkLookup('A');
    const second = m.checkLookup('A');
    await Promise.resolve();
    releases.shift()!({ rows: [{ code: 'a', name: '' }], more: false });
    expect(await first).toBe(true);
    // The second check sends its own request only after the first has ended, some promise turns
    // later, so the test waits for it to appear instead of counting turns.
    await vi.waitFor(() => expect(releases).toHaveLength(1));
    releases.shift()!({ rows: [{ code: 'a', name: '' }], more: false });
    expect([await second, most, m.checking]).toEqual([true, 1, false]);
  });

  test('a form closed while a check waits changes nothing', async () => {
    let release: (v: { rows: QorLookupRow[]; more: boolean }) => void = () => undefined;
    const m = model([text('A', { lookup: 'S_X', value: 'a' })], {
      lookups: new QorParameterLookups({
        ...sources().src,
        parameterLookup: () => new Promise((r) => (release = r)),
      }),
    });
    const first = m.checkLookup('A');
    const second = m.checkLookup('A');
    m.close();
    // The answer arrives after close. It must neither change the text nor let a check succeed, and
    // that includes the second check, which was still waiting its turn.
    release({ rows: [{ code: 'B', name: '' }], more: false });
    expect([await first, await second, m.text('A')]).toEqual([false, false, 'a']);
  });
});

describe("a field's own look-up, answered by the screen that hosts the form", () => {
  // The stored code has blanks after it. That makes it visible whether a field holds the stored
  // form or the text as typed.
  const rows: Record<string, QorLookupRow> = { 'RN-1': { code: 'RN-1        ', name: 'Radni nalog 1' } };
  // The argument is what the host's list answers; null means it was left without a choice.
  function hosted(chosen: QorLookupRow | null) {
    const asked: string[] = [];
    const m = model([
      text('RN', {
        lookup: 'S_RN',
        // Trims and upper-cases the text before searching, so "rn-1" finds "RN-1". The log keeps
        // the text as it was received, which shows that the model passes it on unchanged.
        find: (t: string) => (asked.push('find ' + t), Promise.resolve(rows[t.trim().toUpperCase()] ?? null)),
        pick: (t: string) => (asked.push('pick ' + t), Promise.resolve(chosen)),
      }),
    ]);
    return { m, asked };
  }

  test('a typed code is replaced by the stored one and its name is shown until the text changes', async () => {
    const { m, asked } = hosted(null);
    m.type('RN', 'rn-1');
    expect(await m.checkLookup('RN')).toBe(true);
    expect([m.text('RN'), m.lookupName('RN'), m.lookupError, asked]).toEqual([
      'RN-1        ',
      'Radni nalog 1',
      '',
      ['find rn-1'],
    ]);
    // One changed character is enough to drop the name, since it described the code that stood
    // there before.
    m.type('RN', 'RN-');
    expect(m.lookupName('RN')).toBe('');
  });

  // A code emptied because the field it depends on changed is no longer named beside it.
  test('the field it depends on changed: its code is emptied and its name goes with it', async () => {
    // KIND accepts whatever is typed and names it, so the test depends on the change of kind
    // alone. KIND is typed before RN because changing it empties RN.
    const m = model([
      text('KIND', { lookup: 'S_VN', find: (t: string) => Promise.resolve({ code: t, name: `Vrsta ${t}` }) }),
      text('RN', {
        lookup: 'S_RN',
        depends_on: 'KIND',
        find: (t: string) => Promise.resolve(rows[t] ?? null),
      }),
    ]);
    m.type('KIND', 'A');
    m.type('RN', 'RN-1');
    expect(await m.checkLookup('RN')).toBe(true);
    expect([m.lookupName('KIND'), m.lookupName('RN')]).toEqual(['Vrsta A', 'Radni nalog 1']);
    m.type('KIND', 'B');
    expect([m.text('RN'), m.lookupName('RN')]).toEqual(['', '']);
  });

  test('an unknown code opens the list; left without a choice the field is refused and says why', async () => {
    const { m, asked } = hosted(null);
    m.type('RN', 'RN-9');
    expect(await m.checkLookup('RN')).toBe(false);
    // find is asked first and pick only after it found nothing, both with the same text. With no
    // choice made, the message names the refused text, and accept returns null because the field
    // is still wrong.
    expect([m.text('RN'), m.lookupError, asked]).toEqual([
      'RN-9',
      MSG_UNKNOWN_CODE + 'RN-9',
      ['find RN-9', 'pick RN-9'],
    ]);
    expect(await m.accept()).toBeNull();
  });

  test('an unknown code chosen anew in the list takes the chosen code and name', async () => {
    const { m } = hosted({ code: 'RN-2        ', name: 'Radni nalog 2' });
    m.type('RN', 'RN-9');
    // The row chosen in the host's list replaces the unknown "RN-9" with its stored code and name,
    // and the check counts as passed with no message left.
    expect(await m.checkLookup('RN')).toBe(true);
    expect([m.text('RN'), m.lookupName('RN'), m.lookupError]).toEqual(['RN-2        ', 'Radni nalog 2', '']);
  });

  test('F2 asks the list with the text as it stands; a blank optional field is never looked up', async () => {
    const { m, asked } = hosted({ code: 'RN-1        ', name: 'Radni nalog 1' });
    expect(await m.checkLookup('RN')).toBe(true);
    expect(asked).toEqual([]);
    expect(await m.checkLookup('RN', true)).toBe(true);
    // The list is asked with the empty text, then the stored code goes to find with its blanks,
    // which find trims. The asked array is compared after accept has run, so a question from
    // accept is in it as well.
    expect([asked, m.touched.has('RN'), (await m.accept())?.RN]).toEqual([
      ['pick ', 'find RN-1        '],
      true,
      'RN-1        ',
    ]);
  });
});

describe('the order picker search', () => {
  const rows = [
    { code: '   12', name: '14.02.2025', status: '' },
    { code: 'AB  7', name: '01.03.2025', status: 'Z' },
  ];
  // The search is a part of the text, found in the code or the date. "ab" finds "AB  7" whatever
  // the case, "12 14.0" reaches from the code into the date, and an empty search keeps both rows
  // in their order.
  test.each([
    ['', ['   12', 'AB  7']],
    ['12', ['   12']],
    ['02.2025', ['   12']],
    ['12 14.0', ['   12']],
    ['ab', ['AB  7']],
    ['.03.', ['AB  7']],
    ['99', []],
  ])('%j finds %j', (search, codes) => {
    expect(searchOrderChoices(rows, search).rows.map((r) => r.code)).toEqual(codes);
  });
});
