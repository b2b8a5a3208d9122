/*
 * Exercises the login screen's registration choice at three levels: pure label and panel
 * functions, the manager dialog's state with hand-made promises, and a real LoginScreenController
 * over a fake platform. The controller tests share a setup that stores two registrations, loads
 * the screen and records each teardown step by name, so one array shows both that a switch
 * happened and in which order. The central server's address is module-wide state: tests that need
 * it set it themselves, and it is reset after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { TestStandIn } from '../../../testing/standin';
import { ServerRegistration, ServerRegistrationStore } from '../../session/device/server_registrations';
import { resetCentralServerForTests, setCentralServerUrl } from '../../session/server/central_server';
import {
  registrationOptionLabel,
  registrationPanelView,
  ServerRegistrationManagerState,
} from './registration_manager';
import { LoginScreenController, type RegistrationTeardown } from './login_screen_controller';
import { saveUserName } from './login_initial_data';
import { loginTestPlatform, useLoginStandIn } from '../../../testing/app/login_screen_test_kit';

// The central address lives outside any test object, so without this reset a later test would
// judge registrations as central or local by an earlier test's address.
afterEach(() => resetCentralServerForTests());

const CENTRAL = 'https://central.example';

/**
 * Only the server address and operator are required because they are what most rows vary. User id
 * and name default to the same values, which gives registrations equal labels unless a row
 * overrides one of them.
 */
function reg(serverUrl: string, operId: string, over: { userName?: string; userId?: string } = {}) {
  return new ServerRegistration({
    serverUrl,
    userId: over.userId ?? '10002',
    operId,
    userName: over.userName ?? 'Lokal',
    pib: '100000002',
    email: 'lokal@example.com',
    deviceId: 'dev',
    iniPath: `/r/${operId}/DIROVED.INI`,
  });
}

describe('telling registrations apart', () => {
  test.each([
    [
      'one user on the central server (01) and a local one (02)',
      [reg(CENTRAL, '01'), reg('https://srv.example', '02')],
      ['10002 — Lokal · QOR WEB · Operater 01', '10002 — Lokal · Lokalni server · Operater 02'],
    ],
    [
      'one user and operator on two local servers',
      [reg('https://a.example', '01'), reg('https://b.example', '01')],
      ['10002 — Lokal · https://a.example', '10002 — Lokal · https://b.example'],
    ],
    [
      'registrations with different labels',
      [reg('https://a.example', '01'), reg('https://a.example', '02', { userName: 'Drugi' })],
      ['10002 — Lokal', '10002 — Drugi'],
    ],
  ])('%s', (_n, items, want) => {
    // The rows' registrations are built while tests are collected, before this line runs, so the
    // first row's "QOR WEB" needs the central address to be in place before the labels are asked
    // for.
    setCentralServerUrl(CENTRAL);
    // Each label is worked out against the whole list. In the first row the labels match but
    // server kind and operator differ, so both are added; no registration shares both, so the
    // address stays out. In the second row kind and operator match, leaving only the address. In
    // the third the user names already differ, so nothing is added.
    expect(items.map((r) => registrationOptionLabel(r, items))).toEqual(want);
  });

  // The columns after the title are the registrations, the screen's server address, the expected
  // name and the number of drop-down entries. The central row differs from CENTRAL in letter case
  // and port and still matches, because only the lower-cased host name is compared.
  test.each([
    ['one registration: a plain line', [reg('https://a.example', '01')], 'https://a.example', 'Lokal', null],
    ['none, on the central host', [], 'https://CENTRAL.example:8443', 'QOR WEB', null],
    ["none, elsewhere: the screen's name", [], 'https://x.example', 'QOR-WEB', null],
    ['two: a drop-down', [reg('https://a.example', '01'), reg('https://b.example', '02')], '', 'Lokal', 2],
  ])('the panel with %s', (_n, items, url, name, options) => {
    setCentralServerUrl(CENTRAL);
    // The first registration counts as active. An empty list gives an empty id that matches
    // nothing, so the name and address fall back to what the screen passed in.
    const view = registrationPanelView(items, items[0]?.id ?? '', 'QOR-WEB', url);
    expect([view.displayName, view.options?.length ?? null]).toEqual([name, options]);
    expect(view.displayAddress).toBe(items[0]?.serverUrl ?? url);
  });
});

