import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from '../../../testing/standin';
import { QorError } from '../../base/errors';
import { base64Decode } from '../../local/assets/asset_codec';
import { QorAssetFolders } from '../../local/assets/asset_folders';
import { QorAssetSync } from '../../local/assets/asset_store_registry';
import { LocalDb } from '../../local/db/local_db';
import type { FakePlatform } from '../../../testing/platform/platform_fake';
import { resetCentralServerForTests, setCentralServerUrl } from '../../session/server/central_server';
import { CustomerLanRouting } from '../../session/server/customer_lan_routing';
import { CustomerServerClient } from '../../session/server/customer_server_connection';
import type { FirmChoiceResult } from './firm_choice';
import type { LoginRoadDeps } from './login_road';
import { LoginScreenController } from './login_screen_controller';
import { loginTestPlatform, useLoginStandIn } from '../../../testing/app/login_screen_test_kit';
import { ServerRegistrationStore } from '../../session/device/server_registrations';
import type { AppSession } from '../../session/session/app_session';
import { qorIniPath, setQorIniPath } from '../../session/session/process_globals';

let standIn: TestStandIn;
/**
 * The callback fills standIn, so it is read inside setup functions and test bodies, not while the
 * module loads. Each setup pushes its own teardown onto the returned list.
 */
const cleanup = useLoginStandIn((s) => (standIn = s));

type RoadEnv = { platform: FakePlatform; localDb: LocalDb; iniPath: string };

/**
 * Builds a screen with the name and password already entered, ready for login(). The road callback
 * overrides single steps of the base road. It gets the controller as a function because it runs
 * while the controller is still being constructed: calling that function is possible from a step
 * that runs later, but not directly in the callback's body.
 */
