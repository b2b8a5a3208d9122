/*
 * Checks how missing accounts and partners reach the firm's code lists, with the server, the local
 * partner list and the screen replaced by in-memory fakes. `world` builds those and records what
 * was saved, shown and synced; the provisioning tests run against it and look at the answer or the
 * records. The rights passed in decide the path: completing a partner found by PIB, refusing, or
 * adding rows directly or through the dialog. The last test checks the values of a new partner
 * without any of this.
 */
import { describe, expect, test } from 'vitest';
import type { JsonObject } from '../../base/json/window_json';
import {
  autoPostingPartnerValues,
  NO_EDIT_RIGHT_TEXT,
  provisionAutoPostingDictionaryRows,
  type ProvisionServices,
  type ProvisionUi,
} from './auto_posting_dictionary_provision';

type Saved = { entity: string; row: JsonObject; options: unknown };

function world(partners: Record<string, unknown>[], rights: JsonObject) {
  const saved: Saved[] = [];
  const shown: string[] = [];
  const synced: string[] = [];
  let refreshed = 0;
  const services: ProvisionServices = {
    api: {
      sifarniciPermissions: () => Promise.resolve(rights),
      sifarniciCheckCode: () => Promise.resolve({ ok: true, exists: false }),
      sifarniciSave: (entity, row, options) => {
        saved.push({ entity, row, options });
        // Mirrors the completion into the local list: after the save the partners are read again,
        // and anything but exactly one match throws.
        if (entity === 'partneri' && 'id' in row && partners[0] !== undefined) partners[0].id = row.id;
        return Promise.resolve({});
      },
    },
    // The where clause is ignored, so a test should list only partners its query would find.
    loadPartners: () => Promise.resolve(partners),
    ensurePartnersLoaded: () => Promise.resolve(),
    syncTable: (table) => {
      synced.push(table);
      return Promise.resolve();
    },
    refreshDictionaries: () => void refreshed++,
  };
  const ui: ProvisionUi = {
    mounted: () => true,
    showNoEditRight: (text) => {
      shown.push(text);
      return Promise.resolve();
    },
    choose: () => Promise.resolve(null),
    confirmCompletion: () => Promise.resolve(true),
    dictionaryDialog: async (_accounts, _direct, rows, save) => {
      for (const r of rows) await save(r);
      return true;
    },
  };
  // `refreshed` is a function because the counter is a number: returned as a value it would stay
  // 0.
  return { services, ui, saved, shown, synced, refreshed: () => refreshed };
}

const all = { can_add: true, can_edit: true, direct_qor: true };

describe('code-list provisioning', () => {
  test('no rows: true at once, no rights asked', async () => {
    const w = world([], all);
    w.services.api.sifarniciPermissions = () => Promise.reject(new Error('ne sme'));
    expect(await provisionAutoPostingDictionaryRows(w.ui, w.services, [], false)).toBe(true);
  });

  test('a partner of the PIB without JBKJS is completed and the caches refreshed', async () => {
    const w = world([{ sifra: '     7', naziv: 'Opština', pib: '100000301', id: '' }], all);
    const ok = await provisionAutoPostingDictionaryRows(
      w.ui,
      w.services,
      [{ pib: '100000301', id: '12345', naziv: 'Opština' }],
      false,
    );
    expect(ok).toBe(true);
    expect(w.saved).toEqual([
      {
        entity: 'partneri',
        row: { pib: '100000301', id: '12345' },
        options: { completePartnerJbkjs: true, preserveSourceCode: true, key: { sifra: '     7' } },
      },
    ]);
    expect(w.synced).toContain('s_pp');
    // Runs twice here, right after the completion and again in the closing `finally`; the test
    // asks just for one or more.
    expect(w.refreshed()).toBeGreaterThan(0);
  });

  test('without the right to edit partners nothing is written', async () => {
    const w = world([{ sifra: '     7', pib: '100000301', id: '' }], { ...all, can_edit: false });
    expect(
      await provisionAutoPostingDictionaryRows(w.ui, w.services, [{ pib: '100000301', id: '12345' }], false),
    ).toBe(false);
    expect([w.shown, w.saved]).toEqual([[NO_EDIT_RIGHT_TEXT], []]);
  });

  test('accounts go through the dialog even when not asked; partners are added directly when allowed', async () => {
    const w = world([], all);
    await provisionAutoPostingDictionaryRows(w.ui, w.services, [{ sifra: '5999', naziv: 'Novi' }], true, {
      askBeforeAdd: false,
    });
    await provisionAutoPostingDictionaryRows(
      w.ui,
      w.services,
      [{ pib: '100000999', naziv: 'Novi d.o.o.' }],
      false,
      { askBeforeAdd: false },
    );
    // Accounts take the dialog whatever askBeforeAdd says; the fake dialog saves each row it is
    // given. The partner has no `id`, so no completion is tried, and can_add with direct_qor lets
    // it be saved directly.
    expect(w.saved.map((s) => [s.entity, s.options])).toEqual([
      ['konta', { preserveSourceCode: true }],
      ['partneri', { nextPartnerCode: true }],
    ]);
  });

  // `id` is written even when empty, while `adresa` and `matbr`, absent from the row, get no key.
  test('a new partner takes three bank accounts at most and "D" for VAT', () => {
    expect(
      autoPostingPartnerValues({ pib: '1', naziv: 'X', mesto: 'Niš', bank_accounts: ['a', 'b', 'c', 'd'] }),
    ).toEqual({
      pib: '1',
      id: '',
      naziv: 'X',
      pdv: 'D',
      posta: 'Niš',
      zirorac: 'a',
      zirorac2: 'b',
      zirorac3: 'c',
    });
  });
});
