import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FISK_VERIFY_DOWN, FISK_VERIFY_TIMEOUT } from '../../../server/routes/fisk_routes';
import { jsonResponse, startFiskWorld, type FiskWorld } from '../../../testing/fiscal/fisk_test_kit';
import { FISK_VERIFY_FAILED_TEXT } from '../../session/server/api_client_fisk';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { FiskReceipt, FiskReceiptSaved } from '../../local/fisk/fisk_receipt';
import {
  FiskDuplicateInfo,
  fiskDuplicateText,
  FiskRepository,
  SYNC_IDENTITY_TEXT,
} from '../../local/fisk/fisk_repository';
import { FISK_OPERATOR } from '../../../server/seed/fisk_seed';
import { AutoPostingBatchStore } from '../../../server/store/auto_posting_batch_store';
import { rowStatements } from '../../local/db/local_db_rows';

let w: FiskWorld;
// The world is started once for the whole file, with a minute allowed instead of the default hook
// timeout.
beforeAll(async () => {
  w = await startFiskWorld();
}, 60_000);
afterAll(async () => {
  await w.close();
});
// Only the hook and the request log start fresh, so w.sent[0] is the first request of the current
// test. Database rows and server switches are not reset here, which is why tests that flip a
// switch put it back themselves.
beforeEach(() => {
  w.intercept = null;
  w.sent.length = 0;
});

/**
 * Checks the answer before handing it on, so a failed verification shows up here and not as a
 * puzzling error in a later step. The call also leaves its own request in w.sent.
 */
async function verified(code: string): Promise<Record<string, unknown>> {
  const data = await w.repo().verifyUrl(w.link(code));
  expect(data).toMatchObject({ ok: true, exists: true });
  return data;
}

describe('verification', () => {
  test('a registry receipt comes back with the amount, seller and buyer of its page, signed', async () => {
    const data = await verified('RDEMO0001');
    expect(data).toMatchObject({
      pfr: 'DEMO0001-DEMO0001-101',
      tip: 'PP',
      za_uplatu: '3428.95',
      fpib: '101234567',
      id_kupca: '10:100000024',
      datum: '20260315',
      vreme: '14:05:09',
    });
    // The token marks data that the server itself verified; the fallback path in the next test
    // comes back without one.
    expect(typeof data.verification_token).toBe('string');
    expect(w.sent[0]?.headers?.Authorization).toMatch(/^Bearer /);
  });

  // The device's own reading of the page does not appear in w.sent, which holds just the two
  // server calls in order: the failed verification, then the parsing. Data obtained this way carry
  // no token.
  test('with the server timing out, the device reads the page and the server parses it', async () => {
    w.setSwitch(FISK_VERIFY_TIMEOUT, true);
    try {
      const data = await verified('RDEMO0001');
      expect(data.verification_token).toBeUndefined();
      expect(w.sent.map((r) => new URL(r.url).pathname)).toEqual([
        '/utility/fisk/verify',
        '/utility/fisk/parse-html',
      ]);
    } finally {
      // The switch belongs to the shared server, so it is restored even when an expectation fails;
      // otherwise the verifications of later tests would time out too.
      w.setSwitch(FISK_VERIFY_TIMEOUT, false);
    }
  });

  // Both the server's verification and the fallback are out of reach here, and the caller still
  // gets a single known text.
  test('with nothing answering, the one failure text', async () => {
    w.setSwitch(FISK_VERIFY_DOWN, true);
    try {
      await expect(w.repo().verifyUrl(w.link('RDEMO0001'))).rejects.toThrow(FISK_VERIFY_FAILED_TEXT);
    } finally {
      w.setSwitch(FISK_VERIFY_DOWN, false);
    }
  });
});

