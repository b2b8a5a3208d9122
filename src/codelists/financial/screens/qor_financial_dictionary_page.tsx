// QorFinancialDictionaryPage: one financial code list and the lists hanging under its selected
// row as linked panels, each a keyboard grid: the panel below always shows the child list of the
// row selected above it. The first panel has the search field and the sort choice; Left and Right
// move between panels; Esc leaves; in selection mode Enter returns the selected row.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { useQorDialogScope } from '../../../ui/dialogs/qor_dialog_scope';
import { useQorPageRoute } from '../../../ui/dialogs/qor_page_route';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { qorHoldKeysForControl } from '../../../ui/dialogs/view/qor_key_hold';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorKeyEvent, QorKeyResult } from '../../../ui/table/qor_table_key_types';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorTable } from '../../../ui/table/view/qor_table';
import { qorPickChoice } from '../../../ui/choices/qor_choice_popup';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import { useQorSifarnikOpen } from '../../lookup/screens/qor_sifarnik_open';
import { SifarnikRepository } from '../../sifarnik_repository';
import { QorSifarnikExit } from '../../pages/screens/qor_sifarnik_exit';
import { useSifarnikPicker } from '../../pages/screens/open_sifarnik_picker';
import { useSifarnikPageServices } from '../../pages/screens/sifarnik_page_services';
import { useSifarnikRoute } from '../../pages/screens/sifarnik_route';
import { AppError } from '../../../base/errors';
import { QorFinancialApi } from '../qor_financial_api';
import {
  dictionaryReportCells,
  dictionaryReportHeaders,
  dictionaryReportTitle,
  REPORT_EMPTY,
  type DictionaryReportScope,
} from '../qor_financial_dictionary_report';
import { financialDictionaryLocal } from '../qor_financial_dictionary_local';
import { collectDictionaryReport, readDictionaryReportRows } from '../qor_financial_dictionary_collect';
import { QorFinancialDictionaryController, READ_ONLY_TEXT } from '../qor_financial_dictionary_controller';
import {
  AOP_REFERENCE_KINDS,
  aopReferenceLookup,
  aopReferenceTyping,
  aopReferenceWithAccount,
  columnDisplay,
  columnParse,
  columnPicture,
  numberEditText,
  numberParse,
  numberTyping,
  valueText,
} from '../qor_financial_dictionary_model';
import { qorDictionarySortFields, type QorDictionaryColumnSpec } from '../qor_financial_dictionary_layouts';
import '../../pages/screens/sifarnik_pages.css';
import './qor_financial_dictionary.css';

/**
 * The controller below is built once, from the values these props have on the first draw. A later
 * change of the entity, the parent row, the allowed codes or the selection settings does not reach
 * it; an embedding page that wants another list must mount the editor anew. hostBusy is the
 * exception and is passed on at each draw.
 */
export type QorFinancialDictionaryPageProps = {
  session: AppSession;
  entity: string;
  title?: string | null;
  selectionMode?: boolean;
  selectionLevel?: number;
  initialCode?: string;
  initialCodeAmong?: (rows: readonly Readonly<Record<string, unknown>>[]) => string;
  financialParent?: Readonly<Record<string, unknown>>;
  allowedCodes?: ReadonlySet<string> | null;
  repository?: SifarnikRepository | null;
  saveDialogSize?: (() => Promise<void>) | null;
  hostBusy?: boolean;
  /** A row of commands of the page that embeds the editor, drawn at its bottom on every build. */
  commands?: (actions: QorDictionaryActions) => ReactNode;
};

/** What the editor tells the commands of its embedding page about its levels. */
export type QorDictionaryActions = {
  /**
   * Taken from the controller at each draw, so the commands are drawn again with the present state
   * whenever the controller reports a change.
   */
  readonly busy: boolean;
  /** Per level a copy of its selected row, or null. */
  readonly selected: readonly (Readonly<Record<string, unknown>> | null)[];
  /**
   * These are the panels' own arrays and rows, unlike the selected rows above, which are copied.
   * Commands must read them only, since a change made here would be made in the editor's data.
   */
  readonly visibleRows: readonly (readonly Readonly<Record<string, unknown>>[])[];
  readonly permissions: readonly Readonly<Record<string, boolean>>[];
  /** Ends the pending edits of every level, the last first; true when done and still shown. */
  finishEditing(): Promise<boolean>;
  /** Reloads every level, keeping the selections. */
  reload(): Promise<void>;
};

/**
 * Resolves inside the next animation frame. The controller gets it as its way to wait for a
 * drawing, and the delayed panel move uses it before it takes the focus.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Puts "Odustani" in front of the given actions and turns it into undefined, so a caller tests for
 * one value to know that the user backed out. The word 'cancel' is therefore taken and must not be
 * used as the value of an action.
 */
