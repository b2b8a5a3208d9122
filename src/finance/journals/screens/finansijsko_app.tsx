// FinansijskoApp: the financial window. Journal kinds and the journals of the selected kind in a
// strip at the top, the selected journal's items below, each in a framed grid; the status line of
// the current item; the window's keys over the grids. It draws the controller and forwards events.

import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { qorFocusHeldAbove, qorLateFocusAllowed } from '../../../ui/dialogs/view/qor_dialog_focus';
import { qorHoldKeysForControl, type QorKeyHold } from '../../../ui/dialogs/view/qor_key_hold';
import { qorHoldWindowKeys } from '../../../ui/dialogs/view/qor_window_keys';
import { QorIcon } from '../../../ui/icons/qor_icon';
import { QorPanel } from '../../../ui/table/view/qor_panel';
import { QorPostingSelection } from '../../postings/qor_posting_refresh';
import { QorPostingDropZone } from '../../postings/screens/qor_posting_drop_zone';
import { QorTableMenuButton } from '../../../ui/table/menus/qor_table_menu_button';
import type { QorTableMenuEntry } from '../../../ui/table/menus/qor_table_menu_item';
import { QorTable } from '../../../ui/table/view/qor_table';
import { finText } from '../../fin_records';
import { journalOperation } from './fin_journal_operations';
import type { FinKeysEnd, FinWindowController } from './fin_window_controller';
import { itemGrid } from './fin_item_grid';
import { finStatusLine, kindsPanelWidth, topStripHeight } from './fin_window_layout';
import {
  accountCard,
  assistantAvailable,
  changeStatus,
  openAssistant,
  periodic,
  privileges,
  reports,
  windowKey,
} from './fin_window_ops';
import { HEADERS, ITEMS, KINDS, type FinPanel } from './fin_window_state';
import { topGrid } from './fin_top_grids';
import './finansijsko_app.css';

export type FinansijskoAppProps = {
  controller: () => FinWindowController;
  /** The colour of the panels' title bars (the appearance's "title" table colour). */
  titleColor: number;
  /** Opens the module menu's "Izveštaji" (I) or "Šifarnici" (S) menu; none without the menu bar. */
  openMenuShortcut?: (key: 'I' | 'S') => boolean;
  /** Inside the module frame, whose bar has the way back: no title bar of its own. */
  framed?: boolean;
};

type PackageChoice = 'extract' | 'add';

/** The window's order packages: one run at a time, the window's kind and order preselected. */
function PackageButton({ c }: { c: FinWindowController }): ReactNode {
  const [busy, setBusy] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  const run = async (choice: PackageChoice) => {
    const packages = c.deps.packages;
    if (packages === undefined || busy) return;
    setBusy(true);
    try {
      const vnal = c.kind === null ? '' : finText(c.kind, 'VNAL').trim();
      const nalog = c.header === null ? '' : finText(c.header, 'NALOG').trim();
      if (await packages(choice === 'add', vnal, nalog)) await c.loadTypes(vnal);
    } finally {
      setBusy(false);
      // Back on the button once its dialogs are gone, so that the next key reaches the window.
      requestAnimationFrame(() => box.current?.querySelector<HTMLElement>('button')?.focus());
    }
  };
  return (
    <span ref={box} className="fin-app__package" title="Prenos podataka" data-testid="fin-packages">
      {busy ? (
        <span className="fin-app__package-busy" role="progressbar" aria-label="Prenos podataka" />
      ) : null}
      <QorTableMenuButton<PackageChoice>
        label="Prenos podataka"
        entries={() => [
          { value: 'extract', label: 'Izdvajanje naloga', enabled: true },
          { value: 'add', label: 'Dodavanje naloga', enabled: !c.readOnly },
        ]}
        onSelected={(v) => void run(v)}
        disabled={busy || c.busy || c.dialogOpen || c.hasEditor}
      />
    </span>
  );
}

