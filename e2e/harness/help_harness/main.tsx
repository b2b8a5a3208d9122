// A test page inside the real host for the PDF and help end-to-end tests: the product's PDF
// services over the host's ports, a root dialog stack, and two windows of a small stand-in
// workspace that open PDF pages as windows of their own. Tests call the functions on `window`.

import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AndroidPinchZoom } from '../../../src/help/screens/android_pinch_zoom';
import { createRoot } from 'react-dom/client';
import { connectHost } from '../../../src/platform/browser/host_channel';
import { QorPdfDialog } from '../../../src/help/screens/qor_pdf_dialog';
import { setQorPdfServices, type PdfSession } from '../../../src/help/screens/qor_pdf_services';
import { createQorPdfServices } from '../../../src/help/screens/qor_pdf_services_root';
import { base64Decode } from '../../../src/base/codecs/base64';
import {
  QorDialogLayer,
  QorDialogServicesProvider,
  QorWorkspaceScope,
  type QorWorkspaceHandle,
} from '../../../src/ui/dialogs/qor_dialog_scope';
import { QorNavigator, kRootNavigatorKey } from '../../../src/ui/dialogs/qor_navigator';
import { createQorDialogServices } from '../../../src/ui/dialogs/view/qor_dialog_scope_services';
import { showQorDialog } from '../../../src/ui/dialogs/qor_parent_dialog';
import { QorConfirmDialog } from '../../../src/ui/dialogs/qor_confirm_dialog';
import { QorAssetStore } from '../../../src/local/assets/asset_store';
import { synchronizeAssetStore } from '../../../src/local/assets/asset_sync';
import { QorHelpRepository } from '../../../src/help/qor_help_repository';
import { QorHelpTopic } from '../../../src/help/qor_help_topic';
import { QorHelpAutoSurface } from '../../../src/help/screens/qor_help_auto_surface';
import { QorHelpButton } from '../../../src/help/screens/qor_help_button';
import { setQorHelpServices, type HelpSessionLike } from '../../../src/help/screens/qor_help_services';
import { qorShortMessageText } from '../../../src/help/screens/qor_short_message';
import Quill from 'quill';
import Delta from 'quill-delta';
import { QorHelpFindOptions } from '../../../src/help/document/qor_help_find';
import { QorHelpSearchHit } from '../../../src/help/document/qor_help_search';
import { showQorHelpFindDialog } from '../../../src/help/screens/qor_help_find_dialog';
import { createQorFileChooser } from '../../../src/ui/dialogs/qor_file_dialog';
import {
  QuillHelpController,
  registerQorHelpTableBuilder,
} from '../../../src/help/screens/qor_quill_help_editor';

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

function HelpRow(): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8 }}>
      <span>Šifarnici</span>
      <QorHelpButton topic={new QorHelpTopic('dictionary:index', 'Šifarnici')} />
      <input data-testid="field" aria-label="Polje" />
    </div>
  );
}

