// Importing statement files: each PDF read (its layout, OCR or its companion), checked against
// the firm and its companions, cached and sent to the server; a file that is read but not added
// is shown in the statement preview with the reason, and every file gets one line of the import
// report, which the caller shows once its own list has taken the new statements in. When the
// server refuses a statement the local cache already holds, the operator may move the cached
// pair aside, so that a corrected PDF of the same statement can be imported.

import { isCancelled, userMessage } from '../../base/errors';
import { BankStatement, isBankFormatError } from '../statements/bank_statement';
import type { BankStatementRepository } from '../statements/bank_statement_repository';
import type { BankStatementSource } from '../statements/bank_statement_source';

export const COMPANION_DIFFERS_TEXT =
  'Izvod nije dodat u kontejner: podaci PDF-a i pratećeg fajla se razlikuju.';
export const NOT_ADDED_TEXT = 'Izvod nije dodat u kontejner.';
export const ARCHIVE_QUESTION =
  'Server nije prihvatio izvod, a lokalni keš ga već čuva. Arhivirati lokalnu kopiju da bi ispravljen PDF istog izvoda mogao da se uveze?';

/** What the road needs of the screen: progress with a cancel, the preview and a question. */
export interface BankImportUi {
  progress(file: string, index: number, count: number, signal: AbortSignal): void;
  /** The statement read (or what was read before a failure, or null) with the reason it was not added. */
  preview(
    statement: BankStatement | null,
    file: string,
    message: string | null,
    pdf: () => Promise<Uint8Array>,
  ): Promise<void>;
  confirm(question: string): Promise<boolean>;
}

export type BankImportDeps = {
  repository: BankStatementRepository;
  /** The firm's tax number, for the firm message of the preview. */
  firmPib: string;
  ui: BankImportUi;
  signal: AbortSignal;
};

/** A statement met again, told by where it stands: posted into its journal, or waiting. */
export function duplicateStatementText(number: string, postedJournal: unknown): string {
  return typeof postedJournal === 'string' && postedJournal !== ''
    ? `izvod ${number} već postoji i proknjižen je kao nalog ${postedJournal}.`
    : `izvod ${number} već postoji u kontejneru.`;
}

export type BankImportResult = {
  added: number;
  duplicates: number;
  failed: number;
  cancelled: boolean;
  /** The report: one line (or a few) per file, in the files' order. */
  lines: string[];
};

function isPdf(name: string): boolean {
  return /\.pdf$/i.test(name);
}

/** The firm message of the preview, for a statement of another firm. */
export function otherFirmText(statement: BankStatement): string {
  const name = typeof statement.data.company_name === 'string' ? statement.data.company_name : '';
  return (
    `Izvod pripada firmi: ${name === '' ? 'Naziv firme nije očitan' : name} (PIB: ${String(statement.data.pib ?? '')}). ` +
    'Nije dodat u kontejner jer ne pripada izabranoj firmi.'
  );
}

/** A result with nothing imported yet, to be filled in file by file. */
export function emptyBankImportResult(): BankImportResult {
  return { added: 0, duplicates: 0, failed: 0, cancelled: false, lines: [] };
}

/**
 * Imports the statement PDFs among the sources into the result, file by file: a caller that
 * passes its own result still has what was imported, and its lines, when a failure that no
 * file's line takes (a question or an archive that fails) ends the import.
 */
export async function importBankStatementFiles(
  deps: BankImportDeps,
  sources: readonly BankStatementSource[],
  result: BankImportResult = emptyBankImportResult(),
): Promise<BankImportResult> {
  const pdfs = sources.filter((s) => isPdf(s.name));
  const lines = result.lines;
  for (const [index, source] of pdfs.entries()) {
    if (deps.signal.aborted) {
      result.cancelled = true;
      break;
    }
    deps.ui.progress(source.name, index, pdfs.length, deps.signal);
    let parsed: BankStatement | null = null;
    let cached = false;
    try {
      const statement = await deps.repository.readPdf(source, {
        onParsed: (s) => (parsed = s),
        signal: deps.signal,
      });
      parsed = statement;
      if (
        BankStatement.normalizePib(String(statement.data.pib ?? '')) !==
        BankStatement.normalizePib(deps.firmPib)
      ) {
        result.failed++;
        lines.push(
          `${source.name}: izvod nije dodat u kontejner (PIB: ${String(statement.data.pib ?? '')}; PIB izabrane firme: ${deps.firmPib}).`,
        );
        await deps.ui.preview(statement, source.name, otherFirmText(statement), () => source.bytes());
        continue;
      }
      if (statement.companionHasDifferences) {
        result.failed++;
        lines.push(
          `${statement.account}-${statement.year}-${statement.number}: nije dodat u kontejner.\n${statement.companionSummary}`,
        );
        await deps.ui.preview(statement, source.name, COMPANION_DIFFERS_TEXT, () => source.bytes());
        continue;
      }
      cached = true;
      const answer = await deps.repository.importPdf(source, statement);
      if (answer.duplicate === true) {
        result.duplicates++;
        lines.push(`${source.name}: ${duplicateStatementText(statement.number, answer.posted_journal)}`);
      } else {
        result.added++;
        lines.push(`${source.name}: dodat u kontejner`);
      }
      if (statement.companionChecks.length > 0) lines.push(statement.companionSummary);
    } catch (e: unknown) {
      if (isCancelled(e)) {
        result.cancelled = true;
        lines.push(`${source.name}: uvoz je prekinut.`);
        break;
      }
      result.failed++;
      lines.push(`${source.name}: ${userMessage(e)}`);
      await deps.ui.preview(parsed, source.name, NOT_ADDED_TEXT + '\n' + userMessage(e), () =>
        source.bytes(),
      );
      // Past the local checks, a refusal leaves the cached pair that would refuse a corrected copy.
      if (cached && !isBankFormatError(e) && parsed !== null && (await deps.ui.confirm(ARCHIVE_QUESTION))) {
        await deps.repository.archiveCachedPair(parsed);
        lines.push(`${source.name}: lokalna kopija izvoda je arhivirana.`);
      }
    }
  }
  return result;
}
