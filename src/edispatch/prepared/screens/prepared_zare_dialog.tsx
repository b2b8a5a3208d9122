// The dialog of the drafts prepared on the login server: the warehouse filter, the server line,
// the table of drafts driven by the keyboard, and "Obriši", "Otvori" and "Izlaz". It closes with
// the path of the opened draft's temporary file, or with nothing.

import { browserZareXmlReading } from '../../xml/screens/zare_xml_worker_factory';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppSession } from '../../../session/session/app_session';
import type { Platform } from '../../../platform/platform';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { magacinLabel, magacinSifra, type ZareMagacin } from '../../home/zare_warehouse';
import { PreparedZareController } from '../prepared_zare_controller';
import { PreparedZareClient } from '../prepared_zare_drafts';
import { QorIcon } from '../../../ui/icons/qor_icon';
import '../../home/screens/zare_home.css';

/**
 * The whole object goes to PreparedZareClient as its transport, while files, prefs and magacini
 * are handed to the controller one by one in showPreparedZareDialog.
 */
export type PreparedZareServices = Pick<Platform, 'http' | 'files' | 'prefs'> & {
  magacini: () => Promise<ZareMagacin[]>;
};

/**
 * Row height in pixels. The page size and the scrolling below take the heading and each row to be
 * this high, so a different height in the style sheet would make PageDown and the scroll position
 * miss.
 */
const ROW = 32;
/**
 * Column widths in pixels, matched by position to the headings and the cells of a row; a new
 * column needs an entry in all three places.
 */
const WIDTHS = [150, 170, 300, 130, 140, 210, 90];

/**
 * Asks before a delete. "Ne" has the focus at the start, so an Enter pressed without reading does
 * not delete.
 */
async function confirmDelete(fileName: string): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="Brisanje pripremljene otpremnice"
        actions={[
          { label: 'Ne', value: false, autofocus: true },
          { label: 'Da, obriši', value: true, filled: true },
        ]}
        onClose={close}
      >
        <div className="zare-message">{`Da li želite trajno da obrišete XML sa WEB servera?\n\n${fileName}`}</div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  // A dialog closed without a value counts as a refusal; just the explicit true lets the delete go
  // on.
  return answer === true;
}

/**
 * Draws what the controller holds and passes the user's actions back to it. Rows, filter,
 * selection and error text live in the controller; the component's own state is the page size
 * alone.
 */
