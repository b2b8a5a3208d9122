import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import type { TestStandIn } from '../../../testing/standin';
import type { FakePlatform } from '../../../testing/platform/platform_fake';
import { LoginConnectionError } from './login_connection_error';
import {
  LOAD_FAILED_MESSAGE,
  LoginScreenController,
  loginError,
  SERVER_STARTING_MESSAGE,
} from './login_screen_controller';
import type { StartingServer } from '../../../host/services/http_service';
import { loginTestPlatform, useLoginStandIn } from '../../../testing/app/login_screen_test_kit';
import { ServerRegistrationStore } from '../../session/device/server_registrations';
import { HOST_API_SHAPE } from '../../../protocol/host/host_api';

/**
 * Filled by the callback given to useLoginStandIn. The code here reads it inside tests and the
 * helpers they call, not in the test.each tables, which are evaluated while the tests are still
 * being collected.
 */
let standIn: TestStandIn;
const cleanup = useLoginStandIn((s) => (standIn = s));

/**
 * The platform and the store are the very objects the controller works on, so a test can read back
 * what a login wrote without asking the controller.
 */
type Setup = {
  platform: FakePlatform;
  registrations: ServerRegistrationStore;
  controller: LoginScreenController;
};

function iniText(serverUrl: string, over: Record<string, string> = {}): string {
  const values: Record<string, string> = {
    server_url: serverUrl,
    user_id: '10001',
    oper_id: '01',
    user_name: 'Demo korisnik',
    pib: '100000001',
    user_token: standIn.tokens.issueToken({ kind: 'user_token', user_id: '10001' }),
    ...over,
  };
  return Object.entries(values)
    .map(([k, v]) => `${k}=${v}\n`)
    .join('');
}

/**
 * Builds a controller on a fresh platform; null for the INI stands for a device without the file.
 * The initial data is not loaded here, so that a test can change the ports or try a login before
 * it.
 */
