// An in-process Platform for Node tests: the host's own file, SQLite and HTTP services over a
// temporary folder, preferences and secrets in memory, and a launch, window and log that record
// what they were asked. Build one per test and dispose it at the end.

import fs from 'node:fs';
import path from 'node:path';
import type { ChildWindowOpen } from '../../protocol/host/child_windows_port';
import type { DialogsPort } from '../../protocol/host/dialogs_port';
import type { LaunchInfo, LaunchPort } from '../../protocol/host/launch_port';
import type { LogLevel, LogPort } from '../../protocol/host/log_port';
import type { PrefsPort, PrefValue } from '../../protocol/host/prefs_port';
import type { ProcessesPort } from '../../protocol/host/processes_port';
import type { SecretsPort } from '../../protocol/host/secrets_port';
import type { WindowBounds, WindowsPort, WindowState } from '../../protocol/host/windows_port';
import { PlatformError } from '../../src/base/errors';
import type { Platform } from '../../src/platform/platform';
import { FilesService } from '../../host/services/files_service';
import { PathGuard } from '../../host/services/path_guard';
import type { StartingServer } from '../../host/services/http_service';
import { DialogsService } from '../../host/services/dialogs_service';
import { MailImapService } from '../../host/services/mail_imap_service';
import { MailSmtpService } from '../../host/services/mail_smtp_service';
import { RecordingHttp } from './recording_http';
import { RecordingSqlite } from './recording_sqlite';

/**
 * What `readStdinLine` meets: a line, null at once, or a wait that ends in a timeout error.
 */
export type FakeStdin =
  | { kind: 'text'; text: string }
  /** End of input before any line. */
  | { kind: 'closed' }
  /** Input that stays open and never brings a line. */
  | { kind: 'silent' };

export type FakePlatformOptions = {
  /** A temporary folder; the data, documents and temp roots are made inside it. */
  rootDir: string;
  args?: string[];
  /**
   * Without it, standard input counts as closed.
   */
  stdin?: FakeStdin;
  /** LaunchInfo.platform, default "linux". */
  os?: string;
  version?: string;
  env?: Record<string, string>;
  /**
   * When false, which is the default, the window state reads as null, though window calls are
   * still recorded.
   */
  windowsManaged?: boolean;
  /** Whether separate windows can open (default false); each opening is kept in `childWindowOpens`. */
  childWindows?: boolean;
  /**
   * Handed to the HTTP, SMTP and IMAP services alike, so one test CA serves all three.
   */
  trustedCaPem?: string[];
  prefs?: Record<string, PrefValue>;
  /** A server whose requests the HTTP port holds until it has started, as the host's does. */
  startingServer?: StartingServer;
};

export type FakeWindowCall = { method: string; args: unknown[] };

/**
 * The lists and maps here are the live ones the fakes write to, not copies: a test may keep a
 * reference and see later entries, or change a store to set up a case.
 */
export type FakePlatform = Platform & {
  readonly http: RecordingHttp;
  readonly sqlite: RecordingSqlite;
  readonly exitCodes: number[];
  readonly logLines: { level: LogLevel; message: string }[];
  readonly diagnostics: { message: string; stack: string }[];
  readonly windowCalls: FakeWindowCall[];
  /** Every separate window asked for, and the waits of `closeAll` (their time limits). */
  readonly childWindowOpens: ChildWindowOpen[];
  readonly childWindowCloseAlls: number[];
  /** Every print job, bytes as they were handed over. */
  readonly printJobs: { jobName: string; pdf: Uint8Array }[];
  /** Every file handed to the mail program, with the bytes it held then. */
  readonly shares: { path: string; subject: string; text: string; bytes: Uint8Array }[];
  readonly openedFolders: string[];
  readonly prefsStore: Map<string, PrefValue>;
  readonly secretsStore: Map<string, string>;
  emitHostEvent(event: string, data: unknown): void;
  dispose(): Promise<void>;
};

/**
 * Works straight on the map that the platform shows as `prefsStore`, so a value put there by a
 * test is read by the code under test, and the other way round. A missing key reads as null, and
 * keys come sorted, whatever order they were set in.
 */
function prefsFake(store: Map<string, PrefValue>): PrefsPort {
  return {
    reload: async () => Object.fromEntries(store),
    get: async (key) => store.get(key) ?? null,
    set: async (key, value) => {
      store.set(key, value);
    },
    remove: async (key) => {
      store.delete(key);
    },
    keys: async (prefix) =>
      [...store.keys()].filter((k) => prefix === undefined || k.startsWith(prefix)).sort(),
  };
}

/**
 * Shares its map with the IMAP service's `readSecret`, so a password written through this port is
 * the one a mail login reads.
 */
function secretsFake(store: Map<string, string>): SecretsPort {
  return {
    read: async (key) => store.get(key) ?? null,
    write: async (key, value) => {
      store.set(key, value);
    },
    delete: async (key) => {
      store.delete(key);
    },
    has: async (key) => store.has(key),
    keys: async () => [...store.keys()].sort(),
  };
}

