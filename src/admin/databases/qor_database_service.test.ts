/*
 * Runs the database service against a test server over HTTPS, with a fake platform whose files
 * live in a temporary folder. The tests read and change the server's store directly, so a backup
 * or restore is judged by the rows themselves and not only by the answers. All tests share that
 * one store and one documents folder, which is why they use different file names and take a
 * snapshot of the rows before changing them. The transfer program for legacy databases is replaced
 * by small Node scripts that read one JSON request and print JSON lines. The last test joins both
 * halves: a script's output goes through the service into the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { ProcessesService } from '../../../host/services/processes_service';
import {
  inWorkFolder,
  QorDatabaseCancelled,
  QorDatabaseProgress,
  QorDatabaseService,
  type DatabaseServiceDevice,
} from './qor_database_service';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let docs: string;
const USER = '10001';

// The server starts first because the platform must be given its CA certificate to accept the
// HTTPS connection.
beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'db-jobs-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  docs = (await platform.files.roots()).documents;
  fs.mkdirSync(docs, { recursive: true });
});
// The folder is the platform's root, so it is removed only after the platform is disposed and the
// server closed.
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A counter in place of real time: the first reading is 1000001 and no two readings are equal.
 */
let clock = 1_000_000;
const device = (): DatabaseServiceDevice => ({
  http: platform.http,
  files: platform.files,
  micros: () => ++clock,
  // Waits 5 ms whatever delay the caller asks for, which keeps polling short while still letting
  // the server work between two polls.
  sleep: () => new Promise((r) => setTimeout(r, 5)),
});
/**
 * Each call builds a new service with its own token, so no job id carries over between calls. The
 * year is given to the service and is not part of the token.
 */
const service = (operId = '00', year = '2025') =>
  new QorDatabaseService(
    `${standIn.httpsUrl}/`,
    standIn.tokens.issueToken({ user_id: USER, oper_id: operId }),
    '00123',
    year,
    device(),
  );
/**
 * Reads past the service, straight from the store. The fixed order lets two snapshots be compared
 * with toEqual.
 */
const kinds = () =>
  standIn.store.database
    .prepare("SELECT vnal, naziv FROM fin_kinds WHERE firm_id = '00123' AND pos_god = '2025' ORDER BY vnal")
    .all();