async function setup(
  ini: string | null,
  prefs: Record<string, string | boolean> = {},
  startingServer?: StartingServer,
): Promise<Setup> {
  const { dir, platform } = await loginTestPlatform(standIn, 'login-screen-', ini, prefs, startingServer);
  // The same store instance must go to the controller and back to the test: the controller also
  // remembers by store instance which registration a device has to return to.
  const registrations = new ServerRegistrationStore(platform.secrets);
  const controller = new LoginScreenController({ platform, registrations });
  // The controller goes first, so that a step still running can no longer change the state or call
  // a listener; the folder goes last, once the platform that works in it has been disposed.
  cleanup.push(async () => {
    controller.dispose();
    await platform.dispose();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { platform, registrations, controller };
}

describe('initial data', () => {
  test('a device with only the INI gets a registration; the remembered name moves to its keys', async () => {
    const { platform, registrations, controller } = await setup(iniText(standIn.httpsUrl), {
      login_user_name: 'demo',
      login_remember_user_name: true,
    });
    await controller.loadInitialData();
    expect(registrations.active?.userId).toBe('10001');
    // Read after the load, because it is the load that creates the registration from the INI. The
    // remembered name was given under a key without an id and must now be found under the key with
    // this one.
    const id = registrations.activeId;
    expect(await platform.prefs.get(`login_user_name_${id}`)).toBe('demo');
    expect(controller.state).toMatchObject({
      ready: true,
      formOffered: true,
      userName: 'demo',
      focus: 'password',
    });
    expect(controller.state.pib).toBe('100000001');
    // The token left the file for secure storage.
    const docs = (await platform.files.roots()).documents;
    // The pattern needs a visible character right after the equals sign, so a line left as
    // "user_token=" passes, and so does a file without the line.
    expect(fs.readFileSync(path.join(docs, 'DIROVED.INI'), 'utf8')).not.toMatch(/user_token=\S/);
  });

  test('things that do not wait for each other are asked of the host in the same round trip', async () => {
    const { platform, controller } = await setup(iniText(standIn.httpsUrl), {
      login_user_name: 'demo',
      login_remember_user_name: true,
    });
    // Every request waits until the test answers all that are waiting; the requests made
    // before one answer are one round trip.
    let trip = 0;
    const asked: { trip: number; call: string }[] = [];
    const waiting: (() => void)[] = [];
    // The ports are wrapped after setup and before the load, so the calls made while building the
    // platform are not recorded. The http port is left alone here and its requests go straight
    // through.
    for (const portName of ['files', 'secrets', 'prefs', 'launch'] as const) {
      const port = platform[portName] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      for (const method of Object.keys(HOST_API_SHAPE[portName])) {
        // Taken and bound before the method is replaced; looked up later, it would be the wrapper
        // itself, and the call would wait on itself forever.
        const real = port[method]!.bind(port);
        port[method] = (...args: unknown[]) =>
          new Promise((resolve, reject) => {
            // The trip number is read when the call is made, not when it is answered. Calls made
            // before the first answer carry 0, and those that follow from the first batch of
            // answers carry 1.
            asked.push({ trip, call: `${portName}.${method} ${String(args[0] ?? '')}` });
            // Starting the real call inside a then turns a synchronous throw into a rejection,
            // which reaches the caller through reject and does not break the answering loop.
            waiting.push(
              () =>
                void Promise.resolve()
                  .then(() => real(...args))
                  .then(resolve, reject),
            );
          });
      }
    }
    let done = false;
    // The flag is set on failure too, so the loop below ends either way; awaiting the promise
    // after the loop then fails the test with the real error.
    const loading = controller.loadInitialData().finally(() => (done = true));
    while (!done) {
      // The short timer lets the promise chains freed by the last batch run on and make their next
      // calls before those are answered.
      await new Promise((r) => setTimeout(r, 2));
      // An idle turn does not count, so the numbers depend on which call waits for which and not
      // on how long a step takes.
      if (waiting.length > 0) trip++;
      // splice empties the queue before the answers run; a call made in response to one of them
      // lands in the next batch.
      for (const answer of waiting.splice(0)) answer();
    }
    await loading;
    expect(controller.state).toMatchObject({ ready: true, formOffered: true, userName: 'demo' });
    // Gives the trips of every matching call in the order asked, since one key can be read more
    // than once during a load.
    const tripOf = (call: RegExp): number[] => asked.filter((a) => call.test(a.call)).map((a) => a.trip);
    const together = (...calls: RegExp[]): number[][] => calls.map((c) => tripOf(c).slice(0, 1));
    const first = (c: RegExp): number[] => tripOf(c).slice(0, 1);
    // The device's identity, its stored id too, with the registrations, and the INI file's folder
    // right after them; the stored token with the e-document folders' first checks; the
    // remembered name's two settings with each other.
    const registrationsRead = first(/^secrets\.read qor_server_registrations/);
    expect(together(/^launch\.env /, /^launch\.info/, /^secrets\.read device_id/)).toEqual([
      registrationsRead,
      registrationsRead,
      registrationsRead,
    ]);
    // Exactly one trip later: with the registrations read in trip 0, the folder must be asked for
    // in trip 1, so no other step has slipped in between.
    expect(first(/^files\.roots/)).toEqual(registrationsRead.map((t) => t + 1));
    expect(first(/^secrets\.read user_token/).length).toBe(1);
    // The last read of the token is the one compared. Several folder checks can match, and it is
    // enough that one of them shares its trip.
    expect(tripOf(/^files\.mkdir .*qor-write-check/)).toContain(tripOf(/^secrets\.read user_token/).at(-1));
    // The closing $ keeps out the keys that end in a registration id, so the two settings compared
    // are the ones without an id.
    expect(first(/^prefs\.get login_remember_user_name$/)).toEqual(first(/^prefs\.get login_user_name$/));
  });

  test('a missing INI ends ready, without the form, with the loading message', async () => {
    const { controller } = await setup(null);
    await controller.loadInitialData();
    // The message is set where the load fails. The saved name is still read after that failure,
    // and as it is empty, the focus goes to the user name.
    expect(controller.state).toMatchObject({
      ready: true,
      formOffered: false,
      error: 'DIROVED.INI ne postoji.',
      message: LOAD_FAILED_MESSAGE,
      focus: 'userName',
    });
  });

  test('without a token the form is not offered', async () => {
    const { controller } = await setup(iniText(standIn.httpsUrl, { user_token: '' }));
    await controller.loadInitialData();
    // Being ready means only that loading has ended. The form also needs a configured device, a
    // server address and a user token, and without the form a login is refused before any request.
    expect(controller.state).toMatchObject({ ready: true, formOffered: false });
  });
});

describe('login', () => {
  test('a login before the initial data does nothing', async () => {
    const { controller } = await setup(iniText(standIn.httpsUrl));
    const before = standIn.requestLog.length;
    controller.setUserName('demo');
    controller.setPassword('demo');
    await controller.login();
    // Both fields are filled, so what stops the login is the state not being ready. It returns
    // before the form checks, which is why no error appears either.
    expect(standIn.requestLog.length).toBe(before);
    expect(controller.state.error).toBe('');
  });

  test.each([
    ['  ', 'x', 'Unesite korisničko ime.', 'userName'],
    ['demo', '', 'Unesite lozinku.', 'password'],
  ] as const)(
    'form check: user %j, password %j, until its field is typed in',
    async (user, password, error, field) => {
      const { controller } = await setup(iniText(standIn.httpsUrl));
      await controller.loadInitialData();
      const before = standIn.requestLog.length;
      controller.setUserName(user);
      // The user name is trimmed before the check, so two spaces count as no name; the password is
      // compared as typed. The name is checked first.
      controller.setPassword(password);
      await controller.login();
      expect(controller.state).toMatchObject({ error, busy: false });
      // The form checks return before the controller turns busy or asks the server for anything.
      expect(standIn.requestLog.length).toBe(before);
      // Keys in the other field leave the message; the first key in the field it asks for clears it.
      if (field === 'userName') controller.setPassword('xy');
      else controller.setUserName('demo2');
      // Each setter clears just the message that asks for its own field, by comparing the current
      // error with that exact text.
      expect(controller.state.error).toBe(error);
      if (field === 'userName') controller.setUserName('d');
      else controller.setPassword('d');
      expect(controller.state.error).toBe('');
    },
  );

  test('the demo login lists the firms and keeps the user name; a refusal shows the reset link', async () => {
    const { platform, registrations, controller } = await setup(iniText(standIn.httpsUrl));
    await controller.loadInitialData();
    controller.setUserName(' demo ');
    controller.setPassword('kriva');
    await controller.login();
    // Two updates make this state: the refusal first turns the reset link on and is thrown on,
    // then the login's error handling sets the text. The password stays, because the server did
    // not accept it.
    expect(controller.state).toMatchObject({
      error: 'Neispravno ime i/ili lozinka.',
      showForgotPassword: true,
    });
    controller.setUserName('demo');
    // The link goes with the name's change; the server's answer stays until the next login.
    expect(controller.state).toMatchObject({
      showForgotPassword: false,
      error: 'Neispravno ime i/ili lozinka.',
    });
    controller.setPassword('demo');
    await controller.login();
    expect(controller.state).toMatchObject({ error: '', busy: false });
    expect(controller.state.firms?.map((f) => f.firmId)).toEqual(['00123']);
    // The key carries the registration's id, and the name is stored without the spaces typed
    // around it in the first try.
    expect(await platform.prefs.get(`login_user_name_${registrations.activeId}`)).toBe('demo');
  });

  test.each([
    ['still starting', false],
    ['already started', true],
  ])(
    'a login whose server is %s: the status says it waits for the server while the host holds the login, until the answer',
    async (_name, startedFirst) => {
      // The promise's executor runs at once, so release is the real resolver by the next line; the
      // empty function is there to give the variable a value before that.
      let release: () => void = () => undefined;
      const started = new Promise<void>((resolve) => (release = resolve));
      if (startedFirst) release();
      const { controller } = await setup(iniText(standIn.httpsUrl), {}, { url: standIn.httpsUrl, started });
      await controller.loadInitialData();
      controller.setUserName('demo');
      controller.setPassword('demo');
      const messages: string[] = [];
      let said: () => void = () => undefined;
      const saying = new Promise<void>((resolve) => (said = resolve));
      // The listener is called on every state change, also on those that leave the message alone.
      // Comparing with the last entry keeps just the changes, and the first call is recorded
      // because the list is still empty.
      controller.addListener(() => {
        const message = controller.state.message;
        if (messages.at(-1) !== message) messages.push(message);
        if (message === SERVER_STARTING_MESSAGE) said();
      });
      // Taken after the initial data, so that requests the load may have made do not count as the
      // login's.
      const before = standIn.requestLog.length;
      const login = controller.login();
      if (!startedFirst) {
        // Waits for the status itself and not for a fixed time, so the check below runs while the
        // login is surely still held.
        await saying;
        // Said while the login is held: nothing has reached the server yet.
        expect([controller.state.busy, standIn.requestLog.length]).toEqual([true, before]);
        release();
      }
      await login;
      expect(controller.state).toMatchObject({ error: '', message: '', busy: false });
      expect(controller.state.firms?.map((f) => f.firmId)).toEqual(['00123']);
      // The first empty entry comes from the login clearing the old message as it turns busy. A
      // server still starting adds its status, and the answer takes it away again; with a started
      // server nothing follows the first entry.
      expect(messages).toEqual(startedFirst ? [''] : ['', SERVER_STARTING_MESSAGE, '']);
    },
  );

  test("the Enter asks for the stored token and the device together; the name's two settings are written together", async () => {
    const { platform, controller } = await setup(iniText(standIn.httpsUrl));
    await controller.loadInitialData();
    controller.setUserName('demo');
    controller.setPassword('demo');
    // As for the initial data: the calls made before the test answers any are one round trip.
    let trip = 0;
    const asked: { trip: number; call: string }[] = [];
    const waiting: (() => void)[] = [];
    // Here http is wrapped as well, because the order of the login, the firm list and the stored
    // name is what the test is about.
    for (const portName of ['files', 'secrets', 'prefs', 'launch', 'http'] as const) {
      const port = platform[portName] as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      for (const method of Object.keys(HOST_API_SHAPE[portName])) {
        const real = port[method]!.bind(port);
        port[method] = (...args: unknown[]) =>
          new Promise((resolve, reject) => {
            // An http request is recorded by the url of its request object, the other ports by
            // their first argument, such as the key being read.
            const first = args[0] as { url?: unknown } | string | undefined;
            const what =
              typeof first === 'object' && first !== null ? String(first.url) : String(first ?? '');
            asked.push({ trip, call: `${portName}.${method} ${what}` });
            waiting.push(
              () =>
                void Promise.resolve()
                  .then(() => real(...args))
                  .then(resolve, reject),
            );
          });
      }
    }
    let done = false;
    const login = controller.login().finally(() => (done = true));
    while (!done) {
      await new Promise((r) => setTimeout(r, 2));
      if (waiting.length > 0) trip++;
      for (const answer of waiting.splice(0)) answer();
    }
    await login;
    expect(controller.state).toMatchObject({ error: '', busy: false });
    expect(controller.state.firms?.map((f) => f.firmId)).toEqual(['00123']);
    // Unlike in the test of the initial data, this gives the first matching call's trip, or -1
    // when there was none.
    const tripOf = (call: RegExp): number => asked.find((a) => call.test(a.call))?.trip ?? -1;
    const start = asked[0]?.trip ?? -1;
    // The login starts the token read and the device lookup side by side; awaiting one before the
    // other would push the second into a later trip.
    expect([
      tripOf(/^secrets\.read (qor_registration_token_|user_token)/),
      tripOf(/^launch\.env /),
      tripOf(/^secrets\.read device_id$/),
    ]).toEqual([start, start, start]);
    const firms = tripOf(/^http\.request .*\/user\/firms/);
    // The firm list is asked for with the master token from the login's answer, so it cannot share
    // a trip with the login. The $ limits the match to addresses that end in /login.
    expect(firms).toBeGreaterThan(tripOf(/^http\.request .*\/login$/));
    // The name's two settings go together, once the firm list is there.
    const remembered = tripOf(/^prefs\.set login_remember_user_name/);
    // The name is stored after the firm list has arrived, so that a login which fails in between
    // leaves the earlier name alone.
    expect(remembered).toBeGreaterThan(firms);
    expect(tripOf(/^prefs\.set login_user_name/)).toBe(remembered);
  });

  test.each([
    ['the firm list refused, the name remembered', true, 'refused'],
    ['the firm list refused, "Zapamti korisničko ime" unchecked', false, 'refused'],
    ['the screen closed while the firm list is asked for', true, 'closed'],
  ] as const)(
    'a login that ends before the firm list leaves the remembered name as it was: %s',
    async (_, remember, end) => {
      const { platform, registrations, controller } = await setup(iniText(standIn.httpsUrl), {
        login_user_name: 'stari',
        login_remember_user_name: true,
      });
      await controller.loadInitialData();
      expect(controller.state.userName).toBe('stari');
      controller.setUserName('demo');
      controller.setPassword('demo');
      // Unticking the box changes just the screen's state; the stored setting must still be true
      // after a login that does not reach its firm list.
      controller.setRememberUserName(remember);
      const http = platform.http as unknown as { request: (req: { url: string }) => Promise<unknown> };
      const request = http.request.bind(http);
      http.request = async (req) => {
        // Everything but the firm list goes to the real port, so the password is accepted and the
        // login ends at exactly the step under test.
        if (!req.url.includes('/user/firms')) return request(req);
        if (end === 'closed') {
          // The request itself still succeeds. What stops the login is its check, after the list
          // arrives, whether the screen is still there, and that check comes before the name is
          // stored.
          controller.dispose();
          return request(req);
        }
        throw new Error('firme nisu dostupne');
      };
      await controller.login();
      // Both endings give null by different ways: the refusal clears the firms in the error
      // handling, while a closed screen ignores updates and keeps the null set when the login
      // began.
      expect(controller.state.firms).toBeNull();
      const id = registrations.activeId;
      expect([
        await platform.prefs.get(`login_user_name_${id}`),
        await platform.prefs.get(`login_remember_user_name_${id}`),
      ]).toEqual(['stari', true]);
    },
  );

  test('another operator signs in with his own name and is then kept as a registration of his own', async () => {
    const { platform, registrations, controller } = await setup(iniText(standIn.httpsUrl));
    await controller.loadInitialData();
    const first = registrations.active;
    controller.setUserName('supervizor');
    controller.setPassword('demo');
    await controller.login();
    expect(controller.state).toMatchObject({ error: '', busy: false });
    // The INI names operator 01 and the answer 00. This difference is what makes the controller
    // adopt a registration for the other operator and load its data again.
    expect(controller.state.answer?.operId).toBe('00');
    // Looked up by operator, because by the time the login has ended the device is already back on
    // the registration of operator 01.
    const active = registrations.items.find((r) => r.operId === '00');
    expect([active?.userId, active?.operId, active?.serverUrl]).toEqual(['10001', '00', first?.serverUrl]);
    expect(registrations.items.map((r) => r.operId)).toEqual(['01', '00']);
    // His own configuration file names him; the user's token came along; his name is remembered.
    const ini = fs.readFileSync(active?.iniPath ?? '', 'utf8');
    expect(ini).toMatch(/^oper_id=00$/m);
    expect(ini).not.toMatch(/^oper_id=01$/m);
    expect(await registrations.token(active?.id)).toBe(await registrations.token(first?.id));
    // The name is stored under the adopted registration and also under the device's own, the one
    // the next screen starts on.
    expect(await platform.prefs.get(`login_user_name_${active?.id}`)).toBe('supervizor');
    expect(controller.state.registrations.map((r) => r.operId)).toEqual(['01', '00']);

    // The next login with his name takes the registration already kept.
    controller.setUserName('Supervizor');
    controller.setPassword('demo');
    await controller.login();
    expect(controller.state.answer?.operId).toBe('00');
    // The device's own registration is still 01, so this login goes through the adoption again; it
    // has to find the registration already kept and not add a third.
    expect(registrations.items).toHaveLength(2);
  });

  test("other operators' logins leave the device on its operator: the user's own name signs in as him", async () => {
    const { platform, registrations, controller } = await setup(iniText(standIn.httpsUrl));
    await controller.loadInitialData();
    const first = registrations.activeId;
    const signedIn: string[] = [];
    // The user's own name comes last on purpose of the check: were the device still on 05 after
    // the second login, the third would start from the wrong registration.
    for (const userName of ['komercijalista', 'magacioner', 'demo']) {
      controller.setUserName(userName);
      controller.setPassword('demo');
      await controller.login();
      expect(controller.state).toMatchObject({ error: '', busy: false });
      signedIn.push(controller.state.answer?.operId ?? '');
      // The way back is part of the login and awaited before it ends, so both the store and the
      // screen's state can be checked right after it.
      expect([registrations.activeId, controller.state.activeRegistrationId]).toEqual([first, first]);
      // Each login also stores its name under the device's own registration, so the value there
      // follows the name last typed, whoever signed in.
      expect(await platform.prefs.get(`login_user_name_${first}`)).toBe(userName);
    }
    expect(signedIn).toEqual(['08', '05', '01']);
    expect(registrations.items.map((r) => r.operId)).toEqual(['01', '08', '05']);
    // A new screen (the one after a logout) starts on the same registration.
    const again = new LoginScreenController({ platform, registrations });
    await again.loadInitialData();
    expect(again.state.activeRegistrationId).toBe(first);
    // This second controller was not built by setup, so its teardown is not queued and it is
    // disposed here.
    again.dispose();
  });

  test('with remembering off the name is removed and the next start focuses an empty user name', async () => {
    const { platform, registrations, controller } = await setup(iniText(standIn.httpsUrl));
    await controller.loadInitialData();
    controller.setRememberUserName(false);
    controller.setUserName('demo');
    controller.setPassword('demo');
    await controller.login();
    const id = registrations.activeId;
    // Null means the key is gone, not that an empty name is stored. The setting itself is kept as
    // false, so the next screen starts with the box unticked.
    expect(await platform.prefs.get(`login_user_name_${id}`)).toBeNull();
    expect(await platform.prefs.get(`login_remember_user_name_${id}`)).toBe(false);
    const again = new LoginScreenController({ platform, registrations });
    await again.loadInitialData();
    expect(again.state).toMatchObject({ userName: '', rememberUserName: false, focus: 'userName' });
    again.dispose();
  });

  test('an unreachable server shows the connection error', async () => {
    const { controller } = await setup(iniText('http://127.0.0.1:9'));
    await controller.loadInitialData();
    controller.setUserName('demo');
    controller.setPassword('demo');
    await controller.login();
    // A connection error is kept in the state as the object it is, while other errors are turned
    // into cleaned text.
    expect(controller.state.error).toBeInstanceOf(LoginConnectionError);
    expect(controller.state.busy).toBe(false);
  });

  test('a screen that is gone is not changed', async () => {
    const { controller } = await setup(iniText(standIn.httpsUrl));
    await controller.loadInitialData();
    controller.setUserName('demo');
    controller.setPassword('demo');
    // Only requests to /login are counted, so others made around the load do not disturb the
    // comparison.
    const before = standIn.requestLog.filter((e) => e.path === '/login').length;
    const running = controller.login();
    // The login has run just to its first wait, for the stored token and the device, and has sent
    // nothing. Once those are in, it finds the screen gone and returns before the password goes
    // out.
    controller.dispose();
    await running;
    expect(controller.state.firms).toBeNull();
    expect(standIn.requestLog.filter((e) => e.path === '/login').length).toBe(before);
  });
});

describe('the focus after a login that was not let through', () => {
  test.each([
    ['a refusal: the password, kept to be typed over', 'demo', 'kriva', 'password', 'kriva'],
    ['no user name: the user name', '  ', 'kriva', 'userName', 'kriva'],
    ['no password: the password', 'demo', '', 'password', ''],
  ])('%s', async (_name, user, password, focus, kept) => {
    const { controller } = await setup(iniText(standIn.httpsUrl));
    await controller.loadInitialData();
    // Read after the load, which itself sends the focus once: the turn is then 1, and the two
    // logins below must bring it to 2 and 3.
    const turn = controller.state.focusTurn;
    controller.setUserName(user);
    controller.setPassword(password);
    await controller.login();
    // One login must raise the turn by exactly one, whether it stops at a form check or comes back
    // refused by the server.
    expect(controller.state).toMatchObject({ busy: false, focus, password: kept, focusTurn: turn + 1 });
    // The same field is sent the focus again on the next try (it lost it while disabled).
    await controller.login();
    expect(controller.state).toMatchObject({ focus, focusTurn: turn + 2 });
  });

  test('an unreachable server sends the focus back to the password', async () => {
    const { controller } = await setup(iniText('http://127.0.0.1:9'));
    await controller.loadInitialData();
    const turn = controller.state.focusTurn;
    controller.setUserName('demo');
    controller.setPassword('demo');
    await controller.login();
    // The connection fails before the server has accepted the password, so the password stays in
    // the field and the user can simply try again.
    expect(controller.state).toMatchObject({ focus: 'password', password: 'demo', focusTurn: turn + 1 });
  });
});

// Each row goes through the cleaning of ordinary errors: a leading "Exception: " or "HTTP 502: "
// is dropped, a JSON body gives its detail, and a text with neither stays as it is.
test.each([
  ['Exception: nema veze', 'nema veze'],
  ['HTTP 500: {"detail":"Pao server"}', 'Pao server'],
  ['HTTP 502: Bad gateway', 'Bad gateway'],
  ['obična greška', 'obična greška'],
])('the error panel text of %j', (raw, want) => {
  expect(loginError(new Error(raw))).toBe(want);
});
