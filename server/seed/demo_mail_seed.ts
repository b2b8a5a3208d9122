// The demo's mail: with `npm start -- --demo-mail` the launcher starts a mail server on loopback
// and names it in QOR_DEMO_SMTP ("host:port:user:password"); the demo user's default sending
// account then points at it, and the demo operator may read mail on the demo device, which the
// launcher names in QOR_DEMO_READING_DEVICE.

import { mailSettingsStore } from '../store/mail_settings_store';
import type { StandIn } from '../standin';

export type DemoSmtp = { host: string; port: number; username: string; password: string };

/** The account named by the setting; null when it is not set or not of that form. */
export function demoSmtpOf(value: string | undefined): DemoSmtp | null {
  const m = /^([^:]+):(\d{1,5}):([^:]*):(.*)$/.exec(value ?? '');
  if (!m) return null;
  const port = Number(m[2]);
  if (port < 1 || port > 65535) return null;
  return { host: m[1] as string, port, username: m[3] as string, password: m[4] as string };
}

export function seedDemoMail(
  standIn: StandIn,
  setting: string | undefined,
  log: (line: string) => void,
  readingDevice = '',
): void {
  const smtp = demoSmtpOf(setting);
  if (smtp === null) return;
  const demo = standIn.demoLogin;
  const mail = mailSettingsStore(standIn.store.database, standIn.tokens);
  mail.saveAccount(demo.userId, '', {
    email: 'knjigovodstvo@demo.qor.test',
    host: smtp.host,
    username: smtp.username,
    password: smtp.password,
    port: smtp.port,
    tls: true,
    body: '',
    own: false,
    disabled: false,
  });
  mail.setReadingGranted(demo.userId, demo.operId, true);
  // The demo device reads at once, as if the operator had ticked it among his reading devices.
  const device = readingDevice.trim();
  if (device !== '') {
    const held = mail.readingDevices(demo.userId, demo.operId);
    if (!held.includes(device)) mail.setReadingDevices(demo.userId, demo.operId, [...held, device]);
  }
  log(`demo slanje pošte ide na ${smtp.host}:${smtp.port}`);
}
