// Report scripts from a folder someone else wrote, run as the report menu runs them: a loop that
// never ends stops when the operator breaks it, and no script starts a program, reaches an address
// of its own choosing or reads a device file outside the job's folders.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  startReportHostKit,
  writeFolder,
  type ReportHostKit,
} from '../../testing/reports/qor_report_test_kit';

let kit: ReportHostKit;
let outside: string;
/**
 * Filled by the process spies below and not cleared between tests, so an empty list also speaks
 * for the scripts run earlier in this file.
 */
const started: string[] = [];

/**
 * The order counts: a name's position is the menu choice that `start` posts, and `scripts` builds
 * the menu from the same list, so the two stay in step.
 */
const ENTRIES = ['PETLJA', 'KOMANDA', 'KOMANDA2', 'MREZA', 'VAN_APS', 'VAN_REL', 'VAN_LINK'];

/**
 * Takes POSIX paths: VAN_REL drops the leading slash of `secret` and puts twelve `../` before it,
 * so `/tmp/a/tajna.txt` becomes `../../…/tmp/a/tajna.txt`. Climbing past the root stays at the
 * root, so more steps than needed do no harm.
 */
function scripts(out: string, secret: string, folder: string): Record<string, string> {
  const lines: Record<string, string[]> = {
    PETLJA: ['n := 0', 'DO WHILE .T.', '  n := n + 1', "  lIma := FILE('nema_ga.txt')", 'ENDDO'],
    KOMANDA: [`EXEC_WINCMD('/bin/sh -c "touch ${out}"')`],
    KOMANDA2: [`RUN('touch ${out}')`],
    MREZA: ["x := READFILE('http://127.0.0.1:9/tajna')", "INFO('Procitano: ' + x)"],
    VAN_APS: [`x := READFILE('${secret}')`, "INFO('Procitano: ' + x)"],
    VAN_REL: [`x := READFILE('${'../'.repeat(12)}${secret.slice(1)}')`, "INFO('Procitano: ' + x)"],
    VAN_LINK: [`x := READFILE('${folder}/veza/tajna.txt')`, "INFO('Procitano: ' + x)"],
  };
  const menu = ENTRIES.flatMap((e) => [`PROMPT = ${e}`, `CALL = ${e}`]);
  return {
    'IZVESTAJI.MNU': ['[TITLE] = Tudji izvestaji', ...menu, ''].join('\r\n'),
    ...Object.fromEntries(ENTRIES.map((e) => [`${e}.ZIZ`, [...lines[e]!, ''].join('\r\n')])),
  };
}

beforeAll(async () => {
  kit = await startReportHostKit();
  // Made beside the kit's own folder and not within it, so `afterAll` has to remove it separately.
  outside = fs.mkdtempSync(path.join(path.dirname(kit.dir), 'qor-outside-'));
  fs.writeFileSync(path.join(outside, 'tajna.txt'), 'TAJNA');
  writeFolder(
    kit.apl,
    scripts(path.join(outside, 'napravljen.txt'), path.join(outside, 'tajna.txt'), kit.apl),
  );
  fs.symlinkSync(outside, path.join(kit.apl, 'veza'));
  // The arguments are recorded before the throw, because a script's error alone would not tell a
  // refused command from one that got as far as starting a process.
  for (const name of ['run', 'start'] as const)
    vi.spyOn(kit.platform.processes, name).mockImplementation(async (...args: unknown[]) => {
      started.push(JSON.stringify(args));
      throw new Error('no process');
    });
});
afterAll(async () => {
  await kit.close();
  fs.rmSync(outside, { recursive: true, force: true });
});

const INVOICE = { vrsta: '20', sifoj: '   1', broj: '15' };

/**
 * Choices count from zero, so MREZA posts `[3]`. A refused request carries `detail` and no
 * `job_id`, hence the whole answer as the assertion's message.
 */
