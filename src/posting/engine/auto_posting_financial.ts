// A parsed document and one posting schema into a ledger proposal. Every entry of the schema is
// evaluated against the document's lines, tax lines or advances: its condition decides whether
// an item counts, its amount gives the row, rounded to the cent. Rows of one account and posting
// document are summed; the result is checked for balance, missing accounts and order type, and
// everything that keeps it from being posted is a finding, never a failure.

import type { QorNumber } from '../../script/values/qor_number';
import { AutoPostingRefusal, failureText } from './auto_posting_errors';
import {
  rewriteRuleExpression,
  RuleInterpreter,
  ruleVariables,
  type RuleVariables,
} from './auto_posting_expressions';
import {
  controls,
  differs,
  documentHeader,
  either,
  type EngineMap,
  isMap,
  maps,
  money,
  n,
  rowsOf,
  s,
  sum,
  ZERO,
} from './auto_posting_values';

export const MISSING_ACCOUNT_TEXT = 'Stav nema konto.';
const ADVANCE_WORD = /\b(nIznAv|nPorAv)\b/i;
const CONTEXT_WORD = /\b(nAnul|cID_Kup)\b/;

/** Whether an amount uses the advance variables. */
export function usesAdvance(v: unknown): boolean {
  return ADVANCE_WORD.test(s(v));
}

function startsWith(account: unknown, prefix: string): boolean {
  return s(account).trimStart().startsWith(prefix);
}

function advanceLinked(entry: EngineMap): boolean {
  return entry.mode === 'A' || usesAdvance(entry.amount);
}

/** The prefixes of accounts that close an advance within the same document. */
export function advanceClosingPrefixes(entries: readonly EngineMap[]): string[] {
  const out: string[] = [];
  for (const [first, closing] of [
    ['27', '4'],
    ['47', '2'],
  ] as const) {
    if (entries.some((e) => usesAdvance(e.amount) && startsWith(e.account, first))) out.push(closing);
  }
  return out;
}

type EntryLink = { uses: boolean; closes: boolean; text: string };

function entryLink(entry: EngineMap, closing: readonly string[]): EntryLink {
  const own = startsWith(entry.account, '27') || startsWith(entry.account, '47');
  return {
    uses: usesAdvance(entry.amount),
    closes: !own && closing.some((p) => startsWith(entry.account, p)),
    text: s(entry.description),
  };
}

function rowLink(
  e: EntryLink,
  item: EngineMap,
  number: string,
): { advance_id: string; posting_document: string; description: string } {
  const id = e.uses && !e.closes ? s(item.advance_id) : '';
  return {
    advance_id: id,
    posting_document: id !== '' ? id : number,
    description: id !== '' ? `[${number}]` + (e.text !== '' ? ' ' + e.text : '') : e.text,
  };
}

/** The advance id, posting document and description of a proposal row. */
export function advanceRowLink(
  entry: EngineMap,
  item: EngineMap,
  number: string,
  closing: readonly string[],
): { advance_id: string; posting_document: string; description: string } {
  return rowLink(entryLink(entry, closing), item, number);
}

const SUMMED = ['debit', 'credit', 'source_base', 'source_tax'] as const;

/** Rows summed per account, partner, posting document and advance (and its description), each
 * row's four amounts (debit, credit, base, tax) given by `amount`. The proposal rows are the
 * caller's own, new for this summary, so they are kept as they are. */
function summarizeRows(
  rows: readonly EngineMap[],
  amount: (row: EngineMap, field: number, index: number) => QorNumber,
): EngineMap[] {
  const groups = new Map<string, { row: EngineMap; sums: QorNumber[] }>();
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const advance = s(row.advance_id);
    const key =
      s(row.account) +
      '\u0000' +
      s(row.subanal) +
      '\u0000' +
      s(row.posting_document) +
      '\u0000' +
      advance +
      '\u0000' +
      (advance !== '' ? s(row.description) : '');
    let g = groups.get(key);
    if (g === undefined) {
      g = {
        row: { ...row, debit: '0', credit: '0', source_base: '0', source_tax: '0', source_rows: [] },
        sums: [ZERO, ZERO, ZERO, ZERO],
      };
      groups.set(key, g);
    }
    for (let i = 0; i < SUMMED.length; i++) g.sums[i] = g.sums[i]!.add(amount(row, i, r));
    (g.row.source_rows as EngineMap[]).push(row);
  }
  return [...groups.values()].map((g) => {
    SUMMED.forEach((f, i) => (g.row[f] = s(g.sums[i])));
    return g.row;
  });
}

const VARIABLE_KEYS = [
  'NIZN',
  'NOSN',
  'NPOR',
  'NRAB',
  'NKOL',
  'NIZNAV',
  'NPORAV',
  'NANUL',
  'COPIS',
  'CKAT',
  'CST',
  'CID_KUP',
];

