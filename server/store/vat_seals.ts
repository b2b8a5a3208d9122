// The sealed VAT periods of a firm's year as the ledger sees them. An approved calculation seals
// the ledger it was made from: the journals dated in the period, and every journal with an item
// dated in it, unless the approval left the journal's kind out. Such a journal keeps its items,
// its date and its official status, so the return filed from it never parts from the books; the
// approval's own write of the VAT fields is the only change the period still takes.

import type Database from 'better-sqlite3';
import { HttpFailure } from '../http/router';

type Scope = { firmId: string; posGod: string };

/** The newest approval of one period, with what a refusal names of it. */
export type VatSeal = {
  id: string;
  dateFrom: string;
  dateTo: string;
  excluded: readonly string[];
  revision: number;
  createdAt: string;
  operator: string;
  operatorName: string;
};

/** What a refused write would have done to the journal. */
export type SealedJournalAct = 'open' | 'change' | 'official' | 'unofficial' | 'delete';

const ACT_TEXT: Readonly<Record<SealedJournalAct, string>> = {
  open: 'upisati',
  change: 'menjati',
  official: 'ozvaničiti',
  unofficial: 'razvaničiti',
  delete: 'obrisati',
};

/** A write refused because it reaches into a sealed VAT period; answered as 409 by every route. */
/** The guard of a run no seal holds: one function for every such run, so callers see the same. */
const NO_SEAL_HELD = (_days: readonly string[]): void => {};

export class SealedPeriodRefusal extends HttpFailure {
  constructor(detail: string) {
    super(409, detail);
    this.name = 'SealedPeriodRefusal';
  }
}

export const VAT_ARCHIVES_TABLE = `
  CREATE TABLE IF NOT EXISTS vat_archives (
    id TEXT PRIMARY KEY,
    firm_id TEXT NOT NULL,
    pos_god TEXT NOT NULL,
    date_from TEXT NOT NULL,
    date_to TEXT NOT NULL,
    excluded TEXT NOT NULL,
    revision INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    operator TEXT NOT NULL,
    operator_name TEXT NOT NULL,
    dbf BLOB NOT NULL,
    dbf_sha256 TEXT NOT NULL,
    companions TEXT NOT NULL,
    source_hashes TEXT NOT NULL,
    supersedes TEXT,
    UNIQUE (firm_id, pos_god, date_from, date_to, revision)
  );`;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** An ISO day as dd.mm.yyyy. */
