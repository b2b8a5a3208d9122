// Handing finished files over to the desktop: a file to the user's mail program, with a subject
// and a text (the user picks the recipient there and sends it), a folder to the file manager, and
// a saved PDF or DOC document to the desktop's viewer of its kind.

export type ShareResult = { kind: 'handed' };

export type ShareErrorCode =
  | 'no_mail_program'
  | 'share_failed'
  | 'folder_not_opened'
  | 'document_not_opened'
  | 'not_a_document'
  | 'path_outside_root'
  | 'not_found';

export interface SharePort {
  /** Opens a new message of the mail program with the file attached. */
  shareFile(path: string, subject: string, text: string): Promise<ShareResult>;
  /** Shows a folder in the desktop's file manager; only a folder, so nothing is ever run. */
  openFolder(path: string): Promise<ShareResult>;
  /**
   * Opens a PDF or DOC document with the desktop's viewer of that kind; any other file is
   * refused ("not_a_document"), so nothing handed over is ever run.
   */
  openDocument(path: string): Promise<ShareResult>;
}
