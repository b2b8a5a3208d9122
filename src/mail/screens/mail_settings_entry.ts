// What the "EMail" entry of the general settings opens for an operator: his SMTP sending account
// on the server he signed in to. The supervisor's settings of the user and all operators are
// the administration's.

import type { Platform } from '../../platform/platform';
import type { BusinessEmailService } from '../business_email_service';
import { EmailReadingAccess } from '../email_reading_access';
import { showOperatorSmtpSettings } from './operator_smtp_dialog';

export type MailSettingsLogin = { loginServerUrl: string; token: string; operId: string };

const SUPERVISOR_OPER_ID = '00';

/** Opens the operator's SMTP settings; false for the supervisor, whose settings open elsewhere. */
export function mailSettingsEntry(
  platform: Pick<Platform, 'http' | 'mail'>,
  sending: BusinessEmailService,
): (login: MailSettingsLogin) => Promise<boolean> {
  return async (login) => {
    if (login.operId === SUPERVISOR_OPER_ID) return false;
    await showOperatorSmtpSettings({
      access: new EmailReadingAccess(platform, login.loginServerUrl, login.token),
      mail: platform.mail,
      sending,
      session: { masterServerUrl: login.loginServerUrl, token: login.token },
    });
    return true;
  };
}
