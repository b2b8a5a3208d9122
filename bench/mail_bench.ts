// Mail reading: a period of 500 messages with attachments downloaded from a private dovecot on
// loopback into the mail store, against fetching the same bodies with the IMAP library alone and
// keeping each in a file flushed to disk (and, as a breakdown, against fetching them alone);
// 100 mailed statement PDFs processed into the demo firm, against reading them with the
// statement readers alone, the host's services on a thread of their own as the host is a
// process of its own (and, as a breakdown, in this thread, as the line was first measured).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { MessageChannel, Worker } from 'node:worker_threads';
import { ImapFlow } from 'imapflow';
import { hostStatementSource } from '../src/bank/statements/bank_statement_source';
import { BankStatementRepository, type BankSession } from '../src/bank/statements/bank_statement_repository';
import { emailMessages } from '../src/mail/reading/email_model';
import { EmailOperation } from '../src/mail/reading/email_operation';
import { EmailReadingProcessor } from '../src/mail/reading/email_reading_processing';
import { emailReadingSecretKey, EmailReadingService } from '../src/mail/reading/email_reading_service';
import { EmailReadingStore } from '../src/mail/reading/email_reading_store';
import { AppFirmAccess } from '../src/session/session/app_session';
import { nodeBankPdfEngine } from '../testing/bank/bank_pdf_node';
import { buildFixturePdf } from '../testing/bank/bank_pdf_fixture';
import { fixtureLayout } from '../testing/bank/bank_layout_round_trip';
import { DEMO_ACCOUNTS, DEMO_PIB, demoStatement } from '../testing/bank/bank_test_world';
import { demoSession } from '../testing/finance/fin_window_test_kit';
import { dovecotAvailable, startImapServer, type ImapServer } from '../build/imap_server';
import { mimeMessage } from '../testing/mail/mime_fixture';
import { createFakePlatform } from '../testing/platform/platform_fake';
import { HOST_API_SHAPE, type HostApi } from '../protocol/host/host_api';
import { makeRemote } from '../protocol/rpc/remote';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { reviveError } from '../src/base/errors';
import { systemClock, type Platform } from '../src/platform/platform';
import { portTransport } from './port_transport';
import { BREAKDOWN, line, median } from './bench_report';

const TSX = path.join(
  path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
  'dist/esm/api/index.mjs',
);
const STANDIN_THREAD = fileURLToPath(new URL('./standin_thread.ts', import.meta.url));
const HOST_THREAD = fileURLToPath(new URL('./host_thread.ts', import.meta.url));

const MESSAGES = 500;
const STATEMENTS = 100;
const RUNS = 3;
const session = { masterServerUrl: 'https://login.example', userId: '10001', operId: '01', deviceId: 'd' };

async function downloadBench(): Promise<void> {
  if (!dovecotAvailable()) {
    console.log('mail download: dovecot nije instaliran, preskočeno');
    return;
  }
  const server = await startImapServer();
  const pdf = new Uint8Array(40_000).map((_, i) => (i * 31) % 251);
  for (let i = 0; i < MESSAGES; i++) {
    const at = new Date(Date.UTC(2026, 2, 5, 8, 0, i % 60));
    server.deliver(
      mimeMessage({
        from: 'Banka <izvodi@banka.rs>',
        subject: `Izvod ${i}`,
        date: at,
        text: 'U prilogu je izvod.',
        attachments: [
          { filename: `Izvod-${i}.pdf`, content: pdf, type: 'application/pdf' },
          { filename: `izvod-${i}.xml`, content: `<izvod broj="${i}"/>`, type: 'text/xml' },
        ],
      }),
      at,
    );
  }
  try {
    const ours: number[] = [];
    const alone: number[] = [];
    const fetched: number[] = [];
    // The three take turns at going first, so that none always meets the load, the server's
    // caches or this process's compiled code as another leaves them.
    for (let run = 0; run < RUNS; run++) {
      const sides = [
        async () => ours.push(await downloaded(server)),
        async () => alone.push(await libraryAlone(server, true)),
        async () => fetched.push(await libraryAlone(server, false)),
      ];
      for (let k = 0; k < run % sides.length; k++) sides.push(sides.shift()!);
      for (const side of sides) await side();
    }
    // A download keeps what it fetched: its floor fetches the bodies and writes each to a file
    // of its own, flushed to disk as the mail store flushes its files. Against fetching alone the
    // ratio also counts those writes, each of which waits for the thread pool, and on a loaded
    // machine for a processor for it.
    line(`mail download ${MESSAGES} messages`, median(ours), median(alone), 'ms', { ratioAtMost: 1.5 });
    line(
      `  against fetching the same bodies alone, nothing kept`,
      median(ours),
      median(fetched),
      'ms',
      BREAKDOWN,
    );
  } finally {
    await server.close();
  }
}

