// What the fiscal receipt tests share: the stand-in in this process with its receipt registry
// and its two demo firms, a platform of the real host services over a temporary folder, the demo
// firm's database of 2026 open, and the receipt store made over them. Every request the store
// sends is recorded, and answers can be replaced per request.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HttpPort, HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import { codeListBaseSql } from '../../server/store/code_list_defs';
import { setSwitch } from '../../server/store/standin_switches';
import { FISK_OPERATOR, FISK_SECOND_FIRM, FISK_SERVER_ID } from '../../server/seed/fisk_seed';
import { startTestStandIn, type TestStandIn } from '../standin';
import { AppFirmAccess, type AppSession } from '../../src/session/session/app_session';
import { QorPermissionCache } from '../../src/session/session/qor_permission_cache';
import { LocalDb } from '../../src/local/db/local_db';
import { CustomerLanRouting } from '../../src/session/server/customer_lan_routing';
import { CustomerServerClient } from '../../src/session/server/customer_server_connection';
import { setCentralServerUrl } from '../../src/session/server/central_server';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { standInDemoSession } from '../session/demo_session';
import { ZozeDocumentStore } from '../../src/einvoice/store/zoze_document_store';
import { zozeFiskReplica } from '../../src/einvoice/repository/zoze_fisk_replica';
import { FiskRepository, type FiskServices } from '../../src/local/fisk/fisk_repository';
import { setFiskVerificationHost } from '../../src/local/fisk/fisk_links';

export type Intercept = (req: HttpRequest) => Promise<HttpResponse> | null;

export type FiskWorld = {
  standIn: TestStandIn;
  platform: FakePlatform;
  localDb: LocalDb;
  services: FiskServices;
  /**
   * Holds what went through the wrapped http, in order, answered requests included. Requests made
   * directly on `platform.http` are not in it.
   */
  sent: HttpRequest[];
  /**
   * Looked up at each request, so a test can set or clear it at any moment after the start.
   */
  intercept: Intercept | null;
  /** The verification site's host as links name it ("localhost:port"). */
  host: string;
  link(code: string): string;
  /** The session of operator 02, who reaches the demo firm and the second firm on another server. */
  session(over?: Record<string, unknown>): AppSession;
  repo(session?: AppSession): FiskRepository;
  count(table: string, where?: string): Promise<number>;
  setSwitch(name: string, on: boolean): void;
  close(): Promise<void>;
};

/**
 * The body becomes the UTF-8 bytes of its JSON: `{ a: 1 }` gives the seven bytes of `{"a":1}`. An
 * undefined body gives no bytes.
 */
export function jsonResponse(status: number, body: unknown): HttpResponse {
  return { status, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)), url: '' };
}

/**
 * The central server address and the verification host are set for the process, not for the
 * returned world, and `close` does not restore them. Worlds should therefore follow one another
 * rather than run side by side.
 */
export async function startFiskWorld(): Promise<FiskWorld> {
  ZozeDocumentStore.reset();
  const standIn = await startTestStandIn();
  setCentralServerUrl(standIn.httpsUrl);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-fisk-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const localDb = new LocalDb(platform);
  // Given before `initForSession` opens the database at the end.
  localDb.rememberServerSchema('00123', codeListBaseSql());
  const host = new URL(standIn.httpsUrl).host;
  setFiskVerificationHost(host);
  // One token serves as both the session token and the master token of the sessions made here.
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: FISK_OPERATOR.operId });
  const port = new URL(standIn.httpsUrl).port;
  const second = new AppFirmAccess({
    serverRoute: {
      source: 'owner',
      effective_url: `https://127.0.0.1:${port}`,
      work_server_id: FISK_SERVER_ID,
    },
    firmId: FISK_SECOND_FIRM.id,
    externalAccess: false,
    effectiveOperId: '',
    externalLinkId: '',
    ownerId: '10001',
    naziv: FISK_SECOND_FIRM.naziv,
    pib: FISK_SECOND_FIRM.pib,
    url: '',
    apl: FISK_OPERATOR.apl,
    readOnly: false,
  });
  const sent: HttpRequest[] = [];
  // The world exists before its services because their http reads `world.intercept`. `services` is
  // filled in further down, and `repo` reads it only when called.
  const world: FiskWorld = {
    standIn,
    platform,
    localDb,
    sent,
    intercept: null,
    host,
    services: undefined as unknown as FiskServices,
    link: (code) => `https://${host}/v/?vl=${code}`,
    // `over` is spread last, so it wins: `{ accessibleFirms: [] }` gives a session without the
    // second firm.
    session(over = {}) {
      return standInDemoSession(standIn, '2026', token, {
        operId: FISK_OPERATOR.operId,
        masterServerUrl: standIn.httpsUrl,
        masterToken: token,
        firmPib: '100000024',
        firmName: 'Demo firma d.o.o.',
        accessibleFirms: [second.toWindowJson()],
        qorZozeDir: '',
        zozeXmlDir: '',
        ...over,
      });
    },
    repo(session = world.session()) {
      return new FiskRepository(session, world.services);
    },
    async count(table, where = '1=1') {
      const row = await platform.sqlite.get(localDb.db, `SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`);
      return Number(row?.n ?? 0);
    },
    setSwitch(name, on) {
      setSwitch(standIn.store.database, name, on);
    },
    // The database closes before the platform whose sqlite it uses, and the folder goes last, once
    // nothing should hold its files open.
    async close() {
      await localDb.close();
      await platform.dispose();
      await standIn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  // Recording comes first, so a replaced request is still counted. The `??` covers both no
  // intercept and an intercept that returns null; a rejected promise reaches the caller as a
  // failed request.
  const request: HttpPort['request'] = (req, signal) => {
    sent.push(req);
    return world.intercept?.(req) ?? platform.http.request(req, signal);
  };
  // Only `request` is exchanged; other members come from the platform's port, which itself stays
  // unchanged.
  const http = new Proxy(platform.http, {
    get: (target, key: keyof HttpPort) => (key === 'request' ? request : target[key]),
  });
  // The replica and the repository's services get these same objects, so they share one permission
  // cache and one recorded http.
  const zoze = {
    http,
    sqlite: platform.sqlite,
    files: platform.files,
    localDb,
    rights: new QorPermissionCache(),
  };
  world.services = {
    ...zoze,
    replica: zozeFiskReplica(zoze),
    customerServers: new CustomerServerClient({ http }, new CustomerLanRouting(platform)),
  };
  await localDb.initForSession(world.session());
  return world;
}
