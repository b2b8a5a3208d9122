// "Analitička kartica": one analytic account over a period, its items as the server sends them
// with the running balance, the sums in the footer. Opened from the trial balance it shows the
// card of the chosen account for the same period at once.

import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { CalendarDate } from '../../../base/dates/calendar_date';
import { userMessage } from '../../../base/errors';
import type { JsonObject } from '../../../base/json/window_json';
import { QorReportCodeField } from '../../../reports/pages/screens/qor_report_fields';
import {
  QorReportPage,
  QorReportPeriodFields,
  qorReportFind,
} from '../../../reports/pages/screens/qor_report_page';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';
import {
  qorReportRefusalAt,
  useQorReportPage,
  useQorReportPeriod,
} from '../../../reports/pages/screens/use_qor_report_page';
import type { QorReportSession } from '../../../reports/pages/qor_report_table_model';
import type { FinApi } from '../../ledger/fin_api';
import type { FinKonto } from '../../ledger/fin_ledger_records';
import {
  finDisplayText,
  finKarticaCell,
  finKarticaColumns,
  finKarticaFind,
  finKarticaFooter,
  finKarticaInvalid,
  finKarticaPdf,
  finKarticaRequest,
  finKarticaTable,
  finKarticaXlsx,
  type FinKarticaOptions,
} from '../fin_kartica_model';
import type { FinReportPreferences } from '../fin_report_preferences';
import {
  FinCardChecks,
  FinCardTextFilters,
  finLedgerFooter,
  finPsnalLine,
  useFinCardAnswer,
  useFinCardOptions,
} from './fin_ledger_page_parts';
import '../../journals/screens/finansijsko_app.css';

export type FinKarticaDeps = {
  session: QorReportSession;
  api: Pick<FinApi, 'initInfo' | 'analitickaKartica' | 'kontniPlan'>;
  preferences: FinReportPreferences;
  pickAccount: (initial: string) => Promise<string | null>;
  outputs: QorReportOutputs;
  today?: () => CalendarDate;
};

export type FinKarticaOpening = {
  konto?: string;
  from?: CalendarDate;
  to?: CalendarDate;
  autoShow?: boolean;
};

const PITCH = 41;

