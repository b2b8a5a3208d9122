// What the code-list tests share: the stand-in in this process with the demo firm, a platform of
// the real host services over a temporary folder, the local database opened for a session, and
// the services a repository is made with. Answers of the server can be replaced per request.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HttpPort, HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import { codeListBaseSql } from '../../server/store/code_list_defs';
import { startTestStandIn, type TestStandIn } from '../standin';
import type { AppSession } from '../../src/session/session/app_session';
import { QorFirmIdentity } from '../../src/session/session/qor_firm_identity';
import { QorPermissionCache } from '../../src/session/session/qor_permission_cache';
import { LocalDb } from '../../src/local/db/local_db';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { standInDemoSession } from '../session/demo_session';
import { QorGlobalVariables } from '../../src/codelists/firm/qor_global_variables';
import { SifarnikRepository } from '../../src/codelists/sifarnik_repository';
import { QorSharedDictionary } from '../../src/codelists/store/qor_shared_dictionary';
import type { SifarnikServices } from '../../src/codelists/store/sifarnik_services';
import { sifarnikState } from '../../src/codelists/store/sifarnik_state';
import { QorIniRepository } from '../../src/codelists/ini/qor_ini_repository';

/** The demo firm's definitions and two tables that are downloaded whole: without dt_last and with it. */
export const TEST_BASE_SQL =
  codeListBaseSql() +
  [
    '[TABLE]',
    'TABLE=ZARE_VOZ',
    'STRUC={"AUTO","C",10,0},{"TIP","C",1,0},{"SIFRA","C",10,0},{"NAZIV","C",40,0},{"IME","C",30,0},{"PREZIME","C",30,0},{"REG_BROJ","C",12,0}',
    'INDEX={"TIP,SIFRA"}',
    '[TABLE]',
    'TABLE=ZARE_DOK',
    'STRUC={"ID","C",10,0},{"NAZIV","C",40,0},{"DT_LAST","C",19,0}',
    'INDEX={"ID"}',
    '',
  ].join('\r\n');

/** A replacement answer for one request, or null to let it reach the stand-in. */
export type Intercept = (req: HttpRequest, pass: () => Promise<HttpResponse>) => Promise<HttpResponse> | null;

export function jsonResponse(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
    url: '',
  };
}

export type CodeListWorld = {
  standIn: TestStandIn;
  platform: FakePlatform;
  localDb: LocalDb;
  services: SifarnikServices;
  /** Requests the repository sent, by path and query. */
  sent: string[];
  intercept: Intercept | null;
  /** The repository's clock, in milliseconds; tests move it. */
  now: number;
  session(over?: Record<string, unknown>): AppSession;
  repo(session?: AppSession): SifarnikRepository;
  open(session: AppSession): Promise<void>;
  /** The rows of a local table, every column. */
  local(table: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
};

export function resetCodeListState(): void {
  sifarnikState.reset();
  QorSharedDictionary.reset();
  QorGlobalVariables.reset();
  QorIniRepository.reset();
  QorFirmIdentity.clear();
}

export async function startCodeListWorld(): Promise<CodeListWorld> {
  const standIn = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-codelists-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const localDb = new LocalDb(platform);
  for (const firm of ['00123', '00124']) localDb.rememberServerSchema(firm, TEST_BASE_SQL);
  const sent: string[] = [];
  const world: CodeListWorld = {
    standIn,
    platform,
    localDb,
    sent,
    intercept: null,
    now: Date.parse('2025-03-03T09:00:00Z'),
    services: undefined as unknown as SifarnikServices,
    session(over = {}) {
      return standInDemoSession(standIn, '2025', undefined, over);
    },
    repo(session = world.session()) {
      return new SifarnikRepository(session, world.services);
    },
    async open(session) {
      await localDb.initForSession(session);
    },
    async local(table) {
      return platform.sqlite.all(localDb.db, `SELECT * FROM ${table} ORDER BY 1, 2`);
    },
    async close() {
      await localDb.close();
      await platform.dispose();
      await standIn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  const http: HttpPort['request'] = (req, signal) => {
    const url = new URL(req.url);
    sent.push(url.pathname + url.search);
    const pass = () => platform.http.request(req, signal);
    return world.intercept?.(req, pass) ?? pass();
  };
  world.services = {
    localDb,
    sqlite: platform.sqlite,
    http: { request: http } as unknown as SifarnikServices['http'],
    clock: { now: () => world.now },
    prefs: platform.prefs,
    rights: new QorPermissionCache(),
  };
  return world;
}
