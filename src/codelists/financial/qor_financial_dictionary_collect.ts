// The list report of a financial code list as groups of sections: the rows of the first list
// and, for a list with child lists, every child list under each of its rows down to the deepest
// level; for work orders, the bill of materials of each finished product with its quantities
// multiplied out. Reads go one at a time through the running task, so a cancel stops at once.

import { QorDecimal } from '../../base/money/qor_decimal';
import { qorQuantityText } from '../../base/money/qor_number_text';
import { qorDateOnly } from '../../base/dates/date_text';
import {
  qorFinancialDictionarySpecs,
  type QorDictionaryColumnSpec,
  type QorDictionarySpec,
} from './qor_financial_dictionary_layouts';
import { valueText, type DictionaryRow } from './qor_financial_dictionary_model';

export type DictionaryCollectedSection = {
  readonly rowsPerPart: number;
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
};

export type DictionaryCollectedGroup = {
  readonly title: string;
  readonly sections: readonly DictionaryCollectedSection[];
};

/** What the collection needs of the running report task. */
export type DictionaryCollectTask = {
  readonly cancelled: boolean;
  /** Fails with the task's cancellation when it is cancelled. */
  check(): void;
  wait<T>(operation: Promise<T>): Promise<T>;
  addRows(count: number): void;
  update(title: string, options?: { completed?: number; detail?: string; total?: number }): void;
};

/** One page of a list read: the body of the editor's list request in, its answer out. */
export type DictionaryReportRead = (
  body: Readonly<Record<string, unknown>>,
) => Promise<Record<string, unknown>>;
/** One goods-list read: the query in, the answer out. */
export type DictionaryGoodsRead = (
  query: Readonly<Record<string, string>>,
) => Promise<Record<string, unknown>>;

export const REPORT_PAGE_ROWS = 500;
export const BOM_SECTION_TITLE = 'Gotovi proizvodi i sirovine';
export const MSG_BAD_PAGING = 'Neispravno straničenje izveštaja';
export const MSG_BAD_PRODUCT_QUANTITY = 'Neispravna količina GP: ';
export const MSG_BAD_MATERIAL_QUANTITY = 'Neispravna količina u sastavnici: ';
const WORK_ORDERS = 'radni_nalozi';
const SUBANALYTIC_GROUPS = 'subanalitika';

function specOf(list: string): QorDictionarySpec {
  const spec = qorFinancialDictionarySpecs.get(list);
  if (spec === undefined) throw new Error(`Nepoznat šifarnik: ${list}`);
  return spec;
}

/** A number of a cell: an integer, else a decimal; null when the text is neither. */
function readNumber(text: string): QorDecimal | null {
  const t = text.trim();
  if (t === '') return null;
  return QorDecimal.read(t);
}

function quantity(value: QorDecimal, decimals = 3): string {
  return qorQuantityText(value, decimals);
}

/** The text of one cell of the report, as the list's column describes it. */
export function dictionaryReportValue(column: QorDictionaryColumnSpec, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (column.date === true) {
    // An empty day of the old tables ("0000-00-00", 01.01.1901) prints as no date.
    const day = qorDateOnly(value);
    return day.startsWith('00.00.0000') || day === '01.01.1901' ? '' : day;
  }
  if (column.choices !== undefined) {
    const label = column.choices[valueText(value)];
    if (label !== undefined) return label;
    return valueText(value);
  }
  if (column.numeric === true) {
    const n = readNumber(valueText(value));
    if (n !== null) {
      if (column.title === 'Količina') return quantity(n, column.decimals ?? 3);
      return n.toFixed(column.decimals ?? 0);
    }
  }
  return valueText(value);
}

/** A row's one-line heading: each non-empty column as "title: value"; none, the list's title. */
export function dictionaryReportHeading(list: string, row: DictionaryRow): string {
  const spec = specOf(list);
  const pieces: string[] = [];
  for (const column of spec.columns) {
    const v = dictionaryReportValue(column, row[column.field]);
    if (v !== '') pieces.push(`${column.title}: ${v}`);
  }
  return pieces.length === 0 ? spec.title : pieces.join('   ');
}

