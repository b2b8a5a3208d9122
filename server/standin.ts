// Starts the stand-in of the vendor's API server in this process: TLS material, token key and
// store in the data folder, the demo seed on first start, and one router behind HTTP and HTTPS.

import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { AssetSigner } from './assets/asset_signer';
import { loadTokenKey, TokenSigner } from './auth/token_signer';
import { discardPreparedHashes } from './auth/password_hash';
import { RequestLog, type RequestLogEntry } from './http/request_log';
import { OffLoop } from './http/off_loop';
import { IdleCheckpoint } from './http/idle_checkpoint';
import { Router } from './http/router';
import { narrowOwnEntries, PRIVATE_DIR_MODE } from './private_files';
import * as adminRoutes from './routes/admin_routes';
import * as externalLinksRoutes from './routes/external_links_routes';
import * as archiveRoutes from './routes/archive_routes';
import * as bankStatementRoutes from './routes/bank_statement_routes';
import { registerAssets } from './routes/asset_routes';
import * as containerRoutes from './routes/container_routes';
import * as codeListSyncRoutes from './routes/code_list_sync_routes';
import * as codeListTestRoutes from './routes/code_list_test_routes';
import * as customerApiKeyRoutes from './routes/customer_api_key_routes';
import * as customerServerRoutes from './routes/customer_server_routes';
import * as demoDeviceRoutes from './routes/demo_device_routes';
import * as desktopUiRoutes from './routes/desktop_ui_routes';
import * as zozeRoutes from './routes/zoze_routes';
import * as zozeDraftRoutes from './routes/zoze_draft_routes';
import * as zareRoutes from './routes/zare_routes';
import * as zareEditRoutes from './routes/zare_edit_routes';
import * as zareDetailRoutes from './routes/zare_detail_routes';
import * as emailReadingRoutes from './routes/email_reading_routes';
import * as finAssistantRoutes from './routes/fin_assistant_routes';
import * as finItemRoutes from './routes/fin_item_routes';
import * as finLedgerRoutes from './routes/fin_ledger_routes';
import * as finInterestRoutes from './routes/fin_interest_routes';
import * as finNaloziRoutes from './routes/fin_nalozi_routes';
import * as finOperationRoutes from './routes/fin_operation_routes';
import * as finPeriodicRoutes from './routes/fin_periodic_routes';
import * as autoPostingRoutes from './routes/auto_posting_routes';
import * as finPrivilegeRoutes from './routes/fin_privilege_routes';
import * as databaseJobRoutes from './routes/database_job_routes';
import * as firmDatabaseRoutes from './routes/firm_database_routes';
import * as fiskRoutes from './routes/fisk_routes';
import * as goodsDetailsRoutes from './routes/goods_details_routes';
import * as gridTestRoutes from './routes/grid_test_routes';
import * as healthRoutes from './routes/health_routes';
import * as helpRoutes from './routes/help_routes';
import * as loginRoutes from './routes/login_routes';
import * as openingBalanceRoutes from './routes/opening_balance_routes';
import * as transferPackageRoutes from './routes/transfer_package_routes';
import * as passwordResetRoutes from './routes/password_reset_routes';
import * as qorImportRoutes from './routes/qor_import_routes';
import * as reportDataRoutes from './routes/report_data_routes';
import * as reportFileRoutes from './routes/report_file_routes';
import * as reportLocalRoutes from './routes/report_local_routes';
import * as reportEditorRoutes from './routes/report_editor_routes';
import * as robRoutes from './routes/rob_routes';
import * as robReportRoutes from './routes/rob_report_routes';
import * as operationalRoutes from './routes/operational_routes';
import * as robAmortizationRoutes from './routes/rob_amortization_routes';
import * as robInventoryRoutes from './routes/rob_inventory_routes';
import * as robOperationRoutes from './routes/rob_operation_routes';
import * as robRequisitionRoutes from './routes/rob_requisition_routes';
import * as partnerBalanceRoutes from './routes/partner_balance_routes';
import * as postingRoutes from './routes/posting_routes';
import * as vatRoutes from './routes/vat_routes';
import * as warehouseDefinitionRoutes from './routes/warehouse_definition_routes';
import * as robUiRoutes from './routes/rob_ui_routes';
import { routeBodyLimit } from './routes/route_body_limits';
import type { RouteContext } from './routes/route_context';
import * as sefRoutes from './routes/sef_routes';
import * as sessionRoutes from './routes/session_routes';
import * as reportParameterRoutes from './routes/report_parameter_routes';
import * as finDictionaryRoutes from './routes/fin_dictionary_routes';
import * as finAopRoutes from './routes/fin_aop_routes';
import * as zizDocumentRoutes from './routes/ziz_document_routes';
import * as serviceKeyRoutes from './routes/service_key_routes';
import * as settingsRoutes from './routes/settings_routes';
import * as sifarniciRoutes from './routes/sifarnici_routes';
import * as storageRoutes from './routes/storage_routes';
import * as supportRoutes from './routes/support_routes';
import * as toolsRoutes from './routes/tools_routes';
import { seedDemoAssets } from './seed/demo_assets';
import { placeDemoCustomerServer, seedLocalSupervisor, seedLoginRoadData } from './seed/demo_login_seed';
import {
  ADMIN_OPERATOR,
  ADMIN_USER,
  loginNameOf,
  seedAdministrativeUser,
  seedDemoLoginNames,
} from './seed/demo_logins_seed';
import { DEMO_OPERATOR, DEMO_USER, demoPassword, seedDemoData } from './seed/demo_seed';
import { placeFiskSecondServer } from './seed/fisk_seed';
import { seedCodeListOperators } from './seed/code_list_seed';
import { demoRestSteps } from './seed/demo_rest_seed';
import type { FiskSiteHolder } from './routes/fisk_routes';
import { AssetFileStore } from './store/asset_file_store';
import { StandInStore } from './store/standin_store';
import { ensureTlsFiles } from './tls/tls_files';
import { discardPreparedKeyPairs } from './tls/prepared_key_pairs';
import { prepareFirstStart } from './standin_prepare';

