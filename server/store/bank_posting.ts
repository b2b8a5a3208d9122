// The work server's preparation of a bank statement for posting: each item gets its partner (by
// the firm's recognition rules, else by the counterparty account written on a partner as
// zirorac, zirorac2 or zirorac3), its ledger account (the rule's, else the customers' account
// for money received and the suppliers' account for money paid) and the document it pays, taken
// from the open items of the partner's ledger card. An item whose partner or document is not
// certain becomes a question; the operator's choices answer them. The bank's own account gets
// one line per item, so each value date stays on the journal.

import { createHash } from 'node:crypto';
import type { CodeListRow } from './code_list_store';
import type { ItemRow } from './ledger_store';
import type { StoredStatement } from './bank_statement_store';

type Json = Record<string, unknown>;

function t(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function maps(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** The 3-13-2 form of an account, or null for a text that is no account. */
export function bankAccountKey(text: string): string | null {
  const trimmed = text.trim();
  const pieces = trimmed.split('-');
  const digits =
    pieces.length === 3 && pieces[0]!.length === 3 && pieces[2]!.length === 2
      ? pieces[0]! + pieces[1]!.padStart(13, '0') + pieces[2]!
      : trimmed.replace(/\D/g, '');
  if (!/^\d{18}$/.test(digits)) return null;
  return `${digits.slice(0, 3)}-${digits.slice(3, 16)}-${digits.slice(16)}`;
}

function sameAccount(a: string, b: string): boolean {
  if (a === b) return true;
  const x = bankAccountKey(a);
  return x !== null && x === bankAccountKey(b);
}

/** Minor units as the ledger's amount text with two decimals. */
export function minorText(minor: bigint): string {
  const neg = minor < 0n;
  const abs = neg ? -minor : minor;
  return `${neg ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
}

/** Amount text of the ledger in minor units; blanks count as zero. */
function minorOf(text: string): bigint {
  const m = /^(-?)(\d*)(?:\.(\d{0,2})\d*)?$/.exec(text.trim());
  if (m === null) return 0n;
  const v = BigInt(m[2] === '' ? '0' : m[2]!) * 100n + BigInt((m[3] ?? '').padEnd(2, '0') || '0');
  return m[1] === '-' ? -v : v;
}

type Condition = (value: string) => boolean;

/** A condition of a rule: empty fits anything, "*" stands for any text, otherwise equal text. */
function condition(text: string): Condition {
  const c = text.trim().toUpperCase();
  if (c === '') return () => true;
  if (!c.includes('*')) return (v) => v.trim().toUpperCase() === c;
  const pattern = c
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  const re = new RegExp(`^${pattern}$`, 's');
  return (v) => re.test(v.trim().toUpperCase());
}

export function conditionFits(text: string, value: string): boolean {
  return condition(text)(value);
}

type CompiledRule = { rule: Json; order: number; account: string; fits: (item: Json) => boolean };

/** The rules of both scopes, user rules first, indexed by their account for many items. */
export class RecognitionRules {
  private readonly _byAccount = new Map<string, CompiledRule[]>();

  constructor(user: readonly Json[], firm: readonly Json[]) {
    [...user, ...firm].forEach((rule, order) => {
      const text = t(rule.account);
      const payment = condition(t(rule.payment_code));
      const reference = condition(t(rule.reference));
      const description = condition(t(rule.description));
      const compiled: CompiledRule = {
        rule,
        order,
        account: text,
        fits: (item) =>
          payment(t(item.payment_code)) && reference(t(item.reference)) && description(t(item.description)),
      };
      // A rule whose account does not read matches only its own text.
      const key = bankAccountKey(text) ?? `=${text}`;
      const list = this._byAccount.get(key);
      if (list === undefined) this._byAccount.set(key, [compiled]);
      else list.push(compiled);
    });
  }

  /** The last rule that fits the item. */
  ruleFor(item: Json): Json | null {
    const text = t(item.partner_account);
    const key = bankAccountKey(text);
    const candidates = [
      ...(key === null ? [] : (this._byAccount.get(key) ?? [])),
      ...(this._byAccount.get(`=${text}`) ?? []),
    ];
    let found: CompiledRule | null = null;
    for (const c of candidates) if (c.fits(item) && (found === null || c.order > found.order)) found = c;
    return found?.rule ?? null;
  }
}

/** The rule that settles an item: user rules first, then the firm's; the last that fits wins. */
export function recognitionRuleFor(user: readonly Json[], firm: readonly Json[], item: Json): Json | null {
  return new RecognitionRules(user, firm).ruleFor(item);
}

/**
 * The code as the code list stores it: the row of exactly that code, else the one row whose code
 * reads the same without its blanks (a code typed into a rule or the setup); null when none is.
 * "00001" and "     1" are two partners, so a resolved code is never padded or trimmed again.
 */
export function storedCode(rows: readonly CodeListRow[], text: string): string | null {
  if (text.trim() === '') return null;
  const exact = rows.find((r) => t(r.sifra) === text);
  if (exact !== undefined) return t(exact.sifra);
  const loose = rows.filter((r) => t(r.sifra).trim() === text.trim());
  return loose.length === 1 ? t(loose[0]!.sifra) : null;
}

export type BankPreparationInput = {
  statement: StoredStatement;
  /** The effective BANK setup values. */
  bank: Json;
  userRules: readonly Json[];
  firmRules: readonly Json[];
  partners: readonly CodeListRow[];
  /** The subanalytic codes (s_sub) a rule may name instead of a partner. */
  subanalytics?: readonly CodeListRow[];
  accounts: readonly CodeListRow[];
  /** Items of the partner's card on a ledger account. */
  card(konto: string, subanal: string): ItemRow[];
  choices: Json;
};

type Line = {
  account: string;
  reference: string;
  partner_code: string;
  partner_account: string;
  value_date: string;
  payment_code: string;
  description: string;
  posting_document: string;
  debit: bigint;
  credit: bigint;
  control_warning: string;
  source_sequences: number[];
};

/** The digest of the statement a proposal was made of; the posting compares it again. */
export function statementHash(statement: StoredStatement): string {
  return createHash('sha256').update(JSON.stringify(statement.document), 'utf8').digest('hex');
}

type OpenDocument = {
  brdok: string;
  /** The open amount, positive when the partner owes on a receivable (we owe on a payable). */
  open: bigint;
  debit: bigint;
  credit: bigint;
  /** The document's first date and entry text on the card. */
  date: string;
  text: string;
};

/** The documents a partner still owes (or we owe) on an account: one line per document, in card order. */
function openDocuments(card: readonly ItemRow[], receivable: boolean): OpenDocument[] {
  const docs = new Map<string, OpenDocument>();
  for (const r of card) {
    const key = r.brdok.trim();
    if (key === '') continue;
    const dug = minorOf(r.dug);
    const pot = minorOf(r.pot);
    const doc = docs.get(key) ?? { brdok: key, open: 0n, debit: 0n, credit: 0n, date: '', text: '' };
    doc.debit += dug;
    doc.credit += pot;
    doc.open += receivable ? dug - pot : pot - dug;
    if (doc.date === '') doc.date = r.datum.trim();
    if (doc.text === '' && r.vk.trim() !== '') doc.text = r.vk.trim();
    docs.set(key, doc);
  }
  // Only what is still owed is open for a payment: a document paid over is no target.
  return [...docs.values()].filter((d) => d.open > 0n);
}

export function prepareBankStatement(input: BankPreparationInput): Json {
  const doc = input.statement.document;
  const statementAccount = t(doc.account);
  const setupRows = maps(input.bank.accounts).filter((r) => sameAccount(t(r.account), statementAccount));
  const setup = setupRows.length === 1 ? setupRows[0]! : null;
  const vnal = setup === null ? '' : t(setup.vnal).trim();
  const account = (text: string): string => storedCode(input.accounts, text) ?? text.trim();
  const bankLedger = setup === null || t(setup.ledger).trim() === '' ? '' : account(t(setup.ledger));
  const customer = account(
    t(setup?.customer_account).trim() || t(input.bank.customer_account).trim() || '2040',
  );
  const supplier = account(
    t(setup?.supplier_account).trim() || t(input.bank.supplier_account).trim() || '4350',
  );
  const checkDocuments = input.bank.check_document_number !== false;
  const known = new Set(input.accounts.map((a) => t(a.sifra)));
  const rules = new RecognitionRules(input.userRules, input.firmRules);
  // The partners by each account they carry, for items by the thousand.
  const byAccount = new Map<string, CodeListRow[]>();
  for (const p of input.partners)
    for (const k of ['zirorac', 'zirorac2', 'zirorac3']) {
      const key = bankAccountKey(t(p[k]));
      if (key === null) continue;
      const list = byAccount.get(key);
      if (list === undefined) byAccount.set(key, [p]);
      else if (!list.includes(p)) list.push(p);
    }
  const date = t(doc.date);

  const lines: Line[] = [];
  const bankLine: Line = {
    account: bankLedger,
    reference: '',
    partner_code: '',
    partner_account: statementAccount,
    value_date: date,
    payment_code: '',
    description: `Izvod ${t(doc.number)}`,
    posting_document: t(doc.number),
    debit: 0n,
    credit: 0n,
    control_warning: '',
    source_sequences: [],
  };
  const questions: Json[] = [];
  const collective = new Map<Json, Line>();
  const warnings: string[] = [];
  if (setup === null)
    warnings.push(
      setupRows.length > 1
        ? 'Račun izvoda je više puta naveden u postavkama izvoda.'
        : 'Račun izvoda nije naveden u postavkama izvoda (vrsta naloga i konto banke).',
    );
  else if (vnal === '' || bankLedger === '')
    warnings.push('Postavke izvoda nemaju vrstu naloga ili konto banke za ovaj račun.');

  for (const item of maps(doc.items)) {
    const sequence = Number(item.sequence);
    const debit = BigInt(Math.trunc(Number(item.debit_minor ?? 0)));
    const credit = BigInt(Math.trunc(Number(item.credit_minor ?? 0)));
    const received = credit > 0n;
    const reference = t(item.reference).trim();
    const choice = isObject(input.choices[String(sequence)])
      ? (input.choices[String(sequence)] as Json)
      : null;
    const base = {
      reference,
      partner_account: t(item.partner_account),
      value_date: t(item.value_date) || date,
      payment_code: t(item.payment_code),
      description: t(item.description).slice(0, 25),
      source_sequences: [sequence],
    };
    // The bank's side: money in is a debit of the bank account.
    bankLine.debit += credit;
    bankLine.credit += debit;
    const rule = rules.ruleFor(item);
    if (rule !== null) {
      const ledger = account(t(rule.ledger));
      const partner =
        t(rule.partner).trim() === ''
          ? ''
          : (storedCode(input.partners, t(rule.partner)) ??
            storedCode(input.subanalytics ?? [], t(rule.partner)) ??
            t(rule.partner));
      if (t(rule.collective) === '*') {
        const held = collective.get(rule);
        if (held !== undefined) {
          held.debit += debit;
          held.credit += credit;
          held.source_sequences.push(sequence);
          continue;
        }
      }
      const line: Line = {
        ...base,
        source_sequences: [sequence],
        account: ledger,
        partner_code: partner,
        posting_document: reference,
        debit,
        credit,
        control_warning: known.has(ledger) ? '' : `Konto ${ledger} ne postoji u kontnom planu.`,
      };
      if (t(rule.collective) === '*') collective.set(rule, line);
      lines.push(line);
      continue;
    }

    const ledger = received ? customer : supplier;
    const itemKey = bankAccountKey(t(item.partner_account));
    const payers = itemKey === null ? [] : (byAccount.get(itemKey) ?? []);
    // With no partner of that account, the partners whose name begins as the payer's are offered.
    const word = t(item.partner_name).trim().split(/\s+/)[0]?.toUpperCase() ?? '';
    const offered =
      payers.length > 0
        ? payers
        : word.length < 3
          ? []
          : input.partners.filter((p) => t(p.naziv).toUpperCase().includes(word)).slice(0, 50);
    const candidates = offered.map((p) => ({
      code: t(p.sifra),
      name: t(p.naziv),
      pib: t(p.pib),
      jbkjs: t(p.id),
    }));
    const documents: Json[] = [];
    for (const p of candidates) {
      const card = input.card(ledger, p.code);
      for (const d of openDocuments(card, received))
        documents.push({
          partner_code: p.code,
          posting_document: d.brdok,
          date: d.date,
          debit: minorText(d.debit),
          credit: minorText(d.credit),
          balance: minorText(d.open),
          description: d.text,
          suggested: d.brdok === reference || d.open === (received ? credit : debit),
        });
    }
    const suggestedPartner = payers.length === 1 ? candidates[0]!.code : null;
    const byReference = documents.filter((d) => d.posting_document === reference && reference !== '');
    const suggestedDocs = documents.filter((d) => d.suggested === true);
    const certainDocument =
      byReference.length === 1
        ? t(byReference[0]!.posting_document)
        : documents.length === 0 || !checkDocuments
          ? reference
          : null;
    const question: Json = {
      sequence,
      account: ledger,
      partner_name: t(item.partner_name),
      partner_account: t(item.partner_account),
      reference,
      description: t(item.description),
      amount: minorText(received ? credit : debit),
      partners: candidates,
      documents,
      suggested_partner: suggestedPartner,
      suggested_document:
        byReference.length === 1
          ? t(byReference[0]!.posting_document)
          : suggestedDocs.length === 1
            ? t(suggestedDocs[0]!.posting_document)
            : null,
      original_document: reference,
      requires_partner: true,
      allow_manual_document: true,
      document_limit: 30,
      control_warning: '',
      reason:
        payers.length === 0
          ? 'Partner nije prepoznat po računu'
          : payers.length > 1
            ? 'Više partnera ima isti račun'
            : 'Broj dokumenta nije jednoznačan',
    };
    let partner: string | null = suggestedPartner;
    let document: string | null = suggestedPartner === null ? null : certainDocument;
    if (choice !== null) {
      const code = t(choice.partner_code);
      const chosenDoc = typeof choice.posting_document === 'string' ? choice.posting_document : null;
      const answered =
        chosenDoc !== null &&
        chosenDoc.trim() !== '' &&
        candidates.some((c) => c.code === code) &&
        (choice.manual_document === true ||
          (choice.keep_reference === true && chosenDoc === reference) ||
          documents.some((d) => d.partner_code === code && d.posting_document === chosenDoc));
      if (answered) {
        partner = code;
        document = chosenDoc;
      }
    }
    if (partner === null || document === null) {
      questions.push(question);
      lines.push({
        ...base,
        account: ledger,
        partner_code: partner ?? '',
        posting_document: reference,
        debit,
        credit,
        control_warning: question.reason as string,
      });
      continue;
    }
    lines.push({
      ...base,
      account: ledger,
      partner_code: partner,
      posting_document: document.slice(0, 30),
      debit,
      credit,
      control_warning: '',
    });
  }

  lines.push(bankLine);
  const rows = lines.map((l) => ({
    account: l.account,
    reference: l.reference,
    partner_code: l.partner_code,
    partner_account: l.partner_account,
    value_date: l.value_date,
    payment_code: l.payment_code,
    description: l.description,
    posting_document: l.posting_document,
    debit: minorText(l.debit),
    credit: minorText(l.credit),
    control_warning: l.control_warning,
    source_sequences: l.source_sequences,
  }));
  const unknownAccount = rows.find((r) => r.account === '' || !known.has(r.account));
  if (unknownAccount !== undefined && warnings.length === 0)
    warnings.push(
      unknownAccount.account === ''
        ? 'Stav izvoda nema konto.'
        : `Konto ${unknownAccount.account} ne postoji u kontnom planu.`,
    );
  const canPost = questions.length === 0 && warnings.length === 0 && rows.length > 0;
  const answer: Json = {
    ok: true,
    source: 'BANK',
    invoice_id: input.statement.id,
    eserv: 'I',
    destination: 'F',
    vnal,
    document: {
      number: t(doc.number),
      date,
      account: statementAccount,
      hash: statementHash(input.statement),
    },
    partners: [],
    bank_resolutions: questions,
    rows,
    findings: warnings,
    control_warning: warnings.join(' '),
    can_post: canPost,
    // The answers the proposal was made with travel with it to the posting.
    bank_choices: input.choices,
  };
  return answer;
}
