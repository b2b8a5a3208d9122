// What a report job adds to its fresh engine for files: the document work files in front of the
// job's file route, the file built-ins over them, PDF export through them, and no way to start
// commands of the device. Files still open are written back when the job ends, whatever its
// outcome.

import { QorError } from '../../base/errors';
import type { QorFileRequest } from '../files/qor_file_request';
import { toBase64 } from '../files/qor_file_request';
import { QorDocumentVarState } from '../files/qor_document_var_state';
import { QorDocumentWorkspace } from '../files/qor_document_workspace';
import { QorLocalFiles } from '../files/qor_local_files';
import type { QorExecuteOptions, QorLocalEngine } from './qor_local_engine';

export const MSG_NO_COMMANDS = 'EXEC_WINCMD nije dozvoljen: izveštaji ne pokreću programe na uređaju';

export type QorReportRuntimeHostOptions = {
  now?: () => number;
  /** The job's goods document as {vrsta, sifoj, broj}; document jobs only. */
  document?: () => unknown;
};

export class QorReportRuntimeHost {
  readonly workspace: QorDocumentWorkspace;
  readonly files: QorLocalFiles;
  readonly documentVars: QorDocumentVarState | null;

  constructor(
    readonly engine: QorLocalEngine,
    hostRequest: QorFileRequest,
    options: QorReportRuntimeHostOptions = {},
  ) {
    this.workspace = new QorDocumentWorkspace(hostRequest, options.now ?? Date.now);
    const request = this.workspace.request;
    this.files = new QorLocalFiles(engine.runtime, request);
    const document = options.document;
    this.documentVars =
      document === undefined ? null : new QorDocumentVarState(engine.runtime, request, document);
    this.documentVars?.registerArrayAdapters();
    engine.savePdf = async (target, bytes) => {
      const answer = await request('file', { operation: 'write', name: target, bytes: toBase64(bytes) });
      if (answer.value !== true) throw new QorError('PDF nije sačuvan');
    };
    // No list of permitted commands exists, so a script may start none.
    engine.runtime.registerBuiltins({
      EXEC_WINCMD: () => {
        throw new QorError(MSG_NO_COMMANDS);
      },
    });
  }

  async execute(name: string, options: QorExecuteOptions = {}): Promise<Uint8Array> {
    let result: Uint8Array;
    try {
      result = await this.engine.execute(name, options);
    } catch (e: unknown) {
      // The job's own failure is what the caller must see; a write-back that also fails after
      // it adds nothing the user can act on, and a cancellation must pass unchanged.
      await this.files.close().catch(() => undefined);
      throw e;
    }
    await this.files.close();
    return result;
  }
}
