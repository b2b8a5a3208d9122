// The automatic posting window "dOvareenje": in container mode the documents of the chosen
// sources with the posting run, undo, report, schemas and exceptions; in single-document mode one
// document with its posting actions. It renders the window state and forwards keys and clicks.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { userMessage } from '../../../base/errors';
import { withQorXmlProgress } from '../../../edispatch/files/screens/qor_xml_progress';
import {
  canImportFiles,
  importBankPaths,
  IMPORT_HINT_TEXT,
  IMPORT_TOOLTIP_TEXT,
  type AutoPostingImportFile,
  type AutoPostingImportUi,
} from '../auto_posting_import';
import { useQorWorkspaceScope } from '../../../ui/workspace/qor_workspace_scope_provider';
import { failureText } from '../../engine/auto_posting_errors';
import { localPostingProblem, type LocalInvoice } from '../auto_posting_local_problem';
import type { AppSession } from '../../../session/session/app_session';
import { ZozeRow, type ZozeRawMap } from '../../../einvoice/zoze_row';
import { QorPostingDrag } from '../../../finance/postings/qor_posting_drag';
import { QorPostingRefresh, QorPostingSelection } from '../../../finance/postings/qor_posting_refresh';
import { POSTING_DRAG_TYPE } from '../../../finance/postings/screens/qor_posting_drop_zone';
import { QorHelpButton } from '../../../help/screens/qor_help_button';
import { QorHelpScope } from '../../../help/screens/qor_help_scope';
import { QorHelpTopic } from '../../../help/qor_help_topic';
import { SifarniciApiClient } from '../../../codelists/sifarnici_api_client';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { BANK_REFRESH_TITLE, canRefreshBankPdf, refreshBankPdfs } from '../auto_posting_bank_refresh';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorTabRound } from '../../../ui/dialogs/view/qor_dialog_focus';
import { qorHoldWindowKeys } from '../../../ui/dialogs/view/qor_window_keys';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig, QorTableOption } from '../../../ui/table/qor_table_config';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { QorTable } from '../../../ui/table/view/qor_table';
import { toDisplayDate, parseIsoDate } from '../../../base/dates/calendar_date';
import { provisionAutoPostingDictionaryRows } from '../../engine/auto_posting_dictionary_provision';
import { postingPartnerKey } from '../../engine/auto_posting_partners';
import { type EngineMap, isMap, s } from '../../engine/auto_posting_values';
import {
  afterSetup,
  deleteDocuments,
  excludePartner,
  exceptionDocuments,
  exceptionsWithout,
  postingCanDeleteDocument,
  prepareFocused,
  refreshDocumentRules,
  saveExceptions,
  setShowPostingResult,
  setupInitialValues,
  undoLastPosting,
} from '../auto_posting_actions';
import { postDocuments, type AutoPostingRunUi, type ReviewForm, type RunOptions } from '../auto_posting_run';
import {
  autoPostingDocumentSummary,
  formatFiscalAmount,
  postingMatchingDocuments,
  rowSource,
  SOURCE_ORIGIN,
  SOURCE_TITLE,
  type DocumentRow,
  type SourceCode,
} from '../auto_posting_rows';
import {
  canSaveScope,
  deleteSchemaPartner,
  editSchema,
  importLegacySchemas,
  openDocumentRules,
  schemaPartners,
  scopeRules,
  type AutoPostingSchemaUi,
} from '../auto_posting_schemas';
import { autoPostingWindowDeps, type AutoPostingWindowServices } from '../auto_posting_window_services';
import { AutoPostingWindowState } from '../auto_posting_window_state';
import { openAutoPostingReport, showBatchReview } from './auto_posting_batch_dialog';
import { showDictionaryDialog } from './auto_posting_dictionary_dialog';
import { choosePostingPartner } from './auto_posting_partner_choice';
import { AutoPostingFinancialProposal } from './auto_posting_proposal_view';
import { AutoPostingStockPreview, reviewIncomingStock } from './auto_posting_stock_preview';
import './auto_posting_window.css';
import { canOpenDocumentPosting } from '../document_posting_rights';

/**
 * A non-null document selects single-document mode; otherwise the window lists the documents of
 * its sources. The window state is built once from session, services, source, document, problem
 * and eservResolver, so a later render with another document or source does not reach it. To show
 * another document, mount a new window. The problem is the exception: it is followed on later
 * renders.
 */
export type AutoPostingWindowProps = {
  session: AppSession;
  services: AutoPostingWindowServices;
  source?: SourceCode;
  document?: DocumentRow | null;
  /**
   * Three cases matter: undefined leaves the state's own problem alone, null clears it, and a text
   * blocks the posting actions of the document panel and is shown above them.
   */
  problem?: string | null;
  /** Single-document mode: the element under the posting setup action (the preview button). */
  header?: ReactNode;
  /**
   * Passed to the window state when it is constructed, so a different function given on a later
   * render is not picked up.
   */
  eservResolver?: ((row: DocumentRow) => Promise<unknown>) | null;
  /** Single-document mode: closes the dialog holding the window. */
  onClose?: (posted: boolean) => void;
  /** Container mode outside a workspace: leaves the page. */
  onExit?: () => void;
};

const SOURCE_SHORT: Readonly<Record<SourceCode, string>> = SOURCE_ORIGIN;
/**
 * The second value of an entry is the section code handed to the setup, and null draws a
 * separator. The first entry takes the focus when the menu opens, so a separator must not be put
 * in first place.
 */
const SETUP_MENU: ReadonlyArray<readonly [string, string] | null> = [
  ['Ulazni računi SEF', 'SEF'],
  ['Izlazni računi SEF', 'OUT'],
  ['Fiskalni računi – ulazni', 'FISK'],
  ['Izvodi banaka', 'BANK'],
  null,
  ['Ostala podešavanja', 'OTHER'],
];

/**
 * Takes an ISO date from the first ten characters, so a time after the date is dropped. Eight
 * plain digits are cut by position: 20240315 gives 15, 03 and 2024, shown as 15.03.2024. Text that
 * fits neither form comes back as it is, and a missing value is treated as empty text.
 */
function dateText(v: unknown): string {
  const t = s(v ?? '');
  const d = parseIsoDate(t.slice(0, 10));
  if (d !== null) return toDisplayDate(d);
  return /^\d{8}$/.test(t) ? `${t.slice(6)}.${t.slice(4, 6)}.${t.slice(0, 4)}` : t;
}

/**
 * Asks a yes or no question. With deleting the title is left to the dialog's default and the
 * confirming button reads "Potvrdi"; otherwise the window gives its own title and the button reads
 * "Nastavi". The schema actions receive this function through schemaUi.
 */
async function confirm(question: string, deleting: boolean): Promise<boolean> {
  const yes = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={deleting ? undefined : 'rOdadozora'}
      actions={[
        { label: 'Odustani', value: false },
        { label: deleting ? 'Potvrdi' : 'Nastavi', value: true, filled: true },
      ]}
      onClose={close}
    >
      <div style={{ whiteSpace: 'pre-wrap', maxWidth: 460 }}>{question}</div>
    </QorConfirmDialog>
  ));
  // A dialog closed without a choice does not give true, so dismissing it counts as a refusal.
  return yes === true;
}

/**
 * Resolves when the dialog closes, which lets callers put the focus back on the list after the
 * operator has read the text. Line breaks in the text are kept, and the deletion report depends on
 * that because it joins its lines with newlines.
 */
async function tell(title: string, text: string): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={title}
      actions={[{ label: 'Zatvori', value: true, filled: true }]}
      onClose={close}
    >
      <div
        style={{
          whiteSpace: 'pre-wrap',
          maxWidth: 700,
          maxHeight: 400,
          overflow: 'auto',
          userSelect: 'text',
        }}
      >
        {text}
      </div>
    </QorConfirmDialog>
  ));
}

/**
 * Offers sources by the operator's application letters: e gives SEF and OUT, x gives FISK, R gives
 * VAVOD, while BANK is offered without a letter. An operator with just x therefore sees FISK and
 * BANK. Cancelling returns null, which is different from an empty array: that one means the
 * operator applied the dialog with nothing ticked.
 */
