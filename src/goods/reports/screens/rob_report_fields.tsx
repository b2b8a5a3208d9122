// What the stock report pages share beyond the kit: the warehouse and partner choices among what
// the operator may use, a code typed or picked from the goods code list with F2, a text option,
// the options remembered per firm, the search and filter of a table, and their footer.

import { useState, type ReactNode } from 'react';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import type { QorPreferenceStore } from '../../../reports/pages/qor_report_preferences';
import { QorReportCheck, qorReportFocusNext } from '../../../reports/pages/screens/qor_report_fields';
import {
  qorReportSearch,
  type QorReportFooterProps,
  type QorReportOutput,
} from '../../../reports/pages/screens/qor_report_page';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import type { QorReportPageState } from '../../../reports/pages/screens/use_qor_report_page';
import type { RobScope } from '../../rob_api';
import type { RobReportApi } from '../rob_report_api';
import {
  robMagacinText,
  robUniqueCodes,
  type RobInitInfo,
  type RobMagacin,
  type RobPartner,
} from '../rob_report_records';

/** What a stock page is given: the session, the reports it asks for, and the outputs. */
export type RobReportDeps<Report extends keyof RobReportApi> = {
  session: RobScope & { firmName: string };
  api: Pick<RobReportApi, Report>;
  outputs: QorReportOutputs;
  today?: () => CalendarDate;
};

/** The remembered options and the goods code list's picker, for the pages that have them. */
export type RobPickingDeps = {
  prefs: QorPreferenceStore;
  pickArticle: (initial: string, context: Element | null) => Promise<string | null>;
};

/** A warehouse among the operator's, or "Svi dozvoljeni magacini" for every one of them. */
export function RobMagacinSelect(props: {
  value: string;
  magacini: readonly RobMagacin[];
  disabled?: boolean;
  onChange: (v: string) => void;
  testId?: string;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: 330 }}>
      Magacin
      <select
        value={props.value}
        data-testid={props.testId}
        disabled={props.disabled}
        onChange={(e) => props.onChange(e.currentTarget.value)}
      >
        <option value="">Svi dozvoljeni magacini</option>
        {props.magacini.map((m) => (
          <option key={m.sifra} value={m.sifra}>
            {robMagacinText(m)}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A partner chosen from the operator's partners, with "Svi partneri" for none. */
export function RobPartnerSelect(props: {
  label: string;
  value: string;
  partneri: readonly RobPartner[];
  onChange: (v: string) => void;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: 330 }}>
      {props.label}
      <select value={props.value} onChange={(e) => props.onChange(e.currentTarget.value)}>
        <option value="">Svi partneri</option>
        {props.partneri.map((p) => (
          <option key={p.sifra} value={p.sifra}>
            {robMagacinText(p)}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A check of a panel of parameters, its box before its label. */
export function RobPlainCheck(props: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  width?: number;
}): ReactNode {
  return (
    <label
      className="fin-field"
      style={{ flexDirection: 'row', alignItems: 'center', gap: 6, width: props.width }}
    >
      <input
        type="checkbox"
        checked={props.value}
        onChange={(e) => props.onChange(e.currentTarget.checked)}
      />
      {props.label}
    </label>
  );
}

/** "⌕ Traži": the search and filter of the table, its title naming a filter in force. */
export function RobSearchButton(props: {
  filter: string;
  disabled: boolean;
  onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className="fin-app__button"
      title={
        props.filter !== '' ? `Aktivan filter: ${props.filter}` : 'Pretraga ili filter u tabeli (Ctrl+F)'
      }
      disabled={props.disabled}
      onClick={props.onClick}
    >
      ⌕ Traži
    </button>
  );
}

/** A text option; Enter moves on to the next control. */
export function RobTextOption(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: 200 }}>
      {props.label}
      <input
        value={props.value}
        onChange={(e) => props.onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            qorReportFocusNext(e.currentTarget);
          }
        }}
      />
    </label>
  );
}

