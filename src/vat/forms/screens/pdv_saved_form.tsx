// A saved SEF record or return shown read-only: a record as its fields in the record form's
// sections, a return as its appendices and positions, each position opening its analytics.

import { useMemo, useRef, useState, type ReactNode } from 'react';
import { salesDisplayMoney } from '../../../base/money/qor_decimal';
import { userMessage } from '../../../base/errors';
import { QorPdfDialog } from '../../../help/screens/qor_pdf_dialog';
import type { AppSession } from '../../../session/session/app_session';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../ui/dialogs/qor_resizable_dialog';
import type { QorTableColumn } from '../../../ui/table/qor_table_column';
import type { PdvColumn } from '../../books/pdv_books';
import { pdvPdf } from '../../books/pdv_export';
import type { PdvSavedFormRequest } from '../../sef/pdv_evidence_panel_state';
import { pdvFieldText, pdvSavedValue, pdvSectionOf, pdvSefField } from '../../sef/pdv_sef_form';
import { pdvIsObject, pdvSefText, type PdvJson } from '../../sef/pdv_sef_readers';
import { PdvFormFields } from '../../sef/screens/pdv_form_fields';
import type { PdvPositionAnalytics } from '../pdv_position_analytics';
import { pdvAppendix2Rows, pdvSavedPositionRows, type PdvSavedRow } from '../pdv_saved_rows';
import { showPdvPositionAnalytics, type PdvSaveBytes } from './pdv_analytics_dialog';
import { PdvPrescribedForm, type PdvFormKind } from '../pdv_prescribed_form';
import { pdvPrescribedPdf } from '../pdv_prescribed_pdf';
import { PdvPrescribedView } from './pdv_prescribed_view';

/**
 * Rearranges the leading date by its characters, without a Date object, so no time zone can shift
 * the day: "2026-07-01T00:00:00" becomes "01.07.2026". Text that does not begin with such a date
 * comes back as it is, which suits a bare year.
 */
function dateText(v: unknown): string {
  const t = pdvSefText(v);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(t);
  return m === null ? t : `${m[3]}.${m[2]}.${m[1]}`;
}

/**
 * Kinds missing here are titled as "Zbirna evidencija", except PPP, which is handled before the
 * lookup.
 */
const PREFIX: Record<string, string> = {
  PE: 'Pojedinačna evidencija · ID ',
  EPP: 'Evidencija ulaznog PDV-a · ID ',
};

/**
 * An override wins over everything else. For PPP the part separates the system calculation from a
 * prepared return; other kinds go by the prefix table.
 */
export function pdvSavedTitle(r: PdvSavedFormRequest): string {
  if (r.titleOverride !== undefined) return r.titleOverride;
  if (r.kind === 'PPP')
    return (
      (r.part === 'system-calculation' ? 'Sistemski obračun · prijava ID ' : 'Sačinjena prijava ID ') + r.id
    );
  return (PREFIX[r.kind] ?? 'Zbirna evidencija · ID ') + r.id;
}

/**
 * Formats numbers as money and leaves other values as text, because one column of the record PDF
 * carries amounts, dates and words alike.
 */
function money(v: unknown): string {
  return v === null || v === undefined || v === ''
    ? ''
    : typeof v === 'number'
      ? salesDisplayMoney(v)
      : pdvSefText(v);
}

/**
 * The keys must match the row objects built in RecordFields, which have just DESCRIPTION and
 * VALUE.
 */
const RECORD_PDF_COLUMNS: (QorTableColumn & PdvColumn)[] = [
  { key: 'DESCRIPTION', title: 'Polje', width: 650, editable: false },
  { key: 'VALUE', title: 'Vrednost', width: 200, editable: false, align: 'right', formatter: money },
];

export type PdvSavedFormEnv = { session: AppSession; save: PdvSaveBytes };

/**
 * Opens the saved document read-only and settles when the dialog closes. The dialog's name is made
 * of kind and part, so a system calculation and a prepared return go under different names.
 */