/** The schema variables of one item (nIzn, nOsn, nPor, nRab, nKol, nIznAv, nPorAv, nAnul, cOpis, cKat, cSt, cID_Kup). */
function variables(entry: EngineMap, item: EngineMap, noInputVat: boolean): RuleVariables {
  const linked = advanceLinked(entry);
  const base = n(item.base);
  let nIzn = linked ? ZERO : n(item.before_discount ?? item.base);
  let nOsn = linked ? ZERO : n(item.discount_base ?? item.base);
  let nPor = linked ? ZERO : n(item.tax);
  let nIznAv = linked ? base : ZERO;
  let nPorAv = linked ? n(item.tax) : ZERO;
  if (noInputVat) {
    if (linked) {
      nIznAv = base.add(n(item.tax));
      nPorAv = ZERO;
    } else {
      nIzn = nIzn.add(nPor);
      nOsn = nOsn.add(nPor);
      nPor = ZERO;
    }
  }
  const rateText = item.rate_text !== undefined && item.rate_text !== null ? s(item.rate_text) : s(item.rate);
  return ruleVariables(VARIABLE_KEYS, [
    nIzn,
    nOsn,
    nPor,
    n(item.discount ?? 0),
    n(item.quantity ?? 0),
    nIznAv,
    nPorAv,
    ZERO,
    s(item.description),
    s(item.category),
    rateText,
    '',
  ]);
}

function entryError(e: unknown): string {
  return e instanceof AutoPostingRefusal ? 'Bad state: ' + e.message : failureText(e);
}

