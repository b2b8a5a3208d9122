// The stand-in program: `node --import tsx server/main.ts --data-dir DIR`. Prints one JSON line
// with its addresses and CA file when ready, then the demo login; ends on SIGINT or SIGTERM.

import { parseStandInArgs } from './standin_args';
import { prepareFirstStart } from './standin_prepare';
import { demoPassword } from './seed/demo_seed';

async function main(): Promise<void> {
  const args = parseStandInArgs(process.argv.slice(2));
  // A new folder's hashes and key pairs are made on the thread pool while the rest of the program
  // loads, which is the longest step before the server can begin.
  // The rest of the demo data is seeded after the start, in a worker thread that makes its own.
  const prepared = prepareFirstStart(args.dataDir, demoPassword(), { restLater: true });
  const { runStandInProgram } = await import('./standin_program');
  await runStandInProgram(args, prepared);
}

/**
 * The exit code of a start whose port another socket holds: the launcher that chose the port then
 * takes a fresh one and starts the stand-in again (the temporary failure code of mail programs).
 */
const PORT_TAKEN_EXIT = 75;

main().catch((e: unknown) => {
  console.error(`stand-in: ${e instanceof Error ? e.message : String(e)}`);
  process.exit((e as { code?: unknown }).code === 'EADDRINUSE' ? PORT_TAKEN_EXIT : 1);
});
