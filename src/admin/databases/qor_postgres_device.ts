// What the legacy PostgreSQL connection needs of this device: its programs, its encrypted
// store, the files the user chose and the file chooser.

import type { ProcessesPort } from '../../../protocol/host/processes_port';
import type { SecretsPort } from '../../../protocol/host/secrets_port';

export type PostgresDevice = {
  processes: ProcessesPort;
  secrets: SecretsPort;
  files: { readFile(path: string): Promise<Uint8Array> };
  dialogs: { choose(path: string, mode: 'read' | 'write'): Promise<void> };
  chooser: {
    open(options?: {
      title?: string;
      filters?: { name: string; extensions: string[] }[];
    }): Promise<string | null>;
  };
};
