// The item matching dialog: one question answered by hand, the partner from a list, a document
// from the card (Enter or a double click), the own reference kept, or a typed BRDOK.

import { useReducer, useState, type ReactNode } from 'react';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { QorRow } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { BankChoice, BankQuestion } from '../bank_questions';
import { BankItemMatching, matchingMoney } from '../bank_item_matching';
import './bank_review.css';
import { text } from '../bank_maps';
import { bankDateText } from '../bank_amounts';

/**
 * The matcher `m` is a mutable object outside React's state. A handler changes it and then calls
 * rebuild, and the next render reads the partner, the card rows, the manual text and the selection
 * back from it. A handler that skipped rebuild would leave the old values, and the old state of
 * "Izaberi", on the screen.
 */
function ItemMatching(props: { question: BankQuestion; close: (c?: BankChoice) => void }): ReactNode {
  // The initializer runs once, when the dialog mounts. A different question passed to the same
  // mounted dialog would change the texts read from `q` but not the matcher, so each question
  // needs a dialog of its own.
  const [m] = useState(() => new BankItemMatching(props.question));
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const q = props.question;
  // Without a numeric limit the counter shows a dash in place of the maximum, and neither of the
  // two hints about shortening appears.
  const limit = typeof q.document_limit === 'number' ? q.document_limit : null;
  const original = text(q.original_document);
  const sel = m.selection;
  return (
    <div
      className="bank-dialog bank-matching"
      data-testid="bank-matching"
      onKeyDown={(e) => {
        // Closing without a value means no answer: the caller of showBankItemMatching gets null.
        // Stopping the event keeps an enclosing element's key handler from acting on the same
        // press.
        if (e.key === 'Escape') {
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <h2 className="bank-dialog__title">
        <span>{`${text(q._document)} — stavka ${text(q.sequence)}`}</span>
      </h2>
      <div className="bank-dialog__card">
        {[
          `Izvor: ${text(q.partner_name)}`,
          `Račun: ${text(q.partner_account)} • Konto: ${text(q.account)}`,
          `Zaduženje: ${matchingMoney(q.debit_minor)} • Odobrenje: ${matchingMoney(q.credit_minor)}`,
          `Poziv na broj: ${text(q.reference)}`,
          `Svrha: ${text(q.description)}`,
        ].join('\n')}
      </div>
      <label className="bank-dialog__field">
        Partner — šifra / naziv / PIB / JBKJS
        <select
          autoFocus
          data-testid="bank-matching-partner"
          value={m.partner ?? '\u0000'}
          onChange={(e) => {
            // The value is a partner code, or the empty string for the option without a partner. A
            // partner that is still null is shown by a separate placeholder value, so "not chosen
            // yet" and "chosen to have none" stay two different states; the placeholder option is
            // gone once m.partner is not null.
            m.choosePartner(e.target.value);
            rebuild();
          }}
        >
          {m.partner === null ? <option value={'\u0000'}>—</option> : null}
          {q.requires_partner === false ? <option value="">Bez partnera — neanalitički konto</option> : null}
          {m.partners.map((p) => (
            <option key={text(p.code)} value={text(p.code)}>
              {`${text(p.code)} — ${text(p.name)} • ${text(p.pib)} • JBKJS: ${text(p.jbkjs)}`}
            </option>
          ))}
        </select>
      </label>
      <label>
        <input
          type="checkbox"
          checked={m.keepReference}
          onChange={(e) => {
            m.setKeepReference(e.target.checked);
            rebuild();
          }}
        />
        {` Zadrži izvorni broj: ${original} (npr. avans / uplata bez računa)`}
      </label>
      {q.allow_manual_document === true ? (
        <>
          <label>
            <input
              type="checkbox"
              checked={m.manual}
              data-testid="bank-matching-manual"
              onChange={(e) => {
                // The text box for BRDOK is rendered only while m.manual is true, so the rebuild
                // is what shows or hides it.
                m.setManual(e.target.checked);
                rebuild();
              }}
            />
            {' Ručni unos BRDOK'}
          </label>
          {m.manual ? (
            <label className="bank-dialog__field">
              Broj dokumenta — BRDOK
              <input
                type="text"
                data-testid="bank-matching-brdok"
                value={m.manualText}
                onChange={(e) => {
                  // The text is kept in full even past the limit, since the input sets no maximum
                  // length; the hint below only tells about the excess. With a limit of 10 and 13
                  // characters typed it reads "13/10 znakova" and adds that the first 10 go to
                  // GLK.
                  m.manualText = e.target.value;
                  rebuild();
                }}
              />
              <span className="bank-dialog__hint">
                {`${m.manualText.length}/${limit ?? '—'} znakova. Puni izvorni poziv ostaje sačuvan u izvodu i PDF-u.`}
                {limit !== null && m.manualText.length > limit ? ` Za GLK: prvih ${limit} znakova` : ''}
              </span>
            </label>
          ) : null}
        </>
      ) : null}
      {limit !== null && original.length > limit ? (
        <div className="bank-dialog__hint">{`Izvorni poziv ima ${original.length} znakova; Za GLK će BRDOK biti skraćen na ${limit} znakova.`}</div>
      ) : null}
      <div>Analitička kartica — klik na red bira partnera i merodavan BRDOK:</div>
      <div className="bank-dialog__grid">
        <QorTable
          rows={m.cardRows as QorRow[]}
          initialIndex={0}
          config={{
            columns: [
              { key: 'partner_code', title: 'Partner', width: 90 },
              { key: '_name', title: 'Naziv / JBKJS', width: 260 },
              { key: 'posting_document', title: 'BRDOK', width: 180 },
              { key: 'date', title: 'Datum', width: 125, displayText: (r) => bankDateText(r.date) },
              { key: 'debit', title: 'Duguje', width: 120, numeric: true },
              { key: 'credit', title: 'Potražuje', width: 120, numeric: true },
              { key: 'balance', title: 'Saldo', width: 120, numeric: true },
              { key: 'description', title: 'VK / poziv na broj', width: 250 },
            ],
            allowInsert: false,
            allowDelete: false,
            rowActions: new Set(),
          }}
          onSaveRow={async () => undefined}
          onActivate={(i) => {
            // The index refers to the card rows of this render, and an index without a row takes
            // nothing. Taking a row does not close the dialog: it changes the selection shown
            // under the grid, and the answer goes out only through "Izaberi".
            const row = m.cardRows[i];
            if (row !== undefined) m.takeCardRow(row);
            rebuild();
          }}
        />
      </div>
      <div data-testid="bank-matching-selection">{`Izbor: ${m.partner === null || m.partner === '' ? '—' : m.partner} / ${text(sel.posting_document) || '—'}`}</div>
      <div className="bank-dialog__actions">
        <button type="button" onClick={() => props.close()}>
          Odustani
        </button>
        <span className="bank-grow" />
        <button
          type="button"
          className="bank-filled"
          data-testid="bank-matching-take"
          disabled={!m.canTake}
          onClick={() => props.close(m.selection)}
        >
          Izaberi
        </button>
      </div>
    </div>
  );
}

/** The choice that answers the question, or null. */
export async function showBankItemMatching(question: BankQuestion): Promise<BankChoice | null> {
  // The answer is the matcher's selection, handed over by "Izaberi"; "Odustani" and Esc close with
  // undefined.
  const answer = await showQorDialog<BankChoice>(
    (close) => <ItemMatching question={question} close={close} />,
    { barrierDismissible: true, useRootNavigator: true, constrainToParent: false },
  );
  // Undefined becomes null, so callers have a single value to test for "left without a choice", as
  // the rules dialog does before it replaces its own choice.
  return answer ?? null;
}