export type { RequestLogEntry } from './http/request_log';

type RouteModule = { register(router: Router, ctx: RouteContext): void };

const ROUTE_MODULES: readonly RouteModule[] = [
  healthRoutes,
  loginRoutes,
  passwordResetRoutes,
  supportRoutes,
  sessionRoutes,
  sifarniciRoutes,
  reportParameterRoutes,
  finDictionaryRoutes,
  finAopRoutes,
  zizDocumentRoutes,
  customerServerRoutes,
  fiskRoutes,
  containerRoutes,
  settingsRoutes,
  serviceKeyRoutes,
  customerApiKeyRoutes,
  toolsRoutes,
  adminRoutes,
  externalLinksRoutes,
  firmDatabaseRoutes,
  databaseJobRoutes,
  goodsDetailsRoutes,
  storageRoutes,
  archiveRoutes,
  helpRoutes,
  emailReadingRoutes,
  qorImportRoutes,
  openingBalanceRoutes,
  transferPackageRoutes,
  codeListSyncRoutes,
  codeListTestRoutes,
  robUiRoutes,
  robRoutes,
  robOperationRoutes,
  robRequisitionRoutes,
  robReportRoutes,
  operationalRoutes,
  robAmortizationRoutes,
  robInventoryRoutes,
  partnerBalanceRoutes,
  finOperationRoutes,
  postingRoutes,
  bankStatementRoutes,
  warehouseDefinitionRoutes,
  demoDeviceRoutes,
  zozeRoutes,
  zozeDraftRoutes,
  zareRoutes,
  zareEditRoutes,
  zareDetailRoutes,
  sefRoutes,
  reportFileRoutes,
  gridTestRoutes,
  reportDataRoutes,
  reportLocalRoutes,
  reportEditorRoutes,
  desktopUiRoutes,
  finNaloziRoutes,
  finItemRoutes,
  finAssistantRoutes,
  finPrivilegeRoutes,
  finLedgerRoutes,
  finInterestRoutes,
  finPeriodicRoutes,
  autoPostingRoutes,
  vatRoutes,
];

