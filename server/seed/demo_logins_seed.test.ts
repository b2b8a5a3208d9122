// The demo operators' login names are given once, beside what a supervisor has set meanwhile: a
// name kept, and a name another operator of the user already signs in with left to him alone.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { TokenSigner } from '../auth/token_signer';
import { AssetFileStore } from '../store/asset_file_store';
import { RegistryStore } from '../store/registry_store';
import { findLoginUser, operatorOfLoginName } from '../store/login_store';
import { SCHEMA_STEPS } from '../store/standin_schema';
import { StandInStore } from '../store/standin_store';
import { seedCodeListOperators, seedCodeLists } from './code_list_seed';
import { loginNameOf, seedAdministrativeUser, seedDemoLoginNames } from './demo_logins_seed';
import { DEMO_USER, seedDemoData } from './demo_seed';
import { seedFiskDemo } from './fisk_seed';
import { seedLedger } from './ledger_seed';
import { seedZareClerk, seedZareEditorData } from './zare_seed';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qor-demo-logins-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

let n = 0;
/** The demo accounts with the operators named, and login names set as a supervisor would. */
function store(operators: Record<string, string>): StandInStore {
  const s = new StandInStore(path.join(dir, `s${++n}.db`), new TokenSigner(randomBytes(32)));
  seedDemoData(s, 'demo');
  for (const [operId, userName] of Object.entries(operators)) {
    s.addOperator({ userId: DEMO_USER.id, operId, naziv: operId, email: '', apl: 'o', password: 'demo' });
    s.database
      .prepare('UPDATE operators SET user_name = ? WHERE user_id = ? AND oper_id = ?')
      .run(userName, DEMO_USER.id, operId);
  }
  return s;
}

const names = (s: StandInStore, ids: string[]) => ids.map((id) => loginNameOf(s, DEMO_USER.id, id));

describe('the demo login names', () => {
  test.each([
    [
      'none set: each gets his own',
      { '06': '', '08': '', '09': '' },
      ['otpremnice', 'komercijalista', 'knjigovodja'],
    ],
    [
      'a name set meanwhile is kept',
      { '06': 'Vesna', '08': '', '09': '' },
      ['Vesna', 'komercijalista', 'knjigovodja'],
    ],
    // Operator 12 signs in as "Otpremnice" already: 06 given it too would make both refused.
    [
      'a name another operator holds is not given',
      { '06': '', '08': '', '09': '', '12': 'Otpremnice' },
      ['', 'komercijalista', 'knjigovodja'],
    ],
  ])('%s', (_what, operators, expected) => {
    const s = store(operators);
    try {
      seedDemoLoginNames(s);
      seedDemoLoginNames(s);
      expect(names(s, ['06', '08', '09'])).toEqual(expected);
      // Every name then signs in as one operator of the demo user.
      for (const id of Object.keys(operators)) {
        const name = loginNameOf(s, DEMO_USER.id, id);
        if (name === '') continue;
        expect(findLoginUser(s.database, { pib: '', userId: '', userName: name })?.id).toBe(DEMO_USER.id);
        expect(operatorOfLoginName(s.database, DEMO_USER.id, name)).toBe(id);
      }
    } finally {
      s.close();
    }
  });
});

