// What the legacy PostgreSQL connection needs of this device: its programs, its encrypted
// store, the files the user chose and the file chooser.

import type { ProcessesPort } from '../../../protocol/host/processes_port';
import type { SecretsPort } from '../../../protocol/host/secrets_port';
import type { DatabaseServiceDevice } from './qor_database_service';

export type PostgresDevice = {
  /** The files and HTTP of the database jobs' archives, with a save dialog; absent, no archive box. */
  databaseJobs?: {
    device: DatabaseServiceDevice;
    save(o?: {
      title?: string;
      defaultName?: string;
      filters?: { name: string; extensions: string[] }[];
    }): Promise<string | null>;
  };
  processes: ProcessesPort;
  secrets: SecretsPort;
  files: { readFile(path: string): Promise<Uint8Array> };
  dialogs: { choose(path: string, mode: 'read' | 'write'): Promise<void> };
  chooser: {
    open(options?: {
      title?: string;
      filters?: { name: string; extensions: string[] }[];
      initialFolder?: string;
    }): Promise<string | null>;
  };
  /** Where the database dialog remembers the last Access paths. */
  prefs?: { get(key: string): Promise<unknown>; set(key: string, value: string): Promise<void> };
};
