// The programs `npm start` runs are built from their sources and kept: a kept build is used only
// while it was made of exactly the sources there are; any change to them builds anew. A built
// program does what its sources do run through tsx: the files it reads beside its sources and the
// threads it starts are the same.

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';
import { buildPrograms, currentBuild, ensurePrograms, type ProgramChoice } from '../build/program_build.mjs';

const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'program-build-'));
afterAll(() => fs.rmSync(temp, { recursive: true, force: true }));

const CHOICE: ProgramChoice = { programs: { app: 'app/main.ts' }, threads: ['app/thread.ts'] };

/** A small program: a module it imports, a file it reads beside its source, and a thread. */
function fixture(name: string): string {
  const root = path.join(temp, name);
  const files: Record<string, string> = {
    'package.json': '{ "type": "module" }\n',
    'app/main.ts': [
      "import fs from 'node:fs';",
      "import { Worker } from 'node:worker_threads';",
      "import { greeting } from './greeting';",
      '',
      "const word = fs.readFileSync(new URL('./data/word.txt', import.meta.url), 'utf8').trim();",
      "const built = import.meta.qorBuiltThreads?.['thread.ts'];",
      "// From the sources a thread takes the TypeScript loader first, as the programs' threads do.",
      'const worker =',
      '  built !== undefined',
      '    ? new Worker(new URL(built))',
      '    : new Worker(\'import(require("node:worker_threads").workerData.api).then((t) => { t.register(); return import(require("node:worker_threads").workerData.entry); })\', {',
      '        eval: true,',
      "        workerData: { api: process.env.TSX_API, entry: new URL('./thread.ts', import.meta.url).href },",
      '      });',
      "worker.once('message', (m: string) => console.log(`${greeting} ${word} ${m}`));",
      '',
    ].join('\n'),
    'app/greeting.ts': "export const greeting: string = 'zdravo';\n",
    'app/data/word.txt': 'svete\n',
    'app/thread.ts': [
      "import { parentPort } from 'node:worker_threads';",
      "import { threadWord } from './thread_word';",
      '',
      'parentPort?.postMessage(threadWord);',
      '',
    ].join('\n'),
    'app/thread_word.ts': "export const threadWord: string = 'iz niti';\n",
  };
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

// The fixture lies outside the repository: tsx is named by its file.
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const TSX_API = pathToFileURL(
  path.join(
    path.dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
    'dist/esm/api/index.mjs',
  ),
).href;

const outOf = (root: string): string => path.join(root, 'dist', 'program');

/** What a program prints, run with `args` from `cwd`. */
function run(cwd: string, args: string[]): string {
  const r = spawnSync(process.execPath, args, {
    cwd,
    encoding: 'utf8',
    timeout: 60_000,
    env: { ...process.env, TSX_API: TSX_API },
  });
  expect(r.stderr).toBe('');
  return r.stdout.trim();
}

describe('a built program', () => {
  test('prints what its sources print through tsx: its imports, the files beside its sources, its threads', async () => {
    const root = fixture('runs');
    const build = await buildPrograms(root, outOf(root), CHOICE);
    const fromBuild = run(root, [build.files.app!]);
    expect(fromBuild).toBe('zdravo svete iz niti');
    expect(fromBuild).toBe(run(root, ['--import', TSX, path.join(root, 'app', 'main.ts')]));
    // One file for the program and one for its thread, none of the sources.
    const made = fs.readdirSync(build.dir).sort();
    expect(made).toEqual(['app.mjs', 'thread.mjs']);
  });

  test('a folder with its build moved elsewhere still finds the files beside its sources', async () => {
    const root = fixture('moved');
    await buildPrograms(root, outOf(root), CHOICE);
    const moved = path.join(temp, 'moved-away');
    fs.renameSync(root, moved);
    const build = currentBuild(moved, outOf(moved), CHOICE);
    expect(build).not.toBeNull();
    expect(run(moved, [build!.files.app!])).toBe('zdravo svete iz niti');
  });

  test('refuses a module whose import.meta would mean another thing once bundled', async () => {
    const root = fixture('refused');
    fs.writeFileSync(
      path.join(root, 'app', 'greeting.ts'),
      'export const greeting: string = import.meta.dirname;\n',
    );
    await expect(buildPrograms(root, outOf(root), CHOICE)).rejects.toThrow(
      'app/greeting.ts: import.meta.dirname has no meaning in a built program',
    );
    expect(fs.readdirSync(outOf(root))).toEqual([]);
  });

  test('two starts building at once both get the one build', async () => {
    const root = fixture('together');
    const [a, b] = await Promise.all([
      buildPrograms(root, outOf(root), CHOICE),
      buildPrograms(root, outOf(root), CHOICE),
    ]);
    expect(a.dir).toBe(b.dir);
    expect(run(root, [a.files.app!])).toBe('zdravo svete iz niti');
    expect(fs.readdirSync(outOf(root)).filter((f) => f.startsWith('.'))).toEqual([]);
  });

  test('sources spread over many folders, built side by side and again after, are the one build', async () => {
    // The bundler loads modules of several folders in an order of its own, which varies.
    const root = fixture('many-folders');
    const parts = Array.from({ length: 8 }, (_, i) => `p${i}`);
    for (const p of parts) {
      fs.mkdirSync(path.join(root, 'app', p));
      fs.writeFileSync(path.join(root, 'app', p, 'part.ts'), `export const ${p}: string = '';\n`);
    }
    fs.writeFileSync(
      path.join(root, 'app', 'greeting.ts'),
      [
        ...parts.map((p) => `import { ${p} } from './${p}/part';`),
        `export const greeting: string = 'zdravo' + ${parts.join(' + ')};`,
        '',
      ].join('\n'),
    );
    const together = await Promise.all([
      buildPrograms(root, outOf(root), CHOICE),
      buildPrograms(root, outOf(root), CHOICE),
    ]);
    const after = await buildPrograms(root, outOf(root), CHOICE);
    expect(new Set([...together, after].map((b) => b.dir)).size).toBe(1);
    expect(fs.readdirSync(outOf(root)).sort()).toEqual([path.basename(after.dir), 'current.json'].sort());
    expect(run(root, [after.files.app!])).toBe('zdravo svete iz niti');
  });
});

/** Writes `text` over a file, keeping its size and its time as they were. */
function sameSizeAndTime(file: string, text: string): void {
  const before = fs.statSync(file);
  expect(Buffer.byteLength(text)).toBe(before.size);
  fs.writeFileSync(file, text);
  fs.utimesSync(file, before.atime, before.mtime);
}

describe('a kept build', () => {
  // Each change, made after a build, and what the program prints from then on.
  const CHANGES: { change: string; make: (root: string) => void; prints: string }[] = [
    {
      change: 'a source edited, its size and time kept',
      make: (root) =>
        sameSizeAndTime(path.join(root, 'app', 'greeting.ts'), "export const greeting: string = 'ZDRAVO';\n"),
      prints: 'ZDRAVO svete iz niti',
    },
    {
      change: 'a source replaced by another file moved over it, of its size and time',
      make: (root) => {
        const file = path.join(root, 'app', 'greeting.ts');
        const before = fs.statSync(file);
        const other = path.join(root, 'app', 'other.ts');
        fs.writeFileSync(other, "export const greeting: string = 'Zdravo';\n");
        fs.utimesSync(other, before.atime, before.mtime);
        fs.renameSync(other, file);
      },
      prints: 'Zdravo svete iz niti',
    },
    {
      change: 'a module only the thread imports',
      make: (root) =>
        fs.writeFileSync(path.join(root, 'app', 'thread_word.ts'), "export const threadWord = 'nit';\n"),
      prints: 'zdravo svete nit',
    },
    {
      // The import './greeting' finds a .tsx beside the .ts first: no file it was built of changed.
      change: 'a file added in a folder of the sources',
      make: (root) =>
        fs.writeFileSync(path.join(root, 'app', 'greeting.tsx'), "export const greeting = 'hej';\n"),
      prints: 'hej svete iz niti',
    },
    {
      change: 'the package settings',
      make: (root) =>
        fs.writeFileSync(path.join(root, 'package.json'), '{ "type": "module", "version": "2" }\n'),
      prints: 'zdravo svete iz niti',
    },
    {
      change: 'a file of the build deleted',
      make: (root) => {
        const build = currentBuild(root, outOf(root), CHOICE)!;
        fs.rmSync(build.files.app!);
      },
      prints: 'zdravo svete iz niti',
    },
    {
      change: 'its record of the sources damaged',
      make: (root) => fs.writeFileSync(path.join(outOf(root), 'current.json'), '{"build": "../../etc"'),
      prints: 'zdravo svete iz niti',
    },
  ];

  test.each(CHANGES)(
    'is not used after $change, and the next start builds anew',
    async ({ make, prints }) => {
      const root = fixture(`change-${CHANGES.findIndex((c) => c.make === make)}`);
      const first = await ensurePrograms(root, outOf(root), CHOICE);
      expect(currentBuild(root, outOf(root), CHOICE)).toEqual(first);
      make(root);
      expect(currentBuild(root, outOf(root), CHOICE)).toBeNull();
      const next = await ensurePrograms(root, outOf(root), CHOICE);
      expect(run(root, [next.files.app!])).toBe(prints);
      expect(currentBuild(root, outOf(root), CHOICE)).toEqual(next);
    },
  );

  test('is used as it is while nothing changed, even with its sources touched', async () => {
    const root = fixture('unchanged');
    const first = await ensurePrograms(root, outOf(root), CHOICE);
    const made = fs.statSync(first.files.app!).mtimeMs;
    const later = new Date(Date.now() + 5_000);
    fs.utimesSync(path.join(root, 'app', 'greeting.ts'), later, later);
    const again = await ensurePrograms(root, outOf(root), CHOICE);
    expect(again).toEqual(first);
    expect(fs.statSync(again.files.app!).mtimeMs).toBe(made);
  });
});