/** An article's code, typed or picked from the goods code list with F2; Enter moves on. */
export function RobArticleField(props: {
  label: string;
  value: string;
  width: number;
  onChange: (v: string) => void;
  pick: (initial: string, context: Element | null) => Promise<string | null>;
  /** The code confirmed, by Enter or by a pick. */
  onTaken?: (code: string) => void;
  inputRef?: React.Ref<HTMLInputElement>;
  testId?: string;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: props.width }}>
      {props.label}
      <input
        ref={props.inputRef}
        value={props.value}
        data-testid={props.testId}
        title="Izbor iz šifarnika robe (F2)"
        onChange={(e) => props.onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          const el = e.currentTarget;
          if (e.key === 'F2') {
            e.preventDefault();
            void props.pick(props.value, el).then((code) => {
              if (code !== null) {
                props.onChange(code.trim());
                props.onTaken?.(code);
              }
              if (el.isConnected) el.focus();
            });
          } else if (e.key === 'Enter') {
            e.preventDefault();
            props.onTaken?.(props.value);
            qorReportFocusNext(el);
          }
        }}
      />
    </label>
  );
}

/** A check a page remembers per firm under its stored name. */
export type RobOption<K extends string> = { key: K; stored: string; label: string; tooltip: string };

/** A row of remembered checks. */
export function RobOptionChecks<K extends string>(props: {
  options: readonly RobOption<K>[];
  values: Readonly<Record<K, boolean>>;
  onChange: (o: RobOption<K>, v: boolean) => void;
}): ReactNode {
  return (
    <div className="fin-report__controls">
      {props.options.map((o) => (
        <QorReportCheck
          key={o.key}
          label={o.label}
          tooltip={o.tooltip}
          checked={props.values[o.key]}
          onChange={(v) => props.onChange(o, v)}
        />
      ))}
    </div>
  );
}

/** The options a page remembers per firm, under its own key of each: what is read and saved. */
export type RobPrefs = {
  read: <T>(key: string, kind: 'string' | 'boolean') => Promise<T | undefined>;
  save: (key: string, value: unknown) => void;
  /** A setter that also remembers what it sets. */
  kept: (key: string, set: (v: string) => void) => (v: string) => void;
};

export function robPrefs(prefs: QorPreferenceStore, keyOf: (key: string) => string): RobPrefs {
  const save = (key: string, value: unknown): void =>
    void prefs.set(keyOf(key), value).catch(() => undefined);
  return {
    read: async <T,>(key: string, kind: 'string' | 'boolean') => {
      try {
        const v = await prefs.get(keyOf(key));
        return typeof v === kind ? (v as T) : undefined;
      } catch {
        return undefined;
      }
    },
    save,
    kept: (key, set) => (v) => {
      set(v);
      save(key, v);
    },
  };
}

/** A code kept only when the list holds it; empty otherwise. */
export function robKept(code: string, list: readonly { sifra: string }[]): string {
  return code !== '' && list.some((e) => e.sifra === code) ? code : '';
}

/** The filter of a table and the last text searched, with the search dialog over them. */
export function useRobSearch(
  page: QorReportPageState,
  dialog: {
    title: string;
    label: string;
    fromCurrentLabel: string;
    selected?: number;
    select?: (index: number) => void;
  },
): {
  filter: string;
  setFilter: (f: string) => void;
  search: (rows: readonly unknown[], matches: (i: number, q: string) => boolean) => Promise<void>;
} {
  const [filter, setFilter] = useState('');
  const [lastFind, setLastFind] = useState('');
  return {
    filter,
    setFilter,
    search: (rows, matches) =>
      qorReportSearch(page, { ...dialog, rows, matches, filter, setFilter, lastFind, setLastFind }),
  };
}

/** The stock pages' outputs: "Izvezi" in the dialog "Izvoz izveštaja", the e-mail with the workbook. */
export function robFooter(
  outputs: QorReportOutputs,
  output: QorReportOutput | null,
  o: { exportTestId?: string; viewTestId?: string; viewLabel?: string; extra?: ReactNode; lead?: ReactNode },
): Omit<QorReportFooterProps, 'page'> {
  return {
    outputs,
    output,
    exportAs: { testId: o.exportTestId, ask: 'dialog' },
    emailXlsx: true,
    extra: o.extra,
    lead: o.lead,
    view: { testId: o.viewTestId, label: o.viewLabel },
  };
}

