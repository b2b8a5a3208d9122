import { describe, expect, test } from 'vitest';
import { FIN_API } from '../../protocol/api/fin_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-fin-partner-reports-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
  // An operator who may only read the demo firm.
  s.store.addOperator({
    userId: '10001',
    operId: '07',
    naziv: 'Pregled',
    email: '',
    apl: 'F',
    password: 'x',
  });
  s.store.linkOperatorFirm({ userId: '10001', operId: '07', firmId: '00123', apl: 'F', readonly: true });
});

type Answer = Record<string, unknown> & { detail?: string; rows?: Record<string, unknown>[] };

/**
 * Each call issues its own token, so the last argument alone decides which operator is asking. The
 * body is spread after the firm and year and may override them.
 */
const post = (path: string, body: Record<string, unknown>, operId = '01') =>
  callStandInJson<Answer>(
    standIn,
    'POST',
    path,
    { firm_id: '00123', pos_god: '2025', ...body },
    `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`,
  );

/**
 * The request the tests start from. They spread it and change single fields, and a posting must
 * repeat the parameters under which its fingerprint was obtained.
 */
const revaluation = {
  izvestaj: 'PARTNER_KURSIRANJE',
  konto: '2020',
  subanal: '',
  sort: 'sifra',
  datum_od: '2025-01-01',
  datum_do: '2025-12-31',
  kurs: '117',
};

