// The import dialog of a fiscal export: what the export holds, the cash registers with their
// warehouses and order kinds, the period, the source receipts, the proposal of goods documents
// after the overlap check, and "Dodaj u kontejner", which stages it on the server.

import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { withQorXmlProgress } from '../../../edispatch/files/screens/qor_xml_progress';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorGeometrySession } from '../../../ui/dialogs/qor_dialog_geometry';
import { qorDateOnly } from '../../../ui/table/qor_date_format';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { salesDisplayMoney, salesDisplayNumber } from '../fiscal_sales_model';
import { fiscalSalesReceiptRows } from '../fiscal_sales_projection';
import { buildFiscalSalesTablesReport } from '../fiscal_sales_tables_report';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import {
  FiscalSalesImportState,
  OPTION_SWITCHES,
  type FiscalSalesImportDeps,
} from '../fiscal_sales_import_state';
import { optionTip } from './fiscal_sales_option_tips';
import { showFiscalPaymentSettings } from './fiscal_sales_payment_settings_dialog';
import { askFiscalLinkRepair } from './fiscal_sales_posting_dialog';
import { transferFiscalArticles } from '../fiscal_sales_posting_state';
import { openSifarnikPicker } from '../../../codelists/pages/screens/open_sifarnik_picker';
import { showQorSifarnikRowsDialog } from '../../../codelists/pages/screens/qor_sifarnik_rows_dialog';
import type { PickerRow } from '../../../codelists/pages/screens/qor_sifarnik_rows_model';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import {
  useSifarnikDialogDeps,
  type SifarnikDialogDeps,
} from '../../../codelists/pages/screens/sifarnik_dialog_scope';
import { createFirstFiscalArticle } from '../../../codelists/editors/screens/create_first_fiscal_article';
import type { AppSession } from '../../../session/session/app_session';
import { QorIcon } from '../../../ui/icons/qor_icon';
import '../../../posting/window/screens/auto_posting_window.css';
import './fiscal_sales_import_dialog.css';

/**
 * Draws the import screen over one mutable state object, which holds the parsed export, the
 * settings, the period and the plan, and redraws whenever that object's version changes. Opening
 * loads the export, then shows the receipts set aside, then gives the keys to a table. Edits in
 * the register and document-kind tables are finished before a tab change, a proposal or the
 * import, so that those steps work on what was typed. The pickers and the article transfer are
 * wired in around the caller's services, and the result is true only after a successful import.
 */
type Json = Record<string, unknown>;

/**
 * The numbers are identities and not positions: the tabs are drawn in the order 0, 1, 4, 3, 2, and
 * the state, the content and the test ids all go by the number. Moving an entry changes only where
 * its tab stands.
 */
const TABS: readonly [number, string][] = [
  [0, 'Kase i magacini'],
  [1, 'Postavke knjiženja'],
  [4, 'Artikli'],
  [3, 'Izvorni računi'],
  [2, 'Predlog dokumenata'],
];

/**
 * Each rate forms an option key and a label: '20' gives "goods_20" and "Roba za stopu 20%". The
 * texts must therefore match the keys in the settings.
 */
const RATES = ['20', '10', '0'] as const;

/**
 * Missing values become an empty string, which lets the code below compare and trim row fields
 * without testing for null first.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * A right-aligned amount column; the row's value goes to the formatter as it is, a missing one
 * included.
 */
const money = (key: string, title: string, width: number): QorTableColumn => ({
  key,
  title,
  width,
  align: 'right',
  displayText: (row) => salesDisplayMoney(row[key]),
});

/**
 * The common frame of the article, receipt and plan tables: nothing in it can be inserted, deleted
 * or edited, and the first row starts selected.
 */
function ReadOnlyTable(props: {
  rows: Json[];
  columns: QorTableColumn[];
  onActivate?: (row: Json) => void;
  testId: string;
}): ReactNode {
  return (
    <div className="fs-import__grid" data-testid={props.testId}>
      <QorTable
        rows={props.rows as QorRow[]}
        initialIndex={0}
        config={{ columns: props.columns, allowInsert: false, allowDelete: false, rowEditable: () => false }}
        {...(props.onActivate !== undefined
          ? { onActivate: (i: number) => props.rows[i] !== undefined && props.onActivate!(props.rows[i]!) }
          : {})}
      />
    </div>
  );
}

/**
 * Only a list with one way out: the button, Escape and the frame all end in the same close call,
 * which carries no answer.
 */
