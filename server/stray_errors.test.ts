import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Runs a small program that throws from a timer or rejects unawaited, then says it is still there. */
function run(stray: string, guarded: boolean): { status: number | null; stdout: string; stderr: string } {
  const program = [
    `import { keepServingAfterStrayErrors } from ${JSON.stringify(path.join(here, 'stray_errors.ts'))};`,
    guarded ? 'keepServingAfterStrayErrors(process, (line) => console.error(line.split("\\n")[0]));' : '',
    stray,
    'setTimeout(() => console.log("još radi"), 100);',
  ].join('\n');
  const r = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', program], {
    cwd: path.join(here, '..'),
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { status: r.status, stdout: r.stdout.trim(), stderr: r.stderr.trim() };
}

describe('stray errors', () => {
  test.each([
    [
      'thrown from a timer',
      'setTimeout(() => { throw new Error("iz tajmera"); }, 10);',
      'Neobrađena greška: Error: iz tajmera',
    ],
    [
      'a rejection nobody awaits',
      'void Promise.reject(new Error("niko ne čeka"));',
      'Neobrađeno odbijanje: Error: niko ne čeka',
    ],
  ])('%s is logged and the process goes on', (_name, stray, line) => {
    expect(run(stray, true)).toEqual({ status: 0, stdout: 'još radi', stderr: line });
  });

  test('without the guard the same error ends the process', () => {
    const r = run('setTimeout(() => { throw new Error("iz tajmera"); }, 10);', false);
    expect({ status: r.status, stdout: r.stdout }).toEqual({ status: 1, stdout: '' });
  });
});
