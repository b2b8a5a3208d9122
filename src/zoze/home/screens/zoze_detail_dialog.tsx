// The detail of one e-invoice: its title and SEF id, the main values, the status history the
// server keeps, the PDF, and the SEF actions its status allows (accept or reject an incoming
// invoice in status 30; cancel an outgoing one in 30; storno in 30 or 50).

import { useEffect, useState, type ReactNode } from 'react';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { userMessage } from '../../../base/errors';
import { isJsonObject, jsonText } from '../../../base/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import type { ZozeRepository } from '../../repository/zoze_repository';
import { ZozeRow, zozeStatusText } from '../../zoze_row';

export const SENT_TO_SEF_TEXT = 'Zahtev je uspešno poslat na SEF.';

/** "Izlazni računi - Račun (380): R-1" from the row's direction, kind and number. */
export function zozeDetailTitle(row: ZozeRow): string {
  const side = row.direction === 'IN' ? 'Ulazni računi' : 'Izlazni računi';
  let kind = row.subjectDisplay.trim();
  if (kind === '') kind = 'Račun';
  const m = /^\((\d+)\)\s*(.+)$/.exec(kind);
  if (m) kind = `${m[2] as string} (${m[1] as string})`;
  return `${side} - ${kind}: ${row.invoiceNo}`;
}

type Action = { id: 'accept' | 'reject' | 'cancel' | 'storno'; label: string };

export function zozeDetailActions(row: ZozeRow, repo: ZozeRepository): Action[] {
  if (row.direction === 'IN') {
    return row.status === '30' && repo.canAcceptReject
      ? [
          { id: 'accept', label: 'Prihvati' },
          { id: 'reject', label: 'Odbij' },
        ]
      : [];
  }
  const out: Action[] = [];
  if (row.status === '30') out.push({ id: 'cancel', label: 'Otkaži' });
  if ((row.status === '30' || row.status === '50') && repo.canStorno)
    out.push({ id: 'storno', label: 'Storniraj' });
  return out;
}

async function tell(title: string, text: string): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={title}
      actions={[{ label: 'Zatvori', value: true, filled: true }]}
      onClose={close}
    >
      <div className="qor-confirm-dialog__message" style={{ maxWidth: 720, userSelect: 'text' }}>
        {text}
      </div>
    </QorConfirmDialog>
  ));
}

async function askComment(
  title: string,
  withNumber: boolean,
): Promise<{ comment: string; number: string } | null> {
  let comment = '';
  let number = '';
  const ok = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title={title}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Pošalji', value: true, filled: true },
      ]}
      onClose={close}
    >
      {withNumber ? (
        <label className="zoze-field">
          <span>Broj storna</span>
          <input autoFocus data-testid="zoze-storno-number" onChange={(e) => (number = e.target.value)} />
        </label>
      ) : null}
      <label className="zoze-field">
        <span>Komentar</span>
        <input
          autoFocus={!withNumber}
          data-testid="zoze-comment"
          onChange={(e) => (comment = e.target.value)}
        />
      </label>
    </QorConfirmDialog>
  ));
  return ok === true ? { comment, number } : null;
}

function DetailBody(props: { row: ZozeRow; repo: ZozeRepository; close: () => void }): ReactNode {
  const [row, setRow] = useState(props.row);
  const [events, setEvents] = useState<{ status: string; at: string; comment: string }[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const reload = async (refresh: boolean): Promise<void> => {
    try {
      const answer = await props.repo.detail(row, refresh);
      if (isJsonObject(answer.item)) setRow(ZozeRow.fromJson(answer.item));
      const list = Array.isArray(answer.events) ? answer.events : [];
      setEvents(
        list
          .filter(isJsonObject)
          .map((e) => ({ status: jsonText(e.status), at: jsonText(e.at), comment: jsonText(e.comment) })),
      );
    } catch (e: unknown) {
      setError(userMessage(e));
    }
  };
  useEffect(() => {
    void reload(false);
    // The detail is read once when the dialog opens; actions read it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const run = async (action: Action): Promise<void> => {
    const asked =
      action.id === 'accept'
        ? { comment: '', number: '' }
        : await askComment(action.label, action.id === 'storno');
    if (asked === null) return;
    setBusy(true);
    try {
      const r =
        action.id === 'accept' || action.id === 'reject'
          ? await props.repo.acceptReject(row, action.id === 'accept', asked.comment)
          : action.id === 'cancel'
            ? await props.repo.cancel(row, asked.comment)
            : await props.repo.storno(row, asked.comment, asked.number);
      const warning = r.refreshWarning === '' ? '' : `\nLista nije osvežena: ${r.refreshWarning}`;
      await reload(true);
      await tell(action.label, `${SENT_TO_SEF_TEXT}${warning}`);
    } catch (e: unknown) {
      await tell(action.label, e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  const openPdf = async (el: Element | null): Promise<void> => {
    setBusy(true);
    try {
      const bytes = await props.repo.documentPdf(row);
      await QorPdfDialog.open(bytes, el, `eRacun_${row.invoiceId}.pdf`, zozeDetailTitle(row), {
        session: props.repo.session,
      });
    } catch (e: unknown) {
      await tell('PDF', e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };

  const info: [string, string][] = [
    ['Status', row.statusText || row.status],
    [row.direction === 'IN' ? 'Dobavljač' : 'Kupac', row.partnerPibText],
    ['Datum izdavanja', row.issueDate],
    ['Datum dospeća', row.dueDate],
    ['Iznos', row.amountText],
    ['Poziv na broj', row.paymentReference],
    ['Poslednja promena', row.latestStatusText],
  ];
  return (
    <div className="zoze-detail" data-testid="zoze-detail">
      <div className="zoze-detail__title">
        <strong data-testid="zoze-detail-title">{zozeDetailTitle(row)}</strong>
        <span style={{ userSelect: 'text' }}>SEF ID: {row.invoiceId}</span>
      </div>
      {error !== '' ? <div role="alert">{error}</div> : null}
      <table className="zoze-detail__info">
        <tbody>
          {info.map(([k, v]) => (
            <tr key={k}>
              <th>{k}</th>
              <td>{v}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <h3>Istorija statusa</h3>
      <table className="zoze-detail__events" data-testid="zoze-detail-events">
        <tbody>
          {events.map((e, i) => (
            <tr key={i}>
              <td>{ZozeRow.formatDateTime(e.at)}</td>
              <td>{zozeStatusText(e.status)}</td>
              <td>{e.comment}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div className="zoze-detail__actions">
        <button type="button" disabled={busy} onClick={(e) => void openPdf(e.currentTarget)}>
          PDF
        </button>
        {zozeDetailActions(row, props.repo).map((a) => (
          <button
            key={a.id}
            type="button"
            disabled={busy}
            data-testid={`zoze-action-${a.id}`}
            onClick={() => void run(a)}
          >
            {a.label}
          </button>
        ))}
        <button type="button" disabled={busy} autoFocus onClick={props.close}>
          Zatvori
        </button>
      </div>
    </div>
  );
}

export async function showZozeDetailDialog(row: ZozeRow, repo: ZozeRepository): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean> actions={[]} onClose={close} maxWidth={900}>
      <DetailBody row={row} repo={repo} close={() => close(true)} />
    </QorConfirmDialog>
  ));
}