/**
 * Answers from fixed launch data. Nothing here touches the real process: its environment, input
 * and exit stay out of the test.
 */
function launchFake(
  info: LaunchInfo,
  env: Record<string, string>,
  stdin: FakeStdin,
  exits: number[],
): LaunchPort {
  return {
    // The args are copied too, so a caller that changes its list does not alter what the next call
    // gets.
    info: async () => ({ ...info, args: [...info.args] }),
    // Names that are not set are left out of the result instead of coming back as undefined.
    env: async (names) => Object.fromEntries(names.filter((n) => n in env).map((n) => [n, env[n] as string])),
    readStdinLine: (timeoutMs) => {
      if (stdin.kind === 'closed') return Promise.resolve(null);
      // The text is not used up: 'a\nb' gives 'a' on every call. An empty text gives '', an empty
      // line, which differs from the null of closed input.
      if (stdin.kind === 'text') return Promise.resolve(stdin.text.split(/\r\n|\n|\r/)[0] ?? '');
      return new Promise((_resolve, reject) => {
        setTimeout(() => reject(new PlatformError('timeout', 'timeout')), timeoutMs);
      });
    },
    // Only records the code and returns, so the code under test keeps running after it, and
    // several exits may be recorded.
    exit: async (code) => {
      exits.push(code);
    },
  };
}

/**
 * Keeps one window state that the setters change and `state` reads back, while every change asked
 * for is also recorded in `calls` in order.
 */
function windowsFake(managed: boolean, calls: FakeWindowCall[]): WindowsPort {
  let state: WindowState = { left: 0, top: 0, width: 1024, height: 768, maximized: false, minimized: false };
  const record = (method: string, ...args: unknown[]): void => {
    calls.push({ method, args });
  };
  return {
    managed: async () => managed,
    state: async () => (managed ? { ...state } : null),
    setBounds: async (b: WindowBounds) => {
      record('setBounds', b);
      // Merged over the old state, so fields the bounds do not carry keep their values.
      state = { ...state, ...b };
    },
    setMaximized: async (m) => {
      record('setMaximized', m);
      // The size is left as it was: a window of 1024 by 768 still reports these numbers when
      // maximized.
      state = { ...state, maximized: m };
    },
    setSizeLimits: async (l) => record('setSizeLimits', l),
    setTitle: async (t) => record('setTitle', t),
    center: async () => record('center'),
    workAreas: async () => [{ left: 0, top: 0, width: 1920, height: 1080 }],
    close: async () => record('close'),
    setReleaseOnClose: async (r) => record('setReleaseOnClose', r),
    setPlacementOnClose: async (p) => record('setPlacementOnClose', p),
  };
}

/**
 * A host without processes: `available` says no, and every other call is rejected with
 * 'not_installed'.
 */
function processesFake(): ProcessesPort {
  const none = (): Promise<never> => Promise.reject(new PlatformError('not_installed', 'not_installed'));
  return { available: async () => false, run: none, start: none, readLine: none, exitCode: none, kill: none };
}

/** The file dialog's host side, the real service over the fake's own folder. */
function dialogsFake(root: string, guard: PathGuard): DialogsPort {
  return new DialogsService({
    // A picked path becomes a root of the same guard that the files, SQLite and share parts use,
    // so they can reach it from then on, even outside the test folder.
    onPicked: (p) => guard.addRoot(p),
    places: [{ name: 'Folder testa', path: root }],
  });
}

/**
 * Builds the shared parts first (guard, stores, record lists, HTTP and SQLite), then wires them
 * into the ports. Ports that must agree get the same instance, so what one writes another sees.
 */
