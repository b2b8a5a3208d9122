// Starts a child window: this same host program, as a new process, with the child-window
// arguments last. The window token goes in the child's environment, which only its own user can
// read, never in its arguments, which every user of the machine can list; the argument in its
// place says where to find it.

import { spawn } from 'node:child_process';
import type { ChildProcessHandle } from './child_windows_service';

export const CHILD_TOKEN_ENV = 'QOR_CHILD_WINDOW_TOKEN';
/** The token argument that means "read the token from the environment". */
export const TOKEN_FROM_ENV = '-';

export type ChildHostProgram = {
  execPath: string;
  /** Node's own options the host runs with (the TypeScript loader). */
  execArgv: string[];
  /** The host's entry file. */
  entry: string;
  cwd: string;
  env: NodeJS.ProcessEnv;
};

export function childHostArgs(program: ChildHostProgram, port: number): string[] {
  return [...program.execArgv, program.entry, '--qor-child-window', String(port), TOKEN_FROM_ENV];
}

export function childHostEnv(program: ChildHostProgram, token: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...program.env, [CHILD_TOKEN_ENV]: token };
  // A main window shown in a browser of the user's own still opens its previews as app windows.
  delete env.QOR_NO_WINDOW;
  return env;
}

export function startChildHost(
  program: ChildHostProgram,
  port: number,
  token: string,
  onStderr?: (text: string) => void,
): ChildProcessHandle {
  const child = spawn(program.execPath, childHostArgs(program, port), {
    cwd: program.cwd,
    env: childHostEnv(program, token),
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (text: string) => onStderr?.(text));
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
  return {
    exited,
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    },
  };
}

/**
 * The token of a child-window start: the last argument, or from the environment when that
 * argument says so. The variable is removed so that nothing the child starts inherits it.
 */
export function childWindowToken(args: string[], env: NodeJS.ProcessEnv): string[] {
  const at = args.indexOf('--qor-child-window');
  if (at < 0 || at !== args.length - 3 || args[at + 2] !== TOKEN_FROM_ENV) return args;
  const token = env[CHILD_TOKEN_ENV] ?? '';
  delete env[CHILD_TOKEN_ENV];
  return [...args.slice(0, -1), token];
}
