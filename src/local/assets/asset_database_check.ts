// The structure check of a firm's local databases during the firm preparation, with its result
// file in the application-support folder.

import { QorError } from '../../base/errors';
import { qorDecodeIni } from '../../base/codecs/ini_text';
import { localIso } from './asset_registry_helpers';
import type { AssetPlatform, QorAssetStore } from './asset_store';
import type { LocalDb } from '../db/local_db';
import { joinHostPath } from '../../session/device/server_registrations_dir';

export const LOCAL_DATABASE_CHECK_FILE = 'local_database_check.json';

/** One result line per checked database file, the failures of firms last; written when there are any. */
export async function checkLocalDatabases(
  platform: AssetPlatform,
  localDb: LocalDb,
  store: QorAssetStore,
  firmIds: readonly string[],
  identities: ReadonlyMap<string, string>,
  progress: (text: string) => void,
  registrationId: string,
  /** The table definitions read, by their path in the list: the caller may keep them. */
  decoded = new Map<string, string>(),
): Promise<string[]> {
  const lines: string[] = [];
  const failures: string[] = [];
  for (const firmId of new Set(firmIds)) {
    try {
      const path = await store.resolve('SYS', 'BASE_SQL.INI', firmId);
      if (path === null) throw new QorError('BASE_SQL.INI nije u potpisanom manifestu');
      const text = decoded.get(path) ?? qorDecodeIni(await store.read(path));
      decoded.set(path, text);
      localDb.rememberServerSchema(firmId, text);
      const files = await localDb.existingDatabaseFiles(
        firmId,
        identities.get(firmId) ?? null,
        registrationId,
      );
      if (files.length === 0) continue;
      lines.push(...(await localDb.checkDatabaseFiles(files, text, progress)));
    } catch (e: unknown) {
      failures.push(`Firma ${firmId}: Greška: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const all = [...lines, ...failures];
  if (all.length > 0) {
    const { data } = await platform.files.roots();
    const body = { checked: localIso(platform.clock.now()), results: all };
    await platform.files.writeFile(
      joinHostPath(data, LOCAL_DATABASE_CHECK_FILE),
      new TextEncoder().encode(JSON.stringify(body, null, 2)),
      { mkdirs: true },
    );
  }
  return all;
}
