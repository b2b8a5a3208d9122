import type * as NodeFs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { describeBatchSwaps } from '../../testing/host_batch_swaps';
import type { FilesService } from './files_service';

// As on a system that gives no names to open files: no folder is held, and every path of a batch
// is looked at from its root, whatever an earlier path of the batch found.
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof NodeFs & { default: typeof NodeFs }>();
  const existsSync = (p: NodeFs.PathLike): boolean => p !== '/proc/self/fd' && fs.existsSync(p);
  return { ...fs, existsSync, default: { ...fs.default, existsSync } };
});

const fs = (await import('node:fs')).default;
const { OPENED_PLACE_KNOWN } = await import('./path_guard');

let tmp: string;
let root: string;
let services: FilesService[];

beforeEach(async () => {
  if (OPENED_PLACE_KNOWN) throw new Error('open folders are named here still');
  tmp = await fs.promises.realpath(await fs.promises.mkdtemp(path.join(os.tmpdir(), 'qor-unnamed-')));
  root = path.join(tmp, 'data');
  await fs.promises.mkdir(root);
  services = [];
});

afterEach(async () => {
  await Promise.allSettled(services.map((s) => s.releaseAllLocks()));
  await fs.promises.rm(tmp, { recursive: true, force: true });
});

describeBatchSwaps(
  'FilesService with no open folder named, batches while a folder on the way changes between two of their files',
  () => ({ tmp, root }),
  (files) => services.push(files),
);
