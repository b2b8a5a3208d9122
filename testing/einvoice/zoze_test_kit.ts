// What the e-invoice tests share: the stand-in in this process with its demo e-invoices, a
// platform of the real host services over a temporary folder, the firm-year database opened
// for a session of 2026, and the services a repository is made with. Answers of the server can
// be replaced per request, and every request is recorded.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HttpPort, HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import { codeListBaseSql } from '../../server/store/code_list_defs';
import { startTestStandIn, type TestStandIn } from '../standin';
import type { AppSession } from '../../src/session/session/app_session';
import { QorPermissionCache } from '../../src/session/session/qor_permission_cache';
import { LocalDb } from '../../src/local/db/local_db';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { standInDemoSession } from '../session/demo_session';
import { ZozeRepository, type ZozeServices } from '../../src/einvoice/repository/zoze_repository';
import { ZozeDocumentStore } from '../../src/einvoice/store/zoze_document_store';

/**
 * Returning null leaves the request to the platform. A hook that takes the request may await
 * pass() and alter the real answer, or answer without it, and then nothing reaches the server.
 */
export type Intercept = (req: HttpRequest, pass: () => Promise<HttpResponse>) => Promise<HttpResponse> | null;

export type ZozeWorld = {
  standIn: TestStandIn;
  platform: FakePlatform;
  localDb: LocalDb;
  services: ZozeServices;
  sent: HttpRequest[];
  intercept: Intercept | null;
  session(over?: Record<string, unknown>): AppSession;
  repo(session?: AppSession): ZozeRepository;
  open(session?: AppSession): Promise<void>;
  count(where?: string): Promise<number>;
  /** Calls a stand-in route directly, as the tests' own client. */
  standInPost(p: string, body: unknown): Promise<unknown>;
  close(): Promise<void>;
};

export function jsonResponse(status: number, body: unknown): HttpResponse {
  return { status, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)), url: '' };
}

export async function startZozeWorld(): Promise<ZozeWorld> {
  ZozeDocumentStore.reset();
  const standIn = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-zoze-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const localDb = new LocalDb(platform);
  localDb.rememberServerSchema('00123', codeListBaseSql());
  const sent: HttpRequest[] = [];
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' });
  // The world is made before its services, because their http member reads world.intercept. The
  // placeholder is replaced before the world is returned, and repo() reads world.services only
  // when called.
  const world: ZozeWorld = {
    standIn,
    platform,
    localDb,
    sent,
    intercept: null,
    services: undefined as unknown as ZozeServices,
    session(over = {}) {
      return standInDemoSession(standIn, '2026', token, over);
    },
    repo(session = world.session()) {
      return new ZozeRepository(session, world.services);
    },
    async open(session = world.session()) {
      await localDb.initForSession(session);
    },
    // The condition goes into the SQL text as written, so it must be a complete SQL expression;
    // the default 1=1 counts the whole table.
    async count(where = '1=1') {
      const row = await platform.sqlite.get(localDb.db, `SELECT COUNT(*) AS n FROM zoze WHERE ${where}`);
      return Number(row?.n ?? 0);
    },
    async standInPost(p, body) {
      // The query string is appended here, so p must be a bare path. This uses the global fetch,
      // so the request neither appears in sent nor passes through intercept.
      const res = await fetch(`${standIn.httpUrl}${p}?firm_id=00123&pos_god=2026`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      return res.json();
    },
    // The database is closed before the platform whose sqlite service it uses, and the folder goes
    // last, when its files are no longer in use.
    async close() {
      await localDb.close();
      await platform.dispose();
      await standIn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  const http: HttpPort['request'] = (req, signal) => {
    // Recorded before the hook is asked, so sent also holds requests that the hook answers itself.
    // Calling pass() adds no second entry.
    sent.push(req);
    const pass = () => platform.http.request(req, signal);
    // The hook is looked up on each request, so a test can set or remove it midway. The ?? covers
    // both no hook and a hook that returned null.
    return world.intercept?.(req, pass) ?? pass();
  };
  world.services = {
    http: { request: http } as unknown as ZozeServices['http'],
    sqlite: platform.sqlite,
    files: platform.files,
    localDb,
    rights: new QorPermissionCache(),
  };
  return world;
}
