// The card of an account, or of an account and partner, over the business year: every item in
// date order with its running balance, the totals at the foot. The journal window opens it for
// its current item; the ledger reports' own pages with options come with those reports.

import { useEffect, useState, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { userMessage } from '../../../base/errors';
import { QorDecimal } from '../../../base/money/qor_decimal';
import type { QorTableColumn } from '../../../ui/table/qor_table_column';
import { qorD2c } from '../../../ui/table/qor_date_format';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { FinApi } from '../fin_api';
import type { FinAnalitickaKarticaRow } from '../fin_ledger_records';
import { finNumberText } from '../../journals/screens/fin_item_grid';
import '../../journals/screens/finansijsko_app.css';

const money = (v: unknown): string => finNumberText(v);

/**
 * The keys must match the property names that cardGridRows puts into each record. The amounts
 * arrive there as decimal text and are formatted for display by money.
 */
const COLUMNS: QorTableColumn[] = [
  { key: 'DATUM', title: 'Datum', width: 96 },
  { key: 'NALOG', title: 'Nalog', width: 120 },
  { key: 'BRDOK', title: 'Broj dokumenta', width: 150 },
  { key: 'VK', title: 'Opis', width: 220 },
  { key: 'DATVAL', title: 'Valuta', width: 96 },
  { key: 'DUG', title: 'Duguje', width: 130, numeric: true, formatter: money },
  { key: 'POT', title: 'Potražuje', width: 130, numeric: true, formatter: money },
  { key: 'SALDO', title: 'Saldo', width: 130, numeric: true, formatter: money },
];

/** The rows as the grid shows them, with the running balance. */
export function cardGridRows(rows: readonly FinAnalitickaKarticaRow[]): Record<string, unknown>[] {
  // The balance starts at zero on each call and follows the order of the rows as given. Nothing is
  // sorted here, so rows in another order would show other balances.
  let balance = QorDecimal.ZERO;
  return rows.map((r) => {
    // Debit adds and credit subtracts: rows of debit 100, credit 30 and credit 90 show 100, 70 and
    // -20.
    balance = balance.add(r.dug).subtract(r.pot);
    // Amounts leave as text from the decimal type, so no binary rounding enters before formatting.
    // A row with vnal 10, nalog 1 and rbr 4 shows 10-1/4; an empty vnal leaves the cell blank.
    return {
      DATUM: qorD2c(r.datum),
      NALOG: r.vnal === '' ? '' : `${r.vnal.trim()}-${r.nalog.trim()}/${r.rbr}`,
      BRDOK: r.brdok,
      VK: r.vk,
      DATVAL: qorD2c(r.datval),
      DUG: r.dug.toString(),
      POT: r.pot.toString(),
      SALDO: balance.toString(),
    };
  });
}

export function FinCardPage(props: {
  session: AppSession;
  api: FinApi;
  konto: string;
  partner: string | null;
}): ReactNode {
  const { session, api, konto, partner } = props;
  // Null means no answer has been stored yet, which shows the progress bar; an empty array is an
  // answer without items.
  const [rows, setRows] = useState<Record<string, unknown>[] | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect: an answer for an earlier account or partner finds its own
    // flag false and is dropped.
    let shown = true;
    const year = session.displayPosGod;
    // The partner decides two things together: which report is asked for, and whether subanal is
    // sent. Without a partner the key is left out, not sent as null.
    api
      .analitickaKartica(
        {
          izvestaj: partner === null ? 'ANALITICKA_KARTICA' : 'KARTICA_PARTNERA',
          firm_id: session.firmId,
          pos_god: session.posGod,
          konto,
          ...(partner === null ? {} : { subanal: partner }),
          datum_od: `01.01.${year}`,
          datum_do: `31.12.${year}`,
          sa_presekom_stanja: false,
        },
        session.token,
      )
      .then((r) => {
        // Building the rows inside the chain means that a failure in cardGridRows also ends in the
        // catch below and is shown as an error.
        if (shown) setRows(cardGridRows(r.rows));
      })
      .catch((e: unknown) => {
        if (shown) setError(userMessage(e));
      });
    return () => {
      shown = false;
    };
  }, [api, session, konto, partner]);
  return (
    <div className="fin-dialog" data-testid="fin-card">
      <div className="fin-dialog__line">
        {`Konto: ${konto}${partner === null ? '' : `   Partner: ${partner}`}   Poslovna godina: ${session.displayPosGod}`}
      </div>
      {error !== '' ? <div className="fin-dialog__error">{error}</div> : null}
      {rows === null && error === '' ? <div className="fin-app__progress" role="progressbar" /> : null}
      <div className="fin-dialog__grid">
        <QorTable
          rows={rows ?? []}
          config={{ columns: COLUMNS }}
          journalTotals
          showTotals
          totalsLabelColumn="VK"
        />
      </div>
    </div>
  );
}
