// Answering one question by hand: the partner, a document from the partners' card lines, the
// statement's own reference kept as the document, or a number typed in. The selection may be
// taken only when it answers the question.

import { bankQuestionResolved, type BankChoice, type BankQuestion } from './bank_questions';
import { maps, text, type JsonMap } from './bank_maps';

type Map = JsonMap;

export class BankItemMatching {
  partner: string | null = null;
  document: string | null = null;
  keepReference = false;
  manual = false;
  manualText = '';
  readonly partners: Map[];
  readonly documents: Map[];

  constructor(readonly question: BankQuestion) {
    this.partners = maps(question.partners).map((p) => ({ ...p }));
    this.documents = maps(question.documents).map((d) => ({ ...d }));
    if (this.partners.length === 1) this.partner = text(this.partners[0]!.code);
    if (question.requires_partner === false) this.partner = '';
    this.keepReference = !this.documents.some((d) => d.suggested === true);
    const initial = question.initial_choice as Map | null | undefined;
    if (initial !== null && initial !== undefined && typeof initial === 'object') {
      const code = text(initial.partner_code);
      if (
        this.partners.some((p) => text(p.code) === code) ||
        (code === '' && question.requires_partner === false)
      ) {
        this.partner = code;
        this.document = typeof initial.posting_document === 'string' ? initial.posting_document : null;
        this.keepReference = initial.keep_reference === true;
        this.manual = initial.manual_document === true;
        if (this.manual) this.manualText = text(initial.posting_document);
      }
    }
  }

  get selection(): BankChoice {
    const out: BankChoice = {
      partner_code: this.partner ?? '',
      posting_document: this.manual
        ? this.manualText
        : this.keepReference
          ? text(this.question.original_document)
          : this.document,
      keep_reference: this.keepReference && !this.manual,
    };
    if (this.manual) out.manual_document = true;
    return out;
  }

  get canTake(): boolean {
    return this.partner !== null && bankQuestionResolved(this.question, this.selection);
  }

  choosePartner(code: string): void {
    this.partner = code;
    this.document = null;
  }

  setKeepReference(on: boolean): void {
    this.keepReference = on;
    if (on) this.manual = false;
  }

  setManual(on: boolean): void {
    this.manual = on;
    if (on) this.keepReference = false;
  }

  /** The card lines of the chosen partner, or of all candidates while none is chosen. */
  get cardRows(): Map[] {
    const rows =
      this.partner === null
        ? this.documents
        : this.documents.filter((d) => text(d.partner_code) === this.partner);
    return rows.map((d) => ({
      ...d,
      _name: this.partners
        .filter((p) => text(p.code) === text(d.partner_code))
        .map((p) => `${text(p.name)} / ${text(p.jbkjs)}`)
        .join(', '),
    }));
  }

  takeCardRow(row: Map): void {
    this.partner = text(row.partner_code);
    this.document = text(row.posting_document);
    this.keepReference = false;
    this.manual = false;
  }
}

/** Minor units with two decimals and a point, no grouping. */
export function matchingMoney(minor: unknown): string {
  const v = typeof minor === 'number' && Number.isSafeInteger(minor) ? BigInt(minor) : 0n;
  const neg = v < 0n;
  const a = neg ? -v : v;
  return `${neg ? '-' : ''}${a / 100n}.${String(a % 100n).padStart(2, '0')}`;
}
