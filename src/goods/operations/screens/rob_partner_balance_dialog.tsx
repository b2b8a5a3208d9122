// "Stanje poslovnog partnera": what the ledger holds for a goods document's partner, by account,
// with the totals; the server sums, the dialog only shows. A failed request is passed on before
// any dialog opens, and the caller shows it in the same frame.

import type { ReactNode } from 'react';
import { PARTNER_BALANCE_API } from '../../../../protocol/api/partner_balance_api';
import type { ApiHttp } from '../../../session/server/api_client';
import { salesDisplayMoney } from '../../../base/qor_decimal';
import { isJsonObject, jsonText, type JsonObject } from '../../../base/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorBusinessRequest, type QorBusinessSession } from '../qor_business_request';
import './rob_business_rows.css';

export const PARTNER_BALANCE_TITLE = 'Stanje poslovnog partnera';

export type RobDocumentSource = { VRSTA: string; SIFOJ: string; BROJ: string };

function Amounts(props: { row: JsonObject; label: string; total?: boolean }): ReactNode {
  const cell = (key: string) => (
    <td className="rob-partner-balance__amount">{salesDisplayMoney(jsonText(props.row[key] ?? ''))}</td>
  );
  return (
    <tr className={props.total === true ? 'rob-partner-balance__total' : undefined}>
      <td>{props.label}</td>
      {cell('dug')}
      {cell('pot')}
      {cell('saldo')}
    </tr>
  );
}

function Balance(props: { answer: JsonObject; close: () => void }): ReactNode {
  const a = props.answer;
  const accounts = Array.isArray(a.accounts) ? a.accounts.filter(isJsonObject) : [];
  return (
    <QorConfirmDialog<boolean>
      title={PARTNER_BALANCE_TITLE}
      actions={[{ label: 'Zatvori', value: true, filled: true, autofocus: true }]}
      onClose={() => props.close()}
      scrollable
    >
      <div className="qor-confirm-dialog__message" data-testid="rob-partner-balance">
        <div className="rob-partner-balance__partner">{`${jsonText(a.partner).trim()} ${jsonText(a.naziv)}`}</div>
        {accounts.length === 0 ? (
          <div>Partner nema knjiženih stavki.</div>
        ) : (
          <table className="rob-partner-balance">
            <thead>
              <tr>
                <th>Konto</th>
                <th className="rob-partner-balance__amount">Duguje</th>
                <th className="rob-partner-balance__amount">Potražuje</th>
                <th className="rob-partner-balance__amount">Saldo</th>
              </tr>
            </thead>
            <tbody>
              {accounts.map((r) => (
                <Amounts key={jsonText(r.konto)} row={r} label={jsonText(r.konto)} />
              ))}
              <Amounts row={a} label="Ukupno" total />
            </tbody>
          </table>
        )}
      </div>
    </QorConfirmDialog>
  );
}

/** Asks the server for the partner's balance and shows it; completes when the dialog closes. */
export async function showRobPartnerBalance(
  http: ApiHttp,
  session: QorBusinessSession,
  source: RobDocumentSource,
): Promise<void> {
  const answer = await qorBusinessRequest(http, session, PARTNER_BALANCE_API.document, { source });
  await showQorDialog<boolean>((close) => <Balance answer={answer} close={() => close()} />, {
    barrierDismissible: true,
  });
}