async function chooseSources(state: AutoPostingWindowState): Promise<SourceCode[] | null> {
  const letters = state.session.operApl;
  const offered: SourceCode[] = [];
  if (letters.includes('e')) offered.push('SEF', 'OUT');
  if (letters.includes('x')) offered.push('FISK');
  if (letters.includes('R')) offered.push('VAVOD');
  offered.push('BANK');
  // A working copy that the checkboxes change directly, so cancelling leaves state.sources
  // untouched. The inputs keep their own ticks through defaultChecked, which is why changing the
  // set needs no render. Unticking and reticking moves a code to the end: SEF, BANK becomes BANK,
  // SEF after SEF is ticked again.
  const chosen = new Set(state.sources);
  const answer = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Izvori dokumenata"
      actions={[
        { label: 'Otkaži', value: false },
        { label: 'Primeni', value: true, filled: true },
      ]}
      onClose={close}
    >
      <div className="ap-doc">
        {offered.map((code) => (
          <label key={code} className="ap-check">
            <input
              type="checkbox"
              defaultChecked={chosen.has(code)}
              onChange={(e) => (e.currentTarget.checked ? chosen.add(code) : chosen.delete(code))}
            />
            {SOURCE_TITLE[code]}
          </label>
        ))}
      </div>
    </QorConfirmDialog>
  ));
  // The order of the choice follows the order the codes were ticked in.
  return answer === true ? [...chosen] : null;
}

/**
 * The menu holds nothing but its open flag; the chosen section code goes up through onChoose. It
 * stays usable while the window is busy, because the setup function waits for the work to end by
 * itself.
 */
