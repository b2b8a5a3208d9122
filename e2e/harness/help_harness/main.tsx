// A test page inside the real host for the PDF and help end-to-end tests: the product's PDF
// services over the host's ports, a root dialog stack, and two windows of a small stand-in
// workspace that open PDF pages as windows of their own. Tests call the functions on `window`.

import { StrictMode, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { connectHost } from '../../../src/platform/browser/host_channel';
import { QorPdfDialog } from '../../../src/help/screens/qor_pdf_dialog';
import { setQorPdfServices, type PdfSession } from '../../../src/help/screens/qor_pdf_services';
import { createQorPdfServices } from '../../../src/help/screens/qor_pdf_services_root';
import { base64Decode } from '../../../src/base/base64';
import {
  QorDialogLayer,
  QorDialogServicesProvider,
  QorWorkspaceScope,
  type QorWorkspaceHandle,
} from '../../../src/ui/dialogs/qor_dialog_scope';
import { QorNavigator, kRootNavigatorKey } from '../../../src/ui/dialogs/qor_navigator';
import { createQorDialogServices } from '../../../src/ui/dialogs/view/qor_dialog_scope_services';

type HarnessWindow = {
  id: string;
  title: string;
  navigator: QorNavigator;
  page: () => ReactNode;
  onClosed?: () => void;
};

/** A workspace of windows side by side; one is selected at a time. */
class HarnessWorkspace {
  windows: HarnessWindow[] = [];
  selected = '';
  private _listeners = new Set<() => void>();
  private _version = 0;

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };
  version = (): number => this._version;
  changed(): void {
    this._version += 1;
    for (const l of [...this._listeners]) l();
  }
  open(id: string, title: string, page: () => ReactNode, onClosed?: () => void): void {
    if (!this.windows.some((w) => w.id === id))
      this.windows.push({ id, title, navigator: new QorNavigator(), page, onClosed });
    this.selected = id;
    this.changed();
  }
  close(id: string): void {
    const w = this.windows.find((x) => x.id === id);
    this.windows = this.windows.filter((x) => x.id !== id);
    if (this.selected === id) this.selected = this.windows[0]?.id ?? '';
    this.changed();
    if (w?.onClosed) requestAnimationFrame(() => w.onClosed?.());
  }
  handle(w: HarnessWindow): QorWorkspaceHandle {
    return {
      windowId: w.id,
      navigator: w.navigator,
      windowBounds: () => null,
      openPage: (id, title, page) => this.open(id, title ?? id, page),
      openPageWithClose: (id, title, page, onClosed) => this.open(id, title ?? id, page, onClosed),
      closeWindow: (id) => this.close(id),
      isCurrent: () => this.selected === w.id,
    };
  }
}

const workspace = new HarnessWorkspace();

function Workspace(): ReactNode {
  useSyncExternalStore(workspace.subscribe, workspace.version);
  return (
    <div className="harness-workspace">
      {workspace.windows.map((w) => {
        const handle = workspace.handle(w);
        return (
          <div
            key={w.id}
            data-window={w.id}
            data-selected={workspace.selected === w.id}
            style={{
              display: 'flex',
              flexDirection: 'column',
              border: '1px solid #888',
              minWidth: 0,
              minHeight: 0,
            }}
            onPointerDown={() => {
              if (workspace.selected !== w.id) {
                workspace.selected = w.id;
                workspace.changed();
              }
            }}
          >
            <div
              style={{
                padding: 4,
                background: workspace.selected === w.id ? '#1565c0' : '#ccc',
                color: '#fff',
              }}
            >
              {w.title}
            </div>
            <QorWorkspaceScope
              windowId={w.id}
              navigator={w.navigator}
              openPage={handle.openPage}
              openPageWithClose={handle.openPageWithClose}
              closeWindow={handle.closeWindow}
              isCurrent={handle.isCurrent}
            >
              <div
                style={{
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  minHeight: 0,
                  position: 'relative',
                }}
              >
                {w.page()}
              </div>
            </QorWorkspaceScope>
          </div>
        );
      })}
    </div>
  );
}

function StartWindow(props: { label: string }): ReactNode {
  return (
    <button type="button" data-testid={`start-${props.label}`}>
      {props.label}
    </button>
  );
}

async function main(): Promise<void> {
  const { platform } = await connectHost();
  const navigator = new QorNavigator();
  kRootNavigatorKey.current = navigator;
  navigator.setMounted(true);
  const launch = await platform.launch.info();
  const dialogs = createQorDialogServices({
    prefs: platform.prefs,
    windows: platform.windows,
    os: launch.platform,
  });
  let session: PdfSession | null = null;
  setQorPdfServices(
    await createQorPdfServices({
      platform,
      activeSession: () => session,
      childSession: () => null,
      ctrlHeld: () => dialogs.modifiers.ctrl,
      debugLog: (line) => void platform.log.write('debug', line),
    }),
  );
  workspace.open('prozor-a', 'Prozor A', () => <StartWindow label="a" />);
  workspace.open('prozor-b', 'Prozor B', () => <StartWindow label="b" />);
  workspace.selected = 'prozor-a';

  const api = {
    setSession(s: PdfSession | null): void {
      session = s;
    },
    selectWindow(id: string): void {
      workspace.selected = id;
      workspace.changed();
    },
    windowIds: (): string[] => workspace.windows.map((w) => w.id),
    /** Shows a PDF from the element with the focus; resolves when `open` does. */
    async showPdf(
      base64: string,
      fileName: string,
      title: string,
      options: { inline?: boolean; archive?: boolean; wait?: boolean },
    ): Promise<string> {
      const bytes = base64Decode(base64) ?? new Uint8Array();
      const context = document.activeElement;
      await QorPdfDialog.open(bytes, context, fileName, title, {
        forceInline: options.inline ?? false,
        session: options.archive ? session : null,
        waitUntilClosed: options.wait ?? false,
      });
      return 'done';
    },
  };
  (window as unknown as { qorHarness: typeof api }).qorHarness = api;

  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <QorDialogServicesProvider value={dialogs.services}>
        <div style={{ padding: 8 }}>
          <Workspace />
        </div>
        <div className="harness-root-layer">
          <QorDialogLayer navigator={navigator} />
        </div>
      </QorDialogServicesProvider>
    </StrictMode>,
  );
  document.title = 'ready';
}

void main();
