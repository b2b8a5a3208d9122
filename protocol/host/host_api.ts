// The map of everything the host serves to the page: one entry per port.

import type { RemoteShape } from '../rpc/remote';
import type { ChildWindowReport, ChildWindowsPort } from './child_windows_port';
import type { DialogsPort } from './dialogs_port';
import type { FilesPort } from './files_port';
import type { HttpPort } from './http_port';
import type { LaunchPort } from './launch_port';
import type { ImapPort } from './imap_port';
import type { LogPort } from './log_port';
import type { MailPort } from './mail_port';
import type { PrefsPort } from './prefs_port';
import type { PrintPort } from './print_port';
import type { ProcessesPort } from './processes_port';
import type { SecretsPort } from './secrets_port';
import type { SharePort } from './share_port';
import type { SqlitePort } from './sqlite_port';
import type { WindowsPort } from './windows_port';

export interface HostApi {
  files: FilesPort;
  sqlite: SqlitePort;
  prefs: PrefsPort;
  secrets: SecretsPort;
  http: HttpPort;
  processes: ProcessesPort;
  launch: LaunchPort;
  windows: WindowsPort;
  childWindows: ChildWindowsPort;
  log: LogPort;
  dialogs: DialogsPort;
  print: PrintPort;
  mail: MailPort;
  imap: ImapPort;
  share: SharePort;
}

export const HOST_API_SHAPE: RemoteShape<HostApi> = {
  files: {
    roots: true,
    readFile: true,
    readRange: true,
    readFiles: true,
    readStampedFiles: true,
    digestStampedFiles: true,
    writeFile: true,
    writeFiles: true,
    stageFiles: true,
    commitFiles: true,
    dropFiles: true,
    appendFile: true,
    writeAt: true,
    stat: true,
    statFiles: true,
    list: true,
    mkdir: true,
    remove: true,
    rename: true,
    lock: true,
    unlock: true,
  },
  sqlite: {
    open: true,
    close: true,
    run: true,
    all: true,
    get: true,
    exec: true,
    batch: true,
    backupTo: true,
  },
  prefs: { reload: true, get: true, set: true, remove: true, keys: true },
  secrets: { read: true, write: true, delete: true, has: true, keys: true },
  http: {
    request: true,
    openStream: true,
    readStream: true,
    closeStream: true,
    setRoute: true,
    clearRoutes: true,
    stageBody: true,
    dropBody: true,
    serverStarting: true,
  },
  processes: { available: true, run: true, start: true, readLine: true, exitCode: true, kill: true },
  launch: { info: true, env: true, readStdinLine: true, exit: true },
  windows: {
    managed: true,
    state: true,
    setBounds: true,
    setMaximized: true,
    setSizeLimits: true,
    setTitle: true,
    center: true,
    workAreas: true,
    close: true,
    setReleaseOnClose: true,
    setPlacementOnClose: true,
  },
  childWindows: { available: true, open: true, closeAll: true },
  log: { write: true, diagnostic: true },
  dialogs: { places: true, list: true, choose: true },
  print: { printPdf: true },
  mail: { smtpCheck: true, smtpSend: true, fetchSendingSettings: true, forgetPassword: true },
  imap: {
    imapTest: true,
    imapOpen: true,
    imapFolders: true,
    imapExamine: true,
    imapSearch: true,
    imapHead: true,
    imapHeads: true,
    imapMessage: true,
    imapMessages: true,
    imapClose: true,
  },
  share: { shareFile: true, openFolder: true, openDocument: true },
};

/** Events the host pushes to the page. */
export type HostEvents = {
  'window.closing': Record<string, never>;
  'prefs.changed': { keys: string[] };
  'childWindow.report': ChildWindowReport;
};
