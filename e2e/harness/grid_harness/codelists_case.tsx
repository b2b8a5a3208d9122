// The code-list screens on the test page: the home, a list page, the two pickers, pages inside a
// workspace window (a test scope stands in for the workspace) and a list of generated goods for
// timing. The stand-in answers through the page's relay; the memory cache is filled from its
// lists, as a synchronisation would fill it from the local tables.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PrefValue } from '../../../protocol/host/prefs_port';
import { codeListBaseSql } from '../../../server/store/code_list_defs';
import { AppSession } from '../../../src/session/session/app_session';
import { QorPermissionCache } from '../../../src/session/session/qor_permission_cache';
import fixture from '../../../src/session/session/testdata/window_session.json';
import { BaseSqlParser } from '../../../src/base/tables/base_sql_ini';
import type { TableDef } from '../../../src/base/tables/table_def';
import { QorGlobalVariables } from '../../../src/codelists/firm/qor_global_variables';
import { SifarniciPage } from '../../../src/codelists/pages/screens/sifarnici_page';
import { SifarnikListPage } from '../../../src/codelists/pages/screens/sifarnik_list_page';
import { useSifarnikPicker } from '../../../src/codelists/pages/screens/open_sifarnik_picker';
import { showQorSifarnikRowsDialog } from '../../../src/codelists/pages/screens/qor_sifarnik_rows_dialog';
import {
  SifarnikPageServicesProvider,
  useSifarnikPageServices,
} from '../../../src/codelists/pages/screens/sifarnik_page_services';
import { createFirstFiscalArticle } from '../../../src/codelists/editors/screens/create_first_fiscal_article';
import { qorSifarnikListReports } from '../../../src/reports/lists/screens/qor_sifarnik_list_reports';
import { base64Encode } from '../../../src/base/codecs/base64';
import {
  SifarnikRouteProvider,
  type SifarnikRoute,
} from '../../../src/codelists/pages/screens/sifarnik_route';
import { SifarniciApiClient } from '../../../src/codelists/sifarnici_api_client';
import { SifarnikRepository } from '../../../src/codelists/sifarnik_repository';
import type { SifarnikServices } from '../../../src/codelists/store/sifarnik_services';
import { sifarnikState } from '../../../src/codelists/store/sifarnik_state';
import { normalizeRow, type SifarnikRow } from '../../../src/codelists/store/sifarnik_tables';
import { QorModifierKeys } from '../../../src/ui/dialogs/qor_dialog_geometry_keys';
import {
  TableWindowPreferences,
  type QorGeometryPrefs,
} from '../../../src/ui/dialogs/qor_dialog_geometry_store';
import { QorDialogServicesProvider, useQorDialogServices } from '../../../src/ui/dialogs/qor_dialog_scope';
import type { QorNavigator } from '../../../src/ui/dialogs/qor_navigator';
import type { QorWorkspaceScope } from '../../../src/ui/workspace/qor_workspace_scope';
import {
  QorWorkspaceScopeProvider,
  useQorWorkspaceScope,
} from '../../../src/ui/workspace/qor_workspace_scope_provider';
import { sefUnitsForCodeLists } from '../../../src/einvoice/units/screens/sef_units_for_code_lists';
import { relayHttp } from './grid_items_client';
import { relayFiles, relaySqlite } from './host_call_client';
import { LocalDb } from '../../../src/local/db/local_db';
import type { Platform } from '../../../src/platform/platform';

/**
 * Read once when the page loads. The view, the firm's year, the operator, the database mode and
 * the sizes of the generated lists all come from here, so another case needs another page load.
 */
const params = new URLSearchParams(location.search);

/**
 * Preferences kept in the browser's localStorage as JSON, used by the code-list services, the
 * dialog geometry and the units alike. Values therefore outlast a reload of the page until the
 * storage is cleared.
 */
const localPrefs: QorGeometryPrefs & SifarnikServices['prefs'] = {
  get: async (key) => {
    // A key that was never set gives null without going through JSON.parse.
    const v = localStorage.getItem(key);
    return v === null ? null : (JSON.parse(v) as PrefValue);
  },
  set: async (key, value) => localStorage.setItem(key, JSON.stringify(value)),
  remove: async (key) => localStorage.removeItem(key),
};

