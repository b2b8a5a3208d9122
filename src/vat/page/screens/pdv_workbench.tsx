// The outcome of a calculation on the VAT page: the books that hold rows and the calculation's
// reviews side by side above, the chosen book's rows below with their totals. A book's rows can
// be narrowed to one POPDV position, to rows without a position or without an SEF link; a row
// opens its document data or its POPDV distribution; the shown rows go to PDF or Excel.

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { userMessage } from '../../../base/errors';
import type { AppSession } from '../../../session/session/app_session';
import type { QorTableOption } from '../../../ui/table/qor_table_config';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import { QorTable } from '../../../ui/table/view/qor_table';
import { pdvBookBlank, pdvBookHasSef, showPdvBookDetails } from '../../books/pdv_book_details';
import { pdvCanPrepareSinglePe } from '../../sef/pdv_book_sef';
import { useKeepFocus } from '../../sef/screens/use_keep_focus';
import type { PdvBooks } from '../../books/pdv_books';
import { pdvBookFooter, pdvBookRecord, pdvBookTitle, type PdvBookRow } from '../../books/pdv_books';
import { pdvExcel, pdvPdf } from '../../books/pdv_export';

export type PdvWorkbenchReport = { readonly code: string; readonly title: string };

/** What the workbench asks of the page: its reviews, showing a PDF and saving a file. */
export type PdvWorkbenchActions = {
  readonly reports: readonly PdvWorkbenchReport[];
  reportAction(code: string, books: PdvBooks): Promise<void>;
  showPdf(bytes: Uint8Array, fileName: string, title: string, context: Element | null): Promise<void>;
  /** The chosen path's file written; false when the operator cancelled. */
  saveFile(defaultName: string, label: string, extension: string, bytes: Uint8Array): Promise<boolean>;
  /** A row's SEF action: "SEF" opens its linked record, "SEND_PE" prepares an individual record. */
  bookRowAction?(action: 'SEF' | 'SEND_PE', row: QorRow, context: Element | null): Promise<void>;
  /** The firm's own print programs: a book, a review or a position prints through them where the firm has one. */
  readonly legacy?: PdvWorkbenchLegacy;
};

export type PdvWorkbenchLegacy = {
  /** The book and review codes the firm has a program for ("POPDV" for the form). */
  available(): Promise<ReadonlySet<string>>;
  print(
    code: string | null,
    title: string,
    context: Element | null,
    options?: { readonly position?: string },
  ): Promise<void>;
};

const NO_CODES: ReadonlySet<string> = new Set();

type Filter = 'none' | 'position' | 'without-position' | 'without-sef';

const FILTER_LABELS: Readonly<Record<Exclude<Filter, 'none'>, string>> = {
  position: 'isti POPDV stav',
  'without-position': 'bez POPDV stava',
  'without-sef': 'bez dodeljene SEF veze',
};

type MenuEntry = { CODE: string; TITLE: string; COUNT: number };

/** The books menu: the books that hold rows, in book order, titled with their code. */
export function pdvBookMenu(books: PdvBooks): MenuEntry[] {
  return books.types.flatMap((code) => {
    const count = books.books.get(code)?.length ?? 0;
    if (count === 0) return [];
    const title = pdvBookTitle(code);
    return [{ CODE: code, TITLE: title === code ? code : `${title} (${code})`, COUNT: count }];
  });
}

/** The rows of a book that pass a filter; "position" compares the mark exactly. */
export function pdvFilterRows(
  rows: readonly PdvBookRow[],
  filter: Filter,
  by: PdvBookRow | null,
): PdvBookRow[] {
  switch (filter) {
    case 'position':
      return rows.filter((r) => r.POPDV_STAV === by?.POPDV_STAV);
    case 'without-position':
      return rows.filter((r) => pdvBookBlank(r.POPDV_STAV));
    case 'without-sef':
      return rows.filter((r) => !pdvBookHasSef(r));
    default:
      return [...rows];
  }
}

const RECORDS = new WeakMap<PdvBooks, Map<string, PdvBookRow[]>>();

