// One fiscal-sales document: its receipts with their totals, the articles, taxes, payments and
// XML of the selected receipt, the receipt view, and the receipt's check on the tax authority's
// verification site.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { buildFiscalSalesReport } from '../fiscal_sales_report';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { fiskVerificationHost } from '../../../local/fisk/fisk_links';
import type { AppSession } from '../../../session/session/app_session';
import { showFiskReceiptSource, type FiskPrinter } from '../../view/screens/fisk_receipt_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { qorDateOnly } from '../../../ui/table/qor_date_format';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { QorNumber } from '../../../script/values/qor_number';
import { salesDisplayMoney, salesDisplayNumber, salesNumber } from '../fiscal_sales_model';
import {
  fiscalSalesReceiptTax,
  fiscalSalesReceiptViewSource,
  fiscalSalesVerifyTarget,
  MANUAL_CHECK_TEXT,
} from '../fiscal_sales_receipt_view';
import '../../../posting/window/screens/auto_posting_window.css';
import './fiscal_sales_import_dialog.css';

/**
 * Draws a read-only dialog over a document that is already loaded; nothing here writes back to it.
 * The receipts are copied once, with a computed tax added, and a single index into that copy
 * decides what the lower tabs show and which receipt the view and check buttons work on. Drawing
 * and formatting are done in place, while the receipt source, the verification target and the PDF
 * come from the model helpers. Those actions may outlast the dialog, so a shared flag tells them
 * whether there is still a dialog to report to.
 */
type Json = Record<string, unknown>;

/**
 * Null and undefined become an empty string, so a missing key in the loosely typed document never
 * shows as the word "undefined" in a title or a tab.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Anything that is not an array counts as no rows, so a document without receipts or a receipt
 * without payments draws an empty table. The items themselves are cast and not checked.
 */
function list(v: unknown): Json[] {
  return Array.isArray(v) ? (v as Json[]) : [];
}

/**
 * What the dialog needs from its surroundings, passed in so that a caller can supply its own; the
 * screen's test gives stubs that do nothing.
 */
export type FiscalSalesDetailServices = {
  printer: FiskPrinter;
  /** Opens an https address in the system's browser. */
  openUrl(address: string): void;
  /**
   * May reject: the receipt check swallows the failure and still opens the verification address.
   */
  copyText(value: string): Promise<void>;
};

/**
 * Builds one column. Passing a formatter does two things at once: it aligns the column right and
 * sends the value through that formatter; without one the table shows the row's value in its own
 * way.
 */
const col = (key: string, title: string, width: number, show?: (v: unknown) => string): QorTableColumn => ({
  key,
  title,
  width,
  ...(show !== undefined
    ? {
        align: 'right' as const,
        // A key absent from the row gives an empty cell without calling the formatter. A null does
        // reach it, as only undefined is tested.
        displayText: (row: QorRow) => (row[key] === undefined ? '' : show(row[key])),
      }
    : {}),
});

/**
 * The order matters to the footer of the receipts table, whose texts are matched by position: the
 * count under the first column, seven empty texts, then the sums under gross and tax_total, the
 * ninth and tenth. Adding or moving a column means changing that list too.
 */
const RECEIPT_COLUMNS = [
  col('pfr', 'PFR broj', 250),
  col('time', 'Vreme', 180),
  col('invoice_type', 'Vrsta', 120),
  col('transaction_type', 'Transakcija', 150),
  col('buyer_id', 'ID kupca', 180),
  col('cashier', 'Kasir', 120),
  col('counter', 'Brojač', 120),
  col('pos_number', 'POS broj', 120),
  col('gross', 'Ukupno', 120, salesDisplayMoney),
  col('tax_total', 'Porez', 120, salesDisplayMoney),
];
/**
 * Indexed by the selected tab, in step with TAB_KEYS and the first three labels of TABS: tab 1
 * takes the second column set, the rows under "taxes" and the label "Porezi".
 */
const TAB_COLUMNS: readonly QorTableColumn[][] = [
  [
    col('gtin', 'GTIN', 120),
    col('name', 'Naziv', 350),
    col('quantity', 'Količina', 120, salesDisplayNumber),
    col('unit_price', 'Cena', 120, salesDisplayMoney),
    col('gross', 'Iznos', 120, salesDisplayMoney),
    col('label', 'Oznaka poreza', 120),
    col('rate', 'Stopa', 120, salesDisplayNumber),
  ],
  [
    col('label', 'Oznaka', 120),
    col('category', 'Kategorija', 400),
    col('rate', 'Stopa', 120, salesDisplayNumber),
    col('tax', 'Porez', 120, salesDisplayMoney),
  ],
  [col('type', 'Vrsta plaćanja', 400), col('amount', 'Iznos', 120, salesDisplayMoney)],
];
/**
 * The fourth label, index 3, has no entry in the columns or the keys; the tab's content handles it
 * before either is looked up.
 */