/** The values a row's child list is read with: its key, the child's parent fields and "auto". */
export function dictionaryReportParent(list: string, row: DictionaryRow): Record<string, unknown> {
  const spec = specOf(list);
  const names: string[] = [...spec.key];
  if (spec.child !== undefined) names.push(...Object.values(specOf(spec.child).parent));
  if (row['auto'] !== null && row['auto'] !== undefined) names.push('auto');
  const out: Record<string, unknown> = {};
  for (const name of names) if (!(name in out) && name in row) out[name] = row[name];
  for (const column of spec.columns) {
    if (column.date !== true || !(column.field in out)) continue;
    const v = out[column.field];
    if (v === null || v === undefined) continue;
    const m = /^(\d{4}-\d{2}-\d{2})(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(valueText(v).trim());
    if (m !== null && !Number.isNaN(Date.parse(valueText(v).trim()))) out[column.field] = m[1];
  }
  return out;
}

/** Every row of a list under the given parent values, read in pages of 500. */
export async function readDictionaryReportRows(
  list: string,
  parent: Readonly<Record<string, unknown>>,
  read: DictionaryReportRead,
  task: DictionaryCollectTask,
): Promise<DictionaryRow[]> {
  const rows: DictionaryRow[] = [];
  while (!task.cancelled) {
    const answer = await task.wait(
      read({ entity: list, parent: { ...parent }, offset: rows.length, limit: REPORT_PAGE_ROWS }),
    );
    if (task.cancelled) break;
    const data = Array.isArray(answer['data']) ? (answer['data'] as unknown[]) : [];
    const page = data
      .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && !Array.isArray(r))
      .map((r) => ({ ...r }));
    const more = answer['more'] === true;
    if (more && page.length === 0) throw new Error(MSG_BAD_PAGING);
    rows.push(...page);
    task.addRows(page.length);
    if (!more) return rows;
  }
  task.check();
  throw new Error('Priprema je prekinuta');
}

function section(list: string, rows: readonly DictionaryRow[], title: string): DictionaryCollectedSection {
  const spec = specOf(list);
  return {
    rowsPerPart: 0,
    title,
    headers: spec.columns.map((c) => c.title),
    rows: rows.map((r) => spec.columns.map((c) => dictionaryReportValue(c, r[c.field]))),
  };
}

async function descend(
  list: string,
  row: DictionaryRow,
  prefix: string,
  read: DictionaryReportRead,
  task: DictionaryCollectTask,
  out: DictionaryCollectedSection[],
): Promise<void> {
  const child = specOf(list).child;
  if (child === undefined) return;
  // A group of subanalytics without a code has no subanalytics of its own to read.
  if (list === SUBANALYTIC_GROUPS && valueText(row['sifra']).trim() === '') {
    out.push(section(child, [], ''));
    return;
  }
  const rows = await readDictionaryReportRows(child, dictionaryReportParent(list, row), read, task);
  const childTitle = specOf(child).title;
  out.push(section(child, rows, prefix === '' ? childTitle : `${childTitle} — ${prefix}`));
  if (specOf(child).child === undefined) return;
  for (const r of rows) {
    const heading = dictionaryReportHeading(child, r);
    await descend(child, r, prefix === '' ? heading : `${prefix} / ${heading}`, read, task, out);
  }
}

function sameCode(a: string, b: string): boolean {
  if (a === b) return true;
  const [short, long] = a.length < b.length ? [a, b] : [b, a];
  return long.startsWith(short) && long.slice(short.length).trim() === '';
}

/** A quantity of a work order or a bill of materials; absent counts as 0. */
function bomQuantity(value: unknown): QorDecimal | null {
  const t = valueText(value ?? 0).trim();
  return readNumber(t);
}

