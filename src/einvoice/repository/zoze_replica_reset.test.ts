import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIRM_DB_API } from '../../../protocol/api/firm_db_api';
import { startZozeWorld, type ZozeWorld } from '../../../testing/einvoice/zoze_test_kit';

let w: ZozeWorld;
beforeAll(async () => {
  w = await startZozeWorld();
  await w.open();
}, 60_000);
afterAll(async () => {
  await w.close();
});

describe("the replica after the server's invoices of the year were deleted", () => {
  test('a refresh leaves none of them; each box goes with its own pull', async () => {
    await w.repo().pullChanges('IN');
    await w.repo().pullChanges('OUT');
    await w.platform.sqlite.run(w.localDb.db, "INSERT INTO zoze (eserv, box, id) VALUES ('F', 'I', 'FR-1')");
    expect(await w.count("box='I' AND eserv='D'")).toBe(4500);
    const outgoing = await w.count("box='O'");
    expect(outgoing).toBeGreaterThan(0);

    const res = await fetch(`${w.standIn.httpUrl}${FIRM_DB_API.deleteFirmWebData.path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${w.standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`,
      },
      body: JSON.stringify({ firm_id: '00123', pos_god: '2026', zoze: true }),
    });
    expect(res.status).toBe(200);

    // The result lists fetched rows, not deleted ones: 4,500 rows go and it is still empty.
    expect(await w.repo().pullChanges('IN')).toEqual([]);
    expect(await w.count("box='I' AND eserv='D'")).toBe(0);
    expect(await w.count("box='O'")).toBe(outgoing);
    await w.repo().pullChanges('OUT');
    expect(await w.count("box='O'")).toBe(0);
    // Fiscal receipts are no e-invoices of the server: the incoming list shows only them now.
    const list = await w.repo().list('IN');
    expect(list.rows.map((r) => r.invoiceId)).toEqual(['FR-1']);
  }, 60_000);
});
