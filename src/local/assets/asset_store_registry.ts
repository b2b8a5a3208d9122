// The registry of signed asset stores of this process: the common store of a login, one firm
// store per prepared firm (falling back to the common one), the two preparation runs, and the
// hand-over of the firm's signed table definitions to the local database.

import { QorError } from '../../base/errors';
import { qorDecodeIni } from '../../base/codecs/ini_text';
import type { AssetDistribution } from '../../../protocol/api/asset_api';
import type { AssetFolderMap, QorAssetFolders } from './asset_folders';
import {
  HELP_NOT_PREPARED_TEXT,
  helpKey,
  helpMatches,
  helpToken,
  rawToken,
  readHelpContext,
  withoutSlash,
  type AssetSession,
} from './asset_help_context';
import { checkLocalDatabases, LOCAL_DATABASE_CHECK_FILE } from './asset_database_check';
import { claimText, progressDisplay, tokenClaims } from './asset_registry_helpers';
import { fiveDigit } from './asset_manifest';
import { QorAssetStore, type AssetPlatform } from './asset_store';
import { synchronizeAssetStore, type AssetSyncOptions, type AssetSyncStatus } from './asset_sync';
import type { LocalDb } from '../db/local_db';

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

export { LOCAL_DATABASE_CHECK_FILE };

/** The revisions of the lists a store reads by: its own and its fallback's. */
function listRevisions(store: QorAssetStore): string {
  return JSON.stringify([
    store.currentRevision,
    store.manifestDigest,
    store.fallback?.currentRevision ?? null,
  ]);
}

/** A file of the help folder of the signed tree. */
function isHelpDocument(path: string): boolean {
  return path.replace(/\\/g, '/').toUpperCase().startsWith('DOC/HELP/');
}

export { rawToken };
export { ASSET_KEY_SETTING, loadTrustedAssetKey, progressDisplay } from './asset_registry_helpers';

export class QorAssetSync {
  enabled = false;
  loginStore: QorAssetStore | null = null;
  commonStore: QorAssetStore | null = null;
  private readonly _stores = new Map<string, QorAssetStore>();
  private readonly _storeIds = new WeakMap<QorAssetStore, string>();
  private readonly _loginServers = new Map<string, string>();
  private readonly _loginAssets = new Map<string, QorAssetStore>();
  private readonly _firmAssets = new Map<string, QorAssetStore>();
  private readonly _helpAssets = new Map<string, QorAssetStore>();
  /** The table definitions each firm store's preparation read, with the lists they were read under. */
  private readonly _checkedTables = new WeakMap<
    QorAssetStore,
    { revisions: string; decoded: ReadonlyMap<string, string> }
  >();
  /** In a separate window: the session it was started with; help stores are made only for it. */
  windowStartSession: AssetSession | null = null;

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

  private _syncPhase(label: string, store: QorAssetStore, options?: AssetSyncOptions): PreparationPhase {
    return {
      label,
      run: (update) => {
        const status: AssetSyncStatus = (text, path, done, total) => {
          const shown = progressDisplay(text, path, done, total);
          update(shown.text, shown.fraction);
        };
        return synchronizeAssetStore(store, this._platform, status, options);
      },
    };
  }

  /**
   * Brings in the files the login's synchronisation left for later (the help documents), once
   * the screens that come first are in use; answers when they are in place.
   */
  async finishLater(): Promise<void> {
    await Promise.all([...new Set(this._stores.values())].map((s) => s.finishRest()));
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
    for (const map of [
      this._loginAssets,
      this._firmAssets,
      this._loginServers,
      this._stores,
      this._helpAssets,
    ])
      map.clear();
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
    // The help documents are the bulk of a new device's files and nothing before the module
    // selector needs them: they come once it is in use (`finishLater`), or when help asks first.
    const phase = this._syncPhase('Poređenje serverske i lokalne liste fajlova', store, {
      later: (entry) => isHelpDocument(entry.path),
    });
    const ok = await display.run('Provera nadogradnje', [
      {
        label: phase.label,
        run: async (update) => {
          update(
            `APL: ${apl}\nSYS: ${map.SYS}\nDOC: ${map.DOC}\nTRANSFER: ${map.TRANSFER}\nTEMPLATE: ${map.TEMPLATE}`,
            null,
          );
          // The help documents an earlier login of this process is still bringing in go to the
          // same folders: that stops before this login compares them.
          await QorAssetStore.stopRests();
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
          const decoded = new Map<string, string>();
          const lines = await this.checkLocalDatabases(
            store,
            [firmId],
            new Map([[firmId, dataIdentity]]),
            (t) => update(t, null),
            registrationId,
            decoded,
          );
          this._checkedTables.set(store, { revisions: listRevisions(store), decoded });
          if (lines.some((l) => l.includes('Greška:') || l.includes('Upozorenja:')))
            throw new QorError(lines.join('\n'));
        },
      },
    ]);
    if (!ok) throw new QorError('Priprema firme nije završena.');
    this._firmAssets.set(QorAssetSync.firmKey(token, firmId), store);
  }

