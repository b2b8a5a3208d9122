import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { CodeListStore } from '../../../server/store/code_list_store';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../platform/testing/platform_fake';
import { AppSession } from '../session/app_session';
import { QorFirmIdentity } from '../session/qor_firm_identity';
import { QorPermissionCache } from '../session/qor_permission_cache';
import { codeListRam, NO_FIRM_ROW_TEXT, SelectorCodeListClient } from './selector_code_lists';
import fixture from '../session/testdata/window_session.json';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selector-lists-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  codeListRam.reset();
  QorFirmIdentity.clear();
});

function session(over: Record<string, unknown> = {}): AppSession {
  return AppSession.fromWindowJson({
    ...structuredClone(fixture),
    token: standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' }),
    workServerUrl: standIn.httpsUrl,
    firmId: '00123',
    posGod: '2025',
    ...over,
  });
}

const lists = (s: AppSession) => new SelectorCodeListClient(platform, new QorPermissionCache(), s);

describe('the code lists the selector loads', () => {
  test("the firm's identity row goes into the identity cache; a firm without one fails", async () => {
    const s = session();
    await lists(s).loadFirmIdentity();
    expect(QorFirmIdentity.row(s.token, '00123').naziv).toBe('Demo firma d.o.o.');
    await expect(lists(session({ firmId: '99999' })).loadFirmIdentity()).rejects.toThrow(NO_FIRM_ROW_TEXT);
  });

  test('FGLOBAL is read for the firm and year; a year without a database fails with the detail', async () => {
    await lists(session()).loadFglobal();
    expect(codeListRam.fglobal).toMatchObject({ ID: '*', PIB: '100000024', POS_GOD: '2025' });
    await expect(lists(session({ posGod: '1999' })).loadFglobal()).rejects.toThrow(
      'Poslovna godina ne postoji.',
    );
  });

  test('start-up tables are downloaded once; the version check then transfers only a changed table', async () => {
    const s = session();
    const texts: string[] = [];
    const failed = await lists(s).ensureStartupCaches((t, text) =>
      texts.push(t === '' ? text : `${t}: ${text}`),
    );
    expect(failed.size).toBe(0);
    expect(texts).toContain('s_pp: Prvo preuzimanje sa WEB-a');
    const done: string[] = [];
    await lists(s).checkVersionsAndRefresh(
      () => true,
      (t) => done.push(t),
    );
    expect(done).toEqual(['s_pp', 's_roba', 's_mag']);
    done.length = 0;
    await lists(s).checkVersionsAndRefresh(
      () => true,
      (t) => done.push(t),
    );
    expect(done).toEqual([]);
    new CodeListStore(standIn.store.database).upsert('00123', '2025', 's_pp', [
      { sifra: '   900', naziv: 'Novi partner' },
    ]);
    await lists(s).checkVersionsAndRefresh(
      () => true,
      (t) => done.push(t),
    );
    expect(done).toEqual(['s_pp']);
    expect(codeListRam.tables.get('s_pp')?.rows.some((r) => r.naziv === 'Novi partner')).toBe(true);
  });

  test('an idle test that says no applies nothing', async () => {
    const s = session();
    const done: string[] = [];
    await lists(s).checkVersionsAndRefresh(
      () => false,
      (t) => done.push(t),
    );
    expect([done, codeListRam.tables.size]).toEqual([[], 0]);
  });

  test('a failed versions request names its status', async () => {
    const s = session({ token: 'not-a-token' });
    await expect(
      lists(s).checkVersionsAndRefresh(
        () => true,
        () => {},
      ),
    ).rejects.toThrow(/^SIF_UPD HTTP 401$/);
  });
});
