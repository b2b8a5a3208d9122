// The reconciliation before a batch of statements is posted: the engine's questions beside the
// journal lines it proposes, a partner picked from the candidates (a click on "Izabrani
// partner") or the whole answer given on Enter; confirming only hands the choices back.

import { useReducer, useRef, useState, type ReactNode } from 'react';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { bankChoiceForPartner, type BankChoice } from '../bank_questions';
import {
  bankConfirmState,
  bankInitialChoices,
  bankMatchingDisplayRows,
  type BankChoices,
} from '../bank_reconciliation';
import { bankAmountText } from '../bank_amounts';
import { BankStatement } from '../../statements/bank_statement';
import './bank_review.css';
import { useGridFocus } from './use_grid_focus';
import { text } from '../bank_maps';

/**
 * Hides the built-in Map in this module as well. Questions, groups, display rows and the final
 * answer all travel as such untyped records.
 */
type Map = Record<string, unknown>;

/**
 * A marker returned in place of choices. Its key tells it apart from a record of choices, whose
 * keys are those of the questions.
 */
export const RULES_CHANGED: Map = { __rules_changed: {} };

/** What answers one question in full: the rules dialog's answer (rules changed, a choice). */
export type BankQuestionAnswer = (
  question: Map,
) => Promise<{ rules_changed?: unknown; choice?: unknown } | null>;

/**
 * Formats an amount for a cell. A value that cannot be read as money is shown as its plain text,
 * so one bad amount does not break the drawing of the whole grid.
 */
function money(v: unknown): string {
  try {
    return bankAmountText(BankStatement.money(text(v)));
  } catch {
    return text(v);
  }
}

/**
 * Lists the candidates a question brings along and closes with the code of the activated one, or
 * with nothing when left. The table gets shallow copies in the same order, so the activated index
 * also finds the partner in the original list.
 */
function CandidatePicker(props: { question: Map; close: (code?: string) => void }): ReactNode {
  const { question, close } = props;
  const partners = Array.isArray(question.partners) ? (question.partners as Map[]) : [];
  const root = useGridFocus<HTMLDivElement>();
  return (
    <div
      ref={root}
      className="bank-dialog"
      style={{ width: 1000, height: 420 }}
      data-testid="bank-partner-pick"
    >
      <h2 className="bank-dialog__title">
        <span>Izaberite partnera</span>
      </h2>
      <div className="bank-dialog__card">{`Račun partnera: ${text(question.partner_account)}\n${text(question.partner_name)}`}</div>
      <div className="bank-dialog__grid">
        <QorTable
          rows={partners.map((p) => ({ ...p })) as QorRow[]}
          initialIndex={0}
          config={{
            columns: [
              { key: 'code', title: 'Šifra', width: 110 },
              { key: 'name', title: 'Naziv', width: 440 },
              { key: 'pib', title: 'PIB', width: 150 },
              { key: 'jbkjs', title: 'JBKJS', width: 140 },
            ],
            allowInsert: false,
            allowDelete: false,
            rowActions: new Set(),
          }}
          onSaveRow={async () => undefined}
          onActivate={(i) => close(text(partners[i]?.code))}
        />
      </div>
      <div className="bank-dialog__actions">
        <button type="button" onClick={() => close()}>
          Odustani
        </button>
      </div>
    </div>
  );
}

async function pickCandidate(question: Map): Promise<string | null> {
  const code = await showQorDialog<string>((close) => <CandidatePicker question={question} close={close} />, {
    barrierDismissible: true,
    useRootNavigator: true,
    constrainToParent: false,
  });
  // A candidate without a code counts as no pick, the same as leaving the list.
  return code === undefined || code === '' ? null : code;
}

/**
 * The choices live in one object that is changed in place, keyed by question. After each change
 * rebuild runs, and the display rows and the state of the confirm button are worked out again from
 * the questions, the groups and the choices. Only "confirm" hands the choices out, as a copy.
 */
