// Dialog frames for the end-to-end tests: a resizable dialog on the root stack, a workspace
// window with a stack of its own, dialogs opened from dialogs, and a module page. Remembered
// geometry goes to the page's local storage.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { PrefValue } from '../../../protocol/host/prefs_port';
import { QorConfirmDialog } from '../../../src/ui/dialogs/qor_confirm_dialog';
import type { QorGeometrySession } from '../../../src/ui/dialogs/qor_dialog_geometry';
import { QorModifierKeys } from '../../../src/ui/dialogs/qor_dialog_geometry_keys';
import {
  TableWindowPreferences,
  type QorGeometryPrefs,
} from '../../../src/ui/dialogs/qor_dialog_geometry_store';
import {
  QorDialogLayer,
  QorDialogServicesProvider,
  QorWorkspaceScope,
  type QorDialogServices,
} from '../../../src/ui/dialogs/qor_dialog_scope';
import { QorNavigator, kRootNavigatorKey } from '../../../src/ui/dialogs/qor_navigator';
import { QorParentDialogRoute, showQorDialog } from '../../../src/ui/dialogs/qor_parent_dialog';
import { QorResizableDialog } from '../../../src/ui/dialogs/qor_resizable_dialog';
import { showQorModulePage } from '../../../src/ui/dialogs/qor_resizable_dialog_pages';
import { QorResizableAlertDialog } from '../../../src/ui/dialogs/qor_resizable_dialog_alert';
import { TableWindowBackButton } from '../../../src/ui/dialogs/qor_dialog_scope_back_button';
import './dialog_frames_case.css';

const session: QorGeometrySession = {
  masterServerUrl: 'https://login.test/',
  userId: '5',
  operId: '3',
  deviceId: 'e2e-device',
};

const localPrefs: QorGeometryPrefs = {
  get: async (key) => {
    const v = localStorage.getItem(key);
    return v === null ? null : (JSON.parse(v) as PrefValue);
  },
  set: async (key, value) => localStorage.setItem(key, JSON.stringify(value)),
  remove: async (key) => localStorage.removeItem(key),
};

const ROWS = [
  ['2020', 'Kupci u zemlji', '12.400,00'],
  ['4350', 'Dobavljači u zemlji', '8.150,50'],
  ['2700', 'PDV u primljenim fakturama', '1.630,10'],
  ['4700', 'Obaveze za PDV', '2.480,00'],
  ['2410', 'Tekući račun', '40.000,00'],
];

