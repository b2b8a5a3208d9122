/*
 * Exercises the batched writer on a fake platform rooted in a real temporary folder, so results
 * are checked both by promise outcome and by the bytes found on disk. The folder, the platform and
 * the record of batched calls are made anew before each test and shared with it through module
 * variables. Some tests let writes start at once and look at how they are grouped. Others pass a
 * promise that the test settles by hand, which keeps files staged under temporary names until it
 * is resolved or rejected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { AssetWriteBatch, type FileWrite } from './asset_write_batch';

let dir: string;
let platform: FakePlatform;
/**
 * One entry per `writeFiles` call, in call order, holding the base names of its files. Staging,
 * committing and single `writeFile` calls add no entry of their own.
 */
let batches: string[][];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-writes-'));
  platform = createFakePlatform({ rootDir: dir });
  batches = [];
  // Taken before the method is replaced below; looked up inside the replacement, it would call
  // itself without end.
  const writeFiles = platform.files.writeFiles.bind(platform.files);
  platform.files.writeFiles = (files, options) => {
    // Recorded before the call is made, so a batch that fails is listed too.
    batches.push(files.map((f) => path.basename(f.path)));
    return writeFiles(files, options);
  };
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const at = (...names: string[]): string => path.join(dir, 'data', 'pisanje', ...names);
const file = (name: string, text = name): FileWrite => ({
  path: at(name),
  data: new TextEncoder().encode(text),
});