function ask<T extends string>(
  title: string,
  text: string | null,
  actions: { label: string; value: T; filled?: boolean; enabled?: boolean; autofocus?: boolean }[],
): Promise<T | undefined> {
  return showQorDialog<T>(
    (close) => (
      <QorConfirmDialog<T | 'cancel'>
        title={title}
        actions={[{ label: 'Odustani', value: 'cancel' as const }, ...actions]}
        onClose={(v) => close(v === 'cancel' ? undefined : v)}
      >
        {text === null ? null : <div className="qor-confirm-dialog__message">{text}</div>}
      </QorConfirmDialog>
    ),
    { barrierDismissible: true },
  );
}

/**
 * Only an explicit "Da, obriši" gives true. "Ne", and a dialog that ends without a value, both
 * count as a refusal, so the linked rows are never deleted by merely dismissing the question.
 */
async function askCascade(context: Element | null): Promise<boolean> {
  const answer = await showQorDialog<string>(
    (close) => (
      <QorConfirmDialog<string>
        title="Brisanje povezanih podataka"
        actions={[
          { label: 'Ne', value: 'no' },
          { label: 'Da, obriši', value: 'yes', filled: true },
        ]}
        onClose={close}
      >
        <div className="qor-confirm-dialog__message">
          Obrisati izabrani red i sve njegove povezane podređene redove?
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: true, context },
  );
  return answer === 'yes';
}

/**
 * The controller holds the panels, selections and edits; this component draws them and supplies
 * what needs the screen: focus, dialogs, pickers and report output. Its helpers are made again at
 * each draw but work on the same controller and refs, so a helper kept from an earlier draw still
 * sees the present panels.
 */
