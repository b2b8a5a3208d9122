// The archive of shown PDFs: every document shown with a session is dropped into a local outbox
// (one folder per work server, user, firm and year), then everything waiting there is uploaded
// to the server's archive and each accepted file deleted. Nothing is awaited by the screen and
// nothing is shown: a document that is not accepted waits for the next one of the same folder.
//
// A file the server refuses for good (a 4xx other than 401, 403, 408 and 429) goes to the
// folder's "rejected" subfolder, so that it cannot hold back the documents after it.

import { STORAGE_API } from '../../../protocol/api/storage_api';
import type { FilesPort } from '../../../protocol/host/files_port';
import { ApiClient, type ApiHttp } from '../../session/server/api_client';
import { safeFileText } from '../../base/files/safe_file_name';
import { joinHostPath } from '../../session/device/server_registrations_dir';

export type ArchiveSession = {
  workServerUrl: string;
  userId: string;
  firmId: string;
  posGod: string;
  token: string;
};

export type ArchivePlatform = ApiHttp & { files: FilesPort };

export const OUTBOX_FOLDER = 'storage-outbox';
export const REJECTED_FOLDER = 'rejected';
const ANSWER_TIMEOUT_MS = 45_000;
// Refusals that may pass: the login, the right, the waiting and the pace can all change.
const PASSING_REFUSALS = new Set([401, 403, 408, 429]);
const OUTBOX_NAME = /^[0-9a-f]{64}-/;

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The outbox name of a document: the digest of its bytes and its name with safe characters only. */
export async function outboxFileName(bytes: Uint8Array, fileName: string): Promise<string> {
  return `${await sha256Hex(bytes)}-${safeFileText(fileName, 'dokument.pdf').replace(/[^A-Za-z0-9_. ()-]/g, '_')}`;
}

export async function outboxFolderName(s: ArchiveSession): Promise<string> {
  return sha256Hex(new TextEncoder().encode([s.workServerUrl, s.userId, s.firmId, s.posGod].join('|')));
}

type UploadOutcome = 'accepted' | 'rejected' | 'stop';

export class QorStorageArchive {
  /** Outbox folders whose upload runs in this process. */
  static readonly _busy = new Set<string>();
  /**
   * Folders given a document while their upload ran, with the latest session: the upload lists
   * the folder once more when it ends, so the document does not wait for the next one.
   */
  static readonly _again = new Map<string, ArchiveSession>();

  constructor(
    private readonly _platform: ArchivePlatform,
    private readonly _debugLog: (line: string) => void,
  ) {}

  /** Starts `save` and returns at once; a failure only writes the debug log. */
  enqueue(session: ArchiveSession, bytes: Uint8Array, fileName: string): void {
    this.save(session, bytes, fileName).catch((e: unknown) => {
      const kind = e instanceof Error ? e.name : typeof e;
      this._debugLog(`Storage: dokument čeka sledeći pokušaj (${kind}).`);
    });
  }

  async outboxFolder(session: ArchiveSession): Promise<string> {
    const roots = await this._platform.files.roots();
    return joinHostPath(joinHostPath(roots.data, OUTBOX_FOLDER), await outboxFolderName(session));
  }

  async save(session: ArchiveSession, bytes: Uint8Array, fileName: string): Promise<void> {
    if (session.firmId === '' || bytes.length === 0) return;
    const files = this._platform.files;
    const folder = await this.outboxFolder(session);
    await files.mkdir(folder, { recursive: true });
    const file = joinHostPath(folder, await outboxFileName(bytes, fileName));
    if ((await files.stat(file)) === null) {
      // Written whole under ".part" first: a half-written document is never listed for upload.
      await files.writeFile(`${file}.part`, bytes);
      await files.rename(`${file}.part`, file);
    }
    const name = folder.slice(folder.lastIndexOf('/') + 1);
    if (QorStorageArchive._busy.has(name)) {
      QorStorageArchive._again.set(name, session);
      return;
    }
    QorStorageArchive._busy.add(name);
    try {
      let current: ArchiveSession | undefined = session;
      while (current !== undefined) {
        QorStorageArchive._again.delete(name);
        await this._uploadFolder(current, folder);
        current = QorStorageArchive._again.get(name);
      }
    } finally {
      QorStorageArchive._again.delete(name);
      QorStorageArchive._busy.delete(name);
    }
  }

  /** Uploads the folder's documents in turn, until one is not accepted for now. */
  private async _uploadFolder(session: ArchiveSession, folder: string): Promise<void> {
    const files = this._platform.files;
    for (const entry of await files.list(folder)) {
      // Only whole outbox documents: a concurrent save's ".part" file, or the temporary file the
      // host writes it under, may be listed and then be gone.
      if (entry.kind !== 'file' || !OUTBOX_NAME.test(entry.name) || entry.name.endsWith('.part')) continue;
      const path = joinHostPath(folder, entry.name);
      const outcome = await this._upload(session, entry.name, await files.readFile(path));
      if (outcome === 'stop') return;
      if (outcome === 'accepted') {
        await files.remove(path);
      } else {
        const rejected = joinHostPath(folder, REJECTED_FOLDER);
        await files.mkdir(rejected, { recursive: true });
        await files.rename(path, joinHostPath(rejected, entry.name));
        this._debugLog(`Storage: server je odbio dokument ${entry.name}; premešten je u ${REJECTED_FOLDER}.`);
      }
    }
  }

  private async _upload(session: ArchiveSession, name: string, data: Uint8Array): Promise<UploadOutcome> {
    const answer = await new ApiClient(this._platform, session.workServerUrl.replace(/\/+$/, '')).send({
      endpoint: STORAGE_API.archiveDocument,
      query: { firm_id: session.firmId, year: session.posGod },
      token: session.token,
      body: {
        kind: 'multipart',
        parts: [{ name: 'file', filename: name, contentType: 'application/octet-stream', data }],
      },
      followRedirects: false,
      timeoutMs: ANSWER_TIMEOUT_MS,
      general: true,
    });
    if (answer.status !== 200) {
      const forGood = answer.status >= 400 && answer.status < 500 && !PASSING_REFUSALS.has(answer.status);
      return forGood ? 'rejected' : 'stop';
    }
    const body: unknown = JSON.parse(new TextDecoder().decode(answer.body));
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new TypeError('Odgovor arhive nije JSON objekat.');
    }
    return (body as Record<string, unknown>).ok === true ? 'accepted' : 'stop';
  }
}
