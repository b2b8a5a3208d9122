// The detail of one e-invoice: its title and SEF id, the main values, the status history the
// server keeps, the PDF, and the SEF actions its status allows (accept or reject an incoming
// invoice in status 30; cancel an outgoing one in 30; storno in 30 or 50).

import { QOR_FOCUS_RINGS } from '../../../ui/form/qor_focus_rings';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import { userMessage } from '../../../base/errors';
import { isJsonObject, jsonText } from '../../../base/window_json';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { openQorSifarnik } from '../../../codelists/lookup/screens/qor_sifarnik_open';
import { useSifarnikPageServices } from '../../../codelists/pages/screens/sifarnik_page_services';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { ZozeRepository } from '../../repository/zoze_repository';
import type { ZozeAmount } from '../../zoze_amount';
import {
  attachmentsFromBytes,
  parseUblAdvances,
  parseUblAmounts,
  parseUblReferences,
  xmlPreviewLines,
  type ZozeAdvance,
  type ZozeAmounts,
  type ZozeAttachment,
} from '../../ubl/zoze_ubl_readers';
import { parseZozeLines, type ZozeLine } from '../../ubl/zoze_ubl_lines';
import { ZOZE_LINK_NOT_ALLOWED_TEXT, ZOZE_LINK_NOT_ALLOWED_TITLE } from '../zoze_articles';
import { ZozeArticlesTab } from './zoze_articles_tab';
import { decodeXmlLenient } from '../../ubl/zoze_xml';
import { ZozeRow, zozeStatusText } from '../../zoze_row';

/** 1.200,00 RSD; empty without an amount. */
export function zozeMoney(amount: ZozeAmount | null, currency: string): string {
  if (amount === null) return '';
  const text = amount.shown(2);
  return currency.trim() === '' ? text : `${text} ${currency.trim()}`;
}

/**
 * "Iznos: …  |  PDV 10%: …  |  PDV 20%: …", the parts that have a value; a document with no VAT
 * at either rate names its exemption reasons instead.
 */
export function zozeAmountWithVat(
  amount: ZozeAmount | null,
  currency: string,
  exemptions: readonly string[],
  vat10: ZozeAmount | null,
  vat20: ZozeAmount | null,
): string {
  return [
    amount === null ? '' : `Iznos: ${zozeMoney(amount, currency)}`,
    vat10 === null ? '' : `PDV 10%: ${zozeMoney(vat10, currency)}`,
    vat20 === null ? '' : `PDV 20%: ${zozeMoney(vat20, currency)}`,
    vat10 === null && vat20 === null && exemptions.length > 0
      ? `Poresko oslobođenje: ${exemptions.join('; ')}`
      : '',
  ]
    .filter((t) => t !== '')
    .join('  |  ');
}

/** The label of an advance row: plain for the only one, numbered from 1 otherwise. */
export function zozeAdvanceLabel(index: number, count: number): string {
  return count === 1 ? 'Avansni račun' : `Avansni račun ${index + 1}`;
}

/** The lines of an opened advance: its total, then one line per tax subtotal with its exemption. */
export function zozeAdvanceLines(a: ZozeAdvance): string[] {
  const out = a.amount === null ? [] : [`Ukupno: ${zozeMoney(a.amount, a.currency)}`];
  for (const t of a.taxes) {
    const m = (x: ZozeAmount): string => zozeMoney(x, a.currency);
    let line = `${t.category} • ${t.percent.fixed(0, '.')}%  |  Osnovica: ${m(t.taxableAmount)}  |  PDV: ${m(t.taxAmount)}  |  Ukupno: ${m(t.taxableAmount.plus(t.taxAmount))}`;
    if (t.taxAmount.isZero && t.exemption !== '') line += `\nPoresko oslobođenje: ${t.exemption}`;
    out.push(line);
  }
  return out;
}

export const NOT_A_PDF_ATTACHMENT = (name: string): string =>
  `Prilog "${name}" nije PDF. Otvaranje ostalih vrsta fajlova dodaćemo naknadno.`;

export const SENT_TO_SEF_TEXT = 'Zahtev je uspešno poslat na SEF.';
export const LINK_FAILED_TITLE = 'Povezivanje artikla nije uspelo';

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

/** A prepared draft shown in the dialog: nothing is asked of SEF, the XML is the draft's own file. */
export type ZozeDraftSource = { xml: () => Promise<Uint8Array> };

