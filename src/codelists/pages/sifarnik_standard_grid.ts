// The standard grid of a code-list page: a new row with the server's next code, the check of a
// committed cell, saving a row (only the fields that changed) and deleting one, the save of the
// values an edit dialog left, each written straight to the work server, after which the page
// holds the written row at once and is reloaded from a fresh synchronisation.

import { AppError, userMessage } from '../../base/errors';
import type { JsonObject } from '../../base/json/window_json';
import { normalizeSifarnikCode } from '../editors/sifarnik_edit_model';
import { QorCodeRules } from '../firm/qor_code_rules';
import {
  PARTNER_NOT_SAVED_TEXT,
  partnerRefusal,
  partnerWarningQuestion,
  partnerWarnings,
} from '../partners/partner_checks';
import { qorRequireUnchangedDictionaryCode } from './qor_dictionary_preferences';
import type { SifarnikListController } from './sifarnik_list_controller';
import type { SifarnikGridColumn, SifarnikListRow } from './sifarnik_list_model';

export const CREATE_MODE = '__QOR_CREATE_MODE';

/** The warehouse types in the order the choice lists them. */
export const WAREHOUSE_TYPES: readonly (readonly [string, string])[] = [
  ['V', 'V — Velikoprodaja'],
  ['M', 'M — Maloprodaja'],
  ['K', 'K — Konsignacija'],
  ['N', 'N — Komision'],
  ['S', 'S — Sirovine'],
  ['P', 'P — Gotovi proizvodi'],
  ['O', 'O — Osnovna sredstva'],
  ['I', 'I — Sitan inventar'],
];

export const SAVED_RELOAD_FAILED = 'Podatak je sačuvan. Osvežavanje nije uspelo: ';
export const EDIT_REFUSED_TEXT = 'Izmena nije dozvoljena.';
export const DELETE_REFUSED_TEXT = 'Brisanje nije dozvoljeno.';
export const READ_ONLY_TEXT = 'Izmena ovog šifarnika nije dozvoljena (prava operatera ili zaključana polja).';

function text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** A number as the operator types it: a decimal comma or point, nothing else. */
function decimalText(value: unknown): string | null {
  const t = text(value).trim().replace(',', '.');
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? t : null;
}

export function isNewRow(row: SifarnikListRow): boolean {
  return row[CREATE_MODE] !== undefined && row[CREATE_MODE] !== null;
}

/** The row without the grid's own markers. */
export function withoutGridKeys(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(row).filter(([k]) => !k.startsWith('__QOR_')));
}

/** A typed code of a warehouse, partner or article in the firm's stored form; others as they are. */
export function formattedCode(c: SifarnikListController, entity: string, code: string): string {
  const kind = QorCodeRules.entityKind(entity);
  return kind === null ? code : c.repository.codeRules.format(kind, code);
}

/** The code of a new row as the server stored it, when it says. */
export function storedCode(answer: JsonObject, fresh: boolean): Record<string, unknown> {
  return fresh && typeof answer.sifra === 'string' ? { sifra: answer.sifra } : {};
}

export class SifarnikStandardGrid {
  constructor(private readonly _c: SifarnikListController) {}

  private get _columns(): SifarnikGridColumn[] {
    return this._c.columns;
  }

  isWarehouseType(key: string): boolean {
    return this._c.entity === 'magacini' && key === 'konto_k';
  }

  isCrossReferenceCode(key: string): boolean {
    return this._c.entity === 'roba_pp' && key === 'sifra';
  }

  /** Typed text in, stored value out. */
  parse(column: SifarnikGridColumn, typed: string): unknown {
    if (this.isWarehouseType(column.key)) return typed.toUpperCase();
    if (column.numeric === true) {
      const t = decimalText(typed);
      return t === null ? typed : Number(t);
    }
    return typed;
  }

  /** The values a new row starts with; the server proposes the code of partners and their kin. */
  async newRow(): Promise<Record<string, unknown>> {
    const c = this._c;
    const row: Record<string, unknown> = {};
    for (const col of this._columns) row[col.key] = col.numeric === true ? 0 : '';
    if (['partneri', 'poslovnice', 'komercijalisti'].includes(c.entity)) {
      const answer = await c.api.sifarniciNextCode(c.entity, { parent: c.parentCode });
      // The proposal fills the field as a typed code would: right-aligned in its width, never
      // wider, whatever padding the server gave it.
      const proposed = text(answer.sifra);
      row.sifra =
        QorCodeRules.entityKind(c.entity) === null ? proposed : formattedCode(c, c.entity, proposed.trim());
    }
    if (c.entity === 'poslovnice' || c.entity === 'roba_pp') row.sifpp = c.parentCode;
    return row;
  }