  checkLocalDatabases(
    store: QorAssetStore,
    firmIds: readonly string[],
    identities: ReadonlyMap<string, string>,
    progress: (text: string) => void,
    registrationId: string,
    decoded?: Map<string, string>,
  ): Promise<string[]> {
    return checkLocalDatabases(
      this._platform,
      this._localDb,
      store,
      firmIds,
      identities,
      progress,
      registrationId,
      decoded,
    );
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
    // The firm's preparation has just read and verified it under the same lists: not read again.
    const checked = this._checkedTables.get(store);
    const kept =
      checked !== undefined && checked.revisions === listRevisions(store)
        ? checked.decoded.get(path)
        : undefined;
    const text = kept ?? qorDecodeIni(await store.read(path));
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

  /** The session's store: the prepared firm store, else an "all" store for its firm and year. */
  async forSession(session: AssetSession): Promise<QorAssetStore> {
    const prepared = this._firmAssets.get(QorAssetSync.firmKey(session.token, session.firmId));
    if (prepared) return prepared;
    const apl = (await this.qorAplDirectory({ allowMissing: true, useDefault: true })) ?? '';
    const folders = await this.qorAssetDirectories(apl);
    const common = this._loginAssets.get(rawToken(session.token));
    return this.store({
      serverAddress: common ? common.identity.serverAddress : session.displayWorkServerUrl,
      token: session.token,
      userId: session.userId,
      operatorId: session.operId,
      firmId: session.firmId,
      businessYear: session.posGod,
      aplFolder: apl,
      sysFolder: folders.SYS,
      docFolder: folders.DOC,
      transferFolder: folders.TRANSFER,
      templateFolder: folders.TEMPLATE,
      allowedFirms: common ? common.identity.allowedFirms : [],
      distribution: 'all',
    });
  }

  /** The store that serves DOC/Help to the session. */
  async forHelp(session: AssetSession): Promise<QorAssetStore> {
    const key = helpKey(session);
    const help = this._helpAssets.get(key);
    if (help && helpMatches(help, session)) return help;
    const common = this._loginAssets.get(helpToken(session)) ?? this.loginStore;
    if (common && helpMatches(common, session)) return common;
    const start = this.windowStartSession;
    if (start === null || helpKey(start) !== key) throw new QorError(HELP_NOT_PREPARED_TEXT);
    const apl = (await this.qorAplDirectory({ allowMissing: true, useDefault: true })) ?? '';
    const folders = await this.qorAssetDirectories(apl);
    const store = this.store({
      serverAddress: session.masterServerUrl,
      token: session.masterToken ?? session.token,
      userId: session.userId,
      operatorId: session.operId,
      firmId: '',
      businessYear: '',
      aplFolder: apl,
      sysFolder: folders.SYS,
      docFolder: folders.DOC,
      transferFolder: folders.TRANSFER,
      templateFolder: folders.TEMPLATE,
      allowedFirms: session.accessibleFirms.map((f) => f.firmId),
      distribution: 'common',
    });
    this._helpAssets.set(key, store);
    return store;
  }

  /** The help store of a separate help window, from the context its opener handed over. */
  restoreHelpContext(session: AssetSession, context: unknown): QorAssetStore {
    const ctx = readHelpContext(context, session);
    const store = new QorAssetStore(this._platform, {
      aplFolder: ctx.aplRoot,
      sysFolder: ctx.sysRoot,
      docFolder: ctx.docRoot,
      transferFolder: ctx.transferRoot,
      templateFolder: ctx.templateRoot,
      serverAddress: ctx.server,
      assetFirm: '',
      userNumber: ctx.user,
      operatorId: session.operId,
      businessYear: '',
      accessToken: session.masterToken ?? session.token,
      distribution: 'common',
      allowedFirms: [...ctx.firms],
      centralKey: this._centralKey,
    });
    this._helpAssets.set(helpKey(session), store);
    return store;
  }

  /** The APL folder from "DIROVED.INI"; unless `allowMissing`, it must exist. */
  async qorAplDirectory(
    options: { allowMissing?: boolean; useDefault?: boolean } = {},
  ): Promise<string | null> {
    const folders = await this._folders();
    return folders.aplDirectory({
      allowMissing: options.allowMissing ?? false,
      useDefault: options.useDefault ?? false,
      exists: async (p) => (await this._platform.files.stat(p))?.kind === 'directory',
    });
  }

  /** The APL folder the local report host reads: the default one allowed, but it must exist. */
  qorReportAplDirectory(): Promise<string | null> {
    return this.qorAplDirectory({ useDefault: true });
  }

  async qorAssetDirectories(aplFolder: string): Promise<AssetFolderMap> {
    return (await this._folders()).assetDirectories(aplFolder);
  }

  clearSession(): void {
    for (const map of [
      this._stores,
      this._loginServers,
      this._loginAssets,
      this._firmAssets,
      this._helpAssets,
    ])
      map.clear();
    this.commonStore = null;
    this.loginStore = null;
    this.enabled = false;
    this._localDb.clearServerSchemas();
  }
}
