import { describe, expect, test } from 'vitest';
import { VAT_API } from '../../protocol/api/vat_api';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';

let standIn: StandIn;
useRouteStandIn('qor-vat-routes-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

const scope = { firm_id: '00123', pos_god: '2026' };
const quarter = { date_from: '2026-07-01', date_to: '2026-09-30', excluded_vnal: [] };
/**
 * Operator 01 is the default; the refusal test passes 08 to act as another operator of the same
 * user.
 */
const auth = (operId = '01') => `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: operId })}`;
type Answer = Record<string, unknown>;
type Row = Record<string, unknown>;

/**
 * The body is spread after the scope, so a test could replace firm_id or pos_god by naming it in
 * the body.
 */
async function post(ep: { path: string }, body: Answer, operId?: string) {
  return callStandInJson<Answer>(standIn, 'POST', ep.path, { ...scope, ...body }, auth(operId));
}

/**
 * Reads the stream to its end and rebuilds both tables from their rows lines. Arrival order is
 * kept, because row_fingerprints in the closing data belongs to the ledger rows by position.
 */
async function snapshot(): Promise<{ data: Answer; ledger: Row[]; headers: Row[] }> {
  const res = await fetch(standIn.httpUrl + VAT_API.snapshotStream.path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth() },
    body: JSON.stringify({ ...scope, ...quarter }),
  });
  expect(res.status).toBe(200);
  // The stream ends in a newline, so the split leaves an empty last piece; JSON.parse would throw
  // on it.
  const events = (await res.text())
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as Answer);
  const ledger: Row[] = [];
  const headers: Row[] = [];
  // A table can be spread over many lines. At 500 rows a line, more than 9000 ledger rows take at
  // least 19 of them, so rows are appended and not assigned.
  for (const e of events)
    if (e.event === 'rows') (e.table === 'ledger' ? ledger : headers).push(...(e.rows as Row[]));
  expect(events.at(-1)!.event).toBe('complete');
  return { data: events.at(-1)!.data as Answer, ledger, headers };
}

/**
 * Archive ids are 32 lowercase hex digits: id(1) is 31 zeros and a 1, id(77) ends in 4d.
 */
const id = (n: number) => n.toString(16).padStart(32, '0');

/**
 * Reads the item straight from the table, past the routes, so a test sees what was really stored.
 */
function item(vnal: string, nalog: string, rbr: number) {
  return standIn.store.database
    .prepare(
      'SELECT osn_por, extra FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ? AND rbr = ?',
    )
    .get('00123', '2026', vnal, nalog, rbr) as { osn_por: string; extra: string };
}

