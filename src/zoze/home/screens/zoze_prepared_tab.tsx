// The "Pripremljena dokumenta" tab of the e-invoice page: the drafts the server holds, a check
// mark and (for budget buyers) a CRF choice each, sent or deleted together; the list is read
// again every 15 s while the tab is shown and idle.

import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { AppSession } from '../../../app/session/app_session';
import { joinHostPath } from '../../../app/device/server_registrations_dir';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { userMessage } from '../../../base/errors';
import { ZozePreparedDrafts, type ZozePreparedRow } from '../../repository/zoze_prepared_drafts';
import { zozePreparedDetailRow } from '../zoze_prepared_detail';
import { showZozeDetailDialog } from './zoze_detail_dialog';
import { ZozeRepository, type ZozeServices } from '../../repository/zoze_repository';
import { PREPARED_RELOAD_MS, ZozePreparedController } from '../zoze_prepared_controller';
import { SEND_RESULT_TITLE, zozeSendResultText } from '../zoze_send_result';

const DEFAULT_DRAFT_FOLDER = 'ZOZE_DRAFT_XML';

export type ZozePreparedTabProps = {
  session: AppSession;
  services: ZozeServices;
  /** The draft a command prompt named: selected and shown once a load lists it. */
  focusXml?: string | null;
  /** "Izlaz": leaves the e-invoice page. */
  onExit: () => void;
};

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

function crfLabel(crf: string): string {
  return crf === 'D' ? 'Da' : crf === 'N' ? 'Ne' : '? nedefinisano';
}

export function ZozePreparedTab(props: ZozePreparedTabProps): ReactNode {
  const shown = useRef(true);
  const table = useRef<HTMLTableElement>(null);
  const [, setRevision] = useState(0);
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
                  {`Obrisati ${count} označenih dokumenata i njihove XML fajlove?`}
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

  // The named draft, once found, is scrolled into view and the grid takes the keyboard.
  useEffect(() => {
    if (!c.revealed) return;
    c.revealed = false;
    const el = table.current;
    el?.focus();
    el?.querySelector<HTMLElement>('tbody tr[aria-selected="true"]')?.scrollIntoView({ block: 'nearest' });
  });

  const { session, services } = props;
  useEffect(() => {
    shown.current = true;
    void c.load().then(async () => {
      table.current?.focus();
      await c.checkSending(() => ZozeRepository.forPage(session, services).preparedSendingEnabled());
    });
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
      const bytes = await drafts.originalBytes(row);
      await showZozeDetailDialog(
        zozePreparedDetailRow(row, bytes),
        ZozeRepository.forPage(props.session, props.services),
        { xml: () => drafts.originalBytes(row) },
      );
    } catch (e: unknown) {
      c.statusLine = 'Ne mogu da otvorim pripremljeni XML: ' + userMessage(e);
      setRevision((r) => r + 1);
    }
    table.current?.focus();
  };

  const onKey = (e: KeyboardEvent<HTMLTableElement>): void => {
    const row = c.selectedRow;
    if (e.key === 'Enter' && row !== null) void openDraft(row);
    else if (e.key === 'ArrowDown') c.select(c.selected + 1);
    else if (e.key === 'ArrowUp') c.select(c.selected - 1);
    else if (e.key === ' ' && row !== null) c.toggle(row.fileName);
    else return;
    e.preventDefault();
  };

  return (
    <div className="zoze-prepared" data-testid="zoze-prepared">
      <div className="zoze-page__titleline">
        <h2 data-testid="zoze-prepared-title">{c.title}</h2>
        {c.busy ? <span className="zoze-page__busy" aria-label="Obrada" /> : null}
        <button
          type="button"
          disabled={c.busy}
          onClick={() => void c.load().then(() => table.current?.focus())}
        >
          Osveži
        </button>
      </div>
      <div className="zoze-page__status" data-testid="zoze-prepared-status">
        {c.statusLine}
      </div>
      <table
        className="zoze-prepared__table"
        ref={table}
        tabIndex={0}
        onKeyDown={onKey}
        data-testid="zoze-prepared-table"
        aria-label="Pripremljena dokumenta"
      >
        <thead>
          <tr>
            <th>Izbor</th>
            <th>CRF</th>
            <th>Broj</th>
            <th>Kupac</th>
            <th>PIB</th>
            <th>Datum</th>
            <th className="zoze-prepared__amount">Iznos</th>
            <th>Fajl</th>
          </tr>
        </thead>
        <tbody>
          {c.rows.map((r, i) => (
            <tr
              key={r.fileName}
              aria-selected={i === c.selected}
              className={i === c.selected ? 'zoze-prepared__selected' : undefined}
              onClick={() => c.select(i)}
              onDoubleClick={() => {
                c.select(i);
                void openDraft(r);
              }}
            >
              <td>
                <input
                  type="checkbox"
                  aria-label={`Izaberi ${r.number}`}
                  checked={c.checked.has(r.fileName)}
                  onChange={() => c.toggle(r.fileName)}
                />
              </td>
              <td>
                {r.jbkjs === '' ? (
                  ''
                ) : (
                  <select
                    aria-label={`CRF ${r.number}`}
                    value={r.crf}
                    onChange={(e) => void c.setCrf(r, e.target.value)}
                  >
                    <option value="">{crfLabel('')}</option>
                    <option value="D">{crfLabel('D')}</option>
                    <option value="N">{crfLabel('N')}</option>
                  </select>
                )}
              </td>
              <td>{r.number}</td>
              <td>{r.name}</td>
              <td>{r.pib}</td>
              <td>{r.issueDate}</td>
              <td className="zoze-prepared__amount">{r.amount}</td>
              <td>{r.fileName}</td>
            </tr>
          ))}
          {c.rows.length === 0 && !c.busy ? (
            <tr>
              <td colSpan={8} className="zoze-prepared__empty">
                Nema pripremljenih dokumenata za slanje.
              </td>
            </tr>
          ) : null}
        </tbody>
      </table>
      <div className="zoze-prepared__actions">
        <button
          type="button"
          disabled={c.busy || c.checked.size === 0 || !c.sendingEnabled || props.session.firmReadOnly}
          data-testid="zoze-prepared-send"
          onClick={() => void c.sendChecked()}
        >
          Pošalji na SEF
        </button>
        <button
          type="button"
          disabled={c.busy || c.checked.size === 0 || props.session.firmReadOnly}
          data-testid="zoze-prepared-delete"
          onClick={() => void c.deleteChecked().then(() => table.current?.focus())}
        >
          Obriši
        </button>
        <button type="button" className="zoze-prepared__exit" onClick={props.onExit}>
          Izlaz
        </button>
      </div>
    </div>
  );
}
