// What the ledger report pages share beyond the kit: their footer of outputs and the opening
// order's line; and what the account card and the partner card share: their answer (the rows,
// whether the firm keeps organizational units, the opening order's kind) and their options: three kept per firm under the names
// every ledger page reads ("Sumarno po broju dokumenta" starts unchecked at every opening), and
// the two text filters of "Dodatne opcije".

import { useState, type ReactNode } from 'react';
import type { QorReportFooterProps, QorReportOutput } from '../../../reports/pages/screens/qor_report_page';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import { QorReportCheck } from '../../../reports/pages/screens/qor_report_fields';
import type { QorReportPageState } from '../../../reports/pages/screens/use_qor_report_page';
import type { FinAnalitickaKarticaResult } from '../../ledger/fin_api';
import type { FinAnalitickaKarticaRow } from '../../ledger/fin_ledger_records';
import type { FinKarticaOptions } from '../fin_kartica_model';
import type { FinReportPreferences } from '../fin_report_preferences';

/**
 * The ledger pages' outputs: "Izvezi" asks Excel or PDF in a short list and gives the button the
 * keys back; "Izlaz" waits for a load to end; the e-mail offers the workbook where asked.
 */
export function finLedgerFooter(
  outputs: QorReportOutputs,
  output: QorReportOutput | null,
  o: { exportTestId?: string; emailXlsx?: boolean } = {},
): Omit<QorReportFooterProps, 'page'> {
  return {
    outputs,
    output,
    exportAs: { testId: o.exportTestId, title: 'Excel ili PDF', refocus: true },
    emailXlsx: o.emailXlsx === true,
    exitDisabled: true,
  };
}

/** "Nalog početnog stanja: " and the opening order's kind; nothing without one. */
export function finPsnalLine(psnal: string): string {
  return psnal === '' ? '' : `Nalog početnog stanja: ${psnal}`;
}

type Option = { key: keyof FinKarticaOptions; stored: string | null; label: string; tooltip: string };

/** The checks in their order; "Pregled po datumu naloga" stands only among the unfolded options. */
export const FIN_CARD_OPTION_TEXTS: readonly Option[] = [
  {
    key: 'saPresekom',
    stored: 'sa_presekom_stanja',
    label: 'Sa presekom\nstanja',
    tooltip: 'Ako je čekirano, onda se prikazuje\nkao prva stavka sumarno stanje\ndo početnog datuma.',
  },
  {
    key: 'psKaoSaldo',
    stored: 'ps_kao_saldo',
    label: 'P.S. kao saldo',
    tooltip: 'Početno stanje se prikazuje kao\njedna stavka zbirno ili posebno\nsve stavke prema nalogu.',
  },
  {
    key: 'sumarno',
    stored: null,
    label: 'Sumarno po\nbroju dokumenta',
    tooltip: 'Zbraja sve promene na nivou\nistog broja dokumenta.',
  },
  {
    key: 'poDatumuNaloga',
    stored: 'pregled_po_datumu_naloga',
    label: 'Pregled po\ndatumu naloga',
    tooltip: 'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.',
  },
];

const START: FinKarticaOptions = {
  saPresekom: false,
  psKaoSaldo: true,
  sumarno: false,
  poDatumuNaloga: false,
};

export type FinCardOptions = {
  options: FinKarticaOptions;
  setOption: (key: keyof FinKarticaOptions, value: boolean) => void;
  /** Reads the kept options once and applies them; the answer is what the page starts with. */
  stored: () => Promise<FinKarticaOptions>;
  brojDokumenta: string;
  setBrojDokumenta: (v: string) => void;
  opis: string;
  setOpis: (v: string) => void;
};

export function useFinCardOptions(preferences: FinReportPreferences, firmId: string): FinCardOptions {
  const [options, setOptions] = useState<FinKarticaOptions>(START);
  const [brojDokumenta, setBrojDokumenta] = useState('');
  const [opis, setOpis] = useState('');
  return {
    options,
    setOption: (key, value) => {
      setOptions((o) => ({ ...o, [key]: value }));
      const name = FIN_CARD_OPTION_TEXTS.find((o) => o.key === key)?.stored ?? null;
      if (name !== null) void preferences.setBool(firmId, name, value);
    },
    stored: async () => {
      const read = (name: string, fallback: boolean) => preferences.getBool(firmId, name, fallback);
      const [saPresekom, psKaoSaldo, poDatumuNaloga] = await Promise.all([
        read('sa_presekom_stanja', false),
        read('ps_kao_saldo', true),
        read('pregled_po_datumu_naloga', false),
      ]);
      const o = { saPresekom, psKaoSaldo, sumarno: false, poDatumuNaloga };
      setOptions(o);
      return o;
    },
    brojDokumenta,
    setBrojDokumenta,
    opis,
    setOpis,
  };
}

/** The card's checks; "Pregled po datumu naloga" only while the additional options are unfolded. */
export function FinCardChecks(props: { card: FinCardOptions; more: boolean }): ReactNode {
  return FIN_CARD_OPTION_TEXTS.filter((o) => props.more || o.key !== 'poDatumuNaloga').map((o) => (
    <QorReportCheck
      key={o.key}
      label={o.label}
      tooltip={o.tooltip}
      checked={props.card.options[o.key]}
      onChange={(v) => props.card.setOption(o.key, v)}
    />
  ));
}

/** "Broj dokumenta" and "Opis knjiženja": parts of the texts the card's rows must hold. */
export function FinCardTextFilters(props: { card: FinCardOptions; tooltips?: boolean }): ReactNode {
  const c = props.card;
  const tip = (t: string): string | undefined => (props.tooltips === true ? t : undefined);
  return (
    <>
      <label
        className="fin-field"
        style={{ width: 220 }}
        title={tip('Filter prema delu teksta u koloni broj dokumenta.')}
      >
        Broj dokumenta
        <input value={c.brojDokumenta} onChange={(e) => c.setBrojDokumenta(e.currentTarget.value)} />
      </label>
      <label
        className="fin-field"
        style={{ width: 260 }}
        title={tip('Filter prema delu teksta u koloni opis knjiženja.')}
      >
        Opis knjiženja
        <input value={c.opis} onChange={(e) => c.setOpis(e.currentTarget.value)} />
      </label>
    </>
  );
}

export type FinCardAnswer = {
  rows: readonly FinAnalitickaKarticaRow[];
  orgUnits: boolean;
  psnal: string;
  /** The firm's ledger settings as the page opens. */
  start: (info: { glkPsnal: string; glkOj: boolean }) => void;
  /** A card came: its rows, the settings it names and its warnings. */
  take: (r: FinAnalitickaKarticaResult) => void;
  clear: () => void;
};

export function useFinCardAnswer(page: QorReportPageState): FinCardAnswer {
  const [rows, setRows] = useState<readonly FinAnalitickaKarticaRow[]>([]);
  const [orgUnits, setOrgUnits] = useState(false);
  const [psnal, setPsnal] = useState('');
  return {
    rows,
    orgUnits,
    psnal,
    start: (info) => {
      setPsnal(info.glkPsnal);
      setOrgUnits(info.glkOj);
    },
    take: (r) => {
      setRows(r.rows);
      setOrgUnits(r.glkOj);
      if (r.glkPsnal !== '') setPsnal(r.glkPsnal);
      page.reportShown(r.warnings.join('\n'));
    },
    clear: () => setRows([]),
  };
}
