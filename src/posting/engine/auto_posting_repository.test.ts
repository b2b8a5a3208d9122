/*
 * Runs the posting repository against one posting world that is started, opened and seeded once
 * for the whole run. Tests either let requests through and count them in w.postingCalls() or
 * w.sent, or set w.intercept to answer in the server's place. The process-wide caches, the list of
 * sent requests and the interceptor are reset before each test, but the stored data is not.
 * Settings saved by one test are therefore still there for the next, so the tests read a revision
 * from the server instead of assuming one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import '../../script/builtins/qor_core_library';
import { startPostingWorld, type PostingWorld } from '../../../testing/posting/auto_posting_test_kit';
import { jsonResponse } from '../../../testing/codelists/sifarnik_test_kit';
import { autoPostingCaches, resetAutoPostingCaches } from './auto_posting_caches';
import { INPUT_LIFETIME_MS } from './auto_posting_preparation_road';
import type { EngineMap } from './auto_posting_values';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the describe
 * bodies or the test.each table are being built.
 */
let w: PostingWorld;

beforeAll(async () => {
  w = await startPostingWorld();
  await w.open(w.session2026());
  await w.seedInvoices();
}, 120_000);
afterAll(async () => {
  await w.close();
});
// The caches outlive a repository object, so without the reset a read cached by one test would
// answer the next and upset its request count. An interceptor left in place would do the same.
beforeEach(() => {
  resetAutoPostingCaches();
  w.sent.length = 0;
  w.intercept = null;
});

/**
 * The body cannot be parsed as JSON whatever the status, so the status alone decides which message
 * the repository raises.
 */
const htmlResponse = (status: number): ReturnType<typeof jsonResponse> => ({
  status,
  headers: { 'content-type': 'text/html' },
  body: new TextEncoder().encode('<html>greška</html>'),
  url: '',
});

describe('cached reads and saves', () => {
  test('two reads make one request, refresh another, a save drops only its own read', async () => {
    const repo = w.repository('SEF');
    await repo.call('settings/read');
    await repo.call('settings/read');
    expect(w.postingCalls()).toEqual(['settings/read']);
    // A refresh skips the cached answer but stores the new one under the same key, because the
    // refresh flag is not part of the key.
    await repo.call('settings/read', { refresh: true });
    await repo.call('rules/read');
    expect(w.postingCalls()).toEqual(['settings/read', 'settings/read', 'rules/read']);
    // Answered from the cache, so the call list still has three entries and slice(3) below starts
    // exactly at the save.
    const read = await repo.call('settings/read');
    const user = read.user as EngineMap;
    await repo.call('settings/save', {
      scope: 'USER',
      section: 'SEF',
      values: { F_method: 'date' },
      revision: user.revision,
    });
    await repo.call('settings/read');
    await repo.call('rules/read');
    // The settings are fetched again after the save, while rules/read adds no call because its
    // cached answer was kept.
    expect(w.postingCalls().slice(3)).toEqual(['settings/save', 'settings/read']);
  });

  test('a stale revision gets 409, changes nothing and says who saved', async () => {
    const repo = w.repository('SEF');
    const read = await repo.call('settings/read', { refresh: true });
    // This one revision is sent with both saves below: the first makes it stale, the second must
    // then be refused.
    const revision = (read.firm as EngineMap).revision;
    await repo.call('settings/save', {
      scope: 'FIRM',
      section: 'OTHER',
      values: { show_posting_result: true },
      revision,
    });
    await expect(
      repo.call('settings/save', {
        scope: 'FIRM',
        section: 'OTHER',
        values: { show_posting_result: false },
        revision,
      }),
    ).rejects.toThrow(/^Postavke je u međuvremenu sačuvao operater 01/);
    // Reads past the cache, so the value is the server's own: the first save's true has survived
    // the refused false.
    const after = await repo.call('settings/read', { refresh: true });
    expect((after.effective as Record<string, EngineMap>).OTHER!.show_posting_result).toBe(true);
  });

  // The rows follow the order of checks in _remote: a body that is not JSON (with a failing and a
  // good status), JSON that is not an object, and an object with a failing status but no detail
  // text.
  test.each([
    [
      'an HTML page with 502',
      htmlResponse(502),
      'Greška servera (HTTP 502) pri zahtevu dOvareenja. Pokušajte ponovo; ako se greška ponavlja, obratite se podršci.',
    ],
    ['an HTML page with 200', htmlResponse(200), 'Server je vratio neispravan odgovor dOvareenja.'],
    ['a JSON list', jsonResponse(200, []), 'Neispravan odgovor vUduzidera.'],
    ['a refusal without detail', jsonResponse(400, {}), 'Zahtev nije uspeo.'],
  ])('%s fails with its message', async (_what, answer, message) => {
    // undo/preview is neither cached nor prepared locally, so the answer goes straight through
    // _remote and the message comes from there.
    w.intercept = () => Promise.resolve(answer);
    await expect(w.repository('SEF').call('undo/preview')).rejects.toThrow(message);
  });

  test('a 409 marks the context for a forced refresh and drops its inputs', async () => {
    const repo = w.repository('BANK');
    // The planted key starts with the repository's context, the same value the 409 branch hands to
    // dropContext. BANK is used because its prepare does reach the server.
    autoPostingCaches.inputs.set(repo._context + '|SEF|D|1|', { input: {}, builtAt: 0 });
    w.intercept = () => Promise.resolve(jsonResponse(409, { detail: 'Sukob' }));
    await expect(repo.call('prepare', { row: { X: 1 } })).rejects.toThrow('Sukob');
    expect([autoPostingCaches.forceRefresh.has(repo._context), autoPostingCaches.inputs.size]).toEqual([
      true,
      0,
    ]);
  });

  test('fiscal receipts page past empty pages; a page that does not move on fails', async () => {
    let n = 0;
    w.intercept = (_req, pass) =>
      ++n <= 2
        ? Promise.resolve(jsonResponse(200, { items: [], has_more: true, next_offset: n * 10 }))
        : pass();
    const first = await w.repository('FISK').call('documents');
    expect((first.items as unknown[]).length).toBe(100);
    // The first request asks from offset 0 and is told to go on at 0, which is no progress, so the
    // call fails at once instead of repeating the same page.
    w.intercept = () => Promise.resolve(jsonResponse(200, { items: [], has_more: true, next_offset: 0 }));
    await expect(w.repository('FISK').call('documents')).rejects.toThrow(
      'Server nije vratio sledeću stranicu fiskalnih računa.',
    );
  });
});