function LinkMark(): ReactNode {
  return (
    <span className="fin-link-mark" aria-label="Povezani dokument">
      <svg
        width="14"
        height="14"
        viewBox="0 0 16 16"
        aria-hidden="true"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.5"
      >
        <path d="M6.5 9.5l3-3M7 4.5l1.5-1.5a2.5 2.5 0 0 1 3.5 3.5L10.5 8M9 11.5L7.5 13a2.5 2.5 0 0 1-3.5-3.5L5.5 8" />
      </svg>
    </span>
  );
}

function Panel(props: {
  title: string;
  color: number;
  loading: boolean;
  tools?: ReactNode;
  style?: React.CSSProperties;
  panelRef: (el: HTMLDivElement | null) => void;
  onFocus: () => void;
  testId: string;
  children: ReactNode;
}): ReactNode {
  return (
    <QorPanel
      title={props.title}
      color={props.color}
      loading={props.loading}
      tools={props.tools}
      {...(props.style ? { style: props.style } : {})}
      testId={props.testId}
      contentRef={props.panelRef}
      onFocus={props.onFocus}
    >
      {props.children}
    </QorPanel>
  );
}

function StatusLine({ c }: { c: FinWindowController }): ReactNode {
  useSyncExternalStore(c.selectedItem.subscribe, () => c.selectedItem.value);
  useSyncExternalStore(c.workingRow.subscribe, () => c.workingRow.value);
  const text = finStatusLine(c.deps.codeLists, c.currentItem, c.item);
  return (
    <div className="fin-app__status" data-testid="fin-status" title={text}>
      {text}
    </div>
  );
}

type Choice =
  'reports' | 'official' | 'unofficial' | 'closing' | 'balancing' | 'card' | 'privileges' | 'rename' | 'copy';