async function billOfMaterials(
  row: DictionaryRow,
  read: DictionaryReportRead,
  readGoods: DictionaryGoodsRead,
  task: DictionaryCollectTask,
): Promise<DictionaryCollectedGroup> {
  const items = await readDictionaryReportRows(
    'radni_nalozi_stavke',
    dictionaryReportParent(WORK_ORDERS, row),
    read,
    task,
  );
  const rbr: QorDictionaryColumnSpec = { field: 'rbr', title: 'R.br.', width: 0, numeric: true, decimals: 0 };
  const rows: string[][] = [];
  for (const item of items) {
    task.check();
    const code = valueText(item['naziv']);
    const goods = await task.wait(readGoods({ entity: 'roba', search: code }));
    // Codes are compared as the code lists compare them: the same, or one of them followed only
    // by the blanks of its padding (a copy on the device may keep a code without them).
    const found = (Array.isArray(goods['data']) ? (goods['data'] as Record<string, unknown>[]) : []).find(
      (g) => g !== null && typeof g === 'object' && sameCode(valueText(g['sifra']), code),
    );
    const amount = bomQuantity(item['porez']);
    if (amount === null) throw new Error(MSG_BAD_PRODUCT_QUANTITY + code);
    rows.push([
      dictionaryReportValue(rbr, item['rbr']),
      code,
      found === undefined ? '' : valueText(found['naziv']),
      '',
      quantity(amount),
    ]);
    const bill = await task.wait(
      readGoods({ entity: 'normativ', parent: found === undefined ? code : valueText(found['sifra']) }),
    );
    const materials = (Array.isArray(bill['data']) ? (bill['data'] as Record<string, unknown>[]) : [])
      .filter((m) => m !== null && typeof m === 'object')
      .map((m) => ({ m, order: Number(valueText(m['rbr']).trim()) }))
      .map(({ m, order }) => ({
        m,
        order: Number.isFinite(order) && valueText(m['rbr']).trim() !== '' ? order : 0,
      }))
      .sort((a, b) => a.order - b.order)
      .map(({ m }) => m);
    for (const material of materials) {
      task.check();
      const per = bomQuantity(material['kolicina']);
      if (per === null) throw new Error(MSG_BAD_MATERIAL_QUANTITY + code);
      rows.push([
        '',
        valueText(material['naziv']),
        valueText(material['naziv_artikla']),
        quantity(per.multiply(amount)),
        '',
      ]);
    }
  }
  const name = valueText(row['naziv']).trim();
  const caption = valueText(row['sifra']).replace(/\s+$/, '') + (name === '' ? '' : `, ${name}`);
  return {
    title: `Radni nalog: ${caption}`,
    sections: [
      {
        rowsPerPart: 0,
        title: BOM_SECTION_TITLE,
        headers: ['R.br.', 'Šifra', 'Naziv', 'Sirovina', 'GP'],
        rows,
      },
    ],
  };
}

/** The report's groups for the given rows of a list. */
export async function collectDictionaryReport(
  list: string,
  read: DictionaryReportRead,
  readGoods: DictionaryGoodsRead,
  rows: readonly DictionaryRow[],
  task: DictionaryCollectTask,
): Promise<DictionaryCollectedGroup[]> {
  task.check();
  const spec = specOf(list);
  if (spec.child === undefined) return [{ title: spec.title, sections: [section(list, rows, '')] }];
  const groups: DictionaryCollectedGroup[] = [];
  for (const row of rows) {
    task.update('Učitavanje povezanih podataka', {
      detail: dictionaryReportHeading(list, row),
      completed: groups.length,
      total: rows.length,
    });
    if (list === WORK_ORDERS) groups.push(await billOfMaterials(row, read, readGoods, task));
    else {
      const sections: DictionaryCollectedSection[] = [];
      await descend(list, row, '', read, task, sections);
      task.check();
      groups.push({ title: `${spec.title} — ${dictionaryReportHeading(list, row)}`, sections });
    }
  }
  task.update('Podaci učitani', { completed: groups.length, total: rows.length });
  return groups;
}
