/*
 * Runs EmailReadingProcessor over stored mail attachments and checks what becomes of each one: its
 * status, firm and detail text, and what reaches the server. A test builds files with message(),
 * which writes them to disk and records them in the mail store, runs the processor, then reads the
 * outcome back with rows(uid) or from the server's own list. The bank world, the store and the uid
 * counter are shared by the whole run, so statement numbers must stay distinct unless a test wants
 * a duplicate. Later groups wrap the platform's ports in proxies that stop, delay, refuse or count
 * calls, which makes interruptions and overlapping work repeatable.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { BankFormatError } from '../../bank/statements/bank_statement';
import {
  BankStatementRepository,
  type BankImageReader,
} from '../../bank/statements/bank_statement_repository';
import { imageOnlyPdf, ocrStatementPage } from '../../../testing/bank/bank_ocr_fixture';
import { isJsonObject } from '../../base/json/window_json';
import { AppFirmAccess, type AppSession } from '../../session/session/app_session';
import { QorFirmIdentity } from '../../session/session/qor_firm_identity';
import { genericXml } from '../../../testing/bank/bank_companion_writers';
import { nodeBankPdfEngine } from '../../../testing/bank/bank_pdf_node';
import { buildFixturePdf } from '../../../testing/bank/bank_pdf_fixture';
import { fixtureLayout } from '../../../testing/bank/bank_layout_round_trip';
import {
  DEMO_ACCOUNTS,
  demoStatement,
  startBankWorld,
  type BankWorld,
} from '../../../testing/bank/bank_test_world';
import { demoSession } from '../../../testing/finance/fin_window_test_kit';
import { emailMessages } from './email_model';
import { EmailOperation, EmailOperationCancelled } from './email_operation';
import {
  EmailReadingProcessor,
  NO_FIRM_CHOSEN_TEXT,
  NOT_A_STATEMENT_TEXT,
  SALES_ONE_YEAR_TEXT,
  SALES_SEVERAL_PIBS_TEXT,
  salesStagedText,
  severalFirmsText,
  type ChooseFirm,
  type EmailFiscalSales,
} from './email_reading_processing';
import { EmailReadingStore } from './email_reading_store';
import { exportXml } from '../../../testing/fiscal/fiscal_sales_export_kit';

/**
 * Assigned in beforeAll, so helpers may read these three only once a test or hook is running, not
 * while the describe blocks are being collected.
 */
let world: BankWorld;
let store: EmailReadingStore;
let folder: string;
/**
 * Identifies the latest message: message() raises it before storing anything, and tests then pass
 * the current value to rows() or messageItems(). This works because the tests run one after
 * another; concurrent tests would read each other's messages.
 */
let uid = 0;
const engine = nodeBankPdfEngine();

/**
 * The tax number and the apl letters decide which firm can take a document. In these tests firms
 * with 'F' receive statements, 'FR' is used for fiscal exports, and a firm with 'R' alone is left
 * out of the choice even when its PIB matches.
 */
const firm = (firmId: string, pib: string, apl = 'F', readOnly = false) =>
  new AppFirmAccess({
    serverRoute: {},
    firmId,
    externalAccess: false,
    effectiveOperId: '01',
    externalLinkId: '',
    ownerId: '',
    naziv: `Firma ${firmId}`,
    pib,
    url: '',
    apl,
    readOnly,
  });

/**
 * The working year here is 2026 and the PIB is the one the demo statements are addressed to. Tests
 * vary only the list of accessible firms, so the target is found through that list.
 */
function session(firms: AppFirmAccess[]): AppSession {
  return demoSession({ standIn: world.standIn } as never, {
    accessibleFirms: firms,
    firmPib: '100000024',
    posGod: '2026',
  });
}

/**
 * The default for the last parameter is evaluated at each call, so it picks up the store and world
 * that beforeAll has created by then. Tests that interrupt work pass their own store and platform
 * together, so that both sides go through the same proxies.
 */
function processor(
  s: AppSession,
  fiscalSales?: (x: AppSession) => EmailFiscalSales,
  on: { store: EmailReadingStore; platform: typeof world.platform } = { store, platform: world.platform },
): EmailReadingProcessor {
  // With no fiscal port given, the key is left out altogether instead of being set to undefined.
  return new EmailReadingProcessor({
    ...(fiscalSales === undefined ? {} : { fiscalSales }),
    platform: on.platform,
    session: s,
    store: on.store,
    requireDevice: async () => undefined,
    // Builds a repository from whichever session the processor hands over, so firm, year and PIB
    // come from that argument and not from the outer session. The year test relies on this: one
    // processor has to reach both 2025 and 2026.
    bank: (x) =>
      new BankStatementRepository({
        platform: on.platform,
        engine,
        session: {
          workServerUrl: x.workServerUrl,
          masterServerUrl: x.masterServerUrl,
          userId: x.userId,
          firmId: x.firmId,
          posGod: x.posGod,
          deviceId: x.deviceId,
          token: x.token,
          firmPib: x.firmPib,
        },
      }),
  });
}

/** One message holding the given files, stored as the download stores it. */
async function message(files: { name: string; data: Uint8Array | string; candidate: string }[]) {
  uid += 1;
  // Each message gets a folder of its own, named by its uid. The same file name can therefore be
  // mailed twice, as the duplicate test does, without the second file overwriting the first.
  const dir = path.join(folder, String(uid));
  fs.mkdirSync(dir, { recursive: true });
  for (const f of files) {
    const file = path.join(dir, f.name);
    fs.writeFileSync(file, f.data);
    // A BANK candidate starts as DOWNLOADED and anything else as COMPANION, including BANK_DATA.
    // The item key is built from the file name, so names within one message must differ.
    await store.remember({
      mailbox_key: 'mb',
      uid_validity: '1',
      uid,
      item_key: `attachment:${f.name}`,
      received_at: '2026-03-05T09:00:00.000',
      sender: 'banka@example.rs',
      subject: `Izvod ${uid}`,
      kind: '',
      candidate_kind: f.candidate,
      status: f.candidate === 'BANK' ? 'DOWNLOADED' : 'COMPANION',
      filename: f.name,
      detail: f.name,
      local_path: file,
    });
  }
  // Reads the items back from the store instead of returning what was written, so the processor
  // gets rows with the ids the store gave them.
  return emailMessages(await store.messageItems('mb', '1', uid));
}

/**
 * Builds a real PDF of the demo OTP statement in which only the number varies. The number is what
 * tells statements apart on the server, so reusing one that was already imported turns the result
 * into DUPLICATE.
 */
const statementPdf = (number: string) =>
  buildFixturePdf(fixtureLayout('pdf-otp-classic-1').pages(demoStatement(DEMO_ACCOUNTS.otp, { number })));

/**
 * Each row is name, status, firm and detail, in that order; the tests index into it, so r[1] is
 * the status and r[3] the detail.
 */
async function rows(u: number) {
  return (await store.messageItems('mb', '1', u)).map((r) => [r.filename, r.status, r.firm_id, r.detail]);
}

