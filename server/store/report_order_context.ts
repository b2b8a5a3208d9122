// What the work server prepares for the report job of a whole order: a financial journal (its
// header and items) or a goods order (its header and its documents as the rows). The job reads
// them as its document's header and items, so every menu of an order prints from the same areas
// a document's menu does. Amounts are exact decimals; dates are calendar days.

import type Database from 'better-sqlite3';
import { QorDecimal } from '../../src/base/qor_decimal';
import { LedgerStore } from './ledger_store';
import { RobStore } from './rob_store';

type Row = Record<string, unknown>;
export type OrderScope = { firmId: string; posGod: string };
export type OrderKey = { vnal: string; nalog: string; goods: boolean };

export type OrderFigures = { header: Row | null; items: Row[] };

/** The local report folder's entry menus, tried in order, by what the report is opened for. */
export const ENTRY_BY_KIND = {
  document: ['IZVESTAJI'],
  goodsOrder: ['ROB_NALOG', 'IZVESTAJI'],
  journal: ['FIN_NALOG', 'IZVESTAJI'],
} as const;

function amount(text: string): { $number: string } {
  const d = text.trim() === '' ? QorDecimal.ZERO : QorDecimal.parse(text.trim());
  return { $number: d.toFixed(2) };
}

function day(text: string): { $date: string | null } {
  const t = text.trim();
  return { $date: /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : null };
}

/** The order the request's document names: a journal, or a goods order with report_kind "rob_order". */
export function orderKey(document: unknown): OrderKey | null {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) return null;
  const d = document as Row;
  if (typeof d.vnal !== 'string' || typeof d.nalog !== 'string') return null;
  if (d.vnal.trim() === '' || d.nalog.trim() === '') return null;
  if (typeof d.vrsta === 'string' && d.vrsta.trim() !== '') return null;
  return { vnal: d.vnal, nalog: d.nalog, goods: d.report_kind === 'rob_order' };
}

export function orderFigures(db: Database.Database, scope: OrderScope, key: OrderKey): OrderFigures {
  const vnal = key.vnal.trim();
  const nalog = key.nalog.trim();
  if (key.goods) {
    const store = new RobStore(db);
    const order = store.nalozi(scope, vnal).find((n) => n.nalog.trim() === nalog) ?? null;
    if (order === null) return { header: null, items: [] };
    return {
      header: { VNAL: order.vnal, NALOG: order.nalog, DATUM: day(order.datum), STATUS: order.status },
      items: store.dokumenti(scope, order.vnal, order.nalog).map((d) => ({
        SIFOJ: d.sifoj,
        VRSTA: d.vrsta,
        BROJ: d.broj,
        SIFPP: d.sifpp,
        DATUM: day(d.datum),
        BRDOK: d.brdok,
        STATUS: d.status,
      })),
    };
  }
  const ledger = new LedgerStore(db);
  const journal = ledger.journals(scope, vnal).find((j) => j.nalog.trim() === nalog) ?? null;
  if (journal === null) return { header: null, items: [] };
  const kind = ledger.kind(scope, journal.vnal);
  return {
    header: {
      VNAL: journal.vnal,
      NAZIV: kind?.naziv ?? '',
      NALOG: journal.nalog,
      DATUM: day(journal.datum),
      STATUS: journal.status,
      DATOBR: day(journal.datobr),
    },
    items: ledger.items(scope, journal.vnal, journal.nalog).map((i) => ({
      RBR: { $number: String(i.rbr) },
      KONTO: i.konto,
      SUBANAL: i.subanal,
      SIFOJ: i.sifoj,
      BRDOK: i.brdok,
      DATUM: day(i.datum),
      DATVAL: day(i.datval),
      DUG: amount(i.dug),
      POT: amount(i.pot),
      VK: i.vk,
    })),
  };
}

/**
 * A document kept only by the goods window (not among the report tables): its header and its
 * items as stored, without the calculation, so its menu opens and plain layouts print.
 */
export function goodsDocumentFigures(
  db: Database.Database,
  scope: OrderScope,
  key: { vrsta: string; sifoj: string; broj: string },
): OrderFigures {
  const store = new RobStore(db);
  const doc = store.dokument(scope, key);
  if (doc === null) return { header: null, items: [] };
  const number = (text: string): { $number: string } => ({
    $number: text.trim() === '' ? '0' : QorDecimal.parse(text.trim()).toString(),
  });
  return {
    header: {
      VRSTA: doc.vrsta,
      SIFOJ: doc.sifoj,
      BROJ: doc.broj,
      VNAL: doc.vnal,
      NALOG: doc.nalog,
      SIFPP: doc.sifpp,
      DATUM: day(doc.datum),
      BRDOK: doc.brdok,
      STATUS: doc.status,
    },
    items: store.stavke(scope, key).map((i) => ({
      RBR: { $number: String(i.rbr) },
      SIFRA: i.sifra,
      KOLICINA: number(i.kolicina),
      CENA: number(i.cena),
      RABAT: number(i.rabat),
      STOPA: number(i.porez),
    })),
  };
}
