// A "report_generate" question of a command-document job answered on this device: the command
// report runs over the local report folder (through the signed store when one serves it), its
// pictures come from the PIC folder beside that folder, and its work folder is a temporary
// folder that never outlives the request.

import { QorError } from '../../base/errors';
import { joinHostPath } from '../../session/device/server_registrations_dir';
import type { Platform } from '../../platform/platform';
import { QorDiskSources, type QorSignedSources } from '../sources/qor_disk_sources';
import { QorZizReportPictures } from './qor_ziz_report_pictures';
import { _SnapshotOnlyData, QorZizReportGeneration } from './qor_ziz_report_generation';

export const ZIZ_PDF_FOLDER_PREFIX = 'qor-zoze-pdf-';

export type QorZizReportHostDeps = {
  platform: Pick<Platform, 'files' | 'clock'>;
  /** The local report folder, or null when none is configured. */
  aplDirectory: () => Promise<string | null>;
  /** The signed store's view of the folder when the login prepared one; null otherwise. */
  signedSources?: (session: { firmId: string; userId: string }) => Promise<QorSignedSources | null>;
};

function uniqueSuffix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function parentFolder(folder: string): string {
  return folder.replace(/[\\/]+$/, '').replace(/[\\/][^\\/]*$/, '');
}

export async function generateQorZizReport(
  session: { firmId: string; userId: string },
  request: Record<string, unknown>,
  deps: QorZizReportHostDeps,
): Promise<Record<string, unknown>> {
  const files = deps.platform.files;
  const apl = await deps.aplDirectory();
  if (apl === null || apl.trim() === '') throw new QorError('Lokalni APL nije podešen');
  const signed = (await deps.signedSources?.(session)) ?? null;
  const sources = new QorDiskSources(apl, session.firmId, session.userId, files, signed);
  const pictures = new QorZizReportPictures(
    files,
    joinHostPath(parentFolder(apl), 'PIC'),
    session.firmId,
    session.userId,
  );
  const work = joinHostPath((await files.roots()).temp, ZIZ_PDF_FOLDER_PREFIX + uniqueSuffix());
  await files.mkdir(work, { recursive: true });
  let answer: Record<string, unknown>;
  try {
    const generation = new QorZizReportGeneration(
      sources,
      _SnapshotOnlyData,
      work,
      (reference) => pictures.read(reference),
      files,
    );
    answer = await generation.handle(request);
  } finally {
    // A failure of the removal takes the place of the handler's own outcome.
    await files.remove(work, { recursive: true });
  }
  return answer;
}