describe('the VAT period on the stand-in', () => {
  test('the quarter streams its ledger with one fingerprint per row and an approval writes only the four fields once', async () => {
    const { data, ledger, headers } = await snapshot();
    expect(ledger.length).toBeGreaterThan(9000);
    expect(headers.length).toBe(202);
    // Equal lengths are what make the lookup of a fingerprint by row index valid below.
    expect((data.row_fingerprints as string[]).length).toBe(ledger.length);
    expect((data.globals as Answer[])[0]!.GZ_BR_PPP).toBe('3');
    const row = ledger.find((r) => r.KONTO === '2700')!;
    const i = ledger.indexOf(row);
    // VNAL, NALOG and RBR name the item, and the fingerprint at the same index states which
    // content of the row the change was based on.
    const change = {
      VNAL: row.VNAL,
      NALOG: row.NALOG,
      RBR: row.RBR,
      fingerprint: (data.row_fingerprints as string[])[i],
      values: { POPDV_STAV: '8a.2', OSN_POR: '1500' },
    };
    const body = {
      ...quarter,
      confirmed: true,
      archive_id: id(1),
      fingerprint: data.fingerprint,
      receipt: data.receipt,
      changes: [change],
      dbf: Buffer.from('DBF').toString('base64'),
      source_hashes: {},
      companions: { 'PDV_RESULT.INI': 'x' },
    };
    const first = await post(VAT_API.approve, body);
    expect(first.status).toBe(200);
    expect((first.body.archive as Answer).revision).toBe(1);
    // The two values land in different places: OSN_POR in a column of its own, POPDV_STAV inside
    // the JSON of extra.
    const stored = item(String(row.VNAL), String(row.NALOG), Number(row.RBR));
    expect([stored.osn_por, JSON.parse(stored.extra).POPDV_STAV]).toEqual(['1500', '8a.2']);
    // Repeating the same body answers with the same archive, even though the ledger row has been
    // written since its snapshot. A client that lost the first answer can therefore send the
    // approval again.
    const again = await post(VAT_API.approve, body);
    expect([again.status, (again.body.archive as Answer).id]).toEqual([200, id(1)]);
    expect((await post(VAT_API.status, { archive_id: id(1) })).body.status).toBe('approved');
    expect((await post(VAT_API.status, { archive_id: id(2) })).body.status).toBe('absent');
    // A second seal of the period without naming the first is refused; naming it makes revision 2.
    const fresh = await snapshot();
    // Fingerprint and receipt are renewed and the changes emptied, so the 409 comes from the
    // existing seal and not from outdated proof. The next call adds nothing but supersedes and
    // passes, with the same archive id.
    const second = {
      ...body,
      archive_id: id(2),
      fingerprint: fresh.data.fingerprint,
      receipt: fresh.data.receipt,
      changes: [],
    };
    expect((await post(VAT_API.approve, second)).status).toBe(409);
    const corrected = await post(VAT_API.approve, { ...second, supersedes: id(1) });
    expect((corrected.body.archive as Answer).revision).toBe(2);
    const list = (await post(VAT_API.archives, {})).body.archives as Answer[];
    // The newest revision comes first, and the superseded one stays listed and can still be
    // downloaded.
    expect(list.map((a) => a.revision)).toEqual([2, 1]);
    const dl = await post(VAT_API.download, { archive_id: id(1) });
    expect(Buffer.from(String(dl.body.dbf), 'base64').toString()).toBe('DBF');
  });

  // Each forge function spoils one part of an otherwise valid body. A 409 stands for a well-formed
  // value that does not match the current data, a 400 for a body that breaks the rules of its
  // shape.
  test.each([
    ['a forged receipt', (b: Answer) => ({ ...b, receipt: '00'.repeat(32) }), 409],
    [
      'a stale fingerprint',
      (b: Answer) => ({ ...b, changes: [{ ...(b.changes as Answer[])[0], fingerprint: 'x' }] }),
      409,
    ],
    [
      'a field outside the four',
      (b: Answer) => ({ ...b, changes: [{ ...(b.changes as Answer[])[0], values: { KONTO: '1' } }] }),
      400,
    ],
    [
      'a fractional RBR',
      (b: Answer) => ({ ...b, changes: [{ ...(b.changes as Answer[])[0], RBR: 1.5 }] }),
      400,
    ],
    ['an id of the wrong shape', (b: Answer) => ({ ...b, archive_id: 'ABC' }), 400],
  ])('%s is refused and the ledger stays as it was', async (_name, forge, status) => {
    const { data, ledger } = await snapshot();
    const row = ledger.find((r) => r.KONTO === '4350' && r.VNAL === '40')!;
    const before = item(String(row.VNAL), String(row.NALOG), Number(row.RBR));
    const body = {
      ...quarter,
      confirmed: true,
      archive_id: id(77),
      fingerprint: data.fingerprint,
      receipt: data.receipt,
      changes: [
        {
          VNAL: row.VNAL,
          NALOG: row.NALOG,
          RBR: row.RBR,
          fingerprint: (data.row_fingerprints as string[])[ledger.indexOf(row)],
          values: { OSN_POR: '1' },
        },
      ],
      dbf: 'REJG',
      supersedes: undefined,
    };
    const archives = (await post(VAT_API.archives, {})).body.archives as Answer[];
    // The quarter may already be sealed by the test above. Naming that seal keeps a conflict over
    // it from hiding the status under test; as the list is newest first, find gives the latest
    // revision.
    const current = archives.find((a) => (a.parameters as Answer).date_from === quarter.date_from);
    const res = await post(VAT_API.approve, forge({ ...body, supersedes: current?.id }));
    expect(res.status).toBe(status);
    expect(item(String(row.VNAL), String(row.NALOG), Number(row.RBR))).toEqual(before);
  });

  test('a read-only firm and an operator bound to one representative get 403', async () => {
    // The body has no fingerprint or receipt, which is enough here because the route checks the
    // rights before the store looks at the body.
    const body = { ...quarter, confirmed: true, archive_id: id(9), changes: [], dbf: 'REJG' };
    expect((await post(VAT_API.approve, body, '08')).status).toBe(403);
    // The flag is changed behind the running server and the next request already obeys it. It
    // stays set, so later tests that write must clear it.
    standIn.store.database
      .prepare(
        "UPDATE operator_firms SET readonly = 1 WHERE user_id = '10001' AND oper_id = '01' AND firm_id = '00123'",
      )
      .run();
    const res = await post(VAT_API.approve, body);
    expect([res.status, res.body.detail]).toEqual([403, 'Firma je otvorena samo za čitanje.']);
    expect((await post(VAT_API.status, { archive_id: id(9) })).body.status).toBe('absent');
  });
});

