// Recognition rules copied from one counterparty account and pasted onto another: both scopes,
// each into its own, rules already there (by their identity) skipped. The last copy is kept in
// memory per server, user, operator, firm and year, never on disk.

import { AppError } from '../../base/errors';
import { BankStatement, isBankFormatError } from '../statements/bank_statement';
import { isMap, text, type JsonMap } from './bank_maps';

export type CopyScope = 'USER' | 'FIRM';
const SCOPES: readonly CopyScope[] = ['USER', 'FIRM'];
const IDENTITY_KEYS = [
  'ledger',
  'partner',
  'payment_code',
  'reference',
  'description',
  'collective',
  'comment',
];

function normalised(account: unknown): string | null {
  try {
    return BankStatement.normalizeAccount(text(account));
  } catch (e: unknown) {
    if (isBankFormatError(e)) return null;
    throw e;
  }
}

export function sameRuleAccount(a: unknown, b: unknown): boolean {
  const x = normalised(a);
  return x !== null && x === normalised(b);
}

/** The recognition rules of one scope of a settings answer, copied. */
export function scopeRules(settings: JsonMap, scope: CopyScope): JsonMap[] {
  const recognition = isMap(settings.bank_recognition) ? settings.bank_recognition : null;
  let list: unknown = recognition !== null ? recognition[scope] : undefined;
  if (!Array.isArray(list)) {
    const doc = isMap(settings[scope === 'USER' ? 'user' : 'firm'])
      ? (settings[scope === 'USER' ? 'user' : 'firm'] as JsonMap)
      : {};
    const entry = (Array.isArray(doc.rules) ? doc.rules : []).find(
      (r): r is JsonMap => isMap(r) && r.section === 'BANK',
    );
    list = isMap(entry?.values) && Array.isArray(entry.values.recognition) ? entry.values.recognition : [];
  }
  return (list as unknown[]).map((r) => {
    if (!isMap(r)) throw new AppError('bank', 'Pravilo prepoznavanja nije ispravno.');
    return { ...r };
  });
}

function identity(rule: JsonMap): string {
  return JSON.stringify([
    normalised(rule.account) ?? text(rule.account),
    ...IDENTITY_KEYS.map((k) => text(rule[k])),
  ]);
}

export class BankRecognitionCopy {
  constructor(
    readonly account: string,
    readonly rules: Record<CopyScope, JsonMap[]>,
  ) {}

  get count(): number {
    return this.rules.USER.length + this.rules.FIRM.length;
  }

  static fromSettings(settings: JsonMap, account: string): BankRecognitionCopy {
    const pick = (scope: CopyScope): JsonMap[] =>
      scopeRules(settings, scope)
        .filter((r) => sameRuleAccount(r.account, account))
        .map((r) => JSON.parse(JSON.stringify(r)) as JsonMap);
    return new BankRecognitionCopy(account, { USER: pick('USER'), FIRM: pick('FIRM') });
  }

  /** Per scope that gains rules, its new full list. */
  mergeInto(settings: JsonMap, target: string): Partial<Record<CopyScope, JsonMap[]>> {
    BankStatement.normalizeAccount(target);
    const out: Partial<Record<CopyScope, JsonMap[]>> = {};
    for (const scope of SCOPES) {
      const existing = scopeRules(settings, scope);
      const merged = [...existing];
      const seen = new Set(existing.filter((r) => sameRuleAccount(r.account, target)).map(identity));
      for (const rule of this.rules[scope]) {
        const pasted: JsonMap = Object.fromEntries(Object.entries(rule).filter(([k]) => !k.startsWith('__')));
        pasted.account = target;
        const id = identity(pasted);
        if (seen.has(id)) continue;
        seen.add(id);
        merged.push(pasted);
      }
      if (merged.length > existing.length) out[scope] = merged;
    }
    return out;
  }
}

/** The last copy of each context, for the life of the program. */
export const bankRecognitionCopies = new Map<string, BankRecognitionCopy>();
