// The goods grid of the code-list page: the unit checked against the e-invoice units, the tariff
// resolved to a code of the firm's first tariff table, the finished-product flag as "D" or empty,
// a new article refused when its code is taken, saves that send only the fields that changed,
// and after an edit of an existing article the local copy updated in place instead of a download.

import { AppError, userMessage } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import type { AppSession } from '../../session/session/app_session';
import {
  GOODS_CODE_TAKEN_TEXT,
  GOODS_GRID_FIELDS,
  GOODS_RIGHT_TEXT,
  GP_CHOICE_TEXT,
  qorGoodsGpValue,
  qorGoodsTariffChoices,
  TARIFF_CHOICE_TEXT,
  TARIFF_TABLE_EMPTY_TEXT,
  UNIT_CHOICE_TEXT,
} from '../editors/goods_model';
import { QorSifarnik } from '../lookup/qor_sifarnik';
import { qorRequireUnchangedDictionaryCode } from './qor_dictionary_preferences';
import type { SifarnikListController } from './sifarnik_list_controller';
import type { SifarnikListRow } from './sifarnik_list_model';
import { isNewRow, storedCode, withoutGridKeys } from './sifarnik_standard_grid';

/** The e-invoice units as the code lists need them; given by the composition root. */
export type SifarnikUnits = {
  /** The e-invoice code of a local unit name. */
  code(text: string): string;
  /** Code → label of the session's server and firm; never fails. */
  labels(session: AppSession): Promise<ReadonlyMap<string, string>>;
};

export const GOODS_SAVED_RELOAD_FAILED = 'Roba je sačuvana. Osvežavanje nije uspelo: ';
export const GOODS_DELETED_RELOAD_FAILED = 'Roba je obrisana. Osvežavanje nije uspelo: ';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** "Unesite " and the column's title in lower case. */
function enterText(title: string): string {
  return `Unesite ${title.toLowerCase()}.`;
}

export class SifarnikGoodsGrid {
  constructor(
    private readonly _c: SifarnikListController,
    private readonly _units: SifarnikUnits,
  ) {}

  /** Six empty fields; no code is proposed for an article. */
  newRow(): Record<string, unknown> {
    return Object.fromEntries(GOODS_GRID_FIELDS.map((k) => [k, '']));
  }

  parse(key: string, typed: string): unknown {
    return key === 'zirorac' ? qorGoodsGpValue(typed) : typed;
  }

  units(): Promise<ReadonlyMap<string, string>> {
    return this._units.labels(this._c.session);
  }

  /** The tariff codes of the first tariff table, made ready for lookups first. */
  async tariffChoices(): Promise<Map<string, string>> {
    const repo = this._c.repository;
    await repo.prepareLookup('s_tbr');
    return qorGoodsTariffChoices(repo.ramAlias('s_tbr'));
  }

  /** The tariff list for the lookup; an empty first table is a failure. */
  async tariffLookupChoices(): Promise<Map<string, string>> {
    const choices = await this.tariffChoices();
    if (choices.size === 0) throw new AppError('state', TARIFF_TABLE_EMPTY_TEXT);
    return choices;
  }

  /**
   * The check of a committed or picked cell. A tariff that resolves is written into the row as
   * the table's own code.
   */
  async validate(row: Record<string, unknown>, key: string, value: unknown): Promise<string | null> {
    const t = text(value);
    if (key === 'zirorac') return t === 'D' || t === '' ? null : GP_CHOICE_TEXT;
    if (key === 'tel') {
      const labels = await this.units();
      return labels.has(this._units.code(t)) ? null : UNIT_CHOICE_TEXT;
    }
    if (key === 'fax') {
      const choices = await this.tariffChoices();
      const rows = [...choices.keys()].map((sifra) => ({ sifra }));
      const code = QorSifarnik.resolveRows(this._c.repository, 's_tbr', rows, t);
      if (code === null) return TARIFF_CHOICE_TEXT;
      row.fax = code;
      return null;
    }
    if (key === 'sifra' || key === 'naziv') {
      if (t.trim() === '') return enterText(key === 'sifra' ? 'Šifra' : 'Naziv');
      if (key === 'sifra' && isNewRow(row)) {
        const answer = await this._c.api.sifarniciCheckCode('roba', t);
        if (answer.exists === true) return GOODS_CODE_TAKEN_TEXT;
      }
    }
    return null;
  }

  async saveRow(start: SifarnikListRow, edited: Record<string, unknown>): Promise<void> {
    const c = this._c;
    const fresh = isNewRow(start);
    qorRequireUnchangedDictionaryCode(start, edited);
    if (fresh ? !c.canAdd : !c.canEdit) throw new AppError('rights', GOODS_RIGHT_TEXT);
    const values = withoutGridKeys(edited);
    if (fresh) values.sifra = c.repository.codeRules.format('roba', text(values.sifra));
    const row: JsonObject = {};
    for (const key of GOODS_GRID_FIELDS) {
      if (!c.columns.some((col) => col.key === key) && !(fresh && key === 'matbr')) continue;
      if (fresh || text(values[key]) !== text(start[key])) row[key] = values[key] ?? '';
    }
    const answer = await c.api.sifarniciSave('roba', row, {
      key: fresh ? {} : c.keyOf(start),
      preserveSourceCode: true,
    });
    if (!c.shown) return;
    if (fresh) c.clearSearch();
    Object.assign(values, storedCode(answer, fresh));
    c.putRows(new Set([c.identity(values)]), values);
    try {
      if (fresh) await c.reloadAfterWrite({ keepIdentity: c.identity(values) });
      else await c.repository.acceptConfirmedEdit(c.keyOf(start), values);
    } catch (e: unknown) {
      // The article is on the server; only the local copy lags behind.
      c.setMessage(GOODS_SAVED_RELOAD_FAILED + userMessage(e));
    }
  }

  async deleteRow(row: SifarnikListRow): Promise<void> {
    const c = this._c;
    await c.api.sifarniciDelete('roba', c.keyOf(row));
    if (!c.shown) return;
    c.putRows(new Set([c.identity(row)]), null);
    try {
      await c.reloadAfterWrite();
    } catch (e: unknown) {
      c.setMessage(GOODS_DELETED_RELOAD_FAILED + userMessage(e));
    }
  }
}
