// The statement review: one stored statement (or, inspection only, a file that was read but not
// added) with its order type from the BANK setup of its account, and the posting proposal the
// server prepares in two stages: first the prerequisites (missing partners and questions about
// items), then, once every question is answered, the journal itself. The operator answers a
// question on its row; the proposal that can be posted goes back to the posting window.

import { AppError, isCancelled, userMessage } from '../../base/errors';
import { BankStatement, isBankFormatError } from '../statements/bank_statement';
import { BankRecognitionCopy, bankRecognitionCopies, scopeRules } from './bank_recognition_copy';
import {
  bankInitialChoice,
  bankQuestionResolved,
  type BankChoice,
  type BankQuestion,
} from './bank_questions';
import { isMap, maps, text, type JsonMap } from './bank_maps';

type Map = JsonMap;

export const OLD_RECORD_TEXT =
  'Ovo je stari zapis izvoda iz ZOZE. Uvezite odgovarajući PDF kroz glavnu listu pre kontiranja.';
export const MISSING_PARTNERS_TEXT =
  'Nisu dodati svi potrebni partneri. Dopunite preostale partnere i ponovite predlog knjiženja.';
export const COMPANION_DIFFERS_MESSAGE =
  'Izvod nije dodat u kontejner: podaci PDF-a i pratećeg fajla se razlikuju.';
export const ORDER_TYPE_UNDEFINED = 'nije definisana';
export const ORDER_TYPE_UNREAD = 'nije učitana';

/** What the review needs of the session's services. */
export type BankReviewDeps = {
  firmPib: string;
  /** The stored statement's map ("read" of the statement service). */
  read(id: string): Promise<Map>;
  /** The posting setup ("settings/read" of the BANK source). */
  settings(refresh: boolean): Promise<Map>;
  /** The order types of the financial module ("f_vnal"). */
  orderTypes(): Promise<Map[]>;
  /** "prerequisites" or "prepare" of the BANK source. */
  call(operation: 'prerequisites' | 'prepare', body: Map): Promise<Map>;
  /** Adds the partners the code list lacks, after asking; whether all were added. */
  provisionPartners?(rows: Map[]): Promise<boolean>;
  refreshDictionaries(): void;
  /** "settings/save" of the BANK source; copying rules needs it. */
  saveSettings?(body: Map): Promise<Map>;
  firmReadOnly?: boolean;
  /** Server, user, operator, firm and year: where a copy of rules may be pasted. */
  copyContext?: string;
};

/** What pasting asks and tells the operator. */
export type BankPasteUi = { confirm(text: string): Promise<boolean>; notice(text: string): void };

export type BankReviewOptions = {
  statementId: string;
  allowPosting: boolean;
  preview?: { statement: BankStatement | null; path: string; message: string | null };
};

/** The reasons of a proposal: one line per reason with the number of distinct items behind it. */
export function bankReasonLines(proposal: Map | null, resolutions: readonly Map[], choices: Map): string[] {
  const groups: { [reason: string]: Set<string> } = {};
  const order: string[] = [];
  const add = (reason: string, seq: unknown): void => {
    if (groups[reason] === undefined) {
      groups[reason] = new Set();
      order.push(reason);
    }
    groups[reason]!.add(text(seq));
  };
  for (const row of maps(proposal?.rows))
    if (row.special_rule_unmatched === true)
      for (const seq of Array.isArray(row.source_sequences) ? row.source_sequences : [])
        add(text(row.rule_warning), seq);
  for (const q of resolutions)
    if (!bankQuestionResolved(q, choices[text(q.sequence)] as BankChoice | undefined))
      add(text(q.reason), q.sequence);
  return order.map((r) => `${r} (Stavki: ${groups[r]!.size})`);
}

export class BankStatementReview {
  statement: BankStatement | null = null;
  proposal: Map | null = null;
  message = '';
  orderType = ORDER_TYPE_UNDEFINED;
  busy = true;
  arithmeticOk = false;
  choices: Map = {};
  resolutions: Map[] = [];
  open = true;
  version = 0;
  /**
   * Set by the drawn dialog: keeps the keys typed on it while an operation runs, for the dialog
   * once it is idle again; the answer is called when the operation ends.
   */
  viewHoldKeys: (() => (failed?: boolean) => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _deps: BankReviewDeps,
    readonly options: BankReviewOptions,
  ) {}

