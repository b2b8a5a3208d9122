// What the work server prepares for the report job of a statement form: the form as the job's
// header (code, name, the period of its calculation) and its AOP positions, in AOP order, as the
// rows, with the values the last calculation committed. The job prints the form from them.

import { QorDecimal } from '../../src/base/money/qor_decimal';
import { readStrictJson } from '../../src/base/json/strict_json';
import type { CodeListStore } from './code_list_store';

type Row = Record<string, unknown>;
export type AopReportScope = { firmId: string; posGod: string };

/** The statement form a report request names: report kind "aop" and a form code. */
export function aopReportForm(document: unknown): string | null {
  if (document === null || typeof document !== 'object' || Array.isArray(document)) return null;
  const d = document as Row;
  if (d.report_kind !== 'aop' || typeof d.aop_form !== 'string') return null;
  const form = d.aop_form.trim();
  return form === '' ? null : form;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A stored amount as a script number; an amount that does not read counts as none (zero). */
function decimal(v: unknown): QorDecimal {
  return QorDecimal.read(text(v).trim()) ?? QorDecimal.ZERO;
}

function day(v: unknown): { $date: string | null } {
  const t = text(v).trim();
  return { $date: /^\d{4}-\d{2}-\d{2}/.test(t) ? t.slice(0, 10) : null };
}

/** The calculation parameters the request carries as JSON text; anything else is none. */
function parametersOf(document: Row): Row {
  const raw = document.aop_parameters;
  if (typeof raw !== 'string' || raw.trim() === '') return {};
  try {
    const parsed = readStrictJson(raw);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Row) : {};
  } catch {
    return {};
  }
}

function whole(v: unknown, fallback: number, max: number): number {
  const n = Number.parseInt(text(v), 10);
  return Number.isInteger(n) && n >= 0 && n <= max ? n : fallback;
}

export function aopReportFigures(
  store: CodeListStore,
  scope: AopReportScope,
  form: string,
  document: Row,
): { header: Row | null; items: Row[] } {
  const rows = store.rows(scope.firmId, scope.posGod, 's_aop');
  const head = rows.find((r) => text(r.tip).trim() === '' && text(r.sifra).trim() === form);
  if (head === undefined) return { header: null, items: [] };
  const p = parametersOf(document);
  const showZero = p.show_zero === true;
  const items = rows
    .filter((r) => text(r.tip) === '*' && text(r.sifra).startsWith(form))
    .map((r) => {
      const code = text(r.sifra);
      const rest = code.slice(form.length);
      const dash = rest.indexOf('-');
      return {
        AOP: dash < 0 ? rest.trim() : rest.slice(0, dash).trim(),
        KOLONA: dash < 0 ? '' : rest.slice(dash + 1),
        NAZIV: text(r.naziv),
        TEKUCA: decimal(r.cena1),
        PRETHODNA: decimal(r.cenap),
        POCETNA: decimal(r.cena2),
      };
    })
    // Positions without an amount in either year are left out unless the parameters ask for them.
    .filter((i) => showZero || !i.TEKUCA.isZero || !i.PRETHODNA.isZero)
    .sort((a, b) => (a.AOP === b.AOP ? a.KOLONA.localeCompare(b.KOLONA) : a.AOP < b.AOP ? -1 : 1))
    .map((i) => ({
      ...i,
      TEKUCA: { $number: i.TEKUCA.toString() },
      PRETHODNA: { $number: i.PRETHODNA.toString() },
      POCETNA: { $number: i.POCETNA.toString() },
    }));
  return {
    header: {
      OBRAZAC: form,
      NAZIV: text(head.naziv),
      POS_GOD: scope.posGod,
      DATUM_OD: day(p.datum_od ?? `${scope.posGod}-01-01`),
      DATUM_DO: day(p.datum_do ?? `${scope.posGod}-12-31`),
      DECIMALE: { $number: String(whole(p.decimals, 0, 4)) },
    },
    items,
  };
}
