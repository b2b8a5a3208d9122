import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { seededFileTopUp, withStandInDb } from '../../testing/seed_top_up_kit';
import { AssetFileStore } from '../store/asset_file_store';
import { DEMO_INVOICE_LAYOUT_TOP_UP, INVOICE_LAYOUT_ASSET_PATH } from './demo_invoice_layout_top_up';
import { DEMO_REPORT_FOLDER } from './demo_report_folder';

// A demo folder seeded before the demo firm's invoice layout held four-digit item numbers, started
// by this build: the layout the older seed wrote is replaced once, one the firm changed stays.

const DEMO_USER = '10001';

/** The invoice layout the older seed wrote: the item number's column 5 of 117. */
const EARLIER = fs.readFileSync(path.join(import.meta.dirname, 'testdata', 'FAKTURA_earlier.FRP'));
const PRESENT = DEMO_REPORT_FOLDER['FIRMA_00123/FAKTURA.FRP']!;

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

const layouts = seededFileTopUp(folders, {
  prefix: 'qor-invoice-layout-top-up-',
  assetPath: INVOICE_LAYOUT_ASSET_PATH,
  topUp: DEMO_INVOICE_LAYOUT_TOP_UP,
});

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
    const dir = await layouts.folderWith(EARLIER);
    expect(await layouts.afterStart(dir)).toEqual([PRESENT, PRESENT]);
    // Put back afterwards, it is the firm's own choice and stays.
    withStandInDb(dir, (db) =>
      new AssetFileStore(db).put(DEMO_USER, INVOICE_LAYOUT_ASSET_PATH, EARLIER, '2025-02-01T08:00:00.000Z'),
    );
    expect(await layouts.afterStart(dir)).toEqual([earlier, earlier]);
  }, 120_000);

  test('a layout the firm changed stays as it is', async () => {
    // The firm gave its names a wider column.
    const own = Buffer.from(EARLIER.toString('latin1').replace('SIZE={5,9,26,', 'SIZE={5,9,30,'), 'latin1');
    expect(own.equals(EARLIER)).toBe(false);
    const dir = await layouts.folderWith(own);
    const kept = own.toString('latin1');
    expect(await layouts.afterStart(dir)).toEqual([kept, kept]);
  }, 120_000);
});
