// What the report menu and its job loop ask of the screen: the question dialogs, the break
// confirmation, the PDF view, notices, the held modifier keys and the operator's preference.
// The composition root gives the real dialogs; tests give answers of their own.

import type { Json } from './qor_report_menu_request';
import type { QorBrowseSaving } from '../render/qor_browse_export';

export type QorLiveZizResult = Json & { handled?: unknown; question_id?: unknown };

export type QorReportQuestionDialogs = {
  info(question: Json): Promise<void>;
  /** True continues, false stops; dismissed is false. */
  breakPoint(question: Json): Promise<boolean>;
  /** The yes/no question of any kind this table does not name. */
  yesNo(question: Json): Promise<boolean>;
  /** 1-based entry, 0 when left. */
  vmenu(question: Json): Promise<number>;
  choices(question: Json): Promise<number>;
  debugCommand(question: Json): Promise<'next' | 'close'>;
  preview(question: Json): Promise<void>;
  /** The answered values, or null when the form was left. */
  parameters(question: Json): Promise<Json | null>;
  /** A command prompt's answer, or null when it gives none. */
  zizPrompt(question: Json): Promise<unknown>;
  /**
   * The live command dialog; answers through `answer` while open, its last result at the end.
   * `settle` waits while the job runs with no question, at most the given milliseconds.
   */
  liveZiz(
    question: Json,
    answer: (questionId: string, payload: unknown) => Promise<void>,
    state: () => Promise<Json | null>,
    settle: (ms: number) => Promise<void>,
  ): Promise<QorLiveZizResult | null>;
  /** A notice the operator acknowledges. */
  notice(text: string): Promise<void>;
  /** A new e-invoice attachment written by the operator: its PDF, or null when none was made. */
  attachmentEditor?(question: Json): Promise<Uint8Array | null>;
  /**
   * A work area the script shows: the browser pages by answering the question through `answer`
   * and reading the job's state; it closes the browse itself. The last browse question's id.
   */
  browse?(
    question: Json,
    answer: (questionId: string, payload: Json) => Promise<void>,
    state: () => Promise<Json | null>,
  ): Promise<string>;
  /** Opens a source in the report editor (`choices`: the menu path to it); completes when it is closed. */
  editSource?(file: string, choices: readonly number[]): Promise<void>;
};

export type QorReportScreen = QorReportQuestionDialogs & {
  confirmBreak(breaking: () => boolean): Promise<boolean>;
  showPdf(bytes: Uint8Array, fileName: string, title: string, onDetached: () => void): Promise<void>;
  held(): { shift: boolean; ctrl: boolean; alt: boolean };
  returnReportMenu(): Promise<boolean>;
  /** The dialog takes the keyboard focus again. */
  focusDialog(): void;
  /** Where a work area's records are written as PDF or Excel; none offers no export. */
  browseSaving?: QorBrowseSaving | null;
};