describe('partner reports of the stand-in', () => {
  // A partner whose balances are zero still gets a row, as 51 shows. For 53 the difference is the
  // value at the rate less the book balance: 3498.30 − 3500.00 = −1.70.
  test('the revaluation of a partner account in euros: balance, value at the rate and the difference', async () => {
    const r = await post(FIN_API.izvestaj.path, revaluation);
    expect(r.status).toBe(200);
    // 53: 51.20 − 21.30 = 29.90 EUR against 6000 − 2500 = 3500 RSD; 29.90 × 117 = 3498.30.
    expect(r.body.rows).toEqual([
      expect.objectContaining({
        subanal: '51',
        saldo_dev: '0.00',
        saldo_din: '0.00',
        kursna_razlika: '0.00',
      }),
      expect.objectContaining({
        subanal: '53',
        saldo_dev: '29.90',
        saldo_din: '3500.00',
        preracunato: '3498.30',
        kursna_razlika: '-1.70',
      }),
    ]);
    expect(r.body.fingerprint).toMatch(/^[0-9a-f]{64}$/);
    // A rate of zero is refused rather than valuing every balance at nothing.
    const bad = await post(FIN_API.izvestaj.path, { ...revaluation, kurs: '0' });
    expect([bad.status, bad.body.detail]).toEqual([400, 'Neispravan kurs: 0']);
  });

  // Partial figures may be seen but not booked: the fingerprint sent is the very one he was shown,
  // and the posting still ends in 403.
  test('an operator shown the revaluation without the journals of a kind forbidden him cannot post it', async () => {
    const db = standIn.store.database;
    // A kind with items on the account, other than the one the differences are written into.
    const hidden = db
      .prepare(
        "SELECT DISTINCT trim(vnal) FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025' AND trim(konto) = '2020' AND trim(vnal) <> '20'",
      )
      .pluck()
      .get() as string;
    // Guards the test itself: without such a kind the ban would hide nothing and the comparison of
    // fingerprints would have no meaning.
    expect(hidden).toBeTruthy();
    // Taken before the ban is set, to have the fingerprint of the full figures for comparison.
    const whole = await post(FIN_API.izvestaj.path, revaluation);
    const items = () =>
      db.prepare("SELECT count(*) FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025'").pluck().get();
    const before = items();
    db.prepare(
      "INSERT INTO operator_bans (firm_id, pos_god, oper_id, kind, value) VALUES ('00123', '2025', '01', 'vrste_naloga', ?)",
    ).run(hidden);
    try {
      const shown = await post(FIN_API.izvestaj.path, revaluation);
      // The fingerprint depends on the items the operator may see, so hiding a kind with items on
      // the account changes it.
      expect(shown.body.fingerprint).not.toBe(whole.body.fingerprint);
      const r = await post(FIN_API.kursiranjeKnjizi.path, {
        ...revaluation,
        fingerprint: shown.body.fingerprint,
        ciljni_vnal: '20',
        ciljni_nalog: '2',
        potvrdjeno: true,
      });
      expect([r.status, r.body.detail, items()]).toEqual([
        403,
        'Kursne razlike zavise od naloga vrste kojoj operater nema pristup.',
        before,
      ]);
    } finally {
      // The ban goes directly into the table and is removed in the same way, even when an
      // expectation above has failed.
      db.prepare("DELETE FROM operator_bans WHERE firm_id = '00123' AND oper_id = '01'").run();
    }
  });

  test('posting writes a balanced journal once; a replay or a changed ledger is refused', async () => {
    const shown = await post(FIN_API.izvestaj.path, revaluation);
    const body = {
      ...revaluation,
      fingerprint: shown.body.fingerprint,
      ciljni_vnal: '20',
      ciljni_nalog: '2',
      potvrdjeno: true,
    };
    // The refusals are tried before the successful posting. Afterwards the differences would
    // already be booked, and a 409 could come from that instead of from the cause being tested.
    expect((await post(FIN_API.kursiranjeKnjizi.path, { ...body, potvrdjeno: false })).status).toBe(400);
    // A fingerprint of the right form that belongs to no shown report, which stands for a ledger
    // changed since the report was shown.
    const stale = await post(FIN_API.kursiranjeKnjizi.path, { ...body, fingerprint: 'f'.repeat(64) });
    expect(stale.status).toBe(409);
    const official = await post(FIN_API.kursiranjeKnjizi.path, {
      ...body,
      ciljni_vnal: '20',
      ciljni_nalog: '1',
    });
    expect(official.status).toBe(409);
    const done = await post(FIN_API.kursiranjeKnjizi.path, body);
    expect([done.status, done.body.stavki]).toEqual([200, 2]);
    const written = standIn.store.database
      .prepare(
        "SELECT konto, subanal, dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025' AND vnal = '20' AND nalog = '2' AND brdok LIKE 'KR-%' ORDER BY rbr",
      )
      .all();
    // The partner's credit of 1.70 brings his balance from 3500.00 down to 3498.30, the value at
    // the rate. Account 5630 takes the same amount as a debit, so both sides of the posting come
    // to 1.70. Partner 51 has no difference and gets no item.
    expect(written).toEqual([
      { konto: '2020', subanal: '53', dug: '0.00', pot: '1.70' },
      { konto: '5630', subanal: '', dug: '1.70', pot: '0.00' },
    ]);
    // The identical body is sent again. The answer names the journal that already holds the
    // differences, so a double click cannot book them twice.
    const again = await post(FIN_API.kursiranjeKnjizi.path, body);
    expect([again.status, again.body.detail]).toEqual([
      409,
      'Ove kursne razlike su već knjižene u nalog 20/2.',
    ]);
    // Computed again, the partner's difference is settled.
    const after = await post(FIN_API.izvestaj.path, revaluation);
    expect(after.body.rows).toContainEqual(
      expect.objectContaining({ subanal: '53', kursna_razlika: '0.00' }),
    );
  });

  test('a firm open only for reading shows the revaluation but books nothing', async () => {
    // Operator 07 obtains a valid fingerprint himself, so the refusal below can only come from his
    // read-only link to the firm.
    const shown = await post(FIN_API.izvestaj.path, revaluation, '07');
    expect(shown.status).toBe(200);
    const body = {
      ...revaluation,
      fingerprint: shown.body.fingerprint,
      ciljni_vnal: '20',
      ciljni_nalog: '2',
      potvrdjeno: true,
    };
    const refused = await post(FIN_API.kursiranjeKnjizi.path, body, '07');
    expect([refused.status, refused.body.detail]).toEqual([403, 'Firma je otvorena samo za čitanje.']);
  });

  test('an operator bound to a representative may neither run nor post the revaluation', async () => {
    expect((await post(FIN_API.izvestaj.path, revaluation, '08')).status).toBe(403);
    // The body has neither a fingerprint nor a target journal. The answer is 403 all the same, so
    // the right is checked before those are asked for.
    expect(
      (await post(FIN_API.kursiranjeKnjizi.path, { ...revaluation, potvrdjeno: true }, '08')).status,
    ).toBe(403);
  });

  test('the differences are not posted into a journal of a kind he may not use', async () => {
    const db = standIn.store.database;
    const written = () =>
      db
        .prepare(
          "SELECT COUNT(*) FROM fin_items WHERE firm_id = '00123' AND pos_god = '2025' AND vnal = '20' AND nalog = '2'",
        )
        .pluck()
        .get();
    // Bans are set through the server's own route, which receives the whole list of forbidden
    // kinds; an empty list lifts them.
    const ban = (zabranjeni: string[]) =>
      callStandInJson<Answer>(
        standIn,
        'POST',
        '/sifarnici/vrste-naloga-zabrane?firm_id=00123&pos_god=2025',
        { oper_id: '01', zabranjeni },
        `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
      );
    // Privileges work the other way round from bans: they list what is allowed, so ['10'] shuts
    // out kind 20. Null only deletes the row and leaves the operator without any limit.
    const privileges = (allowed: string[] | null) => {
      db.prepare(
        "DELETE FROM fin_kind_privileges WHERE firm_id = '00123' AND pos_god = '2025' AND oper_id = '01'",
      ).run();
      if (allowed !== null)
        db.prepare(
          "INSERT INTO fin_kind_privileges (firm_id, pos_god, oper_id, allowed) VALUES ('00123', '2025', '01', ?)",
        ).run(JSON.stringify(allowed));
    };
    // At another rate than the posting above, so that these differences are not posted yet.
    const rated = { ...revaluation, kurs: '118' };
    const shown = await post(FIN_API.izvestaj.path, rated);
    expect(shown.status).toBe(200);
    // The target kind is left out here because each case below supplies its own spelling of it.
    const body = { ...rated, fingerprint: shown.body.fingerprint, ciljni_nalog: '2', potvrdjeno: true };
    const before = written();
    // The same kind is named as text, as a number and with a leading blank. Each spelling must
    // meet the ban or the missing privilege, or a different way of writing the mark would get past
    // the check.
    for (const [bar, lift, vnal, detail] of [
      [() => ban(['20']), () => ban([]), '20', 'Operateru je zabranjen pristup vrsti naloga 20.'],
      [() => ban(['20']), () => ban([]), 20, 'Operateru je zabranjen pristup vrsti naloga 20.'],
      [
        () => privileges(['10']),
        () => privileges(null),
        ' 20',
        'Operater nema privilegiju za vrstu naloga 20.',
      ],
    ] as const) {
      await bar();
      try {
        const refused = await post(FIN_API.kursiranjeKnjizi.path, { ...body, ciljni_vnal: vnal });
        expect([refused.status, refused.body.detail]).toEqual([403, detail]);
        // The status alone would not show whether items were written before the refusal, so they
        // are counted as well.
        expect(written()).toBe(before);
      } finally {
        // Each case lifts its own bar; otherwise the next one would be refused because of the
        // previous case.
        await lift();
      }
    }
  });

  test('ageing and unpaid invoices of the receivables account at the year end', async () => {
    const aging = await post(FIN_API.izvestaj.path, {
      ...revaluation,
      izvestaj: 'PARTNER_ROCISTA_SVE',
      rocista: [15, 30, 45, 60, 90],
    });
    expect(aging.status).toBe(200);
    // Five limits give six columns of overdue amounts: each range starts a day after the previous
    // limit, and the last takes everything over 90 days.
    expect((aging.body.columns as { title: string }[]).map((c) => c.title)).toEqual([
      'Šifra',
      'Naziv partnera',
      'Nedospelo',
      '1–15 dana',
      '16–30 dana',
      '31–45 dana',
      '46–60 dana',
      '61–90 dana',
      'Preko 90 dana',
      'Ukupno',
    ]);
    expect(aging.body.rows).toEqual([
      expect.objectContaining({ subanal: '53', preko: '3500.00', ukupno: '3500.00' }),
    ]);
    const unpaid = await post(FIN_API.izvestaj.path, {
      ...revaluation,
      izvestaj: 'PARTNER_NEPLACENI',
      dani: '60',
      prema_datumu_valute: true,
      rekapitulacija: false,
    });
    // The invoice of 6000.00 less 2500.00 paid leaves 3500.00, the amount the ageing puts over 90
    // days. The delay of 271 days agrees with that column and exceeds the 60 days asked for.
    expect(unpaid.body.rows).toEqual([
      expect.objectContaining({
        subanal: '53',
        brdok: 'IF-2',
        iznos: '6000.00',
        placeno: '2500.00',
        dug: '3500.00',
        kasnjenje: 271,
      }),
    ]);
  });
});
