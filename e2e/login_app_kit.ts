// What the login end-to-end files share: one stand-in per file, a device data folder whose
// "DIROVED.INI" registers the device for a user, and the application opened on that folder.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import {
  closeSharedBrowser,
  openApp,
  startTestStandIn,
  type AppUnderTest,
  type TestStandIn,
} from './fixtures';

/** Starts a stand-in before the file's tests; closes it and the shared browser after them. */
export function useTestStandIn(started: (standIn: TestStandIn) => void): void {
  let standIn: TestStandIn | undefined;
  beforeAll(async () => {
    standIn = await startTestStandIn();
    started(standIn);
  });
  afterAll(async () => {
    await closeSharedBrowser();
    await standIn?.close();
  });
}

export type DeviceRegistration = {
  serverUrl: string;
  userId: string;
  operId: string;
  /** More "[USER]" lines, written before the user's token. */
  userLines?: readonly string[];
};

/** A data folder whose documents folder holds the device's "DIROVED.INI" with a fresh user token. */
export function deviceDataDir(standIn: TestStandIn, device: DeviceRegistration, prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.mkdirSync(path.join(dir, 'documents'), { recursive: true });
  const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: device.userId });
  const ini = [
    '[SERVER]',
    `server_url=${device.serverUrl}`,
    '[USER]',
    `user_id=${device.userId}`,
    `oper_id=${device.operId}`,
    ...(device.userLines ?? []),
    `user_token=${token}`,
    '',
  ];
  fs.writeFileSync(path.join(dir, 'documents', 'DIROVED.INI'), ini.join('\r\n'));
  return dir;
}

/** Runs `run` on the application opened on the data folder, then closes it and removes the folder. */
export async function withDeviceApp(
  standIn: TestStandIn,
  dataDir: string,
  run: (app: AppUnderTest, dataDir: string) => Promise<void>,
  /** Settings of the installation over the stand-in's (the central server is the stand-in's HTTPS address). */
  settings: Record<string, string> = {},
): Promise<void> {
  const env = {
    QOR_CENTRAL_SERVER_URL: standIn.httpsUrl,
    QOR_ASSET_PUBLIC_KEY: standIn.assetPublicKey,
    ...settings,
  };
  const app = await openApp({ dataDir, env }, standIn);
  try {
    await run(app, dataDir);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
