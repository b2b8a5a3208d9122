// The parameters the partner lists share (the recapitulation and the receivables): the sales
// representative whose accounts the list offers, the filter by order kind, the checks with
// their texts, and the headers that sort the list.

import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import type { QorReportScope, QorReportSession } from '../../../reports/pages/qor_report_table_model';
import {
  QorReportParams,
  QorReportPeriodFields,
  qorReportFind,
} from '../../../reports/pages/screens/qor_report_page';
import type { QorReportPageState, QorReportPeriod } from '../../../reports/pages/screens/use_qor_report_page';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import type { FinReportPreferences } from '../../reports/fin_report_preferences';
import { QorReportCheck } from '../../../reports/pages/screens/qor_report_fields';
import type { QorReportColumn } from '../../../reports/pages/qor_report_table_model';
import type { FinApi } from '../../ledger/fin_api';
import type { FinKomercijalista, FinKonto, FinVrstaNaloga } from '../../ledger/fin_ledger_records';
import { finNextSort, type FinSort } from '../fin_rekapitulacija_model';
import { FinCodeField } from './fin_code_field';
import { FinSortHeader } from './fin_sort_header';
import { finVnalText, showFinVnalDialog, type FinVnalSource } from './fin_vnal_dialog';

/** What a partner list is given: the session, its service, the kept options and the outputs. */
export type FinListDeps<Report extends keyof FinApi> = {
  session: QorReportSession;
  api: Pick<FinApi, 'initInfo' | 'kontniPlan' | 'komercijalisti' | 'vrsteNaloga' | Report>;
  preferences: FinReportPreferences;
  outputs: QorReportOutputs;
  today?: () => CalendarDate;
};

/** The representative: offered only where the firm has some, fixed for an operator bound to one. */
export function FinKomerField(props: {
  komer: string;
  agents: readonly FinKomercijalista[];
  locked: boolean;
  onChange: (code: string) => void;
  testId: string;
}): ReactNode {
  const { komer, agents } = props;
  if (agents.length === 0) return null;
  return (
    <FinCodeField
      label="Komercijalista"
      value={komer}
      items={agents}
      extra={['', ...(komer !== '' && !agents.some((a) => a.sifra === komer) ? [komer] : [])]}
      pickerTitle="Komercijalisti"
      width={260}
      disabled={props.locked}
      onChange={props.onChange}
      testId={props.testId}
    />
  );
}

/** The partner account of the list, taken only from the accounts the page loaded. */
export function FinPartnerAccountField(props: {
  accounts: readonly FinKonto[];
  konto: FinKonto | null;
  disabled?: boolean;
  onChange: (konto: FinKonto | null) => void;
  testId: string;
}): ReactNode {
  return (
    <FinCodeField
      label="Konto"
      value={props.konto?.sifra ?? ''}
      items={props.accounts}
      pickerTitle="Kontni plan"
      width={360}
      disabled={props.disabled}
      onChange={(code) => props.onChange(props.accounts.find((a) => a.sifra === code) ?? null)}
      testId={props.testId}
    />
  );
}

/** The order kind a list is filtered by (none: all) and its choice, after which the button has the keys. */
export function useFinVnal(
  api: FinVnalSource,
  session: QorReportScope,
  page: QorReportPageState,
): [FinVrstaNaloga | null, (el: HTMLElement) => void] {
  const [vnal, setVnal] = useState<FinVrstaNaloga | null>(null);
  const choose = async (el: HTMLElement): Promise<void> => {
    const v = await showFinVnalDialog(api, session, el);
    if (!page.open.current) return;
    setVnal(v);
    if (el.isConnected) el.focus();
  };
  return [vnal, (el) => void choose(el)];
}

/** "Pronađi" over a list of partners, by code or name. */
export function finFindPartner(page: QorReportPageState, rows: number, find: (text: string) => number): void {
  if (rows > 0) void qorReportFind(page, 'Šifra ili naziv partnera', find, 'Partner nije pronađen u tabeli.');
}

