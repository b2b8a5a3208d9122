// "Filter prema vrsti naloga": the order types asked from the server at every search, "Sve vrste
// naloga" first. Any way of closing without a pick means all order types.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FinApi } from '../../ledger/fin_api';
import type { FinVrstaNaloga } from '../../ledger/fin_ledger_records';
import type { QorReportScope } from '../../../reports/pages/qor_report_table_model';

export type FinVnalSource = Pick<FinApi, 'vrsteNaloga'>;

/** The order type's code, two blanks, an em dash, two blanks and its name; the code alone without one. */
export function finVnalText(v: FinVrstaNaloga | null): string {
  // No order type chosen reads as all of them, matching the null that showFinVnalDialog gives.
  if (v === null) return 'Sve vrste naloga';
  return v.naziv === '' ? v.vnal : `${v.vnal}  —  ${v.naziv}`;
}

/**
 * Typing only changes the search field. The server is asked once on opening and then at each Enter
 * in that field. The dialog hands its result out only through close, and a call without a value
 * stands for all order types.
 */
function VnalDialog(props: {
  api: FinVnalSource;
  session: QorReportScope;
  close: (v?: FinVrstaNaloga) => void;
}): ReactNode {
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<readonly FinVrstaNaloga[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Cleared when the dialog goes away, so that an answer arriving later changes no state.
  const open = useRef(true);
  const generation = useRef(0);
  const list = useRef<HTMLDivElement>(null);

  const load = async (text: string): Promise<void> => {
    // The last search asked for is the one shown, whichever answer arrives last.
    const mine = ++generation.current;
    setLoading(true);
    setError('');
    try {
      const s = props.session;
      // The text is trimmed for the request only, so " 10 " is searched as "10" while the field
      // keeps what was typed. The opening search sends an empty text.
      const found = await props.api.vrsteNaloga(s.firmId, s.posGod, s.token, { search: text.trim() });
      if (!open.current || mine !== generation.current) return;
      setRows(found);
    } catch (e: unknown) {
      if (open.current && mine === generation.current) setError(userMessage(e));
    } finally {
      // An older answer must not end the loading note, which stays until the latest search has
      // answered.
      if (open.current && mine === generation.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same refs. Without this line the flag would stay false and every answer would be
    // dropped.
    open.current = true;
    void load('');
    return () => {
      open.current = false;
    };
    // One search when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pick = (v: FinVrstaNaloga | undefined): void => props.close(v);
  // Moves the focus among the buttons of the list and stops at both ends. From the search field no
  // button is active, so at is -1 and a step of 1 gives 0, the first button. With three buttons, a
  // step down from index 2 gives 3, which is cut back to 2.
  const moveFocus = (e: React.KeyboardEvent, step: number): void => {
    const items = [...(list.current?.querySelectorAll<HTMLElement>('button') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = items[Math.min(items.length - 1, Math.max(0, at + step))];
    // While loading or after an error the list has no buttons, so next is undefined and the key
    // keeps its usual effect.
    if (next) {
      e.preventDefault();
      next.focus();
    }
  };

  return (
    <QorConfirmDialog<'cancel'>
      title="Filter prema vrsti naloga"
      focusFirstButton={false}
      onEscape={() => props.close()}
      actions={[{ label: 'Odustani', value: 'cancel' }]}
      onClose={() => props.close()}
    >
      <div
        className="fin-vnal"
        style={{ width: 560, display: 'flex', flexDirection: 'column', gap: 8 }}
        data-qor-help-topic="fin.vnal.filter"
        data-qor-help-title="Filter prema vrsti naloga"
      >
        <label className="fin-field" style={{ width: '100%' }}>
          Oznaka ili naziv vrste naloga
          <input
            autoFocus
            value={search}
            data-testid="fin-vnal-search"
            spellCheck={false}
            autoComplete="off"
            onChange={(e) => setSearch(e.currentTarget.value)}
            onKeyDown={(e) => {
              // Enter starts a search and is stopped here, so that it does not also reach key
              // handlers further up the dialog.
              if (e.key === 'Enter') {
                e.preventDefault();
                e.stopPropagation();
                void load(search);
              } else if (e.key === 'ArrowDown') moveFocus(e, 1);
            }}
          />
        </label>
        <div
          ref={list}
          style={{ height: 320, overflow: 'auto' }}
          onKeyDown={(e) => {
            // Keys pressed on an item bubble up to this box, so one handler serves all the
            // buttons. Up on the first button stays there and does not return to the search field.
            if (e.key === 'ArrowDown') moveFocus(e, 1);
            else if (e.key === 'ArrowUp') moveFocus(e, -1);
          }}
        >
          {loading ? (
            <div className="fin-report__empty">Učitavanje…</div>
          ) : error !== '' ? (
            <div className="fin-report__empty">{error}</div>
          ) : (
            <>
              <button type="button" className="fin-vnal__item" onClick={() => pick(undefined)}>
                ✕ Sve vrste naloga
              </button>
              <hr />
              {rows.map((v) => (
                <button
                  key={v.vnal}
                  type="button"
                  className="fin-vnal__item"
                  data-testid="fin-vnal-item"
                  onClick={() => pick(v)}
                >
                  <b>{v.vnal}</b>
                  <span>{v.naziv}</span>
                </button>
              ))}
            </>
          )}
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** The chosen order type, or null for all of them (also when closed without a pick). */
export async function showFinVnalDialog(
  api: FinVnalSource,
  session: QorReportScope,
  context: Element | null,
): Promise<FinVrstaNaloga | null> {
  const v = await showQorDialog<FinVrstaNaloga>(
    (close) => <VnalDialog api={api} session={session} close={close} />,
    { context },
  );
  // Choosing all order types and cancelling both arrive as undefined, so the caller gets the same
  // null for either.
  return v ?? null;
}
