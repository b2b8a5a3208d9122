// The host program once its arguments allow it to run: it serves the page and its RPC channel on
// the loopback address, opens the app window (or prints the address to open) and ends with it.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RpcPeer } from '../protocol/rpc/rpc_peer';
import { ChromiumApp } from './chromium/chromium_app';
import { findChromium, hasDisplay } from './chromium/find_chromium';
import { createHostServices } from './host_services';
import { startHostServer } from './rpc/host_server';
import { wsTransport } from './rpc/ws_transport';
import { onceEachServeError } from './rpc/serve_error_log';
import { dataLayout, resolveDataDir } from './services/data_dir';
import { startChildHost } from './child_windows/start_child_host';
import {
  reportGeometry,
  reportStartStep,
  reportWindowGone,
  type ChildStartStep,
} from './child_windows/child_start_steps';
import {
  ChildPlaceKeeper,
  closeGeometryReport,
  HELD_FOR_CLOSE_TRACE_SETTING,
  heldForCloseTrace,
  placeAtClose,
  tellWindowClosed,
} from './child_windows/child_close_placement';

// A child window's start is judged by its main window, which ends one that goes silent: its own
// waits for the browser are only there so that a child whose main window is gone ends too.
const CHILD_BROWSER_WAIT_MS = 300_000;

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readVersion(): string {
  const pkg = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
    version?: string;
  };
  return pkg.version ?? '';
}

function trustedCas(env: NodeJS.ProcessEnv): string[] {
  const list = env.QOR_TRUST_CA?.split(path.delimiter).filter(Boolean) ?? [];
  return list.map((p) => fs.readFileSync(p, 'utf8'));
}

export type HostStart = {
  env: NodeJS.ProcessEnv;
  /** The application arguments, the child window's token in place. */
  args: string[];
  /** The main window's port when this host is a child window, else null. */
  child: number | null;
  /** The host's entry file, which a child window is started with. */
  hostEntry: string;
  /** Settles once the server QOR_SERVER_URL names has started: its requests are held until then. */
  serverStarted?: Promise<void>;
};

