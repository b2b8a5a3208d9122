// "Prodaja / Nabavka artikala": sales to or purchases from business partners over a period, by
// article or by partner, in quantity, amount, margin or amount and margin, month by month with
// the bars of the months, with the payments booked on an account; the PDF with the months' line
// chart, the workbook and the e-mail of the shown report.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import { QorDecimal } from '../../../base/money/qor_decimal';
import { qorReadNumber } from '../../../base/money/qor_number_text';
import type { JsonObject } from '../../../base/json/window_json';
import { qorParseDateOnly } from '../../../ui/table/qor_date_format';
import { QorDateOverwriteFormatter } from '../../../ui/table/qor_date_overwrite_formatter';
import { useQorMaskCaret } from '../../../ui/form/view/qor_mask_caret';
import { QorReportCheck, qorReportFocusNext } from '../../../reports/pages/screens/qor_report_fields';
import { QorReportPage } from '../../../reports/pages/screens/qor_report_page';
import { useQorReportPage } from '../../../reports/pages/screens/use_qor_report_page';
import {
  ROB_COMMERCIAL_TEXTS,
  ROB_MONTHS,
  robCommercialColumns,
  robCommercialDecimals,
  robCommercialParameters,
  robCommercialPdf,
  robCommercialRows,
  robCommercialTitle,
  robCommercialTotals,
  robCommercialValue,
  robCommercialXlsx,
  type RobCommercialMetric,
  type RobCommercialShown,
} from '../rob_commercial_model';
import { robNum } from '../rob_kartica_model';
import { robUniqueCodes, type RobMagacin, type RobPartner } from '../rob_report_records';
import { robFooter, type RobReportDeps } from './rob_report_fields';
import { showRobWarehousePicker } from './rob_warehouse_picker';
import '../../../finance/journals/screens/finansijsko_app.css';

/** A code field over a code list: F2 and its button open the picker, Enter checks the typed code. */
export type RobCommercialCodeField = {
  table: string;
  label: string;
  value: string;
  /**
   * False while the page is loading.
   */
  enabled: boolean;
  onChange: (text: string) => void;
};

/** A partner of the range: only the operator's partners are taken. */
export type RobCommercialPartnerField = {
  label: string;
  value: string;
  /**
   * Holds each code twice, with its list padding and trimmed, so a lookup works with either form.
   */
  allowed: ReadonlySet<string>;
  enabled: boolean;
  onChanged: (code: string) => void;
};

/**
 * Both field builders are optional. Without codeField the page draws plain text inputs, and
 * without partnerField a select over the loaded partners.
 */
export type RobCommercialDeps = RobReportDeps<'init' | 'komercijalni'> & {
  codeField?: (f: RobCommercialCodeField) => ReactNode;
  partnerField?: (f: RobCommercialPartnerField) => ReactNode;
};

