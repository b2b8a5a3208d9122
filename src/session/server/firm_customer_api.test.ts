/*
 * Checks the API key panel of a firm from three sides: the parsing and display of dates, the panel
 * state driven by a recording fake client, and the real client against a loopback server. The date
 * tests and the panel share one fixed clock, so the expected results do not depend on the day of
 * the run. The panel tests read an ordered list of calls, which shows both what was sent and that
 * a refused input sent nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { startLoopbackServer } from '../../../testing/platform/loopback_server_fake';
import { createFakePlatform } from '../../../testing/platform/platform_fake';
import {
  FirmCustomerApiClient,
  BAD_EXPIRY_TEXT,
  BAD_LIMITS_TEXT,
  DENIED_TEXT,
  expiryInstant,
  FirmCustomerApiPanelState,
  keyExpired,
  panelDate,
  type FirmCustomerApiPanelDeps,
} from './firm_customer_api';

/**
 * Mid-morning in UTC on purpose: 01.03.2026 is still a valid expiry because it lasts to the end of
 * that day, while 28.02.2026 ended ten hours earlier.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');

describe('the expiry field', () => {
  // Null means a key without expiry, and undefined means refused input. 31.02 must not roll over
  // into March, day and month need two digits, and one closing dot is allowed.
  test.each([
    ['', null],
    ['31.12.2027', '2027-12-31T23:59:59.000Z'],
    ['31.12.2027.', '2027-12-31T23:59:59.000Z'],
    ['31.02.2027', undefined],
    ['01.01.2020', undefined],
    ['1.1.2027', undefined],
    ['01.03.2026', '2026-03-01T23:59:59.000Z'],
    ['28.02.2026', undefined],
    ['29.02.2028', '2028-02-29T23:59:59.000Z'],
  ])('%j → %j', (text, want) => {
    expect(expiryInstant(text, NOW)).toBe(want);
  });
});

describe('dates and expiry of a status', () => {
  // The day shown is the UTC day: 23:30 at -02:00 is 01:30 UTC on the 6th. An unreadable or
  // missing value shows a dash instead of failing.
  test.each([
    ['2026-03-05T10:00:00Z', '05.03.2026'],
    ['2026-03-05T23:30:00-02:00', '06.03.2026'],
    ['2026-03-05T23:30:00', '05.03.2026'],
    [null, '—'],
    ['nije datum', '—'],
  ])('%j shows as %j', (value, want) => {
    expect(panelDate(value)).toBe(want);
  });

  // A key expires at the exact instant, so an expiry equal to the clock counts as expired. A time
  // without an offset is read as UTC. No expiry means not expired, but an unreadable one counts as
  // expired.
  test.each([
    [{}, false],
    [{ expires_at: null }, false],
    [{ expires_at: '2026-03-01T09:59:59Z' }, true],
    [{ expires_at: '2026-03-01T10:00:00' }, true],
    [{ expires_at: '2026-03-01T10:00:01' }, false],
    [{ expires_at: 'sutra' }, true],
  ])('%j expired: %s', (status, want) => {
    expect(keyExpired(status, NOW)).toBe(want);
  });
});

/**
 * Builds a panel whose dependencies record what happens. The overrides are spread last and replace
 * whole dependencies; status is different, as it replaces the fields of the fake status answer.
 */
function panel(over: Partial<FirmCustomerApiPanelDeps> & { status?: Record<string, unknown> } = {}) {
  const calls: string[] = [];
  const busy: boolean[] = [];
  const issued: unknown[] = [];
  const state = new FirmCustomerApiPanelState({
    client: {
      documentation: 'https://srv.example/korisnicki-api/docs',
      status: async () => {
        calls.push('status');
        return { ok: true, ...(over.status ?? { has_key: false }) };
      },
      issue: async (_f, body) => {
        calls.push('issue');
        issued.push(body);
        return { ok: true, key: 'qk_tajni' };
      },
      revoke: async () => void calls.push('revoke'),
    },
    firmId: '00204',
    canManage: true,
    clock: { now: () => NOW },
    onBusyChanged: (b) => busy.push(b),
    confirm: async () => true,
    showKey: async (key) => void calls.push(`key ${key}`),
    // Reports that the address could not be opened, which the documentation test relies on.
    openUrl: () => false,
    ...over,
  });
  return { state, calls, busy, issued };
}

