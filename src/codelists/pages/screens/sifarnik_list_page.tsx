// SifarnikListPage: one code list in the keyboard grid with its search bar (searched on Enter
// only), sort box, the commercialist filter of partners and the action bar. A full page, a
// workspace window or, in picker mode, the content of the picker dialog.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useQorDialogScope, useQorDialogServices } from '../../../ui/dialogs/qor_dialog_scope';
import { QorTableController } from '../../../ui/table/qor_table_controller';
import type { QorRow, QorTableColumn } from '../../../ui/table/qor_table_column';
import type { QorTableConfig } from '../../../ui/table/qor_table_config';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorTable } from '../../../ui/table/view/qor_table';
import { useQorWorkspaceActive } from '../../../ui/workspace/qor_workspace_scope_provider';
import type { SifarnikRepository } from '../../sifarnik_repository';
import { SifarnikListController, type SifarnikListView } from '../sifarnik_list_controller';
import { displayValue } from '../sifarnik_list_model';
import { QorSifarnikExit } from './qor_sifarnik_exit';
import { exportSifarnik, printSifarnik } from './sifarnik_export_dialogs';
import { useSifarnikPageServices, type SifarnikListReports } from './sifarnik_page_services';
import { showSifarnikRowDetails } from './sifarnik_row_details';
import { useSifarnikRoute } from './sifarnik_route';
import './sifarnik_pages.css';

export type SifarnikListPageProps = {
  session: SifarnikListController['session'];
  entity: string;
  title: string;
  parentCode?: string;
  repository?: SifarnikRepository | null;
  selectionMode?: boolean;
  initialCode?: string;
  allowedCodes?: ReadonlySet<string> | null;
  pickerWindowPrepared?: boolean;
  saveDialogSize?: (() => Promise<void>) | null;
  onClose?: (() => void) | null;
};