export type StandInOptions = {
  dataDir: string;
  httpPort?: number;
  httpsPort?: number;
  /**
   * Listening sockets bound by the program that started this one, on these descriptors: served
   * instead of `httpPort` and `httpsPort`, so that the port it gave its other programs is the one
   * in use, never one another socket took meanwhile.
   */
  httpFd?: number;
  httpsFd?: number;
  /** Only the loopback address is accepted: the stand-in holds demo passwords. */
  host?: string;
  log?: (line: string) => void;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** The password the demo seed stores (hashed); the QOR_DEMO_PASSWORD setting when not given. */
  demoPassword?: string;
  /**
   * The first start's hashes and key pairs, begun by the caller (`prepareFirstStart`) before it
   * loaded this module; begun here when not given.
   */
  prepared?: Promise<void>;
  /**
   * Seeds before answering only what the demo logins need (the accounts, their login names, the
   * administrative user); the rest of the demo data is left for `seedLater`, which the caller
   * runs while it holds every other request.
   */
  seedAfterReady?: boolean;
  /** Serve the "/test-data/" routes; only the test harness passes it, never a real start. */
  testRoutes?: boolean;
  /**
   * The origin of the receipt verification site, which this stand-in serves at "/v" (by default
   * its own https address), and the loopback port to reach it on when that is not its own.
   */
  fiskVerification?: { origin: string; port?: number };
};

export type DemoLogin = {
  pib: string;
  username: string;
  userId: string;
  operId: string;
  /** The configured demo password, or null when the stored demo operator has another one. */
  password: string | null;
};

/** A demo login beside the operator's: who it is, what it is for, and how it signs in. */
export type DemoRoleLogin = DemoLogin & { role: 'supervisor' | 'administrator' };

export type StandIn = {
  httpUrl: string;
  httpsUrl: string;
  caPem: string;
  caPath: string;
  store: StandInStore;
  tokens: TokenSigner;
  requestLog: RequestLogEntry[];
  demoLogin: DemoLogin;
  /** The supervisor's and the administrative user's demo logins. */
  roleLogins: DemoRoleLogin[];
  /** Standard Base64 of the Ed25519 key that signs asset manifests: the clients' trusted key. */
  assetPublicKey: string;
  /**
   * Holds back the next request to `path` (its handling not begun) until `release`: for a test
   * of what a client does while the server is slow to answer. `reached` says whether it came.
   */
  holdNext(path: string): { reached(): boolean; release(): void };
  /**
   * Seeds the rest of the demo data when the start left it for later (`seedAfterReady`): here,
   * step by step, or by `elsewhere` (which runs `demoRestSteps` on a connection of its own); then
   * what needs this server's port. Answers at once when nothing was left; called again, answers
   * the same seeding.
   */
  seedLater(elsewhere?: () => Promise<void>): Promise<void>;
  /**
   * Holds every request but those to the `open` paths (their handling not begun) until `work`
   * has ended: the program's seeding that goes on once it has said it is ready.
   */
  holdRequestsUntil(work: Promise<unknown>, open: readonly string[]): void;
  close(): Promise<void>;
};

function loopbackHost(host: string | undefined): string {
  if (host === undefined || host === '127.0.0.1' || host === 'localhost') return '127.0.0.1';
  throw new Error(`Stand-in server sluša samo na 127.0.0.1, ne na ${host}.`);
}

/**
 * How long an idle connection is kept. A client closes its idle connections a little before the
 * time the server names; with the platform's 5 s that leaves it about three seconds, and a client
 * whose process stalls that long (a loaded machine, the stand-in run beside synchronous work in
 * one process) sends its next request on a connection the server is closing that moment, which
 * fails. Kept for a minute, that close can meet only a request after a minute of idling, not
 * one after a pause of a few seconds.
 */
const IDLE_CONNECTION_MS = 65_000;