describe('batched writes of verified files', () => {
  test('writes asked for while a batch is on its way go together in the next one', async () => {
    const writes = new AssetWriteBatch(platform.files);
    // With nothing to wait for, this call hands A.TXT to `writeFiles` before it returns. The two
    // writes below therefore find a batch under way and queue up for the next.
    const first = writes.write([file('A.TXT')]);
    const rest = [writes.write([file('B.TXT'), file('C.TXT')]), writes.write([file('D.TXT')])];
    await Promise.all([first, ...rest]);
    expect(batches).toEqual([['A.TXT'], ['B.TXT', 'C.TXT', 'D.TXT']]);
    expect(['A.TXT', 'C.TXT', 'D.TXT'].map((n) => fs.readFileSync(at(n), 'utf8'))).toEqual([
      'A.TXT',
      'C.TXT',
      'D.TXT',
    ]);
  });

  test('in a batch that fails, each write hears of its own outcome', async () => {
    // A file where a folder should be: nothing can be written below it.
    fs.mkdirSync(at(), { recursive: true });
    fs.writeFileSync(at('ZAUZETO'), 'x');
    const writes = new AssetWriteBatch(platform.files);
    const first = writes.write([file('PRVI.TXT')]);
    // One group of two files: the failure of LOS.TXT rejects the whole group, while SAM.TXT, sent
    // in the same host call, must still succeed.
    const bad = writes.write([
      file('DOBAR.TXT'),
      { path: at('ZAUZETO', 'LOS.TXT'), data: new Uint8Array(1) },
    ]);
    const good = writes.write([file('SAM.TXT')]);
    const outcomes = await Promise.allSettled([first, bad, good]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((outcomes[1] as PromiseRejectedResult).reason)).toContain('LOS.TXT');
    // The second batch is tried once as a whole. The retries after its failure go through
    // `writeFile`, so they leave no third entry.
    expect(batches).toEqual([['PRVI.TXT'], ['DOBAR.TXT', 'LOS.TXT', 'SAM.TXT']]);
    expect(fs.readFileSync(at('SAM.TXT'), 'utf8')).toBe('SAM.TXT');
    // The failing write's own sound file is on disk too: nothing is left half done.
    expect(fs.readFileSync(at('DOBAR.TXT'), 'utf8')).toBe('DOBAR.TXT');
  });

  /** What lies in the test's folder, temporary names shown as `*.tmp`, with each file's bytes. */
  const inFolder = (): string[] =>
    (fs.existsSync(at()) ? fs.readdirSync(at()) : [])
      .map((n) =>
        fs.statSync(at(n)).isDirectory()
          ? n
          : `${/\.tmp$/.test(n) ? '*.tmp' : n}: ${fs.readFileSync(at(n), 'utf8')}`,
      )
      .sort();

  test('before what must precede them has ended, writes are only staged, then put in place together; once it fails, what was staged is dropped and every write fails', async () => {
    let open = (): void => undefined;
    let staged = (): void => undefined;
    const stagedAll = new Promise<void>((resolve) => (staged = resolve));
    const stageFiles = platform.files.stageFiles.bind(platform.files);
    platform.files.stageFiles = async (files, options) => {
      // Signals only after the real staging has ended, so whoever awaits `stagedAll` finds the
      // temporary files complete.
      const key = await stageFiles(files, options);
      staged();
      return key;
    };
    const held = new AssetWriteBatch(
      platform.files,
      undefined,
      new Promise<void>((resolve) => (open = resolve)),
    );
    // Both are asked for in the same turn. The drain yields once before it takes the queue, so
    // they share one staging and a single signal covers both.
    const asked = [held.write([file('PRVI.TXT')]), held.write([file('DRUGI.TXT')])];
    await stagedAll;
    // Their bytes lie under temporary names beside them: neither is in place.
    expect(inFolder()).toEqual(['*.tmp: DRUGI.TXT', '*.tmp: PRVI.TXT']);
    open();
    await Promise.all(asked);
    // No batch is recorded, because opening leads to a commit of the staged files and not to a
    // second writing of their bytes.
    expect([inFolder(), batches]).toEqual([['DRUGI.TXT: DRUGI.TXT', 'PRVI.TXT: PRVI.TXT'], []]);

    let refuse = (_e: Error): void => undefined;
    const refused = new AssetWriteBatch(
      platform.files,
      undefined,
      new Promise<void>((_resolve, reject) => (refuse = reject)),
    );
    const failing = [refused.write([file('TRECI.TXT')]), refused.write([file('CETVRTI.TXT')])];
    // Gives the staging time to finish, so that the refusal meets files already on disk that have
    // to be dropped.
    await new Promise((resolve) => setTimeout(resolve, 20));
    refuse(new Error('marker'));
    const outcomes = await Promise.allSettled(failing);
    expect(outcomes.map((o) => (o.status === 'rejected' ? String(o.reason) : o.status))).toEqual([
      'Error: marker',
      'Error: marker',
    ]);
    // The failure is lasting: a write asked for afterwards is rejected with the same error and is
    // not staged.
    const later = await refused.write([file('PETI.TXT')]).catch((e: unknown) => String(e));
    expect([later, batches, inFolder()]).toEqual([
      'Error: marker',
      [],
      ['DRUGI.TXT: DRUGI.TXT', 'PRVI.TXT: PRVI.TXT'],
    ]);
  });

  test.each([
    ['a staging that fails (a file below a file)', ['ZAUZETO', 'LOS.TXT'], 'staged 0, committed 0'],
    ['a commit that fails (a file over a folder)', ['FOLDER'], 'staged 1, committed 0'],
  ])(
    'after %s, each write is made again by itself and hears of its own outcome',
    async (_what, bad, calls) => {
      fs.mkdirSync(at('FOLDER'), { recursive: true });
      fs.writeFileSync(at('ZAUZETO'), 'x');
      const { stageFiles, commitFiles } = platform.files;
      const counts = { staged: 0, committed: 0 };
      platform.files.stageFiles = async (...a) => {
        // The count rises only after the real call has succeeded. A failed staging thus reads
        // "staged 0", and a failed commit "staged 1, committed 0".
        const key = await stageFiles.apply(platform.files, a);
        counts.staged += 1;
        return key;
      };
      platform.files.commitFiles = async (...a) => {
        await commitFiles.apply(platform.files, a);
        counts.committed += 1;
      };
      let open = (): void => undefined;
      const writes = new AssetWriteBatch(platform.files, undefined, new Promise<void>((r) => (open = r)));
      const asked = [
        writes.write([file('DOBAR.TXT')]),
        writes.write([file('DRUGI.TXT'), { path: at(...bad), data: new Uint8Array(1) }]),
      ];
      await new Promise((resolve) => setTimeout(resolve, 20));
      open();
      const outcomes = await Promise.allSettled(asked);
      expect([
        `staged ${counts.staged}, committed ${counts.committed}`,
        outcomes.map((o) => o.status),
      ]).toEqual([calls, ['fulfilled', 'rejected']]);
      expect(String((outcomes[1] as PromiseRejectedResult).reason)).toContain(bad.at(-1));
      // DRUGI.TXT is in place although its write was rejected, since the retry attempts each file
      // of a group. No temporary name may remain in either case.
      expect(inFolder().filter((n) => n !== 'FOLDER')).toEqual([
        'DOBAR.TXT: DOBAR.TXT',
        'DRUGI.TXT: DRUGI.TXT',
        'ZAUZETO: x',
      ]);
    },
  );

  test('holding more bytes than its limit, it makes room only once they are written', async () => {
    const writes = new AssetWriteBatch(platform.files, 8);
    await writes.room();
    // These 16 bytes exceed the limit of 8, yet the write is accepted: the limit only holds back
    // callers that await `room`.
    const written = writes.write([file('VELIKI.TXT', 'dvanaest znakova')]);
    let roomy = false;
    const room = writes.room().then(() => (roomy = true));
    // One turn is enough for an already resolved `room` to have set the flag, so false means it is
    // really waiting.
    await Promise.resolve();
    expect(roomy).toBe(false);
    await written;
    await room;
    expect(fs.existsSync(at('VELIKI.TXT'))).toBe(true);
  });

  test('bytes staged before what must precede them has ended are held until they are in place, as they may be written again', async () => {
    let open = (): void => undefined;
    let staged = (): void => undefined;
    const stagedAll = new Promise<void>((resolve) => (staged = resolve));
    const stageFiles = platform.files.stageFiles.bind(platform.files);
    platform.files.stageFiles = async (files, options) => {
      const key = await stageFiles(files, options);
      staged();
      return key;
    };
    const writes = new AssetWriteBatch(platform.files, 8, new Promise<void>((resolve) => (open = resolve)));
    const written = writes.write([file('VELIKI.TXT', 'dvanaest znakova')]);
    let roomy = false;
    const room = writes.room().then(() => (roomy = true));
    await stagedAll;
    // Leaves time for a release that came too early, right after staging, to show itself in
    // `roomy`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([roomy, inFolder()]).toEqual([false, ['*.tmp: dvanaest znakova']]);
    open();
    await written;
    await room;
    expect(inFolder()).toEqual(['VELIKI.TXT: dvanaest znakova']);
  });
});
