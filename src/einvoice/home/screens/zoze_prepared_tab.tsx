// The "Pripremljena dokumenta" tab of the e-invoice page: the drafts the server holds, a check
// mark and (for budget buyers) a CRF choice each, sent or deleted together; the list is read
// again every 15 s while the tab is shown and idle.

import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { useQorPopupMenu } from '../../../ui/table/menus/qor_table_menu_popup';
import type { AppSession } from '../../../session/session/app_session';
import { joinHostPath } from '../../../session/device/server_registrations_dir';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { userMessage } from '../../../base/errors';
import { ZozePreparedDrafts, type ZozePreparedRow } from '../../repository/zoze_prepared_drafts';
import { zozePreparedDetailRow } from '../zoze_prepared_detail';
import { showZozeDetailDialog } from './zoze_detail_dialog';
import { ZozeRepository, type ZozeServices } from '../../repository/zoze_repository';
import { PREPARED_RELOAD_MS, ZozePreparedController } from '../zoze_prepared_controller';
import {
  PREPARED_COLUMNS,
  PREPARED_HEADER_HEIGHT,
  PREPARED_ROW_HEIGHT,
  preparedCellText,
  preparedColumnWidths,
} from '../zoze_prepared_columns';
import { SEND_RESULT_TITLE, zozeSendResultText } from '../zoze_send_result';
import { crfMenuEntries, ZozeCrfCell } from './zoze_crf_cell';
import { openZozeSendProgress } from './zoze_send_progress_dialog';
import { zozePreparedDeleteQuestion } from '../zoze_prepared_controller';

/**
 * Renaming this moves the draft root of every session that has no folder of its own; drafts
 * already lying under the old name stay where they are.
 */
const DEFAULT_DRAFT_FOLDER = 'ZOZE_DRAFT_XML';

/**
 * The two callbacks are read from the latest render, but focusXml reaches the controller only on
 * the first one, so naming another draft later takes a fresh mount of the tab.
 */
export type ZozePreparedTabProps = {
  session: AppSession;
  services: ZozeServices;
  /** The draft a command prompt named: selected and shown once a load lists it. */
  focusXml?: string | null;
  /** "Izlaz": leaves the e-invoice page. */
  onExit: () => void;
  /** Escape: leaves the page as "Izlaz" does unless the page's work holds it. */
  onEscape: () => void;
};

/**
 * Binds the drafts to the firm and posGod the repository has at this moment. The draft root is a
 * function instead, so the session's folder is looked up on each call; a folder of blanks only
 * trims to an empty string and falls through to the default.
 */
function preparedDrafts(session: AppSession, services: ZozeServices): ZozePreparedDrafts {
  const repository = ZozeRepository.forPage(session, services);
  const files = services.files;
  return new ZozePreparedDrafts(repository.requests, files, {
    firmId: repository.firmId,
    posGod: repository.posGod,
    // Without a configured folder the drafts live in the data folder's own draft folder.
    draftRoot: async () =>
      session.zozeDraftXmlDir.trim() || joinHostPath((await files.roots()).data, DEFAULT_DRAFT_FOLDER),
    legacyRoot: repository.qorZozeDir,
    localPartner: (pib, jbkjs) => repository.localPartner(pib, jbkjs),
  });
}

/**
 * The controller holds the rows, marks, selection and busy state, and this component draws them
 * and supplies the dialogs. The controller changes in place, so a render follows only when it
 * calls changed or the component raises the revision itself.
 */
