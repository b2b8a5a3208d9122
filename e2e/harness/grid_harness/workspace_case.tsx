// The desktop workspace with test modules whose windows take the sizes of kinds no screen opens
// yet (a report without a fixed size, the production reports, the document search, a code
// list), a page that asks before it closes, and a log of every key that reached the page.

import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { QorDesktopWorkspace } from '../../../src/desktop/workspace/screens/qor_desktop_workspace';
import { QorDesktopWorkspaceState } from '../../../src/desktop/workspace/screens/qor_desktop_workspace_state';
import {
  useQorWorkspaceBack,
  useQorWorkspaceRoute,
} from '../../../src/desktop/workspace/screens/qor_workspace_route_context';
import { QorWorkspaceNotices } from '../../../src/desktop/workspace/screens/qor_workspace_notices';
import type { QorDesktopModule } from '../../../src/desktop/workspace/screens/qor_workspace_window';
import { installBrowserKeyGuard } from '../../../src/platform/browser/browser_key_guard';
import { QorConfirmDialog } from '../../../src/ui/dialogs/qor_confirm_dialog';
import { QorModifierKeys } from '../../../src/ui/dialogs/qor_dialog_geometry_keys';
import { TableWindowPreferences } from '../../../src/ui/dialogs/qor_dialog_geometry_store';
import { QorTable } from '../../../src/ui/table/view/qor_table';
import type { QorRow, QorTableColumn } from '../../../src/ui/table/qor_table_column';

declare global {
  interface Window {
    qorKeysSeen?: string[];
    qorWorkspace?: QorDesktopWorkspaceState;
    qorPrefs?: Map<string, unknown>;
    /** Opens n code-list windows "dictionary:lista_1" … at once. */
    qorOpenMany?: (n: number) => void;
    /** When the workspace's first frame started (the time of its animation-frame steps). */
    qorFirstFrame?: number;
  }
}

const columns: QorTableColumn[] = [
  { key: 'SIFRA', title: 'Šifra', width: 80 },
  { key: 'NAZIV', title: 'Naziv', width: 240, editable: true },
  { key: 'IZNOS', title: 'Iznos', width: 110, numeric: true },
];
const rows: QorRow[] = Array.from({ length: 40 }, (_, i) => ({
  SIFRA: String(i + 1).padStart(5, ' '),
  NAZIV: `Stavka ${i + 1}`,
  IZNOS: (i + 1) * 1250.5,
}));

function GridPage(props: { name: string }): ReactNode {
  return (
    <div data-testid={`page-${props.name}`} style={{ position: 'absolute', inset: 8 }}>
      <QorTable rows={rows} config={{ columns, searchKey: 'SIFRA', searchWidth: 5 }} />
    </div>
  );
}

function FormPage(props: { name: string }): ReactNode {
  return (
    <div data-testid={`page-${props.name}`} style={{ padding: 14, display: 'grid', gap: 8, maxWidth: 360 }}>
      <label>
        Naziv <input data-testid={`${props.name}-naziv`} defaultValue="" />
      </label>
      <label>
        Mesto <input data-testid={`${props.name}-mesto`} defaultValue="" />
      </label>
    </div>
  );
}

