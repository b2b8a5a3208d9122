import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { newStandInFolder } from '../../testing/standin_prepared';
import { startStandIn } from '../standin';
import { AssetFileStore } from '../store/asset_file_store';
import { DEMO_INVOICE_LAYOUT_TOP_UP, INVOICE_LAYOUT_ASSET_PATH } from './demo_invoice_layout_top_up';
import { DEMO_REPORT_FOLDER } from './demo_report_folder';

// A demo folder seeded before the demo firm's invoice layout held four-digit item numbers, started
// by this build: the layout the older seed wrote is replaced once, one the firm changed stays.

const OPTIONS = { demoPassword: 'demo', testRoutes: true } as const;
const DEMO_USER = '10001';
const ADMIN_USER = '00000';
const DB_FILE = 'standin.db';

/** The invoice layout the older seed wrote: the item number's column 5 of 117. */
const EARLIER = fs.readFileSync(path.join(import.meta.dirname, 'testdata', 'FAKTURA_earlier.FRP'));
const PRESENT = DEMO_REPORT_FOLDER['FIRMA_00123/FAKTURA.FRP']!;

const sha256 = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

function withDb<T>(dir: string, fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(dir, DB_FILE));
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/** A folder that had every earlier top-up, with this layout in the demo user's tree. */
async function withLayout(layout: Uint8Array): Promise<string> {
  const dir = await newStandInFolder('qor-invoice-layout-top-up-', OPTIONS);
  folders.push(dir);
  if (!fs.existsSync(path.join(dir, DB_FILE)))
    await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
  withDb(dir, (db) => {
    new AssetFileStore(db).put(DEMO_USER, INVOICE_LAYOUT_ASSET_PATH, layout, '2025-01-01T08:00:00.000Z');
    db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_INVOICE_LAYOUT_TOP_UP);
  });
  return dir;
}

/** The layout in the demo user's and the administrative user's trees after one start. */
async function layoutsAfterStart(dir: string): Promise<string[]> {
  await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
  return withDb(dir, (db) => {
    const assets = new AssetFileStore(db);
    return [DEMO_USER, ADMIN_USER].map((user) => {
      const content = assets.content(user, INVOICE_LAYOUT_ASSET_PATH)!;
      // The signed tree's manifest lists the row's digest and size: they must be the content's.
      const row = assets.row(user, INVOICE_LAYOUT_ASSET_PATH)!;
      expect([row.sha256, row.size]).toEqual([sha256(content), content.length]);
      return content.toString('latin1');
    });
  });
}

const sizes = (layout: string) => layout.split('\r\n').filter((l) => l.startsWith('SIZE='));

describe("an older demo folder's invoice layout", () => {
  test('the layout the older seed wrote is replaced at the first start only', async () => {
    // The fixture is the older layout; the present one differs from it in its column widths alone.
    const earlier = EARLIER.toString('latin1');
    expect([sizes(earlier), sizes(PRESENT)]).toEqual([
      ['SIZE={5,9,26,5,10,12,8,12,7,11,12}'],
      ['SIZE={6,9,25,5,10,12,8,12,7,11,12}'],
    ]);
    expect(earlier.replace(sizes(earlier)[0]!, sizes(PRESENT)[0]!)).toBe(PRESENT);
    const dir = await withLayout(EARLIER);
    expect(await layoutsAfterStart(dir)).toEqual([PRESENT, PRESENT]);
    // Put back afterwards, it is the firm's own choice and stays.
    withDb(dir, (db) =>
      new AssetFileStore(db).put(DEMO_USER, INVOICE_LAYOUT_ASSET_PATH, EARLIER, '2025-02-01T08:00:00.000Z'),
    );
    expect(await layoutsAfterStart(dir)).toEqual([earlier, earlier]);
  }, 120_000);

  test('a layout the firm changed stays as it is', async () => {
    // The firm gave its names a wider column.
    const own = Buffer.from(EARLIER.toString('latin1').replace('SIZE={5,9,26,', 'SIZE={5,9,30,'), 'latin1');
    expect(own.equals(EARLIER)).toBe(false);
    const dir = await withLayout(own);
    const kept = own.toString('latin1');
    expect(await layoutsAfterStart(dir)).toEqual([kept, kept]);
  }, 120_000);
});
