// The page of "Fiskalni računi": the firm's header, the message line, the receipts table driven
// by the keyboard and the wheel with its position bar, the filter box and the action buttons.

import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import { formatFiscalAmount, type FiskReceipt } from '../../../local/fisk/fisk_receipt';
import {
  EMPTY_FILTER,
  filterBoxText,
  filterError,
  filterIsEmpty,
  normalizedFilter,
  type FiskFilter,
} from '../fisk_filter';
import type { FiskHomeController } from '../fisk_home_controller';
import { QOR_DATE_PLACEHOLDER } from '../../../base/dates/date_text';
import './fisk_home_page.css';

const LOGO = new URL('../../../assets/qor_logo.png', import.meta.url).href;
const HEADER_H = 36;
const ROW_H = 42;
/** Rows drawn above and below the view. */
const OVERSCAN = 8;

function cellStyle(c: (typeof COLUMNS)[number]): CSSProperties {
  return {
    width: c.width,
    flex: c.grows === true ? '1 0 auto' : 'none',
    textAlign: c.right === true ? 'right' : 'left',
  };
}

// The seller's column gives way first, so that the date, the time and the amount stay whole in a
// window narrower than the whole table; it takes what room is left in a wider one.
const COLUMNS: {
  title: string;
  width: number;
  grows?: boolean;
  right?: boolean;
  text: (r: FiskReceipt) => string;
}[] = [
  { title: 'Tip računa', width: 130, text: (r) => r.tipText },
  { title: 'Broj računa', width: 215, text: (r) => r.pfr },
  { title: 'Datum i vreme', width: 160, text: (r) => r.datumVreme },
  { title: 'Prodavac', width: 180, grows: true, text: (r) => r.dobavljac },
  { title: 'Proknjižen', width: 90, text: (r) => (r.postingLinks.length > 0 ? '✓' : '') },
  { title: 'Iznos', width: 110, right: true, text: (r) => formatFiscalAmount(r.iznos) },
];