/**
 * Table definitions parsed from the same SQL text the server's code-list store uses, so the rows
 * put in the cache are normalized by the same columns. Both the database stub and `fill` read
 * them.
 */
const defs: ReadonlyMap<string, TableDef> = BaseSqlParser.parse(codeListBaseSql());

/** No local database on the test page: the memory cache is filled directly. */
const noDatabase: SifarnikServices['localDb'] = {
  isOpen: false,
  // A getter, so the error comes when something reads the database and not when this object is
  // built.
  get db(): string {
    throw new Error('LocalDb nije inicijalizovan');
  },
  context: '',
  // The empty context and the two refusals below go with isOpen being false: nothing here claims
  // to hold data for a session.
  contextFor: () => '',
  matchesSession: () => false,
  matchesContext: () => false,
  // The one useful answer of the stub: code that needs the columns of a table still gets the real
  // definitions.
  schemaDefinitions: () => defs,
  ensureLookupDictionary: async () => {},
  ensureLookupDictionaries: async () => new Map(),
} as unknown as SifarnikServices['localDb'];

/** With "db=1" the page has a real local database through the host relay, as the application does. */
const realDatabase = params.get('db') === '1';

/**
 * The schema is remembered before the caller opens the database with initForSession. The firm
 * '00123' has to be the same one harnessSession puts in the session.
 */
function relayedLocalDb(): LocalDb {
  // Only files and sqlite of the platform are supplied; code in LocalDb that reaches for another
  // part of it would find undefined.
  const db = new LocalDb({ files: relayFiles, sqlite: relaySqlite } as unknown as Platform);
  db.rememberServerSchema('00123', codeListBaseSql());
  return db;
}

/**
 * Services for a session. The local database comes from the caller, but the choice of sqlite
 * depends on the db parameter, so a real database must be passed in exactly when db=1.
 */
function services(localDb: SifarnikServices['localDb'] = noDatabase): SifarnikServices {
  return {
    localDb,
    sqlite: realDatabase
      ? relaySqlite
      : {
          // These reject instead of throwing, so a caller meets the failure where it awaits the
          // query, as with a real one.
          all: () => Promise.reject(new Error('nema baze')),
          get: () => Promise.reject(new Error('nema baze')),
          batch: () => Promise.reject(new Error('nema baze')),
        },
    http: relayHttp,
    clock: { now: () => Date.now() },
    prefs: localPrefs,
    rights: new QorPermissionCache(),
  };
}

async function harnessSession(): Promise<AppSession> {
  const r = await fetch(`/grid/session?oper=${params.get('oper') ?? '01'}`);
  const s = (await r.json()) as { baseUrl: string; token: string; operId: string };
  // The fixture supplies the fields not named here. It is cloned so that the session never shares
  // nested objects with the imported module, and the values after the spread win over its own.
  return AppSession.fromWindowJson({
    ...structuredClone(fixture),
    registrationId: '',
    accessibleFirms: [],
    userId: '10001',
    operId: s.operId,
    token: s.token,
    workServerUrl: s.baseUrl,
    firmId: '00123',
    firmName: 'Demo firma d.o.o.',
    posGod: params.get('year') ?? '2025',
  });
}

/** The server's rows of a table in the memory cache, in the stored form the local tables keep. */
function fill(repo: SifarnikRepository, table: string, rows: readonly Record<string, unknown>[]): void {
  // A table without a definition stops the page with an error instead of leaving an empty list
  // that would look like a real one.
  const def = defs.get(table);
  if (def === undefined) throw new Error(`nema definicije ${table}`);
  repo._checkContext();
  // Each stored row holds the normalized columns plus raw_json, the row as the server sent it.
  // raw_json comes after the spread, so a column of that name could not replace it. Rows and list
  // are frozen because the cache is shared by every screen on the page.
  const stored: SifarnikRow[] = rows.map((r) =>
    Object.freeze({ ...normalizeRow(r, def), raw_json: JSON.stringify(r) }),
  );
  // Replaces the whole list of the table; rows cached for it earlier are not merged.
  sifarnikState.ram.set(table, Object.freeze(stored));
}

