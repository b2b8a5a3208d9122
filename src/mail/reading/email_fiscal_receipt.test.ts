/*
 * Exercises the path of a fiscal receipt link from page fetch to stored document. The first groups
 * call the fetch and the buyer parsing directly, with scripted answers and literal receipts. The
 * last group runs the real processor against one shared world and one shared store, so items and
 * receipts of earlier tests stay visible to later ones. There the order inside a test matters: an
 * item is put into the store first, then processed, then read back, and a decision is given on an
 * item already processed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { HttpPort, HttpStreamHead } from '../../../protocol/host/http_port';
import { startFiskWorld, type FiskWorld } from '../../../testing/fiscal/fisk_test_kit';
import type { BankStatementRepository } from '../../bank/statements/bank_statement_repository';
import { AppFirmAccess, type AppSession } from '../../session/session/app_session';
import {
  BAD_LINK_TEXT,
  BAD_REDIRECT_TEXT,
  emailBuyerIdentity,
  emailFiscalContext,
  fetchFiscalHtml,
  MAX_PAGE_BYTES,
  PAGE_TOO_LARGE_TEXT,
  TOO_MANY_REDIRECTS_TEXT,
} from './email_fiscal_receipt';
import { EmailOperation } from './email_operation';
import { EmailReadingProcessor } from './email_reading_processing';
import { EmailReadingStore } from './email_reading_store';

// A scripted site for the page fetch: each request is answered from `answers` by its URL.
type Answer = { status: number; location?: string; body?: Uint8Array };
/**
 * The asked list records the URL of every request in order, including one without an answer, so a
 * test can prove which address was contacted and which was not.
 */
function scriptedHttp(answers: Record<string, Answer>): { http: HttpPort; asked: string[] } {
  const asked: string[] = [];
  const bodies = new Map<string, Uint8Array[]>();
  let next = 0;
  const http = {
    openStream: async (req: { url: string }): Promise<HttpStreamHead> => {
      asked.push(req.url);
      const a = answers[req.url];
      // An unscripted URL throws a message of its own, so a request that should not have been made
      // cannot pass for one of the expected refusals.
      if (a === undefined) throw new Error(`unexpected ${req.url}`);
      const id = String(++next);
      const body = a.body ?? new Uint8Array();
      // The body comes in chunks of a megabyte, as a network would give it.
      const chunks: Uint8Array[] = [];
      // A body of 10,000,000 bytes gives ten chunks; one more byte gives an eleventh chunk of
      // length 1, which alone crosses the limit. An empty body gives no chunks.
      for (let at = 0; at < body.length; at += 1_000_000) chunks.push(body.subarray(at, at + 1_000_000));
      bodies.set(id, chunks);
      return {
        streamId: id,
        status: a.status,
        headers: a.location ? { Location: a.location } : {},
        url: req.url,
      };
    },
    // Each read takes the next chunk off the list, and null marks the end. A closed stream has no
    // entry and also reads as ended.
    readStream: async (id: string) => bodies.get(id)?.shift() ?? null,
    closeStream: async (id: string) => void bodies.delete(id),
  } as unknown as HttpPort;
  return { http, asked };
}