// Order matters: the mail folder lies inside the world's directory and the store uses the world's
// platform, so the world has to be started first. The limit of 60,000 ms gives that start a full
// minute.
beforeAll(async () => {
  world = await startBankWorld();
  folder = path.join(world.dir, 'mail');
  store = new EmailReadingStore(world.platform, {
    masterServerUrl: 'https://x',
    userId: '10001',
    operId: '01',
  });
  await store.saveConfig({ host: 'h', username: 'u', bank: true, fiscal: true });
}, 60_000);

afterAll(async () => {
  // The store goes first because it was opened over the world's platform, which must still be
  // there while it closes.
  await store.close();
  await world.close();
});

describe('processing a statement from mail', () => {
  // The two names differ in the case of their first letter, Izvod-aa.pdf and izvod-aa.xml, so the
  // pair has to be matched without relying on exact spelling.
  test('a PDF with its agreeing XML goes to the firm of its PIB; the same statement again is a duplicate', async () => {
    const statement = demoStatement(DEMO_ACCOUNTS.otp, { number: '31' });
    const first = await message([
      { name: 'Izvod-aa.pdf', data: await statementPdf('31'), candidate: 'BANK' },
      { name: 'izvod-aa.xml', data: genericXml(statement), candidate: 'COMPANION' },
    ]);
    // The firm's PIB is stored with the country prefix and a blank.
    const s = session([firm('00123', 'RS 100000024')]);
    await processor(s).processMessages(first, new EmailOperation(), () => undefined);
    const [pdf, xml] = await rows(uid);
    expect(pdf?.slice(0, 3)).toEqual(['Izvod-aa.pdf', 'CONTAINER', '00123']);
    // The detail has several lines, hence the s flag: it lets the dot cross line breaks between
    // the heading with number and account and the sentence saying the data agree with the PDF.
    expect(String(pdf?.[3])).toMatch(/^Izvod 31 · 325-9300500012302-83\n.*Podaci se slažu sa PDF-om\./s);
    expect(xml).toEqual(['izvod-aa.xml', 'COMPANION', '00123', 'Prateći fajl izvoda 31']);

    // The same pair mailed again: the server already holds the statement.
    const again = await message([
      { name: 'Izvod-aa.pdf', data: await statementPdf('31'), candidate: 'BANK' },
      { name: 'izvod-aa.xml', data: genericXml(statement), candidate: 'COMPANION' },
    ]);
    await processor(s).processMessages(again, new EmailOperation(), () => undefined);
    expect((await rows(uid))[0]?.[1]).toBe('DUPLICATE');
    // A final item is never processed again.
    const before = await rows(uid);
    // Goes through process() with a single item id, the other way into the processor. The rows are
    // compared as a whole, so a changed detail or firm would fail the test as well as a changed
    // status.
    await processor(s).process(
      Number((await store.messageItems('mb', '1', uid))[0]?.id),
      new EmailOperation(),
    );
    expect(await rows(uid)).toEqual(before);
  });

  test("a firm's tax number changed between two runs of one processor is the one the next statement is checked against", async () => {
    const s = session([firm('00123', '100000024')]);
    // One processor serves all three runs. With a fresh one per run, a tax number remembered from
    // the first run would go unnoticed.
    const once = processor(s);
    const run = async (number: string) => {
      const msg = await message([
        { name: `Izvod-p${number}.pdf`, data: await statementPdf(number), candidate: 'BANK' },
      ]);
      await once.processMessages(msg, new EmailOperation(), () => undefined);
      return (await rows(uid))[0]?.slice(0, 4);
    };
    try {
      expect((await run('51'))?.slice(0, 3)).toEqual(['Izvod-p51.pdf', 'CONTAINER', '00123']);
      // The server sends the firm another tax number while the dialog stays open.
      QorFirmIdentity.update(s.token, '00123', { pib: '100000031' });
      // The PIB in the message is the statement's own, 100000024, while the firm now has
      // 100000031. No firm is written on the failed item, so the third column stays empty.
      expect(await run('52')).toEqual([
        'Izvod-p52.pdf',
        'FAILED',
        '',
        'Izvod ne pripada izabranoj firmi (PIB: 100000024).',
      ]);
      QorFirmIdentity.update(s.token, '00123', { pib: '100000024' });
      expect((await run('53'))?.slice(0, 3)).toEqual(['Izvod-p53.pdf', 'CONTAINER', '00123']);
    } finally {
      // The update is made on the class by token and firm, not on this test's session object, so
      // it could outlive the test. Restoring it here keeps later tests with the same firm working
      // even when an expectation above throws.
      QorFirmIdentity.update(s.token, '00123', { pib: '100000024' });
    }
  });

  test('statements of one firm dated in two years, taking turns in the runs of one processor, each go into its own year', async () => {
    const once = processor(session([firm('00123', '100000024')]));
    // Moves the value date of every item along with the statement's date, so that the whole
    // document lies in one year.
    const dated = (number: string, date: string) => {
      const s = demoStatement(DEMO_ACCOUNTS.otp, { number, date });
      return buildFixturePdf(
        fixtureLayout('pdf-otp-classic-1').pages({
          ...s,
          items: s.items.map((i) => ({ ...i, valueDate: date })),
        }),
      );
    };
    // The years alternate as 2025, 2026, then 2025 again in a second run. A processor that kept
    // the repository of the last year used would file 93 under 2026.
    const runs = [
      [
        ['91', '2025-12-30'],
        ['92', '2026-01-05'],
      ],
      [['93', '2025-12-31']],
    ];
    for (const run of runs) {
      const msg = await message(
        await Promise.all(
          run.map(async ([number, date]) => ({
            name: `Izvod-y${number}.pdf`,
            data: await dated(number as string, date as string),
            candidate: 'BANK',
          })),
        ),
      );
      await once.processMessages(msg, new EmailOperation(), () => undefined);
      expect((await rows(uid)).map((r) => r.slice(0, 3))).toEqual(
        run.map(([number]) => [`Izvod-y${number}.pdf`, 'CONTAINER', '00123']),
      );
    }
    const numbersOf = async (posGod: string) => {
      // Asks the server through a repository opened for the given year. Keeping numbers that start
      // with 9 leaves out what other tests imported into the same container, so a test running
      // earlier must not use such a number. Sorting makes the check independent of list order.
      const listed = await world.repositoryAs({ posGod }).call('list', {});
      return (Array.isArray(listed.rows) ? listed.rows : [])
        .map((r) => (isJsonObject(r) ? String(r.number) : ''))
        .filter((n) => n.startsWith('9'))
        .sort();
    };
    expect(await numbersOf('2025')).toEqual(['91', '93']);
    expect(await numbersOf('2026')).toEqual(['92']);
  });

  // The two cases take different paths to the same status: with no choose function the text
  // reports several firms, while a function that answers null gives the text for no firm chosen.
  test.each([
    ['several firms and no choice asked', undefined, severalFirmsText('100000024')],
    ['several firms and the operator declines', async () => null, NO_FIRM_CHOSEN_TEXT],
  ])('%s fails the item and imports nothing', async (_name, choose, text) => {
    const msg = await message([{ name: 'Izvod-cc.pdf', data: await statementPdf('41'), candidate: 'BANK' }]);
    // Two firms with 'F' share the PIB, which is what makes the target ambiguous. The third has
    // the same PIB but only 'R'.
    const s = session([
      firm('00123', '100000024'),
      firm('00777', '100000024'),
      firm('00888', '100000024', 'R'),
    ]);
    await processor(s).processMessages(msg, new EmailOperation(), () => undefined, choose);
    expect(await rows(uid)).toEqual([['Izvod-cc.pdf', 'FAILED', '', text]]);
  });

  test('several firms: those with the module are offered and the chosen firm gets the statement', async () => {
    const msg = await message([{ name: 'Izvod-cd.pdf', data: await statementPdf('42'), candidate: 'BANK' }]);
    const s = session([
      firm('00777', '100000024'),
      firm('00123', '100000024'),
      firm('00888', '100000024', 'R'),
    ]);
    const offered: string[][] = [];
    // Records what is offered and then picks the second firm on the list. A processor that simply
    // took the first match would give 00777 and fail.
    const choose: ChooseFirm = async (pib, _letter, firms) => {
      offered.push([pib, ...firms.map((f) => f.firmId)]);
      return '00123';
    };
    await processor(s).processMessages(msg, new EmailOperation(), () => undefined, choose);
    // The offered firms keep the order of the session's list, 00777 before 00123, and 00888 is
    // missing because of its 'R'.
    expect(offered).toEqual([['100000024', '00777', '00123']]);
    const [pdf] = await rows(uid);
    expect(pdf?.slice(0, 3)).toEqual(['Izvod-cd.pdf', 'CONTAINER', '00123']);
  });

  test('a data file that is no statement is unrecognised; a statement XML without its PDF waits for it', async () => {
    const msg = await message([
      { name: 'racun.xml', data: '<racun/>', candidate: 'BANK_DATA' },
      {
        name: 'samo.xml',
        data: genericXml(demoStatement(DEMO_ACCOUNTS.otp, { number: '51' })),
        candidate: 'BANK_DATA',
      },
    ]);
    await processor(session([firm('00123', '100000024')])).processMessages(
      msg,
      new EmailOperation(),
      () => undefined,
    );
    // The two failures differ in how far they got. The plain XML is no statement and gets no firm;
    // the statement XML was read, so its firm is known, and only the missing PDF holds it back.
    expect(await rows(uid)).toEqual([
      ['racun.xml', 'UNRECOGNIZED', '', NOT_A_STATEMENT_TEXT],
      ['samo.xml', 'FAILED', '00123', 'Nedostaje pripadajući PDF izvoda.'],
    ]);
  });

  test('statement data files of 40 MB are unrecognised with their size, the others read as before', async () => {
    // Spaces are one byte each in UTF-8, so the text file is exactly 41,943,040 bytes, shown as
    // 40,0 MB. The XML variant adds 7 bytes of tags, which the rounding to one decimal hides.
    const big = ' '.repeat(40 * 1024 * 1024);
    const msg = await message([
      { name: 'veliki.txt', data: big, candidate: 'BANK_DATA' },
      { name: 'veliki2.xml', data: `<x>${big}</x>`, candidate: 'BANK_DATA' },
      { name: 'racun.xml', data: '<racun/>', candidate: 'BANK_DATA' },
    ]);
    await processor(session([firm('00123', '100000024')])).processMessages(
      msg,
      new EmailOperation(),
      () => undefined,
    );
    // Text and XML have separate limits, 8,0 and 16,0 MB, and each message names its own. The
    // small file after them still gets the ordinary text, so an oversized neighbour does not end
    // the run.
    expect(await rows(uid)).toEqual([
      ['veliki.txt', 'UNRECOGNIZED', '', 'Tekstualni izvod ima 40,0 MB, a najviše se čita 8,0 MB.'],
      ['veliki2.xml', 'UNRECOGNIZED', '', 'XML izvoda ima 40,0 MB, a najviše se čita 16,0 MB.'],
      ['racun.xml', 'UNRECOGNIZED', '', NOT_A_STATEMENT_TEXT],
    ]);
  });

  // Both PDFs hold the same unreadable bytes and both fail. The difference lies in the neighbour:
  // Izvod-e1 has a statement XML of the same base name, Slika-e2 has none, and only the first is
  // marked as a document.
  test('a PDF that is no readable statement fails; beside a statement data file it still counts as a document', async () => {
    const statement = genericXml(demoStatement(DEMO_ACCOUNTS.otp, { number: '71' }));
    const msg = await message([
      { name: 'Izvod-e1.pdf', data: 'nije PDF', candidate: 'BANK' },
      { name: 'Izvod-e1.xml', data: statement, candidate: 'COMPANION' },
      { name: 'Slika-e2.pdf', data: 'nije PDF', candidate: 'BANK' },
    ]);
    await processor(session([firm('00123', '100000024')])).processMessages(
      msg,
      new EmailOperation(),
      () => undefined,
    );
    const items = await store.messageItems('mb', '1', uid);
    // A missing is_document counts as 0 here, so an item on which the mark was not written
    // compares equal to one marked 0.
    expect(items.map((r) => [r.filename, r.status, Number(r.is_document ?? 0)])).toEqual([
      ['Izvod-e1.pdf', 'FAILED', 1],
      ['Izvod-e1.xml', 'COMPANION', 0],
      ['Slika-e2.pdf', 'FAILED', 0],
    ]);
  });

  test('a stop before the next candidate keeps the finished ones and leaves the rest unchanged', async () => {
    const msg = await message([
      { name: 'Izvod-d1.pdf', data: await statementPdf('61'), candidate: 'BANK' },
      { name: 'Izvod-d2.pdf', data: await statementPdf('62'), candidate: 'BANK' },
      { name: 'Izvod-d3.pdf', data: await statementPdf('63'), candidate: 'BANK' },
    ]);
    const op = new EmailOperation();
    await expect(
      processor(session([firm('00123', '100000024')])).processMessages(msg, op, (t) => {
        // Cancels from inside the progress callback, at the moment the third statement is
        // announced. That is after the first two were finished and before any result of the third
        // is written, so it stays DOWNLOADED and can be taken by a later run.
        if (t === 'Provera i dodavanje 3/3 · Izvod-d3.pdf') op.cancel();
      }),
    ).rejects.toBeInstanceOf(EmailOperationCancelled);
    expect((await rows(uid)).map((r) => r[1])).toEqual(['CONTAINER', 'CONTAINER', 'DOWNLOADED']);
  });
});

