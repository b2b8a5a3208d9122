// A process that keeps saving a document's .VAR file through the host's file service, the way a
// report job does, until it is killed; it prints "ready" once the first save landed.

import path from 'node:path';
import { FilesService } from '../host/services/files_service';
import { PathGuard } from '../host/services/path_guard';
import { QorDocumentWorkspace } from '../src/script/files/qor_document_workspace';

const folder = process.argv[2]!;
const files = new FilesService({
  roots: { data: folder, documents: folder, temp: folder, extra: [] },
  guard: new PathGuard([folder]),
});
const filler = 'x'.repeat(256 * 1024);
// The server confirms every save with the rows it was sent; the filler makes each file large.
const workspace = new QorDocumentWorkspace(
  async (_route, payload) => ({ rows: payload.rows, revision: 'r', filler }),
  {
    ensure: () => files.mkdir(folder, { recursive: true }),
    read: async () => null,
    write: (name, bytes) => files.writeFile(path.join(folder, name), bytes),
  },
);

async function main(): Promise<void> {
  await workspace.initialize({ variables: { rows: [], revision: 'r0', filler }, basename: 'D1' });
  process.stdout.write('ready\n');
  for (let n = 1; ; n++) {
    await workspace
      .request('document-vars', { operation: 'save', rows: [{ name: 'N', type: 'N', value: String(n) }] })
      .catch(() => undefined);
  }
}

void main();
