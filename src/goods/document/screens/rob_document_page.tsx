// The page of one goods document: the header card with the official switch, the items grid with
// the columns the server describes (numbers typed with a decimal comma or point, unknown goods
// codes opening the goods picker), the tax per rate under the items, and the totals dialogs.

import { QOR_FOCUS_RINGS } from '../../../ui/form/qor_focus_rings';
import './rob_document_page.css';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { ApiHttp } from '../../../session/server/api_client';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorLateFocusAllowed } from '../../../ui/dialogs/view/qor_dialog_focus';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import type { TableWindowPreferences } from '../../../ui/dialogs/qor_dialog_geometry_store';
import { ITEMS_DIALOG, ITEMS_LEGACY, robItemsDialogSize } from './rob_items_dialog_size';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import { qorLookupPicker } from '../../../ui/pickers/qor_lookup_dialog';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import type { RobApi, RobScope } from '../../rob_api';
import { formatRowCell, robNumber, shownFixed } from '../../rob_document';
import { RobDocumentPageState } from '../../rob_document_page_state';
import { robDokument, robText, type RobDokument, type RobDynamicColumn } from '../../rob_records';
import { RobGridRows } from '../../rob_document_rows';
import { robCheckItemCode } from '../../rob_item_code';
import { dateOnly } from '../../robno_state';
import { openRobHeaderEditor } from './rob_header_editor';
import type { RobUserCodes } from '../../rob_header_editor_state';
import type { QorModuleFrameHost } from '../../../desktop/menu/screens/qor_module_frame';
import type { QorReportContext } from '../../../desktop/registry/qor_report_context';
import { askItemSearch, ITEM_NOT_FOUND } from './rob_item_search_dialog';
import { RobDocumentMenu, type RobDocumentMenuAction } from './rob_document_menu';
import { flatHeader } from '../../rob_header_fields';
import { showRobAdvancesDialog } from './rob_advances_dialog';
import type { JsonObject } from '../../../base/json/window_json';
import { robConfirm, robMessage } from '../../window/screens/robno_dialogs';
import { NO_ITEM_TOTAL_TEXT, robDocumentTotals, robItemTotals } from '../../rob_document_totals';
import { showRobTotals } from './rob_totals_dialog';
import {
  RobItemOperationsMenu,
  type RobItemMenuAction,
} from '../../operations/screens/rob_item_operations_menu';
import { ITEM_INFO_TITLES, runQorItemInformation } from '../../operations/qor_item_information';
import { qorOperationServer, qorOperationUi } from '../../operations/screens/qor_operation_screen';
import {
  ITEM_OPERATION_TITLES,
  runQorCopyItemFields,
  runQorItemOperation,
} from '../../operations/qor_item_operation';

export type RobDocumentPageInput = {
  session: AppSession;
  http: ApiHttp;
  api: RobApi;
  scope: RobScope;
  document: RobDokument;
  orderDate: string;
  userCodes?: RobUserCodes;
  /** Where the items dialog's remembered size is read. */
  preferences?: TableWindowPreferences | null;
  /** Opens a report at the item's context (the goods card, the partner card). */
  openContextReport?: QorModuleFrameHost['openContextReport'];
  /** The report menu of the document (its prints and its e-invoice); completes when it closes. */
  showDocumentReports?: (context: Element | null, document: RobDokument) => Promise<void>;
};

