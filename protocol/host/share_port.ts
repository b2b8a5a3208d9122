// Handing finished files over to the desktop: a file to the user's mail program, with a subject
// and a text (the user picks the recipient there and sends it), and a folder to the file manager.

export type ShareResult = { kind: 'handed' };

export type ShareErrorCode =
  'no_mail_program' | 'share_failed' | 'folder_not_opened' | 'path_outside_root' | 'not_found';

export interface SharePort {
  /** Opens a new message of the mail program with the file attached. */
  shareFile(path: string, subject: string, text: string): Promise<ShareResult>;
  /** Shows a folder in the desktop's file manager; only a folder, so nothing is ever run. */
  openFolder(path: string): Promise<ShareResult>;
}