function SettingsMenu(props: { onChoose: (section: string) => void }): ReactNode {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  return (
    <div className="ap-menu">
      <button
        ref={button}
        type="button"
        title="Podešavanja knjiženja"
        aria-haspopup="menu"
        data-testid="ap-setup-menu"
        onClick={() => setOpen((o) => !o)}
      >
        ⚙ Podešavanja
      </button>
      {open ? (
        <div
          className="ap-menu__list"
          role="menu"
          onKeyDown={(e) => {
            // Other keys pass through untouched, so Enter and Tab keep their normal effect on the
            // menu buttons.
            if (e.key !== 'Escape') return;
            // Esc closes the menu alone, not the window or dialog around it.
            e.preventDefault();
            e.stopPropagation();
            setOpen(false);
            // The entry that had the focus disappears with the menu, so without this line the
            // keyboard would be left on no control.
            button.current?.focus();
          }}
        >
          {SETUP_MENU.map((entry, i) =>
            entry === null ? (
              <hr key={i} />
            ) : (
              <button
                key={entry[1]}
                type="button"
                role="menuitem"
                autoFocus={i === 0}
                onClick={() => {
                  // The menu closes before the choice is passed on, because the setup may first
                  // wait for running work and the open list would otherwise stay on screen
                  // meanwhile.
                  setOpen(false);
                  props.onChoose(entry[1]);
                }}
              >
                {entry[0]}
              </button>
            ),
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws both modes from one mutable AutoPostingWindowState. Handlers change fields on that object
 * and then call changed(), or call a state method or an action function; nothing is copied into
 * React state except small view flags. The component supplies the dialogs and services those
 * functions need through runUi, schemaUi and importUi, and moves the focus back to the list when
 * they finish.
 */
export function AutoPostingWindow(props: AutoPostingWindowProps): ReactNode {
  const { session, services } = props;
  const inWorkspace = useQorWorkspaceActive();
  const root = useRef<HTMLDivElement>(null);
  // The initializer function runs once for the mounted component, so the same state object
  // survives all its renders and the handlers can hold it across awaits.
  const [state] = useState(
    () =>
      new AutoPostingWindowState(session, autoPostingWindowDeps(session, services), {
        source: props.source,
        document: props.document ?? null,
        problem: props.problem ?? null,
        eservResolver: props.eservResolver ?? null,
      }),
  );
  // A render follows when state.version differs from the last one read. Assigning a field on the
  // state does not redraw anything by itself, which is why the handlers below end with
  // state.changed().
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  // Reassigned on each render, but both values are passed as functions, so the root element and
  // the busy flag are read when they are needed and not frozen at the time of the render.
  state.viewHoldKeys = () => qorHoldWindowKeys({ root: () => root.current, busy: () => state.busy });
  const [grid] = useState(() => new QorTableController());
  // Kept in a ref because the drag handlers and the cleanup must see the current drag at once, and
  // nothing drawn depends on it.
  const drag = useRef<QorPostingDrag | null>(null);
  const [dropHint, setDropHint] = useState(false);
  const workspace = useQorWorkspaceScope();
  // Gives long-lived callbacks the latest workspace scope. The callback passed to a drag runs when
  // the drag ends, possibly several renders after the one that created it.
  const workspaceRef = useRef(workspace);
  workspaceRef.current = workspace;
  // The "Email" button shows only where the supervisor enabled mail reading for the operator.
  const [emailEnabled, setEmailEnabled] = useState(false);
  useEffect(() => {
    // The answer can arrive after the window closed or after the session changed. The cleanup
    // turns this flag off so that a late answer is dropped and does not overwrite the newer one.
    let live = true;
    // Without emailReadingEnabled the whole chain is skipped and the flag stays false. The button
    // further needs services.emailReading, so the flag alone does not show it.
    services.emailReadingEnabled?.(session).then(
      (on) => {
        if (live) setEmailEnabled(on);
      },
      // Without an answer the button shows: the dialog asks again and says what failed.
      () => {
        if (live) setEmailEnabled(true);
      },
    );
    return () => {
      live = false;
    };
  }, [services, session]);
  // A drag still under way when the window closes ends without bringing the window back.
  useEffect(
    () => () => {
      // Finished here explicitly because a row removed in the middle of a drag may not deliver its
      // own dragend event.
      drag.current?.finish({ restoreSource: false });
      drag.current = null;
    },
    [],
  );
  // Done during the render and without changed(), so the panel drawn further down in this same
  // render already sees the new problem. The single-document dialog relies on this when its
  // preview removes the problem.
  if (props.problem !== undefined && state.problem !== (props.problem ?? null))
    state.problem = props.problem ?? null;

  // After every change of the view the keys go to its grid, or in the document panel to its first action.
  const focusList = (): void => {
    // Waits for the next frame so that React has put the new view into the page; searching at once
    // could find the grid of the view being left.
    requestAnimationFrame(() => {
      // A dialog opened over the window meanwhile (the setup chosen during the load) keeps the focus.
      const active = document.activeElement;
      // The second half of the test matters in single-document mode, where the window itself sits
      // in a dialog: a focus already inside this window may be moved, while a focus in a dialog
      // outside its root is left where it is.
      if (active?.closest('[aria-modal="true"]') && !root.current?.contains(active)) return;
      (
        root.current?.querySelector<HTMLElement>('[role="grid"]') ??
        root.current?.querySelector<HTMLElement>('[data-testid="ap-prepare"]:not(:disabled)')
      )?.focus();
    });
  };

  // The data access used to fill in missing dictionary entries during a run. Memoised so that
  // renders share one API client; the repositories are made per call. The dictionaries are
  // refreshed through the window state's own API, so later requests from this window use that same
  // object.
  const provisionServices = useMemo(
    () => ({
      api: new SifarniciApiClient(session, services.codeLists),
      loadPartners: (where: string, args: readonly string[]) =>
        new SifarnikRepository(session, services.codeLists).loadRows('s_pp', { where, whereArgs: [...args] }),
      ensurePartnersLoaded: () => new SifarnikRepository(session, services.codeLists).ensurePartnersLoaded(),
      syncTable: async (table: 's_kp' | 's_pp') =>
        void (await new SifarnikRepository(session, services.codeLists).syncTable(table, true)),
      refreshDictionaries: () => state.api().refreshDictionaries(),
    }),
    [session, services, state],
  );

  // The run's way of asking the operator and reaching optional modules without knowing about
  // React. It is rebuilt on each render, while a run under way keeps the object it was started
  // with; the callbacks therefore read changing things from the state object and not from values
  // copied at render time.
  const runUi: AutoPostingRunUi = {
    ...(services.bank !== undefined
      ? {
          // The spread adds this key just when the bank module exists, so without it the run gets
          // an object with no reconcile at all. The same pattern is used for fiscalSalesPosting,
          // and it is what makes the non-null assertions inside both callbacks hold.
          reconcile: (items: EngineMap[], statements: EngineMap[]) =>
            services.bank!.reconcile(session, items, statements),
        }
      : {}),
    // Rows can be opened from the review when the form is a proposal; other kinds of form get no
    // opening callback. The undo review elsewhere in this component also passes none.
    review: (form: ReviewForm) =>
      showBatchReview(
        form,
        session,
        form.kind === 'proposal' ? (row, close) => void openFromReview(row, close) : undefined,
      ),
    choosePartner: (matches, identity, row) => choosePostingPartner(matches, identity, row),
    provision: (rows, accounts, askBeforeAdd) =>
      provisionAutoPostingDictionaryRows(
        {
          // Read at the time of the call, so provisioning that is still waiting for an answer can
          // notice that the window has been closed meanwhile.
          mounted: () => state.open,
          showNoEditRight: (text) => tell('Dopuna JBKJS partnera', text),
          // The options become buttons whose value is their position, starting at 0.
          choose: async (title, options) => {
            const picked = await showQorDialog<number>((close) => (
              <QorConfirmDialog<number>
                title={title}
                actions={options.map((o, i) => ({ label: o, value: i }))}
                onClose={close}
              />
            ));
            // Uses ?? because the first option has value 0; with || choosing it would look the
            // same as dismissing the dialog.
            return picked ?? null;
          },
          // Writing to an existing partner needs an explicit yes; closing the dialog in another
          // way gives something other than true and so counts as no.
          confirmCompletion: async (text) => {
            const yes = await showQorDialog<boolean>((close) => (
              <QorConfirmDialog<boolean>
                title="Dopuna JBKJS postojećeg partnera"
                actions={[
                  { label: 'Odustani', value: false },
                  { label: 'Upiši JBKJS', value: true, filled: true },
                ]}
                onClose={close}
              >
                {text}
              </QorConfirmDialog>
            ));
            return yes === true;
          },
          dictionaryDialog: (accs, directAdd, dictRows, saveRow) =>
            showDictionaryDialog(accs, directAdd, dictRows, saveRow),
        },
        provisionServices,
        rows,
        accounts,
        { askBeforeAdd },
      ),
    // The preview gets the API belonging to this row rather than the window's general one, as the
    // stock proposal in preview() does for the focused row.
    stockPreview: (proposal, row) => reviewIncomingStock(session, proposal, state.rowApi(row)),
    selection: (letter) => QorPostingSelection.read(session, letter),
    setShowResult: (v) => setShowPostingResult(state, v),
    // Reports success to the owner of the window. In the single-document dialog this closes it and
    // makes showDocumentPosting return true, while the "Izlaz" button reports false.
    closeDocument: () => props.onClose?.(true),
    ...(services.fiscalSales !== undefined
      ? {
          fiscalSalesPosting: (ids, autoPost, showResult, target) =>
            services.fiscalSales!.post(session, ids, { autoPost, showResult, target }),
        }
      : {}),
  };

  // What the schema actions need from the window: the rule editor, a confirmation, a file picker
  // and the switch to the schemas tab.
  const schemaUi: AutoPostingSchemaUi = {
    editRule: async (rule, name, rules, onSave) => {
      // The editor is an optional service. Without it the operator is told so and onSave is not
      // called, so the rule stays as it was.
      if (services.editRule === undefined) {
        await tell('rOdadozora', 'Uređivanje šema knjiženja još nije dostupno u ovoj verziji.');
        return;
      }
      await services.editRule(session, state.source, rule, name, rules, onSave);
    },
    confirm,
    pickLegacyFile: () => services.pickFile('Qor šeme', ['var']),
    showSchemasTab: () => {
      state.tab = 1;
    },
  };

  // The common path into posting: the buttons, a reviewed bank statement, the stock preview, the
  // menu action and a drop on an order all come through here and differ just in their options. An
  // empty options object is the plain run started by the buttons.
  const post = (options: RunOptions = {}): Promise<void> =>
    state.run(() => postDocuments(state, runUi, options));

  // Opens a row by its source: a bank statement in its review, a fiscal-sales export in its import
  // or detail, and the remaining sources in the single-document dialog.
  async function openDocument(index: number, duringReview = false): Promise<void> {
    // The busy flag normally blocks opening. A row opened from the batch review is the exception,
    // because the review belongs to a run that is still in progress. The index is checked too,
    // since -1 stands for no focused row.
    if ((state.busy && !duringReview) || index < 0 || index >= state.documents.length) return;
    const row = state.documents[index]!;
    state.focusedIndex = index;
    state.changed();
    const source = rowSource(row, state.source);
    // The third argument of the review is false when the statement is opened from a batch review
    // or on a read-only firm. The result is a proposal to post, or null when there is nothing to
    // post.
    if (source === 'BANK' && services.bank !== undefined) {
      const proposal = await services.bank.review(
        session,
        s(row.id),
        !duringReview && !session.firmReadOnly,
        (rows) => runUi.provision(rows, false, true),
      );
      // The review may have stayed open for a long time, so the window is checked again before
      // posting. The reviewed proposal goes along, which keeps the run on what the operator has
      // seen.
      if (proposal !== null && state.open) await post({ reviewedProposal: proposal });
      focusList();
      return;
    }
    if (source === 'VAVOD' && services.fiscalSales !== undefined) {
      const fiscal = services.fiscalSales;
      // An export not imported yet opens its import, where its registers are linked.
      if (isMap(row.raw) && row.raw.pending === true) {
        // Set from inside the run because the outcome has to be known after state.run returns. The
        // list is reloaded just when the import reported success; a cancelled import leaves the
        // list alone.
        let added = false;
        await state.run(async () => {
          added = await fiscal.importPending(session, s(row.id));
        });
        if (added && state.open) await state.reloadKeepingSelection();
      } else await state.run(() => fiscal.detail(session, s(row.id)));
      focusList();
      return;
    }
    // Without the bank or fiscal-sales module such a row has nothing to open.
    if (source === 'VAVOD' || source === 'BANK') return;
    // The dialog has ended when this returns, and its posted flag goes on to refreshDocumentRules,
    // which brings the list in line with what was done there.
    const posted = await showDocumentPostingFor(row, source);
    await refreshDocumentRules(state, row, index, duringReview, posted);
    focusList();
  }

  async function showDocumentPostingFor(row: DocumentRow, source: SourceCode): Promise<boolean> {
    // A shallow copy, so the fields added for the invoice below do not end up in the row shown in
    // the list.
    const raw = isMap(row.raw) ? { ...row.raw } : {};
    // A fiscal receipt has no e-invoice, so its preview and its local check are both passed as
    // null. For the others the fixed fields come after the spread and win over the same names in
    // the raw data: an OUT row gets direction OUT, a SEF row gets IN.
    const invoice =
      source === 'FISK'
        ? null
        : ZozeRow.fromJson({
            ...raw,
            DIRECTION: source === 'OUT' ? 'OUT' : 'IN',
            INVOICE_ID: s(row.id),
            ESERV: s(row.eserv ?? ''),
          } as ZozeRawMap);
    // hasLocalXml2 may be absent from the service; the check below then answers false, meaning no
    // local copy is known.
    const replica = services.zoze(session);
    return showDocumentPosting(
      row,
      invoice === null ? null : () => services.showInvoice(session, invoice),
      session,
      source,
      services,
      invoice === null
        ? null
        : { row: invoice, hasLocalXml2: () => replica.hasLocalXml2?.(invoice) ?? Promise.resolve(false) },
    );
  }

  // Opens a document from the batch review and decides whether that review is still valid
  // afterwards. The review stays open if nothing relevant changed, otherwise it is closed and the
  // operator is asked to prepare again.
  async function openFromReview(reviewRow: EngineMap, close: () => void): Promise<void> {
    const doc = reviewRow._source_document;
    // Matches by object identity, not by key. The review row must carry the very row object of the
    // current list; after a reload that replaced the objects nothing is found and the click has no
    // effect.
    const index = state.documents.findIndex((d) => d === doc);
    if (index < 0) return;
    // A text snapshot taken before the dialog, because the rules may be edited while it is open.
    // Comparing text finds a changed content even if the same object was altered in place.
    const rules = JSON.stringify(state.rulesAnswer);
    await openDocument(index, true);
    if (!state.open) return;
    // Both conditions must hold for the review to stay: the document is still in the list, so it
    // was neither posted nor removed, and the rules read the same as before. A proposal built on
    // older rules must not be confirmed.
    if (state.documents.includes(doc as DocumentRow) && JSON.stringify(state.rulesAnswer) === rules) return;
    close();
    state.message = 'Dokument ili šema su promenjeni. Ponovite pripremu knjiženja.';
    state.changed();
  }

  // Files picked in the open dialog or dropped on the list: fiscal-sales exports into their
  // import, statement PDFs (with their companions among the files) into the statement store.
  const importUi: AutoPostingImportUi = {
    // Without the fiscal-sales module the answer is null, meaning the file is not read as such an
    // export. The progress display needs an element to sit on, so the file is read without it when
    // the window's root is not mounted.
    fiscalSalesText: (file) => {
      const fiscal = services.fiscalSales;
      if (fiscal === undefined) return Promise.resolve(null);
      const el = root.current;
      return el === null
        ? fiscal.fiscalSalesText(file)
        : withQorXmlProgress(el, () => fiscal.fiscalSalesText(file));
    },
    importFiscalSales: (text) => services.fiscalSales?.importExport(session, text) ?? Promise.resolve(false),
    // False tells the importer that there is no bank module; true means that the statements were
    // handed over and the import finished without throwing.
    importStatements: async (files, read) => {
      if (services.bank === undefined) return false;
      await services.bank.importStatements(session, files, new AbortController().signal, read);
      return true;
    },
    statementReport: (lines) => services.bank?.importReport(lines) ?? Promise.resolve(),
  };
  async function importFiles(files: readonly AutoPostingImportFile[]): Promise<void> {
    // Shared by the file picker and the drop. The error ends here, so both callers can start the
    // import without handling a failure themselves, and the focus goes back to the list in either
    // case.
    try {
      await importBankPaths(state, files, importUi);
    } catch (e: unknown) {
      // A missing application letter ends the import: told in a dialog, the window as it was.
      if (state.open) await tell('rOdadozora', userMessage(e));
    }
    focusList();
  }
  async function pickAndImport(): Promise<void> {
    // Checked before the picker opens, so the operator is not asked for files that could not be
    // imported now.
    if (!canImportFiles(state) || services.pickImportFiles === undefined) return;
    const files = await services.pickImportFiles();
    // A cancelled picker, an empty choice and a window closed meanwhile are treated alike: nothing
    // is imported.
    if (files === null || files.length === 0 || !state.open) {
      focusList();
      return;
    }
    await importFiles(files);
  }

  // The setup chosen while the window loads or works opens as soon as that ends: the choice is
  // the operator's, and a menu entry that does nothing looks like a broken one. One at a time.
  const setupOpen = useRef(false);
  async function setup(section: string): Promise<void> {
    // A ref and not React state, because a second click must see the flag at once and not after
    // the next render. Further choices made while one is waiting or open are ignored, not queued.
    if (setupOpen.current) return;
    setupOpen.current = true;
    try {
      // Waits here instead of refusing, then checks that the window survived the wait.
      await state.idle();
      if (!state.open) return;
      if (services.setup === undefined) {
        await tell('rOdadozora', 'Podešavanja knjiženja još nisu dostupna u ovoj verziji.');
        return;
      }
      // The values are collected after the wait, so the setup opens with what the finished load
      // brought and not with what was there at the click.
      const initial = await setupInitialValues(state, section);
      const scope = await services.setup(session, section, initial);
      if (!state.open) return;
      // The window can start work again while the setup is open, for example through a
      // returned-documents notice, so it waits a second time before applying the result.
      await state.idle();
      await afterSetup(state, section, scope);
      focusList();
    } finally {
      // In finally, so that an early return or a failed setup does not leave the menu without
      // effect for the rest of the window's life.
      setupOpen.current = false;
    }
  }

  useEffect(() => {
    const stop = [
      // A returned-documents notice of this scope reloads the container.
      ...(state.document === null
        ? [
            QorPostingRefresh.returns.listen(() => {
              // The notice may concern another session scope, hence the match. With no sources
              // chosen there is no list to bring up to date, so the notice is passed over.
              const notice = QorPostingRefresh.returns.value;
              if (notice !== null && QorPostingRefresh.matches(notice, session) && state.sources.length > 0)
                state.documentReturned();
            }),
          ]
        : []),
    ];
    // Loading starts after the listener is attached, so a notice arriving during the load is not
    // missed. The focus moves to the list once the start has finished.
    void state.start().then(focusList);
    return () => {
      // Listeners are removed first, so that no notice reaches a state that is being disposed. The
      // drag is ended without bringing back a window that no longer exists.
      for (const f of stop) f();
      drag.current?.finish({ restoreSource: false });
      state.dispose();
    };
    // The window is made once; its state lives as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Compared with false on purpose: a setting that was not saved yet is undefined and still shows
  // the column, so just an explicit false hides it. The number column follows the same rule.
  const showDate = state.setupValue('OTHER', 'show_date') !== false;
  const showNumber = state.setupValue('OTHER', 'show_number') !== false;
  const sortTitle = (key: string, title: string): string =>
    state.sortColumn === key ? `${title} ${state.sortDescending ? '▼' : '▲'}` : title;
  // Header buttons stay out of the Tab order, and the focus returns to the grid after sorting, so
  // keyboard work continues in the rows.
  const sortHeader = (key: string, title: string): ReactNode => (
    <button
      type="button"
      className="ap-sort"
      tabIndex={-1}
      data-testid={`ap-sort-${key}`}
      onClick={() => {
        state.sortBy(key);
        focusList();
      }}
    >
      <b>{sortTitle(key, title)}</b>
    </button>
  );
  const docColumns: QorTableColumn[] = [
    {
      key: '_mark',
      title: '',
      width: 40,
      headerContent: (
        <input
          type="checkbox"
          aria-label="Označi sve"
          title={state.allMarked === true ? 'Odznači sve' : 'Označi sve'}
          checked={state.allMarked === true}
          ref={(el) => {
            // The half-marked look exists just as a property of the DOM element, not as an HTML
            // attribute, so it has to be set through the ref. Here allMarked is null when some
            // rows are marked, true when all are.
            if (el) el.indeterminate = state.allMarked === null;
          }}
          disabled={state.busy || state.documents.length === 0}
          onChange={() => state.toggleAll()}
        />
      ),
      cellContent: (r: QorRow) => (
        <input
          type="checkbox"
          tabIndex={-1}
          aria-label="Označi"
          checked={state.marked.has(r as DocumentRow)}
          disabled={state.busy}
          onChange={() => state.toggle(r as DocumentRow)}
        />
      ),
    },
    ...(showNumber
      ? [
          {
            key: 'document',
            title: 'Dokument',
            width: 170,
            headerContent: sortHeader('document', 'Dokument'),
          },
        ]
      : []),
    {
      key: 'partner',
      title: 'Partner',
      width: 292,
      headerContent: sortHeader('partner', 'Partner'),
      // The longer text is used where the row has one, then the partner's name, then empty text.
      tooltip: (r: QorRow) => s(r.partner_tooltip ?? r.partner ?? ''),
    },
    { key: 'amount', title: 'Iznos', width: 115, numeric: true, formatter: formatFiscalAmount },
    { key: 'pib', title: 'PIB[:JBKJS]', width: 150, headerContent: sortHeader('pib', 'PIB[:JBKJS]') },
    ...(showDate
      ? [
          {
            key: 'date',
            title: 'Datum',
            width: 100,
            headerContent: sortHeader('date', 'Datum'),
            displayText: (r: QorRow) => dateText(r.date),
          },
        ]
      : []),
    { key: 'origin', title: 'Izvor', width: 84, headerContent: sortHeader('origin', 'Izvor') },
  ];

  // The actions work on the window's own rows, so those that need a row object first pass the
  // grid's row through focusedOf. Enabled checks are functions, which lets them read the busy flag
  // and the marks at the moment the menu asks.
  const menu: QorTableOption[] = [
    {
      label: 'Remarkiraj označene redove',
      standalone: true,
      isEnabled: () => !state.busy && state.marked.size > 0,
      onSelected: () => {
        // The set is emptied in place, so the redraw has to be requested separately on the next
        // line.
        state.marked.clear();
        state.changed();
      },
    },
    {
      label: 'Obrni oznake',
      standalone: true,
      isEnabled: () => !state.busy && state.documents.length > 0,
      onSelected: () => state.invertMarks(),
    },
    {
      label: 'Markiraj sve redove po izvoru',
      labelFor: (r) => `Markiraj sve redove "${s(r.origin ?? '')}"`,
      standalone: true,
      isEnabled: (r) => !state.busy && s(r.origin ?? '') !== '',
      // Takes the rows whose origin is equal to that of the clicked row. Rows without an origin
      // cannot start this, because the item is disabled for an empty origin and would otherwise
      // mark the other rows without one.
      onSelected: (r) => state.mark(state.documents.filter((d) => d.origin === r.origin)),
    },
    {
      label: 'Markiraj sve račune za PIB',
      labelFor: (r) => `Markiraj sve račune za PIB:${postingPartnerKey(s(r.pib ?? '').trim())}`,
      columnKeys: ['partner', 'pib'],
      standalone: true,
      isEnabled: (r) => !state.busy && s(r.pib ?? '').trim() !== '',
      // The comparison is left to postingMatchingDocuments, with the field to match as its last
      // argument; the item for document numbers below differs just in that argument.
      onSelected: (r) => state.mark(postingMatchingDocuments(state.documents, focusedOf(r), 'pib')),
    },
    {
      label: 'Markiraj sve račune sa brojem dokumenta',
      labelFor: (r) => `Markiraj sve račune sa brojem dokumenta: ${s(r.document ?? '')}`,
      columnKeys: ['document'],
      standalone: true,
      isEnabled: (r) => !state.busy && s(r.document ?? '').trim() !== '',
      onSelected: (r) => state.mark(postingMatchingDocuments(state.documents, focusedOf(r), 'document')),
    },
    {
      label: 'Proknjiži u otvoreni nalog',
      standalone: true,
      isEnabled: () => !state.busy && !session.firmReadOnly,
      onSelected: (r) => void postIntoOpenOrder(focusedOf(r)),
    },
    ...(services.bank !== undefined
      ? [
          {
            label: BANK_REFRESH_TITLE,
            standalone: true,
            isEnabled: (r: QorRow) => canRefreshBankPdf(state, r as DocumentRow, session.firmReadOnly),
            onSelected: (r: QorRow) => void refreshStatements(focusedOf(r)),
          },
        ]
      : []),
    {
      label: 'Premesti u izuzetke',
      standalone: true,
      // Three conditions must hold: no work in progress, a row from SEF or FISK, and the right to
      // save settings for the firm, because the exception is stored there.
      isEnabled: (r) =>
        !state.busy &&
        ['SEF', 'FISK'].includes(rowSource(r as DocumentRow, state.source)) &&
        state.settings.can_save_firm === true,
      onSelected: (r) => void excludePartner(state, focusedOf(r)),
    },
  ];

  async function refreshStatements(row: DocumentRow): Promise<void> {
    // Taken into a constant so the check below still holds inside the callback that runs later.
    const bank = services.bank;
    if (bank === undefined) return;
    // The refresh itself decides when to ask and what to report; this window supplies the dialogs
    // for both. The confirming button takes the focus, so Enter accepts.
    await refreshBankPdfs(state, row, session.firmReadOnly, (id) => bank.refreshPdf(session, id), {
      confirm: async (title, text) =>
        (await showQorDialog<boolean>((close) => (
          <QorConfirmDialog<boolean>
            title={title}
            actions={[
              { label: 'Odustani', value: false },
              { label: 'Očitaj', value: true, filled: true, autofocus: true },
            ]}
            onClose={close}
          >
            <div className="qor-confirm-dialog__message">{text}</div>
          </QorConfirmDialog>
        ))) === true,
      report: (title, text) => tell(title, text),
    });
    focusList();
  }

  /** The grid hands a copy of the row; the window's own row has the same key. */
  function focusedOf(r: QorRow): DocumentRow {
    const key = state.key(r as DocumentRow);
    // Identity matters because marks are kept as row objects in a set. If the list has changed and
    // no key matches, the given row is returned, so callers get a usable value in either case.
    return state.documents.find((d) => state.key(d) === key) ?? (r as DocumentRow);
  }

  /** The keyboard's way of a drag: the marked rows (or this one) into the order open in a journal, else a goods window. */
  async function postIntoOpenOrder(row: DocumentRow): Promise<void> {
    // Filtering the list, rather than reading the set, keeps the documents in the order shown. If
    // the chosen row is not marked, it goes alone and the marks on other rows are ignored: with
    // rows 1 and 3 marked, the action on row 2 posts row 2.
    const rows = state.marked.has(row) ? state.documents.filter((d) => state.marked.has(d)) : [row];
    // F is asked first, so when an order is open in both places the journal wins.
    const letter =
      QorPostingSelection.read(session, 'F') !== null
        ? 'F'
        : QorPostingSelection.read(session, 'R') !== null
          ? 'R'
          : null;
    if (letter === null) {
      state.message = 'Izaberite neozvaničeni nalog u odgovarajućem poslovanju.';
      state.changed();
      return;
    }
    // Sends the same three options as a drop does: the letter, the order and the row keys. Keys
    // are passed instead of row objects, the form the drag uses as well.
    await post({
      selectedDestination: letter,
      explicitTarget: QorPostingSelection.read(session, letter),
      draggedKeys: rows.map((d) => state.key(d)),
    });
    focusList();
  }

  const docConfig: QorTableConfig = {
    columns: docColumns,
    searchKey: 'partner',
    allowInsert: false,
    allowDelete: !state.busy && !session.firmReadOnly,
    rowActions: new Set(['delete']),
    // Without marks the row itself decides. With marks the row under the cursor does not count:
    // one deletable document among them is enough to offer the action, and those that could not be
    // deleted are listed afterwards.
    rowDeletable: (r) =>
      state.marked.size === 0
        ? postingCanDeleteDocument(r as DocumentRow)
        : [...state.marked].some((m) => postingCanDeleteDocument(m)),
    menu,
  };

  // Makes a row draggable into an open order. While the window works or the firm is read-only the
  // row is returned without the wrapper, so a drag cannot begin.
  const rowWrapper = (row: QorRow, built: ReactNode): ReactNode => {
    if (state.busy || session.firmReadOnly) return built;
    const doc = focusedOf(row);
    return (
      <div
        draggable
        onDragStart={(e) => {
          const rows = state.marked.has(doc) ? state.documents.filter((d) => state.marked.has(d)) : [doc];
          const payload = new QorPostingDrag(
            session,
            rows.map((d) => state.key(d)),
            async (application, order, keys) => {
              // Runs at the drop, which can come long after the drag began, so the window is
              // checked again for being open and idle.
              if (!state.open || state.busy) return;
              await post({ selectedDestination: application, explicitTarget: order, draggedKeys: keys });
            },
          );
          // The browser's drag data carries just the number of documents, under a type that drop
          // zones can recognise. The keys and the posting callback stay in the QorPostingDrag
          // object.
          e.dataTransfer.setData(POSTING_DRAG_TYPE, String(rows.length));
          e.dataTransfer.effectAllowed = 'copy';
          const card = document.createElement('div');
          card.className = 'ap-drag-card';
          card.textContent = `Dokumenata: ${rows.length} — pusti u otvoreni nalog`;
          // The browser takes the drag image from an element that is in the page, so the card is
          // attached before setDragImage.
          document.body.appendChild(card);
          e.dataTransfer.setDragImage(card, 12, 12);
          // Removed in a later task, after the browser has taken its picture of the card; removing
          // it straight away could leave the drag without an image.
          setTimeout(() => card.remove(), 0);
          e.currentTarget.classList.add('ap-row--dragging');
          // Stored before begin, so that the cleanup and the drag-enter handler already know the
          // drag when it starts.
          drag.current = payload;
          // The drag's end brings this window back to the front of the workspace.
          payload.begin(() => {
            if (state.open) workspaceRef.current?.activate();
          });
        }}
        onDragEnd={(e) => {
          e.currentTarget.classList.remove('ap-row--dragging');
          const d = drag.current;
          // The ref is cleared before finishing, so that the closing cleanup does not end the same
          // drag a second time.
          drag.current = null;
          d?.finish();
        }}
      >
        {built}
      </div>
    );
  };

  // The mode is read from the state, which got its document when it was constructed.
  const single = state.document !== null;
  const title = single ? 'rOdadozora' + sefIdSuffix(state.document!) : state.title;
  const helpTopic = helpTopicOf(state);
  const undoLabel = state.undoAction === 'delete' ? 'Poništi brisanje' : 'Poništi knjiženje';
  const sourcesText = 'Izvor: ' + state.sources.map((c) => SOURCE_SHORT[c]).join(', ');
  const letters = session.operApl;

  const documentList = (
    <div
      className="ap-body"
      data-testid="ap-documents"
      onDragOver={(e) => {
        // Dragged document rows do not carry the Files type, so they pass by here without showing
        // the import hint.
        if (services.droppedFiles === undefined || !e.dataTransfer.types.includes('Files')) return;
        // The browser allows a drop on an element just when dragover is cancelled. The effect is
        // still set to none if importing is not possible, which shows the operator a refusing
        // cursor.
        e.preventDefault();
        e.dataTransfer.dropEffect = canImportFiles(state) ? 'copy' : 'none';
        // The event repeats for as long as the pointer is over the list, so the hint is switched
        // on once.
        if (!dropHint) setDropHint(true);
      }}
      onDragLeave={(e) => {
        // dragleave fires as well when the pointer moves onto a child element. The element being
        // entered tells the two apart, and without this test the hint would flicker over the rows.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setDropHint(false);
      }}
      onDrop={(e) => {
        setDropHint(false);
        const toFiles = services.droppedFiles;
        if (toFiles === undefined || e.dataTransfer.files.length === 0) return;
        // Comes before the test for permission, so that a refused file does not make the browser
        // open it in place of the application.
        e.preventDefault();
        // A drop while the window works, on a read-only firm or without F and R is refused.
        if (!canImportFiles(state)) return;
        // Copied during the event, because the browser empties its file list once the handler has
        // returned, while the reading below goes on after that.
        const dropped = [...e.dataTransfer.files];
        void Promise.all(
          dropped.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) })),
        ).then((read) => importFiles(toFiles(read)));
      }}
      onDragEnter={() => {
        // The documents dragged back over their own list bring this window to the front again.
        const d = drag.current;
        // Reacts to a drag started by this very window and still in progress; a drag from another
        // window or another session does not bring it forward.
        if (state.open && d !== null && QorPostingDrag.current === d && d.matches(session))
          workspace?.activate();
      }}
    >
      <div className="ap-actions">
        <button
          type="button"
          className="ap-outlined"
          data-testid="ap-post"
          disabled={state.busy || (state.focusedIndex < 0 && state.marked.size === 0)}
          onClick={() => void post().then(focusList)}
        >
          ↩ Pokreni knjiženje
        </button>
        <button
          type="button"
          className="ap-outlined"
          title="Odaberi izvor podataka"
          disabled={state.busy}
          data-testid="ap-sources"
          onClick={() =>
            void chooseSources(state).then(async (chosen) => {
              // Null means cancelled and leaves the sources alone. A failure of the change goes
              // into the window's message line, after which the focus still returns to the list.
              if (chosen !== null && state.open)
                await state.chooseSources(chosen).catch((e: unknown) => {
                  state.message = e instanceof Error ? e.message : String(e);
                  state.changed();
                });
              focusList();
            })
          }
        >
          {sourcesText}
        </button>
        {services.emailReading !== undefined && emailEnabled ? (
          <button
            type="button"
            className="ap-outlined"
            title="Email — prijem izvoda i fiskalnih računa"
            disabled={state.busy}
            data-testid="ap-email-reading"
            onClick={() =>
              void services.emailReading!(session).then(async () => {
                // What mail reading delivered shows in the list, the marks kept.
                if (state.open) await state.reloadKeepingSelection();
                focusList();
              })
            }
          >
            Email
          </button>
        ) : null}
        <span className="ap-grow" />
        <button
          type="button"
          disabled={state.busy || state.resultActions.batchRows.length === 0}
          data-testid="ap-report"
          onClick={(e) =>
            void openAutoPostingReport(
              e.currentTarget,
              true,
              session.displayFirmName,
              state.resultActions.batchRows,
              session,
              session.displayPosGod,
            )
          }
        >
          Izveštaj
        </button>
        <button
          type="button"
          title={state.resultActions.undoMessage}
          disabled={state.busy || !state.resultActions.canUndo}
          data-testid="ap-undo"
          onClick={() =>
            void undoLastPosting(state, (form) => showBatchReview(form, session)).then(focusList)
          }
        >
          {'↶ ' + undoLabel}
        </button>
        {state.hasMore ? (
          <button
            type="button"
            className="ap-outlined"
            disabled={state.busy}
            onClick={() => void state.moreDocuments().then(focusList)}
          >
            Učitaj još
          </button>
        ) : null}
      </div>
      {dropHint ? (
        <div className="ap-drop-hint" data-testid="ap-drop-hint">
          {IMPORT_HINT_TEXT}
        </div>
      ) : null}
      <div className="ap-grid" data-testid="ap-grid">
        <QorTable
          rows={state.documents as QorRow[]}
          config={docConfig}
          controller={grid}
          // A focus left with nobody comes back to the list on a page of its own; a workspace
          // gives the focus to its selected window itself.
          focusHome={!inWorkspace}
          initialIndex={state.focusedIndex}
          isHighlighted={(r) => state.marked.has(focusedOf(r))}
          onToggleMark={
            state.busy
              ? undefined
              : (i) => state.documents[i] !== undefined && state.toggle(state.documents[i]!)
          }
          onRangeSelect={state.busy ? undefined : (rows) => state.mark(rows.map(focusedOf))}
          onActivate={(i) => void openDocument(i)}
          onSelectionChanged={(i) => state.focus(i)}
          onSaveRow={async () => undefined}
          onDelete={async (r) => {
            // The deletion takes the marks into account through the state; the row passed is the
            // window's own, found by key. What comes back are the lines about skipped documents.
            const lines = await deleteDocuments(state, focusedOf(r));
            if (lines.length > 0 && state.open) await tell(`Preskočeno: ${lines.length}`, lines.join('\n'));
            focusList();
          }}
          rowWrapper={rowWrapper}
          onKey={(e) => {
            // Leaves the page on key down, in container mode and when the owner gave onExit. In
            // other cases the key is reported as ignored, so that the surrounding dialog or
            // workspace can act on it.
            if (e.kind === 'down' && e.key === 'Escape' && !single && props.onExit !== undefined) {
              props.onExit();
              return 'handled';
            }
            return 'ignored';
          }}
        />
      </div>
    </div>
  );

  // state.schemaIndex is a position in this derived list, and the edit and delete actions depend
  // on the two fitting together.
  const partners = schemaPartners(scopeRules(state));
  const canSave = canSaveScope(state);
  const schemasPanel = (
    <div className="ap-body" data-testid="ap-schemas">
      <div className="ap-actions">
        <select
          value={state.schemaScope}
          disabled={state.busy}
          aria-label="Šeme"
          onChange={(e) => {
            // A value other than USER falls back to FIRM, so the state holds one of the two
            // scopes.
            state.schemaScope = e.currentTarget.value === 'USER' ? 'USER' : 'FIRM';
            // The old position would point at a different partner in the other scope. With -1 the
            // edit and delete buttons are disabled until a row is chosen again.
            state.schemaIndex = -1;
            state.changed();
          }}
        >
          <option value="FIRM">FIRMA — posebne šeme</option>
          <option value="USER">USER agencije — globalne šeme</option>
        </select>
        <button
          type="button"
          className="ap-outlined"
          disabled={state.busy || !canSave || state.schemaIndex < 0}
          onClick={() => void editSchema(state, schemaUi, { selected: partners[state.schemaIndex] ?? null })}
        >
          Izmeni
        </button>
        <button
          type="button"
          className="ap-outlined"
          disabled={state.busy || !canSave || state.schemaIndex < 0}
          onClick={() => void deleteSchemaPartner(state, schemaUi)}
        >
          Obriši
        </button>
        <span className="ap-grow" />
        <button
          type="button"
          className="ap-outlined"
          disabled={state.busy || !canSave}
          onClick={() => void importLegacySchemas(state, schemaUi)}
        >
          Učitaj stare šeme
        </button>
      </div>
      <div className="ap-grid">
        <QorTable
          rows={partners as QorRow[]}
          config={{
            columns: [
              { key: 'partner', title: 'PIB[:JBKJS]', width: 170 },
              { key: 'name', title: 'Naziv', width: 210 },
            ],
            allowInsert: false,
            allowDelete: false,
          }}
          showToolbar
          initialIndex={state.schemaIndex}
          onSelectionChanged={(i) => {
            state.schemaIndex = i;
            state.changed();
          }}
          onActivate={(i) => void editSchema(state, schemaUi, { selected: partners[i] ?? null })}
          onSaveRow={async () => undefined}
        />
      </div>
    </div>
  );

  const exceptions = state.exceptions;
  const exceptionsPanel = (
    <div className="ap-body" data-testid="ap-exceptions">
      <div className="ap-grid">
        <QorTable
          rows={exceptions as QorRow[]}
          config={{
            columns: [
              { key: 'pib', title: 'PIB[:JBKJS]', width: 200 },
              { key: 'name', title: 'Naziv partnera', width: 420 },
            ],
            allowInsert: false,
            allowDelete: !state.busy && state.settings.can_save_firm === true,
          }}
          showToolbar
          initialIndex={state.exceptionIndex}
          onSelectionChanged={(i) => {
            state.exceptionIndex = i;
            state.changed();
          }}
          onActivate={(i) =>
            void exceptionDocuments(state, i).then(async (found) => {
              // Null means there is nothing to show for that partner, so no dialog opens.
              if (found !== null) await showExceptionDocuments(found.title, found.rows, session, services);
            })
          }
          onDelete={(r) => saveExceptions(state, exceptionsWithout(state.exceptions, r.pib))}
          onSaveRow={async () => undefined}
        />
      </div>
    </div>
  );

  // Chooses between the stock and the financial view of the current proposal.
  const preview = (): ReactNode => {
    const p = state.proposal;
    // An empty object stands for no proposal; the document panel resets to the same value when the
    // application changes.
    if (Object.keys(p).length === 0)
      return <div className="ap-empty">Izaberite dokument i pripremite predlog.</div>;
    const row = state.documents[state.focusedIndex];
    // Destination R has its own preview, keyed by the proposal's revision: a new revision mounts a
    // fresh view, so choices made for the older one are not carried over. With no focused row the
    // general API is used in place of the row's.
    if (p.destination === 'R')
      return (
        <AutoPostingStockPreview
          key={s(p.proposal_revision ?? '')}
          session={session}
          proposal={p}
          api={row === undefined ? state.api() : state.rowApi(row)}
          review={false}
          onPost={async (proposal, choices) => {
            // Filled by onCommitted while the posting runs and returned once it has ended. It
            // stays null when nothing was committed, which tells the preview that there is no
            // written document to open.
            let written: EngineMap | null = null;
            await post({
              reviewedProposal: proposal,
              reviewedChoices: choices,
              onCommitted: (item) => (written = item),
            });
            return written;
          }}
          onOpenWritten={(item) => services.openGoods?.(session, item)}
        />
      );
    return (
      <AutoPostingFinancialProposal
        proposal={p}
        lastCommit={state.lastCommit}
        busy={state.busy}
        onPost={() => void post()}
        onAddAccount={() => void prepareFocused(state, runUi)}
        onBack={
          state.busy
            ? undefined
            : () => {
                // Hides the proposal without discarding it, so the document panel can still show
                // the order type taken from it.
                state.showProposal = false;
                state.showSchemas = false;
                state.changed();
                focusList();
              }
        }
      />
    );
  };

  const docPanel = (): ReactNode => {
    // The assertion holds because the panel is drawn in single-document mode, where the document
    // is present.
    const doc = state.document!;
    // The summary is expected to begin with "Dokument: " and the number, because that part is cut
    // off below and the number is drawn separately. With 12/24 the cut is at 10 + 5 = 15
    // characters. If the summary's beginning changes, this cut must change with it.
    const summary = autoPostingDocumentSummary(doc, state.proposal);
    // The number on the row comes first; if it is empty, the one from the proposal's document is
    // used.
    const number =
      s(doc.document ?? '') || s(isMap(state.proposal.document) ? state.proposal.document.number : '');
    // One flag for the radio buttons and the posting actions. The preview passed as header is not
    // affected, which matters because the preview can remove the problem.
    const disabled = state.busy || state.problem !== null;
    return (
      <div className="ap-doc" data-testid="ap-document">
        {state.problem !== null ? <div className="ap-message">{state.problem}</div> : null}
        <div>
          Dokument: <span className="ap-doc__number">{number}</span>
          {summary.slice(('Dokument: ' + number).length)}
        </div>
        <div>{`${s(doc.partner ?? '')}  •  PIB: ${s(doc.pib ?? '')}`}</div>
        <div>
          {state.lastCommit === null ? (
            <>
              Vrsta naloga:{' '}
              <b>
                {Object.keys(state.proposal).length > 0 ? s(state.proposal.vnal ?? '') : state.documentVnal}
              </b>
            </>
          ) : (
            <>
              Nalog: <b>{`${s(state.lastCommit.vnal ?? '')}/${s(state.lastCommit.nalog ?? '')}`}</b>
            </>
          )}
        </div>
        <div className="ap-check">
          Proknjiži u aplikaciji:
          {(['F', 'R'] as const).map((app) => (
            <label key={app} className="ap-check">
              <input
                type="radio"
                name="ap-application"
                checked={state.application === app}
                disabled={disabled}
                onChange={() => {
                  if (state.busy || state.problem !== null) return;
                  // The proposal and the last commit belong to the application chosen before, so
                  // they are dropped together with the message. The panel then shows the order
                  // type again instead of a written order, and a new proposal must be prepared.
                  state.chosenApplication = app;
                  state.proposal = {};
                  state.lastCommit = null;
                  state.message = '';
                  state.changed();
                }}
              />
              {app === 'F' ? 'Finansijsko' : 'Robno'}
            </label>
          ))}
        </div>
        <div className="ap-doc__buttons">
          <div>
            <button
              type="button"
              className="ap-outlined"
              disabled={disabled}
              data-testid="ap-post-document"
              onClick={() => void post().then(focusList)}
            >
              Proknjiži dokument
            </button>
            <button
              type="button"
              className="ap-outlined"
              disabled={disabled}
              autoFocus
              data-testid="ap-prepare"
              onClick={() => void prepareFocused(state, runUi).then(focusList)}
            >
              Predloži knjiženje
            </button>
          </div>
          <div>
            <button
              type="button"
              className="ap-outlined"
              disabled={disabled}
              onClick={() => void openDocumentRules(state, schemaUi)}
            >
              Postavke knjiženja
            </button>
            {props.header}
          </div>
        </div>
      </div>
    );
  };

  let body: ReactNode;
  // A proposal comes first in both modes. In single-document mode the schemas follow and then the
  // document panel, while the tabs decide in container mode: 0 is the list, 1 the schemas and 2
  // the exceptions.
  if (single || state.showProposal)
    body = state.showProposal
      ? preview()
      : state.showSchemas
        ? schemasPanel
        : single
          ? docPanel()
          : documentList;
  else body = state.tab === 0 ? documentList : state.tab === 1 ? schemasPanel : exceptionsPanel;

  // Decides whether the back arrow and the help button appear, and whether the single-document
  // dialog is widened.
  const wide = state.showProposal || state.showSchemas;
  const classes = ['ap-page'];
  if (single) classes.push('ap-page--single');
  // The wide layout goes before the one that makes room for a message, so the two classes are not
  // set together.
  if (single && wide) classes.push('ap-page--wide');
  else if (single && state.message !== '') classes.push('ap-page--message');

  return (
    <QorHelpScope topic={helpTopic} priority={5}>
      <div
        className={classes.join(' ')}
        ref={root}
        data-testid="auto-posting"
        onKeyDown={(e) => {
          // A page of its own keeps Tab inside, as a window of the workspace does (its frame
          // does it there); a dialog of its own (drawn elsewhere) keeps Tab itself.
          if (!inWorkspace && !single && e.currentTarget.contains(e.target as Node))
            qorTabRound(e, e.currentTarget);
        }}
      >
        {inWorkspace || single ? null : <div className="ap-appbar">rOdadozora</div>}
        <div className="ap-header">
          {wide ? (
            <button
              type="button"
              title="Nazad na dokument"
              disabled={state.busy}
              onClick={() => {
                state.showProposal = false;
                state.showSchemas = false;
                state.changed();
                focusList();
              }}
            >
              ←
            </button>
          ) : null}
          <h2 data-testid="ap-title">{title}</h2>
          {single || wide ? <QorHelpButton topic={helpTopic} session={session} /> : null}
          {!single &&
          services.pickImportFiles !== undefined &&
          (letters.includes('F') || letters.includes('R')) ? (
            <button
              type="button"
              title={IMPORT_TOOLTIP_TEXT}
              aria-label={IMPORT_TOOLTIP_TEXT}
              disabled={state.busy || session.firmReadOnly}
              data-testid="ap-import"
              onClick={() => void pickAndImport()}
            >
              ⤒
            </button>
          ) : null}
          {!single && services.readFiscalReceipt && letters.includes('x') && !session.firmReadOnly ? (
            <button
              type="button"
              title="Očitaj fiskalni račun"
              className="ap-outlined"
              disabled={state.busy}
              data-testid="ap-read-fisk"
              onClick={() =>
                void state
                  .run(async () => {
                    const read = services.readFiscalReceipt;
                    // The reader's answer decides whether the state is told about a new receipt; a
                    // cancelled reading changes nothing in the list.
                    if (read !== undefined && (await read(session))) await state.fiscalReceiptRead();
                  })
                  .then(focusList)
              }
            >
              <QorIcon name="search" /> Očitaj
            </button>
          ) : null}
          {single ? null : <SettingsMenu onChoose={(section) => void setup(section)} />}
          {single ? null : (
            <button
              type="button"
              title="Osveži"
              disabled={state.busy}
              data-testid="ap-refresh"
              onClick={() => void state.load(true).then(focusList)}
            >
              ⟳
            </button>
          )}
        </div>
        {state.busy ? <progress className="ap-progress" /> : null}
        {state.progress !== '' ? (
          <div className="ap-progress" data-testid="ap-progress">
            {state.progress}
          </div>
        ) : null}
        {state.message !== '' ? (
          <div className="ap-message" role="alert" data-testid="ap-message">
            {state.message}
          </div>
        ) : null}
        {state.schemaError !== null && state.problem === null ? (
          <div>
            <button type="button" onClick={() => void openDocumentRules(state, schemaUi)}>
              Postavke knjiženja
            </button>
          </div>
        ) : null}
        {!single && !state.showProposal ? (
          <nav className="ap-tabs" role="tablist">
            {(['Dokumenta', 'Šeme knjiženja', 'Izuzeci'] as const).map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={state.tab === i}
                data-testid={`ap-tab-${i}`}
                onClick={() => {
                  // The tab's number is its position in the array above, and the choice of the
                  // body uses the same numbers, so the order of the titles must not change alone.
                  state.tab = i as 0 | 1 | 2;
                  state.changed();
                  focusList();
                }}
              >
                {t}
              </button>
            ))}
          </nav>
        ) : null}
        {body}
        {single ? (
          <div>
            <button type="button" disabled={state.busy} onClick={() => props.onClose?.(false)}>
              Izlaz
            </button>
          </div>
        ) : null}
      </div>
    </QorHelpScope>
  );
}

/**
 * Adds the document's SEF number to the title of a single document, for the sources SEF and OUT.
 * Other sources, and documents without a number, get an empty text, so the title stays unchanged.
 */
function sefIdSuffix(doc: DocumentRow): string {
  const source = s(doc.source ?? '');
  if (source !== 'SEF' && source !== 'OUT') return '';
  const raw = isMap(doc.raw) ? doc.raw : {};
  // The row's own id wins unless it is empty. Otherwise the raw data is searched under four
  // spellings, taking the first that is not null or undefined. An id of 123 gives " (SEF ID:
  // 123)".
  const id = s(doc.id ?? '') || s(raw.INVOICE_ID ?? raw.invoice_id ?? raw.ID ?? raw.id ?? '');
  return id === '' ? '' : ` (SEF ID: ${id})`;
}

/**
 * The order of the tests matters: the schemas win even while a proposal is shown, and the goods
 * proposal has to be tested before the general one, which would otherwise catch it too.
 */
export function helpTopicOf(state: AutoPostingWindowState): QorHelpTopic {
  if (state.showSchemas) return new QorHelpTopic('rodadozora.rules', 'Šeme knjiženja — finansijsko i robno');
  if (state.showProposal && state.proposal.destination === 'R')
    return new QorHelpTopic('rodadozora.goods_links', 'dOvareenje — povezivanje robe i JM');
  if (state.showProposal)
    return new QorHelpTopic('rodadozora.financial_preview', 'dOvareenje — finansijski predlog');
  if (state.document === null)
    return new QorHelpTopic('rodadozora.sources', 'dOvareenje — izvori dokumenata i izuzeci');
  return new QorHelpTopic('rodadozora.document', 'dOvareenje — obrada jednog dokumenta');
}

/**
 * Lists the documents behind one exception and resolves when the dialog is closed. The list is for
 * viewing: inserting and deleting are off, and activating a row opens its invoice.
 */
async function showExceptionDocuments(
  title: string,
  rows: DocumentRow[],
  session: AppSession,
  services: AutoPostingWindowServices,
): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <div className="ap-dialog" data-testid="ap-exception-documents">
      <h2 className="ap-dialog__title">{title}</h2>
      <div style={{ width: 850, height: 450, display: 'flex', flexDirection: 'column' }}>
        <QorTable
          rows={rows as QorRow[]}
          initialIndex={0}
          config={{
            columns: [
              { key: 'document', title: 'Dokument', width: 200 },
              { key: 'date', title: 'Datum', width: 110, displayText: (r) => dateText(r.date) },
              { key: 'partner', title: 'Partner', width: 300 },
              { key: 'pib', title: 'PIB[:JBKJS]', width: 160 },
              { key: 'origin', title: 'Izvor', width: 110 },
            ],
            allowInsert: false,
            allowDelete: false,
          }}
          showToolbar
          onActivate={(i) => {
            const r = rows[i];
            if (r === undefined) return;
            // The raw fields are copied first and the fixed ones written over them, so the
            // direction here is IN whatever the raw data says.
            const raw = isMap(r.raw) ? { ...r.raw } : {};
            void services.showInvoice(
              session,
              ZozeRow.fromJson({
                ...raw,
                DIRECTION: 'IN',
                INVOICE_ID: s(r.id),
                ESERV: s(r.eserv ?? ''),
              } as ZozeRawMap),
            );
          }}
          onSaveRow={async () => undefined}
        />
      </div>
      <div className="ap-dialog__actions">
        <span className="ap-grow" />
        <button type="button" className="ap-filled" onClick={() => close(true)}>
          Zatvori
        </button>
      </div>
    </div>
  ));
}

