// The logins of the demo beside the operator's: each demo operator's own login name, so that the
// supervisor "00" and any other operator sign in on the demo device with their own name; and the
// administrative user "00000", the only one who edits help topics, who works in the demo firm.

import type { StandInStore } from '../store/standin_store';
import { DEMO_FIRM, DEMO_USER } from './demo_seed';
import { givenBeforeMarksByTrace } from './unmarked_top_ups';
import { vehiclesOfAnOlderStart } from './zare_seed';

/**
 * The login names of the demo user's operators; an operator whose name is set keeps it. The demo
 * operator "01" has none: he signs in with the user's name "demo" on the device registered for him.
 * Every other operator the demo seeds needs one, as the device is registered for "01" alone.
 */
export const DEMO_LOGIN_NAMES: Readonly<Record<string, string>> = {
  '00': 'supervizor',
  '05': 'magacioner',
  '06': 'otpremnice',
  '08': 'komercijalista',
  '09': 'knjigovodja',
};

/**
 * The programs before the marks gave a name at every start where it was empty, from the data
 * folder version `from` on (those of 00 and 05 came while they were at 40, with the administrative
 * user, those of 06, 08 and 09 at 48), every one of them from `allFrom` on; in one step of the start
 * with the others of its `group`, just before the administrative user was added.
 */
const NAME_UNMARKED: Readonly<
  Record<string, { from: number; allFrom: number; group: readonly string[]; inRest: boolean }>
> = {
  '00': { from: 40, allFrom: 40, group: ['00', '05'], inRest: false },
  '05': { from: 40, allFrom: 40, group: ['00', '05'], inRest: false },
  '06': { from: 48, allFrom: 49, group: ['06', '08', '09'], inRest: true },
  '08': { from: 48, allFrom: 49, group: ['06', '08', '09'], inRest: true },
  '09': { from: 48, allFrom: 49, group: ['06', '08', '09'], inRest: true },
};

export const ADMIN_USER = {
  id: '00000',
  pib: '100000000',
  naziv: 'Administrativni korisnik',
  username: 'admin',
  email: 'admin@example.com',
};
export const ADMIN_OPERATOR = {
  userId: ADMIN_USER.id,
  operId: '01',
  naziv: 'Administrator pomoći',
  email: 'admin@example.com',
  apl: 'RFrfeox',
};

/**
 * Gives each demo operator his login name once, at the first start that finds him without one and
 * no other operator of the user signing in with that name (two operators of one name would both
 * be refused). A name the supervisor changes or clears after that is his: a start never puts the
 * demo's back, so each operator's turn is kept by name beside the other top-ups of the demo data.
 */
export function seedDemoLoginNames(store: StandInStore): void {
  const db = store.database;
  const set = db.prepare(
    `UPDATE operators SET user_name = @name WHERE user_id = @user AND oper_id = @oper AND user_name = ''
       AND NOT EXISTS (SELECT 1 FROM operators o WHERE o.user_id = @user AND o.oper_id <> @oper
                         AND o.user_name <> '' AND lower(o.user_name) = lower(@name))`,
  );
  const given = db.prepare('SELECT 1 FROM seed_top_ups WHERE name = ?');
  const mark = db.prepare('INSERT INTO seed_top_ups (name) VALUES (?)');
  store.transaction(() => {
    // Told from the folder as this start found it: a name given a moment ago is no trace.
    const before = new Set(Object.keys(DEMO_LOGIN_NAMES).filter((oper) => nameGivenBeforeMarks(store, oper)));
    for (const [oper, name] of Object.entries(DEMO_LOGIN_NAMES)) {
      const turn = `login name of operator ${oper}`;
      // An operator a later seed step adds has his turn at the start that finds him.
      if (given.get(turn) !== undefined || store.operator(DEMO_USER.id, oper) === null) continue;
      // In a folder an older program gave him the name: empty now, the supervisor cleared it.
      if (!before.has(oper)) set.run({ name, user: DEMO_USER.id, oper });
      mark.run(turn);
    }
  });
}

/**
 * Whether an older program gave the operator his demo name: the administrative user shows a start
 * got past the names; at a version not all of whose programs gave his group's names, another of
 * the group holding his demo name shows this folder's did.
 */
function nameGivenBeforeMarks(store: StandInStore, oper: string): boolean {
  const unmarked = NAME_UNMARKED[oper];
  if (unmarked === undefined) return false;
  return givenBeforeMarksByTrace(store, unmarked.from, () => {
    if (store.user(ADMIN_USER.id) === null) return false;
    // The program seeds the administrative user before it says it is ready, and 06, 08 and 09 in
    // the rest of its seeding after (`inRest`): the names step of that rest, just after the
    // vehicles, is the one that named them, so only vehicles an older start wrote show it got there.
    if (unmarked.inRest && !vehiclesOfAnOlderStart(store)) return false;
    if ((store.firstNotedVersion() ?? 0) >= unmarked.allFrom) return true;
    return unmarked.group.some(
      (o) => o !== oper && loginNameOf(store, DEMO_USER.id, o) === DEMO_LOGIN_NAMES[o],
    );
  });
}

/**
 * The administrative user with one operator in the demo firm, once; its signed trees follow the
 * demo user's (common files, help, the firm's definitions) at every start.
 */
export function seedAdministrativeUser(store: StandInStore, password: string): void {
  store.transaction(() => {
    if (store.firm(DEMO_FIRM.id) === null) return;
    if (store.user(ADMIN_USER.id) === null) {
      store.addUser({ ...ADMIN_USER, password });
      store.addOperator({ ...ADMIN_OPERATOR, password });
      store.database
        .prepare('UPDATE operators SET user_name = ? WHERE user_id = ? AND oper_id = ?')
        .run(ADMIN_USER.username, ADMIN_USER.id, ADMIN_OPERATOR.operId);
      store.linkOperatorFirm({
        userId: ADMIN_USER.id,
        operId: ADMIN_OPERATOR.operId,
        firmId: DEMO_FIRM.id,
        apl: ADMIN_OPERATOR.apl,
        readonly: false,
      });
    }
    store.database
      .prepare(
        `INSERT INTO asset_files (user_id, path, content, sha256, modified)
         SELECT ?, path, content, sha256, modified FROM asset_files WHERE user_id = ? AND true
         ON CONFLICT (user_id, path) DO UPDATE SET content = excluded.content, sha256 = excluded.sha256,
           modified = excluded.modified
         WHERE asset_files.sha256 <> excluded.sha256`,
      )
      .run(ADMIN_USER.id, DEMO_USER.id);
  });
}

/** The operator's own login name, or "" when he has none. */
export function loginNameOf(store: StandInStore, userId: string, operId: string): string {
  const name = store.database
    .prepare('SELECT user_name FROM operators WHERE user_id = ? AND oper_id = ?')
    .pluck()
    .get(userId, operId) as string | undefined;
  return name ?? '';
}
