// A data folder seeded before the demo firm's invoice layout gave its item numbers room for four
// digits keeps the older layout, whose number column broke 1000 and above over two lines (the
// demo's document of 2,000 items). The layout goes into the demo user's signed tree once, when the
// tree is empty, so such a folder gets the present one once, at start, but only where its text is
// still byte for byte the one the seed wrote: a layout the firm changed is its own and stays. The
// mark and the write land in one transaction (`topUpSeededFile`).

import type { StandInStore } from '../store/standin_store';
import { DEMO_REPORT_FOLDER } from './demo_report_folder';
import { topUpSeededFile } from './seeded_file_top_up';

export const DEMO_INVOICE_LAYOUT_TOP_UP = 'demo-invoice-layout-item-numbers';

const INVOICE_LAYOUT = 'FIRMA_00123/FAKTURA.FRP';
export const INVOICE_LAYOUT_ASSET_PATH = `APL/${INVOICE_LAYOUT}`;

/** SHA-256 of the invoice layout earlier seeds wrote into the demo tree. */
const SEEDED_INVOICE_LAYOUT_SHA256: ReadonlySet<string> = new Set([
  // The item number's column 5 of 117.
  '64cfeda4b8462f57312abcd95daae252d86e25577a8840ae62b0ab64946df69c',
]);

/** Replaces the demo firm's seeded invoice layout once where it is unchanged; answers whether it ran now. */
export function topUpDemoInvoiceLayout(store: StandInStore, nowMs: number): boolean {
  return topUpSeededFile(store, nowMs, {
    mark: DEMO_INVOICE_LAYOUT_TOP_UP,
    path: INVOICE_LAYOUT_ASSET_PATH,
    seeded: SEEDED_INVOICE_LAYOUT_SHA256,
    present: DEMO_REPORT_FOLDER[INVOICE_LAYOUT],
  });
}
