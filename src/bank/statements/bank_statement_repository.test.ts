/*
 * Runs the statement repository against one test world with its own server, files and recorded
 * requests. Fixture statements are drawn as PDFs, put beside companion files in memory, read, and
 * then imported, refreshed or archived. The world and its main repository are shared by the whole
 * file, so cached and stored statements outlast the test that made them; tests that import
 * therefore use a statement number of their own. Request counts are compared before and after a
 * step to tell a local refusal from one by the server.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildFixturePdf } from '../../../testing/bank/bank_pdf_fixture';
import { fixtureLayout } from '../../../testing/bank/bank_layout_round_trip';
import {
  encodeCompanion,
  genericXml,
  intesaXml,
  raiffeisenXml,
  type CompanionEncoding,
} from '../../../testing/bank/bank_companion_writers';
import {
  DEMO_ACCOUNTS,
  DEMO_PIB,
  demoStatement,
  startBankWorld,
  type BankWorld,
} from '../../../testing/bank/bank_test_world';
import { validAccount, type FixtureStatement } from '../../../testing/bank/bank_fixture_statements';
import { demoPostingStatementPdf } from '../../../testing/bank/bank_demo_statement';
import { memoryStatementSources, type BankStatementSource } from './bank_statement_source';
import { readCompanion } from './bank_companion';
import { BankStatementRepository } from './bank_statement_repository';
import { nodeBankPdfEngine } from '../../../testing/bank/bank_pdf_node';

let w: BankWorld;
let repo: BankStatementRepository;

// Started once for the file: requests and cached files add up from test to test, so assertions
// compare with an earlier count instead of expecting zero.
beforeAll(async () => {
  w = await startBankWorld();
  repo = w.repository();
});
afterAll(async () => {
  await w.close();
});

/** The OTP statement's PDF; `note` adds a line that changes the file but not the statement. */
async function otpPdf(s: FixtureStatement, note = ''): Promise<Uint8Array> {
  const pages = fixtureLayout('pdf-otp-classic-1').pages(s);
  if (note !== '') pages[0]!.texts.push({ text: note, x: 0.6, y: 0.95 });
  return buildFixturePdf(pages);
}

/**
 * The files of one record become each other's siblings, which is how a PDF finds its companions.
 * Entries keep their order, so the PDF written first is the one that destructuring takes.
 */
function sources(files: Record<string, Uint8Array>): BankStatementSource[] {
  return memoryStatementSources(Object.entries(files).map(([name, bytes]) => ({ name, bytes })));
}

/**
 * Counts since the world started; a caller takes the number before its step and compares
 * afterwards.
 */
function importRequests(): number {
  return w.platform.http.requests.filter((r) => r.url.includes('/bank-statements/import')).length;
}