describe('statements read ahead of their turn', () => {
  test('each is imported with its own reading, in the order of the items', async () => {
    const msg = await message([
      { name: 'Izvod-r1.pdf', data: await statementPdf('71'), candidate: 'BANK' },
      { name: 'Izvod-r2.pdf', data: await statementPdf('72'), candidate: 'BANK' },
      { name: 'Izvod-r3.pdf', data: await statementPdf('73'), candidate: 'BANK' },
      { name: 'Izvod-r4.pdf', data: 'nije PDF', candidate: 'BANK' },
    ]);
    const seen: string[] = [];
    await processor(session([firm('00123', '100000024')])).processMessages(msg, new EmailOperation(), (t) =>
      seen.push(t),
    );
    const result = await rows(uid);
    // Only the part of the detail before the first ' · ' is compared, which is the statement's
    // number. If readings were mixed up between items, Izvod-r1 could end up with 'Izvod 72'.
    expect(result.map((r) => [r[0], r[1], String(r[3]).split(' · ')[0]])).toEqual([
      ['Izvod-r1.pdf', 'CONTAINER', 'Izvod 71'],
      ['Izvod-r2.pdf', 'CONTAINER', 'Izvod 72'],
      ['Izvod-r3.pdf', 'CONTAINER', 'Izvod 73'],
      ['Izvod-r4.pdf', 'FAILED', expect.any(String)],
    ]);
    // One progress text per candidate, the unreadable one included.
    expect(seen).toHaveLength(4);
  });
});