export function QorFinancialDictionaryPage(props: QorFinancialDictionaryPageProps): ReactNode {
  const { services, listReports, statementFiles, AopActions } = useSifarnikPageServices();
  // Holds the cancel function of the report being prepared, or null. The report code sets and
  // clears it through its holder callback, and unmounting the editor calls it, so a report does
  // not go on for a closed page.
  const reportCancel = useRef<(() => void) | null>(null);
  const showForm = useRef<(() => void) | null>(null);
  const route = useSifarnikRoute();
  const dialogScope = useQorDialogScope();
  const inWorkspace = useQorWorkspaceActive();
  const pageFrame = useQorPageRoute();
  const openSifarnik = useQorSifarnikOpen();
  const picker = useSifarnikPicker();
  const frame = useRef<HTMLDivElement>(null);
  // Whether Ctrl was down at the latest key or pointer press inside the frame. Closing reads it,
  // because by then the event itself is no longer at hand.
  const ctrl = useRef(false);
  // Made once and shared by the controller's local part and by the pickers opened from cells. The
  // function form of useState matters: without it a new repository would be built at every draw
  // and thrown away.
  const [repo] = useState(() => props.repository ?? new SifarnikRepository(props.session, services));
  const [c] = useState(() => {
    const local = financialDictionaryLocal(repo, services, props.session);

    return new QorFinancialDictionaryController(
      {
        session: props.session,
        entity: props.entity,
        title: props.title,
        selectionMode: props.selectionMode,
        selectionLevel: props.selectionLevel,
        initialCode: props.initialCode,
        initialCodeAmong: props.initialCodeAmong,
        financialParent: props.financialParent,
        allowedCodes: props.allowedCodes,
      },
      new QorFinancialApi(props.session, services.http),
      local,
      services.prefs,
      () => new QorTableController(),
    );
  });
  // Written during the draw and ahead of the panels, so that what they ask of the controller
  // further down already reckons with the host's present state.
  c.hostBusy = props.hostBusy === true;
  // The controller is changed in place, so its identity says nothing about its state. The version
  // number is what React compares: a change that notifies the listeners but leaves the version as
  // it was draws nothing.
  useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.version,
  );
  const grids = useRef<(HTMLDivElement | null)[]>([]);
  // Looks for the grid element inside the panel's wrapper at the moment of the call. If the panel
  // is not drawn, nothing happens and the focus stays where it was.
  const focusGrid = (i: number): void =>
    grids.current[i]?.querySelector<HTMLElement>('[role="grid"]')?.focus();
  /**
   * An arrow to panel `target` typed while its rows are still on their way (its parent row was
   * chosen a moment before) moves there once they are: the keys typed after it are that panel's
   * and wait for it. The move is given up when the keys have left panel `from` meanwhile.
   */
  const focusGridOnceRead = (from: number, target: number): void => {
    // True when the element lies inside panel i. A missing panel or a null element gives false, so
    // callers must test separately for the focus being nowhere.
    const on = (i: number, el: Element | null): boolean =>
      el !== null && grids.current[i]?.contains(el) === true;
    // Stays true until the move has been tried, whether or not it took the focus. The key hold
    // below asks for it, so the held keys are released in both cases.
    let waiting = true;
    // A placeholder until the listener is registered at the end; check is written before that and
    // needs something to call.
    let stop = (): void => {};
    // Once the rows are drawn: the panel still reading them takes no focus.
    const move = (): void => {
      // The state is looked at again here, as a frame has passed since the rows arrived. A move to
      // panel 2 needs a selected row in panel 1, which may have turned out empty; panel 0 has no
      // parent and needs none. An edit begun meanwhile, or focus moved to the search field, also
      // gives the move up.
      const active = document.activeElement;
      const stayed = active === null || active === document.body || on(from, active);
      if (c.shown && stayed && !c.anyEditing && (target === 0 || c.selectedRow(target - 1) !== null))
        focusGrid(target);
      waiting = false;
    };
    // Runs at each change the controller reports and returns while the target is still reading.
    // Once it is done, or the editor has closed, it unsubscribes first, so that later changes do
    // not start a second move. After a closing, move takes no focus and only ends the waiting.
    const check = (): void => {
      if (c.panels[target]?.loading === true && c.shown) return;
      stop();
      void nextFrame().then(move);
    };
    // Keys are held while the focus is still in the panel being left, or nowhere, and are due once
    // it is inside the target. Nowhere counts too, because the browser puts the focus on the body
    // when the focused element goes away.
    qorHoldKeysForControl({
      holds: (el) => el === null || el === document.body || on(from, el),
      ready: (el) => on(target, el),
      // A closed editor has no panel to give them: they go where the focus is.
      open: () => waiting && c.shown,
      working: () => c.shown && c.panels[target]?.loading === true,
    });
    // The subscription comes after the hold is set up, so keys typed from now on are already
    // waiting when the first change is reported.
    stop = c.addListener(check);
  };

  useEffect(() => {
    // Started in an effect, not while drawing, because these callbacks need the mounted frame and
    // the grids' elements.
    c.start({
      focusGrid,
      confirmCascade: () => askCascade(frame.current),
      close: (row) => {
        void (async () => {
          // Leaving without a row while Ctrl is down stores the window's size: through the host's
          // own function if there is one, otherwise through the surrounding dialog. It is awaited
          // before the route closes, while the window still exists to be measured. Returning a
          // chosen row never stores the size.
          if (row === null && ctrl.current && props.saveDialogSize) await props.saveDialogSize();
          else if (row === null && ctrl.current && dialogScope) await dialogScope.saveGeometry();
          route.close(row ?? undefined);
        })();
      },
      afterFrame: nextFrame,
    });
    // The report is cancelled before the controller is disposed, since the report runs through the
    // controller and reads its panels.
    return () => {
      reportCancel.current?.();
      c.dispose();
    };
    // The editor is made once; its controller lives as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // Opens the chooser that belongs to a cell and gives back the text for it, or null when nothing
  // was chosen. There are three ways: the account reference of a statement, the partner list
  // narrowed by the row's account, and the plain code list named by the column.
  const lookup = async (
    column: QorDictionaryColumnSpec,
    row: QorRow,
    text: string,
  ): Promise<string | null> => {
    // Taken before anything is awaited, because a dialog or popup moves the focus. The pickers
    // receive it as the place they were opened from; without a focused element the frame stands
    // in.
    const from = document.activeElement instanceof HTMLElement ? document.activeElement : frame.current;
    // Both the field and the title must match, since the field name alone does not tell what a
    // column holds. The text typed so far then decides the step: no chooser, the choice of a kind,
    // or the account list.
    if (column.field === 'fax' && column.title === 'Konto / AOP') {
      const step = aopReferenceLookup(text);
      if (step.kind === 'none') return null;
      if (step.kind === 'choose') {
        // "Vrsta obračuna": the kind alone goes into the cell.
        const kind = await qorPickChoice({
          anchor: null,
          choices: AOP_REFERENCE_KINDS.map(([code, name]) => [code, `${code} — ${name}`] as const),
          width: 280,
          text: AOP_REFERENCE_KINDS[0]![0],
          confirmOnDoubleTap: false,
          keyShortcuts: true,
        });
        return kind ?? null;
      }
      // The editor may have been closed by now, and a picker must not open over a page that is
      // gone.
      if (!c.shown) return null;
      // The list opens at the part of the typed text that is already an account code. The chosen
      // code is then joined to the whole typed text, so what was typed around the account is for
      // aopReferenceWithAccount to keep or replace.
      const account = await picker(from, 'konta', props.session, 'Konto', {
        initialCode: step.initial.trim(),
        repository: repo,
      });
      return account === null ? null : aopReferenceWithAccount(text, valueText(account['sifra']));
    }
    // The account comes from the same row. With an account filled in, a subanal cell opens the
    // list for that account only; with an empty or blank one it falls through to the column's
    // ordinary list.
    const account = valueText(row['konto']).trim();
    let chosen;
    if (column.field === 'subanal' && account !== '')
      chosen = await openSifarnik(from, repo, 's_pp', { accountCode: account, initialCode: text });
    else {
      if (!c.shown) return null;
      chosen = await picker(from, column.lookup ?? '', props.session, column.title, {
        initialCode: text,
        repository: repo,
      });
    }
    return chosen === null || chosen === undefined ? null : valueText(chosen['sifra']);
  };

  /** Print shows the list as a PDF; export saves it as Excel or PDF. */
  const output = (print: boolean): void => {
    const reports = listReports;
    if (reports === undefined) return;
    // The PDF viewer gives the focus back itself; any other way out leaves it on the first list.
    let viewer = false;
    // All the work, the questions included, runs inside withReport. A plain return from the
    // callback, as after "Odustani", still reaches the step behind it that gives the focus back to
    // the first list.
    void c
      .withReport(async () => {
        // Rows and selection are taken before any question is asked, so the report covers what was
        // on screen when it was requested, even if the list is filtered or read again meanwhile.
        // The array is copied, but the rows in it are the same objects.
        const first = c.panels[0]!;
        const shownRows = [...first.visible];
        const current = c.selectedRow(0);
        let scope: DictionaryReportScope = 'shown';
        // Only an editor with linked panels asks for the scope. A single list stays at 'shown' and
        // prints its filtered rows in their present order.
        if (c.panels.length > 1) {
          const chosen = await ask<'current' | 'all'>(
            'Obuhvat izveštaja',
            'Prikazati samo aktuelni red prve tabele ili ceo šifarnik sa svim povezanim podacima? Ceo šifarnik obuhvata i redove skrivene filterom.',
            [
              {
                label: 'Samo aktuelni red',
                value: 'current',
                enabled: current !== null,
                autofocus: current !== null,
              },
              { label: 'Ceo šifarnik', value: 'all', filled: true },
            ],
          );
          if (chosen === undefined) return;
          scope = chosen;
        }
        // Printing leaves this false, so it is a PDF without asking; the format is a question of
        // export alone.
        let xlsx = false;
        if (!print) {
          const format = await ask<'xlsx' | 'pdf'>('Export', null, [
            { label: 'Excel', value: 'xlsx' },
            { label: 'PDF', value: 'pdf', filled: true },
          ]);
          if (format === undefined) return;
          xlsx = format === 'xlsx';
        }
        const title = dictionaryReportTitle(
          first.entity,
          first.spec,
          scope,
          props.session.displayFirmName,
          props.session.displayPosGod,
        );
        // Handed to both ways of preparing, so that unmounting can cancel whichever one is
        // running.
        const holder = (cancel: (() => void) | null): void => {
          reportCancel.current = cancel;
        };
        let bytes: Uint8Array | undefined;
        if (c.panels.length > 1) {
          // Each row of the first list with everything under it, read through a connection of
          // the report's own, which a cancel closes.
          const api = new QorFinancialApi(props.session, services.http);
          const read = c.reportReader(api);
          bytes = await reports.prepareGroups({
            print,
            xlsx,
            title,
            // For 'all' the first list is read again under a copy of its parent values, which
            // brings in rows the filter hides. For 'current' the row remembered above is used as
            // it is. Both end up as a list of first-level rows, so the collecting of what hangs
            // under them is the same.
            groups: async (task) => {
              const rows =
                scope === 'all'
                  ? await readDictionaryReportRows(first.entity, { ...first.parent }, read, task)
                  : current === null
                    ? []
                    : [current];
              task.check();
              // Thrown before anything is collected, so an empty scope ends in a message and not
              // in a document with a title and no rows.
              if (rows.length === 0) throw new AppError('empty', REPORT_EMPTY);
              return collectDictionaryReport(first.entity, read, (q) => api.reportGoods(q), rows, task);
            },
            holder,
            onCancel: () => api.close(),
          });
        } else
          bytes = await reports.prepare({
            print,
            xlsx,
            title,
            headers: dictionaryReportHeaders(first.spec, first.barcode),
            rows: async (task) => {
              task.update('Učitavanje podataka');
              // The rows shown at the request are used, with no new read. Headers and cells are
              // both made with the same barcode switch, which keeps each value under its own
              // title.
              const rows = shownRows;
              task.check();
              task.addRows(rows.length);
              if (rows.length === 0) throw new AppError('empty', REPORT_EMPTY);
              return rows.map((r) => dictionaryReportCells(first.entity, first.spec, first.barcode, r));
            },
            holder,
          });
        // No bytes means that preparing ended without a document. A closed editor is tested as
        // well, because neither the viewer nor the save dialog should appear after it.
        if (bytes === undefined || !c.shown) return;
        if (print) {
          // Set before the viewer is awaited, so that the closing step leaves the focus to the
          // viewer.
          viewer = true;
          await reports.showPdf(frame.current, bytes, title);
          return;
        }
        const ext = xlsx ? 'xlsx' : 'pdf';
        const path = await reports.save(`${first.entity}.${ext}`, xlsx);
        if (path === null || !c.shown) return;
        // The extension is added only when the path lacks it, in either letter case. For Excel,
        // "lista" becomes "lista.xlsx" and "lista.XLSX" stays, while "lista.pdf" becomes
        // "lista.pdf.xlsx", so the name always ends in the format written.
        await reports.write(path.toLowerCase().endsWith('.' + ext) ? path : `${path}.${ext}`, bytes);
      })
      .then(() => {
        if (!viewer && c.shown) focusGrid(0);
      });
  };
  const canPrint = listReports !== undefined && c.panels[0]!.entity !== 'aop';

  // A frame with a title bar of its own (a workspace window, a titled module page) has the title
  // and the close already: a second bar inside it would only repeat them.
  const showBar =
    c.selectionMode || (!inWorkspace && pageFrame?.titled !== true && c.panels[0]!.entity !== 'aop');
  const pickRow = c.selectedRow(c.selectionLevel);
  // The actions need their component from the services, the full three-panel statement layout and
  // an editor opened for work, not for choosing a row.
  const aopBox = AopActions !== undefined && layoutOf(c) === 'aop' && !c.selectionMode;
  return (
    <QorSifarnikExit onExit={() => void c.exit()} className="qor-sif-page">
      <div
        className="qor-sif-page__frame"
        ref={frame}
        data-testid={`financial-dictionary-${props.entity}`}
        data-qor-help-topic={`dictionary:${props.entity}`}
        onKeyDownCapture={(e) => {
          // Noted in the capture phase, on the way down to the grid. The Escape that closes the
          // editor is handled deeper in the tree, so the Ctrl state is already current when it
          // does.
          ctrl.current = e.ctrlKey;
        }}
        onPointerDownCapture={(e) => {
          ctrl.current = e.ctrlKey;
        }}
      >
        {showBar ? (
          <header className="qor-sif-page__bar">
            <h1 className="qor-sif-page__title" data-testid="financial-dictionary-title">
              {`${c.title} — ${props.session.displayFirmName}`}
            </h1>
            <span className="qor-sif-page__gap" />
            {c.selectionMode ? (
              <button
                type="button"
                className="qor-button"
                disabled={pickRow === null || c.anyEditing}
                onClick={() => c.pick(c.selectionLevel)}
              >
                <QorIcon name="done" /> Izaberi (Enter)
              </button>
            ) : null}
            <button
              type="button"
              className="qor-sif-page__back"
              title="Zatvori"
              aria-label="Zatvori"
              onClick={() => void c.exit()}
            >
              <QorIcon name="close" />
            </button>
          </header>
        ) : null}
        <div
          className={`qor-fin-dict qor-fin-dict--${layoutOf(c)}${aopBox ? ' qor-fin-dict--with-actions' : ''}`}
        >
          {aopBox ? (
            <div className="qor-fin-dict__actions">
              <AopActions
                c={c}
                session={props.session}
                reports={listReports}
                files={statementFiles}
                frame={() => frame.current}
                prefs={services.prefs}
                focusForms={() => focusGrid(0)}
                onShowForm={(show) => (showForm.current = show)}
              />
            </div>
          ) : null}
          {c.panels.map((_, i) => (
            <div
              key={c.panels[i]!.entity}
              className={`qor-fin-dict__panel qor-fin-dict__panel--${i}`}
              data-testid={`financial-panel-${c.panels[i]!.entity}`}
            >
              <Panel
                c={c}
                index={i}
                gridRef={(el) => (grids.current[i] = el)}
                lookup={lookup}
                focusGrid={focusGrid}
                focusGridOnceRead={focusGridOnceRead}
                output={canPrint ? output : null}
                showForm={aopBox && i === 0 ? () => showForm.current?.() : null}
              />
            </div>
          ))}
        </div>
        {props.commands === undefined || c.selectionMode
          ? null
          : props.commands({
              busy: c.busy,
              selected: c.panels.map((_, i) => {
                // Copied so that a command which changes or keeps the row does not touch the row
                // in the list.
                const r = c.selectedRow(i);
                return r === null ? null : { ...r };
              }),
              visibleRows: c.panels.map((p) => p.visible),
              permissions: c.panels.map((p) => p.permissions),
              finishEditing: () => c.finishAll(),
              reload: () => c.reload(),
            })}
      </div>
    </QorSifarnikExit>
  );
}

/**
 * Gives the ending of the CSS class that arranges the panels. The inventory layout wins over any
 * count; three panels under 'racuni' or 'aop' have names of their own, and the rest go by number,
 * so another list with two panels gives "2".
 */
function layoutOf(c: QorFinancialDictionaryController): string {
  const first = c.panels[0]!;
  if (first.spec.layout === 'inventory') return 'inventory';
  const n = c.panels.length;
  if (n === 3 && first.entity === 'racuni') return 'three-side';
  if (n === 3 && first.entity === 'aop') return 'aop';
  return String(n);
}

/**
 * One level of the editor: its grid, its progress and error lines and, for the first level alone,
 * the search, sort and output controls. It keeps no state; each event goes to the controller with
 * the panel's index, and the change comes back through the page's next draw.
 */
function Panel(props: {
  c: QorFinancialDictionaryController;
  index: number;
  gridRef: (el: HTMLDivElement | null) => void;
  lookup: (column: QorDictionaryColumnSpec, row: QorRow, text: string) => Promise<string | null>;
  focusGrid: (i: number) => void;
  focusGridOnceRead: (from: number, target: number) => void;
  output: ((print: boolean) => void) | null;
  /** Alt+I on the statement forms: the selected form shown. */
  showForm: (() => void) | null;
}): ReactNode {
  const { c, index } = props;
  const p = c.panels[index]!;
  const enabled = c.enabled(index);
  const sortFields = qorDictionarySortFields(p.spec);
  // The parent values as text, so the memo below compares their content. A new object with the
  // same values then does not rebuild the columns and config.
  const parentKey = JSON.stringify(p.parent);
  const columns = useMemo(
    () =>
      p.spec.columns
        .filter((col) => col.field !== 'barkod' || p.barcode)
        .map((col) => gridColumn(c, index, col, props.lookup)),
    // The columns change with the sort field, the barcode switch and the parent row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.sortField, p.barcode, parentKey],
  );
  // The permissions and the enabled state joined into one text, such as
  // "true|false|undefined|true". The config is rebuilt when one of them changes in value, even if
  // the permissions object is the same one as before.
  const perms = `${String(p.permissions['add'])}|${String(p.permissions['edit'])}|${String(p.permissions['delete'])}|${String(enabled)}`;
  const config = useMemo<QorTableConfig>(
    () => ({
      columns,
      rowNumberKey: p.entity === 'aop_definicije' || p.spec.autoNumber !== undefined ? 'rbr' : undefined,
      allowInsert: enabled && p.permissions['add'] === true,
      allowInlineInsert: false,
      allowDelete: enabled && p.permissions['delete'] === true,
      rowActions: new Set(['add', 'edit', 'insert', 'delete'] as const),
      menu: [],
      // A row being created carries the create-mode key, whatever its value, and needs the right
      // to add; a stored row needs the right to edit. Someone may therefore fill in new rows
      // without being able to change old ones.
      rowEditable: (row) =>
        enabled &&
        ('__QOR_CREATE_MODE' in row ? p.permissions['add'] === true : p.permissions['edit'] === true),
      readOnlyMessage: READ_ONLY_TEXT,
      // A fresh copy for each new row, so that values typed into one do not become the defaults of
      // the next.
      newRow: () => ({ ...p.defaults }),
      searchKey: p.sortField,
      searchWidth: 0,
      enterRequestsEdit: !c.selectionMode,
      enterEditsRow: false,
      verticalForm: false,
      readOnlyForm: false,
      scrollbarWidth: p.entity === 'grupe' ? 16 : 0,
      headerHeight: 28,
      pageKeys: c.panels.length >= 2,
      resetKey: `${p.entity}:${parentKey}`,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [columns, perms, p.defaults],
  );
  // 'handled' keeps the key from the grid's own use, and 'ignored' leaves it to the grid. Only key
  // presses are looked at, not releases.
  const onKey = (e: QorKeyEvent): QorKeyResult => {
    if (e.kind !== 'down') return 'ignored';
    if (e.key === 'Escape') {
      void c.exit();
      return 'handled';
    }
    // Counts as handled even when nothing opens, for instance while the rows are loading, so the
    // letter is not passed on to the grid.
    if (index === 0 && e.alt && !e.ctrl && e.key.toLowerCase() === 'i') {
      if (props.output !== null && !p.loading) props.output(true);
      else if (props.showForm !== null && !p.loading && !c.actionRunning) props.showForm();
      return 'handled';
    }
    // The row is picked at the level where the key was pressed, whereas the button in the title
    // bar picks at the selection level.
    if (e.key === 'Enter' && !e.shift && c.selectionMode) {
      c.pick(index);
      return 'handled';
    }
    return 'ignored';
  };
  // Past the first or last panel there is no target and nothing happens. Loading is tested before
  // the parent's selection: a panel still reading gets the delayed move, which checks the parent
  // row itself once the rows are there. During an edit no panel can be left this way.
  const switchPanel = (direction: 1 | -1): void => {
    const target = index + direction;
    const t = c.panels[target];
    if (t === undefined || c.anyEditing) return;
    if (t.loading) return props.focusGridOnceRead(index, target);
    if (target > 0 && c.selectedRow(target - 1) === null) return;
    props.focusGrid(target);
  };
  return (
    // A panel still reading its rows says so: the keys typed meanwhile wait for the grid that
    // takes the focus once they are there, not for the first field of the page.
    <div className="qor-fin-dict__card" aria-busy={p.loading ? true : undefined}>
      {index === 0 ? (
        <div className="qor-sif-page__search">
          <label className="qor-sif-page__field">
            <QorIcon name="search" />
            <input
              id={`qor-fin-search-${p.entity}`}
              data-testid="financial-search"
              placeholder="Pretraga / filter"
              value={c.search}
              disabled={c.actionRunning || c.reportRunning || c.anyEditing}
              onChange={(e) => void c.setSearch(e.target.value)}
              onKeyDown={(e) => {
                // The focus goes to the grid only after the filter has been applied, so the arrows
                // typed next move through the filtered rows.
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void c.applyFilter().then(() => props.focusGrid(0));
                }
              }}
            />
          </label>
          {sortFields.length > 1 ? (
            <label className="qor-sif-page__sort">
              <select
                value={p.sortField}
                data-testid="financial-sort"
                disabled={!enabled}
                onChange={(e) => void c.sortPanel(0, e.target.value).then(() => c.applyFilter())}
              >
                {c.sortChoices(0).map(([field, label]) => (
                  <option key={field} value={field}>
                    {label}
                  </option>
                ))}
              </select>
            </label>
          ) : null}
          {props.output !== null ? (
            <>
              <button
                type="button"
                className="qor-sif-page__icon"
                title="Print"
                aria-label="Print"
                data-testid="financial-print"
                disabled={!enabled || c.reportRunning}
                onClick={() => props.output?.(true)}
              >
                <QorIcon name="printer" />
              </button>
              <button
                type="button"
                className="qor-button"
                data-testid="financial-export"
                disabled={!enabled || c.reportRunning}
                onClick={() => props.output?.(false)}
              >
                <QorIcon name="save" /> Export
              </button>
            </>
          ) : null}
        </div>
      ) : null}
      {p.loading ? (
        <div className="qor-fin-dict__progress" role="progressbar" aria-label="Učitavanje" />
      ) : null}
      {p.error !== '' ? (
        <div
          className="qor-sif-page__message qor-fin-dict__error"
          role="alert"
          data-testid="financial-panel-error"
        >
          {p.error}
        </div>
      ) : null}
      <div
        className={`qor-sif-page__grid${enabled ? '' : ' qor-fin-dict__grid--off'}`}
        ref={props.gridRef}
        inert={!enabled && !p.editing ? true : undefined}
      >
        <QorTable
          rows={p.visible as readonly QorRow[]}
          config={config}
          controller={p.grid as QorTableController}
          initialIndex={p.selected}
          onSelectionChanged={(i) => void c.select(index, i)}
          onSaveRow={(start, edited) => c.save(index, start, edited)}
          onAdd={async () => {}}
          onDelete={(row) => c.remove(index, row)}
          onActivate={c.selectionMode ? () => c.pick(index) : undefined}
          allowEditRequest
          onSearch={() => document.getElementById(`qor-fin-search-${c.panels[0]!.entity}`)?.focus()}
          // At once: a key typed in the frame after a save (an arrow to the next panel) finds the
          // panels free again.
          onWorkingRow={(row) => c.setEditing(index, row !== null)}
          onHorizontalPage={switchPanel}
          onKey={onKey}
        />
      </div>
    </div>
  );
}

/**
 * Builds a grid column in layers: general settings from the column's description first, then the
 * exceptions for numbers, statement references, choices and lookups. Later layers overwrite
 * earlier ones, so their order matters.
 */
function gridColumn(
  c: QorFinancialDictionaryController,
  index: number,
  col: QorDictionaryColumnSpec,
  lookup: (column: QorDictionaryColumnSpec, row: QorRow, text: string) => Promise<string | null>,
): QorTableColumn {
  const p = c.panels[index]!;
  const sortable = qorDictionarySortFields(p.spec).includes(col.field);
  const keyField = p.spec.key.includes(col.field);
  const picture = columnPicture(p.entity, col);
  const column: QorTableColumn = {
    key: col.field,
    title: col.title,
    width: p.entity === 'aop' && col.field === 'sifra' ? 60 : col.width,
    numeric: col.numeric === true,
    isDate: col.date === true,
    editable: true,
    align: col.numeric === true || (p.entity === 'subanalitike' && col.field === 'sifra') ? 'right' : 'left',
    // The code that is part of the key can be set only while the row is being created. A locked
    // row keeps all its key fields, but its other fields stay open. Whether the user may edit the
    // row at all is decided by the panel's config.
    editableWhen: (row) => {
      if (col.readonly === true) return false;
      if (col.field === 'sifra' && keyField && !('__QOR_CREATE_MODE' in row)) return false;
      if (row['__locked'] === true && keyField) return false;
      return true;
    },
    parse: (text) => columnParse(p.entity, col.field, p.parent, text),
    validate: (row, _key, value) => c.validate(index, col, row, value),
    displayText: (row) => columnDisplay(p.entity, col, row[col.field]),
  };
  // While being edited this code has the same form as when it is shown; where there is no display
  // form the cell starts empty.
  if (p.entity === 'aop_pozicije' && col.field === 'sifra')
    column.editText = (value) => columnDisplay(p.entity, col, value) ?? '';
  if (picture !== null) column.picture = () => picture;
  // The row number of statement definitions is left out, so it keeps the general parsing set above
  // although its column may be numeric.
  if (col.numeric === true && !(p.entity === 'aop_definicije' && col.field === 'rbr')) {
    const decimals = col.decimals ?? 0;
    // Numbers are typed as they are read, in the firm's form; the server keeps plain decimals.
    column.parse = numberParse;
    column.editText = numberEditText;
    column.inputFormatters = [
      (old, next) => {
        // Null means that the text cannot be part of a number with this many decimals. The old
        // state is then returned whole, so the keystroke has no effect and the cursor stays put.
        const text = numberTyping(next.text, decimals);
        return text === null ? old : { ...next, text };
      },
    ];
  }
  if (p.entity === 'aop_definicije' && col.field === 'fax') {
    column.inputFormatters = [
      (old, next) => {
        // Works like the number filter: a text that cannot become a reference is refused as it is
        // typed, before any validation of the finished cell.
        const text = aopReferenceTyping(next.text);
        return text === null ? old : { ...next, text };
      },
    ];
  }
  // The pairs of value and label come in the order JavaScript gives an object's keys: whole
  // numbers first and ascending, then the others as written. Keys "10", "2" and "A" are thus
  // offered as 2, 10, A.
  if (col.choices !== undefined) column.choices = Object.entries(col.choices);
  // The sign of a definition row is typed: "+" adds the term, "-" subtracts it.
  if (p.entity === 'aop_definicije' && col.field === 'tel') column.quickChoice = true;
  if (col.lookup !== undefined) {
    column.lookup = async (_ctx, row, _key, text) => lookup(col, row, text);
    column.hasLookup = true;
    column.lookupNext = true;
  }
  // Must stay after the general lookup step, because it overwrites lookupNext when the column also
  // names a list.
  if (p.entity === 'aop_definicije' && col.field === 'fax') {
    // The reference stays in its cell after F2, to be completed by hand.
    column.lookup = async (_ctx, row, _key, text) => lookup(col, row, text);
    column.lookupNext = false;
  }
  // A click on the title sorts the panel by this field, and the mark shows the field in force. The
  // mark is part of the column built here, which is why the sort field is among the things that
  // rebuild the columns.
  if (sortable) {
    column.headerContent = (
      <button
        type="button"
        className="qor-fin-dict__sort"
        tabIndex={-1}
        data-testid={`financial-sort-${p.entity}-${col.field}`}
        onClick={() => void c.sortPanel(index, col.field)}
      >
        <b>{col.title}</b>
        {p.sortField === col.field ? ' ▲' : ''}
      </button>
    );
  }
  return column;
}