/**
 * Listing documents drops the context's prepared inputs, so call this before the prepare calls
 * whose caching a test measures, not between them.
 */
async function invoiceRow(session = w.session2026()): Promise<EngineMap> {
  const repo = w.repository('SEF', session);
  await repo.call('rules/read');
  const answer = await w.repository('SEF', session).call('documents');
  const items = answer.items as EngineMap[];
  // An invoice of Čačanska pivara, which has a financial schema.
  const item = items.find(
    (i) => (i.row as EngineMap).pib === '100000101' && (i.row as EngineMap).code === '380',
  )!;
  return item;
}

describe('local preparation', () => {
  test('a second prepare within 15 minutes fetches nothing; at 15 minutes it builds anew', async () => {
    const session = w.session2026();
    const item = await invoiceRow(session);
    const args = { invoice_id: item.id, eserv: item.eserv, row: item.row, repository: w.xmlSource(session) };
    const repo = w.repository('SEF', session);
    const p = await repo.call('prepare', args);
    expect(p).toMatchObject({
      destination: 'F',
      local_preparation: true,
      mode: 'LOCAL_PREVIEW',
      balanced: true,
      findings: [],
    });
    expect(p.proposal_revision).toMatch(/^[0-9a-f]{64}$/);
    const fetches = (): number => w.sent.filter((s) => s.startsWith('/zoze/document')).length;
    const before = fetches();
    const again = await repo.call('prepare', args);
    expect(fetches()).toBe(before);
    expect(again.proposal_revision).toBe(p.proposal_revision);
    // Moves the world's clock by exactly the lifetime: an input of that age already counts as
    // expired, so one more document fetch is expected.
    w.now += INPUT_LIFETIME_MS;
    await repo.call('prepare', args);
    expect(fetches()).toBe(before + 1);
  }, 60_000);

  test('prerequisites of a supplier without a partner row offer to add it', async () => {
    const session = w.session2026();
    const repo = w.repository('SEF', session);
    await repo.call('rules/read');
    const items = (await repo.call('documents')).items as EngineMap[];
    const alfa = items.find((i) => (i.row as EngineMap).pib === '100000201')!;
    const r = await repo.call('prerequisites', {
      invoice_id: alfa.id,
      eserv: alfa.eserv,
      row: alfa.row,
      repository: w.xmlSource(session),
    });
    // The partner key has no colon here, so all of it becomes pib and id stays empty. The D comes
    // from a tax amount other than zero, and the empty accounts list means the chart holds each
    // account the schema names.
    expect(r).toMatchObject({
      destination: 'F',
      accounts: [],
      partners: [{ pib: '100000201', id: '', naziv: 'ALFA TRADE DOO', pdv: 'D' }],
    });
  }, 60_000);

  test('a document without a schema names the partner and type', async () => {
    const session = w.session2026();
    const repo = w.repository('SEF', session);
    await repo.call('rules/read');
    const items = (await repo.call('documents')).items as EngineMap[];
    const gama = items.find((i) => (i.row as EngineMap).pib === '100000112')!;
    // The list may yield either document type for this partner, hence 38[01]; the rest of the text
    // must match from start to end.
    await expect(
      repo.call('prepare', {
        invoice_id: gama.id,
        eserv: gama.eserv,
        row: gama.row,
        repository: w.xmlSource(session),
      }),
    ).rejects.toThrow(/^Nema šeme knjiženja za 100000112 \/ 38[01]\.$/);
  }, 60_000);
});

