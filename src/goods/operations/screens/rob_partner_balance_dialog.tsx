// "Stanje partnera": what the official journals hold for a goods document's partner, one row per
// partner account with the totals under them, in a grid that has the keys as soon as it opens;
// Enter on an account opens the partner's card of that account for the whole year, Esc closes.
// The server sums, the dialog only shows. A failed request is passed on before any dialog opens,
// and the caller shows it in a frame of its own.

import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { PARTNER_BALANCE_API } from '../../../../protocol/api/partner_balance_api';
import type { ApiHttp } from '../../../session/server/api_client';
import { calendarDate, type CalendarDate } from '../../../base/dates/calendar_date';
import { ledgerDisplayMoney } from '../../../base/money/qor_decimal';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableAlertDialog } from '../../../ui/dialogs/qor_resizable_dialog_alert';
import type { QorGeometrySession } from '../../../ui/dialogs/qor_dialog_geometry';
import { qorFocusUnlessHeld } from '../../../ui/dialogs/view/qor_dialog_focus';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTable } from '../../../ui/table/view/qor_table';
import { qorBusinessRequest, type QorBusinessSession } from '../qor_business_request';
import {
  robPartnerBalanceOf,
  robPartnerBalanceTitle,
  robPartnerCardOf,
  type RobPartnerBalance,
} from '../rob_partner_balance';
import './rob_business_rows.css';

export const PARTNER_BALANCE_TITLE = 'Stanje poslovnog partnera';
export const NO_PARTNER_ITEMS = 'Partner nema knjiženja na partnerskim kontima.';

export type RobDocumentSource = { VRSTA: string; SIFOJ: string; BROJ: string };

/** The partner card of an account over a period, shown over the dialog until it is closed. */
export type RobPartnerCardOpener = (
  konto: string,
  partner: string,
  from: CalendarDate,
  to: CalendarDate,
  context: Element | null,
) => Promise<void>;

export type RobPartnerBalanceSession = QorBusinessSession & QorGeometrySession & { posGod: string };

const money = (key: string) => (row: QorRow) => ledgerDisplayMoney(String(row[key] ?? '0'));
const COLUMNS: QorTableColumn[] = [
  { key: 'konto', title: 'Konto', width: 105 },
  { key: 'naziv', title: 'Naziv konta', width: 275 },
  { key: 'duguje', title: 'Duguje', width: 130, numeric: true, displayText: money('duguje') },
  { key: 'potrazuje', title: 'Potražuje', width: 130, numeric: true, displayText: money('potrazuje') },
  { key: 'saldo', title: 'Saldo', width: 130, numeric: true, displayText: money('saldo') },
];
const CONFIG: QorTableConfig = {
  columns: COLUMNS,
  allowInsert: false,
  allowDelete: false,
  rowActions: new Set(),
};

function Balance(props: {
  balance: RobPartnerBalance;
  session: RobPartnerBalanceSession;
  openCard: RobPartnerCardOpener | null;
  close: () => void;
}): ReactNode {
  const b = props.balance;
  const grid = useRef<HTMLDivElement>(null);
  const selected = useRef(0);
  const openingCard = useRef(false);
  const gridElement = () => grid.current?.querySelector<HTMLElement>('[role="grid"]') ?? null;
  // The grid has the keys in the commit that draws it: an arrow typed at once moves in it.
  useLayoutEffect(() => qorFocusUnlessHeld(gridElement()), []);

  const openCard = async (index: number): Promise<void> => {
    const open = props.openCard;
    const card = robPartnerCardOf(b, index, props.session.posGod);
    if (open === null || openingCard.current || card === null) return;
    const from = calendarDate(card.year, 1, 1);
    const to = calendarDate(card.year, 12, 31);
    if (from === null || to === null) return;
    openingCard.current = true;
    try {
      await open(card.konto, card.partner, from, to, gridElement());
    } finally {
      openingCard.current = false;
      const el = gridElement();
      if (el?.isConnected === true) el.focus();
    }
  };

  const content = (
    <div
      className="rob-partner-balance"
      data-testid="rob-partner-balance"
      data-qor-help-topic="rob.partner.balance"
      data-qor-help-title="Stanje partnera"
    >
      <div className="rob-partner-balance__year">{`Poslovna godina: ${b.posGod} • Ozvaničeni finansijski nalozi`}</div>
      <div className="rob-partner-balance__grid" ref={grid}>
        <QorTable
          rows={b.rows as unknown as QorRow[]}
          config={CONFIG}
          initialIndex={selected.current}
          showTotals
          onSelectionChanged={(i) => (selected.current = i)}
          onSaveRow={async () => undefined}
          onActivate={(i) => void openCard(i)}
          onKey={(e) => {
            if (e.kind === 'down' && e.key === 'Escape') {
              props.close();
              return 'handled';
            }
            return 'ignored';
          }}
        />
      </div>
      {b.rows.length === 0 ? <div className="rob-partner-balance__empty">{NO_PARTNER_ITEMS}</div> : null}
    </div>
  );
  return (
    <QorResizableAlertDialog<boolean>
      session={props.session}
      name="rob.partner.balance"
      title={robPartnerBalanceTitle(b)}
      initialSize={{ width: 840, height: 500 }}
      content={content}
      keyboardChoices={false}
      actions={[{ label: 'Zatvori (ESC)', value: true }]}
      onClose={() => props.close()}
    />
  );
}

/** Asks the server for the partner's balance and shows it; completes when the dialog closes. */
export async function showRobPartnerBalance(
  http: ApiHttp,
  session: RobPartnerBalanceSession,
  source: RobDocumentSource,
  openCard: RobPartnerCardOpener | null = null,
): Promise<void> {
  const answer = await qorBusinessRequest(http, session, PARTNER_BALANCE_API.document, { source });
  await showRobPartnerBalanceDialog(session, robPartnerBalanceOf(answer), openCard);
}

/** The dialog over a balance already read; completes when it closes. */
export async function showRobPartnerBalanceDialog(
  session: RobPartnerBalanceSession,
  balance: RobPartnerBalance,
  openCard: RobPartnerCardOpener | null,
): Promise<void> {
  await showQorDialog<boolean>(
    (close) => <Balance balance={balance} session={session} openCard={openCard} close={() => close()} />,
    { barrierDismissible: true },
  );
}
