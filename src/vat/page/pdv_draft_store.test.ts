import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { QorDbfFile } from '../../script/dbf/qor_dbf_file';
import { QorField } from '../../script/dbf/qor_field';
import { QorNumber } from '../../script/values/qor_number';
import { PdvCalculationResult } from '../engine/pdv_result';
import { PDV_DRAFTS_KEPT, PdvDraftStore, type PdvDraftScope, type PdvDraftSession } from './pdv_draft_store';

const n = (t: string) => QorNumber.parse(t);
let root: string;
let platform: FakePlatform;
let now = 1_720_000_000_000;
const store = () => new PdvDraftStore({ files: platform.files, clock: { now: () => now } });
const folder = () => path.join(root, 'data', 'pdv_drafts');

const SESSION: PdvDraftSession = {
  registrationId: 'r1',
  localDatabaseIdentity: 'db1',
  displayWorkServerUrl: 'https://w',
  firmId: '00123',
  displayPosGod: '2024',
  userId: 'u1',
  operId: 'o1',
};
const SCOPE = PdvDraftStore.scope(SESSION, '2024-07-01', '2024-09-30');
const SNAPSHOT = {
  ok: true,
  firm_id: '00123',
  pos_god: '2024',
  parameters: { date_from: '2024-07-01', date_to: '2024-09-30' },
  ledger: [{ RBR: 1 }],
};

