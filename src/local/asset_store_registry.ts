// The registry of signed asset stores of this process: the common store of a login, one firm
// store per prepared firm (falling back to the common one), the two preparation runs, and the
// hand-over of the firm's signed table definitions to the local database.

import { QorError } from '../base/errors';
import { qorDecodeIni } from '../base/ini_text';
import type { AssetDistribution } from '../../protocol/api/asset_api';
import type { QorAssetFolders } from './asset_folders';
import { base64Decode } from './asset_codec';
import { fiveDigit } from './asset_manifest';
import { QorAssetStore, type AssetPlatform } from './asset_store';
import { synchronizeAssetStore, type AssetSyncStatus } from './asset_sync';
import type { LocalDb } from './local_db';
import { joinHostPath } from './server_registrations_dir';

/** One phase of a preparation dialog; `update` sets the dialog's text and progress fraction. */
export type PreparationPhase = {
  label: string;
  run(update: (text: string, fraction: number | null) => void): Promise<void>;
};

/** The start-up status dialog as the registry needs it: runs phases in order, answers whether all succeeded. */
export type PreparationDisplay = {
  isShown(): boolean;
  run(title: string, phases: PreparationPhase[]): Promise<boolean>;
};

export type StoreArgs = {
  serverAddress: string;
  token: string;
  userId: string;
  operatorId: string;
  firmId: string;
  businessYear: string;
  aplFolder: string;
  sysFolder: string | null;
  docFolder: string | null;
  transferFolder: string | null;
  templateFolder: string | null;
  allowedFirms?: readonly string[];
  distribution?: AssetDistribution;
  fallback?: QorAssetStore | null;
};