/** An editor that asks before its changes are dropped. */
function EditorPage(): ReactNode {
  const route = useQorWorkspaceRoute();
  const [text, setText] = useState('');
  const ask = async (): Promise<void> => {
    if (text === '' || (await QorConfirmDialog.ask('Odbaciti nezapamćene izmene?', { defaultYes: false })))
      route?.close();
  };
  useQorWorkspaceBack(() => void ask());
  return (
    <div data-testid="page-editor" style={{ padding: 14 }}>
      <input data-testid="editor-text" value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

function module(id: string, title: string, icon: string, page: () => ReactNode): QorDesktopModule {
  return { id, title, icon, builder: page };
}

const MODULES: QorDesktopModule[] = [
  module('A', 'Test A', 'A', () => <GridPage name="A" />),
  module('B', 'Test B', 'B', () => <FormPage name="B" />),
  module('C', 'Test C', 'C', () => <GridPage name="C" />),
  module('E', 'Urednik', 'U', () => <EditorPage />),
  module('dictionary:konta', 'Kontni plan', 'K', () => <GridPage name="konta" />),
  module('report:fin.pvd', 'Pretraga dokumenata', 'P', () => <GridPage name="pvd" />),
];

const REPORTS = new Map<string, QorDesktopModule[]>([
  [
    'Robni izveštaji',
    [
      module('report:rob.lager', 'Lager lista', 'R', () => <GridPage name="lager" />),
      module('report:rob.production.1', 'Proizvodnja 1', 'R', () => <GridPage name="pro1" />),
    ],
  ],
]);

function keyName(e: KeyboardEvent): string {
  return (e.ctrlKey ? 'Ctrl+' : '') + (e.altKey ? 'Alt+' : '') + (e.shiftKey ? 'Shift+' : '') + e.key;
}

// The application's default colours, as its root sets them.
const THEME = {
  position: 'fixed',
  inset: 0,
  '--qor-menu': '#f0f1f4',
  '--qor-menu-text': '#20242c',
  '--qor-button': '#eff1fa',
  '--qor-button-text': '#20242c',
  '--qor-button-active': '#1976d2',
  '--qor-button-active-text': '#ffffff',
} as CSSProperties;

export function WorkspaceCase(): ReactNode {
  const { ws, notices } = useMemo(() => {
    // Kept in the page's storage, so that a saved layout is there after a reload.
    const prefs = new Map<string, unknown>(
      Object.entries(JSON.parse(sessionStorage.getItem('qor-ws-prefs') ?? '{}') as Record<string, unknown>),
    );
    window.qorPrefs = prefs;
    const persist = (): void =>
      sessionStorage.setItem('qor-ws-prefs', JSON.stringify(Object.fromEntries(prefs)));
    const store = {
      get: async (k: string) => (prefs.get(k) as never) ?? null,
      set: async (k: string, v: unknown) => {
        prefs.set(k, v);
        persist();
      },
      remove: async (k: string) => {
        prefs.delete(k);
        persist();
      },
    };
    const keys = new QorModifierKeys();
    keys.attach(window);
    const notices = new QorWorkspaceNotices();
    const ws = new QorDesktopWorkspaceState({
      session: { masterServerUrl: 'https://login.test', userId: '10001', operId: '01', deviceId: 'D1' },
      ready: Promise.resolve(),
      modules: MODULES,
      reportGroups: REPORTS,
      restoreDesktopPage: async (id) =>
        id.startsWith('dictionary:lista_') ? () => <GridPage name={id.slice(11)} /> : null,
      canRememberDesktopPage: (id) => id.startsWith('report:') || id.startsWith('dictionary:'),
      dictionarySize: (name) =>
        name === 'konta' ? { width: 1000, height: 620 } : { width: 960, height: 620 },
      geometry: new TableWindowPreferences({ prefs: store, resetRequested: () => keys.resetRequested }),
      prefs: store,
      modifiers: () => ({ ctrl: keys.ctrl, shift: keys.shift }),
      workAreas: async () => [],
      nativeWindow: null,
      desktop: true,
      afterFrame: () => new Promise((r) => requestAnimationFrame(() => r())),
      delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      notify: notices.show,
    });
    return { ws, notices };
  }, []);

  useEffect(() => {
    window.qorWorkspace = ws;
    window.qorOpenMany = (n) => {
      for (let i = 1; i <= n; i++)
        ws.openPage(`dictionary:lista_${i}`, `Lista ${i}`, () => <GridPage name={`lista_${i}`} />);
    };
    requestAnimationFrame((t) => (window.qorFirstFrame ??= t));
  }, [ws]);

  useEffect(() => {
    window.qorKeysSeen = [];
    const log = (e: KeyboardEvent): void => {
      if (!['Control', 'Alt', 'Shift', 'Meta'].includes(e.key)) window.qorKeysSeen?.push(keyName(e));
    };
    window.addEventListener('keydown', log, true);
    const remove = installBrowserKeyGuard(window);
    return () => {
      window.removeEventListener('keydown', log, true);
      remove();
    };
  }, []);

  return (
    <div className="qor-app" style={THEME}>
      <QorDesktopWorkspace
        state={ws}
        notices={notices}
        title="Demo firma d.o.o."
        subtitle="Operater: Demo operater"
        yearSelector={
          <>
            <span>Poslovna godina:</span>
            <select defaultValue="2026">
              <option>2025</option>
              <option>2026</option>
            </select>
          </>
        }
        onBack={() => {}}
        onSettings={() => {}}
      />
    </div>
  );
}
