// The report pages' small dialogs: "Pronađi stavku", one text field that "Pronađi" or Enter
// closes with its text and "Otkaži" or Esc with nothing; the search and filter of a table, with
// the actions to clear or apply the filter and to search from the top or on from the selected
// row (Enter in the field searches on); and a short list of choices.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

function FindDialog(props: { label: string; onClose: (text?: string) => void }): ReactNode {
  const [text, setText] = useState('');
  return (
    <QorConfirmDialog<'find' | 'cancel'>
      title="Pronađi stavku"
      focusFirstButton={false}
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Otkaži', value: 'cancel' },
        { label: 'Pronađi', value: 'find', filled: true },
      ]}
      onClose={(v) => props.onClose(v === 'find' ? text : undefined)}
    >
      <label
        className="fin-field"
        style={{ width: 320 }}
        data-qor-help-topic="reports.find"
        data-qor-help-title="Pronađi stavku"
      >
        {props.label}
        <input
          autoFocus
          data-testid="fin-report-find-text"
          value={text}
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            e.stopPropagation();
            props.onClose(text);
          }}
        />
      </label>
    </QorConfirmDialog>
  );
}

export function showQorReportFind(label: string, context: Element | null): Promise<string | undefined> {
  return showQorDialog<string>((close) => <FindDialog label={label} onClose={close} />, { context });
}

export type QorReportSearchAction = 'clearFilter' | 'findStart' | 'findCurrent' | 'filter';
export type QorReportSearchAnswer = { action: QorReportSearchAction; query: string };

function SearchDialog(props: {
  title: string;
  label: string;
  initial: string;
  fromCurrentLabel: string;
  onClose: (a?: QorReportSearchAnswer) => void;
}): ReactNode {
  const [text, setText] = useState(props.initial);
  return (
    <QorConfirmDialog<QorReportSearchAction | 'cancel'>
      title={props.title}
      focusFirstButton={false}
      onEscape={() => props.onClose()}
      actions={[
        { label: 'Poništi filter', value: 'clearFilter' },
        { label: 'Odustani', value: 'cancel' },
        { label: 'Traži od početka', value: 'findStart' },
        { label: props.fromCurrentLabel, value: 'findCurrent' },
        { label: 'Primeni filter', value: 'filter', filled: true },
      ]}
      onClose={(v) => {
        if (v === undefined || v === 'cancel') props.onClose();
        else props.onClose({ action: v, query: v === 'clearFilter' ? '' : text });
      }}
    >
      <label className="fin-field" style={{ width: 360 }}>
        {props.label}
        <input
          autoFocus
          data-testid="rob-report-search-text"
          value={text}
          spellCheck={false}
          autoComplete="off"
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            e.stopPropagation();
            props.onClose({ action: 'findCurrent', query: text });
          }}
        />
      </label>
    </QorConfirmDialog>
  );
}

export function showQorReportSearch(
  title: string,
  label: string,
  initial: string,
  fromCurrentLabel: string,
  context: Element | null,
): Promise<QorReportSearchAnswer | undefined> {
  return showQorDialog<QorReportSearchAnswer>(
    (close) => (
      <SearchDialog
        title={title}
        label={label}
        initial={initial}
        fromCurrentLabel={fromCurrentLabel}
        onClose={close}
      />
    ),
    { context },
  );
}

/** The message of a search that found nothing: from the top, or on from the selected row. */
export function qorReportNotFoundText(text: string, fromCurrent: boolean): string {
  return fromCurrent
    ? `Nema sledećeg podatka koji sadrži „${text}“. Probaj pretragu od početka.`
    : `Nema podatka koji sadrži „${text}“.`;
}

/** A short list of choices (the e-invoice and its attachments); the index chosen, or null. */
export async function showQorReportChoice(
  title: string,
  entries: readonly string[],
  context: Element | null,
): Promise<number | null> {
  const v = await showQorDialog<number>(
    (close) => (
      <QorConfirmDialog<number>
        title={title}
        keyboardChoices
        actions={entries.map((label, i) => ({ label, value: i }))}
        onEscape={() => close()}
        onClose={(value) => close(value)}
      />
    ),
    { context },
  );
  return v ?? null;
}
