import { describe, expect, test } from 'vitest';
import { LOGIN_API } from '../../protocol/api/login_api';
import { shownFirmId } from '../../src/session/server/customer_server_connection';
import { AssetFileStore } from '../store/asset_file_store';
import { callStandInJson, useRouteStandIn } from '../../testing/standin_route_calls';
import type { StandIn } from '../standin';
import { FISK_SECOND_FIRM, seedFiskDemo } from './fisk_seed';

// The demo user's firms are shown by the number the client takes for each (its local number,
// else its id): both demo firms must read in one form, the form of their ids.

let standIn: StandIn;
useRouteStandIn('qor-demo-firm-numbers-', { demoPassword: 'demo' }, (s) => {
  standIn = s;
});

type Firm = Record<string, string>;
async function shownFirms(): Promise<[string, string][]> {
  const token = standIn.tokens.issueToken({ user_id: '10001', oper_id: '09' });
  const got = await callStandInJson<{ firms: Firm[] }>(
    standIn,
    'GET',
    `${LOGIN_API.userFirms.path}?user_id=10001`,
    undefined,
    `Bearer ${token}`,
  );
  expect(got.status).toBe(200);
  return got.body.firms.map((f) => [f.firm_id ?? '', shownFirmId(f)]);
}
const localNumber = () =>
  standIn.store.database
    .prepare('SELECT local_number FROM firms WHERE id = ?')
    .pluck()
    .get(FISK_SECOND_FIRM.id);
const seedAgain = () =>
  seedFiskDemo(standIn.store, new AssetFileStore(standIn.store.database), 'demo', Date.now);
const forgetTurn = () =>
  standIn.store.database.prepare("DELETE FROM seed_top_ups WHERE name LIKE '%second demo firm%'").run();

describe("the demo firms' numbers", () => {
  test('each demo firm of the operator of both is shown by its id', async () => {
    const firms = await shownFirms();
    expect(firms.map(([id]) => id).sort()).toEqual(['00123', FISK_SECOND_FIRM.id]);
    for (const [id, shown] of firms) expect(shown).toBe(id);
  });

  test.each([
    // [the number an older folder holds, the number after the next start]
    ['125', '00125'],
    ['777', '777'],
  ])('an older folder holding %s holds %s after the next start, and keeps a later change', (held, after) => {
    const db = standIn.store.database;
    db.prepare('UPDATE firms SET local_number = ? WHERE id = ?').run(held, FISK_SECOND_FIRM.id);
    forgetTurn();
    seedAgain();
    expect(localNumber()).toBe(after);
    // The supervisor gives it the older number himself: the start after leaves it.
    db.prepare('UPDATE firms SET local_number = ? WHERE id = ?').run('125', FISK_SECOND_FIRM.id);
    seedAgain();
    expect(localNumber()).toBe('125');
    db.prepare('UPDATE firms SET local_number = ? WHERE id = ?').run('00125', FISK_SECOND_FIRM.id);
  });
});