/**
 * Goods that come out the same on every run. Row 0 is 'R000001' padded to 13 characters with the
 * name 'Brašno 0 pakovanje'; row 13 is 'Čokolada 2947 pakovanje', since 13 × 7919 = 102947 and the
 * remainder by 100,000 is 2947. The names thus do not follow the order of the codes, which gives a
 * sort by name real work. Numbers in names do not repeat within the first 100,000 rows.
 */
function generatedGoods(count: number): Record<string, unknown>[] {
  const words = ['Brašno', 'Šećer', 'Ulje', 'Čokolada', 'Zejtin', 'Kafa', 'Žito', 'Mleko', 'Sok', 'Voda'];
  return Array.from({ length: count }, (_, i) => ({
    sifra: `R${String(i + 1).padStart(6, '0')}`.padEnd(13, ' '),
    naziv: `${words[i % words.length]} ${(i * 7919) % 100_000} pakovanje`,
    tel: i % 2 === 0 ? 'kom' : 'kg',
    fax: String(1 + (i % 3)),
    zirorac: i % 11 === 0 ? 'D' : '',
    matbr: String(8_600_000_000_000 + i),
  }));
}

/**
 * What the page shows to its tests. The ready flag is set once the caches are filled, the picker
 * result is the raw row or null, and qorBench exists only with view=bench, after the first grid
 * was painted.
 */
declare global {
  interface Window {
    qorCodeListsReady?: boolean;
    qorPickerResult?: unknown;
    qorWorkspaceOpened?: string[];
    qorBench?: {
      search(text: string): Promise<number>;
      sort(key: string): Promise<number>;
      firstPaint: number;
    };
  }
}

/**
 * The frame callback runs before the browser paints, so the time is taken in a task queued from
 * it, which runs after. Resolves with the clock reading, not with a duration.
 */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );
}

/**
 * Record of what the list pages tried to put out. The page reads savePath and writes the rest: pdf
 * is the last PDF shown and saved maps each path to its content, both in base64.
 */
type ListOutputs = {
  pdf: string | null;
  savePath: string | null;
  saved: Record<string, string>;
  asked: string[];
  mailed: { body: string | null; file: string; subject: string | null }[];
};
/**
 * One object shared with the test through window. The test sets savePath on it before an export,
 * so its fields must be changed in place: a new object put on window would not be seen by the
 * reports below.
 */
const outputs: ListOutputs = { pdf: null, savePath: null, saved: {}, asked: [], mailed: [] };
(window as unknown as { qorListOutputs: ListOutputs }).qorListOutputs = outputs;

/** Print and export of the list pages: the PDF and the saved files kept in the page for the test. */
const LIST_REPORTS = qorSifarnikListReports({
  fileChooser: {
    // Notes the suggested name and answers with the path the test has set. While savePath is null,
    // the chooser answers as if no file had been chosen.
    save: (o = {}) => {
      outputs.asked.push(o.defaultName ?? '');
      return Promise.resolve(outputs.savePath);
    },
  },
  files: {
    // Made-up folders, enough for code that builds a path; nothing is written to a disk.
    roots: () =>
      Promise.resolve({
        data: '/harness/data',
        documents: '/harness/documents',
        temp: '/harness/tmp',
        extra: [],
      }),
    // A second write to the same path replaces the first one.
    writeFile: (path, bytes) => {
      outputs.saved[path] = base64Encode(bytes);
      return Promise.resolve();
    },
  },
  email: {
    // Keeps the message in order of sending and answers null without sending anything.
    sendFileByEmail: (body, file, subject) => {
      outputs.mailed.push({ body, file, subject });
      return Promise.resolve(null);
    },
  },
  // Takes the place of the PDF viewer, so a print ends here with its bytes kept for the test.
  showPdf: (_context, bytes) => {
    outputs.pdf = base64Encode(bytes);
    return Promise.resolve();
  },
});

/**
 * Builds the session, fills the cache and only then mounts the chosen view, under the dialog and
 * page services the code-list screens expect. The pages can thus count on finding their lists on
 * the first render.
 */
