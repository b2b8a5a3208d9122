/*
 * Exercises the mail-reading client and the grant switch over real HTTPS requests to a local test
 * server. The tests share one server and one platform, so the request log and any saved grant
 * carry over from one to the next. The operator in the token decides the outcome: "00" acts as the
 * supervisor, while "01" may read its own grant but not change it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../testing/platform/platform_fake';
import { startTestStandIn, type TestStandIn } from '../../testing/standin';
import { EmailReadingAccess } from './email_reading_access';
import { EmailReadingGrantState, GRANT_TOOLTIP } from './email_reading_grant';

let standIn: TestStandIn;
let platform: FakePlatform;
let dir: string;

beforeAll(async () => {
  standIn = await startTestStandIn();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reading-grant-'));
  platform = createFakePlatform({ rootDir: dir, trustedCaPem: [standIn.caPem] });
});

afterAll(async () => {
  await platform.dispose();
  await standIn.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a client whose token speaks for the given operator; the operator being asked about goes
 * in the payload instead.
 */
const access = (oper: string, base = standIn.httpsUrl) =>
  new EmailReadingAccess(platform, base, standIn.tokens.issueToken({ user_id: '10001', oper_id: oper }));

describe('EmailReadingAccess.call', () => {
  test('a base address with trailing slashes reaches the operation; a token with "Bearer " is sent as it is', async () => {
    // The log is shared, so only entries after this count belong to this test.
    const before = standIn.requestLog.length;
    const token = `Bearer ${standIn.tokens.issueToken({ user_id: '10001', oper_id: '01' })}`;
    const answer = await new EmailReadingAccess(platform, `${standIn.httpsUrl}///`, token).call('access', {});
    expect(answer.ok).toBe(true);
    expect(standIn.requestLog.slice(before).map((e) => e.path)).toEqual(['/email-reading/access']);
  });

  test('a refusal fails with the server’s detail', async () => {
    await expect(access('01').call('grant', { oper_id: '01', enabled: true })).rejects.toThrow(
      'Nije dozvoljeno.',
    );
  });
});

describe("the supervisor's grant switch", () => {
  test('a change is saved at once; a refused one keeps the old value and is told', async () => {
    const notices: string[] = [];
    const state = new EmailReadingGrantState(access('00'), '01', (t) => notices.push(t));
    await state.load();
    expect([state.granted, state.busy, state.tooltip]).toEqual([false, false, GRANT_TOOLTIP]);
    await state.change(true);
    expect(state.granted).toBe(true);
    // Asked through a separate client, so it proves that the server stored the change and not
    // merely that the state object did.
    expect((await access('00').call('access', { oper_id: '01' })).enabled).toBe(true);

    // The same switch as an operator who is not the supervisor: the server refuses.
    const other = new EmailReadingGrantState(access('01'), '01', (t) => notices.push(t));
    await other.load();
    expect(other.granted).toBe(true);
    await other.change(false);
    // Both states write to the same notices array, so a single entry also shows that the
    // successful change raised none.
    expect([other.granted, other.tooltip, notices]).toEqual([true, 'Nije dozvoljeno.', ['Nije dozvoljeno.']]);
  });

  test('a failed first load leaves the refresh button with the failure as its tooltip', async () => {
    const state = new EmailReadingGrantState(access('01'), '08', () => undefined);
    await state.load();
    // Null tells "never loaded" from a refused grant, which would be false.
    expect([state.granted, state.busy, state.tooltip]).toEqual([null, false, 'Nije dozvoljeno.']);
  });
});
