// A new e-invoice attachment written by the operator while a document script runs: the rich-text
// editor over an empty document, and on "Dodaj kao prilog" its PDF with the header, recipient and
// footer lines the script gave.

import { QorAttachmentRepository } from '../../qor_help_repository';
import { QorHelpTopic } from '../../qor_help_topic';
import { QorHelpPdf } from '../../pdf/qor_help_pdf';
import type { HelpDocument } from '../../document/qor_help_document';
import { showQorHelpEditorWith } from './qor_help_editor';

export const ATTACHMENT_HINT = 'Dokument je privremen. Potvrdom se PDF dodaje među priloge eRačuna.';
export const ATTACHMENT_TOPIC = new QorHelpTopic('document.attachment', 'Prilog eRačunu');

function lines(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : [];
}

/** The attachment's PDF, or null when the editor was left without adding it. */
export async function showQorAttachmentEditor(
  context: Element | null,
  question: Record<string, unknown>,
  session: Parameters<typeof showQorHelpEditorWith>[1]['session'] = null,
): Promise<Uint8Array | null> {
  let pdf: Uint8Array | null = null;
  // The preview shows the PDF exactly as the attachment will carry it.
  const build = (document: HelpDocument): Promise<Uint8Array> =>
    QorHelpPdf.build(document, {
      showTitle: false,
      header: lines(question['header']),
      recipientHeader: lines(question['recipient']),
      headerBold: true,
      footer: lines(question['footer']),
    });
  await showQorHelpEditorWith(context, {
    session,
    topic: ATTACHMENT_TOPIC,
    store: new QorAttachmentRepository(),
    heading: 'Novi prilog eRačunu',
    hint: ATTACHMENT_HINT,
    windowName: 'document.attachment',
    documentMode: true,
    paged: true,
    buildPdf: build,
    attach: {
      label: 'Dodaj kao prilog',
      run: async (document) => {
        pdf = await build(document);
      },
    },
  });
  return pdf;
}
