// A page for the end-to-end tests of parts whose own screens come later (the service-key strip
// of the e-document home pages, the API tab of the supervisor's firm dialog, the update dialogs),
// chosen by the "case" query parameter. HTTP goes through the host's HTTP port, relayed.

import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirmCustomerApiPanel } from '../../../src/admin/screens/firm_customer_api_panel';
import { FirmCustomerApiClient } from '../../../src/session/server/firm_customer_api';
import { ServiceKeyStatusBanner } from '../../../src/session/server/screens/service_key_status_banner';
import { appUpdateUi } from '../../../src/app/shell/screens/update_dialogs';
import { systemClock } from '../../../src/platform/platform';
import { QorDialogLayer } from '../../../src/ui/dialogs/qor_dialog_scope';
import { QorNavigator, kRootNavigatorKey } from '../../../src/ui/dialogs/qor_navigator';
import { QorNoticeHost } from '../../../src/ui/dialogs/qor_notice_host';
import { QorNotices, kRootNotices } from '../../../src/ui/dialogs/qor_notices';
import { relayHttp } from '../grid_harness/grid_items_client';
import { relayFiles, relayLog, relayPrefs } from './relay_platform';
import { QorMovableToolsBox } from '../../../src/ui/tools_box/view/qor_movable_tools_box';
import { showQorNotice } from '../../../src/ui/dialogs/qor_notices';
import { DesktopBackgroundStore } from '../../../src/ui/background/desktop_background_store';
import type { PickedFile } from '../../../src/ui/background/desktop_background_picker_state';
import { DesktopImageWorker } from '../../../src/ui/background/view/desktop_image_worker_client';
import { desktopImageSources } from '../../../src/ui/background/view/desktop_background_services';
import { QorDesktopBackground } from '../../../src/ui/background/view/qor_desktop_background';
import { showDesktopBackgroundPicker } from '../../../src/ui/background/view/desktop_background_picker';
import { QorReportPresentation } from '../../../src/reports/presentation/screens/qor_report_presentation';
import { qorReportPeriod } from '../../../src/reports/presentation/screens/qor_report_presentation_state';

const navigator = new QorNavigator();
kRootNavigatorKey.current = navigator;
navigator.setMounted(true);
const notices = new QorNotices();
kRootNotices.current = notices;

const params = new URLSearchParams(location.search);
const which = params.get('case') ?? '';
const param = (name: string): string => params.get(name) ?? '';
const platform = { http: relayHttp };

type Probe = { copied?: string; updateAnswers?: unknown[] };
const probe = window as unknown as Probe;

function BannerCase(): ReactNode {
  const session = {
    displayWorkServerUrl: param('server'),
    firmId: param('firm'),
    bearerToken: `Bearer ${param('token')}`,
  };
  return (
    <div style={{ display: 'grid', gap: 8 }}>
      <ServiceKeyStatusBanner platform={platform} session={session} service={param('service')} />
      <div data-testid="below-banner">eRačuni</div>
    </div>
  );
}

function ApiKeyCase(): ReactNode {
  const [client] = useState(() => new FirmCustomerApiClient(platform, param('server'), param('token')));
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ width: 640 }}>
      <div data-testid="host-busy">{busy ? 'zauzeto' : 'slobodno'}</div>
      <FirmCustomerApiPanel
        client={client}
        firmId={param('firm')}
        canManage={param('manage') === '1'}
        clock={systemClock}
        onBusyChanged={setBusy}
        copy={async (text) => {
          probe.copied = text;
        }}
      />
    </div>
  );
}

function UpdateCase(): ReactNode {
  const ui = appUpdateUi(() => true);
  probe.updateAnswers = [];
  const offer = (mandatory: boolean) => () =>
    void ui
      .offer({ current: '1.2.9', offered: '1.2.10', notes: 'Brže prijave.', mandatory })
      .then((a) => probe.updateAnswers?.push(a));
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <button type="button" onClick={offer(false)}>
        Ponuda
      </button>
      <button type="button" onClick={offer(true)}>
        Obavezna ponuda
      </button>
      <button
        type="button"
        onClick={() =>
          void ui.failed('Nova verzija nije mogla da se preuzme ili pokrene instalacija.\n\nHTTP 404')
        }
      >
        Greška
      </button>
    </div>
  );
}

const imageWork = new DesktopImageWorker();
const backgroundStore = new DesktopBackgroundStore({ prefs: relayPrefs, files: relayFiles, log: relayLog });
const backgroundSources = desktopImageSources({ files: relayFiles }, imageWork);