/**
 * A book's grid records, made when the book is first shown and kept with its books: a big
 * period's books are not all copied into records at once when only one of them is on screen.
 */
function pdvBookRecords(books: PdvBooks, code: string): PdvBookRow[] {
  let made = RECORDS.get(books);
  if (made === undefined) RECORDS.set(books, (made = new Map()));
  let rows = made.get(code);
  if (rows === undefined) made.set(code, (rows = (books.books.get(code) ?? []).map(pdvBookRecord)));
  return rows;
}

const MENU_COLUMNS: QorTableColumn[] = [
  { key: 'TITLE', title: 'Knjige', width: 360, editable: false },
  { key: 'COUNT', title: 'Redova', width: 75, align: 'right', editable: false },
];
const REPORT_COLUMNS: QorTableColumn[] = [
  { key: 'TITLE', title: 'Pregledi obračuna', width: 420, editable: false },
];
const NO_ACTIONS = new Set<never>();

export function PdvWorkbench(props: {
  books: PdvBooks;
  subtitle: string;
  session: AppSession;
  actions: PdvWorkbenchActions;
  /** Individual SEF records may be prepared from rows (a calculation of this device, not approved). */
  singleSef?: boolean;
}): ReactNode {
  const { books, actions } = props;
  const menu = useMemo(() => pdvBookMenu(books), [books]);
  const [code, setCode] = useState(() => (menu.some((m) => m.CODE === 'UR') ? 'UR' : (menu[0]?.CODE ?? '')));
  const [filter, setFilter] = useState<{ kind: Filter; by: PdvBookRow | null }>({ kind: 'none', by: null });
  const [selected, setSelected] = useState(0);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const grid = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const busyNow = useRef(false);
  const [legacyCodes, setLegacyCodes] = useState<ReadonlySet<string>>(NO_CODES);
  const legacy = actions.legacy;

  // Which of the firm's programs there are is asked once per result; none known prints as before.
  useEffect(() => {
    if (legacy === undefined) return;
    let live = true;
    legacy.available().then(
      (codes) => {
        if (live) setLegacyCodes(codes);
      },
      () => {
        if (live) setLegacyCodes(NO_CODES);
      },
    );
    return () => {
      live = false;
    };
  }, [legacy, books]);
  const reports = actions.reports;

  // Another result keeps the current book where it still has rows, else the first one.
  const shownFor = useRef(books);
  if (shownFor.current !== books) {
    shownFor.current = books;
    const keep = menu.some((m) => m.CODE === code) ? code : (menu[0]?.CODE ?? '');
    if (keep !== code) setCode(keep);
    setFilter({ kind: 'none', by: null });
    setSelected(0);
    setStatus('');
  }

  const all = useMemo(() => pdvBookRecords(books, code), [books, code]);
  const columns = [...(books.columns.get(code) ?? books.columns.get('UR') ?? [])];
  const shown = useMemo(() => pdvFilterRows(all, filter.kind, filter.by), [all, filter]);
  // A calculation with no book of rows shows the columns of the input book with that book's
  // empty totals line, in the books' own form, not sums the grid would write in a form of its own.
  const book = filter.kind === 'none' ? books.totals.get(code) : undefined;
  const footer =
    book !== undefined
      ? [...book]
      : pdvBookFooter(
          columns.map((c) => c.key),
          shown,
        );
  const bookTitle = pdvBookTitle(code);
  const title = `${props.subtitle} — ${bookTitle}`;
  const menuIndex = Math.max(
    0,
    menu.findIndex((m) => m.CODE === code),
  );

  const focusGrid = (): void => {
    requestAnimationFrame(() => grid.current?.querySelector<HTMLElement>('.qor-table')?.focus());
  };

  const run = async (job: () => Promise<void>, failure: string): Promise<void> => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setStatus('');
    try {
      await job();
    } catch (e: unknown) {
      setStatus(failure + userMessage(e));
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  const choose = (next: string): void => {
    if (busyNow.current || next === code) return;
    setCode(next);
    setFilter({ kind: 'none', by: null });
    setStatus('');
    setSelected(0);
  };

  const applyFilter = (kind: Filter, by: PdvBookRow | null): void => {
    if (busyNow.current) return;
    setFilter({ kind, by });
    setSelected(0);
    focusGrid();
  };

  const bookPdf = (): Promise<Uint8Array> => pdvPdf(title, columns, shown, footer);

  // The whole book prints through the firm's program where it has one; a narrowed view as a table.
  const preview = (): Promise<void> =>
    shown.length === 0
      ? Promise.resolve()
      : run(async () => {
          if (legacy !== undefined && filter.kind === 'none' && legacyCodes.has(code))
            await legacy.print(code, title, grid.current);
          else await actions.showPdf(await bookPdf(), 'PDV_pregled.pdf', title, grid.current);
          focusGrid();
        }, 'Pregled nije otvoren: ');

  const exportAs = (excel: boolean): Promise<void> =>
    run(async () => {
      const extension = excel ? 'xlsx' : 'pdf';
      const bytes = excel ? pdvExcel(title, columns, shown, footer) : await bookPdf();
      await actions.saveFile(`PDV_${code}.${extension}`, excel ? 'Excel' : 'PDF', extension, bytes);
    }, 'Izvoz nije uspeo: ');

  const rowAction = (row: QorRow, column: string): Promise<void> =>
    run(async () => {
      const sef = actions.bookRowAction;
      if (sef !== undefined && (column === 'SEF_VEZE' || column === 'SEND_PE'))
        await sef(column === 'SEND_PE' ? 'SEND_PE' : 'SEF', row, grid.current);
      else await showPdvBookDetails(grid.current, props.session, row, column === 'POPDV_STAV');
      focusGrid();
    }, '');

  const runReport = (index: number): Promise<void> => {
    const r = reports[index];
    if (r === undefined) return Promise.resolve();
    return run(() => actions.reportAction(r.code, books), '');
  };

  const rowMenu: QorTableOption[] = [
    { label: 'Prikaži sve redove', onSelected: () => applyFilter('none', null) },
    {
      label: 'Prikaži samo isti POPDV stav',
      labelFor: (row) => `Prikaži samo redove sa POPDV stavom: ${String(row.POPDV_STAV ?? '')}`,
      isEnabled: (row) => !pdvBookBlank(row.POPDV_STAV),
      onSelected: (row) => applyFilter('position', row),
    },
    { label: 'Prikaži sve redove bez POPDV stava', onSelected: () => applyFilter('without-position', null) },
    {
      label: 'Prikaži sve redove bez dodeljene veze na SEF-u',
      onSelected: () => applyFilter('without-sef', null),
    },
    {
      label: 'Otvori povezanu SEF evidenciju',
      isEnabled: (row) => actions.bookRowAction !== undefined && pdvBookHasSef(row),
      onSelected: (row) => rowAction(row, 'SEF_VEZE'),
    },
    {
      label: 'Pripremi pojedinačnu evidenciju na SEF-u',
      isEnabled: (row) =>
        actions.bookRowAction !== undefined && pdvCanPrepareSinglePe(code, row, props.singleSef === true),
      onSelected: (row) => rowAction(row, 'SEND_PE'),
    },
    {
      label: 'Štampa detalja POPDV stava',
      labelFor: (row) => `Štampa detalja POPDV stava: ${String(row.POPDV_STAV ?? '').trim()}`,
      isEnabled: (row) => legacy !== undefined && legacyCodes.has('POPL') && !pdvBookBlank(row.POPDV_STAV),
      onSelected: (row) =>
        run(async () => {
          const position = String(row.POPDV_STAV ?? '').trim();
          await legacy?.print('POPL', `${props.subtitle} — POPDV stav ${position}`, grid.current, {
            position,
          });
          focusGrid();
        }, 'Štampa nije uspela: '),
    },
    { label: 'Raspodela POPDV stavova i iznosa', onSelected: (row) => rowAction(row, 'POPDV_STAV') },
    { label: 'Podaci dokumenta i partnera', onSelected: (row) => rowAction(row, '') },
  ];

  const previewNext = useRef(false);
  useEffect(() => {
    if (!previewNext.current) return;
    previewNext.current = false;
    void preview();
    // Only when a book chosen with Enter has become the current one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code]);

  // The keyboard starts on the book's rows in the commit that draws the workbench, so that an
  // arrow or Enter typed as the books appear moves in them. The grid takes its keys from the
  // render that draws it; only bringing the selected row into view waits for the layout.
  useLayoutEffect(() => {
    if (shown.length > 0) grid.current?.querySelector<HTMLElement>('.qor-table')?.focus();
    // Once, when the workbench is built for a result.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [books]);

  // A print or an export disables its button while it runs: the keys come back to it, and the
  // page's own restorers leave them to the workbench until then.
  useKeepFocus(area, busy);

  return (
    <div className="pdv-workbench" data-testid="pdv-workbench" ref={area}>
      <div className="pdv-workbench__menus">
        <div className="pdv-workbench__menu" data-testid="pdv-book-menu">
          <QorTable
            rows={menu}
            initialIndex={menuIndex}
            config={{
              columns: MENU_COLUMNS,
              allowInsert: false,
              allowDelete: false,
              rowActions: NO_ACTIONS,
              resetKey: books,
            }}
            onSaveRow={async () => undefined}
            onSelectionChanged={(i) => {
              const m = menu[i];
              if (m !== undefined) choose(m.CODE);
            }}
            onRowTap={(row) => choose(String(row.CODE))}
            onActivate={(i) => {
              const m = menu[i];
              if (m === undefined) return;
              if (m.CODE === code) void preview();
              else {
                // The preview shows the chosen book once it is the current one.
                previewNext.current = true;
                choose(m.CODE);
              }
            }}
          />
        </div>
        <div className="pdv-workbench__menu" data-testid="pdv-report-menu">
          <QorTable
            rows={reports.map((r) => ({ TITLE: r.title, CODE: r.code }))}
            config={{
              columns: REPORT_COLUMNS,
              allowInsert: false,
              allowDelete: false,
              rowActions: NO_ACTIONS,
            }}
            onSaveRow={async () => undefined}
            onActivate={(i) => void runReport(i)}
          />
        </div>
      </div>
      <div className="pdv-workbench__heading">
        <span className="pdv-workbench__title" data-testid="pdv-book-heading">
          {`${code === '' ? '' : bookTitle} · ${shown.length} redova`}
        </span>
        <button
          type="button"
          data-testid="pdv-book-print"
          disabled={busy || shown.length === 0}
          onClick={() => void preview()}
        >
          Štampa
        </button>
        <button type="button" disabled={busy || shown.length === 0} onClick={() => void exportAs(false)}>
          PDF
        </button>
        <button type="button" disabled={busy || shown.length === 0} onClick={() => void exportAs(true)}>
          Excel
        </button>
        {busy ? <span className="pdv-page__spinner" aria-hidden="true" /> : null}
      </div>
      {status !== '' ? (
        <div className="pdv-page__error" data-testid="pdv-workbench-status">
          {status}
        </div>
      ) : null}
      {filter.kind !== 'none' ? (
        <div className="pdv-workbench__filter">
          <span>{`Prikaz: ${FILTER_LABELS[filter.kind]}`}</span>
          <button type="button" disabled={busy} onClick={() => applyFilter('none', null)}>
            Ukloni filter
          </button>
        </div>
      ) : null}
      <div className="pdv-workbench__grid" ref={grid} data-testid="pdv-book-grid">
        <QorTable
          key={`${code}/`}
          rows={shown}
          initialIndex={Math.min(selected, Math.max(0, shown.length - 1))}
          config={{
            columns,
            allowInsert: false,
            allowDelete: false,
            rowActions: NO_ACTIONS,
            readOnlyMessage: 'Izmena stavke nije dozvoljena (proverite status naloga).',
            menu: rowMenu,
            resetKey: filter,
          }}
          showTotals
          footerTexts={footer}
          onSaveRow={async () => undefined}
          onSelectionChanged={setSelected}
          onActivate={(i) => {
            const row = shown[i];
            if (row !== undefined) void rowAction(row, '');
          }}
          onCellActivate={(row, key) => void rowAction(row, key)}
        />
      </div>
    </div>
  );
}