describe('a statement stopped between the writes of its processing', () => {
  /**
   * The program as if it ended right after the given number of writes to the mail store: the
   * store, over a connection of its own, writes no more, and no request leaves after them.
   */
  function stoppingAfter(writes: number): {
    store: EmailReadingStore;
    platform: typeof world.platform;
    writes(): number;
  } {
    // Shared by the database and http proxies below. Only completed database writes raise it, but
    // once it reaches the limit both ports refuse, so nothing can be sent after the last permitted
    // write.
    let done = 0;
    const stopped = () => done >= writes;
    // Wraps a port so that the functions chosen by `writing` check the limit before they run.
    // Other functions are bound to the real object, because called on the proxy they would have
    // the wrong `this`; plain values pass through unchanged.
    const stopping = <T extends object>(port: T, writing: (key: string | symbol) => boolean): T =>
      new Proxy(port, {
        get(target, key) {
          const value: unknown = Reflect.get(target, key);
          if (typeof value !== 'function') return value;
          if (!writing(key)) return value.bind(target);
          return async (...args: unknown[]) => {
            if (stopped()) throw new Error('stopped');
            const answer: unknown = await value.apply(target, args);
            // Counted after the call has succeeded. With a limit of 2, two writes complete and the
            // third throws before touching the database; a write that fails by itself does not use
            // up the allowance.
            if (port === world.platform.sqlite) done += 1;
            return answer;
          };
        },
      });
    const platform = {
      ...world.platform,
      sqlite: stopping(world.platform.sqlite, (k) => k === 'run' || k === 'batch' || k === 'exec'),
      http: stopping(world.platform.http, () => true),
    };
    return {
      store: new EmailReadingStore(platform, { masterServerUrl: 'https://x', userId: '10001', operId: '01' }),
      platform,
      // A function and not a plain number, because the count goes on changing after this object is
      // returned.
      writes: () => done,
    };
  }

  const pair = async (number: string) =>
    message([
      { name: `Izvod-s${number}.pdf`, data: await statementPdf(number), candidate: 'BANK' },
      {
        name: `izvod-s${number}.xml`,
        data: genericXml(demoStatement(DEMO_ACCOUNTS.otp, { number })),
        candidate: 'COMPANION',
      },
    ]);

  /** How many statements of the number the firm's container holds, by the server's own list. */
  async function held(number: string): Promise<number> {
    const rows = (await world.repository().call('list', {})).rows;
    // The number alone is not enough: the account is compared too, so a statement of another
    // account with the same number is not counted.
    return (Array.isArray(rows) ? rows : []).filter(
      (r) => isJsonObject(r) && r.account === DEMO_ACCOUNTS.otp && r.number === number,
    ).length;
  }

  /** What processing wrote on the message's items, the statement's number written as N. */
  async function written(u: number, number: string): Promise<string> {
    // File names are left out because they contain the number in a form of their own. What remains
    // is what processing writes, so two messages handled alike give the same text.
    const items = (await store.messageItems('mb', '1', u)).map((r) => {
      const doc: unknown = JSON.parse(String(r.document_json || '{}'));
      const map = isJsonObject(doc) ? doc : {};
      return [
        r.status,
        r.firm_id,
        r.kind,
        r.recognized,
        r.is_document,
        r.document_number,
        r.bank_name,
        r.detail,
        map.number ?? null,
        map.email_target ?? null,
      ];
    });
    // Replaces the number wherever it occurs, so results for 7700 and 7705 can be compared as
    // strings. This needs numbers that do not turn up by chance in another field, such as within
    // an account number.
    return JSON.stringify(items).replaceAll(number, 'N');
  }

  test('after a stop at any write no item claims more than was done, and a new run ends as an uninterrupted one', async () => {
    const s = session([firm('00123', '100000024')]);
    // With no limit the proxies only count. This run supplies both the reference result and the
    // number of writes, which sets how many stopping points the loop tries.
    const whole = stoppingAfter(Infinity);
    await processor(s, undefined, whole).processMessages(
      await pair('7700'),
      new EmailOperation(),
      () => undefined,
    );
    await whole.store.close();
    const uninterrupted = await written(uid, '7700');
    expect(JSON.parse(uninterrupted)[0][0]).toBe('CONTAINER');
    // Starts at 0, a stop before the first write, and includes the full count, where every write
    // goes through. New writes added to the processing are covered without changing the test.
    for (let stop = 0; stop <= whole.writes(); stop++) {
      // Each stopping point needs a fresh number, otherwise the server would already hold the
      // statement: stop 0 uses 7701, stop 5 uses 7706. The next test uses 7801, which would be
      // reached at 100 writes.
      const number = String(7701 + stop);
      const msg = await pair(number);
      const stopped = stoppingAfter(stop);
      // How the stopped run ends is not the point, so its error is swallowed; what counts is the
      // state left behind, read next through the ordinary store.
      await processor(s, undefined, stopped)
        .processMessages(msg, new EmailOperation(), () => undefined)
        .catch(() => undefined);
      await stopped.store.close();
      const [pdf, xml] = await store.messageItems('mb', '1', uid);
      const onServer = await held(number);
      // The container is claimed only for a statement the server holds, and a companion names
      // no firm its statement does not.
      if (pdf?.status === 'CONTAINER' || pdf?.status === 'DUPLICATE')
        expect(onServer, `stop ${stop}`).toBe(1);
      if (xml?.firm_id !== '') expect(pdf?.firm_id, `stop ${stop}`).toBe(xml?.firm_id);

      await processor(s).processMessages(
        emailMessages(await store.messageItems('mb', '1', uid)),
        new EmailOperation(),
        () => undefined,
      );
      // A statement the server took before the stop, and the item did not yet tell, is met again
      // as held.
      const told = pdf?.status === 'CONTAINER';
      // Three situations follow from the stop. If the server has nothing, the new run imports and
      // ends as CONTAINER. If the item already says CONTAINER, it stays so. If the server has it
      // but the item does not say so, the new run ends as DUPLICATE, and just that first status is
      // swapped in the expected text.
      const expected =
        onServer === 1 && !told ? uninterrupted.replace('"CONTAINER"', '"DUPLICATE"') : uninterrupted;
      expect(await written(uid, number), `stop ${stop}`).toBe(expected);
      // Whatever the stopping point, the second run must not leave a second copy on the server.
      expect(await held(number)).toBe(1);
    }
  });

  test('a stop while the statement is on its way and its cache copy cannot be written: a new run ends it held, its bytes whole', async () => {
    const s = session([firm('00123', '100000024')]);
    const msg = await pair('7801');
    // The upload is held until the stop; the cache's copy fails at once.
    let release!: () => void;
    // The executor of a promise runs at once, so `release` is assigned before the next line; the
    // exclamation mark in its declaration tells TypeScript so.
    const gate = new Promise<void>((r) => (release = r));
    let sentOne!: () => void;
    const sent = new Promise<void>((r) => (sentOne = r));
    let answered: Promise<unknown> = Promise.resolve();
    const files = new Proxy(world.platform.files, {
      get(target, key) {
        // Fails only writeFiles, the call that stores the cache copy. Reading the attachment still
        // works, so the statement gets as far as being sent.
        if (key === 'writeFiles') return async () => Promise.reject(new Error('Disk je pun.'));
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const http = new Proxy(world.platform.http, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // The real request starts before the check for pdf_base64, so the server gets the import
          // and can store it. Only the answer is held back, which leaves the processor not knowing
          // what the server did.
          const answer = Promise.resolve(value.apply(target, args) as unknown);
          if (!JSON.stringify(args).includes('pdf_base64')) return answer;
          sentOne();
          answered = answer.then(async (a) => {
            await gate;
            return a;
          });
          return answered;
        };
      },
    });
    const operation = new EmailOperation();
    const run = processor(s, undefined, {
      store,
      platform: { ...world.platform, files, http },
    }).processMessages(msg, operation, () => undefined);
    await sent;
    operation.cancel();
    await expect(run).rejects.toBeInstanceOf(Error);
    release();
    // Waits for the held answer to arrive, which shows the server has finished. Counting the
    // statements before that could give 0 or 1 depending on timing.
    await answered.catch(() => undefined);
    // The stopped item claims nothing the server did: it is taken again by the next run.
    const [stopped] = await store.messageItems('mb', '1', uid);
    // CHECKED while the server holds one: the item says less than was done, which is harmless
    // because the next run asks the server again and learns that the statement is there.
    expect([stopped?.status, await held('7801')]).toEqual(['CHECKED', 1]);

    await processor(s).processMessages(
      emailMessages(await store.messageItems('mb', '1', uid)),
      new EmailOperation(),
      () => undefined,
    );
    const [pdf] = await store.messageItems('mb', '1', uid);
    expect([pdf?.status, await held('7801')]).toEqual(['DUPLICATE', 1]);
    // The file's bytes, by a digest of their own, are those the statement names, the server holds
    // and the cache keeps.
    const file = fs.readFileSync(String(pdf?.local_path));
    const doc: unknown = JSON.parse(String(pdf?.document_json));
    const map = isJsonObject(doc) ? doc : {};
    expect(map.pdf_sha256).toBe(createHash('sha256').update(file).digest('hex'));
    const repo = world.repository();
    const dir = await repo.localDirectory();
    // The failed cache write of the first run must have been made good by the second: exactly one
    // PDF whose name ends in the number, compared byte for byte with the attachment below.
    const cached = fs.readdirSync(dir).filter((n) => /-7801\.pdf$/i.test(n));
    expect(cached).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, cached[0]!)).equals(file)).toBe(true);
    const listed = ((await repo.call('list', {})).rows as unknown[]).filter(isJsonObject);
    const row = listed.find((r) => r.account === DEMO_ACCOUNTS.otp && r.number === '7801');
    expect(Buffer.from(await repo.pdfBytes(row as never)).equals(file)).toBe(true);
  });
});