function Reconciliation(props: {
  questions: Map[];
  groups: Map[];
  answer: BankQuestionAnswer;
  close: (v?: Map) => void;
}): ReactNode {
  const { questions, groups } = props;
  // Filled once, when the dialog mounts. The object is never replaced, so handlers that waited
  // through another dialog still write into the current choices and not into an old copy.
  const [choices] = useState<BankChoices>(() => bankInitialChoices(questions));
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // A ref and not state, because it must hold from the moment of the first click: a second click
  // on a partner cell before the next render would otherwise open another list.
  const picking = useRef(false);
  const root = useGridFocus<HTMLDivElement>();
  // Turns false once the dialog is finished. Code that was waiting for an answer looks at it and
  // drops what arrives too late.
  const open = useRef(true);
  const rows = bankMatchingDisplayRows(questions, groups, choices);
  const confirm = bankConfirmState(questions, rows, choices);
  // A display row can stand for several questions. Keys "a" and "b" in _question_keys give both;
  // an empty or absent list with _key "a" gives just "a"; a row with neither gives an empty list,
  // and acting on it does nothing.
  const keysOf = (row: Map): string[] =>
    Array.isArray(row._question_keys) && row._question_keys.length > 0
      ? row._question_keys.map(text)
      : row._key !== undefined
        ? [text(row._key)]
        : [];
  // The mark is set before closing, so a pending choose or pickPartner already sees the dialog as
  // finished.
  const finish = (v?: Map): void => {
    open.current = false;
    props.close(v);
  };

  // Asks for the full answer to one question. The result tells the caller whether to go on with
  // the row's next question: false once the dialog has ended, true otherwise, even if no choice
  // was made.
  const choose = async (question: Map): Promise<boolean> => {
    const key = text(question._key);
    const current = choices[key];
    // A copy, so the current choice can be laid over the proposal without altering the question
    // that the rows are computed from.
    const given: Map = { ...question };
    if (current !== undefined)
      Object.assign(given, {
        partner_code: current.partner_code,
        posting_document: current.posting_document,
        initial_choice: current,
      });
    const result = await props.answer(given);
    // Leaving the answer dialog keeps the earlier choice and does not stop the row: open.current
    // is still true, so the next question is asked.
    if (!open.current || result === null) return open.current;
    // Both forms are accepted: the marker above and the rules_changed flag from the rules dialog.
    // Changed rules end the whole dialog, and the choices made so far, including one in this same
    // result, are not returned.
    if ((result as Map).__rules_changed !== undefined || result.rules_changed === true) {
      finish(RULES_CHANGED);
      return false;
    }
    // A result without a choice object changes nothing and still lets the row go on.
    if (result.choice !== null && typeof result.choice === 'object') {
      choices[key] = result.choice as BankChoice;
      rebuild();
    }
    return true;
  };
  const chooseRow = async (row: Map): Promise<void> => {
    // Separators and bank lines have nothing to decide.
    if (row._separator === true || row._bank === true) return;
    for (const key of keysOf(row)) {
      // The questions of a row are asked one after another, each waiting for the previous answer,
      // so no two dialogs compete. A key without a question is passed over.
      const q = questions.find((x) => text(x._key) === key);
      if (q !== undefined && !(await choose(q))) return;
    }
  };
  // Unlike chooseRow, this offers the short list of candidates and settles a question with the
  // partner alone.
  const pickPartner = async (row: Map): Promise<void> => {
    if (picking.current || row._separator === true || row._bank === true) return;
    picking.current = true;
    try {
      for (const key of keysOf(row)) {
        const q = questions.find((x) => text(x._key) === key);
        if (q === undefined) continue;
        // With no candidates to list, the question goes to the full answer instead, and its result
        // decides whether the row goes on.
        if (!Array.isArray(q.partners) || q.partners.length === 0) {
          if (!(await choose(q))) return;
          continue;
        }
        const code = await pickCandidate(q);
        // Leaving the list ends the whole row, unlike an empty answer in choose. With three
        // questions and the list left at the second, the first keeps its new partner and the third
        // is not asked.
        if (code === null || !open.current) return;
        choices[key] = bankChoiceForPartner(q, code);
        rebuild();
      }
    } finally {
      // Released on every way out, early returns and errors included; otherwise partner cells
      // would stop reacting until the dialog is opened again.
      picking.current = false;
    }
  };

  return (
    <div
      ref={root}
      className="bank-dialog bank-reconciliation"
      data-testid="bank-reconciliation"
      onKeyDown={(e) => {
        // A repeating Escape is ignored, so a key still held from closing a dialog above does not
        // also discard the choices here.
        if (e.key === 'Escape' && !e.repeat) {
          e.stopPropagation();
          finish();
        }
      }}
    >
      <h2 className="bank-dialog__title">
        <span>Predlog naloga — partneri i dokumenti</span>
      </h2>
      <div className="bank-dialog__hint">
        Crveni redovi zahtevaju razrešenje. Klik na ćeliju partnera otvara izbor kandidata. Duplim klikom ili
        Enterom menjate izbor ili pravila za račun. Ako račun nije uparen, predložen je izvorni poziv na broj.
        Potvrda ne knjiži dokumente.
      </div>
      <div className="bank-dialog__grid">
        <QorTable
          rows={rows as QorRow[]}
          initialIndex={0}
          config={{
            columns: [
              { key: '_document', title: 'Nalog', width: 100 },
              {
                key: 'sequence',
                title: 'Stavka',
                width: 50,
                displayText: (r) => (r._separator === true ? '' : text(r.sequence)),
              },
              { key: 'account', title: 'Konto', width: 60 },
              { key: 'partner_name', title: 'Partner iz izvoda', width: 150 },
              { key: 'partner_account', title: 'Račun partnera', width: 165 },
              { key: 'reference', title: 'Poziv na broj', width: 110 },
              {
                key: '_partner',
                title: 'Izabrani partner',
                width: 95,
                displayText: (r) =>
                  r._separator === true || r._bank === true
                    ? ''
                    : text(r._partner) === ''
                      ? 'Izaberite…'
                      : text(r._partner),
                // The click starts the short pick on its own; the promise is not awaited, and the
                // `picking` mark keeps further clicks out meanwhile.
                onTap: (r) => void pickPartner(r),
              },
              { key: '_brdok', title: 'Izabrani BRDOK', width: 110 },
              {
                key: 'debit',
                title: 'Duguje',
                width: 105,
                numeric: true,
                displayText: (r) => (r._separator === true ? '' : money(r.debit)),
              },
              {
                key: 'credit',
                title: 'Potražuje',
                width: 105,
                numeric: true,
                displayText: (r) => (r._separator === true ? '' : money(r.credit)),
              },
              { key: 'reason', title: 'Razlog kontrole', width: 260, tooltip: (r) => text(r.reason) },
            ],
            allowInsert: false,
            allowDelete: false,
            rowActions: new Set(),
            rowColor: (row, selected) =>
              row._blocked === true ? (selected ? 0xffb71c1c : 0xffffdad6) : null,
          }}
          onSaveRow={async () => undefined}
          onActivate={(i) => {
            // `rows` is the list of this render, the same one the table was given, so the index
            // matches. An index outside it is ignored.
            const row = rows[i];
            if (row !== undefined) void chooseRow(row);
          }}
        />
      </div>
      <div className="bank-dialog__actions">
        <button type="button" onClick={() => finish()}>
          Odustani
        </button>
        <span className="bank-grow" />
        <button
          type="button"
          className="bank-filled"
          data-testid="bank-reconciliation-confirm"
          disabled={!confirm.enabled}
          onClick={() => finish({ ...choices })}
        >
          {confirm.label}
        </button>
      </div>
    </div>
  );
}

/** The choices by question key; {"__rules_changed": {}} after a change of the rules; null when left. */
export async function showBankReconciliation(
  questions: Map[],
  groups: Map[],
  answer: BankQuestionAnswer,
): Promise<Map | null> {
  const result = await showQorDialog<Map>(
    (close) => (
      <QorHelpScope topic={new QorHelpTopic('bank.reconciliation', 'Predlog naloga — partneri i dokumenti')}>
        <Reconciliation questions={questions} groups={groups} answer={answer} close={close} />
      </QorHelpScope>
    ),
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
  // Leaving ends with undefined and becomes null, which differs from a record of choices that
  // happens to be empty.
  return result ?? null;
}