// What the supervisor did to the demo operators between two starts stays done: the seed that runs
// at every start gives a name or an operator once, never again over his choice.
describe('the next start after the supervisor', () => {
  const DEMO_OPERATORS = ['05', '06', '08', '09'];
  function started(): StandInStore {
    const s = store({});
    startAgain(s);
    return s;
  }
  function startAgain(s: StandInStore): void {
    seedCodeLists(s, 'demo');
    seedZareClerk(s, 'demo');
    seedLedger(s, 'demo');
    seedFiskDemo(s, new AssetFileStore(s.database), 'demo', () => 0);
    seedDemoLoginNames(s);
  }

  test('cleared a login name: it stays cleared', () => {
    const s = started();
    try {
      expect(names(s, DEMO_OPERATORS)).toEqual(['magacioner', 'otpremnice', 'komercijalista', 'knjigovodja']);
      const registry = new RegistryStore(s.database);
      for (const operId of DEMO_OPERATORS) {
        const row = s.operator(DEMO_USER.id, operId)!;
        registry.saveOperator(DEMO_USER.id, {
          oper_id: operId,
          fullname: row.naziv,
          user_name: '',
          email: row.email,
          apl: row.apl,
        });
      }
      startAgain(s);
      expect(names(s, DEMO_OPERATORS)).toEqual(['', '', '', '']);
    } finally {
      s.close();
    }
  });
  test('deleted an operator: he does not come back', () => {
    const s = started();
    try {
      const registry = new RegistryStore(s.database);
      const gone = ['05', '06', '08', '09'];
      for (const operId of gone) registry.deleteOperator(DEMO_USER.id, { oper_id: operId });
      const linked = s.database.prepare(
        'SELECT count(*) FROM operator_firms WHERE user_id = ? AND oper_id = ?',
      );
      expect(gone.map((id) => linked.pluck().get(DEMO_USER.id, id))).toEqual([0, 0, 0, 0]);
      startAgain(s);
      expect(gone.filter((id) => s.operator(DEMO_USER.id, id) !== null)).toEqual([]);
      for (const name of ['otpremnice', 'knjigovodja'])
        expect(findLoginUser(s.database, { pib: '', userId: '', userName: name })).toBeNull();
    } finally {
      s.close();
    }
  });
});