/** "Filter prema vrsti naloga:" and the button that opens the choice of order kinds. */
export function FinVnalFilter(props: {
  vnal: FinVrstaNaloga | null;
  width: number;
  onChoose: (el: HTMLElement) => void;
  testId: string;
}): ReactNode {
  return (
    <span className="fin-report__vnal">
      Filter prema vrsti naloga:
      <button
        type="button"
        className="fin-app__button"
        style={{ width: props.width }}
        data-testid={props.testId}
        onClick={(e) => props.onChoose(e.currentTarget)}
      >
        {finVnalText(props.vnal)} ▾
      </button>
    </span>
  );
}

export type FinListCheck = 'short' | 'link' | 'ignoreZero' | 'byOrder' | 'counter';

const CHECKS: Readonly<Record<FinListCheck, { label: string; tooltip: string }>> = {
  short: {
    label: 'Skraćen prikaz',
    tooltip:
      'Prikazaće se samo kolone:\nduguje / potražuje i saldo duguje /potražuje\nU protivnom sve kolone',
  },
  link: {
    label: 'Poveži račune',
    tooltip:
      'Ako je označeno ovo polje\nnajpre se povezuju uplate prema\npozivima na broj, pa tek onda\npo datumu starosti\n\nU protivnom se uplate uvek\nvezuju najpre na najstarije račune',
  },
  ignoreZero: { label: 'Ignorisati partnere na nuli', tooltip: 'Ne prikazuj partnere\nkojima je saldo nula' },
  byOrder: {
    label: 'Pregled po\ndatumu naloga',
    tooltip: 'Obuhvati promene prema\ndatumu naloga ili prema\ndatumu dokumenta iz naloga.',
  },
  counter: { label: 'Prikaži brojač promena', tooltip: 'Omogućen prikaz kolone sa\nbrojem promena - stavki' },
};

/** One of the lists' checks under its label and tooltip. */
export function FinListCheckBox(props: {
  which: FinListCheck;
  checked: boolean;
  onChange: (v: boolean) => void;
  testId?: string;
}): ReactNode {
  const c = CHECKS[props.which];
  return (
    <QorReportCheck
      label={c.label}
      tooltip={c.tooltip}
      checked={props.checked}
      onChange={props.onChange}
      testId={props.testId}
    />
  );
}

/**
 * The header cell of a sortable column: a click sorts by it (again: the other way) and clears
 * the selection; columns that do not sort keep their plain title.
 */
export function finSortHeaderCell<F extends string>(
  columns: readonly (QorReportColumn & { sort?: F })[],
  sort: FinSort<F>,
  tooltip: (sort: FinSort<F>, field: F) => string,
  setSort: (f: (s: FinSort<F>) => FinSort<F>) => void,
  onSorted: () => void,
): (c: QorReportColumn) => ReactNode | null {
  return (c) => {
    const field = columns.find((x) => x.key === c.key)?.sort;
    if (field === undefined) return null;
    return (
      <FinSortHeader
        title={c.title}
        field={field}
        sort={sort}
        tooltip={tooltip(sort, field)}
        onSort={(f) => {
          setSort((x) => finNextSort(x, f));
          onSorted();
        }}
      />
    );
  };
}

/** The partner accounts a list offers, the one chosen, and the representatives they belong to. */
export type FinListAccounts = {
  accounts: readonly FinKonto[];
  setAccounts: (a: readonly FinKonto[]) => void;
  konto: FinKonto | null;
  setKonto: (k: FinKonto | null) => void;
  /** The chosen account at once, for answers that come after a render. */
  kontoNow: RefObject<FinKonto | null>;
  agents: readonly FinKomercijalista[];
  setAgents: (a: readonly FinKomercijalista[]) => void;
  komer: string;
  setKomer: (k: string) => void;
  locked: boolean;
  setLocked: (v: boolean) => void;
  /** The number of the last account load asked for: only its answer applies. */
  generation: RefObject<number>;
};

