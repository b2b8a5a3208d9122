// What a child window asks of the main window that started it, on 127.0.0.1 at the port it was
// given, with the window token in its own header: the steps of its start ("step" in the query,
// sent by its host program), the boot answer, the close poll, and reports of activity, busy depth
// ("depth" and "revision" in the query), geometry and readiness, and, from its host program, that
// its window has gone (its process may take a while longer to end).

import { endpoint, type ApiObject } from './endpoint';

export const CHILD_WINDOW_API = {
  starting: endpoint<void, ApiObject>('GET', '/starting'),
  boot: endpoint<void, ApiObject>('GET', '/boot'),
  poll: endpoint<void, { close?: boolean } & ApiObject>('GET', '/poll'),
  activity: endpoint<void, ApiObject>('GET', '/activity'),
  busy: endpoint<void, ApiObject>('GET', '/busy'),
  geometry: endpoint<ApiObject, ApiObject>('POST', '/geometry'),
  ready: endpoint<void, ApiObject>('GET', '/ready'),
  closed: endpoint<void, ApiObject>('GET', '/closed'),
} as const;