function PreparedZareDialog(props: { c: PreparedZareController; close: (path?: string) => void }): ReactNode {
  const { c } = props;
  // The controller is changed in place, so its version number is the snapshot React compares. A
  // change that leaves the version as it was is not drawn.
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.version,
  );
  const table = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(10);
  // Runs when the dialog leaves the screen. showPreparedZareDialog disposes the same controller
  // once more after closing, so dispose has to bear a second call.
  useEffect(() => () => c.dispose(), [c]);
  // The table is not in the page while a load runs, and a finished load mounts a new element. The
  // dependency on c.loading attaches the observer to that element instead of the removed one.
  useLayoutEffect(() => {
    const el = table.current;
    if (!el) return;
    // Whole rows that fit under the heading: a height of 352 gives (352 - 32) / 32 = 10. A very
    // low table of 40 would give 0, which is raised to 1 so that PageUp and PageDown still move.
    const ro = new ResizeObserver(() =>
      setPage(Math.max(1, Math.min(200, Math.floor((el.clientHeight - ROW) / ROW)))),
    );
    ro.observe(el);
    return () => ro.disconnect();
  }, [c.loading]);
  const index = c.selectedIndex;
  // Gives the keyboard to the table once there are rows. If the focus is already inside the table
  // it is left alone.
  useEffect(() => {
    if (!c.loading && c.visible.length > 0 && !table.current?.contains(document.activeElement))
      table.current?.focus();
  }, [c.loading, c.visible.length]);
  // Keeps the selected row in view after keys, wheel or a reload have moved the selection. With
  // nothing selected the index matches no row and the scroll position stays.
  useLayoutEffect(() => {
    const el = table.current;
    const tr = el?.querySelector<HTMLElement>(`tr[data-row="${index}"]`);
    if (!el || !tr) return;
    // One row height is kept free above the row for the heading. A row at 320 with scrollTop 300
    // gives top 288, so the table scrolls up to 288; a row at 384 in a height of 352 ends at 416
    // and scrolls down to 64.
    const top = tr.offsetTop - ROW;
    if (top < el.scrollTop) el.scrollTop = top;
    else if (tr.offsetTop + ROW > el.scrollTop + el.clientHeight)
      el.scrollTop = tr.offsetTop + ROW - el.clientHeight;
  }, [index]);
  // A null path means nothing was opened, and the dialog then stays up with its list.
  const open = async (): Promise<void> => {
    const path = await c.open();
    if (path !== null) props.close(path);
  };
  const onKey = (e: React.KeyboardEvent): void => {
    // A held Enter sends repeated key events; without this line each of them would start another
    // open.
    if (e.repeat && e.key === 'Enter') return;
    const n = c.visible.length;
    if (n === 0) return;
    const cur = index;
    // Targets are not bounded here: with a page of 10, PageDown on row 3 asks for 13 and PageUp
    // for -7, so select has to deal with numbers outside the list.
    const moves: Record<string, number> = {
      ArrowDown: cur < 0 ? 0 : cur + 1,
      ArrowUp: cur < 0 ? 0 : cur - 1,
      PageDown: e.ctrlKey ? n - 1 : cur + page,
      PageUp: e.ctrlKey ? 0 : cur - page,
      Home: 0,
      End: n - 1,
    };
    // A key the list takes is the list's alone: the dialog's own keys (Home and End over its
    // buttons, Enter on a focused button) must not act on it too.
    if (e.key in moves) {
      e.preventDefault();
      e.stopPropagation();
      c.select(moves[e.key] as number);
    } else if (e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      void open();
    }
  };
  const options = c.magacini.map((m) => magacinSifra(m));
  return (
    <QorConfirmDialog<'delete' | 'open' | 'exit'>
      title="Pripremljene otpremnice"
      actions={[
        { label: 'Obriši', value: 'delete', enabled: c.selected !== null && !c.loading },
        { label: 'Otvori', value: 'open', enabled: c.selected !== null && !c.loading, filled: true },
        { label: 'Izlaz', value: 'exit' },
      ]}
      actionsAlignment="center"
      focusFirstButton={false}
      onClose={(v) => {
        // Pressing the button took the focus from the table, so it is given back after the
        // removal. The table may be gone by then if the last row was deleted, hence the optional
        // call.
        if (v === 'delete') void c.remove().then(() => table.current?.focus());
        else if (v === 'open') void open();
        else props.close();
      }}
      maxWidth={1140}
    >
      <div className="zare-prepared" data-testid="zare-prepared" data-qor-dialog-kind="PreparedZareDialog">
        <div className="zare-prepared__top">
          <label>
            Magacin{' '}
            <select
              data-testid="zare-prepared-magacin"
              disabled={c.loading}
              value={options.includes(c.filter) ? c.filter : ''}
              onChange={(e) => void c.chooseWarehouse(e.target.value)}
            >
              <option value="">Svi magacini</option>
              {options.map((code) => (
                <option key={code} value={code}>
                  {magacinLabel(code, c.magacini)}
                </option>
              ))}
            </select>
          </label>
          <span className="zare-prepared__server">
            {c.serverLine !== '' ? c.serverLine : 'WEB server nije dostupan.'}
          </span>
          <button type="button" className="zare-outlined" disabled={c.loading} onClick={() => void c.load()}>
            <QorIcon name="refresh" /> Osveži
          </button>
        </div>
        {c.errorText !== '' ? <div className="zare-error">{c.errorText}</div> : null}
        {c.loading ? (
          <div className="zare-prepared__empty">
            <span className="zare-spin" aria-label="Učitavanje" />
          </div>
        ) : c.visible.length === 0 ? (
          <div className="zare-prepared__empty">
            {c.filter !== ''
              ? 'Nema pripremljenih XML otpremnica za izabrani magacin.'
              : 'Nema pripremljenih XML otpremnica na WEB serveru.'}
          </div>
        ) : (
          <div
            className="zare-prepared__table"
            ref={table}
            tabIndex={0}
            onKeyDown={onKey}
            onWheel={(e) => {
              // A purely sideways wheel movement has no vertical part and must not move the
              // selection.
              if (e.deltaY === 0) return;
              // One wheel event moves the selection by one row, however large its delta; with
              // nothing selected it begins at the first row.
              c.select(index < 0 ? 0 : index + (e.deltaY > 0 ? 1 : -1));
              table.current?.focus();
            }}
            data-testid="zare-prepared-table"
          >
            <table>
              <colgroup>
                {WIDTHS.map((w, i) => (
                  <col key={i} style={{ width: w }} />
                ))}
              </colgroup>
              <thead>
                <tr>
                  {[
                    'Broj otpremnice',
                    'Magacin',
                    'Kupac / Magacin - naziv',
                    'Kupac - PIB',
                    'Datum isporuke',
                    'Tip otpremnice',
                    'Greška',
                  ].map((h) => (
                    <th key={h}>{h}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {c.visible.map((r, i) => (
                  <tr
                    key={r.fileName}
                    data-row={i}
                    className={i === index ? 'selected' : i % 2 === 1 ? 'odd' : ''}
                    onPointerDown={() => {
                      // Selecting on pointer down puts the row in the controller before the double
                      // click arrives, because open takes the controller's selection and not the
                      // row that was clicked.
                      c.select(i);
                      table.current?.focus();
                    }}
                    onDoubleClick={() => void open()}
                  >
                    <td>{r.broj}</td>
                    <td>{c.warehouseLabel(r.magacin)}</td>
                    <td>{c.customerText(r)}</td>
                    <td>{c.pibText(r)}</td>
                    <td>{r.datumIsporuke}</td>
                    <td>{c.kindText(r)}</td>
                    <td className="zare-prepared__bad">{r.greska !== '' ? 'DA' : ''}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>
    </QorConfirmDialog>
  );
}

/** The path of the opened draft's temporary file, or null after "Izlaz". */
export async function showPreparedZareDialog(
  session: AppSession,
  services: PreparedZareServices,
): Promise<string | null> {
  const c = new PreparedZareController({
    client: new PreparedZareClient(services, {
      masterServerUrl: session.masterServerUrl,
      firmId: session.firmId,
      posGod: session.posGod,
      token: session.bearerToken,
    }),
    files: services.files,
    prefs: services.prefs,
    magacini: services.magacini,
    firmId: session.firmId,
    displayPosGod: session.displayPosGod,
    serverBase: session.masterServerUrl.trim().replace(/\/+$/, ''),
    clock: { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (h) => clearInterval(h as number) },
    showMessage: (t) => showQorSnack(t),
    confirmDelete,
    xml: browserZareXmlReading(),
  });
  // Started before the dialog is shown and not awaited, so the window can appear while the list is
  // still loading.
  c.start();
  const path = await showQorDialog<string>((close) => <PreparedZareDialog c={c} close={close} />, {
    barrierDismissible: false,
  });
  c.dispose();
  return path ?? null;
}
