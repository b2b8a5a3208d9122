// The script variables a posting run's expressions can read. An item sets a few hundred of them
// (amounts, lists of costs and taxes, the document's and item's fields) for whatever the firm's
// scripts and posting lines might read; where every expression of the run is known and reads
// only variables by name, the names it reads are all that need be set.

import type { QorNode } from '../../script/lang/qor_parser';
import { qorParseExpression } from '../../script/lang/qor_short_parser';
import type { QorRow } from '../../script/sql/qor_data_source';
import { advanceFormula } from './posting_advances';
import { ITEM_AMOUNTS } from './posting_calculate';
import { formulaOf } from './posting_entry';
import { text } from './posting_state';

/**
 * Variables the posting code reads back itself, whatever the expressions read: the warehouse
 * codes and tax date of every line and the counters of cost taxes.
 */
const ENGINE_READS = ['_OJ_', '_OJ2_', 'MP9', 'POREZZT_DA', 'POREZZT_NE'];

/**
 * The additional accounts, partners and warehouses of an item, which only lines of the kinds
 * that take them from variables read, or a line whose warehouse is one of them.
 */
const LINE_CODES = [1, 2, 3, 4, 5].flatMap((n) => ['KN_S' + n, 'PP_S' + n, 'MM_S' + n]);
const CODE_TYPES = new Set(['M', 'K', 'O', 'A']);

/** Whether a posting line reads the item's additional codes: by its kind, or its warehouse. */
function readsLineCodes(line: QorRow): boolean {
  const tel = text(line.get('TEL'));
  const p5 = text(line.get('FAX')).charAt(4);
  return CODE_TYPES.has(tel.charAt(0)) || (p5 >= '1' && p5 <= '5');
}

/** Calls that read nothing but their arguments, whatever the run's tables hold. */
const PURE_CALLS = new Set(['ABS', 'EMPTY', 'IF', 'IIF', 'INT', 'MAX', 'MIN', 'ROUND']);
const UNARY = new Set(['-', '+', '!', '.NOT.']);
const ASSIGNMENTS = new Set([':=', '+=', '-=']);

/**
 * Adds the names a tree reads to `into`; false for a tree that may read or write what its
 * names do not say: a macro, a reference, an assignment, a field of a work area, a code block,
 * a call of anything but the pure few.
 */
function treeReads(node: QorNode, into: Set<string>): boolean {
  switch (node.kind) {
    case 'lit':
      return true;
    case 'var':
      into.add(node.value.toUpperCase());
      return true;
    case 'unary':
      if (!UNARY.has(node.value)) return false;
      break;
    case 'binary':
      if (ASSIGNMENTS.has(node.value)) return false;
      break;
    case 'call':
      if (!PURE_CALLS.has(node.value.toUpperCase())) return false;
      break;
    case 'array':
    case 'sequence':
    case 'index':
      break;
    default:
      return false;
  }
  for (const child of node.children) if (!treeReads(child, into)) return false;
  return true;
}

/** Adds what an expression text reads; false when it may read any variable or cannot be read. */
function textReads(expression: string, into: Set<string>): boolean {
  if (expression.trim() === '') return true;
  let tree: QorNode;
  try {
    tree = qorParseExpression(expression);
  } catch {
    // The run reports the text's fault where it evaluates it, as it always has.
    return false;
  }
  return treeReads(tree, into);
}

/**
 * The upper-case names of the variables a run can read, or null when it can read any: when
 * the firm has scripts of its own (which may read whatever an item set), or an expression of
 * its posting lines, relations or tax rules is not one of plain names, literals and operators.
 */
export function runReads(
  sources: ReadonlyMap<string, string>,
  tables: { rows(table: string): readonly QorRow[] },
): ReadonlySet<string> | null {
  if (sources.size > 0) return null;
  const reads = new Set<string>(ENGINE_READS);
  for (const r of tables.rows('S_MAG_D')) {
    const tip = r.get('TIP');
    if (tip !== 'F' && tip !== 'G') continue;
    if (tip === 'G' && readsLineCodes(r)) for (const name of LINE_CODES) reads.add(name);
    if (!textReads(text(r.get('NAZIV')), reads)) return null;
    const formula = formulaOf(text(r.get('ADRESA')));
    // A text or number line may start its expression with "+"; an advance line reads the
    // advance's amounts in place of the document's.
    const plain = formula.startsWith('+') ? formula.slice(1) : formula;
    if (!textReads(plain, reads) || !textReads(advanceFormula(formula), reads)) return null;
  }
  for (const r of tables.rows('S_PO'))
    for (const field of ['NAZIV', 'ADRESA', 'POSTA']) if (!textReads(text(r.get(field)), reads)) return null;
  // The document's running total of an amount is its total so far and the item's amount.
  for (const k of ITEM_AMOUNTS) if (reads.has('T_' + k.slice(2))) reads.add(k);
  return reads;
}
