import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { CodeListStore } from '../../../server/store/code_list_store';
import { QorGlobalVariables } from '../../codelists/firm/qor_global_variables';
import { SifarnikRepository } from '../../codelists/sifarnik_repository';
import {
  resetCodeListState,
  startCodeListWorld,
  type CodeListWorld,
} from '../../../testing/codelists/sifarnik_test_kit';
import type { AppSession } from '../../session/session/app_session';
import { QorFirmIdentity } from '../../session/session/qor_firm_identity';
import { NO_FIRM_ROW_TEXT, SelectorCodeListClient } from './selector_code_lists';

let w: CodeListWorld;

beforeAll(async () => {
  w = await startCodeListWorld();
});
afterAll(async () => {
  await w.close();
});
beforeEach(() => {
  resetCodeListState();
  w.intercept = null;
});

const lists = (s: AppSession) => new SelectorCodeListClient(w.services, s);

describe('the code lists the selector runs', () => {
  test("the firm's identity row goes into the identity cache; a firm without one fails", async () => {
    const s = w.session();
    await lists(s).loadFirmIdentity();
    expect(QorFirmIdentity.row(s.token, '00123').naziv).toBe('Demo firma d.o.o.');
    await expect(lists(w.session({ firmId: '99999' })).loadFirmIdentity()).rejects.toThrow(NO_FIRM_ROW_TEXT);
  });

  test('FGLOBAL is read afresh for the firm and year; a year without a database fails with the detail', async () => {
    const s = w.session();
    QorGlobalVariables.replace(s, { ID: '*', GSW_NUM_RO: '.T.' });
    await lists(s).loadFglobal();
    expect(QorGlobalVariables.read(s)?.get('GSW_NUM_RO')).toBe('.F.');
    await expect(lists(w.session({ posGod: '1999' })).loadFglobal()).rejects.toThrow(
      'Poslovna godina ne postoji.',
    );
  });

  test('the start-up fills memory; the check then brings over only a changed table', async () => {
    const s = w.session();
    await w.open(s);
    expect(await lists(s).ensureStartupCaches(() => {})).toEqual(new Map());
    const done: string[] = [];
    await lists(s).checkVersionsAndRefresh(
      () => true,
      (t) => done.push(t),
    );
    expect(done).toEqual([]);
    new CodeListStore(w.standIn.store.database).upsert('00123', '2025', 's_pp', [
      { sifra: '   900', naziv: 'Novi partner' },
    ]);
    const order: string[] = [];
    await lists(s).checkVersionsAndRefresh(
      () => true,
      (t) => (done.push(t), order.push(`done ${t}`)),
      (t) => order.push(`start ${t}`),
    );
    expect(done).toEqual(['s_pp']);
    // The overlay names a table while it is being brought over, not after.
    expect(order).toEqual(['start s_pp', 'done s_pp']);
    expect(new SifarnikRepository(s, w.services).rowInRam('s_pp', '   900')?.naziv).toBe('Novi partner');
  });

  test('a failed versions request names its status', async () => {
    const s = w.session({ token: 'not-a-token' });
    await w.open(s);
    await expect(
      lists(s).checkVersionsAndRefresh(
        () => true,
        () => {},
      ),
    ).rejects.toThrow(/^SIF_UPD HTTP 401$/);
  });
});