async function start(entry: string): Promise<string> {
  const r = await kit.host.post(
    kit.uri('/rob/reports/document-jobs', { ...INVOICE, choices: `[${ENTRIES.indexOf(entry)}]` }),
    { headers: kit.headers },
  );
  const id = kit.json(r).job_id as string;
  expect(id, JSON.stringify(kit.json(r))).toBeDefined();
  return id;
}

async function status(id: string): Promise<Record<string, unknown>> {
  return kit.json(await kit.host.get(kit.uri(`/rob/reports/document-jobs/${id}`), { headers: kit.headers }));
}

describe('a script from a folder someone else wrote', () => {
  test('that loops forever is still running a while later, and "Prekini" ends it and its worker', async () => {
    const id = await start('PETLJA');
    // PETLJA looks for a missing file on each pass, and those lookups reach the server, so this
    // count serves as the loop's pulse.
    const asked = () =>
      kit.platform.http.requests.filter((r) => r.url.includes('/rob/reports/local/file')).length;
    const before = asked();
    // Waits for twenty more lookups, giving up after 400 pauses of 5 ms, about two seconds.
    for (let i = 0; i < 400 && asked() < before + 20; i++) await new Promise((r) => setTimeout(r, 5));
    expect((await status(id)).state).toBe('running');
    const r = await kit.host.post(kit.uri(`/rob/reports/document-jobs/${id}/signal`, { action: 'break' }), {
      headers: kit.headers,
    });
    expect(r.status).toBe(200);
    expect(await status(id)).toMatchObject({ state: 'cancelled', question: null, progress: null });
    // The cancelled state shows before the job is wound up: `runJob` sets `ended` after closing
    // the worker's channel and removing the work folder, so this is polled from the job table.
    for (let i = 0; i < 400 && !kit.host.jobs.jobs.get(id)?.ended; i++)
      await new Promise((r) => setTimeout(r, 5));
    expect(kit.host.jobs.jobs.get(id)?.ended).toBe(true);
    // The loop asks no more once it has ended.
    const after = asked();
    await new Promise((r) => setTimeout(r, 100));
    expect(asked()).toBe(after);
  });

  test.each([
    ['asks for a command line', 'KOMANDA', 'Exec_WinZiz: ugrađeni pregled trenutno podržava PDF'],
    ['calls a RUN it does not have', 'KOMANDA2', 'RUN'],
  ])('that %s starts no program', async (_name, entry, error) => {
    const end = await kit.settle(await start(entry));
    expect(end.state).toBe('error');
    expect(String(end.error)).toContain(error);
    expect(started).toEqual([]);
    // Catches a program started by some route other than the two spied methods.
    expect(fs.existsSync(path.join(outside, 'napravljen.txt'))).toBe(false);
  });

  test('that names an address reaches only its own server, where the address is a file name', async () => {
    // Requests of earlier tests are cut off here. The set comparison below also fails if the
    // script caused no request at all.
    const since = kit.platform.http.requests.length;
    const end = await kit.settle(await start('MREZA'));
    const reached = kit.platform.http.requests.slice(since).map((r) => new URL(r.url).origin);
    expect(new Set(reached)).toEqual(new Set([new URL(kit.standIn.httpUrl).origin]));
    expect(JSON.stringify(end)).not.toContain('TAJNA');
  });

  test.each([
    ['by its absolute path', 'VAN_APS', 'Nerazrešena lokalna putanja fajla'],
    ['by climbing out with ".."', 'VAN_REL', 'Nerazrešena lokalna putanja fajla'],
    ['through a link in the report folder', 'VAN_LINK', 'simboličke veze nisu podržane'],
  ])('that reads a device file outside its folders %s is refused', async (_name, entry, error) => {
    const end = await kit.settle(await start(entry));
    // Compared as a pair so that a failure prints the whole end of the job.
    expect([end.state, String(end.error).includes(error)], JSON.stringify(end)).toEqual(['error', true]);
    // The capitals matter: the file's content is `TAJNA` while its name is `tajna.txt`, so an
    // error that quotes the path does not trip this check.
    expect(JSON.stringify(end)).not.toContain('TAJNA');
  });
});
