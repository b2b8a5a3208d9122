// `npm run bench`: every benchmark group in turn. `npm run bench -- host` runs only the named groups.

import os from 'node:os';
import { runHostBenches } from './host_bench';

const groups: Record<string, () => Promise<void>> = {
  host: runHostBenches,
};

const wanted = process.argv.slice(2);
console.log(`node ${process.version}, ${os.cpus().length} cores`);
for (const [name, run] of Object.entries(groups)) {
  if (wanted.length > 0 && !wanted.includes(name)) continue;
  console.log(`\n# ${name}`);
  await run();
}
