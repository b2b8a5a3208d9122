// Companion data files: the XML or OTP text file a bank delivers beside a statement PDF under the
// same name. Each is read and compared with the PDF's statement; when no layout reads the PDF,
// the one companion is taken instead, once the PDF's own text confirms it.

import type { BankPdfPage } from '../pdf/bank_pdf_page';
import { BankStatement, isBankFormatError, type CompanionCheck, type JsonValue } from './bank_statement';
import type { BankStatementFile, BankStatementSource } from './bank_statement_source';
import { localCompanionReading } from './bank_companion_bytes';
import { requireCompanionSize, type CompanionReading } from './bank_companion_reading';
import { fail } from './readers/bank_pdf_rules';

const COMPANION_EXTENSIONS = ['.xml', '.xmls', '.txt'];

function split(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  return dot <= 0
    ? { base: name, ext: '' }
    : { base: name.slice(0, dot), ext: name.slice(dot).toLowerCase() };
}

/** The companion files of a PDF: same base name in any letter case, .xml, .xmls or .txt, by name. */
export async function companionFiles(source: BankStatementSource): Promise<BankStatementFile[]> {
  const base = split(source.name).base.toLowerCase();
  return (await source.siblings())
    .filter((f) => {
      const s = split(f.name);
      return s.base.toLowerCase() === base && COMPANION_EXTENSIONS.includes(s.ext);
    })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * The statement of a companion file: the OTP text reader for .txt, the XML readers otherwise. A
 * file whose size is known is measured before it is read.
 */
export async function readCompanion(
  file: BankStatementFile,
  reading: CompanionReading = localCompanionReading,
): Promise<BankStatement> {
  if (file.size !== undefined) requireCompanionSize(file.name, file.size);
  return new BankStatement(await reading(file.name, await file.bytes()));
}

/** Amounts as the differences show them: currency units, a point, at least one decimal. */
function units(v: JsonValue | undefined): string {
  if (typeof v !== 'number' || !Number.isInteger(v)) return typeof v === 'string' ? v : '';
  const neg = v < 0;
  const a = Math.abs(v);
  const cents = a % 100;
  const frac = cents === 0 ? '0' : cents % 10 === 0 ? String(cents / 10) : String(cents).padStart(2, '0');
  return `${neg ? '-' : ''}${Math.floor(a / 100)}.${frac}`;
}

function diff(label: string, pdf: string, companion: string): string {
  return `${label}: PDF „${pdf}”; prateći fajl „${companion}”.`;
}

function str(v: JsonValue | undefined): string {
  return typeof v === 'string' ? v : '';
}

export function compareCompanion(p: BankStatement, c: BankStatement): string[] {
  const out: string[] = [];
  const P = p.data;
  const C = c.data;
  for (const [key, label] of [
    ['account', 'Račun izvoda'],
    ['number', 'Broj izvoda'],
    ['date', 'Datum'],
  ] as const) {
    if (str(P[key]) !== str(C[key])) out.push(diff(label, str(P[key]), str(C[key])));
  }
  const currency = (s: BankStatement) => (s.data.currency === undefined ? 'RSD' : str(s.data.currency));
  if (currency(p) !== currency(c)) out.push(diff('Valuta', currency(p), currency(c)));
  if (str(P.pib) !== '' && str(C.pib) !== '' && P.pib !== C.pib)
    out.push(diff('PIB', str(P.pib), str(C.pib)));
  for (const [key, label] of [
    ['opening_minor', 'Prethodno stanje'],
    ['closing_minor', 'Novo stanje'],
    ['debit_minor', 'Ukupno duguje'],
    ['credit_minor', 'Ukupno potražuje'],
  ] as const) {
    if (units(P[key]) !== units(C[key])) out.push(diff(label, units(P[key]), units(C[key])));
  }
  const bySequence = (s: BankStatement) =>
    [...s.items].sort((a, b) => (a.sequence as number) - (b.sequence as number));
  const pi = bySequence(p);
  const ci = bySequence(c);
  if (pi.length !== ci.length) out.push(diff('Broj stavki', String(pi.length), String(ci.length)));
  for (let n = 0; n < Math.min(pi.length, ci.length); n++) {
    const a = pi[n]!;
    const b = ci[n]!;
    const label = 'Stavka ' + (n + 1);
    if (a.sequence !== b.sequence)
      out.push(diff(label + ' — redni broj', String(a.sequence), String(b.sequence)));
    if (str(a.partner_account) !== str(b.partner_account))
      out.push(diff(label + ' — žiro račun', str(a.partner_account), str(b.partner_account)));
    if (str(a.reference) !== str(b.reference))
      out.push(diff(label + ' — poziv na broj', str(a.reference), str(b.reference)));
    if (a.debit_minor !== b.debit_minor)
      out.push(diff(label + ' — duguje', units(a.debit_minor), units(b.debit_minor)));
    if (a.credit_minor !== b.credit_minor)
      out.push(diff(label + ' — potražuje', units(a.credit_minor), units(b.credit_minor)));
  }
  return out;
}

/** A copy of the statement with every companion file's check; a companion never fails the PDF. */
export async function checkCompanions(
  source: BankStatementSource,
  statement: BankStatement,
  reading: CompanionReading = localCompanionReading,
): Promise<BankStatement> {
  const checks: CompanionCheck[] = [];
  for (const file of await companionFiles(source)) {
    try {
      const companion = await readCompanion(file, reading);
      companion.validateArithmetic();
      const differences = compareCompanion(statement, companion);
      checks.push({ file: file.name, status: differences.length > 0 ? 'DIFFERENT' : 'MATCH', differences });
    } catch (e: unknown) {
      const reason = isBankFormatError(e) ? e.message : 'Prateći fajl nije moguće očitati.';
      checks.push({ file: file.name, status: 'UNREADABLE', differences: [], reason });
    }
  }
  return statement.withKeys({ companion_checks: checks as unknown as JsonValue });
}

/** Proves a companion's statement against the PDF's own text before the PDF is read from it. */
export function verifyCompanion(pages: readonly BankPdfPage[], c: BankStatement): void {
  const header = pages[0]!.text(0, 0, 1, 0.4);
  const full = pages.map((p) => p.text()).join('\n');
  const accounts = new Set<string>();
  for (const m of header.matchAll(/\d{3}-\d{1,13}-\d{2}|\d{3}-\d{15}|\b\d{18}\b/g)) {
    try {
      accounts.add(BankStatement.normalizeAccount(m[0]));
    } catch {
      // A match that is no account confirms nothing.
    }
  }
  if (!accounts.has(c.account)) fail('Račun u pratećem fajlu nije potvrđen u zaglavlju PDF-a.');
  const numbers = new Set(
    [...full.matchAll(/(?:broj\s+izvoda|izvod\s+(?:broj|br\.))\s*:?\s*(\d+)/gi)].map((m) => m[1]!),
  );
  if (numbers.size !== 1 || !numbers.has(c.number))
    fail('Broj izvoda u PDF-u i pratećem fajlu nije isti ili nije čitljiv.');
  const [y, mo, d] = c.date.split('-');
  if (!header.includes(`${d}.${mo}.${y}`) && !header.includes(`${d}.${mo}.${y!.slice(2)}`)) {
    fail('Datum PDF-a nije usaglašen sa pratećim fajlom.');
  }
  const amounts = new Set<number>();
  for (const m of header.matchAll(/=?-?(?:\d+[.,])*\d+[.,]\d{2}/g)) {
    try {
      amounts.add(BankStatement.money(m[0].replace('=', '')));
    } catch {
      // Not an amount after all.
    }
  }
  for (const key of ['opening_minor', 'closing_minor', 'debit_minor', 'credit_minor']) {
    if (!amounts.has(c.data[key] as number)) fail('Stanja/promet iz pratećeg fajla nisu potvrđeni u PDF-u.');
  }
  c.validateArithmetic();
}
