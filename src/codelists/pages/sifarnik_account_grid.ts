// The chart-of-accounts grid of the code-list page: five fixed fields with checks of their own, a
// new code looked up on the server (a code that exists makes the page refresh its accounts and
// show it), and a save that puts the account into the page before the reload, so it stays
// visible when the reload fails. A reload that fails after a delete leaves the deleted account
// out of the page and says so.

import { userMessage } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import {
  ACCOUNT_FIELDS,
  accountCodeLengthCheck,
  accountExistsText,
  accountFieldCheck,
} from '../editors/account_model';
import { qorRequireUnchangedDictionaryCode } from './qor_dictionary_preferences';
import type { SifarnikListController } from './sifarnik_list_controller';
import type { SifarnikListRow } from './sifarnik_list_model';
import { isNewRow, withoutGridKeys } from './sifarnik_standard_grid';

export const ACCOUNT_SAVED_RELOAD_FAILED = 'Konto je sačuvan. Osvežavanje šifarnika nije uspelo: ';
export const ACCOUNT_DELETED_RELOAD_FAILED = 'Konto je obrisan. Osvežavanje šifarnika nije uspelo: ';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** The order of an account save: save, publish, refresh, and on a refresh failure its own step. */
export async function qorSaveAccountAndRefresh(steps: {
  onRefreshFailure: (error: unknown) => void;
  publish: () => void;
  refresh: () => Promise<void>;
  save: () => Promise<void>;
}): Promise<void> {
  await steps.save();
  steps.publish();
  try {
    await steps.refresh();
  } catch (e: unknown) {
    steps.onRefreshFailure(e);
  }
}

export class SifarnikAccountGrid {
  constructor(
    private readonly _c: SifarnikListController,
    /** Runs after the current frame (the refresh a taken code starts). */
    private readonly _afterFrame: (run: () => void) => void,
  ) {}

  newRow(): Record<string, unknown> {
    return { sifra: '', naziv: '', fax: '1', amg: '', rvg: '' };
  }

  /** The check of "Konto": its length, and for a new row whether the server has it already. */
  async validateCode(row: SifarnikListRow, value: unknown): Promise<string | null> {
    const t = text(value);
    const length = accountCodeLengthCheck(t);
    if (length !== null) return length;
    if (!isNewRow(row)) return null;
    const answer = await this._c.api.sifarniciCheckCode('konta', t);
    if (answer.exists !== true) return null;
    this._afterFrame(() => {
      if (!this._c.shown) return;
      this._c.view?.discardNewRow();
      void this._c.refreshFromServer({ accountCode: t });
    });
    return accountExistsText(t);
  }

  validate(row: SifarnikListRow, key: string, value: unknown): Promise<string | null> {
    if (key === 'sifra') return this.validateCode(row, value);
    return Promise.resolve(accountFieldCheck(key, text(value)));
  }

  /** The saved values in the page's rows, selected (none when the filter hides them). */
  publishSavedAccount(values: Readonly<Record<string, unknown>>): void {
    if (!this._c.shown) return;
    const copy = withoutGridKeys(values);
    this._c.putRows(new Set([this._c.identity(copy)]), copy, { select: true });
  }

  async saveRow(start: SifarnikListRow, edited: Record<string, unknown>): Promise<void> {
    const c = this._c;
    const fresh = isNewRow(start);
    qorRequireUnchangedDictionaryCode(start, edited);
    const values = withoutGridKeys(edited);
    await qorSaveAccountAndRefresh({
      save: async () => {
        const row: JsonObject = {};
        for (const key of ACCOUNT_FIELDS) {
          if (fresh || text(values[key]) !== text(start[key])) row[key] = values[key] ?? '';
        }
        // Accounts have no code rules: the code goes as typed.
        await c.api.sifarniciSave('konta', row, { key: fresh ? {} : c.keyOf(start) });
      },
      publish: () => {
        if (fresh) c.clearSearch();
        this.publishSavedAccount(values);
      },
      refresh: () => c.reloadAfterWrite({ keepIdentity: c.identity(values) }),
      onRefreshFailure: (e) => {
        this.publishSavedAccount(values);
        c.setMessage(ACCOUNT_SAVED_RELOAD_FAILED + userMessage(e));
      },
    });
    if (!c.shown) return;
    const i = fresh
      ? c.rows.findIndex((r) => text(r.sifra) === text(values.sifra))
      : c.rows.findIndex((r) => c.identity(r) === c.identity(values));
    if (i >= 0) c.select(i);
  }

  async deleteRow(row: SifarnikListRow): Promise<void> {
    const c = this._c;
    await c.api.sifarniciDelete('konta', c.keyOf(row));
    if (!c.shown) return;
    // The account is gone from the server: the page drops it before it reloads.
    c.putRows(new Set([c.identity(row)]), null);
    try {
      await c.reloadAfterWrite();
    } catch (e: unknown) {
      c.setMessage(ACCOUNT_DELETED_RELOAD_FAILED + userMessage(e));
    }
  }
}