export function CodeListsCase(props: { navigator: QorNavigator }): ReactNode {
  const [ready, setReady] = useState<{ session: AppSession; services: SifarnikServices } | null>(null);
  // Built once for the life of the component: the modifier keys listen on the window, and a
  // rebuild on each render would add listeners each time.
  const dialogServices = useMemo(() => {
    const modifiers = new QorModifierKeys();
    modifiers.attach(window);
    return {
      preferences: new TableWindowPreferences({
        prefs: localPrefs,
        // Asked at the time of use, so it reflects the keys held at that moment and not at
        // mounting.
        resetRequested: () => modifiers.resetRequested,
      }),
      // No monitor areas are reported on the test page.
      workAreas: async () => [],
      desktop: true,
    };
  }, []);
  // Runs once after mounting. An effect cannot itself be async, hence the inner function whose
  // promise is dropped.
  useEffect(() => {
    void (async () => {
      const session = await harnessSession();
      // Firm-wide values live outside the components, so they are cleared before anything is
      // loaded for the new session.
      QorGlobalVariables.reset();
      // With a real database the repository fills the caches itself, so the direct filling further
      // down is left out.
      if (realDatabase) {
        const localDb = relayedLocalDb();
        // The database has to be opened for the session before the services and the repository are
        // built on it.
        await localDb.initForSession(session);
        const svc = services(localDb);
        const repo = new SifarnikRepository(session, svc);
        // The firm's values are read anew and not taken from an earlier load, and before the
        // startup caches.
        await repo.loadFglobal({ forceRefresh: true });
        await repo.ensureStartupCaches(() => {});
        setReady({ session, services: svc });
        window.qorCodeListsReady = true;
        return;
      }
      const svc = services();
      const repo = new SifarnikRepository(session, svc);
      const api = new SifarniciApiClient(session, svc);
      const goods = Number(params.get('goods') ?? 0);
      // Each pair joins the name the API knows a list by with the table it is cached under. The
      // lists are fetched one after another.
      for (const [entity, table] of [
        ['partneri', 's_pp'],
        ['konta', 's_kp'],
        ['magacini', 's_mag'],
        ['roba', 's_roba'],
      ] as const) {
        // Only the goods can be generated: with goods=50000 the partners, accounts and warehouses
        // still come from the server, while the server's goods are not asked for.
        if (table === 's_roba' && goods > 0) fill(repo, table, generatedGoods(goods));
        else fill(repo, table, (await api.sifarniciList(entity)).data as Record<string, unknown>[]);
      }
      // Comes after the last list, because this is what lets the views mount.
      setReady({ session, services: svc });
      window.qorCodeListsReady = true;
    })();
  }, []);
  if (ready === null) return <div>Učitavanje…</div>;
  return (
    <QorDialogServicesProvider value={dialogServices}>
      <SifarnikPageServicesProvider
        value={{
          services: ready.services,
          navigator: props.navigator,
          ListPage: SifarnikListPage,
          listReports: LIST_REPORTS,
          units: sefUnitsForCodeLists({
            http: relayHttp,
            prefs: localPrefs,
            clock: { now: () => Date.now() },
          }),
        }}
      >
        <View session={ready.session} navigator={props.navigator} />
      </SifarnikPageServicesProvider>
    </QorDialogServicesProvider>
  );
}

/**
 * A view that is not named here, 'home' and 'bench' included, opens the full-page screens.
 */
function View(props: { session: AppSession; navigator: QorNavigator }): ReactNode {
  const view = params.get('view') ?? 'home';
  if (view === 'picker') return <PickerView session={props.session} />;
  if (view === 'rows') return <RowsView session={props.session} />;
  if (view === 'workspace') return <WorkspaceView session={props.session} />;
  if (view === 'fiscal') return <FiscalView session={props.session} />;
  return <ScreensView session={props.session} navigator={props.navigator} />;
}

