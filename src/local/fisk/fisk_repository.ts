// The firm's fiscal receipt store as other modules use it: a receipt link verified, the stored
// receipts kept in the local table "fisk" (refreshed from the work server), a receipt's stored
// file, whether a PFR number is already stored in one of the operator's firms, where a verified
// receipt belongs, and storing it there.

import { jsonText, type JsonObject } from '../../base/window_json';
import type { Platform } from '../../platform/platform';
import { ApiClient } from '../../session/server/api_client';
import { fiskFile, fiskList, fiskSave, fiskSchema, fiskVerify } from '../../session/server/api_client_fisk';
import type { AppSession } from '../../session/session/app_session';
import type { AppFirmAccess } from '../../session/session/app_firm_access';
import type { LocalDb } from '../db/local_db';

export const RECEIPT_COLUMNS = [
  'auto', 'user_id', 'oper_id', 'firm_id', 'id', 'pib', 'jbkjs', 'pfr', 'url', 'fpib', 'fnaziv', 'brojac', 'tip',
  'iznos', 'vreme', 'datum', 'dt_last', 'raw_json',
] as const; // prettier-ignore

/** The tax authority's receipt-verification host. */
export const FISK_VERIFICATION_HOST = 'suf.purs.gov.rs';

export type FiskReceiptField = (typeof RECEIPT_COLUMNS)[number];

/** One stored receipt, every field as text. */
export class FiskReceipt {
  constructor(readonly f: Readonly<Record<FiskReceiptField, string>>) {}

  static of(row: Readonly<Record<string, unknown>>): FiskReceipt {
    return new FiskReceipt(
      Object.fromEntries(RECEIPT_COLUMNS.map((k) => [k, jsonText(row[k]).trim()])) as Record<
        FiskReceiptField,
        string
      >,
    );
  }

  get pfr(): string {
    return this.f.pfr;
  }

  get url(): string {
    return this.f.url;
  }

  /** "datum" of eight digits as day.month.year with the time after it; else both as they are. */
  get datumVreme(): string {
    const d = this.f.datum;
    if (d.length === 8)
      return `${d.slice(6, 8)}.${d.slice(4, 6)}.${d.slice(0, 4)}${this.f.vreme !== '' ? ` ${this.f.vreme}` : ''}`;
    return [d, this.f.vreme].filter((t) => t !== '').join(' ');
  }

  get dobavljac(): string {
    return [this.f.fpib, this.f.fnaziv].filter((t) => t !== '').join(', ');
  }
}

const TIP_TEXTS: Readonly<Record<string, string>> = {
  PP: 'Promet prodaja',
  PR: 'Promet refundacija',
  KP: 'Kopija prodaja',
  KR: 'Kopija refundacija',
  AP: 'Avans prodaja',
  AR: 'Avans refundacija',
  RP: 'Predračun prodaja',
  RR: 'Predračun refundacija',
  OP: 'Obuka prodaja',
};

export type FiskSaveDecision = { target: AppFirmAccess | null; message: string; allowed: boolean };
export type FiskDuplicateInfo = { firmId: string; pib: string; naziv: string; savedBy: string };

export type FiskServices = {
  platform: Pick<Platform, 'http' | 'sqlite'>;
  localDb: LocalDb;
  /** The tax authority's verification host. */
  verificationHost: string;
};

const digits = (t: string): string => t.replace(/\D+/g, '');

function firstText(data: Readonly<JsonObject>, keys: readonly string[]): string {
  for (const k of keys) {
    const v = jsonText(data[k]).trim();
    if (v !== '') return v;
  }
  return '';
}

export class FiskRepository {
  private readonly _api: ApiClient;

  constructor(
    readonly session: AppSession,
    private readonly _services: FiskServices,
  ) {
    this._api = new ApiClient(_services.platform, session.displayWorkServerUrl);
  }

  static tipText(code: string): string {
    const c = code.trim().toUpperCase();
    return TIP_TEXTS[c] ?? (code.trim() === '' ? '-' : code.trim());
  }

  static prettyJson(value: unknown): string {
    try {
      return JSON.stringify(value, null, 2) ?? String(value);
    } catch {
      return String(value);
    }
  }

  static sellerPibFromData(data: Readonly<JsonObject>): string {
    return digits(firstText(data, ['fpib', 'seller_pib', 'pib_prodavca']));
  }

  static sellerNameFromData(data: Readonly<JsonObject>): string {
    return firstText(data, ['fnaziv', 'seller_name', 'naziv_prodavca']);
  }

  private _scope(firmId = this.session.firmId): { firmId: string; posGod: string; token: string } {
    return { firmId, posGod: this.session.displayPosGod, token: this.session.bearerToken };
  }

  verifyUrl(url: string): Promise<JsonObject> {
    return fiskVerify(this._api, this._services.platform.http, url, this._services.verificationHost);
  }

