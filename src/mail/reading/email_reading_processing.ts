// Processing of downloaded mail items: a statement PDF (with its companion data file) becomes a
// bank statement of the firm whose PIB it carries; a statement data file without its PDF, and
// every other attachment, get a status and a reason the bookkeeper can act on. Each step writes
// its status before the next slow one, so a stopped run leaves every item where it got to.

import { AppError } from '../../base/errors';
import type { BankStatementRepository } from '../../bank/statements/bank_statement_repository';
import { hostStatementSource } from '../../bank/statements/bank_statement_source';
import { decodeBankText } from '../../bank/statements/bank_text';
import { BankTxtReader } from '../../bank/statements/readers/bank_txt_reader';
import { BankXmlReader } from '../../bank/statements/readers/bank_xml_reader';
import { isBankFormatError, type BankStatement } from '../../bank/statements/bank_statement';
import type { Platform } from '../../platform/platform';
import type { AppFirmAccess, AppSession } from '../../session/session/app_session';
import {
  emailBankName,
  fileBaseName,
  fileExtension,
  type MailItemRow,
  type MailMessageRecord,
} from './email_model';
import { EmailOperationCancelled, isEmailOperationCancelled, type EmailOperation } from './email_operation';
import type { EmailReadingStore } from './email_reading_store';
import { emailErrorText } from './email_error_text';

export const OTHER_KIND_TEXT =
  'Vrsta dokumenta nije odabrana za očitavanje ili prilog nije samostalan dokument.';
export const NOT_A_STATEMENT_TEXT = 'Prilog nije prepoznat kao samostalan izvod.';
export const PDF_MISSING_TEXT =
  'Prepoznati su podaci izvoda, ali nedostaje pripadajući PDF. Dodajte PDF istog osnovnog imena.';
export const PDF_MISSING_SHORT_TEXT = 'Nedostaje pripadajući PDF izvoda.';
export const COMPANION_DIFFERS_TEXT = 'PDF a prateći fajl se razlikuju. Izvod nije dodat u kontejner.';
export const NO_FIRM_CHOSEN_TEXT = 'Odredišna firma nije izabrana.';

/** Which kinds processing acts on; receipt links stay as downloaded until receipts are read from them. */
const CANDIDATES = new Set(['BANK', 'BANK_DATA', 'COMPANION']);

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

export type EmailProcessingDeps = {
  platform: Pick<Platform, 'files'>;
  session: AppSession;
  store: EmailReadingStore;
  requireDevice: () => Promise<void>;
  /** The statement repository of a session (the open firm's for reading, the target's for import). */
  bank: (session: AppSession) => BankStatementRepository;
};

export class EmailReadingProcessor {
  constructor(private readonly _deps: EmailProcessingDeps) {}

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

  /** A copy of the session for a firm and business year; every write goes through one. */
  _session(firm: AppFirmAccess, year: string): AppSession {
    return this._deps.session.copyWith({
      posGod: year,
      firmId: firm.firmId,
      firmName: firm.naziv,
      firmPib: firm.pib,
      firmReadOnly: firm.readOnly,
      operApl: firm.apl,
      workServerUrl: firm.url === '' ? this._deps.session.masterServerUrl : firm.url,
    });
  }

  /** Processes the candidate items of the messages, statements first. */
  async processMessages(
    messages: readonly MailMessageRecord[],
    operation: EmailOperation,
    progress: (text: string) => void,
    chooseFirm?: ChooseFirm,
  ): Promise<void> {
    const kindOf = (r: MailItemRow): string => String(r.candidate_kind || r.kind);
    const items = messages
      .flatMap((m) => m.children)
      .filter((r) => CANDIDATES.has(kindOf(r)) && r.status !== 'CONTAINER' && r.status !== 'DUPLICATE');
    const order = (r: MailItemRow): number => (kindOf(r) === 'BANK' ? 0 : kindOf(r) === 'FISK' ? 2 : 1);
    items.sort((a, b) => order(a) - order(b));
    for (const [i, item] of items.entries()) {
      operation.check();
      progress(`Obrada stavke ${i + 1}/${items.length}`);
      await this.process(Number(item.id), operation, chooseFirm);
    }
  }

