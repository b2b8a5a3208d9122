/*
 * Pins which paths a PathGuard lets through and where they land, using a real folder tree with
 * symbolic links instead of a mocked file system. The tree is built anew before a test and removed
 * after it, so tests may rename, relink or delete inside it. The first group asks `resolve` about
 * one path at a time, and also drives a FilesService over the same guard while comparing
 * snapshots. The second group feeds many paths to one `resolverSync` batch with `resolve` as the
 * reference, then changes the tree or the roots mid-batch, so there the order of resolving,
 * swapping and resolving again matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { PlatformError } from '../../protocol/host/errors';
import { FilesService } from './files_service';
import { PathGuard } from './path_guard';
import { codeOf } from '../../testing/platform_error_code';

let tmp: string;
let root: string;
let outside: string;

beforeEach(async () => {
  // The real path is taken because the guard answers in real form: were the temp folder itself
  // reached through a link, comparisons with `root + want` would fail for accepted paths.
  tmp = await fs.promises.realpath(await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-guard-')));
  root = path.join(tmp, 'data');
  outside = path.join(tmp, 'outside');
  await fs.promises.mkdir(path.join(root, 'inner'), { recursive: true });
  await fs.promises.writeFile(path.join(root, 'inner', 'a.txt'), 'inside');
  await fs.promises.mkdir(outside);
  await fs.promises.writeFile(path.join(outside, 'secret.txt'), 'original');
  // `data2` begins with the text of `data`, so a check by string prefix would let it in; the guard
  // compares whole segments, and `data2` is not `data`.
  await fs.promises.mkdir(path.join(tmp, 'data2'));
  await fs.promises.writeFile(path.join(tmp, 'data2', 'b.txt'), 'sibling');
  await fs.promises.symlink(outside, path.join(root, 'out-link'));
  await fs.promises.symlink(path.join(outside, 'secret.txt'), path.join(root, 'inner', 'file-link'));
  // This link stays inside the root, yet a path through it is refused as well: the rule is no link
  // below the root, wherever it points.
  await fs.promises.symlink(path.join(root, 'inner'), path.join(root, 'inside-link'));
});

afterEach(async () => {
  await fs.promises.rm(tmp, { recursive: true, force: true });
});

/** Every file below `dir` with its content, links as their targets, to prove nothing was touched. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of (await fs.promises.readdir(dir, { recursive: true })).sort()) {
    const p = path.join(dir, name);
    const s = await fs.promises.lstat(p);
    // `lstat` does not follow the link, so a link that was retargeted or replaced by a file shows
    // up as a difference.
    if (s.isSymbolicLink()) out[name] = `-> ${await fs.promises.readlink(p)}`;
    else if (s.isFile()) out[name] = await fs.promises.readFile(p, 'utf8');
    else out[name] = '<dir>';
  }
  return out;
}

/**
 * The paths are built as plain text, not with `path.join`, which would fold `..` away before the
 * guard sees it: `data/../data/inner/a.txt` would become the allowed `data/inner/a.txt`. The guard
 * looks for `..` before it normalises.
 */
const escapes: [string, (r: string) => string][] = [
  ['`..` leaving the root', (r) => `${r}/../outside/secret.txt`],
  ['`..` deeper in the path', (r) => `${r}/inner/../../outside/secret.txt`],
  ['`..` that would land back inside', (r) => `${r}/../data/inner/a.txt`],
  ['a symlink to a folder outside', (r) => `${r}/out-link/secret.txt`],
  ['a symlink as the last component', (r) => `${r}/inner/file-link`],
  ['a symlink inside the chain pointing inside', (r) => `${r}/inside-link/a.txt`],
  ['a sibling folder sharing the prefix', (r) => `${r}2/b.txt`],
  ['a relative path', () => 'data/inner/a.txt'],
  ['a NUL byte', (r) => `${r}/inner/a.txt\0.txt`],
  ['backslashes', (r) => `${r}\\..\\outside\\secret.txt`],
];