export function ZozePreparedTab(props: ZozePreparedTabProps): ReactNode {
  // A ref and not state, because async work started in an older render must see the present value
  // when it resumes after an await.
  const shown = useRef(true);
  const table = useRef<HTMLTableElement>(null);
  // The number itself is never read; raising it is only the way to make React draw the
  // controller's current fields again.
  const [, setRevision] = useState(0);
  // Built once per mount through the lazy initializer. The drafts and the controller below keep
  // the session, services and focusXml of the first render, so a change of these needs a remount
  // to reach them.
  const [drafts] = useState(() => preparedDrafts(props.session, props.services));
  const [c] = useState(
    () =>
      new ZozePreparedController(
        drafts,
        {
          isShown: () => shown.current,
          changed: () => setRevision((r) => r + 1),
          pullOutgoing: async () =>
            void (await ZozeRepository.forPage(props.session, props.services).pullChanges('OUT')),
          // Resolves only after the user has closed the result, so whatever the controller awaits
          // after it runs with the dialog gone and the list focused.
          showResult: async (results, summary, warnings) => {
            await showQorDialog<boolean>(
              (close) => (
                <QorConfirmDialog<boolean>
                  title={SEND_RESULT_TITLE}
                  actions={[{ label: 'U redu', value: true, filled: true, autofocus: true }]}
                  onClose={close}
                >
                  <div className="zoze-send-result" data-testid="zoze-send-result">
                    {zozeSendResultText(summary, results, warnings)}
                  </div>
                </QorConfirmDialog>
              ),
              { barrierDismissible: false },
            );
            table.current?.focus();
          },
          message: (text) => showQorSnack(text),
          sendProgress: (total) => openZozeSendProgress(total, table.current),
          // Only the value true from the second button deletes. A dialog closed with undefined or
          // false counts as a refusal, and since "Ne" has the autofocus, a stray Enter refuses
          // too.
          confirmDelete: async (count) =>
            (await showQorDialog<boolean>(
              (close) => (
                <QorConfirmDialog<boolean>
                  title="Brisanje pripremljenih dokumenata"
                  actions={[
                    { label: 'Ne', value: false, autofocus: true },
                    { label: 'Da, obriši', value: true },
                  ]}
                  onClose={close}
                >
                  {zozePreparedDeleteQuestion(count)}
                </QorConfirmDialog>
              ),
              { barrierDismissible: false },
            )) === true,
          deleteFailed: async (text) => {
            await showQorDialog<boolean>(
              (close) => (
                <QorConfirmDialog<boolean>
                  title="Brisanje nije završeno"
                  actions={[{ label: 'U redu', value: true, filled: true, autofocus: true }]}
                  onClose={close}
                >
                  <div className="zoze-send-result">{text}</div>
                </QorConfirmDialog>
              ),
              { barrierDismissible: false },
            );
          },
        },
        props.focusXml ?? null,
      ),
  );

  const grid = useRef<HTMLDivElement>(null);
  const crfMenu = useQorPopupMenu();
  const readOnly = props.session.firmReadOnly;
  // Gives the keyboard to the table after loads, menus and dialogs. Once the tab is unmounted the
  // table ref is null and the call does nothing, so late promises may call it freely.
  const focusList = (): void => {
    const list = table.current;
    // A dialog over the page (the page's own question when it opens, say) keeps the keys; one
    // the page was opened over (the report job that made the draft) does not.
    const dialog = document.activeElement?.closest('.qor-parent-dialog');
    // Document order tells the two kinds of dialog apart. PRECEDING is set when the list comes
    // before the dialog, which means the dialog was added later and lies over the page. A dialog
    // that contains the list, or comes before it, does not hold the focus back.
    const over =
      dialog !== null &&
      dialog !== undefined &&
      list !== null &&
      !dialog.contains(list) &&
      (dialog.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
    if (!list || over) return;
    // Without preventScroll the browser could scroll to bring the tall table into view and lose
    // the user's place; the effects below scroll to the selected row on their own.
    list.focus({ preventScroll: true });
  };

  // The grid's width: the columns stretch to fill it; the widest amount is measured so that
  // no figure is cut.
  const [available, setAvailable] = useState(0);
  const [amountWidth, setAmountWidth] = useState(0);
  const probe = useRef<HTMLSpanElement>(null);
  // Runs once, since the grid element is rendered unconditionally and stays the same for the whole
  // mount. The width is also read directly, so the columns need not wait for the observer's first
  // report.
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    const seen = new ResizeObserver(() => setAvailable(el.clientWidth));
    seen.observe(el);
    setAvailable(el.clientWidth);
    return () => seen.disconnect();
  }, []);
  // Picks the longest text by character count, starting from the heading so that an empty list
  // still has something to measure. With cells of 8 and 12 characters the pick goes from 5 to 8 to
  // 12; on a tie the earlier text stays.
  const widestAmount = c.rows
    .map((r) => preparedCellText(r, 'amount'))
    .reduce((w, t) => (t.length > w.length ? t : w), 'Iznos');
  // A layout effect, so the hidden probe is measured and the columns are set again before the
  // browser paints; an ordinary effect could show one frame with the old amount width.
  useLayoutEffect(() => {
    const el = probe.current;
    if (el) setAmountWidth(el.getBoundingClientRect().width);
  }, [widestAmount]);
  const widths = preparedColumnWidths(available, amountWidth);
  // Used as the table's width and to decide on the scroll bar: 1100 in a grid of 1000 scrolls
  // sideways, while an equal or smaller sum hides the bar.
  const total = widths.reduce((a, b) => a + b, 0);

  // The named draft, once found, is scrolled into view and the grid takes the keyboard.
  useEffect(() => {
    // This effect has no dependency list because revealed is a plain controller field that React
    // does not track, so it is checked after every render. Clearing it first makes the reveal
    // happen once; otherwise each later render would pull the focus back to the list.
    if (!c.revealed) return;
    c.revealed = false;
    focusList();
    table.current
      ?.querySelector<HTMLElement>('tbody tr[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest' });
  });
  // The highlighted draft stays in view while the arrows move it.
  useEffect(() => {
    // With block "nearest" a row already in full view does not move the grid at all.
    table.current
      ?.querySelector<HTMLElement>('tbody tr[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest' });
  }, [c.selected]);

  const { session, services } = props;
  // Sets shown again because the cleanup of an earlier run may have cleared it, as happens when
  // session or services change or when React runs effects twice in development.
  useEffect(() => {
    shown.current = true;
    // The list is loaded and focused first, and only then is the server asked whether sending is
    // enabled, so that question does not delay the rows.
    void c.load().then(async () => {
      focusList();
      await c.checkSending(() => ZozeRepository.forPage(session, services).preparedSendingEnabled());
    });
    // The timer fires whatever the tab is doing; whether a beat leads to a read is left to tick.
    // The cleanup must clear it, or it would go on calling the controller of a tab that is gone.
    const timer = setInterval(() => void c.tick(), PREPARED_RELOAD_MS);
    return () => {
      shown.current = false;
      clearInterval(timer);
    };
  }, [c, session, services]);

  // A draft in the detail dialog: its header, lines and attachments from the full file.
  const openDraft = async (row: ZozePreparedRow): Promise<void> => {
    if (c.busy) return;
    try {
      const repo = ZozeRepository.forPage(props.session, props.services);
      // The arguments are evaluated first, so the original file is read before the detail is
      // requested. Either step can take a while, hence the check below that the tab is still shown
      // before a dialog opens.
      const detail = await repo.preparedDetail(zozePreparedDetailRow(row), await drafts.originalBytes(row));
      if (!shown.current) return;
      await showZozeDetailDialog(detail.row, repo, {
        detail,
        xml: await drafts.reducedBytes(row),
        originalXml: () => drafts.originalBytes(row),
      });
    } catch (e: unknown) {
      // Failures of the file reads, the detail request and the dialog all land here, and the list
      // gets the focus back afterwards just as it does after a normal close.
      showQorSnack('Ne mogu da otvorim pripremljeni XML: ' + userMessage(e));
    }
    focusList();
  };

  const crfEditable = !c.busy && !readOnly;
  // The CRF menu under its cell; loads and sends wait while it is open.
  const openCrf = async (row: ZozePreparedRow, cell: HTMLElement): Promise<void> => {
    // A row whose jbkjs is empty or only blanks has no CRF choice. The crfEditing test lets one
    // menu be open at a time in the whole tab, whether the mouse or a key asked for it.
    if (row.jbkjs.trim() === '' || !crfEditable || c.crfEditing) return;
    c.crfEditing = true;
    setRevision((r) => r + 1);
    // Measured before the waits below, while the cell is certainly the one that was pressed.
    const box = cell.getBoundingClientRect();
    try {
      // Waits one animation frame so the render with crfEditing set can come before the menu
      // opens.
      await new Promise((frame) => requestAnimationFrame(frame));
      const chosen = await crfMenu.open(crfMenuEntries(row.crf), { x: box.left, y: box.bottom });
      // The row is looked up again by file name because the list may have been replaced while the
      // menu was open. If the draft is gone, or the menu closed with undefined, the choice is
      // dropped.
      const still = c.rows.find((r) => r.fileName === row.fileName);
      if (chosen !== undefined && shown.current && still && !c.busy && !readOnly)
        await c.setCrf(still, chosen);
    } finally {
      // In a finally block, so a failed save releases the flag too; left set, it would refuse
      // every later menu and keep loads and sends waiting.
      c.crfEditing = false;
      setRevision((r) => r + 1);
      focusList();
    }
  };

  const onKey = (e: KeyboardEvent<HTMLTableElement>): void => {
    // Keys of the header's check box are its own.
    if (e.target !== e.currentTarget) return;
    const row = c.selectedRow;
    // Whole rows that fit the grid, less one: a height of 10.6 rows gives 10 - 1 = 9. A grid with
    // no height gives -1, which is raised to 1 so the page keys still move.
    const page = Math.max(1, Math.floor((grid.current?.clientHeight ?? 0) / PREPARED_ROW_HEIGHT) - 1);
    // Must stand before the plain ArrowDown case, or Alt+Down would move the selection and not
    // open the menu. The cases below pass select unclamped indexes: PageUp from row 3 with a page
    // of 9 asks for -6, and Ctrl+End in an empty list asks for -1.
    if ((e.key === 'F4' || (e.key === 'ArrowDown' && e.altKey)) && row !== null) {
      const cell = table.current?.querySelector<HTMLElement>(
        'tbody tr[aria-selected="true"] [data-crf-cell]',
      );
      if (cell) void openCrf(row, cell);
    } else if (e.key === 'Enter' && row !== null) void openDraft(row);
    else if (e.key === 'ArrowDown') c.select(c.selected + 1);
    else if (e.key === 'ArrowUp') c.select(c.selected - 1);
    else if (e.key === 'PageDown') c.select(c.selected + page);
    else if (e.key === 'PageUp') c.select(c.selected - page);
    else if (e.key === 'Home' && e.ctrlKey) c.select(0);
    else if (e.key === 'End' && e.ctrlKey) c.select(c.rows.length - 1);
    else if (e.key === ' ' && row !== null) c.toggle(row.fileName);
    // As on the other tabs, Escape leaves the page.
    else if (e.key === 'Escape' && !e.repeat) props.onEscape();
    else return;
    // Reached only for handled keys, which stops arrows, Space and the page keys from scrolling
    // the grid as well. Other keys, and a held Escape that repeats, keep the browser's own
    // behaviour.
    e.preventDefault();
  };
  // A click on a check box changes the mark; the keys stay with the list.
  const keepFocus = (e: React.MouseEvent): void => {
    // Cancelling mousedown stops the check box from taking the focus, yet the click still follows,
    // so the mark changes as usual.
    e.preventDefault();
    focusList();
  };

  return (
    <div className="zoze-prepared" data-testid="zoze-prepared">
      <div className="zoze-page__titleline">
        <h2 data-testid="zoze-prepared-title">{c.title}</h2>
        {c.busy || c.loading ? <span className="zoze-page__busy" aria-label="Obrada" /> : null}
        <button type="button" disabled={c.busy} onClick={() => void c.load().then(focusList)}>
          <QorIcon name="refresh" /> Osveži
        </button>
      </div>
      <div
        className="zoze-prepared__grid"
        ref={grid}
        style={{ overflowX: total > available ? 'scroll' : 'hidden' }}
      >
        <span className="zoze-prepared__cell zoze-prepared__probe" ref={probe} aria-hidden="true">
          {widestAmount}
        </span>
        <table
          className="zoze-prepared__table"
          ref={table}
          tabIndex={0}
          onKeyDown={onKey}
          style={{ width: total }}
          data-testid="zoze-prepared-table"
          // A focus left with nobody (a dialog closed, a button disabled) comes back to the list.
          data-qor-focus-home=""
          aria-label="Pripremljena dokumenta"
        >
          <colgroup>
            {widths.map((w, i) => (
              <col key={PREPARED_COLUMNS[i]!.key} style={{ width: w }} />
            ))}
          </colgroup>
          <thead>
            <tr style={{ height: PREPARED_HEADER_HEIGHT }}>
              {PREPARED_COLUMNS.map((col) =>
                col.key === 'check' ? (
                  <th key={col.key} className="zoze-prepared__check">
                    <input
                      type="checkbox"
                      aria-label="Izaberi sve"
                      data-testid="zoze-prepared-all"
                      checked={c.allChecked}
                      disabled={c.busy}
                      onChange={() => c.toggleAll()}
                      onMouseDown={keepFocus}
                    />
                  </th>
                ) : (
                  <th key={col.key} className={col.numeric ? 'zoze-prepared__amount' : undefined}>
                    {col.title}
                  </th>
                ),
              )}
            </tr>
          </thead>
          <tbody>
            {c.rows.map((r, i) => (
              <tr
                key={r.fileName}
                data-file={r.fileName}
                style={{ height: PREPARED_ROW_HEIGHT }}
                aria-selected={i === c.selected}
                className={i === c.selected ? 'zoze-prepared__selected' : undefined}
                onClick={() => {
                  // The selection is an index while the marks are kept by file name, so marks do
                  // not depend on the order of the rows. The index is left alone while a send or
                  // delete runs.
                  if (!c.busy) c.select(i);
                }}
                onDoubleClick={() => {
                  if (c.busy) return;
                  c.select(i);
                  void openDraft(r);
                }}
              >
                {PREPARED_COLUMNS.map((col) => {
                  // These boxes are out of the Tab order because Space on the table marks the
                  // selected row. A click here also bubbles to the row and selects it.
                  if (col.key === 'check')
                    return (
                      <td key={col.key} className="zoze-prepared__check">
                        <input
                          type="checkbox"
                          tabIndex={-1}
                          aria-label={`Izaberi ${r.number || r.fileName}`}
                          checked={c.checked.has(r.fileName)}
                          disabled={c.busy}
                          onChange={() => c.toggle(r.fileName)}
                          onMouseDown={keepFocus}
                        />
                      </td>
                    );
                  // Whether the cell can have a choice depends on its own row, but editable and
                  // menuOpen are the same for the whole tab, so every cell learns that a menu is
                  // open somewhere.
                  if (col.key === 'crf')
                    return (
                      <td key={col.key}>
                        <ZozeCrfCell
                          value={r.crf}
                          number={r.number || r.fileName}
                          canEdit={r.jbkjs.trim() !== ''}
                          editable={crfEditable}
                          menuOpen={c.crfEditing}
                          onOpen={(cell) => void openCrf(r, cell)}
                        />
                      </td>
                    );
                  // Also given as the tooltip, so a text cut by its column can still be read in
                  // full.
                  const text = preparedCellText(r, col.key);
                  return (
                    <td
                      key={col.key}
                      className={col.numeric ? 'zoze-prepared__amount' : undefined}
                      title={text}
                    >
                      {text}
                    </td>
                  );
                })}
              </tr>
            ))}
            {c.rows.length === 0 && !c.busy && !c.loading ? (
              <tr style={{ height: PREPARED_ROW_HEIGHT }}>
                <td colSpan={PREPARED_COLUMNS.length} className="zoze-prepared__empty">
                  Nema pripremljenih dokumenata za slanje.
                </td>
              </tr>
            ) : null}
          </tbody>
        </table>
      </div>
      <div className="zoze-prepared__actions">
        {/* While a send or delete runs the pressed button keeps the keyboard: it waits, it is
            not disabled, and a second Enter or Space does nothing. */}
        <button
          type="button"
          className="zoze-prepared__send"
          disabled={(!c.busy && c.checked.size === 0) || !c.sendingEnabled || readOnly}
          aria-disabled={c.busy}
          data-testid="zoze-prepared-send"
          onClick={() => {
            // aria-disabled only announces the state and does not stop clicks, so this test is
            // what prevents a second send during the first.
            if (!c.busy) void c.sendChecked().then(focusList);
          }}
        >
          <QorIcon name="done" /> Pošalji na SEF
        </button>
        <button
          type="button"
          disabled={(!c.busy && c.checked.size === 0) || readOnly}
          aria-disabled={c.busy}
          data-testid="zoze-prepared-delete"
          onClick={() => {
            // Needs the same guard as sending. Deletion does not look at sendingEnabled, so drafts
            // can be removed even while sending is off.
            if (!c.busy) void c.deleteChecked().then(focusList);
          }}
        >
          <QorIcon name="close" /> Obriši
        </button>
        <button type="button" className="zoze-prepared__exit" onClick={props.onExit}>
          <QorIcon name="logout" /> Izlaz
        </button>
      </div>
      {c.statusLine !== '' ? (
        <div className="zoze-prepared__status" data-testid="zoze-prepared-status">
          {c.statusLine}
        </div>
      ) : null}
      {crfMenu.element}
    </div>
  );
}