  /** The receipts of the work server into the local table, which is made from the server's columns when missing. */
  async refreshLocal(): Promise<void> {
    const db = this._services.localDb;
    const sqlite = this._services.platform.sqlite;
    await db.ensureFiskFromWebSchema(
      await fiskSchema(this._api, this.session.firmId, this.session.bearerToken),
    );
    const rows = await fiskList(this._api, this._scope(), '');
    const info = await sqlite.all(db.db, 'PRAGMA table_info("fisk")');
    const columns = info
      .map((c) => jsonText(c.name).toLowerCase())
      .filter((n) => /^[a-z_][a-z0-9_]*$/.test(n));
    if (rows.length === 0) return;
    await sqlite.batch(
      db.db,
      rows.map((r) => ({
        sql: `INSERT OR REPLACE INTO fisk (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        params: columns.map((c) =>
          c === 'raw_json' ? JSON.stringify(r) : c === 'firm_id' ? this.session.firmId : jsonText(r[c]),
        ),
      })),
    );
  }

  /** The firm's stored receipts, newest first; the server's copy taken in first when it answers. */
  async loadLocal(): Promise<FiskReceipt[]> {
    const db = this._services.localDb;
    if (!db.isOpen) throw new Error('LocalDb nije inicijalizovan');
    try {
      await this.refreshLocal();
    } catch {
      // Without the server the receipts kept on this device are listed.
    }
    const exists = await this._services.platform.sqlite.get(
      db.db,
      "SELECT name FROM sqlite_master WHERE type='table' AND lower(name)='fisk' LIMIT 1",
    );
    if (exists === null) return [];
    const info = await this._services.platform.sqlite.all(db.db, 'PRAGMA table_info("fisk")');
    const have = new Set(info.map((c) => jsonText(c.name).toLowerCase()));
    const order = ['datum', 'vreme', 'auto'].filter((c) => have.has(c)).map((c) => `"${c}" DESC`);
    const rows = await this._services.platform.sqlite.all(
      db.db,
      `SELECT * FROM fisk WHERE firm_id = ?${order.length > 0 ? ` ORDER BY ${order.join(', ')}` : ''}`,
      [this.session.firmId],
    );
    return rows.map((r) => FiskReceipt.of(r));
  }

  getFile(pfr: string, options: { preferXml?: boolean } = {}): Promise<JsonObject> {
    return fiskFile(this._api, this._scope(), pfr, options.preferXml === true);
  }

  private _receiptFirms(): AppFirmAccess[] {
    return this.session.accessibleFirmsWithCurrent.filter((f) => f.apl.includes('x'));
  }

  /** The first of the operator's receipt firms that already stores the PFR number. */
  async findDuplicateByPfr(pfr: string): Promise<FiskDuplicateInfo | null> {
    const p = pfr.trim();
    if (p === '') return null;
    for (const firm of this._receiptFirms()) {
      const url = firm.url.trim() !== '' ? firm.url : this.session.displayWorkServerUrl;
      const hit = (
        await fiskList(new ApiClient(this._services.platform, url), this._scope(firm.firmId), p)
      )[0];
      if (hit !== undefined)
        return { firmId: firm.firmId, pib: firm.pib, naziv: firm.naziv, savedBy: jsonText(hit.oper_id) };
    }
    return null;
  }

  /** The buyer's identifier of a receipt ("10:PIB" or a bare number) and the firm it belongs to. */
  saveDecision(data: Readonly<JsonObject>): FiskSaveDecision {
    const buyer = firstText(data, ['id', 'kupac_id', 'buyer_id', 'pib']);
    const buyerPib = digits(buyer.includes(':') ? buyer.slice(buyer.lastIndexOf(':') + 1) : buyer);
    const firm = buyerPib === '' ? undefined : this._receiptFirms().find((f) => digits(f.pib) === buyerPib);
    if (firm === undefined)
      return {
        target: null,
        allowed: false,
        message: `Račun ne pripada nijednoj firmi kojoj ovaj operater ima pristup. PIB izabranе firme: ${this.session.firmPib}, ID kupca/PIB: ${buyer}`,
      };
    return { target: firm.firmId === this.session.firmId ? null : firm, allowed: true, message: '' };
  }

  /** Stores a verified receipt with the firm it belongs to; the local table follows for the open firm. */
  async saveVerified(data: Readonly<JsonObject>, target: AppFirmAccess | null): Promise<void> {
    const firm = target ?? null;
    const url = firm !== null && firm.url.trim() !== '' ? firm.url : this.session.displayWorkServerUrl;
    await fiskSave(new ApiClient(this._services.platform, url), this._scope(firm?.firmId), { ...data });
    if (firm === null) await this.refreshLocal();
  }
}