/** Opens the page in the items dialog; completes when it is closed. Ctrl held while leaving remembers the size. */
export async function openRobDocumentPage(input: RobDocumentPageInput): Promise<void> {
  // The remembered size is awaited before the dialog opens, because it is passed in as the initial
  // size.
  const size = await robItemsDialogSize(input.preferences, input.session);
  await showQorDialog<void>(
    (close) => (
      <QorResizableDialog
        session={input.session}
        name={ITEMS_DIALOG}
        initialSize={size}
        minimumSize={{ width: 320, height: 240 }}
        legacyWidthKey={ITEMS_LEGACY.legacyWidth}
        legacyHeightKey={ITEMS_LEGACY.legacyHeight}
        showSaveHint
        edgeResize={false}
      >
        {(shown) => (
          <div style={{ width: shown.width, height: shown.height }}>
            <RobDocumentPage input={input} close={() => close()} />
          </div>
        )}
      </QorResizableDialog>
    ),
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
}

/**
 * The page state holds the document, the selection and the busy flags; this component draws it and
 * sends the operator's actions back. Most actions end in focusGrid, because the shortcuts are
 * handled by the grid's onKey and work only while the keys go there.
 */
function RobDocumentPage(props: { input: RobDocumentPageInput; close: () => void }): ReactNode {
  const { input } = props;
  // Made once for the life of the component. A later input with another document would not replace
  // this state, so another document needs a newly mounted page.
  const [page] = useState(() => {
    const state = new RobDocumentPageState(
      input.api,
      input.scope,
      input.document,
      input.session.firmReadOnly,
    );
    // The state asks its questions through this callback and so needs no dialog code of its own;
    // it is set before the first load.
    state.ask = (question) => robConfirm('Stavke dokumenta', question, 'Ne');
    return state;
  });
  const [controller] = useState(() => new QorTableController());
  const rootRef = useRef<HTMLDivElement>(null);
  // The row being edited is kept in a ref, so that itemContext reads the newest one even from a
  // handler made in an earlier render.
  const workingRow = useRef<QorRow | null>(null);
  // Each change in the state must raise its version, because that number is all React compares to
  // decide on a redraw.
  useSyncExternalStore(page.subscribe, () => page.version);
  useEffect(() => {
    void page.load().then(() => {
      const root = rootRef.current;
      // The grid is looked up after the load, since the table is drawn only once there is a
      // detail.
      const grid = root?.querySelector<HTMLElement>('.qor-table') ?? null;
      if (!qorLateFocusAllowed(grid, root)) return;
      // A control of the page the operator went to while it loaded (its menu) keeps the keys.
      const active = document.activeElement;
      if (active !== null && active !== root && root?.contains(active) === true && !grid?.contains(active))
        return;
      grid?.focus({ preventScroll: true });
    });
    // Disposing is tied to the page state, so it runs on unmount and would run if another state
    // took its place.
    return () => page.dispose();
  }, [page]);

  // Does nothing once the page is gone, because the ref is then null; callers may run it after any
  // wait. preventScroll keeps the view where it was when the focus returns.
  function focusGrid(): void {
    rootRef.current?.querySelector<HTMLElement>('.qor-table')?.focus({ preventScroll: true });
  }

  const detail = page.detail;
  // Until the document is loaded the header is an empty object, so the fields below can be read
  // without a check for null.
  const header = detail?.header ?? {};
  const s = input.scope;
  const editable = page.editable;

  // The grid's columns are made again only when the document's columns or its editability
  // change, and its rows only where an item changed: a new array tells the grid to measure and
  // copy every row again, which a selection, a busy flag of the page or a document read again
  // after one item was saved does not need.
  const resetKey = `${page.key.vrsta}/${page.key.sifoj}/${page.key.broj}`;
  const keptColumns = useRef<{ text: string; columns: RobDynamicColumn[] } | null>(null);
  // The columns are compared by their content, because a document read again brings a new array
  // even when nothing in it differs.
  const columnsText = detail === null ? null : JSON.stringify(detail.columns);
  // Without a document the kept columns are dropped, so the next one starts from its own.
  if (detail === null) keptColumns.current = null;
  else if (keptColumns.current?.text !== columnsText)
    keptColumns.current = { text: columnsText ?? '', columns: detail.columns };
  // This reference stays the same while the text is equal, which is what lets the memo of the
  // config below hold across reloads.
  const columnsDef = keptColumns.current?.columns ?? null;
  // Everything the column callbacks read from outside has to be among the memo's dependencies. The
  // header's date is there because the check of an item code sends it; left out, the check would
  // go on using the date from before a header change.
  const config = useMemo((): QorTableConfig => {
    // The whole list with the typed text as the search, so a code typed wrong is found nearby.
    const goodsLookup = async (typed: string): Promise<string | undefined> => {
      const rows = await input.api.robaLookup(s, '');
      const chosen = await qorLookupPicker({
        title: 'Šifarnik robe',
        columns: [
          { key: 'sifra', title: 'Šifra', width: 110 },
          { key: 'naziv', title: 'Naziv', width: 300 },
          { key: 'jm', title: 'JM', width: 60 },
        ],
        rows: rows.map((r) => ({ ...r })),
        searchKey: 'sifra',
        text: typed,
      });
      // Leaving the picker without a choice gives undefined, which is not the same as choosing an
      // empty code.
      return chosen ? robText(chosen.sifra) : undefined;
    };

    const columns: QorTableColumn[] = (columnsDef ?? []).map((c) => {
      // A column for the field "opis" is keyed as "sifra", so typing in it changes the code and it
      // gets the lookup and the check below. Its display still goes by the server's own column,
      // through formatRowCell.
      const col: QorTableColumn = {
        key: c.field === 'opis' ? 'sifra' : c.field,
        title: c.title,
        width: c.width,
        editable: c.field !== 'rbr' && c.field !== 'naziv' && c.field !== 'jm' && c.field !== 'iznos',
        // Comes on top of the column's own editable flag: the row number, name, unit and amount
        // are never typed, and the other columns only while the document is editable.
        editableWhen: () => editable,
        align: c.numeric ? 'right' : 'left',
        numeric: c.numeric,
        displayText: (row) => formatRowCell(c, row as Record<string, unknown>),
      };
      if (c.type === 'check') {
        // A check column only shows its state: the box is disabled and left out of the Tab order,
        // and it is ticked for exactly true, not for "1" or other text.
        col.isBoolean = true;
        col.editable = false;
        col.align = 'center';
        col.cellContent = (row) => (
          <input
            type="checkbox"
            className="rob-doc__check"
            checked={row[c.field] === true}
            readOnly
            disabled
            tabIndex={-1}
            aria-label={c.title}
          />
        );
      } else if (c.numeric) {
        // Typed text goes through robNumber on the way in, while the editor opens with the stored
        // text and not with the formatted display.
        col.parse = (t) => robNumber(t);
        col.editText = (v) => robText(v);
      }
      // Tested on the key and not on the field, so a column described as "opis" is included.
      if (col.key === 'sifra') {
        col.lookup = async (_ctx, _row, _k, typed) => goodsLookup(typed);
        // An unknown code is said so on its cell, which keeps what was typed; F2 opens the list.
        col.showMessageWithLookup = true;
        col.lookupOnRefusal = false;
        // A returned text refuses the code and is shown on the cell; null accepts it.
        col.validate = async (row, _k, value) => {
          // The tax details are sent only when the document has a "porez" column. Then the store,
          // the document's date and the row's rate go with the code; otherwise null is passed in
          // their place.
          const hasTax = (columnsDef ?? []).some((x) => x.field === 'porez');
          const checked = await robCheckItemCode(
            input.api,
            s,
            robText(value),
            hasTax
              ? { sifoj: input.document.sifoj, datum: robText(header.datum), stbr: robText(row.stbr) }
              : null,
          );
          if ('message' in checked) return checked.message;
          // The fields found with the code are written into the row under check, so they arrive
          // together with the accepted code and need no second request.
          Object.assign(row as Record<string, unknown>, checked.fields);
          return null;
        };
      }
      return col;
    });

    return {
      columns,
      rowNumberKey: 'rbr',
      allowInsert: editable,
      allowDelete: editable,
      allowInlineInsert: true,
      rowActions: new Set(['add', 'edit', 'insert', 'delete']),
      rowEditable: () => editable,
      lastEditColumn: 'sifra',
      searchKey: 'sifra',
      searchWidth: 13,
      enterRequestsEdit: true,
      resetKey,
      // Numeric columns start as the text "0", except the row number. With numeric columns rbr and
      // iznos, the new row gets iznos "0" and no rbr.
      newRow: () => {
        const row: Record<string, unknown> = { sifra: '', opis: '', naziv: '' };
        for (const c of columnsDef ?? []) if (c.numeric && c.field !== 'rbr') row[c.field] = '0';
        return row;
      },
    };
  }, [columnsDef, editable, resetKey, input, s, header.datum]);

  // Kept for the life of the page, because it must remember the earlier rows to hand the unchanged
  // ones back after a reload.
  const [gridRows] = useState(() => new RobGridRows());
  // The names of the check columns go along with the rows; an unloaded document gives an empty
  // list.
  const rows = useMemo(
    (): QorRow[] =>
      gridRows.rowsOf(
        detail?.rows ?? [],
        (columnsDef ?? []).filter((c) => c.type === 'check').map((c) => c.field),
      ),
    [gridRows, detail, columnsDef],
  );

  // Totals of the whole document, or of the selected item when whole is false. Both are worked out
  // from the loaded detail, without a request.
  const showTotal = (whole: boolean): void => {
    if (detail === null) return;
    if (whole) {
      void showRobTotals(robDocumentTotals(detail)).then(focusGrid);
      return;
    }
    const row = detail.rows[page.selectedIndex];
    // With nothing selected, or an index past the end, there is no row and nothing opens.
    if (row === undefined) return;
    // The item is looked up by its row number, not by its place in the list. A null answer means
    // there is no total to show, and the operator is told so.
    const totals = robItemTotals(detail, robText(row.rbr));
    if (totals === null) {
      void robMessage('Stavke dokumenta', NO_ITEM_TOTAL_TEXT).then(focusGrid);
      return;
    }
    void showRobTotals(totals).then(focusGrid);
  };

  const editHeader = async (): Promise<void> => {
    // Checked here as well as on the button, so a call that comes when the button should be
    // disabled has no effect.
    if (!page.editable || page.loading || page.editorOpen || detail === null) return;
    // The open row is finished before the header opens. The wait may have changed the document's
    // state, so editable is read again afterwards.
    if (!(await controller.finishEditing()) || !page.editable) return;
    // While this flag is set, the header button and the print button are disabled. It is cleared
    // in finally, so an editor that fails does not leave them locked.
    page.setEditorOpen(true);
    try {
      await openRobHeaderEditor({
        api: input.api,
        scope: input.scope,
        vnal: robText(detail.header.vnal),
        nalog: robText(detail.header.nalog),
        // The order's date holds for an existing document too: the server refuses a later one anyway.
        orderDate: robText(detail.header.nalog_datum),
        document: robDokument(detail.header),
        header: flatHeader(detail.header),
        fieldLabels: detail.fieldLabels,
        // Saving goes through the page state, so the page behind the editor is the one that takes
        // the result.
        onSave: (result) => page.saveHeader(result),
        session: input.session,
        ...(input.userCodes ? { userCodes: input.userCodes } : {}),
      });
    } finally {
      page.setEditorOpen(false);
      focusGrid();
    }
  };

  /** The item the cards open at: the one being edited, else the selected one. */
  const itemContext = (): QorReportContext => {
    // During editing this is the row as typed so far, so a card can open for a code that is not
    // saved yet. An index without a row falls through to null and gives an empty item.
    const row = workingRow.current ?? detail?.rows[page.selectedIndex] ?? null;
    // The partner counts only when the header's partner_mode is "P". In any other mode it is
    // empty, which also disables the partner card in the menu.
    const partner = robText(header.partner_mode) === 'P' ? robText(input.document.sifpp).trim() : '';
    return { account: '', partner, item: row === null ? '' : robText(row.sifra) };
  };

  const searchItems = async (): Promise<void> => {
    // The menu disables the search for an empty document, but Ctrl+P comes here directly.
    if (detail === null || detail.rows.length === 0) return;
    const typed = await askItemSearch();
    // Undefined means the question was left without an answer, and a null ref means the page was
    // closed meanwhile. Only the result 'none' brings the message.
    if (typed !== undefined && rootRef.current !== null && page.searchItems(typed) === 'none')
      await robMessage('Stavke dokumenta', ITEM_NOT_FOUND);
    focusGrid();
  };

  // Opens a card for the current item or partner; without a host that can open reports it does
  // nothing.
  const contextReport = (key: 'rob.kartica' | 'fin.partner'): void => {
    const open = input.openContextReport;
    if (open === undefined) return;
    // The number is taken before the report opens, because the index may point to another item by
    // the time it closes.
    const rbr = page.selectedIndex >= 0 ? page.selectedRbr : null;
    void open(key, itemContext(), rootRef.current, () => {
      if (rootRef.current === null) return;
      // The rows may have been reloaded meanwhile: the item is found again by its number.
      if (rbr !== null) page.selectRbr(rbr);
      // The focus waits for the next frame, so it comes after the selection made just above and
      // not in the middle of it.
      requestAnimationFrame(focusGrid);
    });
  };

  const documentReports = (): void => {
    const show = input.showDocumentReports;
    if (show === undefined || detail === null || page.editorOpen) return;
    // The open row is finished first, so the reports do not start over a half-typed item. If it is
    // refused, the operator stays in it and no menu opens.
    void controller.finishEditing().then(async (finished) => {
      if (!finished || rootRef.current === null) return;
      await show(rootRef.current, input.document);
      focusGrid();
    });
  };

  const menuAction = (action: RobDocumentMenuAction): void => {
    // The two cards open as reports, the search asks for a text, and what remains are the totals:
    // 'total' passes true for the whole document, 'itemTotal' passes false.
    if (action === 'goodsCard') contextReport('rob.kartica');
    else if (action === 'partnerCard') contextReport('fin.partner');
    else if (action === 'search') void searchItems();
    else showTotal(action === 'total');
  };

  const itemOperation = (action: RobItemMenuAction): void => {
    if (detail === null) return;
    // The last argument tells the operation whether the page still stands; it reads the ref at the
    // time of the call, so it turns false after the page is closed.
    const ui = qorOperationUi(input.http, input.session, input.api, () => rootRef.current !== null);
    const server = qorOperationServer(input.http, input.session, input.api);
    // The three values that identify this document, handed to the operations as their source.
    const source = { VRSTA: input.document.vrsta, SIFOJ: input.document.sifoj, BROJ: input.document.broj };
    // These two actions take their own path: the open row is not finished and page.itemWork is not
    // used, so the busy and loading checks are made here and a failure is passed to page.fail.
    if (action === 'general_all' || action === 'barcode') {
      if (page.busy || page.loading) return;
      void runQorItemInformation(ui, server, action, page.selectedRbr, source, ITEM_INFO_TITLES[action])
        .then((rbr) => {
          // A null answer leaves the selection as it was; a number selects that item.
          if (rbr !== null) page.selectRbr(rbr);
        })
        .catch((e: unknown) => page.fail(e))
        .finally(focusGrid);
      return;
    }
    // The other actions need the open row finished first; a refused row stops them before anything
    // is sent.
    void controller.finishEditing().then(async (finished) => {
      if (!finished) return;
      // The work is handed over as a function, so it is the page state that starts it.
      // 'copy_fields' also needs the document's settings, while the others take a title and the
      // session's year value.
      await page.itemWork(() =>
        action === 'copy_fields'
          ? runQorCopyItemFields(ui, server, detail.defUs, page.selectedRbr, source)
          : runQorItemOperation(
              ui,
              server,
              action,
              page.selectedRbr,
              source,
              ITEM_OPERATION_TITLES[action],
              input.session.posGod,
            ),
      );
      focusGrid();
    });
  };

  // An empty document name falls back to the display form of the type. A name "Račun" with type
  // "VP" and number "12" gives "Račun VP/12".
  const title = `${robText(header.naziv_dokumenta) || input.document.displayVrsta} ${input.document.vrsta.trim()}/${input.document.broj.trim()}`;
  // The two parts of the memo are joined without a space between them; when both are empty, the
  // memo block is not drawn.
  const memo = `${robText(header.text_m)}${robText(header.text_m2)}`;
  return (
    <div
      className={`rob-doc ${QOR_FOCUS_RINGS}`}
      ref={rootRef}
      data-testid="rob-document-page"
      onKeyDown={(e) => {
        // Closes the page for an Escape pressed outside the grid, such as on a header button. It
        // is held back while a row is edited or work is running, so that neither is cut off.
        if (e.key === 'Escape' && !page.editingRow && !page.busy) {
          e.preventDefault();
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <header className="rob-doc__bar">
        <span className="rob-doc__title">{title}</span>
        <RobDocumentMenu
          state={{
            itemCode: itemContext().item,
            partnerCode: itemContext().partner,
            rowCount: detail?.rows.length ?? 0,
          }}
          onAction={menuAction}
          onClosed={focusGrid}
        />
        <RobItemOperationsMenu
          enabled={editable && !page.busy}
          infoEnabled={detail !== null && !page.busy && !page.loading && (detail?.rows.length ?? 0) > 0}
          settings={detail?.defUs ?? ''}
          onAction={itemOperation}
          onClosed={focusGrid}
        />
        <button
          type="button"
          className="rob-doc__close"
          onClick={props.close}
          title="Nazad (Ctrl + klik: zapamti veličinu)"
        >
          ✕
        </button>
      </header>
      <section className="rob-doc__card" data-testid="rob-document-header">
        <div className="rob-doc__line">
          <b>
            Nalog: {robText(header.vnal).trim()}/{robText(header.nalog).trim()}
            {'    '}Magacin: {input.document.sifoj.trim()}
            {'    '}Dokument: {input.document.vrsta.trim()} {input.document.broj.trim()}
          </b>
        </div>
        <div className="rob-doc__fields">
          <span>
            Partner: {robText(header.sifpp).trim()} {robText(header.pospar)}
          </span>
          <span>Datum: {dateOnly(robText(header.datum))}</span>
          <span>Vezni dokument: {robText(header.brdok)}</span>
          <button
            type="button"
            data-testid="rob-document-edit"
            disabled={!editable || page.loading || page.editorOpen}
            onClick={() => void editHeader()}
          >
            Izmeni podatke
          </button>
          {Array.isArray(header.advance_rows) && header.advance_rows.length > 0 ? (
            <button
              type="button"
              data-testid="rob-document-advances"
              onClick={() =>
                void showRobAdvancesDialog(
                  input.api,
                  input.scope,
                  (header.advance_rows as JsonObject[]).map((r) => ({ ...r })),
                  true,
                ).then(focusGrid)
              }
            >
              Avansi
            </button>
          ) : null}
          {input.showDocumentReports !== undefined ? (
            <button
              type="button"
              data-testid="rob-document-print"
              title="Izveštaji dokumenta (Alt+I)"
              disabled={detail === null || page.editorOpen}
              onClick={documentReports}
            >
              Štampa
            </button>
          ) : null}
          <label className="rob-doc__official">
            <input
              type="checkbox"
              data-testid="rob-document-official"
              checked={page.official}
              disabled={!page.canChangeStatus}
              onChange={(e) =>
                void page.changeStatus(e.target.checked).then(() => {
                  // The notice is read after the change has finished, because it is the state that
                  // sets it; an empty one shows nothing.
                  if (page.notice !== '') showQorSnack(page.notice);
                  focusGrid();
                })
              }
            />
            Ozvaničen
          </label>
        </div>
        {memo !== '' ? <div className="rob-doc__memo">{memo}</div> : null}
      </section>
      {page.message !== '' ? (
        <div className="rob-doc__message" role="alert" data-testid="rob-document-message">
          {page.message}
        </div>
      ) : null}
      <div className="rob-doc__grid">
        {detail !== null ? (
          <QorTable
            rows={rows}
            config={config}
            controller={controller}
            initialIndex={Math.max(0, page.selectedIndex)}
            showToolbar={false}
            horizontalKeys
            onSelectionChanged={(i) => page.select(i)}
            onWorkingRow={(row) => {
              // The ref is set before the state is told, so a redraw caused by setEditingRow
              // already finds the new row in itemContext. A null row means editing has ended.
              workingRow.current = row;
              page.setEditingRow(row !== null);
            }}
            onAdd={async () => undefined}
            onSaveRow={(before, edited) => page.saveItem(before, edited)}
            onDelete={(row) => page.deleteItem(row)}
            onKey={(e) => {
              // A key is acted on once, when it goes down; 'ignored' leaves the other events to
              // the grid.
              if (e.kind !== 'down') return 'ignored';
              // In lower case, so that Shift or Caps Lock does not turn the shortcuts off.
              const k = e.key.toLowerCase();
              // Each shortcut asks for one modifier and rules out the other. AltGr is reported as
              // Ctrl and Alt together on Windows, so characters typed with it do not start an
              // action.
              if (e.ctrl && !e.alt && k === 't') {
                showTotal(true);
                return 'handled';
              }
              if (e.alt && !e.ctrl && k === 't') {
                showTotal(false);
                return 'handled';
              }
              if (e.alt && !e.ctrl && k === 'l') {
                // Alt+L and Alt+R run the same path as the menu entries, so an open row is
                // finished before the price or the discount is worked on.
                itemOperation('price');
                return 'handled';
              }
              if (e.alt && !e.ctrl && k === 'r') {
                itemOperation('discount_amount');
                return 'handled';
              }
              if (e.alt && !e.ctrl && k === 'k') {
                // The card opens at the row being edited if there is one, as itemContext decides.
                contextReport('rob.kartica');
                return 'handled';
              }
              if (e.ctrl && !e.alt && k === 'p') {
                void searchItems();
                return 'handled';
              }
              if (e.alt && !e.ctrl && k === 'i') {
                documentReports();
                return 'handled';
              }
              // The grid ignores a new row it may not add; the operator is told why.
              if (e.key === 'Insert' && !e.ctrl && !e.alt && !editable && page.lockedText !== '') {
                // Shown only when the state has a text for the lock; without one Insert goes on to
                // the grid like any other key.
                void robMessage('Stavke dokumenta', page.lockedText).then(focusGrid);
                return 'handled';
              }
              // An Escape that gets as far as this handler closes the page; being handled here, it
              // is not passed on as ignored.
              if (e.key === 'Escape') {
                props.close();
                return 'handled';
              }
              // Every key not claimed above stays with the grid, including the arrows and plain
              // typing.
              return 'ignored';
            }}
          />
        ) : page.message === '' ? (
          <div className="rob-doc__loading">Učitavanje…</div>
        ) : null}
      </div>
      <footer className="rob-doc__footer">
        <span data-testid="rob-document-tax">{page.taxLine}</span>
        <span className="rob-doc__total" data-testid="rob-document-total">
          {detail !== null ? `Ukupno: ${shownFixed(detail.totals.ukupno ?? '0', 2) ?? ''}` : ''}
        </span>
      </footer>
    </div>
  );
}
