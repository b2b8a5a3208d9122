// The VAT page: the period and its workflow above (month or quarter, start or cancel, approval,
// the calculation's options, the sealed calculations, progress and messages), the books of the
// shown calculation below. Every control goes through the page state; while a long operation
// runs only the cancel stays enabled, and the keyboard stays on a control that acts.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QorDate, type QorValue } from '../../../script/values/qor_values';
import { pdvAmountText, pdvBooks, PDV_BOOK_AMOUNTS, type PdvBook } from '../pdv_books';
import { QOR_MONTH_NAMES } from '../../../ui/pickers/qor_month_range_picker_model';
import type { PdvOptions, PdvPageState } from '../pdv_page_state';
import './pdv_page.css';

const OPTIONS: readonly [keyof PdvOptions, string][] = [
  ['lTestP', 'Provera knjiženja istog iznosa poreza u nalogu'],
  ['lTestUP', 'Provera učesnika u PDV-u'],
  ['lSayNeuPDV', 'Prikaz stavki isključenih iz obračuna PDV-a'],
  ['lBrisiPOPDV', 'Brisanje POPDV stavova i ponovni predlog'],
];

const ROW_COLUMNS: readonly [string, string][] = [
  ['RBR', 'Rbr'],
  ['DAT_PRIJ', 'Datum'],
  ['BRDOK', 'Broj dokumenta'],
  ['NAZIV', 'Naziv'],
  ['PIB', 'PIB'],
  ['OSN18', 'Osnovica 20%'],
  ['PDV18', 'PDV 20%'],
  ['OSN8', 'Osnovica 10%'],
  ['PDV8', 'PDV 10%'],
  ['SA_PDV', 'Ukupno'],
  ['POPDV_STAV', 'POPDV'],
];

const AMOUNT_COLUMNS = new Set<string>(PDV_BOOK_AMOUNTS);

function cell(key: string, v: QorValue | undefined): string {
  if (AMOUNT_COLUMNS.has(key)) return pdvAmountText(v);
  if (v instanceof QorDate) {
    const two = (n: number) => String(n).padStart(2, '0');
    return v.epochDay === 0 && v.year < 1000 ? '' : `${two(v.day)}.${two(v.month)}.${v.year}`;
  }
  return v === null || v === undefined ? '' : String(v).trimEnd();
}

function periodEntries(months: number): { value: number; label: string }[] {
  return months === 1
    ? QOR_MONTH_NAMES.map((label, i) => ({ value: i + 1, label }))
    : [1, 2, 3, 4].map((n) => ({ value: n, label: `${n}. kvartal` }));
}