describe('the API key panel', () => {
  test("someone who is not the owner's supervisor sees the notice and asks the server nothing", async () => {
    const { state, calls } = panel({ canManage: false });
    await state.load();
    expect([state.view, calls, DENIED_TEXT]).toEqual([
      'denied',
      [],
      'API ključem upravlja supervizor vlasnika firme.',
    ]);
  });

  test('a firm without a key starts with "Lager lista", 30 and 10000; an issue sends them and shows the key once', async () => {
    const { state, calls, busy, issued } = panel();
    await state.load();
    expect([state.view, [...state.scopes], state.callsPerMinute, state.maxRows, state.title]).toEqual([
      'status',
      ['lager-lista'],
      '30',
      '10000',
      'API ključ nije izdat',
    ]);
    state.toggleScope('firma');
    state.set('expiry', '31.12.2027.');
    await state.issue();
    // "firma" was switched on after the preselected "lager-lista" yet is sent first, so the order
    // sent is not the order of selection. The limits are held as text and sent as numbers.
    expect(issued).toEqual([
      {
        scopes: ['firma', 'lager-lista'],
        expires_at: '2027-12-31T23:59:59.000Z',
        requests_per_minute: 30,
        max_rows: 10000,
      },
    ]);
    // The status is read again after the issue and before the key is shown. Busy goes up and down
    // just once over the whole sequence, and no flag stays set at the end.
    expect([calls, busy, state.showingKey, state.working]).toEqual([
      ['status', 'issue', 'status', 'key qk_tajni'],
      [true, false],
      false,
      false,
    ]);
  });

  // Limits run from 1 to 120 calls and up to 50000 rows. "1e3" is refused although Number would
  // read it as 1000. The only call recorded is the status from load.
  test.each([
    ['callsPerMinute', '0', BAD_LIMITS_TEXT],
    ['callsPerMinute', '121', BAD_LIMITS_TEXT],
    ['maxRows', '50001', BAD_LIMITS_TEXT],
    ['maxRows', '1e3', BAD_LIMITS_TEXT],
    ['expiry', '31.02.2027', BAD_EXPIRY_TEXT],
    ['expiry', '01.01.2020', BAD_EXPIRY_TEXT],
  ] as const)('%s %j is refused before anything is sent', async (field, value, message) => {
    const { state, calls } = panel();
    await state.load();
    state.set(field, value);
    await state.issue();
    expect([state.message, calls]).toEqual([message, ['status']]);
  });

  // The accepted edges, next to the refused 0, 121 and 50001 above.
  test.each([
    ['callsPerMinute', '1'],
    ['callsPerMinute', '120'],
    ['maxRows', '50000'],
  ] as const)('%s %j is accepted', async (field, value) => {
    const { state, calls } = panel();
    await state.load();
    state.set(field, value);
    await state.issue();
    expect(calls).toContain('issue');
  });

  test('replacing a key asks first; declining sends nothing; no report selected is refused', async () => {
    const { state, calls } = panel({
      status: {
        has_key: true,
        enabled: true,
        scopes: ['bruto-bilans'],
        requests_per_minute: 60,
        max_rows: 500,
      },
      confirm: async () => false,
    });
    await state.load();
    expect([state.title, [...state.scopes], state.callsPerMinute, state.maxRows]).toEqual([
      'API ključ je uključen',
      ['bruto-bilans'],
      '60',
      '500',
    ]);
    await state.issue();
    expect(calls).toEqual(['status']);
    // From a partial selection the first toggle selects everything and the second clears it.
    // Confirm still declines here, so the message also shows that the selection is checked before
    // the question is asked.
    state.toggleAll();
    expect(state.allScopes).toBe('all');
    state.toggleAll();
    await state.issue();
    expect(state.message).toBe(BAD_LIMITS_TEXT);
  });

  test('an answer without a key ends in the retry view with both texts', async () => {
    const { state } = panel();
    await state.load();
    // Swapped in after load, through a cast because the dependencies are private: the answer says
    // ok but has no key.
    (state as unknown as { _d: FirmCustomerApiPanelDeps })._d.client.issue = async () => ({ ok: true });
    await state.issue();
    expect([state.view, state.message]).toEqual([
      'retry',
      'Ključ nije primljen. Osvežite status pre novog pokušaja. Osvežite status pre novog izdavanja.',
    ]);
  });

  test('an expired key reads as expired even when enabled; documentation that cannot open says so', async () => {
    // Expiry outranks the enabled flag: the date lies a month before the fixed clock.
    const { state } = panel({ status: { has_key: true, enabled: true, expires_at: '2026-02-01T00:00:00Z' } });
    await state.load();
    state.openDocumentation();
    expect([state.title, state.message]).toEqual([
      'API ključ je istekao',
      'Dokumentacija nije otvorena: https://srv.example/korisnicki-api/docs',
    ]);
  });
});

describe('the key client', () => {
  // A JSON detail becomes the message. JSON without one gives a general text with the status, and
  // a body that is not a JSON object is an invalid answer even with status 200.
  test.each([
    [403, 'application/json', '{"detail":"Zabranjeno."}', 'Zabranjeno.'],
    [500, 'application/json', '{"message":"x"}', 'API zahtev nije uspeo (500).'],
    [502, 'text/html', '<html>Bad gateway</html>', 'Server nije vratio ispravan odgovor (502).'],
    [200, 'application/json', '[]', 'Server nije vratio ispravan odgovor (200).'],
  ])('status %i with %s %j fails with %j', async (status, type, body, want) => {
    const server = await startLoopbackServer((req, res) => {
      seen.push(`${req.method} ${req.path} ${String(req.headers.authorization)}`);
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    });
    // The handler above uses this list before its declaration in the text, which works because it
    // runs only when a request arrives, and the first one is sent further down.
    const seen: string[] = [];
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'api-key-client-'));
    const platform = createFakePlatform({ rootDir: dir });
    try {
      const client = new FirmCustomerApiClient(platform, `${server.url}//`, 'tok');
      await expect(client.status('00 204')).rejects.toThrow(want);
      // Exactly one request is expected, with the trailing slashes of the base removed and the
      // space in the firm id encoded as %20.
      expect(seen).toEqual(['GET /admin/firme/00%20204/korisnicki-api Bearer tok']);
      expect(client.documentation).toBe(`${server.url}/korisnicki-api/docs`);
    } finally {
      await server.close();
      await platform.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
