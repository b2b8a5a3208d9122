// The search and filter dialog of the stock report tables: one text field and the actions to
// clear or apply the filter and to search from the top or on from the selected row. Enter in the
// field searches on from the selected row.

import { useState, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';

export type RobSearchAction = 'clearFilter' | 'findStart' | 'findCurrent' | 'filter';
export type RobSearchAnswer = { action: RobSearchAction; query: string };

function SearchDialog(props: {
  title: string;
  label: string;
  initial: string;
  fromCurrentLabel: string;
  onClose: (a?: RobSearchAnswer) => void;
}): ReactNode {
  const [text, setText] = useState(props.initial);
  return (
    <QorConfirmDialog<RobSearchAction | 'cancel'>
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

export function showRobTableSearch(
  title: string,
  label: string,
  initial: string,
  fromCurrentLabel: string,
  context: Element | null,
): Promise<RobSearchAnswer | undefined> {
  return showQorDialog<RobSearchAnswer>(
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
export function robNotFoundText(text: string, fromCurrent: boolean): string {
  return fromCurrent
    ? `Nema sledećeg podatka koji sadrži „${text}“. Probaj pretragu od početka.`
    : `Nema podatka koji sadrži „${text}“.`;
}
