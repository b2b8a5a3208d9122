// The stand-in program once loaded (server/main.ts begins the first start's slow parts before it
// loads this): starts the server, seeds the demo firm's year, prints its addresses and logins.

import type { StandInArgs } from './standin_args';
import { startStandIn } from './standin';
import { keepServingAfterStrayErrors } from './stray_errors';
import { DEMO_FIRM } from './seed/demo_seed';
import { seedPostingDemoRange } from './seed/posting_seed';
import { FISK_REGISTRY } from './seed/fisk_seed';
import { demoZozeInvoices } from './seed/zoze_seed';
import { seedRobYear } from './seed/rob_year_seed';
import { seedDemoMail } from './seed/demo_mail_seed';
import { seedRobAssets } from './seed/rob_assets_seed';

const log = (line: string): void => console.error(`stand-in: ${line}`);

export async function runStandInProgram(args: StandInArgs, prepared: Promise<void>): Promise<void> {
  const standIn = await startStandIn({
    dataDir: args.dataDir,
    prepared,
    httpPort: args.httpPort,
    httpsPort: args.httpsPort,
    host: args.host,
    log,
  });
  seedPostingDemoRange(standIn.store.database, DEMO_FIRM.id, standIn.store.firmYears(DEMO_FIRM.id));
  // A year of goods documents for the stock reports, in the current business year.
  const goodsYear = standIn.store.firmYears(DEMO_FIRM.id).at(-1);
  try {
    if (goodsYear !== undefined) seedRobYear(standIn.store.database, DEMO_FIRM.id, goodsYear);
  } catch (e: unknown) {
    // The demo serves without the year's goods documents rather than not at all.
    log(`demo promet robe nije upisan: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    if (goodsYear !== undefined) seedRobAssets(standIn.store.database, DEMO_FIRM.id, goodsYear);
  } catch (e: unknown) {
    log(`demo osnovna sredstva nisu upisana: ${e instanceof Error ? e.message : String(e)}`);
  }
  // Made now, in slices, while the operator types the login, not on the first e-invoice request.
  demoZozeInvoices(standIn.store, Date.now).catch((e: unknown) =>
    log(`demo eRačuni nisu pripremljeni: ${e instanceof Error ? e.message : String(e)}`),
  );
  seedDemoMail(standIn, process.env.QOR_DEMO_SMTP, log, process.env.QOR_DEMO_READING_DEVICE);
  keepServingAfterStrayErrors(process, log);
  console.log(JSON.stringify({ http: standIn.httpUrl, https: standIn.httpsUrl, ca: standIn.caPath }));
  const demo = standIn.demoLogin;
  const password = demo.password ?? '(lozinka postavljena pri prvom pokretanju)';
  console.log(
    `Demo prijava: PIB ${demo.pib}, korisnik ${demo.username}, operater ${demo.operId}, lozinka ${password}`,
  );
  for (const r of standIn.roleLogins) {
    const pass = r.password ?? '(lozinka postavljena pri prvom pokretanju)';
    console.log(
      r.role === 'supervisor'
        ? `Supervizor (operater ${r.operId}, "Podešavanja" izbora firme: "Supervizor", podešavanja firme): korisničko ime ${r.username}, lozinka ${pass}`
        : `Administrativni korisnik ${r.userId} (uređivanje pomoći: Ctrl + dugme pomoći): registracija "${r.userId} — ${r.username}", korisničko ime ${r.username}, lozinka ${pass}`,
    );
  }
  // Links of the verification site's receipts, to copy into the receipt reading dialog.
  console.log(
    `Demo fiskalni računi: ${FISK_REGISTRY.map((r) => `${standIn.httpsUrl}/v/?vl=${r.code}`).join(' ')}`,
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