/** The warehouses and partners a stock page may use, those chosen, and their fields. */
export type RobStock = {
  magacini: readonly RobMagacin[];
  magacin: string;
  partnerUlaz: string;
  partnerIzlaz: string;
  /**
   * The operator's warehouses and partners from the opening load, and the choices to start
   * with, each dropped when the lists no longer hold it; the warehouse kept is the answer.
   */
  start: (
    info: RobInitInfo,
    chosen: { magacin: string; partnerUlaz: string; partnerIzlaz: string },
  ) => { magacini: RobMagacin[]; magacin: string };
  warehouse: (testId: string, disabled: boolean) => ReactNode;
  partners: (inLabel: string, outLabel: string) => ReactNode;
};

export function useRobStock(
  prefs: RobPrefs,
  opening: { magacin?: string; partnerUlaz?: string; partnerIzlaz?: string } = {},
): RobStock {
  const [magacini, setMagacini] = useState<RobMagacin[]>([]);
  const [partneri, setPartneri] = useState<RobPartner[]>([]);
  const [magacin, setMagacin] = useState(opening.magacin ?? '');
  const [partnerUlaz, setPartnerUlaz] = useState(opening.partnerUlaz ?? '');
  const [partnerIzlaz, setPartnerIzlaz] = useState(opening.partnerIzlaz ?? '');
  return {
    magacini,
    magacin,
    partnerUlaz,
    partnerIzlaz,
    start: (info, chosen) => {
      const mags = robUniqueCodes(info.magacini);
      const pps = robUniqueCodes(info.partneri);
      const mag = robKept(chosen.magacin, mags);
      setMagacini(mags);
      setPartneri(pps);
      setMagacin(mag);
      setPartnerUlaz(robKept(chosen.partnerUlaz, pps));
      setPartnerIzlaz(robKept(chosen.partnerIzlaz, pps));
      return { magacini: mags, magacin: mag };
    },
    warehouse: (testId, disabled) => (
      <RobMagacinSelect
        value={magacin}
        magacini={magacini}
        disabled={disabled}
        testId={testId}
        onChange={prefs.kept('magacin', setMagacin)}
      />
    ),
    partners: (inLabel, outLabel) => (
      <>
        <RobPartnerSelect
          label={inLabel}
          value={partnerUlaz}
          partneri={partneri}
          onChange={prefs.kept('partner_ulaz', setPartnerUlaz)}
        />
        <RobPartnerSelect
          label={outLabel}
          value={partnerIzlaz}
          partneri={partneri}
          onChange={prefs.kept('partner_izlaz', setPartnerIzlaz)}
        />
      </>
    ),
  };
}

/** A page's remembered checks: their values, each change kept, and their row. */
export function useRobOptions<K extends string>(
  defs: readonly RobOption<K>[],
  prefs: RobPrefs,
  initial: Record<K, boolean>,
): {
  options: Record<K, boolean>;
  setOptions: (o: Record<K, boolean>) => void;
  /** Reads every kept check that `read` allows, over the values given. */
  stored: (start: Record<K, boolean>, read: (o: RobOption<K>) => boolean) => Promise<Record<K, boolean>>;
  checks: ReactNode;
} {
  const [options, setOptions] = useState(initial);
  return {
    options,
    setOptions,
    stored: async (start, read) => {
      const o = { ...start };
      for (const d of defs) if (read(d)) o[d.key] = (await prefs.read<boolean>(d.stored, 'boolean')) ?? false;
      return o;
    },
    checks: (
      <RobOptionChecks
        options={defs}
        values={options}
        onChange={(d, v) => {
          setOptions((x) => ({ ...x, [d.key]: v }));
          prefs.save(d.stored, v);
        }}
      />
    ),
  };
}