function result(amount: string): PdvCalculationResult {
  const fields = [
    QorField.from(['TIP', 'C', n('2'), n('0')]),
    QorField.from(['SA_PDV', 'N', n('15'), n('2')]),
  ];
  const image = QorDbfFile.encode(fields, [
    new Map<string, unknown>([
      ['TIP', 'UR'],
      ['SA_PDV', n(amount)],
    ]),
  ] as never);
  const ledger = [new Map<string, unknown>([['OSN_POR', n('1500.00')]])];
  return PdvCalculationResult.fromDbf(
    image,
    ledger as never,
    ['PDV lokalno: 1'],
    new Map([['PDV_RESULT.INI', 'a\n']]),
  );
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-pdv-drafts-'));
  platform = createFakePlatform({ rootDir: root });
});
afterEach(async () => {
  await platform.dispose();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the VAT draft store', () => {
  test('nothing saved: no draft and no folder made; a save makes the folder and the named file', async () => {
    await expect(store().load(SCOPE)).resolves.toBeNull();
    expect(fs.existsSync(folder())).toBe(false);
    const saved = await store().save(
      SCOPE,
      result('1200.00'),
      SNAPSHOT,
      new Map([['PDV_OBR.IO', 'ab']]),
      null,
    );
    expect(path.basename(saved)).toMatch(
      new RegExp(`^${PdvDraftStore.key(SCOPE)}_${String(now * 1000).padStart(20, '0')}_[0-9a-f]{24}\\.json$`),
    );
    const loaded = (await store().load(SCOPE))!;
    expect(loaded.skipped).toEqual([]);
    expect(loaded.draft.result.rows[0]!.get('SA_PDV')!.toString()).toBe('1200');
    expect(String(loaded.draft.result.ledger[0]!.get('OSN_POR'))).toBe('1500');
    expect([...loaded.draft.result.companions]).toEqual([['PDV_RESULT.INI', 'a\n']]);
    expect([...loaded.draft.sources]).toEqual([['PDV_OBR.IO', 'ab']]);
    expect(loaded.draft.supersedes).toBeNull();
  });

  test("the later of two drafts is loaded; another operator's scope sees neither", async () => {
    await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    now += 1000;
    await store().save(SCOPE, result('2'), SNAPSHOT, new Map(), 'sealed-1');
    const loaded = (await store().load(SCOPE))!;
    expect(loaded.draft.result.rows[0]!.get('SA_PDV')!.toString()).toBe('2');
    expect(loaded.draft.supersedes).toBe('sealed-1');
    const other = PdvDraftStore.scope({ ...SESSION, operId: 'o2' }, '2024-07-01', '2024-09-30');
    await expect(store().load(other)).resolves.toBeNull();
  });

  test('a newest draft edited by hand is passed over with its reason, and the one before it loads', async () => {
    await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    now += 1000;
    const newest = await store().save(SCOPE, result('2'), SNAPSHOT, new Map(), null);
    const text = fs.readFileSync(newest, 'utf8');
    fs.writeFileSync(newest, text.replace('2024-07-01', '2024-07-02'));
    const loaded = (await store().load(SCOPE))!;
    expect(loaded.skipped).toEqual(['Lokalni PDV paket nije prošao proveru kontrolnog zbira.']);
    expect(loaded.draft.result.rows[0]!.get('SA_PDV')!.toString()).toBe('1');
  });

  test.each([
    [
      'edited',
      (t: string) => t.replace('00123', '00124'),
      'Lokalni PDV paket nije prošao proveru kontrolnog zbira.',
    ],
    ['cut short', (t: string) => t.slice(0, 40), 'Neispravan lokalni PDV paket.'],
  ])('the only draft %s fails the load', async (_what, damage, message) => {
    const saved = await store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null);
    fs.writeFileSync(saved, damage(fs.readFileSync(saved, 'utf8')));
    await expect(store().load(SCOPE)).rejects.toThrow(message);
  });

  test("a draft copied under another scope's key, checksum intact, belongs to another context", async () => {
    const other: PdvDraftScope = { ...SCOPE, user: 'u2' };
    const saved = await store().save(other, result('1'), SNAPSHOT, new Map(), null);
    const copy = path.join(folder(), PdvDraftStore.key(SCOPE) + path.basename(saved).slice(64));
    fs.copyFileSync(saved, copy);
    await expect(store().load(SCOPE)).rejects.toThrow('Lokalni PDV obračun pripada drugom kontekstu.');
  });

  test('a snapshot of another period fails the load', async () => {
    const wrong = { ...SNAPSHOT, parameters: { date_from: '2024-08-01', date_to: '2024-09-30' } };
    await store().save(SCOPE, result('1'), wrong, new Map(), null);
    await expect(store().load(SCOPE)).rejects.toThrow(
      'Izvorni podaci lokalnog obračuna ne odgovaraju firmi ili periodu.',
    );
  });

  test('a symbolic link in place of the folder fails both save and load', async () => {
    const elsewhere = path.join(root, 'data', 'elsewhere');
    fs.mkdirSync(elsewhere, { recursive: true });
    fs.symlinkSync(elsewhere, folder());
    const message = 'Folder lokalnog PDV obračuna ne sme biti simbolička veza.';
    await expect(store().save(SCOPE, result('1'), SNAPSHOT, new Map(), null)).rejects.toThrow(message);
    await expect(store().load(SCOPE)).rejects.toThrow(message);
  });

  test(`a scope keeps its ${PDV_DRAFTS_KEPT} newest drafts`, async () => {
    for (let i = 0; i < PDV_DRAFTS_KEPT + 2; i++) {
      now += 1000;
      await store().save(SCOPE, result(String(i)), SNAPSHOT, new Map(), null);
    }
    expect(fs.readdirSync(folder())).toHaveLength(PDV_DRAFTS_KEPT);
    const newest = (await store().load(SCOPE))!.draft.result.rows[0]!.get('SA_PDV')!;
    expect(newest.toString()).toBe(String(PDV_DRAFTS_KEPT + 1));
  });

  test('a scope whose local data identity cannot be formed is keyed by the server and firm', () => {
    const broken = {
      ...SESSION,
      get localDatabaseIdentity(): string {
        throw new Error('state');
      },
    };
    expect(PdvDraftStore.scope(broken, 'a', 'b').database).toBe('endpoint:https://w|00123');
    expect(Object.keys(SCOPE)).toEqual(['database', 'firm', 'year', 'user', 'operator', 'from', 'to']);
  });
});