// A folder an older program ran had the demo's operator 06 and the names of 00 and 05 given at
// every start, with no mark of them. The first start after the marks came keeps what the
// supervisor did since the last start, and gives what that program never gave.
describe('the first start in a folder an older program ran', () => {
  /** A start's steps in their order, through the one named (all of them when none is). */
  const STEPS = ['code lists', 'ledger', 'fiscal', 'clerk', 'vehicles', 'names', 'admin'] as const;
  function startAgain(s: StandInStore, through: (typeof STEPS)[number] = 'admin'): void {
    const run: Record<(typeof STEPS)[number], () => void> = {
      'code lists': () => seedCodeLists(s, 'demo'),
      ledger: () => seedLedger(s, 'demo'),
      fiscal: () => seedFiskDemo(s, new AssetFileStore(s.database), 'demo', () => 0),
      clerk: () => seedZareClerk(s, 'demo'),
      vehicles: () => seedZareEditorData(s),
      names: () => seedDemoLoginNames(s),
      admin: () => seedAdministrativeUser(s, 'demo'),
    };
    for (const step of STEPS.slice(0, STEPS.indexOf(through) + 1)) run[step]();
  }
  /** The marks the older program did not make, and what the supervisor did after its start. */
  function asLeft(s: StandInStore): void {
    s.database
      .prepare("DELETE FROM seed_top_ups WHERE name LIKE 'the e-dispatch %' OR name LIKE 'login name of %'")
      .run();
    // Deleted as the older program did, on its own tables: his links, then his row.
    for (const table of ['operator_firms', 'document_rights', 'operators'])
      s.database.prepare(`DELETE FROM ${table} WHERE user_id = ? AND oper_id = ?`).run(DEMO_USER.id, '06');
    const registry = new RegistryStore(s.database);
    for (const [operId, userName] of [
      ['00', ''],
      ['05', 'Magacin'],
      ['08', ''],
    ] as const) {
      const row = s.operator(DEMO_USER.id, operId)!;
      registry.saveOperator(DEMO_USER.id, {
        oper_id: operId,
        fullname: row.naziv,
        user_name: userName,
        email: row.email,
        apl: row.apl,
      });
    }
  }
  const signer = new TokenSigner(randomBytes(32));

  test('its last version before the marks: 06 stays deleted, the names stay, 08 and 09 get theirs', () => {
    const file = path.join(dir, `older${++n}.db`);
    const older = new StandInStore(file, signer, undefined, SCHEMA_STEPS.slice(0, 48));
    seedDemoData(older, 'demo');
    startAgain(older);
    // That program gave 06, 08 and 09 no names.
    older.database
      .prepare("UPDATE operators SET user_name = '' WHERE user_id = ? AND oper_id IN ('06', '08', '09')")
      .run(DEMO_USER.id);
    asLeft(older);
    older.close();
    const s = new StandInStore(file, signer);
    try {
      startAgain(s);
      startAgain(s);
      expect(s.operator(DEMO_USER.id, '06')).toBeNull();
      expect(names(s, ['00', '05', '08', '09'])).toEqual(['', 'Magacin', 'komercijalista', 'knjigovodja']);
    } finally {
      s.close();
    }
  });

  // The clerk 06 came while the programs were at version 21, the names of 00 and 05 while they were
  // at 40, those of 06, 08 and 09 while they were at 48; the first at 49 still gave them unmarked,
  // and from 50 on they marked what they gave, so a folder there without a mark never had it. The
  // older start here ran to its end (the vehicles after the clerk, the administrative user after
  // the names, 09 named): what is missing, the supervisor took away.
  test.each([
    [0, true, 'supervizor', 'komercijalista'],
    [20, true, 'supervizor', 'komercijalista'],
    [21, false, 'supervizor', 'komercijalista'],
    [22, false, 'supervizor', 'komercijalista'],
    [39, false, 'supervizor', 'komercijalista'],
    [40, false, '', 'komercijalista'],
    [41, false, '', 'komercijalista'],
    [47, false, '', 'komercijalista'],
    [48, false, '', ''],
    [49, false, '', ''],
    [50, true, 'supervizor', 'komercijalista'],
  ])('brought up from version %i: 06 back %s, 00 named "%s", 08 "%s"', (version, back, name, name08) => {
    const s = store({});
    try {
      startAgain(s);
      asLeft(s);
      s.database.prepare('UPDATE schema_upgrades SET from_version = ?').run(version);
      startAgain(s);
      expect(s.operator(DEMO_USER.id, '06') !== null).toBe(back);
      expect(names(s, ['00', '05', '06', '08'])).toEqual([name, 'Magacin', back ? 'otpremnice' : '', name08]);
    } finally {
      s.close();
    }
  });

  // The program's own start (since 46) gives the logins' names and the administrative user before
  // it says it is ready, and the rest (the clerk 06 among it, then the names again) after; requests
  // wait for the rest. A start cut short in the rest, before the clerk, left the administrative
  // user but never 06: given now, he gets his name too.
  test.each([48, 49])(
    'brought up from %i after the program’s start was cut in the rest, before the clerk',
    (version) => {
      const s = store({});
      try {
        seedCodeListOperators(s, 'demo');
        seedDemoLoginNames(s);
        seedAdministrativeUser(s, 'demo');
        startAgain(s, 'fiscal');
        s.database
          .prepare(
            "DELETE FROM seed_top_ups WHERE name LIKE 'the e-dispatch %' OR name LIKE 'login name of %'",
          )
          .run();
        s.database.prepare('UPDATE schema_upgrades SET from_version = ?').run(version);
        expect(s.operator(DEMO_USER.id, '06')).toBeNull();
        // The new program's start, in the same order.
        seedCodeListOperators(s, 'demo');
        seedDemoLoginNames(s);
        seedAdministrativeUser(s, 'demo');
        startAgain(s);
        expect(s.operator(DEMO_USER.id, '06')).toMatchObject({ naziv: 'Otpremnice' });
        expect(names(s, ['00', '05', '06', '08', '09'])).toEqual([
          'supervizor',
          'magacioner',
          'otpremnice',
          'komercijalista',
          'knjigovodja',
        ]);
      } finally {
        s.close();
      }
    },
  );

  // The older program's only start stopped after the step named, before the rest: what it never
  // reached is given now. (Nothing it gave can have been taken away: its server was not yet open.)
  test.each([
    [22, 'fiscal'],
    [48, 'fiscal'],
    [41, 'vehicles'],
    [49, 'vehicles'],
  ] as const)(
    'brought up from %i after a start cut after the %s: 06 and the names are given',
    (version, through) => {
      const s = store({});
      try {
        startAgain(s, through);
        s.database
          .prepare(
            "DELETE FROM seed_top_ups WHERE name LIKE 'the e-dispatch %' OR name LIKE 'login name of %'",
          )
          .run();
        s.database.prepare('UPDATE schema_upgrades SET from_version = ?').run(version);
        startAgain(s);
        expect(s.operator(DEMO_USER.id, '06')).toMatchObject({ naziv: 'Otpremnice' });
        expect(names(s, ['00', '05', '06', '08', '09'])).toEqual([
          'supervizor',
          'magacioner',
          'otpremnice',
          'komercijalista',
          'knjigovodja',
        ]);
      } finally {
        s.close();
      }
    },
  );
});