function listen(server: http.Server, port: number, host: string, fd?: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(fd === undefined ? { port, host } : { fd }, () => {
      server.off('error', reject);
      const at = server.address() as AddressInfo;
      // A socket handed over is held to the same loopback address as one of the stand-in's own.
      if (at.address !== host) {
        server.close();
        reject(new Error(`Stand-in server sluša samo na ${host}, ne na ${at.address}.`));
        return;
      }
      resolve(at.port);
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const host = loopbackHost(options.host);
  const dataDir = path.resolve(options.dataDir);
  // A new data folder is private; one the user made is theirs to set (the launcher narrows its own).
  fs.mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR_MODE });

  // A new database is seeded with the demo accounts, each with a hash of the demo password of
  // its own, and a new folder gets its certificates: both are made on the thread pool, begun by
  // the caller before it loaded this program or else here.
  const password = options.demoPassword ?? demoPassword();
  await (options.prepared ?? prepareFirstStart(dataDir, password));
  const tls = ensureTlsFiles(path.join(dataDir, 'tls'), now());
  discardPreparedKeyPairs();
  const tokens = new TokenSigner(loadTokenKey(path.join(dataDir, 'tls', 'token-key')), now);
  const store = new StandInStore(path.join(dataDir, 'standin.db'), tokens, now);
  const servers: http.Server[] = [];
  let offLoop: OffLoop | null = null;
  let stopCheckpoints = (): void => {};
  const closeStore = (): void => {
    stopCheckpoints();
    store.close();
  };
  try {
    if (seedDemoData(store, password)) log('Demo podaci su upisani.');
    const assetSigner = AssetSigner.loadOrCreate(
      path.join(dataDir, 'tls', 'asset-signing-key.pem'),
      path.join(dataDir, 'tls', 'asset-public-key.txt'),
    );
    seedDemoAssets(new AssetFileStore(store.database), now());
    seedLoginRoadData(store, password, new AssetFileStore(store.database), now());
    seedLocalSupervisor(store, password);
    // The rest of the demo data, step by step in this order.
    const rest = demoRestSteps(store, password, now, log);
    const later = options.seedAfterReady === true;
    if (later) {
      // What the ready line and the launcher's registrations read: the logins' operators and
      // names and the administrative user (seeded again at the end, when its trees follow the
      // demo user's).
      seedCodeListOperators(store, password);
      seedDemoLoginNames(store);
      seedAdministrativeUser(store, password);
    } else for (const step of rest) step();
    // Whether the demo logins still take the configured password: the three checks run side by
    // side on the thread pool while the routes are set up.
    const matches = (userId: string, operId: string): Promise<boolean> =>
      store.operatorPasswordMatchesAsync(userId, operId, password);
    const checked = Promise.all([
      matches(DEMO_USER.id, DEMO_OPERATOR.operId),
      matches(DEMO_USER.id, '00'),
      matches(ADMIN_USER.id, ADMIN_OPERATOR.operId),
    ]);
    // Awaited below; a failure meanwhile is the start's failure, said once.
    checked.catch(() => undefined);
    const roleLogin = (
      role: DemoRoleLogin['role'],
      userId: string,
      operId: string,
    ): Omit<DemoRoleLogin, 'password'> => ({
      role,
      pib: store.user(userId)?.pib ?? '',
      username: loginNameOf(store, userId, operId),
      userId,
      operId,
    });
    const roles = [
      roleLogin('supervisor', DEMO_USER.id, '00'),
      roleLogin('administrator', ADMIN_USER.id, ADMIN_OPERATOR.operId),
    ];

    const requestLog = new RequestLog(path.join(dataDir, 'logs', 'requests.log'), now);
    // Files an older start left readable by others (the database's journal among them).
    narrowOwnEntries(dataDir);
    const router = new Router({
      testRoutes: options.testRoutes === true,
      bodyLimit: routeBodyLimit,
      onExchange: (exchange) => requestLog.record(exchange),
      onError: (e: unknown) =>
        log(`Greška pri obradi zahteva: ${e instanceof Error ? e.message : String(e)}`),
    });
    const fiskSite: FiskSiteHolder = { site: null };
    offLoop = new OffLoop();
    const ctx: RouteContext & { fiskSite: FiskSiteHolder } = { store, tokens, now, fiskSite, offLoop };
    for (const module of ROUTE_MODULES) module.register(router, ctx);
    registerAssets(router, ctx, assetSigner);
    // The routes' own first-start hashes (the report editor's master password) are set by now, and
    // so are the seed's, unless it goes on after the start.
    if (!later) discardPreparedHashes();
    const [demoMatches, supervisorMatches, adminMatches] = await checked;
    const demoLogin: DemoLogin = {
      pib: DEMO_USER.pib,
      username: DEMO_USER.username,
      userId: DEMO_USER.id,
      operId: DEMO_OPERATOR.operId,
      password: demoMatches ? password : null,
    };
    const roleLogins: DemoRoleLogin[] = roles.map((r, k) => ({
      ...r,
      password: [supervisorMatches, adminMatches][k] ? password : null,
    }));

    // From here the store's log is written back when the server is idle, not inside a request.
    store.deferCheckpoints();
    // A failed checkpoint leaves the log as it was, for the next idle moment or the close to write.
    const checkpoints = new IdleCheckpoint(() => {
      try {
        store.checkpoint();
      } catch (e: unknown) {
        log(`Greška pri prepisu dnevnika u bazu: ${e instanceof Error ? e.message : String(e)}`);
      }
    });
    stopCheckpoints = () => checkpoints.stop();
    const held = new Map<string, { gate: Promise<void>; reached: boolean }>();
    let holding: { done: Promise<void>; open: ReadonlySet<string> } | null = null;
    const handle = (req: http.IncomingMessage, res: http.ServerResponse): void => {
      checkpoints.began();
      res.once('close', () => checkpoints.ended());
      const at = (req.url ?? '').split('?')[0] ?? '';
      if (holding !== null && !holding.open.has(at)) {
        void holding.done.then(() => routeHeld(req, res, at));
        return;
      }
      routeHeld(req, res, at);
    };
    const routeHeld = (req: http.IncomingMessage, res: http.ServerResponse, at: string): void => {
      const hold = held.get(at);
      if (hold === undefined) return router.handle(req, res);
      held.delete(at);
      hold.reached = true;
      void hold.gate.then(() => router.handle(req, res));
    };
    const plain = http.createServer(handle);
    servers.push(plain);
    const secure = https.createServer({ key: tls.keyPem, cert: tls.certPem }, handle);
    servers.push(secure);
    for (const server of [plain, secure]) server.keepAliveTimeout = IDLE_CONNECTION_MS;
    const httpPort = await listen(plain, options.httpPort ?? 0, host, options.httpFd);
    const httpsPort = await listen(secure, options.httpsPort ?? 0, host, options.httpsFd);
    placeDemoCustomerServer(store.database, httpsPort);
    if (!later) placeFiskSecondServer(store.database, httpsPort);
    let seeding: Promise<void> | null = null;
    const seedLater = async (elsewhere?: () => Promise<void>): Promise<void> => {
      if (!later) return;
      if (elsewhere !== undefined) await elsewhere();
      else {
        // Each step is a task of its own, the first after the caller's: the requests that are
        // not held are answered between them.
        for (const step of rest) {
          await new Promise<void>((resolve) => setImmediate(resolve));
          step();
        }
      }
      placeFiskSecondServer(store.database, httpsPort);
      discardPreparedHashes();
    };
    const verification = options.fiskVerification;
    fiskSite.site = {
      origin: verification?.origin ?? `https://localhost:${httpsPort}`,
      connect: { host: '127.0.0.1', port: verification?.port ?? httpsPort },
      ca: tls.caPem,
    };

    let closing: Promise<void> | null = null;
    return {
      httpUrl: `http://127.0.0.1:${httpPort}`,
      httpsUrl: `https://localhost:${httpsPort}`,
      caPem: tls.caPem,
      caPath: tls.caPath,
      store,
      tokens,
      requestLog: requestLog.entries,
      demoLogin,
      roleLogins,
      assetPublicKey: assetSigner.publicKeyBase64,
      seedLater(elsewhere?: () => Promise<void>) {
        seeding ??= seedLater(elsewhere);
        return seeding;
      },
      holdRequestsUntil(work: Promise<unknown>, open: readonly string[]) {
        const done = work.then(
          () => undefined,
          () => undefined,
        );
        const entry = { done, open: new Set(open) };
        holding = entry;
        void done.then(() => {
          if (holding === entry) holding = null;
        });
      },
      holdNext(at: string) {
        let open!: () => void;
        const hold = { gate: new Promise<void>((r) => (open = r)), reached: false };
        held.set(at, hold);
        return {
          reached: () => hold.reached,
          release: () => {
            if (held.get(at) === hold) held.delete(at);
            open();
          },
        };
      },
      close() {
        closing ??= Promise.all([...servers.map(closeServer), offLoop?.close()]).then(closeStore);
        return closing;
      },
    };
  } catch (e: unknown) {
    await Promise.all([...servers.map(closeServer), offLoop?.close()]);
    closeStore();
    throw e;
  }
}
