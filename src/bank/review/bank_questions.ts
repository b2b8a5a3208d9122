// The posting engine's questions about a statement item whose partner or document it cannot
// settle alone, and the operator's choices that answer them. Every dialog that shows such a
// question decides by these two rules whether it is answered and what picking a partner means.

import { maps } from './bank_maps';

export type BankQuestion = { [key: string]: unknown };

export type BankChoice = {
  partner_code: string;
  posting_document: string | null;
  keep_reference: boolean;
  manual_document?: true;
};

function blank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/** Whether the choice answers the question: a known partner (or none where none is needed) and a document. */
export function bankQuestionResolved(question: BankQuestion, choice: BankChoice | null | undefined): boolean {
  if (choice === null || choice === undefined) return false;
  if (blank(question.account)) return false;
  const known = maps(question.partners).some((p) => p.code === choice.partner_code);
  if (!known && !(question.requires_partner === false && choice.partner_code === '')) return false;
  if (blank(choice.posting_document)) return false;
  if (choice.manual_document === true) return question.allow_manual_document === true;
  if (choice.keep_reference) return choice.posting_document === question.original_document;
  return maps(question.documents).some(
    (d) => d.partner_code === choice.partner_code && d.posting_document === choice.posting_document,
  );
}

/** The choice for a partner the operator picked: its one suggested document, else the own reference. */
export function bankChoiceForPartner(question: BankQuestion, code: string): BankChoice {
  const suggested = maps(question.documents).filter((d) => d.partner_code === code && d.suggested === true);
  if (suggested.length === 1) {
    const doc = suggested[0]!.posting_document;
    return {
      partner_code: code,
      posting_document: typeof doc === 'string' ? doc : null,
      keep_reference: false,
    };
  }
  if (suggested.length === 0) {
    const own = question.original_document;
    return {
      partner_code: code,
      posting_document: typeof own === 'string' ? own : null,
      keep_reference: true,
    };
  }
  return { partner_code: code, posting_document: null, keep_reference: false };
}

/** The choice a dialog starts from when the engine proposed both a partner and a document. */
export function bankInitialChoice(question: BankQuestion): BankChoice | null {
  const partner = question.suggested_partner;
  const doc = question.suggested_document;
  if (typeof partner !== 'string' || typeof doc !== 'string') return null;
  return { partner_code: partner, posting_document: doc, keep_reference: true };
}