describe('reading', () => {
  test.each<[CompanionEncoding]>([['utf16'], ['utf8bom'], ['win1250']])(
    'a matching companion XML in %s is MATCH',
    async (enc) => {
      const s = demoStatement(DEMO_ACCOUNTS.otp);
      // The names differ in case and must still pair up, while the .bak file must not be taken for
      // a companion.
      const [pdf] = sources({
        'izvod.PDF': await otpPdf(s),
        'IZVOD.xml': encodeCompanion(genericXml(s), enc),
        'izvod.xml.bak': new Uint8Array(1),
      });
      const read = await repo.readPdf(pdf!);
      // The whole list is compared, so an entry for the .bak file would fail here.
      expect(read.companionChecks).toEqual([{ file: 'IZVOD.xml', status: 'MATCH', differences: [] }]);
      expect(read.data).toMatchObject({ parser_id: 'pdf-otp-classic-1', pib: DEMO_PIB, pib_source: 'PDF' });
      expect(read.data.pdf_sha256).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  test('a companion 0,01 higher in both balances is DIFFERENT and the import is refused with the summary', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '16' });
    // 150000 + 25000 - 4550 - 10000 = 160450, the closing balance that the demo items lead to.
    const closing = 150000 + 25000 - 4550 - 10000;
    // Both balances rise by 1, so the XML still adds up by itself: 150001 + 25000 - 14550 =
    // 160451. Raising one alone would make it contradict itself instead of the PDF.
    const xml = genericXml(s, { opening: 150001, closing: closing + 1 });
    const [pdf] = sources({ 'a.pdf': await otpPdf(s), 'a.xml': encodeCompanion(xml, 'utf8bom') });
    const read = await repo.readPdf(pdf!);
    expect(read.companionChecks[0]).toMatchObject({ status: 'DIFFERENT' });
    // The texts show minor units divided by 100: 150000 as 1500.0 and 150001 as 1500.01.
    expect(read.companionChecks[0]!.differences).toContain(
      'Prethodno stanje: PDF „1500.0”; prateći fajl „1500.01”.',
    );
    const before = importRequests();
    await expect(repo.importPdf(pdf!, read)).rejects.toThrow(read.companionSummary);
    expect(read.companionSummary).toContain('a.xml: Razlike u odnosu na PDF:');
    // An unchanged count shows that the refusal came before anything was sent.
    expect(importRequests()).toBe(before);
  });

  // The banks' own XML beside their PDF: what the companion says is what the bank wrote, and it
  // agrees with the PDF; lines that do not lead from one balance to the other make it unreadable.
  test.each([
    ['Intesa', DEMO_ACCOUNTS.intesa, 'pdf-intesa-landscape-1', (s: FixtureStatement) => intesaXml(s)],
    [
      'Raiffeisen, a storno as a negative credit',
      DEMO_ACCOUNTS.raiffeisen,
      'pdf-raiffeisen-1',
      (s: FixtureStatement) => raiffeisenXml(s, new Set([1])),
    ],
  ])(
    '%s: the companion holds the bank balances and date and matches the PDF',
    async (_bank, account, layout, xml) => {
      const s = demoStatement(account, { number: '21', date: '2026-03-09' });
      // The object has just a name and its bytes, hence the cast below; the same bytes serve again
      // as the PDF's sibling.
      const file = { name: 'b.xml', bytes: async () => encodeCompanion(xml(s), 'utf8bom') };
      const companion = await readCompanion(file as never);
      // The companion is read alone first, so its balances and date cannot have been taken from
      // the PDF.
      expect(companion.data).toMatchObject({
        date: '2026-03-09',
        opening_minor: 150000,
        closing_minor: 150000 + 25000 - 4550 - 10000,
      });
      // The sides are compared item by item and in order: the storno that Raiffeisen writes as a
      // negative credit has to come back on the side the fixture gives it.
      expect(companion.items.map((i) => [i.debit_minor, i.credit_minor, i.reference])).toEqual(
        s.items.map((i) => [i.debit, i.credit, i.reference]),
      );
      const [pdf] = sources({
        'b.pdf': await buildFixturePdf(fixtureLayout(layout).pages(s)),
        'b.xml': await file.bytes(),
      });
      // Now the same file is compared with the PDF, as it would be in use.
      const read = await repo.readPdf(pdf!);
      expect(read.companionChecks).toEqual([{ file: 'b.xml', status: 'MATCH', differences: [] }]);
    },
  );

  test('an Intesa companion whose lines do not lead to its closing balance is unreadable', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.intesa, { number: '22' });
    // The closing balance is 160451 where the lines lead to 160450, so the file contradicts
    // itself.
    const xml = intesaXml(s, { closing: 150000 + 25000 - 4550 - 10000 + 1 });
    const [pdf] = sources({
      'c.pdf': await buildFixturePdf(fixtureLayout('pdf-intesa-landscape-1').pages(s)),
      'c.xml': encodeCompanion(xml, 'utf16'),
    });
    // The broken companion does not fail the read; the arithmetic error becomes the reason in its
    // check.
    const read = await repo.readPdf(pdf!);
    expect(read.companionChecks).toEqual([
      {
        file: 'c.xml',
        status: 'UNREADABLE',
        differences: [],
        reason: 'Početno stanje i promet nisu jednaki završnom stanju.',
      },
    ]);
  });

  test('companions of 40 MB are refused with their size, never read, and the PDF is still read', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '18' });
    // 40 × 1,048,576 bytes, which the messages below show as 40,0 MB, so their megabyte is the
    // binary one.
    const big = new Uint8Array(40 * 1024 * 1024).fill(0x20);
    const read: string[] = [];
    const file = (name: string, bytes: Uint8Array) => ({
      name,
      size: bytes.length,
      // Notes each name whose bytes are asked for, so the test can tell a refusal by size from one
      // after reading.
      bytes: async () => {
        read.push(name);
        return bytes;
      },
    });
    const files = [file('b.xml', big), file('b.txt', big)];
    const pdfBytes = await otpPdf(s);
    const pdf: BankStatementSource = { ...file('b.pdf', pdfBytes), siblings: async () => files };
    const statement = await repo.readPdf(pdf);
    // The text file comes first although the siblings were given with the XML first. Each kind is
    // refused against its own limit, 8 MB for text and 16 MB for XML.
    expect(statement.companionChecks).toEqual([
      {
        file: 'b.txt',
        status: 'UNREADABLE',
        differences: [],
        reason: 'Tekstualni izvod ima 40,0 MB, a najviše se čita 8,0 MB.',
      },
      {
        file: 'b.xml',
        status: 'UNREADABLE',
        differences: [],
        reason: 'XML izvoda ima 40,0 MB, a najviše se čita 16,0 MB.',
      },
    ]);
    // The PDF has to be read and is left out; what remains must be empty, so neither companion was
    // opened.
    expect(read.filter((n) => n !== 'b.pdf')).toEqual([]);
    // Without a size known before, the bytes are measured before any reader sees them.
    const [unsized] = sources({ 'c.pdf': pdfBytes, 'c.xml': big });
    const again = await repo.readPdf(unsized!);
    // Same message as above, this time from the length of the bytes.
    expect(again.companionChecks[0]?.reason).toBe('XML izvoda ima 40,0 MB, a najviše se čita 16,0 MB.');
  });

  test('a PIB the statement does not show comes from the national bank by account', async () => {
    // Without a tax number on the statement the lookup has to go by the account, and `pib_source`
    // records where the answer came from.
    const s = demoStatement(DEMO_ACCOUNTS.raiffeisen, { pib: '' });
    const [pdf] = sources({ 'r.pdf': await buildFixturePdf(fixtureLayout('pdf-raiffeisen-1').pages(s)) });
    const read = await repo.readPdf(pdf!);
    expect(read.data).toMatchObject({ pib: DEMO_PIB, pib_source: 'NBS' });
  });

  test("an account the register does not know fails with the lookup's own answer", async () => {
    const s = demoStatement(validAccount('265', '99999'), { pib: '' });
    const [pdf] = sources({ 'r.pdf': await buildFixturePdf(fixtureLayout('pdf-raiffeisen-1').pages(s)) });
    // A failed lookup fails the whole read; no statement with an empty tax number is handed back.
    await expect(repo.readPdf(pdf!)).rejects.toThrow('Firma nije pronađena u registru.');
  });

  test('an unknown layout is read from its one XML companion once the PDF confirms it', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '17' });
    const pages = fixtureLayout('pdf-otp-classic-1').pages(s);
    // Taking out this one line keeps the layout from being recognised, while the account, amounts
    // and dates stay on the page for the XML to be confirmed against.
    pages[0]!.texts = pages[0]!.texts.filter((t) => t.text !== 'Izvod banke za komitenta');
    // The one-byte text file does not get in the way: what matters is that there is a single XML.
    const files = {
      'x.pdf': await buildFixturePdf(pages),
      'x.xml': encodeCompanion(genericXml(s), 'win1250'),
      'x.txt': new Uint8Array([0x48]),
    };
    const read = await repo.readPdf(sources(files)[0]!);
    expect(read.data).toMatchObject({
      parser_id: 'paired-xml-Izvod-1',
      source_companion: 'XML',
      pib_source: 'COMPANION',
    });
    // The reason the PDF could not be read by itself is kept in the map beside the data from the
    // XML.
    expect(read.data.pdf_reader_note).toBe(
      'PDF format banke još nije pouzdano prepoznat. Dodajte istoimeni TXT/XML.',
    );
    // The companion is the source here, so there is no separate check of it to list.
    expect(read.data.companion_checks).toBeUndefined();
    // The second XML holds the same statement, yet two candidates are refused even when they
    // agree, and the PDF's own error is what surfaces.
    const two = { ...files, 'X.xmls': encodeCompanion(genericXml(s), 'win1250') };
    await expect(repo.readPdf(sources(two)[0]!)).rejects.toThrow(
      'PDF format banke još nije pouzdano prepoznat.',
    );
  });

  test('a file over 30,000,000 bytes is refused before it is read', async () => {
    let read = false;
    const big: BankStatementSource = {
      name: 'big.pdf',
      size: 30_000_001,
      bytes: async () => {
        read = true;
        return new Uint8Array(0);
      },
      siblings: async () => [],
    };
    await expect(repo.readPdf(big)).rejects.toThrow('PDF je prevelik (najviše 30 MB).');
    // The size given by the source is enough to refuse the file, so its bytes are not asked for.
    expect(read).toBe(false);
  });
});

