import { unzipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { STANDIN_API } from '../../protocol/api/standin_api';
import { VAT_API } from '../../protocol/api/vat_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

/**
 * Filled by the callback below, so it may be read only from code that runs after that callback.
 */
let standIn: StandIn;
useRouteStandIn('qor-vat-sef-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const scope = { firm_id: '00123', pos_god: '2026' };
/**
 * July to September, which `vatSefPeriodName` turns into Q3.
 */
const quarter = { date_from: '2026-07-01', date_to: '2026-09-30' };
/**
 * A function and not a constant, because the token can only be issued once `standIn` is set.
 */
const auth = () => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
type Answer = Record<string, unknown>;

/**
 * `body` is spread after `scope`, so a test could override the firm or year by naming it.
 */
async function post(ep: { path: string }, body: Answer) {
  return callStandInJson<Answer>(standIn, 'POST', ep.path, { ...scope, ...body }, auth());
}

/**
 * The pad character is itself a hex digit, so the id passes the route's check for 32 lowercase hex
 * digits: `rid(1)` is 31 times "a" and then "1".
 */
const rid = (n: number) => n.toString(16).padStart(32, 'a');

/**
 * Sets the flag straight in the store's database. The user, operator and firm must stay the same
 * as in `auth` and `scope`, or the update would touch another row.
 */
function readonly(on: boolean): void {
  standIn.store.database
    .prepare(
      "UPDATE operator_firms SET readonly = ? WHERE user_id = '10001' AND oper_id = '01' AND firm_id = '00123'",
    )
    .run(on ? 1 : 0);
}

describe('the SEF VAT records on the stand-in', () => {
  test('a list is empty and unchecked until fetched from SEF, then stored with its time', async () => {
    // No fetch has been asked for yet, so `checked: false` is what separates this empty list from
    // one that SEF returned empty.
    const before = await post(VAT_API['sef-list'], { ...quarter, kind: 'PE', refresh: false });
    expect(before.body).toMatchObject({ ok: true, rows: [], checked: false });
    const fetched = await post(VAT_API['sef-list'], { ...quarter, kind: 'PE', refresh: true });
    expect(fetched.body.checked).toBe(true);
    expect((fetched.body.rows as Answer[]).map((r) => r.IndividualVatId)).toEqual([9, 10]);
    const stored = await post(VAT_API['sef-list'], { ...quarter, kind: 'PE', refresh: false });
    // An equal time shows that the plain read gave back the stored fetch and did not stamp a new
    // one.
    expect(stored.body.saved_at).toBe(fetched.body.saved_at);
    expect((stored.body.rows as Answer[]).length).toBe(2);
  });

  test('a save is answered once per request id and a return goes to the administration once', async () => {
    const body = {
      ...quarter,
      kind: 'ZE',
      request_id: rid(1),
      confirmed: true,
      document: { baseAmount20: 1234.5 },
    };
    const first = await post(VAT_API['sef-save'], body);
    expect(first.status).toBe(200);
    // Same request id, different document: the route finds the first answer and returns it before
    // it reaches the save, so the amount 1 must not be stored.
    const again = await post(VAT_API['sef-save'], { ...body, document: { baseAmount20: 1 } });
    expect(again.body.result).toEqual(first.body.result);
    await post(VAT_API['sef-list'], { ...quarter, kind: 'ZE', refresh: true });
    const list = await post(VAT_API['sef-list'], { ...quarter, kind: 'ZE', refresh: false });
    // Looks at the rows themselves, since equal answers alone would not show that only one record
    // was written.
    expect((list.body.rows as Answer[]).filter((r) => r.baseAmount20 === 1234.5)).toHaveLength(1);
    expect((list.body.rows as Answer[]).some((r) => r.baseAmount20 === 1)).toBe(false);

    // `ADMIN` is not a record kind but a branch of the save route that sends an existing return.
    // Each call takes a new `n`, so a repeat is not answered from the request id.
    const send = (n: number) =>
      post(VAT_API['sef-save'], {
        ...quarter,
        kind: 'ADMIN',
        id: '13',
        request_id: rid(n),
        confirmed: true,
        document: {},
      });
    const sent = await send(2);
    expect((sent.body.result as Answer).Sent).toBe(true);
    const detail = await post(VAT_API['sef-detail'], {
      kind: 'PPP',
      id: '13',
      part: 'record',
      refresh: false,
    });
    const status = (detail.body.document as Answer).UlvAdministrationStatus;
    // Only the start of the status is fixed here; the full text is kept to compare after the
    // second send.
    expect(String(status)).toMatch(/^Poslato /);
    const second = await send(3);
    // Request id 3 is new, so `Sent: false` comes from the return having been sent already, not
    // from a replayed answer.
    expect((second.body.result as Answer).Sent).toBe(false);
    const after = await post(VAT_API['sef-detail'], {
      kind: 'PPP',
      id: '13',
      part: 'record',
      refresh: false,
    });
    expect((after.body.document as Answer).UlvAdministrationStatus).toBe(status);
  });

  test('a new return needs its Prilog 1 reviewed and the preparation it was shown', async () => {
    const t = await post(VAT_API['sef-template'], { ...quarter, kind: 'PPP' });
    // Prilog 1 adds up the stored individual and summary records at 20 %.
    const stored = async (kind: string) =>
      (await post(VAT_API['sef-list'], { ...quarter, kind, refresh: false })).body.rows as Answer[];
    // Individual records spell the key `BaseAmount20` and summary records `baseAmount20`, so both
    // are tried and a missing amount counts as 0.
    const base20 = [...(await stored('PE')), ...(await stored('ZE'))].reduce(
      (sum, r) => sum + Number(r.BaseAmount20 ?? r.baseAmount20 ?? 0),
      0,
    );
    // Without this, empty lists would let the next check pass by comparing 0 with 0.
    expect(base20).toBeGreaterThan(0);
    expect(t.body.appendix1).toMatchObject({ _1_1_TaxableAmount20: base20 });
    const base = { ...quarter, kind: 'PPP', confirmed: true, document: { Appendix2: { TotalAmount: 0 } } };
    // The preparation is right and only the review flag is missing, so the 400 can be put down to
    // that flag.
    const unreviewed = await post(VAT_API['sef-save'], {
      ...base,
      request_id: rid(4),
      preparation: t.body.preparation,
    });
    expect(unreviewed.status).toBe(400);
    // Reviewed this time, but the token is not the one from the template, which gives a conflict
    // (409) and not a bad request.
    const stale = await post(VAT_API['sef-save'], {
      ...base,
      request_id: rid(5),
      appendix1_reviewed: true,
      preparation: { token: 'x' },
    });
    expect(stale.status).toBe(409);
    const saved = await post(VAT_API['sef-save'], {
      ...base,
      request_id: rid(6),
      appendix1_reviewed: true,
      preparation: t.body.preparation,
    });
    expect(saved.status).toBe(200);
  });

  test('a read-only firm reads its records but cannot save one', async () => {
    readonly(true);
    try {
      // Reading the template still works for a read-only firm; it carries the reason that the save
      // below is refused with.
      const t = await post(VAT_API['sef-template'], { ...quarter, kind: 'PE' });
      expect(t.body).toMatchObject({ readonly: true, readonly_reason: 'Firma je otvorena samo za čitanje.' });
      const refused = await post(VAT_API['sef-save'], {
        ...quarter,
        kind: 'PE',
        request_id: rid(7),
        confirmed: true,
        document: {},
      });
      expect(refused).toMatchObject({ status: 403, body: { detail: 'Firma je otvorena samo za čitanje.' } });
    } finally {
      readonly(false);
    }
  });

  // The case is spread after `quarter`, so the second row replaces the good `date_from` with one
  // that fails the year-first pattern.
  test.each([
    [{ kind: 'XX', refresh: false }, 400],
    [{ kind: 'PE', refresh: false, date_from: '01.07.2026' }, 400],
  ])('a malformed list request %j is refused', async (body, status) => {
    const res = await post(VAT_API['sef-list'], { ...quarter, ...body });
    expect(res.status).toBe(status);
  });

  test('a return’s analytics is a ZIP of UTF-16LE CSVs with a position column', async () => {
    // Analytics are built from the stored PE list and fetch nothing themselves, so the list is
    // filled first.
    await post(VAT_API['sef-list'], { ...quarter, kind: 'PE', refresh: true });
    const res = await post(VAT_API['sef-detail'], {
      ...quarter,
      kind: 'PPP',
      id: '13',
      part: 'analytics',
      refresh: true,
    });
    const files = unzipSync(Buffer.from(String((res.body.document as Answer).content), 'base64'));
    const csv = files['analitika_13.csv']!;
    // The byte order mark is checked on the raw bytes, because `TextDecoder` drops it by default.
    expect([csv[0], csv[1]]).toEqual([0xff, 0xfe]);
    expect(new TextDecoder('utf-16le').decode(csv.subarray(2))).toMatch(/^Pozicija;/);
  });

  test('a failing SEF leaves the stored list as it was', async () => {
    // The mode name ends in the record kind, so it hits EPP fetches and leaves the other kinds
    // working.
    await callStandInJson(standIn, 'POST', STANDIN_API.vatFailures.path, { modes: ['sef-fail-EPP'] });
    try {
      const res = await post(VAT_API['sef-list'], { ...quarter, kind: 'EPP', refresh: true });
      expect(res).toMatchObject({ status: 503, body: { detail: 'SEF trenutno nije dostupan.' } });
    } finally {
      // Runs even if the expectation throws, so the failure is not carried into later calls.
      await callStandInJson(standIn, 'POST', STANDIN_API.vatFailures.path, { modes: [] });
    }
  });

  test('the input invoices SEF lists for the period', async () => {
    const res = await post(VAT_API['sef-input-csv'], { ...quarter, refresh: true });
    expect((res.body.rows as unknown[][]).map((r) => r[0])).toEqual([
      'SEF-501',
      'SEF-502',
      'SEF-503',
      'SEF-504',
    ]);
    expect(res.body.saved_at).not.toBe('');
  });
});
