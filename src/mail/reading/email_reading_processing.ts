// Processing of downloaded mail items: a statement PDF (with its companion data file) becomes a
// bank statement of the firm whose PIB it carries; a fiscal-sales export is staged for the
// seller's firm; a receipt link becomes a receipt of the buyer's firm or waits for review; a
// statement data file without its PDF, and every other attachment, get a status and a reason the
// bookkeeper can act on. Each step writes its status no earlier than what it claims is done, and
// before the step that follows it ends, so a stopped run leaves every item where it got to.

import { isTooLarge } from '../../base/documents/document_limits';
import { AppError } from '../../base/errors';
import { sha256HexOfText } from '../../base/codecs/sha256';
import { isJsonObject, type JsonObject } from '../../base/json/window_json';
import { FISK_API } from '../../../protocol/api/fisk_api';
import { FiscalSalesExport } from '../../fiscal/sales/fiscal_sales_export';
import { ApiClient } from '../../session/server/api_client';
import type { BankStatementRepository } from '../../bank/statements/bank_statement_repository';
import { hostStatementSource, type BankStatementSource } from '../../bank/statements/bank_statement_source';
import { decodeBankText } from '../../bank/statements/bank_text';
import {
  isBankFormatError,
  type BankStatement,
  type StatementMap,
} from '../../bank/statements/bank_statement';
import type { Platform } from '../../platform/platform';
import type { AppFirmAccess, AppSession } from '../../session/session/app_session';
import {
  emailBankName,
  isBankStatementEvidence,
  fileBaseName,
  fileExtension,
  type MailItemRow,
  type MailMessageRecord,
} from './email_model';
import { EmailOperationCancelled, isEmailOperationCancelled, type EmailOperation } from './email_operation';
import type { EmailReadingStore, EmailResult } from './email_reading_store';
import { emailErrorText } from './email_error_text';
import {
  BAD_PFR_TEXT,
  emailBuyerIdentity,
  fetchFiscalHtml,
  isoDateParts,
  NO_DATE_TEXT,
  NOT_ACCEPTED_TEXT,
  NOT_RECOGNIZED_AT_SITE_TEXT,
  NOT_RECOGNIZED_TEXT,
  PREPARED_TEXT,
  receiptIsoTime,
  receiptNumber,
  RECOGNIZED_TEXT,
  type FiscalDecision,
} from './email_fiscal_receipt';
import { emailFiscalType } from './email_model';
import { fiscalEmailUrls } from './fiscal_email_urls';

export const OTHER_KIND_TEXT =
  'Vrsta dokumenta nije odabrana za očitavanje ili prilog nije samostalan dokument.';
export const NOT_A_STATEMENT_TEXT = 'Prilog nije prepoznat kao samostalan izvod.';
export const PDF_MISSING_TEXT =
  'Prepoznati su podaci izvoda, ali nedostaje pripadajući PDF. Dodajte PDF istog osnovnog imena.';
export const PDF_MISSING_SHORT_TEXT = 'Nedostaje pripadajući PDF izvoda.';
export const COMPANION_DIFFERS_TEXT = 'PDF a prateći fajl se razlikuju. Izvod nije dodat u kontejner.';
export const NO_FIRM_CHOSEN_TEXT = 'Odredišna firma nije izabrana.';
export const SALES_SEVERAL_PIBS_TEXT = 'XML fiskalne prodaje sadrži više PIB-ova prodavca.';
export const SALES_ONE_YEAR_TEXT = 'XML fiskalne prodaje mora pripadati jednoj poslovnoj godini.';
export const SALES_RECOGNIZED_TEXT = 'Prepoznat poreski XML fiskalne prodaje.';
export const SALES_TYPE_TEXT = 'Fiskalna prodaja — XML';

/** Which kinds processing acts on. */
const CANDIDATES = new Set(['BANK', 'BANK_DATA', 'COMPANION', 'FISK', 'VAVOD']);

export function salesStagedText(count: number): string {
  return `Fiskalna prodaja: ${count} računa. Otvorite VA-VOD u kontejneru za povezivanje kasa i pripremu robnih dokumenata.`;
}

export function receiptOutsideYearText(day: number, month: number, year: number, posGod: string): string {
  return `Datum računa ${day}.${month}.${year}. je van tekuće poslovne godine ${posGod}.`;
}

export function noFirmText(pib: string): string {
  return `Dokument sa PIB-om ${pib} ne pripada odabranoj/dostupnoj firmi sa pravom upisa.`;
}

export function severalFirmsText(pib: string): string {
  return `Više dostupnih firmi ima PIB ${pib}. Izaberite odredišnu firmu.`;
}

/** A PIB as firms compare it: without a leading "RS" and without white space. */
function plainPib(pib: string): string {
  return pib.replace(/^rs/i, '').replace(/\s+/g, '');
}

/**
 * Accessible firms, the open one included, that hold the letter, may be written and have the PIB;
 * with no PIB (null) every such firm. A document whose PIB is empty belongs to no firm, not to
 * firms that have none on record.
 */
export function emailTargetFirms(session: AppSession, letter: string, pib: string | null): AppFirmAccess[] {
  const wanted = pib === null ? null : plainPib(pib);
  if (wanted === '') return [];
  const seen = new Set<string>();
  return session.accessibleFirmsWithCurrent.filter((f) => {
    if (seen.has(f.firmId) || !f.apl.includes(letter) || f.readOnly) return false;
    if (wanted !== null && plainPib(f.pib) !== wanted) return false;
    seen.add(f.firmId);
    return true;
  });
}