  get inspectionOnly(): boolean {
    return this.options.preview !== undefined;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  changed(): void {
    this.version++;
    for (const l of this._listeners) l();
  }

  close(): void {
    this.open = false;
  }

  /** The first state: the preview shown at once, a stored statement read. */
  async start(): Promise<void> {
    const preview = this.options.preview;
    if (preview !== undefined) {
      this.statement = preview.statement;
      this.busy = false;
      this.message = preview.message ?? this._previewMessage();
      this.changed();
      return;
    }
    await this._load();
  }

  private _previewMessage(): string {
    const s = this.statement;
    const pib = text(s?.data.pib);
    if (BankStatement.normalizePib(pib) === BankStatement.normalizePib(this._deps.firmPib))
      return COMPANION_DIFFERS_MESSAGE;
    const name = text(s?.data.company_name);
    return (
      `Izvod pripada firmi: ${name === '' ? 'Naziv firme nije očitan' : name} (PIB: ${pib}). ` +
      'Nije dodat u kontejner jer ne pripada izabranoj firmi.'
    );
  }

  /** Whether the statement's PIB differs from the firm's (shown struck through in a preview). */
  get pibDiffers(): boolean {
    return (
      BankStatement.normalizePib(text(this.statement?.data.pib)) !==
      BankStatement.normalizePib(this._deps.firmPib)
    );
  }

  private async _load(): Promise<void> {
    const id = this.options.statementId;
    if (!/^B\d+$/.test(id)) {
      this.message = OLD_RECORD_TEXT;
      this.busy = false;
      this.changed();
      return;
    }
    try {
      const answer = await this._deps.read(id);
      if (!this.open) return;
      this.statement = new BankStatement(isMap(answer.document) ? (answer.document as never) : {});
      this.changed();
      await this.loadOrderType();
      if (!this.open) return;
      this.statement.validateArithmetic();
      this.arithmeticOk = true;
    } catch (e: unknown) {
      if (this.open) this.message = userMessage(e);
    } finally {
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** The order type named by the BANK setup row of the statement's account. */
  async loadOrderType(refresh = false): Promise<void> {
    const statement = this.statement;
    if (statement === null) return;
    let matches: Map[];
    try {
      const settings = await this._deps.settings(refresh);
      const effective = isMap(settings.effective) ? settings.effective : {};
      const bank = isMap(effective.BANK) ? effective.BANK : {};
      matches = maps(bank.accounts).filter((row) => {
        try {
          return BankStatement.normalizeAccount(text(row.account)) === statement.account;
        } catch (e: unknown) {
          if (isBankFormatError(e)) return false;
          throw e;
        }
      });
    } catch (e: unknown) {
      if (isCancelled(e)) throw e;
      this.orderType = ORDER_TYPE_UNREAD;
      this.changed();
      return;
    }
    const vnal = matches.length === 1 ? text(matches[0]!.vnal) : '';
    let name = '';
    if (vnal !== '') {
      try {
        const kinds = (await this._deps.orderTypes()).filter((k) => text(k.vnal) === vnal);
        if (kinds.length === 1) name = text(kinds[0]!.naziv);
      } catch {
        // Without the order types the code alone is shown.
      }
    }
    this.orderType = vnal === '' ? ORDER_TYPE_UNDEFINED : name === '' ? vnal : `${vnal} - ${name}`;
    this.changed();
  }

  /** One operation of the dialog: busy meanwhile, its failure the red message. */
  async run(operation: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.message = '';
    this.changed();
    // A key typed meanwhile (Enter on the next line once a question was answered and the
    // proposal is made again) would find the dialog busy and be lost: it waits instead.
    const keysHeld = this.viewHoldKeys?.() ?? null;
    try {
      await operation();
    } catch (e: unknown) {
      // What was typed for the dialog once the operation was done does not act after its failure.
      keysHeld?.(true);
      if (this.open) this.message = userMessage(e);
    } finally {
      keysHeld?.();
      if (this.open) {
        this.busy = false;
        this.changed();
      }
    }
  }

  get canPropose(): boolean {
    return !this.busy && !this.inspectionOnly && this.statement !== null && this.arithmeticOk;
  }

  get canPost(): boolean {
    return (
      !this.busy &&
      this.options.allowPosting &&
      !this.inspectionOnly &&
      this.proposal !== null &&
      this.proposal.can_post === true
    );
  }

  /** What "Proknjiži izvod" hands the posting window: the proposal as prepared (it names its answers). */
  get reviewedProposal(): Map | null {
    return this.proposal;
  }

  /** The proposal: prerequisites, missing partners, suggested answers, then the journal. */
  prepare(): Promise<void> {
    return this.run(() => this._prepare());
  }

  private async _prepare(): Promise<void> {
    if (this.inspectionOnly || this.statement === null) return;
    const request = (): Map => ({
      invoice_id: this.options.statementId,
      eserv: 'I',
      bank_choices: { ...this.choices },
    });
    let answer = await this._deps.call('prerequisites', request());
    if (!this.open) return;
    if (maps(answer.partners).length > 0) {
      if (this._deps.provisionPartners === undefined) throw new AppError('bank', MISSING_PARTNERS_TEXT);
      const added = await this._deps.provisionPartners(maps(answer.partners));
      if (!added || !this.open) return;
      this._deps.refreshDictionaries();
      answer = await this._deps.call('prerequisites', request());
      if (!this.open) return;
      if (maps(answer.partners).length > 0) throw new AppError('bank', MISSING_PARTNERS_TEXT);
    }
    const label = `Nalog: ${text(answer.vnal)}-${this.statement.number}`;
    this.resolutions = maps(answer.bank_resolutions).map((q) => ({ ...q, _document: label }));
    if (maps(answer.rows).some((r) => r.special_rule_unmatched === true)) {
      this.proposal = answer;
      return;
    }
    const choices: Map = { ...this.choices };
    for (const q of this.resolutions) {
      const initial = bankInitialChoice(q);
      if (initial !== null) choices[text(q.sequence)] = initial;
    }
    this.choices = choices;
    if (this.resolutions.some((q) => !this.resolved(q))) {
      this.proposal = answer;
      return;
    }
    const proposal = await this._deps.call('prepare', request());
    if (this.open) this.proposal = proposal;
  }

  resolved(question: BankQuestion): boolean {
    return bankQuestionResolved(question, this.choices[text(question.sequence)] as BankChoice | undefined);
  }

  get reasons(): string[] {
    return this.proposal === null ? [] : bankReasonLines(this.proposal, this.resolutions, this.choices);
  }

  /** The grid's rows: the statement's items, or the proposal's journal lines. */
  get rows(): Map[] {
    if (this.proposal === null) return (this.statement?.items ?? []).map((i) => ({ ...i }));
    const date = this.statement?.date ?? '';
    return maps(this.proposal.rows).map((r, i) => ({
      ...r,
      posting_sequence: i + 1,
      value_date: text(r.value_date) || date,
    }));
  }

  /** A proposal row that needs attention: an unmatched special rule or an open question. */
  marked(row: Map): boolean {
    if (row.special_rule_unmatched === true) return true;
    if (this.proposal === null) return false;
    const seqs = Array.isArray(row.source_sequences) ? row.source_sequences.map(text) : [];
    return this.resolutions.some((q) => seqs.includes(text(q.sequence)) && !this.resolved(q));
  }

  /** The item and the question behind a grid row, for the answer dialog. */
  target(row: Map): { item: Map; question: Map | null } | null {
    const seqs = Array.isArray(row.source_sequences)
      ? row.source_sequences.map(text)
      : row.sequence !== undefined
        ? [text(row.sequence)]
        : [];
    if (seqs.length === 0) return null;
    const item = (this.statement?.items ?? []).find((i) => seqs.includes(text(i.sequence)));
    const target = { ...row, ...(item ?? {}) };
    const q = this.resolutions.find((r) => seqs.includes(text(r.sequence)));
    const question =
      q === undefined
        ? null
        : { ...q, ...target, ...q, initial_choice: this.choices[text(q.sequence)] ?? null };
    return { item: target, question };
  }

  /** After the answer dialog: the rules changed drop every answer; a choice answers its question. */
  async answered(
    result: { rules_changed?: unknown; choice?: unknown } | null,
    question: Map | null,
  ): Promise<void> {
    if (result === null || !this.open) return;
    if (result.rules_changed === true) {
      this.choices = {};
      this.resolutions = [];
    }
    if (isMap(result.choice) && question !== null) this.choices[text(question.sequence)] = result.choice;
    await this.prepare();
  }

  /** The one counterparty account behind a grid row, or null. */
  ruleAccount(row: Map): string | null {
    const seqs = Array.isArray(row.source_sequences)
      ? row.source_sequences.map(text)
      : row.sequence !== undefined && row.sequence !== null
        ? [text(row.sequence)]
        : [];
    const items = (this.statement?.items ?? []).filter((i) => seqs.includes(text(i.sequence)));
    const accounts = new Set<string>();
    for (const r of items.length > 0 ? items : [row]) {
      try {
        accounts.add(BankStatement.normalizeAccount(text(r.partner_account)));
      } catch (e: unknown) {
        if (isBankFormatError(e)) return null;
        throw e;
      }
    }
    return accounts.size === 1 ? [...accounts][0]! : null;
  }

  get copy(): BankRecognitionCopy | null {
    return bankRecognitionCopies.get(this._deps.copyContext ?? '') ?? null;
  }

  canCopy(row: Map): boolean {
    return !this.busy && !this.inspectionOnly && this.ruleAccount(row) !== null;
  }

  canPaste(row: Map): boolean {
    return (
      this.canCopy(row) &&
      this._deps.firmReadOnly !== true &&
      this._deps.saveSettings !== undefined &&
      (this.copy?.count ?? 0) > 0
    );
  }

  copyRecognition(row: Map, ui: BankPasteUi): Promise<void> {
    return this.run(async () => {
      const account = this.ruleAccount(row);
      if (this.inspectionOnly || account === null) return;
      const copy = BankRecognitionCopy.fromSettings(await this._deps.settings(true), account);
      if (!this.open) return;
      bankRecognitionCopies.set(this._deps.copyContext ?? '', copy);
      ui.notice(`Kopirano pravila: ${copy.count}. Račun: ${account}.`);
    });
  }

  async pasteRecognition(row: Map, ui: BankPasteUi): Promise<void> {
    const target = this.ruleAccount(row);
    const copy = this.copy;
    const save = this._deps.saveSettings;
    if (!this.canPaste(row) || target === null || copy === null || save === undefined) return;
    let saved = 0;
    await this.run(async () => {
      const settings = await this._deps.settings(true);
      const merged = copy.mergeInto(settings, target);
      const scopes = (['USER', 'FIRM'] as const).filter((sc) => merged[sc] !== undefined);
      for (const sc of scopes)
        if (settings[sc === 'USER' ? 'can_save_user' : 'can_save_firm'] !== true)
          throw new AppError(
            'bank',
            `Nemate pravo upisa u ${sc === 'USER' ? 'Opšta' : 'Firmina'} pravila. Ništa nije nalepljeno.`,
          );
      const added = scopes.reduce((a, sc) => a + merged[sc]!.length - scopeRules(settings, sc).length, 0);
      if (!this.open) return;
      if (added === 0) {
        ui.notice('Sva kopirana pravila već postoje za ovaj račun.');
        return;
      }
      const ok = await ui.confirm(
        `Dodati ${added} pravila sa računa ${copy.account} na račun ${target}? Postojeća pravila ostaju sačuvana.`,
      );
      if (!ok || !this.open) return;
      for (const sc of scopes) {
        const doc = settings[sc === 'USER' ? 'user' : 'firm'];
        try {
          await save({
            scope: sc,
            section: 'BANK',
            values: { recognition: merged[sc] },
            revision: isMap(doc) ? doc.revision : undefined,
          });
        } catch (e: unknown) {
          throw new AppError(
            'bank',
            `Sačuvano novih pravila: ${saved}. Upis za ${sc} nije uspeo: ${userMessage(e)}. Ponovljeno lepljenje preskače duplikate.`,
          );
        }
        saved += merged[sc]!.length - scopeRules(settings, sc).length;
        if (this.open) {
          this.proposal = null;
          this.choices = {};
          this.resolutions = [];
        }
      }
      if (this.open) ui.notice(`Nalepljeno pravila: ${saved}. Račun: ${target}.`);
    });
    if (saved > 0 && this.open && this.message === '') await this.prepare();
  }

  /** After the BANK setup was saved: the order type again, the proposal and answers dropped. */
  async afterSetup(saved: boolean): Promise<void> {
    if (!saved) return;
    await this.loadOrderType(true);
    this.proposal = null;
    this.choices = {};
    this.changed();
  }
}