export function useFinListAccounts(): FinListAccounts {
  const [accounts, setAccounts] = useState<readonly FinKonto[]>([]);
  const [konto, setKontoState] = useState<FinKonto | null>(null);
  const [agents, setAgents] = useState<readonly FinKomercijalista[]>([]);
  const [komer, setKomer] = useState('');
  const [locked, setLocked] = useState(false);
  const kontoNow = useRef<FinKonto | null>(null);
  const generation = useRef(0);
  kontoNow.current = konto;
  return {
    accounts,
    setAccounts,
    konto,
    setKonto: (k) => {
      kontoNow.current = k;
      setKontoState(k);
    },
    kontoNow,
    agents,
    setAgents,
    komer,
    setKomer,
    locked,
    setLocked,
    generation,
  };
}

/**
 * The parameters of a partner list: the account, the period (and what the list adds after it),
 * the representative, "Skraćen prikaz" and the list's checks; unfolded, the order kind, partners
 * at zero left out and the list's further options.
 */
export function FinListParams(props: {
  page: QorReportPageState;
  onShow: () => void;
  line?: string;
  /** The test ids start with it: "-konto", "-od", "-do", "-komer", "-short", "-vnal". */
  testId: string;
  list: FinListAccounts;
  accountsDisabled?: boolean;
  onKomer: (code: string) => void;
  period: QorReportPeriod;
  afterPeriod?: ReactNode;
  vnal: FinVrstaNaloga | null;
  vnalWidth: number;
  chooseVnal: (el: HTMLElement) => void;
  ignoreZero: boolean;
  onIgnoreZero: (v: boolean) => void;
  short: boolean;
  onShort: (v: boolean) => void;
  checks: ReactNode;
  moreChecks: ReactNode;
}): ReactNode {
  const { page, list, testId } = props;
  return (
    <QorReportParams
      page={page}
      onShow={props.onShow}
      line={props.line}
      more={{
        content: (
          <div className="fin-report__controls">
            <FinVnalFilter
              vnal={props.vnal}
              width={props.vnalWidth}
              testId={`${testId}-vnal`}
              onChoose={props.chooseVnal}
            />
            <FinListCheckBox which="ignoreZero" checked={props.ignoreZero} onChange={props.onIgnoreZero} />
            {props.moreChecks}
          </div>
        ),
      }}
    >
      <FinPartnerAccountField
        accounts={list.accounts}
        konto={list.konto}
        disabled={props.accountsDisabled}
        onChange={(k) => {
          list.setKonto(k);
          page.setMessage('');
        }}
        testId={`${testId}-konto`}
      />
      <QorReportPeriodFields period={props.period} testId={testId} />
      {props.afterPeriod}
      <FinKomerField
        komer={list.komer}
        agents={list.agents}
        locked={list.locked}
        testId={`${testId}-komer`}
        onChange={(code) => {
          list.setKomer(code);
          page.setMessage('');
          props.onKomer(code);
        }}
      />
      <FinListCheckBox
        which="short"
        checked={props.short}
        onChange={props.onShort}
        testId={`${testId}-short`}
      />
      {props.checks}
    </QorReportParams>
  );
}

/** What a partner list keeps of its own beside its report: accounts, order kind, find and sorting. */
export type FinList = FinListAccounts & {
  vnal: FinVrstaNaloga | null;
  chooseVnal: (el: HTMLElement) => void;
  /** "Pronađi" over the shown partners. */
  find: (rows: number, find: (text: string) => number) => void;
  sortHeader: <F extends string>(
    columns: readonly (QorReportColumn & { sort?: F })[],
    sort: FinSort<F>,
    tooltip: (sort: FinSort<F>, field: F) => string,
    setSort: (f: (s: FinSort<F>) => FinSort<F>) => void,
  ) => (c: QorReportColumn) => ReactNode | null;
};

export function useFinList(api: FinVnalSource, session: QorReportScope, page: QorReportPageState): FinList {
  const accounts = useFinListAccounts();
  const [vnal, chooseVnal] = useFinVnal(api, session, page);
  return {
    ...accounts,
    vnal,
    chooseVnal,
    find: (rows, find) => finFindPartner(page, rows, find),
    sortHeader: (columns, sort, tooltip, setSort) =>
      finSortHeaderCell(columns, sort, tooltip, setSort, () => page.setSelected(null)),
  };
}