const TABS = ['Artikli', 'Porezi', 'Plaćanja', 'Izvorni XML'];
const TAB_KEYS = ['lines', 'taxes', 'payments'];

/**
 * Used both by activating a row and by the view button, so the two open the same view. It needs no
 * session or dialog state, only the receipt and a printer.
 */
export function showFiscalSalesReceipt(receipt: Readonly<Json>, printer: FiskPrinter): Promise<void> {
  return showFiskReceiptSource(
    'Fiskalni račun ' + text(receipt['pfr']),
    fiscalSalesReceiptViewSource(receipt),
    printer,
  );
}

/**
 * Holds the selection, the tab and the message. The receipt actions read the receipt chosen at the
 * time of the drawing they were created in.
 */
function Detail(props: {
  session: AppSession;
  document: Readonly<Json>;
  services: FiscalSalesDetailServices;
  close: () => void;
}): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  // Computed once, when the dialog is first drawn, so the tax is not worked out again at each
  // redraw. The rows are shallow copies: tax_total is added to them and the caller's document
  // stays as it was.
  const [receipts] = useState<Json[]>(() =>
    list(props.document['receipts']).map((r) => ({ ...r, tax_total: fiscalSalesReceiptTax(r) })),
  );
  const [index, setIndex] = useState(0);
  const [tab, setTab] = useState(0);
  const [message, setMessage] = useState('');
  // A ref and not a state, because an action that has been waiting must read the present value,
  // not the one from the drawing it started in.
  const open = useRef(true);
  // The receipts have the keys in the commit that draws them: an arrow typed the moment the
  // document opens moves in them.
  useLayoutEffect(() => {
    // The first table in document order is the receipts table, as the tab's table is drawn below
    // it.
    root.current?.querySelector<HTMLElement>('.qor-table')?.focus();
    return () => {
      open.current = false;
    };
  }, []);
  // Null when the index points at no receipt: with three receipts that is -1 or 3, with none it is
  // already the initial 0. The tabs then come out empty and the view and check buttons are
  // disabled.
  const selected = index >= 0 && index < receipts.length ? receipts[index]! : null;
  // Summed with QorNumber and not with floating point. Receipts of 100, 200 and 300 give 600 in
  // the footer; the header shows the document's own gross instead, so the two figures have
  // separate sources.
  const gross = receipts.reduce((s, r) => s.add(salesNumber(r['gross'])), QorNumber.ZERO);
  const tax = receipts.reduce((s, r) => s.add(salesNumber(r['tax_total'])), QorNumber.ZERO);

  const verify = async (): Promise<void> => {
    if (selected === null) return;
    // The target carries an address and, for receipts that must be looked up by hand, a text to
    // paste there; null in manual means the address alone is enough.
    const target = fiscalSalesVerifyTarget(selected, fiskVerificationHost());
    if (target.manual !== null) {
      // The copy is awaited before the browser opens, so the clipboard step is over by the time
      // the other window comes up. A rejected copy must not keep the address from opening.
      await props.services.copyText(target.manual).catch(() => undefined);
      if (open.current) setMessage(MANUAL_CHECK_TEXT);
    }
    props.services.openUrl(target.address);
  };

  const report = async (): Promise<void> => {
    const title = 'VA-VOD — ' + text(props.document['number']) + ' — svi fiskalni računi';
    try {
      // The report takes a list of documents; here it gets the one shown, from the original props
      // and without the added tax_total.
      const pdf = await buildFiscalSalesReport([props.document], title, { includeReceipts: true });
      // Building takes time and the dialog may be closed meanwhile; a finished PDF is then
      // dropped, so that it does not pop up over another screen.
      if (!open.current) return;
      await QorPdfDialog.open(pdf, root.current, 'VA-VOD-fiskalni.pdf', title, { session: props.session });
    } catch (e: unknown) {
      // A report that cannot be drawn opens nothing; a short notice says why.
      if (open.current)
        showQorSnack('Izveštaj nije pripremljen: ' + (e instanceof Error ? e.message : String(e)));
    }
  };

  const tabContent = (): ReactNode => {
    // The XML goes in as a text child, so React escapes it and the tags are shown as written. With
    // no receipt selected the box is empty.
    if (tab === 3)
      return (
        <pre className="fs-detail__xml" data-testid="fs-detail-xml">
          {text(selected?.['source_xml'])}
        </pre>
      );
    // The key joins tab and receipt, so changing either makes a new table that starts at its first
    // row; without it the selected row of one receipt could carry over to the next.
    return (
      <QorTable
        key={'tab' + tab + '-' + index}
        rows={(selected === null ? [] : list(selected[TAB_KEYS[tab]!])) as QorRow[]}
        initialIndex={0}
        config={{
          columns: TAB_COLUMNS[tab]!,
          allowInsert: false,
          allowDelete: false,
          rowEditable: () => false,
        }}
      />
    );
  };

  return (
    <QorResizableDialog
      session={props.session}
      name="fiscal-sales.detail"
      title={'VA-VOD — ' + text(props.document['number']) + ' · ' + text(props.document['warehouse'])}
      initialSize={{ width: 1180, height: 1000 }}
      minimumSize={{ width: 320, height: 240 }}
      onClose={props.close}
    >
      {(size) => (
        <div
          className="ap-dialog fs-import"
          data-testid="fs-detail"
          ref={root}
          tabIndex={-1}
          style={{ width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' }}
          onKeyDown={(e) => {
            // An Escape that something inside has already handled, marked by defaultPrevented,
            // does not close the dialog as well. One taken here is stopped, so that it does not go
            // on to a handler further out.
            if (e.key !== 'Escape' || e.defaultPrevented) return;
            e.preventDefault();
            e.stopPropagation();
            props.close();
          }}
        >
          <div className="fs-import__header" data-testid="fs-detail-header">
            {'Računa: ' +
              receipts.length +
              ' · Ukupno: ' +
              salesDisplayMoney(props.document['gross']) +
              ' · Datum: ' +
              qorDateOnly(props.document['date'])}
          </div>
          {message !== '' ? (
            <div className="ap-message" role="alert" data-testid="fs-detail-message">
              {message}
            </div>
          ) : null}
          <div className="fs-import__grid" style={{ flex: 1, minHeight: 0 }} data-testid="fs-detail-receipts">
            <QorTable
              rows={receipts as QorRow[]}
              initialIndex={0}
              config={{
                columns: RECEIPT_COLUMNS,
                allowInsert: false,
                allowDelete: false,
                rowEditable: () => false,
              }}
              showTotals
              footerTexts={[
                'UKUPNO (' + receipts.length + ')',
                '',
                '',
                '',
                '',
                '',
                '',
                '',
                salesDisplayMoney(gross.fixed(2)),
                salesDisplayMoney(tax.fixed(2)),
              ]}
              onSelectionChanged={(i: number) => setIndex(i)}
              onActivate={(i: number) => {
                // The index may point at no row, as in an empty table; then nothing opens.
                const r = receipts[i];
                if (r !== undefined) void showFiscalSalesReceipt(r, props.services.printer);
              }}
            />
          </div>
          <nav className="ap-tabs" role="tablist">
            {TABS.map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                data-testid={'fs-detail-tab-' + i}
                onClick={() => setTab(i)}
              >
                {label}
              </button>
            ))}
          </nav>
          <div className="fs-import__grid" style={{ flex: 1, minHeight: 0 }}>
            {tabContent()}
          </div>
          <div className="ap-dialog__actions">
            <button
              type="button"
              className="ap-outlined"
              data-testid="fs-detail-report"
              onClick={() => void report()}
            >
              Izveštaj
            </button>
            <span className="ap-grow" />
            <button
              type="button"
              className="ap-outlined"
              disabled={selected === null}
              data-testid="fs-detail-view"
              onClick={() =>
                selected !== null && void showFiscalSalesReceipt(selected, props.services.printer)
              }
            >
              Pregled izabranog fiskalnog računa
            </button>
            <button
              type="button"
              className="ap-outlined"
              disabled={selected === null}
              data-testid="fs-detail-verify"
              onClick={() => void verify()}
            >
              Provera izabranog računa na SUF-u
            </button>
            <button type="button" className="ap-filled" data-testid="fs-detail-close" onClick={props.close}>
              Zatvori
            </button>
          </div>
        </div>
      )}
    </QorResizableDialog>
  );
}

/** Shows one fiscal-sales document; completes when it is closed. */
export async function showFiscalSalesDetail(
  session: AppSession,
  document: Readonly<Json>,
  services: FiscalSalesDetailServices,
): Promise<void> {
  // The promise settles through the close callback given to Detail, which the close button, Escape
  // and the frame's onClose share.
  await showQorDialog<void>(
    (close) => (
      <QorHelpScope
        topic={new QorHelpTopic('rodadozora.fiscal_sales', 'VA-VOD — fiskalna prodaja')}
        priority={9}
      >
        <Detail session={session} document={document} services={services} close={() => close()} />
      </QorHelpScope>
    ),
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
}