export function FinAnalitickaKarticaPage(props: {
  deps: FinKarticaDeps;
  opening?: FinKarticaOpening;
}): ReactNode {
  const { deps } = props;
  const opening = props.opening ?? {};
  const s = deps.session;
  const page = useQorReportPage();
  const period = useQorReportPeriod(s.posGod, deps.today, opening);
  const { from, to } = period;
  const [konto, setKonto] = useState(opening.konto ?? '');
  // The account whose card is shown, with its name for the print and the workbook.
  const [shownKonto, setShownKonto] = useState<FinKonto | null>(null);
  const card = useFinCardOptions(deps.preferences, s.firmId);
  const answer = useFinCardAnswer(page);
  const { rows, orgUnits, psnal } = answer;

  const run = (current: FinKarticaOptions = card.options, account: string = konto): Promise<void> => {
    if (
      page.refuse(
        period.badDate('fin-kartica') ??
          qorReportRefusalAt('fin-kartica', finKarticaInvalid({ konto: account, from, to })),
      )
    )
      return Promise.resolve();
    return page.report(async () => {
      const code = account.trim();
      const found = await findAccount(code);
      if (!page.open.current) return;
      if (found === null) {
        page.refuse({ text: await unknownAccount(code), field: 'fin-kartica-konto' });
        return;
      }
      const body = finKarticaRequest({
        firmId: s.firmId,
        posGod: s.posGod,
        konto: account,
        from,
        to,
        options: current,
        vnal: '',
        brojDokumenta: card.brojDokumenta,
        opis: card.opis,
      });
      const r = await deps.api.analitickaKartica(body as JsonObject, s.token);
      if (!page.open.current) return;
      setShownKonto(found);
      answer.take(r);
    });
  };

  /** The analytic account of the code, as the chart of accounts names it; null for none. */
  const findAccount = async (code: string): Promise<FinKonto | null> => {
    const list = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, { search: code, analyticOnly: true });
    return list.find((a) => a.sifra.trim() === code) ?? null;
  };

  /** Why there is no card of the code: no such account, or one that is not analytic. */
  const unknownAccount = async (code: string): Promise<string> => {
    const list = await deps.api.kontniPlan(s.firmId, s.posGod, s.token, { search: code });
    return list.some((a) => a.sifra.trim() === code)
      ? `Konto '${code}' nije analitički konto; kartica se vodi za analitička konta.`
      : `Konto '${code}' ne postoji u kontnom planu.`;
  };

  useEffect(() => {
    page.setBusy(true);
    const wanted = (opening.konto ?? '').trim();
    void Promise.all([
      card.stored(),
      deps.api.initInfo(s.firmId, s.posGod, s.token),
      wanted === ''
        ? Promise.resolve([])
        : deps.api.kontniPlan(s.firmId, s.posGod, s.token, { search: wanted, analyticOnly: true }),
    ])
      .then(([o, info, accounts]) => {
        if (!page.open.current) return;
        answer.start(info);
        const found = accounts.some((a) => a.sifra === opening.konto);
        if (wanted !== '' && !found) setKonto('');
        const showNow = opening.autoShow === true && found;
        // Once the opening load ends, "Prikaži" has the keys in the commit that enables it, so
        // that an Enter typed as the page becomes ready shows the card; opened with no account
        // to show, the field its show would name has them, so that the account typed lands there.
        page.focusOpened(
          showNow,
          qorReportRefusalAt('fin-kartica', finKarticaInvalid({ konto: found ? wanted : '', from, to })),
        );
        page.setBusy(false);
        if (showNow) void run(o, opening.konto);
      })
      .catch((e: unknown) => {
        if (!page.open.current) return;
        page.setMessage(userMessage(e));
        page.setBusy(false);
      });
    // The opening data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const t = useMemo(() => finKarticaTable(rows), [rows]);
  // The same readers while the rows stay, so the table fits its columns once per answer.
  const cell = useCallback((i: number, key: string) => finKarticaCell(t, i, key), [t]);
  const footerText = useCallback((key: string) => finKarticaFooter(t, key), [t]);
  const find = (): void => {
    if (rows.length > 0)
      void qorReportFind(page, 'Nalog, VK, broj dokumenta ili datum', (q) => finKarticaFind(t, q));
  };
  const baseName = `Analiticka_kartica_${s.posGod}`;
  const accountText = finDisplayText(shownKonto);
  const pdf = () => finKarticaPdf(t, orgUnits, accountText, from, to);

  return (
    <QorReportPage
      page={page}
      testId="fin-analiticka-kartica"
      params={{
        onShow: () => void run(),
        more: {
          content: (
            <div className="fin-report__controls">
              <FinCardTextFilters card={card} tooltips />
            </div>
          ),
        },
        line: finPsnalLine(psnal),
        controls: (
          <>
            <QorReportCodeField
              label="Konto"
              value={konto}
              onChange={setKonto}
              pick={deps.pickAccount}
              disabled={page.loading}
              testId="fin-kartica-konto"
            />
            <QorReportPeriodFields period={period} testId="fin-kartica" />
            <FinCardChecks card={card} more={page.more} />
          </>
        ),
      }}
      heading={{
        // The account of the card shown, not the one typed since: it changes with the next show.
        title: `Analitička kartica${page.shown && shownKonto !== null ? ` — ${shownKonto.sifra.trim()}` : ''} `,
        find: { title: 'Pronađi stavku u tabeli', disabled: rows.length === 0, run: find },
      }}
      message="fin-kartica-message"
      table={{
        testId: 'fin-kartica-table',
        columns: finKarticaColumns(orgUnits),
        count: rows.length,
        pitch: PITCH,
        cell,
        rowStyle: (i) => ((rows[i]?.sortRank ?? 0) < 0 ? { fontWeight: 600 } : undefined),
        footer: footerText,
        // An account without items in the period shows its totals at zero once asked for.
        emptyFooter: page.shown,
        find,
      }}
      footer={finLedgerFooter(
        deps.outputs,
        rows.length === 0
          ? null
          : {
              title: 'Analitička kartica',
              baseName,
              pdf,
              xlsx: () => finKarticaXlsx(t, orgUnits, accountText, from, to, s.firmName),
            },
        { exportTestId: 'fin-kartica-export' },
      )}
    />
  );
}