describe('the manager dialog', () => {
  test('each check stays in its own card; a failed one keeps the old result and shows the error', async () => {
    const a = reg('https://a.example', '01');
    const b = reg('https://b.example', '02');
    // The queue answers the three checks in call order. The last promise is already rejected, and
    // the checks before it wait only on settled promises, so its handler is attached in time; a
    // timer in between would let Node report an unhandled rejection.
    const answers = [
      Promise.resolve('A ok'),
      Promise.resolve('B ok'),
      Promise.reject(new Error('Exception: pad')),
    ];
    const state = new ServerRegistrationManagerState({
      registrations: () => [a, b],
      activeId: () => a.id,
      checkServer: () => answers.shift() ?? Promise.resolve(''),
    });
    await state.check(a);
    await state.check(b);
    expect([state.checkOf(a.id), state.checkOf(b.id), state.error]).toEqual(['A ok', 'B ok', '']);
    await state.check(a);
    // The rejection skips the step that stores a message, so the first registration keeps "A ok".
    // The error appears without its "Exception: " prefix, and the busy flag is down again.
    expect([state.checkOf(a.id), state.error, state.busy]).toEqual(['A ok', 'pad', false]);
  });

  test('a second action while one runs is not started', async () => {
    // Assigned inside the promise that checkServer returns, which keeps the first check pending
    // until the test lets it go.
    let release!: () => void;
    const calls: string[] = [];
    const state = new ServerRegistrationManagerState({
      registrations: () => [],
      activeId: () => '',
      checkServer: (r) => {
        calls.push(r.operId);
        return new Promise<string>((res) => (release = () => res('x')));
      },
    });
    const first = state.check(reg('https://a.example', '01'));
    // Holds without an await because the flag is raised, and checkServer called, before the first
    // check gives up control.
    expect(state.busy).toBe(true);
    await state.check(reg('https://a.example', '02'));
    release();
    await first;
    // The second check returned at once and was dropped, not queued: operator 02 is missing even
    // after the first one finished.
    expect(calls).toEqual(['01']);
  });
});

let standIn: TestStandIn;
const cleanup = useLoginStandIn((s) => (standIn = s));

