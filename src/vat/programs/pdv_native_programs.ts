// The compiled forms of the VAT programs a calculation may use: the digests of the sources they
// were made from, and, per calculation, the expression table and the tables of compiled command
// and IO programs over one native context. Each program's module loads when it first runs.

import type { PdvNativeIoProgram, PdvNativePrograms, PdvNativeTables } from '../engine/pdv_calculation';
import type { PdvBuiltinHost, PdvNativeCommand } from '../engine/pdv_host';
import { PDV_DIGESTS } from './generated/pdv_digests';
import type { PdvCommandBody, PdvIoBody } from './generated/pdv_loaders';
import { PDV_COMMAND_LOADERS, PDV_IO_LOADERS } from './generated/pdv_loaders';
import { PdvNativeContext } from './pdv_native_context';
import { PdvNativeIo } from './pdv_native_io';
import { loadCode } from '../../base/work/code_download';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => (loaded ??= load());
}

async function tables(host: PdvBuiltinHost): Promise<PdvNativeTables> {
  const c = new PdvNativeContext(host.runtime);
  const { pdvNativeExpressions } = await loadCode(() => import('./generated/pdv_expressions'));
  const commands = new Map<string, PdvNativeCommand>();
  for (const [name, load] of PDV_COMMAND_LOADERS) {
    const body: () => Promise<PdvCommandBody> = once(load);
    // Once the module is there, a call runs the program without waiting for its load again.
    let loaded: PdvCommandBody | null = null;
    commands.set(name, (args) =>
      loaded !== null ? loaded(c, args) : body().then((b) => (loaded = b)(c, args)),
    );
  }
  const io = new Map<string, PdvNativeIoProgram>();
  for (const [name, load] of PDV_IO_LOADERS) {
    const body: () => Promise<PdvIoBody> = once(load);
    io.set(name, async (path, args, print) =>
      (await body())(new PdvNativeIo(path, c, host.engine.dbf, args, print)),
    );
  }
  return { expressions: pdvNativeExpressions(c), commands, io };
}

/**
 * Loads every compiled program's module and the expression table ahead of a calculation, for a
 * worker started before it is asked for one; a module that fails to load fails again, with its
 * reason, when a calculation runs it.
 */
export async function preloadPdvPrograms(): Promise<void> {
  const loads: Promise<unknown>[] = [loadCode(() => import('./generated/pdv_expressions'))];
  for (const load of PDV_COMMAND_LOADERS.values()) loads.push(load());
  for (const load of PDV_IO_LOADERS.values()) loads.push(load());
  await Promise.allSettled(loads);
}

export const PDV_NATIVE_PROGRAMS: PdvNativePrograms = { digests: PDV_DIGESTS, build: tables };