function OverlapDuplicates(props: { rows: Json[]; close: () => void }): ReactNode {
  return (
    <QorConfirmDialog<void>
      title="Gde su evidentirani duplikati"
      actions={[{ label: 'Zatvori', value: undefined, filled: true }]}
      onClose={() => props.close()}
      onEscape={props.close}
      maxWidth={1150}
    >
      <div style={{ width: 1100, height: 370 }} className="fs-import__grid">
        <QorTable
          rows={props.rows as QorRow[]}
          initialIndex={0}
          config={{
            columns: [
              { key: 'pfr', title: 'PFR broj', width: 230 },
              { key: 'document', title: 'Dokument', width: 180 },
              { key: 'location', title: 'Mesto', width: 150 },
              { key: 'vnal', title: 'Vrsta naloga', width: 100 },
              { key: 'nalog', title: 'Nalog', width: 90 },
              { key: 'warehouse', title: 'Magacin', width: 85 },
              { key: 'kind', title: 'Vrsta', width: 65 },
              { key: 'number', title: 'Broj', width: 85 },
            ],
            allowInsert: false,
            allowDelete: false,
            rowEditable: () => false,
          }}
        />
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Opens the second dialog, over the review, for one day of one register. The locations cover the
 * whole review, so they are narrowed down to that row here.
 */
async function showOverlapDuplicates(row: Json, locations: Json[]): Promise<void> {
  // Written as a negated comparison so that a value that is not a number also stops here: NaN > 0
  // is false. A missing count is taken as 0, while the text '2' counts as 2 and goes on.
  if (!(Number(row['duplicates'] ?? 0) > 0)) return;
  // Both the register and the day must match, since either alone occurs in several rows. Comparing
  // them as text lets the number 5 match the text '5'.
  const rows = locations.filter(
    (l) => text(l['cash']) === text(row['cash']) && text(l['date']) === text(row['date']),
  );
  // No click outside closes it, so the operator comes back to the review by the button or Escape.
  await showQorDialog<void>((close) => <OverlapDuplicates rows={rows} close={() => close()} />, {
    barrierDismissible: false,
  });
}

/**
 * Gives its answer through close as a plain boolean. Leaving without choosing, by the frame or by
 * Escape, counts as false, the same as "Odustani". Its first button is not focused, because the
 * rows take the keys.
 */
function OverlapReview(props: {
  coverage: Json[];
  locations: Json[];
  close: (v: boolean) => void;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // The keys go to the coverage rows in the commit that draws them, so Enter opens a row's
  // duplicates at once.
  useLayoutEffect(() => {
    // Looked up inside this dialog's own box, so that a table of the import screen behind it is
    // not found instead.
    box.current?.querySelector<HTMLElement>('.qor-table')?.focus();
  }, []);
  const { coverage, locations } = props;
  return (
    <QorConfirmDialog<boolean>
      title="Provera VA-VOD preklapanja"
      focusFirstButton={false}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Nastavi samo sa novim računima', value: true, filled: true },
      ]}
      onClose={(v) => props.close(v ?? false)}
      onEscape={() => props.close(false)}
      maxWidth={900}
    >
      <div>Dan i kasa mogu imati dopunu. Ponovljeni PFR računi neće biti ponovo dodati.</div>
      <div style={{ width: 850, height: 370 }} className="fs-import__grid" data-testid="fs-overlap" ref={box}>
        <QorTable
          rows={coverage as QorRow[]}
          initialIndex={0}
          config={{
            columns: [
              { key: 'cash', title: 'Kasa', width: 120 },
              { key: 'date', title: 'Datum', width: 120, displayText: (r) => qorDateOnly(r['date']) },
              { key: 'previous', title: 'Ranije evidentirano', width: 145, align: 'right' },
              { key: 'incoming', title: 'U novom izvozu', width: 130, align: 'right' },
              { key: 'duplicates', title: 'Duplikati', width: 100, align: 'right' },
              { key: 'new', title: 'Novi računi', width: 110, align: 'right' },
            ],
            allowInsert: false,
            allowDelete: false,
            rowEditable: () => false,
          }}
          onActivate={(i) => {
            // An index that points at no row, as with an empty coverage, opens nothing.
            const row = coverage[i];
            if (row !== undefined) void showOverlapDuplicates(row, locations);
          }}
        />
      </div>
    </QorConfirmDialog>
  );
}

/** The overlap review: true to go on with the new receipts only. */
export async function reviewFiscalSalesOverlap(coverage: Json[], locations: Json[]): Promise<boolean> {
  // Shown over the import, which waits here until the operator decides whether to go on.
  const answer = await showQorDialog<boolean>(
    (close) => <OverlapReview coverage={coverage} locations={locations} close={(v) => close(v)} />,
    { barrierDismissible: false },
  );
  // The dialog may end without an answer; anything but true counts as a refusal, so the import
  // never goes on by default.
  return answer === true;
}

/**
 * What the screen around the import supplies. The session may be left out: the services are then
 * used just as given, and reports carry an empty firm name.
 */
export type FiscalSalesImportViews = {
  /** The receipts the reading set aside; completes when their dialog closes. */
  showIssues(issues: readonly Json[]): Promise<void>;
  /** The session the goods picker and the first article's editor work in. */
  session?: AppSession;
};

/** The import's services with the goods picker and the article transfer of the screen's code lists. */
function articleDeps(
  deps: FiscalSalesImportDeps,
  session: AppSession | undefined,
  codeLists: SifarnikDialogDeps,
  root: { readonly current: HTMLElement | null },
): FiscalSalesImportDeps {
  // The pickers and the first article's editor need a session, so without one the caller's own
  // services stay in force unchanged.
  if (session === undefined) return deps;
  // The focused element is read at the moment of the call and not when the services are built, so
  // the picker gets the field the operator is in. A cancelled choice comes back as null.
  const pickGoods = async (title: string, initialCode = ''): Promise<Json | null> =>
    (await openSifarnikPicker(
      document.activeElement,
      'roba',
      session,
      title,
      { initialCode },
      codeLists,
    )) as Json | null;
  // The caller's services are spread first, so the four entries below replace those of the same
  // name and the rest stay as they were.
  return {
    ...deps,
    pickGoods,
    // The same picker as for goods, with the code list named by the caller instead of fixed.
    pickDictionary: async (entity, title, initialCode) =>
      (await openSifarnikPicker(
        document.activeElement,
        entity,
        session,
        title,
        { initialCode },
        codeLists,
      )) as Json | null,
    // Picks from rows the caller already has, so no code list is named; windowKey is handed on as
    // the key the dialog stores its window under.
    pickRows: async (title, windowKey, rows, initialCode) =>
      (await showQorSifarnikRowsDialog({
        title,
        session,
        storageKey: windowKey,
        rows: rows as PickerRow[],
        initialCode,
      })) as Json | null,
    // The transfer runs on its own logic and gets from here only what needs a screen or the
    // server: the calls, the questions to the operator and a test of whether the dialog is still
    // there.
    transferArticles: (body) =>
      transferFiscalArticles(body, {
        // Called through deps and not passed as a bare function, so that it keeps its object when
        // it is a method.
        call: (operation, request) => deps.call(operation, request),
        // Evaluated at each question. The ref is empty before the dialog is drawn and after it is
        // gone, and isConnected also covers an element already taken out of the page.
        isOpen: () => root.current !== null && root.current.isConnected,
        createFirst: (proposal) =>
          createFirstFiscalArticle(
            root.current,
            session,
            { name: text(proposal['name']), ean: text(proposal['ean']), unit: text(proposal['unit']) },
            codeLists,
          ),
        askRepair: askFiscalLinkRepair,
        // The transfer wants the code alone, while the picker answers with a whole row.
        pickGoods: async (title) => {
          const picked = await pickGoods(title);
          // The column may be named in upper or lower case depending on the row's source; the
          // upper-case one is taken first. Null is kept for a cancelled choice, so it stays
          // distinct from a row with an empty code.
          return picked === null ? null : text(picked['SIFRA'] ?? picked['sifra']);
        },
        refreshGoods: () => deps.refreshWarehouses(),
      }),
  };
}

/**
 * The drawing reads nearly everything from the state object; React's own state holds just the
 * selected rows and the objects that must live as long as the dialog.
 */
function FiscalSalesImportDialog(props: {
  session: QorGeometrySession | null;
  deps: FiscalSalesImportDeps;
  views: FiscalSalesImportViews;
  close: (v: boolean) => void;
}): ReactNode {
  // Shared with the services and the progress display, which are built before there is an element;
  // they keep the ref and read it when they run.
  const root = useRef<HTMLDivElement>(null);
  const codeLists = useSifarnikDialogDeps();
  // Created once per dialog. A later redraw with other deps does not replace it, as that would
  // lose the loaded export and the operator's settings.
  const [state] = useState(
    () =>
      new FiscalSalesImportState(articleDeps(props.deps, props.views.session, codeLists, root), {
        reviewOverlap: reviewFiscalSalesOverlap,
        // The progress display is drawn over an element. If there is none the action still runs,
        // just without a display, so the work never depends on the drawing.
        withProgress: (action) => {
          const el = root.current;
          return el === null ? action() : withQorXmlProgress(el, action);
        },
      }),
  );
  // The first views are kept because the loading effect depends on them: a parent that passes a
  // new object at each redraw would otherwise start the load again.
  const [views] = useState(() => props.views);
  // The state is changed in place, so its identity says nothing to React; the version number is
  // what tells it to redraw. A field set directly, such as tab, must be followed by changed().
  useSyncExternalStore(state.subscribe, () => state.version);
  // The controllers are kept across redraws, so that finishEditing reaches the table now on the
  // screen and the edit open in it.
  const [cashController] = useState(() => new QorTableController());
  const [kindsController] = useState(() => new QorTableController());
  // The rows the operator works on stay selected when a saved row redraws the tables.
  const [cashIndex, setCashIndex] = useState(0);
  // Kept here and not in the table, since changing the tab takes the table away; on return it
  // starts again at this row.
  const [kindIndex, setKindIndex] = useState(0);
  /** A register switched by its box or by Space: edits finished first, the grid keeps the keys. */
  const switchCash = async (cash: string, enabled: boolean): Promise<void> => {
    // When the open edit cannot be finished, for instance because its value is refused, the
    // register stays as it was; its box is drawn from the state and so shows the old value.
    if (state.busy || !(await cashController.finishEditing())) return;
    // Awaited before the focus moves, so the keys return once the change has been taken.
    await state.setCash(cash, enabled);
    focusTable();
  };
  // The picker takes the keys while it is open; afterwards they go back to the partner field,
  // whether a partner was chosen or not.
  const pickConsumer = async (field: HTMLElement | null): Promise<void> => {
    await state.run(() => state.pickConsumerPartner());
    field?.focus();
  };
  // Loads once for the life of the dialog, as neither dependency changes.
  useEffect(() => {
    void state.load().then(async () => {
      // A failed load can leave no export; that counts as no issues, and the dialog stays up. The
      // issues are shown before the focus is given, so the table does not take the keys from their
      // dialog.
      const issues = state.exported?.issues ?? [];
      if (state.open && issues.length > 0) await views.showIssues(issues);
      focusTable();
    });
    // Covers the dialog being taken away by something other than its own close, so that work still
    // waiting finds the flag down.
    return () => {
      state.open = false;
    };
  }, [state, views]);

  // Every action that redraws the content or opens another dialog ends here, so that the keyboard
  // does not stay on an element that is gone.
  function focusTable(): void {
    // Waits for the next frame: after a tab change the new table is not on the page yet, and
    // looking at once would find the old one.
    requestAnimationFrame(() => {
      const el = root.current;
      if (el === null) return;
      // The first table in the content, whichever tab is open; where there is none, the button
      // that proposes the documents takes the keys instead.
      const target =
        el.querySelector<HTMLElement>('.fs-import__grid .qor-table') ??
        el.querySelector<HTMLElement>('[data-testid="fs-preview"]');
      target?.focus();
    });
  }

  /** Both tables' edits finished: what is typed in a cell is taken before anything else runs. */
  const edited = async (): Promise<boolean> =>
    (await cashController.finishEditing()) && (await kindsController.finishEditing()) && state.open;
  // Changes the tab after the open edits are finished. A refused value keeps the operator on the
  // tab where it was typed.
  const go = async (tab: number): Promise<void> => {
    // The edits come first because the tab change removes the table, and what is typed in its cell
    // would go with it.
    if (state.busy || !(await edited())) return;
    // Set directly on the state, so changed() has to follow for the new tab to be drawn.
    state.tab = tab;
    state.changed();
    focusTable();
  };

  // The flag goes down before the dialog is closed, so that an action resuming in between does not
  // draw or open anything more.
  const close = (v: boolean): void => {
    state.open = false;
    props.close(v);
  };

  /** The tables report of the selected receipts: articles on the articles tab, else the receipts. */
  const report = async (articles: boolean): Promise<void> => {
    // Filled from inside the run. It stays null when the building fails, and that is how the code
    // after the run knows there is nothing to show.
    let pdf: Uint8Array | null = null;
    // Built inside run, so the dialog is handled as busy and a failure is taken there like that of
    // any other action.
    await state.run(async () => {
      pdf = await buildFiscalSalesTablesReport(
        articles,
        views.session?.firmName ?? '',
        state.fromText + ' — ' + state.toText,
        state.selectedReceipts,
      );
    });
    // The dialog may have been closed while the PDF was being built; the finished report is then
    // dropped.
    if (pdf !== null && state.open) {
      // File name and title are chosen together, by the same flag that picked the report's
      // content, so the three cannot disagree.
      const [file, title] = articles
        ? ['vavod_artikli.pdf', 'VA-VOD — Artikli']
        : ['vavod_izvorni_racuni.pdf', 'VA-VOD — Izvorni računi'];
      await QorPdfDialog.open(pdf, root.current, file, title, { session: views.session });
    }
    focusTable();
  };

  const ex = state.exported;
  // Taken once per drawing, so every control in it agrees on whether the dialog is busy.
  const b = state.busy;
  const warehouseName = (code: string): string => state.warehouseName(code);
  // "   2 — Maloprodaja Čačak": the code as typed or picked and the name of the warehouse.
  const named = (code: string, name: string): string =>
    code.trim() === '' ? '' : name === '' ? code.trim() : code.trim() + ' — ' + name;

  // Built anew at each drawing, because the cells close over the busy flag and look up names that
  // may have been loaded since.
  const cashColumns: QorTableColumn[] = [
    {
      key: 'enabled',
      title: '',
      width: 44,
      align: 'center',
      // The box shows the state and not its own tick: if the switch does not go through, the next
      // drawing still has the old value.
      cellContent: (row) => (
        <input
          type="checkbox"
          aria-label={'Preuzmi kasu ' + text(row['cash'])}
          checked={row['enabled'] === true}
          disabled={b}
          onChange={(e) => void switchCash(text(row['cash']), e.currentTarget.checked)}
        />
      ),
    },
    {
      key: 'cash',
      title: 'Oznaka kase',
      width: 160,
      // A register without a warehouse is marked in its own style, so the operator sees which one
      // still needs an entry; null means there is no special drawing for the cell.
      richText: (row) =>
        text(row['warehouse']) === '' ? (
          <span className="fs-import__no-warehouse">{text(row['cash'])}</span>
        ) : null,
    },
    {
      key: 'count',
      title: 'Ukupno računa',
      width: 150,
      align: 'right',
      displayText: (r) => salesDisplayNumber(r['count']),
    },
    {
      key: 'warehouse',
      title: 'Magacin (F2)',
      width: 320,
      editable: true,
      hasLookup: true,
      lookupCommit: true,
      lookupOnRefusal: false,
      showMessageWithLookup: true,
      // The stored value stays the bare code and the name is added for display only: the code "
      // 2" is shown as "2 — Maloprodaja Čačak", as the code alone if no name is known, and as
      // nothing if it is blank.
      displayText: (row) => named(text(row['warehouse']), warehouseName(text(row['warehouse']))),
      // The state decides whether the value is accepted, with the column key telling it which rule
      // to use, so the warehouse and the order kind share one check.
      validate: async (_row, key, value) => state.cashCellError(key, text(value)),
      // The picker is told the register as well as what was typed; the order-kind picker further
      // down needs only the typed text.
      lookup: (_ctx, row, _key, typed) => state.pickWarehouse(text(row['cash']), typed),
    },
    {
      key: 'vnal',
      title: 'Robna vrsta naloga (F2)',
      width: 240,
      editable: true,
      hasLookup: true,
      lookupCommit: true,
      lookupOnRefusal: false,
      showMessageWithLookup: true,
      displayText: (row) => named(text(row['vnal']), state.orderTypeName(text(row['vnal']))),
      validate: async (_row, key, value) => state.cashCellError(key, text(value)),
      lookup: (_ctx, _row, _key, typed) => state.pickOrderType(typed),
    },
    { key: 'reason', title: 'Napomena', width: 200 },
  ];

  // Rows for display made from the plan's groups, with the added fields written last so they win
  // over the group's own. A group holding three receipts gets count 3, one whose receipts are not
  // an array gets 0. Without a plan the list is empty.
  const planRows: Json[] = (state.plan?.groups ?? []).map((g) => ({
    ...g,
    count: Array.isArray(g['receipts']) ? g['receipts'].length : 0,
    warehouse_name: text(g['warehouse']).trim() + ' ' + warehouseName(text(g['warehouse'])),
  }));

  const o = state.settings.values;
  // Only a real true counts, so a missing or differently typed option means recognition by name.
  // The two radio buttons are drawn from this one value and cannot both be on.
  const byRate = o['by_tax_rate'] === true;
  // One switch bound to an option key. The enabled argument carries the mode's condition and the
  // busy flag is added here, so callers need not repeat it.
  const check = (key: string, label: string, enabled: boolean): ReactNode => (
    <label className="fs-options__switch" title={optionTip(key)}>
      <input
        type="checkbox"
        checked={o[key] === true}
        disabled={b || !enabled}
        data-testid={'fs-option-' + key}
        onChange={(e) => state.setOption(key, e.currentTarget.checked)}
      />
      {label}
    </label>
  );
  // Shows what is being typed, and the stored option until then. An emptied field stays empty, as
  // only an undefined text falls back to the option. That lets half-typed values stand without
  // being forced into the settings.
  const textField = (key: string, label: string, enabled: boolean, onEnter?: () => void): ReactNode => (
    <label title={optionTip(key)}>
      {label}
      <input
        type="text"
        data-testid={'fs-field-' + key}
        value={state.fieldTexts.get(key) ?? text(o[key])}
        disabled={b || !enabled}
        onChange={(e) => state.setFieldText(key, e.currentTarget.value)}
        onKeyDown={(e) => {
          // Enter does something only where a check was passed in, which is in the goods fields;
          // elsewhere the key is left to the browser.
          if (e.key !== 'Enter' || onEnter === undefined) return;
          e.preventDefault();
          onEnter();
        }}
      />
    </label>
  );
  // The mode decides which half can be used: by rate opens the three goods codes, by name opens
  // the two checks. The other half is disabled but keeps its values, so switching back brings them
  // up again. The fields for new articles are open in both modes.
  const articleOptions = (): ReactNode => (
    <div className="fs-articles__options" data-testid="fs-article-options">
      <fieldset className="fs-articles__group">
        <legend>Način određivanja šifara:</legend>
        <div className="fs-articles__columns">
          <div>
            <label className="fs-options__switch" title={optionTip('by_tax_rate')}>
              <input
                type="radio"
                name="fs-article-mode"
                checked={byRate}
                disabled={b}
                data-testid="fs-mode-rate"
                onChange={() => state.setMode(true)}
              />
              Zbirno po poreskoj stopi
            </label>
            <div className="fs-options__fields fs-articles__indent">
              <div className="fs-options__legend">Šifre robe:</div>
              {RATES.map((rate) => (
                <div key={rate}>
                  {textField(
                    'goods_' + rate,
                    'Roba za stopu ' + rate + '%',
                    byRate,
                    () =>
                      void state.run(() =>
                        state.validateGoods('goods_' + rate, 'Roba za stopu ' + rate + '%'),
                      ),
                  )}
                </div>
              ))}
            </div>
          </div>
          <div>
            <label className="fs-options__switch" title={optionTip('always_by_name')}>
              <input
                type="radio"
                name="fs-article-mode"
                checked={!byRate}
                disabled={b}
                data-testid="fs-mode-name"
                onChange={() => state.setMode(false)}
              />
              Prepoznavanje artikala po nazivu
            </label>
            <div className="fs-articles__indent">
              <div className="fs-options__legend">Provera artikala:</div>
              {check('check_ean', 'Provera po EAN ako postoji', !byRate)}
              <div className="fs-articles__subtitle">Prvo EAN, zatim naziv ako nema poklapanja.</div>
              {check('use_warehouse_goods_links', 'Koristi uporedni šifarnik magacina', !byRate)}
            </div>
          </div>
        </div>
      </fieldset>
      <fieldset className="fs-articles__group fs-articles__new">
        <legend>Dodavanje novih artikala:</legend>
        <div className="fs-options__fields">
          {textField('goods_prefix', 'Prefiks (može biti prazan)', true)}
          {textField('goods_digits', 'Broj cifara nastavka uz prefiks', true)}
        </div>
        {check('auto_add_goods', 'Automatski dodaj novi artikal', true)}
      </fieldset>
    </div>
  );
  // The second tab: the article options, the plain switches, the single fields and the table of
  // document marks. They all write to the same settings, whose change enables the save button.
  const options = (): ReactNode => (
    <div className="fs-options" data-testid="fs-options">
      {articleOptions()}
      <div className="fs-options__switches">
        {OPTION_SWITCHES.map(([key, label]) => (
          <label key={key} className="fs-options__switch" title={optionTip(key)}>
            <input
              type="checkbox"
              checked={o[key] === true}
              disabled={b}
              data-testid={'fs-option-' + key}
              onChange={(e) => state.setOption(key, e.currentTarget.checked)}
            />
            {label}
            {key === 'copy_card_cheque' ? (
              <button
                type="button"
                className="fs-options__payments"
                data-testid="fs-payment-settings"
                disabled={b}
                onClick={(e) => {
                  // The button sits inside the label of a switch; its click is meant to open the
                  // settings and not to change the tick.
                  e.preventDefault();
                  // The dialog gets the present options and answers with the changed ones.
                  void showFiscalPaymentSettings(o).then((answer) => {
                    // Null means the operator gave up, and the options stay as they are. Otherwise
                    // the entries are set one by one, through the same path as a tick in this tab.
                    if (answer !== null) for (const [k, v] of Object.entries(answer)) state.setOption(k, v);
                  });
                }}
              >
                <QorIcon name="settings" /> Podešavanja plaćanja
              </button>
            ) : null}
          </label>
        ))}
      </div>
      <hr className="fs-import__divider" />
      <div className="fs-options__fields">
        <label title={optionTip('day_offset_minutes')}>
          Početak radnog dana HH:mm
          <input
            type="text"
            data-testid="fs-field-day_offset_minutes"
            value={state.fieldTexts.get('day_offset_minutes') ?? ''}
            disabled={b}
            onChange={(e) => state.setFieldText('day_offset_minutes', e.currentTarget.value)}
          />
        </label>
        <label title={optionTip('vnal')}>
          Vrsta robnog naloga
          <select
            value={text(o['vnal'])}
            disabled={b}
            data-testid="fs-option-vnal"
            onChange={(e) => state.setOption('vnal', e.currentTarget.value)}
          >
            <option value="" />
            {state.orderTypes.map((t) => {
              // The field names come in lower or upper case. The code is kept untrimmed as the
              // option's value, since it must equal the stored setting for the entry to show as
              // selected; only the label is trimmed.
              const code = text(t['vnal'] ?? t['VNAL']);
              return (
                <option key={code} value={code}>
                  {code.trim() + ' — ' + text(t['naziv'] ?? t['NAZIV'])}
                </option>
              );
            })}
          </select>
        </label>
        <label title={optionTip('consumer_partner')}>
          Šifra partnera - fizičko lice
          <span className="fs-options__picked">
            <input
              type="text"
              data-testid="fs-field-consumer_partner"
              value={state.fieldTexts.get('consumer_partner') ?? ''}
              disabled={b}
              onChange={(e) => state.setFieldText('consumer_partner', e.currentTarget.value)}
              onKeyDown={(e) => {
                // F2 is taken here in full, so that neither the browser nor a handler further out
                // acts on it too.
                if (e.key !== 'F2') return;
                e.preventDefault();
                e.stopPropagation();
                // The field is passed at once as an argument: React clears currentTarget after the
                // event, so it could not be read once the picker has closed.
                if (!b) void pickConsumer(e.currentTarget);
              }}
            />
            <button
              type="button"
              className="fs-options__pick"
              aria-label="Izbor partnera (F2)"
              title="Izbor partnera (F2)"
              data-testid="fs-pick-consumer_partner"
              disabled={b}
              onClick={(e) => {
                e.preventDefault();
                // The button is not where the keys should return to; the element just before it in
                // the markup is the partner field, so the two must stay neighbours in this order.
                void pickConsumer(e.currentTarget.previousElementSibling as HTMLElement | null);
              }}
            >
              <QorIcon name="search" />
            </button>
          </span>
        </label>
      </div>
      <div className="fs-options__kinds" data-testid="fs-kinds">
        <div className="fs-options__legend">Oznake dokumenata:</div>
        <div className="fs-import__grid">
          <QorTable
            rows={state.kindRows as unknown as QorRow[]}
            initialIndex={kindIndex}
            onSelectionChanged={(i) => setKindIndex(Math.max(0, i))}
            controller={kindsController}
            config={{
              columns: [
                { key: 'kind', title: 'Dokument', width: 300 },
                {
                  key: 'code',
                  title: 'Oznaka u QOR-u',
                  width: 160,
                  editable: true,
                  choices: state.documentTypes,
                  choiceWidth: 420,
                  choiceTitle: 'Oznaka dokumenta',
                  // The list's own text for the code, or the bare code when the list does not have
                  // it, so that an unknown stored mark remains visible.
                  displayText: (row) => state.documentTypes.get(text(row['code'])) ?? text(row['code']),
                  // The state checks the typed mark, so the rule is the same wherever the mark
                  // comes from.
                  validate: async (_row, _key, value) => state.kindCodeError(text(value)),
                },
                {
                  key: 'storno',
                  title: 'Storno',
                  width: 100,
                  align: 'center',
                  // The row is named by its document kind, which is also the key the state changes
                  // it by; only storno is sent, and the code is left out of the change.
                  cellContent: (row) => (
                    <input
                      type="checkbox"
                      aria-label={'Storno za ' + text(row['kind'])}
                      checked={row['storno'] === true}
                      disabled={b}
                      onChange={(e) => state.setKind(text(row['kind']), { storno: e.currentTarget.checked })}
                    />
                  ),
                },
              ],
              allowInsert: false,
              allowDelete: false,
              enterRequestsEdit: true,
              // While an action runs no cell can be opened, so the settings do not change under
              // it.
              rowEditable: () => !b,
            }}
            allowEditRequest
            onSaveRow={async (row, edited) => {
              // A saved row brings only the cells that were edited; without this test an untouched
              // mark would be overwritten with an empty text.
              if (edited['code'] !== undefined)
                state.setKind(text(row['kind']), { code: text(edited['code']) });
            }}
            // Space ticks "Storno" of the row, as a click on its box does.
            onToggleMark={(i) => {
              // Read from the state at the moment of the key, so the value is reversed from the
              // present one. The busy test is needed here because the key does not go through the
              // disabled box.
              const row = state.kindRows[i];
              if (row !== undefined && !b) state.setKind(row.kind, { storno: !row.storno });
            }}
          />
        </div>
      </div>
    </div>
  );

  // Chooses the content by the tab's number. Only the open tab is drawn, so the tables of the
  // others do not exist meanwhile, and edits have to be finished before leaving.
  const content = (): ReactNode => {
    if (state.tab === 0)
      return (
        <div className="fs-import__grid" data-testid="fs-cashes">
          <QorTable
            rows={state.cashRows as unknown as QorRow[]}
            initialIndex={cashIndex}
            onSelectionChanged={(i) => setCashIndex(Math.max(0, i))}
            controller={cashController}
            config={{
              columns: cashColumns,
              allowInsert: false,
              allowDelete: false,
              enterRequestsEdit: true,
              // Closed while busy, as in the table of document marks.
              rowEditable: () => !b,
            }}
            allowEditRequest
            onSaveRow={async (row, edited) => {
              // Holds only the cells that were edited. Changing the warehouse to 2 sends {
              // warehouse: '2' } with no vnal at all, so the state can tell an untouched order
              // kind from one that was emptied.
              const values: { warehouse?: string; vnal?: string } = {};
              if (edited['warehouse'] !== undefined) values.warehouse = text(edited['warehouse']);
              if (edited['vnal'] !== undefined) values.vnal = text(edited['vnal']);
              // The register's mark identifies the row, not its position, so the right one is
              // saved even if the rows are redrawn in another order.
              state.saveCash(text(row['cash']), values);
            }}
            // Space switches the register on or off, as a click on its box does.
            onToggleMark={(i) => {
              // The key goes through the same switchCash as the box, so an open edit is finished
              // first here too.
              const row = state.cashRows[i];
              if (row !== undefined && !b) void switchCash(row.cash, !row.enabled);
            }}
          />
        </div>
      );
    if (state.tab === 1) return options();
    // Shows the articles the state gathered, under its own message if there is one; the transfer
    // button below appears on this tab only.
    if (state.tab === 4)
      return (
        <div className="fs-articles" data-testid="fs-articles">
          {state.articlesMessage !== '' ? (
            <div data-testid="fs-articles-message">{state.articlesMessage}</div>
          ) : null}
          <ReadOnlyTable
            testId="fs-article-rows"
            rows={state.articleRows}
            columns={[
              { key: 'name', title: 'Naziv', width: 340 },
              { key: 'ean', title: 'EAN', width: 150 },
              { key: 'unit', title: 'JM', width: 65 },
              { key: 'rate', title: 'Stopa %', width: 70, align: 'right' },
              {
                key: 'quantity',
                title: 'Količina',
                width: 95,
                align: 'right',
                displayText: (r) => salesDisplayNumber(r['quantity']),
              },
              money('base', 'Osnovica', 115),
              money('tax', 'PDV', 110),
              money('gross', 'Ukupno', 115),
            ]}
          />
        </div>
      );
    // Lists the receipts selected by the present settings, the same ones the report on this tab is
    // built from.
    if (state.tab === 3)
      return (
        <ReadOnlyTable
          testId="fs-receipts"
          rows={fiscalSalesReceiptRows(state.selectedReceipts)}
          columns={[
            { key: 'pfr', title: 'PFR broj', width: 260 },
            { key: 'time', title: 'Vreme', width: 180 },
            { key: 'invoice_type', title: 'Vrsta', width: 120 },
            { key: 'transaction_type', title: 'Transakcija', width: 120 },
            { key: 'buyer_id', title: 'ID kupca', width: 180 },
            money('base', 'Osnovica', 120),
            money('tax', 'PDV', 120),
            money('gross', 'Ukupno', 120),
          ]}
        />
      );
    // What remains is tab 2, the proposal. It is empty until a plan has been made.
    return (
      <ReadOnlyTable
        testId="fs-plan"
        rows={planRows}
        columns={[
          { key: 'date', title: 'Datum', width: 120, displayText: (r) => qorDateOnly(r['date']) },
          { key: 'warehouse_name', title: 'Magacin', width: 220 },
          { key: 'kind', title: 'Vrsta', width: 230 },
          {
            key: 'count',
            title: 'Ukupno računa',
            width: 120,
            align: 'right',
            displayText: (r) => salesDisplayNumber(r['count']),
          },
          money('gross', 'Ukupno', 140),
        ]}
      />
    );
  };

  // One of the two ends of the period, bound to the state's text so that a half-typed date can
  // stand. It stays closed until the period of the file is known.
  const periodField = (key: 'from' | 'to', label: string): ReactNode => (
    <label className="fs-import__period">
      {label}
      <input
        type="text"
        data-testid={'fs-period-' + key}
        value={key === 'from' ? state.fromText : state.toText}
        disabled={b || state.fileFrom === ''}
        maxLength={10}
        style={{ width: 110 }}
        onChange={(e) => state.setPeriodText(key, e.currentTarget.value)}
      />
    </label>
  );

  return (
    <QorResizableDialog
      session={props.session}
      name="fiscal-sales.import"
      title="VA-VOD — uvoz fiskalne prodaje"
      initialSize={{ width: 1400, height: 950 }}
      minimumSize={{ width: 1300, height: 500 }}
      onClose={() => {
        // A running action, the import above all, must not lose its dialog; the frame's close does
        // nothing until it is finished.
        if (!state.busy) close(false);
      }}
    >
      {(size) => (
        <div
          className="ap-dialog fs-import"
          data-testid="fs-import"
          ref={root}
          tabIndex={-1}
          style={{ width: size.width, height: size.height, maxWidth: 'none', maxHeight: 'none' }}
          onKeyDown={(e) => {
            // An Escape already used inside, for instance to leave a cell, must not close the
            // whole import.
            if (e.key !== 'Escape' || e.defaultPrevented) return;
            e.preventDefault();
            e.stopPropagation();
            // Tested only after the key has been stopped: while busy, Escape does nothing here and
            // does not reach the screen behind either.
            if (!state.busy) close(false);
          }}
        >
          {b ? <progress className="fs-import__progress" /> : null}
          {state.settingsMessage !== '' && !state.settingsChanged ? (
            <div className="fs-import__saved" data-testid="fs-settings-message">
              {state.settingsMessage}
            </div>
          ) : null}
          {state.error !== '' ? (
            <div className="ap-message" role="alert" data-testid="fs-error">
              {state.error}
            </div>
          ) : null}
          {ex !== null ? (
            <div className="fs-import__header" data-testid="fs-header">
              <span>
                {'PIB: ' +
                  state.tins.join(', ') +
                  ' · Računa za obradu: ' +
                  state.selectedReceipts.length +
                  ' / ' +
                  (ex.invoices.length + ex.issues.length) +
                  ' · Kasa: ' +
                  state.cashes.length}
              </span>
              {periodField('from', 'Od:')}
              {periodField('to', 'Do:')}
            </div>
          ) : null}
          {ex !== null && ex.issues.length > 0 ? (
            <div className="fs-import__header">
              <span className="fs-import__issues" data-testid="fs-issues-line">
                {'Sporni računi: ' + ex.issues.length + ' — izuzeti su iz uvoza.'}
              </span>
              <button
                type="button"
                className="ap-outlined"
                disabled={b}
                data-testid="fs-issues-open"
                onClick={() => void views.showIssues(ex.issues).then(focusTable)}
              >
                Sporni računi / Izveštaj
              </button>
            </div>
          ) : null}
          <hr className="fs-import__divider" />
          <nav className="ap-tabs" role="tablist">
            {TABS.map(([tab, label]) => (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={state.tab === tab}
                data-testid={'fs-tab-' + tab}
                disabled={b}
                onClick={() => void go(tab)}
              >
                {label}
              </button>
            ))}
          </nav>
          <div className="fs-import__body">{content()}</div>
          {state.plan !== null ? (
            <div data-testid="fs-plan-summary">
              {'Dokumenata: ' +
                state.plan.groups.length +
                ' · Izostavljeno računa: ' +
                state.plan.omitted.length +
                ' · Već evidentirano: ' +
                state.seenPfr.size}
            </div>
          ) : null}
          <div className="ap-dialog__actions">
            <button type="button" disabled={b} data-testid="fs-close" onClick={() => close(false)}>
              Zatvori
            </button>
            <button
              type="button"
              className="fs-import__save"
              data-testid="fs-save-settings"
              disabled={b || !state.settingsChanged}
              onClick={() => void state.saveSettings()}
            >
              {state.saving ? 'Čuvanje…' : 'Sačuvaj postavke'}
            </button>
            <span className="ap-grow" />
            {state.tab === 4 ? (
              <button
                type="button"
                className="ap-filled"
                data-testid="fs-articles-transfer"
                disabled={b || state.selectedReceipts.length === 0}
                onClick={() =>
                  void state
                    .run(async () => {
                      // Awaited inside the run so that the dialog stays busy until the transfer
                      // has ended; its result is not used here.
                      await state.transferArticles(false);
                    })
                    .then(focusTable)
                }
              >
                Prenos artikala u šifarnik robe
              </button>
            ) : null}
            {state.tab === 3 || state.tab === 4 ? (
              <button
                type="button"
                className="ap-outlined"
                data-testid="fs-report"
                disabled={b}
                onClick={() => void report(state.tab === 4)}
              >
                <QorIcon name="printer" />
                Izveštaj
              </button>
            ) : null}
            <button
              type="button"
              className="ap-outlined"
              data-testid="fs-preview"
              disabled={b || ex === null}
              onClick={() =>
                void edited().then(async (ok) => {
                  // A proposal is made only from finished edits. When a cell refuses its value
                  // nothing is computed, and the keys go back to the table just the same.
                  if (ok) await state.preview();
                  focusTable();
                })
              }
            >
              Predloži dokumenta
            </button>
            <button
              type="button"
              className="ap-filled"
              data-testid="fs-import-go"
              disabled={b || state.plan === null || state.plan.groups.length === 0}
              onClick={() =>
                void edited().then(async (finished) => {
                  // The edits may still change a register's warehouse, so they are finished before
                  // the import starts; if they cannot be, import() is not called at all.
                  const ok = finished && (await state.import());
                  // Only a successful import closes the dialog with true. After a refusal or
                  // failure it stays open with its settings, so the operator can correct them and
                  // try again.
                  if (ok && state.open) close(true);
                  else focusTable();
                })
              }
            >
              Dodaj u kontejner
            </button>
          </div>
        </div>
      )}
    </QorResizableDialog>
  );
}

/** Opens the import of one export file; true when the server took the import. */
export async function showFiscalSalesImport(
  session: QorGeometrySession | null,
  deps: FiscalSalesImportDeps,
  views: FiscalSalesImportViews,
): Promise<boolean> {
  // No click outside closes it, so an import with unsaved settings is not lost by a stray click.
  const answer = await showQorDialog<boolean>(
    (close) => (
      <FiscalSalesImportDialog session={session} deps={deps} views={views} close={(v) => close(v)} />
    ),
    { barrierDismissible: false, useRootNavigator: true, constrainToParent: false },
  );
  // A dialog that ends without an answer counts as no import, so the caller reacts only to a
  // definite true.
  return answer === true;
}
