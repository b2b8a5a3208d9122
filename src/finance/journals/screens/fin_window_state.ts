// The pieces of the financial window's state that its parts share: a value listeners observe
// without the window being rebuilt, the three panels' names and the journal key of a selection.

import type { FinRow } from '../../fin_records';

export const KINDS = 0;
export const HEADERS = 1;
export const ITEMS = 2;
export type FinPanel = 0 | 1 | 2;

/** A value with listeners, for what changes while the user moves or types. */
export class FinValue<T> {
  private readonly _listeners = new Set<() => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  dispose(): void {
    this._listeners.clear();
  }
}

/** The window's dialogs and the platform it runs on, as the composition gives them. */
export type FinWindowUi = {
  /** Yes only for "Da"; closing counts as no. The kind names the question for its help. */
  confirm(title: string, text: string, cancelText: string, kind?: string): Promise<boolean>;
  /** The "Finansijsko" message with "U redu". */
  message(text: string): Promise<void>;
  /** A short notice at the bottom of the window. */
  notice(text: string): void;
  /** "Moguće dvostruko knjiženje": true only for "Nastavi". */
  duplicates(lines: readonly string[]): Promise<boolean>;
  /** The cumulative totals of the items up to one. */
  totals(title: string, lines: readonly (readonly [string, string])[]): Promise<void>;
  focusPanel(panel: FinPanel): void;
  /** Whether the window sits in an active workspace window. */
  inWorkspace(): boolean;
  /** Whether Ctrl is held at this moment. */
  ctrlHeld(): boolean;
  /** Remembers the window's size (the enclosing dialog's own save, else the window preferences). */
  rememberSize(): Promise<void>;
  /** Closes the window. */
  close(): void;
  /** The code-list picker of an entity; the chosen code, or null when closed. */
  pickCode(entity: string, title: string, initial: string, accountCode?: string): Promise<string | null>;
  /** The open items of the edited row's account; the chosen item, or null. */
  openItems(typed: string, row: FinRow): Promise<FinRow | null>;
  /** The account card, or the partner card when a partner is given. */
  accountCard(konto: string, partner: string | null): Promise<void>;
  /** The journal assistant of one journal. */
  assistant(vnal: string, nalog: string): Promise<void>;
  /** A periodic run over the empty journal; true when it wrote its items. */
  periodic(closing: boolean, header: FinRow, vnal: string): Promise<boolean>;
  /** The privileges of the journal kinds. */
  privileges(): Promise<void>;
  /** The report menu of one journal. */
  reports(vnal: string, nalog: string): Promise<void>;
  /** The e-invoice, receipt or VAT record linked to an item. */
  sefDocument(row: FinRow): Promise<void>;
  /** The PDF of a bank statement posted into the journal; several are offered in a list first. */
  statementPdf?(references: FinRow[]): Promise<void>;
  /** The fields to copy across the items, in the order they were ticked; null when cancelled. */
  copyFields(): Promise<string[] | null>;
  /** A journal copy or renumbering with preview; the server's answer, or null when it did not run. */
  journalOperation(
    action: 'order_copy' | 'order_rename',
    source: { VNAL: string; NALOG: string },
    title: string,
  ): Promise<Record<string, unknown> | null>;
};

export function journalKeyOf(kind: FinRow | null, header: FinRow | null): { vnal: string; nalog: string } {
  const text = (row: FinRow | null, key: string): string => {
    const v = row?.[key];
    return v === null || v === undefined ? '' : String(v);
  };
  return { vnal: text(kind, 'VNAL'), nalog: text(header, 'NALOG') };
}