describe('several statements under way at once', () => {
  type Platform = typeof world.platform;

  /** The processor over the given engine and platform, the firm of the demo PIB its only target. */
  function underWay(over: { platform?: Platform; readImages?: BankImageReader } = {}): EmailReadingProcessor {
    const platform = over.platform ?? world.platform;
    return new EmailReadingProcessor({
      platform,
      session: session([firm('00123', '100000024')]),
      store,
      requireDevice: async () => undefined,
      bank: (x) =>
        new BankStatementRepository({
          platform,
          engine,
          ...(over.readImages === undefined ? {} : { readImages: over.readImages }),
          session: {
            workServerUrl: x.workServerUrl,
            masterServerUrl: x.masterServerUrl,
            userId: x.userId,
            firmId: x.firmId,
            posGod: x.posGod,
            deviceId: x.deviceId,
            token: x.token,
            firmPib: x.firmPib,
          },
        }),
    });
  }

  /** The platform whose reads of the named attachments are held for as many ms as given. */
  function heldReads(holds: Record<string, number>, platform: Platform = world.platform): Platform {
    const files = new Proxy(platform.files, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        if (key !== 'readFile') return value.bind(target);
        return async (file: string, ...rest: unknown[]) => {
          // Looks the delay up by base name alone, so a test need not know the message folder. A
          // file that is not listed is read without waiting.
          const ms = holds[path.basename(file)] ?? 0;
          if (ms > 0) await new Promise((r) => setTimeout(r, ms));
          return value.apply(target, [file, ...rest]) as unknown;
        };
      },
    });
    return { ...platform, files };
  }

  /** The http port whose statement imports are seen (their numbers) and may be held or refused. */
  function watchedHttp(on: { hold?: (number: string) => Promise<void>; refuse?: string } = {}) {
    const sent: string[] = [];
    const http = new Proxy(world.platform.http, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        return async (...args: unknown[]) => {
          const seen = JSON.stringify(args);
          // The request body is a JSON string inside the arguments, so stringifying them again
          // escapes its quotes: the text contains \"number\":\"8101\" with the backslashes, and
          // the pattern matches those too. Testing for pdf_base64 first keeps other requests out
          // of the list.
          const number = seen.includes('pdf_base64') ? /\\"number\\":\\"(\d+)\\"/.exec(seen)?.[1] : undefined;
          if (number === undefined) return value.apply(target, args) as unknown;
          // Recorded before the refusal is decided, so a refused statement appears in `sent`
          // although the server never saw it.
          sent.push(number);
          if (number === on.refuse) throw new Error('Veza je prekinuta.');
          const answer: unknown = await value.apply(target, args);
          // Runs after the server has answered and before the caller hears of it. A test can thus
          // freeze the moment when the import is done but not yet known.
          await on.hold?.(number);
          return answer;
        };
      },
    });
    return { platform: { ...world.platform, http }, sent };
  }

  /**
   * The platform whose message attachments of these names have the sizes given, as their
   * statuses tell them, and whose reads of them are told first.
   */
  function sizedFiles(
    sizes: ReadonlyMap<string, number>,
    platform: Platform,
    read: (name: string, size: number) => Promise<void>,
  ): Platform {
    const files = new Proxy(platform.files, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        if (key === 'stat')
          return async (file: string, ...rest: unknown[]) => {
            const stat = (await value.apply(target, [file, ...rest])) as { size: number } | null;
            const size = sizes.get(path.basename(file));
            // Changes only the reported size; the bytes on disk remain those of a small PDF. This
            // lets a test act out hundreds of megabytes without creating them. A missing file
            // still gives null.
            return stat === null || size === undefined ? stat : { ...stat, size };
          };
        if (key !== 'readFile') return value.bind(target);
        return async (file: string, ...rest: unknown[]) => {
          // Only reads below the mail folder are reported, so reading a file of the same name
          // elsewhere, such as in the cache, is not counted as reading an attachment.
          const size = path.dirname(file).startsWith(folder) ? sizes.get(path.basename(file)) : undefined;
          if (size !== undefined) await read(path.basename(file), size);
          return value.apply(target, [file, ...rest]) as unknown;
        };
      },
    });
    return { ...platform, files };
  }

  /** The server's statements of the numbers, in the order the server numbered them. */
  async function serverOrder(numbers: string[]): Promise<string[]> {
    const rows = ((await world.repository().call('list', {})).rows as unknown[]).filter(isJsonObject);
    // Ids are a leading character followed by a number, so that character is cut off and the rest
    // compared as a number. Compared as text, 10 would come before 9.
    return rows
      .filter((r) => r.account === DEMO_ACCOUNTS.otp && numbers.includes(String(r.number)))
      .sort((a, b) => Number(String(a.id).slice(1)) - Number(String(b.id).slice(1)))
      .map((r) => String(r.number));
  }

  const statements = async (prefix: string, numbers: string[]) => {
    const files = [];
    for (const [i, n] of numbers.entries())
      files.push({ name: `Izvod-${prefix}${i + 1}.pdf`, data: await statementPdf(n), candidate: 'BANK' });
    return message(files);
  };

  const cachedOf = async (number: string): Promise<string[]> => {
    const dir = await world.repository().localDirectory();
    // Matches the number between a hyphen and a dot, with any extension. Before anything is cached
    // the directory may not exist, which counts as no files.
    return fs.existsSync(dir) ? fs.readdirSync(dir).filter((n) => n.includes(`-${number}.`)) : [];
  };

  test("the first ones read slowest: the server still gets them in the items' order, the progress and the list follow it", async () => {
    const numbers = ['8101', '8102', '8103', '8104', '8105', '8106'];
    const msg = await statements('o', numbers);
    const progress: string[] = [];
    const listed: number[] = [];
    const watched = watchedHttp();
    await underWay({
      platform: heldReads({ 'Izvod-o1.pdf': 150, 'Izvod-o2.pdf': 20, 'Izvod-o3.pdf': 80 }, watched.platform),
    }).processMessages(
      msg,
      new EmailOperation(),
      (t) => progress.push(t),
      undefined,
      undefined,
      async () => {
        // Each time the list is shown, the items so far are done, and only they.
        const done = (await rows(uid)).filter((r) => r[1] === 'CONTAINER');
        listed.push(done.length);
      },
    );
    expect(progress).toEqual(numbers.map((_, i) => `Provera i dodavanje ${i + 1}/6 · Izvod-o${i + 1}.pdf`));
    // Checks two things at once: the callback ran once per statement, since the lengths must
    // match, and at call i + 1 at least that many items were already stored as done.
    expect(listed.map((n, i) => n >= i + 1)).toEqual(numbers.map(() => true));
    expect(watched.sent).toEqual(numbers);
    expect(await serverOrder(numbers)).toEqual(numbers);
    expect((await rows(uid)).map((r) => [r[1], String(r[3]).split(' · ')[0]])).toEqual(
      numbers.map((n) => ['CONTAINER', `Izvod ${n}`]),
    );
  });

  test('one refused by the connection and one unreadable in the middle fail alone; the rest are imported in order', async () => {
    const files = [];
    for (const [i, n] of ['8201', '8202', '8203'].entries())
      files.push({ name: `Izvod-f${i + 1}.pdf`, data: await statementPdf(n), candidate: 'BANK' });
    files.push({ name: 'Izvod-f4.pdf', data: 'nije PDF', candidate: 'BANK' });
    files.push({ name: 'Izvod-f5.pdf', data: await statementPdf('8205'), candidate: 'BANK' });
    const msg = await message(files);
    const watched = watchedHttp({ refuse: '8202' });
    await underWay({ platform: heldReads({ 'Izvod-f1.pdf': 60 }, watched.platform) }).processMessages(
      msg,
      new EmailOperation(),
      () => undefined,
    );
    const result = await rows(uid);
    expect(result.map((r) => [r[0], r[1]])).toEqual([
      ['Izvod-f1.pdf', 'CONTAINER'],
      ['Izvod-f2.pdf', 'FAILED'],
      ['Izvod-f3.pdf', 'CONTAINER'],
      ['Izvod-f4.pdf', 'FAILED'],
      ['Izvod-f5.pdf', 'CONTAINER'],
    ]);
    expect(String(result[1]?.[3])).toContain('Veza je prekinuta.');
    // The refused 8202 was attempted and the unreadable fourth file never got that far. The
    // server's list lacks both, while the items after each of them still went through.
    expect(watched.sent).toEqual(['8201', '8202', '8203', '8205']);
    expect(await serverOrder(['8201', '8202', '8203', '8205'])).toEqual(['8201', '8203', '8205']);
  });

  test('a stop while the second is on its way: the first is done, the second claims nothing more, the rest are not sent, cached or shown', async () => {
    const numbers = ['8401', '8402', '8403', '8404', '8405'];
    const msg = await statements('c', numbers);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let heldOne!: () => void;
    const held = new Promise<void>((r) => (heldOne = r));
    const watched = watchedHttp({
      hold: async (number) => {
        // Only the second import is held. The first passes freely, so it is complete when the stop
        // comes.
        if (number !== '8402') return;
        heldOne();
        await gate;
      },
    });
    const operation = new EmailOperation();
    const progress: string[] = [];
    const run = underWay({ platform: watched.platform }).processMessages(msg, operation, (t) =>
      progress.push(t),
    );
    await held;
    operation.cancel();
    await expect(run).rejects.toBeInstanceOf(EmailOperationCancelled);
    release();
    // Gives work that wrongly went on after the stop 100 ms to show itself in the rows, the
    // requests or the cache before they are checked.
    await new Promise((r) => setTimeout(r, 100));
    expect((await rows(uid)).map((r) => r[1])).toEqual([
      'CONTAINER',
      'CHECKED',
      'DOWNLOADED',
      'DOWNLOADED',
      'DOWNLOADED',
    ]);
    expect(progress).toEqual([
      'Provera i dodavanje 1/5 · Izvod-c1.pdf',
      'Provera i dodavanje 2/5 · Izvod-c2.pdf',
    ]);
    expect(watched.sent).toEqual(['8401', '8402']);
    // Later statements may have been read ahead by the time of the stop, but reading must leave no
    // trace in the cache; a copy belongs there only when the statement's turn has come.
    for (const n of ['8403', '8404', '8405']) expect(await cachedOf(n), n).toEqual([]);
    // The server took the second before the stop: a new run meets it as held.
    await underWay().processMessages(
      emailMessages(await store.messageItems('mb', '1', uid)),
      new EmailOperation(),
      () => undefined,
    );
    expect((await rows(uid)).map((r) => r[1])).toEqual([
      'CONTAINER',
      'DUPLICATE',
      'CONTAINER',
      'CONTAINER',
      'CONTAINER',
    ]);
    expect(await serverOrder(numbers)).toEqual(numbers);
  });

  test('large statements read ahead hold no more bytes at once than the budget and the first of them; all are imported in order', async () => {
    const MB = 1_000_000;
    // In bytes this is 100,663,296, while the sizes are in millions. The first three make 28 + 30
    // + 22 = 80 million and fit; the fourth would bring them to 110 million and has to wait.
    const budget = 96 * 1024 * 1024;
    const sizes = [28, 30, 22, 30, 26, 18, 30, 24, 29, 20, 30, 27].map((m) => m * MB);
    const numbers = sizes.map((_, i) => String(8701 + i));
    const msg = await statements('z', numbers);
    const sizeOf = new Map(numbers.map((n, i) => [`Izvod-z${i + 1}.pdf`, sizes[i] as number]));
    const sizeOfNumber = new Map(numbers.map((n, i) => [n, sizes[i] as number]));
    // A file counts from when its read begins until the server has answered its import: no
    // sooner may its bytes and its request be let go.
    let held = 0;
    let heldCount = 0;
    let most = 0;
    let mostCount = 0;
    const watched = watchedHttp({
      hold: async (number) => {
        // Takes off the size when the server has answered. Together with the addition at the start
        // of each read this must end at 0, so an attachment read twice, or one read and not
        // imported, would show.
        held -= sizeOfNumber.get(number) ?? 0;
        heldCount -= 1;
      },
    });
    const platform = sizedFiles(sizeOf, watched.platform, async (name, size) => {
      held += size;
      heldCount += 1;
      most = Math.max(most, held);
      mostCount = Math.max(mostCount, heldCount);
      // The first is read slowly: the ones after it are read ahead meanwhile.
      if (name === 'Izvod-z1.pdf') await new Promise((r) => setTimeout(r, 100));
    });
    const progress: string[] = [];
    await underWay({ platform }).processMessages(msg, new EmailOperation(), (t) => progress.push(t));
    // The largest statement, 30 million bytes, is allowed on top of the budget, which gives a
    // ceiling of 130,663,296. Reading all twelve at once would come to 314 million and fail
    // clearly.
    expect(most).toBeLessThanOrEqual(budget + Math.max(...sizes));
    // Within the budget, statements are still read ahead.
    expect(mostCount).toBeGreaterThanOrEqual(2);
    expect(held).toBe(0);
    expect(watched.sent).toEqual(numbers);
    expect(await serverOrder(numbers)).toEqual(numbers);
    expect(progress).toEqual(numbers.map((_, i) => `Provera i dodavanje ${i + 1}/12 · Izvod-z${i + 1}.pdf`));
    expect((await rows(uid)).map((r) => [r[1], String(r[3]).split(' · ')[0]])).toEqual(
      numbers.map((n) => ['CONTAINER', `Izvod ${n}`]),
    );
  });

  test('a stop while the first large statement is read: the ones waiting for room are never read, and the run ends', async () => {
    // Equal sizes make the limit easy to follow: three take 87 million of the 100,663,296 bytes,
    // and a fourth would need 116 million.
    const sizes = [29, 29, 29, 29, 29, 29].map((m) => m * 1_000_000);
    const numbers = sizes.map((_, i) => String(8801 + i));
    const msg = await statements('y', numbers);
    const sizeOf = new Map(numbers.map((_, i) => [`Izvod-y${i + 1}.pdf`, sizes[i] as number]));
    const read: string[] = [];
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    let firstRead!: () => void;
    const firstIsRead = new Promise<void>((r) => (firstRead = r));
    const watched = watchedHttp();
    // The name is noted before the wait, so a read counts as soon as it is begun. Only the first
    // is blocked, which keeps its share of the room taken until the test lets go.
    const platform = sizedFiles(sizeOf, watched.platform, async (name) => {
      read.push(name);
      if (name !== 'Izvod-y1.pdf') return;
      firstRead();
      await released;
    });
    const operation = new EmailOperation();
    const run = underWay({ platform }).processMessages(msg, operation, () => undefined);
    await firstIsRead;
    // The two that fit beside the first are read ahead however slow the machine; the pause after
    // them gives a fourth the time to be read wrongly before the stop.
    await vi.waitFor(() => expect(read).toHaveLength(3), { timeout: 15_000, interval: 10 });
    await new Promise((r) => setTimeout(r, 100));
    operation.cancel();
    await expect(run).rejects.toBeInstanceOf(EmailOperationCancelled);
    release();
    // Releasing the first read frees its room. The pause shows whether a waiting statement would
    // then still start although the operation was cancelled.
    await new Promise((r) => setTimeout(r, 100));
    // Three of 29 MB fit in the room beside nothing else; the fourth waits for the first.
    expect(read.sort()).toEqual(['Izvod-y1.pdf', 'Izvod-y2.pdf', 'Izvod-y3.pdf']);
    expect((await rows(uid)).map((r) => r[1])).toEqual(Array(6).fill('DOWNLOADED'));
    expect(watched.sent).toEqual([]);
  });

  test('image statements are read by the OCR program three at a time, and the text statements after them are read meanwhile', async () => {
    const image = await imageOnlyPdf([ocrStatementPage(demoStatement(DEMO_ACCOUNTS.intesa))]);
    const files = [];
    for (let i = 1; i <= 5; i++) files.push({ name: `Izvod-g${i}.pdf`, data: image, candidate: 'BANK' });
    for (const n of ['8601', '8602', '8603'])
      files.push({ name: `Izvod-t${n}.pdf`, data: await statementPdf(n), candidate: 'BANK' });
    const msg = await message(files);
    const textRead = new Set<string>();
    let allTextRead!: () => void;
    const textReadAll = new Promise<void>((r) => (allTextRead = r));
    const files$ = new Proxy(world.platform.files, {
      get(target, key) {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        if (key !== 'readFile') return value.bind(target);
        return (file: string, ...rest: unknown[]) => {
          if (path.basename(file).startsWith('Izvod-t')) textRead.add(path.basename(file));
          // May be reached more than once with three names in the set; resolving a promise again
          // has no effect.
          if (textRead.size === 3) allTextRead();
          return value.apply(target, [file, ...rest]) as unknown;
        };
      },
    });
    let reading = 0;
    let most = 0;
    let reads = 0;
    let textReadDuringFirst = false;
    const readImages: BankImageReader = async () => {
      reads += 1;
      reading += 1;
      most = Math.max(most, reading);
      try {
        // Only the first reading waits for the text statements; the others keep their short pause
        // and go on using the remaining places. The limit of 3 seconds turns a missing read into a
        // failed expectation instead of a test that hangs.
        if (reads === 1) {
          // The first reading lasts until the text statements behind it were read, or long enough.
          await Promise.race([textReadAll, new Promise((r) => setTimeout(r, 3000))]);
          textReadDuringFirst = textRead.size === 3;
        }
        // Keeps each reading open for 40 ms so that neighbours overlap. Without it a reading could
        // end before the next begins, and the peak of three might not be reached.
        await new Promise((r) => setTimeout(r, 40));
        throw new BankFormatError('Slika izvoda nije očitana.');
      } finally {
        reading -= 1;
      }
    };
    await underWay({ platform: { ...world.platform, files: files$ }, readImages }).processMessages(
      msg,
      new EmailOperation(),
      () => undefined,
    );
    expect(reads).toBe(5);
    // Exactly three, not at most three: fewer would mean the places are not used, more that the
    // limit is not kept.
    expect(most).toBe(3);
    expect(textReadDuringFirst).toBe(true);
    const result = await rows(uid);
    expect(result.map((r) => r[1])).toEqual([
      ...Array(5).fill('FAILED'),
      'CONTAINER',
      'CONTAINER',
      'CONTAINER',
    ]);
    for (const r of result.slice(0, 5)) expect(String(r[3])).toContain('Slika izvoda nije očitana.');
  });

  test('a stop while three image statements are read: the ones held for their reading start no OCR program', async () => {
    const image = await imageOnlyPdf([ocrStatementPage(demoStatement(DEMO_ACCOUNTS.intesa))]);
    const files = [];
    for (let i = 1; i <= 5; i++) files.push({ name: `Izvod-h${i}.pdf`, data: image, candidate: 'BANK' });
    const msg = await message(files);
    let reads = 0;
    let threeRead!: () => void;
    const three = new Promise<void>((r) => (threeRead = r));
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    const readImages: BankImageReader = async () => {
      reads += 1;
      if (reads === 3) threeRead();
      // All readings begun wait on the same promise, so the three places stay taken until after
      // the cancellation. The remaining two statements are then queued for a place at the moment
      // of the stop.
      await released;
      throw new BankFormatError('Slika izvoda nije očitana.');
    };
    const operation = new EmailOperation();
    const run = underWay({ readImages }).processMessages(msg, operation, () => undefined);
    await three;
    operation.cancel();
    await expect(run).rejects.toBeInstanceOf(EmailOperationCancelled);
    release();
    await new Promise((r) => setTimeout(r, 200));
    // Releasing the three frees their places, and 200 ms later the count has still not moved, so
    // the two queued statements gave up instead of taking them.
    expect(reads).toBe(3);
    expect((await rows(uid)).map((r) => r[1])).toEqual(Array(5).fill('DOWNLOADED'));
  });

  test('the same statement twice in one run, its first copy read last, is a duplicate, and another file of its number is refused, its cached copy kept', async () => {
    const first = await statementPdf('8301');
    const other = await buildFixturePdf(
      fixtureLayout('pdf-otp-classic-1').pages(
        demoStatement(DEMO_ACCOUNTS.otp, { number: '8301', opening: 170000 }),
      ),
    );
    const msg = await message([
      { name: 'Izvod-u1.pdf', data: first, candidate: 'BANK' },
      { name: 'Izvod-u2.pdf', data: first, candidate: 'BANK' },
      { name: 'Izvod-u3.pdf', data: other, candidate: 'BANK' },
      { name: 'Izvod-u4.pdf', data: await statementPdf('8302'), candidate: 'BANK' },
    ]);
    const watched = watchedHttp();
    // The first copy reads slowest: the later ones are read before it is checked or cached.
    await underWay({ platform: heldReads({ 'Izvod-u1.pdf': 150 }, watched.platform) }).processMessages(
      msg,
      new EmailOperation(),
      () => undefined,
    );
    const result = await rows(uid);
    expect(result.map((r) => r[1])).toEqual(['CONTAINER', 'DUPLICATE', 'FAILED', 'CONTAINER']);
    expect(String(result[2]?.[3])).toBe('Isti izvod već postoji lokalno sa drugačijim PDF sadržajem.');
    // The duplicate is sent as well, since it is the server that reports it as already held. The
    // differing file does not appear: it is refused by comparison with the local copy before any
    // request leaves.
    expect(watched.sent).toEqual(['8301', '8301', '8302']);
    expect(await serverOrder(['8301', '8302'])).toEqual(['8301', '8302']);
    const dir = await world.repository().localDirectory();
    const cached = await cachedOf('8301');
    expect(cached.filter((n) => /\.pdf$/i.test(n))).toHaveLength(1);
    const copy = fs.readFileSync(
      path.join(
        dir,
        cached.find((n) => /\.pdf$/i.test(n))!,
      ),
    );
    // The refused third file must not have replaced the cached PDF, so the copy is compared with
    // the bytes of the first.
    expect(copy.equals(Buffer.from(first))).toBe(true);
  });
});