function Books(props: { books: readonly PdvBook[]; subtitle: string }): ReactNode {
  const [chosen, setChosen] = useState(0);
  const book = props.books[Math.min(chosen, props.books.length - 1)];
  if (book === undefined) return <div className="pdv-books__empty">Obračun nema stavki knjiga.</div>;
  return (
    <div className="pdv-books" data-testid="pdv-books">
      <div className="pdv-books__subtitle">{props.subtitle}</div>
      <div className="pdv-books__list" role="tablist" aria-label="Knjige PDV-a">
        {props.books.map((b, i) => (
          <button
            key={b.code}
            type="button"
            role="tab"
            aria-selected={b === book}
            data-testid={`pdv-book-${b.code}`}
            onClick={() => setChosen(i)}
          >
            {b.code} <span className="pdv-books__count">({b.rows.length})</span>
          </button>
        ))}
      </div>
      <div className="pdv-books__grid" tabIndex={0} aria-label={`Knjiga ${book.code}`}>
        <table>
          <thead>
            <tr>
              {ROW_COLUMNS.map(([k, label]) => (
                <th key={k} className={AMOUNT_COLUMNS.has(k) ? 'pdv-num' : undefined}>
                  {label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {book.rows.map((r, i) => (
              <tr key={i}>
                {ROW_COLUMNS.map(([k]) => (
                  <td key={k} className={AMOUNT_COLUMNS.has(k) ? 'pdv-num' : undefined}>
                    {cell(k, r.get(k))}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr data-testid="pdv-book-totals">
              <td colSpan={5}>Ukupno {book.code}</td>
              {PDV_BOOK_AMOUNTS.map((k) => (
                <td key={k} className="pdv-num">
                  {pdvAmountText(book.totals[k])}
                </td>
              ))}
              <td />
            </tr>
          </tfoot>
        </table>
      </div>
    </div>
  );
}

export function PdvPage(props: {
  state: PdvPageState;
  showReport: (title: string, text: string) => Promise<void>;
  /** The VAT parameter versions; true when a version was saved or deleted. */
  showConfig: () => Promise<boolean>;
}): ReactNode {
  const st = props.state;
  useSyncExternalStore(st.subscribe, () => st.version);
  const page = useRef<HTMLDivElement>(null);
  const start = useRef<HTMLButtonElement>(null);
  const period = useRef<HTMLSelectElement>(null);

  useEffect(() => {
    st.shown = true;
    void st.settings();
    return () => st.dispose();
  }, [st]);

  // The page opens with the keyboard on the period, once the firm's settings say which it is.
  const placed = useRef(false);
  useEffect(() => {
    const root = page.current;
    if (placed.current || st.settingsLoading || !root) return;
    placed.current = true;
    // The window puts the keyboard on its frame when it opens; the period takes it from there.
    const place = (): void => {
      const active = document.activeElement;
      if (active === null || active === document.body || active === root || !root.contains(active))
        (period.current ?? start.current ?? root).focus();
    };
    place();
    setTimeout(() => {
      if (root.isConnected) place();
    }, 150);
  });

  // After a long operation the keyboard goes back to the start button, unless the user is elsewhere on the page.
  const wasBusy = useRef(false);
  useEffect(() => {
    const root = page.current;
    if (wasBusy.current && !st.busy && root) {
      // A question that closed hands the keyboard back to its opener, which may now be disabled.
      const settle = (): void => {
        const active = document.activeElement;
        if (
          active === null ||
          active === document.body ||
          (root.contains(active) && (active as HTMLButtonElement).disabled)
        )
          (start.current?.disabled === false ? start.current : (period.current ?? root)).focus();
      };
      settle();
      setTimeout(() => {
        if (root.isConnected) settle();
      }, 150);
    }
    wasBusy.current = st.busy;
  });

  const books = useMemo(() => (st.result === null ? null : pdvBooks(st.result)), [st.result]);
  const locked = st.busy || st.unconfirmedSave;
  const matching = st.matchingArchive();
  const session = st.session;

  return (
    <div
      className="pdv-page"
      data-testid="pdv-page"
      ref={page}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && st.busy) e.stopPropagation();
      }}
    >
      <header className="pdv-page__header">
        <h1>Obračun PDV-a</h1>
        <span className="pdv-page__firm">
          {session.firmName} · {session.displayPosGod}
        </span>
      </header>

      {st.checkError !== '' ? (
        <div className="pdv-page__error-row">
          <span className="pdv-page__error" data-testid="pdv-check-error">
            {st.checkError}
          </span>
          <button
            type="button"
            disabled={st.busy || st.checking}
            onClick={() => void st.resolveSelectedPeriod()}
          >
            Ponovi proveru obračuna
          </button>
        </div>
      ) : null}
      {st.checking && !st.busy ? <progress className="pdv-page__progress" /> : null}
      {matching !== null ? (
        <div className="pdv-page__seal" data-testid="pdv-seal">
          {st.sealDescription}
        </div>
      ) : null}
      {st.settingsError !== '' ? (
        <div className="pdv-page__error-row">
          <span className="pdv-page__error">{st.settingsError}</span>
          <button type="button" disabled={st.settingsLoading} onClick={() => void st.settings()}>
            Pokušaj ponovo
          </button>
        </div>
      ) : null}
      {!st.settingsLoading && st.settingsError === '' && st.periodMonths === 0 ? (
        <div className="pdv-page__note">Nije učesnik PDV-a</div>
      ) : null}

      <div className="pdv-page__controls">
        {st.periodMonths > 0 && !st.customPeriod ? (
          <label className="pdv-field">
            <span>{st.periodMonths === 1 ? 'Mesec' : 'Kvartal'}</span>
            <select
              ref={period}
              data-testid="pdv-period"
              value={st.periodIndex}
              disabled={locked}
              onChange={(e) => st.choosePeriod(Number(e.target.value))}
            >
              {periodEntries(st.periodMonths).map((p) => (
                <option key={p.value} value={p.value}>
                  {p.label}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        {st.customPeriod ? (
          <>
            <label className="pdv-field">
              <span>Od (dd.mm.yyyy)</span>
              <input
                data-testid="pdv-from"
                value={st.from}
                disabled={locked}
                onChange={(e) => st.editDates(e.target.value, st.to)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && st.startEnabled) st.startOrCancel();
                }}
              />
            </label>
            <label className="pdv-field">
              <span>Do (dd.mm.yyyy)</span>
              <input
                data-testid="pdv-to"
                value={st.to}
                disabled={locked}
                onChange={(e) => st.editDates(st.from, e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && st.startEnabled) st.startOrCancel();
                }}
              />
            </label>
          </>
        ) : null}
        <label className="pdv-check">
          <input
            type="checkbox"
            data-testid="pdv-custom-period"
            checked={st.customPeriod}
            disabled={st.busy || st.settingsLoading || st.periodMonths === 0 || st.unconfirmedSave}
            onChange={(e) => st.setCustom(e.target.checked)}
          />
          Proizvoljan period
        </label>
        <button
          type="button"
          ref={start}
          className="pdv-filled"
          data-testid="pdv-start"
          disabled={!st.startEnabled}
          onClick={() => st.startOrCancel()}
        >
          {st.startLabel}
        </button>
        <button
          type="button"
          className="pdv-filled"
          data-testid="pdv-approve"
          disabled={!st.approveEnabled}
          onClick={() => void st.approve()}
        >
          Odobri i sačuvaj
        </button>
        <button
          type="button"
          data-testid="pdv-config-open"
          disabled={locked}
          onClick={() =>
            void props.showConfig().then((changed) => {
              if (!changed || !st.shown) return;
              st.invalidatePeriod();
              st.message = 'PDV parametri su promenjeni. Pokrenite novi obračun.';
              st.changed();
            })
          }
        >
          ⚙ PDV parametri
        </button>
      </div>

      <div className="pdv-page__panels">
        <details className="pdv-options" data-testid="pdv-options-panel">
          <summary>Opcije obračuna</summary>
          <div className="pdv-options__body">
            <div className="pdv-options__note">Opcije se primenjuju pri pokretanju novog obračuna.</div>
            {OPTIONS.map(([key, label]) => (
              <label key={key} className="pdv-check">
                <input
                  type="checkbox"
                  data-testid={`pdv-option-${key}`}
                  checked={st.options[key]}
                  disabled={st.busy}
                  onChange={(e) => {
                    st.options = { ...st.options, [key]: e.target.checked };
                    st.changed();
                  }}
                />
                {label}
              </label>
            ))}
          </div>
        </details>
        <div className="pdv-archives" data-testid="pdv-archives-panel">
          <select
            aria-label="Sačuvani odobreni obračuni"
            value={st.archiveId ?? ''}
            disabled={st.busy}
            onChange={(e) => {
              st.archiveId = e.target.value === '' ? null : e.target.value;
              st.changed();
            }}
          >
            <option value="">Sačuvani odobreni obračuni</option>
            {st.archiveList.map((a) => {
              const p = (a.parameters ?? {}) as Record<string, unknown>;
              return (
                <option key={String(a.id)} value={String(a.id)}>
                  {`${String(p.date_from)} – ${String(p.date_to)} / ${String(a.created_at)} / ${String(a.operator)}`}
                </option>
              );
            })}
          </select>
          <button type="button" disabled={st.busy} onClick={() => void st.archives()}>
            Osveži
          </button>
          <button
            type="button"
            disabled={st.busy || st.archiveId === null}
            onClick={() => void st.download()}
          >
            Preuzmi
          </button>
        </div>
        <button
          type="button"
          className={st.reportHasErrors ? 'pdv-report pdv-report--errors' : 'pdv-report'}
          data-testid="pdv-processing-report"
          disabled={st.busy || st.message === ''}
          onClick={() =>
            void props.showReport(
              `${session.firmName} · ${st.from} - ${st.to} · Izveštaj o obradi PDV-a`,
              st.reportText,
            )
          }
        >
          Pregled izveštaja o obradi
        </button>
      </div>

      {st.archivesLoaded && !st.archivesLoading && st.result === null && matching === null ? (
        <div className="pdv-page__note">
          Za izabrani period nema sačuvanog obračuna. Pokretanje će napraviti novi obračun.
        </div>
      ) : null}
      {st.busy ? <progress className="pdv-page__progress" /> : null}
      {st.busy && st.phaseText !== '' ? (
        <div className="pdv-page__phase" data-testid="pdv-phase">
          <span className="pdv-page__spinner" aria-hidden="true" />
          <span>
            {st.phaseText}
            <br />
            Trajanje faze: {st.phaseSeconds} s
          </span>
        </div>
      ) : null}
      {st.unconfirmedSave ? (
        <button
          type="button"
          className="pdv-page__link"
          data-testid="pdv-check-save"
          disabled={st.busy}
          onClick={() => void st.checkPending(st.pendingApprovalId)}
        >
          Proveri snimanje {st.pendingApprovalId}
        </button>
      ) : null}
      {st.pending.map((p) => (
        <button
          key={String(p.id)}
          type="button"
          className="pdv-page__link"
          disabled={st.busy}
          onClick={() => void st.checkPending(String(p.id))}
        >
          Nedovršeno snimanje: {String(p.created_at)} / {String(p.operator)} / {String(p.status)}
        </button>
      ))}
      <div className="pdv-page__message" data-testid="pdv-message" title={st.message}>
        {st.message}
      </div>

      <div className="pdv-page__books">
        {books !== null ? (
          <Books books={books} subtitle={`${session.firmName} · ${st.from} — ${st.to}`} />
        ) : null}
      </div>
    </div>
  );
}
