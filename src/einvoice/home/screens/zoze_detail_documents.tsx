// The detail's document views: the XML preview with the path of the local copy and "Sačuvaj",
// which writes the bytes as fetched (binary content whole), and the list of attachments with
// their kind and size, each opened by Enter or a click while no other one is being fetched.

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { DialogsPort } from '../../../../protocol/host/dialogs_port';
import type { FilesPort } from '../../../../protocol/host/files_port';
import { userMessage } from '../../../base/errors';
import { QorConfirmDialog } from '../../../ui/dialogs/qor_confirm_dialog';
import { showQorDialog } from '../../../ui/dialogs/qor_parent_dialog';
import { showQorSnack } from '../../../ui/dialogs/qor_snack_bar';
import { groupThousands } from '../../../ui/table/qor_amount';
import { QorIcon } from '../../../ui/icons/qor_icon';
import type { ZozeAttachment } from '../../ubl/zoze_ubl_readers';
import type { ZozeDetailController, ZozeXmlPreview } from '../zoze_detail_controller';

/**
 * Shown in the preview's path line when pathLabel is the empty string, so that line is never
 * blank.
 */
export const NO_XML_PATH_TEXT = 'Putanja lokalnog XML fajla nije dostupna.';
export const XML_SAVED_TEXT = 'XML fajl je sačuvan.';

/**
 * Narrowed with Pick to the two calls that saving makes, so a caller or a test can pass small
 * stand-alone objects instead of whole ports.
 */
export type ZozeSaveServices = {
  /**
   * May be absent. saveZozeXml then ends in the failure dialog, and the "Sačuvaj" button is still
   * shown.
   */
  dialogs?: Pick<DialogsPort, 'save'>;
  files: Pick<FilesPort, 'writeFile'>;
};

/**
 * Resolves once the dialog is closed, so a save that failed counts as finished only after the
 * message was dismissed.
 */
async function tellSaveFailed(text: string): Promise<void> {
  await showQorDialog<boolean>((close) => (
    <QorConfirmDialog<boolean>
      title="Čuvanje XML-a nije uspelo"
      actions={[{ label: 'Zatvori', value: true, filled: true }]}
      onClose={close}
    >
      <div className="qor-confirm-dialog__message zoze-message">{text}</div>
    </QorConfirmDialog>
  ));
}

/** The chosen place gets the bytes as they were fetched; no place chosen writes nothing. */
export async function saveZozeXml(services: ZozeSaveServices, preview: ZozeXmlPreview): Promise<void> {
  // One try covers the missing port, the place picker and the write, so each of them fails into
  // the same dialog. The button discards the returned promise, so an error let out of here would
  // be an unhandled rejection.
  try {
    if (services.dialogs === undefined) throw new Error('Čuvanje fajlova nije dostupno na ovom uređaju.');
    const target = await services.dialogs.save({
      title: 'Sačuvaj XML',
      defaultName: preview.fileName,
      filters: [{ name: 'XML dokument', extensions: ['xml'] }],
    });
    // Leaving here skips both the write and the success message, since a cancelled picker is no
    // failure.
    if (target === null) return;
    // The bytes are written, not the text shown in the preview: encoding that text again could
    // change the file, and binary content would not survive it.
    await services.files.writeFile(target, preview.bytes);
    // Reached only after the write has resolved, so the message never precedes a failure.
    showQorSnack(XML_SAVED_TEXT, 4000);
  } catch (e: unknown) {
    await tellSaveFailed(userMessage(e));
  }
}

/**
 * Brings its own buttons and passes the dialog an empty action list. "Sačuvaj" does not call
 * close, so the preview stays open after a save and the document can be saved again to another
 * place.
 */
function XmlPreview(props: {
  preview: ZozeXmlPreview;
  save: ZozeSaveServices;
  close: () => void;
}): ReactNode {
  const text = useRef<HTMLTextAreaElement>(null);
  // Puts the caret at the very start, so that a long document opens at its top. The empty
  // dependency list makes this run on mount only; a later render leaves the reader's place and
  // selection alone.
  useEffect(() => {
    text.current?.focus();
    text.current?.setSelectionRange(0, 0);
  }, []);
  return (
    <QorConfirmDialog<'close'>
      actions={[]}
      onClose={() => props.close()}
      maxWidth={1000}
      keyboardChoices={false}
    >
      <div className="zoze-xml-dialog" data-testid="zoze-xml-dialog">
        <div className="qor-dialog__title">UBL / XML</div>
        <div className="zoze-xml-dialog__path" data-testid="zoze-xml-path">
          {props.preview.pathLabel === '' ? NO_XML_PATH_TEXT : props.preview.pathLabel}
        </div>
        <textarea
          ref={text}
          readOnly
          wrap="off"
          spellCheck={false}
          className="zoze-xml-dialog__text"
          data-testid="zoze-xml-preview"
          value={props.preview.text}
        />
        <div className="zoze-detail__divider" />
        <div className="zoze-xml-dialog__buttons">
          <button
            type="button"
            className="qor-button qor-button--outlined"
            data-testid="zoze-xml-save"
            onClick={() => void saveZozeXml(props.save, props.preview)}
          >
            <QorIcon name="save" /> Sačuvaj
          </button>
          <button type="button" className="qor-button" onClick={props.close}>
            Zatvori
          </button>
        </div>
      </div>
    </QorConfirmDialog>
  );
}

