// @vitest-environment jsdom
// Closing a PDF with Ctrl held stores the operator's view before the page goes, so that the next
// document opens with it; a view that was not stored is told and the page stays open.

import { act } from 'react';
import { describe, expect, test } from 'vitest';
import { setUpDomKit } from '../../../testing/ui/qor_dom_kit';
import type { QorPdfRasterizer, QorRasterPage } from '../pdf/qor_pdf_viewer_model';
import { QorPdfPage } from './qor_pdf_page';
import { QorPdfServicesProvider, type PdfSession, type QorPdfServices } from './qor_pdf_services';
import { qorShortMessageText } from './qor_short_message';

const kit = setUpDomKit();

/** One A4 page, drawn as a name. */
const onePage: QorPdfRasterizer<string> = {
  async rasterize(pages, dpi, onPage: (p: QorRasterPage<string>) => void) {
    if (pages === 'all' || pages.includes(0))
      onPage({ index: 0, width: Math.round(8.27 * dpi), height: Math.round(11.69 * dpi), image: 'strana' });
  },
  drop: () => undefined,
  dispose: () => undefined,
};

const session = { operId: '01' } as PdfSession;

type Write = { zoom: number; settle: (error?: Error) => void };

/** The page with Ctrl held or not; the view writes wait until the test settles them. */
async function showPage(ctrl: { held: boolean }): Promise<{ closes: () => number; writes: Write[] }> {
  const writes: Write[] = [];
  let closes = 0;
  const store = {
    read: async () => null,
    write: (_fit: boolean, zoom: number) =>
      new Promise<void>((resolve, reject) =>
        writes.push({ zoom, settle: (error) => (error ? reject(error) : resolve()) }),
      ),
  };
  const services = {
    fallbackSession: () => session,
    viewStore: () => ({ key: 'pdf', store }),
    ctrlHeld: () => ctrl.held,
    rasterizer: () => onePage,
  } as unknown as QorPdfServices;
  await act(async () => {
    kit.mount(
      <QorPdfServicesProvider value={services}>
        <QorPdfPage
          bytes={new Uint8Array([37, 80, 68, 70])}
          fileName="pamti.pdf"
          session={session}
          title="Pamćenje"
          onClose={() => (closes += 1)}
        />
      </QorPdfServicesProvider>,
    );
  });
  return { closes: () => closes, writes };
}

function click(label: string): void {
  act(() => document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)?.click());
}

describe('closing a PDF page', () => {
  test('with Ctrl held closes only once the view is stored', async () => {
    const page = await showPage({ held: true });
    click('Uvecaj PDF');
    click('Zatvori');
    click('Zatvori');
    expect(page.writes.map((w) => w.zoom)).toEqual([1.25]);
    expect(page.closes()).toBe(0);
    await act(async () => page.writes[0]?.settle());
    expect(page.closes()).toBe(1);
  });

  test('with Ctrl held, a view that was not stored is told and the page stays open', async () => {
    const ctrl = { held: true };
    const page = await showPage(ctrl);
    click('Zatvori');
    await act(async () => page.writes[0]?.settle(new Error('Podešavanje PDF prikaza nije sačuvano.')));
    expect(page.closes()).toBe(0);
    expect(qorShortMessageText()).toBe('Podešavanje PDF prikaza nije sačuvano.');
    ctrl.held = false;
    click('Zatvori');
    expect(page.closes()).toBe(1);
    expect(page.writes).toHaveLength(1);
  });

  test('without Ctrl closes at once and stores nothing', async () => {
    const page = await showPage({ held: false });
    click('Zatvori');
    expect(page.closes()).toBe(1);
    expect(page.writes).toHaveLength(0);
  });
});
