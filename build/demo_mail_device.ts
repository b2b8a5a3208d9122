// The demo device set up for mail reading with `npm start -- --demo-mail`: its id (which the
// launcher names to the stand-in, so the demo operator's reading devices list it) and the demo
// mailbox as its reading account. A device that already has a reading account keeps it. The
// product itself has no such path.
// Usage: demo_mail_device.ts DATA_DIR id
//        demo_mail_device.ts DATA_DIR account HOST PORT USER PASSWORD

import { demoDeviceId, setDemoReadingAccount } from './demo_mail_account';

const [data, mode, ...rest] = process.argv.slice(2);
if (data === undefined) throw new Error('Upotreba: build/demo_mail_device.ts DATA_DIR id|account …');
if (mode === 'id') process.stdout.write(`${await demoDeviceId(data)}\n`);
else if (mode === 'account') {
  const [host = '', port = '', username = '', password = ''] = rest;
  if (await setDemoReadingAccount(data, { host, port: Number(port), username, password }))
    process.stdout.write(
      `Demo pošta: čitanje pošte na ovom uređaju podešeno za ${username}@${host}:${port}\n`,
    );
} else throw new Error(`Nepoznat zadatak: ${mode ?? ''}`);
