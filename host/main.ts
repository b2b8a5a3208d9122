// The host program: the platform under the page. A child window whose arguments are wrong or
// whose main window does not listen ends here, before the rest of the program is loaded: loading
// it takes several times a bare start of the runtime, seconds on a busy machine, and the main
// window waits for the child's end to say why no window came.

import { fileURLToPath } from 'node:url';
import { childWindowArgsText, childWindowPort, probeMainWindow } from './child_preflight';
import { childWindowToken } from './child_windows/start_child_host';
import { reportStartStep } from './child_windows/child_start_steps';
import { startGate } from './start_gate';

async function main(): Promise<void> {
  const env = process.env;
  const args = childWindowToken(process.argv.slice(2), env);

  const child = childWindowPort(args);
  if (child === 'invalid') {
    process.stderr.write(`${childWindowArgsText(args)}\n`);
    process.exit(1);
  }
  if (typeof child === 'number' && !(await probeMainWindow(child))) {
    process.stderr.write('Glavni prozor nije dostupan.\n');
    process.exit(1);
  }
  // Loading the rest of the program is the longest step of a child's start on a busy machine.
  if (typeof child === 'number') void reportStartStep(child, args.at(-1) ?? '', 'program');
  // A launcher that starts the host beside its server names a gate: the host loads meanwhile and
  // runs once the launcher has written the settings it lacked at the start; its server may still
  // be starting then (the gate closes once it has).
  const gate = startGate(env);
  const [{ runHost }, opened] = await Promise.all([import('./host_run'), gate]);
  if (opened === null) {
    process.stderr.write('Pokretač je završio rad pre nego što je aplikacija pokrenuta.\n');
    process.exit(1);
  }
  Object.assign(env, opened.settings);
  // A child window runs the file this process runs: the source under tsx, or the built program.
  await runHost({
    env,
    args,
    child,
    hostEntry: process.argv[1] ?? fileURLToPath(import.meta.url),
    serverStarted: opened.serverStarted,
  });
}

void main();