describe('posting a batch', () => {
  test('the same batch sent twice is written once; undo takes it out again', async () => {
    const session = w.session2026();
    const item = await invoiceRow(session);
    const repo = w.repository('SEF', session);
    // Read past the cache because the batch below sends both revisions, and earlier tests have
    // saved settings.
    const settings = await repo.call('settings/read', { refresh: true });
    const proposal = await repo.call('prepare', {
      invoice_id: item.id,
      eserv: item.eserv,
      row: item.row,
      repository: w.xmlSource(session),
    });
    const document = proposal.document as EngineMap;
    const request = {
      source: 'SEF',
      invoice_id: item.id,
      eserv: item.eserv,
      proposal_revision: proposal.proposal_revision,
      local_proposal: proposal,
      mode: 'auto',
      datum: document.date,
      order_method: 'last',
    };
    const body = {
      settings_revision: {
        USER: (settings.user as EngineMap).revision,
        FIRM: (settings.firm as EngineMap).revision,
      },
      documents: [request],
    };
    const first = await repo.call('post/batch', body);
    const [written] = first.results as EngineMap[];
    expect(written).toMatchObject({ ok: true, destination: 'F', vnal: '40' });
    // The identical body is sent again. The call resolves, since a refusal is reported in the
    // document's own result and not as a rejected promise.
    const second = await repo.call('post/batch', body);
    expect(second.results).toEqual([
      {
        source: 'SEF',
        invoice_id: item.id,
        eserv: item.eserv,
        ok: false,
        error: 'Dokument je već proknjižen.',
      },
    ]);
    const db = w.standIn.store.database;
    const items = db
      .prepare(
        `SELECT dug, pot FROM fin_items WHERE firm_id = '00123' AND pos_god = '2026' AND vnal = '40' AND nalog = ? AND zoze = ?`,
      )
      .all(written!.nalog, item.id) as { dug: string; pot: string }[];
    // Sums are kept in whole cents so that they compare exactly: '0.29' times 100 is slightly
    // under 29 in floating point, and rounding makes it 29n.
    const cents = (v: string): bigint => BigInt(Math.round(Number(v) * 100));
    expect(items.length).toBe(4);
    expect(items.reduce((a, r) => a + cents(r.dug), 0n)).toBe(items.reduce((a, r) => a + cents(r.pot), 0n));
    // The preview supplies the batch id and the revision that undo/apply must send back.
    const preview = await repo.call('undo/preview');
    expect(preview).toMatchObject({ available: true, batch_id: first.batch_id });
    await repo.call('undo/apply', {
      batch_id: preview.batch_id,
      revision: preview.revision,
      confirmed: true,
    });
    const left = db.prepare(`SELECT COUNT(*) AS n FROM fin_items WHERE zoze = ?`).get(item.id) as {
      n: number;
    };
    expect(left.n).toBe(0);
  }, 60_000);

  test('a changed proposal is refused for that document only', async () => {
    const session = w.session2026();
    const item = await invoiceRow(session);
    const repo = w.repository('SEF', session);
    const proposal = await repo.call('prepare', {
      invoice_id: item.id,
      eserv: item.eserv,
      row: item.row,
      repository: w.xmlSource(session),
    });
    // The contents change but the revision still belongs to the original proposal, so the two no
    // longer agree.
    const forged = { ...proposal, debit: '1' };
    const answer = await repo.call('post/batch', {
      documents: [
        {
          source: 'SEF',
          invoice_id: item.id,
          eserv: item.eserv,
          proposal_revision: proposal.proposal_revision,
          local_proposal: forged,
          mode: 'auto',
          datum: '2026-01-10',
          order_method: 'last',
        },
      ],
    });
    expect(answer.results).toEqual([
      expect.objectContaining({ ok: false, error: 'Predlog je izmenjen posle pripreme. Ponovite pripremu.' }),
    ]);
  }, 60_000);
});
