// "Popis": the stock count in the count editor (dates, the warehouses counted on a date, the
// counted items) with its nine commands at the bottom. The data commands ask the work server for
// a preview, show it, and apply exactly that preview once confirmed; the differences become an
// unofficial stock-count document of a chosen goods order. The three count lists print.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { parseIsoDate, toIsoDate } from '../../../base/dates/calendar_date';
import { ledgerDisplayMoney } from '../../../base/money/qor_decimal';
import { qorHeldNumberText } from '../../../base/money/qor_number_text';
import { jsonText, type JsonObject } from '../../../base/json/window_json';
import { qorPad, type QorReportPdf } from '../../../reports/pages/qor_report_page_pdf';
import type { QorReportColumn } from '../../../reports/pages/qor_report_table_model';
import { QorReportTable } from '../../../reports/pages/screens/qor_report_table';
import {
  QorFinancialDictionaryPage,
  type QorDictionaryActions,
} from '../../../codelists/financial/screens/qor_financial_dictionary_page';
import { QorSifarnik } from '../../../codelists/lookup/qor_sifarnik';
import { showQorSifarnikRowsDialog } from '../../../codelists/pages/screens/qor_sifarnik_rows_dialog';
import { SifarnikRepository } from '../../../codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../codelists/store/sifarnik_services';
import type { ApiHttp } from '../../../session/server/api_client';
import type { AppSession } from '../../../session/session/app_session';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorDatePicker } from '../../../ui/pickers/qor_date_picker_dialog';
import { qorD2c } from '../../../ui/table/qor_date_format';
import { qorFailureText } from '../../operations/qor_business_request';
import type { RobKarticaOpening } from '../../reports/screens/rob_kartica_page';
import { RobInventoryApi, robUpperRows } from '../rob_inventory_api';
import {
  INVENTORY_MONEY_KEYS,
  INVENTORY_QUANTITY_KEYS,
  INVENTORY_TEXT_KEYS,
  inventoryDifferences,
  inventoryDocumentHeading,
  inventoryKindText,
  inventoryNoOrderText,
  inventoryNumber,
  inventoryOrders,
  inventoryReportColumns,
  inventoryReportRow,
  type RobInventoryListAction,
} from '../rob_inventory_engine';
import '../../../finance/journals/screens/finansijsko_app.css';
import '../../../reports/pages/screens/qor_report_page.css';
import type { QorReportOutputs } from '../../../reports/pages/screens/qor_report_outputs';

/**
 * What the page needs from its host. The context elements passed to the open functions are
 * controls or containers of this page, or null.
 */
export type RobInventoryCountDeps = {
  session: AppSession;
  http: ApiHttp;
  codeLists: SifarnikServices;
  outputs: QorReportOutputs;
  /**
   * Resolves with nothing, so the page just waits for it and takes no result from the card.
   */
  openCard: (opening: RobKarticaOpening, context: Element | null) => Promise<void>;
  /** The goods code list, positioned on a code; the chosen code or null. */
  openGoods: (initial: string, context: Element | null) => Promise<string | null>;
};

/**
 * The first four commands work on data through the server, the next three print, and the last two
 * open another view of the selected item.
 */
type Action = 'generate' | 'update' | 'copy' | 'documents' | 'full' | 'blank' | 'prices' | 'goods' | 'card';

/**
 * The order here is the order of the buttons, and the key also forms each button's test id.
 */
export const ROB_INVENTORY_COMMANDS: readonly (readonly [Action, string])[] = [
  ['generate', 'Preuzmi lager'],
  ['update', 'Promeni po lageru'],
  ['copy', 'Kopiraj popis'],
  ['documents', 'Višak / manjak / nivelacija'],
  ['full', 'Popisna lista'],
  ['blank', 'Prazna lista'],
  ['prices', 'Lista sa cenama'],
  ['goods', 'Roba'],
  ['card', 'Kartica robe'],
];

/** Whether a command may run on what the editor shows. */
export function robInventoryCommandEnabled(action: Action, busy: boolean, a: QorDictionaryActions): boolean {
  // The levels are 0 for the date, 1 for the warehouse and 2 for the item. A warehouse must be
  // selected for each command, since its row gives run both the warehouse and the date.
  if (busy || a.busy || a.selected[1] === null || a.selected[1] === undefined) return false;
  // Generate and copy depend on the right to add at the date level; a missing entry in permissions
  // counts as no right.
  if ((action === 'generate' || action === 'copy') && a.permissions[0]?.add !== true) return false;
  // Update and documents depend on the right to edit at the item level. Lists, goods and card pass
  // both checks without any right.
  if ((action === 'update' || action === 'documents') && a.permissions[2]?.edit !== true) return false;
  return true;
}