/** The browser's own file picker stands in for the host's dialog port. */
function pickWithInput(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.bmp,.png,.jpg,.jpeg,.webp';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(
        file === undefined
          ? null
          : { size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) },
      );
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

function BackgroundCase(): ReactNode {
  const scope = { masterServerUrl: 'https://srv.example', userId: '10001', operId: '01', deviceId: 'e2e' };
  return (
    <div
      data-testid="workspace-area"
      style={{ position: 'relative', width: 900, height: 560, border: '1px solid #999' }}
    >
      <QorDesktopBackground
        scope={scope}
        store={backgroundStore}
        sources={backgroundSources}
        openPicker={(s) =>
          void showDesktopBackgroundPicker(s, {
            store: backgroundStore,
            sources: backgroundSources,
            pickFile: pickWithInput,
            geometrySession: null,
          })
        }
      />
      <div
        data-testid="workspace-window"
        style={{
          position: 'absolute',
          left: 40,
          top: 40,
          width: 240,
          height: 140,
          background: '#fff',
          border: '1px solid #777',
        }}
      >
        Prozor
      </div>
    </div>
  );
}

function ToolsBoxCase(): ReactNode {
  const session = { masterServerUrl: 'https://srv.example', userId: '10001', operId: '01', deviceId: 'e2e' };
  return (
    <div
      data-testid="tools-area"
      style={{ position: 'relative', width: 900, height: 200, border: '1px solid #999' }}
    >
      <QorMovableToolsBox
        session={param('session') === '0' ? null : session}
        prefs={{ get: (k) => relayPrefs.get(k), set: (k, v) => relayPrefs.set(k, v) }}
        notice={(t) => showQorNotice(t)}
      >
        <div
          style={{
            display: 'flex',
            gap: 6,
            padding: '4px 8px',
            background: '#263238',
            color: '#fff',
            borderRadius: 6,
          }}
        >
          <span>12:00</span>
          <button type="button" onClick={() => ((window as unknown as { pressed?: number }).pressed = 1)}>
            Kalkulator
          </button>
        </div>
      </QorMovableToolsBox>
    </div>
  );
}

type PresentationProbe = { pdfOpened?: string[]; refuseSaves?: boolean };

/** A report page's frame over a result the test replaces or keeps, its PDFs counted. */
function PresentationCase(): ReactNode {
  const probe = window as unknown as PresentationProbe;
  const [result, setResult] = useState<{ n: number } | null>(null);
  const [, rebuild] = useState(0);
  const session = {
    registrationId: 'e2e',
    masterServerUrl: 'https://srv.example',
    userId: '10001',
    operId: '01',
  };
  const prefs = {
    ...relayPrefs,
    set: async (k: string, v: Parameters<typeof relayPrefs.set>[1]) => {
      if (probe.refuseSaves === true) throw new Error('upis odbijen');
      await relayPrefs.set(k, v);
    },
  };
  return (
    <div style={{ height: 360, border: '1px solid #999' }}>
      <button type="button" onClick={() => setResult((r) => ({ n: (r?.n ?? 0) + 1 }))}>
        Novi rezultat
      </button>
      <button type="button" onClick={() => rebuild((n) => n + 1)}>
        Isti rezultat
      </button>
      <QorReportPresentation
        session={session}
        title="Analitička kartica"
        period={qorReportPeriod('2026-01-01', '2026-01-31')}
        result={result}
        hasResult={result !== null}
        busy={false}
        prefs={prefs}
        desktop
        buildPdf={async () => new TextEncoder().encode(`%PDF-1.4 rezultat ${result?.n ?? 0}`)}
        showPdf={async (bytes) => {
          probe.pdfOpened = [...(probe.pdfOpened ?? []), new TextDecoder().decode(bytes)];
        }}
      >
        <div data-testid="presentation-content">Rezultat: {result?.n ?? 'nema'}</div>
      </QorReportPresentation>
    </div>
  );
}

/** The picture worker on its own, for the transparency and normalising checks. */
(window as unknown as { desktopImageWork: typeof imageWork }).desktopImageWork = imageWork;

const CASES: Record<string, () => ReactNode> = {
  banner: BannerCase,
  apikey: ApiKeyCase,
  update: UpdateCase,
  background: BackgroundCase,
  toolsbox: ToolsBoxCase,
  presentation: PresentationCase,
};

function Page(): ReactNode {
  const Case = CASES[which];
  return (
    <>
      <div data-testid="periphery-case" style={{ padding: 12 }}>
        {Case ? <Case /> : `Nepoznat slučaj: ${which}`}
      </div>
      <QorDialogLayer navigator={navigator} />
      <QorNoticeHost notices={notices} />
    </>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
