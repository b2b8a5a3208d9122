// The share port on a desktop: `xdg-email`, which opens a new message in the mail program the
// user has chosen for the desktop, and `xdg-open` given a folder or a PDF or DOC document. Paths
// must lie where the page may read.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { PlatformError } from '../../protocol/host/errors';
import type { SharePort, ShareResult } from '../../protocol/host/share_port';
import { findOnPath } from './processes_service';

export type ShareServiceOptions = {
  env: NodeJS.ProcessEnv;
  /** The readable path inside the host's roots, or a "path_outside_root" failure. */
  resolve: (path: string) => Promise<string>;
  platform?: NodeJS.Platform;
  /** How long to wait for the hand-over to end before it counts as done (the mail program stays). */
  settleMs?: number;
};

const SETTLE_MS = 5000;

/** The document kinds handed to the desktop's viewer: none of them is a program. */
const DOCUMENT_EXTENSIONS = ['.pdf', '.doc'];

/** The mail program's own exit codes, as the user reads them. */
function failureText(code: number | null): string {
  switch (code) {
    case 2:
      return 'Fajl za slanje nije pronađen.';
    case 3:
      return 'Na ovom računaru nije podešen program za e-poštu.';
    default:
      return `Program za e-poštu nije otvorio novu poruku (kod ${String(code)}).`;
  }
}

export class ShareService implements SharePort {
  private readonly _platform: NodeJS.Platform;

  constructor(private readonly _options: ShareServiceOptions) {
    this._platform = _options.platform ?? process.platform;
  }

  async shareFile(file: string, subject: string, text: string): Promise<ShareResult> {
    if (typeof file !== 'string' || typeof subject !== 'string' || typeof text !== 'string') {
      throw new PlatformError('bad_arguments', 'Fajl, naslov i tekst poruke moraju biti tekstovi.');
    }
    const real = await this._options.resolve(file);
    if (!fs.existsSync(real) || !fs.statSync(real).isFile()) {
      throw new PlatformError('not_found', 'Fajl za slanje nije pronađen.');
    }
    const program = findOnPath('xdg-email', this._options.env, this._platform);
    if (!program) throw new PlatformError('no_mail_program', failureText(3));
    // An array of arguments to the program itself: no shell sees the subject or the text.
    const ended = await this._handOver(program, [
      '--utf8',
      '--subject',
      subject,
      '--body',
      text,
      '--attach',
      real,
    ]);
    if (ended instanceof Error) throw new PlatformError('share_failed', failureText(null), { cause: ended });
    if (ended === null || ended.code === 0) return { kind: 'handed' };
    throw new PlatformError(ended.code === 3 ? 'no_mail_program' : 'share_failed', failureText(ended.code));
  }

  async openFolder(folder: string): Promise<ShareResult> {
    if (typeof folder !== 'string') throw new PlatformError('bad_arguments', 'Folder mora biti tekst.');
    const real = await this._options.resolve(folder);
    if (!fs.existsSync(real) || !fs.statSync(real).isDirectory()) {
      throw new PlatformError('not_found', 'Folder nije pronađen.');
    }
    const program = findOnPath('xdg-open', this._options.env, this._platform);
    const ended = program === null ? new Error('xdg-open') : await this._handOver(program, [real]);
    if (ended === null || (!(ended instanceof Error) && ended.code === 0)) return { kind: 'handed' };
    throw new PlatformError('folder_not_opened', 'Folder nije otvoren.');
  }

  async openDocument(file: string): Promise<ShareResult> {
    if (typeof file !== 'string') throw new PlatformError('bad_arguments', 'Fajl mora biti tekst.');
    if (!DOCUMENT_EXTENSIONS.some((ext) => file.toLowerCase().endsWith(ext))) {
      throw new PlatformError('not_a_document', 'Spolja se otvaraju samo PDF i DOC dokumenti.');
    }
    const real = await this._options.resolve(file);
    if (!fs.existsSync(real) || !fs.statSync(real).isFile()) {
      throw new PlatformError('not_found', 'Dokument nije pronađen.');
    }
    const program = findOnPath('xdg-open', this._options.env, this._platform);
    const ended = program === null ? new Error('xdg-open') : await this._handOver(program, [real]);
    if (ended === null || (!(ended instanceof Error) && ended.code === 0)) return { kind: 'handed' };
    throw new PlatformError('document_not_opened', 'Na ovom računaru nije podešen program za ovaj dokument.');
  }

  /**
   * Starts the desktop's helper and waits for it a while: its own end with its exit code, or
   * null while it still runs (the program it started keeps its window open).
   */
  private async _handOver(program: string, args: string[]): Promise<{ code: number | null } | Error | null> {
    const child = spawn(program, args, {
      shell: false,
      stdio: 'ignore',
      env: this._options.env,
      detached: true,
    });
    const ended = await new Promise<{ code: number | null } | Error | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), this._options.settleMs ?? SETTLE_MS);
      child.once('error', (e) => {
        clearTimeout(timer);
        resolve(e);
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        resolve({ code });
      });
    });
    if (ended === null) child.unref();
    return ended;
  }
}
