// The options the account card and the partner card share: three kept per firm under the names
// every ledger page reads ("Sumarno po broju dokumenta" starts unchecked at every opening), and
// the two text filters of "Dodatne opcije".

import { useState, type ReactNode } from 'react';
import type { FinKarticaOptions } from '../fin_kartica_model';
import type { FinReportPreferences } from '../fin_report_preferences';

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