/**
 * Resolves when the preview is closed, whether or not anything was saved meanwhile.
 */
export async function showZozeXmlPreview(preview: ZozeXmlPreview, save: ZozeSaveServices): Promise<void> {
  await showQorDialog<void>((close) => <XmlPreview preview={preview} save={save} close={() => close()} />);
}

/** "application/pdf  |  12.345 B", or "nije lokalno preuzet" for a file not at hand. */
export function zozeAttachmentNote(a: ZozeAttachment): string {
  // A size below 1 means there is no content here, so 0 gives the note and not "0 B". Other sizes
  // stay in bytes, with no change to a larger unit.
  return `${a.mime}  |  ${a.size < 1 ? 'nije lokalno preuzet' : `${groupThousands(String(a.size))} B`}`;
}

/**
 * Holds no state of its own about the fetch. The controller says which attachment is being
 * fetched, and that one value disables the entries, blocks closing and chooses the spinner.
 */
function AttachmentList(props: {
  controller: ZozeDetailController;
  attachments: readonly ZozeAttachment[];
  close: () => void;
}): ReactNode {
  const c = props.controller;
  // The snapshot is the index of the attachment being fetched, or null when there is none; a
  // change notified by the controller renders the list again.
  const downloading = useSyncExternalStore(
    (l) => c.subscribe(l),
    () => c.downloadingAttachment,
  );
  const first = useRef<HTMLButtonElement>(null);
  // With an empty list the ref stays null and nothing is focused.
  useEffect(() => first.current?.focus(), []);
  // Compared with null and not tested for truth, because an attachment with index 0 must count as
  // busy too.
  const busy = downloading !== null;
  return (
    <QorConfirmDialog<'close'>
      title="Prilozi"
      actions={[{ label: 'Zatvori', value: 'close', enabled: !busy }]}
      onClose={() => {
        // Closing is refused here as well as through the disabled button, so other ways of closing
        // the dialog also wait for the fetch.
        if (!busy) props.close();
      }}
      onEscape={() => {
        // Escape has its own handler and needs the same guard.
        if (!busy) props.close();
      }}
      maxWidth={620}
      focusFirstButton={false}
    >
      <ul className="zoze-attachments" data-testid="zoze-attachments">
        {props.attachments.map((a, i) => {
          // Matched by the attachment's own index, not by its position i in the list, since the
          // two need not be equal.
          const fetching = downloading === a.index;
          return (
            <li key={a.index}>
              <button
                ref={i === 0 ? first : undefined}
                type="button"
                className="zoze-attachments__entry"
                disabled={busy}
                data-testid={`zoze-attachment-${a.index}`}
                onClick={() => void c.openAttachment(a)}
                onKeyDown={(e) => {
                  // Moves through the list items next to the one holding this button; any key
                  // other than the two arrows gives null.
                  const to =
                    e.key === 'ArrowDown'
                      ? e.currentTarget.closest('li')?.nextElementSibling
                      : e.key === 'ArrowUp'
                        ? e.currentTarget.closest('li')?.previousElementSibling
                        : null;
                  // The loose comparison catches null, at either end of the list, and undefined,
                  // which the optional chain may give. The key then keeps its default action, and
                  // the focus does not wrap round.
                  if (to == null) return;
                  e.preventDefault();
                  to.querySelector('button')?.focus();
                }}
              >
                <span className="zoze-attachments__icon" aria-hidden="true">
                  {fetching ? (
                    <span className="zoze-spinner" role="progressbar" />
                  ) : a.mime.toLowerCase().includes('pdf') ? (
                    <QorIcon name="pdf" />
                  ) : (
                    <QorIcon name="open" />
                  )}
                </span>
                <span className="zoze-attachments__text">
                  <span className="zoze-attachments__name">{a.name}</span>
                  <span className="zoze-attachments__note">
                    {fetching ? 'Preuzimanje priloga...' : zozeAttachmentNote(a)}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </QorConfirmDialog>
  );
}

/**
 * The list is the one passed in at opening; only the fetching state is followed live.
 */
export async function showZozeAttachments(
  controller: ZozeDetailController,
  attachments: readonly ZozeAttachment[],
): Promise<void> {
  await showQorDialog<void>((close) => (
    <AttachmentList controller={controller} attachments={attachments} close={() => close()} />
  ));
}