describe('switching the registration on the login screen', () => {
  // Stores operators 01 and 02 in that order, each with an INI file whose ids match its
  // registration. The last one saved is the active one when the screen loads, which the tests rely
  // on as made[1].
  async function setup() {
    const { dir, platform } = await loginTestPlatform(standIn, 'login-reg-', null);
    const docs = (await platform.files.roots()).documents;
    const regs = new ServerRegistrationStore(platform.secrets);
    const made: ServerRegistration[] = [];
    for (const operId of ['01', '02']) {
      const folder = path.join(docs, operId);
      fs.mkdirSync(folder, { recursive: true });
      const ini = path.join(folder, 'DIROVED.INI');
      fs.writeFileSync(ini, `[USER]\nuser_id=10001\noper_id=${operId}\npib=100000001\n`);
      const r = new ServerRegistration({
        serverUrl: standIn.httpsUrl,
        userId: '10001',
        operId,
        userName: `Op ${operId}`,
        pib: '100000001',
        email: '',
        deviceId: 'dev',
        iniPath: ini,
      });
      await regs.save(r, standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' }));
      made.push(r);
    }
    const calls: string[] = [];
    const teardown: RegistrationTeardown = {
      releaseActiveSession: async () => void calls.push('release'),
      stopBackgroundJobs: () => void calls.push('jobs'),
      closeLocalDb: async () => void calls.push('db'),
      resetCodeLists: () => void calls.push('codes'),
      clearAssetSession: () => void calls.push('assets'),
    };
    // Both variables are read when the dialog is shown, so a test can set them after the
    // controller exists. Left alone, the dialog changes nothing and answers null.
    let answer: { action: 'select'; registration: ServerRegistration } | null = null;
    let duringDialog: () => Promise<void> = async () => {};
    const controller = new LoginScreenController({
      platform,
      registrations: regs,
      teardown,
      dialogs: {
        showRegistrationManager: async () => {
          // Runs before the answer is returned, which lets a test change the store while the
          // manager is still open.
          await duringDialog();
          return answer;
        },
        confirmPasswordResetRequest: async () => false,
        showPasswordResetConfirm: async () => false,
      },
    });
    cleanup.push(async () => {
      // The controller goes before the platform it uses, and the folder is removed last, once both
      // have finished with it.
      controller.dispose();
      await platform.dispose();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    await controller.loadInitialData();
    return {
      platform,
      regs,
      made,
      calls,
      controller,
      answer: (a: typeof answer) => (answer = a),
      during: (f: () => Promise<void>) => (duringDialog = f),
    };
  }

  test('choosing another registration tears the old one down in order and reloads the screen', async () => {
    const { regs, made, calls, controller } = await setup();
    expect(controller.state.activeRegistrationId).toBe(made[1]?.id);
    // Typed only so that the switch has something to clear; the empty password below would prove
    // nothing otherwise.
    controller.setPassword('tajna');
    await controller.selectRegistration(made[0]?.id ?? '');
    expect(calls).toEqual(['release', 'jobs', 'db', 'codes', 'assets']);
    expect([regs.activeId, controller.state.activeRegistrationId]).toEqual([made[0]?.id, made[0]?.id]);
    expect(controller.state).toMatchObject({ password: '', busy: false, error: '', formOffered: true });
  });

  // The last three columns are the name typed before the switch, the name shown after it, and the
  // control that gets the focus when switching back without naming one.
  test.each([
    ["a typed name stays over the next registration's remembered one", 'admin', 'admin', 'password'],
    ["with nothing typed the next registration's remembered name comes in", null, 'op01', 'userName'],
  ] as const)('%s, and the keys stay on the drop-down', async (_, typed, shown, after) => {
    const { platform, regs, made, controller } = await setup();
    // The registration switched to remembers a name of its own; the active one none.
    await controller.selectRegistration(made[0]?.id ?? '');
    // Saved while the first registration is active, so the name belongs to that one; the empty
    // name after switching back shows it does not leak into the other.
    await saveUserName({ platform, registrations: regs }, true, 'op01');
    await controller.selectRegistration(made[1]?.id ?? '');
    expect(controller.state.userName).toBe('');
    if (typed !== null) controller.setUserName(typed);
    // Taken before the switch, because the higher turn afterwards shows that this switch asked for
    // the focus.
    const turn = controller.state.focusTurn;
    await controller.selectRegistration(made[0]?.id ?? '', 'registration');
    expect(controller.state).toMatchObject({ userName: shown, busy: false, focus: 'registration' });
    expect(controller.state.focusTurn).toBeGreaterThan(turn);
    // The manager's choice (no control to go back to) sends the keys on into the form: to the
    // password when a name is there, else to the name.
    await controller.selectRegistration(made[1]?.id ?? '');
    expect(controller.state.focus).toBe(after);
  });

  test('the registration already active changes nothing', async () => {
    const { made, calls, controller } = await setup();
    await controller.selectRegistration(made[1]?.id ?? '');
    expect(calls).toEqual([]);
  });

  test('a registration gone from the store is told, and the session stays cleared', async () => {
    const { calls, controller } = await setup();
    // An id of the right kind of length that no stored registration has. The lookup fails only
    // after the session was released, hence the "release" in the calls.
    await controller.selectRegistration('f'.repeat(64));
    expect(controller.state).toMatchObject({ error: 'Registracija više ne postoji.', busy: false });
    expect(calls).toContain('release');
  });

  test('the manager: a list changed meanwhile reloads, and its choice switches once', async () => {
    const { regs, made, calls, controller, answer, during } = await setup();
    // Removes the active registration while the dialog is open, which leaves the first one to
    // become active on the reload.
    during(() => regs.remove(made[1]?.id ?? ''));
    answer({ action: 'select', registration: made[0] as ServerRegistration });
    await controller.manageRegistrations();
    // One teardown for the changed list; the choice is then the active one already.
    expect(calls).toEqual(['release', 'jobs', 'db', 'codes', 'assets']);
    expect(controller.state.activeRegistrationId).toBe(made[0]?.id);
  });
});