/**
 * Null and undefined become empty text, so a missing value doesn't show up as a word in a cell or
 * a title.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : jsonText(v));

/**
 * The first part is the code sent in quantity_filter and balance_filter, the second the text
 * shown. 'S' must stay in the list, because both filters start with it.
 */
const FILTERS: readonly (readonly [string, string])[] = [
  ['S', 'Sva roba'],
  ['+', 'Veće od nule'],
  ['-', 'Manje od nule'],
  ['0', 'Jednako nuli'],
  ['R', 'Različito od nule'],
];

/**
 * These keys aren't among the starting options, so a switch that wasn't touched is absent from the
 * request, not false.
 */
const UPDATE_SWITCHES: readonly (readonly [string, string])[] = [
  ['book_quantity', 'Knjigovodstvena količina'],
  ['book_price', 'Knjigovodstvena cena'],
  ['actual_quantity', 'Popisna količina'],
  ['actual_price', 'Popisna cena'],
  ['copy_book_price', 'Kopiraj knjigovodstvenu cenu u popisnu'],
];

/** The options a data command starts with: the count's year up to its date. */
export function robInventoryOptionsStart(parameters: JsonObject): JsonObject {
  // The year is cut from the text without date arithmetic: 2024-12-31 gives a period from
  // 2024-01-01 to 2024-12-31. The parameters are spread first, so an option of the same name in
  // them is replaced by the starting value.
  const date = text(parameters.date);
  return {
    ...parameters,
    date_from: `${date.slice(0, 4)}-01-01`,
    date_to: date,
    copy_date: date,
    quantity_filter: 'S',
    balance_filter: 'S',
    order_date: false,
    total_prices: false,
  };
}

/**
 * Collects the options for generate, update and copy, and closes with one object or with nothing
 * when cancelled. The action in the parameters decides which controls appear.
 */