describe('importing', () => {
  test('twice: the stand-in answers duplicate; another PDF of the same statement is refused locally', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '20' });
    const [pdf] = sources({ 'i.pdf': await otpPdf(s) });
    const read = await repo.readPdf(pdf!);
    // The first import is new and gets an id from the test server.
    expect(await repo.importPdf(pdf!, read)).toMatchObject({
      duplicate: false,
      id: expect.stringMatching(/^B\d+$/),
    });
    // The same bytes again agree with the cached pair, so the request goes out and the server
    // answers that it holds the statement.
    expect(await repo.importPdf(pdf!, read)).toMatchObject({ duplicate: true });
    // The added line gives the PDF other bytes while the statement it shows stays the same.
    const [pdf2] = sources({ 'i.pdf': await otpPdf(s, 'strana 1') });
    const before = importRequests();
    await expect(repo.importPdf(pdf2!, await repo.readPdf(pdf2!))).rejects.toThrow(
      'Isti izvod već postoji lokalno sa drugačijim PDF sadržajem.',
    );
    // The cache alone settles this refusal; the server is not asked.
    expect(importRequests()).toBe(before);
  });

  test('the stand-in proves the map again: a statement of another firm or with changed totals is refused', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '21' });
    const [pdf] = sources({ 'j.pdf': await otpPdf(s) });
    const read = await repo.readPdf(pdf!);
    const bytes = await pdf!.bytes();
    const b64 = Buffer.from(bytes).toString('base64');
    // `call` goes straight to the server operation, without the checks of `importPdf`, so these
    // three messages are the server's own.
    await expect(
      repo.call('import', { document: { ...read.data, pib: '999999999' }, pdf_base64: b64 }),
    ).rejects.toThrow('Izvod ne pripada izabranoj firmi.');
    // The items still add up to a credit of 25000, which a total of 1 contradicts.
    await expect(
      repo.call('import', { document: { ...read.data, credit_minor: 1 }, pdf_base64: b64 }),
    ).rejects.toThrow('Zbir stavki nije jednak prometu izvoda.');
    // These bytes begin like a PDF but do not hash to the `pdf_sha256` in the document.
    await expect(
      repo.call('import', { document: read.data, pdf_base64: Buffer.from('%PDF-x').toString('base64') }),
    ).rejects.toThrow('SHA256 PDF-a nije usaglašen sa izvodom.');
  });

  test('a refused import leaves the cached pair, which can be archived for a corrected copy', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '22', date: '2026-04-01' });
    const [pdf] = sources({ 'k.pdf': await otpPdf(s) });
    const read = await repo.readPdf(pdf!);
    // A wrong server path makes the request fail after the pair has been cached, which is the
    // state this test needs.
    const wrong = w.repositoryAs({ workServerUrl: w.session.workServerUrl + '/nema' });
    await expect(wrong.importPdf(pdf!, read)).rejects.toThrow();
    const [pdf2] = sources({ 'k.pdf': await otpPdf(s, 'ispravljen') });
    const read2 = await repo.readPdf(pdf2!);
    // The pair left by the failed import blocks the corrected copy just as a successful one would.
    await expect(repo.importPdf(pdf2!, read2)).rejects.toThrow(
      'Isti izvod već postoji lokalno sa drugačijim PDF sadržajem.',
    );
    // Called with the corrected statement, it still finds the old pair, because the cache names
    // files by account, year and number and not by content.
    await repo.archiveCachedPair(read2);
    // Not a duplicate: the server had not taken the first copy, so the cache was the one obstacle.
    expect(await repo.importPdf(pdf2!, read2)).toMatchObject({ duplicate: false });
  });
});

