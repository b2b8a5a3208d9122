// Accounts and partners a proposed posting needs and the firm's code lists lack: an existing
// partner of the document's PIB is completed with its JBKJS where it can be, the rest is added
// through the server's code-list operations (directly, or through the dictionary dialog), and
// the local copies and the posting caches are brought up to date afterwards.

import { AppError } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import { qorCachedSifarnikPermissions } from '../../codelists/rights/sifarnik_rights';
import type { SifarniciApiClient } from '../../codelists/sifarnici_api_client';
import { matchingPostingPartners, postingPartnerCompletionCandidates } from './auto_posting_partners';
import { type EngineMap, either, s } from './auto_posting_values';

export const NO_EDIT_RIGHT_TEXT =
  'Postoji partner sa istim PIB-om i praznim JBKJS-om, ali nemate pravo izmene šifarnika partnera.';
export const STILL_AMBIGUOUS_TEXT =
  'JBKJS je snimljen, ali partner još nije jednoznačan. Osvežite šifarnik i ponovite proveru.';

/** What the provisioning asks of the screen it runs from. */
export type ProvisionUi = {
  /** Whether the screen is still there. */
  mounted(): boolean;
  /** "Dopuna JBKJS partnera" with one text and the button "Zatvori". */
  showNoEditRight(text: string): Promise<void>;
  /** A choice among options; the index chosen, or null for "Odustani" or none. */
  choose(title: string, options: readonly string[]): Promise<number | null>;
  /** "Dopuna JBKJS postojećeg partnera": true only for "Upiši JBKJS". */
  confirmCompletion(text: string): Promise<boolean>;
  /** The dictionary dialog; true when every row to be added was saved. */
  dictionaryDialog(
    accounts: boolean,
    directAdd: boolean,
    rows: EngineMap[],
    saveRow: (row: EngineMap) => Promise<void>,
  ): Promise<boolean | null>;
};

export type ProvisionServices = {
  api: Pick<SifarniciApiClient, 'sifarniciPermissions' | 'sifarniciCheckCode' | 'sifarniciSave'>;
  /** The local partners (lower-case keys) under a where clause of the partner list. */
  loadPartners(where: string, args: readonly string[]): Promise<Record<string, unknown>[]>;
  ensurePartnersLoaded(): Promise<void>;
  syncTable(table: 's_kp' | 's_pp'): Promise<void>;
  /** The posting repository's `refreshDictionaries` for the session's firm and year. */
  refreshDictionaries(): void;
};

/** The values a new partner is saved with. */
export function autoPostingPartnerValues(row: EngineMap): JsonObject {
  const out: JsonObject = {
    pib: row.pib as string,
    id: s(row.id ?? ''),
    naziv: row.naziv as string,
    pdv: row.pdv === undefined || row.pdv === null ? 'D' : (row.pdv as string),
  };
  if ('mesto' in row) out.posta = row.mesto as string;
  if ('adresa' in row) out.adresa = row.adresa as string;
  if ('matbr' in row) out.matbr = row.matbr as string;
  const accounts = Array.isArray(row.bank_accounts) ? row.bank_accounts : [];
  ['zirorac', 'zirorac2', 'zirorac3'].forEach((k, i) => {
    if (i < accounts.length) out[k] = accounts[i] as string;
  });
  return out;
}

export async function provisionAutoPostingDictionaryRows(
  ui: ProvisionUi,
  services: ProvisionServices,
  rows: readonly EngineMap[],
  accounts: boolean,
  options: { askBeforeAdd?: boolean } = {},
): Promise<boolean> {
  if (rows.length === 0) return true;
  const left = [...rows];
  const reply = await services.api.sifarniciPermissions();
  const rights = qorCachedSifarnikPermissions(reply, accounts ? 's_kp' : 's_pp');
  const direct = rights.can_add === true && reply.direct_qor === true;
  let changed = false;
  const saveRow = async (row: EngineMap): Promise<void> => {
    if (accounts) {
      if (typeof row.sifra !== 'string') throw new AppError('state', 'Konto nema šifru.');
      const check = await services.api.sifarniciCheckCode('konta', row.sifra);
      if (check.exists !== true) {
        const values: JsonObject = {};
        for (const k of ['sifra', 'naziv', 'fax', 'amg', 'rvg']) values[k] = s(row[k] ?? '');
        await services.api.sifarniciSave('konta', values, { preserveSourceCode: true });
      }
    } else {
      await services.api.sifarniciSave('partneri', autoPostingPartnerValues(row), { nextPartnerCode: true });
    }
    changed = true;
  };
  try {
    if (!ui.mounted()) return false;
    if (!accounts) {
      await services.ensurePartnersLoaded();
      for (const row of [...left]) {
        const id = s(row.id ?? '');
        if (id === '') continue;
        const pib = s(row.pib);
        const ofPib = (): Promise<Record<string, unknown>[]> =>
          services.loadPartners('pib LIKE ? OR pib LIKE ?', [pib + '%', 'RS' + pib + '%']);
        const key = `${pib}:${id}`;
        const partners = await ofPib();
        if (matchingPostingPartners(partners, key).length > 0) {
          left.splice(left.indexOf(row), 1);
          continue;
        }
        const candidates = postingPartnerCompletionCandidates(partners, key);
        if (candidates.length === 0) continue;
        if (!ui.mounted()) return false;
        if (rights.can_edit !== true || reply.direct_qor !== true) {
          await ui.showNoEditRight(NO_EDIT_RIGHT_TEXT);
          return false;
        }
        let candidate = candidates[0]!;
        if (candidates.length > 1) {
          const labels = candidates.map((c) => `${s(either(c, 'SIFRA'))} — ${s(either(c, 'NAZIV'))}`);
          const picked = await ui.choose(`Izaberite partnera za dopunu JBKJS ${id}`, [...labels, 'Odustani']);
          if (picked === null || picked >= candidates.length || !ui.mounted()) return false;
          candidate = candidates[picked]!;
        }
        const code = s(either(candidate, 'SIFRA'));
        const text = `Partner: ${code} — ${s(either(candidate, 'NAZIV'))}\nPIB: ${pib}\nUpisati JBKJS ${id} ovom partneru?`;
        if (!(await ui.confirmCompletion(text))) return false;
        const auto = either(candidate, 'AUTO');
        await services.api.sifarniciSave(
          'partneri',
          { pib, id },
          {
            completePartnerJbkjs: true,
            preserveSourceCode: true,
            key: auto !== undefined && s(auto) !== '' ? { auto: s(auto) } : { sifra: code },
          },
        );
        changed = true;
        services.refreshDictionaries();
        await services.syncTable('s_pp');
        if (matchingPostingPartners(await ofPib(), key).length !== 1)
          throw new AppError('state', STILL_AMBIGUOUS_TEXT);
        left.splice(left.indexOf(row), 1);
      }
    }
    if (left.length === 0) return true;
    if (accounts || options.askBeforeAdd !== false || !direct) {
      if (!ui.mounted()) return false;
      const answer = await ui.dictionaryDialog(accounts, direct, left, saveRow);
      return answer === true ? true : changed;
    }
    for (const row of left) await saveRow(row);
    return true;
  } finally {
    if (changed) {
      services.refreshDictionaries();
      await services.syncTable(accounts ? 's_kp' : 's_pp');
    }
  }
}