describe('a fiscal-sales export from mail', () => {
  const sale = (tin: string, time: string, type = 'Normal') => ({
    fields: { TIN: tin, SDCTime_ServerTimeZone: time, InvoiceType: type },
  });
  function staging() {
    const calls: { firm: string; year: string; op: string; xml: unknown }[] = [];
    // Records the firm and year of the session the port was made for, not those of the test's own
    // session, so a wrong target firm or year would show in `calls`.
    const make = (x: AppSession): EmailFiscalSales => ({
      call: async (op, body) => {
        calls.push({ firm: x.firmId, year: x.posGod, op, xml: body?.xml });
        // This id is expected again below as the item's document number and within its stored
        // JSON.
        return { id: 'VV-7' };
      },
    });
    return { calls, make };
  }

  test('one seller and one year is staged for the seller firm; copies of another year do not count', async () => {
    // The copy is dated 2025 and the two normal invoices 2026. The copy is ignored when the year
    // is determined, so the export counts as 2026, yet it stays in the total, which is why the
    // count is 3.
    const xml = exportXml([
      sale('100000024', '27.12.2025. 10:00:00', 'Copy'),
      sale('100000024', '02.03.2026. 9:15:00'),
      sale('100000024', '03.03.2026. 11:00:00'),
    ]);
    // Sent as a bank data file: the export is recognised by its content, not its name.
    const msg = await message([{ name: 'promet.xml', data: xml, candidate: 'BANK_DATA' }]);
    const { calls, make } = staging();
    await processor(session([firm('00123', '100000024', 'FR')]), make).processMessages(
      msg,
      new EmailOperation(),
      () => undefined,
    );
    expect(await rows(uid)).toEqual([['promet.xml', 'CONTAINER', '00123', salesStagedText(3)]]);
    // One call only, with the XML passed on exactly as it was received, copy included.
    expect(calls).toEqual([{ firm: '00123', year: '2026', op: 'stage', xml }]);
    const item = (await store.messageItems('mb', '1', uid))[0];
    expect([item?.kind, item?.document_number, JSON.parse(String(item?.document_json))]).toEqual([
      'VAVOD',
      'VV-7',
      { id: 'VV-7', year: '2026', pib: '100000024', count: 3 },
    ]);
  });

  // In both cases the type is left at its default, Normal, so each invoice counts. The pair from
  // 31.12.2025 and 02.03.2026 therefore spans two years, unlike the copy in the test above.
  test.each([
    [
      'two sellers',
      [sale('100000024', '02.03.2026. 9:15:00'), sale('101234567', '02.03.2026. 9:16:00')],
      SALES_SEVERAL_PIBS_TEXT,
    ],
    [
      'two years',
      [sale('100000024', '31.12.2025. 23:00:00'), sale('100000024', '02.03.2026. 9:16:00')],
      SALES_ONE_YEAR_TEXT,
    ],
  ])('%s: the export fails and nothing is staged', async (_name, invoices, text) => {
    const msg = await message([{ name: 'promet.xml', data: exportXml(invoices), candidate: 'BANK_DATA' }]);
    const { calls, make } = staging();
    await processor(session([firm('00123', '100000024', 'FR')]), make).processMessages(
      msg,
      new EmailOperation(),
      () => undefined,
    );
    expect(await rows(uid)).toEqual([['promet.xml', 'FAILED', '', text]]);
    // The empty list shows that sellers and years are checked before the port is used, so a
    // refused export leaves nothing behind to be removed.
    expect(calls).toEqual([]);
  });
});
