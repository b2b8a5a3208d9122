// The one statement model every reader yields: a JSON map with amounts in integer minor units,
// dates as year-month-day texts and accounts in the 3-13-2 form. The map keeps its keys in the
// order the reader wrote them, because the fingerprint of the local cache is taken over its
// compact JSON text.

import { AppError } from '../../base/errors';
import { isValidDate } from '../../base/dates/calendar_date';
import { sha256HexOfText } from '../../base/codecs/sha256';

/** A statement or file that cannot be read or does not hold together; carries one message. */
export class BankFormatError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('format', message, options);
    this.name = 'BankFormatError';
  }
}

/** A failed request of the statement service, carrying the server's detail. */
export class BankStateError extends AppError {
  constructor(message: string, options?: { cause?: unknown }) {
    super('state', message, options);
    this.name = 'BankStateError';
  }
}

/** A format error of any reader, also of the XML kit's parser. */
export function isBankFormatError(e: unknown): e is AppError {
  return e instanceof AppError && e.code === 'format';
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type StatementMap = { [key: string]: JsonValue };
export type StatementItem = { [key: string]: JsonValue };

export type CompanionStatus = 'MATCH' | 'DIFFERENT' | 'UNREADABLE';
export type CompanionCheck = {
  file: string;
  status: CompanionStatus;
  differences: string[];
  reason?: string;
};

const ACCOUNT_FORM = /^\d{3}-\d{13}-\d{2}$/;
const AMOUNT_FORM = /^-?\d+(\.\d{1,2})?$/;

function fail(message: string): never {
  throw new BankFormatError(message);
}

function intOf(map: StatementMap | StatementItem, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail('Neispravan izvod: ' + key + '.');
  return v;
}

function textOf(map: StatementMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

/** Whether the 18 digits pass the ISO 7064 MOD 97-10 control of Serbian accounts. */
export function accountControlHolds(digits: string): boolean {
  let rest = 0;
  for (const ch of digits) rest = (rest * 10 + (ch.charCodeAt(0) - 48)) % 97;
  return rest === 1;
}

/** The control pair that makes the 16 leading digits a valid account. */
export function accountControlPair(sixteen: string): string {
  let rest = 0;
  for (const ch of sixteen + '00') rest = (rest * 10 + (ch.charCodeAt(0) - 48)) % 97;
  return String((98 - rest) % 97).padStart(2, '0');
}

export class BankStatement {
  constructor(readonly data: StatementMap) {}

  /** The account in the 3-13-2 form. */
  static normalizeAccount(text: string): string {
    const trimmed = text.trim();
    const pieces = trimmed.split('-');
    let candidate: string;
    if (pieces.length === 3 && pieces[0]!.length === 3 && pieces[2]!.length === 2) {
      candidate = pieces[0]! + pieces[1]!.padStart(13, '0') + pieces[2]!;
    } else {
      candidate = trimmed.replace(/\D/g, '');
    }
    if (!/^\d{18}$/.test(candidate)) fail('Neispravan broj računa.');
    return `${candidate.slice(0, 3)}-${candidate.slice(3, 16)}-${candidate.slice(16)}`;
  }

  /** The tax number without a leading "RS" and without whitespace. */
  static normalizePib(text: string): string {
    return text.replace(/^rs/i, '').replace(/\s/g, '');
  }

  /** An amount text in minor units; the later of point and comma is the decimal separator. */
  static money(text: string): number {
    let t = text.trim().replace(/[ \u00a0]/g, '');
    if (t === '') return 0;
    if (t.includes(',')) {
      t =
        t.lastIndexOf(',') > t.lastIndexOf('.')
          ? t.replace(/\./g, '').replace(/,/g, '.')
          : t.replace(/,/g, '');
    }
    if (!AMOUNT_FORM.test(t)) fail('Neispravan iznos: ' + text);
    const negative = t.startsWith('-');
    const [whole, decimals = ''] = (negative ? t.slice(1) : t).split('.');
    const value = BigInt(whole!) * 100n + BigInt(decimals.padEnd(2, '0') || '0');
    const minor = Number(negative ? -value : value);
    if (!Number.isSafeInteger(minor)) fail('Neispravan iznos: ' + text);
    return minor === 0 ? 0 : minor;
  }

  /** A date text (year-month-day, or day.month.year with an optional final point) as year-month-day. */
  static parseDate(text: string): string {
    let y = 0;
    let m = 0;
    let d = 0;
    const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
    const dotted = iso ? null : /^(\d{1,2})\.(\d{1,2})\.(\d{4})\.?$/.exec(text);
    if (iso) [y, m, d] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
    else if (dotted) [d, m, y] = [Number(dotted[1]), Number(dotted[2]), Number(dotted[3])];
    if (y < 2000 || !isValidDate(y, m, d)) fail('Neispravan datum izvoda.');
    return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  }

  get account(): string {
    return textOf(this.data, 'account');
  }

  get number(): string {
    return textOf(this.data, 'number');
  }

  get date(): string {
    return textOf(this.data, 'date');
  }

  get year(): string {
    return this.date.slice(0, 4);
  }

  get items(): StatementItem[] {
    const items = this.data.items;
    if (!Array.isArray(items)) fail('Neispravan izvod: items.');
    return items.map((it) => {
      if (it === null || typeof it !== 'object' || Array.isArray(it)) fail('Neispravan izvod: items.');
      return it;
    });
  }

  get basename(): string {
    return `${this.account}-${this.year}-${this.number}`;
  }

  /** SHA-256 of the compact JSON text of the whole map, in its key order. */
  get digest(): string {
    return sha256HexOfText(JSON.stringify(this.data));
  }

  /** A statement over a copy of the map with the given keys set (existing keys keep their place). */
  withKeys(keys: StatementMap): BankStatement {
    return new BankStatement({ ...(structuredClone(this.data) as StatementMap), ...keys });
  }

  /** Tests the firm's tax number and the business year, then the arithmetic. */
  validate(year: string, pib: string): void {
    const own = textOf(this.data, 'pib');
    if (own === '') fail('PIB vlasnika računa nije potvrđen.');
    if (BankStatement.normalizePib(pib) !== BankStatement.normalizePib(own)) {
      fail('Izvod ne pripada izabranoj firmi (PIB: ' + own + ').');
    }
    if (this.year !== year) fail('Izvod pripada poslovnoj godini ' + this.year + '.');
    this.validateArithmetic();
  }

  /** Proves the account, the number, the numbering of the items, their sums and the balance. */
  validateArithmetic(): void {
    const account = this.data.account;
    if (typeof account !== 'string' || !ACCOUNT_FORM.test(account)) fail('Neispravan račun izvoda.');
    if (!accountControlHolds(account.replace(/-/g, ''))) fail('Kontrolni broj računa izvoda nije ispravan.');
    const number = this.data.number;
    if (typeof number !== 'string' || !/^\d{1,12}$/.test(number)) fail('Neispravan broj izvoda.');
    let debit = 0;
    let credit = 0;
    this.items.forEach((item, i) => {
      if (item.sequence !== i + 1) fail('Redosled stavki izvoda nije jedinstven i neprekidan.');
      const d = intOf(item, 'debit_minor');
      const c = intOf(item, 'credit_minor');
      if (d < 0 || c < 0 || (d !== 0 && c !== 0)) fail('Neispravan smer ili iznos stavke.');
      debit += d;
      credit += c;
    });
    if (!Number.isSafeInteger(debit) || !Number.isSafeInteger(credit)) fail('Neispravan izvod: iznosi.');
    if (intOf(this.data, 'debit_minor') !== debit || intOf(this.data, 'credit_minor') !== credit) {
      fail('Zbir stavki nije jednak prometu izvoda.');
    }
    if (intOf(this.data, 'opening_minor') + credit - debit !== intOf(this.data, 'closing_minor')) {
      fail('Početno stanje i promet nisu jednaki završnom stanju.');
    }
  }

  get companionChecks(): CompanionCheck[] {
    const checks = this.data.companion_checks;
    return Array.isArray(checks) ? (checks as unknown as CompanionCheck[]) : [];
  }

  get companionHasDifferences(): boolean {
    return this.companionChecks.some((c) => c.status === 'DIFFERENT');
  }

  /** One text over every companion check, the checks separated by an empty line. */
  get companionSummary(): string {
    return this.companionChecks
      .map((c) => {
        let head: string;
        if (c.status === 'MATCH') head = 'Podaci se slažu sa PDF-om.';
        else if (c.status === 'DIFFERENT') head = 'Razlike u odnosu na PDF:';
        else head = 'Provera nije izvršena: ' + (c.reason ?? 'format nije podržan');
        const text = `${c.file}: ${head}`;
        return c.differences.length > 0 ? text + '\n' + c.differences.join('\n') : text;
      })
      .join('\n\n');
  }
}
