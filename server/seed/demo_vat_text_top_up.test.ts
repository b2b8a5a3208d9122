import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { afterAll, describe, expect, test } from 'vitest';
import { PdvBooks } from '../../src/vat/books/pdv_books';
import { pdvTaxReturn } from '../../src/vat/forms/pdv_tax_xml';
import { seededFileTopUp, withStandInDb } from '../../testing/seed_top_up_kit';
import { newStandInFolder } from '../../testing/standin_prepared';
import { runReturn } from '../../testing/vat/pdv_return_runs';
import { startStandIn } from '../standin';
import { AssetFileStore } from '../store/asset_file_store';
import { VatConfigStore } from '../store/vat_config_store';
import {
  DEMO_VAT_FORM_TOP_UP,
  DEMO_VAT_TEXT_TOP_UP,
  POPDV_ASSET_PATH,
  POPDV_FORM_ASSET_PATH,
} from './demo_vat_text_top_up';
import { vatDemoQuarter } from './vat_demo_quarter';
import { vatProgramFiles, vatSystemFiles } from './vat_programs';

// A demo folder seeded before the demo's POPDV definitions and the firm's VAT parameters were
// mended, started by this build: the texts the older seed wrote are replaced once, a text the
// firm changed stays, and the demo quarter's return XML then leaves no amount out.

const OPTIONS = { demoPassword: 'demo', testRoutes: true } as const;
const FIRM = '00123';
const DEMO_USER = '10001';
const DB_FILE = 'standin.db';

/** The POPDV.INI the older seed wrote into the demo user's tree. */
const EARLIER_POPDV = fs.readFileSync(path.join(import.meta.dirname, 'testdata', 'POPDV_earlier.INI'));
const SHARED_PDV = vatProgramFiles()['PDV.INI']!;
const PRESENT_POPDV = vatSystemFiles()['POPDV.INI']!;
/** The POPDV form the older seed wrote: each description cut at 70 characters. */
const EARLIER_FORM = fs.readFileSync(path.join(import.meta.dirname, 'testdata', 'PDV_POPO_earlier.FRP'));
const PRESENT_FORM = fs.readFileSync(path.join(import.meta.dirname, 'vat', 'PDV_POPO.FRP'));

/** The firm's parameters as the older seed saved them: the shared file with 2020 among the wholesale buyers. */
function earlierFirmParameters(): string {
  const parts = SHARED_PDV.split(/(\r\n|\n|\r)/);
  expect(parts[14 * 2]).toBe("{'2040','57450'}");
  parts[14 * 2] = "{'2040','2020','57450'}";
  return parts.join('');
}

const sha256 = (b: Uint8Array | string) => createHash('sha256').update(b).digest('hex');

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

const configs = (db: Database.Database) => new VatConfigStore(db, () => SHARED_PDV, Date.now);
const owner = { firmId: FIRM, userId: DEMO_USER };

/** A folder as the older seed left it, its texts then changed by `edit` as the firm did. */
async function olderFolder(edit: { popdv?: string; parameters?: string } = {}): Promise<string> {
  const dir = await newStandInFolder('qor-vat-text-top-up-', OPTIONS);
  folders.push(dir);
  if (!fs.existsSync(path.join(dir, DB_FILE)))
    await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
  withStandInDb(dir, (db) => {
    const popdv = edit.popdv === undefined ? EARLIER_POPDV : Buffer.from(edit.popdv);
    new AssetFileStore(db).put(DEMO_USER, POPDV_ASSET_PATH, popdv, '2025-01-01T08:00:00.000Z');
    db.prepare("DELETE FROM vat_configs WHERE scope = 'firm' AND owner = ?").run(FIRM);
    db.prepare("DELETE FROM vat_config_history WHERE scope = 'firm' AND owner = ?").run(FIRM);
    const store = configs(db);
    store.save(owner, DEMO_USER, 'firm', earlierFirmParameters(), store.inForce(owner).revision);
    if (edit.parameters !== undefined)
      store.save(owner, DEMO_USER, 'firm', edit.parameters, store.inForce(owner).revision);
    db.prepare('DELETE FROM seed_top_ups WHERE name = ?').run(DEMO_VAT_TEXT_TOP_UP);
  });
  return dir;
}

type Texts = {
  popdv: string;
  row: unknown;
  rowSha: string;
  parameters: string;
  revision: string;
  history: number;
};

/** The folder's texts after one start of this build. */
async function afterStart(dir: string): Promise<Texts> {
  await (await startStandIn({ ...OPTIONS, dataDir: dir })).close();
  return withStandInDb(dir, (db) => {
    const assets = new AssetFileStore(db);
    const content = assets.content(DEMO_USER, POPDV_ASSET_PATH)!;
    const row = assets.row(DEMO_USER, POPDV_ASSET_PATH)!;
    // The signed tree's manifest lists the row's digest and size: they must be the content's.
    expect(row.sha256).toBe(sha256(content));
    expect(row.size).toBe(content.length);
    const inForce = configs(db).inForce(owner);
    const history = db
      .prepare("SELECT COUNT(*) AS n FROM vat_config_history WHERE scope = 'firm' AND owner = ?")
      .get(FIRM) as { n: number };
    return {
      popdv: content.toString('utf8'),
      row,
      rowSha: row.sha256,
      parameters: inForce.text,
      revision: inForce.revision,
      history: history.n,
    };
  });
}

