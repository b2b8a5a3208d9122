// The general settings reached from the firm choice ("Podešavanja"): its entries in their order,
// the information of the current login, and what each entry opens. It stores nothing itself.

import { AppError, userMessage } from '../../base/errors';
import type { DeviceInfo } from '../../session/device/device_identity';
import type { OperatorScope } from '../../session/session/qor_operator_preferences';
import { SUPERVISOR_OPER_ID } from './supervisor_firms';
import type { UserFirm } from './user_firms';

/** What the firm choice hands the dialog, as it holds it after the login. */
export type GeneralSettingsInput = {
  loginServerUrl: string;
  firms: readonly UserFirm[];
  operId: string;
  operName: string;
  token: string;
  userId: string;
  userName: string;
  device: DeviceInfo;
  /** The active registration's name as the login screen shows it, and the configured user name. */
  serverName: string;
  iniUserName: string;
  registrationId: string;
};

export type GeneralSettingsEntryId =
  | 'supervisor'
  | 'email'
  | 'profile'
  | 'session'
  | 'documentPreview'
  | 'autoLogout'
  | 'storage'
  | 'localDatabases';

export type GeneralSettingsEntry = {
  id: GeneralSettingsEntryId;
  title: string;
  subtitle: string;
  /** An information entry has no action. */
  action: boolean;
  emphasised?: boolean;
};

/** The entries in their order; "Supervizor" first, only for the operator "00" exactly. */
export function generalSettingsEntries(operId: string): GeneralSettingsEntry[] {
  const entries: GeneralSettingsEntry[] = [];
  if (operId === SUPERVISOR_OPER_ID) {
    entries.push({
      id: 'supervisor',
      title: 'Supervizor',
      subtitle: 'Lista firmi, privilegije operatera, ostalo..',
      action: true,
      emphasised: true,
    });
  }
  entries.push(
    {
      id: 'email',
      title: 'EMail',
      subtitle:
        operId === SUPERVISOR_OPER_ID
          ? 'SMTP nalog korisnika i posebna podešavanja operatera'
          : 'Slanje izveštaja i dokumenata',
      action: true,
    },
    { id: 'profile', title: 'Moj nalog', subtitle: 'Promena naziva operatera i lozinke', action: true },
    { id: 'session', title: 'Trenutna prijava i server', subtitle: '', action: false },
    {
      id: 'documentPreview',
      title: 'Pregled dokumenata',
      subtitle: 'Unutar QORWEB-a ili u zasebnom Windows prozoru',
      action: true,
    },
    {
      id: 'autoLogout',
      title: 'Automatska odjava',
      subtitle: 'Odjava posle neaktivnosti korisnika',
      action: true,
    },
    {
      id: 'storage',
      title: 'Zauzeće prostora',
      subtitle: 'Zauzeće eRačuna, eOtpremnica i ostale dokumentacije',
      action: true,
    },
    {
      id: 'localDatabases',
      title: 'Interna baza',
      subtitle: 'Pregled i brisanje lokalnih SQLite baza po firmi i godini',
      action: true,
    },
  );
  return entries;
}

function withName(id: string, name: string): string {
  return name.trim() === '' ? id : `${id} - ${name.trim()}`;
}

/** The three lines of "Trenutna prijava i server"; `serverLabel` is the login server as shown. */
export function sessionInfoLines(input: GeneralSettingsInput, serverLabel: string): [string, string, string] {
  return [
    `Server: ${serverLabel}`,
    `Korisnik: ${withName(input.userId, input.userName)}   Operater: ${withName(input.operId, input.operName)}`,
    `Uređaj: ${input.device.deviceName !== '' ? input.device.deviceName : '-'}`,
  ];
}

/** The operator's scope of preferences on this device: the login server, the user and the operator. */
export function settingsOperatorScope(input: GeneralSettingsInput): OperatorScope {
  return { masterServerUrl: input.loginServerUrl, userId: input.userId, operId: input.operId };
}

/**
 * What the operator reads when an entry of "Podešavanja" fails to open: the application's own
 * failures say what went wrong; any other is a fault of the program, said as such, its detail
 * kept for the support.
 */
export function settingsEntryFailureText(title: string, error: unknown): string {
  const detail = userMessage(error);
  if (error instanceof AppError && detail !== '') return `"${title}" nije moguće otvoriti: ${detail}`;
  const fault = `"${title}" nije moguće otvoriti zbog greške u programu. Pokušajte ponovo; ako se greška ponovi, javite se podršci.`;
  return detail !== '' ? `${fault}\n\nDetalj: ${detail}` : fault;
}
