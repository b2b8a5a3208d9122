// The stand-in server's own endpoints, not the vendor's: its health, the provisioning of the demo
// device for development, the grid test-data table of the end-to-end pages and the findings the
// end-to-end pages set.

import { endpoint, type ApiObject, type OkAnswer } from './endpoint';

export const STANDIN_API = {
  health: endpoint<void, OkAnswer>('GET', '/health'),
  demoDevice: endpoint<{ user_name: string; password: string }, ApiObject>('POST', '/dev/demo-device'),
  gridItems: endpoint<void, ApiObject[]>('GET', '/test-data/grid-items'),
  saveGridItem: endpoint<ApiObject, ApiObject>('POST', '/test-data/grid-items'),
  deleteGridItem: endpoint<{ ID: unknown }, OkAnswer>('POST', '/test-data/grid-items/delete'),
  /** Sets the work server's finding about a firm's service key, as the end-to-end pages need it. */
  serviceKeyStatus: endpoint<ServiceKeyFinding, OkAnswer>('POST', '/test-data/service-key-status'),
} as const;

export type ServiceKeyFinding = {
  firm_id: string;
  service: string;
  confirmed: boolean;
  code: string;
  message: string;
};