/** The product's download of the period into a mail store of its own; its time. */
async function downloaded(server: ImapServer): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-mail-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [server.caPem] });
  const store = new EmailReadingStore(platform, session);
  const config = {
    host: 'localhost',
    username: server.username,
    port: server.port,
    folder: 'INBOX',
    bank: true,
    fiscal: true,
    tls: true,
  };
  await store.saveConfig(config);
  platform.secretsStore.set(emailReadingSecretKey(session, config), server.password);
  const service = new EmailReadingService({
    platform,
    session,
    store,
    access: { call: async () => ({ enabled: true, can_read: true }) },
  });
  const t = performance.now();
  const count = await service.download(
    new Date(2026, 2, 5),
    new Date(2026, 2, 6),
    new EmailOperation(),
    () => undefined,
  );
  const ms = performance.now() - t;
  if (count !== MESSAGES) throw new Error(`preuzeto ${count} poruka`);
  await store.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
  return ms;
}

/** A file written under a temporary name, flushed and put in place. */
async function writeFlushed(file: string, data: Uint8Array): Promise<void> {
  const part = file + '.part';
  const handle = await fs.promises.open(part, 'w');
  try {
    await handle.write(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(part, file);
}

async function flushFolder(folder: string): Promise<void> {
  const handle = await fs.promises.open(folder, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * The same bodies with the library alone: search, then every message's source, unseen; its time.
 * With `keep`, each source is also kept in a folder of its own, fifty messages written and
 * flushed together while the next are fetched, as the mail store keeps its batches.
 */
async function libraryAlone(server: ImapServer, keep: boolean): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-mail-alone-'));
  try {
    const t = performance.now();
    const client = new ImapFlow({
      host: 'localhost',
      port: server.port,
      secure: true,
      auth: { user: server.username, pass: server.password },
      tls: { ca: [server.caPem] },
      logger: false,
    });
    await client.connect();
    await client.mailboxOpen('INBOX', { readOnly: true });
    const uids =
      (await client.search({ since: new Date(2026, 2, 5), before: new Date(2026, 2, 6) }, { uid: true })) ||
      [];
    let bytes = 0;
    let waiting: { uid: number; source: Uint8Array }[] = [];
    let writing: Promise<unknown> = Promise.resolve();
    const write = (batch: { uid: number; source: Uint8Array }[]) => async () => {
      if (!keep) return;
      const folders = batch.map(({ uid }) => path.join(dir, String(uid)));
      await Promise.all(
        batch.map(async ({ uid, source }, k) => {
          await fs.promises.mkdir(folders[k]!, { recursive: true });
          await writeFlushed(path.join(folders[k]!, `${uid}.eml`), source);
        }),
      );
      await Promise.all([...folders, dir].map(flushFolder));
    };
    for (const uid of uids) {
      const m = await client.fetchOne(String(uid), { source: true, size: true }, { uid: true });
      if (m && m.source) {
        bytes += m.source.length;
        waiting.push({ uid, source: m.source });
      }
      if (waiting.length === 50) {
        writing = writing.then(write(waiting));
        waiting = [];
      }
    }
    await client.logout();
    writing = writing.then(write(waiting));
    await writing;
    const ms = performance.now() - t;
    if (uids.length !== MESSAGES || bytes === 0) throw new Error('IMAP biblioteka nije dobila poruke');
    return ms;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
/** A module run on a thread of its own through tsx, with its data and the ports it is handed. */
function tsxThread(entry: string, data: Record<string, unknown>, transfer: MessagePortLike[] = []): Worker {
  return new Worker(
    `const { workerData } = require('node:worker_threads');
     const { pathToFileURL } = require('node:url');
     import(pathToFileURL(workerData.tsx).href).then((tsx) => {
       tsx.register();
       return import(pathToFileURL(workerData.entry).href);
     });`,
    { eval: true, workerData: { ...data, tsx: TSX, entry }, transferList: transfer },
  );
}

type MessagePortLike = InstanceType<typeof MessageChannel>['port1'];

/** The stand-in on a thread of its own; its address, CA, the demo operator's token, and its end. */
async function standInThread(): Promise<{
  httpsUrl: string;
  caPem: string;
  token: string;
  close(): Promise<void>;
}> {
  const worker = tsxThread(STANDIN_THREAD, {});
  const started = await new Promise<{ httpsUrl: string; caPem: string; token: string }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    ...started,
    async close() {
      const closed = new Promise((resolve) => worker.once('message', resolve));
      worker.postMessage('close');
      await closed;
      await worker.terminate();
    },
  };
}

/** The host's services over a folder, on a thread of their own, reached over the host channel. */
async function hostThread(
  rootDir: string,
  trustedCaPem: string[],
): Promise<{ platform: Platform; close(): Promise<void> }> {
  const { port1, port2 } = new MessageChannel();
  const worker = tsxThread(HOST_THREAD, { rootDir, trustedCaPem, channel: port2 }, [port2]);
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  const peer = new RpcPeer(portTransport(port1), { reviveError });
  const platform: Platform = {
    ...makeRemote<HostApi>(peer, HOST_API_SHAPE),
    clock: systemClock,
    onHostEvent: (event, listener) => peer.on(event, listener),
  };
  return {
    platform,
    async close() {
      const closed = new Promise((resolve) => worker.once('message', resolve));
      worker.postMessage('close');
      await closed;
      port1.close();
      await worker.terminate();
    },
  };
}

type ProcessingFigures = { ours: number; alone: number; withImport: number };

// The mailed statements are processed against a stand-in on its own thread, as the work server
// is on its own machine: in this thread its routes, commits and log write-backs would take turns
// with the processing they answer, and the line would charge the client with the server's work.
// For the same reason the host's services (the files and their flushes, SQLite, HTTPS) run on a
// thread of their own when `hostApart`, as the host runs in a process of its own beside the page;
// every side of the line reaches them the same way.
async function processingRun(hostApart: boolean): Promise<ProcessingFigures> {
  const server = await standInThread();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-bench-mail-statements-'));
  const host = hostApart
    ? await hostThread(dir, [server.caPem])
    : (() => {
        const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [server.caPem] });
        return { platform, close: () => platform.dispose() };
      })();
  const platform = host.platform;
  const engine = nodeBankPdfEngine();
  try {
    const bank = (x: BankSession) => new BankStatementRepository({ platform, engine, session: x });
    const readerSession: BankSession = {
      workServerUrl: server.httpsUrl,
      masterServerUrl: server.httpsUrl,
      userId: '10001',
      firmId: '00123',
      posGod: '2026',
      deviceId: 'd',
      token: server.token,
      firmPib: DEMO_PIB,
    };
    const standIn = { httpsUrl: server.httpsUrl, tokens: { issueToken: () => server.token } };
    const s = demoSession({ standIn } as never, {
      accessibleFirms: [
        new AppFirmAccess({
          serverRoute: {},
          firmId: '00123',
          externalAccess: false,
          effectiveOperId: '01',
          externalLinkId: '',
          ownerId: '',
          naziv: 'Demo',
          pib: DEMO_PIB,
          url: '',
          apl: 'F',
          readOnly: false,
        }),
      ],
      firmPib: DEMO_PIB,
      posGod: '2026',
    });
    const store = new EmailReadingStore(platform, session);
    await store.saveConfig({ host: 'h', username: 'u', bank: true, fiscal: true });
    const processor = new EmailReadingProcessor({
      platform,
      session: s,
      store,
      requireDevice: async () => undefined,
      bank: (x) =>
        bank({
          workServerUrl: x.workServerUrl,
          masterServerUrl: x.masterServerUrl,
          userId: x.userId,
          firmId: x.firmId,
          posGod: x.posGod,
          deviceId: x.deviceId,
          token: x.token,
          firmPib: x.firmPib,
        }),
    });

    /** Statement PDFs of a run, numbered from `first`, each in a folder of its own. */
    const statementFiles = async (first: number, count: number): Promise<string[]> => {
      const files: string[] = [];
      for (let i = 0; i < count; i++) {
        const n = first + i;
        const bytes = await buildFixturePdf(
          fixtureLayout('pdf-otp-classic-1').pages(demoStatement(DEMO_ACCOUNTS.otp, { number: String(n) })),
        );
        // Each message's attachments in a folder of their own, as the download keeps them.
        const file = `${store.root}/attachments/mb/1/${n}/Izvod-${n}.pdf`;
        await platform.files.writeFile(file, bytes, { mkdirs: true });
        files.push(file);
      }
      return files;
    };
    /** A run's mailed statements, each in a message of its own, stored as downloaded. */
    const mailed = async (run: number, count: number): Promise<string[]> => {
      // Every run has statements of its own numbers: each imports new statements.
      const first = 1000 + run * STATEMENTS;
      const files = await statementFiles(first, count);
      for (let i = 0; i < count; i++) {
        const n = first + i;
        await store.remember({
          mailbox_key: 'mb',
          uid_validity: '1',
          uid: n,
          item_key: `attachment:Izvod-${n}.pdf`,
          received_at: '2026-03-05T09:00:00.000',
          sender: 'banka@example.rs',
          subject: `Izvod ${n}`,
          kind: '',
          candidate_kind: 'BANK',
          status: 'DOWNLOADED',
          filename: `Izvod-${n}.pdf`,
          detail: '',
          local_path: files[i]!,
        });
      }
      return files;
    };
    const readersAlone = async (files: string[]): Promise<number> => {
      const t = performance.now();
      const reader = bank(readerSession);
      for (const f of files) await reader.readPdf(await hostStatementSource(platform.files, f));
      return performance.now() - t;
    };
    // Each statement read and then imported through the statement repository alone, one after
    // another, as a statement is imported by hand: what processing adds beyond the import itself
    // (the server's answer, the flushed local copy) is the mail store's bookkeeping.
    const readAndImported = async (files: string[]): Promise<number> => {
      const t = performance.now();
      const reader = bank(readerSession);
      for (const f of files) {
        const source = await hostStatementSource(platform.files, f);
        const answer = await reader.importPdf(source, await reader.readPdf(source), 'EMAIL');
        if (answer.duplicate === true) throw new Error('izvod je već bio uvezen');
      }
      return performance.now() - t;
    };
    const processed = async (count: number): Promise<number> => {
      const messages = emailMessages(await store.items('2026-01-01', '2027-01-01'));
      const t = performance.now();
      // The dialog's run: every candidate of the messages, as "Preuzmi nove" processes them.
      await processor.processMessages(messages, new EmailOperation(), () => undefined);
      const ms = performance.now() - t;
      const done = (await store.items('2026-01-01', '2027-01-01')).filter((r) => r.status === 'CONTAINER');
      if (done.length !== count) throw new Error(`u kontejneru ${done.length} izvoda`);
      return ms;
    };

    // A first small run, untimed, leaves neither side to meet this process's code cold.
    // The statements imported by hand have numbers of their own, apart from the mailed ones.
    const byHand = (run: number) => 100_000 + run * STATEMENTS;
    let total = 10;
    await readersAlone(await mailed(RUNS, 10));
    await processed(total);
    await readAndImported(await statementFiles(byHand(RUNS), 10));
    let imported = total + 10;
    const ours: number[] = [];
    const alone: number[] = [];
    const withImport: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const files = await mailed(run, STATEMENTS);
      const own = await statementFiles(byHand(run), STATEMENTS);
      total += STATEMENTS;
      imported += 2 * STATEMENTS;
      // The three take turns at going first.
      const sides = [
        async () => alone.push(await readersAlone(files)),
        async () => ours.push(await processed(total)),
        async () => withImport.push(await readAndImported(own)),
      ];
      for (let k = 0; k < run % sides.length; k++) sides.push(sides.shift()!);
      for (const side of sides) await side();
    }
    const listed = await bank(readerSession).call('list', {});
    const rows = Array.isArray(listed.rows) ? listed.rows.length : 0;
    if (rows !== imported) throw new Error(`server drži ${rows} izvoda`);
    await store.close();
    return { ours: median(ours), alone: median(alone), withImport: median(withImport) };
  } finally {
    await host.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function processingBench(): Promise<void> {
  const apart = await processingRun(true);
  const together = await processingRun(false);
  line(`mail processing ${STATEMENTS} statement PDFs`, apart.ours, apart.alone, 'ms', { ratioAtMost: 1.2 });
  line(
    `  against reading and importing each through the repository alone`,
    apart.ours,
    apart.withImport,
    'ms',
    BREAKDOWN,
  );
  line(
    `  the host's services in this thread, as first measured`,
    together.ours,
    together.alone,
    'ms',
    BREAKDOWN,
  );
}

export async function runMailBenches(): Promise<void> {
  await downloadBench();
  await processingBench();
}
