// The stand-in server's own endpoints, not the vendor's: its health, the provisioning of the demo
// device for development, the grid test-data table of the end-to-end pages, the findings the
// end-to-end pages set, and the switches that make the document archive refuse uploads.

import { endpoint, type ApiObject, type OkAnswer } from './endpoint';

/**
 * Every route that seeds data or switches faults for tests lives under this prefix; the stand-in
 * serves it only when started for tests.
 */
export const TEST_DATA_PREFIX = '/test-data/';

export const STANDIN_API = {
  health: endpoint<void, OkAnswer>('GET', '/health'),
  demoDevice: endpoint<{ user_name: string; password: string }, ApiObject>('POST', '/dev/demo-device'),
  gridItems: endpoint<void, ApiObject[]>('GET', '/test-data/grid-items'),
  saveGridItem: endpoint<ApiObject, ApiObject>('POST', '/test-data/grid-items'),
  deleteGridItem: endpoint<{ ID: unknown }, OkAnswer>('POST', '/test-data/grid-items/delete'),
  /** Sets the work server's finding about a firm's service key, as the end-to-end pages need it. */
  serviceKeyStatus: endpoint<ServiceKeyFinding, OkAnswer>('POST', '/test-data/service-key-status'),
  /** {"mode": "ok" | "500" | "not-ok" | "413", "file"?: a name containing this text} */
  archiveFailures: endpoint<{ mode: string; file?: string }, OkAnswer>('POST', '/test-data/archive-failures'),
  /** Documents the archive holds for "firm_id" and "year": [{name, size, sha256}]. */
  archivedDocuments: endpoint<void, ApiObject[]>('GET', '/test-data/archived-documents'),
  /**
   * The VAT faults the next requests play, a list of: "lose-approve-answer" (committed, answered
   * 502), "status-fails", "line-after-complete", "short-fingerprints", "slow-stream" (5 s); [] ends them.
   */
  vatFailures: endpoint<{ modes: string[] }, OkAnswer>('POST', '/test-data/vat-failures'),
} as const;

export type ServiceKeyFinding = {
  firm_id: string;
  service: string;
  confirmed: boolean;
  code: string;
  message: string;
};
