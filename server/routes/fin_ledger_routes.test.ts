import { describe, expect, test } from 'vitest';
import { FIN_API } from '../../protocol/api/fin_api';
import { FIN_PERIODIC_API } from '../../protocol/api/fin_periodic_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

/**
 * Set by the callback on the next line, so it may be read only from inside a running test. That is
 * why the token and the requests below are built in functions and not in constants.
 */
let standIn: StandIn;
useRouteStandIn('qor-fin-ledger-', { demoPassword: 'demo' }, (s) => (standIn = s));

/**
 * The user stays the same and only the operator changes, so a difference between the answers for
 * '01' and '08' comes from the operator's own rights.
 */
const bearer = (operId = '01'): string =>
  `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;

type Answer = Record<string, unknown> & { detail?: string; rows?: Record<string, unknown>[] };

/**
 * The caller's query is spread after the defaults, so a case can override pos_god, as the 2026
 * unit check does. Values must already be text, hence 'true' and '3' in the chart cases.
 */
const get = (path: string, query: Record<string, string> = {}, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    'GET',
    `${path}?${new URLSearchParams({ firm_id: '00123', pos_god: '2025', ...query }).toString()}`,
    undefined,
    bearer(operId),
  );

/**
 * As in the GET helper, fields of the body win over the firm and year defaults. Here values keep
 * their JSON types, so flags are real booleans.
 */
const post = (path: string, body: Record<string, unknown>, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    path,
    { firm_id: '00123', pos_god: '2025', ...body },
    bearer(operId),
  );

const report = (izvestaj: string, options: Record<string, unknown> = {}, operId = '01') =>
  post(FIN_API.izvestaj.path, { izvestaj, ...options }, operId);

/** The sums of the account rows, as a page totals them: rows marked as totals left out. */
function detailSum(rows: Record<string, unknown>[]): { t_dug: string; t_pot: string; s_dug: string } {
  // Works in whole cents by dropping the point, which holds only for texts with exactly two
  // decimals: '3500.00' becomes 350000n, but '3500.5' would become 35005n. An absent field turns
  // into the text 'undefined', and BigInt then throws instead of counting it as zero.
  const sum = (key: string): string => {
    const c = rows
      .filter((r) => r.total_row !== true)
      .reduce((s, r) => s + BigInt(String(r[key]).replace('.', '')), 0n);
    // The remainder is padded so that 5 cents print as '.05' and not '.5'.
    return `${c / 100n}.${String(c % 100n).padStart(2, '0')}`;
  };
  return { t_dug: sum('t_dug'), t_pot: sum('t_pot'), s_dug: sum('s_dug') };
}

/** Cents of a decimal text with a point, rounded half away from zero, by integer arithmetic. */
function cents(text: string): bigint {
  // The sign is set aside first so that the half rounds away from zero on both sides: '-1.005'
  // gives 1005, then 1010 / 10 = 101, and finally -101.
  const negative = text.startsWith('-');
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  // Padding to three digits brings the text to thousandths, so '40.5' becomes 40500. Digits past
  // the third are cut, which cannot change the result, since rounding half away from zero is
  // already decided by the third digit.
  const scaled = BigInt(whole + fraction.padEnd(3, '0').slice(0, 3));
  const c = (scaled + 5n) / 10n;
  return negative ? -c : c;
}

describe('ledger reads', () => {
  // Operator 01 has no representative and so no restriction; 08 is bound to representative 01. The
  // later cases about a bound operator rest on this pair.
  test('settings name the opening kind, the units and the operator bound to a representative', async () => {
    expect((await get(FIN_API.init.path)).body).toMatchObject({
      glk_psnal: '00',
      glk_oj: true,
      operator_komer: '',
      restricted_by_komer: false,
    });
    expect((await get(FIN_API.init.path, {}, '08')).body).toMatchObject({
      operator_komer: '01',
      restricted_by_komer: true,
    });
  });

  // A limit above the size of the chart gives the same 44 accounts as no limit at all, and filters
  // combine with the search text. A missing rows field fails too, because its length is then
  // undefined.
  test.each([
    [{}, 44],
    [{ search: '50' }, 7],
    [{ partner_only: 'true' }, 3],
    [{ analytic_only: 'true', search: '5' }, 6],
    [{ limit: '3' }, 3],
    [{ limit: '100000' }, 44],
  ])('the chart of accounts with %j gives %i accounts', async (query, count) => {
    const r = await get(FIN_API.kontniPlan.path, query);
    expect(r.body.rows?.length).toBe(count);
  });

  test('partners of an account are those booked on it; a bound operator sees only his representative', async () => {
    const all = await get(FIN_API.partneriZaKonto.path, { konto: '2020' });
    expect(all.body.rows?.map((r) => r.sifra)).toEqual(['51', '53']);
    // Account 4350 does have a partner, 52, as the payables report further down shows. The empty
    // list therefore comes from the operator's binding and not from an account without bookings.
    const bound = await get(FIN_API.partneriZaKonto.path, { konto: '4350' }, '08');
    expect(bound.body.rows).toEqual([]);
    expect((await get(FIN_API.komercijalisti.path, {}, '08')).body.rows).toEqual([
      { sifra: '01', naziv: 'Petar Petrović' },
    ]);
  });
});

describe('ledger reports', () => {
  test('the trial balance totals every seeded item to the cent', async () => {
    const r = await report('BRUTO_BILANS');
    expect(r.status).toBe(200);
    const stored = standIn.store.database
      .prepare("SELECT dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025'")
      .all() as { dug: string; pot: string }[];
    // Sums the stored texts in thousandths and rounds nothing, so an item of 100.005 keeps its
    // half cent until the comparison below.
    const exact = (side: 'dug' | 'pot'): string => {
      const thousandths = stored.reduce((s, i) => {
        const [w = '0', f = ''] = i[side].split('.');
        return s + BigInt(w + f.padEnd(3, '0'));
      }, 0n);
      return `${thousandths / 1000n}.${String(thousandths % 1000n).padStart(3, '0')}`;
    };
    const total = detailSum(r.body.rows ?? []);
    // The left side adds account rows already rounded to cents, the right side rounds the exact
    // sum once. They agree only while at most a negligible rounding remainder builds up over the
    // accounts: two accounts of 0.005 each would show 0.02 against an exact 0.01. New seed items
    // with half cents can therefore break this check.
    expect(cents(`${total.t_dug}0`)).toBe(cents(exact('dug')));
    expect(cents(`${total.t_pot}0`)).toBe(cents(exact('pot')));
    expect(total.t_dug).toBe('282664.51');
    const row = (konto: string) => r.body.rows?.find((x) => x.konto === konto);
    // The balance is the opening amount plus the period's turnover: 250000.00 + 14500.00 =
    // 264500.00.
    expect(row('2410')).toMatchObject({
      ps_dug: '250000.00',
      pr_dug: '14500.00',
      s_dug: '264500.00',
      s_pot: '0.00',
    });
    expect(row('5010')).toMatchObject({ pr_dug: '100.01', s_dug: '100.01' });
  });

  test('class totals, a range and zero accounts left out', async () => {
    const r = await report('BRUTO_BILANS', {
      konto_od: '5',
      konto_do: '599',
      prikaz_totala_po_klasama: true,
      ignorisi_konta_na_nuli: true,
    });
    // Account 5020 lies in the range but has 10 on both sides, so the zero filter drops it. The
    // class row nets the two sides, 100.005 - 30.50 = 69.505, shown as 69.51 on the debit side.
    expect(r.body.rows?.map((x) => [x.konto, x.s_dug, x.s_pot, x.total_row])).toEqual([
      ['5010', '100.01', '0.00', false],
      ['5030', '0.00', '30.50', false],
      ['5', '69.51', '0.00', true],
    ]);
  });

  // Guards against a subtotal row that is not marked as a total, which would be counted a second
  // time, and against account rows lost or changed by the grouping.
  test.each([
    [{ prikaz_totala_po_klasama: true }],
    [{ prikaz_podtotala_po_grupama: true, prikaz_podtotala_po_sintetici: true }],
    [{ prikaz_totala_po_klasama: true, prikaz_podtotala_na_4_tom_nivou: true }],
  ])('with totals %j the account rows still add up to the plain trial balance', async (options) => {
    const plain = await report('BRUTO_BILANS');
    const grouped = await report('BRUTO_BILANS', options);
    // Without this check the comparison below would also pass if the options were ignored and no
    // total row came back.
    expect(grouped.body.rows?.some((x) => x.total_row === true)).toBe(true);
    expect(detailSum(grouped.body.rows ?? [])).toEqual(detailSum(plain.body.rows ?? []));
  });

  test('special lines replace the account range and bring their style back', async () => {
    const r = await report('BRUTO_BILANS', {
      konto_od: '9',
      posebna_konta_ukljucena: true,
      posebna_konta: [
        { rbr: 1, konto: '2410', opis: 'Banka' },
        { rbr: 2, konto: '5#', opis: '' },
        { rbr: 3, konto: '1$-2$', opis: 'Razlika', show_ps: false, text_color: '#1F4E79', bold: true },
        { rbr: 4, konto: '2$', opis: 'Skriveno', uslov: '2$<0' },
      ],
    });
    expect(r.status).toBe(200);
    expect(r.body.warnings).toEqual([]);
    expect(r.body.rows?.map((x) => [x.konto, x.naziv, x.s_dug, x.s_pot])).toEqual([
      ['2410', 'Banka', '264500.00', '0.00'],
      ['5#', 'Rashodi', '69.51', '0.00'],
      // Class 5 holds 69.505 to the thousandth: the formula rounds the exact difference once.
      ['1$-2$', 'Razlika', '264430.50', '0.00'],
    ]);
    expect(r.body.rows?.[2]).toMatchObject({
      show_ps: false,
      text_color: '#1F4E79',
      bold: true,
      total_row: false,
    });
    // A formula that cannot be read gives a warning and no row, not a failed request. The warning
    // quotes the text in capitals without its blank, so 'x y*' is reported as "XY*".
    const bad = await report('BRUTO_BILANS', {
      posebna_konta_ukljucena: true,
      posebna_konta: [{ konto: 'x y*' }],
    });
    expect(bad.body).toMatchObject({ rows: [], warnings: ['Red 1: neispravna formula konta "XY*".'] });
  });

  test('the partner recapitulation and cards of one account', async () => {
    // Partner 51 stays in the list with a zero debit balance, as no zero filter is asked for.
    // Partner 53 shows 3500.00, which is the 6000.00 charged less the 2500.00 paid on the card
    // below.
    const rekap = await report('REKAPITULACIJA_PARTNERA', { konto: '2020' });
    expect(rekap.body.rows?.map((x) => [x.konto, x.naziv, x.s_dug])).toEqual([
      ['51', 'Delta komerc d.o.o.', '0.00'],
      ['53', 'Omega pivara a.d.', '3500.00'],
    ]);
    const card = await report('KARTICA_PARTNERA', { konto: '2020', subanal: '53' });
    expect(card.body.rows?.map((x) => [x.brdok, x.dug, x.pot])).toEqual([
      ['IF-2', '6000.00', '0.00'],
      ['IF-2', '0.00', '2500.00'],
    ]);
    // Starting in March with the opening cut switched on puts what came before into one row at the
    // top. It carries sort_rank 0, while the booked items carry 1, which a later case uses to tell
    // them apart.
    const opening = await report('ANALITICKA_KARTICA', {
      konto: '2410',
      datum_od: '01.03.2025',
      sa_presekom_stanja: true,
    });
    expect(opening.body.rows?.[0]).toMatchObject({ sort_rank: 0, vk: 'Početno stanje', dug: '250000.00' });
  });

  test.each(['2025', '2026'])(
    'the units on the %s account card of sales are warehouses as their list stores them',
    async (year) => {
      const list = await get('/sifarnici/changes', {
        pos_god: year,
        table: 's_mag',
        full: 'true',
        row_cursor: '',
        delete_cursor: '',
      });
      // The codes are compared exactly as stored, blanks included. Trimming is used below only to
      // skip items without a unit, so a code padded differently from the warehouse list is
      // reported as a mismatch.
      const stored = new Set((list.body.data as { sifra: string }[]).map((r) => r.sifra));
      const card = await report('ANALITICKA_KARTICA', { pos_god: year, konto: '6010' });
      const units = [
        ...new Set((card.body.rows ?? []).map((x) => String(x.sifoj)).filter((u) => u.trim() !== '')),
      ];
      // Keeps the next check from passing on an empty list, when no item on the card has a unit.
      expect(units.length).toBeGreaterThan(0);
      expect(units.filter((u) => !stored.has(u))).toEqual([]);
    },
  );

  test('receivables by due date: overdue and in term by the day asked', async () => {
    const r = await report('POTRAZIVANJA_OBAVEZE', {
      konto: '2020',
      datum_valute: '01.04.2025',
      ignorisi_konta_na_nuli: true,
    });
    expect(r.body.receivable).toBe(true);
    // Charged and paid on the open document, each on its side of the due date.
    expect(r.body.rows?.map((x) => [x.sifra, x.istekla_dug, x.u_valuti_dug, x.u_valuti_pot])).toEqual([
      ['53', '0.00', '6000.00', '2500.00'],
    ]);
    // Only the day asked changes, from 1 to 5 April, and the same document moves from in term to
    // overdue. Its 6000.00 debit and 2500.00 credit move together, so a payment stays with the
    // document it pays.
    const later = await report('POTRAZIVANJA_OBAVEZE', {
      konto: '2020',
      datum_valute: '05.04.2025',
      ignorisi_konta_na_nuli: true,
    });
    expect(later.body.rows?.map((x) => [x.sifra, x.istekla_dug, x.istekla_pot, x.u_valuti_dug])).toEqual([
      ['53', '6000.00', '2500.00', '0.00'],
    ]);
    const payables = await report('POTRAZIVANJA_OBAVEZE', { konto: '4350', datum_valute: '31.12.2025' });
    expect(payables.body.receivable).toBe(false);
    expect(payables.body.rows?.map((x) => [x.sifra, x.istekla_pot])).toEqual([['52', '124.01']]);
  });

  test("a partner's open items: one line per open document and their sum, equal to the partner's row", async () => {
    const ask = { konto: '4350', datum_valute: '31.12.2025' };
    // The same request without and with subanal gives the partner's single row and then its
    // documents, so both must be asked for the same account and day.
    const partner = (await report('POTRAZIVANJA_OBAVEZE', ask)).body.rows?.[0];
    const items = (await report('POTRAZIVANJA_OBAVEZE', { ...ask, subanal: '52' })).body.rows ?? [];
    expect(items.map((x) => [x.kind, x.brdok, x.dug, x.pot])).toEqual([
      ['invoice', 'UF-100', '0.00', '84.01'],
      ['invoice', 'UF-101', '0.00', '40.00'],
      ['invoice', 'UF-102', '40.50', '0.00'],
      ['grand_total', '', '40.50', '124.01'],
    ]);
    const total = items.at(-1);
    const sides = (x: typeof partner) =>
      [x?.istekla_dug, x?.u_valuti_dug, x?.istekla_pot, x?.u_valuti_pot].map(Number);
    const [od, id, op, ip] = sides(partner);
    // The item list does not split by due date, so overdue and in-term amounts are added per side
    // before comparing: 40.50 debit, and 84.01 + 40.00 = 124.01 credit. A missing field becomes
    // NaN in Number, which ?? does not replace, so the check then fails instead of reading it as
    // zero.
    expect([Number(total?.dug), Number(total?.pot)]).toEqual([(od ?? 0) + (id ?? 0), (op ?? 0) + (ip ?? 0)]);
  });

  test('an operator bound to a representative gets only the partner reports, of his partners', async () => {
    const refused = await report('BRUTO_BILANS', {}, '08');
    expect(refused.status).toBe(403);
    // The request names representative 02 although the operator is bound to 01, and partners are
    // still returned, so the parameter does not override the binding.
    const rekap = await report('REKAPITULACIJA_PARTNERA', { konto: '2020', komer: '02' }, '08');
    expect(rekap.body.rows?.map((x) => x.konto)).toEqual(['51', '53']);
  });
});

describe('ledger reports over every kind', () => {
  /** Cents of a sum of stored amounts, each account's (or group's) sum rounded once. */
  const rounded = (thousandths: bigint): string => {
    // Adding 5 before the integer division rounds a half up, which fits the non-negative sums used
    // here: 264430495 thousandths become 26443050 cents, printed as '264430.50'.
    const c = (thousandths + 5n) / 10n;
    return `${c / 100n}.${String(c % 100n).padStart(2, '0')}`;
  };
  const thousandths = (text: string): bigint => {
    const [w = '0', f = ''] = text.split('.');
    return BigInt(w + f.padEnd(3, '0').slice(0, 3));
  };
  /** The debit and credit per key of the year's items, the kind left out, read from the database. */
  const expected = (year: string, without: string, key: (konto: string) => string) => {
    // Computed apart from the report code, straight from the items. The key decides the grouping:
    // the whole account for the trial balance, its first three characters for the closing sheet.
    const items = standIn.store.database
      .prepare("SELECT konto, vnal, dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = ?")
      .all(year) as { konto: string; vnal: string; dug: string; pot: string }[];
    const out = new Map<string, [bigint, bigint]>();
    for (const i of items.filter((x) => x.vnal.trim() !== without)) {
      const k = key(i.konto.trim());
      const [d, p] = out.get(k) ?? [0n, 0n];
      // Thousandths are added up first and rounded only when the group is complete. Rounding item
      // by item would turn two items of 0.005 into 0.02 instead of 0.01.
      out.set(k, [d + thousandths(i.dug), p + thousandths(i.pot)]);
    }
    return Object.fromEntries(
      [...out].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, [d, p]]) => [k, [rounded(d), rounded(p)]]),
    );
  };

  test.each([
    ['forbidden him', 'ban'],
    // As a firm's database brought from elsewhere may keep it.
    ['forbidden him, kept with blanks about its code', 'padded ban'],
    ['outside his privileges', 'privileges'],
  ] as const)(
    'the trial balance, the closing sheet and an account card leave out the journals of a kind %s',
    async (_, how) => {
      const db = standIn.store.database;
      const year = '2025';
      const opening = '00';
      // The kind with the most items that is not the opening balance's.
      const kind = db
        .prepare(
          `SELECT trim(vnal) FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND trim(vnal) <> ?
           GROUP BY trim(vnal) ORDER BY count(*) DESC LIMIT 1`,
        )
        .pluck()
        .get(year, opening) as string;
      // The privilege table lists what is allowed, while the ban table lists what is forbidden. To
      // bar one kind through privileges, the row must therefore name all the other kinds.
      const others = (
        db
          .prepare("SELECT DISTINCT trim(vnal) FROM fin_kinds WHERE firm_id = '00123' AND pos_god = ?")
          .pluck()
          .all(year) as string[]
      ).filter((k) => k !== kind);
      const bar = () =>
        how !== 'privileges'
          ? db
              .prepare(
                `INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', ?, '01', 'vrste_naloga', ?)`,
              )
              .run(year, how === 'ban' ? kind : ` ${kind} `)
          : db
              .prepare(
                `INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', ?, '01', ?)`,
              )
              .run(year, JSON.stringify(others));
      // Clears both tables whichever one the case filled, so the same call serves the three
      // variants.
      const lift = () => {
        db.prepare("DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = '01'").run();
        db.prepare("DELETE FROM fin_kind_privileges WHERE firm_id = '00123' AND oper_id = '01'").run();
      };
      // Takes the turnover columns, which hold debit and credit separately like the recomputed
      // sums; the netted balance columns would not match. Accounts are trimmed because the
      // expected keys are.
      const trialBalance = async () =>
        Object.fromEntries(
          ((await report('BRUTO_BILANS')).body.rows ?? []).map((r) => [
            String(r.konto).trim(),
            [r.t_dug, r.t_pot],
          ]),
        );
      const closingSheet = async () => {
        const r = await post('/fin/glavna', {
          report: 'ZLIST',
          level: '3',
          datum_od: `${year}-01-01`,
          datum_do: `${year}-12-31`,
        });
        expect(r.status).toBe(200);
        return Object.fromEntries((r.body.rows ?? []).map((x) => [String(x.konto), [x.uk_dug, x.uk_pot]]));
      };
      // The control: with nothing barred, every kind counts.
      expect(await trialBalance()).toEqual(expected(year, '', (k) => k));
      bar();
      // The finally block lifts the bar even when an expectation throws, so a failed case does not
      // leave operator 01 restricted in the database.
      try {
        expect(await trialBalance()).toEqual(expected(year, kind, (k) => k));
        expect(await closingSheet()).toEqual(expected(year, kind, (k) => k.slice(0, 3)));
        // The card of an account the kind posts to lists the items of the other kinds only.
        const konto = db
          .prepare(
            "SELECT konto FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND trim(vnal) = ? LIMIT 1",
          )
          .pluck()
          .get(year, kind) as string;
        const card = await report('ANALITICKA_KARTICA', { konto });
        // Only rows of rank 1 are booked items; other rows, such as an opening row, have no
        // counterpart in the item table.
        const shown = (card.body.rows ?? [])
          .filter((r) => r.sort_rank === 1)
          .map((r) => `${String(r.vnal)}/${String(r.nalog)}/${String(r.rbr)}`);
        const stored = db
          .prepare(
            `SELECT vnal || '/' || nalog || '/' || rbr FROM fin_items WHERE firm_id = '00123' AND pos_god = ? AND konto = ?
             AND trim(vnal) <> ?`,
          )
          .pluck()
          .all(year, konto, kind) as string[];
        // Both lists are sorted because the SQL sets no order and only the set of items matters
        // here.
        expect(shown.sort()).toEqual(stored.sort());
      } finally {
        lift();
      }
    },
  );
});