describe('saving and the local copy', () => {
  // Has to run before the duplicate test below, which looks for the receipt stored here, and
  // before anything else stores it, since it first expects no duplicate.
  test('a receipt of the demo firm is stored, written locally with its replica row and file', async () => {
    const repo = w.repo();
    const data = await verified('RDEMO0001');
    // A null targetFirm together with canSave means the current firm. On its own null says
    // nothing, because a refused receipt has it as well.
    expect(repo.saveDecision(data)).toMatchObject({ canSave: true, targetFirm: null });
    expect(await repo.findDuplicateByPfr('DEMO0001-DEMO0001-101')).toBeNull();
    let signals = 0;
    // The listener is removed before the count is checked, so exactly one signal must have arrived
    // by the time saveVerified resolves, and later saves do not reach this counter.
    const stop = FiskReceiptSaved.changes.listen(() => signals++);
    const saved = await repo.saveVerified(data);
    stop();
    expect(signals).toBe(1);
    // The buyer comes back in two parts: the verified id_kupca '10:100000024' gives id '10' and
    // pib '100000024'.
    expect([saved.pfr, saved.iznos, saved.tip, saved.fpib, saved.pib, saved.id]).toEqual([
      'DEMO0001-DEMO0001-101',
      '3428.95',
      'PP',
      '101234567',
      '100000024',
      '10',
    ]);
    // The replica row splits the PFR at its last hyphen: 'DEMO0001-DEMO0001-101' becomes id_parent
    // 'DEMO0001-DEMO0001' and id '101'.
    expect(
      await w.count('zoze', "eserv='F' AND box='I' AND id_parent='DEMO0001-DEMO0001' AND id='101'"),
    ).toBe(1);
    const file = await repo.getFile(saved.pfr);
    expect(String(file.raw)).toContain('<FiskalniRacun version="1">');
    // The file copy is named by the digest of the PFR, never by the PFR itself.
    const dir = (await repo._fileStore()).directory;
    const names = (await w.platform.files.list(dir)).map((e) => e.name);
    expect(names).toContain(`${sha256HexOfText(saved.pfr)}.xml`);
    expect(names.some((n) => n.includes('DEMO0001'))).toBe(false);
    // Reading the file back made no file request, so its content came from the device and not from
    // the server.
    expect(w.sent.some((r) => r.url.includes('/fisk/file'))).toBe(false);
  });

  // The sign belongs to the stored amount itself: type PR comes back as '-649.99', so a sum over
  // iznos subtracts refunds.
  test('a refund is stored and listed with its sign: money given back', async () => {
    const saved = await w.repo().saveVerified(await verified('RDEMO0002'));
    expect([saved.tip, saved.iznos]).toEqual(['PR', '-649.99']);
  });

  // Depends on the receipt saved by the first test of this group. The same information is checked
  // in two forms, the detailed line and the sentence for the user.
  test('the same receipt is then a duplicate named by its firm and the user who stored it', async () => {
    const dup = await w.repo().findDuplicateByPfr('DEMO0001-DEMO0001-101');
    expect(dup?.displayText).toMatch(
      /^firma: FIRM_ID 00123 \| PIB 100000024 \| Demo firma d\.o\.o\.; ubacio korisnik: USER_ID 10001/,
    );
    // The reading dialog tells it as a sentence.
    expect(fiskDuplicateText(dup!)).toMatch(
      /^Račun već postoji u firmi Demo firma d\.o\.o\. \(00123, PIB 100000024\); uneo ga je korisnik .*\(10001.*\)\.$/,
    );
  });

  // Parts that are missing drop out together with their punctuation: no data leaves the bare
  // sentence, and a firm without a name shows only its number in brackets. A row with oper_id says
  // "operater", whereas the stored receipt above, known by its user, says "korisnik".
  test.each([
    [{}, 'Račun već postoji.'],
    [{ firm_id: '7' }, 'Račun već postoji u firmi (7).'],
    [
      { firm_naziv: 'Alfa', oper_id: '03', oper_naziv: 'Ana' },
      'Račun već postoji u firmi Alfa; uneo ga je operater Ana (03).',
    ],
  ])('a duplicate of %j reads %s', (row, sentence) => {
    expect(fiskDuplicateText(new FiskDuplicateInfo(row))).toBe(sentence);
  });

  // The buyer is another firm that the operator can reach, so the decision names it and
  // saveVerified needs that targetFirm as its second argument.
  test('a receipt of the second firm is stored on its server and nothing locally', async () => {
    const repo = w.repo();
    const data = await verified('RDEMO0003');
    const decision = repo.saveDecision(data);
    expect(decision.canSave).toBe(true);
    expect(decision.message).toContain(
      'Pošto operater ima pristup firmi 00125 (123456789 Druga demo firma d.o.o.)',
    );
    // Counted right before the save, because earlier tests have already left rows in the local
    // table.
    const before = await w.count('fisk');
    const saved = await repo.saveVerified(data, decision.targetFirm);
    expect(saved.row.firm_id).toBe('00125');
    expect(await w.count('fisk')).toBe(before);
    const port = new URL(w.standIn.httpsUrl).port;
    expect(w.sent.some((r) => r.url.startsWith(`https://127.0.0.1:${port}/fisk/save`))).toBe(true);
    expect(
      w.standIn.store.database
        .prepare("SELECT firm_id FROM fisk_receipts WHERE pfr = 'DEMO0002-DEMO0002-7'")
        .all(),
    ).toEqual([{ firm_id: '00125' }]);
  });

  // Buyer 999999999 matches neither the selected firm nor another one open to this operator, so
  // there is no target to offer.
  test('a buyer nobody reaches cannot be saved; the message names both tax numbers', async () => {
    const d = w.repo().saveDecision(await verified('RDEMO0004'));
    expect(d).toMatchObject({ canSave: false, targetFirm: null });
    expect(d.message).toBe(
      'Račun ne pripada nijednoj firmi kojoj ovaj operater ima pristup. PIB izabranе firme: 100000024, ID kupca/PIB: 999999999',
    );
  });

  test('data the device changed after the verification are verified again and stored as verified', async () => {
    const data = await verified('RDEMO0005');
    // The spread keeps the token of the original data but changes the amount to '1.00'. The saved
    // receipt has '12000.00', so the changed figure never reaches storage.
    const saved = await w.repo().saveVerified({ ...data, za_uplatu: '1.00' });
    expect(saved.iznos).toBe('12000.00');
  });

  // The restriction is set directly in the server's table, after the verification, so the device
  // has no part in the refusal: it sends the save and gets 403.
  test('a read-only firm is refused by the server', async () => {
    const data = await verified('RDEMO0002');
    w.standIn.store.database
      .prepare(
        "UPDATE operator_firms SET readonly = 1 WHERE user_id = '10001' AND oper_id = ? AND firm_id = '00123'",
      )
      .run(FISK_OPERATOR.operId);
    try {
      await expect(w.repo().saveVerified(data)).rejects.toThrow('/fisk/save HTTP 403');
    } finally {
      // The right to write is given back even on failure, since later tests use the same operator
      // and firm.
      w.standIn.store.database
        .prepare(
          "UPDATE operator_firms SET readonly = 0 WHERE user_id = '10001' AND oper_id = ? AND firm_id = '00123'",
        )
        .run(FISK_OPERATOR.operId);
    }
  });
});

