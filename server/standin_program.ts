// The stand-in program once loaded (server/main.ts begins the first start's slow parts before it
// loads this): starts the server, seeds the demo firm's year, prints its addresses and logins.

import fs from 'node:fs';
import path from 'node:path';
import type { StandInArgs } from './standin_args';
import { seedDemoYear } from './seed/demo_year_seed';
import type { DemoYearMessage, DemoYearWork } from './seed/demo_year_worker';
import { startStandIn, type StandIn } from './standin';
import { STANDIN_API } from '../protocol/api/standin_api';
import { keepServingAfterStrayErrors } from './stray_errors';
import { startStandInThread } from './http/stand_in_thread';
import { DEMO_FIRM, DEMO_USER, demoPassword } from './seed/demo_seed';
import { DEMO_LOGIN_NAMES, loginNameOf } from './seed/demo_logins_seed';
import { FISK_REGISTRY } from './seed/fisk_seed';
import { demoZozeInvoices } from './seed/zoze_seed';
import { seedDemoMail } from './seed/demo_mail_seed';

const log = (line: string): void => console.error(`stand-in: ${line}`);

/**
 * Seeds the rest of the demo data and then the demo year in a worker thread on the database of
 * the folder `dataDir`; answers once it has ended. A year that failed is said here; the rest
 * failing is the answer's failure.
 */
function seedAside(dataDir: string): Promise<void> {
  const work: DemoYearWork = {
    file: path.join(dataDir, 'standin.db'),
    firmId: DEMO_FIRM.id,
    years: [],
    rest: { password: demoPassword(), tokenKeyFile: path.join(dataDir, 'tls', 'token-key') },
  };
  const worker = startStandInThread(new URL('./seed/demo_year_worker.ts', import.meta.url), work);
  return new Promise((resolve, reject) => {
    let ended = false;
    worker.on('message', (m: DemoYearMessage) => {
      if ('log' in m) log(m.log);
      else {
        ended = true;
        if (!('failed' in m)) resolve();
        else if (m.stage === 'rest') reject(new Error(m.failed));
        else {
          log(`demo godina nije upisana: ${m.failed}`);
          resolve();
        }
      }
    });
    worker.once('error', reject);
    worker.once('exit', () => {
      if (!ended) reject(new Error('seeding ended before its end'));
    });
  });
}

/**
 * The rest of the demo data once the server has started: what the start left for later (all but
 * the accounts and their logins) and the demo firm's year (on a new database in a worker thread,
 * while the server answers; else here, where it finds all written), then the e-invoices begun (in
 * slices of their own) and the demo mail account.
 */
async function seedRest(standIn: StandIn, dataDir: string, aside: boolean): Promise<void> {
  const notSeeded = (e: unknown): void =>
    // The held requests are let through all the same; the operator is told why the data lacks.
    log(`demo podaci nisu upisani: ${e instanceof Error ? e.message : String(e)}`);
  if (aside) {
    await standIn.seedLater(() => seedAside(dataDir)).catch(notSeeded);
  } else {
    await standIn.seedLater().catch(notSeeded);
    const years = standIn.store.firmYears(DEMO_FIRM.id);
    try {
      seedDemoYear(standIn.store.database, DEMO_FIRM.id, years, log);
    } catch (e: unknown) {
      // The held requests are let through all the same; the operator is told why the year lacks.
      log(`demo godina nije upisana: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  // Made now, in slices, while the operator types the login, not on the first e-invoice request.
  demoZozeInvoices(standIn.store, Date.now).catch((e: unknown) =>
    log(`demo eRačuni nisu pripremljeni: ${e instanceof Error ? e.message : String(e)}`),
  );
  seedDemoMail(standIn, process.env.QOR_DEMO_SMTP, log, process.env.QOR_DEMO_READING_DEVICE);
}

/** What a login line says of a password the operator no longer takes. */
const PASSWORD_CHANGED = '(lozinka postavljena pri prvom pokretanju)';

/**
 * Says the login of each demo operator with a login name of his own that is not said yet (`said`),
 * the supervisor's aside (said with his role): those that exist now; a later call, those the rest
 * of the seeding has added since.
 */
async function sayOperatorLogins(standIn: StandIn, said: Set<string>): Promise<void> {
  const password = demoPassword();
  for (const operId of Object.keys(DEMO_LOGIN_NAMES)) {
    if (operId === '00' || said.has(operId)) continue;
    const operator = standIn.store.operator(DEMO_USER.id, operId);
    const name = loginNameOf(standIn.store, DEMO_USER.id, operId);
    if (operator === null || name === '') continue;
    said.add(operId);
    const takes = await standIn.store.operatorPasswordMatchesAsync(DEMO_USER.id, operId, password);
    console.log(
      `Operater ${operId} (${operator.naziv}): korisničko ime ${name}, lozinka ${takes ? password : PASSWORD_CHANGED}`,
    );
  }
}

export async function runStandInProgram(args: StandInArgs, prepared: Promise<void>): Promise<void> {
  const fresh = !fs.existsSync(path.join(args.dataDir, 'standin.db'));
  const standIn = await startStandIn({
    dataDir: args.dataDir,
    prepared,
    httpPort: args.httpPort,
    httpsPort: args.httpsPort,
    ...(args.httpFd === null ? {} : { httpFd: args.httpFd }),
    ...(args.httpsFd === null ? {} : { httpsFd: args.httpsFd }),
    host: args.host,
    log,
    seedAfterReady: true,
  });
  // The rest of the demo data goes on being seeded once the server has said it is ready: every
  // request but the launcher's registration of the demo device (which needs only the accounts)
  // waits for it.
  const rest = seedRest(standIn, args.dataDir, fresh);
  standIn.holdRequestsUntil(rest, [STANDIN_API.demoDevice.path]);
  keepServingAfterStrayErrors(process, log);
  console.log(JSON.stringify({ http: standIn.httpUrl, https: standIn.httpsUrl, ca: standIn.caPath }));
  const demo = standIn.demoLogin;
  const password = demo.password ?? PASSWORD_CHANGED;
  console.log(
    `Demo prijava: PIB ${demo.pib}, korisnik ${demo.username}, operater ${demo.operId}, lozinka ${password}`,
  );
  for (const r of standIn.roleLogins) {
    const pass = r.password ?? PASSWORD_CHANGED;
    console.log(
      r.role === 'supervisor'
        ? `Supervizor (operater ${r.operId}, "Podešavanja" izbora firme: "Supervizor", podešavanja firme): korisničko ime ${r.username}, lozinka ${pass}`
        : `Administrativni korisnik ${r.userId} (uređivanje pomoći: Ctrl + dugme pomoći): registracija "${r.userId} — ${r.username}", korisničko ime ${r.username}, lozinka ${pass}`,
    );
  }
  // The other demo operators' logins: those seeded by now, and on a new folder the rest once
  // the seeding has added them.
  const said = new Set<string>();
  await sayOperatorLogins(standIn, said);
  // Links of the verification site's receipts, to copy into the receipt reading dialog.
  console.log(
    `Demo fiskalni računi: ${FISK_REGISTRY.map((r) => `${standIn.httpsUrl}/v/?vl=${r.code}`).join(' ')}`,
  );
  void rest
    .then(() => sayOperatorLogins(standIn, said))
    .catch((e: unknown) =>
      log(`prijave demo operatera nisu ispisane: ${e instanceof Error ? e.message : String(e)}`),
    );

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    standIn.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(`stand-in: zatvaranje nije uspelo: ${e instanceof Error ? e.message : String(e)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
