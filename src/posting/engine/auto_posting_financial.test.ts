/*
 * Builds small documents and posting schemas in memory, runs them through the proposal engine and
 * compares the resulting rows, totals and findings with fixed answers. A case shapes a document
 * with `doc` and a schema with `entry` and `rule`, then `run` evaluates them against the shared
 * `TABLES`. The second group passes schemas alone to the trial check, which needs no document from
 * the caller. The fixtures agree with each other by default, so a finding in a result comes from
 * what the case changed.
 */
import { describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { QorNumber } from '../../script/values/qor_number';
import { financialProposal, MISSING_ACCOUNT_TEXT } from './auto_posting_financial';
import { rewriteRuleExpression } from './auto_posting_expressions';
import {
  probeAutoPostingSchema,
  PROBE_BALANCED,
  PROBE_IMPOSSIBLE,
  PROBE_INCOMPLETE,
  PROBE_UNBALANCED,
} from './auto_posting_schema_probe';
import { type EngineMap, maps, s } from './auto_posting_values';
import { AUTO_POSTING_DEMO_RULES } from '../../../server/seed/auto_posting_seed';

const q = (v: string): QorNumber => QorNumber.parse(v);

/** A document of one line and its tax line; `amounts` overrides the totals. */
function doc(base = '100', tax = '20', over: EngineMap = {}): EngineMap {
  const line = {
    base: q(base),
    tax: q(tax),
    rate: q('20'),
    rate_text: '20',
    category: 'S',
    before_discount: q(base),
    discount_base: q(base),
    discount: q('0'),
    quantity: q('1'),
    description: 'Roba',
  };
  // The totals follow from `base` and `tax` only. `over` is spread last and recomputes nothing, so
  // a case that sets `prepaid` to 60 must also set `payable` to 60.
  const gross = q(base).add(q(tax));
  return {
    number: 'R-1',
    date: '2026-01-15',
    partner: '123456789',
    code: '380',
    currency: 'RSD',
    net: q(base),
    gross,
    prepaid: q('0'),
    payable: gross,
    rounding: q('0'),
    taxes: [{ base: q(base), tax: q(tax), rate: q('20'), rate_text: '20', category: 'S' }],
    lines: [line],
    advances: [],
    ...over,
  };
}

/**
 * The first character of FAX decides which rows take the payment reference: the engine wants 2 or
 * 4, so of these accounts only 4350 qualifies. VNAL 40 matches the default of `rule`; another
 * order type gives a finding.
 */
const TABLES = {
  S_KP: [
    new Map<string, unknown>([
      ['SIFRA', '5010'],
      ['FAX', '1'],
    ]),
    new Map<string, unknown>([
      ['SIFRA', '2700'],
      ['FAX', '3'],
    ]),
    new Map<string, unknown>([
      ['SIFRA', '4350'],
      ['FAX', '4'],
    ]),
  ],
  F_VNAL: [new Map<string, unknown>([['VNAL', '40']])],
};

/**
 * Mode L makes the engine run the entry over the document lines; S would pick the tax lines and A
 * the advances. `more` comes last, so it can replace the mode or add a condition, category or
 * rate.
 */
const entry = (side: string, account: string, amount: string, more: EngineMap = {}): EngineMap => ({
  side,
  account,
  amount,
  mode: 'L',
  ...more,
});
const purchase = [entry('D', '5010', 'nIzn'), entry('D', '2700', 'nPor'), entry('P', '4350', 'nIzn + nPor')];
const rule = (entries: EngineMap[], more: EngineMap = {}): EngineMap => ({
  id: 'R1',
  vnal: '40',
  entries,
  ...more,
});
/**
 * The default request carries the letter F, without which every proposal has a finding. It gives
 * no tolerance, so the engine falls back to 0.05.
 */
const run = (d: EngineMap, r: EngineMap, request: EngineMap = { apl: 'F' }): Promise<EngineMap> =>
  financialProposal(request, d, r, TABLES);

describe('financial proposal', () => {
  test('a purchase posts cost, VAT and the supplier and balances', async () => {
    const p = await run(doc(), rule(purchase));
    expect(p).toMatchObject({ debit: '120', credit: '120', balanced: true, findings: [], can_post: true });
    expect((p.rows as EngineMap[]).map((r) => [r.account, r.debit, r.credit])).toEqual([
      ['5010', '100', '0'],
      ['2700', '20', '0'],
      ['4350', '0', '120'],
    ]);
  });

  // The tolerance is inclusive: a difference of exactly 0.05 still balances, 0.06 does not.
  test.each([
    ['100.05', true, []],
    ['100.06', false, ['Predlog nije u ravnoteži D/P.']],
  ])('debit 100.00 against credit %s', async (credit, balanced, findings) => {
    const r = rule([entry('D', '5010', '100.00'), entry('P', '4350', credit)]);
    const p = await run(
      doc('100', '0', { gross: q('100'), payable: q('100'), taxes: [{ base: q('100'), tax: q('0') }] }),
      r,
    );
    expect({ balanced: p.balanced, findings: p.findings }).toEqual({ balanced, findings });
  });

  // Halves round away from zero on both signs, and negative places round to the left of the point.
  // The last case calls no function: -0.005 becomes -0.01 through the rounding of the row itself.
  // It stays in the debit column, because the entry's side picks the column, not the sign.
  test.each([
    ['ROUND(2.5, 0)', '3'],
    ['ROUND(-2.5, 0)', '-3'],
    ['ROUND(1234.5, -2)', '1200'],
    ['MAX(1, 3, 2)', '3'],
    ['INT_MP(0.005)', '0.01'],
    ['-0.005', '-0.01'],
  ])('%s gives %s', async (amount, want) => {
    const p = await run(doc(), rule([entry('D', '5010', amount)]));
    expect((p.rows as EngineMap[])[0]!.debit).toBe(want);
  });

  test('summed rows add every line, side and source amount to the cent, advances kept apart', async () => {
    // Lines of mixed places and signs; the sums below are the test's own, in thousandths.
    const bases = ['10.50', '0.125', '3', '-2.40', '7.005', '0.001'];
    const taxes = ['2.10', '0.025', '0.60', '-0.48', '1.401', '0'];
    // Exact thousandths in integers, independent of the engine's own number type. The sign is
    // taken off first and put back at the end, since -0.48 has a whole part of 0 that could not
    // carry it: 480 becomes -480.
    const mills = (t: string): bigint => {
      const [i, f = ''] = t.replace('-', '').split('.');
      const v = BigInt(i!) * 1000n + BigInt((f + '000').slice(0, 3));
      return t.startsWith('-') ? -v : v;
    };
    // Half away from zero to cents, as an amount of a row is rounded.
    const cents = (m: bigint): bigint => (m < 0n ? -((-m + 5n) / 10n) : (m + 5n) / 10n);
    // Writes cents the way the engine's number text looks, without trailing zeros: 250 gives 2.5
    // and 2500 gives 25. The two decimals are always written first, so the pattern cannot eat the
    // zeros of a whole number such as 100.
    const text = (c: bigint): string => {
      const a = c < 0n ? -c : c;
      const t = `${a / 100n}.${String(a % 100n).padStart(2, '0')}`.replace(/\.?0+$/, '');
      return (c < 0n && t !== '0' ? '-' : '') + t;
    };
    const lineOf = (b: string, t: string, i: number): EngineMap => ({
      base: q(b),
      tax: q(t),
      rate: q('20'),
      rate_text: '20',
      category: 'S',
      before_discount: q(b),
      discount_base: q(b),
      discount: q('0'),
      quantity: q(String(i + 1)),
      description: 'Roba',
    });
    const lines = bases.map((b, i) => lineOf(b, taxes[i]!, i));
    // AV-1 appears twice so that its rows must be summed, while AV-2 must stay a row of its own.
    const advances = [
      { advance_id: 'AV-1', base: q('50.005'), tax: q('10.001') },
      { advance_id: 'AV-2', base: q('25'), tax: q('5') },
      { advance_id: 'AV-1', base: q('1.50'), tax: q('0.30') },
    ];
    // A prepaid amount of zero skips the checks of advances against it, yet the entry of mode A
    // still runs over the advances.
    const d = doc('0', '0', { lines, prepaid: q('0'), advances });
    const p = await run(
      d,
      rule([
        entry('D', '5010', 'nIzn'),
        entry('P', '5010', 'nPor * 2'),
        entry('D', '2700', 'nIznAv', { mode: 'A' }),
      ]),
    );
    const rows = p.rows as EngineMap[];
    const nonzero = (xs: bigint[]): bigint[] => xs.filter((c) => c !== 0n);
    // Each line is rounded before the sum, as the engine does. The bases give 10.50 + 0.13 + 3 -
    // 2.40 + 7.01 = 18.24, whereas rounding their exact sum 18.231 would give 18.23. The line of
    // 0.001 rounds to zero and yields no row.
    const lineDebits = nonzero(bases.map((b) => cents(mills(b))));
    // Doubling comes before rounding, because the expression is evaluated first: 0.025 gives 0.05,
    // not twice 0.03.
    const lineCredits = nonzero(taxes.map((t) => cents(mills(t) * 2n)));
    const sum = (xs: bigint[]): bigint => xs.reduce((a, b) => a + b, 0n);
    // Source amounts are added unrounded, so they keep their thousandths.
    const sumMills = (xs: string[]): string => {
      const m = sum(xs.map(mills));
      const a = m < 0n ? -m : m;
      const t = `${a / 1000n}.${String(a % 1000n).padStart(3, '0')}`.replace(/\.?0+$/, '');
      return (m < 0n && t !== '0' ? '-' : '') + t;
    };
    const byAccount = (account: string, advance = ''): EngineMap =>
      rows.find((r) => r.account === account && s(r.advance_id) === advance)!;
    const used = (pick: (i: number) => bigint): number[] =>
      bases.map((_, i) => i).filter((i) => pick(i) !== 0n);
    const debitLines = used((i) => cents(mills(bases[i]!)));
    const creditLines = used((i) => cents(mills(taxes[i]!) * 2n));
    expect(byAccount('5010')).toMatchObject({ debit: text(sum(lineDebits)), credit: text(sum(lineCredits)) });
    // A line that gave both a debit and a credit row counts its base twice, once per source row.
    // Five lines do so here, making 18.23 + 18.23 = 36.46.
    expect(byAccount('5010').source_base).toBe(
      sumMills([...debitLines.map((i) => bases[i]!), ...creditLines.map((i) => bases[i]!)]),
    );
    expect(byAccount('5010').source_tax).toBe(
      sumMills([...debitLines.map((i) => taxes[i]!), ...creditLines.map((i) => taxes[i]!)]),
    );
    expect((byAccount('5010').source_rows as EngineMap[]).length).toBe(
      debitLines.length + creditLines.length,
    );
    // The debit adds rounded amounts, 50.01 + 1.50 = 51.51, while the source base adds the
    // originals to 51.505.
    expect(byAccount('2700', 'AV-1')).toMatchObject({
      debit: text(cents(mills('50.005')) + cents(mills('1.50'))),
      credit: '0',
      source_base: sumMills(['50.005', '1.50']),
      source_tax: sumMills(['10.001', '0.30']),
    });
    expect(byAccount('2700', 'AV-2')).toMatchObject({ debit: '25', source_base: '25', source_tax: '5' });
  });

  test('an amount of 0.004 gives no row', async () => {
    const p = await run(doc(), rule([entry('D', '5010', '0.004')]));
    expect(p.findings).toContain('Šema nije proizvela stavove.');
  });

  // Refusals raised by the engine's own functions get the prefix "Bad state: "; the unknown
  // variable arrives as a different error and keeps its message as it is. ROUND accepts places
  // from -6 to 6, so 7 is refused.
  test.each([
    ['ROUND(1, 7)', 'Stav 1: Bad state: Neispravni argumenti ROUND.'],
    ['ROUND(1)', 'Stav 1: Bad state: Neispravni argumenti ROUND.'],
    ['MIN()', 'Stav 1: Bad state: No element'],
    ['ABS(1, 2)', 'Stav 1: Bad state: Too many elements'],
    ['nNema', 'Stav 1: Nepoznata promenljiva: NNEMA'],
  ])('%s is the finding %j and the evaluation goes on', async (amount, finding) => {
    const p = await run(doc(), rule([entry('D', '5010', amount), entry('P', '4350', 'nIzn')]));
    expect(p.findings).toContain(finding);
    expect((p.rows as EngineMap[]).map((r) => r.account)).toEqual(['4350']);
  });

  // The interpreter deletes such built-ins when it is constructed, so the call fails as an
  // unsupported function.
  test.each(['RECCOUNT()', "RUNCMD('X')", 'DATE()'])(
    '%s, which reaches areas, scripts or the clock, is not there',
    async (amount) => {
      const p = await run(doc(), rule([entry('D', '5010', amount)]));
      expect((p.findings as string[])[0]).toMatch(/^Stav 1: Nepodržana funkcija: /);
    },
  );

  test('a schema row without an account is a finding, not a crash', async () => {
    const p = await run(doc(), rule([entry('D', '5010', 'nIzn'), { side: 'P', amount: 'nIzn', mode: 'L' }]));
    expect(p.findings).toContain(`Stav 2: ${MISSING_ACCOUNT_TEXT}`);
  });

  test('the common words are rewritten outside quotes only', async () => {
    expect(rewriteRuleExpression("cOpis = 'and' or nPor = 0 and not True")).toBe(
      "cOpis = 'and' .OR. nPor = 0 .AND. .NOT. .T.",
    );
    // The backslash makes the scanner step over the inner quote, so the literal ends only at the
    // last one. Upper-case AND is left alone because the word match is case-sensitive.
    expect(rewriteRuleExpression('nPor > 0 AND "or\\"x" == cKat')).toBe('nPor > 0 AND "or\\"x" == cKat');
    const p = await run(
      doc(),
      rule([entry('D', '5010', 'nIzn', { condition: "cOpis = 'and' or nPor = 0" })]),
    );
    expect(p.findings).toContain('Šema nije proizvela stavove.');
  });

  // Each of the two lines gives 1 and the rows are summed to 2; a second item that saw X defined
  // would make it 3.
  test('variables do not leak from one item to the next', async () => {
    const two = doc('100', '20', { lines: [doc().lines, doc().lines].flat() });
    const p = await run(two, rule([entry('D', '5010', 'IIF(TYPE("X") = "U", 1, 2)')]));
    expect((p.rows as EngineMap[]).map((r) => r.debit)).toEqual(['2']);
  });

  // Without an advance the description is not part of the summing key, so both rows meet in one
  // group, which starts as a copy of the first row.
  test('two entries on one account and document are summed under the first', async () => {
    const r = rule([
      entry('D', '5010', 'nIzn', { description: 'prva' }),
      entry('D', '5010', 'nPor', { description: 'druga' }),
    ]);
    const [row] = (await run(doc(), r)).rows as EngineMap[];
    expect(row).toMatchObject({ debit: '120', description: 'prva', rule_line: 1 });
    expect((row!.source_rows as EngineMap[]).map((x) => x.rule_line)).toEqual([1, 2]);
  });

  // The leading space in the account shows that the 27 prefix is tested after trimming. With no
  // input VAT nIzn becomes 100 + 20 and nPor zero, so both sides still reach 120. The first row on
  // a 4 account also receives the tax base at rate 20.
  test('without input VAT the 27 entries are skipped and VAT goes into the amounts', async () => {
    const r = rule(
      [entry('D', '5010', 'nIzn'), entry('D', ' 2700', 'nPor'), entry('P', '4350', 'nIzn + nPor')],
      { no_input_vat: true },
    );
    const p = await run(doc(), r);
    expect((p.rows as EngineMap[]).map((x) => [x.account, x.debit, x.credit, x.osn_por ?? null])).toEqual([
      ['5010', '120', '0', null],
      ['4350', '0', '120', '100'],
    ]);
  });

  test('a payment reference of 25 characters goes into the partner rows; 26 is a finding', async () => {
    const ok = await run(doc('100', '20', { payment_reference: 'x'.repeat(25) }), rule(purchase));
    expect((ok.rows as EngineMap[]).find((r) => r.account === '4350')).toMatchObject({
      description: 'x'.repeat(25),
      reference_in_vk: true,
    });
    const long = await run(doc('100', '20', { payment_reference: 'x'.repeat(26) }), rule(purchase));
    expect(long.findings).toEqual(['Poziv na broj ima više od 25 znakova i ne staje u GLK.VK.']);
    // A request from source FISK skips the reference step entirely, so the length is not examined.
    const receipt = await run(doc('100', '20', { payment_reference: 'x'.repeat(26) }), rule(purchase), {
      apl: 'F',
      source: 'FISK',
    });
    expect(receipt.findings).toEqual([]);
  });

  test('a prepaid amount without advance data and without advance entries', async () => {
    const p = await run(doc('100', '20', { prepaid: q('60'), payable: q('60') }), rule(purchase));
    expect(p.findings).toEqual(['Nedostaju istorijski poreski podaci avansa.', 'Šema nema stavove avansa.']);
    // Code 386 bypasses both advance checks, even with the same prepaid amount.
    const advance = await run(
      doc('100', '20', { code: '386', prepaid: q('60'), payable: q('60') }),
      rule(purchase),
    );
    expect(advance.findings).toEqual([]);
  });

  // The debit and credit on 9999 collapse into one balanced row, so the account is reported once.
  // The order of findings is fixed: accounts, order type, then the letter F.
  test('accounts and order types missing locally, and the missing letter F', async () => {
    const p = await run(
      doc(),
      rule([entry('D', '9999', 'nIzn'), entry('P', '9999', 'nIzn')], { vnal: '41' }),
      { apl: 'R', readonly: true },
    );
    expect(p).toMatchObject({
      missing_accounts: ['9999'],
      findings: [
        'Konto ne postoji u lokalnom šifarniku: 9999',
        'Finansijska vrsta naloga 41 ne postoji u lokalnom šifarniku firme.',
        'Nema prava Finansijskog poslovanja.',
      ],
      can_post: false,
    });
  });
});

describe('trial check', () => {
  // nIzn reads the amount before discount and nOsn the discount base, so that pair differs only on
  // a discounted item. In the last case the remaining entries would balance at 120, but the
  // skipped 27 entry makes the answer incomplete.
  test.each([
    [
      'debit and credit of the same amount',
      [entry('D', '5010', 'nIzn'), entry('P', '4350', 'nIzn')],
      {},
      PROBE_BALANCED,
    ],
    [
      'a credit of the base without discount',
      [entry('D', '5010', 'nIzn'), entry('P', '4350', 'nOsn')],
      {},
      PROBE_UNBALANCED,
    ],
    [
      'a condition that never holds',
      [
        entry('D', '5010', 'nIzn'),
        entry('P', '4350', 'nIzn'),
        entry('D', '5020', '1', { condition: "cOpis = 'X'" }),
      ],
      {},
      PROBE_INCOMPLETE,
    ],
    [
      'an entry using cID_Kup',
      [entry('D', '5010', 'nIzn'), entry('P', '4350', 'nIzn', { condition: "cID_Kup = ''" })],
      {},
      PROBE_IMPOSSIBLE,
    ],
    [
      '27 entries without input VAT',
      [entry('D', '5010', 'nIzn'), entry('D', '2700', 'nPor'), entry('P', '4350', 'nIzn+nPor')],
      { no_input_vat: true },
      PROBE_INCOMPLETE,
    ],
  ])('%s', async (_what, entries, more, answer) => {
    expect(await probeAutoPostingSchema(rule(entries, more))).toBe(answer);
  });

  test.each(
    AUTO_POSTING_DEMO_RULES.filter((r) => maps(r.entries).length > 0).map(
      (r) => [`${s(r.name)} ${s(r.document_type)}`, r] as const,
    ),
  )("the demo firm's schema of %s is in balance, a discounted line too", async (_what, r) => {
    expect(await probeAutoPostingSchema(r)).toBe(PROBE_BALANCED);
  });

  // Every entry here is invalid, so the answer shows which check ran first: up to 256 the entries
  // themselves are refused, from 257 the count is.
  test.each([
    [256, 'Proverite tip, D/P i izraz u svim stavovima.'],
    [257, 'Previše stavova za probnu proveru.'],
  ])('%d entries are counted before they are checked', async (count, answer) => {
    expect(await probeAutoPostingSchema(rule(Array.from({ length: count }, () => ({ side: 'X' }))))).toBe(
      answer,
    );
  });

  test.each([
    [21, PROBE_BALANCED],
    [22, 'Previše kombinacija stopa za probnu proveru.'],
  ])('%d new rate combinations', async (count, answer) => {
    // Each rate, from 30 upwards, gets a matching debit and credit, so balance never decides the
    // case. Even 22 rates make just 44 entries, well below the entry limit, which leaves the
    // number of rates as the cause.
    const entries = Array.from({ length: count }, (_, i) =>
      ['D', 'P'].map((side) => entry(side, '5010', 'nIzn', { category: 'S', rate: String(30 + i) })),
    ).flat();
    expect(await probeAutoPostingSchema(rule(entries))).toBe(answer);
  });
});