describe('the VAT parameter versions on the stand-in', () => {
  const read = async (operId?: string) => (await post(VAT_API.config, { action: 'read' }, operId)).body;

  test('a firm version wins over the user version, which wins over the shared file; a stale revision is refused', async () => {
    // Clears the flag left by the approval tests; otherwise the delete and the saves below would
    // answer 403.
    standIn.store.database
      .prepare(
        "UPDATE operator_firms SET readonly = 0 WHERE user_id = '10001' AND oper_id = '01' AND firm_id = '00123'",
      )
      .run();
    // The demo firm keeps its own version: the shared file with its buyers' account 2020.
    const demo = await read();
    expect([demo.scope, demo.file, (demo.fields as Answer[])[14]]).toEqual([
      'firm',
      'PDV00123.INI',
      { label: 'Konta kupaca u veleprodaji', kind: 'array', value: "{'2040','2020','57450'}" },
    ]);
    const removed = await post(VAT_API.config, {
      action: 'delete',
      scope: 'firm',
      confirmed: true,
      revision: demo.revision,
    });
    expect(removed.status).toBe(200);
    const shared = await read();
    // With the firm version deleted and no user version saved, the shared file shows through.
    // Index 14 is the same in the text lines and in fields.
    expect((shared.text as string).split('\n')[14]).toBe("{'2040','57450'}");
    expect([shared.scope, shared.file, (shared.fields as Answer[]).length]).toEqual([
      'shared',
      'PDV.INI',
      35,
    ]);
    expect((shared.fields as Answer[])[0]).toEqual({
      label: 'Šifra opšte stope PDV-a',
      kind: 'code',
      value: "'   1'",
    });
    expect((shared.fields as Answer[])[34]).toMatchObject({ kind: 'bool', value: '.F.' });
    // A deleted firm version reports a null revision just like a user version that was never
    // saved.
    expect(shared.targets).toEqual({ firm: { revision: null }, user: { revision: null } });

    // The doubled quote checks that the text comes back exactly as sent.
    const userText = (shared.text as string).replace("'   1'", "'O''K'");
    const saved = await post(VAT_API.config, {
      action: 'save',
      scope: 'user',
      text: userText,
      revision: shared.revision,
    });
    expect([saved.status, saved.body.scope, saved.body.text]).toEqual([200, 'user', userText]);
    // The same revision again is out of date now: nothing is overwritten unseen.
    const stale = await post(VAT_API.config, {
      action: 'save',
      scope: 'firm',
      text: 'x',
      revision: shared.revision,
    });
    // The revision was outdated by a save for the user, yet the save for the firm is refused: one
    // revision guards both scopes.
    expect(stale.status).toBe(409);

    const firmText = "'   7'\r\n";
    const firm = await post(VAT_API.config, {
      action: 'save',
      scope: 'firm',
      text: firmText,
      revision: saved.body.revision,
    });
    expect([firm.body.scope, firm.body.text, firm.body.file]).toEqual(['firm', firmText, 'PDV00123.INI']);
    // The user version stays untouched underneath while the firm version is in effect.
    expect((firm.body.targets as Answer).user).toEqual({ revision: 'user:1' });

    // A current revision is not enough to delete; confirmed is needed too. The next call succeeds
    // with the same revision, so the refusal changed nothing.
    const refused = await post(VAT_API.config, {
      action: 'delete',
      scope: 'firm',
      revision: firm.body.revision,
    });
    expect(refused.status).toBe(400);
    const gone = await post(VAT_API.config, {
      action: 'delete',
      scope: 'firm',
      confirmed: true,
      revision: firm.body.revision,
    });
    expect([gone.body.scope, gone.body.text]).toEqual(['user', userText]);
    const history = standIn.store.database
      .prepare(
        "SELECT revision, text IS NULL AS deleted FROM vat_config_history WHERE scope = 'firm' ORDER BY revision",
      )
      .all();
    // Revision 1 is the demo firm's own version, 2 its deletion, 3 the save of firmText and 4 the
    // last deletion. Refused calls leave no entry, and numbering goes on after a deletion.
    expect(history).toEqual([
      { revision: 1, deleted: 0 },
      { revision: 2, deleted: 1 },
      { revision: 3, deleted: 0 },
      { revision: 4, deleted: 1 },
    ]);
  });

  test('a read-only firm reads its parameters but cannot change them', async () => {
    standIn.store.database
      .prepare(
        "UPDATE operator_firms SET readonly = 1 WHERE user_id = '10001' AND oper_id = '01' AND firm_id = '00123'",
      )
      .run();
    const doc = await read();
    expect(doc.readonly).toBe(true);
    // The revision is current, so the 403 comes from the flag and not from a conflict.
    const res = await post(VAT_API.config, {
      action: 'save',
      scope: 'firm',
      text: 'x',
      revision: doc.revision,
    });
    expect(res.status).toBe(403);
    expect((await read()).text).toBe(doc.text);
  });
});