export async function showPdvSavedForm(
  context: Element | null,
  env: PdvSavedFormEnv,
  request: PdvSavedFormRequest,
): Promise<void> {
  // The JSON round trip makes a deep copy, so later changes to the caller's document cannot alter
  // what is on screen. A missing document becomes an empty object and the dialog still opens.
  const copy = JSON.parse(JSON.stringify(request.document ?? {})) as PdvJson;
  await showQorDialog<void>(
    (close) => (
      <QorResizableDialog
        session={env.session}
        name={`pdv-saved-${request.kind}-${request.part}`}
        initialSize={{ width: 1250, height: 780 }}
        minimumSize={{ width: 320, height: 240 }}
        edgeResize
        title={pdvSavedTitle(request)}
        onClose={() => close()}
      >
        {() => <SavedBody env={env} request={request} doc={copy} close={() => close()} />}
      </QorResizableDialog>
    ),
    { barrierDismissible: false, context, showHelp: false },
  );
}

/**
 * Draws the heading shared by records and returns, then hands over to tabs for PPP or to a field
 * list for other kinds.
 */
function SavedBody(props: {
  env: PdvSavedFormEnv;
  request: PdvSavedFormRequest;
  doc: PdvJson;
  close: () => void;
}): ReactNode {
  const { request: r, doc } = props;
  const title = pdvSavedTitle(r);
  // The status may stand under either name, and the second is read when the first gives null or
  // undefined. If neither has a value, the status is left out of the heading altogether.
  const status = pdvSavedValue(doc, ['Status']) ?? pdvSavedValue(doc, ['VatRecordingStatus']);
  const hasStatus = status !== undefined && status !== null;
  // Documents without period dates fall back to the year and the period value. Start and end fall
  // back independently of each other.
  const start = pdvSavedValue(doc, ['VatPeriodStart']) ?? pdvSavedValue(doc, ['Year']);
  const end = pdvSavedValue(doc, ['VatPeriodEnd']) ?? pdvSavedValue(doc, ['VatPeriod']);
  return (
    <div
      className="pdv-sef-dialog"
      data-testid="pdv-saved-form"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <div className="pdv-sef-dialog__title">{title}</div>
      <div>
        SEF {r.service} · PIB {pdvSefText(pdvSavedValue(doc, ['TaxId']))}
        {hasStatus ? ` · Status: ${r.statusText ?? pdvSefText(status)}` : ''}
      </div>
      <div>
        Period: {dateText(start)} — {dateText(end)}
      </div>
      <div>
        Podaci na dan: {dateText(pdvSavedValue(doc, ['DataDate']))} · Sačinjena:{' '}
        {dateText(pdvSavedValue(doc, ['CreationDate']))}
      </div>
      {r.kind === 'PPP' ? <ReturnTabs {...props} title={title} /> : <RecordFields {...props} title={title} />}
    </div>
  );
}

/**
 * Shows a record's fields with their texts and prints the same fields as a two-column PDF.
 */