describe('the cache folder', () => {
  test('each login, firm and year has its own, named by the digest of its server and user, also when they take turns', async () => {
    const { data } = await w.platform.files.roots();
    // The first login comes back after others have had their turn, so a folder remembered without
    // regard to the login would show up as a wrong path.
    const logins = [
      {},
      { masterServerUrl: 'https://drugi.example' },
      { userId: '10002' },
      { firmId: '00777', posGod: '2025' },
      {},
      { masterServerUrl: 'https://drugi.example', userId: '10002' },
    ];
    for (const over of logins) {
      const s = { ...w.session, ...over };
      // Server and user are hashed together with a bar between them; firm and year stay readable
      // as folders below.
      const digest = createHash('sha256').update(`${s.masterServerUrl}|${s.userId}`).digest('hex');
      expect(await w.repositoryAs(over).localDirectory()).toBe(
        `${data}/IZVODI/${digest}/${s.firmId}/${s.posGod}`,
      );
    }
  });

  test('a host that could not name its data folder is asked again by the next statement', async () => {
    let refused = false;
    const files = new Proxy(w.platform.files, {
      get(target, key) {
        // Refuses the first question alone; later ones reach the real file service.
        if (key === 'roots' && !refused) {
          refused = true;
          return () => Promise.reject(new Error('Domaćin nije odgovorio.'));
        }
        const value: unknown = Reflect.get(target, key);
        // Methods are bound to the real object, as they would otherwise run with the proxy as
        // `this`.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    // Both repositories below get this same platform object, so a failed answer kept for the
    // platform would reach the second one too.
    const on = { platform: { ...w.platform, files }, session: w.session, engine: nodeBankPdfEngine() };
    await expect(new BankStatementRepository(on).localDirectory()).rejects.toThrow('Domaćin nije odgovorio.');
    expect(await new BankStatementRepository(on).localDirectory()).toBe(await repo.localDirectory());
  });
});

describe('importing while the cache cannot be written', () => {
  test('the import fails with the write; once the cache can be written it answers as the server holds the statement', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '23' });
    const [pdf] = sources({ 'm.pdf': await otpPdf(s) });
    const read = await repo.readPdf(pdf!);
    const files = new Proxy(w.platform.files, {
      get(target, key) {
        // Only the write fails; making folders, listing and reading still work, so the import gets
        // as far as storing its files.
        if (key === 'writeFiles') return async () => Promise.reject(new Error('Disk je pun.'));
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const full = new BankStatementRepository({
      platform: { ...w.platform, files },
      session: w.session,
      engine: nodeBankPdfEngine(),
    });
    await expect(full.importPdf(pdf!, read)).rejects.toThrow('Disk je pun.');
    const listed = await repo.call('list', {});
    // Whether the server took the statement before the write failed is not fixed here; its list is
    // asked, and the next import must answer to match.
    const held = (Array.isArray(listed.rows) ? listed.rows : []).some(
      (r) => r !== null && typeof r === 'object' && !Array.isArray(r) && r.number === '23',
    );
    // The server's copy, if it took one, is met as a duplicate, and the cache ends whole.
    expect(await repo.importPdf(pdf!, read)).toMatchObject({ duplicate: held });
    // The cached pair shares this path and differs in its ending, .PDF and .json.
    const base = `${await repo.localDirectory()}/${read.basename}`;
    expect(Buffer.from(await w.platform.files.readFile(`${base}.PDF`))).toEqual(
      Buffer.from(await pdf!.bytes()),
    );
    // The expected map goes through JSON as well, so both sides have the form a file can hold.
    expect(JSON.parse(new TextDecoder().decode(await w.platform.files.readFile(`${base}.json`)))).toEqual(
      JSON.parse(JSON.stringify(read.data)),
    );
  });

  test('a cache folder that cannot be made fails the import before the statement is sent', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '24' });
    const [pdf] = sources({ 'n.pdf': await otpPdf(s) });
    const read = await repo.readPdf(pdf!);
    // Another login server's cache, whose firm folder is a plain file: the year folder cannot be made.
    const other = w.repositoryAs({ masterServerUrl: 'https://drugi.example' });
    const dir = await other.localDirectory();
    // Cuts off the year, leaving the firm's folder.
    const firm = dir.slice(0, dir.lastIndexOf('/'));
    // The folders above the firm must exist first, or the plain file could not be put in its
    // place.
    await w.platform.files.mkdir(firm.slice(0, firm.lastIndexOf('/')), { recursive: true });
    await w.platform.files.writeFile(firm, new TextEncoder().encode('nije folder'));
    const before = importRequests();
    // The error has to name the path that is in the way.
    await expect(other.importPdf(pdf!, read)).rejects.toThrow(firm);
    // The folder is prepared before sending; in the reverse order the server would hold a
    // statement that has no local copy.
    expect(importRequests()).toBe(before);
    // Once the folder can be made the statement goes for the first time and is cached.
    await w.platform.files.remove(firm);
    expect(await other.importPdf(pdf!, read)).toMatchObject({ duplicate: false });
    // Exactly one request over the whole test, the one after the obstacle was removed.
    expect(importRequests()).toBe(before + 1);
    expect(Buffer.from(await w.platform.files.readFile(`${dir}/${read.basename}.PDF`))).toEqual(
      Buffer.from(await pdf!.bytes()),
    );
  });
});