export function FinansijskoApp(props: FinansijskoAppProps): ReactNode {
  const { controller: makeController } = props;
  const c = useMemo(makeController, [makeController]);
  const version = useSyncExternalStore(c.subscribe, () => c.version);
  const panels = useRef<(HTMLDivElement | null)[]>([null, null, null]);
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 1200, height: 700 });
  const workspace = c.ui.inWorkspace();
  // The grid the keys were last in is where a focus left with nobody comes back to, on a page
  // of its own; a workspace gives the focus to its selected window itself.
  const [home, setHome] = useState<FinPanel>(KINDS);
  const focused = (panel: FinPanel): void => {
    c.activePanel = panel;
    setHome(panel);
  };

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const ro = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    ro.observe(el);
    setSize({ width: el.clientWidth, height: el.clientHeight });
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void c.start());
    return () => {
      cancelAnimationFrame(frame);
      c.dispose();
    };
  }, [c]);

  const focusPanel = (panel: number, late = false): void => {
    if (panel < 0 || panel > 2) return;
    const grid = panels.current[panel]?.querySelector<HTMLElement>('.qor-table');
    if (!grid) return;
    if (late) {
      const app = area.current?.closest('.fin-app') ?? null;
      if (!qorLateFocusAllowed(grid, app)) return;
      // A grid of the window the operator went to while it loaded keeps the keys.
      const active = document.activeElement;
      if (active !== grid && active?.closest('.qor-table') != null && app?.contains(active) === true) return;
    }
    grid.focus({ preventScroll: true });
  };
  c.viewFocus = focusPanel;
  // After the dialog's own return of the focus: a focus still with nobody goes to the panel.
  c.viewRefocus = (panel) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        // Nobody, or a frame around the window (which acts on no key of the window's own).
        const active = document.activeElement;
        const app = area.current?.closest('.fin-app') ?? null;
        if (active === null || active === document.body || (app !== null && active.contains(app)))
          focusPanel(panel);
      }),
    );

  c.viewHoldKeys = (arriving = false) => {
    const root = (): Element | null => area.current?.closest('.fin-app') ?? null;
    const target = {
      root,
      busy: () => c.busy || c.dialogOpen,
      // A row pressed behind keys that wait is chosen by what it is at its turn among them, not
      // pressed again at its place once the lists are read anew; the keys after it act from it.
      press: (e: MouseEvent): (() => void) | null => {
        const pressed = pressWhileBusy(e);
        const row = pressed === null ? null : c.rowAt(pressed.panel, pressed.index);
        // The keys after it, still held by this work's hold when the row is found gone, go.
        if (pressed !== null && row !== null)
          return () => {
            focusPanel(pressed.panel);
            c.choose(row, endAll);
          };
        // Anything else on the busy panels takes no press, as with no key before it: made again at
        // its place once the work is done, it would act on the journal shown then ("Ozvaničen").
        return onBusyPanels(e) ? () => {} : null;
      },
    };
    const ends = [qorHoldWindowKeys(target)];
    const at = root();
    let endAll: FinKeysEnd = ends[0]!;
    if (!arriving || !(at instanceof HTMLElement)) return endAll;
    // The focus coming to the window from elsewhere while it works: what is typed from then on
    // is held too (a hold begun while the focus was elsewhere holds nothing).
    const onFocusIn = (e: FocusEvent): void => {
      const from = e.relatedTarget;
      if (!(from instanceof Node && at.contains(from))) ends.push(qorHoldWindowKeys(target));
    };
    at.addEventListener('focusin', onFocusIn);
    endAll = (failed) => {
      at.removeEventListener('focusin', onFocusIn);
      for (const end of ends) end(failed);
    };
    return endAll;
  };

  // Keys typed on a panel whose rows are being read (the journals of the kind just chosen, the
  // items of a journal) would find it empty and be lost: they wait for the rows and act on them
  // in their order, and a read that fails drops them. A panel's rows count as read once its own
  // and those of the panels it depends on (left of and above it) are. Escape (the window's exit
  // question) and F1 (its help) need no rows: they act at once.
  const rowsHold = useRef<QorKeyHold | null>(null);
  // A row pressed while the window was busy and sought now counts as rows on their way on every
  // panel: the keys typed after its press wait to learn whether it is still there.
  const panelAt = (el: Element | null): number =>
    el === null ? -1 : panels.current.findIndex((p) => p?.contains(el) === true);
  // A panel's rows are cleared while they, or those of a panel it depends on, are read.
  const rowsClearedAt = (panel: number): boolean =>
    panel >= 0 && c.loading.slice(0, panel + 1).some((l) => l);
  const rowsLoadingAt = (el: Element | null): boolean => {
    const panel = panelAt(el);
    return panel >= 0 && (c.seeking || rowsClearedAt(panel));
  };
  const holdRowKeys = (): void => {
    const root = area.current?.closest('.fin-app') ?? null;
    // A busy window or one with its dialog open holds its keys by its own hold.
    if (root === null || c.busy || c.dialogOpen || rowsHold.current?.active() === true) return;
    if (!rowsLoadingAt(document.activeElement)) return;
    rowsHold.current = qorHoldKeysForControl({
      holds: (el) => rowsLoadingAt(el),
      ready: (el) => el !== null && root.contains(el) && !c.busy && !c.dialogOpen && !rowsLoadingAt(el),
      open: () => c.open && root.isConnected,
      working: () => c.anyLoading || c.seeking,
      // A press on the grid of a panel whose rows are being read was on none of its rows (they are
      // cleared meanwhile): made again at its place once they are in, it would choose the row
      // standing there then, which the operator never saw. It gives that grid the keys, as a press
      // beside its rows does, and the keys after it act from the row the list selects. A grid whose
      // rows stay in view while a pressed row is sought (the kinds, while its journals are read)
      // was pressed on the row seen there: that press is made again at its place.
      press: (e) => {
        const grid = e.target instanceof Element ? e.target.closest('.qor-table') : null;
        const panel = panelAt(grid);
        return rowsClearedAt(panel) ? () => focusPanel(panel) : null;
      },
      passes: (e) =>
        !e.ctrlKey && !e.altKey && !e.metaKey && (e.key === 'Escape' || (e.key === 'F1' && !e.shiftKey)),
    });
  };
  c.viewRowsLoading = holdRowKeys;
  c.viewRowsFailed = () => {
    rowsHold.current?.drop();
    rowsHold.current = null;
  };
  // The keys typed after the press of a row now gone wait in the rows' hold once the row's lists
  // were read for it (those still in its work's hold the controller drops); they go.
  c.viewPressGone = () => {
    c.viewRowsFailed?.();
    // A dialog opened over the window while the row was sought (its exit question, asked by an
    // Escape that needs no rows) keeps the keys: the journals have them once it gives them back.
    const journals = panels.current[HEADERS]?.querySelector('.qor-table') ?? null;
    if (qorFocusHeldAbove(journals)) return;
    focusPanel(HEADERS);
  };

  // While the window is busy (it follows a posting, an operation is at its work) its panels take
  // no press (their lists are being read anew); a row pressed then is still the operator's choice:
  // the controller keeps it by what the row is and chooses it once the work has shown its lists.
  // The keys go to that row's grid.
  const pressedRow = (x: number, y: number): { panel: FinPanel; index: number } | null => {
    for (const [panel, box] of panels.current.entries()) {
      // A row is drawn beyond its grid's view too (under the columns' heads, below the last row
      // seen): a press there was on what is seen there, not on the row.
      const view = box?.querySelector('.qor-table__scroll');
      if (!view) continue;
      const b = view.getBoundingClientRect();
      const [left, top] = [b.left + view.clientLeft, b.top + view.clientTop];
      const heads = view.querySelector('.qor-table__sticky-header')?.getBoundingClientRect().bottom ?? top;
      if (
        x < left ||
        x >= left + view.clientWidth ||
        y < Math.max(top, heads) ||
        y >= top + view.clientHeight
      )
        continue;
      const rows = view.querySelectorAll<HTMLElement>('.qor-table__row[data-index]');
      const row = [...rows].find((r) => {
        const b = r.getBoundingClientRect();
        return x >= b.left && x < b.right && y >= b.top && y < b.bottom;
      });
      if (row !== undefined)
        return { panel: panel as FinPanel, index: Number(row.getAttribute('data-index')) };
    }
    return null;
  };
  /** A press of the busy window's panels (which take none then), made in the window itself. */
  const onBusyPanels = (e: MouseEvent | React.MouseEvent): boolean => {
    const body = area.current;
    const app = body?.closest('.fin-app') ?? null;
    // Made in the window itself, not on a dialog of its operation.
    const on = e.target instanceof Node && app?.contains(e.target) === true;
    if (!c.busy || c.dialogOpen || !on || e.button !== 0 || !body) return false;
    const b = body.getBoundingClientRect();
    return e.clientX >= b.left && e.clientX < b.right && e.clientY >= b.top && e.clientY < b.bottom;
  };
  const pressWhileBusy = (e: MouseEvent | React.MouseEvent): { panel: FinPanel; index: number } | null =>
    onBusyPanels(e) ? pressedRow(e.clientX, e.clientY) : null;

  const grids = useMemo(() => {
    void version;
    return {
      kinds: topGrid(c, KINDS),
      headers: topGrid(c, HEADERS),
      items: itemGrid(c, () => <LinkMark />),
    };
  }, [c, version]);

  const gridProps = (panel: FinPanel) => ({
    onKey: (e: Parameters<typeof windowKey>[2]) =>
      windowKey(c, panel, e, { openShortcut: props.openMenuShortcut }),
    onHorizontalPage: (step: 1 | -1) => focusPanel(panel + step),
    focusHome: !workspace && home === panel,
  });

  const kind = c.kind;
  const header = c.header;
  const color = props.titleColor;
  const official = c.official;
  const statusEnabled = c.statusAvailable && !(official && !c.canUnpost);
  const run = (choice: Choice | undefined): void => {
    switch (choice) {
      case 'reports':
        void reports(c, HEADERS);
        break;
      case 'official':
        void changeStatus(c, true);
        break;
      case 'unofficial':
        void changeStatus(c, false);
        break;
      case 'closing':
        void periodic(c, true);
        break;
      case 'balancing':
        void periodic(c, false);
        break;
      case 'card':
        void accountCard(c);
        break;
      case 'privileges':
        void privileges(c);
        break;
      case 'rename':
        void journalOperation(c, 'order_rename');
        break;
      case 'copy':
        void journalOperation(c, 'order_copy');
        break;
      default:
        break;
    }
  };
  const item = (value: Choice, label: string, enabled: boolean): QorTableMenuEntry<Choice> => ({
    value,
    label,
    enabled,
  });
  const periodicEnabled = c.statusAvailable && !official && c.items.length === 0;
  const headerMenu = (): QorTableMenuEntry<Choice>[] => [
    item('rename', 'Promena broja naloga', c.statusAvailable && !official),
    item('copy', 'Kopiranje naloga', c.header !== null && !c.readOnly && !c.busy && !c.hasEditor),
    item('reports', 'Prikaz / štampa naloga (Alt+I)', c.header !== null),
    item('official', 'Ozvaničenje naloga (ALT+O)', c.statusAvailable && !official),
    ...(c.canUnpost
      ? [item('unofficial', 'Razvaničenje naloga (CTRL+O)', c.statusAvailable && official)]
      : []),
    { divider: true },
    item('closing', 'Periodične obrade — Zatvaranje klasa', periodicEnabled),
    item('balancing', 'Periodične obrade — Bilansiranje', periodicEnabled),
  ];
  const itemsMenu = (): QorTableMenuEntry<Choice>[] => [
    item('reports', 'Prikaz / štampa naloga (Alt+I)', c.header !== null),
    item('official', 'Ozvaničenje naloga (ALT+O)', c.statusAvailable && !official),
    item('card', 'Analitička kartica (Alt+K)', c.item !== null),
  ];
  const kindsMenu = (): QorTableMenuEntry<Choice>[] => [
    item('privileges', 'Privilegije pristupa (Ctrl+U)', !c.busy && !c.dialogOpen && !c.hasEditor),
  ];
  const printButton = (
    <button
      type="button"
      className="fin-app__icon-button"
      title="Prikaz / štampa naloga (Alt+I)"
      aria-label="Prikaz / štampa naloga (Alt+I)"
      disabled={header === null || c.busy}
      onClick={() => void reports(c, HEADERS)}
    >
      <QorIcon name="printer" />
    </button>
  );

  const strip = topStripHeight(size.height);
  const kindsWidth = kindsPanelWidth(size.width);
  const titleFirm = `Finansijsko — ${c.session.displayFirmName} • ${c.session.displayPosGod}`;

  return (
    <div
      className={`fin-app${c.busy ? ' fin-app--busy' : ''}`}
      data-testid="finansijsko-app"
      // The focus coming to a panel whose rows are still being read (Right typed on the kinds).
      onFocus={holdRowKeys}
      onPointerDown={(e) => {
        // A press that chose a row is not one beside the grids, for which the workspace gives its
        // first grid the keys.
        if (pressWhileBusy(e) !== null) e.stopPropagation();
      }}
      onMouseDown={(e) => {
        const pressed = pressWhileBusy(e);
        const row = pressed === null ? null : c.rowAt(pressed.panel, pressed.index);
        if (pressed === null || row === null) return;
        // The press lands on the busy window's frame, which would take the focus from the grid.
        e.preventDefault();
        focusPanel(pressed.panel);
        c.choose(row);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !e.defaultPrevented && !c.busy && !c.dialogOpen) {
          e.preventDefault();
          void c.exit(true);
        }
      }}
    >
      {workspace || props.framed ? null : (
        <div className="fin-app__titlebar">
          <button
            type="button"
            className="fin-app__icon-button"
            title="Nazad (Ctrl pamti veličinu)"
            aria-label="Nazad"
            onClick={() => void c.exit(false)}
          >
            <QorIcon name="arrow-left" />
          </button>
          <span className="fin-app__titlebar-text" data-testid="fin-title">
            {titleFirm}
          </span>
        </div>
      )}
      <div className="fin-app__tools">
        <button
          type="button"
          className="fin-app__button"
          disabled={!assistantAvailable(c)}
          onClick={() => void openAssistant(c)}
        >
          AI pomoćnik
        </button>
        {c.deps.packages === undefined ? null : <PackageButton c={c} />}
        <span className="fin-app__tools-spacer" />
      </div>
      {c.busy ? <div className="fin-app__progress" role="progressbar" aria-label="Obrada u toku" /> : null}
      {c.errorText !== '' ? (
        <div className="fin-app__banner" role="alert" data-testid="fin-banner">
          <span className="fin-app__banner-text">{c.errorText}</span>
          <button type="button" className="fin-app__button" onClick={() => void c.loadTypes()}>
            Ponovi
          </button>
        </div>
      ) : null}
      <div className="fin-app__body" ref={area}>
        <div className="fin-app__strip" style={{ height: strip, flex: `0 0 ${strip}px` }}>
          <Panel
            title="Vrste naloga"
            color={color}
            loading={c.loading[KINDS]}
            style={{ width: kindsWidth, flex: `0 0 ${kindsWidth}px` }}
            panelRef={(el) => (panels.current[KINDS] = el)}
            onFocus={() => focused(KINDS)}
            testId="fin-kinds"
            tools={
              c.supervisor ? (
                <QorTableMenuButton<Choice>
                  entries={kindsMenu}
                  onSelected={run}
                  disabled={c.busy || c.dialogOpen}
                />
              ) : null
            }
          >
            <QorTable
              rows={c.kinds}
              config={grids.kinds.config}
              {...grids.kinds.callbacks}
              {...gridProps(KINDS)}
            />
          </Panel>
          <Panel
            title={`Nalozi: ${finText(kind, 'VNAL')} — ${finText(kind, 'NAZIV')}`}
            color={color}
            loading={c.loading[HEADERS]}
            style={{ flex: 1 }}
            panelRef={(el) => (panels.current[HEADERS] = el)}
            onFocus={() => focused(HEADERS)}
            testId="fin-headers"
            tools={
              <>
                {printButton}
                <QorTableMenuButton<Choice>
                  entries={headerMenu}
                  onSelected={run}
                  disabled={c.busy || c.dialogOpen}
                />
              </>
            }
          >
            <QorTable
              rows={c.headers}
              config={grids.headers.config}
              {...grids.headers.callbacks}
              {...gridProps(HEADERS)}
            />
          </Panel>
        </div>
        <Panel
          title={`Nalog ${finText(kind, 'VNAL')}/${finText(header, 'NALOG').trim()}`}
          color={color}
          loading={c.loading[ITEMS]}
          style={{ flex: 1 }}
          panelRef={(el) => (panels.current[ITEMS] = el)}
          onFocus={() => focused(ITEMS)}
          testId="fin-items"
          tools={
            <>
              <label className="fin-panel__check">
                <input
                  type="checkbox"
                  checked={official}
                  disabled={!statusEnabled}
                  onChange={(e) => void changeStatus(c, e.currentTarget.checked)}
                />
                Ozvaničen
              </label>
              {printButton}
              <QorTableMenuButton<Choice>
                entries={itemsMenu}
                onSelected={run}
                disabled={c.busy || c.dialogOpen}
              />
            </>
          }
        >
          <QorPostingDropZone
            session={c.session}
            application="F"
            selection={() => QorPostingSelection.readOwner(c, c.session, 'F')}
          />
          <QorTable
            rows={c.items}
            config={grids.items.config}
            {...grids.items.callbacks}
            {...gridProps(ITEMS)}
          />
        </Panel>
      </div>
      <StatusLine c={c} />
      {workspace ? null : (
        <div className="fin-app__bottom">
          <button type="button" className="fin-app__button" onClick={() => void c.exit(false)}>
            Izlaz
          </button>
        </div>
      )}
    </div>
  );
}
