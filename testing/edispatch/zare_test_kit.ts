// What the e-dispatch tests share: the stand-in in this process with its demo notes, a platform
// of the real host services over a temporary folder, the firm-year database of 2026 opened for
// a session, and a repository over them. Answers of the server can be replaced per request, and
// every request is recorded.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HttpPort, HttpRequest, HttpResponse } from '../../protocol/host/http_port';
import { codeListBaseSql } from '../../server/store/code_list_defs';
import { startTestStandIn, type TestStandIn } from '../standin';
import type { AppSession } from '../../src/session/session/app_session';
import { LocalDb } from '../../src/local/db/local_db';
import { createFakePlatform, type FakePlatform } from '../platform/platform_fake';
import { standInDemoSession } from '../session/demo_session';
import { ZareRepository, type ZareServices } from '../../src/edispatch/repository/zare_repository';

/**
 * Answers null to let a request through untouched, or a promise that takes the place of the real
 * answer. `pass` makes the real request, so a test can wait before it, change what it returns or
 * never call it. The null must come at once: a promise that resolves to null counts as an answer.
 */
export type ZareIntercept = (
  req: HttpRequest,
  pass: () => Promise<HttpResponse>,
) => Promise<HttpResponse> | null;

export type ZareWorld = {
  standIn: TestStandIn;
  platform: FakePlatform;
  localDb: LocalDb;
  services: ZareServices;
  /**
   * Requests in the order the services made them, whole and streamed alike. Each is noted before
   * it goes out, so one that fails is here too.
   */
  sent: HttpRequest[];
  /** The answer body bytes the services have taken in, whole or streamed, by the requested address. */
  received: Map<string, number>;
  /**
   * Read anew at each whole request, so a test may set or clear it midway. Streamed requests do
   * not consult it.
   */
  intercept: ZareIntercept | null;
  token(operId?: string): string;
  session(over?: Record<string, unknown>): AppSession;
  /** A repository of the session with the environment already confirmed (D unless given). */
  repo(environment?: string, session?: AppSession): ZareRepository;
  /**
   * Prepares the local database for the session. startZareWorld leaves this to the test, and count
   * reads that database.
   */
  open(session?: AppSession): Promise<void>;
  count(where?: string): Promise<number>;
  /** Calls a stand-in route directly as the tests' own client; answers status and body. */
  call(
    method: string,
    p: string,
    body?: unknown,
    operId?: string,
  ): Promise<{ status: number; body: unknown }>;
  close(): Promise<void>;
};

/**
 * The address is left empty. The byte count in `received` goes by the request's address, so
 * replaced answers are still counted under the right one.
 */
export function zareJsonResponse(status: number, body: unknown): HttpResponse {
  return { status, headers: {}, body: new TextEncoder().encode(JSON.stringify(body)), url: '' };
}

export async function startZareWorld(): Promise<ZareWorld> {
  const standIn = await startTestStandIn();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-zare-'));
  const platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
  const localDb = new LocalDb(platform);
  // The schema is given for firm 00123 before any session is opened, the same firm that `call`
  // names in its query.
  localDb.rememberServerSchema('00123', codeListBaseSql());
  const sent: HttpRequest[] = [];
  const tokens = new Map<string, string>();
  const token = (operId = '01'): string => {
    // One token per operator, issued at first use and kept, so a session and a direct call of the
    // same operator carry the same bearer.
    let t = tokens.get(operId);
    if (t === undefined) {
      t = standIn.tokens.issueToken({ user_id: '10001', oper_id: operId });
      tokens.set(operId, t);
    }
    return t;
  };
  // The methods reach `world` only when they are called, so `services` can stay undefined here
  // until the recording wrappers below exist.
  const world: ZareWorld = {
    standIn,
    platform,
    localDb,
    sent,
    received: new Map(),
    intercept: null,
    services: undefined as unknown as ZareServices,
    token,
    // An `operId` in `over` also picks the token, so the session and its bearer belong to one
    // operator; without a text there it is operator 01.
    session(over = {}) {
      return standInDemoSession(
        standIn,
        '2026',
        token(typeof over.operId === 'string' ? over.operId : '01'),
        over,
      );
    },
    repo(environment = 'D', session = world.session()) {
      const repo = new ZareRepository(world.services, {
        serverUrl: session.displayWorkServerUrl,
        firmId: session.firmId,
        posGod: session.displayPosGod,
        token: session.bearerToken,
      });
      // Set by hand in place of the confirmation, so the repository can be used without asking the
      // server first.
      repo.environment = environment;
      return repo;
    },
    async open(session = world.session()) {
      await localDb.initForSession(session);
    },
    // `where` is SQL text put into the statement as it stands; without it every row of zare_cache
    // is counted.
    async count(where = '1=1') {
      const row = await platform.sqlite.get(
        localDb.db,
        `SELECT COUNT(*) AS n FROM zare_cache WHERE ${where}`,
      );
      return Number(row?.n ?? 0);
    },
    async call(method, p, body, operId = '01') {
      // A path that already has a query is continued with "&": "/x?y=1" becomes
      // "/x?y=1&firm_id=00123&pos_god=2026".
      const sep = p.includes('?') ? '&' : '?';
      // This goes out by the global fetch, not by the services, so it appears in neither `sent`
      // nor `received` and no intercept sees it.
      const res = await fetch(`${standIn.httpUrl}${p}${sep}firm_id=00123&pos_god=2026`, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token(operId)}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // Not JSON (a PDF, a draft's XML): the text itself.
      }
      return { status: res.status, body: parsed };
    },
    // The order matters: the database closes while the platform is still there, and the folder
    // that is the platform's root goes last.
    async close() {
      await localDb.close();
      await platform.dispose();
      await standIn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  // Adds up over requests and chunks: chunks of 100 and 50 bytes from one address leave 150 under
  // it.
  const took = (url: string, bytes: number): void =>
    void world.received.set(url, (world.received.get(url) ?? 0) + bytes);
  const http: HttpPort['request'] = async (req, signal) => {
    sent.push(req);
    const pass = () => platform.http.request(req, signal);
    // No intercept (undefined) and an intercept that declines (null) both fall to the real
    // request. A replaced answer is counted below like a real one; a rejected one adds nothing.
    const response = await (world.intercept?.(req, pass) ?? pass());
    took(req.url, response.body.length);
    return response;
  };
  // readStream is given only the stream's identifier, so the address is remembered at opening for
  // the byte count.
  const streams = new Map<string, string>();
  const streaming: Pick<HttpPort, 'openStream' | 'readStream' | 'closeStream'> = {
    openStream: async (req, signal) => {
      sent.push(req);
      const head = await platform.http.openStream(req, signal);
      streams.set(head.streamId, req.url);
      return head;
    },
    readStream: async (id, signal) => {
      const chunk = await platform.http.readStream(id, signal);
      // An answer without a chunk adds 0 bytes.
      took(streams.get(id) ?? '', chunk?.length ?? 0);
      return chunk;
    },
    closeStream: (id) => platform.http.closeStream(id),
  };
  // Only the services get the recording wrappers. What calls platform.http directly is neither
  // recorded nor intercepted.
  world.services = {
    http: { request: http, ...streaming } as unknown as ZareServices['http'],
    sqlite: platform.sqlite,
    localDb,
  };
  return world;
}