function RecordFields(props: {
  env: PdvSavedFormEnv;
  request: PdvSavedFormRequest;
  doc: PdvJson;
  close: () => void;
  title: string;
}): ReactNode {
  const fields = useMemo(() => props.request.fields.map((f) => pdvSefField(f)), [props.request.fields]);
  // Built in the order of fields, so the text at a given place belongs to the field at that place;
  // the form below receives both lists.
  const texts = useMemo(
    () => fields.map((f) => pdvFieldText(pdvSavedValue(props.doc, f.path))),
    [fields, props.doc],
  );
  // The same Map is passed on through the life of the component. Changing it causes no render
  // here, and a new error message does not replace it.
  const open = useRef(new Map<string, boolean>()).current;
  const [error, setError] = useState('');
  const pdf = async (opener: Element | null): Promise<void> => {
    setError('');
    try {
      // Uses the saved values rather than the display texts, so that the column's formatter still
      // receives numbers and can write them as money. An absent value becomes null and prints
      // blank.
      const rows = fields.map((f) => ({
        DESCRIPTION: `${pdvSectionOf(props.request.kind, f.path)} / ${f.label}`,
        VALUE: pdvSavedValue(props.doc, f.path) ?? null,
      }));
      const bytes = await pdvPdf(props.title, RECORD_PDF_COLUMNS, rows, []);
      await QorPdfDialog.open(
        bytes,
        opener,
        `PDV_${props.request.kind}-${props.request.id}.pdf`,
        props.title,
        {
          session: props.env.session,
          waitUntilClosed: true,
          documentStyle: true,
        },
      );
    } catch (e: unknown) {
      setError(userMessage(e));
    }
  };
  return (
    <>
      <div className="pdv-sef-dialog__body">
        <PdvFormFields kind={props.request.kind} fields={fields} texts={texts} readOnly enabled open={open} />
      </div>
      {error !== '' ? <div className="pdv-sef-dialog__error">{error}</div> : null}
      <div className="pdv-sef-dialog__buttons">
        <button type="button" onClick={(e) => void pdf(e.currentTarget)}>
          PDF
        </button>
        <button type="button" onClick={props.close}>
          Zatvori
        </button>
      </div>
    </>
  );
}

/**
 * loader marks the tab whose positions can open analytics, and kind selects the printed layout.
 */
type Tab = { label: string; rows: PdvSavedRow[]; loader: boolean; kind: PdvFormKind };

/**
 * Shows a return as prescribed forms, one tab at a time. Selection, loaded analytics and status
 * live here rather than in the view, because the view is mounted afresh on a change of tab.
 */