function day(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}.${m}.${y}`;
}

/** The moment of a seal in the stand-in's own zone, as the VAT page shows it. */
function moment(iso: string): string {
  const t = new Date(iso);
  if (Number.isNaN(t.getTime())) return iso;
  return (
    `${two(t.getDate())}.${two(t.getMonth() + 1)}.${t.getFullYear()} ` +
    `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`
  );
}

/** The refusal's text: the journal, what was refused, and the seal by period, version, time and operator. */
export function sealedJournalText(seal: VatSeal, vnal: string, nalog: string, act: SealedJournalAct): string {
  const by = seal.operatorName.trim() === '' ? seal.operator : `${seal.operator} — ${seal.operatorName}`;
  return (
    `Nalog ${vnal.trim()}/${nalog.trim()} se ne može ${ACT_TEXT[act]}: PDV period ` +
    `${day(seal.dateFrom)} – ${day(seal.dateTo)} je zapečaćen odobrenim obračunom ` +
    `(verzija ${seal.revision}, ${moment(seal.createdAt)}, operater ${by}).`
  );
}

type SealRow = {
  id: string;
  date_from: string;
  date_to: string;
  excluded: string;
  revision: number;
  created_at: string;
  operator: string;
  operator_name: string;
};

function excludedOf(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    // A list that cannot be read leaves no kind out: the period stays sealed for all of them.
    return [];
  }
}

export class VatSeals {
  private _tablePresent = false;

  constructor(private readonly _db: Database.Database) {}

  /** The newest approval of every sealed period of the year. */
  seals(s: Scope): VatSeal[] {
    if (!this._tablePresent) {
      // The table is made by the VAT period store; a database that never had it has no seal.
      const found = this._db
        .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'vat_archives'`)
        .get();
      if (found === undefined) return [];
      this._tablePresent = true;
    }
    const rows = this._db
      .prepare(
        `SELECT id, date_from, date_to, excluded, revision, created_at, operator, operator_name
         FROM vat_archives WHERE firm_id = ? AND pos_god = ? ORDER BY date_from, date_to, revision DESC`,
      )
      .all(s.firmId, s.posGod) as SealRow[];
    const newest = new Map<string, VatSeal>();
    for (const r of rows) {
      const period = `${r.date_from}/${r.date_to}`;
      if (newest.has(period)) continue;
      newest.set(period, {
        id: r.id,
        dateFrom: r.date_from,
        dateTo: r.date_to,
        excluded: excludedOf(r.excluded),
        revision: r.revision,
        createdAt: r.created_at,
        operator: r.operator,
        operatorName: r.operator_name,
      });
    }
    return [...newest.values()];
  }

  /**
   * The seal that holds journal `vnal`/`nalog`, or null: a period, not leaving the kind out, in
   * which the journal is dated, one of its items is dated, or one of `days` lies (the date a
   * write is about to give it).
   */
  holding(s: Scope, vnal: string, nalog: string, days: readonly string[]): VatSeal | null {
    const seals = this.seals(s).filter((x) => !x.excluded.includes(vnal));
    if (seals.length === 0) return null;
    const dated = this._datedIn(s, vnal, nalog);
    for (const seal of seals) {
      if (days.some((d) => d >= seal.dateFrom && d <= seal.dateTo)) return seal;
      if (dated(seal)) return seal;
    }
    return null;
  }

  /** Whether the journal, or one of its items, is dated in the seal's period. */
  private _datedIn(s: Scope, vnal: string, nalog: string): (seal: VatSeal) => boolean {
    const dated = this._db.prepare(
      `SELECT 1 FROM fin_journals WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?
         AND datum BETWEEN ? AND ?
       UNION ALL
       SELECT 1 FROM fin_items WHERE firm_id = ? AND pos_god = ? AND vnal = ? AND nalog = ?
         AND datum BETWEEN ? AND ?
       LIMIT 1`,
    );
    return (seal) => {
      const k = [s.firmId, s.posGod, vnal, nalog, seal.dateFrom, seal.dateTo];
      return dated.get(...k, ...k) !== undefined;
    };
  }

  /**
   * The guard of a run of writes to journal `vnal`/`nalog` in one transaction, for the dates each
   * write is about to give it: the seals, and whether the journal is already dated in them, are
   * read once. That holds for the whole run, as a write the guard lets through dates nothing in
   * a seal; it refuses exactly what `guard` would refuse at each write.
   */
  guardOfRun(
    s: Scope,
    vnal: string,
    nalog: string,
    act: SealedJournalAct,
  ): (days: readonly string[]) => void {
    const seals = this.seals(s).filter((x) => !x.excluded.includes(vnal));
    if (seals.length === 0) return NO_SEAL_HELD;
    const datedIn = this._datedIn(s, vnal, nalog);
    const held = seals.map((seal) => datedIn(seal));
    // The items of a run share few days: a day let through once is let through again.
    const passed = new Set<string>();
    return (days) => {
      if (days.length === 1 && passed.has(days[0]!)) return;
      for (let i = 0; i < seals.length; i++) {
        const seal = seals[i]!;
        if (held[i] || days.some((d) => d >= seal.dateFrom && d <= seal.dateTo))
          throw new SealedPeriodRefusal(sealedJournalText(seal, vnal, nalog, act));
      }
      if (days.length === 1) passed.add(days[0]!);
    };
  }

  /** Refuses the write when journal `vnal`/`nalog` (or a date it is about to take) is sealed. */
  guard(s: Scope, vnal: string, nalog: string, act: SealedJournalAct, days: readonly string[] = []): void {
    const seal = this.holding(s, vnal, nalog, days);
    if (seal !== null) throw new SealedPeriodRefusal(sealedJournalText(seal, vnal, nalog, act));
  }
}