/** A full page at the bottom of the stack, and whatever it pushes above it. */
function ScreensView(props: { session: AppSession; navigator: QorNavigator }): ReactNode {
  const nav = props.navigator;
  // Draws again whenever a screen is pushed or closed, since the navigator keeps its stack outside
  // React.
  const snap = useSyncExternalStore(nav.subscribe, () => nav.snapshot());
  useEffect(() => {
    const entity = params.get('entity');
    const bench = params.get('view') === 'bench';
    // Taken before the page is put on the stack, so the first paint measured covers building the
    // page but not the session or the filling of the cache.
    const started = performance.now();
    nav.replaceAll('start', () => {
      const route: SifarnikRoute = {
        dialog: false,
        // The bottom page counts as the top one only while it is the sole screen and no dialog is
        // open. It reads the snapshot at the time of the call, so the answer does not go stale
        // after a push.
        isTop: () => nav.snapshot().screens.length === 1 && nav.snapshot().dialogs.length === 0,
        // Nothing lies under this page, so closing it does nothing.
        close: () => {},
      };
      return (
        <SifarnikRouteProvider route={route}>
          {entity === null ? (
            <SifarniciPage session={props.session} />
          ) : (
            <SifarnikListPage session={props.session} entity={entity} title={params.get('title') ?? entity} />
          )}
        </SifarnikRouteProvider>
      );
    });
    // The bench functions are handed out only after the grid is there, so a test that waits for
    // qorBench can call them right away.
    if (bench) {
      void waitForGrid().then(async () => {
        const firstPaint = (await nextPaint()) - started;
        window.qorBench = { search: benchSearch, sort: benchSort, firstPaint };
      });
    }
  }, [nav, props.session]);
  // Only the top screen is drawn; there is none before the effect has run. The key makes React
  // mount a new screen afresh instead of reusing the state of the one before it.
  const top = snap.screens.at(-1);
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      {top ? (
        <div key={top.id} style={{ position: 'absolute', inset: 0 }}>
          {top.render()}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Looks again after every paint and has no time limit of its own; the test's timeout ends the wait
 * if no grid appears.
 */
async function waitForGrid(): Promise<void> {
  while (document.querySelector('[role="grid"]') === null) await nextPaint();
}

/**
 * The whole text of the title, compared only for being different. It is empty when the page has no
 * title element.
 */
function titleCount(): string {
  return document.querySelector('[data-testid="sifarnik-title"]')?.textContent ?? '';
}

/** Waits until `changed` holds, then for the paint after it; NaN when it never does. */
async function until(changed: () => boolean, started: number): Promise<number> {
  // The condition is tested before the first wait, so a change made synchronously is caught at
  // once.
  while (!changed()) {
    // Gives up after ten seconds, counted from the caller's start and not from this call.
    if (performance.now() - started > 10_000) return Number.NaN;
    // Yields to the event loop so the page can do its work between two checks, without tying the
    // check to the frame rate.
    await new Promise((r) => setTimeout(r, 0));
  }
  return (await nextPaint()) - started;
}

/**
 * `before` has to be read ahead of the action being timed; read after it, a quick change would be
 * missed.
 */
function untilTitleChanges(before: string, started: number): Promise<number> {
  return until(() => titleCount() !== before, started);
}

/** Enter in the search field until the result is painted, in milliseconds. */
async function benchSearch(text: string): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('[data-testid="sifarnik-search"]');
  if (!input) throw new Error('nema polja pretrage');
  // React keeps its own note of an input's value through a setter on the element itself. Writing
  // through the prototype's setter goes past that note, so the input event that follows is taken
  // as a real change and reaches the page's state.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setter?.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  // Lets the typed text settle and be painted first, so the time covers the search and not the
  // typing.
  await nextPaint();
  // The end of the search is seen by the title changing. A search that leaves the title the same,
  // such as the same text twice, therefore gives NaN after ten seconds.
  const before = titleCount();
  const started = performance.now();
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  return untilTitleChanges(before, started);
}

/** A change of the sort column until the first row shown changes, in milliseconds. */
async function benchSort(key: string): Promise<number> {
  const select = document.querySelector<HTMLSelectElement>('[data-testid="sifarnik-sort"]');
  if (!select) throw new Error('nema izbora sortiranja');
  // The codes of the rows in view: the order they show changes with the sort column.
  const firstRow = () =>
    [...document.querySelectorAll('[role="grid"] [role="row"]')]
      .slice(1, 12)
      .map((r) => r.querySelector('[role="gridcell"]')?.textContent ?? '')
      .join('|');
  // The header row is skipped and at most eleven rows are joined into one string, so a new order
  // in any of them counts as the change. A sort that leaves these codes in place ends as NaN.
  const before = firstRow();
  const started = performance.now();
  select.value = key;
  // React listens at the root of the page, so the event has to bubble to be heard.
  select.dispatchEvent(new Event('change', { bubbles: true }));
  return until(() => firstRow() !== before, started);
}

/**
 * One button that opens the picker of the list given by name, with the outcome beside it as text
 * and on window as the raw row.
 */
function PickerView(props: { session: AppSession }): ReactNode {
  const pick = useSifarnikPicker();
  const name = params.get('name') ?? 'konta';
  const title = params.get('title') ?? name;
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 24 }}>
      <button
        type="button"
        className="qor-button"
        id="open-picker"
        onClick={(e) => {
          // Kept before the picker opens, because currentTarget is no longer set once the handler
          // has returned.
          const from = e.currentTarget;
          void pick(from, name, props.session, title, { initialCode: params.get('initial') ?? '' }).then(
            (row) => {
              // The raw row goes on window for checks of its fields; the text next to the button
              // shows just the code, or 'ništa' when nothing was chosen. The span keeps spaces, so
              // a padded code is shown in full.
              window.qorPickerResult = row;
              setResult(row === null ? 'ništa' : String(row.sifra ?? ''));
              // Focus returns to the button whether or not a row was chosen, so the keyboard can
              // open the picker again.
              from.focus();
            },
          );
        }}
      >
        Izbor iz šifarnika
      </button>
      <span id="picker-result" style={{ marginLeft: 12, whiteSpace: 'pre' }}>
        {result}
      </span>
    </div>
  );
}