describe('statements of open items', () => {
  test('the answer holds the partners, their items, the partner records and the firm; a bound operator is refused', async () => {
    const r = await post(FIN_API.ios.path, { konto: '2020', datum_od: '01.01.2025', datum_do: '31.12.2025' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ ok: true, konto: '2020', konto_naziv: 'Kupci u zemlji' });
    const partners = r.body.partners as Record<string, string>[];
    const items = r.body.rows as Record<string, string>[];
    // The checks inside the loop would not run at all for an empty list, so at least one partner
    // is required first.
    expect(partners.length).toBeGreaterThan(0);
    for (const p of partners) {
      const own = items.filter((i) => i.subanal === p.subanal);
      const sum = own.reduce((t, i) => t + cents(i.saldo as string), 0n);
      // Every open item of a partner is listed, so they add up to its balance.
      expect(sum).toBe(cents(p.saldo as string));
      expect((r.body.partner_info as Record<string, unknown>)[p.subanal as string]).toBeDefined();
    }
    expect((r.body.issuer as Record<string, string>).NAZIV).not.toBe('');
    expect((await post(FIN_API.ios.path, { konto: '' })).body.detail).toBe('Izaberite konto.');
    expect((await post(FIN_API.ios.path, { konto: '2020' }, '08')).status).toBe(403);
  });
});

