// The code-list page's print and export over the report machinery: the rows prepared under the
// progress dialog, the list laid out in a background worker, saving through the host's dialog.

import type { SifarnikListReports } from '../../../codelists/pages/screens/sifarnik_page_services';
import type { QorFileChooser } from '../../../ui/dialogs/qor_file_dialog';
import type { FilesPort } from '../../../../protocol/host/files_port';
import type { DictionaryReportGroup } from '../../render/qor_dictionary_report';
import { renderDictionaryReportInWorker } from '../../render/qor_dictionary_report_run';
import { DictionaryReportCancelled } from '../../render/qor_dictionary_report_task';
import { loadQorAsset } from '../../render/qor_report_faces';
import { browserDictionaryWorkerFactory } from './qor_dictionary_report_worker_factory';
import { showDictionaryReportProgress } from './qor_dictionary_report_progress';

/** Rows per part of a printed list. */
export const SIFARNIK_PART_ROWS = 500;

function dejaVuSans(): Promise<Uint8Array> {
  return loadQorAsset(
    'assets/qor_fonts/DejaVuSans.ttf',
    new URL('../../../assets/qor_fonts/DejaVuSans.ttf', import.meta.url),
  );
}

export function qorSifarnikListReports(deps: {
  fileChooser: Pick<QorFileChooser, 'save'>;
  files: Pick<FilesPort, 'writeFile' | 'roots'>;
  showPdf: SifarnikListReports['showPdf'];
  /** The hand-over to the mail program; answers a notice for the user, or null. */
  email: { sendFileByEmail(body: string, file: string, subject: string): Promise<string | null> };
}): SifarnikListReports {
  return {
    prepare: (input) =>
      showDictionaryReportProgress(
        (task) => input.holder(task === null ? null : () => task.cancel()),
        input.print,
        async (task) => {
          const rows = await input.rows(task);
          if (rows === null) throw new DictionaryReportCancelled();
          task.check();
          const font = await task.wait(dejaVuSans());
          const group: DictionaryReportGroup = {
            title: input.title,
            sections: [{ rowsPerPart: SIFARNIK_PART_ROWS, title: '', headers: [...input.headers], rows }],
          };
          return renderDictionaryReportInWorker(
            browserDictionaryWorkerFactory,
            input.xlsx,
            font,
            [group],
            task,
            input.title,
          );
        },
      ),
    prepareGroups: (input) =>
      showDictionaryReportProgress(
        (task) => input.holder(task === null ? null : () => task.cancel()),
        input.print,
        async (task) => {
          task.update('Učitavanje podataka');
          const groups = await input.groups(task);
          task.update(input.xlsx ? 'Formiranje Excel fajla' : 'Formiranje PDF-a', { total: groups.length });
          const font = await task.wait(dejaVuSans());
          return renderDictionaryReportInWorker(
            browserDictionaryWorkerFactory,
            input.xlsx,
            font,
            groups,
            task,
            input.title,
          );
        },
        input.onCancel,
      ),
    showPdf: deps.showPdf,
    save: (defaultName, xlsx) =>
      deps.fileChooser.save({
        defaultName,
        filters: [{ name: xlsx ? 'Excel' : 'PDF', extensions: [xlsx ? 'xlsx' : 'pdf'] }],
      }),
    write: (path, bytes) => deps.files.writeFile(path, bytes),
    mail: async (fileName, bytes, subject, body) => {
      // A folder of its own, so the attachment keeps the list's name and no other mailing's
      // file is overwritten while the mail program may still read it.
      const temp = (await deps.files.roots()).temp.replace(/\/+$/, '');
      const file = `${temp}/qor_sifarnik_${crypto.randomUUID()}/${fileName}`;
      await deps.files.writeFile(file, bytes, { mkdirs: true });
      return deps.email.sendFileByEmail(body, file, subject);
    },
  };
}
