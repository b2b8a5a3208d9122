// The reconciliation of a batch's statements before posting: every question of the engine beside
// the journal lines it proposes, grouped by statement, with the choice that answers it. A line is
// blocked while a question behind it is unanswered or its account is not known; confirming needs
// every question answered and no blocked line.

import { bankInitialChoice, bankQuestionResolved, type BankChoice } from './bank_questions';
import { maps, text, type JsonMap } from './bank_maps';

type Map = JsonMap;

export type BankChoices = { [key: string]: BankChoice };

const SHORTENED = /BRDOK skraćen sa \d+ na \d+ znakova\./g;

/** The choices a dialog starts from: the engine's proposals where it made both. */
export function bankInitialChoices(questions: readonly Map[]): BankChoices {
  const out: BankChoices = {};
  for (const q of questions) {
    const c = bankInitialChoice(q);
    if (c !== null) out[text(q._key)] = c;
  }
  return out;
}

function displayStep(row: Map, questions: readonly Map[], choices: BankChoices): Map {
  if (row._separator === true) return row;
  const keys = Array.isArray(row._question_keys) ? row._question_keys.map(text) : [text(row._key)];
  const unresolved = questions.filter(
    (q) => keys.includes(text(q._key)) && !bankQuestionResolved(q, choices[text(q._key)]),
  );
  const blankAccount = text(row.account).trim() === '';
  const blocked = unresolved.length > 0 || blankAccount;
  const choice = keys.length > 0 ? choices[keys[0]!] : undefined;
  const awaiting = choice !== undefined && choice.partner_code !== '' && choice.posting_document === null;
  const first = (...values: unknown[]): string => {
    for (const v of values) if (v !== undefined && v !== null) return text(v);
    return '';
  };
  const shown = awaiting
    ? ''
    : first(choice?.posting_document, row.suggested_document, row.posting_document, row.original_document);
  const limit = typeof row.document_limit === 'number' ? row.document_limit : null;
  const parts = [text(row.control_warning).replace(SHORTENED, '').trim()];
  if (limit !== null && shown.length > limit)
    parts.push(`BRDOK skraćen sa ${shown.length} na ${limit} znakova.`);
  const warning = parts.filter((p) => p !== '').join(' ');
  const reason = !blocked
    ? warning
    : blankAccount
      ? 'Konto nije određen.'
      : awaiting
        ? 'Izaberite vezni dokument za izabranog partnera.'
        : unresolved.map((q) => text(q.reason) || 'Potrebna je potvrda stavke.').join('\n');
  return {
    ...row,
    _blocked: blocked,
    _partner: first(choice?.partner_code, row.suggested_partner, row.partner_code),
    _brdok: limit !== null && shown.length > limit ? shown.slice(0, limit) : shown,
    reason,
  };
}

/** The rows the reconciliation grid shows: per statement its journal lines with their questions. */
export function bankMatchingDisplayRows(
  questions: readonly Map[],
  groups: readonly Map[],
  choices: BankChoices,
): Map[] {
  if (groups.length === 0) return questions.map((q) => displayStep({ ...q }, questions, choices));
  const out: Map[] = [];
  groups.forEach((group, g) => {
    if (g > 0) out.push({ _separator: true });
    maps(group.rows).forEach((line, i) => {
      const seqs = Array.isArray(line.source_sequences) ? line.source_sequences.map(text) : [];
      const matches = questions.filter(
        (q) => text(q._row_key) === text(group.key) && seqs.includes(text(q.sequence)),
      );
      const row: Map = { ...(matches[0] ?? {}), ...line };
      row._question_keys = matches.map((q) => text(q._key));
      row._document = i === 0 ? `Nalog: ${text(group.label)}` : '';
      row.sequence = i + 1;
      if (seqs.length === 0) {
        row.partner_name = 'Ukupno — konto banke';
        row.reference = 'Total:';
        row._bank = true;
      } else {
        row.partner_name = text(matches[0]?.partner_name);
        row.reference = text(line.reference);
        row._bank = false;
      }
      out.push(displayStep(row, questions, choices));
    });
  });
  return out;
}

/** The confirm button: its text and whether it may be pressed. */
export function bankConfirmState(
  questions: readonly Map[],
  rows: readonly Map[],
  choices: BankChoices,
): { label: string; enabled: boolean } {
  const n = questions.filter((q) => bankQuestionResolved(q, choices[text(q._key)])).length;
  const m = questions.length;
  return { label: `Potvrdi (${n}/${m})`, enabled: n === m && !rows.some((r) => r._blocked === true) };
}
