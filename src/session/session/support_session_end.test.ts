import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestStandIn, type TestStandIn } from '../../../testing/standin';
import { createFakePlatform, type FakePlatform } from '../../../testing/platform/platform_fake';
import { SUPPORT_USER_ID } from '../../../server/store/standin_store';
import { endSupportSessions } from './support_session_end';

const ADMIN_OPER_ID = '90';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'support-end-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});
afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A support session started by the support service's admin operator. */
function supportSession(): { sessionId: number; token: string } {
  return standIn.store.createSupportSession({
    targetUserId: '10001',
    targetOperId: '01',
    adminOperId: ADMIN_OPER_ID,
    firmId: '00123',
    year: '2025',
    apl: 'F',
  });
}

const state = (sessionId: number): string | undefined => standIn.store.supportSession(sessionId)?.state;
/**
 * Names a user and an operator but no support session, so the function first asks for the overview
 * and then ends the active sessions listed there.
 */
const adminToken = (): string =>
  standIn.tokens.issueToken({ user_id: SUPPORT_USER_ID, oper_id: ADMIN_OPER_ID });

describe('endSupportSessions', () => {
  test('a support token ends the session it names and no other', async () => {
    const own = supportSession();
    const other = supportSession();
    await endSupportSessions(platform, `${standIn.httpsUrl}/`, own.token);
    expect([state(own.sessionId), state(other.sessionId)]).toEqual(['ended', 'active']);
  });

  test("an admin's login token ends every active session it started", async () => {
    const first = supportSession();
    const second = supportSession();
    await endSupportSessions(platform, standIn.httpsUrl, adminToken());
    expect([state(first.sessionId), state(second.sessionId)]).toEqual(['ended', 'ended']);
  });

  test.each([
    ['a server without HTTPS', (): string => standIn.httpUrl, (): string => supportSession().token],
    ['a token without a readable payload', (): string => standIn.httpsUrl, (): string => 'not-a-token'],
    ['no server', (): string => '', (): string => supportSession().token],
  ])('%s: nothing is sent and nothing fails', async (_name, server, token) => {
    const t = token();
    // Counted after the token is made, so only the call under test lies between the two readings.
    const before = standIn.requestLog.length;
    await expect(endSupportSessions(platform, server(), t)).resolves.toBeUndefined();
    expect(standIn.requestLog.length).toBe(before);
  });

  test('a refusal ends the operation quietly', async () => {
    const session = supportSession();
    // Already ended in the store, so the request that follows asks to end a finished session.
    standIn.store.endSupportSession(session.sessionId);
    await expect(endSupportSessions(platform, standIn.httpsUrl, session.token)).resolves.toBeUndefined();
  });
});