describe('backup and restore of a year database', () => {
  test('a backup lands complete under its name, the earlier file kept as .bak; a restore brings the rows back', async () => {
    const target = path.join(docs, '00123_2025_backup.zip');
    // This content identifies the earlier file later on, when it must turn up in the .bak copy.
    fs.writeFileSync(target, 'earlier');
    const before = kinds();
    const p = new QorDatabaseProgress();
    const seen: string[] = [];
    p.subscribe(() => seen.push(p.message));
    const result = await service().backup(target, p);
    expect(result.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(seen.some((m) => m.startsWith('Preuzimanje arhive: '))).toBe(true);
    const names = fs.readdirSync(docs);
    expect(names.filter((n) => n.endsWith('.part'))).toEqual([]);
    // The part of the name between the target and .bak is left open. Comparing the contents with a
    // one-element list also proves that exactly one copy was made.
    const bak = names.filter((n) => n.startsWith('00123_2025_backup.zip.') && n.endsWith('.bak'));
    expect(bak.map((n) => fs.readFileSync(path.join(docs, n), 'utf8'))).toEqual(['earlier']);

    // With no rows the update below would change nothing, and the restore would prove nothing.
    expect(before.length).toBeGreaterThan(0);
    standIn.store.database
      .prepare("UPDATE fin_kinds SET naziv = 'izmenjeno' WHERE firm_id = '00123' AND pos_god = '2025'")
      .run();
    expect(kinds()).not.toEqual(before);
    const restored = await service().restore(target, new QorDatabaseProgress());
    expect(Number(restored.rows)).toBeGreaterThan(0);
    expect(kinds()).toEqual(before);
  });

  test('an archive of another year, or one that is not an archive, changes nothing and says why', async () => {
    const target = path.join(docs, 'year.zip');
    await service().backup(target, new QorDatabaseProgress());
    // The firm gets the year 2026 first, so that the refusal is about the archive's own year. OR
    // IGNORE tolerates a year that is already there.
    standIn.store.database
      .prepare("INSERT OR IGNORE INTO firm_years (firm_id, pos_god) VALUES ('00123', '2026')")
      .run();
    await expect(service('00', '2026').restore(target, new QorDatabaseProgress())).rejects.toThrow(
      'Arhiva je baza firme 00123, godina 2025; ne može se vratiti u firmu 00123, godina 2026.',
    );
    const bad = path.join(docs, 'bad.zip');
    // A well-formed zip with a manifest of another kind, so the refusal comes from reading the
    // manifest and not from a failed unzip.
    fs.writeFileSync(bad, zipSync({ 'manifest.json': strToU8('{"kind":"x"}') }));
    const before = kinds();
    await expect(service().restore(bad, new QorDatabaseProgress())).rejects.toThrow(
      'Arhiva nije arhiva poslovne godine.',
    );
    expect(kinds()).toEqual(before);
  });

  test('a cancel before the download leaves no file; an operator other than the supervisor is refused', async () => {
    const target = path.join(docs, 'cancelled.zip');
    const p = new QorDatabaseProgress();
    // The rejection check is attached before the cancel, so the run's failure is never unhandled.
    const refused = expect(service().backup(target, p)).rejects.toBeInstanceOf(QorDatabaseCancelled);
    await p.cancel();
    await refused;
    // The prefix also matches names with something added after .zip, so a partial file or a .bak
    // copy would fail the test too.
    expect(fs.readdirSync(docs).filter((n) => n.startsWith('cancelled.zip'))).toEqual([]);
    // 05 is one of the firm's operators, not its supervisor.
    await expect(service('05').backup(target, new QorDatabaseProgress())).rejects.toThrow(
      'Baze firme menja samo supervizor firme.',
    );
  });

  test('a digest that does not match leaves the destination untouched', async () => {
    const target = path.join(docs, 'digest.zip');
    fs.writeFileSync(target, 'keep');
    const s = service();
    // The steps of a backup are called one by one here, because only a direct call of download()
    // lets the test pass a digest the archive does not have. The job id must be set before
    // waitJob(), which follows that job.
    const started = await s.request(
      { method: 'POST', path: '/admin/database-backup/start' },
      {
        body: { firm_id: '00123', pos_god: '2025' },
      },
    );
    s.jobId = String(started.job_id);
    await s.waitJob(new QorDatabaseProgress());
    await expect(s.download(target, { sha256: '0'.repeat(64) }, new QorDatabaseProgress())).rejects.toThrow(
      'SHA256 preuzete arhive se ne podudara.',
    );
    expect(fs.readFileSync(target, 'utf8')).toBe('keep');
    // The dot at the end of the prefix leaves out digest.zip itself; what must not exist is a
    // partial file or a .bak copy beside it.
    expect(fs.readdirSync(docs).filter((n) => n.startsWith('digest.zip.'))).toEqual([]);
  });
});

describe('the progress of a job', () => {
  test('the percent is clamped, or none; after dispose no listener is told', () => {
    const p = new QorDatabaseProgress();
    let told = 0;
    p.subscribe(() => told++);
    // 130 becomes 100, -5 becomes 0, and a call without a percent gives null. These three updates
    // are the three notices counted at the end.
    p.update('a', 130);
    expect(p.percent).toBe(100);
    p.update('b', -5);
    expect(p.percent).toBe(0);
    p.update('c');
    expect(p.percent).toBeNull();
    p.dispose();
    // An update after dispose still stores its message, 'd', but the count stays at 3.
    p.update('d', 10);
    expect([told, p.message]).toEqual([3, 'd']);
  });

  test('a transfer in a direction outside the table fails before any request', async () => {
    const s = service();
    const count = platform.http.requests.length;
    // Empty settings are enough, since the direction is checked before any of them is used.
    const run = { workFile: '', sourceConfig: {}, targetConfig: {}, workFolder: '' };
    await expect(
      s.transfer({ ...run, source: 'Access', target: 'PostgreSQL' }, new QorDatabaseProgress()),
    ).rejects.toThrow('Nedozvoljen smer prenosa: Access → PostgreSQL.');
    expect(platform.http.requests.length).toBe(count);
  });
});

describe('the upload of an archive', () => {
  test('a chunk from the wrong offset, an oversized archive and a wrong digest are refused', async () => {
    const s = service();
    // The declared size is 1024 MB, four times the limit, and the refusal comes at the start,
    // before any byte of the archive is sent.
    await expect(
      s.request(
        { method: 'POST', path: '/admin/database-transfer/upload/start' },
        { body: { firm_id: '00123', pos_god: '2025', size: 1024 * 1024 * 1024, portable: false } },
      ),
    ).rejects.toThrow('Arhiva je veća od 256 MB; server je ne prima.');
    const started = await s.request(
      { method: 'POST', path: '/admin/database-transfer/upload/start' },
      { body: { firm_id: '00123', pos_god: '2025', size: 4, portable: false } },
    );
    const job = String(started.job_id);
    const chunk = { method: 'PUT' as const, path: '/admin/database-transfer/upload/chunk' };
    // Nothing has been received yet, so the only offset accepted is 0. The refused chunk does not
    // spoil the job: the next request sends all 4 declared bytes from 0 and is taken.
    await expect(
      s.request(chunk, { bytes: new Uint8Array(2), query: { job_id: job, offset: '2' } }),
    ).rejects.toThrow('Deo arhive je poslat od pogrešnog mesta (očekivano 0).');
    await s.request(chunk, { bytes: new Uint8Array(4), query: { job_id: job, offset: '0' } });
    const finish = { method: 'POST' as const, path: '/admin/database-transfer/upload/finish' };
    // All the declared bytes have arrived by now, so the digest is what makes the finish fail.
    await expect(s.request(finish, { body: { job_id: job, sha256: '0'.repeat(64) } })).rejects.toThrow(
      'SHA256 primljene arhive se ne podudara.',
    );
    // Another user's supervisor does not see the job.
    const other = new QorDatabaseService(
      standIn.httpsUrl,
      standIn.tokens.issueToken({ user_id: '20002', oper_id: '00' }),
      '00123',
      '2025',
      device(),
    );
    // The firm, the year and the operator code are the same as before; only the user id differs.
    await expect(
      other.request({ method: 'GET', path: '/admin/database-job/progress' }, { query: { job_id: job } }),
    ).rejects.toThrow();
    // Cancelled while waiting for its archive, the job ends at once.
    s.jobId = job;
    const p = new QorDatabaseProgress();
    p.onCancel = null;
    // The cancel goes straight to the server and not through p.cancel(), so waitJob() can learn of
    // it only from the job's state.
    await s.request({ method: 'POST', path: '/admin/database-job/cancel' }, { query: { job_id: job } });
    await expect(s.waitJob(p)).rejects.toBeInstanceOf(QorDatabaseCancelled);
  });
});

describe('the transfer program of legacy databases', () => {
  // Collects each process service that program() makes, so that all of them are disposed after the
  // last test of this group.
  const programs: ProcessesService[] = [];
  afterAll(async () => {
    await Promise.all(programs.map((p) => p.dispose()));
  });

  /** A stand-in for the outside program: a Node script speaking its line protocol. */
  const program = (name: string, body: string): DatabaseServiceDevice => {
    // The script starts with the path of the running Node, reads its standard input to the end as
    // one JSON request in `req`, and offers `say` to print one record per line. The body given by
    // the test follows these.
    const file = path.join(dir, name);
    fs.writeFileSync(
      file,
      `#!${process.execPath}\nconst fs = require('node:fs');\nconst req = JSON.parse(fs.readFileSync(0, 'utf8'));\nconst say = (o) => process.stdout.write(JSON.stringify(o) + '\\n');\n${body}\n`,
    );
    // The script is started as a program of its own, through its first line, so it needs the
    // execute permission that writeFileSync does not give.
    fs.chmodSync(file, 0o755);
    const processes = new ProcessesService({ programs: { transfer: file } });
    programs.push(processes);
    return { ...device(), processes };
  };
  // Defaults are evaluated on each call, so a run without its own progress gets a new one. The
  // output file is placed in the same folder that is passed as the work folder.
  const local = (d: DatabaseServiceDevice, p = new QorDatabaseProgress(), folder = dir) =>
    new QorDatabaseService('', '', '00123', '2025', d).local(
      'export',
      path.join(folder, 'out.qordb'),
      { file: 'C:/QOR/DBF/2025.mdb' },
      'Access',
      p,
      { tables: ['fin_kinds'] },
      folder,
    );

  test('without the program the transfer says what is missing', async () => {
    await expect(local(device())).rejects.toThrow('Nedostaje Korvel.exe uz aplikaciju.');
  });

  test('the request line, progress records and the last final record decide the answer', async () => {
    const seen: [string, number | null][] = [];
    const p = new QorDatabaseProgress();
    p.subscribe(() => seen.push([p.message, p.percent]));
    // A numeric `done` is progress, while `done: true` marks a final record. The script also
    // prints an empty line, which must be skipped, and two final records, of which the second
    // replaces { rows: 1 }.
    const result = await local(
      program(
        'ok.js',
        `say({ message: 'Tabela fin_kinds', total: 8, done: 2, can_cancel: false });
         process.stdout.write('\\n');
         say({ done: true, result: { rows: 1 } });
         say({ done: true, result: { keys: Object.keys(req), action: req.action, output: req.output, file: req.config.file, schema: req.schema } });`,
      ),
      p,
    );
    expect(result).toEqual({
      keys: ['action', 'kind', 'config', 'schema', 'cancel_file', 'output'],
      action: 'export',
      output: path.join(dir, 'out.qordb'),
      file: 'C:/QOR/DBF/2025.mdb',
      schema: { tables: ['fin_kinds'] },
    });
    // 2 of 8 rows gives 25 percent. The single entry also shows that final records do not notify
    // the listeners.
    expect(seen).toEqual([['Tabela fin_kinds\nRedova: 2/8', 25]]);
    expect(p.canCancel).toBe(false);
  });

  test.each([
    [
      'an error in the final record',
      "say({ done: true, error: 'Baza je zaključana.' });",
      'Baza je zaključana.',
    ],
    ['no final record and a failing exit', 'process.exit(3);', 'Lokalni prenos nije završen (kod 3).'],
    ['a line that is not JSON', "process.stdout.write('nije json\\n');", 'JSON'],
  ])('%s fails the run', async (_name, body, message) => {
    // The length of the expected message gives each script its own file name: f19.js, f36.js and
    // f4.js.
    await expect(local(program(`f${message.length}.js`, body))).rejects.toThrow(message);
  });

  test('a cancel writes the cancel file, and the cancelled final record fails as cancelled', async () => {
    const p = new QorDatabaseProgress();
    // The script looks every 20 ms for the cancel file named in its request and ends only when the
    // content is exactly 'cancel'.
    const run = local(
      program(
        'cancel.js',
        `say({ message: 'Čitanje' });
         const wait = () => fs.existsSync(req.cancel_file) && fs.readFileSync(req.cancel_file, 'utf8') === 'cancel'
           ? say({ done: true, cancelled: true }) : setTimeout(wait, 20);
         wait();`,
      ),
      p,
    );
    const refused = expect(run).rejects.toBeInstanceOf(QorDatabaseCancelled);
    // Waiting for the first message ensures that the script is already running when the cancel
    // comes.
    await expect.poll(() => p.message).toBe('Čitanje');
    await p.cancel();
    await refused;
  });

  test('Access into the server: the export, then the target prepared, then the portable restore', async () => {
    const portable = path.join(docs, 'portable.zip');
    // The third argument asks for a portable archive, the form that the script below hands over as
    // its export.
    await service().backup(portable, new QorDatabaseProgress(), true);
    const before = kinds();
    // The rows are changed after the archive was made, so finding the old names again proves that
    // they came out of the archive.
    standIn.store.database
      .prepare("UPDATE fin_kinds SET naziv = 'pre prenosa' WHERE firm_id = '00123' AND pos_god = '2025'")
      .run();
    // The script copies the ready archive to the requested output. JSON.stringify turns the path
    // into a quoted literal, so special characters in it cannot break the script. The filled field
    // in its result leads to the message about new fields checked below.
    const d = program(
      'copy.js',
      `fs.copyFileSync(${JSON.stringify(portable)}, req.output); say({ done: true, result: { filled_fields: ['x'] } });`,
    );
    const steps: string[] = [];
    const p = new QorDatabaseProgress();
    // Only the first line of a message is kept, because row counts may follow it. prepareTarget
    // writes into the same list, which puts messages and calls in one order.
    p.subscribe(() => steps.push(p.message.split('\n')[0]!));
    const s = new QorDatabaseService(
      `${standIn.httpsUrl}/`,
      standIn.tokens.issueToken({ user_id: USER, oper_id: '00' }),
      '00123',
      '2025',
      d,
    );
    const result = await inWorkFolder(d.files, 'qor-batch-', async (folder) => {
      const r = await s.transfer(
        {
          workFile: `${folder}/source.qordb`,
          source: 'Access',
          sourceConfig: { file: 'x.mdb' },
          target: 'MySQL',
          targetConfig: {},
          workFolder: folder,
          definition: { tables: [] },
          prepareTarget: async () => {
            steps.push('prepare');
          },
        },
        p,
      );
      // Checked inside the callback: the transfer leaves the folder in place, and inWorkFolder
      // removes it once the callback has ended, as the last check confirms.
      expect(fs.existsSync(folder)).toBe(true);
      return r;
    });
    expect(Number(result.rows)).toBeGreaterThan(0);
    expect(kinds()).toEqual(before);
    expect(
      steps.indexOf('Nova polja izvora popunjena su početnim vrednostima prema BASE_SQL.INI.'),
    ).toBeLessThan(steps.indexOf('prepare'));
    // The target is prepared after the export has succeeded and before the restore begins, so a
    // failed export leaves the target as it was.
    expect(steps.indexOf('prepare')).toBeLessThan(steps.indexOf('Izvor je pripremljen. Priprema odredišta…'));
    const temp = (await platform.files.roots()).temp;
    expect(fs.readdirSync(temp).filter((n) => n.startsWith('qor-batch-'))).toEqual([]);
  });
});