describe('synchronisation', () => {
  test('a duplicated PFR in the answer fails and leaves the table as it was', async () => {
    const before = (await w.repo().loadLocal()).map((r) => r.pfr);
    // A promise from the hook replaces the server's answer, while null lets the request through.
    // Only the state request is answered here, with the same PFR twice.
    w.intercept = (req) =>
      req.url.includes('/fisk/zoze-state')
        ? Promise.resolve(
            jsonResponse(200, {
              ok: true,
              complete: true,
              rows: [],
              deleted: [],
              fisk_rows: [{ pfr: 'A-B-1' }, { pfr: 'A-B-1' }],
            }),
          )
        : null;
    await expect(w.repo().syncFromServer()).rejects.toThrow(SYNC_IDENTITY_TEXT);
    // The table must equal its earlier list in content and order, so a rejected answer may not
    // leave half of its rows behind.
    expect((await w.repo().loadLocal()).map((r) => r.pfr)).toEqual(before);
  });

  // As text '9' would sort above '10'. The three rows share date and time, so only auto can order
  // them, and the year 2099 puts them ahead of the other receipts, which lets the first three be
  // compared. They remain for the tests below.
  test('the running number orders as a number: 10 comes before 9', async () => {
    for (let auto = 8; auto <= 10; auto++)
      w.standIn.store.database
        .prepare(
          `INSERT INTO fisk_receipts (firm_id, pos_god, pfr, data_json, saved_at) VALUES ('00123', '2026', ?, ?, 0)`,
        )
        .run(
          `ORDER001-ORDER001-${auto}`,
          JSON.stringify({ auto: String(auto), datum: '20990101', vreme: '10:00:00' }),
        );
    const synced = await w.repo().syncFromServer();
    const pfrs = synced.map((r) => r.pfr).slice(0, 3);
    expect(pfrs).toEqual(['ORDER001-ORDER001-10', 'ORDER001-ORDER001-9', 'ORDER001-ORDER001-8']);
    // What the sync hands back is what the table then lists, row for row.
    expect(synced.map((r) => r.row)).toEqual((await w.repo().loadLocal()).map((r) => r.row));
  });

  test('a receipt deleted on the server from another device leaves the local table at the next sync', async () => {
    const repo = w.repo();
    // Shows that the row is there before the deletion, so that its absence after the next sync
    // proves something.
    expect((await repo.syncFromServer()).some((r) => r.pfr === 'ORDER001-ORDER001-8')).toBe(true);
    const other = new FiskRepository(w.session(), w.services);
    await other.deleteReceipt(new FiskReceipt({ pfr: 'ORDER001-ORDER001-8' }));
    expect((await repo.syncFromServer()).some((r) => r.pfr === 'ORDER001-ORDER001-8')).toBe(false);
    expect(await w.count('zoze', "id_parent='ORDER001-ORDER001' AND id='8'")).toBe(0);
  });

  test('replica rows the answer no longer holds go, however many; the rest of the replica stays', async () => {
    // More stale fiscal rows than one statement removes, and rows of the same identity that are
    // not fiscal, which a sync of receipts must not touch.
    const stale = Array.from({ length: 1_203 }, (_, i) => ['F', 'I', 'STALE001-STALE001', `ST${i + 1}`]);
    // Each differs from the stale rows in one column of the key, the first in eserv and the second
    // in box, so a deletion that ignored either column would take them.
    const others = [
      ['S', 'I', 'STALE001-STALE001', 'ST5'],
      ['F', 'U', 'STALE001-STALE001', 'ST6'],
    ];
    await w.platform.sqlite.batch(
      w.localDb.db,
      rowStatements('zoze', ['eserv', 'box', 'id_parent', 'id'], [...stale, ...others], 'insert'),
    );
    // ST700 is among the stale rows too, so it must stay and take the amount 12.50, while FR1 is
    // new. The other 1202 stale rows must go.
    const answer = [
      { eserv: 'F', box: 'I', id_parent: 'STALE001-STALE001', id: 'ST700', iznos: '12.50' },
      { eserv: 'F', box: 'I', id_parent: 'FRESH001-FRESH001', id: 'FR1', iznos: '3.00' },
    ];
    w.intercept = (req) =>
      req.url.includes('/fisk/zoze-state')
        ? Promise.resolve(
            jsonResponse(200, { ok: true, complete: true, rows: answer, deleted: [], fisk_rows: [] }),
          )
        : null;
    await w.repo().syncFromServer();
    const kept = await w.platform.sqlite.all(
      w.localDb.db,
      'SELECT eserv, box, id_parent, id, iznos FROM zoze ORDER BY eserv, box, id_parent, id',
    );
    const fiscal = kept.filter((r) => r.eserv === 'F' && r.box === 'I');
    // All of these rows share eserv and box, so sorting by id_parent and id joined gives the order
    // of the query.
    expect(fiscal).toEqual([...answer].sort((a, b) => (a.id_parent + a.id < b.id_parent + b.id ? -1 : 1)));
    expect(
      kept.filter((r) => !(r.eserv === 'F' && r.box === 'I')).map((r) => [r.eserv, r.box, r.id_parent, r.id]),
    ).toEqual([...others].sort());
    // The server's own state back for the tests after this one.
    w.intercept = null;
    await w.repo().syncFromServer();
    // The two left are the rows outside the fiscal inbox. ST700 is gone as well, because the
    // server's own answer does not hold it.
    expect(await w.count('zoze', "id_parent='STALE001-STALE001'")).toBe(2);
  });
});

