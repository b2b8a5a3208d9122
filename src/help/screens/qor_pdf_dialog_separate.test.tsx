// @vitest-environment jsdom
// A document asked for in a separate window whose window ends before it is shown: the wait for
// it ends, the keys go back to what asked for it, and the operator is told why; a window that was
// shown and closed says nothing.

import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { QorReportFocus } from '../../ui/dialogs/view/qor_report_focus';
import { QorNotices, kRootNotices } from '../../ui/dialogs/qor_notices';
import type { QorWindowEnd } from '../../session/session/qor_native_windows';
import { QorPdfDialog } from './qor_pdf_dialog';
import { setQorPdfServices, type PdfSession, type QorPdfServices } from './qor_pdf_services';

const session = { operId: '01', masterServerUrl: 'https://server', deviceId: 'uredjaj' } as PdfSession;
const PDF = new Uint8Array([37, 80, 68, 70, 45]);

let notices: QorNotices;
let opener: HTMLButtonElement;
let log: string[];
let endWindow: (end: QorWindowEnd) => void;
let opened: Record<string, unknown>[];

beforeEach(() => {
  QorReportFocus.reset();
  notices = new QorNotices();
  kRootNotices.current = notices;
  log = [];
  opened = [];
  opener = document.createElement('button');
  opener.textContent = 'Izveštaj';
  document.body.append(opener);
  opener.focus();
  setQorPdfServices({
    archive: () => undefined,
    fallbackSession: () => session,
    separateWindows: async () => true,
    detachedPreview: async () => true,
    log: (line: string) => void log.push(line),
    openSeparate: async (_s: PdfSession, payload: Record<string, unknown>) => {
      opened.push(payload);
      return { id: 'child-1', closed: new Promise<QorWindowEnd>((resolve) => (endWindow = resolve)) };
    },
  } as unknown as QorPdfServices);
});

afterEach(() => {
  setQorPdfServices(null);
  kRootNotices.current = null;
  notices.clear();
  document.body.replaceChildren();
});

const frame = (): Promise<void> => new Promise((r) => requestAnimationFrame(() => r()));

describe('a document in a separate window', () => {
  test.each([
    [
      'that went silent while starting',
      'Prozor se nije pokrenuo na vreme.',
      'Dokument nije prikazan u posebnom prozoru. Prozor se nije pokrenuo na vreme. Pokušajte ponovo.',
    ],
    [
      'whose process ended before it was shown',
      'Prozor se zatvorio pre nego što je prikazan.',
      'Dokument nije prikazan u posebnom prozoru. Prozor se zatvorio pre nego što je prikazan. Pokušajte ponovo.',
    ],
    ['that was shown and closed', null, null],
  ])('%s: the wait ends, the keys are back on the opener, the notice says why', async (_n, failure, said) => {
    let waited = false;
    const open = QorPdfDialog.open(PDF, opener, 'izvestaj.pdf', 'Pregled dokumenta', {
      session,
      waitUntilClosed: true,
    }).then(() => (waited = true));
    await expect.poll(() => opened.length).toBe(1);
    // While the window starts the keys are elsewhere (on the barrier of the dialog behind).
    opener.blur();
    await frame();
    expect(waited).toBe(false);
    endWindow({ failure });
    await open;
    await frame();
    expect(document.activeElement).toBe(opener);
    expect(notices.items.map((n) => n.text)).toEqual(said === null ? [] : [said]);
    expect(log.some((line) => line.includes(failure ?? '\u0000'))).toBe(failure !== null);
  });
});
