import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { AssetWriteBatch, type FileWrite } from './asset_write_batch';

let dir: string;
let platform: FakePlatform;
let batches: string[][];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'asset-writes-'));
  platform = createFakePlatform({ rootDir: dir });
  batches = [];
  const writeFiles = platform.files.writeFiles.bind(platform.files);
  platform.files.writeFiles = (files, options) => {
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
    const bad = writes.write([
      file('DOBAR.TXT'),
      { path: at('ZAUZETO', 'LOS.TXT'), data: new Uint8Array(1) },
    ]);
    const good = writes.write([file('SAM.TXT')]);
    const outcomes = await Promise.allSettled([first, bad, good]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((outcomes[1] as PromiseRejectedResult).reason)).toContain('LOS.TXT');
    expect(batches).toEqual([['PRVI.TXT'], ['DOBAR.TXT', 'LOS.TXT', 'SAM.TXT']]);
    expect(fs.readFileSync(at('SAM.TXT'), 'utf8')).toBe('SAM.TXT');
    // The failing write's own sound file is on disk too: nothing is left half done.
    expect(fs.readFileSync(at('DOBAR.TXT'), 'utf8')).toBe('DOBAR.TXT');
  });

  test('no write begins before what must precede them has ended, and once that fails every write fails, none begun', async () => {
    let open = (): void => undefined;
    const held = new AssetWriteBatch(
      platform.files,
      undefined,
      new Promise<void>((resolve) => (open = resolve)),
    );
    const asked = [held.write([file('PRVI.TXT')]), held.write([file('DRUGI.TXT')])];
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([batches, fs.existsSync(at('PRVI.TXT'))]).toEqual([[], false]);
    open();
    await Promise.all(asked);
    // Everything asked for meanwhile goes in one batch.
    expect(batches).toEqual([['PRVI.TXT', 'DRUGI.TXT']]);

    batches.length = 0;
    const refused = new AssetWriteBatch(platform.files, undefined, Promise.reject(new Error('marker')));
    const outcomes = await Promise.allSettled([
      refused.write([file('TRECI.TXT')]),
      refused.write([file('CETVRTI.TXT')]),
    ]);
    expect(outcomes.map((o) => (o.status === 'rejected' ? String(o.reason) : o.status))).toEqual([
      'Error: marker',
      'Error: marker',
    ]);
    const later = await refused.write([file('PETI.TXT')]).catch((e: unknown) => String(e));
    expect([later, batches, fs.existsSync(at('TRECI.TXT'))]).toEqual(['Error: marker', [], false]);
  });

  test('holding more bytes than its limit, it makes room only once they are written', async () => {
    const writes = new AssetWriteBatch(platform.files, 8);
    await writes.room();
    const written = writes.write([file('VELIKI.TXT', 'dvanaest znakova')]);
    let roomy = false;
    const room = writes.room().then(() => (roomy = true));
    await Promise.resolve();
    expect(roomy).toBe(false);
    await written;
    await room;
    expect(fs.existsSync(at('VELIKI.TXT'))).toBe(true);
  });
});