describe('fetching a receipt page', () => {
  const host = 'suf.purs.gov.rs';
  const at = (p: string): string => `https://${host}${p}`;
  const page = new TextEncoder().encode('<html>račun</html>');

  test('three redirects on the site are followed, a fourth is refused', async () => {
    // Builds n redirects from /r0 to /r(n-1) and the page at /rn, so reading the page takes n + 1
    // requests. The locations are relative, which also checks that a target is resolved against
    // the current URL.
    const chain = (n: number): Record<string, Answer> => {
      const answers: Record<string, Answer> = {};
      for (let i = 0; i < n; i++) answers[at(`/r${i}`)] = { status: 302, location: `/r${i + 1}` };
      answers[at(`/r${n}`)] = { status: 200, body: page };
      return answers;
    };
    const ok = scriptedHttp(chain(3));
    expect(await fetchFiscalHtml(ok.http, at('/r0'), new EmailOperation())).toBe('<html>račun</html>');
    expect(ok.asked).toHaveLength(4);
    const tooMany = scriptedHttp(chain(4));
    await expect(fetchFiscalHtml(tooMany.http, at('/r0'), new EmailOperation())).rejects.toThrow(
      TOO_MANY_REDIRECTS_TEXT,
    );
    // The fourth answer is still a redirect and uses up the request limit, so /r4 is known but not
    // asked for.
    expect(tooMany.asked).toHaveLength(4);
  });

  // An empty location makes the scripted site leave the header out, which is the missing-header
  // case. The other rows carry a readable address that fails the link check.
  test.each([
    ['another host', 'https://evil.example/v', BAD_LINK_TEXT],
    ['plain http on the site', `http://${host}/v`, BAD_LINK_TEXT],
    ['another port', `https://${host}:8443/v`, BAD_LINK_TEXT],
    ['no location', '', BAD_REDIRECT_TEXT],
  ])('a redirect to %s fails and asks nothing more', async (_name, location, message) => {
    const s = scriptedHttp({ [at('/v')]: { status: 301, location } });
    await expect(fetchFiscalHtml(s.http, at('/v'), new EmailOperation())).rejects.toThrow(message);
    // The target is checked at the top of the next round, before a stream is opened, so the first
    // URL stays the only one asked.
    expect(s.asked).toEqual([at('/v')]);
  });

  test('a page of exactly the limit is read; one byte more is too large; a status is told', async () => {
    const exact = scriptedHttp({
      [at('/a')]: { status: 200, body: new Uint8Array(MAX_PAGE_BYTES).fill(65) },
    });
    // Byte 65 is the letter A, one byte per character in UTF-8, so the text length equals the byte
    // count.
    expect((await fetchFiscalHtml(exact.http, at('/a'), new EmailOperation())).length).toBe(MAX_PAGE_BYTES);
    const over = scriptedHttp({
      [at('/a')]: { status: 200, body: new Uint8Array(MAX_PAGE_BYTES + 1).fill(65) },
    });
    await expect(fetchFiscalHtml(over.http, at('/a'), new EmailOperation())).rejects.toThrow(
      PAGE_TOO_LARGE_TEXT,
    );
    const missing = scriptedHttp({ [at('/a')]: { status: 404 } });
    await expect(fetchFiscalHtml(missing.http, at('/a'), new EmailOperation())).rejects.toThrow(
      'Fiskalni sajt je vratio HTTP 404.',
    );
  });
});

describe('the buyer of a receipt', () => {
  // Columns after the raw id are type code, PIB, JBKJS, whether it counts as a PIB, and the
  // problem text. Nine digits are not enough: type 11 is refused, while 10, 12 or no type pass. A
  // four-digit JBKJS is reported as a problem but leaves the PIB valid.
  test.each([
    ['ID: 12:123456789:12345', '12', '123456789', '12345', true, ''],
    ['123456789', '', '123456789', '', true, ''],
    ['123456789:12345', '', '123456789', '12345', true, ''],
    [
      '11:123456789',
      '11',
      '123456789',
      '',
      false,
      'Identifikacija kupca „11:123456789“ nije PIB od 9 cifara.',
    ],
    ['10:', '10', '', '', false, 'Identifikacija kupca „10:“ nije PIB od 9 cifara.'],
    ['123456789:1234', '', '123456789', '1234', true, 'Neispravan JBKJS „1234“; PIB: 123456789.'],
    ['', '', '', '', false, 'Nedostaje identifikacija kupca — nema PIB-a.'],
  ])('%j', (raw, typeCode, pib, jbkjs, isPib, problem) => {
    expect(emailBuyerIdentity({ id_kupca: raw })).toMatchObject({ typeCode, pib, jbkjs, isPib, problem });
  });

  test('the one-line context of a fiscal item names buyer, date and acceptance', () => {
    const doc = {
      id_kupca: '10:100000024',
      pfr_vreme: { iso: '2026-03-05T23:30:00+01:00' },
      email_acceptance: { firm_id: '00123', posting_year: '2026' },
    };
    // The moment is written with +01:00, which is Belgrade's winter offset, so 23:30 stays on 5
    // March.
    expect(emailFiscalContext({ kind: 'FISK', document_json: JSON.stringify(doc) })).toBe(
      'ID kupca: 10:100000024 • PIB: 100000024 • Datum računa: 05.03.2026. • Prihvaćeno za firmu 00123, godinu 2026',
    );
    // A moment in UTC is the receipt's day in Belgrade: half past eleven at night in UTC is the next day there.
    const utc = { ...doc, pfr_vreme: { iso: '2026-03-05T23:30:00Z' }, email_acceptance: undefined };
    // 23:30Z plus one hour is 00:30 on 6 March. The undefined acceptance is dropped by
    // JSON.stringify, so the line ends after the date.
    expect(emailFiscalContext({ kind: 'FISK', document_json: JSON.stringify(utc) })).toBe(
      'ID kupca: 10:100000024 • PIB: 100000024 • Datum računa: 06.03.2026.',
    );
    // Unreadable JSON gives an empty line instead of an exception, so one damaged item cannot
    // break a list that shows it.
    expect(emailFiscalContext({ kind: 'FISK', document_json: '{' })).toBe('');
    // The kind is checked before the document is parsed, so a valid receipt under another kind
    // also gives nothing.
    expect(emailFiscalContext({ kind: 'BANK', document_json: JSON.stringify(doc) })).toBe('');
  });
});