function ReturnTabs(props: {
  env: PdvSavedFormEnv;
  request: PdvSavedFormRequest;
  doc: PdvJson;
  close: () => void;
  title: string;
}): ReactNode {
  const { request: r, doc } = props;
  const system = r.part === 'system-calculation';
  // A system calculation is itself the first appendix, so its document is read directly and the
  // other two tabs are left out. A prepared return holds the appendix inside; if that is no
  // object, the rows are read from an empty one.
  const appendix1 = system ? doc : pdvSavedValue(doc, ['Appendix1']);
  const tabs: Tab[] = [
    {
      label: 'Prilog 1',
      rows: pdvSavedPositionRows(pdvIsObject(appendix1) ? appendix1 : {}),
      loader: true,
      kind: 'P1',
    },
    ...(system
      ? []
      : [
          {
            label: 'Prilog 2',
            rows: pdvAppendix2Rows(pdvSavedValue(doc, ['Appendix2'])),
            loader: false,
            kind: 'P2' as const,
          },
          { label: 'PPP PDV', rows: pdvSavedPositionRows(doc), loader: false, kind: 'PPP' as const },
        ]),
  ];
  // When the document has no data date at all, the one inside the first appendix is used. A date
  // present as null does not trigger this.
  const docDate = pdvSavedValue(doc, ['DataDate']);
  const identity = {
    id: r.id,
    taxId: pdvSefText(pdvSavedValue(doc, ['TaxId'])),
    company: pdvSefText(pdvSavedValue(doc, ['CompanyDetails'])),
    period: `${dateText(pdvSavedValue(doc, ['VatPeriodStart']))} — ${dateText(pdvSavedValue(doc, ['VatPeriodEnd']))}`,
    created: dateText(pdvSavedValue(doc, ['CreationDate'])),
    dataDate: dateText(
      docDate === undefined && pdvIsObject(appendix1) ? pdvSavedValue(appendix1, ['DataDate']) : docDate,
    ),
  };
  // Shared by the tabs and kept when switching, so on a shorter tab it can lie beyond the last
  // row. The view's key handling brings it back into range.
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [tab, setTab] = useState(0);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  // The analytics last loaded, reused for further positions until the dialog closes. A ref will
  // do, since nothing drawn depends on it.
  const held = useRef<PdvPositionAnalytics | null>(null);
  const grid = useRef<HTMLDivElement>(null);
  const current = tabs[tab]!;
  const form = new PdvPrescribedForm(current.kind, current.rows, identity);
  // Undefined on the tabs without analytics, which removes the download button and the view's
  // onOpen, and with it the row highlight.
  const loader = current.loader ? r.analyticsLoader : undefined;
  // A null position opens the complete analytics, and refresh forces a new load. Opening a row
  // passes false and so loads at most when nothing is held yet; the button passes null and true.
  const openAnalytics = async (position: string | null, refresh: boolean): Promise<void> => {
    if (busy || loader === undefined) return;
    // Kept from before the waiting, to be restored once the analytics dialog has closed.
    const remembered = selectedIndex;
    setBusy(true);
    setStatus('Preuzimanje analitike Priloga 1…');
    try {
      const a =
        refresh || held.current === null ? ((await loader(refresh)) as PdvPositionAnalytics) : held.current;
      // Assigned after the load has succeeded, so a failed refresh leaves the earlier analytics in
      // place.
      held.current = a;
      // Cleared before the dialog opens, because the next await lasts until it is closed and the
      // progress bar would run all that time. The finally block repeats it for a load that failed.
      setBusy(false);
      setStatus('');
      await showPdvPositionAnalytics(grid.current, props.env.session, a, position, props.env.save);
    } catch (e: unknown) {
      setStatus(userMessage(e));
    } finally {
      setBusy(false);
      setSelectedIndex(remembered);
      // Gives the keyboard back to the form, so the arrows continue from the restored position.
      grid.current?.querySelector<HTMLElement>('.pdv-pf')?.focus();
    }
  };
  const tabTitle = `${props.title} · ${current.label}`;
  return (
    <>
      <div className="pdv-saved__tabs" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? 'pdv-saved__tab pdv-saved__tab--on' : 'pdv-saved__tab'}
            onClick={() => setTab(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {busy ? <progress /> : null}
      {status !== '' ? <div className="pdv-sef-dialog__status">{status}</div> : null}
      {loader !== undefined ? (
        <div>
          <button type="button" disabled={busy} onClick={() => void openAnalytics(null, true)}>
            Preuzmi kompletnu analitiku
          </button>
        </div>
      ) : null}
      {current.rows.length === 0 ? <div>Izabrana prijava ne sadrži podatke ovog priloga.</div> : null}
      <div className="pdv-sef-dialog__grid" ref={grid}>
        <PdvPrescribedView
          key={tab}
          form={form}
          selectedIndex={selectedIndex}
          onSelect={setSelectedIndex}
          onOpen={
            loader === undefined
              ? undefined
              : (i) => {
                  setSelectedIndex(i);
                  const row = form.positions[i];
                  // An index outside the form's positions opens nothing.
                  if (row !== undefined) void openAnalytics(row.position, false);
                }
          }
        />
      </div>
      <div className="pdv-sef-dialog__buttons">
        <button
          type="button"
          onClick={(e) => {
            // Taken while the click is being handled; after the await below, currentTarget would
            // be null.
            const opener = e.currentTarget;
            void (async () => {
              try {
                // The form belongs to the render that was clicked, so the PDF holds the tab shown
                // at that moment, even if the user switches while it is being made.
                const bytes = await pdvPrescribedPdf(form);
                await QorPdfDialog.open(bytes, opener, 'PDV_sacuvana_prijava.pdf', tabTitle, {
                  session: props.env.session,
                  waitUntilClosed: true,
                  documentStyle: true,
                });
              } catch (err: unknown) {
                // PDF failures share the status line with the loading of analytics, which replaces
                // the message when it starts.
                setStatus(userMessage(err));
              }
            })();
          }}
        >
          PDF
        </button>
        <button type="button" onClick={props.close}>
          Zatvori
        </button>
      </div>
    </>
  );
}