/**
 * The picker over rows the caller already has, with no list behind it. Codes are padded on the
 * left to four characters, as in '   1' and '  12', so they sort as text in number order up to
 * 9999.
 */
function RowsView(props: { session: AppSession }): ReactNode {
  const count = Number(params.get('count') ?? 500);
  const rows = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => ({
        sifra: String(i + 1).padStart(4, ' '),
        naziv: `${['Alfa', 'Beta', 'Gama', 'Delta'][i % 4]} cenovnik ${i + 1}`,
      })),
    [count],
  );
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 24 }}>
      <button
        type="button"
        className="qor-button"
        id="open-rows"
        onClick={(e) => {
          const from = e.currentTarget;
          // The storage key names where the dialog keeps its settings, apart from those of the
          // other pickers.
          void showQorSifarnikRowsDialog({
            title: 'Cenovnici',
            session: props.session,
            storageKey: 'sifarnik.s_cen.picker',
            rows,
            initialCode: params.get('initial') ?? '',
          }).then((row) => {
            // Same outcome as in the other picker view, null included, so a test reads both in the
            // same way.
            window.qorPickerResult = row;
            setResult(row === null ? 'ništa' : String(row.sifra));
            from.focus();
          });
        }}
      >
        Cenovnici
      </button>
      <span id="rows-result" style={{ marginLeft: 12, whiteSpace: 'pre' }}>
        {result}
      </span>
    </div>
  );
}

/**
 * The page is a function, so it is called inside the window's own providers each time the
 * workspace is drawn.
 */
type WindowEntry = { id: string; title: string; page: () => ReactNode };

