// The launcher's bounded wait for the programs that write its demo files: what it says of a
// writer follows how the writer ended, and writers that hang hold it one bound, not one each.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { writerSpawnOptions, writerWaits } from '../build/writer_wait.mjs';

const children: ChildProcess[] = [];
const folders: string[] = [];
afterEach(() => {
  vi.useRealTimers();
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const f of folders.splice(0)) fs.rmSync(f, { recursive: true, force: true });
});

/** The bound the tests give the waits: short, so that a wait of two bounds is told from one. */
const BOUND_MS = 500;

function node(script: string): ChildProcess {
  const child = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  children.push(child);
  return child;
}

/** A writer that hangs for good. */
const hanging = (): ChildProcess => node('setInterval(() => {}, 1000);');

/** The state the system gives the process `pid` ("Z": ended, not yet collected by its parent). */
function stateOf(pid: number): string {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0]!;
}

/** Holds this process, its events not run, till `done` holds (at most a minute). */
function busyUntil(done: () => boolean): void {
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (const until = performance.now() + 60_000; !done() && performance.now() < until;)
    Atomics.wait(pause, 0, 0, 5);
}

const EXPORT = { notWritten: 'Izvoz nije upisan', written: 'Izvoz je upisan' };

const stoppedLine = (notWritten: string): string =>
  `${notWritten}: upis nije završen za ${BOUND_MS / 1000} s i prekinut je.`;

describe.skipIf(process.platform !== 'linux')('the wait for a writer', () => {
  test('a writer that renamed its file and ended right at the bound, its end not yet told: written, nothing said, nothing cleared', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'writer-wait-'));
    folders.push(dir);
    const file = path.join(dir, 'izvoz.xml');
    const said: string[] = [];
    const cleared: string[] = [];
    const { watch, writerEnded, wasStopped } = writerWaits(BOUND_MS, (line) => said.push(line));
    const writer = node(
      `const fs = require('node:fs'); fs.writeFileSync(${JSON.stringify(`${file}.tmp`)}, '<a/>'); fs.renameSync(${JSON.stringify(`${file}.tmp`)}, ${JSON.stringify(file)});`,
    );
    watch(writer, EXPORT, () => cleared.push('cleared'));
    const started = performance.now();
    const wait = writerEnded(writer);
    // The launcher busy past the bound while the writer ends: both its bound and the writer's end
    // are due when it next runs its events, the bound's first.
    busyUntil(() => stateOf(writer.pid!) === 'Z' && performance.now() - started > BOUND_MS + 50);
    expect(stateOf(writer.pid!)).toBe('Z');
    expect(await wait).toBe(0);
    expect(said).toEqual([]);
    expect(wasStopped(writer)).toBe(false);
    expect(cleared).toEqual([]);
    expect(fs.readFileSync(file, 'utf8')).toBe('<a/>');
  });

  test('a writer that hangs is killed at the bound, said once however often it is waited for, and what it left is cleared', async () => {
    const said: string[] = [];
    const cleared: string[] = [];
    const { watch, writerEnded, wasStopped } = writerWaits(BOUND_MS, (line) => said.push(line));
    const writer = hanging();
    watch(writer, EXPORT, () => cleared.push('cleared'));
    const first = writerEnded(writer);
    const again = writerEnded(writer);
    expect(await Promise.all([first, again])).toEqual([null, null]);
    expect(writer.signalCode).toBe('SIGKILL');
    expect(said).toEqual([stoppedLine('Izvoz nije upisan')]);
    expect(wasStopped(writer)).toBe(true);
    expect(cleared).toEqual(['cleared']);
  });

  test('two writers that hang, waited for one after the other, are both stopped within one bound', async () => {
    const said: string[] = [];
    const { watch, writerEnded } = writerWaits(BOUND_MS, (line) => said.push(line));
    const [first, second] = [hanging(), hanging()];
    watch(first, EXPORT);
    watch(second, { notWritten: 'Registracija nije upisana', written: 'Registracija je upisana' });
    // The bounds on the launcher's clock, told apart to the millisecond on a machine of any load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const firstEnd = writerEnded(first);
    vi.advanceTimersByTime(BOUND_MS - 1);
    expect([first.killed, second.killed]).toEqual([false, false]);
    // The first's bound is the second's as well: the second is not given a bound of its own from
    // its wait on, after the first has ended.
    vi.advanceTimersByTime(1);
    expect([first.killed, second.killed]).toEqual([true, true]);
    expect(await firstEnd).toBeNull();
    expect(await writerEnded(second)).toBeNull();
    // Killed together, the two ends are told in the order the system gives them.
    expect([...said].sort()).toEqual([
      stoppedLine('Izvoz nije upisan'),
      stoppedLine('Registracija nije upisana'),
    ]);
  });
});