/** The cells of the demo quarter's return XML its calculation with these texts leaves out. */
async function droppedCells(popdv: string, parameters: string): Promise<string[]> {
  const run = await runReturn(vatDemoQuarter(), {
    compiled: true,
    files: { 'POPDV.INI': popdv, 'PDV.INI': parameters },
  });
  expect(run.error).toBeNull();
  const { dropped } = pdvTaxReturn(new PdvBooks(run.result!), {
    name: 'Demo firma',
    pib: '100000017',
    address: 'Ulica 1',
    city: 'Beograd',
    branch: '1',
    municipality: '016',
    person: 'Petar Petrović',
    email: 'p@x.rs',
    submitter: '1',
    replacedId: '0',
    from: { year: 2024, month: 7, day: 1 },
    to: { year: 2024, month: 9, day: 30 },
    filed: { year: 2024, month: 10, day: 14 },
    periodMonths: 3,
    refund: false,
  });
  return dropped.map((d) => `${d.position}:${d.column}`);
}

const retailTaxLines = (text: string) => text.split(/\r\n|\n|\r/).slice(19, 21);

describe("an older demo folder's VAT texts", () => {
  test('the texts the older seed wrote are replaced at the first start only; the quarter then drops no XML cell', async () => {
    const dir = await olderFolder();
    // The fixture is what that seed wrote: its return leaves amounts out.
    expect(await droppedCells(EARLIER_POPDV.toString('utf8'), earlierFirmParameters())).not.toEqual([]);

    const first = await afterStart(dir);
    expect(first.popdv).toBe(PRESENT_POPDV);
    // The shop's output VAT accounts count as retail tax beside 4760/4761; the rest as before.
    expect(retailTaxLines(first.parameters)).toEqual(["{'4760','4700'}", "{'4761','4701'}"]);
    const rest = (t: string) => t.split(/\r\n|\n|\r/).filter((_, i) => i !== 19 && i !== 20);
    expect(rest(first.parameters)).toEqual(rest(earlierFirmParameters()));
    expect(first.revision).toBe('firm:2');
    expect(await droppedCells(first.popdv, first.parameters)).toEqual([]);

    // Started again: nothing is written, and what the firm then edits stays.
    expect(await afterStart(dir)).toEqual(first);
    withStandInDb(dir, (db) => {
      new AssetFileStore(db).put(DEMO_USER, POPDV_ASSET_PATH, EARLIER_POPDV, '2025-02-01T08:00:00.000Z');
      const store = configs(db);
      store.save(owner, DEMO_USER, 'firm', earlierFirmParameters(), store.inForce(owner).revision);
    });
    const third = await afterStart(dir);
    expect(third.popdv).toBe(EARLIER_POPDV.toString('utf8'));
    expect(third.parameters).toBe(earlierFirmParameters());
  }, 180_000);

  type Edit = { popdv?: string; parameters?: string };
  test.each<[string, Edit]>([
    ['POPDV.INI', { popdv: `${EARLIER_POPDV.toString('utf8')}; firmin red\r\n` }],
    ['the parameters', { parameters: earlierFirmParameters().replace("{'4760'}", "{'4760','4709'}") }],
  ])(
    '%s the firm changed stay as they are',
    async (_name, edit) => {
      const dir = await olderFolder(edit);
      const before = withStandInDb(dir, (db) => ({
        popdv: new AssetFileStore(db).content(DEMO_USER, POPDV_ASSET_PATH)!.toString('utf8'),
        config: configs(db).inForce(owner),
      }));
      const after = await afterStart(dir);
      if (edit.popdv !== undefined) {
        expect(after.popdv).toBe(edit.popdv);
        expect(after.popdv).toBe(before.popdv);
        // The other text, still as seeded, is replaced.
        expect(retailTaxLines(after.parameters)).toEqual(["{'4760','4700'}", "{'4761','4701'}"]);
      } else {
        expect(after.parameters).toBe(edit.parameters);
        expect(after.revision).toBe(before.config.revision);
        expect(after.popdv).toBe(PRESENT_POPDV);
      }
    },
    120_000,
  );
});

describe("an older demo folder's POPDV form", () => {
  const forms = seededFileTopUp(folders, {
    prefix: 'qor-vat-form-top-up-',
    assetPath: POPDV_FORM_ASSET_PATH,
    topUp: DEMO_VAT_FORM_TOP_UP,
  });

  test('the form the older seed wrote is replaced at the first start only', async () => {
    // The fixture is the older form: it cuts the descriptions; the present one does not.
    expect(EARLIER_FORM.toString('latin1')).toContain("Left(ISPOPDV_STAV(POPDV_STAV,'OPIS'),70)");
    expect(PRESENT_FORM.toString('latin1')).not.toContain('Left(');
    const dir = await forms.folderWith(EARLIER_FORM);
    const present = PRESENT_FORM.toString('latin1');
    expect(await forms.afterStart(dir)).toEqual([present, present]);
    // Put back afterwards, it is the firm's own choice and stays.
    withStandInDb(dir, (db) =>
      new AssetFileStore(db).put(DEMO_USER, POPDV_FORM_ASSET_PATH, EARLIER_FORM, '2025-02-01T08:00:00.000Z'),
    );
    const earlier = EARLIER_FORM.toString('latin1');
    expect(await forms.afterStart(dir)).toEqual([earlier, earlier]);
  }, 120_000);

  test('a form the firm changed stays as it is', async () => {
    // The firm widened the description's column.
    const own = Buffer.from(EARLIER_FORM.toString('latin1').replace('SIZE={7,60,', 'SIZE={7,70,'), 'latin1');
    expect(own.equals(EARLIER_FORM)).toBe(false);
    const dir = await forms.folderWith(own);
    const kept = own.toString('latin1');
    expect(await forms.afterStart(dir)).toEqual([kept, kept]);
  }, 120_000);
});
