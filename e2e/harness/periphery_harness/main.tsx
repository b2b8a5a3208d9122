// A page for the end-to-end tests of parts whose own screens come later (the service-key strip
// of the e-document home pages, the API tab of the supervisor's firm dialog, the update dialogs),
// chosen by the "case" query parameter. HTTP goes through the host's HTTP port, relayed.

import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirmCustomerApiPanel } from '../../../src/admin/screens/firm_customer_api_panel';
import { FirmCustomerApiClient } from '../../../src/app/server/firm_customer_api';
import { ServiceKeyStatusBanner } from '../../../src/app/server/screens/service_key_status_banner';
import { appUpdateUi } from '../../../src/app/shell/screens/update_dialogs';
import { systemClock } from '../../../src/platform/platform';
import { QorDialogLayer } from '../../../src/ui/dialogs/qor_dialog_scope';
import { QorNavigator, kRootNavigatorKey } from '../../../src/ui/dialogs/qor_navigator';
import { QorNoticeHost } from '../../../src/ui/dialogs/qor_notice_host';
import { QorNotices, kRootNotices } from '../../../src/ui/dialogs/qor_notices';
import { relayHttp } from '../grid_harness/grid_items_client';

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

const CASES: Record<string, () => ReactNode> = { banner: BannerCase, apikey: ApiKeyCase, update: UpdateCase };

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