/** The new row for a table key, or null when the key is not one of the table's. */
export function fiskTableKey(
  key: string,
  ctrl: boolean,
  current: number,
  count: number,
  visible: number,
): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const none = current < 0;
  switch (key) {
    case 'ArrowDown':
      return none ? 0 : Math.min(current + 1, last);
    case 'ArrowUp':
      return none ? last : Math.max(current - 1, 0);
    case 'PageDown':
      return ctrl ? last : none ? 0 : Math.min(current + visible, last);
    case 'PageUp':
      return ctrl ? 0 : none ? 0 : Math.max(current - visible, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

function FiskTable(props: {
  rows: readonly FiskReceipt[];
  selected: FiskReceipt | null;
  onSelect: (r: FiskReceipt) => void;
  onOpen: (r: FiskReceipt) => void;
  emptyText: string;
  /** The table is the page's focus home. */
  home: boolean;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState({ top: 0, height: 1 });
  // Only the rows in view (and a few around them) are drawn: a key moves as fast in a year of
  // receipts as in a short list.
  const [view, setView] = useState({ top: 0, height: 900 });
  const current = props.selected === null ? -1 : props.rows.findIndex((r) => r.pfr === props.selected?.pfr);
  const hasRows = props.rows.length > 0;
  // The table takes the focus when it first shows rows.
  useEffect(() => box.current?.focus(), [hasRows]);
  const visibleRows = (): number => {
    const v = box.current?.clientHeight ?? 0;
    return v > 0 ? Math.min(1000, Math.max(1, Math.floor(v / ROW_H))) : 10;
  };
  const ensureVisible = (index: number): void =>
    void requestAnimationFrame(() => {
      const el = box.current;
      if (el === null) return;
      const top = index * ROW_H + HEADER_H;
      if (top < el.scrollTop + HEADER_H) el.scrollTop = top - HEADER_H;
      else if (top + ROW_H > el.scrollTop + el.clientHeight) el.scrollTop = top + ROW_H - el.clientHeight;
    });
  const move = (index: number): void => {
    const r = props.rows[index];
    if (r === undefined) return;
    props.onSelect(r);
    ensureVisible(index);
  };
  const updateBar = (): void => {
    const el = box.current;
    if (el === null) return;
    const range = el.scrollHeight - el.clientHeight;
    const h = el.clientHeight;
    const len = range > 0 ? Math.min(h, Math.max(36, (h / (h + range)) * h)) : h;
    setBar({ top: range > 0 ? (el.scrollTop / range) * (h - len) : 0, height: len });
    setView((v) =>
      v.top === el.scrollTop && v.height === el.clientHeight
        ? v
        : { top: el.scrollTop, height: el.clientHeight },
    );
  };
  useEffect(updateBar, [props.rows]);
  // The selected receipt is always in view: what "Obrada" acts on is what the operator sees marked.
  useEffect(() => {
    if (current >= 0) ensureVisible(current);
  }, [current, props.rows]);
  if (props.rows.length === 0) return <div className="fisk-table__empty">{props.emptyText}</div>;
  const width = COLUMNS.reduce((a, c) => a + c.width + 18, 24 - 18);
  const first = Math.max(0, Math.floor(view.top / ROW_H) - OVERSCAN);
  const last = Math.min(props.rows.length, Math.ceil((view.top + view.height) / ROW_H) + OVERSCAN);
  return (
    <div className="fisk-table">
      <div
        className="fisk-table__area"
        ref={box}
        tabIndex={0}
        role="grid"
        data-testid="fisk-table"
        data-qor-focus-home={props.home ? '' : undefined}
        onScroll={updateBar}
        onKeyDown={(e) => {
          if (e.repeat) return;
          const row = current >= 0 ? props.rows[current] : undefined;
          if (e.key === 'Enter' && row !== undefined) {
            e.preventDefault();
            props.onOpen(row);
            return;
          }
          const next = fiskTableKey(e.key, e.ctrlKey, current, props.rows.length, visibleRows());
          if (next === null) return;
          e.preventDefault();
          move(next);
        }}
      >
        <div style={{ minWidth: width }}>
          <div className="fisk-table__header" style={{ height: HEADER_H }}>
            {COLUMNS.map((c) => (
              <span key={c.title} style={cellStyle(c)}>
                {c.title}
              </span>
            ))}
          </div>
          <div style={{ height: first * ROW_H }} />
          {props.rows.slice(first, last).map((r, k) => {
            const i = first + k;
            return (
              <div
                key={r.pfr}
                role="row"
                aria-selected={i === current}
                className={i === current ? 'fisk-table__row fisk-table__row--current' : 'fisk-table__row'}
                style={{ height: ROW_H }}
                onPointerDown={() => {
                  box.current?.focus();
                  props.onSelect(r);
                }}
                onDoubleClick={() => props.onOpen(r)}
                onWheel={(e) => {
                  if (e.deltaY === 0) return;
                  e.preventDefault();
                  const start = current >= 0 ? current : props.selected !== null || e.deltaY > 0 ? -1 : 0;
                  move(Math.max(0, Math.min(start + (e.deltaY > 0 ? 1 : -1), props.rows.length - 1)));
                  box.current?.focus();
                }}
              >
                {COLUMNS.map((c) => (
                  <span
                    key={c.title}
                    style={cellStyle(c)}
                    title={c.title === 'Proknjižen' ? r.postingDescription : undefined}
                  >
                    {c.text(r)}
                  </span>
                ))}
              </div>
            );
          })}
          <div style={{ height: (props.rows.length - last) * ROW_H }} />
        </div>
      </div>
      <div className="fisk-table__bar" aria-hidden="true">
        <div
          className="fisk-table__thumb"
          style={{ top: bar.top + 4, height: Math.max(8, bar.height - 8) }}
        />
      </div>
    </div>
  );
}

function FilterDialog(props: { initial: FiskFilter; close: (f?: FiskFilter) => void }): ReactNode {
  const [f, setF] = useState(props.initial);
  const [error, setError] = useState('');
  const field = (key: keyof FiskFilter, label: string, hint: string): ReactNode => (
    <label className="fisk-filter__field">
      <span>{label}</span>
      <input
        value={f[key]}
        placeholder={hint}
        data-testid={`fisk-filter-${key}`}
        autoFocus={key === 'dateFrom'}
        onChange={(e) => setF({ ...f, [key]: e.target.value })}
        onKeyDown={(e) => {
          if (e.key === 'Enter') confirm();
        }}
      />
    </label>
  );
  const confirm = (): void => {
    const e = filterError(f);
    if (e !== '') setError(e);
    else props.close(normalizedFilter(f));
  };
  return (
    <QorConfirmDialog<'cancel' | 'clear' | 'search'>
      title="Filter fiskalnih računa"
      maxWidth={520}
      actions={[
        { label: 'Odustani', value: 'cancel' },
        { label: 'Poništi filter', value: 'clear' },
        { label: 'Pretraga', value: 'search', filled: true },
      ]}
      onClose={(v) => {
        if (v === 'clear') props.close(EMPTY_FILTER);
        else if (v === 'search') confirm();
        else props.close();
      }}
    >
      <div className="fisk-filter">
        <p>
          Ako se polje ostavi prazno, po njemu se ne filtrira. Za PIB i naziv može se uneti samo deo podatka.
        </p>
        <div className="fisk-filter__dates">
          {field('dateFrom', 'Period od', QOR_DATE_PLACEHOLDER)}
          {field('dateTo', 'Period do', QOR_DATE_PLACEHOLDER)}
        </div>
        {field('pib', 'PIB prodavca', 'deo PIB-a ili ceo PIB')}
        {field('name', 'Naziv prodavca', 'deo naziva')}
        {error !== '' ? <div className="fisk-read__error">{error}</div> : null}
      </div>
    </QorConfirmDialog>
  );
}

export type FiskHomeSession = {
  displayFirmName: string;
  displayFirmPib: string;
  displayPosGod: string;
  firmReadOnly: boolean;
};

export function FiskHomePage(props: {
  session: FiskHomeSession;
  /** Made once for the page: a new one on every redraw of the screens would lose the selection. */
  makeController: () => FiskHomeController;
  onBack: () => void;
}): ReactNode {
  const [c] = useState(props.makeController);
  const page = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(1200);
  useSyncExternalStore(
    (l) => c.subscribe(l),
    () =>
      `${c.loading}|${c.message}|${c.messageIsError}|${c.shown.length}|${c.all.length}|${c.selected?.pfr}|${c.selected?.posted}|${JSON.stringify(c.filter)}`,
  );
  useEffect(() => {
    void c.load(true);
    const el = page.current;
    if (el === null) return () => c.dispose();
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => {
      observer.disconnect();
      c.dispose();
    };
  }, [c]);
  // The table holds the focus; with no rows to move through, reading a new receipt does.
  const refocus = (): void =>
    (
      page.current?.querySelector<HTMLElement>('[role="grid"]') ??
      page.current?.querySelector<HTMLElement>('[data-testid="fisk-read"]')
    )?.focus();
  const empty = !c.loading && c.shown.length === 0;
  // Where a focus left with nobody comes back to, as `refocus` chooses, on a page of its own (a
  // workspace gives the focus to its selected window itself). Reading is disabled while the
  // receipts load, so it takes no focus then; the page gives it the focus once they are read.
  const inWorkspace = useQorWorkspaceActive();
  const home = inWorkspace
    ? null
    : c.shown.length > 0
      ? 'table'
      : !props.session.firmReadOnly
        ? 'read'
        : c.loading
          ? null
          : 'back';
  useEffect(() => {
    const active = document.activeElement;
    // Asked as it is now, not as it was drawn: the first drawing shows an empty page not yet
    // loading, and the load begun since has disabled reading, which must not take the focus.
    if (
      !c.loading &&
      c.shown.length === 0 &&
      (active === null || active === document.body || !page.current?.contains(active))
    )
      refocus();
    // Only when the page turns empty: a control the operator chose keeps the focus.
  }, [c, empty]);
  const then = (p: Promise<void>): void => void p.then(refocus);
  const narrow = width < 650;
  const readOnly = props.session.firmReadOnly;
  const selectFilter = (): void =>
    then(
      showQorDialog<FiskFilter>((close) => <FilterDialog initial={c.filter} close={close} />).then((f) => {
        if (f !== undefined) c.setFilter(f);
      }),
    );
  const buttons: { label: string; show: boolean; enabled: boolean; run: () => void; id: string }[] = [
    {
      id: 'delete',
      label: 'Obriši račun',
      show: !readOnly,
      enabled: !c.loading && c.selected !== null && !c.selected.posted,
      run: () => then(c.deleteSelected()),
    },
    {
      id: 'read',
      label: 'Očitaj novi račun',
      show: !readOnly,
      enabled: !c.loading,
      run: () => then(c.readNew()),
    },
    {
      id: 'open',
      label: 'Uvid u dokument',
      show: true,
      enabled: !c.loading,
      run: () => then(c.openSelected()),
    },
    {
      id: 'post',
      label: 'dOvareenje',
      show: c.canPost,
      enabled: !c.loading,
      run: () => then(c.postSelected()),
    },
    { id: 'refresh', label: 'Osveži', show: true, enabled: !c.loading, run: () => then(c.load(true)) },
  ];
  const button = (b: (typeof buttons)[number]): ReactNode =>
    b.show ? (
      <button
        className="qor-button"
        key={b.id}
        type="button"
        data-testid={`fisk-${b.id}`}
        data-qor-focus-home={home === b.id ? '' : undefined}
        disabled={!b.enabled}
        onClick={b.run}
      >
        {b.label}
      </button>
    ) : null;
  const back = (
    <button
      className="qor-button"
      key="back"
      type="button"
      data-testid="fisk-back"
      data-qor-focus-home={home === 'back' ? '' : undefined}
      onClick={props.onBack}
    >
      Vrati se unazad
    </button>
  );
  return (
    <div
      className={narrow ? 'fisk-page fisk-page--narrow' : 'fisk-page'}
      ref={page}
      data-testid="fisk-home"
      // The module's help topic, for F1 anywhere on the page.
      data-qor-help-topic="module:x"
      data-qor-help-title="Fiskalni računi"
      onKeyDown={(e) => {
        // Escape goes back from the table or a button of the page, never from inside a field.
        const t = e.target as HTMLElement;
        if (e.key === 'Escape' && (t.getAttribute('role') === 'grid' || t.tagName === 'BUTTON'))
          props.onBack();
      }}
    >
      <header className="fisk-page__title">
        <img src={LOGO} alt="QOR logo" width={narrow ? 64 : 76} height={narrow ? 36 : 42} />
        <h1>Fiskalni računi</h1>
      </header>
      <div className="fisk-page__body">
        <div className="fisk-page__firm">
          <span className="fisk-page__icon" aria-hidden="true">
            FR
          </span>
          <div>
            <div className="fisk-page__firm-name">{props.session.displayFirmName}</div>
            <div>{`PIB: ${props.session.displayFirmPib}  |  Godina: ${props.session.displayPosGod}`}</div>
          </div>
        </div>
        {c.message.trim() !== '' ? (
          <div
            className={
              c.messageIsError ? 'fisk-page__message fisk-page__message--error' : 'fisk-page__message'
            }
            data-testid="fisk-message"
          >
            {c.message}
          </div>
        ) : null}
        <div className="fisk-page__card">
          {c.loading && c.shown.length === 0 ? (
            // Marked busy: keys typed while reading is disabled wait for it, not the page behind.
            <div className="fisk-table__empty" aria-busy="true">
              <span className="fisk-spinner" aria-label="Učitavanje" />
            </div>
          ) : (
            <FiskTable
              rows={c.shown}
              selected={c.selected}
              home={home === 'table'}
              onSelect={(r) => c.select(r)}
              onOpen={(r) => {
                c.select(r);
                then(c.openSelected());
              }}
              emptyText={
                filterIsEmpty(c.filter)
                  ? 'Nema fiskalnih računa za izabranu firmu.'
                  : 'Nema fiskalnih računa za zadati filter.'
              }
            />
          )}
        </div>
        <div className="fisk-filterbox" data-testid="fisk-filterbox">
          <span className="fisk-filterbox__text">
            {filterBoxText(c.filter, c.all.length, c.shown.length)}
          </span>
          <button className="qor-button" type="button" disabled={c.loading} onClick={selectFilter}>
            Pretraga / Filter
          </button>
          <button
            className="qor-button"
            type="button"
            disabled={c.loading || filterIsEmpty(c.filter)}
            onClick={() => {
              c.clearFilter();
              refocus();
            }}
          >
            Poništi
          </button>
        </div>
        <div className="fisk-page__actions">
          {narrow ? (
            <>
              {buttons.map(button)}
              {back}
            </>
          ) : (
            <>
              {button(buttons[0]!)}
              <div className="fisk-page__middle">{buttons.slice(1).map(button)}</div>
              {back}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/** The delete question; only "Da, obriši" answers yes. */
export async function confirmFiskDelete(pfr: string): Promise<boolean> {
  const answer = await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Brisanje fiskalnog računa"
      actions={[
        { label: 'Ne', value: false, autofocus: true },
        { label: 'Da, obriši', value: true },
      ]}
      onClose={close}
    >
      {`Broj računa PFR: ${pfr}`}
      <br />
      <br />
      Da li ste sigurni da želite da obrišete ovaj račun?
    </QorConfirmDialog>
  ));
  return answer === true;
}