/** A macrotask: the page draws and takes keys before the next slice of background work. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export function SifarnikListPage(props: SifarnikListPageProps): ReactNode {
  const { services, listReports } = useSifarnikPageServices();
  const route = useSifarnikRoute();
  const dialogScope = useQorDialogScope();
  const dialogServices = useQorDialogServices();
  const inWorkspace = useQorWorkspaceActive();
  const gridBox = useRef<HTMLDivElement>(null);
  const ctrl = useRef(false);
  const [grid] = useState(() => new QorTableController());
  const [c] = useState(
    () =>
      new SifarnikListController(
        {
          session: props.session,
          entity: props.entity,
          title: props.title,
          parentCode: props.parentCode,
          repository: props.repository,
          selectionMode: props.selectionMode,
          initialCode: props.initialCode,
          allowedCodes: props.allowedCodes,
          pickerWindowPrepared: props.pickerWindowPrepared,
          saveDialogSize: props.saveDialogSize,
          onClose: props.onClose,
        },
        services,
      ),
  );
  useSyncExternalStore(
    (l) => c.addListener(l),
    () => c.version,
  );

  useEffect(() => {
    const focusGrid = (): void => gridBox.current?.querySelector<HTMLElement>('[role="grid"]')?.focus();
    const view: SifarnikListView = {
      finishEditing: () => grid.finishEditing(),
      focusGrid,
      isTopRoute: () => route.isTop(),
      closeRoute: (row) => route.close(row),
      ctrlHeld: () => ctrl.current,
      afterFrames: async (count) => {
        for (let i = 0; i < count; i++) await nextFrame();
      },
      yieldSlice: nextTask,
      showDetails: (row) => showSifarnikRowDetails(c.title, c.entity, c.columns, row),
      rememberSize: async () => {
        if (dialogScope) await dialogScope.saveGeometry();
        else await dialogServices.preferences?.save(`sifarnik.${c.entity}`, props.session);
      },
    };
    void c.start(view);
    return () => c.dispose();
    // The page is made once; its controller lives as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  const columns = c.columns;
  const columnKeys = columns.map((col) => col.key).join(',');
  const config = useMemo<QorTableConfig>(() => {
    const gridColumns: QorTableColumn[] = columns.map((col) => ({
      key: col.key,
      title: col.title,
      width: col.width,
      numeric: col.numeric,
      displayText: (row: QorRow) => displayValue(c.entity, row, col.key),
    }));
    // Typing in the grid seeks in the column the list is sorted by.
    return { columns: gridColumns, searchKey: c.sortKey, rowHeight: 26 };
    // The columns change only with the rights' barcode switch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [columnKeys, c.sortKey]);

  const selected = c.selectedRow !== null;
  const showBar = c.selectionMode || !inWorkspace;
  const isKonta = ['konta', 'konto', 'kontni_plan', 's_kp'].includes(c.entity);
  const large = c.searchInPage;
  const noteModifiers = (e: { ctrlKey: boolean }): void => {
    ctrl.current = e.ctrlKey;
  };

  return (
    <QorSifarnikExit onExit={() => void c.closePage()} className="qor-sif-page">
      <div
        className="qor-sif-page__frame"
        data-testid={`sifarnik-page-${c.entity}`}
        data-qor-help-topic={`dictionary:${c.entity}`}
        onKeyDownCapture={(e) => {
          noteModifiers(e);
          if (e.key === 'Enter' && e.ctrlKey && !isKonta) {
            e.preventDefault();
            e.stopPropagation();
            void c.showSelectedDetails();
          }
        }}
        onPointerDownCapture={noteModifiers}
      >
        {showBar ? (
          <header className="qor-sif-page__bar">
            <button
              type="button"
              className="qor-sif-page__back"
              title="Nazad (Ctrl + klik: zapamti veličinu)"
              aria-label="Nazad"
              disabled={c.busy}
              onClick={() => void c.closePage()}
            >
              <QorIcon name="arrow-left" />
            </button>
            <h1 className="qor-sif-page__title" data-testid="sifarnik-title">
              {c.pageTitle}
            </h1>
          </header>
        ) : null}
        {c.entity === 'partneri' && c.komercijalisti.length > 0 ? (
          <label className="qor-sif-page__komer">
            <span>Komercijalista</span>
            <select
              value={c.komerFilter}
              data-testid="sifarnik-komer"
              onChange={(e) => c.chooseKomer(e.target.value)}
            >
              <option value="">Svi komercijalisti</option>
              {c.komercijalisti.map((k) => (
                <option key={String(k.sifra)} value={String(k.sifra ?? '')}>
                  {`${String(k.sifra ?? '')} - ${String(k.naziv ?? '').trim()}`}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <SearchBar c={c} large={large} />
        {c.message !== '' ? (
          <div className="qor-sif-page__message" role="alert" data-testid="sifarnik-message">
            {c.message}
          </div>
        ) : null}
        <div className="qor-sif-page__grid" ref={gridBox}>
          {c.loading && !isKonta && c.rows.length === 0 ? (
            <div className="qor-sif-page__loading" aria-label="Učitavanje">
              <span className="qor-sif-spinner" />
            </div>
          ) : (
            <QorTable
              rows={c.rows as readonly QorRow[]}
              config={config}
              controller={grid}
              initialIndex={c.selected ?? -1}
              onSelectionChanged={(i) => c.select(i)}
              onActivate={() => void (c.selectionMode ? c.pickSelected() : c.showSelectedDetails())}
              onSearch={() => document.getElementById(`qor-sif-search-${c.entity}`)?.focus()}
              onKey={(e) => {
                if (e.key === 'Escape' && e.kind === 'down') {
                  ctrl.current = e.ctrl;
                  void c.closePage();
                  return 'handled';
                }
                return 'ignored';
              }}
            />
          )}
        </div>
        <ActionBar c={c} selected={selected} isKonta={isKonta} reports={listReports} />
      </div>
    </QorSifarnikExit>
  );
}

function SearchBar(props: { c: SifarnikListController; large: boolean }): ReactNode {
  const { c, large } = props;
  return (
    <div className="qor-sif-page__search">
      <label className="qor-sif-page__field">
        <span>Pretraga / filter</span>
        <input
          id={`qor-sif-search-${c.entity}`}
          data-testid="sifarnik-search"
          value={c.search}
          onChange={(e) => c.setSearchText(e.target.value)}
          onPointerDown={() => c.touchSearch()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              void c.submitSearch();
            }
          }}
        />
      </label>
      <button
        type="button"
        className="qor-sif-page__icon"
        title="Pretraži"
        aria-label="Pretraži"
        disabled={c.busy}
        onClick={() => void c.searchButton()}
      >
        <QorIcon name="search" />
      </button>
      {c.entity === 'roba' ? (
        <button
          type="button"
          className="qor-sif-page__icon"
          title="Obriši filter"
          aria-label="Obriši filter"
          disabled={c.busy || c.loading}
          onClick={() => {
            c.setSearchText('');
            void c.submitSearch();
          }}
        >
          <QorIcon name="close" />
        </button>
      ) : null}
      {large ? (
        <label className="qor-sif-page__sort">
          <span>Sortiranje</span>
          <select
            value={c.sortKey}
            data-testid="sifarnik-sort"
            disabled={c.busy || c.loading}
            onChange={(e) => void c.sortBy(e.target.value)}
          >
            {[...c.options].map(([key, label]) => (
              <option key={key} value={key}>
                {label}
              </option>
            ))}
          </select>
        </label>
      ) : null}
    </div>
  );
}

function ActionBar(props: {
  c: SifarnikListController;
  selected: boolean;
  isKonta: boolean;
  reports?: SifarnikListReports | undefined;
}): ReactNode {
  const { c, selected, isKonta, reports } = props;
  return (
    <div className="qor-sif-page__actions">
      <div className="qor-sif-page__actions-row">
        {c.selectionMode ? (
          <>
            <button
              type="button"
              className="qor-button"
              disabled={c.busy || !selected}
              onClick={() => void c.pickSelected()}
            >
              <QorIcon name="done" /> Izaberi
            </button>
            <span className="qor-sif-page__hint">
              {'Enter: izbor   Shift+Enter: izmena   Ctrl+Enter: detalji'}
            </span>
          </>
        ) : isKonta ? null : (
          <button
            type="button"
            className="qor-button"
            data-testid="sifarnik-details-button"
            disabled={c.busy || !selected}
            onClick={() => void c.showSelectedDetails()}
          >
            <QorIcon name="open" /> {c.entity === 'magacini' ? 'Otvori' : 'Detalji / izmena'}
          </button>
        )}
        <span className="qor-sif-page__gap" />
        {reports !== undefined && !c.selectionMode ? (
          <>
            <button
              type="button"
              className="qor-button"
              disabled={c.busy || c.rows.length === 0}
              onClick={(e) => void printSifarnik(c, reports, e.currentTarget)}
            >
              <QorIcon name="printer" /> Štampa
            </button>
            <button
              type="button"
              className="qor-button"
              disabled={c.busy || c.rows.length === 0}
              onClick={() => void exportSifarnik(c, reports)}
            >
              <QorIcon name="save" /> Izvoz
            </button>
          </>
        ) : null}
        <button type="button" className="qor-button" disabled={c.busy} onClick={() => void c.closePage()}>
          <QorIcon name="close" /> Izlaz
        </button>
      </div>
    </div>
  );
}