/** The financial proposal of a document by one schema. */
export async function financialProposal(
  request: EngineMap,
  doc: EngineMap,
  rule: EngineMap,
  tables: unknown,
): Promise<EngineMap> {
  const t = request.tolerance === undefined || request.tolerance === null ? n('.05') : n(request.tolerance);
  const findings = controls(doc, t);
  const entries = maps(rule.entries);
  if (s(doc.code) !== '386' && !n(doc.prepaid).isZero()) {
    const advances = maps(doc.advances);
    if (advances.length > 0 && advances.every((a) => s(a.advance_id) !== '')) {
      if (differs(sum(advances.flatMap((a) => [a.base, a.tax])), n(doc.prepaid), t))
        findings.push('Avansi nisu usaglašeni.');
    } else findings.push('Nedostaju istorijski poreski podaci avansa.');
    if (!entries.some(advanceLinked)) findings.push('Šema nema stavove avansa.');
  }
  const closing = advanceClosingPrefixes(entries);
  const number = s(doc.number);
  const noInputVat = rule.no_input_vat === true;
  const interpreter = new RuleInterpreter();
  const rewritten = new Map<string, string>();
  const rewrite = (text: string): string => {
    let r = rewritten.get(text);
    if (r === undefined) rewritten.set(text, (r = rewriteRuleExpression(text)));
    return r;
  };
  const proposalRows: EngineMap[] = [];
  // Each row's amount and item, so that the summary adds numbers instead of reading back the
  // texts just written (the same values: a number's text reads back as that number).
  const rowAmounts: QorNumber[] = [];
  const rowSources: Prepared[] = [];
  // What each item gives every entry: its variables (as lines and as advances) and its texts.
  type Prepared = {
    item: EngineMap;
    plain?: RuleVariables;
    linked?: RuleVariables;
    base: string;
    tax: string;
    rate: string;
    baseAmount?: QorNumber;
    taxAmount?: QorNumber;
  };
  const prepare = (list: unknown): Prepared[] =>
    maps(list).map((item) => ({ item, base: s(item.base), tax: s(item.tax), rate: s(item.rate) }));
  const advances = prepare(doc.advances);
  const taxLines = prepare(doc.taxes);
  const docLines = prepare(doc.lines);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    const line = i + 1;
    if (noInputVat && startsWith(entry.account, '27')) continue;
    // A row without an account could only be posted nowhere: the schema is reported, not run.
    if (typeof entry.account !== 'string' || entry.account.trim() === '') {
      findings.push(`Stav ${line}: ${MISSING_ACCOUNT_TEXT}`);
      continue;
    }
    const description = s(entry.description);
    if (description.includes('#ANUL') || description.includes('[$')) {
      findings.push('Posebno anuliranje nije podržano.');
      continue;
    }
    if (CONTEXT_WORD.test(s(entry.amount)) || CONTEXT_WORD.test(s(entry.condition)))
      findings.push('Šema zahteva nepodržan dodatni kontekst.');
    const linked = advanceLinked(entry);
    const source = linked ? advances : entry.mode === 'S' ? taxLines : docLines;
    const category = s(entry.category);
    const rate = s(entry.rate);
    const entryRate = rate === '' ? ZERO : n(entry.rate);
    const condition = s(entry.condition);
    const rewrittenCondition = condition === '' ? '' : rewrite(condition);
    const rewrittenAmount = rewrite(s(entry.amount));
    const side = entry.side;
    const link0 = entryLink(entry, closing);
    // An entry whose rows name no advance gives every row the same link.
    const fixedLink = link0.uses && !link0.closes ? null : rowLink(link0, {}, number);
    for (const p of source) {
      const item = p.item;
      if (category !== '' && item.category !== entry.category) continue;
      if (rate !== '' && !entryRate.equals(n(item.rate ?? 0))) continue;
      try {
        const vars = linked
          ? (p.linked ??= variables(entry, item, noInputVat))
          : (p.plain ??= variables(entry, item, noInputVat));
        interpreter.reset(vars);
        if (rewrittenCondition !== '') {
          const held = interpreter.evaluate(rewrittenCondition);
          if (!interpreter.truth(held instanceof Promise ? await held : held)) continue;
        }
        const value = interpreter.evaluate(rewrittenAmount);
        const amount = n(value instanceof Promise ? await value : value).round(2);
        if (amount.isZero()) continue;
        const link = fixedLink ?? rowLink(link0, item, number);
        const text = amount.toString();
        proposalRows.push({
          account: entry.account,
          debit: side === 'D' ? text : '0',
          credit: side === 'P' ? text : '0',
          description: link.description,
          rule_line: line,
          expression: entry.amount,
          source_base: p.base,
          source_tax: p.tax,
          advance_id: link.advance_id,
          posting_document: link.posting_document,
          category: item.category,
          rate: p.rate,
        });
        rowAmounts.push(amount);
        rowSources.push(p);
      } catch (e: unknown) {
        findings.push(`Stav ${line}: ${entryError(e)}`);
      }
    }
  }
  const rows = summarizeRows(proposalRows, (row, f, i) => {
    const p = rowSources[i]!;
    if (f === 0) return row.debit === '0' ? ZERO : rowAmounts[i]!;
    if (f === 1) return row.credit === '0' ? ZERO : rowAmounts[i]!;
    return f === 2 ? (p.baseAmount ??= n(p.base)) : (p.taxAmount ??= n(p.tax));
  });
  if (noInputVat) {
    const first = rows.find((r) => startsWith(r.account, '4') && s(r.advance_id) === '');
    if (first !== undefined) {
      const taxLines = maps(doc.taxes);
      const at = (rate: number): string =>
        s(sum(taxLines.filter((x) => n(x.rate).equals(n(rate))).map((x) => x.base)));
      first.osn_por = at(20);
      first.osn_porp = at(10);
    }
  }
  const accounts = rowsOf(tables, 'S_KP');
  const reference = s(doc.payment_reference);
  const settings = isMap(request.stock_settings) ? request.stock_settings : {};
  if (reference !== '' && request.source !== 'FISK' && settings.reference_in_description !== false) {
    for (const row of rows) {
      const account = accounts.find((a) => s(either(a, 'SIFRA')) === s(row.account));
      const kind = s(either(account, 'FAX'));
      if (account === undefined || !(kind.startsWith('2') || kind.startsWith('4'))) continue;
      if (reference.length <= 25) {
        row.description = reference;
        row.reference_in_vk = true;
      } else findings.push('Poziv na broj ima više od 25 znakova i ne staje u GLK.VK.');
    }
  }
  const debit = sum(rows.map((r) => r.debit));
  const credit = sum(rows.map((r) => r.credit));
  if (rows.length === 0) findings.push('Šema nije proizvela stavove.');
  const balanced = !differs(debit, credit, t);
  if (!balanced) findings.push('Predlog nije u ravnoteži D/P.');
  const missing: string[] = [];
  for (const row of rows) {
    const account = s(row.account);
    if (missing.includes(account)) continue;
    if (!accounts.some((a) => s(either(a, 'SIFRA')) === account)) {
      missing.push(account);
      findings.push('Konto ne postoji u lokalnom šifarniku: ' + account);
    }
  }
  if (!rowsOf(tables, 'F_VNAL').some((r) => s(either(r, 'VNAL')) === s(rule.vnal)))
    findings.push(`Finansijska vrsta naloga ${s(rule.vnal)} ne postoji u lokalnom šifarniku firme.`);
  if (!s(request.apl).includes('F')) findings.push('Nema prava Finansijskog poslovanja.');
  return {
    ok: true,
    destination: 'F',
    document: documentHeader(doc),
    rule_id: rule.id,
    scope: rule.scope,
    vnal: rule.vnal,
    rows,
    debit: s(money(debit)),
    credit: s(money(credit)),
    findings,
    missing_accounts: missing,
    balanced,
    ready_for_review: findings.length === 0,
    can_post: findings.length === 0 && request.readonly !== true,
    posting_enabled: false,
  };
}
