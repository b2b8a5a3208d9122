// "Podaci za XML prijavu ePorezi": the submitter of the return confirmed or completed before the
// XML is written. Every opening starts from the firm's report identity; nothing typed is kept.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppSession } from '../../session/session/app_session';
import { QorConfirmDialog } from '../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../ui/dialogs/qor_resizable_dialog';
import {
  pdvDroppedText,
  pdvIsoDay,
  type PdvDay,
  type PdvDroppedCell,
  type PdvXmlParameters,
} from './pdv_tax_xml';

const FIELDS = [
  ['name', 'Naziv firme'],
  ['pib', 'PIB'],
  ['address', 'Adresa'],
  ['city', 'Mesto'],
  ['branch', 'Organizaciona jedinica / filijala'],
  ['municipality', 'Šifra opštine'],
  ['person', 'Odgovorno lice'],
  ['email', 'Elektronska pošta'],
  ['filed', 'Datum prijave (GGGG-MM-DD)'],
  ['submitter', 'Tip podnosioca (1 ili 2)'],
  ['replacedId', 'ID prijave koja se menja (0 za novu)'],
] as const;

type FieldKey = (typeof FIELDS)[number][0];
export type PdvXmlValues = Record<FieldKey, string>;

/** A day in ISO 8601, extended or basic, with or without a time of day; none when it is no day. */
export function pdvParseIsoDay(text: string): PdvDay | null {
  const m =
    /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(
      text,
    );
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** The dialog's checks in their order; the parameters, or the message that keeps it open. */
export function pdvXmlParameters(
  values: PdvXmlValues,
  refund: boolean,
  period: { from: PdvDay; to: PdvDay; months: number },
): PdvXmlParameters | string {
  const v = Object.fromEntries(FIELDS.map(([k]) => [k, values[k].trim()])) as PdvXmlValues;
  if (FIELDS.some(([k]) => v[k] === '')) return 'Popunite sva polja.';
  if (v.submitter !== '1' && v.submitter !== '2') return 'Tip podnosioca mora biti 1 ili 2.';
  // The portal takes the replaced return's id as a whole number; 0 is a new return.
  if (!/^\d{1,18}$/.test(v.replacedId)) return 'ID prijave koja se menja mora biti broj (0 za novu).';
  const filed = pdvParseIsoDay(v.filed);
  if (filed === null) return 'Unesite ispravan datum prijave.';
  return {
    name: v.name,
    pib: v.pib,
    address: v.address,
    city: v.city,
    branch: v.branch,
    municipality: v.municipality,
    person: v.person,
    email: v.email,
    submitter: v.submitter,
    replacedId: v.replacedId,
    from: period.from,
    to: period.to,
    filed,
    periodMonths: period.months,
    refund,
  };
}

function XmlParameters(props: {
  initial: PdvXmlValues;
  period: { from: PdvDay; to: PdvDay; months: number };
  close: (p?: PdvXmlParameters) => void;
}): ReactNode {
  const [values, setValues] = useState(props.initial);
  const [refund, setRefund] = useState(false);
  const [error, setError] = useState('');
  const first = useRef<HTMLInputElement>(null);
  useEffect(() => first.current?.focus(), []);
  const make = (): void => {
    const r = pdvXmlParameters(values, refund, props.period);
    if (typeof r === 'string') setError(r);
    else props.close(r);
  };
  return (
    <div
      className="pdv-xml"
      data-testid="pdv-xml-parameters"
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          props.close();
        }
      }}
    >
      <div className="pdv-xml__heading">Podaci za XML prijavu ePorezi</div>
      <div>{`${pdvIsoDay(props.period.from)} — ${pdvIsoDay(props.period.to)} · ${props.period.months} mesec(a)`}</div>
      <div className="pdv-xml__fields">
        {FIELDS.map(([key, label], i) => (
          <label key={key} className="pdv-config__field">
            <span>{label}</span>
            <input
              ref={i === 0 ? first : undefined}
              data-testid={`pdv-xml-${key}`}
              value={values[key]}
              onChange={(e) => setValues({ ...values, [key]: e.target.value })}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                // The key is spent here: its press would otherwise act on the button of the
                // question that may open at once (the amounts the form has no column for).
                e.preventDefault();
                make();
              }}
            />
          </label>
        ))}
        <label className="pdv-check">
          <input type="checkbox" checked={refund} onChange={(e) => setRefund(e.target.checked)} />
          Povraćaj PDV-a
        </label>
      </div>
      <div className="pdv-page__error" data-testid="pdv-xml-error">
        {error}
      </div>
      <div className="pdv-config__buttons">
        <button type="button" className="pdv-filled" onClick={make}>
          Napravi XML
        </button>
        <button type="button" onClick={() => props.close()}>
          Odustani
        </button>
      </div>
    </div>
  );
}

export async function showPdvXmlParameters(
  context: Element | null,
  session: AppSession,
  identity: Readonly<Record<string, unknown>>,
  from: PdvDay,
  to: PdvDay,
  months: number,
  today: PdvDay,
): Promise<PdvXmlParameters | null> {
  const id = (k: string): string => {
    const v = identity[k];
    return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v as number);
  };
  const initial: PdvXmlValues = {
    name: id('name'),
    pib: id('pib'),
    address: id('address'),
    city: id('city'),
    branch: id('branch'),
    municipality: id('municipality'),
    person: id('person'),
    email: id('email'),
    filed: pdvIsoDay(today),
    submitter: '1',
    replacedId: '0',
  };
  const answer = await showQorDialog<PdvXmlParameters>(
    (close) => (
      <QorResizableDialog
        session={session}
        name="pdv-xml-parameters"
        initialSize={{ width: 850, height: 700 }}
        minimumSize={{ width: 320, height: 240 }}
        edgeResize
      >
        {() => <XmlParameters initial={initial} period={{ from, to, months }} close={close} />}
      </QorResizableDialog>
    ),
    { barrierDismissible: false, context, showHelp: false },
  );
  return answer ?? null;
}

/** The heading of the question shown when the calculation filled columns the form lacks. */
export const PDV_DROPPED_HEADING =
  'Obrazac POPDV nema ove kolone, pa njihovi iznosi nisu upisani u XML prijavu:';

/**
 * Before the XML is saved: the amounts of columns the form lacks, one per line, and whether to
 * save the return without them ("Da") or not at all ("Ne").
 */
export async function showPdvDroppedCells(dropped: readonly PdvDroppedCell[]): Promise<boolean> {
  const answer = await showQorDialog<boolean>(
    (close) => (
      <QorConfirmDialog<boolean>
        title="XML prijava ePorezi"
        actions={[
          { label: 'Ne', value: false },
          { label: 'Da', value: true, autofocus: true, filled: true },
        ]}
        focusYes
        onClose={close}
      >
        <div className="qor-confirm-dialog__message" data-testid="pdv-xml-dropped">
          <div>{PDV_DROPPED_HEADING}</div>
          {pdvDroppedText(dropped)
            .split('\n')
            .map((line, i) => (
              <div key={`${i}:${line}`}>{line}</div>
            ))}
          <div>Snimiti XML prijavu bez njih?</div>
        </div>
      </QorConfirmDialog>
    ),
    { barrierDismissible: false },
  );
  return answer === true;
}
