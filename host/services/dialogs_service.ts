// File open and save dialogs: the desktop's file chooser through zenity, or a queue of prepared
// answers for tests. Every picked path is handed on so the files port lets the page use it.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type {
  DialogsPort,
  FileFilter,
  OpenDialogOptions,
  SaveDialogOptions,
} from '../../protocol/host/dialogs_port';
import { PlatformError } from '../../protocol/host/errors';
import { findOnPath } from './processes_service';

export type DialogsServiceOptions = {
  onPicked: (path: string, mode: 'read' | 'write') => void;
  /** A JSON file holding the queue of answers; each dialog takes the first and leaves the rest. */
  answers?: string;
  env: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
};

const NOT_AVAILABLE = 'Dijalog za izbor fajla nije dostupan na ovom računaru.';

export class DialogsService implements DialogsPort {
  private readonly _onPicked: DialogsServiceOptions['onPicked'];
  private readonly _answers: string | undefined;
  private readonly _env: NodeJS.ProcessEnv;
  private readonly _platform: NodeJS.Platform;
  private _answerQueue: Promise<unknown> = Promise.resolve();

  constructor(options: DialogsServiceOptions) {
    this._onPicked = options.onPicked;
    this._answers = options.answers || undefined;
    this._env = options.env;
    this._platform = options.platform ?? process.platform;
  }

  async open(options: OpenDialogOptions = {}): Promise<string[] | null> {
    let picked: string[] | null;
    if (this._answers) {
      picked = openAnswer(await this._nextAnswer());
    } else {
      const args = ['--file-selection', ...commonArgs(options.title, options.filters)];
      if (options.directory) args.push('--directory');
      if (options.multiple) args.push('--multiple', '--separator=\n');
      const out = await this._zenity(args);
      const paths = out == null ? [] : (options.multiple ? out.split('\n') : [out]).filter((p) => p !== '');
      picked = paths.length > 0 ? paths : null;
    }
    for (const p of picked ?? []) this._onPicked(p, 'read');
    return picked;
  }

  async save(options: SaveDialogOptions = {}): Promise<string | null> {
    let picked: string | null;
    if (this._answers) {
      picked = saveAnswer(await this._nextAnswer());
    } else {
      const args = [
        '--file-selection',
        '--save',
        '--confirm-overwrite',
        ...commonArgs(options.title, options.filters),
      ];
      if (options.defaultName) args.push(`--filename=${this._defaultPath(String(options.defaultName))}`);
      picked = (await this._zenity(args)) || null;
    }
    if (picked != null) this._onPicked(picked, 'write');
    return picked;
  }

  private _defaultPath(name: string): string {
    if (path.isAbsolute(name)) return name;
    // zenity takes a bare name relative to its working folder; the home folder is the better start.
    return path.join(this._env.HOME || os.homedir(), path.basename(name));
  }

  /** The chooser's answer without its final line break, or null when the user cancelled. */
  private async _zenity(args: string[]): Promise<string | null> {
    const desktop = this._platform !== 'win32' && this._platform !== 'darwin' && this._platform !== 'android';
    const hasDisplay = Boolean(this._env.DISPLAY || this._env.WAYLAND_DISPLAY);
    const program = desktop && hasDisplay ? findOnPath('zenity', this._env, this._platform) : null;
    if (!program) throw new PlatformError('not_available', NOT_AVAILABLE);

    return new Promise<string | null>((resolve, reject) => {
      const child = spawn(program, args, {
        shell: false,
        stdio: ['ignore', 'pipe', 'ignore'],
        env: this._env,
      });
      const chunks: Buffer[] = [];
      child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
      child.once('error', (e: Error) =>
        reject(new PlatformError('not_available', NOT_AVAILABLE, { cause: e })),
      );
      child.once('close', (code: number | null) => {
        if (code === 0)
          resolve(
            Buffer.concat(chunks)
              .toString('utf8')
              .replace(/\r?\n$/, ''),
          );
        else if (code === 1) resolve(null);
        else reject(new PlatformError('dialog_failed', 'Dijalog za izbor fajla nije uspeo.'));
      });
    });
  }

  /** Takes the first prepared answer out of the answers file; calls are served in order. */
  private _nextAnswer(): Promise<unknown> {
    const file = this._answers as string;
    const next = this._answerQueue.then(async () => {
      let queue: unknown;
      try {
        queue = JSON.parse(await fs.promises.readFile(file, 'utf8'));
      } catch (e: unknown) {
        throw new PlatformError('bad_answer', 'Pripremljeni odgovori dijaloga nisu čitljivi.', { cause: e });
      }
      if (!Array.isArray(queue)) {
        throw new PlatformError('bad_answer', 'Pripremljeni odgovori dijaloga nisu niz.');
      }
      if (queue.length === 0) throw new PlatformError('no_answer', 'Nema pripremljenog odgovora dijaloga.');
      const [answer, ...rest] = queue as unknown[];
      const temp = `${file}.${process.pid}.tmp`;
      await fs.promises.writeFile(temp, JSON.stringify(rest), 'utf8');
      await fs.promises.rename(temp, file);
      return answer;
    });
    this._answerQueue = next.catch(() => undefined);
    return next;
  }
}

function commonArgs(title: string | undefined, filters: FileFilter[] | undefined): string[] {
  const args: string[] = [];
  if (title) args.push(`--title=${String(title)}`);
  for (const filter of Array.isArray(filters) ? filters : []) {
    const patterns = filterPatterns(filter);
    if (patterns.length === 0) continue;
    const name =
      String(filter.name ?? '')
        .replace(/\|/g, ' ')
        .trim() || patterns.join(' ');
    args.push(`--file-filter=${name} | ${patterns.join(' ')}`);
  }
  return args;
}

/** Glob patterns for the chooser; both cases, since the desktop's file names are case sensitive. */
function filterPatterns(filter: FileFilter): string[] {
  const out = new Set<string>();
  for (const raw of Array.isArray(filter?.extensions) ? filter.extensions : []) {
    const ext = String(raw).replace(/^\*?\./, '');
    if (ext === '*' || ext === '') out.add('*');
    // Anything else would be read by the chooser as pattern syntax or as a filter separator.
    else if (/^[\p{L}\p{N}_-]+$/u.test(ext)) {
      out.add(`*.${ext.toLowerCase()}`);
      out.add(`*.${ext.toUpperCase()}`);
    }
  }
  return [...out];
}

function checkPath(p: unknown): string {
  if (typeof p !== 'string' || !path.isAbsolute(p)) {
    throw new PlatformError('bad_answer', 'Pripremljeni odgovor dijaloga nije apsolutna putanja.');
  }
  return p;
}

function openAnswer(answer: unknown): string[] | null {
  if (answer === null) return null;
  if (typeof answer === 'string') return [checkPath(answer)];
  if (Array.isArray(answer) && answer.length > 0) return answer.map(checkPath);
  throw new PlatformError('bad_answer', 'Pripremljeni odgovor dijaloga za otvaranje nije ispravan.');
}

function saveAnswer(answer: unknown): string | null {
  if (answer === null) return null;
  if (typeof answer === 'string') return checkPath(answer);
  if (Array.isArray(answer) && answer.length === 1) return checkPath(answer[0]);
  throw new PlatformError('bad_answer', 'Pripremljeni odgovor dijaloga za čuvanje nije ispravan.');
}
