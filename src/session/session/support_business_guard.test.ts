/*
 * Drives the support guard against a loopback server by calling check() directly instead of
 * waiting for its timer. The server replies with whatever the shared `answer` holds at that
 * moment, so a test sets it before its check. Effects on the session, screens and application are
 * recorded as words in the order they happen. One server serves all the tests, so request counts
 * are compared with an earlier reading.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../testing/platform/loopback_server_fake';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { SupportBusinessGuard } from './support_business_guard';

let server: LoopbackServer;
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    // A string body goes out raw, which lets a test send text that is not JSON.
    if (typeof answer.body === 'string') {
      res.writeHead(answer.status);
      res.end(answer.body);
    } else sendJson(res, answer.body, answer.status);
  });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'support-guard-'));
  platform = createFakePlatform({ rootDir: dir });
});
afterAll(async () => {
  await server.close();
  await platform.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
const supportToken = (id: unknown) => `${b64({ alg: 'x' })}.${b64({ support_session_id: id })}.sig`;

function guard(initialToken: string) {
  const events: string[] = [];
  const lifecycle = {
    notificationToken: initialToken,
    activeSession: null,
    pendingReleaseServerUrl: `${server.url}/`,
    // With no active session the guard takes the pending release address, whose trailing slash it
    // cuts before asking.
    releaseActiveSession: async () => void events.push('release'),
    closeApplication: async () => void events.push('close'),
  };
  const g = new SupportBusinessGuard(platform, {
    lifecycle,
    rootAvailable: () => true,
    clearScreens: () => void events.push('clear'),
  });
  // Needed although check() is called by hand: before start() an "ended" answer is dropped. The
  // timer's own first tick would come only after 5 s.
  g.start();
  return { g, events, lifecycle };
}

const asked = () => server.seen.length;

describe('the support guard', () => {
  // ACTIVE with 0 seconds left counts as ended, like 403 and 404. ACTIVE without a number of
  // seconds and a body that is not JSON both throw inside the check, which swallows the error and
  // changes nothing.
  test.each([
    [
      { status: 200, body: { session: { state: 'ACTIVE', remaining_seconds: 0 } } },
      ['release', 'clear', 'close'],
    ],
    [
      { status: 200, body: { session: { state: 'ENDED', remaining_seconds: 30 } } },
      ['release', 'clear', 'close'],
    ],
    [{ status: 404, body: { detail: 'x' } }, ['release', 'clear', 'close']],
    [{ status: 403, body: {} }, ['release', 'clear', 'close']],
    [{ status: 200, body: { session: { state: 'ACTIVE', remaining_seconds: 12 } } }, []],
    [{ status: 200, body: { session: { state: 'ACTIVE' } } }, []],
    [{ status: 500, body: 'pad' }, []],
    [{ status: 200, body: 'nije json' }, []],
  ])('answer %j → %j', async (given, want) => {
    answer = given;
    const { g, events } = guard(supportToken(15));
    await g.check();
    g.stop();
    expect(events).toEqual(want);
    expect(server.seen.at(-1)?.path).toBe('/support/sessions/15');
  });

  test('an ordinary login token is never looked up', async () => {
    const { g } = guard(`${b64({})}.${b64({ user_id: '10001' })}.s`);
    const before = asked();
    await g.check();
    await guard('').g.check();
    g.stop();
    expect(asked()).toBe(before);
  });

  test('an id from the token travels as one encoded path segment', async () => {
    answer = { status: 200, body: { session: { state: 'ACTIVE', remaining_seconds: 5 } } };
    const { g } = guard(supportToken('15/../overview'));
    await g.check();
    g.stop();
    expect(server.seen.at(-1)?.path).toBe('/support/sessions/15%2F..%2Foverview');
  });

  test('an ended session is acted on once; a new token is watched again', async () => {
    answer = { status: 404, body: {} };
    const { g, events, lifecycle } = guard(supportToken(7));
    await g.check();
    const before = asked();
    await g.check();
    // Three events come from the first check; the second returns before any request, because the
    // token is the same and already marked as ended.
    expect([events.length, asked()]).toEqual([3, before]);
    // A different token clears the ended mark, so the same 404 adds three more events: 3 + 3 = 6.
    lifecycle.notificationToken = supportToken(8);
    await g.check();
    g.stop();
    expect(events.length).toBe(6);
  });

  test('an answer that arrives after the token changed is ignored; a failed check is tried again', async () => {
    answer = { status: 404, body: {} };
    const { g, events, lifecycle } = guard(supportToken(9));
    const run = g.check();
    // check() has already taken token 9, since it runs without a pause up to its request; blanking
    // the token here makes the 404 arrive for a token no longer in use.
    lifecycle.notificationToken = '';
    await run;
    expect(events).toEqual([]);
    answer = { status: 500, body: 'pad' };
    lifecycle.notificationToken = supportToken(9);
    await g.check();
    const before = asked();
    await g.check();
    g.stop();
    // A 500 does not mark the session as ended, so the next check sends exactly one more request.
    expect([events, asked()]).toEqual([[], before + 1]);
  });
});