describe('PathGuard confinement', () => {
  test.each(escapes)('refuses %s', async (_name, make) => {
    const guard = new PathGuard([root]);
    const p = make(root);
    expect(await codeOf(guard.resolve(p))).toBe('path_outside_root');
    // Writing meets the same refusal as reading, since the placement and link checks both run
    // before `resolve` looks at `forWrite`.
    expect(await codeOf(guard.resolve(p, { forWrite: true }))).toBe('path_outside_root');
  });

  test.each(escapes)('no file operation touches anything through %s', async (_name, make) => {
    const guard = new PathGuard([root]);
    const files = new FilesService({ roots: { data: root, documents: root, temp: root, extra: [] }, guard });
    const before = {
      out: await snapshot(outside),
      sibling: await snapshot(`${root}2`),
      data: await snapshot(root),
    };
    const p = make(root);
    const data = new TextEncoder().encode('overwritten');
    // The awaits in the array run one after another, so the operations never overlap. The path is
    // tried as the source of a rename and as its target, because either end could reach outside.
    const codes = [
      await codeOf(files.writeFile(p, data, { mkdirs: true })),
      await codeOf(files.appendFile(p, data, { mkdirs: true })),
      await codeOf(files.readFile(p)),
      await codeOf(files.list(p)),
      await codeOf(files.mkdir(p, { recursive: true })),
      await codeOf(files.remove(p, { recursive: true })),
      await codeOf(files.rename(p, path.join(root, 'moved.txt'))),
      await codeOf(files.rename(path.join(root, 'inner', 'a.txt'), p)),
      await codeOf(files.lock(p, { wait: false })),
    ];
    // The expected list is built to the same length, so a failure shows by its index which
    // operation gave another answer.
    expect(codes).toEqual(codes.map(() => 'path_outside_root'));
    // The codes alone would not show a change made before the refusal. Here an overwritten
    // `secret.txt` would no longer read `original`, and a folder made by `mkdirs` would appear as
    // `<dir>`.
    expect({
      out: await snapshot(outside),
      sibling: await snapshot(`${root}2`),
      data: await snapshot(root),
    }).toEqual(before);
  });

  test('the refusal names the path in Serbian', async () => {
    const guard = new PathGuard([root]);
    // The message carries the path as it was asked, `..` included, not a normalised form.
    await expect(guard.resolve(`${root}/../outside`)).rejects.toThrow(
      `Putanja je van dozvoljenih foldera: ${root}/../outside`,
    );
  });

  // The third column is what follows the root in the answer. For `/./inner/` normalising drops the
  // dot and the trailing slash, leaving the one segment `inner`. For `/new/deeper/x.txt` the link
  // check stops at the missing `new` and the path is still answered, so that a caller can create
  // it.
  test.each([
    ['the root itself', '', ''],
    ['an existing file', '/inner/a.txt', '/inner/a.txt'],
    ['a missing file in a missing folder', '/new/deeper/x.txt', '/new/deeper/x.txt'],
    ['a trailing slash and `.` segments', '/./inner/', '/inner'],
  ])('accepts %s', async (_name, suffix, want) => {
    const guard = new PathGuard([root]);
    expect(await guard.resolve(root + suffix)).toBe(root + want);
  });

  test('a root given through a link is matched in both forms and answered in its real form', async () => {
    const alias = path.join(tmp, 'alias');
    await fs.promises.symlink(root, alias);
    // The trailing slash goes when the root is normalised, so the root is kept as `alias` in its
    // given form and `data` in its real form; both are tried for a match, and the answer is joined
    // to the real one.
    const guard = new PathGuard([alias + '/']);
    expect(await guard.resolve(`${alias}/inner/a.txt`)).toBe(path.join(root, 'inner', 'a.txt'));
    expect(await guard.resolve(`${root}/inner/a.txt`)).toBe(path.join(root, 'inner', 'a.txt'));
    expect(await codeOf(guard.resolve(`${alias}/out-link/secret.txt`))).toBe('path_outside_root');
  });

  test('a root replaced by a link after it was added is refused', async () => {
    const guard = new PathGuard([root]);
    await fs.promises.rename(root, path.join(tmp, 'moved'));
    await fs.promises.symlink(outside, root);
    // The real form was fixed when the root was added and is not resolved again. The link check
    // begins at the root itself, so the link now standing there is noticed.
    expect(await codeOf(guard.resolve(`${root}/secret.txt`))).toBe('path_outside_root');
  });

  test('a root folder is never a write target, a picked file root is', async () => {
    const picked = path.join(outside, 'picked.txt');
    const guard = new PathGuard([root]);
    // `picked.txt` does not exist yet: its folder is resolved and the missing name appended. As a
    // root that is no folder it may be written, while its neighbour `secret.txt` remains outside.
    guard.addRoot(picked);
    expect(await codeOf(guard.resolve(root, { forWrite: true }))).toBe('path_outside_root');
    expect(await guard.resolve(picked, { forWrite: true })).toBe(picked);
    expect(await codeOf(guard.resolve(path.join(outside, 'secret.txt')))).toBe('path_outside_root');
  });

  test('the most specific root decides, so a nested root reached through a link works', async () => {
    const docsReal = path.join(tmp, 'docs-real');
    await fs.promises.mkdir(docsReal);
    await fs.promises.symlink(docsReal, path.join(root, 'documents'));
    const guard = new PathGuard([root, path.join(root, 'documents')]);
    // Both roots hold this path, but `documents` is one segment deeper and wins, so the link lies
    // at the root and not below it. With the outer root alone, the same link is a step on the way
    // and is refused.
    expect(await guard.resolve(path.join(root, 'documents', 'r.txt'))).toBe(path.join(docsReal, 'r.txt'));
    expect(await codeOf(new PathGuard([root]).resolve(path.join(root, 'documents', 'r.txt')))).toBe(
      'path_outside_root',
    );
  });

  test('stat may look at a final link without following it, never through one', async () => {
    const guard = new PathGuard([root]);
    const link = path.join(root, 'inner', 'file-link');
    // The answer is the link's own path, not its target, so a later `lstat` describes the link.
    expect(await guard.resolve(link, { allowFinalLink: true })).toBe(link);
    expect(await codeOf(guard.resolve(`${root}/out-link/secret.txt`, { allowFinalLink: true }))).toBe(
      'path_outside_root',
    );
  });

  test('a relative root is refused when added', () => {
    // The constructor adds its roots synchronously, so this is a plain throw and not a rejected
    // promise.
    expect(() => new PathGuard(['data'])).toThrow(PlatformError);
  });
});

