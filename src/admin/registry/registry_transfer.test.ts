import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ProcessesService } from '../../../host/services/processes_service';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { QorDatabaseProgress, QorDatabaseService } from '../databases/qor_database_service';
import {
  BAD_YEAR,
  BatchProgress,
  RegistryState,
  SHARED_QOR_NUMBER,
  type YearTransferUi,
} from './registry_state';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;
let root: string;
/**
 * Every process service handed out is kept here so that the teardown can dispose of it.
 */
const programs: ProcessesService[] = [];
const USER = '10001';
/** The demo user's firm his supervisor has no link to. */
const NO_LINK_FIRM = '00125';
const YEAR = '2025';

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'registry-transfer-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  root = path.join(dir, 'QOR');
  fs.mkdirSync(path.join(root, 'DBF'), { recursive: true });
});
afterAll(async () => {
  // The services go first and the folder last, because the script and the files it reads lie in
  // that folder.
  await Promise.all(programs.map((p) => p.dispose()));
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const token = () => standIn.tokens.issueToken({ user_id: USER, oper_id: '00' });

/**
 * The outside transfer program, played by a script: it "exports" a legacy file by copying it,
 * so each legacy file of the test is a portable archive the server made; a file named "wait"
 * makes it wait for its cancel file.
 */
function transferProgram(): ProcessesService {
  const file = path.join(dir, 'transfer.js');
  // The first line names the running Node binary by its full path, so the script starts without
  // relying on the search path.
  fs.writeFileSync(
    file,
    `#!${process.execPath}
const fs = require('node:fs');
const req = JSON.parse(fs.readFileSync(0, 'utf8'));
const say = (o) => process.stdout.write(JSON.stringify(o) + '\\n');
if (fs.readFileSync(req.config.file, 'utf8').startsWith('wait')) {
  say({ message: 'Čitanje Access baze', total: 10, done: 5 });
  const wait = () => (fs.existsSync(req.cancel_file) ? say({ done: true, cancelled: true }) : setTimeout(wait, 20));
  wait();
} else {
  say({ message: 'Čitanje Access baze', total: 4, done: 4 });
  fs.copyFileSync(req.config.file, req.output);
  say({ done: true, result: { rows: 1 } });
}
`,
  );
  // The file is started as a program in its own right, so it needs the execute bit.
  fs.chmodSync(file, 0o755);
  const p = new ProcessesService({ programs: { transfer: file } });
  programs.push(p);
  return p;
}

/**
 * The demo user's registry with at least `n` firms its supervisor works in, adding new ones as
 * needed; it also lists the demo user's firm his supervisor has no link to.
 */
async function registryOf(n: number): Promise<RegistryState> {
  const r = registry();
  await r.connect();
  // The count starts at the firms already linked, so with one present and n = 3 two are added.
  // These calls go straight to the server and leave the list in memory stale until the reload
  // below.
  for (let i = linked(r).length; i < n; i++) await r.api('firm', { naziv: `Prenos ${i}` });
  await r.reload();
  // Connecting without stored preferences resets the folder to an empty text, so it has to be set
  // again afterwards.
  r.legacyRoot = root;
  return r;
}

/** The firms the server says the supervisor has a link to. */
const linked = (r: RegistryState) => r.firms.filter((f) => f.linked === true).map((f) => String(f.firm_id));

function registry(): RegistryState {
  const r = new RegistryState({
    http: platform,
    serverUrl: standIn.httpsUrl,
    token: token(),
    userId: USER,
    localSupervisor: async () => null,
    files: platform.files,
    database: { http: platform.http, files: platform.files, processes: transferProgram() },
  });
  r.legacyRoot = root;
  r.qorLinkEnabled = true;
  return r;
}

type Seen = { confirms: string[]; progress: string[]; results: string[]; requests: () => number };

function ui(
  year: string | null,
  options: { cancelAt?: string; answer?: boolean } = {},
): [YearTransferUi, Seen] {
  const seen: Seen = {
    confirms: [],
    progress: [],
    results: [],
    // A function rather than a number, so each call reads the current count of requests.
    requests: () => platform.http.requests.length,
  };
  return [
    {
      askYear: async () => year,
      confirm: async (_title, text) => {
        seen.confirms.push(text);
        return options.answer ?? true;
      },
      inProgress: async (p: BatchProgress, work) => {
        p.subscribe(() => {
          seen.progress.push(p.message);
          // The cancel is raised from inside a progress notice, while the transfer is still
          // running, and is not awaited so the notice can return.
          if (options.cancelAt !== undefined && p.message.includes(options.cancelAt)) void p.cancel();
        });
        await work();
      },
      result: async (text) => {
        seen.results.push(text);
      },
      alive: () => true,
    },
    seen,
  ];
}

/** A firm's year as the server exports it, laid where the legacy installation keeps that year. */
async function legacyFile(firmId: string, qor: string): Promise<string> {
  // Number 000 lies directly in DBF, any other in a subfolder of its own: 017 gives
  // DBF/017/2025.mdb. This must match the path the transfer builds.
  const file = path.join(root, 'DBF', ...(qor === '000' ? [] : [qor]), `${YEAR}.mdb`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const s = new QorDatabaseService(standIn.httpsUrl, token(), firmId, YEAR, {
    http: platform.http,
    files: platform.files,
  });
  await s.backup(file, new QorDatabaseProgress(), true);
  return file;
}

/**
 * The fixed order lets two readings be compared as whole lists.
 */
const kinds = (firmId: string) =>
  standIn.store.database
    .prepare('SELECT vnal, naziv FROM fin_kinds WHERE firm_id = ? AND pos_god = ? ORDER BY vnal')
    .all(firmId, YEAR);

describe('the year transfer of marked firms', () => {
  test('checks before any request: the year, shared or missing legacy numbers, a missing file', async () => {
    const r = registry();
    r.firms = [
      { firm_id: 'A', qor_number: '016' },
      { firm_id: 'B', qor_number: '016' },
      { firm_id: 'C', qor_number: '' },
      { firm_id: 'D', qor_number: '020' },
    ];
    fs.mkdirSync(path.join(root, 'DBF', '016'), { recursive: true });
    // Firm A has its source for 2024, so the last case gets past A and stops at D. An empty file
    // is enough, since only its presence is checked.
    fs.writeFileSync(path.join(root, 'DBF', '016', '2024.mdb'), '');
    const cases: [string | null, string[], string][] = [
      ['1999', ['A'], BAD_YEAR],
      ['20241', ['A'], BAD_YEAR],
      [' 2024 ', ['A', 'B'], SHARED_QOR_NUMBER],
      ['2024', ['C'], SHARED_QOR_NUMBER],
      ['2024', ['A', 'D'], `Nedostaje izvorna baza: ${path.join(root, 'DBF', '020', '2024.mdb')}`],
    ];
    for (const [year, marks, error] of cases) {
      r.marked = new Set(marks);
      // A new registry starts busy and the transfer returns at once while busy. Nothing connects
      // here, so the flag is cleared by hand.
      r.busy = false;
      const [u, seen] = ui(year);
      const before = seen.requests();
      await r.transfer(u);
      // The year is in both lists only to show which case failed.
      expect([year, r.error]).toEqual([year, error]);
      expect(seen.requests()).toBe(before);
      expect(seen.confirms).toEqual([]);
    }
  });

  test('all marked: the confirmation lists both sources, the progress names each firm, the rows arrive, the firm with no link is passed over', async () => {
    const r = await registryOf(2);
    const unlinked = r.firms.filter((f) => f.linked === false).map((f) => String(f.firm_id));
    expect(unlinked).toEqual([NO_LINK_FIRM]);
    const [first, second] = linked(r);
    expect(r.firms.map((f) => String(f.firm_id))).toEqual([first, NO_LINK_FIRM, second]);
    for (const id of [first!, second!]) await r.api('ensure-year', { firm_id: id, year: YEAR });
    const files = [await legacyFile(first!, '000'), await legacyFile(second!, '017')];
    const before = [kinds(first!), kinds(second!)];
    expect(before[0]!.length).toBeGreaterThan(0);
    // Its own number and source too: only its missing link keeps it out.
    const qor: Record<string, string> = { [first!]: '000', [NO_LINK_FIRM]: '018', [second!]: '017' };
    fs.mkdirSync(path.join(root, 'DBF', '018'), { recursive: true });
    fs.writeFileSync(path.join(root, 'DBF', '018', `${YEAR}.mdb`), '');
    // The numbers exist only on the rows in memory. A reload would replace them with the server's,
    // so none may come between here and the transfer.
    r.firms = r.firms.map((f) => ({ ...f, qor_number: qor[String(f.firm_id)] ?? '' }));
    r.toggleAll();
    expect([...r.marked]).toEqual([first, second]);
    // Taken after the setup, whose own requests must not count as the transfer's.
    const sent = platform.http.requests.length;
    // The rows are altered after the export, so they can match the earlier reading again only if
    // the transfer really replaced them.
    standIn.store.database
      .prepare("UPDATE fin_kinds SET naziv = 'pre prenosa' WHERE firm_id IN (?, ?) AND pos_god = ?")
      .run(first, second, YEAR);
    expect(kinds(first!)).not.toEqual(before[0]);
    const [u, seen] = ui(YEAR);
    await r.transfer(u);
    expect(r.error).toBe('');
    expect(seen.confirms).toHaveLength(1);
    expect(seen.confirms[0]).toContain(`${first}: ${files[0]}\n${second}: ${files[1]}`);
    expect(seen.confirms[0]).toMatch(/^Server: https:.*\nGodina: 2025\n/);
    expect(seen.progress).toContain(`Firma 1 od 2 (${first})\nČitanje Access baze\nRedova: 4/4`);
    expect(seen.progress.some((m) => m.startsWith(`Firma 2 od 2 (${second})\n`))).toBe(true);
    expect(seen.results).toEqual(['Prenos je završen. Firmi: 2/2.']);
    expect(seen.confirms[0]).not.toContain(NO_LINK_FIRM);
    // Each firm's requests name it in the address or the body; none names the firm with no link.
    const asked = platform.http.requests.slice(sent).map((q) => {
      const b = q.body;
      const data = b?.kind === 'bytes' ? new TextDecoder().decode(b.data) : JSON.stringify(b ?? null);
      return `${q.url} ${data}`;
    });
    // Shows that the search does find a firm's id, without which the empty result below would
    // prove nothing.
    expect(asked.filter((q) => q.includes(second!))).not.toEqual([]);
    expect(asked.filter((q) => q.includes(NO_LINK_FIRM))).toEqual([]);
    expect([kinds(first!), kinds(second!)]).toEqual(before);
    expect(r.busy).toBe(false);
    // Each firm's work folder must be gone once the batch ends.
    const temp = (await platform.files.roots()).temp;
    expect(fs.readdirSync(temp).filter((n) => n.startsWith('qor-batch-'))).toEqual([]);
  });

  test('a cancel in the second of three firms keeps the first and says so', async () => {
    const r = await registryOf(3);
    const ids = linked(r).slice(0, 3);
    expect(ids).toHaveLength(3);
    // Only the first firm needs a real archive. The other two sources begin with "wait", which
    // holds the script until its cancel file appears.
    await r.api('ensure-year', { firm_id: ids[0]!, year: YEAR });
    await legacyFile(ids[0]!, '000');
    for (const qor of ['018', '019']) {
      fs.mkdirSync(path.join(root, 'DBF', qor), { recursive: true });
      fs.writeFileSync(path.join(root, 'DBF', qor, `${YEAR}.mdb`), 'wait');
    }
    // A firm outside the three has index -1 and so gets an undefined number, which does no harm
    // while it stays unmarked.
    r.firms = r.firms.map((f) => ({
      ...f,
      qor_number: ['000', '018', '019'][ids.indexOf(String(f.firm_id))],
    }));
    // Marked one by one, because marking all would also take any further linked firm.
    for (const id of ids) r.toggleMark(id);
    const [u, seen] = ui(YEAR, { cancelAt: 'Firma 2 od 3' });
    await r.transfer(u);
    // The count is 1 because it rises only after a firm's transfer returns, and the cancel ends
    // the loop before the third.
    expect(seen.results).toEqual(['Završeno firmi: 1/3.\nProces je prekinut; odredište nije zamenjeno.']);
    expect(seen.progress.some((m) => m.startsWith('Firma 3 od 3'))).toBe(false);
  });
});

describe('the progress of a batch', () => {
  test('each text under its firm, the percent a share of the batch, the cancel notice too', async () => {
    const p = new BatchProgress(4);
    p.index = 2;
    p.label = '005';
    p.update('Slanje arhive', 50);
    // Two firms done and half of the third: (2 * 100 + 50) / 4 = 62.5.
    expect([p.message, p.percent]).toEqual(['Firma 3 od 4 (005)\nSlanje arhive', 62.5]);
    p.update('Provera');
    expect(p.percent).toBeNull();
    p.update('Slanje arhive', 50);
    await p.cancel();
    // The cancel notice keeps the percent. Were the scaled 62.5 put through the same formula
    // again, it would show 65.625, which is why the step's own 50 is remembered apart.
    expect([p.message, p.percent]).toEqual(['Firma 3 od 4 (005)\nPrekidanje — sačekajte završetak…', 62.5]);
  });
});