export async function runHost({ env, args, child, hostEntry, serverStarted }: HostStart): Promise<void> {
  const dataDir = resolveDataDir(env);
  const layout = dataLayout(dataDir);
  let app: ChromiumApp | null = null;
  let ending = false;
  const isChild = child !== null;
  const executable = findChromium({ setting: env.QOR_CHROMIUM, env });
  // A browser keeps one process per profile: a child window's browser needs a profile of its own,
  // which goes with it.
  const profile = isChild ? path.join(layout.temp, `window-${process.pid}`) : layout.browserProfile;
  const childToken = isChild ? (args.at(-1) ?? '') : '';
  const startStep = (step: ChildStartStep): void => {
    if (child !== null) void reportStartStep(child, childToken, step);
  };
  startStep('host');
  // The main window hears that this window has gone the moment it has: what it holds back while
  // the window is open must not wait for the cleanup below and the end of this process. A window
  // closed with its page gone (by the window manager) sends first what its page asked to keep of
  // its place; the process's end waits for that report to be taken, not for the word after it
  // (the main window hears of the close at the process's end at the latest).
  let goneTold = false;
  let placeTold: Promise<unknown> = Promise.resolve();
  const windowGone = (report: Record<string, unknown> | null = null): void => {
    if (child === null || goneTold) return;
    goneTold = true;
    void tellWindowClosed({
      report,
      sendGeometry: (r) => (placeTold = reportGeometry(child, childToken, r)),
      sendGone: () => reportWindowGone(child, childToken),
    });
  };
  // The place of a child's window is read while it is open: once it is closed there is none to read.
  const placeKeeper = isChild
    ? new ChildPlaceKeeper({
        read: async () => {
          if (app === null) throw new Error('no window');
          return app.windowState();
        },
        onRead: () => heldChanged(),
      })
    : null;
  const trace =
    isChild && env[HELD_FOR_CLOSE_TRACE_SETTING] === '1'
      ? heldForCloseTrace((line) => void services.log.write('debug', line))
      : null;
  const heldChanged = (): void =>
    trace?.({ placement: services.windows.placementOnClose, place: placeKeeper?.last ?? null });

  const services = createHostServices({
    dataDir,
    args,
    version: readVersion(),
    env,
    stdin: process.stdin,
    exit: (code) => void end(code),
    extraRoots: env.QOR_EXTRA_ROOTS?.split(path.delimiter).filter(Boolean),
    trustedCaPem: trustedCas(env),
    ...(serverStarted === undefined || !env.QOR_SERVER_URL
      ? {}
      : { startingServer: { url: env.QOR_SERVER_URL, started: serverStarted } }),
    app: () => app,
    childWindows: {
      // A child window opens none of its own: what it shows needs no further windows.
      available: () => !isChild && executable !== null && hasDisplay(env, process.platform),
      start: (port, token) =>
        startChildHost(
          { execPath: process.execPath, execArgv: process.execArgv, entry: hostEntry, cwd: repoRoot, env },
          port,
          token,
        ),
    },
    // What the page says a close keeps goes with the place the window has now.
    onPlacementOnClose: () => {
      placeKeeper?.readNow();
      heldChanged();
    },
  });

  services.sqlite.prestart();

  process.on('uncaughtException', (e) => {
    services.log.diagnosticSync(e.message, e.stack ?? '');
  });
  process.on('unhandledRejection', (e) => {
    const err = e instanceof Error ? e : new Error(String(e));
    services.log.diagnosticSync(err.message, err.stack ?? '');
  });

  const serveErrors = onceEachServeError((line) => void services.log.write('warn', line));
  const server = await startHostServer({
    pageDir: path.resolve(env.QOR_PAGE_DIR ?? path.join(repoRoot, 'dist', 'page')),
    testPagesDir: env.QOR_TEST_PAGES_DIR ? path.resolve(env.QOR_TEST_PAGES_DIR) : null,
    onChannel: (socket) => {
      const peer = new RpcPeer(wsTransport(socket), {
        onServeError: serveErrors,
      });
      services.serve(peer);
    },
    onRefused: (reason) => void services.log.write('warn', `host channel refused a request (${reason})`),
  });

  async function end(code: number): Promise<void> {
    if (ending) return;
    ending = true;
    const closing = app;
    app = null;
    await closing?.close().catch(() => undefined);
    placeKeeper?.stop();
    // The window is gone by now at the latest (as a rule it said so while it closed).
    windowGone();
    await placeTold;
    await services.dispose();
    await server.close();
    if (isChild) fs.rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
    process.exit(code);
  }
  process.on('SIGINT', () => void end(130));
  process.on('SIGTERM', () => void end(143));

  const windowWanted = env.QOR_NO_WINDOW !== '1';
  if (windowWanted && executable && hasDisplay(env, process.platform)) {
    // The window is sent to a one-time address over the debugging pipe: it never appears in a
    // process's arguments, and the window holds nothing another server could be sent.
    try {
      app = await ChromiumApp.launch({
        executable,
        url: server.newLoginAddress(),
        startUrl: `${server.origin}/blank`,
        userDataDir: profile,
        ...(isChild ? { startTimeoutMs: CHILD_BROWSER_WAIT_MS, loadTimeoutMs: CHILD_BROWSER_WAIT_MS } : {}),
        // The page asks for its window (to place and name it) as soon as it runs, which may be
        // before its load is over.
        onWindow: (opened) => {
          app = opened;
          startStep('browser');
          placeKeeper?.start();
        },
      });
    } catch (e: unknown) {
      app = null;
      if (!isChild) throw e;
      // A child window without its window is of no use: it ends, and its main window says so.
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      await end(1);
      return;
    }
    const shown = app;
    shown.onClosed(() => {
      placeKeeper?.stop();
      // A close this process began (its page's own, its main window's, a signal) has sent what it
      // keeps already, or keeps nothing; any other was the window manager's. Where what the page
      // asked to keep goes with the window's place, that is the place the browser kept as the
      // window closed: a move made since the last read is in it.
      const placement = ending ? null : services.windows.placementOnClose;
      const withPlace = placement !== null && placement.reset !== true;
      void (async () => {
        const kept = withPlace ? await shown.closedPlacement().catch(() => null) : null;
        windowGone(closeGeometryReport(placement, placeAtClose(kept, placeKeeper?.last ?? null)));
        await services.windows.runReleaseOnClose().catch(() => undefined);
        await end(0);
      })();
    });
    // A document window is opened from a key press in the main window: the next keys are its.
    if (isChild) void app.bringToFront().catch(() => undefined);
    console.log(`QOR-WEB radi u prozoru aplikacije (${server.origin}).`);
    if (process.getuid?.() === 0) {
      console.log('Pregledač radi bez zaštitnog okruženja (sandbox), jer je aplikacija pokrenuta kao root.');
    }
  } else {
    const why = !windowWanted ? '' : !executable ? ' (Chromium nije pronađen)' : ' (nema ekrana)';
    console.log(`Otvorite aplikaciju u pregledaču${why}: ${server.newLoginAddress()}`);
    console.log(
      'Adresa važi za jedno otvaranje (ponovno učitavanje iste kartice radi); ' +
        'za novu adresu pokrenite aplikaciju ponovo.',
    );
  }
  if (env.QOR_TEST_PAGES_DIR) {
    for (const name of fs.readdirSync(env.QOR_TEST_PAGES_DIR).sort())
      console.log(`Test stranica ${name}: ${server.newLoginAddress()}&page=${name}`);
  }
}
