// The VAT periods of a firm's year on the work server: the snapshot of a period built from the
// ledger with a fingerprint per row and a receipt only this server can make, and the approval
// that writes the calculation's four VAT fields back to the ledger and seals the period, all in
// one transaction. An approval is known by the id the device made, so sending it twice changes
// nothing.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/money/qor_decimal';
import { CodeListStore } from './code_list_store';
import { FglobalValues } from './desktop_ui_store';
import { LedgerStore, type ItemRow, type LedgerScope } from './ledger_store';
import { VAT_ARCHIVES_TABLE } from './vat_seals';
import { VAT_TARIFFS, vatSnapshot, type VatLedgerItem } from './vat_snapshot';

export class VatRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'VatRefusal';
  }
}

/** The only ledger fields an approval may change. */
export const VAT_APPROVAL_FIELDS = ['POPDV_STAV', 'OSN_POR', 'OSN_PORP', 'SEF'] as const;

const APPROVAL_ID = /^[0-9a-f]{32}$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

export type VatPeriod = { from: string; to: string; excluded: string[] };

export type VatArchive = {
  id: string;
  parameters: { date_from: string; date_to: string; excluded_vnal: string[] };
  revision: number;
  created_at: string;
  sealed_at: string;
  operator: string;
  operator_name: string;
  dbf_sha256: string;
  supersedes: string | null;
};

type ArchiveRow = {
  id: string;
  date_from: string;
  date_to: string;
  excluded: string;
  revision: number;
  created_at: string;
  operator: string;
  operator_name: string;
  dbf: Buffer;
  dbf_sha256: string;
  companions: string;
  supersedes: string | null;
};

function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** A row's JSON with its keys in order, so the same row always gives the same fingerprint. */
export function vatCanonicalRow(row: Readonly<Record<string, unknown>>): string {
  const sorted: Record<string, unknown> = {};
  for (const k of Object.keys(row).sort()) sorted[k] = row[k];
  return JSON.stringify(sorted);
}

export function vatRowFingerprint(row: Readonly<Record<string, unknown>>): string {
  return sha256(vatCanonicalRow(row));
}

function extraOf(item: ItemRow): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(item.extra);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    // An extra that is not JSON carries no VAT fields.
    return {};
  }
}

/**
 * The partner's "in the VAT system" flag as the code list keeps it: the partner editor writes "D",
 * older rows hold "DA", "T", 1 or true; anything else (also an empty field) is no.
 */