async function setup(road: (c: () => LoginScreenController, env: RoadEnv) => Partial<LoginRoadDeps>) {
  const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
  const { dir, platform } = await loginTestPlatform(
    standIn,
    'login-screen-road-',
    `server_url=${standIn.httpsUrl}\nuser_id=10001\noper_id=01\nuser_token=${token}\n`,
  );
  const registrations = new ServerRegistrationStore(platform.secrets);
  const localDb = new LocalDb(platform);
  const base: LoginRoadDeps = {
    platform,
    // The default road ends here with a fixed message, which the tests compare word for word. A
    // test that wants to get as far as the firm choice has to replace this step.
    assetSync: () => Promise.reject(new QorError('Podešavanje QOR_ASSET_PUBLIC_KEY nema ispravan ključ.')),
    customerServers: new CustomerServerClient(platform, new CustomerLanRouting(platform)),
    registrationId: () => registrations.activeId,
    registerPendingRelease: () => {},
    logout: () => Promise.resolve(),
    ui: {
      // Answers that no firm was picked, so a road that passes the signed files still ends back on
      // the form.
      chooseFirm: (): Promise<FirmChoiceResult> => Promise.resolve({ kind: 'none' }),
      confirmYearCreation: () => Promise.resolve(false),
      showUnprepared: () => Promise.resolve(),
      display: { isShown: () => true, run: () => Promise.resolve(true) },
      notice: () => {},
    },
    open: {
      openLocalDb: (s) => localDb.initForSession(s),
      askCodeListRights: () => Promise.resolve(),
      askEinvoiceRights: () => Promise.resolve(),
      activate: () => {},
      showSelector: () => {},
    },
  };
  const controller: LoginScreenController = new LoginScreenController(
    { platform, registrations },
    {
      ...base,
      ...road(() => controller, { platform, localDb, iniPath: path.join(dir, 'documents', 'DIROVED.INI') }),
    },
  );
  // Teardown goes from user to used: the screen first, then the database and the platform under
  // it, and the directory holding their files last.
  cleanup.push(async () => {
    controller.dispose();
    await localDb.close();
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  await controller.loadInitialData();
  controller.setUserName('demo');
  controller.setPassword('demo');
  return controller;
}

describe('the login screen on the road to the selector', () => {
  test('a failure on the road is shown and the form is offered again', async () => {
    const c = await setup(() => ({}));
    await c.login();
    // canLogin is true although this failure also empties the password, as the second case of the
    // next test shows. An empty password therefore does not block the login here.
    expect([c.state.error, c.state.firms, c.state.busy, c.state.choosingFirm, c.canLogin]).toEqual([
      'Podešavanje QOR_ASSET_PUBLIC_KEY nema ispravan ključ.',
      null,
      false,
      false,
      true,
    ]);
  });

  // The flag decides how far the road gets. With true the signed files open and the firm choice
  // answers none; with false the base road's rejection stands. Both ends must leave the form in
  // the same state, apart from the message.
  test.each([
    ['the firm choice was left', true, 'Nije izabrana firma.'],
    ['the signed files failed', false, 'Podešavanje QOR_ASSET_PUBLIC_KEY nema ispravan ključ.'],
  ])('back on the form after %s, the accepted password is asked for anew', async (_name, signed, error) => {
    const c = await setup((_c, env) => {
      if (!signed) return {};
      const key = base64Decode(standIn.assetPublicKey)!;
      const sync = new QorAssetSync(env.platform, env.localDb, key, () =>
        QorAssetFolders.load(env.platform, env.iniPath),
      );
      return { assetSync: () => Promise.resolve(sync) };
    });
    // Taken before the login, because the check is on the difference: one login that comes back to
    // the form moves the turn by exactly one.
    const turn = c.state.focusTurn;
    await c.login();
    expect([c.state.error, c.state.password, c.state.focus, c.state.focusTurn]).toEqual([
      error,
      '',
      'password',
      turn + 1,
    ]);
  });

  test('the screen going away during the road leaves its state as it was', async () => {
    const c = await setup((controller) => ({
      assetSync: () => {
        // The state is captured before dispose to prove that the screen was really in the middle
        // of its road. The rejection that follows then arrives at a screen that is already gone.
        const before = controller().state;
        controller().dispose();
        expect(before.choosingFirm).toBe(true);
        return Promise.reject(new QorError('kasno'));
      },
    }));
    await c.login();
    // Nothing is written after dispose: the late error text does not appear, and busy and
    // choosingFirm keep the true they had during the road.
    expect([c.state.error, c.state.busy, c.state.choosingFirm]).toEqual(['', true, true]);
  });
});

/** A device registered for the user's operator 01, whose screens go all the way to the selector. */
async function operatorDevice() {
  const token = standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' });
  const { dir, platform } = await loginTestPlatform(
    standIn,
    'login-screen-operator-',
    `server_url=${standIn.httpsUrl}\nuser_id=10001\noper_id=01\nuser_token=${token}\n`,
  );
  const registrations = new ServerRegistrationStore(platform.secrets);
  // Looks the list up afresh on each call, so an operator's registration can be found once his
  // login has added it. Asking for 08 or 05 before that gives undefined in spite of the assertion.
  const registration = (operId: string) => registrations.items.find((r) => r.operId === operId)!;
  const localDb = new LocalDb(platform);
  // The signed files find their folders through the session's configuration file, as in the app.
  const sync = new QorAssetSync(platform, localDb, base64Decode(standIn.assetPublicKey)!, () =>
    QorAssetFolders.load(platform, qorIniPath()),
  );
  // Collects every screen made on this device, so the cleanup can dispose them before the database
  // and platform they share are closed.
  const screens: LoginScreenController[] = [];
  setQorIniPath(null);
  setCentralServerUrl(standIn.httpsUrl);
  cleanup.push(async () => {
    for (const s of screens) s.dispose();
    setQorIniPath(null);
    resetCentralServerForTests();
    await localDb.close();
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The next write of the registrations list waits until it is let go; a spoiled write that puts
  // the device back on its registration is stored changed, so the store cannot confirm it.
  const write = platform.secrets.write.bind(platform.secrets);
  let held: { reached: () => void; release: Promise<void> } | null = null;
  let spoiled = 0;
  // Writes under other keys pass straight through. A list write first waits if a hold is armed,
  // and then counts as spoiled only if it makes the registration of operator 01 active. A switch
  // to 05 or 08 uses up no spoil.
  platform.secrets.write = async (key, value) => {
    const list = key === 'qor_server_registrations_v1';
    const h = list ? held : null;
    if (h !== null) {
      // Cleared before the wait, so one hold stops one write. List writes that come while it is
      // waiting are not held.
      held = null;
      h.reached();
      await h.release;
    }
    if (list && spoiled > 0 && (JSON.parse(value) as { active?: unknown }).active === registration('01').id) {
      spoiled -= 1;
      // The trailing space leaves the value valid JSON, but its text differs from what was asked
      // to be stored.
      return write(key, `${value} `);
    }
    return write(key, value);
  };
  /** The next `n` switches back to the device's registration are not kept. */
  const spoilReturns = (n: number) => (spoiled = n);
  // Arms the hold and returns its two ends: reached settles when the write arrives, and release
  // lets it go on. Promise executors run at once, so both variables are set by the time held is
  // filled. The returned release is a wrapper because the real resolver is assigned only after
  // that object is built.
  const holdListWrite = () => {
    let reached: () => void = () => {};
    let release: () => void = () => {};
    const hold = {
      reached: new Promise<void>((r) => (reached = r)),
      release: () => release(),
    };
    held = { reached, release: new Promise<void>((r) => (release = r)) };
    return hold;
  };

  /** The registration active at each logout of a firm choice. */
  const logouts: string[] = [];
  /** The notices shown over whatever screen is current. */
  const notices: string[] = [];
  /**
   * A login screen: `choice` is what its firm choice answers (the first firm or a logout), `chosen`
   * and `selector` are told when the choice is asked for and when the selector replaces the
   * screen; `session()` is the session of the firm it opened.
   */
  const screen = (
    previous: AppSession | null,
    on: { choice?: 'first' | 'logout'; chosen?: () => void; selector?: () => void } = {},
  ) => {
    let opened: AppSession | null = null;
    const road: LoginRoadDeps = {
      platform: { http: platform.http, clock: { now: () => new Date(2025, 9, 1).getTime() } },
      // One sync serves all screens of the device, so the folder it answers has to follow the
      // configuration path of whichever session is current.
      assetSync: () => Promise.resolve(sync),
      customerServers: new CustomerServerClient(platform, new CustomerLanRouting(platform)),
      registrationId: () => registrations.activeId,
      registerPendingRelease: () => {},
      // Disposes the screen as a real logout would, and records the active registration at that
      // very moment. A logout that came too early would show up as the wrong id in the list.
      logout: () => {
        controller.dispose();
        logouts.push(registrations.activeId);
        return Promise.resolve();
      },
      ui: {
        chooseFirm: (firms, url): Promise<FirmChoiceResult> => {
          on.chosen?.();
          return Promise.resolve(
            on.choice === 'logout' ? { kind: 'logout' } : { kind: 'firm', key: firms[0]!.choiceKey(url) },
          );
        },
        confirmYearCreation: () => Promise.resolve(false),
        showUnprepared: () => Promise.resolve(),
        display: {
          isShown: () => true,
          // Runs the phases in order and really does their work, unlike the display in setup,
          // which reports success without running any.
          run: async (_title, phases) => {
            for (const p of phases) await p.run(() => {});
            return true;
          },
        },
        notice: (text) => notices.push(text),
      },
      open: {
        openLocalDb: (s) => localDb.initForSession(s),
        askCodeListRights: () => Promise.resolve(),
        askEinvoiceRights: () => Promise.resolve(),
        activate: () => {},
        showSelector: (s) => {
          opened = s;
          controller.dispose();
          on.selector?.();
        },
      },
    };
    // With a previous session the screen starts at the firm choice as soon as its initial data
    // loads; with null it starts at the login form.
    const controller = new LoginScreenController({ platform, registrations }, road, previous);
    screens.push(controller);
    const session = (): AppSession => {
      // Throws with the screen's own error when the selector was not reached, so a failed login
      // explains itself. One test relies on this throw to prove that nobody got in.
      if (opened === null) throw new Error(`no firm opened: ${String(controller.state.error)}`);
      return opened;
    };
    return { controller, session };
  };
  /** The login of a name on a screen with its initial data. */
  const login = async (s: ReturnType<typeof screen>, userName: string): Promise<void> => {
    await s.controller.loadInitialData();
    s.controller.setUserName(userName);
    s.controller.setPassword('demo');
    await s.controller.login();
  };
  /** Signs in on a fresh screen and answers the session of the firm opened. */
  const signIn = async (userName: string): Promise<AppSession> => {
    const s = screen(null);
    await login(s, userName);
    return s.session();
  };
  /** The default legacy folder beside a configuration file. */
  const aplBeside = (iniPath: string): string =>
    path.posix.join(path.posix.dirname(iniPath), 'QOR', 'ZIVURU', 'APL');
  const sessionApl = () => sync.qorAplDirectory({ allowMissing: true, useDefault: true });
  return {
    registrations,
    sync,
    screen,
    login,
    signIn,
    registration,
    aplBeside,
    sessionApl,
    holdListWrite,
    spoilReturns,
    logouts,
    notices,
  };
}

describe("another operator's login on a device registered for the user's operator", () => {
  test("his session reads his configuration file, also back at the firm choice; the user's next login reads the device's", async () => {
    const d = await operatorDevice();
    const session = await d.signIn('komercijalista');
    const device = d.registration('01');
    const own = d.registration('08');
    // The two files must differ, or the folder checks below would pass whichever file was read.
    expect(own.iniPath).not.toBe(device.iniPath);
    // The session stays on the registration of operator 08, while the device is already back on
    // that of 01. The two are meant to disagree after such a login.
    expect([session.operId, session.registrationId, d.registrations.activeId]).toEqual([
      '08',
      own.id,
      device.id,
    ]);
    // The login prepared his files beside his own file, and the session's reads find them there.
    expect(d.sync.commonStore?.identity.aplFolder).toBe(d.aplBeside(own.iniPath));
    expect(await d.sessionApl()).toBe(d.aplBeside(own.iniPath));

    // Back from the firm to the firm choice: the screen is on the device's registration, the
    // session (and the firm opened from it) still on his.
    const back = d.screen(session);
    // Loading is enough to open a firm again: no name or password is entered, and the screen's
    // choice answers the first firm.
    await back.controller.loadInitialData();
    expect([back.session().operId, back.session().registrationId]).toEqual(['08', own.id]);
    expect(d.registrations.activeId).toBe(device.id);
    expect(await d.sessionApl()).toBe(d.aplBeside(own.iniPath));

    // After the logout the user's own name signs in on the device's file again.
    const mine = await d.signIn('demo');
    expect([mine.operId, mine.registrationId]).toEqual(['01', device.id]);
    expect(qorIniPath()).toBe(device.iniPath);
    expect(d.sync.commonStore?.identity.aplFolder).toBe(d.aplBeside(device.iniPath));
    expect(await d.sessionApl()).toBe(d.aplBeside(device.iniPath));
  });

  test.each([
    ['back to the firm choice and out by its logout', 'returning'],
    ['the automatic logout to a fresh login screen', 'fresh'],
  ] as const)(
    'a logout from the selector while the device is still being put back on its registration: %s',
    async (_case, next) => {
      const d = await operatorDevice();
      // The hold is made when the selector shows, however long the login takes to reach it.
      let held!: (h: ReturnType<typeof d.holdListWrite>) => void;
      const holding = new Promise<ReturnType<typeof d.holdListWrite>>((resolve) => (held = resolve));
      // Armed at the selector because the login also writes the list earlier, when it moves to the
      // registration of 05, and a hold catches just the next write.
      const first = d.screen(null, { selector: () => held(d.holdListWrite()) });
      // Not awaited here: the login cannot finish while its last write is held, and the release
      // comes further down.
      const ending = d.login(first, 'magacioner');
      const hold = await holding;
      await hold.reached;
      // The selector is there and the switch back waits for its store; the logout comes now.
      expect(first.session().operId).toBe('05');
      const after = d.screen(next === 'returning' ? first.session() : null, { choice: 'logout' });
      // Started before the release, so the new screen loads while the switch back is still
      // unfinished. Both promises are awaited only after the write is let go.
      const loading = after.controller.loadInitialData();
      hold.release();
      await Promise.all([ending, loading]);
      const device = d.registration('01');
      expect([d.registrations.activeId, after.controller.state.activeRegistrationId]).toEqual([
        device.id,
        device.id,
      ]);
      // Only the returning screen reaches a firm choice and logs out there. The fresh one shows
      // the login form, so no logout is recorded.
      expect(d.logouts).toEqual(next === 'returning' ? [device.id] : []);

      const mine = await d.signIn('demo');
      expect([mine.operId, mine.registrationId]).toEqual(['01', device.id]);
      expect(qorIniPath()).toBe(device.iniPath);
      expect(await d.sessionApl()).toBe(d.aplBeside(device.iniPath));
    },
  );

  test("the firm choice's logout waits until the device is back on its registration", async () => {
    const d = await operatorDevice();
    let held!: (h: ReturnType<typeof d.holdListWrite>) => void;
    const holding = new Promise<ReturnType<typeof d.holdListWrite>>((resolve) => (held = resolve));
    const first = d.screen(null, { choice: 'logout', chosen: () => held(d.holdListWrite()) });
    const ending = d.login(first, 'magacioner');
    const hold = await holding;
    await hold.reached;
    // The write has arrived and is waiting, and the logout has not been called yet. The later
    // check finds exactly one logout, recorded with the device's id.
    expect(d.logouts).toEqual([]);
    hold.release();
    await ending;
    const device = d.registration('01');
    expect(d.logouts).toEqual([device.id]);
    const mine = await d.signIn('demo');
    expect([mine.operId, mine.registrationId]).toEqual(['01', device.id]);
    expect(qorIniPath()).toBe(device.iniPath);
  });
});

describe('a device whose switch back to its registration is not kept', () => {
  const NOT_KEPT = 'Čuvanje registracija nije potvrđeno.';

  // The number is how many returns are spoiled: one for the try at the selector, two for the
  // logout, which tries again. After that the store keeps writes, so the next screen's load
  // succeeds.
  test.each([
    ['in the selector', 'selector', 1],
    ["by the firm choice's logout, tried twice", 'logout', 2],
  ] as const)(
    'a login that ends %s leaves it owed; the next login screen puts it back',
    async (_case, end, n) => {
      const d = await operatorDevice();
      const first = d.screen(
        null,
        end === 'selector'
          ? { selector: () => d.spoilReturns(n) }
          : { choice: 'logout', chosen: () => d.spoilReturns(n) },
      );
      await d.login(first, 'magacioner');
      const device = d.registration('01');
      // The screen current when the last try failed hears of it: the selector, or the login screen
      // the logout brought.
      expect([d.registrations.activeId, d.notices]).toEqual([d.registration('05').id, [NOT_KEPT]]);

      const next = d.screen(null);
      await next.controller.loadInitialData();
      const s = next.controller.state;
      expect([d.registrations.activeId, s.activeRegistrationId, s.error]).toEqual([device.id, device.id, '']);
      await d.login(next, 'demo');
      expect([next.session().operId, next.session().registrationId]).toEqual(['01', device.id]);
      expect(qorIniPath()).toBe(device.iniPath);
    },
  );

  test('while it stays owed, the login screen shows why and lets no one sign in on the wrong registration', async () => {
    const d = await operatorDevice();
    // Three spoiled returns cover three tries: at the selector, at the next screen's load and at
    // its first login. The fourth, at the second login, is kept.
    const first = d.screen(null, { selector: () => d.spoilReturns(3) });
    await d.login(first, 'magacioner');
    const device = d.registration('01');
    const own = d.registration('05');

    const next = d.screen(null);
    await next.controller.loadInitialData();
    expect([d.registrations.activeId, next.controller.state.error]).toEqual([own.id, NOT_KEPT]);
    next.controller.setUserName('demo');
    next.controller.setPassword('demo');
    await next.controller.login();
    expect(() => next.session()).toThrow();
    const s = next.controller.state;
    expect([d.registrations.activeId, s.error, s.busy]).toEqual([own.id, NOT_KEPT, false]);

    // Once the device keeps the list again, the next login puts it back first.
    await next.controller.login();
    expect([next.session().operId, next.session().registrationId]).toEqual(['01', device.id]);
    expect(d.registrations.activeId).toBe(device.id);
  });

  test("the user's own choice of a registration ends what the device owed", async () => {
    const d = await operatorDevice();
    // This login is here to give the device a registration for operator 08, which is chosen below.
    await d.signIn('komercijalista');
    // Both spoils are used up by the selector and the next screen's load. A switch back that was
    // still owed would therefore succeed on the last screen and move the device to 01; staying on
    // 08 shows that nothing is owed.
    const first = d.screen(null, { selector: () => d.spoilReturns(2) });
    await d.login(first, 'magacioner');
    const next = d.screen(null);
    await next.controller.loadInitialData();
    expect(next.controller.state.error).toBe(NOT_KEPT);

    const chosen = d.registration('08');
    await next.controller.selectRegistration(chosen.id);
    const again = d.screen(null);
    await again.controller.loadInitialData();
    const s = again.controller.state;
    expect([d.registrations.activeId, s.activeRegistrationId, s.error]).toEqual([chosen.id, chosen.id, '']);
  });
});