function DetailBody(props: {
  row: ZozeRow;
  repo: ZozeRepository;
  close: () => void;
  draft?: ZozeDraftSource | null;
}): ReactNode {
  const draft = props.draft ?? null;
  const [row, setRow] = useState(props.row);
  const [events, setEvents] = useState<{ status: string; at: string; comment: string }[]>([]);
  const [remote, setRemote] = useState<Record<string, unknown>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [ubl, setUbl] = useState<{
    amounts: ZozeAmounts;
    advances: ZozeAdvance[];
    references: [string, string][];
    attachments: ZozeAttachment[];
  } | null>(null);
  // The lines live apart from the rest of the XML: a saved link changes one line's local code.
  const [lines, setLines] = useState<readonly ZozeLine[]>([]);
  const [tab, setTab] = useState<'info' | 'articles'>('info');
  const [selectedArticle, setSelectedArticle] = useState<number | null>(null);
  const [unitLabels, setUnitLabels] = useState<ReadonlyMap<string, string>>(new Map());

  const reload = async (refresh: boolean): Promise<void> => {
    if (draft !== null) return;
    try {
      const answer = await props.repo.detail(row, refresh);
      if (isJsonObject(answer.item)) setRow(ZozeRow.fromJson(answer.item));
      setRemote(isJsonObject(answer.remote) ? answer.remote : {});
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
  const codeLists = useSifarnikPageServices();
  const dialogServices = useQorDialogServices();
  const [mappingBusy, setMappingBusy] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  // The supplier's item is linked to one of the firm's own goods, picked from its code list.
  const linkLine = async (line: ZozeLine, from: HTMLElement | null): Promise<void> => {
    if (mappingBusy) return;
    if (!(await props.repo.currentCanPoveziArtikle())) {
      await tell(ZOZE_LINK_NOT_ALLOWED_TITLE, ZOZE_LINK_NOT_ALLOWED_TEXT);
      return;
    }
    let code = '';
    try {
      const picked = await openQorSifarnik(
        from,
        new SifarnikRepository(props.repo.session, codeLists.services),
        's_roba',
        { initialCode: line.value('qor_sifra') },
        { pageServices: codeLists, dialogServices },
      );
      code = jsonText(picked?.sifra);
    } catch (e: unknown) {
      await tell(LINK_FAILED_TITLE, userMessage(e));
      return;
    }
    if (code.trim() === '' || !alive.current) return;
    setMappingBusy(true);
    try {
      await props.repo.saveQorMapping(code, line, row);
      setLines((all) => all.map((l) => (l.ordinal === line.ordinal ? l.withQorSifra(code) : l)));
    } catch (e: unknown) {
      await tell(LINK_FAILED_TITLE, userMessage(e));
    } finally {
      setMappingBusy(false);
    }
  };

  const readXml = async (): Promise<void> => {
    try {
      const bytes = draft !== null ? await draft.xml() : await props.repo.xmlBytes(row);
      const read = parseZozeLines(bytes);
      setLines(read);
      setUbl({
        amounts: parseUblAmounts(bytes, row.currency),
        advances: parseUblAdvances(bytes),
        references: parseUblReferences(bytes),
        attachments: attachmentsFromBytes(bytes),
      });
      // One request for all lines; a later answer only fills the local codes in.
      const resolved = await props.repo.resolveQorMappings(row, read);
      if (alive.current) setLines(resolved);
    } catch (e: unknown) {
      setError(userMessage(e));
    }
  };
  useEffect(() => {
    void reload(false);
    void readXml();
    void props.repo.unitLabels().then((labels) => alive.current && setUnitLabels(labels));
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

  const previewXml = async (original: boolean): Promise<void> => {
    try {
      const bytes = draft !== null ? await draft.xml() : await props.repo.xmlBytes(row, original);
      const text = xmlPreviewLines(decodeXmlLenient(bytes), original).join('\n');
      await showQorDialog<boolean>((close) => (
        <QorConfirmDialog<boolean>
          title="UBL / XML"
          actions={[{ label: 'Zatvori', value: true, filled: true }]}
          onClose={close}
          maxWidth={1000}
          scrollable
        >
          <pre className="zoze-xml" data-testid="zoze-xml-preview">
            {text}
          </pre>
        </QorConfirmDialog>
      ));
    } catch (e: unknown) {
      await tell('UBL / XML nije dostupan', e instanceof Error ? e.message : String(e));
    }
  };

  const openAttachment = async (a: ZozeAttachment, el: Element | null): Promise<void> => {
    try {
      const bytes = await props.repo.attachmentBytes(row, a);
      if (!a.mime.toLowerCase().includes('pdf')) {
        await tell('Prilog', NOT_A_PDF_ATTACHMENT(a.name));
        return;
      }
      await QorPdfDialog.open(bytes, el, a.name, a.name, { session: props.repo.session });
    } catch (e: unknown) {
      await tell('Prilog nije dostupan', e instanceof Error ? e.message : String(e));
    }
  };

  const amounts = ubl?.amounts ?? null;
  const amountText =
    amounts !== null && (amounts.totalWithVat !== null || amounts.vat10 !== null || amounts.vat20 !== null)
      ? zozeAmountWithVat(
          amounts.totalWithVat,
          amounts.currency,
          amounts.exemptionReasons,
          amounts.vat10,
          amounts.vat20,
        )
      : row.amountText;
  const info: [string, string][] = [
    ['Status', row.statusText || row.status],
    [row.direction === 'IN' ? 'Dobavljač' : 'Kupac', row.partnerPibText],
    ['Datum izdavanja', row.issueDate],
    ['Datum dospeća', row.dueDate],
    ['Iznos', amountText],
    ...(amounts?.hasReducedTotals === true
      ? [
          [
            'Za uplatu',
            zozeAmountWithVat(
              amounts.payable,
              amounts.currency,
              amounts.reducedExemptionReasons,
              amounts.reducedVat10,
              amounts.reducedVat20,
            ),
          ] as [string, string],
        ]
      : []),
    ['Poziv na broj', row.paymentReference],
    ['Poslednja promena', row.latestStatusText],
  ];
  return (
    <div className={`zoze-detail ${QOR_FOCUS_RINGS}`} data-testid="zoze-detail">
      <div className="zoze-detail__title">
        <strong data-testid="zoze-detail-title">{zozeDetailTitle(row)}</strong>
        {draft === null ? <span style={{ userSelect: 'text' }}>SEF ID: {row.invoiceId}</span> : null}
      </div>
      {error !== '' ? <div role="alert">{error}</div> : null}
      <div className="zoze-detail__tabs" role="tablist" aria-label="Prikaz">
        {(
          [
            ['info', 'Osnovno'],
            ['articles', 'Artikli'],
          ] as const
        ).map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            className="zoze-detail__tab"
            aria-selected={tab === id}
            data-testid={`zoze-tab-${id}`}
            onClick={() => setTab(id)}
            onKeyDown={(e) => {
              if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
              e.preventDefault();
              const next = tab === 'info' ? 'articles' : 'info';
              setTab(next);
              const other = e.currentTarget.parentElement?.querySelector<HTMLElement>(
                `[data-testid="zoze-tab-${next}"]`,
              );
              other?.focus();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {tab === 'articles' ? (
        <div className="zoze-detail__panel zoze-detail__panel--articles" role="tabpanel">
          <ZozeArticlesTab
            lines={lines}
            incoming={row.direction.trim().toUpperCase() === 'IN'}
            unitLabels={unitLabels}
            canLink={props.repo.canPoveziArtikle}
            busy={mappingBusy || busy}
            selected={selectedArticle}
            onSelect={setSelectedArticle}
            onLink={(line, from) => void linkLine(line, from)}
          />
        </div>
      ) : (
        <div className="zoze-detail__panel" role="tabpanel">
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
          {ubl !== null && ubl.advances.length > 0 ? (
            <table className="zoze-detail__info" data-testid="zoze-detail-advances">
              <tbody>
                {ubl.advances.map((a, i, all) => (
                  <tr key={i}>
                    <th>{zozeAdvanceLabel(i, all.length)}</th>
                    <td>
                      <details>
                        <summary>{`${a.number}${a.date === '' ? '' : ` (${a.date})`}`}</summary>
                        {zozeAdvanceLines(a).map((line, k) => (
                          <div key={k} className="zoze-detail__advance-line">
                            {line}
                          </div>
                        ))}
                      </details>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          ) : null}
          {ubl !== null && ubl.references.length > 0 ? (
            <table className="zoze-detail__info" data-testid="zoze-detail-references">
              <tbody>
                {ubl.references.map(([label, text]) => (
                  <tr key={label}>
                    <th>{label}</th>
                    <td>{text}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          ) : null}
          {ubl !== null && ubl.attachments.length > 0 ? (
            <div className="zoze-detail__attachments">
              <strong>Prilozi</strong>
              {ubl.attachments.map((a) => (
                <button
                  key={a.index}
                  type="button"
                  disabled={busy}
                  data-testid={`zoze-attachment-${a.index}`}
                  onClick={(e) => void openAttachment(a, e.currentTarget)}
                >
                  {`${a.name}  |  ${a.mime}`}
                </button>
              ))}
            </div>
          ) : null}
          {/* A draft has been nowhere yet: no status history. */}
          {draft === null ? (
            <>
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
            </>
          ) : null}
          {Object.keys(remote).length > 0 ? (
            <details className="zoze-detail__remote" data-testid="zoze-detail-remote">
              <summary>SEF tehnički podaci</summary>
              <pre className="zoze-xml">{JSON.stringify(remote, null, 2)}</pre>
            </details>
          ) : null}
        </div>
      )}
      <div className="zoze-detail__actions">
        <button
          type="button"
          disabled={busy}
          data-testid="zoze-xml"
          onClick={(e) => void previewXml(e.ctrlKey)}
        >
          UBL / XML
        </button>
        {draft === null ? (
          <button
            type="button"
            disabled={busy}
            data-testid="zoze-pdf"
            onClick={(e) => void openPdf(e.currentTarget)}
          >
            PDF sa SEF-a
          </button>
        ) : null}
        {(draft === null ? zozeDetailActions(row, props.repo) : []).map((a) => (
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

export async function showZozeDetailDialog(
  row: ZozeRow,
  repo: ZozeRepository,
  draft: ZozeDraftSource | null = null,
): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean> actions={[]} onClose={close} maxWidth={900}>
      <DetailBody row={row} repo={repo} close={() => close(true)} draft={draft} />
    </QorConfirmDialog>
  ));
}