/** One bar per month, its height by its share of the largest month; blue, red below zero. */
function CommercialGraph(props: { months: readonly JsonObject[] }): ReactNode {
  // At most twelve entries are taken, so the position of each one can serve as its index into the
  // month names. An amount may come as a string or a number, and a missing one is read from an
  // empty text.
  const values = props.months
    .slice(0, 12)
    .map((m) => qorReadNumber(typeof m.amount === 'string' ? m.amount : String(m.amount ?? '')));
  // Plain numbers serve only for the bar heights and signs, with an unreadable amount counting as
  // zero. The tooltip is written from the decimal values, so it does not pass through this
  // conversion.
  const numbers = values.map((v) => Number((v ?? QorDecimal.ZERO).toString()));
  // The floor of 1 avoids dividing by zero when all months are zero or there are none. With months
  // of 200 and -100 the maximum is 200, so the bars are 95 and 47.5 pixels high, the second one
  // red.
  const max = Math.max(1, ...numbers.map((v) => Math.abs(v)));
  return (
    <div
      data-testid="rob-commercial-graph"
      style={{ display: 'flex', gap: 6, alignItems: 'flex-end', height: 140, padding: '4px 0' }}
    >
      {numbers.map((v, i) => (
        <div
          key={ROB_MONTHS[i]}
          title={robNum(values[i] ?? QorDecimal.ZERO, 2)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, fontSize: 10 }}
        >
          <span>{ROB_MONTHS[i]}</span>
          <div
            style={{
              width: 22,
              height: (Math.abs(v) / max) * 95,
              background: v >= 0 ? '#1976d2' : '#c62828',
            }}
          />
          <span>{v >= 0 ? '+' : '−'}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Each pair is the value kept in the page's state and sent with the request, then the label the
 * operator sees. The page starts on "R".
 */
const ROB_ARTICLE_MODES: readonly (readonly [string, string])[] = [
  ['R', 'Roba'],
  ['U', 'Usluge'],
  ['', 'Roba i usluge'],
];

// Quantity, amount and margin put the largest first.
const ROB_COMMERCIAL_SORTS: readonly (readonly [string, string])[] = [
  ['S', 'Šifra'],
  ['N', 'Naziv'],
  ['K', 'Količina'],
  ['I', 'Iznos'],
  ['R', 'RUC'],
  ['B', 'Barkod'],
];

/**
 * The value of a choice is also its React key, so values must not repeat within one list.
 */
function RobChoice(props: {
  label: string;
  value: string;
  choices: readonly (readonly [string, string])[];
  onChange: (v: string) => void;
  testId: string;
}): ReactNode {
  return (
    <label className="fin-field" style={{ width: 230 }}>
      {props.label}
      <select
        value={props.value}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.currentTarget.value)}
      >
        {props.choices.map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Pads a day or month to two digits: 5 becomes "05".
 */
const two = (n: number): string => String(n).padStart(2, '0');

/**
 * Letters typed on the table find a row by its name: what was typed within a second makes one
 * text, and the first name that begins with it (else holds it), in any case, is the row.
 */
function useTypedSearch(): { find: (key: string, names: readonly string[]) => number } {
  // Refs hold the typed text and the time of the last key, because they must outlive a redraw but
  // need not cause one.
  const text = useRef('');
  const at = useRef(0);
  return {
    find: (key, names) => {
      const now = Date.now();
      // The second is counted from the previous key, not from the first, so a long name can be
      // typed as long as no pause reaches 1000 ms. After such a pause the new key starts a fresh
      // text.
      text.current = (now - at.current < 1000 ? text.current : '') + key.toLowerCase();
      at.current = now;
      const t = text.current;
      const lower = names.map((n) => n.trim().toLowerCase());
      const first = lower.findIndex((n) => n.startsWith(t));
      // The result is -1 when no name holds the text either. The text is kept even then, so the
      // next quick key is added to the one that failed.
      return first >= 0 ? first : lower.findIndex((n) => n.includes(t));
    },
  };
}

const dateMask = new QorDateOverwriteFormatter();

/** A day typed over the "dd.mm.yyyy" mask: digits overwrite its slots, the points stay. */
function RobDateInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // The text and selection as they stood before the edit. By the time onChange runs, the browser
  // has already altered the input, so the formatter could not tell from the element alone which
  // slots were overwritten.
  const last = useRef({ text: props.value, selectionStart: 0, selectionEnd: 0 });
  const putCaret = useQorMaskCaret(input);
  // Copies the current text and selection out of the element. It runs on selection changes and
  // again on each key press.
  const remember = (): void => {
    const el = input.current;
    if (el !== null)
      last.current = {
        text: el.value,
        selectionStart: el.selectionStart ?? 0,
        selectionEnd: el.selectionEnd ?? 0,
      };
  };
  return (
    <label className="fin-field" style={{ width: 170 }}>
      {props.label}
      <input
        ref={input}
        value={props.value}
        data-testid={props.testId}
        data-qor-kind="date"
        placeholder="dd.mm.gggg"
        spellCheck={false}
        onSelect={remember}
        onKeyDown={(e) => {
          // The key press comes before the browser changes the text, so this is the last moment to
          // catch the caret or selection the key will act on.
          remember();
          if (e.key === 'Enter') {
            // Enter moves on to the next field, and its default action is suppressed.
            e.preventDefault();
            qorReportFocusNext(e.currentTarget);
          }
        }}
        onChange={(e) => {
          const el = e.currentTarget;
          // The old side takes its text from props.value, the value the page holds, and only the
          // selection from what was remembered. With "01.01.2025" fully selected, typing 0105 ends
          // as "01.05." followed by four spaces.
          const next = dateMask.formatEditUpdate(
            { ...last.current, text: props.value },
            { text: el.value, selectionStart: el.selectionStart ?? 0, selectionEnd: el.selectionEnd ?? 0 },
          );
          // The formatted result becomes the starting point of the next edit, so fast typing does
          // not depend on a select event arriving in between.
          last.current = next;
          props.onChange(next.text);
          // The formatted text can differ from what the browser put in the input, and writing it
          // back would lose the caret, so the caret position from the formatter is put back
          // explicitly.
          putCaret(el, next);
        }}
      />
    </label>
  );
}

/** The start of the business year, and its end or today when it is the current year. */
function startTexts(posGod: string, today: Date): Record<string, string> {
  // The year is compared as a number, while the texts below use posGod as it was given.
  const year = Number(posGod);
  const texts: Record<string, string> = {};
  // Each known key gets a text from the start, so the inputs are controlled from their first
  // render.
  for (const t of ROB_COMMERCIAL_TEXTS) texts[t.key] = '';
  texts.datum_od = `01.01.${posGod}`;
  // For posGod "2025", a today of 5 March 2025 gives "05.03.2025", while a today in any other year
  // gives "31.12.2025".
  texts.datum_do =
    year === today.getFullYear()
      ? `${two(today.getDate())}.${two(today.getMonth() + 1)}.${String(today.getFullYear())}`
      : `31.12.${posGod}`;
  // The page draws no input for this key, so the value set here stays as it is for the life of the
  // page.
  texts.excluded = '567';
  return texts;
}

/** The typed dd.mm.yyyy as yyyy-mm-dd; a text that is no day is refused with itself. */
function isoOf(typed: string): string {
  // Trimming removes the spaces of unfilled year slots, but what is left, such as "01.05.", still
  // has to parse as a whole date. "15.03.2025" gives "2025-03-15".
  const d = qorParseDateOnly(typed.trim());
  if (d === null) throw new Error(`Neispravan datum: ${typed}`);
  return `${String(d.year)}-${two(d.month)}-${two(d.day)}`;
}

/**
 * Turns the request's date back into the form the operator types: "2025-03-15" becomes
 * "15.03.2025". Any other text is returned unchanged, and null or undefined becomes an empty text.
 */
const dayOfIso = (v: unknown): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(typeof v === 'string' ? v : '');
  return m === null ? String(v ?? '') : `${m[3] ?? ''}.${m[2] ?? ''}.${m[1] ?? ''}`;
};

/**
 * The fields live in state and become a request only when run is called. The answer is then stored
 * together with that request, and the table, totals, graph, period line and exports are all drawn
 * from this pair, so editing a field afterwards does not alter the shown report.
 */
export function RobCommercialPage(props: { deps: RobCommercialDeps; direction: 'I' | 'U' }): ReactNode {
  const { deps, direction } = props;
  const s = deps.session;
  // Direction "I" is sales and "U" purchases. Only sales get the margin checks and the margin
  // choices in "Prikaz".
  const sales = direction === 'I';
  // The table has the keys after a run also when the answer has no rows, as on the other
  // goods report pages.
  const page = useQorReportPage(true, true, 'table');
  const title = robCommercialTitle(direction);
  // The initializer function runs on the first render only, so a later render does not reset the
  // typed dates.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    startTexts(s.posGod, deps.today === undefined ? new Date() : dateOf(deps.today())),
  );
  // The update builds on the latest texts rather than those of the render, so the representative
  // arriving from the start data and text typed meanwhile do not wipe each other out.
  const setText = (key: string) => (v: string) => setTexts((t) => ({ ...t, [key]: v }));
  const [magacini, setMagacini] = useState<RobMagacin[]>([]);
  // The report's warehouses in the order they were ticked: every allowed one to begin with.
  const [selectedMags, setSelectedMags] = useState<string[]>([]);
  const [partneri, setPartneri] = useState<RobPartner[]>([]);
  const [partnerOd, setPartnerOd] = useState('');
  const [partnerDo, setPartnerDo] = useState('');
  const [sort, setSort] = useState('S');
  const [articleMode, setArticleMode] = useState('R');
  const [metric, setMetric] = useState<RobCommercialMetric>('izn');
  const [monthly, setMonthly] = useState(false);
  const [recap, setRecap] = useState(false);
  const [quantityTotal, setQuantityTotal] = useState(false);
  const [showRuc, setShowRuc] = useState(false);
  const [rebateRuc, setRebateRuc] = useState(false);
  const [graph, setGraph] = useState(false);
  const [linkedPartner, setLinkedPartner] = useState(false);
  const [barcode, setBarcode] = useState(false);
  // Null until the first report arrives. The request is kept beside its answer because the columns
  // and the period can be read correctly only with the parameters that produced it.
  const [shown, setShown] = useState<RobCommercialShown | null>(null);
  const typed = useTypedSearch();

  useEffect(() => {
    deps.api
      .init(s)
      .then((info) => {
        // An answer that arrives after the page was closed is dropped before it touches any state.
        if (!page.open.current) return;
        const allowed = robUniqueCodes(info.magacini);
        setMagacini(allowed);
        // All loaded warehouses start ticked, so a report run without opening the picker covers
        // every one of them.
        setSelectedMags(allowed.map((m) => m.sifra));
        setPartneri(robUniqueCodes(info.partneri));
        setTexts((t) => ({ ...t, komer: info.operatorKomer ?? '' }));
        // "Prikaži" has the keys in the commit that ends the opening load.
        page.focusWhenReady(() => page.show.current);
        page.setBusy(false);
      })
      .catch((e: unknown) => {
        if (!page.open.current) return;
        // A failed load also ends the busy state. The warehouse and partner lists then stay empty
        // and the error is shown as the message.
        page.setBusy(false);
        page.setMessage(userMessage(e));
      });
    // The start data load once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds a request from the fields as they are now. The dates are still in their typed form
  // here; run replaces them with ISO dates.
  const parameters = (): JsonObject =>
    robCommercialParameters(texts, {
      direction,
      magacini: selectedMags,
      partnerOd,
      partnerDo,
      sort,
      articleMode,
      monthly,
      recap,
      metric,
      quantityTotal,
      showRuc,
      rebateRuc,
      graph,
      linkedPartner,
      barcode,
    });

  const run = (): Promise<void> => {
    // The parameters are taken once, before the call, so the request stored with the answer is
    // exactly what was sent even if a field changes while waiting.
    const p = parameters();
    for (const key of ['datum_od', 'datum_do'])
      try {
        p[key] = isoOf(texts[key] ?? '');
      } catch (e: unknown) {
        // The field name matches the test id of the date input, which ties the refusal to that
        // input. The first bad date ends the run, so a wrong end date is reported only once the
        // start date is right.
        page.refuse({ text: userMessage(e), field: `rob-commercial-${key}` });
        return Promise.resolve();
      }
    return page.report(async () => {
      const answer = await deps.api.komercijalni(s, p);
      // The page may have been closed while the report was being prepared, and its answer is then
      // ignored.
      if (!page.open.current) return;
      setShown({ answer, request: p });
      // An answer whose rows are not an array counts as empty and brings up the message that there
      // is no data.
      const count = Array.isArray(answer.rows) ? answer.rows.length : 0;
      page.reportShown(count === 0 ? 'Nema podataka za izabrane uslove.' : '');
    });
  };

  // "Prikaz" changes the shown columns at once, from the same answer.
  const pickMetric = (m: string): void => {
    const next = m as RobCommercialMetric;
    setMetric(next);
    // Only the request's metric is replaced, in a new object, so the memoized rows and totals are
    // worked out again while the answer itself stays the same. The exports read the same object
    // and follow the new choice.
    setShown((x) => (x === null ? x : { ...x, request: { ...x.request, metric: next } }));
  };

  // Before the first report the columns follow the fields on screen. Afterwards they follow the
  // stored request, so ticking "Pregled po mesecima" changes the table only after the next run.
  const request = shown?.request ?? parameters();
  const columns = robCommercialColumns(request);
  const rows = useMemo(() => robCommercialRows(shown), [shown]);
  const totals = useMemo(() => robCommercialTotals(shown), [shown]);
  const numeric = new Map(columns.map((c) => [c.key, c.numeric === true]));
  // Shared by body and footer: a missing row gives an empty text, and a key that is not among the
  // columns is treated as text, not as a number.
  const show = (r: JsonObject | undefined, key: string): string =>
    r === undefined ? '' : robCommercialValue(r[key], numeric.get(key) ?? false, robCommercialDecimals(key));
  // The same readers while the answer stays, so the table fits its columns once per answer; the
  // columns follow from the request, which is part of the answer.
  const columnsKey = columns.map((c) => `${c.key}:${c.numeric === true}`).join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const cell = useCallback((i: number, key: string) => show(rows[i], key), [rows, columnsKey]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const footerText = useCallback((key: string) => show(totals, key), [totals, columnsKey]);
  // Once a report is shown, the period comes from its request, so the heading does not drift when
  // the operator types a new date.
  const from = shown === null ? (texts.datum_od ?? '') : dayOfIso(shown.request.datum_od);
  const to = shown === null ? (texts.datum_do ?? '') : dayOfIso(shown.request.datum_do);
  const enabled = !page.loading;

  // Draws the field for one key in order of preference: the supplied code field if the key has a
  // code list, the masked input for dates, and otherwise a plain input. An unknown key draws
  // nothing.
  const input = (key: string): ReactNode => {
    const def = ROB_COMMERCIAL_TEXTS.find((t) => t.key === key);
    if (def === undefined) return null;
    const value = texts[key] ?? '';
    if (def.table !== null && deps.codeField !== undefined)
      return (
        <span key={key} data-testid={`rob-commercial-${key}`} style={{ width: 170 }}>
          {deps.codeField({ table: def.table, label: def.label, value, enabled, onChange: setText(key) })}
        </span>
      );
    if (key.startsWith('datum'))
      return (
        <RobDateInput
          key={key}
          testId={`rob-commercial-${key}`}
          label={def.label}
          value={value}
          onChange={setText(key)}
        />
      );
    return (
      <label key={key} className="fin-field" style={{ width: 170 }}>
        {def.label}
        <input
          value={value}
          data-testid={`rob-commercial-${key}`}
          disabled={def.table !== null && !enabled}
          onChange={(e) => setText(key)(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter moves to the next field here as it does in the date inputs.
            if (e.key === 'Enter') {
              e.preventDefault();
              qorReportFocusNext(e.currentTarget);
            }
          }}
        />
      </label>
    );
  };

  // A code is taken as the list writes it or without its padding, as an operator types it.
  const allowed = useMemo(() => new Set(partneri.flatMap((p) => [p.sifra, p.sifra.trim()])), [partneri]);
  // One builder serves both ends of the range; the flag picks the label, the value and the setter
  // together.
  const partner = (to: boolean): ReactNode => {
    const label = to ? 'Partner do (prazno: svi)' : 'Partner od (prazno: svi)';
    const value = to ? partnerDo : partnerOd;
    const set = to ? setPartnerDo : setPartnerOd;
    return (
      <span key={label} data-testid={to ? 'rob-commercial-partner-do' : 'rob-commercial-partner-od'}>
        {deps.partnerField !== undefined ? (
          deps.partnerField({ label, value, allowed, enabled, onChanged: set })
        ) : (
          <label className="fin-field" style={{ width: 300 }}>
            {label}
            <select value={value} disabled={!enabled} onChange={(e) => set(e.currentTarget.value)}>
              <option value="">Svi partneri</option>
              {partneri.map((p) => (
                <option key={p.sifra} value={p.sifra}>
                  {p.naziv === '' ? p.sifra : `${p.sifra} — ${p.naziv}`}
                </option>
              ))}
            </select>
          </label>
        )}
      </span>
    );
  };

  const check = (label: string, value: boolean, set: (v: boolean) => void, testId: string): ReactNode => (
    <QorReportCheck key={testId} label={label} checked={value} onChange={set} testId={testId} />
  );

  // For purchases the list ends after quantity and amount.
  const metrics: (readonly [string, string])[] = [
    ['kol', 'Količinski'],
    ['izn', 'Iznos'],
    ...(sales
      ? ([
          ['ruc', 'RUC'],
          ['combined', 'Iznos + RUC'],
        ] as const)
      : []),
  ];
  // Anything but an array gives no months, so the graph is drawn without bars instead of failing.
  const monthsOfAnswer = Array.isArray(shown?.answer.monthly_totals)
    ? (shown.answer.monthly_totals as JsonObject[])
    : [];

  return (
    <QorReportPage
      page={page}
      testId="rob-commercial"
      params={{
        onShow: () => void run(),
        showLabel: 'Prikaži',
        controls: (
          <>
            {input('datum_od')}
            {input('datum_do')}
            <label className="fin-field" style={{ width: 170 }}>
              Magacini
              <button
                type="button"
                className="fin-app__button"
                data-testid="rob-commercial-magacini"
                disabled={page.loading}
                onClick={(e) => {
                  // The button is kept in a variable because React clears currentTarget after the
                  // handler returns, and it is needed again once the picker closes.
                  const el = e.currentTarget;
                  void showRobWarehousePicker(el, magacini, selectedMags, setSelectedMags).then(() => {
                    // Focus returns to the button only if it is still in the document, since the
                    // page may have gone while the picker was open.
                    if (el.isConnected) el.focus();
                  });
                }}
              >
                {`Magacini (${String(selectedMags.length)})`}
              </button>
            </label>
            {input('sifra_od')}
            {input('sifra_do')}
          </>
        ),
        rows: (
          <>
            {check('Pregled po mesecima', monthly, setMonthly, 'rob-commercial-monthly')}
            {check('Rekapitulacija po partnerima', recap, setRecap, 'rob-commercial-recap')}
            {sales ? check('Prikaži RUC', showRuc, setShowRuc, 'rob-commercial-show-ruc') : null}
            <RobChoice
              label="Vrsta artikla"
              value={articleMode}
              choices={ROB_ARTICLE_MODES}
              onChange={setArticleMode}
              testId="rob-commercial-vrsta"
            />
          </>
        ),
        more: {
          label: 'Dodatne opcije i filteri',
          testId: 'rob-commercial-more',
          content: (
            <>
              <div className="fin-report__controls">
                {['grupa', 'proizvodjac', 'dobavljac', 'vnal', 'oznake', 'broj_dokumenta'].map(input)}
              </div>
              <div className="fin-report__controls">
                {partner(false)}
                {partner(true)}
                {input('vezni_partner')}
                {input('posta')}
              </div>
              <div className="fin-report__controls">
                {input('komer')}
                {input('konto_uplata')}
                <RobChoice
                  label="Sortiranje"
                  value={sort}
                  choices={ROB_COMMERCIAL_SORTS}
                  onChange={setSort}
                  testId="rob-commercial-sort"
                />
                {check(
                  'Totali po količini',
                  quantityTotal,
                  setQuantityTotal,
                  'rob-commercial-quantity-total',
                )}
              </div>
              <div className="fin-report__controls">
                {check(
                  'Subanalitika je vezni partner',
                  linkedPartner,
                  setLinkedPartner,
                  'rob-commercial-linked-partner',
                )}
                {check('Barkod', barcode, setBarcode, 'rob-commercial-barcode')}
                {sales
                  ? check('Umanji RUC za rabate', rebateRuc, setRebateRuc, 'rob-commercial-rebate-ruc')
                  : null}
                {check('Grafikon', graph, setGraph, 'rob-commercial-graph-check')}
              </div>
            </>
          ),
        },
      }}
      heading={{ title }}
      context={{ text: `Period: ${from} — ${to}` }}
      message="rob-commercial-message"
      before={
        shown === null ? null : (
          <>
            <div className="fin-report__controls">
              <RobChoice
                label="Prikaz"
                value={metric}
                choices={metrics}
                onChange={pickMetric}
                testId="rob-commercial-metric"
              />
            </div>
            {shown.request.graph === true ? <CommercialGraph months={monthsOfAnswer} /> : null}
          </>
        )
      }
      table={{
        testId: 'rob-commercial-table',
        columns: columns.map((c) => ({
          key: c.key,
          title: c.title,
          width: c.key === 'naziv' ? 260 : 125,
          align: c.numeric === true ? ('right' as const) : ('left' as const),
        })),
        count: rows.length,
        pitch: 36,
        cell,
        footer: footerText,
        onKey: (e) => {
          // Named keys such as "Enter" or "ArrowDown" are longer than one character and are turned
          // down here, as are shortcuts and the space. A search text therefore never contains a
          // space.
          if (e.key.length !== 1 || e.ctrlKey || e.altKey || e.metaKey || e.key === ' ') return false;
          // The names are passed in row order, so the index found is also the row to select.
          const i = typed.find(
            e.key,
            rows.map((r) => String(r.naziv ?? '')),
          );
          // With no match the selection stays, but the key still counts as handled.
          if (i >= 0) page.setSelected(i);
          return true;
        },
      }}
      footer={robFooter(
        deps.outputs,
        shown === null
          ? null
          : {
              title,
              baseName: title,
              // Both exports are built from the shown report, not from the fields, and before the
              // first report there is nothing to export.
              pdf: () => robCommercialPdf(shown, title),
              xlsx: () => robCommercialXlsx(shown, title, s.firmName),
            },
        { viewTestId: 'rob-commercial-pdf', viewLabel: 'Štampa' },
      )}
    />
  );
}

/**
 * The Date constructor counts months from 0, so month 3 is passed as 2 to get March. The result is
 * midnight local time, which suits the local getters used in startTexts.
 */
function dateOf(d: { year: number; month: number; day: number }): Date {
  return new Date(d.year, d.month - 1, d.day);
}