export type ChooseFirm = (
  pib: string,
  letter: string,
  firms: readonly AppFirmAccess[],
) => Promise<string | null>;

/** The review of the receipts left waiting: the accepted decisions by item id, or null. */
export type EmailFiscalReview = (items: MailItemRow[]) => Promise<Map<number, FiscalDecision> | null>;

/** What the receipt branch needs of a firm's receipt store. */
export type EmailFiskStore = {
  saveVerified(data: JsonObject, target?: AppFirmAccess | null): Promise<unknown>;
};

/** What the fiscal-sales branch needs of a firm's fiscal sales on the work server. */
export type EmailFiscalSales = {
  call(operation: string, body?: Readonly<Record<string, unknown>>): Promise<Record<string, unknown>>;
};

export type EmailProcessingDeps = {
  platform: Pick<Platform, 'files' | 'http'>;
  session: AppSession;
  store: EmailReadingStore;
  requireDevice: () => Promise<void>;
  /** The statement repository of a session (the open firm's for reading, the target's for import). */
  bank: (session: AppSession) => BankStatementRepository;
  /** The receipt store of a session; without it receipt links stay as downloaded. */
  fisk?: (session: AppSession) => EmailFiskStore;
  /** The fiscal sales of a session; without it fiscal-sales exports are left as they are. */
  fiscalSales?: (session: AppSession) => EmailFiscalSales;
  /** The current local time (the acceptance record's time). */
  now?: () => Date;
};

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A local time as ISO-8601 text with its offset. */
function localIsoWithOffset(d: Date): string {
  const p = (n: number, w = 2): string => String(Math.abs(n)).padStart(w, '0');
  const off = -d.getTimezoneOffset();
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:` +
    `${p(d.getMinutes())}:${p(d.getSeconds())}${off >= 0 ? '+' : '-'}${p(Math.trunc(off / 60))}:${p(off % 60)}`
  );
}

/**
 * How many candidates are under way at once. Only the first of them writes: the others read
 * their files and look up what they need until the one before them has had its answer.
 */
const UNDER_WAY = 8;

/**
 * An item's turn at writing. Items take turns in their order: one begins once the one before it
 * has ended its turn, which a statement does as soon as the server answered its import, so
 * that the next statement is sent while the one before it is still being written down.
 */
type Turn = {
  /** Waits for the turn (once); the run's stop, or a failure before it, fails it. */
  begin(): Promise<void>;
  /** Ends the turn (again is nothing). */
  end(): void;
  /**
   * Waits until every item before this one has checked its statement against the cache (and
   * so has said which statement it imports), or has given up doing so.
   */
  check(): Promise<void>;
  /** Tells the items after this one that it has checked its statement (again is nothing). */
  checked(): void;
  /**
   * Waits until the item may read a file of this size (its size unknown: undefined) ahead of
   * its turn; the bytes count as the item's until it has ended.
   */
  hold(size: number | undefined): Promise<void>;
};

const ALWAYS_TURN: Turn = {
  begin: async () => undefined,
  end: () => undefined,
  check: async () => undefined,
  checked: () => undefined,
  hold: async () => undefined,
};

/** Steps the items take one after another: each item's step waits for the step of every one before it. */
function inOrder(): () => { before: Promise<void>; end: () => void } {
  let previous: Promise<void> = Promise.resolve();
  return () => {
    const before = previous;
    let end!: () => void;
    const ended = new Promise<void>((resolve) => (end = resolve));
    previous = before.then(() => ended);
    return { before, end };
  };
}

/**
 * How many image statements are read at once. Each runs the OCR program field after field, a
 * process of the desktop's own: the read-ahead of several statements under way must not multiply
 * them beyond the current item and two read ahead of it.
 */
const IMAGE_READS = 3;

/** Runs at most `count` readings at once, the others held in their order. */
function slots(count: number): <T>(read: () => Promise<T>) => Promise<T> {
  let free = count;
  const waiting: (() => void)[] = [];
  return async <T>(read: () => Promise<T>): Promise<T> => {
    if (free > 0) free -= 1;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await read();
    } finally {
      // A slot let go goes straight to the first one held.
      const next = waiting.shift();
      if (next === undefined) free += 1;
      else next();
    }
  };
}

/**
 * How many bytes of statement PDFs the items under way may hold at once. A PDF may have 30 MB,
 * and an item holds its import request (the PDF as Base64 in JSON) beside it until the server
 * has answered: eight of them would hold the better part of a gigabyte.
 */
const READ_AHEAD_BYTES = 96 * 1024 * 1024;

/**
 * The bytes held by the items of a run, within `limit`. An item asks for the size of its file
 * before it reads it and holds it until it has ended; the items waiting go in their order. The
 * first item not yet ended always goes, whatever is held, since the items after it wait for its
 * turn: at most one item is held beyond the limit. A size unknown, or above the limit, counts
 * as the whole limit, so that such an item reads with nothing else let in beside it.
 */
function byteBudget(limit: number): {
  hold(index: number, size: number | undefined): Promise<void>;
  end(index: number): void;
} {
  let held = 0;
  let first = 0;
  const ended = new Set<number>();
  const holding = new Map<number, number>();
  const waiting = new Map<number, { bytes: number; go: () => void }>();
  const letIn = (): void => {
    for (const index of [...waiting.keys()].sort((a, b) => a - b)) {
      const w = waiting.get(index) as { bytes: number; go: () => void };
      if (index !== first && held + w.bytes > limit) return;
      waiting.delete(index);
      held += w.bytes;
      holding.set(index, w.bytes);
      w.go();
    }
  };
  return {
    hold: (index, size) => {
      if (holding.has(index) || index < first || ended.has(index)) return Promise.resolve();
      const bytes = Math.min(size ?? limit, limit);
      const go = new Promise<void>((resolve) => waiting.set(index, { bytes, go: resolve }));
      letIn();
      return go;
    },
    end: (index) => {
      waiting.delete(index);
      held -= holding.get(index) ?? 0;
      holding.delete(index);
      ended.add(index);
      while (ended.delete(first)) first += 1;
      letIn();
    },
  };
}

type ReadStatement = { source: BankStatementSource; statement: BankStatement };

export class EmailReadingProcessor {
  /** The slots of the image statements' OCR readings, shared by every item of the processor. */
  private readonly _imageSlots = slots(IMAGE_READS);

  /**
   * The imports of this run not yet done, by the statement's place in the cache: a second copy
   * of a statement in the same run is checked only once the first one's copy is written.
   */
  private readonly _importing = new Map<string, Promise<unknown>>();

  constructor(private readonly _deps: EmailProcessingDeps) {}

  /** Reads a statement PDF; its pages, its digest and its import take the same bytes. */
  private async _readStatement(path: string, operation: EmailOperation, turn: Turn): Promise<ReadStatement> {
    const file = await hostStatementSource(this._deps.platform.files, path);
    await operation.wait(turn.hold(file.size));
    let bytes: Promise<Uint8Array> | null = null;
    const source: BankStatementSource = { ...file, bytes: () => (bytes ??= file.bytes()) };
    const imageSlot = <T>(read: () => Promise<T>): Promise<T> =>
      this._imageSlots(() => {
        // A reading held until after a stop starts no OCR program.
        operation.check();
        return read();
      });
    return { source, statement: await this._deps.bank(this._deps.session).readPdf(source, { imageSlot }) };
  }

  /** The firm of a document's PIB; several are offered through the callback. */
  async _target(
    pib: string,
    letter: string,
    operation: EmailOperation,
    chooseFirm?: ChooseFirm,
  ): Promise<AppFirmAccess> {
    const firms = emailTargetFirms(this._deps.session, letter, pib);
    if (firms.length === 1) return firms[0] as AppFirmAccess;
    if (firms.length === 0) throw new AppError('email_target', noFirmText(pib));
    if (chooseFirm === undefined) throw new AppError('email_target', severalFirmsText(pib));
    const chosen = await operation.wait(chooseFirm(pib, letter, firms));
    operation.check();
    if (chosen === null) throw new AppError('email_target', NO_FIRM_CHOSEN_TEXT);
    const firm = firms.find((f) => f.firmId === chosen);
    if (firm === undefined) throw new AppError('email_target', noFirmText(pib));
    return firm;
  }

  /**
   * The copies of the session made so far, by the firm's values they take and the year. The rest
   * of a copy (token, operator, rights) is the processor's session, which stays the same for the
   * processor's life, and the firm's identity it reads from the identity cache as it is asked; so a
   * run of many statements into one firm and year makes it once.
   */
  private readonly _sessions = new Map<string, AppSession>();

  /** A copy of the session for a firm and business year; every write goes through one. */
  _session(firm: AppFirmAccess, year: string): AppSession {
    const changes = {
      posGod: year,
      firmId: firm.firmId,
      firmName: firm.naziv,
      firmPib: firm.pib,
      firmReadOnly: firm.readOnly,
      operApl: firm.apl,
      workServerUrl: firm.url === '' ? this._deps.session.masterServerUrl : firm.url,
    };
    const key = JSON.stringify(Object.values(changes));
    let copy = this._sessions.get(key);
    if (copy === undefined) {
      copy = this._deps.session.copyWith(changes);
      this._sessions.set(key, copy);
    }
    return copy;
  }

  /**
   * The journals the statements of these items were posted into, by item id: a statement taken
   * in by mail and posted since shows as posted, not as waiting in the container.
   */
  async postedStatements(rows: readonly MailItemRow[]): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    const byScope = new Map<
      string,
      { firm: AppFirmAccess; year: string; items: [number, string, string][] }
    >();
    for (const r of rows) {
      if (text(r.kind) !== 'BANK' || !['CONTAINER', 'DUPLICATE'].includes(text(r.status))) continue;
      let doc: JsonObject;
      try {
        const parsed = JSON.parse(text(r.document_json) || '{}') as unknown;
        if (!isJsonObject(parsed)) continue;
        doc = parsed;
      } catch {
        // An item without a readable statement has nothing to follow.
        continue;
      }
      const target = isJsonObject(doc.email_target) ? doc.email_target : {};
      const firm = this._deps.session.accessibleFirmsWithCurrent.find(
        (f) => f.firmId === text(target.firm_id),
      );
      const year = text(target.year);
      if (firm === undefined || year === '') continue;
      const key = `${firm.firmId}|${year}`;
      const scope = byScope.get(key) ?? { firm, year, items: [] };
      scope.items.push([Number(r.id), text(doc.account), text(doc.number)]);
      byScope.set(key, scope);
    }
    for (const { firm, year, items } of byScope.values()) {
      const answer = await this._deps.bank(this._session(firm, year)).call('list', {});
      const list: unknown = answer.rows;
      const rows: JsonObject[] = Array.isArray(list) ? list.filter(isJsonObject) : [];
      for (const [id, account, number] of items) {
        const found = rows.find((x) => text(x.account) === account && text(x.number) === number);
        const journal = found === undefined ? '' : text(found.posted_journal);
        if (journal !== '') out.set(id, journal);
      }
    }
    return out;
  }

  /** Processes the candidate items of the messages, statements first. */
  async processMessages(
    messages: readonly MailMessageRecord[],
    operation: EmailOperation,
    progress: (text: string) => void,
    chooseFirm?: ChooseFirm,
    review?: EmailFiscalReview,
    afterItem?: () => Promise<void>,
  ): Promise<void> {
    const kindOf = (r: MailItemRow): string => String(r.candidate_kind || r.kind);
    const items = messages
      .flatMap((m) => m.children)
      .filter((r) => CANDIDATES.has(kindOf(r)) && r.status !== 'CONTAINER' && r.status !== 'DUPLICATE');
    const order = (r: MailItemRow): number => (kindOf(r) === 'BANK' ? 0 : kindOf(r) === 'FISK' ? 2 : 1);
    items.sort((a, b) => order(a) - order(b));
    await this._inTurns(items, operation, progress, chooseFirm, afterItem);
    if (review === undefined || this._deps.fisk === undefined) return;
    // The receipts that wait for the bookkeeper are reviewed together, once per run.
    const waiting: MailItemRow[] = [];
    for (const m of messages) {
      operation.check();
      const first = m.children[0];
      if (first === undefined) continue;
      for (const r of await this._deps.store.messageItems(
        String(first.mailbox_key),
        String(first.uid_validity),
        Number(first.uid),
      ))
        if (r.status === 'REVIEW' && r.kind === 'FISK') waiting.push(r);
    }
    if (waiting.length === 0) return;
    const decisions = await operation.wait(review(waiting));
    operation.check();
    if (decisions === null) return;
    let done = 0;
    for (const [id, decision] of decisions) {
      operation.check();
      done += 1;
      progress(`Upis prihvaćenih računa ${done}/${decisions.size}`);
      await this.process(id, operation, undefined, decision);
      await afterItem?.();
    }
  }

  /**
   * The items, several under way at once and each writing in its turn: the results, the order
   * in which the server gets the statements, the questions asked and the progress are those of
   * one item after another. The statements read ahead hold no more bytes at once than the
   * budget lets them, beside the first item not yet ended. A stop, or a failure that is not the
   * item's own, lets no further item begin; the run ends once every item under way has stopped.
   */
  private async _inTurns(
    items: readonly MailItemRow[],
    operation: EmailOperation,
    progress: (text: string) => void,
    chooseFirm?: ChooseFirm,
    afterItem?: () => Promise<void>,
  ): Promise<void> {
    let failed = false;
    const turns = inOrder();
    const checks = inOrder();
    const budget = byteBudget(READ_AHEAD_BYTES);
    const started: Promise<void>[] = [];
    const start = (i: number): void => {
      const item = items[i] as MailItemRow;
      const writing = turns();
      const checking = checks();
      let begun: Promise<void> | null = null;
      const turn: Turn = {
        begin: () =>
          (begun ??= writing.before.then(() => {
            if (failed) throw new AppError('email_processing', 'Obrada je prekinuta.');
            operation.check();
            progress(`Provera i dodavanje ${i + 1}/${items.length} · ${String(item.filename ?? '')}`);
          })),
        end: writing.end,
        check: () => checking.before,
        checked: checking.end,
        hold: (size) => budget.hold(i, size),
      };
      const run = (async () => {
        try {
          await this._process(Number(item.id), operation, chooseFirm, undefined, turn);
          // An item with nothing to do still has its turn, and its line in the progress.
          await turn.begin();
        } catch (e: unknown) {
          failed = true;
          throw e;
        } finally {
          budget.end(i);
          checking.end();
          writing.end();
        }
      })();
      // Met below, in the items' order.
      run.catch(() => undefined);
      started.push(run);
    };
    try {
      for (let i = 0; i < Math.min(UNDER_WAY, items.length); i++) start(i);
      for (let i = 0; i < items.length; i++) {
        await started[i];
        // The list shows each item's new status at once.
        await afterItem?.();
        if (i + UNDER_WAY < items.length) start(i + UNDER_WAY);
      }
    } catch (e: unknown) {
      failed = true;
      await Promise.allSettled(started);
      throw e;
    }
  }

  async process(
    id: number,
    operation: EmailOperation,
    chooseFirm?: ChooseFirm,
    fiscalDecision?: FiscalDecision,
  ): Promise<void> {
    await this._process(id, operation, chooseFirm, fiscalDecision, ALWAYS_TURN);
  }

  private async _process(
    id: number,
    operation: EmailOperation,
    chooseFirm: ChooseFirm | undefined,
    fiscalDecision: FiscalDecision | undefined,
    turn: Turn,
  ): Promise<void> {
    operation.check();
    await this._deps.requireDevice();
    const { store, platform } = this._deps;
    const [item, config] = await Promise.all([store.item(id), store.config()]);
    if (item.status === 'CONTAINER' || item.status === 'DUPLICATE') return;
    const bank = config.bank === true;
    const fiscal = config.fiscal === true;
    const kind = String(item.candidate_kind || item.kind);
    if ((kind === 'BANK' && !bank) || (kind === 'FISK' && !fiscal)) return;
    if (kind === 'FISK' && this._deps.fisk === undefined) return;
    try {
      const path = text(item.local_path);
      const ext = fileExtension(path);
      // A statement PDF reads before its turn; every other item takes its turn at once.
      if (kind !== 'BANK' || ext !== '.pdf') await operation.wait(turn.begin());
      let sales: string | null = null;
      if (ext === '.xml' || ext === '.xmls') {
        const decoded = decodeBankText(await operation.wait(platform.files.readFile(path)));
        if (FiscalSalesExport.recognizes(decoded)) sales = decoded;
      }
      if (sales !== null) {
        if (fiscal && this._deps.fiscalSales !== undefined)
          await this._fiscalSales(item, sales, operation, chooseFirm);
      } else if (kind === 'BANK_DATA' || kind === 'COMPANION')
        await this._dataFile(item, operation, { bank, fiscal }, chooseFirm);
      else if (kind === 'BANK') await this._statement(item, operation, turn, chooseFirm);
      else if (kind === 'FISK') await this._receipt(item, operation, fiscalDecision);
      else throw new AppError('email_processing', OTHER_KIND_TEXT);
    } catch (e: unknown) {
      if (operation.cancelled || isEmailOperationCancelled(e)) throw new EmailOperationCancelled();
      const evidence = kind === 'BANK' && (await this._statementEvidence(text(item.local_path), operation));
      // A failure is written in the item's turn, like any other result.
      await operation.wait(turn.begin());
      await store.result(id, 'FAILED', emailErrorText(e), evidence ? { fields: { is_document: 1 } } : {});
    }
    operation.check();
  }

  /**
   * Whether a PDF that could not be imported still is a statement: its text reads like one, or a
   * statement data file of the same name lies beside it. Nothing of this fails the item again.
   */
  private async _statementEvidence(path: string, operation: EmailOperation): Promise<boolean> {
    const { platform } = this._deps;
    try {
      const source = await hostStatementSource(platform.files, path);
      const pageText = await operation.wait(this._deps.bank(this._deps.session).pdfText(source));
      if (isBankStatementEvidence(pageText.toLowerCase())) return true;
    } catch (e: unknown) {
      if (isEmailOperationCancelled(e)) throw e;
    }
    const stem = path.slice(0, path.length - fileExtension(path).length);
    for (const ext of ['.xml', '.xmls', '.txt']) {
      operation.check();
      try {
        if ((await platform.files.stat(stem + ext)) === null) continue;
        const bytes = await operation.wait(platform.files.readFile(stem + ext));
        const statement = await operation.wait(
          this._deps.bank(this._deps.session).readDataFile(stem + ext, bytes),
        );
        statement.validateArithmetic();
        return true;
      } catch (e: unknown) {
        if (isEmailOperationCancelled(e)) throw e;
      }
    }
    return false;
  }

  private async _statement(
    item: MailItemRow,
    operation: EmailOperation,
    turn: Turn,
    chooseFirm?: ChooseFirm,
  ): Promise<void> {
    const { store } = this._deps;
    const id = Number(item.id);
    const path = String(item.local_path);
    const base = fileBaseName(path).toLowerCase();
    // The companions of the PDF are looked up while it is read.
    const companionsOf = store
      .messageItems(String(item.mailbox_key), String(item.uid_validity), Number(item.uid))
      .then((rows) =>
        rows.filter(
          (r) =>
            r.candidate_kind === 'COMPANION' && fileBaseName(String(r.local_path)).toLowerCase() === base,
        ),
      );
    // A failure is met below, once the reading is done.
    companionsOf.catch(() => undefined);
    const { source, statement } = await operation.wait(this._readStatement(path, operation, turn));
    // Read, and the companions looked up: what the item writes, it writes in its turn.
    const inTurn = (): Promise<void> => operation.wait(turn.begin());
    const number = statement.number;
    const bankName = emailBankName(statement.data.parser_id);
    const recognized: EmailResult = {
      id,
      status: 'CHECKED',
      detail: `Prepoznat izvod ${number}`,
      fields: {
        kind: 'BANK',
        recognized: 1,
        is_document: 1,
        document_number: number,
        bank_name: bankName,
        document_json: JSON.stringify(statement.data),
      },
    };
    const companionDetail = `Prateći fajl izvoda ${number}`;
    const companionResults = async (firmId?: string): Promise<EmailResult[]> =>
      (await companionsOf).map((c) => ({
        id: Number(c.id),
        status: 'COMPANION',
        detail: companionDetail,
        fields: { is_document: 1, bank_name: bankName },
        ...(firmId === undefined ? {} : { firmId }),
      }));
    if (statement.companionHasDifferences) {
      await inTurn();
      await store.results([
        ...(await companionResults()),
        {
          ...recognized,
          status: 'FAILED',
          detail: `${COMPANION_DIFFERS_TEXT}\n${statement.companionSummary}`,
        },
      ]);
      return;
    }
    const pib = typeof statement.data.pib === 'string' ? statement.data.pib : '';
    // Before the bookkeeper is asked for the firm, or the item fails for the want of one, it
    // shows as recognised; the question too waits for the item's turn. A firm known without a
    // question is taken at once, and the statement checked against the firm's cache before its
    // turn: only a copy of the same statement earlier in the run is waited for.
    if (emailTargetFirms(this._deps.session, 'F', pib).length !== 1) {
      await inTurn();
      await store.results([recognized, ...(await companionResults())]);
    }
    const firm = await this._target(pib, 'F', operation, chooseFirm);
    const year = statement.date.slice(0, 4);
    const place = `${firm.firmId}|${year}|${statement.basename}`;
    // Recognised and meant for the firm: written while the statement goes to the firm's
    // container, which only the server's answer below may claim.
    let checked: Promise<void> = Promise.resolve();
    let answer: StatementMap;
    try {
      // The items before this one have each said which statement they import: a copy of this
      // one among them is done before this one is checked against the cache.
      await operation.wait(turn.check());
      const earlier = this._importing.get(place);
      if (earlier !== undefined)
        await operation.wait(
          earlier.then(
            () => undefined,
            () => undefined,
          ),
        );
      let heard!: () => void;
      const answered = new Promise<void>((resolve) => (heard = resolve));
      const importing = this._deps.bank(this._session(firm, year)).importPdf(source, statement, 'EMAIL', {
        turn: async () => {
          turn.checked();
          await inTurn();
          checked = companionResults(firm.firmId).then((companions) =>
            store.results([{ ...recognized, firmId: firm.firmId }, ...companions]),
          );
          // Met below, once the import has ended.
          checked.catch(() => undefined);
        },
        answered: () => {
          heard();
          turn.end();
        },
      });
      this._importing.set(place, importing);
      void importing
        .finally(() => {
          if (this._importing.get(place) === importing) this._importing.delete(place);
        })
        .catch(() => undefined);
      // A stop is heard until the server has answered; what it then holds is written down here
      // whatever comes, once the cache's copy is done.
      await operation.wait(Promise.race([answered, importing]));
      answer = await importing;
    } catch (e: unknown) {
      // The item is told why the import failed, once the state above is written or given up.
      await checked.catch(() => undefined);
      throw e;
    }
    await checked;
    const summary = statement.companionChecks.length > 0 ? `\n${statement.companionSummary}` : '';
    const posted =
      answer.duplicate === true && typeof answer.posted_journal === 'string' && answer.posted_journal !== ''
        ? ` · proknjižen kao nalog ${answer.posted_journal}`
        : '';
    await store.result(
      id,
      answer.duplicate === true ? 'DUPLICATE' : 'CONTAINER',
      `Izvod ${number} · ${statement.account}${posted}${summary}`,
      {
        firmId: firm.firmId,
        fields: {
          document_json: JSON.stringify({
            ...statement.data,
            email_target: { firm_id: firm.firmId, year, confirmed: true },
          }),
        },
      },
    );
  }

  private async _dataFile(
    item: MailItemRow,
    operation: EmailOperation,
    on: { bank: boolean; fiscal: boolean },
    chooseFirm?: ChooseFirm,
  ): Promise<void> {
    const { store, platform } = this._deps;
    const id = Number(item.id);
    const path = String(item.local_path);
    if (fileExtension(path) === '.txt' && on.fiscal && this._deps.fisk !== undefined)
      await this._linksOfText(item, operation, chooseFirm);
    if (item.candidate_kind === 'COMPANION' || item.kind === 'COMPANION') return;
    if (!on.bank) return;
    let statement: BankStatement;
    try {
      const bytes = await operation.wait(platform.files.readFile(path));
      // Read as the bank's companions are: within their limits, off the page's thread.
      statement = await operation.wait(this._deps.bank(this._deps.session).readDataFile(path, bytes));
      statement.validateArithmetic();
    } catch (e: unknown) {
      if (isEmailOperationCancelled(e) || !isBankFormatError(e)) throw e;
      await store.result(id, 'UNRECOGNIZED', isTooLarge(e) ? e.message : NOT_A_STATEMENT_TEXT);
      return;
    }
    operation.check();
    await store.result(id, 'FAILED', PDF_MISSING_TEXT, {
      fields: {
        kind: 'BANK',
        recognized: 1,
        is_document: 1,
        document_number: statement.number,
        bank_name: emailBankName(statement.data.parser_id),
        document_json: JSON.stringify(statement.data),
      },
    });
    const pib = typeof statement.data.pib === 'string' ? statement.data.pib : '';
    if (pib !== '') {
      const firm = await this._target(pib, 'F', operation, chooseFirm);
      await store.result(id, 'FAILED', PDF_MISSING_SHORT_TEXT, { firmId: firm.firmId });
    }
  }

  /** Receipt links in a text attachment become link items of the message, processed at once. */
  private async _linksOfText(
    item: MailItemRow,
    operation: EmailOperation,
    chooseFirm?: ChooseFirm,
  ): Promise<void> {
    const { store, platform } = this._deps;
    const path = String(item.local_path);
    const base = fileBaseName(path).toLowerCase();
    const triple = [String(item.mailbox_key), String(item.uid_validity), Number(item.uid)] as const;
    const siblings = await store.messageItems(...triple);
    const besideStatement = siblings.some(
      (r) =>
        Number(r.recognized) === 1 &&
        r.kind === 'BANK' &&
        fileExtension(String(r.local_path)) === '.pdf' &&
        fileBaseName(String(r.local_path)).toLowerCase() === base,
    );
    if (besideStatement) return;
    const links = fiscalEmailUrls(decodeBankText(await operation.wait(platform.files.readFile(path))));
    const folder = path.slice(0, Math.max(0, path.lastIndexOf('/')));
    for (const link of links) {
      operation.check();
      const hash = sha256HexOfText(link);
      const key = `url:${hash}`;
      const existed = siblings.some((r) => r.item_key === key);
      const file = `${folder}/fiscal-${hash}.url`;
      await operation.wait(platform.files.writeFile(file, new TextEncoder().encode(link)));
      await store.remember({
        mailbox_key: text(item.mailbox_key),
        uid_validity: text(item.uid_validity),
        uid: Number(item.uid),
        received_at: text(item.received_at),
        sender: text(item.sender),
        subject: text(item.subject),
        item_key: key,
        kind: '',
        candidate_kind: 'FISK',
        is_document: 1,
        status: 'DOWNLOADED',
        filename: 'Fiskalni link',
        detail: link,
        local_path: file,
        firm_id: '',
      });
      if (existed) continue;
      const made = (await store.messageItems(...triple)).find((r) => r.item_key === key);
      if (made !== undefined) await this.process(Number(made.id), operation, chooseFirm);
    }
  }

  /** A fiscal-sales export of one seller and one year is staged for the seller's firm. */
  private async _fiscalSales(
    item: MailItemRow,
    xml: string,
    operation: EmailOperation,
    chooseFirm?: ChooseFirm,
  ): Promise<void> {
    const { store } = this._deps;
    const id = Number(item.id);
    const exported = FiscalSalesExport.read(xml);
    const n = exported.invoices.length;
    const fields = {
      kind: 'VAVOD',
      candidate_kind: 'VAVOD',
      recognized: 1,
      is_document: 1,
      fiscal_type: SALES_TYPE_TEXT,
    };
    await store.result(id, 'CHECKED', SALES_RECOGNIZED_TEXT, {
      fields: { ...fields, document_number: `${n} računa` },
    });
    const pibs = new Set(exported.invoices.map((i) => text(i.tin)));
    if (pibs.size !== 1) throw new AppError('email_processing', SALES_SEVERAL_PIBS_TEXT);
    const years = new Set(
      exported.invoices
        .filter((i) => i.invoice_type !== 'KOPIJA' && i.invoice_type !== 'OBUKA')
        .map((i) => text(i.date).slice(0, 4)),
    );
    if (years.size !== 1) throw new AppError('email_processing', SALES_ONE_YEAR_TEXT);
    const pib = [...pibs][0] as string;
    const year = [...years][0] as string;
    const firm = await this._target(pib, 'R', operation, chooseFirm);
    operation.check();
    const sales = (this._deps.fiscalSales as NonNullable<EmailProcessingDeps['fiscalSales']>)(
      this._session(firm, year),
    );
    const answer = await operation.wait(sales.call('stage', { xml }));
    await store.result(id, 'CONTAINER', salesStagedText(n), {
      firmId: firm.firmId,
      fields: {
        ...fields,
        document_number: text(answer.id),
        document_json: JSON.stringify({ id: answer.id ?? null, year, pib, count: n }),
      },
    });
  }

  /** The receipt data of a link: from the cache, else fetched from the site and read by the server. */
  private async _receiptData(
    link: string,
    operation: EmailOperation,
  ): Promise<{ data: JsonObject; page: string; pagePath: string }> {
    const { platform, store, session } = this._deps;
    const cache = `${store.root}/fiscal-cache`;
    await operation.wait(platform.files.mkdir(cache, { recursive: true }));
    const hash = sha256HexOfText(link);
    const jsonPath = `${cache}/${hash}.json`;
    const pagePath = `${cache}/${hash}.html`;
    if ((await platform.files.stat(jsonPath)) !== null && (await platform.files.stat(pagePath)) !== null) {
      const decoder = new TextDecoder();
      const data: unknown = JSON.parse(decoder.decode(await platform.files.readFile(jsonPath)));
      if (isJsonObject(data))
        return { data, page: decoder.decode(await platform.files.readFile(pagePath)), pagePath };
    }
    const page = await operation.wait(fetchFiscalHtml(platform.http, link, operation));
    operation.check();
    const response = await operation.wait(
      new ApiClient(platform, session.masterServerUrl).send({
        endpoint: FISK_API.parseHtml,
        token: session.token,
        json: { url: link, html: page, include_html: false },
        timeoutMs: 45_000,
      }),
    );
    const answer: unknown = JSON.parse(new TextDecoder().decode(response.body));
    if (response.status === 200 && isJsonObject(answer) && answer.ok === true && answer.exists === true) {
      const encoder = new TextEncoder();
      await platform.files.writeFile(jsonPath, encoder.encode(JSON.stringify(answer)));
      await platform.files.writeFile(pagePath, encoder.encode(page));
      return { data: answer, page, pagePath };
    }
    if (isJsonObject(answer))
      throw new AppError(
        'email_fiscal',
        text(answer.error) || text(answer.detail) || NOT_RECOGNIZED_AT_SITE_TEXT,
      );
    throw new AppError('email_fiscal', NOT_RECOGNIZED_TEXT);
  }

  /** A receipt link: stored for the buyer's firm, or left for review with the reasons. */
  private async _receipt(
    item: MailItemRow,
    operation: EmailOperation,
    decision?: FiscalDecision,
  ): Promise<void> {
    const { store, platform, session } = this._deps;
    const id = Number(item.id);
    const link = new TextDecoder().decode(await platform.files.readFile(String(item.local_path))).trim();
    const { data: fetched, page, pagePath } = await this._receiptData(link, operation);
    let data: JsonObject = { ...fetched };
    const buyer = emailBuyerIdentity(data);
    const pib = buyer.isPib ? buyer.pib : '';
    operation.check();
    const number = receiptNumber(data);
    await store.result(id, 'CHECKED', RECOGNIZED_TEXT, {
      fields: {
        kind: 'FISK',
        recognized: 1,
        is_document: 1,
        fiscal_type: emailFiscalType(data),
        document_number: number,
        document_json: JSON.stringify(data),
        preview_path: pagePath,
      },
    });
    const iso = receiptIsoTime(data);
    const date = isoDateParts(iso);
    if (date === null) throw new AppError('email_fiscal', NO_DATE_TEXT);
    const year = session.posGod;
    const candidates = emailTargetFirms(session, 'x', pib === '' ? null : pib);
    const problems: string[] = [];
    if (buyer.problem !== '') problems.push(buyer.problem);
    if (pib !== '' && candidates.length === 0)
      problems.push(
        `PIB kupca: ${pib}${buyer.jbkjs !== '' ? ` • JBKJS: ${buyer.jbkjs}` : ''}. Nema dostupne firme sa tim PIB-om i pravom upisa.`,
      );
    if (String(date.year) !== year)
      problems.push(receiptOutsideYearText(date.day, date.month, date.year, year));
    if (pib !== '' && candidates.length > 1)
      problems.push(
        `Više dostupnih firmi ima ovaj PIB: ${candidates.map((f) => f.firmId).join(', ')}. Izaberite odredišnu firmu.`,
      );
    let target: AppFirmAccess;
    let acceptance: JsonObject | null = null;
    if (decision === undefined) {
      if (problems.length > 0) {
        await store.result(id, 'REVIEW', problems.join(' '), {
          firmId: candidates.length === 1 ? (candidates[0] as AppFirmAccess).firmId : '',
          fields: { document_json: JSON.stringify(data) },
        });
        return;
      }
      target = await this._target(pib, 'x', operation);
    } else {
      if (decision.accepted !== true) throw new AppError('email_fiscal', NOT_ACCEPTED_TEXT);
      const chosen = candidates.filter((f) => f.firmId === decision.firm_id);
      if (chosen.length !== 1)
        throw new AppError(
          'email_fiscal',
          `Izabrana firma nema pravo upisa ili ne odgovara PIB-u kupca: ${buyer.raw}.`,
        );
      target = chosen[0] as AppFirmAccess;
      if (String(decision.year) !== year)
        throw new AppError(
          'email_fiscal',
          `Prihvatanje je dozvoljeno samo u tekuću poslovnu godinu ${year}.`,
        );
      acceptance = {
        accepted: true,
        firm_id: target.firmId,
        posting_year: String(decision.year),
        original_buyer_id: buyer.raw,
        original_date: iso,
        operator_id: session.operId,
        accepted_at: localIsoWithOffset(this._deps.now?.() ?? new Date()),
      };
      data = { ...data, email_acceptance: acceptance };
    }
    await store.result(id, 'CHECKED', RECOGNIZED_TEXT, { firmId: target.firmId });
    if (acceptance !== null) await store.setStateValue(`fiscal_acceptance:${id}`, JSON.stringify(acceptance));
    await store.result(id, 'CHECKED', PREPARED_TEXT, {
      firmId: target.firmId,
      fields: { document_json: JSON.stringify(data) },
    });
    const receipt: JsonObject = { ...data, id: buyer.typeCode, pib: buyer.pib, jbkjs: buyer.jbkjs };
    // The number names the files below: only a plain one may.
    if (!/^[A-Za-z0-9_-]{3,40}$/.test(number)) throw new AppError('email_fiscal', BAD_PFR_TEXT);
    const folder = `${store.root}/FISK/${target.firmId.replace(/[^A-Za-z0-9_-]/g, '_')}/${year}`;
    await platform.files.mkdir(folder, { recursive: true });
    const encoder = new TextEncoder();
    await platform.files.writeFile(`${folder}/${number}.html`, encoder.encode(page));
    await platform.files.writeFile(`${folder}/${number}.json`, encoder.encode(JSON.stringify(receipt)));
    operation.check();
    await this._deps.requireDevice();
    operation.check();
    // The receipt store of the open session saves on the target firm's own server and writes the
    // local copy only when the target is the open firm: the local database is the open firm's, and
    // the year is always the open business year.
    const fisk = (this._deps.fisk as NonNullable<EmailProcessingDeps['fisk']>)(session);
    await operation.wait(fisk.saveVerified(receipt, target));
    await store.result(
      id,
      'CONTAINER',
      `Fiskalni račun ${number} • PIB/ID kupca: ${buyer.raw} • Godina prijema: ${year}`,
      {
        firmId: target.firmId,
        fields: {
          document_json: JSON.stringify({
            ...receipt,
            email_target: { firm_id: target.firmId, year, confirmed: true },
          }),
        },
      },
    );
  }
}
