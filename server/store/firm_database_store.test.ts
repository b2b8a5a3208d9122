import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { FirmDatabaseStore, YEAR_DATA_KINDS } from './firm_database_store';
import { StandInStore } from './standin_store';

let dir: string;
let standIn: StandInStore;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-firm-databases-'));
  standIn = new StandInStore(path.join(dir, 'standin.db'), new TokenSigner(randomBytes(32)));
});
afterEach(() => {
  standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("a year's e-documents on a server that never used them", () => {
  test('their tables count as empty; the legacy rows of the module still go', () => {
    const db = standIn.database;
    const present = (t: string) =>
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(t) !== undefined;
    expect(present('zoze_sef_invoices')).toBe(false);
    db.prepare(
      "INSERT INTO import_legacy_rows (firm_id, pos_god, module, seq, row_json, job_id) VALUES ('00123', '2026', 'ZARE', 1, '{}', 'j')",
    ).run();
    const store = new FirmDatabaseStore(db, () => Date.UTC(2026, 5, 1));
    expect(store.deleteYearData('00123', '2026', ['zoze'])).toEqual({ tables: 1, rows: 0 });
    expect(store.deleteYearData('00123', '2026', ['zare'])).toEqual({ tables: 1, rows: 1 });
    expect(store.deleteDocuments('00123', '2026', 'zoze')).toEqual({ rows: 0, files: 0 });
    expect(store.replacedMark('00123', '2026', 'zoze')).toBe('2026-06-01 00:00:00.000');
    expect(store.replacedMark('00123', '2025', 'zoze')).toBeNull();
    expect(() => store.deleteYearData('00123', '2026', YEAR_DATA_KINDS)).not.toThrow();
  });
});