describe('periodic runs', () => {
  // A valid run that the cases below copy and override field by field. It closes accounts 5 to 599
  // into 5990, which lies outside that range, so the transfer account is not among those being
  // closed.
  const closing = {
    mode: 'closing',
    account_from: '5',
    account_to: '599',
    transfer_account: '5990',
    reference: 'ZK-5',
    description: 'Zatvaranje klase 5',
    vnal: '90',
    nalog: '1',
    date: '2025-12-31',
    order_date: true,
  };

  test('the preview gives the balances and a fingerprint; the apply writes the items once', async () => {
    const preview = await post(FIN_PERIODIC_API.preview.path, { parameters: closing });
    expect(preview.status).toBe(200);
    // The preview shows exact sums, not cents: 5010 keeps 100.005. Account 5020 is listed although
    // its sides cancel out.
    expect(preview.body.groups).toEqual([
      { konto: '5010', sifoj: '', subanal: '', dug: '100.005', pot: '0' },
      { konto: '5020', sifoj: '', subanal: '', dug: '10', pot: '10' },
      { konto: '5030', sifoj: '', subanal: '', dug: '0', pot: '30.5' },
    ]);
    // The parameters come from the preview's answer and not from the constant above, so they match
    // the form the fingerprint was returned with.
    const apply = {
      parameters: preview.body.parameters,
      fingerprint: preview.body.fingerprint,
      confirmed: true,
    };
    // The refusal without confirmation comes first on purpose of order: the apply after it still
    // succeeds, which shows that a refused attempt does not use up the run.
    expect((await post(FIN_PERIODIC_API.apply.path, { ...apply, confirmed: false })).status).toBe(400);
    const done = await post(FIN_PERIODIC_API.apply.path, apply);
    expect([done.status, done.body.written]).toEqual([200, 3]);
    const written = standIn.store.database
      .prepare(
        "SELECT konto, dug, pot FROM fin_items WHERE vnal = '90' AND nalog = '1' AND pos_god = '2025' ORDER BY rbr",
      )
      .all();
    // Each balance is written on the opposite side to bring the account to zero, rounded to cents:
    // 5010 gets 100.01 credit and 5030 gets 30.50 debit. 5020 nets to zero and gets no item, hence
    // three written. The transfer account takes the difference, 100.01 - 30.50 = 69.51 debit, so
    // the journal balances at 100.01 on each side.
    expect(written).toEqual([
      { konto: '5010', dug: '0.00', pot: '100.01' },
      { konto: '5030', dug: '30.50', pot: '0.00' },
      { konto: '5990', dug: '69.51', pot: '0.00' },
    ]);
    const again = await post(FIN_PERIODIC_API.apply.path, apply);
    expect([again.status, again.body.detail]).toEqual([409, 'Ova obrada je već upisana u nalog.']);
  });

  test('an apply after the balances changed is refused and writes nothing', async () => {
    await post('/fin/nalozi/save', { mode: 'add', vnal: '90', nalog: '2', datum: '31.12.2025' });
    const params = {
      ...closing,
      nalog: '2',
      account_from: '6',
      account_to: '6010',
      transfer_account: '6990',
    };
    const preview = await post(FIN_PERIODIC_API.preview.path, { parameters: params });
    // The booking must fall between preview and apply. It puts 1 on the credit side of 6010, an
    // account inside the previewed range, so the balances no longer agree with the fingerprint.
    await post('/fin/nalozi/save', { mode: 'add', vnal: '20', nalog: '00077', datum: '01.12.2025' });
    await post('/fin/nalozi/stavka/save', {
      vnal: '20',
      nalog: '00077',
      mode: 'append',
      rbr: 1,
      values: { KONTO: '6010', POT: '1', DATUM: '01.12.2025' },
    });
    const refused = await post(FIN_PERIODIC_API.apply.path, {
      parameters: preview.body.parameters,
      fingerprint: preview.body.fingerprint,
      confirmed: true,
    });
    expect([refused.status, refused.body.detail]).toEqual([
      409,
      'Salda su promenjena posle pregleda. Pripremite pregled ponovo.',
    ]);
    const count = standIn.store.database
      .prepare("SELECT COUNT(*) AS n FROM fin_items WHERE vnal = '90' AND nalog = '2' AND pos_god = '2025'")
      .get() as { n: number };
    expect(count.n).toBe(0);
  });

  test.each([
    ['forbidden him', 'operator_bans', 'Operateru je zabranjen pristup vrsti naloga 90.'],
    ['outside his ledger privileges', 'fin_kind_privileges', 'Operater nema privilegiju za vrstu naloga 90.'],
  ])(
    'a run into a journal of a kind %s is refused, preview and apply, and writes nothing',
    async (_what, table, detail) => {
      await post('/fin/nalozi/save', { mode: 'add', vnal: '90', nalog: '3', datum: '31.12.2025' });
      const parameters = { ...closing, nalog: '3' };
      // Taken while the operator still has access, so the apply below carries a valid fingerprint
      // and its 403 can only come from the check on the kind.
      const preview = await post(FIN_PERIODIC_API.preview.path, { parameters });
      expect(preview.status).toBe(200);
      const db = standIn.store.database;
      if (table === 'operator_bans')
        db.prepare("INSERT INTO operator_bans VALUES ('00123', '2025', '01', 'vrste_naloga', '90')").run();
      else
        db.prepare(
          "INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2025', '01', '[\"20\"]')",
        ).run();
      try {
        const apply = {
          parameters: preview.body.parameters,
          fingerprint: preview.body.fingerprint,
          confirmed: true,
        };
        for (const [path, body] of [
          [FIN_PERIODIC_API.preview.path, { parameters }],
          [FIN_PERIODIC_API.apply.path, apply],
        ] as const) {
          const refused = await post(path, body);
          // The path is part of the compared value, so a failure says whether the preview or the
          // apply let the run through.
          expect([path, refused.status, refused.body.detail]).toEqual([path, 403, detail]);
        }
        const count = db
          .prepare(
            "SELECT COUNT(*) AS n FROM fin_items WHERE vnal = '90' AND nalog = '3' AND pos_god = '2025'",
          )
          .get() as { n: number };
        expect(count.n).toBe(0);
      } finally {
        // A table name cannot be a bound parameter, so it is put into the text; it comes only from
        // the two fixed names in the case list.
        db.prepare(
          `DELETE FROM ${table} WHERE firm_id = '00123' AND pos_god = '2025' AND oper_id = '01'`,
        ).run();
      }
    },
  );

  // Each case changes the valid run in one respect that matters: an account end of 5999, an
  // unknown mode, a date in the year before the 2025 business year, or an official journal as the
  // target. Only the message is compared, so the wording is part of what is fixed here.
  test.each([
    [{ ...closing, nalog: '2', account_to: '5999' }, 'Izaberite postojeći konto.'],
    [{ ...closing, mode: 'other' }, 'Nepoznata periodična obrada.'],
    [{ ...closing, date: '2024-12-31' }, 'Datum obrade mora biti u poslovnoj godini.'],
    [{ ...closing, nalog: '1', vnal: '20' }, 'Ozvaničen nalog se ne može menjati.'],
  ])('a preview of %j is refused', async (parameters, detail) => {
    expect((await post(FIN_PERIODIC_API.preview.path, { parameters })).body.detail).toBe(detail);
  });
});
