// Builds every host service once per process and serves them on each page channel.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HostApi } from '../protocol/host/host_api';
import { HOST_API_SHAPE } from '../protocol/host/host_api';
import type { HttpRequest } from '../protocol/host/http_port';
import type { RpcPeer } from '../protocol/rpc/rpc_peer';
import { dataLayout } from './services/data_dir';
import { DialogsService } from './services/dialogs_service';
import { FilesService } from './services/files_service';
import { channelFiles } from './services/channel_files';
import { channelHttp } from './services/channel_http';
import { HttpService, type StartingServer } from './services/http_service';
import { LaunchService } from './services/launch_service';
import { LogService } from './services/log_service';
import { MailImapService } from './services/mail_imap_service';
import { MailSmtpService } from './services/mail_smtp_service';
import { PathGuard } from './services/path_guard';
import { PrefsService } from './services/prefs_service';
import { PrintService } from './services/print_service';
import { ShareService } from './services/share_service';
import { preparePrivateDataFolder, removeCutShortWrites } from './services/private_files';
import { TempWriteJournal } from './services/temp_write_journal';
import { findOnPath, ProcessesService, resolveOcrProgram } from './services/processes_service';
import { SecretsService } from './services/secrets_service';
import { SqliteService } from './services/sqlite_service';
import { WindowsService } from './services/windows_service';
import type { ChromiumApp } from './chromium/chromium_app';
import { ChildWindowsService, type ChildStarter } from './child_windows/child_windows_service';
import { CHILD_WINDOW_REPORT_EVENT } from '../protocol/host/child_windows_port';

export type HostConfig = {
  dataDir: string;
  /** The application's own arguments (start modes), handed to the page. */
  args: string[];
  version: string;
  env: NodeJS.ProcessEnv;
  stdin: NodeJS.ReadableStream;
  exit: (code: number) => void;
  /** Further folders the page may use (legacy sources, document folders). */
  extraRoots?: string[];
  /** CA certificates trusted besides the system's (the stand-in's CA in development). */
  trustedCaPem?: string[];
  /** A server the launcher may still be starting: requests to it wait until it has started. */
  startingServer?: StartingServer;
  app?: () => ChromiumApp | null;
  /** How separate windows start; without it this host opens none. */
  childWindows?: { available: () => boolean; start: ChildStarter };
  /** Hears each placement the page set for a close by the window manager. */
  onPlacementOnClose?: () => void;
};

export type HostServices = {
  api: HostApi;
  files: FilesService;
  log: LogService;
  windows: WindowsService;
  childWindows: ChildWindowsService;
  http: HttpService;
  sqlite: SqliteService;
  /** Settles once the temporary files of writes cut short in an earlier run are removed. */
  leftoversCleared: Promise<number>;
  /** Serves every port on one page channel; resources of the channel go when it closes. */
  serve(peer: RpcPeer): void;
  dispose(): Promise<void>;
};

