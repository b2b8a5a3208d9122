// Handing a finished file to the user's mail program, with a subject and a text; the user picks
// the recipient there and sends it.

export type ShareResult = { kind: 'handed' };

export type ShareErrorCode = 'no_mail_program' | 'share_failed' | 'path_outside_root' | 'not_found';

export interface SharePort {
  /** Opens a new message of the mail program with the file attached. */
  shareFile(path: string, subject: string, text: string): Promise<ShareResult>;
}