function Rows(): ReactNode {
  return (
    <table className="frames-rows">
      <thead>
        <tr>
          <th>Konto</th>
          <th>Naziv</th>
          <th>Saldo</th>
        </tr>
      </thead>
      <tbody>
        {ROWS.map((r) => (
          <tr key={r[0]}>
            <td>{r[0]}</td>
            <td>{r[1]}</td>
            <td style={{ textAlign: 'right' }}>{r[2]}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function askInner(): Promise<string | undefined> {
  return showQorDialog<string>((close) => (
    <QorConfirmDialog<string>
      title="Potvrda"
      actions={[
        { label: 'Da', value: 'da', autofocus: true },
        { label: 'Ne', value: 'ne' },
      ]}
      onClose={close}
    >
      Preuzeti izabrane stavke?
    </QorConfirmDialog>
  ));
}

function openResizable(name: string, title: string): Promise<unknown> {
  return showQorDialog<unknown>(
    (close) => (
      <QorResizableDialog
        session={session}
        name={name}
        title={title}
        onClose={() => close()}
        initialSize={{ width: 520, height: 320 }}
        showSaveHint
        edgeResize
      >
        {(size) => (
          <div className="frames-body" data-testid="frames-body">
            <Rows />
            <div className="frames-body__foot">
              <span data-testid="content-size">
                {Math.round(size.width)} × {Math.round(size.height)}
              </span>
              <button
                type="button"
                className="qor-button"
                data-testid="open-inner"
                onClick={() => void askInner()}
              >
                Preuzmi…
              </button>
            </div>
          </div>
        )}
      </QorResizableDialog>
    ),
    { barrierDismissible: false },
  );
}

// A caller that keeps its route: the form removes it itself, and the result is written on the page.
async function openRoute(): Promise<void> {
  const route: QorParentDialogRoute<string> = new QorParentDialogRoute<string>(
    (close) => (
      <QorResizableDialog
        session={session}
        name="e2e.route"
        title="Forma stavke"
        initialSize={{ width: 360, height: 240 }}
      >
        {() => (
          <div className="frames-body">
            <div className="frames-body__foot">
              <button
                type="button"
                className="qor-button"
                data-testid="route-save"
                onClick={() => close('sačuvano')}
              >
                Sačuvaj (Alt+S)
              </button>
              <button
                type="button"
                className="qor-button"
                data-testid="route-remove"
                onClick={() => route.remove()}
              >
                Ukloni
              </button>
            </div>
          </div>
        )}
      </QorResizableDialog>
    ),
    { barrierDismissible: false },
  );
  document.body.dataset['routeResult'] = String(await route.push());
}

function openAlert(): Promise<string | undefined> {
  return showQorDialog<string>(
    (close) => (
      <QorResizableAlertDialog<string>
        session={session}
        name="e2e.alert"
        title="Uvoz fiskalnih računa"
        contentBox={{ width: 600, height: 300 }}
        content={<Rows />}
        actions={[
          { label: 'Uvezi (Alt+U)', value: 'uvoz', filled: true },
          { label: 'Zatvori', value: 'zatvori', autofocus: true },
        ]}
        onClose={close}
      />
    ),
    { barrierDismissible: false },
  );
}

const scale = Number(new URLSearchParams(location.search).get('scale') ?? 1);

export function DialogFramesCase(): ReactNode {
  const [root] = useState(() => new QorNavigator());
  const [windowNavigator] = useState(() => new QorNavigator());
  const [clicks, setClicks] = useState(0);
  const keys = useMemo(() => new QorModifierKeys(), []);
  const services = useMemo<QorDialogServices>(
    () => ({
      preferences: new TableWindowPreferences({
        prefs: localPrefs,
        resetRequested: () => keys.resetRequested,
      }),
      // Monitors a test lays out: "left,top,width,height;…" in page coordinates.
      workAreas: async () =>
        (new URLSearchParams(location.search).get('areas') ?? '')
          .split(';')
          .filter((a) => a !== '')
          .map((a) => {
            const [left = 0, top = 0, width = 0, height = 0] = a.split(',').map(Number);
            return { left, top, width, height };
          }),
      desktop: true,
    }),
    [keys],
  );

  useEffect(() => {
    const before = kRootNavigatorKey.current;
    kRootNavigatorKey.current = root;
    root.setMounted(true);
    const detach = keys.attach(window);
    return () => {
      detach();
      kRootNavigatorKey.current = before;
    };
  }, [root, keys]);

  return (
    <QorDialogServicesProvider value={services}>
      {/* As the app root lays the interface out under a display scale. */}
      <div
        className="frames-scaled"
        style={{ width: `${100 / scale}%`, height: `${100 / scale}%`, transform: `scale(${scale})` }}
      >
        <div className="frames-desk">
          <div className="frames-toolbar">
            <button
              type="button"
              className="qor-button"
              id="open-resizable"
              onClick={() => void openResizable('e2e.frames', 'Pregled stavki')}
            >
              Otvori dijalog
            </button>
            <button
              type="button"
              className="qor-button"
              id="open-module"
              onClick={() =>
                void showQorModulePage((close) => <ModulePage close={close} />, 'fin.nalozi', session, {
                  title: 'Nalozi za knjiženje',
                })
              }
            >
              Modul
            </button>
            <button
              type="button"
              className="qor-button"
              id="open-alert"
              onClick={() => void openAlert().then((v) => (document.body.dataset['alertResult'] = String(v)))}
            >
              Poruka
            </button>
            <button
              type="button"
              className="qor-button"
              id="root-counter"
              onClick={() => setClicks((c) => c + 1)}
            >
              Brojač {clicks}
            </button>
          </div>
          <QorWorkspaceScope windowId="fin.window" navigator={windowNavigator} className="frames-window">
            <div className="frames-window__title">Prozor: Nalozi</div>
            <div className="frames-window__body">
              <button
                type="button"
                className="qor-button"
                id="open-in-window"
                onClick={() => void openResizable('e2e.window', 'Stavke naloga')}
              >
                Otvori u prozoru
              </button>
              <button type="button" className="qor-button" id="open-route" onClick={() => void openRoute()}>
                Forma
              </button>
            </div>
          </QorWorkspaceScope>
        </div>
        <div className="frames-layer">
          <QorDialogLayer navigator={root} />
        </div>
      </div>
    </QorDialogServicesProvider>
  );
}

function ModulePage(props: { close: () => void }): ReactNode {
  return (
    <div className="frames-body" data-testid="module-page">
      <Rows />
      <div className="frames-body__foot">
        <TableWindowBackButton name="FinansijskoApp" session={session} onBack={props.close} />
        <button type="button" className="qor-button" onClick={props.close}>
          Izlaz (ESC)
        </button>
      </div>
    </div>
  );
}