describe('deleting', () => {
  // The link in raw_json is enough for the device to refuse by itself: vnal '20' and nalog '15'
  // appear in the message as 20/15, and the request log stays empty.
  test('a posted receipt is refused without any server call', async () => {
    const posted = new FiskReceipt({
      pfr: 'X-Y-1',
      raw_json: JSON.stringify({ posting_links: [{ app: 'F', vnal: '20', nalog: '15' }] }),
    });
    await expect(w.repo().deleteReceipt(posted)).rejects.toThrow(
      'Račun je proknjižen: Finansijsko · Nalog: 20/15',
    );
    expect(w.sent).toEqual([]);
  });

  test('a receipt automatic posting took comes with its order, cannot be deleted, and the server refuses too', async () => {
    const pfr = 'ORDER001-ORDER001-9';
    // Constructed for its effect on the database and not kept; the insert into auto_posting_marks
    // follows it.
    new AutoPostingBatchStore(w.standIn.store.database, () => 0);
    w.standIn.store.database
      .prepare(
        `INSERT INTO auto_posting_marks (firm_id, pos_god, source, eserv, invoice_id, batch_id, destination, vnal, nalog)
         VALUES ('00123', '2026', 'FISK', 'UF', ?, 'b1', 'F', '40', '7')`,
      )
      .run(pfr);
    const receipt = (await w.repo().syncFromServer()).find((r) => r.pfr === pfr)!;
    expect([receipt.posted, receipt.postingDescription]).toEqual([true, 'Finansijsko · Nalog: 40/7']);
    // The sync above has sent requests within this test, so the log is emptied before checking
    // that the refusal sends none.
    w.sent.length = 0;
    await expect(w.repo().deleteReceipt(receipt)).rejects.toThrow('Račun je proknjižen: ');
    expect(w.sent).toEqual([]);
    // Built from the PFR alone, this receipt carries no posting data, so the device has nothing to
    // refuse it by and the server does. The texts tell the two apart: the device's goes on after a
    // colon with the order, the server's ends with a full stop.
    const unposted = new FiskReceipt({ pfr });
    await expect(w.repo().deleteReceipt(unposted)).rejects.toThrow('Račun je proknjižen.');
    // A refusal by the server must also leave the local row in place, or the list would lose a
    // receipt that still exists.
    expect((await w.repo().loadLocal()).some((r) => r.pfr === pfr)).toBe(true);
  });
});