/** Two windows side by side under test scopes: the home, and what it opens. */
function WorkspaceView(props: { session: AppSession }): ReactNode {
  // Starts with the home alone; other windows are added as pages open them.
  const [windows, setWindows] = useState<WindowEntry[]>([
    { id: 'module:sifarnici', title: 'Šifarnici', page: () => <SifarniciPage session={props.session} /> },
  ]);
  const [active, setActive] = useState('module:sifarnici');
  // Made once, so pages that depend on it do not see a new function on each render. It can be,
  // since it touches state only through setters.
  const openPage = useMemo<QorWorkspaceScope['openPage']>(
    () => (id, title, page) => {
      // Every request is noted, also one for a window that is already open, so a test can tell a
      // second request from none.
      (window.qorWorkspaceOpened ??= []).push(id);
      // An id that is already open adds nothing: the window keeps its first title and page and is
      // only made active by the next line.
      setWindows((w) => (w.some((e) => e.id === id) ? w : [...w, { id, title, page }]));
      setActive(id);
    },
    [],
  );
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', gap: 8, padding: 8, background: '#dfe3ec' }}>
      {windows.map((w) => {
        // Made anew on each render so that isActive follows the window last focused or opened.
        const scope: QorWorkspaceScope = {
          id: w.id,
          session: props.session,
          isActive: w.id === active,
          openPage,
          // Nothing is remembered here, but the caller still gets a function to call when it
          // unregisters.
          registerRemember: () => () => {},
          activate: () => setActive(w.id),
          globalBounds: () => null,
          routeIsCurrent: () => true,
        };
        const route: SifarnikRoute = {
          dialog: false,
          // Each window has a stack of its own with a single page, so its page is on top even
          // while another window is active.
          isTop: () => true,
          // Takes the window out of the list; the active id is left as it was.
          close: () => setWindows((list) => list.filter((e) => e.id !== w.id)),
        };
        return (
          <section
            key={w.id}
            data-testid={`window-${w.id}`}
            style={{ position: 'relative', flex: 1, border: '1px solid #9aa3b8', background: '#fff' }}
            onFocus={() => setActive(w.id)}
          >
            <div
              style={{
                padding: '3px 8px',
                background: w.id === active ? '#1976d2' : '#c9cfdc',
                color: w.id === active ? '#fff' : '#20242c',
              }}
            >
              {w.title}
            </div>
            <div style={{ position: 'absolute', inset: '24px 0 0 0' }}>
              <QorWorkspaceScopeProvider scope={scope}>
                <SifarnikRouteProvider route={route}>
                  <ScopeMark />
                  {w.page()}
                </SifarnikRouteProvider>
              </QorWorkspaceScopeProvider>
            </div>
          </section>
        );
      })}
    </div>
  );
}

/** What the page inside a window sees of its scope. */
function ScopeMark(): ReactNode {
  // The hook is read inside the provider, so the mark shows what a page in the same window would
  // get. The attributes let a test check it without anything visible; outside a workspace they are
  // an empty id and 'false'.
  const scope = useQorWorkspaceScope();
  return (
    <span
      hidden
      data-testid="scope-mark"
      data-id={scope?.id ?? ''}
      data-active={String(scope?.isActive ?? false)}
    />
  );
}

/** Stands in for the fiscal-sales transfer that asks for a firm's first article. */
function FiscalView(props: { session: AppSession }): ReactNode {
  // The services are read while rendering, as hooks must be, and handed to
  // createFirstFiscalArticle, which is called from a click and could not use hooks itself.
  const pageServices = useSifarnikPageServices();
  const dialogServices = useQorDialogServices();
  const [result, setResult] = useState('');
  // The barcode is always present, empty when not given, and the name has a default.
  const proposal: Record<string, unknown> = {
    name: params.get('name') ?? 'Hleb beli 500 g',
    ean: params.get('ean') ?? '',
  };
  // The unit is added only when the address names it, so a proposal without the field can be told
  // from one with an empty unit, which 'unit=' gives.
  if (params.get('unit') !== null) proposal.unit = params.get('unit');
  return (
    <div style={{ padding: 24 }}>
      <button
        type="button"
        className="qor-button"
        id="first-article"
        onClick={(e) => {
          const from = e.currentTarget;
          // Ends in one of three texts: 'da' when the article was made, 'ne' when the call
          // answered false, or the message of the error.
          void createFirstFiscalArticle(from, props.session, proposal, { pageServices, dialogServices }).then(
            (ok) => {
              setResult(ok ? 'da' : 'ne');
              from.focus();
            },
            (err: unknown) => {
              // An error is shown as text, so a test can read it, and focus goes back to the
              // button as after a normal end.
              setResult(err instanceof Error ? err.message : String(err));
              from.focus();
            },
          );
        }}
      >
        Prvi artikal
      </button>
      <span id="first-article-result" style={{ marginLeft: 12 }}>
        {result}
      </span>
    </div>
  );
}