/** Whether the operator may post single documents from the e-invoice and receipt pages. */
export { canOpenDocumentPosting };

/**
 * Holds the single-document window together with its preview button. It owns the problem text and
 * passes it down, so a successful preview can unlock the posting actions without reopening the
 * dialog.
 */
function DocumentPostingDialog(props: {
  row: DocumentRow;
  preview: (() => Promise<void>) | null;
  session: AppSession;
  source: SourceCode;
  services: AutoPostingWindowServices;
  problem: string | null;
  invoice: LocalInvoice | null;
  close: (posted?: boolean) => void;
}): ReactNode {
  // The prop gives just the starting value; later values come from the check repeated after a
  // preview.
  const [problem, setProblem] = useState(props.problem);
  const shown = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  // While the document cannot be posted here only its preview acts; once it can, the proposal does.
  useEffect(() => {
    // Waits a frame so that the buttons reflect the new problem. The proposal button is disabled
    // while a problem exists, which is why the preview gets the focus then.
    requestAnimationFrame(() =>
      box.current
        ?.querySelector<HTMLElement>(
          problem !== null
            ? '[data-testid="ap-document-preview"]'
            : '[data-testid="ap-prepare"]:not(:disabled)',
        )
        ?.focus(),
    );
  }, [problem]);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const { preview } = props;
  // Shows the document and then checks again whether it can be posted here.
  const runPreview = async (): Promise<void> => {
    if (preview === null) return;
    try {
      await preview();
    } finally {
      // A copy fetched by the preview clears the problem.
      const again = await localPostingProblem(props.source, s(props.row.id), props.invoice).catch(
        (e: unknown) => failureText(e),
      );
      // The dialog may have been closed during the preview or the check; the result is then
      // dropped.
      if (shown.current) setProblem(again);
    }
  };
  return (
    <div className="ap-dialog" data-testid="ap-document-dialog" ref={box}>
      <AutoPostingWindow
        session={props.session}
        services={props.services}
        source={props.source}
        document={props.row}
        problem={problem}
        header={
          preview === null ? null : (
            <button
              type="button"
              className="ap-outlined ap-preview-button"
              onClick={() => void runPreview()}
              data-testid="ap-document-preview"
            >
              <QorIcon name="report" />
              {props.source === 'FISK' ? 'Pregled fiskalnog računa' : 'Pregled eRačuna'}
            </button>
          )
        }
        onClose={(posted) => props.close(posted)}
      />
    </div>
  );
}

/** Opens the window on one document in a dialog; true when it was posted there. */
export async function showDocumentPosting(
  document: DocumentRow,
  preview: (() => Promise<void>) | null,
  session: AppSession,
  source: SourceCode,
  services: AutoPostingWindowServices,
  invoice: LocalInvoice | null = null,
): Promise<boolean> {
  // A copy with the source filled in, so the caller's row stays unchanged. The title reads the
  // source from this row when it looks for the SEF number.
  const row: DocumentRow = { ...document, source };
  // Checked before the dialog opens, so its first view already has the right actions enabled and
  // the right button focused. A failing check does not prevent the opening; its text is shown as
  // the problem.
  const problem = await localPostingProblem(source, s(row.id), invoice).catch((e: unknown) => failureText(e));
  const answer = await showQorDialog<boolean>(
    (close) => (
      <DocumentPostingDialog
        row={row}
        preview={preview}
        session={session}
        source={source}
        services={services}
        problem={problem}
        invoice={invoice}
        close={close}
      />
    ),
    { barrierDismissible: true },
  );
  // Closing the dialog by a click outside or by "Izlaz" counts as not posted; true comes from the
  // window's own report after a posting.
  return answer === true;
}

export type { AutoPostingWindowServices };
