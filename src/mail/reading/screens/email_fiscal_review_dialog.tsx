// "Fiskalni računi — izbor firme i poslovne godine": the receipts from mail that processing could
// not place on its own. The bookkeeper picks each one's firm and ticks it to accept it into the
// current business year; the receipt's own date and buyer id are kept with it.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { FiscalDecision } from '../email_fiscal_receipt';
import { acceptedDecisions, emailFiscalReviewRows } from '../email_fiscal_review';
import type { MailItemRow } from '../email_model';

/**
 * Keeps the decisions in its own state while the dialog is open. Nothing leaves it before closing:
 * close receives the accepted decisions, or null for every other way out.
 */
function FiscalReview(props: {
  session: AppSession;
  items: readonly MailItemRow[];
  close: (result: Map<number, FiscalDecision> | null) => void;
}): ReactNode {
  // Built in a state initialiser, so later renders reuse the same rows and do not reset the
  // choices already made. Rows and first decisions come from one call, and the code below relies
  // on each row's id having a decision.
  const [{ rows, first }] = useState(() => {
    const made = emailFiscalReviewRows(props.session, props.items);
    return { rows: made.rows, first: made.decisions };
  });
  // Keyed by item id and replaced as a whole on each change, never altered in place.
  const [decisions, setDecisions] = useState(first);
  const body = useRef<HTMLTableSectionElement>(null);
  // Derived anew on each render. The same map gives the count on the accept button, enables that
  // button and is the result handed to close, so the number shown matches what is returned.
  const accepted = acceptedDecisions(decisions);

  // Runs once after the first render and puts the keys on the first receipt, so Space and the
  // arrows work without a click. With no rows nothing is focused.
  useEffect(() => {
    body.current?.querySelector<HTMLElement>('tr[tabindex]')?.focus();
  }, []);

  // Lays the patch over the existing decision, keeping its other fields. The id must already be in
  // the map. Choosing a firm passes accepted: false along with it, so a tick given for one firm
  // does not carry over to another.
  const change = (id: number, patch: Partial<FiscalDecision>): void =>
    setDecisions((d) => {
      // React skips the update when it gets the same object back, so a new Map is needed. Starting
      // from d, not from the rendered decisions, keeps two changes made before the next render.
      const next = new Map(d);
      next.set(id, { ...(d.get(id) as FiscalDecision), ...patch });
      return next;
    });
  // A receipt without a firm cannot be accepted. The checkbox is disabled in that case, but a
  // click on the row and the Space key come here directly, so the rule has to be repeated.
  const toggle = (id: number): void => {
    const d = decisions.get(id);
    if (d !== undefined && d.firm_id !== null) change(id, { accepted: !d.accepted });
  };

  return (
    <QorConfirmDialog<'accept' | 'cancel'>
      title="Fiskalni računi — izbor firme i poslovne godine"
      maxWidth={1350}
      keyboardChoices={false}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: `Prihvati označene (${accepted.size})`, value: 'accept', enabled: accepted.size > 0 },
      ]}
      onClose={(v) => props.close(v === 'accept' ? accepted : null)}
    >
      <div className="mail-reading mail-review" data-testid="email-fiscal-review">
        <div>
          Proverite izvorni ID kupca i datum. Označite „Prihvati“ za upis u poslovnu godinu{' '}
          {props.session.posGod}. Izvorni datum i identifikacija ostaju sačuvani.
        </div>
        <div className="mail-reading__table mail-review__table">
          <table>
            <thead>
              <tr>
                <th>Prihvati</th>
                <th>Broj računa</th>
                <th>Izvorni datum</th>
                <th>Izvorna identifikacija kupca</th>
                <th>PIB</th>
                <th>JBKJS</th>
                <th>Odredišna firma</th>
                <th>Godina prijema</th>
                <th>Razlog / kontrola</th>
              </tr>
            </thead>
            <tbody ref={body}>
              {rows.map((r) => {
                // The cast holds because the rows and the first decisions were made together and
                // change only replaces entries, never removes them.
                const d = decisions.get(r.id) as FiscalDecision;
                return (
                  <tr
                    key={r.id}
                    tabIndex={0}
                    data-testid="email-fiscal-row"
                    onClick={(e) => {
                      // Clicks on the checkbox and the firm list bubble up to the row and are left
                      // to those controls. Otherwise opening the list would also flip the
                      // acceptance of a receipt that has a firm.
                      if ((e.target as HTMLElement).closest('input, select') === null) toggle(r.id);
                    }}
                    onKeyDown={(e) => {
                      // Keys pressed in the checkbox or the firm list bubble here too. They are
                      // ignored, so Space still ticks the box and the arrows still move through
                      // the firms.
                      if (e.target !== e.currentTarget) return;
                      if (e.key === ' ') {
                        // Keeps Space from scrolling the table.
                        e.preventDefault();
                        toggle(r.id);
                      } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
                        e.preventDefault();
                        // Read at each key press, in the order shown on screen.
                        const all = [...(body.current?.querySelectorAll<HTMLElement>('tr[tabindex]') ?? [])];
                        // The neighbour's position may fall outside the list; the next line clamps
                        // it. With 4 rows, Down on index 3 gives 4, which becomes 3, so the focus
                        // stays on the last row.
                        const at = all.indexOf(e.currentTarget) + (e.key === 'ArrowDown' ? 1 : -1);
                        all[Math.min(all.length - 1, Math.max(0, at))]?.focus();
                      }
                    }}
                  >
                    <td>
                      <input
                        key={`fiscal-accept-${r.id}`}
                        type="checkbox"
                        aria-label={`Prihvati ${r.number}`}
                        checked={d.accepted}
                        disabled={d.firm_id === null}
                        onChange={(e) => change(r.id, { accepted: e.target.checked })}
                      />
                    </td>
                    <td className="mail-reading__nowrap">{r.number}</td>
                    <td className="mail-reading__nowrap">{r.date}</td>
                    <td>{r.buyerRaw}</td>
                    <td>{r.buyerPib}</td>
                    <td>{r.jbkjs}</td>
                    <td>
                      <select
                        key={`fiscal-firm-${r.id}`}
                        aria-label={`Odredišna firma ${r.number}`}
                        className="mail-review__firm"
                        value={d.firm_id ?? ''}
                        disabled={r.firms.length === 0}
                        onChange={(e) =>
                          change(r.id, {
                            firm_id: e.target.value === '' ? null : e.target.value,
                            accepted: false,
                          })
                        }
                      >
                        <option value="">Izaberite firmu</option>
                        {r.firms.map((f) => (
                          <option key={f.firmId} value={f.firmId}>
                            {`${f.firmId} — ${f.naziv} (${f.pib})`}
                          </option>
                        ))}
                      </select>
                    </td>
                    <td>{props.session.posGod}</td>
                    <td>{r.detail}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/** The review of the receipts left waiting; the accepted decisions by item id, or null when cancelled. */
export async function showEmailFiscalReview(
  session: AppSession,
  items: readonly MailItemRow[],
): Promise<Map<number, FiscalDecision> | null> {
  // The close callback is passed straight to the review, so the map or null it gives becomes the
  // result of the wait.
  const result = await showQorDialog<Map<number, FiscalDecision> | null>(
    (close) => <FiscalReview session={session} items={items} close={close} />,
    { barrierDismissible: false },
  );
  // An undefined result is turned into null, so callers have one value to test for a cancelled
  // review. It differs from a map: the accept button is enabled only with at least one accepted
  // receipt.
  return result ?? null;
}