const VAT_PAYER_YES = new Set(['D', 'DA', 'T', 'TRUE', '1', 'Y', 'YES']);
export function vatPayerFlag(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v === 1;
  return typeof v === 'string' && VAT_PAYER_YES.has(v.trim().toUpperCase());
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function ledgerItem(item: ItemRow): VatLedgerItem {
  const x = extraOf(item);
  return {
    vnal: item.vnal,
    nalog: item.nalog,
    rbr: item.rbr,
    datum: item.datum,
    konto: item.konto,
    subanal: item.subanal,
    sifoj: item.sifoj,
    dug: QorDecimal.parse(item.dug || '0').toFixed(2),
    pot: QorDecimal.parse(item.pot || '0').toFixed(2),
    brdok: item.brdok,
    datval: item.datval.startsWith('0000') ? '' : item.datval,
    vk: item.vk,
    osnPor: QorDecimal.parse(item.osn_por || '0').toFixed(2),
    osnPorp: QorDecimal.parse(item.osn_porp || '0').toFixed(2),
    datprij: str(x.DATPRIJ),
    vdRob: str(x.VD_ROB),
    neUPdv: x.NE_U_PDV === true || x.NE_U_PDV === 1,
    popdvStav: str(x.POPDV_STAV),
    sef: str(x.SEF),
  };
}

export class VatPeriodStore {
  private readonly _ledger: LedgerStore;
  private _secret: Buffer | null = null;

  constructor(
    private readonly _db: Database.Database,
    private readonly _now: () => number,
  ) {
    this._ledger = new LedgerStore(_db);
    _db.exec(
      'CREATE TABLE IF NOT EXISTS vat_install (id INTEGER PRIMARY KEY CHECK (id = 1), secret BLOB NOT NULL);',
    );
    _db.exec(VAT_ARCHIVES_TABLE);
  }

  /** The receipt key, made once when the server's data folder is new and never sent anywhere. */
  private _key(): Buffer {
    if (this._secret !== null) return this._secret;
    const row = this._db.prepare('SELECT secret FROM vat_install WHERE id = 1').get() as
      { secret: Buffer } | undefined;
    if (row) return (this._secret = row.secret);
    const made = randomBytes(32);
    this._db.prepare('INSERT OR IGNORE INTO vat_install (id, secret) VALUES (1, ?)').run(made);
    return this._key();
  }

  private _receipt(s: LedgerScope, p: VatPeriod, fingerprint: string): string {
    return createHmac('sha256', this._key())
      .update([s.firmId, s.posGod, p.from, p.to, p.excluded.join(','), fingerprint].join('\n'))
      .digest('hex');
  }

  /** The items of the period in ledger order: of journals dated in it, or dated in it themselves. */
  private _items(s: LedgerScope, p: VatPeriod): ItemRow[] {
    const rows = this._db
      .prepare(
        `SELECT i.vnal, i.nalog, i.rbr, i.konto, i.subanal, i.sifoj, i.brdok, i.datum, i.datval, i.dug, i.pot,
           i.vk, i.osn_por, i.osn_porp, i.extra, i.sef_links, i.eserv, i.sef_id, i.zoze
         FROM fin_items i JOIN fin_journals j ON j.firm_id = i.firm_id AND j.pos_god = i.pos_god
           AND j.vnal = i.vnal AND j.nalog = i.nalog
         WHERE i.firm_id = ? AND i.pos_god = ? AND ((j.datum BETWEEN ? AND ?) OR (i.datum BETWEEN ? AND ?))
         ORDER BY i.vnal, i.nalog, i.rbr`,
      )
      .all(s.firmId, s.posGod, p.from, p.to, p.from, p.to) as ItemRow[];
    const excluded = new Set(p.excluded);
    return rows.filter((r) => !excluded.has(r.vnal));
  }

  /** The period's snapshot and the complete event's data, with fingerprints and the receipt. */
  snapshot(s: LedgerScope, p: VatPeriod) {
    checkPeriod(s, p);
    const items = this._items(s, p).map(ledgerItem);
    const keys = new Set(items.map((i) => `${i.vnal}\u0000${i.nalog}`));
    const headers = this._db
      .prepare(
        'SELECT vnal, nalog, datum, status FROM fin_journals WHERE firm_id = ? AND pos_god = ? ORDER BY vnal, nalog',
      )
      .all(s.firmId, s.posGod) as { vnal: string; nalog: string; datum: string; status: string }[];
    const lists = new CodeListStore(this._db);
    const accounts = lists.rows(s.firmId, s.posGod, 's_kp').map((r) => ({
      sifra: str(r.sifra),
      naziv: str(r.naziv),
      amg: str(r.amg),
    }));
    const partners = lists.rows(s.firmId, s.posGod, 's_pp').map((r) => ({
      sifra: str(r.sifra),
      naziv: str(r.naziv),
      adresa: str(r.adresa),
      posta: str(r.posta),
      pib: str(r.pib),
      pdv: vatPayerFlag(r.pdv),
    }));
    const snap = vatSnapshot(
      items,
      headers
        .filter((h) => keys.has(`${h.vnal}\u0000${h.nalog}`))
        .map((h) => ({
          vnal: h.vnal,
          nalog: h.nalog,
          datum: h.datum,
          status: h.status === 'Z' ? 'Z' : h.status,
        })),
      { accounts, partners, tariffs: VAT_TARIFFS },
    );
    const fingerprints = snap.ledger.map(vatRowFingerprint);
    const fingerprint = sha256(fingerprints.join('\n'));
    const globals = new FglobalValues(this._db).read(s.firmId, s.posGod);
    return {
      headers: snap.headers,
      ledger: snap.ledger,
      data: {
        ok: true,
        firm_id: s.firmId,
        pos_god: s.posGod,
        parameters: { date_from: p.from, date_to: p.to, excluded_vnal: p.excluded },
        row_fingerprints: fingerprints,
        fingerprint,
        receipt: this._receipt(s, p, fingerprint),
        globals: [globals],
        legacy_variables: {},
        application_rights: {},
        schemas: snap.schemas,
        dictionaries: snap.dictionaries,
      },
    };
  }

  private _row(id: string): (ArchiveRow & { firm_id: string; pos_god: string }) | null {
    return (
      (this._db.prepare('SELECT * FROM vat_archives WHERE id = ?').get(id) as
        (ArchiveRow & { firm_id: string; pos_god: string }) | undefined) ?? null
    );
  }

  private static _archive(r: ArchiveRow): VatArchive {
    return {
      id: r.id,
      parameters: {
        date_from: r.date_from,
        date_to: r.date_to,
        excluded_vnal: JSON.parse(r.excluded) as string[],
      },
      revision: r.revision,
      created_at: r.created_at,
      sealed_at: r.created_at,
      operator: r.operator,
      operator_name: r.operator_name,
      dbf_sha256: r.dbf_sha256,
      supersedes: r.supersedes,
    };
  }

  /** The sealed calculations of the year, newest revision of a period first. */
  archives(s: LedgerScope): VatArchive[] {
    const rows = this._db
      .prepare(
        'SELECT * FROM vat_archives WHERE firm_id = ? AND pos_god = ? ORDER BY date_from, date_to, revision DESC',
      )
      .all(s.firmId, s.posGod) as ArchiveRow[];
    return rows.map(VatPeriodStore._archive);
  }

  private _current(s: LedgerScope, p: VatPeriod): ArchiveRow | null {
    return (
      (this._db
        .prepare(
          `SELECT * FROM vat_archives WHERE firm_id = ? AND pos_god = ? AND date_from = ? AND date_to = ?
           ORDER BY revision DESC LIMIT 1`,
        )
        .get(s.firmId, s.posGod, p.from, p.to) as ArchiveRow | undefined) ?? null
    );
  }

  status(s: LedgerScope, id: string): 'approved' | 'absent' {
    const r = this._row(id);
    return r !== null && r.firm_id === s.firmId && r.pos_god === s.posGod ? 'approved' : 'absent';
  }

  download(s: LedgerScope, id: string) {
    const r = this._row(id);
    if (r === null || r.firm_id !== s.firmId || r.pos_god !== s.posGod)
      throw new VatRefusal(404, 'Odobreni obračun nije pronađen.');
    return {
      archive: VatPeriodStore._archive(r),
      dbf: r.dbf.toString('base64'),
      companions: JSON.parse(r.companions) as Record<string, string>,
    };
  }

  /**
   * Writes an approved calculation: the receipt and every change's fingerprint are checked
   * against the ledger as it is now, only the four VAT fields are written, and the period gets
   * its next revision. An id already stored answers its archive and writes nothing.
   */
  approve(
    s: LedgerScope,
    operator: { operId: string; name: string },
    body: Record<string, unknown>,
  ): VatArchive {
    const id = str(body.archive_id);
    if (!APPROVAL_ID.test(id)) throw new VatRefusal(400, 'Neispravan ID odobrenja.');
    if (body.confirmed !== true) throw new VatRefusal(400, 'Odobrenje nije potvrđeno.');
    const p: VatPeriod = {
      from: str(body.date_from),
      to: str(body.date_to),
      excluded: Array.isArray(body.excluded_vnal) ? body.excluded_vnal.map(str) : [],
    };
    checkPeriod(s, p);
    return this._db.transaction((): VatArchive => {
      const known = this._row(id);
      if (known !== null) {
        if (known.firm_id !== s.firmId || known.pos_god !== s.posGod)
          throw new VatRefusal(409, 'ID odobrenja već pripada drugom obračunu.');
        return VatPeriodStore._archive(known);
      }
      const fingerprint = str(body.fingerprint);
      const expected = Buffer.from(this._receipt(s, p, fingerprint), 'hex');
      const receipt = Buffer.from(str(body.receipt), 'hex');
      if (receipt.length !== expected.length || !timingSafeEqual(receipt, expected))
        throw new VatRefusal(409, 'Potvrda PDV prenosa nije ispravna. Pokrenite novi obračun.');
      const current = this._current(s, p);
      const supersedes =
        body.supersedes === undefined || body.supersedes === null ? null : str(body.supersedes);
      if (current !== null && supersedes !== current.id)
        throw new VatRefusal(409, 'Period je već zapečaćen; ispravka mora navesti važeći obračun.');
      if (current === null && supersedes !== null)
        throw new VatRefusal(409, 'Obračun koji se ispravlja nije važeći obračun perioda.');
      const rows = new Map<string, ItemRow>();
      for (const item of this._items(s, p))
        rows.set(`${item.vnal}\u0000${item.nalog}\u0000${item.rbr}`, item);
      const changes = Array.isArray(body.changes) ? body.changes : [];
      const updates: ItemRow[] = [];
      for (const c of changes) {
        if (typeof c !== 'object' || c === null) throw new VatRefusal(400, 'Neispravna izmena GLK stavke.');
        const change = c as Record<string, unknown>;
        const rbr = change.RBR;
        if (typeof rbr !== 'number' || !Number.isInteger(rbr))
          throw new VatRefusal(400, 'RBR izmene nije ceo broj.');
        const key = `${str(change.VNAL)}\u0000${str(change.NALOG)}\u0000${rbr}`;
        const item = rows.get(key);
        const label = `${str(change.VNAL)}/${str(change.NALOG)}/${rbr}`;
        if (item === undefined) throw new VatRefusal(409, `GLK stavka ${label} ne postoji u periodu.`);
        const snap = vatSnapshot([ledgerItem(item)], [], { accounts: [], partners: [], tariffs: [] });
        if (vatRowFingerprint(snap.ledger[0]!) !== str(change.fingerprint))
          throw new VatRefusal(
            409,
            `GLK stavka ${label} je promenjena posle preuzimanja. Pokrenite novi obračun.`,
          );
        const values = change.values;
        if (typeof values !== 'object' || values === null || Array.isArray(values))
          throw new VatRefusal(400, `Izmena stavke ${label} nema vrednosti.`);
        const next: ItemRow = { ...item };
        const extra = extraOf(item);
        for (const [field, raw] of Object.entries(values as Record<string, unknown>)) {
          if (!(VAT_APPROVAL_FIELDS as readonly string[]).includes(field))
            throw new VatRefusal(400, `Polje ${field} se ne menja odobrenjem PDV obračuna.`);
          const value = str(raw);
          if (field === 'OSN_POR' || field === 'OSN_PORP') {
            let d: QorDecimal;
            try {
              d = QorDecimal.parse(value);
            } catch {
              throw new VatRefusal(400, `Neispravan iznos ${field} stavke ${label}.`);
            }
            next[field === 'OSN_POR' ? 'osn_por' : 'osn_porp'] = d.toString();
          } else extra[field] = value;
        }
        next.extra = JSON.stringify(extra);
        updates.push(next);
      }
      const dbf = Buffer.from(str(body.dbf), 'base64');
      if (dbf.length === 0) throw new VatRefusal(400, 'Obračun nema DBF tabelu.');
      for (const u of updates) this._ledger.writeApprovedVatFields(s, u);
      const revision = current === null ? 1 : current.revision + 1;
      const at = new Date(this._now()).toISOString();
      this._db
        .prepare(
          `INSERT INTO vat_archives (id, firm_id, pos_god, date_from, date_to, excluded, revision, created_at,
             operator, operator_name, dbf, dbf_sha256, companions, source_hashes, supersedes)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          s.firmId,
          s.posGod,
          p.from,
          p.to,
          JSON.stringify(p.excluded),
          revision,
          at,
          operator.operId,
          operator.name,
          dbf,
          sha256(dbf),
          JSON.stringify(body.companions ?? {}),
          JSON.stringify(body.source_hashes ?? {}),
          supersedes,
        );
      return VatPeriodStore._archive(this._row(id)!);
    })();
  }
}

function checkPeriod(s: LedgerScope, p: VatPeriod): void {
  if (!ISO_DAY.test(p.from) || !ISO_DAY.test(p.to) || p.from > p.to)
    throw new VatRefusal(400, 'Neispravan PDV period.');
  if (!p.from.startsWith(`${s.posGod}-`) || !p.to.startsWith(`${s.posGod}-`))
    throw new VatRefusal(400, 'Period mora pripadati poslovnoj godini.');
}