function InventoryOptions(props: {
  parameters: JsonObject;
  resolve: (typed: string) => Promise<string | null>;
  pick: (typed: string) => Promise<string | null>;
  close: (result?: JsonObject) => void;
}): ReactNode {
  const [p, setP] = useState<JsonObject>(() => robInventoryOptionsStart(props.parameters));
  // The goods range is kept apart from p, because what is typed may not be a valid code yet;
  // prepare joins the two after the lookup.
  const [goods, setGoods] = useState({ goods_from: '', goods_to: '' });
  const [error, setError] = useState('');
  // Lookups and pickers can finish after the dialog has closed; their results are then dropped.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const action = text(p.action);
  // Works on the current state and not on the p of this render, so a date chosen after a wait
  // doesn't undo a change made in between.
  const set = (key: string, value: unknown): void => setP((cur) => ({ ...cur, [key]: value }));
  const dateButton = (key: string, label: string): ReactNode => (
    <button
      type="button"
      className="fin-app__button"
      data-testid={`popis-option-${key}`}
      onClick={async (e) => {
        // Kept before the await, as React clears currentTarget when the handler gives up control.
        const el = e.currentTarget;
        // The calendar is limited to the year of the date it opens on: from 2024-12-31 one can go
        // to any day of 2024 but not to 2025. This holds for the new date of a copy as well. If
        // the stored text isn't a date, the button does nothing.
        const d = parseIsoDate(text(p[key]).slice(0, 10));
        if (d === null) return;
        const chosen = await showQorDatePicker({
          initialDate: d,
          firstDate: { year: d.year, month: 1, day: 1 },
          lastDate: { year: d.year, month: 12, day: 31 },
          helpText: label,
        });
        if (chosen !== undefined && alive.current) set(key, toIsoDate(chosen));
        if (el.isConnected) el.focus();
      }}
    >
      {`${label}: ${qorD2c(p[key])}`}
    </button>
  );
  // The comparison with true gives a missing key an unchecked box and keeps the input controlled
  // from the first render.
  const check = (key: string, label: string): ReactNode => (
    <label className="fin-report__check" key={key}>
      <input type="checkbox" checked={p[key] === true} onChange={(e) => set(key, e.currentTarget.checked)} />
      {label}
    </label>
  );
  // Offers the same five filters for the quantity and for the balance; the key decides which
  // option is set.
  const choice = (key: string, label: string): ReactNode => (
    <label className="fin-field" style={{ width: 200 }}>
      {label}
      <select value={text(p[key])} onChange={(e) => set(key, e.currentTarget.value)} style={{ height: 26 }}>
        {FILTERS.map(([code, name]) => (
          <option key={code} value={code}>
            {name}
          </option>
        ))}
      </select>
    </label>
  );
  // One bound of the goods range. Enter checks the typed code, F2 opens the goods list, and
  // prepare checks again for those who use neither.
  const goodsField = (key: 'goods_from' | 'goods_to', label: string): ReactNode => (
    <label className="fin-field" style={{ width: 200 }}>
      {label}
      <input
        value={goods[key]}
        data-testid={`popis-option-${key}`}
        title="Izbor iz šifarnika robe (F2)"
        onChange={(e) => {
          // Read before the state update, because the updater may run after the event has ended
          // and currentTarget is gone.
          const typed = e.currentTarget.value;
          setGoods((g) => ({ ...g, [key]: typed }));
        }}
        onKeyDown={(e) => {
          const typed = goods[key];
          // A blank field lets Enter pass without a lookup, since an empty bound is allowed.
          if (e.key === 'Enter' && typed.trim() !== '') {
            // Enter takes the code as stored, so what the preview reads is what the list shows.
            e.preventDefault();
            // The answer arrives later, so the field is changed only while the dialog is open. An
            // unknown code leaves the text as typed and shows the message.
            void props.resolve(typed).then((code) => {
              if (!alive.current) return;
              if (code === null) setError('Šifra robe ne postoji. Koristite izbor F2.');
              else setGoods((g) => ({ ...g, [key]: code }));
            });
            return;
          }
          if (e.key !== 'F2') return;
          e.preventDefault();
          const el = e.currentTarget;
          // A null choice keeps the typed code, and focus returns to the field in either case
          // while it is still in the page.
          void props.pick(typed).then((code) => {
            if (code !== null && alive.current) setGoods((g) => ({ ...g, [key]: code }));
            if (el.isConnected) el.focus();
          });
        }}
      />
    </label>
  );
  // Resolves both bounds one after the other and stops at the first unknown code, leaving the
  // dialog open for a correction. It closes with the options only after both have passed.
  const prepare = async (): Promise<void> => {
    // A working copy: if the second bound fails, the first isn't replaced in the form either.
    const out = { ...goods };
    for (const key of ['goods_from', 'goods_to'] as const) {
      if (out[key].trim() === '') continue;
      const code = await props.resolve(out[key]);
      // The dialog may have been left during the lookup, and it must not close a second time with
      // options.
      if (!alive.current) return;
      if (code === null) {
        setError('Šifra robe ne postoji. Koristite izbor F2.');
        return;
      }
      out[key] = code;
    }
    setGoods(out);
    // The resolved codes come from out and not from goods, because the state set in the line above
    // isn't visible until the next render.
    props.close({ ...p, goods_from: out.goods_from, goods_to: out.goods_to });
  };
  return (
    <QorConfirmDialog<boolean>
      title={action === 'copy' ? 'Kopiranje popisa' : 'Podaci iz lager liste'}
      actions={[
        { label: 'Odustani', value: false },
        { label: 'Pripremi pregled', value: true, filled: true, autofocus: true },
      ]}
      onClose={(v) => (v === true ? void prepare() : props.close())}
    >
      <div className="fin-report" style={{ padding: 0, minWidth: 460 }} data-testid="popis-options">
        {action === 'copy' ? (
          dateButton('copy_date', 'Novi datum')
        ) : (
          <>
            <div style={{ display: 'flex', gap: 8 }}>
              {dateButton('date_from', 'Period od')}
              {dateButton('date_to', 'Period do')}
            </div>
            {check('order_date', 'Prema datumu naloga')}
            {check('total_prices', 'Cene kao ukupan iznos')}
          </>
        )}
        {action === 'generate' ? (
          <>
            <div style={{ display: 'flex', gap: 8 }}>
              {goodsField('goods_from', 'Roba od')}
              {goodsField('goods_to', 'Roba do')}
            </div>
            <div style={{ display: 'flex', gap: 8 }}>
              {choice('quantity_filter', 'Količinsko stanje')}
              {choice('balance_filter', 'Finansijski saldo')}
            </div>
          </>
        ) : null}
        {action === 'update' ? UPDATE_SWITCHES.map(([key, label]) => check(key, label)) : null}
        {error === '' ? null : (
          <div className="fin-report__message" role="alert">
            {error}
          </div>
        )}
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Show turns a raw value into the cell's text; summed decides whether the footer adds up the
 * column. Sums use the raw values, so show doesn't affect them.
 */
type GridColumn = QorReportColumn & { show: (v: unknown) => string; summed: boolean };

/** A quantity in the firm's form with the decimals it holds (up to three): 1.500, 7,125. */
function quantityText(v: unknown): string {
  const t = text(v);
  // An empty quantity stays blank and doesn't turn into 0.
  if (t.trim() === '') return '';
  try {
    // Text that can't be read as a number makes inventoryNumber throw, and the cell then shows it
    // as it came instead of breaking the table.
    return qorHeldNumberText(inventoryNumber(t), 0, 3);
  } catch {
    return t;
  }
}

/**
 * Adds one column as decimals, without floating-point error, and skips blanks: "1.5", "" and "2"
 * give "3.5". The result is text, so it can go through the same show function as a cell.
 */
function sumOf(rows: readonly JsonObject[], key: string): string {
  let total = inventoryNumber(0);
  for (const r of rows) {
    const t = text(r[key]).trim();
    if (t !== '') total = total.add(inventoryNumber(t));
  }
  return total.toString();
}

/**
 * The table shared by the preview and the list dialog. The selection lives here and only marks a
 * row; nothing outside reads it.
 */
function Grid(props: {
  columns: GridColumn[];
  rows: readonly JsonObject[];
  testId: string;
  totalLabel?: string;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  const footer = (key: string): string => {
    const c = props.columns.find((x) => x.key === key);
    if (c === undefined) return '';
    // A summed column shows its total even if it comes first; the label appears only when the
    // first column isn't summed.
    if (c.summed) return c.show(sumOf(props.rows, key));
    // The fallback word applies when the caller gives no label at all.
    return key === props.columns[0]?.key ? (props.totalLabel ?? 'Ukupno') : '';
  };
  return (
    <QorReportTable
      testId={props.testId}
      columns={props.columns}
      count={props.rows.length}
      pitch={30}
      cell={(i, key) => {
        const c = props.columns.find((x) => x.key === key);
        return c === undefined ? '' : c.show(props.rows[i]?.[key]);
      }}
      footer={footer}
      selected={selected}
      onSelect={setSelected}
      onActivate={setSelected}
      emptyText="Nema stavki."
    />
  );
}

/**
 * The two previews have rows of different shape: documents shows the output of
 * inventoryDifferences, the other commands the rows from the server. The keys have to match the
 * one or the other.
 */
function previewColumns(documents: boolean): GridColumn[] {
  const money = (key: string, title: string): GridColumn => ({
    key,
    title,
    width: 150,
    align: 'right',
    show: (v) => ledgerDisplayMoney(text(v)),
    summed: true,
  });
  const qty = (key: string, title: string): GridColumn => ({
    key,
    title,
    width: 150,
    align: 'right',
    show: quantityText,
    summed: true,
  });
  const plain = (key: string, title: string, width = 150): GridColumn => ({
    key,
    title,
    width,
    align: 'left',
    show: text,
    summed: false,
  });
  // The kind column takes over the plain text column and replaces just its show function, so a
  // document kind appears as words.
  if (documents)
    return [
      { ...plain('kind', 'Dokument', 100), show: (v) => inventoryKindText(text(v)) },
      plain('sifra', 'Šifra'),
      plain('naziv', 'Naziv', 320),
      qty('quantity', 'Količina'),
      money('price', 'Cena / iznos'),
    ];
  return [
    plain('sifra', 'Šifra'),
    plain('naziv', 'Naziv', 320),
    qty('kol', 'Količina'),
    money('cena', 'Cena / iznos'),
    plain('tip_cen', 'Cena/ukupno'),
    qty('k_kol', 'Knjig. količina'),
    money('k_cena', 'Knjig. cena / iznos'),
    plain('tip_kcen', 'Cena/ukupno'),
  ];
}

/**
 * Shows what is about to be written and asks for consent. The count is the server's own and is
 * printed as received, not taken from the length of rows, so the two can be compared.
 */
function PreviewDialog(props: {
  documents: boolean;
  heading: string;
  rows: readonly JsonObject[];
  count: unknown;
  close: (ok: boolean) => void;
}): ReactNode {
  return (
    <QorConfirmDialog<boolean>
      title="Pregled pripremljene obrade popisa"
      actions={[
        { label: 'Odustani', value: false },
        {
          label: props.documents ? 'Formiraj dokumente' : 'Potvrdi upis',
          value: true,
          filled: true,
          autofocus: true,
        },
      ]}
      maxWidth={1120}
      onClose={(v) => props.close(v === true)}
    >
      <div
        className="fin-report"
        style={{ padding: 0, width: Math.min(1080, window.innerWidth - 80), height: 460 }}
        data-testid="popis-preview"
      >
        {props.heading === '' ? null : <div data-testid="popis-preview-heading">{props.heading}</div>}
        <Grid columns={previewColumns(props.documents)} rows={props.rows} testId="popis-preview-table" />
        <div data-testid="popis-preview-count">{`Stavki: ${text(props.count)}`}</div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Derives the formatting from the key sets of the engine: money first, then quantity, otherwise
 * text. Whatever isn't a text key is summed, so a new text column has to be entered in
 * INVENTORY_TEXT_KEYS or the footer will try to add it up. The ordinal number is aligned right
 * although it counts as text.
 */
function listColumns(action: RobInventoryListAction): GridColumn[] {
  return inventoryReportColumns(action).map(([key, title]) => ({
    key,
    title,
    width: key === 'naziv' ? 280 : 130,
    align: INVENTORY_TEXT_KEYS.has(key) && key !== 'rbr' ? 'left' : 'right',
    show: INVENTORY_MONEY_KEYS.has(key)
      ? (v: unknown) => ledgerDisplayMoney(text(v))
      : INVENTORY_QUANTITY_KEYS.has(key)
        ? quantityText
        : text,
    summed: !INVENTORY_TEXT_KEYS.has(key),
  }));
}

/** A count list as the PDF writer takes it: the "full" list closes with its value totals. */
export function robInventoryListPdf(
  title: string,
  rows: readonly JsonObject[],
  action: RobInventoryListAction,
): QorReportPdf {
  const cols = listColumns(action);
  // The computed rows are kept beside the formatted lines, because the totals need the values and
  // not their printed form.
  const report = rows.map(inventoryReportRow);
  const lines = report.map((r) => cols.map((c) => c.show(r[c.key])));
  if (action === 'full') {
    // The PDF closes with totals for these four value columns only, while the grid on the screen
    // sums each column that isn't text.
    const summed = new Set(['value', 'book_value', 'surplus_value', 'shortage_value']);
    // The exact sum is rounded once, at the end: 55 and 0.005 make 55.005 and print as 55,01. The
    // row is appended after the items, so it has to stay behind the mapping above.
    lines.push(
      cols.map((c) =>
        c.key === 'naziv'
          ? 'UKUPNO'
          : summed.has(c.key)
            ? ledgerDisplayMoney(inventoryNumber(sumOf(report, c.key)).toFixed(2))
            : '',
      ),
    );
  }
  // Widths are shares of 60: the name gets 150 in the full list and 240 in the narrower ones, the
  // ordinal number and tip_cen get 30, the rest 60. The full list has more columns, so its name
  // column gives up room.
  const weight = (key: string): number =>
    key === 'naziv' ? (action === 'full' ? 2.5 : 4) : key === 'rbr' || key === 'tip_cen' ? 0.5 : 1;
  return {
    title,
    intro: '',
    headers: cols.map((c) => c.title),
    widths: cols.map((c) => weight(c.key) * 60),
    right: cols.map((c) => !['sifra', 'naziv', 'tip_cen', 'empty_quantity'].includes(c.key)),
    rows: lines,
    // The plain list look: its title on every page, 8-point cells, the page number at the foot.
    look: {
      margin: 28,
      head: [
        { text: title, size: 10 },
        { text: '', size: 0, gap: 10 },
      ],
      footer: 'numbered',
      headingSize: 8,
      headingPadding: qorPad(4),
      cellSize: 8,
      cellPadding: qorPad(4),
      ...(lines.length === 0 ? { after: [{ text: 'Nema podataka', size: 8, gap: 4 }] } : {}),
    },
  };
}

/**
 * Shows a list on the screen with a button for its PDF. The pdf function comes from the page,
 * which builds the document from the same rows.
 */
function ListDialog(props: {
  title: string;
  rows: readonly JsonObject[];
  action: RobInventoryListAction;
  pdf: (context: Element | null) => Promise<void>;
  close: () => void;
}): ReactNode {
  // The grid needs the computed columns. The raw rows must go to robInventoryListPdf, which does
  // this step itself.
  const report = props.rows.map(inventoryReportRow);
  return (
    <QorConfirmDialog<boolean>
      title={props.title}
      actions={[{ label: 'Zatvori', value: true, autofocus: true }]}
      maxWidth={1160}
      onClose={() => props.close()}
    >
      <div
        className="fin-report"
        style={{ padding: 0, width: Math.min(1120, window.innerWidth - 80), height: 520 }}
        data-testid="popis-list"
      >
        <div>
          <button
            type="button"
            className="fin-app__button"
            title="Otvori PDF"
            data-testid="popis-list-pdf"
            onClick={(e) => void props.pdf(e.currentTarget)}
          >
            PDF
          </button>
        </div>
        <Grid columns={listColumns(props.action)} rows={report} testId="popis-list-table" totalLabel="" />
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Lets the user choose one of some server rows in the code list picker, which works with sifra and
 * naziv. The key column plays the code and the name column the text; the full original row comes
 * back, so the caller can read its other fields.
 */
async function pickRow(
  session: AppSession,
  title: string,
  rows: readonly JsonObject[],
  key: string,
  name: string,
): Promise<JsonObject | null> {
  // The storage key includes the key column, so document kinds and orders each have their own:
  // popis.pick.vnal and popis.pick.nalog.
  const picked = await showQorSifarnikRowsDialog({
    title,
    session,
    storageKey: `popis.pick.${key.toLowerCase()}`,
    // An order is told by its date, as the operator reads dates.
    rows: rows.map((r) => ({
      sifra: text(r[key]),
      naziv: name === 'DATUM' ? qorD2c(r[name]) : text(r[name]),
    })),
    initialCode: '',
  });
  if (picked === null) return null;
  // The picker returns its own reduced row, so the original is found again by the key as text. If
  // a key repeats, the first row wins.
  return rows.find((r) => text(r[key]) === text(picked.sifra)) ?? null;
}

/**
 * A command goes from the button to command, which guards it and reports failures, and from there
 * to run, which does the work. The editor below stays in charge of the data and hands its
 * selection, rows and rights over as QorDictionaryActions.
 */
export function RobInventoryCountPage(props: { deps: RobInventoryCountDeps }): ReactNode {
  const { session } = props.deps;
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // One API object for the life of the page; later changes of the props don't replace it.
  const [api] = useState(() => new RobInventoryApi(props.deps.http, session));
  // Checked after the waits, because the page can be closed while a request or a dialog is still
  // open.
  const alive = useRef(true);
  // A ref changes at once, whereas the busy state reaches the handlers only with the next render.
  const running = useRef(false);
  const root = useRef<HTMLDivElement>(null);
  // The command's button is disabled while it runs, so the keys lose their place (the window's
  // frame takes them from its dialogs, where no key acts); once it is done they come back to it,
  // unless a control has taken them meanwhile.
  const focusBack = useRef<HTMLElement | null>(null);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  useEffect(() => {
    // The effect also runs when a command starts, and then there is nothing to restore yet. At the
    // end it runs after the render that enables the button again, which is when focus can be
    // taken.
    if (busy) return;
    const el = focusBack.current;
    // Cleared first, so that one command gives the focus back at most once.
    focusBack.current = null;
    if (el === null || !el.isConnected) return;
    const now = document.activeElement;
    // Focus on the body, or on an element that contains the button, means that no other control
    // has taken it. A focused field elsewhere is left alone.
    if (now === null || now === document.body || now.contains(el)) el.focus();
  }, [busy]);

  // Wraps each command with the same steps: finish the open edit, note the focus, mark the page
  // busy, run, and clear the marks whatever happens.
  const command = async (action: Action, a: QorDictionaryActions): Promise<void> => {
    if (running.current) return;
    // An edit that can't be finished stops the command before anything is read or sent, so a
    // preview isn't asked for while a change is still pending.
    if (!(await a.finishEditing()) || !alive.current) return;
    const header = a.selected[1];
    if (header === null || header === undefined) return;
    running.current = true;
    // Must be read before setBusy, because the disabled button loses its focus with the next
    // render.
    const origin = document.activeElement;
    // An element outside this page isn't remembered, so the page doesn't pull the focus into
    // another window.
    focusBack.current =
      origin instanceof HTMLElement && root.current?.contains(origin) === true ? origin : null;
    setBusy(true);
    setMessage('');
    try {
      await run(action, a, header);
    } catch (e: unknown) {
      // Errors from requests and dialogs end up here as a message, so run has no error handling of
      // its own.
      if (alive.current) setMessage(qorFailureText(e));
    } finally {
      // The ref is cleared even if the page is gone; only the state updates need a mounted page.
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Takes one of three ways: the lists are shown and end there, goods and card open another view,
  // and the data commands go on through options, preview, consent and apply.
  const run = async (action: Action, a: QorDictionaryActions, header: JsonObject): Promise<void> => {
    const mag = text(header.mag);
    // Keeps the first ten characters, so a time after the date isn't sent to the server:
    // 2024-12-31T00:00 becomes 2024-12-31.
    const date = text(header.datum).slice(0, 10);
    if (action === 'full' || action === 'blank' || action === 'prices') {
      // Copies of the rows visible in the editor, so the dialog and its PDF both show the items as
      // they were when the command started, with the editor's filter applied.
      const rows = (a.visibleRows[2] ?? []).map((r) => ({ ...r }));
      const title = `Popis — ${session.displayFirmName} — ${mag} — ${qorD2c(header.datum)}`;
      await showQorDialog<boolean>(
        (close) => (
          <ListDialog
            title={title}
            rows={rows}
            action={action}
            pdf={(context) =>
              props.deps.outputs.view(
                title,
                `Popis_${mag.trim()}_${date}`,
                () => robInventoryListPdf(title, rows, action),
                context,
              )
            }
            close={() => close()}
          />
        ),
        { barrierDismissible: true },
      );
      return;
    }
    if (action === 'goods' || action === 'card') {
      const item = a.selected[2];
      // The buttons are enabled by the warehouse alone, so a missing item is caught here and the
      // command ends quietly.
      if (item === null || item === undefined) return;
      // The list opens on the item's code. The chosen code isn't used, since this command is for
      // looking only.
      if (action === 'goods') await props.deps.openGoods(text(item.sifra), root.current);
      else {
        // The card is asked for up to the date of the count. If the date can't be read, the field
        // is left out altogether instead of being sent as null.
        const to = parseIsoDate(date);
        await props.deps.openCard(
          {
            magacin: mag,
            sifra: text(item.sifra),
            ...(to === null ? {} : { to }),
            partnerUlaz: '',
            partnerIzlaz: '',
            datumNaloga: false,
            drillDown: true,
          },
          root.current,
        );
      }
      return;
    }
    // The common part of the request; each branch below replaces it with an extended object.
    let parameters: JsonObject = { action, date, warehouse: mag };
    let heading = '';
    if (action === 'documents') {
      // Documents need a target: first the kind of goods order, then one order of that kind.
      // Leaving either picker ends the command before a preview is requested.
      const kinds = robUpperRows((await api.request('nalozi/vrste')).rows);
      if (!alive.current) return;
      const kind = await pickRow(session, 'Vrsta robnog naloga', kinds, 'VNAL', 'NAZIV');
      if (kind === null) return;
      // The orders are narrowed with the date of the count, and an empty result is explained by a
      // message that names the kind and the date.
      const orders = inventoryOrders(
        robUpperRows((await api.request('nalozi', { vnal: kind.VNAL })).rows),
        date,
      );
      if (!alive.current) return;
      if (orders.length === 0) {
        setMessage(inventoryNoOrderText(text(kind.VNAL), date));
        return;
      }
      const order = await pickRow(session, 'Neozvaničeni robni nalog', orders, 'NALOG', 'DATUM');
      if (order === null) return;
      // Both values come from the rows as the server sent them, not from the picker's text, so
      // their type is kept.
      parameters = { ...parameters, vnal: kind.VNAL, nalog: order.NALOG };
      heading = inventoryDocumentHeading(text(kind.VNAL), text(order.NALOG), date, mag);
    } else {
      // The repository is made for this command and serves the code lookup in the options dialog.
      const repo = new SifarnikRepository(session, props.deps.codeLists);
      const options = await showQorDialog<JsonObject>(
        (close) => (
          <InventoryOptions
            parameters={parameters}
            resolve={(typed) => QorSifarnik.resolve(repo, 's_roba', typed)}
            pick={(typed) => props.deps.openGoods(typed, root.current)}
            close={close}
          />
        ),
        { barrierDismissible: false },
      );
      // Cancelled options give undefined; nothing has been sent to the server for this command up
      // to here.
      if (options === undefined) return;
      parameters = { ...parameters, ...options };
    }
    // The preview request comes before the question to the user, and its answer also supplies the
    // fingerprint that apply needs.
    const answer = await api.request('preview', { parameters });
    // For documents the differences are worked out on the device from the inventory in the answer;
    // the other commands show the rows they were given. Both pass through robRows, so a missing
    // list counts as empty.
    const rows =
      action === 'documents' ? inventoryDifferences(robRows(answer.inventory)) : robRows(answer.rows);
    if (!alive.current) return;
    // An empty preview ends the command, except for a copy, which still goes to the confirmation
    // with the server's count.
    if (rows.length === 0 && action !== 'copy') {
      setMessage('Nema stavki za izabranu obradu.');
      return;
    }
    const ok = await showQorDialog<boolean>(
      (close) => (
        <PreviewDialog
          documents={action === 'documents'}
          heading={heading}
          rows={rows}
          count={answer.count}
          close={close}
        />
      ),
      { barrierDismissible: false },
    );
    // Only an explicit yes goes on; cancelling or closing leaves the data as it was.
    if (ok !== true) return;
    // Sends the very parameters of the preview with its fingerprint, which ties the write to what
    // the user saw. Changing the parameters between the two requests would break that link.
    const result = await api.request('apply', {
      parameters,
      fingerprint: answer.fingerprint,
      confirmed: true,
    });
    // Held order headers are dropped before the editor reloads. Both steps run even if the page
    // has been closed meanwhile; only the message depends on alive.
    SifarnikRepository.invalidateOrderHeaders();
    await a.reload();
    if (alive.current)
      setMessage(
        `Obrada završena. Stavki: ${text(result.count)}.${action === 'documents' ? ' Dokumenti ostaju neozvaničeni.' : ''}`,
      );
  };

  // While a command runs, the editor gets hostBusy, and the wrapper also ignores the mouse, so the
  // selection can't be clicked away under an open request. The root ref marks the area whose focus
  // is remembered.
  return (
    <div className="fin-report" ref={root} data-testid="rob-popis" style={{ padding: 0, height: '100%' }}>
      {busy ? <div className="qor-report-parameters__progress" role="progressbar" /> : null}
      {message === '' ? null : (
        <div
          className={`fin-report__message${message.startsWith('Bad state') || message.startsWith('Exception') ? '' : ' fin-report__message--plain'}`}
          data-testid="rob-popis-message"
          style={{ userSelect: 'text', padding: '4px 14px' }}
        >
          {message}
        </div>
      )}
      <div
        style={{
          position: 'relative',
          flex: '1 1 auto',
          minHeight: 0,
          pointerEvents: busy ? 'none' : undefined,
        }}
      >
        <QorFinancialDictionaryPage
          session={session}
          entity="popis"
          initialCode=""
          financialParent={{}}
          hostBusy={busy}
          commands={(a) => (
            <div
              className="fin-report__controls"
              style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}
            >
              {ROB_INVENTORY_COMMANDS.map(([action, label]) => (
                <button
                  key={action}
                  type="button"
                  className="fin-app__button"
                  data-testid={`popis-command-${action}`}
                  disabled={!robInventoryCommandEnabled(action, busy, a)}
                  onClick={() => void command(action, a)}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Guards against an answer without the expected list: anything but an array gives no rows, and
 * null or plain values inside the array are dropped. The fields of a row aren't checked.
 */
function robRows(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter((r): r is JsonObject => typeof r === 'object' && r !== null) : [];
}
