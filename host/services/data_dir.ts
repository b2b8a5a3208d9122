// Where the application keeps its data on this machine.

import os from 'node:os';
import path from 'node:path';

export function resolveDataDir(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform): string {
  const override = env.QOR_DATA_DIR?.trim();
  if (override) return path.resolve(override);
  if (platform === 'win32') {
    const local = env.LOCALAPPDATA?.trim();
    if (local) return path.join(local, 'qor-web');
  }
  const xdg = env.XDG_DATA_HOME?.trim();
  if (xdg && path.isAbsolute(xdg)) return path.join(xdg, 'qor-web');
  return path.join(env.HOME?.trim() || os.homedir(), '.local', 'share', 'qor-web');
}

/** The fixed folders inside the data folder. */
export function dataLayout(dataDir: string): {
  documents: string;
  temp: string;
  prefsFile: string;
  secretsFile: string;
  secretsKeyFile: string;
  hostLog: string;
  diagnosticLog: string;
  browserProfile: string;
} {
  return {
    documents: path.join(dataDir, 'documents'),
    temp: path.join(dataDir, 'tmp'),
    prefsFile: path.join(dataDir, 'preferences.json'),
    secretsFile: path.join(dataDir, 'secure', 'secrets.json'),
    secretsKeyFile: path.join(dataDir, 'secure', 'secrets.key'),
    hostLog: path.join(dataDir, 'logs', 'host.log'),
    diagnosticLog: path.join(dataDir, 'logs', 'qor_web_vantal.log'),
    browserProfile: path.join(dataDir, 'browser-profile'),
  };
}
