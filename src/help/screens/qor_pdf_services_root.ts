// Builds the PDF services of the application from the platform: the host's print port, the
// application's save dialog and the host's files, the archive's outbox, the operator's remembered view, the timing log.

import { printedText } from '../printed_text';
import type { Platform } from '../../platform/platform';
import type { QorFileChooser } from '../../ui/dialogs/qor_file_dialog';
import { QorOperatorPreferences } from '../../session/session/qor_operator_preferences';
import { QorStorageArchive } from '../pdf/qor_storage_archive';
import { installQorPreviewTiming } from '../pdf/qor_preview_timing';
import { PdfjsRasterizer } from './pdfjs_rasterizer';
import type { PdfSession, QorPdfServices } from './qor_pdf_services';
import type { QorNativeWindows } from '../../session/session/qor_native_windows';
import { openNativePreview } from './qor_native_preview_open';

export type QorPdfServicesInput = {
  platform: Platform;
  /** The application's own file dialog, which every save goes through. */
  fileChooser: Pick<QorFileChooser, 'save'>;
  activeSession: () => PdfSession | null;
  childSession: () => PdfSession | null;
  ctrlHeld: () => boolean;
  debugLog: (line: string) => void;
  nativeWindows?: Pick<QorNativeWindows, 'canOpen' | 'open'>;
};

export async function createQorPdfServices(input: QorPdfServicesInput): Promise<QorPdfServices> {
  const { platform } = input;
  const archive = new QorStorageArchive(platform, input.debugLog);
  const preferences = new QorOperatorPreferences(platform);
  // Asked together: the login form waits for them.
  const [launch, roots] = await Promise.all([platform.launch.info(), platform.files.roots()]);
  installQorPreviewTiming({
    files: platform.files,
    tempDir: roots.temp,
    pid: launch.pid ?? 0,
    now: () => new Date(platform.clock.now()),
  });
  const stores = new Map<string, ReturnType<QorPdfServices['viewStore']>>();
  return {
    print: async (jobName, pdf) => printedText(await platform.print.printPdf(jobName, pdf)),
    save: async (fileName, pdf) => {
      const target = await input.fileChooser.save({
        title: 'Sačuvaj PDF',
        defaultName: fileName,
        filters: [{ name: 'PDF', extensions: ['pdf'] }],
      });
      if (target === null) return false;
      await platform.files.writeFile(target, pdf);
      return true;
    },
    archive: (session, pdf, fileName) => archive.enqueue(session, pdf, fileName),
    fallbackSession: () => input.activeSession() ?? input.childSession(),
    detachedPreview: (session) => preferences.detachedDocumentPreview(session),
    log: (line) => void platform.log.write('warn', line),
    separateWindows: async () => (await input.nativeWindows?.canOpen()) ?? false,
    openSeparate: async (session, payload) => {
      const windows = input.nativeWindows;
      if (!windows) throw new Error('Posebni prozori zahtevaju desktop aplikaciju.');
      return openNativePreview(
        {
          prefs: platform.prefs,
          windows: platform.windows,
          open: (p, namespace, onGeometry) => windows.open(p, namespace, onGeometry),
          now: () => platform.clock.now(),
        },
        session,
        payload,
        { keepOnParentMonitor: true, namespace: 'reports' },
      );
    },
    viewStore: (session) => {
      if (!session) return null;
      const key = QorOperatorPreferences.pdfViewKey(session);
      // One store per key, so that the viewer sees the same store while its session stays.
      if (!stores.has(key)) {
        stores.set(key, {
          key,
          store: {
            read: () => preferences.pdfView(session),
            write: (fit, zoom) => preferences.setPdfView(session, fit, zoom),
          },
        });
      }
      return stores.get(key) ?? null;
    },
    ctrlHeld: input.ctrlHeld,
    rasterizer: (pdf) => new PdfjsRasterizer(pdf),
  };
}