describe.skipIf(process.platform !== 'linux')('a writer still running at the bound after its work', () => {
  test.each([
    [
      'told that its file is written: said written, its file kept',
      true,
      `Izvoz je upisan; program nije završio rad za ${BOUND_MS / 1000} s i prekinut je.`,
    ],
    ['renamed its file but had not told it yet: said not written', false, stoppedLine('Izvoz nije upisan')],
  ])('%s', async (_name, tells, line) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'writer-wait-'));
    folders.push(dir);
    const file = path.join(dir, 'izvoz.xml');
    const done = path.join(dir, 'done');
    const wait = new URL('../build/writer_wait.mjs', import.meta.url).href;
    // Its file renamed into place (and told, or not), it runs on and hangs as a writer held at its end.
    const script = [
      `import fs from 'node:fs';`,
      `import { tellWritten } from ${JSON.stringify(wait)};`,
      `fs.writeFileSync(${JSON.stringify(`${file}.tmp`)}, '<a/>');`,
      `fs.renameSync(${JSON.stringify(`${file}.tmp`)}, ${JSON.stringify(file)});`,
      tells ? 'tellWritten();' : '',
      `fs.writeFileSync(${JSON.stringify(done)}, '');`,
      'setInterval(() => {}, 1000);',
    ].join('\n');
    const writer = spawn(
      process.execPath,
      ['--input-type=module', '-e', script],
      writerSpawnOptions(['ignore', 'ignore', 'inherit']),
    );
    children.push(writer);
    const said: string[] = [];
    const cleared: string[] = [];
    const { watch, writerEnded, wasStopped, wasWrittenWhenStopped } = writerWaits(BOUND_MS, (l) =>
      said.push(l),
    );
    watch(writer, EXPORT, () => cleared.push('cleared'));
    await expect.poll(() => fs.existsSync(done), { timeout: 30_000 }).toBe(true);
    // The bound on the launcher's clock: the writer is past its work whatever the machine's load.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ended = writerEnded(writer);
    vi.advanceTimersByTime(BOUND_MS);
    expect(writer.killed).toBe(true);
    expect(await ended).toBeNull();
    expect(writer.signalCode).toBe('SIGKILL');
    expect(said).toEqual([line]);
    expect([wasStopped(writer), wasWrittenWhenStopped(writer)]).toEqual([true, tells]);
    expect(cleared).toEqual(['cleared']);
    expect(fs.readFileSync(file, 'utf8')).toBe('<a/>');
  });
});

/** A writer's start with no channel to its launcher, the variable naming `fd` (none for undefined). */
function byHand(fd: string | undefined): { stdio: 'pipe'[]; env: NodeJS.ProcessEnv } {
  const { QOR_WRITTEN_FD: _inherited, ...env } = process.env;
  return { stdio: ['pipe', 'pipe', 'pipe'], env: fd === undefined ? env : { ...env, QOR_WRITTEN_FD: fd } };
}

describe.skipIf(process.platform !== 'linux')('a writer that tells no launcher', () => {
  test.each([
    ['run by hand', () => byHand(undefined)],
    // Its variable inherited with no descriptor behind the number, or naming one of its own three.
    ['given a descriptor not open', () => byHand('250')],
    ['given its own output', () => byHand('1')],
    ['whose launcher closed its channel', () => writerSpawnOptions(['pipe', 'pipe', 'pipe'])],
  ] as const)('%s: telling fails nothing, it goes on and ends with 0', async (_name, options) => {
    const wait = new URL('../build/writer_wait.mjs', import.meta.url).href;
    // Told to go on its input once the launcher's end of the channel is gone.
    const script = [
      `import { tellWritten } from ${JSON.stringify(wait)};`,
      `process.stdin.once('data', () => { tellWritten(); process.stdout.write('dalje\\n'); process.exit(0); });`,
    ].join('\n');
    const writer = spawn(process.execPath, ['--input-type=module', '-e', script], options());
    children.push(writer);
    let out = '';
    let errors = '';
    writer.stdout!.on('data', (d: Buffer) => (out += String(d)));
    writer.stderr!.on('data', (d: Buffer) => (errors += String(d)));
    const exited = new Promise<number | null>((resolve) => writer.once('exit', (code) => resolve(code)));
    const channel = writer.stdio[3];
    if (channel) {
      const closed = new Promise((resolve) => channel.once('close', resolve));
      channel.destroy();
      await closed;
    }
    writer.stdin!.write('kreni\n');
    expect([await exited, out, errors]).toEqual([0, 'dalje\n', '']);
  });
});
