/*
 * Runs the order report made by composeFiscalSales with the repository, the PDF builder and the
 * PDF dialog replaced by recorders. Each replacement writes what it was given into one shared
 * object, which is emptied before each case. The cases then check that the request keeps the
 * order's stored padding while the title and the file name are trimmed.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories close over is made
 * with vi.hoisted, which runs just as early.
 */
const seen = vi.hoisted(() => ({
  calls: [] as { name: string; args: Record<string, unknown> }[],
  reportTitles: [] as string[],
  opened: [] as { fileName: string; title: string }[],
}));

vi.mock('../../fiscal/sales/fiscal_sales_repository', () => ({
  FiscalSalesRepository: class {
    call(name: string, args: Record<string, unknown>): Promise<Record<string, unknown>> {
      seen.calls.push({ name, args });
      // One document is enough to get past the report's refusal of an order with no linked
      // documents.
      return Promise.resolve({ documents: [{ number: '20261101-O' }] });
    }
  },
}));

vi.mock('../../fiscal/sales/fiscal_sales_report', () => ({
  buildFiscalSalesReport: (_documents: unknown, title: string) => {
    seen.reportTitles.push(title);
    return Promise.resolve(new Uint8Array([37, 80, 68, 70]));
  },
}));

vi.mock('../../help/screens/qor_pdf_dialog', () => ({
  QorPdfDialog: {
    open: (_bytes: Uint8Array, _context: unknown, fileName: string, title: string) => {
      seen.opened.push({ fileName, title });
      return Promise.resolve();
    },
  },
}));

import type { Platform } from '../../platform/platform';
import type { AutoPostingServices } from '../../posting/engine/auto_posting_repository';
import type { SifarnikServices } from '../../codelists/store/sifarnik_services';
import type { AppSession } from '../../session/session/app_session';
import { composeFiscalSales } from './fiscal_sales_composition';

describe('the VA-VOD recapitulation of a goods order', () => {
  beforeEach(() => {
    seen.calls.length = 0;
    seen.reportTitles.length = 0;
    seen.opened.length = 0;
  });

  // Order numbers are stored padded on the left, as the posting of fiscal sales writes them.
  test.each([
    ['11', '    8', 'Demo firma d.o.o. · nalog 11/8', 'VA-VOD-11-8.pdf'],
    [' 11', '8', 'Demo firma d.o.o. · nalog 11/8', 'VA-VOD-11-8.pdf'],
    ['11', 'A', 'Demo firma d.o.o. · nalog 11/A', 'VA-VOD-11-A.pdf'],
  ])('kind %j and number %j read as the order is named elsewhere', async (vnal, nalog, named, file) => {
    const services = composeFiscalSales(
      { prefs: {} } as unknown as Platform,
      {} as AutoPostingServices,
      {} as SifarnikServices,
    );
    const session = { displayFirmName: 'Demo firma d.o.o.' } as AppSession;
    // A null context skips the check that the opening element is still on the page, so the dialog
    // is reached without a DOM.
    await services.orderReport!(null, session, vnal, nalog);
    // The server is asked for the order as it is stored.
    expect(seen.calls).toEqual([{ name: 'order', args: { vnal, nalog } }]);
    expect(seen.reportTitles).toEqual([`VA-VOD — ${named}`]);
    // The file name joins the two parts with a hyphen where the title has a slash: '11' and '
    // 8' give VA-VOD-11-8.pdf and 11/8.
    expect(seen.opened).toEqual([{ fileName: file, title: `VA-VOD — ${named}` }]);
  });
});
