// @vitest-environment jsdom
// The login screen's server field with several registrations of one user: closed, it names the
// chosen registration's server; the labels that tell the registrations apart are its list's.

import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { ServerRegistration } from '../../../session/device/server_registrations';
import { ServerRegistrationPanel } from './server_registration_panel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => document.body.replaceChildren());

function operator(operId: string): ServerRegistration {
  return new ServerRegistration({
    serverUrl: 'https://srv.example',
    userId: '10001',
    operId,
    userName: 'demo',
    pib: '100000001',
    email: 'demo@example.com',
    deviceId: 'dev',
    iniPath: `/r/${operId}/DIROVED.INI`,
  });
}

test.each([
  ['the operator the device was registered for', '01'],
  ['another operator of the same user', '05'],
])('with %s chosen, the closed field shows the server, not an operator', (_name, chosen) => {
  const items = [operator('01'), operator('05')];
  const active = items.find((r) => r.operId === chosen)!;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      createElement(ServerRegistrationPanel, {
        registrations: items,
        activeId: active.id,
        serverName: 'demo',
        serverUrl: 'https://srv.example',
        enabled: true,
        onSelect: () => undefined,
        onManage: () => undefined,
      }),
    ),
  );
  const select = host.querySelector('select')!;
  const shown = host.querySelector('[data-testid="registration-shown"]');
  expect({
    shown: shown?.textContent,
    value: select.value,
    options: [...select.options].map((o) => o.textContent),
  }).toEqual({
    shown: 'demo',
    value: active.id,
    options: ['10001 — demo · Operater 01', '10001 — demo · Operater 05'],
  });
  act(() => root.unmount());
});