function claimText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The claims part of a bearer token; an unreadable token has none. */
function tokenClaims(token: string): Record<string, unknown> {
  const part = (token.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
  const bytes = base64Decode(part.padEnd(Math.ceil(part.length / 4) * 4, '='));
  try {
    const v: unknown = bytes ? JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) : null;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch (e: unknown) {
    // A token that is not ours to read names no user; the server will refuse the store's requests.
    void e;
    return {};
  }
}

export const LOCAL_DATABASE_CHECK_FILE = 'local_database_check.json';

export function rawToken(token: string): string {
  return token.replace(/^bearer\s*/i, '');
}

function withoutSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The dialog text and fraction of one progress call of a synchronisation. */
export function progressDisplay(
  text: string,
  path: string | null,
  done: number,
  total: number,
): { text: string; fraction: number | null } {
  let shown = text;
  if (path !== null) shown += `\n${path}`;
  if (total !== 0) shown += `\n${done}/${total}`;
  return { text: shown, fraction: total !== 0 ? done / total : null };
}

function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, s = 2): string => String(n).padStart(s, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export class QorAssetSync {
  enabled = false;
  loginStore: QorAssetStore | null = null;
  commonStore: QorAssetStore | null = null;
  private readonly _stores = new Map<string, QorAssetStore>();
  private readonly _storeIds = new WeakMap<QorAssetStore, string>();
  private readonly _loginServers = new Map<string, string>();
  private readonly _loginAssets = new Map<string, QorAssetStore>();
  private readonly _firmAssets = new Map<string, QorAssetStore>();

  constructor(
    private readonly _platform: AssetPlatform,
    private readonly _localDb: LocalDb,
    /** The trusted Ed25519 key of the central server, a setting of the deployment. */
    private readonly _centralKey: Uint8Array,
    private readonly _folders: () => Promise<QorAssetFolders>,
  ) {}

  static firmKey(token: string, firmId: string): string {
    return `${rawToken(token)}|${fiveDigit(firmId)}`;
  }

  store(args: StoreArgs): QorAssetStore {
    const allowed = [...(args.allowedFirms ?? [])].sort();
    const distribution = args.distribution ?? 'all';
    const fallback = args.fallback ?? null;
    const key = JSON.stringify([
      withoutSlash(args.serverAddress),
      rawToken(args.token),
      fiveDigit(args.firmId),
      fiveDigit(args.userId),
      args.operatorId,
      args.businessYear,
      args.aplFolder,
      args.sysFolder,
      args.docFolder,
      args.transferFolder,
      args.templateFolder,
      allowed,
      distribution,
      fallback ? (this._storeIds.get(fallback) ?? null) : null,
    ]);
    const found = this._stores.get(key);
    if (found) return found;
    const store = new QorAssetStore(
      this._platform,
      {
        aplFolder: args.aplFolder,
        sysFolder: args.sysFolder,
        docFolder: args.docFolder,
        transferFolder: args.transferFolder,
        templateFolder: args.templateFolder,
        serverAddress: args.serverAddress,
        assetFirm: args.firmId,
        userNumber: args.userId,
        operatorId: args.operatorId,
        businessYear: args.businessYear,
        accessToken: args.token,
        distribution,
        allowedFirms: allowed,
        centralKey: this._centralKey,
      },
      fallback,
    );
    this._stores.set(key, store);
    this._storeIds.set(store, key);
    return store;
  }

  private _syncPhase(label: string, store: QorAssetStore): PreparationPhase {
    return {
      label,
      run: (update) => {
        const status: AssetSyncStatus = (text, path, done, total) => {
          const shown = progressDisplay(text, path, done, total);
          update(shown.text, shown.fraction);
        };
        return synchronizeAssetStore(store, this._platform, status);
      },
    };
  }

  async prepareLogin(
    display: PreparationDisplay,
    firmIds: readonly string[],
    operatorId: string,
    serverAddress: string,
    token: string,
    userId: string,
  ): Promise<void> {
    this.enabled = true;
    this.loginStore = null;
    this.commonStore = null;
    this._localDb.clearServerSchemas();
    for (const map of [this._loginAssets, this._firmAssets, this._loginServers, this._stores]) map.clear();
    this._loginServers.set(rawToken(token), serverAddress);
    const folders = await this._folders();
    const apl = (await folders.aplDirectory({ allowMissing: true, useDefault: true })) ?? '';
    const map = folders.assetDirectories(apl);
    const store = this.store({
      serverAddress,
      token,
      userId,
      operatorId,
      firmId: '',
      businessYear: '',
      aplFolder: apl,
      sysFolder: map.SYS,
      docFolder: map.DOC,
      transferFolder: map.TRANSFER,
      templateFolder: map.TEMPLATE,
      allowedFirms: firmIds,
      distribution: 'common',
    });
    if (!display.isShown()) return;
    const phase = this._syncPhase('Poređenje serverske i lokalne liste fajlova', store);
    const ok = await display.run('Provera nadogradnje', [
      {
        label: phase.label,
        run: async (update) => {
          update(
            `APL: ${apl}\nSYS: ${map.SYS}\nDOC: ${map.DOC}\nTRANSFER: ${map.TRANSFER}\nTEMPLATE: ${map.TEMPLATE}`,
            null,
          );
          await phase.run(update);
        },
      },
    ]);
    if (!ok) throw new QorError('Nadogradnja nije završena. Proverite prikazanu grešku i ponovite prijavu.');
    this._loginAssets.set(rawToken(token), store);
    this.loginStore = store;
    this.commonStore = store;
  }

  async prepareFirm(
    display: PreparationDisplay,
    dataIdentity: string,
    firmId: string,
    operatorId: string,
    registrationId: string,
    serverAddress: string,
    token: string,
    userId: string,
  ): Promise<void> {
    const common = this.commonStore;
    if (!common) throw new QorError('Zajednički fajlovi nisu pripremljeni. Ponovite prijavu.');
    const id = common.identity;
    const store = this.store({
      serverAddress,
      token,
      userId,
      operatorId,
      firmId,
      businessYear: '',
      aplFolder: id.aplFolder,
      sysFolder: id.sysFolder,
      docFolder: id.docFolder,
      transferFolder: id.transferFolder,
      templateFolder: id.templateFolder,
      allowedFirms: [firmId],
      distribution: 'firm',
      fallback: common,
    });
    if (!display.isShown()) return;
    const ok = await display.run('Priprema firme', [
      this._syncPhase('Provera SYS/APL dopuna firme', store),
      {
        label: 'Provera strukture lokalnih baza',
        run: async (update) => {
          const lines = await this.checkLocalDatabases(
            store,
            [firmId],
            new Map([[firmId, dataIdentity]]),
            (t) => update(t, null),
            registrationId,
          );
          if (lines.some((l) => l.includes('Greška:') || l.includes('Upozorenja:')))
            throw new QorError(lines.join('\n'));
        },
      },
    ]);
    if (!ok) throw new QorError('Priprema firme nije završena.');
    this._firmAssets.set(QorAssetSync.firmKey(token, firmId), store);
  }

  async checkLocalDatabases(
    store: QorAssetStore,
    firmIds: readonly string[],
    identities: ReadonlyMap<string, string>,
    progress: (text: string) => void,
    registrationId: string,
  ): Promise<string[]> {
    const lines: string[] = [];
    const failures: string[] = [];
    const decoded = new Map<string, string>();
    for (const firmId of new Set(firmIds)) {
      try {
        const path = await store.resolve('SYS', 'BASE_SQL.INI', firmId);
        if (path === null) throw new QorError('BASE_SQL.INI nije u potpisanom manifestu');
        const text = decoded.get(path) ?? qorDecodeIni(await store.read(path));
        decoded.set(path, text);
        this._localDb.rememberServerSchema(firmId, text);
        const files = await this._localDb.existingDatabaseFiles(
          firmId,
          identities.get(firmId) ?? null,
          registrationId,
        );
        if (files.length === 0) continue;
        lines.push(...(await this._localDb.checkDatabaseFiles(files, text, progress)));
      } catch (e: unknown) {
        failures.push(`Firma ${firmId}: Greška: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const all = [...lines, ...failures];
    if (all.length > 0) {
      const { data } = await this._platform.files.roots();
      const body = { checked: localIso(this._platform.clock.now()), results: all };
      await this._platform.files.writeFile(
        joinHostPath(data, LOCAL_DATABASE_CHECK_FILE),
        new TextEncoder().encode(JSON.stringify(body, null, 2)),
        { mkdirs: true },
      );
    }
    return all;
  }

  preparedFor(serverAddress: string, token: string, firmId: string): boolean {
    const store = this._firmAssets.get(QorAssetSync.firmKey(token, firmId));
    return (
      store !== undefined &&
      store.identity.serverAddress === serverAddress &&
      store.identity.allowedFirms.includes(firmId)
    );
  }

  async activateFirm(serverAddress: string, token: string, firmId: string): Promise<void> {
    const store = this._firmAssets.get(QorAssetSync.firmKey(token, firmId));
    if (!store || !this.preparedFor(serverAddress, token, firmId)) {
      throw new QorError('Firma nije sinhronizovana sa izabranim serverom.');
    }
    await this.activateSchema(store, firmId);
  }

  async activateSchema(store: QorAssetStore, firmId: string): Promise<void> {
    const path = await store.resolve('SYS', 'BASE_SQL.INI', firmId);
    if (path === null) throw new QorError('BASE_SQL.INI nije u potpisanom manifestu izabrane firme.');
    const text = qorDecodeIni(await store.read(path));
    this._localDb.clearServerSchemas();
    this._localDb.rememberServerSchema(firmId, text);
  }

  /** Synchronises the common store and the prepared firm stores of this server again, one after another. */
  async refresh(serverAddress: string, firmId: string, businessYear: string): Promise<void> {
    const server = withoutSlash(serverAddress);
    const stores = new Set([...(this.commonStore ? [this.commonStore] : []), ...this._firmAssets.values()]);
    for (const store of stores) {
      const id = store.identity;
      if (withoutSlash(id.serverAddress) !== server) continue;
      const fits =
        id.distribution === 'common' ||
        (fiveDigit(id.assetFirm) === fiveDigit(firmId) &&
          (id.businessYear === businessYear || id.distribution === 'firm'));
      if (fits) await synchronizeAssetStore(store, this._platform);
    }
  }

  /** The store for a report request: the prepared firm store, else an "all" store for the token's user and operator. */
  async forReport(
    firmId: string,
    aplFolder: string,
    serverAddress: string,
    authorization: string,
    businessYear: string,
  ): Promise<QorAssetStore> {
    const prepared = this._firmAssets.get(QorAssetSync.firmKey(authorization, firmId));
    if (prepared) return prepared;
    const claims = tokenClaims(rawToken(authorization));
    const folders = (await this._folders()).assetDirectories(aplFolder);
    return this.store({
      serverAddress: this._loginServers.get(rawToken(authorization)) ?? serverAddress,
      token: authorization,
      userId: claimText(claims.user_id),
      operatorId: claimText(claims.oper_id),
      firmId,
      businessYear,
      aplFolder,
      sysFolder: folders.SYS,
      docFolder: folders.DOC,
      transferFolder: folders.TRANSFER,
      templateFolder: folders.TEMPLATE,
      distribution: 'all',
    });
  }

  clearSession(): void {
    for (const map of [this._stores, this._loginServers, this._loginAssets, this._firmAssets]) map.clear();
    this.commonStore = null;
    this.loginStore = null;
    this.enabled = false;
    this._localDb.clearServerSchemas();
  }
}

export const ASSET_KEY_SETTING = 'QOR_ASSET_PUBLIC_KEY';

/** The central server's manifest key from the setting the host was started with (standard Base64 of 32 bytes). */
export async function loadTrustedAssetKey(platform: {
  launch: { env(names: string[]): Promise<Record<string, string>> };
}): Promise<Uint8Array> {
  const text = (await platform.launch.env([ASSET_KEY_SETTING]))[ASSET_KEY_SETTING] ?? '';
  const key = base64Decode(text.trim());
  if (!key || key.length !== 32)
    throw new QorError(`Podešavanje ${ASSET_KEY_SETTING} nema ispravan ključ za proveru potpisanih fajlova.`);
  return key;
}