/** A surface under the pinch: its display scale starts at 1.2. */
function PinchCase(): ReactNode {
  const [scale, setScale] = useState(1.2);
  return (
    <div data-testid="pinch" style={{ width: 300, height: 120, border: '1px solid #888', marginBottom: 8 }}>
      <AndroidPinchZoom scale={scale} onScale={setScale} min={0.7} max={1.35}>
        <div style={{ padding: 8 }}>
          Razmera: <span data-testid="pinch-scale">{scale.toFixed(2)}</span>
        </div>
      </AndroidPinchZoom>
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
  // How often a PDF went to a window of its own instead of the modal dialog.
  let detached = 0;
  let helpSession: HelpSessionLike | null = null;
  let helpStore: QorAssetStore | null = null;
  dialogs.services.helpSurface = (content, helpId) => (
    <QorHelpAutoSurface helpId={helpId}>{content}</QorHelpAutoSurface>
  );
  setQorHelpServices({
    activeSession: () => helpSession,
    childSession: () => null,
    loginStore: () => null,
    notificationToken: () => null,
    repository: (s) =>
      new QorHelpRepository({ platform, session: s, helpStore: async () => helpStore as QorAssetStore }),
    print: async (jobName, pdf) => {
      await platform.print.printPdf(jobName, pdf);
    },
    ctrlHeld: () => dialogs.modifiers.ctrl,
  });
  setQorPdfServices(
    await createQorPdfServices({
      platform,
      fileChooser: createQorFileChooser({ dialogs: platform.dialogs, prefs: platform.prefs }),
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
    /** Logs help in against the stand-in: its signed common store synchronised into the data folder. */
    async connectHelp(c: {
      server: string;
      token: string;
      key: string;
      userId: string;
      operId: string;
      /** The session's own login when it differs from the store's (an administrative editor). */
      session?: { userId: string; token: string };
    }): Promise<void> {
      const roots = await platform.files.roots();
      helpStore = new QorAssetStore(platform, {
        aplFolder: `${roots.data}/qor/APL`,
        serverAddress: c.server,
        userNumber: c.userId,
        operatorId: c.operId,
        accessToken: c.token,
        distribution: 'common',
        allowedFirms: ['00123'],
        centralKey: base64Decode(c.key) ?? new Uint8Array(),
      });
      await synchronizeAssetStore(helpStore, platform);
      helpSession = {
        registrationId: 'r',
        masterServerUrl: c.server,
        workServerUrl: c.server,
        displayWorkServerUrl: c.server,
        userId: c.session?.userId ?? c.userId,
        operId: c.operId,
        deviceId: 'harness',
        token: c.session?.token ?? c.token,
        masterToken: c.session?.token ?? c.token,
        firmId: '00123',
        posGod: '2026',
        accessibleFirms: [{ firmId: '00123' }],
      };
    },
    logoutHelp(): void {
      helpSession = null;
    },
    message: (): string | null => qorShortMessageText(),
    /** Puts the document into the editor and opens the find dialog from its caret. */
    openFind(ops: unknown[], caret: number, replace: boolean, readOnly: boolean, wrap: boolean): void {
      registerQorHelpTableBuilder();
      const host = document.getElementById('editor') as HTMLElement;
      host.replaceChildren();
      const quill = new Quill(host, { readOnly });
      quill.setContents(new Delta(ops as never) as never, 'silent');
      const controller = new QuillHelpController(quill, readOnly);
      quill.setSelection(caret, 0, 'silent');
      void showQorHelpFindDialog(
        {
          document: controller,
          options: new QorHelpFindOptions('', '', false, true, wrap),
          start: new QorHelpSearchHit(caret, 0),
          reveal: (hit) => {
            if (!hit.inCell) controller.reveal(hit.offset, hit.length);
          },
          replaceMode: replace,
          editable: !readOnly,
        },
        host,
      );
    },
    editorText: (): string =>
      (document.querySelector('#editor .ql-editor') as HTMLElement | null)?.innerText ?? '',
    /** A dialog of many controls, with or without its help surface (for the benchmarks). */
    openControls(count: number, withHelp: boolean): void {
      void showQorDialog<void>(
        (close) => (
          <QorConfirmDialog
            title="Mnogo polja"
            actions={[{ label: 'U redu', value: undefined }]}
            onClose={() => close()}
          >
            <div data-testid="controls-dialog" style={{ width: 600, height: 400, overflow: 'auto' }}>
              {Array.from({ length: count }, (_, i) => (
                <input key={i} aria-label={`Polje ${i}`} defaultValue={String(i)} style={{ width: 100 }} />
              ))}
            </div>
          </QorConfirmDialog>
        ),
        { showHelp: withHelp },
      );
    },
    /**
     * A plain dialog with a list to choose from, so more than a question: the help surface gives it
     * a button for its title.
     */
    openDialog(title: string, ownButton: boolean): Promise<unknown> {
      return showQorDialog<void>((close) => (
        <QorConfirmDialog
          title={title}
          actions={[{ label: 'U redu', value: undefined }]}
          onClose={() => close()}
        >
          <div style={{ width: 360, height: 120 }}>
            Sadržaj dijaloga
            <select aria-label="Vrsta">
              <option>Prva</option>
            </select>
            {ownButton ? <QorHelpButton topic={new QorHelpTopic('viewer.pdf', 'Pregled PDF-a')} /> : null}
          </div>
        </QorConfirmDialog>
      ));
    },
    setSession(s: PdfSession | null): void {
      session = s;
    },
    selectWindow(id: string): void {
      workspace.selected = id;
      workspace.changed();
    },
    windowIds: (): string[] => workspace.windows.map((w) => w.id),
    detachedCount: (): number => detached,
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
        onDetached: () => {
          detached += 1;
        },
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
          <HelpRow />
          <PinchCase />
          <div id="editor" style={{ height: 80, border: '1px solid #ccc', marginBottom: 8 }} />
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
