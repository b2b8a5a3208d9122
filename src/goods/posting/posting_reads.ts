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
import { POPDV_SOURCE } from './posting_popdv';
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

/** The tree of a list literal of plain values, its names added to `into`; null for any other. */
function plainList(expression: string, into: Set<string>): QorNode | null {
  let tree: QorNode;
  try {
    tree = qorParseExpression(expression);
  } catch {
    return null;
  }
  return tree.kind === 'array' && treeReads(tree, into) ? tree : null;
}

/**
 * Adds what the texts at the given places of a rule read, each a text the run evaluates as an
 * expression; false when one is not a text as it stands or not one of plain names.
 */
function ruleTextsRead(rule: QorNode, places: readonly number[], into: Set<string>): boolean {
  if (rule.kind !== 'array') return false;
  for (const i of places) {
    const part = rule.children[i];
    if (part === undefined) continue;
    if (part.kind !== 'lit' || typeof part.value !== 'string' || !textReads(part.value, into)) return false;
  }
  return true;
}

/**
 * A list of rules, each a list whose texts at `places` the run evaluates (a document text
 * macro's kinds, condition and text): what it reads, or false.
 */
function rulesRead(expression: string, places: readonly number[], into: Set<string>): boolean {
  const rules = plainList(expression, into);
  return rules !== null && rules.children.every((rule) => ruleTextsRead(rule, places, into));
}

/**
 * A script whose every line is a line of text for the run's listing of plain names, literals
 * and operators: it writes to nothing and reads the names it says.
 */
function listingScriptReads(source: string, into: Set<string>): boolean {
  for (const raw of source.split('\n')) {
    const line = raw.trim();
    if (line === '') continue;
    let tree: QorNode;
    try {
      tree = qorParseExpression(line);
    } catch {
      return false;
    }
    if (tree.kind !== 'call' || tree.value.toUpperCase() !== 'I_PRINTLN') return false;
    for (const argument of tree.children) if (!treeReads(argument, into)) return false;
  }
  return true;
}

/** How the run reads each of the firm's sources it knows what of: a false says it may read any. */
const SOURCE_READS: ReadonlyMap<string, (source: string, into: Set<string>) => boolean> = new Map([
  // Rules of kinds, condition and text: the condition is evaluated.
  ['SYS/R_VRDOK.MAC', (source, into) => rulesRead(source.trim(), [1], into)],
  ['SYS/R_BRDOK.MAC', (source, into) => rulesRead(source.trim(), [1], into)],
  // Lines of rules: position, condition, accounts, and a condition and text of a description.
  [
    POPDV_SOURCE,
    (source, into) =>
      source.split('\n').every((raw) => {
        const line = raw.replace(/\r$/, '').trimStart();
        if (!line.startsWith('=')) return true;
        const rule = plainList(line.slice(1), into);
        return rule !== null && ruleTextsRead(rule, [1, 3, 4], into);
      }),
  ],
  // The closing scripts run once every document is posted, with all the last item set.
  ['APL/R_KONTN.ZIZ', listingScriptReads],
  ['APL/F_OZVN.ZIZ', listingScriptReads],
]);

/**
 * The upper-case names of the variables a run can read, or null when it can read any: when
 * the firm has a source of its own the run cannot tell what it reads of (a script that may
 * read whatever an item set, or write to what the run reads), or an expression of its posting
 * lines, relations, tax rules or known sources is not one of plain names, literals and
 * operators.
 */
export function runReads(
  sources: ReadonlyMap<string, string>,
  tables: { rows(table: string): readonly QorRow[] },
): ReadonlySet<string> | null {
  const reads = new Set<string>(ENGINE_READS);
  for (const [name, source] of sources) {
    const read = SOURCE_READS.get(name);
    if (read === undefined || !read(source, reads)) return null;
  }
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