export function createFakePlatform(options: FakePlatformOptions): FakePlatform {
  const root = path.resolve(options.rootDir);
  const roots = {
    data: path.join(root, 'data'),
    documents: path.join(root, 'documents'),
    temp: path.join(root, 'tmp'),
    extra: [] as string[],
  };
  // Made recursively, so a root folder that does not exist yet is created along the way and
  // existing folders are kept.
  for (const dir of [roots.data, roots.temp]) fs.mkdirSync(dir, { recursive: true });
  const guard = new PathGuard([root]);
  const exitCodes: number[] = [];
  const logLines: { level: LogLevel; message: string }[] = [];
  const diagnostics: { message: string; stack: string }[] = [];
  const windowCalls: FakeWindowCall[] = [];
  const printJobs: { jobName: string; pdf: Uint8Array }[] = [];
  const shares: { path: string; subject: string; text: string; bytes: Uint8Array }[] = [];
  const openedFolders: string[] = [];
  const childWindowOpens: ChildWindowOpen[] = [];
  const childWindowCloseAlls: number[] = [];
  // Copied into a map, so what the code under test writes does not reach the caller's options
  // object.
  const prefsStore = new Map<string, PrefValue>(Object.entries(options.prefs ?? {}));
  const secretsStore = new Map<string, string>();
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const http = new RecordingHttp(options.trustedCaPem ?? [], options.startingServer);
  // Database paths go through the same guard as files, which is told whether the path is opened
  // for writing.
  const sqlite = new RecordingSqlite((p, forWrite) => guard.resolve(p, { forWrite }));
  const files = new FilesService({ roots, guard });
  const log: LogPort = {
    write: async (level, message) => {
      logLines.push({ level, message });
    },
    diagnostic: async (message, stack) => {
      diagnostics.push({ message, stack });
    },
  };
  const info: LaunchInfo = {
    args: options.args ?? [],
    platform: options.os ?? 'linux',
    version: options.version ?? '0.1.0',
    tempDir: roots.temp,
    homeDir: root,
  };
  return {
    files,
    sqlite,
    prefs: prefsFake(prefsStore),
    secrets: secretsFake(secretsStore),
    http,
    processes: processesFake(),
    launch: launchFake(info, options.env ?? {}, options.stdin ?? { kind: 'closed' }, exitCodes),
    windows: windowsFake(options.windowsManaged ?? false, windowCalls),
    childWindows: {
      // Read from the options at each call, so a test that keeps the options object can turn
      // separate windows on or off midway.
      available: async () => options.childWindows ?? false,
      open: async (request) => {
        // Refused before anything is recorded, so `childWindowOpens` holds just the openings that
        // succeeded, and the first of them gets 'child-1'.
        if (!options.childWindows) throw new PlatformError('unsupported', 'no separate windows');
        childWindowOpens.push(request);
        return `child-${childWindowOpens.length}`;
      },
      closeAll: async (timeoutMs) => {
        childWindowCloseAlls.push(timeoutMs);
      },
    },
    log,
    dialogs: dialogsFake(root, guard),
    mail: new MailSmtpService({
      // Requests of the mail service go through the recording HTTP, so they appear in
      // `http.requests` with the rest.
      request: (req) => http.request(req),
      trustedCaPem: options.trustedCaPem ?? [],
      log: (level, message) => log.write(level, message),
    }),
    imap: new MailImapService({
      // Looked up when asked, so a secret stored after the platform was built is found.
      readSecret: async (key) => secretsStore.get(key) ?? null,
      trustedCaPem: options.trustedCaPem ?? [],
      log: (level, message) => log.write(level, message),
    }),
    print: {
      printPdf: async (jobName, pdf) => {
        // The bytes are copied, because the caller may reuse its buffer after the call.
        printJobs.push({ jobName, pdf: new Uint8Array(pdf) });
        // Counted after the push, so the first job is '1.pdf'. The path is only reported; no file
        // is written there.
        return { kind: 'spool', path: path.join(roots.data, 'print-spool', `${printJobs.length}.pdf`) };
      },
    },
    share: {
      shareFile: async (file, subject, text) => {
        // Read before the share is recorded: a file that cannot be read leaves no entry, and one
        // deleted afterwards still has its bytes in `shares`.
        const bytes = new Uint8Array(await fs.promises.readFile(await guard.resolve(file)));
        shares.push({ path: file, subject, text, bytes });
        return { kind: 'handed' };
      },
      openFolder: async (folder) => {
        if (!(await fs.promises.stat(await guard.resolve(folder))).isDirectory())
          throw new PlatformError('folder_not_opened', 'Folder nije otvoren.');
        openedFolders.push(folder);
        return { kind: 'handed' };
      },
      openDocument: async (file) => {
        // The ending is checked before the disk is touched and in any letter case: 'A.PDF' passes,
        // 'a.docx' is refused.
        if (!/\.(pdf|doc)$/i.test(file)) throw new PlatformError('not_a_document', 'Nije dokument.');
        if (!(await fs.promises.stat(await guard.resolve(file))).isFile())
          throw new PlatformError('not_found', 'Dokument nije pronađen.');
        // Documents are recorded in the same list as folders, in the order they were opened.
        openedFolders.push(file);
        return { kind: 'handed' };
      },
    },
    clock: { now: () => Date.now() },
    onHostEvent: (event, listener) => {
      // Listeners are kept in a set, so the same function added twice for an event is called once,
      // and one removal takes it off.
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    exitCodes,
    logLines,
    diagnostics,
    windowCalls,
    childWindowOpens,
    childWindowCloseAlls,
    printJobs,
    shares,
    openedFolders,
    prefsStore,
    secretsStore,
    emitHostEvent: (event, data) => {
      // Called synchronously, so the listeners have run when this returns. An event nobody listens
      // to does nothing.
      for (const l of listeners.get(event) ?? []) l(data);
    },
    // Locks are released first, then the databases and the HTTP service are closed. The root
    // folder is not removed here; that is left to the test that made it.
    dispose: async () => {
      await files.releaseAllLocks();
      await sqlite.dispose();
      await http.dispose();
    },
  };
}