describe('stored statements', () => {
  test('pdfBytes from the server; a refresh that reads the same data is unchanged and rewrites the cache', async () => {
    const s = demoStatement(DEMO_ACCOUNTS.otp, { number: '30' });
    const [pdf] = sources({ 'p.pdf': await otpPdf(s) });
    const read = await repo.readPdf(pdf!);
    const { id } = (await repo.importPdf(pdf!, read)) as { id: string };
    const stored = await repo.call('read', { id });
    expect(stored.document).toEqual(read.data);
    // Another user has a cache folder of their own with no copy of this statement, so the bytes
    // have to come from the server.
    const fresh = w.repositoryAs({ userId: '10002' });
    expect(await fresh.pdfBytes({ ...stored, id })).toEqual(await pdf!.bytes());
    expect(await repo.refreshPdf(id)).toMatchObject({ unchanged: true });
    const cached = await w.platform.files.list(await repo.localDirectory());
    // Two names begin with the name of the JSON file, so the rewrite leaves a further file beside
    // the current one.
    expect(cached.map((e) => e.name).filter((n) => n.startsWith(read.basename + '.json'))).toHaveLength(2);
    const { temp } = await w.platform.files.roots();
    // The refresh works in a temporary folder and has to clear it away when it is done.
    expect((await w.platform.files.list(temp)).filter((e) => e.name.startsWith('qor_refresh_'))).toEqual([]);
  });

  // Path parts, an empty name and a space: the name becomes part of a file path, so it is tested
  // before it is used.
  test.each(['../x', '', 'a b', '..'])(
    'pdfBytes refuses the cache name %j without a request',
    async (name) => {
      // All requests are counted here, not just imports, since a bad name must not reach the
      // server in any form.
      const before = w.platform.http.requests.length;
      await expect(repo.pdfBytes({ cache_file: name })).rejects.toThrow('Neispravan naziv PDF izvoda.');
      expect(w.platform.http.requests.length).toBe(before);
    },
  );

  // A missing cache is no error, so deleting a statement that was never cached can go on. The
  // number is still held to 12 digits, the limit the statement itself has.
  test('archiveDeletedCache of a statement never cached does nothing; a 13-digit number fails', async () => {
    await expect(repo.archiveDeletedCache(DEMO_ACCOUNTS.otp, '999')).resolves.toBeUndefined();
    await expect(repo.archiveDeletedCache(DEMO_ACCOUNTS.otp, '1234567890123')).rejects.toThrow(
      'Neispravan broj izvoda za lokalni keš.',
    );
  });
});

describe('the demo statements', () => {
  test('statement 22 opens where 21 closed and is dated a day later, as the bank reads them', async () => {
    const read = async (number: string) => {
      const [pdf] = sources({ 'izvod.pdf': await demoPostingStatementPdf(number) });
      // The demo PDF takes the full way through the repository, so the balances compared are those
      // read from the page.
      return (await repo.readPdf(pdf!)).data;
    };
    const [first, second] = [await read('21'), await read('22')];
    expect(second.opening_minor).toBe(first.closing_minor);
    // Without this, two statements with no turnover would satisfy the line above and prove nothing
    // about the carried balance.
    expect(second.opening_minor).not.toBe(first.opening_minor);
    expect([first.date, second.date]).toEqual(['2026-03-10', '2026-03-11']);
  });
});
