// "Izbor operatera": one of the operators not yet linked to the firm, found by typing.

import { useState, type ReactNode } from 'react';
import type { JsonObject } from '../../../base/json/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { asBool, s } from '../link_rights';

/**
 * Looks through each value in the row, not just the columns the list draws, so a hit can come from
 * a field the user does not see. The text is trimmed and lower-cased first: " AN " becomes "an"
 * and finds "Jovan". Blank text matches every row.
 */
export function matchesOperator(row: JsonObject, text: string): boolean {
  const t = text.trim().toLowerCase();
  return t === '' || Object.values(row).some((v) => s(v).toLowerCase().includes(t));
}

function OperPicker({ rows, close }: { rows: JsonObject[]; close: (r?: JsonObject) => void }): ReactNode {
  const [search, setSearch] = useState('');
  const [index, setIndex] = useState(0);
  const shown = rows.filter((r) => matchesOperator(r, search));
  // Keeps the highlight inside the filtered list: index 4 with two rows left gives 1. An empty
  // list gives -1, so shown[at] is undefined and Enter picks nothing.
  const at = Math.min(index, shown.length - 1);
  return (
    <QorConfirmDialog<boolean>
      title="Izbor operatera"
      actions={[{ label: 'Odustani', value: false }]}
      onClose={() => close(undefined)}
      keyboardChoices={false}
      focusFirstButton={false}
      maxWidth={600}
    >
      <div className="qor-oper-picker" data-testid="oper-picker" data-qor-dialog-kind="_SelectOperDialog">
        <label className="qor-supervisor__field">
          <span>Pretraga operatera</span>
          <input
            autoFocus
            value={search}
            onChange={(e) => {
              setSearch(e.target.value);
              // Other text means another list, so Enter straight after typing takes the top match.
              setIndex(0);
            }}
            onKeyDown={(e) => {
              // Steps from the clamped position, not the raw index, and stops at both ends instead
              // of wrapping.
              if (e.key === 'ArrowDown') setIndex(Math.min(shown.length - 1, at + 1));
              else if (e.key === 'ArrowUp') setIndex(Math.max(0, at - 1));
              else if (e.key === 'Enter' && shown[at] !== undefined) close(shown[at]);
              else return;
              // Reached only by keys handled above; the rest return early and stay ordinary typing
              // in the field.
              e.preventDefault();
            }}
          />
        </label>
        {shown.length === 0 ? (
          <div className="qor-supervisor__hint">Nema slobodnih operatera za dodavanje.</div>
        ) : (
          <ul role="listbox" aria-label="Operateri">
            {shown.map((r, i) => (
              <li key={s(r.oper_id)} role="option" aria-selected={i === at} onClick={() => close(r)}>
                {s(r.oper_id)}
                {'  '}
                {s(r.fullname)}
                <small>
                  USER_NAME: {s(r.user_name)} EMAIL: {s(r.email)} APL: {s(r.apl)} READONLY:{' '}
                  {asBool(r.readonly) ? 'DA' : 'NE'}
                </small>
              </li>
            ))}
          </ul>
        )}
      </div>
    </QorConfirmDialog>
  );
}

export async function showOperPicker(rows: JsonObject[]): Promise<JsonObject | undefined> {
  // "Odustani" closes with undefined, so the caller gets either one of the rows it passed in or
  // nothing.
  return showQorDialog<JsonObject>((close) => <OperPicker rows={rows} close={close} />, {
    barrierDismissible: false,
  });
}
