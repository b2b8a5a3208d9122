import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PrintService, spoolName } from './print_service';
import { TempWriteJournal } from './temp_write_journal';
import type { PrintResult } from '../../protocol/host/print_port';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-print-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function fakeCups(printerLine: string, lpExit = 0): NodeJS.ProcessEnv {
  const bin = path.join(dir, 'bin');
  fs.mkdirSync(bin);
  fs.writeFileSync(path.join(bin, 'lpstat'), `#!/bin/sh\necho '${printerLine}'\n`, { mode: 0o755 });
  // The fake printer keeps what it was given, so the bytes can be compared.
  fs.writeFileSync(
    path.join(bin, 'lp'),
    `#!/bin/sh\necho "$@" > ${dir}/lp.args\ncat > ${dir}/lp.job\necho 'request id is kancelarija-7 (1 file(s))'\nexit ${lpExit}\n`,
    { mode: 0o755 },
  );
  return { PATH: `${bin}:/usr/bin:/bin` };
}

const pdf = new TextEncoder().encode('%PDF-1.4\nthe bytes\n%%EOF\n');
const sha = (b: Uint8Array): string => crypto.createHash('sha256').update(b).digest('hex');

describe('printing', () => {
  test('without a printer the job is kept unchanged in the spool folder', async () => {
    const spool = path.join(dir, 'print-spool');
    const service = new PrintService({
      spoolDir: spool,
      env: { PATH: '/nonexistent' },
      now: () => Date.UTC(2026, 0, 2, 3, 4, 5),
    });
    const result = await service.printPdf('Račun: 1/2.pdf', pdf);
    expect(result).toEqual({
      kind: 'spool',
      path: path.join(spool, '2026-01-02T03-04-05-000Z-Račun_ 1_2.pdf'),
    });
    expect(sha(fs.readFileSync((result as { path: string }).path))).toBe(sha(pdf));
    expect(fs.readdirSync(spool)).toHaveLength(1);
  });

  test('with a CUPS printer the bytes go to lp under the job name', async () => {
    const service = new PrintService({
      spoolDir: path.join(dir, 's'),
      env: fakeCups('system default destination: kancelarija'),
    });
    expect(await service.printPdf('izvestaj.pdf', pdf)).toEqual({
      kind: 'printer',
      printer: 'kancelarija',
      job: 'kancelarija-7',
    });
    expect(fs.readFileSync(path.join(dir, 'lp.args'), 'utf8').trim()).toBe(
      '-d kancelarija -t izvestaj.pdf -- -',
    );
    expect(sha(fs.readFileSync(path.join(dir, 'lp.job')))).toBe(sha(pdf));
    expect(fs.existsSync(path.join(dir, 's'))).toBe(false);
  });

  test('a printer that refuses the job fails the print', async () => {
    const service = new PrintService({
      spoolDir: path.join(dir, 's'),
      env: fakeCups('system default destination: p1', 1),
    });
    await expect(service.printPdf('a.pdf', pdf)).rejects.toThrow('Štampač p1 nije primio dokument.');
  });

  test.each([
    ['no system default destination', null],
    ['lpstat: No destinations added.', null],
  ])('CUPS saying "%s" means the spool', async (line) => {
    const service = new PrintService({ spoolDir: path.join(dir, 's'), env: fakeCups(line) });
    expect(await service.printer()).toBeNull();
  });

  test('an empty document is refused', async () => {
    const service = new PrintService({ spoolDir: dir, env: {} });
    await expect(service.printPdf('a.pdf', new Uint8Array())).rejects.toThrow('PDF dokument je prazan.');
  });

  test('a job told as spooled has its bytes and every new name flushed, the bytes before the rename', async () => {
    const spool = path.join(dir, 'štampa', 'print-spool');
    const service = new PrintService({ spoolDir: spool, env: { PATH: '/nonexistent' }, now: () => 0 });
    const seen: string[] = [];
    const open = fs.promises.open.bind(fs.promises);
    const rename = fs.promises.rename.bind(fs.promises);
    const spies = [
      vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
        const handle = await open(...args);
        const sync = handle.sync.bind(handle);
        handle.sync = () => (seen.push(`flush ${String(args[0])}`), sync());
        return handle;
      }),
      vi.spyOn(fs.promises, 'rename').mockImplementation(async (from, to) => {
        seen.push(`rename ${String(from)}`);
        await rename(from, to);
      }),
    ];
    try {
      const first = (await service.printPdf('prvi', pdf)) as { path: string };
      expect(seen).toEqual([
        `flush ${first.path}.part`,
        `rename ${first.path}.part`,
        `flush ${spool}`,
        `flush ${path.dirname(spool)}`,
        `flush ${dir}`,
      ]);
      seen.length = 0;
      // Into the spool that is there, only the job's own name is new.
      const second = (await service.printPdf('drugi', pdf)) as { path: string };
      expect(seen).toEqual([`flush ${second.path}.part`, `rename ${second.path}.part`, `flush ${spool}`]);
      expect(sha(fs.readFileSync(second.path))).toBe(sha(pdf));
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });

  test('a job whose host is killed before its rename is removed at the next start, other files kept', async () => {
    const spool = path.join(dir, 'print-spool');
    const journals = path.join(dir, 'unfinished_writes');
    const service = new PrintService({
      spoolDir: spool,
      env: { PATH: '/nonexistent' },
      now: () => 0,
      journal: new TempWriteJournal(journals, { pid: 4242 }),
    });
    const done = (await service.printPdf('gotov', pdf)) as { path: string };
    fs.writeFileSync(path.join(spool, 'korisnikov.pdf.part'), 'tuđe');
    // The host stops for good at the rename: as killed there, its job's bytes are left whole.
    let renaming!: () => void;
    const reached = new Promise<void>((resolve) => (renaming = resolve));
    const rename = vi.spyOn(fs.promises, 'rename').mockImplementation(() => {
      renaming();
      return new Promise<void>(() => undefined);
    });
    try {
      void service.printPdf('prekinut', pdf);
      await reached;
    } finally {
      rename.mockRestore();
    }
    const cut = `${path.join(spool, spoolName('prekinut', 0))}.part`;
    expect(sha(fs.readFileSync(cut))).toBe(sha(pdf));

    const next = new TempWriteJournal(journals, { pid: 4343, alive: (pid) => pid === 4343 });
    expect(await next.cleared).toBe(1);
    expect(fs.readdirSync(spool).sort()).toEqual([path.basename(done.path), 'korisnikov.pdf.part'].sort());
    expect(sha(fs.readFileSync(done.path))).toBe(sha(pdf));
  });

  test('a job whose write fails leaves no part of it in the spool, and nothing for the next start', async () => {
    const spool = path.join(dir, 'print-spool');
    const journals = path.join(dir, 'unfinished_writes');
    const service = new PrintService({
      spoolDir: spool,
      env: { PATH: '/nonexistent' },
      journal: new TempWriteJournal(journals, { pid: 4242 }),
    });
    const open = fs.promises.open.bind(fs.promises);
    const spy = vi.spyOn(fs.promises, 'open').mockImplementation(async (...args) => {
      const handle = await open(...args);
      if (String(args[0]).endsWith('.part'))
        handle.sync = () => Promise.reject(Object.assign(new Error('no space'), { code: 'ENOSPC' }));
      return handle;
    });
    try {
      await expect(service.printPdf('pun disk', pdf)).rejects.toThrow('no space');
    } finally {
      spy.mockRestore();
    }
    expect(fs.readdirSync(spool)).toEqual([]);
    const lines = fs
      .readdirSync(journals)
      .flatMap((n) => fs.readFileSync(path.join(journals, n), 'utf8').split('\n'))
      .filter((l) => l !== '')
      .map((l) =>
        Object.keys(JSON.parse(l) as object)
          .sort()
          .join(','),
      );
    expect(lines).toEqual(['begin,pid', 'end']);
  });

  describe('jobs of one name in one millisecond', () => {
    const bytes = (n: number): Uint8Array => new TextEncoder().encode(`%PDF-1.4\njob ${n}\n%%EOF\n`);
    const jobs = [bytes(1), bytes(2), bytes(3)];
    test.each([
      ['all at once', true],
      ['one after another', false],
    ])('%s: each is kept whole under a name of its own', async (_name, atOnce) => {
      const spool = path.join(dir, 'print-spool');
      const service = new PrintService({ spoolDir: spool, env: { PATH: '/nonexistent' }, now: () => 0 });
      const results: PrintResult[] = [];
      if (atOnce) results.push(...(await Promise.all(jobs.map((job) => service.printPdf('Račun', job)))));
      else for (const job of jobs) results.push(await service.printPdf('Račun', job));
      const paths = results.map((r) => (r as { path: string }).path);
      expect(new Set(paths).size).toBe(jobs.length);
      // Each job's own bytes at the name it was told, and nothing else in the spool.
      expect(paths.map((p) => sha(fs.readFileSync(p)))).toEqual(jobs.map(sha));
      expect(fs.readdirSync(spool).sort()).toEqual(paths.map((p) => path.basename(p)).sort());
      expect(paths.every((p) => path.basename(p).startsWith('1970-01-01T00-00-00-000Z-Račun'))).toBe(true);
    });

    test('a job that looked while another was renaming its file into place does not write over it', async () => {
      // The second job finds the name free, then waits; meanwhile the first is written and
      // renamed to that very name, so the second then finds no temporary file there either.
      const spool = path.join(dir, 'print-spool');
      const service = new PrintService({ spoolDir: spool, env: { PATH: '/nonexistent' }, now: () => 0 });
      const part = `${path.join(spool, spoolName('Račun', 0))}.part`;
      const lstat = fs.promises.lstat.bind(fs.promises);
      let release!: () => void;
      const firstDone = new Promise<void>((resolve) => (release = resolve));
      let held = false;
      let heldNow!: () => void;
      const isHeld = new Promise<void>((resolve) => (heldNow = resolve));
      const spy = vi.spyOn(fs.promises, 'lstat').mockImplementation(async (p, ...rest) => {
        if (!held && String(p) === part) {
          held = true;
          heldNow();
          await firstDone;
        }
        return lstat(p, ...(rest as []));
      });
      try {
        const second = service.printPdf('Račun', jobs[1]!);
        // The second job is held at its look at the temporary name before the first begins.
        await isHeld;
        const first = (await service.printPdf('Račun', jobs[0]!)) as { path: string };
        release();
        const later = (await second) as { path: string };
        expect(later.path).not.toBe(first.path);
        expect([sha(fs.readFileSync(first.path)), sha(fs.readFileSync(later.path))]).toEqual([
          sha(jobs[0]!),
          sha(jobs[1]!),
        ]);
        expect(fs.readdirSync(spool).sort()).toEqual(
          [path.basename(first.path), path.basename(later.path)].sort(),
        );
      } finally {
        spy.mockRestore();
      }
    });

    test.each([
      ["a file of the user's at its temporary name", (at: string) => fs.writeFileSync(at, 'tuđe')],
      ['a link at its temporary name', (at: string, other: string) => fs.symlinkSync(other, at)],
      [
        'a link leading nowhere at its temporary name',
        (at: string, other: string) => fs.symlinkSync(`${other}.none`, at),
      ],
    ])('%s stays as it was, and so does what it leads to', async (_name, leave) => {
      const spool = path.join(dir, 'print-spool');
      fs.mkdirSync(spool);
      const other = path.join(dir, 'other.txt');
      fs.writeFileSync(other, 'drugi fajl');
      const part = path.join(spool, `${spoolName('Račun', 0)}.part`);
      leave(part, other);
      const before = fs.lstatSync(part);
      const service = new PrintService({ spoolDir: spool, env: { PATH: '/nonexistent' }, now: () => 0 });
      const done = (await service.printPdf('Račun', pdf)) as { path: string };
      expect(sha(fs.readFileSync(done.path))).toBe(sha(pdf));
      const after = fs.lstatSync(part);
      expect([after.ino, after.size, after.mtimeMs]).toEqual([before.ino, before.size, before.mtimeMs]);
      expect(fs.readFileSync(other, 'utf8')).toBe('drugi fajl');
      expect(fs.existsSync(`${other}.none`)).toBe(false);
      expect(fs.readdirSync(spool).sort()).toEqual([path.basename(part), path.basename(done.path)].sort());
    });
  });

  test('spool names are safe and never empty', () => {
    expect(spoolName('', 0)).toBe('1970-01-01T00-00-00-000Z-dokument.pdf');
  });
});