export function createHostServices(config: HostConfig): HostServices {
  const layout = dataLayout(config.dataDir);
  preparePrivateDataFolder(config.dataDir, [layout.documents, layout.temp, path.dirname(layout.hostLog)]);
  const extra = (config.extraRoots ?? []).filter((p) => fs.existsSync(p));
  const guard = new PathGuard([config.dataDir, layout.documents, layout.temp, ...extra]);
  // Made first: its start removes the temporary files a killed run of the program left behind.
  const journal = new TempWriteJournal(path.join(config.dataDir, 'unfinished_writes'));
  const files = new FilesService({
    roots: { data: config.dataDir, documents: layout.documents, temp: layout.temp, extra },
    guard,
    privateRoot: config.dataDir,
    journal,
  });
  const log = new LogService({ hostLogFile: layout.hostLog, diagnosticLogFile: layout.diagnosticLog });
  const http = new HttpService({
    trustedCaPem: config.trustedCaPem ?? [],
    ...(config.startingServer === undefined ? {} : { startingServer: config.startingServer }),
  });
  const sqlite = new SqliteService({
    resolvePath: (p, forWrite) => guard.resolve(p, { forWrite }),
    privateRoot: config.dataDir,
  });
  const prefs = new PrefsService(layout.prefsFile);
  const secrets = new SecretsService({ storeFile: layout.secretsFile, keyFile: layout.secretsKeyFile });
  const processes = new ProcessesService({
    programs: {
      ocr: resolveOcrProgram(config.env, process.platform) ?? undefined,
      psql: findOnPath('psql', config.env, process.platform) ?? undefined,
      // The legacy databases' transfer program ships beside the desktop build's executable.
      transfer: path.join(path.dirname(process.execPath), 'Korvel.exe'),
    },
  });
  const launch = new LaunchService({
    args: config.args,
    version: config.version,
    stdin: config.stdin,
    env: config.env,
    exit: config.exit,
  });
  const windows = new WindowsService({
    app: config.app ?? (() => null),
    log,
    onPlacementOnClose: config.onPlacementOnClose,
    sendRelease: async (req: HttpRequest) => {
      await http.request({ ...req, totalTimeoutMs: Math.min(req.totalTimeoutMs ?? 5000, 5000) });
    },
  });
  // The file dialog browses the user's home folder and the application's documents folder.
  const home = config.env.HOME || os.homedir();
  const dialogs = new DialogsService({
    onPicked: (p) => guard.addRoot(p),
    places: [
      { name: 'Lični folder', path: home },
      { name: 'Dokumenti', path: path.join(home, 'Documents') },
      { name: 'Preuzimanja', path: path.join(home, 'Downloads') },
      { name: 'Dokumenti programa', path: layout.documents },
    ],
  });

  // The reports of separate windows go to every open page channel (there is one in practice).
  const peers = new Set<RpcPeer>();
  const childWindows = new ChildWindowsService({
    available: config.childWindows?.available ?? (() => false),
    start:
      config.childWindows?.start ??
      (() => {
        throw new Error('no child windows');
      }),
    report: (report) => {
      for (const peer of peers) peer.emit(CHILD_WINDOW_REPORT_EVENT, report);
      // The keys go back to the main window when its document window goes, as they came from it.
      if (report.kind === 'closed') {
        const app = config.app?.();
        if (app && !app.closed) void app.bringToFront().catch(() => undefined);
      }
    },
    log,
  });

  const mail = new MailSmtpService({
    request: (req) => http.request(req),
    trustedCaPem: config.trustedCaPem ?? [],
    log: (level, message) => log.write(level, message),
  });

  const imap = new MailImapService({
    readSecret: (key) => secrets.read(key),
    trustedCaPem: config.trustedCaPem ?? [],
    log: (level, message) => log.write(level, message),
  });

  const print = new PrintService({
    spoolDir: path.join(config.dataDir, 'print-spool'),
    env: config.env,
    journal,
  });
  const share = new ShareService({ env: config.env, resolve: (p) => guard.resolve(p) });

  const api: HostApi = {
    files,
    sqlite,
    prefs,
    secrets,
    http,
    processes,
    launch,
    windows,
    childWindows,
    log,
    dialogs,
    print,
    mail,
    imap,
    share,
  };

  // The browser's profile is the browser's own; everything else in the data folder is the host's.
  const leftoversCleared = Promise.all([
    removeCutShortWrites(config.dataDir, { skip: [layout.browserProfile] }).catch(() => 0),
    journal.cleared,
  ]).then(async ([inData, elsewhere]) => {
    const removed = inData + elsewhere;
    if (removed > 0) await log.write('info', `removed ${removed} temporary files of writes cut short`);
    return removed;
  });

  return {
    api,
    files,
    log,
    leftoversCleared,
    windows,
    childWindows,
    http,
    sqlite,
    serve(peer: RpcPeer): void {
      peers.add(peer);
      const channel = channelHttp(http);
      const staging = channelFiles(files);
      const ports: HostApi = { ...api, http: channel.port, files: staging.port };
      for (const [port, methods] of Object.entries(HOST_API_SHAPE)) {
        peer.serveMethods(port, ports[port as keyof HostApi], Object.keys(methods));
      }
      peer.onClose(() => {
        peers.delete(peer);
        channel.close();
        staging.close();
        void files.releaseAllLocks();
      });
    },
    async dispose(): Promise<void> {
      await Promise.allSettled([
        childWindows.dispose(),
        sqlite.dispose(),
        http.dispose(),
        processes.dispose(),
        files.releaseAllLocks(),
      ]);
    },
  };
}
