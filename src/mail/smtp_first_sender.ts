// Mailing a finished file from a report or an archive: with the operator's sending settings in
// place the file goes out by SMTP at once; without them (or without a recipient, or with the
// login server out of reach) it is handed to the user's own mail program as before.

import { AppError } from '../base/errors';
import type { BusinessEmailConfig, BusinessEmailSession } from './business_email_service';
import { SENDING_FORBIDDEN } from './business_email_service';

/** A file sent or handed on; answers a notice for the user, or null. */
export type FileMailSend = (
  body: string | null,
  file: string,
  subject: string | null,
  to: string,
) => Promise<string | null>;

export type SmtpFirstDeps = {
  sending: {
    loadEffective(session: BusinessEmailSession): Promise<BusinessEmailConfig>;
    release(config: BusinessEmailConfig | null): void;
    sendPdf(
      text: string,
      pdf: Uint8Array,
      config: BusinessEmailConfig,
      fileName: string,
      subject: string,
      recipient: string,
    ): Promise<void>;
  };
  session: () => BusinessEmailSession | null;
  readFile: (path: string) => Promise<Uint8Array>;
  handOff: FileMailSend;
};

export function smtpFirstSender(d: SmtpFirstDeps): FileMailSend {
  return async (body, file, subject, to) => {
    const session = d.session();
    if (session === null || to.trim() === '') return d.handOff(body, file, subject, to);
    let config: BusinessEmailConfig | null = null;
    try {
      config = await d.sending.loadEffective(session);
    } catch {
      // Settings that cannot be read leave the mail program, which needs none of them.
      return d.handOff(body, file, subject, to);
    }
    try {
      if (config.disabled) throw new AppError('email_send', SENDING_FORBIDDEN);
      if (!config.configured) return await d.handOff(body, file, subject, to);
      const name = file.split(/[\\/]/).pop() ?? file;
      await d.sending.sendPdf(body ?? '', await d.readFile(file), config, name, subject ?? '', to);
      return `Email je poslat: ${to.trim()}`;
    } finally {
      d.sending.release(config);
    }
  };
}
