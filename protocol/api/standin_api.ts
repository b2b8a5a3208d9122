// The stand-in server's own endpoints, not the vendor's: its health, the provisioning of the demo
// device for development, and the grid test-data table of the end-to-end pages.

import { endpoint, type ApiObject, type OkAnswer } from './endpoint';

export const STANDIN_API = {
  health: endpoint<void, OkAnswer>('GET', '/health'),
  demoDevice: endpoint<{ user_name: string; password: string }, ApiObject>('POST', '/dev/demo-device'),
  gridItems: endpoint<void, ApiObject[]>('GET', '/test-data/grid-items'),
  saveGridItem: endpoint<ApiObject, ApiObject>('POST', '/test-data/grid-items'),
  deleteGridItem: endpoint<{ ID: unknown }, OkAnswer>('POST', '/test-data/grid-items/delete'),
} as const;