describe('PathGuard resolving many paths at once', () => {
  const batches: { close(): void }[] = [];
  // `splice(0)` empties the shared list while handing over its batches, so folders held open by
  // one test are closed and not closed again after the next.
  afterEach(() => batches.splice(0).forEach((b) => b.close()));
  /** The batch's answers, a file in a held folder as the place the system names for it. */
  function batchOf(guard: PathGuard, options: Parameters<PathGuard['resolverSync']>[0] = {}) {
    const batch = guard.resolverSync(options);
    batches.push(batch);
    return (p: string): string => {
      const target = batch.resolve(p);
      // `held` speaks for the last answer only, so it is asked right after `resolve`. An answer
      // such as `/proc/self/fd/12/a.xml` becomes the folder that descriptor 12 names, plus
      // `a.xml`, and can then be compared with what `resolve` gives.
      return batch.held(target)
        ? path.join(fs.readlinkSync(path.dirname(target)), path.basename(target))
        : target;
    };
  }
  // Refusals become plain strings, in the same form as in `oneAtATime`, so paths and refusals can
  // be compared in one list.
  function syncAnswer(resolve: (p: string) => string, p: string): string {
    try {
      return resolve(p);
    } catch (e: unknown) {
      return e instanceof PlatformError ? e.code : `other: ${String(e)}`;
    }
  }
  async function oneAtATime(guard: PathGuard, p: string): Promise<string> {
    try {
      return await guard.resolve(p);
    } catch (e: unknown) {
      return e instanceof PlatformError ? e.code : `other: ${String(e)}`;
    }
  }

  test('each path answers as it would alone, in folders seen before and not', async () => {
    // Beside the fixture's links: a folder of files, a file where a folder is named, a folder
    // that is missing, a picked file and a picked folder right inside folders of the root.
    const docs = path.join(root, 'docs');
    await fs.promises.mkdir(path.join(docs, 'sub'), { recursive: true });
    for (const n of ['a.xml', 'b.xml', 'c.xml', 'sub/d.xml'])
      await fs.promises.writeFile(path.join(docs, n), n);
    await fs.promises.symlink(path.join(outside, 'secret.txt'), path.join(docs, 'link.xml'));
    await fs.promises.symlink(outside, path.join(docs, 'picked'));
    // `docs/picked` is a link but also a root, so it is allowed. A batch must not hold `docs` and
    // judge the name there, or it would refuse `picked` as a link; a folder with a root right
    // inside it is therefore resolved in full.
    const guard = new PathGuard([root, path.join(docs, 'picked'), path.join(root, 'inner', 'a.txt')]);
    // Order and repeats matter: later entries meet what the batch remembered from earlier ones,
    // and a path asked twice must get the same answer both times.
    const asked = [
      'docs/a.xml',
      'docs/b.xml',
      'docs/link.xml',
      'docs/missing.xml',
      'docs/picked',
      'docs/picked/secret.txt',
      'docs/c.xml',
      'docs/sub/d.xml',
      'docs/sub/../a.xml',
      'docs/a.xml/under-a-file',
      'docs/a.xml/under-a-file',
      'nowhere/x.xml',
      'nowhere/y.xml',
      'inner/file-link',
      'inner/a.txt',
      'inner/a.txt',
      'out-link/secret.txt',
      'inside-link/a.txt',
      'docs/.',
      'docs/..',
      'docs/sub/..',
      'docs/',
      'docs//a.xml',
      'docs/a.xml\0',
    ].map((p) => `${root}/${p}`);
    const resolve = batchOf(guard);
    const got = asked.map((p) => syncAnswer(resolve, p));
    const want: string[] = [];
    for (const p of asked) want.push(await oneAtATime(guard, p));
    expect(got).toEqual(want);
    // Equal lists could still agree on too little, so one refusal and one answer reached through
    // the picked link are required as well.
    expect(got).toContain('path_outside_root');
    expect(got).toContain(path.join(outside, 'secret.txt'));
  });

  test('a name without a folder stays refused after a path right under the top of the disk', async () => {
    // The whole disk as the root: the top folder is real, yet a bare name is no path at all.
    const top = path.parse(tmp).root;
    const first = tmp.slice(top.length).split(path.sep)[0] as string;
    const guard = new PathGuard([top]);
    // With a temp folder below `/tmp` this asks `/tmp`, `tmp`, `/tmp`, `tmp/x` and `x`; the
    // second, fourth and fifth are relative and must be refused even after `/tmp` was accepted.
    const asked = [path.join(top, first), first, path.join(top, first), `${first}${path.sep}x`, 'x'];
    const resolve = batchOf(guard);
    const got = asked.map((p) => syncAnswer(resolve, p));
    const want: string[] = [];
    for (const p of asked) want.push(await oneAtATime(guard, p));
    expect(got).toEqual(want);
    expect(want[1]).toBe('path_outside_root');
  });

  test('a file replaced by a link after its folder was seen is refused', async () => {
    const docs = path.join(root, 'docs');
    await fs.promises.mkdir(docs);
    for (const n of ['a.xml', 'b.xml']) await fs.promises.writeFile(path.join(docs, n), n);
    const resolve = batchOf(new PathGuard([root]));
    expect(resolve(path.join(docs, 'a.xml'))).toBe(path.join(docs, 'a.xml'));
    await fs.promises.rm(path.join(docs, 'b.xml'));
    await fs.promises.symlink(path.join(outside, 'secret.txt'), path.join(docs, 'b.xml'));
    // A remembered folder says nothing about its files: without `openedWithoutFollowing` the batch
    // still looks at the last component itself.
    expect(syncAnswer(resolve, path.join(docs, 'b.xml'))).toBe('path_outside_root');
  });

  // Either swap makes `store/docs` lead to `outside/docs`: the first row links `docs` to it
  // directly, the second links `store` to `outside`. Following the link would read `secret b.xml`.
  test.each([
    ['its folder', 'store/docs', 'docs'],
    ['a folder above it', 'store', ''],
  ])(
    '%s swapped for a link after a path in it is never followed for the later ones',
    async (_name, swapped, below) => {
      const docs = path.join(root, 'store', 'docs');
      await fs.promises.mkdir(docs, { recursive: true });
      await fs.promises.mkdir(path.join(outside, 'docs'));
      for (const n of ['a.xml', 'b.xml']) {
        await fs.promises.writeFile(path.join(docs, n), n);
        await fs.promises.writeFile(path.join(outside, 'docs', n), `secret ${n}`);
      }
      const guard = new PathGuard([root]);
      // `holdFolders` is set outright, so both ways of `resolverSync` run instead of the one the
      // system would select.
      const modes = [
        { holdFolders: false },
        { holdFolders: false, openedWithoutFollowing: true },
        { holdFolders: true },
        { holdFolders: true, openedWithoutFollowing: true },
      ];
      const resolvers = modes.map((mode) => {
        const batch = guard.resolverSync(mode);
        batches.push(batch);
        return batch;
      });
      // The first path must be resolved before the swap, since that is when the holding batches
      // open the real folder.
      for (const batch of resolvers)
        expect(fs.readFileSync(batch.resolve(path.join(docs, 'a.xml')), 'utf8')).toBe('a.xml');
      await fs.promises.rename(path.join(root, swapped), path.join(tmp, 'moved'));
      await fs.promises.symlink(path.join(outside, below), path.join(root, swapped));
      const alone = await oneAtATime(guard, path.join(docs, 'b.xml'));
      expect(alone).toBe('path_outside_root');
      // Refused as alone, or read from the folder held since it was found real: never from outside.
      const read = resolvers.map((batch) => {
        const answer = syncAnswer((p) => batch.resolve(p), path.join(docs, 'b.xml'));
        return answer === alone ? answer : fs.readFileSync(answer, 'utf8');
      });
      // The two batches without held folders walk from the root, meet the link and refuse. The two
      // that hold the folder read `b.xml` from it, because a descriptor stays with its folder
      // through the rename.
      expect(read).toEqual([alone, alone, 'b.xml', 'b.xml']);
    },
  );

  test('a root added while the paths are resolved counts for the later ones', async () => {
    const docs = path.join(root, 'docs');
    await fs.promises.mkdir(docs);
    await fs.promises.writeFile(path.join(docs, 'a.xml'), 'a');
    await fs.promises.symlink(path.join(outside, 'secret.txt'), path.join(docs, 'pick.txt'));
    const guard = new PathGuard([root]);
    const resolve = batchOf(guard);
    expect(resolve(path.join(docs, 'a.xml'))).toBe(path.join(docs, 'a.xml'));
    expect(syncAnswer(resolve, path.join(docs, 'pick.txt'))).toBe('path_outside_root');
    // The batch notices that the number of roots changed and lets its held folders go. Had it kept
    // `docs`, `pick.txt` would still be judged as a link there and refused, not matched as a root
    // of its own.
    guard.addRoot(path.join(docs, 'pick.txt'));
    expect(resolve(path.join(docs, 'pick.txt'))).toBe(path.join(outside, 'secret.txt'));
  });
});