describe('a receipt link from mail', () => {
  let w: FiskWorld;
  let store: EmailReadingStore;
  let folder: string;
  // Grows across tests and is not reset, because the store is shared: a fresh number gives each
  // mail item its own key and file.
  let uid = 0;
  const fetched: string[] = [];

  // Started once for the whole group; the longer timeout is for this start.
  beforeAll(async () => {
    w = await startFiskWorld();
    store = new EmailReadingStore(w.platform, {
      masterServerUrl: 'https://x',
      userId: '10001',
      operId: '09',
    });
    await store.saveConfig({ host: 'h', username: 'u', bank: true, fiscal: true });
    folder = `${store.root}/links`;
  }, 60_000);
  afterAll(async () => {
    await store.close();
    await w.close();
  });
  // Both arrays are emptied in place, since the code that pushes into them holds a reference to
  // the same array.
  beforeEach(() => {
    w.sent.length = 0;
    fetched.length = 0;
  });

  // Builds a processor for one session over the shared store. Passing another session changes the
  // operator's firms and business year while the items stay the same.
  function processor(s: AppSession): EmailReadingProcessor {
    // Only openStream is intercepted, to note which pages are fetched; the call still reaches the
    // real target, and other members are handed through untouched.
    const http = new Proxy(w.services.http, {
      get: (target, key: keyof HttpPort) =>
        key === 'openStream'
          ? (req: { url: string }, signal?: AbortSignal) => {
              fetched.push(req.url);
              return target.openStream(req as never, signal);
            }
          : target[key],
    });
    return new EmailReadingProcessor({
      platform: { files: w.platform.files, http },
      session: s,
      store,
      requireDevice: async () => undefined,
      // An empty object is enough, because the items in this group are fiscal links and not bank
      // statements.
      bank: () => ({}) as BankStatementRepository,
      fisk: (x) => w.repo(x),
      // Months count from zero, so this is 6 March 2026 at 10:00 local time.
      now: () => new Date(2026, 2, 6, 10, 0, 0),
    });
  }

  // Puts a link into the store as a downloaded mail item and returns its row id. The file's
  // content is the link itself, not a page, and the kind is left empty with FISK as the candidate.
  async function linkItem(code: string): Promise<number> {
    uid += 1;
    const file = `${folder}/fiscal-${uid}.url`;
    await w.platform.files.writeFile(file, new TextEncoder().encode(w.link(code)), { mkdirs: true });
    await store.remember({
      mailbox_key: 'mb',
      uid_validity: '1',
      uid,
      item_key: `url:${uid}`,
      received_at: '2026-03-05T12:15:00.000',
      sender: 'racuni@prodavnica.example',
      subject: 'Vaš fiskalni račun',
      kind: '',
      candidate_kind: 'FISK',
      is_document: 1,
      status: 'DOWNLOADED',
      filename: 'Fiskalni link',
      detail: w.link(code),
      local_path: file,
    });
    // The row is read back by mailbox, validity and uid; as the uid is new, the first row is the
    // one just remembered.
    return Number((await store.messageItems('mb', '1', uid))[0]?.id);
  }

  // Reads the item again from the store, so the assertions see what was saved and not a value held
  // in memory.
  const state = async (id: number) => {
    const r = await store.item(id);
    return [r.status, r.firm_id, r.detail];
  };

  test('a receipt of the buyer firm of this year is stored there; the same link again costs no request', async () => {
    const id = await linkItem('RDEMO0001');
    await processor(w.session()).process(id, new EmailOperation());
    expect(await state(id)).toEqual([
      'CONTAINER',
      '00123',
      'Fiskalni račun DEMO0001-DEMO0001-101 • PIB/ID kupca: 10:100000024 • Godina prijema: 2026',
    ]);
    expect(await w.count('fisk', "pfr = 'DEMO0001-DEMO0001-101'")).toBe(1);
    expect(fetched).toHaveLength(1);
    expect(w.sent.map((r) => new URL(r.url).pathname)).toContain('/utility/fisk/parse-html');
    expect(w.sent.find((r) => r.url.endsWith('/utility/fisk/parse-html'))?.headers?.Authorization).toMatch(
      /^Bearer /,
    );

    // The same link in another message: the cached page and data, nothing fetched or parsed.
    w.sent.length = 0;
    fetched.length = 0;
    // The new uid makes this a separate item with the same link text, so the link is what the two
    // items share.
    const again = await linkItem('RDEMO0001');
    await processor(w.session()).process(again, new EmailOperation());
    expect(fetched).toEqual([]);
    expect(w.sent.some((r) => r.url.endsWith('/utility/fisk/parse-html'))).toBe(false);
    // The server refuses the second copy, and the item says so.
    expect(await state(again)).toEqual(['FAILED', '00123', expect.stringContaining('već snimljen')]);
  });

  test('a buyer no firm has, and a receipt of another year, wait for review with their reasons', async () => {
    const stranger = await linkItem('RDEMO0004');
    await processor(w.session()).process(stranger, new EmailOperation());
    expect(await state(stranger)).toEqual([
      'REVIEW',
      '',
      'PIB kupca: 999999999. Nema dostupne firme sa tim PIB-om i pravom upisa.',
    ]);
    // This receipt is dated 20 March 2026 and the session works in 2025. The buyer's firm is
    // found, so the item carries firm 00123 while it waits; the stranger above has none.
    const late = await linkItem('RDEMO0005');
    const s2025 = w.session({ posGod: '2025' });
    await processor(s2025).process(late, new EmailOperation());
    expect(await state(late)).toEqual([
      'REVIEW',
      '00123',
      'Datum računa 20.3.2026. je van tekuće poslovne godine 2025.',
    ]);
    // Waiting for review must not leave a receipt behind in the firm's data.
    expect(await w.count('fisk', "pfr = 'DEMO0001-DEMO0001-103'")).toBe(0);

    // A decision for another year, or a firm that is no candidate, stores nothing.
    await processor(s2025).process(late, new EmailOperation(), undefined, {
      accepted: true,
      firm_id: '00123',
      year: '2026',
    });
    // The decision's year is compared with the session's business year, so 2026 is refused even
    // though it is the receipt's own year.
    expect(await state(late)).toEqual([
      'FAILED',
      '00123',
      'Prihvatanje je dozvoljeno samo u tekuću poslovnu godinu 2025.',
    ]);
    // The item is now FAILED, and a new decision on it is still processed. The year fits this
    // time, so the firm is what gets refused.
    await processor(s2025).process(late, new EmailOperation(), undefined, {
      accepted: true,
      firm_id: '00125',
      year: '2025',
    });
    expect((await state(late))[2]).toBe(
      'Izabrana firma nema pravo upisa ili ne odgovara PIB-u kupca: 10:100000024.',
    );

    // Accepted into the business year: stored with the acceptance record beside it.
    await w.localDb.initForSession(s2025);
    // Year and firm both fit now, so a receipt dated in 2026 is posted into 2025.
    await processor(s2025).process(late, new EmailOperation(), undefined, {
      accepted: true,
      firm_id: '00123',
      year: '2025',
    });
    const item = await store.item(late);
    expect([item.status, item.detail]).toEqual([
      'CONTAINER',
      'Fiskalni račun DEMO0001-DEMO0001-103 • PIB/ID kupca: 10:100000024 • Godina prijema: 2025',
    ]);
    // The record keeps the original buyer and date beside the posting year, so the difference
    // between 2026 and 2025 stays traceable.
    expect(JSON.parse(String(item.document_json)).email_acceptance).toMatchObject({
      accepted: true,
      firm_id: '00123',
      posting_year: '2025',
      original_buyer_id: '10:100000024',
      original_date: '2026-03-20T11:45:10',
      operator_id: '09',
    });
    // The acceptance is also kept as a state entry under the item's id, apart from the document.
    expect(await store.state(`fiscal_acceptance:${late}`)).toContain('"posting_year":"2025"');
    // The local database is shared by the group, so it goes back to the default session before the
    // next test.
    await w.localDb.initForSession(w.session());
  });

  test('two firms of the buyer PIB both stand in the review', async () => {
    // The PIB is written with a country prefix and spaces, yet must match the receipt's 100000024
    // by its digits.
    const twin = new AppFirmAccess({
      serverRoute: {},
      firmId: '00999',
      externalAccess: false,
      effectiveOperId: '',
      externalLinkId: '',
      ownerId: '10001',
      naziv: 'Blizanac',
      pib: 'RS 100 000 024',
      url: '',
      apl: 'x',
      readOnly: false,
    });
    const id = await linkItem('RDEMO0002');
    await processor(w.session({ accessibleFirms: [twin.toWindowJson()] })).process(id, new EmailOperation());
    // With two matches no firm is preselected, so the firm stays empty. The session's own firm
    // 00123 is a candidate too, although it is not in the list of accessible firms passed in.
    expect(await state(id)).toEqual([
      'REVIEW',
      '',
      'Više dostupnih firmi ima ovaj PIB: 00999, 00123. Izaberite odredišnu firmu.',
    ]);
  });
});