  async process(id: number, operation: EmailOperation, chooseFirm?: ChooseFirm): Promise<void> {
    operation.check();
    await this._deps.requireDevice();
    const { store } = this._deps;
    const item = await store.item(id);
    if (item.status === 'CONTAINER' || item.status === 'DUPLICATE') return;
    const config = await store.config();
    const bank = config.bank === true;
    const fiscal = config.fiscal === true;
    const kind = String(item.candidate_kind || item.kind);
    if ((kind === 'BANK' && !bank) || (kind === 'FISK' && !fiscal)) return;
    if (kind === 'FISK') return;
    try {
      if (kind === 'BANK_DATA' || kind === 'COMPANION')
        await this._dataFile(item, operation, bank, chooseFirm);
      else if (kind === 'BANK') await this._statement(item, operation, chooseFirm);
      else throw new AppError('email_processing', OTHER_KIND_TEXT);
    } catch (e: unknown) {
      if (operation.cancelled || isEmailOperationCancelled(e)) throw new EmailOperationCancelled();
      await store.result(id, 'FAILED', emailErrorText(e));
    }
    operation.check();
  }

  private async _statement(
    item: MailItemRow,
    operation: EmailOperation,
    chooseFirm?: ChooseFirm,
  ): Promise<void> {
    const { store, platform } = this._deps;
    const id = Number(item.id);
    const path = String(item.local_path);
    const source = await hostStatementSource(platform.files, path);
    const statement = await operation.wait(this._deps.bank(this._deps.session).readPdf(source));
    const number = statement.number;
    const bankName = emailBankName(statement.data.parser_id);
    await store.result(id, 'CHECKED', `Prepoznat izvod ${number}`, {
      fields: {
        kind: 'BANK',
        recognized: 1,
        is_document: 1,
        document_number: number,
        bank_name: bankName,
        document_json: JSON.stringify(statement.data),
      },
    });
    const base = fileBaseName(path).toLowerCase();
    const companions = (
      await store.messageItems(String(item.mailbox_key), String(item.uid_validity), Number(item.uid))
    ).filter(
      (r) => r.candidate_kind === 'COMPANION' && fileBaseName(String(r.local_path)).toLowerCase() === base,
    );
    const companionDetail = `Prateći fajl izvoda ${number}`;
    for (const c of companions) {
      await store.result(Number(c.id), 'COMPANION', companionDetail, {
        fields: { is_document: 1, bank_name: bankName },
      });
    }
    if (statement.companionHasDifferences) {
      await store.result(id, 'FAILED', `${COMPANION_DIFFERS_TEXT}\n${statement.companionSummary}`);
      return;
    }
    const pib = typeof statement.data.pib === 'string' ? statement.data.pib : '';
    const firm = await this._target(pib, 'F', operation, chooseFirm);
    for (const c of companions)
      await store.result(Number(c.id), 'COMPANION', companionDetail, { firmId: firm.firmId });
    await store.result(id, 'CHECKED', `Prepoznat izvod ${number}`, { firmId: firm.firmId });
    const year = statement.date.slice(0, 4);
    const answer = await operation.wait(
      this._deps.bank(this._session(firm, year)).importPdf(source, statement, 'EMAIL'),
    );
    const summary = statement.companionChecks.length > 0 ? `\n${statement.companionSummary}` : '';
    await store.result(
      id,
      answer.duplicate === true ? 'DUPLICATE' : 'CONTAINER',
      `Izvod ${number} · ${statement.account}${summary}`,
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
    bank: boolean,
    chooseFirm?: ChooseFirm,
  ): Promise<void> {
    const { store, platform } = this._deps;
    const id = Number(item.id);
    if (item.candidate_kind === 'COMPANION' || item.kind === 'COMPANION') return;
    if (!bank) return;
    const path = String(item.local_path);
    let statement: BankStatement;
    try {
      const text = decodeBankText(await operation.wait(platform.files.readFile(path)));
      const ext = fileExtension(path);
      statement = ext === '.xml' || ext === '.xmls' ? BankXmlReader.read(text) : BankTxtReader.read(text);
      statement.validateArithmetic();
    } catch (e: unknown) {
      if (isEmailOperationCancelled(e) || !isBankFormatError(e)) throw e;
      await store.result(id, 'UNRECOGNIZED', NOT_A_STATEMENT_TEXT);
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
}
