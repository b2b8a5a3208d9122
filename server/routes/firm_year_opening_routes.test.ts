import { describe, expect, test } from 'vitest';
import { FIN_API } from '../../protocol/api/fin_api';
import { FIRM_DB_API } from '../../protocol/api/firm_db_api';
import { OPENING_BALANCE_API } from '../../protocol/api/opening_balance_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { LedgerStore } from '../store/ledger_store';

let standIn: StandIn;
useRouteStandIn('qor-year-opening-', { demoPassword: 'demo' }, (s) => (standIn = s));

type Answer = Record<string, unknown> & { detail?: string; rows?: Record<string, unknown>[] };

/**
 * Operator '01' is the default and may open the year; the refusal tests pass '08'.
 */
const bearer = (operId = '01'): string =>
  `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;

const call = (method: string, path: string, body?: unknown, operId = '01') =>
  callStandInJson<Answer>(standIn, method, path, body, bearer(operId));

const FIRM = '00123';

/**
 * Turns a two-decimal amount into whole hundredths, so that differences are exact: '12.50' becomes
 * 1250n and '0.00' becomes 0n. It needs both decimals; '12.5' would give 125n.
 */
const cents = (money: string): bigint => BigInt(money.replace('.', ''));

/**
 * The report is read for the source year before the transfer and for the target year after it. A
 * missing `rows` becomes an empty list, which the length check in the test then catches.
 */
const trialBalance = async (posGod: string) => {
  const r = await call('POST', FIN_API.izvestaj.path, {
    firm_id: FIRM,
    pos_god: posGod,
    izvestaj: 'BRUTO_BILANS',
  });
  expect(r.status).toBe(200);
  return r.body.rows ?? [];
};

/**
 * The given fields come last and replace the defaults, so a test names just what it varies. The
 * default number is '1' padded to five places, which the server stores as 00001.
 */
const financeTransfer = (body: Record<string, unknown>, operId = '01') =>
  call(
    'POST',
    OPENING_BALANCE_API.financeTransfer.path,
    { firm_id: FIRM, godina_iz: '2026', godina_u: '2027', vnal: '00', nalog: '    1', ...body },
    operId,
  );

describe('opening the next business year', () => {
  test('an operator other than the supervisor opens nothing', async () => {
    const r = await call(
      'POST',
      FIRM_DB_API.createDatabase.path,
      { firm_id: FIRM, business_year: '2027' },
      '08',
    );
    expect(r.status).toBe(403);
    const info = await call('GET', `${FIRM_DB_API.databaseInfo.path}?firm_id=${FIRM}`);
    // The refusal must come before anything is created, so the list of years still ends at 2026.
    expect(info.body.years).toEqual(['2025', '2026']);
  });

  test('the new year gets the code lists and opens with last year closing balances to the para', async () => {
    const created = await call('POST', FIRM_DB_API.createDatabase.path, {
      firm_id: FIRM,
      business_year: '2027',
    });
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ db_name: `ravezav_${FIRM}_2027` });
    expect(Number(created.body.created_tables)).toBeGreaterThan(10);

    const check = await call('POST', FIRM_DB_API.copyPreviousYearDictionaries.path, {
      firm_id: FIRM,
      pos_god: '2027',
      check_only: true,
    });
    // The request names the target year alone; the server works out 2026 as the source.
    expect(check.body).toMatchObject({ ok: true, source_year: '2026', target_year: '2027' });
    const copy = await call('POST', FIRM_DB_API.copyPreviousYearDictionaries.path, {
      firm_id: FIRM,
      pos_god: '2027',
      check_only: false,
    });
    expect(copy.status).toBe(200);
    // The check has to announce exactly the rows that the copy then writes.
    expect(Number(copy.body.rows)).toBe(Number(check.body.rows));
    expect(Number(copy.body.table_count)).toBeGreaterThanOrEqual(4);

    // A second copy would mix the years' rows: it is refused and names the filled tables.
    const again = await call('POST', FIRM_DB_API.copyPreviousYearDictionaries.path, {
      firm_id: FIRM,
      pos_god: '2027',
      check_only: true,
    });
    // The refusal comes even though this is just a check, so a caller learns of the filled tables
    // without risking a write.
    expect(again.status).toBe(409);
    expect(again.body.detail).toMatch(/nisu prazne: .*code_list_rows/);

    const options = await call(
      'GET',
      `${OPENING_BALANCE_API.options.path}?firm_id=${FIRM}&godina_iz=2026&godina_u=2027&robno=false`,
    );
    expect(options.body.vrste_naloga).toContainEqual({ sifra: '00', naziv: 'Početno stanje' });
    expect(options.body.glk_oj).toBe(true);

    // Read before the transfer, so it is the untouched figure that the new year is measured
    // against.
    const before = await trialBalance('2026');
    const moved = await financeTransfer({});
    expect(moved.status).toBe(200);
    expect(moved.body.dokumenti).toEqual([{ vnal: '00', nalog: '00001', godina: '2027' }]);

    const after = await trialBalance('2027');
    // Accounts with zero on both sides have nothing to carry and get no line in the new year, so
    // they are dropped before the comparison.
    const closing = before
      .map((r) => ({ konto: r.konto, s_dug: r.s_dug, s_pot: r.s_pot }))
      .filter((r) => r.s_dug !== '0.00' || r.s_pot !== '0.00');
    // Guards against two nearly empty reports that would agree without showing anything.
    expect(closing.length).toBeGreaterThan(5);
    // Partner accounts open partner by partner, so both opening sides may hold amounts; what
    // they leave is last year's balance, and nothing has been booked since.
    expect(after.map((r) => ({ konto: r.konto, s_dug: r.s_dug, s_pot: r.s_pot }))).toEqual(closing);
    for (const r of after) {
      // Compares the two sides as one difference. An account opened with 150.00 against 50.00
      // leaves 15000n - 5000n = 10000n, the same as a balance of 100.00 against 0.00.
      expect(cents(String(r.ps_dug)) - cents(String(r.ps_pot))).toBe(
        cents(String(r.s_dug)) - cents(String(r.s_pot)),
      );
      expect([r.pr_dug, r.pr_pot]).toEqual(['0.00', '0.00']);
    }

    // The same journal cannot be carried twice.
    const twice = await financeTransfer({ nalog: '1' });
    expect(twice.status).toBe(409);
    expect(twice.body.detail).toBe('Nalog 00/00001 početnog stanja već postoji u godini 2027.');
  });

  test('open items carry each open document of a partner account', async () => {
    // The range starts and ends at the same account, so one account is carried. Number 2 makes a
    // second opening journal beside the first, which is allowed because duplicates are judged by
    // kind and number.
    const r = await financeTransfer({
      nalog: '2',
      konto_od: '2020',
      konto_do: '2020',
      prenos_otvorenih_stavki: true,
      automatsko_zatvaranje_stavki: true,
    });
    expect(r.status).toBe(200);
    const rows = new LedgerStore(standIn.store.database).items(
      { firmId: FIRM, posGod: '2027' },
      '00',
      '00002',
    );
    expect(rows.length).toBe(Number(r.body.stavki));
    // `every` is true for an empty list, so the check on the next line needs at least one row.
    expect(rows.length).toBeGreaterThan(0);
    // Each line must name its partner and its document; a balance carried as one sum for the
    // account would have neither.
    expect(rows.every((i) => i.konto === '2020' && i.subanal !== '' && i.brdok !== '')).toBe(true);
  });

  test('the goods opening carries what each warehouse holds into the new year, once', async () => {
    const options = await call(
      'GET',
      `${OPENING_BALANCE_API.options.path}?firm_id=${FIRM}&godina_iz=2026&godina_u=2027&robno=true`,
    );
    const kinds = options.body.vrste_naloga as { sifra: string }[];
    expect(kinds.length).toBeGreaterThan(0);
    // Quantities are compared as numbers, so zero is left out however it is written. The fixed
    // order lets two years be compared directly as lists.
    const stock = (posGod: string) =>
      standIn.store.database
        .prepare(
          'SELECT sifoj, sifra, kolicina FROM rob_stanje WHERE firm_id = ? AND pos_god = ? AND CAST(kolicina AS REAL) <> 0 ORDER BY sifoj, sifra',
        )
        .all(FIRM, posGod);
    const before = stock('2026');
    expect(before.length).toBeGreaterThan(0);
    // The kind is taken from those the server offers, since the code of a goods kind is not fixed
    // here as '00' is for finance.
    const body = { firm_id: FIRM, godina_iz: '2026', godina_u: '2027', vnal: kinds[0]?.sifra, nalog: '1' };
    const r = await call('POST', OPENING_BALANCE_API.goodsTransfer.path, body);
    expect(r.status).toBe(200);
    // One line is written for each warehouse and article that holds a quantity.
    expect(r.body.stavki).toBe(before.length);
    expect(stock('2027')).toEqual(before);
    const again = await call('POST', OPENING_BALANCE_API.goodsTransfer.path, body);
    expect(again.status).toBe(409);
    // Had the repeat been booked before it was refused, the quantities would have doubled.
    expect(stock('2027')).toEqual(before);
  });

  test('a kind he may not use in the new year is neither offered nor written into', async () => {
    const db = standIn.store.database;
    // The list sent replaces the earlier one, so an empty list lifts all the bans.
    const setBans = (zabranjeni: string[]) =>
      call('POST', `/sifarnici/vrste-naloga-zabrane?firm_id=${FIRM}&pos_god=2027`, {
        oper_id: '01',
        zabranjeni,
      });
    // A stored list allows just the kinds in it, while no row at all means no restriction. That is
    // why lifting passes null and not an empty list, which would allow nothing. Deleting first
    // keeps one row for the operator.
    const setPrivileges = (table: string, allowed: string[] | null) => {
      db.prepare(`DELETE FROM ${table} WHERE firm_id = ? AND pos_god = '2027' AND oper_id = '01'`).run(FIRM);
      if (allowed !== null)
        db.prepare(
          `INSERT INTO ${table} (firm_id, pos_god, oper_id, allowed) VALUES (?, '2027', '01', ?)`,
        ).run(FIRM, JSON.stringify(allowed));
    };
    const offered = async (robno: boolean) =>
      (
        (
          await call(
            'GET',
            `${OPENING_BALANCE_API.options.path}?firm_id=${FIRM}&godina_iz=2026&godina_u=2027&robno=${String(robno)}`,
          )
        ).body.vrste_naloga as { sifra: string }[]
      ).map((k) => k.sifra.trim());
    // Both lists are read before any bar is set; the expected answers are derived from them, and
    // the end of the test returns to them.
    const finKinds = await offered(false);
    const goodsKinds = await offered(true);
    const goodsKind = goodsKinds[0]!;
    // The expected finance list and its messages are built on '00', so it must be on offer to
    // begin with.
    expect(finKinds).toContain('00');
    const goodsTransfer = () =>
      call('POST', OPENING_BALANCE_API.goodsTransfer.path, {
        firm_id: FIRM,
        godina_iz: '2026',
        godina_u: '2027',
        vnal: goodsKind,
        nalog: '8',
      });
    // Journals and goods orders are counted separately, because the two transfers write into
    // different tables.
    const journals = () =>
      db.prepare("SELECT COUNT(*) AS n FROM fin_journals WHERE firm_id = ? AND pos_god = '2027'").get(FIRM);
    const orders = () =>
      db.prepare("SELECT COUNT(*) AS n FROM rob_nalozi WHERE firm_id = ? AND pos_god = '2027'").get(FIRM);
    const written = [journals(), orders()];
    // Each row: the bar, its lifting, the kinds then offered, and the two transfers' refusals.
    for (const [bar, lift, finShown, goodsShown, finRefusal, goodsRefusal] of [
      [
        () => setBans(['00', goodsKind]),
        () => setBans([]),
        finKinds.filter((k) => k !== '00'),
        goodsKinds.filter((k) => k !== goodsKind),
        'Operateru je zabranjen pristup vrsti naloga 00.',
        `Operateru je zabranjen pristup vrsti naloga ${goodsKind}.`,
      ],
      [
        () => {
          // ZY is not one of the kinds on offer, so a list holding just that leaves nothing to
          // choose in either module.
          setPrivileges('fin_kind_privileges', ['ZY']);
          setPrivileges('rob_kind_privileges', ['ZY']);
        },
        () => {
          setPrivileges('fin_kind_privileges', null);
          setPrivileges('rob_kind_privileges', null);
        },
        [],
        [],
        'Operater nema privilegiju za vrstu naloga 00.',
        `Operater nema privilegiju za vrstu naloga ${goodsKind}.`,
      ],
    ] as const) {
      await bar();
      try {
        // The options and the transfers are checked under the same bar, so hiding a kind in the
        // list cannot stand in for refusing it on writing.
        expect([await offered(false), await offered(true)]).toEqual([finShown, goodsShown]);
        // Number 8 is used by no other test, so the refusal cannot be the one for an existing
        // journal.
        const fin = await financeTransfer({ nalog: '8' });
        const goods = await goodsTransfer();
        expect([fin.status, fin.body.detail, goods.status, goods.body.detail]).toEqual([
          403,
          finRefusal,
          403,
          goodsRefusal,
        ]);
        expect([journals(), orders()]).toEqual(written);
      } finally {
        // Lifted even when a check fails, or the bar would stay in the shared database and break
        // the later tests as well.
        await lift();
      }
    }
    // Shows that the lifting worked and that the tests after this one start without a bar.
    expect([await offered(false), await offered(true)]).toEqual([finKinds, goodsKinds]);
  });

  test.each([
    [{ vnal: 'ZZ' }, 400, 'Vrsta naloga ZZ ne postoji u godini 2027.'],
    [{ godina_u: '2026', godina_iz: '2026' }, 400, 'Početno stanje se prenosi iz ranije godine u kasniju.'],
    [{ nalog: '   ' }, 400, 'Nedostaje polje "nalog".'],
  ])('a transfer with %j is refused', async (body, status, detail) => {
    // The number 9 is unused and stands before the row's own fields, so the third row can replace
    // it with blanks, which count as missing. The second row shows that the same year on both
    // sides is refused too.
    const r = await financeTransfer({ nalog: '9', ...body });
    expect(r.status).toBe(status);
    expect(r.body.detail).toBe(detail);
  });

  test('an operator who is not the supervisor carries nothing', async () => {
    const r = await financeTransfer({ nalog: '7' }, '08');
    expect(r.status).toBe(403);
  });

  test('code lists still used by journals are not deleted alone; with the journals they all go', async () => {
    // One request serves both cases: the code lists alone, and then everything in the year.
    const del = (what: Record<string, boolean>) =>
      call('POST', FIRM_DB_API.deleteBusinessYearData.path, { firm_id: FIRM, pos_god: '2027', ...what });
    const count = () =>
      (
        standIn.store.database
          .prepare("SELECT COUNT(*) AS n FROM code_list_rows WHERE firm_id = ? AND pos_god = '2027'")
          .get(FIRM) as { n: number }
      ).n;
    const lists = count();
    expect(lists).toBeGreaterThan(0);
    // The journals carried over by the earlier tests still use these lists, which is what causes
    // the conflict.
    const alone = await del({ dictionaries: true });
    expect(alone.status).toBe(409);
    expect(alone.body.detail).toContain('ništa nije obrisano');
    // The refusal is whole: not even the lists that no journal uses may be gone.
    expect(count()).toBe(lists);
    const all = await del({ all_data: true });
    expect(all.status).toBe(200);
    // More rows than the lists alone, because the journals and their items are deleted with them.
    expect(Number(all.body.rows)).toBeGreaterThan(lists);
    expect(count()).toBe(0);
    const items = standIn.store.database
      .prepare("SELECT COUNT(*) AS n FROM fin_items WHERE firm_id = ? AND pos_god = '2027'")
      .get(FIRM) as { n: number };
    expect(items.n).toBe(0);
    // The emptied year takes its opening balance again.
    await call('POST', FIRM_DB_API.copyPreviousYearDictionaries.path, { firm_id: FIRM, pos_god: '2027' });
    // This sends kind 00 and number 1 again, which was refused as a duplicate before, so the old
    // journal is really gone. The lists are copied first, since a transfer is refused when its
    // kind does not exist in the target year.
    expect((await financeTransfer({})).status).toBe(200);
  });
});
