// The financial proposal of one document: its header line, the missing accounts to add, the
// findings, the proposed ledger rows with their totals, and the write into a journal.

import type { ReactNode } from 'react';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { type EngineMap, isMap, maps, s } from '../../engine/auto_posting_values';
import { autoPostingAmount } from './auto_posting_amount';

/**
 * Nine columns, whose order the footer of the table below repeats by position: the totals stand
 * third and fourth, under debit and credit. Moving or adding a column means changing footerTexts
 * as well.
 */
const COLUMNS: QorTableColumn[] = [
  { key: 'account', title: 'Konto', width: 110 },
  { key: 'posting_document', title: 'Broj dokumenta', width: 170 },
  { key: 'debit', title: 'Duguje', width: 130, align: 'right', formatter: autoPostingAmount },
  { key: 'credit', title: 'Potražuje', width: 130, align: 'right', formatter: autoPostingAmount },
  { key: 'description', title: 'Opis', width: 200 },
  { key: 'rule_line', title: 'Stav šeme', width: 90, align: 'right' },
  { key: 'expression', title: 'Izraz', width: 150 },
  { key: 'source_base', title: 'Osnovica izvora', width: 140, align: 'right', formatter: autoPostingAmount },
  { key: 'source_tax', title: 'PDV izvora', width: 130, align: 'right', formatter: autoPostingAmount },
];

/**
 * The two totals are shown as they were passed in and are not summed from the rows, so whoever
 * builds the proposal must keep them in step.
 */
export function AutoPostingFinancialProposalTable(props: {
  rows: EngineMap[];
  debit: unknown;
  credit: unknown;
  onBack?: () => void;
}): ReactNode {
  // With no row actions, no insert or delete, and a save callback that stores nothing, the table
  // only displays the proposal.
  return (
    <QorTable
      rows={props.rows as QorRow[]}
      initialIndex={0}
      config={{ columns: COLUMNS, allowInsert: false, allowDelete: false, rowActions: new Set() }}
      showTotals
      footerTexts={[
        'Ukupno',
        '',
        autoPostingAmount(props.debit),
        autoPostingAmount(props.credit),
        '',
        '',
        '',
        '',
        '',
      ]}
      onSaveRow={async () => undefined}
      onKey={(e) => {
        // Only the key-down counts, so releasing the same key does not go back a second time.
        // Without onBack, Escape is reported as ignored and is left to others.
        if (e.kind === 'down' && e.key === 'Escape' && props.onBack !== undefined) {
          props.onBack();
          return 'handled';
        }
        return 'ignored';
      }}
    />
  );
}

/**
 * The proposal is a loosely typed map, so each part is tested before use and a missing one leaves
 * a blank or hides its block. Nothing is written here: the buttons only call the parent, which
 * passes the outcome back as lastCommit.
 */
export function AutoPostingFinancialProposal(props: {
  proposal: EngineMap;
  lastCommit: EngineMap | null;
  busy: boolean;
  onPost: () => void;
  onAddAccount: () => void;
  onBack?: () => void;
}): ReactNode {
  const p = props.proposal;
  // A proposal without a document still draws its header line, with those parts empty.
  const doc = isMap(p.document) ? p.document : {};
  // An empty list joins to an empty string, which hides the message box.
  const findings = Array.isArray(p.findings) ? p.findings.map((f) => s(f)).join('\n') : '';
  // The header prefers pfr and shows number only when pfr is empty. Writing needs can_post to be
  // exactly true, so an absent value keeps the button off, as does a lastCommit, which prevents
  // the same proposal from being written twice. Entries of missing_accounts that are not strings
  // are skipped; the rest must be distinct, since the code is the button's React key.
  return (
    <div className="ap-body" data-testid="ap-financial-proposal">
      <div className="ap-actions ap-actions--row">
        <div className="ap-grow">
          <div>
            {`Dokument ${s(doc.pfr ?? '') || s(doc.number ?? '')} • ${s(doc.partner ?? '')} • ${s(doc.currency ?? '')} • šema ${s(p.scope ?? '')} • nalog ${s(p.vnal ?? '')}`}
          </div>
          {props.lastCommit !== null ? (
            <div>{`Upisano u nalog ${s(props.lastCommit.vnal ?? '')}/${s(props.lastCommit.nalog ?? '')} — neozvaničen.`}</div>
          ) : null}
        </div>
        <button
          type="button"
          className="ap-filled"
          data-testid="ap-write-financial"
          disabled={props.busy || p.can_post !== true || props.lastCommit !== null}
          onClick={props.onPost}
        >
          Upiši u finansijsko
        </button>
      </div>
      {Array.isArray(p.missing_accounts) ? (
        <div className="ap-actions">
          {p.missing_accounts
            .filter((a): a is string => typeof a === 'string')
            .map((code) => (
              <button key={code} type="button" disabled={props.busy} onClick={props.onAddAccount}>
                {`Dodaj konto ${code} u kontni plan`}
              </button>
            ))}
        </div>
      ) : null}
      {findings !== '' ? (
        <div className="ap-message" style={{ maxHeight: 135 }}>
          {findings}
        </div>
      ) : null}
      <div className="ap-grid">
        <AutoPostingFinancialProposalTable
          rows={maps(p.rows)}
          debit={p.debit}
          credit={p.credit}
          onBack={props.onBack}
        />
      </div>
    </div>
  );
}