  /** The check of a committed cell: the first failing rule's message, or null. */
  async validate(row: SifarnikListRow, key: string, value: unknown): Promise<string | null> {
    const t = text(value);
    if (this.isWarehouseType(key) && !WAREHOUSE_TYPES.some(([code]) => code === t))
      return 'Izaberite postojeći tip magacina.';
    if (key === 'sifra' && t.trim() === '') return 'Unesite šifru.';
    if (this.isCrossReferenceCode(key)) {
      const answer = await this._c.api.sifarniciCheckCode('roba', t);
      if (answer.exists !== true) return 'Šifra robe mora postojati u QOR šifarniku robe.';
    }
    const column = this._columns.find((col) => col.key === key);
    if (column?.numeric === true && decimalText(value) === null) return 'Unesite broj.';
    // A partner's name and PIB are refused at their cell, before the row is left.
    if (this._c.entity === 'partneri' && (key === 'naziv' || key === 'pib'))
      return partnerRefusal({ [key]: value }, row);
    return null;
  }

  /**
   * A partner's values before they are written: refused when they cannot stand, and put to the
   * operator when the PIB looks wrong or is another partner's. False when the operator says no.
   */
  private async _partnerAccepted(
    values: Readonly<Record<string, unknown>>,
    stored: SifarnikListRow | null,
  ): Promise<boolean> {
    const c = this._c;
    if (c.entity !== 'partneri') return true;
    const refusal = partnerRefusal(values, stored);
    if (refusal !== null) throw new AppError('validation', refusal);
    if (values.pib === undefined) return true;
    const code = text(values.sifra ?? stored?.sifra);
    const warnings = partnerWarnings(values, stored, await c.repository.loadPartners(), code);
    if (warnings.length === 0) return true;
    return (await c.view?.confirm(partnerWarningQuestion(warnings))) === true;
  }

  /** The grid's save of a row: only what changed of an existing row, everything of a new one. */
  async saveRow(start: SifarnikListRow, edited: Record<string, unknown>): Promise<void> {
    const c = this._c;
    const fresh = isNewRow(start);
    if (fresh ? !c.canAdd : !c.canEdit) throw new AppError('rights', EDIT_REFUSED_TEXT);
    qorRequireUnchangedDictionaryCode(start, edited);
    const payload: JsonObject = {};
    for (const col of this._columns) {
      if (fresh || text(edited[col.key]) !== text(start[col.key])) payload[col.key] = edited[col.key];
    }
    if (fresh && (c.entity === 'poslovnice' || c.entity === 'roba_pp')) payload.sifpp = c.parentCode;
    if (fresh && typeof payload.sifra === 'string') payload.sifra = formattedCode(c, c.entity, payload.sifra);
    if (!(await this._partnerAccepted(payload, fresh ? null : start)))
      throw new AppError('validation', PARTNER_NOT_SAVED_TEXT);
    const answer = await c.api.sifarniciSave(c.entity, payload, { key: fresh ? {} : c.keyOf(start) });
    if (!c.shown) return;
    const merged = withoutGridKeys({ ...edited, ...payload, ...storedCode(answer, fresh) });
    const drop = new Set([c.identity(merged)]);
    if (!fresh) drop.add(c.identity(start));
    c.putRows(drop, merged);
    await this._reloadKeeping(c.identity(merged));
  }

  private async _reloadKeeping(identity: string): Promise<void> {
    try {
      await this._c.reloadAfterWrite({ keepIdentity: identity });
    } catch (e: unknown) {
      // The row is on the server; only the page's copy is older than it.
      this._c.setMessage(SAVED_RELOAD_FAILED + userMessage(e));
    }
  }

  /** The grid's delete, after its own question. */
  async deleteRow(row: SifarnikListRow): Promise<void> {
    const c = this._c;
    if (!c.canDelete) throw new AppError('rights', DELETE_REFUSED_TEXT);
    await c.api.sifarniciDelete(c.entity, c.keyOf(row));
    if (!c.shown) return;
    await c.reloadAfterWrite();
  }

  /**
   * The values an edit dialog left: keyed by the old row, or a new row with its code in the
   * firm's form. Failures are told at the bottom of the page; the page is busy meanwhile.
   */
  async save(old: SifarnikListRow | null, values: Readonly<Record<string, unknown>> | null): Promise<void> {
    const c = this._c;
    if (values === null || Object.keys(values).length === 0) return;
    c.setBusy(true);
    try {
      if (old !== null) qorRequireUnchangedDictionaryCode(old, values);
      const row: JsonObject = { ...values };
      if (old === null && typeof row.sifra === 'string') row.sifra = formattedCode(c, c.entity, row.sifra);
      // The edit dialog has put its warnings to the operator already; what cannot stand is
      // refused here as well, whoever left the values.
      const refusal = c.entity === 'partneri' ? partnerRefusal(row, old) : null;
      if (refusal !== null) throw new AppError('validation', refusal);
      const answer = await c.api.sifarniciSave(c.entity, row, { key: old === null ? {} : c.keyOf(old) });
      const kept = old === null ? { ...row, ...storedCode(answer, true) } : { ...old, ...values };
      await c.reloadAfterWrite({ keepIdentity: c.identity(kept) });
    } catch (e: unknown) {
      if (c.shown) c.view?.showSnack(userMessage(e));
    } finally {
      c.setBusy(false);
    }
  }
}

/** The code a new partner gets from the server's proposal, as the edit dialog shows it. */
export function proposedPartnerCode(answer: JsonObject): string {
  return normalizeSifarnikCode('partneri', answer.sifra);
}
