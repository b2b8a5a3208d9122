/*
 * Runs the server three times over one data directory, which is all that the runs share. The first
 * run stores report sources under good and bad names, the second has to move the bad ones aside
 * with their content and log each, and the third has to find nothing left to move. Each server is
 * closed before the next one opens the same data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { startStandIn } from '../standin';
import { AssetFileStore } from './asset_file_store';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

test('a restart moves aside the report sources stored under names no device can write, and logs each', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-set-aside-'));
  dirs.push(dataDir);
  const first = await startStandIn({ dataDir, demoPassword: 'demo' });
  const user = first.demoLogin.userId;
  const assets = new AssetFileStore(first.store.database);
  // As an earlier editor stored them: under the right tree, with names the device refuses.
  const bad = ['APL/../PROBE.ZIZ', 'APL/FIRMA_00123/x/./Y.ZIZ', 'APL/Z.ZIZ\r\n', 'APL/a\u202egpj.ZIZ'];
  // The second name contains '..' too but lies outside APL/, so the rule for report sources leaves
  // it alone.
  const kept = ['APL/FIRMA_00123/DOBAR.ZIZ', 'DOC/../nije_izvor.txt'];
  // The index goes into the content, and the bad names come first, so bad[i] holds 'izvor i' and a
  // mixed-up copy would show.
  for (const [i, p] of [...bad, ...kept].entries())
    assets.put(user, p, new TextEncoder().encode(`izvor ${i}`), '2026-01-02T03:04:05.000Z');
  const before = assets.list(user).map((r) => r.path);
  await first.close();

  const lines: string[] = [];
  const second = await startStandIn({ dataDir, demoPassword: 'demo', log: (l) => lines.push(l) });
  try {
    const db = second.store.database;
    const after = new AssetFileStore(db).list(user).map((r) => r.path);
    expect(after).toEqual(before.filter((p) => !bad.includes(p)));
    const aside = db
      .prepare(
        'SELECT user_id, path, CAST(content AS TEXT) AS text FROM asset_files_set_aside WHERE user_id = ? ORDER BY id',
      )
      .all(user) as { user_id: string; path: string; text: string }[];
    expect(aside.map((r) => [r.path, r.text]).sort()).toEqual(bad.map((p, i) => [p, `izvor ${i}`]).sort());
    // Another user's copies of these files (the administrative user takes the demo user's) go aside too.
    const left = db
      .prepare("SELECT path FROM asset_files WHERE upper(substr(path, 1, 4)) = 'APL/'")
      .all() as {
      path: string;
    }[];
    expect(left.filter((r) => bad.includes(r.path))).toEqual([]);
    // Only this user's lines are compared, because copies held by other users may be logged as
    // well.
    const named = lines.filter((l) =>
      l.startsWith(`Izvor izveštaja sa neispravnim imenom je sklonjen: korisnik ${user},`),
    );
    expect(named.sort()).toEqual(
      ['APL/../PROBE.ZIZ', 'APL/FIRMA_00123/x/./Y.ZIZ', 'APL/Z.ZIZ\\u000d\\u000a', 'APL/a\\u202egpj.ZIZ']
        .map((p) => `Izvor izveštaja sa neispravnim imenom je sklonjen: korisnik ${user}, ${p}`)
        .sort(),
    );
  } finally {
    await second.close();
  }
  // Nothing more to move on the next start.
  const lines3: string[] = [];
  const third = await startStandIn({ dataDir, demoPassword: 'demo', log: (l) => lines3.push(l) });
  await third.close();
  expect(lines3.filter((l) => l.includes('sklonjen'))).toEqual([]);
});
